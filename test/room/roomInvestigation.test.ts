/*
 * Checks the room's investigate, explore, talk, quiz and reading beats, both as pure rules and as
 * played on a fake scene. The rule tests pass literal rectangles, positions and random draws
 * straight to the functions. The scene tests start a beat with doCmd and a callback, move it on
 * with taps, picks or the fake clock, and read the outcome from the scene's state and its record
 * of lines, infos, chats and quizzes. Time passes only as a test advances the clock, so delays can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, tap, type FakeRoom, type FakeRoomOptions } from '../support/fakeRoomScene';
import type { FakeObj } from '../support/fakeDrawing';
import {
  buildExpose, copyQuestion, gridSquares, hotInReach, hotspotVerb, npcInReach, paperSpecks, pickHotspot, quizImageSlots, quizPick,
  refreshText, testimoniesBySpeaker, wanderPlan, type QuizQuestion, type WorkHotspot,
} from '../../src/room/roomInvestigationRules';
import { RoomSpots } from '../../src/room/roomLayout';
import { seededRandom } from '../../src/ui/panelArt';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';

const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });
const say = (who: string, text: string, extra: Record<string, unknown> = {}): ScriptRecord => ({ who, text, ...extra });

let warn: ReturnType<typeof vi.spyOn>;
// Console warnings are muted for each test and restored afterwards, so one test's spy never
// carries over into the next.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * A null rectangle stays null instead of becoming an object, which lets a test describe a hotspot
 * that has no place on screen.
 */
const hot = (id: string, r: [number, number, number, number] | null, extra: Partial<WorkHotspot> = {}): WorkHotspot =>
  ({ id, r: r && { x: r[0], y: r[1], w: r[2], h: r[3] }, ...extra });
const rectOf = (h: WorkHotspot) => h.r;

// A point inside a rectangle beats one that is only within a margin: (95, 95) lies within 12 px of
// A, yet B, which contains it, wins. Right edges are exclusive, so A's margin ends at 100 + 20 +
// 12 = 132: x 131 hits and 132 misses. The wall is missed from a single pixel outside.
describe('picking hotspots', () => {
  const A = hot('A', [100, 100, 20, 20]);
  const B = hot('B', [90, 90, 60, 60]);
  it.each([
    ['inside both: the smaller', [B, A], 105, 105, 'A'],
    ['inside the big one only', [A, B], 95, 95, 'B'],
    ['within the 12 px margin of the small one', [A], 131, 105, 'A'],
    ['just past the margin', [A], 132, 105, null],
    ['the left and top edges are in', [A], 100, 100, 'A'],
    ['the right edge is out without margin', [hot('A', [100, 100, 20, 20]), hot('C', [120, 100, 20, 20])], 120, 105, 'C'],
    ['a big rectangle has no margin', [hot('wall', [84, 12, 192, 144])], 83, 50, null],
    ['ties go to the first', [hot('x', [0, 0, 10, 10]), hot('y', [0, 0, 10, 10])], 5, 5, 'x'],
  ])('%s', (_n, list, x, y, want) => {
    expect(pickHotspot(list as WorkHotspot[], x as number, y as number, rectOf)?.id ?? null).toBe(want);
  });

  it('a hotspot without a rectangle is never hit nor in reach', () => {
    expect(pickHotspot([hot('gone', null)], 5, 5, rectOf)).toBeNull();
    // The foot at y 21 gives a reach point of (5, 5), the same point the tap above uses.
    expect(hotInReach([hot('gone', null)], { x: 5, y: 21 }, rectOf)).toBeNull();
  });
});

// The rectangle's right edge is at x 110 and the point is level with it, so d is the whole
// distance. The limit of 34 is itself out of reach.
describe('the interact button', () => {
  it.each([
    ['33.9 px away: in reach', 33.9, 'near'],
    ['34 px away: out', 34, null],
  ])('a rectangle %s', (_n, d, want) => {
    // The reach point is the foot raised by 16.
    const r = hotInReach([hot('near', [100, 100, 10, 10])], { x: 110 + d, y: 105 + 16 }, rectOf);
    expect(r?.id ?? null).toBe(want);
  });

  it('ties go to the earlier; the wall counts only while the foot is at most y 186', () => {
    // The reach point is (15, 5), which is 5 px from a's right edge at 10 and 5 px from b's left
    // edge at 20.
    expect(hotInReach([hot('a', [0, 0, 10, 10]), hot('b', [20, 0, 10, 10])], { x: 15, y: 21 }, rectOf)?.id).toBe('a');
    // The wall ends at y 156. A foot at 187 has its reach point at 171, only 15 px below, so
    // distance alone would still allow it; the separate limit on the foot is what rules it out.
    const wall = [hot('wall', [84, 12, 192, 144])];
    expect(hotInReach(wall, { x: 180, y: 186 }, rectOf)?.id).toBe('wall');
    expect(hotInReach(wall, { x: 180, y: 187 }, rectOf)).toBeNull();
  });

  it.each([[29.9, 'palvey'], [30, null]])('a character %d px foot to foot', (d, want) => {
    expect(npcInReach(['palvey'], { x: 100, y: 100 }, () => ({ x: 100 + (d as number), y: 100 }))).toBe(want);
  });

  // The lookups hotspotVerb needs, cut down to the cases below. An unknown id gets an empty
  // display name, which is how tolvard ends up with the general name 这里. Dremkaul counts as voiced
  // here and still gets 调查, so having a voice does not settle the verb by itself. The visited set
  // holds hotspot ids such as pv, not actor ids.
  const tables = {
    hasPersona: (id: string) => id === 'palvey',
    hasVoice: (id: string) => id !== 'nobody',
    displayName: (id: string) => ({ palvey: 'Palvey', dremkaul: 'Dremkaul' })[id] ?? '',
  };
  it.each([
    ['a chat character before a visit', hot('pv', null, { actor: 'palvey' }), [], '对话', 'Palvey'],
    ['a chat character after a visit', hot('pv', null, { actor: 'palvey' }), ['pv'], '聊天', 'Palvey'],
    ['the quiet one', hot('dk', null, { actor: 'dremkaul' }), [], '调查', 'Dremkaul'],
    ['a voiced one without a persona', hot('tv', null, { actor: 'tolvard' }), [], '对话', '这里'],
    ['the clock', hot('clock', [161, 229, 36, 34]), [], '调查', '座钟'],
    ['a labelled spot', hot('x', [0, 0, 1, 1], { label: '门缝' }), [], '调查', '门缝'],
  ])('%s', (_n, h, visited, verb, name) => {
    expect(hotspotVerb(h, new Set(visited as string[]), tables)).toEqual({ verb, name });
  });
});

/** The nine standing at their spots; palvey can be talked to. */
function room(extra: FakeRoomOptions = {}): FakeRoom {
  const actors: FakeRoomOptions['actors'] = {};
  for (const [id, p] of RoomSpots) actors[id] = [p.x, p.y, 'spr_' + id];
  // The actors are merged after the spread of extra, so a test's own actors join the standing ones
  // instead of replacing them. Personas are not merged: a test that passes its own must list
  // palvey again if it needs her.
  const s = fakeRoomScene({ personas: { palvey: [['你还好吗？', '还好。']] }, ...extra, actors: { ...actors, ...extra.actors } });
  s.standing = true;
  return s;
}

/**
 * The wall is left out of need, so the count runs to 2 and not 3. The pv hotspot has no rectangle
 * and is found through the actor's sprite. Fields in extra replace the defaults whole.
 */
const Beat = (extra: Record<string, unknown> = {}) => c('investigate', {
  intro: '【搜查】看看房间。',
  hotspots: [
    { id: 'clock', rect: [161, 229, 36, 34], lines: [say('narration', '钟在走。')], clue: { title: '座钟', text: '它在走。' }, once: true },
    { id: 'wall', rect: [84, 12, 192, 144], lines: [say('thought', '墙。')] },
    { id: 'pv', actor: 'palvey', lines: [say('palvey', '我在这。')] },
  ],
  need: ['clock', 'pv'],
  outro: [say('thought', '看完了。')],
  ...extra,
});

describe('an investigation', () => {
  it('counts needed hotspots, drops a once one, repeats the others; the outro 900 ms after the last', () => {
    const s = room();
    const done = vi.fn();
    s.doCmd(Beat(), done);
    expect([s.mode, s.rec.infos.at(-1)]).toEqual(['investigate', refreshText('【搜查】看看房间。', 0, 2)]);
    s.investigateAt({ x: 170, y: 240 });
    // The beat stays busy while the hotspot's line is on screen; the tap ends the line, and only
    // then are the find, the removal and the clue checked.
    expect(s.inv!.busy).toBe(true);
    tap(s);
    expect([s.inv!.found.has('clock'), s.inv!.hotspots.some((h) => h.id === 'clock'), s.notebook.has('clock')]).toEqual([true, false, true]);
    expect(s.rec.infos.at(-1)).toBe(refreshText('【搜查】看看房间。', 1, 2));
    // Looking at the wall twice shows that it stays available, and that a hotspot outside need
    // never adds to found.
    for (let i = 0; i < 2; i++) {
      s.investigateAt({ x: 100, y: 50 });
      tap(s);
    }
    expect(s.inv!.found.size).toBe(1);
    const pv = s.actors.get('palvey')!;
    s.investigateAt({ x: pv.x + 20, y: pv.y + 20 });
    tap(s);
    // The last needed find ends the investigation at once, but the scene stays busy for the 900 ms
    // pause, with the old line still the latest. At 899 ms nothing has changed; one more
    // millisecond frees the scene and starts the outro, and done waits until that has been tapped
    // away.
    expect([s.mode, s.busy, s.rec.lines.at(-1)?.text]).toEqual(['story', true, '我在这。']);
    s.clock.advance(899);
    expect(s.rec.lines.at(-1)?.text).toBe('我在这。');
    s.clock.advance(1);
    expect([s.busy, s.rec.lines.at(-1)?.text]).toEqual([false, '看完了。']);
    tap(s);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a visited chat character opens her chat on the second look and plays no lines', () => {
    const s = room();
    s.doCmd(Beat(), vi.fn());
    const pv = s.actors.get('palvey')!;
    s.investigateAt({ x: pv.x + 20, y: pv.y + 20 });
    tap(s);
    // The clock has not been found yet, so the beat is still open at 1 of 2 and the second look
    // reaches the same hotspot. An unchanged line count proves the chat took the place of her
    // line.
    const lines = s.rec.lines.length;
    s.investigateAt({ x: pv.x + 20, y: pv.y + 20 });
    expect([s.rec.lines.length, s.chatting, s.rec.chats.map((o) => o.id)]).toEqual([lines, 'palvey', ['palvey']]);
  });

  it('the clock close-up first when asked; the lines play when it closes', () => {
    // The close-up has to be built before the beat can show it. While it is up no line has been
    // played; hiding it is what starts them.
    const s = room();
    s.buildCloseup();
    s.doCmd(Beat({ hotspots: [{ id: 'clock', rect: [161, 229, 36, 34], closeup: 'clock', lines: [say('narration', '钟。')] }], need: ['clock'] }), vi.fn());
    s.investigateAt({ x: 170, y: 240 });
    expect([s.clockShown(), s.rec.lines.length]).toEqual([true, 0]);
    s.hideClock();
    expect(s.rec.lines.at(-1)?.text).toBe('钟。');
  });

  it('replayed: the needed lines and clues only, silently, then the outro', () => {
    const s = room();
    // The spy still runs the real method, so it also sees the nested calls made for each line. The
    // outer call for the beat has no text and is filtered out. The wall's line is missing because
    // the wall is not in need, and for the same reason the extra hotspot leaves no clue.
    const apply = vi.spyOn(s, 'applyInstant');
    s.applyInstant(Beat({ hotspots: [...(Beat().hotspots as object[]), { id: 'extra', rect: [0, 0, 1, 1], lines: [], clue: { title: '多余' } }] }));
    expect(s.notebook.has('clock') && !s.notebook.has('extra')).toBe(true);
    expect(s.notebook.toasts).toEqual([]);
    expect(apply.mock.calls.map(([r]) => (r as { text?: string }).text).filter(Boolean)).toEqual(['钟在走。', '我在这。', '看完了。']);
  });
});

describe('exploring', () => {
  const Explore = () => ({ ...Beat(), cmd: 'explore' }) as ScriptCommand;

  it('a tap walks to the clock, faces it and looks; the wall only above the floor line, at y 170', () => {
    const s = room();
    const walks: [number, number][] = [];
    // The replaced walk arrives immediately, so whatever should happen on arrival has happened by
    // the time exploreAt returns.
    s.explore.walkTo = (x, y, arrive) => {
      walks.push([x, y]);
      arrive();
    };
    s.doCmd(Explore(), vi.fn());
    expect([s.mode, s.explore.active, s.wanderEvt !== null]).toEqual(['explore', true, true]);
    s.exploreAt(170, 240);
    // The walk ends at the middle of the clock's bottom edge: x 161 + 36 / 2 = 179, y 229 + 34 =
    // 263.
    expect(walks.at(-1)).toEqual([179, 263]);
    expect(s.rec.lines.at(-1)?.text).toBe('钟在走。');
    tap(s);
    // y 160 is below the wall's bottom edge at 156, so this is a plain walk to the tapped point. y
    // 150 is inside the wall, and the walk goes to its middle, 84 + 192 / 2 = 180, at the fixed y
    // 170.
    s.exploreAt(150, 160);
    expect(walks.at(-1)).toEqual([150, 160]);
    s.exploreAt(150, 150);
    expect(walks.at(-1)).toEqual([180, 170]);
  });

  it('a tap on a chat character walks beside her and opens the chat', () => {
    const s = room();
    const walks: [number, number][] = [];
    s.explore.walkTo = (x, y, arrive) => {
      walks.push([x, y]);
      arrive();
    };
    // No hotspot has the id x, so the need can never be met and the beat stays open for the whole
    // test. The talking test below relies on the same trick.
    s.doCmd(c('explore', { intro: '', hotspots: [], need: ['x'] }), vi.fn());
    const pv = s.actors.get('palvey')!;
    s.exploreAt(pv.x + 20, pv.y + 20);
    // palvey stands left of morvek: 22 px to her right.
    expect(walks).toEqual([[pv.x + 24 + 22, pv.y + 43]]);
    expect(s.chatting).toBe('palvey');
  });

  it('the button finds the clock, then a character; without morvek the beat plays by taps', () => {
    const s = room();
    s.doCmd(Explore(), vi.fn());
    // A sprite's position is its top left corner and the foot lies 24 right and 43 down from it.
    // Subtracting both puts the foot at (179, 263), which is the clock's bottom edge.
    s.explore.player!.setPosition(179 - 24, 263 - 43);
    s.updateInteract();
    expect([s.nearHot?.id, s.rec.interact.at(-1), s.interactBtn.visible]).toEqual(['clock', ['调查', '座钟'], true]);
    const pv = s.actors.get('palvey')!;
    // Hotspots are searched before characters, so they are emptied to let the character be found.
    // The player then stands 20 px from her foot to foot, inside the limit of 30.
    s.inv!.hotspots = [];
    s.explore.player!.setPosition(pv.x + 20, pv.y);
    s.updateInteract();
    expect([s.nearNpc, s.rec.interact.at(-1)]).toEqual(['palvey', ['聊天', 'Palvey']]);
    const alone = fakeRoomScene();
    alone.doCmd(Explore(), vi.fn());
    expect(alone.mode).toBe('investigate');
  });

  it('a stale busy flag goes after 500 ms without a path', () => {
    const s = room();
    s.doCmd(Explore(), vi.fn());
    s.inv!.busy = true;
    // The two steps add up to exactly 500 ms, which is not yet enough; the flag falls only once
    // the total exceeds it, and the counter then returns to 0.
    s.exploreGuard(300);
    s.exploreGuard(200);
    expect(s.inv!.busy).toBe(true);
    s.exploreGuard(1);
    expect([s.inv!.busy, s.deadT]).toEqual([false, 0]);
  });

  it.each([
    [0.2, 'stroll'],
    [0.5, 'none'],
    [0.8, 'turn'],
  ])('a wander draw of %d: %s', (r, kind) => {
    let i = 0;
    // The first draw chooses the kind and the later ones fill in the details. Draws of 0.5 add no
    // shift to the stroll, so the target is simply the foot point of the given position: 72 + 24 =
    // 96 and 236 + 43 = 279.
    const seq = [r, 0.5, 0.5];
    const plan = wanderPlan(() => seq[i++], { x: 72, y: 236 });
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'stroll') expect(plan.to).toEqual({ x: 96, y: 279 });
    if (plan.kind === 'turn') expect(plan.face).toBe('right');
  });

  it('the wander timer strolls someone every 1400 ms while the beat is idle', () => {
    let k = 0;
    // One round of the timer uses four draws: 0 chooses who moves, 0.2 makes it a stroll, and the
    // two 0.5 values set where to. A busy beat lets the next 1400 ms pass without a move.
    const s = room({ random: () => [0, 0.2, 0.5, 0.5][k++ % 4] });
    const moved: string[] = [];
    s.explore.moveActor = (_a, id) => void moved.push(id);
    s.doCmd(Explore(), vi.fn());
    s.clock.advance(1400);
    expect(moved).toEqual(['palvey']);
    s.inv!.busy = true;
    s.clock.advance(1400);
    expect(moved).toHaveLength(1);
  });
});

describe('talking', () => {
  it('the first question stamps the talk once; bubbles; the three answer sources; closing clears and refreshes', async () => {
    const s = room({ personas: { palvey: [['你还好吗？', '还好。']], tolvard: [['你怕吗？', '不怕。']] }, canAsk: ['tolvard'] });
    s.doCmd(c('explore', { intro: '走走', hotspots: [], need: ['x'] }), vi.fn());
    s.talkTo('palvey');
    const chat = s.rec.chats[0];
    // Typing is off because palvey is not in canAsk. An open chat also holds the beat busy and
    // switches exploring off; closing it releases the beat.
    expect([chat.presets, chat.canType, s.inv!.busy, s.explore.active]).toEqual([['你还好吗？'], false, true, false]);
    expect(await chat.onAsk('你还好吗？')).toEqual({ text: '还好。' });
    // A question outside the presets gets a fixed narration when the character cannot be asked
    // freely. Narration has no bubble, which is why two questions and two answers leave only three
    // bubbles below.
    expect(await chat.onAsk('别的？')).toEqual({ text: '（他沉默了一会儿，没有多说。）', narration: true });
    expect(s.rec.talked).toEqual(['palvey']);
    // The answer's bubble lasts 600000 ms, far longer than the question's 1800, so in practice it
    // is the closing of the chat that removes it.
    expect(s.rec.bubbles.map((b) => [b.text, b.ms, b.width])).toEqual([['你还好吗？', 1800, 160], ['还好。', 600000, 200], ['别的？', 1800, 160]]);
    const infos = s.rec.infos.length;
    s.chatPanel!.close();
    expect([s.chatting, s.inv!.busy, s.rec.bubblesCleared > 0, s.rec.infos.length]).toEqual([null, false, true, infos + 1]);
    s.talkTo('tolvard');
    // A preset question keeps its scripted answer even for a character who can be asked; only the
    // unscripted one goes to the answer service.
    expect(await s.rec.chats[1].onAsk('你怕吗？')).toEqual({ text: '不怕。' });
    expect(await s.rec.chats[1].onAsk('还有呢？')).toEqual({ text: 'tolvard答：还有呢？' });
  });

  it('nobody without a persona or a sprite is talked to', () => {
    // tolvard stands in the room but has no persona here, while nobody has neither, so both ways
    // of being refused are covered.
    const s = room();
    s.talkTo('tolvard');
    s.talkTo('nobody');
    expect(s.rec.chats).toEqual([]);
  });

  it('the chat context names the beat; the secret is known past the host\'s death', () => {
    const s = fakeRoomScene({ acts: [{ lines: [say('narration', 'a'), c('goatDeath'), say('narration', 'b')] }] });
    // Index 1 is the death itself, which still counts as not known; the secret opens only from the
    // record after it.
    s.currentIndex = 1;
    expect(s.chatContext()).toEqual({ context: '当前进度：第一幕「空屋」 · 人羊自裁。', secretKnown: false });
    s.currentIndex = 2;
    expect(s.chatContext().secretKnown).toBe(true);
  });
});

describe('quizzes', () => {
  const Q = (): QuizQuestion => ({
    q: '谁？', options: ['A', 'B', 'C', 'D'], answer: 'C',
    escalate: [[say('thought', '提示一')], [say('thought', '提示二')]], narrow: 2,
  });

  // quizPick changes the question it is given, hence the copy. Each error adds the next hint after
  // the standard line, and the second reaches narrow: 2, leaving one wrong option and the answer.
  // Without escalate even three errors remove nothing, although narrow is still set.
  it('two counted errors narrow the options to two, the answer second, the hints appended in turn', () => {
    const q = copyQuestion(Q());
    expect(quizPick(q, 'A').lines.map((l) => (l as { text: string }).text)).toEqual(['……不对，再想想。', '提示一']);
    expect(q.options).toHaveLength(4);
    expect(quizPick(q, 'B').lines.map((l) => (l as { text: string }).text)).toEqual(['……不对，再想想。', '提示二']);
    expect(q.options).toEqual(['A', 'C']);
    const plain = copyQuestion({ ...Q(), escalate: undefined });
    quizPick(plain, 'A');
    quizPick(plain, 'B');
    quizPick(plain, 'D');
    expect(plain.options).toHaveLength(4);
  });

  it('plays on copies: picks, errors, a free pick that keeps the achievement, the header count', () => {
    const s = room();
    const questions: QuizQuestion[] = [
      { ...Q(), free: ['D'], wrongBy: { A: [say('thought', '不是A。')] }, achieve: 'sharp', after: [say('narration', '对了。')] },
      { q: '二', options: ['x', 'y'], answer: 'y', highlight: 'floor' },
      { q: '三', options: ['x', 'y'], answer: 'x', images: [['pic', '图']] },
    ];
    // The questions are saved as text first and compared at the end, so a pick that altered the
    // script's own objects would show up.
    const script = JSON.stringify(questions);
    const done = vi.fn();
    s.doCmd(c('quiz', { header: '【投票】', questions }), done);
    const pick = (option: string) => {
      const q = s.rec.quizzes.at(-1)!;
      q.onPick!(q.options.indexOf(option));
    };
    expect(s.rec.quizzes[0].header).toBe('【投票】  1 / 3');
    pick('D');
    tap(s);
    pick('C');
    tap(s);
    // D is free, so it adds no mistake. Unlocking sharp again returns false because the correct
    // pick had already earned it.
    expect([s.mistakes, s.svc.achievements.unlock('sharp'), s.rec.quizzes.at(-1)!.header]).toEqual([0, false, '【投票】  2 / 3']);
    expect(s.gridShown).toBe(true);
    pick('x');
    expect(s.rec.lines.at(-1)?.text).toBe('……不对，再想想。');
    tap(s);
    expect([s.mistakes, s.rec.shakes.at(-1)]).toEqual([1, [200, 0.004]]);
    // This question has no after lines, so the correct pick moves straight on to the next one, and
    // the grid that highlight had shown goes with it.
    pick('y');
    expect(s.gridShown).toBe(false);
    // The veil, the frame and the caption; the picture only when its texture loaded.
    expect((s.quizImgs as unknown as FakeObj).children.map((o) => o.kind)).toEqual(['rectangle', 'rectangle', 'text']);
    pick('x');
    expect([done.mock.calls.length, s.quizImgs, JSON.stringify(questions)]).toEqual([1, null, script]);
  });

  it('a counted error before the answer withholds the achievement', () => {
    const s = room();
    const got: string[] = [];
    s.svc.achievements.unlock = (id) => (got.push(id), true);
    s.doCmd(c('quiz', { questions: [{ ...Q(), achieve: 'sharp' }] }), vi.fn());
    const q = () => s.rec.quizzes.at(-1)!;
    q().onPick!(0);
    // Two taps are needed because the wrong pick plays two lines, the standard one and the first
    // hint. The question is then shown again, so q() must fetch the newest quiz instead of keeping
    // the old one.
    tap(s);
    tap(s);
    q().onPick!(q().options.indexOf('C'));
    expect(got).toEqual([]);
  });

  it.each([
    [1, [124]],
    [2, [45, 202]],
    [3, [6, 124, 242]],
  ])('%i pictures start at x %j', (n, xs) => {
    // Three pictures start 118 px apart, and the middle one sits at 124, just where a single
    // picture would.
    expect(quizImageSlots(n).map((s) => s.x)).toEqual(xs);
  });

  it('the floor grid: 16 squares of 45 from (85.5, 157.5); the wall 12', () => {
    const f = gridSquares('floor');
    expect([f.length, f[0]]).toEqual([16, { x: 85.5, y: 157.5, w: 45, h: 45 }]);
    expect(gridSquares('wall')).toHaveLength(12);
  });
});

describe('the expose quiz', () => {
  // The beat's fields are written as hotspots, outro, lines on purpose: the expected order p0, p2,
  // lie_palvey differs from the written one, so it must come from the walk and not from the
  // object's key order.
  const script: ScriptRecord[] = [
    say('palvey', '一', { record: { id: 'p1', title: '一' } }),
    c('investigate', {
      hotspots: [{ id: 'h', lines: [say('palvey', '三', { record: { id: 'lie_palvey', title: '三' } })] }],
      outro: [say('palvey', '二', { record: { id: 'p2', title: '二' } })],
      lines: [say('palvey', '零', { record: { id: 'p0', title: '零' } })],
    }),
    say('tolvard', '甲', { record: { id: 'lie_tolvard', title: '甲' } }),
    say('tolvard', '乙', { record: { id: 't2', title: '乙' } }),
  ];

  it('testimonies in walk order: lines, then the outro, then the hotspots', () => {
    expect(testimoniesBySpeaker(script).get('palvey')!.map((t) => t.id)).toEqual(['p1', 'p0', 'p2', 'lie_palvey']);
  });

  it('the same options twice; 她 and 他; a target without a lie is left out', () => {
    const by = testimoniesBySpeaker(script);
    // Every build gets a freshly seeded generator; sharing one would carry its state into the
    // second build and could shuffle the options differently. The answer is the title of the
    // record whose id is lie_ plus the speaker, and edrisk, who has no testimony at all, yields no
    // question.
    const build = () => buildExpose([{ who: 'palvey', ask: '你说谎。', react: '她愣住了。' }, { who: 'tolvard' }, { who: 'edrisk' }],
      by, seededRandom('expose'), (id) => id.toUpperCase());
    const a = build();
    expect(build()).toEqual(a);
    expect(a.map((q) => q.q)).toEqual(['PALVEY的证词里，哪一句说明她「不可能活下来」？', 'TOLVARD的证词里，哪一句说明他「不可能活下来」？']);
    expect([a[0].answer, [...a[0].options].sort()]).toEqual(['三', ['一', '三', '二', '零'].sort()]);
    expect(a[0].after).toEqual([{ who: 'morvek', text: '你说谎。' }, { who: 'narration', text: '她愣住了。' }]);
    expect((a[0].wrong![0] as { portrait?: string }).portrait).toBe('morvek_思考');
  });
});

describe('reading', () => {
  it('the same specks every time; the sheet closes once on a tap', () => {
    expect(paperSpecks(seededRandom('paper'))).toEqual(paperSpecks(seededRandom('paper')));
    expect(paperSpecks(seededRandom('paper'))).toHaveLength(140);
    const s = room();
    const done = vi.fn();
    s.doCmd(c('read', { title: '纸条', text: '「别相信」他。' }), done);
    expect([s.readLayer !== null, s.rec.sounds]).toEqual([true, ['flip@0']]);
    // The second close comes while the first is still finishing and must not call done again.
    // After 200 ms the layer is gone and the count is still one.
    s.closeRead();
    s.closeRead();
    s.clock.advance(200);
    expect([done.mock.calls.length, s.readLayer]).toEqual([1, null]);
  });

  it('inspect: an item without a reading view continues at once, one with it when closed', () => {
    const s = room({ readable: ['draft'] });
    const quick = vi.fn();
    s.doCmd(c('inspect', { id: 'nothing' }), quick);
    const slow = vi.fn();
    s.doCmd(c('inspect', { id: 'draft' }), slow);
    // Both items are passed on for inspection, but only the one without a view has continued. The
    // draft is never closed here, so its callback is still waiting.
    expect([quick.mock.calls.length, slow.mock.calls.length, s.rec.inspected]).toEqual([1, 0, ['nothing', 'draft']]);
  });
});
