// The host platform's mini-game SDK (page global `kite`), as the bridge expects it.
//
// Calling convention: every operation returns a promise (a plain value is taken as an
// answer too); a failure rejects with a `KiteError`. Subscriptions (`onContainerChange`,
// `onPageClose`) take a listener and may return a function that unsubscribes.
// Answers are outside data: the bridge checks every field it uses.

import { RateLimitCode } from './hostConfig';

/** The SDK operations probed at binding, in probing order. */
export const HostCapabilities = [
  'navigate',
  'saveImageToAlbum',
  'share',
  'getQrCode',
  'sharePicture',
  'getUserProfile',
  'getCloudStorage',
  'setCloudStorage',
  'removeCloudStorage',
  'getAuthorProfile',
  'getAuthorRelation',
  'getVideoUserActions',
  'submitScore',
  'getRankList',
  'getMyRank',
  'onContainerChange',
  'getContainerState',
  'setContainerMode',
  'onPageClose',
] as const;

export type HostCapability = (typeof HostCapabilities)[number];

export interface KiteError {
  code?: number;
  type?: string;
  message?: string;
}

type Answer<T = unknown> = Promise<T> | T;

export interface KiteSdk {
  version?: string;
  sdkVersion?: string;
  isSupport?(name: string): Answer<boolean>;
  navigate?(target: { type: 'space'; id: string }): Answer;
  saveImageToAlbum?(picture: { base64Data: string; hintMsg: string }): Answer;
  share?(options: { path: string }): Answer;
  getQrCode?(options?: unknown): Answer;
  sharePicture?(picture: { base64Data: string }): Answer;
  getUserProfile?(): Answer;
  /** Answers every stored entry: an object of name -> text. */
  getCloudStorage?(): Answer;
  /** Stores every given entry in one request. */
  setCloudStorage?(entries: Record<string, string>): Answer;
  removeCloudStorage?(names: string[]): Answer;
  /** Answers {status: "ok", data: profile}. */
  getAuthorProfile?(): Answer;
  /** Answers {status: "ok", data: {isFollowing, ...}}. */
  getAuthorRelation?(): Answer;
  getVideoUserActions?(options?: unknown): Answer;
  submitScore?(entry: { board: number; score: number }): Answer;
  /** Answers a list of {rank, nickname, score}. */
  getRankList?(query: { board: number; period: string; limit: number }): Answer;
  /** Answers {ranked, rank, score}; fails with type "not_logged_in" for a guest. */
  getMyRank?(query: { board: number; period: string }): Answer;
  onContainerChange?(listener: (state: unknown) => void): unknown;
  /** Answers {safeArea: {top, right, bottom, left}}. */
  getContainerState?(): Answer;
  setContainerMode?(mode: unknown): Answer;
  onPageClose?(listener: () => void): unknown;
}

/** The SDK when the page has one. */
export function findSdk(): KiteSdk | null {
  const k = (globalThis as { kite?: unknown }).kite;
  return k && (typeof k === 'object' || typeof k === 'function') ? (k as KiteSdk) : null;
}

/** The work's result, or a failure {message: "timeout"} once `ms` have passed first. */
export function withTimeout<T>(work: PromiseLike<T> | T, ms = 8000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ message: 'timeout' }), ms);
    Promise.resolve(work).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Calls an SDK operation capped at `ms`; a synchronous throw becomes a failure. */
export function callSdk(sdk: KiteSdk, name: keyof KiteSdk, args: unknown[], ms: number): Promise<unknown> {
  try {
    const fn = sdk[name] as unknown;
    if (typeof fn !== 'function') return Promise.reject({ message: name + ' unavailable' });
    return withTimeout((fn as (...a: unknown[]) => unknown).apply(sdk, args), ms);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A host field as text: only strings and finite numbers count. */
export function hostText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function field(e: unknown, name: 'type' | 'code' | 'message'): string | null {
  if (typeof e !== 'object' || e === null) return name === 'message' ? hostText(e) : null;
  try {
    return hostText((e as Record<string, unknown>)[name]);
  } catch {
    return null;
  }
}

/** The first of the error's fields, in the given order, that holds text. */
export function errorText(e: unknown, order: ('type' | 'code' | 'message')[], fallback: string): string {
  for (const name of order) {
    const t = field(e, name);
    if (t !== null && t !== '') return t;
  }
  return fallback;
}

export function isRateLimited(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as KiteError).code === RateLimitCode;
}

export function isNotLoggedIn(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as KiteError).type === 'not_logged_in';
}
