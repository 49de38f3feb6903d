// Types of the font converter, for the tests that check the generated files.
export const FontFile: string;
export function loadFont(): unknown;
export function fontHas(font: unknown, cp: number): boolean;
export function gb2312CodePoints(): number[];
export function sourceCodePoints(srcDir?: string): number[];
export function wantedCodePoints(): number[];
export function encodeBitPng(w: number, h: number, bits: Uint8Array): Buffer;
export function buildFont(): {
  data: [number, number, number, number, [number, number, number, number, number][], string];
  bits: Uint8Array;
  lacking: number[];
  clipped: number[];
  png: Buffer;
};
