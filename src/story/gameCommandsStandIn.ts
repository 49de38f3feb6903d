// Stands in for the flow commands' game forwarding until it lands: the `pig` command goes
// to its game through the game-entry table (a replayed one finishes at once).
import { registerCommands, type CommandHandler } from './dispatch';
import { gameForward } from '../games/panel/gameEntries';

const forward: CommandHandler<object & { bridgeInstant?(record: unknown): void }> = (host, record, done, instant) => {
  const f = gameForward(host, record, instant);
  if (f?.kind === 'call') {
    f.fn.call(host, record, done, instant);
    return;
  }
  if (f?.kind === 'bridgeInstant') host.bridgeInstant?.(record);
  if (f?.kind === 'missing') console.warn(`story command "${record.cmd}": the scene has no ${f.name}`);
  done();
};

let registered = false;
export function registerGameCommandsStandIn(): void {
  if (registered) return;
  registered = true;
  registerCommands({ pig: forward });
}
