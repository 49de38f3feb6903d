// What the games' unit tests do on a game panel of the game double: read its button
// labels, press a button by its label, and tap through the lines until the panel waits.
import { expect } from 'vitest';
import type { FakeGame } from './fakeGameHost';
import { tap } from './fakeStoryScene';

export const labels = (s: FakeGame): string[] => s.pigUI?.btns.map((b) => b.label) ?? [];

/** Presses the button of that label in its middle; fails naming the buttons there are. */
export function press(s: FakeGame, label: string): void {
  const b = s.pigUI?.btns.find((x) => x.label === label);
  if (!b) throw new Error(`no button "${label}" in ${labels(s).join(' / ')}`);
  expect(s.pigTap(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2)).toBe(true);
}

/** Taps every line until the panel waits with buttons (or nothing waits); the texts said. */
export function tapLines(s: FakeGame): string[] {
  const said: string[] = [];
  for (let i = 0; i < 40 && s.rec.lineDone && !s.pigUI?.modal; i++) {
    said.push(s.rec.lines[s.rec.lines.length - 1].text);
    tap(s);
  }
  return said;
}
