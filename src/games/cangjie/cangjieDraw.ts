// The arc's draw lists: what the HUD, a tile and the hall's decorations are made of, as
// plain records the City's painter turns into engine objects (a recorder in tests).

export type CjPrim =
  | { p: 'rect'; x: number; y: number; w: number; h: number; color: number; alpha?: number; r?: number }
  | { p: 'stroke'; x: number; y: number; w: number; h: number; width: number; color: number; alpha?: number; r?: number }
  | { p: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: number; alpha?: number }
  | { p: 'ring'; x: number; y: number; r: number; width: number; color: number; alpha?: number }
  | { p: 'ellipse'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { p: 'button'; r: { x: number; y: number; w: number; h: number }; on?: boolean }
  /** An ellipse's outline. */
  | { p: 'oval'; x: number; y: number; w: number; h: number; width: number; color: number; alpha?: number }
  /** A filled polygon through x0, y0, x1, y1, ... */
  | { p: 'poly'; pts: number[]; color: number; alpha?: number }
  /** A polygon's outline (closed unless `open`). */
  | { p: 'outline'; pts: number[]; width: number; color: number; alpha?: number; open?: boolean };

export type CjItem =
  | { k: 'gfx'; prims: CjPrim[]; alpha?: number; /** Added light rather than paint. */ blend?: 'add' }
  | {
      k: 'text'; x: number; y: number; text: string; color: number; scale: number;
      originX: number; originY?: number; angle?: number; alpha?: number;
    }
  | {
      k: 'image'; key: string; frame?: string | number; x: number; y: number; originX?: number; originY?: number;
      scale?: number; scaleY?: number; tint?: number; angle?: number; alpha?: number;
      /** Drawn at this size, whatever the picture's own. */
      dw?: number; dh?: number;
      /** Only this part of the picture, in its own pixels: [x, y, w, h]. */
      crop?: [number, number, number, number];
    };

export const TileColors = { face: 0x5c6068, body: 0x34363c, shine: 0xa8acb4 } as const;
export const ForgedColors = { face: 0xa89a6c, body: 0x8a8060, crack: 0x6a6a70 } as const;
export const HudPans = { red: 0xe0503c, black: 0x6a8cff } as const;
