// The Room's runner, walks and echo handlers on a fake scene: a fake clock for delayed
// calls and tweens, recording actors, dialogue, lighting and services, and a real
// notebook model whose toasts are kept. Scripts are fixtures passed in.
import { RoomRunner, resetRoomRunner, type RoomActor, type RoomRunnerApi, type RoomRunnerHost } from '../../src/room/roomRunner';
import { RoomWalk, type AnimFrame, type RoomWalkApi } from '../../src/room/roomWalk';
import { RoomEcho, type RoomEchoApi } from '../../src/room/roomEcho';
import { LoopReplayStandIn } from '../../src/room/loopReplayStandIn';
import { setRoomServices, type RoomServices } from '../../src/room/roomServices';
import { WalkNavigator } from '../../src/room/walkNavigator';
import { buildStoryIndex } from '../../src/services/storyIndex';
import { NotebookModel } from '../../src/ui/notebookModel';
import { CharacterTable, type CharacterEntry } from '../../src/data/characters';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../src/story/records';
import type { ResultRecord } from '../../src/ui/rankPanelCore';
import type { Facing } from '../../src/room/roomLayout';
import { FakeClock } from './fakeClock';
import { stubText } from './stubText';

export class ToastNotebook extends NotebookModel {
  readonly toasts: string[] = [];
  protected override showToast(text: string): void {
    this.toasts.push(text);
  }
}

export interface FakeRoomActor extends RoomActor {
  id: string;
  frameNo: number;
  tinted: boolean;
  depth: number;
  /** Animation keys played, with the clock time. */
  played: [string, number][];
}

export interface RoomRecorder {
  lines: ScriptLine[];
  lineDone: (() => void) | null;
  black: number[];
  shakes: [number, number][];
  sounds: string[];
  saves: { index: number; label: string; forced: boolean }[];
  reach: number[];
  starts: [string, object | undefined][];
  codex: { id: string; scene: boolean; silent: boolean }[];
  items: [string, boolean][];
  ranks: { result: ResultRecord; onClose?: () => void }[];
  echoes: { record: ScriptCommand; instant: boolean }[];
  dialogueCleared: number;
}

export type FakeRoom = Omit<RoomRunnerHost, 'actors' | 'notebook'> & RoomRunnerApi & RoomWalkApi & RoomEchoApi & {
  clock: FakeClock;
  rec: RoomRecorder;
  notebook: ToastNotebook;
  actors: Map<string, FakeRoomActor>;
  animKeys: Set<string>;
  svc: RoomServices;
};

export interface FakeRoomOptions {
  acts?: readonly { lines: readonly ScriptRecord[] }[];
  /** Actors to make, id -> [x, y, texture key, seated frame (0 for a "sit_" sheet when not given)]. */
  actors?: Record<string, [number, number, string, number?]>;
  query?: string;
  save?: (record: { index: number; label: string }, forced?: boolean) => Promise<void> | void;
  random?: () => number;
  owned?: string[];
  persona?: Record<string, string>;
  characters?: ReadonlyMap<string, CharacterEntry>;
  echo?: boolean;
  data?: object;
}

export function fakeActor(id: string, x: number, y: number, key: string, sitFrame?: number): FakeRoomActor {
  const a: FakeRoomActor = {
    id, x, y, visible: true, texture: { key }, frameNo: 0, tinted: true, depth: 0, played: [],
    setFrame(f: number) {
      a.frameNo = f;
      return a;
    },
    clearTint() {
      a.tinted = false;
      return a;
    },
    setPosition(nx: number, ny: number) {
      a.x = nx;
      a.y = ny;
      return a;
    },
    setDepth(d: number) {
      a.depth = d;
      return a;
    },
    play(k: string) {
      a.played.push([k, clockOf.get(a)?.now ?? 0]);
      return a;
    },
    anims: { stop: () => undefined },
  };
  if (sitFrame !== undefined) a.sitFrame = sitFrame;
  return a;
}

const clockOf = new WeakMap<object, FakeClock>();

export function fakeRoomScene(opts: FakeRoomOptions = {}): FakeRoom {
  const clock = new FakeClock();
  const rec: RoomRecorder = {
    lines: [], lineDone: null, black: [], shakes: [], sounds: [], saves: [], reach: [], starts: [], codex: [], items: [],
    ranks: [], echoes: [], dialogueCleared: 0,
  };
  const story = buildStoryIndex({
    vol1Acts: opts.acts ?? [],
    vol1FirstActLabel: '第一幕「空屋」',
    vol2Blocks: [],
    vol2PartHeaders: [],
    drusketBlock: { lines: [] },
    vaskiraBlocks: [],
    sideEpisodeSets: [],
    remapRules: [],
  });
  const owned = new Set(opts.owned ?? []);
  const svc: RoomServices = {
    story: {
      lines: story.Vol1Lines,
      index: story.Vol1Index,
      autosave: story.Vol1AutosaveIndices,
      talkZoom: story.TalkZoomLines,
      entryAt: story.vol1IndexEntryAt,
    },
    query: () => opts.query ?? '',
    progress: {
      saveVol1: (r, forced = false) => {
        rec.saves.push({ index: r.index, label: r.label, forced });
        return opts.save?.(r, forced);
      },
    },
    profile: { reach: (i) => void rec.reach.push(i) },
    codex: {
      unlock: (id, scene, silent = false) => {
        rec.codex.push({ id, scene: !!scene, silent });
        return true;
      },
    },
    achievements: {
      unlock: (id) => {
        if (owned.has(id)) return false;
        owned.add(id);
        return true;
      },
      nameOf: (id) => '名' + id,
    },
    characters: opts.characters ?? CharacterTable,
    persona: (id) => (opts.persona && Object.hasOwn(opts.persona, id) ? opts.persona[id] : undefined),
    sound: {
      buzz: () => void rec.sounds.push('buzz@' + clock.now),
      chime: () => void rec.sounds.push('chime@' + clock.now),
      scream: () => void rec.sounds.push('scream'),
      chain: (n) => void rec.sounds.push('chain' + n),
    },
    random: opts.random ?? (() => 0),
  };
  setRoomServices(svc);

  const actors = new Map<string, FakeRoomActor>();
  for (const [id, [x, y, key, sit]] of Object.entries(opts.actors ?? {})) {
    const a = fakeActor(id, x, y, key, key.startsWith('sit_') ? (sit ?? 0) : undefined);
    clockOf.set(a, clock);
    actors.set(id, a);
  }
  const animKeys = new Set<string>();
  const marker = { visible: false, setVisible: (v: boolean) => ((marker.visible = v), marker) };
  const notebook = new ToastNotebook(stubText);

  const scene = {
    clock,
    rec,
    svc,
    notebook,
    actors,
    animKeys,
    lighting: { setBlack: (a: number) => void rec.black.push(a) },
    dialogue: {
      show(line: ScriptLine, done?: () => void) {
        rec.lines.push(line);
        rec.lineDone = done ?? null;
        // As the real box: the spoken line's testimony joins the notebook.
        const r = line.record;
        if (r && !notebook.has(r.id)) notebook.addTestimony(r.id, r.title, line.text ?? '', (scene as unknown as FakeRoom).nameOf(line));
      },
      clear: () => void rec.dialogueCleared++,
    },
    marker,
    markerBase: { x: 0, y: 0 },
    bubbles: { clear: () => undefined },
    inventory: { add: (id: string, silent = false) => void rec.items.push([id, silent]) },
    rankPanel: { open: (result: ResultRecord, onClose?: () => void) => void rec.ranks.push({ result, onClose }) },
    gunImg: null,
    explore: new WalkNavigator({
      tweens: { add: (c) => clock.addTween(c as unknown as Record<string, unknown>) },
      anims: { exists: (k) => animKeys.has(k) },
    }),
    anims: {
      exists: (k: string) => animKeys.has(k),
      remove: (k: string) => animKeys.delete(k),
      create: (c: { key: string; frames: AnimFrame[] }) => animKeys.add(c.key),
      generateFrameNumbers: (key: string, c: { start: number; end: number }) =>
        Array.from({ length: c.end - c.start + 1 }, (_v, i) => ({ key, frame: c.start + i })),
    },
    textures: { exists: (k: string) => [...actors.values()].some((a) => a.texture.key === k) },
    time: {
      get now() {
        return clock.now;
      },
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
    },
    tweens: { add: (c: Record<string, unknown>) => clock.addTween(c), killTweensOf: () => undefined },
    cameras: { main: { shake: (ms: number, k: number) => void rec.shakes.push([ms, k]) } },
    scene: { start: (key: string, data?: object) => void rec.starts.push([key, data]) },
    echoCmd: opts.echo
      ? (record: ScriptCommand, done: () => void, instant: boolean) => {
          rec.echoes.push({ record, instant });
          if (instant) done();
          else clock.delayedCall(400, done);
        }
      : undefined,
  };
  Object.assign(scene, RoomRunner, RoomWalk, RoomEcho, LoopReplayStandIn);
  resetRoomRunner(scene as unknown as FakeRoom, !!(opts.data as { loop2?: boolean } | undefined)?.loop2);
  return scene as unknown as FakeRoom;
}

/** Taps through the line shown now. */
export function tap(s: FakeRoom): void {
  const d = s.rec.lineDone;
  s.rec.lineDone = null;
  d?.();
}

export const facing = (f: string): Facing => f as Facing;
