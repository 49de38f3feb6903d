// The Room's runner, walks and echo handlers on a fake scene: a fake clock for delayed
// calls and tweens, recording actors, dialogue, lighting and services, and a real
// notebook model whose toasts are kept. Scripts are fixtures passed in.
import { RoomRunner, resetRoomRunner, type RoomActor, type RoomRunnerApi, type RoomRunnerHost } from '../../src/room/roomRunner';
import { RoomWalk, type AnimFrame, type RoomWalkApi } from '../../src/room/roomWalk';
import { RoomEcho, type RoomEchoApi } from '../../src/room/roomEcho';
import { RoomLoopCommands } from '../../src/room/roomLoopCommands';
import { RoomSetPieces, resetSetPieces, type SetPieceApi, type SetPieceState } from '../../src/room/roomSetPieces';
import { RoomNavigator } from '../../src/room/roomNavigator';
import { RoomInvestigation, resetInvestigation, type InvestigationApi, type InvestigationState, type RoomChatPanel } from '../../src/room/roomInvestigation';
import { fakeAdd, fakeObj, type FakeObj } from './fakeDrawing';
import { setRoomServices, type RoomServices } from '../../src/room/roomServices';
import { WalkNavigator } from '../../src/room/walkNavigator';
import { buildStoryIndex } from '../../src/services/storyIndex';
import { NotebookModel } from '../../src/ui/notebookModel';
import { CharacterTable, type CharacterEntry } from '../../src/data/characters';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../src/story/records';
import type { ResultRecord } from '../../src/ui/rankPanelCore';
import type { Facing } from '../../src/room/roomLayout';
import { FakeClock } from './fakeClock';
import { stubText } from './stubText';

/**
 * Keeps the toast texts in order instead of showing them; the rest of the model is the real one.
 */
export class ToastNotebook extends NotebookModel {
  readonly toasts: string[] = [];
  protected override showToast(text: string): void {
    this.toasts.push(text);
  }
}

/**
 * tinted and tint are separate marks: clearTint turns tinted off without touching tint, and
 * setTint writes tint without touching tinted.
 */
export interface FakeRoomActor extends RoomActor {
  id: string;
  active: boolean;
  angle: number;
  destroy(): unknown;
  setOrigin(x: number, y?: number): unknown;
  setAngle(d: number): unknown;
  frameNo: number;
  tinted: boolean;
  tint: number | null;
  alpha: number;
  depth: number;
  setTexture(key: string, frame?: string | number): unknown;
  setTint(c: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  /** Animation keys played, with the clock time. */
  played: [string, number][];
}

/**
 * One recorder per scene, filled by the fakes below. Sounds, bubbles, fades and flashes carry
 * clock times in varying places, so check a row's layout before comparing it.
 */
export interface RoomRecorder {
  lines: ScriptLine[];
  /**
   * The callback of the line waiting for a tap, or null when the line had none or has been tapped
   * past.
   */
  lineDone: (() => void) | null;
  black: number[];
  shakes: [number, number][];
  sounds: string[];
  saves: { index: number; label: string; forced: boolean }[];
  reach: number[];
  starts: [string, object | undefined][];
  codex: { id: string; scene: boolean; silent: boolean }[];
  items: [string, boolean][];
  ranks: { result: ResultRecord; onClose?: () => void }[];
  echoes: { record: ScriptCommand; instant: boolean }[];
  dialogueCleared: number;
  /** Texts shown in the dialogue box's information form. */
  infos: string[];
  /**
   * Clock time, duration, then red, green and blue.
   */
  flashes: [number, number, number, number, number][];
  /** Camera fades: direction, duration, clock time. */
  fades: [string, number, number][];
  /** Every drawn object made through `add`, in order. */
  made: FakeObj[];
  /** Choice panel shows: header, question, options and the pick callback. */
  quizzes: { header?: string; q?: string; options: readonly string[]; onPick?: (i: number) => void }[];
  quizHidden: number;
  bubbles: { who: unknown; text: string; ms?: number; width?: number; at: number }[];
  bubblesCleared: number;
  chats: Parameters<RoomChatPanel['open']>[0][];
  talked: string[];
  interact: [string, string | undefined][];
  inspected: string[];
  /** Loop checkpoints, progress marks and finished side nodes. */
  points: { point: object; forced: boolean }[];
  reach2: [number, string, number][];
  sideDone: [unknown, string][];
  /** Achievements unlocked, with whether a card was to show. */
  unlocked: [string, boolean | undefined][];
}

/**
 * actors and notebook are left out of the host type so they can be declared again with their fake
 * classes, which gives tests the recorded fields.
 */
export type FakeRoom = Omit<RoomRunnerHost, 'actors' | 'notebook'> & RoomRunnerApi & RoomWalkApi & RoomEchoApi & SetPieceApi & SetPieceState
  & InvestigationApi & InvestigationState & {
  chatPanel: (RoomChatPanel & { active: boolean; close(): void }) | null;
  interactBtn: FakeObj;
  mistakes: number;
  standing: boolean;
  boardsTaken: boolean;
  noBodies: boolean;
  tableImg: FakeObj | null;
  tableShadowImg: FakeObj | null;
  clockImg: FakeObj | null;
  gunImg: FakeObj | null;
  explore: WalkNavigator;
  setupBlockers(): void;
  clock: FakeClock;
  rec: RoomRecorder;
  notebook: ToastNotebook;
  actors: Map<string, FakeRoomActor>;
  animKeys: Set<string>;
  svc: RoomServices;
};

/**
 * Every option may be left out: the scene then has no actors, empty scripts, a random source that
 * gives 0 and the game's own character table.
 */
export interface FakeRoomOptions {
  acts?: readonly { lines: readonly ScriptRecord[] }[];
  /** Actors to make, id -> [x, y, texture key, seated frame (0 for a "sit_" sheet when not given)]. */
  actors?: Record<string, [number, number, string, number?]>;
  query?: string;
  save?: (record: { index: number; label: string }, forced?: boolean) => Promise<void> | void;
  /** Volume two's lines, for the loop replays' index searches. */
  vol2?: readonly ScriptRecord[];
  jumpMode?: boolean;
  /** Replay scripts: loops 2 and 3 by number, side rooms by node id. */
  loopScripts?: Record<string, readonly ScriptRecord[]>;
  random?: () => number;
  owned?: string[];
  persona?: Record<string, string>;
  characters?: ReadonlyMap<string, CharacterEntry>;
  echo?: boolean;
  /**
   * Scene start data; its loop2 flag is the one member read here, and it is passed to the runner's
   * reset.
   */
  data?: object;
  /** Textures that loaded, key -> frame count. */
  textures?: Record<string, number>;
  /** Chat personas, id -> ready [question, answer] pairs; free typing for the ids in `canAsk`. */
  personas?: Record<string, [string, string][]>;
  canAsk?: string[];
  /** Items with a reading view. */
  readable?: string[];
}

/**
 * sitFrame is set just when given, so a standing actor has no such property at all. The methods
 * close over the actor and return it for chaining.
 */
export function fakeActor(id: string, x: number, y: number, key: string, sitFrame?: number): FakeRoomActor {
  const a: FakeRoomActor = {
    id, x, y, visible: true, texture: { key }, frameNo: 0, tinted: true, tint: null, alpha: 1, depth: 0, played: [],
    setFrame(f: number) {
      a.frameNo = f;
      return a;
    },
    setTexture(k: string, f?: string | number) {
      a.texture = { key: k };
      // A numeric string is turned into a number, '3' into 3, and a missing frame resets to 0
      // instead of keeping the old one.
      a.frameNo = Number(f ?? 0);
      return a;
    },
    setTint(c: number) {
      a.tint = c;
      return a;
    },
    setAlpha(v: number) {
      a.alpha = v;
      return a;
    },
    setVisible(v: boolean) {
      a.visible = v;
      return a;
    },
    clearTint() {
      a.tinted = false;
      return a;
    },
    setPosition(nx: number, ny: number) {
      a.x = nx;
      a.y = ny;
      return a;
    },
    setDepth(d: number) {
      a.depth = d;
      return a;
    },
    play(k: string) {
      // The time comes from the clock linked to this actor in clockOf; an actor made without a
      // scene records 0.
      a.played.push([k, clockOf.get(a)?.now ?? 0]);
      return a;
    },
    anims: { stop: () => undefined },
    active: true,
    angle: 0,
    destroy() {
      a.active = false;
      a.visible = false;
      return a;
    },
    setOrigin: () => a,
    setAngle(d: number) {
      a.angle = d;
      return a;
    },
  };
  if (sitFrame !== undefined) a.sitFrame = sitFrame;
  // A getter, so frame.name follows each setFrame and setTexture without being kept in step by
  // hand.
  Object.defineProperty(a, 'frame', { get: () => ({ name: a.frameNo }) });
  return a;
}

/**
 * Links an actor to its scene's clock from outside, so fakeActor needs no clock argument. Weak
 * keys let actors of finished tests be collected.
 */
const clockOf = new WeakMap<object, FakeClock>();

/**
 * Order matters here: services and actors first, then the scene object, then the real Room methods
 * mixed onto it, then the chat panel, and the resets last, once the methods and fields are in
 * place.
 */
export function fakeRoomScene(opts: FakeRoomOptions = {}): FakeRoom {
  const clock = new FakeClock();
  const rec: RoomRecorder = {
    lines: [], lineDone: null, black: [], shakes: [], sounds: [], saves: [], reach: [], starts: [], codex: [], items: [],
    ranks: [], echoes: [], dialogueCleared: 0, infos: [], flashes: [], fades: [], made: [],
    quizzes: [], quizHidden: 0, bubbles: [], bubblesCleared: 0, chats: [], talked: [], interact: [], inspected: [],
    points: [], reach2: [], sideDone: [], unlocked: [],
  };
  const personas = opts.personas ?? {};
  // The real index builder runs on the fixture acts, so line indices and autosave points come from
  // the same code the game uses; the remaining story sections are empty.
  const story = buildStoryIndex({
    vol1Acts: opts.acts ?? [],
    vol1FirstActLabel: '第一幕「空屋」',
    vol2Blocks: [],
    vol2PartHeaders: [],
    drusketBlock: { lines: [] },
    vaskiraBlocks: [],
    sideEpisodeSets: [],
    remapRules: [],
  });
  // A copy, so unlocking during a test does not change the caller's array.
  const owned = new Set(opts.owned ?? []);
  const svc: RoomServices = {
    story: {
      lines: story.Vol1Lines,
      index: story.Vol1Index,
      autosave: story.Vol1AutosaveIndices,
      talkZoom: story.TalkZoomLines,
      entryAt: story.vol1IndexEntryAt,
    },
    query: () => opts.query ?? '',
    progress: {
      saveVol1: (r, forced = false) => {
        // Recorded before opts.save runs, so a save that throws or never settles still leaves its
        // row. Its promise is returned, which lets a test hold or fail a save.
        rec.saves.push({ index: r.index, label: r.label, forced });
        return opts.save?.(r, forced);
      },
    },
    profile: { reach: (i) => void rec.reach.push(i), talk: (id) => void (rec.talked.includes(id) || rec.talked.push(id)) },
    chat: {
      personaIds: () => Object.keys(personas),
      // Own keys are checked so that an inherited name such as 'constructor' does not pass for a
      // persona.
      hasPersona: (id) => Object.hasOwn(personas, id),
      faq: (id) => (Object.hasOwn(personas, id) ? personas[id] : []),
      canAsk: (id) => (opts.canAsk ?? []).includes(id),
      // A preset answer is returned as it is; otherwise the reply is built from the id and
      // question, so a test can tell which one was asked.
      ask: (id, _c, q, preset) => Promise.resolve({ text: preset ?? `${id}答：${q}` }),
      prompt: () => Promise.resolve(null),
    },
    codex: {
      unlock: (id, scene, silent = false) => {
        // Repeats are recorded too, and the answer is true each time. The scene is reduced to
        // whether one was given.
        rec.codex.push({ id, scene: !!scene, silent });
        return true;
      },
    },
    achievements: {
      unlock: (id, _scene, options) => {
        // The row is written before the ownership check: with 'a' already owned, unlocking 'a'
        // returns false yet still appears in rec.unlocked. A new id returns true once and false
        // from then on.
        rec.unlocked.push([id, options?.showCard]);
        if (owned.has(id)) return false;
        owned.add(id);
        return true;
      },
      nameOf: (id) => '名' + id,
    },
    loop: {
      vol2Lines: opts.vol2 ?? [],
      loopScripts: new Map(([2, 3] as const).flatMap((n) => (opts.loopScripts?.[n] ? [[n, opts.loopScripts[n]] as const] : []))),
      sideScripts: new Map(Object.entries(opts.loopScripts ?? {}).filter(([k]) => k !== '2' && k !== '3')),
      // The jump key is present only in jump mode; an ordinary point has just index and label.
      makeResumePoint: (index, label) => ({ index, label, ...(opts.jumpMode ? { jump: true } : {}) }),
      saveResumePoint: (point, forced = false) => void rec.points.push({ point, forced }),
      isJumpMode: () => !!opts.jumpMode,
      reach2: (index, label, sp) => void rec.reach2.push([index, label, sp]),
      finishSideStory: (sc, side) => void rec.sideDone.push([sc, side]),
    },
    characters: opts.characters ?? CharacterTable,
    persona: (id) => (opts.persona && Object.hasOwn(opts.persona, id) ? opts.persona[id] : undefined),
    sound: {
      // Most sounds carry the clock time, such as buzz@120; scream and chain do not, and chain
      // carries its number instead.
      buzz: () => void rec.sounds.push('buzz@' + clock.now),
      chime: () => void rec.sounds.push('chime@' + clock.now),
      scream: () => void rec.sounds.push('scream'),
      chain: (n) => void rec.sounds.push('chain' + n),
      tick: () => void rec.sounds.push('tick@' + clock.now),
      thud: () => void rec.sounds.push('thud@' + clock.now),
      gun: () => void rec.sounds.push('gun@' + clock.now),
      laser: () => void rec.sounds.push('laser@' + clock.now),
      flip: () => void rec.sounds.push('flip@' + clock.now),
      clue: () => void rec.sounds.push('clue@' + clock.now),
      wrong: () => void rec.sounds.push('wrong@' + clock.now),
    },
    random: opts.random ?? (() => 0),
  };
  // The services are set without naming a scene, so building a second scene replaces those of the
  // first.
  setRoomServices(svc);

  const actors = new Map<string, FakeRoomActor>();
  for (const [id, [x, y, key, sit]] of Object.entries(opts.actors ?? {})) {
    // A seated frame counts just for keys starting with 'sit_', where a missing one means 0; for
    // other sheets a given frame is ignored.
    const a = fakeActor(id, x, y, key, key.startsWith('sit_') ? (sit ?? 0) : undefined);
    clockOf.set(a, clock);
    actors.set(id, a);
  }
  const animKeys = new Set<string>();
  const marker = { visible: false, setVisible: (v: boolean) => ((marker.visible = v), marker) };
  const notebook = new ToastNotebook(stubText);

  const scene = {
    clock,
    rec,
    svc,
    notebook,
    actors,
    animKeys,
    lighting: { setBlack: (a: number) => void rec.black.push(a) },
    dialogue: {
      show(line: ScriptLine, done?: () => void) {
        rec.lines.push(line);
        // Shows nothing and waits: the script goes on when tap calls this callback.
        rec.lineDone = done ?? null;
        // As the real box: the spoken line's testimony joins the notebook.
        const r = line.record;
        // Testimony is added once per id, so showing a line again makes no second entry. nameOf is
        // not in the scene literal; it must be on the scene by the time a line is shown.
        if (r && !notebook.has(r.id)) notebook.addTestimony(r.id, r.title, line.text ?? '', (scene as unknown as FakeRoom).nameOf(line));
      },
      clear: () => void rec.dialogueCleared++,
      showInfo: (text: string) => void rec.infos.push(text),
      // Text stays unbroken, so expected strings need no line breaks.
      wrap: (text: string) => text,
    },
    marker,
    markerBase: { x: 0, y: 0 },
    bubbles: {
      show: (who: unknown, text: string, ms?: number, width?: number) => void rec.bubbles.push({ who, text, ms, width, at: clock.now }),
      clear: () => void rec.bubblesCleared++,
    },
    inventory: {
      add: (id: string, silent = false) => void rec.items.push([id, silent]),
      inspect: (id: string, onClose?: () => void) => {
        rec.inspected.push(id);
        // An item without a reading view closes at once, so the script continues. For a readable
        // one onClose is not called, as if the view stayed open.
        if (!(opts.readable ?? []).includes(id)) onClose?.();
      },
    },
    quiz: {
      show: (o: FakeRoom['rec']['quizzes'][number]) => void rec.quizzes.push(o),
      hide: () => void rec.quizHidden++,
    },
    chatPanel: null as unknown,
    interactBtn: null as unknown,
    setInteract: (verb: string, sub?: string) => void rec.interact.push([verb, sub]),
    rankPanel: { open: (result: ResultRecord, onClose?: () => void) => void rec.ranks.push({ result, onClose }) },
    gunImg: null,
    explore: new WalkNavigator({
      tweens: { add: (c) => clock.addTween(c as unknown as Record<string, unknown>) },
      anims: { exists: (k) => animKeys.has(k) },
    }),
    anims: {
      // These three share animKeys, which is also on the scene, so a test can add a key by hand to
      // make an animation count as present.
      exists: (k: string) => animKeys.has(k),
      remove: (k: string) => animKeys.delete(k),
      create: (c: { key: string; frames: AnimFrame[] }) => animKeys.add(c.key),
      generateFrameNumbers: (key: string, c: { start: number; end: number }) =>
        Array.from({ length: c.end - c.start + 1 }, (_v, i) => ({ key, frame: c.start + i })),
    },
    textures: {
      // A texture exists when listed in the options or worn by an actor at this moment, so a test
      // need not list its actors' sheets.
      exists: (k: string) => (!!opts.textures && Object.hasOwn(opts.textures, k)) || [...actors.values()].some((a) => a.texture.key === k),
      // One is added for Phaser's base frame: a sheet listed with 8 frames reports 9, and an
      // unlisted one reports 2.
      get: (k: string) => ({ frameTotal: (opts.textures && Object.hasOwn(opts.textures, k) ? opts.textures[k] : 1) + 1 }),
    },
    add: {
      ...fakeAdd(rec.made),
      // Sprites made by the stages behave as the cast's own.
      sprite: (x: number, y: number, key: string, frame = 0) => {
        // The texture key doubles as the id. The sprite goes into rec.made and not into actors, so
        // code that looks up the cast does not find it.
        const a = fakeActor(key, x, y, key);
        a.frameNo = frame;
        // Without this link, play would record time 0 for the sprite.
        clockOf.set(a, clock);
        rec.made.push(a as never);
        return a;
      },
    },
    mistakes: 0,
    standing: false,
    boardsTaken: false,
    noBodies: false,
    tableImg: null,
    tableShadowImg: null,
    clockImg: null,
    chairs: [],
    menuOpen: false,
    stickHeld: false,
    readLayer: null,
    time: {
      // A getter, so time.now follows the clock; a plain field would stay at the value it had when
      // the scene was built.
      get now() {
        return clock.now;
      },
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
      addEvent: (c: { delay: number; loop?: boolean; callback: () => void }) => clock.addEvent(c),
    },
    tweens: { add: (c: Record<string, unknown>) => clock.addTween(c), killTweensOf: (t: unknown) => clock.kill(t) },
    cameras: {
      main: {
        shake: (ms: number, k: number) => void rec.shakes.push([ms, k]),
        flash: (ms: number, r: number, g: number, b: number) => void rec.flashes.push([clock.now, ms, r, g, b]),
        fadeIn: (ms: number) => void rec.fades.push(['in', ms, clock.now]),
        fadeOut: (ms: number) => void rec.fades.push(['out', ms, clock.now]),
      },
    },
    scene: { start: (key: string, data?: object) => void rec.starts.push([key, data]) },
    echoCmd: opts.echo
      ? (record: ScriptCommand, done: () => void, instant: boolean) => {
          // Recorded first, then finished: an instant echo calls done before returning, any other
          // after 400 ms on the clock.
          rec.echoes.push({ record, instant });
          if (instant) done();
          else clock.delayedCall(400, done);
        }
      : undefined,
  };
  // The methods are copied unbound, so they must be called on the scene for this to be right. On a
  // shared name the later bag wins, and it also replaces a member of the literal above.
  Object.assign(scene, RoomRunner, RoomWalk, RoomEcho, RoomLoopCommands, RoomSetPieces, RoomInvestigation, { setupBlockers: RoomNavigator.setupBlockers });
  const chat = {
    active: false,
    open(o: Parameters<RoomChatPanel['open']>[0]) {
      chat.active = true;
      rec.chats.push(o);
    },
    close() {
      // Marked closed before the callback, so onClose already sees an inactive panel. The callback
      // is that of the latest chat opened.
      chat.active = false;
      rec.chats.at(-1)?.onClose?.();
    },
  };
  // Assigned after the mix-in, so these replace the null placeholders in the literal.
  Object.assign(scene, { chatPanel: chat, interactBtn: fakeObj('container') });
  // Loop two is on only when opts.data has a truthy loop2; no data means the first loop.
  resetRoomRunner(scene as unknown as FakeRoom, !!(opts.data as { loop2?: boolean } | undefined)?.loop2);
  resetSetPieces(scene as unknown as FakeRoom);
  resetInvestigation(scene as unknown as FakeRoom);
  // Set after the resets so that they cannot overwrite it. Wandering then draws from the same
  // source as the services, 0 by default.
  (scene as unknown as FakeRoom).wanderRandom = opts.random ?? (() => 0);
  return scene as unknown as FakeRoom;
}

/** Taps through the line shown now. */
export function tap(s: FakeRoom): void {
  // The callback is taken and cleared before it runs, because it may show the next line and store
  // a new lineDone. Clearing afterwards would drop that one: with two lines, the first tap must
  // leave the second waiting. With no line waiting, nothing happens.
  const d = s.rec.lineDone;
  s.rec.lineDone = null;
  d?.();
}

/**
 * A cast without a check, so a misspelt direction passes through unchanged.
 */
export const facing = (f: string): Facing => f as Facing;
