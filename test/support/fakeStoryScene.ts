// The story runner mixed onto a fake City: a fake clock, a recording dialogue box,
// quiz panel and confirm dialog, recording services, and a doCmd log.
import { StoryRunner, ScriptSource, resetStoryRunner, type RunnerScene } from '../../src/story/storyRunner';
import { StoryStaging } from '../../src/story/storyStaging';
import { setRunnerServices, type RunnerServices } from '../../src/story/runnerServices';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../src/story/records';
import type { StoryActorLike } from '../../src/story/runnerHost';
import { FakeClock } from './fakeClock';

/**
 * What the doubles note down for a test to read. Besides the logs, lineDone, quizPick and
 * confirmCb hold callbacks: the doubles store them instead of calling them, so the story stands
 * still until the test calls one.
 */
export interface Recorder {
  lines: ScriptLine[];
  lineDone: (() => void) | null;
  cmds: { kind: string; instant: boolean; replaying: boolean; at?: number }[];
  night: [boolean, boolean, number | undefined][];
  unlocks: { id: string; showCard?: boolean }[];
  saves: { point: unknown; line: number; forced: boolean }[];
  reach: [number, string, number][];
  finished: number[];
  sideFinished: string[];
  restarts: object[];
  starts: [string, object | undefined][];
  fades: number[];
  sounds: string[];
  quizShown: { header?: string; q?: string; options: readonly string[] }[];
  quizPick: ((pos: number) => void) | null;
  confirm: { yes?: string; no?: string } | null;
  confirmCb: ((left: boolean) => void) | null;
  dao: [number, string | undefined][];
}

/**
 * The side value does double duty: it is the host's side and, for a side story, the one id under
 * which ScriptSource hands out the script.
 */
export interface FakeOptions {
  story?: 'v2' | 'side';
  side?: string | null;
  script?: ScriptRecord[];
  jump?: boolean;
  storyAt?: number;
  restoring?: boolean;
  mapId?: string;
  quizFirst?: number;
  quizStreak?: number;
}

export type FakeStory = RunnerScene & { clock: FakeClock; rec: Recorder; profile: { quizFirst?: number; quizStreak?: number } };

export const actor = (id: string, x = 100, y = 100, visible = true): StoryActorLike => ({ id, x, y, visible });

/**
 * ScriptSource and the runner services are module-wide, so making a second scene redirects them to
 * its own script and recorder. Tests should finish with one scene before building the next.
 */
export function fakeStoryScene(opts: FakeOptions = {}): FakeStory {
  const clock = new FakeClock();
  const rec: Recorder = {
    lines: [], lineDone: null, cmds: [], night: [], unlocks: [], saves: [], reach: [], finished: [], sideFinished: [],
    restarts: [], starts: [], fades: [], sounds: [], quizShown: [], quizPick: null, confirm: null, confirmCb: null, dao: [],
  };
  const script = opts.script ?? [];
  if (opts.story === 'side') {
    // Ids other than opts.side get undefined, so a lookup of an unknown side story can be tested
    // as well.
    ScriptSource.side = (id) => (id === opts.side ? script : undefined);
  } else {
    ScriptSource.vol2 = () => script;
  }
  // Listeners wait here by event name until a fade has run its time on the fake clock.
  const camListeners = new Map<string, (() => void)[]>();
  const layer = () => {
    const l = { visible: false, alpha: 1, setVisible: (v: boolean) => ((l.visible = v), l), setAlpha: (a: number) => ((l.alpha = a), l) };
    return l;
  };
  // The services and the host get this same object, so a quiz count changed through one is seen
  // through the other.
  const profile: FakeStory['profile'] & RunnerServices['profile'] = {
    quizFirst: opts.quizFirst,
    quizStreak: opts.quizStreak,
    reach2: (i, l, s) => void rec.reach.push([i, l, s]),
    save: () => undefined,
  };
  const owned = new Set<string>();
  // Read through isJumpMode and changed through setJump, so a test can switch the mode in the
  // middle of a script.
  let jump = !!opts.jump;
  const services: RunnerServices = {
    achievements: {
      unlock: (id, _scene, o) => {
        // A repeated unlock returns false and is not recorded, so rec.unlocks holds an id once at
        // most.
        if (owned.has(id)) return false;
        owned.add(id);
        rec.unlocks.push({ id, showCard: o?.showCard });
        return true;
      },
    },
    progress: {
      isJumpMode: () => jump,
      // The record index goes into off, which saveResumePoint reads back as the line of the save.
      makeResumePoint: (index, label) => ({ ck: '', ord: 0, off: index, sig: '', label, t: 1 }),
      // There is no await before the push, so the save is already recorded when the call returns
      // its promise.
      saveResumePoint: async (point, forced = false) => {
        rec.saves.push({ point, line: (point as { off: number }).off, forced });
      },
      markVol2Finished: async (i) => void rec.finished.push(i),
      finishSideStory: (_s, side) => void rec.sideFinished.push(side),
    },
    profile,
    sound: {
      clue: () => void rec.sounds.push('clue'),
      wrong: () => void rec.sounds.push('wrong'),
      tick: () => void rec.sounds.push('tick'),
      thud: () => void rec.sounds.push('thud'),
      chime: () => void rec.sounds.push('chime'),
      song: (on) => void rec.sounds.push(on ? 'song' : 'songOff'),
      songMute: (m) => void rec.sounds.push(m ? 'songMuted' : 'songUnmuted'),
      voice: (name) => {
        rec.sounds.push('voice:' + name);
        return true;
      },
    },
    savePointAt: (i) => {
      // Searches backwards for the nearest save at or before i, starting no later than the last
      // record. With 6 records, a save at 3 and i = 10, k runs 5, 4, 3 and index 3 is returned. An
      // empty script or a negative i gives undefined.
      for (let k = Math.min(i, script.length - 1); k >= 0; k--) {
        const r = script[k] as ScriptCommand;
        if (r.cmd === 'save') return { index: k, label: String(r.label ?? '') };
      }
      return undefined;
    },
  };
  setRunnerServices(services);
  void jump;

  const host = {
    clock,
    rec,
    profile,
    M: { spawn: { x: 240, y: 240 }, w: 20, h: 20 },
    mapId: opts.mapId ?? 'city',
    story: opts.story ?? 'v2',
    side: opts.side ?? null,
    storyAt: opts.storyAt ?? 0,
    restoringCardEntry: opts.restoring ?? false,
    actors: new Map<string, StoryActorLike>(),
    blocks: [],
    player: null,
    followers: [],
    dlg: layer(),
    ui: layer(),
    dialogue: {
      // Keeps done instead of calling it; tap() is what lets the story go on. A line shown without
      // a callback sets lineDone to null, so no callback of an earlier line stays behind.
      show: (line: ScriptLine, done?: () => void) => {
        rec.lines.push(line);
        rec.lineDone = done ?? null;
      },
      clear: () => undefined,
      next: { setVisible: () => undefined },
    },
    quiz: {
      // The answer is given by calling rec.quizPick with a position; nothing is picked by itself.
      show: (o: { header?: string; q?: string; options: readonly string[]; onPick?: (i: number) => void }) => {
        rec.quizShown.push(o);
        rec.quizPick = o.onPick ?? null;
      },
      hide: () => undefined,
    },
    choice: {
      open: (o: { yes?: string; no?: string }, cb: (left: boolean) => void) => {
        rec.confirm = o;
        rec.confirmCb = cb;
      },
    },
    notebook: null,
    inventory: null,
    shareCard: null,
    restoreVol1: () => undefined,
    rememberPerson: () => undefined,
    setDao: (n: number, toast?: string) => void rec.dao.push([n, toast]),
    setNight: (on: boolean, instant?: boolean, alpha?: number) => void rec.night.push([on, !!instant, alpha]),
    time: {
      // A getter, so every read gives the clock's present time; a plain value would stay at the
      // moment the scene was built.
      get now() {
        return clock.now;
      },
      delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn),
    },
    tweens: { add: (c: Record<string, unknown>) => clock.addTween(c) },
    add: {
      rectangle: () => {
        const r = {
          alpha: 1,
          setAlpha: (a: number) => ((r.alpha = a), r),
          setFillStyle: () => r,
          setOrigin: () => r,
          setScrollFactor: () => r,
          setDepth: () => r,
        };
        return r;
      },
    },
    cameras: {
      main: {
        zoom: 1,
        worldView: { x: 0, y: 0 },
        width: 360,
        height: 640,
        scrollX: 0,
        scrollY: 0,
        setScroll(x: number, y: number) {
          this.scrollX = x;
          this.scrollY = y;
          return this;
        },
        // Completion comes after ms of fake time, so the test must advance the clock for it. The
        // listeners are taken out of the map before they run: each fires once, and one that
        // registers again for the same event waits for the next fade instead of being deleted with
        // the old ones.
        fadeOut: (ms: number) => {
          rec.fades.push(ms);
          clock.delayedCall(ms, () => {
            const l = camListeners.get('camerafadeoutcomplete') ?? [];
            camListeners.delete('camerafadeoutcomplete');
            l.forEach((f) => f());
          });
        },
        once: (ev: string, fn: () => void) => camListeners.set(ev, [...(camListeners.get(ev) ?? []), fn]),
      },
    },
    scene: {
      restart: (d?: object) => void rec.restarts.push(d ?? {}),
      start: (k: string, d?: object) => void rec.starts.push([k, d]),
    },
    setJump: (on: boolean) => void (jump = on),
  };
  // Later sources win, so a StoryRunner or StoryStaging member replaces a host stub of the same
  // name. The host itself is extended, not copied, which lets its closures and the scene share one
  // state.
  const scene = Object.assign(host, StoryStaging, StoryRunner) as unknown as FakeStory;
  // Has to come after the mixing, when the scene has both the host's fields and the runner's
  // members.
  resetStoryRunner(scene);
  const realDo = StoryRunner.doCmd;
  // Replaces doCmd on this scene alone, so calls made through the scene are logged while
  // StoryRunner stays untouched for other scenes. The entry is pushed before the command runs, so
  // a command started from inside another is listed after it.
  scene.doCmd = function (this: RunnerScene, r, done, instant = false, at?: number) {
    rec.cmds.push({ kind: r.cmd, instant, replaying: this.replaying, at });
    realDo.call(this, r, done, instant, at);
  };
  return scene;
}

/** Taps past the line on screen. */
export function tap(s: FakeStory): void {
  // The callback is cleared before it is called, because it may show the next line at once and
  // store a new lineDone; clearing afterwards would lose that one. With no line waiting, a tap
  // does nothing.
  const d = s.rec.lineDone;
  s.rec.lineDone = null;
  d?.();
}
