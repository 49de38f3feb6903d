/*
 * Exercises the host bridge's key-value calls against a fake browser storage. Before each test a
 * fresh fake is installed, and each test builds its own bridge, so neither stored text nor cached
 * values leak between tests. Assertions compare two views: the raw text in the fake's map and what
 * the bridge answers, which can differ once a value is cached.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createHostBridge } from '../../src/services/hostBridge';
import { useFakeStorage, type FakeStorage } from '../support/fakeStorage';

let storage: FakeStorage;
beforeEach(() => {
  storage = useFakeStorage();
});

describe('local storage', () => {
  test('values live under the prefix as JSON; reads come from the cache as deep copies', async () => {
    const b = createHostBridge();
    expect(await b.setItem('profile', { dao: 3, codex: { a: 1 } })).toBe(true);
    expect(storage.data.get('korva_profile')).toBe('{"dao":3,"codex":{"a":1}}');
    const read = (await b.getItem('profile')) as { codex: { a: number } };
    // Changing the returned object, even at a nested level, must not reach the cache, so the next
    // read still gives codex.a as 1.
    read.codex.a = 99;
    expect(await b.getItem('profile')).toEqual({ dao: 3, codex: { a: 1 } });

    // Overwriting the stored text behind the bridge shows where reads come from: dao stays 3, not
    // 100.
    storage.data.set('korva_profile', '{"dao":100}');
    expect(await b.getItem('profile')).toEqual({ dao: 3, codex: { a: 1 } });
  });

  test.each([
    ['missing', undefined],
    ['not JSON', '{dao:'],
  ])('a value that is %s reads as null', async (_n, text) => {
    if (text !== undefined) storage.data.set('korva_save', text);
    expect(await createHostBridge().getItem('save')).toBeNull();
  });

  test('a storage that throws on write: false, the error kept, the value still read back in this run', async () => {
    const b = createHostBridge();
    storage.failWrites = 'quota';
    expect(await b.setItem('v2save', { label: 'gate', t: 5 })).toBe(false);
    expect(b.lastStorageError).toBe('The quota has been exceeded.');
    // The failed write still filled the cache, so progress lasts for this run although nothing was
    // persisted.
    expect(await b.getItem('v2save')).toEqual({ label: 'gate', t: 5 });
    storage.failWrites = false;
    expect(await b.setItem('v2save', { t: 6 })).toBe(true);
    expect(b.lastStorageError).toBe('');
  });

  test('a storage that throws on read, or is missing, never throws to the caller', async () => {
    storage.failReads = true;
    const b = createHostBridge();
    expect(await b.getItem('settings')).toBeNull();
    // With the global gone there is no exception text to keep, so the bridge's own message is
    // expected instead.
    delete (globalThis as { localStorage?: Storage }).localStorage;
    expect(await b.setItem('settings', { sound: true })).toBe(false);
    expect(b.lastStorageError).toBe('本地存储写入失败');
    await expect(b.removeItem('settings')).resolves.toBeUndefined();
  });

  test('removeItem forgets the cached value and the stored key', async () => {
    const b = createHostBridge();
    await b.setItem('save', { index: 1 });
    await b.removeItem('save');
    expect(await b.getItem('save')).toBeNull();
    expect(storage.data.has('korva_save')).toBe(false);
  });

  test.each([
    ['a working storage', false, { ok: true, err: '' }],
    ['a storage that drops writes', 'silent', { ok: false, err: '本地存储校验失败' }],
    ['a storage that throws', 'quota', { ok: false, err: '浏览器存储不可用' }],
  ] as const)('probe with %s', async (_n, fail, expected) => {
    // The silent mode raises no error, so the probe can notice it just by reading back what it
    // wrote.
    storage.failWrites = fail;
    expect(await createHostBridge().probe()).toEqual(expected);
  });
});
