import { describe, expect, test, vi } from 'vitest';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';

// A small main script: the place commands from index 2 follow the new staging rules.
const script: ScriptRecord[] = [
  { cmd: 'map', map: 'city' },
  { cmd: 'place', list: [{ who: 'renshe', at: [3, 3], face: 'left' }, { who: 'morvek', at: [4, 3], face: 'left' }] },
  { cmd: 'place', list: [{ who: 'a', at: [1, 1] }, { who: 'b', at: [2, 1] }, { who: 'c', at: [3, 1] }] },
  { cmd: 'pose', who: 'b', pose: 'kneel' },
];
vi.mock('../../src/services/storyProgress', async (orig) => ({
  ...(await orig<typeof import('../../src/services/storyProgress')>()),
  Vol2Lines: script,
  NewRulesIndex: 2,
}));

const { fakeStage } = await import('../support/fakeStagingScene');
const { crossesGapOn, doorGaps } = await import('../../src/story/doorGaps');

const nudged = { x: 999, y: 999 };

function stage(over: Record<string, unknown> = {}, si = 3) {
  const s = fakeStage({ script, si, keep: new Set(['b']) });
  s.nudgePoint = () => nudged;
  Object.assign(s, over);
  return s;
}

describe('place', () => {
  test('right after a map command on the city, the zodiac hosts face down', () => {
    const s = stage({}, 2);
    s.run(script[1] as ScriptCommand);
    expect(s.actors.get('renshe')!.face).toBe('down');
    expect(s.actors.get('morvek')!.face).toBe('left');
    const other = stage({ mapId: 'school' }, 2);
    other.run(script[1] as ScriptCommand);
    expect(other.actors.get('renshe')!.face).toBe('left');
  });

  test('with the new rules, persons outside the keep set whose pose is none or stand are nudged, once each audited', () => {
    const s = stage();
    s.put('c', 0, 0).pose = 'sleep';
    s.run(script[2] as ScriptCommand);
    const at = (id: string) => [s.actors.get(id)!.x, s.actors.get(id)!.y];
    expect([at('a'), at('b'), at('c')]).toEqual([[999, 999], [96, 48], [144, 48]]);
    expect(s.log.audit).toEqual([['nudge-place', { who: 'a', from: [1, 1] }]]);
  });

  test.each([
    ['a game panel is open', { pigUI: {} }, 3],
    ['the map seats its people', { M: { sitOnSeats: true } }, 3],
    ['another script plays', { currentScript: [...script] }, 3],
    ['the index is before the new rules', {}, 2, 1],
  ])('no nudging when %s', (_n, over, si, which = 2) => {
    const s = stage(over, si);
    s.run(script[which] as ScriptCommand);
    expect(s.log.audit).toEqual([]);
    expect(s.actors.get(which === 2 ? 'a' : 'renshe')!.x).not.toBe(999);
  });

  test('a place shows the person at alpha 1, standing frame of its facing; a throne sitter gets up', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 0);
    a.setVisible(false);
    a.setAlpha(0.2);
    a.throne = true;
    const calls: [boolean, unknown][] = [];
    s.throneSit = (_p, on, o) => void calls.push([on, o]);
    s.run({ cmd: 'place', who: 'a', at: [2, 2], face: 'up' } as ScriptCommand);
    expect([a.visible, a.alpha, a.frame, a.x, a.depth]).toEqual([true, 1, 8, 96, 96]);
    s.run({ cmd: 'place', who: 'a', at: [2, 2], throne: true, awake: true } as ScriptCommand, true);
    expect(calls).toEqual([[false, { instant: false }], [true, { awake: true, instant: true }]]);
  });
});

describe('crossesGap', () => {
  const gaps = doorGaps([
    { base: 500, gap: [200, 300] },
    { base: 0, block: [1000, 400, 96, 40] },
    { base: 0, block: [2000, 400, 20, 90] },
  ]);

  test('gaps come from gap fields and from blocks at least as wide as high', () => {
    expect(gaps).toEqual([{ x0: 200, x1: 300, y: 500 }, { x0: 1000, x1: 1096, y: 420 }]);
  });

  test.each([
    ['straight through the gap', { x: 250, y: 600 }, [{ x: 250, y: 400 }], true],
    ['within 60 px outside its end', { x: 355, y: 600 }, [{ x: 355, y: 400 }], true],
    ['60 px outside is out', { x: 360, y: 600 }, [{ x: 360, y: 400 }], false],
    ['ending within 20 px of the line', { x: 250, y: 600 }, [{ x: 250, y: 515 }], true],
    ['ending short of the line', { x: 250, y: 600 }, [{ x: 250, y: 530 }], false],
    ['along the line (a level leg), crossing where it starts', { x: 150, y: 500 }, [{ x: 400, y: 500 }], true],
    ['a level leg starting too far out', { x: 100, y: 500 }, [{ x: 250, y: 500 }], false],
    ['on a later leg', { x: 700, y: 700 }, [{ x: 1040, y: 700 }, { x: 1040, y: 300 }], true],
    ['a tall door block gives no gap', { x: 2010, y: 600 }, [{ x: 2010, y: 300 }], false],
  ])('%s', (_n, from, points, want) => {
    expect(crossesGapOn(gaps, from, points)).toBe(want);
  });

  test('no gaps, no crossing', () => {
    expect(crossesGapOn([], { x: 0, y: 0 }, [{ x: 0, y: 1000 }])).toBe(false);
  });
});
