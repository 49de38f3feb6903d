/*
 * Tests the bridge fight's rules as plain functions, with no scene, clock or actors. The fighter
 * tests build a state of records through writeFighter and check what the functions make of it.
 * Places along the bridge are fractions, 0 at x 192 and 1 at x 768, which bridgeToPx turns into
 * pixels. Functions that need what is on show get it through a lookup by id, which may yield
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  beatFocus, beatSteps, bridgeToPx, camPoint, fighterPos, instantBeat, moveSpeed, newBridgeState, pxToBridge, qteInZone,
  qteMeterItems, qteNextZone, qteStart, qteStep, stagePlan, writeFighter, zoomFor, type BridgeFighter,
} from '../../../src/games/bridge/bridgeRules';
import { BaseZoom } from '../../../src/world/cityRules';

/**
 * Records are written in key order, which matters: stacking beyond an end and the bystander slots
 * follow it.
 */
const state = (men: Record<string, Partial<BridgeFighter>>) => {
  const s = newBridgeState();
  for (const [id, f] of Object.entries(men)) writeFighter(s, id, f);
  return s;
};

describe('bridge geometry', () => {
  it.each([
    [0.5, 480],
    [0.45, 451.2],
    [0, 192],
    [1, 768],
  ])('fraction %d stands at x %d', (f, x) => expect(bridgeToPx(f)).toBeCloseTo(x, 6));

  it('turns pixels back unclamped', () => {
    // Places beyond the ends must survive the way back: (144 - 192) / 576 is -1/12.
    expect(pxToBridge(144)).toBeCloseTo(-1 / 12, 9);
    expect(pxToBridge(bridgeToPx(1.3))).toBeCloseTo(1.3, 9);
  });

  it('stacks fighters beyond an end in record order, at least a tile out; a fixed spot wins', () => {
    const s = state({ a: { x: 1.2 }, gone: { x: 1.1, st: 'gone' }, b: { x: 1.05 }, c: { x: 1.3 }, d: { x: 1.5 }, e: { x: 1.01 }, f: { x: 2 } });
    const ys = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => fighterPos(s, id));
    // The offsets from the row go 0, -52.8, 52.8, -105.6, 105.6 and are back at 0 for the sixth
    // fighter. The gone one takes no place, or b would get 52.8.
    expect(ys.map(([, y]) => +(y - 357.6).toFixed(1))).toEqual([0, -52.8, 52.8, -105.6, 105.6, 0]);
    // 816 is one 48 px tile past the end at 768; 1.01 alone would give 773.76, too close to the
    // bridge.
    for (const [x] of ys) expect(x).toBeGreaterThanOrEqual(816);
    const left = state({ l1: { x: -0.02 }, l2: { x: -0.5 }, at: { x: -0.3, at: [3, 5] } });
    expect(fighterPos(left, 'l1')[0]).toBeLessThanOrEqual(144);
    expect(fighterPos(left, 'l2')).toEqual([bridgeToPx(-0.5), 357.6 - 52.8]);
    expect(fighterPos(left, 'at')).toEqual([144, 240]);
  });

  it('rebuilds every record from the defaults, the old record and the new fields', () => {
    const s = newBridgeState();
    expect(writeFighter(s, 'a', {})).toEqual({ x: 0.5, face: 'r', st: 'stand' });
    writeFighter(s, 'a', { x: 0.3, staff: true });
    expect(writeFighter(s, 'a', { st: 'down' })).toEqual({ x: 0.3, face: 'r', st: 'down', staff: true });
  });
});

describe('staging plans', () => {
  const px = (s: ReturnType<typeof state>) => (id: string) => (s.men.has(id) ? bridgeToPx(s.men.get(id)!.x) : undefined);

  // The order of the pair's ids does not decide who stands left: skarvold takes the left against
  // morvek, while garvoth gets it because it already stands there. A trapped member keeps its
  // place and the other comes to 0.075 from it.
  it.each([
    ['the red one on the left', { morvek: { x: 0.2 }, skarvold: { x: 0.8 } }, ['morvek', 'skarvold'], { skarvold: 0.45, morvek: 0.55 }],
    ['one side: by where they stand', { morvek: { x: 0.8 }, garvoth: { x: 0.2 } }, ['morvek', 'garvoth'], { garvoth: 0.45, morvek: 0.55 }],
    ['a trapped member from its left', { skarvold: { x: 0.4, st: 'trap' }, morvek: { x: 0.1 } }, ['morvek', 'skarvold'], { skarvold: 0.4, morvek: 0.325 }],
    ['a trapped member from its right', { skarvold: { x: 0.4, st: 'trap' }, morvek: { x: 0.9 } }, ['morvek', 'skarvold'], { skarvold: 0.4, morvek: 0.475 }],
  ] as const)('%s', (_n, men, pair, want) => {
    const s = state(men as Record<string, Partial<BridgeFighter>>);
    const plan = stagePlan(s, pair as unknown as [string, string], undefined, px(s));
    for (const [id, x] of Object.entries(want)) expect(plan.targets.get(id)).toBeCloseTo(x, 9);
  });

  it('sends bystanders to their side\'s slots in record order, leaving the trapped, the fixed and far lying ones', () => {
    const s = state({
      wyndalis: { x: 0.5 }, morvek: { x: 0.5 }, b1: {}, b2: {}, b3: {}, b4: {},
      tolvard: { x: 0.3 }, far: { x: 0.95, st: 'down' }, near: { x: 0.6, st: 'down' }, t: { st: 'trap', x: 0.9 }, fixed: { at: [1, 1] },
    });
    const plan = stagePlan(s, ['morvek', 'wyndalis'], 0.5, px(s));
    // After the three spaced slots the fourth and fifth bystanders share 0.98. The lying fighter
    // at 0.6 is in the way and moves; the one at 0.95 is left where it lies.
    expect(['b1', 'b2', 'b3', 'b4', 'near'].map((id) => plan.targets.get(id))).toEqual([0.96, 0.86, 0.76, 0.98, 0.98]);
    expect(plan.targets.get('tolvard')).toBe(0.04);
    for (const id of ['far', 't', 'fixed']) expect(plan.targets.has(id)).toBe(false);
  });

  it('centres on the least trapped fighter less 0.14 when the pair holds none', () => {
    const s = state({ a: { x: 0.5 }, b: { x: 0.6 }, t1: { x: 0.7, st: 'trap' }, t2: { x: 0.5, st: 'trap' } });
    // The lower of the two trapped places counts, so 0.5 - 0.14 = 0.36; with nobody trapped the
    // centre is 0.5.
    expect(stagePlan(s, ['a', 'b'], undefined, px(s)).centre).toBeCloseTo(0.36, 9);
    expect(stagePlan(state({ a: {}, b: {} }), ['a', 'b'], undefined, () => undefined).centre).toBe(0.5);
  });
});

describe('beats', () => {
  it('runs its keys in table order, whatever the record order', () => {
    expect(beatSteps({ lines: [], wait: 1, stage: ['a', 'b'], bogus: 1, set: {} })).toEqual(['stage', 'set', 'lines', 'wait']);
    expect(beatSteps({ bogus: 1 })).toEqual([]);
  });

  // null frames the whole fight, undefined names no focus at all. Rows with two sources show the
  // precedence: focus beats stage, stage beats hit and sparks beat qte. Three set fighters give
  // the wide view, while with one the move decides.
  it.each([
    [{ focus: 'wide', stage: ['a', 'b'] }, null],
    [{ focus: ['x'] }, ['x']],
    [{ hit: ['c', 'd'], stage: ['a', 'b'] }, ['a', 'b']],
    [{ hits: [['c', 'd']] }, ['c', 'd']],
    [{ set: { a: {}, b: {}, c: {} }, move: { d: 0.2 } }, null],
    [{ set: { a: {} }, move: { d: 0.2 } }, ['d']],
    [{ fall: 'x' }, ['x']],
    [{ fly: 'y' }, ['y']],
    [{ stones: ['s'] }, ['s']],
    [{ unstone: ['u'] }, ['u']],
    [{ sparks: 4, qte: { on: [['a', 'b']] } }, null],
    [{ qte: { on: [['a', 'b']] } }, ['a', 'b']],
    [{ lines: [] }, undefined],
  ])('%j frames %j', (beat, want) => expect(beatFocus(beat)).toEqual(want));

  // Distance over time, held to 70-260 px/s: 30 px in 0.6 s is 50 and is raised, 300 px is 500 and
  // is cut, 90 px is 150 and stays.
  it.each([
    [30, 600, 70],
    [300, 600, 260],
    [90, 600, 150],
  ])('a move over %d px in %d ms walks at %d px/s', (d, ms, v) => expect(moveSpeed(d, ms)).toBeCloseTo(v, 9));

  it('gives a whole record its end state at once', () => {
    const s = state({ a: { x: 0.2, at: [1, 1] }, b: { x: 0.3 }, c: { x: 0.95 }, d: {}, e: {}, f: {}, g: { st: 'trap' } });
    const beat = {
      set: { a: { x: 0.25 }, h: { x: 0.1 } },
      move: { b: 0.35 },
      knock: ['c', 2],
      fall: 'd',
      fly: ['e'],
      stones: ['f'],
      unstone: ['g'],
      stage: ['a', 'b'],
      at: 0.6,
      staff: 'h',
    };
    instantBeat(s, beat);
    // Staging comes after set and move here: they put the pair at 0.25 and 0.35, but it ends 0.05
    // either side of 0.6. The fixed tile [1, 1] is dropped, or it would override the new x.
    expect(s.men.get('a')).toEqual({ x: expect.closeTo(0.55, 9), face: 'r', st: 'stand' });
    expect(s.men.get('b')).toEqual({ x: expect.closeTo(0.65, 9), face: 'l', st: 'stand' });
    // 0.95 + 96 / 576 would be 1.1167; the instant form cuts it to 1.
    expect(s.men.get('c')).toEqual({ x: 1, face: 'r', st: 'down' });
    expect([s.men.get('d')!.st, s.men.get('e')!.st, s.men.get('f')!.st, s.men.get('g')!.st]).toEqual(['gone', 'gone', 'trap', 'stand']);
    expect(s.men.get('h')).toEqual({ x: 0.1, face: 'r', st: 'stand', staff: true });
  });
});

describe('camera point and zoom', () => {
  const view = (v: Record<string, [number, number, boolean]>) => (id: string) =>
    v[id] ? { x: v[id][0], y: v[id][1], visible: v[id][2] } : undefined;

  it('frames the mean of the visible focus fighters, 20 px below their mean', () => {
    const s = state({ a: {}, b: {}, c: {} });
    s.focus = ['a', 'b'];
    // Mean x is (400 + 500) / 2 = 450 and mean y 360 + 20 = 380; c is visible but not in focus, so
    // it does not count.
    expect(camPoint(s, view({ a: [400, 350, true], b: [500, 370, true], c: [900, 300, true] }))).toEqual({ x: 450, y: 380 });
    s.focus = null;
    // With no focus the y comes from the row, 357.6 + 20, and not from the actors, which stand at
    // 0 here; the hidden one is not counted.
    expect(camPoint(s, view({ a: [400, 0, true], b: [500, 0, false], c: [600, 0, true] }))).toEqual({ x: 500, y: 377.6 });
    expect(camPoint(s, view({})).x).toBe(480);
  });

  it.each([
    [200, 1],
    [300, BaseZoom],
  ])('a focus %d px across zooms to %d', (span, z) => {
    const s = state({ a: {}, b: {} });
    s.focus = ['a', 'b'];
    expect(zoomFor(s, view({ a: [300, 0, true], b: [300 + span, 0, true] }))).toBe(z);
  });
});

describe('timing event', () => {
  it('counts both edges of the lit stretch', () => {
    const q = qteStart({});
    for (const [t, hit] of [[0.42, true], [0.58, true], [0.419, false], [0.581, false]] as const) {
      q.t = t;
      expect(qteInZone(q)).toBe(hit);
    }
  });

  it('speeds up by a tenth per hit and draws each new stretch in 0.1-0.7', () => {
    const q = qteStart({});
    expect([q.need, q.speed, q.title]).toEqual([3, 1.2, '看准时机出手']);
    qteNextZone(q, 0);
    expect(q.zone).toEqual([0.1, 0.26]);
    qteNextZone(q, 1);
    // A draw of 0 starts the stretch at 0.1 and a draw of 1 at 0.7. Two calls raise the speed
    // twice: 1.2 * 1.1 * 1.1 = 1.452.
    expect(q.zone[0]).toBeCloseTo(0.7, 9);
    expect(q.speed).toBeCloseTo(1.452, 9);
  });

  it('bounces the cursor at both ends', () => {
    const q = qteStart({ speed: 2 });
    qteStep(q, 0.6);
    // The overshoot past 1 is cut off and not reflected, so the way back starts from 1: 1 - 2 *
    // 0.2 = 0.6.
    expect([q.t, q.dir]).toEqual([1, -1]);
    qteStep(q, 0.2);
    expect(q.t).toBeCloseTo(0.6, 9);
  });

  it('draws the meter, cursor and button where a thumb finds them', () => {
    const q = qteStart({ title: '出手吧' });
    q.t = 0.5;
    const [g, title, label] = qteMeterItems(q);
    // The track starts at x 40 and is 280 wide: the lit stretch begins at 40 + 280 * 0.42 = 157.6,
    // and the cursor at 0.5 is drawn from 180 - 2 = 178, so that it is centred on its place.
    expect(g.k === 'gfx' && g.prims.map((p) => (p.p === 'button' ? p.r : [p.p === 'rect' && p.x, p.p === 'rect' && p.y]))).toEqual([
      [20, 276], [40, 302], [40 + 280 * 0.42, 302], [40 + 140 - 2, 298], { x: 110, y: 322, w: 140, h: 26 },
    ]);
    expect(title.k === 'text' && [title.text, title.x, title.y]).toEqual(['出手吧  0 / 3', 180, 288]);
    expect(label.k === 'text' && label.text).toBe('出  手');
  });
});
