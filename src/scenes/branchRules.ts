// The side-story browser's decisions, kept apart from its drawing: the persons and
// their chains, the dossier rows and their geometry, the card gestures, the list drag,
// the thumbnails' source rectangles and what starting a node hands to the next scene.
import type { SideEntry, SideNode, SideTree } from '../data/sideCatalogue';
import { mainChain } from '../services/storyProgress';
import type { CityStartData, RoomStartSide } from '../shared/startData';

export type Sides = Readonly<Record<string, string>>;

/** The scene's start data; every field is optional. */
export interface BranchStartData {
  /** A script id or person id whose dossier should open. */
  from?: string;
  /** A chain's last node has just been played. */
  finishedAll?: boolean;
  /** The player left a side story from a menu. */
  manualExit?: boolean;
}

/** Persons whose button reads "翻开她的故事". */
export const HeroineIds: ReadonlySet<string> = new Set(['vaskira', 'brisveld', 'olvessa', 'nirvelle', 'ardelvis', 'palvey']);

export const SegmentOrdinals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五'] as const;

export const BranchTexts = {
  title: '人物故事',
  motto: '道法三千六百门，人人各执一苗根',
  intro1: '道法三千六百门',
  intro2: '人人各执一苗根',
  back: '返回',
  openHer: '翻开她的故事',
  openHim: '翻开他的故事',
  soon: '正在制作中',
  soonNote: '这个人的故事还在画、还在写，做好了就能翻开',
  hint: '点两边的牌换人 · 按住牌可以转着看',
  awake: '已觉醒',
  read: '已读过',
  dossier: '人物卷宗',
  dossierBack: '◀ 返回',
  enter: '▶ 进入',
  doneMark: '已读',
  lockMark: '待解锁',
  unopened: '未翻开',
  mainTag: '正篇',
  branchTag: '支线',
  panelBack: '返  回',
  panelEnter: '进  入',
  panelAgain: '再玩一次',
  echoAwake: '回 响 · 觉 醒',
  readAll: '读 完 了',
} as const;

export const DefaultMinutes = '约 5 分钟';

export const defaultDesc = (name: string): string => `回到${name}的过去，亲眼看看发生了什么。这段故事不影响主线。`;

/** The one node of an entry whose tree has no nodes. */
export function defaultNode(s: SideEntry): SideNode {
  return {
    id: 'main',
    side: s.id,
    from: 'root',
    kind: 'main',
    ch: [...s.name][0] ?? '',
    title: s.title,
    chap: '原著' + s.chapters,
    mins: s.minutes || DefaultMinutes,
    img: 'por_' + s.who,
    desc: defaultDesc(s.name),
  };
}

export interface SidePerson {
  s: SideEntry;
  t: SideTree;
  nodes: SideNode[];
  byId: Map<string, SideNode>;
  open: boolean;
  soon: boolean;
}

export function buildPeople(entries: readonly SideEntry[]): SidePerson[] {
  return entries.map((s) => {
    const t: SideTree = s.tree ?? {};
    const nodes = t.nodes?.length ? t.nodes.map((n) => ({ ...n })) : [defaultNode(s)];
    return { s, t, nodes, byId: new Map(nodes.map((n) => [n.id, n])), open: s.state === 'ready', soon: s.state !== 'ready' };
  });
}

/** Some entry is playable. */
export const anyReady = (entries: readonly SideEntry[]): boolean => entries.some((s) => s.state === 'ready');

export const displayState = (p: SidePerson): 'soon' | 'play' => (p.soon ? 'soon' : 'play');

export const isDone = (sides: Sides, id: string): boolean => Object.hasOwn(sides, id) && sides[id] === 'done';

/** The main chain, then every other node in list order. */
export function chainAndBranches(nodes: readonly SideNode[]): { chain: SideNode[]; branches: SideNode[] } {
  const chain = mainChain(nodes);
  return { chain, branches: nodes.filter((n) => !chain.includes(n)) };
}

/** (done main nodes, all main nodes), over the nodes of kind "main". */
export function mainCount(p: SidePerson, sides: Sides): { done: number; total: number } {
  const mains = p.nodes.filter((n) => n.kind === 'main');
  return { done: mains.filter((n) => isDone(sides, n.side)).length, total: mains.length };
}

/** Every main node done; a tree without main nodes counts as awake. */
export function isAwake(p: SidePerson, sides: Sides): boolean {
  const c = mainCount(p, sides);
  return c.done === c.total;
}

/** The carousel's person when none is chosen: the last shown, else the first playable one not awake. */
export function chooseIndex(people: readonly SidePerson[], lastId: string | null, sides: Sides): number {
  const pick = [
    people.findIndex((p) => p.s.id === lastId),
    people.findIndex((p) => p.open && !isAwake(p, sides)),
    people.findIndex((p) => p.open),
  ].find((i) => i >= 0);
  return pick ?? 0;
}

/** The first playable person with a node that plays `from`, or -1. */
export function reopenIndex(people: readonly SidePerson[], from: unknown): number {
  if (typeof from !== 'string' || !from) return -1;
  return people.findIndex((p) => p.open && p.nodes.some((n) => n.side === from));
}

// ---------------------------------------------------------------- carousel texts

export function captionText(p: SidePerson, face: boolean): { text: string; big: boolean } {
  if (!face) return { text: p.s.name, big: true };
  return { text: p.t.echo ? `回响 ·「${p.t.echo}」` : `「${p.s.title}」`, big: false };
}

export function cardLine(p: SidePerson, sides: Sides): { text: string; awake: boolean } {
  const c = mainCount(p, sides);
  const awake = isAwake(p, sides);
  const tail = awake ? (c.total > 1 ? BranchTexts.awake : BranchTexts.read) : c.total > 1 ? `${c.done} / ${c.total} 段` : p.s.minutes;
  return { text: `原著${p.s.chapters} · ${tail}`, awake };
}

export const openLabel = (id: string): string => (HeroineIds.has(id) ? BranchTexts.openHer : BranchTexts.openHim);

export const counterText = (idx: number, n: number): string => `${idx + 1} / ${n}`;

/** Cyclic step of the person shown; none with fewer than two persons. */
export function stepIndex(idx: number, dir: 1 | -1, n: number): number {
  if (n < 2) return idx;
  return (((idx + dir) % n) + n) % n;
}

export interface Pip {
  x: number;
  y: number;
  gold: boolean;
}

/** One pip per main node, centred on the card's x 116; the done ones gold from the left. */
export function pips(total: number, done: number): Pip[] {
  const out: Pip[] = [];
  for (let d = 0; d < total; d++) out.push({ x: Math.round(116 - 7 * (total - 1) + 14 * d), y: 346, gold: d < done });
  return out;
}

// ---------------------------------------------------------------- dossier

export type RowState = 'done' | 'next' | 'lock';

export interface DossierRow {
  node: SideNode;
  state: RowState;
  tag: string;
  top: number;
}

export const RowPitch = 56;
export const RowHeight = 50;
export const ListTop = 216;
export const ListHeight = 336;

export function segmentTag(i: number, n: number): string {
  if (n <= 1) return BranchTexts.mainTag;
  return `第${i < SegmentOrdinals.length ? SegmentOrdinals[i] : String(i + 1)}段`;
}

export interface DossierPlan {
  chain: SideNode[];
  rows: DossierRow[];
  /** Chain index of the next node to play, or -1. */
  next: number;
}

export function dossierRows(p: SidePerson, sides: Sides): DossierPlan {
  const { chain, branches } = chainAndBranches(p.nodes);
  const n = chain.length;
  let last = -1;
  chain.forEach((node, i) => {
    if (isDone(sides, node.side)) last = i;
  });
  const next = last + 1 < n ? last + 1 : -1;
  const rows: DossierRow[] = [];
  chain.forEach((node, i) => {
    const state: RowState = isDone(sides, node.side) ? 'done' : i === next ? 'next' : 'lock';
    rows.push({ node, state, tag: segmentTag(i, n), top: 0 });
  });
  for (const b of branches) {
    const parent = p.byId.get(b.from);
    if (parent && !isDone(sides, parent.side)) continue;
    rows.push({ node: b, state: isDone(sides, b.side) ? 'done' : 'next', tag: BranchTexts.branchTag, top: 0 });
  }
  rows.forEach((r, i) => (r.top = RowPitch * i));
  return { chain, rows, next };
}

export function listGeometry(rows: number): { content: number; maxScroll: number } {
  const content = Math.max(ListHeight, RowPitch * rows - 6);
  return { content, maxScroll: Math.max(0, content - ListHeight) };
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The scroll that shows the next node (else the first "next" row, else the top) near the middle. */
export function firstScroll(plan: DossierPlan, maxScroll: number): number {
  const firstNext = plan.rows.findIndex((r) => r.state === 'next');
  const row = plan.next >= 0 ? plan.next : firstNext >= 0 ? firstNext : 0;
  return clamp(RowPitch * row - ListHeight / 2 + 25, 0, maxScroll);
}

/** The scroll bar's thumb, or none when the list barely scrolls. */
export function scrollThumb(scroll: number, maxScroll: number, content: number): { y: number; h: number } | null {
  if (!(maxScroll > 4)) return null;
  const h = Math.max(28, Math.round((332 * ListHeight) / content));
  return { y: 218 + Math.round(((332 - h) * scroll) / maxScroll), h };
}

export const barFill = (done: number, total: number): number => (total > 0 ? Math.round((154 * done) / total) : 0);

/** The bottom button: continue at the first "next" row, else replay the first row. */
export function bottomAction(rows: readonly DossierRow[]): { label: string; node: SideNode } | null {
  const next = rows.find((r) => r.state === 'next');
  if (next) return { label: `▶ 继续阅读：${next.tag}「${next.node.title ?? ''}」`, node: next.node };
  if (!rows.length) return null;
  return { label: `▶ 从头重温：「${rows[0].node.title ?? ''}」`, node: rows[0].node };
}

export function rowLines(row: DossierRow): { line1: string; line2: string } {
  const n = row.node;
  const line1 = row.state === 'lock' ? `${row.tag}\u3000${BranchTexts.unopened}` : `${row.tag}\u3000${n.title ?? ''}`;
  const line2 = (n.chap ?? '') + (n.mins ? ` · ${n.mins}` : '');
  return { line1, line2 };
}

export type RowTap = { row: DossierRow; direct: boolean } | null;

/** The row under a screen point of the list window; locked rows answer nothing. */
export function rowAt(rows: readonly DossierRow[], scroll: number, x: number, y: number): RowTap | 'outside' {
  if (x < 18 || x > 340 || y < ListTop || y > 552) return 'outside';
  const ly = y - ListTop + scroll;
  const row = rows.find((r) => r.top <= ly && ly <= r.top + RowHeight);
  if (!row || row.state === 'lock') return null;
  return { row, direct: row.state === 'next' && x >= 266 };
}

export function nodePanelMeta(node: SideNode, done: boolean): string {
  return `${node.kind === 'main' ? '主线' : '支线'} · ${node.chap ?? ''} · ${node.mins ?? ''}${done ? ' · 玩过了' : ''}`;
}

/** What happens when the dossier opens for `from`. */
export function arrivalAction(p: SidePerson, sides: Sides, data: BranchStartData, chain: readonly SideNode[]): 'awaken' | 'tick' | null {
  if (data.manualExit) return null;
  const a = typeof data.from === 'string' ? p.nodes.find((n) => n.side === data.from) : undefined;
  const lastOfChain = !!a && chain.length > 0 && chain[chain.length - 1] === a;
  if (isAwake(p, sides) && (data.finishedAll === true || lastOfChain)) return 'awaken';
  return a ? 'tick' : null;
}

export function awakeningTexts(p: SidePerson): { head: string; title: string; scale: number; foot: string } {
  const echo = p.t.echo;
  return {
    head: echo ? BranchTexts.echoAwake : BranchTexts.readAll,
    title: echo ?? p.s.name,
    scale: echo ? 4 : 3,
    foot: `${p.s.name}的故事，走完了`,
  };
}

// ---------------------------------------------------------------- starting a node

export type NodeStart = { key: 'Room'; data: RoomStartSide } | { key: 'City'; data: CityStartData };

export function nodeStart(node: SideNode, firstMap: (side: string) => string): NodeStart {
  if (node.room) return { key: 'Room', data: { loop2: true, loop: 'side', side: node.side, morvek: !!node.morvek, full: !!node.full } };
  return { key: 'City', data: { story: 'side', side: node.side, at: 0, map: firstMap(node.side) } };
}

export const StartFadeMs = 500;
export const StartLatestMs = 750;

export interface StarterHost {
  fadeOut(ms: number): void;
  onFadeDone(fn: () => void): void;
  delayedCall(ms: number, fn: () => void): unknown;
  start(key: string, data: object): void;
}

/** Starts one node per visit: after the fade, or at the latest after 750 ms, once. */
export class NodeStarter {
  starting = false;

  constructor(
    private readonly host: StarterHost,
    private readonly firstMap: (side: string) => string,
  ) {}

  start(node: SideNode): boolean {
    if (this.starting) return false;
    this.starting = true;
    const to = nodeStart(node, this.firstMap);
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      this.host.start(to.key, to.data);
    };
    this.host.onFadeDone(go);
    this.host.fadeOut(StartFadeMs);
    this.host.delayedCall(StartLatestMs, go);
    return true;
  }
}

// ---------------------------------------------------------------- gestures

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const CardRect: Box = { x: 64, y: 82, w: 232, h: 372 };
export const SwipeRect: Box = { x: 0, y: 460, w: 360, h: 180 };
export const inBox = (b: Box, x: number, y: number): boolean => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;

export type GestureRelease = { kind: 'swipe'; dir: 1 | -1 } | { kind: 'settle' } | { kind: 'cardTap' } | null;

/** The carousel's card tilt and swipe, fed with pointer positions. */
export class CardGestures {
  private g: { card: boolean; x: number; y: number; moved: boolean; dx: number; dy: number } | null = null;

  get active(): boolean {
    return this.g !== null;
  }

  press(x: number, y: number): void {
    if (inBox(CardRect, x, y)) this.g = { card: true, x, y, moved: false, dx: 0, dy: 0 };
    else if (inBox(SwipeRect, x, y)) this.g = { card: false, x, y, moved: false, dx: 0, dy: 0 };
    else this.g = null;
  }

  /** The card's paint angles while a moved card gesture tilts it. */
  move(x: number, y: number): { yaw: number; pitch: number } | null {
    const g = this.g;
    if (!g) return null;
    g.dx = x - g.x;
    g.dy = y - g.y;
    if (Math.hypot(g.dx, g.dy) > 8) g.moved = true;
    if (!g.card || !g.moved) return null;
    return { yaw: clamp(g.dx / 150, -0.7, 0.7), pitch: clamp(-g.dy / 420, -0.25, 0.25) };
  }

  /** What the release does; null leaves it to the taps. */
  release(x: number, y: number): GestureRelease {
    const g = this.g;
    this.g = null;
    if (!g) return null;
    const dx = x - g.x;
    const dy = y - g.y;
    if (Math.hypot(dx, dy) > 8) g.moved = true;
    if (g.card) return g.moved ? { kind: 'settle' } : { kind: 'cardTap' };
    // Only a swipe below the card changes person: on the card a finger tilts it.
    if (Math.abs(dx) > 44 && Math.abs(dx) > Math.abs(dy)) return { kind: 'swipe', dir: dx < 0 ? 1 : -1 };
    return null;
  }

  cancel(): void {
    this.g = null;
  }
}

/** The dossier list's drag: past 8 px it scrolls and is no tap. */
export class ListDrag {
  private d: { y: number; target: number; moved: boolean } | null = null;
  moved = false;

  press(y: number, target: number): void {
    this.d = { y, target, moved: false };
    this.moved = false;
  }

  /** The new scroll target, or null while the drag has not moved. */
  move(y: number, held: boolean, maxScroll: number): number | null {
    const d = this.d;
    if (!d || !held) return null;
    const dy = y - d.y;
    if (Math.abs(dy) > 8) d.moved = this.moved = true;
    return d.moved ? clamp(d.target - dy, 0, maxScroll) : null;
  }

  /** Ends the drag; true when it moved (so the release is no tap). */
  release(): boolean {
    const moved = this.d?.moved ?? false;
    this.d = null;
    this.moved = false;
    return moved;
  }
}

/** The nudge's yaw at t in [0, 1]. */
export const nudgeYaw = (t: number): number => 0.45 * Math.sin(3 * Math.PI * t) * (1 - t);

/** The sway's paint angles at phase s. */
export const swayAngles = (s: number): { yaw: number; pitch: number } => ({ yaw: 0.2 * Math.sin(1.1 * s), pitch: 0.05 * Math.sin(0.7 * s) });

// ---------------------------------------------------------------- text and thumbnails

/** Breaks a line at every explicit break and after every n characters. */
export function hardWrap(text: string, n: number): string {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    const chars = [...para];
    if (chars.length === 0) {
      out.push('');
      continue;
    }
    for (let i = 0; i < chars.length; i += n) out.push(chars.slice(i, i + n).join(''));
  }
  return out.join('\n');
}

/** The source rectangle [x, y, w, h] of a thumbnail in its picture. */
export function thumbSource(key: string, w: number, h: number, own: boolean, imgFrame?: readonly number[]): [number, number, number, number] {
  if (own) return [0, 0, w, h];
  if (imgFrame && imgFrame.length === 4 && imgFrame.every((v) => Number.isFinite(v))) {
    return [imgFrame[0], imgFrame[1], imgFrame[2], imgFrame[3]];
  }
  if (key.startsWith('por_')) return [0.16 * w, 0.02 * h, 0.68 * w, 0.68 * w];
  const side = Math.min(w, h);
  const x = (w - side) / 2;
  let y = (h - side) / 2;
  if (h > w) y = Math.max(0, y - 0.1 * h);
  return [x, y, side, side];
}

export const thumbKey = (person: string, node: string, locked: boolean): string => `dosT_${person}_${node}_${locked ? 0 : 1}`;
