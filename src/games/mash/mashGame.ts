// The tap-mash event of the story's scuffles: the player taps as fast as he can for a few
// seconds while an actor strikes its targets in turn (or an effect sheet plays through).
// It cannot be failed: the time running out ends it the same way.
import { fastMode, GameTile, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelItem } from '../panel/panelTypes';
import { GameWidth, StageHeight, UiColors } from '../../ui/layout';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import type { SeesawHostExtra, TimerLike } from '../seesaw/seesawGame';

/** The parts of a story actor the mash moves. */
export interface MashActor {
  id: string;
  x: number;
  y: number;
  face: string;
  pose?: string;
  visible: boolean;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
  setTexture(key: string, frame?: number): unknown;
  setTint(color: number): unknown;
  clearTint(): unknown;
}

export interface MashSprite {
  setScale(x: number, y?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setFrame(f: number): unknown;
  destroy(): void;
}

export interface MashHostExtra {
  setPose(a: MashActor, pose: string): void;
  /** Depth from the feet, and the shadow under them. */
  place(a: MashActor): void;
  faceTo(a: MashActor, x: number, y: number): void;
  actorKey(id: string, variant?: string): string;
  add: SeesawHostExtra['add'] & { sprite(x: number, y: number, key: string, frame?: number): MashSprite };
  tweens: SeesawHostExtra['tweens'] & { killTweensOf(target: unknown): unknown };
}

export interface MashApi {
  mash(record: ScriptCommand, done: () => void): void;
}

/**
 * The Omits drop members that a later part of the intersection types in its own way: `add` and
 * `tweens` come from MashHostExtra, which widens them with `sprite` and `killTweensOf`.
 */
export type MashScene = Omit<FrameScene, 'time' | 'add' | 'textures'> &
  Omit<SeesawHostExtra, 'add' | 'tweens'> &
  MashHostExtra &
  MashApi;

export const MashDefaults = { need: 12, sec: 8, hint: '连点屏幕！' } as const;
export const MashColors = { bar: 0xe0a030, barBack: 0x2a2418, flash: 0xff8070, hint: 0xffffff } as const;

const recList = (rec: ScriptCommand, key: string): ScriptRecord[] => {
  const v = rec[key];
  return Array.isArray(v) ? (v as ScriptRecord[]) : [];
};

/**
 * Zero, a negative, a fraction or a non-number gives `dflt`. That keeps `need` at 1 or more, as
 * the progress bar and mashFrame divide by it.
 */
const posInt = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : dflt);
const posNum = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : dflt);

/** Which target tap `taps` (from 1) strikes, and whether it falls at it. */
export function mashStrike(taps: number, need: number, targets: number): { index: number; falls: boolean } {
  // Taps per target, at least 1. With need 12 and 5 targets p is 2: taps 1 and 2 go to target 0,
  // taps 9 and 10 to target 4, and taps 11 and 12 would give index 5 but are held at 4. `targets`
  // must not be 0; strike checks that before it calls.
  const p = Math.max(1, Math.floor(need / targets));
  return { index: Math.min(targets - 1, Math.floor((taps - 1) / p)), falls: taps % p === 0 || taps === need };
}

/** The effect sheet's frame after `taps` of `need`. */
export const mashFrame = (taps: number, need: number, frames: number): number => Math.min(frames - 1, Math.floor((taps / need) * frames));

/**
 * Written to be mixed into a scene, which ThisType makes the type of `this`. The tap count and the
 * `ended` flag live in the closure of one `mash` call, so nothing has to be reset between two
 * events.
 */
export const MashGame = {
  mash(record: ScriptCommand, done: () => void): void {
    const s = gameServices();
    const fast = fastMode();
    this.pigOpen();
    const panel = this.pigUI;
    // Fast mode ignores the record's own numbers: one tap ends the event, or 0.2 seconds without
    // one.
    const need = fast ? 1 : posInt(record.need, MashDefaults.need);
    const sec = fast ? 0.2 : posNum(record.sec, MashDefaults.sec);
    const hint = typeof record.hint === 'string' ? record.hint : MashDefaults.hint;
    const title = typeof record.title === 'string' ? record.title : '';
    const actors = this.actors as unknown as Map<string, MashActor>;
    const striker = typeof record.who === 'string' ? actors.get(record.who) ?? null : null;
    // Ids that are not strings or have no actor are dropped; the order is kept, and an id listed
    // twice gets two turns.
    const targets = (Array.isArray(record.targets) ? record.targets : [])
      .flatMap((id) => (typeof id === 'string' && actors.has(id) ? [actors.get(id)!] : []));
    const cam = this.cameras.main;
    let taps = 0;
    let ended = false;

    const show = (a: MashActor, v: boolean) => {
      a.setVisible(v);
      a.shadow?.setVisible(v);
    };
    let fx: MashSprite | null = null;
    let frames = 1;
    const fxKey = typeof record.fx === 'string' ? 'fx_' + record.fx : '';
    const at = Array.isArray(record.at) ? record.at : null;
    // The effect replaces the actors, so it needs both a loaded sheet and a numeric tile position.
    // If either is missing `fx` stays null, the actors remain in view and taps go to strike
    // instead.
    if (fxKey && this.textures.exists(fxKey) && at && typeof at[0] === 'number' && typeof at[1] === 'number') {
      if (striker) show(striker, false);
      for (const t of targets) show(t, false);
      const x = at[0] * GameTile;
      const y = at[1] * GameTile;
      fx = this.add.sprite(x, y, fxKey, 0);
      fx.setScale(2);
      // The anchor lies 60/64 of the way down the frame, so the sprite stands on y rather than
      // being centred on it.
      fx.setOrigin(0.5, 60 / 64);
      fx.setDepth(y + 1);
      // Phaser counts the whole-image base frame in `frameTotal`, hence the minus 1. The floor of
      // 1 keeps mashFrame from returning -1.
      frames = Math.max(1, (this.textures.get(fxKey)?.frameTotal ?? 2) - 1);
    }

    const page = () => {
      const p = this.pigUI;
      // Stops a repaint once the panel this event opened has been closed or replaced.
      if (!p || p !== panel) return;
      // The bar's fill is 276 wide when full: 3 taps of 12 give 69. Paint order follows the array,
      // cover first.
      const items: PanelItem[] = [
        {
          k: 'gfx',
          prims: [
            { p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0x000000, alpha: 0.25 },
            { p: 'rect', x: 40, y: 70, w: 280, h: 12, color: MashColors.barBack },
            { p: 'rect', x: 42, y: 72, w: 276 * Math.min(1, taps / need), h: 8, color: MashColors.bar },
          ],
        },
        { k: 'text', x: 180, y: 330, text: hint, color: MashColors.hint, scale: 1.3 },
      ];
      if (title) items.splice(1, 0, { k: 'text', x: 180, y: 52, text: title, color: UiColors.highlight, scale: 1.2 });
      this.paintPanel(items, true);
      // The whole stage is one button, so a tap anywhere counts.
      p.btns = [{ r: { x: 0, y: 0, w: GameWidth, h: StageHeight }, act: tapOnce, label: '' }];
      p.modal = true;
    };

    const strike = () => {
      // Without a striker nothing moves, yet the tap has already been counted by tapOnce.
      if (!striker) return;
      if (!targets.length) {
        const x = striker.x;
        this.tweens.add({ targets: striker, x: x + 6, duration: 50, yoyo: true, onComplete: () => ((striker.x = x), this.place(striker)) });
        return;
      }
      const { index, falls } = mashStrike(taps, need, targets.length);
      const target = targets[index];
      this.faceTo(striker, target.x, target.y);
      // The striker stops 36 short of the target on the side he came from, and the target is
      // knocked 10 the other way. From x 100 against a target at 200, side is -1: he runs to 164
      // and the target swings to 210 and back.
      const side = striker.x <= target.x ? -1 : 1;
      this.tweens.add({ targets: striker, x: target.x + side * 36, y: target.y + 2, duration: 70, onUpdate: () => this.place(striker) });
      const atk = 'atk_' + striker.id;
      if (this.textures.exists(atk)) {
        // Facing left uses frames 4 to 7, any other facing 0 to 3. The fifth tap facing left shows
        // 4 + 1 = 5.
        striker.setTexture(atk, 4 * (striker.face === 'left' ? 1 : 0) + (taps % 4));
        // Remembers which tap set this frame. If another tap lands within the 130 ms, `n` no
        // longer matches and the older callback leaves the newer attack frame alone.
        const n = taps;
        this.time.delayedCall(130, () => {
          if (!ended && n === taps) striker.setTexture(this.actorKey(striker.id), faceFrame(striker));
        });
      }
      target.setTint(MashColors.flash);
      this.time.delayedCall(110, () => {
        if (!ended) target.clearTint();
      });
      const tx = target.x;
      this.tweens.add({
        targets: target, x: tx - side * 10, duration: 60, yoyo: true,
        onUpdate: () => this.place(target),
        onComplete: () => ((target.x = tx), this.place(target)),
      });
      if (falls) {
        this.setPose(target, 'lie');
        s.sound('thud');
        cam.shake(180, 0.008);
      }
    };

    const finish = () => {
      if (ended) return;
      // Set before anything else, because the last tap and the timer can both arrive here and
      // `done` must run once. The delayed callbacks in strike test it too, so they cannot undo the
      // final poses.
      ended = true;
      timer?.remove();
      if (this.pigUI === panel && panel) {
        panel.modal = false;
        panel.btns = [];
      }
      fx?.destroy();
      fx = null;
      for (const t of targets) {
        // Tweens go first; one left running would keep moving the actor after it has been placed.
        this.tweens.killTweensOf(t);
        this.place(t);
        show(t, true);
        t.clearTint();
        // Every target ends up lying, even when time ran out before its turn came or the effect
        // sheet played in its stead.
        if (t.pose !== 'lie') this.setPose(t, 'lie');
      }
      if (striker) {
        this.tweens.killTweensOf(striker);
        this.place(striker);
        show(striker, true);
        striker.setTexture(this.actorKey(striker.id), faceFrame(striker));
      }
      this.playLines(recList(record, 'lines'), () => {
        // The closing lines may outlast the panel, so it is closed only if it is still ours;
        // `done` is called either way so the story goes on.
        if (this.pigUI === panel) this.pigClose();
        done();
      });
    };

    function tapOnce(): void {
      if (ended) return;
      // Counted before strike and mashFrame read it, so the first tap is 1. With 8 frames and need
      // 12, tap 6 shows frame 4 and tap 12 is held at frame 7.
      taps += 1;
      s.sound('thud');
      cam.shake(90, 0.005);
      if (fx) fx.setFrame(mashFrame(taps, need, frames));
      else strike();
      if (taps >= need) finish();
      else page();
    }

    this.talking = true;
    this.dlg.setVisible(true);
    this.dialogue.showInfo(hint);
    page();
    // `finish` reads this const, so nothing may call `finish` before this line has run.
    const timer = this.time.delayedCall(sec * 1000, finish) as TimerLike | null;
  },
} satisfies MashApi & GameBag & ThisType<MashScene>;

/** The standing frame of the facing: the sheets run down, right, up, left, four frames each. */
function faceFrame(a: MashActor): number {
  const i = ['down', 'right', 'up', 'left'].indexOf(a.face);
  // An unknown facing gives -1, raised to 0, so the actor stands facing down; 'left' gives 3 * 4 =
  // 12.
  return Math.max(0, i) * 4;
}
