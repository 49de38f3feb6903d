/*
 * Drives storyCamStep one step at a time on a hand-built state and input, then reads the result
 * from the state, which each step changes in place. A step decides whom the camera follows or
 * where it is pinned, moves the zoom, and eases the clamped scroll in camF toward that place. Time
 * comes in through dt and now, so thresholds and easing are exact sums here. The last test calls
 * the scene's snapCam by itself.
 */
import { describe, expect, it } from 'vitest';
import { storyCamStep, type CamStepInput, type CamStepState } from '../../src/story/storyCamera';
import { StoryCamera } from '../../src/story/storyCamera';

type Mover = { x: number; y: number; visible: boolean; walking?: boolean };
const mover = (x: number, y: number, walking = false): Mover => ({ x, y, visible: true, walking });

/**
 * The defaults leave every special case off: nobody speaks or moves, nothing fades, and everything
 * is in view. The 40 by 40 tile map is 1920 px a side, large enough that its edges stay out of the
 * way unless a test shrinks it.
 */
function input(over: Partial<CamStepInput> = {}): CamStepInput {
  return {
    dt: 0.1, now: 0, speaker: null, dialogueShown: false, exploring: false, camMovers: null, enterers: [],
    zoomHold: null, camMinTop: null, talkClose: false, snapUntil: 0, fadeAlpha: 0, camFading: false, fan: false,
    mapId: 'm', mapW: 40, mapH: 40, inView: () => true, ...over,
  };
}

function state(over: Partial<CamStepState> = {}): CamStepState {
  return { cam: { x: 500, y: 500, follow: null, lock: false }, offT: 0, zoom: 1, camF: { x: 0, y: 0 }, ...over };
}

describe('the story camera step', () => {
  it('lets an out-of-view speaker take the camera from another actor after more than 0.35 s', () => {
    const other = mover(300, 300);
    const speaker = mover(900, 900);
    const s = state({ cam: { x: 0, y: 0, follow: other, lock: false } });
    // One step of 0.2 s stays under the 0.35 s limit and the second brings the count to 0.4, so
    // the follow changes on the second step. The count is not cleared by the takeover itself.
    const i = input({ dt: 0.2, speaker, dialogueShown: true, inView: (a) => a !== speaker });
    storyCamStep(s, i);
    expect(s.cam.follow).toBe(other);
    storyCamStep(s, i);
    expect(s.cam.follow).toBe(speaker);
    expect(s.offT).toBeCloseTo(0.4);
    // Back in view, the count starts over.
    storyCamStep(s, { ...i, inView: () => true });
    expect(s.offT).toBe(0);
  });

  it('while explore mode runs the speaker never takes over', () => {
    const other = mover(300, 300);
    const speaker = mover(900, 900);
    const s = state({ cam: { x: 0, y: 0, follow: other, lock: false } });
    // Five steps add up to 1 s, well past the limit, yet offT stays 0: no time is saved up that
    // could trigger a takeover once exploring ends.
    for (let k = 0; k < 5; k++) storyCamStep(s, input({ dt: 0.2, speaker, dialogueShown: true, exploring: true, inView: () => false }));
    expect(s.cam.follow).toBe(other);
    expect(s.offT).toBe(0);
  });

  it('frames movers out of view: no follow, locked, their mean point 40 px up', () => {
    const a = mover(200, 400);
    const b = mover(600, 800);
    const s = state({ cam: { x: 0, y: 0, follow: mover(10, 10), lock: false } });
    // One mover out of view is enough. The mean of the two is (400, 600), and 40 px up gives y
    // 560.
    storyCamStep(s, input({ camMovers: [a, b], inView: (m) => m !== b }));
    expect(s.cam).toMatchObject({ follow: null, lock: true, x: 400, y: 560 });
  });

  it.each([
    ['all movers in view', { inView: () => true }, false],
    ['the followed walker still walking', { followWalking: true }, false],
    ['exploring', { exploring: true }, false],
    ['enterers when no movers are named', { enterers: true }, true],
  ])('movers: %s', (_n, o: Record<string, unknown>, pinned) => {
    const m = mover(800, 800);
    const follow = mover(10, 10, !!o.followWalking);
    const s = state({ cam: { x: 0, y: 0, follow, lock: false } });
    // Movers count as out of view here unless the row says otherwise, the reverse of input()'s
    // default, so the row's own condition is what keeps the camera free.
    storyCamStep(s, input({
      camMovers: o.enterers ? null : [m], enterers: o.enterers ? [m] : [], exploring: !!o.exploring,
      inView: (o.inView as CamStepInput['inView']) ?? (() => false),
    }));
    expect(s.cam.lock).toBe(pinned);
  });

  // Easing covers 3 × dt of the distance, at most all of it: from 1 toward 1.5 in 0.1 s gives 1 +
  // 0.5 × 0.3 = 1.15, while dt 1 lands exactly on the target. Easing alone would leave 1.004 at
  // 1.0028, hence the exact set for tiny differences.
  it.each([
    ['eases toward a held zoom', { zoomHold: 1.5 }, 1, 1.15],
    ['snaps before snapUntil', { zoomHold: 1.5, now: 10, snapUntil: 20 }, 1, 1.5],
    ['snaps under a dark fade', { zoomHold: 1.5, fadeAlpha: 0.7 }, 1, 1.5],
    ['snaps while a camera fade runs', { zoomHold: 1.5, camFading: true }, 1, 1.5],
    ['sets a zoom 0.004 off exactly', {}, 1.004, 1],
    ['closes in on a talk run with the dialogue', { talkClose: true, dialogueShown: true, dt: 1 }, 1, 1.25],
    ['a talk run without the dialogue keeps the base zoom', { talkClose: true, dt: 1 }, 1.2, 1],
  ])('zoom %s', (_n, o, from, to) => {
    const s = state({ zoom: from });
    storyCamStep(s, input(o));
    expect(s.zoom).toBeCloseTo(to, 10);
  });

  // Tiles are 48 px, so 8 rows make 384 px. The dialogue rows fit a free height of 360 px divided
  // by the zoom: at zoom 1 the top may go down to 384 - 360 = 24, and at 0.9 the 400 px are more
  // than the map, so it is centred at (384 - 400) / 2 = -8.
  it.each([
    // [map w, h in tiles, zoom, dialogue, mapId, camMinTop, framed y, expected top]
    ['a 384 px map with the dialogue at zoom 1, from above', 20, 8, 1, true, 'm', null, -400, 0],
    ['a 384 px map with the dialogue at zoom 1, from below', 20, 8, 1, true, 'm', null, 900, 24],
    ['a 384 px map centred at zoom 0.9', 20, 8, 0.9, true, 'm', null, 100, -8],
    ['the cangjie map rises 216 px', 20, 30, 1, true, 'cangjie', null, -900, -216],
    ['a set least top holds a short map too', 20, 4, 1, false, 'm', -50, -900, -50],
  ])('clamps %s', (_n, w, h, zoom, dlg, mapId, minTop, y, top) => {
    // The zoom starts at its held value and snapUntil lies after now, so a single step lands on
    // the clamped place with no easing left over.
    const s = state({ zoom, cam: { x: 480, y, follow: null, lock: false } });
    storyCamStep(s, input({ mapW: w, mapH: h, zoomHold: zoom, dialogueShown: dlg, mapId, camMinTop: minTop, snapUntil: 1 }));
    const viewH = 640 / zoom;
    // camF is the scroll of the unzoomed 640 px view, and zoom works around that view's centre.
    // The visible top is therefore the centre, camF.y + 320, less half the zoomed height.
    expect(s.camF.y + 320 - viewH / 2).toBeCloseTo(top, 6);
  });

  it('centres a narrower map and keeps the view inside a wider one', () => {
    const narrow = state({ cam: { x: 50, y: 300, follow: null, lock: false } });
    storyCamStep(narrow, input({ mapW: 7, mapH: 30, snapUntil: 1 }));
    // Seven tiles are 336 px in a 360 px wide view, so (336 - 360) / 2 = -12 leaves equal margins.
    // The wide map would scroll to 50 - 180 = -130 and is held at 0 instead.
    expect(narrow.camF.x).toBe(-12);
    const wide = state({ cam: { x: 50, y: 300, follow: null, lock: false } });
    storyCamStep(wide, input({ mapW: 30, mapH: 30, snapUntil: 1 }));
    expect(wide.camF.x).toBe(0);
  });

  it('follows its object 40 px above the feet and eases the scroll by 4 per second', () => {
    const s = state({ cam: { x: 0, y: 0, follow: mover(1000, 1000), lock: false }, camF: { x: 0, y: 0 } });
    storyCamStep(s, input({ dt: 0.1 }));
    expect(s.cam).toMatchObject({ x: 1000, y: 960 });
    // The view's half size, 180 by 320, turns the framed point into a scroll target of (820, 640).
    // One 0.1 s step covers 0.4 of that, giving 328 and 256.
    expect(s.camF.x).toBeCloseTo((1000 - 180) * 0.4);
    expect(s.camF.y).toBeCloseTo((960 - 320) * 0.4);
  });

  it('snapCam makes the camera jump for the next 300 ms', () => {
    // snapCam needs no more of its scene than the clock and snapUntil, so a bare object can stand
    // in as this.
    const host = { snapUntil: 0, time: { now: 1000 } };
    StoryCamera.snapCam.call(host as never);
    expect(host.snapUntil).toBe(1300);
  });
});
