// A 2D drawing context that records what is drawn: each fill with the colour it was
// drawn in, each picture with its rectangles and each text with its font and alignment.
export type DrawOp =
  | ['clearRect', number, number, number, number]
  | ['fillRect', string, number, number, number, number]
  | ['drawImage', unknown, ...number[]]
  | ['fillText', string, number, number, { fill: string; font: string; align: string; baseline: string }];

export interface FakeContext2d {
  ops: DrawOp[];
  fillStyle: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  imageSmoothingEnabled: boolean;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(img: unknown, ...args: number[]): void;
  fillText(text: string, x: number, y: number): void;
}

export function fakeContext2d(): FakeContext2d {
  const c: FakeContext2d = {
    ops: [],
    fillStyle: '#000000',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    clearRect: (x, y, w, h) => void c.ops.push(['clearRect', x, y, w, h]),
    fillRect: (x, y, w, h) => void c.ops.push(['fillRect', c.fillStyle, x, y, w, h]),
    drawImage: (img, ...args) => void c.ops.push(['drawImage', img, ...args]),
    fillText: (text, x, y) =>
      void c.ops.push(['fillText', text, x, y, { fill: c.fillStyle, font: c.font, align: c.textAlign, baseline: c.textBaseline }]),
  };
  return c;
}

/** The context as the drawing code takes it. */
export const asContext = (c: FakeContext2d) => c as unknown as CanvasRenderingContext2D;
