/*
 * Runs the chapter's real command list against a fake queue host, in two ways. The first test
 * replays the queue ops one by one and checks the story data against the state built so far. The
 * second plays them live on the fake clock, takes a snapshot of the end state at chosen records,
 * then replays the list up to each of those records on a fresh host and compares. Staging commands
 * go in before the queue ops, which need their actors placed.
 */
import { describe, expect, it } from 'vitest';
import { QueueChapterBlock } from '../../../src/story/data/queueChapterBlock';
import { isCommand, type ScriptCommand } from '../../../src/story/records';
import { QueueLampColours, oneBoundary } from '../../../src/games/queue/queueRules';
import { fakeQueueHost, type FakeQueue } from '../../support/fakeQueueHost';

const T = 48;
const records = QueueChapterBlock.lines.filter(isCommand);
const saveAt = records.findIndex((r) => r.cmd === 'save' && String(r.label).includes('608'));

/** The staging the queue ops stand on: who is placed and hidden. */
function stage(s: FakeQueue, r: ScriptCommand): void {
  // Story positions are in tiles, so they are multiplied by 48 to get the pixels the actors use.
  if (r.cmd === 'place') for (const p of r.list as { who: string; at: [number, number]; face: 'up' }[]) s.put(p.who, p.at[0] * T, p.at[1] * T, p.face);
  if (r.cmd === 'hide') for (const id of r.who as string[]) s.actors.get(id)?.setVisible(false);
}

/**
 * The sets are sorted because insertion order may differ between a live run and a replay. The row
 * keeps its order, since that is part of the result.
 */
const snapshot = (s: FakeQueue) => ({
  helm: [...s.qs!.helm.keys()].sort(),
  lit: [...s.qs!.lit].sort(),
  hideLamp: [...s.qs!.hideLamp].sort(),
  line: [...s.qs!.line],
  dark: s.qs!.dark ? s.qs!.dark.a : null,
  hud: s.qs!.extras.has('hud'),
  strip: s.qs!.extras.has('strip'),
});

const helmets = ['spr_qHelmet', 'spr_qHelmetKid'];

describe('the queue chapters', () => {
  it('name lamp colours, place arrivals within the row, end the first row on one boundary and give morvek the 7-8 row', () => {
    const s = fakeQueueHost({ textures: helmets });
    let checked = 0;
    for (const r of records) {
      stage(s, r);
      if (r.cmd !== 'queue') continue;
      const named = [r.who, r.ids, r.off, r.keep].flatMap((v) => (Array.isArray(v) ? v : typeof v === 'string' ? [v] : []));
      for (const a of (r.arrivals as { who: string; at: number }[] | undefined) ?? []) {
        named.push(a.who);
        expect(a.at).toBeGreaterThanOrEqual(0);
        // A place equal to the row's length is allowed and means joining at the right end.
        expect(a.at).toBeLessThanOrEqual(s.qs!.line.length);
        // Applied one arrival at a time, so the next one is measured against a row that already
        // holds this one. That is why wall ops are skipped at the bottom of the loop.
        s.q({ op: 'wall', arrivals: [a] }, true);
      }
      for (const id of named) expect(QueueLampColours.has(id), id).toBe(true);
      if (r.op === 'lightsOn' && !s.qs!.line.includes('mvk1')) {
        expect(oneBoundary(s.qs!.line.map((id) => QueueLampColours.get(id)!))).toBe(true);
        expect(s.qs!.line).toHaveLength(11);
        checked++;
      }
      if (r.op === 'morvek') {
        // Read before the op is applied, so the row still has its 15 people: 7 R, then 8 B.
        expect(s.qs!.line.map((id) => QueueLampColours.get(id)).join('')).toBe('RRRRRRRBBBBBBBB');
        checked++;
      }
      if (r.op !== 'wall') s.q(r, true);
    }
    // One count from each branch; without this the test would pass if neither op turned up.
    expect(checked).toBe(2);
  });

  it('a resume rebuilds what the live run left, at each point a save or a scene ends on', async () => {
    const live = fakeQueueHost({ textures: helmets, query: '?queueauto' });
    const cuts = new Map<number, ReturnType<typeof snapshot>>();
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      stage(live, r);
      if (r.cmd !== 'queue') continue;
      const run = live.q(r);
      // Gives an op at most 400 steps of 100 ms, 40 s of fake time, to finish.
      for (let guard = 0; guard < 400 && !run.calls.length; guard++) await live.step(100);
      expect(run.calls, String(r.op)).toHaveLength(1);
      if (['third', 'wall', 'lightsOn', 'morvek'].includes(String(r.op)) || i === saveAt - 1 || i === records.length - 1) cuts.set(i, snapshot(live));
    }
    expect(live.pigUI).toBeNull();
    for (const [i, want] of cuts) {
      const s = fakeQueueHost({ textures: helmets });
      for (const r of records.slice(0, i + 1)) {
        stage(s, r);
        if (r.cmd === 'queue') expect(s.q(r, true).sync).toBe(true);
      }
      const got = snapshot(s);
      // Inside a scene the replay leaves out the badge and the strip (drawn again by the next live op);
      // at the save and at the end they match too.
      const whole = i === saveAt - 1 || i === records.length - 1;
      // At cuts inside a scene the strip and hud values are copied from the replay itself, so
      // these two cannot fail there.
      expect(got, 'after ' + String(records[i].op) + ' at ' + i).toEqual(whole ? want : { ...want, strip: got.strip, hud: got.hud });
    }
    expect(live.sounds.length).toBeGreaterThan(0);
  });
});
