// The earth snake's vote game: a ring of twelve rooms, seven of them on the map. Every
// question travels by phone round the ring and its final answer moves an iron ball over
// the rooms; every third question a "是" drops it. This bag holds the world overlays, the
// panel's views and the machinery of one question; the stages play with them.
import {
  SnakeRoomBottom, SnakeRoomSpans, SnakeRoomTop, SnakeStagePresets, SnakeTile as T, SnakeWorldDepth, ballStep, ceilingLabel, chainTint,
  hudText, isDead, labelOf, newSnakeState, opt, phonePos, picScale, ringLabel, ringPoint, rightFirstOrSecond, roomCX, roomOf, roundDefaults,
  screenPos, shadowEllipses, SnakeThinker, wallPieces, wrapRingCell,
  type SizedObject, type SnakeOpt, type SnakeRoundRecord, type SnakeState, type Vote,
} from './snakeRules';
import { think } from './snakeLines';
import { armAuto, autoDelay, bottomGridLayout, fastMode, GameFrameTable, hintedWrong, later, openRaisedPanel, RestartLine, runStage, sayLoop, textWidth, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelContainerLike, PanelItem, Prim } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../story/records';
import type { TweenConfig } from '../../story/stagingHost';
import { UiColors } from '../../ui/layout';

/**
 * The game's own row in the frame table, looked up once at load. snkAuto hands it to autoDelay.
 */
const Row = GameFrameTable.get('snake')!;
/**
 * Name of the scene property that holds this game's state. It must stay equal to the key in
 * SnakeVoteState, because sayLoop is given the name rather than the object.
 */
const Field = 'snake';

/** The parts of a story actor the game seats, hides and hangs a handset by. */
export interface SnakeActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  face: string;
  /**
   * The value 'sitBack' marks a seated person. snkSit stands up nobody without it, and snkHandset
   * gives nobody else a handset.
   */
  pose?: string;
  depth: number;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
  setAngle(a: number): unknown;
  setTexture(key: string, frame?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  /** The engine's sprites have it; the seated pose shows only the top of the frame. */
  setCrop?(x?: number, y?: number, w?: number, h?: number): unknown;
  anims?: { stop(): unknown };
}

/** A world or screen container the game paints draw lists into. */
export interface SnakeLayer extends PanelContainerLike {
  alpha?: number;
  setAlpha?(a: number): unknown;
}

export interface SnakeTween {
  stop?(): unknown;
  remove?(): unknown;
}

export interface SnakeHostExtra {
  /**
   * pos, who and seats run in parallel, indexed by room 0 to 6: the room's ring cell, its
   * occupant's id, and the seat in tiles. Room 2 is the exception, as snkWho picks its occupant
   * from the state instead of who. objects supplies the wall phones and screens.
   */
  M: {
    pos?: readonly number[];
    who?: readonly string[];
    seats?: readonly (readonly [number, number, ...unknown[]])[];
    objects?: readonly SizedObject[];
  };
  actors: Map<string, SnakeActor & { x: number; y: number; visible: boolean; id: string }>;
  actor(id: string): SnakeActor;
  actorKey(id: string, variant?: string): string;
  setPose(a: SnakeActor, pose: string): void;
  stopWalk(a: SnakeActor): void;
  place(a: SnakeActor): void;
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): unknown;
    addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): unknown };
  };
  add: { container(x: number, y: number): SnakeLayer };
  tweens: { add(config: TweenConfig): unknown };
  textures: {
    exists(key: string): boolean;
    get(key: string): { getSourceImage?(): { width: number; height: number } } | undefined;
  };
  cameras: {
    main: {
      shake(ms: number, intensity?: number): unknown;
      flash(ms: number, r?: number, g?: number, b?: number): unknown;
      worldView: { x: number; y: number };
      zoom: number;
    };
  };
  anims?: { exists(key: string): boolean; create(config: Record<string, unknown>): unknown; generateFrameNumbers(key: string): unknown };
  snapCam(): void;
}

/**
 * A place in the world that can be tapped. at is in world pixels, while r is half the side of the
 * tap square in screen pixels and does not grow with the zoom.
 */
export interface SnakeSpot {
  at: readonly [number, number];
  r: number;
  act: () => void;
}

/**
 * How snakeDraw lays out a question. When chain is given the top layer is redrawn with the chain
 * and keepTop has no effect; with neither, the top layer is emptied.
 */
export interface SnakeDrawOptions {
  cols?: number;
  bottom?: number;
  keepTop?: boolean;
  chain?: number;
  noMap?: boolean;
  hot?: readonly SnakeSpot[];
}

/**
 * self makes the player's own cell, -1, tappable. hideDead draws dead cells like living ones,
 * number included, so that the picture does not give the answer away; hideBall does the same for
 * the ball.
 */
export interface SnakeMapQuizOptions {
  self?: boolean;
  hideBall?: boolean;
  hideDead?: boolean;
}

export interface SnakeVoteApi {
  snakeCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  snakeStart(stage: number, next: () => void): void;
  snakeEnd(): void;
  snakeFail(message: string): void;
  snkSit(a: SnakeActor, on: boolean): void;
  snkSeatAll(): void;
  snkUnseatAll(): void;
  snkWho(i: number): string;
  snkRoomOf(cell: number): number;
  snkRoomCX(i: number): number;
  snkPhonePos(i: number): [number, number];
  snkScreenPos(i: number): [number, number];
  snkWorldInit(): void;
  snkWorldClear(): void;
  snkDrawDark(): void;
  snkShadow(animate?: boolean): void;
  snkCam(i: number, snap?: boolean): void;
  snkRing(i: number, on: boolean): void;
  snkHandset(id: string, on: boolean): void;
  snkHandsetsOff(): void;
  snkRoomOfActor(id: string): number;
  snkHud(): void;
  /**
   * Returns the y of the grid's top edge, or bottom itself when there are no options.
   */
  snkBtns(options: readonly SnakeOpt[], cols?: number, bottom?: number): number;
  snkClearLow(): void;
  snkClearTop(): void;
  snakeDraw(prompt: string, options: readonly SnakeOpt[], opts?: SnakeDrawOptions): void;
  snakeSay(lines: readonly ScriptRecord[], done?: () => void): void;
  snakeAsk(prompt: string, options: readonly (readonly [string, () => void, boolean?])[]): void;
  snakeQuiz(prompt: string, options: readonly string[], right: number, hints: readonly string[], then: () => void): void;
  snkWallRing(cx: number, cy: number, R: number, opts?: SnakeMapQuizOptions): { cell: number; x: number; y: number }[];
  snkMapView(back: () => void): void;
  snkMapQuiz(prompt: string, cell: number, hints: readonly string[], then: () => void, opts?: SnakeMapQuizOptions): void;
  snkScreenShow(text: string, y?: number): number;
  snkCountRings(max: number, then: (n: number) => void, hangUp: (n: number) => void): void;
  snkChainDraw(k: number): void;
  snkPic(key: string, lines: readonly ScriptRecord[], done: () => void): void;
  snkCeilingDraw(cell: number): void;
  snkAuto(): void;
  snakeMove(answer: Vote, done: () => void): void;
  snakeDrop(cell: number, done: () => void): void;
  snakeNextRound(): void;
  snakeRound(record: SnakeRoundRecord, done: () => void): void;
  snakeAutoRounds(answers: readonly Vote[], done: () => void, lines?: readonly ScriptRecord[]): void;
  snkTextWidth(text: string): number;
  snkLater(ms: number, fn: () => void): void;
}

/**
 * null means that no game is running, and most methods do nothing then. A restart puts a new
 * object here, so callbacks compare it with the one they captured to learn whether they are out of
 * date.
 */
export interface SnakeVoteState {
  snake: SnakeState | null;
}

/**
 * The omitted FrameScene members are the ones SnakeHostExtra declares again in more detail.
 * Without the Omit the intersection would demand both shapes at once.
 */
export type SnakeScene = Omit<FrameScene, 'time' | 'add' | 'textures' | 'cameras' | 'actors' | 'snapCam'> &
  SnakeHostExtra & SnakeVoteApi & SnakeVoteState;

const fast = () => fastMode();
const voice = (v: Parameters<ReturnType<typeof gameServices>['sound']>[0], n?: number) => gameServices().sound(v, n);
const layerOf = (l: PanelContainerLike | null | undefined) => l ?? null;
const narration = (text: string): ScriptLine => ({ who: 'narration', text });
/**
 * Puts the words on the ninth line of the info text. snakeMove and snakeDrop use it while the
 * answer screen occupies the upper part.
 */
const InfoBreaks = '\n'.repeat(8);
/** Tile sums rounded to a micro-pixel, so 4.2 tiles reads 201.6. */
const px = (v: number) => Math.round(v * 1e6) / 1e6;
const Ringing = '铃铃——';

/**
 * Accepts whatever tweens.add returned, including null, and calls stop and remove only where they
 * exist.
 */
function stopTween(tw: unknown): void {
  const t = tw as SnakeTween | null;
  t?.stop?.();
  t?.remove?.();
}

/**
 * Without a colour the painter's standard button is used. With one, the button is built from a
 * shadow shifted by (2, 3), a border rectangle, and a fill inset by 2 on each side.
 */
function button(r: { x: number; y: number; w: number; h: number }, color: number | undefined): Prim[] {
  if (color === undefined) return [{ p: 'button', r }];
  return [
    { p: 'rect', x: r.x + 2, y: r.y + 3, w: r.w, h: r.h, color: 0x000000, alpha: 0.5 },
    { p: 'rect', x: r.x, y: r.y, w: r.w, h: r.h, color: 0xc8a86a },
    { p: 'rect', x: r.x + 2, y: r.y + 2, w: r.w - 4, h: r.h - 4, color },
  ];
}

/**
 * A bag of methods meant to be mixed into the scene: they reach each other, the panel and the
 * actors through this. ThisType gives this the full scene type inside the bag, while satisfies
 * checks that the whole vote interface is present.
 */
export const SnakeVoteGame = {
  // ---- lifecycle ----

  snakeCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    // An instant command skips the game entirely: no state is made, no panel opens, and the story
    // goes straight on.
    if (instant) {
      done();
      return;
    }
    let stage = typeof rec.stage === 'number' ? rec.stage : 1;
    // A missing, non-numeric or unknown stage falls back to stage 1, so a bad record still leads
    // to a playable game and done is still reached.
    if (!SnakeStagePresets.has(stage)) {
      if (import.meta.env?.DEV) console.warn(`snake: no stage ${String(rec.stage)}, playing stage 1`);
      stage = 1;
    }
    this.snakeStart(stage, done);
  },

  // The order counts. The state must be in place before the world, seats and HUD are built, since
  // these read this.snake, and the panel must be open before snkHud looks for its layer. The stage
  // runs last, and its "still running" test compares against this very st.
  snakeStart(stage: number, next: () => void): void {
    const st = newSnakeState(stage, next);
    this.snake = st;
    openRaisedPanel(this, ['top', 'low', 'hud']);
    this.snkWorldInit();
    this.snkSeatAll();
    this.snkCam(3, true);
    this.snkHud();
    // Stage methods are looked up by name: "snakeStage" + 1..5.
    runStage(this, 'snakeStage', stage, () => this.snake === st, () => this.snakeEnd());
  },

  snakeEnd(): void {
    const st = this.snake;
    if (!st) return;
    // The world is cleared while this.snake is still set, because snkWorldClear finds its layers
    // through it and returns at once without a state.
    this.snkWorldClear();
    // People stand up again only after stage 5. After an earlier stage they stay in their seats.
    if (st.stage === 5) this.snkUnseatAll();
    this.storyCam.lock = false;
    this.pigClose();
    this.talking = false;
    this.snake = null;
    // Called last, from the saved st, so that whatever follows finds no game running and may start
    // a new one.
    st.next();
  },

  // Says the message and the restart line, then tears the game down and starts the same stage with
  // the same next. The story's continuation thus survives any number of failures, while progress
  // held in the old state is dropped.
  snakeFail(message: string): void {
    const st = this.snake;
    if (!st) return;
    this.snakeSay([narration(message), narration(RestartLine)], () => {
      // The lines take time to read. If the game was closed or restarted meanwhile, this callback
      // must not tear down its successor.
      if (this.snake !== st) return;
      this.snkWorldClear();
      this.pigClose();
      this.snake = null;
      this.snakeStart(st.stage, st.next);
    });
  },

  // Ties the delay to the state current at the time of the call, and schedules nothing when no
  // game is running.
  snkLater(ms: number, fn: () => void): void {
    if (this.snake) later(this, 'snake', this.snake, ms, fn);
  },

  // ---- rooms and seats ----

  snkRoomOf(cell: number): number {
    // A negative result means the cell has no room on the map. The callers test for that before
    // they aim the camera, draw the shadow or drop debris.
    return roomOf(cell, this.M.pos ?? undefined);
  },

  snkRoomCX(i: number): number {
    return roomCX(i);
  },

  snkPhonePos(i: number): [number, number] {
    // The phones are looked up in the map's objects on each call. A map without objects passes an
    // empty list on.
    return phonePos(i, wallPieces(this.M.objects ?? []).phones);
  },

  snkScreenPos(i: number): [number, number] {
    return screenPos(i, wallPieces(this.M.objects ?? []).screens);
  },

  snkWho(i: number): string {
    // Room 2 changes hands during the story: dishe sits there once the state's flag is set, snkB
    // before that.
    if (i === 2) return this.snake?.dishe ? 'dishe' : 'snkB';
    return this.M.who![i];
  },

  // Seats a person with their back to the viewer, or stands a seated one up. Seating also makes
  // them visible, so a caller that wants someone hidden has to hide them afterwards, as snkSeatAll
  // does.
  snkSit(a: SnakeActor, on: boolean): void {
    if (!a) return;
    if (on) {
      // Walking and the running animation are stopped first; otherwise the next animation step
      // could replace the seated frame set below.
      this.stopWalk(a);
      a.anims?.stop();
      a.pose = 'sitBack';
      a.face = 'up';
      a.setAngle(0);
      a.setTexture(this.actorKey(a.id), 8);
      // The anchor moves from 43 to 56 forty-eighths of the frame height, which lifts the picture
      // by 13/48 of a frame compared with standing. The crop then keeps just the top 37 rows.
      a.setOrigin(0.5, 56 / 48);
      a.setCrop?.(0, 0, 48, 37);
      a.shadow?.setVisible(false);
      a.setVisible(true);
      a.setAlpha(1);
      this.place(a);
      return;
    }
    // Someone who is not seated is left exactly as they are, which makes it harmless to call this
    // for the whole cast.
    if (a.pose !== 'sitBack') return;
    // Calling setCrop without arguments takes the crop off again, so the legs come back before the
    // standing pose is set.
    a.setCrop?.();
    a.setOrigin(0.5, 43 / 48);
    a.pose = 'stand';
    // The shadow follows the person's visibility, so a hidden person does not leave a shadow on
    // the floor.
    a.shadow?.setVisible(a.visible);
    this.setPose(a, 'stand');
  },

  snkSeatAll(): void {
    const st = this.snake;
    const pos = this.M.pos!;
    const seats = this.M.seats!;
    for (let i = 0; i < 7; i++) {
      const a = this.actor(this.snkWho(i));
      // Seats are stored in tiles and actors stand in pixels, hence the factor T.
      a.x = seats[i][0] * T;
      a.y = seats[i][1] * T;
      this.snkSit(a, true);
      const cell = wrapRingCell(pos[i]);
      // Two reasons to hide someone: their cell is dead, or the player has climbed to the ceiling
      // and left cell -1. A dead cell -2 with dishe set still shows its sitter, because dishe has
      // taken that place.
      const hide = !!st && ((isDead(st, cell) && !(cell === -2 && st.dishe)) || (cell === -1 && st.onCeiling));
      a.setVisible(!hide);
    }
    // Of the two possible occupants of room 2, the one not seated just now is hidden together with
    // their shadow.
    const other = this.actors.get(st?.dishe ? 'snkB' : 'dishe');
    if (other) {
      other.setVisible(false);
      other.shadow?.setVisible(false);
    }
  },

  snkUnseatAll(): void {
    // The set joins the map's people with both occupants of room 2 and removes repeats. Ids
    // without an actor are skipped.
    const ids = new Set([...(this.M.who ?? []), 'snkB', 'dishe']);
    for (const id of ids) {
      const a = this.actors.get(id);
      if (a) this.snkSit(a, false);
    }
  },

  // Gives the room a speaker is in, or -1 for someone with no place on the map at the moment.
  // snakeSay relies on this to decide on camera moves and phones.
  snkRoomOfActor(id: string): number {
    const st = this.snake;
    if (!st) return -1;
    if (id === 'snkB') return st.dishe ? -1 : 2;
    if (id === 'dishe') return st.dishe ? 2 : -1;
    const i = (this.M.who ?? []).indexOf(id);
    if (i < 0) return -1;
    // The player counts as being in the room even when the sprite is hidden, unless on the
    // ceiling. The rest of the people in who must be visible to count.
    if (id === 'dremkaul' && !st.onCeiling) return i;
    const a = this.actors.get(id);
    return a && a.visible ? i : -1;
  },

  // ---- world ----

  snkWorldInit(): void {
    const st = this.snake;
    if (!st) return;
    // The offsets stack the layers: ball shadow at 1, darkness at 2, falling debris at 3. The
    // ringing phone's marks go above them at 4.
    const layer = (d: number) => {
      const c = this.add.container(0, 0);
      c.setDepth(SnakeWorldDepth + d);
      return c;
    };
    st.shadowG = layer(1);
    st.darkG = layer(2);
    st.fxG = layer(3);
    st.fxObjs = [];
    // null means the shadow has no earlier place, so the first snkShadow paints it directly
    // instead of sliding it in.
    st.shadowX = null;
    this.snkDrawDark();
    this.snkShadow(false);
  },

  // Undoes snkWorldInit along with the ringing phone and the handsets. The layer fields are set to
  // null, so a second call finds nothing left to destroy.
  snkWorldClear(): void {
    const st = this.snake;
    if (!st) return;
    this.snkRing(-1, false);
    this.snkHandsetsOff();
    for (const k of ['darkG', 'shadowG', 'fxG'] as const) {
      (st[k] as SnakeLayer | null)?.destroy();
      st[k] = null;
    }
    // splice(0) empties the list while handing over its tweens, so none is stopped twice.
    for (const o of st.fxObjs.splice(0)) stopTween(o);
  },

  snkDrawDark(): void {
    const st = this.snake;
    const g = st?.darkG as SnakeLayer | null;
    if (!st || !g) return;
    const prims: Prim[] = [];
    const pos = this.M.pos ?? [];
    SnakeRoomSpans.forEach(([a, b], i) => {
      const cell = wrapRingCell(pos[i] ?? 99);
      // A dead room is nearly black at 0.86. Cell -2 is lightened to 0.5 once dishe is there and
      // has been seen, overriding the dead value. Rooms left at 0 add no rectangle.
      let alpha = isDead(st, cell) ? 0.86 : 0;
      if (cell === -2 && st.dishe && st.disheSeen) alpha = 0.5;
      if (alpha) prims.push({ p: 'rect', x: px(a * T), y: px(SnakeRoomTop * T), w: px((b - a) * T), h: px((SnakeRoomBottom - SnakeRoomTop) * T), color: 0x000000, alpha });
    });
    this.paintPanel([{ k: 'gfx', prims }], true, g);
  },

  // Shows the ball as a shadow on the floor of the room below it. It slides from the last place
  // when there is one, and otherwise appears at once.
  snkShadow(animate = true): void {
    const st = this.snake;
    const g = st?.shadowG as SnakeLayer | null;
    if (!st || !g) return;
    const room = this.snkRoomOf(st.ball);
    // No shadow when the ball is over a cell off the map, when the state hides it, or when the
    // player is on the ceiling. Running slides must be stopped here, since their updates would
    // paint the shadow back in.
    if (room < 0 || !st.show || st.onCeiling) {
      for (const o of st.fxObjs.filter((x) => (x as { shadow?: boolean }).shadow)) stopTween(o);
      this.paintPanel([], true, g);
      st.shadowX = null;
      return;
    }
    const to = roomCX(room);
    const paint = (x: number) => this.paintPanel([{ k: 'gfx', prims: shadowEllipses(x).map((e) => ({ p: 'ellipse', ...e, color: 0x000000 }) as Prim) }], true, g);
    const from = st.shadowX;
    if (animate && from !== null && from !== to && !fast()) {
      const p = { x: from };
      const tw = this.tweens.add({
        targets: p, x: to, duration: 800, ease: 'Sine.easeInOut',
        onUpdate: () => {
          // The tween may outlive the game. Without this test it would paint into a layer that has
          // been destroyed or belongs to a new game.
          if (this.snake === st) paint(p.x);
        },
        onComplete: () => {
          if (this.snake === st) paint(to);
        },
      }) as object;
      // The mark lets the hiding branch above pick the slides out of fxObjs, which also holds the
      // debris tweens.
      Object.assign(tw ?? {}, { shadow: true });
      st.fxObjs.push(tw);
    } else paint(to);
    // The target is noted at once, not when the slide ends, so a move that follows early starts
    // from the room the ball was heading for.
    st.shadowX = to;
  },

  // Takes the camera off whomever it follows and locks it on a room's middle. A negative room is
  // ignored, so callers may pass a failed lookup. The lock stays until snakeEnd releases it.
  snkCam(i: number, snap = false): void {
    if (i < 0) return;
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = roomCX(i);
    cam.y = px(4.2 * T);
    cam.lock = true;
    if (snap) this.snapCam();
  },

  // Starts or stops a ringing phone. Whatever rang before is cleared first in either case, so
  // calls do not pile up sounds or marks; (-1, false) is the plain stop.
  snkRing(i: number, on: boolean): void {
    const st = this.snake;
    if (!st) return;
    stopTween(st.ringTw);
    st.ringTw = null;
    (st.ringSnd as { remove(): unknown } | null)?.remove();
    st.ringSnd = null;
    for (const o of st.ringObjs.splice(0)) (o as SnakeLayer).destroy();
    if (!on || i < 0) return;
    const s = gameServices();
    s.sound('phone');
    // The loop's first callback comes after 2600 ms, which is why the sound is also played once
    // directly above.
    st.ringSnd = this.time.addEvent({ delay: 2600, loop: true, callback: () => s.sound('phone') });
    // Inside this method px and py are the phone's position and hide the rounding helper px
    // declared at the top.
    const [px, py] = this.snkPhonePos(i);
    // Two containers, because the tween fades a whole container: the rings and the exclamation
    // mark blink while the word beside them stays steady.
    const blink = this.add.container(0, 0);
    const text = this.add.container(0, 0);
    blink.setDepth(SnakeWorldDepth + 4);
    text.setDepth(SnakeWorldDepth + 4);
    st.ringObjs.push(blink, text);
    const ring = (r: number, w: number, alpha: number): Prim[] => {
      const out: Prim[] = [];
      for (let k = 0; k < 24; k++) {
        const a0 = (k / 24) * Math.PI * 2;
        const a1 = ((k + 1) / 24) * Math.PI * 2;
        out.push({ p: 'line', x1: px + Math.cos(a0) * r, y1: py + Math.sin(a0) * r, x2: px + Math.cos(a1) * r, y2: py + Math.sin(a1) * r, width: w, color: UiColors.highlight, alpha });
      }
      return out;
    };
    this.paintPanel([
      { k: 'gfx', prims: [...ring(22, 3, 1), ...ring(30, 2, 0.5)] },
      { k: 'text', x: px + 14, y: py - 40, text: '！', color: 0xff6040, scale: 2 },
    ], true, blink);
    this.paintPanel([{ k: 'text', x: px + 26, y: py - 6, text: Ringing, color: 0xffe090 }], true, text);
    // The fade takes 260 ms each way, so one blink lasts 520 ms. It repeats without end, and
    // snkRing stops it through the stored ringTw.
    st.ringTw = this.tweens.add({ targets: blink, alpha: 0.25, duration: 260, yoyo: true, repeat: -1 });
  },

  // Draws a handset at a person's ear with a cord to the wall phone, or takes it away. The earlier
  // drawing is destroyed before anything else, so there is at most one per id.
  snkHandset(id: string, on: boolean): void {
    const st = this.snake;
    if (!st) return;
    (st.hs.get(id) as SnakeLayer | undefined)?.destroy();
    st.hs.delete(id);
    if (!on) return;
    const a = this.actors.get(id);
    // The hand position below is measured for the seated picture, so absent, hidden or standing
    // people get no handset.
    if (!a || !a.visible || a.pose !== 'sitBack') return;
    const room = id === 'snkB' || id === 'dishe' ? 2 : (this.M.who ?? []).indexOf(id);
    if (room < 0) return;
    const [px, py] = this.snkPhonePos(room);
    const hx = a.x + 13;
    const hy = a.y - 76;
    const c = this.add.container(0, 0);
    c.setDepth(a.depth + 1);
    const cx = (px + hx) / 2 + 8;
    const cy = Math.max(py, hy) + 26;
    const prims: Prim[] = [];
    // The cord is a quadratic curve from (px, py + 8) to (hx, hy + 6). Its control point lies 26
    // below the lower of the two ends, so the cord sags. At t = 0.5 the weights are 0.25, 0.5 and
    // 0.25.
    const at = (t: number): [number, number] => {
      const u = 1 - t;
      return [u * u * px + 2 * u * t * cx + t * t * hx, u * u * (py + 8) + 2 * u * t * cy + t * t * (hy + 6)];
    };
    for (let k = 0; k < 16; k++) {
      const [x1, y1] = at(k / 16);
      const [x2, y2] = at((k + 1) / 16);
      prims.push({ p: 'line', x1, y1, x2, y2, width: 2, color: 0x1a1410 });
    }
    const items: PanelItem[] = [{ k: 'gfx', prims }];
    if (this.textures.exists('snkHandset')) items.push({ k: 'image', key: 'snkHandset', x: hx, y: hy });
    else items.push({ k: 'gfx', prims: [{ p: 'rect', x: hx - 3, y: hy - 9, w: 7, h: 18, color: 0x2a2018 }, { p: 'rect', x: hx - 2, y: hy - 8, w: 2, h: 16, color: 0x4a3a2a }] });
    this.paintPanel(items, true, c);
    st.hs.set(id, c);
  },

  snkHandsetsOff(): void {
    const st = this.snake;
    if (!st) return;
    for (const c of st.hs.values()) (c as SnakeLayer).destroy();
    st.hs.clear();
  },

  // ---- panel ----

  snkTextWidth(text: string): number {
    return textWidth(this, text);
  },

  // The backing strip is fitted to the measured text with 8 pixels to spare at each side: a text
  // 100 wide gives x 122 and width 116.
  snkHud(): void {
    const st = this.snake;
    const hud = layerOf(this.pigUI?.hud);
    if (!st || !hud) return;
    const text = hudText(st);
    const w = this.snkTextWidth(text);
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'rect', x: 180 - w / 2 - 8, y: 3, w: w + 16, h: 19, color: 0x000000, alpha: 0.55 }] },
      { k: 'text', x: 180, y: 12, text, color: UiColors.highlight },
    ], true, hud);
  },

  // Lays the options out upwards from bottom, paints them and registers their tap areas. It adds
  // to the panel and clears nothing, so the caller empties the low layer first when it wants a
  // fresh set.
  snkBtns(options: readonly SnakeOpt[], cols = 2, bottom = 630): number {
    const panel = this.pigUI;
    if (!options.length) return bottom;
    const { top, cells } = bottomGridLayout(options.map((o) => o[0]), (t, w) => this.dialogue.wrap(t, w), { cols, bottom, min: 34 });
    if (!panel) return top;
    const items: PanelItem[] = [];
    cells.forEach((cell, i) => {
      const o = options[i];
      items.push({ k: 'gfx', prims: button(cell.r, o.color) });
      items.push({ k: 'text', x: cell.r.x + cell.r.w / 2, y: cell.r.y + cell.r.h / 2, text: cell.text, color: UiColors.text, lineSpacing: 4, ...(o.big ? { scale: 2 } : {}) });
      // The tap area is the same rectangle that was painted, and the label is the full option
      // text, not the wrapped one.
      const b: PanelButton = { r: cell.r, act: o[1], label: o[0] };
      if (o.ok) b.ok = true;
      panel.btns.push(b);
    });
    this.paintPanel(items, false, layerOf(panel.low) ?? panel.c);
    return top;
  },

  // Pictures and tap areas go together, so no invisible button stays behind. Anything wanted
  // afterwards has to be painted and registered again.
  snkClearLow(): void {
    const panel = this.pigUI;
    if (!panel) return;
    panel.low?.removeAll(true);
    panel.btns = [];
    panel.modal = false;
  },

  snkClearTop(): void {
    this.pigUI?.top?.removeAll(true);
  },

  // The common way to put a question: empties the low layer, shows the prompt, then adds buttons,
  // tappable world spots and the map button. With neither options nor spots it leaves the panel
  // non-modal, for callers such as step5 that build their own view.
  snakeDraw(prompt: string, options: readonly SnakeOpt[], opts: SnakeDrawOptions = {}): void {
    const panel = this.pigUI;
    if (!panel) return;
    this.snkClearLow();
    if (opts.chain !== undefined) this.snkChainDraw(opts.chain);
    else if (!opts.keepTop) this.snkClearTop();
    // A single space stands in for an empty prompt, so the info box is still given some text.
    this.dialogue.showInfo(prompt || ' ');
    this.dlg.setVisible(true);
    this.snkBtns(options, opts.cols ?? 2, opts.bottom ?? 630);
    const cam = this.cameras.main;
    for (const h of opts.hot ?? []) {
      panel.btns.push({
        // A getter, so the rectangle is worked out at each reading and follows a camera that is
        // still moving. A spot at x 500 with the view at 400, zoom 1 and r 26 gives x 74 and width
        // 52.
        get r() {
          const v = cam.worldView;
          return { x: (h.at[0] - v.x) * cam.zoom - h.r, y: (h.at[1] - v.y) * cam.zoom - h.r, w: 2 * h.r, h: 2 * h.r };
        },
        act: h.act,
        label: 'spot',
      });
    }
    // The map button needs at least one option. mapCarved must be exactly false to suppress it; an
    // undefined value counts as carved.
    if (options.length && !opts.noMap && this.snake?.mapCarved !== false) {
      const r = { x: 282, y: 30, w: 70, h: 24 };
      this.paintPanel([
        { k: 'gfx', prims: [{ p: 'button', r }] },
        { k: 'text', x: r.x + r.w / 2, y: r.y + r.h / 2, text: '墙上的图', color: UiColors.text },
      ], false, layerOf(panel.low) ?? panel.c);
      // Going back from the map draws the same question again from the captured arguments, since
      // snkMapView has cleared its buttons.
      panel.btns.push({ r, label: '墙上的图', act: () => this.snkMapView(() => this.snakeDraw(prompt, options, opts)) });
    }
    if (options.length || opts.hot?.length) {
      panel.modal = true;
      this.talking = true;
      this.snkAuto();
    } else panel.modal = false;
  },

  // Plays lines one after another and then calls done. Before a line is shown, aim turns the
  // camera to the speaker and, for a phone call, puts handsets at both ends.
  snakeSay(lines: readonly ScriptRecord[], done?: () => void): void {
    sayLoop(this as unknown as FrameScene, Field, lines, () => done?.(), {
      fieldOnly: true,
      aim: (line) => {
        // The previous line's handsets go first, so they stay up only while the same two people
        // are given them again.
        this.snkHandsetsOff();
        const st = this.snake;
        if (!st) return;
        // A thought belongs to the person named in by, or to the player when none is named.
        const who = line.who === 'thought' ? line.by ?? 'dremkaul' : line.who;
        const room = this.snkRoomOfActor(who);
        if (room < 0 || (who === 'dremkaul' && st.onCeiling)) return;
        this.snkCam(room);
        // Thoughts, lines without an addressee and lines marked noPhone are spoken without
        // handsets. Two people in the same room do not phone either, as the test below shows.
        if (line.who === 'thought' || typeof line.to !== 'string' || line.noPhone) return;
        const to = this.snkRoomOfActor(line.to);
        if (to < 0 || to === room) return;
        this.snkHandset(who, true);
        this.snkHandset(line.to, true);
      },
    });
  },

  snakeAsk(prompt: string, options: readonly (readonly [string, () => void, boolean?])[]): void {
    this.snakeDraw(prompt, options.map(([l, a, ok]) => opt(l, a, ok ? { ok: true } : {})));
  },

  // Asks until the right option is tapped. A wrong tap leads through the hint lines back to put,
  // which draws the question afresh.
  snakeQuiz(prompt: string, options: readonly string[], right: number, hints: readonly string[], then: () => void): void {
    // Made once, outside put, so the wrong options and later redraws share one handler. It may
    // mention put before its declaration because the arrow runs only after a tap.
    const onWrong = hintedWrong(hints, SnakeThinker, (list, next) => this.snakeSay(list, next), () => put());
    const put = (): void => {
      this.snkCam(3);
      const s = gameServices();
      const wrong = options.filter((_, i) => i !== right).map((l) => opt(l, onWrong));
      const list = [opt(options[right], () => {
        s.sound('clue');
        then();
      }), ...wrong];
      // The right option heads the list passed in, and rightFirstOrSecond then arranges the order
      // using the service's random source. Each redraw arranges anew.
      this.snakeDraw(prompt, rightFirstOrSecond(list, s.random), { cols: 1 });
    };
    put();
  },

  // Paints the ring of cells carved on the wall and returns their centres, which snkMapQuiz turns
  // into tap areas. It adds to the low layer without clearing it, and returns an empty list when
  // there is no layer to paint on.
  snkWallRing(cx: number, cy: number, R: number, opts: SnakeMapQuizOptions = {}): { cell: number; x: number; y: number }[] {
    const st = this.snake;
    const low = layerOf(this.pigUI?.low);
    if (!st || !low) return [];
    const wall = this.textures.exists('snkWall');
    const items: PanelItem[] = [];
    const prims: Prim[] = [];
    if (wall) items.push({ k: 'image', key: 'snkWall', x: cx, y: cy, scale: R / 80 });
    else {
      prims.push({ p: 'circle', x: cx, y: cy, r: R + 26, color: 0x4a4456 }, { p: 'circle', x: cx, y: cy, r: R + 20, color: 0x3c3746 });
      // The specks on the drawn wall come from the index alone, so they stay put between redraws.
      // For k = 1 and R = 78 the angle is 137.5 degrees and the distance 0.53 * 96 = 50.88.
      for (let k = 0; k < 60; k++) {
        const a = (((k * 137.5) % 360) * Math.PI) / 180;
        const d = (((k * 53) % 100) / 100) * (R + 18);
        prims.push({ p: 'rect', x: cx + Math.cos(a) * d, y: cy + Math.sin(a) * d, w: 2, h: 1, color: 0x5a5468, alpha: 0.8 });
      }
      prims.push(...circleLine(cx, cy, R, 2, 0xb8b0c8, 0.9));
    }
    const out: { cell: number; x: number; y: number }[] = [];
    const texts: PanelItem[] = [];
    for (let cell = -6; cell <= 5; cell++) {
      const [x, y] = ringPoint(cell, cx, cy, R);
      out.push({ cell, x, y });
      const me = cell === -1;
      if (!wall) prims.push({ p: 'circle', x, y, r: 11, color: 0x2a2632 });
      prims.push(...circleLine(x, y, 11, me ? 2 : 1, me ? UiColors.highlight : 0xb8b0c8, !me && wall ? 0.4 : 1));
      // With hideDead the cross is left out and the number below is shown as for a living cell.
      const deadShown = isDead(st, cell) && !opts.hideDead;
      if (deadShown) {
        if (this.textures.exists('snkCarveX')) texts.push({ k: 'image', key: 'snkCarveX', x, y });
        else prims.push(
          { p: 'line', x1: x - 6, y1: y - 6, x2: x + 6, y2: y + 6, width: 2, color: 0xd06050 },
          { p: 'line', x1: x - 6, y1: y + 6, x2: x + 6, y2: y - 6, width: 2, color: 0xd06050 },
        );
      }
      const label = ringLabel(st, cell);
      if (label) {
        // Screen y grows downwards, so 90 degrees is the bottom, where the player's cell -1 sits.
        // A step of one cell is 30 degrees: cell 2 gives 0, the right-hand side.
        const a = ((90 - (cell + 1) * 30) * Math.PI) / 180;
        // The clamp keeps the middle of a side label between 22 and 338 on the 360-wide panel.
        const lx = Math.min(338, Math.max(22, cx + Math.cos(a) * (R + 26)));
        texts.push({ k: 'text', x: lx, y: cy + Math.sin(a) * (R + 22), text: label, color: me ? UiColors.highlight : 0xe0d8ec });
      }
      if (st.show && !deadShown) texts.push({ k: 'text', x, y, text: String(cell), color: me ? UiColors.highlight : 0xa8a0b8 });
    }
    if (st.show && !opts.hideBall) {
      // The ball is drawn inside the ring at 72% of its radius, next to its cell, so it does not
      // cover the cell's number.
      const [bx, by] = ringPoint(wrapRingCell(st.ball), cx, cy, 0.72 * R);
      if (this.textures.exists('snakeBall')) texts.push({ k: 'image', key: 'snakeBall', x: bx, y: by, scale: 24 / 32 });
      else prims.push({ p: 'circle', x: bx, y: by, r: 8, color: 0x8a8a92 });
    }
    this.paintPanel([...items, { k: 'gfx', prims }, ...texts], false, low);
    return out;
  },

  // Shows the carved map in place of the current question. The question's buttons are gone by
  // then, so back must draw its view again.
  snkMapView(back: () => void): void {
    const panel = this.pigUI;
    if (!panel) return;
    this.snkClearLow();
    this.dialogue.showInfo(' ');
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'rect', x: 0, y: 364, w: 360, h: 276, color: 0x0b0c12 }] },
      { k: 'text', x: 16 + this.snkTextWidth('墙上刻的图（Dremkaul用指甲刻的）') / 2, y: 382, text: '墙上刻的图（Dremkaul用指甲刻的）', color: UiColors.dim },
    ], false, layerOf(panel.low));
    this.snkWallRing(180, 500, 78);
    // Top right of the map, clear of the ring's bottom label.
    const r = { x: 282, y: 370, w: 70, h: 24 };
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'button', r }] },
      { k: 'text', x: r.x + r.w / 2, y: r.y + r.h / 2, text: '返回', color: UiColors.text },
    ], false, layerOf(panel.low));
    panel.btns.push({ r, label: '返回', act: back, ok: true });
    panel.modal = true;
    this.talking = true;
    this.snkAuto();
  },

  // Asks the player to tap a cell on the carved ring. As in snakeQuiz, a wrong tap plays hints and
  // comes back through put, while the right one is marked and leads on to then.
  snkMapQuiz(prompt: string, cell: number, hints: readonly string[], then: () => void, opts: SnakeMapQuizOptions = {}): void {
    const wrong = hintedWrong(hints, SnakeThinker, (list, next) => this.snakeSay(list, next), () => put());
    const put = (): void => {
      const panel = this.pigUI;
      if (!panel) return;
      this.snkClearLow();
      this.snkCam(3);
      this.dialogue.showInfo(prompt + '\n（在墙上的图里点出来）');
      const cells = this.snkWallRing(180, 528, 70, opts);
      const s = gameServices();
      for (const c of cells) {
        if (c.cell === -1 && !opts.self) continue;
        // Both numbers are brought onto the ring before comparing, so a target counted past the
        // ring's ends can still match its cell.
        const ok = wrapRingCell(c.cell) === wrapRingCell(cell);
        const b: PanelButton = {
          r: { x: c.x - 15, y: c.y - 15, w: 30, h: 30 },
          label: 'cell' + c.cell,
          act: () => {
            if (!ok) return wrong();
            s.sound('clue');
            const mark: PanelItem = this.textures.exists('snkCarveRing')
              ? { k: 'image', key: 'snkCarveRing', x: c.x, y: c.y }
              : { k: 'gfx', prims: circleLine(c.x, c.y, 15, 3, UiColors.highlight, 1) };
            this.paintPanel([{ ...mark, ...{ mark: 'cell' + c.cell } } as PanelItem], false, layerOf(panel.low));
            // Modality is dropped as soon as the answer is marked; then follows 450 ms later,
            // which leaves time to see the mark.
            panel.modal = false;
            this.snkLater(fast() ? 30 : 450, then);
          },
        };
        if (ok) b.ok = true;
        panel.btns.push(b);
      }
      panel.modal = true;
      this.talking = true;
      this.snkAuto();
    };
    put();
  },

  // Shows a text on the wall screen. It empties the low layer first, buttons included, so buttons
  // belonging to the same view must be added after this call. The returned y lies 110 below the
  // top of the screen: 394 gives 504.
  snkScreenShow(text: string, y = 394): number {
    const panel = this.pigUI;
    if (!panel) return y + 110;
    this.snkClearLow();
    const items: PanelItem[] = [];
    if (this.textures.exists('snakeScreen')) {
      items.push({ k: 'image', key: 'snakeScreen', x: 52, y, originX: 0, originY: 0, scale: 4, crop: [0, 0, 64, 26] });
      items.push({ k: 'gfx', prims: [{ p: 'rect', x: 104, y: y + 30, w: 148, h: 28, color: 0x0a2818 }] });
    } else {
      items.push({ k: 'gfx', prims: [{ p: 'rect', x: 52, y, w: 256, h: 100, color: 0x2a2e34 }, { p: 'rect', x: 104, y: y + 30, w: 148, h: 28, color: 0x0a2818 }] });
    }
    const w = this.snkTextWidth(text);
    // Long texts shrink to fit 140 pixels: a width of 200 gives scale 0.7. Shorter ones keep their
    // size.
    const scale = w > 140 ? 140 / w : 1;
    items.push({ k: 'text', x: 178, y: y + 44, text, color: 0x90ffb0, ...(scale !== 1 ? { scale } : {}) });
    this.paintPanel(items, false, layerOf(panel.low));
    return y + 110;
  },

  // The player decides how long to let the phone ring. count lives in this closure and view
  // redraws everything after a further ring. Reaching max calls then; hanging up calls hangUp with
  // the rings so far, which may be 0.
  snkCountRings(max: number, then: (n: number) => void, hangUp: (n: number) => void): void {
    let count = 0;
    const view = (): void => {
      const panel = this.pigUI;
      if (!panel) return;
      this.snkClearLow();
      this.snkCam(3);
      this.snkHandset('dremkaul', true);
      this.dialogue.showInfo('拨给左边的人。电话在响……');
      const items: PanelItem[] = [];
      const icon = this.textures.exists('snakePhone');
      const prims: Prim[] = [];
      // Fourteen places in two rows of seven, lit up to count: k = 7 starts the second row at (34,
      // 474). Past fourteen rings only the number goes on rising.
      for (let k = 0; k < 14; k++) {
        const x = 34 + 48 * (k % 7);
        const y = 430 + 44 * Math.floor(k / 7);
        const on = k < count;
        if (icon) items.push({ k: 'image', key: 'snakePhone', x, y, alpha: on ? 1 : 0.18 });
        else prims.push({ p: 'rect', x: x - 10, y: y - 10, w: 20, h: 20, color: on ? 0xc8a060 : 0x333333 });
      }
      if (prims.length) items.push({ k: 'gfx', prims });
      if (count > 0) items.push({ k: 'text', x: 180, y: 530, text: '第 ' + count + ' 声', color: UiColors.highlight, scale: 2 });
      this.paintPanel(items, false, layerOf(panel.low));
      const s = gameServices();
      this.snkBtns([
        opt('再等一声', () => {
          count++;
          s.sound('blip', 520);
          this.cameras.main.shake(60, 0.001);
          if (count >= max) {
            this.snkHandsetsOff();
            then(count);
          } else view();
        }, { ok: true }),
        opt('挂掉', () => hangUp(count)),
      ], 2);
      panel.modal = true;
      this.talking = true;
      this.snkAuto();
    };
    view();
  },

  // Shows the chain's wear in the top layer. k from 3 picks the broken picture if there is one;
  // otherwise the whole chain is tinted by chainTint(k).
  snkChainDraw(k: number): void {
    const top = layerOf(this.pigUI?.top);
    if (!top) return;
    const items: PanelItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 276, y: 40, w: 76, h: 290, color: 0x000000, alpha: 0.6 }] }];
    const key = k >= 3 && this.textures.exists('snakeChainBroken') ? 'snakeChainBroken' : 'snakeChain';
    if (this.textures.exists(key)) {
      const [r, g, b] = chainTint(k);
      items.push({ k: 'image', key, x: 314, y: 186, scale: 2, tint: (r << 16) | (g << 8) | b });
    } else {
      const prims: Prim[] = [];
      for (let b = 0; b < 8; b++) {
        // Without a picture, just link 5, at y 140, shows the damage: its colour darkens at k = 1,
        // 2 and 3 while the other links stay grey.
        const color = b === 5 && k >= 1 ? (k === 1 ? 0x9a6a40 : k === 2 ? 0x8a4a20 : 0x6a3010) : 0x9a9aa2;
        prims.push(...ellipseLine(314, 300 - 32 * b, 7, 15, 3, color));
      }
      items.push({ k: 'gfx', prims });
    }
    items.push({ k: 'text', x: 314, y: 52, text: '铁链', color: UiColors.dim });
    this.paintPanel(items, true, top);
  },

  // Shows a picture over the stage while lines are spoken and clears it before done. If the
  // texture is missing the lines are still said, so the story does not stall.
  snkPic(key: string, lines: readonly ScriptRecord[], done: () => void): void {
    const top = layerOf(this.pigUI?.top);
    this.snkClearTop();
    if (top && this.textures.exists(key)) {
      const src = this.textures.get(key)?.getSourceImage?.();
      const scale = src ? picScale(src.width, src.height) : 1;
      this.paintPanel([
        { k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x07080b, alpha: 0.92 }] },
        { k: 'image', key, x: 180, y: 180, scale },
      ], true, top);
    }
    this.snakeSay(lines, () => {
      this.snkClearTop();
      done();
    });
  },

  snkCeilingDraw(c: number): void {
    const st = this.snake;
    const top = layerOf(this.pigUI?.top);
    if (!st || !top) return;
    const img = this.textures.exists('snkCeilCell');
    const w = img ? 96 : 92;
    const items: PanelItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x050507, alpha: 0.96 }] }];
    const prims: Prim[] = [];
    const texts: PanelItem[] = [];
    // Seven cells are laid out with the given one in the middle. At a width of 96 the neighbours
    // stand at x 84 and 276 and the next ones are cut by the edges; the outermost fall wholly
    // outside the 360-pixel view.
    for (let o = -3; o <= 3; o++) {
      const cell = wrapRingCell(c + o);
      const x = 180 + o * w;
      const dead = isDead(st, cell);
      const mid = o === 0;
      if (img) {
        items.push({ k: 'image', key: dead && this.textures.exists('snkCeilCellBroken') ? 'snkCeilCellBroken' : 'snkCeilCell', x, y: 190 });
        if (mid) prims.push(...rectLine(x - (w - 12) / 2, 190 - 72, w - 12, 144, 2, UiColors.highlight));
      } else {
        const cw = w - 6;
        const x0 = x - cw / 2;
        prims.push({ p: 'rect', x: x0, y: 120, w: cw, h: 140, color: dead ? 0x0e0e12 : 0x1c1b22 });
        for (let gx = 14; gx < cw; gx += 14) prims.push({ p: 'line', x1: x0 + gx, y1: 120, x2: x0 + gx, y2: 260, width: 1, color: 0x3a3846 });
        for (let gy = 14; gy < 140; gy += 14) prims.push({ p: 'line', x1: x0, y1: 120 + gy, x2: x0 + cw, y2: 120 + gy, width: 1, color: 0x3a3846 });
        prims.push(...rectLine(x0, 120, cw, 140, 2, mid ? UiColors.highlight : 0x55525e));
      }
      texts.push({ k: 'text', x, y: 104, text: ceilingLabel(st, cell), color: mid ? UiColors.highlight : 0xa8a4b4 });
      texts.push({ k: 'text', x, y: 274, text: String(cell), color: 0x77737f });
    }
    items.push({ k: 'gfx', prims });
    if (this.textures.exists('snkBallBig')) items.push({ k: 'image', key: 'snkBallBig', x: 132, y: 120, originX: 0, originY: 0 });
    else if (this.textures.exists('snakeBall')) items.push({ k: 'image', key: 'snakeBall', x: 180, y: 190, scale: 2 });
    else items.push({ k: 'gfx', prims: [{ p: 'circle', x: 180, y: 190, r: 30, color: 0x6a6a72 }] });
    if (this.textures.exists('snkDremCling')) {
      // Animations are kept by key and outlive this view, so it is created on the first drawing
      // and reused afterwards.
      if (this.anims && !this.anims.exists('a_snkDremCling')) {
        this.anims.create({ key: 'a_snkDremCling', frames: this.anims.generateFrameNumbers('snkDremCling'), frameRate: 2, repeat: -1 });
      }
      items.push({ k: 'image', key: 'snkDremCling', x: 212, y: 163, originX: 0, originY: 0, anim: 'a_snkDremCling' });
    } else {
      const key = this.actorKey('dremkaul');
      if (this.textures.exists(key)) items.push({ k: 'image', key, frame: 8, x: 214, y: 196, scale: 1.4 });
    }
    items.push(...texts);
    items.push({ k: 'text', x: 180, y: 44, text: '（天花板上）', color: 0xb0a080 });
    this.paintPanel(items, true, top);
  },

  snkAuto(): void {
    // A null delay means that the game does not play itself. Views call snkAuto last, once their
    // buttons are registered.
    const ms = autoDelay(Row, gameServices().query());
    if (ms !== null) armAuto(this, ms);
  },

  // ---- the ball ----

  snakeMove(answer: Vote, done: () => void): void {
    const st = this.snake;
    if (!st) return;
    // ballStep settles the outcome from the round, the ball's cell and the answer. On a drop the
    // ball stays where it is and snakeDrop takes over done; otherwise the returned cell is the new
    // one.
    const step = ballStep(st.round, st.ball, answer);
    if (step.drop) {
      this.snakeDrop(st.ball, done);
      return;
    }
    // Must be set before snkShadow below, which reads st.ball to find the room to slide to.
    st.ball = step.ball;
    gameServices().sound('chain', 6);
    this.cameras.main.shake(140, 0.002);
    this.snkScreenShow('最终答案为——' + answer);
    this.snkShadow(true);
    this.dialogue.showInfo(InfoBreaks + '头顶传来「咔啦咔啦」的链条声。');
    // The pause leaves time for the 800 ms shadow slide to finish before the next step.
    this.snkLater(fast() ? 50 : 1100, () => {
      this.snkClearTop();
      done();
    });
  },

  // Drops the ball on a cell in two stages: the answer is shown, and 350 ms later comes the
  // impact, which marks the cell dead, hides its occupant and darkens the room. done follows 1300
  // ms after that.
  snakeDrop(cellIn: number, done: () => void): void {
    const st = this.snake;
    if (!st) return;
    const cell = wrapRingCell(cellIn);
    const room = this.snkRoomOf(cell);
    if (room >= 0) this.snkCam(room);
    this.snkScreenShow('最终答案为——是');
    this.dialogue.showInfo(InfoBreaks + '「轰隆——！！」');
    this.snkLater(fast() ? 10 : 350, () => {
      const cam = this.cameras.main;
      cam.shake(420, 0.02);
      gameServices().sound('thud');
      cam.flash(150, 255, 255, 255);
      // The player's own cell counts as dead only if the player was on the ceiling at the time; a
      // hit on -1 from the floor is not recorded here. Other cells are added in any case.
      if (!(cell === -1 && !st.onCeiling)) st.dead.add(cell);
      // Cells off the map have nobody to hide and no place for debris. The player's cell is left
      // out too, and at -2 dishe stays visible.
      if (room >= 0 && cell !== -1) {
        const id = this.snkWho(room);
        if (!(cell === -2 && st.dishe)) this.actors.get(id)?.setVisible(false);
        this.snkDebris(room);
      }
      // Comes after the cell is added to dead, since the darkness is worked out from that set.
      this.snkDrawDark();
      this.snkLater(fast() ? 50 : 1300, () => {
        this.snkClearTop();
        done();
      });
    });
  },

  snkDebris(room: number): void {
    const st = this.snake;
    const g = st?.fxG as SnakeLayer | null;
    if (!st || !g) return;
    const rnd = gameServices().random;
    const [a, b] = SnakeRoomSpans[room];
    const bits = Array.from({ length: 14 }, () => ({
      x: (a + rnd() * (b - a)) * T, y: 2.2 * T + rnd() * 30, fall: 120 + rnd() * 90, ms: 900 + rnd() * 500,
    }));
    // Paints the debris for a moment t without storing motion. A bit with fall 120 and ms 1000 is
    // 60 pixels down and half faded at t = 500; once t reaches its ms it is left out.
    const paint = (t: number) => this.paintPanel([{
      k: 'gfx',
      prims: bits.filter((d) => t < d.ms).map((d) => ({
        p: 'rect', x: d.x, y: d.y + (d.fall * t) / d.ms, w: 3, h: 3, color: 0x9a948a, alpha: 1 - t / d.ms,
      }) as Prim),
    }], true, g);
    paint(0);
    const p = { t: 0 };
    st.fxObjs.push(this.tweens.add({
      targets: p, t: 1400, duration: 1400,
      onUpdate: () => {
        if (this.snake === st) paint(p.t);
      },
      onComplete: () => {
        // A bit's life is below 1400 ms, as it is 900 plus less than 500, so this last painting
        // leaves the layer empty.
        if (this.snake === st) paint(1400);
      },
    }));
    (g as SnakeLayer & { debris?: number }).debris = bits.length;
  },

  snakeNextRound(): void {
    const st = this.snake;
    if (!st) return;
    // Raised before the HUD is painted, since hudText reads the state.
    st.round++;
    this.snkHud();
  },

  // Plays one full question as a chain of steps: the phone is answered, the screen read, a vote
  // pressed, the question passed on, and the ball moved. A step starts the next from its callback,
  // and a mistake returns to the same step.
  snakeRound(record: SnakeRoundRecord, done: () => void): void {
    const r = roundDefaults(record);
    const st = this.snake;
    if (!st) return;
    const s = gameServices();
    const step2 = (): void => {
      this.snkCam(3);
      this.snkRing(3, true);
      // One function serves both the button and the phone on the wall, so either way of answering
      // silences the ringing first.
      const answer = () => {
        this.snkRing(-1, false);
        this.snakeSay([{ who: r.who, text: r.q, to: 'dremkaul' }], step4);
      };
      this.snakeDraw('墙角的老电话响了。', [opt('接电话', answer, { ok: true })], { hot: [{ at: this.snkPhonePos(3), r: 26, act: answer }], noMap: true });
    };
    const step4 = (): void => {
      this.snakeDraw('点墙上的屏幕，按下按钮。', [opt('看屏幕', step5, { ok: true })], { hot: [{ at: this.snkScreenPos(3), r: 30, act: step5 }], noMap: true });
    };
    const step5 = (): void => {
      // A round without a required vote accepts either one; want then merely marks the first
      // button as the expected choice.
      const want = r.need ?? '是';
      const vote = (v: Vote) => () => {
        // A wrong vote either fails the whole stage, when the record has a failMsg, or gives a
        // hint and shows the screen again. myVote is not touched in either case.
        if (r.need && v !== r.need) {
          if (r.failMsg) return this.snakeFail(r.failMsg);
          this.snakeSay([think(r.hint)], step5);
          return;
        }
        st.myVote = v;
        s.sound('tick');
        step7();
      };
      // An empty draw clears the old view and leaves the panel non-modal. The screen comes next
      // because it clears the buttons, then the two vote buttons, and modality is set by hand at
      // the end.
      this.snakeDraw(' ', [], {});
      const bottom = this.snkScreenShow(r.qShort);
      void bottom;
      this.dialogue.showInfo(' ');
      this.snkBtns([
        opt('是', vote('是'), { color: 0x2c6e3c, big: true, ok: want === '是' }),
        opt('否', vote('否'), { color: 0x8a2a2a, big: true, ok: want === '否' }),
      ], 2, 600);
      const panel = this.pigUI;
      if (!panel) return;
      panel.modal = true;
      this.talking = true;
      this.snkAuto();
    };
    const step7 = (): void => {
      this.snkCam(3);
      this.snkHandset('dremkaul', true);
      // If no option of the record is marked right, the choice is free and whichever is tapped
      // goes on. Otherwise a wrong one gives its hint and returns here.
      const anyRight = r.pass.some((p) => p[1]);
      this.snakeDraw('拿起电话，按下唯一的按键，传给左手边的人——', r.pass.map(([label, ok, hint]) => opt(label, () => {
        if (!ok && anyRight) {
          this.snakeSay([think(hint)], step7);
          return;
        }
        s.sound('tick');
        this.snakeSay(r.passLines, step8);
      }, ok ? { ok: true } : {})), { cols: 1, keepTop: true });
    };
    const step8 = (): void => {
      this.snkHandsetsOff();
      this.snkCam(3);
      // The ball moves to the record's fixed result, not to a count that includes myVote. The
      // round number rises after the move, because ballStep needs the old one, and before the
      // closing lines.
      this.snakeMove(r.result, () => {
        this.snakeNextRound();
        this.snakeSay(r.after, done);
      });
    };
    if (r.pre.length) this.snakeSay(r.pre, step2);
    else step2();
  },

  // Plays several answers in a row without questions, one round each, then any closing lines. An
  // empty list goes straight to the end.
  snakeAutoRounds(answers: readonly Vote[], done: () => void, lines: readonly ScriptRecord[] = []): void {
    let i = 0;
    const next = (): void => {
      // The game may have been closed during a move's pause, in which case the chain stops without
      // calling done.
      if (!this.snake) return;
      if (i >= answers.length) {
        if (lines.length) this.snakeSay(lines, done);
        else done();
        return;
      }
      this.snakeMove(answers[i++], () => {
        this.snakeNextRound();
        next();
      });
    };
    next();
  },
} satisfies SnakeVoteApi & { snkDebris(room: number): void } & GameBag & ThisType<SnakeScene & { snkDebris(room: number): void }>;

function circleLine(x: number, y: number, r: number, width: number, color: number, alpha: number): Prim[] {
  return ellipseLine(x, y, r, r, width, color, alpha);
}

/**
 * Approximates the outline with 24 straight pieces of 15 degrees each. A piece ends at the angle
 * where the next begins, so the outline closes.
 */
function ellipseLine(x: number, y: number, rx: number, ry: number, width: number, color: number, alpha = 1): Prim[] {
  const out: Prim[] = [];
  const n = 24;
  for (let k = 0; k < n; k++) {
    const a0 = (k / n) * Math.PI * 2;
    const a1 = ((k + 1) / n) * Math.PI * 2;
    out.push({ p: 'line', x1: x + Math.cos(a0) * rx, y1: y + Math.sin(a0) * ry, x2: x + Math.cos(a1) * rx, y2: y + Math.sin(a1) * ry, width, color, alpha });
  }
  return out;
}

function rectLine(x: number, y: number, w: number, h: number, width: number, color: number): Prim[] {
  // The four sides run round the rectangle corner to corner, each starting where the last one
  // ended.
  return [
    { p: 'line', x1: x, y1: y, x2: x + w, y2: y, width, color },
    { p: 'line', x1: x + w, y1: y, x2: x + w, y2: y + h, width, color },
    { p: 'line', x1: x + w, y1: y + h, x2: x, y2: y + h, width, color },
    { p: 'line', x1: x, y1: y + h, x2: x, y2: y, width, color },
  ];
}

/**
 * Merely forgets the state: layers and tweens are not touched and next is not called. Use snakeEnd
 * to close a running game.
 */
export function resetSnakeVote(scene: { snake: unknown }): void {
  scene.snake = null;
}

export { labelOf };
