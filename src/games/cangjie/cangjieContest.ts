// The contest against the dragon (the `zaozi` op): the dragon's character on the left of a
// big screen, the player's parts on a four-slot desk under it, each turned to one of five
// angles; a combination is a step (it stays), the win, another character or nothing.
// One op is one round; its state lives on the arc's record as `zz` while it is open.
import type { GameBag, PanelButton } from '../panel/panelTypes';
import { gameServices } from '../panel/gameServices';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import { UiColors } from '../../ui/layout';
import type { CjItem, CjPrim } from './cangjieDraw';
import { CangjieKit, cangjieAutoDelay, type CangjieApi, type CangjieHostExtra, type CjContainer } from './cangjieGame';
import type { CangjieForgeApi, ForgeHostExtra } from './cangjieForge';
import type { CangjieState } from './cangjieState';
import type { FrameScene } from '../panel/frame';
import {
  DefaultContestTip, MaxParts, NoCharLine, NotEnoughLine, NotPlacedNote, SlotSize, SlotY, ThinkAgainLine, answerKey, contestAnswers,
  contestTitle, contestTray, nextAngle, nextAnswer, partsOfKey, removeRect, slotX, turnRect,
  type ContestAnswer, type DeskPart,
} from './contestRules';

/**
 * Holds and runs one round of a character-building puzzle. `cj_zaozi` builds a `ContestState` from
 * the record, stores it as `st.zz` and then loops: draw the screen and desk, let the player
 * arrange parts, look the arrangement up among the answers, play the lines and prompt again. The
 * screen and the desk are both drawn from that one state, so a button changes the state first and
 * redraws afterwards. Only an answer of kind 'win' clears the state, closes the panel and calls
 * `done`.
 */
export interface ContestState {
  rec: ScriptCommand;
  pieces: string[];
  answers: ContestAnswer[];
  /** Answers reached in this round's run (the story's records are never written). */
  reached: Set<string>;
  /**
   * In slot order. Each part keeps its index in `pieces`, which tells two equal characters in the
   * tray apart.
   */
  picked: DeskPart[];
  /**
   * Index of the next hint to play; once it equals `hints.length` the hint button gives way to
   * 看答案.
   */
  hintN: number;
  /**
   * The character the last submission formed; null while the parts themselves, or the question
   * mark, should be on the screen.
   */
  shown: { ch: string; kind: string; note?: string } | null;
  /**
   * The slot outlined as last added or turned, or -1 for none.
   */
  flash: number;
  /**
   * One outer entry for each press of the hint button, holding the lines played for it.
   */
  hints: ScriptRecord[][];
}

export interface CangjieContestApi {
  cj_zaozi(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cjZzScreen(z: ContestState): void;
  cjZzDesk(z: ContestState, prompt: () => void, submit: () => void): void;
}

/**
 * The `this` of the methods below: the scene together with the arc's other method groups they
 * call.
 */
export type ContestScene = FrameScene & CangjieHostExtra & CangjieApi & CangjieForgeApi & ForgeHostExtra & CangjieContestApi;

const voice = (v: Parameters<ReturnType<typeof gameServices>['sound']>[0]) => gameServices().sound(v);
/**
 * Records are untyped here, so anything that is not an array gives an empty list and entries that
 * are not strings are dropped.
 */
const strList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const recList = (v: unknown): ScriptRecord[] => (Array.isArray(v) ? v.filter((x): x is ScriptRecord => !!x && typeof x === 'object') : []);
const thought = (text: string): ScriptRecord => CangjieKit.thoughtLine(text);

/** A line of the record: a text is Morvek's thought, a record plays as it stands. */
const asLines = (v: unknown, fallback: string): ScriptRecord[] => {
  // An empty string counts as missing and takes the fallback, as does an array without usable
  // records further down.
  if (typeof v === 'string') return [thought(v || fallback)];
  if (v && typeof v === 'object' && !Array.isArray(v)) return [v as ScriptRecord];
  const list = recList(v);
  return list.length ? list : [thought(fallback)];
};

/** Hint entries: a text, a record or a list of them; an empty one is "……再想想。". */
function hintList(v: unknown): ScriptRecord[][] {
  if (!Array.isArray(v)) return [];
  // Entries are mapped and never filtered, so the number of presses equals the length of the
  // record's list: ['', 5] still gives two hints, both the think-again line.
  return v.map((h) => (typeof h === 'string' ? [thought(h || ThinkAgainLine)] : h && typeof h === 'object' && !Array.isArray(h) ? [h as ScriptRecord] : recList(h).length ? recList(h) : [thought(ThinkAgainLine)]));
}

/**
 * `alpha` and `r` are added only when given, which leaves absent options absent; an alpha of 0 is
 * still passed on, because the test is for undefined.
 */
const rect = (x: number, y: number, w: number, h: number, color: number, alpha?: number, r?: number): CjPrim => ({ p: 'rect', x, y, w, h, color, ...(alpha !== undefined ? { alpha } : {}), ...(r !== undefined ? { r } : {}) });

export const CangjieContest = {
  // Every part of the loop goes through `say` and comes back by `prompt`. A wrong combination, a
  // step and an unrelated character all return to the desk, and there is no losing end.
  cj_zaozi(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    // On replay the round is skipped whole: no panel is opened and `st.zz` stays as it was.
    if (replay) {
      done();
      return;
    }
    const z: ContestState = {
      rec, pieces: strList(rec.pieces), answers: contestAnswers(rec.answers), reached: new Set(), picked: [], hintN: 0, shown: null, flash: -1,
      hints: hintList(rec.hints),
    };
    st.zz = z;
    const panel = this.cjOpen(true);
    // The desk hides the dialogue box and fills the lower area, so both have to be undone before
    // lines can be seen.
    const say = (lines: readonly ScriptRecord[], then: () => void): void => {
      this.cjClearLow();
      this.dlg.setVisible(true);
      this.cjSay(lines, then);
    };
    const prompt = (): void => {
      // `prompt` runs as the callback of spoken lines, and by then the panel may have been closed
      // or replaced.
      if (this.pigUI !== panel) return;
      this.cjZzScreen(z);
      this.cjZzDesk(z, prompt, submit);
      // Auto play puts the next unreached answer on the desk, redraws, and then has the submit
      // button chosen by its label. That label must stay identical to the one given to `cjBtn` at
      // the end of `cjZzDesk`.
      if (autoOn()) {
        const next = nextAnswer(z.answers, z.reached);
        const parts = next && partsOfKey(next.key, z.pieces);
        if (parts) {
          z.picked = parts;
          z.flash = -1;
          z.shown = null;
          this.cjZzScreen(z);
          this.cjZzDesk(z, prompt, submit);
        }
        this.cjAuto((b) => b.label === '放 上 去');
      }
    };
    const submit = (): void => {
      if (!z.picked.length) {
        voice('wrong');
        return;
      }
      // The arrangement is reduced to one key and must equal an answer's key exactly.
      const key = answerKey(z.picked);
      const a = z.answers.find((x) => x.key === key);
      if (!a) {
        voice('buzz');
        // The chosen parts are kept, so the player can correct the same arrangement after the line
        // has been spoken.
        z.shown = null;
        this.cjZzScreen(z);
        say(asLines(rec.noChar, NoCharLine), prompt);
        return;
      }
      // The stroke note tests for undefined, so a count of 0 would still be shown; 8 strokes give
      // '8 画'.
      z.shown = { ch: a.ch, kind: a.kind, ...(a.strokes !== undefined ? { note: a.strokes + ' 画' } : {}) };
      voice('flip');
      this.cjZzScreen(z);
      this.cjForgeFlash(a.ch);
      // Recorded before the lines play, so that the next `prompt` or 看答案 passes an up-to-date set
      // to `nextAnswer`.
      z.reached.add(a.key);
      const then = recList(a.then);
      if (a.kind === 'win') {
        voice('success');
        say(then, () => {
          // Cleared only if it is still this round's state, so a round opened in the meantime is
          // not wiped.
          if (st.zz === z) st.zz = null;
          this.cjClose();
          done();
        });
        return;
      }
      say(then.length ? then : [thought(NotEnoughLine)], () => {
        // A step leaves its character on the screen and its parts on the desk to build on; another
        // character clears both before the next prompt.
        if (a.kind !== 'step') {
          z.shown = null;
          z.picked = [];
          z.flash = -1;
        }
        prompt();
      });
    };
    // Declared after `prompt`, which uses it, but set before the `say` below can lead there. It is
    // evaluated afresh each time, so auto play may be switched on or off during the round.
    const autoOn = () => this.pigUI === panel && cangjieAutoDelay() !== null;
    this.cjZzScreen(z);
    say(recList(rec.intro), prompt);
  },

  // Redraws the whole upper area from the state. Pictures are used where their textures exist, and
  // otherwise plain shapes take their place.
  cjZzScreen(z: ContestState): void {
    const top = this.pigUI?.top as CjContainer | undefined;
    if (!top) return;
    // `true` destroys the old children as well as detaching them; otherwise each redraw would
    // leave its objects behind.
    top.removeAll(true);
    const has = (k: string) => this.textures.exists(k);
    const items: CjItem[] = [];
    if (has('zzWall')) items.push({ k: 'image', key: 'zzWall', x: 0, y: 0, originX: 0, originY: 0 });
    else {
      const prims: CjPrim[] = [rect(0, 0, 360, 360, 0x16151a), rect(0, 300, 360, 60, 0x1e1d24)];
      for (let s = 1; s <= 9; s++) prims.push(rect(44 * s - 10, 300, 2, 60, 0x24232a));
      items.push({ k: 'gfx', prims });
    }
    if (has('zzScreen')) items.push({ k: 'image', key: 'zzScreen', x: 12, y: 58, originX: 0, originY: 0 });
    else {
      const prims: CjPrim[] = [
        rect(16, 64, 336, 240, 0x000000, 0.5), rect(12, 58, 336, 240, 0x3a3c44), rect(12, 58, 336, 3, 0x5a5e68), rect(22, 68, 316, 220, 0x07130c),
      ];
      // One-pixel scan lines every 3 pixels, from 70 down to 286, inside the screen's dark pane.
      for (let y = 70; y <= 288; y += 3) prims.push(rect(22, y, 316, 1, 0x0c1e14));
      items.push({ k: 'gfx', prims });
    }
    items.push({ k: 'gfx', prims: [rect(179, 86, 2, 188, 0x2e5a3a), rect(0, 28, 360, 26, 0x0b0a0e, 0.92)] });
    this.cjPaint(top, items);
    this.cjText(top, 180, 41, contestTitle(z.rec.round, z.rec.rule), UiColors.highlight, 1.5);
    this.cjText(top, 96, 98, '青 龙', 0x9ae0a0, 1.5);
    this.cjText(top, 264, 98, 'Mor vek', UiColors.highlight, 1.5);
    if (typeof z.rec.qing === 'string') this.cjGlyph(top, z.rec.qing, 96, 180, 22, 0xa6ffb4, 0, 1, 4);
    if (typeof z.rec.qingNote === 'string') this.cjText(top, 96, 270, z.rec.qingNote, 0x7ac890, 1.5);
    // A formed character comes before the loose parts, and the question mark appears only when
    // there is neither.
    if (z.shown) {
      this.cjGlyph(top, z.shown.ch, 264, 180, 22, z.shown.kind === 'win' ? 0xfff0a0 : 0xa6ffb4, 0, 1, 4);
      if (z.shown.note) this.cjText(top, 264, 270, z.shown.note, 0xd8c890, 1.5);
    } else if (z.picked.length) {
      // Centres the row on x = 264 at 36 pixels a part: three parts start at 264 - 36 = 228 and
      // stand at 228, 264 and 300.
      const x0 = 264 - (36 * (z.picked.length - 1)) / 2;
      z.picked.forEach((p, i) => this.cjGlyph(top, p.ch, x0 + 36 * i, 180, 22, 0x4f8a5c, p.angle, 1, 1.4));
      this.cjText(top, 264, 270, NotPlacedNote, 0x4a6a50);
    } else this.cjText(top, 264, 180, '？', 0x2e5a3a, 5);
  },

  // Rebuilds the desk, its buttons and the tray after each change. `prompt` and `submit` are
  // passed through unchanged so that the rebuilt buttons still lead back into the same round.
  cjZzDesk(z: ContestState, prompt: () => void, submit: () => void): void {
    const panel = this.pigUI;
    if (!panel?.low) return;
    this.cjClearLow();
    this.dlg.setVisible(false);
    const low = panel.low as CjContainer;
    const has = (k: string) => this.textures.exists(k);
    const redraw = (): void => {
      // Once the desk is edited, the character formed earlier no longer belongs to it, so the
      // screen returns to the loose parts.
      z.shown = null;
      this.cjZzScreen(z);
      this.cjZzDesk(z, prompt, submit);
    };
    // Adds the soft sound to a redraw; turning a part plays its own tick and 清空 is silent, so
    // those two call `redraw` directly.
    const changed = (): void => {
      voice('soft');
      redraw();
    };
    // 1-2: the band, the tip and the desk
    this.cjPaint(low, [{ k: 'gfx', prims: [rect(0, 360, 360, 280, 0x0b0a0e), rect(0, 360, 360, 2, 0x6b5a3a)] }]);
    this.cjText(low, 180, 374, typeof z.rec.tip === 'string' ? z.rec.tip : DefaultContestTip, 0x9a96a4);
    const desk = has('zzDesk');
    if (desk) this.cjPaint(low, [{ k: 'image', key: 'zzDesk', x: 12, y: 388, originX: 0, originY: 0 }]);
    else this.cjPaint(low, [{ k: 'gfx', prims: [rect(15, 392, 336, 96, 0x000000, 0.5), rect(12, 388, 336, 96, 0x5a3e28), rect(12, 388, 336, 4, 0x7a5636), rect(12, 480, 336, 4, 0x3e2a1a)] }]);
    // 3-4: the slots and the parts on them
    const btns: PanelButton[] = [];
    for (let t = 0; t < MaxParts; t++) {
      const X = slotX(t);
      const Y = SlotY;
      // Slots are drawn by hand only when both the slot picture and the desk picture are missing.
      if (has('zzSlot')) this.cjPaint(low, [{ k: 'image', key: 'zzSlot', x: X + SlotSize / 2, y: Y + SlotSize / 2 }]);
      else if (!desk) {
        this.cjPaint(low, [{ k: 'gfx', prims: [
          rect(X, Y, SlotSize, SlotSize, 0x2a1c12), { p: 'stroke', x: X, y: Y, w: SlotSize, h: SlotSize, width: 2, color: 0x1a120a }, rect(X, Y + 70, SlotSize, 2, 0x8a6a48, 0.5),
        ] }]);
      }
      const part = z.picked[t];
      // An empty slot gets neither a remove nor a turn button.
      if (!part) continue;
      const prims: CjPrim[] = [rect(X + 6, Y + 7, 62, 62, 0x000000, 0.4, 6), rect(X + 4, Y + 4, 64, 64, 0x34363c, undefined, 6), rect(X + 4, Y + 4, 62, 62, 0x5c6068, undefined, 6), rect(X + 10, Y + 6, 50, 2, 0xa8acb4, 0.5)];
      if (z.flash === t) prims.push({ p: 'stroke', x: X + 2, y: Y + 2, w: 68, h: 68, width: 3, color: UiColors.highlight, r: 7 });
      this.cjPaint(low, [{ k: 'gfx', prims }]);
      // The glyph is drawn twice, pale and one pixel down and right, then dark on top, which makes
      // it look cut into the tile.
      this.cjGlyph(low, part.ch, X + 37, Y + 37, 22, 0xc8ccd4, part.angle, 0.55, 2.4);
      this.cjGlyph(low, part.ch, X + 36, Y + 36, 22, 0x1e2024, part.angle, 1, 2.4);
      if (part.angle !== 0) this.cjText(low, X + 8, Y + 62, part.angle + '°', 0xfff0a0, 1, 0);
      this.cjPaint(low, [{ k: 'gfx', prims: [{ p: 'ellipse', x: X + 66, y: Y + 6, w: 18, h: 18, color: 0x7a2a24 }, { p: 'ring', x: X + 66, y: Y + 6, r: 9, width: 1, color: 0xe0a090 }] }]);
      this.cjText(low, X + 66, Y + 6, '×', 0xffe0d0);
      const slot = t;
      btns.push({ r: removeRect(t), label: 'x' + t, act: () => {
        // Removing closes the gap: taking slot 1 from three parts moves the third into slot 1. The
        // highlight is dropped because its index could now point at a different part.
        z.picked.splice(slot, 1);
        z.flash = -1;
        changed();
      } });
      btns.push({ r: turnRect(t), label: 'p' + t, act: () => {
        const p = z.picked[slot];
        if (!p) return;
        p.angle = nextAngle(p.angle);
        z.flash = slot;
        z.shown = null;
        voice('tick');
        redraw();
      } });
    }
    // 5: the tray
    this.cjPaint(low, [{ k: 'gfx', prims: [rect(8, 492, 344, 106, 0x17161c), { p: 'stroke', x: 8, y: 492, w: 344, h: 106, width: 1, color: 0x3a3640 }] }]);
    // `c` is the width of a tray cell, used below as the width of the tap area around each tile's
    // centre.
    const { c, cells } = contestTray(z.pieces.length);
    z.pieces.forEach((ch, i) => {
      const { x, y } = cells[i];
      // Matched by index and not by character, so using one of two equal pieces dims just that
      // one.
      const on = z.picked.some((p) => p.idx === i);
      this.cjTile(low, ch, x, y, 40, 0, { dim: on });
      btns.push({ r: { x: x - c / 2, y: y - 25, w: c, h: 50 }, label: 't' + ch, act: () => {
        // A tap on a tile toggles it: a piece already on the desk is taken back, otherwise it goes
        // into the next free slot at angle 0. With all `MaxParts` slots taken, only the wrong
        // sound plays and nothing is redrawn.
        const at = z.picked.findIndex((p) => p.idx === i);
        if (at >= 0) {
          z.picked.splice(at, 1);
          z.flash = -1;
        } else if (z.picked.length < MaxParts) {
          z.picked.push({ ch, idx: i, angle: 0 });
          z.flash = z.picked.length - 1;
        } else {
          voice('wrong');
          return;
        }
        changed();
      } });
    });
    panel.btns.push(...btns);
    // 6: the bottom row
    if (z.hintN < z.hints.length) {
      this.cjBtn({ x: 12, y: 594, w: 104, h: 38 }, '想不出来？', () => {
        // The counter moves on before the lines play, so the `prompt` that follows them draws the
        // button for the next hint. With two hints, the third press is already 看答案.
        const lines = z.hints[z.hintN++];
        this.cjClearLow();
        this.dlg.setVisible(true);
        this.cjSay(lines, prompt);
      });
    } else {
      this.cjBtn({ x: 12, y: 594, w: 104, h: 38 }, '看答案', () => {
        // Lays out the next unreached answer but does not submit it, so the player still has to
        // press 放 上 去.
        const next = nextAnswer(z.answers, z.reached);
        const parts = next && partsOfKey(next.key, z.pieces);
        if (!parts) {
          voice('wrong');
          return;
        }
        z.picked = parts;
        z.flash = -1;
        changed();
      }, { on: true });
    }
    this.cjBtn({ x: 124, y: 594, w: 74, h: 38 }, '清空', () => {
      z.picked = [];
      z.flash = -1;
      redraw();
    });
    this.cjBtn({ x: 206, y: 594, w: 142, h: 38 }, '放 上 去', submit, { on: true, ok: true });
    // 7
    panel.modal = true;
    this.talking = true;
  },
} satisfies CangjieContestApi & GameBag & ThisType<ContestScene>;
