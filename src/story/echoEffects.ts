// The echoes on stage: a burst round the user, a projectile, a beam, a blow that knocks the
// target back, orbs drawn out of the target, mostly followed by the great bell. A bag for
// any scene (the City, the Room): everything it needs of its host is in `EchoHost`, and
// every piece it makes is gone when its tween ends.
import { EchoDepth, echoEntry, type EchoEntry, type EchoRecord } from '../data/echoTable';
import type { ScriptCommand } from './records';
import { rnd } from './pieceRandom';
import { pieceSound } from './pieceSound';
import { once } from '../shell/once';

/**
 * Turns a record's `back` into pixels: the default 0.4 is a push of 19.2 px at scale 1.
 */
const T = 48;
/** The feet lie 43/48 down a character frame. */
const FeetY = 43 / 48;
/**
 * Additive blending can only brighten what lies beneath, so dark echoes and smoke are drawn
 * without it.
 */
const Additive = 'ADD';

/** A piece the effects draw. */
export interface EchoPiece {
  /**
   * Position, alpha and scale are plain writable fields because the tweens write to them directly.
   */
  x: number;
  y: number;
  alpha: number;
  scaleX: number;
  scaleY: number;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  setBlendMode(mode: string): unknown;
  destroy(): void;
}

export interface EchoSpritePiece extends EchoPiece {
  setOrigin(x: number, y?: number): unknown;
  setFlipX(v: boolean): unknown;
  play(key: string): unknown;
  once(event: string, fn: () => void): unknown;
}

/** A disc or a square. */
export interface EchoShapePiece extends EchoPiece {
  setStrokeStyle(w: number, color: number, alpha?: number): unknown;
}

export interface EchoLayerPiece extends EchoPiece {
  clear(): unknown;
  lineStyle(w: number, color: number, alpha?: number): unknown;
  strokeEllipse(x: number, y: number, w: number, h: number): unknown;
  lineBetween(x0: number, y0: number, x1: number, y1: number): unknown;
}

/** An actor as the effects need it. */
export interface EchoActor {
  /**
   * Also names the actor's optional sheets, `atk_` and `hurt_` followed by the id.
   */
  id: string;
  x: number;
  y: number;
  originX: number;
  originY: number;
  displayWidth: number;
  displayHeight: number;
  visible: boolean;
  tintTopLeft?: number;
  anims: { stop(): unknown };
  setTexture(key: string, frame?: number): unknown;
  setTintFill(color: number): unknown;
  setTint(color: number): unknown;
  clearTint(): unknown;
}

export interface EchoTimer {
  remove(dispatch?: boolean): unknown;
}

/** What the bag reads of its host; every member past the engine's own is optional. */
export interface EchoHost {
  /** Character sprites (the hosts type them their own way; the effects read them as `EchoActor`). */
  actor?(id: string): object;
  /**
   * Looked in only when the host has no `actor` function.
   */
  actors?: Map<string, object>;
  /**
   * Without it no actor is laid down, and the attack and hurt sheets are not shown either, since
   * nothing could put the normal look back.
   */
  setPose?(a: object, pose: string): void;
  place?(a: object): void;
  swingBell?(): void;
  nightRect?: { alpha: number } | null;
  /**
   * Scale of the scene: sizes, offsets and distances are multiplied by it. Read through `kOf`,
   * which turns a missing or unusable value into 1.
   */
  echoK?: number;
  echoDepth?: number;
  /**
   * The night's normal alpha while a flash is running, and null when none is.
   */
  echoNightBase?: number | null;
  add: {
    sprite(x: number, y: number, key: string, frame?: number): EchoSpritePiece;
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): EchoShapePiece;
    circle(x: number, y: number, r: number, color?: number, alpha?: number): EchoShapePiece;
    graphics(): EchoLayerPiece;
  };
  time: {
    delayedCall(ms: number, fn: () => void): EchoTimer;
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): EchoTimer;
  };
  tweens: {
    add(config: Record<string, unknown> & { targets: unknown; duration: number }): unknown;
    killTweensOf(target: unknown): unknown;
  };
  cameras: { main: { shake(ms: number, k: number): unknown; flash(ms: number, r: number, g: number, b: number): unknown } };
  textures: { exists(key: string): boolean };
  anims: {
    exists(key: string): boolean;
    create(config: Record<string, unknown>): unknown;
    generateFrameNumbers(key: string, config?: Record<string, unknown>): unknown;
  };
}

/**
 * Defaults are radius 60, 700 ms, 12 dots and spread 30. `r` and `spread` are given for scale 1
 * and get multiplied by the host's scale.
 */
export interface RingOpts {
  r?: number;
  ms?: number;
  n?: number;
  spread?: number;
  dark?: boolean;
}

type Point = { x: number; y: number };
type Done = () => void;

/**
 * The effects that need an actor call `done` at once when it is missing, so the story does not
 * hang on an absent sprite.
 */
export interface EchoEffectsApi {
  echoCmd(rec: ScriptCommand | EchoRecord, done: Done, instant?: boolean): void;
  echoActor(id: unknown): EchoActor | null;
  echoBell(done: Done): void;
  echoD(): number;
  echoLight(ms?: number, low?: number): void;
  echoSprite(key: string, x: number, y: number, scale: number, originY: number, onDone?: Done | null, fps?: number, repeat?: number): EchoSpritePiece | null;
  echoRings(x: number, y: number, colors: readonly number[], opts: RingOpts): void;
  echoDots(x: number, y: number, colors: readonly number[], count: number, spread: number, dark?: boolean): void;
  echoSmoke(x: number, y: number, colors: readonly number[]): void;
  echoBoom(x: number, y: number, colors: readonly number[]): void;
  echoTint(a: EchoActor, color: number, ms: number): void;
  echoSelf(name: string, entry: EchoEntry, caster: EchoActor | null, done: Done): void;
  echoShot(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, done: Done): void;
  echoHit(name: string, entry: EchoEntry, victim: EchoActor | null, source: EchoActor | null, done: Done, record: EchoRecord): void;
  echoLink(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, done: Done): void;
  echoTake(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, n: number, done: Done): void;
}

export interface EchoEffectsState {
  echoNightBase: number | null;
}

type Host = EchoHost & EchoEffectsApi;

/** The point under a character sprite, whatever its origin. */
export function footPoint(s: Pick<EchoActor, 'x' | 'y' | 'originX' | 'originY' | 'displayWidth' | 'displayHeight'>): Point {
  // A sprite 48 px high at y 100 with its origin at the bottom gives 100 + (43/48 − 1) × 48 = 95.
  return { x: s.x + (0.5 - s.originX) * s.displayWidth, y: s.y + (FeetY - s.originY) * s.displayHeight };
}

/**
 * The result is above zero, which `echoShot` relies on when it divides by it.
 */
const kOf = (h: EchoHost): number => (typeof h.echoK === 'number' && Number.isFinite(h.echoK) && h.echoK > 0 ? h.echoK : 1);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
/**
 * Wraps round, so a list of two serves any number of pieces. The list must not be empty, as the
 * result would be undefined.
 */
const colorAt = (colors: readonly number[], i: number): number => colors[i % colors.length];

/** A counter from 0 to 1 over `ms`, stepping `step`, then `end`. */
function counter(h: EchoHost, ms: number, step: (v: number) => void, end: Done): void {
  const c = { v: 0 };
  // `step(1)` runs before `end`, so the last state is drawn in full before the piece is destroyed.
  h.tweens.add({ targets: c, v: 1, duration: ms, onUpdate: () => step(c.v), onComplete: () => (step(1), end()) });
}

export const EchoEffects = {
  // Looks up the echo, finds the two actors and hands over to the effect for its kind; the
  // record's own `kind` beats the table's. A shot or a link ends in `echoHit`, and the bell, if
  // there is one, follows the whole effect.
  echoCmd(rec: ScriptCommand | EchoRecord, doneIn: Done, instant = false): void {
    const r = rec as EchoRecord & Record<string, unknown>;
    const done = once(doneIn, 'echo done');
    if (instant) {
      // A silent rebuild lays down only whom live play leaves lying: the victim of a hit or a shot.
      if (r.down && this.setPose) {
        const kind = str(r.kind) || echoEntry(r.name).kind;
        const victim =
          kind === 'hit' ? (this.echoActor(r.target) ?? this.echoActor(r.who)) : kind === 'shot' ? this.echoActor(r.target) : null;
        // Live play lays down the same actor: a hit without a target falls on the user, while a
        // shot strikes only its target.
        if (victim) this.setPose(victim, 'lie');
      }
      done();
      return;
    }
    const name = str(r.name);
    const entry = echoEntry(r.name);
    const kind = str(r.kind) || entry.kind;
    const caster = this.echoActor(r.who);
    const target = this.echoActor(r.target);
    const bell = r.bell !== false && !entry.noBell;
    const waits = r.wait !== false;
    // With `wait` false the story goes on now, while the effect and its bell still play to their
    // end.
    if (!waits) done();
    const finish = () => {
      const end = () => {
        if (waits) done();
      };
      if (bell) this.echoBell(end);
      else end();
    };
    switch (kind) {
      case 'self':
        return this.echoSelf(name, entry, caster, finish);
      case 'hit':
        // When the user is also the victim, the source stands at the same point, so `echoHit`
        // pushes to the right.
        return this.echoHit(name, entry, target ?? caster, caster, finish, r);
      case 'shot':
        // The blow waits for the flight to end, and the record goes with it because `back` and
        // `down` apply to the blow.
        return this.echoShot(name, entry, caster, target, () => this.echoHit(name, entry, target, caster, finish, r));
      case 'link':
        return this.echoLink(name, entry, caster, target, finish);
      case 'take':
        // Always a whole number of at least 1: 2.7 gives 2, while 0 or a missing `n` gives 1.
        return this.echoTake(name, entry, caster, target, Math.max(1, Math.floor(num(r.n, 1))), finish);
      default:
        // An unknown kind draws nothing but still rings the bell and finishes, so the story moves
        // on.
        finish();
    }
  },

  echoActor(id: unknown): EchoActor | null {
    const key = str(id);
    if (!key) return null;
    const a = typeof this.actor === 'function' ? this.actor(key) : this.actors?.get(key);
    return (a as EchoActor | undefined) ?? null;
  },

  echoBell(done: Done): void {
    pieceSound().chime();
    const cam = this.cameras.main;
    // A host with a bell to swing gets the long form, 1300 ms with a shake; elsewhere a short
    // flash and 800 ms stand in for it.
    if (typeof this.swingBell === 'function') {
      cam.shake(900, 0.012);
      cam.flash(500, 255, 240, 220);
      this.swingBell();
      this.time.delayedCall(1300, done);
    } else {
      cam.flash(260, 255, 240, 200);
      this.time.delayedCall(800, done);
    }
  },

  echoD(): number {
    return typeof this.echoDepth === 'number' && Number.isFinite(this.echoDepth) ? this.echoDepth : EchoDepth;
  },

  // Lightens the night overlay to `low` within 80 ms, holds for 120 ms, then fades back over `ms`.
  echoLight(ms = 600, low = 0.22): void {
    const night = this.nightRect;
    // Too thin a night to be worth lighting. This also catches a call made while an earlier flash
    // has the overlay below 0.3; that flash then simply runs on.
    if (!night || night.alpha < 0.3) return;
    // Keeps the first flash's value. If the night is 0.6 and a second flash comes while it is back
    // at 0.4, the base stays 0.6; taking 0.4 would leave the scene lighter for good.
    const base = this.echoNightBase ?? night.alpha;
    this.echoNightBase = base;
    // Otherwise the earlier fade would go on pulling the same alpha against the new one.
    this.tweens.killTweensOf(night);
    this.tweens.add({
      targets: night,
      alpha: low,
      duration: 80,
      onComplete: () => {
        this.tweens.add({
          targets: night,
          alpha: base,
          delay: 120,
          duration: ms,
          onComplete: () => {
            this.echoNightBase = null;
          },
        });
      },
    });
  },

  echoSprite(key: string, x: number, y: number, scale: number, originY: number, onDone: Done | null = null, fps = 14, repeat = 0): EchoSpritePiece | null {
    // Null tells the caller that there is no sheet, and it draws shapes instead.
    if (!this.textures.exists(key)) return null;
    const anim = 'a_' + key;
    // The animation is made once per key, so the first call's `fps` and `repeat` hold for later
    // calls with that key.
    if (!this.anims.exists(anim)) {
      this.anims.create({ key: anim, frames: this.anims.generateFrameNumbers(key), frameRate: fps, repeat });
    }
    const s = this.add.sprite(x, y, key, 0);
    s.setOrigin(0.5, originY);
    s.setScale(scale);
    s.setDepth(this.echoD());
    s.play(anim);
    // A loop of -1 never completes: `onDone` is not called, and the caller owns the sprite and
    // must destroy it.
    if (repeat !== -1) {
      s.once('animationcomplete', () => {
        s.destroy();
        onDone?.();
      });
    }
    return s;
  },

  echoRings(x: number, y: number, colors: readonly number[], opts: RingOpts): void {
    const k = kOf(this);
    const R = (opts.r ?? 60) * k;
    const g = this.add.graphics();
    g.setDepth(this.echoD());
    if (!opts.dark) g.setBlendMode(Additive);
    const draw = (v: number) => {
      g.clear();
      for (let i = 0; i < 3; i++) {
        // Each ring starts 0.18 behind the one before: at v = 0.5 they stand at 0.5, 0.32 and
        // 0.14.
        const s = Math.max(0, v - 0.18 * i);
        if (s <= 0) continue;
        g.lineStyle(Math.max(1, (6 - 2 * i) * k), colorAt(colors, i), 0.9 * (1 - s));
        // Half as high as wide, so the rings seem to lie on the ground. With radius 60 at scale 1
        // and s = 0.5 the ellipse is 76 by 38 px.
        g.strokeEllipse(x, y, 2 * R * s + 16 * k, R * s + 8 * k);
      }
    };
    counter(this, opts.ms ?? 700, draw, () => g.destroy());
    this.echoDots(x, y - 30 * k, colors, opts.n ?? 12, (opts.spread ?? 30) * k, opts.dark);
  },

  echoDots(x: number, y: number, colors: readonly number[], count: number, spread: number, dark = false): void {
    const k = kOf(this);
    for (let i = 0; i < count; i++) {
      // Every third dot is double size, and none is thinner than 2 px however small the scale.
      const side = Math.max(2, (i % 3 === 0 ? 8 : 4) * k);
      const d = this.add.rectangle(x + (rnd() - 0.5) * 2 * spread, y + (rnd() - 0.3) * spread, side, side, colorAt(colors, i), 1);
      d.setDepth(this.echoD());
      if (!dark) d.setBlendMode(Additive);
      // Dots start 25 ms apart, so the last of 60 sets off after 1475 ms. They can outlive the
      // effect that made them, and nothing waits for them.
      this.tweens.add({
        targets: d,
        y: d.y - (40 + 60 * rnd()) * k,
        alpha: 0,
        delay: i * 25,
        duration: 500 + 500 * rnd(),
        onComplete: () => d.destroy(),
      });
    }
  },

  echoSmoke(x: number, y: number, colors: readonly number[]): void {
    const k = kOf(this);
    for (let i = 0; i < 10; i++) {
      // Normal blending, so dark colours show as smoke over the scene.
      const c = this.add.circle(x + (rnd() - 0.5) * 50 * k, y + (rnd() - 0.5) * 60 * k, (14 + 12 * rnd()) * k, colorAt(colors, i), 0.85);
      c.setDepth(this.echoD());
      this.tweens.add({
        targets: c,
        scaleX: 1.8,
        scaleY: 1.8,
        y: c.y - 14 * k,
        alpha: 0,
        duration: 600 + 300 * rnd(),
        onComplete: () => c.destroy(),
      });
    }
  },

  // Drawn in code when a hit has no sheet: a white flash, a coloured glow, 18 sparks, and smoke
  // after 160 ms while the glow is still fading.
  echoBoom(x: number, y: number, colors: readonly number[]): void {
    const k = kOf(this);
    const d = this.echoD();
    const flash = this.add.circle(x, y, 14 * k, 0xffffff, 1);
    flash.setDepth(d + 1);
    flash.setBlendMode(Additive);
    this.tweens.add({ targets: flash, scaleX: 4, scaleY: 4, alpha: 0, duration: 220, onComplete: () => flash.destroy() });
    const glow = this.add.circle(x, y, 22 * k, colorAt(colors, 1), 1);
    glow.setDepth(d);
    glow.setBlendMode(Additive);
    this.tweens.add({ targets: glow, scaleX: 3.2, scaleY: 3.2, alpha: 0, duration: 420, ease: 'Quad.easeOut', onComplete: () => glow.destroy() });
    for (let i = 0; i < 18; i++) {
      const side = (5 + 2 * (i % 3)) * k;
      const s = this.add.rectangle(x, y, side, side, colorAt(colors, i), 1);
      s.setDepth(d + 1);
      s.setBlendMode(Additive);
      const a = 2 * Math.PI * rnd();
      // Sparks fly 60 to 140 px at scale 1. The 0.7 on their vertical travel flattens the burst,
      // and the added 10 px lets them drop a little.
      const dist = (60 + 80 * rnd()) * k;
      this.tweens.add({
        targets: s,
        x: x + Math.cos(a) * dist,
        y: y + Math.sin(a) * dist * 0.7 + 10 * k,
        alpha: 0,
        duration: 380 + 260 * rnd(),
        ease: 'Quad.easeOut',
        onComplete: () => s.destroy(),
      });
    }
    this.time.delayedCall(160, () => this.echoSmoke(x, y + 10 * k, [0x6a5a50, 0x4a4040]));
  },

  echoTint(a: EchoActor, color: number, ms: number): void {
    // The actor's own tint (an extra's colouring) comes back after the flash.
    const own = a.tintTopLeft ?? 0xffffff;
    a.setTintFill(color);
    this.time.delayedCall(ms, () => {
      // White means the actor had no tint, so it is cleared; any other colour is put back with
      // `setTint`, which also ends the solid fill.
      if (own === 0xffffff) a.clearTint();
      else a.setTint(own);
    });
  },

  echoSelf(name: string, entry: EchoEntry, caster: EchoActor | null, done: Done): void {
    // A hidden user gets no burst, but the bell that follows in `echoCmd` still rings.
    if (!caster || !caster.visible) return done();
    const k = kOf(this);
    const p = footPoint(caster);
    const big = !!entry.big;
    pieceSound().chime();
    if (big) {
      this.cameras.main.flash(500, 255, 250, 230);
      this.cameras.main.shake(700, 0.016);
    }
    if (!entry.dark) {
      if (big) this.echoLight(1400, 0.05);
      else this.echoLight(700, 0.3);
    }
    // The origin sits just above the sheet's lower edge, so the drawing stands on the user's foot
    // point.
    const sheet = this.echoSprite('ex_' + name + '_self', p.x, p.y, 2 * k, big ? 124 / 128 : 60 / 64, null, 12, 0);
    if (!sheet) {
      this.echoRings(p.x, p.y - 4 * k, entry.colors, big ? { r: 180, ms: 1200, n: 60, spread: 140, dark: entry.dark } : { r: 64, ms: 760, n: 18, spread: 50, dark: entry.dark });
      if (entry.smoke) this.echoSmoke(p.x, p.y - 30 * k, entry.colors);
    }
    this.echoTint(caster, entry.colors[0], 90);
    // Timed on its own, not by the drawing: the big rings last 1200 ms and are still fading when
    // `done` runs at 1100.
    this.time.delayedCall(big ? 1100 : 750, done);
  },

  echoShot(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, done: Done): void {
    // From `echoCmd`, `done` leads on to the blow, so a target without a user is still hit.
    if (!caster || !target) return done();
    const k = kOf(this);
    const a = footPoint(caster);
    const b = footPoint(target);
    const right = b.x >= a.x;
    // Leaves from 14 px towards the target's side and 44 px above the feet, both at scale 1.
    const start = { x: a.x + (right ? 14 : -14) * k, y: a.y - 44 * k };
    const end = { x: b.x, y: b.y - 40 * k };
    const atk = 'atk_' + caster.id;
    if (this.setPose && this.textures.exists(atk)) {
      // A walk still playing would replace the attack frame on its next step.
      caster.anims.stop();
      caster.setTexture(atk, right ? 2 : 6);
      this.time.delayedCall(420, () => this.setPose?.(caster, 'stand'));
    }
    const c0 = entry.colors[0];
    const c1 = colorAt(entry.colors, 1);
    // An echo with fewer than three colours uses the second again, or the only one.
    const c2 = entry.colors[2] ?? c1;
    // Looped with -1, so the flight's end below has to destroy it.
    const sheet = this.echoSprite('ex_' + name + '_shot', start.x, start.y, 2 * k, 0.5, null, 16, -1);
    let shot: EchoPiece;
    if (sheet) {
      sheet.setFlipX(!right);
      shot = sheet;
    } else {
      const disc = this.add.circle(start.x, start.y, 7 * k, c0, 1);
      disc.setDepth(this.echoD());
      disc.setBlendMode(Additive);
      disc.setStrokeStyle(4 * k, c1, 1);
      shot = disc;
    }
    const trail = this.time.addEvent({
      delay: 30,
      loop: true,
      callback: () => {
        const sq = this.add.rectangle(shot.x + (rnd() * 2 - 1) * 3 * k, shot.y + (rnd() * 2 - 1) * 3 * k, 6 * k, 6 * k, rnd() < 0.5 ? c1 : c2, 1);
        sq.setDepth(this.echoD() - 1);
        this.tweens.add({ targets: sq, alpha: 0, scaleX: 0.3, scaleY: 0.3, duration: 260, onComplete: () => sq.destroy() });
      },
    });
    pieceSound().blip();
    this.echoLight(500, 0.4);
    // The flight takes 1.1 ms per pixel, at least 180 ms: 300 px takes 330 ms, and 100 px is
    // raised from 110 to 180. Dividing by the scale keeps the pace alike in larger scenes.
    const dist = Math.hypot(end.x - start.x, end.y - start.y);
    this.tweens.add({
      targets: shot,
      x: end.x,
      y: end.y,
      duration: Math.max(180, (dist * 1.1) / k),
      ease: 'Quad.easeIn',
      onComplete: () => {
        // The trail loops until removed and reads the shot's position, so it has to stop before
        // the shot is destroyed.
        trail.remove();
        shot.destroy();
        done();
      },
    });
  },

  // Lands the blow after 60 ms, pushes the victim for 160 ms, then waits again before `done`: 570
  // ms in all, or 720 with `down`.
  echoHit(name: string, entry: EchoEntry, victim: EchoActor | null, source: EchoActor | null, done: Done, record: EchoRecord): void {
    if (!victim) return done();
    const k = kOf(this);
    const p = footPoint(victim);
    const hp = { x: p.x, y: p.y - 36 * k };
    // Knocked away from the source; with none, to the right.
    const dir = source && footPoint(source).x > p.x ? -1 : 1;
    const boom = !!entry.boom;
    this.time.delayedCall(60, () => {
      pieceSound().thud();
      const cam = this.cameras.main;
      if (boom) {
        cam.shake(320, 0.02);
        cam.flash(120, 255, 200, 140);
        this.echoLight(700, 0.15);
      } else {
        cam.shake(180, 0.01);
        this.echoLight(400, 0.35);
      }
      if (!this.echoSprite('ex_' + name + '_hit', hp.x, hp.y, 2 * k, 0.5, null, 16, 0)) this.echoBoom(hp.x, hp.y, entry.colors);
      this.echoTint(victim, 0xffffff, 80);
      const hurt = 'hurt_' + victim.id;
      // Needs `setPose` too, because that is what takes the hurt sheet off again.
      const hurtShown = !!this.setPose && this.textures.exists(hurt);
      if (hurtShown) {
        victim.anims.stop();
        victim.setTexture(hurt, dir > 0 ? 0 : 2);
      }
      const down = !!record.down && !!this.setPose;
      this.tweens.add({
        targets: victim,
        x: victim.x + dir * num(record.back, 0.4) * T * k,
        duration: 160,
        ease: 'Quad.easeOut',
        // The tween writes only x, so the host is told of each step to keep whatever it ties to
        // the actor's position up to date.
        onUpdate: () => this.place?.(victim),
        onComplete: () => {
          this.place?.(victim);
          // A felled victim stays lying. Otherwise the hurt look ends after 250 ms, before `done`
          // at 350, so the next command finds the actor standing.
          if (down) this.setPose?.(victim, 'lie');
          else if (hurtShown) this.time.delayedCall(250, () => this.setPose?.(victim, 'stand'));
          this.time.delayedCall(record.down ? 500 : 350, done);
        },
      });
    });
  },

  echoLink(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, done: Done): void {
    if (!caster || !target) return done();
    const k = kOf(this);
    const a = footPoint(caster);
    const start = { x: a.x, y: a.y - 40 * k };
    const g = this.add.graphics();
    g.setDepth(this.echoD());
    g.setBlendMode(Additive);
    const draw = (v: number) => {
      // Read anew each frame, so the beam's tip follows a moving target while its start stays
      // where the user stood.
      const b = footPoint(target);
      // The tip arrives at v = 0.625, after 375 of the 600 ms; from there the beam only fades.
      const reach = Math.min(1, v * 1.6);
      const x = start.x + (b.x - start.x) * reach;
      const y = start.y + (b.y - 40 * k - start.y) * reach;
      g.clear();
      g.lineStyle(6 * k, entry.colors[0], 1 - 0.5 * v);
      g.lineBetween(start.x, start.y, x, y);
      // Drawn second, so the thin white core lies on top of the coloured line.
      g.lineStyle(Math.max(1, 2 * k), 0xffffff, 1 - 0.5 * v);
      g.lineBetween(start.x, start.y, x, y);
    };
    this.echoRings(a.x, a.y - 4 * k, entry.colors, { r: 48, ms: 500, n: 10 });
    counter(this, 600, draw, () => {
      g.destroy();
      // The blow gets a record of its own: a light push of 0.2, or 9.6 px at scale 1, with no
      // `down`, whatever the command said.
      this.echoHit(name, entry, target, caster, done, { back: 0.2 });
    });
  },

  echoTake(name: string, entry: EchoEntry, caster: EchoActor | null, target: EchoActor | null, n: number, done: Done): void {
    if (!caster || !target) return done();
    const k = kOf(this);
    // Draws one orb and calls itself for the next from the last timer, so orbs never overlap. Each
    // takes 520 + 350 + 260 + 250 = 1380 ms, which makes 4140 ms for three.
    const one = (i: number) => {
      if (i >= n) return done();
      const a = footPoint(caster);
      const b = footPoint(target);
      this.echoTint(target, 0x9a8aa0, 90);
      this.cameras.main.shake(140, 0.006);
      pieceSound().thud();
      this.echoRings(b.x, b.y - 8 * k, [0x8a6a9a, 0x4a3050], { r: 40, ms: 420, n: 8 });
      // Loops without end, so the orb is destroyed by hand once it has faded.
      let o: EchoPiece | null = this.echoSprite('ex_' + name + '_orb', b.x, b.y - 44 * k, 2 * k, 0.5, null, 8, -1);
      if (!o) {
        const disc = this.add.circle(b.x, b.y - 44 * k, 4 * k, 0xb01830, 1);
        disc.setDepth(this.echoD());
        disc.setStrokeStyle(2 * k, 0x2a0810, 1);
        o = disc;
      }
      const orb = o;
      // Stops 16 px from the user on the target's side, so it hangs beside the figure and not over
      // it.
      const toX = a.x + (b.x >= a.x ? 16 : -16) * k;
      this.tweens.add({
        targets: orb,
        x: toX,
        y: a.y - 50 * k,
        duration: 520,
        ease: 'Sine.easeInOut',
        onComplete: () => {
          // The orb hangs for 350 ms, then sinks 10 px as it fades.
          this.tweens.add({
            targets: orb,
            y: a.y - 40 * k,
            alpha: 0,
            delay: 350,
            duration: 260,
            onComplete: () => {
              orb.destroy();
              this.time.delayedCall(250, () => one(i + 1));
            },
          });
        },
      });
    };
    one(0);
  },
} satisfies EchoEffectsApi & ThisType<Host & EchoEffectsState>;

/**
 * Forgets the stored alpha of a flash that was cut off before its fade ended; the next flash would
 * otherwise return the night to that old value.
 */
export function resetEchoEffects(scene: EchoEffectsState): void {
  scene.echoNightBase = null;
}
