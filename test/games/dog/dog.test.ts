/*
 * Drives the four dog stages (box1, box2, caesar and touch) through a fake host and reads the
 * result back from the panel's items, buttons, sounds and unlocks. A stage starts from its story
 * command; presses change the page and may queue dialogue, which has to be tapped away before the
 * command completes. The layout and cipher functions are also checked directly with fixed numbers.
 * Each test builds its own host, so no puzzle state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { CipherLetter, CipherShift, cipherRead, dogGrid, padKeyRect, padSlotX, turnShift } from '../../../src/games/dog/dogRules';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import type { ScriptCommand } from '../../../src/story/records';
import { press, tapLines } from '../../support/gamePanel';

/**
 * The closing line carries the stage's name, so a test can tell that the lines of the right stage
 * were played and that they came last.
 */
const stage = (name: string): ScriptCommand => ({ cmd: 'dog', stage: name, right: [{ who: 'edrisk', text: `right:${name}` }] });

/**
 * Returns done as a function because the count changes later; a plain number would be copied now
 * and stay 0. Two completions would read as 2.
 */
function start(name: string, opts: FakeGameOptions = {}) {
  const s = fakeGameHost(opts);
  let done = 0;
  s.doCmd(stage(name), () => void done++);
  return { s, done: () => done };
}

/**
 * Gives an empty list once the panel is closed, so the searches built on it find nothing instead
 * of throwing.
 */
const items = (s: FakeGame): PanelItem[] => (s.pigUI?.c as unknown as { items: PanelItem[] } | undefined)?.items ?? [];
/**
 * Matches the whole text and returns the first hit in drawing order, which matters for texts that
 * occur twice, such as the letters on the two rings of the wheel.
 */
const textAt = (s: FakeGame, t: string) => items(s).find((i) => i.k === 'text' && i.text === t) as (PanelItem & { k: 'text' }) | undefined;
const title = (s: FakeGame) => s.panelTexts()[0];

describe('dogDraw', () => {
  // The grid is 320 px wide from x 20 with 8 px between columns: two columns give (320 - 8) / 2 =
  // 156 and the second starts at 20 + 156 + 8 = 184. Rows are 6 px apart and the last one ends at
  // y 340 in all three cases, so more rows grow upwards.
  it.each([
    [4, 2, 156, 26, [20, 184], [282, 314]],
    [3, 3, 101.33, 26, [20, 129.33, 238.67], [314]],
    [3, 1, 320, 22, [20], [262, 290, 318]],
  ])('%s buttons in %s columns: %s x %s at x %j, rows %j', (n, cols, w, h, xs, ys) => {
    const g = dogGrid(n, cols);
    // Three columns give thirds (304 / 3), so values are rounded to two places before they are
    // compared or put into a set.
    const r2 = (v: number) => Math.round(v * 100) / 100;
    expect(new Set(g.map((r) => r2(r.w)))).toEqual(new Set([w]));
    expect(new Set(g.map((r) => r.h))).toEqual(new Set([h]));
    expect([...new Set(g.map((r) => r2(r.x)))]).toEqual(xs);
    expect([...new Set(g.map((r) => r.y))]).toEqual(ys);
  });

  it('backdrop, frame, title, a fresh graphics for the draw step; modal exactly with buttons', () => {
    const s = fakeGameHost();
    // dogDraw is called directly here, without a stage command, so the panel it draws on has to be
    // opened first.
    s.pigOpen();
    // The draw step gets its own graphics and a text function. The item order checked below is
    // also the order of drawing: backdrop, title, then whatever this step adds.
    s.dogDraw({ title: 'T', draw: (g, text) => (g.prims.push({ p: 'circle', x: 1, y: 2, r: 3, color: 0 }), text(5, 6, 'x', 1, 2)) });
    expect(items(s)[0]).toEqual({
      k: 'gfx',
      prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0, alpha: 0.78 }, { p: 'frame', x: 10, y: 34, w: 340, h: 316 }],
    });
    expect(items(s).slice(1)).toEqual([
      { k: 'text', x: 180, y: 52, text: 'T', color: 0xf2c14e },
      { k: 'gfx', prims: [{ p: 'circle', x: 1, y: 2, r: 3, color: 0 }] },
      { k: 'text', x: 5, y: 6, text: 'x', color: 1, scale: 2 },
    ]);
    expect(s.pigUI?.modal).toBe(false);
    // Drawn again on the same open panel: the modal state follows the latest drawing and isn't
    // kept from the one before.
    s.dogDraw({ buttons: [{ label: 'a', act: () => undefined }] });
    expect([s.pigUI?.modal, s.pigUI?.btns.length]).toEqual([true, 1]);
  });

  it('box and items: each form hangs its locks at its own offsets; items 92 px apart with names 48 px right', () => {
    const spots = (textures: string[]) => {
      const s = fakeGameHost({ textures });
      s.pigOpen();
      // The box and the items at hand are drawn in one step, so that the silver lock appears in
      // both roles and each position can be checked.
      s.dogDraw({ draw: (g, text) => (s.dogBox(g, text, { locks: ['gold', 'silver'] }), s.dogItems(g, text, ['skey', 'slock'])) });
      // Reduces the page to name and position in drawing order. Graphics are skipped, since
      // without textures the box itself is only shapes.
      return items(s).flatMap((i) => (i.k === 'text' || i.k === 'image' ? [[i.k === 'text' ? i.text : i.key, i.x, i.y]] : []));
    };
    // Drawn without pictures, the lock names sit 14 px either side of x 180. With pictures the
    // locks hang 20 px either side, and each name goes 32 px below its lock.
    expect(spots([])).toEqual([
      ['金锁', 166, 206], ['银锁', 194, 206],
      ['手边：', 46, 240], ['银钥匙', 144, 240], ['银锁', 236, 240],
    ]);
    // The items at hand start at x 96 and go on 92 px further, to 188. Their names sit 48 px right
    // of each, at 144 and 236, and keep these places when the pictures are missing.
    expect(spots(['dogBoxClosed', 'dogLockGold', 'dogLockSilver', 'dogKeySilver'])).toEqual([
      ['dogBoxClosed', 180, 140], ['dogLockGold', 160, 196], ['金锁', 160, 228], ['dogLockSilver', 200, 196], ['银锁', 200, 228],
      ['手边：', 46, 240], ['dogKeySilver', 96, 240], ['银钥匙', 144, 240], ['dogLockSilver', 188, 240], ['银锁', 236, 240],
    ]);
  });
});

describe('the box sent across', () => {
  // Each row gives the presses, whether the stage ends solved, and how many failure and hint lines
  // were said. One failure brings no hint and the second does, and taking the silver lock off
  // again counts as no failure.
  it.each([
    ['add lock, send', ['把银锁也锁上去', '交给她送回去'], true, 0, 0],
    ['shredder, key on gold, add, send', ['扔进粉碎机', '用银钥匙开金锁', '把银锁也锁上去', '交给她送回去'], true, 2, 1],
    ['send with one lock', ['交给她送回去'], false, 1, 0],
    ['add, take off, add again, send', ['把银锁也锁上去', '把银锁取下来', '把银锁也锁上去', '交给她送回去'], true, 0, 0],
  ])('%s', (_name, moves, solved, failures, hints) => {
    const { s, done } = start('box1');
    expect(title(s)).toBe('Fyrdeth送来的铁盒');
    expect(s.game.infos.at(-1)).toBe('（不能和队友说话。盒子上的金锁，钥匙在Edrisk那边。）');
    const said: string[] = [];
    // Lines are tapped away after every press, so the next press meets the page again and not a
    // waiting dialogue.
    for (const m of moves) {
      press(s, m);
      said.push(...tapLines(s));
    }
    const hint = said.filter((t) => t.startsWith('金锁的钥匙在对面'));
    // One failure is matched by its exact text and the other two by a part of theirs, so a changed
    // wording in the story has to be followed here.
    const fails = said.filter((t) => t === '银钥匙插不进金锁。' || t.includes('粉碎机') || t.includes('原封不动'));
    expect([done() === 1, fails.length, hint.length]).toEqual([solved, failures, hints]);
    if (solved) expect(said.at(-1)).toBe('right:box1');
    if (solved) expect(s.pigUI).toBeNull();
  });

  it('two locks: the silver lock is on the box and only the key at hand', () => {
    const { s } = start('box1');
    press(s, '把银锁也锁上去');
    // Read while the dialogue is still waiting, which shows that the page is redrawn before the
    // lines are tapped through.
    expect(s.panelTexts()).toEqual(expect.arrayContaining(['金锁', '银锁', '银钥匙']));
    // Exactly one silver lock label: it has moved from the hand to the box and isn't shown in both
    // places.
    expect(s.panelTexts().filter((t) => t === '银锁')).toHaveLength(1);
    tapLines(s);
    expect(s.pigUI?.btns.map((b) => b.label)).toEqual(['用银钥匙开金锁', '把银锁取下来', '扔进粉碎机', '交给她送回去']);
  });
});

describe('the box sent back', () => {
  it('"再送回去" plays its thought and the page returns; opening: "咔哒。" with the open box, solved 900 ms later', () => {
    const { s, done } = start('box2');
    expect(s.pigUI?.btns.map((b) => b.label)).toEqual(['用银钥匙开锁', '再送回去']);
    press(s, '再送回去');
    expect(tapLines(s)).toEqual(['再送回去也没用。盒子上只剩我自己的锁了。']);
    expect(title(s)).toBe('铁盒又送回来了');
    press(s, '用银钥匙开锁');
    expect(s.game.sounds.at(-1)).toBe('tick');
    // The page with the open box has no buttons, so it isn't modal, and nothing can be pressed
    // during the pause.
    expect([title(s), s.pigUI?.modal]).toEqual(['咔哒。', false]);
    // No line may be waiting at 899 ms, and one must be at 900, which pins the pause exactly.
    s.clock.advance(899);
    expect(s.rec.lineDone).toBeNull();
    s.clock.advance(1);
    expect(tapLines(s)).toEqual(['right:box2']);
    expect(done()).toBe(1);
  });
});

describe('the cipher wheel', () => {
  // Reading shifts each capital back: K by 3 is H, and A by 1 wraps round to Z. Small letters and
  // signs stay as they are, so "a-Z!" becomes "a-Y!".
  it.each([
    ['KHOOR', 3, 'HELLO'],
    ['A', 1, 'Z'],
    ['a-Z!', 1, 'a-Y!'],
    [CipherLetter, CipherShift, 'LONGDISHENG'],
  ])('%s read at %s is %s', (text, shift, read) => expect(cipherRead(text, shift)).toBe(read));

  it('the shift wraps both ways', () => {
    expect([turnShift(0, -1), turnShift(25, 1), turnShift(7, 1)]).toEqual([25, 0, 8]);
  });

  it('the letter reads as pinyin words at its own shift only', () => {
    const initials = ['', 'b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'zh', 'ch', 'sh', 'r', 'z', 'c', 's', 'y', 'w'];
    const finals = ['a', 'o', 'e', 'i', 'u', 'ai', 'ei', 'ui', 'ao', 'ou', 'iu', 'ie', 'er', 'an', 'en', 'in', 'un', 'ang', 'eng', 'ing', 'ong', 'ia', 'iao', 'ian', 'iang', 'iong', 'ua', 'uo', 'uai', 'uan', 'uang'];
    // Every initial is joined with every final, which also makes syllables that don't exist. The
    // set is too generous rather than too strict, so a single readable shift is the stronger
    // result.
    const syll = new Set(initials.flatMap((i) => finals.map((f) => (i + f).toUpperCase())));
    // Tries each prefix of one to six letters and goes on with the rest, backing out when the rest
    // fails. In LONGDISHENG, LO is in the set but NG leads nowhere, so LONG is taken, then DI and
    // SHENG. Six letters are the longest syllable here, as in ZHUANG.
    const words = (t: string): boolean => t === '' || [1, 2, 3, 4, 5, 6].some((n) => syll.has(t.slice(0, n)) && words(t.slice(n)));
    const readable = Array.from({ length: 26 }, (_, k) => k).filter((k) => words(cipherRead(CipherLetter, k)));
    expect(readable).toEqual([CipherShift]);
  });

  it('the wheel: outer letters at radius 70 from the top, inner (h - shift) mod 26 at 48, the inner image turned', () => {
    const { s } = start('caesar', { textures: ['dogDialOuter', 'dogDialInner'] });
    // Rounded because points on a circle come out with small fractions. The first match is the one
    // on the outer ring.
    const at = (t: string) => {
      const i = textAt(s, t);
      return i && [Math.round(i.x), Math.round(i.y)];
    };
    expect(s.pigUI?.btns.map((b) => b.label)).toEqual(['◀ 少挪一位', '就是这个', '多挪一位 ▶']);
    expect(at('A')).toEqual([180, 98]);
    // N is 13 letters after A, half a turn, so it stands opposite: the centre is y 168, and 168 -
    // 70 = 98 while 168 + 70 = 238.
    expect(at('N')).toEqual([180, 238]);
    for (let i = 0; i < 3; i++) press(s, '多挪一位 ▶');
    // Each letter is on both rings, so the inner one is found by its colour and its place at the
    // top, 168 - 48 = 120. At shift 3 that place shows (0 - 3) mod 26 = 23, which is X.
    const inner = items(s).filter((i) => i.k === 'text' && i.color === 0x8a8578 && Math.round(i.x) === 180 && Math.round(i.y) === 120);
    expect(inner.map((i) => i.k === 'text' && i.text)).toEqual(['X']);
    const img = items(s).find((i) => i.k === 'image' && i.key === 'dogDialInner');
    // One step turns the inner picture by 360 / 26 degrees, so three steps are about 41.54. The
    // picture must turn by the same amount as the letters or the two would no longer agree.
    expect(img && img.k === 'image' && img.angle).toBeCloseTo((3 * 360) / 26);
    expect(textAt(s, '3')).toMatchObject({ x: 180, y: 168, scale: 1.4 });
    expect(textAt(s, '读出来：' + cipherRead(CipherLetter, 3))).toMatchObject({ x: 180, y: 264 });
    expect(textAt(s, '信：' + CipherLetter)).toMatchObject({ x: 180, y: 74, color: 0x8a7a60 });
  });

  it('wrong answers say their thoughts, the second adds the pinyin hint; right after one wrong: solved, no dogPerfect', () => {
    const { s, done } = start('caesar');
    press(s, '就是这个');
    expect(s.game.sounds.at(-1)).toBe('tick');
    // Shift 0 has a thought of its own, since nothing has been moved yet. The next wrong answer
    // names the shift and the text it gives.
    expect(tapLines(s)).toEqual(['原样读是一串乱码。字母得挪一挪。']);
    press(s, '多挪一位 ▶');
    press(s, '就是这个');
    expect(tapLines(s)).toEqual(['挪 1 位……RUTMJOYNKTM，还是读不通。', '不牵扯数字的话，信上的内容多半是拼音。从小的位数一位一位试。']);
    // From 1 back twice goes through 0 and wraps to 25. Eight steps forward then give (25 + 8) mod
    // 26 = 7, the letter's own shift.
    press(s, '◀ 少挪一位');
    press(s, '◀ 少挪一位');
    expect(textAt(s, '25')).toBeDefined();
    for (let i = 0; i < 8; i++) press(s, '多挪一位 ▶');
    press(s, '就是这个');
    expect(s.game.sounds.at(-1)).toBe('clue');
    expect(tapLines(s)).toEqual(['right:caesar']);
    expect([done(), s.game.unlocks]).toEqual([1, []]);
  });

  it('right at the first try unlocks dogPerfect', () => {
    const { s, done } = start('caesar');
    // Only turning, without an answer in between, costs nothing: the unlock depends on wrong
    // answers and not on the number of turns.
    for (let i = 0; i < CipherShift; i++) press(s, '多挪一位 ▶');
    press(s, '就是这个');
    tapLines(s);
    expect([done(), s.game.unlocks]).toEqual([1, ['dogPerfect']]);
  });
});

describe('the touch pad', () => {
  // Keys run row by row in three columns, 60 px apart across and 46 px down. Key 4 is column 1 of
  // row 1: 92 + 60 = 152 and 116 + 46 = 162.
  it.each([
    [0, 92, 116],
    [4, 152, 162],
    [8, 212, 208],
  ])('key %s at (%s, %s), 52 x 38', (k, x, y) => expect(padKeyRect(k)).toEqual({ x, y, w: 52, h: 38 }));

  const key = (s: FakeGame, ch: string) => {
    // The list has to be in the pad's own key order, because its index is the key number passed to
    // padKeyRect.
    const k = ['天', '道', '人', '岁', '极', '龙', '万', '地', '生'].indexOf(ch);
    const r = padKeyRect(k);
    return s.pigTap(r.x + 1, r.y + 1);
  };
  // A filled slot is found by its exact place and colour, so the same character on a key isn't
  // counted. An empty slot has no text item and reads as an empty string.
  const slots = (s: FakeGame) => [0, 1, 2, 3].map((i) => items(s).find((t) => t.k === 'text' && t.x === padSlotX(i) && t.y === 90 && t.color === 0x9ad0a0)).map((t) => (t?.k === 'text' ? t.text : ''));
  const covered = (s: FakeGame) => items(s).some((i) => i.k === 'gfx' && i.prims.some((p) => p.p === 'rect' && p.color === 0x802020));

  it('龙地生天 solves: dog, non-modal, a tap then advances the dialogue, solved at 500 ms', () => {
    const { s, done } = start('touch');
    expect([s.pigUI?.modal, s.pigUI?.btns.length, s.game.infos.at(-1)]).toEqual([true, 9, '（在触摸屏上写下密码。）']);
    expect([padSlotX(0), padSlotX(1), padSlotX(2), padSlotX(3)]).toEqual([120, 160, 200, 240]);
    // A true result means that the panel took the tap. After the solution the same tap returns
    // false, so it is free to advance the dialogue.
    for (const ch of '龙地生') expect(key(s, ch)).toBe(true);
    expect(slots(s)).toEqual(['龙', '地', '生', '']);
    key(s, '天');
    expect(slots(s)).toEqual(['龙', '地', '生', '天']);
    expect([s.game.unlocks, s.pigUI?.modal, s.game.sounds.at(-1)]).toEqual([['dog'], false, 'clue']);
    expect(key(s, '天')).toBe(false);
    s.clock.advance(499);
    expect(s.rec.lineDone).toBeNull();
    s.clock.advance(1);
    expect(s.rec.lines.at(-1)?.text).toBe('right:touch');
    tapLines(s);
    expect([done(), s.pigUI]).toEqual([1, null]);
  });

  it('a wrong fourth key clears all four, plays wrong and covers the screen red once', () => {
    const { s } = start('touch');
    for (const ch of '龙地生') key(s, ch);
    // Only the fourth key triggers the check. The first three were right, yet all four are
    // cleared, and the panel stays modal so the player can start over.
    key(s, '道');
    expect([slots(s), s.game.sounds.at(-1), covered(s), s.pigUI?.modal]).toEqual([['', '', '', ''], 'wrong', true, true]);
    // The red cover goes with the next key press and not with time; the clock isn't advanced in
    // this test.
    key(s, '龙');
    expect([slots(s), covered(s)]).toEqual([['龙', '', '', ''], false]);
  });
});

describe('fast mode', () => {
  it.each(['box1', 'box2', 'caesar', 'touch'])('%s is solved at once with its lines, no achievement', (name) => {
    const { s, done } = start(name, { query: '?fast' });
    // This stage alone still needs a short wait in fast mode; the other three have their lines
    // ready as soon as the command returns.
    if (name === 'box2') {
      expect(s.rec.lineDone).toBeNull();
      s.clock.advance(50);
    }
    expect(tapLines(s)).toEqual([`right:${name}`]);
    expect([done(), s.game.unlocks, s.pigUI]).toEqual([1, [], null]);
  });
});
