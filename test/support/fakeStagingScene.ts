// A fake City for the staging commands: a stepping clock for timers and tweens, plain
// actors that record their frames, the actor and walk bags mixed on, and records of
// sounds, camera effects, audit entries and the rectangles made.
import { Actors } from '../../src/story/actors';
import { Walking } from '../../src/story/walking';
import { navFreeOn, nudgeOn, type NavBlock } from '../../src/story/staging';
import { DoorGapBag } from '../../src/story/doorGaps';
import { StoryCamera } from '../../src/story/storyCamera';
import { StagingCommands, setStagingSound } from '../../src/story/stagingCommands';
import { indexScript } from '../../src/story/dispatch';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';
import type { Facing, StagingActor, StagingHost, TweenConfig } from '../../src/story/stagingHost';
import { TimerClock } from './fakeClock';

/**
 * Tweens run on the timers inherited from TimerClock, so moving the clock drives both. Finished
 * and stopped entries stay in `tweens` with `dead` set, which lets a test inspect them afterwards.
 */
export class StepClock extends TimerClock {
  tweens: { config: TweenConfig; dead: boolean }[] = [];

  /** A tween that steps its numeric props every 100 ms and lands on them at delay + duration. */
  addTween(config: TweenConfig) {
    // The `dead` flag is shared by the steps, `stop` and `kill`. Timers already scheduled are not
    // removed; they still fire and return at once when they see the flag.
    const entry = { config, dead: false };
    this.tweens.push(entry);
    // Accepts one target or an array, and drops null or undefined ones, so a tween on a missing
    // object still runs its time and calls its callbacks.
    const targets = ([] as unknown[]).concat(config.targets).filter(Boolean) as Record<string, number>[];
    // Numeric keys other than duration and delay are taken as properties to move, so any other
    // numeric setting in the config would be written onto the targets as well.
    const props = Object.entries(config).filter(
      ([k, v]) => typeof v === 'number' && !['duration', 'delay'].includes(k),
    ) as [string, number][];
    // Start values are read when the tween is added, not when its delay ends; a change made to the
    // target during the delay is overwritten by the first step. A property the target lacks starts
    // from 0.
    const from = targets.map((t) => props.map(([k]) => t[k] ?? 0));
    const start = this.now + (config.delay ?? 0);
    const dur = Math.max(0, config.duration);
    const step = (k: number) => {
      if (entry.dead) return;
      // Linear, with no easing: from 10 to 30 at k = 0.4 gives 10 + 20 * 0.4 = 18, and k = 1 gives
      // the end value.
      targets.forEach((t, i) => props.forEach(([p, v], j) => (t[p] = from[i][j] + (v - from[i][j]) * k)));
      config.onUpdate?.();
      // The entry is marked dead before onComplete runs, so the callback already sees its own
      // tween as finished.
      if (k >= 1) {
        entry.dead = true;
        config.onComplete?.();
      }
    };
    // Added at 1000 with delay 200 and duration 250, steps fall at 1300 and 1400 with k 0.4 and
    // 0.8, and the last at 1450. The strict comparison keeps a duration of 200 from stepping twice
    // at its end.
    for (let t = 100; t < dur; t += 100) this.delayedCall(start - this.now + t, () => step(t / dur));
    // Scheduled apart from the loop so that a zero or very short duration still lands on its
    // values and completes, once the delay has passed.
    this.delayedCall(start - this.now + dur, () => step(1));
    // Stopping leaves the targets where the last step put them and keeps onComplete from being
    // called.
    return { stop: () => void (entry.dead = true) };
  }

  kill(target: unknown): void {
    // Matches targets by identity. A tween shared by several targets stops for all of them, even
    // if just one is named.
    for (const e of this.tweens) if (([] as unknown[]).concat(e.config.targets).includes(target)) e.dead = true;
  }
}

/** Turns a person to the side of the point farther off, as the City does. */
export function faceToward(a: { x: number; y: number; face: string }, x: number, y: number): void {
  const dx = x - a.x;
  const dy = y - a.y;
  // Ties go sideways: dx -3 and dy 2 gives left, dx 2 and dy -2 gives right. A point at the
  // person's own place gives right, since dx is 0.
  a.face = Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
}

/**
 * The base for actors, their shadows and the drawn objects. Destroying just sets a flag, so a test
 * can still read the last position and alpha.
 */
function shown(x = 0, y = 0) {
  const o = {
    x,
    y,
    alpha: 1,
    visible: true,
    scaleX: 1,
    scaleY: 1,
    destroyed: false,
    setVisible(v: boolean) {
      o.visible = v;
      return o;
    },
    setAlpha(a: number) {
      o.alpha = a;
      return o;
    },
    // With one argument both coordinates take that value; `setScale` below does the same.
    setPosition(px: number, py = px) {
      o.x = px;
      o.y = py;
      return o;
    },
    setScale(sx: number, sy = sx) {
      o.scaleX = sx;
      o.scaleY = sy;
      return o;
    },
    destroy() {
      o.destroyed = true;
    },
  };
  return o;
}

export type FakeActor = StagingActor & {
  frame: number;
  tint: number | null;
  tintFill: boolean;
  depth: number;
  originX: number;
  originY: number;
  /** Animations played, in order. */
  played: string[];
  /** Fires the listeners waiting for an event (an animation's end). */
  emit(event: string): void;
};

export function fakeActor(id: string, x = 0, y = 0, face: Facing = 'down', texture = 'spr_' + id): FakeActor {
  // Object.assign adds to `base` itself and returns it, so `a` and the `o` inside shown are one
  // object, and the setters of both work on the same fields.
  const base = shown(x, y);
  const a = Object.assign(base, {
    id,
    face,
    animKey: texture,
    texture: { key: texture },
    shadow: shown(x, y),
    displayHeight: 96,
    frame: 0,
    tint: null as number | null,
    tintFill: false,
    depth: 0,
    angle: 0,
    originX: 0.5,
    originY: 43 / 48,
    active: true,
    played: [] as string[],
    waiting: new Map<string, (() => void)[]>(),
    setFrame(f: number) {
      a.frame = f;
      return a;
    },
    setAngle(d: number) {
      a.angle = d;
      return a;
    },
    // Records the key and starts nothing: no frames advance and no end event follows until a test
    // calls `emit`.
    play(k: string) {
      a.played.push(k);
      return a;
    },
    once(event: string, fn: () => void) {
      const list = a.waiting.get(event) ?? [];
      list.push(fn);
      a.waiting.set(event, list);
      return a;
    },
    // The list is removed before its listeners run, so each fires once, and one that calls `once`
    // again for the same event waits for the next `emit`. An event nobody waits for does nothing.
    emit(event: string) {
      const list = a.waiting.get(event) ?? [];
      a.waiting.delete(event);
      for (const fn of list) fn();
    },
    // Without a frame argument the current frame is kept.
    setTexture(k: string, f?: number) {
      a.texture = { key: k };
      if (f !== undefined) a.frame = f;
      return a;
    },
    setTint(c: number) {
      a.tint = c;
      return a;
    },
    setTintFill() {
      a.tintFill = true;
      return a;
    },
    clearTint() {
      a.tint = null;
      a.tintFill = false;
      return a;
    },
    setOrigin(x: number, y = x) {
      a.originX = x;
      a.originY = y;
      return a;
    },
    setDepth(d: number) {
      a.depth = d;
      return a;
    },
    anims: { stop: () => void (a.played.length && a.played.push('stop')) },
  });
  a.scaleX = a.scaleY = 2;
  // A getter, so reading it follows later setTint and clearTint calls; an untinted actor reads as
  // white, 0xffffff.
  Object.defineProperty(a, 'tintTopLeft', { get: () => a.tint ?? 0xffffff });
  return a as unknown as FakeActor;
}

export interface StageLog {
  sounds: string[];
  /**
   * Clock time of the call, length in ms, then strength. Flashes below carry no clock time, just
   * length and the first colour value.
   */
  shakes: [number, number, number][];
  flashes: [number, number][];
  audit: [string, Record<string, unknown>][];
  rects: (ReturnType<typeof shown> & { depth: number; fill: number; sf: number })[];
  walks: { id: string; at: number; speed: number; points: { x: number; y: number }[] }[];
  bubbles: { text: string; ms?: number; width?: number; anchor: { x: number; y: number } }[];
  night: [boolean, boolean | undefined][];
  cleared: number;
  images: { key: string; x: number; y: number; visible: boolean; depth: number; flipX: boolean; scaleX: number; destroyed: boolean }[];
  texts: { text: string; x: number; y: number; depth: number; destroyed: boolean }[];
  /**
   * Texture keys made through `createCanvas`, in order; a key repeated here was drawn again.
   */
  drawn: string[];
  anims: Record<string, unknown>[];
}

export type FakeStage = StagingHost & {
  clock: StepClock;
  log: StageLog;
  snapUntil: number;
  /** Runs one staging record; gives the done count and the clock times it was called at. */
  run(record: ScriptCommand, instant?: boolean): { calls: number[] };
  put(id: string, x: number, y: number, face?: Facing): FakeActor;
};

export interface StageOptions {
  mapId?: string;
  /** Map size in tiles (10 x 10). */
  w?: number;
  h?: number;
  blocks?: NavBlock[];
  newRules?: boolean;
  script?: ScriptRecord[];
  si?: number;
  doors?: StagingHost['M']['doors'];
  /** Texture keys, or keys to frame counts. */
  textures?: string[] | Record<string, number>;
  keep?: Set<string>;
  school?: (p: { x: number; y: number }) => boolean;
  inView?: (s: { x: number; y: number }) => boolean;
}

/**
 * Builds the host in layers: recorders and stubs first, then the real actor, walk, door and camera
 * methods bound onto it, then the walk recorder around walkPath. A test places people with `put`,
 * starts commands with `run` and moves `clock` to let time pass.
 */
export function fakeStage(opts: StageOptions = {}): FakeStage {
  const clock = new StepClock();
  if (opts.script) indexScript(opts.script);
  const log: StageLog = { sounds: [], shakes: [], flashes: [], audit: [], rects: [], walks: [], bubbles: [], night: [], cleared: 0, images: [], texts: [], drawn: [], anims: [] };
  // The sound set is registered without naming a host, so nothing ties it to this stage; each
  // function writes its own name into this stage's log.
  setStagingSound({
    thud: () => void log.sounds.push('thud'),
    blip: () => void log.sounds.push('blip'),
    chime: () => void log.sounds.push('chime'),
    dissolve: () => void log.sounds.push('dissolve'),
  });
  // A plain list gives each texture 16 frames; use the record form where a command depends on the
  // frame count.
  const frameCounts = new Map<string, number>(
    Array.isArray(opts.textures) ? opts.textures.map((k) => [k, 16]) : Object.entries(opts.textures ?? {}),
  );
  const anims = new Set<string>();
  // One stub serves rectangles, images, sprites, containers and texts, so it carries the setters
  // of them all. Those that just return `o` keep nothing for a test to check.
  const make = () => {
    const o = Object.assign(shown(), {
      depth: 0,
      fill: 0,
      sf: 1,
      fillColor: 0,
      key: '',
      children: [] as unknown[],
      setFillStyle(c: number) {
        o.fill = o.fillColor = c;
        return o;
      },
      setOrigin: () => o,
      setScrollFactor(v: number) {
        o.sf = v;
        return o;
      },
      setDepth(d: number) {
        o.depth = d;
        return o;
      },
      setBlendMode: () => o,
      setDisplaySize: () => o,
      setTexture(k: string) {
        o.key = k;
        return o;
      },
      setTint: () => o,
      flipX: false,
      setFlipX(f: boolean) {
        o.flipX = f;
        return o;
      },
      add(c: unknown) {
        o.children.push(c);
        return o;
      },
      play: () => o,
      // The event name is ignored and the listener runs 500 ms later on the clock, whether or not
      // anything was played. Actors differ: theirs wait for `emit`.
      once: (_e: string, fn: () => void) => {
        clock.delayedCall(500, fn);
        return o;
      },
    });
    return o;
  };
  const host = {
    mapId: opts.mapId ?? 'city',
    M: { w: opts.w ?? 10, h: opts.h ?? 10, doors: opts.doors ?? [] },
    blocks: opts.blocks ?? [],
    lastSpeaker: null,
    ambientRun: null,
    dlg: { visible: false },
    nightRect: null,
    story: 'v2' as const,
    currentScript: opts.script ?? null,
    si: opts.si ?? 0,
    replaying: false,
    pigUI: null,
    fan: null,
    actors: new Map<string, StagingActor>(),
    objById: new Map(),
    dialogue: { clear: () => void (log.cleared += 1) },
    bubbles: { show: (anchor: { x: number; y: number }, text: string, ms?: number, width?: number) => void log.bubbles.push({ anchor, text, ms, width }) },
    storyCam: { x: 0, y: 0, follow: null, lock: false },
    camMovers: null,
    enterers: [],
    camZoomHold: null,
    fadeRect: null,
    tintRect: null,
    threadsImg: null,
    threadsTimer: null,
    quakeTimer: null,
    storyCard: null,
    snapUntil: 0,
    person: (id: string, x: number, y: number, face: Facing = 'down', texture?: string) => fakeActor(id, x, y, face, texture),
    // As the City places a person: depth by the feet, the box above the head, the small gun in hand.
    place: (a: FakeActor) => {
      // The depth follows y plus any `dz`, so someone at y 200 with dz 5 sorts at 205. The shadow
      // goes to the actor's own x and y, without `dz`.
      a.depth = a.y + (a.dz ?? 0);
      a.shadow?.setPosition(a.x, a.y);
      if (a.carryImg) {
        a.carryImg.setPosition(a.x, a.y - 36);
        // A box is drawn behind its carrier when facing up, away from the viewer, and in front
        // otherwise: at y 200 that is depth 199 or 201.
        a.carryImg.setDepth(a.face === 'up' ? a.y - 1 : a.y + 1);
      }
      if (a.gunImg) {
        a.gunImg.setPosition(a.x + 18, a.y - 66);
        a.gunImg.setDepth(a.depth + 1);
      }
    },
    faceTo: faceToward,
    walkAnim: () => undefined,
    keepSpot: () => opts.keep ?? new Set<string>(),
    newRules: () => opts.newRules ?? false,
    // Tiles are 48 px, so the default 10 by 10 map is 480 by 480. Blocks are read from the host on
    // each call, so a test may replace them after the stage is made.
    navFree: (x: number, y: number) => navFreeOn(host.blocks, host.M.w * 48, host.M.h * 48, x, y),
    // Without blocks there is nothing to be pushed out of, and the answer is null without a
    // search.
    nudgePoint: (x: number, y: number, rx?: number, ry?: number) =>
      host.blocks.length ? nudgeOn((px, py) => host.navFree(px, py), x, y, rx, ry) : null,
    inSchoolPath: (p: { x: number; y: number }) => (opts.school ? opts.school(p) : false),
    speakerInView: (s: { x: number; y: number }) => (opts.inView ? opts.inView(s) : true),
    auditLog: (type: string, extra: Record<string, unknown> = {}) => void log.audit.push([type, extra]),
    auditMoveEnd: () => undefined,
    setNight: (on: boolean, instant?: boolean) => void log.night.push([on, instant]),
    setSkyCrack: () => undefined,
    time: {
      // A getter, since a plain field would copy the clock's time once and stay there while timers
      // moved on.
      get now() {
        return clock.now;
      },
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
      addEvent: (c: { delay: number; loop?: boolean; callback: () => void }) => clock.addEvent(c),
    },
    tweens: { add: (c: TweenConfig) => clock.addTween(c), killTweensOf: (t: unknown) => clock.kill(t) },
    add: {
      // The size is dropped; a test can check the position, colour and later changes through
      // `log.rects`, which holds the live object and not a copy.
      rectangle: (x: number, y: number, _w: number, _h: number, color = 0) => {
        const r = make();
        r.setPosition(x, y);
        r.fill = color;
        log.rects.push(r);
        return r;
      },
      image: (x: number, y: number, key: string) => {
        const img = make().setTexture(key);
        img.setPosition(x, y);
        log.images.push(img);
        return img;
      },
      // Sprites and containers are not logged, and a sprite's position is discarded; images and
      // bitmap texts are logged.
      sprite: (_x: number, _y: number, key: string) => make().setTexture(key),
      container: () => make(),
      bitmapText: (x: number, y: number, _font: string, text: string) => {
        const t = Object.assign(make(), { text });
        t.setPosition(x, y);
        log.texts.push(t);
        return t;
      },
    },
    cameras: {
      main: {
        shake: (ms: number, k: number) => void log.shakes.push([clock.now, ms, k]),
        flash: (ms: number, r: number) => void log.flashes.push([ms, r]),
      },
    },
    textures: {
      exists: (k: string) => frameCounts.has(k),
      // One more than the count given, as Phaser's frameTotal also counts the base frame: 16 gives
      // 17. An unknown key counts as one frame and gives 2.
      get: (k: string) => ({ frameTotal: (frameCounts.get(k) ?? 1) + 1 }),
      // Registers the key with one frame, so `exists` answers true from here on and code that
      // draws a texture on first need does not draw it again.
      createCanvas: (k: string) => {
        frameCounts.set(k, 1);
        log.drawn.push(k);
        const context = { fillStyle: '', fillRect: () => undefined } as unknown as CanvasRenderingContext2D;
        return { context, refresh: () => undefined };
      },
    },
    anims: {
      exists: (k: string) => anims.has(k),
      // Adds the key to the set `exists` reads, so a create guarded by that check happens once per
      // key and `log.anims` shows it.
      create: (c: { key: string }) => {
        anims.add(c.key);
        log.anims.push(c);
      },
      generateFrameNumbers: (key: string, c?: { frames?: number[] }) => ({ key, frames: c?.frames ?? 'all' }),
    },
    clock,
    log,
  };
  // Runs after the host literal, so a bag method replaces a stub of the same name. Binding keeps
  // `this` on the host even when a method is passed around on its own; every value in a bag must
  // therefore be a function.
  for (const bag of [Actors, Walking, DoorGapBag, { snapCam: StoryCamera.snapCam }]) {
    for (const [k, v] of Object.entries(bag)) (host as Record<string, unknown>)[k] = (v as () => void).bind(host);
  }
  // Walks are recorded as they start.
  const walk = (host as unknown as StagingHost).walkPath;
  // The wrapper sits on the host, so bag methods that call `this.walkPath` pass through it too.
  // The points array is copied before the walk starts, so the log keeps the full route even if the
  // walk shortens the array.
  (host as unknown as StagingHost).walkPath = (a, points, speed, done) => {
    log.walks.push({ id: a.id, at: clock.now, speed, points: [...points] });
    walk(a, points, speed, done);
  };
  const stage = host as unknown as FakeStage;
  // Unknown commands throw, so a misspelt one fails the test at once. The returned `calls` array
  // stays live: it is empty while the command is pending, gains a time when `done` is called as
  // the clock moves, and two entries mean it was called twice.
  stage.run = (record, instant = false) => {
    const calls: number[] = [];
    const h = StagingCommands[record.cmd];
    if (!h) throw new Error('no staging kind ' + record.cmd);
    h(stage, record, () => calls.push(clock.now), instant);
    return { calls };
  };
  // Registers the actor under its id, replacing one already there, so that commands which look
  // people up in `actors` find it.
  stage.put = (id, x, y, face = 'down') => {
    const a = fakeActor(id, x, y, face);
    stage.actors.set(id, a);
    return a;
  };
  return stage;
}
