// Commands of volume one's late acts that play in the room itself: the harpoon ropes pulled
// into the walls, the scatter to the walls, the ceiling coming down, the look up at the holes,
// the board game in the holes, the collapse, people shown or slipping, the dao reward and the end of
// the volume. Handlers named "cmd_" and "now_" + kind; no engine import.
import { FaceRow, FootOffset, Protagonist, RoomGrid, isFacing, type Facing } from './roomLayout';
import { faceDir, type WalkSprite } from './walkNavigator';
import { standStill } from './roomWalk';
import { roomServices } from './roomServices';
import { DepthLayers, UiColors } from '../ui/layout';
import type { ScriptCommand } from '../story/records';
import { RopeCutCommands } from './roomRopeCut';
import type { HarpoonField, SpGfx, SpLayer, SpShape, SpText, SpTweenConfig } from './roomSetPieces';

/**
 * Foot points, not sprite positions: now_scatter subtracts FootOffset before placing a sprite,
 * while cmd_scatter hands them to moveActor unchanged.
 */
export const WallSpots: ReadonlyMap<string, { x: number; y: number }> = new Map([
  ['tolvard', { x: 100, y: 180 }],
  ['edrisk', { x: 260, y: 180 }],
  ['olvessa', { x: 100, y: 230 }],
  ['corvald', { x: 260, y: 230 }],
  ['palvey', { x: 100, y: 300 }],
  ['brisveld', { x: 260, y: 300 }],
  ['drusket', { x: 140, y: 336 }],
  ['garvoth', { x: 220, y: 336 }],
  ['morvek', { x: 180, y: 285 }],
]);

/**
 * Pull speeds in pixels per second. With a 16 ms frame updateRetract steps 5 * 16 / 1000 = 0.08 px
 * at the slow speed and 2.56 px at the fast one.
 */
export const RetractSlow = 5;
export const RetractFast = 160;
/**
 * Distance between tail and hook, in pixels, under which a harpoon counts as pulled in and is
 * reported in `gone` instead of being moved.
 */
export const RetractGone = 4;

export interface RetractStep {
  moved: boolean;
  /** Harpoons to destroy (within 4 px of their hook). */
  gone: number[];
}

/** One frame of the pull: each tail (and harpoon) moves toward its hook by the step, never past it. */
export function retractStep(list: { tx: number; ty: number; hx: number; hy: number; alive: boolean }[], step: number): RetractStep & { moves: { i: number; dx: number; dy: number }[] } {
  // Nothing in `list` is changed here; the caller applies `moves` and `gone` by index, so its own
  // list must keep the same order. A tail at (0, 0) with its hook at (30, 40) is 50 px away, and a
  // step of 5 gives the move (3, 4).
  const out: RetractStep & { moves: { i: number; dx: number; dy: number }[] } = { moved: false, gone: [], moves: [] };
  list.forEach((h, i) => {
    if (!h.alive) return;
    const vx = h.hx - h.tx;
    const vy = h.hy - h.ty;
    const len = Math.hypot(vx, vy);
    // A harpoon this close adds no move, so `moved` stays false once the last ones have arrived.
    // updateRetract ends the fast pull on that.
    if (len < RetractGone) {
      out.gone.push(i);
      return;
    }
    // `len` is at least 4 here, so the division below cannot be by zero. Capping the step at `len`
    // lets a long frame land on the hook instead of passing it.
    const d = Math.min(step, len);
    if (d <= 0) return;
    out.moves.push({ i, dx: (vx / len) * d, dy: (vy / len) * d });
    out.moved = true;
  });
  return out;
}

/** The dark band of the coming-down ceiling: its bottom y for k in [0, 1]. */
export const lowCeilBottom = (k: number): number => RoomGrid.wallTop + Math.round(110 * Math.min(1, Math.max(0, k)));

/** Whole 60 ms steps of 0.025, so 41 of them reach 1 exactly. */
export const floorRiseK = (steps: number): number => Math.min(1, Math.round(steps * 25) / 1000);

/**
 * Screen y of the picture's top edge. Hole centres are measured from it, so the three rows lie at
 * y 122, 170 and 218 on the screen, and a tap at (120, 130) hits the hole centred on (108, 122).
 */
export const CeilingLayerTop = 70;
/** Hole centres, y measured from the layer's top (screen pixels). */
export const CeilingHoleSpots: readonly { x: number; y: number }[] = [52, 100, 148].flatMap((y) => [108, 180, 252].map((x) => ({ x, y })));

/** A tap on the ceiling layer within 34 px across and 18 px up or down of a hole. */
export const holeHit = (x: number, y: number): boolean =>
  CeilingHoleSpots.some((h) => Math.abs(x - h.x) <= 34 && Math.abs(y - (CeilingLayerTop + h.y)) <= 18);

/** Whole 50 ms ticks of a time limit (counting 0.05 s additions would fall short). */
export const boardTicks = (limit: number): number => Math.round(limit * 20);
/**
 * Time left as a bar, 278 px wide at tick 0 and 0 at the last tick; the clamp keeps it from going
 * negative. With 200 ticks, n = 100 gives 139 px.
 */
export const boardBarWidth = (n: number, ticks: number): number => Math.round(278 * Math.max(0, 1 - n / ticks));

export const BoardGameInfo = '【限时】地板还在上升！\n\n点击头顶的一个孔洞，把方形桌板竖着塞进去、横过来卡住。';

/** Where the dragged one ends: 36 px nearer the left wall, never left of x 88. */
export const dragEndX = (footX: number): number => Math.max(RoomGrid.left + 4, footX - 60);

export const GrabInfo = 'Palvey的手在流血，正在往下滑——\n\n快点右下角的按钮抓住她！';
/** Her slide after n ticks of 50 ms: 5 px/s, at most 14 px. */
export const grabSlide = (n: number): number => Math.min(14, n * 0.25);


// ---- the pit and the corridor, far right of the room in the same world

export const DefaultPitOrder: readonly string[] = ['morvek', 'palvey', 'tolvard', 'olvessa', 'garvoth', 'corvald', 'brisveld', 'drusket', 'edrisk'];
/**
 * The pit and the corridor share the room's world coordinates. Sprites, ropes, walking area and
 * camera bounds of the pit are placed from this x, and PitExit, pitFloorFoot and the numbers in
 * buildPit must move with it.
 */
export const PitStageX = 1000;
export const PitFloorY = 336;
export const PitBounds = { x: PitStageX, y: 0, w: 360, h: 360 };
/** How far the hanging people come down: to the floor line less their height and the rope's top. */
export const LowerDrop = PitFloorY - 68 - 20;
export const CorridorX = 2000;
export const CorridorTiles = 18;
/**
 * 2000 + 18 * 48 = 2864. The glow bands take up the last 30 px before this x and the scattered
 * glow pixels the 40 px before those.
 */
export const CorridorEnd = CorridorX + CorridorTiles * 48;
export const CorridorBounds = { x: CorridorX, y: 0, w: CorridorTiles * 48, h: 300 };
/** Foot points of the way out of the pit, through its doorway. */
export const PitExit: readonly [number, number][] = [[1064, 334], [1040, 332]];

/** Sprite x of the b-th hanging person; neighbours swing out of step. */
export const hangX = (b: number): number => PitStageX + 36 * (b + 1) - 24;
/**
 * Frame rates cycle through 1.5, 1.8 and 2.1 by place in the pit order.
 */
export const hangFps = (b: number): number => 1.5 + (b % 3) * 0.3;
/**
 * World x of the n-th rope, 24 px right of hangX(n): for n = 0 the sprite starts at 1012 and the
 * rope hangs at 1036.
 */
export const pitRopeX = (n: number): number => PitStageX + 36 * (n + 1);

/** The pit order with each extra right after its host (at the front when the host is not in it). */
export function floorList(order: readonly string[], extra: Record<string, string> | null): string[] {
  // Works on a copy, so the scene's own pit order is left as it was. With the order [a, b] and the
  // extra x hosted by a, the result is [a, x, b].
  const out = [...order];
  for (const [x, host] of Object.entries(extra ?? {})) {
    // Someone already in the order keeps that place, so nobody is listed twice.
    if (out.includes(x)) continue;
    // The host is looked up in the growing list, so an extra may be the host of a later one. Two
    // extras with the same host end up in reverse: the later one is put directly behind the host.
    const at = out.indexOf(host);
    out.splice(at < 0 ? 0 : at + 1, 0, x);
  }
  return out;
}

/** Foot point of the i-th of n people on the pit floor. */
export const pitFloorFoot = (i: number, n: number): { x: number; y: number } => ({ x: 1112 + i * (n > 9 ? 24 : 27), y: PitFloorY - 2 });

/**
 * Frame by column; columns not listed get frame 4. Frame 6 stands at the columns of
 * CorridorFigures and at column 0, where buildCorridor puts renshe, so moving a figure means
 * changing this table too.
 */
const WallFrame: Record<number, number> = { 0: 6, 2: 6, 6: 6, 8: 6, 11: 6, 15: 6, 1: 5, 4: 5, 9: 5, 13: 5, 3: 7, 10: 7, 16: 7 };
/** The corridor's wall tile of column s. */
export const corridorWall = (s: number): number => WallFrame[s] ?? 4;
/**
 * Gives frames 0 to 3, below the wall frames; the plain rectangles used without a sheet rely on
 * that to pick their colour. Tiles next to each other differ: (0, 0) gives 0, (1, 0) gives 3 and
 * (1, 1) gives 2.
 */
export const corridorFloor = (s: number, h: number): number => (7 * s + 3 * h) % 4;
/** Foot point of the a-th person of the pit order at the corridor's entrance: three columns, three rows. */
export const corridorFoot = (a: number): { x: number; y: number } => ({ x: 2040 + 22 * (a % 3), y: 112 + 40 * Math.floor(a / 3) });

/** The corridor's figures: column, own sheet, borrowed sheet. */
export const CorridorFigures: readonly [number, string, string | null][] = [
  [2, 'spr_renniu', 'spr_renyang'],
  [6, 'spr_renshe', null],
  [8, 'spr_renma', 'spr_renyang'],
  [11, 'spr_rengou', 'spr_renshe'],
  [15, 'spr_renyang', null],
];
export const BorrowedTint = 0x8a7a7a;

/** Which sheet a figure wears, and whether it is borrowed (and tinted); null leaves it out. */
export function figureSheet(own: string, borrowed: string | null, exists: (k: string) => boolean): { key: string; tinted: boolean } | null {
  // These two sheets are tinted even on their own figure; they are also the ones lent to others in
  // CorridorFigures.
  if (exists(own)) return { key: own, tinted: own === 'spr_renyang' || own === 'spr_renshe' };
  if (borrowed && exists(borrowed)) return { key: borrowed, tinted: true };
  return null;
}

/** Glow pixels left of the far end's bands: even grid, lit by a chance rising toward the end. */
export function glowPixels(random: () => number): [number, number][] {
  // Even x from CorridorEnd - 70 up to, but not including, CorridorEnd - 30, where the first band
  // starts.
  const out: [number, number][] = [];
  const x0 = CorridorEnd - 70;
  for (let x = x0; x < x0 + 40; x += 2) {
    for (let y = 72; y <= 262; y += 2) {
      // x and y are even, so this keeps every other cell in a checkerboard. `random` is called for
      // the kept cells alone, which fixes how many numbers a seeded source gives up.
      if (((x + y) / 2) % 2 !== 1) continue;
      // The chance is 0 in the first column and 38 / 50 = 0.76 in the last, so the dots thicken
      // toward the bands.
      if (random() < (x - x0) / 50) out.push([x, y]);
    }
  }
  return out;
}
/**
 * Colours from dark to light, drawn from left to right as strips 5 px wide. Another band would run
 * past CorridorEnd unless the start in buildCorridor moves too.
 */
export const GlowBands = [0x4a2418, 0x7a3a20, 0xb05a2a, 0xd8803e, 0xf2a85a, 0xffd08a];

/** Slot k of the group behind morvek, from his sprite position. */
export const followSlot = (k: number): { dx: number; dy: number } => ({
  dx: -26 - 20 * (k % 4),
  dy: -30 + 34 * Math.floor(k / 4) + 8 * (k % 2),
});

/**
 * What ceilLayer hands back. `picture` is null when the art is not loaded and plain shapes stand
 * in for it; whoever asked for the layer has to destroy it or pass it on.
 */
export interface CeilLayer {
  layer: SpLayer;
  picture: SpShape | null;
  more: SpText;
}

/**
 * Everyone but the Protagonist is turned along the line from their foot to (180, 262). tolvard at
 * (100, 180) passes (80, 82) to faceDir.
 */
export function scatterFacing(id: string, foot: { x: number; y: number }): Facing {
  return id === Protagonist ? 'up' : faceDir(180 - foot.x, 262 - foot.y);
}

type Actor = WalkSprite & { alpha: number; visible: boolean; setVisible(on: boolean): unknown; setAlpha(a: number): unknown };

/**
 * What the scene must supply. The handlers keep no state of their own: whatever lasts between
 * commands sits in these fields, and several are null until a first command fills them.
 */
export interface StageHost {
  actors: Map<string, Actor>;
  field: HarpoonField | null;
  holeGfx: SpGfx | null;
  /**
   * True while updateRetract may pull the harpoons in. cmd_retract and cmd_fieldGone both set it;
   * now_fieldGone, or the end of a fast pull, clears it.
   */
  retracting: boolean;
  fieldFast: boolean;
  lowCeil: SpGfx | null;
  busy: boolean;
  mistakes: number;
  /**
   * Set while the board game runs and null otherwise. It takes screen coordinates and ignores a
   * tap that misses the holes.
   */
  holeTap: ((x: number, y: number) => void) | null;
  /**
   * The lost games pass a `retry` that runs the same command again with the same record and the
   * same `done`, so the script stays at that command until the player wins.
   */
  gameOver(text: string, sub: string, retry: () => void): void;
  grabTap: (() => void) | null;
  /**
   * Person id to hurt sheet. dressStanding reads it, so someone hurt in the room still wears that
   * sheet in the pit and the corridor.
   */
  hurtKey: Record<string, string> | null;
  dragRope: SpGfx | null;
  /**
   * Sprite x at which the drag ends, despite its name; cmd_drag and now_drag both store it.
   */
  dragStartX: number | null;
  interactBtn?: { setVisible(on: boolean): unknown } | null;
  setInteract?(verb: string, sub?: string): void;
  makeWalkAnims(id: string, sheet: string): void;
  readLayer: SpLayer | null;
  /**
   * The `done` of a cmd_lookUp still on show. It has to be called when `readLayer` is closed, or
   * the script does not go on.
   */
  readDone: (() => void) | null;
  menuOpen: boolean;
  add: {
    graphics(): SpGfx;
    image(x: number, y: number, key: string, frame?: number): SpShape;
    rectangle(x: number, y: number, w: number, h: number, colour?: number, alpha?: number): SpShape;
    bitmapText(x: number, y: number, font: string, text?: string, size?: number): SpText;
    container(x: number, y: number): SpLayer;
  };
  textures: { exists(key: string): boolean };
  time: { delayedCall(ms: number, fn: () => void): unknown; addEvent(c: { delay: number; repeat?: number; loop?: boolean; callback: () => void }): { remove(): void } };
  tweens: { add(c: SpTweenConfig): unknown; killTweensOf(t: unknown): unknown };
  cameras: {
    main: {
      shake(ms: number, k: number): unknown;
      flash(ms: number, r: number, g: number, b: number): unknown;
      fadeOut(ms: number, r: number, g: number, b: number): unknown;
      once(event: string, fn: () => void): unknown;
    };
  };
  lighting: { setBlack(a: number): void };
  marker: { setVisible(on: boolean): unknown };
  dialogue: { clear(): void; showInfo?(text: string): void };
  inventory?: { add(id: string, silent?: boolean): unknown; remove?(id: string): unknown } | null;
  shareCard?: { openQueuedAchievement(done: () => void): boolean } | null;
  /**
   * Takes foot points, unlike walk and walkDirect below, which get sprite positions here. Mixing
   * the two shifts a person by FootOffset.
   */
  explore: { moveActor(sprite: WalkSprite, animId: string, tx: number, ty: number, done: (ok: boolean) => void, speed?: number): void };
  scene: { start(key: string, data?: object): void };
  redrawRopes(): void;
  stage: 'room' | 'pit' | 'corridor';
  bounds: { x: number; y: number; w: number; h: number } | null;
  stageFollow: boolean;
  standing: boolean;
  camCenter: { x: number; y: number } | null;
  /**
   * The room's own cast, saved by the first setStage. now_lower and buildCorridor take people from
   * here, because `actors` is replaced on each stage.
   */
  roomActors: Map<string, Actor> | null;
  /**
   * The hanging figures of the pit, extras included. They stand in for the room's sprites until
   * now_lower destroys them.
   */
  hangActors: Map<string, StageSprite> | null;
  /**
   * Made once and kept when the pit is built again; now_door swaps its texture.
   */
  pitBg: StageSprite | null;
  pitRopes: SpGfx | null;
  corridorFigures: StageSprite[] | null;
  /** What the last build of each stage made, destroyed when it is built again. */
  stageMade: Record<string, { destroy(): unknown }[]> | null;
  pitOrder: string[] | null;
  /**
   * Extra person id to the id of the host they hang on. It adds to the pit order without changing
   * it.
   */
  pitExtra: Record<string, string> | null;
  walk(id: string, path: readonly (readonly [number, number])[], face: Facing, done: () => void): void;
  walkDirect(id: string, points: readonly (readonly [number, number])[], face: Facing, done: () => void): void;
  wanderRandom?: () => number;
}

/** A sprite a stage makes: drawn from the top-left like the cast. */
export type StageSprite = Actor & {
  destroy(): unknown;
  setOrigin(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setTexture(k: string, f?: number): unknown;
  setTint(c: number): unknown;
  clearTint(): unknown;
  setAngle?(d: number): unknown;
  play(key: string, ignoreIfPlaying?: boolean): unknown;
  lying?: boolean;
  wandering?: boolean;
};

export interface StageAdd {
  sprite(x: number, y: number, key: string, frame?: number): StageSprite;
}
export interface StageAnims {
  anims: {
    exists(key: string): boolean;
    create(c: { key: string; frames: unknown; frameRate: number; repeat: number }): unknown;
    generateFrameNumbers(key: string, c: { start: number; end: number }): unknown;
  };
  explore: StageHost['explore'] & { setArea(x0: number, y0: number, x1: number, y1: number): void; clearBlockers(): void; addRect(x: number, y: number, w: number, h: number): void };
  cameras: { main: StageHost['cameras']['main'] & { fadeIn(ms: number, r: number, g: number, b: number): unknown } };
  add: StageHost['add'] & StageAdd;
}

/**
 * A "cmd_" handler plays the command and calls `done` when the script may go on; its "now_"
 * partner puts the end state in place at once. Several commands finish by calling their partner,
 * so a change to the end state belongs there.
 */
export interface StageApi {
  updateRetract(delta: number): void;
  now_fieldGone(): void;
  drawLowCeil(k: number): void;
  ceilLayer(art: string, caption: string): CeilLayer;
  cmd_boardGame(r: ScriptCommand, done: () => void): void;
  now_boardGame(): void;
  now_scatter(): void;
  cmd_grab(r: ScriptCommand, done: () => void): void;
  now_hurt(r: ScriptCommand): void;
  cmd_hurt(r: ScriptCommand, done: () => void): void;
  lyingOn(id: string, fx: number, fy: number): void;
  lyingOff(id: string): void;
  drawDragRope(): void;
  cmd_drag(r: ScriptCommand, done: () => void): void;
  now_drag(): void;
  cmd_retract(r: ScriptCommand, done: () => void): void;
  now_retract(): void;
  cmd_fieldGone(r: ScriptCommand, done: () => void): void;
  cmd_scatter(r: ScriptCommand, done: () => void): void;
  cmd_floorRise(r: ScriptCommand, done: () => void): void;
  now_floorRise(): void;
  cmd_collapse(r: ScriptCommand, done: () => void): void;
  cmd_lookUp(r: ScriptCommand, done: () => void): void;
  cmd_show(r: ScriptCommand, done: () => void): void;
  now_show(r: ScriptCommand): void;
  cmd_slip(r: ScriptCommand, done: () => void): void;
  cmd_dao(r: ScriptCommand, done: () => void): void;
  now_dao(r: ScriptCommand): void;
  cmd_volumeEnd(r: ScriptCommand, done: () => void): void;
  pitList(): readonly string[];
  playHang(sprite: StageSprite, id: string, fps: number): void;
  setStage(name: string, instant: boolean): void;
  buildPit(): void;
  buildCorridor(): void;
  floorSpots(): { id: string; x: number; y: number }[];
  drawPitRopes(points: readonly (readonly [number, number])[]): void;
  cmd_stage(r: ScriptCommand, done: () => void): void;
  now_stage(r: ScriptCommand): void;
  cmd_door(r: ScriptCommand, done: () => void): void;
  now_door(r: ScriptCommand): void;
  cmd_enter(r: ScriptCommand, done: () => void): void;
  now_enter(r: ScriptCommand): void;
  cmd_lower(r: ScriptCommand, done: () => void): void;
  now_lower(): void;
  cmd_exitDoor(r: ScriptCommand, done: () => void): void;
  now_exitDoor(): void;
  cmd_follow(r: ScriptCommand, done: () => void): void;
  now_follow(): void;
  cmd_walkAll(r: ScriptCommand, done: () => void): void;
  now_walkAll(r: ScriptCommand): void;
}

/**
 * The three omitted members come back from StageAnims in wider form, with sprite creation, fadeIn
 * and the walking area calls that the stage builders need.
 */
type Scene = Omit<StageHost, 'explore' | 'cameras' | 'add'> & StageAnims & StageApi;
/**
 * A field that is not a string gives the default; an empty string is kept as it is.
 */
const text = (r: ScriptCommand, k: string, d = '') => (typeof r[k] === 'string' ? (r[k] as string) : d);
const sound = () => roomServices().sound;

/**
 * Lets a time limit and the last arrival share one ending: whichever comes first runs `fn`, later
 * calls do nothing.
 */
const once = (fn: () => void) => {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    fn();
  };
};
const faceOf = (v: unknown, d: Facing): Facing => (isFacing(v) ? v : d);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A time limit in seconds from a record: above 0, at most ten minutes, else `d`. */
const limitOf = (r: ScriptCommand, d: number): number => (finite(r.limit) && r.limit > 0 && r.limit <= 600 ? r.limit : d);
const footOf = (v: unknown): { x: number; y: number } | null =>
  Array.isArray(v) && finite(v[0]) && finite(v[1]) ? { x: v[0], y: v[1] } : null;
/**
 * Malformed points are dropped one by one and the rest keep their order. Anything but an array
 * gives an empty path, which callers must handle.
 */
const pathOf = (v: unknown): [number, number][] =>
  Array.isArray(v) ? v.filter((p): p is [number, number] => Array.isArray(p) && finite(p[0]) && finite(p[1])) : [];

/** A person standing again: hurt sheet or walking sheet on the facing frame; without either it keeps its own. */
function dressStanding(s: Scene, a: StageSprite, id: string, face: Facing): void {
  const key = s.hurtKey?.[id] ?? 'spr_' + id;
  // Running tweens go first, or one still under way would keep writing alpha or position over the
  // values set below.
  s.tweens.killTweensOf(a);
  a.anims.stop();
  // Sheets hold four frames to a facing, so row * 4 is the first frame of that row.
  if (s.textures.exists(key)) a.setTexture(key, FaceRow[face] * 4);
  a.setVisible(true);
  a.setAlpha(1);
  a.clearTint();
  a.setAngle?.(0);
  a.lying = false;
  a.walkDir = face;
}

/** Followers present, each with the slot of its place in the pit order (an absent one leaves its slot empty). */
function followers(s: Scene): { id: string; a: Actor; slot: number }[] {
  const out: { id: string; a: Actor; slot: number }[] = [];
  // The slot is counted before absent people are skipped, just as in now_follow. Walkers therefore
  // head for the same places now_follow sets them on at the end.
  s.pitList().filter((id) => id !== Protagonist).forEach((id, slot) => {
    const a = s.actors.get(id);
    if (a) out.push({ id, a, slot });
  });
  return out;
}

/**
 * Spread into the scene, so `this` is the scene and not this object; ThisType gives the handlers
 * that type and `satisfies` checks them against StageApi. A handler below replaces one of the same
 * name from RopeCutCommands.
 */
export const RoomStageCommands = {
  // The rope cut's command and its result, in their own module.
  ...RopeCutCommands,

  // Takes the frame time in milliseconds. An open menu holds the pull where it is.
  updateRetract(delta: number): void {
    const f = this.field;
    if (!this.retracting || !f || this.menuOpen) return;
    const step = ((this.fieldFast ? RetractFast : RetractSlow) * delta) / 1000;
    // Copies go into retractStep with `alive` taken from the sprite. Harpoons already destroyed
    // stay in f.list and are skipped, which keeps the returned indexes valid.
    const list = f.list.map((h) => ({ ...h, alive: h.spr.active }));
    const res = retractStep(list, step);
    for (const i of res.gone) f.list[i].spr.destroy();
    for (const m of res.moves) {
      const h = f.list[m.i];
      // Tail and sprite move by the same amount, so the rope drawn by redrawRopes stays attached
      // to its harpoon.
      h.tx += m.dx;
      h.ty += m.dy;
      h.spr.setPosition(h.spr.x + m.dx, h.spr.y + m.dy);
    }
    this.redrawRopes();
    // A fast pull stops itself once nothing moves any more. A slow one leaves `retracting` set, so
    // that cmd_fieldGone can speed it up later.
    if (!res.moved && this.fieldFast) {
      f.ropes.clear();
      this.retracting = false;
    }
  },

  now_fieldGone(): void {
    const f = this.field;
    if (f) {
      for (const h of f.list) h.spr.destroy();
      f.ropes.destroy();
      // A fresh graphics object and an empty list replace the old field, so `field` stays usable
      // after its ropes are destroyed. If there was no field, none is made.
      const ropes = this.add.graphics();
      ropes.setDepth(150);
      this.field = { ropes, list: [] };
    }
    this.retracting = false;
    this.holeGfx?.setVisible(false);
    this.dragRope?.clear();
  },

  drawLowCeil(k: number): void {
    if (!this.lowCeil) {
      this.lowCeil = this.add.graphics();
      this.lowCeil.setDepth(999);
    }
    const g = this.lowCeil;
    const bottom = lowCeilBottom(k);
    // The band is translucent, so without clearing, each redraw would darken it. At k = 0.5 its
    // lower edge lies 55 px below RoomGrid.wallTop.
    g.clear();
    g.fillStyle(0x050608, 0.92);
    g.fillRect(RoomGrid.left - 8, 0, 4 * 48 + 16, bottom);
    g.fillStyle(0x1c2230, 1);
    g.fillRect(RoomGrid.left - 8, bottom, 4 * 48 + 16, 2);
  },

  // End state of the scatter, also run by cmd_scatter when its walks are over. It clears the
  // harpoon field first, then snaps those present to their spots, the Protagonist included.
  now_scatter(): void {
    this.now_fieldGone();
    for (const [id, p] of WallSpots) {
      const a = this.actors.get(id);
      if (!a) continue;
      this.tweens.killTweensOf(a);
      a.setPosition(p.x - FootOffset.x, p.y - FootOffset.y);
      standStill(a, scatterFacing(id, p));
    }
  },

  // `done` comes after 800 ms while the pull itself goes on: updateRetract keeps moving the
  // harpoons under the commands that follow.
  cmd_retract(_r: ScriptCommand, done: () => void): void {
    this.retracting = true;
    sound().chain(24);
    this.cameras.main.shake(600, 0.004);
    this.time.delayedCall(800, done);
  },

  now_retract(): void {
    this.retracting = true;
  },

  // Runs in three steps: 1600 ms of fast pull, enough for 256 px, then a fade of the holes, then
  // now_fieldGone for whatever is left. `done` comes after 2550 ms.
  cmd_fieldGone(_r: ScriptCommand, done: () => void): void {
    this.fieldFast = true;
    this.retracting = true;
    sound().chain(30);
    this.time.delayedCall(1600, () => {
      const holes = this.holeGfx;
      if (holes) this.tweens.add({ targets: holes, alpha: 0, duration: 900 });
      // 50 ms longer than the fade, so the holes are transparent before now_fieldGone hides them.
      this.time.delayedCall(950, () => {
        this.now_fieldGone();
        // Reset once the pull is over; left on, a later cmd_retract would run at the fast speed.
        this.fieldFast = false;
        done();
      });
    });
  },

  cmd_scatter(_r: ScriptCommand, done: () => void): void {
    // Reached by the last arrival or by the time limit. now_scatter then corrects anyone who was
    // blocked or late, so the end does not depend on the walks.
    const finish = once(() => {
      this.now_scatter();
      done();
    });
    // The Protagonist does not walk here; he is moved by now_scatter at the end.
    const who = [...WallSpots.keys()].filter((id) => id !== Protagonist && this.actors.has(id));
    let left = who.length;
    const arrived = () => {
      if (--left <= 0) finish();
    };
    // Starts are 90 ms apart, so with eight walkers the last sets out after 630 ms. An arrival
    // counts whether or not the walk succeeded.
    who.forEach((id, k) => {
      this.time.delayedCall(k * 90, () => {
        const p = WallSpots.get(id)!;
        this.explore.moveActor(this.actors.get(id)!, id, p.x, p.y, arrived, 50);
      });
    });
    // With nobody to walk, the time limit ends it.
    this.time.delayedCall(5000, finish);
  },

  cmd_floorRise(_r: ScriptCommand, done: () => void): void {
    sound().chain(30);
    this.cameras.main.shake(2400, 0.006);
    let n = 0;
    this.drawLowCeil(0);
    // `repeat: 40` means 41 calls, done after 2460 ms and so before `done` at 2600. After call 20,
    // k is 0.5.
    this.time.addEvent({ delay: 60, repeat: 40, callback: () => this.drawLowCeil(floorRiseK(++n)) });
    this.time.delayedCall(2600, done);
  },

  now_floorRise(): void {
    this.drawLowCeil(1);
  },

  cmd_collapse(_r: ScriptCommand, done: () => void): void {
    sound().thud();
    sound().scream();
    this.cameras.main.flash(300, 230, 220, 200);
    this.cameras.main.shake(800, 0.02);
    // The black stays after `done`; setStage is what sets it back to 0 here.
    this.lighting.setBlack(1);
    this.time.delayedCall(1200, done);
  },

  // Builds a covering layer that does nothing by itself; the caller adds the taps, the fade and
  // the removal. Children draw in the order they are added, so the veil has to come first.
  ceilLayer(art: string, caption: string): CeilLayer {
    const layer = this.add.container(0, 0);
    layer.setDepth(DepthLayers.light + 21);
    const veil = this.add.rectangle(0, 0, 360, 360, 0x000000, 0.9);
    veil.setOrigin(0, 0);
    layer.add(veil);
    let picture: SpShape | null = null;
    if (this.textures.exists(art)) {
      picture = this.add.image(0, CeilingLayerTop, art);
      picture.setOrigin(0, 0);
      layer.add(picture);
    } else {
      const g = this.add.graphics();
      g.fillStyle(0x43566a, 1);
      g.fillRect(0, CeilingLayerTop, 360, 200);
      g.fillStyle(0x07080c, 1);
      // Without the art, slots of 48 by 12 px are drawn around the same centres holeHit uses, so
      // the board game can still be played.
      for (const h of CeilingHoleSpots) g.fillRect(h.x - 24, CeilingLayerTop + h.y - 6, 48, 12);
      layer.add(g);
    }
    const t = this.add.bitmapText(180, 36, 'px', caption, 12);
    t.setOrigin(0.5, 0.5);
    t.setTint(UiColors.highlight);
    layer.add(t);
    const more = this.add.bitmapText(180, 300, 'px', '（点击继续）', 12);
    more.setOrigin(0.5, 0.5);
    more.setTint(UiColors.dim);
    layer.add(more);
    return { layer, picture, more };
  },

  // A timer and a tap on a hole compete for `decide`. With a limit of 10 s there are 200 ticks,
  // and `done` is called on a win alone.
  cmd_boardGame(r: ScriptCommand, done: () => void): void {
    this.marker.setVisible(false);
    this.dialogue.showInfo?.(BoardGameInfo);
    this.busy = false;
    const limit = limitOf(r, 10);
    const ticks = boardTicks(limit);
    const { layer, picture, more } = this.ceilLayer('ceilingHoles', '抬头：孔洞已经触手可及');
    more.setText('');
    const bar = this.add.graphics();
    // Added to the layer so that the bar fades and is destroyed along with it.
    layer.add(bar);
    let n = 0;
    const draw = () => {
      bar.clear();
      bar.fillStyle(UiColors.border, 1);
      bar.fillRect(40, 296, 280, 8);
      // Turns red once 70 % of the time is gone, after tick 140 of 200.
      bar.fillStyle(n > 0.7 * ticks ? 0xc0262b : UiColors.highlight, 1);
      bar.fillRect(41, 297, boardBarWidth(n, ticks), 6);
    };
    draw();
    let decided = false;
    const decide = (won: boolean) => {
      if (decided) return;
      decided = true;
      // `timer` is declared further down. That works because `decide` is first called from the
      // timer or from holeTap, both of which come after the declaration.
      timer.remove();
      this.holeTap = null;
      if (!won) {
        // The layer must go before the retry, which builds a new one.
        layer.destroy();
        this.mistakes++;
        this.gameOver('来不及了', '天花板和地板之间已经没有空隙……', () => this.cmd_boardGame(r, done));
        return;
      }
      sound().thud();
      // The second picture shows after 500 ms and stays until the fade starts at 1600 ms. With the
      // drawn fallback `picture` is null and the swap is left out.
      if (picture && this.textures.exists('ceilingHandles')) {
        this.time.delayedCall(500, () => {
          (picture as SpShape & { setTexture?(k: string): unknown }).setTexture?.('ceilingHandles');
          sound().thud();
        });
      }
      this.inventory?.remove?.('squareBoard');
      this.time.delayedCall(1600, () => {
        this.tweens.add({
          targets: layer, alpha: 0, duration: 300,
          onComplete: () => {
            layer.destroy();
            done();
          },
        });
      });
    };
    const timer = this.time.addEvent({
      delay: 50, loop: true,
      callback: () => {
        n++;
        draw();
        if (n >= ticks) decide(false);
      },
    });
    this.holeTap = (x, y) => {
      if (holeHit(x, y)) decide(true);
    };
  },

  now_boardGame(): void {
    this.inventory?.remove?.('squareBoard');
  },

  // The same race as the board game, against 3 s or 60 ticks unless the record gives a limit. The
  // slide reaches its 14 px at tick 56, shortly before the time runs out.
  cmd_grab(r: ScriptCommand, done: () => void): void {
    const a = this.actors.get(text(r, 'who', 'palvey'));
    // The height before the slide. Each tick is reckoned from it, so nothing adds up, and a loss
    // puts her back here so that the retry starts from the same place.
    const y0 = a?.y ?? 0;
    this.marker.setVisible(false);
    this.busy = false;
    const limit = limitOf(r, 3);
    const ticks = boardTicks(limit);
    this.setInteract?.('抓住', '抓住她！');
    this.interactBtn?.setVisible(true);
    this.dialogue.showInfo?.(GrabInfo);
    let n = 0;
    let decided = false;
    const decide = (won: boolean) => {
      if (decided) return;
      decided = true;
      timer.remove();
      this.grabTap = null;
      this.interactBtn?.setVisible(false);
      if (!won) {
        this.mistakes++;
        a?.setPosition(a.x, y0);
        this.gameOver('没能抓住她', '再快一点……', () => this.cmd_grab(r, done));
        return;
      }
      sound().clue();
      // Without her sprite nothing moves; the grab still counts.
      if (a) this.tweens.add({ targets: a, y: y0 + 4, duration: 300 });
      // Called at once, without waiting for the 300 ms pull back to 4 px below her starting
      // height.
      done();
    };
    const timer = this.time.addEvent({
      delay: 50, loop: true,
      callback: () => {
        n++;
        a?.setPosition(a.x, y0 + grabSlide(n));
        if (n >= ticks) decide(false);
      },
    });
    this.grabTap = () => decide(true);
  },

  now_hurt(r: ScriptCommand): void {
    const who = text(r, 'who', 'corvald');
    const a = this.actors.get(who);
    const key = 'spr_' + who + '_hurt';
    // Without the person or the hurt sheet nothing changes, not even the position given in the
    // record.
    if (!a || !this.textures.exists(key)) return;
    // Remembered so that dressStanding picks the hurt sheet again when a later stage stands the
    // person up.
    (this.hurtKey ??= {})[who] = key;
    const face = faceOf(r.face, a.walkDir ?? 'down');
    (a as Actor & { setTexture(k: string, f?: number): unknown; setAngle?(d: number): unknown }).setTexture(key, FaceRow[face] * 4);
    a.walkDir = face;
    a.setVisible(true);
    (a as Actor & { setAngle?(d: number): unknown }).setAngle?.(0);
    // Makes the walk animations anew from the hurt sheet, so that walking does not bring the
    // unhurt figure back.
    this.makeWalkAnims(who, key);
    if (finite(r.x) && finite(r.y)) a.setPosition(r.x - FootOffset.x, r.y - FootOffset.y);
    this.lyingOff(who);
  },

  cmd_hurt(r: ScriptCommand, done: () => void): void {
    this.now_hurt(r);
    this.time.delayedCall(200, done);
  },

  // `fx` and `fy` are the foot point, which the caller must read before this call moves the
  // sprite. Any id may be passed, but the sheet and the rope are those of corvald.
  lyingOn(id: string, fx: number, fy: number): void {
    const a = this.actors.get(id) as (Actor & { lying?: boolean; setTexture(k: string, f?: number): unknown }) | undefined;
    if (!a) return;
    if (this.textures.exists('corvaldLie')) a.setTexture('corvaldLie', 0);
    a.lying = true;
    a.anims.stop();
    a.setPosition(fx - 24, fy - 40);
    this.drawDragRope();
  },

  lyingOff(id: string): void {
    const a = this.actors.get(id) as (Actor & { lying?: boolean }) | undefined;
    if (a) a.lying = false;
    this.dragRope?.clear();
  },

  drawDragRope(): void {
    if (!this.dragRope) {
      this.dragRope = this.add.graphics();
      this.dragRope.setDepth(149);
    }
    const g = this.dragRope;
    // Cleared before the check, so a call after he has stopped lying also removes the old line.
    g.clear();
    const a = this.actors.get('corvald') as (Actor & { lying?: boolean }) | undefined;
    if (!a?.lying) return;
    g.lineStyle(1, 0x2a2a30, 0.9);
    g.lineBetween(a.x + 47, a.y + 25, RoomGrid.left - 2, a.y + 20);
  },

  cmd_drag(_r: ScriptCommand, done: () => void): void {
    const a = this.actors.get('corvald');
    if (!a) {
      done();
      return;
    }
    sound().scream();
    const fx = a.x + FootOffset.x;
    const fy = a.y + FootOffset.y;
    // The foot x goes in and a sprite x comes out: a foot at 160 ends at sprite x 100, while one
    // at 130 would give 70 and is held at 88.
    const endX = dragEndX(fx);
    this.lyingOn('corvald', fx, fy);
    this.dragStartX = endX;
    this.tweens.add({ targets: a, x: endX, duration: 1800, onUpdate: () => this.drawDragRope(), onComplete: () => {
      this.drawDragRope();
      done();
    } });
    // Six changes 300 ms apart last as long as the 1800 ms drag and end on frame 0, the frame
    // now_drag leaves him on.
    let f = 0;
    this.time.addEvent({ delay: 300, repeat: 5, callback: () => a.setFrame((f = 1 - f)) });
  },

  now_drag(): void {
    const a = this.actors.get('corvald');
    if (!a) return;
    const fx = a.x + FootOffset.x;
    const fy = a.y + FootOffset.y;
    const endX = dragEndX(fx);
    this.lyingOn('corvald', fx, fy);
    a.setPosition(endX, a.y);
    this.dragStartX = endX;
    this.drawDragRope();
  },

  // `done` is not called here. It goes into readDone beside the layer in readLayer, and whoever
  // closes the layer takes both over.
  cmd_lookUp(r: ScriptCommand, done: () => void): void {
    this.marker.setVisible(false);
    const { layer } = this.ceilLayer(text(r, 'art', 'ceilingHoles'), text(r, 'caption', '天花板上出现了九个长方形的孔洞'));
    layer.setAlpha(0);
    this.tweens.add({ targets: layer, alpha: 1, duration: 300 });
    this.readLayer = layer;
    this.readDone = done;
  },

  cmd_show(r: ScriptCommand, done: () => void): void {
    const a = this.actors.get(text(r, 'who'));
    if (!a) {
      done();
      return;
    }
    a.setVisible(true);
    // Set to 0 before the tween so that the person fades in instead of flashing up.
    a.setAlpha(0);
    this.tweens.add({ targets: a, alpha: 1, duration: 800, onComplete: done });
  },

  now_show(r: ScriptCommand): void {
    const a = this.actors.get(text(r, 'who'));
    a?.setVisible(true);
    a?.setAlpha(1);
  },

  cmd_slip(r: ScriptCommand, done: () => void): void {
    const a = this.actors.get(text(r, 'who'));
    const dy = typeof r.dy === 'number' && Number.isFinite(r.dy) ? r.dy : 0;
    if (!a) {
      done();
      return;
    }
    sound().tick();
    // 60 ms per pixel, so 10 px take 600 ms. The absolute value lets a negative `dy` move the
    // person up.
    this.tweens.add({ targets: a, y: a.y + dy, duration: Math.abs(dy) * 60, ease: 'Sine.easeInOut', onComplete: done });
  },

  cmd_dao(r: ScriptCommand, done: () => void): void {
    this.inventory?.add('dao');
    // Anything but a positive whole number gives the default of 4; now_dao uses the same rule, so
    // both ways through the story reward the same amount.
    const n = typeof r.n === 'number' && Number.isInteger(r.n) && r.n > 0 ? r.n : 4;
    roomServices().profile.reward?.(text(r, 'id', 'vol1'), n);
    sound().chime();
    this.time.delayedCall(800, done);
  },

  now_dao(r: ScriptCommand): void {
    // `true` is the `silent` argument: the item is added without the notice, and there is no sound
    // or wait.
    this.inventory?.add('dao', true);
    const n = typeof r.n === 'number' && Number.isInteger(r.n) && r.n > 0 ? r.n : 4;
    roomServices().profile.reward?.(text(r, 'id', 'vol1'), n);
  },

  // `_done` is not called, since the command ends by starting another scene. The profile and the
  // achievement come first, then the card if one is queued, then the fade.
  cmd_volumeEnd(_r: ScriptCommand, _done: () => void): void {
    const svc = roomServices();
    svc.profile.finishVol1?.();
    svc.achievements.unlock('vol1', this);
    this.marker.setVisible(false);
    this.dialogue.clear();
    let left = false;
    // Reached both by the camera event and by the timer, so the flag keeps the City scene from
    // being started twice.
    const leave = () => {
      if (left) return;
      left = true;
      svc.progress.setJumpMode?.(false);
      this.scene.start('City', { story: 'v2', at: 0, map: 'city' });
    };
    // Handed to the share card to run when it closes. If there is no card, or none is queued, it
    // runs straight away.
    const fade = () => {
      this.cameras.main.once('camerafadeoutcomplete', leave);
      this.cameras.main.fadeOut(900, 0, 0, 0);
      // Should the fade's end never come, the City still starts, once.
      this.time.delayedCall(1150, leave);
    };
    // The volume's card shows first: its queue dies with this scene.
    if (!this.shareCard?.openQueuedAchievement(fade)) fade();
  },
  // A person's index here decides their hanging place, rope and corridor position; the floor
  // places and follower slots are derived from the same order.
  pitList(): readonly string[] {
    return this.pitOrder ?? DefaultPitOrder;
  },

  playHang(sprite: StageSprite, id: string, fps: number): void {
    const key = 'hangA_' + id;
    // The animation is made once per id, so the frame rate of the first call stays and a later
    // `fps` has no effect.
    if (!this.anims.exists(key)) {
      this.anims.create({ key, frames: this.anims.generateFrameNumbers('hang_' + id, { start: 0, end: 1 }), frameRate: fps, repeat: -1 });
    }
    sprite.play(key);
  },

  setStage(name: string, _instant: boolean): void {
    this.stage = name === 'pit' || name === 'corridor' ? name : this.stage;
    this.lighting.setBlack(0);
    // Saved on the first change of stage alone. On a later one `actors` already holds the cast of
    // the pit, and the room's people would be lost.
    this.roomActors ??= new Map(this.actors);
    if (name === 'pit') this.buildPit();
    else if (name === 'corridor') this.buildCorridor();
    this.camCenter = null;
  },

  buildPit(): void {
    const made = ((this.stageMade ??= {}).pit ??= []);
    // `splice(0)` empties the list while its old objects are destroyed, so building the pit again
    // does not leave a second set of figures behind.
    for (const o of made.splice(0)) o.destroy();
    this.bounds = { ...PitBounds };
    if (!this.pitBg) {
      // '__DEFAULT' is Phaser's built-in texture, used when the pit picture is not loaded.
      this.pitBg = this.add.sprite(PitStageX, 0, this.textures.exists('pitBg') ? 'pitBg' : '__DEFAULT');
      this.pitBg.setOrigin(0, 0);
      this.pitBg.setDepth(1);
    }
    const hang = new Map<string, StageSprite>();
    this.pitList().forEach((id, b) => {
      const x = hangX(b);
      let s: StageSprite;
      if (this.textures.exists('hang_' + id)) {
        s = this.add.sprite(x, 20, 'hang_' + id, 0);
        const key = 'hang_' + id;
        if (!this.anims.exists(key)) this.anims.create({ key, frames: this.anims.generateFrameNumbers(key, { start: 0, end: 1 }), frameRate: hangFps(b), repeat: -1 });
        s.play(key);
      } else if (this.textures.exists('spr_' + id)) {
        s = this.add.sprite(x, 22, 'spr_' + id, 0);
      } else {
        // Without a sheet a grey figure still hangs in its place.
        s = this.add.rectangle(x + 14, 24, 20, 40, 0x888888) as unknown as StageSprite;
      }
      s.setOrigin(0, 0);
      s.setDepth(60);
      hang.set(id, s);
      made.push(s);
    });
    for (const [extra, host] of Object.entries(this.pitExtra ?? {})) {
      const h = hang.get(host);
      // An extra whose host is not hanging is left out of the pit.
      if (!h) continue;
      if (this.textures.exists('hang_' + host + '_hug')) {
        h.setTexture('hang_' + host + '_hug', 0);
        this.playHang(h, host + '_hug', 1.5);
      }
      const key = this.textures.exists('hang_' + extra) ? 'hang_' + extra : this.textures.exists('spr_' + extra) ? 'spr_' + extra : null;
      if (!key) continue;
      // Hung 13 px right of and 6 px below the host, one depth lower so that the host is drawn in
      // front.
      const s = this.add.sprite(h.x + 13, h.y + 6, key, 0);
      s.setOrigin(0, 0);
      s.setDepth(59);
      if (key.startsWith('hang_')) this.playHang(s, extra, 1.5);
      // Joining `hang` makes cmd_lower bring the extra down together with the host.
      hang.set(extra, s);
      made.push(s);
    }
    this.hangActors = hang;
    const actors = new Map<string, Actor>(hang);
    if (this.textures.exists('spr_renshe')) {
      const r = this.add.sprite(1015, PitFloorY - FootOffset.y, 'spr_renshe', 0);
      r.setOrigin(0, 0);
      r.setDepth(300);
      // Hidden until a command such as cmd_enter or cmd_show brings renshe in.
      r.setVisible(false);
      this.makeWalkAnims('renshe', 'spr_renshe');
      actors.set('renshe', r);
      made.push(r);
    }
    this.actors = actors;
    this.standing = true;
    this.explore.setArea(1070, 306, 1350, 336);
    this.explore.clearBlockers();
  },

  floorSpots(): { id: string; x: number; y: number }[] {
    const list = floorList(this.pitList(), this.pitExtra);
    // The spacing depends on the full list, extras included: nine people stand 27 px apart from
    // 1112 to 1328, and from ten on the step is 24 px.
    return list.map((id, i) => ({ id, ...pitFloorFoot(i, list.length) }));
  },

  drawPitRopes(points: readonly (readonly [number, number])[]): void {
    if (!this.pitRopes) {
      this.pitRopes = this.add.graphics();
      this.pitRopes.setDepth(59);
    }
    const g = this.pitRopes;
    g.clear();
    for (const [x, endY] of points) {
      g.fillStyle(0x2a2420, 1);
      // Ropes start at y 28. A figure still at y 20 gives an end of 22, and the clamp turns that
      // into no rope instead of a negative height.
      g.fillRect(x, 28, 1, Math.max(0, endY - 28));
      g.fillStyle(0x6a4a30, 1);
      g.fillRect(x - 7, endY, 14, 3);
      g.fillStyle(0x3a2616, 1);
      g.fillRect(x - 7, endY + 3, 14, 1);
    }
  },

  buildCorridor(): void {
    const made = ((this.stageMade ??= {}).corridor ??= []);
    for (const o of made.splice(0)) o.destroy();
    this.bounds = { ...CorridorBounds };
    this.stageFollow = true;
    const sheet = this.textures.exists('corridorTiles');
    const tile = (x: number, y: number, f: number) => {
      // Without the sheet the tiles become plain rectangles; frames from 4 up take the wall
      // colour.
      const t = sheet ? this.add.image(x, y, 'corridorTiles', f) : this.add.rectangle(x, y, 48, 48, f >= 4 ? 0x43566a : 0x5b5147);
      t.setOrigin(0, 0);
      t.setDepth(2);
      made.push(t);
    };
    for (let s = 0; s < CorridorTiles; s++) {
      const x = CorridorX + 48 * s;
      tile(x, 24, corridorWall(s));
      if (sheet) tile(x, 24, 8);
      for (let h = 0; h < 4; h++) tile(x, 72 + 48 * h, corridorFloor(s, h));
      if (sheet && (s === 3 || s === 7 || s === 12)) tile(x, 168, 9);
    }
    const g = this.add.graphics();
    g.setDepth(3);
    g.fillStyle(0x0b0d12, 1);
    g.fillRect(CorridorX, 264, CorridorTiles * 48, 12);
    g.fillRect(CorridorX, 0, CorridorTiles * 48, 24);
    g.fillStyle(0x1c2230, 1);
    g.fillRect(CorridorX, 264, CorridorTiles * 48, 2);
    GlowBands.forEach((c, i) => {
      g.fillStyle(c, 1);
      g.fillRect(CorridorEnd - 30 + 5 * i, 24, 5, 240);
    });
    g.fillStyle(0xd8803e, 0.5);
    // The scene's own random source comes first, so a fixed one gives the same dots each time.
    for (const [x, y] of glowPixels(this.wanderRandom ?? Math.random)) g.fillRect(x, y, 1, 1);
    made.push(g);
    const figures: StageSprite[] = [];
    for (const [col, own, borrowed] of CorridorFigures) {
      const f = figureSheet(own, borrowed, (k) => this.textures.exists(k));
      if (!f) continue;
      const s = this.add.sprite(CorridorX + 48 * col, 59, f.key, 0);
      s.setOrigin(0, 0);
      s.setDepth(102);
      if (f.tinted) s.setTint(BorrowedTint);
      figures.push(s);
      made.push(s);
    }
    this.corridorFigures = figures;
    // Starts from the room's saved cast and not from `actors`, which may still hold the pit's
    // figures.
    const actors = new Map<string, Actor>(this.roomActors ?? this.actors);
    // Returns null when the sheet is missing, hence the optional calls on its result. The depths
    // passed below are y + 43, so people lower on the screen are drawn in front.
    const person = (id: string, key: string, x: number, y: number, frame: number, depth: number, anims: boolean) => {
      if (!this.textures.exists(key)) return null;
      const s = this.add.sprite(x, y, key, frame);
      s.setOrigin(0, 0);
      s.setDepth(depth);
      if (anims) this.makeWalkAnims(id, key);
      actors.set(id, s);
      made.push(s);
      return s;
    };
    person('renshu', 'spr_renshu', 2338, 55, FaceRow.down * 4, 98, true)?.setAngle?.(-6);
    person('renji', this.textures.exists('renjiArms') ? 'renjiArms' : 'spr_renji', 2576, 211, 0, 254, false);
    person('renlong', 'spr_renlong', 2764, 127, FaceRow.left * 4, 170, true)?.setVisible(false);
    person('renshe', 'spr_renshe', 2004, 59, FaceRow.right * 4, 102, false);
    // The place comes from the index in the pit order, so an absent person leaves a gap: index 4
    // has the foot point (2062, 152).
    this.pitList().forEach((id, a) => {
      const p = actors.get(id) as StageSprite | undefined;
      if (!p) return;
      const foot = corridorFoot(a);
      dressStanding(this, p, id, 'right');
      p.setPosition(foot.x - FootOffset.x, foot.y - FootOffset.y);
    });
    this.actors = actors;
    this.standing = true;
    this.explore.setArea(CorridorX + 10, 86, CorridorEnd - 34, 258);
    // Cleared before the two rectangles are added, or blockers from the former stage would stay in
    // force.
    this.explore.clearBlockers();
    for (const id of ['renji', 'renshu']) {
      const a = actors.get(id);
      if (a) this.explore.addRect(a.x + 12, a.y + 32, 24, 14);
    }
  },

  cmd_stage(r: ScriptCommand, done: () => void): void {
    this.setStage(text(r, 'name'), false);
    this.cameras.main.fadeIn(600, 0, 0, 0);
    this.time.delayedCall(700, done);
  },

  now_stage(r: ScriptCommand): void {
    this.setStage(text(r, 'name'), true);
  },

  cmd_door(r: ScriptCommand, done: () => void): void {
    this.now_door(r);
    sound().flip();
    this.time.delayedCall(600, done);
  },

  now_door(r: ScriptCommand): void {
    const bg = this.pitBg;
    if (!bg) return;
    // `open` must be exactly true; any other value shows the closed pit, as does a missing
    // 'pitDoor' texture.
    const key = r.open === true && this.textures.exists('pitDoor') ? 'pitDoor' : 'pitBg';
    if (this.textures.exists(key)) bg.setTexture(key);
  },

  cmd_enter(r: ScriptCommand, done: () => void): void {
    const id = text(r, 'who');
    const a = this.actors.get(id);
    const to = footOf(r.to);
    if (!a || !to) {
      done();
      return;
    }
    a.setVisible(true);
    a.setAlpha(0);
    this.tweens.add({ targets: a, alpha: 1, duration: 400 });
    // The fade and the walk start together, and `done` follows the walk. walkDirect is given
    // sprite positions, so the offset is taken from the foot point.
    this.walkDirect(id, [[to.x - FootOffset.x, to.y - FootOffset.y]], faceOf(r.face, 'down'), done);
  },

  now_enter(r: ScriptCommand): void {
    const a = this.actors.get(text(r, 'who'));
    const to = footOf(r.to);
    if (!a || !to) return;
    const face = faceOf(r.face, 'down');
    this.tweens.killTweensOf(a);
    a.setVisible(true);
    a.setAlpha(1);
    a.setPosition(to.x - FootOffset.x, to.y - FootOffset.y);
    standStill(a, face);
  },

  cmd_lower(_r: ScriptCommand, done: () => void): void {
    sound().chain(20);
    const order = this.pitList();
    const hang = this.hangActors ?? new Map<string, StageSprite>();
    // Starting heights are kept so that each step sets start + drop * k. Adding to the current y
    // would build up from frame to frame.
    const start = new Map([...hang].map(([id, s]) => [id, s.y]));
    const p = { k: 0 };
    const step = () => {
      for (const [id, s] of hang) s.setPosition(s.x, (start.get(id) ?? s.y) + LowerDrop * p.k);
      // Ropes follow the pit order, so an extra has none of its own. A missing figure leaves its
      // rope at the top.
      this.drawPitRopes(order.map((id, n) => [pitRopeX(n), (hang.get(id)?.y ?? 20) + 2]));
    };
    this.tweens.add({
      targets: p, k: 1, duration: 3200, ease: 'Sine.easeInOut', onUpdate: step,
      onComplete: () => {
        // One more step with k at 1, so that the figures end exactly LowerDrop lower before the
        // screen goes dark.
        step();
        this.cameras.main.fadeOut(300, 0, 0, 0);
        // 20 ms after the fade-out ends, so the change from hanging figures to standing people
        // happens behind black.
        this.time.delayedCall(320, () => {
          this.now_lower();
          this.cameras.main.fadeIn(400, 0, 0, 0);
          this.time.delayedCall(450, done);
        });
      },
    });
  },

  now_lower(): void {
    const source = this.roomActors ?? this.actors;
    for (const s of this.hangActors?.values() ?? []) s.destroy();
    this.hangActors = new Map();
    const placed = new Map<string, Actor>();
    for (const spot of this.floorSpots()) {
      const a = source.get(spot.id) as StageSprite | undefined;
      if (!a) continue;
      dressStanding(this, a, spot.id, 'left');
      a.setPosition(spot.x - FootOffset.x, spot.y - FootOffset.y);
      placed.set(spot.id, a);
    }
    this.dragRope?.clear();
    // Read before `actors` is replaced at the end. renshe was made for the pit and would otherwise
    // drop out of the cast.
    const renshe = this.actors.get('renshe');
    if (renshe) {
      renshe.anims.stop();
      renshe.setFrame(FaceRow.right * 4);
      renshe.walkDir = 'right';
      placed.set('renshe', renshe);
    }
    this.drawPitRopes(this.pitList().map((_id, n) => [pitRopeX(n), PitFloorY - 70]));
    this.actors = placed;
  },

  cmd_exitDoor(_r: ScriptCommand, done: () => void): void {
    this.marker.setVisible(false);
    const extras = Object.keys(this.pitExtra ?? {});
    // The Protagonist leaves first, then the extras, then the rest. The filter keeps anyone from
    // being listed twice, which would upset the count in `left`.
    const order = [Protagonist, ...extras, ...this.pitList().filter((id) => id !== Protagonist && !extras.includes(id))];
    const going = order.filter((id) => this.actors.get(id)?.visible);
    if (!going.length) {
      done();
      return;
    }
    let left = going.length;
    const path = PitExit.map(([x, y]) => [x - FootOffset.x, y - FootOffset.y] as const);
    going.forEach((id, k) => {
      this.time.delayedCall(k * 450, () => {
        const a = this.actors.get(id)!;
        this.tweens.killTweensOf(a);
        this.walkDirect(id, path, 'left', () => {
          this.tweens.add({
            targets: a, alpha: 0, duration: 250,
            onComplete: () => {
              a.setVisible(false);
              // Alpha goes back to 1 while the sprite is hidden, so a later setVisible(true) is
              // enough to show the person.
              a.setAlpha(1);
              if (--left === 0) this.time.delayedCall(300, done);
            },
          });
        });
      });
    });
  },

  now_exitDoor(): void {
    for (const id of [...this.pitList(), ...Object.keys(this.pitExtra ?? {})]) this.actors.get(id)?.setVisible(false);
  },

  now_follow(): void {
    const m = this.actors.get(Protagonist);
    if (!m) return;
    this.pitList().filter((id) => id !== Protagonist).forEach((id, k) => {
      const a = this.actors.get(id);
      if (!a) return;
      // Offsets are taken from his sprite position. Slot 5 is the second place of the second row:
      // dx = -26 - 20 = -46 and dy = -30 + 34 + 8 = 12.
      const d = followSlot(k);
      this.tweens.killTweensOf(a);
      a.setPosition(m.x + d.dx, m.y + d.dy);
      standStill(a, 'right');
    });
  },

  cmd_follow(_r: ScriptCommand, done: () => void): void {
    const m = this.actors.get(Protagonist);
    if (!m) {
      done();
      return;
    }
    // Ends on the last arrival or after 6 s; now_follow then sets everyone in place, so a blocked
    // walker does not hold up the story.
    const finish = once(() => {
      this.now_follow();
      done();
    });
    const walkers = followers(this);
    let left = walkers.length;
    const arrived = () => {
      if (--left <= 0) finish();
    };
    if (!left) finish();
    for (const { id, a, slot } of walkers) {
      const d = followSlot(slot);
      // followSlot gives sprite offsets while moveActor wants foot points, so FootOffset is added
      // back.
      this.explore.moveActor(a, id, m.x + d.dx + FootOffset.x, m.y + d.dy + FootOffset.y, arrived, 60);
    }
    this.time.delayedCall(6000, finish);
  },

  cmd_walkAll(r: ScriptCommand, done: () => void): void {
    const m = this.actors.get(Protagonist);
    const path = pathOf(r.path);
    if (!m) {
      done();
      return;
    }
    // The group gathers around the last point of the path, or around where he stands if no valid
    // point is left. The points are sprite positions, as now_walkAll sets them directly.
    const [lx, ly] = path.at(-1) ?? [m.x, m.y];
    const finish = once(() => {
      this.now_walkAll(r);
      done();
    });
    const walkers = followers(this);
    // One more than the followers, for the Protagonist's own walk.
    let left = walkers.length + 1;
    const arrived = () => {
      if (--left <= 0) finish();
    };
    this.walk(Protagonist, path, faceOf(r.face, 'right'), arrived);
    walkers.forEach(({ id, a, slot }, k) => {
      (a as StageSprite).wandering = false;
      this.tweens.killTweensOf(a);
      this.time.delayedCall(80 + 60 * k, () => {
        const d = followSlot(slot);
        this.explore.moveActor(a, id, lx + d.dx + FootOffset.x, ly + d.dy + FootOffset.y, arrived, 42);
      });
    });
    this.time.delayedCall(9000, finish);
  },

  now_walkAll(r: ScriptCommand): void {
    const m = this.actors.get(Protagonist);
    const last = pathOf(r.path).at(-1);
    if (m && last) {
      const face = faceOf(r.face, 'right');
      // Stops a walk still under way at the time limit, which would otherwise pull him off the end
      // point.
      this.tweens.killTweensOf(m);
      m.setPosition(last[0], last[1]);
      standStill(m, face);
    }
    // Comes after he is placed, because now_follow reads his position. Without a valid point he
    // stays put and the others gather around him.
    this.now_follow();
  },
} satisfies StageApi & ThisType<Scene>;
