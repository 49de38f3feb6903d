// The arc's puzzle ops: the carved wall map, the logic grid of pieces, the timing bar and
// the spinning coin. Each opens the arc's panel, draws its board into `top` and its
// buttons into `low`, and cannot be lost: a wrong answer plays a hint and asks again.
// Every delayed step first checks that its panel is still the open one.
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, GamePanel, PanelButton } from '../panel/panelTypes';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import { hasFlag } from '../../shell/launch';
import { UiColors } from '../../ui/layout';
import type { CjItem, CjPrim } from './cangjieDraw';
import { cangjieAutoDelay, chooseOptions, CangjieKit, type CangjieScene, type CjContainer } from './cangjieGame';
import {
  BoardColumns, BoardColumnWidths, BoardRowH, BoardRows, BoardTop, ColumnBranches, GridAnswer, GridOpponents, GridPieces,
  PuzzleNames, boardColumn, boardColumnX, roomName,
} from './cangjieTables';

/**
 * Handle of a repeating event. cj_timing keeps one for the marker and removes it from the press or
 * from the tick itself, whichever ends the try first.
 */
export interface CjTimer {
  remove(): void;
}

/** What the puzzles need of the City beyond the arc's kit. */
export interface PuzzleHostExtra {
  /**
   * The puzzles keep no result from delayedCall, so a step once scheduled will fire. That is why
   * such steps test cjLive when they run instead of being cancelled when the panel closes.
   */
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown; addEvent(c: { delay: number; loop?: boolean; callback: () => void }): CjTimer };
  tweens: { add(config: Record<string, unknown>): unknown };
  /**
   * The answer is a texture key that may not be loaded; cj_coin checks that the texture exists
   * before drawing with it.
   */
  actorKey(id: string): string;
  /** Draws the face that stands in for a missing portrait (the City only). */
  cjFace?(id: string): string | null;
}

export type PuzzleScene = CangjieScene & PuzzleHostExtra & CangjiePuzzlesApi;

/**
 * The four cj_ ops share one shape. With replay set they call done at once and open no panel;
 * otherwise done runs after the op has closed its panel. The other members are drawing and
 * checking helpers.
 */
export interface CangjiePuzzlesApi {
  cj_wallmap(rec: ScriptCommand, done: () => void, replay: boolean): void;
  cj_grid(rec: ScriptCommand, done: () => void, replay: boolean): void;
  cj_timing(rec: ScriptCommand, done: () => void, replay: boolean): void;
  cj_coin(rec: ScriptCommand, done: () => void, replay: boolean): void;
  /**
   * Adds to the container without emptying it, so a caller that redraws must clear it first, as
   * cj_wallmap does.
   */
  cjMapDraw(c: CjContainer, rec: ScriptCommand): void;
  cjTimingTop(c: CjContainer, kind: string, hits: number, need: number): void;
  /** A fresh container inside another (a panel layer), for a part redrawn on its own. */
  cjSub(into: CjContainer): CjContainer;
  /** The open panel is still `panel`. */
  cjLive(panel: GamePanel | null): boolean;
  /** A person's portrait key: the portrait, else the drawn face that stands in for it, else none. */
  cjPor(id: string): string | null;
}

const Ink = 0x3a2a1e;
/**
 * An empty list passes, because every() is true on no elements, so linesOf gives back an empty
 * list for it. A null or a plain value among the elements makes the test fail.
 */
const isRecords = (v: unknown): v is ScriptRecord[] => Array.isArray(v) && v.every((x) => !!x && typeof x === 'object');
/** Lines of a record field: a list of records, one record, or a text (a thought). */
export function linesOf(v: unknown): ScriptRecord[] {
  // Lists are tested before the single record case because an array is an object too and would
  // otherwise be wrapped as one record.
  if (isRecords(v)) return v;
  if (typeof v === 'string') return [CangjieKit.thoughtLine(v)];
  if (v && typeof v === 'object') return [v as ScriptRecord];
  return [];
}
/**
 * Only the type is tested, so an empty string in the record is kept and does not fall back to the
 * default.
 */
const str = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
/**
 * A value out of range is replaced by the default, not clamped to the nearer limit. A zone of 0.9
 * against the limits 0.01 to 0.6 therefore becomes 0.16, not 0.6.
 */
const finite = (v: unknown, d: number, lo: number, hi: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : d;
/**
 * Same rule as finite, for whole numbers: 2.5 is refused as well as a number outside the limits. A
 * cols of 5 with limits 1 to 4 gives the default of 1.
 */
const whole = (v: unknown, d: number, lo: number, hi: number): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : d;
/**
 * Reads a field only if the object itself holds it, so a name such as "constructor" does not bring
 * back something inherited from the prototype. Null and plain values give undefined.
 */
const own = (o: unknown, k: string): unknown => (o && typeof o === 'object' && Object.hasOwn(o, k) ? (o as Record<string, unknown>)[k] : undefined);

/** The auto driver's speed-up applies unless the slow switch is on. */
export const autoFast = (): boolean => cangjieAutoDelay() !== null && !hasFlag('cangjieslow', gameServices().query());
/**
 * Shortens the coin's flashes and gaps under either fast mode or the auto driver. Unlike autoFast
 * it takes no notice of the slow switch.
 */
const quick = (): boolean => fastMode() || cangjieAutoDelay() !== null;

// ---- the wall map ----

/** Where the k-th marker of a cell stands. */
export function markerSpot(col: number, row: number, k: number): { x: number; y: number } {
  // The first marker stands in the middle, and later ones go right for odd k and left for even k,
  // with a step of 12 down after every two. So k = 1 is 9 to the right at the same height, k = 2
  // is 9 to the left and 12 lower, and k = 4 is 9 to the left and 24 lower.
  const cx = boardColumnX[col] + BoardColumnWidths[col] / 2;
  const dx = k === 0 ? 0 : k % 2 ? 9 : -9;
  return { x: cx + dx, y: BoardTop + row * BoardRowH + 35 + Math.floor(k / 2) * 12 };
}

/** Lit rooms: "all" or absent lights every room, else the listed names. */
export function roomLit(lit: unknown, name: string): boolean {
  // A value that is neither absent, "all" nor a list lights nothing, and an empty list leaves
  // every room dark.
  if (lit === undefined || lit === 'all') return true;
  return Array.isArray(lit) && lit.includes(name);
}

// ---- the grid ----

export type GridPicks = Map<string, string>;

/** A tap on a cell: the piece becomes the row's pick (or is taken back), and leaves every other row. */
export function gridTap(picks: GridPicks, opp: string, piece: string): void {
  // A second tap on the row's own pick takes it back and stops here; without the return it would
  // be set again below.
  if (picks.get(opp) === piece) {
    picks.delete(opp);
    return;
  }
  // Keeps the rule that a piece belongs to one row at most, which draw relies on when it turns the
  // picks round. If row A holds a piece and row B is tapped for it, A ends up empty. Deleting from
  // a Map while walking it is allowed in JavaScript.
  for (const [o, p] of picks) if (p === piece) picks.delete(o);
  picks.set(opp, piece);
}

/** The first row, in the check's order, whose pick is not the answer; null when all are right. */
export function gridFirstWrong(picks: GridPicks): string | null {
  // A row with no pick reads as undefined and so differs from its answer, which means an
  // unfinished grid is reported as wrong at its first empty or mistaken row.
  return GridOpponents.find((o) => picks.get(o) !== GridAnswer.get(o)) ?? null;
}

// ---- the timing bar ----

export const BarX = 24;
/**
 * The bar ends at 24 + 312 = 336, which leaves the same margin of 24 on both sides of a board 360
 * wide.
 */
export const BarW = 312;
/** The marker's place along the bar at phase p: left end, right end, and back every 2. */
export const swingAt = (p: number): number => (Math.sin(p * Math.PI - Math.PI / 2) + 1) / 2;
/**
 * All three numbers are fractions of the bar's length, not pixels, and both edges of the target
 * count as hits.
 */
export const inTarget = (pos: number, s: number, zone: number): boolean => pos >= s && pos <= s + zone;

// ---- the coin ----

export interface CoinRound {
  start: '甲' | '乙';
  /**
   * Full turns, each shown as one bright flash and one tally mark. They never change which face
   * lands up.
   */
  turns: number;
  /**
   * Adds one dim flash at the end, which turns the coin over but is left out of the tally.
   */
  half: boolean;
  /**
   * Left undefined when the record has none, so that ask can put in its own hint.
   */
  hint?: ScriptRecord[];
  then?: ScriptRecord[];
}

/**
 * Played when the record's rounds field is not a list. The first shows 12 bright flashes and a dim
 * one and lands on 乙, the other face; the second shows 19 bright flashes and stays on 乙.
 */
export const DefaultCoinRounds: readonly CoinRound[] = [
  { start: '甲', turns: 12, half: true },
  { start: '乙', turns: 19, half: false },
];

/**
 * Turns the record's rounds into checked ones. The defaults are handed out as copies, so a change
 * to a round in play cannot reach the shared constant. An empty list stays empty, and cj_coin then
 * closes right after its intro.
 */
export function coinRounds(v: unknown): CoinRound[] {
  if (!Array.isArray(v)) return DefaultCoinRounds.map((r) => ({ ...r }));
  return v.flatMap((r): CoinRound[] => {
    const start = own(r, 'start');
    // A round without a valid start face has no right answer, so it is dropped, not repaired;
    // flatMap removes it by taking in an empty list.
    if (start !== '甲' && start !== '乙') return [];
    const hint = own(r, 'hint');
    // Turns that are not a whole number from 0 to 99 become 0, and half counts only when it is
    // exactly true.
    return [{
      start, turns: whole(own(r, 'turns'), 0, 0, 99), half: own(r, 'half') === true,
      hint: hint === undefined ? undefined : linesOf(hint), then: linesOf(own(r, 'then')),
    }];
  });
}

/** The face it lands on: full turns bring the start face back, a last half turn the other. */
export const coinFace = (r: Pick<CoinRound, 'start' | 'half'>): '甲' | '乙' => (r.half ? (r.start === '甲' ? '乙' : '甲') : r.start);

/**
 * The question gives the full count and the start face itself, so a player who lost count can
 * still answer: what decides is the start face and whether there was a last dim half turn.
 */
export const coinQuestion = (r: CoinRound): string =>
  '闪了 ' + r.turns + ' 下' + (r.half ? '……最后好像还有一下很暗的' : '') + '。抛起前是「' + r.start + '」朝上——落下来是哪一面？';

/** Tally marks for a count: four strokes a group, the fifth across them. */
export function tallyPrims(count: number): CjPrim[] {
  const out: CjPrim[] = [];
  for (let n = 0; n < count; n++) {
    // Groups lie 34 apart and strokes 6 apart. Marks 0 to 3 stand at x 24, 30, 36 and 42; mark 4
    // has x = 48 and is drawn as a slanted line from 22 to 50, across those four. Mark 5 opens the
    // next group at 58.
    const group = Math.floor(n / 5);
    const place = n % 5;
    const x = 24 + 34 * group + 6 * place;
    if (place < 4) out.push({ p: 'rect', x, y: 324, w: 2, h: 16, color: 0xfff0c0 });
    else out.push({ p: 'line', x1: x - 26, y1: 338, x2: x + 2, y2: 326, width: 2, color: 0xfff0c0 });
  }
  return out;
}

/**
 * Methods meant to run with the scene as `this`, which ThisType tells the checker. The picks, hits
 * and rounds of a running puzzle live in the op's own closures, so starting an op again begins
 * from nothing.
 */
export const CangjiePuzzles = {
  cjSub(into: CjContainer): CjContainer {
    // Placed at 0, 0 so that what is drawn in the layer uses the same coordinates as its parent.
    const c = this.add.container(0, 0) as CjContainer;
    into.add?.(c);
    return c;
  },

  cjLive(panel: GamePanel | null): boolean {
    // Compares the panel object itself, so a step left over from an earlier panel stays quiet even
    // when the same puzzle has been opened again. A null panel is not live, even while none is
    // open.
    return !!panel && this.pigUI === panel;
  },

  cjPor(id: string): string | null {
    if (this.textures.exists('por_' + id)) return 'por_' + id;
    return this.cjFace?.(id) ?? null;
  },

  cjMapDraw(c: CjContainer, rec: ScriptCommand): void {
    // With the board picture loaded, the code adds only the shade over dark rooms, the writing and
    // the markers. Without it the wall, columns, rooms and frame are all drawn from shapes.
    const tex = this.textures.exists('cjMapBoard');
    const items: CjItem[] = [];
    const back: CjPrim[] = [];
    if (tex) items.push({ k: 'image', key: 'cjMapBoard', x: 0, y: 0, originX: 0, originY: 0 });
    else {
      back.push({ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0xcfc6b4 });
      for (let y = 14; y < 360; y += 14) back.push({ p: 'rect', x: 0, y, w: 360, h: 1, color: 0xbcb3a0 });
    }
    const xs = boardColumnX;
    const H = BoardRows * BoardRowH;
    if (!tex) {
      for (const [i, color] of [[0, 0xc89080], [3, 0xa8a49c], [6, 0x8898b8]] as const) {
        back.push({ p: 'rect', x: xs[i], y: BoardTop, w: BoardColumnWidths[i], h: H, color });
      }
    }
    // Room characters are collected here and drawn after cjPaint, so that they lie on top of the
    // board and not beneath it.
    const glyphs: [string, number, number, number, number][] = [];
    for (const [col, branches] of ColumnBranches) {
      // Each column named in ColumnBranches must also be in BoardColumns: a name not found gives
      // -1, and then the column has no x or width.
      const ci = BoardColumns.indexOf(col as (typeof BoardColumns)[number]);
      const x = xs[ci];
      const w = BoardColumnWidths[ci];
      [...branches].forEach((ch, r) => {
        const y = BoardTop + r * BoardRowH;
        const lit = roomLit(rec.lit, roomName(col, ch));
        if (tex) {
          // The shade is drawn one pixel in from each edge, so the lines between rooms in the
          // picture stay at full strength.
          if (!lit) back.push({ p: 'rect', x: x + 1, y: y + 1, w: w - 2, h: BoardRowH - 2, color: 0x000000, alpha: 0.35 });
        } else {
          back.push({ p: 'rect', x, y, w, h: BoardRowH, color: lit ? 0xf2eee4 : 0x8a8478 });
          back.push({ p: 'stroke', x, y, w, h: BoardRowH, width: 1, color: 0x6a5a48 });
          if (r === 0) back.push({ p: 'rect', x: x + w / 2 - 7, y: y - 2, w: 14, h: 4, color: 0x1a1a1e });
          if (r === BoardRows - 1) back.push({ p: 'rect', x: x + w / 2 - 7, y: y + BoardRowH - 2, w: 14, h: 4, color: 0x1a1a1e });
        }
        // An unlit room gets no character here, whichever way the board is drawn.
        if (lit) glyphs.push([ch, x + w / 2, y + 17, 15, 0x8a2418]);
      });
    }
    if (!tex) back.push({ p: 'stroke', x: xs[0], y: BoardTop, w: xs[6] + BoardColumnWidths[6] - xs[0], h: H, width: 2, color: Ink });
    items.push({ k: 'gfx', prims: back });
    this.cjPaint(c, items);
    this.cjText(c, 180, 24, str(rec.title, '墙上刻的地图'), Ink);
    for (const [ch, x, y, size, tint] of glyphs) this.cjGlyph(c, ch, x, y, size, tint);
    [...'楚河汉界'].forEach((ch, i) => this.cjGlyph(c, ch, 180, 78 + 62 * i, 15, 0x5a564e));
    this.cjText(c, 60, 330, '红', 0xa03020);
    this.cjText(c, 300, 330, '黑', 0x30406a);

    // Markers: the people, then the ghosts, each stacking in its cell.
    const inCell = new Map<string, number>();
    const marks: [string, number, number, string | null][] = [];
    // The fourth value tells the two kinds apart: null marks a person, while a string marks a
    // ghost, even an empty one. Testing the label for truth instead would turn an unlabelled ghost
    // into a person.
    const take = (table: unknown, ghost: boolean) => {
      if (!table || typeof table !== 'object') return;
      for (const [id, v] of Object.entries(table)) {
        if (!Array.isArray(v)) continue;
        const col = boardColumn(v[0]);
        // A row that is missing or out of range becomes -1, and the test below then skips the
        // marker, so one bad entry does not stop the rest.
        const row = whole(v[1], -1, 0, BoardRows - 1);
        if (col < 0 || row < 0) continue;
        marks.push([id, col, row, ghost ? str(v[2], '') : null]);
      }
    };
    // People are taken first because a cell's places are given out in order: with one of each in a
    // cell, the person stands in the middle and the ghost 9 to the right.
    take(rec.at, false);
    take(rec.ghosts, true);
    for (const [id, col, row, label] of marks) {
      const cell = `${col},${row}`;
      const k = inCell.get(cell) ?? 0;
      inCell.set(cell, k + 1);
      const { x, y } = markerSpot(col, row, k);
      const ghost = label !== null;
      const por = this.cjPor(id);
      const prims: CjPrim[] = [];
      const out: CjItem[] = [];
      if (por) out.push({ k: 'image', key: por, x, y, dw: 20, dh: 20, alpha: ghost ? 0.45 : 1 });
      else prims.push({ p: 'ellipse', x, y, w: 16, h: 16, color: ghost ? 0x6a6a7a : 0xc04030, alpha: ghost ? 0.5 : 1 });
      prims.push({ p: 'ring', x, y, r: 10, width: 1, color: ghost ? 0x30406a : 0xa03020, alpha: ghost ? 0.6 : 1 });
      out.push({ k: 'gfx', prims });
      this.cjPaint(c, out);
      if (ghost && label) this.cjText(c, x, y + 15, label, Ink);
    }
  },

  // Works in two ways. With a list of options the map is the picture for a question; without one
  // it is only looked at, and a single button ends it.
  cj_wallmap(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const draw = () => {
      top.removeAll(true);
      this.cjMapDraw(top, rec);
    };
    // The panel is closed before done runs. The other way round, a panel opened by whatever done
    // starts would be the one closed here.
    const finish = () => {
      this.cjClose();
      done();
    };
    const info = str(rec.info, '');
    if (Array.isArray(rec.opts)) {
      const cols = whole(rec.cols, 1, 1, 4);
      // The map is not drawn directly on this path; draw is handed over as the redraw callback.
      this.cjChoose(info, chooseOptions(rec.opts), finish, { cols, redraw: draw });
      return;
    }
    draw();
    this.dialogue.showInfo(info);
    this.cjBtns([['看完了', finish, true]]);
    panel.modal = true;
    this.talking = true;
    this.cjAuto();
  },

  // Runs as a loop: prompt offers the buttons, check looks for the first wrong row, and a wrong
  // row plays its hint and returns to prompt. Picks survive a wrong check, so the player corrects
  // the grid and does not start over.
  cj_grid(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const picks: GridPicks = new Map();
    // The row marked red by the last check. A tap anywhere in the grid clears it, since the
    // verdict no longer fits the picks.
    let bad: string | null = null;
    const clues = (Array.isArray(rec.clues) ? rec.clues : []).filter((t): t is string => typeof t === 'string');
    const hints = rec.hints && typeof rec.hints === 'object' ? rec.hints : {};

    const draw = () => {
      top.removeAll(true);
      const prims: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0xe8dcc4 }];
      const images: CjItem[] = [];
      // The picks turned round, from piece to row. Nothing is lost in the turn because gridTap
      // leaves a piece with one row only.
      const taken = new Map([...picks].map(([o, p]) => [p, o]));
      GridOpponents.forEach((opp, r) => {
        const y = 60 + 40 * r;
        const pick = picks.get(opp);
        GridPieces.forEach((piece, i) => {
          const x = 92 + 36 * i;
          prims.push({ p: 'rect', x, y, w: 34, h: 36, color: bad === opp ? 0xf0c8b8 : 0xf6efe0 });
          prims.push({ p: 'stroke', x, y, w: 34, h: 36, width: 1, color: 0xa8967a });
          // The chosen cell gets a tick. A cross marks a cell that is ruled out, either because
          // its row has another pick or because another row holds its piece. The crosses are
          // worked out afresh on each draw and never stored.
          if (pick === piece) {
            prims.push({ p: 'line', x1: x + 9, y1: y + 18, x2: x + 15, y2: y + 25, width: 3, color: 0x2a8040 });
            prims.push({ p: 'line', x1: x + 15, y1: y + 25, x2: x + 26, y2: y + 10, width: 3, color: 0x2a8040 });
          } else if (pick !== undefined || (taken.has(piece) && taken.get(piece) !== opp)) {
            prims.push({ p: 'line', x1: x + 10, y1: y + 10, x2: x + 24, y2: y + 26, width: 1, color: 0xb08070, alpha: 0.7 });
            prims.push({ p: 'line', x1: x + 24, y1: y + 10, x2: x + 10, y2: y + 26, width: 1, color: 0xb08070, alpha: 0.7 });
          }
        });
        const por = this.cjPor(opp);
        if (por) images.push({ k: 'image', key: por, x: 22, y: y + 18, dw: 28, dh: 28 });
      });
      this.cjPaint(top, [{ k: 'gfx', prims }, ...images]);
      this.cjText(top, 180, 22, '对面每个人身上是什么字？', Ink);
      GridPieces.forEach((piece, i) => this.cjGlyph(top, piece, 92 + 36 * i + 18, 46, 15, Ink));
      GridOpponents.forEach((opp, r) => {
        this.cjText(top, 40, 60 + 40 * r + 18, PuzzleNames.get(opp) ?? opp, bad === opp ? 0xc03020 : Ink, 1, 0);
      });
    };

    // The cells take taps across clears of the buttons below.
    GridOpponents.forEach((opp, r) => {
      GridPieces.forEach((piece, i) => {
        // The tap area repeats the numbers used in draw (x 92 + 36 per piece, y 60 + 40 per row,
        // 34 by 36), so a change to the layout must be made in both places. The cells are added
        // once, outside draw, as adding them on each redraw would pile up buttons.
        const b: PanelButton = {
          r: { x: 92 + 36 * i, y: 60 + 40 * r, w: 34, h: 36 }, label: opp + ':' + piece, keep: true,
          act: () => {
            gridTap(picks, opp, piece);
            bad = null;
            draw();
          },
        };
        panel.btns.push(b);
      });
    });

    // The low buttons go first, so the same grid cannot be checked a second time while the lines
    // play.
    const check = () => {
      const wrong = gridFirstWrong(picks);
      this.cjClearLow();
      if (!wrong) {
        gameServices().sound('clue');
        this.cjSay(linesOf(rec.right), () => {
          this.cjClose();
          done();
        });
        return;
      }
      bad = wrong;
      gameServices().sound('wrong');
      draw();
      const hint = own(hints, wrong);
      const name = PuzzleNames.get(wrong) ?? wrong;
      // The hint written for that row is used if there is one, else a general line naming the row.
      // Passing prompt as the next step is what lets the player try again.
      this.cjSay(typeof hint === 'string' ? [CangjieKit.thoughtLine(hint)] : [CangjieKit.thoughtLine('……' + name + '这一行不对。再看看线索。')], prompt);
    };

    const prompt = () => {
      // Reached again after spoken lines, by which time the panel may have been closed.
      if (!this.cjLive(panel)) return;
      this.cjClearLow();
      this.dialogue.showInfo('点格子打勾（一人一个字）。线索都记在笔记本「线索」页，也可以点「看线索」。');
      this.cjBtn({ x: 14, y: 592, w: 160, h: 38 }, '看线索', () => {
        this.cjClearLow();
        this.cjSay(clues.map((t) => CangjieKit.narrationLine(t)), prompt);
      });
      this.cjBtn({ x: 186, y: 592, w: 160, h: 38 }, '核对', check, { on: true, ok: true });
      panel.modal = true;
      this.talking = true;
      const ms = cangjieAutoDelay();
      if (ms !== null) {
        this.time.delayedCall(ms, () => {
          // The delayed call cannot be taken back, so it acts only if this panel is still open and
          // modal when the time comes.
          if (!this.cjLive(panel) || !panel.modal) return;
          // Sets each row straight to its answer, which replaces whatever was picked, then goes
          // through the same check as the player's button.
          for (const o of GridOpponents) picks.set(o, GridAnswer.get(o)!);
          bad = null;
          draw();
          check();
        });
      }
    };
    draw();
    prompt();
  },

  // Draws the small round picture at the upper right for one kind of scene. "none" draws nothing,
  // while a kind not listed below still gets the empty disc and its ring.
  cjTimingTop(c: CjContainer, kind: string, hits: number, need: number): void {
    if (kind === 'none') return;
    const hi = UiColors.highlight;
    const prims: CjPrim[] = [
      { p: 'ellipse', x: 286, y: 80, w: 104, h: 104, color: 0x0e0d12, alpha: 0.9 },
      { p: 'ring', x: 286, y: 80, r: 52, width: 2, color: hi },
    ];
    // Texts wait in this list until the shapes are painted, so that the dark disc does not cover
    // them.
    const after: (() => void)[] = [];
    const items: CjItem[] = [];
    if (kind === 'knock') {
      if (this.textures.exists('cjKnock')) items.push({ k: 'image', key: 'cjKnock', x: 286, y: 80, dw: 90, dh: 90 });
      else {
        prims.push({ p: 'rect', x: 256, y: 74, w: 52, h: 12, color: 0xc0a868 });
        prims.push({ p: 'ellipse', x: 300, y: 58, w: 32, h: 32, color: 0xe2c0a0 });
      }
      // One dot per hit needed, filled from the left. With need 3 and one hit, the dots stand at
      // 274, 298 and 322, and only the first is lit.
      for (let i = 0; i < need; i++) prims.push({ p: 'ellipse', x: 274 + 24 * i, y: 116, w: 12, h: 12, color: i < hits ? hi : 0x4a4250 });
      after.push(() => this.cjText(c, 286, 14, '铛！铛！', hi));
    } else if (kind === 'butt') {
      for (const x of [266, 286, 306]) prims.push({ p: 'ellipse', x, y: 84, w: 12, h: 12, color: 0xd8a838 });
      after.push(() => this.cjText(c, 286, 50, '他走近了……', 0xe8e0d0));
      after.push(() => this.cjText(c, 286, 110, '三步', hi));
    } else if (kind === 'swap') {
      prims.push({ p: 'rect', x: 256, y: 74, w: 60, h: 10, color: 0x2a2a30 });
      // The bar shrinks with the hits: at 1 of 3 it is 60 * (1 - 1/3) = 40 wide. The lower limit
      // of 1 on need avoids a division by zero.
      const left = 60 * (1 - hits / Math.max(1, need));
      if (left > 0) prims.push({ p: 'rect', x: 256, y: 74, w: left, h: 10, color: 0x7ac890 });
      after.push(() => this.cjText(c, 286, 54, 'Palvey：闭眼中', 0xe8e0d0));
      after.push(() => void this.cjTile(c, '士', 286, 108, 24));
    }
    this.cjPaint(c, [{ k: 'gfx', prims }, ...items]);
    for (const f of after) f();
  },

  // Each try draws a new target and starts the marker from the left again. Hits are kept across
  // misses, so a miss costs a try but no progress.
  cj_timing(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(false);
    const top = panel.top as CjContainer;
    const low = panel.low as CjContainer;
    const kind = str(rec.kind, 'none');
    const need = whole(rec.need, 1, 1, 99);
    const zone = finite(rec.zone, 0.16, 0.01, 0.6);
    const speed = finite(rec.speed, 1, 0.05, 20);
    const info = str(rec.info, '看准时机，按下去！');
    let hits = 0;
    let timer: CjTimer | null = null;

    const attempt = () => {
      if (!this.cjLive(panel)) return;
      this.cjClearLow();
      low.removeAll(true);
      top.removeAll(true);
      this.cjTimingTop(top, kind, hits, need);
      this.dialogue.showInfo(info + (need > 1 ? '（' + hits + '/' + need + '）' : ''));
      // Keeps the target between 0.25 and 0.85 of the bar. With a zone of 0.16 its left edge lies
      // from 0.25 up to 0.69. The first quarter stays free because the marker starts at 0, and the
      // limit of 0.6 on zone keeps the random span from going negative.
      const s = 0.25 + gameServices().random() * (0.6 - zone);
      this.cjPaint(top, [{
        k: 'gfx',
        prims: [
          { p: 'rect', x: BarX, y: 522, w: BarW, h: 22, r: 6, color: 0x1a1620 },
          { p: 'stroke', x: BarX, y: 522, w: BarW, h: 22, r: 6, width: 2, color: 0x8a6a3a },
          { p: 'rect', x: BarX + s * BarW, y: 525, w: zone * BarW, h: 16, color: 0xd8a838 },
        ],
      }]);
      // The marker has its own layer, so a tick clears and repaints one small shape and leaves the
      // bar and target alone.
      const marker = this.cjSub(top);
      let p = 0;
      // One try takes one press. It stops a second tap, or the auto driver, from counting the same
      // try twice.
      let pressed = false;
      // The try as it stands, on the arc's record (read by the browser tests).
      const now = { s, zone, pos: 0, hits };
      // The same object is stored and then changed in place, so a reader sees pos and hits move
      // without it being stored again. Each new try puts a new object here.
      this.cjS().timing = now;
      const drawMarker = () => {
        now.pos = swingAt(p);
        marker.removeAll(true);
        this.cjPaint(marker, [{ k: 'gfx', prims: [{ p: 'rect', x: BarX + swingAt(p) * BarW - 2, y: 519, w: 4, h: 28, color: 0xffffff }] }]);
      };
      drawMarker();
      const auto = cangjieAutoDelay() !== null;
      // The phase moves by a fixed amount per tick, not by elapsed time. At speed 1 a trip there
      // and back takes 2 / 0.012, about 167 ticks of 16 ms, or some 2.7 seconds.
      const step = 0.012 * speed * (autoFast() ? 2 : 1);
      const press = () => {
        if (pressed) return;
        pressed = true;
        // Stops the marker before judging, so it stays where the player pressed. The phase judged
        // below is the one last drawn.
        timer?.remove();
        timer = null;
        this.cjClearLow();
        if (inTarget(swingAt(p), s, zone)) {
          hits++;
          now.hits = hits;
          gameServices().sound('thud');
          this.cameras.main.shake(120, 0.006);
          if (hits >= need) {
            this.cjSay(linesOf(rec.then), () => {
              this.cjClose();
              done();
            });
          } else this.time.delayedCall(250, attempt);
          return;
        }
        gameServices().sound('wrong');
        this.cjSay(rec.miss !== undefined ? linesOf(rec.miss) : [CangjieKit.thoughtLine('……早了 / 晚了。再来。')], attempt);
      };
      timer = this.time.addEvent({
        delay: 16,
        loop: true,
        callback: () => {
          // Also ends the loop when the panel is closed in the middle of a try, as no press would
          // come to remove the timer.
          if (!this.cjLive(panel) || pressed) {
            timer?.remove();
            return;
          }
          p += step;
          drawMarker();
          const pos = swingAt(p);
          // The auto driver presses only in the middle part of the target, well away from the
          // edges. With s = 0.3 and a zone of 0.16 that is between 0.348 and 0.412. If a fast
          // marker jumps over that band, the driver waits for a later pass.
          if (auto && panel.modal && pos > s + 0.3 * zone && pos < s + 0.7 * zone) press();
        },
      });
      this.cjBtn({ x: 60, y: 558, w: 240, h: 52 }, str(rec.btn, '就 是 现 在'), press, { on: true, ok: true });
      panel.modal = true;
      this.talking = true;
    };
    this.cjSay(linesOf(rec.intro), attempt);
  },

  // Plays the rounds one by one: flashes, then the question, then the round's closing lines. The
  // right face follows from the start face and the half turn alone; the flashes are what the
  // player watches to learn it.
  cj_coin(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const rounds = coinRounds(rec.rounds);
    // Three layers from back to front: room, coin and light. Each is cleared separately, so
    // redrawing the room for a new tally mark does not cut off a flash still crossing it.
    const room = this.cjSub(top);
    const coinC = this.cjSub(top);
    const fx = this.cjSub(top);
    const tex = this.textures.exists('cjBgPig');
    const hi = UiColors.highlight;

    // The round may be undefined when the list is empty, which is why the info box asks for r as
    // well as info.
    const drawRoom = (r: CoinRound | undefined, count: number, info: boolean) => {
      room.removeAll(true);
      const items: CjItem[] = [];
      const lightY = tex ? 100 : 52;
      if (tex) items.push({ k: 'image', key: 'cjBgPig', x: 0, y: 30, originX: 0, originY: 0 });
      else {
        const prims: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x2a2018 }];
        for (let x = 0; x < 360; x += 20) prims.push({ p: 'rect', x, y: 0, w: 20, h: 360, color: (x / 20) % 2 ? 0x30251c : 0x34281e });
        prims.push({ p: 'rect', x: 110, y: 190, w: 140, h: 70, color: 0x6e4c2e });
        prims.push({ p: 'stroke', x: 110, y: 190, w: 140, h: 70, width: 2, color: 0x3a2614 });
        prims.push({ p: 'line', x1: 180, y1: 0, x2: 180, y2: 46, width: 1, color: 0x101010 });
        items.push({ k: 'gfx', prims });
        if (this.textures.exists('cjBulb')) items.push({ k: 'image', key: 'cjBulb', x: 180, y: 40 });
      }
      items.push({
        k: 'gfx', blend: 'add',
        prims: [
          { p: 'ellipse', x: 180, y: lightY, w: 92, h: 92, color: 0xfff0c0, alpha: 0.12 },
          { p: 'ellipse', x: 180, y: lightY, w: 44, h: 44, color: 0xfff0c0, alpha: 0.12 },
        ],
      });
      // People from their walk sheets: frame 0 faces down, 8 up.
      const Y = tex ? 296 : 330;
      // Tells whether the person was drawn, so that a name is written only under someone who is
      // there.
      const person = (id: string, x: number, y: number, frame: number) => {
        const key = this.actorKey(id);
        if (!this.textures.exists(key)) return false;
        const tint = id === 'castrelle' && key !== 'spr_castrelle' ? 0xe8e0f0 : undefined;
        // The anchor is 43 pixels down a frame of 48, so y is where the figure stands, not its
        // middle.
        items.push({ k: 'image', key, frame, x, y, originX: 0.5, originY: 43 / 48, scale: 2, ...(tint ? { tint } : {}) });
        return true;
      };
      person('renzhu', 180, tex ? 160 : 186, 0);
      const hasCorvald = person('corvald', 120, Y, 8);
      const hasCastrelle = person('castrelle', 240, Y, 8);
      if (info && r) {
        items.push({ k: 'gfx', prims: [{ p: 'rect', x: 206, y: 8, w: 146, h: 48, r: 6, color: 0x0e0d12, alpha: 0.88 }] });
      }
      items.push({ k: 'gfx', prims: tallyPrims(count) });
      this.cjPaint(room, items);
      if (hasCastrelle) this.cjText(room, 240, Y + 14, 'Castrelle（你）', hi);
      if (hasCorvald) this.cjText(room, 120, Y + 14, 'Corvald', 0xe8e0d0);
      if (info && r) {
        this.cjText(room, 214, 22, '抛起前：' + r.start + ' 朝上', 0xf0e8d8, 1, 0);
        this.cjText(room, 214, 42, '光圈：' + (count > 0 ? count : '…'), hi, 1, 0);
      }
    };

    // Cuts a frame out of the coin strip the first time it is needed. The texture is shared and
    // keeps its frames, so the has() test prevents adding the same one again.
    const coinFrame = (name: string, x: number, key: string) => {
      const t = this.textures.get(key);
      if (t.has && !t.has(name)) t.add?.(name, 0, x, 0, key === 'cjCoinBig' ? 32 : 16, key === 'cjCoinBig' ? 32 : 16);
    };
    const drawCoin = (r: CoinRound, n: number, sub: number) => {
      coinC.removeAll(true);
      if (this.textures.exists('cjCoinBig')) {
        // Eight frames make one full turn, and 乙 starts four frames later, half a turn on. For 乙
        // at sub 5 this gives (4 + 5) % 8 = 1.
        const f = ((r.start === '乙' ? 4 : 0) + sub) % 8;
        coinFrame('b' + f, 32 * f, 'cjCoinBig');
        this.cjPaint(coinC, [{ k: 'image', key: 'cjCoinBig', frame: 'b' + f, x: 180, y: 132, scale: 2 }]);
      } else if (this.textures.exists('cjCoin')) {
        // The small strip changes only once per flash, because it goes by the flash number n and
        // not by the steps within a flash.
        const f = [0, 3, 2, 3][n % 4];
        coinFrame('c' + f, 16 * f, 'cjCoin');
        this.cjPaint(coinC, [{ k: 'image', key: 'cjCoin', frame: 'c' + f, x: 180, y: 132, scale: 2 }]);
      } else {
        this.cjPaint(coinC, [{ k: 'gfx', prims: [{ p: 'ellipse', x: 180, y: 132, w: 14, h: n % 2 ? 14 * 0.2 : 14, color: 0xd8a050 }] }]);
      }
    };

    const flashMs = quick() ? 40 : 300;
    // Counted from the start of a flash, not from its end: at normal speed a full turn of 300 ms
    // leaves a pause of 120 ms before the next. The half turn gets longer.
    const gapMs = (half: boolean) => (quick() ? 30 : half ? 700 : 420);

    const playRound = (ri: number) => {
      if (!this.cjLive(panel)) return;
      // Going past the last round is the normal end, and an empty list comes here at once.
      const r = rounds[ri];
      if (!r) {
        this.cjClose();
        done();
        return;
      }
      let count = 0;
      drawRoom(r, count, true);
      this.dialogue.showInfo('人猪把硬币高高抛起——盯住墙上扫过的光。光滑的那一面每转一圈，就在墙上闪一下。');
      // A half turn adds one flash: 12 turns and a half give 13, with n = 12 as the dim one.
      const total = r.turns + (r.half ? 1 : 0);
      const flash = (n: number) => {
        if (!this.cjLive(panel)) return;
        if (n >= total) {
          coinC.removeAll(true);
          ask(r);
          return;
        }
        const half = r.half && n === total - 1;
        const steps = half ? 4 : 8;
        drawCoin(r, n, 0);
        // A full turn shows eight frames 37.5 ms apart and a half turn four frames 75 ms apart, so
        // both last as long as their flash. Frame 0 is already drawn above.
        for (let k = 1; k < steps; k++) {
          this.time.delayedCall((flashMs * k) / steps, () => {
            if (this.cjLive(panel)) drawCoin(r, n, k);
          });
        }
        const band = this.cjSub(fx) as CjContainer & { x: number; alpha: number; setAlpha?(a: number): unknown; destroy(): void };
        this.cjPaint(band, [{ k: 'gfx', blend: 'add', prims: [{ p: 'rect', x: 0, y: 150, w: 60, h: 200, color: 0xfff4c0 }] }]);
        band.x = -40;
        band.setAlpha?.(half ? 0.18 : 0.42);
        // The half turn's band is fainter and stops at 180, the middle of the board, while a full
        // one runs off to 400. Each band destroys itself when its tween ends.
        this.tweens.add({ targets: band, x: half ? 180 : 400, alpha: half ? 0.05 : 0.2, duration: flashMs, onComplete: () => band.destroy() });
        gameServices().sound('blip');
        // The dim flash is labelled but not counted, so the tally agrees with the number of turns
        // given in the question.
        if (half) {
          const label = this.cjSub(fx) as CjContainer & { alpha: number };
          this.cjText(label, 180, 150, '半圈', 0xb8a878, 2);
          this.tweens.add({ targets: label, alpha: 0, delay: 400, duration: 400, onComplete: () => label.destroy() });
        } else {
          count++;
          drawRoom(r, count, true);
        }
        this.time.delayedCall(gapMs(half), () => flash(n + 1));
      };
      flash(0);
    };

    const ask = (r: CoinRound) => {
      const right = coinFace(r);
      const hint = r.hint ?? [CangjieKit.thoughtLine('……整圈转回来还是原来那面。最后那一下暗的——是半圈。', 'castrelle')];
      // Finds the round by identity, so r must be an element of the rounds list itself and not a
      // copy.
      const ri = rounds.indexOf(r);
      // Both options carry the same hint, and the redraw uses the round's full number of turns, so
      // the complete tally stays in view while the player thinks.
      this.cjChoose(
        coinQuestion(r),
        (['甲', '乙'] as const).map((t) => ({ t, ok: t === right, hint })),
        () => this.cjSay(r.then ?? [], () => playRound(ri + 1)),
        { cols: 2, keep: true, redraw: () => drawRoom(r, r.turns, true) },
      );
    };

    // Shows the room behind the intro, without the info box or any marks; the first round then
    // draws it again with them.
    drawRoom(rounds[0], 0, false);
    this.cjSay(linesOf(rec.intro), () => playRound(0));
  },
} satisfies CangjiePuzzlesApi & GameBag & ThisType<PuzzleScene>;
