/*
 * Checks the rules behind the side story screen without opening a scene. Catalogue entries become
 * persons with nodes, and a record of finished sides then decides which rows are done, next,
 * locked or hidden. Labels, card lines and scroll positions are derived from that plan. The
 * gesture classes are fed press, move and release in that order, and NodeStarter runs on a fake
 * clock with its fade callbacks collected, so both ends of the fade can be tried.
 */
import { describe, expect, test } from 'vitest';
import type { SideEntry, SideNode } from '../../src/data/sideCatalogue';
import { SideCatalogue } from '../../src/data/sideCatalogue';
import {
  CardGestures,
  anyReady,
  ListDrag,
  NodeStarter,
  arrivalAction,
  barFill,
  bottomAction,
  buildPeople,
  cardLine,
  chooseIndex,
  dossierRows,
  firstScroll,
  hardWrap,
  listGeometry,
  nodeStart,
  pips,
  reopenIndex,
  rowAt,
  rowLines,
  scrollThumb,
  stepIndex,
  thumbSource,
} from '../../src/scenes/branchRules';
import { FakeClock } from '../support/fakeClock';

const entry = (id: string, over: Partial<SideEntry> = {}): SideEntry => ({
  id,
  name: '米拉',
  title: '旧信',
  who: id,
  chapters: '第1—2章',
  minutes: '约 6 分钟',
  state: 'ready',
  ...over,
});
const node = (id: string, from: string, kind = 'main', over: Partial<SideNode> = {}): SideNode => ({
  id,
  side: 's_' + id,
  from,
  kind,
  title: '题' + id,
  chap: '原著第' + id + '章',
  mins: '约 3 分钟',
  ...over,
});
/**
 * Builds a person with n main nodes in a line, the first hanging from 'root'. Extra nodes are
 * added after the chain and can branch from one of its ids.
 */
const chainOf = (n: number, extra: SideNode[] = []) =>
  buildPeople([entry('p', { tree: { nodes: [...Array.from({ length: n }, (_, i) => node('n' + i, i ? 'n' + (i - 1) : 'root')), ...extra] } })])[0];
/**
 * Progress is stored under the side id, not the node id, so the prefix has to match the one in
 * node().
 */
const done = (...ids: string[]) => Object.fromEntries(ids.map((i) => ['s_' + i, 'done']));

describe('persons, chains and rows', () => {
  test('an entry without a tree has the one default node; its row and card line', () => {
    // The default node takes the entry's id as its side, so progress is recorded under 'mira'
    // itself. An empty minutes text falls back to 约 5 分钟, and ch is the first character of the
    // name.
    const p = buildPeople([entry('mira', { minutes: '' })])[0];
    expect(p.nodes).toEqual([
      {
        id: 'main',
        side: 'mira',
        from: 'root',
        kind: 'main',
        ch: '米',
        title: '旧信',
        chap: '原著第1—2章',
        mins: '约 5 分钟',
        img: 'por_mira',
        desc: '回到米拉的过去，亲眼看看发生了什么。这段故事不影响主线。',
      },
    ]);
    expect(dossierRows(p, {}).rows.map((r) => [r.tag, r.state])).toEqual([['正篇', 'next']]);
    const q = buildPeople([entry('mira')])[0];
    expect(cardLine(q, {})).toEqual({ text: '原著第1—2章 · 约 6 分钟', awake: false });
    expect(cardLine(q, { mira: 'done' })).toEqual({ text: '原著第1—2章 · 已读过', awake: true });
  });

  test('a chain of three with only the second done reads lock, done, next; its card line counts', () => {
    const p = chainOf(3);
    const plan = dossierRows(p, done('n1'));
    // The next row is the one after the finished node. n0 stays locked although it is unread and
    // hangs from the root, so a gap in the progress does not send the reader back. A locked row
    // hides its title but still shows chapter and length.
    expect(plan.rows.map((r) => r.state)).toEqual(['lock', 'done', 'next']);
    expect(plan.rows.map((r) => r.tag)).toEqual(['第一段', '第二段', '第三段']);
    expect(rowLines(plan.rows[0])).toEqual({ line1: '第一段\u3000未翻开', line2: '原著第n0章 · 约 3 分钟' });
    expect(rowLines(plan.rows[2]).line1).toBe('第三段\u3000题n2');
    expect(cardLine(p, done('n1')).text).toBe('原著第1—2章 · 1 / 3 段');
    expect(cardLine(p, done('n0', 'n1', 'n2')).text).toBe('原著第1—2章 · 已觉醒');
    expect(bottomAction(plan.rows)?.label).toBe('▶ 继续阅读：第三段「题n2」');
    expect(bottomAction(dossierRows(p, done('n0', 'n1', 'n2')).rows)?.label).toBe('▶ 从头重温：「题n0」');
  });

  test('sixteen main nodes tag the fifteenth 第十五段 and the sixteenth 第16段', () => {
    const rows = dossierRows(chainOf(16), {}).rows;
    expect([rows[14].tag, rows[15].tag]).toEqual(['第十五段', '第16段']);
  });

  test('a branch from an undone node is hidden, then listed as next with 支线 once it is done', () => {
    const p = chainOf(2, [node('b', 'n1', 'branch')]);
    expect(dossierRows(p, done('n0')).rows.map((r) => r.node.id)).toEqual(['n0', 'n1']);
    const rows = dossierRows(p, done('n0', 'n1')).rows;
    // Rows are 56 px apart, so the branch begins at 112. Being hidden, it took no room before n1
    // was done.
    expect(rows.map((r) => [r.node.id, r.state, r.tag, r.top])).toEqual([
      ['n0', 'done', '第一段', 0],
      ['n1', 'done', '第二段', 56],
      ['b', 'next', '支线', 112],
    ]);
  });

  test('the person shown: reopened by a node side, else last, else first playable not awake', () => {
    const people = buildPeople([entry('a', { state: 'soon' }), entry('b'), entry('c')]);
    expect(reopenIndex(people, 'c')).toBe(2);
    // -1 covers a person that is not ready, an unknown side and no side at all, so the caller can
    // go on to chooseIndex.
    expect([reopenIndex(people, 'a'), reopenIndex(people, 'nobody'), reopenIndex(people, undefined)]).toEqual([-1, -1, -1]);
    // The last person shown wins even when not ready. Otherwise the first playable one that is not
    // awake is taken: with b done that is c. If the playable ones are all awake it is the first of
    // them, and with none playable it is index 0.
    expect(chooseIndex(people, 'a', {})).toBe(0);
    expect(chooseIndex(people, null, { b: 'done' })).toBe(2);
    expect(chooseIndex(people, null, { b: 'done', c: 'done' })).toBe(1);
    expect(chooseIndex(buildPeople([entry('a', { state: 'soon' })]), null, {})).toBe(0);
    expect([stepIndex(0, -1, 3), stepIndex(2, 1, 3), stepIndex(0, 1, 1)]).toEqual([2, 0, 0]);
  });

  test('anyUnlocked is false without a ready entry', () => {
    expect(anyReady([entry('a', { state: 'soon' })])).toBe(false);
    expect(anyReady([entry('a', { state: 'soon' }), entry('b')])).toBe(true);
    expect(anyReady(SideCatalogue.sides)).toBe(true);
  });
});

describe('geometry', () => {
  // Pips are 14 px apart and centred on x 116 for both counts: 102 to 130 and 95 to 137. Gold
  // fills from the left.
  test.each([
    [3, 1, [102, 116, 130], 1],
    [4, 0, [95, 109, 123, 137], 0],
  ])('%i pips, %i done', (total, d, xs, gold) => {
    const ps = pips(total, d);
    expect(ps.map((p) => p.x)).toEqual(xs);
    expect(ps.every((p) => p.y === 346)).toBe(true);
    expect(ps.filter((p) => p.gold).length).toBe(gold);
    if (gold) expect(ps[0].gold).toBe(true);
  });

  test('the progress bar fills 51 px for 1 of 3, none without main nodes', () => {
    // 154 / 3 is 51.33 and becomes a whole 51. A total of 0 must be caught, because 0 / 0 would
    // give NaN.
    expect([barFill(1, 3), barFill(3, 3), barFill(0, 0)]).toEqual([51, 154, 0]);
  });

  test('ten rows: content, maxScroll, first scroll, thumb; six rows show no bar, seven do', () => {
    // Ten rows of 56 px without the last 6 px gap make 554, and the 336 px window leaves 218 to
    // scroll. Six rows come to 330 and fit; seven come to 386 and do not.
    expect(listGeometry(10)).toEqual({ content: 554, maxScroll: 218 });
    const plan = (next: number) => ({ chain: [], rows: [], next });
    // The next row is brought to the middle of the window: 6 * 56 - (336 - 50) / 2 = 193. Row 9
    // would give 361 and is held at 218, row 1 would be negative and is held at 0.
    expect([firstScroll(plan(6), 218), firstScroll(plan(9), 218), firstScroll(plan(1), 218)]).toEqual([193, 218, 0]);
    expect(scrollThumb(0, 218, 554)).toEqual({ y: 218, h: 201 });
    // At full scroll the thumb ends at 349 + 201 = 550, the foot of its track, having moved 131 px
    // for 218 px of list.
    expect(scrollThumb(218, 218, 554)).toEqual({ y: 349, h: 201 });
    const six = listGeometry(6);
    const seven = listGeometry(7);
    expect(scrollThumb(0, six.maxScroll, six.content)).toBeNull();
    expect(scrollThumb(0, seven.maxScroll, seven.content)).not.toBeNull();
  });

  test('taps on rows: through the scroll, the 进入 end, locked rows silent, outside the window', () => {
    const rows = dossierRows(chainOf(10), done('n0', 'n1', 'n2', 'n3', 'n4', 'n5')).rows;
    // The screen point is turned back into a list position: 369 - 216 + 193 = 346, which is 10 px
    // into row 6 at 336. The same y with x 200 misses the 进入 end, so direct is false.
    expect(rowAt(rows, 193, 300, 216 + 336 - 193 + 10)).toEqual({ row: rows[6], direct: true });
    expect(rowAt(rows, 193, 200, 216 + 336 - 193 + 10)).toEqual({ row: rows[6], direct: false });
    expect(rowAt(rows, 193, 200, 216 + 392 - 193 + 10)).toBeNull();
    expect(rowAt(rows, 0, 200, 216 + 10)).toEqual({ row: rows[0], direct: false });
    // 52 px falls into the gap below the first 50 px tall row. A gap and a locked row both give
    // null, while 'outside' is kept for points beyond the list window, so callers can treat them
    // differently.
    expect(rowAt(rows, 0, 200, 216 + 52)).toBeNull();
    expect(rowAt(rows, 0, 10, 300)).toBe('outside');
    expect(rowAt(rows, 0, 200, 600)).toBe('outside');
  });

  // A picture is cut to a square of its shorter side. For 100 x 200 the centred top would be 50
  // and is raised to 30; for 100 x 110 raising would pass the top edge, so it stays at 0. A
  // portrait uses a fixed share, 0.16 * 128 = 20.48 from the left, unless a frame is given, which
  // wins.
  test.each([
    ['a 128 x 128 portrait', 'por_x', 128, 128, false, undefined, [20.48, 2.56, 87.04, 87.04]],
    ['a wide picture', 'pic', 200, 100, false, undefined, [50, 0, 100, 100]],
    ['a tall picture, raised', 'pic', 100, 200, false, undefined, [0, 30, 100, 100]],
    ['a slightly tall one, never above the top', 'pic', 100, 110, false, undefined, [0, 0, 100, 100]],
    ['the node’s own picture whole', 'vine_a_b', 300, 80, true, undefined, [0, 0, 300, 80]],
    ['a given frame', 'por_x', 128, 128, false, [1, 2, 30, 40], [1, 2, 30, 40]],
  ])('thumbnail source of %s', (_name, key, w, h, own, frame, want) => {
    const got = thumbSource(key, w, h, own, frame);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 6));
  });

  test('hardWrap breaks at n characters and at explicit breaks', () => {
    expect(hardWrap('一二三四五六七八九十一二三四五六七', 16)).toBe('一二三四五六七八九十一二三四五六\n七');
    // An explicit break restarts the count, so 五六 is not joined to the 四 left over from the line
    // before.
    expect(hardWrap('一二三四\n五六', 3)).toBe('一二三\n四\n五六');
    expect(hardWrap('', 16)).toBe('');
  });
});

describe('gestures', () => {
  // A swipe needs 45 px sideways and more sideways than vertical travel. Where the press began
  // matters more: y 268 is on the card, and from there even 300 px never changes the person.
  // Dragging left goes to the next one.
  test.each([
    ['dx -45 dy 10: next person', 180, 550, -45, 10, { kind: 'swipe', dir: 1 }],
    ['dx 45: previous person', 180, 550, 45, 0, { kind: 'swipe', dir: -1 }],
    ['dx 44: a tap', 180, 550, 44, 0, null],
    ['dx -60 dy 70: a tap', 180, 550, -60, 70, null],
    ['a card press held still: a card tap', 180, 268, 2, 3, { kind: 'cardTap' }],
    ['a moved card press: the card settles', 180, 268, 20, 30, { kind: 'settle' }],
    ['a wide drag that starts on the card only tilts it', 180, 268, -300, 5, { kind: 'settle' }],
  ])('%s', (_n, x, y, dx, dy, want) => {
    const g = new CardGestures();
    g.press(x, y);
    g.move(x + dx, y + dy);
    expect(g.release(x + dx, y + dy)).toEqual(want);
    expect(g.active).toBe(false);
  });

  test('a card drag paints clamped angles; not before it moved 8 px', () => {
    const g = new CardGestures();
    g.press(180, 268);
    // 5 and 4 px make about 6.4 px of travel, under the 8 px limit, so nothing is painted yet and
    // a release here could still be a tap.
    expect(g.move(185, 272)).toBeNull();
    const a = g.move(480, 168)!;
    expect(a.yaw).toBeCloseTo(0.7, 6);
    expect(a.pitch).toBeCloseTo(0.238, 3);
    expect(g.move(180, 68)!.pitch).toBe(0.25);
  });

  test('a 9-px list drag scrolls and is no tap; an 8-px one is', () => {
    const d = new ListDrag();
    d.press(400, 100);
    expect(d.move(392, true, 218)).toBeNull();
    expect(d.release()).toBe(false);
    // The second argument of press is the scroll at that moment. Moving the finger up 9 px adds 9,
    // giving 109, and a long drag stops at the maximum of 218. A true release tells the caller not
    // to treat it as a tap.
    d.press(400, 100);
    expect(d.move(391, true, 218)).toBe(109);
    expect(d.move(100, true, 218)).toBe(218);
    expect(d.release()).toBe(true);
    d.press(400, 0);
    expect(d.move(500, false, 218)).toBeNull();
  });
});

describe('arrivals and node starts', () => {
  const p = chainOf(2);
  const all = done('n0', 'n1');
  // A menu exit beats everything, even a finished chain. Otherwise an awake person awakens when
  // the last node was played or finishedAll is set, while a single node in an unfinished chain
  // just gets its tick.
  test.each([
    ['the last node of an awake person', { from: 's_n1' }, all, 'awaken'],
    ['finishedAll on an awake person', { from: 's_n0', finishedAll: true }, all, 'awaken'],
    ['a node back from a chain not done', { from: 's_n0' }, done('n0'), 'tick'],
    ['a menu exit', { from: 's_n1', finishedAll: true, manualExit: true }, all, null],
    ['no node', {}, {}, null],
  ])('%s', (_n, data, sides, want) => {
    expect(arrivalAction(p, sides, data, dossierRows(p, sides).chain)).toBe(want);
  });

  test('the start data of a city node and a room node', () => {
    const map = (s: string) => 'map_' + s;
    expect(nodeStart(node('a', 'root'), map)).toEqual({ key: 'City', data: { story: 'side', side: 's_a', at: 0, map: 'map_s_a' } });
    expect(nodeStart(node('r', 'root', 'main', { room: true, full: true }), map)).toEqual({
      key: 'Room',
      data: { loop2: true, loop: 'side', side: 's_r', morvek: false, full: true },
    });
  });

  function starter() {
    // fadeOut does nothing here and the fade callbacks wait in a list, so a test decides if and
    // when the fade ends. The delayed call runs when the clock is advanced.
    const clock = new FakeClock();
    const starts: unknown[] = [];
    const fades: (() => void)[] = [];
    const s = new NodeStarter(
      {
        fadeOut: () => undefined,
        onFadeDone: (fn) => fades.push(fn),
        delayedCall: (ms, fn) => clock.delayedCall(ms, fn),
        start: (key, data) => starts.push([key, data]),
      },
      () => 'm',
    );
    return { clock, starts, fades, s };
  }

  test('one start per visit: at the fade end, else at 750 ms, once', () => {
    const a = starter();
    expect(a.s.start(node('a', 'root'))).toBe(true);
    // The second node is refused while the first is still fading; otherwise a quick double tap
    // would start two scenes.
    expect(a.s.start(node('b', 'root'))).toBe(false);
    a.clock.advance(749);
    expect(a.starts).toEqual([]);
    a.clock.advance(1);
    expect(a.starts).toEqual([['City', { story: 'side', side: 's_a', at: 0, map: 'm' }]]);
    // The fade end arrives after the 750 ms timer has already started the scene and must not start
    // it again. The second half checks the reverse order: a fade end at 500 ms, then the timer
    // running out.
    a.fades.forEach((f) => f());
    expect(a.starts.length).toBe(1);

    const b = starter();
    b.s.start(node('a', 'root'));
    b.clock.advance(500);
    b.fades.forEach((f) => f());
    b.clock.advance(500);
    expect(b.starts.length).toBe(1);
  });
});
