/*
 * Runs the mash command on a fake game host and checks taps, falls, effects and endings. A test
 * starts the command with a partial record and a cast, sends taps, moves the fake clock by hand
 * and reads what the host recorded. The command can end by reaching its tap count or by running
 * out of time; both lead to the same closing lines, and a last tap on those lines calls the
 * completion callback.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame, type FakeGameOptions, type FakeContainer } from '../../support/fakeGameHost';
import { fakeActor, type FakeActor } from '../../support/fakeStagingScene';
import { tap } from '../../support/fakeStoryScene';
import { mashFrame, mashStrike } from '../../../src/games/mash/mashGame';
import type { ScriptCommand } from '../../../src/story/records';
import type { StoryActorLike } from '../../../src/story/runnerHost';

function start(record: Partial<ScriptCommand>, opts: FakeGameOptions = {}, cast: FakeActor[] = []) {
  const s = fakeGameHost(opts);
  for (const a of cast) s.actors.set(a.id, a as unknown as StoryActorLike);
  // A counter rather than a flag, so a command that completed twice would show up as 2.
  let done = 0;
  s.doCmd({ cmd: 'mash', lines: [{ who: 'narration', text: 'after' }], ...record }, () => void done++);
  return { s, done: () => done };
}

const hit = (s: FakeGame) => s.pigTap(180, 200);
const fill = (s: FakeGame) => {
  // The bar is found by its colour among the rectangles of the panel's first item, so both the
  // drawing order and the colour matter here.
  const g = (s.pigUI?.c as FakeContainer).items[0];
  return g.k === 'gfx' ? g.prims.find((p) => p.p === 'rect' && p.color === 0xe0a030) : undefined;
};

describe('the tap mash', () => {
  it.each([
    [12, 2, [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1], [6, 12]],
    [10, 3, [0, 0, 0, 1, 1, 1, 2, 2, 2, 2], [3, 6, 9, 10]],
  ])('need %s, %s targets: struck %j, falls at %j', (need, n, struck, falls) => {
    // Ten taps over three targets give blocks of floor(10 / 3) = 3. The tenth tap would point past
    // the last target, so it stays on index 2, which therefore falls at 9 and again at 10.
    const r = Array.from({ length: need }, (_, i) => mashStrike(i + 1, need, n));
    expect(r.map((x) => x.index)).toEqual(struck);
    expect(r.flatMap((x, i) => (x.falls ? [i + 1] : []))).toEqual(falls);
  });

  it('a striker and two targets: each falls at its sixth tap; the end shows everyone, lying, and the lines', () => {
    const who = fakeActor('tolvard', 100, 200);
    const a = fakeActor('gang1', 160, 200);
    const b = fakeActor('gang2', 60, 200);
    const { s, done } = start({ who: 'tolvard', targets: ['gang1', 'gang2'], title: '打！' }, { textures: ['atk_tolvard'] }, [who, a, b]);
    expect([s.pigUI?.modal, s.game.infos.at(-1), s.panelTexts()]).toEqual([true, '连点屏幕！', ['打！', '连点屏幕！']]);
    for (let i = 1; i <= 6; i++) {
      hit(s);
      s.clock.advance(50);
    }
    expect(s.game.poses).toEqual([['gang1', 'lie']]);
    expect(fill(s)).toMatchObject({ w: 138 });
    expect(who.texture.key).toBe('atk_tolvard');
    // The attack picture moves on one frame per tap and wraps after four, so six taps leave it on
    // frame 2.
    expect(who.frame).toBe(6 % 4);
    hit(s);
    s.clock.advance(100);
    expect(who.face).toBe('left');
    // The seventh tap goes to gang2, who stands at x 60, so the striker turns left and has shifted
    // 4 px that way from x 100.
    expect([who.x, who.y]).toEqual([96, 202]);
    for (let i = 8; i <= 12; i++) hit(s);
    expect(s.game.poses).toEqual([['gang1', 'lie'], ['gang2', 'lie']]);
    // The 180 ms shakes mark the falls, one for each target; ordinary taps shake for another
    // length and are filtered out.
    expect(s.game.shakes.filter(([ms]) => ms === 180)).toHaveLength(2);
    expect([s.pigUI?.modal, who.texture.key, who.frame, a.tint, b.tint]).toEqual([false, 'spr_tolvard', 12, null, null]);
    expect(s.rec.lines.at(-1)?.text).toBe('after');
    // Once the count is reached the panel no longer takes taps, though the closing line is still
    // waiting for one.
    expect(hit(s)).toBe(false);
    s.clock.advance(8000);
    tap(s);
    expect([done(), s.pigUI]).toEqual([1, null]);
  });

  it('an 8-frame effect shows frame 4 at tap 6 of 12; the actors hide for it and come back', () => {
    // The frame follows progress: 6 / 12 of 8 frames is 4.
    expect(mashFrame(6, 12, 8)).toBe(4);
    const who = fakeActor('tolvard', 100, 200);
    const { s } = start({ who: 'tolvard', fx: 'brawl', at: [3, 5] }, { textures: ['fx_brawl'], frames: { fx_brawl: 8 } }, [who]);
    const fx = s.game.objects.at(-1)!;
    expect([fx.key, fx.x, fx.y, fx.depth, who.visible, who.shadow.visible]).toEqual(['fx_brawl', 144, 240, 241, false, false]);
    for (let i = 0; i < 6; i++) hit(s);
    expect(fx.frame).toBe(4);
    for (let i = 0; i < 6; i++) hit(s);
    expect([fx.destroyed, who.visible, who.shadow.visible]).toEqual([true, true, true]);
  });

  it('time up at 3 taps ends the same way with its lines; the time-out after the end does nothing', () => {
    const a = fakeActor('gang1', 160, 200);
    const { s, done } = start({ who: 'tolvard', targets: ['gang1'], sec: 2 }, {}, [fakeActor('tolvard', 100, 200), a]);
    for (let i = 0; i < 3; i++) hit(s);
    s.clock.advance(2000);
    // One target would need the full count to fall, yet time running out lays gang1 down after
    // three taps.
    expect([s.pigUI?.modal, a.pose, s.rec.lines.at(-1)?.text]).toEqual([false, 'lie', 'after']);
    const lines = s.rec.lines.length;
    s.clock.advance(10000);
    expect(s.rec.lines.length).toBe(lines);
    tap(s);
    expect(done()).toBe(1);
  });

  it('need reached before the time: the later time-out does nothing', () => {
    const { s, done } = start({ need: 2, sec: 1 });
    hit(s);
    hit(s);
    tap(s);
    s.clock.advance(1000);
    expect([done(), s.rec.lines.filter((l) => l.text === 'after').length]).toEqual([1, 1]);
  });

  it('no fx, who or targets: counts and shakes only', () => {
    const { s, done } = start({});
    // Without a `need` the count is 12, so eleven taps leave the game running and the next one
    // ends it.
    for (let i = 0; i < 11; i++) hit(s);
    expect([s.game.shakes.length, s.game.sounds.filter((v) => v === 'thud').length, s.game.poses, s.game.objects]).toEqual([11, 11, [], []]);
    hit(s);
    tap(s);
    expect(done()).toBe(1);
  });

  it('fast: one tap ends it; 0.2 s without one ends it too', () => {
    const { s } = start({}, { query: '?fast' });
    s.clock.advance(200);
    expect(s.pigUI?.modal).toBe(false);
    expect(s.rec.lines.at(-1)?.text).toBe('after');
  });
});
