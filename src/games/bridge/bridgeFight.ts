// The bridge fight: a scripted brawl on a span, driven beat by beat by the story's
// `bridge` commands. Fighters keep their places as fractions of the span; the bag stages
// pairs, strikes, knocks down, drops into the shaft, throws off the bridge, traps in
// stones, hands out staffs, scatters rocks and sparkles, drives the story camera, and
// runs the timing event in the game panel. The strike also serves the weapon duel, which
// calls it with no fight open.
import {
  BeatWaits, BridgeExits, BridgeMiddlePx, BridgeRowY, BridgeTile, FastWait, FocusTravelMs, HitsGapMs, QteDefaults, QteMeter,
  beatFocus, beatSteps, bridgeToPx, camPoint, fighterFields, fighterPos, instantBeat, moveSpeed, newBridgeState, pairOf,
  pxToBridge, qteInZone, qteMeterItems, qteNextZone, qteStart, qteStep, stageKeyOf, stagePlan, writeFighter, zoomFor,
  type BeatKey, type BridgeFighter, type BridgeItem, type BridgeQteSpec, type BridgeState, type ExtrasKind, type FighterView,
} from './bridgeRules';
import { fastMode, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import { laterOp } from '../../story/laterOps';
import type { PanelButton } from '../panel/panelTypes';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import type { StagingActor } from '../../story/stagingHost';
import { ActorScale, FacingOrder } from '../../world/cityRules';

/** A story actor as the fight moves it; `swingT` is the time of its last strike swing. */
export type BridgeActor = StagingActor & { swingT?: number; scaleX: number };

/** The drawn things the fight makes on the map: what it sets and reads of them. */
export interface BrgObj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  scaleX: number;
  angle: number;
  /**
   * Optional on purpose: the callbacks here test for `active === false`, so an object that does
   * not report the field counts as still alive.
   */
  active?: boolean;
  texture?: { key: string };
  setPosition(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  setScale(x: number, y?: number): unknown;
  setAngle(d: number): unknown;
  destroy(): void;
}

export interface BrgImage extends BrgObj {
  setOrigin(x: number, y?: number): unknown;
  setFrame(f: number): unknown;
  setFlipX(v: boolean): unknown;
}

export interface BrgSprite extends BrgImage {
  play(config: string | { key: string; startFrame?: number }): unknown;
}

export interface BrgGraphics extends BrgObj {
  clear(): unknown;
  fillStyle(c: number, a?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillEllipse(x: number, y: number, w: number, h: number): unknown;
  lineStyle(w: number, c: number, a?: number): unknown;
  beginPath(): unknown;
  arc(x: number, y: number, r: number, from: number, to: number): unknown;
  strokePath(): unknown;
  lineBetween(x0: number, y0: number, x1: number, y1: number): unknown;
  generateTexture(key: string, w: number, h: number): unknown;
}

export interface BrgTimer {
  remove(dispatch?: boolean): unknown;
}

/**
 * The open index signature carries the properties being tweened, such as x, alpha or scaleX, next
 * to the named settings.
 */
export interface BrgTweenConfig {
  targets: unknown;
  duration: number;
  ease?: string;
  delay?: number;
  onUpdate?: () => void;
  onComplete?: () => void;
  [prop: string]: unknown;
}

/** What the fight needs of the City beyond the game frame. */
export interface BridgeHost extends Omit<FrameScene, 'actors' | 'add' | 'time' | 'cameras' | 'textures'> {
  /**
   * Read directly with get() where an actor may be missing and the step can skip him; actor(id) is
   * used where the result is needed without a check.
   */
  actors: Map<string, BridgeActor>;
  /**
   * While true, extras are put in place at once instead of dropping or popping in.
   */
  replaying: boolean;
  actor(id: string): BridgeActor;
  actorKey(id: string, variant?: string): string;
  setPose(a: BridgeActor, pose: string): void;
  idleFrame(a: BridgeActor): void;
  stopWalk(a: BridgeActor): void;
  /**
   * A beat waits on `done` through a joiner, so a walk that does not call it would hold up the
   * whole beat.
   */
  walkPath(a: BridgeActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  place(a: BridgeActor): void;
  walkAnim(a: BridgeActor, dx: number, dy: number): void;
  makeAnims?(key: string): void;
  storyQuiz(record: ScriptCommand, done: () => void): void;
  add: FrameScene['add'] & {
    graphics(): BrgGraphics;
    image(x: number, y: number, key: string, frame?: number): BrgImage;
    sprite(x: number, y: number, key: string, frame?: number): BrgSprite;
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): BrgObj;
  };
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): unknown;
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): BrgTimer;
  };
  tweens: { add(config: BrgTweenConfig): unknown };
  cameras: {
    main: FrameScene['cameras']['main'] & { scrollX: number; width: number };
  };
  textures: { exists(key: string): boolean };
  anims: {
    exists(key: string): boolean;
    create(config: Record<string, unknown>): unknown;
    generateFrameNumbers(key: string, config?: { start?: number; end?: number }): unknown;
  };
}

/**
 * Extra terms for a strike. The two homes let a caller with no fight open say where the fighters
 * return to, since the stage slots that normally hold this exist only in an open fight.
 */
export interface BridgeHitOptions {
  /**
   * A parried blow: a lighter shake and an 8 pixel push that is undone, with no hurt frame, flash
   * or change to the target's record.
   */
  block?: boolean;
  /**
   * Map x in pixels, not a fraction of the span. It takes precedence over the attacker's stage
   * slot.
   */
  homeA?: number;
  /**
   * The same for the target. With neither this nor a slot, the target stays where the blow pushed
   * him and his record takes that place.
   */
  homeD?: number;
}

export type SayFn = (lines: readonly ScriptRecord[], done: () => void) => void;

export interface BridgeFightApi {
  bridgeGame(record: ScriptCommand, done: () => void): void;
  bridgeInstant(record: ScriptCommand): void;
  brgClear(): void;
  brgPos(id: string): [number, number];
  brgSync(id: string, slump: boolean): void;
  brgSyncAll(slump: boolean): void;
  brgPose(id: string, slump: boolean): void;
  brgExtras(id: string, kind: ExtrasKind): void;
  brgExtrasFollow(id: string): void;
  brgCamOn(): void;
  brgZoom(): void;
  /**
   * Returns the milliseconds the caller should wait for the camera to travel; 0 means the view was
   * already there.
   */
  brgFocus(ids: string[] | null): number;
  brgBeat(beat: Record<string, unknown>, say: SayFn, next: () => void): void;
  brgStage(pair: [string, string], centre: number | undefined, done: () => void): void;
  brgFight(a: string, b: string, done: () => void): void;
  brgBackTo(a: BridgeActor, x: number, ms: number, done: () => void): void;
  brgKnock(id: string, dxTiles: number, done: () => void): void;
  brgRocks(list: readonly number[]): void;
  brgDots(x: number, y: number, n: number, color: number, radius: number, up?: boolean): void;
  brgHit(att: string, tgt: string, done: () => void, quick?: boolean, opts?: BridgeHitOptions): void;
  brgArc(a: BridgeActor, dir: number): void;
  brgImpact(att: string, tgt: string, dir: number, rec: BridgeFighter | undefined, block: boolean, homeD: number | undefined): void;
  brgStars(x: number, y: number, n: number, spread?: number): void;
  brgFall(id: string, done: () => void): void;
  brgFly(id: string, done: () => void): void;
  brgQte(spec: BridgeQteSpec, say: SayFn, done: () => void): void;
  brgQteDraw(): void;
  brgLoop(): void;
  brgStop(): void;
}

export interface BridgeFightState {
  /**
   * Null means no fight is open. Its identity matters too: delayed steps keep the object they
   * started with and stop once this field no longer holds it.
   */
  brg: BridgeState | null;
  brgTimer: BrgTimer | null;
}

export type BridgeScene = BridgeHost & BridgeFightApi & BridgeFightState;

/**
 * Gives the fields their starting values and nothing more. A running timer or drawn objects are
 * not touched; ending an open fight is the work of brgClear.
 */
export function resetBridgeFight(scene: BridgeFightState): void {
  scene.brg = null;
  scene.brgTimer = null;
}

/** Strikes come within 0.95 tiles. */
export const StrikeReach = 0.95 * BridgeTile;
export const SparkAnim = 'brgSparkTw';
const Dust = 0xa89888;
const StoneColor = 0x6a6460;

/**
 * Offsets in pixels from the actor's position, negative y being upward, so the first pair sits
 * near the head and the second near the feet. The index modulo 4 picks the stone frame.
 */
const TrapStones: readonly [number, number][] = [[-16, -54], [16, -50], [-12, -4], [12, -2]];
const ArmorStones: readonly [number, number][] = [[-14, -66], [12, -68], [-16, -40], [16, -38], [0, -52], [-12, -14], [12, -12]];

const fast = (): boolean => fastMode();
/** A duration, or its fast-mode value. */
const T = (normal: number, quick: number): number => (fast() ? quick : normal);
const rnd = (): number => gameServices().random();
const sound = (v: 'thud' | 'chime' | 'wrong' | 'clue'): void => gameServices().sound(v);
const faceName = (f: 'r' | 'l'): 'right' | 'left' => (f === 'l' ? 'left' : 'right');
/**
 * The size to return to after a tween has shrunk the actor.
 */
const base = (a: BridgeActor): number => a.baseScale ?? ActorScale;
/**
 * Accepts one id or a list and drops what is not a string: 'a' gives ['a'], ['a', 3] gives ['a'],
 * and null gives an empty list, which the steps treat as nobody.
 */
const ids = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Null stands for "not a usable number", which covers NaN, infinities and numeric text such as
 * '3', so callers can supply a default with ??.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * The standing frame of a facing: the sheet has four frames per direction, so the direction at
 * index 2 starts at frame 8. A facing not in the list gives -1, which is raised to 0.
 */
const facingFrame = (a: BridgeActor): number => Math.max(0, FacingOrder.indexOf(a.face)) * 4;

/** Runs `fn` once `n` parallel parts have ended; the launcher holds one part until all are started. */
function joiner(fn: () => void): { add(): () => void; launched(): void } {
  // Starts at 1 for the launcher. With two walks the count goes to 3, launched() makes it 2, and
  // the second walk to end brings it to 0 and runs `fn`. Without that extra one, a part that ends
  // at once would run `fn` before its neighbours had started. With no parts, launched() runs it
  // immediately.
  let left = 1;
  const drop = () => {
    left -= 1;
    if (left === 0) fn();
  };
  return {
    add: () => {
      left += 1;
      // A part may report its end more than once; counting it twice would let the beat go on while
      // another fighter is still moving.
      let once = false;
      return () => {
        if (once) return;
        once = true;
        drop();
      };
    },
    launched: drop,
  };
}

/** A man flown or fallen off the bridge: hidden, his looks as they were, and counted gone. */
function offBridge(h: BridgeScene, a: BridgeActor, id: string, sc: number, done: () => void): void {
  // Looks are restored while he is hidden because a later `set` may bring him back, and brgSync
  // resets visibility and alpha but not scale. The record may be missing when no fight is open,
  // yet `done` still runs.
  a.setVisible(false);
  a.setAlpha(1);
  a.setScale(sc);
  a.setAngle(0);
  const r = h.brg?.men.get(id);
  if (r) r.st = 'gone';
  done();
}

function flashWhite(h: BridgeScene, a: BridgeActor, ms: number): void {
  // The tint in use is remembered so that the flash gives it back afterwards; plain white means
  // there was none, and is restored by clearing.
  const tint = a.tintTopLeft ?? 0xffffff;
  a.setTintFill(0xffffff);
  h.time.delayedCall(ms, () => {
    if (a.active === false) return;
    if (tint === 0xffffff) a.clearTint();
    else a.setTint(tint);
  });
}

/** The facing the record gives, with its standing frame. */
function faceFromRecord(h: BridgeScene, a: BridgeActor, r: BridgeFighter): void {
  a.face = faceName(r.face);
  h.idleFrame(a);
}

function drawStaffTexture(h: BridgeScene): void {
  // The texture outlives the fight under its key, so it is drawn on first use and found here
  // later. The graphics object is just the brush and is destroyed once the texture is made.
  if (h.textures.exists('brgStaffStick')) return;
  const g = h.add.graphics();
  g.fillStyle(0x070709, 1);
  g.fillRect(0, 0, 6, 70);
  g.fillStyle(0x8a8890, 1);
  g.fillRect(1, 1, 4, 68);
  g.fillStyle(0xb8b6be, 1);
  g.fillRect(1, 1, 2, 68);
  g.generateTexture('brgStaffStick', 6, 70);
  g.destroy();
}

/** A stone drawn once when the stone sheet is missing: outlined, lit from the top left. */
export const DrawnStone = 'brgStoneTmp';
function drawStoneTexture(h: BridgeScene): void {
  if (h.textures.exists(DrawnStone)) return;
  const g = h.add.graphics();
  g.fillStyle(0x2a2624, 1);
  g.fillEllipse(6, 5.5, 12, 11);
  g.fillStyle(StoneColor, 1);
  g.fillEllipse(6, 6, 10, 8);
  g.fillStyle(0x8a847e, 1);
  g.fillEllipse(5, 4.5, 6, 4);
  g.fillStyle(0xb0aaa2, 1);
  g.fillRect(3, 3, 2, 1);
  g.generateTexture(DrawnStone, 12, 11);
  g.destroy();
}

/** A stone of the trap, the armour or the rocks: its sheet frame, or a drawn stone (about 18 x 16 at the trap's scale). */
function stoneObj(h: BridgeScene, x: number, y: number, frame: number): BrgObj {
  // `frame` matters for the sheet alone; without it the stones share one drawn picture.
  if (h.textures.exists('brgStones')) return h.add.image(x, y, 'brgStones', frame);
  drawStoneTexture(h);
  return h.add.image(x, y, DrawnStone);
}

/**
 * Methods to be placed on a scene: they reach one another and the fight's fields through `this`.
 * bridgeGame runs a record's beats one after another; brgBeat splits a beat into steps and brgStep
 * carries out one of them, handing on a continuation that must be called once for the story to
 * proceed. The records in `brg.men` say where fighters belong, and the drawn actors are brought
 * into line with them by brgSync, brgPose and the walks. brgLoop keeps extras, zoom and meter up
 * to date in between.
 */
export const BridgeFight = {
  // ---- entry ----

  bridgeGame(record: ScriptCommand, done: () => void): void {
    // Closing takes precedence: other fields of such a record, beats included, are not read.
    if (record.close) {
      this.brgClear();
      done();
      return;
    }
    // The first command opens the fight, and `init` is read just then. Later commands continue
    // with the fighters as the earlier beats left them.
    if (!this.brg) {
      this.brg = newBridgeState();
      const init = record.init;
      if (init && typeof init === 'object') {
        for (const [id, v] of Object.entries(init as Record<string, unknown>)) writeFighter(this.brg, id, fighterFields(v));
        this.brgSyncAll(true);
      }
      this.brgCamOn();
      this.brgLoop();
    }
    const st = this.brg;
    const beats = Array.isArray(record.beats) ? (record.beats as unknown[]) : [];
    let i = 0;
    const say: SayFn = (lines, next) => this.playLines(lines, next);
    const step = (): void => {
      // The fight may be closed or replaced while a beat is waiting. The old chain then ends here
      // without calling `done`, so it cannot drive the beats of a newer fight.
      if (this.brg !== st) return;
      if (i >= beats.length) {
        done();
        return;
      }
      // The index moves on before the beat runs, because a beat without waits calls `step` again
      // from inside this call. Something that is not an object is run as an empty beat.
      const beat = beats[i++];
      this.brgBeat(beat && typeof beat === 'object' ? (beat as Record<string, unknown>) : {}, say, step);
    };
    step();
  },

  // Brings the fight to the state a record would leave behind, without waits or lines. The beats
  // change the records alone, apart from doors, and the actors are drawn once at the end, so
  // places passed on the way are not shown. Unlike bridgeGame, it applies `init` to a fight that
  // is already open as well.
  bridgeInstant(record: ScriptCommand): void {
    if (record.close) {
      this.brgClear();
      return;
    }
    this.brg ??= newBridgeState();
    const st = this.brg;
    const init = record.init;
    if (init && typeof init === 'object') {
      for (const [id, v] of Object.entries(init as Record<string, unknown>)) writeFighter(st, id, fighterFields(v));
    }
    for (const b of Array.isArray(record.beats) ? (record.beats as unknown[]) : []) {
      if (!b || typeof b !== 'object') continue;
      const beat = b as Record<string, unknown>;
      // Set first, then the door (the one step the records cannot hold), then the rest in order.
      instantBeat(st, { set: beat.set });
      if (beat.door && typeof beat.door === 'object') this.doCmd({ cmd: 'door', ...(beat.door as object) }, () => undefined, true);
      // Clearing `set` keeps this second pass from applying it again on top of what the door step
      // and the first pass have done.
      instantBeat(st, { ...beat, set: undefined });
    }
    this.brgSyncAll(true);
    this.brgCamOn();
    // The timer is left alone if it runs already, which keeps its time base.
    if (!this.brgTimer) this.brgLoop();
  },

  // ---- places, poses and the things fighters carry ----

  brgPos(id: string): [number, number] {
    // Without a fight there are no records to ask, so the middle of the bridge stands in.
    return this.brg ? fighterPos(this.brg, id) : [BridgeMiddlePx, BridgeRowY];
  },

  // Snaps the drawn actor to his record, with no walk. A fighter who is gone is hidden along with
  // his shadow and extras. `slump` chooses how a downed fighter lies if he has to be put down now.
  brgSync(id: string, slump: boolean): void {
    const r = this.brg?.men.get(id);
    if (!r) return;
    const a = this.actor(id);
    // Comes first so that a walk still under way does not carry him off the place set below.
    this.stopWalk(a);
    if (r.st === 'gone') {
      a.setVisible(false);
      a.shadow?.setVisible(false);
      this.brgExtras(id, 'none');
      return;
    }
    const [x, y] = this.brgPos(id);
    a.setPosition(x, y);
    a.setVisible(true);
    a.setAlpha(1);
    a.shadow?.setVisible(true);
    a.face = faceName(r.face);
    this.brgPose(id, slump);
    this.place(a);
  },

  brgSyncAll(slump: boolean): void {
    for (const id of [...(this.brg?.men.keys() ?? [])]) this.brgSync(id, slump);
  },

  brgPose(id: string, slump: boolean): void {
    const r = this.brg?.men.get(id);
    if (!r) return;
    const a = this.actor(id);
    if (r.st === 'down') {
      // The slump is a frame of the fall sheet; without one the fighter lies instead of standing hurt.
      const want = slump && this.textures.exists('fall_' + id) ? 'slump' : 'lie';
      // A fighter already on the ground keeps the way he lies, so repeated calls do not switch him
      // between lying and slumped.
      if (a.pose !== 'lie' && a.pose !== 'slump') this.setPose(a, want);
    } else {
      // The texture is compared as well because a strike or a hurt frame swaps the sheet while
      // `pose` still says 'stand'; looking at the pose alone would leave that sheet on.
      if (a.pose !== 'stand' || a.texture.key !== this.actorKey(id)) this.setPose(a, 'stand');
      a.setAngle(0);
      a.setFrame(facingFrame(a));
    }
    // Stones win over a staff. `staff` stays set in the record meanwhile, so the stick comes back
    // when an unstone step poses him again.
    this.brgExtras(id, r.st === 'trap' ? 'trap' : r.staff ? 'staff' : 'none');
  },

  // Swaps what a fighter carries or is held by. One kind is shown at a time: the old items are
  // destroyed before new ones are made, and 'none' just clears.
  brgExtras(id: string, kind: ExtrasKind): void {
    const st = this.brg;
    if (!st) return;
    const had = st.extras.get(id);
    // Asking for the kind already shown does nothing, so brgPose can call this freely without
    // restarting the drop or the pop-in.
    if ((had?.kind ?? 'none') === kind) return;
    for (const it of had?.items ?? []) (it.o as BrgObj).destroy();
    st.extras.delete(id);
    if (kind === 'none') return;
    const a = this.actor(id);
    const items: BridgeItem[] = [];
    const animate = !this.replaying && !fast();
    // This fighter gets a single boulder if its picture is loaded; otherwise he falls through to
    // the four trap stones below like the others.
    if (kind === 'trap' && id === 'skarvold' && this.textures.exists('brgBoulder')) {
      const o = this.add.image(a.x, a.y + 6, 'brgBoulder');
      o.setOrigin(0.5, 1);
      o.setScale(1);
      const it: BridgeItem = { o, dx: 0, dy: 6, kind: 'boulder' };
      items.push(it);
      if (animate) {
        // Marks the boulder as falling, which makes brgExtrasFollow leave it alone. Without the
        // mark the follow call at the end of this method would pull it to his feet at once. It
        // starts 300 pixels above him and lands 6 below his position.
        it.drop = true;
        o.setPosition(a.x, a.y - 300);
        this.tweens.add({
          targets: o,
          y: a.y + 6,
          duration: 320,
          ease: 'Quad.easeIn',
          onComplete: () => {
            it.drop = false;
            // The extras can be removed while the boulder is in the air; a destroyed one must not
            // shake the camera or throw dust.
            if (o.active === false) return;
            sound('thud');
            this.cameras.main.shake(260, 0.016);
            this.brgDots(o.x, o.y, 22, Dust, 70, true);
          },
        });
      }
    } else if (kind === 'trap' || kind === 'armor') {
      const trap = kind === 'trap';
      const spots = trap ? TrapStones : ArmorStones;
      const scale = trap ? 1.5 : 1.3;
      spots.forEach(([dx, dy], i) => {
        const o = stoneObj(this, a.x + dx, a.y + dy, i % 4);
        o.setScale(animate ? 0 : scale);
        items.push({ o, dx, dy, kind: 'stone' });
        if (!animate) return;
        if (trap) {
          // Trap stones land one after another, at 0, 90, 180 and 270 ms, each with its own thud.
          // With 160 ms of growth the last is full size after 430 ms.
          this.time.delayedCall(i * 90, () => {
            if (o.active === false) return;
            sound('thud');
            this.brgDots(o.x, o.y, 7, Dust, 26);
            this.tweens.add({ targets: o, scaleX: scale, scaleY: scale, duration: 160, ease: 'Back.easeOut' });
          });
        } else {
          // Armour overlaps more tightly and makes no sound here, as the armour step plays one
          // thud for the set. Seven stones at 60 ms steps begin by 360 ms and are complete by 490
          // ms.
          this.tweens.add({ targets: o, scaleX: scale, scaleY: scale, delay: i * 60, duration: 130, ease: 'Back.easeOut' });
        }
      });
    } else if (kind === 'staff') {
      drawStaffTexture(this);
      const o = this.add.image(a.x, a.y, 'brgStaffStick');
      // The turning point lies at 85% of the stick's height, near its lower end, so changing the
      // angle swings the top.
      o.setOrigin(0.5, 0.85);
      items.push({ o, dx: 0, dy: 0, kind: 'staff' });
    }
    st.extras.set(id, { kind, items });
    // Places the new items now instead of at the next timer tick, which could be 40 ms away.
    this.brgExtrasFollow(id);
  },

  brgExtrasFollow(id: string): void {
    const ex = this.brg?.extras.get(id);
    const a = this.actors.get(id);
    if (!ex || !a) return;
    const d = a.face === 'left' ? -1 : 1;
    // For 220 ms after a swing the staff tilts 70 degrees instead of the resting 28. brgHit stamps
    // the time; an actor who has not struck yet has no stamp and rests.
    const swung = a.swingT !== undefined && this.time.now - a.swingT <= 220;
    for (const it of ex.items) {
      const o = it.o as BrgObj;
      if (it.drop || o.active === false) continue;
      // Visibility and alpha are copied from the actor so that his stones or staff vanish and fade
      // with him.
      o.setVisible(a.visible);
      o.setAlpha(a.alpha);
      if (it.kind === 'staff') {
        o.setPosition(a.x + 16 * d, a.y - 28);
        o.setDepth(a.depth + 1);
        o.setAngle((swung ? 70 : 28) * d);
      } else if (it.kind === 'boulder') {
        o.setPosition(a.x, a.y + 6);
        o.setDepth(a.depth + 2);
      } else {
        o.setPosition(a.x + it.dx, a.y + it.dy);
        o.setDepth(a.depth + 1);
      }
    }
  },

  // ---- camera ----

  brgCamOn(): void {
    const st = this.brg;
    if (!st) return;
    const view = (id: string): FighterView | undefined => this.actors.get(id);
    // The point is computed each time the camera reads it, from where the fighters stand at that
    // moment, so nobody has to update it while they walk.
    st.camObj = {
      get x() {
        return camPoint(st, view).x;
      },
      get y() {
        return camPoint(st, view).y;
      },
      visible: true,
    };
    const cam = this.storyCam;
    if (cam) {
      cam.follow = st.camObj;
      cam.lock = true;
      // Marks the lock as the fight's own. brgClear looks at this flag and leaves a camera held by
      // something else as it is.
      cam.brg = true;
    }
    this.brgZoom();
  },

  brgZoom(): void {
    const st = this.brg;
    if (!st) return;
    // The timer repeats this, so the zoom keeps up as fighters move apart or together.
    this.camZoomHold = zoomFor(st, (id) => this.actors.get(id));
  },

  brgFocus(list: string[] | null): number {
    const st = this.brg;
    if (!st) return 0;
    const key = list ? list.join(',') : '';
    // Has to be worked out before brgCamOn, which replaces both the camera object and what the
    // story camera follows. A camera that was led elsewhere in between counts as changed even when
    // the focus list is the same.
    const changed = key !== st.focusKey || !st.camObj || this.storyCam?.follow !== st.camObj;
    st.focus = list;
    st.focusKey = key;
    this.brgCamOn();
    return changed ? T(FocusTravelMs, FastWait) : 0;
  },

  // ---- beats ----

  brgBeat(beat: Record<string, unknown>, say: SayFn, next: () => void): void {
    // The beat belongs to this fight; `go` compares against it before each step and lets the chain
    // end when the fight has been closed.
    const st = this.brg;
    if (!st) return;
    const steps: (() => void)[] = [];
    const focus = beatFocus(beat);
    let k = 0;
    // Runs the next step or, after the last, hands over to the next beat. Steps receive it as
    // their continuation, so calling it twice from one step would run two steps at once.
    const go = (): void => {
      if (this.brg !== st) return;
      const s = steps[k++];
      if (s) s();
      else next();
    };
    const wait = (ms: number) => () => this.time.delayedCall(T(ms, FastWait), go);
    // Undefined means the beat says nothing about focus and the view stays; null is a real value,
    // passed on to drop the list of focused fighters. The camera is moved ahead of the other steps
    // so that the action happens in view.
    if (focus !== undefined) {
      steps.push(() => {
        const ms = this.brgFocus(focus);
        if (ms > 0) this.time.delayedCall(ms, go);
        else go();
      });
    }
    for (const key of beatSteps(beat)) steps.push(() => this.brgStep(key, beat, say, go, wait));
    go();
  },

  /** One key of a beat; `go` continues the beat, `wait(ms)` makes a continuation after a fixed wait. */
  brgStep(key: BeatKey, beat: Record<string, unknown>, say: SayFn, go: () => void, wait: (ms: number) => () => void): void {
    const v = beat[key];
    const fixed = BeatWaits[key];
    // Keys with a fixed wait go on after that time, whatever their effects are doing. The others
    // continue when their own movement or dialogue reports its end.
    const after = fixed !== undefined ? wait(fixed) : go;
    // Cannot be null here, because `go` has just checked that the fight is still open.
    const st = this.brg!;
    switch (key) {
      case 'stage': {
        const pair = pairOf(v);
        // A badly formed value is skipped by going on, here and in the cases below; returning
        // without `go` would stop the story.
        if (!pair) return go();
        return this.brgStage(pair, num(beat.at) ?? undefined, go);
      }
      case 'echo': {
        const list = (Array.isArray(v) ? v : [v]).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');
        let i = 0;
        const one = (): void => {
          if (this.brg !== st) return;
          const e = list[i++];
          if (!e) return go();
          const op = laterOp(this, 'echoCmd', 'echo');
          if (!op) return one();
          // The order of the spread counts: `back` and `bell` stand after the record's own fields,
          // so a missing knock-back becomes 0 and the bell stays off even if the record asks for
          // it. Echoes play one after another, since `one` is the continuation.
          op({ cmd: 'echo', ...e, back: num(e.back) ?? 0, bell: false }, one, false);
        };
        return one();
      }
      case 'bell':
        sound('chime');
        this.cameras.main.flash(260, 255, 240, 200);
        return after();
      case 'rocks':
        this.brgRocks(Array.isArray(v) ? v.filter((f): f is number => num(f) !== null) : []);
        return after();
      case 'armor':
        if (typeof v === 'string') this.brgExtras(v, 'armor');
        sound('thud');
        return after();
      case 'hits': {
        const pairs = (Array.isArray(v) ? v : []).map(pairOf).filter((p): p is [string, string] => !!p);
        let i = 0;
        const one = (): void => {
          if (this.brg !== st) return;
          const p = pairs[i++];
          if (!p) return go();
          // The pause follows the last pair too, before the beat continues. Each fight stages its
          // own pair first.
          this.brgFight(p[0], p[1], () => this.time.delayedCall(T(HitsGapMs, FastWait), one));
        };
        return one();
      }
      case 'hit': {
        const p = pairOf(v);
        if (!p) return go();
        return this.brgFight(p[0], p[1], go);
      }
      case 'knock': {
        // Expects [id, tiles]. A negative number throws him to the left, and a missing one knocks
        // him down on the spot.
        if (!Array.isArray(v) || typeof v[0] !== 'string') return go();
        return this.brgKnock(v[0], num(v[1]) ?? 0, go);
      }
      case 'rocksClear':
        this.brgRocks([]);
        return after();
      case 'door':
        if (!v || typeof v !== 'object') return go();
        return this.doCmd({ cmd: 'door', ...(v as object) }, go, false);
      case 'set':
        return this.brgSetStep(v, go);
      case 'fade':
        return this.doCmd({ cmd: 'fade', to: v, ms: 500 }, go, false);
      case 'move':
        return this.brgMoveStep(v, num(beat.ms) ?? 600, go);
      case 'fall':
      case 'fly': {
        const list = ids(v);
        const j = joiner(go);
        // Several fighters go over together and the beat waits for the last. `call` is needed
        // because picking the method in an expression loses its `this`.
        for (const id of list) (key === 'fall' ? this.brgFall : this.brgFly).call(this, id, j.add());
        return j.launched();
      }
      case 'stones':
        // Ids without a record are passed over. The sound and shake below come once for the whole
        // group, while the stones have their own thuds.
        for (const id of ids(v)) {
          const r = st.men.get(id);
          if (!r) continue;
          r.st = 'trap';
          this.brgPose(id, false);
        }
        sound('thud');
        this.cameras.main.shake(120, 0.006);
        return after();
      case 'unstone':
        for (const id of ids(v)) {
          const r = st.men.get(id);
          if (!r) continue;
          r.st = 'stand';
          this.brgPose(id, false);
          const a = this.actor(id);
          this.brgStars(a.x, a.y - 40, 30);
        }
        return after();
      case 'sparks': {
        const n = Math.max(0, Math.floor(num(v) ?? 0));
        // Sparkles gather around the average x of the focused fighters who are visible: two at 300
        // and 500 give 400, with a spread of 110. If none can be seen they fill the middle of the
        // view, twice as wide.
        const seen = (st.focus ?? []).map((id) => this.actors.get(id)).filter((a): a is BridgeActor => !!a && a.visible);
        const cam = this.cameras.main;
        const x = seen.length ? seen.reduce((s, a) => s + a.x, 0) / seen.length : cam.scrollX + cam.width / 2;
        this.brgStars(x, BridgeRowY - 50, n, seen.length ? 110 : 220);
        return after();
      }
      case 'staff':
      case 'unstaff': {
        const on = key === 'staff';
        const id = typeof v === 'string' ? v : '';
        const r = st.men.get(id);
        if (r) {
          // The flag is set before posing because brgPose reads it to add or remove the stick.
          r.staff = on;
          this.brgPose(id, false);
          const a = this.actor(id);
          if (on) {
            this.brgDots(a.x + 16, a.y - 50, 24, 0xd8d6e0, 44);
            this.brgDots(a.x + 16, a.y - 20, 12, Dust, 30);
          } else {
            this.brgDots(a.x, a.y - 60, 26, 0xb8b6be, 56);
            this.brgDots(a.x, a.y - 8, 10, 0x8a8890, 40, true);
          }
          if (on) sound('thud');
        }
        if (!on) sound('thud');
        return after();
      }
      case 'lines':
        return say(Array.isArray(v) ? (v as ScriptRecord[]) : [], go);
      case 'quiz':
        if (!v || typeof v !== 'object') return go();
        return this.storyQuiz({ cmd: 'quiz', ...(v as object) }, go);
      case 'qte':
        return this.brgQte(v && typeof v === 'object' ? (v as BridgeQteSpec) : {}, say, go);
      case 'wait': {
        const ms = Math.max(0, num(v) ?? 0);
        this.time.delayedCall(T(ms, FastWait), go);
        return;
      }
    }
  },

  brgSetStep(v: unknown, done: () => void): void {
    const st = this.brg!;
    const j = joiner(done);
    if (v && typeof v === 'object') {
      for (const [id, raw] of Object.entries(v as Record<string, unknown>)) {
        const f = fighterFields(raw);
        const old = st.men.get(id);
        const a = this.actors.get(id);
        // Judged before the record is written below, since afterwards the old state would be lost.
        // A fighter who was not on screen is placed directly; one who was walks to his new place.
        const shown = !!old && old.st !== 'gone' && !!a && a.visible;
        const r = writeFighter(st, id, f);
        // A new x given without `at` replaces the older named place, so the record does not keep
        // both.
        if (f.x !== undefined && !f.at) delete r.at;
        if (!shown || !a) {
          this.brgSync(id, true);
          continue;
        }
        if (f.st === 'gone') {
          this.setPose(a, 'stand');
          this.brgExtras(id, 'none');
          // He leaves by the end on his own half of the bridge, so he does not cross the middle on
          // the way out.
          const [ex, ey] = a.x < BridgeMiddlePx ? BridgeExits.l : BridgeExits.r;
          const end = j.add();
          // Here the helper picks a walking speed, not a duration, which is why the fast value is
          // the larger one. The beat waits until he is out of sight.
          this.walkPath(a, [{ x: ex * BridgeTile, y: ey * BridgeTile }], T(110, 2000), () => {
            a.setVisible(false);
            a.shadow?.setVisible(false);
            end();
          });
          continue;
        }
        const [tx, ty] = this.brgPos(id);
        // A walk needs a place in the new fields and more than 6 pixels to cover; smaller shifts
        // just update his face and pose.
        if ((f.x !== undefined || f.at) && Math.hypot(tx - a.x, ty - a.y) > 6) {
          this.setPose(a, 'stand');
          const end = j.add();
          this.walkPath(a, [{ x: tx, y: ty }], T(120, 2000), () => {
            // If the fight was closed during the walk he is left alone, but the joiner is still
            // told that this part has ended.
            if (this.brg === st) {
              faceFromRecord(this, a, r);
              this.brgPose(id, false);
            }
            end();
          });
          continue;
        }
        faceFromRecord(this, a, r);
        this.brgPose(id, false);
      }
    }
    j.launched();
  },

  brgMoveStep(v: unknown, ms: number, done: () => void): void {
    const st = this.brg!;
    const j = joiner(done);
    if (v && typeof v === 'object') {
      for (const [id, raw] of Object.entries(v as Record<string, unknown>)) {
        const x = num(raw);
        const r = st.men.get(id);
        if (x === null || !r) continue;
        r.x = x;
        // The named place and the stage slot are dropped so that the new x decides where he stands
        // and where he returns after a strike.
        delete r.at;
        st.slots.delete(id);
        if (r.st === 'down') r.st = 'stand';
        const a = this.actor(id);
        this.setPose(a, 'stand');
        this.brgExtras(id, r.staff ? 'staff' : 'none');
        const [tx, ty] = this.brgPos(id);
        const dist = Math.hypot(tx - a.x, ty - a.y);
        const end = j.add();
        // Fighters share the time `ms`; the speed is worked out from each one's own distance.
        this.walkPath(a, [{ x: tx, y: ty }], fast() ? 4000 : moveSpeed(dist, ms), () => {
          faceFromRecord(this, a, r);
          end();
        });
      }
    }
    j.launched();
  },

  // Puts a pair face to face before a strike and moves others where the plan needs room. Their
  // places become slots, the pixel positions that brgHit sends them back to.
  brgStage(pair: [string, string], centre: number | undefined, done: () => void): void {
    const st = this.brg;
    if (!st) return done();
    const key = stageKeyOf(pair, centre);
    // The same pair at the same centre is already in place, so a series of blows between them does
    // not walk again. brgKnock clears the key, because after it the places no longer hold.
    if (key === st.stageKey) return done();
    st.stageKey = key;
    // Someone not yet in the fight gets a record with default values, as the loops below rely on
    // one being there.
    for (const id of pair) if (!st.men.has(id)) writeFighter(st, id, {});
    const plan = stagePlan(st, pair, centre, (id) => this.actors.get(id)?.x);
    st.slots.clear();
    const j = joiner(done);
    const targetPx = new Map<string, number>();
    // Records and target positions are written for everyone before the first walk starts. A
    // fighter who arrives early can then face the place his partner is heading for, not where the
    // partner happens to be.
    for (const [id, x] of plan.targets) {
      const r = st.men.get(id)!;
      r.x = x;
      if (plan.pair.has(id)) delete r.at;
      const [px] = this.brgPos(id);
      targetPx.set(id, px);
      if (plan.pair.has(id)) st.slots.set(id, px);
    }
    for (const [id] of plan.targets) {
      const r = st.men.get(id)!;
      if (r.st === 'down') r.st = 'stand';
      const a = this.actor(id);
      if (a.pose !== 'stand' || a.texture.key !== this.actorKey(id)) this.setPose(a, 'stand');
      const [tx, ty] = this.brgPos(id);
      const arrive = () => {
        if (this.brg !== st) return;
        // The two opponents look at each other; bystanders look at the centre of the fight.
        let toward: number;
        if (plan.pair.has(id)) {
          const partner = pair[0] === id ? pair[1] : pair[0];
          toward = targetPx.get(partner) ?? this.actors.get(partner)?.x ?? a.x;
        } else toward = bridgeToPx(plan.centre);
        // At practically the same x there is no side to turn to, so the old facing stays.
        if (Math.abs(toward - a.x) > 0.01) r.face = toward < a.x ? 'l' : 'r';
        faceFromRecord(this, a, r);
        this.brgPose(id, false);
      };
      // Within 6 pixels, or unseen, he is set down at once and adds no part to the joiner. If that
      // holds for everyone, launched() continues immediately.
      if (Math.hypot(tx - a.x, ty - a.y) <= 6 || !a.visible) {
        this.stopWalk(a);
        a.setPosition(tx, ty);
        this.place(a);
        arrive();
        continue;
      }
      const end = j.add();
      this.walkPath(a, [{ x: tx, y: ty }], T(200, 5000), () => {
        arrive();
        end();
      });
    }
    j.launched();
  },

  brgFight(a: string, b: string, done: () => void): void {
    this.brgStage([a, b], undefined, () => {
      // The fight may have been closed during the walk to the stage; the strike then does not
      // happen.
      if (!this.brg) return;
      this.brgHit(a, b, done);
    });
  },

  // Returns a fighter to his place after a blow without turning him, so he steps backwards while
  // still facing his opponent.
  brgBackTo(a: BridgeActor, x: number, ms: number, done: () => void): void {
    // A gap of 3 pixels or less is closed in one jump, which avoids a walk of a single frame.
    if (Math.abs(a.x - x) <= 3) {
      a.setPosition(x, a.y);
      this.place(a);
      done();
      return;
    }
    // Walking frames are for someone on his feet; a fighter lying down just slides.
    const standing = !a.pose || a.pose === 'stand';
    if (standing && this.textures.exists(a.animKey)) {
      this.makeAnims?.(a.animKey);
      const key = `c_${a.animKey}_${a.face}`;
      if (this.anims.exists(key)) a.play(key, true);
    }
    this.tweens.add({
      targets: a,
      x,
      duration: T(ms, 5),
      ease: 'Sine.easeOut',
      onUpdate: () => this.place(a),
      onComplete: () => {
        this.place(a);
        a.anims.stop();
        if (!a.pose || a.pose === 'stand') a.setFrame(facingFrame(a));
        done();
      },
    });
  },

  brgKnock(id: string, dxTiles: number, done: () => void): void {
    const st = this.brg;
    const a = this.actor(id);
    flashWhite(this, a, 90);
    this.cameras.main.shake(240, 0.012);
    sound('thud');
    this.setPose(a, 'lie');
    // Fixed at the start in pixels, and converted back to a fraction of the span when he lands.
    const to = a.x + dxTiles * BridgeTile;
    const quick = fast();
    this.tweens.add({
      targets: a,
      x: to,
      duration: T(420, 5),
      ease: 'Cubic.easeOut',
      onUpdate: () => {
        this.place(a);
        if (!quick && rnd() < 0.4) this.brgDots(a.x, a.y, 2, Dust, 14, true);
      },
      onComplete: () => {
        this.place(a);
        const r = st?.men.get(id);
        // The record follows once he has landed: new place, down, no slot. Clearing the stage key
        // makes the next strike stage the pair again even if it is the same two.
        if (st && this.brg === st && r) {
          r.x = pxToBridge(to);
          r.st = 'down';
          st.slots.delete(id);
          st.stageKey = null;
        }
        done();
      },
    });
  },

  brgRocks(list: readonly number[]): void {
    const st = this.brg;
    if (!st) return;
    // An empty list means "clear the bridge". splice(0) empties the array while handing over its
    // contents, so no destroyed stone stays listed.
    if (!list.length) {
      for (const r of st.rocks.splice(0)) {
        this.brgDots(r.x, r.y, 8, 0xc8c6ce, 24);
        r.destroy();
      }
      return;
    }
    const quick = fast();
    list.forEach((f, i) => {
      const x = bridgeToPx(f);
      // Stones alternate between two rows, 6 pixels above the line and 8 below it, and those lower
      // on the map are drawn in front through their depth.
      const y = i % 2 === 0 ? BridgeRowY - 6 : BridgeRowY + 8;
      const o = stoneObj(this, x, y, i % 4);
      o.setDepth(y + 1);
      // Listed before it is visible, so that clearing the rocks during the delay also removes
      // stones that have not popped up yet; the delayed call then finds them inactive.
      st.rocks.push(o);
      if (quick) {
        o.setScale(1.5);
        return;
      }
      o.setScale(0);
      this.time.delayedCall(i * 110, () => {
        if (o.active === false) return;
        sound('thud');
        this.brgDots(x, y, 8, Dust, 28);
        this.tweens.add({ targets: o, scaleX: 1.5, scaleY: 1.5, duration: 170, ease: 'Back.easeOut' });
      });
    });
  },

  brgDots(x: number, y: number, n: number, color: number, radius: number, up = false): void {
    for (let i = 0; i < n; i++) {
      const o = this.add.rectangle(x, y, 4, 4, color, 1);
      o.setDepth(y + 200);
      const ang = rnd() * Math.PI * 2;
      // Between 0.4 and 1.2 times the radius: for 50 the specks fly 20 to 60 pixels.
      const dist = radius * (0.4 + 0.8 * rnd());
      // With `up` the vertical part is made negative and cut to 40%, which gives a low puff rising
      // from the ground instead of a full ring.
      const dy = up ? -Math.abs(Math.sin(ang)) * dist * 0.4 : Math.sin(ang) * dist;
      this.tweens.add({
        targets: o,
        x: x + Math.cos(ang) * dist,
        y: y + dy,
        alpha: 0,
        duration: T(400 + 500 * rnd(), 10),
        onComplete: () => o.destroy(),
      });
    }
  },

  // ---- strikes ----

  brgHit(att: string, tgt: string, done: () => void, quick = false, opts: BridgeHitOptions = {}): void {
    // May be null, since the weapon duel strikes with no fight open. Records and slots are then
    // skipped and the homes come from `opts`.
    const st = this.brg;
    const ra = st?.men.get(att);
    const rt = st?.men.get(tgt);
    const a = this.actor(att);
    const t = this.actor(tgt);
    // The direction of the blow: 1 when the target stands to the right or at the same x, -1 when
    // to the left. The offsets, angles and frames further on are mirrored by it.
    const d = t.x >= a.x ? 1 : -1;
    const trapped = (r: BridgeFighter | undefined) => r?.st === 'trap';
    a.face = d > 0 ? 'right' : 'left';
    if (ra) ra.face = d > 0 ? 'r' : 'l';
    // Someone held in stones cannot turn toward his attacker.
    if (!trapped(rt)) {
      t.face = d > 0 ? 'left' : 'right';
      if (rt) rt.face = d > 0 ? 'l' : 'r';
      if (!t.pose || t.pose === 'stand') t.setFrame(facingFrame(t));
    }
    if (a.pose !== 'stand') this.setPose(a, 'stand');
    a.setFrame(facingFrame(a));

    const swing = (): void => {
      const atk = 'atk_' + att;
      if (this.textures.exists(atk)) {
        // Three strike frames per side, one picked at random. The Math.min keeps the index at 2
        // should the random value reach 1.
        const frames = d > 0 ? [0, 2, 3] : [4, 6, 7];
        a.setTexture(atk, frames[Math.min(2, Math.floor(rnd() * 3))]);
      }
      // Read by brgExtrasFollow to swing the staff along with the arm.
      a.swingT = this.time.now;
      const x0 = a.x;
      this.tweens.add({
        targets: a,
        x: x0 + 12 * d,
        duration: 70,
        onUpdate: () => this.place(a),
        onComplete: () => this.tweens.add({ targets: a, x: x0, duration: 70, onUpdate: () => this.place(a), onComplete: () => this.place(a) }),
      });
      this.brgArc(a, d);
      // The blow lands after 70 ms, when the 12 pixel lunge is at its furthest and turns back.
      this.time.delayedCall(T(70, 5), () => {
        const homeD = opts.homeD ?? st?.slots.get(tgt);
        this.brgImpact(att, tgt, d, rt, !!opts.block, homeD);
        this.time.delayedCall(T(quick ? 260 : 460, 10), () => {
          // Checked because another pose may have been set in the meantime; the standing sheet is
          // put back just over the strike's own.
          if (a.texture.key === atk) this.setPose(a, 'stand');
          a.face = d > 0 ? 'right' : 'left';
          a.setFrame(facingFrame(a));
          // The attacker's way home: the caller's value first, then his slot if this fight is
          // still the open one. With neither, he stays and his record takes his present place.
          const home = opts.homeA ?? (st && this.brg === st ? st.slots.get(att) : undefined);
          if (home !== undefined) {
            this.brgBackTo(a, home, 260, done);
            return;
          }
          if (ra) ra.x = pxToBridge(a.x);
          done();
        });
      });
    };

    const gap = Math.abs(t.x - a.x);
    // Out of reach he first runs up to striking distance, with 6 pixels of tolerance so that a
    // staged pair does not shuffle. An attacker held in stones strikes from where he is.
    if (gap > StrikeReach + 6 && !trapped(ra)) {
      this.walkAnim(a, d, 0);
      this.tweens.add({
        targets: a,
        x: t.x - StrikeReach * d,
        duration: T(Math.min(quick ? 160 : 300, gap * 3), 10),
        ease: 'Quad.easeIn',
        onUpdate: () => this.place(a),
        onComplete: () => {
          this.place(a);
          this.walkAnim(a, 0, 0);
          swing();
        },
      });
      return;
    }
    swing();
  },

  brgArc(a: BridgeActor, d: number): void {
    if (fast()) return;
    const g = this.add.graphics();
    const cx = a.x + 18 * d;
    const cy = a.y - 52;
    // For a blow to the left the angles are mirrored and their order swapped: -1.1 to 0.5 becomes
    // about 2.64 to 4.24. Without the swap the arc would run the long way round.
    const span = (from: number, to: number): [number, number] => (d > 0 ? [from, to] : [Math.PI - to, Math.PI - from]);
    const [o0, o1] = span(-1.1, 0.5);
    const [i0, i1] = span(-0.9, 0.3);
    g.lineStyle(4, 0xffffff, 0.9);
    g.beginPath();
    g.arc(cx, cy, 26, o0, o1);
    g.strokePath();
    g.lineStyle(2, 0xfff0b0, 0.8);
    g.beginPath();
    g.arc(cx, cy, 20, i0, i1);
    g.strokePath();
    g.setDepth(a.depth + 2);
    this.tweens.add({ targets: g, alpha: 0, duration: 180, onComplete: () => g.destroy() });
  },

  brgImpact(att: string, tgt: string, d: number, rec: BridgeFighter | undefined, block: boolean, homeD: number | undefined): void {
    void att;
    const t = this.actor(tgt);
    sound('thud');
    if (block) this.cameras.main.shake(90, 0.004);
    else this.cameras.main.shake(150, 0.009);
    // A block ends here: the target is pushed 8 pixels, comes back to his old x, and neither his
    // sheet nor his record changes.
    if (block) {
      this.brgDots(t.x - 18 * d, t.y - 50, 10, 0xffffff, 30);
      const x0 = t.x;
      this.tweens.add({
        targets: t,
        x: x0 + 8 * d,
        duration: 80,
        onUpdate: () => this.place(t),
        onComplete: () => this.tweens.add({ targets: t, x: x0, duration: 80, onUpdate: () => this.place(t), onComplete: () => this.place(t) }),
      });
      return;
    }
    const trapped = rec?.st === 'trap';
    const hurt = 'hurt_' + tgt;
    if (!trapped && this.textures.exists(hurt)) {
      // The hurt sheet has two frames per side, 0 and 1 facing right, 2 and 3 facing left. The
      // second follows after 140 ms, provided the sheet has not been replaced by then.
      const right = t.face !== 'left';
      t.anims.stop();
      t.setTexture(hurt, right ? 0 : 2);
      this.time.delayedCall(140, () => {
        if (t.texture.key === hurt) t.setFrame(right ? 1 : 3);
      });
    }
    flashWhite(this, t, 80);
    const bx = t.x - 10 * d;
    const by = t.y - 56;
    const g = this.add.graphics();
    // The burst is drawn around its own origin and moved to the point of impact, so that the
    // scaling below widens it around that point.
    g.setPosition(bx, by);
    g.lineStyle(3, 0xfff6c0, 1);
    for (let k = 0; k < 6; k++) {
      // Six rays 60 degrees apart, turned by 0.3 radians and running from 6 to 18 pixels out.
      const ang = (k * Math.PI) / 3 + 0.3;
      g.lineBetween(Math.cos(ang) * 6, Math.sin(ang) * 6, Math.cos(ang) * 18, Math.sin(ang) * 18);
    }
    g.setDepth(t.depth + 3);
    this.tweens.add({ targets: g, scaleX: 1.3, scaleY: 1.3, alpha: 0, duration: 220, onComplete: () => g.destroy() });
    this.brgDots(bx, by, 8, 0xffe080, 50);
    // Stones hold him in place: he flashes and sparks fly, but he is neither tilted nor pushed.
    if (trapped) return;
    const lying = t.pose === 'lie' || t.pose === 'slump';
    if (!lying) t.setAngle(-10 * d);
    this.brgDots(t.x, t.y, 6, Dust, 26, true);
    this.tweens.add({
      targets: t,
      x: t.x + 0.4 * BridgeTile * d,
      duration: T(170, 10),
      ease: 'Quad.easeOut',
      onUpdate: () => this.place(t),
      onComplete: () => {
        this.place(t);
        t.setAngle(0);
        // With no home to return to, the push is permanent and goes into the record. With one, the
        // record keeps the staged place he is about to walk back to.
        if (rec && homeD === undefined) rec.x = pxToBridge(t.x);
        this.time.delayedCall(T(180, 5), () => {
          if (t.texture.key === hurt) {
            this.setPose(t, 'stand');
            t.setFrame(facingFrame(t));
          }
          // Nothing waits for this walk; the strike reports its end through the attacker. A target
          // on the ground stays where he slid.
          if (homeD !== undefined && (!t.pose || t.pose === 'stand')) this.brgBackTo(t, homeD, 240, () => undefined);
        });
      },
    });
  },

  brgStars(x: number, y: number, n: number, spread = 60): void {
    const sheet = this.textures.exists('brgSpark');
    // The animation is made on first use and shared afterwards. Without the sheet, plain white
    // squares take its place.
    if (sheet && !this.anims.exists(SparkAnim)) {
      this.anims.create({ key: SparkAnim, frames: this.anims.generateFrameNumbers('brgSpark'), frameRate: 8, repeat: -1 });
    }
    const quick = fast();
    for (let k = 0; k < n; k++) {
      // Half the spread to either side and 0.35 of it up and down: 110 gives 55 pixels sideways
      // and 38.5 in height.
      const px = x + (rnd() - 0.5) * spread;
      const py = y + (rnd() - 0.5) * 0.7 * spread;
      let o: BrgObj;
      if (sheet) {
        const s = this.add.sprite(px, py, 'brgSpark', k % 3);
        s.setScale(2);
        s.play({ key: SparkAnim, startFrame: k % 3 });
        o = s;
      } else o = this.add.rectangle(px, py, 4, 4, 0xffffff, 1);
      o.setDepth(20000);
      o.setAlpha(0);
      const life = quick ? 10 : 1400 + 1000 * rnd();
      const delay = quick ? 0 : 350 * rnd();
      const s0 = o.scaleX;
      this.tweens.add({ targets: o, alpha: 1, delay, duration: quick ? 1 : 150 });
      this.tweens.add({ targets: o, x: px + (rnd() - 0.5) * 30, y: py - (30 + 50 * rnd()), delay, duration: life, ease: 'Sine.easeOut' });
      // Fading starts at 40% of the life, so a star living 2000 ms fades from 800 ms to its end,
      // together with the drift. The smaller scale takes a sheet star from 2 to 1 and leaves a
      // square at 1. This tween ends last and removes the star.
      this.tweens.add({
        targets: o,
        alpha: 0,
        scaleX: Math.min(s0, 1),
        scaleY: Math.min(s0, 1),
        delay: delay + 0.4 * life,
        duration: 0.6 * life,
        onComplete: () => o.destroy(),
      });
    }
  },

  brgFall(id: string, done: () => void): void {
    const a = this.actor(id);
    sound('wrong');
    // Stones and staff do not fall with him, so they go first.
    this.brgExtras(id, 'none');
    this.stopWalk(a);
    const tip = a.face === 'left' ? 25 : -25;
    const sc = base(a);
    a.setDepth(-30);
    a.shadow?.setVisible(false);
    // Repeated on each update to hold him at a depth behind the bridge all the way down. For the
    // same reason these tweens do not call `place` as the others do.
    const settle = () => a.setDepth(-30);
    this.tweens.add({
      targets: a,
      angle: tip,
      y: a.y + 8,
      duration: T(220, 5),
      onUpdate: settle,
      onComplete: () => {
        settle();
        // Second half of the fall: after tipping by 25 degrees he drops 3.2 tiles, shrinks to half
        // size and turns on to 120 degrees in the same direction.
        this.tweens.add({
          targets: a,
          y: a.y + 3.2 * BridgeTile,
          scaleX: sc / 2,
          scaleY: sc / 2,
          alpha: 0,
          angle: tip > 0 ? 120 : -120,
          duration: T(1100, 10),
          ease: 'Quad.easeIn',
          onUpdate: settle,
          onComplete: () => {
            offBridge(this, a, id, sc, done);
          },
        });
      },
    });
  },

  brgFly(id: string, done: () => void): void {
    const a = this.actor(id);
    // He is thrown backwards, away from the side he faces: someone facing left flies to the right,
    // 9 tiles across and 3 up, with one and a half turns.
    const j = a.face === 'left' ? 1 : -1;
    const sc = base(a);
    this.cameras.main.shake(300, 0.014);
    sound('thud');
    this.brgExtras(id, 'none');
    this.stopWalk(a);
    a.shadow?.setVisible(false);
    flashWhite(this, a, 90);
    this.tweens.add({
      targets: a,
      x: a.x + 9 * BridgeTile * j,
      y: a.y - 3 * BridgeTile,
      angle: a.angle + j * 540,
      scaleX: sc * 0.6,
      scaleY: sc * 0.6,
      alpha: 0,
      duration: T(900, 10),
      ease: 'Cubic.easeOut',
      onUpdate: () => this.place(a),
      onComplete: () => {
        offBridge(this, a, id, sc, done);
      },
    });
  },

  // ---- the timing event ----

  brgQte(spec: BridgeQteSpec, say: SayFn, done: () => void): void {
    const st = this.brg;
    // Fast mode passes the event without playing it, so the strikes listed in `on` do not take
    // place.
    if (fast() || !st) {
      done();
      return;
    }
    this.pigOpen();
    const q = qteStart(spec);
    st.qte = q;
    const info = typeof spec.info === 'string' ? spec.info : QteDefaults.info;
    this.dialogue.showInfo(info);
    // The pair at index 0 fights on the first hit, index 1 on the second, and so on. A hit without
    // a valid pair counts but shows no strike.
    const on = Array.isArray(spec.on) ? spec.on : [];
    const miss = Array.isArray(spec.miss) ? spec.miss : [];
    let held = false;
    // Runs after a hit and its strike. Either enough hits are in, and the tap handler and panel
    // are closed before the story continues, or the meter gets a new target zone.
    const followUp = (): void => {
      if (this.brg !== st || st.qte !== q) return;
      q.busy = false;
      if (q.hits >= q.need) {
        st.qte = null;
        st.qteTap = null;
        this.pigClose();
        done();
        return;
      }
      qteNextZone(q, rnd());
    };
    st.qteTap = () => {
      if (held || st.qte !== q || q.busy) return;
      if (qteInZone(q)) {
        q.hits += 1;
        sound('clue');
        const pair = pairOf(on[q.hits - 1]);
        if (!pair) return followUp();
        // Stops the marker in the timer and ignores taps until the strike is over.
        q.busy = true;
        this.brgFocus(pair);
        this.brgStage(pair, undefined, () => {
          if (this.brg !== st) return;
          this.brgHit(pair[0], pair[1], followUp, true);
        });
        return;
      }
      q.misses += 1;
      sound('wrong');
      // Every third miss, the 3rd, 6th and so on, plays the `miss` lines if there are any.
      if (miss.length && q.misses % 3 === 0) {
        held = true;
        // Taking the meter out of the state hides it and frees the panel for the dialogue. The
        // object itself is kept in `q`, so hits and misses are still there when it is put back.
        st.qte = null;
        this.brgQteDraw();
        say(miss, () => {
          if (this.brg !== st) return;
          held = false;
          st.qte = q;
          this.dialogue.showInfo(info);
          this.brgQteDraw();
        });
      }
    };
    this.brgQteDraw();
  },

  // Redraws the meter and its button from the current state. With no event it empties the panel
  // and drops the modal flag.
  brgQteDraw(): void {
    const panel = this.pigUI;
    if (!panel) return;
    // Built anew on each call, as the timer redraws the meter on every tick and buttons would
    // otherwise pile up.
    panel.btns = [];
    const q = this.brg?.qte;
    if (!q) {
      this.paintPanel([]);
      panel.modal = false;
      return;
    }
    this.paintPanel(qteMeterItems(q));
    // Looks up the handler when pressed, so a button left over after the event does nothing.
    const b: PanelButton = { r: QteMeter.tap, label: '出手', act: () => this.brg?.qteTap?.() };
    panel.btns.push(b);
    panel.modal = true;
  },

  // ---- the timer ----

  brgLoop(): void {
    // An earlier timer is removed first, so that two of them do not advance the marker at double
    // speed.
    this.brgStop();
    let last = this.time.now;
    this.brgTimer = this.time.addEvent({
      delay: 40,
      loop: true,
      callback: () => {
        const st = this.brg;
        if (!st) {
          this.brgStop();
          return;
        }
        const now = this.time.now;
        // Seconds since the last tick, held between 0 and 0.2: after a stall of 3 seconds the
        // marker moves on by 0.2 seconds and does not leap across the meter.
        const dt = Math.min(0.2, Math.max(0, (now - last) / 1000));
        last = now;
        if (st.qte && !st.qte.busy) qteStep(st.qte, dt);
        if (st.qteTap && this.pigUI) this.brgQteDraw();
        for (const id of st.extras.keys()) this.brgExtrasFollow(id);
        this.brgZoom();
      },
    });
  },

  brgStop(): void {
    // May be called with no timer running, as brgLoop does when it first starts.
    this.brgTimer?.remove();
    this.brgTimer = null;
  },

  brgClear(): void {
    this.brgStop();
    const st = this.brg;
    if (st) {
      // Must come before `brg` is set to null, since brgExtras returns early without a fight and
      // the items would stay on the map. The keys are copied because the call deletes from the
      // map.
      for (const id of [...st.extras.keys()]) this.brgExtras(id, 'none');
      for (const r of st.rocks.splice(0)) r.destroy();
    }
    // From here on, steps still waiting on a timer or a walk see that their fight is no longer the
    // open one and stop.
    this.brg = null;
    this.camZoomHold = null;
    const cam = this.storyCam;
    // The camera is released just when the fight holds it; the hold on the zoom is dropped in
    // either case.
    if (cam?.brg) {
      cam.follow = null;
      cam.brg = false;
      cam.lock = false;
    }
    this.pigClose();
  },
} satisfies BridgeFightApi & Record<string, unknown> & ThisType<BridgeScene & BridgeInternal>;

/**
 * The three step methods are typed here for `this` alone and left out of BridgeFightApi, so code
 * holding a BridgeScene does not see them. They expect an open fight and do not check for one.
 */
interface BridgeInternal {
  brgStep(key: BeatKey, beat: Record<string, unknown>, say: SayFn, go: () => void, wait: (ms: number) => () => void): void;
  brgSetStep(v: unknown, done: () => void): void;
  brgMoveStep(v: unknown, ms: number, done: () => void): void;
}
