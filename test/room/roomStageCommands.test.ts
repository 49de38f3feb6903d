/*
 * Runs the room's stage commands against a fake scene and pins their timings, positions and
 * recorded effects. stageRoom mixes the commands into the fake, and play starts one with a spy as
 * its done callback. Time stands still until a test advances the fake clock or calls
 * updateRetract; the test then reads the scene's fields and the log in s.rec. Timed cases stop one
 * millisecond short of a limit and then add the last one, which pins the exact moment.
 * applyInstant gives a command's end state without a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, type FakeRoom } from '../support/fakeRoomScene';
import { fakeObj, type FakeObj } from '../support/fakeDrawing';
import { BoardGameInfo, RoomStageCommands, dragEndX, WallSpots, floorRiseK, holeHit, lowCeilBottom, retractStep, scatterFacing } from '../../src/room/roomStageCommands';
import type { ScriptCommand } from '../../src/story/records';

/**
 * The fields are spread last, so a cmd key among them would replace the first argument.
 */
const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });

let warn: ReturnType<typeof vi.spyOn>;
// Warnings are swallowed while a test runs; without the restore in afterEach the silent spy would
// stay on the global console.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

type StageRoom = FakeRoom & typeof RoomStageCommands & { retracting: boolean; fieldFast: boolean; lowCeil: FakeObj | null; menuOpen: boolean };

/**
 * The order of the sources matters: commands overwrite same-named members of the fake, then the
 * state fields overwrite both. The functions become properties of s, so inside a command called on
 * s, this is the fake scene.
 */
function stageRoom(opts: Parameters<typeof fakeRoomScene>[0] = {}): StageRoom {
  const s = fakeRoomScene(opts) as StageRoom;
  Object.assign(s, RoomStageCommands, { retracting: false, fieldFast: false, lowCeil: null, menuOpen: false });
  return s;
}

/**
 * Handing back the spy lets a test check both that done has not fired too early and that it fires
 * in the end.
 */
const play = (s: FakeRoom, r: ScriptCommand) => {
  const done = vi.fn();
  s.doCmd(r, done);
  return done;
};

describe('the harpoon ropes pulled in', () => {
  // A step is speed times seconds: 5 px/s over 0.1 s gives 0.5 px, 160 px/s gives 16 px. The hook
  // lies 100 px straight to the right, so the whole step shows up in dx.
  it.each([
    ['a 100 ms frame slow', 5 * 0.1, 0.5],
    ['a 100 ms frame fast', 160 * 0.1, 16],
  ])('%s moves a tail %d px', (_n, step, want) => {
    const res = retractStep([{ tx: 100, ty: 100, hx: 200, hy: 100, alive: true }], step);
    expect(res.moves[0].dx).toBeCloseTo(want, 6);
  });

  it('never past the hook; within 4 px of it the harpoon goes', () => {
    // The gap is 10 px and the step 16, so the move is cut to 10 and the tail cannot overshoot its
    // hook.
    expect(retractStep([{ tx: 100, ty: 100, hx: 110, hy: 100, alive: true }], 16).moves[0].dx).toBeCloseTo(10, 6);
    // gone holds indexes into the list passed in. A gap of 3.9 px drops rope 0, while exactly 4 px
    // keeps it, so the limit is strict.
    expect(retractStep([{ tx: 100, ty: 100, hx: 103.9, hy: 100, alive: true }], 1).gone).toEqual([0]);
    expect(retractStep([{ tx: 100, ty: 100, hx: 104, hy: 100, alive: true }], 1).gone).toEqual([]);
  });

  it('the field pulled in by frames; gone for good at 2550, the holes faded from 1600', () => {
    const s = stageRoom();
    s.drawField();
    s.holeGfx = fakeObj('graphics') as never;
    const first = s.field!.list[0];
    // Plain numbers are copied here because updateRetract changes the list entry in place.
    const before = [first.tx, first.spr.x];
    play(s, c('retract'));
    s.updateRetract(100);
    expect(first.tx).not.toBe(before[0]);
    // Sprite and tail must shift by the same amount, or the drawn harpoon would drift off its
    // rope.
    expect(first.spr.x - before[1]).toBeCloseTo(first.tx - before[0], 6);
    // An open menu freezes the pull: the same 100 ms frame now moves nothing.
    s.menuOpen = true;
    const held = first.tx;
    s.updateRetract(100);
    expect(first.tx).toBe(held);
    s.menuOpen = false;
    const done = play(s, c('fieldGone'));
    expect([s.fieldFast, s.rec.sounds.at(-1)]).toEqual([true, 'chain30']);
    s.clock.advance(1600);
    expect(s.clock.tweens.at(-1)?.config.targets).toBe(s.holeGfx);
    // 1600 + 949 = 2549, one millisecond before the end; the next step reaches 2550, where the
    // list is emptied and both flags are reset.
    s.clock.advance(949);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect([done.mock.calls.length, s.field!.list.length, s.retracting, s.fieldFast, (s.holeGfx as unknown as FakeObj).visible]).toEqual([1, 0, false, false, false]);
  });
});

describe('the scatter and the ceiling', () => {
  it.each([
    ['tolvard', 'down'], ['edrisk', 'down'], ['olvessa', 'right'], ['palvey', 'right'], ['corvald', 'left'], ['brisveld', 'left'],
    ['drusket', 'up'], ['garvoth', 'up'], ['morvek', 'up'],
  ])('%s faces %s at the wall', (id, face) => {
    // The facing is worked out from the id's own wall spot. The ! hides a missing entry from the
    // type checker, so each id in the table needs a spot in WallSpots.
    expect(scatterFacing(id, WallSpots.get(id)!)).toBe(face);
  });

  it('with only morvek there the scatter ends at 5000, everyone at the wall', () => {
    const s = stageRoom({ actors: { morvek: [118, 296, 'spr_morvek'] } });
    const done = play(s, c('scatter'));
    s.clock.advance(4999);
    expect(done).toHaveBeenCalledTimes(0);
    s.clock.advance(1);
    const m = s.actors.get('morvek')!;
    // Adding 24 and 43 turns the sprite position into its foot point. The feet start at (142, 339)
    // and must end at (180, 285), which puts the sprite at (156, 242).
    expect([done.mock.calls.length, m.x + 24, m.y + 43, m.walkDir]).toEqual([1, 180, 285, 'up']);
  });

  it('the ceiling band: k 0.5 to y 67, k 1 to 122; 41 steps of 0.025 reach 1', () => {
    // 41 steps of 0.025 make 1.025, so the result 1 shows the cap; 20 steps give exactly 0.5.
    expect([lowCeilBottom(0.5), lowCeilBottom(1), floorRiseK(41), floorRiseK(20)]).toEqual([67, 122, 1, 0.5]);
    const s = stageRoom();
    s.applyInstant(c('floorRise'));
    expect(s.lowCeil!.calls[1]).toEqual(['fillRect', 76, 0, 208, 122]);
  });
});

describe('the reward and the end of the volume', () => {
  it('dao pays once however often it plays', () => {
    const s = stageRoom();
    const paid: string[] = [];
    // Stands in for the profile's memory: true the first time an id is paid, false afterwards. The
    // item is still handed over both times, with false when played and true when applied at once.
    s.svc.profile.reward = (id) => (paid.includes(id) ? false : (paid.push(id), true));
    play(s, c('dao'));
    s.applyInstant(c('dao'));
    expect([paid, s.rec.items]).toEqual([['vol1'], [['dao', false], ['dao', true]]]);
  });

  it('saves the volume done, unlocks its card, shows it first, fades 900 ms and starts the City once', () => {
    const s = stageRoom();
    const steps: string[] = [];
    let fadeDone: (() => void) | null = null;
    s.svc.profile.finishVol1 = () => void steps.push('done');
    s.svc.progress.setJumpMode = (on) => void steps.push('jump ' + on);
    Object.assign(s.cameras.main, {
      fadeOut: (ms: number) => void steps.push('fade ' + ms),
      // The callback is kept whatever event name is asked for, so the test decides when the fade
      // ends.
      once: (_e: string, fn: () => void) => void (fadeDone = fn),
    });
    let cardClose: (() => void) | null = null;
    Object.assign(s, { shareCard: { openQueuedAchievement: (fn: () => void) => ((cardClose = fn), steps.push('card'), true) } });
    play(s, c('volumeEnd'));
    // No fade yet: the command waits until the card's close callback runs.
    expect(steps).toEqual(['done', 'card']);
    cardClose!();
    expect(steps.at(-1)).toBe('fade 900');
    fadeDone!();
    // Runs well past the 1150 ms fallback of the next test, so a second start of the City would
    // show up in the list.
    s.clock.advance(2000);
    expect(s.rec.starts).toEqual([['City', { story: 'v2', at: 0, map: 'city' }]]);
    expect(steps).toContain('jump false');
  });

  it('without the fade event the City starts at 1150, once', () => {
    const s = stageRoom();
    Object.assign(s.cameras.main, { fadeOut: () => undefined, once: () => undefined });
    play(s, c('volumeEnd'));
    s.clock.advance(1149);
    expect(s.rec.starts).toEqual([]);
    s.clock.advance(5000);
    expect(s.rec.starts).toHaveLength(1);
  });
});

describe('the board game', () => {
  // The edges are inclusive: x 74 and y 140 still hit, while 73 and 141, one pixel further out,
  // miss.
  it.each([
    [74, 122, true], [108, 140, true], [73, 122, false], [108, 141, false], [144, 170, false], [252, 218, true],
  ])('a tap at (%i, %i): %s', (x, y, hit) => {
    expect(holeHit(x, y)).toBe(hit);
  });

  // Removals are logged in the same list as items gained, marked by the text after the id, so one
  // check covers both.
  const board = () => {
    const s = stageRoom();
    Object.assign(s, { holeTap: null, inventory: { ...s.inventory, remove: (id: string) => void s.rec.items.push([id + ' removed', false]) } });
    return s as StageRoom & { holeTap: ((x: number, y: number) => void) | null };
  };
  // Reads the newest graphics object, since a restarted game may draw a new one. In a recorded
  // call the name comes first, then x, y and width, hence index 3 of the second fillRect.
  const barWidth = (s: FakeRoom) => {
    const bar = s.rec.made.filter((o) => o.kind === 'graphics').at(-1)!;
    return bar.calls.filter((k) => k[0] === 'fillRect')[1][3];
  };

  // 200 ticks in 10 s make 50 ms each. At 5 s, 100 ticks are gone and 278 px has shrunk to 139;
  // tick 140 at 7 s is not yet red, tick 141 is.
  it('limit 10: the bar halves at 5 s, turns red after 7 s, fails on the 200th tick and starts again full', () => {
    const s = board();
    const done = play(s, c('boardGame'));
    expect([s.rec.infos.at(-1), barWidth(s), s.holeTap !== null]).toEqual([BoardGameInfo, 278, true]);
    s.clock.advance(5000);
    expect(barWidth(s)).toBe(139);
    s.clock.advance(2000);
    const bar = () => s.rec.made.filter((o) => o.kind === 'graphics').at(-1)!.calls.filter((k) => k[0] === 'fillStyle')[1][1];
    expect(bar()).not.toBe(0xc0262b);
    s.clock.advance(50);
    expect(bar()).toBe(0xc0262b);
    s.clock.advance(2949);
    expect(s.mistakes).toBe(0);
    s.clock.advance(1);
    expect([s.mistakes, s.holeTap]).toEqual([1, null]);
    // The retry comes 2600 ms after the failure with a full bar and a new tap handler; done stays
    // uncalled because a failure does not finish the command.
    s.clock.advance(2600);
    expect([barWidth(s), s.holeTap !== null, done.mock.calls.length]).toEqual([278, true, 0]);
  });

  it('a hole tap wins: the board goes, done at 1900', () => {
    const s = board();
    const done = play(s, c('boardGame', { limit: 3 }));
    // One pixel left of the hole: the miss leaves the handler waiting, and the hit that follows
    // clears it and removes the board before the 1900 ms wait.
    s.holeTap!(73, 122);
    expect(s.holeTap).not.toBeNull();
    s.holeTap!(108, 140);
    expect([s.holeTap, s.rec.items]).toEqual([null, [['squareBoard removed', false]]]);
    s.clock.advance(1899);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the grab, the hurt and the drag', () => {
  // Passing an empty record leaves palvey out, which the case without a sprite relies on.
  const grabRoom = (actors: Record<string, [number, number, string]> = { palvey: [100, 100, 'spr_palvey'] }) => {
    const s = stageRoom({ actors });
    Object.assign(s, { grabTap: null, makeWalkAnims: () => undefined, hurtKey: null, dragRope: null, dragStartX: null });
    return s as StageRoom & { grabTap: (() => void) | null };
  };

  // 60 ticks of 50 ms make 3 s. At 5 px/s she reaches the 14 px cap after 2.8 s, so y stays at 114
  // until the failure puts it back to 100.
  it('she slides 5 px/s, 14 at most; the 60th tick fails, back at y0, and the grab starts again', () => {
    const s = grabRoom();
    const done = play(s, c('grab'));
    const p = s.actors.get('palvey')!;
    expect([s.rec.interact.at(-1), s.interactBtn.visible, s.grabTap !== null]).toEqual([['抓住', '抓住她！'], true, true]);
    s.clock.advance(1000);
    expect(p.y).toBe(105);
    s.clock.advance(1800);
    expect(p.y).toBe(114);
    s.clock.advance(199);
    expect(s.mistakes).toBe(0);
    s.clock.advance(1);
    expect([s.mistakes, p.y, s.grabTap]).toEqual([1, 100, null]);
    s.clock.advance(2600);
    expect(s.grabTap).not.toBeNull();
    s.grabTap!();
    expect([done.mock.calls.length, s.grabTap]).toEqual([1, null]);
  });

  it('without her sprite the grab plays and moves nothing', () => {
    const s = grabRoom({});
    const done = play(s, c('grab'));
    // Ten ticks pass with no sprite to move; the tap must still finish the command.
    s.clock.advance(500);
    s.grabTap!();
    expect(done).toHaveBeenCalledOnce();
  });

  it('a hurt with its sheet moves to the foot point and keeps the sheet; without it nothing', () => {
    const s = grabRoom({ corvald: [0, 0, 'spr_corvald'] });
    s.applyInstant(c('hurt', { x: 150, y: 300 }));
    expect([s.actors.get('corvald')!.x, (s as unknown as { hurtKey: unknown }).hurtKey]).toEqual([0, null]);
    const h = grabRoom({ corvald: [0, 0, 'spr_corvald'] });
    // Reports just the hurt sheet as loaded. The foot point (150, 300) then becomes the sprite
    // position (126, 257), and hurtKey remembers the sheet per actor.
    (h as unknown as { textures: { exists: (k: string) => boolean } }).textures.exists = (k) => k === 'spr_corvald_hurt';
    h.applyInstant(c('hurt', { x: 150, y: 300 }));
    const a = h.actors.get('corvald')!;
    expect([a.x, a.y, a.texture.key, (h as unknown as { hurtKey: unknown }).hurtKey]).toEqual([126, 257, 'spr_corvald_hurt', { corvald: 'spr_corvald_hurt' }]);
  });

  // The distance is not fixed: foot 170 means a sprite at 146 that moves 36 px to 110, while foot
  // 120 means one at 96 that moves just 8 px to 88.
  it.each([[170, 110], [120, 88]])('dragged from foot x %i the sprite ends at %i', (fx, endX) => {
    expect(dragEndX(fx)).toBe(endX);
    const s = grabRoom({ corvald: [fx - 24, 320 - 43, 'spr_corvald'] });
    s.applyInstant(c('drag'));
    const a = s.actors.get('corvald')! as unknown as { x: number; lying: boolean };
    expect([a.x, a.lying, (s as unknown as { dragStartX: number }).dragStartX]).toEqual([endX, true, endX]);
  });
});
