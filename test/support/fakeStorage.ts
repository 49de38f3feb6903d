// An in-memory local storage whose writes can be made to fail like a full quota.
export class FakeStorage implements Storage {
  data = new Map<string, string>();
  failWrites: false | 'quota' | 'silent' = false;
  failReads = false;

  get length(): number {
    return this.data.size;
  }

  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError: storage is disabled');
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites === 'quota') {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    }
    // Some private modes drop the write without a word.
    if (this.failWrites === 'silent') return;
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }
}

export function useFakeStorage(): FakeStorage {
  const s = new FakeStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true, writable: true });
  return s;
}
