// Stand-in pictures of the things that furnish rooms and streets: each drawn in a few
// boxes, seen a little from above, standing on the picture's bottom edge, so a room
// reads as its place (a bed, a desk, a shop counter) until the real pictures ship.

export type FurnitureShape =
  | 'wardrobe' | 'cabinet' | 'shoeRack' | 'dresser' | 'shelf' | 'toyShelf' | 'desk' | 'table' | 'kidDesk' | 'chair'
  | 'bed' | 'wardBed' | 'sofa' | 'bench' | 'window' | 'picture' | 'poster' | 'clock' | 'board' | 'wallLamp'
  | 'plant' | 'counter' | 'counterSide' | 'banner' | 'ticketStand' | 'mat' | 'rug' | 'tv' | 'fridge' | 'stove'
  | 'sink' | 'piano' | 'floorLamp' | 'boxes' | 'rack' | 'curtain' | 'ivStand' | 'locker' | 'labBench' | 'machine'
  | 'planeSeat' | 'aisle' | 'aisleEnd' | 'washbasin' | 'toilet' | 'stageEdge' | 'stageSteps' | 'theaterSeat'
  | 'drums' | 'amp' | 'keyboard' | 'micStand' | 'bicycle' | 'well' | 'woodpile' | 'pots' | 'house' | 'block'
  | 'tree' | 'streetLamp' | 'car' | 'taxi' | 'rubble' | 'cracked' | 'stageCurtain' | 'slide' | 'rockingHorse'
  | 'scroll' | 'carpet' | 'throne' | 'engineTree' | 'roundTable' | 'chairBack' | 'chairSide' | 'tableEnd' | 'tablePiece'
  | 'floodlight' | 'sunStone' | 'floorMark' | 'glassBack' | 'glassFront' | 'goods' | 'vase' | 'shaft' | 'beam' | 'beamEnd'
  | 'stairHouse' | 'waterTank' | 'acUnit' | 'parapet' | 'parapetSide'
  | 'carTop' | 'laneDash' | 'crashBarrier' | 'cellBars' | 'fountain' | 'roadSign' | 'brokenFence';

/**
 * The one painting call the drawers get: left, top, width, height in picture pixels, then any CSS
 * colour. Drawers never touch the canvas context themselves, so rounding and the skipping of empty
 * boxes live in a single place.
 */
type Box = (x: number, y: number, w: number, h: number, c: string) => void;

/**
 * Shared palette. Ink doubles as the outline colour that framed() lays under its boxes, so
 * changing it alters the edge of nearly the whole set, not just the dark details.
 */
const Ink = '#1a1410';
const Wood = '#7a5434';
const WoodDark = '#5a3a22';
const WoodLight = '#9a7048';
const Metal = '#8a9096';
const Cloth = '#6a7aa0';

/**
 * Binds a canvas context into a Box. Callers may pass fractions freely, since most shapes are laid
 * out as shares of the width and height.
 */
function boxer(ctx: CanvasRenderingContext2D): Box {
  return (x, y, w, h, c) => {
    // Insets such as w - 12 can go below zero in a small picture. fillRect would paint a negative
    // width leftwards from x, so without this test a box too small for its inset would spill
    // outside its outline.
    if (w <= 0 || h <= 0) return;
    ctx.fillStyle = c;
    // Position and size are rounded separately, which keeps edges crisp but can move a far edge by
    // a pixel: x 1.5 and width 1.5 become 2 and 2, ending at 4 rather than 3.
    ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
  };
}

/** An outlined box. */
const framed = (b: Box, x: number, y: number, w: number, h: number, c: string) => {
  // The whole rectangle is filled with ink first and the colour goes over it 2 px in, so the
  // outline lies inside the given size and nothing spills past it. At 4 px wide or less the inner
  // box is dropped and solid ink remains.
  b(x, y, w, h, Ink);
  b(x + 2, y + 2, w - 4, h - 4, c);
};

/** A piece of furniture: a top face over a front face, on the bottom edge. */
function carcass(b: Box, w: number, h: number, top: number, front: string, lid: string): void {
  // top is how far the front rises from the bottom edge, not a y position. With h 60 and top 42
  // the frame starts at 16 and runs to 60, and the lid strip takes the first three rows inside the
  // outline, from 18. Whatever stands above the front is the caller's to paint.
  framed(b, 1, h - top - 2, w - 2, top + 2, front);
  b(3, h - top, w - 6, 3, lid);
}

/**
 * Builds a circle from strips 2 px high, since boxes are all there is to draw with. A radius of
 * zero or less never enters the loop, so callers can subtract a rim from a small radius and simply
 * get no inner disc.
 */
function disc(b: Box, cx: number, cy: number, r: number, c: string): void {
  for (let dy = -r; dy < r; dy += 2) {
    // The half width is taken at the middle of the strip, hence dy + 1. For r 5 the strips come
    // out 6, 9, 10, 9 and 6 px wide. The clamp matters for fractional radii: with r 4.3 the last
    // strip has dy + 1 = 4.7, outside the circle, and the square root would give NaN instead of an
    // empty strip.
    const half = Math.sqrt(Math.max(0, r * r - (dy + 1) * (dy + 1)));
    b(cx - half, cy + dy, half * 2, 2, c);
  }
}

/** Four-by-four panes in a frame. */
function panes(b: Box, x: number, y: number, w: number, h: number, glass: string): void {
  // The glass sits 5 px in, leaving 3 px of pale frame inside the 2 px of ink. One upright and one
  // cross bar are then laid over the glass, splitting it in four, and the glint goes last into the
  // upper left part.
  framed(b, x, y, w, h, '#c8c0b0');
  b(x + 5, y + 5, w - 10, h - 10, glass);
  b(x + w / 2 - 1, y + 4, 3, h - 8, '#c8c0b0');
  b(x + 4, y + h / 2 - 1, w - 8, 3, '#c8c0b0');
  b(x + 7, y + 7, (w - 14) / 3, 4, 'rgba(255, 255, 255, 0.35)');
}

function wheel(b: Box, cx: number, cy: number, r: number): void {
  // Discs go from largest to smallest, as a later one covers what is under it. The tyre is a fixed
  // 3 px, so at a radius of 3 or less the grey inside vanishes, while the hub is held to at least
  // 1 px.
  disc(b, cx, cy, r, Ink);
  disc(b, cx, cy, r - 3, '#3a3a3a');
  disc(b, cx, cy, Math.max(1, r / 3), Metal);
}

/**
 * The Record type makes the compiler demand a drawer for each name in FurnitureShape and refuse
 * names outside it, so a new shape needs both. Inside a drawer the order of calls is the depth
 * order: later boxes cover earlier ones. Pixels a drawer doesn't paint keep whatever the canvas
 * held, and the order of entries sets the order of FurnitureShapes.
 */
const Draw: Record<FurnitureShape, (b: Box, w: number, h: number) => void> = {
  wardrobe: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, Wood);
    b(4, 4, w - 8, 8, WoodDark);
    b(w / 2 - 1, 14, 2, h - 24, Ink);
    // The two doors mirror each other about the middle line. At w 60 they cover 6 to 27 and 33 to
    // 54, with the line at 29 to 31, and the handles below sit on the inner edge of each door.
    for (const x of [6, w / 2 + 3]) b(x, 16, w / 2 - 9, h - 30, WoodLight);
    b(w / 2 - 6, h / 2, 3, 8, '#d8c070');
    b(w / 2 + 3, h / 2, 3, 8, '#d8c070');
    b(4, h - 10, w - 8, 6, WoodDark);
  },
  cabinet: (b, w, h) => {
    carcass(b, w, h, h * 0.7, Wood, WoodLight);
    // The 0.3 is what the front's 0.7 leaves above it, so the two must change together or the
    // drawers slide off the front. At h 60 the front's frame begins at 16 and drawers start at 26
    // and 44, the second ending at 58, just inside the outline.
    for (let y = h * 0.3 + 8; y < h - 10; y += 18) {
      b(6, y, w - 12, 14, WoodLight);
      b(w / 2 - 4, y + 5, 8, 3, '#d8c070');
    }
  },
  shoeRack: (b, w, h) => {
    carcass(b, w, h, h * 0.75, Wood, WoodLight);
    const top = h * 0.25 + 6;
    for (let y = top; y < h - 8; y += 20) {
      b(5, y + 14, w - 10, 3, WoodDark);
      for (let x = 7; x < w - 14; x += 14) b(x, y + 6, 10, 8, ['#3a2a20', '#c04030', '#e0e0d8', '#305080'][(x + y) % 4]);
    }
  },
  dresser: (b, w, h) => {
    carcass(b, w, h, h * 0.55, WoodLight, '#b88a5a');
    // The mirror stands free above the front: at h 100 it ends at 44 and the front's frame starts
    // at 43, so only their outlines meet.
    framed(b, w * 0.25, 4, w * 0.5, h * 0.4, '#a8c0c8');
    b(w * 0.3, 8, 6, h * 0.3, 'rgba(255,255,255,0.4)');
    for (let y = h * 0.45 + 8; y < h - 8; y += 16) b(6, y, w - 12, 12, Wood);
  },
  shelf: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, WoodDark);
    // Rows aim at 26 px or more, and the height is then shared out evenly. At h 100 there are 3
    // rows of 30 px, the last board ending at 95. The floor of two keeps a low picture reading as
    // a shelf: at h 40 the division alone would give one.
    const rows = Math.max(2, Math.floor((h - 12) / 26));
    const rh = (h - 10) / rows;
    for (let r = 0; r < rows; r++) {
      const y = 5 + r * rh;
      b(4, y + rh - 4, w - 8, 4, Wood);
      for (let x = 6; x < w - 8; x += 6) {
        const tall = rh - 8 - ((x * 7 + r * 5) % 7);
        // Books are placed by their foot, at the top of the row's board, so a shorter one still
        // stands on the shelf instead of hanging from above. The row number shifts the colour
        // order by three, so rows don't line up in stripes.
        b(x, y + rh - 4 - tall, 5, tall, ['#a03a2a', '#3a6a8a', '#c8a040', '#4a7a3a', '#d8d0c0'][(x + r * 3) % 5]);
      }
    }
  },
  toyShelf: (b, w, h) => {
    carcass(b, w, h, h * 0.7, '#e0b060', '#f0d080');
    // The test on y + 22 drops a row that would not fit whole. At h 100 rows start at 38 and 60,
    // and one at 82 is left out.
    for (let y = h * 0.3 + 8; y + 22 < h; y += 22) {
      b(5, y + 16, w - 10, 3, '#a07030');
      // The index has a fraction because x / 12 and y do, so it is cut to a whole number after the
      // remainder. With y 38, the toys at x 8, 20 and 32 give 38.67, 39.67 and 40.67, which pick
      // colours 2, 3 and 0.
      for (let x = 8; x < w - 12; x += 12) b(x, y + 6, 9, 10, ['#e04040', '#40a0e0', '#60c050', '#f0d040'][(x / 12 + y) % 4 | 0]);
    }
  },
  desk: (b, w, h) => {
    // A hutch of shelves over the desk top, drawers on the right.
    framed(b, 3, 2, w - 6, h * 0.45, WoodDark);
    b(7, h * 0.2, w - 14, 3, Wood);
    for (let x = 9; x < w - 14; x += 7) b(x, h * 0.2 - 12, 5, 12, ['#a03a2a', '#3a6a8a', '#c8a040'][x % 3]);
    // The desk top comes after the hutch and covers its lower outline, which joins the two: at h
    // 100 the hutch ends at 47 and the top begins at 45.
    framed(b, 1, h * 0.45, w - 2, h * 0.18, WoodLight);
    b(w * 0.18, h * 0.47, w * 0.3, h * 0.08, '#e8e4d8');
    b(w * 0.55, h * 0.44, 10, 6, '#d8c070');
    b(3, h * 0.63, 6, h * 0.37 - 2, WoodDark);
    framed(b, w * 0.6, h * 0.63, w * 0.38, h * 0.37 - 1, Wood);
    for (let y = h * 0.68; y < h - 8; y += 12) b(w * 0.76, y, 8, 3, '#d8c070');
  },
  table: (b, w, h) => {
    framed(b, 1, h * 0.3, w - 2, h * 0.42, WoodLight);
    b(4, h * 0.3 + 3, w - 8, 4, 'rgba(255,255,255,0.2)');
    b(1, h * 0.72, w - 2, 6, WoodDark);
    // The legs fill exactly what the 6 px edge leaves: at h 50 they start at 42 and are 8 px long,
    // reaching 50. Below about 22 px of height nothing is left for them and they are skipped.
    for (const x of [4, w - 10]) b(x, h * 0.72 + 6, 6, h * 0.28 - 6, WoodDark);
    disc(b, w / 2, h * 0.5, Math.min(w, h) * 0.08, '#e8e4d8');
  },
  kidDesk: (b, w, h) => {
    framed(b, 1, h * 0.35, w - 2, h * 0.3, '#f0c060');
    for (const x of [4, w - 8]) b(x, h * 0.65, 4, h * 0.2, '#a07030');
    framed(b, w * 0.3, h * 0.7, w * 0.4, h * 0.3 - 1, '#e05040');
    b(8, h * 0.4, 10, 8, '#40a0e0');
    b(w - 20, h * 0.42, 8, 6, '#60c050');
  },
  chair: (b, w, h) => {
    framed(b, w * 0.15, 2, w * 0.7, h * 0.45, Wood);
    b(w * 0.25, 8, w * 0.5, h * 0.3, WoodLight);
    framed(b, w * 0.1, h * 0.45, w * 0.8, h * 0.2, WoodLight);
    for (const x of [w * 0.12, w * 0.8]) b(x, h * 0.65, 5, h * 0.35, WoodDark);
  },
  bed: (b, w, h) => {
    framed(b, 1, 1, w - 2, 18, WoodDark);
    framed(b, 3, 14, w - 6, h - 18, '#e8e4d8');
    framed(b, 8, 18, w - 16, 18, '#ffffff');
    // The head end is laid out in fixed pixels, board then pillow, and the blanket takes the rest.
    // It ends at h - 6, where the foot board painted last hides its lower outline. A picture 48 px
    // high or less gets no blanket.
    framed(b, 3, 42, w - 6, h - 48, Cloth);
    for (let y = 50; y < h - 10; y += 12) b(5, y, w - 10, 2, 'rgba(255,255,255,0.15)');
    b(1, h - 8, w - 2, 7, WoodDark);
  },
  wardBed: (b, w, h) => {
    framed(b, 1, 1, w - 2, 16, Metal);
    framed(b, 4, 12, w - 8, h - 18, '#f0f0f0');
    framed(b, 8, 16, w - 16, 16, '#ffffff');
    framed(b, 4, 40, w - 8, h - 52, '#a8c8d8');
    b(1, 12, 3, h - 18, Metal);
    b(w - 4, 12, 3, h - 18, Metal);
    b(1, h - 8, w - 2, 6, Metal);
  },
  sofa: (b, w, h) => {
    framed(b, 1, h * 0.2, w - 2, h * 0.45, '#8a4a3a');
    framed(b, 1, h * 0.55, w - 2, h * 0.35, '#a05a48');
    // The arms come after the back and the seat because they overlap both. At w 80 they cover 1 to
    // 13 and 67 to 79.
    framed(b, 1, h * 0.4, 12, h * 0.5, '#7a3a2a');
    framed(b, w - 13, h * 0.4, 12, h * 0.5, '#7a3a2a');
    b(6, h - 8, 5, 7, Ink);
    b(w - 11, h - 8, 5, 7, Ink);
  },
  bench: (b, w, h) => {
    framed(b, 1, h * 0.35, w - 2, h * 0.3, '#6a8aa0');
    for (const x of [5, w - 11]) b(x, h * 0.65, 6, h * 0.35, Metal);
  },
  window: (b, w, h) => {
    panes(b, 2, 2, w - 4, h * 0.8, '#8ab0c8');
    // The sill sits directly under the frame, which ends at 0.8 h + 2. It needs 8 px beyond the
    // 0.8 share, so it fits whole from a height of 40 px up.
    b(0, h * 0.8 + 2, w, 6, '#d8d0c0');
  },
  picture: (b, w, h) => {
    framed(b, w * 0.1, h * 0.15, w * 0.8, h * 0.6, '#c8a040');
    b(w * 0.16, h * 0.22, w * 0.68, h * 0.46, '#4a7a8a');
    disc(b, w * 0.35, h * 0.35, Math.max(3, w * 0.07), '#f0d080');
    // Land across the foot of the painting. Both it and the sky box end at 0.68 of the height, so
    // no sky shows below it.
    b(w * 0.16, h * 0.52, w * 0.68, h * 0.16, '#4a7a3a');
  },
  poster: (b, w, h) => {
    framed(b, w * 0.1, h * 0.1, w * 0.8, h * 0.75, '#f0e8d0');
    b(w * 0.2, h * 0.18, w * 0.6, h * 0.12, '#c04030');
    // Line lengths alternate to suggest text. At h 100 the lines at 38, 46 and 54 are cut by 2, 10
    // and 2 px.
    for (let y = h * 0.38; y < h * 0.78; y += 8) b(w * 0.2, y, w * 0.6 - ((y * 3) % 16), 3, '#6a6050');
  },
  clock: (b, w, h) => {
    const r = Math.min(w, h) * 0.38;
    disc(b, w / 2, h / 2, r, Ink);
    disc(b, w / 2, h / 2, r - 3, '#f0e8d8');
    // The long hand points straight up and the short one to the right, so the clock reads three.
    b(w / 2 - 1, h / 2 - r * 0.7, 3, r * 0.7, Ink);
    b(w / 2, h / 2 - 1, r * 0.5, 3, Ink);
  },
  board: (b, w, h) => {
    framed(b, 1, h * 0.1, w - 2, h * 0.7, WoodDark);
    b(5, h * 0.1 + 4, w - 10, h * 0.7 - 8, '#2e5a40');
    for (let y = h * 0.22; y < h * 0.65; y += 12) b(12, y, w * 0.5 - ((y * 5) % 20), 2, '#e8e8e0');
    b(6, h * 0.8, w - 12, 4, Wood);
  },
  wallLamp: (b, w, h) => {
    b(w / 2 - 2, 0, 4, h * 0.4, Metal);
    framed(b, w * 0.2, h * 0.35, w * 0.6, h * 0.5, '#f0d080');
    b(w * 0.3, h * 0.45, w * 0.4, h * 0.2, '#fff4c0');
  },
  plant: (b, w, h) => {
    framed(b, w * 0.25, h * 0.72, w * 0.5, h * 0.28 - 1, '#a05a38');
    b(w / 2 - 2, h * 0.35, 4, h * 0.4, '#3a5a2a');
    // Leaf clumps as offset from the middle, height, and radius. The offset and radius are shares
    // of the width and only the second number is a share of the height. Each clump gets a smaller
    // light disc 2 px up and left, and the minimum radii keep leaves visible in a tiny picture.
    // The top clump is painted last, over the others.
    for (const [dx, dy, r] of [[0, 0.3, 0.24], [-0.18, 0.45, 0.2], [0.18, 0.42, 0.2], [0, 0.12, 0.18]] as const) {
      disc(b, w / 2 + dx * w, h * dy, Math.max(4, r * w), '#2e6a30');
      disc(b, w / 2 + dx * w - 2, h * dy - 2, Math.max(2, r * w * 0.5), '#4a8a40');
    }
  },
  counter: (b, w, h) => {
    framed(b, 1, 1, w - 2, h * 0.3, '#c8b890');
    b(8, 6, w * 0.3, h * 0.15, '#e8e0c8');
    framed(b, 1, h * 0.3, w - 2, h * 0.7 - 1, '#a02a24');
    b(5, h * 0.38, w - 10, 4, '#d8b040');
    b(5, h - 10, w - 10, 4, '#701a18');
  },
  counterSide: (b, w, h) => {
    framed(b, 1, 1, w - 2, h * 0.62, '#c8b890');
    b(5, 6, w - 10, h * 0.5, '#b0a078');
    framed(b, 1, h * 0.62, w - 2, h * 0.38 - 1, '#a02a24');
    b(5, h * 0.66, w - 10, 3, '#d8b040');
  },
  banner: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, '#b02a24');
    b(4, 4, w - 8, 2, '#e0b040');
    b(4, h - 6, w - 8, 2, '#e0b040');
    for (let x = 16; x < w - 16; x += 28) b(x, h / 2 - 5, 14, 10, '#f0d060');
  },
  ticketStand: (b, w, h) => {
    framed(b, 2, 2, w - 4, h * 0.65, '#e8e0c8');
    // Stubs of one colour run in diagonals because the index depends on x + y. From x 6, y 8 the
    // sums 14, 24 and 34 give 2, 0 and 1. Both loops start and step in whole numbers, which the
    // index relies on.
    for (let y = 8; y < h * 0.6; y += 10) for (let x = 6; x < w - 8; x += 10) b(x, y, 7, 7, ['#c04030', '#3060a0', '#e0a030'][(x + y) % 3]);
    framed(b, 4, h * 0.65, w - 8, h * 0.35 - 1, '#8a2a20');
  },
  mat: (b, w, h) => {
    b(0, 0, w, h, '#6a3a30');
    b(4, 4, w - 8, h - 8, '#a0503a');
    for (let x = 8; x < w - 8; x += 8) b(x, 6, 3, h - 12, 'rgba(0,0,0,0.15)');
  },
  rug: (b, w, h) => {
    b(0, 0, w, h, '#4a3a5a');
    b(5, 5, w - 10, h - 10, '#7a5a8a');
    b(12, 12, w - 24, h - 24, '#a07a6a');
    disc(b, w / 2, h / 2, Math.min(w, h) * 0.18, '#d8b870');
  },
  tv: (b, w, h) => {
    framed(b, 2, 2, w - 4, h * 0.6, '#2a2a2e');
    b(7, 7, w - 14, h * 0.6 - 10, '#3a5a6a');
    // The cabinet is painted after the set, so in a picture under 80 px high, where the two
    // overlap, it hides the bottom of the screen frame rather than being cut by it.
    carcass(b, w, h, h * 0.35, Wood, WoodLight);
  },
  fridge: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, '#e8ecec');
    b(3, h * 0.35, w - 6, 2, '#a8b0b0');
    b(w - 10, h * 0.15, 3, 14, '#8a9090');
    b(w - 10, h * 0.45, 3, 20, '#8a9090');
  },
  stove: (b, w, h) => {
    carcass(b, w, h, h * 0.6, '#d8d8d0', '#a8a8a0');
    // Painted after the front on purpose: at h 100 the hob ends at 40 while the front's frame
    // starts at 38, so the hob covers that outline and the two faces join.
    framed(b, 4, 2, w - 8, h * 0.38, '#b8b8b0');
    disc(b, w * 0.3, h * 0.2, Math.max(3, w * 0.12), '#2a2a2a');
    disc(b, w * 0.7, h * 0.2, Math.max(3, w * 0.12), '#2a2a2a');
    framed(b, 8, h * 0.55, w - 16, h * 0.3, '#3a3a3a');
  },
  sink: (b, w, h) => {
    carcass(b, w, h, h * 0.55, '#d8d8d0', '#a8a8a0');
    framed(b, 5, h * 0.15, w - 10, h * 0.3, '#e8f0f4');
    b(w / 2 - 2, 2, 4, h * 0.16, Metal);
  },
  piano: (b, w, h) => {
    framed(b, 1, 1, w - 2, h * 0.6, '#2a1a14');
    b(5, h * 0.1, w - 10, h * 0.2, '#3a2a22');
    // The white key strip covers the lower end of the body, and the dark keys fill only its upper
    // half, so white shows beneath them.
    framed(b, 1, h * 0.52, w - 2, h * 0.14, '#f0f0e8');
    for (let x = 6; x < w - 6; x += 6) b(x, h * 0.53, 3, h * 0.07, Ink);
    for (const x of [4, w - 10]) b(x, h * 0.66, 6, h * 0.34, '#2a1a14');
  },
  floorLamp: (b, w, h) => {
    framed(b, w * 0.1, 2, w * 0.8, h * 0.25, '#f0d890');
    b(w / 2 - 2, h * 0.27, 4, h * 0.65, Metal);
    framed(b, w * 0.2, h - 8, w * 0.6, 7, '#4a4a4a');
  },
  boxes: (b, w, h) => {
    framed(b, 1, h * 0.45, w * 0.6, h * 0.55 - 1, '#b08858');
    framed(b, w * 0.45, h * 0.55, w * 0.55 - 1, h * 0.45 - 1, '#a07848');
    // The upper box comes last of the three. At h 100 it spans 10 to 48 and the left box starts at
    // 45, so it overlaps and seems to rest on the pair below. The two tape strips follow, over the
    // boxes they bind.
    framed(b, w * 0.1, h * 0.1, w * 0.55, h * 0.38, '#c09868');
    b(w * 0.3, h * 0.1, 4, h * 0.38, '#d8c8a0');
    b(w * 0.2, h * 0.45, 4, h * 0.55, '#d8c8a0');
  },
  rack: (b, w, h) => {
    b(4, 6, w - 8, 4, Metal);
    b(5, 6, 3, h - 8, Metal);
    b(w - 8, 6, 3, h - 8, Metal);
    // Garments hang edge to edge, 9 px each, with hems alternating by 7 px: x 10, 19 and 28 add 0,
    // 7 and 0. The colour index is x / 9, which always carries a fraction here, so it is cut to a
    // whole number: the same three pick 1, 2 and 3.
    for (let x = 10; x < w - 12; x += 9) framed(b, x, 10, 9, h * 0.5 + ((x * 7) % 14), ['#a04a3a', '#3a5a8a', '#d8c8a0', '#4a6a3a'][(x / 9) % 4 | 0]);
    b(2, h - 4, w - 4, 3, '#4a4a4a');
  },
  curtain: (b, w, h) => {
    b(0, 0, w, 4, Metal);
    for (let x = 2; x < w - 2; x += 8) b(x, 4, 7, h - 14, x % 16 ? '#b8d0c8' : '#a0b8b0');
    for (const x of [2, w - 6]) b(x, h - 10, 4, 10, Metal);
  },
  ivStand: (b, w, h) => {
    b(w / 2 - 1, 8, 3, h - 14, Metal);
    framed(b, w / 2 - 8, 6, 12, 18, '#d8ecf0');
    framed(b, w * 0.2, h - 6, w * 0.6, 5, Metal);
  },
  locker: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, '#7a8a94');
    b(w / 2 - 1, 4, 2, h - 8, '#5a6a74');
    for (const x of [6, w / 2 + 4]) for (let y = 8; y < 24; y += 4) b(x, y, w / 2 - 12, 2, '#5a6a74');
  },
  labBench: (b, w, h) => {
    carcass(b, w, h, h * 0.5, '#d8dcdc', '#f0f4f4');
    b(4, h * 0.2, w - 8, h * 0.3, '#c8ccd0');
    // Position across the bench and liquid colour. The dark glass is 7 px wide and the liquid 5
    // px, set 1 px in and starting lower, so each vessel looks part full.
    for (const [x, c] of [[0.15, '#60c0a0'], [0.4, '#e0a040'], [0.65, '#6090e0']] as const) {
      b(w * x, h * 0.18, 7, h * 0.28, Ink);
      b(w * x + 1, h * 0.28, 5, h * 0.17, c);
    }
    // Three cupboard doors share the width inside the 6 px margins. At w 72 they are 16 px wide at
    // 6, 26 and 46.
    for (let k = 0; k < 3; k++) framed(b, 6 + (k * (w - 12)) / 3, h * 0.62, (w - 12) / 3 - 4, h * 0.3, '#b8bcc0');
  },
  machine: (b, w, h) => {
    framed(b, 1, 1, w - 2, h - 2, '#5a6470');
    framed(b, 6, 8, w - 12, h * 0.35, '#20303a');
    // The trace on the screen zigzags: x 10, 20 and 30 add 6, 0 and 6 to the base of 14.
    for (let x = 10; x < w - 14; x += 10) b(x, 14 + ((x * 3) % 12), 6, 3, '#60e0a0');
    for (let x = 8; x < w - 8; x += 10) disc(b, x + 3, h * 0.62, 3, x % 20 ? '#e04030' : '#e0c040');
  },
  planeSeat: (b, w, h) => {
    framed(b, 4, 2, w - 8, h * 0.55, '#3a4a7a');
    framed(b, 10, 4, w - 20, 10, '#e8e8f0');
    framed(b, 2, h * 0.5, w - 4, h * 0.3, '#4a5a8a');
    b(1, h * 0.4, 5, h * 0.4, '#8a8e98');
    b(w - 6, h * 0.4, 5, h * 0.4, '#8a8e98');
    b(w / 2 - 3, h * 0.8, 6, h * 0.2, '#5a5e68');
  },
  aisle: (b, w, h) => {
    b(0, 0, w, h, '#5a3038');
    // The light strip runs the full height with borders only at the sides, so pieces set one below
    // another show no seam. aisleEnd draws the border on all four sides instead. The dashes repeat
    // every 12 px and carry on evenly when the height is a multiple of 12.
    b(6, 0, w - 12, h, '#7a4048');
    for (let y = 4; y < h; y += 12) b(w / 2 - 2, y, 4, 6, '#e0c060');
  },
  aisleEnd: (b, w, h) => {
    b(0, 0, w, h, '#5a3038');
    b(6, 6, w - 12, h - 12, '#7a4048');
    b(10, h / 2 - 2, w - 20, 4, '#e0c060');
  },
  washbasin: (b, w, h) => {
    framed(b, w * 0.2, 4, w * 0.6, h * 0.35, '#b8d8e8');
    b(w * 0.28, 8, w * 0.2, h * 0.25, 'rgba(255,255,255,0.5)');
    carcass(b, w, h, h * 0.45, '#e8e8e8', '#ffffff');
    framed(b, w * 0.25, h * 0.58, w * 0.5, h * 0.14, '#d8ecf4');
  },
  toilet: (b, w, h) => {
    framed(b, w * 0.15, h * 0.2, w * 0.7, h * 0.35, '#f0f0f0');
    framed(b, w * 0.1, h * 0.55, w * 0.8, h * 0.3, '#e8e8e8');
    b(w * 0.25, h * 0.62, w * 0.5, h * 0.14, '#c8d8e0');
    b(w * 0.3, h * 0.85, w * 0.4, h * 0.15 - 1, '#d8d8d8');
  },
  stageEdge: (b, w, h) => {
    b(0, 0, w, h, '#6a3a22');
    b(0, 0, w, 6, '#9a6038');
    b(0, h - 6, w, 6, '#3a2012');
    disc(b, w / 2, h / 2, 4, '#f8e8a0');
  },
  stageSteps: (b, w, h) => {
    b(0, 0, w, h, '#3a2012');
    // Steps darken downwards, with lightness 34, 29 and 24 percent. Each is 3 px short of its
    // third, so the dark base shows through as its edge.
    for (let k = 0; k < 3; k++) b(0, (k * h) / 3, w, h / 3 - 3, `hsl(25, 40%, ${34 - k * 5}%)`);
  },
  theaterSeat: (b, w, h) => {
    // A seat seen from behind: the back and the arms.
    framed(b, 6, 8, w - 12, h * 0.55, '#8a2228');
    b(10, 12, w - 20, 6, '#a83a3a');
    b(2, h * 0.35, 6, h * 0.4, Ink);
    b(w - 8, h * 0.35, 6, h * 0.4, Ink);
    framed(b, 6, h * 0.6, w - 12, h * 0.2, '#6a1a1e');
    b(w / 2 - 3, h * 0.8, 6, h * 0.2 - 1, '#2a2a2a');
  },
  stageCurtain: (b, w, h) => {
    b(0, 0, w, 8, '#d8b040');
    // Folds are 7 px wide on an 8 px step, leaving a thin gap between them. x runs 0, 8, 16, so x
    // % 16 is zero at every second fold and the two reds alternate.
    for (let x = 0; x < w; x += 8) b(x, 8, 7, h - 8 - ((x * 5) % 10), x % 16 ? '#a01e22' : '#7a1418');
  },
  drums: (b, w, h) => {
    disc(b, w / 2, h * 0.62, Math.min(w, h) * 0.3, Ink);
    disc(b, w / 2, h * 0.62, Math.min(w, h) * 0.3 - 3, '#e0e0e8');
    disc(b, w / 2, h * 0.62, Math.min(w, h) * 0.12, '#c04030');
    // The two smaller drums mirror each other and are painted after the big one, so they stand
    // over it wherever they overlap.
    for (const x of [0.18, 0.82]) {
      disc(b, w * x, h * 0.35, w * 0.12, Ink);
      disc(b, w * x, h * 0.35, w * 0.12 - 2, '#c8c8d0');
    }
    b(w * 0.08, h * 0.12, w * 0.2, 3, '#e0c040');
    b(w * 0.72, h * 0.1, w * 0.22, 3, '#e0c040');
  },
  amp: (b, w, h) => {
    framed(b, 1, 2, w - 2, h - 3, '#2a2a2a');
    b(5, 6, w - 10, 6, '#c8a040');
    disc(b, w / 2, h * 0.6, Math.min(w, h) * 0.3, '#4a4a4a');
    disc(b, w / 2, h * 0.6, Math.min(w, h) * 0.1, '#1a1a1a');
  },
  keyboard: (b, w, h) => {
    framed(b, 1, h * 0.3, w - 2, h * 0.22, '#2a2a2a');
    b(4, h * 0.34, w - 8, h * 0.12, '#f0f0e8');
    for (let x = 6; x < w - 6; x += 5) b(x, h * 0.34, 2, h * 0.07, Ink);
    b(w * 0.2, h * 0.52, 3, h * 0.48, Metal);
    b(w * 0.8 - 3, h * 0.52, 3, h * 0.48, Metal);
    b(w * 0.2, h * 0.75, w * 0.6, 3, Metal);
  },
  micStand: (b, w, h) => {
    disc(b, w / 2, 8, 6, Ink);
    disc(b, w / 2, 8, 4, '#8a8a8a');
    b(w / 2 - 1, 12, 3, h - 18, Metal);
    b(w * 0.2, h - 6, w * 0.6, 4, '#3a3a3a');
  },
  bicycle: (b, w, h) => {
    // Wheel positions follow the width but radii follow the height. The wheels overlap once the
    // picture is narrower than about 0.93 of its height.
    wheel(b, w * 0.22, h * 0.68, h * 0.26);
    wheel(b, w * 0.78, h * 0.68, h * 0.26);
    b(w * 0.22, h * 0.45, w * 0.56, 4, '#c03030');
    b(w * 0.45, h * 0.3, 4, h * 0.38, '#c03030');
    b(w * 0.38, h * 0.26, 14, 5, Ink);
    b(w * 0.74, h * 0.25, 4, h * 0.22, '#c03030');
    b(w * 0.68, h * 0.22, 16, 4, Ink);
  },
  well: (b, w, h) => {
    b(4, 4, 4, h * 0.5, WoodDark);
    b(w - 8, 4, 4, h * 0.5, WoodDark);
    b(2, 4, w - 4, 5, Wood);
    b(w / 2 - 1, 8, 2, h * 0.3, '#c8b890');
    disc(b, w / 2, h * 0.68, Math.min(w, h) * 0.32, '#6a6660');
    disc(b, w / 2, h * 0.66, Math.min(w, h) * 0.22, '#1a2a30');
  },
  woodpile: (b, w, h) => {
    for (let r = 0; r < 3; r++) {
      // The middle row shifts by 8 px, half a log, so its logs lie in the hollows of the rows
      // around it. Rows are 15 px apart for logs 16 px across, which closes the gaps. The count is
      // fixed at three, so the pile needs about 48 px of height.
      for (let x = 2 + (r % 2) * 8; x < w - 14; x += 16) {
        disc(b, x + 8, h - 10 - r * 15, 8, '#6a4628');
        disc(b, x + 8, h - 10 - r * 15, 5, '#b08a5a');
      }
    }
  },
  pots: (b, w, h) => {
    for (const [x, c] of [[0.02, '#c05a40'], [0.36, '#a04a38'], [0.68, '#c86848']] as const) {
      framed(b, w * x, h * 0.55, w * 0.3, h * 0.45 - 1, c);
      disc(b, w * x + w * 0.15, h * 0.42, w * 0.13, '#3a7a3a');
      disc(b, w * x + w * 0.15, h * 0.36, 3, ['#f0e060', '#e05080', '#ffffff'][Math.round(x * 3) % 3]);
    }
  },
  house: (b, w, h) => {
    // A narrow town house: tiled roof, rows of windows, the front door at the street.
    for (let k = 0; k < 4; k++) b(k * 4, 18 - k * 5, w - k * 8, 6, k % 2 ? '#5a2a20' : '#6a3226');
    framed(b, 2, 22, w - 4, h - 22, '#8a7a68');
    // Windows stop short of the bottom to leave room for the door. At h 300 rows start at 38, 102
    // and 166, the last ending at 206 above a door that starts at 218. The door is painted
    // afterwards, so it wins any overlap.
    for (let y = 38; y < h - 110; y += 64) for (let x = 14; x < w - 30; x += 44) panes(b, x, y, 32, 40, '#3a5060');
    framed(b, w / 2 - 20, h - 82, 40, 82, '#5a3a24');
    b(w / 2 + 10, h - 44, 4, 4, '#c8a860');
    b(2, h - 90, w - 4, 4, '#5a4a3a');
  },
  block: (b, w, h) => {
    // An old rented block: flat roof, rows of small balconied windows, a stairwell door.
    framed(b, 1, 1, w - 2, h - 1, '#9a8c7a');
    b(1, 1, w - 2, 10, '#5a5048');
    for (let y = 24; y < h - 110; y += 56) {
      for (let x = 16; x < w - 40; x += 56) {
        panes(b, x, y, 36, 36, '#34485a');
        // The balcony is 4 px wider than its window on both sides and starts where the frame ends.
        b(x - 4, y + 36, 44, 6, '#6a6058');
      }
    }
    framed(b, w / 2 - 24, h - 84, 48, 84, '#3a4a3a');
    b(w / 2 - 30, h - 92, 60, 6, '#5a5048');
  },
  tree: (b, w, h) => {
    b(w / 2 - 6, h * 0.55, 12, h * 0.45, '#5a3a22');
    // The crown goes over the top of the trunk. Radii here are shares of the width, so a wider
    // picture grows the crown but not the 12 px trunk.
    disc(b, w / 2, h * 0.36, w * 0.42, '#2a5a2a');
    disc(b, w / 2 - w * 0.15, h * 0.3, w * 0.22, '#3a7a36');
    disc(b, w / 2 + w * 0.14, h * 0.24, w * 0.18, '#4a8a40');
  },
  streetLamp: (b, w, h) => {
    b(w / 2 - 3, h * 0.15, 6, h * 0.85, '#3a3e44');
    b(w / 2 - 3, h * 0.15, w * 0.3, 5, '#3a3e44');
    // The lamp head has a fixed width of 18 px and hangs right of the middle, so it stays inside
    // the picture only from about 57 px of width.
    framed(b, w / 2 + w * 0.18, h * 0.15, 18, 14, '#f8e8a0');
    framed(b, w / 2 - 10, h - 10, 20, 10, '#2a2e34');
  },
  car: (b, w, h) => {
    // A saloon seen from the side.
    framed(b, 2, h * 0.45, w - 4, h * 0.32, '#3a4a6a');
    // The cabin is painted after the body and overlaps it: at h 100 the body starts at 45 and the
    // cabin ends at 48, so the cabin hides the line between them. The lamp on the right edge makes
    // the car face right.
    framed(b, w * 0.22, h * 0.22, w * 0.5, h * 0.26, '#34445e');
    b(w * 0.26, h * 0.26, w * 0.2, h * 0.18, '#a8c0d0');
    b(w * 0.49, h * 0.26, w * 0.19, h * 0.18, '#a8c0d0');
    b(w - 10, h * 0.5, 6, 6, '#f8e8a0');
    wheel(b, w * 0.22, h * 0.78, h * 0.14);
    wheel(b, w * 0.78, h * 0.78, h * 0.14);
  },
  taxi: (b, w, h) => {
    framed(b, 2, h * 0.45, w - 4, h * 0.32, '#e0b020');
    framed(b, w * 0.22, h * 0.22, w * 0.5, h * 0.26, '#d0a018');
    b(w * 0.26, h * 0.26, w * 0.2, h * 0.18, '#a8c0d0');
    b(w * 0.49, h * 0.26, w * 0.19, h * 0.18, '#a8c0d0');
    framed(b, w * 0.4, h * 0.14, w * 0.16, h * 0.09, '#f0f0e8');
    for (let x = 6; x < w - 6; x += 12) b(x, h * 0.6, 6, 4, x % 24 ? Ink : '#f0f0e8');
    wheel(b, w * 0.22, h * 0.78, h * 0.14);
    wheel(b, w * 0.78, h * 0.78, h * 0.14);
  },
  rubble: (b, w, h) => {
    // Left, top, size and colour, the first three as shares of the picture. Size sets the width
    // from w, and the height is 0.8 of the same share of h. Order matters, as later lumps lie over
    // earlier ones.
    for (const [x, y, s, c] of [[0.1, 0.55, 0.35, '#7a7268'], [0.45, 0.45, 0.4, '#8a8278'], [0.3, 0.25, 0.3, '#6a645c'], [0.6, 0.7, 0.3, '#5a544c']] as const) {
      framed(b, w * x, h * y, w * s, h * s * 0.8, c);
    }
    b(w * 0.2, h * 0.9, w * 0.6, 3, 'rgba(0,0,0,0.3)');
  },
  cracked: (b, w, h) => {
    // The dining table broken in two by the quake.
    framed(b, 1, h * 0.34, w * 0.46, h * 0.36, WoodLight);
    // The right half lies lower than the left, by 8 px at h 100, and its leg below is shorter to
    // match. The dark gash painted next covers the join.
    framed(b, w * 0.52, h * 0.42, w * 0.47, h * 0.34, WoodLight);
    b(w * 0.44, h * 0.3, 6, h * 0.5, '#2a1a10');
    b(4, h * 0.7, 6, h * 0.3 - 1, WoodDark);
    b(w - 10, h * 0.76, 6, h * 0.24 - 1, WoodDark);
    b(w * 0.3, h * 0.86, 12, 4, '#e8e4d8');
    b(w * 0.6, h * 0.9, 8, 3, '#e8e4d8');
  },
  slide: (b, w, h) => {
    b(6, h * 0.2, 4, h * 0.8, '#e04040');
    b(18, h * 0.2, 4, h * 0.8, '#e04040');
    for (let y = h * 0.3; y < h; y += 10) b(6, y, 16, 3, '#e04040');
    // The chute is eight flat pieces, each lower by 0.09 of the height. They are 2 px wider than
    // their step so that neighbours overlap: at w 104 the step is 10 and a piece 12, the last
    // ending at 100.
    for (let k = 0; k < 8; k++) b(18 + k * ((w - 24) / 8), h * 0.2 + k * (h * 0.09), (w - 24) / 8 + 2, 8, '#40a0e0');
  },
  rockingHorse: (b, w, h) => {
    framed(b, w * 0.2, h * 0.35, w * 0.6, h * 0.22, '#e0a040');
    framed(b, w * 0.62, h * 0.15, w * 0.22, h * 0.25, '#e0a040');
    b(w * 0.78, h * 0.22, 3, 3, Ink);
    b(w * 0.58, h * 0.12, w * 0.1, h * 0.2, '#8a4a20');
    b(w * 0.25, h * 0.57, 4, h * 0.25, '#a06020');
    b(w * 0.7, h * 0.57, 4, h * 0.25, '#a06020');
    b(w * 0.08, h * 0.84, w * 0.84, 5, '#c04030');
  },
  scroll: (b, w, h) => {
    // Sheets of paper spread over the writing table, a brush and an ink stone.
    framed(b, w * 0.05, h * 0.2, w * 0.6, h * 0.6, '#e8e0c8');
    // Written lines shrink down the page: at h 100 the lines at 30, 36 and 42 lose 10, 12 and 14
    // px.
    for (let y = h * 0.3; y < h * 0.72; y += 6) b(w * 0.1, y, w * 0.5 - ((y * 7) % 20), 2, '#3a3030');
    framed(b, w * 0.68, h * 0.3, w * 0.16, h * 0.34, '#2a2a2e');
    b(w * 0.88, h * 0.15, 3, h * 0.6, '#8a6a40');
    b(w * 0.87, h * 0.1, 5, 6, '#1a1410');
  },
  carpet: (b, w, h) => {
    b(0, 0, w, h, '#6a1a22');
    b(3, 3, w - 6, h - 6, '#8a2a30');
    b(w / 2 - 4, h / 2 - 4, 8, 8, '#d8a840');
    b(3, 3, w - 6, 2, '#d8a840');
  },
  throne: (b, w, h) => {
    framed(b, w * 0.2, 0, w * 0.6, h * 0.6, '#8a6a20');
    b(w * 0.28, 6, w * 0.44, h * 0.45, '#a02a2a');
    disc(b, w / 2, 8, 6, '#e0c050');
    framed(b, w * 0.05, h * 0.45, w * 0.2, h * 0.35, '#8a6a20');
    framed(b, w * 0.75, h * 0.45, w * 0.2, h * 0.35, '#8a6a20');
    framed(b, w * 0.15, h * 0.55, w * 0.7, h * 0.2, '#b02e2e');
    framed(b, w * 0.1, h * 0.75, w * 0.8, h * 0.25 - 1, '#6a5018');
  },
  engineTree: (b, w, h) => {
    // A great tree grown through the engine car's floor, roots over the plates.
    b(w / 2 - 10, h * 0.45, 20, h * 0.5, '#4a3018');
    // Roots have fixed sizes and reach 38 px right of the middle, so the picture must be at least
    // 76 px wide to hold them.
    b(w / 2 - 24, h - 10, 48, 8, '#4a3018');
    b(w / 2 - 36, h - 5, 20, 4, '#3a2410');
    b(w / 2 + 16, h - 5, 22, 4, '#3a2410');
    disc(b, w / 2, h * 0.3, w * 0.46, '#1e4a22');
    disc(b, w / 2 - w * 0.18, h * 0.36, w * 0.24, '#2a5e2a');
    disc(b, w / 2 + w * 0.16, h * 0.22, w * 0.22, '#3a7434');
    disc(b, w / 2, h * 0.12, w * 0.16, '#4a8a40');
  },
  roundTable: (b, w, h) => {
    for (let dy = 0; dy < h * 0.7; dy += 2) {
      // Maps the row to -1 at the far rim and towards 1 at the near one, which turns the circle
      // formula into an ellipse 0.7 h deep. At h 80 and w 120, dy 28 gives t 0 and a half width of
      // 56. The ink strip is 2 px wider on each side, and rows with t below -0.6 take a second
      // wood tone, marking the far edge.
      const t = (dy / (h * 0.7)) * 2 - 1;
      const half = (w / 2 - 4) * Math.sqrt(Math.max(0, 1 - t * t));
      b(w / 2 - half - 2, dy + 4, half * 2 + 4, 2, Ink);
      b(w / 2 - half, dy + 4, half * 2, 2, t < -0.6 ? '#b08a5a' : WoodLight);
    }
    b(w * 0.2, h * 0.72, w * 0.6, 6, WoodDark);
    b(w / 2 - 8, h * 0.74, 16, h * 0.26 - 1, WoodDark);
    b(w / 2 - 30, h - 6, 60, 5, WoodDark);
  },
  chairBack: (b, w, h) => {
    // Seen from behind: the tall back over the seat.
    framed(b, w * 0.12, 2, w * 0.76, h * 0.62, '#6a2a2a');
    b(w * 0.2, 8, w * 0.6, h * 0.48, '#8a3a36');
    framed(b, w * 0.08, h * 0.6, w * 0.84, h * 0.14, WoodDark);
    for (const x of [w * 0.14, w * 0.78]) b(x, h * 0.74, 5, h * 0.26 - 1, WoodDark);
  },
  chairSide: (b, w, h) => {
    framed(b, w * 0.55, 4, w * 0.3, h * 0.6, '#6a2a2a');
    framed(b, w * 0.12, h * 0.45, w * 0.74, h * 0.2, '#8a3a36');
    for (const x of [w * 0.16, w * 0.74]) b(x, h * 0.65, 5, h * 0.35 - 1, WoodDark);
  },
  tableEnd: (b, w, h) => {
    framed(b, 1, 1, w - 2, h * 0.8, WoodLight);
    b(4, 4, w - 8, 3, 'rgba(255,255,255,0.2)');
    b(1, h * 0.8, w - 2, 8, WoodDark);
    // What remains under the 8 px edge, less a pixel at the bottom. It takes a height above 45 px
    // for the leg to appear at all.
    b(w / 2 - 3, h * 0.8 + 8, 6, h * 0.2 - 9, WoodDark);
  },
  tablePiece: (b, w, h) => {
    // Ink shows only above and below, because both boxes run the full width. Pieces placed side by
    // side therefore read as one long table, where framed() would draw a line at each joint.
    b(0, 1, w, h * 0.8 - 1, Ink);
    b(0, 3, w, h * 0.8 - 5, WoodLight);
    framed(b, w * 0.2, h * 0.3, w * 0.6, h * 0.2, '#e8e4d8');
    b(0, h * 0.8, w, 8, WoodDark);
  },
  floodlight: (b, w, h) => {
    // A floodlight mast at a corner of the pitch.
    framed(b, w * 0.1, 2, w * 0.8, h * 0.16, '#4a4e54');
    for (let x = w * 0.16; x < w * 0.84; x += w * 0.17) b(x, 6, w * 0.12, h * 0.09, '#f8f0c0');
    b(w / 2 - 4, h * 0.18, 8, h * 0.78, '#6a6e74');
    for (let y = h * 0.24; y < h * 0.9; y += 14) b(w / 2 - 8, y, 16, 2, '#4a4e54');
    framed(b, w * 0.3, h - 12, w * 0.4, 11, '#4a4e54');
  },
  sunStone: (b, w, h) => {
    framed(b, w * 0.1, h * 0.5, w * 0.8, h * 0.5 - 1, '#8a8070');
    b(w * 0.14, h * 0.54, w * 0.72, 4, '#a89a84');
    disc(b, w / 2, h * 0.34, Math.min(w, h) * 0.3, '#e0a020');
    disc(b, w / 2, h * 0.34, Math.min(w, h) * 0.2, '#f8d860');
  },
  floorMark: (b, w, h) => {
    // A painted lily pad mark on the boards.
    disc(b, w / 2, h / 2, Math.min(w, h) * 0.42, '#3a6a3a');
    disc(b, w / 2, h / 2, Math.min(w, h) * 0.3, '#4a8a48');
    b(w / 2, h * 0.12, 3, h * 0.38, '#2a4a2a');
  },
  glassBack: (b, w, h) => {
    // The room's back wall and floor behind the glass.
    b(0, 0, w, h, '#20303a');
    b(4, 4, w - 8, h * 0.3, '#3a5664');
    b(4, h * 0.3, w - 8, h * 0.7 - 4, '#2e4652');
    for (let x = 16; x < w - 8; x += 32) b(x, 8, 2, h * 0.26, '#4a6a78');
  },
  glassFront: (b, w, h) => {
    // A glass front in a steel frame, its door opening 72 px in, from 96 px down.
    const glass = 'rgba(170, 210, 230, 0.28)';
    b(0, 0, w, 6, '#8a9aa4');
    b(0, 0, 6, h, '#8a9aa4');
    b(w - 6, 0, 6, h, '#8a9aa4');
    b(0, h - 6, w, 6, '#8a9aa4');
    // Three sheets of glass are laid around the opening without overlapping, since two see-through
    // layers would show as a darker patch. The opening spans 72 to 120 across and starts at 96,
    // and these numbers recur in the posts, the lintel and the door, so they have to be changed
    // together.
    b(6, 6, 66, h - 12, glass);
    b(120, 6, w - 126, h - 12, glass);
    b(72, 6, 48, 90, glass);
    b(70, 96, 2, h - 102, '#8a9aa4');
    b(120, 96, 2, h - 102, '#8a9aa4');
    b(72, 94, 48, 2, '#8a9aa4');
    b(12, 14, 10, h * 0.4, 'rgba(255,255,255,0.25)');
    // The painted door, which the game swaps for its own sliding one.
    b(74, 98, 44, h - 104, 'rgba(170, 210, 230, 0.4)');
    b(110, h * 0.6, 3, 16, '#8a9aa4');
  },
  goods: (b, w, h) => {
    framed(b, 1, h * 0.3, w - 2, h * 0.7 - 1, '#8a6a48');
    for (let x = 6; x < w - 12; x += 14) {
      // The fraction in x / 14 is cut off after the remainder: x 6, 20, 34 and 48 pick colours 0,
      // 1, 2 and 0 again.
      framed(b, x, 2, 12, h * 0.32, ['#c0d8e0', '#e0c8a0', '#a8c8a0'][(x / 14) % 3 | 0]);
    }
  },
  vase: (b, w, h) => {
    framed(b, w * 0.2, h * 0.35, w * 0.6, h * 0.65 - 1, '#4a7aa0');
    framed(b, w * 0.32, h * 0.18, w * 0.36, h * 0.2, '#5a8ab0');
    b(w * 0.3, h * 0.5, w * 0.4, 3, '#e0e8f0');
  },
  shaft: (b, w, h) => {
    // The open shaft: railings round its rim, dark depth and girders far below.
    b(0, 0, w, h, '#060608');
    b(0, 0, w, 6, '#5a5a60');
    b(0, h - 6, w, 6, '#5a5a60');
    b(0, 0, 6, h, '#5a5a60');
    b(w - 6, 0, 6, h, '#5a5a60');
    for (let x = 40; x < w - 20; x += 96) b(x, 12, 6, h - 24, '#141418');
    for (let y = 40; y < h - 20; y += 80) b(12, y, w - 24, 4, '#141418');
  },
  beam: (b, w, h) => {
    // A steel girder across the shaft.
    b(0, h * 0.3, w, h * 0.4, Ink);
    b(0, h * 0.32, w, h * 0.08, '#8a8e94');
    b(0, h * 0.4, w, h * 0.22, '#5a5e64');
    b(0, h * 0.62, w, h * 0.06, '#3a3e44');
    for (let x = 12; x < w; x += 24) b(x, h * 0.45, 3, 3, '#aab0b8');
  },
  beamEnd: (b, w, h) => {
    framed(b, w * 0.1, h * 0.2, w * 0.8, h * 0.8 - 1, '#5a5e64');
    b(w * 0.2, h * 0.3, w * 0.6, 4, '#8a8e94');
    for (let y = h * 0.4; y < h - 8; y += 12) b(w * 0.3, y, 4, 4, '#aab0b8');
  },
  stairHouse: (b, w, h) => {
    // A small stair house with its doorway 54 px in and 88 px down.
    // The doorway stays open: the stair door is drawn in it, under this picture.
    const [dx, dy, dw, dh] = [54, 88, 36, 45];
    b(0, 0, w, 16, '#2a2a30');
    b(2, 12, w - 4, dy - 12, Ink);
    // The ink goes down as three slabs rather than one framed() box, which would fill the doorway.
    // The wall colour then follows 2 px in, leaving a dark line along both sides of the opening.
    b(2, 12, dx - 2, h - 12, Ink);
    b(dx + dw, 12, w - dx - dw - 2, h - 12, Ink);
    b(4, 14, w - 8, dy - 16, '#4a4a52');
    b(4, dy - 4, dx - 6, h - dy + 2, '#4a4a52');
    b(dx + dw + 2, dy - 4, w - dx - dw - 6, h - dy + 2, '#4a4a52');
    for (let y = 24; y < dy - 6; y += 14) b(6, y, w - 12, 2, '#3e3e46');
    b(dx - 4, dy - 4, dw + 8, 4, '#2a2a30');
    b(dx, dy + dh, dw, h - dy - dh, '#5a5a62');
  },
  waterTank: (b, w, h) => {
    for (const x of [w * 0.18, w * 0.78]) b(x, h * 0.6, 5, h * 0.4, '#4a4a50');
    framed(b, w * 0.08, h * 0.05, w * 0.84, h * 0.6, '#6a7078');
    for (let y = h * 0.15; y < h * 0.6; y += 10) b(w * 0.1, y, w * 0.8, 2, '#5a6068');
  },
  acUnit: (b, w, h) => {
    framed(b, 2, h * 0.3, w - 4, h * 0.7 - 1, '#9a9ea4');
    disc(b, w * 0.35, h * 0.64, Math.min(w, h) * 0.2, '#4a4e54');
    disc(b, w * 0.35, h * 0.64, Math.min(w, h) * 0.06, '#2a2e34');
    for (let y = h * 0.4; y < h - 10; y += 6) b(w * 0.62, y, w * 0.3, 3, '#6a6e74');
  },
  parapet: (b, w, h) => {
    framed(b, 0, h * 0.55, w, h * 0.45 - 1, '#5a5a5e');
    b(2, h * 0.58, w - 4, 4, '#7a7a7e');
    b(w / 2 - 1, h * 0.62, 2, h * 0.36, '#4a4a4e');
  },
  parapetSide: (b, w, h) => {
    framed(b, 0, 0, w, h, '#5a5a5e');
    b(3, 2, w - 6, h - 4, '#6a6a6e');
  },
  carTop: (b, w, h) => {
    // A saloon seen from above, its nose up the road: bonnet, windscreen, roof, rear window.
    for (const y of [h * 0.16, h * 0.7]) for (const x of [0, w - 6]) b(x, y, 6, h * 0.16, Ink);
    framed(b, 4, 2, w - 8, h - 4, '#8a2a2a');
    b(10, 6, w - 20, 4, '#b04040');
    for (const x of [8, w - 16]) b(x, 4, 8, 5, '#f8e8a0');
    b(8, h * 0.3, w - 16, h * 0.12, '#9ab8cc');
    framed(b, 8, h * 0.42, w - 16, h * 0.3, '#742222');
    b(10, h * 0.72, w - 20, h * 0.08, '#7a98ac');
    for (const x of [8, w - 16]) b(x, h - 9, 8, 4, '#d03020');
  },
  laneDash: (b, w, h) => {
    // A worn white dash: the paint thins at both ends.
    b(w / 2 - 2, 6, 4, h - 12, '#e8e4d8');
    b(w / 2 - 1, 2, 2, 4, '#b8b4aa');
    b(w / 2 - 1, h - 6, 2, 4, '#b8b4aa');
  },
  crashBarrier: (b, w, h) => {
    // A guard rail running up the road's edge: posts and a double steel beam.
    for (let y = 4; y < h; y += 24) b(w / 2 - 3, y, 6, 10, '#4a4e54');
    b(w / 2 - 5, 0, 4, h, '#b8bcc2');
    b(w / 2 + 1, 0, 4, h, '#9a9ea4');
  },
  cellBars: (b, w, h) => {
    b(0, 0, w, 6, '#3a3e44');
    b(0, h - 6, w, 6, '#3a3e44');
    b(0, h * 0.45, w, 4, '#4a4e54');
    // Bars come after the rails and pass in front of them. They are 4 px wide on a 9 px step, and
    // the 5 px between them is left unpainted, so what lies behind shows through.
    for (let x = 3; x < w - 2; x += 9) {
      b(x, 0, 4, h, '#5a5e66');
      b(x, 0, 1, h, '#8a8e96');
    }
  },
  fountain: (b, w, h) => {
    // A round basin with a column spouting in the middle.
    const cy = h - w * 0.48 - 2;
    disc(b, w / 2, cy, w * 0.46, '#6a6a70');
    disc(b, w / 2, cy, w * 0.38, '#2a3e58');
    disc(b, w / 2 - w * 0.1, cy - 4, w * 0.12, '#3a5a7a');
    framed(b, w / 2 - 7, h * 0.2, 14, cy - h * 0.2, '#8a8a90');
    disc(b, w / 2, h * 0.2, w * 0.14, '#7aa0c0');
    b(w / 2 - 1, h * 0.04, 3, h * 0.16, '#a8c8e0');
  },
  roadSign: (b, w, h) => {
    b(w / 2 - 2, h * 0.45, 4, h * 0.55, '#4a4e54');
    framed(b, 2, 2, w - 4, h * 0.45, '#2a6a3a');
    b(8, h * 0.12, w - 16, 3, '#e8e4d8');
    b(8, h * 0.26, w * 0.5, 3, '#e8e4d8');
    // Bent and holed: the ash has been at it.
    b(w * 0.7, h * 0.28, 4, 4, Ink);
  },
  brokenFence: (b, w, h) => {
    // Wire fence on posts, one panel torn and sagging.
    for (const x of [2, w / 2 - 3, w - 8]) b(x, h * 0.1, 6, h * 0.9, '#5a5e64');
    for (let y = h * 0.2; y < h * 0.9; y += 8) b(6, y, w / 2 - 9, 1, '#8a8e94');
    // The torn panel: wires start at the middle post and lose 15 percent of the length with each
    // row. At w 100 they run from 39 px down to about 16, with the fallen part lying as a thicker
    // strip below.
    for (let i = 0; i < 5; i++) b(w / 2 + 3, h * 0.45 + i * 8, (w / 2 - 11) * (1 - i * 0.15), 1, '#8a8e94');
    b(w / 2 + 3, h * 0.85, w / 2 - 11, 3, '#6a6e74');
  },
};

/** Draws one thing into a w x h picture. */
export function drawFurniture(ctx: CanvasRenderingContext2D, w: number, h: number, shape: FurnitureShape): void {
  // Makes a fresh Box for this context and hands over to the drawer. Nothing is cleared first, and
  // the context's fillStyle is left at the last colour used. A name without an entry, forced past
  // the type check, would throw here.
  Draw[shape](boxer(ctx), w, h);
}

/**
 * Taken from the table itself, so the list can't drift from what can be drawn. Object.keys is
 * typed as plain strings, hence the cast, which holds because Draw admits only FurnitureShape
 * keys. The order is that of the entries in Draw, which differs from the order in the type.
 */
export const FurnitureShapes: readonly FurnitureShape[] = Object.keys(Draw) as FurnitureShape[];
