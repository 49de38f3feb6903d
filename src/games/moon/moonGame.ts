// The full-moon card game: a betting table of seven seats against the house, drawn in the
// game panel over the stage. Each `moon` command plays one round; the rounds are scripts
// (moonRounds.ts) built of the operations here: dealing, bets, lines, choices, taps on the
// board, the keypad, the calendar wheel, the whispered plan, a zoomed card, a review.
import { hasFlag } from '../../shell/launch';
import { GameHeight, GameWidth, StageHeight, UiColors } from '../../ui/layout';
import { armAuto, autoDelay, fastMode, GameFrameTable, openRaisedPanel, shuffleInPlace, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelItem, PanelRect, Prim } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../story/records';
import { isCommand } from '../../story/records';
import {
  MoonSeatNames, MoonSeatOrder, SeasonColours, SolarTerms, cardDigits, cardSeason, cardSum, handShapeName, isFestival, lunarDateText,
  seatCardPoint, seatPoint,
} from './cards';

/**
 * One player's place. `ming` lies face up; `an` is drawn as a back until `anUp` is set, except at
 * the seat of `me`. `mReset` clears the cards, the fold and the mark but leaves `chips` and `out`.
 */
export interface MoonSeat {
  chips: number;
  ming: string | null;
  an: string | null;
  anUp: boolean;
  fold: boolean;
  out: boolean;
  mark: 'dots' | 'blot' | null;
}

/**
 * One line of the review sheet. The script supplies `sum`; it is not counted from `cards`, and a
 * missing or null one is shown as ？.
 */
export interface MoonReviewRow {
  name: string;
  cards: string[];
  sum?: number | null;
  note?: string;
}

/**
 * The state of one round. The object is also the round's identity: delayed steps keep the `g` they
 * began with and stop when the scene's `mg` is no longer that object. Change it in place; a
 * replaced object would strand the running script.
 */
export interface MoonTableState {
  round: number;
  /**
   * The command's own `done`, called when the round has closed its panel.
   */
  next: () => void;
  me: string;
  learned: boolean;
  rule: 'shape' | 'full';
  box: number;
  pub: string | null;
  seats: Map<string, MoonSeat>;
  pot: number;
  /**
   * The house's unrest, from 0 to 5, raised by the skill button and drawn as five pips.
   */
  tilt: number;
  /**
   * Set once the skill has been used. `mReset` leaves it set, so the skill comes once a round and
   * not once a deal.
   */
  used: boolean;
  hideSum: boolean;
  won: number;
  view: 'table' | 'wheel' | 'plan';
  /**
   * A rectangle to outline on the board; `mTap` sets it after a miss.
   */
  spot: PanelRect | null;
  review: { title?: string; rows: MoonReviewRow[] } | null;
  plan: { id: string; task: string }[] | null;
  fx: 'eyes' | null;
  tell?: boolean;
  zoom?: { card: string | null; mark: 'dots' | 'blot' | null; label: string } | null;
  socks?: boolean;
  pubOff?: boolean;
  /**
   * `known` is a set of term names kept as an object: the presence of a key counts, tested with
   * `Object.hasOwn`. `all` overrides it.
   */
  wheel?: { all: boolean; known: Record<string, true>; ask: string | null };
}

/**
 * What outlives a round: saved on the scene as `mgKeep` when a round ends and read by the next
 * `mStart`.
 */
export interface MoonKeep {
  learned: boolean;
  won: number;
}

/** A run item: a line, a story command, or a step that continues by its callback. */
export type MoonItem = ScriptRecord | ((next: () => void) => void);

/**
 * An answer of `mChoose`. With `ok` it runs `then` and ends the question; without it, it runs
 * `hint` and the question is put again.
 */
export interface MoonOption {
  t: string;
  ok?: boolean;
  hint?: MoonItem | MoonItem[];
  then?: MoonItem[];
}

/**
 * `keep` holds the answers in the given order instead of shuffling them, `skill` offers the skill
 * button, and `spot` adds a tappable area without drawing it.
 */
export interface MoonChooseSettings {
  keep?: boolean;
  skill?: boolean;
  spot?: { r: PanelRect; act: () => void; ok?: boolean };
}

export interface MoonBtnOption {
  t: string;
  act: () => void;
  ok?: boolean;
}

export type MoonAction = 'fold' | 'call' | 'raise';

export interface MoonGameApi {
  moonCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  mStart(round: number, done: () => void, rec: ScriptCommand): void;
  mClear(): void;
  mRun(items: readonly MoonItem[], done: () => void): void;
  mAuto(): void;
  mDeal(pub: string | null, open: Record<string, string>): void;
  mAn(hidden: Record<string, string>): void;
  mPut(seats: string | readonly string[], amount?: number): void;
  mFold(seats: string | readonly string[]): void;
  mShow(seats: string | readonly string[]): void;
  mChips(map: Record<string, number>): void;
  mReset(): void;
  mWin(amount: number): void;
  mBox(level: number): void;
  mBtns(options: readonly MoonBtnOption[], minTop?: number): number;
  mChoose(prompt: string, options: readonly MoonOption[], done: (i: number) => void, settings?: MoonChooseSettings): void;
  mBet(
    prompt: string, right: MoonAction, labels: Partial<Record<MoonAction, string | null>> | null,
    hints: Partial<Record<MoonAction, MoonItem | MoonItem[]>> | null, done: (a: MoonAction) => void,
  ): void;
  mSkillBtn(again: () => void): void;
  mSpotBtn(spot: { r: PanelRect; act: () => void; ok?: boolean }): void;
  mTap(prompt: string, r: PanelRect, wrong: readonly MoonItem[], done: () => void): void;
  mCalc(prompt: string, answer: number, wrong: readonly MoonItem[], done: () => void): void;
  mDraw(): void;
  mOverlay(items: PanelItem[]): void;
  mCard(items: PanelItem[], p: { x: number; y: number }, card: string | null, size: 'S' | 'M' | 'B' | 'L', o?: MoonCardOptions): void;
  mDrawHand(items: PanelItem[]): void;
  mDrawWheel(items: PanelItem[]): void;
  mDrawPlan(items: PanelItem[]): void;
  /** The player's present cards: the public one (unless dimmed) and his own two. */
  mHand(): string[];
  mSeat(id: string): MoonSeat;
}

export interface MoonCardOptions {
  back?: boolean;
  dim?: boolean;
  mark?: 'dots' | 'blot' | null;
  hl?: boolean;
}

/**
 * The open record at the end lets `mStart` look up a round's script by a name built at run time.
 */
export type MoonScene = FrameScene & MoonGameApi & { mg: unknown; mgKeep?: unknown } & Record<string, unknown>;

export const MoonTaunts: readonly (readonly [string, string])[] = [
  ['dremkaul', '地猴，你的手在抖。'],
  ['dremkaul', '刚才那一眼，我看见了。你怕了。'],
  ['dremkaul', '庄家也会出汗？稀奇。'],
  ['dremkaul', '你数错了吧，要不要再数一遍？'],
  ['tolvard', '喂，地猴，你的面具歪了。'],
];
export const MoonRetorts: readonly string[] = ['闭嘴，下注！', '少废话。', '……你们算什么东西。'];

/**
 * Width and height in pixels. S and M are equal in size but differ in the back's fallback, which
 * leaves its lettering off at S.
 */
export const CardSizes = { S: [24, 32], M: [24, 32], B: [32, 44], L: [64, 88] } as const;
/**
 * The box's level at the start of rounds 1 to 6; later rounds use the last entry.
 */
export const BoxTable: readonly number[] = [1, 2, 4, 6, 6, 6];
export const MoonWrongHint = '……不对。再想想。';

/**
 * Read once when the module loads, so the frame table must already hold a `moon` row by then.
 */
const MoonRow = GameFrameTable.get('moon')!;
/** The auto driver's delay; null when it is off. */
const moonWait = () => autoDelay(MoonRow);
const moonSlow = () => !!MoonRow.slow && hasFlag(MoonRow.slow[0], gameServices().query());
const sound = (v: Parameters<ReturnType<typeof gameServices>['sound']>[0]) => gameServices().sound(v);
const thought = (text: string, by = 'morvek'): ScriptLine => ({ who: 'thought', text, by });
/**
 * A lone id has to be wrapped, because a string is itself iterable and a loop over it would visit
 * its letters.
 */
const listOf = (v: string | readonly string[]): readonly string[] => (typeof v === 'string' ? [v] : v);
/**
 * Nothing becomes an empty list, so callers can test the length alone.
 */
const asItems = (v: MoonItem | MoonItem[] | undefined): MoonItem[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

/**
 * Builds a new object for each seat; a shared one would make a fold or a chip count show at
 * several places.
 */
const newSeat = (): MoonSeat => ({ chips: 0, ming: null, an: null, anUp: false, fold: false, out: false, mark: null });

/**
 * A fresh table for a round. The rule for comparing hands counts as learned from round 2 on, or
 * earlier if the kept state says so. Rounds 1 to 3 compare shapes, round 4 and later compare sums
 * with 16.
 */
export function newMoonTable(round: number, next: () => void, keep: MoonKeep | null): MoonTableState {
  return {
    round, next, me: 'morvek', learned: round > 1 || !!keep?.learned, rule: round >= 4 ? 'full' : 'shape',
    box: BoxTable[Math.min(Math.max(round, 1), 6) - 1], pub: null, seats: new Map(MoonSeatOrder.map((id) => [id, newSeat()])), pot: 0,
    tilt: 0, used: false, hideSum: false, won: keep?.won ?? 0, view: 'table', spot: null, review: null, plan: null, fx: null,
  };
}

/** The mixed colour of the box at brightness b. */
export function boxColour(b: number): [number, number, number] {
  // A straight blend of each channel from dark to bright. Level 4 gives b 0.6, so red is 74 + 166
  // × 0.6, rounded to 174.
  const mix = (a: number, z: number) => Math.round(a + (z - a) * b);
  return [mix(74, 240), mix(48, 200), mix(34, 96)];
}

/** Button rectangles of the column: 332 wide at x 14, the last ending 14 px above the bottom. */
export function moonButtonLayout(labels: readonly string[], minTop?: number): { top: number; cells: { r: PanelRect; text: string }[] } {
  // Spreading the label counts whole characters, so a surrogate pair is not cut in two. A label
  // over 24 characters gets one break after the 24th and a taller button.
  const texts = labels.map((l) => {
    const cp = [...l];
    return cp.length > 24 ? cp.slice(0, 24).join('') + '\n' + cp.slice(24).join('') : l;
  });
  const hs = texts.map((t) => (t.includes('\n') ? 46 : 32));
  // Stacks upwards from the bottom. Each button takes its height plus 6, so three single-line ones
  // need 114 and start at `GameHeight` - 122.
  let top = GameHeight - 8 - hs.reduce((a, h) => a + h + 6, 0);
  // `minTop` has the last word: it moves the column down when a tall one would climb over what is
  // drawn above.
  if (minTop !== undefined && top < minTop) top = minTop;
  let y = top;
  const cells = texts.map((text, i) => {
    const r = { x: 14, y, w: GameWidth - 28, h: hs[i] };
    y += hs[i] + 6;
    return { r, text };
  });
  return { top, cells };
}

/** The keypad: twelve keys in three columns from y 480. */
export const MoonKeys: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '删', '0', '确定'];
/**
 * Key index to rectangle, row by row. The 0 is index 10: column 1, row 3, so x 126 and y
 * `GameHeight` - 46. Drawing and the auto driver both use this, so their positions agree.
 */
export const moonKeyRect = (i: number): PanelRect => ({ x: [14, 126, 238][i % 3], y: GameHeight - 160 + Math.floor(i / 3) * 38, w: 106, h: 32 });

const rectItem = (x: number, y: number, w: number, h: number, color: number, alpha?: number): Prim => ({ p: 'rect', x, y, w, h, color, alpha });
/**
 * Four thin bars lying inside the rectangle, so the frame does not widen it.
 */
const outline = (r: PanelRect, color: number, width = 1, alpha?: number): Prim[] => [
  rectItem(r.x, r.y, r.w, width, color, alpha),
  rectItem(r.x, r.y + r.h - width, r.w, width, color, alpha),
  rectItem(r.x, r.y, width, r.h, color, alpha),
  rectItem(r.x + r.w - width, r.y, width, r.h, color, alpha),
];
/**
 * `originX` is left out when not given, so the painter's own default stays in force. Here 0 is
 * passed for text that starts at x and 1 for text that ends there.
 */
const text = (x: number, y: number, t: string, color: number, originX?: number, extra: Partial<{ scale: number; lineSpacing: number }> = {}): PanelItem => ({
  k: 'text', x, y, text: t, color, ...(originX === undefined ? {} : { originX }), ...extra,
});

/**
 * Dropping the state is enough to end a round: its pending steps find another `mg` and return
 * without calling the round's `done`.
 */
export function resetMoonGame(host: { mg: unknown }): void {
  host.mg = null;
}

/**
 * `mg` is typed unknown on the scene, and this is the one place that casts it. Null means no round
 * is open.
 */
const cur = (h: { mg: unknown }): MoonTableState | null => h.mg as MoonTableState | null;

/**
 * The methods work on the scene through `this`, as `ThisType` at the end declares, so they must be
 * called on an object that also has the panel, the dialogue and the clock.
 */
export const MoonGame = {
  // An instant call goes straight to `done`, with no table opened and nothing kept.
  moonCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    if (instant) {
      done();
      return;
    }
    // A missing, fractional or non-positive round number falls back to round 1.
    const r = typeof rec.round === 'number' && Number.isInteger(rec.round) && rec.round >= 1 ? rec.round : 1;
    this.mStart(r, done, rec);
  },

  // Opens the table, hands control to the method `mRound` plus the number, and closes up when that
  // script calls the `finish` it was given. The script must call it, or the story command never
  // completes.
  mStart(round: number, done: () => void, rec: ScriptCommand): void {
    const keep = (this.mgKeep as MoonKeep | undefined) ?? null;
    const g = newMoonTable(round, done, keep);
    // The state has to be in place before `mDraw`, which draws nothing without it.
    this.mg = g;
    openRaisedPanel(this, ['board', 'low']);
    this.mDraw();
    let finished = false;
    // Closes the round once: a second call, or one from a script whose table has been replaced,
    // does nothing.
    const finish = () => {
      if (finished || cur(this) !== g) return;
      finished = true;
      // The order matters. Results are kept first, then the panel is closed and `mg` cleared, and
      // `next` comes last, because it may start another round at once and clearing afterwards
      // would wipe that round's state.
      const end = () => {
        if (cur(this) !== g) return;
        this.mgKeep = { learned: g.learned, won: g.won } satisfies MoonKeep;
        this.pigClose();
        this.talking = false;
        this.mg = null;
        g.next();
      };
      // Closing lines of the command run while the table is still open, since `mRun` needs the
      // current state to step through them.
      const post = Array.isArray(rec.post) ? (rec.post as ScriptRecord[]) : null;
      if (post?.length) this.mRun(post, end);
      else end();
    };
    // A round without a script finishes at once, so the story goes on instead of waiting at an
    // empty table.
    const script = this['mRound' + round];
    if (typeof script !== 'function') {
      if (import.meta.env?.DEV) console.warn('moon: no round ' + round);
      finish();
      return;
    }
    (script as (this: unknown, fin: () => void) => void).call(this, finish);
  },

  // Empties the lower layer and its buttons and lifts the modal state; the board's drawing is left
  // alone. Inputs call this first, so buttons of an earlier question cannot be tapped.
  mClear(): void {
    const p = this.pigUI;
    if (!p) return;
    p.low?.removeAll(true);
    p.btns = [];
    p.modal = false;
  },

  // Plays items one after another and then calls `done`. Functions get a callback, commands go to
  // `doCmd`, and other records go to the dialogue. An empty list reaches `done` at once. Buttons
  // are cleared first, so a caller that wants them back has to draw them again, as `mChoose` does.
  mRun(items: readonly MoonItem[], done: () => void): void {
    const g = cur(this);
    this.mClear();
    this.talking = true;
    this.dlg.setVisible(true);
    this.curSpeaker = null;
    let i = 0;
    const step = (): void => {
      // Checked before each item: if the round was reset or replaced while an item was running,
      // the rest of the list and `done` are dropped.
      if (!g || cur(this) !== g) return;
      if (i >= items.length) {
        done();
        return;
      }
      const it = items[i++];
      if (typeof it === 'function') {
        // A latch for each item. A step that calls back twice would otherwise advance the shared
        // index twice and skip an item.
        let called = false;
        it(() => {
          if (called) return;
          called = true;
          step();
        });
      } else if (isCommand(it)) this.doCmd(it, step, false);
      else {
        // The same latch for a dialogue line, whose callback must move the list on by one at most.
        let passed = false;
        this.dialogue.show(it, () => {
          if (passed) return;
          passed = true;
          step();
        });
      }
    };
    step();
  },

  // Does nothing when the auto driver is off. The filter turns down the skill button, which does
  // not answer a question but plays a taunt and asks it again.
  mAuto(): void {
    const wait = moonWait();
    if (wait === null) return;
    armAuto(this, wait, (x) => !x.skill);
  },

  // Adds an empty seat for an unknown id instead of failing. It needs an open table, so the
  // methods here check `cur` before calling it.
  mSeat(id: string): MoonSeat {
    const g = cur(this)!;
    let s = g.seats.get(id);
    if (!s) g.seats.set(id, (s = newSeat()));
    return s;
  },

  mDeal(pub: string | null, open: Record<string, string>): void {
    const g = cur(this);
    if (!g) return;
    // A null `pub` keeps the public card that is lying there; clearing it is left to `mReset`.
    // Seats not named in `open` keep their cards too.
    if (pub) g.pub = pub;
    for (const [id, card] of Object.entries(open)) this.mSeat(id).ming = card;
    sound('flip');
    this.mDraw();
  },

  // Deals the second cards. `anUp` is not touched, so a seat that has shown its card would get a
  // new one face up unless `mReset` comes between deals.
  mAn(hidden: Record<string, string>): void {
    if (!cur(this)) return;
    for (const [id, card] of Object.entries(hidden)) this.mSeat(id).an = card;
    sound('flip');
    this.mDraw();
  },

  // Moves a bet into the pot for each seat listed: two seats with amount 2 add 4. The house has no
  // counted chips, so its bet raises the pot alone. A seat's chips stop at zero.
  mPut(seats: string | readonly string[], amount = 1): void {
    const g = cur(this);
    if (!g) return;
    for (const id of listOf(seats)) {
      if (id !== 'dihou') {
        const s = this.mSeat(id);
        s.chips = Math.max(0, s.chips - amount);
      }
      g.pot += amount;
    }
    sound('tick');
    this.mDraw();
  },

  mFold(seats: string | readonly string[]): void {
    if (!cur(this)) return;
    for (const id of listOf(seats)) this.mSeat(id).fold = true;
    this.mDraw();
  },

  mShow(seats: string | readonly string[]): void {
    if (!cur(this)) return;
    for (const id of listOf(seats)) this.mSeat(id).anUp = true;
    sound('flip');
    this.mDraw();
  },

  // Sets the counts outright, not by difference, and turns negatives into zero. Seats not named
  // keep theirs.
  mChips(map: Record<string, number>): void {
    if (!cur(this)) return;
    for (const [id, n] of Object.entries(map)) this.mSeat(id).chips = Math.max(0, n);
    this.mDraw();
  },

  // Clears the table for another deal within the same round. Chips, seats that are out, the box
  // level, tilt, winnings and the used skill carry on, so a script has to change those itself.
  mReset(): void {
    const g = cur(this);
    if (!g) return;
    g.pub = null;
    g.pot = 0;
    g.tell = false;
    g.zoom = null;
    g.review = null;
    g.fx = null;
    g.pubOff = false;
    for (const s of g.seats.values()) Object.assign(s, { ming: null, an: null, anUp: false, fold: false, mark: null });
    this.mDraw();
  },

  // Adds `amount` to the winnings that `mgKeep` carries on, and empties the pot. The two are
  // independent: the amount is not read from the pot, and no seat's chips change.
  mWin(amount: number): void {
    const g = cur(this);
    if (!g) return;
    g.won += amount;
    g.pot = 0;
    sound('chime');
    this.mDraw();
  },

  // Rounds and holds the level within 1 to 6, since it picks the texture name `mBox1` to `mBox6`
  // and sets the brightness.
  mBox(level: number): void {
    const g = cur(this);
    if (!g) return;
    g.box = Math.max(1, Math.min(6, Math.round(level)));
    this.mDraw();
  },

  // Public card first, then the face-up one, then the hidden one. Empty places are dropped, so a
  // position in the result does not tell which card it is.
  mHand(): string[] {
    const g = cur(this);
    if (!g) return [];
    const me = this.mSeat(g.me);
    return [g.pubOff ? null : g.pub, me.ming, me.an].filter((c): c is string => !!c);
  },

  // ---- inputs ----

  mBtns(options: readonly MoonBtnOption[], minTop?: number): number {
    // Without a panel no buttons are made, but the column's top is still returned, so callers can
    // lay things out from it.
    const p = this.pigUI;
    const { top, cells } = moonButtonLayout(options.map((o) => o.t), minTop);
    if (!p) return top;
    const items: PanelItem[] = [];
    cells.forEach((c, i) => {
      items.push({ k: 'gfx', prims: [{ p: 'button', r: c.r }] });
      items.push(text(c.r.x + c.r.w / 2, c.r.y + c.r.h / 2, c.text, UiColors.text, undefined, { lineSpacing: 4 }));
      // The tap area shares its rectangle with the drawn button. The label keeps the unbroken text
      // of the option, while the drawing uses the text with its line break.
      const b: PanelButton = { r: c.r, act: options[i].act, label: options[i].t };
      if (options[i].ok) b.ok = true;
      p.btns.push(b);
    });
    // Remembered so that `mSkillBtn` can sit just above the column.
    p.btnTop = top;
    this.paintPanel(items, false, p.low ?? null);
    return top;
  },

  // Puts a question until an answer with `ok` is taken. A wrong one plays its hint and comes back
  // through `ask`, which builds the buttons anew. At least one option needs `ok`, or the script
  // cannot get past it.
  mChoose(prompt: string, options: readonly MoonOption[], done: (i: number) => void, settings: MoonChooseSettings = {}): void {
    const g = cur(this);
    const ask = (): void => {
      if (!g || cur(this) !== g) return;
      this.mClear();
      this.mDraw();
      this.dialogue.showInfo(prompt);
      this.dlg.setVisible(true);
      // Each option carries its index in the caller's list, so `done` reports that index however
      // the buttons were shuffled.
      const order = options.map((o, i) => ({ o, i }));
      if (!settings.keep) shuffleInPlace(order);
      this.mBtns(
        order.map(({ o, i }) => ({
          t: o.t,
          ok: o.ok,
          act: () => {
            if (o.ok) {
              sound('tick');
              const then = o.then ?? [];
              if (then.length) this.mRun(then, () => done(i));
              else done(i);
              return;
            }
            sound('wrong');
            const hint = asItems(o.hint);
            // An option without hints gets the stock thought, so a wrong answer is always met with
            // a line before the question returns.
            this.mRun(hint.length ? hint : [thought(MoonWrongHint)], ask);
          },
        })),
      );
      // Comes after `mBtns`, whose top edge it needs. `ask` is passed on so that the same question
      // returns after the taunt.
      if (settings.skill && !g.used) this.mSkillBtn(ask);
      if (settings.spot) this.mSpotBtn(settings.spot);
      const p = this.pigUI;
      // Has to be set on each asking, because `mClear` at the start of `ask` switched it off.
      if (p) p.modal = true;
      this.talking = true;
      this.mAuto();
    };
    ask();
  },

  // A question with the fixed order fold, call, raise. Wrong choices loop inside `mChoose`, so
  // `done` receives `right`; that action must therefore not be hidden by a null label.
  mBet(prompt, right, labels, hints, done): void {
    const def: Record<MoonAction, string> = { fold: '认输', call: '跟注', raise: '加注' };
    const acts: MoonAction[] = ['fold', 'call', 'raise'];
    // A label of null hides the action, while a missing one keeps its default text. `{ raise: null
    // }` leaves fold and call.
    const shown = acts.filter((a) => !(labels && Object.hasOwn(labels, a) && labels[a] === null));
    const opts: MoonOption[] = shown.map((a) => ({ t: (labels?.[a] as string | undefined) ?? def[a], ok: a === right, hint: hints?.[a] }));
    this.mChoose(prompt, opts, (i) => done(shown[i]), { keep: true, skill: true });
  },

  mSkillBtn(again: () => void): void {
    const p = this.pigUI;
    const g = cur(this);
    if (!p || !g) return;
    // `btnTop` can be left over from an earlier question, as `mClear` does not reset it, so it
    // counts only while there are buttons.
    const top = p.btns.length ? (p.btnTop ?? GameHeight - 160) : GameHeight - 160;
    const r = { x: GameWidth - 106, y: top - 32, w: 92, h: 26 };
    this.paintPanel(
      [{ k: 'gfx', prims: [{ p: 'button', r, on: true }] }, text(r.x + r.w / 2, r.y + r.h / 2, '攻心', UiColors.highlight)],
      false, p.low ?? null,
    );
    p.btns.push({
      r, label: 'skill', skill: true,
      act: () => {
        // Marked before the taunt plays, so when `again` repeats the question the button is not
        // offered a second time.
        g.used = true;
        g.tilt = Math.min(5, g.tilt + 1);
        const svc = gameServices();
        // The remainder keeps the index valid even if `random` gave exactly 1: with five taunts, 5
        // wraps to 0.
        const [who, t] = MoonTaunts[Math.floor(svc.random() * MoonTaunts.length) % MoonTaunts.length];
        const back = MoonRetorts[Math.floor(svc.random() * MoonRetorts.length) % MoonRetorts.length];
        this.mRun([{ who, text: t }, { who: 'dihou', text: back, portrait: 'dihou_angry' }], again);
      },
    });
  },

  // Registers a tap area and paints nothing, so whatever should be seen there must already be on
  // the board. Call it after the buttons, since `mClear` would remove it.
  mSpotBtn(spot): void {
    const p = this.pigUI;
    if (!p) return;
    const b: PanelButton = { r: spot.r, act: spot.act, label: 'spot' };
    if (spot.ok) b.ok = true;
    p.btns.push(b);
  },

  // Asks for a tap inside `r`. A tap elsewhere on the stage plays `wrong` and asks again, now with
  // the place outlined and a plainer prompt.
  mTap(prompt: string, r: PanelRect, wrong: readonly MoonItem[], done: () => void): void {
    const g = cur(this);
    let misses = 0;
    const ask = (): void => {
      if (!g || cur(this) !== g) return;
      this.mClear();
      // No outline on the first try. After a miss it must be set before `mDraw`, which paints it.
      g.spot = misses ? r : null;
      this.mDraw();
      this.dialogue.showInfo(prompt + (misses ? '\n（点上面亮框里的地方）' : '\n（在上面的桌子上点出来）'));
      this.dlg.setVisible(true);
      const p = this.pigUI;
      if (!p) return;
      // The miss area below covers the whole stage and so overlaps this one, which is why the hit
      // goes into the list first.
      p.btns.push({
        r, label: 'hit', ok: true,
        act: () => {
          g.spot = null;
          sound('clue');
          this.mDraw();
          done();
        },
      });
      p.btns.push({
        r: { x: 0, y: 0, w: GameWidth, h: StageHeight }, label: 'miss',
        act: () => {
          sound('wrong');
          misses++;
          // Takes the outline away while the wrong lines play; the next `ask` puts it back.
          g.spot = null;
          this.mDraw();
          this.mRun(wrong, ask);
        },
      });
      p.modal = true;
      this.talking = true;
      this.mAuto();
    };
    ask();
  },

  // Asks for a number on the keypad until it equals `answer`. The entry holds two digits at most,
  // so `answer` must be a whole number from 0 to 99.
  mCalc(prompt: string, answer: number, wrong: readonly MoonItem[], done: () => void): void {
    const g = cur(this);
    let entry = '';
    const info = () => this.dialogue.showInfo(prompt + '\n答案：' + (entry || '＿'));
    const ask = (): void => {
      if (!g || cur(this) !== g) return;
      this.mClear();
      this.mDraw();
      // Each asking starts from an empty entry, which `info` shows as a blank mark.
      entry = '';
      info();
      this.dlg.setVisible(true);
      const p = this.pigUI;
      if (!p) return;
      const items: PanelItem[] = [];
      MoonKeys.forEach((k, i) => {
        const r = moonKeyRect(i);
        items.push({ k: 'gfx', prims: [{ p: 'button', r, on: k === '确定' }] });
        items.push(text(r.x + r.w / 2, r.y + r.h / 2, k, k === '确定' ? UiColors.highlight : UiColors.text));
        p.btns.push({
          r, label: k,
          act: () => {
            if (k === '删') entry = entry.slice(0, -1);
            else if (k === '确定') {
              // Nothing typed counts as 0, and a leading zero does no harm: 07 equals 7.
              const n = entry ? Number(entry) : 0;
              if (n === answer) {
                sound('clue');
                done();
              } else {
                sound('wrong');
                entry = '';
                this.mRun(wrong, ask);
              }
              // Leaves before the `info` call below, because `done` or `mRun` may already have put
              // another text in the dialogue.
              return;
            } else if (entry.length < 2) entry += k;
            // Reached after a digit or a deletion; a third digit is ignored and the same text is
            // shown again.
            info();
          },
        });
      });
      p.btnTop = GameHeight - 160;
      this.paintPanel(items, false, p.low ?? null);
      p.modal = true;
      this.talking = true;
      const wait = moonWait();
      if (wait !== null) {
        // The auto driver types the answer like a player: 16 becomes the key indices 0 and 5, then
        // 11 for 确定.
        const keys = [...String(Math.max(0, Math.floor(answer)))].map((d) => MoonKeys.indexOf(d)).concat([MoonKeys.indexOf('确定')]);
        const slow = moonSlow();
        keys.forEach((ki, n) => {
          // Taps are spread out so that each digit lands before the next. With the slow flag off
          // they come at `wait`, `wait` + 100 and `wait` + 200 for a two-digit answer.
          this.time.delayedCall(wait + n * (slow ? 750 : 100), () => {
            // The timers are not cancelled, so each one checks that its own panel is still open
            // and still waiting for input.
            if (this.pigUI !== p || !p.modal) return;
            const r = moonKeyRect(ki);
            // Goes through the ordinary tap handling, 5 px inside the key, so the same button
            // action runs as for a finger.
            this.pigTap(r.x + 5, r.y + 5);
          });
        });
      }
    };
    ask();
  },

  // ---- drawing ----

  mDraw(): void {
    // Redraws the whole board from the state and keeps nothing between calls; an operation changes
    // `g` and then calls this. Items are painted in list order, so what is pushed later lies on
    // top.
    const g = cur(this);
    const p = this.pigUI;
    if (!g || !p) return;
    const items: PanelItem[] = [];
    items.push({ k: 'gfx', prims: [rectItem(0, 0, GameWidth, StageHeight, 0x0c0b10)] });
    items.push(text(8, 30, '第 ' + g.round + ' 局', UiColors.highlight, 0));
    const rule = g.rule === 'full' ? '满月：越接近16越大' : g.learned ? '凑牌型' : '规则：？';
    items.push(text(352, 11, rule, g.rule === 'full' ? 0xffd890 : 0x8a8494, 1));
    // The calendar wheel takes the whole panel and leaves out the hand, unlike the plan below,
    // which still shows it.
    if (g.view === 'wheel') {
      this.mDrawWheel(items);
      this.paintPanel(items, true, p.board ?? null);
      return;
    }
    if (g.view === 'plan') {
      this.mDrawPlan(items);
      this.mDrawHand(items);
      this.paintPanel(items, true, p.board ?? null);
      return;
    }
    // the table
    items.push({
      k: 'gfx',
      prims: [
        { p: 'ellipse', x: 182, y: 145, w: 314, h: 218, color: 0x000000, alpha: 0.45 },
        { p: 'ellipse', x: 180, y: 140, w: 312, h: 216, color: 0x4a2e1a },
        { p: 'ellipse', x: 180, y: 140, w: 308, h: 212, color: 0x8a5a32 },
        { p: 'ellipse', x: 180, y: 140, w: 304, h: 208, color: 0x4a2e1a },
        { p: 'ellipse', x: 180, y: 140, w: 296, h: 200, color: 0x2c5a46 },
        { p: 'ellipse', x: 180, y: 136, w: 296 * 0.8, h: 200 * 0.75, color: 0x346a52 },
        { p: 'ellipse', x: 180, y: 132, w: 296 * 0.5, h: 200 * 0.45, color: 0x3a7458, alpha: 0.7 },
        { p: 'ellipse', x: 180, y: 140, w: 296 * 0.86 + 1, h: 200 * 0.86 + 1, color: 0xd8b868, alpha: 0.35 },
        { p: 'ellipse', x: 180, y: 140, w: 296 * 0.86 - 1, h: 200 * 0.86 - 1, color: 0x3a7458, alpha: 0.35 },
      ],
    });
    // the box
    const v = Math.max(1, g.box);
    // Levels 1 to 6 become 0 to 1. The glow needs more than 0.3, so it begins at level 3 (0.4),
    // not at level 2 (0.2).
    const b = (v - 1) / 5;
    const box: Prim[] = [];
    if (b > 0.3) box.push({ p: 'circle', x: 180, y: 130, r: 22 + 14 * b, color: 0xffe6a0, alpha: 0.08 + 0.18 * b });
    items.push({ k: 'gfx', prims: box });
    // A picture is used if it is loaded; otherwise plain shapes stand in, so the table can be
    // drawn without its art. The other pictures here follow the same pattern.
    if (this.textures.exists('mBox' + v)) items.push({ k: 'image', key: 'mBox' + v, x: 180, y: 130 });
    else {
      const [r, gg, bb] = boxColour(b);
      items.push({
        k: 'gfx',
        prims: [
          rectItem(166, 116, 28, 28, 0xd8b060),
          rectItem(167, 117, 26, 26, (r << 16) | (gg << 8) | bb),
          { p: 'circle', x: 180, y: 130, r: 2, color: b > 0.5 ? 0x8a5a20 : 0xd8b060 },
        ],
      });
    }
    // the public card and the pot
    if (g.pub) this.mCard(items, { x: 180, y: 174 }, g.pub, 'S', { hl: true, dim: !!g.pubOff });
    if (g.pot > 0) {
      const chips: Prim[] = [];
      // At most four chips are drawn, in two columns; the number beside them tells the real size
      // of the pot.
      for (let i = 0; i < Math.min(4, g.pot); i++) {
        chips.push({ p: 'circle', x: 206 + (i % 2) * 6, y: 166 - Math.floor(i / 2) * 3, r: 5, color: 0x8a2a20 });
        chips.push({ p: 'circle', x: 206 + (i % 2) * 6, y: 166 - Math.floor(i / 2) * 3, r: 3, color: 0xe0c070 });
      }
      items.push({ k: 'gfx', prims: chips });
      items.push(text(218, 166, String(g.pot), 0xf0d890, 0));
    }
    // the seats: cards first, so the names and chip counts stay readable over them
    const names: PanelItem[] = [];
    MoonSeatOrder.forEach((id, i) => {
      const s = g.seats.get(id) ?? newSeat();
      const pt = seatPoint(i);
      // Folded and departed seats are dimmed alike; the label tells them apart, with 离 taking
      // precedence over 弃.
      const off = s.fold || s.out;
      if (this.textures.exists('por_' + id)) {
        items.push({ k: 'image', key: 'por_' + id, x: pt.x, y: pt.y, scale: 28 / 96, alpha: off ? 0.35 : 1 });
      }
      const name = MoonSeatNames.get(id) ?? id;
      // The house's name goes to the left of its place, and no chip count is shown, matching
      // `mPut`, which does not count its chips.
      if (id === 'dihou') names.push(text(pt.x - 18, pt.y, name, 0xe08a70, 1));
      else {
        const label = name + (s.out ? '·离' : s.fold ? '·弃' : '');
        const colour = off ? 0x5a5664 : id === g.me ? UiColors.highlight : 0xd8d0e0;
        names.push(text(pt.x, pt.y + 22, label, colour));
        // Estimates half the label's width to set the chip count right after it: 12 px for a wide
        // character, 6 for the rest. `Palvey·弃` is 7 × 6 + 12 = 54, so the count starts 27 + 4 px
        // right of the centre.
        const half = [...label].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x2000 ? 6 : 12), 0) / 2;
        if (!s.out && s.chips > 0) names.push(text(pt.x + half + 4, pt.y + 22, String(s.chips), 0xb8a878, 0));
      }
      const cp = seatCardPoint(i);
      if (s.ming) this.mCard(items, { x: cp.x - 14, y: cp.y }, s.ming, 'S', { dim: off });
      // The hidden card shows its face once turned up, or from the start at the seat of `g.me`.
      // The two cards sit 14 px either side of the seat's card point.
      if (s.an) this.mCard(items, { x: cp.x + 14, y: cp.y }, s.an, 'S', { back: !(s.anUp || id === g.me), mark: s.mark, dim: off });
    });
    // Names are held back until here so that no card of a neighbouring seat covers them.
    items.push(...names);
    // the house's signs
    const h = seatPoint(0);
    if (g.tilt > 0) {
      items.push(text(h.x + 40, h.y - 6, '心乱', 0xff9a80, 0));
      // Five pips, the first `tilt` of them lit.
      items.push({ k: 'gfx', prims: [0, 1, 2, 3, 4].map((k) => rectItem(h.x + 52 + 24 + k * 7, h.y - 9, 5, 6, k < g.tilt ? 0xd05040 : 0x3a3040)) });
    }
    if (g.tell) {
      if (this.textures.exists('mTell')) items.push({ k: 'image', key: 'mTell', x: h.x + 22, y: h.y - 14 });
      else items.push(text(h.x + 22, h.y - 14, '？', UiColors.highlight, undefined, { scale: 1.4 }));
    }
    if (g.fx === 'eyes') {
      if (this.textures.exists('mEyes')) items.push({ k: 'image', key: 'mEyes', x: h.x - 24, y: h.y - 2, crop: [96, 0, 48, 24] });
      else items.push({ k: 'gfx', prims: [{ p: 'circle', x: h.x - 29, y: h.y - 2, r: 2, color: 0xffd040 }, { p: 'circle', x: h.x - 19, y: h.y - 2, r: 2, color: 0xffd040 }] });
    }
    if (g.socks) {
      // Index 4 in `MoonSeatOrder` is dremkaul; reordering the seats would move this drawing to
      // someone else.
      const sp = seatCardPoint(4);
      if (this.textures.exists('mSocks')) items.push({ k: 'image', key: 'mSocks', x: sp.x + 10, y: sp.y - 26 });
      else items.push({ k: 'gfx', prims: [{ p: 'ellipse', x: sp.x + 6, y: sp.y - 26, w: 8, h: 14, color: 0x2a2430 }, { p: 'ellipse', x: sp.x + 15, y: sp.y - 25, w: 8, h: 14, color: 0x2a2430 }] });
    }
    this.mOverlay(items);
    this.mDrawHand(items);
    // Pushed last, so the outline of a wanted place is not hidden by the overlay or the hand.
    if (g.spot) items.push({ k: 'gfx', prims: outline(g.spot, UiColors.highlight, 2) });
    this.paintPanel(items, true, p.board ?? null);
  },

  mOverlay(items: PanelItem[]): void {
    const g = cur(this);
    if (!g) return;
    // The zoomed card is drawn from its back whatever `card` holds, since the mark is what the
    // enlargement is there to show.
    if (g.zoom) {
      items.push({ k: 'gfx', prims: [{ p: 'circle', x: 290, y: 70, r: 49, color: UiColors.highlight }, { p: 'circle', x: 290, y: 70, r: 46, color: 0x14121a }] });
      this.mCard(items, { x: 290, y: 66 }, g.zoom.card, 'B', { back: true, mark: g.zoom.mark });
      items.push(text(290, 110, g.zoom.label, UiColors.text));
    }
    if (g.review) {
      items.push({ k: 'gfx', prims: [rectItem(8, 26, 344, 236, 0x08070c, 0.92), { p: 'frame', x: 8, y: 26, w: 344, h: 236 }] });
      items.push(text(180, 40, g.review.title ?? '复盘', UiColors.highlight));
      // The sheet has room for three rows, 64 px apart, and eight digits in each; further ones are
      // not drawn.
      g.review.rows.slice(0, 3).forEach((row, k) => {
        const y = 66 + k * 64;
        items.push(text(16, y, row.name, UiColors.text, 0));
        row.cards.forEach((c, j) => this.mCard(items, { x: 92 + j * 28, y }, c, 'M'));
        const digits = row.cards.flatMap(cardDigits);
        digits.slice(0, 8).forEach((d, j) => {
          items.push({ k: 'gfx', prims: [rectItem(182 + j * 15 - 6, y + 14, 13, 17, 0x2a2630)] });
          items.push(text(182 + j * 15 + 0.5, y + 22, String(d), UiColors.text));
        });
        // Tests for undefined and null by name, so a sum of 0 is still printed as a number. Above
        // 16 it turns red.
        const has = row.sum !== undefined && row.sum !== null;
        const label = has ? '合计 ' + row.sum + (row.note ? '  ' + row.note : '') : '合计 ？';
        items.push(text(344, y, label, has ? ((row.sum as number) > 16 ? 0xff7060 : 0x9ae0a0) : 0xffd890, 1));
      });
    }
  },

  // Appends one card centred on `p` to the items and paints nothing itself. A null card is drawn
  // as a back. A large face uses its own picture if there is one; otherwise the face is put
  // together from shapes and text.
  mCard(items: PanelItem[], p: { x: number; y: number }, card: string | null, size: 'S' | 'M' | 'B' | 'L', o: MoonCardOptions = {}): void {
    const [w, h] = CardSizes[size];
    const x = p.x - w / 2;
    const y = p.y - h / 2;
    const alpha = o.dim ? 0.4 : 1;
    if (o.back || !card) {
      if (this.textures.exists('mCardBack')) items.push({ k: 'image', key: 'mCardBack', x: p.x, y: p.y, alpha });
      else {
        items.push({ k: 'gfx', prims: [rectItem(x, y, w, h, 0x5a2a20, alpha), ...outline({ x: x + 2, y: y + 2, w: w - 4, h: h - 4 }, 0xc8a050, 1, alpha)] });
        if (size !== 'S') items.push(text(p.x, p.y, '女娲\n游戏', 0xd8b070, undefined, { lineSpacing: -2 }));
      }
      if (o.mark === 'dots') {
        // The dots grow with the card: 1 px at width 24, 3 px at width 64.
        const s = Math.max(1, Math.round(w / 24));
        // Places are fractions of the card's size, so the pattern stays the same when the card is
        // zoomed.
        const fr: [number, number][] = [[0.3, 0.3], [0.42, 0.38], [0.68, 0.62], [0.74, 0.7], [0.36, 0.78]];
        items.push({ k: 'gfx', prims: fr.map(([fx, fy]) => rectItem(x + fx * w, y + fy * h, s, s, 0xc03028)) });
      } else if (o.mark === 'blot') {
        items.push({ k: 'gfx', prims: [{ p: 'ellipse', x: p.x, y: p.y - 0.08 * h, w: w / 2, h: 0.3 * h, color: 0xa02c28 }] });
      }
    } else if (size === 'L' && this.textures.exists('mCard_' + card)) {
      items.push({ k: 'image', key: 'mCard_' + card, x: p.x, y: p.y, alpha });
    } else {
      const fest = isFestival(card);
      // The small picture supplies the ground, so the plain fill and the season's square are left
      // out when it is used. Size L does not use it.
      const small = this.textures.exists('mCardSmall') && size !== 'L';
      if (small) items.push({ k: 'image', key: 'mCardSmall', x: p.x, y: p.y, alpha });
      const sq = size === 'L' ? 6 : 3;
      items.push({
        k: 'gfx',
        prims: [
          ...(small ? [] : [rectItem(x, y, w, h, 0xeee4cd, alpha)]),
          ...outline({ x, y, w, h }, fest ? 0xb8402c : 0xc8a050, 1, alpha),
          ...(small ? [] : [rectItem(x + 2, y + 2, sq, sq, SeasonColours[cardSeason(card)], alpha)]),
        ],
      });
      // One character to a line, so the name reads downwards.
      items.push(text(p.x, p.y, [...card].join('\n'), 0x2a1e18, undefined, size === 'L' ? { scale: 3, lineSpacing: -1 } : { lineSpacing: -3 }));
    }
    if (o.hl) items.push({ k: 'gfx', prims: outline({ x: x - 1, y: y - 1, w: w + 2, h: h + 2 }, UiColors.highlight) });
  },

  // The strip under the board: three large card places at the left and the reckoning at the right.
  // Empty places keep an outline, so the cards do not shift as they are dealt.
  mDrawHand(items: PanelItem[]): void {
    const g = cur(this);
    if (!g) return;
    const me = this.mSeat(g.me);
    items.push({ k: 'gfx', prims: [rectItem(0, 266, GameWidth, 94, 0x15131c), rectItem(0, 266, GameWidth, 1, 0x3a3f4a)] });
    // Each pair is a card and whether to outline it; the hidden card is the one outlined.
    const places: [string | null, boolean][] = [[g.pubOff ? null : g.pub, false], [me.ming, false], [me.an, true]];
    places.forEach(([c, hl], k) => {
      const pt = { x: [36, 103, 170][k], y: 314 };
      if (c) this.mCard(items, pt, c, 'L', { hl });
      else items.push({ k: 'gfx', prims: outline({ x: pt.x - 32, y: pt.y - 44, w: 64, h: 88 }, 0x3a3f4a) });
    });
    items.push(text(210, 276, (g.me === 'morvek' ? 'Morvek' : MoonSeatNames.get(g.me) ?? g.me) + '的心算板', UiColors.highlight, 0));
    // Until the rule is learned the reckoning ends here, so digits, sums and dates do not give it
    // away.
    if (!g.learned) {
      items.push(text(210, 296, '（还不知道这些字\n\u3000怎么比大小）', 0x7a7488, 0, { lineSpacing: 3 }));
      return;
    }
    const hand = this.mHand();
    if (!hand.length) return;
    const digits = hand.flatMap(cardDigits);
    const prims: Prim[] = [];
    digits.forEach((d, i) => {
      const x = 210 + (i % 10) * 14;
      prims.push(rectItem(x, 288, 13, 18, 0x2a2630));
      items.push(text(x + 6.5, 297, String(d), UiColors.text));
    });
    // The digit texts were pushed one for each digit, so stepping back by that count puts their
    // cells just before them. Appended at the end, the cells would cover the digits.
    items.splice(items.length - digits.length, 0, { k: 'gfx', prims });
    if (g.rule === 'full') {
      const sum = cardSum(hand);
      // 16 is the full moon and more is bust. `hideSum` withholds the total, and the red colour
      // with it, for when the player has to work it out.
      const t = g.hideSum ? '合计：自己算' : '合计 ' + sum + (sum > 16 ? ' 爆了' : sum === 16 ? ' 满月！' : '');
      items.push(text(210, 318, t, !g.hideSum && sum > 16 ? 0xff7060 : 0xffd890, 0));
    } else items.push(text(210, 318, handShapeName(hand), 0xffd890, 0));
    // Dates go two to a row: the third card's date starts the second row, 15 px lower.
    hand.slice(0, 3).forEach((c, i) => items.push(text(210 + (i % 2) * 72, 338 + Math.floor(i / 2) * 15, lunarDateText(c), 0x8a8494, 0)));
  },

  mDrawWheel(items: PanelItem[]): void {
    const g = cur(this);
    if (!g) return;
    // Without wheel state, draws a wheel on which no term is known or asked.
    const w = g.wheel ?? { all: false, known: {}, ask: null };
    const prims: Prim[] = [{ p: 'circle', x: 180, y: 148, r: 62, color: 0x1a1822 }];
    const labels: PanelItem[] = [];
    SolarTerms.forEach((t, i) => {
      // 24 terms, 15 degrees apart, clockwise from 立春 at the top.
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 24;
      const x = 180 + 108 * Math.cos(a);
      const y = 148 + 108 * Math.sin(a);
      const known = w.all || Object.hasOwn(w.known, t);
      const asked = w.ask === t;
      const ring = asked ? 0xff8a60 : known ? UiColors.highlight : 0x4a4656;
      // A disc of radius 13 over one of 14 or 15 leaves a ring of 1 px, or 2 px for the term being
      // asked.
      prims.push({ p: 'circle', x, y, r: asked ? 15 : 14, color: ring }, { p: 'circle', x, y, r: 13, color: 0x14121a });
      labels.push(text(x, y, [...t].join('\n'), asked ? 0xff8a60 : known ? UiColors.highlight : 0xa8a0b8, undefined, { lineSpacing: -3 }));
    });
    items.push({ k: 'gfx', prims }, ...labels);
    if (w.all) {
      // The rule in words, the same one `CalendarCards` computes: days 6 and 21 in the first half
      // of the year, 8 and 23 in the second.
      items.push(text(180, 140, '上半年逢六廿一', UiColors.highlight), text(180, 156, '下半年逢八廿三', UiColors.highlight));
    } else {
      // Filtering `SolarTerms` lists the known terms in calendar order, not in the order they were
      // found.
      const list = SolarTerms.filter((t) => Object.hasOwn(w.known, t));
      // Centres the list on the wheel: two entries stand at y 140 and 156.
      list.forEach((t, k) => items.push(text(180, 148 - ((list.length - 1) * 16) / 2 + k * 16, t + ' ' + lunarDateText(t), UiColors.text)));
    }
    items.push(text(180, 280, '春雨惊春清谷天，夏满芒夏暑相连，', 0x8a8494), text(180, 298, '秋处露秋寒霜降，冬雪雪冬小大寒。', 0x8a8494));
    items.push(w.all ? text(180, 330, '每张牌都能翻成数字了。', 0x9ae0a0) : text(180, 330, '已推出：' + Object.keys(w.known).length + ' 个', 0xc8c0d0));
  },

  mDrawPlan(items: PanelItem[]): void {
    const g = cur(this);
    if (!g) return;
    if (this.textures.exists('mPlanBoard')) items.push({ k: 'image', key: 'mPlanBoard', x: 180, y: 136 });
    else items.push({ k: 'gfx', prims: [rectItem(10, 6, 340, 260, 0x3a2a1e), rectItem(44, 38, 238, 189, 0xd8ceb4)] });
    items.push(text(160, 58, '计划（小声说）', 0x2a2418));
    // Wraps each task first, because the line counts are needed to fit the whole list before
    // anything is placed.
    const rows = (g.plan ?? []).map((e) => {
      // Without the portrait the entry names its person.
      const who = this.textures.exists('por_' + e.id) ? '' : (MoonSeatNames.get(e.id) ?? e.id) + '：';
      const t = this.dialogue.wrap(who + (e.task || '……？'), 180);
      return { e, t, lines: t.split('\n').length };
    });
    // Each entry takes 14 px a line plus a gap of 5; two entries of two lines make 66.
    const total = rows.reduce((a, r) => a + r.lines * 14 + 5, 0);
    // Shrinks the list to fit 146 px and never enlarges it. Text, portraits and spacing share the
    // factor, so a total of 292 is drawn at half size.
    const k = total > 146 ? 146 / total : 1;
    let y = 70;
    for (const r of rows) {
      if (this.textures.exists('por_' + r.e.id)) items.push({ k: 'image', key: 'por_' + r.e.id, x: 66, y: y + 7 * k, scale: (18 / 96) * k });
      // Placed at the middle of the entry's scaled height; an entry without a task is drawn in a
      // paler colour.
      items.push({ k: 'text', x: 80, y: y + (r.lines * 14 * k) / 2, text: r.t, color: r.e.task ? 0x2a2418 : 0x8a7050, originX: 0, scale: k, lineSpacing: 2 });
      y += (r.lines * 14 + 5) * k;
    }
  },

  // Wraps a plain action as an item for `mRun`: the action runs at once, and the script goes on
  // after a short pause so that the change can be seen, 260 ms or 20 in fast mode.
  F(action: () => void): MoonItem {
    return (next: () => void) => {
      action();
      this.time.delayedCall(fastMode() ? 20 : 260, next);
    };
  },
} satisfies Omit<MoonGameApi, 'mBet' | 'mSpotBtn'> & Pick<MoonGameApi, 'mBet' | 'mSpotBtn'> & { F(action: () => void): MoonItem } & GameBag & ThisType<MoonScene & { F(action: () => void): MoonItem }>;
