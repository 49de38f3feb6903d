// Story flow commands: change map, save, end, go to the Room's loop replays, the
// hand-offs to the quiz and choice players, and the code hooks. The map command saves,
// fades and restarts the City at the next record.
import type { CommandHandler } from './dispatch';
import { textField, type ScriptCommand } from './records';
import type { RunnerScene } from './storyRunner';
import type { RoomStartLoop } from '../shared/startData';

export const MapFadeMs = 450;
export const MapFallbackMs = 700;
export const LoopFadeMs = 1200;
export const RoomFadeMs = 700;
/** Loop and room leave this long after their fade should have ended, if it has not. */
export const LeaveGraceMs = 250;
/** The loop-two part a loop command without a label replays (a part label of the Room's loop-two script). */
export const DefaultLoopPart = '第96章 重来';
const CamFadeOutDone = 'camerafadeoutcomplete';

/** The start data of the restart a map command makes. */
export interface MapCommandStart {
  story: 'v2' | 'side' | null;
  side: string | null;
  at: number;
  map: string;
  liveStory: boolean;
  /** The story's own map change: the character-making arc's record carries over. */
  mapCmd: true;
}

type Handler = CommandHandler<RunnerScene>;

const map: Handler = (host, record) => {
  host.storySave(textField(record, 'label'), false);
  const data: MapCommandStart = {
    story: host.story,
    side: host.side,
    at: host.si,
    map: textField(record, 'map'),
    liveStory: !host.restoringCardEntry,
    mapCmd: true,
  };
  const cam = host.cameras.main;
  let gone = false;
  const go = () => {
    if (gone) return;
    gone = true;
    host.scene.restart(data);
  };
  cam.once(CamFadeOutDone, go);
  cam.fadeOut(MapFadeMs, 0, 0, 0);
  host.time.delayedCall(MapFallbackMs, go);
};

const save: Handler = (host, record, done) => {
  const label = textField(record, 'label');
  host.auditLabel = label;
  host.storySave(label, false);
  done();
};

const end: Handler = (host) => {
  host.storyEnd();
};

/**
 * Saves, fades to black and starts the Room. It leaves when the fade completes, or a
 * little after the fade's planned end: a camera fade started meanwhile replaces this
 * one, and its completion never comes.
 */
function toRoom(host: RunnerScene, record: ScriptCommand, ms: number, loop: 2 | 3 | undefined): void {
  const label = textField(record, 'label');
  host.storySave(label, false);
  const data: RoomStartLoop = { loop2: true, part: label || DefaultLoopPart, liveStory: !host.restoringCardEntry };
  if (loop !== undefined) data.loop = loop;
  const cam = host.cameras.main;
  let gone = false;
  const go = () => {
    if (gone) return;
    gone = true;
    host.scene.start('Room', data);
  };
  cam.once(CamFadeOutDone, go);
  cam.fadeOut(ms, 0, 0, 0);
  host.time.delayedCall(ms + LeaveGraceMs, go);
}

const loop: Handler = (host, record) => toRoom(host, record, LoopFadeMs, undefined);

const room: Handler = (host, record) => toRoom(host, record, RoomFadeMs, record.loop === 3 ? 3 : 2);

const quiz: Handler = (host, record, done) => host.storyQuiz(record, done);
const choice: Handler = (host, record, done) => host.storyChoice(record, done);

// Hooks that code puts in the records it builds (the fan game's callAsync). A text is
// never evaluated: anything but a function is reported and passed over.
const callAsync: Handler = (_host, record, done) => {
  const fn = record.fn;
  if (typeof fn !== 'function') {
    console.warn('story command "callAsync" without a function; going on');
    done();
    return;
  }
  (fn as (done: () => void) => void)(done);
};

const call: Handler = (_host, record, done) => {
  const fn = record.fn;
  if (typeof fn === 'function') (fn as () => void)();
  else console.warn('story command "call" without a function; going on');
  done();
};

export const FlowCommands: Readonly<Record<string, Handler>> = { map, save, end, loop, room, quiz, choice, callAsync, call };
