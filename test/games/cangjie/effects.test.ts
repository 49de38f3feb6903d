// The arc's stage effects on the City double: the floating word, the backdrops and their
// styles, sparks and ground cracks, the throne, the tree and the blows.
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import type { CjItem, CjPrim } from '../../../src/games/cangjie/cangjieDraw';
import type { ScriptCommand } from '../../../src/story/records';
import { ballPoint, parkMiller } from '../../../src/games/cangjie/cangjieStyles';
import { popSpot } from '../../../src/games/cangjie/cangjieEffects';

const cj = (op: string, more: Record<string, unknown> = {}): ScriptCommand => ({ cmd: 'cangjie', op, ...more });
type Rect = Extract<CjPrim, { p: 'rect' }>;
/**
 * Containers are told from draw items by their list field alone.
 */
const isC = (o: unknown): o is FakeContainer => !!o && typeof o === 'object' && 'list' in o;
/** Every draw item of a container and of the live containers inside it, in order. */
function deep(c: FakeContainer): CjItem[] {
  return c.list.flatMap((o) => (isC(o) ? (o.destroyed ? [] : deep(o)) : [o as CjItem]));
}
const prims = (list: CjItem[]) => list.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const rects = (list: CjItem[]) => prims(list).filter((p): p is Rect => p.p === 'rect');

/**
 * When a host is passed in, opts is ignored, because it only feeds the default host. The counter
 * sits in an object so that callers see calls made after run has returned.
 */
function run(rec: ScriptCommand, opts: FakeGameOptions = {}, replay = false, s: FakeGame = fakeGameHost(opts)) {
  const state = { done: 0 };
  s.cangjieCmd(rec, () => void state.done++, replay);
  return { s, state };
}
/**
 * The backdrop is looked up anew at each call, so a reference kept from an earlier call can be
 * compared with what replaced it. bgN counts the leading children that belong to the background;
 * figures follow from that index on.
 */
const outC = (s: FakeGame) => s.cjS().outC as FakeContainer & { bgN: number };

describe('the floating word', () => {
  it.each([
    ['an actor at the left edge', { x: 10, y: 300 }, { x: 60, y: 190 }],
    ['an actor high up', { x: 200, y: 60 }, { x: 200, y: 40 }],
    ['no actor', null, { x: 180, y: 110 }],
  ])('%s: its screen point', (_n, at, want) => {
    const a = at ? { id: 'tianlong', ...at, visible: true } : undefined;
    // The word sits 110 above the actor and is kept on the screen: y 300 gives 190, while x 10 is
    // raised to 60 and y 60 - 110 = -50 is raised to 40.
    expect(popSpot(a, { worldView: { x: 0, y: 0 }, zoom: 1 })).toEqual(want);
  });

  it('reads the view and zoom, and is done after ms (30 fast) while the word still fades', () => {
    // The 110 is taken off in world units, before the zoom: (300 - 200) * 1.5 = 150 and (400 - 110
    // - 250) * 1.5 = 60. Taken off after the zoom, y would be 115.
    expect(popSpot({ id: 'a', x: 300, y: 400, visible: true }, { worldView: { x: 200, y: 250 }, zoom: 1.5 })).toEqual({ x: 150, y: 60 });
    for (const [query, ms] of [['', 500], ['?fast', 30]] as const) {
      const s = fakeGameHost({ query });
      s.actors.set('tianlong', { id: 'tianlong', x: 0, y: 300, visible: true });
      const { state } = run(cj('pop', { who: 'tianlong', text: '吼' }), {}, false, s);
      const word = s.game.containers.find((c) => c.depth === 99997)!;
      expect([word.x, word.y, word.scrollFactor]).toEqual([60, 190, 0]);
      expect(word.items).toMatchObject([{ k: 'text', text: '吼', color: 0xffd860 }]);
      // Stopping one millisecond short and then adding it pins the exact moment of the callback.
      // The story goes on then, while the container lives on until its fade ends.
      s.clock.advance(ms - 1);
      expect(state.done).toBe(0);
      s.clock.advance(1);
      expect(state.done).toBe(1);
      expect(word.destroyed).toBe(false);
      s.clock.advance(2000);
      expect(word.destroyed).toBe(true);
    }
  });
});

describe('the backdrop', () => {
  it('room without fields: the outside picture, or the drawn hall, fading in over 500 ms', () => {
    const { s, state } = run(cj('room'), { textures: ['cjBgOutside'] });
    const c = outC(s);
    // The command finishes at once and does not wait for the fade, which is why alpha is still 0
    // below.
    expect(state.done).toBe(1);
    expect([c.depth, c.scrollFactor, c.alpha]).toEqual([99991, 0, 0]);
    expect(deep(c)).toMatchObject([{ k: 'gfx', prims: [{ color: 0x040406 }] }, { k: 'image', key: 'cjBgOutside', x: 0, y: 30 }]);
    expect(s.clock.tweens.at(-1)!.config).toMatchObject({ targets: c, alpha: 1, duration: 500 });

    const hall = outC(run(cj('room')).s);
    const doors = rects(deep(hall)).filter((r) => r.w === 30 && r.h === 72);
    // Seven doors stand 46 apart, from x 24 to x 300; only the middle one, index 3 at x 162, has
    // the light colour.
    expect(doors.map((d) => [d.x, d.y])).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [24 + 46 * i, 70]));
    expect(doors.map((d) => d.color)).toEqual([0x0c0c0e, 0x0c0c0e, 0x0c0c0e, 0xd8d4cc, 0x0c0c0e, 0x0c0c0e, 0x0c0c0e]);
  });

  it('outside without fields only removes the backdrop; room on false too', () => {
    const { s } = run(cj('room'));
    const old = outC(s);
    // The first record removes the backdrop; the second then runs with none present, and must
    // still finish and draw nothing.
    for (const rec of [cj('outside'), cj('room', { on: false })]) {
      const { state } = run(rec, {}, false, s);
      expect(state.done).toBe(1);
      expect(old.destroyed).toBe(true);
      expect(s.cjS().outC).toBeUndefined();
    }
  });

  it('counts its pieces in bgN, figures in front; front parts only with the picture', () => {
    // A figure is name, x, y and direction, then optionally a scale and a texture of its own.
    // Without them the scale is 2 and the texture is spr_ plus the name; an own texture shows
    // frame 0. A figure or image whose texture is not loaded is left out, as nobody and cjMissing
    // are here.
    const who = [['morvek', 120, 300, 'left'], ['tianlong', 240, 300, 'up', 3, 'tlRaise'], ['nobody', 0, 0, 'down']];
    const imgs = [['cjChair', 180, 320], ['cjMissing', 0, 0]];
    const front = [[10, 200, 50, 40]];
    const textures = ['cjBgOutside', 'spr_morvek', 'tlRaise', 'cjChair'];
    const c = outC(run(cj('outside', { on: true, who, imgs, front }), { textures }).s);
    expect(c.bgN).toBe(2);
    // The order is the drawing order: figures, then images, then the front parts that cover them.
    // A front part is cut from the same picture, which is drawn at y 30, so screen y 200 becomes
    // 200 - 30 = 170 in the crop.
    expect(c.list.slice(2)).toMatchObject([
      { key: 'spr_morvek', frame: 12, x: 120, y: 300, originY: 43 / 48, scale: 2 },
      { key: 'tlRaise', frame: 0, scale: 3 },
      { key: 'cjChair', originY: 1, scale: 2 },
      { key: 'cjBgOutside', crop: [10, 170, 50, 40] },
    ]);
    // With the picture not loaded, only the plain fill is left, so bgN is 1 and there is nothing
    // to cut the front part from.
    const bare = outC(run(cj('outside', { on: true, bg: 'cjNone', front }), { textures }).s);
    expect(bare.bgN).toBe(1);
    expect(deep(bare)).toMatchObject([{ k: 'gfx', prims: [{ color: 0x2a2220 }] }]);
  });

  it('replayed: the same backdrop at once, without the fade', () => {
    const rec = cj('room', { style: 'void', doors: true, crack: true });
    const live = outC(run(rec).s);
    const { s } = run(rec, {}, true);
    const again = outC(s);
    expect(again.alpha).toBe(1);
    expect(s.clock.tweens).toEqual([]);
    // Draw items are compared, not containers, so alpha and the missing fade do not count as
    // differences.
    expect(deep(again)).toEqual(deep(live));
  });
});

describe('the styled backdrops', () => {
  // Stars are recognised by size: rectangles at most 2 wide.
  const starsOf = (s: FakeGame) => rects(deep(outC(s))).filter((r) => r.w <= 2);

  it('the generator is the minimal standard one', () => {
    const r = parkMiller(1);
    // Values come out divided by 2147483647, so multiplying restores the integer state, and
    // rounding removes the floating-point error. From 1 the states are 16807 and 16807 * 16807 =
    // 282475249, still below the modulus.
    expect([r(), r()].map((v) => Math.round(v * 2147483647))).toEqual([16807, 282475249]);
  });

  it('stars: the same 110 stars live and replayed, every fifth its own piece that twinkles live', () => {
    const a = run(cj('room', { style: 'stars' })).s;
    const b = run(cj('room', { style: 'stars' })).s;
    const c = run(cj('room', { style: 'stars' }), {}, true).s;
    expect(starsOf(a)).toHaveLength(110);
    expect(starsOf(b)).toEqual(starsOf(a));
    // Compared as sets, because the order of drawing may differ between live and replay. Live,
    // every fifth star has an endless tween of its own, 110 / 5 = 22 in all.
    expect(new Set(starsOf(c).map((r) => JSON.stringify(r)))).toEqual(new Set(starsOf(a).map((r) => JSON.stringify(r))));
    expect(a.clock.tweens.filter((t) => t.config.repeat === -1)).toHaveLength(22);
    expect(c.clock.tweens).toEqual([]);
  });

  it('stardoors: replayed 70 stars at 0.8 and no doors; live, every fourth star turns into a door behind the figures', () => {
    const rec = cj('room', { style: 'stardoors', who: [['morvek', 180, 300, 'down']] });
    const opts = { textures: ['spr_morvek'] };
    const r = run(rec, opts, true).s;
    // The first container is not a star, so it is skipped.
    const stars = outC(r).list.filter(isC).slice(1);
    expect(stars).toHaveLength(70);
    expect(new Set(stars.map((x) => x.alpha))).toEqual(new Set([0.8]));

    const { s } = run(rec, opts);
    const c = outC(s);
    expect(c.bgN).toBe(71);
    const g = parkMiller(13);
    // Repeats the backdrop's own random draws: three per star, of which the comma expression keeps
    // the third. Seed, count and order must match the drawing code, or the computed times are
    // wrong.
    const fs = Array.from({ length: 70 }, () => (g(), g(), g()));
    // Stars 0, 4, 8 up to 68 change, 18 of the 70, each after 3200 ms plus up to 1500 ms. One
    // millisecond past the earliest, a single door exists.
    const first = Math.min(...fs.filter((_, i) => i % 4 === 0).map((f) => 3200 + 1500 * f));
    s.clock.advance(first + 1);
    const door = c.list[71] as FakeContainer;
    // The door goes in at the old bgN, 71, which pushes the figure to 72. bgN has to grow with it,
    // or the next door would land at the wrong depth among the children.
    expect(c.bgN).toBe(72);
    expect(c.list[72]).toMatchObject({ key: 'spr_morvek' });
    expect([door.scale, door.alpha]).toEqual([0.1, 0]);
    s.clock.advance(6000);
    expect(c.list.filter((o) => isC(o) && !o.destroyed)).toHaveLength(1 + 70 - 18 + 18);
    // 18 stars are gone and 18 doors have come, so 71 containers are live, but bgN is 89: it
    // counts positions in the list and is not lowered when a star is destroyed.
    expect(c.bgN).toBe(71 + 18);
  });

  // At scale 2 the ball is offset from morvek's position by -22, -85 with the raised texture and
  // by -36, -60 without it. With no morvek a fixed point is used, and ballAt overrides a figure
  // that is present.
  it.each<[string, unknown[], string[], number[] | undefined, number[]]>([
    ['morvek with the raised key', [['morvek', 200, 300, 'down', 2, 'mvkRaise']], ['mvkRaise'], undefined, [178, 215]],
    ['without its texture', [['morvek', 200, 300, 'down', 2, 'mvkRaise']], [], undefined, [164, 240]],
    ['without morvek', [], [], undefined, [228, 196]],
    ['ballAt wins', [['morvek', 200, 300]], [], [30, 40], [30, 40]],
  ])('black with the ball: %s', (_n, who, tex, ballAt, want) => {
    expect(ballPoint(cj('outside', { who, ballAt }), (k) => tex.includes(k))).toEqual(want);
  });

  it('black with the ball: summon live, the ball drawn and bobbing', () => {
    const { s } = run(cj('room', { style: 'black', ball: true }));
    expect(s.game.sounds).toEqual(['summon']);
    // The ball is drawn around its own origin, so its container can be moved without redrawing it.
    expect(prims(deep(outC(s)))).toContainEqual({ p: 'ellipse', x: 0, y: 0, w: 18, h: 18, color: 0x6a1e26, alpha: undefined });
    expect(s.clock.tweens.filter((t) => t.config.repeat === -1)).toHaveLength(3);
  });

  it('temple with fire but without its picture uses the plain temple picture', () => {
    // There are two fallbacks: the fire picture gives way to the plain temple picture, and with
    // neither loaded the temple is drawn, flames included. The polygon checked below is one flame
    // with its tip at (70, 188).
    const c = outC(run(cj('room', { style: 'temple', fire: true }), { textures: ['cjBgTemple'] }).s);
    expect(deep(c)).toMatchObject([{ k: 'image', key: 'cjBgTemple', x: 0, y: 0 }]);
    const drawn = outC(run(cj('room', { style: 'temple', fire: true })).s);
    expect(prims(deep(drawn))).toContainEqual({ p: 'poly', pts: [60, 206, 70, 188, 80, 206], color: 0xff8a2a, alpha: undefined });
  });

  it('void with doors: 13 doors and the crack; an unknown style draws nothing', () => {
    const { s } = run(cj('room', { style: 'void', doors: true, crack: true }));
    const c = outC(s);
    // The doors share one container, the second among the backdrop's children, so they are counted
    // inside it and not at the top level.
    const doorBox = c.list.filter(isC)[1];
    expect(doorBox.list.filter(isC)).toHaveLength(13);
    expect(prims(deep(c))).toContainEqual({ p: 'rect', x: 295, y: 110, w: 2, h: 120, color: 0xff6a5a });
    // An unknown style still creates the backdrop container, but leaves it empty and raises no
    // error.
    const none = outC(run(cj('room', { style: 'nope' })).s);
    expect(deep(none)).toEqual([]);
  });
});

describe('sparks and ground cracks', () => {
  it('a burst of n squares in the colours in turn, each gone after its fade', () => {
    const s = fakeGameHost();
    s.cjBurst(100, 200, [1, 2, 3], 5);
    const sparks = s.game.containers;
    // Colours repeat once the list runs out, so five sparks from three colours take the first two
    // again.
    expect(sparks.map((c) => (c.items[0] as { prims: Rect[] }).prims[0].color)).toEqual([1, 2, 3, 1, 2]);
    expect(sparks.every((c) => c.depth === 250 && Math.abs(c.x - 100) <= 10)).toBe(true);
    s.clock.advance(1100);
    expect(sparks.every((c) => c.destroyed)).toBe(true);
  });

  it('a decal of seven four-segment cracks at y - 30; only live decals are kept', () => {
    const s = fakeGameHost();
    const a = s.cjDecal(50, 100, 40) as FakeContainer;
    // Depth follows the ground position: 100 - 30 = 70. Seven cracks of four segments give the 28
    // primitives counted below.
    expect(a.depth).toBe(70);
    expect(prims(a.items as CjItem[])).toHaveLength(28);
    // The decal is destroyed from outside, without telling the host, so the next cjDecal call has
    // to find the list free of it. Otherwise dead decals would pile up in fxDecals.
    a.destroy();
    const b = s.cjDecal(60, 100, 40);
    expect((s as unknown as { fxDecals: unknown[] }).fxDecals).toEqual([b]);
  });
});
