// The Room's runs of its map puzzle and spin table: the story beats around the games,
// the people who name their provinces, the walkers round the table and their shouts,
// failures and retries, the graded results. A bag on the Room scene; the `mapPuzzle`
// and `spinTable` kinds call it. No engine import.
import { ProvincePoints } from '../ui/hometownMap';
import { isRecord } from '../shared/values';
import { roomServices } from './roomServices';
import { RoomSpots, TableRect, type Facing } from './roomLayout';
import { faceDir } from './walkNavigator';
import { standStill } from './roomWalk';
import {
  MapJoinInfo, MapQuizHeader, RetryPortrait, SpinCalls, SpinFailText, SpinIntro, SpinRetryThought, mapAskInfo, spinResultOf, spinRoomClock,
} from './roomGameRules';
import type { HometownMapPuzzle } from './roomMapPuzzle';
import type { SpinTableGame } from './roomSpinTable';
import type { RoomActor, RoomKindHandler } from './roomRunner';
import type { QuizQuestion } from './roomInvestigationRules';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../story/records';
import type { ResultRecord } from '../ui/rankPanelCore';

type Walker = RoomActor & { play(key: string | { key: string; frameRate: number }, ignoreIfPlaying?: boolean): unknown };

export interface MiniGamesHost {
  mapPuzzle: HometownMapPuzzle | null;
  spin: SpinTableGame | null;
  /**
   * Grows by one with each failed run and feeds the graded result in spinResult.
   */
  spinFails: number;
  mistakes: number;
  busy: boolean;
  clockTime: string;
  actors: Map<string, Walker>;
  anims: { exists(key: string): boolean };
  marker: { setVisible(on: boolean): unknown };
  dialogue: { clear(): void; show(line: ScriptLine, done?: () => void): void; showInfo?(text: string): void };
  /**
   * May be absent, so each use is guarded and the game runs on without shouts.
   */
  bubbles?: { show(anchor: { x: number; y: number }, text: string, ms?: number, width?: number): void; clear(): void } | null;
  time: { delayedCall(ms: number, fn: () => void): unknown };
  runLines(records: readonly ScriptRecord[], done?: () => void): void;
  runQuiz(header: string, questions: readonly QuizQuestion[], done: () => void): void;
  gameOver(text: string, sub: string, retry: () => void): void;
  resultCard(ids: readonly string[], result: ResultRecord, done: () => void): void;
  nameOf(line: ScriptLine): string;
}

export interface MiniGamesApi {
  runMapPuzzle(record: ScriptCommand, done: () => void): void;
  runSpinTable(done: () => void): void;
  spinResult(secondsLeft: number, done: () => void): void;
}

// ---------------------------------------------------------------- the puzzle's record

export interface PuzzlePerson {
  who: string;
  say: string;
  province: string;
  auto: boolean;
}

/**
 * A null last or final skips that quiz, and the puzzle still runs to its end.
 */
export interface PuzzleRecord {
  intro: string;
  people: PuzzlePerson[];
  last: (QuizQuestion & { ask: string; who: string; reply: string; province: string }) | null;
  final: QuizQuestion | null;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Undefined for anything but an array, which lets question leave the wrong field out; entries that
 * are not records are dropped and the rest keep their order.
 */
const lines = (v: unknown): ScriptRecord[] | undefined => (Array.isArray(v) ? (v.filter(isRecord) as unknown as ScriptRecord[]) : undefined);

/**
 * Null unless the answer is among the options, since such a quiz could not be answered. Options
 * that are not strings go first: ['a', 3, 'b'] with answer 'b' keeps 'a' and 'b' and passes, while
 * answer 'c' gives null.
 */
function question(v: unknown): QuizQuestion | null {
  if (!isRecord(v) || !Array.isArray(v.options)) return null;
  const options = v.options.filter((o): o is string => typeof o === 'string');
  const q: QuizQuestion = { q: str(v.q), options, answer: str(v.answer) };
  const wrong = lines(v.wrong);
  if (wrong) q.wrong = wrong;
  return options.includes(q.answer) ? q : null;
}

/** The record as the puzzle plays it: a province the map does not know is never waited for. */
export function puzzleRecord(r: ScriptCommand): PuzzleRecord {
  const people = (Array.isArray(r.people) ? r.people : []).filter(isRecord).map((p) => ({
    who: str(p.who), say: str(p.say), province: str(p.province), auto: p.auto === true,
  }));
  const lq = question(r.last);
  // The empty object lets the fields below be read when last is not a record. When its question is
  // invalid the whole entry becomes null, so its province gets no dot either.
  const l = isRecord(r.last) ? r.last : {};
  return {
    intro: str(r.intro),
    people,
    last: lq ? { ...lq, ask: str(l.ask), who: str(l.who), reply: str(l.reply), province: str(l.province) } : null,
    final: question(r.final),
  };
}

// ---------------------------------------------------------------- the walkers

/** Where a walker round the table faces: from its point (x + 24, y + 40) toward the table's centre. */
export const tableFacing = (a: { x: number; y: number }): Facing => faceDir(TableRect.cx - (a.x + 24), TableRect.cy - (a.y + 40));

/**
 * Given along with the animation key, so it replaces the animation's own rate for this walk.
 */
export const WalkerFps = 4;

type Host = MiniGamesHost & MiniGamesApi;

/**
 * Goes by the order of RoomSpots, not of the actors, and keeps only ids with an actor whose
 * texture key starts with 'spr_'; actors without a spot are left out.
 */
function walkers(s: Host): [string, Walker][] {
  const out: [string, Walker][] = [];
  for (const id of RoomSpots.keys()) {
    const a = s.actors.get(id);
    if (a && a.texture.key.startsWith('spr_')) out.push([id, a]);
  }
  return out;
}

/**
 * Someone missing or hidden counts as absent, so no bubble hangs over an empty place.
 */
const present = (s: Host, id: string): Walker | null => {
  const a = s.actors.get(id);
  return a && a.visible ? a : null;
};

/**
 * These methods reach the scene and each other through this, so they must be called as members of
 * an object that fits MiniGamesHost.
 */
export const RoomMiniGames = {
  // Runs as a chain of callbacks: the intro, next for each person, lastQuiz, join with the
  // strokes, finalQuiz, then the close. Each step starts the following one, so a callback that
  // never comes stops the puzzle there.
  runMapPuzzle(record: ScriptCommand, done: () => void): void {
    const puzzle = this.mapPuzzle;
    if (!puzzle) {
      done();
      return;
    }
    const rec = puzzleRecord(record);
    this.marker.setVisible(false);
    puzzle.open();
    let k = 0;
    const finalQuiz = (): void => {
      this.busy = false;
      const end = () => {
        roomServices().achievements.unlock('hometown', this);
        // Passing done to close holds the story back until the map has faded out.
        puzzle.close(done);
      };
      if (rec.final) this.runQuiz(MapQuizHeader, [rec.final], end);
      else end();
    };
    // Reached with or without a last question; only the dot depends on it, and the strokes are
    // drawn either way.
    const join = (): void => {
      const last = rec.last;
      if (last) puzzle.addDot(last.province, last.who);
      this.busy = true;
      this.dialogue.showInfo?.(MapJoinInfo);
      this.time.delayedCall(600, () => puzzle.drawStrokes(finalQuiz));
    };
    const lastQuiz = (): void => {
      const last = rec.last;
      if (!last) {
        join();
        return;
      }
      // Takes out the fields a plain quiz question does not have; q keeps the question, options,
      // answer and any wrong lines.
      const { ask, who, reply, province: _p, ...q } = last;
      const after: ScriptRecord[] = [];
      if (ask) after.push({ who: 'morvek', text: ask });
      // The reply needs both a speaker and a text, or it is left out; the asking line before it
      // needs only its text.
      if (who && reply) after.push({ who, text: reply });
      this.runQuiz(MapQuizHeader, [{ ...q, after }], join);
    };
    const next = (): void => {
      if (k >= rec.people.length) {
        lastQuiz();
        return;
      }
      // The index moves on before the lines run, so the callback finds the next person. With two
      // people, next runs at 0 and 1, and the third call sees 2 >= 2 and goes to lastQuiz.
      const p = rec.people[k++];
      const known = ProvincePoints.has(p.province);
      // An empty line still passes through runLines, which therefore has to call back for an empty
      // list too.
      this.runLines(p.say ? [{ who: p.who, text: p.say }] : [], () => {
        // Someone from a province the map has no point for still speaks, but gets no dot and no
        // tap.
        if (!known) {
          next();
          return;
        }
        if (p.auto) {
          puzzle.addDot(p.province, p.who);
          this.time.delayedCall(500, next);
          return;
        }
        this.busy = false;
        // Falls back to the speaker's id when nameOf gives no name.
        this.dialogue.showInfo?.(mapAskInfo(this.nameOf({ who: p.who, text: '' }) || p.who, p.province));
        puzzle.wait(p.province, p.who, next);
      });
    };
    this.runLines(rec.intro ? [{ who: 'narration', text: rec.intro }] : [], next);
  },

  // A run goes through begin, the game and stop, then to the result or to game over, whose retry
  // enters begin again. Without a spin game the marker is still hidden, the dialogue cleared and
  // busy dropped before done.
  runSpinTable(done: () => void): void {
    const spin = this.spin;
    this.marker.setVisible(false);
    this.dialogue.clear();
    this.busy = false;
    if (!spin) {
      done();
      return;
    }
    // Collected once and shared by walk and stop, so every retry moves the same people.
    const list = walkers(this);
    const walk = () => {
      for (const [id, a] of list) {
        const dir = tableFacing(a);
        a.walkDir = dir;
        // Animation keys join id and facing, 'edrisk_' plus the direction for example; a walker
        // without that animation just stands facing the table.
        const key = id + '_' + dir;
        // Walking in place: the legs move, the body stays at its spot.
        if (this.anims.exists(key)) a.play({ key, frameRate: WalkerFps });
        else standStill(a, dir);
      }
    };
    const stop = () => {
      // Uses the facing that walk stored, and works it out again only if none is set.
      for (const [, a] of list) standStill(a, a.walkDir ?? tableFacing(a));
      this.bubbles?.clear();
    };
    const onTen = (n: number, shout: string) => {
      const edrisk = present(this, 'edrisk');
      if (edrisk) this.bubbles?.show(edrisk, shout, 1200);
      // Only some values of n have an entry; for the others just the first shout appears. The
      // entry holds the caller's id and then the words.
      const call = SpinCalls.get(n);
      const who = call ? present(this, call[0]) : null;
      if (call && who) this.bubbles?.show(who, call[1], 1400);
    };
    const begin = (): void => {
      // Needed on every entry, because stop left the walkers standing after a failed run.
      walk();
      spin.start((ok, secondsLeft) => {
        stop();
        if (ok) {
          this.clockTime = spinRoomClock(secondsLeft);
          roomServices().sound.clue();
          this.spinResult(secondsLeft, done);
          return;
        }
        // Counted before the game over screen, so a win after two failures is graded with
        // spinFails two higher than at the start.
        this.spinFails++;
        this.mistakes++;
        this.gameOver(SpinFailText[0], SpinFailText[1], () => {
          // A retry plays this thought in place of the intro and then starts a new run.
          this.runLines([{ who: 'thought', text: SpinRetryThought, portrait: RetryPortrait }], begin);
        });
      }, { onTen });
    };
    this.runLines([{ who: 'narration', text: SpinIntro }], begin);
  },

  spinResult(secondsLeft: number, done: () => void): void {
    // Graded up front from the seconds left and the failures so far; the narration comes first,
    // the card follows when it is dismissed, and done runs after the card.
    const res = spinResultOf(secondsLeft, this.spinFails);
    this.busy = false;
    this.dialogue.show({ who: 'narration', text: res.narration }, () => this.resultCard(res.achievements, res.record, done));
  },
} satisfies MiniGamesApi & ThisType<Host>;

/** The two kinds the Room plays with these games; neither has an instant form. */
export const MiniGameCommands: [string, RoomKindHandler][] = [
  ['mapPuzzle', {
    // The cast holds only if the scene carries the RoomMiniGames methods along with the host
    // fields.
    play: (s, r, done) => (s as unknown as Host).runMapPuzzle(r, done),
    // Does nothing when the record is applied instantly: no dots, no achievement.
    now: () => undefined,
  }],
  ['spinTable', {
    play: (s, _r, done) => (s as unknown as Host).runSpinTable(done),
    now: () => undefined,
  }],
];
