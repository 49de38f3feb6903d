/*
 * Drives the bridge fight through a fake host whose clock moves only when a test advances it, so
 * places, poses and end times can be checked to the millisecond. fight() opens a fight with an
 * init record; beats() then runs a list of beats and notes when the command ends. The state in
 * s.brg holds the fighter records, while s.actors holds what is on show, and the tests check both.
 * Later groups cover the camera, the instant form, strikes without a fight, falls and the timing
 * event.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridgeHost, type BridgeOptions, type FakeBridge } from '../../support/fakeBridgeHost';
import { BridgeRowY, bridgeToPx } from '../../../src/games/bridge/bridgeRules';
import type { ScriptCommand } from '../../../src/story/records';
import type { FakeObj } from '../../support/fakePieceScene';
import { BaseZoom } from '../../../src/world/cityRules';

const bridge = (fields: Record<string, unknown>): ScriptCommand => ({ cmd: 'bridge', ...fields });
const row = (x: number) => ({ x: bridgeToPx(x), y: BridgeRowY });

/** A fight opened with these fighters (shown where their records put them); `done` counts the command's end. */
function fight(init: Record<string, unknown>, opts: BridgeOptions = {}) {
  const s = fakeBridgeHost(opts);
  let done = 0;
  s.bridgeGame(bridge({ init }), () => void done++);
  return { s, done: () => done };
}

/** Runs one command of beats on an open fight; gives the times its done came at. */
function beats(s: FakeBridge, list: unknown[]): number[] {
  // An empty list means done has not come; a second entry would mean it came twice.
  const at: number[] = [];
  s.bridgeGame(bridge({ beats: list }), () => void at.push(s.clock.now));
  return at;
}

const actorAt = (s: FakeBridge, id: string) => {
  const a = s.actors.get(id)!;
  return [+a.x.toFixed(2), +a.y.toFixed(2)];
};
const px2 = (x: number, y: number) => [+x.toFixed(2), +y.toFixed(2)];

describe('bridge fight: entry and staging', () => {
  it('builds the state once, shows the fighters, frames them and finishes an empty command', () => {
    const { s, done } = fight({ morvek: { x: 0.7, face: 'l' }, skarvold: { x: 0.3, st: 'down' } });
    // No clock time has passed: an init with no beats calls done before bridgeGame returns.
    expect(done()).toBe(1);
    expect(actorAt(s, 'morvek')).toEqual(px2(bridgeToPx(0.7), BridgeRowY));
    expect(s.actors.get('morvek')!.face).toBe('left');
    expect(s.actors.get('skarvold')!.pose).toBe('lie');
    expect(s.storyCam).toMatchObject({ follow: s.brg!.camObj, lock: true, brg: true });
    // A later init is ignored while the fight is open.
    s.bridgeGame(bridge({ init: { morvek: { x: 0.1 } } }), () => undefined);
    expect(s.brg!.men.get('morvek')!.x).toBe(0.7);
  });

  // A free pair stands 0.05 either side of centre 0.5, here with skarvold on the left. A trapped
  // fighter cannot walk, so it stays at 0.4 and the other stops 0.075 away, on the side it came
  // from: 0.4 - 0.075 = 0.325 or 0.4 + 0.075 = 0.475.
  it.each([
    ['morvek and skarvold', { morvek: { x: 0.6 }, skarvold: { x: 0.4 } }, ['morvek', 'skarvold'], { skarvold: 0.45, morvek: 0.55 }],
    ['a trapped member, the other from its left', { morvek: { x: 0.1 }, skarvold: { x: 0.4, st: 'trap' } }, ['morvek', 'skarvold'], { morvek: 0.325, skarvold: 0.4 }],
    ['a trapped member, the other from its right', { morvek: { x: 0.9 }, skarvold: { x: 0.4, st: 'trap' } }, ['morvek', 'skarvold'], { morvek: 0.475, skarvold: 0.4 }],
  ])('stages %s', (_n, init, pair, want) => {
    const { s } = fight(init);
    const end = beats(s, [{ stage: pair }]);
    s.clock.advance(5000);
    expect(end.length).toBe(1);
    for (const [id, x] of Object.entries(want)) expect(s.actors.get(id)!.x).toBeCloseTo(bridgeToPx(x), 6);
    const [l, r] = Object.keys(want).sort((a, b) => want[a as keyof typeof want] - want[b as keyof typeof want]);
    expect([s.actors.get(l)!.face, s.actors.get(r)!.face]).toEqual(['right', 'left']);
  });

  it('moves nobody when the same pair and centre are staged again; restages after a knock-down', () => {
    const { s } = fight({ morvek: { x: 0.2 }, skarvold: { x: 0.8 } });
    beats(s, [{ stage: ['morvek', 'skarvold'] }]);
    s.clock.advance(5000);
    const walks = s.log.walks.length;
    // Moves the actor without touching its record; if the second stage did any work, it would walk
    // away from 10.
    s.actors.get('morvek')!.setPosition(10, BridgeRowY);
    beats(s, [{ stage: ['morvek', 'skarvold'] }]);
    s.clock.advance(5000);
    expect([s.log.walks.length, s.actors.get('morvek')!.x]).toEqual([walks, 10]);
    // The knock forgets the remembered pair, so the same stage now has work to do, and standing up
    // is part of it.
    beats(s, [{ knock: ['skarvold', -1] }, { stage: ['morvek', 'skarvold'] }]);
    s.clock.advance(5000);
    expect(s.log.walks.length).toBeGreaterThan(walks);
    expect(s.brg!.men.get('skarvold')!.st).toBe('stand');
  });

  it('walks the pair at 200 px/s and sends four blue bystanders to 0.96, 0.86, 0.76 and 0.98', () => {
    const { s } = fight({ morvek: {}, wyndalis: {}, b1: {}, b2: {}, b3: {}, b4: {} });
    beats(s, [{ stage: ['morvek', 'wyndalis'] }]);
    s.clock.advance(5000);
    expect(['b1', 'b2', 'b3', 'b4'].map((id) => s.brg!.men.get(id)!.x)).toEqual([0.96, 0.86, 0.76, 0.98]);
    expect(new Set(s.log.walks.map((w) => w.speed))).toEqual(new Set([200]));
    // Bystanders face the centre.
    expect(s.actors.get('b1')!.face).toBe('left');
  });
});

describe('bridge fight: beats', () => {
  it('stages before it talks, whatever the record order', () => {
    const { s } = fight({ morvek: { x: 0.9 }, skarvold: { x: 0.1 } });
    // The record lists lines first, yet no line may show until the pair has arrived.
    beats(s, [{ lines: [{ who: 'morvek', text: '来吧。' }], stage: ['morvek', 'skarvold'] }]);
    expect(s.b.lines).toEqual([]);
    s.clock.advance(5000);
    expect(s.b.lines.map((l) => l.text)).toEqual(['来吧。']);
    expect(s.actors.get('morvek')!.x).toBeCloseTo(bridgeToPx(0.55), 6);
  });

  // The last column is the end time in milliseconds. A new focus costs 420 and repeating it costs
  // nothing. Steps run one after another, so their times add up: bell 500, rocks 450 and armor 500
  // end at 1450, and sparks 600, staff 500, unstaff 300 and wait 250 end at 1650. An unknown key
  // takes no time. In fast mode the last four steps shrink to 40 together.
  it.each([
    ['no known key', [{ bogus: 1 }], '', 0],
    ['a changed focus', [{ focus: ['morvek'] }], '', 420],
    ['the same focus', [{ focus: ['morvek'] }, { focus: ['morvek'] }], '', 420],
    ['a changed focus, fast', [{ focus: ['morvek'] }], '?fast', 10],
    ['bell, rocks and armor', [{ focus: 'wide', bell: true, rocks: [0.3], armor: 'morvek' }], '', 500 + 450 + 500],
    ['stones and unstone', [{ focus: 'wide', stones: ['skarvold'] }, { focus: 'wide', unstone: ['skarvold'] }], '', 400 + 700],
    ['sparks, staff, unstaff, a wait', [{ sparks: 3, staff: 'morvek', unstaff: 'morvek', wait: 250 }], '', 600 + 500 + 300 + 250],
    ['the same in fast mode', [{ sparks: 3, staff: 'morvek', unstaff: 'morvek', wait: 250 }], '?fast', 40],
  ])('%s ends after %s', (_n, list, query, ms) => {
    const { s } = fight({ morvek: {}, skarvold: {} }, { query });
    // Sets the whole-fight focus first, so rows that resolve to it pay no camera time.
    s.brgFocus(null);
    const at = beats(s, list);
    s.clock.advance(10000);
    expect(at).toEqual([ms]);
  });

  it('says the echo entries with no knock-back and no bell unless they give one', () => {
    const { s } = fight({ wyndalis: {} });
    const got: unknown[] = [];
    (s as unknown as Record<string, unknown>).echoCmd = (r: unknown, d: () => void) => (got.push(r), d());
    const at = beats(s, [{ focus: 'wide', echo: [{ name: 'stone', who: 'wyndalis' }, { name: 'push', back: 2, bell: true }] }]);
    expect(got).toEqual([
      { cmd: 'echo', name: 'stone', who: 'wyndalis', back: 0, bell: false },
      { cmd: 'echo', name: 'push', back: 2, bell: false },
    ]);
    expect(at).toEqual([0]);
  });

  it('walks a move at its clamped speed and stands a downed mover up', () => {
    const { s } = fight({ morvek: { x: 0.5 }, skarvold: { x: 0.5, st: 'down' } });
    beats(s, [{ move: { morvek: 0.5 + 30 / 576, skarvold: 0.5 - 300 / 576 }, ms: 600 }]);
    // The walks start only after the camera's 420 ms, since a move changes the focus to the
    // movers.
    s.clock.advance(420);
    expect(s.log.walks.map((w) => [w.id, Math.round(w.speed)])).toEqual([['morvek', 70], ['skarvold', 260]]);
    s.clock.advance(5000);
    expect(s.brg!.men.get('skarvold')!.st).toBe('stand');
    expect(s.actors.get('skarvold')!.pose).toBe('stand');
  });

  it('sends a shown fighter who leaves to the exit of its half and hides it; a hidden one stays hidden', () => {
    const { s } = fight({ morvek: { x: 0.2 }, garvoth: { x: 0.8, st: 'gone' } });
    // Opening the fight already framed everyone, so 'wide' costs no time and the walk is logged
    // before the clock moves.
    const at = beats(s, [{ focus: 'wide', set: { morvek: { st: 'gone' }, garvoth: { st: 'gone' } } }]);
    // 0.2 lies in the left half, hence the left exit; garvoth was gone already, so no walk is
    // logged for it.
    expect(s.log.walks.map((w) => [w.id, w.speed, w.points.map((p) => px2(p.x, p.y))])).toEqual([['morvek', 110, [[129.6, 206.4]]]]);
    s.clock.advance(10000);
    expect(at.length).toBe(1);
    expect([s.actors.get('morvek')!.visible, s.actors.get('garvoth')!.visible]).toEqual([false, false]);
  });

  it('brings a set fighter into view in place, and walks a shown one to its new spot', () => {
    const { s } = fight({ morvek: { x: 0.2 } });
    beats(s, [{ focus: 'wide', set: { palvey: { x: 0.9, face: 'l' }, morvek: { at: [3, 4] } } }]);
    expect(actorAt(s, 'palvey')).toEqual(px2(bridgeToPx(0.9), BridgeRowY));
    // at is a tile: [3, 4] times 48 px gives (144, 192). palvey had no record before and appears
    // without a walk.
    expect(s.log.walks.map((w) => [w.id, w.speed, w.points])).toEqual([['morvek', 120, [{ x: 144, y: 192 }]]]);
  });

  it('knocks a fighter down: 96 px in 420 ms, unclamped past the end, and forgets the staged pair', () => {
    const { s } = fight({ morvek: { x: 0.95 }, skarvold: { x: 0.5 } });
    s.brg!.stageKey = 'x';
    const at = beats(s, [{ knock: ['morvek', 2] }]);
    s.clock.advance(419);
    expect(at).toEqual([]);
    s.clock.advance(1);
    expect(at).toEqual([420]);
    expect(s.actors.get('morvek')!.x).toBeCloseTo(bridgeToPx(0.95) + 96, 6);
    // The 96 px are 96 / 576 = 0.1667 of the bridge, and on top of 0.95 that gives 1.1167; the
    // live record is not held to 1, unlike in the instant form.
    expect(s.brg!.men.get('morvek')).toMatchObject({ x: expect.closeTo(1.1167, 4), st: 'down' });
    expect(s.brg!.stageKey).toBe(null);
    expect(s.actors.get('morvek')!.pose).toBe('lie');
  });

  it('lays rocks alternately above and below the row, and clears them', () => {
    const { s } = fight({ morvek: {} });
    beats(s, [{ rocks: [0.25, 0.75] }]);
    s.clock.advance(1000);
    // 351.6 is 6 px above the row at 357.6 and 365.6 is 8 px below it; the first x is 192 + 576 *
    // 0.25 = 336.
    expect(s.brg!.rocks.map((r) => [r.x, r.y, (r as unknown as FakeObj).scaleX])).toEqual([[336, 351.6, 1.5], [624, 365.6, 1.5]]);
    const rocks = [...s.brg!.rocks] as unknown as FakeObj[];
    beats(s, [{ rocksClear: true }]);
    expect(s.brg!.rocks).toEqual([]);
    expect(rocks.every((r) => r.destroyed)).toBe(true);
  });

  it('holds a staff before a fighter, swung up just after a strike', () => {
    const { s } = fight({ morvek: { x: 0.5, face: 'r' } });
    beats(s, [{ staff: 'morvek' }]);
    const staff = s.brg!.extras.get('morvek')!.items[0].o as FakeObj;
    const a = s.actors.get('morvek')!;
    expect([staff.x, staff.y, staff.angle]).toEqual([a.x + 16, a.y - 28, 28]);
    // Marks a strike as starting now. The staff is up at 70 degrees 200 ms later and back at 28 by
    // 280 ms.
    (a as { swingT?: number }).swingT = s.clock.now;
    s.clock.advance(200);
    expect(staff.angle).toBe(70);
    s.clock.advance(80);
    expect(staff.angle).toBe(28);
    a.face = 'left';
    // The staff follows its fighter on the timer, so a turn shows after one 40 ms tick, with
    // offset and angle mirrored.
    s.clock.advance(40);
    expect([staff.x, staff.angle]).toEqual([a.x - 16, -28]);
  });

  it('traps with stones and frees with sparkles; a boulder falls on skarvold when its picture exists', () => {
    const { s } = fight({ skarvold: { x: 0.3 }, morvek: { x: 0.6 } }, { textures: ['brgBoulder'] });
    beats(s, [{ stones: ['skarvold', 'morvek', 'nobody'] }]);
    // The new focus takes 420 ms before the stones come; 'nobody' has no record and is passed
    // over.
    s.clock.advance(420);
    expect(s.brg!.extras.get('skarvold')!.items.map((i) => i.kind)).toEqual(['boulder']);
    expect(s.brg!.extras.get('morvek')!.items.map((i) => i.kind)).toEqual(['stone', 'stone', 'stone', 'stone']);
    // Lets the 400 ms of the stones step finish, so the next command does not start on top of it.
    s.clock.advance(1000);
    beats(s, [{ unstone: ['morvek'] }]);
    s.clock.advance(420);
    expect(s.brg!.men.get('morvek')!.st).toBe('stand');
    expect(s.brg!.extras.has('morvek')).toBe(false);
    expect(s.live().filter((o) => o.depth === 20000).length).toBe(30);
  });
});

describe('bridge fight: camera', () => {
  // The second fighter stands span px to the right of the first, so the camera point lies span / 2
  // from the first. The hold changes from 1 to BaseZoom somewhere between 200 and 300 px.
  it.each([
    [200, 1],
    [300, BaseZoom],
  ])('a focus spanning %d px holds zoom %d; the point is their mean, 20 px down', (span, zoom) => {
    const { s } = fight({ a: { x: 0.3 }, b: { x: 0.3 + span / 576 } });
    beats(s, [{ focus: ['a', 'b'] }]);
    expect(s.camZoomHold).toBe(zoom);
    expect(s.brg!.camObj!.x).toBeCloseTo(bridgeToPx(0.3) + span / 2, 6);
    expect(s.brg!.camObj!.y).toBeCloseTo(BridgeRowY + 20, 6);
  });

  it('frames the middle of the span when nobody is in view, and takes the camera back from a speaker', () => {
    const { s } = fight({ a: { st: 'gone' } });
    // 480 is the middle of 192 to 768, used because the one fighter is gone.
    expect(s.brg!.camObj!.x).toBe(480);
    // Puts the camera on a speaker. The focus itself is unchanged, yet taking the camera back
    // counts as a move and costs 420.
    s.storyCam.follow = s.actors.get('a')!;
    expect(s.brgFocus(null)).toBe(420);
    expect(s.storyCam.follow).toBe(s.brg!.camObj);
    expect(s.brgFocus(null)).toBe(0);
  });
});

describe('bridge fight: instant form and clear', () => {
  it('gives the end records, poses and places at once, with no walk', () => {
    const s = fakeBridgeHost();
    // In the instant form staging has the last word on the pair's places: tolvard is moved to 0.3
    // but ends at 0.45, as the pair is centred on 0.4. The knock stops at 1 instead of 1.1167.
    s.bridgeInstant(bridge({
      init: { morvek: { x: 0.2 }, skarvold: { x: 0.95 }, garvoth: {}, palvey: {}, tolvard: { x: 0.1 } },
      beats: [{
        set: { palvey: { x: 0.7, face: 'l' } }, move: { tolvard: 0.3 }, knock: ['skarvold', 2], fall: 'garvoth', stones: ['palvey'],
        stage: ['morvek', 'tolvard'], at: 0.4, staff: 'morvek', door: { id: 'stairL', open: false },
      }],
    }));
    expect(s.log.walks).toEqual([]);
    expect(s.b.cmds).toEqual([{ rec: { cmd: 'door', id: 'stairL', open: false }, instant: true }]);
    expect(actorAt(s, 'morvek')).toEqual(px2(bridgeToPx(0.35), BridgeRowY));
    expect(actorAt(s, 'tolvard')).toEqual(px2(bridgeToPx(0.45), BridgeRowY));
    expect(s.brg!.men.get('skarvold')).toMatchObject({ x: 1, st: 'down' });
    expect(s.actors.get('skarvold')!.pose).toBe('lie');
    expect(s.actors.get('garvoth')!.visible).toBe(false);
    expect([...s.brg!.extras].map(([id, e]) => [id, e.kind])).toEqual([['morvek', 'staff'], ['palvey', 'trap']]);
    expect(s.brgTimer).not.toBe(null);
  });

  it('releases timer, extras, rocks, zoom, camera and panel, and leaves the actors standing', () => {
    const { s } = fight({ morvek: { staff: true } });
    beats(s, [{ rocks: [0.5] }]);
    s.pigOpen();
    const made = s.live().length;
    // Guards the later check: had nothing been made, an empty list would prove nothing.
    expect(made).toBeGreaterThan(0);
    let done = 0;
    s.bridgeGame(bridge({ close: true }), () => void done++);
    expect(done).toBe(1);
    expect([s.brg, s.brgTimer, s.camZoomHold, s.pigUI, s.storyCam.follow, s.storyCam.brg]).toEqual([null, null, null, null, null, false]);
    // Rects at depth 20000 and above may outlive the clear; the other objects must be gone.
    expect(s.live().filter((o) => o.kind !== 'rect' || o.depth < 20000)).toEqual([]);
    expect(s.actors.get('morvek')!.visible).toBe(true);
  });

  it('ends a running command silently when the fight is cleared under it', () => {
    const { s } = fight({ morvek: {} });
    const at = beats(s, [{ wait: 100 }, { wait: 100 }]);
    s.clock.advance(50);
    // Clearing drops the running command, so its done must not come even after both waits would
    // have ended.
    s.brgClear();
    s.clock.advance(1000);
    expect(at).toEqual([]);
  });
});

describe('bridge fight: strikes', () => {
  /** Two actors on the row with no fight open (the duel's form). */
  function duel(ax: number, tx: number, opts: BridgeOptions = {}) {
    const s = fakeBridgeHost(opts);
    s.put('garvoth', ax, BridgeRowY, 'right');
    s.put('halvosk', tx, BridgeRowY, 'left');
    return s;
  }
  const impactAt = (s: FakeBridge) => s.log.shakes.map((k) => k[0]);

  // The attacker stops 45.6 px short of the target, at 300 - 45.6 = 254.4. The impact follows 70
  // ms after arrival in both forms: 300 + 70 and 160 + 70. quick shortens the walk by 140 ms and
  // the whole strike by 340.
  it.each([
    [false, 300, 370, 1090],
    [true, 160, 230, 750],
  ])('quick %s: walks in %d ms, lands at %d and is home at %d', (quick, walk, impact, home) => {
    const s = duel(100, 300);
    let done = -1;
    s.brgHit('garvoth', 'halvosk', () => (done = s.clock.now), quick, { homeA: 100, homeD: 300 });
    s.clock.advance(walk);
    expect(s.actors.get('garvoth')!.x).toBeCloseTo(254.4, 6);
    s.clock.advance(2000);
    expect(impactAt(s)).toEqual([impact]);
    expect(done).toBe(home);
    expect(s.actors.get('garvoth')!.x).toBe(100);
    expect(s.brg).toBe(null);
  });

  it('strikes in place within 51.6 px, and a hit knocks 19.2 px in 170 ms before the target slides home', () => {
    // 51 px is just inside the 51.6 px reach, so there is no walk and the swing starts at once.
    const s = duel(100, 151);
    const sw = s.clock.now;
    s.brgHit('garvoth', 'halvosk', () => undefined, false, { homeA: 100, homeD: 151 });
    expect((s.actors.get('garvoth') as { swingT?: number }).swingT).toBe(sw);
    s.clock.advance(70);
    expect(impactAt(s)).toEqual([70]);
    s.clock.advance(170);
    // 151 + 19.2 = 170.2, reached 170 ms after the impact at 70 ms; after that the target returns
    // to homeD.
    expect(s.actors.get('halvosk')!.x).toBeCloseTo(170.2, 6);
    s.clock.advance(1000);
    expect(s.actors.get('halvosk')!.x).toBe(151);
  });

  it('a block nudges the target 8 px and back and never knocks it', () => {
    const s = duel(100, 140);
    s.brgHit('garvoth', 'halvosk', () => undefined, false, { block: true, homeA: 100, homeD: 140 });
    s.clock.advance(150);
    expect(s.actors.get('halvosk')!.x).toBe(148);
    s.clock.advance(80);
    expect(s.actors.get('halvosk')!.x).toBe(140);
    s.clock.advance(2000);
    expect(s.actors.get('halvosk')!.x).toBe(140);
    expect(s.log.shakes).toEqual([[70, 90, 0.004]]);
  });

  it('leaves a trapped target in place without hurt frames; the attacker keeps its new spot when it has no home', () => {
    // The hurt picture is supplied, so it is the trap and not a missing texture that keeps the
    // frame from changing.
    const { s } = fight({ morvek: { x: 0.3 }, skarvold: { x: 0.6, st: 'trap' } }, { textures: ['hurt_skarvold'] });
    const t = s.actors.get('skarvold')!;
    const x0 = t.x;
    let done = 0;
    // With no homes given the attacker stays 45.6 px left of the target, and its record must move
    // with it: 537.6 - 45.6 = 492, and (492 - 192) / 576 is about 0.521.
    s.brgHit('morvek', 'skarvold', () => void done++);
    s.clock.advance(3000);
    expect(done).toBe(1);
    expect(t.x).toBe(x0);
    expect(t.texture.key).not.toBe('hurt_skarvold');
    expect(s.brg!.men.get('morvek')!.x).toBeCloseTo((x0 - 45.6 - 192) / 576, 6);
  });

  it('in fast mode a strike ends within a few frames', () => {
    const s = duel(100, 300, { query: '?fast' });
    let done = -1;
    s.brgHit('garvoth', 'halvosk', () => (done = s.clock.now), false, { homeA: 100, homeD: 300 });
    s.clock.advance(100);
    expect(done).toBe(30);
  });
});

describe('bridge fight: falls and flights', () => {
  it('drops a fighter 153.6 px into the shaft behind the bridge, then hides and restores it', () => {
    const { s } = fight({ skarvold: { x: 0.5, face: 'r', staff: true } });
    const a = s.actors.get('skarvold')!;
    const at = beats(s, [{ focus: 'wide', fall: 'skarvold' }]);
    // The depth changes at once, before any time passes; otherwise the start of the fall would be
    // drawn in front of the bridge.
    expect(a.depth).toBe(-30);
    s.clock.advance(220);
    expect(a.angle).toBe(-25);
    // 220 + 1099 is one short of the full 1320 ms, so the fighter must still be falling.
    s.clock.advance(1099);
    expect(at).toEqual([]);
    expect(a.depth).toBe(-30);
    s.clock.advance(1);
    expect(at.length).toBe(1);
    // Alpha, scale and angle are reset so that the hidden actor can be shown again; its y stays at
    // the bottom of the fall.
    expect([a.y, a.visible, a.alpha, a.scaleX, a.angle]).toEqual([BridgeRowY + 8 + 153.6, false, 1, a.baseScale ?? 2, 0]);
    expect(s.brg!.men.get('skarvold')!.st).toBe('gone');
    expect(s.brg!.extras.has('skarvold')).toBe(false);
  });

  it('throws a fighter 432 px back and 144 px up in 900 ms', () => {
    const { s } = fight({ tolvard: { x: 0.5, face: 'l' } });
    const a = s.actors.get('tolvard')!;
    const at = beats(s, [{ focus: 'wide', fly: 'tolvard' }]);
    s.clock.advance(900);
    expect(at).toEqual([900]);
    // Facing left, back means right: 480 + 432 = 912. The 432 and 144 px are 9 and 3 tiles of 48.
    expect([a.x, a.y, a.visible, a.scaleX, a.angle]).toEqual([480 + 432, BridgeRowY - 144, false, a.baseScale ?? 2, 0]);
    expect(s.brg!.men.get('tolvard')!.st).toBe('gone');
  });
});

describe('bridge fight: timing event', () => {
  // Sets the cursor by hand before the tap, so the result hangs on the chosen t and not on elapsed
  // time. The point (180, 200) is inside the panel's one large button.
  const tapAt = (s: FakeBridge, t: number) => {
    s.brg!.qte!.t = t;
    return s.pigTap(180, 200);
  };

  it('counts edge taps as hits, speeds up each time and closes after three', () => {
    const { s } = fight({ morvek: {}, skarvold: {} }, { random: [0, 0, 0.5, 0.5] });
    const at = beats(s, [{ focus: 'wide', qte: {} }]);
    expect(s.b.infos).toEqual(['（光标走到亮的那一段时，点「出手」。）']);
    expect(s.pigUI!.modal).toBe(true);
    expect(s.pigUI!.btns.map((b) => b.r)).toEqual([{ x: 0, y: 30, w: 360, h: 330 }]);
    const speeds: number[] = [s.brg!.qte!.speed];
    expect(tapAt(s, 0.42)).toBe(true);
    speeds.push(s.brg!.qte!.speed);
    // A hit draws a new stretch, so its edge is read afresh and not assumed; the stretch is 0.16
    // wide.
    const [from] = s.brg!.qte!.zone;
    tapAt(s, from + 0.16);
    speeds.push(s.brg!.qte!.speed);
    tapAt(s, s.brg!.qte!.zone[0]);
    // 1.2 * 1.1 = 1.32 and 1.32 * 1.1 = 1.452. The third hit closes the event, so there is no
    // fourth speed to read.
    expect(speeds.map((v) => +v.toFixed(3))).toEqual([1.2, 1.32, 1.452]);
    expect(at.length).toBe(1);
    expect(s.pigUI).toBe(null);
    expect(s.b.sounds.filter((v) => v === 'clue').length).toBe(3);
  });

  it('moves the cursor on the 40 ms timer and stages and strikes the pair of each hit', () => {
    const { s } = fight({ morvek: { x: 0.2 }, skarvold: { x: 0.8 } });
    // hits: 2 keeps the event open after one hit, so its state can still be read below.
    beats(s, [{ focus: 'wide', qte: { on: [['morvek', 'skarvold']], hits: 2 } }]);
    s.clock.advance(440);
    const t = s.brg!.qte!.t;
    expect(t).toBeGreaterThan(0.4);
    s.brg!.qte!.t = 0.5;
    s.pigTap(10, 40);
    // While the pair walks and strikes the event is busy, and the cursor waits where it was
    // tapped.
    expect(s.brg!.qte!.busy).toBe(true);
    s.clock.advance(400);
    expect(s.brg!.qte!.t).toBe(0.5);
    s.clock.advance(5000);
    expect(s.brg!.qte!.busy).toBe(false);
    expect(s.log.shakes.length).toBe(1);
  });

  it.each([
    ['with miss lines', [{ who: 'morvek', text: '冷静。' }], [3, 6]],
    ['without them', undefined, []],
  ])('misses %s hold the event on the %j miss', (_n, miss, holds) => {
    const { s } = fight({ morvek: {} });
    beats(s, [{ focus: 'wide', qte: { miss } }]);
    const held: number[] = [];
    // 0.9 lies outside any stretch that can be drawn, as the last possible one runs from 0.7 to
    // 0.86, so all six taps miss.
    for (let m = 1; m <= 6; m++) {
      tapAt(s, 0.9);
      // qte is taken away while the miss lines are spoken, which marks a held miss; the tap ends
      // the line and the event returns with the cursor unmoved.
      if (!s.brg!.qte) {
        held.push(m);
        expect(s.pigUI!.modal).toBe(false);
        expect(s.panelItems()).toEqual([]);
        s.clock.advance(200);
        s.tapLine();
        expect(s.brg!.qte!.t).toBe(0.9);
        s.clock.advance(40);
        expect(s.pigUI!.modal).toBe(true);
      }
    }
    expect(held).toEqual(holds);
    expect(s.b.sounds.filter((v) => v === 'wrong').length).toBe(6);
  });

  it('in fast mode ends at once with no panel', () => {
    const { s } = fight({ morvek: {} }, { query: '?fast' });
    const at = beats(s, [{ focus: 'wide', qte: { on: [['morvek', 'x']] } }]);
    s.clock.advance(100);
    expect(at.length).toBe(1);
    expect(s.pigUI).toBe(null);
    expect(s.b.infos).toEqual([]);
  });
});
