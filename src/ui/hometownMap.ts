// The red marks over the hometown map: the Room's map puzzle and the Inventory's
// map view both draw them.

/** Province name to its point on the "chinaMap" texture at scale 1. */
export const ProvincePoints: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['内蒙古', [158, 39]],
  ['四川', [115, 91]],
  ['陕西', [142, 79]],
  ['云南', [110, 113]],
  ['广东', [167, 117]],
  ['宁夏', [128, 65]],
  ['江苏', [176, 79]],
  ['山东', [175, 65]],
  ['广西', [139, 117]],
  ['海南', [152, 130]],
] as const);

/** The three routes drawn over the map; the last one closes on itself. */
export const HometownStrokes: readonly (readonly string[])[] = [
  ['宁夏', '山东'],
  ['内蒙古', '四川', '云南'],
  ['陕西', '江苏', '广东', '广西', '陕西'],
];

/** The few drawing calls the marks need (a Phaser Graphics satisfies it). */
export interface MarkGraphics {
  fillStyle(color: number, alpha?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  lineStyle(width: number, color: number, alpha?: number): unknown;
  strokePoints(points: { x: number; y: number }[], closeShape?: boolean, closePath?: boolean): unknown;
}

export function drawProvinceMarks(
  g: MarkGraphics,
  originX: number,
  originY: number,
  scale: number,
  provinces: readonly string[],
  strokes?: readonly (readonly string[])[],
): void {
  const at = (name: string) => {
    const p = ProvincePoints.get(name);
    return p ? { x: originX + p[0] * scale, y: originY + p[1] * scale } : null;
  };
  if (strokes) {
    g.lineStyle(2, 0xb0201a, 0.85);
    for (const stroke of strokes) {
      const pts = stroke.map(at).filter((p): p is { x: number; y: number } => p !== null);
      if (pts.length >= 2) g.strokePoints(pts, false, false);
    }
  }
  for (const name of provinces) {
    const p = at(name);
    if (!p) continue;
    const x = Math.round(p.x);
    const y = Math.round(p.y);
    g.fillStyle(0x1a0606, 1);
    g.fillRect(x - 3, y - 3, 7, 7);
    g.fillStyle(0xb0201a, 1);
    g.fillRect(x - 2, y - 2, 5, 5);
    g.fillStyle(0xff6a50, 1);
    g.fillRect(x - 1, y - 2, 2, 1);
  }
}
