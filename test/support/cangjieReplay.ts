// The replay rule every `cangjie` op keeps: given replay, it calls done before it
// returns and opens no panel, says no line, plays no sound, shakes nothing, starts no
// tween and leaves no timer that would still act.
import { expect } from 'vitest';
import type { FakeGame } from './fakeGameHost';
import type { ScriptCommand } from '../../src/story/records';

export function expectSilentReplay(s: FakeGame, rec: ScriptCommand): void {
  const lines = s.rec.lines.length;
  const sounds = s.game.sounds.length;
  const shakes = s.game.shakes.length;
  const tweens = s.clock.tweens.length;
  let done = 0;
  s.cangjieCmd(rec, () => void done++, true);
  expect(done, `${String(rec.op)}: done before return`).toBe(1);
  expect(s.pigUI, `${String(rec.op)}: no panel`).toBeNull();
  expect(s.rec.lines.length - lines, `${String(rec.op)}: no line`).toBe(0);
  expect(s.game.sounds.slice(sounds), `${String(rec.op)}: no sound`).toEqual([]);
  expect(s.game.shakes.length - shakes, `${String(rec.op)}: no shake`).toBe(0);
  expect(s.clock.tweens.length - tweens, `${String(rec.op)}: no tween`).toBe(0);
  // Nothing waits: time passing changes none of it.
  s.clock.advance(5000);
  expect(done).toBe(1);
  expect(s.pigUI).toBeNull();
  expect(s.rec.lines.length - lines).toBe(0);
  expect(s.game.sounds.slice(sounds)).toEqual([]);
}
