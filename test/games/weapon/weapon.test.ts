/*
 * Covers the card duel from single rule functions up to whole bouts on a fake host. Rule checks
 * pass literal inputs, while play checks start a duel, let it settle at the next wait, and then
 * pick and press as a player would. To reach a later bout, a test overwrites fields of s.wpn and
 * calls wpnTurn, which takes up play from that state. Timing checks move the fake clock by exact
 * amounts, so they depend on the game's delays and not on real time.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridgeHost, type BridgeOptions, type FakeBridge } from '../../support/fakeBridgeHost';
import {
  OpponentCardOrder, buttonRects, cardHit, cardXs, discardPick, heldPlace, hintFor, pipPrims, planRefuses, resolveBout,
  type CardKey, type Enraged,
} from '../../../src/games/weapon/weaponRules';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import type { WeaponScene } from '../../../src/games/weapon/weaponGame';

type Duel = FakeBridge & WeaponScene;

const Record = { cmd: 'weapon', intro: [{ who: 'diji', text: '开始。' }], win: [{ who: 'diji', text: '结束。' }] };

function start(opts: BridgeOptions = {}) {
  const s = fakeBridgeHost(opts) as Duel;
  s.put('garvoth', 168, 220.8, 'right');
  s.put('halvosk', 456, 220.8, 'left');
  let done = 0;
  s.weaponGame(Record, () => void done++);
  // The count is handed out through a function, so a test reads its current value and not the 0 it
  // had when start returned.
  return { s, done: () => done };
}

/** Taps lines and lets the clock run until the hand waits, buttons wait, or the duel ends. */
function settle(s: Duel): string[] {
  const said: string[] = [];
  for (let i = 0; i < 200; i++) {
    s.clock.advance(200);
    if (!s.wpn) break;
    if (s.pigUI?.modal && !s.b.lineDone) break;
    if (s.b.lineDone) {
      said.push(s.b.lines[s.b.lines.length - 1].text);
      s.tapLine();
    }
  }
  return said;
}

function press(s: Duel, label: string): void {
  const b = s.pigUI?.btns.find((x) => x.label === label);
  if (!b) throw new Error(`no "${label}" in ${s.pigUI?.btns.map((x) => x.label).join(' / ')}`);
  // One pixel inside the corner is enough for a hit, and the tap must report that it was taken.
  expect(s.pigTap(b.r.x + 1, b.r.y + 1)).toBe(true);
}

/** Picks the first card of that kind and plays it; gives what was said until the next wait. */
function play(s: Duel, k: CardKey): string[] {
  // With several cards of one kind the leftmost is used. Picking only selects it; the button then
  // plays it.
  const i = s.wpn!.hand.indexOf(k);
  if (i < 0) throw new Error(`no ${k} in ${s.wpn!.hand.join(',')}`);
  s.wpnPick(i);
  press(s, '打出');
  return settle(s);
}

describe('weapon duel: resolution', () => {
  // Damage equals the number of unblocked blows by the other side: in bout 5 each lands one and
  // each loses one. The last column is the new enraged state, and undefined means no change. It
  // runs in a chain: the rope in bout 3 sets it to true, the stone in bout 4 uses it up and costs
  // the doctor 2, and once it is 'spent' the same rope in bout 3 is merely blocked.
  it.each([
    [1, 'knife', false, 0, 0, [], undefined],
    [2, 'rope', false, 2, 0, ['hvk', 'hvk'], undefined],
    [3, 'rope', false, 0, 1, ['doc'], true],
    [4, 'stone', true, 2, 0, ['hvk', 'hvk'], 'spent'],
    [5, 'rope', false, 1, 1, ['doc', 'hvk'], undefined],
    [3, 'rope', 'spent', 0, 0, ['doc block'], undefined],
    [2, 'shield', false, 0, 0, ['hvk block'], undefined],
    [4, 'knife', false, 0, 2, ['doc', 'doc'], undefined],
    [6, 'gun', false, 1, 0, ['hvk'], undefined],
  ] as const)('bout %d, %s, enraged %s: the doctor takes %d, the opponent %d', (round, mine, enraged, doc, hvk, blows, after) => {
    const o = resolveBout({ round, rest: false, enraged: enraged as Enraged }, mine, OpponentCardOrder[round - 1]);
    expect([o.docDmg, o.hvkDmg]).toEqual([doc, hvk]);
    expect(o.blows.map((b) => b.by + (b.block ? ' block' : ''))).toEqual(blows);
    expect(o.enraged).toBe(after);
  });

  it('after the rest bout 9 hurts his leg by two, and bout 8 holds him at gunpoint without a blow', () => {
    const nine = resolveBout({ round: 9, rest: true, enraged: false }, 'knife', 'gun');
    expect([nine.docDmg, nine.hvkDmg, nine.blows.length, nine.legHurt]).toEqual([0, 2, 2, true]);
    // Holding someone at gunpoint must be told by kind and pose alone, because the list of blows
    // is empty and nobody is hurt.
    const eight = resolveBout({ round: 8, rest: true, enraged: false }, 'gun', 'knife');
    expect([eight.kind, eight.blows, eight.pose]).toEqual(['aim', [], { doc: 'aim', hvk: 'fear' }]);
  });
});

describe('weapon duel: the hand and its rules', () => {
  it('draws stone, knife, stick, rope, gun and death in bouts 2 to 7, and says so', () => {
    const { s } = start();
    settle(s);
    expect(s.wpn!.hand).toEqual(['shield', 'stone', 'rope', 'rope', 'rope']);
    play(s, 'shield');
    // The draw for a bout is announced when the turn opens, so the newest info text belongs to
    // bout 2 although bout 1 was just played.
    expect(s.b.infos.at(-1)).toBe('【兵器牌 · 第 2 回合】摸到了「石」。\n点一张牌选中，再点「打出」。\nGarvoth医生的体力：6 / 6');
    const drawn: string[] = [];
    for (const k of ['shield', 'rope', 'rope', 'knife', 'stick'] as const) {
      // A drawn card goes to the end of the hand, so the last one is noted before each play.
      drawn.push(s.wpn!.hand.at(-1)!);
      if (s.wpn!.hand.includes(k)) play(s, k);
      else play(s, s.wpn!.hand.find((c) => c !== 'death' && c !== 'gun')!);
    }
    drawn.push(s.wpn!.hand.at(-1)!);
    expect(drawn.slice(0, 6)).toEqual(['stone', 'knife', 'stick', 'rope', 'gun', 'death']);
  });

  it('plays the gun\'s bout again with the gun back in hand and no new card', () => {
    const { s } = start();
    settle(s);
    s.wpn!.round = 6;
    s.wpn!.hand = ['gun', 'rope'];
    // drawn is true so that wpnTurn goes straight to the choice. Otherwise a card would be added
    // to the hand just set.
    s.wpn!.drawn = true;
    s.wpnTurn();
    const said = play(s, 'gun');
    expect(said.at(-1)).toContain('生牌是个玩具');
    // The gun returns at the end of the hand, after the rope. The bout is still 6, but its damage
    // stays: 6 - 1 = 5.
    expect([s.wpn!.round, s.wpn!.hand, s.wpn!.doc]).toEqual([6, ['rope', 'gun'], 5]);
  });

  it('refuses another card while the death card is in hand: two thoughts, then four lines', () => {
    const { s } = start();
    settle(s);
    Object.assign(s.wpn!, { round: 7, hand: ['knife', 'rope', 'death'], drawn: true });
    s.wpnTurn();
    // The refusal grows on the second try, so the duel has to remember the first one. The knife
    // stays in hand both times.
    expect(play(s, 'knife').length).toBe(2);
    expect(play(s, 'knife').length).toBe(4);
    expect(s.wpn!.hand).toEqual(['knife', 'rope', 'death']);
  });

  // Picks are positions in the hand. Tapping the death card changes nothing and says nothing,
  // while the gun and the last weapon that can hurt are refused with a thought. In the fourth row
  // the knife may go because the stick remains, and since two are already picked the older one
  // drops out: [3, 4] becomes [4, 1]. Tapping a picked card takes it back.
  it.each([
    [['death', 'gun', 'knife', 'rope', 'rope'], [], 0, [], null],
    [['death', 'gun', 'knife', 'rope', 'rope'], [], 1, [], '（「生牌」还有用，先别丢。）'],
    [['death', 'gun', 'knife', 'rope', 'rope'], [], 2, [], '（这是手里最后一件能伤人的东西了，先留着。）'],
    [['death', 'knife', 'stick', 'rope', 'rope'], [3, 4], 1, [4, 1], null],
    [['death', 'rope', 'rope'], [1, 2], 2, [1], null],
  ] as const)('discarding from %j with picks %j, a tap on %d', (hand, picks, i, want, refuse) => {
    const r = discardPick(hand as unknown as CardKey[], picks as unknown as number[], i);
    expect(r.picks).toEqual(want);
    expect(r.refuse ?? null).toBe(refuse);
  });

  it('discards two with the death card, rests, and goes on with bout 8, which draws a rope', () => {
    const { s } = start();
    settle(s);
    Object.assign(s.wpn!, { round: 7, hand: ['gun', 'stick', 'rope', 'rope', 'death'], drawn: true });
    s.wpnTurn();
    s.wpnPick(4);
    press(s, '打出');
    // The death card is being played, so it cannot also be one of the two thrown away.
    s.wpnPick(4);
    expect(s.wpn!.picks).toEqual([]);
    s.wpnPick(2);
    s.wpnPick(3);
    // Cards are buttons too, so the row at y 238 is singled out to leave just the two below the
    // message.
    expect(s.pigUI!.btns.filter((b) => b.r.y === 238).map((b) => b.label)).toEqual(['丢掉这两张', '算了']);
    press(s, '丢掉这两张');
    const said = settle(s);
    expect(said.some((t) => t.includes('扔进窗口'))).toBe(true);
    expect(s.b.cmds.map((c) => c.rec.cmd)).toEqual(['door', 'place', 'move', 'move', 'hide', 'door']);
    // Five cards less two ropes and the death card leaves two, and the rope drawn for bout 8 makes
    // three.
    expect([s.wpn!.rest, s.wpn!.round, s.wpn!.hand]).toEqual([true, 8, ['gun', 'stick', 'rope']]);
  });

  // The plan is gun in bout 8, knife in bout 9 and rope in bout 10. The stick is refused in bout 9
  // while a knife is held and allowed once there is none.
  it.each([
    [8, ['gun', 'rope'], 'rope', true],
    [8, ['gun', 'rope'], 'gun', false],
    [9, ['knife', 'stick'], 'stick', true],
    [9, ['stick', 'rope'], 'stick', false],
    [9, ['stick', 'rope'], 'rope', true],
    [10, ['rope', 'stone'], 'stone', true],
  ] as const)('after the rest, bout %d with %j: %s refused %s', (round, hand, card, refused) => {
    expect(planRefuses({ rest: true, round, hand: [...hand] }, card)).toBe(refused);
  });

  // The rows fix the order of precedence. Bout 1 wins over everything, and the death card and the
  // plan both win over low strength although the doctor is at 1. The low hint still shows at 2 and
  // gives way at 3.
  it.each([
    [{ round: 1, hand: ['death'], rest: false, doc: 1 }, 'first'],
    [{ round: 7, hand: ['death'], rest: false, doc: 1 }, 'death'],
    [{ round: 8, hand: ['gun'], rest: true, doc: 1 }, 'plan'],
    [{ round: 4, hand: ['rope'], rest: false, doc: 2 }, 'low'],
    [{ round: 4, hand: ['rope'], rest: false, doc: 3 }, 'powers'],
  ] as const)('hint for %j: %s', (st, key) => expect(hintFor({ ...st, hand: [...st.hand] as CardKey[] })).toBe(key));
});

describe('weapon duel: the plan, the final and the escape', () => {
  function afterRest() {
    const r = start();
    settle(r.s);
    // Unlike the other setups this one leaves drawn false, so wpnTurn deals the rope of bout 8 and
    // the hand grows to four.
    Object.assign(r.s.wpn!, { round: 8, rest: true, hand: ['gun', 'stick', 'rope'], drawn: false, lastDraw: null });
    r.s.wpnTurn();
    return r;
  }

  it('plays bouts 8 to 10 by the plan, whip and wait replay the final, run escapes to the end', () => {
    const { s, done } = afterRest();
    expect(s.wpn!.hand).toEqual(['gun', 'stick', 'rope', 'rope']);
    // The rope is refused and stays in hand, so the gun can be played next in the same bout.
    expect(play(s, 'rope')[0]).toContain('先打出「枪」');
    play(s, 'gun');
    expect(s.wpn!.round).toBe(9);
    play(s, 'stick');
    expect([s.wpn!.round, s.wpn!.legHurt, s.wpn!.hvk]).toEqual([10, true, 4]);
    play(s, 'rope');
    const labels = s.pigUI!.btns.map((b) => b.label);
    // Labels are compared as a set, which leaves their order open, while the places below are
    // fixed: three buttons, 46 px from one to the next.
    expect(new Set(labels)).toEqual(new Set(['冲上去用绳子抽他', '把绳子扔进窗口，转身就跑', '站着不动，等时间到']));
    expect(s.pigUI!.btns.map((b) => [b.r.x, b.r.y, b.r.w, b.r.h])).toEqual([[40, 76, 280, 34], [40, 122, 280, 34], [40, 168, 280, 34]]);
    press(s, '冲上去用绳子抽他');
    expect(settle(s).some((t) => t.includes('（重来）'))).toBe(true);
    // This press finds its label only if the first wrong answer brought the same choice back. The
    // escape below relies on the second one doing so too.
    press(s, '站着不动，等时间到');
    settle(s);
    press(s, '把绳子扔进窗口，转身就跑');
    // A weapon in the air is a rectangle 16 px wide, and the newest one is the rope just thrown.
    const rope = s.b.made.filter((o) => o.kind === 'rect' && o.w === 16).at(-1)!;
    s.clock.advance(400);
    expect([rope.x, rope.y]).toEqual([expect.closeTo(148.16, 6), expect.closeTo(48.84, 6)]);
    expect(s.log.walks.at(-1)!.points).toEqual([{ x: expect.closeTo(148.8, 6), y: expect.closeTo(158.4, 6) }]);
    let curledAt = -1;
    let winAt = -1;
    for (let i = 0; i < 200 && done() === 0; i++) {
      // Steps of 10 ms limit how exactly either moment is known, which is why the gap of 500 ms is
      // allowed 10 ms either way.
      s.clock.advance(10);
      if (curledAt < 0 && s.wpn?.pose.doc === 'curl') curledAt = s.clock.now;
      if (winAt < 0 && s.b.lines.at(-1)?.text === '结束。') winAt = s.clock.now;
      // Lines have to be tapped here as well, or the ending would wait on the first one and done
      // would never be called.
      if (s.b.lineDone) s.tapLine();
    }
    expect(done()).toBe(1);
    expect(curledAt).toBeGreaterThan(0);
    expect(winAt - curledAt).toBeGreaterThanOrEqual(490);
    expect(winAt - curledAt).toBeLessThanOrEqual(510);
    // Everything the duel took over must be given back: its state, the panel, the held zoom and
    // the camera lock.
    expect([s.wpn, s.pigUI, s.camZoomHold, s.storyCam.lock]).toEqual([null, null, null, false]);
  });

  it('the doctor falling at 0 restarts the duel from bout 1 with the starting hand', () => {
    const { s } = start();
    settle(s);
    // The rope in bout 2 costs the doctor 2, exactly what is left, so this one bout brings 0.
    Object.assign(s.wpn!, { round: 2, hand: ['rope', 'stone'], doc: 2, drawn: true });
    s.wpnTurn();
    const said = play(s, 'rope');
    expect(said.slice(-2)).toEqual(['Garvoth医生倒在地上，一动不动。', '……不能这么硬拼。（重来）']);
    expect([s.wpn!.round, s.wpn!.doc, s.wpn!.hvk, s.wpn!.hand]).toEqual([1, 6, 6, ['shield', 'stone', 'rope', 'rope', 'rope']]);
  });

  it('warns the first time the doctor stands at 1, and never takes the opponent below 1', () => {
    const { s } = start();
    settle(s);
    // The doctor falls from 3 to 1, the value that sets off the warning. The opponent begins at 1
    // so that the knife in bout 4, worth 2, would take him to -1 if there were no lower limit.
    Object.assign(s.wpn!, { round: 2, hand: ['rope', 'knife'], doc: 3, hvk: 1, drawn: true });
    s.wpnTurn();
    expect(play(s, 'rope').at(-1)).toContain('快撑不住了');
    expect([s.wpn!.doc, s.wpn!.lowSaid]).toEqual([1, true]);
    expect(s.log.shakes.some(([, ms, k]) => ms === 220 && k === 0.006)).toBe(true);
    Object.assign(s.wpn!, { round: 4, hand: ['knife'], drawn: true });
    s.wpnTurn();
    play(s, 'knife');
    expect(s.wpn!.hvk).toBe(1);
  });

  it('in fast mode plays the win lines at once and ends', () => {
    const { s, done } = start({ query: '?fast' });
    // There is no settle before this check, so the win line has to be showing as soon as
    // weaponGame returns.
    expect(s.b.lines.map((l) => l.text)).toEqual(['结束。']);
    s.tapLine();
    expect([done(), s.wpn, s.pigUI]).toEqual([1, null, null]);
  });
});

describe('weapon duel: drops, count and blows', () => {
  it('drops both weapons in 600 ms, counts 10 down to 1 and then goes on', () => {
    const { s } = start();
    settle(s);
    let next = -1;
    s.wpnAnim('knife', 'stone', () => (next = s.clock.now));
    // No time passes between the call and this reading, so t0 is the start of the drop.
    const t0 = s.clock.now;
    const drops = s.b.made.filter((o) => o.kind === 'rect' && o.w === 16).slice(-2);
    // The weapons start 14.4 px in front of each fighter, at 168 + 14.4 and 456 - 14.4, and fall
    // 104 px.
    expect(drops.map((o) => [o.x, o.y])).toEqual([[expect.closeTo(182.4, 6), expect.closeTo(76.8, 6)], [expect.closeTo(441.6, 6), expect.closeTo(76.8, 6)]]);
    s.clock.advance(600);
    expect(drops.map((o) => [o.y, o.destroyed])).toEqual([[expect.closeTo(180.8, 6), true], [expect.closeTo(180.8, 6), true]]);
    expect(s.wpn!.clock).toBe(10);
    // Each number lasts 160 ms, so nine steps bring 10 down to 1. One more step clears the count,
    // which makes 600 + 1440 + 160 = 2200 ms in all.
    s.clock.advance(1440);
    expect(s.wpn!.clock).toBe(1);
    s.clock.advance(160);
    expect([s.wpn!.clock, next - t0]).toEqual([null, 2200]);
    expect(s.wpn!.held).toEqual({ doc: 'knife', hvk: 'stone' });
  });

  it('stops its blows once the duel is gone', () => {
    const { s } = start();
    settle(s);
    let done = 0;
    s.wpnPlayAct([{ by: 'doc' }, { by: 'hvk' }], () => void done++);
    s.clock.advance(400);
    // Ending the duel between the blows must stop the rest: one shake for two blows, and the
    // callback that would carry on is not run.
    s.wpn = null;
    s.clock.advance(5000);
    expect(done).toBe(0);
    expect(s.log.shakes.length).toBe(1);
  });
});

describe('weapon duel: layout', () => {
  it('lays five cards 50 px apart at y 310 with their hit boxes, and the buttons by count', () => {
    // Cards are centred on x 180, so five of them start at 180 - 2 * 50 = 80. A hit box starts 24
    // px left of and 32 px above the card's point, and at 74 px high it takes in the name at y
    // 350. Two buttons leave a 12 px gap around the same centre.
    expect(cardXs(5)).toEqual([80, 130, 180, 230, 280]);
    expect(cardHit(80, 310)).toEqual({ x: 56, y: 278, w: 48, h: 74 });
    expect(buttonRects(1)).toEqual([{ x: 105, y: 238, w: 150, h: 26 }]);
    expect(buttonRects(2).map((r) => [r.x, r.y, r.w, r.h])).toEqual([[44, 238, 130, 26], [186, 238, 130, 26]]);
  });

  it('raises the selected card to 304 and makes every card a button while the hand is active', () => {
    const { s } = start();
    settle(s);
    s.wpnPick(0);
    const items = s.panelItems() as PanelItem[];
    const names = items.filter((i) => i.k === 'text' && i.y === 350).map((i) => (i.k === 'text' ? i.text : ''));
    expect(names).toEqual(['盾', '石', '绳', '绳', '绳']);
    // The selected card's box moves up with it: 304 - 32 = 272, against 310 - 32 = 278 for the
    // others.
    expect(s.pigUI!.btns.slice(0, 5).map((b) => b.r.y)).toEqual([272, 278, 278, 278, 278]);
    expect(s.pigUI!.modal).toBe(true);
  });

  it('draws the pips over the head, the doctor\'s four of six filled from x - 21 by 7', () => {
    const p = pipPrims(100, 200, 4, 0xe05040);
    // The dark strip sits 90 px above the feet and shows 2 px beyond the pips on either side: 6 *
    // 7 + 4 = 46.
    expect(p[0]).toEqual({ x: 77, y: 110, w: 46, h: 8, color: 0, alpha: 0.55 });
    expect(p.slice(1).map((r) => [r.x, r.color])).toEqual([[79, 0xe05040], [86, 0xe05040], [93, 0xe05040], [100, 0xe05040], [107, 0x2a2428], [114, 0x2a2428]]);
  });

  // Places are offsets from the fighter at (100, 200). Standing holds the knife 16 px forward and
  // 34 px up, a swing brings it to 24 and 50, and lower poses bring it nearer the ground.
  it.each([
    ['facing right', 'stand', false, [116, 166, 20]],
    ['a swing', 'stand', true, [124, 150, 80]],
    ['kneeling', 'kneel', false, [118, 184, 20]],
    ['lying', 'lie', false, [102, 191, 0]],
  ] as const)('holds the doctor\'s knife %s', (_n, pose, swing, [x, y, angle]) => {
    const p = heldPlace('doc', { x: 100, y: 200, face: 'right' }, pose, swing, 'knife');
    expect([p.x, p.y, p.angle]).toEqual([x, y, angle]);
  });

  it('hides a lying opponent\'s weapon, keeps the shield upright and mirrors facing left', () => {
    expect(heldPlace('hvk', { x: 0, y: 0, face: 'left' }, 'curl', false, 'knife').hidden).toBe(true);
    // The same swing turns a knife to 80 degrees but leaves the shield at 0. Facing left negates
    // the 24 px reach and sets flip.
    const sh = heldPlace('hvk', { x: 0, y: 0, face: 'left' }, 'stand', true, 'shield');
    expect([sh.x, sh.angle, sh.flip]).toEqual([-24, 0, true]);
  });

  it('keeps held weapons and pips with the fighters on the 40 ms loop', () => {
    const { s } = start();
    settle(s);
    s.wpn!.held = { doc: 'knife' };
    s.clock.advance(40);
    const doc = s.actors.get('garvoth')!;
    // No item exists for a weapon put into held by hand until the loop has run, hence the 40 ms
    // before this read.
    const knife = s.wpn!.items.doc!.o as unknown as { x: number; y: number };
    expect([knife.x, knife.y]).toEqual([doc.x + 16, doc.y - 34]);
    const g = s.wpn!.hpG as unknown as { shapes: unknown[][]; depth: number };
    expect(g.depth).toBe(20000);
    // Two fighters with one strip and six pips each give 2 * 7 = 14. More would mean that the last
    // frame was not cleared before drawing.
    expect(g.shapes.filter((x) => x[0] === 'rect').length).toBe(14);
  });
});
