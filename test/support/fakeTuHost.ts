// The City double with the rabbit maze on it: a map record's walls and live doors, the
// ground tests, actors that walk on the fake clock along the points they are given, world
// layers that keep their draw lists, and a camera whose fades are recorded.
import { fakeGameHost, fakeActor, type FakeActor, type FakeGame, type FakeGameOptions } from './fakeGameHost';
import { RabbitMazeGame, resetRabbitMaze } from '../../src/games/tu/tuGame';
import { RabbitMazePlay } from '../../src/games/tu/tuPlay';
import { RabbitMazeStages } from '../../src/games/tu/tuStages';
import type { TuDoor, TuLayer, TuScene } from '../../src/games/tu/tuHost';
import type { PanelItem } from '../../src/games/panel/panelTypes';
import { blockOf, footFree, nearestTarget, type Block, type TargetLike } from '../../src/world/cityRules';
import { navFreeOn } from '../../src/story/staging';
import { navRouteOn } from '../../src/story/navigation';
import type { MapRecord } from '../../src/world/maps/types';
import { PenglaiMap } from '../../src/world/maps/penglai';
import { faceToward } from './fakeStagingScene';

export interface FakeTuLayer extends TuLayer {
  depth: number;
  additive: boolean;
  x: number;
  items: PanelItem[];
  visible: boolean;
  alpha: number;
  y: number;
  destroyed: boolean;
}

export interface FakeTuActor extends FakeActor {
  walking?: boolean;
  walkSeq?: number;
  noNav?: boolean;
  tuIdle?: boolean;
  tuKeep?: boolean;
}

export interface TuRecorder {
  layers: FakeTuLayer[];
  walks: { id: string; to: { x: number; y: number }; speed: number; at: number; points: { x: number; y: number }[] }[];
  fades: [string, number][];
  plays: [string, string][];
  looks: string[];
}

/**
 * The three omitted members are declared again with the types of this double, so tests can reach
 * its extra fields without casts.
 */
export type FakeTu = Omit<FakeGame & TuScene, 'actors' | 'doors' | 'blocks'> & {
  tuRec: TuRecorder;
  blocks: Block[];
  actors: Map<string, FakeTuActor>;
  doors: TuDoor[];
};

export interface FakeTuOptions extends FakeGameOptions {
  map?: MapRecord;
  /** Route walks around walls (the real search); default: the straight segment. */
  routed?: boolean;
}

/**
 * Builds new door objects from the map record, so opening a door in a test does not mark the
 * shared map's door as open.
 */
function liveDoors(M: MapRecord, rec: TuRecorder): TuDoor[] {
  return (M.doors ?? []).map((d) => {
    const spr = {
      x: d.x, y: d.y, frame: 0,
      // Only records the animation key with the door's id; the frame changes through setFrame
      // alone.
      play: (k: string) => void rec.plays.push([d.id, k]),
      setFrame: (f: number) => void (spr.frame = f),
      anims: { stop: () => undefined },
    };
    // The block gets its own object, and fullW keeps the width from the record next to it, so the
    // full size is still known if the block's width is changed.
    return { ...d, k: (M.prefix ?? '') + d.key, spr, isOpen: !!d.startOpen, block: { ...blockOf(d.block), door: true, fullW: d.block[2] } } as TuDoor;
  });
}

export function fakeTuHost(opts: FakeTuOptions = {}): FakeTu {
  const M = opts.map ?? PenglaiMap;
  // opts is spread after mapId, so a mapId given there wins over the map's own id.
  const s = fakeGameHost({ mapId: M.id, ...opts }) as unknown as FakeTu;
  const rec: TuRecorder = { layers: [], walks: [], fades: [], plays: [], looks: [] };
  const doors = liveDoors(M, rec);
  const W = M.w * 48;
  const H = M.h * 48;
  // Fixed for the life of the host: the map's blocks and the bodies of its objects, without the
  // doors.
  const walls: Block[] = [...(M.blocks ?? []).map(blockOf), ...M.objects.flatMap((o) => (o.body ? [blockOf(o.body)] : []))];
  // Collects the door blocks anew at each call, so a block replaced or resized on a door counts
  // from the next ground test on.
  const all = () => [...walls, ...doors.map((d) => d.block as Block)];
  // Tests the walls only, so a route may lead through a shut door, while free() below also counts
  // the door blocks.
  const navFree = (x: number, y: number) => navFreeOn(walls, W, H, x, y);
  const extra = {
    tuRec: rec,
    M: { ...M, objects: M.objects },
    doors,
    // Returns a fresh array at each read; pushing into it adds no wall.
    get blocks() {
      return all();
    },
    exploring: null,
    followers: [],
    trail: [],
    target: null,
    stick: null,
    player: null,
    interactBtn: null,
    resetNub: () => undefined,
    lookAtSpeaker(this: FakeTu, a: FakeTuActor) {
      rec.looks.push(a.id);
    },
    findTarget(this: FakeTu): TargetLike | null {
      const p = this.player as FakeTuActor | null;
      if (!p) return null;
      // The player and hidden actors are left out, so neither can become the target.
      const people = [...this.actors.values()].filter((a) => a !== p && a.visible).map((a) => ({ id: a.id, x: a.x, y: a.y, spr: a }));
      return nearestTarget(p.x, p.y, people, this.exploring?.tu ? this.tuTargets() : [], (id) => id);
    },
    interact(this: FakeTu) {
      const t = this.target;
      if (!t || this.talking) return;
      this.game.sounds.push('tick');
      if (this.exploring?.tu) this.tuInteract(t);
    },
    free: (x: number, y: number) => footFree(x, y, W, H, all()),
    navFree,
    // Unless routed is set, the walk is one straight segment to the goal, even through walls,
    // which keeps its length easy to work out in a test.
    navRoute: (x0: number, y0: number, x1: number, y1: number) =>
      opts.routed ? navRouteOn(navFree, W, H, x0, y0, x1, y1) : [{ x: x1, y: y1 }],
    // An unknown id gets a hidden actor on first use, and later calls return that same one.
    // walkPath makes it visible.
    actor(this: FakeTu, id: string) {
      let a = this.actors.get(id);
      if (!a) {
        a = fakeActor(id) as FakeTuActor;
        a.visible = false;
        this.actors.set(id, a);
      }
      return a;
    },
    stopWalk(a: FakeTuActor) {
      // Raising walkSeq makes the pending arrival of an earlier walk stale, so its done is never
      // called.
      a.walkSeq = (a.walkSeq ?? 0) + 1;
      a.walking = false;
    },
    place: () => undefined,
    faceTo: faceToward,
    // The actor stays at its start until the whole time has passed, then jumps to the last point.
    // From (0, 0) to (30, 40) at speed 50 the length is 50, so it arrives after 1000 ms. With no
    // points the goal is where it stands and the delay is 0.
    walkPath(this: FakeTu, a: FakeTuActor, points: readonly { x: number; y: number }[], speed: number, done: () => void) {
      a.walkSeq = (a.walkSeq ?? 0) + 1;
      const seq = a.walkSeq;
      const to = points[points.length - 1] ?? { x: a.x, y: a.y };
      rec.walks.push({ id: a.id, to, speed, at: this.clock.now, points: [...points] });
      a.visible = true;
      a.walking = true;
      let len = 0;
      let px = a.x;
      let py = a.y;
      for (const p of points) {
        len += Math.hypot(p.x - px, p.y - py);
        px = p.x;
        py = p.y;
      }
      this.clock.delayedCall((len / speed) * 1000, () => {
        // A newer walk or stopWalk has raised the number since, so this arrival must neither move
        // the actor nor call done.
        if (a.walkSeq !== seq) return;
        a.x = to.x;
        a.y = to.y;
        a.walking = false;
        done();
      });
    },
    tuLayer(depth: number, additive = false): FakeTuLayer {
      const l: FakeTuLayer = {
        depth, additive, items: [], visible: true, alpha: 1, x: 0, y: 0, destroyed: false,
        setDepth: (d: number) => ((l.depth = d), l),
        setScrollFactor: () => l,
        setVisible: (v: boolean) => ((l.visible = v), l),
        setAlpha: (v: number) => ((l.alpha = v), l),
        removeAll: () => ((l.items = []), l),
        // Only sets a flag: the layer stays in tuRec.layers with its items, so a test can still
        // check what was destroyed.
        destroy: () => void (l.destroyed = true),
      };
      rec.layers.push(l);
      return l;
    },
    tuPaint(into: TuLayer, items: readonly PanelItem[]) {
      (into as FakeTuLayer).items = [...items];
    },
  };
  // Copies the descriptors because Object.assign would read the blocks getter once and store that
  // array, and later door changes would no longer show in it.
  Object.defineProperties(s, Object.getOwnPropertyDescriptors(extra));
  // Mixed in after the extras, so a game member takes the place of a stub with the same name.
  Object.assign(s, RabbitMazeGame, RabbitMazePlay, RabbitMazeStages);
  const cam = s.cameras.main as unknown as Record<string, unknown>;
  cam.worldView = { x: 0, y: 0, centerX: 264, centerY: 316.8 };
  // Only records the fade: it schedules nothing on the clock and reports no completion.
  cam.fadeOut = (ms: number) => void rec.fades.push(['out', ms]);
  cam.fadeIn = (ms: number) => void rec.fades.push(['in', ms]);
  // Comes last, once the host's fields, the game's members and the camera are all in place.
  resetRabbitMaze(s);
  return s;
}

/** The live layers drawn with text, their texts. */
export function layerTexts(l: FakeTuLayer | null | undefined): string[] {
  // A null or missing layer gives an empty list, and items of other kinds are skipped.
  return (l?.items ?? []).flatMap((i) => (i.k === 'text' ? [i.text] : []));
}
