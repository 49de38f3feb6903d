// The Room's view and input: the world camera that eases between the whole room and a
// close view of the speaker, the screen camera for everything in screen pixels, the
// fading HUD, the pausing menu, the investigation markers and hint, the interact
// button, tap ripples and the tap router. The rules are plain functions
// (roomViewRules.ts, roomTapRules.ts); this bag reads the scene into them and applies.
import Phaser from 'phaser';
import { SoundBoard } from '../services/sound';
import { HostBridge } from '../services/hostBridge';
import { DepthLayers, UiColors } from '../ui/layout';
import { drawGearIcon, drawSlot, kitObjectsOf } from '../ui/kit';
import { SettingsPanel, type MenuAction } from '../ui/SettingsPanel';
import { makeMarkTextures } from '../ui/markIcons';
import { buildInteractButton, hitInteractButton, setInteractLook, type InteractButton } from '../ui/interactButton';
import { pxText, type PxText } from '../ui/pxText';
import { roomServices } from './roomServices';
import {
  FirstFocus, HintMs, HudPeekMs, ageRipples, bracketRects, camWantFocus, cameraStep, hintBracketAlpha, hintLabelPos, hintRect,
  hitHintArea, hitMenuArea, hitTabArea, hotLabel, hotspotRect, hudStep, hudTabRect, layerOf, markPos, markerPlan, menuBtnRect,
  rippleLook, viewOf, viewToScreen, viewToWorld, wantHud, wantOverview,
  type CameraView, type Point, type RoomHotspot, type Ripple,
} from './roomViewRules';
import { RoomMenuRows, menuTarget, routeRoomTap, rowHidden, type RoomTapRoute, type RoomTapSnapshot } from './roomTapRules';
import type { Rect } from '../ui/layout';
import type { RoomStartData } from '../shared/startData';
import type { RoomRunnerState } from './roomRunner';

/**
 * Screen pixels, as the pointer gives them. Room points are made from it by toWorld, and a null in
 * its place stands for a key.
 */
export type TapPoint = Point;

/** A panel the router hands taps and keys to. */
export interface RoomPanel {
  readonly isOpen: boolean;
  tap(x: number, y: number): void;
  close(): void;
}

/** A game or puzzle that takes taps while it runs. */
export interface RoomTapGame {
  readonly active: boolean;
  /**
   * Both arguments are null when a key took the step, so a game of this kind has to cope without a
   * point. The chat panel and the map puzzle take plain numbers because the router answers a key
   * with "none" there.
   */
  tap(x: number | null, y: number | null): void;
}

/**
 * What later parts of the Room plug into the router; each is optional and a missing
 * one's step is passed over.
 */
export interface RoomTapReceivers {
  /** The clock close-up: the story-mode clock spot shows it, a tap hides it. */
  showClock?(time: string): void;
  /**
   * Counts only together with hideClock: without a way to hide the close-up, the router would hand
   * it every tap and nothing would come of it.
   */
  clockShown?(): boolean;
  hideClock?(): void;
  cardTap?(): void;
  closeRead?(): void;
  chatPanel?: { readonly active: boolean; tap(x: number, y: number): void } | null;
  spin?: RoomTapGame | null;
  cutGame?: RoomTapGame | null;
  /**
   * While active and waiting are both true the puzzle takes the taps. Active alone does not claim
   * a tap, but it still keeps the scene's tap spots from answering.
   */
  mapPuzzle?: { readonly active: boolean; readonly waiting: boolean; tap(x: number, y: number): void } | null;
  /**
   * Gets either a room point, already turned from screen pixels, or the nearby hotspot object
   * itself, exactly as nearHot holds it.
   */
  investigateAt?(target: { x: number; y: number } | { hotspot: unknown }): void;
  exploreAt?(x: number, y: number): void;
  talkTo?(id: string): void;
}

/** The running investigation as the view reads it. */
interface InvLike {
  /**
   * The fields stay unknown on purpose of use: each reader checks the shape first, so an odd value
   * counts as missing instead of throwing.
   */
  hotspots?: unknown;
  found?: unknown;
  visited?: unknown;
  busy?: unknown;
}

/**
 * Fields that the base GameObject type does not promise. They are optional, so callers write
 * setAlpha?.() and objects without alpha are passed over.
 */
type Shown = Phaser.GameObjects.GameObject & { uiLayer?: boolean; depth?: number; alpha?: number; setAlpha?(a: number): unknown };

type RunnerFields = Pick<RoomRunnerState, 'mode' | 'busy' | 'skipping' | 'currentIndex' | 'lastWho' | 'profiles' | 'camHold' | 'camBusy' | 'talkZoom'>;

/**
 * What the scene itself must bring. Some of these fields are written here too (camCenter,
 * hudShown, hudPeekUntil, hintUntil, markImgs, menuOpen), but resetRoomView does not touch them,
 * so their starting values have to be set elsewhere.
 */
interface ViewHost extends Phaser.Scene, RoomTapReceivers, RunnerFields {
  stage: string;
  bounds: { x: number; y: number; w: number; h: number } | null;
  stageFollow: boolean;
  gridShown: boolean;
  camCenter: Point | null;
  chatting: string | null;
  menuOpen: boolean;
  hudShown: boolean;
  hudPeekUntil: number;
  hudObjs: Phaser.GameObjects.GameObject[];
  hintUntil: number;
  markImgs: Phaser.GameObjects.Image[] | null;
  nearHot: unknown;
  nearNpc: unknown;
  inv: unknown;
  readLayer: unknown;
  cardState: unknown;
  /**
   * The function doubles as the wait flag: while it is set, a tap goes to it and a key does
   * nothing. grabTap works likewise, but answers a key or a tap on the interact button.
   */
  holeTap: ((x: number, y: number) => void) | null;
  grabTap: (() => void) | null;
  hotspots: { id: string; x: number; y: number; w: number; h: number }[];
  sideNode: string | null;
  sideData: RoomStartData | null;
  loopN: 2 | 3 | 'side' | null;
  loopPart: string | null;
  actors: Map<string, Phaser.GameObjects.Sprite>;
  dialogue: { advance(): void; readonly typing: boolean };
  notebook: (RoomPanel & { btn: Phaser.GameObjects.Container; hitButton(x: number, y: number): boolean; open(kind?: 'testimony'): void; hasUnseen(): boolean }) | null;
  inventory: (RoomPanel & { btn: Phaser.GameObjects.Container; viewShown: boolean; closeView(): void; hitButton(x: number, y: number): boolean; open(): void; hasUnseen(): boolean }) | null;
  quiz: { readonly active: boolean; tap(x: number, y: number): void } | null;
  codexPanel: (RoomPanel & { open(onClose?: () => void): void }) | null;
  achievePanel: (RoomPanel & { open(onClose?: () => void): void }) | null;
  rankPanel: (RoomPanel & { openView(onClose?: () => void): void }) | null;
  shareCard: { isOpen(): boolean; tap(x: number, y: number): void } | null;
  clockTime: string;
}

/**
 * The fields this view owns. resetRoomView gives each one its starting value, so a field added
 * here needs a line there as well.
 */
export interface RoomViewState {
  uiCam: Phaser.Cameras.Scene2D.Camera | null;
  camZoom: number;
  camFocus: Point;
  camView: CameraView;
  roomFrame: Phaser.GameObjects.GameObject[];
  hudTab: Phaser.GameObjects.GameObject | null;
  hudDot: Phaser.GameObjects.Graphics | null;
  hudAlpha: number;
  settingsPanel: SettingsPanel | null;
  markGfx: Phaser.GameObjects.Graphics | null;
  hintBtn: Phaser.GameObjects.Container | null;
  hintLabels: Phaser.GameObjects.GameObject[];
  rippleGfx: Phaser.GameObjects.Graphics | null;
  ripples: Ripple[];
  interact: InteractButton | null;
  interactBtn: Phaser.GameObjects.Container | null;
}

export interface RoomViewApi {
  resetRoomView(): void;
  setupCameras(frame: readonly Phaser.GameObjects.GameObject[]): void;
  splitLayers(): void;
  toWorld(x: number, y: number): [number, number];
  toScreen(x: number, y: number): [number, number];
  wantOverview(): boolean;
  camWantFocus(): Point | null;
  updateCamera(delta: number): void;
  buildHudTab(): void;
  wantHud(): boolean;
  updateHud(delta: number): void;
  peekHud(): void;
  hitHudTab(x: number, y: number): boolean;
  hitMenuBtn(x: number, y: number): boolean;
  buildMenu(): void;
  openMenu(): void;
  closeMenu(): void;
  menuTap(p: TapPoint | null): void;
  pauseAll(): void;
  resumeAll(): void;
  makeMarkTextures(): void;
  buildMarkers(): void;
  drawMarkers(time: number): void;
  markPos(h: RoomHotspot): Point | null;
  hotspotRect(h: RoomHotspot): Rect | null;
  drawBrackets(g: Phaser.GameObjects.Graphics, r: Rect, colour: number, alpha: number): void;
  ripple(x: number, y: number): void;
  drawRipples(delta: number): void;
  buildHintButton(): void;
  showHint(): void;
  hitHint(x: number, y: number): boolean;
  clearHintLabels(): void;
  hotLabel(h: RoomHotspot): string;
  buildInteractButton(): void;
  setInteract(verb: string, sub?: string): void;
  hitInteract(x: number, y: number): boolean;
  invHotspots(): RoomHotspot[];
  tapSnapshot(p: TapPoint | null): RoomTapSnapshot;
  onTap(pointer?: TapPoint | null): void;
}

const ui = DepthLayers.ui;

/**
 * Reads a rectangle written as [x, y, w, h] or as an object with those names. [10, 20, 30, 40]
 * gives x 10, y 20, w 30, h 40. Elements past the fourth are ignored, and a short array or a value
 * that is not finite gives undefined.
 */
const rectOf = (v: unknown): Rect | undefined => {
  if (Array.isArray(v) && v.length >= 4 && v.slice(0, 4).every((n) => Number.isFinite(n))) return { x: v[0], y: v[1], w: v[2], h: v[3] };
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ([o.x, o.y, o.w, o.h].every((n) => Number.isFinite(n))) return { x: o.x as number, y: o.y as number, w: o.w as number, h: o.h as number };
  }
  return undefined;
};
/**
 * The same two spellings for a point, [x, y] or { x, y }. Undefined lets the caller fall back on
 * another placement.
 */
const pointOf = (v: unknown): Point | undefined => {
  if (Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1])) return { x: v[0], y: v[1] };
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (Number.isFinite(o.x) && Number.isFinite(o.y)) return { x: o.x as number, y: o.y as number };
  }
  return undefined;
};
/**
 * The found and visited collections may be a Set or an array. Anything else, undefined included,
 * counts as holding nothing.
 */
const has = (set: unknown, id: string): boolean =>
  set instanceof Set ? set.has(id) : Array.isArray(set) ? set.includes(id) : false;

/** The stage area of the screen, where taps ripple and room points exist. */
const inStage = (p: TapPoint | null): p is TapPoint => !!p && p.y < 360;

/**
 * The methods run with the scene as "this": ThisType joins the scene's fields, the view's state
 * and these methods. They therefore have to be called on an object that carries all three, not on
 * this constant by itself.
 */
export const RoomView = {
  // Drops references and destroys nothing, so it belongs before the build methods of a visit;
  // called later, it would leave objects on screen that updateHud and drawMarkers no longer reach.
  // FirstFocus is copied so that the shared constant cannot be changed through camFocus.
  resetRoomView(): void {
    this.uiCam = null;
    this.camZoom = 1;
    this.camFocus = { ...FirstFocus };
    this.camView = viewOf({ x: 180, y: 180 }, 1);
    this.roomFrame = [];
    this.hudTab = null;
    this.hudDot = null;
    this.hudAlpha = 1;
    this.settingsPanel = null;
    this.markGfx = null;
    this.hintBtn = null;
    this.hintLabels = [];
    this.rippleGfx = null;
    this.ripples = [];
    this.interact = null;
    this.interactBtn = null;
  },

  // ---- cameras

  setupCameras(frame: readonly Phaser.GameObjects.GameObject[]): void {
    const cam = this.cameras.main;
    // The world camera covers just the upper 360 by 360 square, the same limit inStage tests with
    // y < 360. The screen camera added below spans the full 360 by 640.
    cam.setViewport(0, 0, 360, 360);
    cam.setZoom(1);
    cam.setRoundPixels(true);
    // The clamp to the room view is the camera step's own.
    cam.removeBounds();
    // With a 360 pixel viewport at zoom 1, centring on 180 puts the scroll at 180 - 180 = 0, so
    // room and screen pixels coincide at the start.
    cam.centerOn(180, 180);
    // Loops over a copy, because remove takes entries out of the very list being walked and the
    // loop would otherwise skip cameras.
    for (const c of [...this.cameras.cameras]) if (c !== cam) this.cameras.remove(c);
    this.uiCam = this.cameras.add(0, 0, 360, 640, false, 'ui');
    this.camZoom = 1;
    this.camFocus = { ...FirstFocus };
    this.camView = viewOf({ x: 180, y: 180 }, 1);
    this.roomFrame = [...frame];
    for (const o of frame) (o as Shown).uiLayer = true;
    // An emitter keeps a listener once per registration, so the old one goes first. Without this,
    // a second setup would run splitLayers twice per render.
    this.events.off(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);
    this.events.on(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);
  },

  // Gives each top-level object to one of the two cameras. It runs before every render because
  // objects are added and depths change at any time. A container's children need no entry, as they
  // are drawn with their container.
  splitLayers(): void {
    const ui = this.uiCam;
    if (!ui) return;
    const main = this.cameras.main;
    for (const o of this.children.list) {
      const s = o as Shown;
      // cameraFilter names the camera that must not draw the object, so the choice reads
      // backwards: a screen object carries the main camera's id and a room object the screen
      // camera's. The assignment replaces the whole mask, so an ignore() set elsewhere does not
      // last.
      o.cameraFilter = layerOf(s.uiLayer, s.depth ?? 0) === 'screen' ? main.id : ui.id;
    }
  },

  // Uses the view stored by the last updateCamera, which is the picture the player was looking at
  // when tapping.
  toWorld(x: number, y: number): [number, number] {
    return viewToWorld(this.camView, x, y);
  },

  toScreen(x: number, y: number): [number, number] {
    return viewToScreen(this.camView, x, y);
  },

  wantOverview(): boolean {
    // The bare name is the imported rule, not a recursive call; the method itself is reached
    // through this.wantOverview. The other methods that share a name with a rule work the same
    // way.
    return wantOverview({
      chatting: !!this.chatting,
      camBusy: this.camBusy,
      mode: this.mode,
      gridShown: this.gridShown,
      skipping: this.skipping,
      quizActive: !!this.quiz?.active,
      stage: this.stage,
      camHold: this.camHold,
      talkZoom: this.talkZoom,
    });
  },

  camWantFocus(): Point | null {
    const f = camWantFocus({
      chatting: this.chatting,
      mode: this.mode,
      lastWho: this.lastWho,
      actor: (id) => this.actors.get(id),
    });
    // More than a query: it remembers the focus. When nobody is in focus, camFocus keeps the last
    // point, so the camera step still has a place to work from while the result is null.
    if (f) this.camFocus = f;
    return f;
  },

  // Moves the view by one frame and then the HUD, so it has to be called each frame. camWantFocus
  // must come before cameraStep, which also reads the camFocus it may just have changed.
  updateCamera(delta: number): void {
    const overview = this.wantOverview();
    const focus = this.camWantFocus();
    const out = cameraStep({ zoom: this.camZoom, center: this.camCenter, focus: this.camFocus }, { overview, focus, bounds: this.bounds, stageFollow: this.stageFollow }, delta);
    this.camZoom = out.zoom;
    this.camCenter = out.center;
    const cam = this.cameras.main;
    cam.setZoom(out.zoom);
    cam.centerOn(out.center.x, out.center.y);
    // Built from the same centre and zoom the camera was just given. If the two drifted apart,
    // taps would land beside what is drawn.
    this.camView = viewOf(out.center, out.zoom);
    for (const o of this.roomFrame) (o as Shown).setAlpha?.(out.frameAlpha);
    this.updateHud(delta);
  },

  // ---- HUD

  buildHudTab(): void {
    const r = hudTabRect(HostBridge.uiTop);
    if (this.textures.exists('uiHandle')) {
      const c = this.add.container(0, 0).setDepth(ui + 6);
      c.add(this.add.image(r.x, r.y, 'uiHandle').setOrigin(0, 0).setDisplaySize(r.w, r.h));
      this.hudTab = c;
    } else {
      const g = this.add.graphics().setDepth(ui + 6);
      g.fillStyle(0x000000, 0.45).fillRect(r.x, r.y, r.w, r.h);
      g.fillStyle(0xd8c8a0, 0.8);
      // Three grip lines, 14 pixels wide and 1 high, at 4, 8 and 12 pixels below the top of the
      // tab.
      for (let k = 0; k < 3; k++) g.fillRect(r.x + 8, r.y + 4 + 4 * k, 14, 1);
      this.hudTab = g;
    }
    // The tab is the HUD's opposite, so it starts invisible while hudAlpha starts at 1.
    (this.hudTab as Shown).setAlpha?.(0);
    this.hudDot = this.add.graphics().setDepth(ui + 7);
    this.hudAlpha = 1;
  },

  wantHud(): boolean {
    return wantHud({
      chatting: !!this.chatting,
      mode: this.mode,
      quizActive: !!this.quiz?.active,
      menuOpen: this.menuOpen,
      notebookOpen: !!this.notebook?.isOpen,
      inventoryOpen: !!this.inventory?.isOpen,
      now: this.time.now,
      peekUntil: this.hudPeekUntil,
    });
  },

  updateHud(delta: number): void {
    const a = hudStep(this.hudAlpha, this.wantHud(), delta);
    this.hudAlpha = a;
    // The picture fades smoothly, but taps need a yes or no. At alpha 0.3 the tab shows at 0.7,
    // hudShown is false, and the router lets the tab answer and not the HUD buttons; above 0.5 it
    // is the other way round.
    this.hudShown = a > 0.5;
    for (const o of this.hudObjs) (o as Shown).setAlpha?.(a);
    this.notebook?.btn.setAlpha(a);
    this.inventory?.btn.setAlpha(a);
    (this.hudTab as Shown | null)?.setAlpha?.(1 - a);
    const dot = this.hudDot;
    if (!dot) return;
    dot.clear();
    // The dot tells of unseen notebook or inventory entries while their own buttons are faded out.
    // It is cleared and decided anew each frame, so it goes once nothing is unseen or the HUD
    // returns.
    if (a < 0.5 && (this.notebook?.hasUnseen() || this.inventory?.hasUnseen())) {
      const r = hudTabRect(HostBridge.uiTop);
      dot.fillStyle(0xd02a2a, 1).fillRect(r.x + r.w - 3, r.y - 2, 5, 5);
    }
  },

  peekHud(): void {
    this.hudPeekUntil = this.time.now + HudPeekMs;
    SoundBoard.tick();
  },

  hitHudTab(x: number, y: number): boolean {
    return hitTabArea(HostBridge.uiTop, x, y);
  },

  hitMenuBtn(x: number, y: number): boolean {
    return hitMenuArea(HostBridge.uiTop, x, y);
  },

  // ---- menu

  buildMenu(): void {
    const r = menuBtnRect(HostBridge.uiTop);
    const slot = this.add.graphics().setDepth(ui + 6);
    drawSlot(slot, r.x, r.y, r.w, r.h);
    const objs: Phaser.GameObjects.GameObject[] = [slot, ...kitObjectsOf(slot)];
    const cx = r.x + r.w / 2;
    const cy = r.y + r.h / 2;
    if (this.textures.exists('iconGear')) objs.push(this.add.image(cx, cy, 'iconGear').setDepth(ui + 7));
    else drawGearIcon(slot, cx, cy);
    // updateHud fades what is listed in hudObjs, so each separate piece of the button has to be in
    // it. A gear drawn by drawGearIcon goes into the slot's own graphics and needs no entry.
    this.hudObjs.push(...objs);

    const side = () => this.sideNode !== null;
    // The order matters: closeMenu lets time run again, so the pause must follow it to keep the
    // Room still behind the panel. The panel receives openMenu as its onClose, which leads back to
    // the menu.
    const panelRow = (open: (back: () => void) => void) => () => {
      this.closeMenu();
      this.pauseAll();
      open(() => this.openMenu());
    };
    // Lifts the pause before changing scene, because the paused flag sits on this scene's own
    // clock and "restart" starts Room again. menuTarget reads the place when the row is pressed,
    // not when the menu is built.
    const leave = (act: 'branch' | 'chapters' | 'restart' | 'title') => () => {
      this.resumeAll();
      const t = menuTarget(act, this);
      this.scene.start(t.scene, t.data);
    };
    const acts = {
      codex: panelRow((back) => this.codexPanel?.open(back)),
      achieve: panelRow((back) => this.achievePanel?.open(back)),
      rank: panelRow((back) => this.rankPanel?.openView(back)),
      branch: leave('branch'),
      chapters: leave('chapters'),
      restart: leave('restart'),
      // Leaves the menu open and time paused, and asks the panel to draw its rows again, since
      // whether this row shows is tested by a function.
      follow: () => {
        HostBridge.openAuthorSpace();
        this.settingsPanel?.render();
      },
      title: leave('title'),
      close: () => this.closeMenu(),
    };
    // Hidden is a function, so the condition is tested whenever the panel asks. With sideNode
    // null, the "branch" row is left out and "chapters" shows; with a side node it is the reverse.
    // Rows without a hide condition get no test.
    const actions: MenuAction[] = RoomMenuRows.map((row) => ({
      label: row.label,
      act: acts[row.act],
      hidden: row.hide ? () => rowHidden(row, side(), HostBridge.canShowFollow()) : undefined,
    }));
    this.settingsPanel = new SettingsPanel(this, actions, ui + 80);
  },

  openMenu(): void {
    this.menuOpen = true;
    this.settingsPanel?.open();
    this.pauseAll();
  },

  closeMenu(): void {
    this.menuOpen = false;
    this.settingsPanel?.close();
    this.resumeAll();
  },

  // A key has no point to aim with, so it closes the menu.
  menuTap(p: TapPoint | null): void {
    if (!p) return void this.closeMenu();
    this.settingsPanel?.tap(p.x, p.y);
  },

  // Stops the scene's delayed calls and tweens but not the scene itself, so input and drawing go
  // on, as an open menu needs. It is a switch and not a count: one resumeAll undoes any number of
  // pauses.
  pauseAll(): void {
    this.time.paused = true;
    this.tweens.pauseAll();
  },

  resumeAll(): void {
    this.time.paused = false;
    this.tweens.resumeAll();
  },

  // ---- markers and the hint

  makeMarkTextures(): void {
    makeMarkTextures(this);
  },

  buildMarkers(): void {
    // The textures come first, because the marker images made in drawMarkers refer to them by key.
    this.makeMarkTextures();
    this.markGfx = this.add.graphics().setDepth(DepthLayers.light + 12);
    this.markImgs = [];
    const rg = this.add.graphics().setDepth(DepthLayers.light + 13);
    // Ripples are kept in screen pixels, so their graphics is marked for the screen layer even
    // though its depth lies among the light-layer markers.
    (rg as Shown).uiLayer = true;
    this.rippleGfx = rg;
    this.ripples = [];
  },

  // Turns the loosely typed hotspots into plain RoomHotspot copies. Entries without a string id
  // are skipped, "r" wins over "rect" when both are valid, and without a running investigation the
  // list is empty. These are new objects, so they cannot be compared by identity with nearHot.
  invHotspots(): RoomHotspot[] {
    const inv = this.inv as InvLike | null;
    if (!inv || !Array.isArray(inv.hotspots)) return [];
    const out: RoomHotspot[] = [];
    for (const h of inv.hotspots as unknown[]) {
      if (!h || typeof h !== 'object') continue;
      const o = h as Record<string, unknown>;
      if (typeof o.id !== 'string') continue;
      out.push({
        id: o.id,
        actor: typeof o.actor === 'string' ? o.actor : undefined,
        rect: rectOf(o.r) ?? rectOf(o.rect),
        mark: pointOf(o.mark),
        label: typeof o.label === 'string' ? o.label : undefined,
      });
    }
    return out;
  },

  hotspotRect(h: RoomHotspot): Rect | null {
    return hotspotRect(h, (id) => this.actors.get(id));
  },

  markPos(h: RoomHotspot): Point | null {
    return markPos(h, this.hotspotRect(h));
  },

  drawMarkers(time: number): void {
    const g = this.markGfx;
    if (!g) return;
    g.clear();
    const inv = this.inv as InvLike | null;
    const running = (this.mode === 'investigate' || this.mode === 'explore') && !!inv && !inv.busy;
    this.hintBtn?.setVisible(running);
    const imgs = this.markImgs ?? (this.markImgs = []);
    // The images form a pool: all are hidden, then the plan shows as many as it needs by index.
    // After a frame with five marks, a frame with three reuses the first three and leaves two
    // hidden.
    for (const m of imgs) m.setVisible(false);
    if (!running || this.chatting) {
      this.clearHintLabels();
      return;
    }
    const hots = this.invHotspots();
    const actor = (id: string) => this.actors.get(id);
    // A hotspot counts as dealt with for the plan when it is in either collection, visited or
    // found.
    const plan = markerPlan(hots, (id) => has(inv.visited, id) || has(inv.found, id), actor, time);
    plan.forEach((m, i) => {
      let img = imgs[i];
      if (!img) {
        img = this.add.image(0, 0, m.key).setOrigin(0.5, 1).setDepth(DepthLayers.light + 12);
        imgs.push(img);
      }
      img.setTexture(m.key).setPosition(m.x, m.y).setVisible(true);
    });
    // The brackets are drawn again each frame until the hint's time is up, so they follow an actor
    // that moves. The first frame after that removes the labels.
    if (time < this.hintUntil) {
      const alpha = hintBracketAlpha(time);
      for (const h of hots) {
        const r = this.hotspotRect(h);
        if (r) this.drawBrackets(g, r, UiColors.highlight, alpha);
      }
    } else this.clearHintLabels();
    const near = this.nearHot as RoomHotspot | null;
    let reach: Rect | null = null;
    if (near && typeof near === 'object') {
      const o = near as unknown as Record<string, unknown>;
      // nearHot is the raw hotspot, so its rectangle is read in the same order as in invHotspots.
      // A nearby hotspot takes precedence over a nearby person, just as in the router.
      reach = this.hotspotRect({ id: String(o.id ?? ''), actor: typeof o.actor === 'string' ? o.actor : undefined, rect: rectOf(o.r) ?? rectOf(o.rect) });
    } else if (typeof this.nearNpc === 'string') {
      const a = this.actors.get(this.nearNpc);
      // A frame inside the sprite's cell, measured from the actor's position: an actor at (100,
      // 200) gets a rectangle from (110, 204) to (138, 246).
      if (a) reach = { x: a.x + 10, y: a.y + 4, w: 28, h: 42 };
    }
    if (reach) this.drawBrackets(g, reach, 0xffffff, 0.9);
  },

  // Adds to what the graphics already holds and never clears it, so the caller can draw several
  // rectangles in one frame.
  drawBrackets(g: Phaser.GameObjects.Graphics, r: Rect, colour: number, alpha: number): void {
    g.fillStyle(colour, alpha);
    for (const a of bracketRects(r)) g.fillRect(a.x, a.y, a.w, a.h);
  },

  ripple(x: number, y: number): void {
    this.ripples.push({ x, y, t: 0 });
  },

  drawRipples(delta: number): void {
    const g = this.rippleGfx;
    if (!g) return;
    g.clear();
    this.ripples = ageRipples(this.ripples, delta);
    for (const r of this.ripples) {
      const { radius, alpha } = rippleLook(r.t);
      g.lineStyle(1, UiColors.highlight, alpha).strokeCircle(r.x, r.y, radius);
    }
  },

  buildHintButton(): void {
    const r = hintRect(HostBridge.uiTop);
    // Built hidden; drawMarkers shows it while an investigation runs and is not busy.
    const c = this.add.container(0, 0).setDepth(ui + 6).setVisible(false);
    const g = this.add.graphics();
    c.add(g);
    drawSlot(g, r.x, r.y, r.w, r.h);
    if (this.textures.exists('iconHint')) c.add(this.add.image(r.x + r.w / 2, r.y + r.h / 2, 'iconHint'));
    else {
      const x = r.x + 4;
      const y = r.y + 4;
      // Draws the fallback icon from [x, y, width, height] blocks counted from a point 4 pixels
      // inside the slot. The block [19, 18, 2, 2] thus lands at r.x + 23, r.y + 22.
      const px = (colour: number, alpha: number, rects: readonly (readonly [number, number, number, number])[]) => {
        g.fillStyle(colour, alpha);
        for (const [rx, ry, w, h] of rects) g.fillRect(x + rx, y + ry, w, h);
      };
      px(0x7ab8e8, 0.6, [[10, 9, 8, 7]]);
      px(0xd8c890, 1, [[10, 7, 8, 1], [10, 17, 8, 1], [8, 9, 1, 7], [19, 9, 1, 7], [9, 8, 1, 1], [18, 8, 1, 1], [9, 16, 1, 1], [18, 16, 1, 1]]);
      px(0xb08850, 1, [[19, 18, 2, 2], [21, 20, 2, 2], [23, 22, 3, 3]]);
    }
    this.hintBtn = c;
  },

  showHint(): void {
    this.hintUntil = this.time.now + HintMs;
    // Old labels go first. A second press during a hint would otherwise stack a new set on top of
    // the old one.
    this.clearHintLabels();
    SoundBoard.tick();
    for (const h of this.invHotspots()) {
      const r = this.hotspotRect(h);
      if (!r) continue;
      const at = hintLabelPos(h, r);
      const t: PxText = pxText(this, at.x, at.y, this.hotLabel(h)).setOrigin(0.5, 1).setTint(UiColors.highlight).setDepth(DepthLayers.light + 14);
      const w = t.width + 6;
      const hgt = t.height + 2;
      // The text hangs from its bottom centre while a rectangle is placed by its middle, hence the
      // half height. Text 12 high at y 100 covers 88 to 100; the box, 14 high around 94, covers 87
      // to 101, one pixel more on each side.
      const box = this.add.rectangle(at.x, at.y - t.height / 2, w, hgt, 0x000000, 0.75).setDepth(DepthLayers.light + 13);
      this.hintLabels.push(box, t);
    }
  },

  hitHint(x: number, y: number): boolean {
    return hitHintArea(HostBridge.uiTop, x, y);
  },

  clearHintLabels(): void {
    // drawMarkers calls this on every frame without a hint, so the usual empty case leaves at
    // once.
    if (!this.hintLabels.length) return;
    for (const o of this.hintLabels) o.destroy();
    this.hintLabels = [];
  },

  hotLabel(h: RoomHotspot): string {
    return hotLabel(h, (id) => {
      const e = roomServices().characters.get(id);
      if (!e) return undefined;
      // A character with an alias goes by it until profiles holds the id, so a label does not give
      // the name away early. Without an alias the name is used from the start.
      return this.profiles.has(id) || !e.alias ? e.name : e.alias;
    });
  },

  // ---- the interact button

  buildInteractButton(): void {
    this.interact = buildInteractButton(this);
    this.interactBtn = this.interact.btn;
  },

  setInteract(verb: string, sub = ''): void {
    setInteractLook(this.interact, verb, sub);
  },

  hitInteract(x: number, y: number): boolean {
    return hitInteractButton(this.interact, x, y);
  },

  // ---- the tap router

  tapSnapshot(p: TapPoint | null): RoomTapSnapshot {
    const x = p?.x ?? -1;
    const y = p?.y ?? -1;
    const inv = this.inv as InvLike | null;
    const room = inStage(p) ? this.toWorld(x, y) : null;
    // The right and lower edges are outside: a spot at x 100 with width 20 takes 100 up to, but
    // not including, 120. Without a showClock receiver no spot counts, and the tap falls through
    // to the dialogue.
    const spotHit = !!room && !!this.showClock && this.hotspots.some((s) => room[0] >= s.x && room[0] < s.x + s.w && room[1] >= s.y && room[1] < s.y + s.h);
    const hudShown = this.hudShown;
    // A state whose receiver is missing is reported as false, so it cannot swallow taps. A
    // cardState without cardTap, for example, leaves cardUp false and the router moves on.
    return {
      menuOpen: this.menuOpen,
      codexOpen: !!this.codexPanel?.isOpen,
      shareOpen: !!this.shareCard?.isOpen(),
      achieveOpen: !!this.achievePanel?.isOpen,
      rankOpen: !!this.rankPanel?.isOpen,
      hudShown,
      hitTab: !!p && this.hitHudTab(x, y),
      hitMenu: !!p && this.hitMenuBtn(x, y),
      clockShown: !!this.hideClock && !!this.clockShown?.(),
      notebookOpen: !!this.notebook?.isOpen,
      inventoryOpen: !!this.inventory?.isOpen,
      readingView: !!this.inventory?.viewShown,
      cardUp: !!this.cardTap && !!this.cardState,
      readLayer: !!this.closeRead && !!this.readLayer,
      chatActive: !!this.chatPanel?.active,
      spinActive: !!this.spin?.active,
      ropeActive: !!this.cutGame?.active,
      holeWait: !!this.holeTap,
      grabWait: !!this.grabTap,
      hitInteract: !!p && this.hitInteract(x, y),
      mapPuzzleWaits: !!this.mapPuzzle?.active && !!this.mapPuzzle.waiting,
      busy: this.busy,
      hitNotebookBtn: !!p && !!this.notebook?.hitButton(x, y),
      hitInventoryBtn: !!p && !!this.inventory?.hitButton(x, y),
      hintVisible: !!this.hintBtn?.visible,
      hitHint: !!p && this.hitHint(x, y),
      quizActive: !!this.quiz?.active,
      mode: this.mode,
      invBusy: !!inv?.busy,
      nearHot: !!this.nearHot && !!this.investigateAt,
      nearNpc: typeof this.nearNpc === 'string' && !!this.talkTo,
      typing: this.dialogue.typing,
      mapPuzzleActive: !!this.mapPuzzle?.active,
      spotHit,
    };
  },

  onTap(pointer?: TapPoint | null): void {
    // Browsers let sound start only from a user's action, so the unlock runs inside the input
    // handler and comes before any route that might play something.
    SoundBoard.unlock();
    const p = pointer ?? null;
    const d = routeRoomTap(this.tapSnapshot(p), p);
    // The ripple is separate from the route: a tap in the stage while the Room is busy still
    // ripples, although its route is "none".
    if (d.ripple && p) this.ripple(p.x, p.y);
    // The 0 for a key is a filler that no receiver sees. The routes a key can take either ignore x
    // and y or, like the spin and rope games, pass null themselves.
    const x = p?.x ?? 0;
    const y = p?.y ?? 0;
    // The Record type demands an entry for every route, so a new route without one fails to
    // compile. Only the chosen entry is run.
    const run: Record<RoomTapRoute, () => void> = {
      menuTap: () => this.menuTap(p),
      menuClose: () => this.menuTap(null),
      codexTap: () => this.codexPanel?.tap(x, y),
      codexClose: () => this.codexPanel?.close(),
      shareTap: () => this.shareCard?.tap(x, y),
      achieveTap: () => this.achievePanel?.tap(x, y),
      achieveClose: () => this.achievePanel?.close(),
      rankTap: () => this.rankPanel?.tap(x, y),
      rankClose: () => this.rankPanel?.close(),
      peekHud: () => this.peekHud(),
      openMenu: () => this.openMenu(),
      hideClock: () => this.hideClock?.(),
      notebookTap: () => this.notebook?.tap(x, y),
      notebookClose: () => this.notebook?.close(),
      inventoryTap: () => this.inventory?.tap(x, y),
      inventoryCloseView: () => this.inventory?.closeView(),
      inventoryClose: () => this.inventory?.close(),
      cardTap: () => this.cardTap?.(),
      closeRead: () => this.closeRead?.(),
      chatTap: () => this.chatPanel?.tap(x, y),
      spinTap: () => this.spin?.tap(p?.x ?? null, p?.y ?? null),
      ropeTap: () => this.cutGame?.tap(p?.x ?? null, p?.y ?? null),
      holeTap: () => this.holeTap?.(x, y),
      grab: () => this.grabTap?.(),
      mapPuzzleTap: () => this.mapPuzzle?.tap(x, y),
      openNotebook: () => this.notebook?.open(),
      openNotebookClues: () => this.notebook?.open('testimony'),
      openInventory: () => this.inventory?.open(),
      hint: () => this.showHint(),
      quizTap: () => this.quiz?.tap(x, y),
      investigateNear: () => this.investigateAt?.({ hotspot: this.nearHot }),
      talkNear: () => this.talkTo?.(this.nearNpc as string),
      exploreAt: () => {
        const [wx, wy] = this.toWorld(x, y);
        this.exploreAt?.(wx, wy);
      },
      investigateAt: () => {
        const [wx, wy] = this.toWorld(x, y);
        this.investigateAt?.({ x: wx, y: wy });
      },
      spot: () => {
        const [wx, wy] = this.toWorld(x, y);
        // Repeats the bounds test of tapSnapshot, now to learn which spot was hit; the first in
        // the list wins. Only the one with the id "clock" opens something.
        const s = this.hotspots.find((h) => wx >= h.x && wx < h.x + h.w && wy >= h.y && wy < h.y + h.h);
        if (s?.id === 'clock') this.showClock?.(this.clockTime);
      },
      advance: () => this.dialogue.advance(),
      none: () => undefined,
    };
    run[d.route]();
  },
} satisfies RoomViewApi & ThisType<ViewHost & RoomViewState & RoomViewApi>;
