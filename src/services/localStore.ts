// Local key-value storage under the game's prefix, with an in-memory read cache.
// Never throws to its callers: a refused write is `false` with `lastError` set.
import { StoragePrefix } from './hostConfig';
import { jsonCopy } from '../shared/values';

export interface ProbeResult {
  ok: boolean;
  err: string;
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // Some private modes throw on the mere access.
    return null;
  }
}

function messageOf(e: unknown): string {
  const m = e instanceof Error || (typeof e === 'object' && e !== null) ? (e as { message?: unknown }).message : null;
  return typeof m === 'string' && m ? m : '';
}

export class LocalStore {
  lastError = '';
  private cache = new Map<string, unknown>();

  /** The stored value (a copy), or null when missing or unreadable. */
  getItem(name: string): unknown {
    if (!this.cache.has(name)) {
      let value: unknown = null;
      try {
        const text = storage()?.getItem(StoragePrefix + name);
        if (typeof text === 'string') value = JSON.parse(text);
      } catch {
        value = null;
      }
      this.cache.set(name, value ?? null);
    }
    return jsonCopy(this.cache.get(name));
  }

  setItem(name: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value) ?? 'null';
    } catch (e) {
      this.lastError = messageOf(e) || '本地存储写入失败';
      return false;
    }
    // Later reads in this run see the value even when the write below fails.
    this.cache.set(name, JSON.parse(text));
    try {
      const s = storage();
      if (!s) throw new Error('');
      s.setItem(StoragePrefix + name, text);
    } catch (e) {
      this.lastError = messageOf(e) || '本地存储写入失败';
      return false;
    }
    this.lastError = '';
    return true;
  }

  removeItem(name: string): void {
    this.cache.set(name, null);
    try {
      storage()?.removeItem(StoragePrefix + name);
    } catch {
      /* nothing to report: the cache already says none */
    }
  }

  /** A raw write and read-back, for the save-information page. */
  probe(): ProbeResult {
    try {
      const s = storage();
      if (!s) throw new Error('no storage');
      s.setItem(StoragePrefix + 'probe', '1');
      return s.getItem(StoragePrefix + 'probe') === '1' ? { ok: true, err: '' } : { ok: false, err: '本地存储校验失败' };
    } catch {
      return { ok: false, err: '浏览器存储不可用' };
    }
  }
}
