// The Room's staged moments: the table clock's close-up, the chime, the identity card,
// the killing in the dark, the host's fall, the game-over panel, the liar rating, the
// harpoon holes, the spin on the spot, the gathering, the laser, the boards, the ring
// under the cone, the harpoon rain, the turning cone, the uncovering and the harpoon
// field. A bag on the Room scene; its numbers are in roomSetPieceRules.ts. No engine
// import, so it plays on the unit tests' fake scene too.
import { seededRandom } from '../ui/panelArt';
import { DepthLayers, UiColors } from '../ui/layout';
import type { ScriptCommand, ScriptLine } from '../story/records';
import type { ResultRecord } from '../ui/rankPanelCore';
import { FaceRow, FootOffset, Host, RoomSpots, type Facing } from './roomLayout';
import { faceDir, type WalkSprite } from './walkNavigator';
import { roomServices } from './roomServices';
import type { RoomKindHandler } from './roomRunner';
import {
  afterSpot, CardFront, CardIntro, ClockHint, Cone, DeadFrame, DeadTint, GlanceMs, GoatFallAt, GoatGunAt, GoatNoSheetMs,
  HoleRowMs, HoleRowsY, KillMs, LaserBeamMs, LaserDoneAfter, LaserOrigin, LaserSplitAt, RingCentre, ShiverMs, SpinDownAt, SpinRows,
  SpinStepMs, SpinSteps, StainOffset, StakeParts, bloodPlan, clockCaption, clockHands, coneFacets, conePoint, fieldPlan, footOf,
  formSpots, harpoonShot, holeRow, holesDoneMs, laserAngles, rainFields, rainPlan, ratingAchievements, ratingNarration, ratingResult,
  rimPoint, spinFields, spinRainTimes, stuckLook, type Pt, type Rnd,
} from './roomSetPieceRules';

// ---------------------------------------------------------------- what the bag draws with

export interface SpObj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  /**
   * drawHoles and redrawRopes check this before drawing, because an object can be destroyed while
   * a timer or a list still refers to it.
   */
  active: boolean;
  setPosition(x: number, y?: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(on: boolean): unknown;
  setDepth(d: number): unknown;
  destroy(): unknown;
}

export interface SpGfx extends SpObj {
  clear(): unknown;
  fillStyle(colour: number, alpha?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillEllipse(x: number, y: number, w: number, h: number): unknown;
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): unknown;
  strokeTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): unknown;
  lineStyle(width: number, colour: number, alpha?: number): unknown;
  lineBetween(x0: number, y0: number, x1: number, y1: number): unknown;
}

export interface SpShape extends SpObj {
  scaleX: number;
  /**
   * In radians. drawRope reads it to find the tail end of a harpoon.
   */
  rotation: number;
  setScale(x: number, y?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setRotation(r: number): unknown;
}

export interface SpImage extends SpShape {
  setTexture(key: string, frame?: string | number): unknown;
}

export interface SpText extends SpObj {
  setText(text: string): unknown;
  setOrigin(x: number, y?: number): unknown;
  setTint(colour: number): unknown;
}

export interface SpLayer extends SpObj {
  /** Takes the scene's own objects (the engine's container takes only those). */
  add(child: unknown): unknown;
}

/** A stuck harpoon: its place on the cone and its rope. */
export type StuckHarpoon = SpShape & { coneT: number; coneAng: number; rot0: number; ropeFrom: Pt; rope: SpGfx };

/**
 * All the ropes share one graphics object, while each harpoon is its own sprite. Each list entry
 * keeps both rope ends, so redrawRopes can rebuild the picture without planning the field again.
 */
export interface HarpoonField {
  ropes: SpGfx;
  list: { spr: SpShape; tx: number; ty: number; hx: number; hy: number }[];
}

/** A Room character as the set pieces move it. */
export interface SpActor extends WalkSprite {
  alpha: number;
  visible: boolean;
  /**
   * The walking set pieces clear this before they send an actor off.
   */
  wandering?: boolean;
  setTexture(key: string, frame?: string | number): unknown;
  setTint(colour: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(on: boolean): unknown;
}

export interface SpTweenConfig {
  targets: unknown;
  duration?: number;
  delay?: number;
  ease?: string;
  [field: string]: unknown;
  onUpdate?: () => void;
  onComplete?: () => void;
}

/**
 * The part of the Room scene that the set pieces use. It is described by shape, so any object with
 * these members can run them. The set pieces write some of it themselves, such as busy, noBodies
 * and boardsTaken.
 */
export interface SetPieceHost extends SetPieceState {
  add: {
    graphics(): SpGfx;
    image(x: number, y: number, key: string, frame?: string | number): SpImage;
    rectangle(x: number, y: number, w: number, h: number, colour?: number, alpha?: number): SpShape;
    bitmapText(x: number, y: number, font: string, text?: string, size?: number): SpText;
    container(x: number, y: number): SpLayer;
  };
  textures: { exists(key: string): boolean; get(key: string): { frameTotal: number } };
  time: { delayedCall(ms: number, fn: () => void): unknown };
  tweens: { add(config: SpTweenConfig): unknown; killTweensOf(target: unknown): unknown };
  cameras: { main: { shake(ms: number, intensity: number): unknown; flash(ms: number, r: number, g: number, b: number): unknown } };
  actors: Map<string, SpActor>;
  lighting: { setBlack(alpha: number): void };
  dialogue: { show(line: ScriptLine, done?: () => void): void; showInfo(text: string): void; clear(): void };
  marker: { setVisible(on: boolean): unknown };
  notebook?: { list(kind: 'clue' | 'testimony'): readonly unknown[] } | null;
  explore: { moveActor(sprite: SpActor, animId: string, tx: number, ty: number, done: (ok: boolean) => void, speed?: number): void };
  gunImg?: { setVisible(on: boolean): unknown } | null;
  tableImg: unknown;
  tableShadowImg: unknown;
  clockImg: unknown;
  busy: boolean;
  mistakes: number;
  standing: boolean;
  boardsTaken: boolean;
  /**
   * True from the start of the formation until uncoverNow puts the people back.
   */
  noBodies: boolean;
  lastWho: string | null;
  setupBlockers(): void;
  pointMarkerAt(who: string): void;
  resultCard(ids: readonly string[], result: ResultRecord, done: () => void): void;
}

/**
 * State shared between the set pieces. resetSetPieces must run before any of them, and
 * buildCloseup and buildCard must run before the clock or the card can show, since both start as
 * null.
 */
export interface SetPieceState {
  clockTime: string;
  closeup: SpLayer | null;
  hourHand: SpShape | null;
  minuteHand: SpShape | null;
  clockCaption: SpText | null;
  clockHint: SpText | null;
  onCloseClock: (() => void) | null;
  cardLayer: SpLayer | null;
  cardImg: SpShape | null;
  /**
   * Goes back, flipping, front, then null. cardTap acts in back and front; a tap in the other two
   * states does nothing.
   */
  cardState: 'back' | 'flipping' | 'front' | null;
  cardDone: (() => void) | null;
  holeGfx: SpGfx | null;
  bloodGfx: SpGfx | null;
  stakeGfx: SpGfx | null;
  tableSplit: boolean;
  cone: SpGfx | null;
  /**
   * A flat list in which each stuck harpoon is followed by its rope. Fading and destroying can
   * treat both alike, while spinCone tells them apart by the coneT field.
   */
  coneStuck: (StuckHarpoon | SpGfx)[];
  field: HarpoonField | null;
}

/**
 * Several moments come in two forms: one plays over time and calls `done`, the other, with a name
 * ending in Now, sets the end state at once. gather, formation and uncover finish by calling their
 * own Now form, so both routes leave the same scene.
 */
export interface SetPieceApi {
  buildCloseup(): void;
  buildCard(): void;
  showClock(time: string, onClose?: (() => void) | null, hint?: string): void;
  clockShown(): boolean;
  hideClock(): void;
  startCard(done: () => void): void;
  cardTap(): void;
  killScene(who: string, done: () => void): void;
  killNow(who: string): void;
  drawBlood(x: number, y: number): void;
  goatDeath(done: () => void): void;
  goatDeathNow(): void;
  gameOver(text: string, sub: string, retry: () => void): void;
  showRating(done: () => void): void;
  /**
   * Returns the number of rows, from which showHoles works out its waiting time.
   */
  drawHoles(instant: boolean): number;
  showHoles(done: () => void): void;
  spinSelf(who: string, done: () => void): void;
  standingCast(): string[];
  gather(done: () => void): void;
  gatherNow(): void;
  laser(done: () => void): void;
  splitTable(): void;
  takeBoardsNow(): void;
  formation(done: () => void): void;
  formationNow(): void;
  coneGeom(): typeof Cone;
  conePoint(t: number, angle: number): Pt;
  formSpots(): { id: string; x: number; y: number }[];
  afterSpots(): { id: string; x: number; y: number }[];
  laserAngles(): Pt[];
  drawCone(turn?: number): void;
  harpoonRain(record: ScriptCommand, done: () => void): void;
  fireHarpoon(rnd: Rnd, target: string | null, stickDraw?: () => number): void;
  impactSpark(x: number, y: number, big: boolean): void;
  spinCone(record: ScriptCommand, done: () => void): void;
  uncover(done: () => void): void;
  uncoverNow(): void;
  drawField(): void;
  redrawRopes(): void;
}

/**
 * The type of `this` inside the methods below, and what the command handlers cast the scene to.
 */
type Scene = SetPieceHost & SetPieceApi;

/**
 * Shows the first frame of the facing's row, with four frames to a row: row 3 gives frame 12.
 * walkDir is set with it so that the stored direction agrees with the picture.
 */
const idle = (a: SpActor, f: Facing) => {
  a.setFrame(FaceRow[f] * 4);
  a.walkDir = f;
};

/**
 * A person counts as standing while the texture key starts with 'spr_'. Once the host has been
 * switched to 'renyangFall' he fails this test, so the gathering, the ring and the spin leave him
 * out.
 */
const standsUp = (a: SpActor | undefined): a is SpActor => !!a && a.texture.key.startsWith('spr_');

/** A done that runs once however many of its callers come (walk reports and the time limit). */
function onceOnly(fn: () => void): () => void {
  // The flag is set before fn runs, so a call made from inside fn is ignored too.
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    fn();
  };
}

/** Calls `finish` 200 ms after every one of `n` walks has reported. */
function reportCounter(s: Scene, n: number, finish: () => void): () => void {
  // n must be at least 1. From 0 the count would go to -1 and miss the test below, so callers
  // handle an empty cast first. Whether a walk succeeded is not looked at; a failed one counts as
  // reported.
  let left = n;
  return () => {
    left--;
    if (left === 0) s.time.delayedCall(200, finish);
  };
}

/**
 * The reverse of footOf: ring and after-cone spots are foot points, while a sprite is positioned
 * by its corner.
 */
function placeFoot(a: SpActor, foot: Pt): void {
  a.setPosition(foot.x - FootOffset.x, foot.y - FootOffset.y);
}

/**
 * Both have to stop before an actor is placed by hand. A running tween would pull the sprite away
 * again, and a running animation would replace its frame.
 */
function stopActor(s: Scene, a: SpActor): void {
  s.tweens.killTweensOf(a);
  a.anims.stop();
}

/**
 * Looked up at each use, because the services may be set after this module loads; roomServices
 * throws until then.
 */
const sound = () => roomServices().sound;

/**
 * A flying harpoon is anchored at its tip, so going 30 px back along its rotation gives the tail
 * where the rope is tied. With rotation 0 and the tip at x 200, the rope ends at x 170. The line
 * style is set again after clear() because clearing drops the earlier drawing commands.
 */
function drawRope(g: SpGfx, from: Pt, img: SpShape): void {
  g.clear();
  g.lineStyle(1, 0x3a3a40, 0.8);
  g.lineBetween(from.x, from.y, img.x - Math.cos(img.rotation) * 30, img.y - Math.sin(img.rotation) * 30);
}

export const RoomSetPieces = {
  // ---- the clock

  buildCloseup(): void {
    const layer = this.add.container(0, 0);
    layer.setDepth(DepthLayers.light + 20);
    // The shade goes in first so that it lies beneath the face and the texts.
    layer.add(this.add.rectangle(0, 0, 360, 360, 0x000000, 0.8).setOrigin(0, 0) as SpShape);
    this.hourHand = this.minuteHand = null;
    // Without the pictures the hands stay null, and showClock still gives the time through the
    // caption.
    if (this.textures.exists('clockFace')) {
      const face = this.add.image(180, 168, 'clockFace');
      face.setScale(2);
      this.hourHand = this.add.image(180, 168, 'hourHand');
      this.minuteHand = this.add.image(180, 168, 'minuteHand');
      this.hourHand.setScale(2);
      this.minuteHand.setScale(2);
      layer.add([face, this.hourHand, this.minuteHand]);
    }
    this.clockCaption = this.add.bitmapText(180, 318, 'px', '', 12);
    this.clockCaption.setOrigin(0.5, 0.5);
    this.clockCaption.setTint(UiColors.highlight);
    this.clockHint = this.add.bitmapText(180, 340, 'px', '', 12);
    this.clockHint.setOrigin(0.5, 0.5);
    this.clockHint.setTint(UiColors.dim);
    layer.add([this.clockCaption, this.clockHint]);
    layer.setVisible(false);
    this.closeup = layer;
  },

  // Needs buildCloseup to have run. For '11:58' the hour hand stands at 11 * 30 + 58 * 0.5 = 359
  // degrees and the minute hand at 58 * 6 = 348. onClose is kept until hideClock; passing none
  // marks a look that the script is not waiting for.
  showClock(time: string, onClose: (() => void) | null = null, hint?: string): void {
    if (!this.closeup) return;
    const { hour, minute } = clockHands(time);
    this.hourHand?.setRotation((hour * Math.PI) / 180);
    this.minuteHand?.setRotation((minute * Math.PI) / 180);
    this.clockCaption?.setText(clockCaption(time));
    // An empty hint falls back to the standard one as well.
    this.clockHint?.setText(hint || ClockHint);
    this.closeup.setVisible(true);
    this.onCloseClock = onClose;
    sound().tick();
  },

  clockShown(): boolean {
    return !!this.closeup?.visible;
  },

  hideClock(): void {
    this.closeup?.setVisible(false);
    // Taken out and cleared before the call. The callback may open the clock again with a callback
    // of its own, which clearing afterwards would wipe out.
    const done = this.onCloseClock;
    this.onCloseClock = null;
    // With a callback the script goes on. Without one, the marker returns to the last person it
    // pointed at, if there was one.
    if (done) done();
    else if (this.lastWho) this.pointMarkerAt(this.lastWho);
  },

  // ---- the identity card

  buildCard(): void {
    const layer = this.add.container(0, 0);
    // Five above the clock's close-up, so the card covers it if both are visible.
    layer.setDepth(DepthLayers.light + 25);
    layer.add(this.add.rectangle(0, 0, 360, 360, 0x000000, 0.85).setOrigin(0, 0) as SpShape);
    let card: SpShape;
    if (this.textures.exists('cardBack')) card = this.add.image(180, 180, 'cardBack');
    else {
      // Drawn at a third of its shown size, as a picture would be.
      card = this.add.rectangle(180, 180, 64, 96, 0x5a1414);
      // The outline is optional: an object that lacks this method simply goes without.
      (card as SpShape & { setStrokeStyle?(w: number, c: number): unknown }).setStrokeStyle?.(1, 0xc9963e);
    }
    // Three times 64 by 96 is 192 by 288 on screen. The flip in cardTap widens the card back to
    // the same 3, so the two values must change together.
    card.setScale(3);
    layer.add(card);
    layer.setVisible(false);
    this.cardLayer = layer;
    this.cardImg = card;
  },

  // Returns with the card face down; `done` is stored and called by cardTap after the second
  // accepted tap. If the card was not built, `done` runs at once so that the script does not
  // stall.
  startCard(done: () => void): void {
    const card = this.cardImg;
    if (!card || !this.cardLayer) {
      done();
      return;
    }
    this.cardDone = done;
    // An earlier run leaves the front showing, so the back is put on again. A plain rectangle has
    // no setTexture and is left as it is.
    if (this.textures.exists('cardBack') && 'setTexture' in card) (card as SpImage).setTexture('cardBack');
    card.setScale(3);
    // Starts 20 px low and transparent; the tween below lifts it to 180 while it fades in.
    card.setPosition(180, 200);
    card.setAlpha(0);
    this.cardLayer.setVisible(true);
    this.tweens.add({ targets: card, y: 180, alpha: 1, duration: 400, ease: 'Quad.easeOut' });
    this.dialogue.showInfo(CardIntro);
    this.cardState = 'back';
  },

  // The first tap turns the card over, the second fades it out and lets the script go on. The turn
  // takes 140 ms to close and 160 ms to open.
  cardTap(): void {
    const card = this.cardImg;
    if (!card) return;
    if (this.cardState === 'back') {
      // Set before the tween starts, so a quick second tap cannot begin another flip.
      this.cardState = 'flipping';
      sound().flip();
      this.tweens.add({
        targets: card, scaleX: 0, duration: 140, ease: 'Quad.easeIn',
        onComplete: () => {
          // The picture changes while the card has zero width, which hides the swap.
          if (this.textures.exists('cardFront') && 'setTexture' in card) (card as SpImage).setTexture('cardFront');
          this.tweens.add({
            targets: card, scaleX: 3, duration: 160, ease: 'Quad.easeOut',
            onComplete: () => {
              this.cameras.main.shake(250, 0.006);
              this.dialogue.showInfo(CardFront);
              this.cardState = 'front';
            },
          });
        },
      });
    } else if (this.cardState === 'front') {
      // Cleared at once, so further taps during the fade do not start it again.
      this.cardState = null;
      this.tweens.add({
        targets: card, alpha: 0, duration: 250,
        onComplete: () => {
          this.cardLayer?.setVisible(false);
          this.dialogue.clear();
          // Emptied before the call, since `done` may start a new card and store its own callback.
          const done = this.cardDone;
          this.cardDone = null;
          done?.();
        },
      });
    }
  },

  // ---- the killing and the host's fall

  killScene(who: string, done: () => void): void {
    // The timers below all count from this moment: the victim changes at 180 ms under full black,
    // the lights return at 1300 and the script goes on at 2000. KillMs has to stay in that order,
    // or the change would be seen happening or the script would run on in the dark.
    this.lighting.setBlack(1);
    sound().thud();
    this.cameras.main.shake(350, 0.012);
    this.time.delayedCall(KillMs.flash, () => {
      this.cameras.main.flash(260, 110, 0, 0);
      this.killNow(who);
    });
    this.time.delayedCall(KillMs.lights, () => {
      this.lighting.setBlack(0);
      sound().chime();
    });
    this.time.delayedCall(KillMs.done, done);
  },

  // Used by the live scene and by the instant form. If the actor is missing, nothing is drawn, the
  // stain included.
  killNow(who: string): void {
    const a = this.actors.get(who);
    if (!a) return;
    // Phaser counts a base frame in frameTotal, so one is taken off. Frame 5 needs six real
    // frames: a total of 7 passes, while a total of 6 leaves the pose alone and just tints it.
    if (this.textures.get(a.texture.key).frameTotal - 1 >= DeadFrame + 1) a.setFrame(DeadFrame);
    a.setTint(DeadTint);
    this.drawBlood(a.x + StainOffset.x, a.y + StainOffset.y);
  },

  drawBlood(x: number, y: number): void {
    // There is one stain at a time; a new one replaces the old.
    this.bloodGfx?.destroy();
    const g = this.add.graphics();
    g.setDepth(DepthLayers.table + 2);
    let last = -1;
    // The fixed seed gives the same stain for the same spot, whether it is played live or set
    // instantly.
    for (const p of bloodPlan(seededRandom('korva'), x, y)) {
      // The style is set again just when the colour changes between neighbouring pixels. -1
      // matches no colour, so the first pixel sets it too.
      if (p.c !== last) g.fillStyle((last = p.c), 1);
      g.fillRect(p.x, p.y, 1, 1);
    }
    this.bloodGfx = g;
  },

  goatDeath(done: () => void): void {
    const goat = this.actors.get(Host);
    // Without the host or his falling sheet, the moment shrinks to a shot and an 800 ms wait. The
    // gun still appears, so the room ends with the same prop.
    if (!goat || !this.textures.exists('renyangFall')) {
      sound().gun();
      this.time.delayedCall(GoatNoSheetMs, () => {
        this.gunImg?.setVisible(true);
        done();
      });
      return;
    }
    // A running animation would overwrite the frames set by the timers below.
    goat.anims.stop();
    goat.setTexture('renyangFall', 0);
    // Frames 1 to 4 follow at 900, 1400, 2700 and 4000 ms from the start. The gun appears at 4900,
    // after the last frame has been seen for 900 ms.
    this.time.delayedCall(GoatFallAt[1], () => {
      sound().gun();
      this.cameras.main.flash(120, 255, 255, 230);
      this.cameras.main.shake(400, 0.012);
      goat.setFrame(1);
    });
    this.time.delayedCall(GoatFallAt[2], () => {
      sound().scream();
      goat.setFrame(2);
    });
    this.time.delayedCall(GoatFallAt[3], () => goat.setFrame(3));
    this.time.delayedCall(GoatFallAt[4], () => {
      sound().thud();
      goat.setFrame(4);
    });
    this.time.delayedCall(GoatGunAt, () => {
      this.gunImg?.setVisible(true);
      done();
    });
  },

  // Jumps to frame 4, the one on which the played version ends.
  goatDeathNow(): void {
    const goat = this.actors.get(Host);
    if (goat && this.textures.exists('renyangFall')) {
      goat.anims.stop();
      goat.setTexture('renyangFall', 4);
    }
    this.gunImg?.setVisible(true);
  },

  // ---- the game-over panel and the rating

  gameOver(text: string, sub: string, retry: () => void): void {
    // Kept so that the panel can hand the flag back as it found it. The whole panel takes 400 +
    // 1800 + 400 = 2600 ms before retry runs.
    const wasBusy = this.busy;
    // A tap on the panel must not reach the notebook or the clock under it.
    this.busy = true;
    this.dialogue.clear();
    sound().gun();
    this.cameras.main.shake(500, 0.015);
    this.cameras.main.flash(400, 160, 0, 0);
    const layer = this.add.container(0, 0);
    layer.setDepth(DepthLayers.ui + 60);
    // 640 high, unlike the 360 square shades of the clock and the card, so it reaches below the
    // room picture as well.
    layer.add(this.add.rectangle(0, 0, 360, 640, 0x120000, 0.95).setOrigin(0, 0) as SpShape);
    const big = this.add.bitmapText(180, 280, 'px', text, 24);
    big.setOrigin(0.5, 0.5);
    big.setTint(0xc0262b);
    layer.add(big);
    if (sub) {
      const small = this.add.bitmapText(180, 320, 'px', sub, 12);
      small.setOrigin(0.5, 0.5);
      small.setTint(UiColors.dim);
      layer.add(small);
    }
    layer.setAlpha(0);
    this.tweens.add({
      targets: layer, alpha: 1, duration: 400,
      onComplete: () => this.tweens.add({
        targets: layer, alpha: 0, duration: 400, delay: 1800,
        onComplete: () => {
          layer.destroy();
          // Put back before retry is called, so that any value retry sets is not overwritten.
          this.busy = wasBusy;
          retry();
        },
      }),
    });
  },

  showRating(done: () => void): void {
    // Read once, so the narration, the achievements and the result card agree. With 2 mistakes and
    // 10 clues the grade is A and the score 1000 - 300 + 50 = 750. A scene without a notebook
    // counts zero clues and testimonies.
    const m = this.mistakes;
    const clues = this.notebook?.list('clue').length ?? 0;
    const testimonies = this.notebook?.list('testimony').length ?? 0;
    this.busy = false;
    this.dialogue.show({ who: 'narration', text: ratingNarration(m, clues, testimonies) }, () => {
      this.busy = false;
      this.resultCard(ratingAchievements(m), ratingResult(m, clues), done);
    });
  },

  // ---- the holes and the spin

  drawHoles(instant: boolean): number {
    // Replaces any earlier holes. The instant form draws the eight rows in one go; otherwise the
    // first comes at once and the others at 140 ms steps, the last at 980 ms.
    this.holeGfx?.destroy();
    const g = this.add.graphics();
    g.setDepth(DepthLayers.room + 3);
    this.holeGfx = g;
    const row = (k: number) => {
      // Row timers are not cancelled when the graphics is replaced or destroyed, so a late one
      // must stop here.
      if (!g.active) return;
      const r = holeRow(k);
      for (const h of r.holes) {
        g.fillStyle(0x07080c, 1);
        g.fillRect(h.x, r.y, 5, 4);
        g.fillStyle(0x2a3442, 1);
        g.fillRect(h.x, r.y + 4, 5, 1);
        // Decided by the column before odd rows are shifted by 8: for x 92 and y 22 the sum 114
        // divides by 3, so that hole glints.
        if (h.glint) {
          g.fillStyle(0x9aa6b2, 1);
          g.fillRect(h.x + 2, r.y + 1, 1, 2);
        }
      }
      g.fillStyle(0x000000, 1);
      for (const p of r.sides) g.fillRect(p.x, p.y, 3, 3);
    };
    const rows = HoleRowsY.length;
    if (instant) {
      for (let k = 0; k < rows; k++) row(k);
      return rows;
    }
    sound().chain(16);
    this.cameras.main.shake(900, 0.004);
    const show = (k: number) => {
      row(k);
      sound().chain(3);
    };
    show(0);
    for (let k = 1; k < rows; k++) this.time.delayedCall(k * HoleRowMs, () => show(k));
    return rows;
  },

  showHoles(done: () => void): void {
    const rows = this.drawHoles(false);
    // Eight rows give 8 * 140 + 500 = 1620 ms, which leaves 640 ms after the last row appears.
    this.time.delayedCall(holesDoneMs(rows), done);
  },

  spinSelf(who: string, done: () => void): void {
    const a = this.actors.get(who);
    // A missing or fallen person has no idle rows to turn through, so the script goes straight on.
    if (!standsUp(a)) {
      done();
      return;
    }
    for (let i = 1; i <= SpinSteps; i++) {
      // Steps 1, 2, 3 and 4 show frames 12, 8, 4 and 0. Sixteen steps make four full turns, ending
      // on frame 0 at 1760 ms, shortly before the shiver starts at 1870.
      this.time.delayedCall(i * SpinStepMs, () => a.setFrame(SpinRows[i % 4] * 4));
    }
    this.time.delayedCall(SpinDownAt, () => {
      idle(a, 'down');
      for (let k = 0; k < 4; k++) {
        // Each move of 2 px right is undone 90 ms later. The four pairs cancel out, so the sprite
        // is back in place at 630 ms, before `done` at 720.
        this.time.delayedCall(2 * k * ShiverMs, () => a.setPosition(a.x + 2, a.y));
        this.time.delayedCall((2 * k + 1) * ShiverMs, () => a.setPosition(a.x - 2, a.y));
      }
      this.time.delayedCall(8 * ShiverMs, done);
    });
  },

  // ---- the gathering

  standingCast(): string[] {
    // The order comes from RoomSpots and not from the actors map, so walking order and ring places
    // do not depend on the order in which actors were added.
    return [...RoomSpots.keys()].filter((id) => standsUp(this.actors.get(id)));
  },

  // People set off 120 ms apart. The end comes when every walk has reported or after 7 seconds,
  // whichever is first.
  gather(done: () => void): void {
    const ids = this.standingCast();
    const finish = onceOnly(() => {
      // Snaps everyone to their spot and facing, which also catches anyone who was still walking
      // or could not get there.
      this.gatherNow();
      done();
    });
    if (!ids.length) {
      finish();
      return;
    }
    const report = reportCounter(this, ids.length, finish);
    ids.forEach((id, k) => {
      this.time.delayedCall(k * 120, () => {
        const a = this.actors.get(id)!;
        const spot = RoomSpots.get(id)!;
        // Roaming and any running tween are stopped first, or they would compete with this walk
        // for the sprite's position.
        a.wandering = false;
        this.tweens.killTweensOf(a);
        // moveActor is given foot points, so the offset is added here. gatherNow sets the sprite's
        // corner and uses the spot as it is.
        this.explore.moveActor(a, id, spot.x + FootOffset.x, spot.y + FootOffset.y, report, 44);
      });
    });
    this.time.delayedCall(7000, finish);
  },

  gatherNow(): void {
    for (const id of this.standingCast()) {
      const a = this.actors.get(id)!;
      const spot = RoomSpots.get(id)!;
      stopActor(this, a);
      a.setPosition(spot.x, spot.y);
      idle(a, spot.face);
    }
  },

  // ---- the laser and the boards

  laser(done: () => void): void {
    const g = this.add.graphics();
    g.setDepth(DepthLayers.light + 3);
    sound().buzz();
    const clock = this.clockImg as { x: number; setX?(x: number): unknown } | null;
    if (clock) {
      for (let i = 0; i < 7; i++) {
        // The clock moves 1 px right and returns 50 ms later, seven times, so it ends where it
        // stood.
        this.time.delayedCall(i * 100, () => (clock.x += 1));
        this.time.delayedCall(i * 100 + 50, () => (clock.x -= 1));
      }
    }
    laserAngles().forEach((end, i) => {
      // The ten beams come at 90 to 900 ms, and the table splits at 400 + 900 + 500 = 1800. `done`
      // follows 700 ms later, at 2500.
      this.time.delayedCall((i + 1) * LaserBeamMs, () => {
        sound().laser();
        g.lineStyle(3, 0xff2020, 0.35);
        g.lineBetween(LaserOrigin.x, LaserOrigin.y, end.x, end.y);
        // A thin bright line over the wide faint one gives the beam a glow around its core.
        g.lineStyle(1, 0xffd0c0, 1);
        g.lineBetween(LaserOrigin.x, LaserOrigin.y, end.x, end.y);
      });
    });
    this.time.delayedCall(LaserSplitAt, () => {
      this.cameras.main.flash(200, 255, 80, 60);
      this.cameras.main.shake(400, 0.01);
      sound().thud();
      // The beams gather on one graphics object, so removing it clears them all as the table
      // breaks.
      g.destroy();
      this.splitTable();
      this.time.delayedCall(LaserDoneAfter, done);
    });
  },

  splitTable(): void {
    const t = this.tableImg as SpImage | null;
    if (t && 'setTexture' in t && this.textures.exists('tableBroken')) t.setTexture('tableBroken');
    // Set even when there is no broken picture to show, so the state does not depend on which
    // images loaded.
    this.tableSplit = true;
  },

  takeBoardsNow(): void {
    for (const o of [this.tableImg, this.tableShadowImg, this.bloodGfx]) (o as SpObj | null)?.setVisible(false);
    // The stake is drawn once, so repeating the call does not stack another on top.
    if (!this.stakeGfx) {
      const g = this.add.graphics();
      g.setDepth(this.standing ? 262 : DepthLayers.table);
      for (const p of StakeParts) {
        g.fillStyle(p.c, p.a);
        g.fillRect(p.x, p.y, p.w, p.h);
      }
      this.stakeGfx = g;
    }
    // Set before setupBlockers is called, so that a rebuild which reads the flag finds the boards
    // gone.
    this.boardsTaken = true;
    this.setupBlockers();
  },

  // ---- the ring and the cone

  coneGeom(): typeof Cone {
    return Cone;
  },

  conePoint(t: number, angle: number): Pt {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // same holds for formSpots and laserAngles below.
    return conePoint(t, angle);
  },

  formSpots(): { id: string; x: number; y: number }[] {
    // Worked out afresh from whoever stands now, so the places shift if someone falls or is
    // missing between two calls.
    return formSpots(this.standingCast());
  },

  afterSpots(): { id: string; x: number; y: number }[] {
    // Places follow the ring order: the k-th person in the ring gets the k-th spot. There are nine
    // spots, so a tenth person would share the first.
    return this.formSpots().map((s, k) => ({ id: s.id, ...afterSpot(k) }));
  },

  laserAngles(): Pt[] {
    return laserAngles();
  },

  // People walk to the ring, are snapped into place, then fade out while the cone fades in over
  // them. The flag is set before the walk starts, not once they are hidden.
  formation(done: () => void): void {
    this.noBodies = true;
    const spots = this.formSpots();
    const finish = onceOnly(() => {
      this.formationNow();
      const people = spots.map((s) => this.actors.get(s.id)!);
      for (const a of people) {
        // formationNow has just hidden them, so they are shown again to make the fade visible.
        a.setVisible(true);
        a.setAlpha(1);
      }
      // drawCone makes an opaque cone; it starts from zero here so that it can fade in.
      this.cone?.setAlpha(0);
      sound().thud();
      if (this.cone) this.tweens.add({ targets: this.cone, alpha: 1, duration: 500 });
      if (!people.length) {
        // 800 ms equals the 500 ms fade plus the 300 ms pause of the normal route.
        this.time.delayedCall(800, done);
        return;
      }
      this.tweens.add({
        targets: people, alpha: 0, duration: 500,
        onComplete: () => {
          for (const a of people) {
            a.setVisible(false);
            // Alpha returns to 1 while they are invisible, so whoever shows them later does not
            // find them transparent.
            a.setAlpha(1);
          }
          this.time.delayedCall(300, done);
        },
      });
    });
    if (!spots.length) {
      finish();
      return;
    }
    const report = reportCounter(this, spots.length, finish);
    spots.forEach((s, k) => {
      this.time.delayedCall(k * 100, () => {
        const a = this.actors.get(s.id)!;
        a.wandering = false;
        this.tweens.killTweensOf(a);
        // Ring spots are already foot points, so no offset is added, unlike in gather.
        this.explore.moveActor(a, s.id, s.x, s.y, report, 50);
      });
    });
    this.time.delayedCall(6000, finish);
  },

  formationNow(): void {
    this.noBodies = true;
    for (const s of this.formSpots()) {
      const a = this.actors.get(s.id)!;
      stopActor(this, a);
      placeFoot(a, s);
      // Everyone is turned towards the centre of the ring, using the difference between it and
      // their foot point.
      idle(a, faceDir(RingCentre.x - s.x, RingCentre.y - s.y));
      a.setVisible(false);
    }
    this.drawCone();
  },

  drawCone(turn = 0): void {
    // The cone is drawn anew for each angle, so spinCone calls this at each update and the
    // previous picture has to go first.
    this.cone?.destroy();
    const g = this.add.graphics();
    // Depth 400 lies between 399 and 401, the depths that stuckLook gives to harpoons behind and
    // in front of the cone.
    g.setDepth(400);
    g.fillStyle(0x000000, 0.4);
    g.fillEllipse(183, 275, 106, 42);
    // The facets come sorted from back to front, so the near ones paint over the far ones. Another
    // order would show the inside through the front.
    for (const f of coneFacets(turn)) {
      const [a, b, c] = f.points;
      g.fillStyle(f.colour, 1);
      g.fillTriangle(a.x, a.y, b.x, b.y, c.x, c.y);
      g.lineStyle(1, 0x1c100a, 1);
      g.strokeTriangle(a.x, a.y, b.x, b.y, c.x, c.y);
      g.lineStyle(1, 0x2c1a0e, 0.6);
      for (const [p, q] of f.cross) g.lineBetween(p.x, p.y, q.x, q.y);
    }
    this.cone = g;
  },

  // ---- the harpoons

  harpoonRain(record: ScriptCommand, done: () => void): void {
    if (!this.cone) this.drawCone();
    const { n, ms, pierce } = rainFields(record);
    // With the default 20 harpoons in 2000 ms and no target, `done` comes at 2450. With a target,
    // the last harpoon fires at 2150 and `done` comes at 2700.
    const plan = rainPlan(n, ms, pierce, seededRandom);
    // The shots go on drawing from the generator that produced the delays. Taking an extra number
    // from it anywhere would change the shots that follow.
    for (const d of plan.delays) this.time.delayedCall(d, () => this.fireHarpoon(plan.rnd, null));
    if (plan.pierceAt !== null) this.time.delayedCall(plan.pierceAt, () => this.fireHarpoon(plan.rnd, pierce));
    // The time after the last launch covers the flight: at 0.9 px per ms, 270 px takes 300 ms.
    this.time.delayedCall(plan.doneAt, done);
  },

  fireHarpoon(rnd: Rnd, target: string | null, stickDraw?: () => number): void {
    const actor = target ? this.actors.get(target) : undefined;
    // A name whose actor is missing still counts as targeted: it sticks and hits at depth 0.82,
    // with a random angle in place of the person's.
    const shot = harpoonShot(rnd, target !== null, actor ? footOf(actor) : null, stickDraw);
    let img: SpShape;
    if (this.textures.exists('harpoonFly')) img = this.add.image(shot.from.x, shot.from.y, 'harpoonFly');
    else img = this.add.rectangle(shot.from.x, shot.from.y, 30, 2, 0x9aa6b2);
    // Anchored at the right end, so its position is the tip. The tip is what must arrive at the
    // hit point, and rotation turns about it.
    img.setOrigin(1, 0.5);
    img.setRotation(shot.rot);
    // The harpoon lies in front of the cone at 400, and its rope behind it.
    img.setDepth(401);
    const rope = this.add.graphics();
    rope.setDepth(399);
    drawRope(rope, shot.from, img);
    this.tweens.add({
      targets: img, x: shot.hit.x, y: shot.hit.y, duration: shot.ms, ease: 'Linear',
      onUpdate: () => drawRope(rope, shot.from, img),
      onComplete: () => {
        drawRope(rope, shot.from, img);
        sound().thud();
        this.impactSpark(shot.hit.x, shot.hit.y, target !== null);
        if (shot.stick) {
          // The fields are put on the display object itself. spinCone needs the cone position and
          // starting rotation to carry the harpoon round, and the rope with its fixed end to
          // redraw it.
          const s = Object.assign(img, { coneT: shot.t, coneAng: shot.angle, rot0: shot.rot, ropeFrom: shot.from, rope }) as StuckHarpoon;
          this.coneStuck.push(s, rope);
          if (target !== null) this.cameras.main.shake(250, 0.01);
          return;
        }
        // A glancing harpoon turns to its new direction and flies 26 px while fading, then it and
        // its rope are destroyed. It does not enter coneStuck.
        img.setRotation(shot.glanceRot);
        this.tweens.add({
          targets: img, x: shot.glanceTo.x, y: shot.glanceTo.y, alpha: 0, duration: GlanceMs,
          onUpdate: () => drawRope(rope, shot.from, img),
          onComplete: () => {
            img.destroy();
            rope.destroy();
          },
        });
        // The same length as the harpoon's fade, so the two vanish together.
        this.tweens.add({ targets: rope, alpha: 0, duration: GlanceMs });
      },
    });
  },

  impactSpark(x: number, y: number, big: boolean): void {
    const g = this.add.graphics();
    g.setDepth(402);
    // A big spark has eight rays reaching 6 px, a small one four rays reaching 3 px. They start 2
    // px out, so the bright centre stays clear.
    const r = big ? 6 : 3;
    g.fillStyle(0xfff2c0, 1);
    g.fillRect(Math.round(x) - 1, Math.round(y) - 1, 2, 2);
    g.lineStyle(1, 0xffd070, 1);
    for (let k = 0; k < (big ? 8 : 4); k++) {
      const a = (k / (big ? 8 : 4)) * Math.PI * 2 + 0.4;
      g.lineBetween(x + Math.cos(a) * 2, y + Math.sin(a) * 2, x + Math.cos(a) * r, y + Math.sin(a) * r);
    }
    this.tweens.add({ targets: g, alpha: 0, duration: big ? 320 : 180, onComplete: () => g.destroy() });
  },

  spinCone(record: ScriptCommand, done: () => void): void {
    if (!this.cone) this.drawCone();
    sound().thud();
    const { turns, ms, rain } = spinFields(record);
    // In radians: the default two turns end at about 12.57.
    const end = turns * 2 * Math.PI;
    // A plain object for the tween to change, because the cone itself is destroyed and redrawn at
    // every step.
    const turn = { p: 0 };
    const step = () => {
      const p = turn.p;
      this.drawCone(p);
      for (const o of this.coneStuck) {
        // The list also holds the ropes, which have no coneT; they are redrawn together with their
        // harpoon.
        if (!('coneT' in o)) continue;
        // Counted from the stored angle each time, so rounding errors do not build up over many
        // updates. The depth along the cone stays fixed.
        const at = conePoint(o.coneT, o.coneAng + p);
        const look = stuckLook(o.coneAng + p);
        o.setPosition(at.x, at.y);
        // On the far side the harpoon drops to 399, behind the cone, at half alpha; round the
        // front it returns to 401 and full alpha.
        o.setDepth(look.depth);
        o.setAlpha(look.alpha);
        // The shaft tilts by 0.15 radians for each radian turned, so one full turn changes it by
        // about 0.94.
        o.setRotation(o.rot0 + 0.15 * p);
        drawRope(o.rope, o.ropeFrom, o);
      }
    };
    this.tweens.add({
      targets: turn, p: end, duration: ms, ease: 'Sine.easeInOut',
      onUpdate: step,
      onComplete: () => {
        // Draws the exact final angle before the script goes on.
        turn.p = end;
        step();
        done();
      },
    });
    if (rain > 0) {
      const rnd = seededRandom('spin' + rain);
      for (const t of spinRainTimes(rnd, rain, ms)) this.time.delayedCall(t, () => this.fireHarpoon(rnd, null, () => 0.99));
    }
  },

  // The people fade in as the cone and its harpoons fade out. Then the field is drawn and everyone
  // walks to the after-cone spots, with a limit of 4 seconds.
  uncover(done: () => void): void {
    const spots = this.afterSpots();
    const people = spots.map((s) => this.actors.get(s.id)!);
    for (const a of people) {
      a.setVisible(true);
      a.setAlpha(0);
    }
    if (people.length) this.tweens.add({ targets: people, alpha: 1, duration: 500 });
    // Leaves out a cone that was not drawn, so the tween gets real objects.
    const going = [this.cone, ...this.coneStuck].filter((o): o is SpGfx => !!o);
    const finish = onceOnly(() => {
      // Puts latecomers in place and clears noBodies. The cone is already gone and the field
      // already drawn by then, so those parts of it do nothing.
      this.uncoverNow();
      this.time.delayedCall(200, done);
    });
    const afterFade = () => {
      for (const o of going) o.destroy();
      this.cone = null;
      this.coneStuck = [];
      this.drawField();
      if (!spots.length) {
        finish();
        return;
      }
      // Counts by hand, without the 200 ms of reportCounter, because finish already waits that
      // long.
      let left = spots.length;
      const report = () => {
        if (--left === 0) finish();
      };
      for (const s of spots) this.explore.moveActor(this.actors.get(s.id)!, s.id, s.x, s.y, report, 40);
      this.time.delayedCall(4000, finish);
    };
    if (going.length) this.tweens.add({ targets: going, alpha: 0, duration: 500, onComplete: afterFade });
    else this.time.delayedCall(500, afterFade);
  },

  uncoverNow(): void {
    this.cone?.destroy();
    for (const o of this.coneStuck) o.destroy();
    this.cone = null;
    this.coneStuck = [];
    // Instant play may arrive here without uncover having run, so the field is drawn if there is
    // none yet.
    if (!this.field) this.drawField();
    this.noBodies = false;
    for (const s of this.afterSpots()) {
      const a = this.actors.get(s.id)!;
      stopActor(this, a);
      a.setVisible(true);
      a.setAlpha(1);
      placeFoot(a, s);
      idle(a, faceDir(RingCentre.x - s.x, RingCentre.y - s.y));
    }
  },

  drawField(): void {
    // One field per scene start. A second call keeps the present harpoons, including any that have
    // been removed from it.
    if (this.field) return;
    const goat = this.actors.get(Host);
    const drem = this.actors.get('dremkaul');
    // The groups round the two people are placed from where they stand now and do not follow them
    // later. With both present there are 44 + 7 + 5 = 56 harpoons.
    const plan = fieldPlan(seededRandom('harpoon-field'), goat ? { x: goat.x, y: goat.y } : null, drem ? { x: drem.x, y: drem.y } : null);
    const ropes = this.add.graphics();
    ropes.setDepth(150);
    const stuck = this.textures.exists('harpoonStuck');
    const list = plan.map((h) => {
      const spr: SpShape = stuck ? this.add.image(h.x, h.y, 'harpoonStuck', h.frame) : this.add.rectangle(h.x, h.y, 2, 18, 0x9aa6b2);
      // Anchored at the bottom middle, so the plan's point is where the harpoon meets the floor.
      spr.setOrigin(0.5, 1);
      // Depth follows the foot's y, so a harpoon lower on the screen covers those further back.
      spr.setDepth(h.y);
      return { spr, tx: h.tx, ty: h.ty, hx: h.hx, hy: h.hy };
    });
    this.field = { ropes, list };
    this.redrawRopes();
  },

  redrawRopes(): void {
    const f = this.field;
    if (!f) return;
    f.ropes.clear();
    f.ropes.lineStyle(1, 0x2a2a30, 0.75);
    // A harpoon whose sprite was destroyed loses its rope at the next redraw, so this must be
    // called after one is removed.
    for (const h of f.list) if (h.spr.active) f.ropes.lineBetween(h.tx, h.ty, h.hx, h.hy);
  },
} satisfies SetPieceApi & ThisType<Scene>;

/** The set pieces' fields, as the scene starts. */
export function resetSetPieces(s: SetPieceState): void {
  // The clock holds this time until a clock, setTime or chime command changes it. This function
  // drops references without destroying what they point to, so it belongs at the start of a scene
  // and not in the middle of one.
  s.clockTime = '11:58';
  s.closeup = s.hourHand = s.minuteHand = null;
  s.clockCaption = s.clockHint = null;
  s.onCloseClock = null;
  s.cardLayer = s.cardImg = null;
  s.cardState = null;
  s.cardDone = null;
  s.holeGfx = s.bloodGfx = s.stakeGfx = null;
  s.tableSplit = false;
  s.cone = null;
  s.coneStuck = [];
  s.field = null;
}

// ---------------------------------------------------------------- the command kinds

const text = (r: ScriptCommand, k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '');
/**
 * Handlers receive the scene under the runner's type; this gives them the set pieces' view of it.
 */
const sp = (s: unknown) => s as Scene;

/**
 * Wraps a set piece as a handler. The live form hides the marker first. Kinds given no instant
 * form, such as card, rating and harpoonRain, change nothing when played instantly.
 */
const play = (fn: (s: Scene, r: ScriptCommand, done: () => void) => void, now: (s: Scene, r: ScriptCommand) => void = () => undefined): RoomKindHandler => ({
  play(s, r, done) {
    sp(s).marker.setVisible(false);
    fn(sp(s), r, done);
  },
  now: (s, r) => now(sp(s), r),
});

const setTime = (s: Scene, r: ScriptCommand) => {
  const t = text(r, 'time');
  // A missing or empty time keeps the one already set, so a clock command without a time shows the
  // current one.
  if (t) s.clockTime = t;
};

/** The set pieces' kinds, live and instant. */
export const SetPieceCommands: ReadonlyMap<string, RoomKindHandler> = new Map([
  ['clock', play((s, r, done) => {
    setTime(s, r);
    // `done` becomes the close callback, so the script waits until the clock is closed.
    s.showClock(s.clockTime, done, text(r, 'hint') || undefined);
  }, setTime)],
  ['setTime', play((s, r, done) => {
    setTime(s, r);
    done();
  }, setTime)],
  ['chime', play((s, _r, done) => {
    // Set before the sound and the shake, and the instant form sets the same time, so later looks
    // at the clock agree in both.
    s.clockTime = '12:00';
    sound().chime();
    s.cameras.main.shake(400, 0.002);
    s.time.delayedCall(900, done);
  }, (s) => void (s.clockTime = '12:00'))],
  ['kill', play((s, r, done) => {
    roomServices().codex.unlock(text(r, 'who'));
    s.killScene(text(r, 'who'), done);
  }, (s, r) => {
    // The instant form unlocks the same codex entry as the live one, so skipping ahead does not
    // lose it.
    s.killNow(text(r, 'who'));
    roomServices().codex.unlock(text(r, 'who'));
  })],
  ['card', play((s, _r, done) => s.startCard(done))],
  ['gameover', play((s, r, done) => s.gameOver(text(r, 'text'), text(r, 'sub'), done))],
  ['goatDeath', play((s, _r, done) => s.goatDeath(done), (s) => s.goatDeathNow())],
  ['rating', play((s, _r, done) => s.showRating(done))],
  ['holes', play((s, _r, done) => s.showHoles(done), (s) => void s.drawHoles(true))],
  ['spinSelf', play((s, r, done) => s.spinSelf(text(r, 'who'), done))],
  ['gather', play((s, _r, done) => s.gather(done), (s) => s.gatherNow())],
  ['laser', play((s, _r, done) => s.laser(done), (s) => s.splitTable())],
  ['takeBoards', play((s, _r, done) => {
    // The boards go at once in both forms; the live one adds a thud and half a second before the
    // script goes on.
    s.takeBoardsNow();
    sound().thud();
    s.time.delayedCall(500, done);
  }, (s) => s.takeBoardsNow())],
  ['formation', play((s, _r, done) => s.formation(done), (s) => s.formationNow())],
  ['harpoonRain', play((s, r, done) => s.harpoonRain(r, done))],
  ['spinCone', play((s, r, done) => s.spinCone(r, done))],
  ['uncover', play((s, _r, done) => s.uncover(done), (s) => s.uncoverNow())],
]);

