// The foil card's pixel work: a thin two-sided slab projected in perspective and
// shaded with a holographic sheen, written into one RGBA buffer. No engine and no
// canvas here, so it runs (and is measured) in plain Node; foilCard.ts puts the
// buffer on a canvas texture and draws the side faces.

/** Distance of the eye from the card's centre, and the focal length (px). */
export const FoilViewDistance = 1480;
/** Projected units to texture pixels. */
export const FoilScreenScale = 0.96;
/** The faces lie on z = +T (front) and z = -T (back). */
export const FoilHalfThickness = 1.55;
/** Transparent room around the face inside the texture, so a turned card still fits. */
export const FoilMarginX = 24;
export const FoilMarginY = 36;

/** 256 hues x 3 channels of the sheen's rainbow, computed once. */
export const FoilSheenTable: Float32Array = (() => {
  const t = new Float32Array(256 * 3);
  for (let u = 0; u < 256; u++) {
    for (let c = 0; c < 3; c++) {
      t[u * 3 + c] = 0.13 + 0.87 * Math.pow(0.5 + 0.5 * Math.cos(2 * Math.PI * (u / 256 - c / 3)), 1.55);
    }
  }
  return t;
})();

export interface FaceAnalysis {
  width: number;
  height: number;
  /** How strongly each pixel takes the foil, 0..1, row-major. */
  foil: Float32Array;
  /** A fixed wave pattern that ripples the sheen, 0..1, row-major. */
  engraving: Float32Array;
  /** RGBA pixels: level 0 is the face, each further level half as wide, full height. */
  levels: Uint8ClampedArray[];
  widths: number[];
}

/** Widths of the face's levels: halved (rounded up) down to 1. */
export function levelWidths(width: number): number[] {
  const out = [width];
  while (out[out.length - 1] > 1) out.push(Math.ceil(out[out.length - 1] / 2));
  return out;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Foil and engraving maps of a face, with its levels made by the caller (the canvas
 * layer redraws them with smoothing; tests inject their own). levels[0] is the face.
 */
export function makeFaceAnalysis(width: number, height: number, levels: Uint8ClampedArray[]): FaceAnalysis {
  const widths = levelWidths(width);
  if (levels.length !== widths.length) throw new Error(`face of width ${width} needs ${widths.length} levels`);
  widths.forEach((lw, i) => {
    if (levels[i].length !== lw * height * 4) throw new Error(`level ${i} is not ${lw} x ${height}`);
  });
  const px = levels[0];
  const foil = new Float32Array(width * height);
  const engraving = new Float32Array(width * height);
  const hw = width / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const R = px[i * 4];
      const G = px[i * 4 + 1];
      const B = px[i * 4 + 2];
      const border = Math.min(x, width - 1 - x, y, height - 1 - y) < 13;
      const ribbon = Math.abs(x - hw) < 58 && (Math.abs(y - 50) < 12 || Math.abs(height - y - 50) < 12);
      const gold = clamp01((R - B - 25) / 78) * clamp01((G - B - 6) / 48);
      const prevR = i === 0 ? R : px[(i - 1) * 4];
      const edge = Math.abs(R - prevR) / 255;
      foil[i] = ribbon ? 0.09 : clamp01(0.14 + gold * (border ? 0.94 : 0.62) + 0.18 * edge);
      const d = Math.hypot(1.13 * (x - 0.5 * width), 0.73 * (y - 0.5 * height));
      engraving[i] = 0.5 + 0.5 * Math.cos(0.86 * d + 2.2 * Math.sin((x + y) / 31));
    }
  }
  return { width, height, foil, engraving, levels, widths };
}

export type FoilSideName = 'left' | 'right' | 'top' | 'bottom';

/** One visible side face: the quad front i, front j, back j, back i; its gradient runs front i to back i. */
export interface FoilSide {
  name: FoilSideName;
  quad: [number, number][];
}

/** Corner order of the face: top left, top right, bottom right, bottom left. */
const CornerSigns: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
];

const SideCorners: readonly (readonly [FoilSideName, number, number])[] = [
  ['left', 3, 0],
  ['right', 1, 2],
  ['top', 0, 1],
  ['bottom', 2, 3],
];

/** Renders a front and back analysis (the front's size serves both) into one RGBA buffer. */
export class FoilRenderer {
  readonly width: number;
  readonly height: number;
  /** Texture size: the face plus the margins. */
  readonly texWidth: number;
  readonly texHeight: number;
  readonly buffer: Uint8ClampedArray;
  yaw = 0;
  pitch = 0;
  private readonly edges = new Float64Array(12);

  /** `buffer` may be the pixels of the canvas image data that shows the card. */
  constructor(
    readonly front: FaceAnalysis,
    readonly back: FaceAnalysis,
    buffer?: Uint8ClampedArray,
  ) {
    if (back.width !== front.width || back.height !== front.height) {
      throw new Error('both faces of a foil card must have the same size');
    }
    this.width = front.width;
    this.height = front.height;
    this.texWidth = this.width + 2 * FoilMarginX;
    this.texHeight = this.height + 2 * FoilMarginY;
    const size = this.texWidth * this.texHeight * 4;
    if (buffer && buffer.length !== size) throw new Error('foil buffer has the wrong size');
    this.buffer = buffer ?? new Uint8ClampedArray(size);
  }

  /** Redraws the buffer at the angles and answers the side faces to draw over it. */
  paint(yaw: number, pitch: number): FoilSide[] {
    this.yaw = yaw;
    this.pitch = pitch;
    const D = FoilViewDistance;
    const S = FoilScreenScale;
    const T = FoilHalfThickness;
    const w = this.width;
    const h = this.height;
    const W = this.texWidth;
    const H = this.texHeight;
    const cx = W / 2;
    const cy = H / 2;
    const sY = Math.sin(yaw);
    const cY = Math.cos(yaw);
    const sP = Math.sin(pitch);
    const cP = Math.cos(pitch);
    const a = cY;
    const b = sY * sP;
    const e = -sY * cP;
    const r = cP;
    const c = sP;
    const l = sY;
    const f = -cY * sP;
    const n = cY * cP;

    const project = (X: number, Y: number, Z: number): [number, number] => {
      const px = X * a + Z * l;
      const py = X * b + Y * r + Z * f;
      const pz = X * e + Y * c + Z * n;
      const s = (S * D) / (D - pz);
      return [cx + s * px, cy + s * py];
    };
    const frontQ = CornerSigns.map(([sx, sy]) => project((sx * w) / 2, (sy * h) / 2, T));
    const backQ = CornerSigns.map(([sx, sy]) => project((sx * w) / 2, (sy * h) / 2, -T));

    const buf = this.buffer;
    buf.fill(0);
    const k = n >= 0 ? 1 : -1;
    if (D * Math.abs(n) > T) this.paintFace(k === 1 ? this.front : this.back, k === 1 ? frontQ : backQ, k, a, b, e, r, c, l, f, n);

    const sides: FoilSide[] = [];
    const show: Record<FoilSideName, boolean> = {
      left: D * e < -w / 2,
      right: D * e > w / 2,
      top: D * c < -h / 2,
      bottom: D * c > h / 2,
    };
    for (const [name, i, j] of SideCorners) {
      if (show[name]) sides.push({ name, quad: [frontQ[i], frontQ[j], backQ[j], backQ[i]] });
    }
    return sides;
  }

  private paintFace(
    face: FaceAnalysis,
    quad: [number, number][],
    k: number,
    a: number,
    b: number,
    e: number,
    r: number,
    c: number,
    l: number,
    f: number,
    n: number,
  ): void {
    const D = FoilViewDistance;
    const S = FoilScreenScale;
    const T = FoilHalfThickness;
    const w = this.width;
    const h = this.height;
    const W = this.texWidth;
    const H = this.texHeight;
    const cx = W / 2;
    const cy = H / 2;
    const buf = this.buffer;
    const E = this.edges;

    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const [x0, y0] = quad[i];
      const [x1, y1] = quad[(i + 1) % 4];
      const L = Math.hypot(x1 - x0, y1 - y0) || 1;
      const A = (k * (y0 - y1)) / L;
      const B = (k * (x1 - x0)) / L;
      E[i * 3] = A;
      E[i * 3 + 1] = B;
      E[i * 3 + 2] = -A * x0 - B * y0;
      minX = Math.min(minX, x0);
      maxX = Math.max(maxX, x0);
      minY = Math.min(minY, y0);
      maxY = Math.max(maxY, y0);
    }
    const x0b = Math.max(0, Math.floor(minX));
    const x1b = Math.min(W, Math.ceil(maxX));
    const y0b = Math.max(0, Math.floor(minY));
    const y1b = Math.min(H, Math.ceil(maxY));

    const an = Math.abs(n);
    const level = Math.min(face.levels.length - 1, Math.max(0, Math.floor(-Math.log2(an))));
    const src = face.levels[level];
    const U = face.widths[level];
    const uScale = U / w;
    const foilMap = face.foil;
    const engr = face.engraving;
    const table = FoilSheenTable;

    const sx = k * l;
    const sy = k * f;
    const O = 0.52 - 0.96 * sx;
    const N = 0.51 - 1.1 * sy;
    const L2 = 0.68 + 0.32 * sy;
    const Wh = 0.52 + 0.56 * sx - 0.34 * sy;
    const fade = Math.min(1, 2 * an);
    const num = D * n - k * T;
    const hw = w / 2;
    const hh = h / 2;
    const wMax = w - 0.001;
    const hMax = h - 0.001;
    const lastCol = U - 1;
    const lastRow = h - 1;

    const A0 = E[0], B0 = E[1], C0 = E[2];
    const A1 = E[3], B1 = E[4], C1 = E[5];
    const A2 = E[6], B2 = E[7], C2 = E[8];
    const A3 = E[9], B3 = E[10], C3 = E[11];

    const xStart = x0b + 0.5;
    const uStep = 1 / S;
    for (let py = y0b; py < y1b; py++) {
      const pcy = py + 0.5;
      const v = (pcy - cy) / S;
      const row = py * W;
      // Edge distances and the ray's denominator change linearly along a row.
      let e0 = A0 * xStart + B0 * pcy + C0;
      let e1 = A1 * xStart + B1 * pcy + C1;
      let e2 = A2 * xStart + B2 * pcy + C2;
      let e3 = A3 * xStart + B3 * pcy + C3;
      let u = (xStart - cx) / S;
      let den = D * n - l * u - f * v;
      const denStep = -l * uStep;
      for (let px = x0b; px < x1b; px++, e0 += A0, e1 += A1, e2 += A2, e3 += A3, u += uStep, den += denStep) {
        let d = e0;
        if (e1 < d) d = e1;
        if (e2 < d) d = e2;
        if (e3 < d) d = e3;
        let cover = 0.5 + d;
        if (cover <= 0) continue;
        if (cover > 1) cover = 1;

        const t = num / den;
        if (t <= 0) continue;
        const z = D * (1 - t);
        let fx = hw + k * ((u * a + v * b) * t + z * e);
        let fy = hh + v * r * t + z * c;
        fx = fx < 0 ? 0 : fx > wMax ? wMax : fx;
        fy = fy < 0 ? 0 : fy > hMax ? hMax : fy;

        // Bilinear sample of the chosen level.
        let sxf = fx * uScale - 0.5;
        if (sxf < 0) sxf = 0;
        let syf = fy - 0.5;
        if (syf < 0) syf = 0;
        const ix = sxf | 0;
        const iy = syf | 0;
        const tx = sxf - ix;
        const ty = syf - iy;
        const ix1 = ix < lastCol ? ix + 1 : lastCol;
        const iy1 = iy < lastRow ? iy + 1 : lastRow;
        const p00 = (iy * U + ix) * 4;
        const p10 = (iy * U + ix1) * 4;
        const p01 = (iy1 * U + ix) * 4;
        const p11 = (iy1 * U + ix1) * 4;
        const w00 = (1 - tx) * (1 - ty);
        const w10 = tx * (1 - ty);
        const w01 = (1 - tx) * ty;
        const w11 = tx * ty;

        const fi = (fy | 0) * w + (fx | 0);
        const F = foilMap[fi];
        const wave = (engr[fi] - 0.5) * fade * (0.25 + 0.75 * F);

        const dx = fx / w - O;
        const dy = fy / h - N;
        const along = dx - dy * L2;
        const across = dy + 0.24 * dx;
        let spot = 1 - 4.7 * along * along - 1.45 * across * across;
        spot = spot < 0 ? 0 : spot > 1 ? 1 : spot;
        let streak = 1 - 9.5 * Math.abs(along + 0.066 + 0.012 * wave);
        streak = streak < 0 ? 0 : streak > 1 ? 1 : streak;
        const glint = 0.038 * spot + streak * streak * spot * (0.045 + 0.6 * F);
        const sheen = spot * spot * (0.12 + 1.03 * F) * (0.84 + 0.33 * wave);
        const hue = Math.floor(256 * (Wh + 1.56 * along + 0.24 * across + 0.069 * wave)) & 255;
        const ti = hue * 3;

        const o = (row + px) * 4;
        // The clamped array rounds halves to even and clamps to 0..255.
        const R = src[p00] * w00 + src[p10] * w10 + src[p01] * w01 + src[p11] * w11;
        const G = src[p00 + 1] * w00 + src[p10 + 1] * w10 + src[p01 + 1] * w01 + src[p11 + 1] * w11;
        const Bc = src[p00 + 2] * w00 + src[p10 + 2] * w10 + src[p01 + 2] * w01 + src[p11 + 2] * w11;
        const qr = sheen * table[ti];
        const qg = sheen * table[ti + 1];
        const qb = sheen * table[ti + 2];
        buf[o] = R * (1 - 0.2 * qr) + (255 - 0.66 * R) * 0.82 * qr + (255 - R) * glint;
        buf[o + 1] = G * (1 - 0.2 * qg) + (255 - 0.66 * G) * 0.82 * qg + (255 - G) * glint;
        buf[o + 2] = Bc * (1 - 0.2 * qb) + (255 - 0.66 * Bc) * 0.82 * qb + (255 - Bc) * glint;
        buf[o + 3] = Math.round(255 * cover);
      }
    }
  }
}
