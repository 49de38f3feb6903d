/*
 * Plays the scenes of the four fan phases on a fake host that has them switched on: staging and
 * walks, the quick-time event, the fan stall, the auction, the machine trick, and automatic play
 * from start to end. Rules that need no host, such as spots, trades and bids, are called directly
 * with plain values. The other tests start a phase, call one scene with a counting callback or
 * skip to its beat, then tap lines, answer menus and advance timers. The counter tells whether the
 * scene went on, while s.fan holds the hand, flags and beats it changed.
 */
import { describe, expect, it } from 'vitest';
import { fakeFanHost, type FakeFan, type FakeFanActor, type FakeProp } from '../../support/fakeFanHost';
import { tap } from '../../support/fakeStoryScene';
import type { FakeContainer } from '../../support/fakeGameHost';
import { fanOpt } from '../../../src/games/fan/fanHud';
import type { FanCard, FanFace } from '../../../src/games/fan/fanRules';
import {
  applyHand, bidAsk, fanAskOrder, fanGroupSpot, fanStallFloorX, fanStallPanelX, fanStallTrade, fanTableSpot,
} from '../../../src/games/fan/phases/fanPhaseRules';
import { FanBeatTable } from '../../../src/games/fan/phases/fanBeats';
import type { PanelItem } from '../../../src/games/panel/panelTypes';

type Opts = Parameters<typeof fakeFanHost>[0];

/** A phase with its own scenes, the player free (the minute's beat not yet run). */
function phase(n: number, opts: Opts = {}) {
  // The scenes are switched on first, so a caller's own options could still turn them off. Nothing
  // is tapped or updated here: a scene called directly starts from the phase's untouched state.
  const s = fakeFanHost({ scenes: true, ...opts });
  let done = 0;
  s.fanCmd({ cmd: 'fan', phase: n }, () => void done++);
  return { s, done: () => done };
}

const hand = (s: FakeFan): string => s.fan!.hand.map((c) => c.f).join('');
const faces = (t: string): FanCard[] => [...t].map((f) => ({ f: f as FanFace, torn: false }));
const said = (s: FakeFan): string[] => s.rec.lines.map((l) => l.text);
/** Taps the lines on screen away. */
function tapAll(s: FakeFan, n = 40): void {
  for (let i = 0; i < n && s.rec.lineDone; i++) tap(s);
}
/**
 * Picks by label, because the order of the options can change with a random draw. A label that
 * isn't there fails with the list of options that are.
 */
const pickQuiz = (s: FakeFan, label: string): void => {
  const i = s.quizPanel.options.indexOf(label);
  expect(i, label + ' in ' + s.quizPanel.options.join(' / ')).toBeGreaterThanOrEqual(0);
  s.quizPanel.pick!(i);
};
/**
 * Calls the button's action directly and so passes by the hit test; where a button lies doesn't
 * matter to these tests.
 */
const tapBtn = (s: FakeFan, label: string): void => {
  const b = s.pigUI?.btns.find((x) => x.label === label);
  expect(b, label + ' in ' + (s.pigUI?.btns.map((x) => x.label).join(' / ') ?? 'no panel')).toBeTruthy();
  b!.act();
};
/**
 * Line breaks are removed, so a text can be compared whole however the panel has wrapped it.
 */
const texts = (s: FakeFan): string[] => s.panelTexts().map((t) => t.replace(/\n/g, ''));
const labels = (s: FakeFan): string[] => s.pigUI?.btns.map((b) => b.label) ?? [];
/** Walks, taps and timers until `until` holds; a menu gets its first answer (the right one: the draws give 0.5). */
function run(s: FakeFan, until: () => boolean, steps = 400): void {
  for (let i = 0; i < steps && !until(); i++) {
    tapAll(s);
    // Checked again after the taps, because they may have opened the very menu the caller is
    // waiting for. Without this the next line would answer it with the first option.
    if (until()) return;
    if (s.quizPanel.active) s.quizPanel.pick!(0);
    s.clock.advance(100);
  }
}

describe('fan phase staging', () => {
  it.each([
    // k -> tiles, angle, face
    [0, 8.9, 6.2, -10, '喜'],
    [1, 9.4, 6.2, 7, '怒'],
    [6, 9.12, 6.65, -8, '哀'],
  ])('table fan %s lies at (%s, %s) tiles, turned %s, showing %s', (k, x, y, angle, face) => {
    const p = fanTableSpot(k);
    expect([p.x / 48, p.y / 48, p.angle, p.face]).toEqual([expect.closeTo(x, 9), expect.closeTo(y, 9), angle, face]);
    const { s } = phase(1);
    // The cases go up to index 6, so eight fans are laid to have that one among them.
    s.fanTableFans(8);
    const made = s.fan!.tableFans as FakeProp[];
    expect(made.length).toBe(8);
    expect([made[k].x, made[k].y, made[k].angle, made[k].depth]).toEqual([p.x, p.y, angle, 8.67 * 48 + 2]);
    // A second laying replaces the first, in the world too.
    s.fanTableFans(4);
    // Both places matter: the old objects must be destroyed, and they must also leave the world
    // list, or it would keep pointing at dead objects.
    expect(made.every((o) => o.destroyed)).toBe(true);
    expect(s.fan!.world.filter((o) => made.includes(o as FakeProp))).toEqual([]);
  });

  it('marks the right option ok and swaps the first two on a draw below one half', () => {
    for (const [draw, first] of [[0.4, 'b'], [0.6, 'a']] as const) {
      // The right option is the first one given, and it keeps its mark when it moves. A draw of
      // 0.4 gives b, a, c and 0.6 leaves a, b, c, with a marked in both.
      const list = fanAskOrder([fanOpt('a', () => undefined), fanOpt('b', () => undefined), fanOpt('c', () => undefined)], () => draw);
      expect(list.map((o) => o[0])).toEqual([first, first === 'a' ? 'b' : 'a', 'c']);
      expect(list.find((o) => o.ok)?.[0]).toBe('a');
    }
  });

  it('pairs five members at the first two spots facing each other, leaves the fifth, and is done at 1200 ms', () => {
    const { s } = phase(1);
    // With three of the crowd hidden, five are left: two pairs and one over. The recorded walks
    // are cleared afterwards, so that those from the phase's start don't count.
    for (const id of ['fz6', 'fz7', 'fz8']) s.actor(id).visible = false;
    s.fanRec.walks = [];
    let done = 0;
    s.fanPairUp(() => void done++);
    expect(s.fan!.crowdHold).toBe(true);
    const to = s.fanRec.walks.map((w) => [w.id, w.to.x / 48, w.to.y / 48, w.speed]);
    const at = (id: string, x: number, y: number) => [id, expect.closeTo(x, 9), expect.closeTo(y, 9), 140];
    expect(to).toEqual([at('fz1', 4.6, 6.8), at('fz2', 5.55, 6.8), at('fz3', 7.4, 9.8), at('fz4', 8.35, 9.8)]);
    // Done comes after a fixed 1200 ms and does not wait for the walkers. That is why another 5000
    // ms pass before their faces are checked: they turn to each other once they have arrived.
    s.clock.advance(1199);
    expect(done).toBe(0);
    s.clock.advance(1);
    expect(done).toBe(1);
    s.clock.advance(5000);
    expect(['fz1', 'fz2', 'fz3', 'fz4'].map((id) => s.actor(id).face)).toEqual(['right', 'left', 'right', 'left']);
  });

  it.each([
    // k -> machine, dx, dy
    [0, 0, -18, 6],
    [1, 0, 18, 6],
    [13, 0, 28, 32],
  ])('sends the %s-th of the others to machine %s at (%s, %s)', (k, m, dx, dy) => {
    expect(fanGroupSpot(k)).toEqual({ m, dx, dy });
  });

  it('rushes the others to the machines, four cries 180 ms apart, done 900 ms after the flashes', () => {
    const { s } = phase(1);
    const others = s.fanOthers();
    s.fanRec.walks = [];
    let done = 0;
    s.fanGroupsToMachines(() => void done++);
    const m0 = s.fan!.machines[0];
    expect(s.fanRec.walks[0]).toMatchObject({ id: others[0], to: { x: m0.x - 18, y: m0.y + 6 }, speed: 170 });
    s.clock.advance(1800);
    s.clock.advance(3 * 180);
    expect(s.fanRec.bubbles.slice(-4).map((b) => b.ms)).toEqual([1500, 1500, 1500, 1500]);
    // Three gaps of 180 ms have used 540 of the 900 ms since the flashes. This stops 1 ms short of
    // the end, and the next step of 1 ms must bring done.
    s.clock.advance(900 - 3 * 180 - 1);
    expect(done).toBe(0);
    s.clock.advance(1);
    expect(done).toBe(1);
  });

  it('sets off three escapers 260 ms apart, writes the ledger at once and is done after the last fade', () => {
    const { s } = phase(1);
    const ids = ['fz1', 'fz2', 'fz3'];
    for (const id of ids) {
      s.actor(id).x = 1.5 * 48;
      // All three start 13 px from the way out, which makes the walk short enough to time exactly.
      s.actor(id).y = 2.3 * 48 + 13;
    }
    s.fanRec.walks = [];
    let done = 0;
    s.fanEscape(ids, () => void done++, '三个人走了。');
    // The ledger line is there before any timer has moved, so it doesn't depend on the walks being
    // finished.
    expect(s.notebook!.clues!.find((c) => c.id === 'fan_log')?.text).toMatch(/三个人走了。$/);
    const started = () => s.fanRec.walks.map((w) => w.id);
    expect(started()).toEqual(['fz1']);
    s.clock.advance(259);
    expect(started()).toEqual(['fz1']);
    s.clock.advance(1);
    expect(started()).toEqual(['fz1', 'fz2']);
    s.clock.advance(260);
    expect(started()).toEqual(ids);
    // 13 px at 130 px/s is 100 ms of walk, then 250 ms of fading.
    s.clock.advance(349);
    expect(done).toBe(0);
    s.clock.advance(1);
    expect(done).toBe(1);
    // They are hidden, but their alpha is back at 1, so someone shown again later would not be
    // transparent. They stay busy, which marks them as no longer free for other scenes.
    expect(ids.map((id) => [s.actor(id).visible, (s.actor(id) as FakeFanActor).alpha])).toEqual(ids.map(() => [false, 1]));
    expect(ids.every((id) => s.fan!.npc.get(id)!.busy)).toBe(true);
  });
});

it('ends a waited walk that another step stopped, with the walker at its end', () => {
  const { s } = phase(1);
  const a = s.actor('fz1');
  a.x = 0;
  a.y = 0;
  // The walk never reports its arrival, as if another step had stopped it. 100 px at 100 px/s
  // would take 1 s; the wait gives up at 4 s, puts him at the target and goes on, so the scene
  // can't hang.
  s.walkPath = () => undefined;
  let done = 0;
  s.fanWalk(a, { x: 100, y: 0 }, 100, () => void done++);
  s.clock.advance(3999);
  expect(done).toBe(0);
  s.clock.advance(1);
  expect([done, a.x, a.y]).toEqual([1, 100, 0]);
});

it('ends a waited walk that a later walk took over, and leaves the later walk alone', () => {
  const { s } = phase(1);
  const a = s.actor('fz1');
  a.x = 0;
  a.y = 0;
  let done = 0;
  s.fanWalk(a, { x: 100, y: 0 }, 100, () => void done++);
  s.clock.advance(500);
  let later = false;
  // The second walk takes 400 px at 50 px/s, which is 8 s. It is therefore still under way when
  // the first wait ends at 4000 ms, and done at 8500 ms.
  s.walkPath(a, [{ x: 0, y: 400 }], 50, () => (later = true));
  s.clock.advance(3500);
  // Unlike in the test above, he is not put at the first target: x stays 0, because he now belongs
  // to the later walk. The first caller still gets its callback.
  expect([done, a.x, later]).toEqual([1, 0, false]);
  s.clock.advance(5000);
  expect([later, a.y]).toEqual([true, 400]);
});

describe('the quick-time event', () => {
  // The two men are placed by hand, so that the distance of the rush is known. The returned object
  // holds two counters: done for the phase and qteDone for the event.
  const qte = (opts: Opts = {}) => {
    const r = phase(4, opts);
    const { s } = r;
    s.actor('diyang').x = 9.4 * 48;
    s.actor('morvek').x = 9.6 * 48;
    let done = 0;
    s.fanQte(() => void done++);
    return { ...r, qteDone: () => done };
  };
  // The filled part is found by its colour among the drawn shapes. Its width is the progress, and
  // 0 stands for no fill at all.
  const bar = (s: FakeFan): number => {
    const items = (s.pigUI!.hud as FakeContainer).items as PanelItem[];
    const prims = items.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
    const fill = prims.find((p) => p.p === 'rect' && p.color === 0xd04030);
    return fill && fill.p === 'rect' ? fill.w : 0;
  };

  it.each([
    ['', 2600],
    ['?fast', 4000],
  ])('with "%s" runs %s ms; the bar is half full at half time', (query, ms) => {
    const { s } = qte({ query });
    expect(s.pigUI!.modal).toBe(true);
    expect(labels(s)).toEqual(['「地羊！敢不敢跟我赌命？」']);
    s.clock.advance(ms / 2);
    expect(bar(s)).toBeCloseTo(150, 0);
    // His target is 30 px past the protagonist: from 451.2 to 460.8 + 30 = 490.8, so he is at 471
    // at half time.
    expect(s.actor('diyang').x).toBeCloseTo((9.4 * 48 + 9.6 * 48 + 30) / 2, 0);
    // This stops 20 ms before the end, with the panel still up; the next 40 ms carry it past the
    // end.
    s.clock.advance(ms / 2 - 20);
    expect(s.pigUI).not.toBeNull();
    s.clock.advance(40);
    expect(s.pigUI).toBeNull();
  });

  it('ends once: the button calls done; the time-out fails without done; a late end does nothing', () => {
    const a = qte();
    a.s.clock.advance(1000);
    const btn = a.s.pigUI!.btns[0];
    btn.act();
    // The second press and the time-out that would have come later must both do nothing: done
    // stays at 1 and the failing line is never spoken.
    btn.act();
    a.s.clock.advance(5000);
    expect([a.qteDone(), a.s.pigUI, a.s.talking]).toEqual([1, null, false]);
    expect(said(a.s)).not.toContain('地羊扑到你面前，一只长满黑毛的手按住了你的喉咙。你没能把那句话说出口。');

    const b = qte();
    const late = b.s.pigUI!.btns[0];
    b.s.clock.advance(2700);
    expect(b.s.rec.lines.at(-1)?.text).toBe('地羊扑到你面前，一只长满黑毛的手按住了你的喉咙。你没能把那句话说出口。');
    // The button is kept from before the time-out, since the panel is gone by now. Pressing it
    // late must not rescue the event that has already failed.
    late.act();
    expect(b.qteDone()).toBe(0);
    tapAll(b.s);
    b.s.clock.advance(400);
    // The failure restarts the phase at minute 90 after the 400 ms fade; neither the event nor the
    // phase has called done.
    expect([b.s.fan?.phase, b.s.fan?.t, b.done()]).toEqual([4, 90, 0]);
  });
});

describe('the stall', () => {
  it.each([
    // stall, gives, wants, sorrow -> stall after, hand change
    ['喜怒怒乐', '喜', '怒', 'pocket', '喜怒乐喜', '-怒+喜'],
    ['喜怒乐喜', '哀', '喜', 'pocket', '怒乐喜', '-喜+哀'],
    ['喜怒乐喜', '哀', '喜', 'lay', '怒乐喜', '-喜+哀-哀'],
    ['怒乐乐', '哀', '喜', 'pocket', '怒乐乐', ''],
  ] as const)('at %s, %s for %s (%s) leaves %s and changes the hand by %s', (stall, give, want, sorrow, after, change) => {
    const t = fanStallTrade([...stall] as FanFace[], give, want, sorrow);
    expect(t.stall.join('')).toBe(after);
    expect(t.hand.map(([d, f]) => (d > 0 ? '+' : '-') + f).join('')).toBe(change);
    expect(t.gone).toBe(change === '');
    // Checks the size of the hand against the signs in the expected text. For the laid-out 哀 it is
    // 7 + 1 - 2 = 6.
    expect(applyHand(faces('哀哀哀怒怒喜乐'), t.hand).length).toBe(7 + (change.match(/\+/g)?.length ?? 0) - (change.match(/-/g)?.length ?? 0));
  });

  it('lays four fans on the floor and on the panel where they belong, with the chalk below them', () => {
    // Four fans lie 1.05 tiles apart around the middle at 14.6, where the chalk is: (13.025 +
    // 16.175) / 2 = 14.6. On the panel the step is 60 px.
    expect([0, 1, 2, 3].map((k) => fanStallFloorX(k, 4) / 48)).toEqual([13.025, 14.075, 15.125, 16.175].map((v) => expect.closeTo(v, 9)));
    expect([0, 1, 2, 3].map(fanStallPanelX)).toEqual([70, 130, 190, 250]);
    const { s } = phase(3);
    s.fan!.stall = ['喜', '怒', '怒', '乐'];
    s.fanStallWorld();
    const objs = s.fan!.stallObjs as FakeProp[];
    expect(objs.map((o) => [o.x / 48, o.y / 48, o.depth])).toEqual([
      [14.6, expect.closeTo(12.3, 9), -50],
      ...[13.025, 14.075, 15.125, 16.175].map((x) => [expect.closeTo(x, 9), expect.closeTo(11.7, 9), -49]),
    ]);
    s.fanStallWorld();
    expect(objs.every((o) => o.destroyed)).toBe(true);
  });

  /** The stall from its beat, the chalk taken. */
  function stall() {
    const r = phase(3);
    const { s } = r;
    s.fan!.flags.chalk = true;
    // The opening beat is marked as done without being played, so that the skip goes to the beat
    // after it, the stall's own.
    s.fan!.beats.find((b) => b.at === 60)!.done = true;
    s.fanSkipToBeat();
    s.fanUpdate(0.016);
    run(s, () => labels(s).includes('换'));
    return r;
  }

  it('serves dashen, a crowd member and laotou in turn, and ends with the stall clue', () => {
    const { s } = stall();
    expect(s.fan!.stall).toEqual(['喜', '怒', '怒', '乐']);
    expect(texts(s).some((t) => t.startsWith('大婶：「'))).toBe(true);
    tapBtn(s, '换');
    // The hand was 哀哀哀怒怒喜乐. The first 怒 goes and the 喜 is added at the end, both in the hand and
    // on the stall.
    expect([hand(s), (s.fan!.stall as string[]).join('')]).toEqual(['哀哀哀怒喜乐喜', '喜怒乐喜']);
    expect(texts(s)).toContain('你把换来的「喜」原封不动地摆回地上，等下一个顾客。');
    tapBtn(s, '下一位');
    run(s, () => labels(s).includes('换'));
    tapBtn(s, '不换');
    expect(texts(s)).toContain('他嘟囔着走开了。');
    tapBtn(s, '下一位');
    run(s, () => labels(s).includes('换'));
    expect(texts(s).some((t) => t.startsWith('老头：「'))).toBe(true);
    tapBtn(s, '换');
    expect(labels(s)).toEqual(['把「哀」揣进口袋：「不好意思，我正好缺这把。」', '把「哀」摆到摊上']);
    tapBtn(s, '把「哀」摆到摊上');
    expect(texts(s)).toContain('「哀」一摆出来就被人换走了——它又回到了市面上。……可惜。');
    // For his 哀 the first 喜 goes, which leaves 哀哀哀怒乐喜. The new 哀 is added at the end, and laying
    // it out then removes the first 哀, so the last one stays.
    expect(hand(s)).toBe('哀哀怒乐喜哀');
    tapBtn(s, '下一位');
    // The host, shouren (his menu's right answer sends him off) and delmirk come as scenes.
    run(s, () => s.notebook!.clues!.some((c) => c.id === 'fan_stall'), 600);
    expect(s.notebook!.clues!.some((c) => c.id === 'fan_stall')).toBe(true);
  });

  it('sends a customer whose wanted face is gone away without a trade', () => {
    const { s } = stall();
    // She wants a 怒, and the stall is emptied of it while she is already asking. The check must
    // therefore be made when the trade is pressed.
    s.fan!.stall = ['乐'];
    tapBtn(s, '换');
    expect(texts(s)).toContain('摊上没有这一把了。');
    expect(labels(s)).toEqual(['……']);
    expect(hand(s)).toBe('哀哀哀怒怒喜乐');
  });

  it('without chalk comes back 5 minutes on, behind the minute-86 beat, and fails past minute 84', () => {
    const { s } = phase(3);
    const st = s.fan!;
    st.t = 62;
    let done = 0;
    s.fanP3Stall(() => void done++);
    tapAll(s);
    expect(done).toBe(1);
    // The return is set for 62 + 5 = 67 but stands at the end of the list. Beats run in list
    // order, so it waits until the one for minute 86 is done.
    expect(st.beats.map((b) => b.at)).toEqual([60, 62, 86, 67]);
    st.t = 84.5;
    s.fanP3Stall(() => void done++);
    expect(s.rec.lines.at(-1)?.text).toBe('半个小时过去了。没有摊位，市面上的「哀」散在众人手里——你再也没有机会把它们攥在手中。');
    // The count is still 1 from the first call: a failing stall does not call its callback.
    expect(done).toBe(1);
  });
});

it('at minute 86 sends a seller who is in no pairing, kept off the crowd until the trade is done', () => {
  const { s } = phase(3);
  const st = s.fan!;
  st.flags.chalk = true;
  const [inPair, next] = s.fanCrowdLeft();
  // The first of the remaining crowd is put into a pairing, so the second must be chosen. He is
  // marked busy at once and released when the trade is over.
  st.npc.get(inPair)!.act = 'pair';
  let done = 0;
  s.fanP3BuyAi(() => void done++);
  const seller = st.npc.get(next)!;
  expect(seller.busy).toBe(true);
  run(s, () => done > 0);
  expect([done, seller.busy, s.rec.lines.find((l) => l.text.startsWith('这把「哀」'))?.who]).toEqual([1, false, next]);
});

describe('the auction and the machine trick', () => {
  it.each([
    [1, '一个年轻女人：「我们出 1 把！」'],
    [3, '一队「小资」：「我们出 3 把！」'],
  ])('bid %s asks "%s"', (m, text) => expect(bidAsk(m)).toBe(text));

  const auction = () => {
    const r = phase(4);
    r.s.fanSkipToBeat();
    r.s.fanUpdate(0.016);
    run(r.s, () => s0(r.s));
    return r;
  };
  // Used by the auction helper above before its own declaration. That works because the helper
  // first runs inside a test, when both constants are set.
  const s0 = (s: FakeFan) => s.quizPanel.active && s.quizPanel.header === '【拍卖「哀」】';

  it('raises to four, asks who bids higher, and sells for four: one sorrow out, 喜乐喜乐 in', () => {
    const { s } = auction();
    // Waiting raises the bid by one, so three rounds go from one fan to four. At four the choice
    // to wait is replaced by the question whether anyone bids more.
    for (let m = 1; m < 4; m++) {
      expect(s.quizPanel.q).toBe(bidAsk(m));
      pickQuiz(s, '露出为难的神情，环视众人（等更高的价）');
    }
    expect(s.quizPanel.options).toEqual(['「有人出价比四把更高么？」', '「成交。」']);
    pickQuiz(s, '「有人出价比四把更高么？」');
    expect(s.rec.lines.at(-1)?.text).toBe('没人接得上话。');
    tap(s);
    expect(s.fan!.flags.bid).toBe(4);
    // Ten fans less one 哀 plus four are thirteen. The four new ones are added at the end.
    expect(hand(s)).toBe('哀哀哀哀哀哀哀乐怒喜乐喜乐');
    expect(said(s)).toContain('你用一把「哀」换来了 4 把扇子。那两个人逃脱了。');
  });

  it('sells at two for 喜乐', () => {
    const { s } = auction();
    pickQuiz(s, '露出为难的神情，环视众人（等更高的价）');
    pickQuiz(s, '「成交。」');
    expect([s.fan!.flags.bid, hand(s)]).toEqual([2, '哀哀哀哀哀哀哀乐怒喜乐']);
  });

  const trick = (mine: string) => {
    const r = phase(2);
    const { s } = r;
    s.fan!.hand = faces(mine);
    let done = 0;
    s.fanTrick1(() => void done++);
    // His part of the scene is told first; the panel with the button comes after those lines.
    // Pressing then takes the chances from 3 to 2.
    tapAll(s);
    expect(texts(s)).toContain('他已经按过按钮（只剩最后一次机会了），「哀」和「乐」已经插进去了。');
    tapBtn(s, '按下我这边的按钮');
    expect(s.fan!.chances).toBe(2);
    expect(texts(s)).toContain('插哪两把？他已经把「哀」和「乐」插进去了，正盯着你。');
    tapBtn(s, '插「' + mine[0] + '」');
    tapBtn(s, '插「' + mine[1] + '」');
    return { ...r, trickDone: () => done };
  };

  it('fails the phase when his 哀乐 and my two show all four faces', () => {
    const { s, trickDone } = trick('喜怒');
    // 哀乐 and 喜怒 make a complete set, so the machine accepts the pairing, and that is what loses
    // here. The line is still on screen, hence talking is true.
    expect([s.pigUI, s.talking]).toEqual([null, true]);
    expect(s.rec.lines.at(-1)?.text).toBe('屏幕：「配对成功」……你和方脸男人一起走上了楼梯。可这不是你要的。');
    expect(trickDone()).toBe(0);
  });

  it('with 哀哀 fails the identification, asks, and either answer goes on to the second trick', () => {
    for (const answer of ['「我也损失了两把扇子啊！谁会拿自己的扇子开玩笑？换个机器再试试？」', '「……我插错了。」']) {
      const { s, trickDone } = trick('哀哀');
      // The machine keeps both fans even though the identification failed. A fresh phase is
      // started for each answer, so the rumour of 1 comes from one failure.
      expect(hand(s)).toBe('');
      tapAll(s);
      expect(s.quizPanel.q).toBe('他起了疑心。');
      pickQuiz(s, answer);
      tapAll(s);
      expect(trickDone()).toBe(1);
      expect(s.fan!.rumor).toBe(1);
    }
  });

  it('at minute 40 replays the machine scene after the wrong answer before asking again', () => {
    const { s } = phase(2);
    // Marks the purchase as already made, so the scene starts right away; the next test covers the
    // case without it.
    s.fan!.flags.bought = true;
    let done = 0;
    s.fanP2Rich(() => void done++);
    tapAll(s);
    const toll = () => said(s).filter((t) => t === '想用这台机器？一人交一半扇子。').length;
    expect(toll()).toBe(1);
    pickQuiz(s, '「你们自己看着办吧。」');
    tapAll(s);
    // The wrong answer plays the scene again from the line about the toll, which is therefore
    // counted twice, and then asks the same question.
    expect(toll()).toBe(2);
    expect(s.quizPanel.q).toBe('另外还有两个落单的富人，互相不认识。怎么让他们都出去？');
    pickQuiz(s, '「先跟我朋友组队。剩下那一个，我保证百分之百让他出去。」');
    tapAll(s);
    expect(done).toBe(1);
  });

  it('at minute 40 without the sorrow fans bought buys them first, then plays the scene', () => {
    const { s } = phase(2);
    let done = 0;
    s.fanP2Rich(() => void done++);
    tapAll(s);
    // The three dao the phase starts with are spent, and the hand grows from three fans to six.
    expect([s.fan!.flags.bought, s.fan!.dao, hand(s)]).toEqual([true, 0, '哀哀哀哀哀哀']);
    expect(said(s)).toContain('想用这台机器？一人交一半扇子。');
  });
});

describe('automatic play', () => {
  it('taps only a modal panel with buttons, 2 px inside the first', () => {
    const { s } = phase(1, { query: '?fanauto' });
    const taps: [number, number][] = [];
    const real = s.pigTap.bind(s);
    // Records the tap and still passes it on, returning what the real method returns.
    s.pigTap = (x, y) => (taps.push([x, y]), real(x, y));
    s.fanLeaveFree();
    s.fan!.busy = true;
    s.pigOpen();
    // The panel gets its conditions one at a time: first neither button nor modal, then a button,
    // then both. Only the last state may bring a tap, at (40 + 2, 300 + 2).
    s.clock.advance(700);
    s.pigUI!.btns.push({ r: { x: 40, y: 300, w: 100, h: 26 }, act: () => undefined, label: 'a' });
    s.clock.advance(700);
    expect(taps).toEqual([]);
    s.pigUI!.modal = true;
    s.clock.advance(350);
    expect(taps).toEqual([[42, 302]]);
  });

  // Fast mode runs the clock at 20 game minutes a second: the driver's look in free time must
  // not lose to a beat a few minutes on (the stall's return at +5 came before the table visit).
  it.each(['?fanauto', '?fanauto&fast'])('with %s runs one driver per scene run across four phases and a restart, and plays every phase to its end', (query) => {
    const s = fakeFanHost({ scenes: true, query });
    let driverStarts = 0;
    const realStart = s.startFanAutoPlay.bind(s);
    // Counts the calls and then runs the real start. The host stays the same through the four
    // phases, so one driver must carry over from phase to phase.
    s.startFanAutoPlay = () => {
      driverStarts++;
      realStart();
    };
    const ends: number[] = [];
    for (const p of [1, 2, 3, 4]) {
      s.fanCmd({ cmd: 'fan', phase: p }, () => void ends.push(p));
      if (p === 2) {
        // A failure on the way restarts the phase without a second driver.
        s.fanFail('输了。');
        tapAll(s);
        // The restart follows the 400 ms fade, and the loop below then plays phase 2 from its
        // beginning.
        s.clock.advance(400);
      }
      // 6000 steps of 50 ms are 300 s per phase. A phase that gets stuck ends the loop here, and
      // the message below shows its minute, panel and question.
      for (let i = 0; i < 6000 && ends.length < p; i++) {
        tapAll(s);
        s.fanUpdate(0.05);
        s.clock.advance(50);
      }
      // The list must hold the phases in order and once apiece, so the failed run of phase 2 must
      // not have added an entry.
      expect(ends, 'phase ' + p + ' at ' + JSON.stringify(s.fan && { t: s.fan.t, busy: s.fan.busy, panel: labels(s), q: s.quizPanel.q })).toEqual([1, 2, 3, 4].slice(0, p));
    }
    expect(driverStarts).toBe(1);
    expect(s.notebook!.clues!.some((c) => c.id === 'fan_stall')).toBe(true);
    for (const id of ['diyang', 'morvek']) {
      expect(s.actor(id).visible).toBe(true);
      // No pose may be left over from a scene: a missing pose counts as standing.
      expect(s.actor(id).pose ?? 'stand').toBe('stand');
    }
    expect(FanBeatTable.length).toBe(18);
  });
});


