// Fake hosts for the echo effects on the staging fakes' stepping clock: a City-like one
// (actor, setPose, place, swingBell, a night overlay) and a Room-like one (actors only,
// echoK 0.5). Pieces record their depth, blend and strokes; the camera, the sounds, the
// poses and the tints are logged with the clock's time.
import { StepClock } from './fakeStagingScene';
import { EchoEffects, resetEchoEffects } from '../../src/story/echoEffects';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';

/**
 * The setters on a piece write these same fields, so a test reads an effect's latest state
 * straight from the record. Only `lines` keeps a sequence of calls.
 */
export interface FakePiece {
  kind: string;
  x: number;
  y: number;
  r: number;
  color: number;
  alpha: number;
  scaleX: number;
  scaleY: number;
  depth: number;
  blend: string | null;
  stroke: [number, number] | null;
  flipX: boolean;
  lines: unknown[][];
  /**
   * Null while the piece is alive, then the clock's time at its destroy call. A piece destroyed at
   * time 0 holds 0, so compare with null and don't test for truthiness.
   */
  destroyed: number | null;
  [k: string]: unknown;
}

export interface FakeEchoActor {
  id: string;
  x: number;
  y: number;
  originX: number;
  originY: number;
  displayWidth: number;
  displayHeight: number;
  visible: boolean;
  tintTopLeft: number;
  texture: string;
  frame: number;
  /**
   * The colours given to setTintFill, in call order. clearTint leaves the list alone, so a flash
   * that has already ended can still be checked.
   */
  fills: number[];
  anims: { stop(): void };
  setTexture(k: string, f?: number): void;
  setTintFill(c: number): void;
  setTint(c: number): void;
  clearTint(): void;
}

/** A character at (x, y) as the City draws it: a 48-px frame at scale 2, feet at 43/48. */
export function echoActor(id: string, x: number, y: number): FakeEchoActor {
  const a: FakeEchoActor = {
    id, x, y, originX: 0.5, originY: 43 / 48, displayWidth: 96, displayHeight: 96, visible: true, tintTopLeft: 0xffffff,
    texture: 'spr_' + id, frame: 0, fills: [],
    anims: { stop: () => undefined },
    setTexture(k, f = 0) { a.texture = k; a.frame = f; },
    // A fill is only logged here: tintTopLeft keeps the value from the last setTint or clearTint.
    setTintFill(c) { a.fills.push(c); },
    setTint(c) { a.tintTopLeft = c; },
    clearTint() { a.tintTopLeft = 0xffffff; },
  };
  return a;
}

export function fakeEchoHost(kind: 'city' | 'room', opts: { textures?: string[]; night?: number } = {}) {
  const clock = new StepClock();
  const pieces: FakePiece[] = [];
  const log = {
    shakes: [] as number[][],
    flashes: [] as number[][],
    sounds: [] as [number, string][],
    poses: [] as [number, string, string][],
    bells: [] as number[],
    placed: 0,
  };
  const textures = new Set(opts.textures ?? []);
  const anims = new Set<string>();
  // Makes a piece and registers it in `pieces` in creation order. The setters write to p and
  // return undefined, so calls on a piece can't be chained.
  const piece = (k: string, x: number, y: number, r = 0, color = 0, alpha = 1): FakePiece => {
    const p: FakePiece = {
      kind: k, x, y, r, color, alpha, scaleX: 1, scaleY: 1, depth: 0, blend: null, stroke: null, flipX: false, lines: [], destroyed: null,
      setDepth: (d: number) => void (p.depth = d),
      setOrigin: () => undefined,
      // One argument sets both axes: setScale(2) gives scaleX 2 and scaleY 2, while setScale(2, 1)
      // keeps them apart.
      setScale: (a: number, b = a) => void ((p.scaleX = a), (p.scaleY = b)),
      setBlendMode: (m: string) => void (p.blend = m),
      setFlipX: (v: boolean) => void (p.flipX = v),
      setStrokeStyle: (w: number, c: number) => void (p.stroke = [w, c]),
      play: () => undefined,
      once: () => undefined,
      // The piece stays in `pieces` after this, so its end time and last state can be read. Only
      // `live` leaves it out.
      destroy: () => void (p.destroyed = clock.now),
      // A new array replaces the old one, so a list a test took before the clear keeps the earlier
      // strokes.
      clear: () => void (p.lines = []),
      lineStyle: (...a: number[]) => void p.lines.push(['style', ...a]),
      strokeEllipse: (...a: number[]) => void p.lines.push(['ellipse', ...a]),
      lineBetween: (...a: number[]) => void p.lines.push(['line', ...a]),
    };
    pieces.push(p);
    return p;
  };
  const cast = new Map<string, FakeEchoActor>();
  // The random source is pinned to 0.5 so that effects repeat exactly from run to run. It is set
  // outside the host and stays in force after this function returns.
  setPieceRandom(() => 0.5);
  const sound = (name: string) => () => void log.sounds.push([clock.now, name]);
  // The time in each entry is read when the sound plays, not when the recorder is made. These
  // recorders belong to the host built last, since each call sets them again.
  setPieceSound({ chime: sound('chime'), tick: sound('tick'), thud: sound('thud'), gun: sound('gun'), ding: sound('ding'), blip: sound('blip') });
  const host: Record<string, unknown> = {
    actors: cast,
    add: {
      sprite: (x: number, y: number, key: string) => piece('sprite:' + key, x, y),
      // A square keeps its width in `r` and drops its height: a 6 by 10 rectangle is recorded with
      // r 6.
      rectangle: (x: number, y: number, w: number, _h: number, color = 0, alpha = 1) => piece('square', x, y, w, color, alpha),
      circle: (x: number, y: number, r: number, color = 0, alpha = 1) => piece('disc', x, y, r, color, alpha),
      graphics: () => piece('graphics', 0, 0),
    },
    time: {
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
      addEvent: (c: { delay: number; loop?: boolean; callback: () => void }) => clock.addEvent(c),
    },
    tweens: {
      add: (c: Parameters<StepClock['addTween']>[0]) => clock.addTween(c),
      killTweensOf: (t: unknown) => clock.kill(t),
    },
    cameras: {
      main: {
        shake: (ms: number, k: number) => void log.shakes.push([clock.now, ms, k]),
        flash: (ms: number, r: number, g: number, b: number) => void log.flashes.push([clock.now, ms, r, g, b]),
      },
    },
    textures: { exists: (k: string) => textures.has(k) },
    anims: {
      exists: (k: string) => anims.has(k),
      // Remembering the key makes `exists` answer true from now on, so code that checks before
      // creating makes an animation once.
      create: (c: { key: string }) => void anims.add(c.key),
      generateFrameNumbers: (key: string) => ({ key }),
    },
  };
  if (kind === 'city') {
    Object.assign(host, {
      // An actor that is not in the cast yet is made at (0, 0) and stored, so later calls with the
      // same id return the same object.
      actor: (id: string) => cast.get(id) ?? (cast.set(id, echoActor(id, 0, 0)), cast.get(id)),
      setPose: (a: FakeEchoActor, pose: string) => void log.poses.push([clock.now, a.id, pose]),
      place: () => void log.placed++,
      swingBell: () => void log.bells.push(clock.now),
      nightRect: { alpha: opts.night ?? 0 },
    });
  } else {
    Object.assign(host, { echoK: 0.5, echoDepth: 1010 });
  }
  // The effects are bound to the host, so they find its members through `this` even when passed as
  // bare callbacks. An effect replaces a host member of the same name. This comes before the
  // reset, which then gets a host with its methods in place.
  for (const [k, v] of Object.entries(EchoEffects)) host[k] = (v as () => void).bind(host);
  const scene = host as typeof host & Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  resetEchoEffects(scene as never);
  // Filters afresh at each call, so call it again after moving the clock; an array taken earlier
  // doesn't change.
  const live = () => pieces.filter((p) => p.destroyed === null);
  return { scene, clock, pieces, live, log, cast };
}
