// The seesaw game's rules, without the engine: the state, the things to throw, the
// stool's chops, the tilt's step, the beam and the bottom bar's layout.
import type { PanelRect } from '../panel/panelTypes';

export type SsPhase = 'intro' | 'throw' | 'lost' | 'crash' | 'sink' | 'after';

export interface Throwable {
  key: string;
  label: string;
  weight: number;
  icon: string;
  count: number;
  /** Only once the stool is chopped up. */
  clothes: boolean;
}

const th = (key: string, label: string, weight: number, icon: string, count: number, clothes = false): Throwable => ({
  key, label, weight, icon, count, clothes,
});

export const SeesawThrowables: readonly Throwable[] = [
  th('dao', '「道」', 0.45, 'iconDao', 6),
  th('lipstick', '唇膏', 0.45, 'ssLipstick', 1),
  th('foundation', '粉底', 0.5, 'ssFoundation', 1),
  th('eyeliner', '眼线笔', 0.4, 'ssEyeliner', 1),
  th('gloss', '唇彩', 0.45, 'ssLipstick', 1),
  th('concealer', '遮瑕', 0.45, 'ssFoundation', 1),
  th('chip', '木条', 1.5, 'ssChips', 0),
  th('bag', '包（砍碎）', 1.4, 'ssBagBits', 1, true),
  th('shirt', '上衣', 1, 'ssShirt', 2, true),
  th('jeans', '牛仔裤', 1.5, 'ssJeans', 1, true),
  th('shoe', '鞋', 0.8, 'ssShoe', 4, true),
];

export const ThrowableByKey: ReadonlyMap<string, Throwable> = new Map(SeesawThrowables.map((t) => [t.key, t]));
const Cosmetics = ['lipstick', 'foundation', 'eyeliner', 'gloss', 'concealer'];
const Clothes = ['bag', 'shirt', 'jeans', 'shoe'];

/** The other room never gets lighter than this. */
export const ThemFloor = 79.5;
export const StoolChops = 20;

export interface SsButtonSpec {
  /** A throwable's key, or "chop". */
  kind: string;
  label: string;
  icon: string;
}

export interface SsButton extends SsButtonSpec {
  act: () => void;
}

export interface SsCheckpoint {
  us: number;
  them: number;
  left: Record<string, number>;
  stoolHp: number;
  unlocked: number;
}

export interface SsState {
  us: number;
  them: number;
  t: number;
  sway: number;
  clock: number;
  phase: SsPhase;
  left: Record<string, number>;
  stoolHp: number;
  taps: number[];
  msg: string;
  msgT: number;
  palvey: boolean;
  unlocked: number;
  chopping: boolean;
  buttons: SsButton[] | null;
  /** Seconds the tilt has stayed above 0.95, drained while it is not. */
  hot: number;
  check: SsCheckpoint | null;
}

export function newSsState(): SsState {
  const left: Record<string, number> = {};
  for (const t of SeesawThrowables) left[t.key] = t.count;
  return {
    us: 100, them: 100, t: 0, sway: 0, clock: 600, phase: 'throw', left, stoolHp: StoolChops, taps: [], msg: '', msgT: 0,
    palvey: true, unlocked: 0, chopping: false, buttons: null, hot: 0, check: null,
  };
}

export const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** The play's buttons, at most six: dao, the first cosmetic left, the stool, the chips, then the clothes. */
export function throwButtons(st: SsState): SsButtonSpec[] {
  const out: SsButtonSpec[] = [];
  const left = (k: string) => st.left[k] ?? 0;
  const one = (k: string, counted: boolean) => {
    const t = ThrowableByKey.get(k)!;
    const n = left(k);
    out.push({ kind: k, label: `扔${t.label}` + (counted ? `×${n}` : ''), icon: t.icon });
  };
  if (left('dao') > 0) one('dao', true);
  const cos = Cosmetics.find((k) => left(k) > 0);
  if (cos) one(cos, false);
  if (st.stoolHp > 0) out.push({ kind: 'chop', label: '劈凳子', icon: 'ssKnife' });
  if (left('chip') > 0) one('chip', true);
  if (st.unlocked) for (const k of Clothes) if (left(k) > 0) one(k, left(k) > 1);
  return out.slice(0, 6);
}

/** One thrown: the room lighter, a little swing. */
export function throwOne(st: SsState, key: string): boolean {
  const t = ThrowableByKey.get(key);
  if (!t || (st.left[key] ?? 0) <= 0) return false;
  st.left[key] -= 1;
  st.us -= t.weight;
  st.sway += 0.03;
  return true;
}

export const ChopWindowMs = 700;
export const SwingChops = 5;

/** A chop at `now` ms: the messages it gives in order (a later one replaces an earlier), and whether it swung the room. */
export function chopStool(st: SsState, now: number): { swing: boolean; msgs: string[] } {
  if (st.stoolHp <= 0) return { swing: false, msgs: [] };
  st.taps = [...st.taps.filter((t) => now - t <= ChopWindowMs), now];
  const msgs: string[] = [];
  const swing = st.taps.length >= SwingChops;
  if (swing) {
    st.sway += 0.22;
    msgs.push('动作太大了！房间晃得厉害！');
  }
  st.stoolHp -= 1;
  if (st.stoolHp % 4 === 0) {
    st.left.chip = (st.left.chip ?? 0) + 1;
    msgs.push('掰下来一根木条');
  }
  if (st.stoolHp === 0) {
    st.unlocked = 1;
    msgs.push('矮凳劈完了！');
  }
  return { swing, msgs };
}

export const SinkAfter = 2.4;

/** The play's step over dt seconds; true when the room sinks now. `fast`: the other room lightens ten times as fast. */
export function playStep(st: SsState, dt: number, fast = false): boolean {
  if (st.phase === 'throw') {
    st.them = Math.max(ThemFloor, st.them - 0.3 * dt * (fast ? 10 : 1));
    st.clock = Math.max(20, st.clock - 5.5 * dt);
    const target = clamp((st.us - st.them) / 3, -1, 1);
    st.t += (target - st.t) * Math.min(1, 0.9 * dt) + st.sway * dt * 6;
    st.sway *= Math.pow(0.05, dt);
    st.t = clamp(st.t, -1, 1);
    st.hot = st.t > 0.95 ? st.hot + dt : Math.max(0, st.hot - dt);
    if (st.hot > SinkAfter) {
      st.hot = 0;
      return true;
    }
  } else if (st.phase === 'sink') {
    st.t = Math.min(0.92, st.t + 0.18 * dt);
    st.clock = Math.max(20, st.clock - 5.5 * dt);
  } else if (st.phase === 'crash') {
    st.t = Math.max(-1, st.t - 1.6 * dt);
  }
  return false;
}

/** The swing after the crash: the party's room rises, the clock runs out. */
export function afterStep(st: SsState, dt: number): void {
  st.t = Math.max(-0.7, st.t - 0.25 * dt);
  st.clock = Math.max(0, st.clock - 40 * dt);
}

export function saveCheckpoint(st: SsState): void {
  st.check = { us: st.us, them: st.them, left: { ...st.left }, stoolHp: st.stoolHp, unlocked: st.unlocked };
}

/** After a sinking: the checkpoint back, the other room just 0.4 under ours (not under its floor). */
export function restoreCheckpoint(st: SsState): void {
  const c = st.check;
  if (c) {
    st.us = c.us;
    st.them = c.them;
    st.left = { ...c.left };
    st.stoolHp = c.stoolHp;
    st.unlocked = c.unlocked;
  }
  st.t = 0.2;
  st.sway = 0;
  st.hot = 0;
  st.phase = 'throw';
  st.them = Math.max(st.us - 0.4, ThemFloor);
}

// ---- the view ----

export const Pivot = { x: 180, y: 66 } as const;
export const BeamHalf = 124;

export function beamEnds(t: number): { a: number; ours: { x: number; y: number }; theirs: { x: number; y: number } } {
  const a = clamp(t, -1, 1) * 0.2;
  const c = BeamHalf * Math.cos(a);
  const s = BeamHalf * Math.sin(a);
  return { a, ours: { x: Pivot.x - c, y: Pivot.y + s }, theirs: { x: Pivot.x + c, y: Pivot.y - s } };
}

export function clockText(sec: number): string {
  const s = Math.max(0, sec);
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${two(s / 60)}:${two(s % 60)}`;
}

export const heat = (t: number): number => clamp(0.25 + 0.6 * t, 0.15, 0.95);

export const BarTop = 404;
export const BarRow = 82;
export const BarButtonH = 72;

/** The bottom bar's buttons: as many columns as buttons up to two, else three. */
export function barLayout(n: number): PanelRect[] {
  if (n <= 0) return [];
  const c = n <= 2 ? n : 3;
  const w = (360 - 32 - (c - 1) * 8) / c;
  return Array.from({ length: n }, (_, i) => ({ x: 16 + (i % c) * (w + 8), y: BarTop + Math.floor(i / c) * BarRow, w, h: BarButtonH }));
}

export function barCaption(st: SsState): string {
  return st.stoolHp > 0 && st.phase === 'throw' ? `让房间比对面轻 · 矮凳还能劈 ${Math.ceil(st.stoolHp / 4)} 根（别点太快）` : '让房间比对面轻';
}
