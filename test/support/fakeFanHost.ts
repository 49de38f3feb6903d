// The City double with the fan game on it: actors that record their poses, walks and
// emotes, a quiz panel whose buttons are plain rectangles, a notebook, speech bubbles, the
// world's texts and sprites, and a painter that keeps the HUD's draw lists.
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from './fakeGameHost';
import { FanGame, resetFanGame, type FanScene } from '../../src/games/fan/fanGame';
import { FanHud } from '../../src/games/fan/fanHud';
import { FanCrowd } from '../../src/games/fan/fanCrowd';
import { FanPhaseBag } from '../../src/games/fan/phases/fanPhases';
import { FanBeatTable } from '../../src/games/fan/phases/fanBeats';
import type { FanActor, FanPainted } from '../../src/games/fan/fanHost';
import type { PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import type { FanMapLike } from '../../src/games/fan/fanRules';
import type { ScriptCommand } from '../../src/story/records';
import { faceToward } from './fakeStagingScene';

export interface FakeFanActor extends FanActor {
  alpha: number;
  shadowShown: boolean;
}

export interface FanRecorder {
  /**
   * `replaying` is the host's flag at the moment of the call, so poses set during a replay can be
   * told from those set in normal play.
   */
  poses: [id: string, pose: string, replaying: boolean][];
  walks: { id: string; to: { x: number; y: number }; speed: number }[];
  emotes: [id: string, mark: string][];
  bubbles: { text: string; ms?: number; width?: number; x: number; y: number }[];
  moves: ScriptCommand[];
  fadesTo: string[];
  texts: { x: number; y: number; depth: number; text: string }[];
  sprites: { x: number; y: number; depth: number; w?: number; h?: number; visible: boolean }[];
  clues: { id: string; title: string; text: string; silent?: boolean }[];
  anims: [id: string, kind: 'walk' | 'stand'][];
  /** Containers made at a point: the map props of the phase scenes. */
  props: FakeProp[];
}

export interface FakeProp extends FakeContainer {
  x: number;
  y: number;
  angle: number;
}

export type FakeFan = FakeGame & FanScene & { fanRec: FanRecorder; quizPanel: FakeQuiz };

export interface FakeQuiz {
  active: boolean;
  header?: string;
  q?: string;
  options: readonly string[];
  buttons: { x: number; y: number; w: number; h: number }[];
  /**
   * The callback of the question shown last, or null when show was given none; `tap` then finds a
   * button but calls nothing.
   */
  pick: ((i: number) => void) | null;
  show(o: { header?: string; q?: string; options: readonly string[]; onPick?: (i: number) => void }): void;
  hide(): void;
  tap(x: number, y: number): void;
  taps: [number, number][];
}

/** The casino's anchors as the map gives them. */
export const CasinoFixture: FanMapLike = {
  machines: [23 / 6, 5.5, 43 / 6, 79 / 6, 89 / 6, 16.5].map((x) => [x, 44 / 15] as const),
  table: [9.4, 7.4],
  clock: [10, 5 / 6],
  // Each machine's picture, 64 x 96 with its bottom 0.6 tiles above the machine point; one shorter decoy beside the first.
  objects: [
    ...[23 / 6, 5.5, 43 / 6, 79 / 6, 89 / 6, 16.5].map((x) => ({ key: 'machine', x: x * 48 - 32, y: 112 - 96, w: 64, h: 96, base: 112 })),
    { key: 'stool', x: (23 / 6) * 48 - 10, y: 112 - 30, w: 20, h: 30, base: 112 },
  ],
};

/**
 * `scenes`: the phases' own beats run; without it every beat of the table is one narration
 * line (the clock's and the crowd's tests need beats that end at a tap).
 */
export function fakeFanHost(opts: FakeGameOptions & { map?: FanMapLike | null; scenes?: boolean } = {}): FakeFan {
  // The default map id stands before the spread, so a mapId in opts wins over it.
  const s = fakeGameHost({ mapId: 'sheepcasino', ...opts }) as unknown as FakeFan;
  const rec: FanRecorder = { poses: [], walks: [], emotes: [], bubbles: [], moves: [], fadesTo: [], texts: [], sprites: [], clues: [], anims: [], props: [] };
  const actors = s.actors as unknown as Map<string, FakeFanActor>;
  const quiz: FakeQuiz = {
    active: false,
    options: [],
    buttons: [],
    pick: null,
    taps: [],
    show(o) {
      quiz.active = true;
      quiz.header = o.header;
      quiz.q = o.q;
      quiz.options = o.options;
      // One 320 by 32 button for each option, 40 apart from y 420. Option 2 starts at 420 + 2 * 40
      // = 500 and ends just before 532.
      quiz.buttons = o.options.map((_, i) => ({ x: 20, y: 420 + i * 40, w: 320, h: 32 }));
      quiz.pick = o.onPick ?? null;
    },
    hide() {
      // Only the flag drops; the last question, its options and its buttons stay readable for a
      // test.
      quiz.active = false;
    },
    // Logs the point first, so misses are recorded too, then picks the button under it. The far
    // edges are outside: with two options, (100, 465) falls in 460 to 492 and picks 1, while (100,
    // 455) lies in the gap between the buttons and picks nothing.
    tap(x, y) {
      quiz.taps.push([x, y]);
      const i = quiz.buttons.findIndex((b) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h);
      if (i >= 0) quiz.pick?.(i);
    },
  };
  // Taken before Object.assign puts the fan's doCmd on s. Read later, it would be that new doCmd,
  // and commands passed on would call themselves without end.
  const realDo = s.doCmd.bind(s);
  const extra = {
    fanRec: rec,
    quizPanel: quiz,
    quiz,
    M: { spawn: { x: 72, y: 134 }, w: 20, h: 15, ...(opts.map === null ? {} : (opts.map ?? CasinoFixture)) },
    replaying: false,
    curQuiz: null,
    exploring: null,
    notebook: {
      clues: [] as { id: string; text: string }[],
      // Writes to both lists: the recorder keeps the title and the silent flag, the notebook only
      // the id and text. It needs `this`, so it must be called as a method of the notebook.
      add(id: string, title: string, text: string, silent?: boolean) {
        rec.clues.push({ id, title, text, silent });
        this.clues.push({ id, text });
        return true;
      },
    },
    bubbles: {
      show: (a: { x: number; y: number }, text: string, ms?: number, width?: number) => void rec.bubbles.push({ text, ms, width, x: a.x, y: a.y }),
      hide: () => undefined,
    },
    // A missing actor is made on first use, hidden at (0, 0), and kept in the scene's own map. Its
    // setters close over `made`, so they change the very object the map holds.
    actor(id: string): FakeFanActor {
      let a = actors.get(id);
      if (!a) {
        const made: FakeFanActor = {
          id, x: 0, y: 0, visible: false, face: 'down', alpha: 1, shadowShown: false,
          shadow: { setVisible: (v: boolean) => void (made.shadowShown = v) },
          setVisible: (v: boolean) => void (made.visible = v),
          setAlpha: (v: number) => void (made.alpha = v),
        };
        a = made;
        actors.set(id, a);
      }
      return a;
    },
    setPose(this: FakeFan, a: FanActor, pose: string) {
      a.pose = pose;
      rec.poses.push([a.id, pose, this.replaying]);
    },
    place: () => undefined,
    faceTo: faceToward,
    idleFrame: () => undefined,
    // As in the City, a stop or a later walk cancels a walk: its done never comes.
    stopWalk(a: FanActor) {
      // The new number makes the check in walkPath's timer fail, so a walk under way neither moves
      // the actor nor calls done.
      a.walkSeq = (a.walkSeq ?? 0) + 1;
      a.walking = false;
    },
    // Records and times only the last point; the ones between are ignored. The path must hold at
    // least one point. The time is the straight distance over the speed: from (0, 0) to (30, 40)
    // at 100 px a second is 50 / 100 * 1000 = 500 ms.
    walkPath(this: FakeFan, a: FanActor, points: readonly { x: number; y: number }[], speed: number, done: () => void) {
      const to = points[points.length - 1];
      rec.walks.push({ id: a.id, to, speed });
      // Each walk takes the next number and keeps it in `seq`. Whatever starts or stops later
      // raises the actor's number and so outdates this one.
      const seq = (a.walkSeq = (a.walkSeq ?? 0) + 1);
      a.walking = true;
      const ms = (Math.hypot(to.x - a.x, to.y - a.y) / speed) * 1000;
      this.clock.delayedCall(ms, () => {
        if (a.walkSeq !== seq) return;
        // The actor stands at its starting point until the time is up, then jumps to the end.
        // Position and flag are set before done, so done can start another walk from the right
        // place.
        a.x = to.x;
        a.y = to.y;
        a.walking = false;
        done();
      });
    },
    emote: (a: FanActor, mark: string) => void rec.emotes.push([a.id, mark]),
    // Only a step of zero on both axes counts as standing.
    walkAnim: (a: FanActor, dx: number, dy: number) => void rec.anims.push([a.id, dx === 0 && dy === 0 ? 'stand' : 'walk']),
    resetNub: () => undefined,
    // Replaces the container's draw list with a copy and returns one handle for each item, in the
    // same order, so the caller can match them by index. Only text items get a setText, and it
    // changes the handle's text, not the item that hudTexts reads.
    fanPaint(items: readonly PanelItem[], into: PanelContainerLike): (FanPainted | null)[] {
      const c = into as FakeContainer;
      c.items = [...items];
      return items.map((i) => {
        if (i.k !== 'text') return {};
        const o = { text: i.text, setText: (t: string) => void (o.text = t) };
        return o;
      });
    },
    // A move is recorded and finished at once, within the call. A fade is recorded as "to ms" and
    // finishes when the clock has run its time, even when `instant` is set. Other commands go to
    // the underlying scene.
    doCmd(this: FakeFan, r: ScriptCommand, done?: () => void, instant = false) {
      if (r.cmd === 'move') {
        rec.moves.push(r);
        done?.();
        return;
      }
      if (r.cmd === 'fade') {
        rec.fadesTo.push(String(r.to) + ' ' + String(r.ms));
        this.clock.delayedCall(Number(r.ms) || 0, () => done?.());
        // A missing or non-numeric ms becomes 0, so the fade still finishes through the clock.
        return;
      }
      realDo(r, done, instant);
    },
  };
  // Later sources win, so a method of the fan game replaces a double of the same name in `extra`.
  // What must override the fan game has to be set after this line.
  Object.assign(s, extra, FanGame, FanHud, FanCrowd, FanPhaseBag);
  if (!opts.scenes) {
    // Set after the merge so that it replaces the phases' own method. Each beat of the asked phase
    // keeps its time and cue, with a null cue passed on as undefined.
    s.fanPhaseBeats = function (this: FakeFan, phase: number) {
      for (const [p, at, , cue] of FanBeatTable) {
        if (p === phase) this.fanAddBeat(at, (done) => this.fanSay([{ who: 'narration', text: '（第 ' + at + ' 分钟）' }], done), cue ?? undefined);
      }
    };
  }
  const add = s.add as unknown as Record<string, unknown>;
  // The setters write into the record already in rec.texts, so the recorder shows a text's present
  // content and depth. They return the handle, which lets calls be chained.
  add.bitmapText = (x: number, y: number) => {
    const t = { x, y, depth: 0, text: '' };
    rec.texts.push(t);
    const o = {
      setText: (v: string) => ((t.text = v), o),
      setOrigin: () => o,
      setScale: () => o,
      setTint: () => o,
      setDepth: (d: number) => ((t.depth = d), o),
      destroy: () => undefined,
    };
    return o;
  };
  // Replaces the game host's sprite maker, so sprites made from here on are listed in
  // fanRec.sprites and not among game.objects.
  add.sprite = (x: number, y: number) => {
    const r = { x, y, depth: 0, visible: true } as FanRecorder['sprites'][number];
    rec.sprites.push(r);
    const o = {
      setOrigin: () => o,
      setDepth: (d: number) => ((r.depth = d), o),
      setVisible: (v: boolean) => ((r.visible = v), o),
      setDisplaySize: (w: number, h: number) => ((r.w = w), (r.h = h), o),
      destroy: () => undefined,
    };
    return o;
  };
  // The earlier maker is kept and called by the new one, so containers still reach the game's
  // recorder.
  const container = add.container as (x: number, y: number) => FakeContainer;
  add.container = (x: number, y: number) => {
    const c = container(x, y) as FakeProp & { setAngle?(a: number): unknown; setPosition?(x: number, y: number): unknown };
    c.x = x;
    c.y = y;
    c.angle = 0;
    c.setAngle = (v: number) => ((c.angle = v), c);
    c.setPosition = (px: number, py: number) => ((c.x = px), (c.y = py), c);
    // The point of creation decides: a container made at (0, 0) is no prop, even if setPosition
    // moves it later.
    if (x !== 0 || y !== 0) rec.props.push(c);
    return c;
  };
  add.rectangle = () => {
    const r = {
      visible: true,
      setVisible: (v: boolean) => ((r.visible = v), r),
      setOrigin: () => r,
      setScrollFactor: () => r,
      setDepth: () => r,
    };
    return r;
  };
  // Runs last, when the fan's methods and the doubles are all on the scene.
  resetFanGame(s);
  return s;
}

/** Texts of the HUD's current draw list. */
export const hudTexts = (s: FakeFan): string[] =>
  ((s.fanHudC as FakeContainer | null)?.items ?? []).flatMap((i) => (i.k === 'text' ? [i.text] : []));
