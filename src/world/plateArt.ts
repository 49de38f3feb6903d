// The iron plate of the story's plate command, drawn once for each picture that did not
// load: a standing sheet of four facings (down, right, up, left), a fallen one and a flat
// one. A real file always wins.
type Ctx = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'>;

export interface PlateTextures {
  exists(key: string): boolean;
  createCanvas(key: string, w: number, h: number): { context: CanvasRenderingContext2D; refresh(): unknown; add(name: number, source: number, x: number, y: number, w: number, h: number): unknown } | null;
}

const Iron = '#2e3036';
const IronDark = '#1c1d22';
const Bevel = '#5c616c';
const Rivet = '#8d939e';

function rect(c: Ctx, color: string, x: number, y: number, w: number, h: number): void {
  c.fillStyle = color;
  c.fillRect(x, y, w, h);
}

/** The plate's face: a 56 x 64 slab with a lit bevel and rivets at its corners. */
function face(c: Ctx, x: number, y: number, w: number, h: number, back: boolean): void {
  rect(c, IronDark, x, y, w, h);
  rect(c, Iron, x + 2, y + 2, w - 4, h - 4);
  rect(c, Bevel, x + 2, y + 2, w - 4, 2);
  rect(c, Bevel, x + 2, y + 2, 2, h - 4);
  rect(c, IronDark, x + 2, y + h - 4, w - 4, 2);
  if (back) {
    // two handles across the back
    for (const hy of [y + h * 0.3, y + h * 0.62]) {
      rect(c, IronDark, x + w / 2 - 14, hy, 28, 6);
      rect(c, Bevel, x + w / 2 - 12, hy + 1, 24, 2);
      rect(c, IronDark, x + w / 2 - 14, hy - 4, 4, 6);
      rect(c, IronDark, x + w / 2 + 10, hy - 4, 4, 6);
    }
  } else {
    // a raised boss in the middle
    rect(c, Bevel, x + w / 2 - 8, y + h / 2 - 8, 16, 16);
    rect(c, Iron, x + w / 2 - 6, y + h / 2 - 6, 12, 12);
    rect(c, Rivet, x + w / 2 - 2, y + h / 2 - 2, 4, 4);
  }
  for (const [rx, ry] of [[x + 6, y + 6], [x + w - 10, y + 6], [x + 6, y + h - 10], [x + w - 10, y + h - 10]]) {
    rect(c, Rivet, rx, ry, 4, 4);
    rect(c, IronDark, rx + 2, ry + 2, 2, 2);
  }
}

/** Edge-on: a narrow slab with its face lit on the side it looks to. */
function edge(c: Ctx, x: number, y: number, h: number, right: boolean): void {
  rect(c, IronDark, x, y, 12, h);
  rect(c, Iron, x + 2, y + 2, 8, h - 4);
  rect(c, Bevel, right ? x + 8 : x + 2, y + 2, 2, h - 4);
  // the handles stick out behind
  for (const hy of [y + h * 0.3, y + h * 0.62]) rect(c, IronDark, right ? x - 6 : x + 12, hy, 6, 6);
  for (const ry of [y + 6, y + h - 10]) rect(c, Rivet, right ? x + 10 : x - 2, ry, 2, 4);
}

function shadow(c: Ctx, cx: number, cy: number, w: number): void {
  c.fillStyle = 'rgba(0,0,0,0.35)';
  c.fillRect(cx - w / 2, cy - 2, w, 4);
}

export function drawPlateTextures(tex: PlateTextures): string[] {
  const made: string[] = [];
  const up = 'bull_plateUp';
  if (!tex.exists(up)) {
    const t = tex.createCanvas(up, 384, 96);
    if (t) {
      const c = t.context;
      // The plate stands on its lower edge: origin (0.5, 0.95) is y 91.
      shadow(c, 48, 91, 60);
      face(c, 20, 27, 56, 64, false);
      shadow(c, 96 + 48, 91, 20);
      edge(c, 96 + 42, 27, 64, true);
      shadow(c, 192 + 48, 91, 60);
      face(c, 192 + 20, 27, 56, 64, true);
      shadow(c, 288 + 48, 91, 20);
      edge(c, 288 + 42, 27, 64, false);
      for (let f = 0; f < 4; f++) t.add(f, 0, f * 96, 0, 96, 96);
      t.refresh();
      made.push(up);
    }
  }
  const fallen = 'bull_plateFallen';
  if (!tex.exists(fallen)) {
    const t = tex.createCanvas(fallen, 96, 96);
    if (t) {
      const c = t.context;
      shadow(c, 48, 72, 70);
      // tilted over: a slanted slab, its top edge on the ground
      c.fillStyle = IronDark;
      c.beginPath();
      c.moveTo(14, 70);
      c.lineTo(66, 40);
      c.lineTo(84, 52);
      c.lineTo(32, 80);
      c.closePath();
      c.fill();
      c.fillStyle = Iron;
      c.beginPath();
      c.moveTo(19, 70);
      c.lineTo(66, 44);
      c.lineTo(79, 52);
      c.lineTo(32, 76);
      c.closePath();
      c.fill();
      rect(c, Bevel, 30, 62, 30, 2);
      for (const [rx, ry] of [[26, 68], [64, 48], [70, 54], [34, 72]]) rect(c, Rivet, rx, ry, 3, 3);
      t.refresh();
      made.push(fallen);
    }
  }
  const flat = 'bull_plateFlat';
  if (!tex.exists(flat)) {
    const t = tex.createCanvas(flat, 96, 96);
    if (t) {
      const c = t.context;
      // lying: seen from above and low, squat; origin (0.5, 0.7) is y 67
      rect(c, 'rgba(0,0,0,0.35)', 18, 70, 62, 4);
      rect(c, IronDark, 20, 50, 56, 20);
      rect(c, Iron, 22, 52, 52, 16);
      rect(c, Bevel, 22, 52, 52, 2);
      rect(c, IronDark, 20, 68, 56, 4);
      for (const [rx, ry] of [[26, 55], [66, 55], [26, 62], [66, 62]]) rect(c, Rivet, rx, ry, 3, 3);
      rect(c, Bevel, 44, 57, 8, 6);
      t.refresh();
      made.push(flat);
    }
  }
  return made;
}
