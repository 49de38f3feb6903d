// The rabbit maze: sixteen rooms in a 4 x 4 grid joined by locked doors. On the maze map
// the game plays on the map itself (fog over the rooms, chained doors, people crossing
// from room to room, treasures on tables) with a board overlay to call up; elsewhere it
// shows the board alone. This bag holds the start and end, the map set-up, the fog, the
// doors' decor, the crossings and routes, the room camera, the knock cue, idle life and
// the panel's views. The say loop, free control and the stages build on it.
import { fastMode, GameFrameTable, later, openRaisedPanel, textWidth } from '../panel/frame';
import { gameServices, type GameVoice } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelItem, Prim } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import {
  MazeDecoDepth, MazeFogDepth, MazeKnockDepth, MazeRooms, MazeZoom, MazeFogUnseen, ToggleRect,
  boardViewItems, chainGeometry, chainLinks, chainPrims, crossingOf, entryDoorOf, exitDoorOf, findDoor, fogRects, fogStep, fogTarget,
  freeSpot, fullWidth, hasPreset, knockOffset, mazeAdjacent, mazeDoorKey, mazeNeighbours, mazeRoomAt, newMazeState, numeral, outlinePrims,
  padlockPrims, roomViewItems, tableOf, treasureKey, tuRoomC, walkFactor,
  type BoardEnv, type DoorCrossing, type MazeState, type PosKey, type Pt,
} from './tuRules';
import type { RouteHandle, TuActor, TuDoor, TuLayer, TuScene } from './tuHost';

/**
 * The assertion relies on the frame table having a 'tu' row; without one this would be undefined
 * at run time.
 */
export const TuRow = GameFrameTable.get('tu')!;
/**
 * tuStart compares the current map with this id. On a match the maze is played on the map itself,
 * otherwise the board is shown alone.
 */
export const MazeMapId = 'penglai';

export interface TuGoOptions {
  /**
   * Lights the room entered and marks it seen even when dremkaul is not among the walkers.
   */
  light?: boolean;
  /**
   * Walks 1.7 times as fast and sets off at shorter intervals.
   */
  bg?: boolean;
  /**
   * Replaces the default aim just inside the door when places in the new room are chosen.
   */
  near?: Pt;
}

/**
 * All of these methods work on one MazeState kept in this.tu. tuStart creates it and tuEnd clears
 * it, and delayed work compares the state it started with against the current one, so a late
 * callback from an earlier run has no effect. Changes go into the state first; tuDraw, tuDecoDraw
 * and tuItemsDraw then rebuild their view from it, while tuUpdate moves the fog a little each
 * frame.
 */
export interface TuMazeApi {
  tuCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  tuStart(stage: number, done: () => void, rec?: ScriptCommand): void;
  tuMapInit(): void;
  tuEnd(): void;
  tuUpdate(dt: number): void;
  tuLater(ms: number, fn: () => void): void;
  tuRoomC(n: number): [number, number];
  tuDoor(a: number, b: number): TuDoor | null;
  tuGeo(a: number, b: number): DoorCrossing<TuDoor> | null;
  tuExitDoor(): TuDoor | null;
  tuEntryDoor(): TuDoor | null;
  tuSetDoor(door: TuDoor | null | undefined, open: boolean): void;
  tuTable(n: number): { x: number; y: number; w: number; h: number; base: number } | null;
  tuFreeSpot(n: number, aim: Pt, taken?: readonly Pt[], ignore?: readonly string[]): [number, number];
  tuFogDraw(): void;
  tuDecoDraw(): void;
  tuDrawChain(g: TuLayer, door: TuDoor): void;
  tuItemsDraw(): void;
  tuDraw(opts?: { hl?: readonly number[] }): void;
  tuClear(): void;
  tuWalk(id: string, x: number, y: number, done?: () => void, factor?: number, idle?: boolean): void;
  tuGo(ids: readonly string[], a: number, b: number, opts?: TuGoOptions, done?: () => void): void;
  tuRoute(ids: readonly string[], rooms: readonly number[], opts?: TuGoOptions, done?: () => void): RouteHandle;
  tuAfter(handle: RouteHandle | null | undefined, fn: () => void): void;
  tuMove(key: PosKey, room: number, done?: () => void): void;
  tuParty(): string[];
  tuLock(a: number, b: number): void;
  tuRound(): void;
  tuCamRoom(n: number, done?: () => void): void;
  tuCamKaul(done?: () => void): void;
  tuKnock(room: number | null | undefined, text?: string): void;
  tuIdle(): void;
  tuRoomOf(id: string): number | null;
  tuTextWidth(text: string): number;
}

const voice = (v: GameVoice) => gameServices().sound(v);
const rnd = () => gameServices().random();
/**
 * Picks a delay: the first number in normal play, the second in fast mode.
 */
const ms = (slow: number, quick: number) => (fastMode() ? quick : slow);

/** Stage methods are looked up by name. */
type StageFn = (done: () => void) => void;

function destroyLayer(l: TuLayer | null | undefined): void {
  l?.destroy();
}

/** The last frame of a door's closing range (its shut look). */
function shutFrame(d: TuDoor): number {
  if (d.close) return d.close[1];
  // A door without a closing range is taken to be shut on the first frame of its opening range.
  if (d.open) return d.open[0];
  return 0;
}

export const RabbitMazeGame = {
  // ---- lifecycle ----

  tuCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    // An instant command skips the game entirely: no state is made and the story goes on at once.
    if (instant) {
      done();
      return;
    }
    // A stage that is missing, not a number or without a preset becomes 1, because newMazeState
    // needs a stage it knows.
    let stage = typeof rec.stage === 'number' ? rec.stage : 1;
    if (!hasPreset(stage)) {
      if (import.meta.env?.DEV) console.warn(`tu: no stage ${String(rec.stage)}, playing stage 1`);
      stage = 1;
    }
    this.tuStart(stage, done, rec);
  },

  // Sets up state, panel and map, then plays the record's pre lines, the stage and the post lines
  // in that order before tuEnd. The state must exist first, since everything after it reads
  // this.tu.
  tuStart(stage: number, done: () => void, rec?: ScriptCommand): void {
    const st = newMazeState(stage, done, this.mapId === MazeMapId);
    this.tu = st;
    // Handles of an earlier run, also one cut short by a restart, never count for this one.
    this.tuTeamBg = this.tuTeamBg2 = this.tuRabbitBg = null;
    openRaisedPanel(this, ['board', 'low']);
    if (st.map) this.tuMapInit();
    // Clearing comes after the panel is opened because it also installs the board toggle on the
    // map.
    this.tuClear();
    this.tuDraw();
    const pre = Array.isArray(rec?.pre) ? (rec.pre as ScriptCommand[]) : null;
    const post = Array.isArray(rec?.post) ? (rec.post as ScriptCommand[]) : null;
    let ended = false;
    // A stage may report its end twice or after a restart. The flag and the state check let just
    // the first valid report through, so the post lines and tuEnd run once.
    const finish = () => {
      if (ended || this.tu !== st) return;
      ended = true;
      if (post?.length) this.tuSay(post, () => this.tu === st && this.tuEnd());
      else this.tuEnd();
    };
    // The stage methods come from other bags on the same scene. If none has this name, run
    // finishes at once and the story isn't held up.
    const fn = (this as unknown as Record<string, StageFn | undefined>)['tuStage' + stage];
    const run = () => {
      if (this.tu !== st) return;
      if (fn) fn.call(this, finish);
      else finish();
    };
    if (pre?.length) this.tuSay(pre, run);
    else run();
  },

  // Brings the map into the stage's starting position, also when an earlier run was cut short:
  // doors shut, old layers replaced, people in their rooms, fog and camera set. The drawing calls
  // come last because they read the layers and the state prepared here.
  tuMapInit(): void {
    const st = this.tu;
    if (!st) return;
    for (const d of this.doors) {
      d.manual = true;
      d.storyLock = true;
      // An open door is shut directly and not through tuSetDoor, which would play the animation
      // and a tick. Its block needs the full width back, since opening sets it to 0.
      if (d.isOpen) {
        d.isOpen = false;
        d.spr?.anims?.stop();
        d.spr?.setFrame?.(shutFrame(d));
        d.block.w = fullWidth(d.block);
      }
    }
    st.exitLocked = true;
    destroyLayer(this.tuFog);
    destroyLayer(this.tuDecoC);
    destroyLayer(this.tuGlow);
    destroyLayer(this.tuItemC);
    this.tuFog = this.tuLayer(MazeFogDepth);
    this.tuDecoC = this.tuLayer(MazeDecoDepth);
    this.tuGlow = this.tuLayer(MazeDecoDepth - 1, true);
    this.tuGlow.setVisible?.(false);
    this.tuItemC = this.tuLayer(0);
    this.camZoomHold = MazeZoom;
    const groups: Record<PosKey, string[]> = {
      kaul: ['dremkaul'], team: ['olsgard', 'ferrivan'], song: ['delmirk'], shi: ['kessaly'], tu: ['ditu'],
    };
    // Gildrea goes with dremkaul in stage 2 and otherwise heads the team, which gives her the
    // first choice of place in that group.
    if (st.stage === 2) groups.kaul.push('gildrea');
    else groups.team.unshift('gildrea');
    const taken: Pt[] = [];
    const placed: TuActor[] = [];
    // The order matters: each spot chosen is added to taken, so later people have to fit around
    // earlier ones. A group without a room is left where it is.
    for (const key of ['tu', 'kaul', 'team', 'song', 'shi'] as const) {
      const room = st.pos[key];
      if (!room) continue;
      const [cx, cy] = tuRoomC(room);
      for (const id of groups[key]) {
        const a = this.actor(id);
        this.stopWalk(a);
        placed.push(a);
        // Someone kept from the previous stage who already stands in the right room doesn't jump.
        // The place is still reserved for the others.
        if (a.visible && a.tuKeep && mazeRoomAt(a.x, a.y) === room) {
          taken.push([a.x, a.y]);
          continue;
        }
        const aim: Pt = id === 'ditu' ? [cx + 110, cy] : id === 'dremkaul' ? [cx - 50, cy + 10] : [cx - 20, cy + 20];
        const spot = this.tuFreeSpot(room, aim, taken, [id]);
        taken.push(spot);
        a.x = spot[0];
        a.y = spot[1];
        a.setVisible(true);
        a.shadow?.setVisible(true);
        a.setAngle(0);
        this.place(a);
      }
    }
    // Facing is set after everyone is placed. People left of the centre look right and the others
    // left; kept actors hold their pose.
    for (const a of placed) {
      if (a.tuKeep) continue;
      const room = mazeRoomAt(a.x, a.y);
      const [cx, cy] = tuRoomC(room);
      if (a.id === 'ditu') this.faceTo(a, cx - 200, cy - 10);
      else this.faceTo(a, a.x < cx ? cx + 60 : cx - 60, cy - 10);
    }
    st.kaulAt = st.pos.kaul;
    st.lit = new Set(st.kaulAt ? [st.kaulAt] : []);
    if (st.kaulAt) st.seen[st.kaulAt] = 1;
    // The fog starts at its final values, clear in the lit room and MazeFogUnseen elsewhere, so
    // the map doesn't open with a fade.
    for (let n = 1; n <= MazeRooms; n++) st.fogA[n] = st.lit.has(n) ? 0 : MazeFogUnseen;
    const cam = this.storyCam;
    cam.follow = this.actor('dremkaul');
    cam.lock = false;
    this.snapCam();
    this.tuFogDraw();
    this.tuDecoDraw();
    this.tuItemsDraw();
  },

  // Hands the scene back to the story: control off, layers destroyed, camera and navigation
  // released. Calling it with no game running does nothing.
  tuEnd(): void {
    const st = this.tu;
    if (!st) return;
    this.tuControl(false);
    for (const k of ['tuFog', 'tuDecoC', 'tuGlow', 'tuItemC'] as const) {
      destroyLayer(this[k]);
      this[k] = null;
    }
    this.camZoomHold = null;
    this.storyCam.lock = false;
    this.storyCam.follow = null;
    for (const a of this.actors.values()) {
      a.noNav = false;
      a.setAngle(0);
      // Tells the next tuMapInit that this actor may stay in place if the room still fits.
      a.tuKeep = true;
    }
    this.pigClose();
    this.talking = false;
    // Cleared before next is called, because next may start another stage at once and its new
    // state must not be wiped.
    this.tu = null;
    st.next();
  },

  /** Runs fn later, only while the same stage and panel are current. */
  tuLater(delay: number, fn: () => void): void {
    if (this.tu) later(this, 'tu', this.tu, delay, fn);
  },

  // ---- rooms and doors ----

  tuRoomC(n: number): [number, number] {
    return tuRoomC(n);
  },

  tuDoor(a: number, b: number): TuDoor | null {
    return findDoor(this.doors, a, b);
  },

  // The direction counts: from lies on the side of room a and to on the side of b, so swapping the
  // rooms swaps the two points. Null means that no door joins them.
  tuGeo(a: number, b: number): DoorCrossing<TuDoor> | null {
    const d = this.tuDoor(a, b);
    return d ? crossingOf(d, a, b) : null;
  },

  tuExitDoor(): TuDoor | null {
    return exitDoorOf(this.doors);
  },

  tuEntryDoor(): TuDoor | null {
    return entryDoorOf(this.doors);
  },

  tuSetDoor(door: TuDoor | null | undefined, open: boolean): void {
    // Asking for the state the door already has does nothing, so there is no second sound or
    // animation.
    if (!door || door.isOpen === open) return;
    door.isOpen = open;
    // A width of 0 is what makes the doorway passable. It changes at once, before the animation
    // has played.
    door.block.w = open ? 0 : fullWidth(door.block);
    const key = (open ? 'open_' : 'close_') + door.k;
    if (!this.anims || this.anims.exists(key)) door.spr?.play?.(key);
    voice('tick');
  },

  tuTable(n: number) {
    return tableOf(this.M.objects ?? [], n);
  },

  tuRoomOf(id: string): number | null {
    const a = this.actors.get(id);
    return a ? mazeRoomAt(a.x, a.y) : null;
  },

  // Gathers what freeSpot needs to find a standing place near aim: people standing in the room,
  // points promised to others, the furniture and the doorways. People who are walking don't count,
  // and a caller lists in ignore those who are about to move.
  tuFreeSpot(n: number, aim: Pt, taken: readonly Pt[] = [], ignore: readonly string[] = []): [number, number] {
    const occupants: { x: number; y: number; clear: number }[] = [];
    for (const a of this.actors.values()) {
      if (!a.visible || ignore.includes(a.id) || a.walking || mazeRoomAt(a.x, a.y) !== n) continue;
      // Ditu needs a wider berth than the others, 84 against 58.
      occupants.push({ x: a.x, y: a.y, clear: a.id === 'ditu' ? 84 : 58 });
    }
    const doorPoints: Pt[] = [];
    for (const m of mazeNeighbours(n)) {
      const g = this.tuGeo(n, m);
      if (g) doorPoints.push(g.from);
    }
    return freeSpot({
      room: n, aim, taken, occupants, objects: this.M.objects ?? [], doorPoints,
      ok: (x, y) => this.free(x, y) && this.navFree(x, y),
    });
  },

  // ---- drawing on the map ----

  tuFogDraw(): void {
    const st = this.tu;
    const g = this.tuFog;
    if (!st || !g) return;
    // A room without a stored fog value yet is drawn at its target value.
    const prims: Prim[] = fogRects((n) => st.fogA[n] ?? fogTarget(st, n)).map((r) => ({ p: 'rect', ...r, color: 0x040406 }));
    this.tuPaint(g, [{ k: 'gfx', prims }]);
  },

  // Rebuilds chains, door signs and glow from nothing, so it must be called after any change to
  // locks, free control or dremkaul's room.
  tuDecoDraw(): void {
    const st = this.tu;
    const deco = this.tuDecoC;
    if (!st || !st.map || !deco) return;
    this.tuPaint(deco, []);
    // The splice empties the list as the old chain layers are destroyed, so none is destroyed
    // twice.
    for (const c of this.tuChains.splice(0)) c.destroy();
    const glow = this.tuGlow;
    if (glow) {
      this.tuPaint(glow, []);
      glow.setVisible?.(false);
    }
    // A set, because the exit or entry door could also be among the locked ones and should get one
    // chain.
    const chained = new Set<TuDoor>();
    for (const key of Object.keys(st.locked)) {
      const [a, b] = key.split('-').map(Number);
      const d = this.tuDoor(a, b);
      if (d) chained.add(d);
    }
    const exit = this.tuExitDoor();
    if (exit && st.exitLocked) chained.add(exit);
    // The entry stays chained for the whole game, while the exit loses its chain when exitLocked
    // is cleared.
    const entry = this.tuEntryDoor();
    if (entry) chained.add(entry);
    for (const d of chained) {
      const g = this.tuLayer(d.base + 2);
      this.tuChains.push(g);
      this.tuDrawChain(g, d);
    }
    // Signs and glow are hints for choosing a door, so they appear only under free control and
    // around the room dremkaul is in.
    if (!st.free || !st.kaulAt) return;
    const items: PanelItem[] = [];
    const glowPrims: Prim[] = [];
    let glowDepth: number | null = null;
    for (const n of mazeNeighbours(st.kaulAt)) {
      const geo = this.tuGeo(st.kaulAt, n);
      if (!geo) continue;
      const locked = !!st.locked[mazeDoorKey(st.kaulAt, n)];
      const t = '通向' + numeral(n);
      const w = this.tuTextWidth(t) + 10;
      const bl = geo.d.block;
      // Taken from fullWidth because the block's own width is 0 while the door is open, which
      // would shift the sign.
      const fw = fullWidth(bl);
      const top = geo.d.y;
      const [x, y] = geo.horiz ? [geo.cx, bl.y + 12] : [bl.x + fw / 2, top - 2];
      items.push({
        k: 'gfx',
        prims: [
          { p: 'rect', x: x - w / 2 - 1, y: y - 9, w: w + 2, h: 18, color: 0x1a0e06 },
          { p: 'rect', x: x - w / 2, y: y - 8, w, h: 16, color: locked ? 0x4a3a2c : 0x6a4424 },
          { p: 'rect', x: x - w / 2, y: y - 8, w, h: 2, color: 0x8a5a30 },
        ],
      });
      items.push({ k: 'text', x, y, text: t, color: locked ? 0xb0a090 : 0xf4e0b0 });
      // A locked door keeps its dimmer sign but gets no glow.
      if (locked) continue;
      // All glows share one layer, so the last unlocked door in the loop sets the depth for the
      // whole of it.
      glowDepth = geo.d.base + 1;
      const r = geo.horiz
        ? { x: geo.cx - 26, y: bl.y + 4, w: 52, h: bl.h - 6 }
        : { x: bl.x - 8, y: top + 6, w: fw + 16, h: bl.y + bl.h - top - 6 };
      glowPrims.push({ p: 'rect', ...r, color: 0xffd27a, alpha: 0.3 }, ...outlinePrims(r.x, r.y, r.w, r.h, 2, 0xffe2a0, 0.7));
    }
    this.tuPaint(deco, items);
    if (glow && glowDepth !== null) {
      glow.setDepth(glowDepth);
      glow.setVisible?.(true);
      this.tuPaint(glow, [{ k: 'gfx', prims: glowPrims }]);
    }
  },

  tuDrawChain(g: TuLayer, door: TuDoor): void {
    const { chains, lock } = chainGeometry(door.block, door.y);
    const items: PanelItem[] = [{ k: 'gfx', prims: chains.flatMap(([p, q]) => chainPrims(chainLinks(p, q))) }];
    if (this.textures.exists('tuLock')) {
      // With the texture present the padlock gets a layer one step above its chain. It joins
      // tuChains so that the next redraw removes it too.
      const img = this.tuLayer(door.base + 3);
      this.tuPaint(img, [{ k: 'image', key: 'tuLock', x: lock[0], y: lock[1] }]);
      this.tuChains.push(img);
    } else items.push({ k: 'gfx', prims: padlockPrims(lock[0], lock[1]) });
    this.tuPaint(g, items);
  },

  tuItemsDraw(): void {
    const st = this.tu;
    const holder = this.tuItemC;
    if (!st || !holder) return;
    // Each treasure stands at its table's depth, so it is a world layer of its own.
    const own = holder as TuLayer & { tuOwn?: TuLayer[] };
    // The layers of the last drawing are remembered on the holder and destroyed here, so a
    // treasure no longer in st.items disappears.
    for (const c of own.tuOwn?.splice(0) ?? []) c.destroy();
    own.tuOwn = [];
    for (const [room, short] of Object.entries(st.items)) {
      const t = this.tuTable(Number(room));
      if (!t || !short) continue;
      const layer = this.tuLayer(t.base + 1);
      const x = t.x + t.w / 2;
      // An image stands with its bottom edge on this point, 22 below the table's top. The text
      // used when the texture is missing sits 6 higher.
      const y = t.y + 22;
      const key = treasureKey(short);
      this.tuPaint(layer, [
        this.textures.exists(key)
          ? { k: 'image', key, x, y, originX: 0.5, originY: 1 }
          : { k: 'text', x, y: y - 6, text: short, color: 0xffe090 },
      ]);
      this.tweens.add({ targets: layer, alpha: 0.7, duration: 600, yoyo: true, repeat: -1 });
      own.tuOwn.push(layer);
    }
  },

  // ---- the panel ----

  tuTextWidth(text: string): number {
    return textWidth(this, text);
  },

  tuDraw(opts: { hl?: readonly number[] } = {}): void {
    const st = this.tu;
    const panel = this.pigUI;
    if (!st || !panel?.board) return;
    // The highlight is stored as a copy, so later calls without hl keep showing it. An empty list
    // removes it.
    if (opts.hl) st.hl = [...opts.hl];
    // The wall picture is fitted to 360 x 360, so one 720 wide gets a horizontal scale of 0.5.
    // Without a usable picture the scale is null.
    const img = this.textures.get?.('snkWall')?.getSourceImage?.();
    const env: BoardEnv = {
      textWidth: (t) => this.tuTextWidth(t),
      wrap: (t, w) => this.dialogue.wrap(t, w),
      has: (k) => this.textures.exists(k),
      wallScale: img && img.width > 0 && img.height > 0 ? [360 / img.width, 360 / img.height] : null,
    };
    const items = !st.map || st.showBoard ? boardViewItems(st, st.hl, env) : roomViewItems(st, env);
    this.paintPanel(items, true, panel.board);
  },

  tuClear(): void {
    const st = this.tu;
    const panel = this.pigUI;
    if (!panel) return;
    // The buttons go together with the drawings, or old ones could still be pressed. On the map
    // the toggle is then added again, which keeps the board within reach after every clear.
    panel.low?.removeAll(true);
    panel.btns = [];
    panel.modal = false;
    if (!st?.map) return;
    const toggle: PanelButton = {
      r: { ...ToggleRect }, label: 'board', always: true,
      act: () => {
        if (this.tu !== st) return;
        st.showBoard = !st.showBoard;
        this.tuDraw();
      },
    };
    panel.btns.push(toggle);
  },

  // ---- movement ----

  tuWalk(id: string, x: number, y: number, done?: () => void, factor = 1, idle = false): void {
    const a = this.actor(id);
    // Set for the length of the walk and released on arrival, before done runs, so that done may
    // start another walk.
    a.noNav = true;
    a.tuIdle = idle;
    this.walkPath(a, this.navRoute(a.x, a.y, x, y), 110 * walkFactor() * factor, () => {
      a.noNav = false;
      done?.();
    });
  },

  // Takes a group through the door from a to b: unlock if needed, open, send them one by one, shut
  // the door behind the last and turn them to dremkaul or the room's centre. With no game, no such
  // door or none of the actors present, done is called straight away so that a chain doesn't
  // stall.
  tuGo(ids: readonly string[], a: number, b: number, opts: TuGoOptions = {}, done?: () => void): void {
    const st = this.tu;
    const walkers = ids.filter((id) => this.actors.has(id));
    const geo = this.tuGeo(a, b);
    if (!st || !geo || !walkers.length) {
      done?.();
      return;
    }
    const F = walkFactor();
    const v = 120 * F * (opts.bg ? 1.7 : 1);
    const kaul = walkers.includes('dremkaul');
    if (kaul) {
      this.storyCam.follow = this.actor('dremkaul');
      this.storyCam.lock = false;
    }
    // Each delayed step of the crossing is dropped once another stage has taken over.
    const later = (delay: number, fn: () => void) =>
      this.time.delayedCall(delay, () => {
        if (this.tu === st) fn();
      });
    const cross = () => {
      this.tuSetDoor(geo.d, true);
      // The new room is lit as the door opens. The old one stays lit until dremkaul is through, so
      // both can be seen during the crossing.
      if (kaul || opts.light) {
        st.lit.add(b);
        st.seen[b] = 1;
      }
      const taken: Pt[] = [];
      const spots: Pt[] = [];
      let aim: Pt;
      if (opts.near) aim = opts.near;
      else if (geo.horiz) aim = [geo.to[0], geo.to[1] + (b > a ? 40 : -40)];
      else aim = [geo.to[0] + (b > a ? 50 : -50), geo.to[1]];
      for (const id of walkers) {
        void id;
        // All places are fixed before anyone sets off. The walkers are ignored as occupants and
        // avoid each other through taken.
        const s = this.tuFreeSpot(b, aim, taken, walkers);
        taken.push(s);
        spots.push(s);
      }
      let arrived = 0;
      // The pause between two walkers. With a walk factor of 1 it is 420 ms, or 262.5 in the
      // background, so the third one leaves after twice that.
      const gap = ms(420, 80) / (opts.bg ? 1.6 : 1) / F;
      walkers.forEach((id, i) => {
        later(i * gap, () => {
          const p = this.actor(id);
          p.noNav = true;
          p.tuIdle = false;
          p.setVisible(true);
          p.shadow?.setVisible(true);
          // Navigation leads to the near side of the door, and a straight step to the far side is
          // added for the doorway itself.
          const pts = [...this.navRoute(p.x, p.y, geo.from[0], geo.from[1]), { x: geo.to[0], y: geo.to[1] }];
          this.walkPath(p, pts, v, () => {
            if (this.tu !== st) return;
            if (id === 'dremkaul') {
              // His room changes when he is through the doorway and not when he sets off, so the
              // panel switches in the middle of the walk.
              st.kaulAt = b;
              st.pos.kaul = b;
              st.lit.delete(a);
              this.tuDraw();
            }
            const [sx, sy] = spots[i];
            this.walkPath(p, this.navRoute(p.x, p.y, sx, sy), v, () => {
              p.noNav = false;
              if (this.tu !== st) return;
              // Until the last walker has arrived the door has to stay open for those behind.
              if (++arrived < walkers.length) return;
              this.tuSetDoor(geo.d, false);
              const k = this.actors.get('dremkaul');
              const kaulIn = !!k && (kaul || mazeRoomAt(k.x, k.y) === b);
              const [cx, cy] = tuRoomC(b);
              for (const w of walkers) {
                if (w === 'dremkaul') continue;
                const wa = this.actor(w);
                if (kaulIn && k) this.faceTo(wa, k.x, k.y);
                else this.faceTo(wa, cx, cy - 10);
              }
              this.tuDecoDraw();
              later(ms(180, 20), () => done?.());
            });
          });
        });
      });
    };
    const key = mazeDoorKey(a, b);
    if (st.locked[key]) {
      // Passing a locked door unlocks it for good; tuLock has to be called to chain it again. The
      // pause lets the chain be seen to vanish before the door opens.
      delete st.locked[key];
      voice('tick');
      this.tuDecoDraw();
      later(ms(420, 20), cross);
    } else cross();
  },

  // Walks a group along a list of rooms, one tuGo per pair: 1, 2, 6 gives 1 to 2 and then 2 to 6.
  // Neighbours in the list should share a door, since tuGo skips a pair that has none. A list of
  // fewer than two rooms is finished before the method returns.
  tuRoute(ids: readonly string[], rooms: readonly number[], opts: TuGoOptions = {}, done?: () => void): RouteHandle {
    const handle: RouteHandle = { done: false, cbs: [] };
    const st = this.tu;
    let i = 0;
    const step = (): void => {
      if (i >= rooms.length - 1) {
        handle.done = true;
        // The callbacks waiting through tuAfter run before the route's own done, and the splice
        // makes sure that each runs once.
        for (const fn of handle.cbs.splice(0)) fn();
        done?.();
        return;
      }
      // A route of an ended or replaced stage stops for good.
      if (!this.tu || this.tu !== st) return;
      const a = rooms[i];
      const b = rooms[i + 1];
      i++;
      this.tuGo(ids, a, b, { ...opts }, step);
    };
    step();
    return handle;
  },

  // A null handle counts as finished. That is why tuStart can set the stored handles to null
  // without leaving a stage waiting for a route of an earlier run.
  tuAfter(handle: RouteHandle | null | undefined, fn: () => void): void {
    if (!handle || handle.done) fn();
    else handle.cbs.push(fn);
  },

  // Members of the party who are hidden or in another room are left out, so those who stayed
  // behind don't walk along through the wall.
  tuParty(): string[] {
    const st = this.tu;
    const k = this.actors.get('dremkaul');
    if (!st || !k) return [];
    const room = mazeRoomAt(k.x, k.y);
    return st.party.filter((id) => {
      const a = this.actors.get(id);
      return !!a && a.visible && mazeRoomAt(a.x, a.y) === room;
    });
  },

  tuMove(key: PosKey, room: number, done?: () => void): void {
    const st = this.tu;
    if (!st) return;
    // For dremkaul the room he has really reached comes first, because pos.kaul already names the
    // target while he is still on the way.
    const start = key === 'kaul' && st.kaulAt ? st.kaulAt : st.pos[key];
    // Just a step by dremkaul into a neighbouring room is walked on the map. Other people, distant
    // rooms, his own room and play without the map get a changed position, a tick and a short
    // wait.
    if (st.map && key === 'kaul' && start && start !== room && mazeAdjacent(start, room)) {
      st.pos.kaul = room;
      this.tuGo(['dremkaul', ...this.tuParty()], start, room, {}, () => {
        if (this.tu !== st) return;
        this.tuDraw();
        done?.();
      });
      return;
    }
    st.pos[key] = room;
    voice('tick');
    this.tuDraw();
    this.tuLater(ms(350, 20), () => done?.());
  },

  tuLock(a: number, b: number): void {
    const st = this.tu;
    if (!st) return;
    st.locked[mazeDoorKey(a, b)] = 1;
    voice('tick');
    this.tuDecoDraw();
    this.tuDraw();
  },

  tuRound(): void {
    const st = this.tu;
    if (!st) return;
    st.round++;
    this.tuDraw();
    // The rabbit at work on the start room's doors.
    if (st.map && st.stage === 1 && st.round <= 5) this.tuLater(ms(500, 10), () => this.tuKnock(1));
  },

  // ---- camera and cues ----

  tuCamRoom(n: number, done?: () => void): void {
    const st = this.tu;
    if (!st) return;
    const [cx, cy] = tuRoomC(n);
    // Adds the room to the lit ones without removing others, so the room left behind stays clear
    // until tuCamKaul resets the set.
    const set = () => {
      const cam = this.storyCam;
      cam.follow = null;
      cam.lock = true;
      cam.x = cx;
      cam.y = cy - 30;
      st.lit.add(n);
      st.seen[n] = 1;
    };
    const main = this.cameras.main;
    const wv = main.worldView;
    const vx = wv.centerX ?? wv.x + (wv.width ?? 0) / 2;
    const vy = wv.centerY ?? wv.y + (wv.height ?? 0) / 2;
    // Up to 760 away the camera is simply given its new target and time to get there. Beyond that
    // the picture fades out, jumps and fades in, so the view doesn't sweep across the maze.
    if (Math.hypot(vx - cx, vy - cy) <= 760) {
      set();
      this.tuLater(ms(900, 30), () => done?.());
      return;
    }
    main.fadeOut?.(ms(260, 40), 0, 0, 0);
    this.tuLater(ms(260, 40), () => {
      set();
      // The fog is cleared at once while the screen is dark; otherwise it would still be lifting
      // after the fade in.
      st.fogA[n] = 0;
      this.tuFogDraw();
      this.snapCam();
      this.tuLater(60, () => {
        main.fadeIn?.(ms(300, 40), 0, 0, 0);
        this.tuLater(ms(320, 40), () => done?.());
      });
    });
  },

  tuCamKaul(done?: () => void): void {
    const st = this.tu;
    if (!st) return;
    // The place where he stands counts first, then the last known room, then room 1.
    const room = this.tuRoomOf('dremkaul') ?? st.kaulAt ?? 1;
    // A fresh set with this one room, so rooms shown by earlier camera visits fog over again.
    st.lit = new Set([room]);
    this.tuCamRoom(room, () => {
      this.storyCam.follow = this.actor('dremkaul');
      this.storyCam.lock = false;
      done?.();
    });
  },

  tuKnock(room: number | null | undefined, text = '咔哒……'): void {
    const st = this.tu;
    if (!st || !st.map || !room) return;
    // The text appears near dremkaul's room, shifted by knockOffset according to where the
    // knocking room lies, so the player sees the direction without having to see that room.
    const from = st.kaulAt ?? room;
    const [cx, cy] = tuRoomC(from);
    const [dx, dy] = knockOffset(from, room);
    const layer = this.tuLayer(MazeKnockDepth);
    this.tuPaint(layer, [{ k: 'text', x: cx + dx, y: cy + dy, text, color: 0xff9a80, scale: 1.4 }]);
    this.cameras.main.shake(160, 0.004);
    voice('thud');
    // Uses the plain clock and not tuLater, so that the text is removed even if the stage ends in
    // the meantime.
    this.time.delayedCall(900, () => {
      this.tweens.add({ targets: layer, y: (layer.y ?? 0) - 20, alpha: 0, duration: 500, onComplete: () => layer.destroy() });
    });
  },

  // Lets one bystander do something small: half the time a turn, 35 percent a short walk,
  // otherwise nothing. Followers, walkers, tilted actors and those in unlit rooms are left alone.
  tuIdle(): void {
    const st = this.tu;
    if (!st) return;
    const followers = (this as unknown as { followers?: readonly unknown[] }).followers ?? [];
    const cands = [...this.actors.values()].filter(
      (a) => a.id !== 'dremkaul' && a.visible && !followers.includes(a) && !a.walking && a.angle === 0 && st.lit.has(mazeRoomAt(a.x, a.y)),
    );
    if (!cands.length) return;
    // The clamp keeps the index inside the list even if the random number were 1.
    const a = cands[Math.min(cands.length - 1, Math.floor(rnd() * cands.length))];
    const room = mazeRoomAt(a.x, a.y);
    const r = rnd();
    if (r < 0.5) {
      const k = this.actors.get('dremkaul');
      const others = [...cands, ...(k && k.visible ? [k] : [])].filter((o) => o !== a && mazeRoomAt(o.x, o.y) === room);
      if (others.length) {
        const o = others[Math.min(others.length - 1, Math.floor(rnd() * others.length))];
        this.faceTo(a, o.x, o.y);
      } else {
        const f = ['left', 'right', 'down'][Math.min(2, Math.floor(rnd() * 3))];
        this.faceTo(a, a.x + (f === 'left' ? -10 : f === 'right' ? 10 : 0), a.y + (f === 'down' ? 10 : 0));
      }
      return;
    }
    if (r >= 0.85) return;
    const dx = (rnd() * 2 - 1) * 35;
    const dy = (rnd() * 2 - 1) * 15;
    const [sx, sy] = this.tuFreeSpot(room, [a.x + dx, a.y + dy], [], [a.id]);
    // In a crowded room the free spot can be far from the one asked for. From 80 on the walk is
    // dropped, so idling stays a matter of a few steps.
    if (Math.hypot(sx - a.x, sy - a.y) >= 80) return;
    this.tuWalk(a.id, sx, sy, () => {
      a.tuIdle = false;
      const k = this.actors.get('dremkaul');
      if (k && rnd() < 0.6) this.faceTo(a, k.x, k.y);
    }, 0.45, true);
  },

  tuUpdate(dt: number): void {
    const st = this.tu;
    if (!st || !st.map) return;
    let changed = false;
    // Each room's fog moves one step towards its target. The layer is repainted only if some room
    // changed, so resting fog costs no drawing.
    for (let n = 1; n <= MazeRooms; n++) {
      const target = fogTarget(st, n);
      const cur = st.fogA[n] ?? target;
      const next = fogStep(cur, target, dt);
      if (next !== cur) changed = true;
      st.fogA[n] = next;
    }
    if (changed) this.tuFogDraw();
    const glow = this.tuGlow;
    // The glow swings between 0.05 and 0.85 and takes about 1.6 seconds for a full pulse.
    if (glow?.visible) glow.setAlpha?.(0.45 + 0.4 * Math.sin(this.time.now / 260));
    // The idle timer stands still during talk and scripted scenes. When it runs out it is set
    // again to between 1.6 and 3.8, in the unit of dt.
    if (st.free && !this.talking) {
      st.idleT -= dt;
      if (st.idleT <= 0) {
        st.idleT = 1.6 + rnd() * 2.2;
        this.tuIdle();
      }
    }
  },
} satisfies TuMazeApi & GameBag & ThisType<TuScene>;

/** The game's scene fields at every start of the scene. */
export function resetRabbitMaze(s: object): void {
  // This only replaces references and destroys nothing. The chain list must be a new array, since
  // tuDecoDraw empties and refills it in place.
  Object.assign(s, {
    tu: null, tuFog: null, tuDecoC: null, tuGlow: null, tuItemC: null, tuChains: [], tuTeamBg: null, tuTeamBg2: null, tuRabbitBg: null,
  });
}
