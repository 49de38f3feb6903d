/*
 * Drives the operations of the tu maze one at a time on a fake host: set-up and end of a stage,
 * crossings between rooms, routes, camera, decor, panel and idle life. `started` opens a stage
 * whose scripts never call their done callback, so the stage stays open while a test calls an
 * operation and moves the fake clock. The results are read from the stage state in `tu` and from
 * what the host has recorded, such as walks, door animations, layers, fades and sounds. The set-up
 * and end tests build the host themselves, because there the script's own done matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTuHost, layerTexts, type FakeTu, type FakeTuLayer, type FakeTuOptions } from '../../support/fakeTuHost';
import { tap } from '../../support/fakeStoryScene';
import { MazeFogSeen, MazeFogUnseen, mazeRoomAt, tuRoomC } from '../../../src/games/tu/tuRules';
import type { FakeContainer } from '../../support/fakeGameHost';
import type { PanelItem } from '../../../src/games/panel/panelTypes';

/** A stage that waits, so the operations can be driven one by one. */
function started(opts: FakeTuOptions = {}, stage = 1): FakeTu {
  const s = fakeTuHost(opts);
  // The stubs have to be in place before `tuStart`, which runs the stage script straight away when
  // there are no lines to play first.
  s.tuStage1 = () => undefined;
  s.tuStage2 = () => undefined;
  s.tuStart(stage, () => undefined);
  return s;
}

const board = (s: FakeTu) => ((s.pigUI?.board as FakeContainer | undefined)?.items ?? []) as PanelItem[];
const boardTexts = (s: FakeTu) => board(s).flatMap((i) => (i.k === 'text' ? [i.text] : []));
const plays = (s: FakeTu, id: string) => s.tuRec.plays.filter(([d]) => d === id).map(([, k]) => k.split('_')[0]);
const door = (s: FakeTu, a: number, b: number) => s.tuDoor(a, b)!;

describe('set-up and end of a stage on the maze map', () => {
  it('shuts and story-locks every door, lights the start room and places the groups', () => {
    const s = fakeTuHost();
    // One door is opened by hand first, its blocking width at 0, so the checks show that set-up
    // shuts it again: width 48, frame 0.
    s.doors[0].isOpen = true;
    s.doors[0].block.w = 0;
    s.tuStage1 = () => undefined;
    s.tuStart(1, () => undefined);
    expect(s.doors.every((d) => d.manual && d.storyLock && !d.isOpen)).toBe(true);
    expect(s.doors[0].block.w).toBe(48);
    expect((s.doors[0].spr as unknown as { frame: number }).frame).toBe(0);
    const st = s.tu!;
    expect(st.exitLocked).toBe(true);
    expect(s.camZoomHold).toBe(0.85);
    expect([...st.lit]).toEqual([1]);
    expect(Object.entries(st.fogA).filter(([, a]) => a !== 0).every(([, a]) => a === MazeFogUnseen)).toBe(true);
    const [cx] = tuRoomC(1);
    const ditu = s.actors.get('ditu')!;
    expect(ditu.x).toBeGreaterThan(cx);
    expect(ditu.face).toBe('left');
    expect(s.storyCam.follow).toBe(s.actors.get('dremkaul'));
    expect(s.storyCam.lock).toBe(false);
    for (const id of ['dremkaul', 'gildrea', 'olsgard', 'ferrivan', 'delmirk', 'kessaly', 'ditu']) {
      expect(mazeRoomAt(s.actors.get(id)!.x, s.actors.get(id)!.y)).toBe(1);
    }
    // The fog, the decor, the glow and the tables' holder are on the map, the glow additive.
    expect([s.tuFog, s.tuDecoC, s.tuGlow, s.tuItemC].every(Boolean)).toBe(true);
    expect((s.tuGlow as FakeTuLayer).additive).toBe(true);
    expect(s.tuChains.length).toBe(2);
  });

  it('the end leaves chains and doors, marks everyone to keep, and a second set-up keeps a person where they stand', () => {
    const s = fakeTuHost();
    const next = vi.fn();
    s.tuStage1 = (done) => s.tuMove('kaul', 5, done);
    s.tuStart(1, next);
    s.clock.advance(20000);
    expect(next).toHaveBeenCalledOnce();
    expect(s.tu).toBeNull();
    expect(s.pigUI).toBeNull();
    expect(s.camZoomHold).toBeNull();
    expect([s.tuFog, s.tuDecoC, s.tuGlow, s.tuItemC]).toEqual([null, null, null, null]);
    expect(s.tuChains.some((c) => !(c as FakeTuLayer).destroyed)).toBe(true);
    expect(s.doors.every((d) => d.manual && d.storyLock)).toBe(true);
    expect([...s.actors.values()].every((a) => a.tuKeep && !a.noNav && a.angle === 0)).toBe(true);
    s.tuStage2 = () => undefined;
    const ditu = s.actors.get('ditu')!;
    // Moved 7 px off his spot: if the second set-up placed him again, his coordinates would
    // change, while standing exactly on the spot would hide it.
    ditu.x += 7;
    const before = [ditu.x, ditu.y];
    s.tuStart(2, () => undefined);
    // The rabbit already stands in room 1, stage 2's room for him: he stays. Kessaly, left
    // in room 1 by the first stage, is placed in room 5.
    expect([ditu.x, ditu.y]).toEqual(before);
    const k = s.actors.get('kessaly')!;
    expect(mazeRoomAt(k.x, k.y)).toBe(5);
  });

  it('a stage other than 1 or 2 plays stage 1, and an instant command opens nothing', () => {
    const s = fakeTuHost();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const one = vi.fn();
    s.tuStage1 = one;
    s.tuCmd({ cmd: 'tu', stage: 3 }, () => undefined);
    expect(one).toHaveBeenCalledOnce();
    expect(s.tu?.stage).toBe(1);
    warn.mockRestore();
    const t = fakeTuHost();
    const done = vi.fn();
    // The third argument asks for the instant form: done is called before `tuCmd` returns, with no
    // panel and no stage state left behind.
    t.tuCmd({ cmd: 'tu', stage: 1 }, done, true);
    expect(done).toHaveBeenCalledOnce();
    expect(t.pigUI).toBeNull();
    expect(t.tu).toBeNull();
  });

  it('plays pre lines before the stage and post lines before the end', () => {
    const s = fakeTuHost();
    const order: string[] = [];
    s.tuStage1 = (done) => {
      order.push('stage');
      done();
    };
    s.tuStart(1, () => order.push('next'), { cmd: 'tu', pre: [{ who: 'narration', text: '前' }], post: [{ who: 'narration', text: '后' }] });
    expect(order).toEqual([]);
    tap(s);
    expect(order).toEqual(['stage']);
    // After one tap both texts are recorded: the stage has called its done at once, so the post
    // line is already showing and `next` waits for the second tap.
    expect(s.rec.lines.map((l) => l.text)).toEqual(['前', '后']);
    tap(s);
    expect(order).toEqual(['stage', 'next']);
  });
});

describe('crossings', () => {
  // The last two columns are the time until the door opens and the gap between walkers, in ms.
  // Background pace divides the gap by 1.6 (420 / 1.6 = 262.5) and fastwalk divides the fast gap
  // by 4 (80 / 4 = 20); neither changes the opening time.
  it.each([
    ['normal', '', false, 420, 420],
    ['fast', '?fast', false, 20, 80],
    ['background pace', '', true, 420, 420 / 1.6],
    ['fastwalk', '?fastwalk', false, 20, 80 / 4],
  ])('a locked pair (%s): the lock goes with a tick, the door opens, walkers leave one by one, the door shuts behind the last', (_n, query, bg, opens, gap) => {
    const s = started({ query });
    s.tuLock(1, 5);
    s.game.sounds.length = 0;
    const done = vi.fn();
    const t0 = s.clock.now;
    s.tuGo(['kessaly', 'gildrea', 'dremkaul'], 1, 5, { bg }, done);
    expect(s.game.sounds).toEqual(['tick']);
    expect(s.tu!.locked['1-5']).toBeUndefined();
    const d = door(s, 1, 5);
    s.clock.advance(opens - 1);
    expect(d.isOpen).toBe(false);
    s.clock.advance(1);
    expect(d.isOpen).toBe(true);
    // The walk to this point beyond the door is the leg that takes a person through it; times are
    // rounded to a thousandth of a ms because clock sums carry float noise.
    const first = s.tuRec.walks.filter((w) => w.to.x === 264 && w.to.y === d.block.y + 96 + 22).map((w) => Math.round((w.at - t0) * 1000) / 1000);
    expect(first[0]).toBe(opens);
    s.clock.advance(30000);
    const legs = s.tuRec.walks.filter((w) => w.to.y === d.block.y + 96 + 22).map((w) => Math.round((w.at - t0) * 1000) / 1000);
    // Three walkers at the normal pace set out at 420, 840 and 1260 ms; in the background at 420,
    // 682.5 and 945.
    expect(legs).toEqual([opens, opens + gap, opens + 2 * gap].map((v) => Math.round(v * 1000) / 1000));
    expect(d.isOpen).toBe(false);
    expect(plays(s, d.id)).toEqual(['open', 'close']);
    expect(done).toHaveBeenCalledOnce();
    expect(s.tu!.kaulAt).toBe(5);
    expect([...s.tu!.lit]).toEqual([5]);
  });

  it('done comes 180 ms after the door shuts; without Kaul or light the room keeps its fog; without a door nothing moves', () => {
    const s = started();
    const done = vi.fn();
    s.tuGo(['olsgard'], 1, 2, {}, done);
    let shutAt = -1;
    // Steps of 10 ms see the shutting and the done call up to 10 ms late, so the 180 ms between
    // them may be measured as 170 to 190.
    for (let t = 0; t < 20000 && !done.mock.calls.length; t += 10) {
      s.clock.advance(10);
      if (shutAt < 0 && plays(s, door(s, 1, 2).id).includes('close')) shutAt = s.clock.now;
    }
    expect(done).toHaveBeenCalledOnce();
    expect(s.clock.now - shutAt).toBeGreaterThanOrEqual(170);
    expect(s.clock.now - shutAt).toBeLessThanOrEqual(190);
    expect(s.tu!.lit.has(2)).toBe(false);
    expect(s.tu!.seen[2]).toBeUndefined();
    // A copy of the map without doors: the crossing has nothing to pass through, yet it must call
    // done, or whoever waits for it would stall.
    const lone = started({ map: { ...s.M, doors: [] } as never });
    const none = vi.fn();
    lone.tuGo(['olsgard'], 1, 2, {}, none);
    expect(none).toHaveBeenCalledOnce();
    expect(lone.tuRec.walks).toHaveLength(0);
  });

  it('a room Kaul leaves darkens to the seen fog', () => {
    const s = started();
    s.tuGo(['dremkaul'], 1, 5, {}, undefined);
    s.clock.advance(20000);
    // The fog changes in `tuUpdate`: 200 updates of 0.05 s make 10 s. The exact comparison means
    // it has to land on its target and not merely come near it.
    for (let i = 0; i < 200; i++) s.tuUpdate(0.05);
    expect(s.tu!.fogA[1]).toBe(MazeFogSeen);
    expect(s.tu!.fogA[5]).toBe(0);
    expect(s.tu!.fogA[9]).toBe(MazeFogUnseen);
  });
});

describe('routes and moves', () => {
  it('a route of one room is done before it returns; callbacks run in order, at once on a done handle', () => {
    const s = started();
    const done = vi.fn();
    const h = s.tuRoute(['olsgard'], [2], {}, done);
    expect(h.done).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    const order: number[] = [];
    s.tuAfter(h, () => order.push(0));
    // A null handle counts as done: the callback runs before `tuAfter` returns. Those on the
    // unfinished route wait and then run in the order they were added.
    s.tuAfter(null, () => order.push(1));
    const long = s.tuRoute(['olsgard', 'ferrivan'], [1, 2, 3], { bg: true });
    s.tuAfter(long, () => order.push(2));
    s.tuAfter(long, () => order.push(3));
    expect(order).toEqual([0, 1]);
    s.clock.advance(60000);
    expect(long.done).toBe(true);
    expect(order).toEqual([0, 1, 2, 3]);
  });

  it('a replaced state stops a route', () => {
    const s = started();
    const done = vi.fn();
    const h = s.tuRoute(['olsgard'], [1, 2, 3], {}, done);
    s.clock.advance(1000);
    // A new stage state takes the old one's place in the middle of the walk. The route must not go
    // on in it, so its handle stays undone and its callback is dropped.
    s.tuStart(1, () => undefined);
    s.clock.advance(60000);
    expect(h.done).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('off the maze map a move only moves the token, with a tick and a 350 ms wait, and nothing knocks', () => {
    const s = started({ mapId: 'city' });
    expect(s.tu!.map).toBe(false);
    const done = vi.fn();
    s.game.sounds.length = 0;
    // Off the maze map the token's room changes at once and only the callback waits: 349 ms is too
    // early, 350 is right.
    s.tuMove('kaul', 2, done);
    expect(s.tu!.pos.kaul).toBe(2);
    expect(s.game.sounds).toEqual(['tick']);
    s.clock.advance(349);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    s.tuKnock(1);
    s.tuRound();
    s.clock.advance(2000);
    expect(s.game.shakes).toEqual([]);
    expect(boardTexts(s)).toContain('回房间');
  });

  it('in stage 1 the rounds 2 to 5 end with a knock from room 1, later rounds do not', () => {
    const s = started();
    const knocks: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = s.game.shakes.length;
      s.tuRound();
      s.clock.advance(600);
      if (s.game.shakes.length > before) knocks.push(s.tu!.round);
    }
    expect(knocks).toEqual([2, 3, 4, 5]);
  });
});

describe('camera and cues', () => {
  it('knocks seen from room 6 show beside and below it, then rise and go', () => {
    const s = started();
    s.tu!.kaulAt = 6;
    const [cx, cy] = tuRoomC(6);
    // With four rooms to a row, room 1 lies up and to the left of 6, which puts the cue at −150,
    // −40 from the centre; room 14 lies two rows straight down, which puts it at 0, 80.
    for (const [room, dx, dy] of [[1, -150, -40], [14, 0, 80]] as const) {
      s.tuKnock(room);
      const layer = s.tuRec.layers[s.tuRec.layers.length - 1];
      expect(layer.depth).toBe(9500);
      expect(layer.items[0]).toMatchObject({ k: 'text', x: cx + dx, y: cy + dy, text: '咔哒……', color: 0xff9a80, scale: 1.4 });
      s.clock.advance(1500);
      expect(layer.destroyed).toBe(true);
    }
    expect(s.game.shakes).toEqual([[160, 0.004], [160, 0.004]]);
    expect(s.game.sounds.filter((v) => v === 'thud')).toHaveLength(2);
  });

  it('the room camera: near, done at 900 ms; far, a fade out, the set step, a fade in, done at 640 ms', () => {
    const s = started();
    const near = vi.fn();
    s.tuCamRoom(2, near);
    expect(s.storyCam).toMatchObject({ follow: null, lock: true, x: tuRoomC(2)[0], y: tuRoomC(2)[1] - 30 });
    s.clock.advance(899);
    expect(near).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(near).toHaveBeenCalledOnce();
    const far = vi.fn();
    const t0 = s.clock.now;
    // Room 16 is far from the start room, so the camera cuts under a fade: 260 ms out, 60 ms dark,
    // then 320 ms more, 640 in all. Light and fog of the room are set while the screen is dark, so
    // the change is not seen.
    s.tuCamRoom(16, far);
    expect(s.tuRec.fades).toEqual([['out', 260]]);
    s.clock.advance(260);
    expect(s.tu!.fogA[16]).toBe(0);
    expect(s.tu!.lit.has(16)).toBe(true);
    s.clock.advance(60);
    expect(s.tuRec.fades).toEqual([['out', 260], ['in', 300]]);
    s.clock.advance(319);
    expect(far).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(s.clock.now - t0).toBe(640);
    expect(far).toHaveBeenCalledOnce();
  });
});

describe('door decor', () => {
  it('in free control at room 6 with 5-6 locked: plates to all four neighbours, the glow only on unlocked doors', () => {
    const s = started();
    const st = s.tu!;
    st.kaulAt = 6;
    st.locked['5-6'] = 1;
    st.free = true;
    s.tuDecoDraw();
    const deco = s.tuDecoC as FakeTuLayer;
    const plates = deco.items.flatMap((i) => (i.k === 'text' ? [[i.text, i.color]] : []));
    // The plates name the room behind each door, in the order above, below, left, right; the
    // greyer one belongs to the locked door to room 5, which is also why only three doors glow.
    expect(plates).toEqual([['通向二', 0xf4e0b0], ['通向十', 0xf4e0b0], ['通向五', 0xb0a090], ['通向七', 0xf4e0b0]]);
    const glow = s.tuGlow as FakeTuLayer;
    expect(glow.visible).toBe(true);
    const fills = glow.items.flatMap((i) => (i.k === 'gfx' ? i.prims.filter((p) => p.p === 'rect' && p.color === 0xffd27a) : []));
    expect(fills).toHaveLength(3);
    // The chains: the locked pair, the exit and the entry.
    expect(s.tuChains).toHaveLength(3);
    st.free = false;
    s.tuDecoDraw();
    expect(layerTexts(deco)).toEqual([]);
    expect(glow.visible).toBe(false);
  });

  it('setting a door to the state it has does nothing', () => {
    const s = started();
    s.game.sounds.length = 0;
    s.tuSetDoor(door(s, 1, 2), false);
    s.tuSetDoor(null, true);
    expect(s.game.sounds).toEqual([]);
    s.tuSetDoor(door(s, 1, 2), true);
    expect(s.game.sounds).toEqual(['tick']);
    expect(door(s, 1, 2).block.w).toBe(0);
  });

  it('a treasure on a table stands on its top at the table depth and pulses', () => {
    const s = started();
    s.tu!.items[6] = '毛';
    s.tuItemsDraw();
    const t = s.tuTable(6)!;
    const layer = s.tuRec.layers[s.tuRec.layers.length - 1];
    expect(layer.depth).toBe(t.base + 1);
    expect(layer.items[0]).toMatchObject({ k: 'text', x: t.x + t.w / 2, text: '毛', color: 0xffe090 });
    // Yoyo with repeat −1 swings there and back without end, so the pulse does not stop by itself.
    expect(s.clock.tweens.some((tw) => tw.config.targets === layer && tw.config.yoyo && tw.config.repeat === -1 && tw.config.duration === 600)).toBe(true);
  });
});

describe('the panel', () => {
  it('the toggle flips between the room view and the board on a non-modal panel; off the maze map there is none', () => {
    const s = started();
    expect(s.pigUI!.modal).toBe(false);
    expect(boardTexts(s)).toContain('▦ 棋盘');
    // The tap falls on the toggle. Its text names the view it leads to, so 回房间 means the board is
    // showing.
    expect(s.pigTap(300, 10)).toBe(true);
    expect(boardTexts(s)).toContain('回房间');
    s.pigUI!.modal = true;
    s.pigTap(300, 10);
    expect(boardTexts(s)).toContain('▦ 棋盘');
    const off = started({ mapId: 'city' });
    expect(off.pigUI!.btns).toEqual([]);
    expect(off.pigTap(300, 10)).toBe(false);
  });

  it('the panel sits above the dialogue layer with the board under the buttons', () => {
    const s = started();
    const c = s.pigUI!.c as FakeContainer;
    expect(c.depth).toBe(100010);
    // What is added to the container later is drawn on top, so the board has to come before the
    // button layer.
    expect(s.game.added.filter(([p]) => p === c).map(([, l]) => l)).toEqual([s.pigUI!.board, s.pigUI!.low]);
  });
});

describe('idle life', () => {
  // The numbers are the random values in the order they are drawn. The first two are the same in
  // each row; the third picks the outcome: 0.3 a turn, 0.7 a stroll, 0.9 nothing.
  it.each([
    ['a turn', [0, 0, 0.3, 0], 'turn'],
    ['a stroll', [0, 0, 0.7, 0.9, 0.5], 'stroll'],
    ['nothing', [0, 0, 0.9], 'none'],
  ] as const)('%s', (_n, randoms, what) => {
    const s = started();
    const st = s.tu!;
    st.free = true;
    s.talking = false;
    // Less than the 0.05 s of the update below, so the timer runs out in that one call and is set
    // anew to 1.6.
    st.idleT = 0.01;
    s.randoms.push(...randoms);
    const walks = s.tuRec.walks.length;
    const faces = [...s.actors.values()].map((a) => a.face).join();
    s.tuUpdate(0.05);
    expect(st.idleT).toBeCloseTo(1.6, 9);
    const strolled = s.tuRec.walks.slice(walks);
    if (what === 'stroll') {
      expect(strolled).toHaveLength(1);
      expect(strolled[0].speed).toBeCloseTo(110 * 0.45, 9);
      const a = s.actors.get(strolled[0].id)!;
      expect(Math.hypot(strolled[0].to.x - a.x, strolled[0].to.y - a.y)).toBeLessThan(80);
      expect(a.tuIdle).toBe(true);
    } else expect(strolled).toHaveLength(0);
    if (what === 'none') expect([...s.actors.values()].map((a) => a.face).join()).toBe(faces);
  });
});
