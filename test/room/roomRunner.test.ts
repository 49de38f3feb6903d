/*
 * Drives the room's script runner on a fake scene with a hand-advanced clock and reads the outcome
 * from recorded lines, sounds, saves and fades. A record can go two ways: doCmd plays it and calls
 * done when its time is up, while applyInstant, which the rebuild before a jump uses, puts its
 * result in place with no wait. Both ways have to leave the room in a matching state. A start
 * index is resolved first, the records before it are rebuilt silently, and play goes on from
 * there, a tap moving past each spoken line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, tap, type FakeRoom } from '../support/fakeRoomScene';
import { dropInstanceInterpreter, RoomCommands } from '../../src/room/roomRunner';
import { RoomCast, SeatOf, RoomSeats, FaceRow } from '../../src/room/roomLayout';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';
import type { WalkNavigator } from '../../src/room/walkNavigator';

const say = (who: string, text = '……', extra: Record<string, unknown> = {}): ScriptRecord => ({ who, text, ...extra });
const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });
const nar = (n: number) => Array.from({ length: n }, (_v, i) => say('narration', '行' + i));

/**
 * Silences warnings and also keeps them readable: the test of a repeated done looks for its
 * message here.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** Acts at 0, 10 and 20, the vote at 25: 30 records. */
const ThreeActs = [
  { lines: nar(10) },
  { lines: [c('chapter', { text: '第二幕', sub: '说谎者' }), ...nar(9)] },
  { lines: [c('chapter', { text: '第三幕', sub: '投票' }), ...nar(4), c('quiz', { header: '【投票】' }), ...nar(4)] },
];

describe('resolveStart', () => {
  // A whole, non-negative number in the data wins, then ?at, then ?act; a value that fails the
  // check falls through to the next source, so "?at=abc&act=2" still gives 10. Act 4 means the
  // vote: the third act opens at 20 with its chapter, four lines follow, and the quiz is record
  // 25.
  it.each([
    [{ start: 7 }, '?at=3', 7],
    [{}, '?at=3&act=2', 3],
    [{}, '?act=1', 0],
    [{}, '?act=2', 10],
    [{}, '?act=3', 20],
    [{}, '?act=4', 25],
    [{}, '?act=0', 0],
    [{}, '?act=9', 0],
    [{}, '?cat=1', 0],
    [{ start: -3 }, '', 0],
    [{ start: 2.5 }, '', 0],
    [{}, '?at=-1', 0],
    [{}, '?at=2.5', 0],
    [{}, '?at=abc', 0],
    [{}, '?at=abc&act=2', 10],
    [{ start: '5' }, '', 0],
  ])('%j with "%s" starts at %i', (data, query, want) => {
    const s = fakeRoomScene({ acts: ThreeActs, query });
    expect(s.resolveStart(data as never)).toBe(want);
  });

  it('"?act=4" without a vote starts at 0', () => {
    const s = fakeRoomScene({ acts: ThreeActs.slice(0, 2), query: '?act=4' });
    // With only two acts there is no quiz record to look for, so the request falls back to the
    // beginning.
    expect(s.resolveStart({} as never)).toBe(0);
  });

  it('"?at=99999999999" applies every record once, then leaves for the Title', () => {
    const s = fakeRoomScene({ acts: ThreeActs, query: '?at=99999999999' });
    const apply = vi.spyOn(s, 'applyInstant');
    // The index is held to the record count: 30 records are applied, no line is left to show, and
    // the runner goes straight to its exit.
    s.startRunner({} as never);
    expect(apply).toHaveBeenCalledTimes(30);
    expect(s.rec.starts).toEqual([['Title', undefined]]);
    expect(s.rec.lines).toEqual([]);
  });
});

describe('the main runner', () => {
  // Index 4, the card, is the one beat inside this act; the spoken lines around it cause no save.
  const acts = [{ lines: [say('narration', '开场'), say('morvek'), say('tolvard'), say('narration'), c('card'), say('olvessa')] }];

  it('saves at the act start (forced) and at a beat (not forced), and raises the reach mark', () => {
    const s = fakeRoomScene({ acts });
    s.startRunner({ start: 0 });
    expect(s.rec.saves).toEqual([{ index: 0, label: '第一幕「空屋」 · 第一幕「空屋」', forced: true }]);
    expect(s.rec.reach).toEqual([0]);
    expect(s.currentIndex).toBe(0);
    for (let i = 0; i < 4; i++) tap(s);
    expect(s.rec.saves[1]).toEqual({ index: 4, label: '第一幕「空屋」 · 抽身份牌', forced: false });
    expect(s.rec.reach).toEqual([0, 4]);
    // Without its layer (none is built on this scene) the card continues at once, to the next line.
    expect(s.rec.lines.at(-1)?.who).toBe('olvessa');
    tap(s);
    expect(s.rec.starts).toEqual([['Title', undefined]]);
  });

  // Three ways for a save to go wrong: a promise that rejects, one that stays pending, and a throw
  // before any promise exists. Waiting for the save would hang on the second, and a handler on the
  // promise alone would miss the third.
  it.each([
    ['fails', () => Promise.reject(new Error('quota'))],
    ['never settles', () => new Promise<void>(() => undefined)],
    ['throws', () => {
      throw new Error('storage');
    }],
  ])('a save that %s stops nothing', async (_n, save) => {
    const s = fakeRoomScene({ acts, save });
    s.startRunner({ start: 0 });
    // Gives the rejected promise a turn to run its handlers before the first line is checked.
    await Promise.resolve();
    expect(s.rec.lines[0].text).toBe('开场');
    tap(s);
    expect(s.rec.lines[1].who).toBe('morvek');
  });

  it('a jump between dark and lightOn lands lit and quiet', () => {
    const s = fakeRoomScene({
      acts: [{ lines: [c('dark'), c('clue', { title: '钥匙' }), say('tolvard', '谁？', { record: { id: 't1', title: '黑暗中' } }), c('lightOn'), say('morvek')] }],
      actors: { tolvard: [94, 205, 'sit_tolvard'] },
    });
    s.marker.setVisible(true);
    // Records 0 to 2 are rebuilt and record 3, lightOn, is the first one really played.
    s.startRunner({ start: 3 });
    // The first 1 comes from the rebuilt dark, the 0 from landing lit after the jump, and the last
    // 1 from the first flicker of lightOn.
    expect(s.rec.black).toEqual([1, 0, 1]);
    expect(s.rec.dialogueCleared).toBe(1);
    expect(s.skipping).toBe(false);
    // The clue has no id of its own and is found under its title; the testimony is found under its
    // record id.
    expect(s.notebook.has('钥匙') && s.notebook.has('t1')).toBe(true);
    expect(s.notebook.toasts).toEqual([]);
    // lightOn itself then plays: the first buzz at once.
    expect(s.rec.sounds).toEqual(['buzz@0']);
  });

  it('a record that throws in the rebuild is passed over', () => {
    const s = fakeRoomScene({ acts: [{ lines: [c('reveal', { who: 'a', title: 'x' }), c('clue', { title: 'K' }), say('morvek')] }] });
    // A reveal writes to profiles, so this makes exactly that record fail once; the clue after it
    // must still be filed.
    const spy = vi.spyOn(s.profiles, 'set').mockImplementationOnce(() => {
      throw new Error('bad record');
    });
    s.skipTo(2);
    expect(spy).toHaveBeenCalled();
    expect(s.notebook.has('K')).toBe(true);
  });
});

describe('the record runner', () => {
  it('commands that finish at once go on in the same call; the busy flag and overview hold follow', () => {
    const s = fakeRoomScene();
    const order: string[] = [];
    (s as unknown as Record<string, unknown>).cmd_zzz = (_r: ScriptCommand, done: () => void) => {
      order.push('zzz');
      done();
    };
    const done = vi.fn();
    // The unknown kind and zzz finish inside this call, so the wake is already running when
    // runLines returns.
    s.runLines([c('unknownKind'), c('zzz'), c('wake'), say('palvey')], done);
    expect(order).toEqual(['zzz']);
    // Wake keeps the overview hold for its 1100 ms. The count has to return to 0, or the camera
    // would stay held after the command.
    expect(s.camBusy).toBe(1);
    expect(s.busy).toBe(true);
    s.clock.advance(1100);
    expect([s.camBusy, s.busy, s.rec.lines.length]).toEqual([0, false, 1]);
    tap(s);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a long run of instant commands does not grow the stack', () => {
    // An empty chapter finishes inside its own call. A runner that stepped on from within done
    // would nest 20000 calls deep, so it has to loop for commands that end at once.
    const s = fakeRoomScene({ acts: [{ lines: [...Array.from({ length: 20000 }, () => c('chapter', { text: '', sub: '' })), say('morvek')] }] });
    s.runMain(1);
    expect(s.rec.lines).toHaveLength(1);
  });

  it('"cmd_" and "now_" handlers play kinds the scene lacks', () => {
    const s = fakeRoomScene();
    const seen: string[] = [];
    Object.assign(s, {
      // A cmd_ handler gets the record and must call done itself; a now_ handler gets no done,
      // since the rebuild does not wait.
      cmd_zzz: (_r: unknown, done: () => void) => (seen.push('cmd'), done()),
      now_zzz: () => seen.push('now'),
    });
    const done = vi.fn();
    s.doCmd(c('zzz'), done);
    s.applyInstant(c('zzz'));
    // A kind with no handler of either sort is passed over without an error, so seen stays at two
    // entries.
    s.applyInstant(c('nobody'));
    expect([seen, done.mock.calls.length]).toEqual([['cmd', 'now'], 1]);
  });

  it('a second done is refused', () => {
    const s = fakeRoomScene();
    // Keeps the done handed to the handler, so it can be called again after the command has ended.
    // Letting the second call through would advance the script twice and swallow a record.
    let again: () => void = () => undefined;
    Object.assign(s, { cmd_twice: (_r: unknown, done: () => void) => ((again = done), done()) });
    const done = vi.fn();
    s.doCmd(c('twice'), done);
    again();
    expect(done).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('room command "twice": done called twice');
  });

  it('the scene plays its own 42 kinds', () => {
    // A fixed number, so adding or removing a kind has to be matched here.
    expect(RoomCommands.size).toBe(42);
  });

  it('testimonies of one speaker are told together when another speaks; a thought keeps them waiting', () => {
    const s = fakeRoomScene({ actors: { tolvard: [94, 205, 'sit_tolvard'] } });
    s.runLines([
      say('tolvard', '我没动过门。', { record: { id: 'r1', title: '门' } }),
      say('tolvard', '灯一直亮着。', { record: { id: 'r2', title: '灯' } }),
      say('thought', '他在撒谎吗？'),
      say('olvessa', '我信他。'),
    ]);
    // Two taps lead from the first testimony over the second to the thought, and the toast is
    // still held back. The third tap brings olvessa's line, and the change of speaker releases one
    // toast for both.
    tap(s);
    tap(s);
    expect(s.notebook.toasts).toEqual([]);
    tap(s);
    expect(s.notebook.toasts).toEqual(['已记下Tolvard的 2 条证词']);
    expect(s.rec.lines.at(-1)?.who).toBe('olvessa');
  });

  it('the marker points at a visible speaker, morvek for a thought, nobody for narration', () => {
    const s = fakeRoomScene({ actors: { morvek: [122, 274, 'sit_morvek'], palvey: [94, 240, 'sit_palvey'] } });
    s.pointMarkerAt('thought');
    // The marker's base is the sprite point plus (24, 6): morvek at (122, 274) gives (146, 280).
    expect([s.marker.visible, s.markerBase]).toEqual([true, { x: 146, y: 280 }]);
    s.pointMarkerAt('narration');
    expect(s.marker.visible).toBe(false);
    // The actor still exists, but a hidden sprite must not be pointed at.
    s.actors.get('palvey')!.visible = false;
    s.pointMarkerAt('palvey');
    expect(s.marker.visible).toBe(false);
  });
});

describe('people', () => {
  it.each([
    ['an alias before the reveal', 'dremkaul', false, '年轻人'],
    ['the name after it', 'dremkaul', true, 'Dremkaul'],
    ['a thought is the protagonist', 'thought', false, 'Morvek'],
    ['nobody known', 'stranger', false, ''],
    ['narration', 'narration', false, ''],
  ])('nameOf: %s', (_n, who, revealed, want) => {
    const s = fakeRoomScene();
    // An empty title is enough: the reveal itself switches the alias to the real name.
    if (revealed) s.applyInstant(c('reveal', { who, title: '' }));
    expect(s.nameOf({ who, text: '' })).toBe(want);
  });

  it('a line\'s own name wins', () => {
    expect(fakeRoomScene().nameOf({ who: 'tolvard', text: '', name: '某人' })).toBe('某人');
  });

  it('rememberPerson: nothing for morvek or an unrevealed alias; the persona before the bio; the title revealed', () => {
    // Only tolvard has a persona text, so his entry shows it, while palvey's falls back to the
    // bio.
    const s = fakeRoomScene({ persona: { tolvard: '（聊天人设）' } });
    s.rememberPerson('morvek');
    s.rememberPerson('dremkaul');
    expect(s.notebook.people).toEqual([]);
    // Filed before any reveal, so his entry keeps the standing subtitle, while palvey's below
    // takes the title from her reveal.
    s.rememberPerson('tolvard');
    s.applyInstant(c('reveal', { who: 'palvey', title: '老师' }));
    // The second argument makes the filing silent, which shows up as the silent flag in the codex
    // call.
    s.rememberPerson('palvey', true);
    expect(s.notebook.people.map((p) => [p.id, p.sub, p.text.slice(0, 6)])).toEqual([
      ['tolvard', '收债的', '（聊天人设）'],
      ['palvey', '老师', '幼儿园老师，'],
    ]);
    expect(s.rec.codex).toEqual([{ id: 'tolvard', scene: true, silent: false }, { id: 'palvey', scene: true, silent: true }]);
  });

  it('a rebuild files people and testimonies silently', () => {
    const s = fakeRoomScene({ acts: [{ lines: [say('tolvard', '我醒了。', { record: { id: 'w', title: '醒来' } }), say('morvek')] }] });
    s.skipTo(1);
    // seen is already true, so a testimony restored by a jump does not count as news.
    expect(s.notebook.testimonies.map((t) => [t.id, t.who, t.seen])).toEqual([['w', 'Tolvard', true]]);
    expect(s.rec.codex).toEqual([{ id: 'tolvard', scene: true, silent: true }]);
    expect(s.notebook.toasts).toEqual([]);
  });
});

describe('resultCard', () => {
  it('unlocks, lists only what is new, submits nothing, and finishes when the panel closes', () => {
    // a1 is owned beforehand, so of the two achievements only a2 adds a line to the card.
    const s = fakeRoomScene({ owned: ['a1'] });
    const done = vi.fn();
    s.resultCard(['a1', 'a2'], { title: '转桌', board: 4, lines: ['用时 3 秒'] }, done);
    const { result, onClose } = s.rec.ranks[0];
    // The board number 4 goes in and undefined comes out, which is how the panel is kept from
    // submitting a score.
    expect(result).toEqual({ title: '转桌', board: undefined, lines: ['用时 3 秒', '获得成就「名a2」'] });
    expect(done).not.toHaveBeenCalled();
    // The script waits for the panel: done hangs on this callback and not on a timer.
    onClose!();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('kinds of the room', () => {
  // Puts the sleepers on their own seats in sitting sheets, with the frame for the way the seat
  // faces. Each call builds a new object, so a test may replace or delete people freely.
  const seated = () => {
    const actors: Record<string, [number, number, string, number?]> = {};
    for (const [id, seat] of SeatOf) actors[id] = [RoomSeats[seat].x, RoomSeats[seat].y, 'sit_' + id, FaceRow[RoomSeats[seat].face]];
    return actors;
  };

  // The random source sets the gap after a buzz, from 60 to 160 ms; five gaps make 300 ms at the
  // low end and 800 at the high end.
  it.each([
    ['all at 60 ms', () => 0, 300],
    ['all at 160 ms', () => 0.999, 800],
  ])('lightOn: five buzzes, %s', (_n, random, total) => {
    const s = fakeRoomScene({ random });
    const done = vi.fn();
    s.doCmd(c('lightOn'), done);
    s.clock.advance(total - 1);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    // Six levels for five buzzes: the flicker alternates full black with 0.2 and 0.6, and the
    // closing 0 leaves the room lit.
    expect(s.rec.black).toEqual([1, 0.2, 1, 0.6, 1, 0]);
    expect(s.rec.sounds).toHaveLength(5);
  });

  it('dark: black, the box cleared, 600 ms', () => {
    const s = fakeRoomScene();
    const done = vi.fn();
    s.doCmd(c('dark'), done);
    s.clock.advance(599);
    expect([s.rec.black, s.rec.dialogueCleared, done.mock.calls.length]).toEqual([[1], 1, 0]);
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('wake: in seat order every 90 ms; the host never; dremkaul at once and unmoved; a walking sheet rises', () => {
    const actors = seated();
    // A walking sheet at y 175 instead of a sitting one makes garvoth the person who has to rise.
    actors.garvoth = [156, 175, 'spr_garvoth'];
    actors.dremkaul = [156, 283, 'spr_dremkaul'];
    actors.renyang = [227, 158, 'spr_renyang'];
    const s = fakeRoomScene({ actors });
    const woke = new Map<string, number>();
    for (const a of s.actors.values()) {
      const clear = a.clearTint;
      // Losing the tint is the sign of waking, so wrapping clearTint notes the time of it for each
      // person.
      a.clearTint = () => (woke.set(a.id, s.clock.now), clear());
    }
    const done = vi.fn();
    s.doCmd(c('wake'), done);
    // The last sleeper wakes at 720, yet the command holds on until 1100.
    s.clock.advance(1099);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    // Place n in the seat order wakes at 90n. Dremkaul stands outside that count and wakes at 0,
    // so nobody after him is pushed back.
    expect(Object.fromEntries(woke)).toEqual({
      dremkaul: 0, morvek: 0, palvey: 90, tolvard: 180, olvessa: 270, garvoth: 360, corvald: 450, brisveld: 540, drusket: 630, edrisk: 720,
    });
    const g = s.actors.get('garvoth')!;
    // One tween in the whole wake: garvoth moves from y 175 to 172 in 160 ms, starting at his own
    // waking time. Dremkaul also has a walking sheet but is left where he is.
    expect(s.clock.tweens.map((t) => [t.config.targets === g, t.start, t.end, t.config.y])).toEqual([[true, 360, 520, 172]]);
    expect(g.y).toBe(172);
    expect([s.actors.get('dremkaul')!.y, s.actors.get('renyang')!.tinted]).toEqual([283, true]);
    expect(s.actors.get('palvey')!.frameNo).toBe(FaceRow.right);
  });

  it('wake without palvey: tolvard still at 180', () => {
    const actors = seated();
    delete actors.palvey;
    const s = fakeRoomScene({ actors });
    s.doCmd(c('wake'), () => undefined);
    // The delay belongs to the place in the order, 2 × 90 = 180; palvey's empty place does not
    // move the others forward.
    s.clock.advance(179);
    expect(s.actors.get('tolvard')!.tinted).toBe(true);
    s.clock.advance(1);
    expect(s.actors.get('tolvard')!.tinted).toBe(false);
  });

  it('wake instantly: only a walking-sheet sitter other than dremkaul moves', () => {
    const actors = seated();
    actors.garvoth = [156, 175, 'spr_garvoth'];
    actors.dremkaul = [156, 283, 'spr_dremkaul'];
    actors.renyang = [227, 158, 'spr_renyang'];
    const s = fakeRoomScene({ actors });
    const before = new Map([...s.actors].map(([id, a]) => [id, a.y]));
    s.applyInstant(c('wake'));
    const moved = [...s.actors].filter(([id, a]) => a.y !== before.get(id)).map(([id, a]) => [id, a.y]);
    // The same 172 the played form ends on, so a jump past the wake and a watched wake give one
    // picture.
    expect(moved).toEqual([['garvoth', 172]]);
    // The host was not among the sleepers and keeps its tint here as well.
    expect([...s.actors.values()].filter((a) => a.tinted).map((a) => a.id)).toEqual(['renyang']);
  });

  it('clue: a toast for a new one, 500 ms; a held id is not added again', () => {
    const s = fakeRoomScene();
    const done = vi.fn();
    s.doCmd(c('clue', { title: 'T', text: '字' }), done);
    s.clock.advance(500);
    // The title doubles as the id, so this rule collides with the clue T: nothing is added and no
    // toast appears, but done must still be called.
    s.doCmd(c('rule', { title: 'T', kind: 'hint' }), done);
    s.doCmd(c('rule', { title: '别碰桌子', kind: 'hint' }), done);
    s.clock.advance(1000);
    expect(done).toHaveBeenCalledTimes(3);
    expect(s.notebook.toasts).toEqual(['获得疑点：T', '记下提示：别碰桌子']);
    // The new rule raised its toast without joining the clues, so T is alone in this list.
    expect(s.notebook.clues.map((e) => e.id)).toEqual(['T']);
  });

  it.each([
    ['with an echo', true, 1, 400 + 900],
    ['before the echo effects land', false, 0, 900],
  ])('bell %s: one chime after the echo, then 900 ms', (_n, echo, echoes, total) => {
    const s = fakeRoomScene({ echo });
    const done = vi.fn();
    s.doCmd(c('bell', { echo: { name: '钟', who: 'morvek', bell: true } }), done);
    s.clock.advance(total - 1);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    // The chime waits for the echo: at 400 when there is one, at 0 when there is none. The 900 ms
    // count from the chime.
    expect(s.rec.sounds).toEqual([`chime@${total - 900}`]);
    expect(s.rec.echoes).toHaveLength(echoes);
    // The bell passes its echo on with bell switched off, so the single chime comes from the bell
    // command itself.
    if (echo) expect(s.rec.echoes[0].record).toMatchObject({ cmd: 'echo', name: '钟', bell: false });
  });

  it('echo: played through the echo effects, applied instantly without changing the room', () => {
    const s = fakeRoomScene({ echo: true });
    const done = vi.fn();
    s.doCmd(c('echo', { name: '回响' }), done);
    s.applyInstant(c('echo', { name: '回响' }));
    s.clock.advance(400);
    expect(done).toHaveBeenCalledOnce();
    // Both forms reach the same echo effects, and only the instant flag tells them apart.
    expect(s.rec.echoes.map((e) => e.instant)).toEqual([false, true]);
    const none = fakeRoomScene();
    const d2 = vi.fn();
    none.doCmd(c('echo', {}), d2);
    // On a scene without echo effects the command has nothing to wait for and ends inside doCmd.
    expect(d2).toHaveBeenCalledOnce();
  });

  it.each([
    ['camera all, then auto', [c('camera', { view: 'all' })], 'all'],
    ['auto clears', [c('camera', { view: 'follow' }), c('camera', { view: 'auto' })], null],
  ])('%s', (_n, records, want) => {
    const s = fakeRoomScene();
    for (const r of records) s.applyInstant(r);
    expect(s.camHold).toBe(want);
  });

  it('the timed kinds wait as long as they should', () => {
    const cases: [ScriptCommand, number][] = [
      [c('shake'), 300], [c('scream'), 350], [c('getItem', { id: 'mask' }), 600], [c('codex', { id: 'tolvard' }), 300],
      [c('chainSound'), 500], [c('camera', { view: 'all' }), 300], [c('reveal', { who: 'x', title: '' }), 0],
      [c('hideGun'), 0], [c('chapter'), 0],
    ];
    for (const [r, ms] of cases) {
      const s = fakeRoomScene();
      const done = vi.fn();
      s.doCmd(r, done);
      // A zero means the command must finish inside doCmd, so the clock is not moved at all. The
      // others are checked at one millisecond before their time and again exactly on it.
      if (ms) {
        s.clock.advance(ms - 1);
        expect(done, r.cmd).not.toHaveBeenCalled();
        s.clock.advance(1);
      }
      expect(done, r.cmd).toHaveBeenCalledOnce();
    }
    const s = fakeRoomScene();
    s.doCmd(c('chainSound'), () => undefined);
    s.doCmd(c('scream'), () => undefined);
    expect([s.rec.sounds, s.rec.shakes]).toEqual([['chain10', 'scream'], [[600, 0.008]]]);
  });
});

describe('move', () => {
  const walk = (key = 'spr_renyang', path: number[][] = [[227, 222], [259, 222]]) => {
    const s = fakeRoomScene({ actors: { renyang: [227, 158, key] } });
    // The walk animations have to exist first, otherwise there would be nothing to read in played.
    s.makeWalkAnims('renyang', 'spr_renyang');
    // A walk area far from everyone: no path, so the walk goes straight.
    (s.explore as WalkNavigator).setArea(0, 0, 6, 6);
    const done = vi.fn();
    s.doCmd(c('move', { who: 'renyang', path, face: 'left' }), done);
    return { s, a: s.actors.get('renyang')!, done };
  };

  it('the host walks round the table straight when no path is found: each leg on its longer axis', () => {
    const { s, a, done } = walk();
    expect(a.played).toEqual([['renyang_down', 0]]);
    // The first leg is 64 long and takes 2000 ms, 32 pixels a second; the second is 32 long and
    // ends at 3000.
    s.clock.advance(2000);
    expect(a.played.at(-1)).toEqual(['renyang_right', 2000]);
    s.clock.advance(999);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    expect([a.x, a.y, a.frameNo, a.walkDir]).toEqual([259, 222, 12, 'left']);
  });

  it('a leg as long as it is wide walks vertically', () => {
    // The leg is 20 across and 20 down, a tie, and a tie goes to the vertical animation.
    const { a } = walk('spr_renyang', [[247, 178]]);
    expect(a.played).toEqual([['renyang_down', 0]]);
  });

  it('a seated-only actor keeps its frame', () => {
    const { s, a } = walk('sit_renyang');
    // A marked frame: a sitting sheet has no walking frames, so the walk may change position and
    // walkDir but has to leave this 3 alone.
    a.frameNo = 3;
    s.clock.advance(3000);
    expect([a.frameNo, a.walkDir, a.played]).toEqual([3, 'left', []]);
  });

  it('instantly: at the last point, facing', () => {
    const s = fakeRoomScene({ actors: { renyang: [227, 158, 'spr_renyang'], morvek: [122, 274, 'sit_morvek'] } });
    s.applyInstant(c('move', { who: 'renyang', path: [[227, 222], [259, 222]], face: 'left' }));
    s.applyInstant(c('move', { who: 'morvek', path: [[100, 300]], face: 'up' }));
    const g = s.actors.get('renyang')!;
    const m = s.actors.get('morvek')!;
    expect([g.x, g.y, g.frameNo, g.walkDir]).toEqual([259, 222, 12, 'left']);
    // In a sitting sheet the facing is remembered in walkDir, while the frame stays at 0.
    expect([m.x, m.y, m.frameNo, m.walkDir]).toEqual([100, 300, 0, 'up']);
  });

  it('without the actor it continues at once; a found path ends on the facing frame', () => {
    const s = fakeRoomScene({ actors: { tolvard: [94, 205, 'spr_tolvard'] } });
    const done = vi.fn();
    s.doCmd(c('move', { who: 'nobody', path: [[1, 1]] }), done);
    expect(done).toHaveBeenCalledOnce();
    s.explore.moveActor = (_sp, _id, tx, ty, cb) => {
      // The walk search works on foot points, so the sprite target (100, 200) arrives as (124,
      // 243).
      expect([tx, ty]).toEqual([124, 243]);
      cb(true);
    };
    s.doCmd(c('move', { who: 'tolvard', path: [[100, 200]], face: 'right' }), done);
    expect(done).toHaveBeenCalledTimes(2);
    expect([s.actors.get('tolvard')!.frameNo, s.actors.get('tolvard')!.walkDir]).toEqual([4, 'right']);
  });

  it('walk animations: four per sheet, remade when asked again; none without the sheet', () => {
    const s = fakeRoomScene({ actors: { renyang: [227, 158, 'spr_renyang'], palvey: [94, 240, 'sit_palvey'] } });
    s.createAnims();
    // Called twice on purpose: the keys must exist once each, as they do when a scene is started
    // again.
    s.createAnims();
    // Palvey has only a sitting sheet here, so no palvey keys appear.
    expect([...s.animKeys].sort()).toEqual(['renyang_down', 'renyang_left', 'renyang_right', 'renyang_up']);
  });
});

describe('a restart', () => {
  it('drops a loop run\'s own interpreter, so the class one plays again', () => {
    const proto = { doCmd() {} };
    const scene = Object.create(proto) as { doCmd: () => void };
    // An own property hides the prototype's method. Dropping it lets the lookup reach the class
    // version again; left in place, it would go on interpreting commands after the restart.
    scene.doCmd = () => undefined;
    dropInstanceInterpreter(scene);
    expect(scene.doCmd).toBe(proto.doCmd);
  });

  it('the cast order puts the host last', () => {
    expect(RoomCast.at(-1)).toBe('renyang');
    // The ten people who can wake, plus the host at the end.
    expect(RoomCast).toHaveLength(11);
  });
});
