// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LoaderProgress, paintLoader } from '../../src/shell/loader';
import { paintLoadOverlay } from '../../src/shell/loadOverlay';
import { asContext, fakeContext2d, type DrawOp } from '../support/fakeContext2d';

const fills = (ops: DrawOp[]) => ops.filter((o) => o[0] === 'fillRect').map((o) => o.slice(1));
const texts = (ops: DrawOp[]) => ops.filter((o) => o[0] === 'fillText');

/**
 * Sets the fields directly instead of stepping there, so any moment can be painted, such as 0.996
 * before the bar counts as full.
 */
function progressAt(shown: number, fullAt = 0): LoaderProgress {
  const p = new LoaderProgress();
  p.shown = shown;
  p.fullAt = fullAt;
  return p;
}

describe('the first-screen loader frame', () => {
  const room = { pic: 'room' };
  const goat = { pic: 'goat' };
  const frame = (shown: number, opts: { pics?: boolean; elapsed?: number; fullAt?: number } = {}) => {
    const ctx = fakeContext2d();
    paintLoader(asContext(ctx), opts.pics ? { room: room as never, goat: goat as never } : {}, progressAt(shown, opts.fullAt), opts.elapsed ?? 0);
    return ctx;
  };
  // Background, rim and trough. The trough spans x 84 to 276 and the bar 85 to 275, which leaves
  // one pixel free on each side.
  const well = [
    ['#0b0809', 0, 0, 360, 640],
    ['#745c36', 82, 534, 196, 16],
    ['#140e0c', 84, 536, 192, 12],
  ];

  // Widths are 190 x shown, rounded: 0.002 gives 0.38 and so nothing, 0.003 gives 0.57 and so one
  // pixel, 0.996 gives 189. The text has its own rounding and still says 0% at that first pixel.
  it.each([
    ['empty at the start', 0, [], '0%'],
    ['a bar under half a pixel is not drawn', 0.002, [], '0%'],
    ['the first whole pixel', 0.003, [['#daae62', 85, 537, 1, 10], ['#f2d08a', 85, 537, 1, 3]], '0%'],
    ['half way: 95 of 190 px', 0.5, [['#daae62', 85, 537, 95, 10], ['#f2d08a', 85, 537, 95, 3]], '50%'],
    ['held at 99 % until full', 0.996, [['#daae62', 85, 537, 189, 10], ['#f2d08a', 85, 537, 189, 3]], '99%'],
  ])('%s', (_name, shown, bar, percent) => {
    const ctx = frame(shown);
    expect(fills(ctx.ops)).toEqual([...well, ...bar]);
    expect(texts(ctx.ops).map((t) => t.slice(1, 4))).toEqual([['正在前往「Ashgrave之地」.. ' + percent, 180, 560]]);
    expect(ctx.ops.some((o) => o[0] === 'drawImage')).toBe(false);
  });

  it('once full it says 100 % over the whole bar', () => {
    const ctx = frame(1, { fullAt: 1234 });
    expect(fills(ctx.ops).slice(3)).toEqual([
      ['#daae62', 85, 537, 190, 10],
      ['#f2d08a', 85, 537, 190, 3],
    ]);
    expect(texts(ctx.ops)[0][1]).toBe('正在前往「Ashgrave之地」.. 100%');
  });

  // The goat's frames lie side by side, 48 px apart, so frame 5 is cut from x = 240. The last row
  // is one full cycle later and shows frame 1 again.
  it.each([
    [0, 0],
    [0.5, 1],
    [1.2, 5],
    [1.49 + 0.47, 1],
  ])('with its pictures: the room, and at %s s goat frame %s tripled', (elapsed, f) => {
    const ctx = frame(0.3, { pics: true, elapsed });
    expect(ctx.ops.filter((o) => o[0] === 'drawImage')).toEqual([
      ['drawImage', room, 36, 92, 288, 336],
      ['drawImage', goat, f * 48, 0, 48, 56, 105, 206, 144, 168],
    ]);
    // The pictures lie over the background, under the bar and the text.
    const kinds = ctx.ops.map((o) => o[0]);
    // Operation 0 is the background fill, then come exactly the room and the goat.
    expect(kinds.indexOf('drawImage')).toBe(1);
    expect(kinds.lastIndexOf('drawImage')).toBe(2);
  });

  it('writes in 12 px fixed-width type, centred from its top, with Chinese fallbacks, unsmoothed', () => {
    const ctx = frame(0.3);
    // A recorded text holds its name, words, x and y first; the fifth entry is the style in force
    // when it was drawn.
    const [, , , , look] = texts(ctx.ops)[0];
    expect(look.fill).toBe('#d4c098');
    expect(look.font).toMatch(/^12px monospace,.*sans-serif$/);
    expect([look.align, look.baseline]).toEqual(['center', 'top']);
    expect(ctx.imageSmoothingEnabled).toBe(false);
  });
});

describe('the load overlay frame', () => {
  const box = [
    ['rgba(11, 8, 9, 0.86)', 0, 0, 360, 640],
    ['#5a4326', 54, 268, 252, 92],
    ['#c89e56', 56, 270, 248, 88],
    ['#18100c', 58, 272, 244, 84],
  ];
  const bar = [
    ['#745c36', 82, 318, 196, 16],
    ['#0e0907', 84, 320, 192, 12],
  ];

  // The share is held between 0 and 1 before use: 1.3 paints the full 190 px and -0.5 no bar at
  // all. The opening 0.02 gives 3.8, rounded to 4 px.
  it.each([
    ['the 2 % it opens with', 0.02, '2%', 4],
    ['half way', 0.5, '50%', 95],
    ['full', 1, '100%', 190],
    ['past full, held', 1.3, '100%', 190],
    ['below zero, held', -0.5, '0%', 0],
  ])('%s', (_name, p, percent, w) => {
    const ctx = fakeContext2d();
    paintLoadOverlay(asContext(ctx), p);
    // Clearing has to come first because the backdrop is translucent; without it, repeated frames
    // would pile up and darken.
    expect(ctx.ops[0]).toEqual(['clearRect', 0, 0, 360, 640]);
    const fill = w > 0 ? [['#daae62', 85, 321, w, 10], ['#f2d08a', 85, 321, w, 3]] : [];
    expect(fills(ctx.ops)).toEqual([...box, ...bar, ...fill]);
    const [text] = texts(ctx.ops);
    expect(text.slice(1, 4)).toEqual(['正在加载游戏资源.. ' + percent, 180, 290]);
    expect(text[4]).toMatchObject({ fill: '#e8d0a0', align: 'center', baseline: 'top' });
    expect(text[4].font).toMatch(/^12px monospace,.*sans-serif$/);
  });
});
