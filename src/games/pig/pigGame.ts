// The pig wager, the first zodiac game: the split of 50 black and 50 white stones into two
// bowls with a blindfolded draw, and the bet on a hidden stone with one question to a liar
// or a truth-teller. Pages are draw lists the panel's painter draws, so the flows run in Node.
import { colorWord, betAnswer, bowlStones, clampCount, pigGrid, shuffledBowls, splitBowls, splitRefused } from './pigRules';
import type { Bowl, Participant, StoneColor } from './pigRules';
import { PigLines, pigAnswer } from './pigLines';
import { fastMode, shownName, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelItem, Prim } from '../panel/panelTypes';
import { UiColors } from '../../ui/layout';
import type { ScriptCommand, ScriptRecord } from '../../story/records';

/**
 * Held on the scene while a split wager runs. Its identity also marks the run: callbacks of
 * pigAlloc compare against the object they started with.
 */
export interface PigState {
  /** Black and white stones in the left bowl; the right bowl holds the rest. */
  aB: number;
  aW: number;
  losses: number;
}

/**
 * `show` false is a closed hand. `show` with `opening` starts closed and opens by timed steps;
 * `show` alone is drawn open at once with its stone.
 */
export interface PigHand {
  c: StoneColor;
  show: boolean;
  opening: boolean;
  label: string;
}

export interface PigPageButton {
  label: string;
  act: () => void;
  ok?: boolean;
}

export interface PigDrawOptions {
  title?: string;
  bowls?: readonly Bowl[];
  blind?: boolean;
  hands?: readonly PigHand[];
  info?: string;
  buttons?: readonly PigPageButton[];
  cols?: number;
}

export interface PigGameApi {
  pigAlloc(record: ScriptCommand, done: () => void): void;
  pigBet(record: ScriptCommand, done: () => void): void;
  pigDraw(options: PigDrawOptions): void;
  /** Pushes one bowl's drawing; `text` replaces the label above it. */
  pigBowl(items: PanelItem[], x: number, y: number, bowl: Bowl, index: number, text?: string): void;
}

export interface PigGameState {
  pigState: PigState | null;
  /** Set once a draw or a pick was lost; only a split wager started afresh clears it. */
  pigMiss?: boolean;
}

export type PigScene = FrameScene & PigGameApi & PigGameState;

export const PigColors = {
  text: UiColors.text,
  highlight: UiColors.highlight,
  dim: UiColors.dim,
  blindText: 0x8a7a70,
  stoneB: 0x101012,
  stoneW: 0xf4f0e8,
  bowlStoneB: 0x141416,
  bowlStoneW: 0xf6f2ea,
  skin: 0xd8a47c,
  skinDark: 0xb07c58,
  outline: 0x4a2a1c,
} as const;

/** Delays of the draw and the reveal, ms; fast mode's in the second column. */
export const PigTimes = {
  drawReveal: [700, 50],
  resultTitle: [900, 30],
  otherHand: [1700, 60],
  verdictTwo: [2600, 100],
  verdictOne: [1500, 100],
} as const;

const SplitInfo = '（上面的按钮调整左碗里的黑子、白子，剩下的都在右碗。每个碗都不能是空的。）';
const Protagonist = 'morvek';

/**
 * A key that is absent or holds something other than an array gives an empty list, so callers can
 * spread or play it without a check.
 */
const list = (rec: ScriptCommand, key: string): ScriptRecord[] => {
  const v = rec[key];
  return Array.isArray(v) ? (v as ScriptRecord[]) : [];
};

/** Lines through the story's player, with the panel no longer taking the taps. */
function say(host: PigScene, lines: readonly ScriptRecord[], next: () => void): void {
  // The page's buttons stay drawn and listed, but panelTap ignores them while the panel is not
  // modal. The next page with buttons makes it modal again.
  if (host.pigUI) host.pigUI.modal = false;
  host.playLines(lines, next);
}

/** A later step of this game: only while the same panel is still open. */
function after(host: PigScene, ms: number, fn: () => void): void {
  // The panel object is taken when the step is scheduled. pigOpen makes a new object each time, so
  // a step from an earlier opening is dropped even if a panel is open again. Redrawing the same
  // panel does not cancel it.
  const panel = host.pigUI;
  host.time.delayedCall(ms, () => {
    if (!panel || host.pigUI !== panel) return;
    fn();
  });
}

const t = (fast: boolean, pair: readonly [number, number]) => (fast ? pair[1] : pair[0]);
const text = (x: number, y: number, s: string, color: number): PanelItem => ({ k: 'text', x, y, text: s, color });

// ---- drawn hands ----

function fistPrims(x: number, y: number, thumbRight: boolean): Prim[] {
  const C = PigColors;
  // The 12 wide thumb spans x+14 to x+26 on the right or x-26 to x-14 on the left, a mirror image
  // about x.
  const tx = thumbRight ? x + 14 : x - 26;
  return [
    { p: 'rect', x: x - 11, y: y + 14, w: 22, h: 18, color: C.outline },
    { p: 'rect', x: x - 9, y: y + 14, w: 18, h: 16, color: C.skinDark },
    { p: 'rect', x: x - 20, y: y - 16, w: 40, h: 32, color: C.outline },
    { p: 'rect', x: x - 18, y: y - 14, w: 36, h: 28, color: C.skin },
    { p: 'rect', x: x - 9, y: y - 14, w: 2, h: 10, color: C.skinDark },
    { p: 'rect', x: x - 1, y: y - 14, w: 2, h: 10, color: C.skinDark },
    { p: 'rect', x: x + 7, y: y - 14, w: 2, h: 10, color: C.skinDark },
    { p: 'rect', x: tx, y: y - 6, w: 12, h: 18, color: C.outline },
    { p: 'rect', x: tx + 2, y: y - 4, w: 8, h: 14, color: C.skin },
  ];
}

function palmPrims(x: number, y: number, thumbRight: boolean): Prim[] {
  const C = PigColors;
  const out: Prim[] = [
    { p: 'rect', x: x - 11, y: y + 20, w: 22, h: 14, color: C.outline },
    { p: 'rect', x: x - 9, y: y + 20, w: 18, h: 12, color: C.skinDark },
  ];
  // Four fingers 9 wide start at x-18; the two middle ones are 4 taller. Whatever its height, each
  // outline ends at y-4, below the top of the palm at y-10, and the palm pushed afterwards covers
  // the roots.
  for (let i = 0; i < 4; i++) {
    const fx = x - 18 + i * 9;
    const fh = i === 1 || i === 2 ? 20 : 16;
    out.push({ p: 'rect', x: fx, y: y - 8 - fh, w: 9, h: fh + 4, color: C.outline });
    out.push({ p: 'rect', x: fx + 1, y: y - 7 - fh, w: 7, h: fh + 4, color: C.skin });
  }
  const tx = thumbRight ? x + 17 : x - 31;
  out.push(
    { p: 'rect', x: x - 20, y: y - 10, w: 40, h: 32, color: C.outline },
    { p: 'rect', x: x - 18, y: y - 8, w: 36, h: 28, color: C.skin },
    { p: 'ellipse', x, y: y + 6, w: 24, h: 14, color: C.skinDark, alpha: 0.5 },
    { p: 'rect', x: tx, y: y - 2, w: 14, h: 10, color: C.outline },
    { p: 'rect', x: tx + 2, y, w: 10, h: 6, color: C.skin },
  );
  return out;
}

/** One hand: the sheet's frames or a drawn fist and palm, its stone, its label. */
function handItems(host: PigScene, hand: PigHand, x: number, y: number, two: boolean, left: boolean): PanelItem[] {
  const items: PanelItem[] = [];
  const stoneKey = hand.c === 'B' ? 'pigStoneB' : 'pigStoneW';
  const hasStone = host.textures.exists(stoneKey);
  const stone = (hidden: boolean, later?: PanelItem['later']): PanelItem =>
    hasStone
      ? { k: 'image', key: stoneKey, x, y: y + 6, scale: 2.5, hidden, later }
      : { k: 'gfx', prims: [{ p: 'circle', x, y: y + 4, r: 9, color: hand.c === 'B' ? PigColors.stoneB : PigColors.stoneW }], hidden, later };
  // A hand still opening counts as closed here, so it starts from the closed picture and the later
  // steps do the rest.
  const open = hand.show && !hand.opening;
  if (host.textures.exists('pigHand')) {
    // Two hands: the left one mirrored in frames 0 and 1, the right one in 2 and 3.
    const flip = (f: number) => two && (left ? f <= 1 : f >= 2);
    // Frame 0 is the start and frame 3 the end. An opening hand passes frames 1, 2 and 3 at 110,
    // 220 and 330 ms, each with its own flip because the mirroring changes between frames 1 and 2.
    const f0 = open ? 3 : 0;
    items.push({
      k: 'image', key: 'pigHand', x, y, frame: f0, scale: 1.5, flipX: flip(f0),
      later: hand.opening ? [1, 2, 3].map((f) => ({ ms: 110 * f, frame: f, flipX: flip(f) })) : undefined,
    });
    // The stone appears at 380 ms, after the last hand frame at 330. A closed hand gets no stone
    // item at all, so its colour is not given away.
    if (hand.show) items.push(stone(hand.opening, hand.opening ? [{ ms: 380, show: true }] : undefined));
  } else {
    const thumbRight = two && left;
    if (open) items.push({ k: 'gfx', prims: palmPrims(x, y, thumbRight) });
    else {
      // Without the sheet there are no frames between, so fist, palm and stone are all drawn at
      // the start and swap visibility together at 260 ms.
      items.push({ k: 'gfx', prims: fistPrims(x, y, thumbRight), later: hand.opening ? [{ ms: 260, show: false }] : undefined });
      if (hand.opening) items.push({ k: 'gfx', prims: palmPrims(x, y, thumbRight), hidden: true, later: [{ ms: 260, show: true }] });
    }
    if (hand.show) items.push(stone(hand.opening, hand.opening ? [{ ms: 260, show: true }] : undefined));
  }
  if (hand.label) items.push(text(x, y + 54, hand.label, PigColors.dim));
  return items;
}

export const PigGame = {
  pigDraw(o: PigDrawOptions): void {
    const panel = this.pigUI;
    if (!panel) return;
    // A fresh list drops the previous page's buttons, so none of them can act on the new page.
    panel.btns = [];
    const items: PanelItem[] = [
      { k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x000000, alpha: 0.78 }, { p: 'frame', x: 10, y: 34, w: 340, h: 316 }] },
    ];
    if (o.title) items.push(text(180, 52, o.title, PigColors.highlight));
    if (o.blind) {
      items.push({
        k: 'gfx',
        prims: [
          { p: 'rect', x: 14, y: 64, w: 332, h: 190, color: 0x050406 },
          { p: 'ellipse', x: 180, y: 160, w: 300, h: 70, color: 0x1a1214 },
          { p: 'ellipse', x: 180, y: 160, w: 280, h: 54, color: 0x0e0a0b },
        ],
      });
      if (this.textures.exists('pigBlind')) items.push({ k: 'image', key: 'pigBlind', x: 180, y: 160 });
      items.push(text(180, 160, '（蒙着眼睛）', PigColors.blindText));
    } else if (o.bowls) {
      // Bowls are drawn only on a page that is not blind; a blind page ignores any it is given.
      o.bowls.slice(0, 2).forEach((b, i) => this.pigBowl(items, i === 0 ? 100 : 260, 150, b, i));
    }
    const hands = o.hands ?? [];
    const two = hands.length >= 2;
    // Two hands sit at x 105 and 255, a single one at 180. At most two are drawn, and the first
    // counts as the left.
    hands.slice(0, 2).forEach((h, i) => items.push(...handItems(this, h, two ? (i === 0 ? 105 : 255) : 180, 190, two, i === 0)));
    const buttons = o.buttons ?? [];
    // Each rectangle is paired with the button of the same index and serves both as the drawn
    // shape and as the hit area, so picture and tap cannot drift apart.
    pigGrid(buttons.length, o.cols ?? 2).forEach((r, i) => {
      const b = buttons[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
      items.push(text(r.x + r.w / 2, r.y + r.h / 2, b.label, PigColors.text));
      panel.btns.push(b.ok ? { r, act: b.act, label: b.label, ok: true } : { r, act: b.act, label: b.label });
    });
    // A page without buttons, such as a reveal in progress, takes no taps, so the player cannot
    // start a second branch while timed steps are running.
    panel.modal = buttons.length > 0;
    this.paintPanel(items, true);
    // Under the page, where no button can lie on it.
    this.dialogue.showInfo(o.info ?? '');
  },

  pigBowl(items: PanelItem[], x: number, y: number, bowl: Bowl, index: number, label?: string): void {
    if (this.textures.exists('pigBowl')) items.push({ k: 'image', key: 'pigBowl', x, y: y + 2 });
    else {
      items.push({
        k: 'gfx',
        prims: [
          { p: 'ellipse', x, y: y + 4, w: 128, h: 76, color: 0x3a2418 },
          { p: 'ellipse', x, y: y + 2, w: 118, h: 66, color: 0xa07a50 },
          // A light inside, so black and white stones both show.
          { p: 'ellipse', x, y: y + 2, w: 106, h: 58, color: 0x7a8a84 },
        ],
      });
    }
    // A hidden bowl keeps its drawing and its label, but shows neither stones nor counts.
    if (!bowl.hide) {
      const stones = bowlStones(bowl, index, x, y);
      const hasB = this.textures.exists('pigStoneB');
      const hasW = this.textures.exists('pigStoneW');
      const prims: Prim[] = [];
      for (const s of stones) {
        // Each colour falls back by itself: if only one stone image exists, the other colour
        // becomes circles, gathered into one graphics object laid over the images.
        if (s.black ? hasB : hasW) items.push({ k: 'image', key: s.black ? 'pigStoneB' : 'pigStoneW', x: s.x, y: s.y });
        else prims.push({ p: 'circle', x: s.x, y: s.y, r: 4, color: s.black ? PigColors.bowlStoneB : PigColors.bowlStoneW });
      }
      if (prims.length) items.push({ k: 'gfx', prims });
      items.push(text(x, y + 56, `黑 ${bowl.b}  ·  白 ${bowl.w}`, PigColors.text));
    }
    items.push(text(x, y - 54, label ?? (index === 0 ? '左碗' : '右碗'), PigColors.dim));
  },

  pigAlloc(record: ScriptCommand, done: () => void): void {
    const s = gameServices();
    const fast = fastMode();
    this.pigOpen();
    // A state left from an unfinished wager is taken up with its counts and losses. Only a fresh
    // start sets 25 and 25 and clears the record of a miss.
    if (!this.pigState) {
      this.pigMiss = false;
      this.pigState = { aB: 25, aW: 25, losses: 0 };
    }
    const st = this.pigState;
    // Both must hold before a flow goes on: the same state object and an open panel. resetPigGame
    // alone is enough to stop the flow, because it replaces the state with null.
    const live = () => this.pigState === st && !!this.pigUI;

    const win = (bowlIndex: number) => {
      s.sound('clue');
      say(this, list(record, bowlIndex === 1 ? 'small' : 'big'), () => {
        // The panel is closed and the state cleared before `done`, so whatever `done` starts finds
        // no open panel and no wager in progress.
        if (this.pigState !== st) return;
        this.pigClose();
        this.pigState = null;
        done();
      });
    };

    const lose = () => {
      s.sound('wrong');
      // Counted before the lines are fetched, since lostDraw chooses by the number including this
      // loss: the first loss passes 1.
      st.losses += 1;
      this.pigMiss = true;
      say(this, PigLines.lostDraw(st.losses), () => {
        if (!live()) return;
        // A new try starts from the even split again, while `losses` and `pigMiss` carry on.
        st.aB = st.aW = 25;
        split();
      });
    };

    const draw = (bowl: Bowl, bowlIndex: number) => {
      // The chance of black is its share of the bowl: 49 black and 50 white give 49/99, about
      // 0.495. The bowl must hold at least one stone, or the division has no meaning.
      const black = s.random() < bowl.b / (bowl.b + bowl.w);
      const c: StoneColor = black ? 'B' : 'W';
      // The colour is already settled here, but the closed hand does not show it; the page after
      // the delay reveals the same `c`.
      this.pigDraw({ blind: true, title: '摸到了一颗……', hands: [{ c, show: false, opening: false, label: '' }] });
      after(this, t(fast, PigTimes.drawReveal), () => {
        if (!live()) return;
        this.pigDraw({ title: black ? '黑子！' : '白子……', hands: [{ c, show: true, opening: false, label: '' }] });
        if (black) win(bowlIndex);
        else lose();
      });
    };

    const pick = (bowls: [Bowl, Bowl], i: number) => {
      const bowl = bowls[i];
      // With no white stone black is certain, so the draw is skipped. A bowl with no stones would
      // pass this test too, which is why confirm turns away refused splits before any bowl can be
      // picked.
      if (bowl.w === 0) return win(i);
      if (fast) return draw(bowl, i);
      this.pigDraw({
        blind: true,
        title: i === 0 ? '你选了左边的碗' : '你选了右边的碗',
        buttons: [{ label: '伸手摸一颗', act: () => draw(bowl, i) }],
        info: '（把手伸进碗里，摸一颗棋子。）',
      });
    };

    const confirm = () => {
      // A refused split plays its lines and returns to the split page with the counts as the
      // player left them.
      if (splitRefused(st.aB, st.aW)) {
        say(this, PigLines.emptyBowl(), () => {
          if (live()) split();
        });
        return;
      }
      // The order is fixed once, before the lines play, and the same pair goes to both buttons, so
      // the choice cannot change what a bowl holds.
      const bowls = shuffledBowls(st.aB, st.aW);
      this.pigDraw({ blind: true, title: '人猪摇匀棋子、打乱了两个碗的位置' });
      s.sound('thud');
      this.cameras.main.shake(250, 0.004);
      say(this, PigLines.shuffle(), () => {
        if (!live()) return;
        // Fast mode looks for the bowl without white. After its split of one black stone against
        // the rest, that is the lone stone on whichever side it landed, and pick then wins without
        // a draw.
        if (fast) return pick(bowls, bowls[1].w === 0 ? 1 : 0);
        this.pigDraw({
          blind: true,
          title: '选一个碗',
          buttons: [
            { label: '左边的碗', act: () => pick(bowls, 0) },
            { label: '右边的碗', act: () => pick(bowls, 1) },
          ],
          info: '（蒙着眼睛。选一个碗。）',
        });
      });
    };

    // Every split button ends here: the counts go through clampCount, then the whole page is drawn
    // again to show them.
    const set = (b: number, w: number) => {
      st.aB = clampCount(b);
      st.aW = clampCount(w);
      split();
    };

    const split = () => {
      // One black stone alone in a bowl makes the win certain, so an automatic run needs no luck
      // and no taps.
      if (fast) {
        st.aB = 1;
        st.aW = 0;
        return confirm();
      }
      // Each row is a label, the change in black and the change in white. With four columns the
      // black steps fill the first row and the white steps the second, leaving the third to the
      // presets.
      const steps: [string, number, number][] = [
        ['黑 -10', -10, 0], ['黑 -1', -1, 0], ['黑 +1', 1, 0], ['黑 +10', 10, 0],
        ['白 -10', 0, -10], ['白 -1', 0, -1], ['白 +1', 0, 1], ['白 +10', 0, 10],
      ];
      this.pigDraw({
        title: '把黑白各 50 颗棋子分进两个碗',
        bowls: splitBowls(st.aB, st.aW),
        cols: 4,
        buttons: [
          ...steps.map(([label, db, dw]) => ({ label, act: () => set(st.aB + db, st.aW + dw) })),
          { label: '全部放左碗', act: () => set(50, 50) },
          { label: '平均分', act: () => set(25, 25) },
          { label: '左碗清空', act: () => set(0, 0) },
          { label: '分 好 了', act: confirm },
        ],
        info: SplitInfo,
      });
    };

    split();
  },

  pigBet(record: ScriptCommand, done: () => void): void {
    const s = gameServices();
    const fast = fastMode();
    this.pigOpen();
    const panel = this.pigUI;
    // The bet keeps no state object of its own, so it is tied to the panel it opened: once that is
    // closed or replaced, its waiting callbacks stop.
    const live = () => !!panel && this.pigUI === panel;
    const nameOf = (who: Participant) => shownName(this, who);

    const verdict = (hands: PigHand[], chosen: number) => {
      const black = hands[chosen].c === 'B';
      if (black) {
        s.sound('clue');
        s.unlock('pig', this);
        // The miss flag is shared with the split wager, so one lost draw there also withholds this
        // second unlock, even if the bet is won at the first try.
        if (!this.pigMiss) s.unlock('pigPerfect', this);
        // The `winSelf` lines serve only a single stone, and only when the record has them as an
        // array; otherwise `win` is played.
        const lines = hands.length === 2 ? list(record, 'win') : Array.isArray(record.winSelf) ? list(record, 'winSelf') : list(record, 'win');
        say(this, lines, () => {
          if (!live()) return;
          this.pigClose();
          done();
        });
        return;
      }
      s.sound('wrong');
      this.pigMiss = true;
      this.cameras.main.flash(500, 120, 20, 20);
      say(this, PigLines.lostBet(), () => {
        // A lost bet goes back to the first choice within the same panel, and new stones are drawn
        // from there.
        if (live()) start();
      });
    };

    const reveal = (hands: PigHand[], chosen: number) => {
      const label = hands[chosen].label;
      // These are copies: the chosen hand opens and any other stays closed, while `hands` keeps
      // its colours for the verdict.
      const shown = hands.map((h, i) => (i === chosen ? { ...h, show: true, opening: true } : { ...h, show: false, opening: false }));
      this.pigDraw({ title: `张开${label}……`, hands: shown });
      const title = hands[chosen].c === 'B' ? '黑子——「生」' : '白子——「死」';
      after(this, t(fast, PigTimes.resultTitle), () => {
        // Marked as settled so the redraw shows an open palm at once. With `opening` still set,
        // the hand would close and play its opening again.
        shown[chosen] = { ...shown[chosen], opening: false };
        this.pigDraw({ title, hands: shown });
      });
      const two = hands.length === 2;
      if (two) {
        // All delays run from the start of the reveal. With two hands the result title comes at
        // 900 ms, the other hand at 1700 and the verdict at 2600; fast mode keeps that order with
        // 30, 60 and 100.
        after(this, t(fast, PigTimes.otherHand), () => {
          const both = shown.map((h, i) => (i === chosen ? { ...h, opening: false } : { ...h, show: true, opening: true }));
          this.pigDraw({ title, hands: both });
        });
      }
      after(this, t(fast, two ? PigTimes.verdictTwo : PigTimes.verdictOne), () => verdict(hands, chosen));
    };

    const choose = (hands: PigHand[], raised: number, answer: StoneColor) => {
      // With two hands this turns 0 into 1 and 1 into 0. With one hand it gives 0 again, the same
      // stone.
      const pickOther = (raised + 1) % hands.length;
      // Fast mode asks what the other one would say. With one liar and one truth-teller that
      // report comes out reversed, so the answer black means the raised stone is white and the
      // other hand is taken; the answer white keeps the raised one.
      if (fast) return reveal(hands, hands.length === 2 && answer === 'B' ? pickOther : raised);
      const buttons: PigPageButton[] =
        hands.length === 2
          ? [
              { label: `${hands[raised].label}这颗是「生」`, act: () => reveal(hands, raised) },
              { label: '另一颗是「生」', act: () => reveal(hands, pickOther) },
            ]
          : [{ label: '就是这颗', act: () => reveal(hands, raised) }];
      this.pigDraw({ blind: true, hands, title: `「${colorWord(answer)}」……哪一颗是黑子？`, buttons, info: '（决定吧。选中黑子才能活下来。）' });
    };

    const question = (hands: PigHand[], raised: number, who: Participant) => {
      const other: Participant = who === 'edrisk' ? 'ombrick' : 'edrisk';
      const n = nameOf(who);
      const o = nameOf(other);
      const texts = [`「${n}，这颗是什么颜色？」`, `「${n}，${o}会说这颗是什么颜色？」`, `「${n}，你是说真话的人吗？」`];
      const asked = (q: 1 | 2 | 3) => {
        // The button texts double as the spoken line; the corner brackets are removed because the
        // dialogue shows the words as speech.
        const spoken = { who: Protagonist, text: texts[q - 1].replace(/[「」]/g, '') };
        // The third question is turned down and the same page returns with the same person and
        // stone, so it does not use up the one question.
        if (q === 3) {
          say(this, [spoken, ...PigLines.thirdRefused()], () => {
            if (live()) question(hands, raised, who);
          });
          return;
        }
        // The answer is worked out from the raised stone's real colour and the person asked, then
        // handed on to choose, so the spoken line and the later title agree.
        const answer = betAnswer(q, who, hands[raised].c);
        say(this, [spoken, pigAnswer(who, answer === 'B')], () => {
          if (live()) choose(hands, raised, answer);
        });
      };
      if (fast) return asked(2);
      this.pigDraw({
        blind: true,
        hands,
        title: '怎么问？',
        cols: 1,
        buttons: texts.map((label, i) => ({ label, act: () => asked((i + 1) as 1 | 2 | 3) })),
        info: '（想清楚再问。只有一次机会。）',
      });
    };

    const askWho = (hands: PigHand[], raised: number) => {
      if (fast) return question(hands, raised, 'edrisk');
      this.pigDraw({
        blind: true,
        hands,
        title: '只能问一次。问谁？',
        buttons: [
          { label: '问Edrisk', act: () => question(hands, raised, 'edrisk') },
          { label: '问Ombrick', act: () => question(hands, raised, 'ombrick') },
        ],
        info: '（他们一个只能说真话、一个只能说假话。你不知道谁是谁。）',
      });
    };

    const selfDraw = () => {
      // The colour is settled here with even odds and stays in this one hand through question,
      // choice and verdict.
      const hands: PigHand[] = [{ c: s.random() < 0.5 ? 'B' : 'W', show: false, opening: false, label: '手里这颗' }];
      this.pigDraw({ blind: true, hands, title: '你自己摸了一颗' });
      say(this, PigLines.trustLuck(), () => {
        if (live()) askWho(hands, 0);
      });
    };

    const hostPicks = () => {
      say(this, [...PigLines.askTwo(), ...list(record, 'think')], () => {
        if (!live()) return;
        // One toss decides both hands: if the left is black the right is white, and the other way
        // round, so exactly one choice wins.
        const blackLeft = s.random() < 0.5;
        const hands: PigHand[] = [
          { c: blackLeft ? 'B' : 'W', show: false, opening: false, label: '左手' },
          { c: blackLeft ? 'W' : 'B', show: false, opening: false, label: '右手' },
        ];
        if (fast) return askWho(hands, 0);
        this.pigDraw({
          blind: true,
          hands,
          title: '人猪把两颗棋子放进你手里',
          buttons: [
            { label: '举起左手这颗', act: () => askWho(hands, 0) },
            { label: '举起右手这颗', act: () => askWho(hands, 1) },
          ],
          info: '（一黑一白？还是两颗一样？你不知道。先举起一颗来问。）',
        });
      });
    };

    // Entered at the beginning and again after each lost bet. Fast mode takes the two stones,
    // since one question about them can always lead to the black one.
    const start = () => {
      if (fast) return hostPicks();
      this.pigDraw({
        blind: true,
        title: '人猪把棋子平均分进了两个碗',
        buttons: [
          { label: '自己伸手摸一颗', act: selfDraw },
          { label: '让人猪帮我挑两颗', act: hostPicks },
        ],
        info: '（两个碗里都是黑白各半。你可以自己摸，也可以让人猪替你挑。）',
      });
    };

    start();
  },
} satisfies PigGameApi & GameBag & ThisType<PigScene>;

/**
 * Clearing the state also stops a split flow still waiting on lines or a delay, and makes the next
 * split wager begin afresh.
 */
export function resetPigGame(scene: PigGameState): void {
  // pigMiss stays: a map command between the two wagers must not forget a lost draw.
  scene.pigState = null;
}
