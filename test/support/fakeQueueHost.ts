// A City double for the queue lamp game: the bridge double's actors, walks, stepping
// clock, panel and dialogue, with the queue bags mixed on, a camera view, and a painter
// whose objects record what is set on them and drawn into them.
import { fakeBridgeHost, type BridgeOptions, type FakeBridge } from './fakeBridgeHost';
import { QueueGame, resetQueueGame, type QueueGameApi, type QueueState } from '../../src/games/queue/queueGame';
import { QueueOps, type QueueOpsApi } from '../../src/games/queue/queueOps';
import type { QueueCamera, QueuePaintApi } from '../../src/games/queue/queueHost';
import { bindBags, recordServices } from './fakePanelCity';
import type { ScriptCommand } from '../../src/story/records';

/** A recorded display object: fields set through its setters, shapes drawn, children. */
export interface Rec {
  kind: string;
  key?: string;
  text?: string;
  frame?: number;
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  scaleX: number;
  scaleY: number;
  width: number;
  sf: number;
  origin: [number, number];
  rotation: number;
  tint: number | null;
  destroyed: boolean;
  children: Rec[];
  /** Shape and erase calls, in order: [name, ...args]. */
  calls: [string, ...unknown[]][];
  [k: string]: unknown;
}

/**
 * Names turned into recording methods by rec; a drawing call missing from this list does not exist
 * on the fake.
 */
const Drawn = new Set([
  'fillStyle', 'fillRect', 'fillCircle', 'fillRoundedRect', 'fillTriangle', 'fillEllipse', 'lineStyle', 'strokeRoundedRect',
  'strokeCircle', 'strokeEllipse', 'lineBetween', 'fill', 'erase',
]);

/**
 * Makes one recorded object and appends it to made. props override the defaults, but the setters
 * are assigned afterwards and win over a prop of the same name.
 */
export function rec(kind: string, made: Rec[], props: Partial<Rec> = {}): Rec {
  const o: Rec = {
    kind, x: 0, y: 0, alpha: 1, visible: true, depth: 0, scaleX: 1, scaleY: 1, width: 0, sf: 1, origin: [0.5, 0.5], rotation: 0,
    tint: null, destroyed: false, children: [], calls: [], ...props,
  };
  // Derived from destroyed, so the two cannot disagree; having no setter, it cannot be assigned.
  Object.defineProperty(o, 'active', { get: () => !o.destroyed });
  const self = o as Record<string, unknown>;
  // Wraps a plain function so that it returns the object, which makes the setters chain as
  // Phaser's do.
  const set = (fn: (...a: never[]) => void) => (...a: never[]) => (fn(...a), o);
  Object.assign(self, {
    setPosition: set((x: number, y?: number) => ((o.x = x), (o.y = y ?? x))),
    setAlpha: set((a: number) => void (o.alpha = a)),
    setVisible: set((v: boolean) => void (o.visible = v)),
    setDepth: set((d: number) => void (o.depth = d)),
    setScale: set((x: number, y?: number) => ((o.scaleX = x), (o.scaleY = y ?? x))),
    setOrigin: set((x: number, y?: number) => void (o.origin = [x, y ?? x])),
    setScrollFactor: set((v: number) => void (o.sf = v)),
    setTint: set((c: number) => void (o.tint = c)),
    setFrame: set((f: number) => void (o.frame = f)),
    setRotation: set((r: number) => void (o.rotation = r)),
    setTexture: set((k: string, f?: number) => ((o.key = k), f !== undefined && (o.frame = f))),
    setText: set((t: string) => void (o.text = t)),
    setLineSpacing: set(() => undefined),
    setBlendMode: set((m: unknown) => void (o.blend = m)),
    bringToTop: set(() => undefined),
    add: set((c: Rec) => void o.children.push(c)),
    removeAll: set(() => {
      // Children are marked destroyed whatever argument is given, and just one level down:
      // grandchildren keep their flag.
      for (const c of o.children) c.destroyed = true;
      o.children = [];
    }),
    clear: set(() => {
      o.calls = [];
    }),
    destroy: () => {
      o.destroyed = true;
      for (const c of o.children) c.destroyed = true;
    },
  });
  for (const name of Drawn) self[name] = set((...a: never[]) => void o.calls.push([name, ...(a as unknown[])]));
  made.push(o);
  return o;
}

export type FakeQueue = FakeBridge &
  QueueGameApi &
  QueueOpsApi & {
    qs: QueueState | null;
    M: { w: number; h: number };
    camMinTop: number | null;
    camZoomHold: number | null;
    made: Rec[];
    sounds: string[];
    cam: QueueCamera;
    /** Runs a queue record; gives the times done was called at and whether it was before returning. */
    q(record: Record<string, unknown>, replay?: boolean): { calls: number[]; sync: boolean };
    /** Advances the clock in small steps, letting awaited steps run between them. */
    step(ms: number): Promise<void>;
    /** Taps a panel button by its label. */
    press(label: string): boolean;
    /** Live (not destroyed) records of a kind. */
    objs(kind?: string): Rec[];
    texts(): string[];
  };

/**
 * zoom sets the main camera's zoom, 1 when left out; the other options go on to the bridge double.
 */
export interface QueueOptions extends BridgeOptions {
  zoom?: number;
}

/**
 * Awaits six times, so a chain of up to about six promise steps can settle before the clock moves
 * again.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Extends the bridge double in place. The camera, painter and fields are put on first, then the
 * queue bags are bound and reset, and last come the test helpers, which use the bound methods.
 */
export function fakeQueueHost(opts: QueueOptions = {}): FakeQueue {
  const s = fakeBridgeHost({ w: 30, h: 14, ...opts }) as unknown as FakeQueue;
  const h = s as unknown as Record<string, unknown>;
  const made: Rec[] = [];
  const sounds: string[] = [];
  const cam = h.cameras as { main: Record<string, unknown> };
  Object.assign(cam.main, { zoom: opts.zoom ?? 1, worldView: { x: 0, y: 0 } });
  const add = h.add as Record<string, unknown>;
  add.container = (x = 0, y = 0) => rec('cont', made, { x, y });
  // Each painter method makes a rec and, when given a container, adds it to that container's
  // children, so a test can find it through made or through its parent.
  const painter: QueuePaintApi = {
    qGfx: (into) => {
      const g = rec('gfx', made);
      (into as unknown as Rec | null)?.children.push(g);
      return g as never;
    },
    qTxt: (into, x, y, text, tint = 0xe8e0d0, scale = 1, originX = 0) => {
      // Width is 12 per code point before scaling, so a four-character text is 48 wide. Spreading
      // the string counts a surrogate pair as one character.
      const t = rec('text', made, { x, y, text, tint, scaleX: scale, scaleY: scale, width: [...text].length * 12, origin: [originX, 0.5] });
      (into as unknown as Rec | null)?.children.push(t);
      return t as never;
    },
    qImg: (into, x, y, key, frame) => {
      // A missing texture gives null and records nothing, so callers can be tested on their path
      // without the image.
      if (!s.textures.exists(key)) return null;
      const i = rec('image', made, { x, y, key, frame });
      (into as unknown as Rec | null)?.children.push(i);
      return i as never;
    },
    // Scroll factor 0 marks the container as fixed to the screen instead of moving with the
    // camera.
    qCont: (depth) => rec('screen', made, { depth, sf: 0 }) as never,
    qRT: () => rec('rt', made, { sf: 0, origin: [0, 0] }) as never,
    qLoose: (key) => rec('loose', made, { key }) as never,
    qButtonFrame: (into, r, on) => void (into as unknown as Rec).children.push(rec('button', made, { r, on })),
    qTextures: () => undefined,
  };
  Object.assign(h, {
    qs: null,
    camMinTop: null,
    made,
    sounds,
    cam: cam.main,
    emote: (a: { id: string }, mark: string) => void sounds.push('emote:' + a.id + mark),
  });
  (h.M as Record<string, unknown>).w = 30;
  bindBags(s, [QueueGame, QueueOps, painter]);
  resetQueueGame(s);
  // A sound with a number is kept as name:number; a number of 0 or none leaves the bare name.
  recordServices(s, (v, n) => void sounds.push(n ? `${v}:${n}` : v));
  // Runs one queue command and watches its done callback. If done fires inside queueCmd, returned
  // is still false and sync becomes true; if it fires later from the clock, sync stays false.
  // calls is a live array, so later or repeated completions show up after q has returned.
  s.q = (record, replay = false) => {
    const calls: number[] = [];
    let returned = false;
    let sync = false;
    s.queueCmd({ cmd: 'queue', ...record } as ScriptCommand, () => {
      calls.push(s.clock.now);
      if (!returned) sync = true;
    }, replay);
    returned = true;
    return {
      calls,
      get sync() {
        return sync;
      },
    };
  };
  // Moves in slices of at most 10 ms: step(25) advances 10, 10 and 5, with a flush after each. One
  // big advance would give awaited code no chance to set its next timer in between. step(0) just
  // flushes.
  s.step = async (ms) => {
    await flush();
    const until = s.clock.now + ms;
    while (s.clock.now < until) {
      s.clock.advance(Math.min(10, until - s.clock.now));
      await flush();
    }
  };
  // Goes through pigTap, one pixel inside the button's corner, so the panel's own hit test is
  // used. False also means no panel is open or no button has that label.
  s.press = (label) => {
    const b = s.pigUI?.btns.find((x) => x.label === label);
    if (!b) return false;
    const r = b.r;
    return s.pigTap(r.x + 1, r.y + 1);
  };
  // Filters at call time, so objects destroyed since the last call drop out; without a kind, every
  // live one is returned.
  s.objs = (kind) => made.filter((o) => !o.destroyed && (!kind || o.kind === kind));
  s.texts = () => s.objs('text').map((t) => t.text ?? '');
  return s;
}
