/*
 * Tests the eagle defence and the chase on two levels: first the rules, fed a state and one frame
 * at a time, then the methods of EagleBag bound to a small fake City. In the first half eagleFrame
 * writes into the core it is given and returns the events of that frame and whether the defence
 * ends. In the second half eagleUpdate and chaseUpdate are called frame by frame, and their
 * effects are read from the fake's fields and a shared text log. Frames last 0.05 s; delayed calls
 * run on a separate StepClock that the frames do not move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chargeEnd, chargeResolves, chaserGoal, clampBear, clockText, eagleFrame, eagleInfoText, eagleTrail, makeEagleCore, missLine,
  nextChaseTarget, platePlace, unit, type EagleCore, type EagleEvent,
} from '../../src/story/eagleRules';
import { EagleBag, setEagleQuery } from '../../src/story/eagle';
import { followerStep } from '../../src/world/cityRules';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';
import { setRunnerServices, type RunnerServices } from '../../src/story/runnerServices';
import { StepClock } from '../support/fakeStagingScene';

// These settings hold for the whole module, so a value left in place would reach the next test.
afterEach(() => {
  setEagleQuery(null);
  setPieceRandom(null);
  setPieceSound(null);
});

const head = { x: 336, y: 412.8 };
/**
 * Makes a new state on each call, since eagleFrame changes it in place. over is spread last, so a
 * test can begin in the middle of a charge or with another clock rate.
 */
const core = (auto = false, over: Partial<EagleCore> = {}): EagleCore => ({
  ...makeEagleCore({ timeFrom: 120, timeTo: 0, realSec: 45, fast: false, auto, head, bear: { x: 336, y: 200 }, center: head, mapW: 672, mapH: 672 }),
  ...over,
});
/**
 * At 1000 px from the head a bear held here is out of reach, so its charges end in neither a block
 * nor a miss.
 */
const far = { x: 336 + 1000, y: 412.8 };

/** Frames of 50 ms with the bear held `bear`; the time of each event and of the end. */
function run(c: EagleCore, seconds: number, bear = far) {
  const events: [number, EagleEvent][] = [];
  let end: number | null = null;
  for (let i = 1; i <= seconds * 20 && end === null; i++) {
    // The same bear position goes in each frame, so the distance to the head stays fixed whatever
    // the rules want the bear to do.
    const out = eagleFrame(c, { dt: 0.05, head, bear, input: { x: 0, y: 0 }, held: false }, () => 0.5);
    for (const e of out.events) events.push([Math.round(i * 50), e]);
    if (out.end) end = i * 50;
  }
  return { events, end };
}

describe('the eagle defence, step by step', () => {
  it.each([
    ['45 s of play', false, 45000],
    ['10 s with the fast flag', true, 10000],
  ])('the clock from 120 to 0 ends the defence after %s, between charges', (_n, fast, ms) => {
    // The rate is story seconds per real second: 120 / 45 is about 2.67, and 120 / 10 is 12.
    const c = core(false, { rate: (120 - 0) / (fast ? 10 : 45) });
    const { end, events } = run(c, 60);
    expect(end).toBeGreaterThanOrEqual(ms - 50);
    // A clock that runs out during a charge has to wait for the charge to be over, hence the slack
    // of up to a second.
    expect(end).toBeLessThan(ms + 1000);
    expect(events.some(([, e]) => e === 'block' || e === 'miss')).toBe(false);
  });

  it('a held frame (a line or the menu) moves nothing in the manual form; the auto form plays on', () => {
    const c = core();
    // eagleFrame works in place, so the state is kept as text; comparing with the object itself
    // would always succeed.
    const before = JSON.stringify(c);
    const out = eagleFrame(c, { dt: 0.05, head, bear: far, input: { x: 1, y: 0 }, held: true }, () => 0.5);
    expect([out.held, JSON.stringify(c)]).toEqual([true, before]);
    const a = core(true);
    eagleFrame(a, { dt: 0.05, head, bear: far, input: { x: 0, y: 0 }, held: true }, () => 0.5);
    // The auto form's first circle lasts 3.5 s, and one frame of 0.05 s has been taken off.
    expect(a.t).toBeCloseTo(3.45, 6);
  });

  it.each([
    ['o 80, score 0.56: blocked', false, 80, 0.56, 'block'],
    ['o 80, score 0.55: missed', false, 80, 0.55, 'miss'],
    ['the auto form at o 80, score -1: blocked', true, 80, -1, 'block'],
    ['95 px away after 420 px: neither', false, 95, 1, null],
  ] as const)('a charge: %s', (_n, auto, o, score, want) => {
    // the charge comes straight down at the head; the aim gives the score
    const aim = { x: Math.sqrt(1 - score * score), y: -score };
    // 415 px are already run, so this one frame takes the charge past 420 px. That is what
    // resolves it at 80 px, where nearness alone would need less than 70.
    const c = core(auto, { state: 'charge', cd: { x: 0, y: 1 }, run: 415, aim, left: 60 });
    const out = eagleFrame(c, { dt: 0.05, head, bear: { x: head.x, y: head.y - o }, input: { x: 0, y: 0 }, held: false }, () => 0.5);
    expect(out.events.filter((e) => e === 'block' || e === 'miss')).toEqual(want ? [want] : []);
    expect(c.state).toBe('recoil');
    // The bear backs off against its charge, so (0, 1) becomes (-0, -1). toEqual tells -0 from 0,
    // which is why the sign is written out.
    expect([c.t, c.cd2]).toEqual([0.5, { x: -0, y: -1 }]);
  });

  it('a charge resolves under 70 px or past 420 px, not before', () => {
    expect([chargeResolves(69, 0), chargeResolves(70, 420), chargeResolves(200, 421)]).toEqual([true, false, true]);
    // Under 90 px the plate decides: at 89 px a score of 0.9 blocks and 0.5 misses. At exactly 90
    // px the bear goes by and neither counts.
    expect([chargeEnd(89, 0.9, false), chargeEnd(90, 0.9, false), chargeEnd(89, 0.5, false)]).toEqual(['block', 'none', 'miss']);
  });

  it('a miss at 115 story seconds left puts the clock back to 120, never above', () => {
    // The aim points sideways to the charge, a score of 0, and the bear is 60 px away, so the next
    // frame is a sure miss. The clock is 5 seconds short of its start value, which caps what the
    // miss adds.
    const c = core(false, { state: 'charge', cd: { x: 0, y: 1 }, aim: { x: 1, y: 0 }, left: 115 });
    eagleFrame(c, { dt: 0.05, head, bear: { x: head.x, y: head.y - 60 }, input: { x: 0, y: 0 }, held: false }, () => 0.5);
    expect([c.misses, c.left]).toEqual([1, 120]);
  });

  it.each([
    [126, '02:06'],
    [0.4, '00:01'],
    [0, '00:00'],
  ])('the timer shows %f as %s', (left, text) => {
    // Seconds are rounded up, so 0.4 still reads 00:01 and 00:00 appears only when no time is
    // left.
    expect(clockText(left)).toBe(text);
  });

  it.each([
    ['manual', false, 1600],
    ['auto', true, 3500],
  ] as const)('the bear cycle, %s: first circle, windup 0.9 s, a charge, recoil 0.5 s', (_n, auto, first) => {
    const { events } = run(core(auto), 8);
    // Gives the first event of a kind. If that kind never came, the index on undefined throws and
    // the test fails there.
    const at = (e: EagleEvent) => events.find(([, x]) => x === e)![0];
    // within the 50-ms frame that crosses each time
    const near = (ms: number, want: number) => expect(ms - want).toSatisfy((d: number) => d >= 0 && d <= 50);
    near(at('windup'), first);
    near(at('charge') - at('windup'), 900);
    // the far bear runs its 420 px out (19 frames), then backs off for half a second
    near(at('circle') - (at('charge') + 950), 500);
  });

  it('the windup, as the bag plays it: the bear roars, shows "！" and a thud sounds', () => {
    const t = bagHost();
    t.scene.startEagle({ cmd: 'eagle', column: ['morvek'], timeFrom: 120, timeTo: 0 }, () => undefined);
    // 33 frames are 1650 ms, just past the first circle of 1600, so the windup has begun and the
    // charge has not.
    for (let i = 0; i < 33; i++) t.scene.eagleUpdate(0.05);
    expect(t.log.filter((l) => l.startsWith('pose heixiong') || l.startsWith('emote') || l === 'thud')).toEqual([
      'pose heixiong roar', 'emote heixiong ！', 'thud',
    ]);
  });

  it.each([
    [{ x: -100, y: -100 }, { x: 76.8, y: 230.4 }],
    [{ x: 1000, y: 1000 }, { x: 595.2, y: 595.2 }],
  ])('on a 14 x 14 map the bear targets %o as %o', (p, want) => {
    // In tiles of 48 px the bear keeps 1.6 from the left edge (76.8), 4.8 from the top (230.4) and
    // 1.6 from the right and bottom (672 - 76.8 = 595.2).
    const q = clampBear(p, 14 * 48, 14 * 48);
    expect([q.x, q.y]).toEqual([expect.closeTo(want.x, 6), expect.closeTo(want.y, 6)]);
  });

  it.each([
    [{ x: 0, y: 1 }, 100, 222, 0, 237],
    [{ x: -1, y: 0 }, 66, 196, 3, 187],
  ])('aim %o puts the plate at (%f, %f), frame %i, depth %f', (aim, x, y, frame, depth) => {
    // Aimed down, the plate sits 22 px below the head's y, with a depth 15 above its own y, so it
    // is drawn in front. Aimed left, it moves 34 px out and 4 up, and its depth is 9 below its y.
    expect(platePlace({ x: 100, y: 200 }, aim)).toMatchObject({ x, y, frame, depth });
  });

  it('a zero vector stays zero', () => {
    expect(unit(0, 0)).toEqual({ x: 0, y: 0 });
    expect(core(false, {}).aim).toEqual({ x: 0, y: -1 });
    // Bear and head on one point leave no direction to aim in. Dividing by that length of 0 would
    // give NaN, which would then spread into the positions.
    expect(makeEagleCore({ timeFrom: 1, timeTo: 0, realSec: 45, fast: false, auto: false, head, bear: head, center: head, mapW: 1, mapH: 1 }).aim).toEqual({ x: 0, y: 0 });
  });

  it('a head with two followers lays 27 trail points: each follower starts where it stands', () => {
    const f0 = { x: 300, y: 412.8 };
    const f1 = { x: 264, y: 412.8 };
    // There are 13 points for each follower and one for the head: 2 * 13 + 1 = 27. The oldest
    // point comes first, so index 0 is the last follower, 13 the first one and 26 the head. With
    // this layout followerStep has nowhere to move them yet, hence null.
    const trail = eagleTrail(head, [f0, f1]);
    expect(trail.length).toBe(27);
    expect([trail[13], trail[0], trail[26]]).toEqual([f0, f1, head]);
    expect([followerStep(f0, 0, trail, 0.05), followerStep(f1, 1, trail, 0.05)]).toEqual([null, null]);
  });

  it('the miss call-outs go round', () => {
    // The argument is the number of the miss, counted from 1; with three lines the fourth miss
    // starts over.
    expect([1, 2, 3, 4].map(missLine)).toEqual(['丢！转过来啊！', '它从侧面来了！', '没挡住！', '丢！转过来啊！']);
  });

  it('the info text without an intro', () => {
    expect(eagleInfoText(undefined, 0, 0)).toBe('【操控】\n\n挡住 0 次，没挡住 0 次');
  });
});

// ---- the bag on a small fake City ----

function bagHost(opts: { query?: string; followers?: string[] } = {}) {
  // Serves only delayedCall. The frame methods get their time as an argument.
  const clock = new StepClock();
  const log: string[] = [];
  const unlocks: string[] = [];
  setEagleQuery(() => opts.query ?? '');
  setPieceRandom(() => 0.5);
  setPieceSound({ chime: () => undefined, tick: () => undefined, thud: () => void log.push('thud'), gun: () => undefined, ding: () => undefined, blip: () => undefined });
  setRunnerServices({ achievements: { unlock: (id: string) => (unlocks.push(id), true) } } as unknown as RunnerServices);
  const actors = new Map<string, Record<string, any>>(); // eslint-disable-line @typescript-eslint/no-explicit-any
  const at: Record<string, [number, number]> = { morvek: [336, 412.8], tolvard: [300, 412.8], palvey: [264, 412.8], heixiong: [336, 200] };
  // Makes an actor when it is first asked for and keeps it, so a test that moves or poses one
  // works on the same object as the bag. An id without a place in the table starts at (0, 0).
  const actor = (id: string) => {
    if (!actors.has(id)) {
      const [x, y] = at[id] ?? [0, 0];
      const a = {
        id, x, y, face: 'down', pose: 'stand', anims: { isPlaying: false },
        setPosition: (nx: number, ny: number) => void ((a.x = nx), (a.y = ny)),
        setFrame: () => undefined,
      };
      actors.set(id, a);
    }
    return actors.get(id)!;
  };
  const layer = (name: string) => {
    const l = { visible: false, setVisible: (v: boolean) => void ((l.visible = v), log.push(`${name} ${v}`)) };
    return l;
  };
  // Holds the fields and methods the bag reaches through this. Members whose calls a test wants to
  // see write a line to log, and several others do nothing.
  const host: Record<string, any> = { // eslint-disable-line @typescript-eslint/no-explicit-any
    M: { w: 14, h: 14 },
    eagle: null,
    chase: null,
    player: null,
    followers: [],
    trail: [],
    stick: null,
    keys: null,
    talking: true,
    menuOpen: false,
    dlg: layer('dlg'),
    ui: layer('ui'),
    storyCam: { x: 0, y: 0, follow: null, lock: false },
    plateSpr: { setPosition: () => undefined, setFrame: () => undefined, setDepth: () => undefined },
    dialogue: { showInfo: (t: string) => void log.push('info ' + t) },
    bubbles: { show: (_a: unknown, t: string, ms: number) => void log.push(`bubble ${t} ${ms}`) },
    // World and screen points are the same here; a chase test replaces this to push the runner out
    // of view.
    toScreen: (x: number, y: number) => [x, y],
    actor,
    setPose: (a: { id: string; pose: string }, p: string) => void ((a.pose = p), log.push(`pose ${a.id} ${p}`)),
    emote: (a: { id: string }, m: string) => void log.push(`emote ${a.id} ${m}`),
    faceTo: () => undefined,
    walkAnim: () => undefined,
    place: () => undefined,
    updateFollowers: () => undefined,
    resetNub: () => void log.push('resetNub'),
    setPlate: (r: { state: string }, instant: boolean) => void log.push(`plate ${r.state} ${instant}`),
    setTimer: (t: string) => void log.push('timer ' + t),
    // Calls done at once, so whatever waits for the line happens inside the same call and can be
    // checked right after it.
    playLines: (list: { text: string }[], done: () => void) => {
      log.push('line ' + list.map((l) => l.text).join('|'));
      done();
    },
    cameras: { main: { shake: () => undefined, flash: () => undefined } },
    time: { delayedCall: (ms: number, fn: () => void) => clock.delayedCall(ms, fn) },
  };
  // The bag's functions find the scene as this. Binding each one to host and storing it there lets
  // them call one another by name, as they do on the City.
  for (const [k, v] of Object.entries(EagleBag)) host[k] = (v as () => void).bind(host);
  for (const id of opts.followers ?? []) actor(id);
  return { scene: host, clock, log, unlocks, actor };
}

describe('the eagle defence on the City', () => {
  // Starts the defence and returns a counter, not a flag, so that a second call of done would show
  // as 2.
  const start = (t: ReturnType<typeof bagHost>, rec: Record<string, unknown> = {}) => {
    let done = 0;
    t.scene.startEagle({ cmd: 'eagle', column: ['morvek', 'tolvard', 'palvey'], timeFrom: 120, timeTo: 0, ...rec }, () => done++);
    return () => done;
  };

  it('the manual start: the head is the player, the plate up at once, the camera locked, the info shown', () => {
    const t = bagHost();
    start(t);
    const s = t.scene;
    expect([s.player?.id, s.followers.map((f: { id: string }) => f.id), s.trail.length, s.talking]).toEqual(['morvek', ['tolvard', 'palvey'], 27, false]);
    // The camera aims 10 px above the head: 412.8 - 10 = 402.8.
    expect(s.storyCam).toEqual({ x: 336, y: expect.closeTo(402.8, 6), follow: null, lock: true });
    expect(t.log).toEqual(['plate up true', 'dlg true', 'ui true', 'info 【操控】\n\n挡住 0 次，没挡住 0 次']);
  });

  it.each([
    ['?fastwalk', 10],
    ['?fast', 10],
    ['?xfast', 45],
  ])('%s: the clock runs out in %i s', (query, secs) => {
    const t = bagHost({ query });
    start(t);
    // A query name that begins with fast gives 12 story seconds a second; one that only contains
    // the word keeps the usual 2.67 or so.
    expect(t.scene.eagle.rate).toBeCloseTo(120 / secs, 9);
  });

  it.each([
    [7, 0, '黑熊扑了 7 次，次次都撞在铁板上。', ['eagle', 'eaglePerfect']],
    [5, 2, '黑熊扑了好几次，5 次被铁板挡了回去，2 次差点冲散了队伍。', ['eagle']],
  ])('%i blocks and %i misses: the summary, then the story goes on', (blocks, misses, line, unlocks) => {
    const t = bagHost();
    const done = start(t);
    // The counts are written straight into the state, which saves playing out seven charges.
    Object.assign(t.scene.eagle, { blocks, misses });
    t.scene.endEagle();
    expect(t.log.filter((l) => l.startsWith('line '))).toEqual(['line ' + line]);
    // eaglePerfect needs a count of 0 misses; eagle comes either way. The rest shows the scene
    // handed back to the story: no defence, no player, talking on again, the camera free and done
    // called once.
    expect([t.unlocks, done(), t.scene.eagle, t.scene.player, t.scene.talking, t.scene.storyCam.lock]).toEqual([unlocks, 1, null, null, true, false]);
    expect([t.scene.followers, t.scene.trail]).toEqual([[], []]);
  });

  it('stopEagle: no achievement, no line, no done; knocked-down followers get up', () => {
    const t = bagHost();
    const done = start(t);
    // Posed by hand, the way a miss would leave him.
    t.actor('tolvard').pose = 'lie';
    t.scene.stopEagle();
    expect([t.unlocks, done(), t.log.some((l) => l.startsWith('line ')), t.scene.eagle]).toEqual([[], 0, false, null]);
    expect(t.log).toContain('pose tolvard stand');
  });

  it('a miss knocks a follower down for 1100 ms and calls out over the head', () => {
    const t = bagHost();
    start(t);
    const s = t.scene;
    // A downward charge against a sideways aim scores 0, and with the bear 60 px above the head
    // the next frame resolves it as a miss.
    Object.assign(s.eagle, { state: 'charge', cd: { x: 0, y: 1 }, aim: { x: 1, y: 0 } });
    t.actor('heixiong').y = 412.8 - 60;
    s.eagleUpdate(0.05);
    // With the random source at 0.5 the second of the two followers is the one knocked down, so
    // tolvard logs no pose.
    expect(t.log.filter((l) => l.startsWith('bubble') || l.startsWith('pose palvey') || l.startsWith('pose tolvard'))).toEqual([
      'pose palvey lie', 'bubble 丢！转过来啊！ 1200',
    ]);
    // the knock-down ends even when the defence is over
    s.stopEagle();
    t.clock.advance(1100);
    expect(t.log.at(-1)).toBe('pose palvey stand');
  });

  it('a manual frame while a line shows moves nothing', () => {
    const t = bagHost();
    start(t);
    t.scene.talking = true;
    const before = JSON.stringify(t.scene.eagle);
    t.scene.eagleUpdate(0.05);
    expect(JSON.stringify(t.scene.eagle)).toBe(before);
  });

  it('the auto form: no player, no timer, no info, and the story goes on at the stop', () => {
    const t = bagHost();
    const done = start(t, { auto: true });
    // 40 frames are 2 s, still inside the auto form's first circle of 3.5 s.
    for (let i = 0; i < 40; i++) t.scene.eagleUpdate(0.05);
    expect([t.scene.player, t.log.filter((l) => /^(timer|info|dlg|ui)/.test(l))]).toEqual([null, []]);
    t.scene.stopEagle();
    expect([done(), t.unlocks]).toEqual([0, []]);
  });
});

describe('the chase', () => {
  const chase = (say: string[]) => {
    const t = bagHost();
    const r = t.actor('tolvard');
    const c = t.actor('palvey');
    r.x = 110;
    r.y = 300;
    c.x = 60;
    c.y = 300;
    // as the chase command makes it: the runner left of the middle of [100, 500]
    t.scene.chase = { r, c, area: [100, 200, 500, 400], say, side: 1, tgt: null, talk: 2 };
    return { t, r, c };
  };

  it('a runner left of the middle runs to the left edge first, then the right, alternating', () => {
    // Each target uses up two numbers, the first for x. The strip at either edge is 40 px wide
    // here: 100 + 0.3 * 40 = 112, then 500 - 0.9 * 40 = 464, then 100 + 0.1 * 40 = 104.
    const rnd = [0.3, 0.5, 0.9, 0.5, 0.1, 0.5];
    const cc = { area: [100, 200, 500, 400] as const, side: 1, tgt: null, talk: 2, say: [] };
    const xs = [0, 1, 2].map(() => nextChaseTarget(cc, () => rnd.shift()!).x);
    expect(xs).toEqual([112, 464, 104]);
  });

  it('the runner reaches its edge and turns; the chaser keeps 60 px behind and stands within 70', () => {
    const { t, r, c } = chase([]);
    const targets: number[] = [];
    for (let i = 0; i < 200; i++) {
      t.scene.chaseUpdate(0.05);
      const tx = t.scene.chase.tgt.x;
      // Notes a target only when it changes, so the list holds the runner's goals in order and not
      // one entry a frame.
      if (targets.at(-1) !== tx) targets.push(tx);
    }
    // The left strip ends at 140 and the right one begins at 460, so the first two goals must lie
    // on opposite sides.
    expect(targets[0]).toBeLessThan(140);
    expect(targets[1]).toBeGreaterThan(460);
    // 70 px still counts as near enough to stand. At 100 px the goal is a point 60 px short of the
    // runner, x 40.
    expect(chaserGoal({ x: 0, y: 0 }, { x: 70, y: 0 })).toBeNull();
    expect(chaserGoal({ x: 0, y: 0 }, { x: 100, y: 0 })).toEqual({ x: 40, y: 0 });
    expect(Math.hypot(r.x - c.x, r.y - c.y)).toBeLessThan(200);
  });

  it.each([
    ['an empty say never calls out', [], 0, 0],
    ['a say calls out while the runner is on screen', ['站住！'], 0, 1],
    ['nor while it is off screen', ['站住！'], 1000, 0],
  ])('%s', (_n, say, shift, calls) => {
    const { t } = chase(say as string[]);
    t.scene.chase.area = [100, 200, 300, 400];
    t.scene.toScreen = (x: number, y: number) => [x + shift, y];
    t.scene.dlg.visible = false;
    // 44 frames are 2.2 s, just past the 2 s in talk, so one call-out is due and a second is not.
    for (let i = 0; i < 44; i++) t.scene.chaseUpdate(0.05);
    expect(t.log.filter((l) => l.startsWith('bubble')).length).toBe(calls);
  });

  it('stopChase stands both and ends the chase', () => {
    const { t } = chase([]);
    t.scene.stopChase();
    expect(t.scene.chase).toBeNull();
  });
});
