// Recording stand-ins for the engine's drawn objects (graphics, images, rectangles, texts,
// containers): they keep the fields the code sets and every drawing call in order, so a
// test reads where things are and what was drawn.
export interface FakeObj {
  kind: string;
  key?: string;
  frame?: string | number;
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  /**
   * Turns false on destroy, together with visible; the other fields keep their last values.
   */
  active: boolean;
  scaleX: number;
  scaleY: number;
  rotation: number;
  originX: number;
  originY: number;
  text: string;
  tint: number | null;
  /** Drawing calls of a graphics object, [name, ...args]; cleared by clear(). */
  calls: (string | number)[][];
  /**
   * Filled by add, in order. Children keep their own coordinates, and destroying the parent leaves
   * them active.
   */
  children: FakeObj[];
  setPosition(x: number, y?: number): FakeObj;
  setAlpha(a: number): FakeObj;
  setVisible(v: boolean): FakeObj;
  setDepth(d: number): FakeObj;
  destroy(): FakeObj;
  /**
   * Lets extra fields such as w, h, size or colour sit beside the typed ones.
   */
  [k: string]: unknown;
}

/**
 * Fields in extra override the defaults, but the methods are assigned afterwards, so a method
 * passed in extra under one of their names is replaced.
 */
export function fakeObj(kind: string, x = 0, y = 0, extra: Partial<FakeObj> = {}): FakeObj {
  const o = {
    kind, x, y, alpha: 1, visible: true, depth: 0, active: true, scaleX: 1, scaleY: 1, rotation: 0, originX: 0.5, originY: 0.5,
    text: '', tint: null, calls: [], children: [], ...extra,
  } as FakeObj;
  // Wraps a setter so that it returns the object whatever the setter itself returns, which keeps
  // chained calls working.
  const self = (fn: (...a: never[]) => void) => (...a: never[]) => (fn(...a), o);
  // Makes a method that appends its name and arguments to calls: fillRect(1, 2, 3, 4) leaves
  // ['fillRect', 1, 2, 3, 4]. It reads o.calls on each call, because clear puts a new array there.
  const draw = (name: string) => (...a: number[]) => (o.calls.push([name, ...a]), o);
  Object.assign(o, {
    setPosition: self((nx: number, ny?: number) => ((o.x = nx), (o.y = ny ?? nx))),
    setAlpha: self((a: number) => void (o.alpha = a)),
    setVisible: self((v: boolean) => void (o.visible = v)),
    setDepth: self((d: number) => void (o.depth = d)),
    setScale: self((sx: number, sy?: number) => ((o.scaleX = sx), (o.scaleY = sy ?? sx))),
    setOrigin: self((ox: number, oy?: number) => ((o.originX = ox), (o.originY = oy ?? ox))),
    setRotation: self((r: number) => void (o.rotation = r)),
    setTexture: self((k: string, f?: string | number) => ((o.key = k), (o.frame = f ?? 0))),
    setFrame: self((f: number) => void (o.frame = f)),
    setText: self((t: string) => void (o.text = t)),
    setTint: self((c: number) => void (o.tint = c)),
    setStrokeStyle: self(() => undefined),
    add: self((c: FakeObj | FakeObj[]) => void o.children.push(...([] as FakeObj[]).concat(c))),
    destroy: self(() => ((o.active = false), (o.visible = false))),
    clear: self(() => void (o.calls = [])),
    fillStyle: draw('fillStyle'),
    fillRect: draw('fillRect'),
    fillEllipse: draw('fillEllipse'),
    fillTriangle: draw('fillTriangle'),
    strokeTriangle: draw('strokeTriangle'),
    lineStyle: draw('lineStyle'),
    lineBetween: draw('lineBetween'),
    strokeCircle: draw('strokeCircle'),
    // Stores only how many points were given, not where they lie, so a triangle leaves
    // ['fillPoints', 3]. strokePoints does the same.
    fillPoints: (...a: unknown[]) => (o.calls.push(['fillPoints', (a[0] as unknown[]).length]), o),
    strokePoints: (...a: unknown[]) => (o.calls.push(['strokePoints', (a[0] as unknown[]).length]), o),
    fillCircle: draw('fillCircle'),
    beginPath: draw('beginPath'),
    arc: draw('arc'),
    strokePath: draw('strokePath'),
  });
  return o;
}

/** The scene's `add`, keeping everything made in `made`. */
export function fakeAdd(made: FakeObj[]) {
  // Keeps objects in creation order; a destroyed one stays in the list, with active false.
  const keep = (o: FakeObj) => (made.push(o), o);
  return {
    graphics: () => keep(fakeObj('graphics')),
    image: (x: number, y: number, key: string, frame?: string | number) => keep(fakeObj('image', x, y, { key, frame: frame ?? 0 })),
    // The fill's opacity goes to fillAlpha, apart from alpha, which starts at 1 and is what
    // setAlpha changes.
    rectangle: (x: number, y: number, w: number, h: number, colour?: number, alpha?: number) =>
      keep(fakeObj('rectangle', x, y, { w, h, colour, fillAlpha: alpha })),
    // The font name is dropped; text and size are kept, with an empty string and 12 when left out.
    bitmapText: (x: number, y: number, _font: string, text = '', size = 12) => keep(fakeObj('text', x, y, { text, size })),
    container: (x: number, y: number) => keep(fakeObj('container', x, y)),
  };
}
