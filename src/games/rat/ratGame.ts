// The earth rat's house game: five rats in a corridor of seven rooms, a cat by day. This
// bag holds the plates the story lays outside a game, the recoloured doors, the world
// drawing (name plates, holes, wall buttons, plates), the HUD, the panel's choices and
// hot spots, and the staging helpers the stages play with (ratStages.ts).
import {
  HoleNumerals, RatDoorTints, RatRoomNames, RatRooms, RatStagePresets, RatTile as T, RatWorldDepth, doorLabel, doorNumber, eat,
  fruitColor, hudFood, hudTitle, hunger, newRatState, plateBits, propPlates, ratGeometry, ratKey, recolourPixels, speakerAim,
  type LampState, type PlateBit, type Pt, type RatGeometry, type RatMapFields, type RatState,
} from './ratRules';
import { armAuto, autoDelay, bottomGridLayout, fastMode, GameFrameTable, hintedWrong, later, openRaisedPanel, runStage, sayLoop, shuffleInPlace, textWidth, type FrameScene } from '../panel/frame';
import { gameServices, type GameVoice } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelContainerLike, PanelItem, Prim } from '../panel/panelTypes';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import type { TweenConfig } from '../../story/stagingHost';
import { UiColors } from '../../ui/layout';

/**
 * The "!" drops the check for a missing entry: without a 'rat' row in the table, the read of
 * Row.thinker two lines down would throw while the module loads.
 */
const Row = GameFrameTable.get('rat')!;
/**
 * Handed to sayLoop by ratSay; the same word as the scene property that holds the running
 * RatState.
 */
const Field = 'rat';
export const RatThinker = Row.thinker ?? 'morvek';
export const HoleDepth = 150;
export const DoorQuizNote = '（在上面点那扇门；下面也能选）';

/** An engine object the game makes in the world. */
export interface RatObj {
  x: number;
  y: number;
  destroy(): unknown;
  setDepth(d: number): unknown;
  setScale?(s: number): unknown;
  /**
   * Shapes have this and images do not, so callers reach it with an optional call.
   */
  setStrokeStyle?(w: number, color: number): unknown;
}

export interface RatLayer extends PanelContainerLike {
  alpha?: number;
  setAlpha?(a: number): unknown;
}

export interface RatActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  face?: string;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
}

/**
 * `k` is the key of the texture the door wears now, and ratColorDoor replaces it. `open` and
 * `close` are first and last frame, both included; a range may run downwards, as closing does by
 * default.
 */
export interface RatDoor {
  id: string;
  k: string;
  frames: number;
  open?: readonly [number, number];
  close?: readonly [number, number];
  spr: { frame?: { name?: unknown }; setTexture(key: string, frame?: number | string): unknown };
}

/** A 2D canvas with pixel access (the page's own, or a test's). */
export interface RatCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    drawImage(src: unknown, x: number, y: number): unknown;
    getImageData(x: number, y: number, w: number, h: number): { data: { length: number; [i: number]: number } };
    putImageData(d: unknown, x: number, y: number): unknown;
  } | null;
}

/** A display-list entry as the passage search reads it. */
export interface RatListed {
  x: number;
  y: number;
  texture?: { key?: string };
  displayWidth?: number;
  displayHeight?: number;
  originX?: number;
  originY?: number;
}

/**
 * The scene members this game needs in a narrower or different shape than FrameScene gives them. A
 * member named here that FrameScene also has must be listed in the Omit of RatScene.
 */
export interface RatHostExtra {
  M: RatMapFields;
  mapId: string;
  doors: RatDoor[];
  ratPropObjs: { destroy(): unknown }[];
  actors: Map<string, RatActor>;
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown };
  add: {
    container(x: number, y: number): RatLayer;
    image(x: number, y: number, key: string, frame?: number): RatObj;
    ellipse(x: number, y: number, w: number, h: number, color?: number, alpha?: number): RatObj;
    circle(x: number, y: number, r: number, color?: number, alpha?: number): RatObj;
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): RatObj;
  };
  tweens: { add(config: TweenConfig): unknown };
  textures: {
    exists(key: string): boolean;
    get(key: string): {
      getSourceImage?(): unknown;
      get?(frame?: number | string): { width?: number; height?: number; cutWidth?: number; cutHeight?: number } | null | undefined;
    } | undefined;
    /**
     * `source` is typed never, so a caller has to cast whatever canvas it passes.
     */
    addSpriteSheet?(key: string, source: never, config: { frameWidth: number; frameHeight: number }): unknown;
  };
  anims?: {
    exists(key: string): boolean;
    create(config: Record<string, unknown>): unknown;
    generateFrameNumbers(key: string, config?: { start?: number; end?: number }): unknown[];
  };
  cameras: {
    main: {
      shake(ms: number, intensity?: number): unknown;
      flash(ms: number, r?: number, g?: number, b?: number): unknown;
      fadeOut?(ms: number, r?: number, g?: number, b?: number): unknown;
      fadeIn?(ms: number, r?: number, g?: number, b?: number): unknown;
      worldView: { x: number; y: number };
      zoom: number;
    };
  };
  children?: { list: readonly unknown[] };
  snapCam(): void;
  /** A canvas maker for tests; the page's own canvas otherwise. */
  ratCanvas?(w: number, h: number): RatCanvas;
}

/** An option: [label, action, right]. */
export type RatOption = readonly [label: string, act: () => void, ok?: boolean];

export interface RatSpot {
  at: Pt;
  r?: number;
  act: () => void;
  ok?: boolean;
}

export interface RatDrawOptions {
  cols?: number;
  hot?: readonly RatSpot[];
}

/** One walker of `ratMove`, in tiles. */
export interface RatWalk {
  who: string;
  path: readonly Pt[];
  face?: string;
}

export interface RatHouseApi {
  ratCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  ratPropsCmd(rec: ScriptCommand, done: () => void): void;
  ratColorAll(): void;
  ratColorDoor(door: RatDoor, n: number): void;
  ratStart(stage: number, next: () => void): void;
  ratEnd(): void;
  ratGeo(): RatGeometry;
  ratWorldInit(): void;
  ratDrawWorld(): void;
  ratHud(): void;
  ratBtns(options: readonly RatOption[], cols?: number, bottom?: number): void;
  ratClearLow(): void;
  ratDraw(prompt: string, options?: readonly RatOption[], opts?: RatDrawOptions): void;
  ratHotOff(): void;
  ratAsk(prompt: string, options: readonly RatOption[]): void;
  ratQuiz(prompt: string, options: readonly string[], right: number, hints: readonly string[], then: () => void): void;
  ratDoorQuiz(prompt: string, door: number, hints: readonly string[], then: (door: number) => void, doors?: readonly number[]): void;
  ratTap(prompt: string, at: Pt, label: string, then: () => void, r?: number): void;
  ratSay(lines: readonly ScriptRecord[], done: () => void): void;
  ratCam(room: number | null, snap?: boolean): void;
  ratCamAt(x: number, y?: number): void;
  ratMove(moves: readonly RatWalk[], done: () => void, speed?: number): void;
  ratDoor(n: number, open: boolean, done: () => void): void;
  ratDoors(list: readonly number[], open: boolean, done: () => void): void;
  ratLock(list: readonly number[]): void;
  ratEnter(who: string, room: number, to: Pt | null, done: () => void): void;
  ratExit(who: string, room: number, done: () => void, to?: Pt | null): void;
  ratPlace(list: readonly (readonly [who: string, x: number, y: number, face?: string])[]): void;
  ratHide(ids: readonly string[]): void;
  ratAuto(): void;
  ratWait(ms: number, done: () => void): void;
  ratEat(ids: readonly string[], done: () => void): void;
  ratHunger(done: () => void): void;
  ratNight(on: boolean): void;
  ratLater(ms: number, fn: () => void): void;
  ratPlateObjs(plates: readonly number[], fruit?: readonly string[]): { images: RatObj[]; shapes: RatObj[] };
  ratTextWidth(text: string): number;
  ratSlideTable(): void;
}

export interface RatHouseState {
  rat: RatState | null;
  ratPropObjs: { destroy(): unknown }[];
}

/**
 * Omit takes out the members that RatHostExtra declares again; without it the intersection would
 * demand both shapes of each at once.
 */
export type RatScene = Omit<FrameScene, 'time' | 'add' | 'textures' | 'cameras' | 'actors' | 'snapCam' | 'tweens'> &
  RatHostExtra & RatHouseApi & RatHouseState;

const fast = () => fastMode();
const voice = (v: GameVoice) => gameServices().sound(v);
/**
 * Tiles to world pixels. Rounding to six decimals cuts floating-point tails, so a product such as
 * 0.30000000000000004 comes out as 0.3.
 */
const px = (v: number) => Math.round(v * T * 1e6) / 1e6;
const layerOf = (l: PanelContainerLike | null | undefined) => l ?? null;

/**
 * Takes null and objects lacking either method, because the engine hands tweens over as unknown.
 */
function stopTween(tw: unknown): void {
  const t = tw as { stop?(): unknown; remove?(): unknown } | null;
  t?.stop?.();
  t?.remove?.();
}

/** A filled rounded box as prims: a cross of rectangles and four corner discs. */
function roundBox(x: number, y: number, w: number, h: number, r: number, color: number): Prim[] {
  // With w 20, h 18 and r 6 this gives an upright bar 8 wide and 18 high, a flat bar 20 wide and 6
  // high, and discs centred 6 px in from each corner. The pieces overlap, so the colour must be
  // opaque or the overlaps would show. Twice r must not exceed w or h, or a bar gets a negative
  // size.
  return [
    { p: 'rect', x: x + r, y, w: w - 2 * r, h, color },
    { p: 'rect', x, y: y + r, w, h: h - 2 * r, color },
    { p: 'circle', x: x + r, y: y + r, r, color },
    { p: 'circle', x: x + w - r, y: y + r, r, color },
    { p: 'circle', x: x + r, y: y + h - r, r, color },
    { p: 'circle', x: x + w - r, y: y + h - r, r, color },
  ];
}

/**
 * Draws a circle outline as 28 straight chords of about 12.9 degrees each. The last one ends at a
 * full turn, which is where the first began, so the ring closes.
 */
function ringPrims(x: number, y: number, r: number, width: number, color: number): Prim[] {
  const out: Prim[] = [];
  const n = 28;
  for (let k = 0; k < n; k++) {
    const a0 = (k / n) * Math.PI * 2;
    const a1 = ((k + 1) / n) * Math.PI * 2;
    out.push({ p: 'line', x1: x + Math.cos(a0) * r, y1: y + Math.sin(a0) * r, x2: x + Math.cos(a1) * r, y2: y + Math.sin(a1) * r, width, color });
  }
  return out;
}

const LampColors: Record<LampState, number> = { red: 0xff3020, on: 0x60e070, off: 0x6a6a70 };
/**
 * Frame numbers in the 'ratButton' sheet. LampColors above serves the drawn lamps used when that
 * sheet is not loaded.
 */
const LampFrames: Record<LampState, number> = { off: 0, on: 1, red: 2 };

/**
 * Methods that run with the scene as `this`. A game goes from ratCmd to ratStart, which hands the
 * stage to runStage; the stage code then works through ratDraw, ratAsk, ratMove and the rest, and
 * ratEnd cleans up and calls the story's continuation. The running game is `this.rat`. It is null
 * outside a game, and methods that need the state return early then, some of them without calling
 * their `done`.
 */
export const RatHouseGame = {
  // ---- commands ----

  ratCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    // An instant run skips the whole game: no state is made and the story goes straight on.
    if (instant) {
      done();
      return;
    }
    // A missing stage means stage 1 without a word. A number with no preset, or a value that is
    // not a number such as '2', also plays stage 1, but warns in development.
    const given = rec.stage === undefined ? 1 : rec.stage;
    let stage = 1;
    if (typeof given === 'number' && RatStagePresets.has(given)) stage = given;
    else if (import.meta.env?.DEV) console.warn(`rat: no stage ${String(rec.stage)}, playing stage 1`);
    this.ratStart(stage, done);
  },

  ratPropsCmd(rec: ScriptCommand, done: () => void): void {
    // splice(0) empties the list in place while handing over its objects, so none can be destroyed
    // a second time by ratStart or the next command. Each command thus replaces the plates of the
    // one before.
    for (const o of this.ratPropObjs.splice(0)) o.destroy();
    if (rec.off) {
      done();
      return;
    }
    const { images, shapes } = this.ratPlateObjs(propPlates(rec.plates));
    this.ratPropObjs.push(...shapes, ...images);
    done();
  },

  // Builds plates and fruit from the map's geometry alone, so it works with no game running.
  // Nothing is recorded here: the caller owns the returned objects and must destroy them. Each bit
  // becomes an image if its texture is loaded and a plain shape otherwise, and the two kinds come
  // back in separate lists.
  ratPlateObjs(plates: readonly number[], fruit?: readonly string[]): { images: RatObj[]; shapes: RatObj[] } {
    const images: RatObj[] = [];
    const shapes: RatObj[] = [];
    const g = ratGeometry(this.M);
    for (const b of plateBits(g, plates, fruit) as PlateBit[]) {
      if (b.kind === 'plate') {
        if (this.textures.exists('ratPlate')) {
          const o = this.add.image(b.x, b.y, 'ratPlate');
          o.setDepth(b.depth);
          images.push(o);
        } else {
          const o = this.add.ellipse(b.x, b.y, 40, 14, 0xf0ece0);
          o.setStrokeStyle?.(1, 0x8a8478);
          o.setDepth(b.depth);
          shapes.push(o);
        }
        continue;
      }
      const key = 'ratFruit_' + b.fruit;
      if (this.textures.exists(key)) {
        const o = this.add.image(b.x, b.y, key);
        o.setDepth(b.depth);
        images.push(o);
      } else {
        const o = this.add.circle(b.x, b.y, 6, fruitColor(b.fruit ?? ''));
        o.setStrokeStyle?.(1, 0x200808);
        o.setDepth(b.depth);
        shapes.push(o);
      }
    }
    return { images, shapes };
  },

  // ---- doors ----

  ratColorAll(): void {
    for (const d of this.doors ?? []) {
      const n = doorNumber(d.id);
      if (n !== null) this.ratColorDoor(d, n);
    }
  },

  // Swaps a door's picture for one tinted by its number: copy the source sheet to a canvas,
  // recolour its pixels, register it under a new key, make its animations, then switch the sprite.
  // Leaving early at any step before the switch keeps the door as it was.
  ratColorDoor(door: RatDoor, n: number): void {
    const tint = RatDoorTints[n];
    if (tint === undefined || !door?.k) return;
    const k = door.k;
    // Both ratColorAll and ratWorldInit come through here for the same doors; a key that already
    // carries this number's ending must not be tinted again.
    if (k.endsWith('_rat' + n)) return;
    const key = ratKey(k, n);
    const tx = this.textures;
    // The sheet is stored under a key built from the source key and the number, so doors sharing
    // both are recoloured once and later calls reuse the texture.
    if (!tx.exists(key)) {
      // A door without its source picture stays as it is.
      if (!tx.exists(k)) return;
      const tex = tx.get(k);
      const src = tex?.getSourceImage?.() as { width?: number; height?: number } | undefined;
      const w = src?.width ?? 0;
      const h = src?.height ?? 0;
      if (!src || !w || !h || !tx.addSpriteSheet) return;
      const canvas = this.ratCanvas ? this.ratCanvas(w, h) : pageCanvas(w, h);
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      ctx.drawImage(src, 0, 0);
      // getImageData returns a copy of the pixels, so the recoloured data has to be put back
      // before the canvas becomes a sheet.
      const img = ctx.getImageData(0, 0, w, h);
      recolourPixels(img.data, tint);
      ctx.putImageData(img, 0, 0);
      // The new sheet is cut to the size of the old frame 0, which keeps frame numbers valid
      // across the swap. With no frame size to read, the whole picture counts as one frame.
      const f0 = tex?.get?.(0);
      const fw = f0?.cutWidth ?? f0?.width ?? w;
      const fh = f0?.cutHeight ?? f0?.height ?? h;
      tx.addSpriteSheet(key, canvas as never, { frameWidth: fw, frameHeight: fh });
    }
    const anims = this.anims;
    if (anims) {
      // Without ranges of its own a door uses its whole sheet: 4 frames give 0 to 3 for opening
      // and 3 to 0 for closing.
      const open = door.open ?? [0, door.frames - 1];
      const close = door.close ?? [door.frames - 1, 0];
      // A falling range is asked for in rising order and then reversed, so 3 to 0 is fetched as 0
      // to 3 and turned round.
      const fr = (a: number, b: number) =>
        a <= b ? anims.generateFrameNumbers(key, { start: a, end: b }) : anims.generateFrameNumbers(key, { start: b, end: a }).reverse();
      // Animations belong to the whole game and outlast a scene, so an existing one is kept rather
      // than created twice.
      if (!anims.exists('open_' + key)) anims.create({ key: 'open_' + key, frames: fr(open[0], open[1]), frameRate: 16, repeat: 0 });
      if (!anims.exists('close_' + key)) anims.create({ key: 'close_' + key, frames: fr(close[0], close[1]), frameRate: 16, repeat: 0 });
    }
    // Read before the texture changes, so a door standing open stays on its open frame. The type
    // test below lets frame 0 through, which a plain truth test would not tell from a missing one.
    const shown = door.spr.frame?.name;
    door.k = key;
    door.spr.setTexture(key, typeof shown === 'number' || typeof shown === 'string' ? shown : 0);
  },

  // ---- lifecycle ----

  ratStart(stage: number, next: () => void): void {
    // Plates the story laid out beforehand go first, or they would lie under the game's own.
    for (const o of this.ratPropObjs.splice(0)) o.destroy();
    const st = newRatState(stage, next, this.ratGeo());
    // The order matters from here: ratWorldInit returns at once unless `rat` is set, and its
    // ratHud paints nothing until openRaisedPanel has made the HUD layer.
    this.rat = st;
    openRaisedPanel(this, ['low', 'hud']);
    this.ratWorldInit();
    // The check compares with this very state object, not just with null, so it turns false both
    // when the game ends and when another game has taken its place.
    runStage(this, 'ratStage', stage, () => this.rat === st, () => this.ratEnd());
  },

  ratEnd(): void {
    const st = this.rat;
    if (!st) return;
    // Runs before the sweep below because the rings are listed in `world` too; ratHotOff stops
    // their tweens and takes them off that list, so they are not destroyed twice.
    this.ratHotOff();
    for (const o of [...st.world.splice(0), ...st.fruitImgs.splice(0), ...st.plateG.splice(0)]) o.destroy();
    this.storyCam.lock = false;
    this.camZoomHold = null;
    this.pigClose();
    this.talking = false;
    // Cleared before the continuation runs, so `next` may start another game without having its
    // state wiped here. It also makes a second ratEnd return at once, so `next` is called one time
    // per game.
    this.rat = null;
    st.next();
  },

  ratLater(ms: number, fn: () => void): void {
    // With no game running nothing is scheduled and `fn` is dropped.
    if (this.rat) later(this, 'rat', this.rat, ms, fn);
  },

  ratGeo(): RatGeometry {
    return ratGeometry(this.M);
  },

  // ---- world ----

  ratWorldInit(): void {
    const st = this.rat;
    if (!st) return;
    st.G = this.ratGeo();
    const G = st.G;
    for (const d of this.doors ?? []) {
      const n = doorNumber(d.id);
      if (n !== null) this.ratColorDoor(d, n);
    }
    // Each layer is put on st.world as it is made, which is how ratEnd finds it to destroy it.
    const layer = (depth: number) => {
      const c = this.add.container(0, 0);
      c.setDepth(depth);
      st.world.push(c);
      return c;
    };
    // One depth below the names, so the dark band lies behind its text.
    const band = layer(RatWorldDepth - 1);
    const names = layer(RatWorldDepth);
    const bands: Prim[] = [];
    const labels: PanelItem[] = [];
    // Only the two end rooms get a name plate.
    for (const [room, color] of [[0, 0xd0d0d8], [RatRooms - 1, 0xffffff]] as const) {
      const d = G.doors[room];
      if (!d) continue;
      const x = px(d[0]);
      const y = px(d[1] - 2.2);
      // Five pixels of band on either side of the text.
      const w = this.ratTextWidth(RatRoomNames[room]) + 10;
      bands.push({ p: 'rect', x: x - w / 2, y: y - 9, w, h: 18, color: 0x000000, alpha: 0.7 });
      labels.push({ k: 'text', x, y, text: RatRoomNames[room], color });
    }
    this.paintPanel([{ k: 'gfx', prims: bands }], true, band);
    this.paintPanel(labels, true, names);
    const holes = layer(RatWorldDepth - 5);
    const holeItems: PanelItem[] = [];
    const holePrims: Prim[] = [];
    G.holes.forEach((h, i) => {
      const x = px(h[0]);
      const y = px(h[1]);
      // The dark box sits inside the brown one with a 1 px inset all round: 18 by 16 within 20 by
      // 18, which leaves a thin rim.
      holePrims.push(...roundBox(x - 10, y - 10, 20, 18, 6, 0x6a5a4a), ...roundBox(x - 9, y - 9, 18, 16, 5, 0x0a0808));
      if (HoleNumerals[i]) holeItems.push({ k: 'text', x, y: y + 18, text: HoleNumerals[i], color: 0xd8c8a8 });
    });
    this.paintPanel([{ k: 'gfx', prims: holePrims }, ...holeItems], true, holes);
    // This layer is kept in the state because ratDrawWorld paints it again on each redraw; the
    // other layers are painted once.
    st.btnG = layer(RatWorldDepth - 4);
    // A room without an entry is drawn with its lamp off, so emptying the map before the first
    // draw puts all lamps out.
    st.light.clear();
    this.ratDrawWorld();
    this.ratHud();
  },

  // Repaints what changes during play: wall buttons with their lamps, plates and fruit. It reads
  // everything from the state, so a stage changes st.light, st.plates or st.fruit and then
  // redraws.
  ratDrawWorld(): void {
    const st = this.rat;
    if (!st) return;
    // The old plates and fruit go first, or each redraw would pile a new set on top of them.
    for (const o of [...st.fruitImgs.splice(0), ...st.plateG.splice(0)]) o.destroy();
    const G = st.G;
    const items: PanelItem[] = [];
    const prims: Prim[] = [];
    const sheet = this.textures.exists('ratButton');
    // Starts at 1, so room 0 gets no wall button even if the geometry names one.
    for (let room = 1; room < RatRooms; room++) {
      const b = G.button[room];
      if (!b) continue;
      const x = px(b[0]);
      const y = px(b[1]);
      const lamp: LampState = st.light.get(room) === 'on' ? 'on' : st.light.get(room) === 'red' ? 'red' : 'off';
      if (sheet) {
        items.push({ k: 'image', key: 'ratButton', frame: LampFrames[lamp], x, y, scale: 1.5 });
        continue;
      }
      prims.push({ p: 'rect', x: x - 9, y: y - 12, w: 18, h: 24, color: 0x2a2a2e });
      // Listed before the lamp disc so that it lies under it. Its radius of 16 reaches past the 18
      // px wide box and reads as a glow on the wall.
      if (lamp === 'red') prims.push({ p: 'circle', x, y, r: 16, color: 0xff3020, alpha: 0.25 });
      prims.push({ p: 'circle', x, y, r: 6, color: LampColors[lamp] });
    }
    // The last room has one more box, 1.5 tiles right of its door point and one tile above it. It
    // is drawn with an amber disc whether or not the button sheet is loaded, and no lamp state
    // changes it.
    const d6 = G.doors[RatRooms - 1];
    if (d6) {
      const x = px(d6[0] + 1.5);
      const y = px(d6[1] - 1);
      prims.push({ p: 'rect', x: x - 9, y: y - 12, w: 18, h: 24, color: 0x2a2a2e }, { p: 'circle', x, y, r: 6, color: 0xe0b040 });
    }
    const btnG = st.btnG as RatLayer | null;
    if (btnG) this.paintPanel([{ k: 'gfx', prims }, ...items], true, btnG);
    const { images, shapes } = this.ratPlateObjs(st.plates, st.fruit);
    st.fruitImgs.push(...images);
    st.plateG.push(...shapes);
  },

  // ---- HUD and panel ----

  ratTextWidth(text: string): number {
    return textWidth(this, text);
  },

  // Both lines end at x 352 and the box fits the wider one. For a text 100 px wide the box runs
  // from 244 to 356, leaving 8 px to the left of the text and 4 to the right.
  ratHud(): void {
    const st = this.rat;
    const hud = layerOf(this.pigUI?.hud);
    if (!st || !hud) return;
    const a = hudTitle(st);
    const b = hudFood(st);
    const w = Math.max(this.ratTextWidth(a), this.ratTextWidth(b));
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'rect', x: 344 - w, y: 1, w: 356 - (344 - w), h: 38, color: 0x000000, alpha: 0.6 }] },
      { k: 'text', x: 352, y: 10, text: a, color: UiColors.highlight, originX: 1 },
      { k: 'text', x: 352, y: 28, text: b, color: 0xd8e8d0, originX: 1 },
    ], true, hud);
  },

  // Adds buttons to those already on the panel and clears nothing; ratDraw calls ratClearLow
  // first. An empty list leaves the panel untouched.
  ratBtns(options: readonly RatOption[], cols = 1, bottom = 630): void {
    const panel = this.pigUI;
    if (!panel || !options.length) return;
    const { cells } = bottomGridLayout(options.map((o) => o[0]), (t, w) => this.dialogue.wrap(t, w), { cols, bottom, min: 32 });
    const items: PanelItem[] = [];
    // Cells come in the order of the options, so one index pairs a rectangle with its action. The
    // button keeps the unwrapped label, while the text drawn is the wrapped one.
    cells.forEach((cell, i) => {
      const o = options[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r: cell.r }] });
      items.push({ k: 'text', x: cell.r.x + cell.r.w / 2, y: cell.r.y + cell.r.h / 2, text: cell.text, color: UiColors.text, lineSpacing: 4 });
      const b: PanelButton = { r: cell.r, act: o[1], label: o[0] };
      if (o[2]) b.ok = true;
      panel.btns.push(b);
    });
    this.paintPanel(items, false, layerOf(panel.low) ?? panel.c);
  },

  // Pictures and click areas go together: removing only the drawing would leave invisible buttons
  // that still react.
  ratClearLow(): void {
    const panel = this.pigUI;
    if (!panel) return;
    panel.low?.removeAll(true);
    panel.btns = [];
    panel.modal = false;
  },

  // Shows one step of the game: world, HUD, prompt, buttons and hot spots, in that order. The old
  // buttons are cleared first because ratBtns and the hot spot loop both append to the same list.
  ratDraw(prompt: string, options: readonly RatOption[] = [], opts: RatDrawOptions = {}): void {
    const panel = this.pigUI;
    const st = this.rat;
    if (!panel) return;
    this.ratClearLow();
    this.ratDrawWorld();
    this.ratHud();
    // An empty prompt is shown as a single space.
    this.dialogue.showInfo(prompt || ' ');
    this.dlg.setVisible(true);
    this.ratBtns(options, opts.cols ?? 1);
    const cam = this.cameras.main;
    for (const h of opts.hot ?? []) {
      const r = h.r ?? 24;
      const wx = px(h.at[0]);
      const wy = px(h.at[1]);
      const b: PanelButton = {
        // A getter, so the click area is worked out from the camera at each read and follows it
        // while it moves. A spot at world x 500, seen with the view starting at 400 and zoom 2,
        // gives (500 - 400) * 2 - 24 = 176 as the left edge, 48 px wide. The size stays in screen
        // pixels at any zoom.
        get r() {
          const v = cam.worldView;
          return { x: (wx - v.x) * cam.zoom - r, y: (wy - v.y) * cam.zoom - r, w: 2 * r, h: 2 * r };
        },
        act: h.act,
        label: 'hot',
      };
      if (h.ok) b.ok = true;
      panel.btns.push(b);
      // Without a game the spot can still be clicked, but no ring is made, since no state would
      // own it.
      if (!st) continue;
      const ring = this.add.container(0, 0);
      ring.setDepth(RatWorldDepth + 5);
      // The ring lives in the world, so its radius is divided by the zoom: r 24 at zoom 2 gives
      // 9.6 world pixels, or 19.2 on screen, a little inside the click area.
      this.paintPanel([{ k: 'gfx', prims: ringPrims(wx, wy, (0.8 * r) / (cam.zoom || 1), 2, UiColors.highlight) }], true, ring);
      const tw = this.tweens.add({ targets: ring, alpha: { from: 1, to: 0.2 }, duration: 380, yoyo: true, repeat: -1 });
      // The tween repeats without end, so it has to be stopped before the ring it fades is
      // destroyed.
      const hot = { destroy: () => (stopTween(tw), ring.destroy()) };
      // Listed twice: in hotG for taking down the rings alone after a choice, and in world so that
      // they count among the game's objects.
      st.hotG.push(hot);
      st.world.push(hot);
    }
    // With nothing to choose this is only a caption: the panel stays non-modal, as ratClearLow
    // left it, and `talking` keeps its value.
    if (options.length || opts.hot?.length) {
      panel.modal = true;
      this.talking = true;
      this.ratAuto();
    }
  },

  // ratDraw does not remove the rings of an earlier step, so the actions made by ratAsk,
  // ratDoorQuiz and ratTap call this before they go on.
  ratHotOff(): void {
    const st = this.rat;
    if (!st) return;
    for (const h of st.hotG.splice(0)) {
      h.destroy();
      const i = st.world.indexOf(h);
      if (i >= 0) st.world.splice(i, 1);
    }
  },

  ratAsk(prompt: string, options: readonly RatOption[]): void {
    // map makes a new array, so the shuffle leaves the caller's list alone, and the mark for the
    // right answer travels with its option.
    const list = shuffleInPlace(options.map(([label, act, ok]): RatOption => [label, () => {
      this.ratHotOff();
      act();
    }, ok]));
    this.ratDraw(prompt, list, { cols: 1 });
  },

  ratQuiz(prompt: string, options: readonly string[], right: number, hints: readonly string[], then: () => void): void {
    // `put` is wrapped in an arrow because it is declared on the next line: passing it directly
    // would read it before it is initialised and throw. After a wrong answer it asks again, with a
    // fresh shuffle.
    const wrong = hintedWrong(hints, RatThinker, (list, next) => this.ratSay(list, next), () => put());
    const put = (): void => {
      this.ratAsk(prompt, options.map((label, i): RatOption => {
        // `right` counts in the caller's order; it is compared here, before ratAsk shuffles.
        if (i === right) return [label, () => {
          voice('clue');
          then();
        }, true];
        return [label, wrong];
      }));
    };
    put();
  },

  // The same question can be answered on the door itself or with a button below, and both run the
  // same check. It calls ratDraw rather than ratAsk, so the buttons keep the order of `doors`.
  ratDoorQuiz(prompt: string, door: number, hints: readonly string[], then: (door: number) => void, doors: readonly number[] = [1, 2, 3, 4, 5]): void {
    const wrong = hintedWrong(hints, RatThinker, (list, next) => this.ratSay(list, next), () => put());
    const put = (): void => {
      const st = this.rat;
      if (!st) return;
      // Room 3 is the middle one of rooms 0 to 6.
      this.ratCam(3);
      const pick = (n: number) => () => {
        this.ratHotOff();
        if (n !== door) return wrong();
        voice('clue');
        then(n);
      };
      const hot: RatSpot[] = [];
      const options: RatOption[] = [];
      for (const n of doors) {
        const d = st.G.doors[n];
        // A door missing from the geometry is left out of both the spots and the buttons.
        if (!d) continue;
        hot.push({ at: [d[0], Math.round((d[1] - 0.9) * 1e6) / 1e6], r: 26, act: pick(n), ok: n === door });
        options.push([doorLabel(n), pick(n), n === door]);
      }
      this.ratDraw(prompt + '\n' + DoorQuizNote, options, { cols: 2, hot });
    };
    put();
  },

  ratTap(prompt: string, at: Pt, label: string, then: () => void, r = 22): void {
    // One action serves both the button and the spot, so either way the ring is gone before `then`
    // runs.
    const act = () => {
      this.ratHotOff();
      then();
    };
    // A wall button or an altar sits above the room view: raise the camera so it shows.
    if (at[1] < 4) this.ratCamAt(this.storyCam.x / T, 4.6);
    this.ratDraw(prompt, [[label, act, true]], { hot: [{ at, r, act, ok: true }] });
  },

  ratSay(lines: readonly ScriptRecord[], done: () => void): void {
    sayLoop(this as unknown as FrameScene, Field, lines, done, {
      aim: (line) => {
        // A thought has no speaker of its own: the camera goes to the one named in `by`, or to the
        // game's usual thinker.
        const who = line.who === 'thought' ? line.by ?? RatThinker : line.who;
        const a = this.actors.get(who);
        // An absent or hidden speaker leaves the camera where it is.
        if (!a || !a.visible) return;
        // Actors stand in pixels while speakerAim and ratCamAt work in tiles, hence the division.
        const [x, y] = speakerAim(a.x / T, a.y / T);
        this.ratCamAt(x, y);
      },
    });
  },

  // ---- camera ----

  ratCam(room: number | null, snap = false): void {
    const st = this.rat;
    const r = room === null ? undefined : (st?.G ?? this.ratGeo()).rooms[room];
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = px(r ? r[0] : 18.5);
    cam.y = px(6.6);
    cam.lock = true;
    if (snap) this.snapCam();
  },

  ratCamAt(x: number, y = 5.6): void {
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = px(x);
    cam.y = px(y);
    cam.lock = true;
  },

  // ---- staging ----

  ratMove(moves: readonly RatWalk[], done: () => void, speed = 110): void {
    this.doCmd({
      cmd: 'move',
      moves: moves.map((m) => ({ who: m.who, path: m.path.map((p) => [p[0], p[1]]), ...(m.face ? { face: m.face } : {}) })),
      speed: fast() ? speed * 4 : speed,
    }, done, false);
  },

  ratDoor(n: number, open: boolean, done: () => void): void {
    this.doCmd({ cmd: 'door', id: 'door' + n, open }, done, false);
  },

  ratDoors(list: readonly number[], open: boolean, done: () => void): void {
    // With no doors no callback would ever bring the count to zero, so `done` is called here.
    if (!list.length) {
      done();
      return;
    }
    // Set to the full count before any door is started: if the first of two doors reports back at
    // once, the count goes from 2 to 1 and `done` still waits for the second.
    let left = list.length;
    for (const n of list) {
      // One flag per door, so a door that reports twice is counted once.
      let called = false;
      this.ratDoor(n, open, () => {
        if (called) return;
        called = true;
        if (--left === 0) done();
      });
    }
  },

  ratLock(list: readonly number[]): void {
    for (const n of list) this.doCmd({ cmd: 'door', id: 'door' + n, lock: true }, () => undefined, true);
  },

  // Walks in from below along the door's column, y 10 up to 6.6, then to `to` or to the room's own
  // x at y 4.6. ratExit takes the same column downwards and ends at y 10.2 unless told otherwise.
  ratEnter(who: string, room: number, to: Pt | null, done: () => void): void {
    const G = this.rat?.G ?? this.ratGeo();
    const dx = G.doors[room]?.[0] ?? 0;
    const end = to ?? ([G.rooms[room]?.[0] ?? dx, 4.6] as const);
    this.ratMove([{ who, path: [[dx, 10], [dx, 8.4], [dx, 6.6], end], face: 'up' }], done);
  },

  ratExit(who: string, room: number, done: () => void, to: Pt | null = null): void {
    const G = this.rat?.G ?? this.ratGeo();
    const dx = G.doors[room]?.[0] ?? 0;
    this.ratMove([{ who, path: [[dx, 6.6], [dx, 8.4], to ?? [dx, 10.2]], face: 'down' }], done);
  },

  ratPlace(list: readonly (readonly [who: string, x: number, y: number, face?: string])[]): void {
    this.doCmd({ cmd: 'place', list: list.map(([who, x, y, face]) => ({ who, at: [x, y], face: face ?? 'down' })) }, () => undefined, true);
    // Placing is followed by showing the actor and its shadow, so someone put away by ratHide
    // comes back. Ids with no actor are passed over.
    for (const [who] of list) {
      const a = this.actors.get(who);
      a?.setVisible(true);
      a?.shadow?.setVisible(true);
    }
  },

  ratHide(ids: readonly string[]): void {
    this.doCmd({ cmd: 'hide', who: [...ids] }, () => undefined, true);
  },

  ratAuto(): void {
    const ms = autoDelay(Row, gameServices().query());
    // A null delay means no automatic play is wanted, and nothing is armed.
    if (ms !== null) armAuto(this, ms);
  },

  ratWait(ms: number, done: () => void): void {
    // Goes through ratLater, so `done` is not called if no game is running. Fast mode cuts any
    // wait to 30 ms.
    this.ratLater(fast() ? 30 : ms, done);
  },

  // The state and the HUD change at once; only the continuation waits, for 500 ms, also in fast
  // mode. Without a game `done` is not called, and the same holds for ratHunger.
  ratEat(ids: readonly string[], done: () => void): void {
    const st = this.rat;
    if (!st) return;
    eat(st, ids);
    voice('soft');
    this.ratHud();
    this.ratLater(500, done);
  },

  ratHunger(done: () => void): void {
    const st = this.rat;
    if (!st) return;
    hunger(st);
    this.ratHud();
    this.cameras.main.flash(150, 60, 0, 0);
    this.ratLater(600, done);
  },

  ratNight(on: boolean): void {
    const st = this.rat;
    if (!st) return;
    st.night = on;
    this.ratHud();
  },

  /** The passage: the picture over room 3's altar slides aside, so the hole behind it shows. */
  ratSlideTable(): void {
    const st = this.rat;
    if (!st) return;
    const a = st.G.altar[3];
    if (!a) return;
    const ax = px(a[0]);
    // The picture is found by its texture key and place, as the state holds no reference to it.
    // The first match in the display list is taken, and without one nothing moves.
    const img = (this.children?.list ?? []).find((o): o is RatListed => {
      const v = o as RatListed;
      const key = v?.texture?.key;
      if (typeof key !== 'string' || !(key.includes('Museum_Singles_48x48_128') || key.includes('5a0e2'))) return false;
      const w = v.displayWidth ?? 0;
      const h = v.displayHeight ?? 0;
      // Turns the object's position into its left and top edge whatever its origin: at x 100 and
      // 96 px wide, origin 0 gives left 100 and centre 148, origin 0.5 gives left 52 and centre
      // 100. The centre must lie within 60 px of the altar and the top within three tiles of row
      // 1.2, which rules out copies of the picture elsewhere.
      const left = v.x - (v.originX ?? 0.5) * w;
      const top = v.y - (v.originY ?? 0.5) * h;
      return Math.abs(left + w / 2 - ax) <= 60 && Math.abs(top - 1.2 * T) <= 3 * T;
    });
    if (!img) return;
    this.tweens.add({ targets: img, x: img.x + 60, duration: fast() ? 50 : 700, ease: 'Sine.easeInOut' });
  },
} satisfies RatHouseApi & GameBag & ThisType<RatScene>;

/**
 * Gives null where there is no document, and ratColorDoor then leaves the door in its old colour.
 */
function pageCanvas(w: number, h: number): RatCanvas | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c as unknown as RatCanvas;
}

/**
 * Only drops the references: nothing is destroyed, and the continuation of a game still running is
 * not called.
 */
export function resetRatHouse(scene: { rat: unknown; ratPropObjs: unknown }): void {
  scene.rat = null;
  // Their objects died with the scene.
  scene.ratPropObjs = [];
}
