/*
 * Checks the view rules of the room as plain functions, state and frame time in, new values out,
 * with no scene built. The camera and HUD tests feed a step's result into the next step, so they
 * follow the easing over several frames. The other tests pin single answers: which points a tap
 * area takes, where markers, labels and brackets land, how ripples age. People are looked up
 * through small functions that return a position with a visible flag, or undefined for an unknown
 * id.
 */
import { describe, expect, it } from 'vitest';
import { markIconPixel, type MarkKey } from '../../src/ui/markIconRects';
import {
  ageRipples, bracketRects, camWantFocus, cameraStep, hintLabelPos, hitHintArea, hitInteractArea, hitMenuArea, hitTabArea,
  hotLabel, hotspotRect, hudStep, layerOf, markerPlan, rippleLook, viewOf, viewToScreen, viewToWorld, wantHud, wantOverview,
  type CameraState, type OverviewState, type RoomHotspot,
} from '../../src/room/roomViewRules';
import { RoomSeats, SeatOf } from '../../src/room/roomLayout';

/**
 * SeatOf pairs a person with an index into RoomSeats. The non-null assertion makes an id that is
 * missing there throw at once instead of yielding a wrong seat.
 */
const seatOf = (id: string) => RoomSeats[SeatOf.find(([who]) => who === id)![1]];
const sat = (id: string) => {
  const s = seatOf(id);
  return { x: s.x, y: s.y, visible: true };
};

describe('camera step', () => {
  // A null centre means the camera has not been placed yet. The first step then jumps straight to
  // its target, which is why 16 ms frames are enough in several tests.
  const start: CameraState = { zoom: 1, center: null, focus: { x: 180, y: 250 } };

  it('the overview centres the room view with the side frame shown', () => {
    const o = cameraStep(start, { overview: true, focus: null, bounds: null, stageFollow: false }, 16);
    expect(o.center).toEqual({ x: 180, y: 178 });
    expect(o.frameAlpha).toBe(1);
  });

  // A frame covers dt / 140 of the zoom still to go, so 70 ms halves it: 1, 1.5, 1.75. The fifth
  // frame leaves 0.03125; the sixth would leave 0.015625, which counts as arrived and gives
  // exactly 2. At 140 ms the share is the whole way.
  it('eases the zoom toward 2 and snaps near it; a long frame jumps', () => {
    let s: CameraState = start;
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      const o = cameraStep(s, { overview: false, focus: null, bounds: null, stageFollow: false }, 70);
      seen.push(o.zoom);
      s = o;
    }
    expect(seen).toEqual([1.5, 1.75, 1.875, 1.9375, 1.96875, 2]);
    expect(cameraStep(start, { overview: false, focus: null, bounds: null, stageFollow: false }, 140).zoom).toBe(2);
  });

  it.each([
    ['garvoth', { x: 180, y: 202 }],
    ['morvek', { x: 166, y: 266 }],
    ['corvald', { x: 194, y: 208 }],
  ])('a talk zoom on %s centres inside the room after one 160 ms frame', (who, centre) => {
    const focus = camWantFocus({ chatting: null, mode: 'story', lastWho: who, actor: sat });
    const o = cameraStep(start, { overview: false, focus, bounds: null, stageFollow: false }, 160);
    expect(o.zoom).toBe(2);
    expect(o.center).toEqual(centre);
    expect(o.frameAlpha).toBe(0);
  });

  it('zoom 1.5 half shows the frame; the centre eases and snaps within half a pixel', () => {
    // A frame of 0 ms keeps the zoom at 1.5, so the frame alpha can be read by itself: 2 - 1.5 =
    // 0.5.
    const o = cameraStep({ zoom: 1.5, center: { x: 180, y: 178 }, focus: { x: 180, y: 250 } }, { overview: false, focus: null, bounds: null, stageFollow: false }, 0);
    expect(o.frameAlpha).toBe(0.5);
    // Easing for 1 ms would hardly move 180.4, so landing on 180 proves the snap. The far case has
    // 10 px to go and 80 ms covers half of it, a slower pace than the zoom's.
    const near = cameraStep({ zoom: 1, center: { x: 180.4, y: 178 }, focus: start.focus }, { overview: true, focus: null, bounds: null, stageFollow: false }, 1);
    expect(near.center).toEqual({ x: 180, y: 178 });
    const far = cameraStep({ zoom: 1, center: { x: 170, y: 178 }, focus: start.focus }, { overview: true, focus: null, bounds: null, stageFollow: false }, 80);
    expect(far.center.x).toBe(175);
  });

  it('stages: the pit centres and hides the frame; the corridor follows in the overview', () => {
    const pit = cameraStep(start, { overview: true, focus: null, bounds: { x: 1000, y: 0, w: 360, h: 360 }, stageFollow: false }, 16);
    expect(pit.center).toEqual({ x: 1180, y: 180 });
    expect(pit.frameAlpha).toBe(0);
    // The focus at x 2100 is too close to the left end. Half of a 360 px wide view has to fit, so
    // the centre stops at 2000 + 180 = 2180; y 150 is the middle of the 300 px height.
    const cor = cameraStep(start, { overview: true, focus: { x: 2100, y: 100 }, bounds: { x: 2000, y: 0, w: 864, h: 300 }, stageFollow: true }, 16);
    expect(cor.center).toEqual({ x: 2180, y: 150 });
    expect(cor.frameAlpha).toBe(0);
  });
});

describe('camera rules', () => {
  const base: OverviewState = {
    chatting: false, camBusy: 0, mode: 'story', gridShown: false, skipping: false, quizActive: false, stage: 'room', camHold: null, talkZoom: true,
  };
  // The base state gives false, so a true result comes from the fields a row changes. The first
  // row sets three reasons for the overview and the chat still wins; the hold 'follow' keeps the
  // close view even without talk zoom.
  it.each<[string, Partial<OverviewState>, boolean]>([
    ['a chat beats everything', { chatting: true, camHold: 'all', quizActive: true, camBusy: 2 }, false],
    ['camBusy', { camBusy: 1 }, true],
    ['a quiz', { quizActive: true }, true],
    ['the grid', { gridShown: true }, true],
    ['the pit', { stage: 'pit' }, true],
    ['hold all', { camHold: 'all' }, true],
    ['investigation', { mode: 'investigate' }, true],
    ['skipping', { skipping: true }, true],
    ['hold follow without talk zoom', { camHold: 'follow', talkZoom: false }, false],
    ['talk zoom', {}, false],
    ['no talk zoom', { talkZoom: false }, true],
  ])('wantOverview: %s', (_n, over, want) => {
    expect(wantOverview({ ...base, ...over })).toBe(want);
  });

  it('focus: a chat between the two, thought is morvek, narration and hidden keep the last', () => {
    const actor = (id: string) => ({ morvek: { x: 100, y: 200, visible: true }, palvey: { x: 140, y: 220, visible: true }, edrisk: { x: 0, y: 0, visible: false } })[id];
    // The focus is the mean of the two positions plus (24, 30): (120, 210) becomes (144, 240). A
    // single person gets the same offset, so (100, 200) becomes (124, 230).
    expect(camWantFocus({ chatting: 'palvey', mode: 'explore', lastWho: null, actor })).toEqual({ x: 144, y: 240 });
    expect(camWantFocus({ chatting: null, mode: 'story', lastWho: 'thought', actor })).toEqual({ x: 124, y: 230 });
    expect(camWantFocus({ chatting: null, mode: 'explore', lastWho: 'palvey', actor })).toEqual({ x: 124, y: 230 });
    expect(camWantFocus({ chatting: null, mode: 'story', lastWho: 'narration', actor })).toBeNull();
    expect(camWantFocus({ chatting: null, mode: 'story', lastWho: 'edrisk', actor })).toBeNull();
    expect(camWantFocus({ chatting: null, mode: 'story', lastWho: 'nobody', actor })).toBeNull();
  });

  it('toScreen and toWorld in the overview and the close view', () => {
    const over = viewOf({ x: 180, y: 178 }, 1);
    const close = viewOf({ x: 180, y: 202 }, 2);
    // Screen is (world - centre) * zoom + 180 on both axes, so the close view gives (176 - 202) *
    // 2 + 180 = 128. viewToWorld has to undo exactly this, or taps would miss what is drawn.
    expect(viewToScreen(over, 180, 176)).toEqual([180, 178]);
    expect(viewToScreen(close, 180, 176)).toEqual([180, 128]);
    expect(viewToWorld(over, 180, 178)).toEqual([180, 176]);
    expect(viewToWorld(close, 180, 128)).toEqual([180, 176]);
  });

  // An explicit flag wins over the depth in both directions. Without one the depth decides, and
  // 1015 is the first value on the screen layer.
  it.each<[boolean | undefined, number, string]>([
    [undefined, 1014, 'world'],
    [undefined, 1015, 'screen'],
    [true, 0, 'screen'],
    [false, 2000, 'world'],
  ])('layer of flag %s at depth %s: %s', (flag, depth, layer) => {
    expect(layerOf(flag, depth)).toBe(layer);
  });
});

describe('HUD', () => {
  it('fades out at 60 ms frames: half on the first, gone on the sixth', () => {
    const seen: number[] = [];
    let a = 1;
    // Easing by a share of the rest never reaches 0 by itself, so the exact 0 on the sixth frame
    // needs a snap. The fifth must still be above 0.
    for (let i = 0; i < 6; i++) seen.push((a = hudStep(a, false, 60)));
    expect(seen[0]).toBe(0.5);
    expect(seen[0] > 0.5).toBe(false);
    expect(seen[4]).toBeGreaterThan(0);
    expect(seen[5]).toBe(0);
  });

  it('is wanted in investigation, with a panel, during a peek, never in a chat', () => {
    const s = { chatting: false, mode: 'story', quizActive: false, menuOpen: false, notebookOpen: false, inventoryOpen: false, now: 1000, peekUntil: 0 };
    expect(wantHud(s)).toBe(false);
    expect(wantHud({ ...s, peekUntil: 1001 })).toBe(true);
    expect(wantHud({ ...s, mode: 'investigate' })).toBe(true);
    expect(wantHud({ ...s, notebookOpen: true })).toBe(true);
    expect(wantHud({ ...s, notebookOpen: true, chatting: true })).toBe(false);
  });

  // The first argument of the hit functions is the top inset, here 0. The gear takes x 13 to 62
  // and y 6 to 51, the hint the same columns from y 54 to 97, so the rows 52 and 53 belong to
  // neither.
  it.each<[string, (x: number, y: number) => boolean, [number, number][], [number, number][]]>([
    ['gear', (x, y) => hitMenuArea(0, x, y), [[13, 6], [62, 51]], [[63, 20], [20, 52], [12, 20], [20, 5]]],
    ['hint', (x, y) => hitHintArea(0, x, y), [[13, 54], [62, 97]], [[20, 98], [20, 53], [63, 60]]],
    ['tab', (x, y) => hitTabArea(0, x, y), [[49, 31], [0, 0]], [[50, 10], [10, 32]]],
  ])('%s hit area: left and top edges in, right and bottom out', (_n, hit, ins, outs) => {
    for (const [x, y] of ins) expect(hit(x, y), `${x},${y}`).toBe(true);
    for (const [x, y] of outs) expect(hit(x, y), `${x},${y}`).toBe(false);
  });

  it('the interact button takes 42 px from its centre, only while visible', () => {
    expect(hitInteractArea(true, 290 + 41, 566)).toBe(true);
    expect(hitInteractArea(true, 290, 566 + 43)).toBe(false);
    expect(hitInteractArea(false, 290, 566)).toBe(false);
  });

  it('the host inset moves the hit areas down', () => {
    expect(hitMenuArea(20, 20, 26)).toBe(true);
    expect(hitMenuArea(20, 20, 25)).toBe(false);
  });
});

describe('markers and the hint', () => {
  const palvey = { x: 94, y: 240, visible: true };
  const actor = (id: string) => (id === 'palvey' ? palvey : id === 'renyang' ? { x: 227, y: 158, visible: true } : undefined);
  const clock: RoomHotspot = { id: 'clock', rect: { x: 161, y: 229, w: 36, h: 34 } };

  it('marks unseen people and small spots, bobbing up a pixel every odd 300 ms', () => {
    // A person's marker sits at (x + 24, y + 2), so (94, 240) gives (118, 242); a rectangle's sits
    // at the middle of its top edge, 161 + 36 / 2 = 179. The spot 'host' gets mkEx although it has
    // an actor, and edrisk is unknown to this lookup, so that spot yields nothing.
    const hots: RoomHotspot[] = [{ id: 'p', actor: 'palvey' }, clock, { id: 'host', actor: 'renyang' }, { id: 'gone', actor: 'edrisk' }];
    expect(markerPlan(hots, () => false, actor, 0)).toEqual([
      { key: 'mkQ', x: 118, y: 242 },
      { key: 'mkEx', x: 179, y: 229 },
      { key: 'mkEx', x: 251, y: 160 },
    ]);
    // The raised phase runs from 300 to 599 ms, where floor(now / 300) is 1, so both ends give
    // 228.
    expect(markerPlan([clock], () => false, actor, 300)).toEqual([{ key: 'mkEx', x: 179, y: 228 }]);
    expect(markerPlan([clock], () => false, actor, 599)[0].y).toBe(228);
    expect(markerPlan([clock], (id) => id === 'clock', actor, 0)).toEqual([]);
  });

  it('a spot over 6000 square px gets no marker; one without a rectangle neither', () => {
    const plan = (rect: RoomHotspot['rect']) => markerPlan([{ id: 'w', rect }], () => false, actor, 0).length;
    // The limit itself still passes: 60 * 100 = 6000 keeps its marker, while 80 * 80 = 6400 loses
    // it.
    expect(plan({ x: 0, y: 0, w: 80, h: 80 })).toBe(0);
    expect(plan({ x: 0, y: 0, w: 60, h: 100 })).toBe(1);
    expect(markerPlan([{ id: 'x', actor: 'nobody' }], () => false, actor, 0)).toEqual([]);
    expect(markerPlan([{ id: 'm', mark: { x: 10.4, y: 20 } }], () => false, actor, 0)).toEqual([{ key: 'mkEx', x: 10, y: 22 }]);
  });

  it('places the hint labels by kind and size', () => {
    const r = hotspotRect({ id: 'p', actor: 'palvey' }, actor)!;
    // Small targets carry the label above them, 4 px over a person's y and 6 px over a rectangle's
    // top. The large wall has it inside the corner, at (84 + 30, 12 + 10).
    expect(hintLabelPos({ id: 'p', actor: 'palvey' }, r)).toEqual({ x: 118, y: 236 });
    expect(hintLabelPos(clock, clock.rect!)).toEqual({ x: 179, y: 223 });
    const big = { x: 84, y: 12, w: 192, h: 144 };
    expect(hintLabelPos({ id: 'wall', rect: big }, big)).toEqual({ x: 114, y: 22 });
    expect(hotspotRect({ id: 'x', actor: 'nobody' }, actor)).toBeNull();
  });

  it('names spots: label, person, the known places, else 这里', () => {
    const names = (id: string) => (id === 'palvey' ? '帕维' : undefined);
    expect(hotLabel({ id: 'a', label: '门' }, names)).toBe('门');
    expect(hotLabel({ id: 'p', actor: 'palvey' }, names)).toBe('帕维');
    expect(hotLabel({ id: 'clock' }, names)).toBe('座钟');
    expect(hotLabel({ id: 'gun' }, names)).toBe('手枪');
    // Plain objects inherit a 'constructor' property, so a bare table lookup would return a
    // function here. The fallback name proves that inherited keys are not taken for places.
    expect(hotLabel({ id: 'constructor' }, names)).toBe('这里');
  });

  it('brackets: eight 1 px arms of 5 px inside the rounded corners', () => {
    // Two arms for each of the four corners. x 10.4 is rounded to 10; the last arm is at 10 + 20 -
    // 1 = 29 and ends at y 25 + 5 = 30, so it stays inside the rectangle.
    const arms = bracketRects({ x: 10.4, y: 20, w: 20, h: 10 });
    expect(arms).toHaveLength(8);
    for (const a of arms) expect([a.w, a.h].sort()).toEqual([1, 5]);
    expect(arms[0]).toEqual({ x: 10, y: 20, w: 5, h: 1 });
    expect(arms[7]).toEqual({ x: 29, y: 25, w: 1, h: 5 });
  });

  it('ripples age and go at 350 ms', () => {
    let list = [{ x: 1, y: 2, t: 0 }];
    list = ageRipples(list, 175);
    expect(list[0].t).toBe(175);
    list = ageRipples(list, 175);
    expect(list).toEqual([]);
  });
});

describe('marker icons', () => {
  it.each<[MarkKey, number, number, number | null]>([
    ['mkQ', 0, 0, 0x1a1408], ['mkQ', 4, 13, 0x1a1408], ['mkQ', 5, 13, 0x1a1408], ['mkQ', 3, 2, 0x1a1408], ['mkQ', 5, 9, 0x1a1408],
    ['mkQ', 1, 1, 0xf2c14e], ['mkQ', 5, 11, 0xf2c14e], ['mkQ', 5, 12, 0xf2c14e], ['mkQ', 0, 13, null],
    ['mkEx', 5, 6, 0x1a1408], ['mkEx', 5, 7, 0xe8e0d0],
  ])('%s pixel (%s, %s)', (key, x, y, colour) => {
    expect(markIconPixel(key, x, y)).toBe(colour);
  });

  it('a ripple at 175 ms is half grown and half faded', () => {
    // 175 is half of the 350 ms after which ageRipples drops a ripple. Both functions must agree
    // on that length, or a ripple would vanish before it has faded.
    expect(rippleLook(175)).toEqual({ radius: 10, alpha: 0.5 });
  });
});
