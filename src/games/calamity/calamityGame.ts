// The earth dog's calamity-year game on the glass shop: five players in five glass rooms,
// a disaster each year, wish sticks that answer them and three lamps that go out one by
// one. This bag holds the rooms and doors, the map's drawings, the HUD, the year steps and
// the player's choices (the stick hand); the stages are played with them (calamityStages.ts).
import {
  AllRoomsZoom, CalamityRoomIds, CalamityRooms, CalamitySeasons, CalamitySeatOf, DoorCut, GiveButton, NoStickText, RefuseGive, RefuseWish,
  StickH, StickRowY, StickW, WishButton, WishStickMarks, allRoomsCentre, copyPreset, disasterPrims, fxArea, handInfo, handXs, hudText,
  isStickChoice, keepsLevel, labelLines, lampPrims, levelStep, markGlyph, markImage, quakeOffset, roomCamPoint, roomIdOf, stickChoice,
  stickPrims, takeStick, tankGeometry, PlainStick,
  type CalMapObject, type CalRoom, type GlassRoomGeometry, type Hands, type SeasonRoom, type StickAct,
} from './calamityRules';
import { armAuto, autoDelay, bottomGrid, fastMode, GameFrameTable, hintedWrong, later, openRaisedPanel, RestartLine, runStage, sayLoop, shuffleInPlace, textWidth, type AskOption, type FrameScene } from '../panel/frame';
import { gameServices, type GameVoice } from '../panel/gameServices';
import type { GameBag, PanelContainerLike, PanelItem } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../story/records';
import type { TweenConfig } from '../../story/stagingHost';
import { GameHeight, GameWidth, UiColors } from '../../ui/layout';

/**
 * The lookup runs once at module load, and the row feeds autoDelay, which paces the self-playing
 * choices.
 */
const Row = GameFrameTable.get('calamity')!;
/**
 * Names the scene property that later and sayLoop are given, so it has to match `cal` in
 * CalamityBagState.
 */
const Field = 'cal';
const DefaultPrefix = 'city_';

/** [label, action, right]: a choice's option. */
export type CalOption = readonly [label: string, act: () => void, right?: boolean];

/**
 * One record per run of a stage. Its identity serves as the liveness token: delayed callbacks
 * capture it and do nothing once `this.cal` is another record or null, so a restart must build a
 * new object and not refill this one.
 */
export interface CalamityState {
  stage: 1 | 2 | 3;
  /**
   * Called by calEnd. calFail hands it on to the restarted stage instead, so the story waits until
   * a run really ends.
   */
  next: () => void;
  round: number;
  lamps: number;
  /**
   * A missing entry and null both mean that no disaster is on in that room.
   */
  dis: Partial<Record<SeasonRoom, string | null>>;
  seeAll: boolean;
  hands: Hands;
  /**
   * How far the room's disaster drawing has grown, 0 to 1; the effect timer raises it and a new
   * disaster or a heal may set it back to 0.
   */
  level: Partial<Record<SeasonRoom, number>>;
  tags: Partial<Record<SeasonRoom, string>>;
  t0: number;
  /**
   * Index into the spring hand, or -1 when no stick is chosen.
   */
  sel: number;
  /**
   * The stick just added to the spring hand; the next hand drawing uses it up to play the rising
   * animation once.
   */
  newCard: string | null;
  /**
   * Owns the game's map objects until calEnd or calFail destroys them. An object destroyed earlier
   * has to be taken out of this list as well, or it would be destroyed twice.
   */
  world: { destroy(): unknown }[];
  /**
   * A room the map lacks has no entry here, and the seating, camera and drawing steps skip it.
   */
  tk: Partial<Record<CalRoom, GlassRoomGeometry>>;
  fxGs: Partial<Record<SeasonRoom, CalLayer>>;
  lampG: CalLayer | null;
  /**
   * These containers are also in `world`; this shorter list lets calRefresh replace the labels
   * without touching the other layers.
   */
  labels: CalLayer[];
  fxEv: { remove(): unknown } | null;
}

export interface GlassDoor {
  open: boolean;
  spr: CalSprite;
  /**
   * False for the dummy door, which then changes frame at once and completes without a wait.
   */
  anim: boolean;
}

export interface CalSprite {
  x?: number;
  y?: number;
  active?: boolean;
  scene?: unknown;
  setFrame(f: number): unknown;
  play?(key: string): unknown;
  setOrigin?(x: number, y?: number): unknown;
  setDepth?(d: number): unknown;
  destroy?(): void;
}

export interface CalLayer extends PanelContainerLike {
  setDepth(d: number): unknown;
}

/** A story actor as the game seats it. */
export interface CalActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  face: string;
  pose?: string;
  texture?: { key: string };
  key?: string;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
  setPosition?(x: number, y: number): unknown;
  setFrame?(f: number): unknown;
}

interface CanvasTex {
  context: CanvasRenderingContext2D;
  refresh(): unknown;
}

export interface CalamityHostExtra {
  M: { objects?: readonly CalMapObject[]; tanks?: Readonly<Record<string, readonly [number, number]>>; prefix?: string };
  actors: Map<string, CalActor>;
  actor(id: string): CalActor;
  setPose(a: CalActor, pose: string): void;
  stopWalk(a: CalActor): void;
  place(a: CalActor): void;
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): unknown;
    addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): unknown };
  };
  add: {
    container(x: number, y: number): CalLayer;
    sprite(x: number, y: number, key: string, frame?: number): CalSprite;
    image(x: number, y: number, key: string): CalSprite & { setScale?(s: number): unknown };
  };
  tweens: { add(config: TweenConfig): unknown };
  textures: {
    exists(key: string): boolean;
    get(key: string): { getSourceImage?(): unknown } | undefined;
    createCanvas?(key: string, w: number, h: number): CanvasTex | null;
  };
  anims?: { exists(key: string): boolean; create(config: Record<string, unknown>): unknown; generateFrameNumbers(key: string, c?: Record<string, unknown>): unknown };
  children?: { list: readonly unknown[] };
  cameras: { main: { shake(ms: number, intensity?: number): unknown; flash(ms: number, r?: number, g?: number, b?: number): unknown } };
  snapCam(): void;
}

export interface CalamityApi {
  calamityCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  calGlassDoor(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  calStart(stage: number, done: () => void): void;
  calEnd(): void;
  calFail(text: string): void;
  calLater(ms: number, fn: () => void): void;
  calTankGeom(): Partial<Record<CalRoom, GlassRoomGeometry>>;
  calTanks(): void;
  calSeat(): void;
  calCam(room: CalRoom, snap?: boolean): void;
  calCamAll(): void;
  calDoorsInit(): void;
  calWorldInit(): void;
  calRefresh(): void;
  calFx(): void;
  calHud(): void;
  calSay(list: readonly ScriptRecord[], done: () => void): void;
  /**
   * The steps that take `then` (disaster, heal, lamp, play) return without calling it when no game
   * is on, so a caller must not rely on it for cleanup.
   */
  calDisaster(room: SeasonRoom, kind: string, then: () => void): void;
  calHeal(room: SeasonRoom, kind: string | null, then: () => void): void;
  calLamp(then: () => void): void;
  calRound(n: number): void;
  calDraw2(room: SeasonRoom, stick: string): void;
  calPlay(room: SeasonRoom, stick: string, effect: (() => void) | null, then: () => void): void;
  calClearLow(): void;
  calAuto(action?: () => void): void;
  calBtns(options: readonly CalOption[], cols?: number, bottom?: number): number;
  calDraw(info: string, options: readonly CalOption[], o?: { cols?: number }): void;
  calAsk(info: string, options: readonly CalOption[], cols?: number): void;
  calQuiz(info: string, labels: readonly string[], right: number, hints: readonly string[], done: () => void): void;
  calStick(x: number, y: number, stick: string, o?: { back?: boolean; sel?: boolean; hidden?: boolean; showAt?: number }): PanelItem[];
  calHand(info: string, options: readonly CalOption[]): void;
  calTextWidth(text: string): number;
}

export interface CalamityBagState {
  cal: CalamityState | null;
  glassDoors: Partial<Record<CalRoom, GlassDoor>> | null;
}

/**
 * The omitted scene fields are declared again in CalamityHostExtra with the shapes this game uses;
 * leaving both in would intersect the two declarations.
 */
export type CalamityScene = Omit<FrameScene, 'time' | 'add' | 'textures' | 'cameras' | 'actors' | 'snapCam'> &
  CalamityHostExtra & CalamityApi & CalamityBagState;

const fast = () => fastMode();
const voice = (v: GameVoice) => gameServices().sound(v);
const ms = (normal: number, quick: number) => (fast() ? quick : normal);
/**
 * Null means nothing plays itself and the choices wait for the player.
 */
const autoMs = () => autoDelay(Row, gameServices().query());

/** A dummy door when the sheet is missing: frames change nothing and it never dies. */
const dummyDoor = (): CalSprite => ({ setFrame: () => undefined });

/**
 * Phaser clears a sprite's scene when it is destroyed, so a missing scene marks a dead door. A
 * dummy has no scene either, which is why `anim` is tested first.
 */
const alive = (d: GlassDoor) => !d.anim || (d.spr.active !== false && d.spr.scene !== undefined && d.spr.scene !== null);

/**
 * The methods keep no state of their own: `this` is the scene they are mixed into, as ThisType at
 * the end declares, and what they share lives in `cal`, `glassDoors` and the panel.
 */
export const CalamityYearGame = {
  // ---- commands and lifecycle ----

  calamityCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    // The instant form skips the whole game: no panel opens and `cal` is left as it was.
    if (instant) {
      done();
      return;
    }
    const s = rec.stage;
    const stage = s === 2 || s === 3 ? s : 1;
    this.calStart(stage, done);
  },

  calGlassDoor(rec: ScriptCommand, done: () => void, instant = false): void {
    const room = roomIdOf(rec.tank);
    // One dead sprite is enough to rebuild all the doors. The rebuilt ones start closed, so a
    // close command that triggers the rebuild then completes straight away.
    if (!this.glassDoors || Object.values(this.glassDoors).some((d) => d && !alive(d))) this.calDoorsInit();
    const door = room ? this.glassDoors?.[room] : undefined;
    // A command without `open` opens the door; it takes an explicit false to close it.
    const open = rec.open !== false;
    // An unknown room or a door already in the wanted state still calls `done`, otherwise the
    // script would hang here.
    if (!door || door.open === open) {
      done();
      return;
    }
    // Set before the animation plays, so a repeated command during the movement counts as already
    // carried out.
    door.open = open;
    if (instant || !door.anim) {
      // Frame 5 is the last of the opening animation and frame 0 the last of the closing one, so
      // the instant form lands on the same picture.
      door.spr.setFrame(open ? 5 : 0);
      done();
      return;
    }
    door.spr.play?.(open ? 'glassDoorOpen' : 'glassDoorClose');
    voice('tick');
    // Six frames at 14 per second last about 429 ms, so the default of 420 covers nearly the whole
    // movement. A negative or non-finite `ms` also gets the default.
    const wait = typeof rec.ms === 'number' && Number.isFinite(rec.ms) && rec.ms >= 0 ? rec.ms : 420;
    this.time.delayedCall(wait, done);
  },

  calStart(stage: number, done: () => void): void {
    const st: 1 | 2 | 3 = stage === 2 || stage === 3 ? stage : 1;
    const p = copyPreset(st);
    const cal: CalamityState = {
      stage: st, next: done, round: p.round, lamps: p.lamps, dis: { ...p.dis }, seeAll: p.seeAll, hands: p.hands,
      level: {}, tags: {}, t0: this.time.now, sel: -1, newCard: null, world: [], tk: {}, fxGs: {}, lampG: null, labels: [], fxEv: null,
    };
    // The record must be in place before the calls below, which read it from `this.cal`. calTanks
    // comes before seating and drawing because both use the geometry it stores, and the panel is
    // opened before calHud, which draws nothing without one.
    this.cal = cal;
    openRaisedPanel(this, ['low', 'hud']);
    this.calTanks();
    this.calSeat();
    this.calWorldInit();
    this.calCam('spring', true);
    this.calHud();
    // The test compares with this very record, so it turns false both when the game ends and when
    // calFail starts the same stage again.
    runStage(this, 'calStage', st, () => this.cal === cal, () => this.calEnd());
  },

  calEnd(): void {
    const st = this.cal;
    // A second call finds no record and returns, so `next` cannot run twice for one run.
    if (!st) return;
    st.fxEv?.remove();
    st.fxEv = null;
    // splice(0) empties the list while handing over its contents, so no later pass can reach the
    // same objects.
    for (const o of st.world.splice(0)) o.destroy();
    this.camZoomHold = null;
    this.storyCam.lock = false;
    this.pigClose();
    this.talking = false;
    // Cleared before `next` runs, because `next` may start another stage at once and its new
    // record must not be wiped afterwards.
    this.cal = null;
    st.next();
  },

  calFail(text: string): void {
    const st = this.cal;
    if (!st) return;
    // The effects stop here, but the record stays set while the failure lines are spoken, because
    // calSay is tied to it through Field.
    st.fxEv?.remove();
    st.fxEv = null;
    this.calSay([{ who: 'narration', text }, { who: 'narration', text: RestartLine }], () => {
      if (this.cal !== st) return;
      for (const o of st.world.splice(0)) o.destroy();
      this.pigClose();
      this.cal = null;
      // Restarts the same stage from a fresh copy of its preset with the original continuation.
      // The camera hold needs no release, as calStart aims at the spring room again.
      this.calStart(st.stage, st.next);
    });
  },

  /** A later year step: only while the same game (and panel) is on. */
  calLater(wait: number, fn: () => void): void {
    // `this.cal` is read when the wait is scheduled, so the step belongs to the run that asked for
    // it and not to a later one.
    later(this as unknown as FrameScene, Field, this.cal, wait, fn);
  },

  // ---- rooms, seats and camera ----

  calTankGeom() {
    return tankGeometry(this.M.objects ?? [], this.M.tanks);
  },

  calTanks(): void {
    if (this.cal) this.cal.tk = this.calTankGeom();
  },

  calSeat(): void {
    const st = this.cal;
    if (!st) return;
    for (const room of CalamityRoomIds) {
      const g = st.tk[room];
      if (!g) continue;
      const a = this.actor(CalamityRooms[room].player);
      // Walking and posing are ended before the actor is moved, so that neither carries on from
      // the old place.
      this.stopWalk(a);
      if (a.pose && a.pose !== 'stand') this.setPose(a, 'stand');
      if (a.setPosition) a.setPosition(g.stand[0], g.stand[1]);
      else {
        a.x = g.stand[0];
        a.y = g.stand[1];
      }
      a.setVisible(true);
      a.setAlpha(1);
      a.shadow?.setVisible(true);
      a.face = 'down';
      if ((a.texture?.key ?? a.key ?? '').startsWith('spr_')) a.setFrame?.(0);
      this.place(a);
    }
    // Closes the doors without animation. Through calGlassDoor this also builds them if they do
    // not exist yet.
    for (const room of CalamityRoomIds) this.calGlassDoor({ cmd: 'glassdoor', tank: room, open: false }, () => undefined, true);
  },

  calCam(room: CalRoom, snap = false): void {
    // Falls back to geometry worked out on the spot, so the camera can be aimed at a room while no
    // game is running.
    const g = this.cal?.tk[room] ?? this.calTankGeom()[room];
    if (!g) return;
    const [x, y] = roomCamPoint(g);
    this.camZoomHold = 1;
    const cam = this.storyCam;
    // Following is dropped and the lock set so that the camera holds the room's point instead of
    // going after an actor. Zoom and lock stay on until calEnd releases them.
    cam.follow = null;
    cam.x = x;
    cam.y = y;
    cam.lock = true;
    if (snap) this.snapCam();
  },

  calCamAll(): void {
    const tk = this.cal?.tk ?? this.calTankGeom();
    // Rooms missing from the map are left out of the centre; with no centre to be had, the camera
    // is not touched.
    const c = allRoomsCentre(Object.values(tk).filter((g): g is GlassRoomGeometry => !!g));
    if (!c) return;
    this.camZoomHold = AllRoomsZoom;
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = c[0];
    cam.y = c[1];
    cam.lock = true;
  },

  // ---- glass doors ----

  calDoorsInit(): void {
    const doors: Partial<Record<CalRoom, GlassDoor>> = {};
    this.glassDoors = doors;
    const tk = this.calTankGeom();
    const prefix = this.M.prefix ?? DefaultPrefix;
    const sheet = this.textures.exists('glassDoor');
    if (sheet && this.anims) {
      const frames = (start: number, end: number) => this.anims!.generateFrameNumbers('glassDoor', { start, end });
      // Phaser keeps animations for the whole game and not per scene, so a later visit finds them
      // already there and must not create them again.
      if (!this.anims.exists('glassDoorOpen')) this.anims.create({ key: 'glassDoorOpen', frames: frames(0, 5), frameRate: 14 });
      if (!this.anims.exists('glassDoorClose')) this.anims.create({ key: 'glassDoorClose', frames: frames(5, 0), frameRate: 14 });
    }
    for (const room of CalamityRoomIds) {
      const g = tk[room];
      if (!g) continue;
      // Without the sheet the doors still keep their open flag and commands still complete;
      // nothing is drawn.
      if (!sheet) {
        doors[room] = { open: false, spr: dummyDoor(), anim: false };
        continue;
      }
      const key = prefix + g.o.key;
      const cut = key + '_nodoor';
      // Makes a copy of the room picture with the door's rectangle erased, once per texture key.
      // The original stays whole, and the animated door sprite fills the hole in the copy.
      if (!this.textures.exists(cut) && this.textures.exists(key)) {
        const src = this.textures.get(key)?.getSourceImage?.() as (CanvasImageSource & { width: number; height: number }) | undefined;
        const copy = src ? this.textures.createCanvas?.(cut, src.width, src.height) : null;
        if (copy && src) {
          copy.context.drawImage(src, 0, 0);
          copy.context.clearRect(DoorCut.x, DoorCut.y, DoorCut.w, DoorCut.h);
          copy.refresh();
        }
      }
      if (this.textures.exists(cut)) {
        const shown = (this.children?.list ?? []) as readonly { x?: number; y?: number; texture?: { key: string }; setTexture?(key: string): unknown }[];
        // Finds the placed room by texture and by position within 1 px. A missing coordinate
        // becomes NaN, which fails the comparison, so such objects are passed over.
        const img = shown.find((o) => o.texture?.key === key && Math.abs((o.x ?? NaN) - g.x) <= 1 && Math.abs((o.y ?? NaN) - g.y) <= 1);
        img?.setTexture?.(cut);
      }
      const spr = this.add.sprite(g.x + DoorCut.x, g.y + DoorCut.y, 'glassDoor', 0);
      // The origin moves to the top left corner because DoorCut gives the corner of the erased
      // rectangle, not its centre.
      spr.setOrigin?.(0, 0);
      spr.setDepth?.(g.base + 1);
      doors[room] = { open: false, spr, anim: true };
    }
  },

  // ---- the map's drawings ----

  calWorldInit(): void {
    const st = this.cal;
    if (!st) return;
    const layer = (depth: number) => {
      const c = this.add.container(0, 0);
      c.setDepth(depth);
      // Registering each layer here is what gets it destroyed at the end of the game.
      st.world.push(c);
      return c;
    };
    for (const room of CalamitySeasons) {
      const g = st.tk[room];
      // Depths are set around the room's base line: effects at -8, a played stick just in front at
      // -7, the door at +1 and the label at +39.
      if (g) st.fxGs[room] = layer(g.base - 8);
    }
    const core = st.tk.core;
    st.lampG = core ? layer(core.base + 3) : null;
    this.calRefresh();
    this.calFx();
  },

  calRefresh(): void {
    const st = this.cal;
    if (!st) return;
    const core = st.tk.core;
    if (core && st.lampG) this.paintPanel([{ k: 'gfx', prims: lampPrims(core, st.lamps) }], true, st.lampG);
    // The labels are thrown away and built anew on each refresh, and each is also removed from
    // `world` so that calEnd does not destroy it again.
    for (const l of st.labels.splice(0)) {
      l.destroy();
      const i = st.world.indexOf(l);
      if (i >= 0) st.world.splice(i, 1);
    }
    for (const room of CalamitySeasons) {
      const g = st.tk[room];
      if (!g) continue;
      const lines = labelLines(room, st.tags[room], st.hands[room], st.seeAll);
      if (!lines.length) continue;
      const text = lines.join('\n');
      // The text is drawn at scale 1.5, so the measured width is scaled too. The height below
      // allows 18 px a line and 2 px between lines: two lines give 38, three give 58.
      const w = Math.max(...lines.map((l) => this.calTextWidth(l))) * 1.5;
      const h = lines.length * 18 + (lines.length - 1) * 2;
      const c = this.add.container(0, 0);
      c.setDepth(g.base + 39);
      st.labels.push(c);
      st.world.push(c);
      this.paintPanel([
        { k: 'gfx', prims: [{ p: 'rect', x: g.cx - (w + 12) / 2, y: g.base + 6, w: w + 12, h: h + 6, color: 0x000000, alpha: 0.6 }] },
        { k: 'text', x: g.cx, y: g.base + 8 + h / 2, text, color: 0xb0f0ff, scale: 1.5, lineSpacing: 2 },
      ], true, c);
    }
    this.calHud();
  },

  calHud(): void {
    const st = this.cal;
    const hud = this.pigUI?.hud;
    // calRefresh also ends up here when no panel is open, and then there is nothing to draw on.
    if (!st || !hud) return;
    const text = hudText(st.round, st.lamps);
    // The box is 16 px wider than the text and ends 2 px from the right edge, which leaves 8 px on
    // either side of the text.
    const w = this.calTextWidth(text);
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'rect', x: GameWidth - 18 - w, y: 3, w: w + 16, h: 19, color: 0x000000, alpha: 0.55 }] },
      { k: 'text', x: GameWidth - 10 - w / 2, y: 12, text, color: UiColors.highlight },
    ], true, hud);
  },

  calTextWidth(text: string): number {
    return textWidth(this, text);
  },

  calFx(): void {
    const st = this.cal;
    if (!st) return;
    // Removes an earlier timer first, since two running together would make the disasters grow
    // twice as fast.
    st.fxEv?.remove();
    const tick = () => {
      // A timer that outlived its run removes itself. `ev` is declared further down, but it is set
      // by the time the first tick fires.
      if (this.cal !== st) {
        ev.remove();
        return;
      }
      const t = (this.time.now - st.t0) / 1000;
      for (const room of CalamitySeasons) {
        const g = st.tk[room];
        const gfx = st.fxGs[room];
        if (!g || !gfx) continue;
        gfx.removeAll(true);
        const kind = st.dis[room] ?? null;
        const a = this.actors.get(CalamityRooms[room].player);
        if (a?.visible) {
          // The position is worked out from the stand spot on every tick and not added to the last
          // one, so the shaking cannot drift and the player is back in place when the quake ends.
          const [dx, dy] = kind === 'quake' ? quakeOffset(t) : [0, 0];
          a.x = g.stand[0] + dx;
          a.y = g.stand[1] + dy;
        }
        if (!kind) continue;
        // Growth goes by ticks of 70 ms, about 14 a second, and stops at 1.
        const level = Math.min(1, (st.level[room] ?? 0) + levelStep(fast()));
        st.level[room] = level;
        const prims = disasterPrims(kind, fxArea(g), level, Math.random);
        if (prims.length) this.paintPanel([{ k: 'gfx', prims }], true, gfx);
      }
    };
    const ev = this.time.addEvent({ delay: 70, loop: true, callback: tick });
    st.fxEv = ev;
  },

  calSay(list: readonly ScriptRecord[], done: () => void): void {
    sayLoop(this as unknown as FrameScene, Field, list, done, {
      aim: (line: ScriptLine) => {
        // Narration leaves the camera where it is, and so does a speaker without a room. A thought
        // is aimed at the one thinking it, yorvel if none is named.
        if (line.who === 'narration') return;
        const who = line.who === 'thought' ? line.by ?? 'yorvel' : line.who;
        const room = CalamitySeatOf.get(who);
        if (room && this.cal?.tk[room]) this.calCam(room);
      },
    });
  },

  // ---- year steps ----

  calDisaster(room: SeasonRoom, kind: string, then: () => void): void {
    const st = this.cal;
    if (!st) return;
    this.calClearLow();
    this.calCam(room);
    this.calLater(ms(350, 10), () => {
      // Must be tested before `dis` is overwritten, since it compares the old kind with the new
      // one. If the level is not kept, the drawing grows again from 0.
      if (!keepsLevel(st.dis[room], kind)) st.level[room] = 0;
      st.dis[room] = kind;
      voice('thud');
      this.cameras.main.shake(260, 0.006);
      this.calRefresh();
      this.calLater(ms(1100, 40), then);
    });
  },

  calHeal(room: SeasonRoom, kind: string | null, then: () => void): void {
    const st = this.cal;
    if (!st) return;
    this.calClearLow();
    this.calCam(room);
    // A kind given here replaces the disaster for the length of the wait and is then cleared; null
    // ends the disaster at once.
    st.dis[room] = kind;
    // Starts the replacing effect from the beginning instead of at the old disaster's strength.
    st.level[room] = 0;
    voice('soft');
    this.calRefresh();
    this.calLater(ms(1100, 40), () => {
      if (kind) {
        st.dis[room] = null;
        this.calRefresh();
      }
      then();
    });
  },

  calLamp(then: () => void): void {
    const st = this.cal;
    if (!st) return;
    this.calClearLow();
    this.calCam('core');
    this.calLater(ms(400, 10), () => {
      // Held at 0, so a further call with no lamps left changes no count but still plays the
      // scene.
      st.lamps = Math.max(0, st.lamps - 1);
      voice('chime');
      this.cameras.main.flash(300, 255, 120, 80);
      this.calRefresh();
      this.calLater(ms(1300, 60), then);
    });
  },

  calRound(n: number): void {
    const st = this.cal;
    if (!st) return;
    st.round = n;
    this.calRefresh();
  },

  calDraw2(room: SeasonRoom, stick: string): void {
    const st = this.cal;
    if (!st) return;
    st.hands[room].push(stick);
    // Only the spring hand is laid out for the player, so the other rooms' sticks need no rising
    // animation.
    if (room === 'spring') st.newCard = stick;
  },

  calPlay(room: SeasonRoom, stick: string, effect: (() => void) | null, then: () => void): void {
    const st = this.cal;
    if (!st) return;
    // Changes the hand in place, before the refresh below, so the label already shows the hand
    // without the stick.
    takeStick(st.hands[room], stick);
    this.calClearLow();
    this.calCam(room);
    const g = st.tk[room];
    if (g && this.textures.exists('calStick')) {
      const img = this.add.image(g.x + 44, g.base - 70, 'calStick');
      img.setOrigin?.(0.5, 1);
      img.setScale?.(0.32);
      img.setDepth?.(g.base - 7);
      st.world.push(img as { destroy(): unknown });
      // The stick sinks 30 px while fading. At normal pace it is done after 250 + 600 = 850 ms,
      // just before `then` runs at 900.
      this.tweens.add({
        targets: img, y: g.base - 40, alpha: 0, delay: ms(250, 0), duration: ms(600, 60),
        onComplete: () => {
          img.destroy?.();
          // The list may have been emptied by calEnd in the meantime, so the index is looked up
          // and may be -1.
          const i = st.world.indexOf(img as { destroy(): unknown });
          if (i >= 0) st.world.splice(i, 1);
        },
      });
    }
    voice('tick');
    // Runs between taking the stick and the refresh, so whatever it changes appears in the same
    // redraw.
    effect?.();
    this.calRefresh();
    this.calLater(ms(900, 40), then);
  },

  // ---- choices ----

  calClearLow(): void {
    const panel = this.pigUI;
    if (!panel) return;
    panel.low?.removeAll(true);
    panel.btns = [];
    // This also disarms a waiting calAuto action, which fires only while its panel is still modal.
    panel.modal = false;
  },

  calAuto(action?: () => void): void {
    const wait = autoMs();
    if (wait === null) return;
    if (!action) return armAuto(this, wait);
    const panel = this.pigUI;
    this.time.delayedCall(wait, () => {
      // The panel is compared as well as the flag, because a new panel opened during the wait
      // could be modal for another question.
      if (!panel || this.pigUI !== panel || !panel.modal) return;
      action();
    });
  },

  calBtns(options: readonly CalOption[], cols = 1, bottom = GameHeight - 10): number {
    const list: AskOption[] = options.map(([label, act, ok]) => (ok ? { label, act, ok: true } : { label, act }));
    return bottomGrid(this as unknown as FrameScene, list, { cols, bottom });
  },

  calDraw(info: string, options: readonly CalOption[], o: { cols?: number } = {}): void {
    if (this.pigUI) this.calRefresh();
    // With neither text nor options the call is just a refresh, and the buttons already on the
    // panel stay.
    if (!info && !options.length) return;
    this.calClearLow();
    this.dialogue.showInfo(info || ' ');
    this.dlg.setVisible(true);
    this.calBtns(options, o.cols ?? 1);
    const panel = this.pigUI;
    // Plain information leaves the panel non-modal, as there is nothing to choose and the next
    // step comes from elsewhere.
    if (!options.length || !panel) return;
    panel.modal = true;
    this.talking = true;
    this.calAuto();
  },

  calAsk(info: string, options: readonly CalOption[], cols = 1): void {
    // Options whose labels all read as stick choices are played from the hand; the rest become
    // shuffled buttons. The shuffle works on a copy, so the caller's order survives.
    if (isStickChoice(options.map((o) => o[0]))) {
      this.calHand(info, options);
      return;
    }
    this.calDraw(info, shuffleInPlace([...options]), { cols });
  },

  calQuiz(info: string, labels: readonly string[], right: number, hints: readonly string[], done: () => void): void {
    // `put` is passed inside an arrow because it is defined below. After the hint is spoken, the
    // question is asked again in a new order.
    const wrong = hintedWrong(hints, 'yorvel', (list, next) => this.calSay(list, next), () => put());
    const put = (): void => {
      this.calAsk(info, labels.map((l, i): CalOption => [l, () => {
        // `i` is the label's place before shuffling and travels with the option, so `right` holds
        // wherever the button lands.
        if (i !== right) return wrong();
        voice('clue');
        done();
      }, i === right]));
    };
    put();
  },

  calStick(x: number, y: number, stick: string, o: { back?: boolean; sel?: boolean; hidden?: boolean; showAt?: number } = {}): PanelItem[] {
    const items: PanelItem[] = [];
    const key = o.back ? 'calStickBack' : o.sel ? 'calStickSel' : 'calStick';
    if (this.textures.exists(key)) items.push({ k: 'image', key, x, y, originX: 0, originY: 0 });
    else items.push({ k: 'gfx', prims: stickPrims(x, y, !!o.sel) });
    if (!o.back && stick !== PlainStick) {
      // Spreading splits by whole characters, and five fit: at 18 px apart they stand from y + 32
      // to y + 104, clear of the mark at y + 124.
      [...stick].slice(0, 5).forEach((ch, k) => items.push({ k: 'text', x: x + 28, y: y + 32 + 18 * k, text: ch, color: 0x4e1e1d, scale: 1.25 }));
      const mark = WishStickMarks.get(stick);
      if (mark) {
        const img = markImage(mark);
        if (this.textures.exists(img)) items.push({ k: 'image', key: img, x: x + 12, y: y + 124, originX: 0, originY: 0 });
        else items.push({ k: 'text', x: x + 28, y: y + 136, text: markGlyph(mark), color: 0x8a2a1a });
      }
    }
    // Parts start hidden and appear together at `showAt`, which leaves the place free for the
    // rising animation.
    if (o.hidden) for (const it of items) Object.assign(it, { hidden: true, later: [{ ms: o.showAt ?? 0, show: true }] });
    this.paintPanel(items, false, this.pigUI?.low ?? null);
    return items;
  },

  calHand(info: string, options: readonly CalOption[]): void {
    const st = this.cal;
    const panel = this.pigUI;
    if (!st || !panel) return;
    const choices = options.map((o) => ({ o, c: stickChoice(o[0]) }));
    const take = (act: StickAct): void => {
      if (this.cal !== st) return;
      // Also catches a selection left over from a longer hand. The hand stays up, so the player
      // can choose and press again.
      if (st.sel < 0 || st.sel >= st.hands.spring.length) {
        voice('wrong');
        this.dialogue.showInfo(NoStickText);
        return;
      }
      const stick = st.hands.spring[st.sel];
      // Dropped before the action or the refusal, so the next drawing starts with nothing
      // selected.
      st.sel = -1;
      // Both the action and the stick must match an offered option. Otherwise the stick stays in
      // the hand, the refusal is spoken and the hand is drawn again.
      const hit = choices.find(({ c }) => c && c.act === act && c.stick === stick);
      if (hit) {
        hit.o[1]();
        return;
      }
      this.calSay([{ who: 'thought', text: act === 'give' ? RefuseGive : RefuseWish, by: 'yorvel' }], draw);
    };
    const draw = (): void => {
      // The redraw can come after a spoken refusal, by which time the game or its panel may be
      // gone.
      if (this.cal !== st || this.pigUI !== panel) return;
      this.calClearLow();
      this.calRefresh();
      this.calCam('spring');
      this.dialogue.showInfo(handInfo(info) || ' ');
      this.dlg.setVisible(true);
      const hand = st.hands.spring;
      const xs = handXs(hand.length);
      const quick = fast();
      const riseAt = st.newCard !== null ? hand.indexOf(st.newCard) : -1;
      // Used up on this draw, so selecting a stick does not play the rise again.
      if (st.newCard !== null) st.newCard = null;
      const rising = riseAt >= 0 && this.textures.exists('calStickRise');
      hand.forEach((stick, i) => {
        const x = xs[i];
        const step = quick ? 20 : 110;
        // At normal pace 5 * 110 + 150 = 700 ms: the animation changes frame at 110, 220, 330 and
        // 440, holds the last one, and then gives way to the real stick. In fast mode it is 5 * 20
        // + 10 = 110 ms.
        const hideFor = rising && i === riseAt ? 5 * step + (quick ? 10 : 150) : 0;
        this.calStick(x, StickRowY, stick, { sel: i === st.sel, ...(hideFor ? { hidden: true, showAt: hideFor } : {}) });
        if (rising && i === riseAt) {
          this.paintPanel([{
            k: 'image', key: 'calStickRise', x, y: 412, frame: 1, originX: 0, originY: 0,
            later: [...[2, 3, 4, 5].map((f, k) => ({ ms: (k + 1) * step, frame: f })), { ms: hideFor, show: false }],
          }], false, panel.low ?? null);
        }
        panel.btns.push({
          r: { x, y: StickRowY, w: StickW, h: StickH },
          label: 'stick' + i,
          act: () => {
            if (this.cal !== st) return;
            st.sel = i;
            voice('tick');
            // Draws the whole hand again, which rebuilds the buttons too, since calClearLow
            // empties them first.
            draw();
          },
        });
      });
      const items: PanelItem[] = [];
      for (const [r, label, img] of [[WishButton, '许愿', 'calBtnWish'], [GiveButton, '馈赠', 'calBtnGive']] as const) {
        if (this.textures.exists(img)) items.push({ k: 'image', key: img, x: r.x, y: r.y, originX: 0, originY: 0 });
        else items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
        items.push({ k: 'text', x: r.x + 90, y: r.y + 20, text: label, color: 0xf4ead0, scale: 1.5 });
      }
      this.paintPanel(items, false, panel.low ?? null);
      panel.btns.push({ r: WishButton, label: '许愿', act: () => take('wish') });
      panel.btns.push({ r: GiveButton, label: '馈赠', act: () => take('give') });
      // Set again on each draw because calClearLow has just switched it off; the self-playing
      // steps below check it.
      panel.modal = true;
      this.talking = true;
    };
    draw();
    // The driver is armed on the first draw only, not on the redraws of a selection.
    const wait = autoMs();
    if (wait === null) return;
    // Prefers the option marked right and otherwise takes the first. If its label is not a stick
    // choice, nothing plays itself.
    const pick = choices.find(({ o }) => o[2]) ?? choices[0];
    if (!pick?.c) return;
    this.time.delayedCall(wait, () => {
      if (this.cal !== st || this.pigUI !== panel || !panel.modal) return;
      // Looked up when the wait is over and not beforehand, because the hand may have changed by
      // then.
      const i = st.hands.spring.indexOf(pick.c!.stick);
      if (i < 0) return;
      st.sel = i;
      draw();
      // Plays in two steps as a player would: the stick is shown selected for one more wait, and
      // then the action is pressed.
      this.time.delayedCall(wait, () => {
        if (this.cal !== st || this.pigUI !== panel || !panel.modal) return;
        take(pick.c!.act);
      });
    });
  },
} satisfies CalamityApi & GameBag & ThisType<CalamityScene>;

/** Clears the game's records at every start of the scene (the doors are rebuilt at their first command). */
export function resetCalamity(host: CalamityBagState): void {
  // Nothing is destroyed and `next` is not called. Callbacks left from the old run compare their
  // record with null and stop.
  host.cal = null;
  host.glassDoors = null;
}
