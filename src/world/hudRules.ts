// The City HUD's rules without the engine: hit areas, the fading HUD, the day tag and
// its texts, the toast timing, the radio's volume steps, the marker rectangles and the
// gear menu's rows.
import { IconButtonSize, IconMargin, iconRowY, rectContains, type Rect } from '../ui/layout';

export const HudTabRect = (top = 0): Rect => ({ x: 6, y: 4 + top, w: 30, h: 16 });
export const GearRect = (top = 0): Rect => ({ x: IconMargin, y: iconRowY(0, top), ...IconButtonSize });
export const HintRect = (top = 0): Rect => ({ x: IconMargin, y: iconRowY(1, top), ...IconButtonSize });

/** A rectangle widened by l, r, t, b px; left and top edges inside, right and bottom outside. */
export function inWidened(r: Rect, x: number, y: number, l: number, rt: number, t: number, b: number): boolean {
  return rectContains({ x: r.x - l, y: r.y - t, w: r.w + l + rt, h: r.h + t + b }, x, y);
}

export const hitGear = (r: Rect, x: number, y: number): boolean => inWidened(r, x, y, 4, 4, 4, 4);
export const hitTab = (r: Rect, x: number, y: number): boolean => inWidened(r, x, y, 6, 14, 6, 12);
export const hitDay = (r: Rect, x: number, y: number): boolean => inWidened(r, x, y, 4, 6, 6, 10);
export const hitHintArea = (r: Rect, x: number, y: number): boolean => inWidened(r, x, y, 4, 4, 2, 4);

// ---- the fading HUD ----

export const HudFadeMs = 120;
export const HudPeekMs = 4000;

export interface HudWish {
  chatActive: boolean;
  menuOpen: boolean;
  notebookOpen: boolean;
  inventoryOpen: boolean;
  now: number;
  peekUntil: number;
}

/** The chat hides the HUD over everything; a menu or book shows it; else a peek does. */
export function wantHudOf(w: HudWish): boolean {
  if (w.chatActive) return false;
  if (w.menuOpen || w.notebookOpen || w.inventoryOpen) return true;
  return w.now < w.peekUntil;
}

/** One frame of the HUD's alpha toward shown or hidden. */
export function hudAlphaStep(alpha: number, wanted: boolean, delta: number): number {
  const to = wanted ? 1 : 0;
  const k = Math.min(1, Math.max(0, delta) / HudFadeMs);
  const a = alpha + (to - alpha) * k;
  return Math.abs(to - a) < 0.02 ? to : a;
}

// ---- the day tag ----

const Numerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
export const LastDay = 10;

/** "第零天" .. "第十天"; days outside 0..10 are written with digits. */
export function dayName(n: number): string {
  return '第' + (Number.isInteger(n) && n >= 0 && n <= LastDay ? Numerals[n] : String(n)) + '天';
}

export const dayTagText = (n: number, night: boolean): string => dayName(n) + (night ? ' · 夜' : '');

export const dayInfoText = (n: number, night: boolean): string =>
  `${dayName(n)} · ${night ? '夜里' : '白天'}\n离「湮灭」还有 ${LastDay - n} 天`;

/** Night: a night rectangle whose level (the echo lighting's remembered one when set) is above 0.3. */
export function nightOf(rect: { alpha: number } | null | undefined, echoBase: number | null | undefined): boolean {
  if (!rect) return false;
  const level = typeof echoBase === 'number' ? echoBase : rect.alpha;
  return level > 0.3;
}

/** The day tag shows in the main story once a day is known, never on a real-world map. */
export function dayTagVisible(story: string | null, dayN: number | null | undefined, real: boolean): boolean {
  return story === 'v2' && typeof dayN === 'number' && !real;
}

// ---- toasts ----

export const ToastFadeMs = 300;
export const ToastHoldMs = (big: boolean): number => (big ? 1800 : 1600);
/** The whole life of a toast: in, hold, out. */
export const toastLifeMs = (big: boolean): number => ToastFadeMs + ToastHoldMs(big) + ToastFadeMs;

// ---- the radio ----

export const RadioStep = 0.05;

export function radioLabel(on: boolean, volume: number): string {
  return '音量 ' + (on ? String(Math.round(volume * 20)) : '关');
}

export const RadioButton: Rect = { x: 6, y: 26, w: 30, h: 24 };
export const radioPanel = (top = 0): Rect => ({ x: RadioButton.x + RadioButton.w + 4, y: RadioButton.y + top, w: 196, h: 24 });
export const radioKeys = (top = 0): { key: '-' | '+' | 'onoff'; r: Rect }[] => {
  const p = radioPanel(top);
  return (['-', '+', 'onoff'] as const).map((key, i) => ({ key, r: { x: p.x + 76 + 40 * i, y: p.y + 3, w: 34, h: 18 } }));
};

// ---- markers ----

export interface MarkTarget {
  kind: string;
  x: number;
  y: number;
  rect?: readonly [number, number, number, number];
  w?: number;
  h?: number;
  spr?: unknown;
}

/** The rectangle a target's markers frame. */
export function targetRectOf(t: MarkTarget): Rect {
  const spr = t.spr as { x: number; y: number } | undefined;
  if (t.kind === 'npc' && spr && typeof spr.x === 'number') return { x: spr.x - 26, y: spr.y - 92, w: 52, h: 94 };
  if (t.rect) return { x: t.rect[0], y: t.rect[1], w: t.rect[2], h: t.rect[3] };
  const w = t.w || 64;
  const h = t.h || 56;
  return { x: t.x - w / 2, y: t.y - h - 6, w, h };
}

// ---- the gear menu ----

export interface MenuContext {
  story: 'v2' | 'side' | null;
  canShowFollow: () => boolean;
}

export interface MenuActs {
  codex(): void;
  achievements(): void;
  ranks(): void;
  backToBranch(): void;
  chapters(): void;
  restart(): void;
  follow(): void;
  home(): void;
  close(): void;
}

export interface MenuRow {
  label: string;
  act: () => void;
  hidden?: () => boolean;
}

/** The gear menu's nine rows, each with its visibility test. */
export function menuRows(ctx: () => MenuContext, acts: MenuActs): MenuRow[] {
  return [
    { label: '人物图鉴', act: () => acts.codex() },
    { label: '成就', act: () => acts.achievements() },
    { label: '排行榜', act: () => acts.ranks() },
    { label: '返回人物故事', act: () => acts.backToBranch(), hidden: () => ctx().story !== 'side' },
    { label: '章节选择', act: () => acts.chapters(), hidden: () => ctx().story === 'side' },
    { label: '从本节重新开始', act: () => acts.restart(), hidden: () => !ctx().story },
    { label: '关注 UP 主', act: () => acts.follow(), hidden: () => !ctx().canShowFollow() },
    { label: '回到主界面', act: () => acts.home() },
    { label: '关  闭', act: () => acts.close() },
  ];
}

/** Start data of the Chapters scene from the menu: the current line in the main story. */
export function chaptersStart(story: 'v2' | 'side' | null, si: number): { at?: number } {
  return story === 'v2' ? { at: si - 1 } : {};
}
