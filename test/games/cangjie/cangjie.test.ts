/*
 * Checks the Cangjie game on a fake host: its glyph sheet, drawing, score, choice panel, hall map
 * and rebuilding of its state. Commands are made with `cj` and sent through `run`, which also
 * chooses between live play and silent replay. The drawn result is read back from the items of the
 * fake containers, while the score lives in `s.cj`. The last part plays a small script live up to
 * each of its lines and compares the score with one rebuilt by starting the story there, so both
 * paths must lead to the same state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { expectSilentReplay } from '../../support/cangjieReplay';
import { GlyphAtlas, GlyphSheetChars, glyphRect } from '../../../src/games/cangjie/glyphAtlas';
import { btnGrid, hudItems } from '../../../src/games/cangjie/cangjieView';
import type { CjItem, CjPrim } from '../../../src/games/cangjie/cangjieDraw';
import { fontHas, type CjDoor } from '../../../src/games/cangjie/cangjieGame';
import type { ScriptCommand, ScriptRecord } from '../../../src/story/records';
import { UiColors } from '../../../src/ui/layout';
import { MapRegistry } from '../../../src/world/maps/registry';
import type { MapRecord } from '../../../src/world/maps/types';
import { ColumnBranches } from '../../../src/games/cangjie/cangjieTables';

/**
 * Builds a story record for one op. The extra fields are spread last, so they could override `op`.
 */
const cj = (op: string, more: Record<string, unknown> = {}): ScriptCommand => ({ cmd: 'cangjie', op, ...more });
const items = (c: unknown) => (c as FakeContainer).items as CjItem[];
const prims = (list: CjItem[]) => list.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const texts = (list: CjItem[]) => list.flatMap((i) => (i.k === 'text' ? [i.text] : []));

function host(opts: FakeGameOptions = {}): FakeGame {
  return fakeGameHost(opts);
}

/**
 * Returns how often the command had completed when the call came back: 1 for an op that finishes
 * at once, 0 for one that still waits for the player or the clock.
 */
function run(s: FakeGame, rec: ScriptCommand, replay = false): number {
  let done = 0;
  s.cangjieCmd(rec, () => void done++, replay);
  return done;
}

// Gives `console.warn` back after the test that replaces it, so the replacement does not reach
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the glyph sheet', () => {
  // The 453 rectangles are 151 characters at three sizes. `perRow` counts those that share the
  // first character's y, which gives the length of a full row. The code points must rise strictly,
  // which also rules out duplicates.
  it('holds 151 characters in code-point order at three sizes, rows of 35, 46 and 56', () => {
    const chars = [...GlyphAtlas.get(22)!.keys()];
    expect(chars.length).toBe(151);
    expect(new Set([...GlyphSheetChars]).size).toBe(151);
    expect(chars.every((c, i) => i === 0 || c.codePointAt(0)! > chars[i - 1].codePointAt(0)!)).toBe(true);
    expect([...GlyphAtlas.values()].reduce((n, t) => n + t.size, 0)).toBe(453);
    const perRow = (size: 11 | 15 | 22) => [...GlyphAtlas.get(size)!.values()].filter((r) => r[1] === GlyphAtlas.get(size)!.get(chars[0])![1]).length;
    expect([perRow(22), perRow(15), perRow(11)]).toEqual([35, 46, 56]);
  });

  // Cells are one pixel further apart than their size, and the three sizes are stacked. At size
  // 22, 35 to a row make five rows of 29, so size 15 starts at y 145; four rows of 22 then put
  // size 11 at 233. 轩 is number 140 counted from 0, so at size 22 it is in row 4, column 0 (0,
  // 116), and at size 11 in row 2, column 28 (504, 269).
  it.each([
    ['兵', 22, [522, 0, 28, 28]],
    ['兵', 15, [396, 145, 21, 21]],
    ['兵', 11, [324, 233, 17, 17]],
    ['䍒', 11, [0, 233, 17, 17]],
    ['轩', 22, [0, 116, 28, 28]],
    ['轩', 11, [504, 269, 17, 17]],
    ['相', 22, [174, 87, 28, 28]],
    ['梦', 15, [880, 167, 21, 21]],
  ])('%s at %i sits at %j', (ch, size, rect) => {
    expect(glyphRect(size, ch)).toEqual(rect);
  });
});

describe('glyphs and tiles', () => {
  // The sheet is used for size 22 when it is loaded and has the character. The small sizes come
  // from the font even with the sheet present, and font text at size 22 is drawn at scale 2.
  it.each([
    ['size 22 from the sheet even for a font character', 22, '兵', true, 'image', 0],
    ['size 11 from the font at scale 1', 11, '兵', true, 'text', 1],
    ['size 15 from the font at scale 1', 15, '兵', true, 'text', 1],
    ['size 22 without the sheet as font text at scale 2', 22, '兵', false, 'text', 2],
    ['size 11 of 䍒, composed in the font', 11, '䍒', true, 'text', 1],
    ['size 22 of a character neither has, as font text', 22, '㐀', true, 'text', 2],
  ])('%s', (_n, size, ch, sheet, kind, scale) => {
    const s = host({ textures: sheet ? ['cjGlyphs'] : [] });
    const c = s.cjLayer(1, 1);
    const it = s.cjGlyph(c, ch, 10.4, 20.6, size);
    expect(it.k).toBe(kind);
    if (it.k === 'text') expect(it.scale).toBe(scale);
    // The first glyph taken from the sheet defines the frames of all sizes together, with size
    // plus character as the name, such as `22兵`.
    if (it.k === 'image') expect([it.frame, s.sheetFrames.size]).toEqual([`${size}${ch}`, 453]);
    // Positions are rounded to whole pixels: 10.4 becomes 10 and 20.6 becomes 21.
    expect([(it as { x: number }).x, (it as { y: number }).y]).toEqual([10, 21]);
  });

  it('defines the sheet frames once', () => {
    const s = host({ textures: ['cjGlyphs'] });
    const c = s.cjLayer(1, 1);
    s.cjGlyph(c, '兵', 0, 0);
    // Emptying the fake's frame list makes a second definition visible: if the next glyph defined
    // the frames again, the size would not stay 0. The `cjGl` flag remembers that it has been
    // done.
    s.sheetFrames.clear();
    s.cjGlyph(c, '相', 0, 0);
    expect(s.sheetFrames.size).toBe(0);
    expect(s.cjGl).toBe(true);
  });

  // There are just two tile sizes, and 32 is the first that gives the big one: 40 px against 24.
  // The body is centred, so a big tile at 100 starts at 80. The forged piece 假士 shows the single
  // character 士 and is told apart by its body colour and an extra line.
  it.each([
    ['32 is big', '兵', 32, {}, 40, 0x34363c, '兵'],
    ['31 is small', '兵', 31, {}, 24, 0x34363c, '兵'],
    ['the forged piece bears 士 in its own colours', '假士', 40, {}, 40, 0x8a8060, '士'],
  ])('tile: %s', (_n, piece, size, o, side, body, ch) => {
    const s = host();
    const c = s.cjLayer(1, 1);
    s.cjTile(c, piece, 100, 100, size, 0, o);
    const ps = prims(items(c));
    const bodyRect = ps.find((p) => p.p === 'rect' && p.color === body) as Extract<CjPrim, { p: 'rect' }>;
    expect([bodyRect.w, bodyRect.x]).toEqual([side, 100 - side / 2]);
    expect(texts(items(c))).toEqual([ch, ch]);
    expect(ps.some((p) => p.p === 'line' && p.color === 0x6a6a70)).toBe(piece === '假士');
  });

  // A 40 px tile at 100 covers 80 to 120. The outline starts 3 px before it at 77 and is 40 + 2 ×
  // 3 = 46 wide.
  it('a selected tile has the highlight outline 3 px outside', () => {
    const s = host();
    const c = s.cjLayer(1, 1);
    s.cjTile(c, '木', 100, 100, 40, 0, { sel: true });
    expect(prims(items(c)).find((p) => p.p === 'stroke')).toMatchObject({ x: 77, y: 77, w: 46, h: 46, width: 2, color: UiColors.highlight });
  });
});

describe('the score HUD', () => {
  // Picks the parts of the scale by shape: the second line is the beam, and the rectangles 5 px
  // wide are the pans. A change in the drawing order of `hudItems` would break this helper first.
  const beam = (red: number, black: number | null) => {
    const ps = prims(hudItems(red, black, false));
    const line = ps.filter((p) => p.p === 'line')[1] as Extract<CjPrim, { p: 'line' }>;
    const pans = ps.filter((p) => p.p === 'rect' && p.w === 5) as Extract<CjPrim, { p: 'rect' }>[];
    return { line: [line.x1, line.y1, line.x2, line.y2], pans: pans.map((p) => [p.x, p.y]) };
  };
  // The beam turns around y 19 with half of the tilt on each side, and the heavier side hangs
  // lower. For 12 to 0 the tilt stops at 9, giving 23.5 and 14.5. For 3 to 8 a difference of 5
  // gives a tilt of only 4, so the ends are at 17 and 21.
  it.each([
    ['12 to 0 tilts by the clamp 9', 12, 0, [281, 23.5, 299, 14.5], [[278, 23.5], [297, 14.5]], '黑 0'],
    ['1 to 1 is level', 1, 1, [281, 19, 299, 19], [[278, 19], [297, 19]], '黑 1'],
    ['an unknown black score is level and shown as ？', 1, null, [281, 19, 299, 19], [[278, 19], [297, 19]], '黑 ？'],
    ['3 to 8 tilts by -4', 3, 8, [281, 17, 299, 21], [[278, 17], [297, 21]], '黑 8'],
  ])('%s', (_n, red, black, line, pans, blackText) => {
    expect(beam(red, black)).toEqual({ line, pans });
    expect(texts(hudItems(red, black, false))).toEqual(['红 ' + red, blackText]);
  });

  // A fresh record shows red 1 and an unknown black score. Switching the HUD off must destroy the
  // container and also clear the reference, so nothing drawn is left behind.
  it('sits fixed to the screen at 99996, and a hud off leaves no container', () => {
    const s = host();
    run(s, cj('hud'));
    const c = s.cj!.hudC as FakeContainer;
    expect([c.scrollFactor, c.depth, texts(items(c))]).toEqual([0, 99996, ['红 1', '黑 ？']]);
    run(s, cj('hud', { on: false }));
    expect(c.destroyed).toBe(true);
    expect(s.cj!.hudC).toBeNull();
    expect(s.liveContainers()).toEqual([]);
  });
});

describe('the small ops', () => {
  // The list is changed after the command to prove that the record was copied. Otherwise later
  // play could alter the story's own data, which is read again on a replay. A field that the
  // command leaves out keeps its old value.
  it('made copies its characters; fails alone keeps the list', () => {
    const s = host();
    const chars = ['兵', '相'];
    run(s, cj('made', { chars, fails: 1 }));
    chars.push('米');
    expect([s.cj!.made, s.cj!.fails]).toEqual([['兵', '相'], 1]);
    run(s, cj('made', { fails: 2 }));
    expect([s.cj!.made, s.cj!.fails]).toEqual([['兵', '相'], 2]);
  });

  it.each([
    ['black with n live ticks', cj('black', { n: 4 }), false, 4, ['tick']],
    ['black with n replayed is silent', cj('black', { n: 4 }), true, 4, []],
    ['black without n clears it silently', cj('black'), false, null, []],
    ['a black that is no count is unknown', cj('black', { n: 'x' }), false, null, []],
  ])('%s', (_n, rec, replay, black, sounds) => {
    const s = host();
    // Starts from a known score, set silently. The cases that clear it therefore show a real
    // change, and the recorded sounds belong to the tested record alone.
    run(s, cj('black', { n: 2 }), true);
    run(s, rec, replay);
    expect([s.cj!.black, s.game.sounds]).toEqual([black, sounds]);
  });

  // The state is the same in both cases, while shake and sound belong to live play. A replay
  // passes many records at once and must not repeat their effects.
  it.each([
    ['live', false, [[260, 0.012]], ['thud']],
    ['replayed', true, [], []],
  ])('a broken screen %s', (_n, replay, shakes, sounds) => {
    const s = host();
    run(s, cj('screen', { broken: true }), replay);
    expect([s.cj!.broken, s.game.shakes, s.game.sounds]).toEqual([true, shakes, sounds]);
  });

  // The op must still call its completion, or the story would wait forever. The replacement for
  // `warn` also keeps the message out of the test output.
  it('an unknown op warns, completes, and the story goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = host();
    expect(run(s, cj('nosuch'))).toBe(1);
    expect(warn).toHaveBeenCalledWith('仓颉棋：未知 op', 'nosuch');
  });

  it.each([
    ['hud', cj('hud'), (s: FakeGame) => s.cj!.hud],
    ['made', cj('made', { chars: ['兵', '相'], fails: 1 }), (s: FakeGame) => [s.cj!.made, s.cj!.fails]],
    ['black', cj('black', { n: 3 }), (s: FakeGame) => s.cj!.black],
    ['screen', cj('screen', { broken: true }), (s: FakeGame) => s.cj!.broken],
    ['pick', cj('pick', { info: '?', opts: [{ t: 'a', ok: true }] }), (s: FakeGame) => s.cj!.made],
  ])('%s replays silently to its end state', (_n, rec, state) => {
    const live = host();
    run(live, rec);
    // Brings the live side to its end: some time, the first button, then the waiting lines, for at
    // most five rounds. An op that opens no panel skips the loop.
    for (let i = 0; i < 5 && live.pigUI; i++) {
      live.clock.advance(10);
      live.pigUI?.btns[0] && live.pigTap(live.pigUI.btns[0].r.x + 1, live.pigUI.btns[0].r.y + 1);
      while (live.rec.lineDone) tap(live);
    }
    const s = host();
    // The same record is replayed on a fresh host, and the state it leaves must equal the one
    // reached by live play.
    expectSilentReplay(s, rec);
    expect(state(s)).toEqual(state(live));
  });
});

describe('the panel kit', () => {
  // The last row stays at y 589 and further rows are added above it, 41 apart: a height of 34 and
  // a gap of 7. Two columns of 162 start at 14 and 184 with 8 between them, and one column is 332
  // wide. `top` is the y of the highest row.
  it.each([
    ['three in two columns', ['a', 'b', 'c'], 2, [[14, 548], [184, 548], [14, 589]], 162],
    ['one in one column', ['a'], 1, [[14, 589]], 332],
  ])('grid: %s', (_n, labels, cols, at, w) => {
    const g = btnGrid(labels, cols, 34);
    expect(g.cells.map((c) => [c.x, c.y])).toEqual(at);
    expect(g.cells[0].w).toBe(w);
    expect(g.top).toBe(at[0][1]);
  });

  it('one column breaks a 30-character label after its 24th', () => {
    const long = '一二三四五六七八九十'.repeat(3);
    const g = btnGrid([long, long], 1);
    // Spreading the string counts whole characters, so 30 are split into 24 and 6.
    expect(g.cells.map((c) => c.label.split('\n').map((p) => [...p].length))).toEqual([[24, 6], [24, 6]]);
  });

  // Three kinds of option: a wrong one with its own hint, the right one with closing lines, and a
  // wrong one without a hint, which falls back to the standard line.
  const opts = [{ t: '甲', hint: [{ who: 'narration', text: 'hint' }] }, { t: '乙', ok: true, then: [{ who: 'narration', text: 'yes' }] }, { t: '丙' }];

  function choose(o: FakeGameOptions, options: typeof opts = opts, keep = false) {
    const s = host(o);
    // The panel has to be open before a choice can be put into it. The chosen indexes are
    // collected in a list, so a second callback would show up.
    s.cjOpen();
    const got: number[] = [];
    s.cjChoose('问', options, (i) => got.push(i), { keep, cols: 1 });
    return { s, got };
  }
  const labels = (s: FakeGame) => s.pigUI!.btns.map((b) => b.label);
  const press = (s: FakeGame, label: string) => {
    // Looks the button up by its label, so the shuffled order does not matter, and taps one pixel
    // inside its corner. A label that is not on the panel makes the test throw.
    const b = s.pigUI!.btns.find((x) => x.label === label)!;
    s.pigTap(b.r.x + 1, b.r.y + 1);
  };

  // The expected order is what swapping from the end with zeros gives: 甲乙丙 becomes 丙乙甲, then 乙丙甲.
  // With `keep` the same random values change nothing.
  it('shuffles by the random source unless keep', () => {
    expect(labels(choose({ random: [0, 0] }).s)).toEqual(['乙', '丙', '甲']);
    expect(labels(choose({ random: [0, 0] }, opts, true).s)).toEqual(['甲', '乙', '丙']);
  });

  // After a wrong pick the line must be tapped away before the buttons can be used again. The
  // index is delivered after the last line of the right option, so the caller goes on when the
  // talk is over.
  it('a wrong pick plays wrong and its hint, then shows again; the right one says its lines and gives its index', () => {
    const { s, got } = choose({}, opts, true);
    expect([s.game.infos, s.pigUI!.modal]).toEqual([['问'], true]);
    press(s, '甲');
    expect(s.game.sounds).toEqual(['tick', 'wrong']);
    expect(s.rec.lines.at(-1)!.text).toBe('hint');
    tap(s);
    press(s, '丙');
    expect(s.rec.lines.at(-1)!.text).toBe('……不对。再想想。');
    tap(s);
    press(s, '乙');
    expect(s.rec.lines.at(-1)!.text).toBe('yes');
    tap(s);
    expect(got).toEqual([1]);
  });

  // Without this rule a question with no marked answer could never be left.
  it('with no right option every option is right', () => {
    const { s, got } = choose({}, [{ t: 'x' }, { t: 'y' }], true);
    expect(s.pigUI!.btns.every((b) => b.ok)).toBe(true);
    press(s, 'y');
    expect(got).toEqual([1]);
  });

  // The clock is stopped one millisecond before the delay, where no line may have appeared yet,
  // and then moved on by one.
  it.each([
    ['auto answers after 160 ms', '?cangjieauto', 160],
    ['slow auto after 1300 ms', '?cangjieauto&cangjieslow', 1300],
  ])('%s with the right option', (_n, query, ms) => {
    const { s } = choose({ query });
    s.clock.advance(ms - 1);
    expect(s.rec.lines).toEqual([]);
    s.clock.advance(1);
    expect(s.rec.lines.at(-1)!.text).toBe('yes');
  });

  // Opening a new panel makes the waiting auto answer out of date. When its delay passes it must
  // neither answer nor put the old buttons into the new panel, which is why both lists stay empty.
  it('a replaced panel is left alone by the auto answer and by a later showing', () => {
    const { s, got } = choose({ query: '?cangjieauto' }, opts, true);
    s.cjOpen();
    s.clock.advance(2000);
    expect([got, s.pigUI!.btns]).toEqual([[], []]);
  });

  // Three made characters give red 3, and each `{red}` in the text is filled. The source line
  // keeps its placeholders, because the same record may be said again later with another score.
  it('say fills {red} into a copy', () => {
    const s = host();
    run(s, cj('made', { chars: ['兵', '相', '米'] }));
    const line = { who: 'narration', text: '红方{red}分，还是{red}分' };
    s.cjSay([line], () => undefined);
    expect(s.rec.lines.at(-1)!.text).toBe('红方3分，还是3分');
    expect(line.text).toBe('红方{red}分，还是{red}分');
  });

  // Random values of 0.99 are given for the shuffle, though the button is found by its label
  // anyway. The command completes once, after the closing line is tapped, and by then both the
  // panel and the talking flag are gone.
  it('pick opens the raised panel, dark when asked, and closes after the lines', () => {
    const s = host({ random: [0.99, 0.99] });
    let done = 0;
    s.cangjieCmd(cj('pick', { info: '选', dark: true, opts }), () => void done++);
    const top = s.pigUI!.top as FakeContainer;
    expect([s.pigUI!.c.depth, prims(items(top))[0]]).toMatchObject([100010, { w: 360, h: 360, color: 0x0b0a0e }]);
    press(s, '乙');
    tap(s);
    expect([done, s.pigUI, s.talking]).toEqual([1, null, false]);
  });
});

describe('the hall', () => {
  // A door whose sprite writes tint and visibility back into the object itself, so the test can
  // read them. Its block is 10 wide at first, and `fullW` is the width that closes the way.
  const door = (id: string): CjDoor & { tint?: number; shown: boolean } => {
    const d = {
      id, x: 96, base: 192, block: { w: 10, fullW: 48 }, shown: true, tint: undefined as number | undefined,
      spr: { width: 48, setTint: (c: number) => void (d.tint = c), setVisible: (v: boolean) => void (d.shown = v) },
    };
    return d;
  };
  const hall = (textures: string[] = [], broken = false, mapId = 'cangjie') => {
    const s = host({ textures, mapId });
    // A small map holding just the places the hall decorates, in tiles of 48 px. The comparisons
    // below turn these values into pixels.
    s.M = { spawn: { x: 0, y: 0 }, w: 18, h: 18, rooms: { 红卯: [5.5, 4] }, cols: { r1: [2] }, screenR: [5, 1.2], screenB: [12, 1.2], stand: [9, -2] };
    const doors = [door('black_1'), door('enter'), door('redB2'), door('room')];
    s.doors = doors;
    // The broken state must be set before the setup, because the screens are drawn there from the
    // current record.
    if (broken) s.cjS().broken = true;
    s.cjSetupMap();
    const deco = s.cj ? (s.cj.deco as FakeContainer[]) : [];
    return { s, doors, deco };
  };
  // Flattens the decoration into one list and puts each container's depth on its primitives, so
  // that place and layer can be checked together.
  const allPrims = (deco: FakeContainer[]) => deco.flatMap((c) => prims(items(c)).map((p) => ({ ...p, depth: c.depth })));

  // A shut door gets both locks, and its block grows from 10 to 48, the full width. The red door
  // is only tinted and can still be used. The id `room` matches none of these rules and stays as
  // it was.
  it('shuts the black doors and the way in, tints the red ones', () => {
    const { doors } = hall();
    expect(doors.map((d) => [d.id, !!d.manual, !!d.storyLock, d.block.w, d.tint ?? null])).toEqual([
      ['black_1', true, true, 48, 0x34343c],
      ['enter', true, true, 48, 0x34343c],
      ['redB2', false, false, 10, 0xe07060],
      ['room', false, false, 10, null],
    ]);
  });

  // The room at 5.5, 4 gives x = 5.5 × 48 = 264 and a base line of 4.4 × 48 = 211.2. The text is
  // 50 above it for a drawn door and 67 for a textured one, then rounded to 161 or 144. The depth
  // is 0.1 more than the base line. The side character 红 is not shown.
  it.each([
    ['drawn', [], 50],
    ['textured', ['cjDoor'], 67],
  ])('a %s room door shows its branch above its point', (_n, tex, up) => {
    const { deco } = hall(tex);
    const g = deco.flatMap((c) => items(c).flatMap((i) => (i.k === 'text' && i.text === '卯' ? [{ ...i, depth: c.depth }] : [])));
    expect(g).toMatchObject([{ x: 264, y: Math.round(4.4 * 48 - up), color: 0x8a2418 }]);
    expect(g[0].depth).toBeCloseTo(211.3, 6);
  });

  // The strip from 192 to 336 is centred on 264, the x of the room in that column. The red screen
  // is centred on its point: 5 × 48 = 240, with 40 on either side. The wall spans 18 × 48 = 864
  // and lies entirely above the map's top edge. An unbroken screen has no crack lines.
  it('lays the strip, the drawn screens and plates, the wall and the stand', () => {
    const { deco } = hall();
    const ps = allPrims(deco);
    expect(ps).toContainEqual({ p: 'rect', x: 192, y: 810, w: 144, h: 14, color: 0x16161a, depth: 1440 });
    expect(ps).toContainEqual(expect.objectContaining({ p: 'rect', x: 200, y: 49.6, w: 80, h: 46, color: 0x3a3c42 }));
    expect(ps).toContainEqual(expect.objectContaining({ p: 'rect', x: 218, y: 23.6, w: 44, h: 22, color: 0x16161a }));
    expect(ps).toContainEqual(expect.objectContaining({ p: 'rect', x: 0, y: -240, w: 864, h: 240, depth: -1000 }));
    expect(ps.filter((p) => p.p === 'line' && p.color === 0xd0d8d0)).toHaveLength(0);
  });

  it('the broken red screen has seven cracks', () => {
    const { deco } = hall([], true);
    expect(allPrims(deco).filter((p) => p.p === 'line' && p.color === 0xd0d8d0)).toHaveLength(7);
  });

  it('another map gets nothing', () => {
    const { deco, doors } = hall([], false, 'city');
    expect([deco, doors.map((d) => d.tint ?? null)]).toEqual([[], [null, null, null, null]]);
  });

  it('a second setup replaces the first', () => {
    const { s, deco: live } = hall();
    // The list is copied before the second setup, in case that setup empties or refills the same
    // array. The old containers can then still be checked for being destroyed.
    const deco = [...live];
    s.cjSetupMap();
    expect(deco.every((c) => c.destroyed)).toBe(true);
    expect((s.cj!.deco as FakeContainer[]).every((c) => !c.destroyed)).toBe(true);
  });
});

describe('the hall map', () => {
  const M = MapRegistry.get('cangjie') as MapRecord;
  it('has the twenty rooms of the columns, five a column top to bottom at the strip centres', () => {
    const rooms = M.rooms as Record<string, [number, number]>;
    const cols = M.cols as unknown as Record<string, number[]>;
    // Each column lists its branches from top to bottom, and the column's first letter decides the
    // side, so `r1` looks up names that begin with 红. A room's x is the column's left edge plus
    // 3.5 tiles.
    for (const [col, branches] of ColumnBranches) {
      const side = col.startsWith('r') ? '红' : '黑';
      const pts = [...branches].map((ch) => rooms[side + ch]);
      expect(pts.every((p) => p[0] === cols[col][0] + 3.5)).toBe(true);
      // The sort needs a numeric comparison, because the default one compares numbers as text and
      // would put 10 before 9.
      expect(pts.map((p) => p[1])).toEqual([...pts.map((p) => p[1])].sort((a, b) => a - b));
    }
    expect(Object.keys(rooms)).toHaveLength(20);
    expect([Object.keys(rooms)[0], Object.keys(rooms).at(-1)]).toEqual(['红卯', '黑午']);
    for (const [x, y] of Object.values(rooms)) expect(x > 0 && x < M.w && y > 0 && y < M.h).toBe(true);
  });

  // Door blocks are in pixels, so the map size is multiplied by 48. The two limits on the stand
  // allow a y from -3.3 to -1 tiles: at -2 they give -48, which is above the edge, and -153.6,
  // which is within the rise of 216. It must also keep more than 5 tiles from both sides.
  it('keeps its doors inside and the stand above the top edge within the camera rise', () => {
    const doors = M.doors ?? [];
    expect(doors.map((d) => d.id).sort()).toEqual(['black_1', 'black_2', 'enter', 'redB1', 'redB2', 'redB3', 'redR1', 'redR2', 'redR3']);
    for (const d of doors) {
      const [x, y, w, h] = d.block as unknown as number[];
      expect(x >= 0 && y >= 0 && x + w <= M.w * 48 && y + h <= M.h * 48).toBe(true);
    }
    const [sx, sy] = M.stand!;
    expect(sy * 48 + 48).toBeLessThanOrEqual(0);
    expect(sy * 48 - 57.6).toBeGreaterThanOrEqual(-216);
    expect(sx > 5 && sx < M.w - 5).toBe(true);
  });

  // Compares the list of characters the font lacks with an empty one, so a failing test names
  // them.
  it('the pixel font has the characters the hall writes', () => {
    expect(['红', '黑', '？', ...'卯申酉巳午戌丑寅子亥'].filter((c) => !fontHas(c))).toEqual([]);
  });
});

// ---- resume ----

const lines = (t: string): ScriptRecord => ({ who: 'narration', text: t });
/**
 * Mixes commands that set the score directly with games that change it by their outcome, and
 * leaves and re-enters the hall on the way. The order matters: later `made` and `black` records
 * overwrite or keep what the games before them left. The tests below also use fixed positions in
 * this list, such as 12 and 14.
 */
const Fixture: ScriptRecord[] = [
  { cmd: 'map', map: 'cangjie' },
  cj('hud'),
  cj('made', { chars: ['兵'], fails: 0 }),
  cj('forge', { pieces: ['木', '目'], goals: [{ ch: '相' }] }),
  lines('one'),
  cj('black', { n: 3 }),
  lines('one and a half'),
  cj('minus', { rounds: [{ ch: '码', ok: '马', bad: ['石', '矸'] }], need: 2, to: 6 }),
  { cmd: 'map', map: 'city' },
  lines('two'),
  cj('made', { chars: ['兵', '相', '米'], fails: 1 }),
  cj('screen', { broken: true }),
  lines('three'),
  { cmd: 'map', map: 'cangjie' },
  cj('black', { n: 5 }),
  cj('made', { fails: 2 }),
  lines('four'),
  cj('forge', { pieces: ['目', '木'], goals: [{ ch: '相' }, { ch: '䍒', fail: true }] }),
  lines('five'),
];
/**
 * The map in force just before a position is the last map command above it, or `city` when there
 * is none. Position 12 follows the change at 8, so it gives `city`.
 */
const mapAt = (at: number) => {
  let m = 'city';
  for (let i = 0; i < at; i++) if ((Fixture[i] as ScriptCommand).cmd === 'map') m = (Fixture[i] as ScriptCommand).map as string;
  return m;
};
/**
 * The part of the record that must survive a resume. It is null when no Cangjie command has
 * created a record yet.
 */
const summary = (s: FakeGame) => (s.cj ? [s.cj.hud, s.cj.made, s.cj.dead, s.cj.fails, s.cj.black, s.cj.broken] : null);

describe('resume', () => {
  // Takes the positions of the spoken lines, since those are the places where this test starts the
  // story.
  const resumeAt = Fixture.flatMap((r, i) => ((r as { who?: string }).who ? [i] : []));
  // The live side runs the game commands before the line under auto, with up to 60 steps of 200 ms
  // for each. The other side is a fresh host that begins at the line and must work out the same
  // score from the script alone.
  it.each(resumeAt)('at line %i rebuilds the score that play under auto left there', (at) => {
    const live = host({ script: Fixture, query: '?cangjieauto' });
    for (let i = 0; i < at; i++) {
      const r = Fixture[i] as ScriptCommand;
      if (r.cmd !== 'cangjie') continue;
      let done = 0;
      live.cangjieCmd(r, () => void done++);
      for (let k = 0; k < 60 && !done; k++) {
        live.clock.advance(200);
        while (live.rec.lineDone && !live.pigUI?.modal) tap(live);
      }
      // Without this check a game that got stuck would show up later as a puzzling difference in
      // the score. The message names the op and its position.
      expect(done, `${r.op} at ${i} finished`).toBe(1);
    }
    const s = host({ script: Fixture, storyAt: at, mapId: mapAt(at) });
    s.storyBegin(at);
    expect(summary(s)).toEqual(summary(live));
  });

  // Depth 1440 belongs to the strip of the hall and 99996 to the HUD. Position 12 is in the city,
  // so the HUD is restored there but no hall decoration may appear.
  it('the pass draws nothing off the hall', () => {
    const s = host({ script: Fixture, storyAt: 12, mapId: 'city' });
    s.storyBegin(12);
    expect(s.liveContainers().filter((c) => c.depth === 99996 || c.depth === 1440)).toEqual([
      expect.objectContaining({ depth: 99996 }),
    ]);
  });

  // The list holds 香, which the script never adds before position 14. If the state were rebuilt
  // from the script, that character would be lost, so finding it there proves that the kept record
  // was used.
  it('a map-command restart keeps its record and runs no pass', () => {
    const s = host({ script: Fixture, storyAt: 14, mapId: 'cangjie' });
    s.cjS().made = ['兵', '相', '米', '香'];
    s.cjKept = true;
    s.storyBegin(14);
    expect(s.cj!.made).toEqual(['兵', '相', '米', '香']);
  });
});
