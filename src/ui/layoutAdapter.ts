// Layout constants of the shared panels.
// TEMPORARY: a copy of the layout module's names until it lands in the tree; then this
// file only re-exports src/ui/layout.ts.
export const GameWidth = 360;
export const GameHeight = 640;
export const StageHeight = 360;

export const DepthLayers = {
  room: 0,
  shadow: 5,
  back: 50,
  table: 100,
  goat: 120,
  side: 150,
  front: 200,
  light: 1000,
  ui: 2000,
} as const;

export const UiColors = {
  text: 0xe8e0d0,
  highlight: 0xf2c14e,
  dim: 0x8a8578,
  panel: 0x0b0c12,
  border: 0x3a3f4a,
  borderLight: 0x6b6355,
} as const;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
}
