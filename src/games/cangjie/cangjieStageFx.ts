// The arc's props and blows on the map: the dragon's throne, the tree of the train head,
// the stamps, the rams, bone spikes, the wall of flesh, falling rocks, the crack with its
// hand, the end button and the stage-front flag. Props kept in scene fields outlive a
// restart only as destroyed objects, which count as none. Given replay, each op sets its
// end state at once and calls done before it returns.
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import { UiColors } from '../../ui/layout';
import type { CjItem, CjPrim } from './cangjieDraw';
import type { CjContainer } from './cangjieGame';
import type { CangjieState } from './cangjieState';
import { countOf, faceFrame, type EffectsScene, type FxObj } from './cangjieEffects';
import { isLive } from './cangjieStyles';

/** A story actor as the props move it (the City's sprite; a recorder in tests). */
export interface PropActor {
  id: string;
  x: number;
  y: number;
  face: string;
  pose?: string;
  depth: number;
  visible: boolean;
  active?: boolean;
  angle: number;
  baseScale?: number;
  /**
   * throneSit sets this to 60 on sitting and back to 0 on leaving, each time before it calls
   * place.
   */
  dz?: number;
  onStage?: boolean;
  throne?: unknown;
  throneAwake?: boolean;
  /**
   * The layer holding the sleeper's "z". It doubles as a token: the letter loop stops once this
   * field no longer holds its own layer.
   */
  throneZ?: FxObj | null;
  /**
   * The frame loop of an animated throne sheet. The loop compares itself with this field and ends
   * when it has been replaced.
   */
  throneTimer?: { remove(): void } | null;
  texture?: { key: string };
  anims?: { stop(): unknown };
  setTexture(key: string, frame?: string | number): unknown;
  setFrame?(frame: string | number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScale?(x: number, y?: number): unknown;
  setAngle(a: number): unknown;
  setPosition?(x: number, y: number): unknown;
}

/** A map object's display object. */
export interface TreeSprite {
  visible?: boolean;
  setVisible(v: boolean): unknown;
  setOrigin(x: number, y?: number): unknown;
  setPosition(x: number, y: number): unknown;
  setAngle(a: number): unknown;
  angle: number;
}

/**
 * Pixel values: x and y are the top left corner, and base is the y of the line the object stands
 * on.
 */
interface MapObjectRec {
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
  base: number;
}

export interface StageFxState {
  fxWall?: FxObj | null;
  fxCrack?: (FxObj & { hand?: FxObj | null }) | null;
  treeSprs?: FxObj[];
  treeCut?: boolean;
  /**
   * Fallen rocks stay on the map after their op ends; dead entries are dropped whenever another
   * rock is added.
   */
  fxRocks?: FxObj[];
}

/**
 * Each op must call done on every path, early exits included, or the story waits forever. Only
 * cj_meteor uses st, which it hands on to cj_spr.
 */
export interface CangjieStageFxApi {
  throneSit(a: PropActor, on: boolean, options?: { awake?: boolean; instant?: boolean }): void;
  cj_tree(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_pound(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_ram(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_spikes(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_fleshwall(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_meteor(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_crack(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_endbutton(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_onstage(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
}

/**
 * The type of "this" inside the methods below, so they have to be called with the scene as their
 * receiver.
 */
export type StageFxScene = EffectsScene &
  StageFxState &
  CangjieStageFxApi & {
    mapId: string;
    M: { objects?: readonly MapObjectRec[] };
    objById: Map<string, unknown>;
    actor(id: string): unknown;
    setPose(a: unknown, pose: string): void;
    place(a: unknown): void;
    /**
     * Optional: cj_meteor checks that it is there and goes without the raised pose otherwise.
     */
    cj_spr?(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  };

/**
 * Pixels per map tile.
 */
const T = 48;
/**
 * A fraction of the frame height: the anchor lies 43 px down a 48 px frame, so 5 px of the picture
 * fall below the foot line.
 */
const OriginY = 43 / 48;
export const EndLine = '（Brannoch，Ashgrave。）';
export const EndLabel = '结  束';
/** Where the throne's sitter is placed: tile (8, 2.67), 2 px lower. */
export const ThroneSeat = { x: 8 * T, y: 2.67 * T + 2 } as const;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Zero and negative numbers pass through; NaN, infinities and values of other types give d.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const rnd = (): number => gameServices().random();
const noop = () => {};
/** A tile point [x, y] in pixels, or null. */
export function tilePoint(v: unknown): { x: number; y: number } | null {
  // Fractional and negative tiles are accepted and extra entries ignored: [8, 2.5] gives x 384, y
  // 120.
  if (!Array.isArray(v) || typeof v[0] !== 'number' || typeof v[1] !== 'number' || !Number.isFinite(v[0]) || !Number.isFinite(v[1])) return null;
  return { x: v[0] * T, y: v[1] * T };
}
const disc = (x: number, y: number, r: number, color: number, alpha?: number): CjPrim => ({ p: 'ellipse', x, y, w: 2 * r, h: 2 * r, color, alpha });

/** The tree of a map: its tallest object at least 150 px high standing below y 300. */
export function treeOf(objects: readonly MapObjectRec[] | undefined): MapObjectRec | null {
  let best: MapObjectRec | null = null;
  // The strict comparison keeps the first of two equally tall objects, so map order settles a tie.
  // A base of exactly 300 does not qualify.
  for (const o of objects ?? []) if (o.h >= 150 && o.base > 300 && (!best || o.h > best.h)) best = o;
  return best;
}

/** The start of ram k (from 0): from the given tile, 30 px further per earlier ram, else 200 px right of the target. */
export function ramStart(rec: ScriptCommand, k: number, target: { x: number; y: number }): { x: number; y: number } {
  const from = tilePoint(rec.from) ?? tilePoint(rec.frm);
  // From tile [2, 5], ram 2 starts at x 96 + 60 = 156, y 240. Without a usable tile the index
  // plays no part, and each ram starts 200 px from where the target then stands.
  return from ? { x: from.x + 30 * k, y: from.y } : { x: target.x + 200, y: target.y };
}

const Body = 0xb85a5a;
const Dark = 0x7a2e34;
const Bone = 0xeee4cc;
/** A drawn projectile relative to its foot point. */
export function ramPrims(kind: string): CjPrim[] {
  // The foot is at y 0 and negative y goes up, so the legs end exactly on the ground: -18 + 18 =
  // 0.
  if (kind === 'horse') {
    return [
      { p: 'ellipse', x: 0, y: -26, w: 44, h: 22, color: Dark },
      { p: 'ellipse', x: 0, y: -28, w: 40, h: 18, color: Body },
      { p: 'rect', x: -16, y: -18, w: 4, h: 18, color: Bone },
      { p: 'rect', x: 12, y: -18, w: 4, h: 18, color: Bone },
      { p: 'rect', x: -6, y: -16, w: 4, h: 16, color: Bone },
      { p: 'rect', x: 4, y: -16, w: 4, h: 16, color: Bone },
      { p: 'ellipse', x: 22, y: -40, w: 16, h: 12, color: Body },
    ];
  }
  // The rod's top at y -110 is the pivot; it has to agree with the 110 px lift in cj_ram.
  if (kind === 'pendulum') return [{ p: 'rect', x: -3, y: -110, w: 6, h: 80, color: Bone }, disc(0, -24, 22, Dark), disc(-4, -28, 16, Body)];
  if (kind === 'ship') {
    return [
      { p: 'ellipse', x: 0, y: -30, w: 120, h: 40, color: Dark },
      { p: 'ellipse', x: 0, y: -36, w: 110, h: 26, color: Body },
      { p: 'rect', x: -50, y: -48, w: 100, h: 4, color: Bone },
      ...[-40, -24, -8, 8, 24, 40].map((x): CjPrim => ({ p: 'rect', x, y: -48, w: 3, h: 18, color: Bone })),
    ];
  }
  // Any other kind, a missing one included, is drawn as a plain lump.
  return [{ p: 'ellipse', x: 0, y: -20, w: 38, h: 30, color: Dark }, { p: 'ellipse', x: -3, y: -23, w: 30, h: 22, color: Body }];
}

/** The crack's drawn outline and the hand reaching out of it. */
const CrackPts = [-4, -90, 6, -70, 2, -50, 10, -30, 4, 0, -6, 0, -2, -26, -10, -48, -3, -68];
const HandPrims: CjPrim[] = [
  { p: 'rect', x: 0, y: -6, w: 14, h: 12, color: 0xe8c8b0 },
  ...[0, 1, 2, 3].map((k): CjPrim => ({ p: 'rect', x: 14, y: -6 + 3 * k, w: k === 3 ? 5 : 8, h: 2, color: 0xe8c8b0 })),
  { p: 'rect', x: -10, y: -3, w: 10, h: 6, color: 0xe8c8b0 },
];

export const CangjieStageFx = {
  // Whichever way it is called, it first clears the letter and the timer of an earlier sitting, so
  // repeated calls never leave two loops running. It then restores the standing look or seats the
  // actor with the sheet, or with a squashed ordinary sprite if the sheet is not loaded.
  throneSit(a: PropActor, on: boolean, options: { awake?: boolean; instant?: boolean } = {}): void {
    if (!a) return;
    if (a.throneZ) {
      // The tween goes before its target is destroyed, so that it neither writes to a dead object
      // nor starts another letter cycle on completion.
      (this.tweens as { killTweensOf?(t: unknown): unknown }).killTweensOf?.(a.throneZ);
      a.throneZ.destroy();
    }
    a.throneZ = null;
    a.throneTimer?.remove();
    a.throneTimer = null;
    const base = a.baseScale ?? 2;
    if (!on) {
      // An actor that was not seated keeps its pose, texture and scale.
      if (!a.throne) return;
      a.throne = false;
      a.throneAwake = false;
      a.pose = 'stand';
      a.setAngle(0);
      a.setScale?.(base);
      a.setTexture(this.actorKey(a.id), faceFrame(a.face));
      a.setOrigin(0.5, OriginY);
      a.dz = 0;
      // x and y are written only on sitting, so an actor leaving the throne is placed at the seat
      // unless something has moved it since.
      this.place(a);
      return;
    }
    const awake = !!options.awake;
    a.throne = true;
    a.throneAwake = awake;
    // A running animation would go on setting its own frames over the throne picture.
    a.anims?.stop();
    a.pose = 'throne';
    a.x = ThroneSeat.x;
    a.y = ThroneSeat.y;
    // setPosition is optional on a PropActor, which is why x and y are also assigned directly. The
    // seat works out at x 384, y 130.16.
    a.setPosition?.(ThroneSeat.x, ThroneSeat.y);
    a.face = 'down';
    a.dz = 60;
    const sheet = awake ? 'tlThroneAwake' : 'tlThroneSleep';
    if (this.textures.exists(sheet)) {
      // The slice count is the length of the loop; the frames are named t0, t1 and so on.
      const n = this.cjSlice(sheet, 't', 48, 48);
      a.setTexture(sheet, 't0');
      a.setScale?.(base);
      a.setAngle(0);
      a.setOrigin(0.5, OriginY);
      // A single frame has nothing to animate, and an instant sitting stays on t0.
      if (n > 1 && !options.instant) {
        let f = 0;
        const timer = this.time.addEvent({
          delay: 520,
          loop: true,
          callback: () => {
            // The loop ends itself when the actor has left the throne, was destroyed, shows
            // another texture or has been given a newer timer. This covers changes made without
            // going through throneSit.
            if (!a.throne || a.active === false || a.texture?.key !== sheet || a.throneTimer !== timer) {
              timer.remove();
              return;
            }
            // With three frames this runs 1, 2, 0, 1.
            f = (f + 1) % n;
            a.setFrame?.('t' + f);
          },
        });
        a.throneTimer = timer;
      }
    } else {
      const own = this.actorKey(a.id);
      a.setTexture(this.textures.exists(own) ? own : 'spr_tianlong', 0);
      a.setOrigin(0.5, OriginY);
      // Lacking the sheet, the sprite is squashed to 86 % of its height to look seated: a base of
      // 2 gives 1.72. A sleeper also leans by 7 degrees.
      a.setScale?.(base, base * 0.86);
      a.setAngle(awake ? 0 : -7);
    }
    this.place(a);
    if (awake || options.instant) return;
    // The sleeper's "z", rising and fading, one letter more each time up to three.
    const z = this.cjLayer(a.depth + 1, 1) as FxObj;
    // The start point is fixed here, so the letters do not follow the actor if it moves later.
    const x0 = a.x + 18;
    const y0 = a.y - 92;
    a.throneZ = z;
    // Each finished fade starts the next round, so the chain has no timer to cancel. It breaks
    // when the layer is dead or no longer the actor's current one. k = 0, 1, 2, 3 gives z, zz,
    // zzz, z.
    const cycle = (k: number) => {
      if (a.throneZ !== z || !isLive(z)) return;
      // One layer serves all rounds: the old letter is removed, and the position and alpha that
      // the last fade changed are reset.
      z.removeAll(true);
      z.x = x0;
      z.y = y0;
      z.alpha = 1;
      this.cjText(z, 0, 0, 'z'.repeat((k % 3) + 1), 0xc8d0ff);
      this.tweens.add({ targets: z, y: y0 - 14, alpha: 0, duration: 1600, onComplete: () => cycle(k + 1) });
    };
    cycle(0);
  },

  // The tree is either redrawn with its own pictures or, where those are not loaded, the map's
  // sprite itself is turned on its side. Only that turning makes done wait for the animation.
  cj_tree(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (this.mapId !== 'trainhead') {
      done();
      return;
    }
    const o = treeOf(this.M.objects);
    if (!o) {
      done();
      return;
    }
    // The lookup may find nothing. The drawn pictures need only the map record, so they still
    // appear.
    const spr = this.objById.get('key:' + o.key) as TreeSprite | undefined;
    const px = o.x + o.w / 2;
    const py = o.base;
    // Clearing the earlier pictures first keeps repeated ops from stacking trees.
    for (const s of this.treeSprs ?? []) s.destroy();
    this.treeSprs = [];
    const cut = rec.state === 'cut';
    this.treeCut = cut;
    const has = (k: string) => this.textures.exists(k);
    // Images stand on their bottom edge at y, which is also their depth. Each is recorded in
    // treeSprs so that the next cj_tree can remove it.
    const put = (key: string, x: number, y: number, originX: number): FxObj => {
      const c = this.cjLayer(y, 1) as FxObj;
      this.cjPaint(c, [{ k: 'image', key, x, y, originX, originY: 1 }]);
      this.treeSprs!.push(c);
      return c;
    };
    // Undoes the fall, which moves the sprite's origin to the bottom centre; a standing tree is
    // placed by its top left corner.
    const upright = () => {
      spr?.setOrigin(0, 0);
      spr?.setPosition(o.x, o.y);
      spr?.setAngle(0);
    };
    const fell = () => {
      this.cameras.main.shake(300, 0.012);
      gameServices().sound('thud');
    };
    if (!cut) {
      upright();
      if (has('tlTree')) {
        // The map's sprite is hidden so that it does not show behind the drawn tree.
        spr?.setVisible(false);
        put('tlTree', px, py, 0.5);
      } else spr?.setVisible(true);
      done();
      return;
    }
    if (has('tlTreeStump')) {
      spr?.setVisible(false);
      put('tlTreeStump', px, py, 0.5);
      if (has('tlTreeFallen')) {
        // Anchored at its right end 20 px left of the stump's centre, the trunk lies to the left.
        // Its depth, 6 more than the stump's, draws it in front.
        const trunk = put('tlTreeFallen', px - 20, py + 6, 1);
        if (!replay) {
          trunk.alpha = 0;
          this.tweens.add({ targets: trunk, alpha: 1, duration: 200 });
          fell();
        }
      }
      done();
      return;
    }
    if (!spr) {
      done();
      return;
    }
    spr.setVisible(true);
    // The origin becomes the foot of the tree, so the rotation pivots where the trunk meets the
    // ground.
    spr.setOrigin(0.5, 1);
    spr.setPosition(px, py);
    if (replay) {
      spr.setAngle(-90);
      done();
      return;
    }
    // A sprite still lying at -90 from an earlier cut would otherwise have no angle left to fall
    // through.
    spr.setAngle(0);
    this.tweens.add({
      targets: spr,
      angle: -90,
      duration: 650,
      ease: 'Quad.easeIn',
      onComplete: () => {
        fell();
        done();
      },
    });
  },

  // Every blow returns the actor to its starting height, so a replay has no position to set and
  // goes straight to done.
  cj_pound(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const who = str(rec.who);
    if (replay || !who) {
      done();
      return;
    }
    const a = this.actor(who) as PropActor;
    // Taken once before the first jump, so that repeated blows cannot drift up or down.
    const y0 = a.y;
    const n = countOf(rec.n, 3, 20);
    const sheet = this.textures.exists('qlPound');
    if (sheet) {
      this.cjSlice('qlPound', 'p', 48, 48);
      a.anims?.stop();
      a.setTexture('qlPound', 'p0');
    }
    const frame = (f: string) => {
      if (sheet) a.setFrame?.(f);
    };
    // Blows count from 1. Each takes 170 ms up, 80 ms down and a 220 ms pause, so three last 1410
    // ms.
    const pound = (k: number) => {
      if (k > n) {
        // The pose needs restoring only if the pound sheet replaced the actor's texture.
        if (sheet) this.setPose(a, 'stand');
        done();
        return;
      }
      frame('p0');
      this.tweens.add({
        targets: a,
        y: y0 - 22,
        duration: 170,
        ease: 'Quad.easeOut',
        onUpdate: () => this.place(a),
        onComplete: () => {
          frame('p1');
          this.tweens.add({
            targets: a,
            y: y0,
            duration: 80,
            ease: 'Quad.easeIn',
            onUpdate: () => this.place(a),
            onComplete: () => {
              a.y = y0;
              this.place(a);
              gameServices().sound('thud');
              this.cameras.main.shake(300, 0.03);
              // The marks grow with each blow: 56, 72, then 88.
              this.cjDecal(a.x, y0 + 2, 40 + 16 * k);
              const ring = this.cjLayer(y0 - 1, 1) as FxObj;
              ring.x = a.x;
              ring.y = y0;
              this.cjPaint(ring, [{ k: 'gfx', prims: [{ p: 'ellipse', x: 0, y: 0, w: 20, h: 8, color: 0xffffff, alpha: 0.5 }] }]);
              this.tweens.add({ targets: ring, scale: 6, alpha: 0, duration: 400, onComplete: () => ring.destroy() });
              this.time.delayedCall(220, () => pound(k + 1));
            },
          });
        },
      });
    };
    pound(1);
  },

  cj_ram(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const id = str(rec.target);
    if (replay || !id) {
      done();
      return;
    }
    const target = this.actor(id) as PropActor;
    const n = countOf(rec.n, 1, 20);
    const kind = str(rec.kind);
    const sc = num(rec.sc, 1);
    const hit = !!rec.hit;
    // Runs the rams one after another, each starting the next from its own ending. The target's
    // position is read afresh every time, so after a push the next ram aims at the new spot.
    const one = (k: number) => {
      if (k >= n) {
        done();
        return;
      }
      const from = ramStart(rec, k, target);
      // -1 when the ram comes from the left, 1 from the right or from the same x; it sets the
      // facing, the swing and the direction of the push.
      const side = from.x < target.x ? -1 : 1;
      const pendulum = kind === 'pendulum';
      // A pendulum swings from its top, 110 px above its foot.
      const lift = pendulum ? 110 * sc : 0;
      const p = this.cjLayer(target.depth + 1, 1) as FxObj;
      p.x = from.x;
      // A pendulum's layer sits at its pivot, because the layer turns about its own origin.
      p.y = from.y - lift;
      const key = 'fxRam_' + kind;
      // The picture moves down by lift / sc since the layer's scale multiplies it again. At scale
      // 2 the lift is 220 and the shift 110, which scales back to 220, so the foot ends at the
      // intended y.
      const look: CjItem[] = this.textures.exists(key)
        ? [{ k: 'image', key, x: 0, y: lift / sc, originX: 0.5, originY: 1 }]
        : [{ k: 'gfx', prims: ramPrims(kind).map((q) => shiftY(q, lift / sc)) }];
      this.cjPaint(p, look);
      // Drawn facing right: it is turned round when it comes from the right.
      p.scaleX = side > 0 ? -sc : sc;
      p.scaleY = sc;
      if (pendulum) p.angle = side > 0 ? 60 : -60;
      this.tweens.add({
        targets: p,
        x: target.x + 18 * side,
        y: target.y - lift,
        ...(pendulum ? { angle: 0 } : {}),
        duration: 520,
        ease: 'Quad.easeIn',
        onComplete: () => {
          gameServices().sound('thud');
          this.cameras.main.shake(260, 0.02);
          // A hit pushes the target and the ram vanishes whole after 260 ms; otherwise the ram
          // bursts and the target stays put.
          if (hit) {
            // Away from the ram: coming from the left, side is -1 and x grows by 40. The 180 ms
            // push is over before the next ram starts 460 ms after the blow.
            this.tweens.add({ targets: target, x: target.x - 40 * side, duration: 180, onUpdate: () => this.place(target), onComplete: () => this.place(target) });
            this.time.delayedCall(260, () => {
              p.destroy();
              this.time.delayedCall(200, () => one(k + 1));
            });
            return;
          }
          const ring = this.cjLayer(target.depth + 2, 1) as FxObj;
          ring.x = target.x;
          ring.y = target.y - 40;
          this.cjPaint(ring, [{ k: 'gfx', prims: [{ p: 'ring', x: 0, y: 0, r: 14, width: 2, color: 0xffffff, alpha: 0.8 }] }]);
          this.tweens.add({ targets: ring, scale: 3, alpha: 0, duration: 300, onComplete: () => ring.destroy() });
          this.tweens.add({ targets: p, alpha: 0, duration: 250, onComplete: () => p.destroy() });
          gameServices().sound('dissolve');
          // Adding lift back gives the foot's height, so the burst is 24 px above the ground for a
          // pendulum too.
          this.cjBurst(p.x, p.y + lift - 24, [0xffd8d0, 0xffffff, 0xc86a6a], 22, target.depth + 2);
          this.time.delayedCall(300, () => one(k + 1));
        },
      });
    };
    one(0);
  },

  cj_spikes(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const at = tilePoint(rec.at);
    if (replay || !at) {
      done();
      return;
    }
    const n = countOf(rec.n, 6, 40);
    const tex = this.textures.exists('fxBoneSpike');
    const spikes: FxObj[] = [];
    for (let k = 0; k < n; k++) {
      // Spikes scatter up to 60 px sideways but only 25 px up or down, a flat patch of ground
      // around the tile.
      const x = at.x + (rnd() * 2 - 1) * 60;
      const y = at.y + (rnd() * 2 - 1) * 25;
      const h = 30 + 30 * rnd();
      const s = this.cjLayer(y, 1) as FxObj;
      s.x = x;
      s.y = y;
      this.cjPaint(s, tex
        ? [{ k: 'image', key: 'fxBoneSpike', x: 0, y: 0, originX: 0.5, originY: 1, dw: Math.round(h * 0.4), dh: Math.round(h) }]
        : [{ k: 'gfx', prims: [{ p: 'poly', pts: [-6, 0, 0, -h, 6, 0], color: 0xeee4cc }, { p: 'poly', pts: [0, -h, 6, 0, 0, 0], color: 0xc8bca0 }] }]);
      // The picture stands on the layer's origin, so scaling the height from 0 makes the spike
      // grow out of the ground.
      s.scaleY = 0;
      this.tweens.add({ targets: s, scaleY: 1, delay: 60 * k, duration: 160, ease: 'Back.easeOut' });
      spikes.push(s);
    }
    this.cameras.main.shake(300, 0.015);
    gameServices().sound('thud');
    // The wait covers the staggered rise: with 6 spikes the last starts at 300 ms and is up at
    // 460, and all go at 960.
    this.time.delayedCall(60 * n + 600, () => {
      for (const s of spikes) {
        // The burst reads the spike's position, so it comes before the destroy.
        this.cjBurst(s.x, s.y - 20, [0xeee4cc, 0xffffff], 6);
        s.destroy();
      }
      this.time.delayedCall(300, done);
    });
  },

  cj_fleshwall(rec: ScriptCommand, done: () => void, replay: boolean): void {
    // The old wall goes first on every path, so there is at most one, and an op without a valid
    // tile also removes it.
    this.fxWall?.destroy();
    this.fxWall = null;
    const at = tilePoint(rec.at);
    if (rec.on === false || !at) {
      done();
      return;
    }
    // The width is counted in tiles and centred on the point: 3 tiles give 144 px, from -72 to 72.
    const W = countOf(rec.w, 3, 20) * T;
    const c = this.cjLayer(at.y, 1) as FxObj;
    c.x = at.x;
    c.y = at.y;
    const prims: CjPrim[] = [
      { p: 'rect', x: -W / 2, y: -72, w: W, h: 72, color: 0x6a2228 },
      { p: 'rect', x: -W / 2, y: -72, w: W, h: 10, color: 0x9a3a40 },
    ];
    // Ten random blotches, with centres 10 to 60 px up, inside the 72 px height. They fall
    // differently each time the wall is drawn, replay included.
    for (let i = 0; i < 10; i++) {
      const x = -W / 2 + W * rnd();
      const y = -(10 + 50 * rnd());
      prims.push({ p: 'ellipse', x, y, w: 14, h: 6, color: 0x84303a });
    }
    this.cjPaint(c, [{ k: 'gfx', prims }]);
    this.fxWall = c;
    if (!replay) {
      c.scaleY = 0;
      this.tweens.add({ targets: c, scaleY: 1, duration: 400, ease: 'Back.easeOut' });
      this.cameras.main.shake(300, 0.012);
      gameServices().sound('thud');
    }
    // The story goes on at once while the wall is still rising.
    done();
  },

  cj_meteor(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const at = tilePoint(rec.at);
    if (!at) {
      done();
      return;
    }
    const who = str(rec.who);
    const raise = !!who && this.textures.exists('tlRaise') && typeof this.cj_spr === 'function';
    // The empty callback is passed because the rocks, not the pose, decide when this op ends.
    if (raise) this.cj_spr!({ cmd: 'cangjie', op: 'spr', who, key: 'tlRaise' }, noop, true, st);
    const n = countOf(rec.n, 3, 30);
    // A spread of 3 reaches 144 px to either side but only 72 px up or down.
    const spread = num(rec.spread, 3) * T;
    const tex = this.textures.exists('fxMeteor');
    // The raised pose is taken off before done, so the next command does not find the actor still
    // in it.
    const finish = () => {
      if (raise) this.cj_spr!({ cmd: 'cangjie', op: 'spr', who, off: true }, noop, true, st);
      done();
    };
    const rock = (k: number) => {
      if (k >= n) {
        finish();
        return;
      }
      const x = at.x + (rnd() * 2 - 1) * spread;
      const y = at.y + (rnd() * 2 - 1) * (spread / 2);
      const r = this.cjLayer(y, 1) as FxObj;
      r.x = x;
      r.y = y;
      this.cjPaint(r, tex
        ? [{ k: 'image', key: 'fxMeteor', x: 0, y: 0, originX: 0.5, originY: 1 }]
        : [{ k: 'gfx', prims: [disc(0, -26, 28, 0x4a4448), disc(-6, -32, 18, 0x6a6268), disc(10, -16, 8, 0x2e2a2e)] }]);
      // Recorded before it lands, so a rock in mid-air already counts as one of the scene's.
      this.fxRocks = [...(this.fxRocks ?? []).filter(isLive), r];
      if (replay) {
        // Replay recurses directly, so every rock is at its resting place before finish runs.
        rock(k + 1);
        return;
      }
      const shadow = this.cjLayer(y - 1, 1) as FxObj;
      shadow.x = x;
      shadow.y = y;
      this.cjPaint(shadow, [{ k: 'gfx', prims: [{ p: 'ellipse', x: 0, y: 0, w: 10, h: 4, color: 0x000000, alpha: 0.4 }] }]);
      // The shadow widens from 10 to 60 px in the same 520 ms as the fall, so both end together.
      this.tweens.add({ targets: shadow, scale: 6, duration: 520 });
      // Only y is raised; the layer keeps the depth of the landing point throughout the fall.
      r.y = y - 420;
      r.alpha = 0.95;
      this.tweens.add({
        targets: r,
        y,
        duration: 520,
        ease: 'Quad.easeIn',
        onComplete: () => {
          shadow.destroy();
          r.alpha = 1;
          gameServices().sound('thud');
          this.cameras.main.shake(420, 0.035);
          this.cjDecal(x, y, 90, 0x050505);
          this.cjBurst(x, y - 10, [0x8a7a70, 0x4a4040], 16);
          // With the 520 ms fall, each rock takes 780 ms.
          this.time.delayedCall(260, () => rock(k + 1));
        },
      });
    };
    rock(0);
  },

  cj_crack(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (rec.on === false) {
      const old = this.fxCrack;
      // Cleared before the closing animation: this stops the hand's frame loop, and a crack opened
      // meanwhile will not destroy the one still closing.
      this.fxCrack = null;
      // A crack from before a restart is already gone: nothing to close.
      if (!old || !isLive(old)) {
        done();
        return;
      }
      if (replay) {
        old.destroy();
        done();
        return;
      }
      // The hand sinks away over 400 ms while the crack waits 300 and then narrows for 600, so
      // done comes after 900 ms.
      if (old.hand && isLive(old.hand)) {
        this.tweens.add({ targets: old.hand, y: old.hand.y + 20, alpha: 0, duration: 400 });
      }
      this.tweens.add({
        targets: old,
        scaleX: 0,
        delay: 300,
        duration: 600,
        ease: 'Quad.easeIn',
        onComplete: () => {
          old.destroy();
          done();
        },
      });
      return;
    }
    this.fxCrack?.destroy();
    this.fxCrack = null;
    const at = tilePoint(rec.at);
    if (!at) {
      done();
      return;
    }
    const c = this.cjLayer(at.y + 2, 1) as FxObj & { hand?: FxObj | null };
    c.x = at.x;
    c.y = at.y;
    // The drawn fallback outlines only the first five of the nine points, the crack's right edge.
    this.cjPaint(c, this.textures.exists('fxCrack')
      ? [{ k: 'image', key: 'fxCrack', x: 0, y: 0, originX: 0.5, originY: 1 }]
      : [{ k: 'gfx', prims: [{ p: 'poly', pts: CrackPts, color: 0x000000 }, { p: 'outline', pts: CrackPts.slice(0, 10), width: 1, color: 0x5a1a1a, open: true }] }]);
    c.hand = null;
    if (rec.hand !== false) {
      const hand = this.cjSub(c) as FxObj;
      hand.x = 6;
      hand.y = -50;
      c.hand = hand;
      if (this.textures.exists('fxCrackHand')) {
        const frames = this.cjSlice('fxCrackHand', 'h', 48, 48);
        let f = 0;
        const show = () => this.cjPaint(hand, [{ k: 'image', key: 'fxCrackHand', frame: 'h' + f, x: 0, y: 0, scale: 2 }]);
        show();
        // Replay shows the first frame and leaves the hand still.
        if (!replay && frames > 1) {
          const timer = this.time.addEvent({
            delay: 220,
            loop: true,
            callback: () => {
              if (!isLive(hand) || this.fxCrack !== c) {
                timer.remove();
                return;
              }
              f = (f + 1) % frames;
              // The previous picture has to go, or the frames would pile up in the layer.
              hand.removeAll(true);
              show();
            },
          });
        }
      } else {
        this.cjPaint(hand, [{ k: 'gfx', prims: HandPrims }]);
        if (!replay) this.tweens.add({ targets: hand, angle: 12, duration: 260, yoyo: true, repeat: -1 });
      }
    }
    // The hand's timer compares this field with its own crack, so it must be set before the first
    // tick 220 ms later.
    this.fxCrack = c;
    if (!replay) {
      c.scaleX = 0;
      this.tweens.add({ targets: c, scaleX: 1, duration: 400 });
      gameServices().sound('thud');
    }
    done();
  },

  // Live, done comes only from the button, so the story rests here until it is pressed. Replay
  // skips the panel, which would hold it up.
  cj_endbutton(_rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(false);
    this.cjText(panel.low as CjContainer, 180, 450, EndLine, UiColors.text, 1.5);
    // No auto answer: the arc's auto mode stops here, at its end. The panel's tap ticks.
    this.cjBtn({ x: 100, y: 490, w: 160, h: 42 }, EndLabel, () => {
      // The panel closes first, so whatever done starts does not run beneath it.
      this.cjClose();
      done();
    });
    panel.modal = true;
    this.talking = true;
  },

  cj_onstage(rec: ScriptCommand, done: () => void): void {
    const who = str(rec.who);
    if (who) {
      const a = this.actor(who) as PropActor;
      // Anything but an explicit false puts the actor on the stage, a missing value too.
      a.onStage = rec.on !== false;
      this.place(a);
    }
    done();
  },
} satisfies CangjieStageFxApi & GameBag & ThisType<StageFxScene>;

/**
 * Returns a shifted copy and leaves the original alone. Shapes without a y of their own, such as
 * polygons given by points, come back unmoved; ramPrims uses only rectangles and ellipses, so its
 * drawings shift as a whole.
 */
function shiftY(q: CjPrim, dy: number): CjPrim {
  if (!dy) return q;
  if ('y' in q) return { ...q, y: q.y + dy } as CjPrim;
  return q;
}
