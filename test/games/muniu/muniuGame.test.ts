/*
 * Tests the cart game on a fake host with a hand-driven clock: the decor, the cart and its crew,
 * the camera, the catch, the bat, the push and finally whole stages. Most tests start through
 * `game`, which blanks the stage script and leaves an open run in `s.mn` for the helpers to work
 * on. `put` must place the actors a helper moves before it is called, and `untilRing` then steps
 * time until a ball is where a press should land. The stage tests keep the scripts and let
 * `?mnauto` do the playing, then compare the recorded cart stops.
 */
import { describe, expect, it } from 'vitest';
import { fakeCartHost, playUntil, type FakeCart } from '../../support/fakeCartHost';
import type { FakeObj } from '../../support/fakePieceScene';
import type { FakeActor } from '../../support/fakeStagingScene';
import type { CartRunState } from '../../../src/games/muniu/muniuGame';

const T = 48;
/** Pixels back to tiles, rounded off the float noise. */
const tl = (v: number) => Math.round((v / T) * 1e4) / 1e4;
const crew = ['hasprel', 'sturvik', 'mekvold', 'shijiu', 'torrisk'];

/** A game at stage 1 with its stage script replaced: the tests drive the helpers themselves. */
function game(query = '', random?: number[]): { s: FakeCart; st: CartRunState; ended: () => number } {
  const s = fakeCartHost({ query, random });
  let ended = 0;
  // Must be replaced before mnStart, which would otherwise set off the real stage.
  s.mnStage1 = () => undefined;
  s.mnStart(1, () => ended++);
  return { s, st: s.mn!, ended: () => ended };
}

/**
 * Takes tiles and hands the host pixels, so positions can be compared with `tl` of what comes
 * back.
 */
function put(s: FakeCart, id: string, x: number, y: number) {
  return s.put(id, x * T, y * T);
}

const texts = (s: FakeCart) => s.live().filter((o) => o.kind === 'text').map((o) => o.text);
/**
 * A decor box is recognised as a live container with a text directly inside it.
 */
const boxes = (s: FakeCart) => s.live().filter((o) => o.kind === 'container' && texts(s).length && o.children.some((c) => (c as FakeObj).kind === 'text'));

describe('decor, entry and exit', () => {
  it('builds one decor whose clock stands, and hides its boxes when asked', () => {
    const s = fakeCartHost();
    s.mnDecor();
    s.mnDecor();
    // Seven and not fourteen: a second mnDecor call finds the court standing and adds nothing.
    expect(boxes(s).length).toBe(7);
    s.clock.advance(5000);
    expect(texts(s)).toContain('15:00');
    // The court is taken down first so that the next call really builds one, this time with its
    // boxes hidden but present.
    s.mnDecorClear();
    s.mnDecor(false);
    expect(boxes(s).length).toBe(7);
    expect(boxes(s).every((b) => !b.visible)).toBe(true);
  });

  it('starts on a cleared decor with stage values, and ends with the boxes back after stages 1 and 2 only', () => {
    // The times are seconds left, so 900 reads 15:00, the same as the standing clock of the decor.
    // The last column says whether the boxes are back in view after the end.
    for (const [stage, time, round, shown] of [[1, 900, 1, true], [2, 800, 2, true], [3, 510, 5, false]] as const) {
      const s = fakeCartHost();
      s.mnDecor();
      let done = 0;
      (s as unknown as Record<string, unknown>)['mnStage' + stage] = () => undefined;
      s.muniuCmd({ cmd: 'muniu', stage }, () => done++);
      const st = s.mn!;
      // Each stage starts at the bottom with the cart at 31, heading up (−1), and without the
      // decor, so the run does not share the court with it.
      expect([s.mnDecorState, st.time, st.round, st.dir, st.cartY, s.camZoomHold]).toEqual([null, time, round, -1, 31, 2 / 3]);
      expect(s.pigUI!.c.depth).toBe(100010);
      s.mnEnd();
      expect([done, s.mn, s.camZoomHold, s.pigUI]).toEqual([1, null, null, null]);
      expect(boxes(s).length).toBe(7);
      expect(boxes(s).every((b) => b.visible === shown)).toBe(true);
    }
  });

  it('finishes a replayed command at once, and plays stage 1 for a stage it has not', () => {
    const s = fakeCartHost();
    let done = 0;
    // The third argument marks a replay: `done` fires within the call and no run is opened.
    s.muniuCmd({ cmd: 'muniu', stage: 2 }, () => done++, true);
    expect([done, s.mn]).toEqual([1, null]);
    let played = 0;
    s.mnStage1 = () => void played++;
    s.muniuCmd({ cmd: 'muniu', stage: 4 }, () => done++);
    // Stage 4 falls back to stage 1 in the state as well, not just in the script that is called.
    expect([played, s.mn?.stage]).toEqual([1, 1]);
  });

  it('builds a court without boxes from a record without them', () => {
    const s = fakeCartHost({ record: { track: [7.5, 31, 8] } });
    s.mnDecor();
    expect(boxes(s).length).toBe(0);
  });
});

describe('clock, cart and crew', () => {
  it('runs the clock from the cart first move, one second a second (four in fast mode), into the HUD', () => {
    for (const [query, perTick, moveMs] of [['', 1, 2600], ['?fast', 4, 500]] as const) {
      const { s, st } = game(query);
      // Three seconds pass with the cart standing still, and the clock must not have moved.
      s.clock.advance(3000);
      expect(st.time).toBe(900);
      let arrived = -1;
      const t0 = s.clock.now;
      s.mnCartTo(25, 2600, () => (arrived = s.clock.now - t0));
      s.clock.advance(3000);
      // The fake clock moves in steps, so arrival may come slightly late but not early; 20 ms
      // covers the difference.
      expect(arrived).toBeGreaterThanOrEqual(moveMs);
      expect(arrived).toBeLessThan(moveMs + 20);
      // Three seconds cost 3 in normal play and 12 in fast mode: 897 reads 14:57 and 888 reads
      // 14:48.
      expect(st.time).toBe(900 - 3 * perTick);
      expect(s.panelTexts()).toContain('木牛流马 · 第 1/7 回合 · ' + (query ? '14:48' : '14:57'));
      // Two seconds left and three more to run: the display has to stop at 00:00 instead of going
      // negative.
      st.time = 2;
      s.clock.advance(3000);
      expect(texts(s)).toContain('00:00');
    }
  });

  it('seats the rider under the chair heading up and over it heading down', () => {
    const { s, st } = game();
    put(s, 'morvek', 7.5, 31);
    // With false as the third argument the rider and pushers are set in place at once; true makes
    // them walk.
    s.mnBoard('morvek', [], false, () => undefined);
    const rider = s.actors.get('morvek') as FakeActor;
    const chair = st.chair as unknown as FakeObj;
    expect([rider.originY, rider.y, chair.depth > rider.depth]).toEqual([74 / 48, 31 * T - 6, true]);
    // The direction is changed by hand, so the chair has to be redrawn and the depths synced
    // before they can be read.
    st.dir = 1;
    s.mnDrawChair();
    s.mnSync(false);
    expect(chair.depth < rider.depth).toBe(true);
    expect(rider.face).toBe('down');
  });

  it('walks the crew round the glass, straight inside the rails, and with fastwalk eight times as fast', () => {
    for (const [query, far, inside] of [['', 230, 130], ['?fastwalk', 1840, 1040]] as const) {
      const { s, st } = game(query);
      // The guard is not in the list passed to mnBoard, yet he walks to his place along with the
      // pushers.
      st.guard = 'tolvard';
      put(s, 'hasprel', 6.64, 33.1);
      put(s, 'tolvard', 7.4, 29.9);
      put(s, 'morvek', 9.8, 31.5);
      let done = 0;
      s.mnBoard('morvek', ['hasprel'], true, () => done++);
      const walks = new Map(s.log.walks.map((w) => [w.id, w]));
      expect(walks.get('hasprel')!.speed).toBe(far);
      // The target lies straight ahead at the same x, but the path leaves to 5.3, goes up the
      // outside and comes back in at 31.1. tolvard is already inside the rails and needs one
      // straight leg.
      expect(walks.get('hasprel')!.points.map((p) => [tl(p.x), tl(p.y)])).toEqual([[5.3, 33.1], [5.3, 31.1], [6.64, 31.1]]);
      expect(walks.get('tolvard')!.speed).toBe(inside);
      expect(walks.get('tolvard')!.points.length).toBe(1);
      expect(walks.get('morvek')!.points.length).toBe(2);
      s.clock.advance(3000);
      expect([done, st.regrouping, st.seated]).toEqual([1, false, true]);
    }
  });

  it('ends a regroup whose walker never arrives after 9000 ms, once; a cart move waits for it', () => {
    const { s, st } = game();
    put(s, 'hasprel', 2, 20);
    let done = 0;
    s.mnTakeOver(['hasprel'], () => done++);
    // With his walk cancelled, hasprel can no longer arrive, so only the time limit can end this
    // regroup.
    s.stopWalk(s.actors.get('hasprel')!);
    let arrived = false;
    s.mnCartTo(25, 100, () => (arrived = true));
    s.clock.advance(8990);
    // The cart move was requested long ago, but it is held back until the regroup is over, and the
    // clock has not started either.
    expect([done, st.regrouping, st.ticking]).toEqual([0, true, false]);
    s.clock.advance(20);
    expect(done).toBe(1);
    s.clock.advance(500);
    // Still one call to `done` after more time, and by now the 100 ms move that was waiting has
    // run.
    expect([done, arrived, st.cartY]).toEqual([1, true, 25]);
  });

  it('turns the cart: standing pushers on the other end at once, a new one walks', () => {
    const { s, st } = game();
    put(s, 'hasprel', 6.64, 31.1);
    put(s, 'sturvik', 8.36, 31.1);
    s.mnBoard('morvek', ['hasprel', 'sturvik'], false, () => undefined);
    s.mnTurn(() => undefined);
    const a = s.actors.get('hasprel')!;
    // Turning moves the pushers from 0.1 below the cart's 31 to 0.1 above it, with no walk and no
    // regroup to wait for.
    expect([tl(a.x), tl(a.y)]).toEqual([6.64, 30.9]);
    expect(st.regrouping).toBe(false);
    put(s, 'mekvold', 4, 35);
    // The two already on their slots keep them and stand still; only mekvold, placed away from the
    // cart, has to walk.
    s.mnTakeOver(['hasprel', 'sturvik', 'mekvold'], () => undefined);
    expect(['hasprel', 'sturvik', 'mekvold'].map((id) => !!s.actors.get(id)!.walking)).toEqual([false, false, true]);
    expect([tl(a.x), tl(a.y)]).toEqual([6.64, 30.9]);
  });

  it('places a seventh pusher on the first slot again', () => {
    const { s } = game();
    // Seven pushers share six slots, so brunvik, at index 6, wraps round to the slot of index 0.
    const ids = [...crew, 'parsivel', 'brunvik'];
    ids.forEach((id) => put(s, id, 0, 0));
    s.mnBoard('morvek', ids, false, () => undefined);
    const [a, b] = [s.actors.get('hasprel')!, s.actors.get('brunvik')!];
    expect([b.x, b.y]).toEqual([a.x, a.y]);
  });
});

describe('the say loop camera', () => {
  it('follows a near visible speaker, keeps still for a far one, puts narration on the cart, and holds during a catch', () => {
    const { s, st } = game();
    st.cartY = 25;
    // With the cart at 25, dima is 5 tiles up the court and gets the camera, while garvoth, 8
    // tiles up, leaves it where it is.
    put(s, 'dima', 12, 20);
    put(s, 'garvoth', 12, 17);
    s.mnSay([{ who: 'dima', text: '一' }, { who: 'garvoth', text: '二' }, { who: 'narration', text: '三' }, { who: 'narration', text: '四' }], () => undefined);
    expect([tl(s.storyCam.x), tl(s.storyCam.y)]).toEqual([9.4, 19.4]);
    s.tapLine();
    expect([tl(s.storyCam.x), tl(s.storyCam.y)]).toEqual([9.4, 19.4]);
    s.tapLine();
    // Narration looks 1.6 tiles above the cart: 25 − 1.6 = 23.4.
    expect([tl(s.storyCam.x), tl(s.storyCam.y)]).toEqual([7.5, 23.4]);
    // The cart is now at 20, which would put the camera at 18.4. The hold keeps it at 23.4, so the
    // speech loop does not pull the view away during a catch.
    st.camHold = true;
    st.cartY = 20;
    s.tapLine();
    expect(tl(s.storyCam.y)).toBe(23.4);
  });

  it('turns a speaker toward its listener, but not a pusher', () => {
    const { s } = game();
    const d = put(s, 'dima', 9, 30);
    put(s, 'tolvard', 5, 30);
    put(s, 'hasprel', 8, 30);
    s.mnBoard('morvek', ['hasprel'], false, () => undefined);
    s.mnSay([{ who: 'dima', text: '一', to: 'tolvard' }, { who: 'hasprel', text: '二', to: 'dima' }], () => undefined);
    expect(d.face).toBe('left');
    s.tapLine();
    // His listener stands to his right, but a pusher goes on facing the way the cart is heading.
    expect(s.actors.get('hasprel')!.face).toBe('up');
  });
});

/** Advances until the catch under way has its ball within `dk` of the ring (or the time is up). */
function untilRing(s: FakeCart, dk = 0, max = 6000): void {
  // Steps of 16 ms keep the ball from jumping far past the mark. If no catch gets that far, the
  // loop just ends at `max`, and the press that follows meets whatever is on screen.
  for (let t = 0; t < max; t += 16) {
    const ev = s.mn?.ev;
    if (ev?.kind === 'catch' && ev.phase === 'fly' && ev.k >= ev.R + dk) return;
    s.clock.advance(16);
  }
}

/**
 * The two points mirror each other around x 180, one for the left button and one for the right.
 */
const press = (s: FakeCart, b: 'L' | 'R') => s.pigTap(b === 'L' ? 102 : 258, 560);

describe('the catch', () => {
  // `dk` is how far the ball is past the ring when the button goes down: 60 short of it is early,
  // 60 beyond it is late. At the ring itself the button decides: a kick refuses the left one as
  // `hand`, and a hold refuses the right one as `palm`.
  it.each([
    ['tap', 'L', 0, true, null],
    ['tap', 'R', -60, false, 'early'],
    ['tap', 'L', 60, false, 'late'],
    ['kick', 'L', 0, false, 'hand'],
    ['hold', 'R', 0, false, 'palm'],
    ['hold', 'L', 0, true, null],
  ] as const)('%s mode, %s pressed at R %+d', (mode, b, dk, ok, reason) => {
    const { s, st } = game();
    put(s, 'tolvard', 7.5, 29.7);
    st.cartY = 20;
    const got: unknown[] = [];
    s.mnDefend({ box: '武曲', kind: 'iron', mode }, (...a) => got.push(a));
    // The view closes in to 0.9 while the ball is in play and goes back to 2/3 with the press,
    // before the result is reported.
    expect(s.camZoomHold).toBe(0.9);
    untilRing(s, dk);
    const tolvard = s.actors.get('tolvard') as FakeActor;
    const before = tolvard.frame;
    press(s, b);
    // The strike pose comes first, whatever the press gives.
    expect(tolvard.frame).not.toBe(before);
    expect(s.camZoomHold).toBe(2 / 3);
    // The result is held back until between 570 and 590 ms after the press, which leaves the
    // strike pose time to be seen.
    s.clock.advance(570);
    expect(got).toEqual([]);
    s.clock.advance(20);
    expect(got).toEqual([[ok, reason]]);
  });

  it('fails an early press in the warning, and a ball that reaches the cart', () => {
    const { s } = game();
    put(s, 'tolvard', 7.5, 29.7);
    const got: unknown[] = [];
    s.mnDefend({ box: '贪狼', kind: 'ice' }, (...a) => got.push(a));
    // 300 ms in, the ball is not yet flying. A press at this point counts as an early strike and
    // is not ignored.
    s.clock.advance(300);
    press(s, 'L');
    s.clock.advance(600);
    // Nobody presses this time, so the flight runs out and the ball reaches the cart.
    s.mnDefend({ box: '贪狼', kind: 'ice' }, (...a) => got.push(a));
    s.clock.advance(8000);
    expect(got).toEqual([[false, 'early'], [false, 'hit']]);
  });

  it('in shake mode wants six presses within two seconds after the hit', () => {
    for (const [n, ok] of [[5, false], [6, true]] as const) {
      const { s } = game();
      put(s, 'tolvard', 7.5, 29.7);
      const got: unknown[] = [];
      s.mnDefend({ box: '文曲', kind: 'nitro', mode: 'shake' }, (...a) => got.push(a));
      untilRing(s);
      press(s, 'L');
      expect(s.c.infos.at(-1)).toBe('液体粘在身上了——\n两秒之内，连续猛按甩掉！');
      // Six presses 300 ms apart take 1800 ms and fit in the two seconds. The press that caught
      // the ball does not count towards them, since five more still fail.
      for (let i = 0; i < n; i++) {
        s.clock.advance(300);
        press(s, i % 2 ? 'L' : 'R');
      }
      s.clock.advance(3000);
      expect(got).toEqual([[ok, ok ? null : 'shake']]);
    }
  });

  it('with mnauto presses the needed button at the ring, and calls back 80 ms after the end in fast mode', () => {
    const { s, st } = game('?fast&mnauto');
    put(s, 'tolvard', 7.5, 29.7);
    const got: unknown[] = [];
    let endAt = 0;
    s.mnDefend({ box: '廉贞', kind: 'coal', mode: 'kick', at: 'box' }, (...a) => got.push([...a, s.clock.now - endAt]));
    for (let t = 0; t < 5000 && !got.length; t += 4) {
      // Notes the time at which the next step ends for as long as the catch is open, so the last
      // value is the end of the step in which it closed. That is exact to one 4 ms step, hence the
      // range of 76 to 84 around 80.
      if (st.ev) endAt = s.clock.now + 4;
      s.clock.advance(4);
    }
    expect(got.length).toBe(1);
    const [ok, reason, after] = got[0] as [boolean, null, number];
    expect([ok, reason]).toEqual([true, null]);
    expect(after).toBeGreaterThanOrEqual(76);
    expect(after).toBeLessThanOrEqual(84);
  });

  it('marks a far mouth above the view with its name', () => {
    const { s, st } = game();
    put(s, 'tolvard', 7.5, 29.7);
    st.cartY = 30;
    // Moves the top of the view to tile 20, so that the mouth of 破军 lies above it and needs the
    // marker.
    (s.cameras.main as unknown as { worldView: { y: number } }).worldView.y = 20 * T;
    s.mnDefend({ box: '破军', kind: 'stone' }, () => undefined);
    expect(s.panelTexts()).toContain('▲ 破军');
    expect(s.c.snaps).toBe(1);
  });

  it('retries with the hint after a late ball, the table line after an early or wrong-button one', () => {
    const { s } = game();
    put(s, 'tolvard', 7.5, 29.7);
    let done = 0;
    s.mnCatch('信息', '廉贞', 'coal', 'kick', () => done++, { hint: '提示', at: 'box' });
    // A ball let 60 past the ring gives a late miss, which is answered with the hint passed in.
    untilRing(s, 60);
    press(s, 'R');
    s.clock.advance(600);
    expect(s.c.lines.at(-1)).toEqual({ who: 'thought', text: '提示', by: 'tolvard' });
    s.tapLine();
    untilRing(s);
    // The timing is right but the hand is wrong for a kick, so the standing line for that mistake
    // comes and not the hint.
    press(s, 'L');
    s.clock.advance(600);
    expect(s.c.lines.at(-1)!.text).toBe('……手不能碰！用腿。');
    s.tapLine();
    untilRing(s);
    press(s, 'R');
    s.clock.advance(600);
    expect(done).toBe(1);
  });
});

describe('the run', () => {
  it('fires a ball whose point the cart never reached at the end point, and says the table line after an early press', () => {
    const { s, st } = game();
    put(s, 'tolvard', 7.5, 29.7);
    let done = 0;
    // `p` is the share of the way at which a ball is fired. At 2 the cart arrives first, and the
    // ball has to be fired at the end point so that it is not lost.
    s.mnRun({ to: 29, ms: 400, balls: [{ box: '贪狼', kind: 'ice', p: 2, hint: '提示' }] }, () => done++);
    s.clock.advance(500);
    expect([st.cartY, st.ev?.kind]).toEqual([29, 'catch']);
    // An early press does not use up the hint: the standing line comes first, and the later miss
    // still brings 提示.
    press(s, 'L');
    s.clock.advance(600);
    expect(s.c.lines.at(-1)!.text).toBe('……早了。盯住洞口，等它飞进那一圈再出手。');
    s.tapLine();
    untilRing(s, 60);
    press(s, 'L');
    s.clock.advance(600);
    expect(s.c.lines.at(-1)!.text).toBe('提示');
    s.tapLine();
    untilRing(s);
    press(s, 'L');
    // Longer than the 600 ms used above, because the run calls `done` only some time after the
    // last catch has reported.
    s.clock.advance(870);
    expect(done).toBe(1);
  });

  it('slows the cart while a ball flies and pauses it while a miss is thought over', () => {
    const { s, st } = game();
    put(s, 'tolvard', 7.5, 29.7);
    s.mnRun({ to: 21, ms: 2000, balls: [{ box: '巨门', kind: 'stone', p: 0.1 }] }, () => undefined);
    s.clock.advance(700);
    // The ball is due at a tenth of the way. While it is in the air the cart's tween runs at 0.18
    // of its speed instead of stopping.
    expect(st.tw!.timeScale).toBe(0.18);
    untilRing(s, 60);
    press(s, 'L');
    s.clock.advance(600);
    const y = st.cartY;
    s.clock.advance(1000);
    // During the thought the cart stands completely still; the tap that closes the line lets it
    // move on towards 21.
    expect(st.cartY).toBe(y);
    s.tapLine();
    s.clock.advance(100);
    expect(st.cartY).toBeLessThan(y);
  });

  it('without balls calls done 250 ms after arrival', () => {
    const { s } = game();
    let at = 0;
    s.mnRun({ to: 30, ms: 500 }, () => (at = s.clock.now));
    s.clock.advance(2000);
    // 500 ms of travel plus the 250 ms pause, with a little room for the clock's steps.
    expect(at).toBeGreaterThanOrEqual(750);
    expect(at).toBeLessThan(800);
  });
});

describe('the bat and the push', () => {
  it('misses early and late with their thoughts, and hits by itself at 0.78 with mnauto', () => {
    const { s, st } = game();
    put(s, 'dima', 9.8, 32.6);
    put(s, 'tolvard', 7.5, 29.7);
    let done = 0;
    s.mnBat('她扔了！', 'wood', () => done++);
    expect(s.c.infos.at(-1)).toBe('她扔了！\n\n她一出手就挥棒——\n等球飞进金圈，点屏幕任何地方！');
    // 400 ms is before the ball enters the ring, and the swing may be made anywhere on the screen.
    s.clock.advance(400);
    s.pigTap(10, 10);
    s.clock.advance(400);
    expect(s.c.lines.at(-1)!.text).toBe('……挥早了。看她的球，等它进了那一圈。');
    s.tapLine();
    // No swing at all this time. The pitch runs out and brings the thought for being late, with
    // `done` still not called.
    s.clock.advance(1800);
    expect(s.c.lines.at(-1)!.text).toBe('……没跟上。看她的肩膀——她一抬手，我就得准备好。');
    expect(done).toBe(0);
    // Set before the tap, because closing the line starts the next pitch, which is then played
    // automatically.
    s.query = '?mnauto';
    s.tapLine();
    let h = 0;
    for (let t = 0; t < 2000 && !done; t += 16) {
      if (st.ev?.kind === 'bat') h = st.ev.h;
      s.clock.advance(16);
    }
    // The last tick seen before the swing.
    expect(h).toBeGreaterThanOrEqual(0.76);
    expect(h).toBeLessThan(0.78);
    expect(done).toBe(1);
  });

  it('judges the power, sends the crew off, fires the volley box by box and slides the cart', () => {
    // A fixed supply of 0.5 takes chance out of the volley, so the launch times can be compared
    // exactly.
    const { s, st } = game('', Array(200).fill(0.5));
    ['hasprel', 'sturvik'].forEach((id, i) => put(s, id, 7 + i, 31.5));
    s.mnBoard('morvek', ['hasprel', 'sturvik'], false, () => undefined);
    let done = 0;
    s.mnPush(null, 9, () => done++);
    const btn = s.pigUI!.btns[0];
    expect([btn.label, btn.r.y, btn.r.y + btn.r.h]).toEqual(['推！', 548, 604]);
    // After 320 ms the power is still too low. The push is refused with a thought and then offered
    // again.
    s.clock.advance(16 * 20);
    s.pigTap(180, 570);
    expect(s.c.lines.at(-1)!.text).toBe('……力气太小了，车会停在半路，正好挨打。');
    s.tapLine();
    // Waits for a power of at least 0.7, which is enough for the push to go through.
    for (let t = 0; t < 2000 && !(st.ev?.kind === 'push' && st.ev.power >= 0.7); t += 16) s.clock.advance(16);
    const t0 = s.clock.now;
    s.pigTap(180, 570);
    // The crew is released at the press, before the cart slides, and each of them walks off at
    // 200.
    expect(st.pushers).toEqual([]);
    expect(s.log.walks.map((w) => [w.id, w.speed])).toEqual([['hasprel', 200], ['sturvik', 200]]);
    const launches: number[] = [];
    const ball = s.mnBall;
    s.mnBall = (...a) => (launches.push(s.clock.now - t0), ball(...a));
    s.clock.advance(3000);
    // Seven boxes fire one after the other, the first at 300 ms and the rest 220 ms apart: 300 + 6
    // × 220 = 1620.
    expect(launches).toEqual([300, 520, 740, 960, 1180, 1400, 1620]);
    expect([done, st.cartY]).toEqual([1, 9]);
  });

  it('fires no volley once the boxes are gone', () => {
    const { s, st } = game('?mnauto');
    st.boxesGone = true;
    let launches = 0;
    const ball = s.mnBall;
    s.mnBall = (...a) => (launches++, ball(...a));
    let done = 0;
    s.mnPush(null, 20, () => done++);
    s.clock.advance(5000);
    // Without boxes the volley is skipped, but the push itself still has to reach its `done`.
    expect([done, launches]).toEqual([1, 0]);
  });

  it('sends characters round the glass to the far end', () => {
    const { s } = game();
    put(s, 'sturvik', 6.64, 25);
    put(s, 'shijiu', 8.36, 25);
    const { st } = { st: s.mn! };
    st.cartY = 25;
    let done = 0;
    s.mnSendEnd(['sturvik', 'shijiu'], () => done++);
    // Each one steps sideways at his own height first, then goes up the outside. The second gets a
    // place 0.7 further right and 0.5 lower, so the two do not end on the same spot.
    expect(s.log.walks.map((w) => [w.speed, ...w.points.flatMap((p) => [tl(p.x), tl(p.y)])])).toEqual([
      [260, 9.7, 25, 9.7, 7.6],
      [260, 10.4, 25, 10.4, 8.1],
    ]);
    s.clock.advance(6000);
    expect(done).toBe(1);
    s.mnSendEnd([], () => done++);
    // With nobody to send there is no walk to wait for, so `done` comes within the call.
    expect(done).toBe(2);
  });
});

describe('stages', () => {
  const stops = (stage: number) => {
    const s = fakeCartHost({ query: '?mnauto' });
    let done = 0;
    s.mnStart(stage, () => done++);
    // Kept before playing, because `s.mn` is null once the stage has ended and its last values
    // could not be read any more.
    const st = s.mn!;
    playUntil(s, () => done > 0, 600_000);
    return { s, st, done };
  };

  it('stage 1 boards on foot, catches, asks the side and the ring, and runs the court there and back', () => {
    const { s, done } = stops(1);
    expect(done).toBe(1);
    // Up to 25 for the catches, on to the far end at 8.2 and back to the start at 31.
    expect(s.c.cartTo).toEqual([25, 8.2, 31]);
    expect(s.c.sounds.filter((v) => v === 'clue').length).toBe(1);
  });

  it('stage 2 stops where its steps say, in order', () => {
    const { s, done } = stops(2);
    expect(done).toBe(1);
    // Three trips in a row, each ending with 8.2 and then 31; the stops before 8.2 are what
    // differs between them.
    expect(s.c.cartTo).toEqual([23, 18, 8.2, 31, 16, 8.2, 31, 19, 8.2, 31]);
  });

  it('stage 3 stops where its steps say, stops the clock and leaves a court without boxes', () => {
    const { s, st, done } = stops(3);
    expect(done).toBe(1);
    expect(s.c.cartTo).toEqual([26, 8.4, 31, 9.6, 31]);
    expect([st.ticking, st.boxesGone, st.round]).toEqual([false, true, 7]);
    expect(s.c.cmds.some((c) => c.rec.cmd === 'echo' && c.rec.name === 'wangyou' && c.rec.who === 'brunvik' && c.rec.bell === false)).toBe(true);
    // The court is rebuilt with all seven boxes in its state, but none of them is shown.
    expect(s.mnDecorState!.box.size).toBe(7);
    expect([...s.mnDecorState!.box.values()].every((b) => !b.c.visible)).toBe(true);
  });
});
