// Stands in for the host bridge until it is built: the game's own local storage (no
// host SDK is ever bound here, so no cloud and no leaderboards), the top inset of the
// icon rows and the vibration switch. The bridge replaces this module, same members.
import type Phaser from 'phaser';

const Prefix = 'korva_';

const cache = new Map<string, unknown>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const copy = <T>(v: T): T => (v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T));

export const HostBridge = {
  game: null as Phaser.Game | null,
  /** Extra top margin for screen-fixed icon rows; 0 in this game. */
  uiTop: 0,
  vibrateOn: true,
  lastStorageError: '',
  lastCloudError: '',

  init(game: Phaser.Game): Promise<void> {
    this.game = game;
    return Promise.resolve();
  },

  /** The stored value (a copy), or null when missing or unreadable. */
  getItem(name: string): unknown {
    if (cache.has(name)) return copy(cache.get(name));
    let value: unknown = null;
    try {
      const text = storage()?.getItem(Prefix + name);
      value = text == null ? null : JSON.parse(text);
    } catch {
      value = null;
    }
    cache.set(name, copy(value));
    return value;
  },

  /** True when written; false when the storage refused it. */
  setItem(name: string, value: unknown): boolean {
    cache.set(name, copy(value));
    try {
      const s = storage();
      if (!s) throw new Error('本地存储写入失败');
      s.setItem(Prefix + name, JSON.stringify(value));
      this.lastStorageError = '';
      return true;
    } catch (e) {
      this.lastStorageError = (e instanceof Error && e.message) || '本地存储写入失败';
      return false;
    }
  },

  cloudPart(_name: '_p' | '_v2'): Promise<unknown> {
    return Promise.resolve(null);
  },

  cloudSavePart(_name: '_p' | '_v2', _value: unknown): Promise<boolean> {
    return Promise.resolve(false);
  },

  hasRank(): boolean {
    return false;
  },

  submitScore(_board: number, _score: number): Promise<unknown> {
    return Promise.resolve(null);
  },
};
