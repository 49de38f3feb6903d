// The Room's own runner and interpreter for volume one: it plays the script record by
// record, writes the volume-one position at the autosave points, rebuilds any start
// index instantly, and hands every command kind to the handler that plays it. Engine-
// free: it works on the scene through the small contract below, so it runs on a fake
// scene in the unit tests.
import { guardDone } from '../story/dispatch';
import { isCommand, textField, type ScriptCommand, type ScriptLine, type ScriptRecord } from '../story/records';
import type { ResultRecord } from '../ui/rankPanelCore';
import { FaceRow, Host, isFacing, Protagonist, Quiet, RoomCast, type Facing } from './roomLayout';
import { OverviewCommands } from './roomKinds';
import { roomServices } from './roomServices';
import { resolveStart } from './roomStart';
import { SetPieceCommands } from './roomSetPieces';
import { StandUpCommand } from './roomStandUp';
import { InvestigationCommands } from './roomInvestigation';
import { MiniGameCommands } from './roomMiniGames';
import type { RoomStartData } from '../shared/startData';


// ---------------------------------------------------------------- the scene contract

export interface RoomActor {
  x: number;
  y: number;
  visible: boolean;
  texture: { key: string };
  walkDir?: Facing;
  /**
   * Set for actors that have a seated picture. Waking then switches to this frame, while an actor
   * without one is lifted by StandLift.
   */
  sitFrame?: number;
  wandering?: boolean;
  lying?: boolean;
  setFrame(frame: number): unknown;
  clearTint(): unknown;
  setPosition(x: number, y: number): unknown;
  setDepth(depth: number): unknown;
  play(key: string, ignoreIfPlaying?: boolean): unknown;
  anims: { stop(): unknown };
}

export interface RoomTween {
  targets: unknown;
  duration?: number;
  delay?: number;
  ease?: string;
  x?: number;
  y?: number;
  onComplete?: () => void;
}

/**
 * The silent flag is passed as true when entries are rebuilt by skipTo and as false by the live
 * clue and rule commands.
 */
export interface RoomNotebook {
  has(id: string): boolean;
  add(id: string, title: string, text: string, silent?: boolean): unknown;
  addRule(id: string, title: string, text: string, kind?: 'rule' | 'hint', silent?: boolean): unknown;
  addTestimony(id: string, title: string, text: string, who: string, silent?: boolean): unknown;
  addPerson(id: string, title: string, sub: string, text: string, silent?: boolean): unknown;
  flushTestimony(who?: string): void;
}

export interface RoomDialogue {
  show(line: ScriptLine, done?: () => void): void;
  clear(): void;
}

export interface RoomWalker {
  moveActor(sprite: RoomActor, animId: string, tx: number, ty: number, done: (ok: boolean) => void, speed?: number): void;
}

/** What the runner reads and calls on the scene. */
export interface RoomRunnerHost extends RoomRunnerState {
  actors: Map<string, RoomActor>;
  lighting: { setBlack(alpha: number): void };
  dialogue: RoomDialogue;
  marker: { visible: boolean; setVisible(on: boolean): unknown };
  /**
   * Follows the current speaker: 24 px right of and 6 px below the actor's position.
   */
  markerBase: { x: number; y: number };
  bubbles?: { clear(): void } | null;
  notebook?: RoomNotebook | null;
  inventory?: { add(id: string, silent?: boolean): unknown } | null;
  rankPanel?: { open(result: ResultRecord, onClose?: () => void): void } | null;
  gunImg?: { setVisible(on: boolean): unknown } | null;
  explore: RoomWalker;
  /** The echo bag's player; absent until it lands, when an echo continues at once. */
  echoCmd?(record: ScriptCommand, done: () => void, instant: boolean): void;
  runLoop2(data: RoomStartData): void;
  walk(id: string, path: readonly (readonly [number, number])[], face: Facing, done: () => void): void;
  anims: { exists(key: string): boolean };

  time: { now: number; delayedCall(ms: number, fn: () => void): unknown };
  tweens: { add(config: RoomTween): unknown; killTweensOf(target: unknown): unknown };
  cameras: { main: { shake(ms: number, intensity: number): unknown } };
  scene: { start(key: string, data?: object): void };
}

/** The runner's per-run fields (the scene resets them at every create). */
export interface RoomRunnerState {
  mode: 'story' | 'investigate' | 'explore';
  busy: boolean;
  skipping: boolean;
  /**
   * The last autosave point reached, not the record being played; null until the first one.
   */
  currentIndex: number | null;
  lastWho: string | null;
  /**
   * An id in this map counts as revealed: nameOf then gives the real name instead of the alias,
   * and rememberPerson may record the person.
   */
  profiles: Map<string, { title: string }>;
  /**
   * Null leaves the camera on automatic; any other value is the view named by a camera command.
   */
  camHold: string | null;
  /**
   * A count rather than a flag, since commands can run lines of their own. runLines raises it
   * before an overview command and lowers it when that command is done.
   */
  camBusy: number;
  talkZoom: boolean;
  loop2: boolean;
}

export interface RoomRunnerApi {
  resolveStart(data: RoomStartData | undefined): number;
  startRunner(data: RoomStartData | undefined): void;
  runMain(index: number): void;
  skipTo(index: number): void;
  runLines(records: readonly ScriptRecord[], done?: () => void): void;
  doCmd(record: ScriptCommand, done: () => void): void;
  applyInstant(record: ScriptRecord): void;
  nameOf(line: ScriptLine): string;
  pointMarkerAt(who: string): void;
  rememberPerson(id: string, silent?: boolean): void;
  resultCard(ids: readonly string[], result: ResultRecord, done: () => void): void;
}

type Scene = RoomRunnerHost & RoomRunnerApi;

// ---------------------------------------------------------------- the own kinds

export interface RoomKindHandler {
  /**
   * Must call done when the effect is over, at once or later; the script waits for it.
   */
  play(scene: Scene, record: ScriptCommand, done: () => void): void;
  /**
   * Leaves the state that play would end in, with no waiting and no callback. skipTo runs many of
   * these in one go.
   */
  now(scene: Scene, record: ScriptCommand): void;
}

const str = (r: ScriptCommand, k: string) => textField(r, k);
const wait = (s: Scene, ms: number, done: () => void) => void s.time.delayedCall(ms, done);
const nothing = () => undefined;

/**
 * The darkness at each flicker step. The last value has to be 0, because lightOn finishes there
 * and would otherwise leave the room dimmed.
 */
export const LightOnAlphas = [1, 0.2, 1, 0.6, 1, 0] as const;
export const WakeStepMs = 90;
/**
 * A fixed wait that does not follow the cast's size. The actor at index 10 starts at 900 ms and
 * has risen by 1060, inside the limit; one at index 11 would end at 1150, after the script has
 * gone on.
 */
export const WakeMs = 1100;
export const RiseMs = 160;
export const StandLift = 3;

/**
 * Steps through the alphas, buzzing on each one above 0, and calls done in the same step that sets
 * the last.
 */
function lightOn(s: Scene, done: () => void): void {
  const step = (i: number) => {
    const a = LightOnAlphas[i];
    s.lighting.setBlack(a);
    if (a > 0) roomServices().sound.buzz();
    if (i === LightOnAlphas.length - 1) {
      done();
      return;
    }
    // With a random number from 0 up to 1 this gives 60 to 160 ms, so the five waits take 300 to
    // 800 ms together.
    const ms = 60 + Math.floor(roomServices().random() * 101);
    wait(s, ms, () => step(i + 1));
  };
  step(0);
}

/** Seat order of the cast; the host and the quiet one keep their places but are not woken in turn. */
function wake(s: Scene, done: () => void): void {
  // The delay uses the index in the full cast, so skipped members leave a gap in the rhythm
  // instead of moving the later ones forward.
  RoomCast.forEach((id, k) => {
    const a = s.actors.get(id);
    if (!a || id === Host) return;
    if (id === Quiet) {
      a.clearTint();
      if (a.sitFrame !== undefined) a.setFrame(a.sitFrame);
      return;
    }
    wait(s, k * WakeStepMs, () => {
      a.clearTint();
      if (a.sitFrame !== undefined) a.setFrame(a.sitFrame);
      else s.tweens.add({ targets: a, y: a.y - StandLift, duration: RiseMs, ease: 'Quad.easeOut' });
    });
  });
  // The end hangs on its own timer, not on the last actor, so a missing actor cannot hold up the
  // script.
  wait(s, WakeMs, done);
}

/**
 * The end state of wake without its timers. The host is left alone, and the quiet one loses the
 * tint but is not lifted when it has no seated frame.
 */
function wakeNow(s: Scene): void {
  for (const [id, a] of s.actors) {
    if (id === Host) continue;
    a.clearTint();
    if (a.sitFrame !== undefined) a.setFrame(a.sitFrame);
    else if (id !== Quiet) a.setPosition(a.x, a.y - StandLift);
  }
}

/**
 * Anything but a list gives an empty path, and malformed points are dropped one by one: [[10, 20],
 * ["a", 3], [30, 40]] becomes [[10, 20], [30, 40]].
 */
function pathOf(r: ScriptCommand): [number, number][] {
  const p = r.path;
  if (!Array.isArray(p)) return [];
  const out: [number, number][] = [];
  for (const pt of p) {
    if (Array.isArray(pt) && Number.isFinite(pt[0]) && Number.isFinite(pt[1])) out.push([pt[0] as number, pt[1] as number]);
  }
  return out;
}

const faceOf = (r: ScriptCommand): Facing => (isFacing(r.face) ? r.face : 'down');

/**
 * Only the last point matters here, as the walk itself is not shown. An unknown actor or an empty
 * path changes nothing.
 */
function moveNow(s: Scene, r: ScriptCommand): void {
  const a = s.actors.get(str(r, 'who'));
  const path = pathOf(r);
  if (!a || !path.length) return;
  const [x, y] = path[path.length - 1];
  a.setPosition(x, y);
  const face = faceOf(r);
  // The sheets with this prefix hold four frames to a facing, so a face on row 2 starts at frame
  // 8. Other textures keep the frame they have.
  if (a.texture.key.startsWith('spr_')) a.setFrame(FaceRow[face] * 4);
  a.walkDir = face;
}

/**
 * Shared by the live and instant forms. An entry without an id is filed under its title, so two
 * such clues with one title share an id.
 */
function clue(s: Scene, r: ScriptCommand, silent: boolean): void {
  const title = str(r, 'title');
  s.notebook?.add(str(r, 'id') || title, title, str(r, 'text'), silent);
}

/**
 * Only the exact word "hint" makes a hint; a missing or different kind is filed as a rule.
 */
function rule(s: Scene, r: ScriptCommand, silent: boolean): void {
  const title = str(r, 'title');
  const kind = str(r, 'kind') === 'hint' ? 'hint' : 'rule';
  s.notebook?.addRule(str(r, 'id') || title, title, str(r, 'text'), kind, silent);
}

function setCamera(s: Scene, r: ScriptCommand): void {
  const view = str(r, 'view');
  // Both "auto" and an empty view release the hold.
  s.camHold = view === 'auto' ? null : view || null;
}

/**
 * The chime always comes last, followed by 900 ms of rest. With an echo record and a player for
 * it, the chime waits until the echo is done; otherwise it sounds at once.
 */
function bell(s: Scene, r: ScriptCommand, done: () => void): void {
  const after = () => {
    roomServices().sound.chime();
    wait(s, 900, done);
  };
  const echo = r.echo;
  if (echo && typeof echo === 'object' && !Array.isArray(echo) && s.echoCmd) {
    // The room has no swinging bell: the echo's own bell stays silent, the room's chime follows.
    s.echoCmd({ ...(echo as Record<string, unknown>), cmd: 'echo', bell: false }, after, false);
  } else after();
}

/**
 * Each kind pairs a live form with an instant one. Kinds that only make a sound or a shake leave
 * no state, so their instant form is empty. RoomCommands spreads this list first, so a later group
 * with the same kind would replace the entry here.
 */
const own: [string, RoomKindHandler][] = [
  ['dark', {
    play(s, _r, done) {
      s.lighting.setBlack(1);
      s.dialogue.clear();
      wait(s, 600, done);
    },
    // The dialogue is not cleared here, since skipTo clears it once after its last record.
    now: (s) => s.lighting.setBlack(1),
  }],
  ['lightOn', { play: (s, _r, done) => lightOn(s, done), now: (s) => s.lighting.setBlack(0) }],
  ['reveal', {
    play(s, r, done) {
      s.profiles.set(str(r, 'who'), { title: str(r, 'title') });
      done();
    },
    now: (s, r) => void s.profiles.set(str(r, 'who'), { title: str(r, 'title') }),
  }],
  ['chapter', { play: (_s, _r, done) => done(), now: nothing }],
  ['wake', { play: (s, _r, done) => wake(s, done), now: wakeNow }],
  ['shake', {
    play(s, _r, done) {
      s.cameras.main.shake(300, 0.006);
      wait(s, 300, done);
    },
    now: nothing,
  }],
  ['hideGun', {
    play(s, _r, done) {
      s.gunImg?.setVisible(false);
      done();
    },
    now: (s) => void s.gunImg?.setVisible(false),
  }],
  ['getItem', {
    play(s, r, done) {
      s.inventory?.add(str(r, 'id'));
      wait(s, 600, done);
    },
    now: (s, r) => void s.inventory?.add(str(r, 'id'), true),
  }],
  ['move', {
    play: (s, r, done) => s.walk(str(r, 'who'), pathOf(r), faceOf(r), done),
    now: moveNow,
  }],
  ['codex', {
    play(s, r, done) {
      roomServices().codex.unlock(str(r, 'id'), s);
      wait(s, 300, done);
    },
    now: (_s, r) => void roomServices().codex.unlock(str(r, 'id')),
  }],
  ['scream', {
    play(s, _r, done) {
      roomServices().sound.scream();
      // The shake lasts 600 ms but the script goes on after 350, so the next record starts while
      // the picture still moves.
      s.cameras.main.shake(600, 0.008);
      wait(s, 350, done);
    },
    now: nothing,
  }],
  ['clue', {
    play(s, r, done) {
      clue(s, r, false);
      wait(s, 500, done);
    },
    now: (s, r) => clue(s, r, true),
  }],
  ['rule', {
    play(s, r, done) {
      rule(s, r, false);
      wait(s, 500, done);
    },
    now: (s, r) => rule(s, r, true),
  }],
  ['camera', {
    play(s, r, done) {
      setCamera(s, r);
      wait(s, 300, done);
    },
    now: setCamera,
  }],
  ['bell', { play: bell, now: nothing }],
  ['chainSound', {
    play(s, r, done) {
      // Only a positive whole number is taken; 0, 2.5 or the text "3" all fall back to 10.
      const n = r.n;
      roomServices().sound.chain(typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 10);
      wait(s, 500, done);
    },
    now: nothing,
  }],
];


/** The scene's own kinds, live and instant; not the City's dispatch table. */
export const RoomCommands: Map<string, RoomKindHandler> = new Map([
  ...own,
  ...SetPieceCommands,
  ['standUp', StandUpCommand],
  ...InvestigationCommands,
  ...MiniGameCommands,
]);

// ---------------------------------------------------------------- the runner

type Handlers = Record<string, ((...args: unknown[]) => void) | undefined>;

/**
 * These methods run with the scene as this. startRunner rebuilds the past through skipTo and then
 * enters runMain, which feeds one record at a time to runLines; that shows lines itself and sends
 * commands to doCmd. The rebuild goes through applyInstant instead and never waits.
 */
export const RoomRunner = {
  resolveStart(data: RoomStartData | undefined): number {
    return resolveStart(data, roomServices().query(), roomServices().story.index);
  },

  /** The last step of create: a loop or side room goes to its replay, else the main volume starts. */
  startRunner(data: RoomStartData | undefined): void {
    if (this.loop2) {
      this.runLoop2(data as RoomStartData);
      return;
    }
    const start = this.resolveStart(data);
    // The start index is the first record played live. For 120, records 0 to 119 are applied
    // instantly and 120 is played; for 0 there is nothing to rebuild.
    if (start > 0) this.skipTo(start);
    this.runMain(start);
  },

  runMain(index: number): void {
    const { story, progress, profile } = roomServices();
    let i = index;
    // A loop, not recursion: a long run of commands that continue at once stays flat.
    for (;;) {
      // Running past the last record ends the volume. The check also covers a start index beyond
      // the script.
      if (i >= story.lines.length) {
        this.scene.start('Title');
        return;
      }
      this.talkZoom = story.talkZoom.has(i);
      // Saved before the record plays, so resuming from this point plays the same record again.
      if (story.autosave.has(i)) {
        this.currentIndex = i;
        const entry = story.entryAt(i);
        const label = entry ? `${entry.act} · ${entry.label}` : '';
        // A save may fail by throwing or by rejecting its promise. Both are only logged, so play
        // continues without that save.
        try {
          const p = progress.saveVol1({ index: i, label }, !!entry?.isAct);
          if (p && typeof p.then === 'function') p.then(undefined, (e) => console.warn('volume-one save failed', e));
        } catch (e) {
          console.warn('volume-one save failed', e);
        }
        profile.reach(i);
      }
      // Tells whether the record finished inside the runLines call. If it did, the loop takes the
      // next index; if not, the loop returns and the callback restarts runMain later. Calling
      // runMain directly in both cases would deepen the stack with every instant command.
      let sync = true;
      let finishedNow = false;
      const at = i;
      this.runLines([story.lines[i]], () => {
        if (sync) finishedNow = true;
        else this.runMain(at + 1);
      });
      sync = false;
      if (!finishedNow) return;
      i++;
    }
  },

  // Applies the records before index, capped at the script's length. While skipping is set, codex
  // unlocks made through rememberPerson stay silent.
  skipTo(index: number): void {
    const lines = roomServices().story.lines;
    const n = Math.min(index, lines.length);
    this.skipping = true;
    for (let k = 0; k < n; k++) {
      try {
        this.applyInstant(lines[k]);
      } catch (e) {
        // One broken record must not leave the rest of the room unbuilt.
        console.warn('room rebuild: record', k, 'failed', e);
      }
    }
    this.skipping = false;
    // The lights come up whatever the last dark or lightOn record left, so live play starts in a
    // visible room.
    this.lighting.setBlack(0);
    this.dialogue.clear();
    this.marker.setVisible(false);
    this.bubbles?.clear();
  },

  // Plays a list in order and calls done after the last record, or at once for an empty list.
  // Commands use it for their own lines too, so one call can run inside another's command.
  runLines(records: readonly ScriptRecord[], done?: () => void): void {
    let i = 0;
    const next = (): void => {
      for (;;) {
        if (i >= records.length) {
          done?.();
          return;
        }
        const r = records[i++];
        if (isCommand(r)) {
          // Testimony held by the notebook is flushed before a command starts, so it does not wait
          // through the whole effect.
          this.notebook?.flushTestimony();
          this.busy = true;
          const overview = OverviewCommands.has(r.cmd);
          if (overview) this.camBusy++;
          let sync = true;
          let finishedNow = false;
          this.doCmd(r, () => {
            // Both marks are taken back before the next record starts, since that record may raise
            // them again for itself.
            if (overview) this.camBusy--;
            this.busy = false;
            if (sync) finishedNow = true;
            else next();
          });
          sync = false;
          if (finishedNow) continue;
          return;
        }
        // A thought leaves held testimony waiting. Any other line flushes with its speaker's
        // display name, which lets the notebook tell whether the same person is still talking.
        if (r.who !== 'thought') this.notebook?.flushTestimony(this.nameOf(r));
        this.busy = false;
        this.lastWho = r.who;
        this.pointMarkerAt(r.who);
        this.dialogue.show(r, next);
        return;
      }
    };
    next();
  },

  // Looks in RoomCommands first, then for a scene method named cmd_ plus the kind. A kind found in
  // neither finishes at once, so an unknown command does not stall the script.
  doCmd(record: ScriptCommand, done: () => void): void {
    const kind = record.cmd;
    const finish = guardDone(`room command "${kind}"`, done);
    const handler = RoomCommands.get(kind);
    if (handler) {
      handler.play(this, record, finish);
      return;
    }
    const live = (this as unknown as Handlers)['cmd_' + kind];
    // A scene method is called with the scene as this, which a bare call would lose, and must call
    // finish itself.
    if (typeof live === 'function') live.call(this, record, finish);
    else finish();
  },

  // A line shows nothing here; it only leaves its testimony and its speaker in the notebook. A
  // command uses its instant form, or a now_ method on the scene, and is passed over when it has
  // neither.
  applyInstant(record: ScriptRecord): void {
    if (!isCommand(record)) {
      const rec = record.record;
      const nb = this.notebook;
      // Checked by id, so a record that is met twice adds its testimony once.
      if (rec && nb && !nb.has(rec.id)) nb.addTestimony(rec.id, rec.title, record.text ?? '', this.nameOf(record), true);
      this.rememberPerson(record.who, true);
      return;
    }
    const handler = RoomCommands.get(record.cmd);
    if (handler) {
      handler.now(this, record);
      return;
    }
    const now = (this as unknown as Handlers)['now_' + record.cmd];
    if (typeof now === 'function') now.call(this, record);
  },

  // A name written on the line wins over everything. Otherwise a character with an alias goes by
  // it until a profile exists for that id, and a speaker with no character entry gives an empty
  // name.
  nameOf(line: ScriptLine): string {
    const person = line.who === 'thought' ? Protagonist : line.who;
    if (line.name) return line.name;
    const entry = roomServices().characters.get(person);
    if (!entry) return '';
    return this.profiles.has(person) || !entry.alias ? entry.name : entry.alias;
  },

  // Narration, an unknown speaker and a hidden actor all hide the marker. A thought points at the
  // protagonist.
  pointMarkerAt(who: string): void {
    const a = who === 'narration' ? undefined : this.actors.get(who === 'thought' ? Protagonist : who);
    if (!a || !a.visible) {
      this.marker.setVisible(false);
      return;
    }
    this.markerBase = { x: a.x + 24, y: a.y + 6 };
    this.marker.setVisible(true);
  },

  rememberPerson(id: string, silent = false): void {
    if (id === Protagonist || id === 'narration' || id === 'thought') return;
    const svc = roomServices();
    const entry = svc.characters.get(id);
    // Someone still under an alias is not recorded, so the notebook cannot give the real name away
    // before the reveal.
    if (!entry || (entry.alias && !this.profiles.has(id))) return;
    const text = svc.persona(id) || entry.bio;
    if (!text) return;
    // A title from a reveal takes precedence over the one in the character entry.
    this.notebook?.addPerson(id, entry.name, this.profiles.get(id)?.title ?? entry.title, text, silent);
    svc.codex.unlock(id, this, silent || this.skipping);
  },

  resultCard(ids: readonly string[], result: ResultRecord, done: () => void): void {
    const ach = roomServices().achievements;
    // The filter does the unlocking as it goes: each id is tried, and only those whose unlock
    // reports true are listed on the card.
    const fresh = ids.filter((id) => ach.unlock(id, this));
    const lines = [...(result.lines ?? []), ...fresh.map((id) => `获得成就「${ach.nameOf(id)}」`)];
    // Built as a copy, so the caller's record keeps its board and its lines. The board is blanked
    // after the spread, which would otherwise bring it back.
    const card: ResultRecord = { ...result, board: undefined, lines };
    const finish = guardDone('result card', done);
    if (this.rankPanel) this.rankPanel.open(card, finish);
    else finish();
  },
} satisfies RoomRunnerApi & ThisType<Scene>;

/** A loop run may put its own interpreter on the scene object; a new start drops it, so the class's plays again. */
export function dropInstanceInterpreter(scene: object): void {
  // Only a property on the object itself is removed; the class's own doCmd sits on the prototype
  // and shows through again. Without this, a reused scene object would keep the loop's
  // interpreter.
  if (Object.hasOwn(scene, 'doCmd')) delete (scene as { doCmd?: unknown }).doCmd;
}

/** The per-run fields of the runner, as `create` resets them. */
export function resetRoomRunner(s: RoomRunnerState, loop2: boolean): void {
  s.mode = 'story';
  s.busy = false;
  s.skipping = false;
  s.currentIndex = null;
  s.lastWho = null;
  // The protagonist counts as revealed from the start, so no alias is ever shown for them. The new
  // map also drops every reveal of the previous run.
  s.profiles = new Map([[Protagonist, { title: '参与者' }]]);
  s.camHold = null;
  s.camBusy = 0;
  s.talkZoom = false;
  s.loop2 = loop2;
}
