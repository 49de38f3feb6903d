// The City double with what the arc's stage effects draw and move: recording graphics,
// images, rectangles and containers (fakeDrawing.ts, with scroll factor, angle, blend and
// child order), actors with frames, scale, tint and depth, the city's clock objects and
// a camera view. `made` keeps every object in the order it was made.
import { CangjieSpectacle } from '../../src/games/cangjie/cangjieSpectacle';
import type { CangjieSpectacleApi, FxActor, SpectacleRefs } from '../../src/games/cangjie/cangjieSpectacle';
import type { CangjieState } from '../../src/games/cangjie/cangjieState';
import type { ScriptCommand } from '../../src/story/records';
import { fakeObj, type FakeObj } from './fakeDrawing';
import { fakeGameHost, type FakeGame, type FakeGameOptions } from './fakeGameHost';

export interface StageObj extends FakeObj {
  scrollFactor: number;
  angle: number;
  /**
   * What `cjPaint` was asked to draw here, in order over repeated calls; kept apart from `calls`,
   * which holds the direct drawing calls.
   */
  items: unknown[];
  /** Colour of a rectangle. */
  colour?: number;
}

export interface StageActor extends FxActor {
  key: string;
  frame: string | number;
  tint: number | null;
  flipX: boolean;
  scaleX: number;
}

export interface StageOptions extends FakeGameOptions {
  /** Image sizes by texture key (a texture listed here exists). */
  sizes?: Record<string, [number, number]>;
  /** Actors standing at [x, y] px. */
  at?: Record<string, [number, number]>;
  /** The city's clock objects, the bell and the screen. */
  city?: boolean;
}

export type StageGame = FakeGame &
  CangjieSpectacleApi & {
    made: StageObj[];
    objById: Map<string, StageObj>;
    bellSpr: StageObj | null;
    screenGfx: StageObj | null;
    screenTxt: StageObj | null;
    clockGone: boolean;
    /** The floating words asked of the arc's first effects, and its sparks. */
    pops: ScriptCommand[];
    /**
     * Each entry is [x, y, c, n] as passed to `cjBurst`, with undefined left in place for an
     * argument the caller omitted.
     */
    bursts: [number, number, readonly number[] | undefined, number | undefined][];
    /** Frame names cut from sheets, by key. */
    cut: Map<string, string[]>;
    /**
     * The same state that `cjS()` gives, retyped so that a test can read its drawn objects as
     * StageObj and look at `calls` or `items` without a cast.
     */
    st(): CangjieState & { [K in Exclude<keyof SpectacleRefs, 'outC'>]?: StageObj | null } & { outC?: unknown };
    stageActor(id: string): StageActor;
    actor(id: string): StageActor;
    setPose(a: FxActor, pose: string): void;
    place(a: FxActor): void;
  };

/**
 * Builds on fakeObj and adds the chainable setters the effects use. `extra` is spread last, so it
 * wins over the defaults: passing `angle: 90` starts the object turned.
 */
export function stageObj(kind: string, x = 0, y = 0, extra: Partial<StageObj> = {}): StageObj {
  const o = fakeObj(kind, x, y, { scrollFactor: 1, angle: 0, items: [], ...extra }) as StageObj;
  Object.assign(o, {
    setScrollFactor: (f: number) => ((o.scrollFactor = f), o),
    setAngle: (a: number) => ((o.angle = a), o),
    setBlendMode: () => o,
    setFlipX: () => o,
    // Splice with a delete count of 0 inserts without replacing: adding c at 0 to [a, b] gives [c,
    // a, b], and an index past the end appends.
    addAt: (c: StageObj, i: number) => (o.children.splice(i, 0, c), o),
    fillCircle: (...a: number[]) => (o.calls.push(['fillCircle', ...a]), o),
    strokeRect: (...a: number[]) => (o.calls.push(['strokeRect', ...a]), o),
  });
  // As the engine's containers: destroying one destroys what it holds.
  const destroy = o.destroy;
  // The children go first, then the object's own destroy, which was captured beforehand because
  // calling `o.destroy` here would recurse without end. Children that have no destroy method are
  // passed over.
  o.destroy = () => {
    for (const c of o.children) (c as Partial<StageObj>).destroy?.();
    return destroy();
  };
  return o;
}

/**
 * The setters close over `a` and not `this`, so they work when detached, and each chained one
 * returns the same actor. Depth starts at y, as `place` would set it.
 */
function stageActor(id: string, x: number, y: number): StageActor {
  const a = {
    id, x, y, face: 'down', depth: y, visible: true, active: true, scaleX: 2, scaleY: 2, angle: 0, key: 'spr_' + id, frame: 0 as string | number,
    tint: null as number | null, flipX: false, cjSpr: null, cjTimer: null,
    shadow: { visible: true, setVisible: () => undefined, setPosition: () => undefined },
    anims: { stop: () => undefined },
    // Leaving out the frame puts it back to 0; the old frame does not survive a texture change.
    setTexture: (k: string, f: string | number = 0) => ((a.key = k), (a.frame = f), a),
    setFrame: (f: string | number) => ((a.frame = f), a),
    setScale: (sx: number, sy = sx) => ((a.scaleX = sx), (a.scaleY = sy), a),
    setAngle: (d: number) => ((a.angle = d), a),
    setOrigin: () => a,
    setTint: (c: number) => ((a.tint = c), a),
    clearTint: () => ((a.tint = null), a),
    setFlipX: (f: boolean) => ((a.flipX = f), a),
    setVisible: (v: boolean) => ((a.visible = v), a),
    setAlpha: () => a,
    setCrop: () => a,
  };
  return a as unknown as StageActor;
}

/**
 * Order matters: the base host comes first, the spectacle methods are copied onto it, and the
 * doubles are set afterwards, so a double replaces a copied method of the same name. Moving the
 * copy to the end could undo them.
 */
export function fakeStageHost(opts: StageOptions = {}): StageGame {
  const sizes = opts.sizes ?? {};
  // Keys of `sizes` are added to the texture list, so a test that gives an image a size need not
  // list it again under `textures`.
  const s = fakeGameHost({ ...opts, textures: [...(opts.textures ?? []), ...Object.keys(sizes)] }) as unknown as StageGame;
  Object.assign(s, CangjieSpectacle);
  const made: StageObj[] = [];
  // Objects enter `made` through this helper alone. The city objects at the end are built directly
  // with stageObj and so stay out of it, which keeps counts of what an effect made undisturbed.
  const keep = (o: StageObj) => (made.push(o), o);
  s.made = made;
  const add = s.add as unknown as Record<string, unknown>;
  add.container = (x = 0, y = 0) => keep(stageObj('container', x, y));
  add.graphics = () => keep(stageObj('graphics'));
  add.image = (x: number, y: number, key: string, frame?: string | number) => keep(stageObj('image', x, y, { key, frame: frame ?? 0 }));
  add.rectangle = (x: number, y: number, w: number, h: number, colour?: number) => keep(stageObj('rectangle', x, y, { w, h, colour } as Partial<StageObj>));
  s.cjPaint = (into, items) => void (into as unknown as StageObj).items.push(...items);

  const cut = new Map<string, string[]>();
  s.cut = cut;
  const textures = s.textures as unknown as { exists(k: string): boolean; get(k: string): Record<string, unknown> };
  const plain = textures.get.bind(textures);
  // The bound original is called through `plain`, since `textures.get` now names this function.
  // Its result is spread first so that the three members below take precedence.
  textures.get = (k: string) => ({
    ...plain(k),
    // With sizes { a: [96, 64] }, key `a` reports 96 by 64; a key without a size reports 48 by 48.
    getSourceImage: () => ({ width: sizes[k]?.[0] ?? 48, height: sizes[k]?.[1] ?? 48 }),
    // Names are stored in the shared `cut` map and not on the returned object, so a frame added
    // through one `get` is found by `has` on a later one.
    add: (name: string) => void cut.set(k, [...(cut.get(k) ?? []), name]),
    has: (name: string) => (cut.get(k) ?? []).includes(name),
  });

  const actors = s.actors as unknown as Map<string, StageActor>;
  // Makes the actor on first request and returns that same object from then on, so a test and an
  // effect share it. `opts.at` is read just at creation; without an entry the actor stands at 100,
  // 200 with depth 200.
  s.stageActor = (id: string) => {
    const had = actors.get(id);
    if (had) return had;
    const [x, y] = opts.at?.[id] ?? [100, 200];
    const a = stageActor(id, x, y);
    actors.set(id, a);
    return a;
  };
  s.actor = s.stageActor as unknown as StageGame['actor'];
  const setPose = s.setPose.bind(s);
  // Runs the base host's setPose first, then picks the texture: for id `li`, pose `bare` gives
  // `spr_li_bare`, and other poses give `spr_li`. The frame returns to 0 either way.
  s.setPose = ((a: StageActor, pose: string) => {
    setPose(a as never, pose);
    a.setTexture(pose === 'bare' ? `spr_${a.id}_bare` : 'spr_' + a.id, 0);
  }) as StageGame['setPose'];
  s.place = ((a: StageActor) => void (a.depth = a.y)) as StageGame['place'];

  const cam = s.cameras.main as unknown as Record<string, unknown>;
  cam.worldView = { x: 0, y: 0, width: 360, height: 640 };

  s.pops = [];
  s.bursts = [];
  // Calls `done` before returning, so whatever waits on the words goes on within the same call and
  // no clock needs to be moved.
  (s as unknown as Record<string, unknown>).cj_pop = (rec: ScriptCommand, done: () => void) => {
    s.pops.push(rec);
    done();
  };
  (s as unknown as Record<string, unknown>).cjBurst = (x: number, y: number, c?: readonly number[], n?: number) => void s.bursts.push([x, y, c, n]);

  // The map exists without the `city` option too; it is then empty, so lookups give undefined
  // while the three fields below are null.
  s.objById = new Map();
  s.bellSpr = s.screenGfx = s.screenTxt = null;
  s.clockGone = false;
  if (opts.city) {
    for (const k of ['clock', 'clockBase', 'screen']) s.objById.set(k, stageObj('image', 0, 0, { key: k }));
    s.bellSpr = stageObj('sprite', 0, 0, { key: 'city_bellSwing' });
    s.screenGfx = stageObj('graphics');
    s.screenTxt = stageObj('text');
  }
  s.st = () => s.cjS() as ReturnType<StageGame['st']>;
  return s;
}

/** Objects of a kind made since the index, not destroyed. */
export const liveOf = (s: StageGame, kind: string, from = 0): StageObj[] => s.made.slice(from).filter((o) => o.kind === kind && o.active);

/** The drawing calls of a graphics object of one name. */
export const callsOf = (o: StageObj, name: string): number[][] => o.calls.filter((c) => c[0] === name).map((c) => c.slice(1) as number[]);
