/*
 * Checks the fan hall's crowd in two steps: the rule functions with fixed inputs and draws, then
 * the same behaviour played out on a fake scene. There a phase is started, the opening lines are
 * tapped away, and the tests talk to people or call the crowd's update directly. Chance is steered
 * by queueing numbers in s.randoms, so the order in which code takes its draws matters. Timers and
 * walks move only when the fake clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { fakeFanHost, type FakeFan } from '../../support/fakeFanHost';
import { tap } from '../../support/fakeStoryScene';
import { fanAmbientKind, fanNamedFaces, fanRefusesPair, fanTradeChance, fanWary, type FanAmbientInput } from '../../../src/games/fan/fanCrowdRules';
import { FanCrowdProfiles } from '../../../src/games/fan/fanCrowdData';
import type { FanCard, FanFace } from '../../../src/games/fan/fanRules';

/**
 * One card for each character of the string, none of them torn, so "怒哀怒" is a hand of three with a
 * duplicate.
 */
const cards = (faces: string): FanCard[] => [...faces].map((f) => ({ f: f as FanFace, torn: false }));

/**
 * Order matters: the phase command comes first, one update of 16 ms lets it take effect, and then
 * the waiting lines are tapped away so that the test begins in free time.
 */
function free(phase = 1, opts: Parameters<typeof fakeFanHost>[0] = {}): FakeFan {
  const s = fakeFanHost(opts);
  s.fanCmd({ cmd: 'fan', phase }, () => undefined);
  s.fanUpdate(0.016);
  tapAll(s);
  return s;
}

/**
 * Reads each line before the tap that moves past it. The limit of 30 ends the loop if a dialogue
 * never finishes, so the test fails on its text instead of hanging.
 */
function tapAll(s: FakeFan): string[] {
  const said: string[] = [];
  for (let i = 0; i < 30 && s.rec.lineDone; i++) {
    said.push(s.rec.lines[s.rec.lines.length - 1].text);
    tap(s);
  }
  return said;
}

/** Picks the quiz panel's option of that label. */
function choose(s: FakeFan, label: string): void {
  // A missing label or a closed panel throws with the options on show. Without this, index -1
  // would be passed on as a pick.
  const i = s.quizPanel.options.indexOf(label);
  if (i < 0 || !s.quizPanel.active) throw new Error(`no "${label}" in ${s.quizPanel.options.join(' / ')}`);
  s.quizPanel.pick!(i);
}

/**
 * Hands the interaction straight to the scene, so the hero needn't be near the person. The
 * position is read at the moment of the call, because people walk about.
 */
const talkTo = (s: FakeFan, id: string) => {
  const a = s.actor(id);
  s.fanInteract({ id, kind: 'npc', x: a.x, y: a.y, label: id });
};

describe('crowd temper rules', () => {
  // A rumour of 2 cuts 0.9 to 0.54, and a trade factor of 0.5 halves it to 0.45. Offering 哀 is
  // worth 0.9 in phases 2 and 3 but only 0.55 in phase 1.
  it.each([
    // offered, phase, tradeMul, rumour -> p
    ['哀', 2, 1, 0, 0.9],
    ['哀', 2, 1, 2, 0.54],
    ['哀', 1, 1, 0, 0.55],
    ['喜', 3, 1, 0, 0.55],
    ['哀', 3, 0.5, 0, 0.45],
  ] as const)('offering %s in phase %s (factor %s, rumour %s) trades with p %s', (f, phase, mul, rumor, p) =>
    expect(fanTradeChance(f, phase, mul, rumor)).toBeCloseTo(p, 9));

  // Both conditions are needed: from the wary case, lowering the rumour to 1 or raising the trust
  // to 0.7 is enough to end it.
  it.each([
    [2, 0.5, true], [1, 0.5, false], [2, 0.7, false],
  ])('rumour %s, trust %s: wary %s', (r, t, want) => expect(fanWary(r, t)).toBe(want));

  // A trust of exactly 0.8 no longer refuses, and with a rumour of 2 even a trust of 0.1 doesn't.
  it.each([
    [3, 0.7, true], [3, 0.8, false], [2, 0.1, false],
  ])('rumour %s, trust %s: refuses the machine %s', (r, t, want) => expect(fanRefusesPair(r, t)).toBe(want));

  it('names his faces honestly, or lies by the coin when greedy', () => {
    // Duplicates are named once, in the order of the hand. With a greed of 0.3 even a draw of 0
    // doesn't make him lie.
    expect(fanNamedFaces(cards('怒哀怒'), 0.3, () => 0)).toEqual(['怒', '哀']);
    // He claims 喜, which he doesn't hold. The low first draw starts the lie, and the two other low
    // ones, 0.2 and 0.3, go with the two faces he names.
    const draws = [0.1, 0.2, 0.9, 0.3, 0.9];
    expect(fanNamedFaces(cards('怒哀怒'), 0.8, () => draws.shift()!)).toEqual(['喜', '哀']);
    // High draws pass over the faces, yet he still names one, so the answer to the hero is never
    // an empty list here.
    const none = [0.1, 0.9, 0.9, 0.9, 0.9, 0.9];
    expect(fanNamedFaces(cards('怒'), 0.8, () => none.shift()!)).toEqual(['乐']);
  });

  // The rows below change only what decides their case. At s 0.4, for example, a near hero is
  // asked for a fan if something is lacking, and otherwise hears the short remark.
  const base: FanAmbientInput = { a: 0, rumorAi: 0, near: false, t: 10, phase: 1, talking: false, s: 0.5, partner: false, pairDraw: 1, lacks: ['喜'] };
  it.each([
    ['cheat', { a: 3, near: true, s: 0.5 }],
    ['rumor', { a: 1, s: 0.1 }],
    ['aiNear', { rumorAi: 1, near: true, s: 0.1 }],
    ['time', { t: 112, s: 0.3 }],
    ['restock', { phase: 2, t: 57.5, s: 0.3 }],
    ['ask', { near: true, s: 0.4 }],
    ['short', { near: true, s: 0.4, lacks: [] }],
    ['pair', { s: 0.6, partner: true, pairDraw: 0.2 }],
    ['mutter', { s: 0.6 }],
    ['chatter', { s: 0.8 }],
  ] as const)('ambient: %s', (kind, over) => expect(fanAmbientKind({ ...base, ...over })).toBe(kind));
});

describe('talking in the hall', () => {
  it('gives the cast their idle lines, nessarv\'s two in turn, and the fallen a narration', () => {
    const s = free(1);
    talkTo(s, 'nessarv');
    expect(tapAll(s)).toEqual(['你又来了？有什么新发现吗？']);
    talkTo(s, 'nessarv');
    expect(tapAll(s)).toEqual(['我还在想办法，你先忙你的。']);
    // Talked to twice in a row, he repeats the same line, unlike the person with two lines who
    // takes them in turn.
    talkTo(s, 'dahan');
    talkTo(s, 'dahan');
    expect(s.rec.lines.slice(-2).map((l) => l.text)).toEqual(['看什么看？扇子拿来！', '看什么看？扇子拿来！']);
    tapAll(s);
    s.actor('stranger').visible = true;
    talkTo(s, 'stranger');
    expect(tapAll(s)).toEqual(['……']);
    // The lying pose alone switches the answer from his own line to the narration.
    s.setPose(s.actor('dashen'), 'lie');
    talkTo(s, 'dashen');
    expect(tapAll(s)).toEqual(['他躺在地上，已经不动了。']);
    expect(s.exploring?.fan).toBe(true);
  });

  it('greets once, asks warily or not, and writes what he says of his fans to the ledger', () => {
    const s = free(1);
    const rec = s.fan!.npc.get('fz1')!;
    rec.hand = cards('怒哀怒');
    // The one draw queued here goes with an honest answer: the hand 怒哀怒 is named as 怒 and 哀.
    s.randoms.push(0.9);
    talkTo(s, 'fz1');
    expect(tapAll(s)).toEqual([FanCrowdProfiles.get('fz1')!.greet]);
    expect(s.quizPanel.q).toBe('（戴眼镜的青年）他在等你开口。');
    expect(s.quizPanel.options).toEqual(['问他手里是什么扇面', '跟他换一把扇子', '约他一起去配对机', '随便聊两句', '走开']);
    choose(s, '问他手里是什么扇面');
    expect(tapAll(s)).toEqual(['我手里是「怒」、「哀」。']);
    expect(s.notebook!.clues![0].text).toMatch(/^\d\d:\d\d 戴眼镜的青年说他有「怒」、「哀」（不一定是真话）$/);
    choose(s, '走开');
    // A rumour of 2 with a trust of 0.5 is the wary case of the rule table. The question is there
    // without tapping any line first, so the greeting isn't said a second time.
    s.fan!.rumor = 2;
    rec.trust = 0.5;
    talkTo(s, 'fz1');
    expect(s.quizPanel.q).toBe('（戴眼镜的青年）他看你的眼神有点戒备。');
  });

  // In phase 1 an offered 哀 trades with p 0.55, and the draw must be below it: 0.54 trades and
  // 0.55 doesn't. If he lacks the wanted face, the honest man says so, while the greedy one hides
  // it behind the usual refusal.
  it.each([
    // draw, greedy, his hand -> line
    [0.54, false, '喜怒', 'traded'],
    [0.55, false, '喜怒', 'no'],
    [0.1, false, '怒', 'lacks'],
    [0.1, true, '怒', 'no'],
  ])('a trade at draw %s (greedy %s, his %s): %s', (draw, greedy, his, want) => {
    const s = free(1);
    const rec = s.fan!.npc.get('fz1')!;
    rec.hand = cards(his);
    // Already met, so there is no greeting to tap through and the question opens at once.
    rec.met = true;
    rec.greed = greedy ? 0.8 : 0.3;
    talkTo(s, 'fz1');
    choose(s, '跟他换一把扇子');
    // The hero holds three 哀, but equal faces share one option.
    expect(s.quizPanel.options).toEqual(['我的「哀」', '算了']);
    choose(s, '我的「哀」');
    expect(s.quizPanel.options).toEqual(['他的「喜」', '他的「怒」', '他的「乐」', '算了']);
    // Queued just before the last choice, so no earlier step can use up the draw that decides the
    // trade.
    s.randoms.push(draw);
    choose(s, '他的「喜」');
    const said = tapAll(s);
    const hand = s.fan!.hand.map((c) => c.f).join('');
    if (want === 'traded') {
      expect(said).toEqual(['好，换就换。', '你用「哀」换来了一把「喜」。']);
      // The given fan leaves its hand and the new one goes to the end: 哀哀哀 becomes 哀哀喜, and his 喜怒
      // becomes 怒哀.
      expect([hand, rec.hand.map((c) => c.f).join('')]).toEqual(['哀哀喜', '怒哀']);
    } else {
      expect(said).toEqual([want === 'lacks' ? '我没有「喜」。' : '不行，这把我留着有用。']);
      expect(hand).toBe('哀哀哀');
    }
  });

  it('walks an invited member to either side of the nearest machine, then opens it', () => {
    const s = free(1);
    const hero = s.actor('morvek');
    hero.x = 190;
    hero.y = 200;
    const rec = s.fan!.npc.get('fz1')!;
    rec.met = true;
    talkTo(s, 'fz1');
    choose(s, '约他一起去配对机');
    expect(tapAll(s)).toEqual(['行，我跟你去试试。']);
    expect(s.fan!.busy).toBe(true);
    const walks = s.fanRec.walks.slice(-2);
    // The two goals lie 18 px either side of x 184, at the same height, so neither person ends up
    // standing on the other. Rounding removes the fraction noise from y.
    expect(walks.map((w) => [w.id, w.to.x, +w.to.y.toFixed(1), w.speed])).toEqual([['morvek', 166, 144.8, 140], ['fz1', 202, 144.8, 140]]);
    s.clock.advance(5000);
    expect(s.fan!.busy).toBe(false);
    expect(s.pigUI?.btns.length).toBe(6);
    // The scene is free again once the machine's panel opens, but the partner stays busy so that
    // the crowd doesn't take him away from it.
    expect(rec.busy).toBe(true);
  });

  it('refuses the machine with a loud rumour', () => {
    const s = free(1);
    s.fan!.rumor = 3;
    const rec = s.fan!.npc.get('fz1')!;
    rec.met = true;
    // Just under the 0.8 needed at a rumour of 3, so the refusal comes from the rule and not from
    // an extreme value.
    rec.trust = 0.7;
    talkTo(s, 'fz1');
    choose(s, '约他一起去配对机');
    expect(tapAll(s)).toEqual(['他们都说你是骗子，我不敢。']);
  });

  it('starts a shown cue\'s beat when its person is talked to, and plays itself under fanauto', () => {
    const s = free(1);
    const st = s.fan!;
    // Half a second before the beat: talking to its person starts it now and moves the clock to
    // 10, so the beat can't come due a second time.
    st.t = 9.5;
    st.beats[1].cued = true;
    s.actor('diyang').visible = true;
    talkTo(s, 'diyang');
    expect([st.beats[1].done, st.t]).toEqual([true, 10]);
    // Free time under fanauto looks at once: a board goes to the table, else the clock skips to the beat.
    const auto = free(1, { query: '?fanauto' });
    auto.fan!.board = {
      text: '告示',
      act: (d) => {
        auto.fan!.board = null;
        d();
      },
    };
    auto.fanFree();
    expect(tapAll(auto)).toEqual(['黑板上写着：「告示」']);
    const skip = free(1, { query: '?fanauto' });
    // Free time under fanauto has already skipped to the beat while the scene was being set up.
    expect(skip.fan!.t).toBe(10);
    // A crowd errand still running when the free time began: the skip waits for it, then comes.
    const late = skip.fan!;
    late.t = 2;
    late.busy = true;
    skip.fanFree();
    // While the errand is busy, 900 ms pass without the skip. Once busy is cleared it comes within
    // 300 ms, so the waiting is checked again and not given up.
    skip.clock.advance(900);
    const before = late.t;
    late.busy = false;
    skip.clock.advance(300);
    expect([before, late.t]).toEqual([2, 10]);
  });
});

describe('the crowd by itself', () => {
  it('shows at most two bubbles, none while busy or a panel is open', () => {
    const s = free(1);
    const st = s.fan!;
    for (let i = 0; i < 20; i++) {
      // Made due again on every pass, so only the limit of two can hold the bubbles back over
      // these 20 tries.
      st.ambT = 0;
      s.fanAmbient(0.016);
    }
    expect((st.amb as unknown[]).length).toBe(2);
    const shown = s.fanRec.bubbles.length;
    // Emptied so that the limit can't be the reason for the silence that follows; it must come
    // from busy and then from the open panel.
    st.amb = [];
    st.busy = true;
    st.ambT = 0;
    s.fanAmbient(0.016);
    st.busy = false;
    s.pigOpen();
    s.fanAmbient(0.016);
    expect(s.fanRec.bubbles.length).toBe(shown);
    expect(s.fanRec.bubbles.every((b) => b.width === 130)).toBe(true);
  });

  it('drops an act after 10 s and frees its machine; crowdHold stops decisions but not idle turns', () => {
    const s = free(1);
    const st = s.fan!;
    const rec = st.npc.get('fz2')!;
    rec.act = 'pair';
    rec.m = st.machines[3];
    st.machines[3].busy = true;
    // A single step just over 10 s. The machine has to be released along with the act, or it would
    // stay occupied with nobody at it.
    s.fanCrowdAI(10.01);
    expect([rec.act, st.machines[3].busy]).toEqual([null, false]);
    st.crowdHold = true;
    // Everyone is due for a decision, so a missing walk can only be the work of crowdHold.
    for (const r of st.npc.values()) r.wait = 0;
    const walks = s.fanRec.walks.length;
    s.randoms.push(...Array.from({ length: 10 }, (_, i) => (i * 0.37) % 1));
    st.lookT = 0;
    s.fanCrowdAI(0.016);
    expect(s.fanRec.walks.length).toBe(walks);
    // The look timer was 0 and has been set anew, which shows that the idle turns still ran while
    // decisions were held.
    expect((st.lookT as number) > 1).toBe(true);
  });

  it('refuses wander points outside the hall or on a standing stall, and stays after six refusals', () => {
    const s = free(1);
    const a = s.actor('fz1');
    a.x = 20;
    a.y = 20;
    // Six tries with two draws each use up these twelve numbers.
    s.randoms.push(...Array(12).fill(0.5));
    expect(s.fanNpcWander(a)).toBe(false);
    a.x = 14.6 * 48;
    a.y = 12 * 48;
    s.fan!.stall = ['喜'];
    s.randoms.push(...Array(12).fill(0.5));
    expect(s.fanNpcWander(a)).toBe(false);
    // Same place and same position draws as before, and only the stall is emptied, so it was the
    // stall that blocked the point.
    s.fan!.stall = [];
    s.randoms.push(0.5, 0.5, 0);
    expect(s.fanNpcWander(a)).toBe(true);
    expect(s.fanRec.walks.at(-1)).toMatchObject({ id: 'fz1', speed: 55 });
  });

  it('lets at most two crowd pairs escape a phase, none with five visible, at 6 px below the machine', () => {
    const s = free(1);
    const st = s.fan!;
    // The low draw lets the pair succeed, and 20 s are enough for the walk and the machine, so
    // each call leaves a finished attempt before the next begins.
    const pairAt = (a: string, b: string) => {
      s.randoms.push(0.1);
      s.fanNpcPair(st.npc.get(a)!, st.npc.get(b)!);
      s.clock.advance(20000);
    };
    pairAt('fz1', 'fz2');
    const w = s.fanRec.walks.filter((x) => x.speed === 95);
    expect(w.map((x) => +x.to.y.toFixed(1))).toEqual([146.8, 146.8]);
    pairAt('fz3', 'fz4');
    expect(st.crowdEsc).toBe(2);
    // The third pair has the same winning draw as the first two, but the count stays at 2 and its
    // members remain visible.
    pairAt('fz5', 'fz6');
    expect(st.crowdEsc).toBe(2);
    expect(['fz1', 'fz2', 'fz3', 'fz4'].map((id) => s.actor(id).visible)).toEqual([false, false, false, false]);
    expect(s.actor('fz5').visible).toBe(true);
    const t = fakeFanHost();
    t.fanCmd({ cmd: 'fan', phase: 1 }, () => undefined);
    // Hiding three of the eight leaves five, and then even a winning draw lets nobody escape.
    for (const id of ['fz6', 'fz7', 'fz8']) t.actor(id).setVisible(false);
    t.randoms.push(0.1);
    t.fanNpcPair(t.fan!.npc.get('fz1')!, t.fan!.npc.get('fz2')!);
    t.clock.advance(20000);
    expect(t.fan!.crowdEsc).toBe(0);
  });

  it.each([
    ['a chat', 0.6],
    ['a machine', 0.9],
  ])('never takes a walking member for %s: a walk the story waits on still arrives', (_, d) => {
    const s = free(1);
    const st = s.fan!;
    // With the others hidden, the walking fz3 is the only partner left for fz1, three tiles away
    // on the same row.
    for (const id of ['fz2', 'fz4', 'fz5', 'fz6', 'fz7', 'fz8']) s.actor(id).setVisible(false);
    const a = s.actor('fz1');
    const b = s.actor('fz3');
    b.x = a.x + 3 * 48;
    b.y = a.y;
    let arrived = false;
    s.walkPath(b, [{ x: b.x + 4 * 48, y: b.y }], 140, () => (arrived = true));
    // Only fz1 may decide in this step. The look timer is held back as well, so that the idle
    // turns don't take one of the queued draws.
    for (const r of st.npc.values()) r.wait = 99;
    st.npc.get('fz1')!.wait = 0;
    st.lookT = 99;
    s.randoms.push(0, d, 0);
    s.fanCrowdAI(0.016);
    expect(st.npc.get('fz3')!.act ?? null).toBe(null);
    // The flag is set only by the walk's own callback. Had the crowd given fz3 another walk, this
    // one might never arrive and the story would go on waiting.
    s.clock.advance(5000);
    expect(arrived).toBe(true);
  });

  it('swaps fans in a chat only while both hands hold one', () => {
    const s = free(1);
    const st = s.fan!;
    const a = st.npc.get('fz1')!;
    const b = st.npc.get('fz3')!;
    a.hand = cards('喜');
    b.hand = cards('怒');
    s.randoms.push(0.1, 0.1);
    s.fanNpcChat(a, b);
    s.clock.advance(4000);
    // The hand is emptied in the middle of the chat, after the swap could already have been
    // chosen. The hands must be looked at again when the swap is due, or one side would give a fan
    // and get nothing.
    b.hand = [];
    s.clock.advance(4000);
    expect([a.hand.map((c) => c.f).join(''), b.hand.length, a.act, b.act]).toEqual(['喜', 0, null, null]);
  });
});
