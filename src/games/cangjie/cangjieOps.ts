// More of the arc's ops: matching people with their echoes' names, the door experiment,
// the minus round (writing the black side's characters wrong), reading a code off a
// face, and the tile that pops up over a person who gains or loses a character. None of
// the panel ops can be lost; each timer first checks that its panel is still the open one.
import { fastMode, shuffleInPlace } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton } from '../panel/panelTypes';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import { UiColors } from '../../ui/layout';
import type { CjItem, CjPrim } from './cangjieDraw';
import { cangjieAutoDelay, CangjieKit, type CjContainer } from './cangjieGame';
import { CangjieScoreOps, type CangjieState } from './cangjieState';
import { ForgedPiece } from './cangjieView';
import { autoFast, linesOf, type CjTimer, type PuzzleScene } from './cangjiePuzzles';
import { PuzzleNames } from './cangjieTables';

/**
 * Runs five of the arc's script commands, each taking its record and a done callback that lets the
 * script go on. On replay an op skips its show and calls done at once, though the minus op still
 * applies its score first. The four panel ops share a shape: open a panel, speak the intro, loop
 * through a step that sets up input and a handler that judges it, speak the closing lines, close
 * the panel, call done. Their progress lives in local variables captured by those closures, and
 * the picture is rebuilt from them after a change. The give op opens no panel and only floats a
 * tile.
 */
export interface CangjieOpsApi {
  cj_match(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_doorexp(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_minus(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_tell(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_give(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
}

/** The City's main camera as `give` reads it. */
interface ViewCamera {
  /**
   * Both fields may be absent; giveSpot then reads the view as starting at 0,0 with a zoom of 1.
   */
  worldView?: { x: number; y: number };
  zoom?: number;
}

export type OpsScene = PuzzleScene & { cameras: { main: ViewCamera } };

const Ink = 0x3a2a1e;
const str = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
/**
 * Reads a key only if the object itself holds it, so a script key that happens to match an
 * inherited name such as "constructor" gives undefined. Non-objects and null give undefined too.
 */
const own = (o: unknown, k: string): unknown => (o && typeof o === 'object' && Object.hasOwn(o, k) ? (o as Record<string, unknown>)[k] : undefined);
/**
 * True in fast mode or while the auto driver has a delay set; the minus round uses it to shorten
 * its pause.
 */
const quick = (): boolean => fastMode() || cangjieAutoDelay() !== null;

// ---- match ----

export function matchPairs(v: unknown): [id: string, name: string][] {
  // Bad entries are dropped one at a time rather than failing the list: [['a','X'],['b',3]] gives
  // [['a','X']], and a value that is no array gives an empty list.
  if (!Array.isArray(v)) return [];
  return v.flatMap((p): [string, string][] => (Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string' ? [[p[0], p[1]]] : []));
}

// ---- the door experiment ----

export const DoorPieces = ['兵', '士', ForgedPiece] as const;
/** The keys the experiment waits for, in the order the auto driver tries them. */
export const DoorKeys = ['兵士', '士', '兵'] as const;

/** What the carried pieces make: the forged 士 adds nothing; the real 士 opens on the bookshop. */
export function doorKey(carried: ReadonlySet<string>): { key: string; behind: 'bookshop' | 'snake' } {
  // The key is built in a fixed order, whatever order the pieces were picked up in, so it can
  // equal an entry of DoorKeys. Carrying 士 and the forged piece gives '士' and the bookshop; the
  // forged piece alone gives '' and the snake.
  const key = (carried.has('兵') ? '兵' : '') + (carried.has('士') ? '士' : '');
  return { key, behind: carried.has('士') ? 'bookshop' : 'snake' };
}

/** The header of tried keys: "兵+士", the empty key as "空手", or "无". */
export const triedHeader = (tried: readonly string[]): string =>
  '试过：' + (tried.length ? tried.map((k) => (k ? [...k].join('+') : '空手')).join('、') : '无');

// ---- minus ----

export interface MinusRound {
  /**
   * The character shown on the screen; ok is the answer that scores for the other side, and the
   * entries of bad are the answers this op wants.
   */
  ch: string;
  ok: string;
  bad: string[];
}

export function minusRounds(v: unknown): MinusRound[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((r): MinusRound[] => {
    const ch = own(r, 'ch');
    const ok = own(r, 'ok');
    const bad = own(r, 'bad');
    // A round lacking any of its three parts is dropped whole, while a non-string inside bad only
    // loses that one entry.
    if (typeof ch !== 'string' || typeof ok !== 'string' || !Array.isArray(bad)) return [];
    return [{ ch, ok, bad: bad.filter((c): c is string => typeof c === 'string') }];
  });
}

export const MinusScreenChars = '十寸夕从士壮象石包砲矽矸马码';

// ---- give ----

/** Where the popped tile stands: over a visible actor, else high in the middle; kept on screen. */
export function giveSpot(actor: { x: number; y: number; visible: boolean } | undefined, cam: ViewCamera): { x: number; y: number } {
  let x = 180;
  let y = 120;
  if (actor && actor.visible) {
    // Turns the actor's world position into a screen position. The 90 is taken off before the
    // zoom, so the lift above the actor scales with the view. An actor at 500,400 in a view
    // starting at 400,200 with zoom 2 gives x = 200 and y = (400 - 90 - 200) * 2 = 220.
    const z = cam.zoom ?? 1;
    const v = cam.worldView ?? { x: 0, y: 0 };
    x = (actor.x - v.x) * z;
    y = (actor.y - 90 - v.y) * z;
  }
  // An actor far off to the left at x = -50 still gets its tile at x = 30; the default 180,120
  // passes through unchanged.
  return { x: Math.min(330, Math.max(30, x)), y: Math.min(330, Math.max(50, y)) };
}

export const CangjieOps = {
  // The player taps a person on the left, then a name on the right. The sel, matched and
  // matchedNames variables hold all the progress, and board redraws the panel from them after each
  // tap that counts.
  cj_match(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const pairs = matchPairs(rec.pairs);
    // Ids and names in the pairs must each be distinct: the op ends when matched.size equals
    // pairs.length, a Set counts a repeated id once, and a name already matched can't be tapped
    // again.
    const echo = new Map(pairs);
    // The shuffle works on the new array made by map, so pairs keeps its script order for the left
    // column.
    const right = shuffleInPlace(pairs.map(([, n]) => n));
    const matched = new Set<string>();
    const matchedNames = new Set<string>();
    let sel: string | null = null;
    const hints = rec.hints;

    const tapLeft = (id: string) => {
      if (matched.has(id)) return;
      sel = id;
      board();
    };
    const tapRight = (name: string) => {
      // A name does nothing until a person is selected. The selection is cleared before the answer
      // is judged, so after a right or a wrong guess the player has to pick a person again.
      if (!sel || matchedNames.has(name)) return;
      const who = sel;
      sel = null;
      if (echo.get(who) === name) {
        matched.add(who);
        matchedNames.add(name);
        gameServices().sound('clue');
        board();
        if (matched.size === pairs.length) {
          this.cjSay(linesOf(rec.then), () => {
            this.cjClose();
            done();
          });
        }
        return;
      }
      gameServices().sound('wrong');
      board();
      // The hint is looked up by the person chosen, not by the name tapped, and a stock thought
      // stands in when the record has none for that id.
      const hint = own(hints, who);
      this.cjSay([CangjieKit.thoughtLine(typeof hint === 'string' ? hint : '……不对。Morvek说的不是这个。', 'haldrix')], () => {
        // The panel may have gone while the thought was being spoken, so it is checked before
        // redrawing. Setting modal again matters to the auto driver, which acts only while it is
        // set.
        if (!this.cjLive(panel)) return;
        board();
        panel.modal = true;
      });
    };

    const board = () => {
      top.removeAll(true);
      // Here keep marks the board's own buttons. The old ones are taken out before new ones are
      // pushed, or each redraw would add a second set on top; other buttons on the panel stay.
      panel.btns = panel.btns.filter((b) => !b.keep);
      const prims: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0xe8dcc4 }];
      const images: CjItem[] = [];
      // Rows are 54 apart from 66, so six fit in the 360 high picture: row 5 is centred at 336 and
      // its box ends at 358.
      const rowY = (i: number) => 66 + 54 * i;
      pairs.forEach(([id], i) => {
        const y = rowY(i);
        const on = sel === id;
        prims.push({ p: 'stroke', x: 14, y: y - 22, w: 112, h: 44, r: 6, width: on ? 2 : 1, color: on ? 0xc06010 : 0xa8967a });
        const por = this.cjPor(id);
        if (por) images.push({ k: 'image', key: por, x: 34, y, dw: 36, dh: 36 });
        panel.btns.push({ r: { x: 14, y: y - 22, w: 112, h: 44 }, label: 'L' + id, keep: true, act: () => tapLeft(id) });
      });
      right.forEach((name, i) => {
        const y = rowY(i);
        prims.push({ p: 'rect', x: 226, y: y - 18, w: 118, h: 36, r: 6, color: matchedNames.has(name) ? 0xd8e8c8 : 0xfffaf0 });
        prims.push({ p: 'stroke', x: 226, y: y - 18, w: 118, h: 36, r: 6, width: 1, color: 0xa8967a });
        panel.btns.push({ r: { x: 226, y: y - 18, w: 118, h: 36 }, label: 'R' + name, keep: true, act: () => tapRight(name) });
      });
      pairs.forEach(([id, name], i) => {
        // The right end is found by the name's place in the shuffled column. If the person in row
        // 0 has a name that landed in row 2, the line runs from y = 66 to y = 174.
        if (matched.has(id)) prims.push({ p: 'line', x1: 124, y1: rowY(i), x2: 226, y2: rowY(right.indexOf(name)), width: 3, color: 0xc08020 });
      });
      this.cjPaint(top, [{ k: 'gfx', prims }, ...images]);
      this.cjText(top, 180, 22, str(rec.title, '谁的回响叫什么？'), Ink);
      pairs.forEach(([id], i) => this.cjText(top, 60, rowY(i), PuzzleNames.get(id) ?? id, sel === id ? 0xc06010 : Ink, 1, 0));
      right.forEach((name, i) => this.cjText(top, 285, rowY(i), name, Ink));
    };

    const ms = cangjieAutoDelay();
    // Taps the first unmatched person, waits, taps the matching name, then waits twice as long
    // before the next pair. The chain ends by itself when the panel is gone, isn't modal, or has
    // no pair left.
    const auto = () => {
      if (ms === null) return;
      this.time.delayedCall(ms, () => {
        if (!this.cjLive(panel) || !panel.modal) return;
        const p = pairs.find(([id]) => !matched.has(id));
        if (!p) return;
        tapLeft(p[0]);
        this.time.delayedCall(ms, () => {
          if (!this.cjLive(panel) || !panel.modal) return;
          tapRight(p[1]);
          this.time.delayedCall(2 * ms, auto);
        });
      });
    };

    board();
    this.cjSay(linesOf(rec.intro), () => {
      if (!this.cjLive(panel)) return;
      board();
      this.dialogue.showInfo(str(rec.info, '先点左边的人，再点右边他的回响。'));
      panel.modal = true;
      this.talking = true;
      // The end is otherwise tested only after a right tap, so an empty list could never finish;
      // it closes here without the closing lines.
      if (!pairs.length) {
        this.cjClose();
        done();
        return;
      }
      auto();
    });
  },

  // Control goes round from choice to open and back until each key in DoorKeys has been tried. A
  // combination may be repeated, and what was carried last time stays selected.
  cj_doorexp(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const low = panel.low as CjContainer;
    const carried = new Set<string>(['兵', '士']);
    const tried: string[] = [];

    // Redraws the upper picture from nothing: null is the shut door, the other two values show
    // what stands behind it and add the caption.
    const door = (behind: 'bookshop' | 'snake' | null) => {
      top.removeAll(true);
      const prims: CjPrim[] = [
        { p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0xd4d2cc },
        { p: 'rect', x: 140, y: 130, w: 80, h: 170, color: 0x4a2e1c },
        { p: 'rect', x: 160, y: 138, w: 40, h: 24, color: 0xeee2c4 },
      ];
      const items: CjItem[] = [];
      if (!behind) prims.push({ p: 'rect', x: 146, y: 168, w: 68, h: 128, color: 0x7a5232 });
      else if (behind === 'bookshop') {
        prims.push({ p: 'rect', x: 146, y: 168, w: 68, h: 128, color: 0x3a2a1e });
        // Each step adds 8 to the red and 4 to the green, so the four books go from 0x6a3a28 to
        // 0x824628. They start at x = 150, 166, 182 and 198, inside the doorway's 146 to 214.
        for (let c = 0; c < 4; c++) prims.push({ p: 'rect', x: 150 + 16 * c, y: 172, w: 12, h: 60, color: 0x6a3a28 + c * 0x080400 });
      } else {
        prims.push({ p: 'rect', x: 146, y: 168, w: 68, h: 128, color: 0x18161c });
        prims.push({ p: 'rect', x: 156, y: 260, w: 48, h: 14, color: 0x5e4430 });
      }
      if (behind) {
        const key = 'spr_' + (behind === 'bookshop' ? 'baishe' : 'renshe');
        // The figure is left out when its texture isn't loaded, and the rest of the scene still
        // draws.
        if (this.textures.exists(key)) items.push({ k: 'image', key, frame: 0, x: 180, y: 266, originX: 0.5, originY: 43 / 48, scale: 2 });
      }
      this.cjPaint(top, [{ k: 'gfx', prims }, ...items]);
      this.cjGlyph(top, '巳', 180, 150, 15, 0x8a2418);
      this.cjText(top, 180, 24, triedHeader(tried), Ink);
      if (behind) this.cjText(top, 180, 316, behind === 'bookshop' ? '门后：一间书店，一条白蛇' : '门后：一张桌子，人蛇', Ink);
    };

    // Runs again after each toggle as well as each opening, so it first clears the lower buttons
    // and drawings, or they would pile up. It also shuts the door again.
    const choice = () => {
      if (!this.cjLive(panel)) return;
      door(null);
      this.cjClearLow();
      low.removeAll(true);
      this.dialogue.showInfo('这次身上带哪些字去开门？（点字：带着 / 放地上）');
      DoorPieces.forEach((piece, i) => {
        const x = 70 + 110 * i;
        const on = carried.has(piece);
        this.cjTile(low, piece, x, 500, 40, 0, { dim: !on });
        this.cjText(low, x, 532, on ? '带着' : '放地上', on ? UiColors.highlight : 0x8a8494);
        const b: PanelButton = {
          r: { x: x - 30, y: 474, w: 60, h: 70 }, label: piece,
          act: () => {
            if (carried.has(piece)) carried.delete(piece);
            else carried.add(piece);
            choice();
          },
        };
        panel.btns.push(b);
      });
      this.cjBtn({ x: 60, y: 584, w: 240, h: 42 }, '开 门', open, { on: true, ok: true });
      panel.modal = true;
      this.talking = true;
      const ms = cangjieAutoDelay();
      if (ms !== null) {
        this.time.delayedCall(ms, () => {
          if (!this.cjLive(panel) || !panel.modal) return;
          // Takes the first key not tried yet, so from the start it goes '兵士', '士', '兵'. Each key
          // is then split into characters to refill the carried set just before opening.
          const key = DoorKeys.find((k) => !tried.includes(k)) ?? DoorKeys[0];
          carried.clear();
          for (const ch of key) carried.add(ch);
          open();
        });
      }
    };

    const open = () => {
      const { key, behind } = doorKey(carried);
      // A repeat isn't listed twice, which keeps the header short; opening with nothing real adds
      // the empty key.
      if (!tried.includes(key)) tried.push(key);
      gameServices().sound('click');
      this.cjClearLow();
      low.removeAll(true);
      door(behind);
      // Lines are looked up by the key made. Empty hands may be written under '' or '空手', and a
      // key without lines gets a short thought chosen by what is behind the door.
      const said = own(rec.say, key) ?? (key === '' ? own(rec.say, '空手') : undefined);
      const lines = said !== undefined ? linesOf(said) : [CangjieKit.thoughtLine(behind === 'bookshop' ? '……书店。' : '……人蛇。')];
      this.cjSay(lines, () => {
        // The empty key may be among those tried but isn't needed; only the three in DoorKeys
        // count, in any order.
        if (DoorKeys.every((k) => tried.includes(k))) {
          this.cjSay(linesOf(rec.then), () => {
            this.cjClose();
            done();
          });
        } else choice();
      });
    };

    door(null);
    this.cjSay(linesOf(rec.intro), choice);
  },

  cj_minus(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    // Shared by the replay and the played ending, so both leave the same score. The score is
    // applied before the display is redrawn and before done lets the script continue. The table
    // must hold a 'minus' entry.
    const finish = () => {
      CangjieScoreOps.get('minus')!(st, rec);
      this.cjHudDraw();
      done();
    };
    if (replay) {
      finish();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    const rounds = minusRounds(rec.rounds);
    // The number of failures to collect. Anything but a whole number from 1 to 99 falls back to 7,
    // so 0, 2.5 and the string '5' all give 7.
    const need = typeof rec.need === 'number' && Number.isInteger(rec.need) && rec.need >= 1 && rec.need <= 99 ? rec.need : 7;
    let index = 0;
    let fails = 0;
    let cur: MinusRound | null = null;

    const screen = (msg: string, bad: boolean) => {
      top.removeAll(true);
      this.cjPaint(top, [{
        k: 'gfx',
        prims: [
          { p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x24283a },
          { p: 'rect', x: 28, y: 40, w: 304, h: 210, color: 0x3a3c42 },
          { p: 'rect', x: 34, y: 46, w: 292, h: 198, color: 0x0f2418 },
        ],
      }]);
      // Twelve to a row: the character at index 13 lands in the second row at x = 72, y = 88.
      [...MinusScreenChars].forEach((ch, i) => this.cjGlyph(top, ch, 50 + 22 * (i % 12), 64 + 24 * Math.floor(i / 12), 15, 0xa6ffb4));
      // The prompt shows only while a round is waiting for an answer, because press clears cur
      // before it draws the result.
      if (cur && fails < need) {
        this.cjText(top, 46, 140, '已收到文字雏形', 0xa6ffb4, 1, 0);
        this.cjGlyph(top, cur.ch, 160, 140, 22, 0xfff0a0);
        this.cjText(top, 176, 140, '，请写下同音字', 0xa6ffb4, 1, 0);
      }
      if (msg) this.cjText(top, 46, 210, msg, bad ? 0xff8a70 : 0xa6ffb4, 1, 0);
      this.cjText(top, 320, 24, '错×' + fails, 0xff8a70);
      const por = this.cjPor('brisveld');
      if (por) this.cjPaint(top, [{ k: 'image', key: por, x: 40, y: 310, dw: 52, dh: 52 }]);
      this.cjText(top, 74, 310, 'Brisveld（你）：写错的那个', UiColors.highlight, 1, 0);
    };

    const round = () => {
      if (!this.cjLive(panel)) return;
      // An empty list has nothing to write: it ends as if every failure were in.
      if (fails >= need || !rounds.length) {
        cur = null;
        this.cjSay(linesOf(rec.then), () => {
          this.cjClose();
          finish();
        });
        return;
      }
      // Rounds repeat when the list is shorter than the need. With three rounds and seven wrong
      // answers in a row, the indexes used are 0, 1, 2, 0, 1, 2, 0.
      cur = rounds[index % rounds.length];
      screen('', false);
      this.dialogue.showInfo('飞快地写一个「不同音」的字——写对了反而帮他得分。');
      const r = cur;
      const chars = shuffleInPlace([r.ok, ...r.bad]);
      this.cjClearLow();
      chars.forEach((ch, i) => {
        const bad = ch !== r.ok;
        // Buttons are 114 apart, so three fill the width, ending at x = 348. The ok flag goes to
        // the characters that raise the failure count, not to the homophone.
        this.cjBtn({ x: 14 + 114 * i, y: 580, w: 106, h: 44 }, ch, () => press(ch, bad), { ok: bad });
      });
      panel.modal = true;
      this.talking = true;
      this.cjAuto();
    };

    const press = (_ch: string, bad: boolean) => {
      // The buttons go first so that a second press can't count for the same round. The index
      // moves on after either answer, but only a bad one raises fails.
      this.cjClearLow();
      index++;
      cur = null;
      if (bad) {
        fails++;
        gameServices().sound('wrong');
        this.cameras.main.shake(100, 0.004);
        screen('黑方第' + fails + '次创造失败，最终得分减' + fails, true);
        // The result stays up for a moment before the next round; round itself checks that the
        // panel is still open.
        this.time.delayedCall(quick() ? 40 : 520, round);
        return;
      }
      gameServices().sound('success');
      screen('创造成功', false);
      this.cjSay([CangjieKit.thoughtLine('……糟了，写成同音字了。这一下反而帮了他。快，下一个。', 'brisveld')], round);
    };

    screen('', false);
    this.cjSay(linesOf(rec.intro), round);
  },

  // A digit is called out on each tick and the face changes when it equals the code's digit at
  // pos. The player has to press during that tick to fix the digit and move on.
  cj_tell(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const panel = this.cjOpen(true);
    const top = panel.top as CjContainer;
    // Split into single characters, each compared with a spoken digit from 0 to 9, so the string
    // should hold digits only: any other character would never be matched.
    const code = [...(typeof rec.digits === 'string' && rec.digits ? rec.digits : '2958')];
    const after = Array.isArray(rec.lines) ? rec.lines : [];
    let pos = 0;
    let spoken = 0;
    let flinch = false;
    let timer: CjTimer | null = null;

    const face = () => {
      top.removeAll(true);
      const items: CjItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x1c1a22 }] }];
      // Without the special portrait the normal one is used, and the tell becomes a shift of 2
      // pixels and a slight tint.
      if (flinch && this.textures.exists('por_vaskira_慌')) items.push({ k: 'image', key: 'por_vaskira_慌', x: 180, y: 140, dw: 176, dh: 176 });
      else {
        const por = this.cjPor('vaskira');
        if (por) items.push({ k: 'image', key: por, x: flinch ? 182 : 180, y: 140, dw: 176, dh: 176, ...(flinch ? { tint: 0xffe0e0 } : {}) });
      }
      const boxes: CjPrim[] = code.map((_, i) => ({ p: 'rect', x: 110 + 36 * i, y: 286, w: 30, h: 38, color: 0x2c2834 }));
      if (flinch) boxes.push({ p: 'ellipse', x: 242, y: 92, w: 7, h: 11, color: 0xbfe6ff });
      items.push({ k: 'gfx', prims: boxes });
      this.cjPaint(top, items);
      this.cjText(top, 180, 250, 'Morvek：「是' + spoken + '吗……」', 0xe8e0d0, 1.4);
      code.forEach((d, i) => {
        if (i < pos) this.cjText(top, 125 + 36 * i, 305, d, UiColors.highlight, 1.6);
        else this.cjText(top, 125 + 36 * i, 305, '？', 0x6a6470, 1.6);
      });
    };

    const step = () => {
      if (!this.cjLive(panel)) return;
      if (pos >= code.length) {
        this.cjSay(linesOf(rec.then), () => {
          this.cjClose();
          done();
        });
        return;
      }
      // The remainder keeps the start within 0 to 9 even if the random number were exactly 1; 0.37
      // starts at 3.
      spoken = Math.floor(gameServices().random() * 10) % 10;
      // The starting digit never shows the tell, even if it is the right one. With a start of 2
      // and a code digit of 2, the face changes only after ten ticks, about 7.6 seconds at the
      // normal pace.
      flinch = false;
      this.cjS().tell = { flinch };
      face();
      this.dialogue.showInfo('第 ' + (pos + 1) + ' 位。Morvek一个个数字念过去——盯住她的脸，她露出破绽的那一下按「就是这个」。');
      this.cjClearLow();
      this.cjBtn({ x: 60, y: 570, w: 240, h: 50 }, '就是这个', press, { on: true, ok: true });
      panel.modal = true;
      this.talking = true;
      const auto = cangjieAutoDelay() !== null;
      timer = this.time.addEvent({
        delay: autoFast() ? 60 : 760,
        loop: true,
        callback: () => {
          // The event loops for good, so it has to remove itself once the panel is gone.
          if (!this.cjLive(panel)) {
            timer?.remove();
            return;
          }
          // After 9 the count goes back to 0, so each digit comes round once in ten ticks.
          spoken = (spoken + 1) % 10;
          flinch = String(spoken) === code[pos];
          this.cjS().tell = { flinch };
          face();
          gameServices().sound('tick');
          if (auto && flinch && panel.modal) press();
        },
      });
    };

    const press = () => {
      // The ticking stops before the answer is judged, so flinch stays as it was at the moment of
      // the press.
      timer?.remove();
      timer = null;
      this.cjClearLow();
      if (flinch) {
        pos++;
        flinch = false;
        gameServices().sound('clue');
        face();
        // pos has already moved on, so the lines for the digit just found are at pos - 1: after
        // the first digit that is entry 0.
        this.cjSay(linesOf(after[pos - 1]), step);
        return;
      }
      gameServices().sound('wrong');
      // A wrong press costs nothing but time: pos is unchanged, and step starts the same digit
      // over from a new random number.
      this.cjSay([CangjieKit.thoughtLine('……她的脸没动。不是这个数。')], step);
    };

    face();
    this.cjSay(linesOf(rec.intro), step);
  },

  // The script doesn't wait for the tile to vanish. Normally done runs after 600 ms, while the
  // fade starts at 1400 and the tile is destroyed at 1800; in fast mode these are 30, 100 and 500.
  cj_give(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const lose = rec.lose === true;
    const who = typeof rec.who === 'string' ? rec.who : '';
    const actor = who ? this.actors.get(who) : undefined;
    const at = giveSpot(actor, this.cameras.main);
    // The scroll factor of 0 fixes the layer to the screen, which is what giveSpot's screen
    // coordinates need.
    const c = this.cjLayer(99997, 0) as CjContainer & { x: number; y: number; destroy(): void };
    c.x = at.x;
    c.y = at.y;
    this.cjTile(c, str(rec.ch, '？'), 0, 0, 40, 0, { dim: lose });
    if (typeof rec.text === 'string' && rec.text) this.cjText(c, 0, 30, rec.text, lose ? 0xff8a70 : UiColors.highlight);
    gameServices().sound(lose ? 'soft' : 'clue');
    const fast = fastMode();
    this.tweens.add({ targets: c, y: at.y - 24, duration: 500, ease: 'Quad.easeOut' });
    this.tweens.add({ targets: c, alpha: 0, delay: fast ? 100 : 1400, duration: 400, onComplete: () => c.destroy() });
    this.time.delayedCall(fast ? 30 : 600, done);
  },
} satisfies CangjieOpsApi & GameBag & ThisType<OpsScene>;

export type { ScriptRecord };
