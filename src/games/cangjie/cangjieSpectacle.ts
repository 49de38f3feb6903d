// The arc's late stage effects: the planet of flesh, doors called up one by one, the end
// title, the sky falling in shards, the ball of flesh, a door standing on the map, the
// dragon's two contest fights, the city clock vanishing, the special sheets one actor
// wears, the fist fight and the full-stage pictures. Given replay each op sets its end
// state at once and calls done. Every timer and delayed step first checks that its own
// object still stands: a City restart destroys them and leaves the state's references dead.
import { fastMode } from '../panel/frame';
import { gameServices, type GameVoice } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import { ActorOriginY, ActorScale, FacingOrder } from '../../world/cityRules';
import { CangjieOverlayDepth, type CangjieScene, type CjContainer } from './cangjieGame';
import type { CangjieState } from './cangjieState';
import {
  CgScale, PlanetCentre, Stage, TitleScale, TitleText, TitleTint, TitleY, boltPrims, boltTint, cloudPrims, intIn, numIn,
  pair, planetPrims, shardPlans, shardPrims, starPrims, titleTimes, titleXs, type FxPrim, type View,
} from './spectacleRules';

/**
 * Pixels per map tile. Positions in the records are in tiles and are multiplied by this to place
 * an object.
 */
const T = 48;

/** An engine object as these effects move it. */
export interface FxObj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  scaleX: number;
  scaleY: number;
  /** False once destroyed. */
  active?: boolean;
  setPosition(x: number, y?: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  setOrigin?(x: number, y?: number): unknown;
  setScrollFactor(f: number): unknown;
  setAngle?(deg: number): unknown;
  setFrame?(frame: string | number): unknown;
  setTint?(c: number): unknown;
  setBlendMode?(mode: string | number): unknown;
  destroy(): unknown;
}

/**
 * addAt matters to cj_summon, which slips its doors in among the children of another container.
 */
export interface FxContainer extends FxObj {
  add(o: unknown): unknown;
  addAt(o: unknown, index: number): unknown;
}

export interface FxGraphics extends FxObj {
  clear(): unknown;
  fillStyle(color: number, alpha?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillCircle(x: number, y: number, r: number): unknown;
  fillEllipse(x: number, y: number, w: number, h: number): unknown;
  lineStyle(width: number, color: number, alpha?: number): unknown;
  strokeRect(x: number, y: number, w: number, h: number): unknown;
  strokeCircle(x: number, y: number, r: number): unknown;
  fillPoints(points: { x: number; y: number }[], closeShape?: boolean): unknown;
  strokePoints(points: { x: number; y: number }[], closeShape?: boolean): unknown;
}

/** A story actor as these effects pose it. */
export interface FxActor {
  id: string;
  x: number;
  y: number;
  face: string;
  pose?: string;
  depth: number;
  visible: boolean;
  active?: boolean;
  /**
   * The actor's own resting scale. Where it is missing, the effects fall back to ActorScale.
   */
  baseScale?: number;
  scaleY: number;
  angle: number;
  /**
   * Key of the special sheet being worn, or null. It goes together with the pose "cjSpr": cj_spr
   * sets both, and its frame loop stops as soon as either no longer matches.
   */
  cjSpr?: string | null;
  /**
   * The frame loop of the worn sheet. An actor has one at most, since cj_spr removes the old one
   * before doing anything else to the actor.
   */
  cjTimer?: { remove(): void } | null;
  anims: { stop(): unknown };
  setTexture(key: string, frame?: string | number): unknown;
  setFrame(frame: string | number): unknown;
  setScale(x: number, y?: number): unknown;
  setAngle(deg: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setTint(c: number): unknown;
  clearTint(): unknown;
  setFlipX?(flip: boolean): unknown;
}

interface TweenConfig {
  targets: unknown;
  duration: number;
  delay?: number;
  ease?: string;
  yoyo?: boolean;
  repeat?: number;
  onUpdate?: () => void;
  onYoyo?: () => void;
  onComplete?: () => void;
  /**
   * Lets a tween name the properties it moves, such as x, alpha or scaleX, next to the fixed
   * settings.
   */
  [prop: string]: unknown;
}

/** What the effects need of the City beyond the arc's kit. */
export interface SpectacleHost {
  add: {
    container(x: number, y: number): FxContainer & CjContainer;
    graphics(): FxGraphics;
    image(x: number, y: number, key: string, frame?: string | number): FxObj;
    rectangle(x: number, y: number, w: number, h: number, color: number, alpha?: number): FxObj;
  };
  tweens: { add(c: TweenConfig): unknown; killTweensOf(target: unknown): unknown };
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown; addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): void } };
  cameras: {
    main: {
      shake(ms: number, intensity?: number): unknown;
      flash(ms: number, r?: number, g?: number, b?: number): unknown;
      /**
       * Optional, so cj_shards works out the visible area from the camera's size and zoom when it
       * is missing.
       */
      worldView?: { x: number; y: number; width?: number; height?: number };
      zoom?: number;
      width?: number;
      height?: number;
    };
  };
  textures: CangjieScene['textures'];
  objById: Map<string, { setVisible(v: boolean): unknown }>;
  bellSpr: { setVisible(v: boolean): unknown; active?: boolean } | null;
  screenGfx: { setVisible(v: boolean): unknown } | null;
  screenTxt: { setVisible(v: boolean): unknown } | null;
  clockGone: boolean;
  actor(id: string): FxActor;
  setPose(a: FxActor, pose: string): void;
  /**
   * The fights call this on each tween update of a moving actor, after x or y has changed.
   */
  place(a: FxActor): void;
  // Of the arc's first stage effects: the floating word and the sparks.
  cj_pop?(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cjBurst?(x: number, y: number, colours?: readonly number[], n?: number, depth?: number): void;
}

export interface CangjieSpectacleApi {
  cj_planet(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_summon(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_endtitle(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_shards(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_blob(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_propdoor(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_zzfight(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_clockgone(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_spr(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_fight(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_cg(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  /** Paints the prims into a graphics object. */
  cjFxDraw(g: FxGraphics, prims: readonly FxPrim[]): void;
  /** Cuts a sheet into frames `prefix` + i of w x h along its width; their count (0 without the sheet). */
  cjSlice(key: string, w: number, h: number, prefix: string): number;
}

/** The display references these ops keep in the arc's record. */
export interface SpectacleRefs {
  /**
   * Each of these slots holds one object at most. The op that owns a slot destroys the old object
   * before it makes a new one, so repeating a command does not stack pictures.
   */
  planetC?: FxContainer | null;
  sumC?: FxContainer | null;
  endC?: FxContainer | null;
  blob?: FxObj | null;
  propDoor?: FxObj | null;
  cgC?: FxContainer | null;
  /**
   * Only read here: cj_summon puts its doors inside this container when it still stands.
   */
  outC?: unknown;
}

export type SpectacleScene = CangjieScene & SpectacleHost & CangjieSpectacleApi;

/** Still on the stage: not destroyed, not from an earlier life of the scene. */
export const alive = (o: unknown): boolean => !!o && typeof o === 'object' && (o as { active?: boolean }).active !== false;
/**
 * A cast, not a copy: what is written through the result lands in the arc's record itself.
 */
const refs = (st: CangjieState) => st as CangjieState & SpectacleRefs;
/**
 * Returns null so that a slot can be emptied in the same statement that destroys its object. A
 * dead reference left from an earlier scene is only forgotten, not destroyed twice.
 */
const drop = (o: { destroy(): unknown } | null | undefined): null => {
  if (alive(o)) o!.destroy();
  return null;
};
const sound = (v: GameVoice) => gameServices().sound(v);
const rand = () => gameServices().random();
/**
 * An empty string counts as missing, so the ops treat a blank name or key like an absent one.
 */
const str = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null);
/**
 * Depth k steps behind the arc's overlay, so a larger k lies further back. In the thunder scene
 * the order from the back is veil 20, clouds 19, flash 18 and bolt 17.
 */
const Front = (k: number) => CangjieOverlayDepth - k;
/** The engine's factory as these effects use it. */
const fx = (h: SpectacleScene): SpectacleHost['add'] => h.add as unknown as SpectacleHost['add'];

export const CangjieSpectacle = {
  // Paints in list order, so later shapes cover earlier ones. It does not clear the graphics
  // first; the turning planet calls clear itself before each new phase.
  cjFxDraw(g: FxGraphics, prims: readonly FxPrim[]): void {
    for (const p of prims) {
      const a = p.alpha ?? 1;
      switch (p.p) {
        case 'rect':
          g.fillStyle(p.color, a);
          g.fillRect(p.x, p.y, p.w, p.h);
          break;
        case 'frame':
          g.lineStyle(p.width, p.color, a);
          g.strokeRect(p.x, p.y, p.w, p.h);
          break;
        case 'circle':
          g.fillStyle(p.color, a);
          g.fillCircle(p.x, p.y, p.r);
          break;
        case 'ring':
          g.lineStyle(p.width, p.color, a);
          g.strokeCircle(p.x, p.y, p.r);
          break;
        case 'ellipse':
          g.fillStyle(p.color, a);
          g.fillEllipse(p.x, p.y, p.w, p.h);
          break;
        case 'poly':
          g.fillStyle(p.color, a);
          g.fillPoints(p.pts.map(([x, y]) => ({ x, y })), true);
          break;
        case 'path':
          g.lineStyle(p.width, p.color, a);
          g.strokePoints(p.pts.map(([x, y]) => ({ x, y })), !!p.closed);
          break;
      }
    }
  },

  cjSlice(key: string, w: number, h: number, prefix: string): number {
    if (!this.textures.exists(key)) return 0;
    const tex = this.textures.get(key);
    const src = tex.getSourceImage?.();
    // Whole frames only: a sheet 200 wide cut at 96 gives 2, and the rest is ignored. The count is
    // at least 1, also when the source image cannot be read.
    const n = Math.max(1, Math.floor((src?.width ?? w) / w));
    // Frames stay on the shared texture, so the has() test makes it harmless to call this again
    // for the same sheet and prefix.
    for (let i = 0; i < n; i++) if (!tex.has?.(prefix + i)) tex.add?.(prefix + i, 0, i * w, 0, w, h);
    return n;
  },

  // ---- the planet ----

  cj_planet(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    // Done before looking at the record, so both taking the planet away and showing it anew start
    // with the old one gone.
    r.planetC = drop(r.planetC);
    if (rec.on === false) {
      done();
      return;
    }
    const c = fx(this).container(0, 0);
    // Pins the picture to the screen, so that it stays put while the camera moves over the map.
    c.setScrollFactor(0);
    c.setDepth(Front(8));
    const back = this.add.graphics();
    this.cjFxDraw(back, [{ p: 'rect', x: 0, y: 0, w: Stage.w, h: Stage.h, color: 0x000000 }, ...starPrims(rand)]);
    c.add(back);
    const n = this.cjSlice('fxPlanet', 96, 96, 'p');
    if (n) {
      const img = this.add.image(PlanetCentre.x, PlanetCentre.y, 'fxPlanet', 'p0');
      img.setScale(numIn(rec.sc, 0.1, 10, 2));
      c.add(img);
      // A replay shows the first frame and starts no loop, and neither does a sheet with a single
      // frame.
      if (!replay && n > 1) {
        let f = 0;
        const ev = this.time.addEvent({
          delay: 260, loop: true, callback: () => {
            // Destroying the container destroys the image in it, and the loop notices that here on
            // its next tick. No one else holds the event, so it has to remove itself.
            if (!alive(img)) return void ev.remove();
            f = (f + 1) % n;
            img.setFrame?.('p' + f);
          },
        });
      }
    } else {
      const g = this.add.graphics();
      let phase = 0;
      this.cjFxDraw(g, planetPrims(phase));
      c.add(g);
      if (!replay) {
        const ev = this.time.addEvent({
          delay: 120, loop: true, callback: () => {
            if (!alive(g)) return void ev.remove();
            phase += 0.05;
            // cjFxDraw only adds, so without this clear the phases would be painted over one
            // another.
            g.clear();
            this.cjFxDraw(g, planetPrims(phase));
          },
        });
      }
    }
    if (!replay) {
      c.setAlpha(0);
      this.tweens.add({ targets: c, alpha: 1, duration: 900 });
    }
    r.planetC = c;
    // The script goes on at once; the fade of 900 ms runs on under the following commands.
    done();
  },

  // ---- doors called up one after another ----

  cj_summon(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    r.sumC = drop(r.sumC);
    if (rec.on === false) {
      done();
      return;
    }
    const [x, y] = pair(rec.at) ?? [236, 210];
    // Keeps whole numbers from 0 to 99 and drops the rest. If nothing usable remains, the four
    // default doors are called, ending with door 0.
    const raw = Array.isArray(rec.steps) ? rec.steps.filter((k): k is number => Number.isInteger(k) && (k as number) >= 0 && (k as number) <= 99) : [];
    const steps = raw.length ? raw : [1, 3, 4, 0];
    const c = fx(this).container(0, 0);
    const out = r.outC as (FxContainer & { bgN?: number }) | null | undefined;
    // Placed after the first bgN children of the outer container, so it covers those and lies
    // under the others. There it takes on its parent's depth and scrolling; only a container
    // standing alone needs its own.
    if (alive(out) && typeof out!.addAt === 'function') out!.addAt(c, intIn(out!.bgN, 0, 9999, 0));
    else {
      c.setScrollFactor(0);
      c.setDepth(Front(7));
    }
    r.sumC = c;
    const sheet = this.cjSlice('cjVoidDoors', 40, 56, 'd') > 0;
    // Builds one door with its glow behind it. The glow's centre is 56 above the foot point
    // because a door 56 tall at scale 2 stands 112 high, which puts the light at its middle.
    const door = (k: number): { glow: FxGraphics; d: FxObj } => {
      const glow = this.add.graphics();
      this.cjFxDraw(glow, [{ p: 'circle', x, y: y - 56, r: 46, color: 0xfff0c8, alpha: 0.15 }]);
      let d: FxObj;
      if (sheet) {
        // Door numbers wrap round after eight, so 9 shows the same door as 1.
        d = this.add.image(x, y, 'cjVoidDoors', 'd' + (k % 8));
        d.setOrigin?.(0.5, 1);
      } else {
        const g = this.add.graphics();
        g.setPosition(x, y);
        this.cjFxDraw(g, voidDoorPrims(k));
        d = g;
      }
      d.setScale(2);
      c.add(glow);
      c.add(d);
      return { glow, d };
    };
    // The earlier doors dissolve during play, so the last one is all that a replay has to show.
    if (replay) {
      door(steps[steps.length - 1]);
      done();
      return;
    }
    const step = (i: number): void => {
      // Two tests, because the chain may have been replaced or removed. A newer summon puts
      // another container in the slot, while a restarted scene leaves the same reference there,
      // but dead.
      if (r.sumC !== c || !alive(c)) return;
      const { glow, d } = door(steps[i]);
      d.setScale(0.2);
      d.setAlpha(0);
      sound('summon');
      this.tweens.add({
        targets: d, scaleX: 2, scaleY: 2, alpha: 1, duration: 500, ease: 'Back.easeOut',
        onComplete: () => {
          // The last door stays standing; the ones before it dissolve and make room for the next.
          if (i === steps.length - 1) {
            this.time.delayedCall(300, done);
            return;
          }
          this.time.delayedCall(500, () => {
            if (r.sumC !== c || !alive(c)) return;
            this.cameras.main.shake(160, 0.01);
            sound('dissolve');
            glow.destroy();
            // The old door is still fading for 200 ms while the next one already grows in the same
            // place, so the two overlap for a moment.
            this.tweens.add({ targets: d, scaleX: 2.4, scaleY: 2.4, alpha: 0, duration: 200, onComplete: () => void d.destroy() });
            step(i + 1);
          });
        },
      });
    };
    step(0);
  },

  // ---- the end title ----

  cj_endtitle(_rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    r.endC = drop(r.endC);
    const c = fx(this).container(0, 0);
    c.setScrollFactor(0);
    c.setDepth(Front(6));
    const back = this.add.graphics();
    this.cjFxDraw(back, [{ p: 'rect', x: 0, y: 0, w: Stage.w, h: Stage.h, color: 0x000000 }]);
    c.add(back);
    r.endC = c;
    // Spreading the string splits it by whole characters, so one stored as two code units is not
    // cut in half.
    const chars = [...TitleText];
    const xs = titleXs(chars.length);
    const glyphs = chars.map((ch, i) => {
      // One container per character, so that each can fade in at its own moment.
      const g = fx(this).container(xs[i], TitleY);
      this.cjPaint(g, [{ k: 'text', x: 0, y: 0, text: ch, color: TitleTint, scale: TitleScale, originX: 0.5, originY: 0.5 }]);
      if (!replay) g.setAlpha(0);
      c.add(g);
      return g;
    });
    if (replay) {
      done();
      return;
    }
    const at = titleTimes(chars.length);
    // The title may be shown again or dropped while its timers are waiting. The characters and the
    // chime then do nothing, so an old run cannot play into a new one.
    const mine = () => r.endC === c && alive(c);
    glyphs.forEach((g, i) =>
      this.time.delayedCall(at.glyph(i), () => {
        if (!mine()) return;
        sound('tick');
        this.tweens.add({ targets: g, alpha: 1, duration: 500 });
      }),
    );
    this.time.delayedCall(at.chime, () => {
      if (!mine()) return;
      sound('chime');
      this.cameras.main.flash(500, 255, 240, 220);
    });
    // Not guarded like the steps above: done comes at its time even if the title has been taken
    // away, so the script does not get stuck.
    this.time.delayedCall(at.done, done);
  },

  // ---- the sky falls in shards ----

  cj_shards(rec: ScriptCommand, done: () => void, replay: boolean): void {
    // Shards leave nothing behind once they have faded, so a replay has no end state to set.
    if (replay) {
      done();
      return;
    }
    const cam = this.cameras.main;
    const zoom = cam.zoom || 1;
    const wv = cam.worldView ?? { x: 0, y: 0 };
    // Without a world view the visible size is the camera's size divided by its zoom; a height of
    // 640 at zoom 2 shows 320 of the map.
    const view: View = { x: wv.x, y: wv.y, width: wv.width || (cam.width ?? Stage.w) / zoom, height: wv.height || (cam.height ?? 640) / zoom };
    cam.shake(500, 0.006);
    // Every shard is planned before the first one falls, and each then gets a timer of its own
    // from the plan's start time.
    const plans = shardPlans(rand, view, intIn(rec.n, 0, 400, 110), numIn(rec.ms, 0, 60000, 3400));
    for (const s of plans) {
      this.time.delayedCall(s.start, () => {
        const g = this.add.graphics();
        g.setPosition(s.x, s.y0);
        // While falling, a shard is lifted 2000 above the depth of the spot where it lands, which
        // keeps it in front of map objects there. After landing it drops to just under that spot's
        // own depth and lies among them.
        g.setDepth(s.land + 2000);
        this.cjFxDraw(g, shardPrims(s));
        this.tweens.add({
          targets: g, y: s.land, x: s.x + s.drift, angle: s.spin, duration: s.fall, ease: 'Quad.easeIn',
          onComplete: () => {
            if (!alive(g)) return;
            g.setDepth(s.land - 1);
            // A small bounce: up 3 pixels with a tilt, then back to the resting place, because of
            // yoyo.
            this.tweens.add({ targets: g, y: s.land - 3, angle: s.spin + s.tilt, duration: 120, yoyo: true });
            this.tweens.add({ targets: g, alpha: 0, delay: s.rest, duration: 800, onComplete: () => void g.destroy() });
          },
        });
      });
    }
    // Called as soon as the timers are set, so the story continues while the shards are still
    // coming down.
    done();
  },

  // ---- the ball of flesh ----

  cj_blob(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    // Tweens are stopped before the ball is destroyed, because its pulse repeats without end and
    // would go on working on a dead object.
    const remove = () => {
      if (r.blob) this.tweens.killTweensOf(r.blob);
      r.blob = drop(r.blob);
    };
    const at = pair(rec.at);
    const to = str(rec.to);
    // Three cases end with no ball: it is switched off, a replay in which it was to fly into
    // someone and vanish, or a record that names neither a place nor a person.
    if (rec.on === false || (replay && to) || (!at && !to)) {
      remove();
      done();
      return;
    }
    // A place wins over a person: when a live record has both, the ball is put down and does not
    // fly.
    if (at) {
      remove();
      const x = at[0] * T;
      const y = at[1] * T;
      let ball: FxObj;
      let scale = 2;
      if (this.textures.exists('fxFleshBall')) {
        ball = this.add.image(x, y - 10, 'fxFleshBall');
        ball.setTint?.(0xb04040);
      } else {
        const g = this.add.graphics();
        g.setPosition(x, y - 10);
        this.cjFxDraw(g, [{ p: 'circle', x: 0, y: 0, r: 12, color: 0x7a1e26 }, { p: 'circle', x: -4, y: -4, r: 4, color: 0xa83a44 }]);
        ball = g;
        scale = 1;
      }
      ball.setDepth(y + 1);
      ball.setScale(scale);
      r.blob = ball;
      if (!replay) {
        ball.setScale(0.2 * scale);
        this.tweens.add({ targets: ball, scaleX: scale, scaleY: scale, duration: 260, ease: 'Back.easeOut' });
        // The pulse starts at 300 ms, after the pop-in of 260 ms has ended, so the two tweens do
        // not pull on scaleY at the same time.
        this.tweens.add({ targets: ball, scaleY: 0.85 * scale, delay: 300, duration: 380, yoyo: true, repeat: -1, ease: 'Sine.easeInOut' });
      }
      done();
      return;
    }
    const ball = r.blob;
    // With no ball on the map there is nothing to fly, so the slot is emptied and the script moves
    // on.
    if (!alive(ball)) {
      remove();
      done();
      return;
    }
    this.tweens.killTweensOf(ball);
    const a = this.actor(to!);
    // The pulse moves only scaleY, so once the pop-in is over scaleX still holds the full size.
    // Setting both from it takes out any squash left by the stopped pulse.
    const scale = ball!.scaleX;
    ball!.setScale(scale);
    // The goal, 40 above the actor's foot point, is read once at the start and does not follow an
    // actor who walks on. Only the depth is refreshed on the way, to keep the ball just in front.
    this.tweens.add({
      targets: ball, x: a.x, y: a.y - 40, duration: 1100, ease: 'Sine.easeInOut',
      onUpdate: () => void ball!.setDepth(a.depth + 1),
      onComplete: () => {
        this.tweens.add({
          targets: ball, scaleX: 0, scaleY: 0, alpha: 0, duration: 300,
          onComplete: () => {
            // The slot may hold a newer ball by now, which this old flight must not destroy. done
            // is called either way.
            if (r.blob === ball) remove();
            done();
          },
        });
      },
    });
  },

  // ---- a door rises on the map ----

  cj_propdoor(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    // Comes before the position is checked, so a record without a usable place also takes the old
    // door away.
    r.propDoor = drop(r.propDoor);
    const pos = pair(rec.pos);
    if (rec.on === false || !pos) {
      done();
      return;
    }
    const x = pos[0] * T;
    const y = pos[1] * T;
    const sc = numIn(rec.sc, 0.1, 10, 1.6);
    let d: FxObj;
    let rest = sc;
    if (this.cjSlice('cjVoidDoors', 40, 56, 'd') > 0) {
      d = this.add.image(x, y, 'cjVoidDoors', 'd' + intIn(rec.kind, 0, 7, 6));
      d.setOrigin?.(0.5, 1);
    } else {
      // The drawn door is already its standing size at the usual scale.
      const g = this.add.graphics();
      g.setPosition(x, y);
      this.cjFxDraw(g, propDoorPrims());
      d = g;
      // The drawn door is 90 tall, about what the sheet's 56 gives at 1.6 (89.6). Dividing by 1.6
      // makes both look alike in size: a scale of 1.6 gives 1 here, and 2.4 gives 1.5.
      rest = sc / 1.6;
    }
    d.setDepth(y - 2);
    d.setScale(rest);
    r.propDoor = d;
    if (!replay) {
      // Starts small and unseen, then grows past its size and settles. A replay skips this and
      // leaves the door at rest at once.
      d.setScale(0.3 * rest);
      d.setAlpha(0);
      this.tweens.add({ targets: d, scaleX: rest, scaleY: rest, alpha: 1, duration: 600, ease: 'Back.easeOut' });
      sound('summon');
      this.cjBurst?.(x, y - 50, [0xfff0c8, 0xffffff, 0xc8a070], 24);
      this.cameras.main.flash(200, 255, 245, 220);
    }
    done();
  },

  // ---- the dragon's fights ----

  cj_zzfight(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const who = str(rec.who);
    const tid = str(rec.target);
    const stepName = rec.step;
    if (replay) {
      // Of both fights, the night sheet on the target is the one thing a replay sets. The inner op
      // is given noop because done is called once, just below.
      if (stepName === 'thunder' && rec.night && tid) this.cj_spr({ cmd: 'cangjie', op: 'spr', who: tid, key: 'zzXuanwuNight' }, noop, true, st);
      done();
      return;
    }
    // Without both fighters and a known step there is nothing to play, but done must still be
    // called or the script would wait.
    if (!who || !tid || (stepName !== 'take' && stepName !== 'thunder')) {
      done();
      return;
    }
    const fast = fastMode();
    // Fast mode caps each time at 60 ms and does not scale it: 380 becomes 60, while anything
    // shorter than 60 stays as it is.
    const d = (ms: number) => (fast ? Math.min(60, ms) : ms);
    const striker = this.actor(who);
    const target = this.actor(tid);
    const n = intIn(rec.n, 1, 20, 1);
    if (stepName === 'take') this.cjFxTake(striker, target, n, d, done);
    else this.cjFxThunder(striker, target, n, !!rec.night, d, done, st);
  },

  // The striker rushes in, a dark orb is drawn out of the target into the striker, and the target
  // sags and rises again. This repeats n times before the striker goes home.
  cjFxTake(striker: FxActor, target: FxActor, n: number, d: (ms: number) => number, done: () => void): void {
    // 1 when the target stands to the right or level, otherwise -1. Multiplying offsets by it
    // mirrors the scene, so the striker stops 30 short of the target on the near side.
    const s = target.x >= striker.x ? 1 : -1;
    // Taken once before the first rush. Reading it again for each round would give the place
    // beside the target and not the start.
    const home = { x: striker.x, y: striker.y };
    const base = target.baseScale ?? ActorScale;
    const one = (k: number): void => {
      if (k >= n) {
        this.tweens.add({ targets: striker, x: home.x, y: home.y, duration: d(260), onUpdate: () => this.place(striker), onComplete: done });
        return;
      }
      this.tweens.add({
        targets: striker, x: target.x - 30 * s, y: target.y + 2, duration: d(160), ease: 'Quad.easeIn', onUpdate: () => this.place(striker),
        onComplete: () => {
          this.place(striker);
          sound('thud');
          this.cameras.main.shake(d(160), 0.008);
          const orb = this.add.graphics();
          orb.setPosition(target.x, target.y - 40);
          orb.setDepth(target.depth + 2);
          this.cjFxDraw(orb, [
            { p: 'circle', x: 0, y: 0, r: 7, color: 0x6a1020, alpha: 0.35 },
            { p: 'circle', x: 0, y: 0, r: 4, color: 0x140608 },
            { p: 'circle', x: -1, y: -1, r: 2, color: 0x3a1018 },
          ]);
          const ox = striker.x + 8 * s;
          const oy = striker.y - 34;
          this.tweens.add({
            targets: orb, x: ox, y: oy, duration: d(380), ease: 'Sine.easeOut',
            onComplete: () => {
              orb.destroy();
              for (let i = 0; i < 5; i++) {
                const sp = this.add.graphics();
                sp.setPosition(ox, oy);
                sp.setDepth(striker.depth + 2);
                this.cjFxDraw(sp, [{ p: 'rect', x: -1, y: -1, w: 2, h: 2, color: 0x140608 }]);
                this.tweens.add({
                  targets: sp, x: ox + (rand() * 2 - 1) * 10, y: oy - 6 - rand() * 14, alpha: 0, duration: d(500), onComplete: () => void sp.destroy(),
                });
              }
            },
          });
          // Runs beside the orb's flight and sets the pace of the rounds: 120 + 520 + 120 + 300 =
          // 1060 ms from blow to next rush, long after the orb's 380 ms. The target is back at its
          // base scale and upright before the next blow.
          this.tweens.add({
            targets: target, scaleY: 0.82 * base, angle: 6 * s, duration: d(120),
            onComplete: () =>
              this.time.delayedCall(d(520), () =>
                this.tweens.add({
                  targets: target, scaleY: base, angle: 0, duration: d(120),
                  onComplete: () => this.time.delayedCall(d(300), () => one(k + 1)),
                }),
              ),
          });
        },
      });
    };
    one(0);
  },

  // The sky darkens and clouds gather for 700 ms, then the bolts fall one after another, and the
  // target is tinted anew by each. The veil, clouds and flash are fixed to the screen, while the
  // bolt and ring stand on the map beside the target.
  cjFxThunder(striker: FxActor, target: FxActor, n: number, night: boolean, d: (ms: number) => number, done: () => void, st: CangjieState): void {
    const veil = this.add.rectangle(0, 0, Stage.w, Stage.h, 0x06070e, 1);
    veil.setOrigin?.(0, 0);
    veil.setScrollFactor(0);
    veil.setDepth(Front(20));
    veil.setAlpha(0);
    this.tweens.add({ targets: veil, alpha: 0.5, duration: d(500) });
    const clouds = this.add.graphics();
    clouds.setScrollFactor(0);
    clouds.setDepth(Front(19));
    this.cjFxDraw(clouds, cloudPrims());
    clouds.setAlpha(0);
    this.tweens.add({ targets: clouds, alpha: 1, x: 12, duration: d(700) });
    if (this.textures.exists('zzQinglongUp')) this.cj_spr({ cmd: 'cangjie', op: 'spr', who: striker.id, key: 'zzQinglongUp' }, noop, false, st);
    const frames = this.cjSlice('fxThunder', 64, 320, 't');
    const bolt = (k: number): void => {
      if (k >= n) {
        // The night sheet replaces the target's look, and the tint of the last bolt is removed so
        // that the sheet shows its own colours. Without night, the tint of the last bolt stays on.
        if (night) {
          this.cj_spr({ cmd: 'cangjie', op: 'spr', who: target.id, key: 'zzXuanwuNight' }, noop, false, st);
          target.clearTint();
        }
        for (const o of [veil, clouds]) this.tweens.add({ targets: o, alpha: 0, duration: d(700), onComplete: () => void o.destroy() });
        // The script resumes after 500 ms, while the veil and clouds still need the rest of their
        // 700 ms to fade.
        this.time.delayedCall(d(500), done);
        return;
      }
      const top = (this.cameras.main.worldView?.y ?? 0) - 10;
      const tx = target.x;
      const ty = target.y;
      const c = fx(this).container(0, 0);
      c.setDepth(Front(17));
      if (frames) {
        const img = this.add.image(tx, ty + 4, 'fxThunder', 't0');
        img.setOrigin?.(0.5, 1);
        // A bolt frame is 320 tall and is stretched to reach from the target to just above the
        // visible top. A distance of 480 gives 1.5; for a shorter one the scale stays at 1 and the
        // bolt runs past the top.
        img.setScale(1, Math.max(1, (ty - top) / 320));
        c.add(img);
        // The bolt's container is destroyed before the next strike, and frame changes may still be
        // waiting then, so each checks that the image stands.
        for (let f = 1; f < frames; f++) this.time.delayedCall(d(60) * f, () => void (alive(img) && img.setFrame?.('t' + f)));
      } else {
        const g = this.add.graphics();
        this.cjFxDraw(g, boltPrims(rand, tx, ty, top));
        c.add(g);
        this.tweens.add({ targets: c, alpha: 0.25, duration: d(90), yoyo: true, repeat: 2 });
      }
      const flash = this.add.rectangle(0, 0, Stage.w, Stage.h, 0xe6eeff, 1);
      flash.setOrigin?.(0, 0);
      flash.setScrollFactor(0);
      flash.setDepth(Front(18));
      flash.setAlpha(0.55);
      this.tweens.add({ targets: flash, alpha: 0, duration: d(380), onComplete: () => void flash.destroy() });
      this.cameras.main.shake(d(420), 0.025);
      sound('thud');
      const ring = this.add.graphics();
      ring.setPosition(tx, ty - 4);
      ring.setDepth(target.depth + 2);
      this.cjFxDraw(ring, [{ p: 'ring', x: 0, y: 0, r: 10, width: 2, color: 0xbcd8ff, alpha: 0.7 }]);
      this.tweens.add({ targets: ring, scaleX: 3, scaleY: 3, alpha: 0, duration: d(500), onComplete: () => void ring.destroy() });
      target.setTint(boltTint(k));
      // The bolt is shown for 650 ms and followed by a pause of 500, so strikes come 1150 ms apart
      // at normal speed.
      this.time.delayedCall(d(650), () => {
        c.destroy();
        this.time.delayedCall(d(500), () => bolt(k + 1));
      });
    };
    this.time.delayedCall(d(700), () => bolt(0));
  },

  // ---- the city clock vanishes ----

  cj_clockgone(rec: ScriptCommand, done: () => void, replay: boolean): void {
    // Leaving out the field means that the clock vanishes; only an explicit false brings it back.
    const on = rec.on !== false;
    // Where the bell sheet stands in for the clock's face, the face itself stays hidden.
    const bell = alive(this.bellSpr);
    this.objById.get('clock')?.setVisible(!on && !bell);
    if (on) this.objById.get('clockBase')?.setVisible(false);
    if (bell) this.bellSpr!.setVisible(!on);
    this.screenGfx?.setVisible(!on);
    this.screenTxt?.setVisible(!on);
    this.objById.get('screen')?.setVisible(!on);
    // Leaves the outcome on the scene as a flag, in a replay too. The shake and the thud belong to
    // live play alone.
    this.clockGone = on;
    if (!replay && on) {
      this.cameras.main.shake(500, 0.02);
      sound('thud');
    }
    done();
  },

  // ---- special sheets ----

  cj_spr(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const who = str(rec.who);
    if (!who) {
      done();
      return;
    }
    const a = this.actor(who);
    const key = str(rec.key);
    // Must come first: a loop left over from the old sheet would go on setting frames on the new
    // one.
    a.cjTimer?.remove();
    a.cjTimer = null;
    // Being told to take the sheet off, having no key and having a key that is not loaded all end
    // the same way, with the actor back in ordinary dress.
    if (rec.off || !key || !this.textures.exists(key)) {
      if (a.cjSpr) {
        a.cjSpr = null;
        // Only an actor still in the special pose is made to stand; one that has since taken
        // another pose keeps it.
        if (a.pose === 'cjSpr') this.setPose(a, 'stand');
      }
      done();
      return;
    }
    // A walk animation still running would put its own frames back over the sheet.
    a.anims.stop();
    a.cjSpr = key;
    a.pose = 'cjSpr';
    a.setAngle(0);
    a.setScale(a.baseScale ?? ActorScale);
    a.setTexture(key);
    const src = this.textures.get(key).getSourceImage?.();
    // Only a single row of 48 by 48 frames is animated. Any other picture is worn whole, even if
    // the record asks for frames.
    if (rec.frames && src && src.width > 48 && src.height === 48) {
      const n = this.cjSlice(key, 48, 48, 'f');
      const count = intIn(rec.frames, 1, n, n);
      a.setTexture(key, 'f0');
      if (!replay && count > 1) {
        let f = 0;
        const ev = this.time.addEvent({
          delay: 420, loop: true, callback: () => {
            // The loop ends itself when the actor is gone, wears another sheet or has changed
            // pose. The slot is cleared only if it still holds this event, so a newer loop is not
            // forgotten.
            if (a.active === false || a.cjSpr !== key || a.pose !== 'cjSpr') {
              ev.remove();
              if (a.cjTimer === ev) a.cjTimer = null;
              return;
            }
            f = (f + 1) % count;
            a.setFrame('f' + f);
          },
        });
        a.cjTimer = ev;
      }
    }
    a.setOrigin(0.5, ActorOriginY);
    done();
  },

  // ---- the fist fight ----

  cj_fight(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    if (replay) {
      done();
      return;
    }
    // Steps run one after another, each starting the next when its blow is over. No step overlaps
    // the list's order, and an empty list goes straight to the closing poses.
    const steps = fightSteps(rec.steps);
    const tvd = this.actor('tolvard');
    const skd = this.actor('skarvold');
    // A null entry means that the sheet is missing; that fighter then keeps its present look and
    // still lunges.
    const sheets = new Map([
      ['tvd', this.cjSlice('cjTvdAct', 48, 48, 'a') ? 'cjTvdAct' : null],
      ['skd', this.cjSlice('cjSkdAct', 48, 48, 'a') ? 'cjSkdAct' : null],
    ]);
    const fast = fastMode();
    const one = (i: number): void => {
      if (i >= steps.length) {
        for (const [a, face] of [[tvd, 'right'], [skd, 'left']] as const) {
          this.setPose(a, 'bare');
          a.face = face;
          // Four frames belong to each facing, so the first frame of a direction is its index
          // times 4. The lower limit of 0 keeps a face that is not in the order from giving a
          // negative frame.
          a.setFrame(Math.max(0, FacingOrder.indexOf(face)) * 4);
        }
        done();
        return;
      }
      const step = steps[i];
      const striker = step.who === 'tvd' ? tvd : skd;
      const target = step.who === 'tvd' ? skd : tvd;
      const s = target.x >= striker.x ? 1 : -1;
      const sheet = sheets.get(step.who);
      if (sheet) {
        striker.anims.stop();
        striker.setTexture(sheet, 'a' + step.f);
        striker.setFlipX?.(false);
      }
      // The floating word is optional and gets noop, so the end of the word is not taken for the
      // end of the fight.
      this.cj_pop?.({ cmd: 'cangjie', op: 'pop', who: striker.id, text: step.text, tint: step.who === 'tvd' ? 0xffd860 : 0xff9a80, ms: 1 }, noop, false, st);
      // The place to return to after the lunge of 18 pixels; the target's own start is kept in the
      // same way before it is knocked back by 8.
      const x0 = striker.x;
      const lunge = fast ? 30 : 140;
      this.tweens.add({
        targets: striker, x: x0 + 18 * s, duration: lunge, ease: 'Quad.easeOut', onUpdate: () => this.place(striker),
        onComplete: () => {
          sound('thud');
          this.cameras.main.shake(140, 0.01);
          const ring = this.add.graphics();
          ring.setPosition(target.x - 10 * s, target.y - 50);
          ring.setDepth(target.depth + 1);
          this.cjFxDraw(ring, [{ p: 'ring', x: 0, y: 0, r: 14, width: 2, color: 0xffffff, alpha: 0.9 }]);
          this.tweens.add({ targets: ring, scaleX: 2.2, scaleY: 2.2, alpha: 0, duration: 180, onComplete: () => void ring.destroy() });
          const tx0 = target.x;
          this.tweens.add({
            targets: target, x: tx0 + 8 * s, duration: 80, onUpdate: () => this.place(target),
            onComplete: () => this.tweens.add({ targets: target, x: tx0, duration: 80, onUpdate: () => this.place(target) }),
          });
          this.tweens.add({
            targets: striker, x: x0, duration: lunge, ease: 'Quad.easeOut', onUpdate: () => this.place(striker),
            // The striker's return leads to the next step, after a pause of 420 ms, or 40 in fast
            // mode.
            onComplete: () => this.time.delayedCall(fast ? 40 : 420, () => one(i + 1)),
          });
        },
      });
    };
    one(0);
  },

  // ---- full-stage pictures ----

  cj_cg(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const r = refs(st);
    // The old picture goes first, so a record without a key serves to clear the stage.
    r.cgC = drop(r.cgC);
    const key = str(rec.key);
    // A key whose texture is not loaded shows nothing at all, not even the black ground, and the
    // story goes on.
    if (key && this.textures.exists(key)) {
      const c = fx(this).container(0, 0);
      c.setScrollFactor(0);
      c.setDepth(Front(8));
      const back = this.add.graphics();
      this.cjFxDraw(back, [{ p: 'rect', x: 0, y: 0, w: Stage.w, h: Stage.h, color: 0x000000 }]);
      c.add(back);
      const img = this.add.image(180, 180, key);
      img.setScale(CgScale);
      c.add(img);
      if (!replay) {
        c.setAlpha(0);
        this.tweens.add({ targets: c, alpha: 1, duration: 600 });
      }
      r.cgC = c;
    }
    // Does not wait for the fade of 600 ms, so following commands start while the picture is still
    // appearing.
    done();
  },
} satisfies CangjieSpectacleApi & FxMore & GameBag & ThisType<SpectacleScene & FxMore>;

/**
 * The two fight helpers are typed apart from the ops because cj_zzfight alone calls them. Both the
 * satisfies check and the type of `this` need them listed.
 */
interface FxMore {
  cjFxTake(striker: FxActor, target: FxActor, n: number, d: (ms: number) => number, done: () => void): void;
  cjFxThunder(striker: FxActor, target: FxActor, n: number, night: boolean, d: (ms: number) => number, done: () => void, st: CangjieState): void;
}

/**
 * Given as done to an op called from within another, so that only the outer op reports its end to
 * the script.
 */
function noop(): void {}

export interface FightStep {
  who: 'tvd' | 'skd';
  f: number;
  text: string;
}

/** The fight's steps: a fighter each, a frame 0-4 and a word. */
export function fightSteps(v: unknown): FightStep[] {
  if (!Array.isArray(v)) return [];
  // An entry without one of the two known fighters is dropped, as there would be no one to strike.
  // A missing word becomes an empty one, and the step stays.
  return v.flatMap((s): FightStep[] => {
    if (!s || typeof s !== 'object') return [];
    const o = s as Record<string, unknown>;
    if (o.who !== 'tvd' && o.who !== 'skd') return [];
    return [{ who: o.who, f: intIn(o.f, 0, 4, 0), text: typeof o.text === 'string' ? o.text : '' }];
  });
}

/** A summoned door without its sheet: a dark leaf in a pale frame, a knob, standing on its foot point. */
export function voidDoorPrims(k: number): FxPrim[] {
  // Even doors have the knob on the right and odd ones on the left. The shapes span x -20 to 20
  // and y -56 to 0, the same ground as a 40 by 56 sheet frame anchored at its bottom middle, so
  // either kind can be placed and scaled alike.
  const knobX = k % 2 === 0 ? 12 : -12;
  return [
    { p: 'rect', x: -20, y: -56, w: 40, h: 56, color: 0x3a2a20 },
    { p: 'rect', x: -15, y: -51, w: 30, h: 20, color: 0x4a3828 },
    { p: 'rect', x: -15, y: -27, w: 30, h: 22, color: 0x4a3828 },
    { p: 'frame', x: -20, y: -56, w: 40, h: 56, width: 2, color: 0xc8b090 },
    { p: 'circle', x: knobX, y: -28, r: 2, color: 0xc8b090 },
  ];
}

/** The door prop without its sheet: 60 x 90 on its foot point, with panels and a knob. */
export function propDoorPrims(): FxPrim[] {
  // Like the other drawn door, y = 0 is the foot and heights are negative, so scaling makes it
  // grow upward from where it stands.
  return [
    { p: 'rect', x: -30, y: -90, w: 60, h: 90, color: 0x6a3a22 },
    { p: 'rect', x: -22, y: -82, w: 44, h: 34, color: 0x7a4a2e },
    { p: 'rect', x: -22, y: -42, w: 44, h: 36, color: 0x7a4a2e },
    { p: 'frame', x: -30, y: -90, w: 60, h: 90, width: 2, color: 0x3a1e12 },
    { p: 'circle', x: 20, y: -44, r: 3, color: 0xd8b060 },
  ];
}
