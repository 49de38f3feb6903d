// The monkey box game: ten dao received (one more of the player's own hidden in the
// palm, or not), a guessing that cannot be won, then two boxes of dao taken in turns
// where the host mirrors every take and cheats, until the hidden dao takes the last turn.
// Pages are laid out by the dog game's `dogDraw`.
import {
  BoxX, PileY, SignNames, TableCentre, clampTake, fastTake, hostMirror, newMkState, pileSpot, playerTake, rpsBout, twoOrders,
  type BoxId, type MkState, type Sign,
} from './monkeyRules';
import { MonkeyHints, MonkeyLines } from './monkeyLines';
import type { DogGameApi, DogPageButton, DogPen, DogText } from '../dog/dogGame';
import { fastMode, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelItem, Prim } from '../panel/panelTypes';
import { UiColors } from '../../ui/layout';
import type { ScriptCommand, ScriptRecord } from '../../story/records';

/** What a page's table shows; a missing count is not drawn. */
export interface MkView {
  a?: number;
  b?: number;
  pileM?: number;
  pileMvk?: number;
  /** [player's sign, host's sign]; a missing sign draws no hand. */
  hands?: readonly [Sign | undefined, Sign | undefined];
  open?: BoxId;
}

export interface MonkeyGameApi {
  monkeyGame(record: ScriptCommand, done: () => void): void;
  mkTable(g: DogPen, text: DogText, view: MkView): void;
  mkImg(g: DogPen, key: string, x: number, y: number, scale?: number, frame?: number): PanelItem | undefined;
}

export interface MonkeyGameState {
  mkState: MkState | null;
}

export type MonkeyScene = FrameScene & DogGameApi & MonkeyGameApi & MonkeyGameState;

/**
 * Which scripted turn a take belongs to. 'first', 'mirror1' and 'mirror2' follow one another and
 * demand that the take leave both boxes equal; 'free' has no such demand and repeats until the
 * boxes are empty.
 */
export type TakeMode = 'first' | 'mirror1' | 'mirror2' | 'free';

/** The guessing's outcome waits this long after the pick, ms. */
export const BoutRevealMs = 700;

/**
 * A missing or non-array value gives no lines; the entries themselves are not checked.
 */
const recList = (rec: ScriptCommand, key: string): ScriptRecord[] => {
  const v = rec[key];
  return Array.isArray(v) ? (v as ScriptRecord[]) : [];
};

const MkColors = {
  wood: 0x6a4424,
  woodDark: 0x4a2e18,
  edge: 0x2e1c0e,
  box: 0x8a5a30,
  boxDark: 0x3e2614,
  dao: 0xe8c860,
  daoDark: 0x8a6a20,
  skin: 0xd8a47c,
  fur: 0x9a6a3a,
} as const;

/**
 * `x`, `y` is near the middle of the box. The edge rectangle comes first and is 2 larger on every
 * side, so what is left showing of it forms the outline.
 */
function boxPrims(x: number, y: number, open: boolean): Prim[] {
  const out: Prim[] = [
    { p: 'rect', x: x - 30, y: y - 20, w: 60, h: 42, color: MkColors.edge },
    { p: 'rect', x: x - 28, y: y - 18, w: 56, h: 38, color: MkColors.box },
  ];
  if (open) out.push({ p: 'rect', x: x - 24, y: y - 14, w: 48, h: 14, color: MkColors.boxDark }, { p: 'rect', x: x - 30, y: y - 34, w: 60, h: 12, color: MkColors.box });
  else out.push({ p: 'rect', x: x - 28, y: y - 8, w: 56, h: 2, color: MkColors.boxDark }, { p: 'rect', x: x - 4, y: y - 10, w: 8, h: 6, color: MkColors.dao });
  return out;
}

export const MonkeyGame = {
  // Returns undefined when the texture is not loaded, which callers take as the sign to draw plain
  // shapes instead. Otherwise the item is already on the page, and the returned reference lets the
  // caller alter it, as the flipped hand does.
  mkImg(g: DogPen, key: string, x: number, y: number, scale = 1, frame?: number): PanelItem | undefined {
    if (!this.textures.exists(key)) return undefined;
    const it: PanelItem = { k: 'image', key, x, y };
    if (scale !== 1) it.scale = scale;
    if (frame !== undefined) it.frame = frame;
    g.items.push(it);
    return it;
  },

  // Draws one of two scenes on the table: the hands of the guessing, or the boxes with their
  // piles. If `view.hands` is set, the counts in the same view are ignored.
  mkTable(g: DogPen, text: DogText, view: MkView): void {
    const { x: cx, y: cy } = TableCentre;
    if (!this.mkImg(g, 'mkTable', cx, cy)) {
      g.prims.push({ p: 'rect', x: cx - 162, y: cy - 82, w: 324, h: 164, color: MkColors.edge }, { p: 'rect', x: cx - 160, y: cy - 80, w: 320, h: 160, color: MkColors.wood });
      for (let i = 1; i <= 7; i++) g.prims.push({ p: 'rect', x: cx - 160, y: cy - 80 + i * 20, w: 320, h: 1, color: MkColors.woodDark });
    }
    if (view.hands) {
      const [mine, his] = view.hands;
      const hand = (key: string, sign: Sign | undefined, y: number, flip: boolean) => {
        // The page that asks for a pick passes two undefined signs, so it shows the names without
        // hands.
        if (sign === undefined) return;
        // The sign serves as the frame number here and as the index into SignNames below, so sheet
        // and names must keep the same order.
        const img = this.mkImg(g, key, cx, y, 1, sign);
        if (img && img.k === 'image') {
          if (flip) img.flipY = true;
          return;
        }
        g.prims.push({ p: 'rect', x: cx - 30, y: y - 20, w: 60, h: 40, color: MkColors.edge }, { p: 'rect', x: cx - 28, y: y - 18, w: 56, h: 36, color: flip ? MkColors.fur : MkColors.skin });
        text(cx, y, SignNames[sign], MkColors.edge);
      };
      hand('mkHandMonkey', his, 110, true);
      hand('mkHand', mine, 194, false);
      text(60, 110, '人猴', UiColors.dim);
      text(60, 194, '你', UiColors.dim);
      return;
    }
    const box = (id: BoxId, label: string, n: number | undefined) => {
      const x = BoxX[id];
      const open = view.open === id;
      // Both boxes share one open picture but have their own closed ones; 'mkBoxB' belongs to box
      // 'a', not 'b'.
      const key = open ? 'mkBoxOpen' : id === 'a' ? 'mkBoxB' : 'mkBox';
      if (!this.mkImg(g, key, x, cy - 16)) g.prims.push(...boxPrims(x, cy - 16, open));
      text(x, cy + 34, label, UiColors.dim);
      // A count of 0 is still written out; just a missing one is left off.
      if (n !== undefined) text(x, cy + 48, `${n} 颗`, UiColors.text, 1.2);
    };
    box('a', '人猴的箱子', view.a);
    box('b', '你的箱子', view.b);
    const hasDao = this.textures.exists('mkDao');
    const pile = (n: number | undefined, y: number, label: string) => {
      if (n === undefined) return;
      for (let k = 0; k < n; k++) {
        const p = pileSpot(k, y);
        if (hasDao) this.mkImg(g, 'mkDao', p.x, p.y);
        else if (!this.mkImg(g, 'iconDao', p.x, p.y, 0.45)) g.prims.push({ p: 'circle', x: p.x, y: p.y, r: 6, color: MkColors.daoDark }, { p: 'circle', x: p.x, y: p.y, r: 4, color: MkColors.dao });
      }
      text(320, y, String(n), UiColors.dim);
      text(30, y, label, UiColors.dim);
    };
    pile(view.pileM, PileY.m, '猴');
    pile(view.pileMvk, PileY.mvk, '你');
  },

  // Runs the game as a chain of closures over one state object, each page or set of lines naming
  // the next step: receive, bout, opening, take, reckon, replay, take again, endPage, shakeMine
  // and win. The losses loop back, either to the same take or to receive. `done` is reached
  // through win alone.
  monkeyGame(record: ScriptCommand, done: () => void): void {
    const s = gameServices();
    const fast = fastMode();
    this.pigOpen();
    const st = newMkState();
    this.mkState = st;
    const panel = this.pigUI;
    // Compares by identity, so the state must be changed in place and never replaced during a
    // game. Once it is cleared or another panel is open, callbacks still waiting do nothing.
    const live = () => this.mkState === st && this.pigUI === panel;
    // A function, so that a page reads the counts as they stand when it is drawn.
    const counts = (): MkView => ({ a: st.a, b: st.b, pileM: st.pileM, pileMvk: st.pileMvk });

    // Plays lines between two pages. The panel stops being modal first, and `next` is dropped if
    // the game has ended in the meantime.
    const say = (lines: readonly ScriptRecord[], next: () => void): void => {
      if (this.pigUI) this.pigUI.modal = false;
      this.playLines(lines, () => {
        if (live()) next();
      });
    };
    const page = (o: { title: string; view?: MkView; buttons?: DogPageButton[]; cols?: number; info?: string }): void => {
      this.dogDraw({ title: o.title, buttons: o.buttons, cols: o.cols, draw: (g, text) => this.mkTable(g, text, o.view ?? counts()) });
      // Leaving `info` out keeps the dialogue as it was.
      if (o.info !== undefined) this.dialogue.showInfo(o.info);
    };
    /** A loss: the host's thanks and the hint at `fails` - 1, the last once used up. */
    const lose = (hints: readonly string[], next: () => void): void => {
      s.sound('wrong');
      // Raised before the lookup, so the first loss reads hint 0. With two hints a third loss
      // reads min(2, 1) = 1, the last one.
      st.fails += 1;
      const hint = hints[Math.min(st.fails - 1, hints.length - 1)];
      say([MonkeyLines.thanks(), MonkeyLines.lost(), MonkeyLines.hint(hint)], next);
    };
    const restart = (hints: readonly string[]) =>
      lose(hints, () => {
        // `tries` counts fresh starts; receive resets the boxes and piles but leaves `tries` and
        // `fails` alone.
        st.tries += 1;
        receive();
      });

    // ---- the end ----

    const win = (): void => {
      s.sound('clue');
      // The hidden dao joins the player's pile before the page is drawn, so the table already
      // shows it.
      st.pileMvk += 1;
      s.unlock('monkey', this);
      if (st.fails === 0 && st.tries === 0) s.unlock('monkeyPerfect', this);
      page({ title: '最后一颗', info: '' });
      say([...MonkeyLines.reach(), ...recList(record, 'win')], () => {
        this.pigClose();
        // Cleared before `done`, so whatever the story starts next finds no game in progress.
        this.mkState = null;
        done();
      });
    };

    const shakeMine = (): void => {
      // Whether a dao was palmed at the very start decides the ending; without one the only way on
      // is a restart.
      if (!st.hidden) {
        say([MonkeyLines.empty()], () => restart(MonkeyHints.empty));
        return;
      }
      if (fast) return win();
      page({
        title: '……咕噜。',
        view: { ...counts(), open: 'b' },
        cols: 1,
        buttons: [{ label: '伸手进去', act: win, ok: true }],
        info: '（箱子里有东西在滚。）',
      });
    };

    // With a hidden dao this page cannot be lost: shaking the own box leads to the win, and the
    // other two answers come back here. Without one, shaking the own box or giving up restarts the
    // game.
    const endPage = (): void => {
      if (fast) return shakeMine();
      const options: DogPageButton[] = [
        { label: '摇一摇你的箱子', act: shakeMine, ok: st.hidden },
        { label: '摇一摇人猴的箱子', act: () => say([MonkeyLines.lightBox()], endPage) },
        {
          label: '认输',
          act: () => (st.hidden ? say([MonkeyLines.forgot()], endPage) : restart(MonkeyHints.giveUp)),
        },
      ];
      page({ title: '两个箱子都空了？', cols: 1, buttons: twoOrders(options, s.random), info: '（人猴已经开始把桌上的「道」往自己面前拢了。）' });
    };

    // ---- the takes ----

    const hostAnswer = (n: number): void => {
      hostMirror(st, n);
      page({ title: '人猴的回合', info: '' });
      // The host moves second, so when both boxes are empty after his answer he has taken the last
      // dao.
      if (st.a > 0 || st.b > 0) say([MonkeyLines.mirrored(n)], () => take('free'));
      else say([MonkeyLines.emptied(n), MonkeyLines.hostWins()], endPage);
    };

    const doTake = (mode: TakeMode, box: BoxId, n: number): void => {
      // One number serves both boxes, so it can exceed what this one holds. The same turn is asked
      // again with nothing changed.
      if (n > st[box]) {
        say([MonkeyLines.notSoMany()], () => take(mode));
        return;
      }
      // Copied before the take so that a wrong one can be undone. `fails` is left out on purpose
      // of the restore: the loss must still count for the next hint.
      const before = { a: st.a, ra: st.ra, b: st.b, pileM: st.pileM, pileMvk: st.pileMvk };
      playerTake(st, box, n);
      if (mode === 'free') return hostAnswer(n);
      page({ title: '人猴的回合', info: '' });
      // The scripted turns accept just a take that evens the boxes. After the host opens from 'b'
      // they hold 12 and 9, so 3 must come from 'a'; after he opens from 'a' they hold 11 and 10,
      // so 1 must.
      if (st.a !== st.b) {
        say([MonkeyLines.evens()], () =>
          lose(MonkeyHints.unequal, () => {
            Object.assign(st, before);
            take(mode);
          }),
        );
        return;
      }
      // A right take clears the run of losses, so hints start again from the first.
      st.fails = 0;
      if (mode === 'first') {
        say(MonkeyLines.wayOut(), () => {
          st.a -= 1;
          st.ra -= 1;
          st.pileM += 1;
          take('mirror1');
        });
      } else if (mode === 'mirror1') {
        say([MonkeyLines.mirror1()], () => {
          // The cheat: 3 go to the host's pile while the shown count falls by 2. From 8 the page
          // reads 6 though `ra` is 5, and a pile of 2 becomes 5. From here `a` and `ra` differ by
          // one.
          st.a -= 2;
          st.ra -= 3;
          st.pileM += 3;
          st.cheated = true;
          take('mirror2');
        });
      } else reckon();
    };

    const take = (mode: TakeMode): void => {
      // The chosen amount is kept from turn to turn while the boxes shrink, so it is fitted again
      // at every turn.
      st.take = clampTake(st.take, st);
      if (fast) {
        const f = fastTake(st, mode === 'free');
        return doTake(mode, f.box, f.n);
      }
      const n = st.take;
      // Redraws the page with the amount changed by one, clamped to the state; the buttons then
      // carry the new number.
      const retake = (by: number) => () => {
        st.take = clampTake(st.take + by, st);
        take(mode);
      };
      page({
        title: `轮到你拿 · 准备拿 ${n} 颗`,
        buttons: [
          { label: '少拿一颗', act: retake(-1) },
          { label: '多拿一颗', act: retake(1) },
          { label: `从人猴的箱子拿 ${n} 颗`, act: () => doTake(mode, 'a', n) },
          { label: `从你的箱子拿 ${n} 颗`, act: () => doTake(mode, 'b', n) },
        ],
        info: mode === 'free' ? '（两个箱子一样多，轮到你拿……）' : '（拿走最后一颗的人赢。想好从哪个箱子拿、拿几颗。）',
      });
    };

    // ---- the reckoning and the replay ----

    const replay = (): void => {
      // Sets fixed counts whatever the earlier takes were. They add up to the 22 dao dealt: 5 + 6
      // in the boxes, 5 + 6 in the piles.
      Object.assign(st, { a: 5, ra: 5, b: 6, pileM: 5, pileMvk: 6, cheated: true });
      page({ title: '重来一局', info: '' });
      say([MonkeyLines.replay()], () => {
        // The host takes one from the player's box, leaving 5 and 5 with the player to move, and 6
        // in either pile.
        st.b = 5;
        st.pileM = 6;
        page({ title: '重来一局', info: '' });
        say(fast ? [MonkeyLines.replayOpen()] : [MonkeyLines.replayOpen(), MonkeyLines.admit()], () => take('free'));
      });
    };

    // Counting again returns to this page, so the replay starts once the extra dao is pointed out.
    const reckon = (): void => {
      if (fast) return replay();
      page({
        title: '数一数人猴的那一堆',
        buttons: [
          { label: '他的那一堆多了一颗', act: () => say(MonkeyLines.confront(), replay), ok: true },
          { label: '再数一遍', act: () => say([MonkeyLines.recount()], reckon) },
        ],
        info: '（人猴拿过几颗？桌上他那一堆，又有几颗？）',
      });
    };

    // ---- the opening ----

    const hostOpens = (box: BoxId): void => {
      // Taking from 'a' lowers `ra` as well, since the two must agree until the cheat in
      // 'mirror1'.
      st[box] -= 1;
      if (box === 'a') st.ra -= 1;
      st.pileM += 1;
      page({ title: '人猴先拿', info: '' });
      say([MonkeyLines.opened()], () => take('first'));
    };

    const opening = (): void => {
      if (fast) return hostOpens('b');
      const options: DogPageButton[] = [
        { label: '从我的箱子拿', act: () => hostOpens('b') },
        { label: '从你自己的箱子拿', act: () => hostOpens('a') },
      ];
      page({ title: '人猴先拿', buttons: twoOrders(options, s.random), info: '（人猴赢了猜拳。他先拿一颗——从哪个箱子，由你来说。）' });
    };

    // ---- the guessing ----

    const bout = (counter: number): void => {
      const pick = (sign: Sign) => () => {
        const r = rpsBout(counter, sign);
        const title = `猜拳 · 第 ${counter + 1} 回合`;
        page({ title, view: { hands: [r.played, r.host] } });
        // This wait does not go through `say`, so it has to check `live` itself.
        this.time.delayedCall(BoutRevealMs, () => {
          if (!live()) return;
          if (r.result === 'draw') return say([MonkeyLines.draw(SignNames[r.played])], () => bout(counter + 1));
          // The sign played can differ from the one picked; an extra line then comes first. Any
          // result but a draw leads to the host's opening.
          const turned = r.played !== sign ? [MonkeyLines.turned()] : [];
          say([...turned, ...MonkeyLines.wonBout()], opening);
        });
      };
      page({
        title: `猜拳 · 第 ${counter + 1} 回合`,
        view: { hands: [undefined, undefined] },
        cols: 3,
        buttons: SignNames.map((label, i) => ({ label, act: pick(i as Sign) })),
        info: '（一局定胜负的猜拳，纯靠运气……真的吗？）',
      });
    };

    // ---- receiving ----

    const counting = (): void => say(MonkeyLines.received(st.hidden), () => (fast ? opening() : bout(0)));

    const receive = (): void => {
      // Changed in place, as `live` compares the object. The 22 dao here do not include the hidden
      // one, which is added in win.
      Object.assign(st, { a: 12, ra: 12, b: 10, pileM: 0, pileMvk: 0, cheated: false });
      if (fast) {
        st.hidden = true;
        return counting();
      }
      const choose = (hidden: boolean) => () => {
        st.hidden = hidden;
        counting();
      };
      page({
        title: 'Lirvessa一颗一颗地把「道」递过来',
        view: {},
        buttons: twoOrders(
          [
            { label: '数清十颗，放进箱子', act: choose(false) },
            { label: '掌心先压住一颗自己的', act: choose(true) },
          ],
          s.random,
        ),
        info: '（你手里本来就有一颗「道」——Drusket警官昨晚给你的。双手捧成碗状去接。）',
      });
    };

    // Starts the chain, and must stay last: the steps above are consts and cannot be used before
    // their lines have run.
    say(recList(record, 'intro'), receive);
  },
} satisfies MonkeyGameApi & GameBag & ThisType<MonkeyScene>;

/**
 * Drops a game in progress: `live` turns false, so lines or a reveal still pending lead nowhere
 * and that game's `done` is not called.
 */
export function resetMonkeyGame(scene: MonkeyGameState): void {
  scene.mkState = null;
}
