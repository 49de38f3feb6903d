// The follow invitation's rules, without the engine: the once-a-day opening, the host
// answers it takes, its layout as a list of items and its taps. The Phaser side
// (followInviteModal.ts) draws the items and owns the container.
import { AuthorAccountId } from '../services/hostConfig';
import { rectContains, UiColors, type Rect } from './layout';
import { isRecord } from '../shared/values';

export interface AuthorCard {
  /** null when the host gave no usable nickname. */
  nickname: string | null;
  follower: unknown;
}

export interface FollowBridge {
  getAuthorInfo(): Promise<unknown>;
  getAuthorFollowRelation(): Promise<unknown>;
  openAuthorSpace(): boolean;
}

export interface FollowProfile {
  followAsked: string;
  followed: boolean;
  save(): void;
}

/** What the invitation reads of the scene that owns it. */
export interface FollowHost {
  isActive(): boolean;
  readonly onHome: boolean;
  readonly leaving: boolean;
  settingsOpen(): boolean;
}

export type FollowItem =
  | { k: 'dim'; alpha: number }
  | { k: 'frame'; r: Rect }
  | { k: 'divider'; r: Rect }
  | { k: 'card'; r: Rect }
  | { k: 'avatar'; x: number; y: number }
  | { k: 'button'; r: Rect; on: boolean; label: string }
  | { k: 'text'; x: number; y: number; text: string; color: number; originX: number; scale?: number };

export interface FollowSurface {
  readonly visible: boolean;
  show(): void;
  hide(): void;
  draw(items: readonly FollowItem[]): void;
  clear(): void;
}

export interface FollowDeps {
  surface: FollowSurface;
  bridge: FollowBridge;
  profile: FollowProfile;
  host: FollowHost;
  sounds: { tick(): void; flip(): void };
  today(): string;
  /** The window is taller than wide. */
  portrait(): boolean;
}

export const FollowTexts = {
  title: '欢迎来到「Ashgrave之地」',
  fallbackName: 'Vaelmoor · 同人制作',
  account: 'Vidora UID：',
  line1: '人物故事与番外篇章持续更新中',
  following: '你已关注 UP 主，感谢一路同行',
  portraitHint: '可点左上角「+ 关注」或进主页追更',
  hint: '关注 UP 主，第一时间追更后续新篇章',
  visit: '去 UP 主 Vidora主页看看',
  follow: '去 Vidora主页关注 UP 主',
  later: '先玩游戏',
} as const;

export const FollowPanel = { x: 32, y: 173, w: 296, h: 294 } as const;

const own = (r: Record<string, unknown>, k: string): unknown => (Object.hasOwn(r, k) ? r[k] : undefined);

/** The follower text of the author card; "" when the count is not a usable number. */
export function formatFollowers(count: unknown): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return '';
  if (count >= 10000) return (count / 10000).toFixed(1).replace(/\.0$/, '') + '万粉丝';
  return count + ' 粉丝';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as `followAsked` keeps it: "2026-12-28". */
export function localDateText(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
}

/** The host's author profile as the card shows it, or null when the answer is not one. */
export function readAuthor(raw: unknown): AuthorCard | null {
  if (!isRecord(raw)) return null;
  const name = own(raw, 'nickname');
  return { nickname: typeof name === 'string' && name.trim() !== '' ? name : null, follower: own(raw, 'follower') };
}

/** The relation's `isFollowing` when it is a boolean, else null. */
export function readFollowing(raw: unknown): boolean | null {
  if (!isRecord(raw)) return null;
  const v = own(raw, 'isFollowing');
  return typeof v === 'boolean' ? v : null;
}

export function followersLine(author: AuthorCard | null): string {
  const f = formatFollowers(author?.follower);
  return f ? f + '  ·  独立像素游戏' : '独立像素游戏  ·  持续更新中';
}

export class FollowInviteCore {
  hits: { r: Rect; act: () => void }[] = [];
  onClose: (() => void) | null = null;
  author: AuthorCard | null = null;
  following = false;
  /** Bumped by every opening, so a late answer of an earlier one is dropped. */
  private opening = 0;

  constructor(protected readonly deps: FollowDeps) {}

  get isOpen(): boolean {
    return this.deps.surface.visible;
  }

  private ask(): Promise<[unknown, unknown]> {
    const safe = (fn: () => Promise<unknown>) => {
      try {
        return fn().catch(() => null);
      } catch {
        return Promise.resolve(null);
      }
    };
    const b = this.deps.bridge;
    return Promise.all([safe(() => b.getAuthorFollowRelation()), safe(() => b.getAuthorInfo())]);
  }

  private rememberFollow(): void {
    const p = this.deps.profile;
    if (!p.followed) {
      p.followed = true;
      p.save();
    }
  }

  /** Opens by itself at most once a local day, on the home view only. */
  async tryAutoOpen(): Promise<void> {
    const { profile, host } = this.deps;
    if (this.isOpen) return;
    const today = this.deps.today();
    if (profile.followAsked === today) return;
    const [relRaw, authorRaw] = await this.ask();
    if (!host.isActive()) return;
    const author = readAuthor(authorRaw);
    if (author) this.author = author;
    const rel = readFollowing(relRaw);
    if (rel === true) {
      this.following = true;
      this.rememberFollow();
      return;
    }
    if (profile.followed && rel === null) return;
    // Opened from the menu meanwhile: that opening keeps its own close action.
    if (this.isOpen || !host.onHome || host.leaving || host.settingsOpen()) return;
    profile.followAsked = today;
    profile.save();
    this.open(null, true);
  }

  open(onClose: (() => void) | null = null, auto = false): void {
    this.onClose = onClose;
    const opening = ++this.opening;
    this.render();
    this.deps.surface.show();
    this.deps.sounds.flip();
    if (auto) return;
    void this.ask().then(([relRaw, authorRaw]) => {
      if (opening !== this.opening || !this.isOpen || !this.deps.host.isActive()) return;
      let taken = false;
      const author = readAuthor(authorRaw);
      if (author) {
        this.author = author;
        taken = true;
      }
      const rel = readFollowing(relRaw);
      if (rel !== null) {
        this.following = rel;
        taken = true;
        if (rel) this.rememberFollow();
      }
      if (taken) this.render();
    });
  }

  close(): void {
    this.opening++;
    this.deps.surface.hide();
    this.deps.surface.clear();
    this.hits = [];
    const done = this.onClose;
    this.onClose = null;
    done?.();
  }

  /** The items of the panel, and the hit list, for the current state. */
  layout(): FollowItem[] {
    const P = FollowPanel;
    const px = P.x;
    const py = P.y;
    const cx = px + P.w / 2;
    const card = { x: px + 18, y: py + 58, w: 260, h: 84 };
    const dim = UiColors.dim;
    const hi = UiColors.highlight;
    const t = (x: number, y: number, text: string, color: number = UiColors.text, originX = 0.5): FollowItem => ({
      k: 'text',
      x,
      y,
      text,
      color,
      originX,
    });
    const line2 = this.following ? FollowTexts.following : this.deps.portrait() ? FollowTexts.portraitHint : FollowTexts.hint;
    const b1 = { x: px + 28, y: py + 206, w: 240, h: 36 };
    const b2 = { x: px + 28, y: py + 248, w: 240, h: 32 };
    this.hits = [
      { r: b1, act: () => this.deps.bridge.openAuthorSpace() },
      { r: b2, act: () => this.close() },
    ];
    return [
      { k: 'dim', alpha: 0.8 },
      { k: 'frame', r: { x: px, y: py, w: P.w, h: P.h } },
      t(cx, py + 28, FollowTexts.title, hi),
      { k: 'divider', r: { x: px + 20, y: py + 46, w: 256, h: 1 } },
      { k: 'card', r: card },
      { k: 'avatar', x: card.x + 38, y: card.y + 42 },
      t(card.x + 74, card.y + 24, this.author?.nickname ?? FollowTexts.fallbackName, 0xffffff, 0),
      t(card.x + 74, card.y + 44, FollowTexts.account + AuthorAccountId, dim, 0),
      t(card.x + 74, card.y + 63, followersLine(this.author), hi, 0),
      t(cx, py + 164, FollowTexts.line1),
      t(cx, py + 184, line2, dim),
      { k: 'button', r: b1, on: true, label: this.following ? FollowTexts.visit : FollowTexts.follow },
      { k: 'button', r: b2, on: false, label: FollowTexts.later },
    ];
  }

  render(): void {
    this.deps.surface.clear();
    this.deps.surface.draw(this.layout());
  }

  /** The last-added hit under the point; elsewhere nothing happens and the invitation stays. */
  tap(x: number, y: number): void {
    for (let i = this.hits.length - 1; i >= 0; i--) {
      const h = this.hits[i];
      if (rectContains(h.r, x, y)) {
        this.deps.sounds.tick();
        h.act();
        return;
      }
    }
  }
}
