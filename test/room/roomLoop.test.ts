/*
 * Checks how a room is played again as a later loop: volume-one records are applied instantly up
 * to a chosen point while a loop script runs live on top of them. `loopRoom` lays stubs and
 * recorders over the shared fake scene; a test then runs one command or a whole loop, moves the
 * fake clock by hand and reads what was recorded. The replay position `v1i`, the skip set `v1Skip`
 * and the staged kinds in `l2used` are the state that ties a loop's start, its forward replay and
 * its script together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, tap, type FakeRoom, type FakeRoomOptions } from '../support/fakeRoomScene';
import type { FakeObj } from '../support/fakeDrawing';
import {
  LoopOwnCommands, NeverReplayedCommands, cityIndexAfterLoop, loopStartPoint, resumeIndex, storyIndexOfLabel,
} from '../../src/room/roomLoopRules';
import { Loop3PitOrder, type RoomLoopApi } from '../../src/room/roomLoopCommands';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';

/**
 * A command record carries `cmd`; a spoken line, made by `n` below, carries `who` and `text`
 * instead. The tests rely on that difference to mix both kinds in one script.
 */
const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });
const n = (text: string): ScriptRecord => ({ who: 'narration', text });

let warn: ReturnType<typeof vi.spyOn>;
// Silences the console for one test at a time. The spy has to be restored afterwards, or the muted
// `warn` would stay in place beyond the test that set it.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** Volume one: wakes at 3 and 9, two stage records round a kill and a hurt, a dao after. */
const Vol1: ScriptRecord[] = [
  n('v0'), n('v1'), n('v2'), c('wake'), c('stage', { name: 'pit' }), c('kill', { who: 'dremkaul' }), c('hurt'),
  c('stage', { name: 'corridor' }), n('v8'), c('wake'), c('dao'), n('v11'),
];

/**
 * The cast target of the fake scene: loop state that the room code reads and writes, followed by
 * recorders and switches that exist just for these tests.
 */
type LoopRoom = FakeRoom & RoomLoopApi & {
  loopN: 2 | 3 | 'side' | null;
  v1i: number;
  v1Skip: unknown;
  l2used: unknown;
  leavingLoop2: boolean;
  pitOrder: string[] | null;
  pitExtra: Record<string, string> | null;
  chairs: { id: string; img: FakeObj | null; front: FakeObj | null }[];
  hudShown: boolean;
  menuOpen: boolean;
  /** Indexes of volume-one records applied instantly, with the skipping flag at the time. */
  applied: [number, boolean][];
  /**
   * Pointer listeners registered at the moment; an empty list after a slip closes proves that it
   * took its listener away.
   */
  taps: ((p: { x: number; y: number }) => void)[];
  /**
   * Camera callbacks with their event names. They are held, not fired, so a test decides whether a
   * fade ever reports its end.
   */
  camOnce: [string, () => void][];
  cards: (() => void)[];
  overlay: boolean;
};

/**
 * Builds a room in the state of loop two with nothing replayed yet: position 0, no staged kinds,
 * and a fresh copy of the skip set so that no test alters the shared one. `card` decides whether
 * an achievement card claims to have opened.
 */
function loopRoom(opts: FakeRoomOptions & { card?: boolean } = {}): LoopRoom {
  const s = fakeRoomScene({ acts: [{ lines: Vol1 }], ...opts }) as LoopRoom;
  // The original method is bound before the assignment below replaces it; looked up later, the
  // wrapper would find and call itself without end.
  const base = s.applyInstant.bind(s);
  Object.assign(s, {
    applied: [], taps: [], camOnce: [], cards: [], overlay: false, hudShown: true, menuOpen: false,
    v1i: 0, v1Skip: new Set(NeverReplayedCommands), l2used: [], leavingLoop2: false, pitOrder: null, pitExtra: null, loopN: 2,
    sideNode: null, sideData: null, loopPart: null,
    // Finds the record by identity, not by content. A loop script's own `stage` is a different
    // object from the one in `Vol1`, so it is not logged, and neither would a copied volume-one
    // record be.
    applyInstant(r: ScriptRecord) {
      const i = Vol1.indexOf(r);
      if (i >= 0) s.applied.push([i, s.skipping]);
      base(r);
    },
    // Read at call time, so a test can open the overlay after the slip is already up.
    overlayOpen: () => s.overlay,
    // Top right corner: (330, 20) hits it. The gear below is the top left corner, hit by (20, 20).
    hitHudTab: (x: number, y: number) => x > 300 && y < 40,
    hitMenuBtn: (x: number, y: number) => x < 40 && y < 40,
    input: {
      // The event name is ignored, so a listener for any input event lands in the same list.
      on: (_e: string, fn: LoopRoom['taps'][number]) => void s.taps.push(fn),
      off: (_e: string, fn: LoopRoom['taps'][number]) => void (s.taps = s.taps.filter((f) => f !== fn)),
    },
    events: { once: () => undefined, off: () => undefined },
    shareCard: {
      // `false` means no card came up and the caller must go on by itself; `true` means `done` is
      // kept until the test closes the card by calling it.
      openQueuedAchievement: (done: () => void) => {
        if (!opts.card) return false;
        s.cards.push(done);
        return true;
      },
    },
  });
  // Replaced separately because the camera is a nested object of the fake scene, which the
  // assignment above does not reach into.
  (s.cameras.main as unknown as { once: (e: string, fn: () => void) => void }).once = (e, fn) => void s.camOnce.push([e, fn]);
  return s;
}

/**
 * Works on a copy, so listeners present when the tap begins get it even if one of them unregisters
 * meanwhile. The default point misses both the HUD tab and the gear.
 */
const pointer = (s: LoopRoom, x = 180, y = 200) => [...s.taps].forEach((fn) => fn({ x, y }));
const appliedAt = (s: LoopRoom) => s.applied.map(([i]) => i);

describe('the index rules', () => {
  const V2: ScriptRecord[] = [
    c('map', { map: 'a' }), c('save', { label: 'S' }), c('loop', { label: 'A' }), n('x'), c('room', { label: 'B' }),
    c('map', { map: 'b' }), n('y'), c('room', { label: 'C', loop: 3 }), n('z'),
  ];

  it.each([
    ['loop 2 goes past the map behind its room record', V2, 2, 6],
    ['loop 3', V2, 3, 8],
    ['no room record, a map first', [c('map'), n('a')], 2, 1],
    ['no room record, no map first', [n('a'), c('map')], 3, 0],
  ] as const)('cityIndexAfterLoop: %s', (_t, lines, loop, at) => {
    // Loop 2 finds the room record without a `loop` field at 4, skips the map right behind it at 5
    // and lands on 6. Loop 3 finds its room at 7; index 8 is no map, so it stays there. Without a
    // room record the search starts at 0, and a map there is passed in the same way.
    expect(cityIndexAfterLoop(lines, loop)).toBe(at);
  });

  it.each([['A', 2], ['C', 7], ['S', 1], ['Z', -1]] as const)('storyIndexOfLabel(%s) is %i', (label, at) => {
    // Labels are found on `loop`, `room` and `save` records alike; an unknown one gives -1, not 0,
    // since 0 is a valid index.
    expect(storyIndexOfLabel(V2, label)).toBe(at);
  });

  // The first wake is the start unless a chime comes before it. A chime at 7 with a wake at 5 is
  // too late, and a chime at index 0 does not count. With neither, the replay starts at 0.
  it.each([
    [2, 5, 2],
    [7, 5, 5],
    [0, 5, 5],
    [4, null, 4],
    [null, null, 0],
  ] as const)('the start point with a chime at %s and a wake at %s is %i', (chime, wake, j) => {
    // An index never equals `null`, so a `null` row simply leaves that record out.
    const lines: ScriptRecord[] = Array.from({ length: 10 }, (_v, i) => (i === chime ? c('chime') : i === wake ? c('wake') : n('l' + i)));
    expect(loopStartPoint(lines)).toBe(j);
  });

  it('the resume index is the part record above 0, else 0', () => {
    const script = [c('part', { label: 'P0' }), n('a'), c('part', { label: 'P2' })];
    // 0 stands for three cases at once: the part really is first, the label is unknown, or no
    // label was given. A caller cannot tell them apart and plays from the start in each.
    expect([resumeIndex(script, 'P2'), resumeIndex(script, 'P0'), resumeIndex(script, 'nope'), resumeIndex(script, null)]).toEqual([2, 0, 0, 0]);
  });

  it('the kind tables', () => {
    // The sizes are pinned so that a kind added to or dropped from either table fails here and
    // gets a second look. The tables must not overlap: no kind may be both a loop's own command
    // and one barred from replay.
    expect(LoopOwnCommands.size).toBe(15);
    expect(NeverReplayedCommands.size).toBe(8);
    expect([...LoopOwnCommands].filter((k) => NeverReplayedCommands.has(k))).toEqual([]);
  });
});

describe('the forward replay', () => {
  // Columns after the command: loop, kinds already staged, final `v1i`, applied indexes. Replay
  // starts at 3. In the first row the wake at 3 counts as number one, so the second is at 9;
  // `include` applies it too and stops at 10, with the hurt at 6 left out. A search that finds
  // nothing leaves the position alone instead of running to the end.
  it.each([
    ['to just after the second wake', { find: 'wake', nth: 2, include: true }, 2, [], 10, [3, 4, 5, 7, 8, 9]],
    ['to the wake it stands on: nothing', { find: 'wake' }, 2, [], 3, []],
    ['a kind that does not occur: nothing', { find: 'laser' }, 2, [], 3, []],
    ['loop 3 passes the kill', { find: 'wake', nth: 2 }, 3, [], 9, [3, 4, 7, 8]],
    ['one staged stage cancels the first of two', { find: 'wake', nth: 2 }, 2, ['stage'], 9, [3, 5, 7, 8]],
    ['never-replayed kinds never apply', { find: 'dao', include: true }, 2, [], 11, [3, 4, 5, 7, 8, 9]],
  ] as const)('%s', (_t, r, loop, used, end, applied) => {
    const s = loopRoom();
    s.v1i = 3;
    // Copied before `kill` is added; adding to the shared set would make later tests skip kills as
    // well.
    const skip = new Set(NeverReplayedCommands);
    if (loop === 3) skip.add('kill');
    s.v1Skip = skip;
    // One staged kind cancels one record, not all of that kind: the stage at 4 is dropped, the one
    // at 7 still applies.
    s.l2used = [...used];
    s.v1To(c('v1to', r));
    expect(s.v1i).toBe(end);
    expect(appliedAt(s)).toEqual(applied);
    // The list starts empty again after a replay, so a staged kind cannot cancel anything in the
    // next one.
    expect(s.l2used).toEqual([]);
    // The flag has to be up during the instant records and down again afterwards, otherwise live
    // commands would run as if skipped.
    expect(s.applied.every(([, skipping]) => skipping)).toBe(true);
    expect(s.skipping).toBe(false);
  });

  it('live: the lights on, done after 60 ms', () => {
    const s = loopRoom();
    s.v1i = 3;
    const done = vi.fn();
    // Through `doCmd` the same replay gets a `done`, held back for 60 ms, unlike the direct `v1To`
    // call in the table above.
    s.doCmd(c('v1to', { find: 'wake', nth: 2 }), done);
    expect(s.rec.black.at(-1)).toBe(0);
    s.clock.advance(59);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('starting a replay', () => {
  const Script: ScriptRecord[] = [
    c('part', { label: 'P0' }), n('first'), c('v1to', { find: 'wake', include: true }), c('stage', { name: 'pit' }), c('part', { label: 'P4' }),
    n('live'), c('v1to', { find: 'wake', include: true }),
  ];
  // `P4` labels both a save and a room record here; the room at 3 is what the exit looks for, so
  // the City goes on at 4.
  const V2 = [c('save', { label: 'P0' }), c('loop'), c('save', { label: 'P4' }), c('room', { label: 'P4' }), n('after')];

  it.each([
    ['a part at index 4 pre-rolls 0-3', 'P4', 'live', 4, ['stage']],
    ['a part at index 0 plays from the start', 'P0', 'first', 3, []],
    ['a missing part plays from the start', 'nope', 'first', 3, []],
  ])('%s', (_t, part, first, v1i, used) => {
    // Starting first applies volume one up to its wake at 3. For `P4` the script's records 0-3 are
    // then run without showing lines, which is why "live" and not "first" is the first line
    // recorded.
    const s = loopRoom({ loopScripts: { 2: Script }, vol2: V2 });
    s.runLoop2({ loop2: true, part, liveStory: true });
    expect(s.rec.lines[0].text).toBe(first);
    // Rebuilt to the first wake, then (on the resume) pulled past it by the pre-roll's v1to.
    expect(appliedAt(s).slice(0, 3)).toEqual([0, 1, 2]);
    // 4 after the resume, because the pre-roll's `v1to` includes the wake at 3; 3 otherwise, since
    // the script is still waiting on its first line.
    expect(s.v1i).toBe(v1i);
    // The pre-rolled stage stays listed until the next `v1to` uses it up, so a resume cancels the
    // same volume-one record as an uninterrupted run.
    expect(s.l2used).toEqual(used);
    // The resume's own part record wrote the checkpoint again.
    expect(s.rec.points.map((p) => (p.point as { label: string }).label)).toEqual([part === 'P4' ? 'P4' : 'P0']);
  });

  it('the live script\'s own stage cancels the volume-one one, and its end leaves for the City', () => {
    const s = loopRoom({ loopScripts: { 2: [c('stage', { name: 'pit' }), c('v1to', { find: 'wake', nth: 2, include: true })] }, vol2: V2 });
    s.runLoop2({ loop2: true, part: 'P0', liveStory: true });
    // 0-2 come from the start, the rest from the script's `v1to`: the stage at 4 is cancelled by
    // the live one, and the hurt at 6 is never replayed.
    expect(appliedAt(s)).toEqual([0, 1, 2, 3, 5, 7, 8, 9]);
    s.clock.advance(60);
    expect(s.leavingLoop2).toBe(true);
    // The held camera event is not fired here, so the exit timer alone has to bring up the City
    // within this time.
    s.clock.advance(1450);
    expect(s.rec.starts).toEqual([['City', { story: 'v2', at: 4, map: 'city', liveStory: true }]]);
  });

  it('a live loop-two entry shows the "vol2" card before the first line; a restored card entry only unlocks', () => {
    const live = loopRoom({ loopScripts: { 2: Script }, card: true });
    live.runLoop2({ loop2: true, part: 'P0', liveStory: true });
    expect(live.rec.unlocked).toEqual([['vol2', true]]);
    // No line may appear while the card is open; the first one comes when the card's callback
    // runs.
    expect(live.rec.lines).toEqual([]);
    live.cards[0]();
    expect(live.rec.lines[0].text).toBe('first');

    const restored = loopRoom({ loopScripts: { 2: Script } });
    // The second value of the unlock follows `liveStory`: `false` for a restored entry, where the
    // story goes straight to its first line.
    restored.runLoop2({ loop2: true, part: 'P0', liveStory: false });
    expect(restored.rec.unlocked).toEqual([['vol2', false]]);
    expect(restored.rec.lines[0].text).toBe('first');

    const three = loopRoom({ loopScripts: { 3: Script } });
    three.runLoop2({ loop2: true, loop: 3, part: 'P0', liveStory: true });
    // Loop three unlocks nothing, even on a live entry.
    expect(three.rec.unlocked).toEqual([]);
  });

  it('a side room without a script leaves at once through the side story', () => {
    const s = loopRoom();
    // No script is registered for this node, so the room hands over at once and must not leave a
    // save behind that points into an empty room.
    s.runLoop2({ loop2: true, loop: 'side', side: 'nowhere' });
    expect(s.rec.sideDone).toEqual([[s, 'nowhere']]);
    expect(s.rec.saves).toEqual([]);
  });
});

describe('the checkpoint', () => {
  const V2 = [n('a'), c('save', { label: 'P' }), c('room', { label: 'P' })];

  // `P` marks records 1 and 2 of the list; the first match, 1, is stored. A jump writes its point
  // with a mark and leaves the reach untouched, so jumping ahead does not count as progress.
  // `done` runs in all three rows, as a bad label must not stall the script.
  it.each([
    ['writes a forced point and raises the marks', false, 'P', [{ point: { index: 1, label: 'P' }, forced: true }], [[1, 'P', 1]]],
    ['in jump mode: the point with its mark, no marks raised', true, 'P', [{ point: { index: 1, label: 'P', jump: true }, forced: true }], []],
    ['an unknown label writes nothing', false, 'Q', [], []],
  ] as const)('%s', (_t, jumpMode, label, points, reach2) => {
    const s = loopRoom({ vol2: V2, jumpMode });
    const done = vi.fn();
    s.doCmd(c('part', { label }), done);
    expect(s.rec.points).toEqual(points);
    expect(s.rec.reach2).toEqual(reach2);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('leaving', () => {
  const V2 = [c('map'), c('room', { label: 'B' }), c('map'), n('x'), c('room', { label: 'C', loop: 3 }), n('y')];

  it('a loop fades to the paper white and starts the City once, though both the fade and the timer come; a second leave does nothing', () => {
    const s = loopRoom({ vol2: V2 });
    s.loopN = 3;
    const done = vi.fn();
    // `done` comes right away, before the fade has ended. The second call gets no `done` at all,
    // so a script that leaves twice stops at the second one.
    s.cmd_toCity(c('toCity'), done);
    expect(done).toHaveBeenCalledOnce();
    expect(s.rec.fades).toEqual([['out', 1200, 0]]);
    const again = vi.fn();
    s.cmd_toCity(c('toCity'), again);
    expect(again).not.toHaveBeenCalled();
    s.clock.advance(1200);
    // Fires the fade's end by hand, then lets the timer run out as well. A single entry in
    // `starts` shows that the later of the two is ignored; index 5 follows loop three's room at 4.
    for (const [e, fn] of s.camOnce) if (e === 'camerafadeoutcomplete') fn();
    s.clock.advance(300);
    expect(s.rec.starts).toEqual([['City', { story: 'v2', at: 5, map: 'city', liveStory: true }]]);
  });

  it('a side room hands its node to the side story', () => {
    const s = loopRoom();
    s.loopN = 'side';
    // The cast is needed because `sideNode` is not part of the test's room type. A side room skips
    // the fade and the City start altogether.
    (s as unknown as { sideNode: string }).sideNode = 'cvd_r1';
    const done = vi.fn();
    s.cmd_toCity(c('toCity'), done);
    expect(s.rec.sideDone).toEqual([[s, 'cvd_r1']]);
    expect(done).toHaveBeenCalledOnce();
    expect(s.rec.fades).toEqual([]);
  });
});

describe('the paper slip', () => {
  const open = (s: LoopRoom, r: Record<string, unknown>) => {
    const done = vi.fn();
    s.doCmd(c('paper', { text: '别信', ...r }), done);
    return done;
  };

  it('with ms: taps do nothing, it closes at ms', () => {
    const s = loopRoom();
    const done = open(s, { ms: 1500 });
    s.clock.advance(600);
    // With a fixed time the slip ignores taps even at 600 ms, where a slip without one would
    // close.
    pointer(s);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(900);
    expect(done).toHaveBeenCalledOnce();
  });

  // Without `ms` a tap closes the slip only once it has been up for a while: 300 ms is too early,
  // 500 is enough, and untouched it goes at 3000. Taps on the controls or under an overlay must
  // leave it open, so those rows run to 3000.
  it.each([
    ['a tap at 300 does nothing, at 500 closes', (s: LoopRoom) => (s.clock.advance(300), pointer(s), s.clock.advance(200), pointer(s)), 500],
    ['untouched, it closes at 3000', (s: LoopRoom) => s.clock.advance(3000), 3000],
    ['a tap on the hidden HUD\'s tab closes nothing', (s: LoopRoom) => ((s.hudShown = false), s.clock.advance(500), pointer(s, 330, 20), s.clock.advance(2500)), 3000],
    ['a tap on the shown gear closes nothing', (s: LoopRoom) => (s.clock.advance(500), pointer(s, 20, 20), s.clock.advance(2500)), 3000],
    ['a tap under an open overlay closes nothing', (s: LoopRoom) => ((s.overlay = true), s.clock.advance(500), pointer(s), s.clock.advance(2500)), 3000],
  ] as const)('without ms: %s', (_t, act, at) => {
    const s = loopRoom();
    const done = open(s, {});
    // Stays -1 if the slip never closes, so a missing close cannot pass for one at time 0.
    let closedAt = -1;
    done.mockImplementation(() => (closedAt = s.clock.now));
    act(s);
    expect(closedAt).toBe(at);
    expect(done).toHaveBeenCalledOnce();
    expect(s.taps).toEqual([]);
    // Runs past the automatic close of a slip that a tap already closed, to show that `done` is
    // not called twice.
    s.clock.advance(3000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('its layer, piece and texts; it opens from 5 % and fades away', () => {
    const s = loopRoom();
    open(s, { who: 'Palvey', note: '背面有字' });
    // The layer and the slip are told apart by position: the layer sits at x 0, the slip in the
    // middle at 180.
    const layer = s.rec.made.find((o) => o.kind === 'container' && o.x === 0)!;
    const piece = s.rec.made.find((o) => o.kind === 'container' && o.x === 180)!;
    expect(layer.depth).toBeGreaterThan(piece.depth);
    expect(piece.scaleY).toBe(0.05);
    expect(layer.children.map((o) => o.text).filter(Boolean)).toEqual(['Palvey翻开了纸片', '背面有字']);
    const t = piece.children.find((o) => o.kind === 'text')!;
    expect([t.x, t.y, t.scaleX, t.text]).toEqual([0, -4, 3, '别信']);
    s.clock.advance(300);
    expect([layer.alpha, piece.scaleY]).toEqual([1, 1]);
    // 3200 ms after opening, the close at 3000 and the fade behind it are both over.
    s.clock.advance(2900);
    expect(layer.active).toBe(false);
  });

  it.each([
    ['heart', [['fillCircle', 13, -9, 6], ['fillCircle', 23, -9, 6], ['fillTriangle', 7, -6, 29, -6, 18, 6]]],
    ['star', [['strokeCircle', 18, -6, 11], ['fillRect', 13, -10, 2, 3], ['fillRect', 21, -10, 2, 3], ['arc', 18, -5, 6, 0.3, Math.PI - 0.3]]],
  ] as const)('a "%s" mark without its picture is drawn after the text', (mark, shapes) => {
    const s = loopRoom();
    // Texts 24 px wide: the slip's text, centred at -12, ends at 0.
    const add = (s as unknown as { add: { bitmapText: (...a: unknown[]) => FakeObj } }).add;
    // The width has to be set before the slip is opened, because the mark's place follows from
    // where the text ends.
    const made = add.bitmapText;
    add.bitmapText = (...a) => Object.assign(made(...a), { width: 24 });
    open(s, { mark });
    const piece = s.rec.made.find((o) => o.kind === 'container' && o.x === 180)!;
    expect(piece.children.find((o) => o.kind === 'text')!.x).toBe(-12);
    const g = piece.children.find((o) => o.kind === 'graphics')!;
    // Keeps the calls that draw shapes and drops the rest, such as colour settings. With the text
    // ending at 0 the mark is centred on x 18: the heart's circles lie at 18 - 5 and 18 + 5.
    const drawn = g.calls.filter((k) => ['fillCircle', 'fillTriangle', 'strokeCircle', 'fillRect', 'arc'].includes(String(k[0])));
    expect(drawn).toEqual(shapes);
  });

  it('dremkaul flips his slip while he shows the flip sheet, and is restored on close', () => {
    const s = loopRoom({ actors: { dremkaul: [150, 250, 'sit_dremkaul', 2] }, textures: { sit_dremkaulFlip: 4 } });
    const d = s.actors.get('dremkaul')!;
    // Starts from frame 2 instead of 0, so that restoring the sheet but not the frame would be
    // noticed at the end.
    d.setFrame(2);
    open(s, { flip: true });
    expect([d.texture.key, d.frameNo]).toEqual(['sit_dremkaulFlip', 0]);
    s.clock.advance(180);
    expect(d.frameNo).toBe(2);
    s.clock.advance(100);
    expect(d.frameNo).toBe(3);
    s.clock.advance(3000);
    expect([d.texture.key, d.frameNo]).toEqual(['sit_dremkaul', 2]);
  });
});

describe('casts', () => {
  const seated = ['olvessa', 'morvek', 'edrisk', 'palvey'];
  const cast = (textures: Record<string, number> = {}) => {
    const s = loopRoom({ actors: Object.fromEntries(seated.map((id, i) => [id, [100 + 20 * i, 200, 'sit_' + id]])), textures });
    const add = (s as unknown as { add: { image(x: number, y: number, k: string): FakeObj } }).add;
    // A seat is three separate objects, the actor, the chair and the chair's front, and hiding
    // someone has to reach all of them.
    s.chairs = seated.map((id) => ({ id, img: add.image(0, 0, 'chair'), front: add.image(0, 0, 'chairFront') }));
    return s;
  };
  const hidden = (s: LoopRoom) => seated.filter((id) => !s.actors.get(id)!.visible);

  it('loop three hides olvessa with her chair and its front, and changes the pit', () => {
    const s = cast();
    s.setupLoop3();
    expect(hidden(s)).toEqual(['olvessa']);
    expect(s.chairs.filter((ch) => !ch.img!.visible && !ch.front!.visible).map((ch) => ch.id)).toEqual(['olvessa']);
    expect(s.pitOrder).toEqual(Loop3PitOrder);
    // Checked on its own as well, because comparing with the exported constant would pass whatever
    // that constant held.
    expect(s.pitOrder![3]).toBe('dremkaul');
    expect(s.pitExtra).toEqual({ merrowin: 'morvek' });
  });

  // `full` wins over `morvek: false`, so nobody is hidden. Otherwise `morvek` decides: present,
  // just edrisk is missing; not present, both are.
  it.each([
    ['full: nobody', { full: true, morvek: false }, []],
    ['morvek there: edrisk', { morvek: true }, ['edrisk']],
    ['neither: both', {}, ['morvek', 'edrisk']],
  ])('side room absent, %s', (_t, flags, absent) => {
    const s = cast();
    s.setupSideRoom({ loop2: true, loop: 'side', side: 'x', ...flags });
    expect(hidden(s)).toEqual(absent);
    expect(s.chairs.filter((ch) => !ch.img!.visible).map((ch) => ch.id)).toEqual(absent);
  });

  it('appear makes merrowin from her sheet, fading in; without actor or sheet it goes on at once', () => {
    const s = cast({ spr_merrowin: 16 });
    const done = vi.fn();
    s.doCmd(c('appear', { who: 'merrowin', at: [98, 130], face: 'left' }), done);
    const m = s.actors.get('merrowin')!;
    // Frame 12 is the standing frame for facing left, and the depth is y plus 43: 130 gives 173.
    // The rise test below follows the same sum, 214 giving 257.
    expect([m.texture.key, m.frameNo, m.x, m.y, m.depth, m.visible, m.tinted]).toEqual(['spr_merrowin', 12, 98, 130, 173, true, false]);
    expect([...s.animKeys].filter((k) => k.startsWith('merrowin_')).length).toBe(4);
    expect(m.alpha).toBe(0);
    s.clock.advance(700);
    expect([m.alpha, done.mock.calls.length]).toEqual([1, 1]);

    const none = vi.fn();
    // The room has neither an actor nor a sheet by this name; `done` still has to run, or the
    // script would hang.
    s.doCmd(c('appear', { who: 'nobody', at: [1, 2] }), none);
    expect(none).toHaveBeenCalledOnce();
    expect(s.actors.has('nobody')).toBe(false);
  });

  it('rise stands a seated one up on the walking sheet; crouch shows the fall\'s frame 3', () => {
    const s = loopRoom({ actors: { palvey: [94, 240, 'sit_palvey'], renyang: [227, 158, 'spr_renyang'] }, textures: { spr_palvey: 16, renyangFall: 5 } });
    // Called directly and without a `done`, so the change must be complete when the call returns.
    s.now_rise(c('rise', { who: 'palvey', at: [98, 214], face: 'right' }));
    const p = s.actors.get('palvey')!;
    expect([p.texture.key, p.frameNo, p.x, p.y, p.depth]).toEqual(['spr_palvey', 4, 98, 214, 257]);
    const done = vi.fn();
    // No `who` is given, and renyang is the one who crouches.
    s.doCmd(c('crouch', { at: [220, 150] }), done);
    const g = s.actors.get('renyang')!;
    expect([g.texture.key, g.frameNo, g.x, g.y]).toEqual(['renyangFall', 3, 220, 150]);
    expect(s.rec.sounds).toContain('thud@0');
    s.clock.advance(500);
    expect(done).toHaveBeenCalledOnce();
  });

  it('wait clears the dialogue and goes on after 500 ms by default', () => {
    const s = loopRoom();
    const done = vi.fn();
    s.doCmd(c('wait'), done);
    expect(s.rec.dialogueCleared).toBe(1);
    s.clock.advance(499);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('a whole loop on the fake clock', () => {
  it('lines, a slip and the way out, with the tap that closes the slip', () => {
    const s = loopRoom({
      loopScripts: { 2: [c('part', { label: 'P' }), n('one'), c('paper', { text: '笑', mark: 'smile' }), n('two'), c('toCity')] },
      vol2: [c('save', { label: 'P' }), c('loop'), n('after')],
    });
    s.runLoop2({ loop2: true, part: 'P', liveStory: true });
    expect(s.rec.lines.map((l) => l.text)).toEqual(['one']);
    tap(s);
    s.clock.advance(450);
    // `tap` moves a dialogue line on, while `pointer` reaches the slip's own listener. At 450 ms
    // it is accepted, and the next line follows at once.
    pointer(s);
    expect(s.rec.lines.map((l) => l.text)).toEqual(['one', 'two']);
    tap(s);
    s.clock.advance(1450);
    // This story has no room record and opens with a save, not a map, so the City starts at 0.
    expect(s.rec.starts).toEqual([['City', { story: 'v2', at: 0, map: 'city', liveStory: true }]]);
  });
});
