// The fan game's screen furniture and the protagonist's dealings with things: the HUD in
// the lower screen (clock, dao, chances, the hand, the skip button, a tip), the big view of
// a fan, the hand and ledger, the game's menus and quizzes on the quiz panel, the button
// grid of its panel screens, the pairing machine and the host's long table.
import {
  FanEmptyHand, FanFaceColors, FanFaces, FanHeader, FanHudDepth, FanHudTop, FanTipAt, FanWaitBtn,
  fanCardBoxes, fanCardLabel, fanChanceCentres, fanClockText, fanGridLayout, fanHandSummary, fanPairWins,
  fanPartnerPicks, fanSkipLabel, fanTipText, takeFirst,
  type FanCard, type FanCrowdRecord, type FanFace, type FanMachine,
} from './fanRules';
import { FanAloneLines, FanCardThought, FanDefaultLines, FanTableLines, FanText } from './fanLines';
import { autoDelay, fastMode, GameFrameTable, gameKit } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelItem, Prim } from '../panel/panelTypes';
import { GameWidth, StageHeight, UiColors, rectContains } from '../../ui/layout';
import type { FanScene } from './fanGame';

/**
 * A pair of label and action that also carries a flag: the array itself has an `ok` property, so
 * o[0] and o[1] still work as usual.
 */
export type FanOption = [label: string, act: () => void] & { ok?: boolean };

/** An option for `fanMenu`; `ok` marks the one the auto player picks. */
export const fanOpt = (label: string, act: () => void, ok = false): FanOption => {
  const o = [label, act] as FanOption;
  if (ok) o.ok = true;
  return o;
};

/**
 * The state of one visit to the machine: who has pressed, and which fans each side has put in.
 * Once `over` is set, the visit's menus and its delayed reading do nothing more.
 */
export interface FanVisit {
  me: boolean;
  him: boolean;
  mine: FanCard[];
  his: FanCard[];
  over: boolean;
}

export interface FanHudApi {
  fanHud(): void;
  fanDrawHud(): void;
  fanCardItems(x: number, y: number, w: number, h: number, card: FanCard): PanelItem[];
  fanShowBig(key: string, scale?: number, text?: string): () => void;
  fanTap(x: number, y: number): boolean;
  fanSetTip(text: string): void;
  fanHandSummary(): string;
  fanGive(face: FanFace, count?: number, torn?: boolean): void;
  fanTake(face: FanFace, count?: number): void;
  fanLog(text: string): void;
  fanMenu(question: string, options: readonly FanOption[], header?: string): void;
  fanQuiz(header: string, question: string, options: readonly string[], answer: number, hints: readonly string[], onRight: () => void): void;
  fanLayoutBtns(options: readonly FanOption[], columns?: number): void;
  fanPanelButtons(options: readonly FanOption[]): void;
  fanMachine(machine: FanMachine, rec: FanCrowdRecord, done: () => void): void;
  /** `chances`: the partner's, when he is no crowd member. */
  fanMachineDraw(v: FanVisit, who: string, text?: string, chances?: number): void;
  fanMachineAlone(machine: FanMachine, done: () => void): void;
  fanCheckChances(done: () => void): void;
  fanTable(done: () => void): void;
}

const kit = gameKit();
const sound = (v: 'tick' | 'clue' | 'wrong'): void => gameServices().sound(v);
/**
 * A non-null delay for the fan game means that the auto player is on.
 */
const autoOn = (): boolean => autoDelay(GameFrameTable.get('fan')!) !== null;
const T = FanHudTop;

/**
 * Options that are not given are left out of the item, so the painter's own defaults apply. A
 * scale of 0 counts as not given, but a lineSpacing of 0 is passed on.
 */
const text = (x: number, y: number, t: string, color: number, extra: { scale?: number; left?: boolean; lineSpacing?: number } = {}): PanelItem => ({
  k: 'text', x, y, text: t, color, ...(extra.scale ? { scale: extra.scale } : {}), ...(extra.left ? { originX: 0 } : {}),
  ...(extra.lineSpacing !== undefined ? { lineSpacing: extra.lineSpacing } : {}),
});

/** A smiling or dark chance face. */
function chanceFace(cx: number, cy: number, lit: boolean): Prim[] {
  if (!lit) return [{ p: 'circle', x: cx, y: cy, r: 9, color: 0x3a3430 }];
  const prims: Prim[] = [
    { p: 'circle', x: cx, y: cy, r: 9, color: 0xf0d060 },
    { p: 'circle', x: cx - 3, y: cy - 2, r: 1.5, color: 0x2a1a0a },
    { p: 'circle', x: cx + 3, y: cy - 2, r: 1.5, color: 0x2a1a0a },
  ];
  // The mouth is an arc of six short strokes from 0.2 to π - 0.2 radians. Screen y grows downward,
  // so these angles lie below the centre and the curve reads as a smile.
  const steps = 6;
  for (let k = 0; k < steps; k++) {
    const a0 = 0.2 + ((Math.PI - 0.4) * k) / steps;
    const a1 = 0.2 + ((Math.PI - 0.4) * (k + 1)) / steps;
    prims.push({
      p: 'line', x1: cx + 4 * Math.cos(a0), y1: cy + 1 + 4 * Math.sin(a0), x2: cx + 4 * Math.cos(a1), y2: cy + 1 + 4 * Math.sin(a1),
      width: 1.5, color: 0x2a1a0a,
    });
  }
  return prims;
}

/** An opened fan drawn from ribs, for the big view without its picture. */
function openFanPrims(cx: number, cy: number, r: number, face: FanFace | null): Prim[] {
  const prims: Prim[] = [];
  const ribs = 9;
  // The angles run from 201.6 to 338.4 degrees, which is above the pivot on a screen whose y grows
  // downward. Nine ribs share 136.8 degrees, 15.2 each, in alternating shades.
  const from = Math.PI * 1.12;
  const to = Math.PI * 1.88;
  for (let k = 0; k < ribs; k++) {
    const a0 = from + ((to - from) * k) / ribs;
    const a1 = from + ((to - from) * (k + 1)) / ribs;
    prims.push({
      p: 'tri', x1: cx, y1: cy, x2: cx + r * Math.cos(a0), y2: cy + r * Math.sin(a0), x3: cx + r * Math.cos(a1), y3: cy + r * Math.sin(a1),
      color: k % 2 ? 0xe8dcc0 : 0xd8c8a4,
    });
  }
  // The inner edge, where the paper meets the ribs.
  const ri = r * 0.38;
  // Same angles, drawn over the first set, so the brown covers the inner 38 percent: with r = 150
  // it reaches out to 57.
  for (let k = 0; k < ribs; k++) {
    const a0 = from + ((to - from) * k) / ribs;
    const a1 = from + ((to - from) * (k + 1)) / ribs;
    prims.push({ p: 'tri', x1: cx, y1: cy, x2: cx + ri * Math.cos(a0), y2: cy + ri * Math.sin(a0), x3: cx + ri * Math.cos(a1), y3: cy + ri * Math.sin(a1), color: 0x6a4a2a });
  }
  prims.push({ p: 'circle', x: cx, y: cy, r: 5, color: face ? FanFaceColors[face] : 0x2a1a10 });
  return prims;
}

export const FanHud = {
  fanHud(): void {
    if (!this.fanCover) {
      // One step below the dialogue box, so the cover hides the hall in the lower screen but not
      // the talk. Without a known depth it lands on 2004.
      const depth = ((this.dlg as { depth?: number }).depth ?? 2005) - 1;
      const r = this.add.rectangle(0, StageHeight, GameWidth, 280, 0x08090d);
      r.setOrigin(0, 0);
      r.setScrollFactor(0);
      r.setDepth(depth);
      this.fanCover = r;
    }
    this.fanCover.setVisible(true);
    this.fanHudC?.destroy();
    const c = this.add.container(0, 0);
    c.setScrollFactor(0);
    c.setDepth(FanHudDepth);
    // Has to be set before the draw below, which returns at once without a container.
    this.fanHudC = c;
    this.fanDrawHud();
  },

  // Repaints the whole HUD from the state. Code that changes the hand, dao, chances or the task
  // has to call this for the change to show; the running clock is the exception, as fanUpdate sets
  // its text directly.
  fanDrawHud(): void {
    const st = this.fan;
    const c = this.fanHudC;
    if (!st || !c) return;
    const items: PanelItem[] = [];
    const prims: Prim[] = [
      { p: 'frame', x: 6, y: T, w: 348, h: 114 },
      { p: 'rect', x: 13, y: T + 5, w: 94, h: 24, color: 0x5a2a20 },
      { p: 'rect', x: 14, y: T + 6, w: 92, h: 22, color: 0x0a0606 },
    ];
    // Faces with an index below the chances are lit: with 2 chances, numbers 0 and 1 smile and the
    // third is dark.
    fanChanceCentres().forEach(([x, y], k) => prims.push(...chanceFace(x, y, k < st.chances)));
    prims.push({ p: 'button', r: FanWaitBtn });
    items.push({ k: 'gfx', prims });
    // fanPaint returns the made objects in item order, so this index finds the clock text again
    // after painting. It is read just before the push and stays right if items are added in front.
    const clockAt = items.length;
    items.push(text(60, T + 17, fanClockText(st.t), 0xff5a3c, { scale: 1.4 }));
    items.push(text(112, T + 17, '/ ' + st.end + ':00', UiColors.dim, { left: true }));
    items.push(text(200, T + 17, '道 ' + st.dao, UiColors.highlight, { left: true }));
    const boxes = fanCardBoxes(st.hand.length);
    boxes.forEach((b) => items.push(...this.fanCardItems(b.x, b.y, b.w, b.h, st.hand[b.i])));
    if (!boxes.length) items.push(text(180, T + 54, FanEmptyHand, UiColors.dim));
    items.push(text(FanWaitBtn.x + FanWaitBtn.w / 2, FanWaitBtn.y + FanWaitBtn.h / 2, fanSkipLabel(st.task), UiColors.highlight));
    const tip = fanTipText(this.fanTip, st.task);
    if (tip) items.push(text(FanTipAt.x, FanTipAt.y, tip, UiColors.dim, { left: true }));
    const made = this.fanPaint(items, c);
    this.fanClockT = made[clockAt] ?? null;
    // fanTap tests against these boxes, and their `i` points into st.hand. If the hand changes
    // without a redraw, a tap could open the wrong card.
    this.fanCards = boxes;
    this.fanWaitBtn = FanWaitBtn;
  },

  fanCardItems(x: number, y: number, w: number, h: number, card: FanCard): PanelItem[] {
    // Torn fans share one picture whatever their face, so the label under the card has to tell
    // which one it is.
    const key = card.torn ? 'fanTorn' : 'fan_' + card.f;
    const out: PanelItem[] = [];
    if (this.textures.exists(key)) out.push({ k: 'image', key, x: x + w / 2, y: y + h / 2 });
    else {
      const prims: Prim[] = [
        { p: 'rect', x, y, w, h, color: 0x2a1a10 },
        { p: 'rect', x: x + 2, y: y + 2, w: w - 4, h: h - 4, color: 0xe8dcc0 },
        // The closed fan's ribs meeting at the rivet.
        { p: 'tri', x1: x + w / 2, y1: y + h - 6, x2: x + 6, y2: y + 6, x3: x + w - 6, y3: y + 6, color: FanFaceColors[card.f], alpha: 0.35 },
        { p: 'circle', x: x + w / 2, y: y + h - 6, r: 2, color: 0x2a1a10 },
      ];
      if (card.torn) {
        // The tear is a zigzag of two strokes: on a card 30 wide and 40 high it runs from (9, 2)
        // over (18, 20) to (12, 38).
        prims.push({ p: 'line', x1: x + 0.3 * w, y1: y + 2, x2: x + 0.6 * w, y2: y + h / 2, width: 2, color: 0x2a1a10 });
        prims.push({ p: 'line', x1: x + 0.6 * w, y1: y + h / 2, x2: x + 0.4 * w, y2: y + h - 2, width: 2, color: 0x2a1a10 });
      }
      out.push({ k: 'gfx', prims });
    }
    out.push(text(x + w / 2, y + h + 3, (card.torn ? '破' : '') + card.f, FanFaceColors[card.f]));
    return out;
  },

  // Returns the function that closes the view. Opening a new view closes the one before it, so one
  // at most is up.
  fanShowBig(key: string, scale = 3, label?: string): () => void {
    this.fanBigClose?.();
    const c = this.add.container(0, 0);
    c.setScrollFactor(0);
    c.setDepth(FanHudDepth - 1);
    const items: PanelItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0, alpha: 0.55 }] }];
    if (this.textures.exists(key)) items.push({ k: 'image', key, x: 180, y: 180, scale });
    else {
      // The face is read from the end of the key, as in 'fanOpen_' plus the face. A key such as
      // 'fanTorn' names none, which leaves the pivot dark and draws no large character.
      const face = FanFaces.find((f) => key.endsWith('_' + f)) ?? null;
      items.push({ k: 'gfx', prims: openFanPrims(180, 250, 150, face) });
      if (face && !label) items.push(text(180, 160, face, FanFaceColors[face], { scale: 4 }));
    }
    if (label) items.push(text(180, 180, label, 0x2a1a10, { scale: 2 }));
    this.fanPaint(items, c);
    let closed = false;
    const close = () => {
      // The caller and the scene can both hold this function, so a second call must do nothing.
      // The check below keeps an old view from clearing the entry of a newer one.
      if (closed) return;
      closed = true;
      c.destroy();
      if (this.fanBigClose === close) this.fanBigClose = null;
    };
    this.fanBigClose = close;
    return close;
  },

  // Returns true when the tap was used up by the HUD. During a beat, a talk or without a HUD it
  // returns false and leaves the tap to the caller.
  fanTap(x: number, y: number): boolean {
    const st = this.fan;
    if (!st || st.busy || this.talking || !this.fanHudC) return false;
    if (this.fanWaitBtn && rectContains(this.fanWaitBtn, x, y)) {
      sound('tick');
      this.fanSkipToBeat();
      return true;
    }
    const box = this.fanCards.find((b) => rectContains(b, x, y));
    const card = box ? st.hand[box.i] : undefined;
    if (!card) return false;
    sound('tick');
    const close = card.torn ? this.fanShowBig('fanTorn', 3, card.f) : this.fanShowBig('fanOpen_' + card.f, 3);
    // Free play is left for as long as the thought is up. When it ends, the big view closes first
    // and then the player is free again.
    this.fanLeaveFree();
    this.fanSay([kit.thoughtLine(FanCardThought(fanCardLabel(card), this.fanHandSummary()))], () => {
      close();
      this.fanFree();
    });
    return true;
  },

  fanSetTip(t: string): void {
    this.fanTip = t;
    this.fanDrawHud();
  },

  fanHandSummary(): string {
    return fanHandSummary(this.fan?.hand ?? []);
  },

  fanGive(face: FanFace, count = 1, torn = false): void {
    const st = this.fan;
    if (!st) return;
    // Each fan gets its own card object, though the sound and redraw happen once for the whole
    // batch.
    for (let i = 0; i < count; i++) st.hand.push({ f: face, torn });
    sound('clue');
    this.fanDrawHud();
  },

  fanTake(face: FanFace, count = 1): void {
    const st = this.fan;
    if (!st) return;
    for (let i = 0; i < count; i++) takeFirst(st.hand, face);
    this.fanDrawHud();
  },

  fanLog(line: string): void {
    const st = this.fan;
    if (!st) return;
    st.log.push(fanClockText(st.t) + ' ' + line);
    const all = st.log.join('\n');
    const nb = this.notebook;
    if (!nb) return;
    // The whole ledger each time, so no line waits for the next one to show.
    const entry = nb.clues?.find((e) => e.id === 'fan_log');
    // An entry already in the notebook is rewritten in place, so the ledger stays one entry
    // however many lines are logged.
    if (entry) entry.text = all;
    else nb.add('fan_log', '账本（四情扇）', all, true);
  },

  fanMenu(question: string, options: readonly FanOption[], header = FanHeader): void {
    const quiz = this.quiz;
    if (!quiz) {
      console.warn('fan menu: no quiz panel on this scene');
      options.find((o) => o.ok)?.[1]() ?? options[0]?.[1]();
      return;
    }
    // Marks the scene as talking, which stops the game clock and HUD taps until an option is
    // picked.
    this.talking = true;
    this.fanHudC?.setVisible?.(false);
    this.dlg.setVisible(true);
    this.dialogue.clear();
    this.curQuiz = null;
    quiz.show({
      header,
      q: question,
      options: options.map((o) => o[0]),
      onPick: (i) => {
        // The panel is closed and `talking` cleared before the action runs, because the action may
        // open the next menu and set both again.
        quiz.hide();
        this.talking = false;
        options[i]?.[1]();
      },
    });
    if (autoOn()) {
      // Falls back to the first option when none is marked: findIndex gives -1 and the max turns
      // it into 0.
      const want = Math.max(0, options.findIndex((o) => o.ok));
      this.time.delayedCall(200, () => {
        // The panel may have closed during the 200 ms, so it is checked again before the tap,
        // which lands 4 pixels inside the button's corner.
        const b = quiz.active ? quiz.buttons[want] : undefined;
        if (b) quiz.tap(b.x + 4, b.y + 4);
      });
    }
  },

  fanQuiz(header: string, question: string, options: readonly string[], answer: number, hints: readonly string[], onRight: () => void): void {
    // Lives outside `ask`, so the count of wrong answers carries on through repeated questions.
    let wrong = 0;
    const ask = (): void => {
      this.fanMenu(
        question,
        options.map((label, i) =>
          fanOpt(label, () => {
            if (i === answer) {
              sound('clue');
              onRight();
              return;
            }
            sound('wrong');
            wrong += 1;
            // Hints advance with each mistake and the last one repeats: with two hints, the third
            // wrong answer shows the second again. An empty list gives index -1, so undefined, and
            // the question simply comes back.
            const hint = hints[Math.min(wrong, hints.length) - 1];
            if (hint === undefined) return ask();
            this.fanSay([kit.thoughtLine(hint)], ask);
          }, i === answer),
        ),
        header,
      );
      // Must come after fanMenu, which sets curQuiz to null for plain menus.
      this.curQuiz = { options: [...options], answer };
    };
    ask();
  },

  fanLayoutBtns(options: readonly FanOption[], columns = 2): void {
    const panel = this.pigUI;
    // Needs an open panel screen; without one, or without options, nothing is drawn and no button
    // is added.
    if (!panel || !options.length) return;
    const cells = fanGridLayout(options.map((o) => o[0]), (t, w) => this.dialogue.wrap(t, w), columns);
    const items: PanelItem[] = [];
    cells.forEach((cell, i) => {
      // The same rectangle is used for drawing and for tapping, so the visible button and its
      // touch area cannot drift apart.
      const r = { x: cell.x, y: cell.y, w: cell.w, h: cell.h };
      items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
      items.push({ k: 'text', x: r.x + r.w / 2, y: r.y + r.h / 2, text: cell.text, color: UiColors.text, lineSpacing: 4 });
      const o = options[i];
      // Adds to the buttons already there. A screen that is redrawn has to empty the list first,
      // as fanMachineDraw does.
      panel.btns.push(o.ok ? { r, act: o[1], label: o[0], ok: true } : { r, act: o[1], label: o[0] });
    });
    this.paintPanel(items, false);
  },

  fanPanelButtons(options: readonly FanOption[]): void {
    // One or two options sit side by side; from three on they go in a single column.
    this.fanLayoutBtns(options, options.length > 2 ? 1 : 2);
    if (this.pigUI) this.pigUI.modal = true;
    this.talking = true;
  },

  fanMachineDraw(v: FanVisit, who: string, say?: string, chances?: number): void {
    const panel = this.pigUI;
    if (!panel) return;
    // Drops the old buttons, so this has to run before fanLayoutBtns. Called on its own, it leaves
    // a screen with nothing to tap.
    panel.btns = [];
    const big = this.textures.exists('fanMachineBig');
    const items: PanelItem[] = [];
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0, alpha: 0.8 }] });
    if (big) items.push({ k: 'image', key: 'fanMachineBig', x: 180, y: 110 });
    else {
      items.push({ k: 'gfx', prims: [
        { p: 'rect', x: 40, y: 26, w: 280, h: 168, color: 0x0a0a0c },
        { p: 'rect', x: 42, y: 28, w: 276, h: 164, color: 0x2a2a30 },
      ] });
    }
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 60, y: 38, w: 240, h: 78, color: 0x0a1418 }] });
    const st = this.fan;
    const rec = st?.npc.get(who);
    // Draws one side of the screen. Before the press it shows just the empty text; the portrait
    // and the three chance dots appear once that side has pressed.
    const seat = (x: number, pressed: boolean, id: string, name: string, chances: number) => {
      items.push({ k: 'gfx', prims: [{ p: 'rect', x: x - 34, y: 44, w: 68, h: 66, color: pressed ? 0x1a3a30 : 0x10181a }] });
      if (!pressed) {
        items.push(text(x, 76, FanText.empty, 0x406060));
        return;
      }
      if (this.textures.exists('por_' + id)) items.push({ k: 'image', key: 'por_' + id, x, y: 65 });
      else items.push(text(x, 65, this.dialogue.wrap(name, 60), 0xd0fff0));
      const dots: Prim[] = [-14, 0, 14].map((dx, k) => ({ p: 'circle', x: x + dx, y: 96, r: 5, color: k < chances ? 0xf0d060 : 0x303030 }));
      items.push({ k: 'gfx', prims: dots });
    };
    seat(110, v.me, 'morvek', FanText.you, st?.chances ?? 0);
    // The chances passed in come first, then the crowd member's record, then 0. The name is looked
    // up among the crowd before the phase cast.
    seat(250, v.him, who, this.fanNpcName(who) || this.fanCharName(who), chances ?? rec?.chances ?? 0);
    const screen = v.me && v.him ? FanText.bothIn : v.me || v.him ? FanText.waiting : '';
    if (screen) items.push(text(180, 76, screen, 0x8af0d0, { lineSpacing: 4 }));
    // Hole centres differ between the picture and the drawn stand-up box, so both sets have to be
    // kept in step with their own artwork.
    const holes = big ? [142, 167, 192, 217] : [90, 150, 210, 270];
    // The two left holes are the player's and the two right ones the partner's. A fan not yet put
    // in is undefined, and its hole stays empty.
    const fans = [v.mine[0], v.mine[1], v.his[0], v.his[1]];
    holes.forEach((hx, k) => {
      if (!big) items.push({ k: 'gfx', prims: [{ p: 'rect', x: hx - 14, y: 128, w: 28, h: 44, color: 0x08080a }] });
      const card = fans[k];
      if (!card) return;
      const key = card.torn ? 'fanTorn' : 'fan_' + card.f;
      if (this.textures.exists(key)) items.push({ k: 'image', key, x: hx, y: 142 });
      else items.push({ k: 'gfx', prims: [{ p: 'rect', x: hx - 12, y: 127, w: 24, h: 30, color: 0xe8dcc0 }, { p: 'rect', x: hx - 8, y: 131, w: 16, h: 4, color: FanFaceColors[card.f] }] });
    });
    if (big) {
      // The picture already shows the press buttons, so a used one is just shaded over; the drawn
      // version below switches to a darker red.
      const dark: Prim[] = [];
      if (v.me) dark.push({ p: 'circle', x: 82, y: 152, r: 13, color: 0, alpha: 0.55 });
      if (v.him) dark.push({ p: 'circle', x: 274, y: 152, r: 13, color: 0, alpha: 0.55 });
      if (dark.length) items.push({ k: 'gfx', prims: dark });
    } else {
      items.push({ k: 'gfx', prims: [
        { p: 'circle', x: 54, y: 150, r: 10, color: v.me ? 0x601010 : 0xc02020 },
        { p: 'circle', x: 306, y: 150, r: 10, color: v.him ? 0x601010 : 0xc02020 },
      ] });
    }
    if (say) {
      const wrapped = this.dialogue.wrap(say, 320);
      const lines = wrapped.split('\n').length;
      // The y position moves down by half the text's height, at 16 per line: three lines give 198
      // + 24 = 222.
      items.push(text(180, 198 + (lines * 16) / 2, wrapped, UiColors.text, { lineSpacing: 4 }));
    }
    this.paintPanel(items, true);
  },

  fanMachine(machine: FanMachine, rec: FanCrowdRecord, done: () => void): void {
    const st = this.fan;
    if (!st) return;
    void machine;
    const v: FanVisit = { me: false, him: false, mine: [], his: [], over: false };
    const name = this.fanNpcName(rec.id);
    const who = name || FanText.him;
    // A member's own line wins over the default. For `cheated` one of two defaults is drawn, with
    // % 2 turning a draw of exactly 1 back into index 0. `squeezed` has no default and gives an
    // empty string.
    const line = (key: 'youFirst' | 'insertFirst' | 'squeezed' | 'won' | 'cheated'): string => {
      const own = this.fanCrowdLine(rec.id, key);
      if (own) return own;
      if (key === 'cheated') return FanDefaultLines.cheated[Math.floor(gameServices().random() * 2) % 2];
      return key === 'squeezed' ? '' : FanDefaultLines[key];
    };
    // Has to open before the first `show`, which returns without a panel.
    this.pigOpen();
    this.dialogue.clear();
    this.fanHudC?.setVisible?.(true);
    // Redraws the machine and then its buttons, in that order because the drawing clears the
    // button list. The modal flag is off while painting and on again once the new buttons are in
    // place.
    const show = (say: string | undefined, options: FanOption[]) => {
      if (v.over || this.fan !== st) return;
      const panel = this.pigUI;
      if (!panel) return;
      panel.modal = false;
      this.fanMachineDraw(v, rec.id, say);
      this.fanLayoutBtns(options, 2);
      panel.modal = true;
      this.talking = true;
    };
    const finish = (lines: Parameters<FanScene['fanSay']>[0], after: () => void) => {
      // Set first, so that a delayed reading or a late menu finds the visit closed. The panel is
      // shut and `talking` cleared before the closing lines start.
      v.over = true;
      this.pigClose();
      this.talking = false;
      this.fanDrawHud();
      this.fanSay(lines, after);
    };
    const identify = () => {
      sound('tick');
      const panel = this.pigUI;
      if (panel) {
        panel.modal = false;
        // Drawn without a new set of buttons, so there is nothing to tap while the machine reads
        // the fans.
        this.fanMachineDraw(v, rec.id, FanText.reading);
      }
      this.time.delayedCall(fastMode() ? 50 : 900, () => {
        if (this.fan !== st || v.over) return;
        if (fanPairWins([...v.mine, ...v.his])) {
          sound('clue');
          // A winning four leads to fanFail: the phase restarts and `done` is not called.
          finish([kit.narrationLine(FanText.won), kit.speechLine(rec.id, line('won'), { to: 'morvek' })], () => this.fanFail(FanText.wonFail));
          return;
        }
        sound('wrong');
        // A failed pairing costs trust and adds a rumor. From 0.7 the trust drops to about 0.3,
        // below the 0.4 that the partner needs to press first.
        rec.trust -= 0.4;
        st.rumor += 1;
        finish([kit.narrationLine(FanText.lost), kit.speechLine(rec.id, line('cheated'), { to: 'morvek' })], () => this.fanCheckChances(done));
      });
    };
    const spend = (r: { chances: number }) => {
      r.chances = Math.max(0, r.chances - 1);
    };
    // The visit's home menu. Most choices come back here with a message, and the options are
    // rebuilt each time, so labels and conditions follow the current state of `v`.
    const main = (say?: string): void => {
      show(say, [
        fanOpt(v.me ? FanText.pressed : FanText.press, () => {
          if (v.me) return main();
          v.me = true;
          // The chance is spent on pressing, not on putting in fans, so it is gone even if the
          // player then walks away. Pressing again returns above and costs nothing.
          spend(st);
          this.fanDrawHud();
          main(FanText.pressMsg);
        }, true),
        fanOpt(v.him ? FanText.hePressed : FanText.askPress, () => {
          if (v.him) return main(FanText.alreadyPressed);
          // Distrust matters only while the player has not pressed: with trust 0.3 the partner
          // refuses to go first, but follows once the player has.
          if (rec.trust < 0.4 && !v.me) return main(who + '：' + line('youFirst'));
          v.him = true;
          spend(rec);
          main(FanText.hePressMsg);
        }),
        fanOpt(FanText.insert, () => {
          if (!v.me) return main(FanText.needPress);
          if (v.mine.length >= 2) return main(FanText.twoIn);
          if (!st.hand.length) return main(FanText.noFans);
          // Offers the first seven fans of the hand at most, plus a way back.
          show(FanText.whichFan, [
            ...st.hand.slice(0, 7).map((card) => fanOpt(FanText.insertOne(fanCardLabel(card)), () => {
              // Looks the card up by identity, so two fans with the same face are not mixed up and
              // the right one leaves the hand.
              const i = st.hand.indexOf(card);
              if (i >= 0) st.hand.splice(i, 1);
              v.mine.push(card);
              this.fanDrawHud();
              sound('tick');
              // Both sides count together, so whoever puts in the fourth fan starts the reading.
              if (v.mine.length + v.his.length >= 4) return identify();
              main(FanText.insertedOne);
            })),
            fanOpt(FanText.notYet, () => main()),
          ]);
        }),
        fanOpt(FanText.askInsert, () => {
          if (!v.him) return main(FanText.heNotPressed);
          if (v.his.length >= 2) return main(FanText.heTwoIn);
          // Below 0.65 trust he waits until both of the player's fans are in. At 0.65 or more he
          // goes first.
          if (v.mine.length < 2 && rec.trust < 0.65) return main(who + '：' + line('insertFirst'));
          // The picks are indexes into his hand, so the cards are read before the filter shifts
          // them. Picks 0 and 2 from a, b, c put a and c in the machine and leave b.
          const picks = fanPartnerPicks(v.mine, rec.hand);
          const cards = picks.map((i) => rec.hand[i]);
          rec.hand = rec.hand.filter((_, i) => !picks.includes(i));
          v.his.push(...cards);
          if (v.mine.length + v.his.length >= 4) return identify();
          main(FanText.heShows(cards.map(fanCardLabel).join('、')));
        }),
        fanOpt(FanText.bargain, () => {
          // Bargaining needs him committed and the player not: he has pressed and put in two fans,
          // while the player still holds at least one back.
          if (!(v.him && v.his.length >= 2 && v.mine.length < 2)) return main(FanText.bargainNo);
          const squeezed = () => {
            const s = line('squeezed');
            return s ? '「' + s + '」' : '';
          };
          show(FanText.bargainAsk, [
            fanOpt(FanText.wantFan, () => {
              // Comes from the fans he still holds, not from those in the machine. With none left,
              // neither trust nor rumor changes.
              const card = rec.hand.shift();
              if (!card) return main(FanText.noneLeft);
              st.hand.push(card);
              // Being squeezed wipes out his trust, so on a later visit he will neither press nor
              // insert first unless it has risen again.
              rec.trust = 0;
              st.rumor += 1;
              this.fanDrawHud();
              main(FanText.gaveFan(fanCardLabel(card)) + squeezed());
            }),
            fanOpt(FanText.wantDao, () => {
              // Gives 1 to 3 dao: a draw of 0.5 makes floor(1.5) = 1, so 2. The min holds the
              // result at 3 if the draw is exactly 1.
              const n = 1 + Math.min(2, Math.floor(gameServices().random() * 3));
              st.dao += n;
              rec.trust = 0;
              st.rumor += 1;
              this.fanDrawHud();
              main(FanText.gaveDao(n) + squeezed());
            }),
            fanOpt(FanText.never, () => main()),
          ]);
        }),
        fanOpt(FanText.leave, () => {
          // Walking out is held against the player only if he pressed and has not put in both
          // fans. Before pressing, or with two fans in, trust and rumor stay as they are.
          if (v.me && v.mine.length < 2) {
            rec.trust -= 0.5;
            // His fans already in the machine make the walk-out look worse.
            st.rumor += v.his.length > 0 ? 2 : 1;
          }
          // Fans already put in are not moved back to either hand. The chances are checked after
          // the closing lines, since the press may have used the last one.
          finish([kit.narrationLine(v.me ? FanText.leftWasted : FanText.left)], () => this.fanCheckChances(done));
        }),
      ]);
    };
    main(FanText.meet(who));
  },

  fanMachineAlone(machine: FanMachine, done: () => void): void {
    void machine;
    const st = this.fan;
    this.fanSay([kit.narrationLine(FanAloneLines.look), kit.thoughtLine(FanAloneLines.think(st?.chances ?? 0))], done);
  },

  // Runs at the end of a visit, not at the press, so the last chance can still be played out. At
  // zero the phase restarts and `done` is not called.
  fanCheckChances(done: () => void): void {
    const st = this.fan;
    if (st && st.chances <= 0) return this.fanFail(FanText.noChances);
    done();
  },

  fanTable(done: () => void): void {
    const st = this.fan;
    const board = st?.board;
    if (!board) {
      this.fanSay([kit.speechLine('diyang', FanTableLines.host), kit.thoughtLine(FanTableLines.think)], done);
      return;
    }
    // The board's action receives `done` and has to call it, because nothing else here continues
    // the flow.
    this.fanSay([kit.narrationLine(FanText.board(board.text))], () => board.act(done));
  },
} satisfies FanHudApi & GameBag & ThisType<FanScene>;
