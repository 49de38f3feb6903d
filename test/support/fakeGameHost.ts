// A City double for the zodiac games: the story runner's fake scene (fake clock, a
// dialogue box whose lines wait for `tap`, a doCmd log) with what the games add: info
// texts, camera shake and flash, panel containers and their draw lists, textures, and
// the games' services (sounds, unlocks, random source, launch query) as recorders.
import { fakeStoryScene, type FakeOptions, type FakeStory } from './fakeStoryScene';
import { GamePanelBag, type GamePanelApi, type GamePanelState, type PanelPainterApi } from '../../src/games/panel/gamePanel';
import { PigGame, resetPigGame, type PigGameApi, type PigGameState } from '../../src/games/pig/pigGame';
import { DogGame, type DogGameApi } from '../../src/games/dog/dogGame';
import { MonkeyGame, resetMonkeyGame, type MonkeyGameApi, type MonkeyGameState } from '../../src/games/monkey/monkeyGame';
import { SeesawGame, resetSeesaw, type SeesawApi, type SeesawState } from '../../src/games/seesaw/seesawGame';
import { MashGame, type MashActor, type MashApi } from '../../src/games/mash/mashGame';
import { CangjieChess, type CangjieApi, type CangjieHostExtra, type CjContainer } from '../../src/games/cangjie/cangjieGame';
import type { CjItem } from '../../src/games/cangjie/cangjieDraw';
import { CangjieForge, type CangjieForgeApi, type ForgeState } from '../../src/games/cangjie/cangjieForge';
import { CangjiePuzzles, type CangjiePuzzlesApi } from '../../src/games/cangjie/cangjiePuzzles';
import { CangjieOps, type CangjieOpsApi } from '../../src/games/cangjie/cangjieOps';
import { CangjieEffects, type CangjieEffectsApi } from '../../src/games/cangjie/cangjieEffects';
import { CangjieStyles, type CangjieStylesApi } from '../../src/games/cangjie/cangjieStyles';
import { CangjieStageFx, type CangjieStageFxApi } from '../../src/games/cangjie/cangjieStageFx';
import { SnakeVoteGame, resetSnakeVote, type SnakeVoteApi, type SnakeVoteState } from '../../src/games/snake/snakeGame';
import { SnakeStages, type SnakeStagesApi } from '../../src/games/snake/snakeStages';
import { RatHouseGame, resetRatHouse, type RatHouseApi, type RatHouseState } from '../../src/games/rat/ratGame';
import { RatStages, type RatStagesApi } from '../../src/games/rat/ratStages';
import { MoonGame, resetMoonGame, type MoonGameApi } from '../../src/games/moon/moonGame';
import { MoonRounds, type MoonRoundsApi } from '../../src/games/moon/moonRounds';
import type { GameHost } from '../../src/games/panel/gameHost';
import type { PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import { setGameServices, type GameVoice } from '../../src/games/panel/gameServices';
import { wrapByAdvance } from '../../src/ui/layout';
import { stubGlyphs } from './stubGlyphs';

/**
 * `items` and `list` are separate: `add` and `addAt` fill only `list`, paintPanel fills only
 * `items`, and cjPaint fills both.
 */
export interface FakeContainer extends PanelContainerLike {
  /** Panel draw items, or the arc's (cangjieDraw.ts). */
  items: (PanelItem | CjItem)[];
  add(o: unknown): void;
  destroyed: boolean;
  scrollFactor: number;
  visible: boolean;
  /** Its pieces in drawing order: draw items and the containers put in it. */
  list: unknown[];
  readonly length: number;
  addAt(o: unknown, index: number): void;
  x: number;
  y: number;
  alpha: number;
  scale: number;
  angle: number;
}

/** A screen image or sprite (or a shape) the games add outside the panel. */
export interface FakeObject {
  /** "image", or the shape's kind: "ellipse", "circle", "rectangle". */
  kind: string;
  /** The shape's size (an ellipse's or rectangle's w and h, a circle's radius as w). */
  w?: number;
  h?: number;
  color?: number;
  stroke?: [number, number];
  key: string;
  x: number;
  y: number;
  frame: number;
  depth: number;
  scrollFactor: number;
  destroyed: boolean;
}

/**
 * One recorder serves the whole host. Its lists only grow, in call order, so a test that cares
 * about one step should compare lengths before and after it.
 */
export interface GameRecorder {
  infos: string[];
  shakes: [number, number | undefined][];
  flashes: [number, number?, number?, number?][];
  sounds: GameVoice[];
  unlocks: string[];
  containers: FakeContainer[];
  /** Containers put inside others: [parent, child]. */
  added: [FakeContainer, unknown][];
  objects: FakeObject[];
  poses: [string, string][];
  snaps: number;
}

export interface FakeGameOptions extends FakeOptions {
  query?: string;
  /** Values the random source gives in turn (then 0.5). */
  random?: number[];
  textures?: string[];
  /** Frame counts of sheets (frameTotal less its base frame); others count 1. */
  frames?: Record<string, number>;
  /** Picture sizes [w, h] by texture; others 80 x 120. */
  sizes?: Record<string, [number, number]>;
}

/**
 * The scene type joins the APIs and states of all the merged games, so a test can call any of them
 * without a cast. The members added at the end belong to the double itself.
 */
export type FakeGame = FakeStory &
  GameHost &
  GamePanelApi &
  GamePanelState &
  PanelPainterApi &
  PigGameApi &
  PigGameState &
  DogGameApi &
  MonkeyGameApi &
  MonkeyGameState &
  SeesawApi &
  SeesawState &
  MashApi &
  CangjieApi &
  CangjieForgeApi &
  CangjiePuzzlesApi &
  CangjieOpsApi &
  CangjieEffectsApi &
  CangjieStylesApi &
  CangjieStageFxApi &
  Omit<CangjieHostExtra, 'textures'> &
  SnakeVoteApi &
  SnakeVoteState &
  SnakeStagesApi &
  RatHouseApi &
  RatHouseState &
  RatStagesApi &
  MoonGameApi &
  MoonRoundsApi & {
    mg: unknown;
    mgKeep?: unknown;
    cjF: ForgeState | null;
    /** Times the City menu was opened. */
    menus: number;
    openMenu(): void;
    game: GameRecorder;
    /** Frames defined on the glyph sheet, by name. */
    sheetFrames: Map<string, number[]>;
    owned: Set<string>;
    /** Containers not destroyed. */
    liveContainers(): FakeContainer[];
    /** Every text drawn in the open panel. */
    panelTexts(): string[];
    /**
     * What is left of the given values. Each draw takes one from the front, and a test may push
     * more while the game runs.
     */
    randoms: number[];
    query: string;
  };

/**
 * Makes a container and enters it in the recorder at once, so one that is never added to a parent
 * is still counted by liveContainers.
 */
function fakeContainer(rec: GameRecorder): FakeContainer {
  const c: FakeContainer = {
    depth: 0,
    items: [],
    destroyed: false,
    scrollFactor: 1,
    list: [],
    // A getter, because removeAll puts a new array in `list`; a stored length would go stale.
    get length() {
      return c.list.length;
    },
    x: 0,
    y: 0,
    alpha: 1,
    scale: 1,
    angle: 0,
    // The pair goes into the recorder as well as the list, so the parent of a child is still known
    // after removeAll has emptied the container.
    add: (o: unknown) => {
      rec.added.push([c, o]);
      c.list.push(o);
    },
    addAt: (o: unknown, index: number) => {
      rec.added.push([c, o]);
      // Inserts before the piece now at `index`, moving the rest back; an index past the end
      // appends.
      c.list.splice(index, 0, o);
    },
    visible: true,
    setVisible: (v: boolean) => ((c.visible = v), c),
    setDepth: (d: number) => ((c.depth = d), c),
    setScrollFactor: (x: number) => ((c.scrollFactor = x), c),
    // Starts new arrays and leaves the children undestroyed. They still count as live until their
    // own destroy is called.
    removeAll: () => ((c.items = []), (c.list = []), c),
    // Only marks this container: its children keep their own flags, and its items stay readable.
    destroy: () => void (c.destroyed = true),
  };
  rec.containers.push(c);
  return c;
}

/** A story actor as the games move it: the engine's setters write its fields. */
export interface FakeActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  face: string;
  pose?: string;
  angle: number;
  depth: number;
  key: string;
  frame: number | string;
  texture: { key: string };
  scaleX: number;
  scaleY: number;
  origin: [number, number];
  crop: [number, number, number, number] | null;
  shadow: { visible: boolean; setVisible(v: boolean): unknown };
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
  setAngle(a: number): unknown;
  setTexture(key: string, frame?: number | string): unknown;
  setFrame(frame: number | string): unknown;
  setScale(x: number, y?: number): unknown;
  setPosition(x: number, y: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setCrop(x?: number, y?: number, w?: number, h?: number): unknown;
  setTint(c: number): unknown;
  clearTint(): unknown;
  anims: { stop(): unknown };
}

/**
 * The setters write the actor's fields and return the actor, so they can be chained as on a real
 * sprite. Tints and the animation stop are accepted without a record.
 */
export function fakeActor(id: string, x = 0, y = 0): FakeActor {
  // The shadow has its own flag: hiding the actor doesn't hide its shadow.
  const shadow = { visible: true, setVisible: (v: boolean) => ((shadow.visible = v), shadow) };
  const a: FakeActor = {
    id, x, y, visible: true, alpha: 1, face: 'down', angle: 0, depth: 0, key: 'spr_' + id, frame: 0, origin: [0.5, 43 / 48], crop: null, shadow,
    texture: { key: 'spr_' + id },
    scaleX: 2,
    scaleY: 2,
    setFrame: (f) => ((a.frame = f), a),
    // With one argument both axes take it. An actor starts at scale 2, so setScale(1) halves it
    // both ways.
    setScale: (sx, sy = sx) => ((a.scaleX = sx), (a.scaleY = sy), a),
    setPosition: (px, py) => ((a.x = px), (a.y = py), a),
    setVisible: (v) => ((a.visible = v), a),
    setAlpha: (v) => ((a.alpha = v), a),
    setAngle: (v) => ((a.angle = v), a),
    // Keeps `key` and `texture.key` equal, since code may read either, and goes back to frame 0
    // when no frame is given.
    setTexture: (k, f = 0) => ((a.key = k), (a.texture = { key: k }), (a.frame = f), a),
    setOrigin: (ox, oy = ox) => ((a.origin = [ox, oy]), a),
    // A call without arguments removes the crop, which is stored as null. Otherwise the sizes left
    // out become 0: setCrop(4) stores [4, 0, 0, 0].
    setCrop: (cx?: number, cy?: number, w?: number, h?: number) => ((a.crop = cx === undefined ? null : [cx, cy ?? 0, w ?? 0, h ?? 0]), a),
    setTint: () => a,
    clearTint: () => a,
    anims: { stop: () => a },
  };
  return a;
}

export function fakeGameHost(opts: FakeGameOptions = {}): FakeGame {
  const base = fakeStoryScene(opts);
  const game: GameRecorder = { infos: [], shakes: [], flashes: [], sounds: [], unlocks: [], containers: [], added: [], objects: [], poses: [], snaps: 0 };
  const textures = new Set(opts.textures ?? []);
  const glyphs = stubGlyphs();
  const owned = new Set<string>();
  const sheetFrames = new Map<string, number[]>();
  const extra = {
    sheetFrames,
    cj: null,
    cjGl: null,
    cjF: null,
    menus: 0,
    // Works through `this`, because the count a test reads is the one on the merged scene, not the
    // one in `extra`.
    openMenu(this: FakeGame) {
      this.menus++;
    },
    doors: [],
    // A layer is an ordinary recorded container, so it shows up in liveContainers until it is
    // destroyed.
    cjLayer(depth: number, scroll: number) {
      const c = fakeContainer(game);
      c.setDepth(depth);
      c.setScrollFactor(scroll);
      return c;
    },
    // Adds to what is there and clears nothing; a caller that redraws has to call removeAll first
    // or the old strokes stay in the list.
    cjPaint(into: CjContainer, items: readonly CjItem[]) {
      (into as FakeContainer).items.push(...items);
      (into as FakeContainer).list?.push(...items);
    },
    game,
    owned,
    randoms: [...(opts.random ?? [])],
    query: opts.query ?? '',
    pigUI: null,
    pigState: null,
    curSpeaker: null,
    camZoomHold: null,
    storyCam: { x: 0, y: 0, follow: null, lock: false },
    profiles: new Map<string, { title: string }>(),
    textures: {
      exists: (k: string) => textures.has(k),
      // The frame count gets one more for the base frame: `frames: { k: 8 }` gives a frameTotal of
      // 9, and a sheet not listed gives 2. Code that subtracts the base frame gets 8 and 1.
      get: (k: string) => ({
        frameTotal: (opts.frames?.[k] ?? 1) + 1,
        // Frames are stored by name alone in one map shared by all textures, so a frame added to
        // one sheet is reported by `has` on any other.
        add: (name: string, _src: number, x: number, y: number, w: number, h: number) => void sheetFrames.set(name, [x, y, w, h]),
        has: (name: string) => sheetFrames.has(name),
        getSourceImage: () => {
          // The size is looked up at each call, and a texture that opts doesn't size is 80 wide
          // and 120 high.
          const [width, height] = opts.sizes?.[k] ?? [80, 120];
          return { width, height };
        },
      }),
    },
    ssState: null,
    ssTimer: null,
    ssBottom: null,
    ssLost: false,
    // Sets the field and logs the pair but leaves texture and frame alone, so a test checks the
    // pose by its name.
    setPose(a: MashActor, pose: string) {
      a.pose = pose;
      game.poses.push([a.id, pose]);
    },
    // Looks only at x, and a target straight above or below counts as right: for an actor at 100,
    // x 99 gives left and x 100 gives right.
    faceTo(a: MashActor, x: number) {
      a.face = x < a.x ? 'left' : 'right';
    },
    actorKey: (id: string) => 'spr_' + id,
    place: () => undefined,
    stopWalk: (a: { walking?: boolean }) => void (a.walking = false),
    snapCam() {
      game.snaps++;
    },
    /** A story actor made on first use, recording its pose, texture, origin and crop. */
    actor(this: FakeGame, id: string) {
      // The map is asked first, so an actor placed there by a test or a story command is used as
      // it is and not replaced.
      const had = this.actors.get(id);
      if (had) return had;
      const a = fakeActor(id);
      this.actors.set(id, a);
      return a;
    },
    // Does nothing while no panel is open, even when a layer is given. With `clear` the target
    // starts a new list, so an array read earlier keeps the former picture; without it the items
    // are added to the present one.
    paintPanel(this: FakeGame, items: readonly PanelItem[], clear = true, layer: PanelContainerLike | null = null) {
      if (!this.pigUI) return;
      const into = (layer ?? this.pigUI.c) as FakeContainer;
      if (clear) into.items = [];
      into.items.push(...items);
    },
    // Worked out at each call from the containers made so far, which makes it a way to see whether
    // a game has cleared up after itself.
    liveContainers: () => game.containers.filter((c) => !c.destroyed),
    // Reads the panel's main container only: texts painted into a separate layer are not in the
    // result. A closed panel gives an empty list.
    panelTexts(this: FakeGame) {
      const c = this.pigUI?.c as FakeContainer | undefined;
      return (c?.items ?? []).flatMap((i) => (i.k === 'text' ? [i.text] : []));
    },
  };
  // Object.assign changes `base` and returns it, so `scene` and `base` are one object. Later
  // sources win: a game's own method replaces a double of the same name in `extra`, and the order
  // of the games settles any name they share.
  const scene = Object.assign(base, extra, GamePanelBag, PigGame, DogGame, MonkeyGame, SeesawGame, MashGame, CangjieChess, CangjieForge, CangjiePuzzles, CangjieOps, CangjieEffects, CangjieStyles, CangjieStageFx, SnakeVoteGame, SnakeStages, RatHouseGame, RatStages, MoonGame, MoonRounds) as unknown as FakeGame;
  const dialogue = scene.dialogue as unknown as Record<string, unknown>;
  // Info text is shown without waiting for a tap. Setting lineDone to null drops a line still
  // waiting, so its callback isn't run by the next one.
  dialogue.showInfo = (t: string) => {
    game.infos.push(t);
    base.rec.lineDone = null;
  };
  // Wraps by the stub's glyph widths, so line breaks in tests don't depend on a loaded font.
  dialogue.wrap = (t: string, w: number) => wrapByAdvance(t, w, glyphs.advance);
  const add = scene.add as unknown as Record<string, unknown>;
  // The position is written into the same object the setters close over, so setDepth and the
  // others still act on the container returned here.
  add.container = (x = 0, y = 0) => Object.assign(fakeContainer(game), { x, y });
  // Makes the images, sprites and shapes alike and records each. `shape` is spread after the
  // default kind, so it can replace "image", but before the position and state, which it can't
  // change.
  const object = (x: number, y: number, key: string, frame = 0, shape?: Partial<FakeObject>) => {
    const o = {
      kind: 'image', ...shape, key, x, y, frame, depth: 0, scrollFactor: 1, destroyed: false, scale: 1, alpha: 1,
      setStrokeStyle: (w: number, c: number) => ((o.stroke = [w, c]), o),
      setAlpha: (a: number) => ((o.alpha = a), o),
      setFillStyle: () => o,
      setScrollFactor: (f: number) => ((o.scrollFactor = f), o),
      setDepth: (d: number) => ((o.depth = d), o),
      setScale: (v: number) => ((o.scale = v), o),
      setOrigin: () => o,
      setFrame: (f: number) => ((o.frame = f), o),
      destroy: () => void (o.destroyed = true),
    };
    game.objects.push(o);
    return o;
  };
  add.image = object;
  add.sprite = object;
  // Shapes share the image's record with an empty key, so tests tell them apart by `kind`.
  add.ellipse = (x: number, y: number, w: number, h: number, color?: number) => object(x, y, '', 0, { kind: 'ellipse', w, h, color });
  // The radius goes into `w` and `h` stays undefined: a circle of radius 12 is recorded with w 12.
  add.circle = (x: number, y: number, r: number, color?: number) => object(x, y, '', 0, { kind: 'circle', w: r, color });
  add.rectangle = (x: number, y: number, w: number, h: number, color?: number) => object(x, y, '', 0, { kind: 'rectangle', w, h, color });
  const time = scene.time as unknown as Record<string, unknown>;
  // Repeating events, like the tween kills below, go to the scene's own clock, so nothing fires
  // until a test moves the time on.
  time.addEvent = (c: { delay: number; loop?: boolean; callback: () => void }) => scene.clock.addEvent(c);
  const tweens = scene.tweens as unknown as Record<string, unknown>;
  tweens.killTweensOf = (t: unknown) => scene.clock.kill(t);
  const cam = scene.cameras.main as unknown as Record<string, unknown>;
  // An intensity left out is recorded as undefined, so a test can tell the default from a value
  // that was given.
  cam.shake = (ms: number, intensity?: number) => void game.shakes.push([ms, intensity]);
  cam.flash = (ms: number, r?: number, g?: number, b?: number) => void game.flashes.push([ms, r, g, b]);
  scene.storyCam = { x: 0, y: 0, follow: null, lock: false };
  // The resets need the merged scene, and they run before it is handed out, so each game starts
  // from its first state.
  resetPigGame(scene);
  resetMonkeyGame(scene);
  resetSeesaw(scene);
  resetSnakeVote(scene);
  resetRatHouse(scene);
  resetMoonGame(scene);
  // The services are set outside the scene, so they belong to the host built last: with two hosts
  // alive, sounds and unlocks of both go to the second one's recorder.
  setGameServices({
    sound: (v) => void game.sounds.push(v),
    unlock: (id) => {
      // An id already owned returns false and isn't logged again. Putting an id in `owned`
      // beforehand therefore plays the case of a player who has it.
      if (owned.has(id)) return false;
      owned.add(id);
      game.unlocks.push(id);
      return true;
    },
    // Only an empty queue falls back to 0.5; a given 0 counts. `random: [0.1, 0]` yields 0.1, then
    // 0, then 0.5 from there on.
    random: () => scene.randoms.shift() ?? 0.5,
    // Read from the scene at each call, so a test can change `query` after the host is built.
    query: () => scene.query,
  });
  return scene;
}
