/*
 * Exercises the staged effects in two layers: plain functions that work out positions and scales,
 * then the scene methods that draw with them on a fake scene. The fake has a clock that the cases
 * advance by hand and logs of made objects, animations and sounds, so fades and delays can be
 * checked to the millisecond. Work done once per frame, such as the torch, the beads or the view
 * layers, is called directly. Several scene cases expect the same figures as the number cases, so
 * a changed rule shows up in both.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { fakePieceScene, fakeObj, pieceActor, type FakeObj } from '../support/fakePieceScene';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';
import {
  beadPoint, closeupScale, closeupText, crackPoints, graveLayout, graveRng, lampsFor, timerPlace, torchShapes, viewLayer, viewOrigin,
} from '../../src/story/setPieceRules';

// The random source and the sound hook live in their modules and outlast a case. Without this, the
// constant 0.5 set for the sky crack would still be in force in later cases.
afterEach(() => {
  setPieceRandom();
  setPieceSound(null);
});

/**
 * Tile positions such as 3.17 * 48 are not exact in floating point, so they are compared to two
 * decimals.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

describe('set-piece numbers', () => {
  it('the grave generator and layout are seeded the same on every call', () => {
    const next = graveRng();
    expect([next(), next(), next(), next()].map((v) => v.toFixed(5))).toEqual(['0.49041', '0.56079', '0.11547', '0.24398']);
    const a = graveLayout([0, 0, 4, 2], 2).map((p) => [r2(p.x), r2(p.y)]);
    // The figures fit the four values above, taken as x and then y for each grave: 48 + (0.49041 -
    // 0.5) * 48 is 47.54, and 144 + (0.11547 - 0.5) * 48 is 125.54.
    expect(a).toEqual([[47.54, 50.33], [125.54, 38.17]]);
    // A second call gives the same places because it does not carry on from where the first left
    // the generator.
    expect(graveLayout([0, 0, 4, 2], 2).map((p) => [r2(p.x), r2(p.y)])).toEqual(a);
  });

  test.each([
    [[3, 1, 3, 5], 4],
    [[3, 5, 6, 1], 4],
    [[0, 0, 4, 2], 0],
  ])('area %j with %i graves places none', (area, n) => {
    // An area is two corners, not a corner and a size: [3, 1, 3, 5] has no width and [3, 5, 6, 1]
    // ends above its start. Both give an empty list, as does a count of 0.
    expect(graveLayout(area, n)).toEqual([]);
  });

  it('the torch stands in the hand the holder faces, projected with the camera', () => {
    const cam = { scrollX: 390, scrollY: 560, zoom: 2, width: 360, height: 640 };
    const view = viewOrigin(cam);
    // At zoom 2 the camera shows 180 x 320 world pixels round its centre, so the left edge is 390
    // + 180 - 90 = 480 and the top is 560 + 320 - 160 = 720.
    expect(view).toEqual({ x: 480, y: 720 });
    const s = torchShapes({ x: 400, y: 600, face: 'right' }, { x: 300, y: 400 }, 2, 0, 0.5);
    // The hand is 16 px to the side of the holder and 70 px above the feet. On screen that is (416
    // - 300) * 2 - 4 = 228, with 4 being half the handle's width, and (530 - 400) * 2 = 260.
    expect(s.handle).toEqual({ x: 228, y: 260, w: 8, h: 52 });
    expect(s.outer.slice(0, 4)).toEqual([220, 264, 244, 264]);
    // The tip stands over the middle of the handle, 228 + 4 = 232, and 28 px above its top. The
    // base reaches 12 px to either side of that middle.
    expect(s.outer.slice(4)).toEqual([232, 260 - 28]);
    const left = torchShapes({ x: 400, y: 600, face: 'left' }, { x: 300, y: 400 }, 2, 0, 0.5);
    // Facing left mirrors the offset: (384 - 300) * 2 - 4 = 164.
    expect(left.handle.x).toBe(164);
  });

  it('the night layer covers the view past every edge', () => {
    // The margin of 32 is split between opposite sides: x is 300 - 16 = 284 and the width is 360 /
    // 2 + 32 = 212. The scale is 1 / zoom.
    expect(viewLayer({ x: 300, y: 400 }, 2, 32)).toEqual({ x: 284, y: 384, scale: 0.5, w: 212, h: 352 });
  });

  it('lamps: dash, Y, X, G on five seats', () => {
    const seats = [[1, 6], [2, 6], [3.17, 6], [4, 6], [5, 6]];
    const l = lampsFor(seats, '-YXG');
    // Letters go to seats by position. The fifth seat has no letter and stays dark like the one
    // with a dash, and X and G share a colour.
    expect(l.map((x) => x?.color ?? null)).toEqual([null, 0xffd23a, 0x4ce06a, 0x4ce06a, null]);
    // The seat's centre is 3.17 * 48 = 152.16, and its two squares are placed at 22 px left and 16
    // px right of it.
    expect(l[2]?.squares.map(([x, y]) => [r2(x), r2(y)])).toEqual([[130.16, 256.8], [168.16, 256.8]]);
  });

  // Scales are whole numbers: 112 * 3 = 336 fits the 360 px screen and 112 * 4 = 448 would not. A
  // 400 px picture is too wide already and still gets 1, not 0.
  test.each([
    [100, 3],
    [400, 1],
    [112, 3],
  ])('a close-up picture %i px wide is scaled %i', (w, m) => expect(closeupScale(w)).toBe(m));

  it('the close-up caption and the timer fit their rectangles', () => {
    // At scale 3 the picture is centred in a 360 px square with its corner at (30, 60), so the
    // rectangle's middle, (30, 20) in the picture, lands on (120, 120), and the text sits 1 px
    // lower. Width sets the limit: 40 * 3 / 45 is 2.67, and 2.5 stays under it.
    expect(closeupText({ w: 100, h: 80 }, [10, 10, 40, 20], { w: 45, h: 14 })).toEqual({ scale: 2.5, x: 120, y: 121 });
    // The centre of the rectangle, (140, 70), again moved down by 1 px.
    expect(timerPlace({ x: 100, y: 50, w: 80, h: 40 })).toEqual({ x: 140, y: 71, scale: 3 });
  });

  it('the sky crack runs across the top of the screen', () => {
    // A constant 0.5 makes the points repeatable. They then run in steps of 37 px, from 30 to 30 +
    // 8 * 37 = 326.
    setPieceRandom(() => 0.5);
    const p = crackPoints();
    expect(p).toHaveLength(9);
    expect(p[0]).toEqual({ x: 30, y: 46 });
    expect(p[1]).toEqual({ x: 67, y: 53 });
    expect(p[8]).toEqual({ x: 326, y: 53 });
  });
});

describe('set-pieces on a fake City', () => {
  it('night fades over 900 ms, or at once; a torch lightens it, removing it darkens it again', () => {
    const { scene, clock } = fakePieceScene();
    scene.setNight(true);
    // The command itself changes nothing visible; the fade needs the clock.
    expect(scene.nightRect.alpha).toBe(0);
    clock.advance(900);
    expect(scene.nightRect.alpha).toBeCloseTo(0.72);
    // The depths in this file form an order: the sky crack at 99975 and its dots at 99976 lie
    // under the night, while the torch at 99982 lies over it.
    expect(scene.nightRect.depth).toBe(99980);
    // The second argument skips the fade.
    scene.setNight(false, true);
    expect(scene.nightRect.alpha).toBe(0);
    scene.setNight(true, true);
    scene.setTorch({ cmd: 'torch', who: 'a' });
    expect(scene.nightRect.alpha).toBe(0.56);
    scene.setTorch({ cmd: 'torch', who: 'a', on: false });
    expect(scene.nightRect.alpha).toBe(0.72);
    expect(scene.torch).toBeNull();
    // Stands for a night that is only partly dark. Lighting a torch may lower the alpha to 0.56
    // but must not raise it, so 0.2 stays.
    scene.nightRect.setAlpha(0.2);
    scene.setTorch({ cmd: 'torch', who: 'a' });
    expect(scene.nightRect.alpha).toBe(0.2);
    // a night with a lit torch starts lighter
    scene.setNight(true, true);
    expect(scene.nightRect.alpha).toBe(0.56);
  });

  it('the night layer follows the main camera at its zoom', () => {
    const { scene } = fakePieceScene();
    Object.assign(scene.cameras.main, { scrollX: 390, scrollY: 560, zoom: 2 });
    scene.setNight(true, true);
    scene.placeViewLayers();
    const r = scene.nightRect as FakeObj;
    // The view starts at (480, 720) for this camera, and 16 px of margin on each side gives (464,
    // 704). The rectangle is scaled by 0.5, so its covered size is its own size times that scale.
    expect([r.x, r.y, r.scaleX, r.w * r.scaleX, r.h * r.scaleY]).toEqual([464, 704, 0.5, 212, 352]);
  });

  it('the flame is drawn each frame, but not for a hidden holder or one whose sheet carries a torch', () => {
    const { scene } = fakePieceScene();
    const a = pieceActor('a', 400, 600, 'right');
    scene.actors.set('a', a);
    Object.assign(scene.cameras.main, { scrollX: 390, scrollY: 560, zoom: 2 });
    scene.setTorch({ cmd: 'torch', who: 'a' });
    scene.updateTorch(0.016);
    const g = scene.torch.g as FakeObj;
    // The graphics do not scroll with the world, so the shapes must already be projected through
    // the camera, which is why they are redrawn on each update.
    expect(g.scrollFactor).toBe(0);
    expect(g.depth).toBe(99982);
    // The holder stands at (400, 600) facing right, which puts the hand at (416, 530); the view
    // starts at (480, 720).
    expect(g.shapes.find((s) => s[0] === 'rect')).toEqual(['rect', (416 - 480) * 2 - 4, (530 - 720) * 2, 8, 52]);
    expect(g.shapes.filter((s) => s[0] === 'tri')).toHaveLength(2);
    a.animKey = 'spr_a_torch';
    scene.updateTorch(0.016);
    // The empty list shows that an update first clears what the last one drew. Otherwise the old
    // flame would stay beside the torch in the sheet.
    expect(g.shapes).toEqual([]);
    a.animKey = 'spr_a';
    a.visible = false;
    scene.updateTorch(0.016);
    expect(g.shapes).toEqual([]);
  });

  test.each([
    ['up past row 10', 200, 9 * 48 - 96 + 1, 960],
    ['down past row 40 with down set', -200, 40 * 48 - 96 + 4, -960],
  ])('the drive on a looping map: %s jumps object, scroll and camF together', (_n, v, y, shift) => {
    // The jump is given in rows: 20 * 48 = 960 px, added when driving up and taken off when
    // driving down.
    const { scene } = fakePieceScene({ map: { loop: { from: 10, jump: 20, down: 40 } } });
    const o = fakeObj('car', 100, y, 48, 96);
    // A positive v drives up the map, so y falls by v * dt: 200 * 0.05 = 10 px in this step.
    scene.driveState = { o, v };
    scene.cameras.main.scrollY = 500;
    scene.camF = { x: 0, y: 500 };
    scene.updateDrive(0.05);
    expect(scene.cameras.main.scrollY).toBe(500 + shift);
    // Car, scroll and camF must shift by the same amount in the same update. If one lagged behind,
    // the car would leap on the screen or the camera would glide after it.
    expect(scene.camF.y).toBe(500 + shift);
    expect(o.y).toBeCloseTo(y - v * 0.05 + shift);
    // Depth follows the car's lower edge after the jump, not the place it jumped from.
    expect(o.depth).toBeCloseTo(o.y + 96);
  });

  it('the drive without a loop runs off the map', () => {
    const { scene } = fakePieceScene();
    const o = fakeObj('car', 100, 100, 48, 96);
    scene.driveState = { o, v: 192 };
    // Twenty steps of 0.05 s make one second, so the car ends at 100 - 192 = -92; nothing holds it
    // at the map's edge.
    for (let i = 0; i < 20; i++) scene.updateDrive(0.05);
    expect(o.y).toBeCloseTo(100 - 192);
  });

  it('graves: drawn texture, layout, fresh grave, removal', () => {
    const { scene, made } = fakePieceScene();
    // The fresh grave is a tile position and comes on top of n, so two laid out and one fresh make
    // three sprites.
    scene.setGraves({ cmd: 'graves', area: [0, 0, 4, 2], n: 2, fresh: [5, 5] });
    expect(made.some((o) => o.generated === 'graveTmp')).toBe(true);
    const g = scene.graveSprs as FakeObj[];
    // Sprites have their origin at the foot and use y as depth, so a grave lower on the screen
    // covers those behind it.
    expect(g.map((s) => [s.key, r2(s.x), r2(s.y), s.originY, s.scaleX, r2(s.depth)])).toEqual([
      ['graveTmp', 47.54, 50.33, 1, 2, 50.33],
      ['graveTmp', 125.54, 38.17, 1, 2, 38.17],
      ['graveTmp', 240, 240, 1, 2, 240],
    ]);
    scene.setGraves({ cmd: 'graves', show: false });
    expect(g.every((s) => s.destroyed)).toBe(true);
    expect(scene.graveSprs).toEqual([]);
  });

  it('insect people need their sheet; wanderers crawl from free points, walls climb, the lying look about', () => {
    const none = fakePieceScene();
    none.scene.setBugs({ cmd: 'bugs', area: [0, 0, 5, 5], n: 3 });
    // Without the sheet the command leaves the list empty instead of failing.
    expect(none.scene.bugs).toEqual([]);

    const { scene, clock, log } = fakePieceScene({ textures: { spr_chongren: 16, chongrenWall: 4, chongrenLook: 3 } });
    let tries = 0;
    // Refuses the first 20 calls. The first wanderer uses up 14, and the second gets its free
    // point on the seventh try, call 21.
    scene.navFree = () => ++tries > 20;
    scene.setBugs({ cmd: 'bugs', area: [0, 0, 5, 5], n: 2, walls: [[2, 2]], lie: [[3, 3]] });
    // the first wanderer finds no free point in 14 tries and is not made
    expect(scene.bugs).toHaveLength(3);
    const [w, wall, lie] = scene.bugs.map((b: { s: FakeObj }) => b.s);
    expect([w.tint, w.scaleX, w.originY]).toEqual([0x9a9aa2, 2, 43 / 48]);
    // Row 2 is at 96 px; the extra 200 lifts a climber above things that stand near the wall.
    expect([wall.key, wall.depth]).toEqual(['chongrenWall', 96 + 200]);
    expect(lie.played).toEqual(['look_chongrenLook']);
    clock.advance(3000);
    expect(log.anims.find((a) => a.key === 'wall_chongrenWall')?.frameRate).toBe(9);
    scene.setBugs({ cmd: 'bugs', stop: true });
    // The sprites were taken out of the list beforehand, so their destroyed flags can still be
    // read after the stop.
    expect([w, wall, lie].every((s) => s.destroyed)).toBe(true);
  });

  it('the crawler goes over the night and the first crawl animation fixes its rate', () => {
    const { scene, clock, log } = fakePieceScene({ textures: { spr_chongren: 16 } });
    scene.crawler({ cmd: 'crawler', from: [1, 1], to: [5, 1] });
    // Gives false if the crawler was registered among the actors, and the match below then fails.
    const s = scene.actors.size === 0 && (log.anims[0] as { key: string; frameRate: number });
    expect(s).toMatchObject({ key: 'crawl_1', frameRate: 10 });
    clock.advance(2600);
    scene.setBugs({ cmd: 'bugs', area: [0, 0, 5, 5], n: 1 });
    clock.advance(2000);
    // The wanderer made after the crawler reuses crawl_1 under its existing key, so the rate of 10
    // set first holds for both.
    expect(log.anims.filter((a) => a.key === 'crawl_1')).toHaveLength(1);
  });

  it('the bell idles, swings three times, and is silent while the clock is gone', () => {
    const { scene, log } = fakePieceScene({ textures: { city_bellSwing: 4 }, map: { bell: { x: 10, y: 20, depth: 300 } } });
    const clock = fakeObj('clock');
    const base = fakeObj('base');
    base.visible = false;
    scene.objById.set('clock', clock);
    scene.objById.set('clockBase', base);
    scene.bellIdle();
    // Idling swaps the still clock for its base, and the bell sprite is shown in its place.
    expect([clock.visible, base.visible]).toEqual([false, true]);
    const b = scene.bellSpr as FakeObj;
    expect([b.x, b.y, b.originX, b.depth, b.played]).toEqual([10, 20, 0, 300, ['bellIdle']]);
    scene.swingBell();
    expect(b.played.at(-1)).toBe('bellSwing');
    // The fake does not finish animations by itself, so the event that ends the swing is sent by
    // hand. It must bring the idle animation back.
    (b as unknown as { emit(e: string): void }).emit('animationcomplete');
    expect(b.played.at(-1)).toBe('bellIdle');
    // A repeat of 2 means two runs after the first, hence three swings, and -1 repeats without
    // end.
    expect(log.anims.map((a) => [a.key, a.frameRate, a.repeat])).toEqual([['bellIdle', 2.2, -1], ['bellSwing', 8, 2]]);
    expect((log.anims[0].frames as { frames: number[] }).frames).toEqual([0, 1, 0, 3]);
    scene.clockGone = true;
    scene.swingBell();
    // With the clock gone no new swing is started, so the last animation played is still the idle
    // one.
    expect(b.played.at(-1)).toBe('bellIdle');
  });

  it('close-ups: scaled picture with its caption, the dark-only form, over a game panel', () => {
    const { scene, clock } = fakePieceScene({ textures: { pic: 1, 'pic:w': 100, 'pic:h': 80 } });
    scene.closeup({ cmd: 'closeup', image: 'pic', text: '字', rect: [10, 10, 40, 20] });
    const c = scene.closeupC as FakeObj;
    expect(c.depth).toBe(99995);
    expect(c.alpha).toBe(0);
    clock.advance(250);
    expect(c.alpha).toBe(1);
    const [shade, pic, text] = c.children;
    expect([shade.w, shade.h, shade.alpha]).toEqual([360, 360, 0.72]);
    expect([pic.x, pic.y, pic.scaleX]).toEqual([180, 180, 3]);
    // The scale and position are those of the closeupText case, which uses the same picture and
    // text rectangle.
    expect([text.scaleX, text.x, text.y, text.tint]).toEqual([2.5, 120, 121, 0x8a7a60]);
    scene.closeup({ cmd: 'closeup', image: 'gone' });
    expect(c.destroyed).toBe(true);
    // A picture that is not loaded closes the previous close-up and opens none.
    expect(scene.closeupC).toBeNull();
    scene.pigUI = {};
    scene.closeup({ cmd: 'closeup', image: 'gone', dark: true });
    const d = scene.closeupC as FakeObj;
    // With dark set, the missing picture does not matter: the shade alone is shown, opaque at once
    // with no fade. The open panel raises the depth from 99995 to 99997.
    expect([d.depth, d.alpha, d.children[0].alpha, d.children[0].w]).toEqual([99997, 1, 1, 360]);
    scene.closeup({ cmd: 'closeup', hide: true });
    expect(scene.closeupC).toBeNull();
  });

  it('the plate: facing frame, depth rule, fallen keeps its frame, live and instant moves', () => {
    const { scene, clock } = fakePieceScene();
    scene.setPlate({ cmd: 'plate', state: 'up', dir: 'right', at: [2, 3] });
    const p = scene.plateSpr as FakeObj;
    // Row 3 is at 144 px. An upright plate sorts 3 px in front of its spot.
    expect([p.key, p.frame, p.originY, p.depth, p.visible]).toEqual(['bull_plateUp', 1, 0.95, 144 + 3, true]);
    scene.setPlate({ cmd: 'plate', state: 'fallen' });
    // A fallen plate sorts 30 px behind its spot, so someone standing there is drawn over it.
    expect([p.key, p.originY, p.depth]).toEqual(['bull_plateFallen', 0.7, 144 - 30]);
    scene.setPlate({ cmd: 'plate', dir: 'left' });
    expect(p.frame).toBe(0);
    scene.setPlate({ cmd: 'plate', to: [4, 3], wait: true });
    // Still at the old x, because a live move runs on the clock and takes 500 ms here.
    expect(p.x).toBe(96);
    clock.advance(500);
    expect(p.x).toBe(192);
    scene.setPlate({ cmd: 'plate', to: [1, 1] }, true);
    // The second argument places the plate without a move. It is still fallen, so its depth is 48
    // - 30 = 18.
    expect([p.x, p.y, p.depth]).toEqual([48, 48, 18]);
    scene.setPlate({ cmd: 'plate', state: 'none' });
    expect(p.visible).toBe(false);
  });

  it('lamps blink every 160 ms with a tick until the next lamps command', () => {
    const { scene, clock, sounds } = fakePieceScene({ map: { seats: [[1, 6], [2, 6]] } });
    scene.setLamps({ cmd: 'lamps', mode: 'blink' });
    clock.advance(320);
    // One tick comes at once and then one each at 160 and 320 ms.
    expect(sounds).toEqual(['tick', 'tick', 'tick']);
    scene.setLamps({ cmd: 'lamps', colors: 'Y' });
    clock.advance(500);
    // Still three after another 500 ms: the new command has to stop the blink timer as well as
    // redraw the lamps.
    expect(sounds).toHaveLength(3);
    expect((scene.lampGfx as FakeObj).shapes.filter((s) => s[0] === 'rect')).toHaveLength(2);
    expect(scene.lampGfx.depth).toBe(4000);
    scene.setLamps({ cmd: 'lamps', mode: 'off' });
    expect((scene.lampGfx as FakeObj).shapes).toEqual([]);
  });

  it('the timer only on maps with its rectangle', () => {
    const none = fakePieceScene();
    none.scene.setTimer('10');
    // A map without clockText gets no timer object, and the call does not fail.
    expect(none.scene.timerTxt).toBeNull();
    const { scene } = fakePieceScene({ map: { clockText: { x: 100, y: 50, w: 80, h: 40 } } });
    scene.setTimer('10');
    scene.setTimer();
    const t = scene.timerTxt as FakeObj;
    // A call without text empties the timer but keeps the object, with the place and scale from
    // the timerPlace case.
    expect([t.x, t.y, t.scaleX, t.tint, t.depth, t.text]).toEqual([140, 71, 3, 0xff4a30, 4001, '']);
  });

  it('the sky crack strokes three lines and drops dots until it is turned off', () => {
    const { scene, clock } = fakePieceScene();
    scene.setSkyCrack(true);
    const g = scene.crackG as FakeObj;
    expect(g.depth).toBe(99975);
    expect(g.shapes.filter((s) => s[0] === 'poly')).toHaveLength(3);
    clock.advance(360);
    expect(scene.crackDots).toHaveLength(3);
    expect(scene.crackDotLayer.depth).toBe(99976);
    scene.setSkyCrack(false);
    expect(g.destroyed).toBe(true);
    expect(scene.crackDots).toEqual([]);
    clock.advance(500);
    // The extra 500 ms prove that the timer which drops the dots has stopped too, not just that
    // the list was cleared once.
    expect(scene.crackDots).toEqual([]);
  });
});

describe('beads', () => {
  it('sit over the head, move to a brow facing right, tremble, and come back', () => {
    const b = { on: { x: 200, y: 300, face: 'right', originY: 43 / 48, scaleY: 2, frameH: 48 }, brow: true, shake: true, t0: 0, drop: 0, fly: 0, from: null };
    const ys = new Set<number>();
    // Steps of 7 ms over two seconds catch the tremble at many phases. The brow is 6 px to the
    // side for a face turned right, so x may range from 205 to 208.
    for (let t = 0; t < 2000; t += 7) {
      const p = beadPoint(b, t);
      expect(p.x - 206).toBeGreaterThanOrEqual(-1);
      expect(p.x - 206).toBeLessThanOrEqual(2);
      ys.add(p.y - 300);
    }
    expect(Math.min(...ys)).toBe(-64);
    // The sheet's top is 43 * 2 = 86 px above the feet and the bead is 18 px over that: 300 - 86 -
    // 18 = 196.
    expect(beadPoint({ ...b, brow: false, shake: false }, 0)).toEqual({ x: 200, y: 196 });
    // mid-flight: 20 px above the straight line
    const from = { x: 100, y: 196 };
    const mid = beadPoint({ ...b, brow: false, shake: false, fly: 0.5, from }, 0);
    expect(mid).toEqual({ x: 150, y: 176 });
  });

  it('three ids drop in at 0, 140 and 280 ms; the story goes on at 1120 ms even with ids skipped', () => {
    const { scene, clock } = fakePieceScene();
    scene.actors.set('a', pieceActor('a', 100, 300));
    scene.actors.set('c', pieceActor('c', 200, 300));
    let done = -1;
    scene.beadCmd({ cmd: 'bead', who: ['a', 'nobody', 'c'] }, () => (done = clock.now));
    // An id with no actor gets no bead, and none is created for it, yet it keeps its place in the
    // timing.
    expect([...scene.beads.keys()]).toEqual(['a', 'c']);
    expect(scene.actors.has('nobody')).toBe(false);
    const [a, c] = [scene.beads.get('a'), scene.beads.get('c')];
    clock.advance(0);
    expect([a.s.alpha, c.s.alpha]).toEqual([1, 0]);
    // The third id waits for 280 ms although the second was skipped: delays go by position in the
    // list, not by the number of beads made.
    clock.advance(279);
    expect(c.s.alpha).toBe(0);
    clock.advance(1);
    expect(c.s.alpha).toBe(1);
    clock.advance(840);
    // The last slot opens at 280 ms and 840 ms more pass before the story goes on.
    expect(done).toBe(1120);
    expect(c.drop).toBe(0);
    scene.beadUpdate(0);
    expect([a.s.x, a.s.y]).toEqual([100, 196]);
    scene.actors.get('a').visible = false;
    // A bead takes over its owner's visibility in the per-frame update, not at the moment the
    // owner is hidden.
    scene.beadUpdate(0);
    expect(a.s.visible).toBe(false);
    scene.actors.get('a').visible = true;
    scene.beadUpdate(0);
    expect(a.s.visible).toBe(true);
  });

  it('move, back, pop and off; an unknown owner goes on at once', () => {
    const { scene, clock, sounds } = fakePieceScene();
    scene.actors.set('a', pieceActor('a', 100, 300));
    scene.actors.set('b', pieceActor('b', 300, 300, 'right'));
    scene.beadCmd({ cmd: 'bead', who: 'a' }, () => {});
    clock.advance(1000);
    const times: number[] = [];
    const at = () => times.push(clock.now);
    // No bead belongs to zz, so the callback fires in the same call. Otherwise a wrong id would
    // leave the story waiting.
    scene.beadCmd({ cmd: 'bead', move: 'zz', to: 'b' }, at);
    scene.beadCmd({ cmd: 'bead', move: 'a', to: 'b' }, at);
    clock.advance(760);
    scene.beadUpdate(0);
    const bead = scene.beads.get('a');
    // On another person the bead goes to the brow and trembles: 300 + 6 = 306 across and 62 px
    // above the feet.
    expect([bead.on, bead.brow, bead.shake, bead.s.x, bead.s.y]).toEqual(['b', true, true, 306, 238]);
    scene.beadCmd({ cmd: 'bead', back: 'a' }, at);
    clock.advance(760);
    scene.beadUpdate(0);
    // Back with its owner, it returns to the place over the head, 104 px above the feet.
    expect([bead.on, bead.s.x, bead.s.y]).toEqual(['a', 100, 196]);
    scene.beadCmd({ cmd: 'bead', pop: 'a' }, at);
    clock.advance(500);
    expect(bead.s.destroyed).toBe(true);
    expect(sounds).toEqual(['thud']);
    // The unknown id answers at 1000, the move and the return take 760 ms each, and the pop takes
    // 500 ms.
    expect(times).toEqual([1000, 1760, 2520, 3020]);
    scene.beadCmd({ cmd: 'bead', who: ['a', 'b'] }, () => {});
    scene.beadCmd({ cmd: 'bead', off: true }, at);
    // Turning beads off empties the map at once, even for beads whose drop has not finished; the
    // clock has not moved since they were made.
    expect(scene.beads.size).toBe(0);
  });
});
