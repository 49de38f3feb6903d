// The hotspot marker icons as pixel rectangles: an 11 x 14 speech-tag with a tail,
// outlined, filled with the marker's colour and its glyph in the outline colour.
import type { Rect } from './layout';

export const MarkOutline = 0x1a1408;
export const MarkIconSize = { w: 11, h: 14 } as const;

export type MarkKey = 'mkQ' | 'mkEx';

export interface MarkIcon {
  fill: number;
  glyph: readonly Rect[];
}

export const MarkIcons: ReadonlyMap<MarkKey, MarkIcon> = new Map<MarkKey, MarkIcon>([
  ['mkQ', { fill: 0xf2c14e, glyph: [{ x: 3, y: 2, w: 5, h: 1 }, { x: 7, y: 3, w: 1, h: 2 }, { x: 5, y: 5, w: 2, h: 1 }, { x: 5, y: 6, w: 1, h: 2 }, { x: 5, y: 9, w: 1, h: 1 }] }],
  ['mkEx', { fill: 0xe8e0d0, glyph: [{ x: 5, y: 2, w: 1, h: 5 }, { x: 5, y: 9, w: 1, h: 1 }] }],
]);

/** The rectangles of one icon in drawing order, each with its colour; later ones paint over. */
export function markIconRects(key: MarkKey): { r: Rect; colour: number }[] {
  const icon = MarkIcons.get(key)!;
  const o = MarkOutline;
  return [
    { r: { x: 0, y: 0, w: 11, h: 12 }, colour: o },
    { r: { x: 4, y: 12, w: 3, h: 2 }, colour: o },
    { r: { x: 1, y: 1, w: 9, h: 10 }, colour: icon.fill },
    { r: { x: 5, y: 11, w: 1, h: 2 }, colour: icon.fill },
    ...icon.glyph.map((r) => ({ r, colour: o })),
  ];
}

/** The colour of one pixel of an icon, none where it is clear. */
export function markIconPixel(key: MarkKey, x: number, y: number): number | null {
  let c: number | null = null;
  for (const { r, colour } of markIconRects(key)) if (x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h) c = colour;
  return c;
}
