// The character-making arc: many small `cangjie` commands, each an op, over several maps.
// This bag holds the entry and its op table, the shared score record, the glyph and tile
// drawing, the score HUD, the hall's decoration, the arc's panel kit and the small ops.
// Every op, given replay, sets its end state at once and calls done: no panel, line,
// sound, shake, tween or wait.
import { autoDelay, GameFrameTable, gameKit, shuffleInPlace, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import { RaisedPanelDepth, type GameBag, type GamePanel, type PanelButton, type PanelContainerLike, type PanelRect } from '../panel/panelTypes';
import { isCommand, type ScriptCommand, type ScriptLine, type ScriptRecord } from '../../story/records';
import { CangjieArcStart, Vol2Lines } from '../../services/storyProgress';
import { PixelFontData } from '../../shell/pixelFontData';
import { UiColors } from '../../ui/layout';
import type { CjItem } from './cangjieDraw';
import { GlyphAtlas, glyphFrameName, glyphRect } from './glyphAtlas';
import { CangjieScoreOps, newCangjieState, scoreRecords, type CangjieState } from './cangjieState';
import {
  HudDepth, btnGrid, doorLook, hudItems, roomDeco, screenDeco, standDeco, stripDeco, tileBody, tileLook,
  type DecoPiece, type HallMap,
} from './cangjieView';

export const CangjieOverlayDepth = 100000;
/**
 * Read once when the module loads. The table must have this entry, since the delay function passes
 * it on unchecked.
 */
const row = GameFrameTable.get('cangjie')!;
/** The auto answers' delay by the launch query (160 ms, 1300 with the slow switch). */
export const cangjieAutoDelay = (): number | null => autoDelay(row);
export const CangjieKit = gameKit('morvek');
export const WrongPickLine = '……不对。再想想。';
export const UnknownOpWarning = '仓颉棋：未知 op';

/** Code points the pixel font draws. */
const FontChars: ReadonlySet<number> = new Set(PixelFontData[4].map((g) => g[0]));
/**
 * Tests the first UTF-16 unit only, and an empty string counts as not drawable.
 */
export const fontHas = (ch: string): boolean => ch.length > 0 && FontChars.has(ch.charCodeAt(0));

/** A container of the arc's drawing (the City's engine container, a recorder in tests). */
export interface CjContainer extends PanelContainerLike {
  add?(o: unknown): unknown;
}

/**
 * The parts of a map door that the hall's decoration changes: its block width, its lock flags and
 * the look of its sprite.
 */
export interface CjDoor {
  id: string;
  x: number;
  base: number;
  block: { w: number; fullW?: number };
  manual?: boolean;
  storyLock?: boolean;
  spr: { width: number; setTint(c: number): unknown; setVisible(v: boolean): unknown };
}

/**
 * Scene fields and drawing calls that the arc relies on. `cj` stays null until something asks for
 * the record through cjS.
 */
export interface CangjieHostExtra {
  mapId: string;
  M: HallMap;
  doors: CjDoor[];
  cj: CangjieState | null;
  /** The glyph sheet's frames were defined (unset until the first glyph). */
  cjGl?: boolean | null;
  /** This start is the story's own map change, which carried the record over. */
  cjKept?: boolean;
  textures: {
    exists(key: string): boolean;
    get(key: string): {
      add?(name: string, source: number, x: number, y: number, w: number, h: number): unknown;
      has?(name: string): boolean;
      getSourceImage?(): { width: number; height: number };
    };
  };
  /** A container of the given depth and scroll factor, empty. */
  cjLayer(depth: number, scroll: number): CjContainer;
  /** Draws the items into the container. */
  cjPaint(into: CjContainer, items: readonly CjItem[]): void;
}

/**
 * One answer of a choice. `then` is spoken after a right pick, `hint` after a wrong one.
 */
export interface ChooseOption {
  t: string;
  ok?: boolean;
  then?: ScriptRecord[];
  hint?: ScriptRecord[];
}

/**
 * `keep` shows the options in the given order instead of shuffling them. `redraw` runs each time
 * the options are shown, including after a wrong pick.
 */
export interface ChooseSettings {
  cols?: number;
  keep?: boolean;
  redraw?: () => void;
  h?: number;
}

export type BtnEntry = readonly [label: string, act: () => void, ok?: boolean];

export interface CangjieApi {
  cangjieCmd(rec: ScriptCommand, done: () => void, replay?: boolean): void;
  cjS(): CangjieState;
  cjGlyphTex(): boolean;
  cjGlyph(c: CjContainer, ch: string, x: number, y: number, size?: number, tint?: number, angle?: number, alpha?: number, scale?: number): CjItem;
  cjTile(c: CjContainer, piece: string, x: number, y: number, size?: number, angle?: number, o?: { dim?: boolean; sel?: boolean }): CjItem;
  cjHudDraw(): void;
  cjSetupMap(): void;
  cjRebuild(script: readonly ScriptRecord[], from: number): void;
  cjOpen(dark?: boolean): GamePanel;
  cjClose(): void;
  cjClearLow(): void;
  cjText(c: CjContainer, x: number, y: number, text: string, tint?: number, scale?: number, originX?: number): CjItem;
  cjBtn(r: PanelRect, label: string, act: () => void, o?: { on?: boolean; dim?: boolean; ok?: boolean; keep?: boolean }): PanelButton;
  cjBtns(list: readonly BtnEntry[], cols?: number, h?: number): number;
  cjAuto(pick?: (b: PanelButton) => boolean): void;
  cjSay(lines: ScriptRecord | readonly ScriptRecord[], then: () => void): void;
  cjChoose(info: string, options: readonly ChooseOption[], then: (i: number) => void, s?: ChooseSettings): void;
  cj_hud(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_made(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_black(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_screen(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_pick(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
}

export type CangjieScene = FrameScene & CangjieHostExtra & CangjieApi;

/**
 * All or nothing: a single entry that is not an object makes the whole list fail, and recList then
 * gives an empty one.
 */
const isRecords = (v: unknown): v is ScriptRecord[] => Array.isArray(v) && v.every((x) => !!x && typeof x === 'object');
const recList = (v: unknown): ScriptRecord[] => (isRecords(v) ? v : []);

/** Options of a pick record: labelled entries only. */
export function chooseOptions(v: unknown): ChooseOption[] {
  // Anything malformed is skipped without an error. `ok` must be literally true. A missing hint
  // stays undefined so that cjChoose can use its standard line, while an empty hint list is kept
  // and replaces that line with nothing.
  if (!Array.isArray(v)) return [];
  return v.flatMap((o): ChooseOption[] => {
    if (!o || typeof o !== 'object' || typeof (o as { t?: unknown }).t !== 'string') return [];
    const r = o as Record<string, unknown>;
    return [{ t: r.t as string, ok: r.ok === true, then: recList(r.then), hint: isRecords(r.hint) ? r.hint : undefined }];
  });
}

/** "{red}" in a line's text becomes the red score, in a copy (the story's records stay as they are). */
export function fillRed(list: readonly ScriptRecord[], red: number): ScriptRecord[] {
  // With a red score of 7, "{red}分" becomes "7分", and each occurrence in the text is replaced.
  // Commands and lines without the mark are passed through as the same objects.
  return list.map((r) => (!isCommand(r) && typeof r.text === 'string' && r.text.includes('{red}') ? { ...r, text: r.text.split('{red}').join(String(red)) } : r));
}

/**
 * Methods mixed into the scene. cangjieCmd is the way in for script commands, and each op it
 * starts must call `done` once for the script to go on.
 */
export const CangjieChess = {
  cangjieCmd(rec: ScriptCommand, done: () => void, replay = false): void {
    const st = this.cjS();
    const op = typeof rec.op === 'string' ? rec.op : String(rec.op);
    // Ops are found by name on the scene itself, so a method called `cj_` plus the op name is all
    // a new op needs, even when it comes from another bag.
    const fn = (this as unknown as Record<string, unknown>)['cj_' + op];
    if (typeof fn !== 'function') {
      // An unknown op is reported and skipped. Without the call to `done` the script would stop
      // here.
      console.warn(UnknownOpWarning, op);
      done();
      return;
    }
    (fn as CangjieApi['cj_hud']).call(this, rec, done, !!replay, st);
  },

  // Creates the score record on first use. Code that must not create one, such as cjHudDraw, reads
  // `cj` directly.
  cjS(): CangjieState {
    if (!this.cj) this.cj = newCangjieState();
    return this.cj;
  },

  // Defines the glyph sheet's frames once and remembers the outcome. A false result is remembered
  // too, so if the sheet is absent at the first request, glyphs keep falling back to text for as
  // long as the flag stays set.
  cjGlyphTex(): boolean {
    if (this.cjGl === true || this.cjGl === false) return this.cjGl;
    this.cjGl = false;
    if (!this.textures.exists('cjGlyphs')) return false;
    const tex = this.textures.get('cjGlyphs');
    for (const [size, table] of GlyphAtlas) {
      for (const [ch, [x, y, w, h]] of table) tex.add?.(glyphFrameName(size, ch), 0, x, y, w, h);
    }
    this.cjGl = true;
    return true;
  },

  // Draws one character from the glyph sheet or, failing that, as pixel text. Positions are
  // rounded to whole pixels.
  cjGlyph(c: CjContainer, ch: string, x: number, y: number, size = 22, tint = 0xffffff, angle = 0, alpha = 1, scale = 1): CjItem {
    const px = Math.round(x);
    const py = Math.round(y);
    // The text font grows in whole steps of 12: size 15 gives 1, size 22 gives 2 and size 40 gives
    // 3, each then multiplied by `scale`.
    const textScale = Math.max(1, Math.round(size / 12)) * scale;
    let item: CjItem;
    // Small characters that the pixel font has are drawn as text. Others use the sheet if it holds
    // them at this exact size, and the frames are defined only when such an entry is found.
    if (!(size <= 15 && fontHas(ch)) && glyphRect(size, ch) && this.cjGlyphTex()) {
      item = { k: 'image', key: 'cjGlyphs', frame: glyphFrameName(size, ch), x: px, y: py, tint, angle, alpha, ...(scale !== 1 ? { scale } : {}) };
    } else {
      item = { k: 'text', x: px, y: py, text: ch, color: tint, scale: textScale, originX: 0.5, originY: 0.5, angle, alpha };
    }
    this.cjPaint(c, [item]);
    return item;
  },

  // Draws a tile as body, a light copy of the character shifted by one pixel, and the dark
  // character on top, which gives an engraved look. The order matters, and `angle` turns the
  // character but not the body.
  cjTile(c: CjContainer, piece: string, x: number, y: number, size = 40, angle = 0, o: { dim?: boolean; sel?: boolean } = {}): CjItem {
    const look = tileLook(piece, size, (k) => this.textures.exists(k));
    const px = Math.round(x);
    const py = Math.round(y);
    // Dimming multiplies through the layers, so the light copy of a dimmed tile ends at 0.55 *
    // 0.35, about 0.19.
    const a = o.dim ? 0.35 : 1;
    const body = tileBody(look, px, py, a, !!o.sel);
    this.cjPaint(c, body);
    this.cjGlyph(c, look.ch, px + 1, py + look.glyphDy + 1, look.glyphSize, 0xc8ccd4, angle, 0.55 * a);
    this.cjGlyph(c, look.ch, px, py + look.glyphDy, look.glyphSize, 0x1e2024, angle, a);
    return body[0];
  },

  cjHudDraw(): void {
    const st = this.cj;
    if (!st) return;
    // The old container goes first, even when the HUD is now hidden, so no outdated score stays on
    // screen and repeated calls leave at most one HUD.
    st.hudC?.destroy();
    st.hudC = null;
    if (!st.hud) return;
    const c = this.cjLayer(HudDepth, 0);
    this.cjPaint(c, hudItems(st.made.length, st.black, this.textures.exists('cjHudPanel')));
    st.hudC = c;
  },

  // Decorates the hall and can be called repeatedly: cj_screen and cjRebuild both do so after
  // changing the record. On other maps it does nothing.
  cjSetupMap(): void {
    if (this.mapId !== 'cangjie') return;
    const st = this.cjS();
    // `splice(0)` empties the list while handing over its containers, so the previous decoration
    // is destroyed and a second call does not double it.
    for (const o of st.deco.splice(0)) o.destroy();
    const has = (k: string) => this.textures.exists(k);
    const put = (pieces: readonly DecoPiece[]) => {
      for (const p of pieces) {
        const c = this.cjLayer(p.depth, 1);
        this.cjPaint(c, p.items);
        for (const g of p.glyphs ?? []) this.cjGlyph(c, g.ch, g.x, g.y, g.size, g.tint);
        st.deco.push(c);
      }
    };
    for (const d of this.doors) {
      const look = doorLook(d.id);
      // A black door is locked to the story and blocks its full width where one is given. Its
      // sprite is replaced by an image when that texture exists and is tinted dark otherwise. A
      // red door only gets a tint.
      if (look === 'black') {
        d.manual = d.storyLock = true;
        d.block.w = d.block.fullW ?? d.block.w;
        if (has('cjBlackDoor')) {
          d.spr.setVisible(false);
          put([{ depth: d.base - 1, items: [{ k: 'image', key: 'cjBlackDoor', x: d.x + d.spr.width / 2, y: d.base, originX: 0.5, originY: 1 }] }]);
        } else d.spr.setTint(0x34343c);
      } else if (look === 'red') d.spr.setTint(0xe07060);
    }
    const M = this.M;
    for (const [name, at] of Object.entries(M.rooms ?? {})) {
      if (Array.isArray(at) && at.length >= 2) put(roomDeco(name, at[0], at[1], has));
    }
    put(stripDeco(M));
    // Only the first screen follows the broken flag. The second is drawn intact in either case.
    if (M.screenR) put(screenDeco(M.screenR, st.broken, has));
    if (M.screenB) put(screenDeco(M.screenB, false, has));
    put(standDeco(M, has));
  },

  // Restores the score after a start in the middle of the story by applying the earlier score
  // commands to the record.
  cjRebuild(script: readonly ScriptRecord[], from: number): void {
    // The record was carried over by the map change, so applying the commands again would count
    // them twice.
    if (this.cjKept) return;
    // The script is recognised by identity, so a copy of these lines would be scanned from 0.
    const arcStart = script === Vol2Lines ? CangjieArcStart : 0;
    // Up to the last map command: the runner's own window replays from there.
    const list = scoreRecords(script, arcStart, from - 1);
    if (!list.length) return;
    const st = this.cjS();
    for (const r of list) CangjieScoreOps.get(r.op as string)!(st, r);
    if (this.mapId === 'cangjie') {
      this.cjSetupMap();
      this.cjHudDraw();
    }
  },

  // ---- the panel kit ----

  cjOpen(dark = false): GamePanel {
    // Builds the arc's panel on the shared one. The lower container is added after the upper one
    // and therefore lies above it. The upper one holds the picture, and the lower one holds the
    // buttons and is what cjClearLow empties.
    this.pigOpen();
    const panel = this.pigUI!;
    panel.c.setDepth(RaisedPanelDepth);
    const top = this.add.container(0, 0) as CjContainer;
    const low = this.add.container(0, 0) as CjContainer;
    (panel.c as CjContainer).add?.(top);
    (panel.c as CjContainer).add?.(low);
    panel.top = top;
    panel.low = low;
    if (dark) this.cjPaint(top, [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x0b0a0e }] }]);
    this.dialogue.clear();
    this.dlg.setVisible(true);
    (this.dlg as { setAlpha?(a: number): unknown }).setAlpha?.(1);
    return panel;
  },

  // Also lowers the `talking` flag, which cjSay and cjChoose raise and do not lower themselves.
  cjClose(): void {
    this.pigClose();
    this.talking = false;
  },

  // Empties the button area and switches `modal` off, which stops a pending auto answer. Buttons
  // marked `keep` still react, but their drawing in the lower container is gone, so the caller
  // must paint them again and set `modal` once the new buttons are ready.
  cjClearLow(): void {
    const panel = this.pigUI;
    if (!panel) return;
    panel.low?.removeAll(true);
    panel.btns = panel.btns.filter((b) => b.keep);
    panel.modal = false;
  },

  cjText(c: CjContainer, x: number, y: number, text: string, tint: number = UiColors.text, scale = 1, originX = 0.5): CjItem {
    const item: CjItem = { k: 'text', x: Math.round(x), y: Math.round(y), text, color: tint, scale, originX, originY: 0.5 };
    this.cjPaint(c, [item]);
    return item;
  },

  // Needs an open panel. It paints the button into the lower container and registers its tap area,
  // so the two are removed together by cjClearLow unless `keep` is set.
  cjBtn(r: PanelRect, label: string, act: () => void, o: { on?: boolean; dim?: boolean; ok?: boolean; keep?: boolean } = {}): PanelButton {
    const panel = this.pigUI!;
    const low = panel.low as CjContainer;
    this.cjPaint(low, [{ k: 'gfx', prims: [{ p: 'button', r, on: !!o.on }] }]);
    this.cjText(low, r.x + r.w / 2, r.y + r.h / 2, label, o.dim ? 0x6a6470 : UiColors.text);
    const b: PanelButton = { r, act, label: label.replace('\n', '') };
    // `ok` does not change the look of the button. It tells the auto answer which one to press.
    if (o.ok) b.ok = true;
    if (o.keep) b.keep = true;
    panel.btns.push(b);
    return b;
  },

  // Lays out a grid of buttons and returns its top edge, so a caller can place something above it.
  cjBtns(list: readonly BtnEntry[], cols = 1, h = 34): number {
    const { top, cells } = btnGrid(list.map((e) => e[0]), cols, h);
    cells.forEach((cell, i) => this.cjBtn({ x: cell.x, y: cell.y, w: cell.w, h: cell.h }, cell.label, list[i][1], { ok: !!list[i][2] }));
    return top;
  },

  // Schedules one automatic press, or none when no delay is configured. The panel is remembered
  // now and compared when the timer fires, so a press meant for a closed panel is dropped.
  cjAuto(pick?: (b: PanelButton) => boolean): void {
    const ms = cangjieAutoDelay();
    if (ms === null) return;
    const panel = this.pigUI;
    this.time.delayedCall(ms, () => {
      if (!panel || this.pigUI !== panel || !panel.modal) return;
      const btns = panel.btns;
      // The caller's own pick comes first, then a button marked right, then the first one that is
      // not permanent, and at last whatever button there is.
      const b = (pick && btns.find(pick)) || btns.find((x) => x.ok) || btns.find((x) => !x.keep) || btns[0];
      if (!b) return;
      gameServices().sound('tick');
      b.act();
    });
  },

  // Plays lines with the buttons disabled and then continues. The red score is filled in from the
  // record as it stands now, so callers must update the score before speaking. The caller also has
  // to restore `modal` afterwards.
  cjSay(lines: ScriptRecord | readonly ScriptRecord[], then: () => void): void {
    const panel = this.pigUI;
    if (panel) panel.modal = false;
    this.talking = true;
    this.dlg.setVisible(true);
    const list = Array.isArray(lines) ? (lines as readonly ScriptRecord[]) : [lines as ScriptRecord];
    this.playLines(fillRed(list, this.cjS().made.length), then);
  },

  // Asks until a right option is picked. `then` receives the option's index in the given list, not
  // its place on screen: if the shuffled order is 2, 0, 1, a tap on the first button reports 2.
  cjChoose(info: string, options: readonly ChooseOption[], then: (i: number) => void, s: ChooseSettings = {}): void {
    const panel = this.pigUI;
    const anyRight = options.some((o) => o.ok);
    // When no option is marked right, all of them count as right, which makes this a free choice.
    const right = (o: ChooseOption) => !anyRight || !!o.ok;
    const show = (): void => {
      if (!panel || this.pigUI !== panel) return;
      this.cjClearLow();
      s.redraw?.();
      this.dialogue.showInfo(info);
      const order = options.map((_, i) => i);
      // Runs on each showing, so after a wrong pick the options usually change places.
      if (!s.keep) shuffleInPlace(order);
      this.cjBtns(order.map((i): BtnEntry => [options[i].t, () => chosen(i), right(options[i])]), s.cols ?? 1, s.h ?? 34);
      panel.modal = true;
      this.talking = true;
      this.cjAuto();
    };
    const chosen = (i: number): void => {
      const o = options[i];
      // Removing the buttons first keeps a second tap from answering again while the line is
      // spoken.
      this.cjClearLow();
      if (right(o)) {
        this.cjSay(o.then ?? [], () => then(i));
        return;
      }
      gameServices().sound('wrong');
      // After the hint the same question is shown again, with no limit on the number of tries.
      this.cjSay(o.hint ?? [CangjieKit.thoughtLine(WrongPickLine)], show);
    };
    show();
  },

  // ---- the small ops ----

  cj_hud(rec: ScriptCommand, done: () => void, _replay: boolean, st: CangjieState): void {
    // The state change itself comes from the table that cjRebuild also uses, so playing a command
    // and rebuilding from it give the same record. The other score ops below work the same way.
    CangjieScoreOps.get('hud')!(st, rec);
    this.cjHudDraw();
    done();
  },

  // Changes the list of made characters through the score table and redraws the HUD, which shows
  // its length as the red score.
  cj_made(rec: ScriptCommand, done: () => void, _replay: boolean, st: CangjieState): void {
    CangjieScoreOps.get('made')!(st, rec);
    this.cjHudDraw();
    done();
  },

  cj_black(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    CangjieScoreOps.get('black')!(st, rec);
    this.cjHudDraw();
    // No sound in replay, nor when the command leaves the black score unset.
    if (!replay && st.black !== null) gameServices().sound('tick');
    done();
  },

  cj_screen(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    CangjieScoreOps.get('screen')!(st, rec);
    // The hall is decorated again after the flag has changed, because the screen's picture is
    // chosen from it.
    this.cjSetupMap();
    if (!replay && st.broken) {
      this.cameras.main.shake(260, 0.012);
      gameServices().sound('thud');
    }
    done();
  },

  // A pick leaves nothing in the score record, so replay has nothing to restore and goes straight
  // on.
  cj_pick(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    this.cjOpen(rec.dark === true);
    // Only whole numbers from 1 to 4 are accepted. A value such as 2.5 or 5 falls back to a single
    // column.
    const cols = typeof rec.cols === 'number' && Number.isInteger(rec.cols) && rec.cols >= 1 && rec.cols <= 4 ? rec.cols : 1;
    // The panel is closed before `done`, so the next command starts without it.
    this.cjChoose(typeof rec.info === 'string' ? rec.info : '', chooseOptions(rec.opts), () => {
      this.cjClose();
      done();
    }, { cols, keep: rec.keep === true });
  },
} satisfies CangjieApi & GameBag & ThisType<CangjieScene>;

export type { ScriptLine };
