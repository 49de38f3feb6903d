// The floating blade (drops in, spins, stabs, turns to sand, scatters silver shards) and
// the sword prop stuck in or lying on the ground. Each act's instant form is its end
// state, for the resume replay.
import { rnd, rndInt } from './pieceRandom';
import { pieceSound } from './pieceSound';
import type { Obj, PieceCommand, PieceHost, Timer, Tween } from './pieceHost';
import { StreakDepth, T, angleTo, stabEnd } from './setPieceRules';

/**
 * The blade's image hangs 100 pixels above its ground point (`hx`, `hy`), where the shadow lies;
 * both are null until it is first placed. `tip0` is the tip's direction in degrees when the image
 * angle is 0, and `baseAngle` is the resting angle. `bob` and `smoke` run together and are null
 * when the blade is still.
 */
export interface BladeState {
  img: Obj;
  shadow: Obj;
  hx: number | null;
  hy: number | null;
  tip0: number;
  baseAngle: number;
  baseScale: number;
  bob: Tween | null;
  smoke: Timer | null;
}

/**
 * `silverBits` gathers the shards and also the sand grains, which stay on the ground after their
 * act. The blade and the sword prop are made on first use and then hidden rather than destroyed.
 */
export interface BladeBagState {
  blade: BladeState | null;
  silverBits: Obj[];
  swordSpr: Obj | null;
}

export interface BladeApi {
  bladeSprite(): BladeState;
  bladePlace(x: number, y: number): void;
  bladeBob(on: boolean): void;
  bladeCmd(rec: PieceCommand, done: () => void, instant?: boolean): void;
  setSword(state: unknown, at: unknown): void;
}

type Host = PieceHost & BladeBagState & BladeApi;

/**
 * Reads a tile pair. Anything without two finite numbers in front gives null, which callers treat
 * as no point given.
 */
const pt = (v: unknown): [number, number] | null =>
  Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [v[0] as number, v[1] as number] : null;
const ids = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/**
 * Draws the placeholder sword into a texture once; later calls return early. The blade is at the
 * top and the grip at the bottom, which is why setSword turns it over when stuck. The graphics
 * object can go once the texture is generated.
 */
function drawSwordPH(h: Host): void {
  if (h.textures.exists('swordPH')) return;
  const g = h.add.graphics();
  g.fillStyle(0x0c0c10).fillRect(10, 0, 8, 70);
  g.fillStyle(0x2a2a34).fillRect(12, 0, 2, 70);
  g.fillStyle(0x3a2e22).fillRect(4, 70, 20, 6);
  g.fillStyle(0x1a1410).fillRect(11, 76, 6, 18);
  g.fillStyle(0x6a5030).fillCircle(14, 96, 4);
  g.generateTexture('swordPH', 28, 100);
  g.destroy();
}

export const BladeBag = {
  bladeSprite(): BladeState {
    const b = this.blade;
    // Reuses the blade while its image lives. Phaser clears `active` on destroy, so a destroyed
    // image leads to a new record here.
    if (b && b.img.active !== false && b.img.scene !== null) return b;
    const ex = (k: string) => this.textures.exists(k);
    if (!ex('sevenSwordFloat') && !ex('sevenSwordClose')) drawSwordPH(this);
    const key = ex('sevenSwordFloat') ? 'sevenSwordFloat' : ex('sevenSwordClose') ? 'sevenSwordClose' : 'swordPH';
    const img = this.add.image(0, 0, key).setOrigin(0.5, 0.5).setVisible(false);
    let tip0 = 90;
    // This picture's tip is at 180 degrees unturned, so turning it by -90 makes it point to 90,
    // straight down on screen.
    if (key === 'sevenSwordClose') {
      img.setScale(1).setAngle(-90);
      tip0 = 180;
    }
    try {
      img.preFX?.addGlow(0x8a6ad8, 3, 0, false, 0.1, 10);
    } catch {
      // the glow is an extra; the blade shows without it
    }
    const shadow = this.add.ellipse(0, 0, 34, 10, 0x000000, 0.35).setVisible(false);
    const nb: BladeState = { img, shadow, hx: null, hy: null, tip0, baseAngle: img.angle, baseScale: img.scaleX, bob: null, smoke: null };
    this.blade = nb;
    return nb;
  },

  // Takes the ground point in pixels, not tiles, and shows both image and shadow. The depth y + 60
  // equals the image's own y + 160, the form the stab uses while the blade moves.
  bladePlace(x: number, y: number): void {
    const b = this.bladeSprite();
    b.img.setPosition(x, y - 100).setVisible(true).setDepth(y + 60);
    b.hx = x;
    b.hy = y;
    b.shadow.setPosition(x, y).setVisible(true).setDepth(y - 1);
  },

  // Stops the old tween and smoke timer before anything else, so repeated calls do not stack them.
  // Turning it on needs the image at its resting height already, because the tween starts from the
  // current y.
  bladeBob(on: boolean): void {
    const b = this.bladeSprite();
    b.bob?.stop();
    b.bob = null;
    b.smoke?.remove();
    b.smoke = null;
    if (!on) return;
    const img = b.img;
    // Rises 8 pixels and returns: with `hy` at 480 the image swings between 380 and 372.
    b.bob = this.tweens.add({ targets: img, y: (b.hy ?? img.y + 100) - 108, duration: 900, yoyo: true, repeat: -1, ease: 'Sine.easeInOut' });
    b.smoke = this.time.addEvent({
      delay: 140,
      loop: true,
      callback: () => {
        // The timer goes on while the blade is hidden but makes no smoke then.
        if (!img.visible) return;
        const r = this.add.rectangle(img.x + rndInt(-10, 10), img.y + rndInt(-40, 40), 3, 3, 0x0a0a10, 0.85).setDepth(img.depth - 1);
        this.tweens.add({ targets: r, y: r.y - 26, alpha: 0, duration: 900, onComplete: () => r.destroy() });
      },
    });
  },

  // Runs one act and calls `done` at once when the act is unknown or cannot play. A missing `act`
  // counts as `in`. Points in the record are in tiles and are multiplied by T; bladePlace and the
  // tweens work in pixels.
  bladeCmd(rec: PieceCommand, done: () => void, instant = false): void {
    const act = typeof rec.act === 'string' ? rec.act : 'in';
    if (act === 'silver') {
      const bits: Obj[] = [];
      for (const id of ids(rec.who)) {
        const a = this.actors.get(id);
        if (!a || !a.visible) continue;
        for (let k = 0; k < 4; k++) {
          const x = a.x + rndInt(-20, 20);
          const y = a.y + rndInt(-4, 10);
          // Each shard is made at its landing spot and lifted only for the animated form, so the
          // instant form leaves it in place.
          const s = this.add.rectangle(x, y, 4, 3, 0xd8dce4, 1).setStrokeStyle(1, 0x5a5e6a).setDepth(y - 2);
          this.silverBits.push(s);
          bits.push(s);
          if (!instant) {
            s.setPosition(x, y - 60);
            this.tweens.add({
              targets: s, y, duration: 260 + 60 * k, delay: 90 * k, ease: 'Bounce.easeOut',
              onStart: k === 0 ? () => pieceSound().ding(true) : undefined,
            });
          }
        }
      }
      if (instant) return done();
      // One fixed wait is enough for any number of people, since their shards fall at the same
      // time.
      this.time.delayedCall(700, done);
      return;
    }
    if (act === 'in') {
      const p = pt(rec.at);
      if (!p) return done();
      const x = p[0] * T;
      const y = p[1] * T;
      const b = this.bladeSprite();
      // A bob still running would keep writing the image's y and fight the new placement.
      this.bladeBob(false);
      this.bladePlace(x, y);
      b.img.setAngle(b.baseAngle);
      if (instant) {
        this.bladeBob(true);
        return done();
      }
      const rest = y - 100;
      // With the ground at y = 480 the blade rests at 380 and starts its fall from 120.
      b.img.y = rest - 260;
      b.shadow.setAlpha(0);
      pieceSound().gun();
      this.cameras.main.flash(160, 220, 230, 255);
      for (let i = 0; i < 10; i++) {
        const s = this.add.rectangle(x + rndInt(-30, 30), rest - 240, 3, 5, 0xc8e0f0, 0.9).setAngle(rndInt(0, 90)).setDepth(StreakDepth);
        this.tweens.add({
          targets: s, y: s.y + rndInt(120, 220), x: s.x + rndInt(-40, 40), alpha: 0, duration: 700, onComplete: () => s.destroy(),
        });
      }
      this.tweens.add({
        targets: b.img, y: rest, duration: 380, ease: 'Cubic.easeOut',
        onComplete: () => {
          this.cameras.main.shake(220, 0.006);
          // Bobbing waits for the landing, because its tween takes the height it starts from as
          // the low point.
          this.bladeBob(true);
        },
      });
      this.tweens.add({ targets: b.shadow, alpha: 0.35, duration: 380 });
      this.time.delayedCall(900, done);
      return;
    }
    if (act === 'spin') {
      const b = this.blade;
      if (instant || !b || !b.img.visible) return done();
      this.bladeBob(false);
      const to = typeof rec.to === 'string' ? this.actors.get(rec.to) : undefined;
      // Aims at a point 40 pixels above the target's position. Taking off `tip0` turns a direction
      // into an image angle: a direction of 120 with `tip0` 180 gives -60. Without a target the
      // blade returns to its resting angle.
      const aim = to ? angleTo(b.img.x, b.img.y, to.x, to.y - 40) - b.tip0 : b.baseAngle;
      this.tweens.killTweensOf(b.img);
      this.tweens.add({
        targets: b.img, angle: b.img.angle + 720, duration: 900, ease: 'Cubic.easeIn',
        onComplete: () => {
          // After two full turns the angle goes back to the resting one, so the aiming turn starts
          // from a known value. The bob stays off after this act, keeping the blade still until
          // another act starts it.
          b.img.setAngle(b.baseAngle);
          this.tweens.add({ targets: b.img, angle: aim, duration: 260, onComplete: () => done() });
        },
      });
      return;
    }
    if (act === 'stab') {
      const target = typeof rec.to === 'string' ? this.actors.get(rec.to) : undefined;
      const dodge = pt(rec.dodge);
      const end = pt(rec.end);
      // The end state needs no visible blade: the target goes to its dodge point, and bladePlace
      // makes the blade if there is none.
      if (instant) {
        if (target && dodge) {
          target.setPosition(dodge[0] * T, dodge[1] * T);
          this.place(target);
        }
        if (end) this.bladePlace(end[0] * T, end[1] * T);
        return done();
      }
      const b = this.blade;
      if (!target || !b || !b.img.visible) return done();
      this.bladeBob(false);
      // The aim is taken where the target stands now, so a dodging target is missed rather than
      // followed.
      const aim = { x: target.x, y: target.y - 40 };
      if (dodge) {
        // The dodge starts at 170 ms and takes 120, so it ends at 290, just before the blade lands
        // at 320.
        this.time.delayedCall(170, () => {
          this.tweens.add({
            targets: target, x: dodge[0] * T, y: dodge[1] * T, duration: 120,
            onUpdate: () => target.shadow?.setPosition(target.x, target.y),
            onComplete: () => this.place(target),
          });
        });
      }
      // Either way this is a ground point; the tween takes off 100 to get the image's height.
      const e = end ? { x: end[0] * T, y: end[1] * T } : stabEnd(aim, b.img);
      // Ends any other movement of the image, such as an unfinished drop or spin, which would pull
      // against the thrust.
      this.tweens.killTweensOf(b.img);
      this.tweens.add({
        targets: b.img, x: e.x, y: e.y - 100, duration: 320, ease: 'Cubic.easeIn',
        onUpdate: () => {
          b.shadow.setPosition(b.img.x, b.img.y + 100);
          b.img.setDepth(b.img.y + 160);
        },
        onComplete: () => {
          b.shadow.setPosition(b.img.x, b.img.y + 100);
          b.img.setDepth(b.img.y + 160);
          pieceSound().thud();
          this.cameras.main.shake(500, 0.012);
          for (let i = 0; i < 8; i++) {
            const s = this.add.rectangle(b.img.x + rndInt(-30, 30), b.img.y + 60, rndInt(4, 9), 3, 0x7a5236, 1).setDepth(StreakDepth);
            this.tweens.add({
              targets: s, y: s.y - rndInt(20, 50), x: s.x + rnd() * 100 - 50, angle: 180, alpha: 0, duration: 600,
              onComplete: () => s.destroy(),
            });
          }
          // The ground point must be updated before the bob restarts, since bladeBob works out its
          // height from `hy`; with the old value the blade would drift back towards its former
          // height.
          b.hx = b.img.x;
          b.hy = b.img.y + 100;
          this.bladeBob(true);
          this.time.delayedCall(400, done);
        },
      });
      return;
    }
    if (act === 'sand') {
      const b = this.blade;
      if (b) this.bladeBob(false);
      if (instant || !b || !b.img.visible) {
        b?.img.setVisible(false);
        b?.shadow.setVisible(false);
        return done();
      }
      // Grains start up to 70 pixels above or below the image's centre and fall to within 5 pixels
      // of this line, the slowest in 760 ms, before `done` at 800.
      const ground = b.hy ?? b.img.y + 100;
      for (let k = 0; k < 60; k++) {
        const g = this.add.rectangle(b.img.x + rndInt(-8, 8), b.img.y + rndInt(-70, 70), 3, 3, k % 3 === 0 ? 0x2a2a34 : 0x0c0c12, 1)
          .setDepth(ground + 2);
        this.silverBits.push(g);
        this.tweens.add({ targets: g, y: ground + rndInt(-5, 5), x: g.x + rnd() * 48 - 24, duration: rndInt(380, 760), ease: 'Quad.easeIn' });
      }
      // The blade is hidden, not removed: a later `in` shows the same image again, while `spin`
      // and `stab` finish at once until then.
      b.img.setVisible(false);
      b.shadow.setVisible(false);
      pieceSound().thud();
      this.time.delayedCall(800, done);
      return;
    }
    done();
  },

  // `none` hides the prop, `stuck` stands it in the ground, and any other state lays it down.
  // Without a valid `at` it keeps its last position, so a stuck sword can be laid down on the same
  // spot.
  setSword(state: unknown, at: unknown): void {
    let s = this.swordSpr;
    if (!s) {
      drawSwordPH(this);
      s = this.add.image(0, 0, this.textures.exists('sevenSword') ? 'sevenSword' : 'swordPH').setOrigin(0.5, 1).setVisible(false);
      this.swordSpr = s;
    }
    if (state === 'none') {
      s.setVisible(false);
      return;
    }
    const p = pt(at);
    if (p) s.setPosition(p[0] * T, p[1] * T);
    s.setVisible(true);
    if (state === 'stuck') {
      // With this texture loaded the stuck prop stays hidden, though its position is already
      // stored for a later state.
      if (this.textures.exists('corvaldDead')) {
        s.setVisible(false);
        return;
      }
      if (this.textures.exists('sevenSword')) s.setTexture('sevenSword').setScale(2).setAngle(0).setOrigin(0.5, 0.85);
      else s.setAngle(180).setOrigin(0.5, 0.3);
      s.setDepth(s.y + 2);
      return;
    }
    if (this.textures.exists('sevenSwordLying')) s.setTexture('sevenSwordLying').setScale(2).setAngle(0).setOrigin(0.5, 0.5);
    else s.setAngle(90).setOrigin(0.5, 0.5);
    // Lying, it sorts 30 below its own y, behind things drawn at that height; stuck, it sorts
    // slightly in front.
    s.setDepth(s.y - 30);
  },
} satisfies BladeApi & ThisType<Host>;

/**
 * Clears the references without destroying the objects; the next bladeSprite or setSword call
 * makes new ones.
 */
export function resetBlade(scene: BladeBagState): void {
  scene.blade = null;
  scene.silverBits = [];
  scene.swordSpr = null;
}
