/*
 * Checks where story persons may stand and be seen, and what the audit reports when a scene breaks
 * those expectations. The geometry and lookup helpers are called directly with small blocks and
 * scripts, while nudging, keep spots and auditing also run on a fake scene whose clock the test
 * moves by hand. Audit entries gather in a global list that exists once the switch is on and a
 * problem is found. Both the switch and the list outlive a single test, so the audit groups reset
 * them after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inSchoolPath, keepSpotIn, navFreeOn, nudgeOn, inViewOf } from '../../src/story/staging';
import { fakeStoryScene, actor } from '../support/fakeStoryScene';
import { setAuditMode } from '../../src/story/runnerTables';
import { StoryCamera } from '../../src/story/storyCamera';
import { tileToPx, type ScriptRecord } from '../../src/story/records';
import { mentionsName, recordActors, talkRunIn } from '../../src/story/reveals';

/**
 * The wall covers 100 to 200 on both axes. The deep block covers the full width of the 1000 px
 * scene from y 300 to 600, leaving points near its middle with no way out close by.
 */
const wall = { x: 100, y: 100, w: 100, h: 100 };
const deep = { x: 0, y: 300, w: 1000, h: 300 };
const free = (x: number, y: number) => navFreeOn([wall, deep], 1000, 1000, x, y);

describe('navFree', () => {
  // The person's box reaches 12 px to either side of its foot. At x 88 it ends exactly at the
  // wall's edge, 100, which is still free; at x 13 it starts at 1, inside the 2 px margin, which
  // is not.
  it.each([
    ['open ground', 50, 50, true],
    ['feet in the wall', 150, 150, false],
    ['box touching the wall edge only', 88, 150, true],
    ['inside the 2 px margin', 13, 50, false],
    ['bottom at the margin', 50, 998, true],
  ])('%s', (_n, x, y, want) => expect(free(x, y)).toBe(want));

  it('doors and empty blocks never block', () => {
    expect(navFreeOn([{ ...wall, door: true }, { x: 0, y: 0, w: 0, h: 999 }], 1000, 1000, 150, 150)).toBe(true);
  });
});

describe('nudgePoint', () => {
  it('a free point never moves', () => expect(nudgeOn(free, 50, 50)).toBeNull());

  // From (100,150) the 8 px ring is not enough: at x 92 the box still reaches 104, inside the
  // wall. At x 84 it ends at 96 and is free. The second point is 100 px from the nearest edge of
  // the deep block, beyond the 80 px search.
  it.each([
    // just inside the left face: the 16 px ring is the first with free points; nearest to the reference wins
    ['towards the reference', 100, 150, 0, 150, { x: 84, y: 150 }],
    // deep inside the wall: nothing within 80 px
    ['none within 80 px', 100, 400, 100, 400, null],
  ])('%s', (_n, x, y, rx, ry, want) => {
    const p = nudgeOn(free, x, y, rx, ry);
    if (want === null) expect(p).toBeNull();
    else expect({ x: Math.round(p!.x), y: Math.round(p!.y) }).toEqual(want);
  });

  it('the first ring that holds a free point wins, the earlier direction on a tie', () => {
    // a thin wall: on the 8 px ring every point is as far from the reference (the point itself),
    // so the first free direction from +x wins: 67.5 degrees, below the wall
    const thin = (x: number, y: number) => navFreeOn([{ x: 0, y: 100, w: 1000, h: 2 }], 1000, 1000, x, y);
    // With no reference given, the point itself is the reference. At 67.5 degrees an 8 px step
    // moves it by about 3.06 and 7.39, to (503.06, 112.39), which rounds to the values below.
    const p = nudgeOn(thin, 500, 105);
    expect({ x: Math.round(p!.x), y: Math.round(p!.y) }).toEqual({ x: 503, y: 112 });
  });

  it('none without blocks on the scene', () => {
    const s = fakeStoryScene();
    expect(s.nudgePoint(-50, -50)).toBeNull();
  });
});

describe('school path, in view, tiles', () => {
  it.each([
    [[130, 25], true], [[126, 25], false], [[141, 25], false], [[130, 20.6], false], [[130, 34.1], true], [null, false],
  ] as const)('%j on the school path: %s', (pt, want) => {
    expect(inSchoolPath(pt ? tileToPx(pt) : null)).toBe(want);
  });

  it('tileToPx gives none for a missing point', () => {
    expect(tileToPx([2, 0.5])).toEqual({ x: 96, y: 24 });
    // A list that is too short, or one holding a string in place of a number, gives null; the
    // string '1' is not converted.
    expect([tileToPx(undefined), tileToPx([1]), tileToPx(['1', 2])]).toEqual([null, null, null]);
  });

  // With zoom 1 and the view at the origin, map and screen positions are the same. An open
  // dialogue takes away the lower part of the view: y 400 counts as seen without it and as unseen
  // with it.
  it.each([
    [{ x: 100, y: 200 }, false, true],
    [{ x: 100, y: 400 }, false, true],
    [{ x: 100, y: 400 }, true, false],
    [{ x: 10, y: 200 }, false, false],
    [{ x: 100, y: 80 }, false, false],
  ])('%j in view (dialogue %s): %s', (p, dlg, want) => {
    expect(inViewOf({ zoom: 1, worldView: { x: 0, y: 0 } }, p, dlg)).toBe(want);
  });
});

describe('keepSpot', () => {
  const script: ScriptRecord[] = [
    { cmd: 'move', who: 'a' },
    { cmd: 'pose', who: 'a', pose: 'lie' },
    { cmd: 'pose', who: 'b', pose: 'stand' },
    { cmd: 'hide', who: ['c', 'd'] },
    { cmd: 'fx', who: 'e' },
  ];
  // These cases fit a look ahead of three records. After 0 the pose lie keeps a and the hide keeps
  // c and d, while fx at index 4 is too far off; after 1 it comes into reach and adds e. A pose of
  // stand keeps nobody.
  it.each([
    [0, ['a', 'c', 'd']],
    [1, ['c', 'd', 'e']],
    [4, []],
    [null, []],
  ])('after %s: %j', (i, want) => expect([...keepSpotIn(script, i)].sort()).toEqual(want));

  it('a nested record keeps no spots', () => {
    const s = fakeStoryScene({ script });
    s.storyBegin(0);
    expect([...s.keepSpotOf(script[0])]).toEqual(['a', 'c', 'd']);
    // The record is found by identity, not by content. This object equals script[0] field by
    // field, yet it is not an element of the script and so keeps no spots.
    expect([...s.keepSpotOf({ cmd: 'move', who: 'a' })]).toEqual([]);
  });
});

describe('audit', () => {
  afterEach(() => {
    setAuditMode(false);
    delete (globalThis as { __audit?: unknown }).__audit;
  });

  it('one entry per problem and save label, none while replaying, none without the switch', () => {
    const s = fakeStoryScene({ script: [] });
    s.storyBegin(0);
    const line = { who: 'palvey', text: '有人吗？' };
    s.auditLine(line);
    expect((globalThis as { __audit?: unknown[] }).__audit).toBeUndefined();
    setAuditMode(true);
    s.auditLabel = '第1章 起';
    s.auditLine(line);
    // A repeat under the same label adds nothing. The key checked at the end joins the problem
    // type, the save label and the record as JSON, so the same line under a new label counts as a
    // new problem.
    s.auditLine(line);
    s.replaying = true;
    s.auditLine({ who: 'tolvard', text: '在' });
    s.replaying = false;
    s.auditLabel = '第2章 承';
    s.auditLine(line);
    s.actors.set('palvey', actor('palvey'));
    s.auditLine(line);
    const list = (globalThis as { __audit?: { k: string; type: string; label: string; who: string }[] }).__audit!;
    expect(list.map((e) => [e.type, e.label, e.who])).toEqual([
      ['speaker-absent', '第1章 起', 'palvey'],
      ['speaker-absent', '第2章 承', 'palvey'],
    ]);
    expect(list[0].k).toBe('speaker-absent|第1章 起|{"who":"palvey","text":"有人吗？"}');
  });

  it('a thought with no thinker on the map names the default thinker', () => {
    setAuditMode(true);
    const s = fakeStoryScene({ script: [] });
    s.storyBegin(0);
    s.auditLine({ who: 'thought', text: '冷。' });
    s.auditLine({ who: 'narration', text: '风。' });
    const list = (globalThis as { __audit?: Record<string, unknown>[] }).__audit!;
    expect(list.map((e) => [e.type, e.by, e.def])).toEqual([['thought-absent', 'morvek', true]]);
  });
});

describe('audit of walks and movers', () => {
  afterEach(() => {
    setAuditMode(false);
    delete (globalThis as { __audit?: unknown }).__audit;
  });
  // Reads the global anew on each call, because the list does not exist before the first entry.
  const list = () => (globalThis as { __audit?: Record<string, unknown>[] }).__audit ?? [];

  it('a walking actor with its feet in a wall far from its route ends, once per actor', () => {
    setAuditMode(true);
    const s = fakeStoryScene({ script: [] });
    s.storyBegin(0);
    (s as { blocks: unknown }).blocks = [{ x: 96, y: 96, w: 96, h: 96 }, { x: 96, y: 96, w: 96, h: 96 }, { x: 0, y: 0, w: 500, h: 500, door: true }];
    const walker = (id: string, ends: [number, number][]) => ({ ...actor(id, 144, 150), walking: true, navEnds: ends });
    s.actors.set('a', walker('a', [[0, 0], [600, 600]]));
    s.actors.set('b', walker('b', [[0, 0], [150, 230]])); // its end lies within 40 px below the wall
    s.actors.set('c', { ...walker('c', [[0, 0], [600, 600]]), walking: false });
    s.auditWalk();
    // Walker a is reported once although two equal blocks cover it, and the door block is ignored.
    // Walker b is spared because its end at y 230 is 38 px below the wall's edge at 192, and c
    // because it is not walking. The position is in tiles with one decimal: 150 / 48 = 3.125
    // becomes 3.1.
    expect(list().map((e) => [e.type, e.who, e.blk, e.at])).toEqual([['walk-in-block', 'a', [96, 96, 96, 96], [3, 3.1]]]);
  });

  it('the story camera checks the walks every frame, not while a resume replays', () => {
    setAuditMode(true);
    const s = Object.assign(fakeStoryScene({ script: [] }), StoryCamera, { applyCamScroll: () => undefined, camF: null, mapId: 'm' });
    Object.assign(s.cameras.main, { scrollX: 0, scrollY: 0, setZoom: () => undefined });
    s.storyBegin(0);
    (s as { blocks: unknown }).blocks = [{ x: 96, y: 96, w: 96, h: 96 }];
    const a = { ...actor('a', 144, 150), walking: true, navEnds: [{ x: 0, y: 0 }, { x: 600, y: 600 }] };
    s.actors.set('a', a);
    s.replaying = true;
    s.storyCamUpdate(16);
    expect(list()).toEqual([]);
    s.replaying = false;
    s.storyCamUpdate(16);
    // Moving the same actor gives a second entry, since the position differs: 180 / 48 = 3.75 is
    // reported as 3.8. Standing still in the wall would not add one for every frame.
    a.y = 180;
    s.storyCamUpdate(16);
    expect(list().map((e) => [e.type, e.who, e.at])).toEqual([['walk-in-block', 'a', [3, 3.1]], ['walk-in-block', 'a', [3, 3.8]]]);
  });

  it('movers out of view 700 ms after a move, unless a game panel is open then', () => {
    setAuditMode(true);
    const s = fakeStoryScene({ script: [] });
    s.storyBegin(0);
    s.auditMoveEnd([actor('near', 100, 200), actor('far', 900, 200), actor('gone', 900, 200, false)]);
    s.auditMoveEnd([actor('other', 900, 200)]);
    s.clock.advance(699);
    expect(list()).toEqual([]);
    (s as { pigUI?: unknown }).pigUI = null;
    s.clock.advance(1);
    expect(list().map((e) => e.who)).toEqual(['far', 'other']);
    s.auditMoveEnd([actor('late', 900, 200)]);
    // The panel opens after the move ended but before the 700 ms are over, and that is enough to
    // drop the entry: the check looks at the panel when the timer fires. An actor that is hidden,
    // like gone above, is not reported either.
    (s as { pigUI?: unknown }).pigUI = {};
    s.clock.advance(700);
    expect(list().length).toBe(2);
  });
});

describe('reveal helpers', () => {
  it('recordActors in order', () => {
    // Ids come out field by field: who, by, to without its @, then list and moves. An entry
    // without who is skipped, and a who that is an array, as in the hide below, adds nothing.
    expect(recordActors({ cmd: 'move', who: 'a', by: 'b', to: '@c', list: [{ who: 'd' }], moves: [{ who: 'e' }, {}] } as ScriptRecord))
      .toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(recordActors({ cmd: 'hide', who: ['a', 'b'] })).toEqual([]);
  });

  it('a short name inside a longer name does not count', () => {
    const table = new Map([
      ['x', { name: '小林', title: '', bio: '' }],
      ['y', { name: '小林子', title: '', bio: '' }],
    ]);
    // The text holds the short name only as part of the longer one, which belongs to another
    // person. The next text has it once more on its own, and that one counts.
    expect(mentionsName('小林子来了', '小林', table)).toBe(false);
    expect(mentionsName('小林子和小林', '小林', table)).toBe(true);
    expect(mentionsName('', '小林', table)).toBe(false);
    expect(mentionsName('小林', '', table)).toBe(false);
  });

  it('talk runs count consecutive spoken lines', () => {
    const s: ScriptRecord[] = [{ who: 'a', text: '' }, { who: 'b', text: '' }, { who: 'narration', text: '' }, { cmd: 'wait' }, { who: 'c', text: '' }];
    // A line anywhere in a run reports the length of the whole run, so both 0 and 1 give 2.
    // Narration and commands break a run and give 0 themselves.
    expect([0, 1, 2, 3, 4].map((i) => talkRunIn(s, i))).toEqual([2, 2, 0, 0, 1]);
  });
});
