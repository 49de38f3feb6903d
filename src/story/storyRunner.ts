// The story runner: plays volume two or a side story record by record on the City.
// A start inside a script rebuilds the state silently before the first line shows.
import { CharacterTable } from '../data/characters';
import { SideScripts, StagingCmds, Vol2Lines } from '../services/storyProgress';
import type { SideFinishScene } from '../services/storyProgress';
import { indexScript, runCommand } from './dispatch';
import { registerStoryCommands } from './storyCommands';
import { isCommand, textField, type ScriptCommand, type ScriptLine, type ScriptRecord } from './records';
import { playRecords } from './recordLoop';
import { eachRecordActor, mentionsName, talkRunIn } from './reveals';
import type { FadeRectLike, StoryActorLike, StoryCamState, StoryHost } from './runnerHost';
import { quietly, runnerServices } from './runnerServices';
import {
  AliasedCharacters, ChapterAchievements, FadeDepth, Protagonist, QuizHeaderDefault, QuizWrongDefault, roleProfiles,
} from './runnerTables';
import type { StoryStagingApi } from './storyStaging';

export interface StoryRunnerApi {
  storyBegin(at: number): void;
  nextLine(): void;
  storyEnd(): void;
  storySave(label: string, force: boolean): Promise<void> | undefined;
  playLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  talkLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  storyQuiz(record: ScriptCommand, done: () => void): void;
  storyChoice(record: ScriptCommand, done: () => void): void;
  quizStat(first: boolean): void;
  trackReveal(record: ScriptRecord, index: number): void;
  talkRun(index: number): number;
  defaultThinker(): string;
  /** `at`: the record's index in `currentScript` when the runner starts it from there. */
  doCmd(record: ScriptCommand, done?: () => void, instant?: boolean, at?: number): void;
}

export interface StoryRunnerState {
  currentScript: readonly ScriptRecord[] | null;
  si: number;
  lineLive: boolean;
  replaying: boolean;
  endingStory: boolean;
  profiles: Map<string, { title: string }>;
  pov: string | null;
  seenAt: Map<string, number>;
  talking: boolean;
  talkClose: boolean;
  curSpeaker: StoryActorLike | null;
  lastSpeaker: StoryActorLike | null;
  enterers: StoryActorLike[];
  camMovers: StoryActorLike[] | null;
  storyCam: StoryCamState;
  dayN: number | null;
  auditLabel: string;
  curQuiz: ScriptCommand | null;
  fadeRect: FadeRectLike | null;
  snapUntil: number;
  clockGone: boolean;
  /** `nextLine` is running its loop; a call from inside (a command done at once) asks it for one more turn. */
  advancing: boolean;
  advanceAgain: boolean;
  setNight(on: boolean, instant?: boolean): void;
}

export type RunnerScene = StoryHost & StoryRunnerApi & StoryRunnerState & StoryStagingApi;

const noop = () => {};
// The persons shown by alias until revealed, with their table entries.
const AliasedEntries = AliasedCharacters.flatMap((id) => {
  const e = CharacterTable.get(id);
  return e ? [[id, e] as const] : [];
});
const CamFadeOutDone = 'camerafadeoutcomplete';
const LookAhead = 12;
export const FirstLineDelayMs = 450;
export const OpeningFadeDelayMs = 500;
export const OpeningFadeMs = 300;
export const EndFadeMs = 800;
export const EndFallbackMs = 1050;
export const SetPieceDelayMs = 60;
export const RevealWindow = 400;

const rec = (r: ScriptRecord): Record<string, unknown> => r as unknown as Record<string, unknown>;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isPerson = (who: unknown): who is string => typeof who === 'string' && who !== 'narration' && who !== 'thought';

/** A resume index as the runner uses it: an integer in 0 .. length, anything else 0. */
export function clampStart(at: unknown, length: number): number {
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) return 0;
  return Math.min(at, length);
}

/** The script a story plays: volume two, or the side id's own script (empty when unknown). */
export function scriptFor(story: string | null, side: string | null): readonly ScriptRecord[] {
  if (story !== 'side') return ScriptSource.vol2();
  return (side !== null && ScriptSource.side(side)) || [];
}

/** Where the scripts come from; tests put fixture scripts here. */
export const ScriptSource = {
  vol2: (): readonly ScriptRecord[] => Vol2Lines,
  side: (id: string): readonly ScriptRecord[] | undefined => SideScripts.get(id),
};

/** Whether the records from the start clear the screen themselves (a fade to "clear" before any line or map). */
export function clearsItself(script: readonly ScriptRecord[], at: number): boolean {
  for (let i = at; i < script.length && i < at + LookAhead; i++) {
    const r = script[i];
    if (!isCommand(r) || r.cmd === 'map') return false;
    if (r.cmd === 'fade' && r.to === 'clear') return true;
    if (r.cmd === 'bridge' && Array.isArray(r.beats)) {
      if (r.beats.some((b) => b && typeof b === 'object' && (b as Record<string, unknown>).fade === 'clear')) return true;
    }
  }
  return false;
}

/** Fisher-Yates from the last position down. */
export function shuffledOrder(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let j = n - 1; j > 0; j--) {
    const k = Math.floor(random() * (j + 1));
    [order[j], order[k]] = [order[k], order[j]];
  }
  return order;
}

// Per `seen` map: the aliased persons seen and not yet revealed, the only ones a line's
// text is searched for. Most lines are far from any such person, so most search nothing.
const pendingOf = new WeakMap<Map<string, number>, Set<string>>();
const AliasedIds: ReadonlyMap<string, (typeof AliasedEntries)[number][1]> = new Map(AliasedEntries);

function seeAt(seen: Map<string, number>, id: string, index: number): void {
  seen.set(id, index);
  if (!AliasedIds.has(id)) return;
  let pending = pendingOf.get(seen);
  if (!pending) pendingOf.set(seen, (pending = new Set()));
  pending.add(id);
}

/** Name reveals over plain maps, so the silent pass runs without touching the scene per record. */
export function trackRevealIn(
  seen: Map<string, number>,
  profiles: Map<string, { title: string }>,
  record: ScriptRecord,
  index: number,
): void {
  const r = record as unknown as Record<string, unknown>;
  const who = r.who;
  if (typeof who === 'string') seeAt(seen, who, index);
  const by = r.by;
  if (typeof by === 'string') seeAt(seen, by, index);
  const to = r.to;
  if (typeof to === 'string') seeAt(seen, to.startsWith('@') ? to.slice(1) : to, index);
  if (record.cmd !== undefined) {
    // A command refers to the persons of its list and moves as well.
    seeEntries(seen, r.list, index);
    seeEntries(seen, r.moves, index);
    return;
  }
  const text = record.text;
  if (typeof text === 'string' && text) revealIn(seen, profiles, text, index);
}

/** Reveals the pending persons that a line's text names. */
function revealIn(seen: Map<string, number>, profiles: Map<string, { title: string }>, text: string, index: number): void {
  const pending = pendingOf.get(seen);
  if (!pending || pending.size === 0) return;
  for (const id of pending) {
    // Revealed, or seen too long ago: off the list until seen again.
    const at = seen.get(id);
    if (profiles.has(id) || at === undefined || index - at > RevealWindow) {
      pending.delete(id);
      continue;
    }
    const entry = AliasedIds.get(id)!;
    if (mentionsName(text, entry.name)) {
      profiles.set(id, { title: entry.title });
      pending.delete(id);
    }
  }
}

/**
 * What the silent pass reads of each record, read once per script: the records of a
 * script differ in shape, and reading their fields again at every start is most of its
 * cost. Scripts do not change once prepared for their maps.
 */
export interface ScriptFacts {
  kind: (string | undefined)[];
  /** The person ids a record refers to (who, by, to, list and moves). */
  refs: (readonly string[] | null)[];
  /** A line's text. */
  text: (string | null)[];
  /** A line's speaker when that is a person and the line is that person's first. */
  firstOf: (string | null)[];
}

const factsOf = new WeakMap<readonly ScriptRecord[], ScriptFacts>();

export function scriptFacts(script: readonly ScriptRecord[]): ScriptFacts {
  let f = factsOf.get(script);
  if (f) return f;
  const n = script.length;
  f = { kind: new Array(n), refs: new Array(n), text: new Array(n), firstOf: new Array(n) };
  const met = new Set<string>();
  for (let i = 0; i < n; i++) {
    const r = script[i];
    const kind = typeof r?.cmd === 'string' ? r.cmd : undefined;
    f.kind[i] = kind;
    const ids: string[] = [];
    if (r) eachRecordActor(r, (id) => ids.push(id));
    f.refs[i] = ids.length ? ids : null;
    const text = kind === undefined ? (r as ScriptLine | undefined)?.text : undefined;
    f.text[i] = typeof text === 'string' && text ? text : null;
    const who = kind === undefined ? (r as ScriptLine | undefined)?.who : undefined;
    const first = isPerson(who) && !met.has(who);
    if (first) met.add(who);
    f.firstOf[i] = first ? who : null;
  }
  factsOf.set(script, f);
  return f;
}

/** `trackRevealIn` of record i, from the script's facts. */
export function trackRevealAt(seen: Map<string, number>, profiles: Map<string, { title: string }>, facts: ScriptFacts, i: number): void {
  const refs = facts.refs[i];
  if (refs) for (let k = 0; k < refs.length; k++) seeAt(seen, refs[k], i);
  const text = facts.text[i];
  if (text !== null) revealIn(seen, profiles, text, i);
}

function seeEntries(seen: Map<string, number>, list: unknown, index: number): void {
  if (!Array.isArray(list)) return;
  for (const e of list) {
    const w = e && typeof e === 'object' ? (e as Record<string, unknown>).who : undefined;
    if (typeof w === 'string') seeAt(seen, w, index);
  }
}

/** What the silent pass and the replay window find before a start index. */
export interface Rebuild {
  dao: number;
  dayN: number | null;
  from: number;
  night: boolean | null;
  screen: string | null;
  clockGone: boolean | null;
  treeCut: boolean;
  drive: ScriptCommand | null;
  chase: ScriptCommand | null;
  eagle: ScriptCommand | null;
}

/**
 * The silent pass over records 0 .. at-1: every record's persons and name reveals
 * tracked in `seen` and `profiles`, state commands and each person's first line applied
 * through `apply`; the last of each whole-script state, and the replay window.
 */
export function scanBefore(
  script: readonly ScriptRecord[],
  at: number,
  seen: Map<string, number>,
  profiles: Map<string, { title: string }>,
  apply: (r: ScriptRecord, i: number) => void,
  facts: ScriptFacts = scriptFacts(script),
): Rebuild {
  const out: Rebuild = {
    dao: 4, dayN: null, from: 0, night: null, screen: null, clockGone: null, treeCut: false,
    drive: null, chase: null, eagle: null,
  };
  for (let i = 0; i < at; i++) {
    const r = script[i];
    trackRevealAt(seen, profiles, facts, i);
    const kind = facts.kind[i];
    if (kind === undefined) {
      if (facts.firstOf[i] !== null) apply(r, i);
      continue;
    }
    const c = r as ScriptCommand;
    switch (kind) {
      case 'dao':
        if (typeof c.n === 'number' && Number.isFinite(c.n)) out.dao += c.n;
        break;
      case 'day':
        out.dayN = typeof c.n === 'number' ? c.n : null;
        break;
      case 'map':
        out.from = i + 1;
        out.drive = out.chase = out.eagle = null;
        break;
      case 'night':
        out.night = !!c.on;
        break;
      case 'screen':
        out.screen = str(c.text);
        break;
      case 'cangjie':
        if (c.op === 'clockgone') out.clockGone = c.on !== false;
        else if (c.op === 'tree') out.treeCut = c.state === 'cut';
        break;
      case 'drive':
        out.drive = c.stop ? null : c;
        break;
      case 'chase':
        out.chase = c.stop ? null : c;
        break;
      case 'eagle':
        out.eagle = c.auto && !c.stop ? c : null;
        break;
      default:
        apply(r, i);
    }
  }
  return out;
}

export const StoryRunner = {
  doCmd(record: ScriptCommand, done?: () => void, instant = false, at?: number): void {
    runCommand(this, record, done, instant, at);
  },

  storyBegin(atIn: number): void {
    const script = scriptFor(this.story, this.side);
    this.currentScript = script;
    this.applyMapShifts?.(script);
    indexScript(script);
    const at = clampStart(atIn, script.length);

    // Reset
    this.profiles = roleProfiles();
    this.actors = new Map();
    this.storyCam = { x: this.M.spawn.x, y: this.M.spawn.y, follow: null, lock: false };
    this.restoreVol1();
    this.pov = null;
    this.seenAt = new Map();
    this.enterers = [];
    this.camMovers = null;
    this.endingStory = false;

    // Silent pass
    const seenAt = this.seenAt;
    const profiles = this.profiles;
    const nb = this.notebook;
    const inv = this.inventory;
    const silentClue = (c: Record<string, unknown>) => nb?.add(str(c.id) || str(c.title), str(c.title), str(c.text), true);
    const facts = scriptFacts(script);
    const r0 = scanBefore(
      script,
      at,
      seenAt,
      profiles,
      (r, i) => {
        if (!isCommand(r)) {
          // Remembering is idempotent: a person's first line is enough.
          const who = facts.firstOf[i];
          if (who !== null) this.rememberPerson(who, true);
          return;
        }
        const c = rec(r);
        switch (r.cmd) {
          case 'item': inv?.add(str(c.id), true); break;
          case 'loseItem': inv?.remove(str(c.id)); break;
          case 'clue': silentClue(c); break;
          case 'rule': nb?.addRule(str(c.id) || str(c.title), str(c.title), str(c.text), str(c.kind) || undefined, true); break;
          case 'explore':
            // looks: id -> the records played when that id is examined; all of their clues count.
            if (c.looks && typeof c.looks === 'object') {
              for (const list of Object.values(c.looks as Record<string, unknown>)) {
                for (const n of Array.isArray(list) ? list : []) if (n && n.cmd === 'clue') silentClue(n);
              }
            }
            break;
          case 'reveal': {
            const who = str(c.who);
            if (who) this.profiles.set(who, { title: str(c.title) || (CharacterTable.get(who)?.title ?? '') });
            break;
          }
          case 'pov': this.pov = str(c.who) || null; break;
          default: break;
        }
      },
      facts,
    );
    this.setDao(r0.dao);
    this.dayN = r0.dayN;

    // The arc's score made before the last map command; the window below replays the rest.
    this.cjRebuild?.(script, r0.from);

    // Replay window: the staging since the last map command, at its end state.
    // A command that throws here is reported and skipped: the rest of the window still
    // replays and the story goes on, rather than stopping on a black screen.
    this.replaying = true;
    try {
      for (let i = r0.from; i < at; i++) {
        const r = script[i];
        if (!isCommand(r)) continue;
        // Each replayed command sees itself as the record being started, as it would live.
        this.si = i + 1;
        try {
          if (r.cmd === 'night') this.setNight(!!r.on, true);
          else if (StagingCmds.has(r.cmd)) this.doCmd(r, undefined, true, i);
        } catch (e) {
          reportSkipped(r, i, e);
        }
      }
    } finally {
      this.replaying = false;
    }

    // Running set-pieces of the window: the drive at once, the chase and eagle a moment later.
    const resume = (r: ScriptCommand | null) => {
      if (!r) return;
      try {
        this.doCmd(r, undefined, false);
      } catch (e) {
        reportSkipped(r, script.indexOf(r), e);
      }
    };
    resume(r0.drive);
    const chase = r0.chase;
    const eagle = r0.eagle;
    if (chase || eagle) {
      this.time.delayedCall(SetPieceDelayMs, () => {
        resume(chase);
        resume(eagle);
      });
    }

    // Whole-script state
    const night = !!r0.night;
    // A lit torch keeps the night lighter; setNight reads it.
    this.setNight(night, true);
    if (r0.screen !== null) this.setScreenText?.(r0.screen);
    this.clockGone = !!r0.clockGone;
    if (this.mapId === 'city') this.cangjieCmd?.({ cmd: 'cangjie', op: 'clockgone', on: this.clockGone }, noop, true);
    if (this.mapId === 'trainhead') this.cangjieCmd?.({ cmd: 'cangjie', op: 'tree', state: r0.treeCut ? 'cut' : 'stand' }, noop, true);

    this.si = at;
    this.lineLive = false;
    if (!this.fadeRect) {
      const r = this.add.rectangle(0, 0, 360, 640, 0x000000, 1);
      r.setOrigin(0, 0);
      r.setScrollFactor(0);
      r.setDepth(FadeDepth);
      this.fadeRect = r;
    }
    this.fadeRect.setFillStyle(0x000000, 1);
    this.fadeRect.setAlpha(1);

    if (!clearsItself(script, at)) {
      const fade = this.fadeRect;
      this.time.delayedCall(OpeningFadeDelayMs, () => this.tweens.add({ targets: fade, alpha: 0, duration: OpeningFadeMs }));
    }

    this.snapUntil = this.time.now + 1300;
    this.dlg.setVisible(true);
    this.ui.setVisible(false);
    this.talking = true;
    this.time.delayedCall(FirstLineDelayMs, () => this.nextLine());
  },

  nextLine(): void {
    // Commands that finish at once call this again before they return: that call only
    // asks the loop below for another turn, so a long run of them never deepens the stack.
    if (this.advancing) {
      this.advanceAgain = true;
      return;
    }
    this.advancing = true;
    try {
      do {
        this.advanceAgain = false;
        advanceOnce(this);
      } while (this.advanceAgain);
    } finally {
      this.advancing = false;
      this.advanceAgain = false;
    }
  },

  storyEnd(): void {
    if (this.endingStory) return;
    this.endingStory = true;
    const s = runnerServices();
    const jump = s.progress.isJumpMode();
    if (this.story !== 'side' && !jump) s.achievements.unlock('day11', this);
    if (this.story === 'side') {
      s.progress.finishSideStory(this as unknown as SideFinishScene, this.side ?? '');
      return;
    }
    quietly(s.progress.markVol2Finished(this.si));
    const cam = this.cameras.main;
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      this.scene.start('Hub', { from: 'v2end' });
    };
    cam.once(CamFadeOutDone, go);
    cam.fadeOut(EndFadeMs, 0, 0, 0);
    this.time.delayedCall(EndFallbackMs, go);
  },

  storySave(labelIn: string, force: boolean): Promise<void> | undefined {
    if (this.story !== 'v2') return undefined;
    const s = runnerServices();
    const label = typeof labelIn === 'string' ? labelIn : '';
    const jump = s.progress.isJumpMode();
    const ach = label ? ChapterAchievements.get(label) : undefined;
    if (ach && !this.replaying && !(jump && this.restoringCardEntry)) {
      s.achievements.unlock(ach, this, { showCard: !this.restoringCardEntry });
    }
    const line = force && this.lineLive ? Math.max(0, this.si - 1) : this.si;
    const p = s.progress.saveResumePoint(s.progress.makeResumePoint(line, label), label !== '' || force);
    quietly(p);
    if (!jump) {
      const sp = s.savePointAt(this.si);
      s.profile.reach2(this.si, sp?.label ?? '', sp?.index ?? 0);
    }
    return p.catch(() => undefined);
  },

  playLines(list: readonly ScriptRecord[] | undefined, done: () => void): void {
    playList(this, list ?? [], done, true);
  },

  talkLines(list: readonly ScriptRecord[] | undefined, done: () => void): void {
    this.talking = true;
    this.ui.setVisible(false);
    this.dlg.setVisible(true);
    playList(this, list ?? [], () => {
      this.talking = false;
      done();
    }, false);
  },

  storyQuiz(record: ScriptCommand, done: () => void): void {
    const s = runnerServices();
    this.talking = true;
    this.dlg.setVisible(true);
    this.dialogue.clear();
    const options = Array.isArray(record.options) ? record.options.map((o) => str(o)) : [];
    const answer = typeof record.answer === 'number' ? record.answer : -1;
    const right = Array.isArray(record.right) ? (record.right as ScriptRecord[]) : [];
    const wrong = Array.isArray(record.wrong) ? (record.wrong as ScriptRecord[]) : [];
    const order = record.fixed ? options.map((_, i) => i) : shuffledOrder(options.length);
    this.curQuiz = { ...record, answer: order.indexOf(answer) };
    const panel = this.quiz;
    if (!panel) {
      console.warn('story quiz: no quiz panel on this scene');
      done();
      return;
    }
    let misses = 0;
    const ask = () => {
      panel.show({
        header: str(record.header) || QuizHeaderDefault,
        q: str(record.q),
        options: order.map((i) => options[i]),
        onPick: (pos: number) => {
          panel.hide();
          if (order[pos] === answer) {
            s.sound.clue();
            this.quizStat(misses === 0);
            this.playLines(right, done);
            return;
          }
          s.sound.wrong();
          misses += 1;
          const reply = wrong.length ? wrong[Math.min(misses - 1, wrong.length - 1)] : { ...QuizWrongDefault };
          this.playLines([withThinker(this, reply, right)], ask);
        },
      });
    };
    ask();
  },

  quizStat(first: boolean): void {
    if (this.story !== 'v2') return;
    const s = runnerServices();
    const p = s.profile;
    if (first) {
      p.quizFirst = (p.quizFirst ?? 0) + 1;
      p.quizStreak = (p.quizStreak ?? 0) + 1;
    } else {
      p.quizStreak = 0;
    }
    p.save();
    if ((p.quizFirst ?? 0) >= 50) s.achievements.unlock('quiz50', this);
    if ((p.quizFirst ?? 0) >= 300) s.achievements.unlock('quiz300', this);
    if ((p.quizStreak ?? 0) >= 30) s.achievements.unlock('quizStreak', this);
  },

  storyChoice(record: ScriptCommand, done: () => void): void {
    this.talking = true;
    this.dlg.setVisible(true);
    const q = str(record.q);
    if (q) this.dialogue.show({ who: str(record.who) || 'thought', text: q });
    this.dialogue.next?.setVisible(false);
    const yes = str(record.yes) || '是';
    const no = str(record.no) || '否';
    const swap = Math.random() < 0.5;
    const yesLines = Array.isArray(record.yesLines) ? (record.yesLines as ScriptRecord[]) : [];
    const noLines = Array.isArray(record.noLines) ? (record.noLines as ScriptRecord[]) : [];
    this.choice.open({ yes: swap ? no : yes, no: swap ? yes : no, dock: 'dialogue' }, (left) => {
      const pickedYes = swap ? !left : left;
      this.playLines(pickedYes ? yesLines : noLines, done);
    });
  },

  trackReveal(record: ScriptRecord, index: number): void {
    trackRevealIn(this.seenAt, this.profiles, record, index);
  },

  talkRun(index: number): number {
    return talkRunIn(this.currentScript ?? [], index);
  },

  defaultThinker(): string {
    if (this.pigUI) {
      if (this.snake || this.tu) return 'dremkaul';
      if (this.cal) return 'yorvel';
      if (this.mn) return 'tolvard';
    }
    const hero = this.actors.get(Protagonist);
    if (this.pov && (!hero || !hero.visible)) return this.pov;
    return Protagonist;
  },
} satisfies StoryRunnerApi & ThisType<RunnerScene>;

/** One step of `nextLine`: the queued card, the end, or the next record. */
function advanceOnce(host: RunnerScene): void {
  const script = host.currentScript ?? [];
  const eagle = host.eagle as { auto?: unknown } | null | undefined;
  const held = !!host.pigUI || !!host.fan || (!!eagle && !eagle.auto);
  // The card closes from a wrapped tap: the story goes on after it, off the screen layer.
  const resume = () => queueMicrotask(() => host.nextLine());
  if (!held && script[host.si]?.cmd !== 'shareCard' && host.shareCard?.openQueuedAchievement(resume)) return;
  if (host.si >= script.length) {
    host.storyEnd();
    return;
  }
  const index = host.si;
  const r = script[index];
  host.si = index + 1;
  host.lineLive = true;
  if (!(index === host.storyAt || (r.cmd === 'room' && index === host.storyAt + 1))) host.restoringCardEntry = false;
  host.trackReveal(r, index);

  if (isCommand(r)) {
    host.curSpeaker = null;
    host.dialogue.clear();
    host.doCmd(r, () => host.nextLine(), false, index);
    return;
  }
  const line = r as ScriptLine;
  host.dlg.setAlpha(1);
  host.dlg.setVisible(true);
  host.talking = true;
  host.talkClose = host.talkRun(index) >= 6;
  const thought = line.who === 'thought';
  const actor = host.actors.get(thought ? line.by || host.defaultThinker() : line.who);
  const shown = !!actor && actor.visible;
  const cam = host.storyCam;
  if (shown && !cam.lock) cam.follow = actor;
  else if (shown && cam.lock && !thought && !host.speakerInView(actor)) {
    cam.follow = actor;
    cam.lock = false;
  }
  host.curSpeaker = shown && !thought && line.who !== 'narration' ? actor : null;
  if (host.curSpeaker && !line.noLook) host.lookAtSpeaker?.(host.curSpeaker);
  let passed = false;
  host.dialogue.show(line, () => {
    if (passed) return;
    passed = true;
    host.nextLine();
  });
}

/** A replayed command that threw: a console warning and a line in the diagnostics, then the next one. */
function reportSkipped(record: ScriptCommand, index: number, e: unknown): void {
  const msg = e instanceof Error ? e.message : String(e);
  console.warn(`story rebuild: command "${String(record.cmd)}" at ${index} failed and was skipped`, e);
  if (typeof window !== 'undefined') window.__diag?.(`剧情恢复跳过出错的指令 ${String(record.cmd)}（第 ${index} 条）：${msg}`);
}

/** A wrong-answer thought with no thinker of its own gets one when the protagonist is not on the map. */
function withThinker(host: RunnerScene, reply: ScriptRecord, right: readonly ScriptRecord[]): ScriptRecord {
  if (isCommand(reply) || reply.who !== 'thought' || reply.by || reply.name) return reply;
  const hero = host.actors.get(Protagonist);
  if (hero && hero.visible) return reply;
  const person = right.find((r) => !isCommand(r) && isPerson(r.who)) as ScriptLine | undefined;
  const thought = right.find((r) => !isCommand(r) && r.who === 'thought' && r.by) as ScriptLine | undefined;
  const pick = person ?? thought;
  const candidate = pick ? pick.by || pick.who : undefined;
  const by = candidate && host.actors.get(candidate)?.visible ? candidate : host.defaultThinker();
  return { ...reply, by };
}

function playList(host: RunnerScene, list: readonly ScriptRecord[], done: () => void, turn: boolean): void {
  playRecords(host, list, done, {
    beforeLine: (r) => {
      const actor = host.actors.get(r.who);
      if (turn && actor?.visible && r.who !== 'thought') host.lookAtSpeaker?.(actor);
    },
  });
}

export function resetStoryRunner(scene: RunnerScene): void {
  scene.currentScript = null;
  scene.si = 0;
  scene.lineLive = false;
  scene.replaying = false;
  scene.endingStory = false;
  scene.pov = null;
  scene.seenAt = new Map();
  scene.talkClose = false;
  scene.curSpeaker = null;
  scene.lastSpeaker = null;
  scene.enterers = [];
  scene.camMovers = null;
  scene.dayN = null;
  scene.auditLabel = '';
  scene.curQuiz = null;
  scene.fadeRect = null;
  scene.snapUntil = 0;
  scene.clockGone = false;
  scene.advancing = false;
  scene.advanceAgain = false;
}

// The runner's own command kinds join the dispatch with it.
registerStoryCommands();
