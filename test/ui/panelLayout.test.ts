/*
 * Pins where choice buttons, the confirm dialog and speech bubbles go on a screen 360 px wide. The
 * functions take line counts or measured widths and return rectangles, so text has to be measured
 * before they are called.
 */
import { describe, expect, it } from 'vitest';
import { bubblePlace, bubbleSize, choiceButtons, choiceLabelPos, confirmGeometry } from '../../src/ui/panelLayout';

describe('choiceButtons', () => {
  it('six options make two columns of three', () => {
    // The first argument is the number of question lines, and the array gives the label lines of
    // each option.
    const b = choiceButtons(1, [1, 1, 1, 1, 1, 1]);
    expect(b.map((r) => [r.x, r.w])).toEqual([
      [12, 162],
      [186, 162],
      [12, 162],
      [186, 162],
      [12, 162],
      [186, 162],
    ]);
    // room 630 - 424 = 206 over 3 rows: min(32, 68 - 6) = 32; rows advance after the right button.
    expect(b.map((r) => r.y)).toEqual([424, 424, 462, 462, 500, 500]);
    expect(b.every((r) => r.h === 32)).toBe(true);
  });

  it('five one-line options are one column of 336 x 30', () => {
    const b = choiceButtons(1, [1, 1, 1, 1, 1]);
    // One-line buttons are 30 high with 6 px between them, so they start 36 px apart.
    expect(b.map((r) => r.y)).toEqual([424, 460, 496, 532, 568]);
    expect(b.every((r) => r.x === 12 && r.w === 336 && r.h === 30)).toBe(true);
  });

  it('grows with label lines and question lines', () => {
    const b = choiceButtons(3, [2, 1]);
    // Two extra question lines push the start down by 2 x 16, from 424 to 456. The second label
    // line adds 16 to the height, and the next button follows at 456 + 46 + 6 = 508.
    expect(b.map((r) => [r.y, r.h])).toEqual([
      [456, 46],
      [508, 30],
    ]);
  });

  it('squeezes many options into the room left', () => {
    const b = choiceButtons(4, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // room 630 - 472 = 158 over 5 rows: floor(158 / 5) - 6 = 25.
    expect(b[0].h).toBe(25);
    // The fifth row starts at 472 + 4 x 31 = 596 and ends at 621.
    expect(b[9].y + b[9].h).toBeLessThanOrEqual(630);
  });

  it('centres labels', () => {
    expect(choiceLabelPos({ x: 12, y: 424, w: 336, h: 30 }, 1)).toEqual({ x: 22, y: 432 });
    expect(choiceLabelPos({ x: 12, y: 424, w: 336, h: 46 }, 2)).toEqual({ x: 22, y: 432 });
  });
});

describe('confirmGeometry', () => {
  it('"离开" / "继续答题" gives buttons 128 wide at x 46 and 186', () => {
    const c = confirmGeometry(24, 48, 'center');
    // The pair with its 12 px gap is centred: (360 - 2 x 128 - 12) / 2 = 46, and 46 + 128 + 12 =
    // 186.
    expect([c.s, c.left.x, c.right.x, c.top, c.h]).toEqual([128, 46, 186, 346, 36]);
    expect(confirmGeometry(24, 48, 'dialogue').top).toBe(586);
  });

  it('widens for long labels up to 162 and wraps what still does not fit', () => {
    expect(confirmGeometry(100, 24, 'center').s).toBe(144);
    // The callback reports whether a label needs more than one line at width to. Here just the yes
    // label does, so it alone gets a wrap width, and both buttons grow by 16 to 52.
    const c = confirmGeometry(200, 24, 'dialogue', (which, to) => which === 'yes' && to !== null);
    expect([c.s, c.wrapYes, c.wrapNo, c.h, c.top]).toEqual([162, 122, null, 52, 572]);
    expect(c.left.x).toBe((360 - 324 - 12) / 2);
  });
});

describe('bubbles', () => {
  it('sizes round up', () => expect(bubbleSize(40.5, 12)).toEqual({ w: 51, h: 18 }));
  // A bubble is centred on x and ends 6 px above the point: 180 - 30 = 150 and 200 - 20 - 6 = 174.
  // On the right it stops 2 px short of the edge, 360 - 60 - 2 = 298.
  it.each([
    ['centred above the point', 180, 200, 60, 20, { x: 150, y: 174 }],
    ['left edge clamps to 2', 5, 200, 60, 20, { x: 2, y: 174 }],
    ['right edge clamps', 359, 200, 60, 20, { x: 298, y: 174 }],
    ['top clamps to 2', 180, 10, 60, 20, { x: 150, y: 2 }],
    ['stays above the dialogue panel', 180, 600, 60, 20, { x: 150, y: 336 }],
  ])('%s', (_n, x, y, w, h, expected) => expect(bubblePlace(x, y, w, h)).toEqual(expected));
});
