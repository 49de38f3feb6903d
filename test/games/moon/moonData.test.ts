/*
 * Plays the scripted rounds under auto play and checks that the answer marked right in each
 * question follows from the cards on the table at that moment. `checked` wraps mChoose, mCalc and
 * mDraw on the host before the round starts; each wrapper does its checks and then calls the real
 * method, so play goes on unchanged. The kinds of question asked are collected in order and
 * compared per round. The last test looks at the chapter data instead of a running game.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { CalendarCards, cardSum, handShapeName, lunarDateText, shapeScore } from '../../../src/games/moon/cards';
import { MoonChapterBlock } from '../../../src/story/data/moonChapterBlock';
import type { MoonOption, MoonTableState } from '../../../src/games/moon/moonGame';
import { isCommand } from '../../../src/story/records';

/**
 * A seat's hand is the shared card plus its own two, with undealt ones dropped. `pubOff` takes the
 * shared card out of every hand.
 */
const hands = (g: MoonTableState) =>
  new Map([...g.seats].map(([id, s]) => [id, [g.pubOff ? null : g.pub, s.ming, s.an].filter((c): c is string => !!c)]));

/** Plays a round under auto play, checking every question against the cards on the table. */
function checked(round: number) {
  const s = fakeGameHost({ query: '?moonauto' });
  const asks: string[] = [];
  const choose = s.mChoose.bind(s);
  s.mChoose = (prompt, options, done, settings) => {
    const g = s.mg as MoonTableState;
    const ok = options.filter((o: MoonOption) => o.ok);
    expect(ok, prompt).toHaveLength(1);
    // A known card name in 「」 marks a date question. Otherwise, options that all begin with a
    // Latin name and a full-width colon mark a shape question; other choices are only checked for
    // having one right option.
    const card = /「(.+?)」/.exec(prompt)?.[1];
    if (card && CalendarCards.has(card)) {
      expect(ok[0].t, prompt).toBe(lunarDateText(card));
      asks.push('date');
    } else if (options.every((o) => /^[A-Za-z]+：/.test(o.t))) {
      const named = options.map((o) => o.t.split('：')[0].toLowerCase());
      const h = hands(g);
      // Only a strictly better score replaces the leader, so on a tie the name listed first wins.
      const best = named.reduce((a, b) => (shapeScore(h.get(b)!) > shapeScore(h.get(a)!) ? b : a));
      expect(ok[0].t).toBe(best[0].toUpperCase() + best.slice(1) + '：' + handShapeName(h.get(best)!));
      asks.push('shape');
    }
    choose(prompt, options, done, settings);
  };
  const calc = s.mCalc.bind(s);
  s.mCalc = (prompt, answer, wrong, done) => {
    // Compares with the hand as it stands when the question is asked, so a script whose number no
    // longer fits its deal fails here.
    expect(answer).toBe(cardSum(s.mHand()));
    asks.push('sum');
    calc(prompt, answer, wrong, done);
  };
  const draw = s.mDraw.bind(s);
  s.mDraw = () => {
    // A draw can come while no table exists, hence the null in the type and the optional access.
    const g = s.mg as MoonTableState | null;
    if (g?.review) expect(g.review.rows.length).toBeLessThanOrEqual(3);
    draw();
  };
  let done = 0;
  s.doCmd({ cmd: 'moon', round }, () => void done++);
  for (let i = 0; i < 4000 && !done; i++) {
    if (s.rec.lineDone) tap(s);
    else s.clock.advance(50);
  }
  return { done, asks, s: s as FakeGame };
}

describe('the rounds ask what the cards say', () => {
  it.each([
    [1, ['date']],
    [2, ['shape']],
    [4, ['sum']],
    [5, ['date']],
  ])('round %i', (round, want) => {
    const r = checked(round);
    expect(r.done).toBe(1);
    expect(r.asks).toEqual(want);
  });

  it('round 6 shows three hands, the player at a full moon', () => {
    const { s, done } = checked(6);
    expect(done).toBe(1);
    expect(s.mgKeep).toMatchObject({ learned: true });
  });

  it('the chapter plays its six rounds in order, the last with its post', () => {
    const moons = MoonChapterBlock.lines.filter(isCommand).filter((r) => r.cmd === 'moon');
    expect(moons.map((r) => r.round)).toEqual([1, 2, 3, 4, 5, 6]);
    // Only the sixth round carries lines to play after it.
    expect(moons.map((r) => Array.isArray(r.post))).toEqual([false, false, false, false, false, true]);
  });
});
