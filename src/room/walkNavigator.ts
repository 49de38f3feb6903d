// The Room's floor walking: a 6 px grid over the walk area, blockers computed afresh at
// every test (so a search always sees where people stand now), a grid search with a
// corner rule and line-of-sight smoothing, the player's keys / stick / tap walk, and the
// scripted movers. No engine here: sprites, tweens, animations and keys come through
// the small host types below.
import { FaceRow, FootOffset, type Facing } from './roomLayout';

/**
 * Side of a search cell in room pixels. The default area is 176 px each way, so 176 / 6 rounds up
 * to 30 cells; the last column's centre is 92 + 29 * 6 + 3 = 269, past x1 = 268, so walkable
 * refuses it and the search stays inside.
 */
export const WalkCellSize = 6;
export const BodyRadius = 9;
/**
 * Vertical distances are multiplied by this before the radius test, so a body blocks 9 px to
 * either side but only 9 / 1.6 = 5.6 px up or down, a flat oval on the floor.
 */
export const BodyYScale = 1.6;
/**
 * Pixels per second. A 16 ms frame moves the player 62 * 16 / 1000 = 0.992 px, which is why the
 * foot is kept as a fraction.
 */
export const PlayerWalkSpeed = 62;
export const StickCircle = { x: 70, y: 566, r: 36 } as const;
export const StickHitMargin = 10;
export const StickDeadZone = 6;
export const DefaultMoveSpeed = 46;
/**
 * A 1 px leg at 46 px/s would last about 22 ms; moveActor stretches it to this.
 */
export const ShortestLegMs = 60;
/**
 * Largest gap between two tested points on a straight line, half a cell.
 */
export const LineStep = 3;
export const TargetRadius = 60;
export const FreeingRadius = 90;
export const StuckRadius = 70;
export const StuckMs = 1200;
export const StuckAhead = 30;
/**
 * Picks after which findPath gives up and returns null. A picked cell can be listed again when a
 * cheaper way to it turns up, so picks may outnumber cells.
 */
export const SearchCap = 4000;
export const DiagonalCost = 1.414;
/** The room floor inset 8 px left and right, 12 at the top and 4 at the bottom. */
export const DefaultWalkArea = { x0: 92, y0: 168, x1: 268, y1: 344 } as const;

export type Point = readonly [number, number];

export interface WalkSprite {
  x: number;
  y: number;
  visible?: boolean;
  texture: { key: string };
  /**
   * The last direction moveActor walked this sprite in, kept so that it stands facing the same way
   * at the end.
   */
  walkDir?: Facing;
  setPosition(x: number, y: number): unknown;
  setFrame(frame: number): unknown;
  play(key: string, ignoreIfPlaying?: boolean): unknown;
  anims: { stop(): unknown };
}

export interface WalkTween {
  targets: unknown;
  x: number;
  y: number;
  duration: number;
  ease: string;
  onComplete: () => void;
}

export interface WalkHost {
  tweens: { add(config: WalkTween): unknown };
  anims: { exists(key: string): boolean };
}

export interface WalkKey {
  isDown: boolean;
}
export type WalkKeys = Record<'W' | 'A' | 'S' | 'D' | 'UP' | 'DOWN' | 'LEFT' | 'RIGHT', WalkKey>;

/** What draws the stick (the scene's graphics or pad images). */
export interface StickView {
  setVisible(on: boolean): void;
  draw(dx: number, dy: number): void;
}

/**
 * An ellipse is given by its centre and half axes, a rectangle by its top left corner and size.
 * The ellipse's rim and the rectangle's right and bottom edges count as free floor.
 */
export type Blocker =
  | { type: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { type: 'rect'; x: number; y: number; w: number; h: number };

/** Right or left only when the horizontal part is the larger; a tie or a zero vector faces vertically. */
export function faceDir(dx: number, dy: number): Facing {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  // A zero vector comes out as 'up', since 0 > 0 is false.
  return dy > 0 ? 'down' : 'up';
}

/** Opposite keys cancel. */
export function keyInput(keys: WalkKeys | null): [number, number] {
  if (!keys) return [0, 0];
  // D and RIGHT held together still count as 1, so two keys for one direction add no speed.
  const x = (keys.D.isDown || keys.RIGHT.isDown ? 1 : 0) - (keys.A.isDown || keys.LEFT.isDown ? 1 : 0);
  const y = (keys.S.isDown || keys.DOWN.isDown ? 1 : 0) - (keys.W.isDown || keys.UP.isDown ? 1 : 0);
  return [x, y];
}

/** A facing frame belongs only to a standing sheet; seated sheets keep theirs. */
function showIdle(s: WalkSprite, dir: Facing): void {
  // The animation stops first; left running, it would replace the frame set on the next line.
  s.anims.stop();
  if (s.texture.key.startsWith('spr_')) s.setFrame(FaceRow[dir] * 4);
}

/**
 * Packs a cell into one number for the maps. The 4096 offset keeps negative cells distinct, which
 * matters because a start point may lie outside the area. Cell (0, 0) gives 33558528, the cell to
 * its right one more, the cell below 8192 more; keys are unique while both parts stay within -4096
 * to 4095.
 */
const cellKey = (c: number, r: number): number => (r + 4096) * 8192 + (c + 4096);

/**
 * Two kinds of walk share walkable and findPath. The player is moved a little in each update call,
 * from keys, stick or the way points left by walkTo; other sprites go through moveActor, which
 * hands one tween per leg to the host. Set the area, blockers and bodies, then call start before
 * update has any effect.
 */
export class WalkNavigator {
  area: { x0: number; y0: number; x1: number; y1: number } = { ...DefaultWalkArea };
  cols = 30;
  rows = 30;
  blockers: Blocker[] = [];
  /**
   * Called again in each body test, so the list it returns should be the current one.
   */
  bodies: () => readonly WalkSprite[] = () => [];

  player: WalkSprite | null = null;
  playerId = '';
  active = false;
  dir: Facing = 'down';
  /**
   * Way points still ahead. update removes the first one on reaching it, and null means no tap
   * walk is under way.
   */
  path: [number, number][] | null = null;
  onArrive: (() => void) | null = null;
  onCancel: (() => void) | null = null;
  /**
   * Stick push as parts of the radius, each from -1 to 1, or null when at rest. update uses only
   * its direction, so a half push walks at full speed.
   */
  stickVec: [number, number] | null = null;
  /** The knob's drawn displacement, for the view and for tests. */
  knob: [number, number] = [0, 0];
  /**
   * Milliseconds the player has pushed without moving.
   */
  stuckT = 0;
  keys: WalkKeys | null = null;
  /** Keys count only on desktop devices. */
  desktop = false;
  stick: StickView | null = null;

  /** The player's exact foot point; the sprite only ever stands on whole pixels. */
  private fx = 0;
  private fy = 0;
  /**
   * Where the sprite was last put. A mismatch tells syncPlayer that something else moved it.
   */
  private placedX = NaN;
  private placedY = NaN;
  /**
   * Set while the walk animation was started from here, so update switches to the standing frame
   * once and then leaves the sprite alone.
   */
  private walking = false;

  constructor(readonly host: WalkHost) {
    this.setArea(DefaultWalkArea.x0, DefaultWalkArea.y0, DefaultWalkArea.x1, DefaultWalkArea.y1);
  }

  // ---- grid and blockers

  setArea(x0: number, y0: number, x1: number, y1: number): void {
    this.area = { x0, y0, x1, y1 };
    this.cols = Math.ceil((x1 - x0) / WalkCellSize);
    this.rows = Math.ceil((y1 - y0) / WalkCellSize);
  }

  setBodies(fn: () => readonly WalkSprite[]): void {
    this.bodies = fn;
  }

  addEllipse(cx: number, cy: number, rx: number, ry: number): void {
    this.blockers.push({ type: 'ellipse', cx, cy, rx, ry });
  }

  addRect(x: number, y: number, w: number, h: number): void {
    this.blockers.push({ type: 'rect', x, y, w, h });
  }

  clearBlockers(): void {
    this.blockers = [];
  }

  /**
   * All four area edges count as inside. This is the one test of free floor that the search, the
   * line check and the player's steps share.
   */
  walkable(x: number, y: number, mover: WalkSprite | null = null): boolean {
    const a = this.area;
    if (x < a.x0 || x > a.x1 || y < a.y0 || y > a.y1) return false;
    // The player passes through other people, while they and a null mover are blocked by them. The
    // null check is needed before a player is set, when mover and player would both be null and
    // the bodies would be skipped.
    if (mover === null || mover !== this.player) {
      for (const s of this.bodies()) {
        // A mover standing in the list must not block itself.
        if (s === mover) continue;
        const dx = x - (s.x + FootOffset.x);
        const dy = (y - (s.y + FootOffset.y)) * BodyYScale;
        // Compares squares, 81 for the radius. A point 8 px to the side gives 64 and is blocked;
        // one 6 px below gives 9.6 squared, about 92, and is free.
        if (dx * dx + dy * dy < BodyRadius * BodyRadius) return false;
      }
    }
    for (const b of this.blockers) {
      if (b.type === 'ellipse') {
        const u = (x - b.cx) / b.rx;
        const v = (y - b.cy) / b.ry;
        if (u * u + v * v < 1) return false;
      } else if (x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h) return false;
    }
    return true;
  }

  cellCenter(col: number, row: number): [number, number] {
    return [this.area.x0 + col * WalkCellSize + WalkCellSize / 2, this.area.y0 + row * WalkCellSize + WalkCellSize / 2];
  }

  /**
   * The result is not clamped. A point left of the area gives a negative column, and when the
   * width is a multiple of 6 a point on the right edge gives a column equal to cols, so callers
   * check with inGrid.
   */
  toCell(x: number, y: number): [number, number] {
    return [Math.floor((x - this.area.x0) / WalkCellSize), Math.floor((y - this.area.y0) / WalkCellSize)];
  }

  private inGrid(c: number, r: number): boolean {
    return c >= 0 && r >= 0 && c < this.cols && r < this.rows;
  }

  /** The nearest free cell centre, rows top to bottom, columns left to right, strictly nearer wins. */
  private nearestCell(x: number, y: number, r2: number, mover: WalkSprite | null): [number, number] | null {
    let best = Infinity;
    let out: [number, number] | null = null;
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        const [cx, cy] = this.cellCenter(c, r);
        const d2 = (cx - x) ** 2 + (cy - y) ** 2;
        // The distance tests come first, so walkable, which goes through bodies and blockers, runs
        // just for cells that could win. A radius squared of Infinity searches the whole grid.
        if (d2 < best && d2 <= r2 && this.walkable(cx, cy, mover)) {
          best = d2;
          out = [c, r];
        }
      }
    }
    return out;
  }

  nearestFree(x: number, y: number, radius = TargetRadius, mover: WalkSprite | null = null): [number, number] | null {
    const cell = this.nearestCell(x, y, radius * radius, mover);
    return cell ? this.cellCenter(cell[0], cell[1]) : null;
  }

  /**
   * Tests points at most LineStep apart, including b but not a, so a mover in a tight spot can
   * still get a line out. A 10 px line has 4 samples 2.5 px apart; two equal points give no
   * samples and count as free.
   */
  lineFree(a: Point, b: Point, mover: WalkSprite | null = null): boolean {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const n = Math.ceil(Math.hypot(dx, dy) / LineStep);
    for (let k = 1; k <= n; k++) {
      if (!this.walkable(a[0] + (dx * k) / n, a[1] + (dy * k) / n, mover)) return false;
    }
    return true;
  }

  /**
   * From each kept point it looks for the farthest later point in plain sight and drops those
   * between. With A, B, C, D, when A to D is blocked and A to C is free, the result is A, C, D.
   * The direct next point is accepted without a line test, so the loop always moves on.
   */
  smooth(points: readonly Point[], mover: WalkSprite | null = null): [number, number][] {
    if (!points.length) return [];
    const out: [number, number][] = [[points[0][0], points[0][1]]];
    let i = 0;
    while (i < points.length - 1) {
      let j = points.length - 1;
      while (j > i + 1 && !this.lineFree(points[i], points[j], mover)) j--;
      out.push([points[j][0], points[j][1]]);
      i = j;
    }
    return out;
  }

  /**
   * Returns null when no way exists, an empty list when start and goal share a cell, and otherwise
   * way points without the start. A blocked target is replaced by the nearest free cell centre
   * within TargetRadius.
   */
  findPath(sx: number, sy: number, tx: number, ty: number, mover: WalkSprite | null = null): [number, number][] | null {
    // The start cell is not tested, so a mover standing in a blocked cell can still set out.
    const [sc, sr] = this.toCell(sx, sy);
    let goal: [number, number] | null = this.walkable(tx, ty, mover) ? [tx, ty] : this.nearestFree(tx, ty, TargetRadius, mover);
    if (!goal) return null;
    let [gc, gr] = this.toCell(goal[0], goal[1]);
    // A free target can lie in a cell whose centre is blocked or off the grid. The search then
    // heads for the nearest free cell, while the final way point stays the target itself.
    if (!this.inGrid(gc, gr) || !this.walkable(...this.cellCenter(gc, gr), mover)) {
      const cell = this.nearestCell(goal[0], goal[1], Infinity, mover);
      if (!cell) return null;
      [gc, gr] = cell;
    }
    // Passability is worked out afresh for every search; within one it cannot change.
    const seen = new Map<number, boolean>();
    // Remembers each cell's answer, because one cell is asked about from up to eight neighbours
    // and again for the corner rule.
    const passable = (c: number, r: number): boolean => {
      const k = cellKey(c, r);
      let v = seen.get(k);
      if (v === undefined) {
        v = this.inGrid(c, r) && this.walkable(...this.cellCenter(c, r), mover);
        seen.set(k, v);
      }
      return v;
    };
    // Straight distance in cells, the same unit as the step costs 1 and DiagonalCost.
    const h = (c: number, r: number) => Math.hypot(c - gc, r - gr);
    // Keyed by cellKey: cheapest cost so far, the cell it was reached from, and the column and row
    // the key stands for.
    const cost = new Map<number, number>();
    const prev = new Map<number, number>();
    const at = new Map<number, [number, number]>();
    const startKey = cellKey(sc, sr);
    cost.set(startKey, 0);
    at.set(startKey, [sc, sr]);
    const open = new OpenList();
    open.push(startKey, h(sc, sr));
    const goalKey = cellKey(gc, gr);
    let picks = 0;
    let found = false;
    const lowered: number[] = [];
    const added: number[] = [];
    while (open.size && picks < SearchCap) {
      const k = open.pop();
      picks++;
      // The goal counts when it is picked, not when first listed, so a cheaper way found in
      // between still replaces the first.
      if (k === goalKey) {
        found = true;
        break;
      }
      const [c, r] = at.get(k)!;
      const g = cost.get(k)!;
      lowered.length = added.length = 0;
      for (const [dc, dr] of Neighbours) {
        const nc = c + dc;
        const nr = r + dr;
        if (!passable(nc, nr)) continue;
        const diag = dc !== 0 && dr !== 0;
        // The corner rule: a diagonal step needs both straight neighbours free, or the walker
        // would cut across a blocker's corner.
        if (diag && (!passable(c + dc, r) || !passable(c, r + dr))) continue;
        const ng = g + (diag ? DiagonalCost : 1);
        const nk = cellKey(nc, nr);
        // Strictly cheaper, so among equal ways the first one found stays.
        if (ng < (cost.get(nk) ?? Infinity)) {
          prev.set(nk, k);
          cost.set(nk, ng);
          at.set(nk, [nc, nr]);
          // A cell already picked is no longer in the list, so if it gets cheaper it goes back in
          // as an added one.
          (open.has(nk) ? lowered : added).push(nk);
        }
      }
      // The order a stable sort of the plain list would give: cheaper cells keep their
      // old places among their new equals (after the untouched ones), new cells follow.
      lowered.sort((p, q) => open.before(p, q));
      for (const nk of lowered) open.push(nk, cost.get(nk)! + h(...at.get(nk)!));
      for (const nk of added) open.push(nk, cost.get(nk)! + h(...at.get(nk)!));
    }
    if (!found) return null;
    const chain: number[] = [];
    for (let k: number | undefined = goalKey; k !== undefined; k = k === startKey ? undefined : prev.get(k)) chain.push(k);
    chain.reverse();
    // Without the start cell the mover does not first step to the centre of the cell it stands in.
    chain.shift();
    if (!chain.length) return [];
    const pts: [number, number][] = chain.map((k) => this.cellCenter(...at.get(k)!));
    pts[pts.length - 1] = [goal[0], goal[1]];
    // The true start leads the list so the first line is tested from where the mover stands, then
    // it is cut off again.
    return this.smooth([[sx, sy], ...pts], mover).slice(1);
  }

  // ---- other characters

  foot(sprite: WalkSprite | null = this.player): [number, number] {
    if (!sprite) return [0, 0];
    if (sprite === this.player) {
      this.syncPlayer();
      return [this.fx, this.fy];
    }
    return [sprite.x + FootOffset.x, sprite.y + FootOffset.y];
  }

  setFoot(sprite: WalkSprite, x: number, y: number): void {
    // The sprite gets whole pixels and fx, fy keep the exact point. A diagonal frame moves about
    // 0.7 px per axis; stepping from the rounded place would turn that into 1 px and speed the
    // walk up.
    const px = Math.round(x - FootOffset.x);
    const py = Math.round(y - FootOffset.y);
    sprite.setPosition(px, py);
    if (sprite === this.player) {
      this.fx = x;
      this.fy = y;
      this.placedX = px;
      this.placedY = py;
    }
  }

  /** A script or tween that moved the player's sprite moves its exact foot too. */
  private syncPlayer(): void {
    const p = this.player;
    // An untouched sprite returns early and keeps its fraction; a moved one gives the foot anew
    // from whole pixels.
    if (!p || (p.x === this.placedX && p.y === this.placedY)) return;
    this.fx = p.x + FootOffset.x;
    this.fy = p.y + FootOffset.y;
    this.placedX = p.x;
    this.placedY = p.y;
  }

  /**
   * The way is worked out once, at the start, so people who step into it later do not stop the
   * sprite. done(false) comes at once and without movement when there is no way or the sprite is
   * already in the goal cell.
   */
  moveActor(sprite: WalkSprite, animId: string, tx: number, ty: number, done: (ok: boolean) => void, speed = DefaultMoveSpeed): void {
    const [sx, sy] = this.foot(sprite);
    const path = this.findPath(sx, sy, tx, ty, sprite);
    if (!path || !path.length) {
      done(false);
      return;
    }
    let i = 0;
    const leg = (): void => {
      if (i >= path.length) {
        showIdle(sprite, sprite.walkDir ?? 'down');
        done(true);
        return;
      }
      const [wx, wy] = path[i++];
      // Read afresh for each leg, so rounding at one way point does not carry into the next.
      const [fx, fy] = this.foot(sprite);
      const dir = faceDir(wx - fx, wy - fy);
      sprite.walkDir = dir;
      const key = animId + '_' + dir;
      if (this.host.anims.exists(key)) sprite.play(key, true);
      // 23 px at 46 px/s gives 500 ms.
      const duration = Math.max(ShortestLegMs, (Math.hypot(wx - fx, wy - fy) / speed) * 1000);
      this.host.tweens.add({
        targets: sprite, x: Math.round(wx - FootOffset.x), y: Math.round(wy - FootOffset.y), duration, ease: 'Linear', onComplete: leg,
      });
    };
    leg();
  }

  // ---- the player

  start(player: WalkSprite, playerId: string): void {
    this.player = player;
    this.playerId = playerId;
    // NaN equals nothing, so syncPlayer has to take the new sprite's position.
    this.placedX = NaN;
    this.syncPlayer();
    this.active = true;
    this.stuckT = 0;
    // A player placed inside a blocker is put on the nearest free cell centre within
    // FreeingRadius, or left there when none is near.
    if (!this.walkable(this.fx, this.fy, player)) {
      const p = this.nearestFree(this.fx, this.fy, FreeingRadius, player);
      if (p) this.setFoot(player, p[0], p[1]);
    }
    this.drawStick(null);
    this.stick?.setVisible(true);
  }

  stop(): void {
    this.cancelWalk();
    this.active = false;
    this.path = null;
    this.stickVec = null;
    this.stick?.setVisible(false);
    this.idle();
  }

  /** Callbacks come off before the cancel runs, so a cancel that starts a new walk keeps it. */
  cancelWalk(): void {
    const cancel = this.onCancel;
    this.path = null;
    this.onArrive = this.onCancel = null;
    cancel?.();
  }

  /**
   * Cancels any earlier walk first, so its onCancel runs before the new search. onArrive runs at
   * once when there is no player, no way or no distance to cover; it tells that the walk is over,
   * not that the target was reached.
   */
  walkTo(x: number, y: number, onArrive: () => void, onCancel?: () => void): void {
    this.cancelWalk();
    const p = this.player;
    if (!p) {
      onArrive();
      return;
    }
    let [fx, fy] = this.foot(p);
    if (!this.walkable(fx, fy, p)) {
      const free = this.nearestFree(fx, fy, FreeingRadius, p);
      if (free) {
        this.setFoot(p, free[0], free[1]);
        [fx, fy] = free;
      }
    }
    const path = this.findPath(fx, fy, x, y, p);
    if (path && path.length) {
      this.path = path;
      this.onArrive = onArrive;
      this.onCancel = onCancel ?? null;
      return;
    }
    p.anims.stop();
    // Cleared before the callback, so the next update does not put a standing frame over what the
    // callback shows.
    this.walking = false;
    onArrive();
  }

  idle(): void {
    this.walking = false;
    if (this.player) showIdle(this.player, this.dir);
  }

  faceTo(x: number, y: number): void {
    const [fx, fy] = this.foot();
    this.dir = faceDir(x - fx, y - fy);
    this.idle();
  }

  private playWalk(): void {
    const p = this.player!;
    const key = this.playerId + '_' + this.dir;
    // The true flag lets an animation already running go on, instead of restarting at its first
    // frame on every update.
    if (this.host.anims.exists(key)) p.play(key, true);
    this.walking = true;
  }

  /**
   * Keys or stick win over a tap walk, and with neither the player comes to rest. delta is in
   * milliseconds.
   */
  update(delta: number): void {
    const p = this.player;
    if (!this.active || !p) return;
    this.syncPlayer();
    const step = (PlayerWalkSpeed * delta) / 1000;
    let [ix, iy] = this.desktop ? keyInput(this.keys) : [0, 0];
    // An active stick replaces the keys entirely.
    if (this.stickVec) [ix, iy] = this.stickVec;
    const len = Math.hypot(ix, iy);
    if (len > 0) {
      if (this.path) this.cancelWalk();
      // Dividing by the length keeps a diagonal as fast as a straight walk.
      const ux = ix / len;
      const uy = iy / len;
      const { fx, fy } = this;
      let nx = fx;
      let ny = fy;
      const cx = fx + ux * step;
      const cy = fy + uy * step;
      // From free floor it tries the full step, then its horizontal part, then its vertical part,
      // which slides the player along a wall. From a blocked spot it moves without testing
      // blockers, held just to the area, so the player can walk out.
      if (this.walkable(fx, fy, p)) {
        if (this.walkable(cx, cy, p)) [nx, ny] = [cx, cy];
        else if (this.walkable(cx, fy, p)) nx = cx;
        else if (this.walkable(fx, cy, p)) ny = cy;
      } else {
        const a = this.area;
        nx = Math.min(a.x1, Math.max(a.x0, cx));
        ny = Math.min(a.y1, Math.max(a.y0, cy));
      }
      if (Math.hypot(nx - fx, ny - fy) < 0.01) {
        this.stuckT += delta;
        if (this.stuckT > StuckMs) {
          this.stuckT = 0;
          // After more than StuckMs of pushing without movement, the player jumps to the nearest
          // free centre around a point 30 px ahead. A spot within 2 px is ignored as no real gain.
          const free = this.nearestFree(fx + ux * StuckAhead, fy + uy * StuckAhead, StuckRadius, p);
          if (free && Math.hypot(free[0] - fx, free[1] - fy) > 2) [nx, ny] = free;
        }
      } else this.stuckT = 0;
      this.setFoot(p, nx, ny);
      // Facing follows the push, not the slide, so a player pressed to a wall keeps facing it.
      this.dir = faceDir(ix, iy);
      this.playWalk();
      return;
    }
    if (this.path) {
      const [wx, wy] = this.path[0];
      const dx = wx - this.fx;
      const dy = wy - this.fy;
      const d = Math.hypot(dx, dy);
      // Lands exactly on the way point when it is within one step, dropping the rest of the step.
      // This also catches a distance of 0, so the division below has a positive d.
      if (d <= step) {
        this.setFoot(p, wx, wy);
        this.path.shift();
        if (!this.path.length) {
          // The walk is fully cleared before the callback runs, so the callback may start another
          // walk at once.
          const arrive = this.onArrive;
          this.path = null;
          this.idle();
          this.onArrive = this.onCancel = null;
          arrive?.();
        }
        return;
      }
      this.setFoot(p, this.fx + (dx / d) * step, this.fy + (dy / d) * step);
      this.dir = faceDir(dx, dy);
      this.playWalk();
      return;
    }
    if (this.walking) this.idle();
  }

  // ---- the stick (screen pixels)

  hitStick(x: number, y: number): boolean {
    // Reaches 36 + 10 = 46 px from the centre.
    return this.active && Math.hypot(x - StickCircle.x, y - StickCircle.y) <= StickCircle.r + StickHitMargin;
  }

  stickDown(x: number, y: number): void {
    if (this.path || this.onArrive || this.onCancel) this.cancelWalk();
    this.stickMove(x, y);
  }

  stickMove(x: number, y: number): void {
    let dx = x - StickCircle.x;
    let dy = y - StickCircle.y;
    const d = Math.hypot(dx, dy);
    if (d > StickCircle.r) {
      dx = (dx / d) * StickCircle.r;
      dy = (dy / d) * StickCircle.r;
    }
    // d is the finger's true distance, taken before the clamp. A finger 72 px to the right gives a
    // knob at 36 and a push of [1, 0]; one 3 px away still moves the knob but gives no push.
    this.stickVec = d < StickDeadZone ? null : [dx / StickCircle.r, dy / StickCircle.r];
    this.drawStick([dx, dy]);
  }

  stickUp(): void {
    this.stickVec = null;
    this.drawStick(null);
  }

  drawStick(knob: Point | null): void {
    this.knob = knob ? [knob[0], knob[1]] : [0, 0];
    this.stick?.draw(this.knob[0], this.knob[1]);
  }
}

/**
 * The search's open list: ordered by estimated total, equal totals by when each cell last
 * got its total, which is the order a stable sort of a plain list before every pick gives.
 * A binary heap of (total, stamp) entries; a cell's older entries are skipped when popped.
 */
class OpenList {
  /**
   * Three arrays side by side hold total, stamp and cell of each heap entry, so every swap has to
   * move all three.
   */
  private heapT: number[] = [];
  private heapS: number[] = [];
  private heapK: number[] = [];
  /**
   * The stamp of each cell's current entry; a heap entry with another stamp is out of date.
   */
  private stampOf = new Map<number, number>();
  private totalOf = new Map<number, number>();
  private stamps = 0;
  size = 0;

  has(k: number): boolean {
    return this.stampOf.has(k);
  }

  /** Compare two listed cells by their place in the list. */
  before(p: number, q: number): number {
    // A difference of 0 falls through to the stamps, so the older entry goes first.
    return this.totalOf.get(p)! - this.totalOf.get(q)! || this.stampOf.get(p)! - this.stampOf.get(q)!;
  }

  push(k: number, total: number): void {
    // size counts listed cells, not heap entries, so listing a cell again leaves it unchanged.
    if (!this.stampOf.has(k)) this.size++;
    const s = this.stamps++;
    this.stampOf.set(k, s);
    this.totalOf.set(k, total);
    const T = this.heapT, S = this.heapS, K = this.heapK;
    let i = T.length;
    T.push(total);
    S.push(s);
    K.push(k);
    while (i > 0) {
      const p = (i - 1) >> 1;
      // Larger parents move down until one belongs before the new entry, which is then written
      // once.
      if (T[p] < total || (T[p] === total && S[p] < s)) break;
      T[i] = T[p];
      S[i] = S[p];
      K[i] = K[p];
      i = p;
    }
    T[i] = total;
    S[i] = s;
    K[i] = k;
  }

  pop(): number {
    // Drops outdated entries until it meets a current one. The list must not be empty, which
    // findPath makes sure of by testing size.
    for (;;) {
      const k = this.heapK[0];
      const s = this.heapS[0];
      this.removeTop();
      if (this.stampOf.get(k) === s) {
        this.stampOf.delete(k);
        this.totalOf.delete(k);
        this.size--;
        return k;
      }
    }
  }

  private removeTop(): void {
    const T = this.heapT, S = this.heapS, K = this.heapK;
    // The last entry leaves the end and sinks from the top, filling the hole there.
    const t = T.pop()!;
    const s = S.pop()!;
    const k = K.pop()!;
    const n = T.length;
    if (!n) return;
    let i = 0;
    for (;;) {
      let m = 2 * i + 1;
      if (m >= n) break;
      // Takes the earlier of the two children, by total and then by stamp.
      if (m + 1 < n && (T[m + 1] < T[m] || (T[m + 1] === T[m] && S[m + 1] < S[m]))) m++;
      if (t < T[m] || (t === T[m] && s < S[m])) break;
      T[i] = T[m];
      S[i] = S[m];
      K[i] = K[m];
      i = m;
    }
    T[i] = t;
    S[i] = s;
    K[i] = k;
  }
}

/** Right, left, down, up, then the diagonals. */
const Neighbours: readonly Point[] = [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1]];
