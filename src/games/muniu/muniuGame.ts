// The cart run on the frozen court: entry and exit, the court decor that stands on the
// map between games, the world (ice, lane, glass rails, boxes, clock, cart), the cart's
// crew and its moves, the camera, the boxes' lights, and the balls with their effects.
// The timing events and the stages are in muniuEvents.ts and muniuStages.ts.
import {
  BurstDepth, CartFxDepth, ClockDepth, MnField, MnTile as T, RingDepth, StageStart, ballKey, ballKindOf, boxMouth, boxPoint, boxSide,
  boxStation, cartCamPoint, clockText, courtGeometry, guardPoint, headingName, hudLine, railHeight, railYs, regroupPlan, riderOriginY, round,
  slotPoint, walkFactor, type CourtGeometry, type Pt,
} from './muniuRules';
import { fastMode, later, openRaisedPanel, runStage, textWidth, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelContainerLike } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import type { StagingActor } from '../../story/stagingHost';
import { FacingOrder } from '../../world/cityRules';
import { GameWidth, UiColors } from '../../ui/layout';
import type { MnEventsApi } from './muniuEvents';
import type { MnStagesApi } from './muniuStages';

// ---- what the game draws and moves ----

export interface MnObj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  active?: boolean;
  scaleX?: number;
  setPosition(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  setScale(x: number, y?: number): unknown;
  destroy(): void;
}

export interface MnImage extends MnObj {
  setOrigin(x: number, y?: number): unknown;
  setTexture(key: string, frame?: number): unknown;
  setFrame?(f: number): unknown;
}

export interface MnContainer extends MnObj {
  add(child: unknown): unknown;
  removeAll(destroyChild?: boolean): unknown;
  setScrollFactor(x: number, y?: number): unknown;
}

export interface MnGraphics extends MnObj {
  clear(): unknown;
  fillStyle(c: number, a?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillCircle(x: number, y: number, r: number): unknown;
  fillEllipse(x: number, y: number, w: number, h: number): unknown;
  fillTriangle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): unknown;
  lineStyle(w: number, c: number, a?: number): unknown;
  strokeRect(x: number, y: number, w: number, h: number): unknown;
  strokeCircle(x: number, y: number, r: number): unknown;
  strokeTriangle?(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): unknown;
  lineBetween(x0: number, y0: number, x1: number, y1: number): unknown;
}

export interface MnText extends MnObj {
  setText(t: string): unknown;
  setTint(c: number): unknown;
  setOrigin(x: number, y?: number): unknown;
}

export interface MnTimer {
  remove(dispatch?: boolean): unknown;
}

export interface MnTween {
  stop?(): unknown;
  remove?(): unknown;
}

/**
 * An actor as the cart game uses it. dz shifts the drawing depth that place() gives the actor: 8
 * for the seated rider, 0 once off the cart.
 */
export type MnActor = StagingActor & { dz?: number; setCrop?(...a: number[]): unknown };

/** The cart's own stepped move: the run slows, pauses and resumes it. */
export interface CartMove {
  /**
   * Multiplies the elapsed time of each step: at 0.5 a 16 ms step advances the run by 8 ms, so the
   * cart goes at half speed without restarting its easing.
   */
  timeScale: number;
  paused: boolean;
  /**
   * Ends the move where the cart stands. The done callback given to mnCartTo is not called, so
   * whoever stops a move must carry on by other means.
   */
  stop(): void;
  pause(): void;
  resume(): void;
}

/**
 * One box on the court: its container, the glow rectangle inside it, and the endless pulse on that
 * glow while it is lit. glowTw is null when the box is dark.
 */
export interface BoxView {
  c: MnContainer;
  glow: MnGraphics;
  side: 'L' | 'R';
  glowTw: MnTween | null;
}

/**
 * Everything one court needs, whether a running game or the decor between games. Both are built by
 * newState and drawn by mnWorld, which is why many methods take the state as an argument.
 */
export interface CartRunState {
  stage?: number;
  /**
   * Continues the story after the game. mnEnd calls it as its last step; the decor's state holds
   * an empty function here.
   */
  next: () => void;
  G: CourtGeometry;
  /**
   * The top-level objects to destroy when this court goes. Whatever is drawn straight on the map
   * and has to vanish with the game belongs in this list.
   */
  world: MnObj[];
  /**
   * The cart's position along the track in tiles, not pixels. It is fractional while the cart
   * rolls, and the crew's slots, the camera and the drawing are worked out from it.
   */
  cartY: number;
  /**
   * -1 heads for smaller y (up the screen), 1 for larger y. It picks the cart art, the facing of
   * the crew and which end of the cart they stand at.
   */
  dir: number;
  rider: string | null;
  /**
   * False while the rider is still walking to the cart. mnSyncOf then leaves the rider alone and
   * mnRegroup gives the rider a path of their own.
   */
  seated: boolean;
  pushers: string[];
  guard: string | null;
  guard2?: string | null;
  guardDx?: number;
  /**
   * While true, mnSyncOf does not put the guard at the guard point, so the guard can be moved
   * elsewhere without being pulled back on the next cart step.
   */
  guardBusy: boolean;
  /**
   * True while the crew walks to its places. mnSyncOf then stops short of moving the crew, and
   * mnCartTo puts off any new run.
   */
  regrouping: boolean;
  time: number;
  round: number;
  /**
   * The clock counts down only while this is true. It starts false, and the first run of the cart
   * turns it on.
   */
  ticking: boolean;
  boxesGone: boolean;
  tw: CartMove | null;
  /**
   * Stops mnCamCart from moving the camera with the cart, so another shot can be held while the
   * cart moves.
   */
  camHold: boolean;
  box: Map<string, BoxView>;
  clockTx: MnText | null;
  clockEv: MnTimer | null;
  cart: MnContainer | null;
  cartImg: MnImage | null;
  cartG: MnGraphics | null;
  chair: MnContainer | null;
  /** The timing event under way, as the page's tests and the auto driver read it. */
  ev?: MnEventView | null;
}

export type MnEventView =
  | { kind: 'catch'; box: string; phase: 'warn' | 'fly' | 'mash'; k: number; R: number; mode: string; count: number }
  | { kind: 'bat'; h: number }
  | { kind: 'push'; power: number };

/** What the game needs of the City beyond the game frame. */
export interface CartHostExtra {
  M: { w: number; h: number } & Record<string, unknown>;
  actors: Map<string, MnActor>;
  actor(id: string): MnActor;
  stopWalk(a: MnActor): void;
  walkPath(a: MnActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  walkAnim(a: MnActor, dx: number, dy: number): void;
  faceTo(a: MnActor, x: number, y: number): void;
  idleFrame(a: MnActor): void;
  place(a: MnActor): void;
  pieceText(x: number, y: number, text: string): MnText;
  snapCam(): void;
  add: {
    container(x: number, y: number): MnContainer & PanelContainerLike;
    graphics(): MnGraphics;
    image(x: number, y: number, key: string, frame?: number): MnImage;
    tileSprite?(x: number, y: number, w: number, h: number, key: string): MnImage;
  };
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): MnTimer;
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): MnTimer;
  };
  tweens: { add(config: { targets: unknown; duration: number; [k: string]: unknown }): unknown };
  cameras: {
    main: FrameScene['cameras']['main'] & { worldView: { x: number; y: number; width: number; height: number } };
  };
  textures: { exists(key: string): boolean };
}

/**
 * The game and the decor take turns: mnStart clears the decor before it sets mn, and mnDecor draws
 * nothing while either field is set.
 */
export interface CartRunFields {
  mn: CartRunState | null;
  mnDecorState: CartRunState | null;
}

export interface CartRunApi {
  muniuCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  mnStart(stage: number, done: () => void): void;
  mnEnd(): void;
  mnDecor(boxes?: boolean): void;
  mnDecorClear(): void;
  mnGeo(): CourtGeometry;
  mnWorld(st?: CartRunState): void;
  mnDrawChair(st?: CartRunState): void;
  mnClock(st?: CartRunState): void;
  mnHud(): void;
  mnBoard(rider: string, pushers: readonly string[], walk: boolean, done: () => void): void;
  mnSlot(i: number): Pt;
  mnGuardAt(): Pt;
  mnSync(walking?: boolean): void;
  mnRegroup(done: () => void): void;
  mnTakeOver(ids: readonly string[], done: () => void): void;
  mnTurn(done: () => void): void;
  mnPlace(list: readonly (readonly [string, number, number, string?])[]): void;
  mnMove(moves: readonly Record<string, unknown>[], done: () => void, speed?: number): void;
  mnCartTo(y: number, ms: number, done: () => void): CartMove | null;
  mnCamCart(): void;
  mnCamAt(x: number, y: number): void;
  mnBoxSide(name: string): 'L' | 'R';
  mnBoxAt(name: string): Pt;
  mnStation(name: string): Pt;
  mnShake(name: string): void;
  mnLight(name: string, on: boolean): void;
  mnBallSpr(kind: string): MnObj;
  mnBall(from: Pt, to: Pt, kind: string, ms: number, done: () => void): { sprite: MnObj; progress: { t: number }; tween: unknown };
  mnBurst(at: readonly [number, number], kind: string, big?: boolean): void;
  mnHitFx(x: number, y: number): void;
  mnStrikePose(id: string, side: 'L' | 'R', kind: string): void;
  mnWait(ms: number, done: () => void): void;
  mnLater(ms: number, fn: () => void): void;
  mnWalk(a: MnActor, points: readonly Pt[], speed: number, done: () => void): void;
  mnSyncOf(st: CartRunState, walking: boolean): void;
  mnTextWidth(text: string): number;
}

/**
 * The scene as these methods see it through "this". The omitted FrameScene members are declared
 * again in CartHostExtra with the fuller types the game needs.
 */
export type CartScene = Omit<FrameScene, 'actors' | 'add' | 'time' | 'cameras' | 'textures' | 'snapCam'> &
  CartHostExtra & CartRunFields & CartRunApi & MnEventsApi & MnStagesApi;

/**
 * Forgets both states without destroying their objects or removing their timers. For an orderly
 * end with clean-up, mnEnd and mnDecorClear do that work.
 */
export function resetCartRun(scene: object): void {
  const s = scene as CartRunFields;
  s.mn = null;
  s.mnDecorState = null;
}

const fast = (): boolean => fastMode();
const query = (): string => gameServices().query();
const rnd = (): number => gameServices().random();
/**
 * Tiles to whole pixels. Positions in the rules and in the state are in tiles; depths on the court
 * are in pixels, so they go through this as well.
 */
const P = (v: number): number => round(v * T);
/**
 * The vertical origin of an actor standing on the ground. A seated rider gets riderOriginY
 * instead, so each way off the cart has to set this one back.
 */
const Origin = 43 / 48;
/** Strike sheet columns by kind (left; right is one more). */
const StrikeColumns: ReadonlyMap<string, number> = new Map([['tap', 0], ['kick', 2], ['hold', 4], ['shake', 0]]);
/**
 * Sheets hold four frames per facing, in FacingOrder. The third facing with column 1 gives 2 * 4 +
 * 1 = 9. An unknown face has index -1, which is raised to 0 and shows the first facing.
 */
const frameOf = (face: string, col = 0): number => Math.max(0, FacingOrder.indexOf(face as (typeof FacingOrder)[number])) * 4 + col;

/**
 * A fresh state with the cart at the start of the track, heading up, and the clock not yet
 * ticking. The stage key is left out altogether when none is given, as for the decor.
 */
function newState(G: CourtGeometry, time: number, roundNo: number, next: () => void, stage?: number): CartRunState {
  return {
    ...(stage !== undefined ? { stage } : {}),
    next, G, world: [], cartY: G.track[1], dir: -1, rider: null, seated: true, pushers: [], guard: null, guardBusy: false,
    regrouping: false, time, round: roundNo, ticking: false, boxesGone: false, tw: null, camHold: false, box: new Map(),
    clockTx: null, clockEv: null, cart: null, cartImg: null, cartG: null, chair: null,
  };
}

function stopTw(t: unknown): void {
  const tw = t as MnTween | null;
  tw?.stop?.();
  tw?.remove?.();
}

export const CartRunGame = {
  // ---- entry and exit ----

  muniuCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    // An instant run plays no game: the story goes straight on and neither the decor nor the panel
    // is touched.
    if (instant) {
      done();
      return;
    }
    const s = typeof rec.stage === 'number' && Number.isInteger(rec.stage) ? rec.stage : 1;
    this.mnStart(s, done);
  },

  mnStart(stage: number, done: () => void): void {
    // The game draws a complete court of its own, so the decor must go first or both sets would
    // stand on the same spots.
    this.mnDecorClear();
    let s = stage;
    if (!StageStart.has(s)) {
      if (import.meta.env?.DEV) console.warn(`muniu: no stage ${String(stage)}, playing stage 1`);
      s = 1;
    }
    const start = StageStart.get(s)!;
    const st = newState(this.mnGeo(), start.time, start.round, done, s);
    // Set before the world is built: mnWorld compares its state with this.mn to decide whether the
    // HUD line is to be painted.
    this.mn = st;
    // The panel opens before mnWorld, because the clock and the HUD are painted while the world is
    // built and mnHud gives up when there is no panel hud.
    openRaisedPanel(this, ['low', 'hud']);
    this.camZoomHold = 2 / 3;
    this.mnWorld(st);
    // The check ties the stage to this very state, so a stage left over from an earlier game is
    // told apart from the current one even when both have the same number.
    runStage(this, 'mnStage', s, () => this.mn === st, () => this.mnEnd());
  },

  mnEnd(): void {
    const st = this.mn;
    // A second call finds no state and does nothing, so next() cannot run twice for one game.
    if (!st) return;
    // splice(0) empties the list while handing its objects over, so none of them can be destroyed
    // again from this state.
    for (const o of st.world.splice(0)) o.destroy();
    st.clockEv?.remove();
    st.clockEv = null;
    st.tw?.stop();
    st.tw = null;
    this.camZoomHold = null;
    this.storyCam.lock = false;
    // The rider is an actor of the map and outlives the game. Origin, crop, depth shift and shadow
    // were changed for the seat, and are put back before place() settles the actor on the ground.
    if (st.rider) {
      const a = this.actors.get(st.rider);
      if (a) {
        a.setOrigin(0.5, Origin);
        a.setCrop?.();
        a.dz = 0;
        a.shadow?.setVisible(true);
        this.place(a);
      }
    }
    const panel = this.pigUI;
    if (panel) {
      // The input handlers are taken off before the panel closes, so no late tap or drag reaches a
      // game that has ended.
      panel.tapAny = null;
      panel.onMove = null;
      panel.onUp = null;
    }
    this.pigClose();
    this.talking = false;
    // Must come before mnDecor, which returns at once while a game is set.
    this.mn = null;
    // The court stays on the map after the game; after stage 3 it is shown without its boxes.
    this.mnDecor(st.stage !== 3);
    // Last of all, when the state is cleared and the decor stands. The story may therefore start
    // another game from here, and mnStart will find a decor it can clear.
    st.next();
  },

  // ---- the decor ----

  mnDecor(boxes = true): void {
    if (this.mn || this.mnDecorState) return;
    const G = this.mnGeo();
    // The decor shows a clock of 900 seconds that stands still, because nothing sets ticking on
    // this state.
    const st = newState(G, 900, 1, () => undefined);
    this.mnWorld(st);
    // The boxes are hidden, not left out, so they remain in the world list and are destroyed with
    // the rest.
    if (!boxes) for (const b of st.box.values()) b.c.setVisible(false);
    this.mnDecorState = st;
  },

  mnDecorClear(): void {
    const st = this.mnDecorState;
    if (!st) return;
    for (const o of st.world.splice(0)) o.destroy();
    st.clockEv?.remove();
    st.clockEv = null;
    this.mnDecorState = null;
  },

  // ---- the world ----

  mnGeo(): CourtGeometry {
    return courtGeometry(this.M as Record<string, unknown>);
  },

  // Builds the court from the ground up. Each part uses its texture when that is loaded and plain
  // shapes otherwise, so the game can be played without the art. Without an argument it works on
  // the running game.
  mnWorld(rec?: CartRunState): void {
    const st = rec ?? this.mn;
    if (!st) return;
    const G = st.G;
    const [x, startY, endY] = G.track;
    const w = this.M.w ?? 15;
    const h = this.M.h ?? 36;
    // Registers a top-level object for destruction. Pieces added to a container are not
    // registered, since they go with the container.
    const keep = <O extends MnObj>(o: O): O => {
      st.world.push(o);
      return o;
    };
    // 1. ice
    if (this.textures.exists('mnIce') && this.add.tileSprite) {
      const ice = keep(this.add.tileSprite(P(0.3), P(2.1), P(w - 0.6), P(h - 3), 'mnIce'));
      ice.setOrigin(0, 0);
      ice.setAlpha(0.55);
      ice.setDepth(3);
    } else {
      const g = keep(this.add.graphics());
      g.fillStyle(0xcfe8f8, 0.28);
      g.fillRect(P(0.3), P(2.1), P(w - 0.6), P(h - 3));
      g.setDepth(3);
    }
    // 2. lane, scratches, start and finish
    const g = keep(this.add.graphics());
    g.setDepth(4);
    g.fillStyle(0x9ad0ec, 0.5);
    // startY is the larger value, as the run goes up the map. With a start at 30 and an end at 6
    // the lane covers 5 to 31: one tile beyond each end, 26 in height.
    g.fillRect(P(x - 1.5), P(endY - 1), P(3), P(startY - endY + 2));
    g.lineStyle(1, 0xffffff, 0.45);
    for (let i = 0; i < 80; i++) {
      const sx = P(0.6 + rnd() * (w - 1.2));
      const sy = P(2.4 + rnd() * (h - 4));
      g.lineBetween(sx, sy, sx + 12, sy - 4);
    }
    g.fillStyle(0xd04040, 0.85);
    // The red line lies just below the start and the green one just above the end, both a little
    // narrower than the lane so they stay between the rails.
    g.fillRect(P(x - 1.45), P(startY + 0.6), P(2.9), 4);
    g.fillStyle(0x40a040, 0.85);
    g.fillRect(P(x - 1.45), P(endY - 0.6), P(2.9), 4);
    // 3. glass rails, each piece at its own depth so people pass in front and behind
    const glass = this.textures.exists('mnGlassV');
    for (const y of railYs(G)) {
      for (const rx of [x - 1.5, x + 1.5]) {
        if (glass) {
          const img = keep(this.add.image(P(rx), P(y), 'mnGlassV'));
          // The origin is at the foot of the pane, so the depth below equals the y where the glass
          // meets the ground. A person with feet higher up the screen is drawn behind it.
          img.setOrigin(0.5, 1);
          img.setDepth(P(y));
        } else {
          const r = keep(this.add.graphics());
          r.setPosition(P(rx), P(y));
          r.setDepth(P(y));
          const hgt = railHeight(y);
          r.fillStyle(0xb8e0e8, 0.9);
          r.lineStyle(1, 0x5a8a98, 1);
          for (const left of [-8, -3, 2]) {
            r.fillTriangle(left, 0, left + 7, 0, left + 3, -hgt);
            r.strokeTriangle?.(left, 0, left + 7, 0, left + 3, -hgt);
          }
        }
      }
    }
    // 4. boxes, in the record's order
    for (const [name, p] of G.boxes) {
      const side = boxSide(G, name);
      const dark = name === '廉贞';
      const c = keep(this.add.container(P(p[0]), P(p[1])));
      c.setDepth(P(p[1]));
      // The glow is the container's first child, so the body, image and label are drawn over it.
      // It stays hidden until mnLight shows it.
      const glow = this.add.graphics();
      glow.fillStyle(0xff6a30, 0.28);
      glow.fillRect(-30, -56, 60, 62);
      glow.lineStyle(2, 0xff8a50, 0.9);
      glow.strokeRect(-30, -56, 60, 62);
      glow.setVisible(false);
      c.add(glow);
      const body = this.add.graphics();
      body.fillStyle(0x000000, 0.25);
      body.fillEllipse(0, 4, 50, 14);
      c.add(body);
      const sided = (dark ? 'mnBoxDark' : 'mnBox') + side;
      const plain = dark ? 'mnBoxDark' : 'mnBox';
      // Looks for the art of this side first, then art for both sides, then falls back to shapes.
      // A dark box on the left tries mnBoxDarkL, then mnBoxDark.
      const key = this.textures.exists(sided) ? sided : this.textures.exists(plain) ? plain : null;
      if (!key) {
        body.fillStyle(0x3a2410, 1);
        body.fillRect(-22, -44, 44, 46);
        body.fillStyle(dark ? 0x5a3420 : 0x8a5a30, 1);
        body.fillRect(-20, -42, 40, 42);
        body.fillStyle(0x6a4220, 1);
        body.fillRect(-20, -42, 40, 6);
      }
      if (!this.textures.exists(sided)) {
        // The hole faces the track.
        const hx = side === 'L' ? 16 : -16;
        body.fillStyle(0x3a2410, 1);
        body.fillCircle(hx, -28, 7);
        body.fillStyle(0x0a0606, 1);
        body.fillCircle(hx, -28, 6);
      }
      if (key) {
        const img = this.add.image(0, 2, key);
        img.setOrigin(0.5, 1);
        c.add(img);
      }
      const label = this.pieceText(0, -8, name);
      label.setTint(0xf0e0c0);
      c.add(label);
      // mnLight and mnShake look the box up here by name, so these names must match the ones the
      // stages use.
      st.box.set(name, { c, glow, side, glowTw: null });
    }
    // 5. clock
    const [cx, cy] = G.clock;
    if (this.textures.exists('mnClock')) {
      const img = keep(this.add.image(P(cx), P(cy), 'mnClock'));
      img.setScale(1.2);
      img.setDepth(ClockDepth);
    } else {
      const cg = keep(this.add.graphics());
      cg.setPosition(P(cx), P(cy));
      cg.setDepth(ClockDepth);
      cg.fillStyle(0x000000, 1);
      cg.fillRect(-55, -17, 110, 34);
      cg.lineStyle(2, 0x404040, 1);
      cg.strokeRect(-55, -17, 110, 34);
    }
    const tx = keep(this.pieceText(P(cx), P(cy), clockText(st.time)));
    tx.setScale(2);
    tx.setTint(0xff3020);
    tx.setDepth(ClockDepth + 1);
    st.clockTx = tx;
    // 6. cart and chair
    const cart = keep(this.add.container(P(x), P(st.cartY)));
    const cg = this.add.graphics();
    cg.fillStyle(0x000000, 0.25);
    cg.fillEllipse(0, 0, 62, 16);
    cg.fillStyle(0x5a3a1a, 1);
    cg.fillCircle(0, -4, 12);
    cg.fillStyle(0xb88a50, 1);
    cg.fillCircle(0, -4, 10);
    cg.fillStyle(0xe0b880, 1);
    cg.fillCircle(-4, -8, 3);
    cg.fillStyle(0x4a2a10, 1);
    cg.fillRect(-24, -30, 48, 20);
    cg.fillStyle(0x8a5a2a, 1);
    cg.fillRect(-22, -28, 44, 16);
    cg.fillStyle(0x6a4220, 1);
    cg.fillRect(-36, -26, 12, 4);
    cg.fillRect(24, -26, 12, 4);
    cart.add(cg);
    st.cartG = cg;
    if (this.textures.exists('mnCartUp') || this.textures.exists('mnCartDown')) {
      const img = this.add.image(0, 10, this.textures.exists('mnCartUp') ? 'mnCartUp' : 'mnCartDown');
      img.setOrigin(0.5, 1);
      // Hidden until mnDrawChair has chosen between the image and the drawn cart, so the two are
      // not seen together.
      img.setVisible(false);
      cart.add(img);
      st.cartImg = img;
    }
    st.cart = cart;
    st.chair = keep(this.add.container(P(x), P(st.cartY)));
    // Needs st.chair, st.cartG and st.cartImg in place: without a chair it returns early, and the
    // other two are switched on and off there.
    this.mnDrawChair(st);
    this.mnClock(st);
    if (st === this.mn) this.mnHud();
    // Goes through mnSyncOf, not mnSync, because the decor's state is not this.mn and would be
    // passed over.
    this.mnSyncOf(st, false);
  },

  // Shows the cart for the current heading. It has to be called again whenever dir changes, as
  // mnTurn and mnCartTo do.
  mnDrawChair(rec?: CartRunState): void {
    const st = rec ?? this.mn;
    if (!st?.chair) return;
    // The chair is rebuilt each time, so the old pieces are destroyed as well as taken out;
    // otherwise they would pile up with every turn.
    st.chair.removeAll(true);
    const key = st.dir < 0 ? 'mnCartUp' : 'mnCartDown';
    if (this.textures.exists(key) && st.cartImg) {
      st.cartImg.setTexture(key);
      st.cartImg.setVisible(true);
      st.cartG?.setVisible(false);
      // Going up, the rider is seen from behind, so a front layer in the chair container is drawn
      // over the rider. Going down the single cart image is enough.
      if (st.dir < 0 && this.textures.exists('mnCartUpFront')) {
        const f = this.add.image(0, 10, 'mnCartUpFront');
        f.setOrigin(0.5, 1);
        st.chair.add(f);
      }
      return;
    }
    st.cartImg?.setVisible(false);
    st.cartG?.setVisible(true);
    const g = this.add.graphics();
    g.fillStyle(0x4a2a10, 1);
    g.fillRect(-13, -62, 26, 34);
    g.fillStyle(0x7a4a22, 1);
    g.fillRect(-11, -60, 22, 30);
    g.fillStyle(0x9a6a36, 1);
    g.fillRect(-9, -54, 18, 3);
    g.fillRect(-9, -44, 18, 3);
    st.chair.add(g);
  },

  mnClock(rec?: CartRunState): void {
    const st = rec ?? this.mn;
    if (!st) return;
    // A second call replaces the timer. With two timers running, the clock would lose two seconds
    // for each real one.
    st.clockEv?.remove();
    const show = (): void => {
      st.clockTx?.setText(clockText(st.time));
      if (st === this.mn) this.mnHud();
    };
    st.clockEv = this.time.addEvent({
      delay: 1000,
      loop: true,
      callback: () => {
        if (!st.ticking) return;
        // Stops at zero instead of going negative: in fast mode 3 seconds left become 0, not -1.
        // The timer itself ends no game; it just keeps the time.
        st.time = Math.max(0, st.time - (fast() ? 4 : 1));
        show();
      },
    });
    show();
  },

  // Repaints the round and time at the top right. It does nothing for the decor or without a
  // panel.
  mnHud(): void {
    const st = this.mn;
    const hud = this.pigUI?.hud;
    if (!st || !hud) return;
    const text = hudLine(st.round, st.time);
    const w = this.mnTextWidth(text);
    const right = GameWidth - 8;
    this.paintPanel([
      { k: 'gfx', prims: [{ p: 'rect', x: right - w - 8, y: 3, w: GameWidth - 4 - (right - w - 8), h: 19, color: 0x000000, alpha: 0.6 }] },
      { k: 'text', x: right, y: 12, text, color: UiColors.highlight, originX: 1 },
    ], true, hud);
  },

  // ---- the crew ----

  mnBoard(rider: string, pushers: readonly string[], walk: boolean, done: () => void): void {
    const st = this.mn;
    if (!st) return;
    const old = st.rider;
    if (old && old !== rider) {
      const a = this.actor(old);
      a.setOrigin(0.5, Origin);
      a.dz = 0;
      a.shadow?.setVisible(true);
      this.place(a);
      // An old rider who now pushes or guards is left for the regroup or sync to place. Anyone
      // else walks off to the left of the track, and done does not wait for that walk.
      if (!pushers.includes(old) && st.guard !== old) {
        const to: Pt = [round(st.G.x - 2.2), round(a.y / T + 30 / T)];
        this.mnWalk(a, [to], 120 * walkFactor(query(), false), () => {
          a.face = 'right';
          a.anims.stop();
          a.setFrame(frameOf('right'));
        });
      }
    }
    st.rider = rider;
    st.pushers = [...pushers];
    if (!walk) {
      st.seated = true;
      this.mnSync(false);
      done();
      return;
    }
    // Must be false before mnRegroup, which gives the rider a target only when not seated. Were it
    // true, the new rider would jump into the cart without walking.
    st.seated = false;
    this.mnRegroup(() => {
      // The walk takes time, and the game may have ended or been replaced meanwhile; the seat must
      // then be left alone.
      if (this.mn !== st) return;
      st.seated = true;
      this.mnSync(false);
      done();
    });
  },

  // The place of pusher i in tiles for the cart's present position and heading. It works on the
  // game or else the decor, so one of the two must exist.
  mnSlot(i: number): Pt {
    const st = this.mn ?? this.mnDecorState!;
    return slotPoint(st.G, st.cartY, st.dir, i);
  },

  mnGuardAt(): Pt {
    const st = this.mn ?? this.mnDecorState!;
    return guardPoint(st.G, st.cartY, st.dir, st.guardDx ?? 0);
  },

  mnSync(walking = false): void {
    const st = this.mn;
    if (st) this.mnSyncOf(st, walking);
  },

  // Puts the cart, the rider and the crew where cartY and dir say. It runs on every step of the
  // cart, so it sets absolute positions and nothing drifts.
  mnSyncOf(st: CartRunState, walking: boolean): void {
    const G = st.G;
    const cx = P(G.x);
    const cy = P(st.cartY);
    st.cart?.setPosition(cx, cy);
    st.cart?.setDepth(cy);
    st.chair?.setPosition(cx, cy);
    // Going up the chair lies over the rider, going down behind the cart. For a cart at y 400 the
    // cart has depth 400 and the rider 402; the chair has 403 going up and 399 going down.
    st.chair?.setDepth(cy + (st.dir < 0 ? 3 : -1));
    const face = headingName(st.dir);
    const stand = frameOf(face);
    if (st.rider && st.seated !== false) {
      const a = this.actors.get(st.rider) ?? this.actor(st.rider);
      // A walk still under way would keep moving the actor off the seat.
      this.stopWalk(a);
      a.setPosition(cx, cy - 6);
      a.setVisible(true);
      a.setAlpha(1);
      a.shadow?.setVisible(false);
      a.face = face;
      a.anims.stop();
      a.setFrame(stand);
      const tex = this.textures.exists(st.dir < 0 ? 'mnCartUp' : 'mnCartDown');
      // The origin shifts the picture so that the rider sits at the right height for the art in
      // use and the heading. A missing or zero scale counts as 2.
      a.setOrigin(0.5, riderOriginY(tex, st.dir, a.scaleY || 2));
      // Two above the cart: the place puts it at its feet plus this.
      a.dz = 8;
      this.place(a);
    }
    // During a regroup the crew members are on their own paths. Placing them here would snap them
    // to the end of their walk.
    if (st.regrouping) return;
    const put = (id: string, p: Pt): void => {
      const a = this.actors.get(id) ?? this.actor(id);
      // Someone still walking is left to finish; a later sync puts them in place.
      if (a.walking) return;
      a.setPosition(P(p[0]), P(p[1]));
      a.setVisible(true);
      a.shadow?.setVisible(true);
      a.face = face;
      if (walking) this.walkAnim(a, 0, st.dir);
      else if (a.texture?.key?.startsWith('spr')) {
        a.anims.stop();
        a.setFrame(stand);
      }
      this.place(a);
    };
    st.pushers.forEach((id, i) => put(id, slotPoint(G, st.cartY, st.dir, i)));
    const gp = guardPoint(G, st.cartY, st.dir, st.guardDx ?? 0);
    // The second guard stands 0.95 tiles to the left of the guard point, and is placed even while
    // the first guard is busy.
    if (st.guard2) put(st.guard2, [round(gp[0] - 0.95), gp[1]]);
    if (st.guard && !st.guardBusy) put(st.guard, gp);
  },

  mnWalk(a: MnActor, points: readonly Pt[], speed: number, done: () => void): void {
    // Crew walks go straight: the court has glass the map's route finder does not know.
    const had = a.noNav;
    a.noNav = true;
    a.shadow?.setVisible(true);
    a.setVisible(true);
    this.walkPath(a, points.map(([x, y]) => ({ x: P(x), y: P(y) })), speed, done);
    a.noNav = had;
  },

  // Walks all crew members to their places and then calls done. The targets are worked out once
  // from the present cartY, which is why the cart must not start until this is over.
  mnRegroup(done: () => void): void {
    const st = this.mn;
    if (!st) return;
    const G = st.G;
    const targets: [string, Pt][] = st.pushers.map((id, i) => [id, slotPoint(G, st.cartY, st.dir, i)]);
    const gp = guardPoint(G, st.cartY, st.dir, st.guardDx ?? 0);
    if (st.guard) targets.push([st.guard, gp]);
    if (st.guard2) targets.push([st.guard2, [round(gp[0] - 0.95), gp[1]]]);
    // Just behind the cart as it heads: with the cart at 20 going up, the rider walks to 20.05.
    if (st.rider && !st.seated) targets.push([st.rider, [G.x, round(st.cartY - st.dir * 0.05)]]);
    if (!targets.length) {
      done();
      return;
    }
    st.regrouping = true;
    let left = targets.length;
    let over = false;
    const finish = (): void => {
      // Both the last arrival and the time limit can call this; whichever is second is ignored, so
      // done runs once.
      if (over) return;
      over = true;
      safety.remove();
      if (this.mn !== st) return;
      // Cleared before mnSync, which would otherwise skip the crew, and before done, which may
      // start the cart straight away.
      st.regrouping = false;
      this.mnSync(false);
      done();
    };
    // Releases the game after nine seconds if someone never arrives. It is set before the walks
    // begin, since a walk that ends at once can lead to finish, which needs this timer.
    const safety = this.time.delayedCall(9000, finish);
    const k = walkFactor(query(), true);
    for (const [id, to] of targets) {
      const a = this.actor(id);
      // Someone in the crew may just have left the seat and still have the rider's origin.
      a.setOrigin(0.5, Origin);
      if (id === st.rider) a.dz = 0;
      const plan = regroupPlan(G, [a.x / T, a.y / T], to);
      this.mnWalk(a, plan.points, plan.speed * k, () => {
        left -= 1;
        if (left <= 0) finish();
      });
    }
  },

  // Swaps the pushers and walks the new ones to their slots. Those who are replaced drop out of
  // the list and are not moved here, so the caller has to see to them.
  mnTakeOver(ids: readonly string[], done: () => void): void {
    const st = this.mn;
    if (!st) return;
    st.pushers = [...ids];
    this.mnRegroup(done);
  },

  mnTurn(done: () => void): void {
    const st = this.mn;
    if (!st) return;
    st.dir = -st.dir;
    this.mnDrawChair();
    this.mnSync(false);
    this.mnRegroup(done);
  },

  // Places actors at once through the story's own place command. Each entry is id, x and y in
  // tiles, and a facing, which is down when left out.
  mnPlace(list: readonly (readonly [string, number, number, string?])[]): void {
    this.doCmd({ cmd: 'place', list: list.map(([who, x, y, face]) => ({ who, at: [x, y], face: face ?? 'down' })) }, () => undefined, true);
    for (const [id] of list) {
      const a = this.actor(id);
      a.setVisible(true);
      a.shadow?.setVisible(true);
    }
  },

  mnMove(moves: readonly Record<string, unknown>[], done: () => void, speed = 140): void {
    this.doCmd({ cmd: 'move', moves, speed: speed * (fast() ? 4 : 1) }, done, false);
  },

  // ---- the cart and the camera ----

  mnCartTo(y: number, ms: number, done: () => void): CartMove | null {
    const st = this.mn;
    if (!st) return null;
    // The crew is not in place yet, so the run is tried again every 120 ms. The caller gets null
    // in this case; the handle appears in st.tw once the cart really starts.
    if (st.regrouping) {
      this.time.delayedCall(120, () => {
        if (this.mn === st) this.mnCartTo(y, ms, done);
      });
      return null;
    }
    // A target equal to the present position counts as heading down.
    const dir = y < st.cartY ? -1 : 1;
    if (dir !== st.dir) {
      st.dir = dir;
      this.mnDrawChair();
    }
    st.ticking = true;
    // At least 1, because the progress is divided by it. Fast mode shortens a run to 500 ms at the
    // most but does not lengthen shorter ones.
    const dur = Math.max(1, fast() ? Math.min(500, ms) : ms);
    const from = st.cartY;
    let t = 0;
    let last = this.time.now;
    let over = false;
    const move: CartMove = {
      timeScale: 1,
      paused: false,
      stop: () => {
        over = true;
        ev.remove();
        // Clears the field only if it still holds this move, so stopping an old handle does not
        // wipe out a newer one.
        if (st.tw === move) st.tw = null;
      },
      pause: () => void (move.paused = true),
      resume: () => {
        move.paused = false;
        // Restarts the measuring from now, so the time spent paused does not make the cart leap
        // forward.
        last = this.time.now;
      },
    };
    const ev = this.time.addEvent({
      delay: 16,
      loop: true,
      callback: () => {
        if (over) return;
        // The game this move belongs to is over or replaced, so the timer removes itself without
        // calling done.
        if (this.mn !== st) {
          move.stop();
          return;
        }
        const now = this.time.now;
        const dt = now - last;
        // Updated before the pause check, so paused time is dropped step by step as well.
        last = now;
        if (move.paused) return;
        t = Math.min(dur, t + dt * move.timeScale);
        const k = t / dur;
        // Cosine easing: slow at both ends and fastest in the middle. From 30 to 10, a quarter of
        // the time gives about 0.146 of the way, so y is about 27.07; half the time gives exactly
        // 20.
        st.cartY = from + (y - from) * (0.5 - Math.cos(Math.PI * k) / 2);
        if (t >= dur) {
          // The move is cleared before done runs, so a new run started inside done keeps its own
          // handle in st.tw.
          move.stop();
          st.cartY = y;
          this.mnSync(false);
          this.mnCamCart();
          done();
          return;
        }
        this.mnSync(true);
        this.mnCamCart();
      },
    });
    st.tw = move;
    return move;
  },

  mnCamCart(): void {
    const st = this.mn;
    if (!st || st.camHold) return;
    const [x, y] = cartCamPoint(st.G, st.cartY, st.dir);
    this.mnCamAt(x, y);
  },

  // Points the story camera at a spot given in tiles. It stops following anyone and stays locked
  // until mnEnd releases the lock.
  mnCamAt(x: number, y: number): void {
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = P(x);
    cam.y = P(y);
    cam.lock = true;
  },

  // ---- the boxes ----

  mnBoxSide(name: string): 'L' | 'R' {
    return boxSide(this.mnGeo(), name);
  },

  // Uses the running game's geometry, or reads it from the map when there is no game, so it can be
  // asked at any time.
  mnBoxAt(name: string): Pt {
    return boxMouth(this.mn?.G ?? this.mnGeo(), name);
  },

  mnStation(name: string): Pt {
    return boxStation(this.mn?.G ?? this.mnGeo(), name);
  },

  mnShake(name: string): void {
    const b = this.mn?.box.get(name);
    const p = this.mn ? boxPoint(this.mn.G, name) : null;
    if (!b || !p) return;
    // The home position comes from the geometry, not from where the container is now. A shake
    // begun in the middle of another one therefore still ends in the right place.
    const x0 = P(p[0]);
    this.tweens.add({
      targets: b.c, x: x0 + 2, duration: 40, yoyo: true, repeat: 4,
      onComplete: () => b.c.setPosition(x0, b.c.y),
    });
  },

  mnLight(name: string, on: boolean): void {
    const b = this.mn?.box.get(name);
    if (!b) return;
    // The pulse repeats without end, so the old one must be stopped before a new one begins or the
    // light goes out. It can stop at any strength, hence the reset of alpha below.
    stopTw(b.glowTw);
    b.glowTw = null;
    b.glow.setAlpha(1);
    b.glow.setVisible(on);
    if (on) b.glowTw = this.tweens.add({ targets: b.glow, alpha: 0.35, duration: 160, yoyo: true, repeat: -1 }) as MnTween;
  },

  // ---- balls and effects ----

  mnBallSpr(kind: string): MnObj {
    const key = ballKey(kind);
    let o: MnObj;
    if (this.textures.exists(key)) {
      const img = this.add.image(0, 0, key);
      img.setScale(1.4);
      o = img;
    } else {
      const c = ballKindOf(kind);
      const g = this.add.graphics();
      if (kind === 'coal') {
        g.fillStyle(0xffa030, 0.5);
        g.fillCircle(0, 0, 11);
      }
      if (kind === 'nitro') {
        g.fillStyle(0xffffff, 0.35);
        g.fillCircle(0, 0, 13);
      }
      g.fillStyle(c.edge, 1);
      g.fillCircle(0, 0, 8);
      g.fillStyle(c.fill, 1);
      g.fillCircle(0, 0, 6);
      if (kind === 'coal') {
        g.fillStyle(0xff6020, 1);
        g.fillCircle(3, -3, 2);
      }
      o = g;
    }
    o.setDepth(CartFxDepth);
    // Registered with the game so that a ball still in the air goes when the game ends. Outside a
    // game the caller alone holds it.
    this.mn?.world.push(o);
    return o;
  },

  // Flies a ball between two points given in tiles. The returned progress runs from 0 to 1, and
  // the sprite is not destroyed on arrival: that is left to the caller.
  mnBall(from: Pt, to: Pt, kind: string, ms: number, done: () => void): { sprite: MnObj; progress: { t: number }; tween: unknown } {
    const sprite = this.mnBallSpr(kind);
    const progress = { t: 0 };
    const at = (): void => {
      const t = progress.t;
      // A straight line with an arc on top. From [2, 10] to [6, 10], halfway is tile x 4 and 14
      // pixels above tile y 10; at both ends the lift is zero.
      sprite.setPosition(P(from[0] + (to[0] - from[0]) * t), P(from[1] + (to[1] - from[1]) * t) - Math.sin(t * Math.PI) * 14);
    };
    // Without this first call the ball would show at the map's origin until the tween's first
    // update.
    at();
    gameServices().sound('tick');
    const tween = this.tweens.add({ targets: progress, t: 1, duration: ms, onUpdate: at, onComplete: () => (at(), done()) });
    return { sprite, progress, tween };
  },

  // Sparks fly out in random directions from a point in pixels, unlike mnBall, which takes tiles.
  // Each spark destroys itself after its fade and is not in the world list.
  mnBurst(at: readonly [number, number], kind: string, big = false): void {
    const c = ballKindOf(kind);
    const n = big ? 22 : 14;
    for (let i = 0; i < n; i++) {
      const g = this.add.graphics();
      g.fillStyle(c.burst, 1);
      g.fillRect(-2, -2, 4, 4);
      g.setPosition(at[0], at[1]);
      g.setDepth(BurstDepth);
      const a = rnd() * Math.PI * 2;
      // Distance in pixels: 20 to 60 for a normal burst, up to 80 for a big one.
      const d = 20 + rnd() * (big ? 60 : 40);
      this.tweens.add({
        targets: g, x: at[0] + Math.cos(a) * d, y: at[1] + Math.sin(a) * d, alpha: 0, duration: 500 + rnd() * 300,
        onComplete: () => g.destroy(),
      });
    }
    if (kind === 'nitro') {
      const e = this.add.graphics();
      e.fillStyle(0xffffff, 0.6);
      e.fillEllipse(0, 0, 70, 24);
      e.setPosition(at[0], at[1] + 10);
      e.setDepth(BurstDepth);
      this.tweens.add({ targets: e, scaleX: 1.6, alpha: 0, duration: 1200, onComplete: () => e.destroy() });
    }
  },

  // A blow's flash at a point in pixels: the disc grows from radius 6 to about 25 and the ring
  // from 10 to 36, while the camera shakes briefly.
  mnHitFx(x: number, y: number): void {
    const disc = this.add.graphics();
    disc.fillStyle(0xffffff, 0.95);
    disc.fillCircle(0, 0, 6);
    disc.setPosition(x, y);
    disc.setDepth(RingDepth);
    this.tweens.add({ targets: disc, scaleX: 4.2, scaleY: 4.2, alpha: 0, duration: 220, onComplete: () => disc.destroy() });
    const ring = this.add.graphics();
    ring.lineStyle(3, 0xffe080, 1);
    ring.strokeCircle(0, 0, 10);
    ring.setPosition(x, y);
    ring.setDepth(RingDepth);
    this.tweens.add({ targets: ring, scaleX: 3.6, scaleY: 3.6, alpha: 0, duration: 260, onComplete: () => ring.destroy() });
    this.cameras.main.shake(110, 0.005);
  },

  mnStrikePose(id: string, side: 'L' | 'R', kind: string): void {
    const a = this.actors.get(id);
    if (!a) return;
    const face = side === 'L' ? 'left' : 'right';
    a.face = face;
    a.anims.stop();
    a.setFrame(frameOf(face, 1));
    // This actor has a sheet of strike poses. The pose is a separate image shown in the actor's
    // place, one depth above, while the actor is hidden for 260 ms.
    if (id === 'tolvard' && this.textures.exists('tvdAct')) {
      const col = StrikeColumns.get(kind) ?? 0;
      // A kick to the left is column 2 and to the right 3. A kind not in the table uses the
      // columns of a tap.
      const img = this.add.image(a.x, a.y, 'tvdAct', col + (side === 'R' ? 1 : 0));
      img.setOrigin(0.5, (a as { originY?: number }).originY ?? Origin);
      img.setScale(a.scaleX, a.scaleY);
      img.setDepth(a.depth + 1);
      a.setVisible(false);
      this.time.delayedCall(260, () => {
        img.destroy();
        // The actor may have been destroyed during the delay, and must then not be touched.
        if (a.active !== false) a.setVisible(true);
      });
    }
    const x0 = a.x;
    // The tween runs on a plain number, and each update adds it to the starting x. After 8 pixels
    // out and back the actor is set on exactly that x again.
    const lunge = { d: 0 };
    this.tweens.add({
      targets: lunge, d: side === 'L' ? -8 : 8, duration: 60, yoyo: true,
      onUpdate: () => {
        a.setPosition(x0 + lunge.d, a.y);
        this.place(a);
      },
      onComplete: () => {
        a.setPosition(x0, a.y);
        this.place(a);
      },
    });
  },

  mnWait(ms: number, done: () => void): void {
    // Fast mode cuts every wait to 30 ms, whatever was asked. Callers of mnLater itself get their
    // full delay.
    this.mnLater(fast() ? 30 : ms, done);
  },

  /** Later, only while the same game and panel are current. */
  mnLater(ms: number, fn: () => void): void {
    // Without a running game the call is dropped and fn never runs.
    if (this.mn) later(this, 'mn', this.mn, ms, fn);
  },

  mnTextWidth(text: string): number {
    return textWidth(this, text);
  },
} satisfies CartRunApi & GameBag & ThisType<CartScene>;
