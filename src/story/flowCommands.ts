// Story flow commands: change map, save, end, and the hand-offs to the quiz and choice
// players. The map command saves, fades and restarts the City at the next record.
import { registerCommands, type CommandHandler } from './dispatch';
import { textField } from './records';
import type { RunnerScene } from './storyRunner';

export const MapFadeMs = 450;
export const MapFallbackMs = 700;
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

const quiz: Handler = (host, record, done) => host.storyQuiz(record, done);
const choice: Handler = (host, record, done) => host.storyChoice(record, done);

export const FlowCommands: Readonly<Record<string, Handler>> = { map, save, end, quiz, choice };

let registered = false;
export function registerFlowCommands(): void {
  if (registered) return;
  registered = true;
  registerCommands(FlowCommands);
}
