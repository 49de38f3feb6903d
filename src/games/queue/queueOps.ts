// The queue lamp game's scenes: the twenty-second shouting, the gap chooser and the three
// choices on it, the wall view with who comes up behind, the lights coming on and the
// colour strip, and the small staging ops (kneel, plus).
import { GameWidth, StageHeight, UiColors } from '../../ui/layout';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine } from '../../story/records';
import type { QObj } from './queueHost';
import { queueAuto, queueSlow, thoughtLine, type QueueScene, type QueueSlots, type QueueState } from './queueGame';
import * as L from './queueLines';
import {
  ArrivalMarks, QueueArrivalOrder, QueueDepth, QueueTile, StripNames, arrivalNumber, arrivalSteps, boundaryIndex,
  colourStripLayout, lampColourOf, lampTint, morvekSlotName, oneBoundary, slotHit, wallBarLayout, withColour,
  type ScreenRect,
} from './queueRules';

/**
 * What the chooser shows for one gap. With commit true the second button settles the choice; with
 * commit false it plays the refuse line and the player goes on choosing.
 */
export interface QueueVerdict {
  commit: boolean;
  ok?: boolean;
  commitText?: string;
  portrait?: string;
  why: string;
  tint?: number;
  refuse?: ScriptLine;
}

/**
 * The rules of one choice. Gaps are numbered from the left, so a row of n people has gaps 0 to n,
 * and gap i stands before the person now at index i.
 */
export interface QueueChooser {
  /**
   * A function and not a list, because the rectangles are read again for each tap test and may
   * have moved with the view.
   */
  rects: () => ScreenRect[];
  base: readonly string[];
  /**
   * The chooser's own lamp colour, or null when he doesn't know it. Null makes the preview draw
   * both a red and a blue outcome.
   */
  me: string | null;
  label: (i: number) => string;
  /**
   * Marks the gaps the automatic run may take. It doesn't decide whether a tap is accepted;
   * verdict does that.
   */
  good: (i: number) => boolean;
  info: string;
  /**
   * The fits argument is true when the previewed row has one boundary, for both colours if me is
   * null. A verdict may ignore it.
   */
  verdict: (i: number, fits: boolean) => QueueVerdict;
}

export interface QueueBubbleOpts {
  dx?: number;
  dy?: number;
  small?: boolean;
  life?: number;
  tint?: number;
  box?: number;
  outline?: number;
  /** Not tappable. */
  still?: boolean;
  onTap?: () => void;
}

/**
 * A script command's handler. It must call done on every path or the script stalls; with replay
 * true it goes straight to the end state without the player's input.
 */
type Op = (rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState) => void;

export interface QueueOpsApi {
  qChoose(spec: QueueChooser): Promise<number>;
  qWallView(on: boolean): void;
  qWallBar(): void;
  qRing(id: string): void;
  qLockCam(): void;
  qTopMask(): void;
  qJoin(who: string, i: number): Promise<void>;
  q_twenty: Op;
  q_third: Op;
  q_think: Op;
  q_morvek: Op;
  q_wall: Op;
  q_zy: Op;
  q_lightsOn: Op;
  q_strip: Op;
  q_kneel: Op;
  q_plus: Op;
}

type Scene = QueueScene & QueueOpsApi;

const sound = (v: Parameters<ReturnType<typeof gameServices>['sound']>[0], n?: number) => gameServices().sound(v, n);
/**
 * An id without a lamp colour becomes '?' and isn't dropped, so indexes into this list still match
 * those of the row.
 */
const colours = (line: readonly string[]): string[] => line.map((id) => lampColourOf(id) ?? '?');
const ding = (id: string) => sound('ding', lampColourOf(id) === 'R' ? 1 : 0);

export const QueueOps = {
  // ---- the shouting scene ----

  q_twenty(_rec: ScriptCommand, done: () => void, replay: boolean): void {
    // The shouting changes nothing in the queue state, so a replay has nothing to restore.
    if (replay) {
      done();
      return;
    }
    const p = this.qPanel();
    if (!p) {
      done();
      return;
    }
    p.modal = true;
    this.talking = true;
    const svc = gameServices();
    // A fast automatic run counts 4 steps of 300 ms, about 1.2 s; otherwise it is 20 steps of one
    // second.
    const auto = queueAuto() && !queueSlow();
    // Taken once at the start, so someone who becomes visible later won't shout. pemrick and
    // haldrix are left out here because they get bubbles of their own below.
    const crowd = QueueArrivalOrder.filter((id) => !['pemrick', 'haldrix', 'palvey'].includes(id) && this.actors.get(id)?.visible);
    const top = p.top as unknown as QObj;
    const g = this.qGfx(top);
    g.fillStyle(0x14121a, 0.9);
    g.fillRoundedRect(GameWidth - 112, 8, 104, 44, 8);
    g.lineStyle(2, 0xc04030, 1);
    g.strokeRoundedRect(GameWidth - 112, 8, 104, 44, 8);
    this.qImg(top, GameWidth - 88, 30, 'qWatch');
    // Shared by the timers below. Taps go off when the count reaches 3, and over is set at 0,
    // which ends the loops that test live().
    const run = { count: auto ? 4 : 20, taps: true, over: false, childTapped: false };
    const countText = this.qText(top, GameWidth - 40, 30, String(run.count), 0xff6a50, 2.2, 0.5);
    this.dialogue.showInfo(L.QueueTwentyInfo);
    // Delayed calls outlast the panel, so they test this first; a closed or replaced panel makes
    // them stop quietly.
    const live = () => this.pigUI === p && !run.over;
    const bubbles = new Set<{ o: QObj; b: PanelButton | null; kid: boolean }>();
    const remove = (bb: { o: QObj; b: PanelButton | null }) => {
      // A bubble can be removed by a tap, by its life timer or by the cut-in. The set's delete
      // returns false the second time, so its button and fade are handled once.
      if (!bubbles.delete(bb as never)) return;
      if (bb.b) p.btns = p.btns.filter((x) => x !== bb.b);
      const o = bb.o;
      this.tweens.add({ targets: o, alpha: 0, duration: 160, onComplete: () => o.destroy() });
    };
    const bubble = (who: string, text: string, o: QueueBubbleOpts = {}, kid = false) => {
      // From 3 downward the cut-in banner has the stage, so a late timer must not put a new bubble
      // over it.
      if (!live() || run.count <= 3) return null;
      const a = this.actors.get(who);
      if (!a) return null;
      const [sx0, sy0] = this.qScreen(a.x, a.y - 100);
      // Keeps the bubble on the stage when the speaker is near or past its edge: a speaker at
      // screen x 20 gets his bubble at 50, one at 400 gets it at 310.
      const x = Math.max(50, Math.min(310, sx0 + (o.dx ?? 0)));
      const y = Math.max(64, Math.min(340, sy0 + (o.dy ?? 0)));
      const f = o.small ? 0.8 : 1;
      const c = this.add.container(x, y) as unknown as QObj;
      top.add(c);
      const gb = this.qGfx(c);
      // The text is made before the box is drawn because the box takes its width from it: a text
      // 60 wide gives a box of 74 and a tap area of 86.
      const t = this.qText(c, 0, -11 * f, text, o.tint ?? 0xf0ece6, 1, 0.5);
      const w = t.width + 14;
      const h = 22 * f;
      gb.fillStyle(o.box ?? 0x1e1a22, 0.95);
      gb.fillRoundedRect(-w / 2, -h, w, h, 5);
      gb.lineStyle(1, o.outline ?? 0xb8b0a8, 1);
      gb.strokeRoundedRect(-w / 2, -h, w, h, 5);
      gb.fillTriangle(-4, 0, 4, 0, 0, 5);
      c.add(t);
      c.setScale(0.6);
      this.tweens.add({ targets: c, scaleX: 1, scaleY: 1, duration: 120 });
      const bb: { o: QObj; b: PanelButton | null; kid: boolean } = { o: c, b: null, kid };
      if (!o.still) {
        // The tap area is 6 wider than the box on each side and above, and reaches 8 below its
        // foot, which takes in the 5-pixel tail.
        bb.b = {
          r: { x: x - w / 2 - 6, y: y - h - 6, w: w + 12, h: h + 14 },
          label: text,
          keep: true,
          act: () => {
            if (!run.taps) return;
            // The bubble goes before onTap runs, so a second tap on it during the fade finds no
            // button.
            remove(bb);
            o.onTap?.();
          },
        };
        p.btns.push(bb.b);
      }
      bubbles.add(bb);
      this.time.delayedCall(o.life ?? 1700, () => remove(bb));
      return bb;
    };
    // Each run puts up one shout and books the next 260 to 520 ms later. The loop ends for good at
    // count 3, when the panel goes, or at once if nobody is in the crowd.
    const chain = () => {
      if (!live() || run.count <= 3 || !crowd.length) return;
      // The remainder guards against a random value of exactly 1, which would otherwise give an
      // index one past the end; here it wraps to 0.
      const who = crowd[Math.floor(svc.random() * crowd.length) % crowd.length];
      const k = Math.floor(svc.random() * L.QueueShouts.length) % L.QueueShouts.length;
      const shout = L.QueueShouts[k];
      bubble(who, shout, {
        dx: (svc.random() * 2 - 1) * 15,
        dy: (svc.random() * 2 - 1) * 10,
        onTap: () => this.dialogue.showInfo('「' + shout + '」\n\nPemrick（心想）：' + (L.QueueShoutThoughts[k] ?? L.QueueSharedThought)),
      });
      this.time.delayedCall(260 + svc.random() * 260, chain);
    };
    this.time.delayedCall(0, chain);
    // A second, independent loop, 140 ms behind the first, so that shouts overlap.
    this.time.delayedCall(140, chain);
    const childTap = () => {
      // The child's bubble keeps coming back, but the answers to it play once, on the first tap.
      if (run.childTapped) return;
      run.childTapped = true;
      bubble('pemrick', L.QueuePemrickShout, { life: 2200, tint: 0xffe08a, dy: -10, still: true });
      this.time.delayedCall(900, () => bubble('qOld', L.QueueOldAnswer, { life: 2200, tint: 0xffb8a0, still: true }));
      this.time.delayedCall(1600, () => bubble('qOld', L.QueueOldDemand, { life: 1800, dy: -26, still: true }));
      this.dialogue.showInfo(L.QueueChildInfo);
    };
    const call = () => {
      if (!live()) return;
      // The last argument marks the bubble as the child's, which is how the automatic run finds
      // it. It lives 2300 ms and the next call comes after 2600, so two of them don't overlap.
      bubble('haldrix', L.QueueChildCall, { small: true, life: 2300, tint: 0xffe8b0, box: 0x3a2e14, outline: 0xc8a040, dy: 26, onTap: childTap }, true);
      this.time.delayedCall(2600, call);
    };
    this.time.delayedCall(600, call);
    if (queueAuto()) {
      // In the slow automatic run the child's bubble from 600 ms is still up at 1400 ms and gets
      // tapped. In the fast one taps are already off by then, so this does nothing.
      this.time.delayedCall(1400, () => {
        if (!live() || !run.taps) return;
        const kid = [...bubbles].find((x) => x.kid && x.b);
        kid?.b?.act();
      });
    }
    const step = auto ? 300 : 1000;
    const tick = () => {
      // Tests the panel and not live(), since over is set by this very function.
      if (this.pigUI !== p) return;
      run.count--;
      (countText as unknown as { setText?(t: string): unknown }).setText?.(String(Math.max(0, run.count)));
      sound('tick');
      if (run.count === 3) {
        // Loops over a copy because remove deletes from the set. The count drops by one per tick,
        // so this branch runs once.
        for (const bb of [...bubbles]) remove(bb);
        run.taps = false;
        const ban = this.qText(top, 180, 150, L.QueueCutIn, 0xffe08a, 1, 0.5);
        this.tweens.add({ targets: ban, scaleX: 3.2, scaleY: 3.2, duration: 220, ease: 'Back.easeOut' });
        this.cameras.main.shake(380, 0.012);
        sound('thud');
        this.dialogue.showInfo(L.QueueCutInInfo);
      }
      if (run.count <= 0) {
        run.over = true;
        // The panel stays up another 1400 ms after zero so the cut-in can be read; then the panel
        // and the talking flag are released before the script goes on.
        this.time.delayedCall(1400, () => {
          this.pigClose();
          this.talking = false;
          done();
        });
        return;
      }
      this.time.delayedCall(step, tick);
    };
    this.time.delayedCall(step, tick);
  },

  // ---- the gap chooser ----

  qChoose(spec: QueueChooser): Promise<number> {
    return new Promise((resolve) => {
      const qs = this.qState();
      const p = this.qPanel();
      if (!p) {
        // Without a panel nobody can choose, so the first good gap is taken, or gap 0 if none is
        // good, and the caller's await still ends.
        resolve(Math.max(0, spec.rects().findIndex((_, i) => spec.good(i))));
        return;
      }
      // This object also serves as the token of this choice: callbacks compare qs.slots with it
      // and give up if the choice was settled or replaced. A sel of -1 means no gap is picked.
      const slots: QueueSlots = { rects: spec.rects, sel: -1, g: null };
      qs.slots = slots;
      const info = () => this.dialogue.showInfo(spec.info);
      info();
      p.modal = true;
      this.talking = true;
      // Previews gap i without moving anyone: it draws the resulting row, asks for the verdict and
      // offers two buttons. It can run again and again until one commit settles the promise.
      const pick = (i: number) => {
        if (this.pigUI !== p || qs.slots !== slots) return;
        slots.sel = i;
        this.qClearLow();
        this.dialogue.showInfo('');
        const low = p.low as unknown as QObj;
        this.qText(low, 20, StageHeight + 22, '站在「' + spec.label(i) + '」会怎样？', UiColors.highlight);
        let fits: boolean;
        // With a known colour one outcome is drawn. With an unknown one both are, and the gap fits
        // only if both pass: between two blues, red gives B R B, so gap 1 fails although blue
        // alone would do.
        if (spec.me) {
          const row = withColour(spec.base, i, spec.me);
          fits = oneBoundary(row);
          this.qStrip(low, 30, StageHeight + 40, row, fits, '开灯以后：', i);
        } else {
          const red = withColour(spec.base, i, 'R');
          const blue = withColour(spec.base, i, 'B');
          this.qStrip(low, 30, StageHeight + 40, red, oneBoundary(red), '如果我是红：', i);
          this.qStrip(low, 30, StageHeight + 84, blue, oneBoundary(blue), '如果我是蓝：', i);
          fits = oneBoundary(red) && oneBoundary(blue);
        }
        const v = spec.verdict(i, fits);
        // The reason sits lower when two strips are drawn, because the second one starts 84 below
        // the stage and would run into text placed at 92.
        const why = this.qText(low, 22, StageHeight + (spec.me ? 92 : 134), v.why, v.tint ?? (fits ? 0x9ad8a0 : 0xff9a88));
        why.setOrigin(0, 0);
        (why as unknown as { setLineSpacing?(n: number): unknown }).setLineSpacing?.(6);
        if (v.portrait && this.textures.exists(v.portrait)) this.qImg(low, GameWidth - 66, StageHeight + 70, v.portrait)?.setScale(0.7);
        this.qBtns([
          {
            label: '换一条缝',
            // Puts sel back to -1 so no gap counts as picked; the promise stays open.
            act: () => {
              this.qClearLow();
              info();
              slots.sel = -1;
            },
          },
          {
            label: v.commitText ?? '就站这',
            on: v.commit,
            ok: v.commit,
            act: () => {
              // The slots are cleared and the panel closed before resolve, so whatever the caller
              // does next starts without a choice still open, and a late pick fails its guard.
              if (v.commit) {
                slots.g?.destroy();
                qs.slots = null;
                this.qClearLow();
                this.pigClose();
                this.talking = false;
                resolve(i);
                return;
              }
              this.qClearLow();
              slots.sel = -1;
              // The panel stops being modal while the refusal is shown and turns modal again when
              // that line is over, unless the panel was closed meanwhile. The choice stays open
              // throughout.
              p.modal = false;
              this.dialogue.show(v.refuse ?? thoughtLine('……不行。'), () => {
                if (this.pigUI !== p) return;
                p.modal = true;
                info();
              });
            },
          },
        ]);
        // Good gaps carry ok as well, so slot buttons must be ruled out here; otherwise the
        // automatic run could pick the gap again instead of pressing the commit button.
        this.qAuto((b) => !!b.ok && !b.slot);
      };
      // The gaps become tappable a moment after the prompt appears. The panel may have gone in
      // that time, hence the repeated guard.
      this.time.delayedCall(350, () => {
        if (this.pigUI !== p || qs.slots !== slots) return;
        spec.rects().forEach((_, i) => {
          const b: PanelButton = {
            // A getter, so the tap area follows the row as the view moves. If the gap no longer
            // exists, an empty rectangle at -99 stands in for it.
            get r() {
              return slotHit(spec.rects()[i] ?? { x: -99, y: -99, w: 0, h: 0 });
            },
            act: () => pick(i),
            label: spec.label(i),
            slot: true,
            keep: true,
          };
          if (spec.good(i)) b.ok = true;
          p.btns.push(b);
        });
      });
      if (queueAuto()) {
        // Comes after the 350 ms at which the gap buttons appear, and steps back if a gap has
        // already been picked.
        this.time.delayedCall(700, () => {
          if (this.pigUI !== p || qs.slots !== slots || slots.sel !== -1) return;
          const i = spec.rects().findIndex((_, k) => spec.good(k));
          if (i >= 0) pick(i);
        });
      }
    });
  },

  // Drops any follow target and fixes the story camera on tile 22, 3.6, so the row stays put while
  // the gaps are being tapped.
  qLockCam(): void {
    const cam = this.storyCam;
    cam.follow = null;
    cam.x = 22 * QueueTile;
    cam.y = 3.6 * QueueTile;
    cam.lock = true;
  },

  // Holds the zoom and the camera's upper limit for the long row, and blacks out the 192 pixels
  // above world y 0. May be called again: the mask is made once and kept in extras until q_strip
  // with off removes it.
  qTopMask(): void {
    this.camZoomHold = 0.53;
    this.camMinTop = -1.8 * QueueTile;
    const qs = this.qState();
    if (qs.extras.has('topMask')) return;
    const g = this.qGfx(null);
    g.fillStyle(0x08070a, 1);
    g.fillRect(-48, -192, (this.qPts().w + 2) * 48, 192);
    g.setDepth(9000);
    qs.extras.set('topMask', g);
  },

  /** The player walks below the gap, takes his place in the row, and the row closes up. */
  async qJoin(who: string, i: number): Promise<void> {
    // Positions are read from the row as it was before he joins, so the row must not change until
    // the walk is over.
    const qs = this.qState();
    const a = this.qA(who);
    const xs = qs.line.map((id) => this.qA(id).x);
    // Half the spacing of the first two people; with fewer than two, 48 is assumed, giving 24.
    const half = (xs.length > 1 ? xs[1] - xs[0] : 48) / 2;
    // End gaps lie half a spacing outside the row, inner ones midway between neighbours. With
    // people at 100, 148 and 196, gap 0 is at 76, gap 1 at 124 and gap 3 at 220. An empty row uses
    // tile 22 as its anchor.
    const x = i <= 0 ? (xs[0] ?? 22 * QueueTile) - half : i >= xs.length ? xs[xs.length - 1] + half : (xs[i - 1] + xs[i]) / 2;
    const y = (this.qPts().lineY + 0.7) * QueueTile;
    if (!a.visible) {
      // Still hidden from his climb: he comes up from the dark below the row.
      a.setPosition(x, y + 2 * QueueTile);
      a.setVisible(true);
      a.shadow?.setVisible(true);
      this.place(a);
    }
    await this.qWalkPx(a, [{ x, y }], 110);
    a.face = 'up';
    this.idleFrame(a);
    // Changes the order of the row but moves nobody else; callers follow with qPlaceLine to close
    // it up. His lamp counts as lit yet is listed as hidden, so the player isn't told its colour.
    qs.line.splice(i, 0, who);
    qs.lit.add(who);
    qs.hideLamp.add(who);
    sound('step', 0);
  },

  q_third(_rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    if (replay) {
      // Writes the outcome straight in: between two people the middle is the one gap the live
      // choice accepts.
      qs.line = ['qWoman', 'pemrick', 'palvey'];
      qs.lit.add('pemrick');
      qs.hideLamp.add('pemrick');
      this.qPlaceLine(false);
      done();
      return;
    }
    void (async () => {
      this.qLockCam();
      this.qHudLamp(L.HudUnknown);
      await this.qWait(300);
      const n = qs.line.length;
      const i = await this.qChoose({
        rects: () => this.qLineRects(),
        base: colours(qs.line),
        me: null,
        label: (k) => this.qSlotName(k),
        // For the automatic run: any gap with people on both sides. With two in the row that
        // leaves gap 1.
        good: (k) => k > 0 && k < n,
        info: L.ThirdInfo,
        verdict: (_k, fits) =>
          fits
            ? { commit: true, ok: true, commitText: L.ThirdCommit, portrait: 'por_pemrick_aha', why: L.ThirdWhyGood }
            : { commit: false, why: L.ThirdWhyBad, refuse: thoughtLine(L.ThirdRefuse) },
      });
      await this.qJoin('pemrick', i);
      this.cameras.main.shake(140, 0.004);
      // Runs after qJoin has put him in the row, so the others are placed around him.
      this.qPlaceLine(true);
      await this.qWait(450);
      sound('step', 0);
      done();
    })();
  },

  // An imagined row: it uses the same chooser on two made-up blues and leaves qs.line alone, so a
  // replay has nothing to rebuild.
  q_think(_rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const c = this.qCont(QueueDepth.screen);
    const g = this.qGfx(c);
    g.fillStyle(0x0a0a12, 0.94);
    g.fillRect(0, 0, GameWidth, StageHeight);
    g.lineStyle(2, 0x3a4a6a, 1);
    g.strokeRoundedRect(10, 10, 340, StageHeight - 20, 10);
    g.fillStyle(0x221c22, 1);
    g.fillRect(24, 60, 312, 110);
    g.fillStyle(0x3a2e2a, 1);
    g.fillRect(24, 170, 312, 120);
    this.qText(c, 24, 30, L.ThinkTitle, 0x9ab8ff);
    for (const x of [150, 210]) {
      const body = this.qImg(c, x, 250, 'spr_lurenM1', 8);
      // qImg gives null when a texture is missing; the figure is then left out, but its lamp and
      // the gaps still work.
      body?.setScale(2);
      body?.setTint(0x8a8a9a);
      body?.setOrigin(0.5, 43 / 48);
      // Helmet and body share position, frame, scale and origin so that they line up; change them
      // together.
      const helm = this.qImg(c, x, 250, 'spr_qHelmet', 8);
      helm?.setScale(2);
      helm?.setOrigin(0.5, 43 / 48);
      const lamp = this.qGfx(c);
      lamp.fillStyle(0x4a8aff, 0.35);
      lamp.fillCircle(x - 1, 198, 7);
      lamp.fillStyle(0x4a8aff, 1);
      lamp.fillCircle(x - 1, 198, 3);
    }
    this.qText(c, 180, 300, L.ThinkCaption, 0xd8d0c0, 1, 0.5);
    const names = ['最左边', '两人中间', '最右边'];
    void this.qChoose({
      // Gap centres at 100, 180 and 260 lie left of, between and right of the figures at 150 and
      // 210, so they must move with them.
      rects: () => [100, 180, 260].map((x) => ({ x: x - 8, y: 158, w: 16, h: 96 })),
      base: ['B', 'B'],
      me: null,
      label: (k) => names[k] ?? '',
      good: (k) => k !== 1,
      info: L.ThinkInfo,
      // Commit hangs on fits while good is set by hand, so the two must agree: the ends can be
      // taken only if oneBoundary accepts B B B, with no boundary at all, as well as R B B.
      verdict: (_k, fits) =>
        fits
          ? { commit: true, ok: true, commitText: L.ThinkCommit, portrait: 'por_pemrick_aha', why: L.ThinkWhyGood }
          : { commit: false, why: L.ThinkWhyBad, refuse: thoughtLine(L.ThinkRefuse) },
    }).then(() => {
      // The thought screen covers the stage, so it must go before the script continues.
      c.destroy();
      done();
    });
  },

  q_morvek(_rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    // Stands before the replay test because a resumed scene needs the same zoom, limit and mask as
    // one played live.
    this.qTopMask();
    if (replay) {
      // Gap 8 is the one the live choice accepts when the boundary index is 7; a shorter row takes
      // him at its end.
      qs.line.splice(Math.min(8, qs.line.length), 0, 'morvek');
      qs.lit.add('morvek');
      // His own lamp, as after the live choice: the player never sees it.
      qs.hideLamp.add('morvek');
      this.qPlaceLine(false);
      done();
      return;
    }
    void (async () => {
      this.qLockCam();
      this.qHudLamp(L.HudToldRed);
      await this.qWait(300);
      const base = colours(qs.line);
      // Worked out from the row before he joins; the labels, the good gap and the verdict all
      // count from this same index.
      const y = boundaryIndex(base);
      const n = qs.line.length;
      const i = await this.qChoose({
        rects: () => this.qLineRects(),
        base,
        me: 'R',
        label: (k) => morvekSlotName(k, n, y),
        good: (k) => k === y + 1,
        info: L.MorvekInfo,
        // Ignores fits, since here the aim is to lose by one place. With y at 7, gaps 0 to 7 would
        // win and are refused, 8 is accepted, and 9 onward is refused as too obvious.
        verdict: (k) =>
          k <= y
            ? { commit: false, why: L.MorvekWhyWin, refuse: thoughtLine(L.MorvekRefuseWin, 'morvek') }
            : k === y + 1
              ? { commit: true, ok: true, commitText: '就站这', tint: 0x9ad8a0, why: L.MorvekWhyGood }
              : { commit: false, why: L.MorvekWhyFar, refuse: thoughtLine(L.MorvekRefuseFar, 'morvek') },
      });
      await this.qJoin('morvek', i);
      this.qPlaceLine(true);
      await this.qWait(500);
      done();
    })();
  },

  // ---- the wall view ----

  qWallView(on: boolean): void {
    const qs = this.qState();
    if (!on) {
      // Closing also drops the known marks, so a view opened later starts again from the three
      // seeded below.
      qs.wall?.c.destroy();
      qs.wall = null;
      return;
    }
    // Opening twice keeps the present view and the marks learnt so far.
    if (qs.wall) return;
    const c = this.qCont(QueueDepth.screen);
    const g = this.qGfx(c);
    g.fillStyle(0x221c22, 1);
    g.fillRect(0, 0, GameWidth, StageHeight);
    // A dark line of 2 pixels with a lighter one under it, repeated every 22 pixels, gives the
    // wall its courses.
    for (let y = 0; y < StageHeight; y += 22) {
      g.fillStyle(0x1a151a, 1);
      g.fillRect(0, y, GameWidth, 2);
      g.fillStyle(0x2a232a, 1);
      g.fillRect(0, y + 2, GameWidth, 1);
    }
    g.fillStyle(0x140f12, 1);
    g.fillRect(0, StageHeight - 26, GameWidth, 26);
    g.fillStyle(0x000000, 0.55);
    g.fillRect(0, 0, 46, StageHeight);
    g.fillRect(GameWidth - 46, 0, 46, StageHeight);
    this.qText(c, 180, 26, L.WallCaption, 0x8a8088, 1, 0.5);
    const bar = this.add.container(0, 0) as unknown as QObj;
    c.add(bar);
    // The bar gets a container of its own so it can be redrawn without touching the wall. Later
    // neighbours are added to known by q_wall.
    qs.wall = { c, bar, known: new Map([['pemrick', '你'], ['qWoman', '①'], ['palvey', '②']]), zy: null };
    this.qWallBar();
  },

  qWallBar(): void {
    const qs = this.qState();
    const w = qs.wall;
    if (!w) return;
    // Destroys the old circles and texts first; the whole bar is drawn anew from qs.line, so call
    // this after each change to the row.
    w.bar.removeAll(true);
    const n = qs.line.length;
    const L2 = wallBarLayout(n);
    const g = this.qGfx(w.bar);
    g.fillStyle(0x0c0a0e, 0.85);
    g.fillRoundedRect(L2.box.x, L2.box.y, L2.box.w, L2.box.h, 8);
    this.qText(w.bar, 180, L2.y - 22, '身后已经上来 ' + n + ' 个人（只知道谁挨着你，不知道颜色）', 0x9a909a, 0.85, 0.5);
    const me = qs.line.indexOf('pemrick');
    qs.line.forEach((id, i) => {
      const p = L2.circles[i];
      const mine = id === 'pemrick';
      g.fillStyle(mine ? 0x4a3a20 : 0x34303a, 1);
      g.fillCircle(p.x, p.y, 11);
      g.lineStyle(mine ? 2 : 1, mine ? UiColors.highlight : 0x6a6470, 1);
      g.strokeCircle(p.x, p.y, 11);
      const mark = w.known.get(id);
      // A learnt mark shows only while its owner stands next to pemrick; once someone squeezes in
      // between, it turns back to a question mark. The two who were there from the start keep
      // theirs.
      const shown = mark !== undefined && (Math.abs(i - me) <= 1 || id === 'qWoman' || id === 'palvey') ? mark : '？';
      this.qText(w.bar, p.x, p.y, shown, mine ? UiColors.highlight : 0xd0c8d0, shown.length > 1 ? 0.8 : 1, 0.5);
    });
  },

  q_wall(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    if (rec.exit) {
      this.qWallView(false);
      done();
      return;
    }
    // Entries without a string who are skipped, so a malformed record can't put a bad id into the
    // row.
    const arrivals = (Array.isArray(rec.arrivals) ? rec.arrivals : []).filter(
      (a): a is { who: string; at?: number; kind?: string } => !!a && typeof (a as { who?: unknown }).who === 'string',
    );
    // Limits the index to the row's length at the moment of the call, so later arrivals count the
    // earlier ones. In a row of 5, 9 becomes 5 and -1 becomes 0; a missing or fractional value
    // means the end.
    const at = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? Math.max(0, Math.min(qs.line.length, v)) : qs.line.length);
    if (replay) {
      // Same order and same index rule as the live path, so both end with the same row.
      for (const a of arrivals) {
        qs.line.splice(at(a.at), 0, a.who);
        qs.lit.add(a.who);
      }
      if (arrivals.length) this.qPlaceLine(false);
      done();
      return;
    }
    // A resume inside the wall scene has no view yet: open it before the bar is drawn on it.
    if (rec.enter || (arrivals.length && !qs.wall)) this.qWallView(true);
    this.dlg.setVisible(true);
    this.dlg.setAlpha(1);
    const svc = gameServices();
    void (async () => {
      // Arrivals run one after another, and each joins the row before the next one's index is
      // worked out.
      for (const arr of arrivals) {
        const s = arrivalSteps(arr.kind);
        this.dialogue.showInfo(L.ArrivalInfo[s.kind]);
        for (let k = 0; k < s.steps; k++) {
          sound('step', s.kind === 'light' ? 1 : 0);
          // Read again for each step, because the view may have been closed during the wait.
          const w = qs.wall;
          if (w) {
            // The sounds drift 26 right and 8 up per step, so they read as someone climbing
            // closer.
            const t = this.qText(w.c, 70 + 26 * k + svc.random() * 10, StageHeight - 112 - 8 * k, '嗒', 0xc8b8a0, s.kind === 'light' ? 1.3 : 1.8, 0.5);
            this.tweens.add({ targets: t, y: t.y - 16, alpha: 0, duration: 900, onComplete: () => t.destroy() });
          }
          await this.qWait(s.ms);
        }
        const idx = at(arr.at);
        qs.line.splice(idx, 0, arr.who);
        qs.lit.add(arr.who);
        this.qPlaceLine(false);
        // Looked up after the insertion, which may have shifted him. With him at 2, an arrival at
        // 2 pushes him to 3 and counts as left; one at 3 leaves him at 2 and counts as right.
        const me = qs.line.indexOf('pemrick');
        const near = me >= 0 && Math.abs(idx - me) === 1;
        if (near) {
          const num = arrivalNumber(arr.who);
          // Stored before the bar is redrawn below, so the new neighbour's mark shows at once.
          qs.wall?.known.set(arr.who, ArrivalMarks[num] ?? '？');
          const right = idx > me;
          const w = qs.wall;
          if (w) {
            const t = this.qText(w.c, right ? 280 : 80, StageHeight / 2 - 20, right ? '挤→' : '←挤', 0xffe08a, 2.4, 0.5);
            this.tweens.add({ targets: t, alpha: 0, delay: 500, duration: 1400, onComplete: () => t.destroy() });
          }
          this.cameras.main.shake(120, 0.004);
          sound('step', 0);
          this.dialogue.showInfo('第' + num + '个人挤到了你' + (right ? '右' : '左') + '手边。');
        } else this.dialogue.showInfo(s.kind === 'quick' ? L.ArrivalFarQuick : L.ArrivalFar);
        this.qWallBar();
        await this.qWait(s.kind === 'quick' ? 500 : 1100);
      }
      done();
    })();
  },

  q_zy(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    const w = qs.wall;
    // The figure lives inside the wall view, so without one there is nothing to draw on and the
    // script just moves on.
    if (replay || !w) {
      done();
      return;
    }
    // Removed in both cases, so switching on twice doesn't leave two figures.
    w.zy?.destroy();
    w.zy = null;
    if (rec.on === false) {
      done();
      return;
    }
    const key = this.textures.exists('spr_haldrix_shake') ? 'spr_haldrix_shake' : 'spr_haldrix';
    const s = this.qImg(w.c, GameWidth - 70, StageHeight - 40, key, 0);
    if (!s) {
      done();
      return;
    }
    s.setOrigin(0.5, 1);
    s.setScale(3);
    s.setTint(0x9a9098);
    w.zy = s;
    // The bar stays above the child.
    (w.c as unknown as { bringToTop?(o: unknown): unknown }).bringToTop?.(w.bar);
    void (async () => {
      // Six frames of 260 ms, alternating 0 and 1, hold the script for about 1.6 s before the
      // figure comes to rest on frame 0.
      for (let k = 0; k < 6; k++) {
        s.setFrame(k % 2);
        await this.qWait(260);
      }
      s.setFrame(0);
      done();
    })();
  },

  // ---- the lights ----

  qRing(id: string): void {
    const qs = this.qState();
    // A second ring for the same person replaces the first.
    qs.ring.get(id)?.destroy();
    const a = this.actors.get(id);
    if (!a) return;
    const g = this.qGfx(null);
    g.lineStyle(3, UiColors.highlight, 1);
    g.strokeEllipse(0, 0, 54, 20);
    g.setPosition(a.x, a.y - 8);
    qs.ring.set(id, g);
    // Four pulses of 500 ms out and 500 ms back take 4 s, which matches the removal timer below.
    this.tweens.add({ targets: g, alpha: 0.3, duration: 500, yoyo: true, repeat: 3 });
    this.time.delayedCall(4000, () => {
      g.destroy();
      // By now a newer ring may be stored under this id; the comparison keeps this older timer
      // from dropping it.
      if (qs.ring.get(id) === g) qs.ring.delete(id);
    });
  },

  q_lightsOn(_rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    if (replay) {
      // Jumps to full light: the darkness is destroyed without a fade, the whole row is lit and no
      // lamp stays hidden.
      qs.dark?.rt.destroy();
      qs.dark = null;
      qs.torch = null;
      for (const id of qs.line) qs.lit.add(id);
      qs.hideLamp.clear();
      this.qHudLamp(null);
      done();
      return;
    }
    void (async () => {
      // The wall view fills the stage and would cover the row as its lamps come on.
      this.qWallView(false);
      sound('click');
      const d = qs.dark;
      if (d) this.tweens.add({ targets: d, a: 0.22, duration: 250 });
      qs.torch = null;
      // Remembers who was lit, since the set is emptied so the row can light up one by one. The
      // loop covers the row alone; these ids are added back after it, so lit people outside the
      // row aren't left dark.
      const had = [...qs.lit];
      qs.lit.clear();
      qs.hideLamp.clear();
      await this.qWait(500);
      // Goes over a copy because the loop waits 170 ms per person and the row could change
      // meanwhile.
      for (const id of [...qs.line]) {
        qs.lit.add(id);
        ding(id);
        if (id === 'pemrick' || id === 'morvek') {
          this.qHudLamp('你的灯：' + (lampColourOf(id) === 'R' ? '红' : '蓝'));
          this.qRing(id);
        }
        await this.qWait(170);
      }
      for (const id of had) qs.lit.add(id);
      await this.qWait(400);
      // Fetched again after the waits. The fade is awaited before the texture is destroyed, and
      // the field is cleared only if it still holds this same darkness.
      const d2 = qs.dark;
      if (d2) {
        await new Promise<void>((res) => this.tweens.add({ targets: d2, a: 0, duration: 400, onComplete: () => res() }));
        d2.rt.destroy();
        if (qs.dark === d2) qs.dark = null;
      }
      // Hands its own done on, so the script continues once the strip is drawn.
      this.q_strip({ cmd: 'queue', op: 'strip' }, done, false, qs);
    })();
  },

  q_strip(rec: ScriptCommand, done: () => void, _replay: boolean, qs: QueueState): void {
    // The old strip goes first whichever way the call runs, so repeated calls don't stack strips
    // and off needs no removal of its own.
    qs.extras.get('strip')?.destroy();
    qs.extras.delete('strip');
    const n = qs.line.length;
    if (rec.off || n === 0) {
      if (rec.off) {
        this.qHudLamp(null);
        // A limit that is set means qTopMask is in force. Zoom, limit and mask are released
        // together; a mask left in extras would stop qTopMask from making a new one.
        if (this.camMinTop !== null) {
          this.camZoomHold = null;
          this.camMinTop = null;
          qs.extras.get('topMask')?.destroy();
          qs.extras.delete('topMask');
        }
      }
      done();
      return;
    }
    this.qHudLamp(null);
    const c = this.qCont(QueueDepth.screen);
    const S = colourStripLayout(n);
    const g = this.qGfx(c);
    g.fillStyle(0x14121a, 0.85);
    g.fillRoundedRect(S.box.x, S.box.y, S.box.w, S.box.h, 8);
    qs.line.forEach((id, i) => {
      // Discs are matched to people by index, so the layout must be made for this same row length.
      const p = S.discs[i];
      g.fillStyle(lampTint(lampColourOf(id)), 1);
      g.fillCircle(p.x, p.y, 8);
      if (id === 'pemrick' || id === 'morvek') {
        g.lineStyle(2, UiColors.highlight, 1);
        g.strokeCircle(p.x, p.y, 10);
      }
      const name = StripNames.get(id);
      if (name) this.qText(c, p.x, 85, name, 0xe0d8c8, 1, 0.5);
    });
    qs.extras.set('strip', c);
    done();
  },

  // ---- small staging ----

  q_kneel(rec: ScriptCommand, done: () => void, replay: boolean, qs: QueueState): void {
    const a = this.qA('haldrix');
    // Cleared before either branch, so kneeling again doesn't leave a second crown and standing up
    // takes it away.
    qs.extras.get('crown')?.destroy();
    qs.extras.delete('crown');
    if (rec.on === false) {
      this.setPose(a, 'stand');
      a.face = 'down';
      this.idleFrame(a);
      done();
      return;
    }
    if (this.textures.exists('kneel_haldrix')) {
      // A running animation would go on setting its own frames over the kneeling texture, so it is
      // stopped first.
      a.anims.stop();
      a.pose = 'kneel';
      a.setTexture('kneel_haldrix', 0);
    }
    if (this.textures.exists('paperCrown')) {
      const img = this.qImg(null, a.x - 40, a.y - 6, 'paperCrown');
      if (img) {
        img.setScale(1.5);
        img.setDepth(a.y - 2);
        qs.extras.set('crown', img);
      }
    }
    // The pose and crown are applied on replay too, because they last; the sound is left out.
    if (!replay) sound('step', 0);
    done();
  },

  q_plus(rec: ScriptCommand, done: () => void, replay: boolean): void {
    const a = typeof rec.who === 'string' ? this.actors.get(rec.who) : undefined;
    // The text fades away by itself and leaves no state, so a replay can skip it.
    if (replay || !a) {
      done();
      return;
    }
    const t = this.qText(null, a.x, a.y - 110, typeof rec.text === 'string' ? rec.text : '', 0xffe08a, 2.2, 0.5);
    t.setDepth(99990);
    this.tweens.add({ targets: t, y: t.y - 30, alpha: 0, delay: 300, duration: 1400, onComplete: () => t.destroy() });
    sound('clue');
    // The script moves on after 900 ms while the text is still fading; it is gone at 1700 ms,
    // after 300 of delay and 1400 of fade.
    this.time.delayedCall(900, done);
  },
} satisfies QueueOpsApi & GameBag & ThisType<Scene>;

