/*
 * Checks the snake game from its pure rules (ring cells, ball steps, defaults) up to whole
 * questions played on a fake host. Most host tests replace the five stages with one line and one
 * question, so a stage starts on a waiting line, then goes through phone, screen, vote, pass and
 * ball move before its end callback runs. The running state lives in s.snake, which the drawing
 * methods, the actors' seats and the callbacks share, and which is null outside a stage. Tests
 * change it directly and then call the drawing or seating method, because a changed flag redraws
 * nothing by itself.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeActor, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { MapRegistry, type MapRecord } from '../../../src/world/maps';
import {
  ballStep, chainTint, hudText, newSnakeState, phonePos, picScale, ringLabel, rightFirstOrSecond, roomCX, roomOf, roundDefaults, screenPos,
  shadowEllipses, wallPieces, wrapRingCell, type SizedObject, type SnakeRoundRecord,
} from '../../../src/games/snake/snakeRules';
import { opt } from '../../../src/games/snake/snakeRules';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import { press, labels } from '../../support/gamePanel';

const Rooms = MapRegistry.get('snakerooms') as MapRecord;

/**
 * Puts the real snakerooms record on the host, since seats, phones and the camera are placed by
 * that map's rooms.
 */
function room(opts: FakeGameOptions = {}): FakeGame {
  const s = fakeGameHost(opts);
  (s as unknown as { M: MapRecord }).M = Rooms;
  s.mapId = 'snakerooms';
  return s;
}

const TestRound: SnakeRoundRecord = { q: '听好了，问题是你左边坐着的是男人吗？', result: '是', after: [{ who: 'thought', text: '……铁球动了。', by: 'dremkaul' }] };

/** Every stage as one line and one question, so the machinery is tried apart from the story. */
function bareStages(s: FakeGame): void {
  for (let n = 1; n <= 5; n++) {
    // A plain function is used instead of an arrow so that this is the host the stage is called
    // on. The stubs must be in place before snakeStart looks up its stage.
    (s as unknown as Record<string, unknown>)['snakeStage' + n] = function (this: FakeGame, end: () => void) {
      this.snakeSay([{ who: 'narration', text: '第一段：电话第一次响起来。' }], () => this.snakeRound(TestRound, end));
    };
  }
}

/** A running stage with its story done counted; its first line waits on screen. */
function started(stage = 1, opts: FakeGameOptions = {}) {
  const s = room(opts);
  bareStages(s);
  let done = 0;
  s.snakeStart(stage, () => void done++);
  return { s, done: () => done };
}

/**
 * Read again through this after a restart or an end, because the stage's state object can be
 * replaced or set to null.
 */
const live = (s: FakeGame) => s.snake!;
const layer = (c: unknown) => c as FakeContainer;
/**
 * Flattens the drawing primitives of a layer, so tests can count or inspect shapes without caring
 * how they are split over graphics items.
 */
const prims = (list: readonly unknown[]) => (list as PanelItem[]).flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const texts = (list: readonly unknown[]) => (list as PanelItem[]).flatMap((i) => (i.k === 'text' ? [i] : []));
const low = (s: FakeGame) => layer(s.pigUI!.low).items;
const actorOf = (s: FakeGame, id: string) => s.actors.get(id) as unknown as FakeActor;

describe('the ring and its rooms', () => {
  // The ring has twelve cells, numbered -6 to 5. One past the top wraps to the bottom (6 gives
  // -6), and one below the bottom wraps to the top (-7 gives 5).
  it.each([
    [6, -6], [-7, 5], [-8, 4], [12, 0], [-6, -6], [5, 5],
  ])('wrapRingCell(%i) = %i', (n, c) => expect(wrapRingCell(n)).toBe(c));

  it('finds rooms by cell, wrapped, and their centres', () => {
    // A cell's room is its wrapped number plus 4, so -14 wraps to -2 and gives room 2. Just seven
    // of the twelve cells have a room: 3 would be room 7, and the answer is -1.
    expect([roomOf(-1), roomOf(11), roomOf(3), roomOf(-14)]).toEqual([3, 3, -1, 2]);
    // Rooms lie 240 px apart from room 3 on, but room 0 is at 174 and not at the 183 that this
    // step would give. Use roomCX instead of computing the distance.
    expect([roomCX(0), roomCX(3), roomCX(6)]).toEqual([174, 903, 1623]);
  });

  it('uses the phones and screens only when there are exactly seven of each, in x order', () => {
    const phone = (x: number): SizedObject => ({ x, y: 48, w: 32, h: 32, base: 80 });
    const six = [5, 4, 3, 2, 1, 0].map((i) => phone(roomCX(i)));
    // Six phones cannot be matched to seven rooms, so the built-in position counts: 39 px right of
    // the room's centre at 903.
    expect(phonePos(3, six)).toEqual([942, 64]);
    expect(screenPos(3, [])).toEqual([873, 76]);
    // Listed from right to left on purpose: wallPieces must sort by x, or room 0 would get room
    // 6's phone. The result is the middle of the 32 px piece, so 1 + 16 = 17 px from the room's
    // centre.
    const seven = [6, 5, 4, 3, 2, 1, 0].map((i) => phone(roomCX(i) + 1));
    expect(phonePos(0, wallPieces(seven).phones)).toEqual([roomCX(0) + 17, 64]);
    expect(phonePos(6, wallPieces(seven).phones)).toEqual([roomCX(6) + 17, 64]);
  });

  // 是 moves the ball one cell down and 否 one cell up, wrapping at the ends of the ring. On
  // question 12, 是 drops it where it hangs instead, and 否 still moves it.
  it.each([
    [12, 4, '是', 4, true], [12, 4, '否', 5, false], [13, 4, '是', 3, false], [13, -6, '是', 5, false], [2, 5, '否', -6, false],
  ] as const)('question %i, ball %i, answer %s: ball %i, drop %s', (q, ball, a, to, drop) => {
    expect(ballStep(q, ball, a)).toEqual({ drop, ball: to });
  });

  it('gives the HUD, labels, shadow, tint and picture scale', () => {
    // The number shown stops at 48, so a round counter that has already gone past the last
    // question does not read 49 / 48.
    expect([12, 49].map((round) => hudText({ round, onCeiling: false }))).toEqual(['少数与多数 · 第 12 / 48 题', '少数与多数 · 第 48 / 48 题']);
    expect(hudText({ round: 3, onCeiling: true })).toBe('少数与多数 · 天花板上');
    const st = newSnakeState(3, () => undefined);
    st.labels.set(-3, '谨慎姑娘');
    // A label learned in play is cut to three characters, and a cell nobody has named gives an
    // empty string.
    expect([ringLabel(st, -3), ringLabel(st, 3), ringLabel(st, -1), ringLabel(st, 0)]).toEqual(['谨慎姑', '', 'Kaul', 'Lir']);
    const sh = shadowEllipses(903);
    // The ellipses shrink inwards while their alpha grows from 0.1 to 0.34, so stacking them gives
    // a shadow with a soft edge.
    expect([sh[0].w, sh[0].h, sh[0].alpha, sh[4].w, sh[4].h, sh[4].alpha]).toEqual([118.4, 44.16, 0.1, 62.4, 20.16, 0.34]);
    expect([0, 1, 2, 3].map(chainTint)).toEqual([[255, 255, 255], [235, 200, 180], [215, 145, 105], [195, 90, 30]]);
    // The scale is limited to 1 to 4: a small picture stops at 4, and one too large to enlarge is
    // still drawn at 1.
    expect([picScale(100, 80), picScale(40, 40), picScale(500, 400)]).toEqual([3, 4, 1]);
  });

  it('puts the right option first or second by the random source', () => {
    // Builds a fresh list per call, so that marking or moving options in the first case cannot
    // leak into the second.
    const list = () => [{ l: 'a' }, { l: 'b' }, { l: 'c' }] as { l: string; ok?: boolean }[];
    expect(rightFirstOrSecond(list(), () => 0.2).map((o) => [o.l, !!o.ok])).toEqual([['b', false], ['a', true], ['c', false]]);
    expect(rightFirstOrSecond(list(), () => 0.8).map((o) => [o.l, !!o.ok])).toEqual([['a', true], ['b', false], ['c', false]]);
  });

  it('fills a question record with its defaults', () => {
    const r = roundDefaults({ q: '听好了，问题是：你饿吗？', result: '是' });
    // qShort drops the opening up to 问题是 but keeps the colon that follows. With need null no vote
    // is wrong, and the default pass list holds a single, right option.
    expect([r.who, r.qShort, r.hint, r.need, r.pass]).toEqual(['lirvessa', '：你饿吗？', '……再想想。', null, [['照原样传给左边的人', true, '……这样说，后面的人不会跟着我选。']]]);
  });

  it('makes a stage from its preset: dead as a set, the earth snake from stage 3', () => {
    const a = newSnakeState(3, () => undefined);
    const b = newSnakeState(3, () => undefined);
    // Changing one state must not reach the other: if both shared the preset's set, b would report
    // cell 0 as dead too.
    a.dead.add(0);
    expect([[...b.dead].sort(), b.dishe, b.onCeiling, b.show, newSnakeState(2, () => undefined).dishe]).toEqual([[-2, 3], true, false, true, false]);
  });
});

describe('the world', () => {
  it('opens the panel with its three layers, seats the rooms and locks the camera on room 3', () => {
    const { s } = started(1);
    const p = s.pigUI!;
    expect(p.c.depth).toBe(100010);
    expect([p.top, p.low, p.hud].every(Boolean)).toBe(true);
    expect(s.storyCam).toMatchObject({ x: 903, y: 201.6, lock: true, follow: null });
    expect(s.game.snaps).toBe(1);
    const me = actorOf(s, 'dremkaul');
    // The origin of 56 / 48 lies 8 px below the frame, which lifts the seated sprite above its
    // anchor point, and the crop cuts it off after 37 rows.
    expect([me.pose, me.face, me.frame, me.origin, me.crop, me.shadow.visible, me.x, me.y]).toEqual(['sitBack', 'up', 8, [0.5, 56 / 48], [0, 0, 48, 37], false, 903, 240]);
    // -1 stands for no room, as roomOf returns it, so the camera has to stay where it was.
    s.snkCam(-1);
    expect(s.storyCam.x).toBe(903);
    expect(texts(layer(p.hud).items).map((t) => t.text)).toEqual(['少数与多数 · 第 1 / 48 题']);
  });

  it('seats by the dead and the earth snake', () => {
    const { s } = started(3);
    // An actor that was not created counts as not visible, so the test does not depend on whether
    // an unseated person is missing or just hidden.
    expect(['snkB', 'dishe', 'myrvane', 'lirvessa'].map((id) => actorOf(s, id)?.visible ?? false)).toEqual([false, true, true, true]);
    const dead = started(4).s;
    expect(['jinzhangnan', 'zhaojinv', 'dishe'].map((id) => actorOf(dead, id).visible)).toEqual([false, false, true]);
  });

  // The dishe flag decides which of two people occupies room 2; the other one then has no room. A
  // hidden actor gives -1, except dremkaul, who keeps room 3 while hidden unless onCeiling is set.
  it.each([
    ['snkB', {}, 2], ['snkB', { dishe: true }, -1], ['dishe', {}, -1], ['dishe', { dishe: true }, 2],
    ['lirvessa', { hide: 'lirvessa' }, -1], ['dremkaul', { hide: 'dremkaul' }, 3], ['dremkaul', { onCeiling: true, hide: 'dremkaul' }, -1], ['myrvane', {}, 1],
  ] as const)('the room of %s with %j is %i', (id, set, want) => {
    const { s } = started(1);
    const st = live(s);
    // The flags are set by the key's presence in the row, so writing dishe: false there would
    // still switch it on.
    st.dishe = 'dishe' in set;
    st.onCeiling = 'onCeiling' in set;
    if ('hide' in set) actorOf(s, set.hide).setVisible(false);
    expect(s.snkRoomOfActor(id)).toBe(want);
    s.snake = null;
    expect(s.snkRoomOfActor(id)).toBe(-1);
  });

  it('blacks dead rooms and half-darkens the earth snake\'s once it is seen', () => {
    const { s } = started(1);
    live(s).dead.add(0);
    s.snkDrawDark();
    // Cell 0 is room 4 with its centre at 1143; a rectangle 210 wide therefore starts at 1143 -
    // 105 = 1038.
    expect(prims(layer(live(s).darkG).items)).toEqual([{ p: 'rect', x: 1038, y: 16.8, w: 210, h: 331.2, color: 0, alpha: 0.86 }]);
    // Run with the room alive and dead: both times there must be a single rectangle at 0.5, so the
    // lighter shade replaces the 0.86 one and does not lie on top of it.
    for (const dead of [false, true]) {
      const st = live(s);
      st.dishe = true;
      st.disheSeen = true;
      st.dead = new Set(dead ? [-2] : []);
      s.snkDrawDark();
      expect(prims(layer(st.darkG).items).map((p) => [(p as { x: number }).x, (p as { alpha: number }).alpha])).toEqual([[558, 0.5]]);
    }
  });

  it('draws the shadow under the ball only when shown, on the map and not from the ceiling, sliding over 800 ms', () => {
    const { s } = started(3);
    const st = live(s);
    const shadowX = () => (prims(layer(st.shadowG).items)[0] as { x: number } | undefined)?.x;
    expect(shadowX()).toBeUndefined();
    st.ball = 2;
    s.snkShadow(true);
    // The first showing puts the shadow in place at once, as there is no earlier position to slide
    // from. The later move from room 6 to room 5 is the one that needs the tween.
    expect(shadowX()).toBe(roomCX(6));
    st.ball = 1;
    s.snkShadow(true);
    expect(s.clock.tweens.at(-1)?.config.duration).toBe(800);
    s.clock.advance(800);
    expect(shadowX()).toBe(roomCX(5));
    // Cell 4 has no room on the map, so the shadow has to vanish instead of staying under the last
    // room.
    st.ball = 4;
    s.snkShadow(true);
    expect(shadowX()).toBeUndefined();
    st.ball = 1;
    st.onCeiling = true;
    s.snkShadow(false);
    expect(shadowX()).toBeUndefined();
    const quick = started(3, { query: '?fast' }).s;
    live(quick).ball = 1;
    const before = quick.clock.tweens.length;
    quick.snkShadow(true);
    // In fast mode no tween is added and the shadow is already at its goal, so nothing has to wait
    // for the 800 ms.
    expect([quick.clock.tweens.length - before, (prims(layer(live(quick).shadowG).items)[0] as { x: number }).x]).toEqual([0, roomCX(5)]);
  });

  it('rings the phone every 2600 ms, blinking, until the button or the phone is tapped', () => {
    for (const how of ['button', 'phone'] as const) {
      const { s } = started(1);
      tap(s);
      const st = live(s);
      // The first ring sounds as soon as the opening line is tapped away, and the 2600 ms interval
      // counts from there.
      expect(s.game.sounds.filter((v) => v === 'phone')).toHaveLength(1);
      s.clock.advance(2600);
      expect(s.game.sounds.filter((v) => v === 'phone')).toHaveLength(2);
      const [blink] = st.ringObjs as FakeContainer[];
      expect(texts(blink.items).map((t) => [t.text, t.x, t.y])).toEqual([['！', 942 + 14, 64 - 40]]);
      // The tween repeats without end, so answering has to remove its target as well; otherwise
      // the mark would go on blinking over a call already taken.
      expect(s.clock.tweens.find((t) => t.config.targets === blink)?.config).toMatchObject({ duration: 260, yoyo: true, repeat: -1 });
      if (how === 'button') press(s, '接电话');
      else {
        const spot = s.pigUI!.btns.find((b) => b.label === 'spot')!;
        expect([spot.r.w, spot.r.h]).toEqual([52, 52]);
        // The tap goes to the middle of the 52 px square, through the same hit test that a finger
        // on the phone would use.
        s.pigTap(spot.r.x + 26, spot.r.y + 26);
      }
      expect(st.ringObjs).toEqual([]);
      expect(blink.destroyed).toBe(true);
      // One more full interval passes after the answer. The count staying at 2 shows that the
      // ringing timer was stopped along with the mark.
      s.clock.advance(2600);
      expect(s.game.sounds.filter((v) => v === 'phone')).toHaveLength(2);
      expect(s.rec.lines.at(-1)?.who).toBe('lirvessa');
    }
  });

  it('hangs handsets only on seated, visible people', () => {
    const { s } = started(1);
    s.snkHandset('myrvane', true);
    const me = actorOf(s, 'myrvane');
    const hs = layer(live(s).hs.get('myrvane'));
    expect(prims(hs.items).find((p) => p.p === 'rect')).toMatchObject({ x: me.x + 13 - 3, y: me.y - 76 - 9, w: 7, h: 18 });
    me.setVisible(false);
    // Asking for a handset on a hidden person also takes away the one already drawn, so none is
    // left floating in an empty seat.
    s.snkHandset('myrvane', true);
    expect(live(s).hs.has('myrvane')).toBe(false);
    me.setVisible(true);
    s.snkSit(me as never, false);
    expect([me.pose, me.crop, me.origin]).toEqual(['stand', null, [0.5, 43 / 48]]);
    s.snkHandset('myrvane', true);
    expect(live(s).hs.has('myrvane')).toBe(false);
    const standing = actorOf(s, 'lirvessa');
    standing.pose = 'stand';
    // Someone already standing must not be posed again: the count of pose calls has to stay the
    // same.
    const poses = s.game.poses.length;
    s.snkSit(standing as never, false);
    expect(s.game.poses.length).toBe(poses);
  });
});

describe('the ball', () => {
  it('moves one cell with the chain, done after 1100 ms (50 fast)', () => {
    for (const [q, ms] of [['', 1100], ['?fast', 50]] as const) {
      const { s } = started(1, { query: q });
      let done = 0;
      live(s).round = 13;
      live(s).ball = 4;
      s.snakeMove('是', () => void done++);
      // State, shake and sound change at once; the callback alone waits for the chain. Code that
      // runs before it already sees the ball in its new cell.
      expect([live(s).ball, s.game.shakes.at(-1), s.game.sounds.at(-1)]).toEqual([3, [140, 0.002], 'chain']);
      expect(s.game.infos.at(-1)).toBe('\n'.repeat(8) + '头顶传来「咔啦咔啦」的链条声。');
      s.clock.advance(ms - 1);
      expect(done).toBe(0);
      s.clock.advance(1);
      expect(done).toBe(1);
    }
  });

  // Where the ball falls decides the rest. Cell 4 is marked dead but has no room, so there is no
  // debris and no camera move. Cell -1 is dremkaul's own and is not marked dead when not on the
  // ceiling. At -2 the earth snake survives although the cell dies, while at 0 lirvessa
  // disappears.
  it.each([
    ['on 4 (off the map)', 12, 4, {}, { dead: [4], debris: 0, camX: 903 }],
    ['on −1 off the ceiling', 12, -1, {}, { dead: [], debris: 0, camX: 903 }],
    ['on −2 with the earth snake', 12, -2, { dishe: true }, { dead: [-2], debris: 14, camX: 663, visible: ['dishe', true] }],
    ['on 0', 12, 0, {}, { dead: [0], debris: 14, camX: 1143, visible: ['lirvessa', false] }],
  ] as const)('drops %s', (_n, q, ball, set, want) => {
    const { s } = started(1);
    const st = live(s);
    Object.assign(st, { round: q, ball, ...set });
    // Setting the flag does not move anyone; the seats have to be filled again before the drop so
    // that dishe is there to survive it.
    if ('dishe' in set) s.snkSeatAll();
    let done = 0;
    s.snakeMove('是', () => void done++);
    // Nothing may be felt before the impact at 350 ms. The callback follows 1300 ms after that,
    // 1650 ms in total.
    s.clock.advance(349);
    expect(s.game.shakes).toEqual([]);
    s.clock.advance(1);
    expect([s.game.shakes, s.game.sounds.at(-1), s.game.flashes]).toEqual([[[420, 0.02]], 'thud', [[150, 255, 255, 255]]]);
    expect([...st.dead]).toEqual(want.dead);
    expect(prims(layer(st.fxG).items).length).toBe(want.debris);
    expect(s.storyCam.x).toBe(want.camX);
    if ('visible' in want) expect(actorOf(s, want.visible[0]).visible).toBe(want.visible[1]);
    s.clock.advance(1299);
    expect(done).toBe(0);
    s.clock.advance(1);
    expect(done).toBe(1);
  });
});

describe('the panel', () => {
  it('lays out the grid: two columns, one when a label wraps, two-line buttons taller, nothing for no options', () => {
    const { s } = started(1);
    s.snkClearLow();
    // The grid is built up from the given bottom edge, and the return value is its top, where the
    // caller can go on drawing upwards. Without options the bottom comes back unchanged.
    expect(s.snkBtns([opt('是', () => undefined), opt('否', () => undefined)], 2, 600)).toBe(560);
    expect(s.pigUI!.btns.map((b) => [b.r.x, b.r.y, b.r.w, b.r.h])).toEqual([[20, 560, 156, 34], [184, 560, 156, 34]]);
    s.snkClearLow();
    s.snkBtns([opt('短', () => undefined), opt('一个很长很长很长很长很长很长很长很长的选项', () => undefined)]);
    // One label too long for a 156 px button turns the whole grid into a single column of 320 px,
    // the short one included.
    expect(s.pigUI!.btns.map((b) => b.r.w)).toEqual([320, 320]);
    s.snkClearLow();
    s.snkBtns([opt('一个很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长的选项', () => undefined)], 1);
    expect(s.pigUI!.btns[0].r.h).toBe(44);
    expect(s.snkBtns([], 2, 600)).toBe(600);
  });

  it('draws nothing without a panel', () => {
    const { s } = started(1);
    s.pigClose();
    expect(() => {
      s.snakeDraw('x', [opt('a', () => undefined)]);
      s.snkHud();
      s.snkMapView(() => undefined);
      s.snkCeilingDraw(0);
      s.snkChainDraw(1);
    }).not.toThrow();
    expect(s.pigUI).toBeNull();
  });

  it('offers the wall map beside a choice, unless not carved, and comes back to the same choice', () => {
    const { s } = started(3);
    s.snakeDraw('选一个', [opt('甲', () => undefined), opt('乙', () => undefined)]);
    expect(labels(s)).toEqual(['甲', '乙', '墙上的图']);
    expect(s.pigUI!.btns[2].r).toEqual({ x: 282, y: 30, w: 70, h: 24 });
    press(s, '墙上的图');
    expect(labels(s)).toEqual(['返回']);
    const ring = texts(low(s));
    expect(ring.find((t) => t.text === 'Kaul')).toBeTruthy();
    // Cells -2 and 3 start out dead in stage 3, yet the map carries no mark of death; the number 3
    // is simply absent.
    expect(ring.some((t) => t.text === '死')).toBe(false);
    expect(ring.filter((t) => /^-?\d$/.test(t.text)).map((t) => t.text)).not.toContain('3');
    press(s, '返回');
    // Going back must restore the same question and options, since opening the map cleared the
    // lower layer they were drawn on.
    expect(labels(s)).toEqual(['甲', '乙', '墙上的图']);
    live(s).mapCarved = false;
    s.snakeDraw('选一个', [opt('甲', () => undefined)]);
    expect(labels(s)).toEqual(['甲']);
  });

  it('asks for a cell on the wall ring: −1 at the bottom, 2 right, 5 top, −4 left; the right one marked', () => {
    const { s } = started(3);
    let next = 0;
    // The answer is given as 7 to show that it is wrapped before comparing: 7 - 12 = -5, so cell-5
    // is the right button.
    s.snkMapQuiz('哪？', 7, ['……不对。'], () => void next++);
    const at = (l: string) => s.pigUI!.btns.find((b) => b.label === l)!.r;
    expect(labels(s).length).toBe(11);
    // Adding half of the 30 px button gives the centres, which lie on a circle of radius 70 around
    // (180, 528).
    expect([at('cell2'), at('cell5'), at('cell-4')].map((r) => [r.x + 15, r.y + 15])).toEqual([[250, 528], [180, 458], [110, 528]]);
    expect(s.pigUI!.btns.find((b) => b.ok)?.label).toBe('cell-5');
    press(s, 'cell2');
    expect([s.game.sounds.at(-1), s.rec.lines.at(-1)?.text]).toEqual(['wrong', '……不对。']);
    tap(s);
    press(s, 'cell-5');
    expect([s.game.sounds.at(-1), s.pigUI!.modal]).toEqual(['clue', false]);
    // The panel has already let go of input, so the 450 ms until next runs cannot take a second
    // answer.
    s.clock.advance(449);
    expect(next).toBe(0);
    s.clock.advance(1);
    expect(next).toBe(1);
    s.snkMapQuiz('哪？', 0, [], () => undefined, { self: true });
    // By default dremkaul's own cell cannot be picked, leaving eleven buttons; self adds it and
    // makes twelve.
    expect(labels(s).length).toBe(12);
  });

  it('repeats the last hint of a quiz and keeps its right answer first or second', () => {
    const { s } = started(1, { random: [0.2, 0.8, 0.2] });
    let right = 0;
    s.snakeQuiz('为什么？', ['甲', '乙', '丙'], 2, ['一', '二'], () => void right++);
    expect(labels(s).slice(0, 3)).toEqual(['甲', '丙', '乙']);
    // After the hints are used up the last one is repeated, so a third wrong answer still gets a
    // reply. The right answer may change places between tries but stays among the first two.
    for (const want of ['一', '二', '二']) {
      press(s, '甲');
      expect(s.rec.lines.at(-1)?.text).toBe(want);
      tap(s);
      expect(labels(s).indexOf('丙')).toBeLessThan(2);
    }
    press(s, '丙');
    expect(right).toBe(1);
  });

  it('counts the rings up to the limit, or hangs up', () => {
    const { s } = started(1);
    const got: string[] = [];
    s.snkCountRings(10, (n) => got.push('then' + n), (n) => got.push('hang' + n));
    press(s, '再等一声');
    press(s, '再等一声');
    press(s, '再等一声');
    expect(texts(low(s)).find((t) => t.text === '第 3 声')).toMatchObject({ x: 180, y: 530, scale: 2 });
    expect(prims(low(s)).filter((p) => p.p === 'rect' && p.color === 0xc8a060).length).toBe(3);
    press(s, '挂掉');
    expect(got).toEqual(['hang3']);
    s.snkCountRings(2, (n) => got.push('then' + n), (n) => got.push('hang' + n));
    press(s, '再等一声');
    press(s, '再等一声');
    // Reaching the limit goes on by itself: the second press with a limit of 2 calls then, with no
    // need to hang up.
    expect(got).toEqual(['hang3', 'then2']);
  });

  it('draws the ceiling round the centre cell with its labels', () => {
    const { s } = started(4);
    s.snkCeilingDraw(0);
    const t = texts(layer(s.pigUI!.top).items);
    const over = (x: number) => t.find((i) => i.x === x && i.y === 104)?.text;
    // The neighbours sit 92 px to either side of the centre cell, so these three are cells -1, 0
    // and 1. Full names are used here, unlike the short ones on the ring.
    expect([over(88), over(180), over(272)]).toEqual(['Dremkaul', 'Lirvessa', '（空了）']);
    expect(t.filter((i) => i.y === 274).map((i) => i.text)).toEqual(['-3', '-2', '-1', '0', '1', '2', '3']);
  });

  it('fits the wall screen text to 140 px and returns the bottom', () => {
    const { s } = started(1);
    expect(s.snkScreenShow('是')).toBe(504);
    s.snkScreenShow('一二三四五六七八九十一二三四五六');
    const t = texts(low(s))[0];
    // Long text is shrunk by exactly as much as it overshoots: 140 divided by its unscaled width.
    expect(t.scale).toBeCloseTo(140 / s.snkTextWidth(t.text), 6);
  });
});

describe('one question', () => {
  it('plays through with the auto driver: phone, screen, vote, pass, ball, next question, after', () => {
    // The driver presses one button per 200 ms but does not tap story lines away, so each line
    // still needs a tap before it can go on.
    const { s, done } = started(1, { query: '?snakeauto' });
    tap(s);
    s.clock.advance(200);
    expect(s.rec.lines.at(-1)).toMatchObject({ who: 'lirvessa', to: 'dremkaul' });
    tap(s);
    s.clock.advance(200);
    expect(labels(s)).toEqual(['是', '否']);
    expect(texts(low(s))[0].text).toBe('你左边坐着的是男人吗？');
    s.clock.advance(200);
    expect(live(s).myVote).toBe('是');
    expect(labels(s)).toEqual(['照原样传给左边的人', '墙上的图']);
    s.clock.advance(200);
    s.clock.advance(1100);
    // The answer 是 takes the ball one cell down, from 0 to -1, and the round has moved on to 2
    // before the closing line is shown.
    expect([live(s).round, live(s).ball]).toEqual([2, -1]);
    expect(s.rec.lines.at(-1)?.text).toBe('……铁球动了。');
    tap(s);
    expect([done(), s.snake, s.pigUI]).toEqual([1, null, null]);
  });

  it('hints a wrong vote, hints a wrong pass, and fails the stage on a vote with a fail message', () => {
    const { s, done } = started(1);
    tap(s);
    s.snake!.next = s.snake!.next;
    // Takes a question as far as the open vote, so the two cases below begin at the choice they
    // are about.
    const round = (rec: Parameters<FakeGame['snakeRound']>[0]) => {
      let d = 0;
      s.snakeRound(rec, () => void d++);
      press(s, '接电话');
      tap(s);
      press(s, '看屏幕');
      return () => d;
    };
    round({ q: '问题是：好吗？', need: '否', result: '否', pass: [['乱说', false, '……不行。'], ['照说', true]] });
    press(s, '是');
    expect(s.rec.lines.at(-1)?.text).toBe('……再想想。');
    // A wrong vote without failMsg costs just a hint: once it is tapped away, the same vote is
    // offered again.
    tap(s);
    press(s, '否');
    press(s, '乱说');
    expect(s.rec.lines.at(-1)?.text).toBe('……不行。');
    tap(s);
    press(s, '照说');
    expect(s.game.sounds.slice(-2)).toEqual(['tick', 'chain']);
    // Lets the ball finish its move first, so that the next question does not start while the last
    // one is still waiting to call back.
    s.clock.advance(1100);
    round({ q: '问题是：好吗？', need: '否', failMsg: '选错了。', result: '否' });
    press(s, '是');
    expect(s.rec.lines.at(-1)?.text).toBe('选错了。');
    tap(s);
    expect(s.rec.lines.at(-1)?.text).toBe('……（从这一段开头重来）');
    tap(s);
    // Failing starts the same stage over with round 1 and its first line, and the end callback has
    // not run, so the story does not move on.
    expect([live(s).stage, live(s).round, done()]).toEqual([1, 1, 0]);
    expect(s.rec.lines.at(-1)?.text).toBe('第一段：电话第一次响起来。');
  });

  it('shows both handsets for a call to another room, none for noPhone or a thought; stops when cleared', () => {
    const { s } = started(1);
    tap(s);
    s.snakeSay([
      { who: 'myrvane', text: '喂？', to: 'dremkaul' },
      { who: 'myrvane', text: '喂？', to: 'dremkaul', noPhone: true },
      { who: 'thought', text: '嗯。' },
    ], () => undefined);
    expect([...live(s).hs.keys()].sort()).toEqual(['dremkaul', 'myrvane']);
    expect(s.storyCam.x).toBe(roomCX(1));
    tap(s);
    expect(live(s).hs.size).toBe(0);
    tap(s);
    expect(live(s).hs.size).toBe(0);
    let called = 0;
    s.snakeSay([{ who: 'narration', text: 'a' }, { who: 'narration', text: 'b' }], () => void called++);
    // Clearing the state in mid-dialogue must cut the chain: the tap shows neither the second line
    // nor runs the callback, so a closed game cannot wake up again.
    s.snake = null;
    tap(s);
    expect([called, s.rec.lines.at(-1)?.text]).toEqual([0, 'a']);
  });

  it('runs the instant command without opening anything, and an unknown stage as stage 1', () => {
    const s = room();
    bareStages(s);
    let done = 0;
    // The third argument makes the command finish at once, for a caller that needs its end but not
    // its screen.
    s.snakeCmd({ cmd: 'snake', stage: 3 }, () => void done++, true);
    expect([done, s.pigUI, s.snake]).toEqual([1, null, null]);
    s.snakeCmd({ cmd: 'snake', stage: 9 }, () => void done++);
    expect(live(s).stage).toBe(1);
  });

  it('ends stage 5 with everyone standing', () => {
    const { s, done } = started(5, { query: '?snakeauto' });
    tap(s);
    // The loop ends when the stage clears s.snake; the limit of 8 turns a stuck stage into a
    // failed check instead of an endless test. 1400 ms covers several driver presses or one full
    // move of the ball.
    for (let i = 0; i < 8 && s.snake; i++) {
      s.clock.advance(1400);
      if (s.rec.lineDone) tap(s);
    }
    expect(done()).toBe(1);
    expect(['dremkaul', 'lirvessa', 'dishe'].map((id) => actorOf(s, id).pose)).toEqual(['stand', 'stand', 'stand']);
  });
});
