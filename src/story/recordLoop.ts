// The loop every say-through of records shares (the story runner's lists, the games' say
// loops): commands through doCmd, lines through the dialogue box.
import { isCommand, type ScriptCommand, type ScriptLine, type ScriptRecord } from './records';

export interface RecordPlayer {
  doCmd(record: ScriptCommand, done: () => void, instant: boolean): void;
  dialogue: { show(line: ScriptLine, done: () => void): void };
}

export interface RecordLoopOptions {
  /** Checked before each record: once it fails the loop stops silently, without `done`. */
  current?(): boolean;
  /** Runs as a line is about to show (the camera and facing of its speaker). */
  beforeLine?(line: ScriptLine): void;
}

/**
 * Plays `list` in turn, then calls `done`. A line goes on once, however often its box calls
 * back; commands that finish at once are looped over here rather than nested.
 */
export function playRecords(host: RecordPlayer, list: readonly ScriptRecord[], done: () => void, opts: RecordLoopOptions = {}): void {
  let i = 0;
  const step = (): void => {
    for (;;) {
      if (opts.current && !opts.current()) return;
      if (i >= list.length) {
        done();
        return;
      }
      const r = list[i++];
      if (isCommand(r)) {
        let sync = true;
        let finished = false;
        host.doCmd(r, () => {
          finished = true;
          if (!sync) step();
        }, false);
        sync = false;
        if (finished) continue;
        return;
      }
      opts.beforeLine?.(r);
      let passed = false;
      host.dialogue.show(r, () => {
        if (passed) return;
        passed = true;
        step();
      });
      return;
    }
  };
  step();
}
