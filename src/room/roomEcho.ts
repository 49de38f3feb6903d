// The echo handlers of the Room's interpreter.
import type { ScriptCommand } from '../story/records';

interface EchoHost {
  echoCmd?(record: ScriptCommand, done: () => void, instant: boolean): void;
}

export interface RoomEchoApi {
  cmd_echo(record: ScriptCommand, done: () => void): void;
  now_echo(record: ScriptCommand): void;
}

/** The echo as the Room plays it, through the echo effects mixed in beside these handlers. */
export const RoomEcho = {
  cmd_echo(record: ScriptCommand, done: () => void): void {
    if (this.echoCmd) this.echoCmd(record, done, false);
    else done();
  },
  now_echo(record: ScriptCommand): void {
    this.echoCmd?.(record, () => undefined, true);
  },
} satisfies RoomEchoApi & ThisType<EchoHost>;
