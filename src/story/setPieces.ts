// The set-pieces a story dresses the City with: night, a carried torch, the endless
// drive, graves, insect people and the crawler, the bell, close-ups, the iron plate, seat
// lamps, the timer and the sky crack. Each command first clears what its last one left
// running (crawlers may cross); everything dies with the scene.
import { StoryFacingOrder } from './records';
import { StoryOverlayDepth } from './runnerTables';
import { rnd } from './pieceRandom';
import { pieceSound } from './pieceSound';
import type { Obj, PieceActor, PieceCommand, PieceHost, Timer, Tween } from './pieceHost';
import {
  BellIdleFps, BellIdleFrames, BellSwingFps, BellSwingRepeat, CloseupOverGameDepth, CrawlerDepth, LampDepth,
  NightColor, NightDepth, NightFadeMs, ScreenH, ScreenW, T, TimerDepth, TorchDepth, ViewMargin, blinkColors,
  closeupScale, closeupText, crackPoints, driveStep, graveLayout, lampsFor, nightTarget, timerPlace, torchShapes,
  viewLayer, viewOrigin,
} from './setPieceRules';

/**
 * Builds, animates and clears the staged effects on a scene that serves as `this`, with the live
 * sprites, timers and tweens held in the SetPiecesState fields. Story records arrive loosely
 * typed, pass through small checking helpers, and get their layout from setPieceRules. The update
 * methods advance torch and road by dt, while placeViewLayers refits the night and the crack to
 * the camera. Night and torch share state: each reads the other to choose how dark the view is.
 * The state must be set by resetSetPieces before other methods run, since they loop over its
 * arrays.
 */
export interface TorchState {
  /**
   * Key into the scene's actors, looked up anew on each update, so the holder may vanish and
   * return.
   */
  who: string;
  g: Obj;
  /**
   * Sum of dt over the updates that drew the flame; it drives the flicker and stands still while
   * the torch is hidden.
   */
  t: number;
}

export interface Bug {
  s: Obj;
  /**
   * A moving bug alternates between this tween and the pause timer below, so clearing one has to
   * deal with both.
   */
  tw: Tween | null;
  ev: Timer | null;
}

export interface SetPiecesState {
  nightRect: Obj | null;
  torch: TorchState | null;
  graveSprs: Obj[];
  bugs: Bug[];
  bellSpr: Obj | null;
  closeupC: Obj | null;
  /**
   * state2 remembers the last state given, so a later command with only a direction knows whether
   * the plate stands upright.
   */
  plateSpr: (Obj & { state2?: string }) | null;
  lampGfx: Obj | null;
  lampTimer: Timer | null;
  timerTxt: Obj | null;
  crackG: Obj | null;
  crackEvt: Timer | null;
  crackDots: Obj[];
  /** The layer the crack's dots fall on, placed with the crack. */
  crackDotLayer: Obj | null;
}

export interface SetPiecesApi {
  setNight(on: boolean, instant?: boolean): void;
  setTorch(rec: PieceCommand): void;
  updateTorch(dt: number): void;
  updateDrive(dt: number): void;
  setGraves(rec: PieceCommand): void;
  setBugs(rec: PieceCommand): void;
  crawler(rec: PieceCommand): void;
  bellIdle(): void;
  swingBell(): void;
  closeup(rec: PieceCommand): void;
  setPlate(rec: PieceCommand, instant?: boolean): void;
  setLamps(rec: PieceCommand): void;
  setTimer(text?: unknown): void;
  setSkyCrack(on: boolean): void;
  /** Puts the layers that look fixed to the screen over the main camera's view; run just before it renders. */
  placeViewLayers(): void;
}

type Host = PieceHost & SetPiecesState & SetPiecesApi;

const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
/**
 * A pair of finite numbers, in tiles for most callers; further elements are ignored and anything
 * else gives null.
 */
const pt = (v: unknown): [number, number] | null =>
  Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [v[0] as number, v[1] as number] : null;
/**
 * Bad entries are dropped and the rest close up, so an index counts valid points only.
 */
const pts = (v: unknown): [number, number][] => (Array.isArray(v) ? v.map(pt).filter((p): p is [number, number] => !!p) : []);
/**
 * Four finite numbers whose meaning is the caller's: two corners in tiles for graves and bugs, but
 * x, y, width and height in picture pixels for a close-up.
 */
const area = (v: unknown): [number, number, number, number] | null =>
  Array.isArray(v) && v.length >= 4 && v.slice(0, 4).every((n) => Number.isFinite(n)) ? (v.slice(0, 4) as [number, number, number, number]) : null;

/**
 * The frame is the direction's place in StoryFacingOrder; an unknown or absent direction falls
 * back to frame 0.
 */
export const FacingFrame = (dir: unknown): number => {
  const k = StoryFacingOrder.indexOf(dir as (typeof StoryFacingOrder)[number]);
  return k < 0 ? 0 : k;
};

/** Crawl animations are shared by key: the first set-piece to register one fixes its rate. */
function crawlAnim(h: Host, dir: number, fps: number): string {
  const key = 'crawl_' + dir;
  if (!h.anims.exists(key)) {
    // Each direction owns four frames in a row: direction 2 plays frames 8 to 11.
    h.anims.create({
      key,
      frames: h.anims.generateFrameNumbers('spr_chongren', { start: dir * 4, end: dir * 4 + 3 }),
      frameRate: fps,
      repeat: -1,
    });
  }
  return key;
}

function drawGraveTmp(h: Host): void {
  const g = h.add.graphics();
  g.fillStyle(0x3a2a20).fillEllipse(12, 26, 24, 10);
  g.fillStyle(0x5a4030).fillEllipse(12, 24, 22, 8);
  g.fillStyle(0x6a5038).fillRect(9, 4, 6, 20).fillRect(5, 9, 14, 4);
  g.fillStyle(0x8a6a48).fillRect(10, 5, 4, 18).fillRect(6, 10, 12, 2);
  // The drawing is baked into a texture under this key, so the graphics object can go and later
  // calls find the texture ready.
  g.generateTexture('graveTmp', 24, 32);
  g.destroy();
}

function killBug(h: Host, b: Bug): void {
  // Movement and pending pause end before the sprite is destroyed, so neither acts on it
  // afterwards.
  b.tw?.stop();
  b.ev?.remove();
  b.s.destroy();
  void h;
}

export const SetPieces = {
  setNight(on: boolean, instant = false): void {
    // The rectangle is made once, fully transparent, and kept; switching the night off only fades
    // it back to 0.
    let r = this.nightRect;
    if (!r) {
      // A world layer kept over the view (placeViewLayers): drawn by the main camera, so
      // what stands above it by depth (crawler, wall torches, echo effects) shows over it.
      r = this.add.rectangle(0, 0, ScreenW + 2 * ViewMargin, ScreenH + 2 * ViewMargin, NightColor, 1);
      r.setOrigin(0, 0).setDepth(NightDepth).setAlpha(0);
      this.nightRect = r;
      // Placed at once, so it already fits the view before the next regular placement.
      this.placeViewLayers();
    }
    // The target is 0.72, or 0.56 while a torch is lit, or 0 when off.
    const to = nightTarget(on, !!this.torch);
    // An earlier fade still running would pull the alpha towards its old target.
    this.tweens.killTweensOf(r);
    if (instant) r.setAlpha(to);
    else this.tweens.add({ targets: r, alpha: to, duration: NightFadeMs });
  },

  setTorch(rec: PieceCommand): void {
    this.torch?.g.destroy();
    this.torch = null;
    // Only an explicit false puts the torch out; a record without `on` lights it.
    const lit = rec.on !== false;
    const r = this.nightRect;
    // A night at 0.3 or fainter is left alone, so lighting a torch does not darken a scene without
    // night. Above that the alpha steps without a fade: 0.72 drops to 0.56 on lighting and returns
    // when the torch goes out.
    if (r && r.alpha > 0.3) {
      this.tweens.killTweensOf(r);
      r.setAlpha(nightTarget(true, lit));
    }
    if (!lit) return;
    const g = this.add.graphics();
    // torchShapes already converts to screen pixels, so the graphics must not scroll with the
    // world as well.
    g.setScrollFactor(0).setDepth(TorchDepth);
    this.torch = { who: typeof rec.who === 'string' ? rec.who : '', g, t: 0 };
  },

  updateTorch(dt: number): void {
    const tc = this.torch;
    if (!tc) return;
    const g = tc.g;
    // Cleared ahead of the checks below, so a missing or hidden holder leaves no old flame on
    // screen.
    g.clear();
    const a = this.actors.get(tc.who);
    // A holder playing an animation whose key ends in "_torch" gets no drawn torch on top.
    if (!a || !a.visible || a.active === false || (a.animKey ?? '').endsWith('_torch')) return;
    tc.t += dt;
    const cam = this.cameras.main;
    const s = torchShapes(a, viewOrigin(cam), cam.zoom, tc.t);
    g.fillStyle(0x5a3a22).fillRect(s.handle.x, s.handle.y, s.handle.w, s.handle.h);
    g.fillStyle(0xff7a20).fillTriangle(...s.outer);
    g.fillStyle(0xffe08a).fillTriangle(...s.inner);
  },

  updateDrive(dt: number): void {
    const d = this.driveState;
    // Only an `active` of exactly false or another falsy value stops the drive; undefined counts
    // as running.
    if (!d || !d.o.active && d.o.active !== undefined) return;
    // driveStep moves the object itself and returns only the loop jump, which is 0 on ordinary
    // frames.
    const shift = driveStep(d.o, d.v, dt, this.M.loop);
    if (!shift) return;
    const cam = this.cameras.main;
    // The camera and camF take the same jump as the object, keeping their distances: a loop.jump
    // of 10 rows moves all three by 480 px.
    cam.scrollY += shift;
    if (this.camF) this.camF.y += shift;
  },

  setGraves(rec: PieceCommand): void {
    // Old graves go before the record is checked, so a record with no usable area also clears the
    // field.
    for (const s of this.graveSprs) s.destroy();
    this.graveSprs = [];
    if (rec.show === false) return;
    const a = area(rec.area);
    if (!a) return;
    if (!this.textures.exists('grave') && !this.textures.exists('graveTmp')) drawGraveTmp(this);
    const key = this.textures.exists('grave') ? 'grave' : 'graveTmp';
    const put = (x: number, y: number, k: string) => {
      // The origin is at the foot and the depth is the foot's y, so graves lower on the map cover
      // those behind them.
      this.graveSprs.push(this.add.image(x, y, k).setOrigin(0.5, 1).setScale(2).setDepth(y));
    };
    // The layout's generator starts from a fixed seed, so the same area and count give the same
    // spots. Thirty graves on 10 by 5 tiles make 8 columns and 4 rows.
    for (const p of graveLayout(a, Math.floor(num(rec.n, 30)))) put(p.x, p.y, key);
    const f = pt(rec.fresh);
    if (f) put(f[0] * T, f[1] * T, this.textures.exists('graveB') ? 'graveB' : key);
  },

  setBugs(rec: PieceCommand): void {
    for (const b of this.bugs) killBug(this, b);
    this.bugs = [];
    // The old bugs are already gone here, so `stop` needs no further work.
    if (rec.stop || !this.textures.exists('spr_chongren')) return;
    const a = area(rec.area);
    // Tries up to 14 random points in the area and returns the first that is walkable and, given a
    // start, reachable in a straight line. Null means no luck or no area.
    const free = (from?: { x: number; y: number }): { x: number; y: number } | null => {
      if (!a) return null;
      for (let i = 0; i < 14; i++) {
        const x = (a[0] + rnd() * (a[2] - a[0])) * T;
        const y = (a[1] + rnd() * (a[3] - a[1])) * T;
        if (!this.navFree(x, y)) continue;
        if (from && this.segBlocked(from.x, from.y, x, y)) continue;
        return { x, y };
      }
      return null;
    };
    const bugSprite = (x: number, y: number, key = 'spr_chongren') =>
      this.add.sprite(x, y, key, 0).setOrigin(0.5, 43 / 48).setScale(2).setTint(0x9a9aa2).setDepth(y);

    // wanderers
    for (let i = 0; i < Math.floor(num(rec.n, 0)); i++) {
      const p0 = free();
      // A failed search skips this bug, so fewer than n may appear.
      if (!p0) continue;
      const b: Bug = { s: bugSprite(p0.x, p0.y), tw: null, ev: null };
      this.bugs.push(b);
      // Each wanderer loops through step: pick a point, crawl there, rest, step again. The loop
      // has no end of its own and runs until killBug breaks it.
      const step = () => {
        const s = b.s;
        // A timer may still fire after the sprite has been destroyed.
        if (!s.active) return;
        const p = free(s);
        if (!p) {
          // With no reachable point it stays put and tries again in 1.5 seconds.
          b.ev = this.time.delayedCall(1500, step);
          return;
        }
        const dx = p.x - s.x;
        const dy = p.y - s.y;
        // The longer axis decides: 0 down, 1 right, 2 up, 3 left. A move of dx -100, dy 40 faces
        // left.
        const dir = Math.abs(dx) >= Math.abs(dy) ? (dx >= 0 ? 1 : 3) : dy >= 0 ? 0 : 2;
        s.play(crawlAnim(this, dir, 12), true);
        // Speed is drawn anew for each leg, from 90 px a second up to about 210; 300 px at 150
        // takes 2000 ms.
        const ms = (Math.hypot(dx, dy) / (90 + rnd() * 120)) * 1000;
        b.tw = this.tweens.add({
          targets: s, x: p.x, y: p.y, duration: ms,
          // Depth follows y during the walk, so the bug passes correctly before and behind things.
          onUpdate: () => s.setDepth(s.y),
          onComplete: () => {
            s.stop();
            b.ev = this.time.delayedCall(400 + rnd() * 2200, step);
          },
        });
      };
      // Random first delays keep the group from moving in step.
      b.ev = this.time.delayedCall(rnd() * 1500, step);
    }

    // on walls: even ones climb, odd ones crawl sideways
    pts(rec.walls).forEach(([tx, ty], k) => {
      // Neighbours prefer different wall sheets; if the first choice is not loaded the other
      // serves, then the plain crawl sheet.
      const order = k % 2 === 0 ? ['chongrenWall2', 'chongrenWall'] : ['chongrenWall', 'chongrenWall2'];
      const key = order.find((t) => this.textures.exists(t)) ?? 'spr_chongren';
      const x0 = tx * T;
      const y0 = ty * T;
      // The extra 200 lifts the bug over objects sorted by a y up to 200 px further down.
      const s = this.add.sprite(x0, y0, key, 0).setOrigin(0.5, 0.5).setScale(2).setTint(0x9a9aa2).setDepth(y0 + 200);
      // Stays empty for the plain sheet, whose bugs move along the wall without an animation.
      let anim = '';
      if (key !== 'spr_chongren') {
        anim = 'wall_' + key;
        if (!this.anims.exists(anim)) this.anims.create({ key: anim, frames: this.anims.generateFrameNumbers(key), frameRate: 9, repeat: -1 });
      }
      const b: Bug = { s, tw: null, ev: null };
      this.bugs.push(b);
      // Reach of one trip, from 1.5 to about 2.5 tiles, fixed for the life of this bug.
      const f = (1.5 + rnd()) * T;
      let flag = rnd() < 0.5;
      const step = () => {
        if (!s.active) return;
        // Flipping the flag alternates the outward and return trips. Targets are counted from the
        // starting point, not the current one, so the bug never drifts away.
        flag = !flag;
        if (anim) s.play(anim);
        const done = () => {
          s.stop();
          b.ev = this.time.delayedCall(500 + rnd() * 2500, step);
        };
        const ms = 1600 + rnd() * 1400;
        if (k % 2 === 0) {
          s.setFlipY(!flag);
          b.tw = this.tweens.add({ targets: s, y: y0 - (flag ? f : 0), duration: ms, onComplete: done });
        } else {
          s.setFlipX(!flag);
          // Sideways trips are lopsided: with a reach of 100 px the bug goes between 100 right and
          // 30 left of its start.
          b.tw = this.tweens.add({ targets: s, x: x0 + (flag ? f : -0.3 * f), duration: ms, onComplete: done });
        }
      };
      b.ev = this.time.delayedCall(rnd() * 2000, step);
    });

    // lying still, looking about
    for (const [tx, ty] of pts(rec.lie)) {
      const key = ['chongrenLook', 'chongrenStop'].find((t) => this.textures.exists(t)) ?? 'spr_chongren';
      const s = bugSprite(tx * T, ty * T, key);
      // frameTotal also counts the texture's base frame, hence the minus one; a sheet with a
      // single picture stays still.
      if (key !== 'spr_chongren' && this.textures.get(key).frameTotal - 1 >= 2) {
        const anim = 'look_' + key;
        if (!this.anims.exists(anim)) {
          this.anims.create({ key: anim, frames: this.anims.generateFrameNumbers(key), frameRate: 4, yoyo: true, repeat: -1, repeatDelay: 1800 });
        }
        s.play(anim);
      }
      // It has no tween or timer, but must be listed for the next command to remove it.
      this.bugs.push({ s, tw: null, ev: null });
    }
  },

  crawler(rec: PieceCommand): void {
    const from = pt(rec.from);
    const to = pt(rec.to);
    if (!from || !to || !this.textures.exists('spr_chongren')) return;
    // Only the x direction picks the facing: from [2, 5] to [8, 5] gives 1, starting on frame 4.
    // Equal x counts as left.
    const dir = to[0] > from[0] ? 1 : 3;
    const s = this.add.sprite(from[0] * T, from[1] * T, 'spr_chongren', dir * 4);
    s.setOrigin(0.5, 43 / 48).setScale(2).setTint(0x8a8a90).setAlpha(0.55).setDepth(CrawlerDepth);
    s.play(crawlAnim(this, dir, 10));
    // The sprite is kept in no state field and destroys itself on arrival, which lets several
    // cross at once.
    this.tweens.add({ targets: s, x: to[0] * T, y: to[1] * T, duration: num(rec.ms, 2600), onComplete: () => s.destroy() });
  },

  bellIdle(): void {
    const b = this.M.bell;
    const clock = this.objById.get('clock');
    const base = this.objById.get('clockBase');
    // All parts are checked before anything changes, so the plain clock is not hidden without a
    // bell to replace it.
    if (!b || !clock || !base || !this.textures.exists('city_bellSwing')) return;
    if (!this.anims.exists('bellIdle')) {
      this.anims.create({
        key: 'bellIdle',
        frames: this.anims.generateFrameNumbers('city_bellSwing', { frames: BellIdleFrames }),
        frameRate: BellIdleFps,
        repeat: -1,
      });
    }
    clock.setVisible(false);
    base.setVisible(true);
    // A repeated call replaces the sprite rather than stacking a second one.
    this.bellSpr?.destroy();
    this.bellSpr = this.add.sprite(b.x, b.y, 'city_bellSwing', 0).setOrigin(0, 0).setDepth(b.depth).play('bellIdle');
  },

  swingBell(): void {
    if (!this.M.bell || !this.objById.get('clock') || !this.objById.get('clockBase') || !this.textures.exists('city_bellSwing')) return;
    if (!this.anims.exists('bellSwing')) {
      this.anims.create({
        key: 'bellSwing',
        frames: this.anims.generateFrameNumbers('city_bellSwing', { start: 0, end: 3 }),
        frameRate: BellSwingFps,
        repeat: BellSwingRepeat,
      });
    }
    if (this.clockGone) return;
    // bellIdle supplies the sprite if there is none or it was destroyed; the swing then plays on
    // that same sprite.
    if (!this.bellSpr || this.bellSpr.active === false) this.bellIdle();
    const s = this.bellSpr;
    if (!s) return;
    s.play('bellSwing');
    // The event comes after the last repeat: three runs of 4 frames at 8 a second, about 1.5
    // seconds. The bell then returns to its endless idle loop.
    s.once('animationcomplete', () => {
      if (s.active !== false) s.play('bellIdle');
    });
  },

  closeup(rec: PieceCommand): void {
    this.closeupC?.destroy();
    this.closeupC = null;
    if (rec.hide) return;
    // While pigUI is set the close-up rises from depth 99995 to 99997.
    const depth = this.pigUI ? CloseupOverGameDepth : StoryOverlayDepth;
    const key = typeof rec.image === 'string' ? rec.image : '';
    // Without a loaded picture, `dark` still gives a solid black square; otherwise nothing is
    // shown.
    if (!key || !this.textures.exists(key)) {
      if (!rec.dark) return;
      const c = this.add.container(0, 0).setScrollFactor(0, 0, true).setDepth(depth);
      c.add(this.add.rectangle(0, 0, 360, 360, 0x000000, 1).setOrigin(0, 0).setScrollFactor(0));
      this.closeupC = c;
      return;
    }
    const c = this.add.container(0, 0).setDepth(depth);
    c.add(this.add.rectangle(0, 0, 360, 360, 0x000000, 0.72).setOrigin(0, 0).setScrollFactor(0));
    const pic = this.add.image(180, 180, key).setScrollFactor(0);
    // Whole-number scale towards 336 px: a picture 100 wide is tripled, and one wider than 168
    // stays at 1.
    const m = closeupScale(pic.width);
    pic.setScale(m);
    c.add(pic);
    const rect = area(rec.rect);
    if (typeof rec.text === 'string' && rec.text && rect) {
      // Made at the origin first, because its unscaled size is needed to work out scale and
      // position.
      const t = this.pieceText(0, 0, rec.text);
      const at = closeupText({ w: pic.width, h: pic.height }, rect, { w: t.width, h: t.height });
      // Each channel is masked to a byte and packed as RGB: [255, 128, 0] becomes 0xff8000.
      const tint = Array.isArray(rec.tint) && rec.tint.length >= 3
        ? ((num(rec.tint[0], 0) & 255) << 16) | ((num(rec.tint[1], 0) & 255) << 8) | (num(rec.tint[2], 0) & 255)
        : 0x8a7a60;
      t.setScale(at.scale).setPosition(at.x, at.y).setTint(tint).setScrollFactor(0);
      c.add(t);
    }
    // Called once the children are in, since the last argument passes the scroll factor on to
    // those present.
    c.setScrollFactor(0, 0, true).setAlpha(0);
    this.tweens.add({ targets: c, alpha: 1, duration: 250 });
    this.closeupC = c;
  },

  setPlate(rec: PieceCommand, instant = false): void {
    let p = this.plateSpr;
    if (!p) {
      // One sprite serves all plate commands and starts hidden, so its texture and place carry
      // over between them.
      p = this.add.sprite(0, 0, 'bull_plateFlat', 0).setVisible(false);
      this.plateSpr = p;
    }
    const s = p;
    // Hiding leaves state2 and the position as they were, so a later record can show the plate
    // again where it lay.
    if (rec.state === 'none') {
      s.setVisible(false);
      return;
    }
    if (typeof rec.state === 'string') {
      if (rec.state === 'up') s.setTexture('bull_plateUp', FacingFrame(rec.dir ?? 'down')).setOrigin(0.5, 0.95);
      else s.setTexture(rec.state === 'fallen' ? 'bull_plateFallen' : 'bull_plateFlat', 0).setOrigin(0.5, 0.7);
      s.state2 = rec.state;
    } else if (rec.dir !== undefined && s.state2 === 'up') {
      s.setFrame(FacingFrame(rec.dir));
    }
    s.setVisible(true);
    // An upright plate sorts just in front of its y, a lying one well behind: at y 480 the depths
    // are 483 and 450.
    const depth = () => s.setDepth(s.state2 === 'up' ? s.y + 3 : s.y - 30);
    depth();
    const at = pt(rec.at);
    // `at` is applied before `to`, so a record with both jumps to the first point and slides to
    // the second.
    if (at) s.setPosition(at[0] * T, at[1] * T);
    const to = pt(rec.to);
    if (to) {
      // Ends an earlier slide, which would otherwise compete for the position.
      this.tweens.killTweensOf(s);
      // The default slide of 500 ms equals PlateWaitMs, the default wait in the plate command.
      if (instant) s.setPosition(to[0] * T, to[1] * T);
      else this.tweens.add({ targets: s, x: to[0] * T, y: to[1] * T, duration: num(rec.ms, 500), onUpdate: depth, onComplete: depth });
    }
    // Sorts again after a direct move by `at` or an instant `to`, where no tween updates the
    // depth.
    depth();
  },

  setLamps(rec: PieceCommand): void {
    if (!this.lampGfx) this.lampGfx = this.add.graphics().setDepth(LampDepth);
    // Blinking must end first, or its next beat would draw over the new colours.
    this.lampTimer?.remove();
    this.lampTimer = null;
    const seats = this.M.seats ?? [];
    const draw = (colors: string) => {
      const g = this.lampGfx;
      if (!g) return;
      g.clear();
      // Letters match seats by index: "Y-G" lights seat 0 yellow, leaves 1 dark and lights 2
      // green.
      for (const l of lampsFor(seats, colors)) {
        if (!l) continue;
        g.fillStyle(l.color, 1);
        for (const [x, y] of l.squares) g.fillRect(x, y, 6, 6);
        g.fillStyle(l.color, 0.25);
        for (const [x, y] of l.glows) g.fillCircle(x, y, 9);
      }
    };
    if (rec.mode === 'off') return draw('');
    if (rec.mode === 'blink') {
      const blink = () => {
        draw(blinkColors(seats.length));
        pieceSound().tick();
      };
      // The looped event first fires after 160 ms, so the first beat is run by hand.
      blink();
      this.lampTimer = this.time.addEvent({ delay: 160, loop: true, callback: blink });
      return;
    }
    draw(typeof rec.colors === 'string' ? rec.colors : '');
  },

  setTimer(text?: unknown): void {
    const r = this.M.clockText;
    // Only maps with a clockText rectangle have a timer; elsewhere the call does nothing.
    if (!r) return;
    if (!this.timerTxt) {
      // Centred in the rectangle, with one step of scale for each full 12 px of height: 30 px
      // gives 2.
      const p = timerPlace(r);
      this.timerTxt = this.pieceText(p.x, p.y, '').setScale(p.scale).setTint(0xff4a30).setDepth(TimerDepth);
    }
    this.timerTxt.setText(typeof text === 'string' ? text : '');
  },

  setSkyCrack(on: boolean): void {
    // The dot timer goes first, since its callback adds to the layer destroyed below.
    this.crackEvt?.remove();
    this.crackEvt = null;
    for (const d of this.crackDots) d.destroy();
    this.crackDots = [];
    this.crackG?.destroy();
    this.crackG = null;
    this.crackDotLayer?.destroy();
    this.crackDotLayer = null;
    if (!on) return;
    const line = crackPoints();
    // Depth 99975, with the dots one above; both lie under the night rectangle at 99980.
    const g = this.add.graphics().setDepth(StoryOverlayDepth - 20);
    // Three strokes along one line, widest first: a faint violet glow, a dark core and a thin
    // light edge 2 px lower.
    g.lineStyle(10, 0x6a4cff, 0.25).strokePoints(line);
    g.lineStyle(4, 0x0a0614, 1).strokePoints(line);
    g.lineStyle(1, 0xe8e0ff, 0.9).strokePoints(line.map((p) => ({ x: p.x, y: p.y + 2 })));
    this.crackG = g;
    const layer = this.add.container(0, 0).setDepth(StoryOverlayDepth - 19);
    this.crackDotLayer = layer;
    // The line is in screen pixels, so both new layers need fitting to the camera before they are
    // seen.
    this.placeViewLayers();
    this.crackEvt = this.time.addEvent({
      delay: 120,
      loop: true,
      callback: () => {
        const p = line[Math.floor(rnd() * line.length)] ?? line[0];
        const d = this.add.rectangle(p.x + (rnd() * 20 - 10), p.y, 2, 2, 0xf0e8ff, 1).setOrigin(0, 0);
        // As a child of the layer, the dot follows its position and scale when the camera moves or
        // zooms.
        layer.add(d);
        this.crackDots.push(d);
        this.tweens.add({
          targets: d, y: d.y + 120 + rnd() * 120, alpha: 0, duration: 1600 + rnd() * 800,
          onComplete: () => {
            // Dots live 1.6 to 2.4 seconds and leave the list as they end, so about 13 to 20 exist
            // at a time.
            d.destroy();
            const i = this.crackDots.indexOf(d);
            // The list may have been replaced by a later setSkyCrack, in which case the dot is not
            // found.
            if (i >= 0) this.crackDots.splice(i, 1);
          },
        });
      },
    });
  },

  placeViewLayers(): void {
    const cam = this.cameras.main;
    const view = viewOrigin(cam);
    if (this.nightRect) {
      const l = viewLayer(view, cam.zoom, ViewMargin);
      // The rectangle's own size already includes the margin, so only place and scale are set. At
      // zoom 2 its 424 px width covers 212 world px, 16 of them beyond each side.
      this.nightRect.setPosition(l.x, l.y).setScale(l.scale);
    }
    // The crack layers take no margin, so their screen points land exactly on the view.
    const l0 = viewLayer(view, cam.zoom);
    this.crackG?.setPosition(l0.x, l0.y).setScale(l0.scale);
    this.crackDotLayer?.setPosition(l0.x, l0.y).setScale(l0.scale);
  },
} satisfies SetPiecesApi & ThisType<Host>;

export function resetSetPieces(scene: SetPiecesState): void {
  // Only drops the references and destroys nothing, so live objects must be dealt with elsewhere.
  // Each call creates new arrays, and `satisfies` makes a forgotten state field a type error.
  Object.assign(scene, {
    nightRect: null, torch: null, graveSprs: [], bugs: [], bellSpr: null, closeupC: null, plateSpr: null,
    lampGfx: null, lampTimer: null, timerTxt: null, crackG: null, crackEvt: null, crackDots: [], crackDotLayer: null,
  } satisfies SetPiecesState);
}

export type { PieceActor };
