// The queue lamp game: the story drives it one `queue` op at a time (darkness, torch,
// helmets, lamps, climbs, the row) and the scene draws darkness, light, helmets and lamps
// every frame from `qs`. Every op calls done once; replayed (a resume) it sets its end
// state at once, silent, without walking, waiting or input.
import { hasFlag } from '../../shell/launch';
import { GameHeight, UiColors } from '../../ui/layout';
import { autoDelay, GameFrameTable, gameKit } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import { RaisedPanelDepth, type GameBag, type GamePanel, type PanelButton } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine } from '../../story/records';
import type { StagingActor } from '../../story/stagingHost';
import type { QGfx, QObj, QRT, QueueHost } from './queueHost';
import {
  QueueDepth, QueueTile, helmetFits, helmetShift, lampColourOf, lampPos, lampTint, lineRects, lineX, queueMapPoints, slotName,
  stripLayout, type QueueMapPoints, type ScreenRect,
} from './queueRules';

/**
 * The queue game keeps what its ops have set up in one shared QueueState on the scene, and two
 * paths meet there. Ops come through queueCmd, which finds the matching `q_` method and hands it
 * the state; the method changes maps, sets and flags, and its animated steps run as tweens or
 * promises before done. On the other path qUpdate reads the same state each frame and redraws
 * helmets, rings, darkness, lamps and the chooser's gaps from it, so an op rarely draws light
 * itself. The panel helpers borrow the pig game's panel (`pigUI`): qPanel must have opened it
 * before qBtns has a layer to fill.
 */
const kit = gameKit('pemrick');
/** A thought line that always names its thinker (pemrick unless given). */
export const thoughtLine = (text: string, by = 'pemrick'): ScriptLine => kit.thoughtLine(text, by);

/**
 * `rects` is a function, so the frames are computed afresh on each draw and can follow moving
 * actors; `sel` is an index into its result. `g` may start null, since qDrawSlots creates the
 * graphics when first needed.
 */
export interface QueueSlots {
  rects: () => ScreenRect[];
  sel: number;
  g: QGfx | null;
}

/**
 * `rt` is filled with darkness at opacity `a` each frame, then `er` (a round light) and `cone` are
 * erased out of it. `a` is a plain number on the object because q_dark tweens it directly.
 */
export interface QueueDark {
  rt: QRT;
  a: number;
  er: QObj;
  cone: QObj;
}

export interface QueueWall {
  c: QObj;
  bar: QObj;
  known: Map<string, string>;
  zy: QObj | null;
}

/**
 * Being in `lit` is not enough to glow: qUpdate also wants a visible helmet in `helm` for the same
 * id and no entry in `hideLamp`. A lamp may therefore be lit before its helmet exists and shows
 * once the helmet does.
 */
export interface QueueState {
  helm: Map<string, QObj>;
  lit: Set<string>;
  hideLamp: Set<string>;
  /**
   * Order matters: an id's index here is its place in the row, for qPlaceLine as well as for the
   * slot names and rectangles.
   */
  line: string[];
  dark: QueueDark | null;
  /**
   * `aim` is a tile point, an actor's id, or one of two reserved words: 'face' lights the holder's
   * own face, 'fwd' shines where the holder is facing.
   */
  torch: { who: string; aim: string | readonly [number, number] } | null;
  selfLight: string | null;
  /**
   * Single scene objects under fixed keys ('hud', 'wardrobe', 'banner'). Each setter destroys the
   * old object before storing a new one, so repeating an op does not stack pictures.
   */
  extras: Map<string, QObj>;
  slots: QueueSlots | null;
  lampG: QGfx | null;
  ring: Map<string, QObj>;
  wall: QueueWall | null;
}

export const newQueueState = (): QueueState => ({
  helm: new Map(), lit: new Set(), hideLamp: new Set(), line: [], dark: null, torch: null, selfLight: null,
  extras: new Map(), slots: null, lampG: null, ring: new Map(), wall: null,
});

export type QueueOp = (rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState) => void;

export interface QueueGameApi {
  queueCmd(rec: ScriptCommand, done: () => void, replay: boolean): void;
  qState(): QueueState;
  qPts(): QueueMapPoints;
  qA(id: string): StagingActor;
  qT(p: readonly [number, number]): { x: number; y: number };
  qWalk(a: StagingActor, pts: readonly (readonly [number, number])[], speed?: number): Promise<void>;
  qWalkPx(a: StagingActor, pts: readonly { x: number; y: number }[], speed?: number): Promise<void>;
  qWait(ms: number): Promise<void>;
  qScreen(x: number, y: number): [number, number, number];
  qLampPos(a: StagingActor): { x: number; y: number; k: number };
  qLineX(i: number, n: number): number;
  qPlaceLine(animate: boolean): void;
  qPanel(): GamePanel | null;
  qText(c: QObj | null, x: number, y: number, text: string, tint?: number, scale?: number, originX?: number): QObj;
  qBtns(list: QBtn[], top?: number): void;
  qClearLow(): void;
  qAuto(pick?: (b: PanelButton) => boolean): void;
  qStrip(c: QObj, x: number, y: number, colours: readonly string[], good: boolean, caption: string, mark?: number): void;
  qHudLamp(text: string | null): void;
  qLineRects(): ScreenRect[];
  qSlotName(i: number): string;
  qHide(a: StagingActor): void;
  qSay(line: ScriptLine): Promise<void>;
  qUpdate(dt?: number): void;
  qDrawSlots(): void;
  q_torch: QueueOp;
  q_self: QueueOp;
  q_wardrobe: QueueOp;
  q_banner: QueueOp;
  q_helmets: QueueOp;
  q_lamp: QueueOp;
  q_line: QueueOp;
  q_dark: QueueOp;
  q_goUp: QueueOp;
  q_file: QueueOp;
}

/** A bottom button: [label, action] with its flags. */
export interface QBtn {
  label: string;
  act: () => void;
  on?: boolean;
  /**
   * Marks the button qAuto presses when it is given no `pick`.
   */
  ok?: boolean;
}

export type QueueScene = QueueHost & QueueGameApi;

/** Automatic play, read at each use (the launch query does not change). */
const QueueRow = GameFrameTable.get('queue')!;
/** The auto driver's delay; null when it is off. */
const queueWait = (): number | null => autoDelay(QueueRow);
export const queueAuto = (): boolean => queueWait() !== null;
/**
 * Slow automatic play: qWait then keeps its full delays instead of shortening them.
 */
export const queueSlow = (): boolean => !!QueueRow.slow && hasFlag(QueueRow.slow[0], gameServices().query());

/**
 * Accepts one id or a list from a record: 'a' gives ['a'], ['a', 3] gives ['a'], anything else
 * gives [], so callers can loop without checking.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : typeof v === 'string' ? [v] : []);
/**
 * Takes exactly two finite numbers, fractions included: [3, 4.5] passes, while [3] or ['3', 4]
 * gives null and leaves the caller to its fallback.
 */
const tilePoint = (v: unknown): [number, number] | null =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === 'number' && typeof v[1] === 'number' && Number.isFinite(v[0]) && Number.isFinite(v[1])
    ? [v[0], v[1]]
    : null;
/**
 * The frame may be an object carrying a `name` or a bare value; both come down to the value that
 * setFrame and helmetFits can use.
 */
const frameOf = (a: StagingActor): unknown => {
  const f = (a as unknown as { frame?: unknown }).frame;
  return typeof f === 'object' && f !== null ? (f as { name?: unknown }).name : f;
};
/**
 * The second argument is 1 for a red lamp and 0 for another colour or no id, so the sound can tell
 * the colour even when the lamp is hidden.
 */
const ding = (id: string | undefined): void => gameServices().sound('ding', id && lampColourOf(id) === 'R' ? 1 : 0);

/**
 * Drops the reference and destroys no scene objects itself. qUpdate then does nothing until a
 * qState call builds a fresh state.
 */
export function resetQueueGame(host: { qs: unknown }): void {
  host.qs = null;
}

export const QueueGame = {
  // Runs one record's op. The method is looked up on the scene, not on this object, so methods
  // added to the scene from elsewhere are found too.
  queueCmd(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const qs = this.qState();
    const op = typeof rec.op === 'string' ? rec.op : '';
    const fn = (this as unknown as Record<string, unknown>)['q_' + op];
    // The op needs both a method on the scene and an entry of its own in QueueOpNames; otherwise
    // the story moves on at once instead of waiting for a done that would not come.
    if (!op || typeof fn !== 'function' || !Object.hasOwn(QueueOpNames, op)) {
      done();
      return;
    }
    // Guards the story's callback: an op with several asynchronous endings could otherwise advance
    // the story twice. Later calls are dropped, with a warning in development.
    let called = false;
    const once = () => {
      if (called) {
        if (import.meta.env?.DEV) console.warn('queue op done twice: ' + op);
        return;
      }
      called = true;
      done();
    };
    // `fn` was taken off the scene as a bare function, so `this` has to be passed back explicitly.
    (fn as QueueOp).call(this, rec, once, !!replay, qs);
  },

  // Creates the state on first use, so any op may come first.
  qState(): QueueState {
    if (!this.qs) this.qs = newQueueState();
    return this.qs as QueueState;
  },

  qPts(): QueueMapPoints {
    return queueMapPoints(this.M);
  },

  qA(id: string): StagingActor {
    return this.actor(id);
  },

  qT(p: readonly [number, number]) {
    return { x: p[0] * QueueTile, y: p[1] * QueueTile };
  },

  qWalk(a: StagingActor, pts: readonly (readonly [number, number])[], speed = 100): Promise<void> {
    return this.qWalkPx(a, pts.map((p) => this.qT(p)), speed);
  },

  // Turns walkPath's callback into a promise. It resolves when the walk reports its end and has no
  // failure path.
  qWalkPx(a: StagingActor, pts: readonly { x: number; y: number }[], speed = 100): Promise<void> {
    return new Promise((res) => this.walkPath(a, pts, speed, () => res()));
  },

  // Under automatic play that is not slow, waits are cut to 60 ms at most: 900 becomes 60, 40
  // stays 40.
  qWait(ms: number): Promise<void> {
    const t = queueAuto() && !queueSlow() ? Math.min(ms, 60) : ms;
    return new Promise((res) => void this.time.delayedCall(t, () => res()));
  },

  // World to screen pixels, with the zoom as third value for scaling sizes. With the view's left
  // edge at 100 and zoom 2, x = 150 lands at (150 - 100) * 2 = 100. Darkness and lamps are drawn
  // in these coordinates.
  qScreen(x: number, y: number): [number, number, number] {
    const cam = this.cameras.main;
    const z = cam.zoom || 1;
    return [(x - cam.worldView.x) * z, (y - cam.worldView.y) * z, z];
  },

  // `k` is the lamp's strength: qUpdate multiplies its opacities by it and skips the lamp at 0.
  qLampPos(a: StagingActor) {
    return lampPos({ id: a.id, x: a.x, y: a.y, face: a.face, scaleX: a.scaleX, key: a.texture.key });
  },

  qLineX(i: number, n: number): number {
    return lineX(i, n, this.qPts());
  },

  // Shows every actor of `line` at its place, facing up. The slide is not awaited: the method
  // returns while the tweens still run.
  qPlaceLine(animate: boolean): void {
    const qs = this.qState();
    const n = qs.line.length;
    const y = this.qPts().lineY * QueueTile;
    qs.line.forEach((id, i) => {
      const a = this.qA(id);
      const x = this.qLineX(i, n) * QueueTile;
      a.setVisible(true);
      a.setAlpha(1);
      a.shadow?.setVisible(true);
      a.face = 'up';
      // Someone within 1 px is set straight into place, so that an actor who is practically there
      // doesn't play a walk: an offset of (0.6, 0.6) is about 0.85 px and snaps.
      if (animate && Math.hypot(a.x - x, a.y - y) > 1) {
        this.walkAnim(a, x - a.x, y - a.y);
        this.tweens.add({
          targets: a, x, y, duration: 380, ease: 'Quad.easeOut',
          // The tween changes x and y directly, so `place` has to run on every step, just as the
          // immediate branch calls it after setPosition.
          onUpdate: () => this.place(a),
          onComplete: () => {
            a.anims.stop();
            a.face = 'up';
            this.idleFrame(a);
          },
        });
      } else {
        this.stopWalk(a);
        a.setPosition(x, y);
        this.place(a);
        this.idleFrame(a);
      }
    });
  },

  // Opens the pig panel and gives it two layers: `low` holds the buttons and is emptied by
  // qClearLow, while `top` stays. Returns null if no panel came up, which callers must check.
  qPanel(): GamePanel | null {
    this.pigOpen();
    const p = this.pigUI;
    if (!p) return null;
    p.c.setDepth(RaisedPanelDepth);
    for (const name of ['top', 'low'] as const) {
      const layer = this.add.container(0, 0);
      (p.c as unknown as QObj).add(layer);
      p[name] = layer;
    }
    // The dialogue box is emptied but shown at full opacity, since q_goUp and q_file leave its
    // alpha at 0.
    this.dialogue.clear();
    this.dlg.setVisible(true);
    this.dlg.setAlpha(1);
    return p;
  },

  qText(c: QObj | null, x: number, y: number, text: string, tint: number = UiColors.text, scale = 1, originX = 0): QObj {
    return this.qTxt(c, x, y, text, tint, scale, originX);
  },

  // Stacks buttons 42 px apart, by default upwards from the bottom: three start at GameHeight -
  // 138 and the last ends at GameHeight - 18. They are added to the panel's existing buttons, so
  // call qClearLow first to replace a set.
  qBtns(list: QBtn[], top?: number): void {
    const p = this.pigUI;
    if (!p?.low) return;
    const low = p.low as unknown as QObj;
    const y0 = top ?? GameHeight - 12 - list.length * 42;
    list.forEach((b, i) => {
      const r = { x: 20, y: y0 + i * 42, w: 320, h: 36 };
      this.qButtonFrame(low, r, !!b.on);
      this.qText(low, 180, r.y + 18, b.label, UiColors.text, 1, 0.5);
      const btn: PanelButton = { r, act: b.act, label: b.label };
      if (b.ok) btn.ok = true;
      p.btns.push(btn);
    });
  },

  // Removes the pictures and their click entries together; otherwise an invisible button could
  // still be pressed. Entries marked `keep` survive.
  qClearLow(): void {
    const p = this.pigUI;
    if (!p) return;
    p.low?.removeAll(true);
    p.btns = p.btns.filter((b) => b.keep);
  },

  // Schedules one automatic press. Without `pick` it takes the `ok` button, else the first; with a
  // `pick` that matches nothing, nothing is pressed.
  qAuto(pick?: (b: PanelButton) => boolean): void {
    const wait = queueWait();
    if (wait === null) return;
    const p = this.pigUI;
    this.time.delayedCall(wait, () => {
      // The panel may have been closed or replaced during the delay, so the press goes ahead only
      // on the same, still modal panel. Buttons are searched now, not at scheduling time, so a set
      // changed in between is seen.
      if (!p || this.pigUI !== p || !p.modal) return;
      const b = pick ? p.btns.find(pick) : p.btns.find((x) => x.ok) ?? p.btns[0];
      b?.act();
    });
  },

  // Draws a caption, a row of discs and a tick or cross. Colours other than 'R' and 'B' come out
  // grey, and the default `mark` of -1 matches no index, so no disc is ringed.
  qStrip(c: QObj, x: number, y: number, colours: readonly string[], good: boolean, caption: string, mark = -1): void {
    this.qText(c, x, y, caption, 0xd8d0c0);
    const L = stripLayout(x, y, colours.length);
    const g = this.qGfx(c);
    colours.forEach((col, i) => {
      const d = L.discs[i];
      g.fillStyle(col === 'R' ? 0xff4a3a : col === 'B' ? 0x4a8aff : 0x5a5860, 1);
      g.fillCircle(d.x, d.y, L.r);
      if (i === mark) {
        g.lineStyle(2, UiColors.highlight, 1);
        g.strokeCircle(d.x, d.y, L.ring);
      }
    });
    const m = L.mark;
    g.lineStyle(3, good ? 0x6edc78 : 0xff5a46, 1);
    if (good) {
      g.lineBetween(m.x, m.y + 7, m.x + 5, m.y + 12);
      g.lineBetween(m.x + 5, m.y + 12, m.x + 14, m.y);
    } else {
      g.lineBetween(m.x, m.y, m.x + 13, m.y + 13);
      g.lineBetween(m.x + 13, m.y, m.x, m.y + 13);
    }
  },

  qHudLamp(text: string | null): void {
    const qs = this.qState();
    qs.extras.get('hud')?.destroy();
    qs.extras.delete('hud');
    if (text === null) return;
    const c = this.qCont(QueueDepth.screen);
    const g = this.qGfx(c);
    // The text is made first because the box takes its width from it: a 100 px text gives a 156 px
    // box from x = 8 to 164, 12 px beyond the text's end. It joins the container last, so it lies
    // over box and icon.
    const t = this.qText(null, 52, 56, text, 0xe8e0d0);
    const w = t.width + 56;
    g.fillStyle(0x14121a, 0.88);
    g.fillRoundedRect(8, 40, w, 32, 6);
    g.lineStyle(2, 0x8a6a3a, 1);
    g.strokeRoundedRect(8, 40, w, 32, 6);
    const icon = this.qImg(c, 30, 56, 'qHelmetB');
    icon?.setScale(0.8);
    icon?.setTint(0x9a9a9a);
    c.add(t);
    qs.extras.set('hud', c);
  },

  // Uses the actors' present x, not their target places, so the rectangles follow a row that is
  // still sliding.
  qLineRects(): ScreenRect[] {
    const qs = this.qState();
    const xs = qs.line.map((id) => this.qA(id).x);
    const cam = this.cameras.main;
    return lineRects(xs, this.qPts().lineY * QueueTile, cam.worldView, cam.zoom || 1);
  },

  qSlotName(i: number): string {
    return slotName(this.qState().line, i);
  },

  // The shadow is a separate object and must be hidden too. Helmet and lamp need no call here:
  // qUpdate hides both once the wearer is invisible.
  qHide(a: StagingActor): void {
    a.setVisible(false);
    a.shadow?.setVisible(false);
  },

  qSay(line: ScriptLine): Promise<void> {
    return new Promise((res) => this.dialogue.show(line, () => res()));
  },

  // ---- per frame ----

  qUpdate(): void {
    // Reads `qs` directly, not through qState, so a frame outside the game doesn't create a state.
    // Helmets go first because the lamp pass below tests the visibility set here.
    const qs = this.qs as QueueState | null;
    if (!qs) return;
    // 1. helmets
    for (const [id, h] of qs.helm) {
      const a = this.actors.get(id);
      const fits = !!a && a.visible && helmetFits(a.texture.key, frameOf(a));
      h.setVisible(fits);
      if (!fits || !a) continue;
      // The helmet is a separate image that copies its wearer's position, scale, frame and opacity
      // each frame. The shift is scaled along with the actor, and the depth of +0.2 keeps the
      // helmet just in front of the head.
      h.setPosition(a.x, a.y + helmetShift(id, a.texture.key) * (a.scaleY || 1));
      h.setScale(a.scaleX, a.scaleY);
      h.setFrame(frameOf(a) as number);
      h.setAlpha(a.alpha);
      h.setDepth(a.depth + 0.2);
    }
    // 2. rings
    for (const [id, r] of qs.ring) {
      const a = this.actors.get(id);
      if (!a) continue;
      r.setPosition(a.x, a.y - 8);
      r.setDepth(a.depth - 1);
    }
    // 3. darkness and light
    const d = qs.dark;
    if (d) {
      // Erased holes stay in the texture, so it is cleared and refilled before this frame's lights
      // are cut; without that, light would leave a trail.
      d.rt.clear();
      d.rt.fill(0x04040a, d.a);
      const t = qs.torch;
      const h = t ? this.actors.get(t.who) : undefined;
      // With the holder absent or invisible the torch cuts nothing, though its state is kept for
      // when the holder shows again.
      if (t && h && h.visible) {
        const hx = h.x;
        const hy = h.y - 60;
        if (t.aim === 'face') {
          const [sx, sy, z] = this.qScreen(hx, h.y - 70);
          d.er.setPosition(sx, sy);
          d.er.setScale(1.1 * z);
          d.er.setAlpha(0.95);
          d.rt.erase(d.er);
        } else {
          let tx: number;
          let ty: number;
          // The aim resolves in order: tile point, actor, then the way the holder faces. An id
          // with no actor on the scene thus falls back to the facing direction.
          const aimActor = typeof t.aim === 'string' && t.aim !== 'fwd' ? this.actors.get(t.aim) : undefined;
          if (Array.isArray(t.aim)) {
            tx = t.aim[0] * QueueTile;
            ty = t.aim[1] * QueueTile;
          } else if (aimActor) {
            tx = aimActor.x;
            ty = aimActor.y - 70;
          } else {
            const f = h.face;
            // A point 200 px ahead: facing left gives (-200, 0) from the holder, up gives (0,
            // -200), and down gives (0, 200).
            tx = hx + (f === 'left' ? -200 : f === 'right' ? 200 : 0);
            ty = hy + (f === 'up' ? -200 : f === 'left' || f === 'right' ? 0 : 200);
          }
          const [sx, sy, z] = this.qScreen(hx + (h.face === 'left' ? -14 : h.face === 'right' ? 14 : 0), h.y - 52);
          const [ex, ey] = this.qScreen(tx, ty);
          // The beam runs 40 world pixels past its target and is at least 60 screen pixels long,
          // so a very near target still gets a visible cone. At zoom 1 a distance of 216 gives
          // 256, which is scale 1 lengthwise.
          const len = Math.max(60, Math.hypot(ex - sx, ey - sy) + 40 * z);
          d.cone.setPosition(sx, sy);
          d.cone.setRotation(Math.atan2(ey - sy, ex - sx));
          d.cone.setScale(len / 256, 0.9 * z);
          d.cone.setAlpha(0.92);
          d.rt.erase(d.cone);
          // A beam with a real target ends in a round pool of light; plain forward light is just
          // the cone.
          if (t.aim !== 'fwd') {
            d.er.setPosition(ex, ey);
            d.er.setScale(0.9 * z);
            d.er.setAlpha(0.9);
            d.rt.erase(d.er);
          }
        }
      }
      const s = qs.selfLight ? this.actors.get(qs.selfLight) : undefined;
      if (s && s.visible) {
        const [sx, sy, z] = this.qScreen(s.x, s.y - 40);
        // The same `er` image also serves the torch, so position, scale and alpha are all set
        // again here. The low alpha thins the darkness around the actor instead of clearing it.
        d.er.setPosition(sx, sy);
        d.er.setScale(2.2 * z);
        d.er.setAlpha(0.42);
        d.rt.erase(d.er);
      }
    }
    // 4. lamps
    const g = qs.lampG;
    if (g) {
      g.clear();
      for (const id of qs.lit) {
        if (qs.hideLamp.has(id)) continue;
        const a = this.actors.get(id);
        const helm = qs.helm.get(id);
        if (!a || !a.visible || !helm || !helm.visible) continue;
        const p = this.qLampPos(a);
        if (p.k === 0) continue;
        const [x, y, z] = this.qScreen(p.x, p.y);
        const col = lampTint(lampColourOf(id));
        // Lamp size follows the zoom but not below 2: zoom 0.5 would give 1.5 and is raised to 2,
        // zoom 2 gives 6. The three circles then have radii 3.2, 1.7 and 0.8 times that, fainter
        // outwards.
        const r = Math.max(2, 3 * z);
        g.fillStyle(col, 0.18 * p.k);
        g.fillCircle(x, y, 3.2 * r);
        g.fillStyle(col, 0.4 * p.k);
        g.fillCircle(x, y, 1.7 * r);
        g.fillStyle(col, p.k);
        g.fillCircle(x, y, 0.8 * r);
        g.fillStyle(0xffffff, 0.8 * p.k);
        g.fillRect(x - 0.5, y - 0.5, 1.5, 1.5);
      }
    }
    // 5. the chooser's gaps
    if (qs.slots) this.qDrawSlots();
  },

  qDrawSlots(): void {
    const qs = this.qState();
    const s = qs.slots;
    if (!s) return;
    if (!s.g) {
      s.g = this.qGfx(null);
      s.g.setScrollFactor(0);
      s.g.setDepth(QueueDepth.slots);
    }
    const g = s.g;
    g.clear();
    // A pulse with a 1200 ms period, from 0.1 to 1. Unselected frames therefore vary between 0.39
    // opacity (at 900 ms) and 0.75 (at 300 ms), while the selected one stays steady.
    const p = 0.55 + 0.45 * Math.sin((2 * Math.PI * (this.time.now % 1200)) / 1200);
    s.rects().forEach((r, i) => {
      if (i === s.sel) {
        g.fillStyle(UiColors.highlight, 0.18);
        g.fillRoundedRect(r.x, r.y, r.w, r.h, 4);
        g.lineStyle(3, UiColors.highlight, 1);
      } else g.lineStyle(2, UiColors.highlight, 0.35 + 0.4 * p);
      g.strokeRoundedRect(r.x, r.y, r.w, r.h, 4);
    });
  },

  // ---- the simple ops ----

  q_torch(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    if (rec.off) qs.torch = null;
    else {
      const who = typeof rec.who === 'string' ? rec.who : 'renhouQ';
      // A valid tile point wins, then any string, and a malformed or absent aim becomes 'fwd'.
      const aim = tilePoint(rec.aim) ?? (typeof rec.aim === 'string' ? rec.aim : 'fwd');
      qs.torch = { who, aim };
      const a = this.actors.get(who);
      // The pose belongs to the end state, so it is set on replay too; only the sound is left out.
      // It is skipped when already held or when its texture isn't loaded.
      if (a && who === 'renhouQ' && a.pose !== 'torch' && this.textures.exists('spr_renhouQ_torch')) this.setPose(a, 'torch');
      if (!replay) gameServices().sound('click');
    }
    done();
  },

  q_self(rec: ScriptCommand, done: () => void, _replay: boolean, qs: QueueState): void {
    qs.selfLight = rec.off ? null : typeof rec.who === 'string' ? rec.who : 'pemrick';
    done();
  },

  q_wardrobe(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    // The open picture is removed first in every case, so a record without `open` closes the
    // wardrobe.
    qs.extras.get('wardrobe')?.destroy();
    qs.extras.delete('wardrobe');
    if (rec.open && this.textures.exists('qWardrobeOpen')) {
      const p = this.qT(this.qPts().wardrobe);
      const img = this.qImg(null, p.x, p.y, 'qWardrobeOpen');
      if (img) {
        // With its origin at the bottom left, the image stands on the map point and grows up and
        // to the right from it.
        img.setOrigin(0, 1);
        img.setDepth(p.y + 1);
        qs.extras.set('wardrobe', img);
      }
    }
    if (!replay) gameServices().sound('click');
    done();
  },

  q_banner(rec: ScriptCommand, done: () => void, _replay: boolean, qs: QueueState): void {
    qs.extras.get('banner')?.destroy();
    qs.extras.delete('banner');
    // A record without a valid `at` just takes the banner down.
    const at = tilePoint(rec.at);
    if (at && this.textures.exists('qBanner')) {
      const p = this.qT(at);
      const img = this.qImg(null, p.x, p.y, 'qBanner');
      if (img) {
        img.setScale(1.5);
        img.setDepth(p.y + 400);
        qs.extras.set('banner', img);
      }
    }
    done();
  },

  q_helmets(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    if (rec.off !== undefined && rec.off !== false) {
      // `off: true` takes every helmet, a string or list just those ids, and `keep` exempts some
      // either way. The lamp goes out of `lit` as well, so a helmet put on again later starts
      // dark.
      const keep = new Set(ids(rec.keep));
      const who = rec.off === true ? [...qs.helm.keys()] : ids(rec.off);
      for (const id of who) {
        if (keep.has(id)) continue;
        qs.helm.get(id)?.destroy();
        qs.helm.delete(id);
        qs.lit.delete(id);
      }
      done();
      return;
    }
    this.qTextures();
    // Without `who`, each visible actor whose id has a lamp colour gets a helmet.
    const who = rec.who !== undefined ? ids(rec.who) : [...this.actors.values()].filter((a) => a.visible && lampColourOf(a.id)).map((a) => a.id);
    for (const id of who) {
      // A second helmet under the same id would orphan the first image on the scene, so wearers
      // are passed over.
      if (qs.helm.has(id)) continue;
      const key = id === 'haldrix' ? 'spr_qHelmetKid' : 'spr_qHelmet';
      if (!this.textures.exists(key)) continue;
      const h = this.qImg(null, 0, 0, key, 0);
      if (!h) continue;
      h.setOrigin(0.5, 43 / 48);
      // Created at (0, 0), the helmet stays hidden until qUpdate puts it on its wearer; otherwise
      // it could flash in the corner.
      h.setVisible(false);
      qs.helm.set(id, h);
    }
    if (!replay) gameServices().sound('soft');
    done();
  },

  q_lamp(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    const who = ids(rec.who);
    for (const id of who) {
      qs.lit.add(id);
      if (rec.hide) qs.hideLamp.add(id);
    }
    // One sound for the whole group, in the colour of the first id.
    if (!replay && who.length) ding(who[0]);
    done();
  },

  q_line(rec: ScriptCommand, done: () => void, _replay: boolean, qs: QueueState): void {
    // Replaces the row and places it without a slide, live or replayed. `lit: false` merely
    // refrains from lighting lamps; those already on stay on.
    qs.line = ids(rec.ids);
    this.qPlaceLine(false);
    if (rec.lit !== false) for (const id of qs.line) qs.lit.add(id);
    done();
  },

  q_dark(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    // Changes the darkness without holding up the story: done is called while the fade of `ms`
    // still runs. Zero is a valid duration; a negative or missing one gives 500 for lifting and
    // 400 for falling.
    const ms = typeof rec.ms === 'number' && rec.ms >= 0 ? rec.ms : rec.off ? 500 : 400;
    if (rec.off) {
      const d = qs.dark;
      if (d) {
        if (replay) {
          d.rt.destroy();
          qs.dark = null;
        } else {
          // The tween works on the state object itself because qUpdate reads `a` every frame. The
          // texture is destroyed only at the end, as it is still drawn during the fade.
          this.tweens.add({
            targets: d, a: 0, duration: ms,
            onComplete: () => {
              d.rt.destroy();
              if (qs.dark === d) qs.dark = null;
            },
          });
        }
      }
      done();
      return;
    }
    this.qTextures();
    // A level outside 0..1 is not clamped but replaced: 1.5 gives 0.9, not 1.
    const target = typeof rec.a === 'number' && rec.a >= 0 && rec.a <= 1 ? rec.a : 0.9;
    // Existing darkness is reused and only its level moves, so a second texture never lies on top
    // of the first.
    if (qs.dark) {
      if (replay) qs.dark.a = target;
      else this.tweens.add({ targets: qs.dark, a: target, duration: ms });
    } else {
      const rt = this.qRT();
      rt.setDepth(QueueDepth.dark);
      const d: QueueDark = { rt, a: replay ? target : 0, er: this.qLoose('qLight'), cone: this.qLoose('qCone') };
      // The cone is placed at the torch and rotated there, so its origin must be its left end at
      // mid height.
      d.cone.setOrigin(0, 0.5);
      qs.dark = d;
      if (!replay) this.tweens.add({ targets: d, a: target, duration: ms });
    }
    // Lamps get their own layer, which the erasing does not touch, and it stays when the darkness
    // is lifted. It is fixed to the screen because qUpdate draws it in screen coordinates.
    if (!qs.lampG) {
      const g = this.qGfx(null);
      g.setScrollFactor(0);
      g.setDepth(QueueDepth.glow);
      (g as unknown as { setBlendMode?(m: string | number): unknown }).setBlendMode?.('ADD');
      qs.lampG = g;
    }
    done();
  },

  q_goUp(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    const who = typeof rec.who === 'string' ? rec.who : null;
    if (!who) {
      done();
      return;
    }
    const a = this.qA(who);
    if (replay) {
      this.qHide(a);
      if (who !== 'pemrick') qs.lit.add(who);
      done();
      return;
    }
    void (async () => {
      const pts = this.qPts();
      const bottom = this.qT(pts.stairBottom);
      const top = this.qT(pts.stairTop);
      this.dialogue.clear();
      this.dlg.setAlpha(0);
      // Whoever holds the torch keeps it through the whole scene; with no torch set, renhouQ takes
      // the part.
      const holder = qs.torch?.who ?? 'renhouQ';
      qs.torch = { who: holder, aim: who };
      const h = this.qA(holder);
      // The holder stays on the side he is already on: at x = 150 with the climber at 200, he
      // stops 0.9 tiles to the climber's left and needn't cross in front.
      const side = h.x <= a.x ? -1 : 1;
      await this.qWalkPx(h, [{ x: a.x + side * 0.9 * QueueTile, y: a.y }], 120);
      this.faceTo(h, a.x, a.y);
      this.emote(a, '！');
      gameServices().sound('step', 0);
      await this.qWait(500);
      // The beam leaves the climber for the fixed top of the stairs, and the climber walks into
      // it.
      qs.torch = { who: holder, aim: pts.stairTop };
      await this.qWalkPx(a, [bottom, top], 95);
      // pemrick's lamp counts as lit but is never drawn from here on; the sound still follows its
      // colour.
      if (who === 'pemrick') qs.hideLamp.add(who);
      qs.lit.add(who);
      ding(who);
      await this.qWait(900);
      await new Promise<void>((res) => this.tweens.add({ targets: a, alpha: 0, duration: 350, onComplete: () => res() }));
      this.qHide(a);
      // The fade left alpha at 0. It is restored only after hiding, so the actor doesn't flash up,
      // and a later setVisible shows him opaque.
      a.setAlpha(1);
      const back = tilePoint(rec.back);
      if (back) await this.qWalk(h, [back], 120);
      qs.torch = { who: holder, aim: 'fwd' };
      done();
    })();
  },

  q_file(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const who = ids(rec.who);
    const hide = rec.hide !== false;
    const to = tilePoint(rec.to);
    // Malformed points are dropped from the path, and the walk goes through the rest.
    const path = Array.isArray(rec.path) ? rec.path.map(tilePoint).filter((p): p is [number, number] => !!p) : [];
    if (replay) {
      // Replay goes straight to where the walk leads: hidden, or standing at `to`. With `hide:
      // false` and no `to`, the actors stay where they are.
      for (const id of who) {
        const a = this.actors.get(id);
        if (!a) continue;
        if (hide) this.qHide(a);
        else if (to) {
          // Standing where the live walk ends.
          const p = this.qT(to);
          a.setPosition(p.x, p.y);
          this.place(a);
        }
      }
      done();
      return;
    }
    this.dlg.setAlpha(0);
    const gap = typeof rec.gap === 'number' && rec.gap >= 0 ? rec.gap : 380;
    const speed = typeof rec.speed === 'number' && rec.speed > 0 ? rec.speed : 110;
    const route = [...path, ...(to ? [to] : [])];
    let left = who.length;
    // With nobody to walk, the countdown below would never reach 0, so done is called here.
    if (!left) {
      done();
      return;
    }
    who.forEach((id, i) => {
      // Walkers set out one after another: three with the default gap start at 0, 380 and 760 ms.
      this.time.delayedCall(i * gap, () => {
        const a = this.qA(id);
        void this.qWalk(a, route, speed).then(() => {
          if (hide) this.qHide(a);
          // Arrivals are counted rather than waiting for the last starter, so done comes after
          // everyone is in, whatever the order.
          if (--left === 0) done();
        });
      });
    });
  },
} satisfies Omit<QueueGameApi, 'qUpdate'> & { qUpdate(): void } & GameBag & ThisType<QueueScene>;

/** The ops `queueCmd` reaches; an op name outside it completes silently. */
export const QueueOpNames: Record<string, true> = Object.fromEntries(
  [
    'torch', 'self', 'wardrobe', 'banner', 'helmets', 'lamp', 'line', 'dark', 'goUp', 'file',
    'twenty', 'third', 'wall', 'zy', 'lightsOn', 'strip', 'kneel', 'plus', 'think', 'morvek',
  ].map((k) => [k, true]),
);

