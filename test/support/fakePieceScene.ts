// A fake City for the set-pieces, the blade and the beads: drawn objects record what is
// done to them, drawing layers their shapes, on the staging fakes' stepping clock.
import { StepClock } from './fakeStagingScene';
import { SetPieces, resetSetPieces } from '../../src/story/setPieces';
import { BladeBag, resetBlade } from '../../src/story/blade';
import { BeadMarkers, resetBeadMarkers } from '../../src/story/beadMarkers';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';

/**
 * Fields that fakeObj sets but this type does not name, such as flipX, stroke, generated and
 * destroyed, are reached through the index signature and read as unknown.
 */
export interface FakeObj {
  kind: string;
  x: number;
  y: number;
  w: number;
  h: number;
  key: string;
  frame: number;
  alpha: number;
  visible: boolean;
  active: boolean;
  angle: number;
  scaleX: number;
  scaleY: number;
  depth: number;
  originX: number;
  originY: number;
  scrollFactor: number;
  text: string;
  tint: number | null;
  played: string[];
  children: FakeObj[];
  shapes: unknown[][];
  [k: string]: unknown;
}

/**
 * The setters write to the closed-over o and return it, never using this, so they still work when
 * detached. Extra fields put on later with Object.assign land on that same object.
 */
export function fakeObj(kind: string, x = 0, y = 0, w = 0, h = 0, key = ''): FakeObj {
  const o = {
    kind, x, y, w, h, key, frame: 0, alpha: 1, visible: true, active: true, angle: 0, scaleX: 1, scaleY: 1, depth: 0,
    originX: 0.5, originY: 0.5, scrollFactor: 1, text: '', tint: null as number | null, played: [] as string[],
    children: [] as FakeObj[], shapes: [] as unknown[][], flipX: false, flipY: false, stroke: null as unknown, destroyed: false, generated: '', waiting: new Map<string, () => void>(),
    get width() { return o.w; },
    get height() { return o.h; },
    // Scaled, unlike width and height: h 48 with scaleY 2 gives 96 here, while height stays 48.
    get displayHeight() { return o.h * o.scaleY; },
    get texture() { return { key: o.key }; },
    setOrigin(x2: number, y2 = x2) { o.originX = x2; o.originY = y2; return o; },
    setDepth(d: number) { o.depth = d; return o; },
    setAlpha(a: number) { o.alpha = a; return o; },
    setVisible(v: boolean) { o.visible = v; return o; },
    setScale(a: number, b = a) { o.scaleX = a; o.scaleY = b; return o; },
    setScrollFactor(a: number) { o.scrollFactor = a; return o; },
    setPosition(a: number, b = a) { o.x = a; o.y = b; return o; },
    setAngle(a: number) { o.angle = a; return o; },
    setTint(c: number) { o.tint = c; return o; },
    setFlipX(v: boolean) { o.flipX = v; return o; },
    setFlipY(v: boolean) { o.flipY = v; return o; },
    // Without a frame argument the old frame number stays.
    setTexture(k: string, f?: number) { o.key = k; if (f !== undefined) o.frame = f; return o; },
    setFrame(f: number) { o.frame = f; return o; },
    setText(t: string) { o.text = t; return o; },
    setCenterAlign() { return o; },
    setStrokeStyle(w2: number, c: number) { o.stroke = [w2, c]; return o; },
    play(k: string) { o.played.push(k); return o; },
    stop() { o.played.push('stop'); return o; },
    // One listener is kept per event name, so a second once for the same name replaces the first.
    once(e: string, fn: () => void) { o.waiting.set(e, fn); return o; },
    // The listener is removed before it runs. A callback that registers itself again therefore
    // keeps its new entry, and an event nobody waits for does nothing.
    emit(e: string) { const fn = o.waiting.get(e); o.waiting.delete(e); fn?.(); },
    add(c: FakeObj | FakeObj[]) { o.children.push(...([] as FakeObj[]).concat(c)); return o; },
    // Flags change here and nothing else: the children, shapes and position stay readable after
    // the call.
    destroy() { o.active = false; o.destroyed = true; },
    clear() { o.shapes = []; return o; },
    // Styles go into the same list as shapes, so the colour of a 'rect' row is that of the nearest
    // 'fill' row before it. clear drops the styles along with the shapes.
    fillStyle(c: number, a = 1) { o.shapes.push(['fill', c, a]); return o; },
    lineStyle(w2: number, c: number, a = 1) { o.shapes.push(['line', w2, c, a]); return o; },
    fillRect(...a: number[]) { o.shapes.push(['rect', ...a]); return o; },
    fillCircle(...a: number[]) { o.shapes.push(['circle', ...a]); return o; },
    fillEllipse(...a: number[]) { o.shapes.push(['ellipse', ...a]); return o; },
    fillTriangle(...a: number[]) { o.shapes.push(['tri', ...a]); return o; },
    strokeCircle(...a: number[]) { o.shapes.push(['ring', ...a]); return o; },
    // The points are copied to pairs at call time, so a caller may reuse and change its point
    // objects afterwards.
    strokePoints(p: { x: number; y: number }[]) { o.shapes.push(['poly', p.map((q) => [q.x, q.y])]); return o; },
    generateTexture(k: string) { o.generated = k; return o; },
  };
  return o as unknown as FakeObj;
}

/**
 * textures maps a key to its frame count. Entries named key + ':w' and key + ':h' give the size of
 * images made with that key.
 */
export interface PieceOpts {
  textures?: Record<string, number>;
  map?: Record<string, unknown>;
  random?: () => number;
  free?: (x: number, y: number) => boolean;
}

/**
 * Builds the host, binds the three story bags onto it, runs their resets, then widens the texture
 * check. The random source and the sounds are set without naming a scene, so a test should build
 * its scene before the code that uses them runs.
 */
export function fakePieceScene(opts: PieceOpts = {}) {
  const clock = new StepClock();
  const made: FakeObj[] = [];
  const frames = new Map(Object.entries(opts.textures ?? {}));
  const sounds: string[] = [];
  const log = { shakes: [] as number[][], flashes: [] as number[][], anims: [] as Record<string, unknown>[] };
  const mk = (kind: string, x = 0, y = 0, w = 0, h = 0, key = '') => {
    const o = fakeObj(kind, x, y, w, h, key);
    made.push(o);
    return o;
  };
  const anims = new Set<string>();
  setPieceRandom(opts.random ?? (() => 0.5));
  setPieceSound({
    chime: () => void sounds.push('chime'),
    tick: () => void sounds.push('tick'),
    thud: () => void sounds.push('thud'),
    gun: () => void sounds.push('gun'),
    ding: (high?: boolean) => void sounds.push(high ? 'ding high' : 'ding'),
    blip: () => void sounds.push('blip'),
  });
  const host: Record<string, unknown> = {
    mapId: 'city',
    M: { w: 20, h: 20, ...(opts.map ?? {}) },
    actors: new Map(),
    objById: new Map(),
    pigUI: null,
    clockGone: false,
    replaying: false,
    camF: { x: 0, y: 0 },
    driveState: null,
    navFree: opts.free ?? (() => true),
    // No segment is ever blocked here; walkability is steered through opts.free alone.
    segBlocked: () => false,
    // Depth follows y, so an object lower on the screen draws in front of one above it.
    place: (a: FakeObj) => void (a.depth = a.y),
    pieceText: (x: number, y: number, text: string) => Object.assign(mk('text', x, y, 45, 14), { text }),
    add: {
      rectangle: (x: number, y: number, w: number, h: number, color = 0, alpha = 1) => Object.assign(mk('rect', x, y, w, h), { color, alpha }),
      graphics: () => mk('graphics'),
      // With textures { lamp: 1, 'lamp:w': 40 } a lamp image is 40 wide and, lacking a ':h' entry,
      // 32 high.
      image: (x: number, y: number, key: string) => mk('image', x, y, frames.get(key + ':w') ?? 24, frames.get(key + ':h') ?? 32, key),
      sprite: (x: number, y: number, key: string, frame = 0) => Object.assign(mk('sprite', x, y, 48, 48, key), { frame }),
      container: (x = 0, y = 0) => mk('container', x, y),
      // The radius is stored as both w and h, not the diameter.
      circle: (x: number, y: number, r: number, color = 0) => Object.assign(mk('circle', x, y, r, r), { color }),
      ellipse: (x: number, y: number, w: number, h: number, color = 0, alpha = 1) => Object.assign(mk('ellipse', x, y, w, h), { color, alpha }),
    },
    time: {
      get now() { return clock.now; },
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
      addEvent: (c: { delay: number; loop?: boolean; callback: () => void }) => clock.addEvent(c),
    },
    tweens: {
      add: (c: Parameters<StepClock['addTween']>[0]) => {
        // onStart becomes a delayed call of its own at the tween's delay: a delay of 200 runs it
        // 200 ms from now, and a missing or non-numeric delay counts as 0.
        if (c.onStart) clock.delayedCall(num(c.delay), c.onStart as () => void);
        return clock.addTween(c);
      },
      killTweensOf: (t: unknown) => clock.kill(t),
    },
    cameras: {
      main: {
        scrollX: 0, scrollY: 0, zoom: 1, width: 360, height: 640,
        // Shake rows start with the clock time; flash rows hold just the duration and colour.
        shake: (ms: number, k: number) => void log.shakes.push([clock.now, ms, k]),
        flash: (ms: number, r: number, g: number, b: number) => void log.flashes.push([ms, r, g, b]),
      },
    },
    textures: {
      exists: (k: string) => frames.has(k),
      // Phaser counts its base frame in frameTotal, hence the extra one: a sheet of 4 frames
      // reports 5, and an unknown key reports 2.
      get: (k: string) => ({ frameTotal: (frames.get(k) ?? 1) + 1 }),
    },
    anims: {
      exists: (k: string) => anims.has(k),
      create: (c: Record<string, unknown>) => {
        anims.add(c.key as string);
        log.anims.push(c);
      },
      // Gives one object with the key and range instead of a frame list, so the logged animation
      // config shows what was asked for.
      generateFrameNumbers: (key: string, c?: unknown) => ({ key, ...(c as object) }),
    },
  };
  // Each bag entry must be a function, since bind is called on it. A name found twice takes the
  // later bag's version, and also replaces a host member of that name.
  for (const bag of [SetPieces, BladeBag, BeadMarkers]) {
    for (const [k, v] of Object.entries(bag)) host[k] = (v as () => void).bind(host);
  }
  // The same object as host under a looser type, so state written by the bound methods is what
  // tests read from scene.
  const scene = host as typeof host & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  resetSetPieces(scene as never);
  resetBlade(scene as never);
  resetBeadMarkers(scene as never);
  // generated textures exist from then on
  const gen = made;
  // The list of made objects is searched on every call, so a texture counts as present as soon as
  // generateTexture has named it.
  const exists = (k: string) => frames.has(k) || gen.some((o) => o.generated === k);
  (host.textures as { exists: (k: string) => boolean }).exists = exists;
  return { scene, clock, made, sounds, log, frames };
}

/**
 * Declared below its use, which works because tweens.add first runs after the module has loaded.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** An actor as the staging makes them: 48-px frame, origin 43/48, scale 2. */
export function pieceActor(id: string, x: number, y: number, face = 'down'): FakeObj {
  // The actor is not added to made or to the host's actors; the caller does that. At scale 2 the
  // origin leaves 86 px of the frame above y and 10 px below it.
  const a = fakeObj('actor', x, y, 48, 48, 'spr_' + id);
  Object.assign(a, { id, face, originY: 43 / 48, scaleX: 2, scaleY: 2, animKey: 'spr_' + id, shadow: fakeObj('shadow', x, y) });
  return a;
}
