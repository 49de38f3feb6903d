// The forge desk: parts from a tray set on three places, looked up as a recipe, then the
// homophone that makes the character count. Opened by the `forge` op; its state is the
// scene field `cjF` while the desk is open.
import type { FrameScene } from '../panel/frame';
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton } from '../panel/panelTypes';
import { isCommand, type ScriptCommand, type ScriptRecord } from '../../story/records';
import { UiColors } from '../../ui/layout';
import type { CjItem, CjPrim } from './cangjieDraw';
import {
  CangjieKit, cangjieAutoDelay, type CangjieApi, type CangjieHostExtra, type CjContainer,
} from './cangjieGame';
import type { CangjieState } from './cangjieState';
import {
  GlyphRecipes, SlotNames, answerSlots, componentKey, failMessage, forgeGoals, forgeReplay, recipeFor,
  type ForgeGoal, type GlyphRecipe, type SlotName, type Slots,
} from './recipes';
import { shuffleInPlace } from '../panel/frame';

/**
 * Used only when there is no pending goal with an `ask` of its own and the record gives no `info`
 * string.
 */
export const DefaultForgeInfo = '点下面的零件，再点书台上的位置（左 / 右上 / 右下）。点放好的零件可以转、可以拿下来。';
export const AnswerLaidLine = '（零件已经帮你摆好了，点「放上去」。）';

/**
 * A goal with its progress at this desk. cj_forge spreads each parsed goal into a new object
 * before adding `done`, so marking one finished leaves the parsed goal as it was.
 */
export interface ForgeGoalState extends ForgeGoal {
  done: boolean;
}

/**
 * Everything one open desk remembers. cj_forge creates it and the drawing, tray and tap methods
 * read and change it through the scene field. The closures in cj_forge also compare it by identity
 * to tell whether their desk is still the current one, so it must be mutated in place and not
 * replaced by a copy.
 */
export interface ForgeState {
  pieces: { ch: string; rot: number }[];
  slots: Slots;
  /**
   * Index into `pieces` of the tray tile being held. Index 0 is a real tile, so test it against
   * null and not for truthiness.
   */
  hand: number | null;
  /**
   * The place whose tile is selected for turning or taking down. `hand` and `sel` are never both
   * set: taking a tray tile clears this one, and putting the tile down clears `hand`.
   */
  sel: SlotName | null;
  msg: string;
  msgBad: boolean;
  goals: ForgeGoalState[];
  /**
   * Counts the hint lines already shown and is also the index of the next one to show.
   */
  hints: number;
  /**
   * True while the homophone buttons are up. Tray taps, slot taps, submitting and the auto step
   * all do nothing during that time.
   */
  choosing: boolean;
  /**
   * Rebuilds the whole desk from this state. Taps change the fields first and then call it, so
   * they don't patch the picture themselves.
   */
  refresh: () => void;
  free: boolean;
  rec: ScriptCommand;
  /**
   * The tap area of each place as of the last draw, slightly larger than its outline. All zero
   * until cjForgeDraw has run once.
   */
  slotRect: Record<SlotName, { x: number; y: number; w: number; h: number }>;
  trayObjs: unknown[];
}

export interface CangjieForgeApi {
  cj_forge(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cjForgeDraw(): void;
  cjForgeTray(): void;
  cjSlotTap(slot: SlotName): void;
  cjForgeAuto(goal: ForgeGoalState | null, submit: () => void, leave: () => void, rec: ScriptCommand): void;
  cjForgeFlash(ch: string): void;
  cjFrames(): void;
  cjSlice3(c: CjContainer, key: string, x: number, y: number, scale: number, height: number, capTop: number, capBottom: number): void;
}

/** The stretched middle's height: what the two caps at their scale leave of the height. */
export const slice3Middle = (height: number, scale: number, capTop: number, capBottom: number, H: number): number =>
  Math.max(0, height - capTop * scale - (H - capBottom) * scale);

/**
 * What the desk needs from the scene beyond the panel kit. `cjF` is null whenever no desk is open,
 * and the desk methods return early on that.
 */
export interface ForgeHostExtra {
  cjF: ForgeState | null;
  openMenu(): void;
  tweens: { add(config: Record<string, unknown>): unknown };
}

export type ForgeScene = FrameScene & CangjieHostExtra & CangjieApi & CangjieForgeApi & ForgeHostExtra;

/** Where the drawn desk puts things (the textured desk has its own places). */
export const ForgeLayout = {
  drawn: {
    slots: { L: [144, 116, 48, 82], RT: [212, 95, 46, 40], RB: [212, 138, 46, 40] } as Record<SlotName, [number, number, number, number]>,
    titleY: 60,
    list: [46, 196, 12] as const,
    beam: [290, 258] as const,
    msg: [38, 296] as const,
  },
  textured: {
    slots: { L: [134, 124, 48, 82], RT: [214, 103, 46, 40], RB: [214, 145, 46, 40] } as Record<SlotName, [number, number, number, number]>,
    titleY: 64,
    list: [64, 244, 10] as const,
    beam: [284, 246] as const,
    msg: [56, 314] as const,
  },
};

export const ForgeTitle = '凤凰衔书台';

/**
 * Returns a new object each time, because taps write into the slots directly and a shared constant
 * would carry tiles over from one attempt to the next.
 */
const emptySlots = (): Slots => ({ L: null, RT: null, RB: null });
const strList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Drops entries that are not objects and keeps the rest, so one bad entry in a script list does
 * not lose the other lines.
 */
const recList = (v: unknown): ScriptRecord[] => (Array.isArray(v) ? v.filter((x): x is ScriptRecord => !!x && typeof x === 'object') : []);

/**
 * Lets a goal give one hint as a plain string or several as a list. No hint gives an empty list,
 * which makes the answer button available at once.
 */
export const hintLines = (g: ForgeGoal): string[] => (typeof g.hint === 'string' ? [g.hint] : g.hint ?? []);

/** The homophone options: a fail goal's own list (or the recipe's wrong ones), else the right one among the wrong ones. */
export function homophoneOptions(recipe: GlyphRecipe, failGoal: boolean, shuffle: (l: string[]) => string[]): { t: string; ok: boolean }[] {
  // For a fail goal every option ends in failure, so `ok` here does not mean correct. It only
  // marks the first entry as the button the auto answer presses, and the order is left unshuffled.
  if (failGoal) {
    const list = recipe.fail ?? recipe.alt;
    return list.map((t, i) => ({ t, ok: i === 0 }));
  }
  // The correct homophone joins the wrong ones before the shuffle and is recognised afterwards by
  // its text, so an entry in `alt` with the same text would be marked right too. The recipe must
  // have `ok` here.
  const all = [recipe.ok!, ...recipe.alt];
  return shuffle(all).map((t) => ({ t, ok: t === recipe.ok }));
}

/** The desk's score beam tilt: level without a black score, else 0.9 a character, at most 10. */
export function forgeTilt(red: number, black: number | null): number {
  // With 5 red and 2 black the tilt is 2.7. With 3 red and 15 black the raw value is -10.8, held
  // at -10.
  return black === null ? 0 : Math.max(-10, Math.min(10, (red - black) * 0.9));
}

/** The tray's cells: c wide, tiles min(40, c - 6). */
export function trayLayout(n: number): { c: number; size: number; xs: number[] } {
  // Up to six tiles get the full 48 cell, since 6 * 48 = 288 fits in 332. Eight tiles give 332 / 8
  // = 41.5, a tile size of 35.5 and a first centre at 14 + 20.75 = 34.75. The lower bound of 1
  // keeps an empty tray from dividing by zero.
  const c = Math.min(48, 332 / Math.max(1, n));
  return { c, size: Math.min(40, c - 6), xs: Array.from({ length: n }, (_, t) => 14 + c / 2 + t * c) };
}

/** The drawn desk's backdrop, plate and score screen. */
function drawnBackdrop(broken: boolean): CjPrim[] {
  // Later shapes cover earlier ones, so the order of the pushes matters: wall and its lines, floor
  // band, the shadow of the plate, the plate, then the screen inside its two frames.
  const bg: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0xd4d2cc }];
  for (let y = 16; y < 360; y += 16) bg.push({ p: 'rect', x: 0, y, w: 360, h: 1, color: 0xc4c2bc });
  bg.push({ p: 'rect', x: 0, y: 318, w: 360, h: 42, color: 0xbab8b2 });
  // The plate's shadow, offset by 3 and 4 pixels. It has to be pushed before the plate or it would
  // darken it.
  bg.push({ p: 'rect', x: 103, y: 54, w: 160, h: 112, color: 0x000000, alpha: 0.35 });
  bg.push({ p: 'rect', x: 100, y: 50, w: 160, h: 112, color: 0x17171b });
  bg.push({ p: 'stroke', x: 100, y: 50, w: 160, h: 112, width: 2, color: 0x76767e });
  bg.push({ p: 'rect', x: 28, y: 176, w: 304, h: 140, color: 0x3a3c42 });
  bg.push({ p: 'rect', x: 31, y: 179, w: 298, h: 134, color: 0x2a2c30 });
  bg.push({ p: 'rect', x: 34, y: 182, w: 292, h: 128, color: broken ? 0x060806 : 0x0f2418 });
  if (broken) {
    // Nine cracks run out from one point at (184, 242). The angles go from 0.2 to 5.8 radians,
    // nearly a full turn, and the reach of 80 across and 40 down keeps the ends inside the screen.
    for (let i = 0; i < 9; i++) {
      const a = 0.2 + i * 0.7;
      bg.push({ p: 'line', x1: 184, y1: 242, x2: 184 + Math.cos(a) * 80, y2: 242 + Math.sin(a) * 40, width: 1, color: 0xd0d8d0, alpha: 0.7 });
    }
  }
  return bg;
}

/** The desk's slots, beam and message, at the places of the drawn or the textured desk. */
function deskItems(f: ForgeState, st: CangjieState, textured: boolean): CjItem[] {
  const L = textured ? ForgeLayout.textured : ForgeLayout.drawn;
  const out: CjItem[] = [];
  // The textured desk starts with no shapes because cjForgeDraw has already painted its images
  // into the same container. A full backdrop here would cover them.
  const bg: CjPrim[] = textured ? [] : drawnBackdrop(st.broken);
  for (const n of SlotNames) {
    const [cx, cy, w, h] = L.slots[n];
    // Selection wins over the other colours. While a tray tile is held, the empty places turn
    // green to show where it can go, and an occupied place stays grey although a tap there would
    // replace its tile.
    const color = f.sel === n ? UiColors.highlight : f.hand !== null && !f.slots[n] ? 0x9ae0a0 : 0x4a4a56;
    bg.push({ p: 'stroke', x: cx - w / 2, y: cy - h / 2, w, h, r: 4, width: 1, color });
  }
  // The scale beam.
  const [X, Y] = L.beam;
  // Screen y grows downward, so a positive tilt lowers the left, red end and raises the right,
  // black end. A tilt of 10 moves each end by 6 pixels, and the two pans use the same offset to
  // stay attached.
  const T = forgeTilt(st.made.length, st.black);
  const g = 0x9ae0a0;
  bg.push({ p: 'line', x1: X, y1: Y, x2: X, y2: Y + 30, width: 1, color: g });
  bg.push({ p: 'line', x1: X - 20, y1: Y + 0.6 * T, x2: X + 20, y2: Y - 0.6 * T, width: 1, color: g });
  bg.push({ p: 'stroke', x: X - 26, y: Y + 0.6 * T + 2, w: 12, h: 5, width: 1, color: 0xff8a70 });
  bg.push({ p: 'stroke', x: X + 14, y: Y - 0.6 * T + 2, w: 12, h: 5, width: 1, color: 0x8aa0ff });
  out.push({ k: 'gfx', prims: bg });
  out.push({ k: 'text', x: X - 18, y: Y + 42, text: '红' + st.made.length, color: 0xff9a86, scale: 1, originX: 0.5 });
  // A black score that has not been set shows as a question mark, matching the level beam that
  // forgeTilt gives for null.
  out.push({ k: 'text', x: X + 18, y: Y + 42, text: '黑' + (st.black === null ? '？' : st.black), color: 0xa8b8ff, scale: 1, originX: 0.5 });
  out.push({ k: 'text', x: L.msg[0], y: L.msg[1], text: f.msg, color: f.msgBad ? 0xff8a70 : 0xa6ffb4, scale: 1, originX: 0 });
  return out;
}

/**
 * Methods mixed into the scene, with `this` typed as ForgeScene. cj_forge owns the flow of one
 * visit and the other methods draw the current state or change it in response to a tap.
 */
export const CangjieForge = {
  cj_forge(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const goals = forgeGoals(rec.goals);
    // Replay writes the outcome straight into the score record and opens no panel, so it must
    // return before cjOpen.
    if (replay) {
      forgeReplay(st, goals, strList(rec.gain));
      this.cjHudDraw();
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const f: ForgeState = {
      pieces: strList(rec.pieces).map((ch) => ({ ch, rot: 0 })),
      slots: emptySlots(),
      hand: null,
      sel: null,
      msg: typeof rec.msg === 'string' ? rec.msg : '',
      msgBad: false,
      goals: goals.map((g) => ({ ...g, done: false })),
      hints: 0,
      choosing: false,
      free: rec.free === true,
      rec,
      slotRect: { L: { x: 0, y: 0, w: 0, h: 0 }, RT: { x: 0, y: 0, w: 0, h: 0 }, RB: { x: 0, y: 0, w: 0, h: 0 } },
      trayObjs: [],
      // Stands in until the closures below exist, because the real refresh needs both this object
      // and the panel.
      refresh: () => undefined,
    };
    this.cjF = f;
    // Guards callbacks that arrive late, such as the end of a spoken line or a second tap. If the
    // desk was left or another panel was opened meanwhile, they must not touch the new state or
    // call `done` again.
    const live = () => this.cjF === f && this.pigUI === panel;
    const pending = () => f.goals.find((g) => !g.done) ?? null;
    // Clears `cjF` before closing, so a second call fails the live check and `done` runs once. The
    // score HUD is drawn again before the script goes on.
    const leave = () => {
      if (!live()) return;
      this.cjF = null;
      this.cjClose();
      this.cjHudDraw();
      done();
    };
    // Where each finished attempt ends up. A desk that is not free closes itself once its goals
    // are done, and `every` is also true for an empty goal list. A free desk stays open until the
    // player presses the leave button.
    const leaveOrStep = () => {
      if (!live()) return;
      if (!f.free && f.goals.every((g) => g.done)) leave();
      else f.refresh();
    };
    // Speaks through cjSay, which switches the panel's buttons off, and drops the follow-up if the
    // desk is gone by the time the lines end.
    const say = (lines: readonly ScriptRecord[], then: () => void) => this.cjSay([...lines], () => live() && then());
    const thought = (t: string) => CangjieKit.thoughtLine(t);
    const redraw = () => this.cjForgeDraw();
    const empty = () => {
      f.slots = emptySlots();
      f.sel = null;
      f.hand = null;
    };
    // Puts a recipe's parts on the desk. The answer button passes the tray's characters, while the
    // auto step passes null and so does not depend on the tray.
    const layAnswer = (recipeKey: string, useTray: boolean) => {
      f.slots = answerSlots(recipeKey, useTray ? f.pieces.map((p) => p.ch) : null);
      f.sel = null;
      f.hand = null;
    };
    // A wrong homophone costs the most recently made character, which moves from `made` to `dead`,
    // so the red score drops by one. With nothing made yet only the fail count rises. The goal is
    // still marked done, because a scripted failure has to let the story move on.
    const fail = (goal: ForgeGoalState | null) => {
      const s = this.cjS();
      s.fails += 1;
      const last = s.made.pop();
      if (last !== undefined) s.dead.push(last);
      f.msg = failMessage(s.fails);
      f.msgBad = true;
      gameServices().sound('wrong');
      this.cameras.main.shake(220, 0.01);
      empty();
      this.cjHudDraw();
      redraw();
      if (goal) goal.done = true;
      say(goal?.then?.length ? (goal.then as ScriptRecord[]) : [thought('……写错了。这一下，代价是一分。')], leaveOrStep);
    };
    // Second half of an attempt: the parts matched a recipe, and now a homophone has to be picked.
    // The pick ends in `right` or `fail`, and both lead on to leaveOrStep.
    const choose = (recipe: GlyphRecipe, goal: ForgeGoalState | null) => {
      f.msg = `收到雏形「${recipe.ch}」，请写同音字`;
      f.msgBad = false;
      gameServices().sound('flip');
      redraw();
      const options = homophoneOptions(recipe, !!goal?.fail, (l) => shuffleInPlace(l));
      this.cjClearLow();
      f.choosing = true;
      // cjClearLow spares buttons marked `keep`, which are the tray and slot buttons that the
      // redraw above has just renewed. They are dropped here so that only the options can be
      // tapped.
      panel.btns = [];
      panel.low?.removeAll(true);
      this.dialogue.showInfo(goal?.homo ?? `「${recipe.ch}」——写哪个同音字？`);
      const rows = Math.ceil(options.length / 2);
      let picked = false;
      options.forEach((o, i) => {
        // Two columns whose last row starts at y 584 whatever the count. Four options make two
        // rows, at 630 - 92 = 538 and at 584.
        const r = { x: i % 2 === 0 ? 14 : 184, y: 630 - rows * 46 + Math.floor(i / 2) * 46, w: 162, h: 38 };
        this.cjBtn(r, o.t, () => {
          // `picked` makes the first tap final, since the same handler can also be called by the
          // auto answer.
          if (picked || !live()) return;
          picked = true;
          f.choosing = false;
          this.cjClearLow();
          // A fail goal goes to `fail` whichever option was tapped, even one whose text equals the
          // recipe's right answer.
          if (!goal?.fail && o.t === recipe.ok) right(recipe, goal);
          else fail(goal);
        }, { ok: o.ok });
      });
      panel.modal = true;
      this.talking = true;
      this.cjAuto();
    };
    const right = (recipe: GlyphRecipe, goal: ForgeGoalState | null) => {
      const s = this.cjS();
      s.made.push(recipe.ch);
      // `extra` holds each character once, while `made` takes the new one without a check here.
      // submit has already turned away repeats.
      if (recipe.extra && !s.extra.includes(recipe.ch)) s.extra.push(recipe.ch);
      f.msg = '创造成功';
      f.msgBad = false;
      gameServices().sound('success');
      empty();
      this.cjHudDraw();
      redraw();
      // The flash is added to the top container, which the redraw empties, so it has to come after
      // the redraw or it would be destroyed at once.
      this.cjForgeFlash(recipe.ch);
      if (goal) goal.done = true;
      let lines: ScriptRecord[] = goal?.then?.length ? (goal.then as ScriptRecord[]) : [];
      if (!goal && recipe.extra) lines = [thought(`……「${recipe.ch}」。原来还可以这样。`)];
      else if (!goal && recipe.ch === '䍒') lines = [thought('……䍒，读 móu。这一次写对了。')];
      say(lines, leaveOrStep);
    };
    // Judges the parts on the desk. The checks run in a fixed order: no matching recipe, a
    // traditional form, a character already made, and then the homophone choice.
    const submit = () => {
      if (!live() || f.choosing) return;
      const key = componentKey(f.slots);
      const recipe = key ? GlyphRecipes.get(key) : undefined;
      const s = this.cjS();
      // Costs nothing and leaves the tiles where they are, so the player can move one part and try
      // again.
      if (!recipe) {
        f.msg = '未收到文字雏形';
        f.msgBad = true;
        gameServices().sound('buzz');
        redraw();
        const no = rec.noChar;
        say(no && typeof no === 'object' ? [no as ScriptRecord] : [], () => f.refresh());
        return;
      }
      // A traditional form earns no score and needs no homophone, yet it completes a goal that
      // asks for exactly that character.
      if (recipe.trad) {
        f.msg = `「${recipe.ch}」是繁体字，不算分`;
        f.msgBad = true;
        gameServices().sound('buzz');
        redraw();
        const goal = f.goals.find((g) => g.ch === recipe.ch && !g.done) ?? null;
        if (goal) goal.done = true;
        say(goal?.then?.length ? (goal.then as ScriptRecord[]) : [thought('……繁体字不算。可是旁边好像又多了点什么。')], leaveOrStep);
        return;
      }
      const goal = f.goals.find((g) => !g.done && g.ch === recipe.ch) ?? null;
      // A repeat is not scored twice, but it still satisfies a goal that asks for the character.
      // Fail goals are let through because their point is the loss that follows the homophone
      // choice.
      if (s.made.includes(recipe.ch) && !goal?.fail) {
        if (goal) {
          goal.done = true;
          empty();
          f.msg = '创造成功';
          f.msgBad = false;
          gameServices().sound('success');
          redraw();
          say((goal.then as ScriptRecord[]) ?? [], leaveOrStep);
        } else {
          f.msg = `「${recipe.ch}」已经创造过了。`;
          f.msgBad = true;
          redraw();
          f.refresh();
        }
        return;
      }
      choose(recipe, goal);
    };
    // One full rebuild of the desk. The redraw adds the slot buttons before cjClearLow runs, so
    // they survive only because they are marked `keep`. The tray and the command buttons are drawn
    // afterwards into the emptied lower container.
    f.refresh = () => {
      if (!live()) return;
      redraw();
      this.cjClearLow();
      const goal = pending();
      this.dialogue.showInfo(goal?.ask ?? (typeof rec.info === 'string' ? rec.info : DefaultForgeInfo));
      this.cjForgeTray();
      const onDesk = SlotNames.some((n) => !!f.slots[n]);
      this.cjBtn({ x: 14, y: 594, w: 80, h: 36 }, '转一下', () => {
        const p = f.sel ? f.slots[f.sel] : null;
        if (!p) return gameServices().sound('wrong');
        // Quarter turns that wrap round, so 270 becomes 0. Neither the tray nor the buttons depend
        // on the angle, so a redraw of the desk is enough.
        p.rot = (p.rot + 90) % 360;
        redraw();
      });
      this.cjBtn({ x: 100, y: 594, w: 80, h: 36 }, '拿下来', () => {
        if (!f.sel || !f.slots[f.sel]) return;
        f.slots[f.sel] = null;
        f.sel = null;
        gameServices().sound('soft');
        // A full refresh is needed here, because the tray tile must lose its dimming and the
        // submit button its highlight when the desk becomes empty.
        f.refresh();
      });
      const label = goal || !f.free ? '放 上 去' : '放上去';
      this.cjBtn({ x: 186, y: 594, w: 160, h: 36 }, label, () => {
        if (!SlotNames.some((n) => !!f.slots[n])) return gameServices().sound('wrong');
        submit();
      }, { on: onDesk });
      // With a goal pending the player gets help and a way out to the menu, which does not call
      // `done`. The leave button that finishes the command appears only when no goal is pending.
      if (goal) {
        const hints = hintLines(goal);
        const made = recipeFor(goal.ch);
        // Hints come first, one for each tap. Once they are used up the same spot offers the
        // answer, provided a recipe for the goal's character was found.
        if (f.hints < hints.length) {
          this.cjBtn({ x: 14, y: 552, w: 120, h: 32 }, '想不出来？', () => {
            const text = hints[f.hints++];
            say([thought(text)], () => f.refresh());
          });
        } else if (made) {
          this.cjBtn({ x: 14, y: 552, w: 120, h: 32 }, '看答案', () => {
            layAnswer(made[0], true);
            f.msg = '';
            gameServices().sound('soft');
            redraw();
            say([CangjieKit.narrationLine(AnswerLaidLine)], () => f.refresh());
          }, { on: true });
        }
        this.cjBtn({ x: 256, y: 552, w: 90, h: 32 }, '先退出', () => this.openMenu());
      } else {
        this.cjBtn({ x: 226, y: 552, w: 120, h: 32 }, '离开书台', () => {
          const lines = recList(rec.leave);
          say(lines, leave);
        }, { on: true });
      }
      // Set last, because cjClearLow switched `modal` off and the auto step checks it before
      // acting.
      panel.modal = true;
      this.talking = true;
      // For a pending goal the auto step lays the recipe's parts and submits them like a player.
      // Without a goal it speaks the leave lines and closes the desk.
      this.cjForgeAuto(goal, () => {
        const made = goal && recipeFor(goal.ch);
        if (made) layAnswer(made[0], false);
        submit();
      }, () => say(recList(rec.leave), leave), rec);
    };
    this.cjForgeDraw();
    say(recList(rec.intro), () => f.refresh());
  },

  cjForgeAuto(goal: ForgeGoalState | null, submit: () => void, leave: () => void): void {
    const ms = cangjieAutoDelay();
    if (ms === null) return;
    const panel = this.pigUI;
    const f = this.cjF;
    // The desk may have changed during the delay, so panel, state and `modal` are tested when the
    // timer fires. Lines being spoken turn `modal` off and thereby cancel the step.
    this.time.delayedCall(ms, () => {
      if (!panel || this.pigUI !== panel || !panel.modal || !f || this.cjF !== f || f.choosing) return;
      gameServices().sound('tick');
      if (!goal) leave();
      else submit();
    });
  },

  cjForgeDraw(): void {
    const f = this.cjF;
    const panel = this.pigUI;
    if (!f || !panel?.top) return;
    const top = panel.top as CjContainer;
    top.removeAll(true);
    const st = this.cjS();
    // The three images are used together or not at all, since the slot places of the textured
    // layout only fit the textured desk.
    const textured = ['cjPlate', 'cjScreen', 'cjBgForge'].every((k) => this.textures.exists(k));
    if (textured) {
      this.cjFrames();
      this.cjPaint(top, [
        ...[0, 64, 128, 192, 256, 320].map((x): CjItem => ({ k: 'image', key: 'cjBgForge', frame: 'cjWall', x, y: 0, originX: 0, originY: 0 })),
        { k: 'image', key: 'cjBgForge', frame: 'cjFloor', x: 0, y: 330, originX: 0, originY: 0 },
      ]);
      this.cjSlice3(top, 'cjPlate', 84, 34, 2, 156, 24, 44);
      const screen = st.broken && this.textures.exists('cjScreenBroken') ? 'cjScreenBroken' : 'cjScreen';
      this.cjSlice3(top, screen, 20, 194, 2, 166, 18, 78);
    }
    this.cjPaint(top, deskItems(f, st, textured));
    const L = textured ? ForgeLayout.textured : ForgeLayout.drawn;
    // The offset of 2 centres a five-character title on x 180, from 146 to 214. A title of another
    // length needs another offset.
    [...ForgeTitle].forEach((ch, i) => this.cjGlyph(top, ch, 180 + (i - 2) * 17, L.titleY, 15, 0xa8a8b4));
    const [lx, ly, per] = L.list;
    // Made characters come first, with the extra ones in gold, and the lost ones follow in a dull
    // green. On the drawn desk, entry 13 is the second in the second row, at x 66 and y 218.
    const list = [...st.made.map((ch) => [ch, st.extra.includes(ch) ? 0xffe08a : 0xa6ffb4] as const), ...st.dead.map((ch) => [ch, 0x3e6048] as const)];
    list.forEach(([ch, tint], i) => this.cjGlyph(top, ch, lx + (i % per) * 20, ly + Math.floor(i / per) * 22, 15, tint));
    // Removes only the slot buttons of the previous draw. Without this each redraw would stack
    // another three on the panel.
    panel.btns = panel.btns.filter((b) => !(b as PanelButton & { slot?: string }).slot);
    for (const n of SlotNames) {
      const [cx, cy, w, h] = L.slots[n];
      const p = f.slots[n];
      if (p) this.cjTile(top, p.ch, cx, cy, 40, p.rot, { sel: f.sel === n });
      const r = { x: cx - w / 2 - 8, y: cy - h / 2 - 2, w: w + 16, h: h + 4 };
      f.slotRect[n] = r;
      // `keep` carries the button through cjClearLow and `slot` lets the next draw find it. None
      // are added during the homophone choice.
      if (!f.choosing) panel.btns.push({ r, act: () => this.cjSlotTap(n), label: 'slot' + n, keep: true, slot: n });
    }
  },

  cjForgeTray(): void {
    const f = this.cjF;
    const panel = this.pigUI;
    if (!f || !panel?.low) return;
    const low = panel.low as CjContainer;
    // The tray buttons survive cjClearLow because of `keep`, so the old set has to be removed here
    // before a new one is added.
    panel.btns = panel.btns.filter((b) => !(b as PanelButton & { tray?: boolean }).tray);
    const { c, size, xs } = trayLayout(f.pieces.length);
    // Tray indexes of the tiles now on the desk. The comparison with undefined lets index 0 count.
    // These tiles are drawn dimmed but can still be picked up to move them.
    const onDesk = new Set(SlotNames.flatMap((n) => (f.slots[n]?.idx !== undefined ? [f.slots[n]!.idx!] : [])));
    f.pieces.forEach((p, t) => {
      this.cjTile(low, p.ch, xs[t], 508, size, 0, { sel: f.hand === t, dim: onDesk.has(t) });
      panel.btns.push({
        r: { x: xs[t] - c / 2, y: 484, w: c, h: 48 },
        label: 'tray' + t,
        keep: true,
        tray: true,
        act: () => {
          if (f.choosing) return;
          // Tapping the held tile again puts it back.
          f.hand = f.hand === t ? null : t;
          f.sel = null;
          f.refresh();
        },
      } as PanelButton);
    });
  },

  cjSlotTap(slot: SlotName): void {
    const f = this.cjF;
    if (!f || f.choosing) return;
    // Moving a tile first frees the place it came from, so one tray tile fills at most one place.
    // A tile already in the target is overwritten and becomes available in the tray again, and the
    // new one starts unturned.
    if (f.hand !== null) {
      const t = f.hand;
      for (const n of SlotNames) if (f.slots[n]?.idx === t) f.slots[n] = null;
      f.slots[slot] = { ch: f.pieces[t].ch, rot: 0, idx: t };
      f.hand = null;
      f.sel = slot;
      gameServices().sound('soft');
    } else if (f.slots[slot]) {
      // With nothing in hand, a tap on a filled place toggles its selection.
      f.sel = f.sel === slot ? null : slot;
    }
    f.refresh();
  },

  // Cuts the backdrop image into a 64 by 270 wall strip, which cjForgeDraw repeats across the
  // width, and a 360 by 30 floor. It runs on each textured redraw, so existing frames are left
  // alone.
  cjFrames(): void {
    if (!this.textures.exists('cjBgForge')) return;
    const tex = this.textures.get('cjBgForge');
    if (!tex.has?.('cjWall')) tex.add?.('cjWall', 0, 0, 0, 64, 270);
    if (!tex.has?.('cjFloor')) tex.add?.('cjFloor', 0, 0, 270, 360, 30);
  },

  // Draws an image at a chosen height without distorting its ends: the top and bottom caps keep
  // their scale and only the middle band is stretched. `capBottom` is the source row where the
  // bottom cap starts, not the cap's height.
  cjSlice3(c: CjContainer, key: string, x: number, y: number, scale: number, height: number, capTop: number, capBottom: number): void {
    if (!this.textures.exists(key)) return;
    const tex = this.textures.get(key);
    const src = tex.getSourceImage?.() ?? { width: 0, height: 0 };
    const W = src.width;
    const H = src.height;
    // The three frames are added together, so finding the top one means that the others exist.
    if (!tex.has?.(key + '_t')) {
      tex.add?.(key + '_t', 0, 0, 0, W, capTop);
      tex.add?.(key + '_m', 0, 0, capTop, W, capBottom - capTop);
      tex.add?.(key + '_b', 0, 0, capBottom, W, H - capBottom);
    }
    // For a source 68 pixels high, with height 156, scale 2 and caps at 24 and 44, the middle gets
    // 156 - 48 - 48 = 60 pixels. Its 20 source rows are then stretched by 3.
    const M = slice3Middle(height, scale, capTop, capBottom, H);
    this.cjPaint(c, [
      { k: 'image', key, frame: key + '_t', x, y, originX: 0, originY: 0, scale },
      { k: 'image', key, frame: key + '_m', x, y: y + capTop * scale, originX: 0, originY: 0, scale, scaleY: M / Math.max(1, capBottom - capTop) },
      { k: 'image', key, frame: key + '_b', x, y: y + capTop * scale + M, originX: 0, originY: 0, scale },
    ]);
  },

  // Shows the new character large over the desk and lets it fall, shrink and fade. The container
  // removes itself when the tween ends, and nothing waits for it.
  cjForgeFlash(ch: string): void {
    const panel = this.pigUI;
    if (!panel?.top) return;
    const c = this.add.container(180, 150) as CjContainer;
    (panel.top as CjContainer).add?.(c);
    this.cjGlyph(c, ch, 0, 0, 22, 0xfff0a0);
    (c as unknown as { setScale?(s: number): unknown }).setScale?.(2);
    this.tweens.add({
      targets: c, y: 230, alpha: 0, scale: 0.6, duration: fastMode() ? 50 : 700, ease: 'Quad.easeIn',
      onComplete: () => c.destroy(),
    });
  },
} satisfies CangjieForgeApi & GameBag & ThisType<ForgeScene>;

export { isCommand };
