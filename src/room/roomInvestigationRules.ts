// The rules of the Room's investigations, explorations, quizzes and talks: hotspot
// geometry and picking, the interact button's target and words, tap-walk goals, the
// quiz's steps on its copies, the expose quiz built from testimonies, the reading sheet's
// specks, the quiz pictures and grid, the wander draws. Engine-free.
import type { ScriptLine, ScriptRecord } from '../story/records';
import { isRecord } from '../shared/values';
import type { Rect } from '../ui/layout';
import { FootOffset, RoomGrid } from './roomLayout';

export type Rnd = () => number;
export type XY = { x: number; y: number };

// ---------------------------------------------------------------- hotspots

/** A hotspot as scripts write it: `rect` is [x, y, w, h]. */
export interface HotspotRecord {
  id: string;
  rect?: readonly number[];
  actor?: string;
  lines?: readonly ScriptRecord[];
  clue?: { title?: string; text?: string };
  once?: boolean;
  closeup?: string;
  label?: string;
  mark?: readonly number[];
}

/** A working copy: its rectangle fixed at the beat's start. */
export interface WorkHotspot extends HotspotRecord {
  r: Rect | null;
}

export const BodyBox = { dx: 10, dy: 4, w: 28, h: 42 } as const;
export const BuiltInNames: ReadonlyMap<string, string> = new Map([['clock', '座钟'], ['wall', '墙壁'], ['gun', '手枪']]);
export const PadMargin = 12;
export const PadMaxArea = 20000;
export const FloorLine = 156;

export const bodyBox = (a: XY): Rect => ({ x: a.x + BodyBox.dx, y: a.y + BodyBox.dy, w: BodyBox.w, h: BodyBox.h });

export function rectOf(v: unknown): Rect | null {
  if (!Array.isArray(v) || v.length < 4) return null;
  const [x, y, w, h] = v as unknown[];
  if (![x, y, w, h].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { x: x as number, y: y as number, w: w as number, h: h as number };
}

/** The hotspots of a command, each a copy (the script stays as it is). */
export function hotspotsOf(v: unknown): HotspotRecord[] {
  if (!Array.isArray(v)) return [];
  return v.filter((h): h is HotspotRecord => isRecord(h) && typeof h.id === 'string').map((h) => ({ ...h }));
}

export function workCopies(list: readonly HotspotRecord[], actorAt: (id: string) => XY | undefined): WorkHotspot[] {
  return list.map((h) => {
    const a = h.actor ? actorAt(h.actor) : undefined;
    return { ...h, r: a ? bodyBox(a) : rectOf(h.rect) };
  });
}

/** The live rectangle: the actor's body box while the actor exists, else the fixed one. */
export function liveRect(h: WorkHotspot, actorAt: (id: string) => XY | undefined): Rect | null {
  const a = h.actor ? actorAt(h.actor) : undefined;
  return a ? bodyBox(a) : h.r;
}

export function pickHotspotPad(list: readonly WorkHotspot[], x: number, y: number, pad: boolean, rectFor: (h: WorkHotspot) => Rect | null): WorkHotspot | null {
  let best: WorkHotspot | null = null;
  let bestArea = Infinity;
  for (const h of list) {
    const r = rectFor(h);
    if (!r) continue;
    const area = r.w * r.h;
    const m = pad && area <= PadMaxArea ? PadMargin : 0;
    if (x >= r.x - m && x < r.x + r.w + m && y >= r.y - m && y < r.y + r.h + m && area < bestArea) {
      best = h;
      bestArea = area;
    }
  }
  return best;
}

export function pickHotspot(list: readonly WorkHotspot[], x: number, y: number, rectFor: (h: WorkHotspot) => Rect | null): WorkHotspot | null {
  return pickHotspotPad(list, x, y, false, rectFor) ?? pickHotspotPad(list, x, y, true, rectFor);
}

/** Distance from a point to the nearest point of a rectangle (0 inside). */
export function rectDistance(r: Rect, x: number, y: number): number {
  const dx = Math.max(r.x - x, 0, x - (r.x + r.w));
  const dy = Math.max(r.y - y, 0, y - (r.y + r.h));
  return Math.hypot(dx, dy);
}

export const ReachHot = 34;
export const ReachNpc = 30;
export const ReachRaise = 16;
export const WallFootMax = FloorLine + 30;

/** The hotspot in reach of the player's foot: the nearest under 34 px, ties to the earlier. */
export function hotInReach(list: readonly WorkHotspot[], foot: XY, rectFor: (h: WorkHotspot) => Rect | null): WorkHotspot | null {
  const px = foot.x;
  const py = foot.y - ReachRaise;
  let best: WorkHotspot | null = null;
  let bestD = ReachHot;
  for (const h of list) {
    if (h.id === 'wall' && foot.y > WallFootMax) continue;
    const r = rectFor(h);
    if (!r) continue;
    const d = rectDistance(r, px, py);
    if (d < bestD) {
      best = h;
      bestD = d;
    }
  }
  return best;
}

/** The character in reach, foot to foot, nearest under 30 px. */
export function npcInReach(ids: readonly string[], foot: XY, footOf: (id: string) => XY | undefined): string | null {
  let best: string | null = null;
  let bestD = ReachNpc;
  for (const id of ids) {
    const f = footOf(id);
    if (!f) continue;
    const d = Math.hypot(f.x - foot.x, f.y - foot.y);
    if (d < bestD) {
      best = id;
      bestD = d;
    }
  }
  return best;
}

export interface VerbTables {
  hasPersona(id: string): boolean;
  hasVoice(id: string): boolean;
  displayName(id: string): string;
}

/** The button's two lines for a hotspot. */
export function hotspotVerb(h: HotspotRecord, visited: ReadonlySet<string>, t: VerbTables): { verb: string; name: string } {
  let verb = '调查';
  if (h.actor && t.hasPersona(h.actor)) verb = visited.has(h.id) ? '聊天' : '对话';
  else if (h.actor && t.hasVoice(h.actor) && h.actor !== 'dremkaul' && h.actor !== 'renyang') verb = '对话';
  return { verb, name: hotspotName(h, t) };
}

export function hotspotName(h: HotspotRecord, t: Pick<VerbTables, 'displayName'>): string {
  if (h.label) return h.label;
  if (h.actor) {
    const n = t.displayName(h.actor);
    if (n) return n;
  }
  return BuiltInNames.get(h.id) ?? '这里';
}

export function refreshText(intro: string, found: number, need: number): string {
  return `${intro}\n\n已完成：${found} / ${need}\n\n（可以随时点屏幕右上角的笔记本查看）`;
}

/** Where a tap walk goes for a hotspot: its centre, at y 170 for the wall, else its bottom (at most 342). */
export function hotspotWalkGoal(h: WorkHotspot, r: Rect): XY {
  return { x: r.x + r.w / 2, y: h.id === 'wall' ? FloorLine + 14 : Math.min(r.y + r.h, 342) };
}

/** 22 px beside a character's foot, on the protagonist's side. */
export function besideGoal(target: XY, me: XY, targetSpriteX: number, mySpriteX: number): XY {
  return { x: target.x + (targetSpriteX > mySpriteX ? -22 : 22), y: target.y };
}

export const spriteBoxHolds = (s: XY, x: number, y: number): boolean => x >= s.x + 6 && x < s.x + 42 && y >= s.y && y < s.y + 48;

// ---------------------------------------------------------------- quizzes

export interface QuizQuestion {
  q?: string;
  options: string[];
  answer: string;
  after?: ScriptRecord[];
  wrong?: ScriptRecord[];
  wrongBy?: Record<string, ScriptRecord[]>;
  free?: string[];
  escalate?: ScriptRecord[][];
  narrow?: number;
  achieve?: string;
  highlight?: string;
  images?: [string, string][];
}

/** A deep enough copy that nothing the quiz does reaches the script. */
export function copyQuestion(q: QuizQuestion): QuizQuestion & { errors: number; counted: boolean } {
  return {
    ...q,
    options: [...(Array.isArray(q.options) ? q.options : [])],
    wrong: q.wrong ? [...q.wrong] : undefined,
    errors: 0,
    counted: false,
  };
}

export function quizHeader(header: string, k: number, n: number): string {
  return n > 1 ? `${header}  ${k + 1} / ${n}` : header;
}

export type PickKind = 'right' | 'free' | 'wrong';

export const DefaultWrong: ScriptLine = { who: 'thought', text: '……不对，再想想。' };

/**
 * What one pick does to its question (a copy): the kind of pick and the lines to play.
 * A counted wrong pick escalates and may narrow the options to two.
 */
export function quizPick(q: QuizQuestion & { errors: number; counted: boolean }, option: string): { kind: PickKind; lines: ScriptRecord[] } {
  if (option === q.answer) return { kind: 'right', lines: [...(q.after ?? [])] };
  const free = Array.isArray(q.free) && q.free.includes(option);
  const by = q.wrongBy && Object.hasOwn(q.wrongBy, option) ? q.wrongBy[option] : undefined;
  const lines: ScriptRecord[] = [...(by ?? q.wrong ?? [DefaultWrong])];
  if (free) return { kind: 'free', lines };
  q.counted = true;
  const esc = Array.isArray(q.escalate) ? q.escalate : null;
  if (esc && esc.length) {
    q.errors++;
    lines.push(...(esc[Math.min(q.errors, esc.length) - 1] ?? []));
    if (typeof q.narrow === 'number' && q.errors >= q.narrow && q.options.length > 2) {
      const other = q.options.find((o) => o !== q.answer && o !== option) ?? option;
      q.options = [other, q.answer];
    }
  }
  return { kind: 'wrong', lines };
}

/** Slots of the quiz pictures over the play area. */
export function quizImageSlots(n: number): { x: number; y: number; captionX: number; captionY: number }[] {
  const gap = Math.floor((360 - 112 * n) / (n + 1));
  return Array.from({ length: n }, (_v, k) => {
    const x = gap + k * (112 + gap);
    return { x, y: 110, captionX: x + 56, captionY: 218 };
  });
}

/** The outlined squares of the wall or floor tiles. */
export function gridSquares(which: string): Rect[] {
  const rows = which === 'wall' ? 3 : which === 'floor' ? 4 : 0;
  const top = which === 'wall' ? RoomGrid.wallTop : RoomGrid.floorTop;
  const out: Rect[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < RoomGrid.cols; c++) out.push({ x: RoomGrid.left + 48 * c + 1.5, y: top + 48 * r + 1.5, w: 45, h: 45 });
  }
  return out;
}

// ---------------------------------------------------------------- the expose quiz

export interface Testimony {
  id: string;
  title: string;
}

/** Testimonies by speaker, depth first into lines, the outro and each hotspot's lines. */
export function testimoniesBySpeaker(script: readonly unknown[]): Map<string, Testimony[]> {
  const out = new Map<string, Testimony[]>();
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const r of list) {
      if (!isRecord(r)) continue;
      const rec = r.record;
      if (isRecord(rec) && typeof r.who === 'string' && typeof rec.id === 'string') {
        const l = out.get(r.who) ?? [];
        l.push({ id: rec.id, title: typeof rec.title === 'string' ? rec.title : '' });
        out.set(r.who, l);
      }
      walk(r.lines);
      walk(r.outro);
      if (Array.isArray(r.hotspots)) for (const h of r.hotspots) if (isRecord(h)) walk(h.lines);
    }
  };
  walk(script);
  return out;
}

export const SheNames: ReadonlySet<string> = new Set(['palvey', 'olvessa', 'brisveld', 'edrisk']);
export const ExposeWrong: ScriptLine = {
  who: 'thought',
  text: '……这句话并没有矛盾。再想想，什么情况下，一个人「不可能」只是昏过去？',
  portrait: 'morvek_思考',
} as ScriptLine;

export function shuffle<T>(list: readonly T[], rnd: Rnd): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export interface ExposeTarget {
  who: string;
  ask?: string;
  react?: string;
}

/** The expose questions; a target without its lie is left out (its question could never end). */
export function buildExpose(targets: readonly ExposeTarget[], bySpeaker: ReadonlyMap<string, readonly Testimony[]>, rnd: Rnd, nameOf: (id: string) => string): QuizQuestion[] {
  const out: QuizQuestion[] = [];
  for (const t of targets) {
    const all = bySpeaker.get(t.who) ?? [];
    const lie = all.find((x) => x.id === 'lie_' + t.who);
    if (!lie) continue;
    const others = shuffle(all.filter((x) => x !== lie), rnd).slice(0, 3);
    const options = shuffle([lie, ...others], rnd).map((x) => x.title);
    const pron = SheNames.has(t.who) ? '她' : '他';
    out.push({
      q: `${nameOf(t.who) || t.who}的证词里，哪一句说明${pron}「不可能活下来」？`,
      options,
      answer: lie.title,
      wrong: [ExposeWrong],
      after: [
        ...(t.ask ? [{ who: 'morvek', text: t.ask } as ScriptLine] : []),
        ...(t.react ? [{ who: 'narration', text: t.react } as ScriptLine] : []),
      ],
    });
  }
  return out;
}

// ---------------------------------------------------------------- reading, wandering

export const PaperSpeckColours = [0xb8a684, 0xa8956f, 0x6b2a20] as const;

export function paperSpecks(rnd: Rnd): { x: number; y: number; c: number }[] {
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  return Array.from({ length: 140 }, () => {
    const c = PaperSpeckColours[Math.min(2, Math.floor(rnd() * 3))];
    const x = int(28, 328);
    return { c, x, y: int(76, 500) };
  });
}

export type WanderPlan = { kind: 'stroll'; to: XY } | { kind: 'turn'; face: 'down' | 'left' | 'right' | 'up' } | { kind: 'none' };

/** One wander step of a character at its spot: stroll below 0.45, nothing below 0.75, else turn. */
export function wanderPlan(rnd: Rnd, spot: XY): WanderPlan {
  const r = rnd();
  if (r < 0.45) {
    const dx = Math.floor(rnd() * 57) - 28;
    const dy = Math.floor(rnd() * 41) - 20;
    return { kind: 'stroll', to: { x: spot.x + FootOffset.x + dx, y: spot.y + FootOffset.y + dy } };
  }
  if (r < 0.75) return { kind: 'none' };
  const faces = ['down', 'left', 'right', 'up'] as const;
  return { kind: 'turn', face: faces[Math.min(3, Math.floor(rnd() * 4))] };
}

export function chatContextText(aiContext: string, entry: { act: string; label: string } | undefined): string {
  return `${aiContext}当前进度：${entry ? `${entry.act} · ${entry.label}` : '空屋'}。`;
}
