// The Room's camera, HUD, markers and tap router as plain rules over numbers and
// snapshots, so every step runs and is tested without the engine. The scene's bag
// (roomView.ts) reads its fields into these and applies the answers.
import { DepthLayers, StageHeight, UiColors, iconRowY, rectContains, type Rect } from '../ui/layout';

export interface Point {
  x: number;
  y: number;
}

/** The camera's limits in the room: the 208-pixel-wide view between the side frames. */
export const RoomViewBounds: Rect = { x: 76, y: 0, w: 208, h: 356 };
/** Where the camera looks before anybody has spoken: the table. */
export const FirstFocus: Point = { x: 180, y: 250 };
export const ScreenLayerDepth = DepthLayers.light + 15;

/** Which camera draws an object: the flag decides when set, else the depth does. */
export function layerOf(uiLayer: boolean | undefined, depth: number): 'screen' | 'world' {
  if (uiLayer !== undefined) return uiLayer ? 'screen' : 'world';
  return depth >= ScreenLayerDepth ? 'screen' : 'world';
}

export interface OverviewState {
  chatting: boolean;
  camBusy: number;
  mode: string;
  gridShown: boolean;
  skipping: boolean;
  quizActive: boolean;
  stage: string;
  camHold: string | null;
  talkZoom: boolean;
}

/** True for the whole-room view, false for the close view; first match wins. */
export function wantOverview(s: OverviewState): boolean {
  if (s.chatting) return false;
  if (s.camBusy > 0 || s.mode !== 'story' || s.gridShown || s.skipping || s.quizActive || s.stage === 'pit' || s.camHold === 'all') return true;
  if (s.camHold === 'follow') return false;
  return !s.talkZoom;
}

export interface FocusState {
  chatting: string | null;
  mode: string;
  lastWho: string | null;
  /** Position (top-left) and visibility of an actor, none when missing. */
  actor(id: string): { x: number; y: number; visible: boolean } | undefined;
}

/** The point the close view wants, or none to keep the last one. */
export function camWantFocus(s: FocusState): Point | null {
  if (s.chatting) {
    const a = s.actor(s.chatting);
    const m = s.actor('morvek');
    if (a && m) return { x: (a.x + m.x) / 2 + 24, y: (a.y + m.y) / 2 + 30 };
  }
  let who: string | null = s.mode === 'explore' ? 'morvek' : s.lastWho;
  if (who === 'narration') who = null;
  if (who === 'thought') who = 'morvek';
  if (!who) return null;
  const a = s.actor(who);
  if (!a || !a.visible) return null;
  return { x: a.x + 24, y: a.y + 30 };
}

export interface CameraState {
  zoom: number;
  center: Point | null;
  focus: Point;
}

export interface CameraInput {
  overview: boolean;
  /** The focus found this frame, none to keep the last. */
  focus: Point | null;
  bounds: Rect | null;
  stageFollow: boolean;
}

export interface CameraOut extends CameraState {
  center: Point;
  frameAlpha: number;
}

/** One axis: the bounds' centre when the view covers them, else the wanted point kept inside. */
function clampAxis(want: number, lo: number, size: number, view: number): number {
  if (view >= size) return lo + size / 2;
  return Math.min(Math.max(want, lo + view / 2), lo + size - view / 2);
}

function ease(cur: number, target: number, k: number, snap: number): number {
  const v = cur + (target - cur) * k;
  return Math.abs(target - v) < snap ? target : v;
}

/** The camera's frame step: zoom, then the clamped centre, then the side frame's alpha. */
export function cameraStep(s: CameraState, inp: CameraInput, delta: number): CameraOut {
  const target = inp.overview ? 1 : 2;
  let zoom = s.zoom + (target - s.zoom) * Math.min(1, delta / 140);
  if (Math.abs(target - zoom) < 0.02) zoom = target;
  const b = inp.bounds ?? RoomViewBounds;
  const view = 360 / zoom;
  const focus = inp.focus ?? s.focus;
  const want = inp.overview && !inp.stageFollow ? { x: b.x + b.w / 2, y: b.y + b.h / 2 } : focus;
  const goal = { x: clampAxis(want.x, b.x, b.w, view), y: clampAxis(want.y, b.y, b.h, view) };
  let center: Point;
  if (!s.center) center = goal;
  else {
    const k = Math.min(1, delta / 160);
    center = { x: ease(s.center.x, goal.x, k, 0.5), y: ease(s.center.y, goal.y, k, 0.5) };
  }
  const frameAlpha = inp.bounds && inp.bounds.w >= 300 ? 0 : Math.min(1, Math.max(0, 2 - zoom));
  return { zoom, center, focus, frameAlpha };
}

/** The main camera's view in room pixels with its viewport on the screen. */
export interface CameraView {
  left: number;
  top: number;
  zoom: number;
  vx: number;
  vy: number;
}

export function viewOf(center: Point, zoom: number): CameraView {
  return { left: center.x - 180 / zoom, top: center.y - 180 / zoom, zoom, vx: 0, vy: 0 };
}

export function viewToScreen(v: CameraView, x: number, y: number): [number, number] {
  return [(x - v.left) * v.zoom + v.vx, (y - v.top) * v.zoom + v.vy];
}

export function viewToWorld(v: CameraView, x: number, y: number): [number, number] {
  return [(x - v.vx) / v.zoom + v.left, (y - v.vy) / v.zoom + v.top];
}

// ---- HUD

export interface HudWantState {
  chatting: boolean;
  mode: string;
  quizActive: boolean;
  menuOpen: boolean;
  notebookOpen: boolean;
  inventoryOpen: boolean;
  now: number;
  peekUntil: number;
}

export function wantHud(s: HudWantState): boolean {
  if (s.chatting) return false;
  if (s.mode === 'investigate' || s.mode === 'explore' || s.quizActive || s.menuOpen || s.notebookOpen || s.inventoryOpen) return true;
  return s.now < s.peekUntil;
}

export function hudStep(alpha: number, want: boolean, delta: number): number {
  const target = want ? 1 : 0;
  const a = alpha + (target - alpha) * Math.min(1, delta / 120);
  return Math.abs(target - a) < 0.02 ? target : a;
}

export const HudPeekMs = 4000;

export function menuBtnRect(uiTop: number): Rect {
  return { x: 17, y: iconRowY(0, uiTop), w: 42, h: 38 };
}
export function hintRect(uiTop: number): Rect {
  return { x: 17, y: iconRowY(1, uiTop), w: 42, h: 38 };
}
export function hudTabRect(uiTop: number): Rect {
  return { x: 6, y: 4 + uiTop, w: 30, h: 16 };
}

const span = (x0: number, x1: number, y0: number, y1: number): Rect => ({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });

export function hitMenuArea(uiTop: number, x: number, y: number): boolean {
  const r = menuBtnRect(uiTop);
  return rectContains(span(13, 63, r.y - 4, r.y + r.h + 4), x, y);
}
export function hitHintArea(uiTop: number, x: number, y: number): boolean {
  const r = hintRect(uiTop);
  return rectContains(span(13, 63, r.y - 2, r.y + r.h + 4), x, y);
}
export function hitTabArea(uiTop: number, x: number, y: number): boolean {
  const r = hudTabRect(uiTop);
  return rectContains(span(0, 50, r.y - 6, r.y + r.h + 12), x, y);
}
export { hitInteractDisc as hitInteractArea } from '../ui/interactDisc';

// ---- hotspots, markers and the hint

export interface RoomHotspot {
  id: string;
  /** The person of an actor hotspot. */
  actor?: string;
  rect?: Rect;
  mark?: Point;
  label?: string;
}

export type ActorAt = (id: string) => { x: number; y: number; visible: boolean } | undefined;

/** A hotspot's rectangle: the person's body for an actor hotspot, else its own; none when neither exists. */
export function hotspotRect(h: RoomHotspot, actor: ActorAt): Rect | null {
  if (h.actor) {
    const a = actor(h.actor);
    if (a) return { x: a.x + 10, y: a.y + 4, w: 28, h: 42 };
  }
  return h.rect ?? null;
}

export function markPos(h: RoomHotspot, rect: Rect | null): Point | null {
  if (h.mark) return h.mark;
  if (!rect) return null;
  return { x: rect.x + rect.w / 2, y: rect.y - 2 };
}

export const MarkerBigArea = 6000;
export const ExMarked: ReadonlySet<string> = new Set(['dremkaul', 'renyang']);

export interface MarkerPlace {
  key: 'mkQ' | 'mkEx';
  /** The bottom centre of the image. */
  x: number;
  y: number;
}

/** The markers of a running investigation's unseen hotspots, in order. */
export function markerPlan(hots: readonly RoomHotspot[], seen: (id: string) => boolean, actor: ActorAt, time: number): MarkerPlace[] {
  const out: MarkerPlace[] = [];
  const lift = Math.floor(time / 300) % 2 === 1 ? 1 : 0;
  const put = (key: MarkerPlace['key'], x: number, y: number) => out.push({ key, x: Math.round(x), y: Math.round(y) - lift });
  for (const h of hots) {
    if (seen(h.id)) continue;
    if (h.actor) {
      const a = actor(h.actor);
      if (!a || !a.visible) continue;
      put(ExMarked.has(h.actor) ? 'mkEx' : 'mkQ', a.x + 24, a.y + 2);
      continue;
    }
    const r = hotspotRect(h, actor);
    if (r && r.w * r.h > MarkerBigArea) continue;
    const p = markPos(h, r);
    if (p) put('mkEx', p.x, p.y + 2);
  }
  return out;
}

/** The bottom centre of a hotspot's hint label. */
export function hintLabelPos(h: RoomHotspot, r: Rect): Point {
  if (h.actor) return { x: Math.round(r.x + r.w / 2), y: Math.round(r.y - 8) };
  if (r.w * r.h > 20000) return { x: Math.round(r.x + 30), y: Math.round(r.y + 10) };
  return { x: Math.round(r.x + r.w / 2), y: Math.round(r.y - 6) };
}

const PlaceNames: ReadonlyMap<string, string> = new Map([
  ['clock', '座钟'],
  ['wall', '墙壁'],
  ['gun', '手枪'],
]);

export function hotLabel(h: RoomHotspot, personName: (id: string) => string | undefined): string {
  if (h.label) return h.label;
  if (h.actor) {
    const n = personName(h.actor);
    if (n) return n;
  }
  return PlaceNames.get(h.id) ?? '这里';
}

/** Eight 1 px arms of 5 px at the corners of a rectangle rounded to whole pixels. */
export function bracketRects(r: Rect): Rect[] {
  const x0 = Math.round(r.x);
  const y0 = Math.round(r.y);
  const x1 = Math.round(r.x + r.w);
  const y1 = Math.round(r.y + r.h);
  const L = 5;
  return [
    { x: x0, y: y0, w: L, h: 1 },
    { x: x0, y: y0, w: 1, h: L },
    { x: x1 - L, y: y0, w: L, h: 1 },
    { x: x1 - 1, y: y0, w: 1, h: L },
    { x: x0, y: y1 - 1, w: L, h: 1 },
    { x: x0, y: y1 - L, w: 1, h: L },
    { x: x1 - L, y: y1 - 1, w: L, h: 1 },
    { x: x1 - 1, y: y1 - L, w: 1, h: L },
  ];
}

export const HintMs = 2600;
/** The hint brackets blink: full during odd 200 ms periods. */
export function hintBracketAlpha(time: number): number {
  return Math.floor(time / 200) % 2 === 1 ? 1 : 0.6;
}

// ---- ripples

export interface Ripple {
  x: number;
  y: number;
  t: number;
}
export const RippleMs = 350;

/** Ages the ripples in place, dropping the old ones. */
export function ageRipples(list: Ripple[], delta: number): Ripple[] {
  const out: Ripple[] = [];
  for (const r of list) {
    r.t += delta;
    if (r.t < RippleMs) out.push(r);
  }
  return out;
}

export function rippleLook(t: number): { radius: number; alpha: number } {
  return { radius: 4 + (12 * t) / RippleMs, alpha: 1 - t / RippleMs };
}

export const HighlightColour = UiColors.highlight;
export const inPlayArea = (p: Point | null): p is Point => !!p && p.y < StageHeight;
