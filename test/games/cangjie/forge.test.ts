/*
 * Checks the character forge twice over: first its pure rules, which turn placed parts into recipe
 * keys, keys back into placements, and scores or tray sizes into numbers, then the desk itself
 * played on a fake game host. A desk test opens a forge command, taps past spoken lines until the
 * panel turns modal, presses buttons by label, and reads the outcome from the state on the host.
 * Each test builds its own host, so made, dead and fails start fresh. The last groups check that a
 * replay reaches the same state without play, and where the desk draws things.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { expectSilentReplay } from '../../support/cangjieReplay';
import { GlyphRecipes, answerSlots, componentKey, failMessage, type Slots } from '../../../src/games/cangjie/recipes';
import { forgeTilt, homophoneOptions, trayLayout } from '../../../src/games/cangjie/cangjieForge';
import type { CjItem } from '../../../src/games/cangjie/cangjieDraw';
import type { ScriptCommand } from '../../../src/story/records';

/**
 * Lets a table row name just the occupied places, each as [character, rotation]. Places left out
 * become null, because the key builder is given a full L, RT, RB record.
 */
const slots = (o: Partial<Record<keyof Slots, [string, number]>>): Slots => ({
  L: o.L ? { ch: o.L[0], rot: o.L[1] } : null,
  RT: o.RT ? { ch: o.RT[0], rot: o.RT[1] } : null,
  RB: o.RB ? { ch: o.RB[0], rot: o.RB[1] } : null,
});

describe('recipe keys', () => {
  // The filled places choose the prefix: one part anywhere gives C, left with top right gives LR,
  // top right with bottom right gives TB, and all three give L3. A turn that yields another
  // component is folded into it, so 八 at 180 reads 丷 and 目 reads 罒 at 90 or 270. A turn without
  // such a reading stays in the key, as in 木@90. A key may be well formed and still have no
  // recipe, which the null in the third column stands for.
  it.each([
    [{ RT: ['丘', 0], RB: ['八', 0] }, 'TB:丘|八', '兵'],
    [{ L: ['丘', 0], RT: ['八', 0] }, 'LR:丘|八', null],
    [{ RT: ['八', 180], RB: ['木', 0] }, 'TB:丷|木', '米'],
    [{ RT: ['目', 90], RB: ['木', 0] }, 'TB:罒|木', '䍒'],
    [{ RT: ['目', 270], RB: ['木', 0] }, 'TB:罒|木', '䍒'],
    [{ L: ['巾', 180] }, 'C:屮', '屮'],
    [{ RB: ['士', 180] }, 'C:干', '干'],
    [{ L: ['木', 90] }, 'C:木@90', null],
    [{ RB: ['火', 0] }, 'C:火', '火'],
    [{ L: ['木', 0], RT: ['丘', 0], RB: ['八', 0] }, 'L3:木|丘|八', '梹'],
    [{ L: ['假士', 0] }, 'C:假士', null],
    [{}, null, null],
  ] as const)('%j reads %s', (o, key, ch) => {
    const k = componentKey(slots(o as never));
    expect(k).toBe(key);
    // An empty desk has a null key and an unknown key has no entry; both are brought to null so
    // one expected column covers them.
    expect(k ? GlyphRecipes.get(k)?.ch ?? null : null).toBe(ch);
  });

  // Pins the whole recipe table, so adding a recipe means changing the count here. The lists
  // compare in order, which makes the insertion order of the map part of the check.
  it('holds 23 recipes, 貝 traditional, three extras and 䍒 with its fail list', () => {
    const all = [...GlyphRecipes.values()];
    expect(all).toHaveLength(23);
    expect(all.filter((r) => r.trad).map((r) => r.ch)).toEqual(['貝']);
    expect(all.filter((r) => r.extra).map((r) => r.ch)).toEqual(['杆', '轩', '半']);
    expect(all.filter((r) => r.fail).map((r) => [r.ch, r.fail])).toEqual([['䍒', ['林', '模']]]);
  });
});

describe('desk rules', () => {
  // The reverse direction, from a key to a placement. With tray ['干', '木'] the key LR:木|干 takes 干
  // from index 0 unturned; with just 士 on the tray the same 干 comes from 士 at 180. A null tray
  // yields the parts without indices.
  it.each([
    ['米 from 八 turned and 木', 'TB:丷|木', ['木', '八'], { RT: { ch: '八', rot: 180, idx: 1 }, RB: { ch: '木', rot: 0, idx: 0 } }],
    ['杆 takes the tray 干 itself', 'LR:木|干', ['干', '木'], { L: { ch: '木', rot: 0, idx: 1 }, RT: { ch: '干', rot: 0, idx: 0 } }],
    ['干 from a turned 士 when the tray has no 干', 'C:干', ['士'], { L: { ch: '士', rot: 180, idx: 0 } }],
    ['without tray indices for auto play', 'TB:罒|木', null, { RT: { ch: '目', rot: 90 }, RB: { ch: '木', rot: 0 } }],
  ] as const)('answer: %s', (_n, key, tray, want) => {
    // The null places are spread first so that a row overrides the ones it fills. toEqual treats
    // an undefined idx like a missing one.
    expect(answerSlots(key, tray as readonly string[] | null)).toEqual({ L: null, RT: null, RB: null, ...want });
  });

  it.each([[1, '红方首次创造失败，得分减1'], [2, '红方第2次创造失败，得分减2']])('failure %i reads %s', (n, t) => expect(failMessage(n)).toBe(t));
  // The rows fit 0.9 per point of difference, held at 10: 2 against 4 gives -1.8, while 12 against
  // 0 gives 10 and not 10.8. A null black score leaves the beam level.
  it.each([[12, 0, 10], [1, 1, 0], [3, null, 0], [2, 4, -1.8]])('beam %i to %s tilts %s', (r, b, t) => expect(forgeTilt(r, b)).toBeCloseTo(t, 9));
  // Cells share a width of 332 and stop growing at 48: 8 pieces get 41.5 and 9 get about 36.9,
  // while 6 would get 55.3 and are held at 48.
  it.each([[8, 41.5, 40], [9, 332 / 9, 24], [6, 48, 40]])('%i pieces: cell %d, tile %i', (n, c, size) => {
    const l = trayLayout(n);
    expect(l.c).toBeCloseTo(c, 9);
    // Compares the size class, not the exact size: 32 and above counts as the 40 tile, anything
    // less as the 24 one.
    expect(l.size >= 32 ? 40 : 24).toBe(size);
    // xs holds cell centres counted from a left margin of 14, so with 6 pieces the second is 14 +
    // 24 + 48 = 86.
    expect(l.xs[1]).toBeCloseTo(14 + c / 2 + c, 9);
  });
  it('homophones: four with the right one ok; a fail goal gets its list in order, the first ok', () => {
    // The shuffle is passed in, so the test controls the order. Reversing puts 香 last, which shows
    // that the right answer enters the list first and the three wrong ones follow.
    const opts = homophoneOptions(GlyphRecipes.get('LR:木|目')!, false, (l) => l.reverse());
    expect(opts.map((o) => [o.t, o.ok])).toEqual([['柏', false], ['眠', false], ['林', false], ['香', true]]);
    // 䍒 carries its own fail list, so a fail goal offers exactly those two. 相 has none and falls
    // back to its three wrong homophones, leaving 香 out.
    expect(homophoneOptions(GlyphRecipes.get('TB:罒|木')!, true, (l) => l)).toEqual([{ t: '林', ok: true }, { t: '模', ok: false }]);
    expect(homophoneOptions(GlyphRecipes.get('LR:木|目')!, true, (l) => l).map((o) => o.t)).toEqual(['林', '眠', '柏']);
  });
});

// ---- the desk on the City double ----

const forge = (more: Record<string, unknown>): ScriptCommand => ({ cmd: 'cangjie', op: 'forge', pieces: ['木', '目', '八', '丘', '火', '包'], ...more });

/**
 * Starts the command and taps through the opening lines until the desk is modal, so callers can
 * press buttons at once. The completion count is returned as a function because a plain number
 * would be frozen at its value on return.
 */
function open(rec: ScriptCommand, o: FakeGameOptions = {}) {
  const s = fakeGameHost(o);
  let done = 0;
  s.cangjieCmd(rec, () => void done++);
  while (s.rec.lineDone && !s.pigUI?.modal) tap(s);
  return { s, done: () => done };
}
/**
 * Sends a real tap to the centre of the button, so the hit rectangles are exercised too. The label
 * must match exactly, and a miss throws with the labels on offer.
 */
const press = (s: FakeGame, label: string) => {
  const b = s.pigUI!.btns.find((x) => x.label === label);
  if (!b) throw new Error(`no "${label}" in ${s.pigUI!.btns.map((x) => x.label).join(' / ')}`);
  s.pigTap(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2);
};
/**
 * The tray press selects the piece that the slot press then lays down, so the two cannot be
 * swapped. The piece is an index into the record's pieces list.
 */
const place = (s: FakeGame, piece: number, slot: string) => {
  press(s, 'tray' + piece);
  press(s, 'slot' + slot);
};
/**
 * Collects the spoken lines while tapping past them, reading each text before the tap that leaves
 * it. It stops when the modal desk returns or no finished line waits, and after 20 rounds in case
 * a line never goes away.
 */
const lines = (s: FakeGame) => {
  const out: string[] = [];
  for (let i = 0; i < 20 && s.rec.lineDone && !s.pigUI?.modal; i++) {
    out.push(s.rec.lines.at(-1)!.text);
    tap(s);
  }
  return out;
};
/**
 * The message has no name of its own and is found by its place: left aligned at y 296. Moving it
 * on the desk means changing this lookup.
 */
const msgOf = (s: FakeGame) => ((s.pigUI!.top as FakeContainer).items as CjItem[]).find((i) => i.k === 'text' && i.originX === 0 && i.y === 296) as { text: string } | undefined;

describe('the forge desk', () => {
  it('places 木 left and 目 top right, submits, and the right homophone makes 相', () => {
    const { s, done } = open(forge({ goals: [{ ch: '相', then: [{ who: 'narration', text: '成了' }] }] }), { random: [0.99, 0.99, 0.99] });
    place(s, 0, 'L');
    place(s, 1, 'RT');
    expect(s.pigUI!.btns.find((b) => b.label === '放 上 去')).toBeTruthy();
    press(s, '放 上 去');
    expect(msgOf(s)?.text).toBe('收到雏形「相」，请写同音字');
    expect(s.game.infos.at(-1)).toBe('「相」——写哪个同音字？');
    // Both sides are sorted because the options are shuffled before they become buttons.
    expect(s.pigUI!.btns.map((b) => b.label).sort()).toEqual(['林', '柏', '眠', '香'].sort());
    press(s, '香');
    expect(s.cj!.made).toEqual(['兵', '相']);
    expect(s.game.sounds).toContain('success');
    expect(s.clock.tweens.length).toBe(1);
    expect(lines(s)).toEqual(['成了']);
    // The command completes once, after its last line is tapped away, and both the forge state and
    // the panel are cleared.
    expect([done(), s.cjF, s.pigUI]).toEqual([1, null, null]);
  });

  // The moves index the default pieces: 木 with 火 has no recipe, 目 over 八 reads 貝, and 丘 over 八
  // reads 兵, which a new game already holds. A null sound means the sound is not checked for that
  // row.
  it.each([
    ['no recipe', [[0, 'L'], [4, 'RT']], '未收到文字雏形', 'buzz', ['兵']],
    ['a traditional form', [[1, 'RT'], [2, 'RB']], '「貝」是繁体字，不算分', 'buzz', ['兵']],
    ['a character made before', [[3, 'RT'], [2, 'RB']], '「兵」已经创造过了。', null, ['兵']],
  ] as const)('%s: its message, the score unchanged', (_n, moves, msg, sound, made) => {
    const { s } = open(forge({ goals: [{ ch: '米' }], noChar: { who: 'narration', text: '不成字' } }));
    for (const [p, slot] of moves) place(s, p, slot);
    press(s, '放 上 去');
    expect(msgOf(s)?.text).toBe(msg);
    if (sound) expect(s.game.sounds.at(-1)).toBe(sound);
    expect(s.cj!.made).toEqual(made);
  });

  // The same placing as the "made before" row above, but here 兵 is the goal itself, so the desk
  // accepts it, skips the homophones and does not add it twice.
  it('a goal 兵 while 兵 is made succeeds without a choice', () => {
    const { s, done } = open(forge({ goals: [{ ch: '兵' }] }));
    place(s, 3, 'RT');
    place(s, 2, 'RB');
    press(s, '放 上 去');
    expect([s.game.sounds.at(-1), s.cj!.made, done(), s.pigUI]).toEqual(['success', ['兵'], 1, null]);
  });

  it('wrong picks fail by count, the last made goes to dead; a second pick does nothing', () => {
    // The two goals let the desk carry on after a failure, so the second failure and its larger
    // penalty can be reached.
    const { s } = open(forge({ free: true, goals: [{ ch: '相' }, { ch: '炮' }] }), { random: [0, 0, 0] });
    s.cj!.made = ['兵', '米'];
    place(s, 0, 'L');
    place(s, 1, 'RT');
    press(s, '放 上 去');
    // Both buttons are fetched before either acts, and act is called directly because a tap would
    // look the button up in the current panel. The late 香 must change nothing once the wrong pick
    // has settled the choice.
    const wrong = s.pigUI!.btns.find((b) => b.label !== '香')!;
    const again = s.pigUI!.btns.find((b) => b.label === '香')!;
    wrong.act();
    again.act();
    expect(msgOf(s)?.text).toBe('红方首次创造失败，得分减1');
    // A failure takes the last made character, not the one being written: from 兵, 米 it moves 米 to
    // dead.
    expect([s.cj!.made, s.cj!.dead, s.cj!.fails]).toEqual([['兵'], ['米'], 1]);
    expect(s.game.shakes).toEqual([[220, 0.01]]);
    expect(lines(s)).toEqual(['……写错了。这一下，代价是一分。']);
    // 火 and 包 make 炮, whose right homophone is 泡. Failing again moves 兵 behind 米, so dead keeps
    // the order of loss.
    place(s, 4, 'L');
    place(s, 5, 'RT');
    press(s, '放 上 去');
    s.pigUI!.btns.find((b) => b.label !== '泡')!.act();
    expect(msgOf(s)?.text).toBe('红方第2次创造失败，得分减2');
    expect([s.cj!.made, s.cj!.dead]).toEqual([[], ['米', '兵']]);
  });

  it.each([
    ['杆, an extra', ['木', '干'], [[0, 'L'], [1, 'RT']], '肝', ['杆'], '……「杆」。原来还可以这样。'],
    ['䍒 written right', ['目', '木'], [[0, 'RT'], [1, 'RB']], '谋', [], '……䍒，读 móu。这一次写对了。'],
  ] as const)('without a goal, %s says its own thought', (_n, pieces, moves, pick, extra, thought) => {
    const { s } = open(forge({ free: true, pieces, goals: [] }));
    for (const [p, slot] of moves) place(s, p, slot);
    // 目 must be turned before it reads 罒. One press of 转一下 is enough, since a quarter turn in
    // either direction gives that reading.
    if (pick === '谋') {
      press(s, 'slotRT');
      press(s, '转一下');
    }
    // Without a goal the submit label has no spaces, unlike 放 上 去 in the goal tests, and the
    // lookup is exact.
    press(s, '放上去');
    press(s, pick);
    expect([s.cj!.extra, lines(s)]).toEqual([extra, [thought]]);
    // With no goal a finished character does not end the visit; the desk stays until the player
    // leaves.
    expect(s.pigUI!.btns.some((b) => b.label === '离开书台')).toBe(true);
  });

  it('a failure with nothing made only counts', () => {
    // The fail flag swaps the options for wrong ones, so 香 is not offered and the pick must count
    // as a failure. With made empty, nothing can move to dead.
    const { s } = open(forge({ goals: [{ ch: '相', fail: true }] }));
    s.cj!.made = [];
    place(s, 0, 'L');
    place(s, 1, 'RT');
    press(s, '放 上 去');
    expect(s.pigUI!.btns.map((b) => b.label)).toEqual(['林', '眠', '柏']);
    press(s, '柏');
    expect([s.cj!.made, s.cj!.dead, s.cj!.fails]).toEqual([[], [], 1]);
  });

  it('hints are one counter for the desk: two used on goal 1 leave goal 2 with the answer at once', () => {
    // Two hints are spent on goal 1. The counter is not reset for goal 2, so its own hints 三 and 四
    // are passed over and 看答案 is there from the start.
    const { s } = open(forge({ goals: [{ ch: '相', hint: ['一', '二'] }, { ch: '米', hint: ['三', '四'] }] }), { random: [0.99, 0.99, 0.99] });
    press(s, '想不出来？');
    expect(lines(s)).toEqual(['一']);
    press(s, '想不出来？');
    lines(s);
    expect(s.pigUI!.btns.some((b) => b.label === '看答案')).toBe(true);
    press(s, '看答案');
    expect(lines(s)).toEqual(['（零件已经帮你摆好了，点「放上去」。）']);
    press(s, '放 上 去');
    press(s, '香');
    lines(s);
    expect(s.pigUI!.btns.some((b) => b.label === '看答案')).toBe(true);
    press(s, '看答案');
    lines(s);
    // 米 is keyed 丷 over 木, and 丷 is laid as 八 turned by 180. The idx values 2 and 0 are the places
    // of 八 and 木 on the tray.
    expect([s.cjF!.slots.RT, s.cjF!.slots.RB]).toEqual([{ ch: '八', rot: 180, idx: 2 }, { ch: '木', rot: 0, idx: 0 }]);
  });

  it('先退出 opens the menu over the desk; with no goal 离开书台 says the leave lines and ends', () => {
    const { s, done } = open(forge({ goals: [{ ch: '相' }] }));
    press(s, '先退出');
    // The forge state must outlive the menu and the command must not complete, since the player
    // may come back to the desk.
    expect([s.menus, !!s.cjF, s.pigUI!.modal]).toEqual([1, true, true]);
    const t = open(forge({ free: true, goals: [], leave: [{ who: 'narration', text: '走了' }] }));
    press(t.s, '离开书台');
    expect(lines(t.s)).toEqual(['走了']);
    expect([t.done(), done()]).toEqual([1, 0]);
  });

  it('the tray: six big tiles at 48 px cells; slot rectangles 8 px wider and 2 taller', () => {
    const { s } = open(forge({ goals: [] }));
    const tray = s.pigUI!.btns.filter((b) => b.label.startsWith('tray')).map((b) => [b.r.x, b.r.y, b.r.w, b.r.h]);
    // Tap areas fill whole 48 px cells from x 14, so the sixth starts at 254 and no gap lies
    // between pieces.
    expect(tray).toEqual([0, 1, 2, 3, 4, 5].map((t) => [14 + 48 * t, 484, 48, 48]));
    const slot = s.pigUI!.btns.filter((b) => b.label.startsWith('slot')).map((b) => [b.label, b.r.x, b.r.y, b.r.w, b.r.h]);
    // The right slots start at y 73 and 116 and are 44 tall, so their tap areas share one pixel
    // row.
    expect(slot).toEqual([['slotL', 112, 73, 64, 86], ['slotRT', 181, 73, 62, 44], ['slotRB', 181, 116, 62, 44]]);
  });

  it('auto fills, submits and picks; with no goal it leaves', () => {
    const { s, done } = open(forge({ goals: [{ ch: '相' }, { ch: '米' }] }), { query: '?cangjieauto' });
    // Auto play moves on timers while spoken lines wait for taps, so each round advances the clock
    // and then clears the lines. The bound keeps a stalled desk from looping forever.
    for (let i = 0; i < 20 && s.cjF; i++) {
      s.clock.advance(200);
      lines(s);
    }
    expect([s.cj!.made, done()]).toEqual([['兵', '相', '米'], 1]);
  });
});

describe('forge replay', () => {
  // Columns are goals, gain, then the expected made, dead and fails. In the first row 相 joins 兵
  // and the failure takes it again, leaving 兵. In the third, 兵 in gain is skipped as present and 米
  // goes to the end.
  it.each([
    ['相 added then lost to the fail goal', [{ ch: '相' }, { ch: '䍒', fail: true }], [], ['兵'], ['相'], 1],
    ['a traditional goal adds nothing', [{ ch: '貝' }], [], ['兵'], [], 0],
    ['gain appended unless present', [{ ch: '相' }], ['兵', '米'], ['兵', '相', '米'], [], 0],
  ])('%s', (_n, goals, gain, made, dead, fails) => {
    const s = fakeGameHost();
    expectSilentReplay(s, forge({ goals, gain }));
    expect([s.cj!.made, s.cj!.dead, s.cj!.fails]).toEqual([made, dead, fails]);
  });
});

describe('the desk drawing', () => {
  // cjS() creates the shared state and has to run before the command, because the lists are drawn
  // from what the state holds when the desk opens.
  const drawn = (textures: string[], made: string[], dead: string[] = [], extra: string[] = []) => {
    const s = fakeGameHost({ textures });
    s.cjS().made = made;
    s.cj!.dead = dead;
    s.cj!.extra = extra;
    s.cangjieCmd(forge({ goals: [] }), () => undefined);
    while (s.rec.lineDone && !s.pigUI?.modal) tap(s);
    const items = (s.pigUI!.top as FakeContainer).items as CjItem[];
    // Picks out lone centred characters at scale 1, which are the title and the character list.
    // Spreading the string counts code points, so a character outside the basic plane still counts
    // as one.
    const glyphs = items.flatMap((i) => (i.k === 'text' && i.scale === 1 && i.originX === 0.5 && [...i.text].length === 1 ? [[i.text, i.x, i.y, i.color]] : []));
    const slotBtns = s.pigUI!.btns.filter((b) => b.label.startsWith('slot')).map((b) => b.r.x + b.r.w / 2);
    return { items, glyphs, slotBtns };
  };

  // The textured layout needs all three textures; with one missing the desk falls back to the
  // fully drawn layout, not to a mixture.
  it.each([
    ['drawn', [], 60, [144, 212, 212]],
    ['drawn with one texture missing', ['cjPlate', 'cjScreen'], 60, [144, 212, 212]],
    ['textured', ['cjPlate', 'cjScreen', 'cjBgForge'], 64, [134, 214, 214]],
  ])('%s: title glyphs and slots', (_n, tex, titleY, slotX) => {
    const { glyphs, slotBtns } = drawn(tex, ['兵']);
    expect(glyphs.filter((g) => '凤凰衔书台'.includes(g[0] as string)).map((g) => [g[1], g[2]])).toEqual([146, 163, 180, 197, 214].map((x) => [x, titleY]));
    expect(slotBtns).toEqual(slotX);
  });

  // Twelve characters fill a row 20 px apart from x 46. The thirteenth, 杆, wraps to y 218 in the
  // extra colour, and the dead 半 follows it at x 66.
  it('lists made then dead, twelve a row, dead and extra tinted', () => {
    const made = [...'兵相米炮木目八丘火包车干'];
    const { glyphs } = drawn([], [...made, '杆'], ['半'], ['杆']);
    const list = glyphs.filter((g) => !'凤凰衔书台'.includes(g[0] as string));
    expect(list.map((g) => g[0]).join('')).toBe(made.join('') + '杆半');
    expect(list[12].slice(1)).toEqual([46, 218, 0xffe08a]);
    expect(list[13].slice(1)).toEqual([66, 218, 0x3e6048]);
    expect(list[0].slice(1)).toEqual([46, 196, 0xa6ffb4]);
  });

  it('the textured desk stretches the plate between its caps', () => {
    const { items } = drawn(['cjPlate', 'cjScreen', 'cjBgForge'], ['兵']);
    // The kind is tested again inside map because the filter does not narrow the union type. The
    // top cap runs from 34 to 34 + 48 = 82, where both the empty middle and the bottom cap start.
    const plate = items.filter((i) => i.k === 'image' && i.key === 'cjPlate').map((i) => i.k === 'image' && [i.frame, i.y, i.scaleY ?? i.scale]);
    // 120 px source, caps 24 and 44 at scale 2: middle 156 - 48 - 152, none left.
    expect(plate).toEqual([['cjPlate_t', 34, 2], ['cjPlate_m', 82, 0], ['cjPlate_b', 82, 2]]);
  });
});
