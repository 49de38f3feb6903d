/*
 * Drives the bridge's cloud document against a fake host: a JSON text stored as numbered chunks
 * plus a meta entry that holds their count. Reads come first, with broken stores, time-outs and
 * sharing, then writes, with merging, size limit, delay, back-off and ordering. The tests run on a
 * fake clock, so a write is started without awaiting it, time is advanced by hand, and only then
 * is its answer checked. Awaiting a delayed write directly would hang, because nothing else moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHostBridge } from '../../src/services/hostBridge';
import { removeFakeKite, storedEntries, useFakeKite, type FakeKiteOptions } from '../support/fakeKite';
import { fakeGame, fakeScene } from '../support/fakeGame';

/**
 * Mirrors a promise into a plain object so a test can ask, without awaiting, whether a write is
 * still pending at a given millisecond. Only fulfilment is recorded; a rejected promise leaves
 * done false.
 */
function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    t.done = true;
    t.value = v;
  });
  return t;
}

/**
 * The fake host has to be installed before init, which looks for it and probes its capabilities.
 * Modes set on the returned kite afterwards therefore affect the later cloud calls and not the
 * binding.
 */
async function bound(options: FakeKiteOptions = {}) {
  const kite = useFakeKite(options);
  const hub = fakeScene('Hub', { toast: true });
  const bridge = createHostBridge();
  await bridge.init(fakeGame([hub]));
  return { kite, bridge, hub };
}

/**
 * Rebuilds the document from the argument of one setCloudStorage call, joining korva_c0 up to
 * korva_c(n-1). Unlike readDocument on the store, this shows what an earlier send carried even
 * after a later one has replaced it.
 */
const sent = (arg: Record<string, string>) => {
  const n = JSON.parse(arg.korva_meta).n;
  let text = '';
  for (let i = 0; i < n; i++) text += arg['korva_c' + i];
  return JSON.parse(text);
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the timestamps in meta and in the call log predictable.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeKite();
});

describe('cloud read', () => {
  // The chunk counts 0 and 121 fall outside the accepted range of 1 to 120. The 1500-character
  // label makes the stored text longer than one 900-byte chunk, so damaging korva_c1 leaves a
  // valid first chunk with its continuation gone.
  test.each([
    ['meta n 0', { korva_meta: '{"n":0,"t":1}', korva_c0: '{"at":5}' }, ''],
    ['meta n 121', { korva_meta: '{"n":121,"t":1}', korva_c0: '{"at":5}' }, ''],
    ['a missing chunk', { ...storedEntries({ at: 5, label: 'x'.repeat(1500) }), korva_c1: undefined }, '云存档分片不完整'],
    ['a chunk that is not text', { ...storedEntries({ at: 5, label: 'x'.repeat(1500) }), korva_c1: 42 }, '云存档分片不完整'],
    ['a joined text that is not JSON', { korva_meta: '{"n":1,"t":1}', korva_c0: '{"at":' }, 'JSON'],
    ['a meta entry that is not JSON', { korva_meta: '{n:', korva_c0: '{"at":5}' }, 'JSON'],
    ['a document that is a list', { korva_meta: '{"n":1,"t":1}', korva_c0: '[1,2]' }, ''],
  ])('%s reads as none and the next write replaces it', async (_name, store, error) => {
    const { kite, bridge } = await bound({ store: store as Record<string, unknown> });
    expect(await bridge.cloudDoc()).toBeNull();
    expect(bridge.lastCloudError).toContain(error);
    // A broken document counts as no document, so this write starts from nothing and the store
    // ends up holding _p alone.
    const w = track(bridge.cloudSavePart('_p', { dao: 3 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.value).toBe(true);
    expect(kite.readDocument()).toEqual({ _p: { dao: 3 } });
    expect(bridge.lastCloudError).toBe('');
  });

  test('a read that times out makes the write false and sends nothing; a later write reads again', async () => {
    const stored = { index: 40, label: '第二幕', at: 500, _v2: { label: 'dock', t: 9 }, _p: { dao: 1 } };
    const { kite, bridge } = await bound({ store: storedEntries(stored) });
    // set changes the mode of later calls until it is set again, whereas queue, used further down,
    // lines up answers for single calls.
    kite.set('getCloudStorage', 'hang');
    const w = track(bridge.cloudSavePart('_p', { dao: 2 }));
    // The read may take 6000 ms: the write is still pending at 5999 and answers false one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(5999);
    expect(w.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.value).toBe(false);
    expect(bridge.lastCloudError).toBe('timeout');
    // Twenty more seconds show that the failed write left no flush behind. Sending without knowing
    // the stored document would overwrite it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(0);

    // The host answers now: the push keeps what the cloud holds.
    kite.set('getCloudStorage', 'ok');
    // The timed-out read must not be remembered as an empty document. If it were, this push would
    // send _p alone and wipe index, label, at and _v2.
    const w2 = track(bridge.cloudSavePart('_p', { dao: 2 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w2.value).toBe(true);
    expect(kite.callsOf('getCloudStorage')).toHaveLength(2);
    expect(kite.readDocument()).toEqual({ ...stored, _p: { dao: 2 } });
  });

  test('concurrent readers and writers share one host read', async () => {
    const { kite, bridge } = await bound({ store: storedEntries({ at: 1 }) });
    kite.set('getCloudStorage', { late: 300 });
    // The three calls start before the host answers at 300 ms, so they have to join the same
    // pending read. The 3000 ms below cover that read and the 2000 ms flush delay after it.
    const all = Promise.all([bridge.cloudDoc(), bridge.cloudLoad(), bridge.cloudSavePart('_v2', { t: 2 })]);
    await vi.advanceTimersByTimeAsync(3000);
    const [doc, load, ok] = await all;
    // The document handed to the reader does not show the _v2 part added by the writer that shared
    // its read.
    expect(doc).toEqual({ at: 1 });
    expect(load).toEqual({ at: 1 });
    expect(ok).toBe(true);
    expect(kite.callsOf('getCloudStorage')).toHaveLength(1);
  });

  test('host data reaches the document only through a parse: no prototype is touched', async () => {
    // JSON.parse turns "__proto__" into an ordinary own key. Danger would come from copying that
    // key by plain assignment, which runs the prototype setter; the checks below would then see a
    // changed prototype.
    const text = '{"__proto__":{"polluted":true},"at":7,"_p":{"constructor":{"prototype":{"bad":1}}}}';
    const { bridge } = await bound({ store: { korva_meta: '{"n":1,"t":1}', korva_c0: text } });
    const doc = (await bridge.cloudLoad()) as Record<string, unknown>;
    expect(doc.at).toBe(7);
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    // A fresh object would show the member if Object.prototype itself had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).bad).toBeUndefined();
  });
});

describe('cloud write', () => {
  const stored = { index: 12, label: '审讯室', at: 300, _p: { dao: 5 }, _v2: { label: 'gate', t: 4 }, extra: 'kept' };

  test('cloudSave replaces the top level and keeps the stored _p and _v2; cloudSavePart keeps every other member', async () => {
    const { kite, bridge } = await bound({ store: storedEntries(stored) });
    // cloudLoad leaves out _p and _v2 but passes on unknown members such as extra.
    expect(await bridge.cloudLoad()).toEqual({ index: 12, label: '审讯室', at: 300, extra: 'kept' });
    expect(await bridge.cloudPart('_v2')).toEqual({ label: 'gate', t: 4 });

    const part = track(bridge.cloudSavePart('_v2', { label: 'hall', t: 8 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(part.value).toBe(true);
    expect(kite.readDocument()).toEqual({ ...stored, _v2: { label: 'hall', t: 8 } });

    const whole = track(bridge.cloudSave({ index: 20, label: '终章', at: 900, _p: 'not a profile' }));
    // The previous flush started at this very moment, so the wait is max(2000, 4000 - 0) = 4000
    // ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(whole.value).toBe(true);
    // extra is gone because cloudSave replaces the whole top level. The _p given in the argument
    // is ignored in favour of the stored one, so a caller cannot overwrite a part this way.
    expect(kite.readDocument()).toEqual({ index: 20, label: '终章', at: 900, _p: { dao: 5 }, _v2: { label: 'hall', t: 8 } });
  });

  test('a document without at gives no volume-one record; values handed out are copies', async () => {
    const { bridge } = await bound({ store: storedEntries({ _p: { dao: 1 } }) });
    expect(await bridge.cloudLoad()).toBeNull();
    const p = (await bridge.cloudPart('_p')) as { dao: number };
    // Changes the caller's object only; the next cloudPart still gives 1.
    p.dao = 99;
    expect(await bridge.cloudPart('_p')).toEqual({ dao: 1 });
    // 'constructor' exists on any plain object by inheritance, so an unguarded lookup would return
    // a function instead of null.
    expect(await bridge.cloudPart('constructor' as '_p')).toBeNull();
  });

  test('a document needing more than 120 chunks is refused and nothing is written', async () => {
    const { kite, bridge } = await bound();
    // The value alone fills 120 chunks of 900 bytes, 108000 in all. The 17 bytes of JSON around it
    // bring the text to 108017, which needs a 121st chunk.
    const w = track(bridge.cloudSavePart('_p', { big: 'a'.repeat(120 * 900) }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.value).toBe(false);
    expect(bridge.lastCloudError).toBe('存档体积超出云端分片上限');
    expect(kite.callsOf('setCloudStorage')).toHaveLength(0);
    // The change stays in memory.
    expect(((await bridge.cloudPart('_p')) as { big: string }).big).toHaveLength(120 * 900);
  });

  test('a burst of saves makes one host call answering every writer', async () => {
    const { kite, bridge } = await bound();
    const writers = [];
    // Each save restarts the 2000 ms wait. The saves fall at 0, 500, 1000, 1500 and 2000 ms and
    // the loop ends at 2500, so the flush is due at 4000, which is 1500 ms after the loop.
    for (let i = 0; i < 5; i++) {
      writers.push(track(bridge.cloudSavePart('_p', { dao: i })));
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(1499);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    expect(writers.map((w) => w.value)).toEqual([true, true, true, true, true]);
    // The five writes change the same part, so the single send carries the last value.
    expect(kite.readDocument()).toEqual({ _p: { dao: 4 } });
  });

  test.each([
    ['1 s', 1000, 3000],
    ['10 s', 10000, 2000],
  ])('a write %s after a flush started is flushed max(2000, 4000 - since) later', async (_n, after, wait) => {
    const { kite, bridge } = await bound();
    void bridge.cloudSavePart('_p', { dao: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(after);
    void bridge.cloudSavePart('_p', { dao: 2 });
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(2);
  });

  test('a document that shrinks from 3 chunks to 1 sends meta n 1 and chunk 0, then removes chunks 1 and 2', async () => {
    // The stored text is 2025 bytes, the note plus 25 bytes of JSON, and so takes chunks of 900,
    // 900 and 225 bytes.
    const { kite, bridge } = await bound({ store: storedEntries({ at: 1, _p: { note: 'x'.repeat(2000) } }) });
    expect(kite.store.korva_c2).toBeDefined();
    void bridge.cloudSavePart('_p', { note: 'short' });
    await vi.advanceTimersByTimeAsync(2000);
    const [set] = kite.callsOf('setCloudStorage');
    expect(Object.keys(set.arg).sort()).toEqual(['korva_c0', 'korva_meta']);
    // The clock still stands at the moment of the flush, so t equals the current time.
    expect(JSON.parse(set.arg.korva_meta)).toEqual({ n: 1, t: Date.now() - 0 });
    // Removal comes after the set. If it never happened, the leftover chunks would lie beyond the
    // count of 1 in meta.
    expect(kite.callsOf('removeCloudStorage').map((c) => c.arg)).toEqual([['korva_c1', 'korva_c2']]);
    expect(Object.keys(kite.store).sort()).toEqual(['korva_c0', 'korva_meta']);
  });

  test('three rate-limit answers back off 3000, 6000, 12000 ms with toasts, then succeed', async () => {
    const { kite, bridge, hub } = await bound();
    kite.queue('setCloudStorage', 'rate', 'rate', 'rate');
    const w = track(bridge.cloudSavePart('_p', { dao: 1 }));
    await vi.advanceTimersByTimeAsync(2000);
    const at = (k: number) => kite.callsOf('setCloudStorage')[k].at;
    // At the start of round k, k sends have been refused and k toasts shown. The sends fall at
    // 2000, 5000, 11000 and 23000 ms, and the write stays pending until the last one succeeds.
    for (const [k, gap] of [[1, 3000], [2, 6000], [3, 12000]]) {
      expect(w.done).toBe(false);
      expect(bridge.lastCloudError).toBe('请求过于频繁，正在退避重试');
      expect(hub.toasts).toHaveLength(k);
      await vi.advanceTimersByTimeAsync(gap);
      expect(at(k) - at(k - 1)).toBe(gap);
    }
    expect(w.value).toBe(true);
    expect(bridge.lastCloudError).toBe('');
    expect(hub.toasts).toEqual(Array(3).fill('云存档同步较频繁，稍后自动保存'));
  });

  test('a fourth rate-limit answer gives false', async () => {
    const { kite, bridge } = await bound();
    kite.queue('setCloudStorage', 'rate', 'rate', 'rate', 'rate');
    const w = track(bridge.cloudSavePart('_p', { dao: 1 }));
    // Ends exactly at the fourth send, at 23000 ms. The refusal there uses up the retries, so the
    // writer gets false and the host's own message becomes the error.
    await vi.advanceTimersByTimeAsync(2000 + 3000 + 6000 + 12000);
    expect(w.value).toBe(false);
    expect(bridge.lastCloudError).toBe('too many requests');
    expect(kite.callsOf('setCloudStorage')).toHaveLength(4);
  });

  test('other failures: the error type, and the change goes out with the next flush', async () => {
    const { kite, bridge } = await bound();
    kite.queue('setCloudStorage', 'fail');
    const w = track(bridge.cloudSavePart('_p', { dao: 1 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.value).toBe(false);
    expect(bridge.lastCloudError).toBe('host_error');
    // The failed flush started just now, so this one waits 4000 ms. It carries _p too, because the
    // failed change stayed in the document in memory.
    const w2 = track(bridge.cloudSavePart('_v2', { t: 1 }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(w2.value).toBe(true);
    expect(kite.readDocument()).toEqual({ _p: { dao: 1 }, _v2: { t: 1 } });
  });

  test('a writer joining while a flush is in flight is answered by the next flush, which carries its change', async () => {
    const { kite, bridge } = await bound();
    kite.set('setCloudStorage', { late: 3000 });
    const w1 = track(bridge.cloudSavePart('_p', { dao: 1 }));
    await vi.advanceTimersByTimeAsync(3000); // flush A went out at 2000
    const w2 = track(bridge.cloudSavePart('_v2', { t: 1 })); // armed for 3000 ms
    await vi.advanceTimersByTimeAsync(2000); // A answers at 5000
    expect(w1.value).toBe(true);
    // A's text was built before the _v2 change, so answering w2 with A's success would report a
    // save that had not happened.
    expect(w2.done).toBe(false);
    await vi.advanceTimersByTimeAsync(4000); // B goes at 6000, answers at 9000
    expect(w2.value).toBe(true);
    // The call arguments are compared rather than the store, which by now holds only what B sent.
    const [a, b] = kite.callsOf('setCloudStorage').map((c) => sent(c.arg));
    expect(a).toEqual({ _p: { dao: 1 } });
    expect(b).toEqual({ _p: { dao: 1 }, _v2: { t: 1 } });
  });

  test('a writer joining during a back-off is not answered by the retry', async () => {
    const { kite, bridge } = await bound();
    kite.queue('setCloudStorage', 'rate');
    const w1 = track(bridge.cloudSavePart('_p', { dao: 1 }));
    await vi.advanceTimersByTimeAsync(2500); // rate-limited at 2000, retry at 5000
    const w2 = track(bridge.cloudSavePart('_v2', { t: 1 })); // armed for 3500 ms: 6000
    await vi.advanceTimersByTimeAsync(2500);
    expect(w1.value).toBe(true);
    // The retry at 5000 ms settles only the writer whose flush was refused; w2 waits for its own
    // flush at 6000.
    expect(w2.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w2.value).toBe(true);
    // The refused send at 2000, its retry at 5000 and the flush for w2 at 6000.
    expect(kite.callsOf('setCloudStorage')).toHaveLength(3);
  });

  test('sends go out one at a time: a second flush waits for the one in flight', async () => {
    const { kite, bridge } = await bound({ store: storedEntries({ at: 1, _p: 'x'.repeat(2000) }) });
    kite.set('setCloudStorage', { late: 5000 });
    void bridge.cloudSavePart('_p', 'short'); // goes at 2000, answers at 7000, then removes c1, c2
    await vi.advanceTimersByTimeAsync(2500);
    // The new text needs three chunks again. If it went out before the first flush had removed
    // korva_c1 and korva_c2, that removal would delete chunks just written.
    void bridge.cloudSavePart('_p', 'y'.repeat(2000)); // due at 6000
    await vi.advanceTimersByTimeAsync(4000);
    // At 6500 ms the second flush is overdue but still waits for the first answer at 7000.
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    // Drops the capability probes, the state query and the listener registrations, leaving the
    // cloud calls in order.
    const calls = kite.calls.filter((c) => c.op !== 'isSupport' && c.op !== 'getContainerState' && !c.op.startsWith('on'));
    expect(calls.map((c) => c.op)).toEqual(['getCloudStorage', 'setCloudStorage', 'removeCloudStorage', 'setCloudStorage']);
    // The second send starts at 7000 ms and is answered at 12000, before the clock reaches 13000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kite.readDocument()).toEqual({ at: 1, _p: 'y'.repeat(2000) });
  });

  test('a document near the 120-chunk limit comes back equal through a fresh bridge', async () => {
    const { kite, bridge } = await bound();
    // The sizes are chosen to land just under the limit: the text in _v2 gives 13600 characters of
    // 3 bytes, 40800 bytes, and the 1200 codex entries add about 63800. The total of roughly
    // 104700 bytes needs about 117 chunks, so longer entries can push it past 120.
    const doc = {
      index: 88,
      label: '「回声」之后',
      at: 123456,
      _p: { codex: Array.from({ length: 1200 }, (_, i) => ({ id: 'c' + i, t: 1700000000000 + i, note: '线索·' + i })) },
      _v2: { label: 'tower', t: 77, text: '天灯'.repeat(6800) },
    };
    // cloudSave and the two part writes land in one document and go out in a single flush at 2000
    // ms.
    void bridge.cloudSave({ index: doc.index, label: doc.label, at: doc.at });
    void bridge.cloudSavePart('_p', doc._p);
    const w = track(bridge.cloudSavePart('_v2', doc._v2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.value).toBe(true);
    const n = JSON.parse(kite.store.korva_meta as string).n;
    expect(n).toBeGreaterThan(115);
    expect(n).toBeLessThanOrEqual(120);

    // A new bridge holds no document in memory, so the comparison goes through the stored chunks.
    const fresh = createHostBridge();
    await fresh.init(fakeGame());
    expect(await fresh.cloudDoc()).toEqual(doc);
  });

  test('without the host: no cloud, writes answer false at once', async () => {
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    expect(bridge.hasCloud()).toBe(false);
    expect(bridge.storageMode()).toBe('local');
    // The clock is not advanced here, so a write that waited for a timer would hang the test.
    expect(await bridge.cloudSavePart('_p', {})).toBe(false);
    expect(await bridge.cloudDoc()).toBeNull();
  });
});
