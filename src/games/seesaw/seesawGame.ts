// The seesaw game: two rooms hanging from a beam over a fire. The story stages it over
// several commands (the hall, the play, the swing after, the fallen room, close); the
// panel and the state stay between them, hidden, until "close". The view is redrawn on a
// 90 ms loop from draw lists, with the play's buttons in a bar over the dialogue box.
import {
  ThrowableByKey, afterStep, chopStool, newSsState, playStep, restoreCheckpoint, saveCheckpoint, throwButtons, throwOne,
  type SsButton, type SsState,
} from './seesawRules';
import { barItems, fallenItems, hallItems, seesawItems, type FallenWho, type ViewTextures } from './seesawView';
import { SeesawLines } from './seesawLines';
import { fastMode, shuffleInPlace, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, GamePanel, PanelContainerLike } from '../panel/panelTypes';
import type { ScriptCommand, ScriptRecord } from '../../story/records';

/**
 * The part of a scene timer the game needs: enough to cancel the view's loop or a pending reflex
 * window.
 */
export interface TimerLike {
  remove(): unknown;
}

/** A screen image the play throws out of the window. */
export interface FlyingLike {
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  destroy(): void;
}

/** What the seesaw and the mash ask of the City beyond the frame's host. */
export interface SeesawHostExtra {
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown; addEvent(c: { delay: number; loop?: boolean; callback: () => void }): unknown };
  add: { container(x: number, y: number): PanelContainerLike; image(x: number, y: number, key: string, frame?: number): FlyingLike };
  tweens: { add(config: Record<string, unknown>): unknown };
  textures: { exists(key: string): boolean; get(key: string): { frameTotal: number } };
}

/**
 * seesaw is the story's entry and picks a stage; the others are its parts. ssLoop calls a step and
 * then ssDraw on each tick, ssStop ends that, and ssPlay runs the interactive round on top of
 * them.
 */
export interface SeesawApi {
  seesaw(record: ScriptCommand, done: () => void): void;
  ssOpen(): GamePanel;
  ssNew(): SsState;
  ssStop(): void;
  ssLoop(step: (dt: number) => void): void;
  ssDraw(buttons?: SsButton[] | null): void;
  ssHall(also: readonly string[]): void;
  ssPlay(record: ScriptCommand, say: (lines: readonly ScriptRecord[], next: () => void) => void, end: () => void): void;
}

export interface SeesawState {
  ssState: SsState | null;
  /** The view's repeating 90 ms timer. */
  ssTimer: TimerLike | null;
  /** The bottom bar's screen container. */
  ssBottom: PanelContainerLike | null;
  /** The room sank in the current play. */
  ssLost: boolean;
}

/**
 * time, add and textures are left out of FrameScene because SeesawHostExtra declares them again in
 * the form used here.
 */
export type SeesawScene = Omit<FrameScene, 'time' | 'add' | 'textures'> & SeesawHostExtra & SeesawApi & SeesawState;

export const SsTickMs = 90;
export const BarDepth = 200000;
/**
 * Below BarDepth, so a thrown thing passes behind the buttons.
 */
export const FlyDepth = 99998;
/** The crash's reflex window. */
export const ReflexMs = 2200;
/**
 * Together with CheckpointCalls this bounds the saving: 31 calls, 8 seconds apart, so the last
 * comes 248 seconds into the play.
 */
export const CheckpointEveryMs = 8000;
export const CheckpointCalls = 31;

/**
 * A missing or malformed key gives no lines, so the optional parts of a record can simply be left
 * out. The entries themselves are not checked.
 */
const recList = (rec: ScriptCommand, key: string): ScriptRecord[] => {
  const v = rec[key];
  return Array.isArray(v) ? (v as ScriptRecord[]) : [];
};

function viewTextures(host: SeesawScene): ViewTextures {
  return {
    has: (k) => host.textures.exists(k),
    // One is taken off the total, and the result is never below 1: 5 gives 4, 1 gives 1, and a
    // texture without a total counts as 2 and gives 1.
    frames: (k) => Math.max(1, (host.textures.get(k)?.frameTotal ?? 2) - 1),
  };
}

/** The `who` of a fallen view: [id, pose, dx, dy] rows; anything else is left out. */
function fallenWho(v: unknown): FallenWho[] {
  // For example ['a', 'lie', 10, 'x'] becomes ['a', 'lie', 10, 0], and ['a'] becomes ['a',
  // 'stand', 0, 0]. A row whose first entry is not a string is dropped.
  if (!Array.isArray(v)) return [];
  return v.flatMap((r): FallenWho[] => {
    if (!Array.isArray(r) || typeof r[0] !== 'string') return [];
    const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
    return [[r[0], typeof r[1] === 'string' ? r[1] : 'stand', num(r[2]), num(r[3])]];
  });
}

export const SeesawGame = {
  ssOpen(): GamePanel {
    // Reuses the panel kept from an earlier command and shows it again, since leaving a stage may
    // have hidden it.
    if (!this.pigUI) this.pigOpen();
    const panel = this.pigUI!;
    panel.c.setVisible?.(true);
    return panel;
  },

  // A new object each time, which matters: callbacks of an earlier play compare their own state
  // with `ssState` and give up when it is another one.
  ssNew(): SsState {
    const st = newSsState();
    this.ssState = st;
    return st;
  },

  // May be called at any time, even twice. It ends the loop and takes the bar away but leaves the
  // state and the panel's last picture alone.
  ssStop(): void {
    this.ssTimer?.remove();
    this.ssTimer = null;
    this.ssBottom?.destroy();
    this.ssBottom = null;
  },

  ssLoop(step: (dt: number) => void): void {
    // Stops the loop before, so two timers never step the same state.
    this.ssStop();
    let last = this.time.now;
    const tick = (): void => {
      if (!this.pigUI) {
        this.ssStop();
        return;
      }
      const now = this.time.now;
      // Seconds since the last tick, held between 0 and 0.25. A normal tick gives about 0.09;
      // after a stall of 3 seconds the tilt still moves on by only a quarter second.
      const dt = Math.min(0.25, Math.max(0, now - last) / 1000);
      last = now;
      step(dt);
      this.ssDraw();
    };
    this.ssTimer = this.time.addEvent({ delay: SsTickMs, loop: true, callback: tick }) as TimerLike;
    this.ssDraw();
  },

  ssDraw(buttons?: SsButton[] | null): void {
    const panel = this.pigUI;
    const st = this.ssState;
    if (!panel || !st) return;
    // Leaving the argument out keeps the current buttons, as the loop does on each tick; null
    // takes them away and a list replaces them.
    if (buttons !== undefined) st.buttons = buttons;
    const tx = viewTextures(this);
    this.paintPanel(seesawItems(tx, st, this.time.now), true);
    this.ssBottom?.destroy();
    this.ssBottom = null;
    const list = st.buttons ?? [];
    panel.btns = [];
    if (list.length) {
      const bar = this.add.container(0, 0);
      bar.setScrollFactor(0);
      bar.setDepth(BarDepth);
      this.ssBottom = bar;
      const { items, rects } = barItems(tx, st, list);
      this.paintPanel(items, true, bar);
      // The tap areas are rebuilt with the bar, matched by index, so rects must come back in the
      // order of the list.
      list.forEach((b, i) => panel.btns.push({ r: rects[i], act: b.act, label: b.label }));
    }
    // The panel is modal only while there are buttons to press; otherwise taps are left to the
    // dialogue.
    panel.modal = list.length > 0;
  },

  ssHall(also: readonly string[]): void {
    const panel = this.pigUI;
    if (!panel) return;
    // Clears the buttons in the state too, or the next ssDraw without an argument would bring them
    // back.
    if (this.ssState) this.ssState.buttons = null;
    panel.btns = [];
    panel.modal = false;
    this.paintPanel(hallItems(viewTextures(this), also), true);
  },

  seesaw(record: ScriptCommand, done: () => void): void {
    const stage = typeof record.stage === 'string' ? record.stage : 'play';
    if (stage === 'close') {
      // The loop ends before the panel closes, and the state goes last; dropping it also makes any
      // callback still waiting from a play do nothing.
      this.ssStop();
      this.pigClose();
      this.ssState = null;
      done();
      return;
    }
    const panel = this.ssOpen();
    const say = (lines: readonly ScriptRecord[], next: () => void): void => {
      if (this.pigUI) this.pigUI.modal = false;
      this.playLines(lines, next);
    };
    /** Between the commands the panel waits hidden and lets the taps through. */
    const leave = (hold: boolean): void => {
      // The panel is only touched if it is still the one this command opened. done is called
      // either way, so the story goes on even when the panel was closed meanwhile.
      if (this.pigUI === panel) {
        panel.modal = false;
        panel.btns = [];
        if (!hold) panel.c.setVisible?.(false);
      }
      done();
    };
    const hold = !!record.hold;
    const lines = recList(record, 'lines');
    if (stage === 'after') {
      const st = this.ssState ?? this.ssNew();
      // Sets the scene after the crash: from 95 the clock reaches 0 in about 2.4 seconds at 40 a
      // second, and the tilt falls from 0.6 to -0.7 in 5.2. The loop runs under the lines and
      // stops when they end.
      Object.assign(st, { t: 0.6, palvey: false, phase: 'after', clock: 95, buttons: null });
      this.ssLoop((dt) => afterStep(st, dt));
      say(lines, () => {
        this.ssStop();
        leave(hold);
      });
    } else if (stage === 'fallen') {
      // The still picture needs the loop stopped, or the next tick would paint the seesaw over it.
      this.ssStop();
      panel.btns = [];
      panel.modal = false;
      this.paintPanel(fallenItems(viewTextures(this), fallenWho(record.who), !!record.dim, !!record.smoke), true);
      say(lines, () => leave(false));
    } else if (stage === 'hall') {
      this.ssStop();
      if (!this.ssState) this.ssNew();
      this.ssHall(Array.isArray(record.also) ? record.also.filter((x): x is string => typeof x === 'string') : []);
      say(lines, () => leave(hold));
    } else {
      // An unknown stage name ends up here as well, as a play. The panel is hidden afterwards
      // whatever `hold` says.
      this.ssPlay(record, say, () => {
        this.ssStop();
        leave(false);
      });
    }
  },

  // Runs by phases: intro, then throw; a sinking goes to lost and back to throw from the
  // checkpoint; with nothing left to throw comes crash, repeated after each missed reflex; the
  // right one leads to sink and `end`. The loop steps the tilt throughout, while the lines and
  // buttons change the phase.
  ssPlay(record: ScriptCommand, say: (lines: readonly ScriptRecord[], next: () => void) => void, end: () => void): void {
    const s = gameServices();
    const fast = fastMode();
    const st = this.ssNew();
    this.ssLost = false;
    st.phase = 'intro';
    // Checked after every stretch of dialogue, since the panel may have been closed or a new play
    // begun while the lines ran.
    const live = () => this.ssState === st && !!this.pigUI;
    const cam = this.cameras.main;
    const message = (text: string, ms: number) => {
      st.msg = text;
      st.msgT = this.time.now + ms;
    };
    let reflex: TimerLike | null = null;
    const cancelReflex = () => {
      reflex?.remove();
      reflex = null;
    };

    const fly = (icon: string) => {
      // The flight is only decoration: without the texture it is skipped and the throw still
      // counts.
      if (!this.textures.exists(icon)) return;
      const img = this.add.image(180 + (s.random() < 0.5 ? -30 : 30), 260, icon, 0);
      img.setScrollFactor(0);
      img.setDepth(FlyDepth);
      img.setScale(icon === 'iconDao' ? 0.6 : 1);
      this.tweens.add({ targets: img, x: 180, y: 196, angle: 200, scale: 0.3, duration: 320, onComplete: () => img.destroy() });
    };

    const toss = (key: string) => {
      // throwOne refuses a key that is unknown or used up, so past this line the lookup cannot
      // fail.
      if (st.phase !== 'throw' || !throwOne(st, key)) return;
      const t = ThrowableByKey.get(key)!;
      fly(t.icon);
      message('从暗窗扔出去：' + t.label, 900);
      rebuild();
    };

    const chop = () => {
      if (st.phase !== 'throw' || st.stoolHp <= 0) return;
      const r = chopStool(st, this.time.now);
      st.chopping = true;
      this.time.delayedCall(260, () => {
        // Tested because the 260 ms may outlast this play.
        if (this.ssState === st) st.chopping = false;
      });
      s.sound('thud');
      if (r.swing) cam.shake(160, 0.006);
      // Only the last message is shown. A fast eighth chop brings the stool from 13 to 12 and
      // gives both the swing and the chip message; the chip's appears, but the camera still
      // shakes.
      const last = r.msgs.at(-1);
      if (last) message(last, 1300);
      rebuild();
    };

    /** The buttons anew; none left starts the crash. */
    const rebuild = () => {
      if (st.phase !== 'throw') return;
      const specs = throwButtons(st);
      // The list is empty only when the stool is chopped up and everything is thrown: the stool is
      // itself a button, and its last chop unlocks the clothes.
      if (!specs.length) return crash();
      this.ssDraw(specs.map((b) => ({ ...b, act: b.kind === 'chop' ? chop : () => toss(b.kind) })));
    };

    const sinkNow = () => {
      // Stays set through the retries of this play, which rules out `seesawPerfect` later.
      this.ssLost = true;
      // In this phase playStep changes nothing, so the room hangs still until the checkpoint is
      // restored.
      st.phase = 'lost';
      this.ssDraw(null);
      s.sound('wrong');
      cam.shake(400, 0.012);
      cam.flash(400, 200, 60, 20);
      say([SeesawLines.sank(), ...recList(record, 'lose'), SeesawLines.again()], () => {
        if (!live()) return;
        restoreCheckpoint(st);
        rebuild();
      });
    };

    // ---- the crash ----

    const right = () => {
      cancelReflex();
      this.ssDraw(null);
      cam.shake(700, 0.016);
      cam.flash(300, 255, 120, 40);
      // From here the loop eases the tilt up towards 0.92 while the closing lines run; the unlocks
      // wait until those are over.
      st.phase = 'sink';
      say([SeesawLines.crashed(), ...recList(record, 'end')], () => {
        if (!live()) return;
        s.unlock('seesaw', this);
        if (!this.ssLost) s.unlock('seesawPerfect', this);
        end();
      });
    };

    // Both a wrong button and a run-out window come here. `ssLost` is not set, so a miss costs
    // another round but not the perfect result.
    const missed = () => {
      cancelReflex();
      this.ssDraw(null);
      s.sound('wrong');
      cam.shake(500, 0.02);
      say([SeesawLines.bounced(), ...recList(record, 'bounce'), SeesawLines.again()], () => {
        if (live()) crashRound();
      });
    };

    const reflexRound = () => {
      s.sound('thud');
      if (fast) return right();
      const options: SsButton[] = shuffleInPlace([
        { kind: 'grab', label: '抓稳地上的铁网', icon: '', act: right },
        { kind: 'wall', label: '扶住墙', icon: '', act: missed },
        { kind: 'duck', label: '蹲下抱头', icon: '', act: missed },
      ]);
      message('！！', 1800);
      this.ssDraw(options);
      // The very array handed to ssDraw, kept to recognise this round: if `st.buttons` is no
      // longer it, the timer belongs to an answered round and does nothing.
      const round = options;
      // On the scene clock: the menu's pause holds it. It belongs to this round only.
      reflex = this.time.delayedCall(ReflexMs, () => {
        reflex = null;
        if (this.ssState !== st || st.phase !== 'crash' || st.buttons !== round) return;
        missed();
      }) as TimerLike;
    };

    const crashRound = () => {
      // Set before the lines, so the tilt drops at 1.6 a second towards -1 while they are read.
      st.phase = 'crash';
      this.ssDraw(null);
      say([SeesawLines.crash()], () => {
        if (live()) reflexRound();
      });
    };

    const crash = () => {
      if (st.phase !== 'throw') return;
      crashRound();
    };

    // ---- the step and the checkpoints ----

    const fastThrow = () => {
      // The quick way through: each piece counts 0.5 whatever its weight. With untouched stock
      // that is 19 pieces, so our side goes from 100 to 90.5. With the stool and chips zeroed too,
      // rebuild finds no buttons and starts the crash.
      for (const [k, n] of Object.entries(st.left)) {
        if (k === 'chip') continue;
        st.us -= 0.5 * n;
        st.left[k] = 0;
      }
      st.stoolHp = 0;
      st.unlocked = 1;
      st.left.chip = 0;
      rebuild();
    };

    const step = (dt: number) => {
      if (fast && st.phase === 'throw') fastThrow();
      if (playStep(st, dt, fast) && st.phase === 'throw') sinkNow();
    };

    // A first checkpoint with everything still in the room, so a sinking before the first timed
    // save has something to go back to.
    saveCheckpoint(st);
    let calls = 0;
    const checkpoint = () => {
      if (this.ssState !== st) return;
      // Saves only while the tilt is below 0.4, so a retry never resumes from stock and weights
      // taken on the brink of sinking. A skipped save still uses up one of the calls.
      if (st.phase === 'throw' && st.t < 0.4) saveCheckpoint(st);
      if (++calls < CheckpointCalls) this.time.delayedCall(CheckpointEveryMs, checkpoint);
    };
    this.time.delayedCall(CheckpointEveryMs, checkpoint);

    // The loop starts before the intro lines so that the room is seen behind them; nothing moves
    // until the phase becomes throw.
    this.ssLoop(step);
    say(recList(record, 'intro'), () => {
      if (!live()) return;
      st.phase = 'throw';
      rebuild();
    });
  },
} satisfies SeesawApi & GameBag & ThisType<SeesawScene>;

/**
 * Gives the fields their starting values and no more: a running timer or a bar on screen is ended
 * by ssStop, not by this.
 */
export function resetSeesaw(scene: SeesawState): void {
  scene.ssState = null;
  scene.ssTimer = null;
  scene.ssBottom = null;
  scene.ssLost = false;
}
