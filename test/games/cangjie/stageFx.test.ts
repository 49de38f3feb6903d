// The arc's props and blows on the City double: the throne, the train head's tree, the
// stamps, rams and spikes, the flesh wall, the rocks, the crack, the end button and the
// stage flag; and the replay rule over all of the stage effects.
import { describe, expect, it, vi } from 'vitest';
import { fakeGameHost, type FakeActor, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { expectSilentReplay } from '../../support/cangjieReplay';
import type { CjItem, CjPrim } from '../../../src/games/cangjie/cangjieDraw';
import type { ScriptCommand } from '../../../src/story/records';
import { EndLabel, EndLine, ramStart } from '../../../src/games/cangjie/cangjieStageFx';

/**
 * Extra fields are spread in last, so a caller can add anything the op reads, and a field named
 * cmd or op in them would win over the two set here.
 */
const cj = (op: string, more: Record<string, unknown> = {}): ScriptCommand => ({ cmd: 'cangjie', op, ...more });
/**
 * Flattens the drawn primitives of a container's items and drops texts and images, so index 0 is
 * the first primitive drawn even when another kind of item comes before it.
 */
const prims = (list: readonly unknown[]) => (list as CjItem[]).flatMap((i) => (i.k === 'gfx' ? i.prims : []));
type Fields = { fxWall?: FakeContainer | null; fxCrack?: (FakeContainer & { hand?: FakeContainer | null }) | null; fxRocks?: FakeContainer[] };
/**
 * The cast only tells the type checker about the effect fields and checks nothing at run time. A
 * field may be undefined (not set yet) or null (cleared), and the tests tell the two apart.
 */
const fields = (s: FakeGame) => s as unknown as Fields;
/**
 * The actor comes from the scene's own actor method. The position is written afterwards, so
 * leaving out x and y moves the actor to (0, 0) rather than keeping it where it was.
 */
const actorOf = (s: FakeGame, id: string, x = 0, y = 0): FakeActor => {
  const a = (s as unknown as { actor(id: string): FakeActor }).actor(id);
  a.x = x;
  a.y = y;
  return a;
};
/**
 * Counts calls of the completion callback instead of setting a flag, so a command that finishes
 * twice shows as 2. The object is returned, not the number, because many effects finish only after
 * the caller has advanced the clock.
 */
function run(s: FakeGame, rec: ScriptCommand, replay = false) {
  const state = { done: 0 };
  s.cangjieCmd(rec, () => void state.done++, replay);
  return state;
}

describe('the throne', () => {
  // The actor starts at (100, 200), away from the seat, so the expected coordinates can only come
  // from throneSit moving it.
  const seat = (opts: FakeGameOptions, o: { awake?: boolean; instant?: boolean }) => {
    const s = fakeGameHost(opts);
    const a = actorOf(s, 'tianlong', 100, 200);
    s.throneSit(a as never, true, o);
    return { s, a };
  };
  // With 48 px square frames the sleeping sheet of 144 px holds three (t0 to t2) and the awake
  // sheet of 96 px holds two.
  const threeFrames: FakeGameOptions = { textures: ['tlThroneSleep', 'tlThroneAwake'], sizes: { tlThroneSleep: [144, 48], tlThroneAwake: [96, 48] } };
  // Looks only through live containers for a text made of nothing but the letter z, so a destroyed
  // one gives undefined. The pattern accepts any length because the text grows.
  const zOf = (s: FakeGame) => s.liveContainers().find((c) => c.items.some((i) => i.k === 'text' && /^z+$/.test(i.text)));

  it('seats at (384, 130.16) facing down, 60 px to the front; instant: frame t0, no timer, no "z"', () => {
    const { s, a } = seat(threeFrames, { instant: true });
    expect([a.x, a.y, a.face, a.pose, (a as unknown as { dz: number }).dz]).toEqual([384, 130.16, 'down', 'throne', 60]);
    expect([a.key, a.frame]).toEqual(['tlThroneSleep', 't0']);
    // Frame t2 starts at 2 * 48 = 96 px, which shows the sheet was cut into 48 px squares even
    // though the instant seat stays on t0.
    expect(s.sheetFrames.get('t2')).toEqual([96, 0, 48, 48]);
    // 3000 ms is longer than five frame steps of 520 ms and one whole rise of 1600 ms, so any
    // timer started by the instant seat would have shown itself by now.
    s.clock.advance(3000);
    expect(a.frame).toBe('t0');
    expect(zOf(s)).toBeUndefined();
  });

  it('live asleep: three frames every 520 ms, and a "z" rising 14 px over 1600 ms, growing to "zzz" and back', () => {
    const { s, a } = seat(threeFrames, {});
    const frames = [a.frame];
    // Three steps over three frames must come back to t0, which checks the wrap as well as the
    // order.
    for (let i = 0; i < 3; i++) {
      s.clock.advance(520);
      frames.push(a.frame);
    }
    expect(frames).toEqual(['t0', 't1', 't2', 't0']);
    const z = zOf(s)!;
    // The text starts 18 px right of the seat and 92 px above it: 384 + 18 = 402 and 130.16 - 92 =
    // 38.16.
    expect([z.x, z.y, z.depth]).toEqual([402, 38.16, 1]);
    // Read through a function because the same text item is changed in place; a value taken once
    // would stay at "z".
    const text = () => (z.items[0] as { text: string }).text;
    const seen = [text()];
    const rise = s.clock.tweens.find((t) => t.config.targets === z)!;
    expect([rise.config.y, rise.end - rise.start]).toEqual([38.16 - 14, 1600]);
    for (let i = 0; i < 3; i++) {
      // Steps to the next multiple of 1600 instead of by a fixed amount. The three frame steps
      // have already used 1560 ms, so the first step is 40 ms and the later ones are 1600 ms each.
      s.clock.advance(1600 - (s.clock.now % 1600));
      seen.push(text());
    }
    expect(seen).toEqual(['z', 'zz', 'zzz', 'z']);
  });

  // The base scale is 2, so a height scale of 1.72 squashes the walking picture to 86 percent
  // while its width stays. Only the sleeper is turned, by -7 degrees.
  it('without a sheet: the walk sheet squashed, tilted asleep, upright awake', () => {
    for (const [awake, angle] of [[false, -7], [true, 0]] as const) {
      const { a } = seat({}, { awake });
      expect([a.key, a.scaleX, a.scaleY, a.angle]).toEqual(['spr_tianlong', 2, 1.72, angle]);
    }
  });

  it('unseat: stand at base scale, dz 0, the "z" and frames gone; woken by an echo: the awake sheet', () => {
    const { s, a } = seat(threeFrames, {});
    // Seated a second time without being unseated first: the awake seat has to clear away what the
    // sleeping one left running, or the "z" would go on over an awake actor.
    s.throneSit(a as never, true, { awake: true });
    expect([a.key, a.angle]).toEqual(['tlThroneAwake', 0]);
    expect(zOf(s)).toBeUndefined();
    s.throneSit(a as never, false);
    const f = a as unknown as { throne: boolean; dz: number };
    expect([a.pose, a.key, a.frame, a.scaleX, f.dz, f.throne]).toEqual(['stand', 'spr_tianlong', 0, 2, 0, false]);
    // 2000 ms would cover three more frame steps. A sheet timer still alive would put a name such
    // as t1 into the frame, which the walk sheet's frame 0 would show at once.
    s.clock.advance(2000);
    expect(a.frame).toBe(0);
  });
});

describe('the train head tree', () => {
  // The foot point used below follows from this box: x = 560 + 108 / 2 = 614 and y = 230 + 186 =
  // 416, the same as base.
  const tree = { key: 'tree', x: 560, y: 230, w: 108, h: 186, base: 416 };
  function head(textures: string[] = [], mapId = 'trainhead') {
    const s = fakeGameHost({ textures, mapId });
    const spr = { visible: true, angle: 0, origin: [0, 0], at: [560, 230], setVisible: (v: boolean) => (spr.visible = v), setOrigin: (x: number, y: number) => (spr.origin = [x, y]), setPosition: (x: number, y: number) => (spr.at = [x, y]), setAngle: (v: number) => (spr.angle = v) };
    // Another object comes first in the list and is taller than the tree (200 against 186), so
    // picking the first or the tallest object would give the wrong foot point.
    Object.assign(s, { mapId, M: { w: 16, h: 13, objects: [{ key: 'low', x: 0, y: 300, w: 40, h: 200, base: 290 }, tree] }, objById: new Map([['key:tree', spr]]) });
    return { s, spr };
  }
  // The type predicate narrows the items to images, so key and origin can be read without a cast.
  // Destroyed containers are left out, which means a picture that was replaced doesn't count.
  const images = (s: FakeGame) => s.liveContainers().flatMap((c) => c.items).filter((i): i is Extract<CjItem, { k: 'image' }> => i.k === 'image');

  it('stands: its picture at the foot point (614, 416) instead of the map object', () => {
    const { s, spr } = head(['tlTree']);
    expect(run(s, cj('tree', { state: 'stand' })).done).toBe(1);
    expect(spr.visible).toBe(false);
    // With originY 1 the picture hangs upwards from y 416, so its height doesn't matter for where
    // it stands.
    expect(images(s)).toMatchObject([{ key: 'tlTree', x: 614, y: 416, originY: 1 }]);
  });

  it('cut with the stump: the trunk lies with its corner at (594, 422), fading in live with a thud', () => {
    const { s } = head(['tlTreeStump', 'tlTreeFallen']);
    expect(run(s, cj('tree', { state: 'cut' })).done).toBe(1);
    // Origin (1, 1) makes the given point the trunk's lower right corner. It lies 20 px left of
    // the foot point and 6 px below it: 614 - 20 = 594 and 416 + 6 = 422.
    expect(images(s)).toMatchObject([{ key: 'tlTreeStump', x: 614, y: 416 }, { key: 'tlTreeFallen', x: 594, y: 422, originX: 1, originY: 1 }]);
    // The clock hasn't been advanced, so the thud, the shake and the completion all come at once
    // and don't wait for the trunk's fade.
    expect([s.game.sounds, s.game.shakes]).toEqual([['thud'], [[300, 0.012]]]);
  });

  it('cut without the stump: replayed turned at once; live falls over 650 ms, then the thud and done', () => {
    const r = head();
    run(r.s, cj('tree', { state: 'cut' }), true);
    // The picture must turn about its foot, so its origin goes from the top left to the bottom
    // middle. Its position has to move along, from (560, 230) to (614, 416), or the tree would
    // jump when the origin changes.
    expect([r.spr.angle, r.spr.origin, r.spr.at]).toEqual([-90, [0.5, 1], [614, 416]]);
    const { s, spr } = head();
    const state = run(s, cj('tree', { state: 'cut' }));
    // One millisecond short and then one more pins the length of the fall to exactly 650 ms, and
    // shows that neither the sound nor the completion comes early.
    s.clock.advance(649);
    expect([state.done, s.game.sounds]).toEqual([0, []]);
    s.clock.advance(1);
    expect([state.done, spr.angle, s.game.sounds]).toEqual([1, -90, ['thud']]);
    // Standing again puts it back upright where the map has it.
    run(s, cj('tree', { state: 'stand' }));
    expect([spr.angle, spr.origin, spr.at, spr.visible]).toEqual([0, [0, 0], [560, 230], true]);
  });

  it('another map: done, nothing touched', () => {
    // The tree is still in the map data and among the sprites here, and its texture is loaded. The
    // map id alone has to stop the command, which must still complete or the story would hang.
    const { s, spr } = head(['tlTree'], 'trainhall');
    expect(run(s, cj('tree', { state: 'cut' })).done).toBe(1);
    expect([spr.visible, spr.angle, s.game.containers.length]).toEqual([true, 0, 0]);
  });
});

describe('the blows', () => {
  it('three pounds leave decals of 56, 72 and 88; the stand pose only after the stamping sheet', () => {
    // The same blow runs with and without its sheet. The decals, the completion and the return to
    // y 300 must be equal in both; only the pose call differs. The inner lists are readonly
    // through "as const", hence the copy of textures.
    for (const [textures, poses] of [[['qlPound'], [['tianlong', 'stand']]], [[], []]] as const) {
      const s = fakeGameHost({ textures: [...textures], sizes: { qlPound: [96, 48] } });
      const a = actorOf(s, 'tianlong', 200, 300);
      const decal = vi.spyOn(s, 'cjDecal');
      const state = run(s, cj('pound', { who: 'tianlong' }));
      // One pound takes 170 + 80 + 220 = 470 ms, so three take 1410 ms.
      s.clock.advance(3 * (170 + 80 + 220));
      // Only position and size are compared. The decals lie 2 px below the actor's feet (300 + 2)
      // and grow by 16 px with each blow.
      expect(decal.mock.calls.map((c) => c.slice(0, 3))).toEqual([[200, 302, 56], [200, 302, 72], [200, 302, 88]]);
      expect([state.done, a.y, s.game.poses]).toEqual([1, 300, poses]);
    }
  });

  it('rams start from the tile, 30 px further each; else 200 px right of the target', () => {
    const rec = cj('ram', { from: [2, 7] });
    // A tile is 48 px, so column 2 starts at 96, and ram number k adds 30 * k: 96, 126, 156. The
    // target's position has no part in this case.
    expect([0, 1, 2].map((k) => ramStart(rec, k, { x: 300, y: 200 }).x)).toEqual([96, 126, 156]);
    // The tile may also come under the key frm, and it then gives the same kind of start: (1, 1)
    // becomes (48, 48).
    expect(ramStart(cj('ram', { frm: [1, 1] }), 0, { x: 0, y: 0 })).toEqual({ x: 48, y: 48 });
    // Without a tile the start hangs on the target, 300 + 200 = 500, and the ram's number adds
    // nothing: k is 2 here and x is still 500.
    expect(ramStart(cj('ram'), 2, { x: 300, y: 200 })).toEqual({ x: 500, y: 200 });
  });

  it('a ram that hits pushes the target 40 px away; a stopped one rings, fades, dissolves and bursts in 22 sparks', () => {
    const s = fakeGameHost();
    // Row 7 is y 7 * 48 = 336, so the target stands level with the ram and the hit is purely
    // sideways.
    const a = actorOf(s, 'skarvold', 300, 336);
    const state = run(s, cj('ram', { target: 'skarvold', kind: 'horse', from: [2, 7], hit: true }));
    const horse = s.game.containers[0];
    expect([horse.x, horse.y]).toEqual([96, 336]);
    // 520 ms of run and 180 ms of push. The ram comes from the left (x 96), so the push goes
    // right, from 300 to 340. Another 460 ms later the ram is gone and the command completes.
    s.clock.advance(520 + 180);
    expect(a.x).toBe(340);
    s.clock.advance(460);
    expect([state.done, horse.destroyed]).toEqual([1, true]);

    const t = fakeGameHost();
    actorOf(t, 'skarvold', 300, 336);
    // No hit flag means the ram is stopped. No tile is given either, so it starts from the
    // fallback place, 200 px right of the target.
    const stopped = run(t, cj('ram', { target: 'skarvold', kind: 'pendulum' }));
    t.clock.advance(520);
    expect(t.game.sounds).toEqual(['thud', 'dissolve']);
    // Sparks are told from the ram itself by their additive blend. The list searched also keeps
    // destroyed containers, so a spark counts even if it is already gone.
    const sparks = t.game.containers.filter((c) => c.items.some((i) => i.k === 'gfx' && (i as { blend?: string }).blend === 'add'));
    expect(sparks).toHaveLength(22);
    t.clock.advance(300);
    expect(stopped.done).toBe(1);
  });

  it('six spikes burst and are done at 1260 ms', () => {
    const s = fakeGameHost();
    const state = run(s, cj('spikes', { at: [5, 6] }));
    // Copied before the clock moves, so containers made later can't enter the list, and the same
    // six can be checked for destruction at the end.
    const spikes = s.game.containers.slice();
    expect(spikes).toHaveLength(6);
    s.clock.advance(1259);
    expect(state.done).toBe(0);
    s.clock.advance(1);
    expect([state.done, spikes.every((c) => c.destroyed)]).toEqual([1, true]);
  });

  it('the flesh wall is w tiles wide and 72 high; replayed it stands at once; a new one replaces the old', () => {
    const s = fakeGameHost();
    run(s, cj('fleshwall', { at: [4, 6] }));
    const wall = fields(s).fxWall!;
    // With no w given the wall is three tiles wide, 3 * 48 = 144. It is centred on its container
    // (x from -72 to 72) and reaches from y -72 down to the ground line at 0.
    expect(prims(wall.items)[0]).toMatchObject({ x: -72, y: -72, w: 144, h: 72 });
    // The live wall starts flat and has to grow; the clock hasn't been advanced yet.
    expect((wall as unknown as { scaleY: number }).scaleY).toBe(0);
    run(s, cj('fleshwall', { at: [4, 6], w: 2 }), true);
    expect(wall.destroyed).toBe(true);
    // Undefined means that the scale was never touched: the replayed wall is built at full height
    // instead of being flattened and grown.
    expect((fields(s).fxWall as unknown as { scaleY?: number }).scaleY).toBeUndefined();
    run(s, cj('fleshwall', { on: false }));
    expect(fields(s).fxWall).toBeNull();
  });

  it('meteor: live rocks fall on their shadows; the raise pose only through the other effects\' pose op', () => {
    const s = fakeGameHost({ textures: ['tlRaise'] });
    // Replaces the scene's own pose op with one that completes at once, so the meteor can't stall
    // on it and the records passed to it can be inspected.
    const spr = vi.fn((_r: ScriptCommand, d: () => void) => d());
    Object.assign(s, { cj_spr: spr });
    const state = run(s, cj('meteor', { who: 'tianlong', at: [6, 6], n: 2 }));
    expect(spr.mock.calls[0][0]).toMatchObject({ who: 'tianlong', key: 'tlRaise' });
    // Each of the two rocks takes 520 + 260 = 780 ms, 1560 ms in all. After that the pose is
    // switched off by a second call, and the rocks stay in fxRocks.
    s.clock.advance(2 * (520 + 260));
    expect(state.done).toBe(1);
    expect(spr.mock.calls[1][0]).toMatchObject({ off: true });
    expect(s.game.shakes).toEqual([[420, 0.035], [420, 0.035]]);
    expect(fields(s).fxRocks).toHaveLength(2);
  });
});

describe('the crack', () => {
  it('on: drawn with its hand, opening live; without the hand when hand is false', () => {
    const s = fakeGameHost();
    run(s, cj('crack', { at: [5, 5] }));
    const c = fields(s).fxCrack!;
    // Tile (5, 5) is (240, 240), and the depth is y + 2, which ties the crack's drawing order to
    // the row it lies on.
    expect([c.x, c.y, c.depth]).toEqual([240, 240, 242]);
    // No hand texture is loaded here, so the hand is drawn from six primitives.
    expect(prims(c.hand!.items)).toHaveLength(6);
    expect(s.game.sounds).toEqual(['thud']);
    // The first crack is still opening when the second replaces it. The old container must be
    // destroyed, or two would lie on the same tile.
    run(s, cj('crack', { at: [5, 5], hand: false }), true);
    expect(c.destroyed).toBe(true);
    expect(fields(s).fxCrack!.hand).toBeNull();
  });

  it('off: closes live and is done after 900 ms; at once without a crack or after a restart', () => {
    const s = fakeGameHost();
    expect(run(s, cj('crack', { on: false })).done).toBe(1);
    run(s, cj('crack', { at: [5, 5] }));
    const c = fields(s).fxCrack!;
    const closing = run(s, cj('crack', { on: false }));
    s.clock.advance(899);
    expect(closing.done).toBe(0);
    s.clock.advance(1);
    expect([closing.done, c.destroyed]).toEqual([1, true]);

    run(s, cj('crack', { at: [5, 5] }));
    // Destroyed behind the scene's back, the field still points at a dead container. Closing must
    // notice that and complete at once, because an animation on it could not be relied on to
    // finish.
    fields(s).fxCrack!.destroy();
    expect(run(s, cj('crack', { on: false })).done).toBe(1);
  });
});

describe('the end and the stage flag', () => {
  it('the end button: modal, its act closes the panel and goes on; the auto mode never presses it', () => {
    const s = fakeGameHost({ query: '?cangjieauto' });
    const state = run(s, cj('endbutton'));
    const panel = s.pigUI!;
    expect(panel.modal).toBe(true);
    expect((panel.low as FakeContainer).items.filter((i) => i.k === 'text').map((i) => (i as { text: string }).text)).toEqual([EndLine, EndLabel]);
    // Ten seconds with the auto query set and no completion: this button waits for a real tap.
    s.clock.advance(10000);
    expect(state.done).toBe(0);
    const b = panel.btns[0];
    expect(b.r).toEqual({ x: 100, y: 490, w: 160, h: 42 });
    // One pixel inside the corner is enough to count as a hit. The completion, the closed panel
    // and the tick must all follow from this one tap.
    s.pigTap(b.r.x + 1, b.r.y + 1);
    expect([state.done, s.pigUI, s.game.sounds]).toEqual([1, null, ['tick']]);
  });

  it('onstage marks the actor (made when missing) and places it again; off clears it', () => {
    const s = fakeGameHost();
    const place = vi.spyOn(s as unknown as { place(a: unknown): void }, 'place');
    // Leaving "on" out means true, and only an explicit false clears the mark. The actor is not
    // created beforehand, so the first pass also covers making it.
    for (const [on, want] of [[undefined, true], [false, false]] as const) {
      run(s, cj('onstage', { who: 'olvessa', on }));
      expect((s.actors.get('olvessa') as unknown as { onStage: boolean }).onStage).toBe(want);
    }
    expect(place).toHaveBeenCalledTimes(2);
  });
});

describe('replayed on a resume', () => {
  // Each case gets the train head map, which only the tree command needs. The sprite map is empty,
  // so the replayed cut must record treeCut without having a picture to turn.
  const head = (s: FakeGame) =>
    Object.assign(s, { mapId: 'trainhead', M: { w: 16, h: 13, objects: [{ key: 'tree', x: 560, y: 230, w: 108, h: 186, base: 416 }] }, objById: new Map() });
  // The third column checks what the effect leaves behind. Blows and pops leave nothing to look
  // at, so theirs is empty, while lasting props must stand finished: the outside at alpha 1, all
  // four rocks present, the hand at angle 0.
  it.each<[string, ScriptCommand, (s: FakeGame) => void]>([
    ['pop', cj('pop', { who: 'tianlong', text: '吼' }), () => {}],
    ['outside', cj('outside', { on: true, style: 'stardoors' }), (s) => expect((s.cjS().outC as FakeContainer).alpha).toBe(1)],
    ['room', cj('room', { style: 'black', ball: true, door: true }), (s) => expect(s.cjS().outC).toBeTruthy()],
    ['tree', cj('tree', { state: 'cut' }), (s) => expect((s as unknown as { treeCut: boolean }).treeCut).toBe(true)],
    ['pound', cj('pound', { who: 'tianlong' }), () => {}],
    ['ram', cj('ram', { target: 'tianlong' }), () => {}],
    ['spikes', cj('spikes', { at: [3, 3] }), (s) => expect(s.game.containers).toEqual([])],
    ['fleshwall', cj('fleshwall', { at: [3, 3] }), (s) => expect(fields(s).fxWall).toBeTruthy()],
    ['meteor', cj('meteor', { at: [3, 3], n: 4 }), (s) => expect([fields(s).fxRocks!.length, s.game.containers.length]).toEqual([4, 4])],
    ['crack on', cj('crack', { at: [3, 3] }), (s) => expect((fields(s).fxCrack!.hand as unknown as { angle: number }).angle).toBe(0)],
    ['crack off', cj('crack', { on: false }), (s) => expect([fields(s).fxCrack, s.game.containers[0].destroyed]).toEqual([null, true])],
    ['endbutton', cj('endbutton'), () => {}],
    ['onstage', cj('onstage', { who: 'tianlong' }), (s) => expect((s.actors.get('tianlong') as unknown as { onStage: boolean }).onStage).toBe(true)],
  ])('%s: its end state, done before return, nothing moving or sounding', (name, rec, check) => {
    const s = head(fakeGameHost({ textures: ['fxCrackHand'], sizes: { fxCrackHand: [144, 48] } }));
    // Closing needs a crack to close. It is placed by replay too, so no opening animation is left
    // over that would be taken for movement of the closing.
    if (name === 'crack off') run(s, cj('crack', { at: [3, 3] }), true);
    expectSilentReplay(s, rec);
    check(s);
  });

  it('the instant seat: frame t0, no timer, no "z", no tween', () => {
    // The instant seat isn't a story command, so the table above can't cover it. The sleeping
    // sheet is loaded on purpose: with it a live seat would start both the frames and the "z".
    const s = fakeGameHost({ textures: ['tlThroneSleep'], sizes: { tlThroneSleep: [144, 48] } });
    const a = actorOf(s, 'tianlong');
    s.throneSit(a as never, true, { instant: true });
    s.clock.advance(5000);
    expect([a.frame, s.clock.tweens.length, s.game.containers.length]).toEqual(['t0', 0, 0]);
  });
});

export type { CjPrim };
