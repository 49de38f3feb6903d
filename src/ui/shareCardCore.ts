// The share-card viewer's rules: states, turns and settles, drags and hover tilts,
// the queue of achievement cards, the buttons and the host answers. No engine here:
// the Phaser viewer supplies a view, and drives the animator from the game loop, so
// the viewer keeps moving over a scene whose clock and tweens are paused.
import type { ShareCardRecord } from '../data/shareCards';
import { hasParam } from '../shell/launch';
import { rectContains as inRect, type Rect } from './layout';

export const CardFaceWidth = 232;
export const CardFaceHeight = 372;
export const ShareImageWidth = 360;
export const ShareImageHeight = 480;
export const RibbonInset = 50;
export const CardImageTop = 40;
export const BackdropTop = 16;
/**
 * The middle works out at y = 16 + 40 + 186 = 242. CardRect states the same place in plain numbers
 * (180 - 116 = 64 and 16 + 40 = 56), so a change to the layout constants has to be carried over
 * there, or presses miss the drawn card.
 */
export const CardCentre = { x: 180, y: BackdropTop + CardImageTop + CardFaceHeight / 2 } as const;
export const CardRect = { x: 64, y: 56, w: CardFaceWidth, h: CardFaceHeight } as const;

export const FlipMs = 620;
export const ArrivalFadeMs = 300;
export const ArrivalMs = 1300;
export const DragThreshold = 6;
export const PitchLimit = 0.39;
export const SparkleCount = 18;

export const ShareTexts = {
  share: '分享卡牌',
  saveInApp: '存到相册',
  save: '保存图片',
  keep: '收  下',
  shared: '已拉起分享面板',
  shareFailed: '当前环境暂不支持直接分享，可点击存图',
  saved: '图片已保存到相册',
  saveFailed: '保存失败（可能没有相册权限）',
} as const;

/** What the viewer needs of the host bridge. */
export interface CardHost {
  readonly inApp: boolean;
  hasShare(): boolean;
  hasSaveImage(): boolean;
  postNote(note: { title?: string; content?: string; dataUrl?: string }): Promise<boolean>;
  saveImage(dataUrl: string): Promise<boolean>;
}

/** The sound board voices the viewer plays. */
export interface CardSound {
  chime(): void;
  flip(): void;
  success(): void;
  tick(): void;
}

export type ShareAction = 'share' | 'save' | 'close';

export interface ShareButton {
  label: string;
  action: ShareAction;
  accent: boolean;
  rect: Rect;
}

/** The row of buttons under the picture, only those the host allows. */
export function shareButtons(host: Pick<CardHost, 'inApp' | 'hasShare' | 'hasSaveImage'>): ShareButton[] {
  const share = host.hasShare();
  const save = host.hasSaveImage();
  const list: Omit<ShareButton, 'rect'>[] = [];
  if (share) list.push({ label: ShareTexts.share, action: 'share', accent: true });
  // Saving takes the accent only when sharing is not on offer, so the row never shows two accented
  // buttons.
  if (save) list.push({ label: host.inApp ? ShareTexts.saveInApp : ShareTexts.save, action: 'save', accent: !share });
  list.push({ label: ShareTexts.keep, action: 'close', accent: false });
  const n = list.length;
  // Splits the 320 px between the side margins, less the 8 px gaps: three buttons get about 101.3
  // px each, two get 156, a lone one 320. The keep button is pushed unconditionally, so n is at
  // least 1.
  const w = (360 - 40 - 8 * (n - 1)) / n;
  return list.map((b, i) => ({ ...b, rect: { x: 20 + i * (w + 8), y: 516, w, h: 36 } }));
}

/** The picture's star field when it has no table image: 46 seeded one-pixel stars. */
export function shareStarField(): { x: number; y: number; colour: string }[] {
  let state = 1351;
  const next = () => {
    // The fixed start value gives the same sky on every call. The first step leaves state 17828,
    // so next() returns about 0.076 and the first x is 27. Each star draws x before y; an extra or
    // swapped draw would move the stars after it.
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
  const stars = [];
  for (let i = 0; i < 46; i++) {
    const x = Math.floor(next() * ShareImageWidth);
    const y = Math.floor(next() * ShareImageHeight);
    stars.push({ x, y, colour: i % 5 === 0 ? '#c8a060' : '#3a3a52' });
  }
  return stars;
}

export interface SparkleParticle {
  from: { x: number; y: number };
  to: { x: number; y: number };
  colour: number;
  ms: number;
}

/** The reveal burst: small squares flying out of the card's middle. */
export function sparkleParticles(count: number, random: () => number = Math.random): SparkleParticle[] {
  const out: SparkleParticle[] = [];
  for (let i = 0; i < count; i++) {
    // One angle serves both ends, so a square flies outward: it starts on an ellipse with radii 60
    // and 100 and ends 1.4 * d and 1.8 * d out, with d from 90 to 150.
    const a = random() * 2 * Math.PI;
    const d = 90 + 60 * random();
    out.push({
      from: { x: CardCentre.x + 60 * Math.cos(a), y: CardCentre.y + 100 * Math.sin(a) },
      to: { x: CardCentre.x + 1.4 * d * Math.cos(a), y: CardCentre.y + 1.8 * d * Math.sin(a) },
      colour: i % 3 === 0 ? 0xfff4d0 : 0xf2c14e,
      ms: 700 + 500 * random(),
    });
  }
  return out;
}

/** The other face from where the card is, the short way round. */
export function flipTarget(yaw: number, faceYaw: number): number {
  let target = faceYaw === 0 ? Math.PI : 0;
  // Picks the equivalent angle nearest to yaw. With faceYaw 0 and yaw -0.5, π is 3.64 away, so one
  // full turn is taken off and the target becomes -π, only 2.64 away.
  if (Math.abs(yaw - target) > Math.PI) target += Math.round((yaw - target) / (2 * Math.PI)) * 2 * Math.PI;
  return target;
}

/** Length of a turn: a settle is quicker the closer it starts. */
export function turnMs(settle: boolean, from: number, to: number): number {
  // A released drag is at most a quarter turn from its target, so it settles in 110 to 187.5 ms; a
  // flip takes the fixed time from any angle.
  return settle ? 110 + (155 * Math.abs(to - from)) / Math.PI : FlipMs;
}

export type Ease = (p: number) => number;
export const Eases = {
  linear: (p: number) => p,
  sineOut: (p: number) => Math.sin((p * Math.PI) / 2),
  sineInOut: (p: number) => -(Math.cos(Math.PI * p) - 1) / 2,
  cubicOut: (p: number) => 1 - Math.pow(1 - p, 3),
} satisfies Record<string, Ease>;

export interface Anim {
  readonly ms: number;
  stop(): void;
}

interface Running {
  ms: number;
  at: number;
  ease: Ease;
  step: (v: number) => void;
  done?: () => void;
  live: boolean;
}

/** Tweens run by elapsed time handed in from outside (the game loop). */
export class Animator {
  private list: Running[] = [];

  /**
   * The returned handle's stop drops the tween without calling `done`, so whoever stops one must
   * do the cleanup that `done` would have done.
   */
  add(ms: number, ease: Ease, step: (v: number) => void, done?: () => void): Anim {
    const r: Running = { ms, at: 0, ease, step, done, live: true };
    this.list.push(r);
    return {
      ms,
      stop: () => {
        r.live = false;
        this.list = this.list.filter((x) => x !== r);
      },
    };
  }

  advance(dt: number): void {
    // Written as a negation so that NaN is turned away along with zero and negative steps.
    if (!(dt > 0)) return;
    // Works on a copy because step and done may add or stop tweens. One added here first moves on
    // the next advance, and one stopped here is skipped by its live flag.
    for (const r of this.list.slice()) {
      if (!r.live) continue;
      r.at += dt;
      const p = r.ms > 0 ? Math.min(1, r.at / r.ms) : 1;
      r.step(r.ease(p));
      // The step just called may have stopped this very tween, so live is tested again. The tween
      // leaves the list before done runs, which lets done start a new one.
      if (p >= 1 && r.live) {
        r.live = false;
        this.list = this.list.filter((x) => x !== r);
        r.done?.();
      }
    }
  }

  stopAll(): void {
    for (const r of this.list) r.live = false;
    this.list = [];
  }

  get size(): number {
    return this.list.length;
  }
}

/**
 * An animated opening runs through these in order; an unanimated one starts at 'done'. 'flip'
 * covers only the first reveal, later turns stay in 'done', and a closed viewer has null.
 */
export type ViewerState = 'arrive' | 'wait' | 'flip' | 'done';

export interface CardPose {
  x?: number;
  y?: number;
  scale?: number;
  angle?: number;
  alpha?: number;
}

/** What the viewer draws with; the Phaser viewer implements it. */
export interface ViewerView {
  /** Makes the foil card and the backdrop of a card. */
  build(id: string, card: ShareCardRecord): void;
  /** Frees the foil card and the backdrop, and empties the layer. */
  release(): void;
  paint(yaw: number, pitch: number): void;
  setVisible(on: boolean): void;
  /** The dark cover with the card on top. */
  showArrival(): void;
  poseCard(pose: CardPose): void;
  /** Picture, card, buttons and status line. */
  render(buttons: readonly ShareButton[], msg: string): void;
  sparkle(count: number): void;
  /** The picture at scale 2 as a PNG data URL. */
  picture(): string;
  activePointerId(): number;
  reducedMotion(): boolean;
}

/** The host scene's hooks, read when needed. */
export interface ShareCardSceneHooks {
  replaying?: boolean;
  skipping?: boolean;
  dialogue?: { clear(): void } | null;
  uiWrap?: (fn: () => void) => unknown;
}

export interface CardPointer {
  id: number;
  x: number;
  y: number;
  /** Touch-originated. */
  touch: boolean;
  /** A button is held down. */
  down: boolean;
  /** The press ended by a touch-cancel or pointer-cancel. */
  canceled: boolean;
}

/**
 * Where the pointer and the card stood when the press began. Drag angles are computed from this
 * start, not added up move by move, so no error builds up.
 */
interface Press {
  id: number;
  x: number;
  y: number;
  yaw: number;
  pitch: number;
  dragged: boolean;
}

export interface ShareCardCoreDeps {
  view: ViewerView;
  host: CardHost;
  sound: CardSound;
  scene: ShareCardSceneHooks;
  table: ReadonlyMap<string, ShareCardRecord>;
  anim: Animator;
  query?: () => string;
}

export class ShareCardCore {
  pendingAchievements: string[] = [];
  id: string | null = null;
  card: ShareCardRecord | null = null;
  onClose: (() => void) | null = null;
  msg = '';
  buttons: { rect: Rect; run: () => void }[] = [];
  faceYaw = 0;
  state: ViewerState | null = null;
  reducedMotion = false;
  press: Press | null = null;
  hovering = false;
  turn: Anim | null = null;
  settling = false;
  /** Angles of the last paint. */
  yaw = 0;
  pitch = 0;
  private visible = false;
  /**
   * True from build to dispose. It keeps cancelPress from repainting a card that is gone.
   */
  private hasCard = false;
  /** Changes with every opening and dispose, so a late host answer can tell. */
  private showing = 0;

  constructor(private readonly d: ShareCardCoreDeps) {}

  isOpen(): boolean {
    return this.visible;
  }

  /**
   * Cards that are unknown or not marked auto are dropped, as is anything earned during a replay,
   * a skip or a fast run. Duplicates are not filtered: an id queued twice opens twice.
   */
  queueAchievement(id: string): void {
    const card = this.d.table.get(id);
    if (!card || !card.auto) return;
    if (this.d.scene.replaying || this.d.scene.skipping) return;
    if (hasParam('fast', this.d.query?.())) return;
    this.pendingAchievements.push(id);
  }

  /** Opens the next queued card with `done` as its close callback; false when none opened. */
  openQueuedAchievement(done: () => void): boolean {
    if (this.isOpen() || this.pendingAchievements.length === 0) return false;
    const id = this.pendingAchievements.shift()!;
    this.d.scene.dialogue?.clear();
    const run = () => this.open(id, done);
    if (typeof this.d.scene.uiWrap === 'function') this.d.scene.uiWrap(run);
    else run();
    return true;
  }

  /**
   * An unknown id calls onClose at once, so a caller waiting on it goes on, and leaves a card
   * already open as it is.
   */
  open(id: string, onClose?: () => void, animate = true): void {
    const card = this.d.table.get(id);
    if (!card) {
      onClose?.();
      return;
    }
    // Must come before the fields are filled, since dispose clears onClose and state. The callback
    // of a card replaced this way is dropped, not called.
    this.dispose();
    this.id = id;
    this.card = card;
    this.onClose = onClose ?? null;
    this.msg = '';
    this.buttons = [];
    this.reducedMotion = this.d.view.reducedMotion();
    this.showing++;
    this.d.view.build(id, card);
    this.hasCard = true;
    this.faceYaw = animate ? Math.PI : 0;
    // Paints the starting side before the layer is shown, so the first visible frame is already
    // right.
    this.rest();
    this.d.view.setVisible(true);
    this.visible = true;
    if (animate) this.arrive();
    else {
      this.state = 'done';
      this.render();
    }
  }

  private arrive(): void {
    this.state = 'arrive';
    this.d.view.showArrival();
    this.d.sound.chime();
    // No entry pose is set here, so the card stays as showArrival left it and can be turned at
    // once.
    if (this.reducedMotion) {
      this.state = 'wait';
      return;
    }
    const view = this.d.view;
    view.poseCard({ x: CardCentre.x, y: 182, scale: 0.12, angle: -28, alpha: 0 });
    this.d.anim.add(ArrivalFadeMs, Eases.linear, (v) => view.poseCard({ alpha: v }));
    // Halfway, at 650 ms, cubicOut gives v = 0.875: scale 0.89, angle -3.5, y 234.5. The shorter
    // fade runs beside it and touches only alpha; this longer tween is the one that unlocks input.
    this.d.anim.add(
      ArrivalMs,
      Eases.cubicOut,
      (v) => view.poseCard({ scale: 0.12 + 0.88 * v, angle: -28 + 28 * v, y: 182 + (CardCentre.y - 182) * v }),
      () => {
        this.state = 'wait';
      },
    );
  }

  /**
   * Asks the host again each time and replaces the hit areas together with the drawn buttons, so
   * the two agree. Before the first render there are no buttons to hit.
   */
  render(): void {
    const list = shareButtons(this.d.host);
    this.buttons = list.map((b) => ({
      rect: b.rect,
      run: b.action === 'share' ? () => this.share() : b.action === 'save' ? () => this.save() : () => this.close(),
    }));
    this.d.view.render(list, this.msg);
  }

  tap(x: number, y: number): void {
    if (this.state !== 'wait' && this.state !== 'done') return;
    if (this.press) return;
    const onCard = inRect(CardRect, x, y);
    // While the card waits to be revealed, a tap beside it turns it straight away; a tap on it
    // starts a press, which may become a drag.
    if (this.state === 'wait' && !onCard) {
      this.flip();
      return;
    }
    const button = this.buttons.find((b) => inRect(b.rect, x, y));
    if (button) {
      this.d.sound.tick();
      button.run();
      return;
    }
    if (!onCard) return;
    // A flip in progress cannot be grabbed, but a settle can: it is stopped and the press starts
    // from the angles last painted.
    if (this.turn && !this.settling) return;
    this.stopSettle();
    this.press = { id: this.d.view.activePointerId(), x, y, yaw: this.yaw, pitch: this.pitch, dragged: false };
  }

  move(p: CardPointer): void {
    if (this.state !== 'wait' && this.state !== 'done') return;
    if (this.turn) return;
    const press = this.press;
    if (press) {
      if (p.id !== press.id) return;
      const dx = p.x - press.x;
      const dy = p.y - press.y;
      // Once set this stays set, so moving back near the start keeps dragging and does not turn
      // into a tap.
      if (Math.hypot(dx, dy) > DragThreshold) press.dragged = true;
      if (!press.dragged) return;
      // About 167 px sideways is half a turn. Vertically 155 px is one radian, so from level the
      // pitch limit is reached after about 60 px.
      const yaw = press.yaw + (dx * Math.PI) / (CardFaceWidth * 0.72);
      const pitch = Math.max(-PitchLimit, Math.min(PitchLimit, press.pitch - dy / 155));
      if (yaw !== this.yaw || pitch !== this.pitch) this.paint(yaw, pitch);
      return;
    }
    if (this.state !== 'done' || this.reducedMotion || p.touch || p.down) return;
    if (inRect(CardRect, p.x, p.y)) {
      this.hovering = true;
      // Hovering tilts by at most about 0.64 in yaw and 0.35 in pitch at the card's edges, leaving
      // faceYaw itself unchanged.
      this.paint(this.faceYaw + (p.x - CardCentre.x) / 180, -(p.y - CardCentre.y) / 530);
    } else if (this.hovering) {
      this.cancelPress();
    }
  }

  release(p: CardPointer): void {
    const press = this.press;
    if (!press || p.id !== press.id) return;
    if (p.canceled) {
      this.cancelPress();
      return;
    }
    // Applies the final position while the press still exists; this last move may be the one that
    // makes it a drag.
    this.move(p);
    this.press = null;
    // Goes to the nearest half turn: a yaw of 1.0 falls back to 0, while 2.0 goes on to π.
    if (press.dragged) this.turnTo(Math.round(this.yaw / Math.PI) * Math.PI, true);
    else if (inRect(CardRect, p.x, p.y)) this.flip();
  }

  /** The pointer left the game area. */
  leave(): void {
    // A press survives leaving the game area, because its release is still reported from outside.
    if (!this.press && this.hovering) this.cancelPress();
  }

  enter(repeat: boolean): void {
    if (repeat || !this.isOpen()) return;
    if (this.state === 'wait' || this.state === 'done') this.flip();
  }

  /**
   * turnTo passes false so the turn starts from the tilted angle instead of jumping level, and
   * dispose because the card is already freed.
   */
  cancelPress(repaint = true): void {
    if (repaint && (this.press || this.hovering) && this.hasCard && !this.turn) this.rest();
    this.press = null;
    this.hovering = false;
  }

  flip(): void {
    if (this.turn) return;
    this.turnTo(flipTarget(this.yaw, this.faceYaw), false);
  }

  turnTo(target: number, settle: boolean): void {
    // Odd multiples of π give π and even ones 0, so -π is stored as π. The closing rest() then
    // repaints the same view at the plain angle, which keeps yaw from growing over many turns.
    const face = Math.abs(Math.round(target / Math.PI)) % 2 === 1 ? Math.PI : 0;
    const changes = face !== this.faceYaw;
    // A drag that settles on the other side reveals the card just as a tap does; one that falls
    // back leaves it waiting.
    const reveal = this.state === 'wait' && changes;
    if (reveal) this.state = 'flip';
    this.cancelPress(false);
    this.faceYaw = face;
    if (changes) this.d.sound.flip();
    const finish = () => {
      this.turn = null;
      this.settling = false;
      this.rest();
      if (reveal) {
        this.state = 'done';
        this.render();
        this.d.sound.success();
        // Comes after render, which empties the layer and would take the sparks with it.
        if (!this.reducedMotion) this.d.view.sparkle(SparkleCount);
      }
    };
    if (this.reducedMotion || (Math.abs(this.yaw - target) < 0.002 && Math.abs(this.pitch) < 0.002)) {
      finish();
      return;
    }
    // A revealing settle is not marked, because stopping it would skip finish and leave the state
    // at 'flip'.
    this.settling = settle && !reveal;
    const fromYaw = this.yaw;
    const fromPitch = this.pitch;
    this.turn = this.d.anim.add(
      turnMs(settle, fromYaw, target),
      settle ? Eases.sineOut : Eases.sineInOut,
      (p) => {
        // The tilt fades out in the first third of the eased progress: at p = 0.1, e is 0.7 and
        // 49% of the pitch is left.
        const e = Math.max(0, 1 - 3 * p);
        this.paint(fromYaw + (target - fromYaw) * p, fromPitch * e * e);
      },
      finish,
    );
  }

  close(): void {
    // Take the callback first: dispose clears it, and a queued card's continuation must run.
    const done = this.onClose;
    this.dispose();
    // Runs after the viewer is fully closed, so the callback may open the next card itself.
    done?.();
  }

  dispose(): void {
    this.turn?.stop();
    this.turn = null;
    this.settling = false;
    if (this.hasCard) {
      // Ends the arrival and sparkle tweens before release frees the objects they move. Their done
      // callbacks do not run.
      this.d.anim.stopAll();
      this.hasCard = false;
    }
    this.d.view.release();
    this.d.view.setVisible(false);
    this.visible = false;
    this.state = null;
    this.onClose = null;
    this.cancelPress(false);
    this.showing++;
  }

  /** The scene shut down: the viewer and its queue go. */
  shutdown(): void {
    this.dispose();
    this.pendingAchievements = [];
  }

  share(): void {
    const card = this.card;
    if (!card) return;
    // The picture is made inside the callback, so an error while drawing it also ends as the
    // failure message.
    this.ask(() => this.d.host.postNote({ title: card.title, content: card.text, dataUrl: this.d.view.picture() }), ShareTexts.shared, ShareTexts.shareFailed);
  }

  save(): void {
    if (!this.card) return;
    this.ask(() => this.d.host.saveImage(this.d.view.picture()), ShareTexts.saved, ShareTexts.saveFailed);
  }

  private ask(call: () => Promise<boolean>, yes: string, no: string): void {
    const showing = this.showing;
    const answer = (ok: boolean) => {
      // Closing and reopening even the same card changes the number, so an answer to the earlier
      // request is ignored.
      if (showing !== this.showing) return;
      this.msg = ok ? yes : no;
      if (this.isOpen() && this.state === 'done') this.render();
    };
    let pending: Promise<boolean>;
    try {
      pending = call();
    } catch {
      pending = Promise.resolve(false);
    }
    // Only a strict true counts as success; any other value or a rejection shows the failure text.
    pending.then((ok) => answer(ok === true), () => answer(false));
  }

  private rest(): void {
    this.paint(this.faceYaw, 0);
  }

  private paint(yaw: number, pitch: number): void {
    this.yaw = yaw;
    this.pitch = pitch;
    this.d.view.paint(yaw, pitch);
  }

  private stopSettle(): void {
    if (this.turn && this.settling) {
      this.turn.stop();
      this.turn = null;
      this.settling = false;
    }
  }
}
