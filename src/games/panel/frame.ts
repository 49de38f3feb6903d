// The frame every zodiac game follows, as one set of operations taking the game's own
// values: the kit of line makers, the launch switches, the start / end / failure
// sequences, the say loop, asking, quizzes, the bottom button grid and the auto driver.
// Later steps run on the scene clock and first check that the game is still current.
import { hasFlag } from '../../shell/launch';
import type { ScriptLine, ScriptRecord } from '../../story/records';
import { playRecords } from '../../story/recordLoop';
import { gameServices } from './gameServices';
import type { GameHost } from './gameHost';
import type { GamePanelApi, PanelPainterApi } from './gamePanel';
import { RaisedPanelDepth, type GamePanel, type PanelButton, type PanelContainerLike, type PanelItem, type PanelRect } from './panelTypes';
import { CharacterTable } from '../../data/characters';
import { GameHeight, GameWidth, UiColors } from '../../ui/layout';

export type FrameScene = GameHost & GamePanelApi & PanelPainterApi;

export const GameTile = 48;

// ---- per-game values ----

export interface GameFrameRow {
  game: string;
  /** Scene field of the running state; null for a game without one. */
  field: string | null;
  /** Speaker of its thought lines; null: the story's default thinker. */
  thinker: string | null;
  auto: readonly [flag: string, ms: number] | null;
  slow: readonly [flag: string, ms: number] | null;
  fast: boolean;
}

const row = (
  game: string, field: string | null, thinker: string | null,
  auto: GameFrameRow['auto'] = null, slow: GameFrameRow['slow'] = null, fast = true,
): GameFrameRow => ({ game, field, thinker, auto, slow, fast });

export const GameFrameTable: ReadonlyMap<string, GameFrameRow> = new Map(
  [
    row('pig', 'pigState', null),
    row('dog', null, null),
    row('monkey', 'mkState', null),
    row('seesaw', 'ssState', null),
    row('weapon', 'wpn', null),
    row('bridge', 'brg', null),
    row('fan', 'fan', null, ['fanauto', 350]),
    row('snake', 'snake', 'dremkaul', ['snakeauto', 200], ['snakeslow', 1600]),
    row('rat', 'rat', 'morvek', ['ratauto', 220], ['ratslow', 1600]),
    row('muniu', 'mn', 'tolvard', ['mnauto', 220], ['mnslow', 1600]),
    row('tu', 'tu', 'dremkaul', ['tuauto', 260], ['tuslow', 1600]),
    row('queue', 'qs', 'pemrick', ['queueauto', 150], ['queueslow', 1200], false),
    row('moon', 'mg', 'morvek', ['moonauto', 200], ['moonslow', 1500]),
    row('cangjie', 'cj', 'morvek', ['cangjieauto', 160], ['cangjieslow', 1300]),
    row('calamity', 'cal', 'yorvel', ['calauto', 250], ['calslow', 1600]),
  ].map((r) => [r.game, r]),
);

// ---- launch switches ----

/** Fast mode: "fast" right after "?" or "&" (so "fastwalk" too). */
export function fastMode(query: string = gameServices().query()): boolean {
  return hasFlag('fast', query);
}

/** The auto driver's delay, or null when its flag is off; the slow flag only slows an armed driver. */
export function autoDelay(r: Pick<GameFrameRow, 'auto' | 'slow'>, query: string = gameServices().query()): number | null {
  if (!r.auto || !hasFlag(r.auto[0], query)) return null;
  return r.slow && hasFlag(r.slow[0], query) ? r.slow[1] : r.auto[1];
}

// ---- the kit ----

export function shuffleInPlace<T>(list: T[], random: () => number = () => gameServices().random()): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

export interface GameKit {
  speechLine(who: string, text: string, extra?: Partial<ScriptLine>): ScriptLine;
  narrationLine(text: string, extra?: Partial<ScriptLine>): ScriptLine;
  thoughtLine(text: string, by?: string | null, extra?: Partial<ScriptLine>): ScriptLine;
  shuffleInPlace: typeof shuffleInPlace;
  tile: number;
  /** Read when the game's module loads, as the launch query does not change. */
  fastMode: boolean;
}

/** The helpers of one game; its thought lines go to `thinker` (none: the default thinker). */
export function gameKit(thinker: string | null = null): GameKit {
  return {
    speechLine: (who, text, extra = {}) => ({ ...extra, who, text }),
    narrationLine: (text, extra = {}) => ({ ...extra, who: 'narration', text }),
    thoughtLine: (text, by = thinker, extra = {}) => (by ? { ...extra, who: 'thought', text, by } : { ...extra, who: 'thought', text }),
    shuffleInPlace,
    tile: GameTile,
    fastMode: fastMode(),
  };
}

/** The least width that keeps a text on one line, by the dialogue box's wrap (it knows the pixel font). */
export function textWidth(host: Pick<GameHost, 'dialogue'>, text: string): number {
  let lo = 0;
  let hi = 2048;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (host.dialogue.wrap(text, mid).includes('\n')) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The name the dialogue box shows for a person: the alias until the person is revealed. */
export function shownName(host: Pick<GameHost, 'profiles'>, id: string): string {
  const e = CharacterTable.get(id);
  if (!e) return id;
  return e.alias === undefined || host.profiles.has(id) ? e.name : e.alias;
}

// ---- state ----

/** A running game's record: its stage, the story's done, and what it made on the map. */
export interface GameRun {
  stage: number;
  next: () => void;
  objs: { destroy(): void }[];
  timers: { remove(): void }[];
  /** The game set `camZoomHold`, so it clears it at the end. */
  heldZoom?: boolean;
}

const fieldOf = (host: object, field: string): unknown => (host as Record<string, unknown>)[field];
const setField = (host: object, field: string, v: unknown): void => {
  (host as Record<string, unknown>)[field] = v;
};

/** Runs `fn` later on the scene clock, only while `field` still holds `run` and the panel is the same. */
export function later(host: Pick<FrameScene, 'pigUI' | 'time'>, field: string, run: unknown, ms: number, fn: () => void): void {
  const panel = host.pigUI;
  host.time.delayedCall(ms, () => {
    if (fieldOf(host, field) !== run || host.pigUI !== panel) return;
    fn();
  });
}

export type PanelLayerName = 'top' | 'low' | 'hud' | 'board';

/**
 * Opens the game panel raised over the story's pictures, with the layer containers `layers`
 * inside it (`low` among them for the bottom buttons).
 */
export function openRaisedPanel(host: Pick<FrameScene, 'pigOpen' | 'dialogue' | 'pigUI' | 'add'>, layers: readonly PanelLayerName[]): GamePanel | null {
  host.pigOpen();
  host.dialogue.clear();
  const panel = host.pigUI;
  if (!panel) return null;
  panel.c.setDepth(RaisedPanelDepth);
  for (const name of layers) {
    const layer = host.add.container(0, 0);
    (panel.c as PanelContainerLike & { add?(o: unknown): unknown }).add?.(layer);
    panel[name] = layer;
  }
  return panel;
}

/**
 * Calls the game's stage method `prefix + stage` with the game's end as its callback: the end
 * runs once at the most, and only while `current()` holds; a game without that stage ends at once.
 */
export function runStage(host: object, prefix: string, stage: number, current: () => boolean, end: () => void): void {
  let ended = false;
  const once = (): void => {
    if (ended || !current()) return;
    ended = true;
    end();
  };
  const fn = (host as Record<string, ((end: () => void) => void) | undefined>)[prefix + stage];
  if (fn) fn.call(host, once);
  else once();
}

export interface GameStartSpec<R extends GameRun> {
  field: string;
  run: R;
  /** Layer containers to add inside the panel (`low` among them for the bottom buttons). */
  layers?: readonly PanelLayerName[];
  build?(): void;
  camera?: { x: number; y: number; snap?: boolean; zoom?: number };
  hud?(): void;
  /** The stage method; it gets the game's end as its callback. */
  stage(end: () => void): void;
}

/** The start sequence of the layered games. */
export function gameStart<R extends GameRun>(host: FrameScene, s: GameStartSpec<R>): void {
  setField(host, s.field, s.run);
  openRaisedPanel(host, s.layers ?? []);
  s.build?.();
  if (s.camera) {
    const cam = host.storyCam;
    cam.follow = null;
    cam.x = s.camera.x;
    cam.y = s.camera.y;
    cam.lock = true;
    if (s.camera.snap) host.snapCam?.();
    if (s.camera.zoom !== undefined) {
      host.camZoomHold = s.camera.zoom;
      s.run.heldZoom = true;
    }
  }
  s.hud?.();
  s.stage(() => gameEnd(host, s.field, s.run));
}

/** The end sequence: the game's objects and timers go, the story continues. */
export function gameEnd(host: FrameScene, field: string, run: GameRun): void {
  if (fieldOf(host, field) !== run) return;
  clearRun(run);
  if (run.heldZoom) host.camZoomHold = null;
  host.storyCam.lock = false;
  host.pigClose();
  host.talking = false;
  setField(host, field, null);
  run.next();
}

function clearRun(run: GameRun): void {
  for (const o of run.objs.splice(0)) o.destroy();
  for (const t of run.timers.splice(0)) t.remove();
}

export const RestartLine = '……（从这一段开头重来）';

/**
 * A lost stage: the failure text and the restart line through the game's say loop, then
 * the stage starts again, from nothing, with the same done.
 */
export function gameFail(
  host: FrameScene,
  field: string,
  run: GameRun,
  text: string,
  restart: (next: () => void) => void,
): void {
  sayLoop(host, field, [{ who: 'narration', text }, { who: 'narration', text: RestartLine }], () => {
    clearRun(run);
    host.pigClose();
    setField(host, field, null);
    restart(run.next);
  });
}

// ---- lines ----

export interface SayOptions {
  /** Only test that the field is set (the snake's loop), not that it holds the same record. */
  fieldOnly?: boolean;
  /** Turns the camera toward a line's speaker (a line with `stay` keeps the camera). */
  aim?(line: ScriptLine): void;
}

/** The say loop: plays records while the game's record is current; stops silently when not. */
export function sayLoop(
  host: FrameScene,
  field: string,
  list: readonly ScriptRecord[],
  done: () => void,
  opts: SayOptions = {},
): void {
  const run = fieldOf(host, field);
  const panel = host.pigUI;
  if (panel) {
    panel.low?.removeAll(true);
    panel.btns = [];
    panel.modal = false;
  }
  host.talking = true;
  host.dlg.setVisible(true);
  host.curSpeaker = null;
  playRecords(host, list, done, {
    current: () => (opts.fieldOnly ? !!fieldOf(host, field) : fieldOf(host, field) === run),
    beforeLine: (r) => {
      if (!r.stay) opts.aim?.(r);
    },
  });
}

// ---- asking ----

export interface AskOption {
  label: string;
  act: () => void;
  ok?: boolean;
}

export interface AskSpec {
  prompt: string;
  options: AskOption[];
  shuffle?: boolean;
  /** The bottom grid's column count and bottom edge. */
  cols?: number;
  bottom?: number;
  min?: number;
  /** The game's auto delay (null: no driver). */
  auto?: number | null;
}

/** A prompt and options as bottom buttons; the panel turns modal and the driver is armed. */
export function ask(host: FrameScene, s: AskSpec): void {
  const options = s.shuffle ? shuffleInPlace([...s.options]) : s.options;
  host.dialogue.showInfo(s.prompt);
  bottomGrid(host, options, { cols: s.cols, bottom: s.bottom, min: s.min });
  const panel = host.pigUI;
  if (!panel) return;
  panel.modal = true;
  host.talking = true;
  if (s.auto !== undefined && s.auto !== null) armAuto(host, s.auto);
}

export interface QuizSpec {
  prompt: string;
  /** Exactly one carries `ok`. */
  options: { label: string; ok?: boolean }[];
  hints: readonly string[];
  /** Speaker of the hint thoughts; null: the default thinker. */
  thinker: string | null;
  say(list: readonly ScriptRecord[], done: () => void): void;
  shuffle?: boolean;
  auto?: number | null;
  cols?: number;
}

/**
 * The answer to a wrong pick: the wrong sound, then the next hint as a thought by `by`
 * (the last one again once they run out) and `again`; with no hints, `again` at once.
 * Make it once per question, so the hints carry on from one asking to the next.
 */
export function hintedWrong(
  hints: readonly string[],
  by: string | null,
  say: (list: readonly ScriptRecord[], done: () => void) => void,
  again: () => void,
): () => void {
  let hint = -1;
  return () => {
    gameServices().sound('wrong');
    hint = Math.min(hint + 1, hints.length - 1);
    const text = hints[hint];
    if (text === undefined) return again();
    const line: ScriptLine = by ? { who: 'thought', text, by } : { who: 'thought', text };
    say([line], again);
  };
}

/** A question asked until it is answered right; each wrong pick says the next hint, the last one again once they run out. */
export function quiz(host: FrameScene, q: QuizSpec, onRight: () => void): void {
  const s = gameServices();
  const wrong = hintedWrong(q.hints, q.thinker, q.say, () => put());
  const put = (): void => {
    ask(host, {
      prompt: q.prompt,
      shuffle: q.shuffle ?? true,
      cols: q.cols,
      auto: q.auto,
      options: q.options.map((o) => ({
        label: o.label,
        ok: o.ok,
        act: () => {
          if (!o.ok) return wrong();
          s.sound('clue');
          onRight();
        },
      })),
    });
  };
  put();
}

// ---- the bottom button grid ----

export interface GridOptions {
  cols?: number;
  bottom?: number;
  /** Least button height. */
  min?: number;
}

export interface GridCell {
  r: PanelRect;
  text: string;
  lines: number;
}

export const GridWidth = GameWidth - 40;
export const GridSide = 20;
export const GridGap = 8;
export const GridRowGap = 6;

/** Where the buttons go: one column when a label would wrap in more; the last row ends 6 px above the bottom. */
export function bottomGridLayout(
  labels: readonly string[],
  wrap: (text: string, width: number) => string,
  o: GridOptions = {},
): { top: number; cells: GridCell[] } {
  const bottom = o.bottom ?? GameHeight - 10;
  const min = o.min ?? 32;
  let cols = Math.max(1, Math.floor(o.cols ?? 1));
  const width = (c: number) => (GridWidth - (c - 1) * GridGap) / c;
  if (cols > 1 && labels.some((l) => wrap(l, width(cols) - 20).split('\n').length > 1)) cols = 1;
  const w = width(cols);
  const texts = labels.map((l) => wrap(l, w - 20));
  const heights = texts.map((t) => Math.max(min, t.split('\n').length * 16 + 12));
  const rows = Math.ceil(labels.length / cols);
  const rowH: number[] = [];
  for (let r = 0; r < rows; r++) rowH.push(Math.max(...heights.slice(r * cols, r * cols + cols)));
  const top = bottom - rowH.reduce((a, h) => a + h + GridRowGap, 0);
  const cells: GridCell[] = [];
  let y = top;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      if (i >= labels.length) break;
      cells.push({ r: { x: GridSide + c * (w + GridGap), y, w, h: heights[i] }, text: texts[i], lines: texts[i].split('\n').length });
    }
    y += rowH[r] + GridRowGap;
  }
  return { top, cells };
}

/** Draws the options at the bottom into the panel's lower layer as buttons; returns the grid's top edge. */
export function bottomGrid(host: FrameScene, options: readonly AskOption[], o: GridOptions = {}): number {
  const panel = host.pigUI;
  const { top, cells } = bottomGridLayout(options.map((x) => x.label), (t, w) => host.dialogue.wrap(t, w), o);
  if (!panel) return top;
  const items: PanelItem[] = [];
  cells.forEach((cell, i) => {
    const opt = options[i];
    items.push({ k: 'gfx', prims: [{ p: 'button', r: cell.r }] });
    items.push({ k: 'text', x: cell.r.x + cell.r.w / 2, y: cell.r.y + cell.r.h / 2, text: cell.text, color: UiColors.text, lineSpacing: 4 });
    const b: PanelButton = { r: cell.r, act: opt.act, label: opt.label };
    if (opt.ok) b.ok = true;
    panel.btns.push(b);
  });
  host.paintPanel(items, !!panel.low, panel.low ?? null);
  return top;
}

// ---- automatic play ----

type AutoHost = Pick<FrameScene, 'pigUI' | 'time' | 'pigTap'>;

/**
 * After `ms`, taps the centre of the first `ok` button (else the first that `fallback`
 * takes; by default any) through `pigTap`, if the same panel is still modal.
 */
export function armAuto(host: AutoHost, ms: number, fallback?: (b: PanelButton) => boolean): void {
  const panel = host.pigUI;
  host.time.delayedCall(ms, () => autoTap(host, panel, fallback));
}

export function autoTap(host: AutoHost, panel: GamePanel | null, fallback: (b: PanelButton) => boolean = () => true): void {
  if (!panel || host.pigUI !== panel || !panel.modal) return;
  const b = panel.btns.find((x) => x.ok) ?? panel.btns.find(fallback);
  if (!b) return;
  const r = b.r;
  host.pigTap(r.x + r.w / 2, r.y + r.h / 2);
}
