// Stand-ins for the city interiors' and the game rooms' pictures, drawn as what they show
// (a shelf with its goods, a fridge with bottles behind glass, a fire that flickers from
// frame to frame), in the picture's own size. Flat boxes only: every shape is a few
// filled rectangles, scaled to the picture.

export type RoomPropLook = string;

/**
 * Paints one filled rectangle in canvas pixels: left, top, width, height and a CSS colour. The
 * drawers paint through this one function, so the size check and the rounding sit in a single
 * place.
 */
type Box = (x: number, y: number, w: number, h: number, c: string) => void;

/**
 * Position and size are rounded separately, so boxes with fractional edges can part by a pixel: x
 * 10.4 with width 5.4 fills 10 to 15, while a neighbour starting at 15.8 begins at 16.
 */
function boxer(ctx: CanvasRenderingContext2D): Box {
  return (x, y, w, h, c) => {
    // In small pictures insets such as w - 12 fall to zero or below. fillRect would paint a
    // negative width backwards over its neighbours, so those boxes are dropped here and the
    // drawers need no checks of their own.
    if (w <= 0 || h <= 0) return;
    ctx.fillStyle = c;
    ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
  };
}

const Ink = '#1a1410';
const Wood = '#6a4a30';
const WoodLight = '#8a6442';
const Metal = '#7a7e82';
const MetalDark = '#4a4e52';
/**
 * Indexed modulo its length by goodsRow and cans. Adding or removing a colour breaks neither, but
 * it recolours the goods of existing seeds.
 */
const Goods = ['#c8503c', '#d8b048', '#4a8ac8', '#5aa05a', '#c87ab0', '#e0d8c8'];

/** A framed block: dark outline, body, a lighter top edge. */
function block(b: Box, x: number, y: number, w: number, h: number, body: string, top = 'rgba(255,255,255,0.12)'): void {
  // The outline is a full-size ink fill that the body then covers except for a 2 pixel rim. A
  // translucent body would therefore let the ink show through.
  b(x, y, w, h, Ink);
  b(x + 2, y + 2, w - 4, h - 4, body);
  // An eighth of the height, held between 2 and 4 pixels: h 40 gives 4, h 24 gives 3, h 10 gives
  // 2. It goes on after the body because its default colour only lightens what lies beneath.
  b(x + 2, y + 2, w - 4, Math.max(2, Math.min(4, h / 8)), top);
}

/**
 * Lines up upright blocks on a shared bottom edge at y + h. Sizes and colours depend on the seed
 * and the index alone, so repainting with the same seed gives the same row. The seed has to be a
 * non-negative integer, because it goes into the index of Goods.
 */
function goodsRow(b: Box, x: number, y: number, w: number, h: number, seed: number): void {
  // Stops once 3 pixels or fewer are left, so no thin sliver closes the row.
  for (let i = 0, gx = x; gx < x + w - 3; i++) {
    // Widths run from 4 to 7: seed 2 gives 4 + 2 = 6, then 4 + 9 % 4 = 5, then 4 + 16 % 4 = 4.
    const gw = 4 + ((seed + i * 7) % 4);
    // Up to 3 pixels shorter than the strip but at least 3 high, so even a strip squeezed to
    // nothing still shows low goods above its bottom edge.
    const gh = Math.max(3, h - ((seed + i * 3) % 4));
    // The width is clipped to the space left, so the last block does not run out of the strip.
    b(gx, y + h - gh, Math.min(gw, x + w - gx), gh, Goods[(seed + i) % Goods.length]);
    gx += gw + 1;
  }
}

/**
 * Builds a circle from bands 2 pixels high, each as wide as the chord at its middle. With r 10 the
 * first band has a half width of the root of 100 - 81, about 4.4, and the band at dy 0 about 9.9.
 * A radius of zero or less paints nothing.
 */
function disc(b: Box, cx: number, cy: number, r: number, c: string): void {
  for (let dy = -r; dy < r; dy += 2) {
    // A fractional radius can put the last band's middle outside the circle: r 2.3 gives bands at
    // -2.3, -0.3 and 1.7, whose middle is 2.7. Without the clamp the root would be NaN; with it
    // the band has no width and is dropped.
    const half = Math.sqrt(Math.max(0, r * r - (dy + 1) * (dy + 1)));
    b(cx - half, cy + dy, half * 2, 2, c);
  }
}

/**
 * Both legs stand 3 pixels in from the sides of the given span, so callers pass the full width of
 * the furniture above.
 */
function legs(b: Box, x: number, y: number, w: number, h: number, c = Ink): void {
  b(x + 3, y, 3, h, c);
  b(x + w - 6, y, 3, h, c);
}

/** Draws one frame of `look` into (0, 0, w, h); `frame` animates the few that move. */
export function drawRoomProp(ctx: CanvasRenderingContext2D, w: number, h: number, look: RoomPropLook, seed: number, frame = 0): void {
  // Nothing here clears the canvas, and many looks leave gaps. Whoever repaints a moving look has
  // to clear it between frames.
  const b = boxer(ctx);
  // A look is a bare string, so the compiler cannot catch a misspelt name; an unknown one is drawn
  // as the crate.
  const draw = Looks[look] ?? Looks.crate;
  draw(b, w, h, seed, frame);
}

/**
 * Drawers may declare fewer parameters. Of the looks below, only steam and fire read the frame;
 * the others look the same on every frame.
 */
type Drawer = (b: Box, w: number, h: number, seed: number, frame: number) => void;

/**
 * Declared ahead of Looks because that table reads it while being built, under two names.
 */
const shelf: Drawer = (b, w, h, seed) => {
  block(b, 0, 0, w, h, Wood);
  // About one row per 28 pixels and at least two: h 96 gives 3 rows of (96 - 6) / 3 = 30 pixels.
  const rows = Math.max(2, Math.round(h / 28));
  const rh = (h - 6) / rows;
  for (let r = 0; r < rows; r++) {
    const y = 3 + r * rh;
    // Back panel, goods, then the board at the row's foot. The goods end at y + rh - 4, one pixel
    // above the board.
    b(4, y + 2, w - 8, rh - 5, '#2a1e16');
    // Moving the seed by 5 per row keeps neighbouring rows from looking alike.
    goodsRow(b, 5, y + 3, w - 10, rh - 7, seed + r * 5);
    b(3, y + rh - 3, w - 6, 3, WoodLight);
  }
};

/**
 * The drawers by look name. Each paints from the origin, placing most parts by fractions of w and
 * h and giving small details fixed pixel sizes. Later fills cover earlier ones, so the order of
 * calls in a drawer is its depth order. Some drawers call others through this table, which works
 * because the lookup happens only when something is drawn.
 */
const Looks: Record<string, Drawer> = {
  shelf,
  bookcase: shelf,
  shelfLow: (b, w, h, seed) => {
    const top = Math.round(h * 0.35);
    block(b, 0, top, w, h - top, Wood);
    // This row stands on top of the shelf. Its strip ends at top + 2, so the goods cover the 2
    // pixel outline and must be painted after the block.
    goodsRow(b, 4, 4, w - 8, top - 2, seed);
    // The lower goods end exactly where the middle board begins, at top + (h - top) / 2.
    goodsRow(b, 4, top + 6, w - 8, (h - top) / 2 - 6, seed + 3);
    b(3, top + (h - top) / 2, w - 6, 3, WoodLight);
  },
  fridge: (b, w, h, seed) => {
    block(b, 0, 0, w, h, '#b8c4cc');
    b(4, 6, w - 8, h - 16, '#3a5a6a');
    // Rows 9 high every 14 pixels, ending above the base strip: with h 64 they start at 10, 24 and
    // 38. Adding y to the seed gives each row different goods.
    for (let y = 10; y < h - 14; y += 14) goodsRow(b, 6, y, w - 12, 9, seed + y);
    b(w - 7, h / 3, 2, h / 4, '#e8eef2');
    b(2, h - 8, w - 4, 6, MetalDark);
  },
  cooler: (b, w, h) => {
    block(b, 0, h * 0.25, w, h * 0.75, '#4a7aa8');
    b(3, h * 0.25 + 3, w - 6, 5, '#e8eef2');
    // Only a picture taller than it is wide gets the vessel on top; otherwise the upper quarter
    // stays unpainted.
    if (h > w) {
      b(w * 0.25, 0, w * 0.5, h * 0.27, Ink);
      b(w * 0.25 + 2, 2, w * 0.5 - 4, h * 0.27 - 2, '#8ac0e8');
    }
  },
  counter: (b, w, h) => {
    block(b, 0, 0, w, h, '#5a4a3a');
    // The worktop is a quarter of the height but at most 12 pixels, so a tall counter gains front
    // rather than top.
    b(0, 0, w, Math.min(12, h / 4), Ink);
    b(2, 2, w - 4, Math.min(10, h / 4) - 2, '#9a8a74');
    // Front panels 16 wide, one every 24 pixels: w 64 gives panels at 8 and 32.
    for (let x = 8; x < w - 8; x += 24) b(x, h / 3 + 4, 16, h / 2 - 6, '#4a3c2e');
  },
  register: (b, w, h) => {
    block(b, w * 0.1, h * 0.4, w * 0.8, h * 0.6, '#3a3a3e');
    // The screen reaches down to 0.45 of the height and the body starts at 0.4, so the overlap
    // leaves no gap between them.
    b(w * 0.2, 0, w * 0.5, h * 0.45, Ink);
    b(w * 0.2 + 2, 2, w * 0.5 - 4, h * 0.45 - 4, '#5ac88a');
  },
  stove: (b, w, h) => {
    block(b, 0, h * 0.2, w, h * 0.8, '#5a5e62');
    b(4, h * 0.2 + 4, w - 8, 6, '#2a2a2c');
    // Both burners are centred 7 pixels below the stove's top, the middle of the 6 pixel plate;
    // the left one glows.
    disc(b, w * 0.3, h * 0.2 + 7, Math.min(8, w / 8), '#c8502c');
    disc(b, w * 0.7, h * 0.2 + 7, Math.min(8, w / 8), '#2a2a2c');
    b(8, h * 0.5, w - 16, h * 0.4, Ink);
    b(10, h * 0.5 + 2, w - 20, h * 0.4 - 4, '#3a3a3e');
    b(w * 0.3, h * 0.5 + 4, w * 0.4, 3, Metal);
  },
  // Needs h above 8, since h - 8 is the modulus that keeps the puffs inside the picture.
  steam: (b, w, h, _s, frame) => {
    for (let i = 0; i < 4; i++) {
      // Each puff climbs 5 pixels a frame and then starts again at the bottom. With h 48 the first
      // is at 40 on frame 0, 35 on frame 1, 5 on frame 7 and back at 40 on frame 8.
      const y = h - 8 - ((i * 12 + frame * 5) % (h - 8));
      // The sideways drift wraps at 12 pixels, so a puff steps right and then jumps back.
      const x = w / 2 - 8 + ((i * 7 + frame * 3) % 12);
      b(x, y, 12 - i, 6, `rgba(220, 220, 220, ${0.5 - i * 0.08})`);
    }
  },
  pot: (b, w, h) => {
    b(2, h * 0.35, 4, 6, Ink);
    b(w - 6, h * 0.35, 4, 6, Ink);
    b(6, h * 0.3, w - 12, h * 0.6, Ink);
    b(8, h * 0.3 + 2, w - 16, h * 0.6 - 4, '#3a3634');
    b(8, h * 0.3 + 2, w - 16, 3, '#6a6460');
  },
  box: (b, w, h) => {
    block(b, 0, h * 0.15, w, h * 0.85, '#a8804c');
    b(w / 2 - 3, h * 0.15 + 2, 6, h * 0.85 - 4, '#c8b080');
    b(2, h * 0.15 + 2, w - 4, 3, '#c89a60');
  },
  crate: (b, w, h) => {
    block(b, 0, 0, w, h, '#8a6a40');
    b(3, h / 2 - 1, w - 6, 2, Ink);
    b(w / 2 - 1, 3, 2, h - 6, Ink);
  },
  crates: (b, w, h) => {
    const bw = w / 2;
    const bh = h / 2;
    // A drawer paints from the origin, so this box lands in the top left quarter. The third crate
    // below covers its right half, leaving the left half peeping out behind.
    Looks.box(b, bw, bh, 0, 0);
    // Two crates below and one centred above them: for 64 by 64 they sit at (0, 32), (32, 32) and
    // (16, 0). Shaving a tenth off each height leaves a gap between the layers.
    for (const [x, y] of [[0, bh], [bw, bh], [bw * 0.5, 0]] as const) {
      block(b, x, y + bh * 0.1, bw, bh * 0.9, '#a07848');
      b(x + bw / 2 - 2, y + bh * 0.1 + 2, 4, bh * 0.9 - 4, '#c8b080');
    }
  },
  sack: (b, w, h) => {
    b(w * 0.15, h * 0.2, w * 0.7, h * 0.8, Ink);
    b(w * 0.15 + 2, h * 0.2 + 2, w * 0.7 - 4, h * 0.8 - 4, '#b8a070');
    b(w * 0.35, h * 0.05, w * 0.3, h * 0.2, '#8a7450');
    b(w * 0.3, h * 0.22, w * 0.4, 3, '#6a5438');
  },
  bin: (b, w, h) => {
    block(b, w * 0.1, h * 0.15, w * 0.8, h * 0.85, '#5a6a5a');
    // The lid is painted after the body and hides its top edge, which begins at 0.15 of the
    // height.
    b(0, h * 0.1, w, h * 0.12, Ink);
    for (let x = w * 0.25; x < w * 0.85; x += 6) b(x, h * 0.3, 2, h * 0.6, 'rgba(0,0,0,0.25)');
  },
  bed: (b, w, h) => {
    block(b, 0, 0, w, h, '#6a6e74');
    b(4, 4, w * 0.25, h - 8, '#e0dcd0');
    b(w * 0.3, 3, w * 0.7 - 3, h - 6, '#5a7a9a');
    b(w * 0.3, h - 8, w * 0.7 - 3, 5, '#46627e');
  },
  locker: (b, w, h) => {
    block(b, 0, 0, w, h, '#6a7a86');
    // One door per 32 pixels, at least one: w 100 gives 3 doors of about 33 pixels.
    const n = Math.max(1, Math.round(w / 32));
    for (let i = 0; i < n; i++) {
      const x = (i * w) / n;
      b(x + 1, 0, 2, h, Ink);
      for (let y = 8; y < 20; y += 4) b(x + 6, y, w / n - 12, 2, '#3a4650');
      b(x + w / n - 8, h / 2, 3, 8, '#c8c8c8');
    }
  },
  cabinet: (b, w, h) => {
    block(b, 0, 0, w, h, Wood);
    const doors = w >= 64 ? 2 : 1;
    for (let i = 0; i < doors; i++) {
      // With w 64 there are two doors, at 4 and 32, each 26 wide, leaving 2 pixels of frame
      // between them.
      const x = 4 + (i * (w - 8)) / doors;
      b(x, 6, (w - 8) / doors - 2, h - 12, '#5a3e28');
      b(x + (w - 8) / doors - 8, h / 2, 3, 6, '#d8b048');
    }
  },
  stain: (b, w, h, seed) => {
    const c = 'rgba(20, 14, 10, 0.35)';
    b(w * 0.2, h * 0.35, w * 0.6, h * 0.3, c);
    b(w * 0.3, h * 0.25, w * 0.35, h * 0.5, c);
    // The seed moves this patch only, its left edge lying between 0.1 and 0.3 of the width. Where
    // the translucent patches overlap, the stain gets darker.
    b(w * (0.1 + (seed % 5) / 20), h * 0.55, w * 0.2, h * 0.15, c);
  },
  blood: (b, w, h, seed) => {
    const c = 'rgba(130, 16, 16, 0.75)';
    b(w * 0.25, h * 0.35, w * 0.5, h * 0.3, c);
    b(w * 0.35, h * 0.2, w * 0.2, h * 0.6, c);
    // Spreads four drops by stepping modulo 80, so they start within the first 80 hundredths. Seed
    // 10 puts the first at 0.10 and 0.30 of the size and the second at 0.33 and 0.67.
    for (let i = 0; i < 4; i++) b(w * ((seed + i * 23) % 80) / 100, h * ((seed * 3 + i * 37) % 80) / 100, 4, 4, c);
  },
  glass: (b, w, h) => {
    // The scatter takes no seed, so two pictures of equal size show the same shards.
    for (let i = 0; i < 6; i++) b(w * 0.15 + i * w * 0.12, h * 0.3 + ((i * 13) % 20), 6 - (i % 3), 3 + (i % 2) * 3, 'rgba(200, 230, 240, 0.8)');
  },
  table: (b, w, h) => {
    // The top keeps at least 10 pixels so that its outline and front edge fit. With h 64 it is
    // 22.4 high and leaves 32 for the legs.
    const top = Math.max(10, h * 0.35);
    b(0, h * 0.15, w, top, Ink);
    b(2, h * 0.15 + 2, w - 4, top - 4, WoodLight);
    b(2, h * 0.15 + top - 6, w - 4, 4, Wood);
    legs(b, 4, h * 0.15 + top, w - 8, h - top - h * 0.15);
  },
  gotable: (b, w, h) => {
    // The board lies on a finished table, so the offsets below repeat that drawer's numbers: 0.15
    // h for the top's start and max(10, 0.35 h) for its height. Change them together.
    Looks.table(b, w, h, 0, 0);
    const t = h * 0.15 + 3;
    const s = Math.max(10, h * 0.35) - 8;
    b(w * 0.2, t, w * 0.6, s, '#d8b878');
    // Three lines each way, at the quarters of the board.
    for (let i = 1; i < 4; i++) {
      b(w * 0.2 + (i * w * 0.6) / 4, t, 1, s, Ink);
      b(w * 0.2, t + (i * s) / 4, w * 0.6, 1, Ink);
    }
    b(w * 0.35, t + 3, 3, 3, '#f0f0f0');
    b(w * 0.55, t + s / 2, 3, 3, Ink);
  },
  desk: (b, w, h) => {
    b(0, h * 0.2, w, 10, Ink);
    b(2, h * 0.2 + 2, w - 4, 6, '#a88a60');
    b(w * 0.55, h * 0.2 + 10, w * 0.45 - 2, h * 0.35, Ink);
    b(w * 0.55 + 2, h * 0.2 + 10, w * 0.45 - 6, h * 0.35 - 2, Wood);
    legs(b, 0, h * 0.2 + 10, w, h * 0.8 - 10);
  },
  chair: (b, w, h) => {
    const x = w * 0.2;
    const cw = w * 0.6;
    b(x, h * 0.15, cw, h * 0.4, Ink);
    b(x + 2, h * 0.15 + 2, cw - 4, h * 0.4 - 4, '#7a5236');
    b(x - 2, h * 0.55, cw + 4, 8, Ink);
    b(x, h * 0.55 + 2, cw, 4, '#9a6a46');
    legs(b, x - 2, h * 0.55 + 8, cw + 4, h * 0.45 - 8);
  },
  chairBack: (b, w, h) => {
    b(w * 0.15, 0, w * 0.7, h * 0.6, Ink);
    b(w * 0.15 + 3, 3, w * 0.7 - 6, h * 0.6 - 6, '#7a5236');
    legs(b, w * 0.15, h * 0.6, w * 0.7, h * 0.4);
  },
  seat: (b, w, h) => {
    b(w * 0.1, h * 0.1, w * 0.8, h * 0.5, Ink);
    b(w * 0.1 + 3, h * 0.1 + 3, w * 0.8 - 6, h * 0.5 - 6, '#8a2a2a');
    b(w * 0.05, h * 0.55, w * 0.9, h * 0.2, Ink);
    b(w * 0.05 + 2, h * 0.55 + 2, w * 0.9 - 4, h * 0.2 - 4, '#a83a32');
    legs(b, w * 0.1, h * 0.75, w * 0.8, h * 0.25, MetalDark);
  },
  sofa: (b, w, h) => {
    block(b, 0, h * 0.1, w, h * 0.9, '#6a3a4a');
    b(6, h * 0.45, w - 12, h * 0.3, '#7e4a5a');
    b(0, h * 0.35, 8, h * 0.55, '#4a2834');
    b(w - 8, h * 0.35, 8, h * 0.55, '#4a2834');
  },
  massageBed: (b, w, h) => {
    block(b, 0, 0, w, h, '#8a6a5a');
    b(4, 4, w - 8, h * 0.25, '#e8e4dc');
    b(4, h * 0.45, w - 8, 6, '#f0ece4');
    legs(b, 0, h - 6, w, 6);
  },
  board: (b, w, h) => {
    block(b, 0, 0, w, h * 0.85, '#8a6442');
    b(5, 5, w - 10, h * 0.85 - 10, '#2e4a3a');
    for (let i = 0; i < 3; i++) b(12, 12 + i * 12, w * (0.3 + (i % 2) * 0.3), 2, '#c8d0c8');
    b(w * 0.2, h * 0.85, w * 0.6, 4, Wood);
  },
  window: (b, w, h) => {
    block(b, 0, 0, w, h, '#8a8a86');
    b(4, 4, w - 8, h - 8, '#1a2634');
    b(w / 2 - 1, 4, 2, h - 8, '#8a8a86');
    b(4, h / 2 - 1, w - 8, 2, '#8a8a86');
  },
  poster: (b, w, h) => {
    b(w * 0.1, h * 0.05, w * 0.8, h * 0.8, Ink);
    b(w * 0.1 + 2, h * 0.05 + 2, w * 0.8 - 4, h * 0.8 - 4, '#d8ccb0');
    b(w * 0.2, h * 0.15, w * 0.6, h * 0.25, '#a84a3a');
    for (let y = h * 0.48; y < h * 0.78; y += 6) b(w * 0.2, y, w * 0.6, 2, '#6a5a48');
  },
  frame: (b, w, h, seed) => {
    block(b, w * 0.05, h * 0.05, w * 0.9, h * 0.8, '#b09050');
    b(w * 0.05 + 5, h * 0.05 + 5, w * 0.9 - 10, h * 0.8 - 10, ['#3a5a7a', '#5a3a3a', '#4a6a4a'][seed % 3]);
    b(w * 0.2, h * 0.45, w * 0.6, h * 0.2, 'rgba(255,255,255,0.15)');
  },
  clock: (b, w, h) => {
    // The dial hangs near the top instead of being centred: 40 by 60 gives r 18 and a centre at
    // (20, 20), with the space below left empty.
    const r = Math.min(w, h) / 2 - 2;
    disc(b, w / 2, r + 2, r, Ink);
    disc(b, w / 2, r + 2, r - 2, '#e0d6c0');
    // Both hands end at r + 3, so they meet at the centre at any size.
    b(w / 2 - 1, 6, 2, r - 3, Ink);
    b(w / 2, r + 1, r * 0.6, 2, Ink);
  },
  plant: (b, w, h) => {
    b(w * 0.25, h * 0.7, w * 0.5, h * 0.3, Ink);
    b(w * 0.25 + 2, h * 0.7 + 2, w * 0.5 - 4, h * 0.3 - 4, '#a85a3a');
    // Odd leaves run from 0.3 to 0.9 of the height and hang over the pot, which therefore has to
    // be painted first.
    for (let i = 0; i < 5; i++) b(w * (0.15 + i * 0.15), h * (0.1 + (i % 2) * 0.2), w * 0.14, h * 0.6, ['#3a7a3a', '#4a8a44', '#2e6a30'][i % 3]);
  },
  lamp: (b, w, h) => {
    b(w / 2 - 1, h * 0.3, 3, h * 0.65, Ink);
    b(w * 0.2, h - 4, w * 0.6, 4, Ink);
    b(w * 0.15, 0, w * 0.7, h * 0.32, Ink);
    b(w * 0.15 + 2, 2, w * 0.7 - 4, h * 0.32 - 4, '#e8c870');
  },
  rail: (b, w, h) => {
    b(0, h * 0.45, w, 5, '#8a8e92');
    b(0, h * 0.75, w, 4, '#6a6e72');
    for (let x = 2; x < w; x += 16) b(x, h * 0.45, 4, h * 0.55, '#6a6e72');
  },
  railSide: (b, w, h) => {
    b(w / 2 - 2, 0, 4, h, '#8a8e92');
    for (let y = 4; y < h; y += 16) b(0, y, w, 4, '#6a6e72');
  },
  railLow: (b, w, h) => {
    b(0, 0, w, 4, '#8a8e92');
    for (let x = 2; x < w; x += 16) b(x, 0, 4, h, '#6a6e72');
  },
  tank: (b, w, h) => {
    // The legs start at 0.6 and the tank ends at 0.62, painted over their tops so that no gap
    // shows.
    legs(b, w * 0.1, h * 0.6, w * 0.8, h * 0.4, MetalDark);
    block(b, 0, 0, w, h * 0.62, '#5a7a8a');
    for (let y = 8; y < h * 0.55; y += 10) b(3, y, w - 6, 2, '#4a6a7a');
  },
  ac: (b, w, h) => {
    block(b, 0, h * 0.2, w, h * 0.8, '#9aa0a4');
    disc(b, w * 0.35, h * 0.6, Math.min(w, h) * 0.25, Ink);
    disc(b, w * 0.35, h * 0.6, Math.min(w, h) * 0.22, '#4a4e52');
    for (let y = h * 0.35; y < h * 0.9; y += 5) b(w * 0.68, y, w * 0.25, 2, '#5a5e62');
  },
  ash: (b, w, h) => {
    // A low drift of ash: pale on top, darker where it meets the ground.
    b(w * 0.1, h * 0.55, w * 0.8, h * 0.35, '#6e6b66');
    b(w * 0.2, h * 0.35, w * 0.6, h * 0.3, '#9a9792');
    b(w * 0.35, h * 0.25, w * 0.25, h * 0.15, '#b0ada8');
  },
  junk: (b, w, h) => {
    b(w * 0.05, h * 0.55, w * 0.5, h * 0.4, '#5a4a3a');
    b(w * 0.35, h * 0.4, w * 0.55, h * 0.55, '#6a6e72');
    b(w * 0.2, h * 0.3, w * 0.25, h * 0.35, '#8a5a3a');
    b(w * 0.6, h * 0.25, 4, h * 0.45, '#4a4e52');
    b(0, h * 0.9, w, h * 0.1, 'rgba(0,0,0,0.3)');
  },
  stairHouse: (b, w, h) => {
    block(b, 0, h * 0.15, w, h * 0.85, '#6a665e');
    b(0, h * 0.1, w, h * 0.1, '#3a3630');
    b(w * 0.35, h * 0.45, w * 0.3, h * 0.55, Ink);
    b(w * 0.35 + 3, h * 0.45 + 3, w * 0.3 - 6, h * 0.55 - 3, '#4a3a2a');
  },
  stairs: (b, w, h) => {
    // Each step is 4 pixels further in on both sides and 4 points darker, from 42 down to 22
    // percent, so the flight seems to narrow as it descends. The sixth step needs a width above 40
    // to appear.
    for (let k = 0; k < 6; k++) {
      const y = (k * h) / 6;
      b(k * 4, y, w - k * 8, h / 6 - 2, `hsl(25, 10%, ${42 - k * 4}%)`);
      b(k * 4, y + h / 6 - 2, w - k * 8, 2, Ink);
    }
    b(0, 0, 4, h, '#8a8478');
    b(w - 4, 0, 4, h, '#8a8478');
  },
  pit: (b, w, h) => {
    b(0, h * 0.45, w, h * 0.55, Ink);
    b(3, h * 0.45 + 3, w - 6, h * 0.55 - 6, '#5a5450');
    b(w * 0.15, h * 0.55, w * 0.7, h * 0.3, '#2a2624');
    b(w * 0.25, h * 0.6, w * 0.5, 4, '#4a3a2a');
  },
  fire: (b, w, h, _s, frame) => {
    // The pit goes first so that the flames stand in front of its rim.
    Looks.pit(b, w, h, 0, 0);
    for (let i = 0; i < 5; i++) {
      // Multiplying by 37 modulo 30 makes the height jump: over frames 0 to 5 the first flame adds
      // 0, 7, 14, 21, 28 and 5 hundredths to 0.35. The most it reaches is 0.64 of h, which still
      // fits above its foot at 0.7.
      const fh = h * (0.35 + (((i + frame) * 37) % 30) / 100);
      const x = w * (0.22 + i * 0.12);
      b(x, h * 0.7 - fh, w * 0.1, fh, i % 2 ? '#e8902c' : '#c8402c');
      b(x + 2, h * 0.7 - fh * 0.5, w * 0.06, fh * 0.4, '#f8d060');
    }
  },
  bulb: (b, w, h) => {
    b(w / 2 - 1, 0, 2, h * 0.6, Ink);
    b(w * 0.1, h * 0.55, w * 0.8, h * 0.45, 'rgba(255, 230, 150, 0.22)');
    disc(b, w / 2, h * 0.72, Math.min(w / 4, 10), '#fff0a8');
  },
  // The wire and the glass use the same boxes as bulb, so changing between the two looks does not
  // move the lamp.
  bulbOff: (b, w, h) => {
    b(w / 2 - 1, 0, 2, h * 0.6, Ink);
    disc(b, w / 2, h * 0.72, Math.min(w / 4, 10), '#5a5a50');
  },
  switch: (b, w, h) => {
    block(b, w * 0.15, 0, w * 0.7, h * 0.5, '#d8d0c0');
    b(w / 2 - 1, h * 0.5, 2, h * 0.4, '#8a7a60');
    b(w / 2 - 2, h * 0.88, 4, 4, '#6a5a40');
  },
  hatch: (b, w, h) => {
    block(b, 0, 0, w, h, '#5a4024');
    for (let x = 8; x < w - 4; x += 12) b(x, 3, 2, h - 6, '#3a2816');
  },
  toppled: (b, w, h, seed) => {
    b(0, h * 0.35, w, h * 0.55, Ink);
    b(2, h * 0.35 + 2, w - 4, h * 0.55 - 4, Wood);
    for (let x = 30; x < w - 10; x += 30) b(x, h * 0.35, 3, h * 0.55, WoodLight);
    goodsRow(b, 4, h * 0.88, w * 0.8, 8, seed);
  },
  cans: (b, w, h, seed) => {
    for (let i = 0; i < 9; i++) {
      const x = ((seed + i * 41) % 90) / 100;
      const y = ((seed * 7 + i * 29) % 80) / 100;
      // Even cans stand, 7 by 12, and odd ones lie, 12 by 7.
      b(w * x, h * y + 8, i % 2 ? 12 : 7, i % 2 ? 7 : 12, Goods[i % Goods.length]);
    }
  },
  button: (b, w, h) => {
    block(b, 0, 0, w, h, '#4a4a4e');
    disc(b, w / 2, h / 2, Math.min(w, h) / 3, '#c8282c');
    b(w * 0.2, h * 0.2, w * 0.6, 3, 'rgba(255,255,255,0.35)');
  },
  banner: (b, w, h) => {
    block(b, 0, 0, w, h, '#2a2624');
    b(6, 6, w - 12, h - 12, '#3a1e1a');
    // Four equal slots with a 6 pixel gap: w 84 gives slots of 15 and blocks of 9 at 12, 27, 42
    // and 57.
    for (let i = 0; i < 4; i++) b(12 + i * (w - 24) / 4, h / 2 - 6, (w - 24) / 4 - 6, 12, '#d8a040');
  },
  scratch: (b, w, h) => {
    // Three slanting strokes, each of eight steps. A step is 3 wide and moves 2 to the right, so
    // the stroke has no breaks. The whole mark is 35 by 32 pixels at any picture size.
    for (let i = 0; i < 3; i++) for (let k = 0; k < 8; k++) b(w * 0.2 + i * 9 + k * 2, h * 0.15 + k * 4, 3, 4, 'rgba(20, 12, 10, 0.55)');
  },
  clockBox: (b, w, h) => {
    block(b, 0, 0, w, h, '#3a3230');
    b(10, 4, w - 20, h - 8, '#100808');
  },
  shredder: (b, w, h) => {
    block(b, 0, h * 0.2, w, h * 0.8, '#4a4e52');
    b(w * 0.15, h * 0.2, w * 0.7, 4, Ink);
    b(w * 0.2, h * 0.05, w * 0.6, h * 0.16, '#e8e4dc');
  },
  fence: (b, w, h) => {
    b(0, h * 0.3, w, 6, '#7a5a38');
    b(0, h * 0.6, w, 6, '#7a5a38');
    for (const x of [4, w / 2 - 3, w - 10]) b(x, h * 0.15, 6, h * 0.85, '#5a4028');
  },
  post: (b, w, h) => {
    b(w / 2 - 4, 0, 8, h, '#5a4028');
    b(w / 2 - 4, 0, 8, 3, '#7a5a38');
  },
  scarecrow: (b, w, h, seed) => {
    b(w / 2 - 2, h * 0.25, 4, h * 0.75, '#5a4028');
    b(w * 0.1, h * 0.35, w * 0.8, 5, '#5a4028');
    b(w * 0.3, h * 0.3, w * 0.4, h * 0.35, ['#6a4a6a', '#4a5a7a', '#7a5a3a'][seed % 3]);
    for (const x of [w * 0.08, w * 0.85]) b(x, h * 0.36, 6, 10, '#d8c070');
    disc(b, w / 2, h * 0.2, Math.min(w, h) * 0.1, '#d8c8a0');
    b(w * 0.3, h * 0.08, w * 0.4, 5, '#3a2a1a');
    b(w * 0.38, 0, w * 0.24, h * 0.09, '#3a2a1a');
  },
  scarecrowDown: (b, w, h) => {
    // The body follows the longer side: head to the right in a wide or square picture, head at the
    // top in a tall one.
    const along = w >= h;
    if (along) {
      b(0, h / 2 - 2, w, 4, '#5a4028');
      b(w * 0.3, h * 0.2, w * 0.35, h * 0.6, '#6a4a6a');
      disc(b, w * 0.8, h / 2, h * 0.2, '#d8c8a0');
    } else {
      b(w / 2 - 2, 0, 4, h, '#5a4028');
      b(w * 0.2, h * 0.3, w * 0.6, h * 0.35, '#4a5a7a');
      disc(b, w / 2, h * 0.15, w * 0.2, '#d8c8a0');
    }
  },
  tree: (b, w, h) => {
    const c = '#3a2e26';
    b(w / 2 - 5, h * 0.35, 10, h * 0.65, c);
    b(w * 0.25, h * 0.25, w * 0.27, 5, c);
    b(w * 0.25, h * 0.1, 5, h * 0.17, c);
    b(w * 0.5, h * 0.3, w * 0.25, 5, c);
    b(w * 0.72, h * 0.12, 5, h * 0.2, c);
    b(w / 2 - 3, h * 0.05, 5, h * 0.32, c);
  },
  shed: (b, w, h) => {
    // Six roof rows of 10 pixels, each 8 further in than the one above. The walls, painted next,
    // hide whatever falls below 0.25 h: with h 160 the rows run from 8 to 68 and the walls start
    // at 40.
    for (let k = 0; k < 6; k++) b(k * 8, h * 0.05 + k * 10, w - k * 16, 10, k % 2 ? '#5a2a20' : '#6a3226');
    block(b, 8, h * 0.25, w - 16, h * 0.75, '#7a6248');
    for (let x = 20; x < w - 16; x += 14) b(x, h * 0.27, 2, h * 0.72, 'rgba(0,0,0,0.18)');
    b(w * 0.28, h * 0.55, w * 0.26, h * 0.45, Ink);
    b(w * 0.28 + 3, h * 0.55 + 3, w * 0.26 - 6, h * 0.45 - 3, '#4a3424');
    b(w * 0.65, h * 0.45, w * 0.18, h * 0.14, '#22303a');
  },
  can: (b, w, h) => {
    b(w * 0.2, h * 0.3, w * 0.45, h * 0.6, Ink);
    b(w * 0.2 + 2, h * 0.3 + 2, w * 0.45 - 4, h * 0.6 - 4, '#5a8a9a');
    b(w * 0.62, h * 0.35, w * 0.3, 4, '#5a8a9a');
    b(w * 0.88, h * 0.25, 6, 6, '#4a7a8a');
    b(w * 0.3, h * 0.15, w * 0.25, 4, Ink);
  },
  rake: (b, w, h) => {
    b(w / 2 - 1, h * 0.2, 3, h * 0.8, '#8a6a40');
    b(w * 0.15, h * 0.15, w * 0.7, 4, MetalDark);
    for (let x = w * 0.15; x < w * 0.85; x += 6) b(x, h * 0.15, 2, h * 0.1, MetalDark);
  },
  sign: (b, w, h) => {
    block(b, 0, 0, w, h * 0.7, '#c8b898');
    legs(b, w * 0.3, h * 0.7, w * 0.4, h * 0.3);
  },
};
