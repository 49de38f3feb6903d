// What each room picture shows (its stand-in is drawn as that thing until the real
// picture ships), and the shorthands records place pictures with. A picture key names
// one picture wherever it stands, so what it shows is looked up by key alone.
import type { FurnitureShape } from '../../shell/furnitureArt';
import type { ObjectSpec } from './author';

const shapes = new Map<string, FurnitureShape>();

/** Tells what pictures show; the first word on a key holds, as one key is one picture. */
export function depict(table: Readonly<Record<string, FurnitureShape>>): void {
  for (const [key, shape] of Object.entries(table)) if (!shapes.has(key)) shapes.set(key, shape);
}

export const pictureShape = (key: string): FurnitureShape | undefined => shapes.get(key);

/** Depth of the collider most floor pieces stand on. */
export const StripDepth = 30;
/** What a wall picture's depth is biased by, so that people in front draw over it. */
export const WallBias = -120;

type More = Partial<Omit<ObjectSpec, 'key' | 'x' | 'y' | 'w' | 'h'>>;

/** A piece on the floor whose collider is a 30 px strip ending on its base line. */
export const strip = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec => ({
  key, x, y, w, h, base: y + h, body: [x, y + h - StripDepth, w, StripDepth], ...more,
});

/** A piece that collides with its whole picture. */
export const whole = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec => ({
  key, x, y, w, h, base: y + h, body: [x, y, w, h], ...more,
});

/** A picture hung on a wall: no collider, drawn under whoever stands before it. */
export const onWall = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec => ({
  key, x, y, w, h, base: y + h, dz: WallBias, ...more,
});

/** A standing picture that people walk through. */
export const loose = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec => ({
  key, x, y, w, h, base: y + h, ...more,
});

/** A piece lying on the floor, under everyone. */
export const onFloor = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec => ({
  key, x, y, w, h, base: y + h, layer: 'floor', ...more,
});
