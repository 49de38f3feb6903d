// A scene for the UI kit and the small panels without a renderer: graphics record what
// they fill, other display objects record their calls, and timers run on a FakeClock.
// The renderer type decides whether the kit may take its nine-slice skins.
import Phaser from 'phaser';
import { buildPixelFontData } from '../../src/shell/pixelFont';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { FakeClock } from './fakeClock';

/** One fill of a recording graphics: a rectangle or a disc, in its colour and alpha. */
export type Fill =
  | { color: number; alpha: number; rect: [number, number, number, number] }
  | { color: number; alpha: number; circle: [number, number, number] };

type Listener = () => void;

/** Members every fake display object has; unknown chainable setters are recorded and return the object. */
class FakeObject {
  visible = true;
  active = true;
  depth = 0;
  x = 0;
  y = 0;
  parentContainer: FakeContainer | null = null;
  readonly calls: unknown[][] = [];
  private readonly onDestroy: Listener[] = [];

  constructor(
    readonly scene: FakeKitScene,
    readonly kind: string,
    readonly args: unknown[] = [],
  ) {}

  setVisible(v: boolean): this {
    this.visible = v;
    return this;
  }
  setDepth(d: number): this {
    this.depth = d;
    return this;
  }
  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  once(event: string, fn: Listener): this {
    if (event === Phaser.GameObjects.Events.DESTROY) this.onDestroy.push(fn);
    return this;
  }
  addedToScene(): void {}
  destroy(): void {
    if (!this.active) return;
    this.active = false;
    this.parentContainer?.remove(this);
    for (const fn of this.onDestroy.splice(0)) fn();
  }
}

/** Any other setter (setOrigin, setTint, setScrollFactor ...) is recorded and chains. */
function chainable<T extends FakeObject>(o: T): T {
  return new Proxy(o, {
    get(target, prop, receiver) {
      if (prop in target || typeof prop === 'symbol') return Reflect.get(target, prop, receiver);
      return (...args: unknown[]) => {
        target.calls.push([prop, ...args]);
        return receiver;
      };
    },
  });
}

export class FakeGraphics extends FakeObject {
  readonly fills: Fill[] = [];
  penColor = 0;
  penAlpha = 1;

  fillStyle(color: number, alpha = 1): this {
    this.penColor = color;
    this.penAlpha = alpha;
    return this;
  }
  fillRect(x: number, y: number, w: number, h: number): this {
    this.fills.push({ color: this.penColor, alpha: this.penAlpha, rect: [x, y, w, h] });
    return this;
  }
  fillCircle(x: number, y: number, r: number): this {
    this.fills.push({ color: this.penColor, alpha: this.penAlpha, circle: [x, y, r] });
    return this;
  }
  clear(): this {
    this.fills.length = 0;
    return this;
  }
}

export class FakeText extends FakeObject {
  text: string;
  constructor(scene: FakeKitScene, args: unknown[]) {
    super(scene, 'bitmapText', args);
    this.text = String(args[3] ?? '');
    this.x = Number(args[0]);
    this.y = Number(args[1]);
  }
  setText(t: string): this {
    this.text = t;
    return this;
  }
}

export class FakeContainer extends FakeObject {
  list: FakeObject[] = [];
  add(o: FakeObject | FakeObject[]): this {
    for (const c of ([] as FakeObject[]).concat(o)) this.addAt(c, this.list.length);
    return this;
  }
  addAt(o: FakeObject, i: number): this {
    o.parentContainer?.remove(o);
    this.list.splice(i, 0, o);
    o.parentContainer = this;
    return this;
  }
  getIndex(o: FakeObject): number {
    return this.list.indexOf(o);
  }
  remove(o: FakeObject): this {
    const i = this.list.indexOf(o);
    if (i >= 0) this.list.splice(i, 1);
    if (o.parentContainer === this) o.parentContainer = null;
    return this;
  }
  removeAll(destroy = false): this {
    for (const o of [...this.list]) {
      this.remove(o);
      if (destroy) o.destroy();
    }
    return this;
  }
}

export interface FakeKitSceneOptions {
  /** Textures the scene holds. */
  textures?: Iterable<string>;
  /** The engine's renderer: nine-slices draw only under WebGL. */
  renderer?: 'webgl' | 'canvas';
  /** Register the game's real "px" font (its advances) in the bitmap-font cache. */
  font?: boolean;
}

export class FakeKitScene {
  readonly clock = new FakeClock();
  readonly made: FakeObject[] = [];
  readonly textureKeys: Set<string>;
  readonly sys: { game: { renderer: { type: number } } };
  readonly textures: { exists(key: string): boolean };
  readonly time: { delayedCall(ms: number, fn: () => void): { remove(dispatch?: boolean): void } };
  readonly cache: { bitmapFont: { get(key: string): unknown; exists(key: string): boolean } };
  readonly add: Record<string, (...args: unknown[]) => FakeObject>;

  constructor(opts: FakeKitSceneOptions = {}) {
    this.textureKeys = new Set(opts.textures ?? []);
    this.sys = { game: { renderer: { type: opts.renderer === 'canvas' ? Phaser.CANVAS : Phaser.WEBGL } } };
    this.textures = { exists: (k) => this.textureKeys.has(k) };
    this.time = { delayedCall: (ms, fn) => this.clock.delayedCall(ms, fn) };
    const font = opts.font ? { data: buildPixelFontData(PixelFontData), texture: 'pxTex', frame: null } : undefined;
    this.cache = { bitmapFont: { get: (k) => (k === 'px' ? font : undefined), exists: (k) => k === 'px' && !!font } };
    const make = <T extends FakeObject>(o: T): T => {
      const c = chainable(o);
      this.made.push(c);
      return c;
    };
    this.add = {
      graphics: () => make(new FakeGraphics(this, 'graphics')),
      container: (...a) => make(new FakeContainer(this, 'container', a)),
      bitmapText: (...a) => make(new FakeText(this, a)),
      rectangle: (...a) => make(new FakeObject(this, 'rectangle', a)),
      image: (...a) => make(new FakeObject(this, 'image', a)),
      nineslice: (...a) => make(new FakeObject(this, 'nineslice', a)),
    };
  }

  /** The scene as the kit and panels take it. */
  get asScene(): Phaser.Scene {
    return this as unknown as Phaser.Scene;
  }

  /** Display objects made of one kind, in order. */
  madeOf(kind: string): FakeObject[] {
    return this.made.filter((o) => o.kind === kind);
  }

  graphics(): FakeGraphics {
    return this.add.graphics() as FakeGraphics;
  }
}

/** The fills of a graphics as [colour, alpha, x, y, w, h] rows (discs as [colour, alpha, 'o', x, y, r]). */
export function fillRows(g: FakeGraphics): (number | string)[][] {
  return g.fills.map((f) => ('rect' in f ? [f.color, f.alpha, ...f.rect] : [f.color, f.alpha, 'o', ...f.circle]));
}
