// The story camera: every story frame it frames the speaker, the actors on the move or
// whatever a command pinned it to, eases zoom and position, keeps the view on the map
// and above the dialogue panel, and lands on whole screen pixels when applied.
import { BaseZoom, CityTileSize, TalkZoom } from '../world/cityRules';
import type { StoryActorLike, StoryCamState } from './runnerHost';

/** Seconds a speaker may stand out of view before the camera goes to it. */
export const SpeakerOffViewS = 0.35;
export const ZoomRate = 3;
export const MoveRate = 4;
/** The dialogue panel's height on screen. */
export const DialoguePanelPx = 280;
/** Screen px the framed point stands above the centre while the dialogue shows. */
export const DialogueLiftPx = 140;
/** The framing point above a character's feet. */
export const FrameAboveFeet = 40;
/** How far the view may rise above the top of the character-making map. */
export const CangjieMinTop = -4.5 * CityTileSize;
export const SnapMs = 300;

type Mover = Pick<StoryActorLike, 'x' | 'y' | 'visible' | 'walking'>;

export interface CamStepInput {
  dt: number;
  now: number;
  /** The speaker of the current line (a visible actor), or none. */
  speaker: Mover | null;
  dialogueShown: boolean;
  exploring: boolean;
  camMovers: readonly Mover[] | null;
  enterers: readonly Mover[];
  zoomHold: number | null;
  camMinTop: number | null;
  talkClose: boolean;
  snapUntil: number;
  fadeAlpha: number;
  camFading: boolean;
  fan: boolean;
  mapId: string;
  /** Map size in tiles. */
  mapW: number;
  mapH: number;
  /** The in-view test of the camera as it stands this frame. */
  inView(a: Mover): boolean;
}

/** What the camera carries from frame to frame; the step changes it in place. */
export interface CamStepState {
  cam: StoryCamState;
  offT: number;
  zoom: number;
  camF: { x: number; y: number };
}

/** Top edge of the view for a map taller than the stage, or centred in the stage when shorter. */
export function clampTop(top: number, mapH: number, avail: number, minTop: number | null, mapId: string): number {
  const z = minTop ?? (mapId === 'cangjie' ? CangjieMinTop : 0);
  if (mapH > avail || minTop !== null) return Math.min(Math.max(top, z), Math.max(z, mapH - avail));
  return (mapH - avail) / 2;
}

/** Left edge of the view: inside a wider map, centred on a narrower one. */
export function clampLeft(left: number, mapW: number, viewW: number): number {
  if (mapW > viewW) return Math.min(Math.max(left, 0), mapW - viewW);
  return (mapW - viewW) / 2;
}

/** One frame of the story camera (steps 2 to 8; the audit is the caller's). */
export function storyCamStep(s: CamStepState, i: CamStepInput): void {
  const cam = s.cam;
  // Speaker out of view: after a moment it takes the camera over.
  const sp = i.speaker;
  if (sp && sp.visible && i.dialogueShown && !i.exploring && !i.inView(sp)) {
    s.offT += i.dt;
    if (s.offT > SpeakerOffViewS && cam.follow && cam.follow !== sp) {
      cam.follow = sp;
      cam.lock = false;
    }
  } else s.offT = 0;

  // Movers: frame them all while one is out of view.
  const list = i.camMovers ?? (i.enterers.length ? i.enterers : []);
  const movers = list.filter((m) => m.visible);
  const followWalking = !!(cam.follow as Mover | null)?.walking;
  if (movers.length && !i.exploring && !followWalking && movers.some((m) => !i.inView(m))) {
    cam.follow = null;
    cam.lock = true;
    cam.x = movers.reduce((a, m) => a + m.x, 0) / movers.length;
    cam.y = movers.reduce((a, m) => a + m.y, 0) / movers.length - FrameAboveFeet;
  }
  if (cam.follow) {
    cam.x = cam.follow.x;
    cam.y = cam.follow.y - FrameAboveFeet;
  }

  // Zoom
  const want = i.zoomHold ?? (i.talkClose && i.dialogueShown ? TalkZoom : BaseZoom);
  const snap = i.now < i.snapUntil || i.fadeAlpha > 0.6 || i.camFading;
  const rate = snap ? 1 : Math.min(1, ZoomRate * i.dt);
  let z = s.zoom + (want - s.zoom) * rate;
  if (Math.abs(want - z) <= 0.005) z = want;
  s.zoom = z;

  // Lift above the dialogue panel and clamp to the map.
  const lifted = i.dialogueShown || i.fan;
  const viewW = 360 / z;
  const viewH = 640 / z;
  const avail = lifted ? viewH - DialoguePanelPx / z : viewH;
  const cy = cam.y + (lifted ? DialogueLiftPx / z : 0);
  const mapW = i.mapW * CityTileSize;
  const mapH = i.mapH * CityTileSize;
  const left = clampLeft(cam.x - viewW / 2, mapW, viewW);
  const top = clampTop(cy - viewH / 2, mapH, avail, i.camMinTop, i.mapId);

  // Position: eased in world units.
  const tx = left + viewW / 2 - 180;
  const ty = top + viewH / 2 - 320;
  const k = snap ? 1 : Math.min(1, MoveRate * i.dt);
  s.camF.x += (tx - s.camF.x) * k;
  s.camF.y += (ty - s.camF.y) * k;
}

export interface StoryCameraApi {
  storyCamUpdate(dt: number): void;
  snapCam(): void;
}

export interface StoryCameraState {
  /** Seconds the current speaker has stood out of view. */
  offT: number;
}

interface CameraHost {
  storyCam: StoryCamState | null;
  offT: number;
  curSpeaker: StoryActorLike | null;
  camMovers: StoryActorLike[] | null;
  enterers: StoryActorLike[];
  camZoomHold: number | null;
  camMinTop: number | null;
  talkClose: boolean;
  snapUntil: number;
  fadeRect: { alpha: number } | null;
  fan?: unknown;
  exploring?: unknown;
  camF: { x: number; y: number } | null;
  mapId: string;
  M: { w: number; h: number };
  dlg: { visible: boolean };
  time: { now: number };
  cameras: {
    main: {
      zoom: number;
      scrollX: number;
      scrollY: number;
      setZoom(z: number): unknown;
      fadeEffect?: { isRunning: boolean };
    };
  };
  speakerInView(s: { x: number; y: number }): boolean;
  auditWalk(): void;
  applyCamScroll(x: number, y: number): void;
}

export const StoryCamera = {
  storyCamUpdate(dt: number): void {
    this.auditWalk();
    const sc = this.storyCam;
    if (!sc) return;
    const cam = this.cameras.main;
    const state: CamStepState = {
      cam: sc,
      offT: this.offT ?? 0,
      zoom: cam.zoom,
      camF: this.camF ?? { x: cam.scrollX, y: cam.scrollY },
    };
    storyCamStep(state, {
      dt,
      now: this.time.now,
      speaker: this.curSpeaker,
      dialogueShown: !!this.dlg?.visible,
      exploring: !!this.exploring,
      camMovers: this.camMovers,
      enterers: this.enterers ?? [],
      zoomHold: this.camZoomHold ?? null,
      camMinTop: this.camMinTop ?? null,
      talkClose: !!this.talkClose,
      snapUntil: this.snapUntil ?? 0,
      fadeAlpha: this.fadeRect?.alpha ?? 0,
      camFading: !!cam.fadeEffect?.isRunning,
      fan: !!this.fan,
      mapId: this.mapId,
      mapW: this.M.w,
      mapH: this.M.h,
      inView: (a) => this.speakerInView(a),
    });
    this.offT = state.offT;
    this.camF = state.camF;
    if (cam.zoom !== state.zoom) cam.setZoom(state.zoom);
    this.applyCamScroll(state.camF.x, state.camF.y);
  },

  snapCam(): void {
    this.snapUntil = this.time.now + SnapMs;
  },
} satisfies StoryCameraApi & ThisType<CameraHost>;

export function resetStoryCamera(scene: StoryCameraState): void {
  scene.offT = 0;
}
