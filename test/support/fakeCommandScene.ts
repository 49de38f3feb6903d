// The story runner's fake City (fakeStoryScene) with what the flow, state, object,
// set-piece and game commands touch: map objects, doors, drawn objects, textures, the
// bag and notebook, the share-card viewer and the camera's shake and flash.
import { fakeStoryScene, type FakeOptions, type FakeStory } from './fakeStoryScene';
import { resetStoryCommands, type CommandScene, type StoryDoor } from '../../src/story/commandHost';
import { fakeActor } from './fakeStagingScene';
import type { ScriptCommand } from '../../src/story/records';
import { runCommand } from '../../src/story/dispatch';
import '../../src/story/storyRunner';

/**
 * A drawn object as plain fields, so a test can read its last state. The index signature leaves
 * room for extra fields that a command writes, such as a tween's end values.
 */
export interface Drawn {
  kind: string;
  key: string;
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  origin: [number, number];
  tint: number | null;
  blend: number;
  text?: string;
  destroyed: boolean;
  displayHeight: number;
  [k: string]: unknown;
}

/**
 * Starts from visible, opaque, unscaled and centred on its origin. The setters return the object
 * so that calls chain; destroy returns nothing and only raises the flag, so the object's last
 * state stays readable.
 */
export function drawn(kind: string, key = '', x = 0, y = 0): Drawn {
  const o: Drawn = {
    kind, key, x, y, alpha: 1, visible: true, depth: 0, scaleX: 1, scaleY: 1, angle: 0, origin: [0.5, 0.5],
    tint: null, blend: 0, destroyed: false, displayHeight: 0,
  };
  Object.assign(o, {
    setVisible: (v: boolean) => ((o.visible = v), o),
    // With one argument both coordinates take it, so setPosition(5) gives x 5 and y 5; setOrigin
    // and setScale do likewise.
    setPosition: (px: number, py = px) => ((o.x = px), (o.y = py), o),
    setDepth: (d: number) => ((o.depth = d), o),
    setAlpha: (a: number) => ((o.alpha = a), o),
    setOrigin: (ox: number, oy = ox) => ((o.origin = [ox, oy]), o),
    setScale: (sx: number, sy = sx) => ((o.scaleX = sx), (o.scaleY = sy), o),
    setAngle: (a: number) => ((o.angle = a), o),
    setTint: (c: number) => ((o.tint = c), o),
    setBlendMode: (b: number) => ((o.blend = b), o),
    destroy: () => void (o.destroyed = true),
  });
  return o;
}

export interface FakeDoor extends StoryDoor {
  /**
   * frame stays null until setFrame is called, which tells an untouched door from one set to frame
   * 0.
   */
  spr: StoryDoor['spr'] & { frame: number | null; played: string[] };
}

/**
 * Builds a door 48 wide around cx: with cx 100 the sprite and the block both start at x 76. An
 * open door has a block of width 0, while fullW keeps 48 as the width when shut. Calling play or
 * setFrame only records; isOpen and the block change only if the code under test changes them.
 */
export function fakeDoor(id: string, cx: number, cy: number, open = false): FakeDoor {
  const spr = {
    x: cx - 24,
    frame: null as number | null,
    played: [] as string[],
    setFrame: (f: number) => void (spr.frame = f),
    play: (k: string) => void spr.played.push(k),
  };
  return {
    id, k: 'door_' + id, cx, cy, frames: 4, isOpen: open, spr,
    block: { x: cx - 24, y: cy, w: open ? 0 : 48, h: 12, fullW: 48 },
  };
}

export interface CommandLog {
  drawn: Drawn[];
  /**
   * Clock time of the call, then duration and strength: shake(200, 0.01) at time 500 is stored as
   * [500, 200, 0.01]. Flashes also begin with the time.
   */
  shakes: [number, number, number][];
  flashes: [number, number, number, number, number][];
  audit: [string, Record<string, unknown>][];
  /**
   * Gains and losses share one list in call order, marked by a leading + or -, so taking and then
   * giving up a key reads +key, -key.
   */
  items: string[];
  clues: [string, string, string][];
  rules: [string, string, string, string | undefined][];
  /**
   * Only the keys generated during the run; those passed in the options are not listed.
   */
  textures: string[];
  radioUi: boolean[];
  shareOpen: { id: string; onClose?: () => void }[];
  wraps: number;
  stopped: string[];
}

export type FakeCommandScene = FakeStory & CommandScene & {
  log: CommandLog;
  /** Runs one command through the dispatch; the times done was called at, and whether before it returned. */
  run(record: ScriptCommand, instant?: boolean): { calls: number[]; sync: boolean };
};

export interface CommandOptions extends FakeOptions {
  textures?: string[];
  doors?: FakeDoor[];
  objects?: { id?: string; key: string; x: number; y: number; base: number; h?: number; group?: string }[];
  prefix?: string;
  newRules?: boolean;
  near?: boolean;
  dao?: number;
  /**
   * Spread last over the host fields, so an entry here replaces the default of the same name.
   */
  ops?: Record<string, (...args: unknown[]) => unknown>;
}

export function fakeCommandScene(opts: CommandOptions = {}): FakeCommandScene {
  const s = fakeStoryScene(opts) as FakeCommandScene;
  const clock = s.clock;
  const log: CommandLog = {
    drawn: [], shakes: [], flashes: [], audit: [], items: [], clues: [], rules: [], textures: [], radioUi: [],
    shareOpen: [], wraps: 0, stopped: [],
  };
  // Shared by textures.exists and generateTexture, so a texture generated by one command is found
  // by the next.
  const textures = new Set(opts.textures ?? []);
  const add = (kind: string, key: string, x: number, y: number) => {
    const o = drawn(kind, key, x, y);
    log.drawn.push(o);
    return o;
  };
  const objById = new Map<string, Drawn>();
  const objGroups = new Map<string, Drawn[]>();
  // An object with an id is filed under that id alone, and a repeated id keeps the last one.
  // Without an id it goes under key: plus its key, and the first one stays: of two lamps at x 10
  // and x 40, key:lamp finds the one at 10. Groups hold both kinds, in list order. None of these
  // enter log.drawn, which is left for what commands draw.
  for (const o of opts.objects ?? []) {
    const d = drawn('obj', o.key, o.x, o.y);
    d.displayHeight = o.h ?? 48;
    if (o.id) objById.set(o.id, d);
    else if (!objById.has('key:' + o.key)) objById.set('key:' + o.key, d);
    if (o.group) objGroups.set(o.group, [...(objGroups.get(o.group) ?? []), d]);
  }
  const host = s as unknown as Record<string, unknown>;
  Object.assign(host, {
    log,
    daoCount: opts.dao ?? 4,
    M: { ...s.M, prefix: opts.prefix ?? '', objects: opts.objects ?? [] },
    seatList: null,
    profiles: new Map(),
    pov: null,
    objById,
    objGroups,
    doors: opts.doors ?? [],
    chase: null,
    eagle: null,
    actors: new Map(),
    notebook: {
      add: (id: string, title: string, text: string) => void log.clues.push([id, title, text]),
      addRule: (id: string, title: string, text: string, kind?: string) => void log.rules.push([id, title, text, kind]),
    },
    inventory: { add: (id: string) => void log.items.push('+' + id), remove: (id: string) => void log.items.push('-' + id) },
    shareCard: {
      openQueuedAchievement: () => false,
      // The viewer never closes by itself; a test ends it by calling the stored onClose.
      open: (id: string, onClose?: () => void) => void log.shareOpen.push({ id, onClose }),
    },
    // Runs fn at once and passes its result on, counting the call first so that it is counted even
    // if fn throws.
    uiWrap: <T>(fn: () => T): T => {
      log.wraps += 1;
      return fn();
    },
    // Updates the count as well as recording the change, so later commands read the new value.
    setDao: (n: number, toast?: string) => {
      host.daoCount = n;
      s.rec.dao.push([n, toast]);
    },
    newRules: () => !!opts.newRules,
    doorNear: () => !!opts.near,
    auditLog: (type: string, extra: Record<string, unknown> = {}) => void log.audit.push([type, extra]),
    // Creates an actor the first time an id is asked for and returns the same one afterwards, so a
    // command may name an actor the test never placed.
    actor: (id: string) => {
      const actors = host.actors as Map<string, unknown>;
      if (!actors.has(id)) actors.set(id, fakeActor(id));
      return actors.get(id);
    },
    stopWalk: (a: { id: string }) => void log.stopped.push(a.id),
    radioUi: (on: boolean) => void log.radioUi.push(on),
    textures: { exists: (k: string) => textures.has(k) },
    anims: { exists: () => true },
    make: {
      graphics: () => {
        // The drawing methods do nothing but return the graphics object; generateTexture alone has
        // an effect.
        const g: Record<string, unknown> = {};
        for (const m of ['fillStyle', 'fillRect', 'fillCircle', 'fillTriangle', 'lineStyle', 'lineBetween', 'destroy']) g[m] = () => g;
        g.generateTexture = (key: string) => {
          textures.add(key);
          log.textures.push(key);
          return g;
        };
        return g;
      },
    },
    ...opts.ops,
  });
  const t = s.time as unknown as Record<string, unknown>;
  // Repeating timers go to the same clock that stamps shakes, flashes and the calls in run, so one
  // advance moves them all and the times can be compared.
  t.addEvent = (c: { delay: number; loop?: boolean; callback: () => void }) => clock.addEvent(c);
  const tw = s.tweens as unknown as Record<string, unknown>;
  tw.killTweensOf = (target: unknown) => clock.kill(target);
  const a = s.add as unknown as Record<string, unknown>;
  a.image = (x: number, y: number, key: string) => add('image', key, x, y);
  a.bitmapText = (x: number, y: number, _f: string, text: string) => Object.assign(add('text', '', x, y), { text });
  a.circle = (x: number, y: number) => add('circle', '', x, y);
  const cam = s.cameras.main as unknown as Record<string, unknown>;
  cam.shake = (ms: number, k: number) => void log.shakes.push([clock.now, ms, k]);
  cam.flash = (ms: number, r: number, g: number, b: number) => void log.flashes.push([clock.now, ms, r, g, b]);
  // Comes after the host fields and ops are in place, so whatever it sets replaces what was
  // assigned above.
  resetStoryCommands(s);
  // sync is fixed when runCommand returns, but calls is a live array. A command that finishes 500
  // ms later first gives sync false and no calls; once the clock has advanced, the same array
  // holds the finishing time. Two entries mean that done was called twice.
  s.run = (record, instant = false) => {
    const calls: number[] = [];
    runCommand(s, record, () => calls.push(clock.now), instant);
    return { calls, sync: calls.length > 0 };
  };
  return s;
}
