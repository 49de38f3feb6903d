/*
 * Plays the three stages from start to end, first with the auto driver and then by hand with wrong
 * answers included. `start` wraps `ratEnd` and `ratSlideTable` to capture the state before it is
 * cleared, and `play` drives the game until a condition holds. The stages are tied together
 * through `RatStagePresets`: what one stage leaves behind must match what the next begins with, so
 * a change to a script or a preset has to keep the two in step.
 */
import { describe, expect, it } from 'vitest';
import { labels, play, press, ratWorld, texts } from './ratFixture';
import { tap } from '../../support/fakeStoryScene';
import type { FakeActor, FakeGame, FakeGameOptions } from '../../support/fakeGameHost';
import { RatStagePresets, type RatState } from '../../../src/games/rat/ratRules';
import { doorLabel } from '../../../src/games/rat/ratRules';
import { R1, R2, R3 } from '../../../src/games/rat/ratLines';

type Snap = Pick<RatState, 'round' | 'plates' | 'food' | 'store'>;
/**
 * The JSON round trip makes a detached copy, so later play cannot alter it. It takes exactly these
 * four fields and is compared with a whole preset, so a field added to the presets has to be added
 * here too.
 */
const snap = (st: RatState): Snap => JSON.parse(JSON.stringify({ round: st.round, plates: st.plates, food: st.food, store: st.store }));
const preset = (n: number): Snap => JSON.parse(JSON.stringify(RatStagePresets.get(n)));

/** A table picture over room 3's altar, as the map lays it (top-left origin). */
const table = (x = 855, key = 'rratrooms_e5a0e2c41b7') => ({ x, y: 89, texture: { key }, displayWidth: 96, displayHeight: 64, originX: 0, originY: 0 });

/**
 * Wrappers and the fake display list go in before `ratStart`, since the stage begins to play
 * inside that call. Without `opts` the auto driver is on; passing `{}` leaves the answers to the
 * test.
 */
function start(stage: number, opts: FakeGameOptions & { list?: unknown[] } = { query: '?ratauto' }) {
  const w = ratWorld(opts);
  (w.s as unknown as { children: { list: unknown[] } }).children = { list: opts.list ?? [] };
  let done = 0;
  let end: Snap | null = null;
  let hole: unknown = null;
  const realEnd = w.s.ratEnd;
  w.s.ratEnd = function (this: FakeGame) {
    // Copied before the real method runs, because that sets `rat` to null. The check also keeps a
    // repeated end from failing here.
    if (this.rat) end = snap(this.rat);
    realEnd.call(this);
  };
  const realSlide = w.s.ratSlideTable;
  w.s.ratSlideTable = function (this: FakeGame) {
    // Looked up at the moment the slide begins, so the hole must already be drawn by then to be
    // found.
    hole = this.game.objects.find((o) => o.kind === 'rectangle' && !o.destroyed);
    realSlide.call(this);
  };
  w.s.ratStart(stage, () => void done++);
  return { ...w, done: () => done, end: () => end, hole: () => hole as Record<string, unknown> | null };
}

describe('the three stages with the auto driver', () => {
  it.each([1, 2])('stage %i ends once, in the next stage\'s preset', (n) => {
    const { s, done, end } = start(n);
    play(s);
    expect(done()).toBe(1);
    // The first day leaves the turn at 1; the second night's last join counts it on to 3.
    expect(end()).toEqual({ ...preset(n + 1), round: n === 1 ? 1 : 3 });
    expect(s.rat).toBeNull();
  });

  it('stage 3: the hole, the papayas, the hero out of the third hole, and satiety 0 at the end', () => {
    const { s, done, end, hole, doors } = start(3);
    // Kept in a variable because `s.rat` becomes null at the end, while this object can still be
    // read.
    const st = s.rat!;
    // Lamp 1 is red at the start, off after the first walks.
    expect(st.light.get(1)).toBe('red');
    play(s, () => texts(s).includes(R3.out[0].text));
    expect(st.light.get(1)).toBeUndefined();
    const h = hole()!;
    // The hole's centre, 903.84, is tile 18.83, the x of room 3's altar.
    expect([h.x, h.y, h.w, h.h, h.color, h.depth]).toEqual([903.84, 112.8, 40, 44, 0x050505, 150]);
    const m = s.actors.get('morvek') as unknown as FakeActor;
    expect([m.x, m.y, m.face, m.visible]).toEqual([200.16, 163.2, 'down', true]);
    play(s, () => texts(s).includes(R3.photo[0].text));
    expect(st.plates).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The papayas are no longer on any plate at this point but lie in the store, one entry per
    // piece.
    expect(st.store.filter((f) => f === '木瓜')).toHaveLength(4);
    play(s);
    expect(done()).toBe(1);
    expect(end()!.food).toEqual({ morvek: 0, maoliu: 0, brunvik: 0, jorvane: 0, aipangnan: 0 });
    expect(doors.every((d) => d.isOpen)).toBe(true);
    expect(texts(s).at(-1)).toBe(R3.close.at(-1)!.text);
  });

  it('stage 3\'s passage slides the table over room 3\'s altar 60 px in 700 ms; a map without one moves nothing', () => {
    // Two decoys: this one has the right picture but stands elsewhere, and the next stands in the
    // right place with another picture. They come first in the list, so matching on picture or
    // place alone would move the wrong one.
    const far = table(1112);
    const other = { ...table(), texture: { key: 'rratrooms_chair' } };
    const near = table();
    const { s } = start(3, { query: '?ratauto', list: [other, far, near] });
    play(s, () => s.clock.tweens.some((t) => t.config.targets === near));
    const tw = s.clock.tweens.find((t) => t.config.targets === near)!;
    expect(tw.end - tw.start).toBe(700);
    s.clock.advance(700);
    // 855 + 60 = 915, and the decoys have not moved.
    expect([near.x, far.x, other.x]).toEqual([915, 1112, 855]);
    const bare = start(3, { query: '?ratauto', list: [other, far] });
    play(bare.s);
    // With no table to slide, the stage must still go on to its end and not wait for a tween that
    // never starts.
    expect(bare.done()).toBe(1);
    expect([far.x, other.x]).toEqual([1112, 855]);
  });

  it('fast mode slides the table in 50 ms', () => {
    const near = table();
    const { s } = start(3, { query: '?fast&ratauto', list: [near] });
    play(s, () => s.clock.tweens.some((t) => t.config.targets === near));
    const tw = s.clock.tweens.find((t) => t.config.targets === near)!;
    expect(tw.end - tw.start).toBe(50);
  });
});

describe('stage 1 by hand', () => {
  it('the door quiz wrong and then right, the search button, the day and the peaches', () => {
    const { s, walks, done, end } = start(1, {});
    const st = s.rat!;
    // A fresh stage 1 takes its food straight from the preset, which gives the later comparison
    // with preset 2 its starting point.
    expect(st.food).toEqual(preset(1).food);
    play(s, () => !!s.pigUI?.modal);
    expect(s.game.infos.at(-1)).toBe(R1.quiz + '\n（在上面点那扇门；下面也能选）');
    press(s, doorLabel(2));
    // The hint shows directly on the press, and the tap closes it so that the question comes back.
    expect(texts(s).at(-1)).toBe(R1.quizHints[0]);
    tap(s);
    press(s, doorLabel(3));
    play(s, () => !!s.pigUI?.modal);
    expect(labels(s)).toEqual([R1.tapLabel, 'hot']);
    press(s, R1.tapLabel);
    expect(st.light.get(2)).toBe('on');
    // The day: the cat takes the one left in the corridor, at speed 70; everyone gets hungrier.
    play(s, () => !!s.pigUI?.modal);
    // Speed 70 picks out this one walk among those recorded; the default speed in the double is
    // 110.
    expect(walks.filter((w) => w.speed === 70).map((w) => w.who).sort()).toEqual(['dishu', 'jorvane']);
    expect(s.actors.get('jorvane')?.visible).toBe(false);
    expect(st.food).toEqual(preset(2).food);
    // It is night again and the lights have been cleared, yet the round is still 1.
    expect([st.night, st.round, st.light.size]).toEqual([true, 1, 0]);
    expect(labels(s)).toEqual([R1.takeLabel, 'hot']);
    press(s, R1.takeLabel);
    // Plates are indexed by room, with entry 0 unused. Room 4's plate is the one left empty.
    expect(st.plates).toEqual([0, 1, 1, 4, 0, 1, 1]);
    play(s);
    expect(done()).toBe(1);
    expect(end()!.store).toEqual(preset(2).store);
  });

  it('five walk out of the rat house together, and the next step waits for the last', () => {
    const { s, walks } = start(1, {});
    // The five walks belong to one move command and are recorded together, so stopping at the
    // first already shows them all.
    play(s, () => walks.length > 0);
    // The second point, at x 3.5, is the rat house's door. Four of the five then head for a room
    // door at 3.5 + 5n: 8.5, 13.5, 18.5 and 23.5 are rooms 1 to 4.
    expect(walks.map((w) => [w.who, w.path[1], w.path[2], w.face])).toEqual([
      ['jorvane', [3.5, 10.2], [14.5, 11], 'up'],
      ['aipangnan', [3.5, 10.4], [8.5, 10.2], 'up'],
      ['morvek', [3.5, 10.4], [13.5, 10.2], 'up'],
      ['maoliu', [3.5, 10.4], [18.5, 10.2], 'up'],
      ['brunvik', [3.5, 10.4], [23.5, 10.2], 'up'],
    ]);
    const before = s.rec.lines.length;
    // brunvik walks the farthest (about 24.2 tiles at 110 px/s: 10.6 s).
    s.clock.advance(10000);
    // At 10 s the longest walk is still under way, so no new line may have appeared; by 11 s it
    // has ended.
    expect(s.rec.lines.length).toBe(before);
    s.clock.advance(1000);
    expect(texts(s).at(-1)).toBe(R1.corridor[0].text);
  });
});

describe('stage 2 by hand', () => {
  it('the rescue: thud, a short shake, the flame echo without a bell, then the cat house opens', () => {
    const { s, cmds } = start(2, {});
    const st = s.rat!;
    play(s, () => !!s.pigUI?.modal);
    press(s, R2.eatOptions[1]);
    // The first wrong answer brings the first hint, and nobody has eaten yet.
    expect(texts(s).at(-1)).toBe(R2.eatHints[0]);
    tap(s);
    press(s, R2.eatOptions[0]);
    play(s, () => !!s.pigUI?.modal);
    // `morvek` entered stage 2 with 1 and has eaten up to 2, while `maoliu` still stands at 1.
    expect([st.food.morvek, st.food.brunvik, st.food.maoliu]).toEqual([2, 2, 1]);
    press(s, doorLabel(5));
    play(s, () => !!s.pigUI?.modal);
    press(s, doorLabel(1));
    play(s, () => !!s.pigUI?.modal);
    expect(cmds.some((c) => c.cmd === 'bell')).toBe(true);
    const hot = s.pigUI!.btns.find((b) => b.label === 'hot')!;
    // The ring is centred on the rescue button at tile 35, 8, where its lamp is drawn too.
    expect([hot.r.x + 22, hot.r.y + 22]).toEqual([1680, 384]);
    press(s, R2.rescueLabel);
    // Sound and shake are checked with no clock step after the press, so both must come in the
    // same call.
    expect(s.game.sounds.at(-1)).toBe('thud');
    expect(s.game.shakes.at(-1)).toEqual([200, 0.006]);
    play(s, () => cmds.some((c) => c.cmd === 'echo'));
    // The earlier `bell` command is a separate one; the echo itself must carry `bell: false` to
    // stay without a chime.
    expect(cmds.find((c) => c.cmd === 'echo')).toEqual({ cmd: 'echo', name: 'chiyan', who: 'jorvane', bell: false });
    play(s, () => !!s.pigUI?.modal);
    // Sorted on both sides because the quiz shuffles its options.
    expect(labels(s).sort()).toEqual([...R2.stayOptions].sort());
  });
});
