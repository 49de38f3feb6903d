/*
 * Checks the fan game's rule functions as plain calls with expected results: the clock, map
 * positions, hand layout and dealing, the button grid, the pairing machine and who hears a line.
 * Where a rule needs chance, glyph widths or a map, the test passes in a number list, stub
 * advances or the shared casino fixture. No test relies on another having run first.
 */
import { describe, expect, it } from 'vitest';
import {
  fanCardBoxes, fanCardLabel, fanClockText, fanCrowdHand, fanFlashObject, fanGridLayout, fanHandSummary, fanListeners,
  fanMapFields, fanPairWins, fanPartnerPicks, fanRate, type FanCard, type FanFace,
} from '../../../src/games/fan/fanRules';
import { CasinoFixture } from '../../support/fakeFanHost';
import { wrapByAdvance } from '../../../src/ui/layout';
import { stubGlyphs } from '../../support/stubGlyphs';

const cards = (faces: string): FanCard[] => [...faces].map((f) => ({ f: f as FanFace, torn: false }));

describe('the fan game clock', () => {
  // Time comes in as hours. Minutes are cut, not rounded, so 29.999 stays at 29:59, and hours run
  // past 24 without wrapping.
  it.each([
    [9.5, '09:30'], [100, '100:00'], [0, '00:00'], [29.999, '29:59'], [0.1 * 3, '00:18'],
  ])('fanClockText(%s) is %s', (t, text) => expect(fanClockText(t)).toBe(text));

  // Distance divided by rate gives the free seconds back. Stretches of 1 and 5 minutes both last
  // 30 s, 8 and 10 both 40 s, so the length picks a duration instead of scaling it.
  it.each([
    // game minutes to the next beat -> real seconds of free time
    [10, 40], [5, 30], [1, 30], [8, 40],
  ])('a stretch of %s game minutes lasts %s s', (d, sec) => expect(d / fanRate(20, 20 + d, false)).toBeCloseTo(sec, 9));

  it('runs at 20 game minutes a second in fast mode, and never stalls on a beat already reached', () => {
    expect(fanRate(3, 10, true)).toBe(20);
    // With no distance left, the rate still counts 0.1 minute over 30 s, so the clock creeps on
    // instead of stopping.
    expect(fanRate(10, 10, false)).toBeCloseTo(0.1 / 30, 12);
  });
});

describe('the fan game map fields', () => {
  it('reads the casino and falls back to the defaults for absent fields', () => {
    const f = fanMapFields(CasinoFixture);
    expect(f.table[0]).toBeCloseTo(451.2, 9);
    expect(f.table[1]).toBeCloseTo(432, 9);
    expect(f.clock).toEqual({ x: 480, y: 40 });
    expect(f.machines[1].x).toBe(264);
    expect(f.machines[1].y).toBeCloseTo(140.8, 9);
    const d = fanMapFields({});
    expect(d.machines.map((m) => m.x / 48)).toEqual([3.5, 5.5, 7.5, 13.5, 15.5, 17.5]);
    expect(d.table[0] / 48).toBeCloseTo(9.9, 9);
    expect(d.table[1] / 48).toBeCloseTo(7.4, 9);
    expect(d.clock).toBeNull();
  });

  it('finds each machine picture, the tallest of the matches', () => {
    const f = fanMapFields(CasinoFixture);
    f.machines.forEach((m, i) => expect(fanFlashObject(CasinoFixture.objects, m.x, m.y)).toBe(CasinoFixture.objects![i]));
    expect(fanFlashObject(CasinoFixture.objects, 9999, 140.8)).toBeNull();
  });
});

describe('the fan game hand and HUD', () => {
  it.each([
    // fans -> card width, last card x
    [1, 40, 22], [8, 36, 302], [10, 28, 310],
  ])('a hand of %s draws cards %s px wide, the last at x %s', (n, w, x) => {
    // Eight cards end at 302 + 36 = 338 and ten at 310 + 28 = 338: a fuller hand narrows its cards
    // and keeps its right edge.
    const boxes = fanCardBoxes(n);
    expect(boxes.length).toBe(n);
    expect(boxes[n - 1]).toMatchObject({ x, w, y: 392, h: 44 });
  });

  it('sums up the hand in face order and labels torn fans', () => {
    expect(fanHandSummary(cards('哀怒哀怒哀'))).toBe('手里：怒×2、哀×3。');
    expect(fanHandSummary([])).toBe('手里什么都没有。');
    expect(fanCardLabel({ f: '哀', torn: true })).toBe('「破的哀」');
  });

  it('deals crowd hands of 3 (3 or 4 from phase 3) with no sorrow fan from phase 2', () => {
    const seq = (list: number[]) => () => list.shift() ?? 0.5;
    expect(fanCrowdHand(1, seq([0.6, 0.6, 0.6])).map((c) => c.f).join('')).toBe('哀哀哀');
    // The numbers work in pairs: 0.6 gave 哀 in phase 1, so here the number after it decides the
    // replacement face, 0.1 for 喜, 0.9 for 怒 and 0.5 for 乐.
    expect(fanCrowdHand(2, seq([0.6, 0.1, 0.6, 0.9, 0.6, 0.5])).map((c) => c.f).join('')).toBe('喜怒乐');
    expect(fanCrowdHand(3, seq([0.7])).length).toBe(4);
    expect(fanCrowdHand(3, seq([0.2])).length).toBe(3);
  });
});

describe('the fan game button grid', () => {
  const glyphs = stubGlyphs();
  const wrap = (t: string, w: number) => wrapByAdvance(t, w, glyphs.advance);

  it('lays six options in two columns from y 259 to 347', () => {
    const cells = fanGridLayout(['一', '二', '三', '四', '五', '六'], wrap);
    expect(cells.map((c) => [c.x, c.y])).toEqual([[20, 259], [184, 259], [20, 290], [184, 290], [20, 321], [184, 321]]);
    expect(cells[5].y + cells[5].h).toBe(347);
  });

  it('falls to one column when a label is wider than 136 px', () => {
    const long = '这是一个相当长的选项标签文字内容';
    expect(wrap(long, 136).split('\n').length).toBeGreaterThan(1);
    const cells = fanGridLayout(['短', long], wrap);
    expect(cells.every((c) => c.x === 20 && c.w === 320)).toBe(true);
    expect(fanGridLayout([], wrap)).toEqual([]);
  });
});

describe('the pairing machine rules', () => {
  it.each([
    // mine, his hand -> his picks
    ['哀乐', '喜怒哀', '喜怒'],
    ['哀', '哀乐喜', '喜乐'],
    ['哀哀', '哀哀乐', '乐哀'],
    ['', '怒', '怒'],
  ])('mine %s, his hand %s: he puts in %s', (mine, his, want) => {
    const hand = cards(his);
    // The picks are indexes into his hand. Faces still lacking come first, in face order rather
    // than hand order; with 哀哀 against 哀哀乐 he adds 乐, then a duplicate 哀 to make two.
    expect(fanPartnerPicks(cards(mine), hand).map((i) => hand[i].f).join('')).toBe(want);
  });

  it('opens only for four fans of four faces', () => {
    expect(fanPairWins(cards('哀乐喜怒'))).toBe(true);
    expect(fanPairWins(cards('哀乐乐哀'))).toBe(false);
    expect(fanPairWins(cards('哀乐喜'))).toBe(false);
  });
});

describe('who a spoken line is said to', () => {
  it('follows the line, the nearest other speaker, then the partner', () => {
    const lines = [
      { who: 'narration', text: 'a' },
      { who: 'morvek', text: 'b' },
      { who: 'dahan', text: 'c' },
      { who: 'morvek', text: 'd' },
      { who: 'fz1', text: 'e', to: 0 as unknown as string },
      { who: 'fz2', text: 'f', to: 'dahan' },
    ];
    // Narration has no listener. The fourth line has dahan just before it and fz1 just after, and
    // the earlier one wins the tie. A `to` of 0 means nobody, which differs from leaving it out;
    // the cast is there because the field is typed as a string.
    expect(fanListeners(lines, null)).toEqual([null, 'dahan', 'morvek', 'dahan', null, 'dahan']);
    expect(fanListeners([{ who: 'morvek', text: 'x' }], 'fz3')).toEqual(['fz3']);
  });
});
