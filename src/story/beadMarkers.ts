// Bead markers: dark beads over people's heads that drop in, fly onto another person's
// brow and back, and burst. They sit on actors the story made; they never make one.
import { rnd } from './pieceRandom';
import { pieceSound } from './pieceSound';
import type { Obj, PieceCommand, PieceHost } from './pieceHost';
import { BeadDepth, beadPoint } from './setPieceRules';

/**
 * One bead, keyed by its owner in the map. `on` is the person it hangs over now, which differs
 * from `owner` while it is moved. `drop` and `fly` run from 1 to 0 as tweens play, and `from`
 * holds the start point of a flight, or null at rest.
 */
export interface Bead {
  s: Obj;
  owner: string;
  on: string;
  brow: boolean;
  shake: boolean;
  t0: number;
  drop: number;
  fly: number;
  from: { x: number; y: number } | null;
}

export interface BeadState {
  beads: Map<string, Bead> | null;
}

export interface BeadMarkersApi {
  beadCmd(rec: PieceCommand, done: () => void, instant?: boolean): void;
  beadSprite(): Obj;
  beadKill(owner: string): void;
  beadPop(x: number, y: number): void;
  beadUpdate(time: number): void;
}

type Host = PieceHost & BeadState & BeadMarkersApi;

/**
 * Takes one id or a list and drops entries that are not strings; anything else gives an empty
 * list.
 */
const ids = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);
/** A standing actor's frame height when its frame does not say. */
const FrameH = 48;

export const BeadMarkers = {
  // The first field that matches decides: `off`, then `who`, then `move` or `back`, then `pop`. A
  // command with none of them, or one naming a bead that is not there, finishes at once so the
  // story does not stall.
  beadCmd(rec: PieceCommand, done: () => void): void {
    const beads = (this.beads ??= new Map());
    if (rec.off) {
      for (const k of [...beads.keys()]) this.beadKill(k);
      return done();
    }
    if (rec.who !== undefined) {
      const list = ids(rec.who);
      list.forEach((id, k) => {
        // An id that already has a bead is skipped, so repeating a person in the list does not
        // stack two.
        if (beads.has(id) || !this.actors.has(id)) return;
        const s = this.beadSprite().setAlpha(0);
        const b: Bead = { s, owner: id, on: id, brow: false, shake: false, t0: rnd() * 6, drop: 1, fly: 0, from: null };
        beads.set(id, b);
        // The tween runs on the record, not the sprite; beadUpdate turns the values into a
        // position. Alpha stays 0 until the bead's own delay is over, so later beads do not show
        // early.
        this.tweens.add({ targets: b, drop: 0, duration: 520, delay: k * 140, ease: 'Bounce.easeOut', onStart: () => s.setAlpha(1) });
      });
      // Outlasts the last landing: with three beads it starts at 280 ms and lands at 800, and
      // `done` comes at 1120.
      this.time.delayedCall(700 + 140 * list.length, done);
      return;
    }
    const mv = typeof rec.move === 'string' ? rec.move : typeof rec.back === 'string' ? rec.back : null;
    if (mv !== null || rec.move !== undefined || rec.back !== undefined) {
      const b = mv === null ? undefined : beads.get(mv);
      if (!b) return done();
      const move = typeof rec.move === 'string';
      // The map key stays the owner, so a bead sent from A to B is still brought back or popped by
      // A's id.
      b.on = move ? (typeof rec.to === 'string' ? rec.to : b.on) : b.owner;
      b.brow = b.shake = move;
      b.fly = 1;
      // The flight starts where the sprite is now, so a new move in mid-flight does not jump.
      b.from = { x: b.s.x, y: b.s.y };
      this.tweens.add({ targets: b, fly: 0, duration: 700, ease: 'Sine.easeInOut', onComplete: () => void (b.from = null) });
      this.time.delayedCall(760, done);
      return;
    }
    if (rec.pop !== undefined) {
      const b = typeof rec.pop === 'string' ? beads.get(rec.pop) : undefined;
      if (!b) return done();
      // The position must be read before beadKill destroys the sprite.
      this.beadPop(b.s.x, b.s.y);
      this.beadKill(b.owner);
      pieceSound().thud();
      this.time.delayedCall(500, done);
      return;
    }
    done();
  },

  beadSprite(): Obj {
    if (this.textures.exists('tsBead')) {
      const s = this.add.sprite(0, 0, 'tsBead', 0).setDepth(BeadDepth).setScale(2);
      // Phaser's frameTotal includes the base frame, so a sheet of two cells reports 3 and passes;
      // a single picture is left still.
      if (this.textures.get('tsBead').frameTotal - 1 >= 2) {
        if (!this.anims.exists('tsBeadIdle')) {
          this.anims.create({ key: 'tsBeadIdle', frames: this.anims.generateFrameNumbers('tsBead'), frameRate: 6, repeat: -1 });
        }
        s.play('tsBeadIdle');
      }
      return s;
    }
    // Drawn around the graphics' own origin, so setPosition moves it just like the sprite.
    const g = this.add.graphics().setDepth(BeadDepth);
    g.fillStyle(0x000000, 0.35).fillEllipse(1, 2, 16, 18);
    g.fillStyle(0x0c0a10, 1).fillCircle(0, 3, 7).fillTriangle(-6, 0, 6, 0, 0, -10);
    g.lineStyle(1, 0x3a3048, 1).strokeCircle(0, 3, 7);
    g.fillStyle(0x8a8098, 1).fillRect(-3, 0, 2, 2);
    return g;
  },

  beadKill(owner: string): void {
    const b = this.beads?.get(owner);
    if (!b) return;
    // The tweens target the record, so destroying the sprite would not stop them; a delayed
    // onStart could still touch it.
    this.tweens.killTweensOf(b);
    b.s.destroy();
    this.beads?.delete(owner);
  },

  beadPop(x: number, y: number): void {
    if (this.textures.exists('tsBeadPop')) {
      if (!this.anims.exists('tsBeadPopA')) {
        this.anims.create({ key: 'tsBeadPopA', frames: this.anims.generateFrameNumbers('tsBeadPop'), frameRate: 14, repeat: 0 });
      }
      const s = this.add.sprite(x, y, 'tsBeadPop', 0).setDepth(BeadDepth).setScale(2).play('tsBeadPopA');
      s.once('animationcomplete', () => s.destroy());
      return;
    }
    const c = this.add.circle(x, y, 5, 0x0c0a10, 1).setDepth(BeadDepth);
    this.tweens.add({ targets: c, scaleX: 2.6, scaleY: 2.6, alpha: 0, duration: 200, onComplete: () => c.destroy() });
    for (let k = 0; k < 12; k++) {
      // Twelve droplets start 30 degrees apart, each with a little jitter. The 0.7 flattens the
      // ring and the 18 pulls it down: straight down with r = 20 ends 32 pixels below the centre.
      const a = (k / 12) * Math.PI * 2 + rnd() * 0.3;
      const r = 14 + rnd() * 16;
      const d = this.add.circle(x, y, 2 + rnd() * 1.5, 0x0c0a10, 1).setDepth(BeadDepth);
      this.tweens.add({
        targets: d, x: x + r * Math.cos(a), y: y + 0.7 * r * Math.sin(a) + 18, alpha: 0, duration: 420 + rnd() * 200, ease: 'Quad.easeOut',
        onComplete: () => d.destroy(),
      });
    }
  },

  beadUpdate(time: number): void {
    if (!this.beads) return;
    for (const b of this.beads.values()) {
      const a = this.actors.get(b.on);
      // The bead is hidden but kept, and shows again once the person is back and visible.
      if (!a || !a.visible || a.active === false) {
        b.s.setVisible(false);
        continue;
      }
      const frameH = (a as { frame?: { height?: number } }).frame?.height;
      // Here `on` is replaced: the record's person id gives way to that person's position, facing
      // and size.
      const p = beadPoint({ ...b, on: { x: a.x, y: a.y, face: a.face, originY: a.originY, scaleY: a.scaleY, frameH: typeof frameH === 'number' ? frameH : FrameH } }, time);
      b.s.setVisible(true).setPosition(p.x, p.y);
    }
  },
} satisfies BeadMarkersApi & ThisType<Host>;

/**
 * Lets go of the map without destroying sprites or stopping tweens; the next beadCmd starts a new
 * one.
 */
export function resetBeadMarkers(scene: BeadState): void {
  scene.beads = null;
}
