/*
 * Runs the snake stages on a fake host with a hand-driven clock. `start` opens a stage and notes
 * its state at the moment it ends; `play` pushes it on until a condition holds. `where` and
 * `preset` bring the live state and a start preset into one shape, so the end of one stage can be
 * compared with the start of the next. With `?snakeauto` in the query a driver answers the panels;
 * where a certain answer matters, the test stops `play` at the panel and presses the button
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeActor, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { MapRegistry, type MapRecord } from '../../../src/world/maps';
import { SnakeStagePresets, wrapRingCell } from '../../../src/games/snake/snakeRules';
import { DoorFail } from '../../../src/games/snake/snakeStages';
import { Door } from '../../../src/games/snake/snakeLines';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import { press, labels } from '../../support/gamePanel';

const Rooms = MapRegistry.get('snakerooms') as MapRecord;

function room(opts: FakeGameOptions = {}): FakeGame {
  const s = fakeGameHost(opts);
  (s as unknown as { M: MapRecord }).M = Rooms;
  s.mapId = 'snakerooms';
  return s;
}

const actorOf = (s: FakeGame, id: string) => s.actors.get(id) as unknown as FakeActor | undefined;
const prims = (list: readonly unknown[]) => (list as PanelItem[]).flatMap((i) => (i.k === 'gfx' ? i.prims : []));

/** Where a stage stands: question, ball and the dead cells in order. */
const where = (s: FakeGame) => {
  const st = s.snake!;
  // The ball is brought back onto the ring, and the dead cells are sorted by number because a Set
  // keeps the order of insertion: two runs that lose the same people in a different order compare
  // equal.
  return { round: st.round, ball: wrapRingCell(st.ball), dead: [...st.dead].sort((a, b) => a - b) };
};
const preset = (n: number) => {
  const p = SnakeStagePresets.get(n)!;
  return { round: p.round, ball: p.ball, dead: [...p.dead].sort((a, b) => a - b) };
};
const labelsOf = (s: FakeGame) => Object.fromEntries([...s.snake!.labels].filter(([, v]) => v).map(([k, v]) => [String(k), v]));
const presetLabels = (n: number) => Object.fromEntries(Object.entries(SnakeStagePresets.get(n)!.labels).map(([k, v]) => [String(wrapRingCell(Number(k))), v]));

/**
 * Plays on: lines are tapped, the auto driver answers, the clock runs, until `stop` holds
 * (checked before each step) or the game ends.
 */
function play(s: FakeGame, stop: (s: FakeGame) => boolean = () => false, steps = 3000): void {
  // The cap of 3000 steps of 100 ms gives at most 300 s of clock time, so a stage that hangs
  // leaves the loop instead of blocking the run. A missing `snake` counts as the end of the game.
  for (let i = 0; i < steps && s.snake && !stop(s); i++) {
    // A finished line waits for a tap. Under a modal panel the clock runs instead, which gives the
    // driver its turn; without a driver the panel stays, so such tests pass a `stop` that holds
    // there.
    if (s.rec.lineDone && !s.pigUI?.modal) tap(s);
    else s.clock.advance(100);
  }
}

function start(stage: number, opts: FakeGameOptions = { query: '?snakeauto' }) {
  const s = room(opts);
  let done = 0;
  let endState: ReturnType<typeof where> | null = null;
  let endLabels: Record<string, string> = {};
  const realEnd = s.snakeEnd;
  // Replaced before `snakeStart` so that no end slips by. The state is copied before the real end
  // runs, because `play` takes a missing `snake` as the sign that the game is over, and then there
  // is nothing left to read.
  s.snakeEnd = function (this: FakeGame) {
    if (this.snake) {
      endState = where(this);
      endLabels = labelsOf(this);
    }
    realEnd.call(this);
  };
  s.snakeStart(stage, () => void done++);
  // `done` and `end` are functions so that destructured copies still read the values of the
  // moment; the count, unlike a flag, shows a stage that ends twice.
  return { s, done: () => done, end: () => ({ state: endState, labels: endLabels }) };
}

describe('stages 1, 2 and 5', () => {
  it.each([1, 2])('stage %i ends once in the next stage\'s start state', (n) => {
    const { s, done, end } = start(n);
    play(s);
    expect(done()).toBe(1);
    expect(end().state).toEqual(preset(n + 1));
    expect(end().labels).toEqual(presetLabels(n + 1));
  });

  it('stage 1 carves the wall map after its first question', () => {
    const { s } = start(1);
    expect(s.snake!.mapCarved).toBe(false);
    play(s, (x) => labels(x).includes('是'));
    expect(labels(s)).not.toContain('墙上的图');
    play(s, (x) => !!x.snake?.mapCarved && !!x.pigUI?.modal);
    expect(labels(s)).toContain('墙上的图');
    play(s);
    expect(actorOf(s, 'snkB')?.visible).toBe(false);
  });

  it('stage 5 sees the earth snake, plays to question 48 and stands everyone up', () => {
    const { s, done } = start(5);
    play(s, (x) => !!x.snake?.disheSeen);
    const dark = prims((s.snake!.darkG as FakeContainer).items) as { x: number; alpha: number }[];
    expect(dark.find((p) => p.x === 558)?.alpha).toBe(0.5);
    let hud = '';
    // The condition never holds, so the stage runs to its end; it is used to keep the last HUD
    // text, which could not be read once the panel is gone.
    play(s, (x) => {
      const t = (x.pigUI?.hud as FakeContainer | null)?.items.find((i) => i.k === 'text');
      if (t && t.k === 'text') hud = t.text;
      return false;
    });
    expect([done(), hud]).toEqual([1, '少数与多数 · 第 48 / 48 题']);
    expect(['dremkaul', 'lirvessa', 'dishe', 'myrvane'].map((id) => actorOf(s, id)?.pose)).toEqual(['stand', 'stand', 'stand', 'stand']);
  });
});

describe('the door event', () => {
  const toDoor = (opts: FakeGameOptions) => {
    const r = start(2, opts);
    play(r.s, (x) => labels(x).includes('赌命！'));
    return r;
  };

  // Each row pairs a query with the time the bar takes. The driver plays up to the door in both;
  // only then is the query swapped for the row's own.
  it.each([['', 3000], ['?fast', 4000]])('runs out%s after %i ms: the door shuts at once and the stage starts over', (q, ms) => {
    const { s, done } = start(2, { query: '?snakeauto' + (q ? '&fast' : '') });
    play(s, (x) => labels(x).includes('赌命！'));
    // Past the driver: the bar is let run.
    s.query = q;
    const panel = s.pigUI!;
    panel.modal = false;
    const t0 = s.clock.now;
    s.clock.advance(ms / 2);
    const bar = prims(((s.snake as unknown as { doorBar: FakeContainer }).doorBar).items) as { w: number }[];
    // Half the time leaves a bar about 150 wide; precision −1 accepts a difference below 5.
    expect(bar[1].w).toBeCloseTo(150, -1);
    s.clock.advance(ms / 2 - 20);
    expect(s.rec.cmds.filter((c) => c.kind === 'door' && !c.instant)).toEqual([]);
    s.clock.advance(20);
    expect(s.clock.now - t0).toBe(ms);
    expect(s.rec.cmds.filter((c) => c.kind === 'door').map((c) => c.instant)).toEqual([true, true]);
    expect(s.rec.lines.at(-1)?.text).toBe(DoorFail);
    tap(s);
    tap(s);
    expect([s.snake?.stage, s.snake?.round, done()]).toEqual([2, 7, 0]);
  });

  it('wins with the driver after 200 ms: the judge, the camera, the flash, the door closing, the earth snake gone, one end', () => {
    const { s, done } = toDoor({ query: '?snakeauto' });
    (s as unknown as { actor(id: string): unknown }).actor('dishe');
    const records: Record<string, unknown>[] = [];
    const doCmd = s.doCmd;
    // Wrapped only once the door is reached, so the list holds nothing from earlier in the stage;
    // each command is still passed on, so the stage plays as usual.
    s.doCmd = function (this: FakeGame, r, d, i) {
      records.push(r);
      doCmd.call(this, r, d, i);
    };
    const at = s.clock.now;
    s.clock.advance(200);
    expect(s.clock.now - at).toBe(200);
    play(s);
    expect(done()).toBe(1);
    expect(records.filter((r) => r.cmd !== 'door')).toEqual([
      { cmd: 'place', who: 'xuanwu', at: [17.5, 12], face: 'up' },
      { cmd: 'cam', at: [17.5, 10.6] },
      { cmd: 'flash', color: [40, 40, 50], ms: 160 },
    ]);
    expect(s.rec.cmds.filter((c) => c.kind === 'door').map((c) => c.instant)).toEqual([true, false]);
    expect(actorOf(s, 'dishe')?.visible).toBe(false);
    s.clock.advance(10000);
    expect(done()).toBe(1);
  });

  it('acts once on a tap in the frame the bar runs out', () => {
    const s = room();
    // The stage is cut down to the door event, so the 3000 ms bar starts at once and no story
    // comes before it.
    (s as unknown as { snakeStage2(): void }).snakeStage2 = function (this: FakeGame) {
      this.snakeQte();
    };
    s.snakeStart(2, () => undefined);
    const gamble = s.pigUI!.btns.find((b) => b.label === '赌命！')!;
    // 2999 ms is the last moment before the bar is empty. The press must win, and the 100 ms that
    // follow, which cross the limit, must not bring the failure as well.
    s.clock.advance(2999);
    gamble.act();
    s.clock.advance(100);
    expect(s.rec.lines.at(-1)?.text).toBe(Door.win[0].text);
    expect(s.rec.cmds.filter((c) => c.kind === 'door').length).toBe(0);
    gamble.act();
    expect(s.rec.lines.filter((l) => l.text === Door.win[0].text).length).toBe(1);
  });
});

describe('stage 3', () => {
  it('walks its steps to the stage 4 start', () => {
    const { s, done, end } = start(3);
    const seen: string[] = [];
    play(s, (x) => {
      const w = where(x);
      const key = `${w.round}/${w.ball}`;
      if (seen.at(-1) !== key) seen.push(key);
      return false;
    });
    // `arrayContaining` asks that each of these states turned up; it checks neither their order
    // nor what else was seen.
    expect(seen).toEqual(expect.arrayContaining(['10/3', '10/2', '11/2', '11/1', '12/1', '13/1', '16/0', '27/4']));
    expect(done()).toBe(1);
    expect(end().state).toEqual(preset(4));
    expect(actorOf(s, 'jinzhangnan')?.visible).toBe(false);
    expect(end().labels).toMatchObject({ '-2': '地蛇', '-4': '死', '1': '死', '-5': '尖声男', '5': '白衣' });
  });

  it('returns a wrong threat to its step', () => {
    const { s } = start(3, { query: '', random: [0.9, 0.9, 0.9, 0.9] });
    play(s, (x) => labels(x).some((l) => l.startsWith('求他')));
    press(s, labels(s).find((l) => l.startsWith('求他'))!);
    play(s, (x) => !!x.pigUI?.modal);
    expect(labels(s).some((l) => l.startsWith('求他'))).toBe(true);
    expect(where(s).round).toBe(11);
  });
});

describe('stage 4', () => {
  it('climbs, walks the ceiling to 2 and −5, breaks the chain and leaves stage 5\'s start at question 36', () => {
    const { s, done, end } = start(4);
    play(s, (x) => !!x.snake?.onCeiling);
    s.clock.advance(0);
    expect((s.pigUI!.hud as FakeContainer).items.some((i) => i.k === 'text' && i.text === '少数与多数 · 天花板上')).toBe(true);
    expect(prims((s.snake!.shadowG as FakeContainer).items)).toEqual([]);
    play(s, (x) => labels(x).includes('▶'));
    expect(s.game.infos.at(-1)).toBe('第 30 题，答案是「是」。在天花板上走到哪间房上面？');
    play(s);
    expect(done()).toBe(1);
    // Ball and dead cells are those of stage 5's preset; only the question differs, and `round`
    // must come after the spread to replace it.
    expect(end().state).toEqual({ ...preset(5), round: 36 });
    expect(end().labels).toMatchObject({ '5': 'Vaskira', '2': '死', '-5': '死' });
  });

  it('marks the step towards the target right, and the scapegoat over it', () => {
    const { s } = start(4);
    play(s, (x) => labels(x).includes('▶'));
    const right = () => s.pigUI!.btns.find((b) => b.ok)?.label;
    // From −1 towards 2: ▶ three times, then the scapegoat.
    for (const want of ['▶', '▶', '▶', '替罪（就砸这间）']) {
      expect(right()).toBe(want);
      if (want === '▶') press(s, '▶');
    }
    // Two steps on from 2 lead to 4, past the target, so the mark turns back to ◀. The scapegoat
    // there is a mistake: it only brings a thought, and neither 2 nor 4 dies.
    press(s, '▶');
    press(s, '▶');
    expect(right()).toBe('◀');
    press(s, '替罪（就砸这间）');
    expect(s.rec.lines.at(-1)?.text).toBe('……那个冒充地蛇、一路杀人的「闷声男」，在「2」。');
    expect([s.snake!.dead.has(2), s.snake!.dead.has(4)]).toEqual([false, false]);
  });

  it.each([[0, '……那是大明星。'], [-1, '……这是小爷自己的房间，下面空的。'], [1, '……这间已经没人了。']])('a scapegoat over %i only thinks', (cell, text) => {
    const { s } = start(4, { query: '' });
    play(s, (x) => labels(x).some((l) => l.startsWith('发动')));
    press(s, labels(s).find((l) => l.startsWith('发动'))!);
    play(s, (x) => labels(x).includes('▶'));
    // The walk starts over −1: that row needs no step, 0 needs one and 1 needs two.
    let d = -1;
    while (d !== cell) {
      press(s, '▶');
      d = wrapRingCell(d + 1);
    }
    // A copy, since the Set itself is live and would be compared with itself.
    const dead = [...s.snake!.dead];
    press(s, '替罪（就砸这间）');
    expect(s.rec.lines.at(-1)?.text).toBe(text);
    expect([...s.snake!.dead]).toEqual(dead);
  });

  it('"什么都不做" thinks and asks step 1 again, the state unchanged', () => {
    const { s } = start(4, { query: '' });
    play(s, (x) => labels(x).includes('什么都不做'));
    const before = where(s);
    press(s, '什么都不做');
    play(s, (x) => !!x.pigUI?.modal);
    expect(labels(s)).toContain('什么都不做');
    expect(where(s)).toEqual(before);
  });

  it('a wrong shout thinks and asks the same shout again', () => {
    const { s } = start(4);
    play(s, (x) => labels(x).some((l) => l.includes('圆环')));
    s.query = '';
    expect(s.game.infos.at(-1)).toBe('冲着Lirvessa的房间大喊（Lirvessa的信念 □□□）');
    press(s, '老天保佑，链子快点断吧！');
    expect(s.rec.lines.at(-1)?.text.startsWith('……太虚了。')).toBe(true);
    tap(s);
    expect(s.game.infos.at(-1)).toBe('冲着Lirvessa的房间大喊（Lirvessa的信念 □□□）');
  });
});
