/*
 * Pins the pure layout helpers of the UI: hit testing, icon positions, panel corners, line
 * wrapping and the icon chosen for a menu label. Expected values are literal, so a changed
 * constant or rounding rule shows up here. The helpers get their geometry, glyph advances and
 * texture lookup as arguments, so the tests need no scene.
 */
import { describe, expect, test } from 'vitest';
import {
  IconColumnX,
  iconRowY,
  menuIconForLabel,
  rectContains,
  skinCorner,
  wrapByAdvance,
} from '../../src/ui/layout';

describe('rectContains', () => {
  // Covers x and y from 10 up to but not including 30, so two touching rectangles never both claim
  // a point on their shared edge.
  const r = { x: 10, y: 10, w: 20, h: 20 };
  test.each([
    [10, 10, true],
    [29.9, 29.9, true],
    [30, 10, false],
    [10, 30, false],
    [9.99, 15, false],
    [15, 9.99, false],
  ])('(%s, %s) -> %s', (x, y, inside) => expect(rectContains(r, x, y)).toBe(inside));
});

test('icon rows and columns', () => {
  // Rows are 46 px apart, so row 2 is at 10 + 2 x 46 = 102, and the second argument shifts a row
  // down: 10 + 24 = 34.
  expect([iconRowY(0, 0), iconRowY(2, 0), iconRowY(0, 24)]).toEqual([10, 102, 34]);
  expect(IconColumnX).toBe(301);
});

test.each([
  ['uiPanel', 20, 18, undefined, 9],
  ['uiPanel', 100, 80, undefined, 16],
  ['uiBtn', 100, 40, undefined, 12],
  ['uiOther', 100, 40, undefined, 12],
  ['uiBtn', 100, 40, 30, 20],
])('skin corner of %s %s x %s (given %s) is %s', (key, w, h, given, corner) => {
  // The corner may not pass half the shorter side: 20 x 18 gives 9, and a given 30 on a height of
  // 40 gives 20.
  expect(skinCorner(key, w, h, given)).toBe(corner);
});

describe('wrapByAdvance', () => {
  // Latin letters 6 px, "□" missing from the font (12 px), everything else 12 px.
  const adv = (cp: number) => (cp === 0x25a1 ? undefined : cp < 0x80 ? 6 : 12);

  // At 36 px three wide glyphs fit. A closing mark hangs past the width instead of moving down,
  // and a glyph wider than the line still gets a line of its own.
  test.each([
    ['一二三四五', 36, '一二三\n四五'],
    ['一二三，四五', 36, '一二三，\n四五'],
    ['一二三。」四', 36, '一二三。」\n四'],
    ['一二\n三四五六', 36, '一二\n三四五\n六'],
    ['abcdefgh', 36, 'abcdef\ngh'],
    ['一□二□', 24, '一□\n二□'],
    ['一', 5, '一'],
    ['一二', 5, '一\n二'],
    ['', 36, ''],
  ])('%j at %i', (text, width, out) => {
    expect(wrapByAdvance(text, width, adv)).toBe(out);
  });

  test('no line ever starts with a closing mark or is empty', () => {
    const text = '他说，「走吧。」然后，她点头。我们、你们；好：行？是！嗯…』）';
    // At 12 px one glyph fills a line, the width at which runs of marks are hardest to keep off a
    // line start.
    for (const width of [12, 24, 36, 48, 60]) {
      const lines = wrapByAdvance(text, width, adv).split('\n');
      for (const line of lines) {
        expect(line).not.toBe('');
        expect('，。、；：？！…」』）').not.toContain(line[0]);
      }
    }
  });
});

describe('menuIconForLabel', () => {
  const all = () => true;
  test.each([
    ['关  闭', 'sIconBack'],
    ['关\t闭\n', 'sIconBack'],
    ['返回人物故事', 'sIconChapter'],
    ['回到主界面', 'sIconHome'],
    ['存档信息', undefined],
    ['图鉴', 'sIconCodex'],
  ])('%j -> %s', (label, icon) => expect(menuIconForLabel(label, all)).toBe(icon));

  test('a row whose icon texture is missing is passed over for the next match', () => {
    // "返回游戏" matches sIconBack; "章节" would match first but its icon is missing.
    expect(menuIconForLabel('章节·返回游戏', (k) => k !== 'sIconChapter')).toBe('sIconBack');
    // With the one matching icon missing, the answer is undefined and no substitute icon is used.
    expect(menuIconForLabel('关闭', (k) => k !== 'sIconBack')).toBeUndefined();
  });
});
