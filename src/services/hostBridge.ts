// The one object through which the game reaches outside the page: local storage and the
// optional host SDK (`kite`), probed at start and used only where present. Every host
// call that is waited for is capped, and every failure becomes an empty result.
import { CloudStore, type CloudDocument } from './cloudDoc';
import { containerStateOf, publishInsets, type ContainerState, type ScaledGame } from './container';
import { AuthorAccountId, authorPageUrl, savedImageName } from './hostConfig';
import {
  callSdk,
  findSdk,
  HostCapabilities,
  hostText,
  type HostCapability,
  type KiteSdk,
} from './kite';
import { isRecord } from '../shared/values';
import { LocalStore, type ProbeResult } from './localStore';
import { RankClient, type MyRankStatus, type RankEntry } from './ranks';

export { splitUtf8Chunks } from './chunks';
export { withTimeout } from './kite';
export type { CloudDocument } from './cloudDoc';
export type { MyRankStatus, RankEntry } from './ranks';

/** A scene as the bridge sees it: an optional toast and follow invitation. */
interface SceneLike {
  toast?: (text: string) => void;
  followModal?: { isOpen?: unknown; active?: unknown; close?: () => void } | null;
}

/** The engine game as far as the bridge needs it. */
export interface BridgeGame extends ScaledGame {
  scene: { getScenes(isActive?: boolean): unknown[] };
}

export type VibrateKind = 'light' | 'medium' | 'heavy' | 'long';

export interface PostNoteRequest {
  title?: string;
  content?: string;
  dataUrl?: string;
}

export const BridgeTexts = {
  followThanks: '感谢关注！后续人物故事持续更新中',
  albumHint: '需要相册权限来保存纪念卡牌',
} as const;

const ProbeCapMs = 2000;
const ContainerCapMs = 2500;
const BindRetryMs = 200;
const BindRetries = 15;

/** Shows the text on the first active scene, in scene-list order, that offers a toast. */
export function toastActiveScene(game: BridgeGame | null | undefined, text: string): void {
  if (!game) return;
  try {
    for (const scene of game.scene.getScenes(true) as SceneLike[]) {
      if (typeof scene.toast === 'function') {
        scene.toast(text);
        return;
      }
    }
  } catch {
    /* a scene being torn down cannot show it; the notice is dropped */
  }
}

function modalOpen(m: { isOpen?: unknown; active?: unknown }): boolean {
  const v = typeof m.isOpen === 'function' ? (m.isOpen as () => unknown).call(m) : (m.isOpen ?? m.active);
  return v === true;
}

function versionOf(sdk: KiteSdk): string {
  let v: string | null = null;
  try {
    v = hostText(sdk.version) || hostText(sdk.sdkVersion);
  } catch {
    v = null;
  }
  return v || 'Kite SDK';
}

function openWindow(url: string): boolean {
  if (typeof window === 'undefined') return false;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

export type LeaveHook = () => Promise<unknown> | void;

/** What the rest of the game uses of the bridge. */
export interface HostBridgeApi {
  game: BridgeGame | null;
  readonly inApp: boolean;
  readonly buildVersion: string;
  uiTop: number;
  vibrateOn: boolean;
  cachedFollowed: boolean;
  lastStorageError: string;
  lastCloudError: string;
  init(game: BridgeGame): Promise<void>;
  /**
   * Runs the hook when the page hides or the host closes it, before an armed cloud flush
   * is brought forward, so a write the hook makes goes out with it. A hook that answers a
   * promise is waited for (it answers once its write is handed over, not when it is flushed).
   */
  onLeave(hook: LeaveHook): () => void;
  can(capability: HostCapability): boolean;
  applyContainerState(state: ContainerState | null | undefined): void;
  toast(text: string): void;
  getItem(name: string): Promise<unknown>;
  setItem(name: string, value: unknown): Promise<boolean>;
  removeItem(name: string): Promise<void>;
  probe(): Promise<ProbeResult>;
  storageMode(): 'platform' | 'local';
  hasCloud(): boolean;
  cloudDoc(): Promise<CloudDocument | null>;
  cloudLoad(): Promise<CloudDocument | null>;
  cloudPart(name: '_p' | '_v2'): Promise<unknown>;
  cloudSave(record: unknown): Promise<boolean>;
  cloudSavePart(name: '_p' | '_v2', value: unknown): Promise<boolean>;
  hasRank(): boolean;
  submitScore(board: number, score: number): Promise<unknown>;
  rankList(board: number, period?: string): Promise<RankEntry[] | null>;
  myRank(board: number, period?: string): Promise<MyRankStatus | null>;
  canShowFollow(): boolean;
  openAuthorSpace(): boolean;
  getAuthorInfo(): Promise<unknown>;
  getAuthorFollowRelation(): Promise<unknown>;
  hasShare(): boolean;
  hasSaveImage(): boolean;
  postNote(note: PostNoteRequest): Promise<boolean>;
  saveImage(dataUrl: string): Promise<boolean>;
  vibrate(kind?: VibrateKind): void;
  hasGyro(): boolean;
  gyroStart(onTilt: (beta: number, gamma: number) => void): () => void;
  hasAI(): boolean;
  chat(messages: ChatMessage[], options?: ChatOptions): Promise<ChatAnswer>;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatOptions {
  maxTokens?: number;
  temperature?: number;
}

export interface ChatAnswer {
  text?: string;
  error?: string;
}

export class HostBridgeCore implements HostBridgeApi {
  game: BridgeGame | null = null;
  /** Inside the host app's container (it answered one of the container capabilities). */
  inApp = false;
  /** The SDK's version text; empty without an SDK. */
  buildVersion = '';
  /** Extra top margin for screen-fixed icon rows. */
  uiTop = 0;
  vibrateOn = true;
  cachedFollowed = false;

  private container: ContainerState | null = null;
  private sdkRef: KiteSdk | null = null;
  private bound = false;
  private caps = new Map<HostCapability, boolean>();
  private initDone: Promise<void> | null = null;
  private jumpedToAuthor = false;
  private readonly leaveHooks = new Set<LeaveHook>();
  private lastVibrate = -Infinity;
  private local = new LocalStore();
  private cloud: CloudStore;
  private ranks: RankClient;

  constructor() {
    const link = { sdk: () => this.sdkRef, can: (c: HostCapability) => this.can(c), toast: (t: string) => this.toast(t) };
    this.cloud = new CloudStore(link);
    this.ranks = new RankClient(link);
  }

  get lastStorageError(): string {
    return this.local.lastError;
  }

  set lastStorageError(v: string) {
    this.local.lastError = v;
  }

  get lastCloudError(): string {
    return this.cloud.lastError;
  }

  set lastCloudError(v: string) {
    this.cloud.lastError = v;
  }

  /** True once an SDK has been bound (at init or at one of its retries). */
  get isBound(): boolean {
    return this.bound;
  }

  // ---- binding and container ----

  /** Answers after the first binding attempt; retries for 3 s when no SDK is there yet. */
  init(game: BridgeGame): Promise<void> {
    if (this.initDone) return this.initDone;
    this.game = game;
    this.applyContainerState(null);
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', () => this.applyContainerState(null));
    }
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.onVisibility());
    }
    const sdkThere = findSdk() !== null;
    this.initDone = this.bind().then(() => undefined);
    if (!sdkThere) this.retryBinding(0);
    return this.initDone;
  }

  private retryBinding(tries: number): void {
    if (this.bound || tries >= BindRetries) return;
    setTimeout(() => {
      if (this.bound) return;
      if (findSdk()) void this.bind();
      else this.retryBinding(tries + 1);
    }, BindRetryMs);
  }

  private async bind(): Promise<boolean> {
    const sdk = findSdk();
    if (!sdk || this.bound) return false;
    // Marked before any wait, so two attempts can never both bind.
    this.bound = true;
    this.sdkRef = sdk;
    this.buildVersion = versionOf(sdk);
    const caps = new Map<HostCapability, boolean>();
    if (typeof sdk.isSupport === 'function') {
      const answers = await Promise.all(
        HostCapabilities.map((c) =>
          callSdk(sdk, 'isSupport', [c], ProbeCapMs).then(
            (a) => a === true,
            () => false,
          ),
        ),
      );
      HostCapabilities.forEach((c, i) => caps.set(c, answers[i]));
    } else {
      for (const c of HostCapabilities) caps.set(c, typeof sdk[c] === 'function');
    }
    this.caps = caps;
    this.inApp = caps.get('getContainerState') === true || caps.get('onContainerChange') === true || caps.get('saveImageToAlbum') === true;
    try {
      if (this.can('onContainerChange')) sdk.onContainerChange?.((s) => this.applyContainerState(containerStateOf(s)));
    } catch {
      /* no live insets then; the first answer still applies */
    }
    if (this.can('getContainerState')) {
      try {
        this.applyContainerState(containerStateOf(await callSdk(sdk, 'getContainerState', [], ContainerCapMs)));
      } catch {
        /* keep the insets measured from the window */
      }
    }
    try {
      if (this.can('onPageClose')) sdk.onPageClose?.(() => this.leaving(() => this.cloud.flushOnClose()));
    } catch {
      /* page hiding still brings the flush forward */
    }
    return true;
  }

  /** The SDK exists, the capability was probed true and the member is a function. */
  can(capability: HostCapability): boolean {
    const sdk = this.sdkRef;
    if (!sdk || this.caps.get(capability) !== true) return false;
    try {
      return typeof sdk[capability] === 'function';
    } catch {
      return false;
    }
  }

  /** A given host state becomes the last one; the last one is published. */
  applyContainerState(state: ContainerState | null | undefined): void {
    const s = state ? containerStateOf(state) : null;
    if (s) this.container = s;
    publishInsets(this.container, this.game);
  }

  onLeave(hook: LeaveHook): () => void {
    this.leaveHooks.add(hook);
    return () => void this.leaveHooks.delete(hook);
  }

  /** The leave hooks first (their writes join the document), then the flush. */
  private leaving(flush: () => void): void {
    const waits: Promise<unknown>[] = [];
    for (const hook of this.leaveHooks) {
      try {
        const r = hook();
        if (r && typeof (r as Promise<unknown>).then === 'function') waits.push(r);
      } catch {
        /* one failing hook must not keep the others' writes from the flush */
      }
    }
    if (waits.length === 0) flush();
    else void Promise.allSettled(waits).then(flush);
  }

  private onVisibility(): void {
    if (typeof document === 'undefined') return;
    if (document.visibilityState === 'hidden') {
      this.leaving(() => this.cloud.flushOnHide());
      return;
    }
    if (document.visibilityState === 'visible' && this.jumpedToAuthor) {
      this.jumpedToAuthor = false;
      void this.getAuthorFollowRelation().then((rel) => {
        if (!isRecord(rel) || rel.isFollowing !== true) return;
        this.cachedFollowed = true;
        this.toast(BridgeTexts.followThanks);
        this.closeFollowInvites();
      });
    }
  }

  private closeFollowInvites(): void {
    if (!this.game) return;
    let scenes: SceneLike[] = [];
    try {
      scenes = this.game.scene.getScenes(true) as SceneLike[];
    } catch {
      return;
    }
    for (const scene of scenes) {
      const m = scene.followModal;
      try {
        if (m && typeof m.close === 'function' && modalOpen(m)) m.close();
      } catch {
        /* one scene's panel failing must not keep the others open */
      }
    }
  }

  toast(text: string): void {
    toastActiveScene(this.game, text);
  }

  // ---- local storage ----

  getItem(name: string): Promise<unknown> {
    return Promise.resolve(this.local.getItem(name));
  }

  setItem(name: string, value: unknown): Promise<boolean> {
    return Promise.resolve(this.local.setItem(name, value));
  }

  removeItem(name: string): Promise<void> {
    this.local.removeItem(name);
    return Promise.resolve();
  }

  probe(): Promise<ProbeResult> {
    return Promise.resolve(this.local.probe());
  }

  storageMode(): 'platform' | 'local' {
    return this.hasCloud() ? 'platform' : 'local';
  }

  // ---- cloud ----

  hasCloud(): boolean {
    return this.cloud.hasCloud();
  }

  cloudDoc(): Promise<CloudDocument | null> {
    return this.cloud.cloudDoc();
  }

  cloudLoad(): Promise<CloudDocument | null> {
    return this.cloud.cloudLoad();
  }

  cloudPart(name: '_p' | '_v2'): Promise<unknown> {
    return this.cloud.cloudPart(name);
  }

  cloudSave(record: unknown): Promise<boolean> {
    return this.cloud.cloudSave(record);
  }

  cloudSavePart(name: '_p' | '_v2', value: unknown): Promise<boolean> {
    return this.cloud.cloudSavePart(name, value);
  }

  // ---- leaderboards ----

  hasRank(): boolean {
    return this.ranks.hasRank();
  }

  submitScore(board: number, score: number): Promise<unknown> {
    return this.ranks.submitScore(board, score);
  }

  rankList(board: number, period = 'all'): Promise<RankEntry[] | null> {
    return this.ranks.rankList(board, period);
  }

  myRank(board: number, period = 'all'): Promise<MyRankStatus | null> {
    return this.ranks.myRank(board, period);
  }

  // ---- author and follow ----

  canShowFollow(): boolean {
    return !this.cachedFollowed;
  }

  /** Opens the author's page; the return to the game is looked at on visibility. */
  openAuthorSpace(): boolean {
    this.jumpedToAuthor = true;
    const url = authorPageUrl(AuthorAccountId);
    const sdk = this.sdkRef;
    if (sdk && this.can('navigate')) {
      try {
        Promise.resolve(sdk.navigate?.({ type: 'space', id: AuthorAccountId })).catch(() => openWindow(url));
      } catch {
        openWindow(url);
      }
      return true;
    }
    return openWindow(url);
  }

  getAuthorInfo(): Promise<unknown> {
    return this.askData('getAuthorProfile');
  }

  getAuthorFollowRelation(): Promise<unknown> {
    return this.askData('getAuthorRelation');
  }

  private async askData(name: 'getAuthorProfile' | 'getAuthorRelation'): Promise<unknown> {
    const sdk = this.sdkRef;
    if (!sdk || !this.can(name)) return null;
    try {
      const a = await callSdk(sdk, name, [], 4000);
      return isRecord(a) && a.status === 'ok' ? (a.data ?? null) : null;
    } catch {
      return null;
    }
  }

  // ---- pictures ----

  hasShare(): boolean {
    return this.can('sharePicture') || this.can('share');
  }

  hasSaveImage(): boolean {
    return this.can('saveImageToAlbum') || !this.inApp;
  }

  /** Only the picture goes to the host; title and content stay here. */
  async postNote(note: PostNoteRequest): Promise<boolean> {
    const sdk = this.sdkRef;
    if (!sdk) return false;
    const dataUrl = note?.dataUrl;
    try {
      if (this.can('sharePicture') && dataUrl) {
        await callSdk(sdk, 'sharePicture', [{ base64Data: dataUrl }], 12000);
        return true;
      }
      if (this.can('share')) {
        await callSdk(sdk, 'share', [{ path: '' }], 10000);
        return true;
      }
    } catch {
      return false;
    }
    return false;
  }

  async saveImage(dataUrl: string): Promise<boolean> {
    const sdk = this.sdkRef;
    if (sdk && this.can('saveImageToAlbum')) {
      try {
        await callSdk(sdk, 'saveImageToAlbum', [{ base64Data: dataUrl, hintMsg: BridgeTexts.albumHint }], 12000);
        return true;
      } catch {
        return false;
      }
    }
    if (typeof document === 'undefined' || this.inApp) return false;
    try {
      const a = document.createElement('a');
      a.href = dataUrl;
      a.download = savedImageName(Date.now());
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  }

  // ---- device and stubs ----

  vibrate(kind: VibrateKind = 'light'): void {
    if (!this.vibrateOn) return;
    const now = Date.now();
    if (now - this.lastVibrate < 80) return;
    this.lastVibrate = now;
    try {
      (globalThis as { navigator?: { vibrate?: (ms: number) => unknown } }).navigator?.vibrate?.(kind === 'long' ? 35 : 12);
    } catch {
      /* no vibration on this device */
    }
  }

  hasGyro(): boolean {
    return false;
  }

  gyroStart(_onTilt: (beta: number, gamma: number) => void): () => void {
    return () => {};
  }

  hasAI(): boolean {
    return false;
  }

  chat(_messages: ChatMessage[], _options?: ChatOptions): Promise<ChatAnswer> {
    return Promise.resolve({ error: 'NO_AI' });
  }
}

/** A bridge of its own (tests); the game uses the one `HostBridge`. */
export function createHostBridge(): HostBridgeCore {
  return new HostBridgeCore();
}

export const HostBridge: HostBridgeApi = createHostBridge();

// Browser tests and the diagnostics reach the bridge through the page.
if (typeof window !== 'undefined') window.__bridge = HostBridge;
