// Where the play scenes' round interact button sits and what it takes.
export const InteractCentre = { x: 290, y: 566, r: 32 } as const;

/** Within 10 px of the disc, only while it shows. */
export function hitInteractDisc(visible: boolean, x: number, y: number): boolean {
  return visible && Math.hypot(x - InteractCentre.x, y - InteractCentre.y) <= InteractCentre.r + 10;
}
