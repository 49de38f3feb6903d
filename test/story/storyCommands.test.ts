/*
 * Runs single story commands on a fake scene with a hand-moved clock and compares what the scene
 * recorded: sounds, unlocks, saves, fades, scene starts, drawn objects. Each run returns the clock
 * times at which the command let the script go on (calls) and whether that happened before the run
 * returned (sync). Most timing checks depend on this pair, so the clock must be advanced between
 * running a command and reading calls. Operations that a scene may lack are passed in as ops, and
 * a command whose operation is absent warns and goes on. Those warnings are remembered outside the
 * scene and must be cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeCommandScene, fakeDoor } from '../support/fakeCommandScene';
import { forgetLaterOpWarnings } from '../../src/story/laterOps';
import { DefaultLoopPart } from '../../src/story/flowCommands';
import { playVoiceNamed, type SoundBoard } from '../../src/services/sound';
import { StagingCmds } from '../../src/services/storyIndex';
import { GameEntryTable as GameEntries } from '../../src/games/panel/gameEntries';
import type { ScriptCommand } from '../../src/story/records';

/**
 * The cast lets a test leave out fields or give them a wrong type, as the string passed for fn
 * below does.
 */
const c = (cmd: string, f: Record<string, unknown> = {}) => ({ cmd, ...f }) as ScriptCommand;

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A missing operation warns once a kind, and that memory outlasts a test. Without the reset, an
  // earlier test could swallow a warning that a later one counts.
  forgetLaterOpWarnings();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('state', () => {
  test.each([
    ['a gain', 4, 3, 7, '获得「道」×3（共 7 颗）', ['daoFirst']],
    ['a loss', 7, -5, 2, '失去「道」×5（还剩 2 颗）', []],
  ])('dao: %s', (_n, from, n, count, toast, unlocks) => {
    const s = fakeCommandScene({ dao: from });
    const r = s.run(c('dao', { n }));
    // The recorded count is the total after the change (4 + 3 = 7, 7 - 5 = 2), while the toast
    // shows the size of the change without its sign. Of the two, the gain alone unlocks daoFirst.
    expect(s.rec.dao).toEqual([[count, toast]]);
    expect(s.rec.unlocks.map((u) => u.id)).toEqual(unlocks);
    expect(s.rec.sounds).toEqual(['clue']);
    // Stopping 1 ms short and then stepping once pins the wait at 900 ms exactly, neither earlier
    // nor later.
    s.clock.advance(899);
    expect(r.calls).toEqual([]);
    s.clock.advance(1);
    expect(r.calls).toEqual([900]);
  });

  test('items, clues, rules, reveals and the point of view', () => {
    const s = fakeCommandScene();
    const item = s.run(c('item', { id: 'flashlight' }));
    s.run(c('loseItem', { id: 'flashlight' }));
    s.run(c('clue', { id: 'v2_ratTrick', title: '鼠', text: 't' }));
    // With no id given, the title serves as the id too, so it appears twice in the log; the rule
    // below behaves the same way.
    s.run(c('clue', { title: '只有标题', text: 'u' }));
    s.run(c('rule', { title: '规', text: 'r', kind: 'law' }));
    s.run(c('reveal', { who: 'olvessa' }));
    s.run(c('reveal', { who: 'palvey', title: '店员' }));
    s.run(c('pov', { who: 'tolvard' }));
    expect(s.log.items).toEqual(['+flashlight', '-flashlight']);
    expect(s.log.clues).toEqual([['v2_ratTrick', '鼠', 't'], ['只有标题', '只有标题', 'u']]);
    expect(s.log.rules).toEqual([['规', '规', 'r', 'law']]);
    expect(s.rec.unlocks.map((u) => u.id)).toEqual(['ratGame']);
    expect(s.profiles.get('palvey')).toEqual({ title: '店员' });
    // This reveal gave no title, so one has to come from elsewhere; the test asks that it exists,
    // not what it says.
    expect(s.profiles.get('olvessa')?.title).toBeTruthy();
    expect(s.pov).toBe('tolvard');
    s.clock.advance(700);
    // The clock stood at 0 through all the commands above, so 700 is the item's own wait.
    expect(item.calls).toEqual([700]);
  });

  test.each([
    ['theEnd in jump mode is skipped', 'theEnd', true, false, []],
    ['theEnd otherwise unlocks with its card', 'theEnd', false, false, [{ id: 'theEnd', showCard: true }]],
    ['no card while the resumed entry is restored', 'eagle', true, true, [{ id: 'eagle', showCard: false }]],
  ])('achieve: %s', (_n, id, jump, restoring, unlocks) => {
    // Jump mode drops theEnd but not eagle, as the third row shows; restoring does not stop the
    // unlock and just hides its card.
    const s = fakeCommandScene({ jump, restoring });
    expect(s.run(c('achieve', { id })).sync).toBe(true);
    expect(s.rec.unlocks).toEqual(unlocks);
  });

  test('shareCard opens in the wrap and goes on after the close, in a microtask; without a viewer at once', async () => {
    const s = fakeCommandScene();
    const r = s.run(c('shareCard', { card: 'c1' }));
    expect([s.log.wraps, s.log.shareOpen.map((o) => o.id), r.calls]).toEqual([1, ['c1'], []]);
    s.log.shareOpen[0].onClose?.();
    // Going on is put off to a microtask, so the script never continues inside the viewer's own
    // close callback. Awaiting one resolved promise lets it run; the clock has not moved, hence
    // the 0.
    expect(r.calls).toEqual([]);
    await Promise.resolve();
    expect(r.calls).toEqual([0]);
    const bare = fakeCommandScene();
    bare.shareCard = null;
    expect(bare.run(c('shareCard', { card: 'c1' })).sync).toBe(true);
  });
});

describe('flow', () => {
  test.each([
    ['loop with a label', c('loop', { label: '第97章 又一次' }), false, 1200, { loop2: true, part: '第97章 又一次', liveStory: true }],
    ['loop without one, while restoring', c('loop'), true, 1200, { loop2: true, part: DefaultLoopPart, liveStory: false }],
    ['room', c('room', { label: 'p' }), false, 700, { loop2: true, part: 'p', loop: 2, liveStory: true }],
    ['room of loop 3', c('room', { label: 'p', loop: 3 }), false, 700, { loop2: true, part: 'p', loop: 3, liveStory: true }],
  ])('%s: saves, fades, starts the Room once', (_n, record, restoring, ms, data) => {
    const s = fakeCommandScene({ restoring });
    const r = s.run(record);
    // The save keeps the record's own label, empty when there is none, while the Room's part falls
    // back to DefaultLoopPart.
    expect(s.rec.saves.map((x) => (x.point as { label: string }).label)).toEqual([String(record.label ?? '')]);
    expect(s.rec.fades).toEqual([ms]);
    // The extra second also passes the fallback timer 250 ms after the fade, so a single start
    // shows that the fade's end and the fallback do not both fire.
    s.clock.advance(ms + 1000);
    expect(s.rec.starts).toEqual([['Room', data]]);
    // The script is never told to go on, because the Room takes over from the story scene.
    expect(r.calls).toEqual([]);
  });

  test('a fade replaced by another never completes: the story leaves 250 ms after its planned end, once', () => {
    const s = fakeCommandScene();
    const cam = s.cameras.main as unknown as { fadeOut: (ms: number) => void };
    // A fadeOut that does nothing never reports its end, which leaves the fallback timer as the
    // one way out: 1200 + 250 = 1450 ms for loop, 700 + 250 = 950 ms for room.
    cam.fadeOut = () => undefined;
    s.run(c('loop', { label: 'x' }));
    s.clock.advance(1449);
    expect(s.rec.starts).toEqual([]);
    s.clock.advance(1);
    s.clock.advance(5000);
    expect(s.rec.starts.map((x) => x[0])).toEqual(['Room']);
    const r = fakeCommandScene();
    (r.cameras.main as unknown as { fadeOut: () => void }).fadeOut = () => undefined;
    r.run(c('room', { label: 'x' }));
    r.clock.advance(949);
    expect(r.rec.starts).toEqual([]);
    r.clock.advance(1);
    expect(r.rec.starts).toHaveLength(1);
  });

  test('call and callAsync run functions only', () => {
    const s = fakeCommandScene();
    let later: (() => void) | null = null;
    const fn = vi.fn();
    expect(s.run(c('call', { fn })).sync).toBe(true);
    expect(fn).toHaveBeenCalledOnce();
    // The function receives the callback that lets the script go on, and keeping it in later shows
    // that the command waits until somebody calls it.
    const a = s.run(c('callAsync', { fn: (d: () => void) => (later = d) }));
    expect(a.calls).toEqual([]);
    later!();
    expect(a.calls).toEqual([0]);
    expect(s.run(c('callAsync', { fn: 'alert(1)' })).sync).toBe(true);
    expect(s.run(c('call', { fn: 'alert(1)' })).sync).toBe(true);
    // Both string values are refused with a warning and the script still goes on; text in a record
    // is never run as code.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('doors and knocks', () => {
  // Columns after the title: the record's fields, whether the door starts open, scene options,
  // then the expected [isOpen, manual, storyLock], animations, sounds and wait in ms. Both lock
  // forms write manual and storyLock, whereas a plain opening leaves them undefined.
  test.each([
    ['lock true on an open door: closed and story-locked', { lock: true }, true, {}, [false, true, true], ['close_door_d'], ['tick'], 450],
    ['lock false: released, nothing else', { lock: false }, false, {}, [false, false, false], [], [], 0],
    ['open under the new rules, nobody near: waits', {}, false, { newRules: true }, [false, undefined, undefined], [], [], 0],
    ['open under the new rules with somebody near', {}, false, { newRules: true, near: true }, [true, undefined, undefined], ['open_door_d'], ['tick'], 450],
    ['open under the old rules', {}, false, {}, [true, undefined, undefined], ['open_door_d'], ['tick'], 450],
    ['already open: no animation, still the wait', {}, true, {}, [true, undefined, undefined], [], [], 450],
  ])('%s', (_n, fields, open, o, [isOpen, manual, lock], played, sounds, at) => {
    const d = fakeDoor('d', 240, 240, open);
    const s = fakeCommandScene({ doors: [d], ...o });
    // Starting from 100 rather than 0 shows that waits count from the moment the command runs: a
    // 450 ms wait ends at 550.
    s.clock.advance(100);
    const r = s.run(c('door', { id: 'd', ...fields }));
    s.clock.advance(1000);
    expect([d.isOpen, d.manual, d.storyLock]).toEqual([isOpen, manual, lock]);
    expect(d.spr.played).toEqual(played);
    expect(s.rec.sounds).toEqual(sounds);
    expect(r.calls).toEqual([100 + at]);
  });

  test('the waiting door: marked with its time, its block passable, audited', () => {
    const d = fakeDoor('d', 240, 240);
    const s = fakeCommandScene({ doors: [d], newRules: true });
    s.clock.advance(50);
    expect(s.run(c('door', { id: 'd' })).sync).toBe(true);
    // The mark is a time on the clock, 50 + 6000 = 6050. A block of width 0 lets people through
    // although the door has not opened yet.
    expect([d.pendingOpen, d.block.w, s.log.audit]).toEqual([6050, 0, [['door-wait', { id: 'd' }]]]);
  });

  test('instant: the last frame of the range at once, silent; a missing door waits its ms', () => {
    const d = fakeDoor('d', 240, 240);
    const s = fakeCommandScene({ doors: [d], newRules: true });
    // Nobody is near and the new rules are on, so a live command would leave the door waiting;
    // under instant it opens regardless.
    expect(s.run(c('door', { id: 'd' }), true).sync).toBe(true);
    expect([d.isOpen, d.spr.frame, d.block.w, d.spr.played, s.rec.sounds]).toEqual([true, 3, 0, [], []]);
    const r = s.run(c('door', { id: 'nope', lock: true }));
    s.clock.advance(450);
    expect(r.calls).toEqual([450]);
  });

  test('knock 3 on the nearest door', () => {
    const far = fakeDoor('far', 2000, 240);
    const near = fakeDoor('near', 260, 250);
    const s = fakeCommandScene({ doors: [far, near] });
    const r = s.run(c('knock', { at: [5, 5] }));
    const thuds: number[] = [];
    // The clock moves in 10 ms steps, and a step in which the list of sounds grows gives the time
    // of a knock. The entry for 0 is pushed unconditionally.
    for (let t = 0; t <= 1600; t += 10) {
      const before = s.rec.sounds.length;
      s.clock.advance(t === 0 ? 0 : 10);
      if (t === 0 || s.rec.sounds.length > before) thuds.push(s.clock.now);
    }
    expect(thuds).toEqual([0, 380, 760]);
    const knocks = s.log.drawn.filter((o) => o.text === '咚');
    // Tile 5 is 240 px, and the three marks stand 22 px apart around it.
    expect(knocks.map((o) => [o.x, o.scaleX, o.depth])).toEqual([[218, 3, 99000], [240, 3, 99000], [262, 3, 99000]]);
    // Each knock shakes the picture of the nearest door once. near is about 22 px from the point
    // and far 1760 px, so far must stay still.
    expect(s.clock.tweens.filter((t) => t.config.targets === near.spr)).toHaveLength(3);
    expect(s.clock.tweens.some((t) => t.config.targets === far.spr)).toBe(false);
    // The script goes on 780 ms after the third knock at 760.
    expect(r.calls).toEqual([1540]);
    // The first knock's mark stood 40 px above the point before it rose.
    expect(knocks[0].y).toBe(240 - 40 - 24);
  });
});

describe('objects', () => {
  test.each([
    ['instant', true, [240, 384, 480], [0]],
    ['moving', false, [240, 384, 480], [2000]],
  ])('car to [5, 10], 96 px high, %s', (_n, instant, [x, y, depth], calls) => {
    const s = fakeCommandScene({ objects: [{ id: 'car', key: 'car', x: 0, y: 0, base: 96, h: 96 }] });
    const r = s.run(c('car', { id: 'car', to: [5, 10] }), instant);
    s.clock.advance(3000);
    // Moving a car must not draw anything new. If it did, o would be null and the next line would
    // fail.
    const o = s.log.drawn.length ? null : (s.objById.get('car') as unknown as { x: number; y: number; depth: number });
    // The target names the foot of the car: x is 5 × 48 = 240 and the foot 10 × 48 = 480, which is
    // also the depth. y is the top edge, 480 - 96 = 384.
    expect([o!.x, o!.y, o!.depth]).toEqual([x, y, depth]);
    expect(r.calls).toEqual(calls);
  });

  test('car without wait goes on at once; drive sets its state; obj by group, id and key', () => {
    const s = fakeCommandScene({
      objects: [
        { id: 'car', key: 'car', x: 0, y: 0, base: 96, h: 96 },
        { key: 'lamp', x: 0, y: 0, base: 10, group: 'g' },
        { key: 'lamp', x: 50, y: 0, base: 10, group: 'g' },
      ],
    });
    expect(s.run(c('car', { id: 'car', to: [1, 1], wait: false })).calls).toEqual([0]);
    s.run(c('drive', { id: 'car' }));
    // No speed was given, so 192 px a second is the default.
    expect(s.driveState).toEqual({ o: s.objById.get('car'), v: 192 });
    s.run(c('drive', { stop: true }));
    expect(s.driveState).toBeNull();
    s.run(c('obj', { group: 'g', show: false }));
    expect(s.objGroups.get('g')!.map((o) => o.visible)).toEqual([false, false]);
    // The key: prefix looks up by picture instead of id and reaches the first lamp. The next
    // command has no show field, which hides the car.
    s.run(c('obj', { id: 'key:lamp', show: true }));
    s.run(c('obj', { id: 'car' }));
    expect([s.objGroups.get('g')![0].visible, s.objById.get('car')!.visible]).toEqual([true, false]);
    expect(s.run(c('obj', { id: 'ghost', show: true })).sync).toBe(true);
  });

  test('prop replaces its id; dup copies by point and skips a missing picture', () => {
    const s = fakeCommandScene({
      textures: ['box', 'room_crate'],
      prefix: 'room_',
      objects: [
        { key: 'crate', x: 96, y: 50, base: 144 },
        { key: 'gone', x: 96, y: 60, base: 144 },
        { key: 'crate', x: 480, y: 0, base: 144 },
      ],
    });
    s.run(c('prop', { id: 'p', image: 'box', at: [2, 3] }));
    const first = s.props.get('p')!;
    // The foot is at 3 × 48 = 144, and the depth is 2 less, so the prop is drawn behind something
    // standing on the same line.
    expect([first.x, first.y, first.depth, first.scaleX]).toEqual([96, 144, 142, 2]);
    // show: false takes the old prop away and puts nothing in its place; the map entry must go
    // too, or it would point at a destroyed object.
    s.run(c('prop', { id: 'p', image: 'box', at: [2, 3], show: false }));
    expect([(first as unknown as { destroyed: boolean }).destroyed, s.props.has('p')]).toEqual([true, false]);
    // The point is (96, 144) in px, matched against x and base, so the crate at x 480 is left out
    // and the one called gone has no picture. dy 1 lifts the copy by one tile: y 50 - 48 = 2,
    // depth 144 - 48 = 96.
    s.run(c('dup', { of: [[2, 3]], dy: 1 }));
    expect(s.dupSprs.map((o) => [(o as unknown as { key: string }).key, o.y, o.depth])).toEqual([['room_crate', 2, 96]]);
    s.run(c('dup', { of: [] }));
    expect(s.dupSprs).toEqual([]);
  });

  test('radio: off after on unlocks "song", off alone does not; a muted switch mutes the song', () => {
    const s = fakeCommandScene();
    s.run(c('radio', { on: false }));
    expect(s.rec.unlocks).toEqual([]);
    (s as unknown as { radioOn: boolean }).radioOn = false;
    s.run(c('radio', { on: true, at: [3, 4] }));
    expect(s.log.textures).toEqual(['radioTmp']);
    expect(s.log.radioUi).toEqual([false, false, true]);
    // The mute comes before the song starts, so with the switch off no note is heard.
    expect(s.rec.sounds.slice(-2)).toEqual(['songMuted', 'song']);
    s.clock.advance(1300);
    expect(s.log.drawn.filter((o) => o.kind === 'text').map((o) => o.tint)).toEqual([0xf0d890, 0xf0d890]);
    // This off follows an on, which is what earns the unlock. The count taken below then stays the
    // same for 2 s, so the timer that draws the notes has to stop along with the radio.
    s.run(c('radio', { on: false }));
    expect(s.rec.unlocks.map((u) => u.id)).toEqual(['song']);
    expect(s.radioFx).toBeNull();
    const notes = s.log.drawn.length;
    s.clock.advance(2000);
    expect(s.log.drawn.length).toBe(notes);
  });

  test('wall torches at their depths, glow additive, a new list replaces the old', () => {
    const s = fakeCommandScene();
    s.run(c('walltorch', { list: [[2, 3, 90], [4, 3]] }));
    const [torch, glow] = s.log.drawn;
    expect([torch.key, torch.x, torch.y, torch.angle, torch.origin, torch.depth, torch.scaleX]).toEqual(['wallTorchTmp', 96, 144, 90, [0.5, 0.8], 99982, 1.5]);
    // The glow sits 20 px above the torch's point and one depth below it, so it never covers the
    // torch. Blend mode 1 is Phaser's additive mode.
    expect([glow.kind, glow.y, glow.depth, glow.blend]).toEqual(['circle', 124, 99981, 1]);
    // A command without a list clears the wall: both pictures of every torch are destroyed and the
    // list is emptied.
    s.run(c('walltorch'));
    expect(s.log.drawn.every((o) => o.destroyed)).toBe(true);
    expect(s.wallTorches).toEqual([]);
  });

  test('bell: chime, shake, flash, 1300 ms; with an echo through echoCmd', () => {
    const s = fakeCommandScene();
    const r = s.run(c('bell'));
    expect([s.rec.sounds, s.log.shakes, s.log.flashes]).toEqual([['chime'], [[0, 900, 0.012]], [[0, 500, 255, 240, 220]]]);
    s.clock.advance(1300);
    expect(r.calls).toEqual([1300]);
    let end: (() => void) | null = null;
    const echoCmd = vi.fn((_r: unknown, d: unknown) => (end = d as () => void));
    const e = fakeCommandScene({ ops: { echoCmd } });
    const echo = { who: 'a', kind: 'bell' };
    const b = e.run(c('bell', { echo }));
    expect(echoCmd.mock.calls[0][0]).toEqual({ cmd: 'echo', who: 'a', kind: 'bell' });
    // echoCmd gets a copy with cmd added, so the script's own record stays as written and can be
    // played again.
    expect(echoCmd.mock.calls[0][0]).not.toBe(echo);
    // The callback was handed on to the echo, so the bell goes on when the echo ends and not after
    // its usual 1300 ms.
    expect(b.calls).toEqual([]);
    end!();
    expect(b.calls).toEqual([0]);
  });
});

describe('sfx', () => {
  test('plays only the story voices', () => {
    const called: string[] = [];
    // This board answers every name with a callable function, so looking a name up would accept
    // even constructor. The refusals must therefore come from a list of allowed voices.
    const board = new Proxy({}, { get: (_t, k) => () => called.push(String(k)) }) as unknown as SoundBoard;
    for (const name of ['setMuted', 'song', 'constructor', '__proto__', 'unlock']) expect(playVoiceNamed(board, name)).toBe(false);
    expect(called).toEqual([]);
    expect(playVoiceNamed(board, 'thud')).toBe(true);
    expect(called).toEqual(['thud']);
    const s = fakeCommandScene();
    expect(s.run(c('sfx', { name: 'thud' })).sync).toBe(true);
    expect(s.rec.sounds).toEqual(['voice:thud']);
  });
});

describe('set-pieces and games', () => {
  // Six commands give four warnings, since the second closeup and the second pig are silent. None
  // of them holds up the script.
  test('a missing operation warns once a kind and goes on before doCmd returns', () => {
    const s = fakeCommandScene();
    for (const k of ['closeup', 'closeup', 'blade', 'pig', 'pig', 'snake']) expect(s.run(c(k)).sync).toBe(true);
    expect(warn.mock.calls.map((w: unknown[]) => String(w[0]))).toEqual([
      'story command "closeup": the scene has no closeup yet; going on',
      'story command "blade": the scene has no bladeCmd yet; going on',
      'story command "pig": the scene has no pigAlloc yet; going on',
      'story command "snake": the scene has no snakeCmd yet; going on',
    ]);
  });

  test('throneSit and swingBell are skipped silently', () => {
    const s = fakeCommandScene();
    s.actor('tianlong');
    (s.actors.get('tianlong') as unknown as { throne: boolean }).throne = true;
    // The bell has no swingBell here and the sitter no throneSit, yet the one warning expected is
    // for echoCmd.
    s.run(c('bell'));
    s.run(c('echo', { who: 'tianlong' }));
    expect(warn.mock.calls.map((w: unknown[]) => String(w[0]))).toEqual(['story command "echo": the scene has no echoCmd yet; going on']);
  });

  test('games forward through the one table; pig splits on "bet"; instant opens nothing unless passed', () => {
    const got: [string, unknown, boolean][] = [];
    const ops: Record<string, (...a: unknown[]) => unknown> = {};
    for (const e of GameEntries.values()) {
      // Asking each entry with and without the bet stage collects both names where the stage
      // matters, as for pigAlloc and pigBet. Where it does not, the same name is simply set twice.
      for (const name of [e.entry(c('x')), e.entry(c('x', { stage: 'bet' }))]) {
        ops[name] = (r: unknown, done: unknown, instant: unknown) => {
          got.push([name, (r as ScriptCommand).cmd, !!instant]);
          (done as () => void)();
        };
      }
    }
    const bridgeInstant = vi.fn();
    const s = fakeCommandScene({ ops: { ...ops, bridgeInstant } });
    s.run(c('pig', { stage: 'bet' }));
    s.run(c('pig', { stage: 1 }));
    s.run(c('queue', { op: 'x' }), true);
    s.run(c('ratProps'), true);
    s.run(c('glassdoor'), true);
    // Under instant, pig goes on without calling its operation, which is why got has no third pig.
    // bridge calls bridgeInstant instead, while queue, ratProps and glassdoor above receive the
    // instant flag themselves.
    expect(s.run(c('pig'), true).sync).toBe(true);
    expect(s.run(c('bridge'), true).sync).toBe(true);
    expect(got).toEqual([
      ['pigBet', 'pig', false], ['pigAlloc', 'pig', false], ['queueCmd', 'queue', true], ['ratPropsCmd', 'ratProps', true],
      ['calGlassDoor', 'glassdoor', true],
    ]);
    expect(bridgeInstant).toHaveBeenCalledOnce();
    // Adding or removing a game changes this count, so the table cannot change unnoticed.
    expect(GameEntries.size).toBe(18);
  });

  test('eagle: a running one is stopped first; auto goes on at once; manual when it ends', () => {
    const calls: string[] = [];
    let end: (() => void) | null = null;
    const s = fakeCommandScene({
      ops: {
        stopEagle: () => calls.push('stop'),
        startEagle: (r: unknown, d: unknown) => {
          calls.push('start ' + ((r as ScriptCommand).auto ? 'auto' : 'manual'));
          // Setting s.eagle marks a game as running, and that is what makes the next eagle command
          // call stopEagle before it starts its own.
          s.eagle = {};
          end = d as () => void;
        },
      },
    });
    // end has not been called at this point: an automatic game runs on beside the script, while
    // the manual one below holds it until end.
    expect(s.run(c('eagle', { auto: true })).sync).toBe(true);
    const m = s.run(c('eagle', {}));
    expect(m.calls).toEqual([]);
    end!();
    expect(m.calls).toEqual([0]);
    expect(s.run(c('eagle', { stop: true })).sync).toBe(true);
    expect(calls).toEqual(['start auto', 'stop', 'start manual', 'stop']);
  });

  test('plate waits its ms when live with to and wait; chase state in tiles to pixels', () => {
    const setPlate = vi.fn();
    const s = fakeCommandScene({ ops: { setPlate } });
    expect(s.run(c('plate', { to: [1, 1], wait: true })).calls).toEqual([]);
    s.clock.advance(500);
    expect(s.run(c('plate', { to: [1, 1], wait: true }), true).sync).toBe(true);
    expect(s.run(c('plate', { to: [1, 1] })).sync).toBe(true);
    // The second argument is the instant flag; the wait field changes when the script goes on, not
    // what setPlate is told.
    expect(setPlate.mock.calls.map((x) => x[1])).toEqual([false, true, false]);
    s.actor('a').setPosition(100, 100);
    s.run(c('chase', { runner: 'a', chaser: 'b', area: [1, 1, 9, 9], say: ['跑！'] }));
    const ch = s.chase as { r: { id: string }; c: { id: string }; area: number[]; side: number; tgt: unknown; talk: number; say: string[] };
    // The area is given in tiles and kept in px: 1 × 48 = 48 and 9 × 48 = 432.
    expect([ch.r.id, ch.c.id, ch.area, ch.side, ch.tgt, ch.say]).toEqual(['a', 'b', [48, 48, 432, 432], 1, null, ['跑！']]);
    expect(ch.talk).toBeGreaterThanOrEqual(2);
    expect(s.log.stopped).toEqual(['a', 'b']);
    s.run(c('chase', { stop: true }));
    expect(s.chase).toBeNull();
  });

  test('echo wakes a sleeper on the throne first', () => {
    const order: string[] = [];
    const s = fakeCommandScene({
      ops: {
        throneSit: (_a: unknown, on: unknown, o: unknown) => order.push('sit ' + JSON.stringify([on, o])),
        echoCmd: (_r: unknown, d: unknown) => {
          order.push('echo');
          (d as () => void)();
        },
      },
    });
    const a = s.actor('cj') as unknown as { throne: boolean; throneAwake?: boolean };
    a.throne = true;
    s.run(c('echo', { who: 'cj' }), true);
    a.throneAwake = true;
    s.run(c('echo', { who: 'cj' }));
    // The first echo wakes the sitter before it sounds and passes its instant flag along. The fake
    // throneSit does not set throneAwake, so the test does, and the second echo skips the waking.
    expect(order).toEqual(['sit [true,{"awake":true,"instant":true}]', 'echo', 'echo']);
  });
});

describe('replayed kinds under instant', () => {
  // Fields for the kinds that need some to do anything. An entry is used only if its kind is also
  // in StagingCmds.
  const fields: Record<string, Record<string, unknown>> = {
    screen: { text: '屏' }, seats: { list: [[1, 2]] }, obj: { id: 'car', show: true }, prop: { id: 'p', image: 'box', at: [1, 1] },
    car: { id: 'car', to: [3, 3] }, door: { id: 'd' }, dup: { of: [[0, 2]] }, radio: { on: true, at: [2, 2] },
    walltorch: { list: [[1, 1]] }, plate: { to: [1, 1], wait: true }, echo: { who: 'a' }, blade: {}, queue: { op: 'x' },
  };
  // The && binds tighter than the ||: a kind runs either because it has fields above and is not
  // excluded, or because it is in the second list, whose kinds run with no fields at all.
  test.each([...StagingCmds].filter((k) => !['night', 'skycrack'].includes(k) && Object.hasOwn(fields, k) || ['graves', 'torch', 'bugs', 'lamps', 'timer', 'sword', 'cangjie', 'ratProps'].includes(k)))(
    '%s goes on before it returns, without a voice',
    (kind) => {
      const d = fakeDoor('d', 96, 96);
      const s = fakeCommandScene({ doors: [d], textures: ['box'], objects: [{ id: 'car', key: 'car', x: 0, y: 0, base: 96 }], newRules: true });
      expect(s.run(c(kind, fields[kind] ?? {}), true).sync).toBe(true);
      // The song's own switches are left out of the check, since a replay must restore the music;
      // any other sound would be heard in a burst while many commands are replayed at once.
      expect(s.rec.sounds.filter((x) => !['songOff', 'songUnmuted', 'song'].includes(x))).toEqual([]);
      if (kind === 'radio') expect(s.rec.sounds.at(-1)).toBe('song');
    },
  );
});
