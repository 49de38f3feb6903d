// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackManifest } from '../../src/shell/packs';

/**
 * One captured sheet request. Nothing settles until the test calls ok or fail, so the order and
 * outcome of the loads are the test's to choose.
 */
type Pending = { url: string; ok: (img: HTMLImageElement) => void; fail: () => void };

/**
 * Gives each test a module without earlier state. Resetting the registry makes the dynamic import
 * evaluate packs again, but the flag on window outlives the module and has to be deleted by hand.
 * The loader is replaced before a test can call startPacks, so requests land in pending instead of
 * the network.
 */
async function freshPacks() {
  vi.resetModules();
  delete window.__deferredPacksDone;
  const packs = await import('../../src/shell/packs');
  const pending: Pending[] = [];
  packs.setSheetLoader((url, ok, fail) => pending.push({ url, ok, fail }));
  return { packs, pending };
}

const manifest = (n: number, firstCount?: number): PackManifest => ({
  sheets: Array.from({ length: n }, (_, i) => `assets/pack_${i}.png`),
  firstCount,
  map: { 'assets/a.png': [0, 0, 0, 4, 4] },
});

const img = () => new Image();

describe('first batch', () => {
  beforeEach(() => {
    window.__diag = vi.fn();
  });

  // The last column counts the sheets requested up front. A missing firstCount, a firstCount of 0
  // and a deep link each ask for all five.
  it.each([
    ['firstCount 2', 2, false, 2],
    ['firstCount missing', undefined, false, 5],
    ['firstCount 0', 0, false, 5],
    ['a deep link', 2, true, 5],
  ])('%s loads %#', async (_n, firstCount, deep, expected) => {
    const { packs, pending } = await freshPacks();
    const created = vi.fn();
    packs.startPacks(manifest(5, firstCount), deep, () => {}, created);
    expect(pending.length).toBe(expected);
    // The flag already tells at the start whether anything was left for later: true for 5 of 5
    // before one sheet has answered, false for 2 of 5.
    expect(window.__deferredPacksDone).toBe(expected === 5);
    pending.forEach((p) => p.ok(img()));
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('reports progress over the first half and creates the game even when a sheet fails', async () => {
    const { packs, pending } = await freshPacks();
    const progress: number[] = [];
    const created = vi.fn();
    packs.startPacks(manifest(6, 4), false, (p) => progress.push(p), created);
    pending[0].ok(img());
    pending[2].fail();
    pending[1].ok(img());
    expect(created).not.toHaveBeenCalled();
    pending[3].ok(img());
    // Four sheets share the first half, so each is worth 0.5 / 4 = 0.125. The failed one counts
    // without a report of its own: 0.25 is absent, and the next success reports 3 × 0.125 = 0.375.
    expect(progress).toEqual([0.125, 0.375, 0.5]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(window.__diag).toHaveBeenCalledWith('首屏图片包加载失败：assets/pack_2.png');
  });

  it('an empty sheet list creates the game at once', async () => {
    const { packs } = await freshPacks();
    const created = vi.fn();
    packs.startPacks({ sheets: [], map: {} }, false, () => {}, created);
    expect(created).toHaveBeenCalledTimes(1);
    expect(window.__deferredPacksDone).toBe(true);
  });
});

describe('loadDeferredPacks', () => {
  it('keeps at most six in flight, reports only to the first caller and finishes past a failure', async () => {
    const { packs, pending } = await freshPacks();
    window.__diag = vi.fn();
    packs.startPacks(manifest(12, 2), false, () => {}, () => {});
    // Taking the first two requests out while answering them leaves pending with deferred requests
    // alone, which the counts below rely on.
    pending.splice(0).forEach((p) => p.ok(img()));

    const first: number[] = [];
    const second: number[] = [];
    const a = packs.loadDeferredPacks((p) => first.push(p));
    const b = packs.loadDeferredPacks((p) => second.push(p));
    expect(a).toBe(b);
    expect(pending.length).toBe(6);

    let maxInFlight = 0;
    let settled = 0;
    // Ten sheets are left of twelve. Answering one has to request the next before the call
    // returns, or shift would run dry; the + 1 counts the request just taken out.
    while (settled < 10) {
      const p = pending.shift()!;
      maxInFlight = Math.max(maxInFlight, pending.length + 1);
      if (p.url.endsWith('pack_5.png')) p.fail();
      else p.ok(img());
      settled++;
    }
    await a;
    expect(maxInFlight).toBe(6);
    // Here a failure does report: pack_5 is among the ten steps.
    expect(first).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => n / 10));
    expect(second).toEqual([]);
    expect(window.__deferredPacksDone).toBe(true);
    expect(window.__diag).toHaveBeenCalledWith('图片包加载失败：assets/pack_5.png');
    // Once done, later calls resolve at once with full progress.
    const late: number[] = [];
    await packs.loadDeferredPacks((p) => late.push(p));
    expect(late).toEqual([1]);
  });

  it('looks packed URLs up as own entries only', async () => {
    const { packs } = await freshPacks();
    packs.startPacks(manifest(1), false, () => {}, () => {});
    expect(packs.packEntryForUrl('assets/a.png')).toEqual([0, 0, 0, 4, 4]);
    // A plain object inherits these two names, so a bare lookup by key would return something for
    // them.
    expect(packs.packEntryForUrl('constructor')).toBeUndefined();
    expect(packs.packEntryForUrl('__proto__')).toBeUndefined();
  });
});

describe('isForeignWebUrl', () => {
  it.each([
    ['https://cdn.example.net/p.png', true],
    ['HTTP://cdn.example.net/p.png', true],
    ['http://127.0.0.1:5180/p.png', false],
    // A prefix match would take this for the page's own origin.
    ['http://127.0.0.1:51800/p.png', true],
    ['assets/pack_0.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s -> %s', (url, expected) => {
    expect(packsForeign(url)).toBe(expected);
  });
});

/**
 * Filled by the hook at the end, which runs before each test here, so the assertion below holds
 * and the table can call synchronously. The wrapper fixes the page address, so the answers do not
 * depend on the test environment's own location.
 */
let foreign: ((u: string, page?: string) => boolean) | null = null;
function packsForeign(url: string): boolean {
  return foreign!(url, 'http://127.0.0.1:5180/index.html');
}
beforeEach(async () => {
  foreign = (await import('../../src/shell/packs')).isForeignWebUrl;
});
