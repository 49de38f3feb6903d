// The City's rules that need no engine: collision, the joystick, the tap router,
// targets, doors, seats, the big screen's line cycle and the restart data.
import type { MapDoor, MapRecord, Rect, Seat } from './maps/types';
import type { CityStartData } from '../shared/startData';

export const WalkSpeed = 118;
export const EagleWalkSpeed = 84;
export const FootBox = { w: 24, h: 10 } as const;
export const JoystickPlacement = { x: 86, y: 548, r: 54 } as const;
export const UiDepthBase = 100000;
/** Story zoom and the least zoom of free roaming. */
export const BaseZoom = 1;
/** The closer zoom of long talk runs. */
export const TalkZoom = 1.25;
export const CityTileSize = 48;
export const ActorScale = 2;
export const ActorOriginY = 43 / 48;
export const FacingOrder = ['down', 'right', 'up', 'left'] as const;
export type FacingName = (typeof FacingOrder)[number];
/** Longest frame the walkers see, so a slow frame never steps through a wall. */
export const MaxFrameMs = 50;
export { InteractCentre as InteractButton } from '../ui/interactDisc';

/** A collision rectangle; door blocks carry their closed width. */
export interface Block {
  x: number;
  y: number;
  w: number;
  h: number;
  door?: boolean;
  fullW?: number;
}

export const blockOf = (r: Rect): Block => ({ x: r[0], y: r[1], w: r[2], h: r[3] });

/**
 * The collision rectangles of a map, in order: its blocks, the object colliders (hidden
 * objects block too), then one block per door. The old collider of an object serves
 * only in a story staged before the new rules.
 */
export function stageBlocks(M: MapRecord, useOld: boolean, freeMode: boolean): { blocks: Block[]; doorBlocks: Block[] } {
  const blocks = (M.blocks ?? []).map(blockOf);
  for (const o of M.objects) {
    const body = o.bodyOld && useOld ? o.bodyOld : o.body;
    if (body) blocks.push(blockOf(body));
  }
  const doorBlocks = (M.doors ?? []).map((d) => {
    const b: Block = { ...blockOf(d.block), door: true, fullW: d.block[2] };
    if (doorStartsOpen(d, freeMode)) b.w = 0;
    return b;
  });
  blocks.push(...doorBlocks);
  return { blocks, doorBlocks };
}

/** The foot box at (x, y) lies 4 px inside the map and off every block of non-zero width. */
export function footFree(x: number, y: number, mapW: number, mapH: number, blocks: readonly Block[]): boolean {
  const l = x - FootBox.w / 2;
  const r = x + FootBox.w / 2;
  const t = y - FootBox.h;
  const b = y;
  if (l < 4 || t < 4 || r > mapW - 4 || b > mapH - 4) return false;
  for (const k of blocks) {
    if (k.w <= 0 || k.h <= 0) continue;
    if (l < k.x + k.w && r > k.x && t < k.y + k.h && b > k.y) return false;
  }
  return true;
}

export interface StickState {
  nubX: number;
  nubY: number;
  vx: number;
  vy: number;
}

/** Joystick from a pointer: the nub shortened to the pad's radius; 6 px or less is no motion. */
export function stickFrom(px: number, py: number): StickState {
  let dx = px - JoystickPlacement.x;
  let dy = py - JoystickPlacement.y;
  const len = Math.hypot(dx, dy);
  if (len > JoystickPlacement.r) {
    dx = (dx / len) * JoystickPlacement.r;
    dy = (dy / len) * JoystickPlacement.r;
  }
  const moving = len > 6;
  return {
    nubX: JoystickPlacement.x + dx,
    nubY: JoystickPlacement.y + dy,
    vx: moving ? dx / JoystickPlacement.r : 0,
    vy: moving ? dy / JoystickPlacement.r : 0,
  };
}

/** Keyboard direction, normalised to length 1. */
export function keyDirection(right: boolean, left: boolean, down: boolean, up: boolean): { x: number; y: number } {
  const x = Number(right) - Number(left);
  const y = Number(down) - Number(up);
  const len = Math.hypot(x, y);
  return len ? { x: x / len, y: y / len } : { x: 0, y: 0 };
}

/**
 * One frame of walking: x first, then y, each only onto free ground, so the player
 * slides along walls; a player already inside a block moves unchecked and walks out,
 * its foot box kept 4 px inside the map (`size`, in px), so it can never walk off it.
 */
export function stepWalker(
  pos: { x: number; y: number },
  dir: { x: number; y: number },
  deltaMs: number,
  free: (x: number, y: number) => boolean,
  speed = WalkSpeed,
  size?: { w: number; h: number },
): { x: number; y: number } {
  if (!dir.x && !dir.y) return { x: pos.x, y: pos.y };
  const step = speed * (Math.min(deltaMs, MaxFrameMs) / 1000);
  const nx = pos.x + dir.x * step;
  const ny = pos.y + dir.y * step;
  if (!free(pos.x, pos.y)) {
    if (!size) return { x: nx, y: ny };
    const hw = FootBox.w / 2;
    const keep = (v: number, lo: number, hi: number, was: number) => (lo > hi ? was : Math.min(hi, Math.max(lo, v)));
    return {
      x: keep(nx, 4 + hw, size.w - 4 - hw, pos.x),
      y: keep(ny, 4 + FootBox.h, size.h - 4, pos.y),
    };
  }
  let x = pos.x;
  let y = pos.y;
  if (free(nx, y)) x = nx;
  if (free(x, ny)) y = ny;
  return { x, y };
}

// ---- targets ----

export interface TargetLike {
  kind: string;
  id: string;
  x: number;
  y: number;
  r?: number;
  label?: string;
  verb?: string;
  rect?: readonly [number, number, number, number];
  w?: number;
  h?: number;
  goto?: { map: string; x?: number; y?: number };
  spr?: unknown;
  [more: string]: unknown;
}

export interface PersonCandidate {
  id: string;
  x: number;
  y: number;
  spr?: unknown;
}

/**
 * The nearest person within 70 px (vertical distance counting 1.3 times), then any
 * spot within its own reach that is strictly nearer; ties keep the person.
 */
export function nearestTarget(
  px: number,
  py: number,
  people: readonly PersonCandidate[],
  spots: readonly TargetLike[],
  labelOf: (id: string) => string,
): TargetLike | null {
  let best: TargetLike | null = null;
  let bestD = 70;
  for (const p of people) {
    const d = Math.sqrt((p.x - px) ** 2 + (1.3 * (p.y - py)) ** 2);
    if (d < bestD) {
      bestD = d;
      best = { kind: 'npc', id: p.id, x: p.x, y: p.y, label: labelOf(p.id), spr: p.spr };
    }
  }
  for (const s of spots) {
    const d = Math.hypot(s.x - px, s.y - py);
    if (d < (s.r ?? 0) && d < bestD) {
      bestD = d;
      best = { ...s };
    }
  }
  return best;
}

/** The interact button's verb for a target. */
export function verbFor(t: TargetLike): string {
  if (t.verb) return t.verb;
  if (t.kind === 'npc') return '对话';
  if (t.kind === 'door' || t.kind === 'exit') return '进入';
  return '调查';
}

// ---- the tap router ----

/** A test, or a consumer called only when the router reaches it (it may act). */
type Check = boolean | undefined | (() => boolean);
const check = (c: Check): boolean => (typeof c === 'function' ? c() : !!c);

/** What the router needs to know of the screen at the moment of a tap. */
export interface TapSnapshot {
  menuOpen?: Check;
  codexOpen?: Check;
  achieveOpen?: Check;
  rankOpen?: Check;
  shareOpen?: Check;
  notebookOpen?: Check;
  inventoryOpen?: Check;
  chatOpen?: Check;
  /** A game panel is open and modal. */
  panelModal?: Check;
  hudShown?: Check;
  hitHudTab?: Check;
  hitMenuBtn?: Check;
  /** The game panel consumed the tap. */
  pigTap?: Check;
  quizActive?: Check;
  radioTap?: Check;
  hitDayTag?: Check;
  hitNotebookBtn?: Check;
  hitInventoryBtn?: Check;
  hitHint?: Check;
  choiceTakes?: Check;
  fanTap?: Check;
  talking?: Check;
  hitInteract?: Check;
}

export type TapRoute =
  | 'menu' | 'codex' | 'achieve' | 'rank' | 'share' | 'notebook' | 'inventory' | 'chat'
  | 'peekHud' | 'openMenu' | 'pig' | 'quiz' | 'radio' | 'dayInfo' | 'openNotebook' | 'openInventory'
  | 'hint' | 'choice' | 'fan' | 'advance' | 'interact' | 'stick' | 'none';

/** Whether a screen point grabs the joystick: below the middle, left 60 %. */
export const grabsStick = (x: number, y: number): boolean => y > 320 && x < 216;

/**
 * Where a tap goes, first match wins. The lazy tests (`pigTap`, `radioTap`, `fanTap`,
 * `choiceTakes`) are consumers: the caller gives their result for this point.
 */
export function routeTap(s: TapSnapshot, x: number, y: number): TapRoute {
  if (check(s.menuOpen)) return 'menu';
  if (check(s.codexOpen)) return 'codex';
  if (check(s.achieveOpen)) return 'achieve';
  if (check(s.rankOpen)) return 'rank';
  if (check(s.shareOpen)) return 'share';
  if (check(s.notebookOpen)) return 'notebook';
  if (check(s.inventoryOpen)) return 'inventory';
  if (check(s.chatOpen)) return 'chat';
  if (check(s.panelModal)) {
    if (!check(s.hudShown) && check(s.hitHudTab)) return 'peekHud';
    if (check(s.hudShown) && check(s.hitMenuBtn)) return 'openMenu';
  }
  if (check(s.pigTap)) return 'pig';
  if (check(s.quizActive)) return 'quiz';
  if (check(s.radioTap)) return 'radio';
  if (check(s.hitDayTag)) return 'dayInfo';
  if (!check(s.hudShown) && check(s.hitHudTab)) return 'peekHud';
  if (check(s.hudShown) && check(s.hitMenuBtn)) return 'openMenu';
  if (check(s.hudShown) && check(s.hitNotebookBtn)) return 'openNotebook';
  if (check(s.hudShown) && check(s.hitInventoryBtn)) return 'openInventory';
  if (check(s.hitHint)) return 'hint';
  if (check(s.choiceTakes)) return 'choice';
  if (check(s.fanTap)) return 'fan';
  if (check(s.talking)) return 'advance';
  if (check(s.hitInteract)) return 'interact';
  if (grabsStick(x, y)) return 'stick';
  return 'none';
}

// ---- doors ----

/** A live door: its record's fields, its block in `blocks` and its state. */
export interface DoorState extends Omit<MapDoor, 'block' | 'manual' | 'storyLock'> {
  block: Block;
  /** The story's door command sets these two (a story-locked door is left to the story). */
  manual?: boolean;
  storyLock?: boolean;
  isOpen: boolean;
  pendingOpen?: number;
  tmpOpen?: boolean;
}

export interface DoorPerson {
  x: number;
  y: number;
  walking?: boolean;
  isPlayer?: boolean;
  /** Route ends of the current walk. */
  navEnds?: readonly { x: number; y: number }[];
}

/** A door's first state: open when it starts open, or opens for free roaming in free mode. */
export function doorStartsOpen(d: MapDoor, freeMode: boolean): boolean {
  return !!d.startOpen || (!!d.freeOpen && freeMode);
}

/** Whether a person opens a proximity door, by the old or the new staging rule. */
export function doorSees(door: DoorState, p: DoorPerson, newRules: boolean, freeMode: boolean): boolean {
  const d = door;
  const block = door.block;
  const fullW = block.fullW ?? block.w;
  if (newRules) {
    const near =
      (Math.abs(p.x - d.cx) < 36 && Math.abs(p.y - d.cy) < 50) ||
      (fullW > 0 && p.x > block.x - 12 && p.x < block.x + fullW + 12 && p.y > block.y - 14 && p.y < block.y + block.h + 40);
    return near && (!!p.isPlayer || !!p.walking || door.isOpen || freeMode);
  }
  return (
    (Math.abs(p.x - d.cx) < 40 && Math.abs(p.y - d.cy) < d.r + 30) ||
    (fullW > 0 && p.x > block.x - 16 && p.x < block.x + fullW + 16 && p.y > block.y - 14 && p.y < block.y + block.h + 50)
  );
}

/** The story's door zone of a person (also the pending door's test). */
export function inDoorZone(door: { cx: number; cy: number; block?: Block }, p: { x: number; y: number }): boolean {
  const d = door;
  const block = door.block;
  if (Math.abs(p.x - d.cx) < 40 && Math.abs(p.y - d.cy) < 56) return true;
  const fullW = block ? (block.fullW ?? block.w) : 0;
  return (
    !!block && fullW > 0 &&
    p.x > block.x - 12 && p.x < block.x + fullW + 12 && p.y > block.y - 24 && p.y < block.y + block.h + 44
  );
}

/** A manual door's crossing line: horizontal when the block is at least as wide as tall. */
export function crossingLine(block: Block): { axis: 'h' | 'v'; at: number } {
  const fullW = block.fullW ?? block.w;
  return fullW >= block.h ? { axis: 'h', at: block.y + block.h / 2 } : { axis: 'v', at: block.x + fullW / 2 };
}

/** Whether a walk's two ends lie on opposite sides of the door's line. */
export function routeCrosses(block: Block, ends: readonly { x: number; y: number }[] | undefined): boolean {
  if (!ends || ends.length < 2) return false;
  const a = ends[0];
  const b = ends[ends.length - 1];
  const line = crossingLine(block);
  const av = line.axis === 'h' ? a.y : a.x;
  const bv = line.axis === 'h' ? b.y : b.x;
  return (av - line.at) * (bv - line.at) < 0;
}

export type DoorAction = 'open' | 'close' | 'pendingOpen' | 'tmpOpen' | 'tmpClose' | null;

/**
 * One frame of a door. `zone` is the story's door-zone test; the result says what the
 * caller animates. The state is updated here.
 */
export function doorTick(
  door: DoorState,
  people: readonly DoorPerson[],
  now: number,
  opts: { newRules: boolean; freeMode: boolean; zone: (p: DoorPerson) => boolean },
): DoorAction {
  const fullW = door.block.fullW ?? door.block.w;
  if (door.pendingOpen !== undefined) {
    if (people.some(opts.zone) || now >= door.pendingOpen) {
      door.pendingOpen = undefined;
      door.isOpen = true;
      door.block.w = 0;
      return 'pendingOpen';
    }
    return null;
  }
  if (door.manual) {
    if (opts.freeMode || !opts.newRules || door.storyLock) return null;
    if (door.isOpen && !door.tmpOpen) return null;
    const inZone = people.filter(opts.zone);
    if (!door.isOpen) {
      if (inZone.some((p) => p.walking && routeCrosses(door.block, p.navEnds))) {
        door.isOpen = true;
        door.tmpOpen = true;
        door.block.w = 0;
        return 'tmpOpen';
      }
      return null;
    }
    if (!inZone.length) {
      door.isOpen = false;
      door.tmpOpen = false;
      door.block.w = fullW;
      return 'tmpClose';
    }
    return null;
  }
  const want = people.some((p) => doorSees(door, p, opts.newRules, opts.freeMode));
  if (want === door.isOpen) return null;
  door.isOpen = want;
  door.block.w = want ? 0 : fullW;
  return want ? 'open' : 'close';
}

// ---- seats ----

/** The first seat within 16 px across and 24 px along of the actor's feet. */
export function seatFor(x: number, y: number, seats: readonly Seat[]): Seat | undefined {
  return seats.find(([tx, ty]) => Math.abs(x - tx * CityTileSize) < 16 && Math.abs(y - ty * CityTileSize) < 24);
}

// ---- the big screen ----

/** Lines shown at cycle step `o` (advancing by 2): more than 4 lines keep the first and cycle the rest in pairs. */
export function screenLines(text: string, o: number): string[] {
  const lines = text.split('\n');
  if (lines.length <= 4) return lines;
  const rest = lines.slice(1);
  return [lines[0], rest[o % rest.length], rest[(o + 1) % rest.length]];
}

export const ScreenCycleMs = 1600;
/** The screen text's flicker: down to 0.7 over 90 ms, back over 90 ms, then this long at rest. */
export const ScreenRestMs = 2600;
/** What the big screen reads when the map is built, until the story's screen command changes it. */
export const ScreenOpening = '我听到了\n「招灾」的回响。';

/** A vertical sign's text as a column: one character a line, breaks and spaces dropped. */
export function signColumn(text: string): string {
  return [...text].filter((c) => !/\s/.test(c)).join('\n');
}

// ---- facing ----

/** Facing from a motion vector: left or right when mostly sideways, else down or up. */
export function facingFor(dx: number, dy: number): FacingName {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

// ---- followers ----

export const TrailMax = 200;
export const TrailGap = 13;

export function pushTrail(trail: { x: number; y: number }[], x: number, y: number): void {
  const last = trail[trail.length - 1];
  if (!last || Math.hypot(x - last.x, y - last.y) >= 4) {
    trail.push({ x, y });
    if (trail.length > TrailMax) trail.shift();
  }
}

/** Where follower j moves this frame, or null when it stands. */
export function followerStep(
  f: { x: number; y: number },
  j: number,
  trail: readonly { x: number; y: number }[],
  dt: number,
): { x: number; y: number } | null {
  const idx = trail.length - 1 - (j + 1) * TrailGap;
  if (idx < 0) return null;
  const p = trail[idx];
  const d = Math.hypot(p.x - f.x, p.y - f.y);
  if (d <= 1.5) return null;
  const step = Math.min(d, Math.max(WalkSpeed * dt, d / 4));
  return { x: f.x + ((p.x - f.x) / d) * step, y: f.y + ((p.y - f.y) / d) * step };
}

// ---- start data and camera ----

export interface ResolvedStart {
  mapId: string;
  M: MapRecord;
  story: 'v2' | 'side' | null;
  storyAt: number;
  point: { x: number; y: number } | null;
  side: string | null;
  warned: boolean;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Reads start data; a map id the registry lacks becomes "city" (the caller warns).
 * Numbers from outside are checked before use.
 */
export function resolveStart(data: CityStartData | undefined, lookup: (id: string) => MapRecord | undefined): ResolvedStart {
  const d = data ?? {};
  const wanted = typeof d.map === 'string' ? d.map : 'city';
  let M = lookup(wanted);
  let mapId = wanted;
  let warned = false;
  if (!M) {
    warned = true;
    mapId = 'city';
    M = lookup('city')!;
  }
  const story = d.story === 'v2' || d.story === 'side' ? d.story : null;
  let storyAt = 0;
  let point: { x: number; y: number } | null = null;
  if (typeof d.at === 'number') storyAt = Number.isInteger(d.at) && d.at >= 0 ? d.at : 0;
  else if (d.at && typeof d.at === 'object' && finite(d.at.x) && finite(d.at.y)) point = { x: d.at.x, y: d.at.y };
  return { mapId, M, story, storyAt, point, side: typeof d.side === 'string' ? d.side : null, warned };
}

/** Free roaming never zooms out past the map's edges. */
export function freeZoom(M: MapRecord): number {
  return Math.max(BaseZoom, 360 / (M.w * CityTileSize), 640 / (M.h * CityTileSize));
}

/** Scroll that lands on whole screen pixels at the zoom. */
export const pixelScroll = (v: number, zoom: number): number => Math.round(v * zoom) / zoom;

/** The section restart of the main story: the last save point before the line, and the map of its section. */
export function restartSectionData(
  si: number,
  savePoints: readonly { index: number }[],
  mapBefore: (index: number) => string,
): { story: 'v2'; at: number; map: string } {
  let at = 0;
  for (const p of savePoints) if (p.index < si) at = p.index;
  return { story: 'v2', at, map: mapBefore(at) };
}
