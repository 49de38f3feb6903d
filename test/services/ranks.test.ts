/*
 * Checks score submission and ranking queries through the bridge, against a fake host that records
 * the calls and can be told to fail. Submits are throttled for each board: the first goes out at
 * once, and later ones wait for the window to end, the newest replacing the one before. Queries
 * are not retried; their answers are normalised to a fixed shape, or become null on failure. Fake
 * time drives the throttle, the back-off and the time-outs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHostBridge } from '../../src/services/hostBridge';
import { removeFakeKite, useFakeKite, type FakeKiteOptions } from '../support/fakeKite';
import { fakeGame, fakeScene } from '../support/fakeGame';

/**
 * The fake host goes in before init, so the bridge is bound when this returns. The Hub scene
 * collects the toasts that the tests read.
 */
async function bound(options: FakeKiteOptions = {}) {
  const kite = useFakeKite(options);
  const hub = fakeScene('Hub', { toast: true });
  const bridge = createHostBridge();
  await bridge.init(fakeGame([hub]));
  return { kite, bridge, hub };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(5_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeKite();
});

describe('submitScore', () => {
  test('three submits within 4000 ms: the first now, the last at the window end, the middle never', async () => {
    const { kite, bridge } = await bound();
    expect(await bridge.submitScore(1, 10)).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(1000);
    // Null means the score was held, not sent; the promise does not wait for the later send.
    expect(await bridge.submitScore(1, 20)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bridge.submitScore(1, 30)).toBeNull();
    // The total is now 3999 ms since the first submit, one short of the window end. At 4000 ms the
    // held score goes out, and it is 30 because it replaced 20.
    await vi.advanceTimersByTimeAsync(1999);
    expect(kite.scores).toEqual([{ board: 1, score: 10 }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kite.scores).toEqual([{ board: 1, score: 10 }, { board: 1, score: 30 }]);
    // Sending the held score must also clear it, or another window would send it again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(kite.scores).toHaveLength(2);
  });

  test('boards throttle independently', async () => {
    const { kite, bridge } = await bound();
    await bridge.submitScore(1, 10);
    await bridge.submitScore(4, 3);
    expect(kite.scores).toEqual([{ board: 1, score: 10 }, { board: 4, score: 3 }]);
  });

  // Boards are rounded and kept within 1 to 5: 9 becomes 5 and 2.6 becomes 3. Text and -Infinity
  // end up as 1. The score is rounded too, 12.4 to 12.
  test.each([
    [0, 1],
    [9, 5],
    [2.6, 3],
    ['x', 1],
    [-Infinity, 1],
  ])('board %s is sent as board %s', async (board, sentAs) => {
    const { kite, bridge } = await bound();
    await bridge.submitScore(board as number, 12.4);
    expect(kite.scores).toEqual([{ board: sentAs, score: 12 }]);
  });

  test('a non-numeric score is sent as 0; without the capability nothing is sent', async () => {
    const { kite, bridge } = await bound();
    await bridge.submitScore(1, NaN);
    expect(kite.scores).toEqual([{ board: 1, score: 0 }]);
    // The first fake is removed before a second one is installed, this time with a capability list
    // that lacks submitScore.
    removeFakeKite();
    const { kite: k2, bridge: b2 } = await bound({ caps: ['getRankList'] });
    expect(await b2.submitScore(1, 5)).toBeNull();
    expect(k2.callsOf('submitScore')).toHaveLength(0);
  });

  test('a rate-limited submit backs off with a toast and resends; the newest waiting score goes instead', async () => {
    const { kite, bridge, hub } = await bound();
    // Just the next submit is refused; later ones succeed. The promise is kept and not awaited
    // here, since it settles after the resend and the clock moves only when the test advances it.
    kite.queue('submitScore', 'rate');
    const first = bridge.submitScore(1, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.toasts).toEqual(['排行榜提交较频繁，稍后自动重试']);
    await bridge.submitScore(1, 15); // held: the window runs from the failed send
    await vi.advanceTimersByTimeAsync(3000);
    // The first caller gets ok although its 10 was never recorded: the resend carried the newer
    // 15.
    expect(await first).toEqual({ ok: true });
    // The extra time shows that 15 is not sent a second time as a held score once it has gone out
    // with the resend.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kite.scores).toEqual([{ board: 1, score: 15 }]);
  });
});

describe('rankList and myRank', () => {
  // Entries that are not records are dropped before ranks are filled in, and an unusable rank
  // becomes the position among the rows kept. The row with rank 0.5 is the third kept, so it gets
  // 3, not the 6 of its original place. A score given as text is converted, and Infinity becomes
  // 0.
  test.each([
    ['a list', [{ rank: 1, nickname: '阿离', score: 99 }], [{ rank: 1, nickname: '阿离', score: 99 }]],
    [
      'rows of any shape',
      [{ rank: 'x', nickname: 5, score: Infinity }, null, 'row', [1, 2], { rank: 3, nickname: 'a', score: '2' }, { rank: 0.5, nickname: 'b' }],
      [
        { rank: 1, nickname: '', score: 0 },
        { rank: 3, nickname: 'a', score: 2 },
        { rank: 3, nickname: 'b', score: 0 },
      ],
    ],
    ['not a list', { list: [] }, []],
    ['nothing', null, []],
  ])('rankList with %s', async (_n, answer, expected) => {
    const { kite, bridge } = await bound();
    kite.set('getRankList', { answer });
    expect(await bridge.rankList(4)).toEqual(expected);
    expect(kite.callsOf('getRankList')[0].arg).toEqual({ board: 4, period: 'all', limit: 100 });
  });

  test('rankList on the rate limit: the toast, none, no retry', async () => {
    const { kite, bridge, hub } = await bound();
    kite.set('getRankList', 'rate');
    // Null tells the caller that the query failed, as opposed to the empty list given for an
    // answer without rows. Board 9 is limited to 5 here as well.
    expect(await bridge.rankList(9, 'week')).toBeNull();
    expect(kite.callsOf('getRankList').map((c) => c.arg)).toEqual([{ board: 5, period: 'week', limit: 100 }]);
    expect(hub.toasts).toEqual(['排行榜刷新太快啦，请稍后再试']);
    // Unlike a submit, a refused query is not repeated later; the caller has to ask again.
    await vi.advanceTimersByTimeAsync(30000);
    expect(kite.callsOf('getRankList')).toHaveLength(1);
  });

  // Not being logged in is a status the caller can show, so it gets a record, while other failures
  // and malformed answers give null.
  test.each([
    ['ranked', { answer: { ranked: true, rank: 3, score: 42 } }, { status: 'EXACT', ranked: true, rank: 3, score: 42 }],
    ['unranked', { answer: { ranked: false } }, { status: 'UNRANKED', ranked: false, rank: 0, score: 0 }],
    ['odd numbers', { answer: { ranked: true, rank: 'x', score: Infinity } }, { status: 'EXACT', ranked: true, rank: 0, score: 0 }],
    ['not logged in', 'not_logged_in', { status: 'NOT_LOGGED_IN', ranked: false, rank: 0, score: 0 }],
    ['another failure', 'fail', null],
    ['a time-out', 'hang', null],
    ['an answer that is not a record', { answer: 'EXACT' }, null],
  ] as const)('myRank: %s', async (_n, mode, expected) => {
    const { kite, bridge } = await bound();
    kite.set('getMyRank', mode);
    const r = bridge.myRank(0);
    // The query is started first and the clock moved afterwards, because the hanging case settles
    // by time-out and awaiting it directly would block the test. The time-out has to fall within
    // these 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await r).toEqual(expected);
    expect(kite.callsOf('getMyRank')[0].arg).toEqual({ board: 1, period: 'all' });
  });

  test('without the host: no leaderboards', async () => {
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    expect(bridge.hasRank()).toBe(false);
    expect(await bridge.rankList(1)).toBeNull();
    expect(await bridge.myRank(1)).toBeNull();
    expect(await bridge.submitScore(1, 1)).toBeNull();
  });
});
