/*
 * Drives the blade command and the sword prop on a fake scene and checks what is left on it:
 * pictures, positions, angles, sounds and shakes. A test builds its own scene and, for the blade,
 * starts an act through run, moves the fake clock by hand and reads the scene back. The moment
 * done is called matters as much as the picture, since the story goes on from there. Random source
 * and sound are set module-wide, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePieceScene, pieceActor, type FakeObj } from '../support/fakePieceScene';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';

afterEach(() => {
  setPieceRandom();
  setPieceSound(null);
});

/**
 * Starts one blade act and returns a reader for the clock time at which done was called. The
 * reader answers -1 until then, so a 0 in a test means that done came before the clock moved.
 */
const run = (scene: ReturnType<typeof fakePieceScene>['scene'], clock: ReturnType<typeof fakePieceScene>['clock'], rec: Record<string, unknown>, instant = false) => {
  let at = -1;
  scene.bladeCmd({ cmd: 'blade', ...rec }, () => (at = clock.now), instant);
  return () => at;
};

describe('the floating blade', () => {
  it('without pictures it is the drawn sword, and in drops it from 260 px above, going on at 900 ms', () => {
    const { scene, clock, sounds, log, made } = fakePieceScene();
    const t0 = clock.now;
    const done = run(scene, clock, { act: 'in', at: [2, 5] });
    const b = scene.blade;
    expect(made.some((o) => o.generated === 'swordPH')).toBe(true);
    // Tile [2, 5] at 48 px a tile is the ground point (96, 240). The blade hovers 100 px above
    // that and starts 260 px higher still, so y begins at -120.
    expect([b.img.key, b.tip0, b.img.x, b.img.y, b.shadow.alpha]).toEqual(['swordPH', 90, 96, 240 - 100 - 260, 0]);
    expect(sounds).toEqual(['gun']);
    expect(log.flashes).toEqual([[160, 220, 230, 255]]);
    clock.advance(380);
    expect(b.img.y).toBe(140);
    expect(log.shakes.at(-1)).toEqual([380, 220, 0.006]);
    // The fall took 380 ms; 520 more make up the 900 counted from t0.
    clock.advance(520);
    expect(done()).toBe(t0 + 900);
  });

  it('with only the close picture it turns -90 and points its tip at 180', () => {
    const { scene, clock } = fakePieceScene({ textures: { sevenSwordClose: 1 } });
    run(scene, clock, { act: 'in', at: [1, 1] }, true);
    // The picture is turned by 90 less its own tip angle, 90 - 180 = -90, which leaves the tip
    // pointing straight down on screen.
    expect([scene.blade.img.key, scene.blade.img.angle, scene.blade.tip0, scene.blade.baseAngle]).toEqual(['sevenSwordClose', -90, 180, -90]);
  });

  it('stab without an end: 60 % past the aim and 70 px down, hover there, bob 382 to 390, on 400 ms after arrival', () => {
    const { scene, clock, sounds, log } = fakePieceScene();
    scene.actors.set('t', pieceActor('t', 200, 340));
    scene.bladePlace(100, 200);
    const done = run(scene, clock, { act: 'stab', to: 't' });
    clock.advance(320);
    const b = scene.blade;
    // The actor stands 100 px to the right of the blade; 1.6 times that is 160, so x ends at 260.
    // hy is the ground point under the hover, 100 px below the picture: 390 + 100 = 490, where the
    // shadow lies too.
    expect([b.img.x, b.img.y, b.hx, b.hy]).toEqual([260, 390, 260, 490]);
    expect(b.shadow.y).toBe(490);
    expect(sounds).toEqual(['thud']);
    expect(log.shakes.at(-1)?.slice(1)).toEqual([500, 0.012]);
    // the bob swings from where the blade stopped to 8 px higher and back
    const bob = clock.tweens.at(-1)?.config;
    expect(bob).toMatchObject({ targets: b.img, y: 382, duration: 900, yoyo: true, repeat: -1 });
    clock.advance(400);
    expect(done()).toBe(720);
  });

  it('spin turns twice round over 900 ms, then aims in 260 ms', () => {
    const { scene, clock } = fakePieceScene();
    // The aim point is 40 px above the actor's y, which makes it level with the blade.
    scene.actors.set('t', pieceActor('t', 200, 140));
    scene.bladePlace(100, 200);
    const done = run(scene, clock, { act: 'spin', to: 't' });
    clock.advance(900);
    expect(scene.blade.img.angle).toBe(0);
    clock.advance(260);
    expect(done()).toBe(1160);
    // from (100, 100) to (200, 100): 0 degrees, less the tip's 90
    expect(scene.blade.img.angle).toBeCloseTo(-90);
  });

  it('sand: 60 grains, the blade hidden, later spin and stab go on at once', () => {
    const { scene, clock, sounds } = fakePieceScene();
    scene.actors.set('t', pieceActor('t', 200, 340));
    scene.bladePlace(100, 200);
    const done = run(scene, clock, { act: 'sand' });
    expect(scene.silverBits).toHaveLength(60);
    expect([scene.blade.img.visible, scene.blade.shadow.visible]).toEqual([false, false]);
    expect(sounds).toEqual(['thud']);
    clock.advance(800);
    expect(done()).toBe(800);
    // The clock still stands at 800, so reading 800 means done was called inside the call itself.
    for (const act of ['spin', 'stab']) expect(run(scene, clock, { act, to: 't' })()).toBe(800);
  });

  it('silver: four shards for each visible actor, falling in; instant lies them there', () => {
    const { scene, clock, sounds } = fakePieceScene();
    scene.actors.set('a', pieceActor('a', 100, 300));
    const hidden = pieceActor('h', 50, 50);
    hidden.visible = false;
    scene.actors.set('h', hidden);
    // h is hidden and x has no actor, so only a gets shards: 4 and not 12.
    const done = run(scene, clock, { act: 'silver', who: ['a', 'h', 'x'] });
    const bits = scene.silverBits as FakeObj[];
    expect(bits).toHaveLength(4);
    // Shards land 3 px below the actor's y of 300, and the first one starts 60 px above that line.
    expect(bits[0].y).toBe(303 - 60);
    clock.advance(0);
    expect(sounds).toEqual(['ding high']);
    clock.advance(700);
    expect(done()).toBe(700);
    // the last shard lands a moment after the story goes on
    clock.advance(10);
    expect(bits.map((b) => [Math.round(b.y * 1000) / 1000, b.depth])).toEqual(Array(4).fill([303, 301]));
    expect(run(scene, clock, { act: 'silver', who: 'a' }, true)()).toBe(710);
  });

  it('the instant forms reach their end state before they return', () => {
    const { scene, clock } = fakePieceScene();
    const t = pieceActor('t', 200, 340);
    scene.actors.set('t', t);
    expect(run(scene, clock, { act: 'in', at: [2, 2] }, true)()).toBe(0);
    expect(scene.blade.img.visible).toBe(true);
    // dodge moves the actor to tile [5, 5], which is (240, 240). end puts the blade over tile [3,
    // 3]: x 144 and y 144 - 100 = 44.
    expect(run(scene, clock, { act: 'stab', to: 't', dodge: [5, 5], end: [3, 3] }, true)()).toBe(0);
    expect([t.x, t.y, scene.blade.img.x, scene.blade.img.y]).toEqual([240, 240, 144, 44]);
    expect(run(scene, clock, { act: 'spin' }, true)()).toBe(0);
    expect(run(scene, clock, { act: 'sand' }, true)()).toBe(0);
    expect(scene.blade.img.visible).toBe(false);
    // An act the blade does not know must still call done, or the script would wait for good.
    expect(run(scene, clock, { act: 'other' })()).toBe(0);
  });
});

describe('the sword prop', () => {
  // Each wanted list reads key, scale, angle, originY, visible, depth. The tile's ground is y 240:
  // a stuck sword gets depth 242, just over it, and a lying one 210, so things standing there are
  // drawn above it. With corvaldDead loaded the stuck state shows no prop.
  it.each([
    ['stuck with the picture', { sevenSword: 1 }, 'stuck', ['sevenSword', 2, 0, 0.85, true, 242]],
    ['stuck without', {}, 'stuck', ['swordPH', 1, 180, 0.3, true, 242]],
    ['stuck with the dead pose', { corvaldDead: 1 }, 'stuck', ['swordPH', 1, 0, 1, false, 0]],
    ['lying without', {}, 'lie', ['swordPH', 1, 90, 0.5, true, 210]],
    ['lying with the picture', { sevenSwordLying: 1 }, 'lie', ['sevenSwordLying', 2, 0, 0.5, true, 210]],
  ])('%s', (_n, textures, state, want) => {
    const { scene } = fakePieceScene({ textures });
    scene.setSword(state, [2, 5]);
    const s = scene.swordSpr as FakeObj;
    expect([s.key, s.scaleX, s.angle, s.originY, s.visible, s.depth]).toEqual(want);
    scene.setSword('none');
    expect(s.visible).toBe(false);
  });
});
