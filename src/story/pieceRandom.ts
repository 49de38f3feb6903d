// The one random source of the set-pieces, the blade and the beads; tests fix it.
let source: () => number = Math.random;

export const rnd = (): number => source();

/** A whole number from a to b, both included. */
export const rndInt = (a: number, b: number): number => a + Math.floor(source() * (b - a + 1));

/** Tests put a fixed source in; no argument puts the platform's back. */
export function setPieceRandom(fn: (() => number) | null = null): void {
  source = fn ?? Math.random;
}
