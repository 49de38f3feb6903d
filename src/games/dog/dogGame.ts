// The dog puzzles: four short stages the story plays one command at a time - the locked
// box sent across, the box coming back, the cipher wheel and the cabinet's touch pad.
// Pages are draw lists; `dogDraw` also lays out the monkey game's pages. Every button's
// click is the panel's own tap sound, so the moves add none of their own.
import {
  CipherLetter, CipherShift, InnerRadius, ItemName, LockName, OuterRadius, PadKeys, PadSlotY, WheelCentre,
  cipherRead, dogGrid, innerLetter, itemX, lockXs, outerLetter, padKeyRect, padPress, padSlotX, turnShift, wheelPoint,
  type ItemKind, type LockKind,
} from './dogRules';
import { DogLines } from './dogLines';
import { fastMode, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelItem, Prim } from '../panel/panelTypes';
import { GameWidth, StageHeight, UiColors } from '../../ui/layout';
import type { ScriptCommand, ScriptRecord } from '../../story/records';

/** The draw step's graphics: shapes drawn under the images and texts pushed after them. */
export interface DogPen {
  /**
   * dogDraw queues this very array in the page before the draw step runs, so shapes must be pushed
   * into it; assigning a new array would leave them off the page.
   */
  prims: Prim[];
  /**
   * The page's whole item list, already holding the backdrop, the title and the entry for `prims`.
   * What is pushed here comes later in the list and so lies over the shapes.
   */
  items: PanelItem[];
}

/** The page's text step: centred pixel-font text. */
export type DogText = (x: number, y: number, text: string, color?: number, scale?: number) => void;

export interface DogPageButton {
  label: string;
  act: () => void;
  ok?: boolean;
}

export interface DogDrawOptions {
  title?: string;
  draw?: (g: DogPen, text: DogText) => void;
  /**
   * Buttons per row, two when left out; the cipher page asks for three.
   */
  buttons?: readonly DogPageButton[];
  cols?: number;
}

export interface DogBoxOptions {
  /**
   * At most the first two are drawn, since lockXs knows no more than two places.
   */
  locks?: readonly LockKind[];
  open?: boolean;
  cx?: number;
  cy?: number;
}

/** A stage's two ways on: lines with the panel let go, and the solved end. */
export interface DogSteps {
  /**
   * `next` runs only if the panel the stage began with is still the open one once the lines are
   * over; otherwise the stage simply stops.
   */
  say(lines: readonly ScriptRecord[], next: () => void): void;
  /**
   * Plays the lines, then closes the panel and hands control back to the story. The story's
   * callback is called at most once however often this is called.
   */
  finish(lines: readonly ScriptRecord[]): void;
}

export interface DogGameApi {
  dogGame(record: ScriptCommand, done: () => void): void;
  dogDraw(options: DogDrawOptions): void;
  dogImg(g: DogPen, key: string, x: number, y: number, scale?: number): PanelItem | undefined;
  dogBox(g: DogPen, text: DogText, options: DogBoxOptions): void;
  dogItems(g: DogPen, text: DogText, items: readonly ItemKind[]): void;
  dogBox1(record: ScriptCommand, steps: DogSteps): void;
  dogBox2(record: ScriptCommand, steps: DogSteps): void;
  dogCaesar(record: ScriptCommand, steps: DogSteps): void;
  dogTouch(record: ScriptCommand, steps: DogSteps): void;
}

export type DogScene = FrameScene & DogGameApi;

export const DogColors = {
  letter: 0x8a7a60,
  gold: 0xe0b040,
  silver: 0xc8ccd4,
  padText: 0x9ad0a0,
  wrongCover: 0x802020,
  box: 0x7c8088,
  boxDark: 0x4a4e56,
  boxLight: 0x9ca0a8,
  paper: 0xf0e8d0,
} as const;

/** Delays, ms; fast mode's in the second column. */
export const DogTimes = {
  boxOpen: [900, 50],
} as const;
/** The solved pad stays on screen this long. */
const PadSolvedMs = 500;

/**
 * A missing or non-array field gives an empty list, so a stage without closing lines still
 * finishes. The entries themselves are only cast, not checked.
 */
const recList = (rec: ScriptCommand, key: string): ScriptRecord[] => {
  const v = rec[key];
  return Array.isArray(v) ? (v as ScriptRecord[]) : [];
};

/** A later step: only while the same panel is still open. */
function after(host: DogScene, ms: number, fn: () => void): void {
  // The panel is remembered when the step is scheduled. If it has been closed or replaced by the
  // time the timer fires, `fn` is dropped, so a late step can't touch another game's page.
  const panel = host.pigUI;
  host.time.delayedCall(ms, () => {
    if (!panel || host.pigUI !== panel) return;
    fn();
  });
}

/**
 * The shackle is three bars open at the bottom. The body is a dark 18 by 14 block with a 16 by 12
 * one inside it, which leaves a 1 px outline, and the keyhole goes on last. All of it lies within
 * x - 9 to x + 9 and y - 12 to y + 9.
 */
function lockPrims(x: number, y: number, kind: LockKind): Prim[] {
  const c = kind === 'gold' ? DogColors.gold : DogColors.silver;
  return [
    { p: 'rect', x: x - 6, y: y - 12, w: 12, h: 3, color: c },
    { p: 'rect', x: x - 6, y: y - 12, w: 3, h: 8, color: c },
    { p: 'rect', x: x + 3, y: y - 12, w: 3, h: 8, color: c },
    { p: 'rect', x: x - 9, y: y - 5, w: 18, h: 14, color: 0x2a2418 },
    { p: 'rect', x: x - 8, y: y - 4, w: 16, h: 12, color: c },
    { p: 'rect', x: x - 1, y: y, w: 2, h: 5, color: 0x2a2418 },
  ];
}

/**
 * The head becomes a ring because a small dark circle is laid over the silver one, so the order of
 * the first two matters. The shaft runs right from x - 4 to x + 16 with both teeth beneath it.
 */
function keyPrims(x: number, y: number): Prim[] {
  const c = DogColors.silver;
  return [
    { p: 'circle', x: x - 10, y, r: 7, color: c },
    { p: 'circle', x: x - 10, y, r: 3, color: 0x2a2418 },
    { p: 'rect', x: x - 4, y: y - 2, w: 20, h: 4, color: c },
    { p: 'rect', x: x + 10, y: y + 2, w: 3, h: 5, color: c },
    { p: 'rect', x: x + 5, y: y + 2, w: 3, h: 4, color: c },
  ];
}

export const DogGame = {
  dogDraw(o: DogDrawOptions): void {
    const panel = this.pigUI;
    if (!panel) return;
    // The last page's buttons go before anything else, so a page drawn without buttons leaves none
    // of the old ones clickable.
    panel.btns = [];
    const items: PanelItem[] = [
      {
        k: 'gfx',
        prims: [
          { p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0x000000, alpha: 0.78 },
          { p: 'frame', x: 10, y: 34, w: GameWidth - 20, h: StageHeight - 44 },
        ],
      },
    ];
    // Colour and scale have defaults, and a scale of 1 is left out of the item. `void` drops the
    // length that push returns, as a DogText returns nothing.
    const text: DogText = (x, y, s, color = UiColors.text, scale = 1) =>
      void items.push(scale === 1 ? { k: 'text', x, y, text: s, color } : { k: 'text', x, y, text: s, color, scale });
    if (o.title) text(180, 52, o.title, UiColors.highlight);
    if (o.draw) {
      const g: DogPen = { prims: [], items };
      // Queued while still empty: the item shares the array with the pen, so shapes pushed during
      // the draw step still land here, beneath every image and text pushed after it.
      items.push({ k: 'gfx', prims: g.prims });
      o.draw(g, text);
    }
    const buttons = o.buttons ?? [];
    // Rectangle i of the grid belongs to button i. Each one is both drawn and registered on the
    // panel with the same rectangle, so the clickable area matches the picture.
    dogGrid(buttons.length, o.cols ?? 2).forEach((r, i) => {
      const b = buttons[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
      items.push({ k: 'text', x: r.x + r.w / 2, y: r.y + r.h / 2, text: b.label, color: UiColors.text });
      panel.btns.push(b.ok ? { r, act: b.act, label: b.label, ok: true } : { r, act: b.act, label: b.label });
    });
    // A page without buttons leaves the panel non-modal. The touch pad registers its own keys, so
    // it has to set this flag again after the draw.
    panel.modal = buttons.length > 0;
    this.paintPanel(items, true);
  },

  // Gives undefined when the texture isn't loaded, which is the callers' cue to draw shapes
  // instead. The returned item is the queued one and is painted only after the draw step, so a
  // caller may still change it, as the cipher page does with the angle.
  dogImg(g: DogPen, key: string, x: number, y: number, scale = 1): PanelItem | undefined {
    if (!this.textures.exists(key)) return undefined;
    const it: PanelItem = scale === 1 ? { k: 'image', key, x, y } : { k: 'image', key, x, y, scale };
    g.items.push(it);
    return it;
  },

  dogBox(g: DogPen, text: DogText, o: DogBoxOptions): void {
    const locks = o.locks ?? [];
    const cx = o.cx ?? 180;
    const cy = o.cy ?? 140;
    // The closed picture alone decides between pictures and shapes, and with it all the lock
    // offsets below.
    const pictured = this.textures.exists('dogBoxClosed');
    // If the box is open but its open picture is missing, dogImg gives undefined and the closed
    // picture is shown instead.
    if (pictured) this.dogImg(g, o.open ? 'dogBoxOpen' : 'dogBoxClosed', cx, cy) ?? this.dogImg(g, 'dogBoxClosed', cx, cy);
    else {
      // The top left corner of the 128 by 72 body centred on cx, cy: with the default centre 180,
      // 140 it is 116, 104.
      const x = cx - 64;
      const y = cy - 36;
      g.prims.push({ p: 'rect', x: x - 2, y: y - 2, w: 132, h: 76, color: 0x1e2024 }, { p: 'rect', x, y, w: 128, h: 72, color: DogColors.box });
      if (o.open) {
        g.prims.push(
          { p: 'rect', x: x + 8, y: y + 8, w: 112, h: 56, color: 0x24262a },
          { p: 'rect', x: x + 36, y: y + 20, w: 56, h: 36, color: DogColors.paper },
          { p: 'rect', x: x + 42, y: y + 28, w: 44, h: 2, color: 0x8a7a60 },
          { p: 'rect', x: x + 42, y: y + 36, w: 36, h: 2, color: 0x8a7a60 },
          { p: 'rect', x: x + 42, y: y + 44, w: 40, h: 2, color: 0x8a7a60 },
        );
      } else {
        g.prims.push(
          { p: 'rect', x, y: y + 20, w: 128, h: 3, color: DogColors.boxDark },
          { p: 'rect', x: x + 4, y: y + 4, w: 120, h: 3, color: DogColors.boxLight },
          { p: 'rect', x: cx - 8, y: y + 16, w: 16, h: 14, color: DogColors.boxDark },
          { p: 'rect', x: cx - 5, y: y + 19, w: 10, h: 8, color: DogColors.boxLight },
        );
      }
    }
    // Each form hangs its locks at its own offsets.
    const below = pictured ? 56 : 46;
    // Measured from the lock, not from the box: a name lies 56 + 32 = 88 px under the centre of a
    // pictured box and 46 + 20 = 66 px under a drawn one.
    const label = pictured ? 32 : 20;
    const xs = lockXs(locks.length, cx, pictured ? 20 : 14);
    locks.slice(0, 2).forEach((kind, i) => {
      const x = xs[i];
      const key = kind === 'gold' ? 'dogLockGold' : 'dogLockSilver';
      // Lock pictures are tried only with the pictured box. A missing lock picture falls back to
      // shapes at the same place.
      if (!(pictured && this.dogImg(g, key, x, cy + below))) g.prims.push(...lockPrims(x, cy + below, kind));
      text(x, cy + below + label, LockName[kind], UiColors.dim);
    });
  },

  dogItems(g: DogPen, text: DogText, items: readonly ItemKind[]): void {
    text(46, 240, '手边：', UiColors.dim);
    items.forEach((kind, i) => {
      // Items stand 92 px apart from x = 96, each name 48 px to the right: the first pair is 96
      // and 144, the second 188 and 236.
      const x = itemX(i);
      if (kind === 'skey') {
        if (!this.dogImg(g, 'dogKeySilver', x, 240)) g.prims.push(...keyPrims(x, 240));
      } else if (!this.dogImg(g, 'dogLockSilver', x, 240, 0.6)) g.prims.push(...lockPrims(x, 240, 'silver'));
      text(x + 48, 240, ItemName[kind]);
    });
  },

  // Opens the panel, builds the two steps every stage moves on with, and gives the record to its
  // stage. The stages never close the panel themselves; they get there through `finish`.
  dogGame(record: ScriptCommand, done: () => void): void {
    this.pigOpen();
    const panel = this.pigUI;
    // True while the panel opened just above is still the scene's panel; a later one doesn't
    // count.
    const live = () => !!panel && this.pigUI === panel;
    let finished = false;
    const steps: DogSteps = {
      say: (lines, next) => {
        // The panel is let go while the lines play. The page drawn by `next` sets the flag again
        // through dogDraw.
        if (this.pigUI) this.pigUI.modal = false;
        this.playLines(lines, () => {
          if (live()) next();
        });
      },
      finish: (lines) => {
        steps.say(lines, () => {
          // Two quick clicks can start the closing lines twice; only the first run to end may
          // close the panel and call `done`.
          if (finished) return;
          finished = true;
          this.pigClose();
          done();
        });
      },
    };
    // Whatever isn't one of the three names below goes to the touch pad, a missing or misspelt
    // stage included.
    const stage = record.stage;
    if (stage === 'box1') this.dogBox1(record, steps);
    else if (stage === 'box2') this.dogBox2(record, steps);
    else if (stage === 'caesar') this.dogCaesar(record, steps);
    else this.dogTouch(record, steps);
  },

  // The way on is to hang the silver lock beside the gold one and send the box. Each act changes
  // the state first and then redraws through `page`, directly or after its lines.
  dogBox1(record: ScriptCommand, steps: DogSteps): void {
    const s = gameServices();
    if (fastMode()) return steps.finish(recList(record, 'right'));
    // `locks` and `items` change together: the silver lock is either on the box or in hand, never
    // both.
    let locks: LockKind[] = ['gold'];
    let items: ItemKind[] = ['skey', 'slock'];
    let failed = 0;
    // Counts the wrong moves. The first plays its own line alone; from the second on the hint
    // follows it. Hanging the lock on or taking it off doesn't count.
    const withHint = (lines: ScriptRecord[]): ScriptRecord[] => {
      failed += 1;
      return failed >= 2 ? [...lines, DogLines.hint()] : lines;
    };
    const page = (): void => {
      const two = locks.length > 1;
      this.dogDraw({
        title: 'Fyrdeth送来的铁盒',
        draw: (g, text) => {
          this.dogBox(g, text, { locks });
          this.dogItems(g, text, items);
        },
        buttons: [
          { label: '用银钥匙开金锁', act: () => steps.say(withHint([DogLines.keyOnGold()]), page) },
          two
            ? {
                label: '把银锁取下来',
                act: () => {
                  locks = ['gold'];
                  items = ['skey', 'slock'];
                  page();
                },
              }
            : {
                label: '把银锁也锁上去',
                act: () => {
                  locks = ['gold', 'silver'];
                  items = ['skey'];
                  steps.say([DogLines.mockLock()], page);
                },
              },
          { label: '扔进粉碎机', act: () => steps.say(withHint([DogLines.shredder()]), page) },
          {
            label: '交给她送回去',
            ok: true,
            // Sending is right only with both locks on. With the gold one alone it counts as a
            // wrong move and the page comes back.
            act: () => {
              if (locks.length < 2) return steps.say(withHint([DogLines.sentUnchanged()]), page);
              s.sound('clue');
              steps.finish(recList(record, 'right'));
            },
          },
        ],
      });
      this.dialogue.showInfo('（不能和队友说话。盒子上的金锁，钥匙在Edrisk那边。）');
    };
    page();
  },

  dogBox2(record: ScriptCommand, steps: DogSteps): void {
    const fast = fastMode();
    // The open box has no buttons, so nothing can be clicked while it shows. The end follows after
    // 900 ms, or 50 in fast mode, and only if the panel is still there.
    const opened = (): void => {
      this.dogDraw({ title: '咔哒。', draw: (g, text) => this.dogBox(g, text, { open: true }) });
      this.dialogue.showInfo('');
      after(this, fast ? DogTimes.boxOpen[1] : DogTimes.boxOpen[0], () => steps.finish(recList(record, 'right')));
    };
    if (fast) return opened();
    const page = (): void => {
      this.dogDraw({
        title: '铁盒又送回来了',
        draw: (g, text) => {
          this.dogBox(g, text, { locks: ['silver'] });
          this.dogItems(g, text, ['skey']);
        },
        buttons: [
          {
            label: '用银钥匙开锁',
            ok: true,
            act: opened,
          },
          { label: '再送回去', act: () => steps.say([DogLines.onlyMine()], page) },
        ],
      });
      this.dialogue.showInfo('（金锁不见了，只剩下你的银锁。）');
    };
    page();
  },

  dogCaesar(record: ScriptCommand, steps: DogSteps): void {
    const s = gameServices();
    if (fastMode()) return steps.finish(recList(record, 'right'));
    let shift = 0;
    let wrong = 0;
    // Makes a button's handler for a step of one. turnShift wraps, so one step back from 0 gives
    // 25.
    const turn = (by: number) => () => {
      shift = turnShift(shift, by);
      page();
    };
    const answer = (): void => {
      if (shift === CipherShift) {
        s.sound('clue');
        // Only wrong answers spoil this; turning the wheel back and forth costs nothing.
        if (wrong === 0) s.unlock('dogPerfect', this);
        return steps.finish(recList(record, 'right'));
      }
      wrong += 1;
      // At shift 0 nothing has been moved yet, so that case has its own line; any other shift
      // quotes the reading it gives.
      const lines: ScriptRecord[] = [shift === 0 ? DogLines.wrongAtZero() : DogLines.wrongAt(shift, cipherRead(CipherLetter, shift))];
      // `wrong` is raised before this test, so the hint comes with the second wrong answer and
      // every later one.
      if (wrong >= 2) lines.push(DogLines.pinyinHint());
      steps.say(lines, page);
    };
    const page = (): void => {
      this.dogDraw({
        title: '凯撒密码：每个字母往前挪几位？',
        cols: 3,
        draw: (g, text) => {
          text(180, 74, '信：' + CipherLetter, DogColors.letter);
          const { x, y } = WheelCentre;
          const outer = this.dogImg(g, 'dogDialOuter', x, y);
          const inner = outer ? this.dogImg(g, 'dogDialInner', x, y) : undefined;
          // One 26th of a turn per step, as far as the letters below move: at shift 7 the disc
          // stands at about 96.9 degrees and the inner A at position 7.
          if (inner && inner.k === 'image') inner.angle = (shift * 360) / 26;
          if (!outer || !inner) {
            g.prims.push(
              { p: 'circle', x, y, r: 83, color: 0x2a2014 },
              { p: 'circle', x, y, r: 81, color: 0x6a5436 },
              { p: 'circle', x, y, r: 58, color: 0x2a2014 },
              { p: 'circle', x, y, r: 56, color: 0x3e3224 },
              { p: 'circle', x, y, r: 18, color: 0x2a2014 },
            );
          }
          // The letters are drawn over either form of the wheel. An outer letter lines up with the
          // inner one it stands for: at shift 7 outer S (18) meets inner L (11), just as
          // cipherRead turns the letter's first S into L.
          for (let h = 0; h < 26; h++) {
            const o = wheelPoint(h, OuterRadius);
            text(o.x, o.y, outerLetter(h), UiColors.text, 0.85);
            const n = wheelPoint(h, InnerRadius);
            text(n.x, n.y, innerLetter(h, shift), UiColors.dim, 0.75);
          }
          text(x, y, String(shift), UiColors.highlight, 1.4);
          text(180, 264, '读出来：' + cipherRead(CipherLetter, shift));
        },
        buttons: [
          { label: '◀ 少挪一位', act: turn(-1) },
          { label: '就是这个', act: answer, ok: true },
          { label: '多挪一位 ▶', act: turn(1) },
        ],
      });
      this.dialogue.showInfo('（转动转盘，看哪一格能读出意思。）');
    };
    page();
  },

  dogTouch(record: ScriptCommand, steps: DogSteps): void {
    const s = gameServices();
    if (fastMode()) return steps.finish(recList(record, 'right'));
    let entered = '';
    // `cover` lays the red tint of a wrong key over the page; `modal` is off only for the solved
    // pad.
    const page = (cover: boolean, modal: boolean): void => {
      const panel = this.pigUI;
      if (!panel) return;
      this.dogDraw({
        title: '柜门上的触摸屏',
        draw: (g, text) => {
          if (!this.dogImg(g, 'dogScreen', 180, 164)) {
            g.prims.push({ p: 'rect', x: 68, y: 64, w: 224, h: 200, color: 0x3a3e44 }, { p: 'rect', x: 70, y: 66, w: 220, h: 196, color: 0x10161a });
          }
          for (let i = 0; i < 4; i++) {
            const x = padSlotX(i);
            if (!this.dogImg(g, 'dogSlot', x, PadSlotY)) {
              g.prims.push({ p: 'rect', x: x - 16, y: PadSlotY - 14, w: 32, h: 28, color: 0x4a6a50 }, { p: 'rect', x: x - 14, y: PadSlotY - 12, w: 28, h: 24, color: 0x0c1410 });
            }
            // Past the entered keys the index gives undefined, so those slots stay empty.
            if (entered[i]) text(x, PadSlotY, entered[i], DogColors.padText, 1.2);
          }
          PadKeys.forEach((key, k) => {
            const r = padKeyRect(k);
            if (!this.dogImg(g, 'dogKey', r.x + r.w / 2, r.y + r.h / 2)) g.prims.push({ p: 'button', r });
            text(r.x + r.w / 2, r.y + r.h / 2, key, UiColors.text, 1.2);
          });
          // Pushed as an item of its own at the very end; among the pen's shapes it would lie
          // beneath the key pictures and texts.
          if (cover) g.items.push({ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: DogColors.wrongCover, alpha: 0.35 }] });
        },
      });
      // The keys are the panel's own buttons: the page has none.
      panel.btns = PadKeys.map((key, k): PanelButton => ({ r: padKeyRect(k), act: () => press(key), label: '' }));
      // Has to follow dogDraw, which has just set it to false because the page was given no
      // buttons.
      panel.modal = modal;
    };
    const press = (key: string): void => {
      // Keys are judged one at a time against the code's next character. A wrong one clears the
      // whole entry: 龙 is kept, 龙 then 道 leaves nothing.
      const r = padPress(entered, key);
      entered = r.entered;
      if (r.wrong) {
        s.sound('wrong');
        // No timer takes the tint away; it stays until the next key redraws the page.
        page(true, true);
        return;
      }
      if (!r.done) {
        page(false, true);
        return;
      }
      s.unlock('dog', this);
      // Redrawn once more so the fourth character is seen in its slot before the pause and the
      // closing lines.
      page(false, false);
      s.sound('clue');
      after(this, PadSolvedMs, () => steps.finish(recList(record, 'right')));
    };
    page(false, true);
    this.dialogue.showInfo('（在触摸屏上写下密码。）');
  },
} satisfies DogGameApi & GameBag & ThisType<DogScene>;
