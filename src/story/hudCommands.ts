// The story commands that hand over to explore mode and to the HUD's day count.
import { registerCommands, type CommandHandler } from './dispatch';
import type { ScriptCommand } from './records';
import { LastDay, dayName } from '../world/hudRules';

interface HudCommandHost {
  dayN: number | null;
  storyExplore(record: ScriptCommand, done: () => void): void;
  dayToast(text: string, big?: boolean): void;
}

type Handler = CommandHandler<HudCommandHost>;

/**
 * `done` becomes the state's `next`, so it is called once the needed spots are examined; the
 * instant flag is not used.
 */
const explore: Handler = (h, r, done) => h.storyExplore(r, done);

const day: Handler = (h, r, done, instant) => {
  const n = r.n;
  // Fractions, negatives and numbers above `LastDay` leave `dayN` as it was, but `done` still
  // runs, so a bad record cannot stall the story.
  if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= LastDay) {
    h.dayN = n;
    // An instant run sets the day without showing the toast.
    if (!instant) h.dayToast(dayName(n), true);
  } else console.warn('day: no day number', n);
  done();
};

export const HudCommands: Readonly<Record<string, Handler>> = { explore, day };

let registered = false;
export function registerHudCommands(): void {
  if (registered) return;
  registered = true;
  registerCommands(HudCommands);
}
