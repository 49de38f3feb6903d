// The rat house on the City double: the ratrooms record, its seven live doors, and a
// small story interpreter for what the game issues (place, hide, move, door, bell, echo),
// so walks end where they were sent and doors open and shut on the fake clock.
import { expect } from 'vitest';
import { fakeGameHost, fakeActor, type FakeActor, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { MapRegistry, type MapRecord } from '../../../src/world/maps';
import type { ScriptCommand } from '../../../src/story/records';
export { press, labels } from '../../support/gamePanel';
import { press, labels } from '../../support/gamePanel';

export const Rooms = MapRegistry.get('ratrooms') as MapRecord;
export const DoorSheet = 'rratrooms_door_animated_door_condominium_2_48x48';

/**
 * The fields of a live door that the game reads or changes. `open` and `close` are first and last
 * frames in the sheet, and `k` is the sheet's key, kept apart from the sprite's own.
 */
export interface FakeDoor {
  id: string;
  k: string;
  frames: number;
  open: [number, number];
  close: [number, number];
  isOpen: boolean;
  manual?: boolean;
  storyLock?: boolean;
  spr: { key: string; frame: { name: number }; setTexture(k: string, f?: number): unknown };
}

export interface RatWorld {
  s: FakeGame;
  doors: FakeDoor[];
  /** Every command the game issued, in order. */
  cmds: ScriptCommand[];
  /** Moves: who and the tile path, with the speed. */
  walks: { who: string; path: number[][]; face?: string; speed: number }[];
}

const T = 48;

/**
 * Builds the host, then replaces its map, doors and command interpreter. `opts.map` lets a test
 * supply another record. No game is running yet when this returns; the caller starts one.
 */
export function ratWorld(opts: FakeGameOptions & { map?: MapRecord | object } = {}): RatWorld {
  const s = fakeGameHost(opts);
  (s as unknown as { M: unknown }).M = opts.map ?? Rooms;
  s.mapId = 'ratrooms';
  const doors: FakeDoor[] = [0, 1, 2, 3, 4, 5, 6].map((n) => {
    // Starts on 13, the last closing frame, which matches `isOpen: false`. Leaving out the frame
    // in `setTexture` resets it to 0.
    const spr = { key: DoorSheet, frame: { name: 13 }, setTexture: (k: string, f = 0) => ((spr.key = k), (spr.frame = { name: f }), spr) };
    return { id: 'door' + n, k: DoorSheet, frames: 14, open: [0, 6], close: [7, 13], isOpen: false, spr };
  });
  (s as unknown as { doors: FakeDoor[] }).doors = doors;
  const cmds: ScriptCommand[] = [];
  const walks: RatWorld['walks'] = [];
  const actor = (id: string): FakeActor => (s as unknown as { actor(id: string): FakeActor }).actor(id);
  // `done` is called once per command, whether at once or on the clock; the game's next step hangs
  // on it.
  s.doCmd = (r: ScriptCommand, done: () => void = () => undefined, instant = false) => {
    cmds.push(r);
    const later = (ms: number) => (instant ? done() : void s.clock.delayedCall(ms, done));
    switch (r.cmd) {
      case 'place':
        for (const e of r.list as { who: string; at: [number, number]; face?: string }[]) {
          const a = actor(e.who);
          a.x = e.at[0] * T;
          a.y = e.at[1] * T;
          a.visible = true;
          if (e.face) a.face = e.face;
        }
        return done();
      case 'hide':
        for (const id of ([] as string[]).concat(r.who as string)) {
          // Looks the actor up directly and skips an id that has none, so hiding someone who never
          // appeared is harmless.
          const a = s.actors.get(id) as FakeActor | undefined;
          if (a) a.visible = false;
        }
        return done();
      case 'move': {
        const speed = Number(r.speed ?? 110);
        const moves = r.moves as { who: string; path: number[][]; face?: string }[];
        let longest = 0;
        for (const m of moves) {
          walks.push({ ...m, speed });
          const a = actor(m.who);
          // Path length in tiles, counted from where the actor stands now. 24.2 tiles at 110 px/s
          // take 24.2 * 48 * 1000 / 110, about 10560 ms.
          let len = 0;
          let [x, y] = [a.x / T, a.y / T];
          for (const [px, py] of m.path) {
            len += Math.hypot(px - x, py - y);
            [x, y] = [px, py];
          }
          // The whole command lasts as long as its longest walk, even when others have less far to
          // go.
          longest = Math.max(longest, (len * T * 1000) / speed);
        }
        // Actors jump to their last point when the command ends and keep their old position until
        // then. Each path needs at least one point.
        const end = () => {
          for (const m of moves) {
            const a = actor(m.who);
            const p = m.path[m.path.length - 1];
            a.x = p[0] * T;
            a.y = p[1] * T;
            a.visible = true;
            if (m.face) a.face = m.face;
          }
          done();
        };
        if (instant) return end();
        // The minimum of 1 ms keeps a walk of zero length on the clock, so `done` does not fire
        // inside `doCmd`.
        s.clock.delayedCall(Math.max(1, Math.round(longest)), end);
        return;
      }
      case 'door': {
        const d = doors.find((x) => x.id === r.id);
        // The presence of `lock` decides, not its value: `false` releases the door at once without
        // moving it, while `true` shuts it and takes 450 ms.
        if (d && Object.hasOwn(r, 'lock')) {
          d.manual = d.storyLock = !!r.lock;
          if (!r.lock) return done();
          d.isOpen = false;
          return later(450);
        }
        // A missing `open` means open. An unknown door id changes nothing but still takes its
        // time.
        if (d) d.isOpen = r.open !== false;
        return later(Number(r.ms ?? 450));
      }
      case 'bell':
        return later(1300);
      case 'echo':
        return later(600);
      default:
        return done();
    }
  };
  return { s, doors, cmds, walks };
}

export { fakeActor };


/** Plays on: lines are tapped, the clock runs, until `stop` holds or the game ends. */
export function play(s: FakeGame, stop: (s: FakeGame) => boolean = () => false, steps = 6000): void {
  // `stop` is tested before each step, so a condition that already holds returns at once. Running
  // out of steps ends the loop quietly; 6000 steps cover at most 600 s of clock.
  for (let i = 0; i < steps && s.rat && !stop(s); i++) {
    // A finished line waits for a tap. While a modal panel is up the clock runs instead, which
    // lets the auto driver answer; by hand, the caller must stop there and press.
    if (s.rec.lineDone && !s.pigUI?.modal) tap(s);
    else s.clock.advance(100);
  }
}

/** Lines shown so far, as text. */
export const texts = (s: FakeGame): string[] => s.rec.lines.map((l) => l.text);
