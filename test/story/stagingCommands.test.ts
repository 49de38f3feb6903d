/*
 * Runs staging records through their handlers on a fake stage and checks what the persons, the
 * camera and the screen look like afterwards. Running a record returns the list of times at which
 * the story was told to continue, so a test can see that this happened once and when. Nothing
 * timed moves until the test advances the stage's clock; walks, sounds, shakes and flashes are
 * logged with their values. A record can also run in its instant form, which must reach its end
 * state and continue without the clock. The last group goes through the general dispatch instead,
 * and the bare import of stagingBag is there for its side effects alone.
 */
import { describe, expect, test, vi } from 'vitest';
import { hasCommand, runCommand } from '../../src/story/dispatch';
import '../../src/story/stagingBag';
import { fakeStage, type FakeActor } from '../support/fakeStagingScene';
import { StagingCommands, resetStagingCommands, bubbleAnchor, ensureFadeRect } from '../../src/story/stagingCommands';
import type { ScriptCommand } from '../../src/story/records';

/**
 * Pixels per tile. Records give points in tiles and actors stand in pixels, so a target of [5, 8]
 * means (240, 384).
 */
const T = 48;
const cmd = (c: Record<string, unknown>) => c as ScriptCommand;

describe('move', () => {
  // A door gap from x 200 to 300 on the line y 480; walkers go from below it to above it.
  const doors = [{ base: 480, gap: [200, 300] as const }];

  // The targets lie at y 384, above the line at 480, and the walkers start at y 600 within the
  // gap's 200 to 300. Each further crosser waits 520 ms longer than the one before, which keeps
  // them from entering the gap together. With no speed in the record they walk at 110 px/s.
  test.each([
    ['two crossing movers start 520 ms apart', 2, [0, 520]],
    ['three crossing movers', 3, [0, 520, 1040]],
    ['a single mover starts at once', 1, [0]],
  ])('%s', (_n, count, starts) => {
    const s = fakeStage({ doors });
    const ids = ['a', 'b', 'c'].slice(0, count);
    ids.forEach((id, i) => s.put(id, 250 + i * 10, 600));
    s.run(cmd({ cmd: 'move', moves: ids.map((who) => ({ who, to: [5, 8] })) }));
    s.clock.advance(5000);
    expect(s.log.walks.map((w) => w.at)).toEqual(starts);
    expect(s.log.walks.every((w) => w.speed === 110)).toBe(true);
  });

  // At x 1000 and 1100 the walkers pass the line far outside the gap, so no delay is added. Mover
  // a falls back to the record's 60, while b keeps its own 200.
  test('movers that cross no gap all start at once; their own speed beats the record speed', () => {
    const s = fakeStage({ doors });
    s.put('a', 1000, 600);
    s.put('b', 1100, 600);
    s.run(cmd({ cmd: 'move', speed: 60, moves: [{ who: 'a', to: [22, 8] }, { who: 'b', to: [23, 8], speed: 200 }] }));
    expect(s.log.walks.map((w) => [w.id, w.at, w.speed])).toEqual([['a', 0, 60], ['b', 0, 200]]);
  });

  // 0.9 of a 48 px tile is 43.2 px. From the left, or from the same x, the walker stops at 256.8,
  // and from the right at 343.2, always on b's own y of 400.
  test.each([
    ['left of the target', 100, -1, 'right', 'left'],
    ['at the target x', 300, -1, 'right', 'left'],
    ['right of the target', 500, 1, 'left', 'right'],
  ])('to "@b" from %s ends 0.9 tile beside b, facing it', (_n, ax, side, aFace, bFace) => {
    const s = fakeStage();
    const a = s.put('a', ax, 200);
    const b = s.put('b', 300, 400, 'down');
    const r = s.run(cmd({ cmd: 'move', who: 'a', to: '@b' }));
    // The person walked to turns as soon as the command runs, before the clock has moved. The
    // walker's own facing is checked after its arrival.
    expect(b.face).toBe(bFace);
    s.clock.advance(10000);
    expect(a.x).toBeCloseTo(300 + side * 43.2);
    expect(a.y).toBe(400);
    expect(a.face).toBe(aFace);
    expect(r.calls).toHaveLength(1);
  });

  test('to "@" a person with no actor creates nobody, does not walk and continues at once', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100, 'up');
    const r = s.run(cmd({ cmd: 'move', who: 'a', to: '@ghost', face: 'left' }));
    expect(s.actors.has('ghost')).toBe(false);
    expect(s.log.walks).toEqual([]);
    // The facing in the record still applies although there is nowhere to walk, so the actor turns
    // on the spot.
    expect([a.x, a.y, a.face]).toEqual([100, 100, 'left']);
    expect(r.calls).toEqual([0]);
  });

  // Builds a two-person move onto the school path followed by a given record. The script index is
  // 1, already past the move, so the record that decides about the gate is the one at that index.
  // The school callback stands in for the area test, with bounds in tiles.
  const gateCase = (next: Record<string, unknown>, mapId = 'city', instant = false) => {
    const move = cmd({ cmd: 'move', moves: [{ who: 'a', to: [130, 25] }, { who: 'b', to: [131, 25] }] });
    const s = fakeStage({ mapId, script: [move, cmd(next)], si: 1, school: (p) => p.x / T > 126 && p.x / T < 141 && p.y / T > 20.6 && p.y / T < 34.2 });
    s.put('a', 130 * T, 30 * T);
    s.put('b', 131 * T, 30 * T);
    s.run(move, instant);
    s.clock.advance(30000);
    return s;
  };

  // The route gets one more point at (6360, 945.6), which is tile 132.5, 19.7. The order of ids in
  // the hide does not matter, as it names b before a. It must name both movers, as the cases below
  // show.
  test('movers about to hide on the city, ending on the school path, walk on to the school gate', () => {
    const s = gateCase({ cmd: 'hide', who: ['b', 'a'] });
    for (const w of s.log.walks) {
      const end = w.points[w.points.length - 1];
      expect([end.x, end.y.toFixed(1)]).toEqual([6360, '945.6']);
    }
    expect(s.actors.get('a')!.y).toBeCloseTo(945.6);
  });

  // Without the gate each walk has its single target and ends at y 25 * 48 = 1200. In the instant
  // case no walk is logged, so the loop has nothing to check and the end position carries the
  // test.
  test.each([
    ['the next record is an enter', { cmd: 'enter', who: ['a', 'b'] }, 'city', false],
    ['another map', { cmd: 'hide', who: ['a', 'b'] }, 'school', false],
    ['instant', { cmd: 'hide', who: ['a', 'b'] }, 'city', true],
    ['not every mover hides', { cmd: 'hide', who: 'a' }, 'city', false],
  ])('no school gate when %s', (_n, next, map, instant) => {
    const s = gateCase(next, map, instant);
    expect(s.actors.get('a')!.y).toBe(25 * T);
    for (const w of s.log.walks) expect(w.points).toHaveLength(1);
  });

  test('instant: every mover stands at its last route point with its facing, nothing walks, done before return', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 0);
    const b = s.put('b', 0, 0);
    const c = s.put('c', 10, 10, 'up');
    const r = s.run(
      cmd({ cmd: 'move', moves: [{ who: 'a', path: [[1, 1], [2, 3]], face: 'left' }, { who: 'b', to: [4, 4] }, { who: 'c', face: 'right' }] }),
      true,
    );
    expect(r.calls).toEqual([0]);
    expect(s.log.walks).toEqual([]);
    // The path's last point [2, 3] gives (96, 144), and the earlier point leaves no trace. Frame
    // 12 is the standing frame for left. Mover c has a facing but no route, so it turns where it
    // stands.
    expect([a.x, a.y, a.face, a.frame]).toEqual([96, 144, 'left', 12]);
    expect([b.x, b.y]).toEqual([192, 192]);
    expect([c.x, c.y, c.face]).toEqual([10, 10, 'right']);
  });

  test('done comes once when the last walker arrives, or right after the walks start without wait', () => {
    const s = fakeStage();
    s.put('a', 0, 0);
    s.put('b', 0, 0);
    // The walks last 48 / 110 and 144 / 110 seconds, and the story waits for the longer, about
    // 1309 ms. The entry for x has no actor and no target; it must neither hold the story up nor
    // add a second call.
    const r = s.run(cmd({ cmd: 'move', moves: [{ who: 'a', to: [1, 0] }, { who: 'b', to: [3, 0] }, { who: 'x' }] }));
    s.clock.advance(10000);
    // b walks 144 px at 110 px/s.
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]).toBeCloseTo((144 / 110) * 1000, 0);
    const r2 = s.run(cmd({ cmd: 'move', who: 'a', to: [5, 0], wait: false }));
    expect(r2.calls).toEqual([s.clock.now]);
    s.clock.advance(10000);
    // Still one call after the walk is over: with wait off the arrival must not continue the story
    // again, or the next record would run twice.
    expect(r2.calls).toHaveLength(1);
  });

  test('an empty move continues at once, exactly once', () => {
    const s = fakeStage();
    const r = s.run(cmd({ cmd: 'move' }));
    s.clock.advance(1000);
    expect(r.calls).toEqual([0]);
  });

  test('movers are framed by the camera and released when they arrive; noNudge follows the keep set', () => {
    const move = cmd({ cmd: 'move', moves: [{ who: 'a', to: [1, 0] }, { who: 'b', to: [1, 1] }] });
    const s = fakeStage({ keep: new Set(['a']), script: [move], si: 1 });
    const a = s.put('a', 0, 0);
    const b = s.put('b', 0, 0);
    s.run(move);
    // The list holds the actors themselves while they walk and goes back to null at the end, which
    // gives the camera back. The flag noNudge is set for a alone, since the keep set names nobody
    // else.
    expect(s.camMovers).toEqual([a, b]);
    expect([a.noNudge, b.noNudge]).toEqual([true, false]);
    s.clock.advance(5000);
    expect(s.camMovers).toBeNull();
    // A nested record keeps no spots.
    s.run(cmd({ cmd: 'move', who: 'a', to: [2, 2] }));
    expect(a.noNudge).toBe(false);
  });
});

describe('timings', () => {
  // Some kinds add a fixed time to their ms: a card of 1700 goes on at 2300, a bubble of 1000 at
  // 1200. A strike that fells its target takes 300 ms more than one that does not.
  test.each([
    ['card with ms 1700', { cmd: 'card', title: '第一章', ms: 1700 }, 2300],
    ['card by default', { cmd: 'card', title: '第一章' }, 3000],
    ['blink', { cmd: 'blink', who: 'a', to: [2, 2] }, 370],
    ['ascend', { cmd: 'ascend', who: 'a' }, 1680],
    ['bubble', { cmd: 'bubble', who: 'a', text: '嗯？', ms: 1000 }, 1200],
    ['bubble without wait', { cmd: 'bubble', who: 'a', text: '嗯？', wait: false }, 0],
    ['emote', { cmd: 'emote', who: 'a', ms: 700 }, 700],
    ['emote by default', { cmd: 'emote', who: 'a' }, 500],
    ['wait', { cmd: 'wait' }, 500],
    ['fade', { cmd: 'fade', to: 'black', ms: 800 }, 800],
    ['flash', { cmd: 'flash', ms: 250 }, 250],
    ['shake', { cmd: 'shake' }, 400],
    ['vanish', { cmd: 'vanish', who: 'a', ms: 1000 }, 1000],
    ['night', { cmd: 'night', on: true }, 900],
    ['leap', { cmd: 'leap', who: 'a', to: [3, 3] }, 700],
    ['strike', { cmd: 'strike', who: 'a', at: 'b' }, 610],
    ['strike that fells', { cmd: 'strike', who: 'a', at: 'b', down: true }, 910],
  ])('%s continues once, on time', (_n, record, at) => {
    const s = fakeStage();
    s.put('a', 100, 100);
    s.put('b', 200, 100);
    const r = s.run(cmd(record));
    // Nothing may continue within the call itself, not even the bubble without wait. Its time is
    // 0, yet it comes through the clock and not from the running handler.
    expect(r.calls).toEqual([]);
    s.clock.advance(10000);
    expect(r.calls).toEqual([at]);
  });

  test('dissolve of three persons with one hidden continues at 140 + 1800 + 200 ms', () => {
    const s = fakeStage();
    s.put('a', 100, 100);
    s.put('b', 150, 100).setVisible(false);
    s.put('c', 200, 100);
    const r = s.run(cmd({ cmd: 'dissolve', who: ['a', 'b', 'c'] }));
    s.clock.advance(10000);
    // The hidden person takes no turn. The 140 ms fit one step between the two visible ones, and
    // counting b as well would make it 280.
    expect(r.calls).toEqual([2140]);
    for (const id of ['a', 'c']) {
      const a = s.actors.get(id) as FakeActor;
      // The persons end hidden, but with full alpha, their old y and no tint. Leftovers of the
      // effect would otherwise show the next time they appear.
      expect([a.visible, a.alpha, a.y, a.tint, a.tintFill, a.shadow.visible]).toEqual([false, 1, 100, null, false, false]);
    }
    expect(s.log.sounds).toEqual(['dissolve']);
  });

  test('a bubble hangs 24 px left of and 92 px above the foot, follows the person, one anchor per person', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 300);
    s.run(cmd({ cmd: 'bubble', who: 'a', text: '走吧' }));
    const { anchor, width, ms } = s.log.bubbles[0];
    // From the foot at (100, 300) the anchor is 76 and 208. It is read from the actor each time,
    // so after the move to (200, 400) the same object gives 176 and 308.
    expect([anchor.x, anchor.y, width, ms]).toEqual([76, 208, 140, 1800]);
    a.setPosition(200, 400);
    expect([anchor.x, anchor.y]).toEqual([176, 308]);
    // Asking again returns the same object, not an equal one, so what holds on to the first anchor
    // stays attached to the person.
    expect(bubbleAnchor(a)).toBe(anchor);
  });
});

describe('fx, fade, card, tint, threads, quake', () => {
  test('fx without its sheet glides to its points in 260 ms, poses at 300 ms and ignores its hide list', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 0);
    const h = s.put('h', 50, 50);
    const r = s.run(cmd({ cmd: 'fx', key: 'smoke', hide: ['h'], place: { a: [2, 1] }, after: { a: 'kneel' } }));
    s.clock.advance(260);
    // At 260 ms the glide is over but the pose has not been taken; it follows at 300, at the same
    // moment the story goes on. Checking both times catches a pose that comes too early.
    expect([a.x, a.y, a.pose]).toEqual([96, 48, undefined]);
    s.clock.advance(40);
    expect(r.calls).toEqual([300]);
    expect(a.pose).toBe('kneel');
    expect(h.visible).toBe(true);
  });

  test('fx with its sheet hides, plays, then places, shows and poses after the hold', () => {
    const s = fakeStage({ textures: ['fx_smoke'] });
    const a = s.put('a', 0, 0);
    // The hidden person a comes back because place names it; there is no show in the record. The
    // 600 ms are the 500 of the animation and the hold of 100. An id in hide with no actor is
    // passed over without creating one.
    const r = s.run(cmd({ cmd: 'fx', key: 'smoke', at: [1, 1], hide: ['a', 'nobody'], place: { a: [2, 2] }, after: { a: 'kneel' }, hold: 100 }));
    expect(a.visible).toBe(false);
    expect(s.actors.has('nobody')).toBe(false);
    s.clock.advance(5000);
    // The fake sprite's animation completes after 500 ms.
    expect(r.calls).toEqual([600]);
    expect([a.visible, a.x, a.pose]).toEqual([true, 96, 'kneel']);
  });

  test('fade to clear on a transparent screen changes nothing and continues after ms; white flashes first', () => {
    const s = fakeStage();
    const rect = ensureFadeRect(s) as unknown as { alpha: number; fill: number; depth: number; sf: number };
    expect([rect.alpha, rect.depth, rect.sf]).toEqual([0, 99992, 0]);
    const r = s.run(cmd({ cmd: 'fade', to: 'clear', ms: 700 }));
    // The rectangle is already clear, so no tween is made, but the story still waits the full 700
    // ms. Skipping the wait would shorten the scene's timing.
    expect(s.clock.tweens).toHaveLength(0);
    s.clock.advance(1000);
    expect(r.calls).toEqual([700]);
    expect([rect.alpha, rect.fill]).toEqual([0, 0]);

    s.run(cmd({ cmd: 'fade', to: 'clear', white: true, ms: 400 }));
    // With white set the rectangle jumps to full white before it fades, even though it was
    // transparent. A clear screen therefore gives a flash here, not an empty wait.
    expect([rect.alpha, rect.fill]).toEqual([1, 0xffffff]);
    s.clock.advance(400);
    expect(rect.alpha).toBe(0);
  });

  test.each([
    ['white', { to: 'white' }, 0xfff8f0, 1],
    ['black by default', {}, 0x000000, 1],
    ['half dark', { to: 'black', a: 0.5 }, 0x000000, 0.5],
  ])('fade to %s', (_n, f, color, alpha) => {
    const s = fakeStage();
    s.run(cmd({ cmd: 'fade', ...f }));
    s.clock.advance(500);
    const rect = s.fadeRect as unknown as { alpha: number; fill: number };
    expect([rect.fill, rect.alpha]).toEqual([color, alpha]);
  });

  test('the card is screen-fixed over everything, clears the dialogue and goes away', () => {
    const s = fakeStage();
    s.run(cmd({ cmd: 'card', title: '第二天', sub: '清晨' }));
    const c = s.storyCard as unknown as { depth: number; sf: number; children: unknown[]; destroyed: boolean };
    // The depths keep an order: threads at 99983, tint at 99985, the fade rectangle at 99992 and
    // the card at 99997. A card is thus readable on a black screen, and changing one of these
    // values needs a look at the others.
    expect([c.depth, c.sf, c.children.length, s.log.cleared]).toEqual([99997, 0, 3, 1]);
    s.clock.advance(3000);
    expect(c.destroyed).toBe(true);
    expect(s.storyCard).toBeNull();
  });

  test('tint: one screen-fixed rectangle per run; a new run makes a new one', () => {
    const s = fakeStage();
    s.run(cmd({ cmd: 'tint', color: [80, 0, 0], a: 0.3 }));
    const t = s.tintRect as unknown as { depth: number; sf: number; fill: number; alpha: number; visible: boolean };
    // The colour parts are packed into one number: 80 is 0x50, so [80, 0, 0] becomes 0x500000.
    expect([t.depth, t.sf, t.fill, t.alpha, t.visible]).toEqual([99985, 0, 0x500000, 0.3, true]);
    s.run(cmd({ cmd: 'tint' }));
    // A tint without a colour hides the rectangle and keeps it for the next tint of the same run.
    expect([s.tintRect, t.visible]).toEqual([t, false]);
    // The scene object is reused on the next map: its old rectangle is gone with the old run.
    resetStagingCommands(s);
    s.run(cmd({ cmd: 'tint', color: [0, 0, 80], a: 0.4 }));
    expect(s.tintRect).not.toBe(t);
    expect((s.tintRect as unknown as { visible: boolean }).visible).toBe(true);
  });

  test('threads cycle through the textures that exist, and stop when turned off', () => {
    const s = fakeStage({ textures: ['tmThreads1', 'tmThreads3'] });
    s.run(cmd({ cmd: 'threads', on: true }));
    const img = s.threadsImg as unknown as { key: string; depth: number; alpha: number; destroyed: boolean };
    expect([img.key, img.depth, img.alpha]).toEqual(['tmThreads1', 99983, 0.75]);
    s.clock.advance(420);
    // The second texture in the cycle is not loaded on this stage, so the step after 420 ms goes
    // on to the third and then back to the first. A key without a texture is left out instead of
    // being shown.
    expect(img.key).toBe('tmThreads3');
    s.clock.advance(420);
    expect(img.key).toBe('tmThreads1');
    s.run(cmd({ cmd: 'threads', on: false }));
    // Turning the threads off must clear both the image and its timer. A timer left running would
    // go on changing a destroyed image.
    expect([img.destroyed, s.threadsImg, s.threadsTimer]).toEqual([true, null, null]);
    const none = fakeStage();
    none.run(cmd({ cmd: 'threads', on: true }));
    expect(none.threadsImg).toBeNull();
  });

  test('quake shakes now and every 560 ms; quake off leaves no repeating shake', () => {
    const s = fakeStage();
    const r = s.run(cmd({ cmd: 'quake' }));
    expect(r.calls).toEqual([0]);
    s.clock.advance(1200);
    // The first shake lasts 600 ms and the later ones 620, longer than the 560 ms between them, so
    // one begins before the last has ended and the ground does not come to rest. The thud sounds
    // once, at the start.
    expect(s.log.shakes).toEqual([[0, 600, 0.012], [560, 620, 0.012], [1120, 620, 0.012]]);
    expect(s.log.sounds).toEqual(['thud']);
    s.run(cmd({ cmd: 'quake', on: false }));
    s.clock.advance(5000);
    // Still the three from before: after the off command five more seconds bring no further shake.
    expect(s.log.shakes).toHaveLength(3);
  });

  test('zoom holds a zoom, or none for 0 or nothing', () => {
    const s = fakeStage();
    s.run(cmd({ cmd: 'zoom', z: 1.6 }));
    expect(s.camZoomHold).toBe(1.6);
    s.run(cmd({ cmd: 'zoom', z: 0 }));
    expect(s.camZoomHold).toBeNull();
  });
});

describe('cam', () => {
  // The object spans 100 px from (100, 200), so its centre is (150, 250), and 40 px lower gives y
  // 290. Objects and points lock the camera unless lock is false or free is set, while a person is
  // followed unlocked unless lock is given. A missing object still locks, with nothing to follow.
  test.each([
    ['an object, through its centre 40 px lower', { follow: '@gate' }, { x: 150, y: 290 }, true],
    ['a missing object: no target, locked', { follow: '@none' }, null, true],
    ['a person, unlocked', { follow: 'a' }, 'a', false],
    ['a person, locked', { follow: 'a', lock: true }, 'a', true],
    ['a point, locked', { at: [2, 3] }, null, true],
    ['a point, lock false', { at: [2, 3], lock: false }, null, false],
    ['an object, then free', { follow: '@gate', free: true }, { x: 150, y: 290 }, false],
  ])('follows %s', (_n, f, want, lock) => {
    const s = fakeStage();
    s.objById.set('gate', { x: 100, y: 200, displayWidth: 100, displayHeight: 100 });
    s.run(cmd({ cmd: 'cam', ...f }));
    const got = s.storyCam.follow;
    if (want === 'a') expect(got).toBe(s.actors.get('a'));
    else if (want) expect({ x: got?.x, y: got?.y }).toEqual(want);
    else expect(got).toBeNull();
    expect(s.storyCam.lock).toBe(lock);
  });

  test('a point sets the camera point; instant snaps', () => {
    const s = fakeStage();
    s.run(cmd({ cmd: 'cam', at: [2, 3] }), true);
    // The snap lasts until 300 ms from now, and now is 0 here.
    expect([s.storyCam.x, s.storyCam.y, s.snapUntil]).toEqual([96, 144, 300]);
  });
});

describe('actors', () => {
  test('enter walks at 90 px/s, rises and vanishes, and continues 600 ms after arriving', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 200);
    const r = s.run(cmd({ cmd: 'enter', who: 'a', to: [3, 0] }));
    expect(s.enterers).toEqual([a]);
    const w = s.log.walks[0];
    expect(w.speed).toBe(90);
    // The way from (0, 200) to (144, 0) is about 246.4 px, which takes about 2738 ms at 90 px/s.
    // The rise and fade add 600 ms after that.
    const arrive = (Math.hypot(144, 200) / 90) * 1000;
    s.clock.advance(10000);
    expect(r.calls[0]).toBeCloseTo(arrive + 600, 0);
    // The actor ends 40 px above its target at y 0, hidden but with alpha back at 1, and it leaves
    // the list of those entering. An entry left there would still count as on its way in.
    expect([a.visible, a.alpha, a.face, a.shadow.visible, a.y, s.enterers]).toEqual([false, 1, 'up', false, -40, []]);
  });

  test('instant enter ends as the live one ends', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 200);
    s.enterers.push(a);
    const r = s.run(cmd({ cmd: 'enter', who: 'a', path: [[1, 1], [3, 2]], rise: 20 }), true);
    expect(r.calls).toEqual([0]);
    // The last path point [3, 2] is (144, 96), and the rise of 20 takes it to y 76. The actor was
    // put on the list of those entering beforehand, to show that the instant form clears it too.
    expect([a.x, a.y, a.face, a.visible, a.alpha, a.shadow.visible, s.enterers]).toEqual([144, 76, 'up', false, 1, false, []]);
  });

  test('hide: plain hide of existing persons; an unknown id makes nobody', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 0);
    const r = s.run(cmd({ cmd: 'hide', who: ['a', 'zed'] }));
    expect([a.visible, a.shadow.visible, s.actors.has('zed'), r.calls]).toEqual([false, false, false, [0]]);
  });

  test('hide on the city in a story lets the walk into the school take over when somebody walks', () => {
    const s = fakeStage();
    s.put('a', 0, 0);
    const asked: string[][] = [];
    let later: (() => void) | null = null;
    // Returning true means that the hook has taken the hiding over: the command then neither hides
    // nor continues, and the story waits until the hook calls done. The hook gets the ids as the
    // record lists them, including b, who has no actor here.
    s.hideIntoSchool = (ids, done) => {
      asked.push([...ids]);
      later = done;
      return true;
    };
    const r = s.run(cmd({ cmd: 'hide', who: ['a', 'b'] }));
    expect([asked, r.calls, s.actors.get('a')!.visible]).toEqual([[['a', 'b']], [], true]);
    later!();
    expect(r.calls).toEqual([0]);
    // Replayed, it hides at once.
    const r2 = s.run(cmd({ cmd: 'hide', who: 'a' }), true);
    expect([asked.length, r2.calls, s.actors.get('a')!.visible]).toEqual([1, [0], false]);
  });

  test.each([
    ['vanish', { cmd: 'vanish', who: 'a' }, ['chime'], [[200, 255]]],
    ['ascend', { cmd: 'ascend', who: 'a' }, [], [[120, 255]]],
  ])('%s ends hidden and restored, with a white flash', (_n, record, sounds, flashes) => {
    const s = fakeStage();
    const a = s.put('a', 100, 300);
    s.run(cmd(record));
    s.clock.advance(5000);
    // Position and scale are back at their starting values, y 300 and scale 2, although the
    // effects change the sprite on the way. Only the visibility of the person and its shadow stays
    // changed.
    expect([a.visible, a.alpha, a.y, a.scaleX, a.scaleY, a.shadow.visible]).toEqual([false, 1, 300, 2, 2, false]);
    expect([s.log.sounds, s.log.flashes]).toEqual([sounds, flashes]);
  });

  test('face: to a person turns toward it, to a missing one does nothing; dir shows the standing frame', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100);
    s.put('b', 0, 100);
    s.run(cmd({ cmd: 'face', who: 'a', to: 'b' }));
    expect(a.face).toBe('left');
    // With nobody to turn to, the facing from the command before stays, and the lookup must not
    // create the person.
    s.run(cmd({ cmd: 'face', who: 'a', to: 'nobody' }));
    expect([a.face, s.actors.has('nobody')]).toEqual(['left', false]);
    s.run(cmd({ cmd: 'face', who: ['a', 'b'], dir: 'up' }));
    expect([a.face, a.frame]).toEqual(['up', 8]);
  });

  test('skin dresses a person in another sprite and remembers whose; without as it goes back', () => {
    const s = fakeStage({ textures: ['spr_a', 'spr_b'] });
    const a = s.put('a', 0, 0, 'left');
    s.run(cmd({ cmd: 'skin', who: 'a', as: 'b' }));
    // The animation key changes along with the texture, and the standing frame for left is kept.
    // If the key stayed behind, the next walk would play the old sprite's frames.
    expect([a.texture.key, a.animKey, a.frame, a.skinAs]).toEqual(['spr_b', 'spr_b', 12, 'b']);
    s.run(cmd({ cmd: 'skin', who: 'a' }));
    expect([a.texture.key, a.skinAs]).toEqual(['spr_a', null]);
    s.run(cmd({ cmd: 'skin', who: 'a', as: 'nosheet' }));
    // A skin whose sheet is not loaded falls back to spr_palvey, so the person keeps a drawable
    // sprite.
    expect(a.texture.key).toBe('spr_palvey');
  });

  test('pose sitBack goes through the snake game seat when it is there', () => {
    const s = fakeStage();
    const seats: [string, boolean][] = [];
    const a = s.put('a', 0, 0);
    s.run(cmd({ cmd: 'pose', who: 'a', pose: 'sitBack' }));
    expect(a.pose).toBe('sitBack');
    s.snkSit = (p, on) => {
      seats.push([p.id, on]);
      p.pose = on ? 'sitBack' : 'stand';
    };
    s.run(cmd({ cmd: 'pose', who: 'a', pose: 'kneel' }));
    s.run(cmd({ cmd: 'pose', who: 'a', pose: 'sitBack' }));
    // The first sitBack came before the hook existed and set the pose directly. The change to
    // kneel then leaves the seat through the hook with false, and the next sitBack takes it with
    // true.
    expect(seats).toEqual([['a', false], ['a', true]]);
    expect(a.pose).toBe('sitBack');
  });

  test('ghost and its undoing', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 0);
    s.run(cmd({ cmd: 'ghost', who: 'a' }));
    expect([a.alpha, a.tint, a.shadow.visible]).toEqual([0.5, 0x9ab8ff, false]);
    s.run(cmd({ cmd: 'ghost', who: 'a', off: true }));
    expect([a.alpha, a.tint, a.shadow.visible]).toEqual([1, null, true]);
  });

  test('leap arcs above the straight line and lands with a shake and a thud', () => {
    const s = fakeStage();
    const a = s.put('a', 0, 480);
    // Start and landing are both at y 480, so a straight path would stay there and a lower y can
    // come from the arc alone. The height is sampled every 100 ms and must rise more than 80 px
    // above that line.
    let top = Infinity;
    const r = s.run(cmd({ cmd: 'leap', who: 'a', to: [4, 10], ms: 1000 }));
    for (let t = 0; t < 1000; t += 100) {
      s.clock.advance(100);
      top = Math.min(top, a.y);
    }
    expect(top).toBeLessThan(480 - 80);
    expect([a.x, a.y, r.calls, s.log.sounds]).toEqual([192, 480, [1000], ['thud']]);
    expect(s.log.shakes[0].slice(1)).toEqual([200, 0.01]);
  });
});

// The kinds a resume replays instantly: end state, no sound, done before returning.
const replayable: [string, Record<string, unknown>][] = [
  ['leap', { who: 'a', to: [3, 3] }],
  ['dissolve', { who: ['a', 'b'] }],
  ['zoom', { z: 1.4 }],
  ['threads', { on: true }],
  ['ambient', { list: [] }],
  ['tint', { color: [0, 0, 40], a: 0.5 }],
  ['skycrack', { on: true }],
  ['place', { who: 'a', at: [2, 2], face: 'up' }],
  ['hide', { who: 'a' }],
  ['show', { who: 'c' }],
  ['move', { who: 'a', to: [9, 9] }],
  ['face', { who: 'a', dir: 'left' }],
  ['pose', { who: 'a', pose: 'kneel' }],
  ['cam', { follow: 'a' }],
  ['float', { who: 'a' }],
  ['blink', { who: 'a', to: [1, 1] }],
  ['fx', { key: 'smoke', place: { a: [2, 2] }, after: { a: 'kneel' } }],
  ['ascend', { who: 'a' }],
  ['ghost', { who: 'a' }],
  ['enter', { who: 'a', to: [5, 0] }],
  ['vanish', { who: 'a' }],
  ['skin', { who: 'a', as: 'b' }],
];

describe('instant forms', () => {
  // The clock is not advanced here, so a single call at 0 proves that the handler continued before
  // it returned. A resume that replays records one after another needs this, since a waiting kind
  // would stall it.
  test.each(replayable)('%s continues synchronously and plays no sound', (kind, fields) => {
    const s = fakeStage({ textures: ['tmThreads1', 'fx_smoke'] });
    s.put('a', 100, 100);
    s.put('b', 200, 100);
    s.replaying = true;
    const r = s.run(cmd({ cmd: kind, ...fields }), true);
    expect(r.calls).toEqual([0]);
    expect(s.log.sounds).toEqual([]);
    expect(s.log.walks).toEqual([]);
    expect(s.log.flashes).toEqual([]);
  });

  test('the instant end states', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100);
    const b = s.put('b', 200, 100);
    s.run(cmd({ cmd: 'leap', who: 'a', to: [3, 3] }), true);
    expect([a.x, a.y]).toEqual([144, 144]);
    s.run(cmd({ cmd: 'dissolve', who: ['a', 'b'] }), true);
    expect([a.visible, b.visible, b.shadow.visible]).toEqual([false, false, false]);
    s.run(cmd({ cmd: 'blink', who: 'a', to: [1, 2], face: 'right' }), true);
    // The blink comes after the dissolve on the same actor, so full alpha here also shows that the
    // instant dissolve left nothing half faded. Frame 4 is the standing frame for right.
    expect([a.x, a.y, a.face, a.frame, a.alpha]).toEqual([48, 96, 'right', 4, 1]);
    s.run(cmd({ cmd: 'vanish', who: 'b' }), true);
    s.run(cmd({ cmd: 'ascend', who: 'a' }), true);
    expect([a.visible, a.shadow.visible, b.visible]).toEqual([false, false, false]);
  });

  test('every kind of the list has a handler', () => {
    const kinds = 'place hide show leap skin pose face move blink enter fx ascend dissolve vanish ghost float strike bubble emote ambient cam zoom wait fade flash shake quake tint threads card night skycrack';
    // Both sides are sorted, so order does not matter, but the sets must match exactly. A new
    // handler must be added to the list above, and a removed one taken out.
    expect(Object.keys(StagingCommands).sort()).toEqual(kinds.split(' ').sort());
  });
});

describe('dispatch', () => {
  test('every staging kind goes through the runner; an unknown kind warns and continues once, at once', () => {
    for (const kind of Object.keys(StagingCommands)) expect(hasCommand(kind)).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let n = 0;
    // The scene has just two fields, which is enough for an unknown kind. The count is read
    // straight after the call, so the continuation must be synchronous; without it a script with a
    // mistyped kind would stop for good.
    runCommand({ replaying: false, currentScript: null }, cmd({ cmd: 'zzz' }), () => n++);
    expect(n).toBe(1);
    expect(warn).toHaveBeenCalledWith('未知指令', 'zzz');
    warn.mockRestore();
  });

  test('a staging kind through the dispatch acts on the scene and continues', () => {
    const s = fakeStage();
    let n = 0;
    // Nobody was put on this stage, so place creates the missing person. Hide, face and a move to
    // "@" an id do not.
    runCommand(s, cmd({ cmd: 'place', who: 'a', at: [1, 2] }), () => n++);
    expect([n, s.actors.get('a')!.x, s.actors.get('a')!.y]).toEqual([1, 48, 96]);
  });
});
