/*
 * Checks what the player can do in the tu maze: listen, pick a room, use doors, take treasures and
 * walk freely. `started` opens a stage whose scripts never finish, and `putIn` sets Kaul and
 * others down in a room by coordinates. A test then asks for a pick or free control, acts through
 * a target or a tap, and reads the last line, the sounds and the stage state. Targets exist only
 * under free control, which the test or a door pick has to switch on first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTuHost, type FakeTu, type FakeTuOptions } from '../../support/fakeTuHost';
import { tap } from '../../support/fakeStoryScene';
import { tuRoomC, mazeInterior } from '../../../src/games/tu/tuRules';
import type { TargetLike } from '../../../src/world/cityRules';

function started(opts: FakeTuOptions = {}, stage = 1): FakeTu {
  const s = fakeTuHost(opts);
  s.tuStage1 = () => undefined;
  s.tuStage2 = () => undefined;
  s.tuStart(stage, () => undefined);
  return s;
}

/** Kaul and the party moved into a room without walking. */
function putIn(s: FakeTu, room: number, ids: string[] = ['dremkaul']): void {
  const [cx, cy] = tuRoomC(room);
  ids.forEach((id, i) => {
    const a = s.actor(id);
    a.x = cx - 40 + i * 30;
    a.y = cy + 40;
    a.visible = true;
  });
  // Nobody walks here, so both records of Kaul's room have to be set by hand; the light and the
  // locks stay as they were.
  s.tu!.kaulAt = room;
  s.tu!.pos.kaul = room;
}

const doorTarget = (s: FakeTu, room: number) => s.tuTargets().find((t) => t.id === 'door' + room)!;
const lastThought = (s: FakeTu) => s.rec.lines[s.rec.lines.length - 1]?.text;

describe('the say loop', () => {
  // Only room 1 is lit after set-up, which makes 9 the dark room; an angle of −24 is a person
  // knocked askew. Kessaly has to pass both checks, and the line must be spoken and not thought,
  // to count as the speaker.
  it.each([
    ['a visible upright speaker in a lit room', 1, 0, 'kessaly', true],
    ['one knocked askew', 1, -24, 'kessaly', false],
    ['one in a dark room', 9, 0, 'kessaly', false],
    ['a thought', 1, 0, 'thought', false],
  ] as const)('%s turns the listeners and becomes the speaker: %s', (_n, room, angle, who, looks) => {
    const s = started();
    putIn(s, 1, ['dremkaul']);
    const k = s.actor('kessaly');
    const [cx, cy] = tuRoomC(room);
    Object.assign(k, { x: cx + 60, y: cy + 40, visible: true });
    k.setAngle(angle);
    s.tuSay([{ who, text: '……', to: 'dremkaul', by: 'dremkaul' }]);
    expect(s.tuRec.looks).toEqual(looks ? ['kessaly'] : []);
    expect(s.curSpeaker).toBe(looks ? k : null);
    // Kessaly stands at cx + 60 and Kaul at cx − 40, so facing him means facing left.
    if (looks) expect(k.face).toBe('left');
  });

  it('switches free control off first and stops when the stage is replaced', () => {
    const s = started();
    putIn(s, 1);
    s.tuControl(true);
    const done = vi.fn();
    s.tuSay([{ who: 'narration', text: '一' }, { who: 'narration', text: '二' }], done);
    expect(s.tu!.free).toBe(false);
    expect(s.player).toBeNull();
    // Replacing the state cuts off the running lines: the tap afterwards must not lead to the old
    // done callback.
    s.tuStart(1, () => undefined);
    tap(s);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('room picks', () => {
  // From room 1 the doors lead to 2 and 5. One candidate further off, here 6, is enough to turn
  // the whole pick into a board pick, since no door of this room would reach it.
  it.each([
    ['all candidates next to Kaul on the maze map', {}, [2, 5], {}, 'door'],
    ['one candidate not next to him', {}, [2, 6], {}, 'board'],
    ['off the maze map', { mapId: 'city' }, [2, 5], {}, 'board'],
    ['asked for the board', {}, [2, 5], { board: true }, 'board'],
  ] as const)('%s: a %s pick', (_n, opts, cands, pickOpts, form) => {
    const s = started(opts);
    s.tu!.kaulAt = 1;
    s.tuPick('往哪走？', [...cands], (r) => r === 5, () => '不对', () => undefined, pickOpts);
    if (form === 'door') {
      expect(s.tu!.pick?.cands).toEqual(cands);
      expect(s.tu!.banner).toBe('往哪走？\n（走到门口，按「开门」）');
      expect(s.tu!.free).toBe(true);
      expect(s.exploring?.tu).toBe(true);
    } else {
      expect(s.tu!.showBoard || !s.tu!.map).toBe(true);
      expect(s.game.infos[s.game.infos.length - 1]).toBe('往哪走？\n（在上面的棋盘上点）');
      expect(s.pigUI!.modal).toBe(true);
      expect(s.pigUI!.btns.filter((b) => b.label.startsWith('room')).map((b) => [b.label, b.r.w, !!b.ok])).toEqual(
        cands.map((n) => ['room' + n, 74, n === 5]),
      );
    }
  });

  it('a board pick: a wrong cell says the hint and shows the same board; the right one hides it and goes on; hidden cells take no taps', () => {
    const s = started();
    const done = vi.fn();
    s.tuPick('兔子在哪？', [6, 7], (r) => r === 7, (r) => '不是' + r, done, { board: true });
    const cell = (n: number) => s.pigUI!.btns.find((b) => b.label === 'room' + n)!.r;
    s.pigTap(cell(6).x + 5, cell(6).y + 5);
    expect(s.game.sounds).toContain('wrong');
    expect(lastThought(s)).toBe('不是6');
    tap(s);
    expect(s.pigUI!.btns.map((b) => b.label)).toEqual(['board', 'room6', 'room7']);
    // The toggle hides the board: its cells do nothing until it shows again.
    s.pigTap(300, 10);
    expect(s.tu!.showBoard).toBe(false);
    // The cell is still among the buttons, or `cell(7)` would throw, but with the board hidden the
    // tap on it is ignored.
    s.pigTap(cell(7).x + 5, cell(7).y + 5);
    expect(done).not.toHaveBeenCalled();
    s.pigTap(300, 10);
    s.pigTap(cell(7).x + 5, cell(7).y + 5);
    expect(done).toHaveBeenCalledWith(7);
    expect(s.tu!.showBoard).toBe(false);
    expect(s.pigUI!.btns.map((b) => b.label)).toEqual(['board']);
    expect(s.game.infos[s.game.infos.length - 1]).toBe('');
  });
});

describe('using doors in free control', () => {
  // Room 5 has doors to 1, 6 and 9. Here 1 is locked and no candidate, 6 is right and 9 is wrong,
  // which gives one door for each kind of answer.
  const pickAt5 = (s: FakeTu, other = true) => {
    putIn(s, 5);
    s.tu!.locked['1-5'] = 1;
    s.tuPick('往哪走？', [6, 9], (r) => r === 6, (r) => '提示' + r, vi.fn(), other ? { other: (r) => '别处' + r } : {});
  };
  // The lock is looked at before `other`: with `other` given, room 1 would otherwise answer 别处1.
  it.each([
    ['a locked door that is no candidate, even with other', true, 1, '……这扇门锁上了。'],
    ['a wrong candidate', true, 9, '提示9'],
  ] as const)('%s', (_n, other, room, text) => {
    const s = started();
    pickAt5(s, other);
    s.game.sounds.length = 0;
    s.tuInteract(doorTarget(s, room));
    expect(lastThought(s)).toBe(text);
    expect(s.game.sounds).toEqual(['wrong']);
    expect(s.clock.tweens.some((t) => t.config.targets === s.tuDoor(5, room)!.spr && t.config.repeat === 3)).toBe(true);
    tap(s);
    // A wrong door costs nothing: once the thought is tapped away Kaul can walk again and the same
    // question is still open.
    expect(s.tu!.free).toBe(true);
    expect(s.tu!.pick).not.toBeNull();
  });

  it('an unlocked door outside the candidates answers other(room), else hint(room)', () => {
    for (const [other, text] of [[true, '别处6'], [false, '提示6']] as const) {
      const s = started();
      putIn(s, 5);
      s.tuPick('往哪走？', [9], (r) => r === 9, (r) => '提示' + r, vi.fn(), other ? { other: (r) => '别处' + r } : {});
      s.tuInteract(doorTarget(s, 6));
      expect(lastThought(s)).toBe(text);
    }
  });

  it('the right door: a tick, the pick and banner cleared, done with the room', () => {
    const s = started();
    const done = vi.fn();
    putIn(s, 5);
    s.tuPick('往哪走？', [6, 9], (r) => r === 6, () => '', done);
    s.game.sounds.length = 0;
    s.tuInteract(doorTarget(s, 6));
    expect(done).toHaveBeenCalledWith(6);
    expect(s.game.sounds).toEqual(['tick']);
    // Control is off again, so what follows the pick starts without a player walking about.
    expect([s.tu!.pick, s.tu!.banner, s.tu!.free]).toEqual([null, null, false]);
  });

  it('the exit is always chained, a waiting treasure comes first, and without a pick a door does nothing', () => {
    const s = started();
    putIn(s, 16);
    // Even with the flag off the exit keeps its chained answer, and it is listed as a door with
    // room 0.
    s.tu!.exitLocked = false;
    s.tuControl(true);
    const exit = s.tuTargets().find((t) => t.id === 'exit')!;
    expect(exit).toMatchObject({ kind: 'door', room: 0, verb: '开门', label: '出口', r: 52 });
    s.tuInteract(exit);
    expect(lastThought(s)).toBe('……门上缠着铁链，锁死了。');
    tap(s);
    const lines = s.rec.lines.length;
    s.tuInteract(doorTarget(s, 12));
    expect(s.rec.lines.length).toBe(lines);
    expect(s.tu!.free).toBe(true);
    putIn(s, 12);
    s.tuItemRoom(12, '玉', () => undefined);
    s.tuInteract(doorTarget(s, 16));
    // The waiting treasure is looked at before anything else, so the door to 16 does not even need
    // a pick to answer.
    expect(lastThought(s)).toBe('……桌上好像放着什么东西，先看看。');
  });
});

describe('targets and free control', () => {
  it('none without free control; the table first, then the doors; hints only while a treasure waits', () => {
    const s = started();
    putIn(s, 6);
    expect(s.tuTargets()).toEqual([]);
    s.tu!.locked['5-6'] = 1;
    s.tuControl(true);
    expect(s.tuHints()).toEqual([]);
    const cb = vi.fn();
    s.tuItemRoom(6, '毛', cb);
    expect(s.tu!.banner).toBe('桌上好像放着什么。');
    const t = s.tuTable(6)!;
    const list = s.tuTargets();
    // The touch area is the table with 4 px more on each side and 14 px on top, where the treasure
    // stands; below it gains nothing, as y and height shift by the same 14.
    expect(list[0]).toMatchObject({ kind: 'look', id: 'item', x: t.x + t.w / 2, y: t.base + 42, r: 64, verb: '拿起', label: '桌上的东西', rect: [t.x - 4, t.y - 14, t.w + 8, t.h + 14] });
    // Locking changes the verb only; the order stays above, below, left, right.
    expect(list.slice(1).map((d) => [d.id, d.verb, d.label])).toEqual([
      ['door2', '开门', '通向「二」'], ['door10', '开门', '通向「十」'], ['door5', '开锁', '通向「五」'], ['door7', '开门', '通向「七」'],
    ]);
    const g = s.tuGeo(6, 7)!;
    expect(list[4]).toMatchObject({ x: g.from[0], y: g.from[1], r: 52 });
    expect(s.tuHints().map((h) => h.id)).toEqual(['item']);
    s.game.sounds.length = 0;
    s.tuInteract(list[0]);
    expect(s.game.sounds).toEqual(['clue']);
    const take = cb.mock.calls[0][0] as () => void;
    take();
    take();
    expect(s.tu!.got).toEqual(['毛']);
    expect(s.tu!.items[6]).toBeUndefined();
  });

  it('on: Kaul walks, the party follows, one room lit, joystick and decor; off: all cleared, idle walkers stopped', () => {
    const s = started();
    putIn(s, 5, ['dremkaul', 'gildrea', 'olsgard']);
    // Ferrivan is in the party but still in room 1, and so is not among the followers.
    s.tu!.party = ['gildrea', 'olsgard', 'ferrivan'];
    s.tu!.lit.add(9);
    s.tuControl(true);
    expect(s.player).toBe(s.actors.get('dremkaul'));
    expect(s.followers.map((f) => (f as { id: string }).id)).toEqual(['gildrea', 'olsgard']);
    expect([...s.tu!.lit]).toEqual([5]);
    expect(s.ui.visible).toBe(true);
    expect(s.talking).toBe(false);
    const o = s.actors.get('olsgard')!;
    // The last argument marks the walk as an idle one. Control is taken away before the 20 px are
    // done, and the stroll must stop so that it does not run on into the next scene.
    s.tuWalk('olsgard', o.x + 20, o.y, undefined, 0.45, true);
    s.tuControl(false);
    expect([s.player, s.exploring, s.target, s.followers.length, s.ui.visible]).toEqual([null, null, null, 0, false]);
    expect(o.tuIdle).toBe(false);
    expect(o.walking).toBe(false);
  });

  it('a person says their line; one knocked askew keeps their facing', () => {
    const s = started();
    putIn(s, 5, ['dremkaul', 'kessaly']);
    s.tuControl(true);
    const k = s.actors.get('kessaly')!;
    k.setAngle(-24);
    // Kaul stands 30 px to the left, so a turn towards him would show as left.
    k.face = 'up';
    s.tuInteract({ kind: 'npc', id: 'kessaly', x: k.x, y: k.y, spr: k } as TargetLike);
    expect(s.rec.lines[s.rec.lines.length - 1]).toMatchObject({ who: 'kessaly', to: 'dremkaul' });
    expect(k.face).toBe('up');
    tap(s);
    expect(s.tu!.free).toBe(true);
  });
});

describe('peek, rattle and throw', () => {
  it('a peek unlocks and opens the door and is done 350 ms after arriving (20 fast)', () => {
    for (const [query, wait] of [['', 350], ['?fast', 20]] as const) {
      const s = started({ query });
      s.tu!.locked['1-5'] = 1;
      const done = vi.fn();
      s.tuPeek('ditu', 1, 5, done);
      const walk = s.tuRec.walks[s.tuRec.walks.length - 1];
      // The walk's length over its speed gives the arrival, plus 1 ms to be past it. The two steps
      // after it then look at 349 and 351 ms (19 and 21 when fast), one on either side of the
      // wait.
      s.clock.advance(((Math.hypot(walk.to.x - s.actors.get('ditu')!.x, walk.to.y - s.actors.get('ditu')!.y) + 1e-6) / walk.speed) * 1000 + 1);
      expect(s.tu!.locked['1-5']).toBeUndefined();
      expect(s.tuDoor(1, 5)!.isOpen).toBe(true);
      s.clock.advance(wait - 2);
      expect(done).not.toHaveBeenCalled();
      s.clock.advance(2);
      expect(done).toHaveBeenCalledOnce();
    }
  });

  it('the flute flies only with Delmirk there', () => {
    const s = started();
    const d = s.actors.get('delmirk')!;
    s.actors.delete('delmirk');
    const layers = s.tuRec.layers.length;
    s.tuFlute();
    expect(s.tuRec.layers.length).toBe(layers);
    s.actors.set('delmirk', d);
    s.tuFlute();
    const g = s.tuGeo(7, 3)!;
    const flight = s.clock.tweens[s.clock.tweens.length - 1].config;
    // 540 degrees is one and a half turns; the flight ends 4 px above the lower edge of the block
    // in the door between 7 and 3.
    expect(flight).toMatchObject({ x: g.cx, y: g.d.block.y + g.d.block.h - 4, angle: 540, duration: 900, ease: 'Quad.easeOut' });
    expect(s.tuRec.layers[layers]).toMatchObject({ depth: 9001, x: d.x, y: d.y - 20 });
  });

  it('a rattle is four 2-px shakes of 40 ms, back at its x', () => {
    const s = started();
    const d = s.tuDoor(1, 2)!;
    const x0 = d.spr!.x;
    s.tuShake(d);
    const tw = s.clock.tweens[s.clock.tweens.length - 1];
    // Each pass goes 2 px out and back, 80 ms, and repeat 3 adds three to the first: 320 ms in
    // all, so after 400 the door has to be back at its x.
    expect(tw.config).toMatchObject({ x: x0 + 2, duration: 40, yoyo: true, repeat: 3 });
    s.clock.advance(400);
    expect(d.spr!.x).toBe(x0);
  });

  it('the throw sends the treasures one after another and empties the row', () => {
    const s = started({ query: '?fast' });
    s.tu!.got = ['毛', '莲', '玉'];
    const done = vi.fn();
    const t0 = s.clock.now;
    s.tuThrow(100, 100, done);
    // Flights are told from other tweens by their final scale of 0.4. In fast play they start 40
    // ms apart.
    const flights = () => s.clock.tweens.filter((t) => t.config.scale === 0.4).map((t) => t.start - t0);
    s.clock.advance(200);
    expect(flights()).toEqual([0, 40, 80]);
    expect(s.tu!.got).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('automatic play', () => {
  it('the first door pick of a stage tries one wrong door, later picks go straight to the right one', () => {
    const s = started({ query: '?tuauto' });
    putIn(s, 5);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = vi.fn();
    s.tuPick('往哪走？', [6, 9], (r) => r === 6, (r) => '提示' + r, done);
    s.clock.advance(260);
    // The first door of the room that is no right answer: the one back north.
    expect(lastThought(s)).toBe('提示1');
    tap(s);
    s.clock.advance(260);
    expect(done).toHaveBeenCalledWith(6);
    putIn(s, 6);
    // Still the same stage, so the wrong try has been used up and this pick goes straight to 10.
    const again = vi.fn();
    s.tuPick('往哪走？', [7, 10], (r) => r === 10, () => '', again);
    s.clock.advance(260);
    expect(again).toHaveBeenCalledWith(10);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('taps a modal choice after 260 ms (1600 slow), never the board toggle; a target mismatch is logged', () => {
    for (const [query, wait] of [['?tuauto', 260], ['?tuauto&tuslow', 1600]] as const) {
      const s = started({ query });
      const right = vi.fn();
      // The third entry marks the right choice, which is the one the driver takes although it
      // stands second.
      s.tuAsk('问', [['错', vi.fn()], ['对', right, true]]);
      s.clock.advance(wait - 1);
      expect(right).not.toHaveBeenCalled();
      s.clock.advance(1);
      expect(right).toHaveBeenCalledOnce();
    }
    const s = started({ query: '?tuauto' });
    putIn(s, 5);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no target in reach, what the driver is about to use cannot match what is found, and
    // both are put in the warning.
    s.findTarget = () => null;
    s.tuPick('往哪走？', [6], (r) => r === 6, () => '', vi.fn());
    s.clock.advance(260);
    // The first pick of the stage tries a wrong door: the one back north.
    expect(warn).toHaveBeenCalledWith('[tuauto] 交互目标不对', 'door1', null);
    expect(lastThought(s)).toBe('');
    warn.mockRestore();
  });
});

void mazeInterior;
