// The cart run's play: the panel's buttons, questions and line player, the catch with
// its gold ring and two round buttons, the run that fires the boxes as the cart passes,
// the bat swing at the host's throws, the push with its power meter, and the walk of
// characters round the glass to the far end.
import {
  BatInfo, BatMissLines, CatchButtonDx, CatchButtonR, CatchButtonY, MnTile as T, PushMissLines, PushPrompt, RightLabel, RingDepth, ShakeInfo,
  boxMouth, boxSide, boxStation, catchFailThought, catchGeometry, catchSpeed, guardPoint, isNear, judgeBat, judgePress, judgePush, modeRow,
  pressedButton, pushStep, round, runFailThought, sendEndPlan, volleyDelay, volleyKind, walkFactor, type CatchReason, type CatchRequest, type Pt,
} from './muniuRules';
import type { CartScene, MnGraphics, MnObj, MnTimer } from './muniuGame';
import { armAuto, autoDelay, bottomGridLayout, fastMode, GameFrameTable, shuffleInPlace } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelItem, Prim } from '../panel/panelTypes';
import type { ScriptLine, ScriptRecord } from '../../story/records';
import { playRecords } from '../../story/recordLoop';
import { GameHeight, GameWidth, StageHeight, UiColors } from '../../ui/layout';

/**
 * Looked up once at import. The assertion relies on the table having a 'muniu' row by then.
 */
const Row = GameFrameTable.get('muniu')!;
const fast = (): boolean => fastMode();
/**
 * Null means the player acts alone. With a number, mnDraw arms the automatic choice with that
 * delay, while the catch, the bat and the push test just for null and press by themselves at a
 * good moment.
 */
const autoMs = (): number | null => autoDelay(Row);
const query = (): string => gameServices().query();
const sound = (v: 'tick' | 'thud' | 'wrong' | 'clue'): void => gameServices().sound(v);
const rnd = (): number => gameServices().random();
/**
 * Turns tile units into pixels. Cart, box and guard positions are in tiles and sprites are in
 * pixels, so values cross over through P one way and through a division by T the other way.
 */
const P = (v: number): number => round(v * T);
const think = (text: string, by = 'tolvard'): ScriptLine => ({ who: 'thought', text, by });

/**
 * ok is copied to the panel button. big draws the label at double size, and one big option halves
 * the wrapping width for the whole set.
 */
export interface MnOption {
  label: string;
  act: () => void;
  ok?: boolean;
  big?: boolean;
}

export interface MnDrawSettings {
  cols?: number;
  bottom?: number;
  min?: number;
}

export interface RunBall extends CatchRequest {
  /** The fraction of the way at which the ball fires. */
  p?: number;
}

/**
 * to is a cart position in tiles, and info is the fallback text for balls without their own. Balls
 * fire in list order, so sort them by rising p: an early p placed behind a late one waits until
 * the late one has been caught.
 */
export interface RunRequest {
  to: number;
  ms?: number;
  info?: string;
  balls?: readonly RunBall[];
}

/**
 * reason is null on success and names the cause on a failure.
 */
export type CatchCallback = (ok: boolean, reason: CatchReason | null) => void;

export interface MnEventsApi {
  mnClear(): void;
  mnBtns(options: readonly MnOption[], cols?: number, bottom?: number, min?: number): number;
  mnDraw(prompt: string, options: readonly MnOption[], settings?: MnDrawSettings): void;
  mnAsk(prompt: string, options: readonly (readonly [string, () => void, boolean?])[]): void;
  mnQuiz(prompt: string, labels: readonly string[], right: number, hints: readonly string[], done: () => void, thinker?: string): void;
  mnSay(lines: readonly ScriptRecord[], done: () => void): void;
  mnDefend(req: CatchRequest, cb: CatchCallback): void;
  mnCatch(info: string | undefined, box: string, kind: string, mode: CatchRequest['mode'], done: () => void, extra?: Partial<CatchRequest>): void;
  mnRun(req: RunRequest, done: () => void): void;
  mnBat(prompt: string, kind: string, done: () => void): void;
  mnPush(prompt: string | null, ty: number, done: () => void, turnFirst?: boolean): void;
  mnSendEnd(ids: readonly string[], done: () => void): void;
  mnAim(line: ScriptLine): void;
}

/** Runs `fn` once; a second call does nothing. */
function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  // The flag is set before fn runs, so a call made from inside fn is dropped too. The endings of
  // the catch, the bat and the push depend on this, since a tap and the frame loop can both reach
  // them.
  let called = false;
  return (...a: A) => {
    if (called) return;
    called = true;
    fn(...a);
  };
}

/**
 * An unsuitable button is dimmed but stays live: a tap on it still reaches judgePress, which
 * receives the mode and the side.
 */
function roundButton(cx: number, label: string, allowed: boolean): PanelItem[] {
  const prims: Prim[] = [
    { p: 'circle', x: cx + 2, y: CatchButtonY + 3, r: CatchButtonR, color: 0x000000, alpha: 0.5 },
    { p: 'circle', x: cx, y: CatchButtonY, r: CatchButtonR, color: allowed ? UiColors.highlight : 0x5a5664 },
    { p: 'circle', x: cx, y: CatchButtonY, r: CatchButtonR - (allowed ? 3 : 2), color: allowed ? 0x3a2c14 : 0x1a1820 },
  ];
  return [
    { k: 'gfx', prims },
    { k: 'text', x: cx, y: CatchButtonY, text: label, color: allowed ? UiColors.highlight : 0x8a8478, scale: allowed ? 3 : 2 },
  ];
}

/**
 * this.mn is the state of the current run. Methods that wait keep it in st and compare it again in
 * their callbacks; when it has been replaced they stop without calling done, so that an old run
 * cannot push the new one forward.
 */
export const MnEvents = {
  // ---- panel and lines ----

  mnClear(): void {
    const panel = this.pigUI;
    if (!panel) return;
    // Destroys what was painted into the low layer, including the push meter. The info text and
    // the talking flag are left for the caller to handle.
    panel.low?.removeAll(true);
    panel.btns = [];
    panel.modal = false;
    panel.tapAny = null;
  },

  // Appends to panel.btns and does not empty it, so callers clear the panel first. The return
  // value is the top edge of the grid, which is given even when there is no panel to draw on.
  mnBtns(options: readonly MnOption[], cols = 1, bottom = GameHeight - 10, min = 32): number {
    const panel = this.pigUI;
    // Big labels are drawn at scale 2, so text meant for a width of 300 has to wrap at 150.
    const { top, cells } = bottomGridLayout(options.map((o) => o.label), (t, w) => this.dialogue.wrap(t, w / (options.some((o) => o.big) ? 2 : 1)), { cols, bottom, min });
    if (!panel) return top;
    const items: PanelItem[] = [];
    cells.forEach((cell, i) => {
      const o = options[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r: cell.r }] });
      items.push({ k: 'text', x: cell.r.x + cell.r.w / 2, y: cell.r.y + cell.r.h / 2, text: o.big ? o.label : cell.text, color: UiColors.text, lineSpacing: 4, ...(o.big ? { scale: 2 } : {}) });
      const b: PanelButton = { r: cell.r, act: o.act, label: o.label };
      if (o.ok) b.ok = true;
      panel.btns.push(b);
    });
    panel.btnTop = top;
    this.paintPanel(items, false, panel.low ?? null);
    return top;
  },

  mnDraw(prompt: string, options: readonly MnOption[], settings: MnDrawSettings = {}): void {
    // Clearing comes first because it also resets modal, which is switched on again further down
    // once the buttons exist.
    this.mnClear();
    this.mnHud();
    this.dialogue.showInfo(prompt || ' ');
    this.dlg.setVisible(true);
    this.mnBtns(options, settings.cols ?? 1, settings.bottom, settings.min);
    const panel = this.pigUI;
    // Without options this is a plain info display: the panel does not become modal, talking keeps
    // its value and no automatic choice is armed.
    if (!panel || !options.length) return;
    panel.modal = true;
    this.talking = true;
    const ms = autoMs();
    if (ms !== null) armAuto(this, ms);
  },

  mnAsk(prompt: string, options: readonly (readonly [string, () => void, boolean?])[]): void {
    // The shuffle works on this new array, so the caller's order survives. ok is stored on the
    // option itself and moves with it.
    const list: MnOption[] = options.map(([label, act, ok]) => (ok ? { label, act, ok: true } : { label, act }));
    this.mnDraw(prompt, shuffleInPlace(list));
  },

  mnQuiz(prompt: string, labels: readonly string[], right: number, hints: readonly string[], done: () => void, thinker?: string): void {
    const by = thinker === 'morvek' ? 'morvek' : 'tolvard';
    const st = this.mn;
    // Moves one hint further with each wrong answer and stays on the last. With two hints, three
    // wrong answers give indexes 0, 1 and 1. With no hints it remains -1, the lookup is undefined
    // and the question returns at once.
    let hint = -1;
    const put = (): void => {
      if (this.mn !== st) return;
      this.mnAsk(prompt, labels.map((label, i) => [label, () => {
        this.mnClear();
        // right counts in the caller's unshuffled labels. Each closure keeps its own i from that
        // order, so the test holds wherever the button ends up.
        if (i === right) {
          sound('clue');
          done();
          return;
        }
        sound('wrong');
        hint = Math.min(hint + 1, hints.length - 1);
        const text = hints[hint];
        if (text === undefined) put();
        else this.mnSay([think(text, by)], put);
      }, i === right] as const));
    };
    put();
  },

  mnSay(lines: readonly ScriptRecord[], done: () => void): void {
    const st = this.mn;
    if (!st) return;
    this.mnClear();
    this.talking = true;
    this.dlg.setVisible(true);
    this.curSpeaker = null;
    // The current check ties the playback to this run, and beforeLine lets mnAim set camera and
    // facing for a line before it is shown.
    playRecords(this, lines, done, { current: () => this.mn === st, beforeLine: (r) => this.mnAim(r) });
  },

  /** The say loop's camera and facing for one line. */
  mnAim(line: ScriptLine): void {
    const st = this.mn;
    if (!st) return;
    const narration = line.who === 'narration';
    const thought = line.who === 'thought';
    const id = thought ? (line.by ?? 'tolvard') : line.who;
    const a = narration ? undefined : this.actors.get(id);
    // The camera follows a visible speaker within 7 tiles of the cart, unless the line asks to
    // stay or a catch holds the camera through camHold. For a thought, the speaker is the one who
    // thinks it.
    if (a?.visible && !line.stay && !st.camHold && Math.abs(a.y / T - st.cartY) < 7) {
      // The horizontal aim is kept between 5.6 and 9.4 tiles, so a speaker at 11 is framed at 9.4.
      // The vertical aim lies 0.6 tiles above the speaker's position.
      this.mnCamAt(Math.min(9.4, Math.max(5.6, a.x / T)), round(a.y / T - 0.6));
    } else if (narration && !line.stay && !st.camHold) {
      this.mnCamCart();
    }
    // From here on it is about turning the speaker. Narration and thoughts address nobody, and a
    // walking figure keeps the direction of its walk.
    if (narration || thought || !a?.visible || a.walking) return;
    // The rider and the pushers belong to the cart and are not turned towards the person they talk
    // to.
    if (id === st.rider || st.pushers.includes(id)) return;
    const to = line.to;
    if (!to || to === '0') return;
    const b = this.actors.get(to);
    if (!b?.visible) return;
    this.faceTo(a, b.x, b.y);
    a.anims.stop();
    this.idleFrame(a);
  },

  // ---- the catch ----

  mnDefend(req: CatchRequest, cb: CatchCallback): void {
    const st = this.mn;
    const panel = this.pigUI;
    if (!st || !panel) return;
    const G = st.G;
    const mode = req.mode ?? 'tap';
    const row = modeRow(mode);
    const near = isNear(req);
    const who = req.who ?? 'tolvard';
    const def = this.actor(who);
    // A defender who is not the guard is brought back here after a catch away from the box.
    const home = { x: def.x, y: def.y };
    const side = boxSide(G, req.box);
    const mouth = boxMouth(G, req.box);
    const flightMs = (req.ms ?? 1300) * (fast() ? 1.2 : 1);
    const auto = autoMs() !== null;
    // A function rather than a value: during mnRun the cart keeps rolling slowly while the ball
    // flies, so the target, the distance and the ring are worked out anew on each tick.
    const aim = (): Pt => [G.x, round(st.cartY - 1.15)];
    const geo = () => catchGeometry(mouth, aim(), near);

    this.mnClear();
    this.dialogue.showInfo((req.info ? req.info + '\n\n' : '') + row.text);
    this.dlg.setVisible(true);
    const cx = GameWidth / 2;
    const drawButtons = (): void => {
      const items: PanelItem[] = [...roundButton(cx - CatchButtonDx, row.left, row.need !== 'R'), ...roundButton(cx + CatchButtonDx, RightLabel, row.need !== 'L')];
      const view = this.cameras.main.worldView;
      // The box can lie above the visible area. When its mouth is less than 30 px below the upper
      // edge of the view, a label with an arrow names it on the side the ball will come from.
      if (!near && P(mouth[1]) < view.y + 30) {
        items.push({ k: 'text', x: side === 'L' ? 70 : GameWidth - 70, y: 42, text: '▲ ' + req.box, color: 0xffe080, scale: 1.4 });
      }
      this.paintPanel(items, true, panel.low ?? null);
    };
    drawButtons();

    // A guard far from the box it must meet at the mouth first runs to the box's station.
    if (near && who === st.guard) {
      const [sx, sy] = boxStation(G, req.box);
      if (Math.hypot(def.x / T - sx, def.y / T - sy) > 1.5) {
        // Stays set until the tween in end has brought the guard back beside the cart.
        st.guardBusy = true;
        this.stopWalk(def);
        def.face = side === 'L' ? 'left' : 'right';
        this.tweens.add({ targets: def, x: P(sx), y: P(sy), duration: fast() ? 60 : 240, onUpdate: () => this.place(def), onComplete: () => this.place(def) });
      }
    }
    // Keeps mnAim from moving the camera during the catch. end releases it together with the zoom.
    st.camHold = true;
    this.camZoomHold = 0.9;
    const camTarget = (): Pt => {
      // A catch at the box frames the midpoint between defender and mouth: with x at 6 and 8 the
      // camera aims at 7. Other catches frame the lane a little above the cart.
      if (near) return [round((def.x / T + mouth[0]) / 2), round((def.y / T + mouth[1]) / 2 + 0.6)];
      return [G.x, round(st.cartY - 1.6)];
    };
    const aimCam = (): void => {
      const [tx, ty] = camTarget();
      this.mnCamAt(tx, ty);
      const v = this.cameras.main.worldView;
      const vx = v.x + v.width / 2;
      const vy = v.y + v.height / 2 - 3 * T;
      // A small gap is left to the normal camera movement, but beyond 4 tiles the camera jumps so
      // that the ball is in view in time.
      if (Math.hypot(P(tx) - vx, P(ty) - vy) > 4 * T) this.snapCam();
    };
    aimCam();

    this.mnLight(req.box, true);
    this.mnShake(req.box);
    sound('tick');
    // The catch goes from 'warn' to 'fly', and for some presses on to 'mash', where the liquid has
    // to be shaken off. end can be reached from each of the three.
    let phase: 'warn' | 'fly' | 'mash' = 'warn';
    // The distance the ball has covered, in the unit of D and R: the ball meets the ring at k = R
    // and reaches its target at k = D.
    let k = 0;
    let ball: MnObj | null = null;
    let ballAt: [number, number] = [P(mouth[0]), P(mouth[1])];
    let mashAt = 0;
    let count = 0;
    let autoPressed = false;
    let over = false;
    let loop: MnTimer | null = null;
    const ring = this.add.graphics();
    ring.setDepth(RingDepth);
    st.world.push(ring);
    let bar: MnGraphics | null = null;

    const view = (): void => {
      st.ev = { kind: 'catch', box: req.box, phase, k, R: geo().R, mode, count };
    };
    view();
    // The single way out for a finished catch. over is set first, so the frame loop, the delayed
    // launch and late presses return early while the pieces are taken down.
    const end = once((ok: boolean, reason: CatchReason | null) => {
      over = true;
      st.ev = null;
      loop?.remove();
      ring.destroy();
      bar?.destroy();
      panel.tapAny = null;
      st.camHold = false;
      this.camZoomHold = 2 / 3;
      this.mnLight(req.box, false);
      if (ok) {
        // After a shaken-off ball there is nothing left to break: press has already shown that
        // burst and cleared ball.
        if (ball && phase === 'fly') {
          this.mnHitFx(ballAt[0], ballAt[1]);
          this.mnBurst(ballAt, req.kind, true);
          sound('thud');
        }
      } else {
        if (reason === 'hit' || reason === 'late') {
          if (ball) this.mnBurst(ballAt, req.kind, false);
          this.cameras.main.shake(200, 0.008);
        }
        sound('wrong');
      }
      ball?.destroy();
      ball = null;
      this.mnClear();
      // The result is held back so that the effects can be seen: by these delays cb follows 380 +
      // 200 = 580 ms after the end, or 80 ms in fast mode.
      const report = (): void => this.mnLater(fast() ? 20 : 200, () => cb(ok, ok ? null : reason));
      this.mnLater(fast() ? 60 : 380, () => {
        if (who === st.guard) {
          // The cart may have moved during the catch, so the guard returns to a point worked out
          // from its present position and not to where he started.
          const gp = guardPoint(G, st.cartY, st.dir, st.guardDx ?? 0);
          this.tweens.add({
            targets: def, x: P(gp[0]), y: P(gp[1]), duration: 180, onUpdate: () => this.place(def),
            onComplete: () => {
              st.guardBusy = false;
              this.mnSync(false);
            },
          });
        } else if (!near) {
          this.tweens.add({ targets: def, x: home.x, y: home.y, duration: 180, onUpdate: () => this.place(def), onComplete: () => this.place(def) });
        }
        report();
      });
    });

    const strike = (b: 'L' | 'R', kind: string): void => {
      if (who === st.guard && !near && phase !== 'mash') {
        st.guardBusy = true;
        this.stopWalk(def);
        const { D, R } = geo();
        const f = Math.min(1, R / D);
        const a = aim();
        // The point on the straight line from mouth to target where the ring sits. The guard steps
        // a quarter tile from there towards the mouth, then 0.8 down.
        const rp: Pt = [mouth[0] + (a[0] - mouth[0]) * f, mouth[1] + (a[1] - mouth[1]) * f];
        const dx = mouth[0] - rp[0];
        const dy = mouth[1] - rp[1];
        // The fallback of 1 avoids a division by zero when the ring point falls on the mouth
        // itself.
        const dl = Math.hypot(dx, dy) || 1;
        const tx = rp[0] + (dx / dl) * 0.25;
        // Keeps the guard close to the cart: with cartY at 10 his y stays between 7.4 and 10.4.
        const ty = Math.min(st.cartY + 0.4, Math.max(st.cartY - 2.6, rp[1] + (dy / dl) * 0.25 + 0.8));
        this.tweens.add({ targets: def, x: P(tx), y: P(ty), duration: 80, onUpdate: () => this.place(def) });
      }
      this.mnStrikePose(who, side, kind);
      void b;
    };

    const flash = (b: 'L' | 'R'): void => {
      const low = panel.low as unknown as { add?(o: unknown): unknown } | null | undefined;
      const g = this.add.graphics();
      g.fillStyle(0xffffff, 0.4);
      g.fillCircle(cx + (b === 'L' ? -CatchButtonDx : CatchButtonDx), CatchButtonY, CatchButtonR);
      low?.add?.(g);
      this.tweens.add({ targets: g, alpha: 0, duration: 180, onComplete: () => g.destroy() });
    };

    const press = (b: 'L' | 'R'): void => {
      if (over) return;
      flash(b);
      if (phase === 'mash') {
        // While shaking, either button counts, and the sixth press wins. The pose alternates sides
        // with the count.
        count += 1;
        sound('tick');
        this.mnStrikePose(who, count % 2 ? 'L' : 'R', 'shake');
        if (count >= 6) end(true, null);
        return;
      }
      strike(b, b === 'R' ? 'kick' : mode === 'hold' ? 'hold' : 'tap');
      const { R } = geo();
      // Judged on the position at this very moment, and also during the warning, so a hasty press
      // can end the catch before the ball appears. The verdict is a failure with its reason, a
      // success, or a success that still needs shaking.
      const res = judgePress(phase, k, R, mode, b);
      if (!res.ok) return end(false, res.reason);
      if (!res.mash) return end(true, null);
      // The ball breaks; now the liquid has to be shaken off.
      this.mnHitFx(ballAt[0], ballAt[1]);
      this.mnBurst(ballAt, req.kind, true);
      sound('thud');
      ball?.destroy();
      ball = null;
      ring.clear();
      phase = 'mash';
      mashAt = this.time.now;
      count = 0;
      this.dialogue.showInfo(ShakeInfo);
      this.mnBurst([def.x, def.y - 1.4 * T], 'nitro', false);
      bar = this.add.graphics();
      bar.setDepth(RingDepth);
      st.world.push(bar);
      if (auto) {
        // Presses come 120 ms apart, so the sixth lands at 720 ms, well inside the time limit. The
        // two left over are stopped by the check on over.
        for (let n = 1; n <= 8; n++) this.time.delayedCall(n * 120, () => press('L'));
      }
    };

    panel.modal = true;
    this.talking = true;
    panel.tapAny = (x: number, y: number) => {
      const b = pressedButton(x, y, GameWidth);
      if (b) press(b);
    };

    this.mnLater(fast() ? 250 : (req.warn ?? 700), () => {
      if (over) return;
      phase = 'fly';
      ball = this.mnBallSpr(req.kind);
      ball.setPosition(ballAt[0], ballAt[1]);
      sound('tick');
    });

    loop = this.time.addEvent({
      delay: 16,
      loop: true,
      callback: () => {
        if (over) return;
        // The run was replaced, so the loop stops without a result: neither end nor cb is called.
        if (this.mn !== st) {
          over = true;
          loop?.remove();
          return;
        }
        view();
        if (phase === 'mash') {
          const limit = fast() ? 2600 : 2000;
          if (bar) {
            bar.clear();
            bar.fillStyle(0x000000, 0.5);
            bar.fillRect(def.x - 40, def.y - 120, 80, 10);
            bar.fillStyle(0xffffff, 1);
            // The bar fills with the presses: three of six give 40 of its 80 px.
            bar.fillRect(def.x - 40, def.y - 120, 80 * Math.min(1, count / 6), 10);
          }
          if (this.time.now - mashAt > limit) end(false, 'shake');
          return;
        }
        if (phase !== 'fly') return;
        const { D, R } = geo();
        // Each tick counts as a fixed 0.016 s, whatever time has really passed.
        k += catchSpeed(k, R, D, flightMs) * 0.016 * (fast() ? 1.3 : 1);
        const f = Math.min(1, k / D);
        const a = aim();
        // The sine lifts the ball off the straight line by up to 0.3 tiles halfway and by nothing
        // at either end. The ring below uses the same curve, so the ball passes through its centre
        // at k = R.
        ballAt = [P(mouth[0] + (a[0] - mouth[0]) * f), P(mouth[1] + (a[1] - mouth[1]) * f - Math.sin(f * Math.PI) * 0.3)];
        ball?.setPosition(ballAt[0], ballAt[1]);
        const fr = Math.min(1, R / D);
        const rx = P(mouth[0] + (a[0] - mouth[0]) * fr);
        const ry = P(mouth[1] + (a[1] - mouth[1]) * fr - Math.sin(fr * Math.PI) * 0.3);
        ring.clear();
        // The brighter ring is a visual cue: with R at 200 it shows from 166 to 234. Whether a
        // press counts is decided by judgePress.
        if (Math.abs(k - R) <= 34) {
          ring.fillStyle(0xffe080, 0.15);
          ring.fillCircle(rx, ry, 34);
          ring.lineStyle(4, 0xfff0a0, 1);
        } else ring.lineStyle(3, UiColors.highlight, 0.55);
        ring.strokeCircle(rx, ry, 34);
        aimCam();
        if (auto && !autoPressed && Math.abs(k - R) < 6) {
          autoPressed = true;
          // Takes the side the mode asks for, or the left one when either will do. The press may
          // end the catch, hence the check after it.
          press(row.need ?? 'L');
          if (over) return;
        }
        // The phase is tested again because the automatic press just above may have switched it to
        // 'mash', where the ball no longer exists.
        if (f >= 1 && phase === 'fly') end(false, 'hit');
      },
    });
  },

  mnCatch(info: string | undefined, box: string, kind: string, mode: CatchRequest['mode'], done: () => void, extra: Partial<CatchRequest> = {}): void {
    const st = this.mn;
    // extra is spread first, so the named arguments win over entries of the same name in it.
    const req: CatchRequest = { ...extra, info, box, kind, mode: mode ?? 'tap' };
    const go = (): void => {
      if (this.mn !== st) return;
      this.mnDefend(req, (ok, reason) => {
        if (ok) return done();
        // A miss costs no more than a thought: go then starts the same catch again, and done is
        // reached only through a success.
        this.mnSay([think(catchFailThought(reason ?? 'hit', req.hint), req.who ?? 'tolvard')], go);
      });
    };
    go();
  },

  // ---- the run ----

  mnRun(req: RunRequest, done: () => void): void {
    const st = this.mn;
    if (!st) return;
    const start = st.cartY;
    const to = req.to;
    const balls = (req.balls ?? []).map((b) => ({ b, caught: false }));
    let arrived = false;
    let catching = false;
    let finished = false;
    const progress = (): number => {
      const d = Math.abs(to - start);
      // The share of the way covered: from 20 to 10 with the cart at 15 it is 0.5. A run without
      // distance counts as complete, which avoids dividing by zero.
      return d === 0 ? 1 : Math.abs(st.cartY - start) / d;
    };
    const fire = (entry: { b: RunBall; caught: boolean }): void => {
      catching = true;
      // The cart creeps on at 0.18 of its speed during a catch instead of stopping.
      if (st.tw) st.tw.timeScale = 0.18;
      // p matters to the run alone, so it is taken out before the rest goes to mnDefend.
      const { p: _p, ...ball } = entry.b;
      void _p;
      this.mnDefend({ ...ball, info: ball.info ?? req.info }, (ok, reason) => {
        if (this.mn !== st) return;
        if (ok) {
          entry.caught = true;
          catching = false;
          if (st.tw) st.tw.timeScale = 1;
          // Checked at once and not at the next tick, so a second ball that is already due follows
          // directly.
          step();
          return;
        }
        // The cart stands still while the thought is read, then the same ball is fired again.
        // catching stays true throughout, so step cannot start another one.
        st.tw?.pause();
        this.mnSay([think(runFailThought(reason ?? 'hit', ball.hint), ball.who ?? 'tolvard')], () => {
          st.tw?.resume();
          fire(entry);
        });
      });
    };
    const step = (): void => {
      if (finished || catching || this.mn !== st) return;
      const next = balls.find((e) => !e.caught);
      if (!next) {
        // The run is over when both conditions hold, no ball left and the cart arrived, in
        // whichever order they come about.
        if (!arrived) return;
        finished = true;
        timer.remove();
        this.mnLater(fast() ? 20 : 250, done);
        return;
      }
      // On arrival the remaining balls fire even if their mark was not noticed on the way, so none
      // is skipped. A ball without p fires at the halfway point.
      if (arrived || progress() >= (next.b.p ?? 0.5)) fire(next);
    };
    const timer = this.time.addEvent({
      delay: 50,
      loop: true,
      callback: () => {
        if (finished || this.mn !== st) {
          timer.remove();
          return;
        }
        step();
      },
    });
    this.mnCartTo(to, req.ms ?? 2600, () => {
      arrived = true;
      step();
    });
  },

  // ---- the bat ----

  mnBat(prompt: string, kind: string, done: () => void): void {
    const st = this.mn;
    const panel = this.pigUI;
    if (!st || !panel) return;
    const G = st.G;
    // One throw. A miss leads back here after its thought, and positions are taken afresh each
    // time.
    const tryOnce = (): void => {
      if (this.mn !== st) return;
      const auto = autoMs() !== null;
      this.mnClear();
      this.dialogue.showInfo(prompt + BatInfo);
      this.dlg.setVisible(true);
      const thrower = this.actor('dima');
      const from: [number, number] = [thrower.x, thrower.y - 1.5 * T];
      const to: [number, number] = [P(G.x + 0.2), P(st.cartY + st.dir * 1.3 - 1)];
      this.mnCamAt(G.x, round((from[1] + to[1]) / 2 / T + 1));
      const y0 = thrower.y;
      this.tweens.add({
        targets: thrower, y: y0 - 6, duration: fast() ? 60 : 380, yoyo: true,
        // Sets the exact starting height again after the hop, so that repeated throws do not shift
        // the thrower.
        onUpdate: () => this.place(thrower), onComplete: () => (thrower.setPosition(thrower.x, y0), this.place(thrower)),
      });
      const flight = fast() ? 1300 : 1400;
      let h = 0;
      let over = false;
      // The ring sits at 80% of the straight way from thrower to target and does not move during
      // the throw.
      const ringAt: [number, number] = [from[0] + (to[0] - from[0]) * 0.8, from[1] + (to[1] - from[1]) * 0.8];
      const ring = this.add.graphics();
      ring.setDepth(RingDepth);
      st.world.push(ring);
      const ball = this.mnBallSpr(kind);
      let at: [number, number] = [from[0], from[1]];
      ball.setPosition(at[0], at[1]);
      const drawRing = (): void => {
        // The ring brightens and tightens for h from 0.62 to 0.95 as a cue, while the swing itself
        // is judged by judgeBat.
        const inside = h >= 0.62 && h <= 0.95;
        ring.clear();
        ring.lineStyle(3, UiColors.highlight, inside ? 1 : 0.45);
        ring.strokeCircle(ringAt[0], ringAt[1], inside ? 30 : 34);
      };
      drawRing();
      const end = once((res: 'hit' | 'early' | 'late') => {
        over = true;
        st.ev = null;
        loop.remove();
        ring.destroy();
        panel.tapAny = null;
        ball.destroy();
        this.mnStrikePose('tolvard', 'R', 'tap');
        if (res === 'hit') {
          this.mnHitFx(at[0], at[1]);
          sound('thud');
          this.cameras.main.shake(220, 0.014);
          this.mnBurst(at, kind, true);
        } else {
          sound('wrong');
          this.mnBurst(at, kind, false);
        }
        this.mnClear();
        this.mnLater(fast() ? 20 : 320, () => {
          if (res === 'hit') done();
          else this.mnSay([think(BatMissLines[res])], tryOnce);
        });
      });
      panel.btns = [];
      panel.modal = true;
      this.talking = true;
      // There are no buttons here: a tap at any place is the swing.
      panel.tapAny = () => {
        if (!over) end(judgeBat(h));
      };
      const loop = this.time.addEvent({
        delay: 16,
        loop: true,
        callback: () => {
          if (over) return;
          if (this.mn !== st) {
            over = true;
            loop.remove();
            return;
          }
          // h is the share of the flight done. At 16 / 1400 a tick the ball needs 88 ticks to
          // reach 1, where the throw counts as late.
          h += 16 / flight;
          st.ev = { kind: 'bat', h };
          const q = Math.min(1, h);
          at = [from[0] + (to[0] - from[0]) * q, from[1] + (to[1] - from[1]) * q - Math.sin(h * Math.PI) * 30];
          ball.setPosition(at[0], at[1]);
          drawRing();
          // Automatic play reports the hit directly and does not go through judgeBat.
          if (auto && h >= 0.78) return end('hit');
          if (h >= 1) end('late');
        },
      });
    };
    tryOnce();
  },

  // ---- the push ----

  mnPush(prompt: string | null, ty: number, done: () => void, turnFirst = false): void {
    const st = this.mn;
    if (!st) return;
    const G = st.G;
    const auto = autoMs() !== null;
    // The chair is turned and redrawn before the player pushes, when the way ahead leads in the
    // other direction. A smaller y is direction -1.
    if (turnFirst) {
      const dir = ty < st.cartY ? -1 : 1;
      if (dir !== st.dir) {
        st.dir = dir;
        this.mnDrawChair();
      }
      this.mnSync(false);
    }
    const tryOnce = (): void => {
      const panel = this.pigUI;
      if (this.mn !== st || !panel) return;
      this.mnClear();
      this.dialogue.showInfo(prompt || PushPrompt);
      this.dlg.setVisible(true);
      let power = 0;
      let v = 1;
      let over = false;
      const barY = StageHeight + 110;
      // The meter has a container of its own, so it can be repainted on each tick without touching
      // the button beside it.
      const meter = this.add.container(0, 0);
      (panel.low as unknown as { add?(o: unknown): unknown } | null)?.add?.(meter);
      const drawMeter = (): void => {
        // The green zone covers a power of 0.6 to 0.9, drawn from x 208 to 292 on a bar that runs
        // from 40 to 320. The white needle is centred on the current power.
        this.paintPanel([
          { k: 'gfx', prims: [
            { p: 'rect', x: 40, y: barY, w: 280, h: 18, color: 0x202020 },
            { p: 'rect', x: 40 + 280 * 0.6, y: barY, w: 280 * 0.3, h: 18, color: 0x3a8a3a },
            { p: 'rect', x: 40 + 280 * power - 2, y: barY - 4, w: 4, h: 26, color: 0xffffff },
          ] },
          { k: 'text', x: 40, y: barY + 26, text: '力气', color: UiColors.dim, originX: 0 },
          { k: 'text', x: 40 + 280 * 0.75, y: barY + 26, text: '刚好', color: 0x8ad08a },
        ], true, meter);
      };
      drawMeter();
      const push = once(() => {
        over = true;
        st.ev = null;
        loop.remove();
        this.mnClear();
        const r = judgePush(power);
        // A poor push changes nothing about the cart or its helpers: a thought follows and the
        // meter starts again from zero.
        if (r !== 'good') {
          this.mnSay([think(PushMissLines[r])], tryOnce);
          return;
        }
        sound('thud');
        // Gathered while the fields are still filled. These helpers step aside and are then
        // cleared from the state, so the cart rolls off without them.
        const leavers = [...st.pushers, ...(st.guard ? [st.guard] : []), ...(st.guard2 ? [st.guard2] : [])];
        const k = walkFactor(query(), false);
        leavers.forEach((id, i) => {
          const a = this.actor(id);
          // Each helper leaves to the side of the lane he already stands on, 2.2 tiles from its
          // centre, with neighbours in the list moving slightly apart up or down.
          const s = a.x / T < G.x ? -1 : 1;
          this.mnWalk(a, [[round(G.x + s * 2.2), round((a.y + (i % 2 ? 10 : -10)) / T)]], 200 * k, () => {
            a.anims.stop();
            this.idleFrame(a);
          });
        });
        st.pushers = [];
        st.guard = null;
        st.guard2 = null;
        if (!st.boxesGone) {
          const kind = volleyKind(st.round);
          st.G.boxes.forEach(([name], i) => {
            this.mnLater(volleyDelay(i, fast()), () => {
              // Tested a second time because the boxes may have gone between planning the shot and
              // its moment.
              if (st.boxesGone) return;
              this.mnLight(name, true);
              const from = boxMouth(G, name);
              // The shots are for show and aim behind the cart: with direction -1 they land 1.8
              // tiles further down, up to half a tile left or right of the centre. Nothing here is
              // judged.
              const to: Pt = [round(G.x + (rnd() * 2 - 1) * 0.5), round(st.cartY - st.dir * 1.8)];
              const b = this.mnBall(from, to, kind, fast() ? 200 : 500, () => {
                this.mnBurst([P(to[0]), P(to[1])], kind, false);
                b.sprite.destroy();
                this.mnLight(name, false);
              });
            });
          });
        }
        // done depends on the cart's arrival and does not wait for the helpers' walks or the last
        // shots.
        this.mnCartTo(ty, 2400, () => {
          st.pushers = [];
          st.guard = null;
          this.mnSync(false);
          done();
        });
      });
      this.mnBtns([{ label: '推！', big: true, ok: true, act: () => push() }], 1, GameHeight - 30, 56);
      panel.modal = true;
      this.talking = true;
      const loop = this.time.addEvent({
        delay: 16,
        loop: true,
        callback: () => {
          if (over) return;
          if (this.mn !== st) {
            over = true;
            loop.remove();
            return;
          }
          ({ p: power, v } = pushStep(power, v));
          st.ev = { kind: 'push', power };
          drawMeter();
          // Automatic play pushes inside a narrow band within the green zone. push runs once, so a
          // tap in the same moment does no harm.
          if (auto && power >= 0.72 && power <= 0.8) push();
        },
      });
    };
    tryOnce();
  },

  mnSendEnd(ids: readonly string[], done: () => void): void {
    const st = this.mn;
    if (!st) return;
    // With nobody to send, no walk would ever count down to zero, so done is called right away.
    if (!ids.length) {
      done();
      return;
    }
    let left = ids.length;
    const k = walkFactor(query(), true);
    ids.forEach((id, i) => {
      const a = this.actor(id);
      // The route depends on the character's place in the list as well as on where he stands now.
      const pts = sendEndPlan(st.G, st.cartY, i, round(a.y / T));
      const last = pts[pts.length - 1];
      this.mnWalk(a, pts, 260 * k, () => {
        this.faceTo(a, P(st.G.x), P(last[1]));
        a.anims.stop();
        this.idleFrame(a);
        left -= 1;
        // Walks may finish in any order; the last one to arrive calls done, provided the run is
        // still the same.
        if (left === 0 && this.mn === st) done();
      });
    });
  },
} satisfies MnEventsApi & GameBag & ThisType<CartScene>;
