// The one cloud save document, stored in the host's key-value storage as a meta entry
// plus numbered text chunks, written through a debounced flush.
import { splitUtf8Chunks } from './chunks';
import {
  CloudChunkBytes,
  CloudChunkPrefix,
  CloudMaxChunks,
  CloudMetaKey,
} from './hostConfig';
import { callSdk, errorText, isRateLimited, type HostCapability, type KiteSdk } from './kite';
import { isRecord, jsonCopy } from '../shared/values';

/** The volume-one record at the top level, the profile and the resume point as members. */
export interface CloudDocument {
  index?: number;
  label?: string;
  at?: number;
  _p?: unknown;
  _v2?: unknown;
  [member: string]: unknown;
}

export interface CloudMeta {
  n: number;
  t: number;
}

/** What the cloud document needs of the bridge. */
export interface CloudHost {
  sdk(): KiteSdk | null;
  can(capability: HostCapability): boolean;
  toast(text: string): void;
}

type DocState = 'unread' | 'none' | 'present';
type Writer = (ok: boolean) => void;

export const CloudTexts = {
  chunksMissing: '云存档分片不完整',
  tooLarge: '存档体积超出云端分片上限',
  backingOff: '请求过于频繁，正在退避重试',
  flushFailed: '云同步未完成',
  backOffToast: '云存档同步较频繁，稍后自动保存',
} as const;

const ReadCapMs = 6000;
const WriteCapMs = 8000;
const BackOffs = 3;

export class CloudStore {
  lastError = '';
  private state: DocState = 'unread';
  private doc: CloudDocument | null = null;
  private knownChunks = 0;
  private reading: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastFlushStart = -Infinity;
  private waiting: Writer[] = [];
  // Host writes and removals go out one at a time, so an older request can never
  // land after a newer one (a late removal would cut chunks of a newer document).
  private hostQueue: Promise<unknown> = Promise.resolve();

  constructor(private host: CloudHost) {}

  hasCloud(): boolean {
    return this.host.can('getCloudStorage') && this.host.can('setCloudStorage');
  }

  /** True while a debounced flush is waiting to run. */
  get flushArmed(): boolean {
    return this.timer !== null;
  }

  async cloudDoc(): Promise<CloudDocument | null> {
    await this.read();
    return this.state === 'present' && this.doc ? jsonCopy(this.doc) : null;
  }

  /** The document without its members, or null when it holds no volume-one save. */
  async cloudLoad(): Promise<CloudDocument | null> {
    const doc = await this.cloudDoc();
    if (!doc || !Object.hasOwn(doc, 'at') || doc.at == null) return null;
    const { _p, _v2, ...top } = doc;
    return top;
  }

  async cloudPart(name: string): Promise<unknown> {
    const doc = await this.cloudDoc();
    return doc && Object.hasOwn(doc, name) ? (doc[name] ?? null) : null;
  }

  /** Replaces the top-level members, keeping the stored `_p` and `_v2`. */
  cloudSave(record: unknown): Promise<boolean> {
    return this.write((old) => {
      const top = isRecord(record) ? jsonCopy(record) : {};
      delete top._p;
      delete top._v2;
      const next: CloudDocument = { ...top };
      if (Object.hasOwn(old, '_p')) next._p = old._p;
      if (Object.hasOwn(old, '_v2')) next._v2 = old._v2;
      return next;
    });
  }

  /** Sets one member, keeping every other member (known or not). */
  cloudSavePart(name: string, value: unknown): Promise<boolean> {
    return this.write((old) => ({ ...old, [name]: jsonCopy(value) }));
  }

  /** Page hidden: an armed flush goes now, unless a flush started under 1500 ms ago. */
  flushOnHide(): void {
    if (this.timer !== null && Date.now() - this.lastFlushStart >= 1500) this.flushNow();
  }

  /** Page closing: an armed flush goes now. */
  flushOnClose(): void {
    if (this.timer !== null) this.flushNow();
  }

  private flushNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.flush(this.waiting.splice(0), 0);
  }

  private read(): Promise<void> {
    if (this.state !== 'unread') return Promise.resolve();
    if (!this.reading) {
      this.reading = this.readOnce().finally(() => {
        this.reading = null;
      });
    }
    return this.reading;
  }

  private async readOnce(): Promise<void> {
    const sdk = this.host.sdk();
    if (!sdk || !this.hasCloud()) return;
    let answer: unknown;
    try {
      answer = await callSdk(sdk, 'getCloudStorage', [], ReadCapMs);
    } catch (e) {
      // No answer: stay unread, so no write can replace what the host holds.
      this.lastError = errorText(e, ['type', 'code', 'message'], '');
      return;
    }
    if (!isRecord(answer)) {
      this.state = 'none';
      return;
    }
    if (!Object.hasOwn(answer, CloudMetaKey)) {
      this.state = 'none';
      this.knownChunks = 0;
      return;
    }
    try {
      const raw = answer[CloudMetaKey];
      const meta: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      const n = isRecord(meta) ? Number(meta.n) : 0;
      if (!Number.isInteger(n) || n <= 0 || n > CloudMaxChunks) {
        this.state = 'none';
        return;
      }
      const pieces: string[] = [];
      for (let i = 0; i < n; i++) {
        const key = CloudChunkPrefix + i;
        const piece = Object.hasOwn(answer, key) ? answer[key] : undefined;
        if (typeof piece !== 'string') throw { message: CloudTexts.chunksMissing };
        pieces.push(piece);
      }
      const doc: unknown = JSON.parse(pieces.join(''));
      if (isRecord(doc)) {
        this.doc = doc as CloudDocument;
        this.state = 'present';
        this.knownChunks = n;
        this.lastError = '';
      } else {
        this.state = 'none';
      }
    } catch (e) {
      // Unreadable entries count as no document; the next write replaces them.
      this.lastError = errorText(e, ['type', 'code', 'message'], '');
      this.state = 'none';
    }
  }

  private async write(change: (old: CloudDocument) => CloudDocument): Promise<boolean> {
    if (!this.hasCloud()) return false;
    if (this.state === 'unread') {
      await this.read();
      if (this.state === 'unread') return false;
    }
    this.doc = change(this.state === 'present' && this.doc ? this.doc : {});
    this.state = 'present';
    return new Promise<boolean>((resolve) => {
      this.waiting.push(resolve);
      this.arm();
    });
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const wait = Math.max(2000, 4000 - (Date.now() - this.lastFlushStart));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush(this.waiting.splice(0), 0);
    }, wait);
  }

  /**
   * One flush answers the writers that were waiting when it started; its back-off
   * retries keep them. Writers that join meanwhile wait for a later flush, which
   * carries their change.
   */
  private async flush(writers: Writer[], attempt: number): Promise<void> {
    const answer = (ok: boolean) => {
      for (const w of writers) w(ok);
    };
    if (!this.host.sdk() || !this.hasCloud() || this.state !== 'present' || !this.doc) return answer(false);
    const failure = await this.enqueueSend();
    if (failure === null) return answer(true);
    if (failure === 'too-large') return answer(false);
    if (isRateLimited(failure) && attempt < BackOffs) {
      this.lastError = CloudTexts.backingOff;
      this.host.toast(CloudTexts.backOffToast);
      setTimeout(() => void this.flush(writers, attempt + 1), 3000 * 2 ** attempt);
      return;
    }
    this.lastError = errorText(failure, ['type', 'message', 'code'], CloudTexts.flushFailed);
    answer(false);
  }

  /**
   * Queues one send behind the host requests already made and answers its result;
   * the removal of surplus chunks that follows it holds the queue, not the answer.
   */
  private enqueueSend(): Promise<unknown> {
    let settle!: (failure: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    this.hostQueue = this.hostQueue
      .then(async () => {
        const { failure, after } = await this.send();
        settle(failure);
        await after;
      })
      .catch(() => settle({ message: CloudTexts.flushFailed }));
    return result;
  }

  /** Sends the document as it stands now: failure null on success. */
  private async send(): Promise<{ failure: unknown; after?: Promise<unknown> }> {
    const sdk = this.host.sdk();
    if (!sdk || !this.doc) return { failure: { message: CloudTexts.flushFailed } };
    const pieces = splitUtf8Chunks(JSON.stringify(this.doc), CloudChunkBytes);
    if (pieces.length > CloudMaxChunks) {
      this.lastError = CloudTexts.tooLarge;
      return { failure: 'too-large' };
    }
    const meta: CloudMeta = { n: pieces.length, t: Date.now() };
    const entries: Record<string, string> = { [CloudMetaKey]: JSON.stringify(meta) };
    pieces.forEach((p, i) => (entries[CloudChunkPrefix + i] = p));
    this.lastFlushStart = Date.now();
    try {
      await callSdk(sdk, 'setCloudStorage', [entries], WriteCapMs);
    } catch (e) {
      return { failure: e ?? { message: CloudTexts.flushFailed } };
    }
    let after: Promise<unknown> | undefined;
    if (this.knownChunks > pieces.length && this.host.can('removeCloudStorage')) {
      const names: string[] = [];
      for (let i = pieces.length; i < this.knownChunks; i++) names.push(CloudChunkPrefix + i);
      after = callSdk(sdk, 'removeCloudStorage', [names], WriteCapMs).catch(() => undefined);
    }
    this.knownChunks = pieces.length;
    this.lastError = '';
    return { failure: null, after };
  }
}
