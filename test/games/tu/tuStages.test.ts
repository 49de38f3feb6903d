/*
 * Plays both maze stages from start to finish on a fake host with a hand-driven clock. The helpers
 * act as the player: until() moves the game on to a named wait, then a door or item target is
 * used, and the loop repeats. Stage 1 is steered by hand, so wrong doors can be tried on the way,
 * while stage 2 runs in auto mode and is watched through wrapped methods. A wrapper has to be in
 * place before the call it records, and each one passes on to the original so that play continues.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTuHost, type FakeTu } from '../../support/fakeTuHost';
import { tap } from '../../support/fakeStoryScene';
import { tuRoomC } from '../../../src/games/tu/tuRules';
import type { TargetLike } from '../../../src/world/cityRules';

/** Taps lines, answers modal choices right and waits on the clock until the condition holds. */
function until(s: FakeTu, cond: () => boolean, guard = 6000): void {
  for (let i = 0; i < guard && !cond(); i++) {
    if (s.rec.lineDone) {
      tap(s);
      continue;
    }
    const p = s.pigUI;
    const b = p?.modal ? p.btns.find((x) => x.ok) : undefined;
    if (b) {
      s.pigTap(b.r.x + 1, b.r.y + 1);
      continue;
    }
    s.clock.advance(50);
  }
  if (!cond()) {
    const st = s.tu;
    throw new Error('stuck: ' + JSON.stringify({ kaulAt: st?.kaulAt, pick: st?.pick?.cands, free: st?.free, item: !!st?.itemCb, talking: s.talking, modal: s.pigUI?.modal, line: said(s), team: s.tuTeamBg?.done }));
  }
}

const door = (s: FakeTu, room: number) => s.tuTargets().find((t) => t.id === 'door' + room) as TargetLike;
/**
 * Returns a condition for until() to poll. Being in the room is not enough: the choice must be
 * open and control free, or a door used now would come too early.
 */
const pickAt = (s: FakeTu, room: number) => () => !!s.tu?.pick && s.tu.free && s.tu.kaulAt === room;
const itemAt = (s: FakeTu, room: number) => () => !!s.tu?.itemCb && s.tu.free && s.tu.kaulAt === room;
const said = (s: FakeTu) => s.rec.lines[s.rec.lines.length - 1]?.text;

/** Uses a door and returns the thought it gives, then walks on. */
function tryDoor(s: FakeTu, room: number): string {
  // The thought has to be read before the tap, which moves on from it.
  s.tuInteract(door(s, room));
  const t = said(s);
  tap(s);
  return t;
}

function takeItem(s: FakeTu): void {
  s.tuInteract(s.tuTargets().find((t) => t.id === 'item')!);
}

function rightDoor(s: FakeTu): void {
  const p = s.tu!.pick!;
  // Takes the first candidate that the open choice itself accepts, so the route is not repeated
  // here.
  const room = p.cands.find((r) => p.ok(r))!;
  s.tuInteract(door(s, room));
}

describe('stage 1', () => {
  it('answers the wrong doors on the route and ends with six treasures, the party in the exit room', () => {
    const s = fakeTuHost({ query: '?fast' });
    const done = vi.fn();
    s.tuStart(1, done);
    const answers: [number, number, string][] = [];
    until(s, pickAt(s, 5));
    expect(s.tu!.pick!.cands).toEqual([9, 6]);
    // Room 1 is not among the candidates 9 and 6, yet its door still answers, so both kinds of
    // refusal are covered.
    for (const r of [1, 9]) answers.push([5, r, tryDoor(s, r)]);
    rightDoor(s);
    until(s, itemAt(s, 6));
    takeItem(s);
    until(s, pickAt(s, 6));
    for (const r of [2, 5]) answers.push([6, r, tryDoor(s, r)]);
    for (const room of [7, 8]) {
      rightDoor(s);
      // Room 8 holds an item that must be taken before its door choice opens; room 7 goes straight
      // to the choice.
      if (room === 8) {
        until(s, itemAt(s, 8));
        takeItem(s);
      }
      until(s, pickAt(s, room));
    }
    rightDoor(s);
    until(s, itemAt(s, 12));
    takeItem(s);
    until(s, pickAt(s, 12));
    // Five treasures are held after only three takeItem calls, in rooms 6, 8 and 12. The others
    // come in without one.
    expect(s.tu!.got).toEqual(['毛', '莲', '玉', '篮', '拐']);
    expect(s.tu!.party).toEqual(['gildrea', 'olsgard', 'ferrivan']);
    expect(s.tu!.pos.team).toBe(12);
    for (const r of [8, 11]) answers.push([12, r, tryDoor(s, r)]);
    expect(answers).toEqual([
      [5, 1, '……这扇门锁上了。'],
      [5, 9, '……说好的：先往东一直走到头，再往南。'],
      [6, 2, '……那是Delmirk守着的屋子，不回去。'],
      [6, 5, '……Kessaly在那边守着门，不回去。'],
      [12, 8, '……北边是起点那排，兔子就在那。'],
      [12, 11, '……已经到最东边了，往南。'],
    ]);
    rightDoor(s);
    const got: string[] = [];
    until(s, () => {
      // The state may be gone once the stage ends, so the list is copied on each poll and the last
      // copy outlives it.
      if (s.tu) got.splice(0, got.length, ...s.tu.got);
      return done.mock.calls.length > 0;
    });
    expect(got).toHaveLength(6);
    expect(got).toContain('剑');
    for (const id of ['dremkaul', 'gildrea', 'olsgard', 'ferrivan']) {
      const a = s.actors.get(id)!;
      // Rooms are 336 px apart, so within 200 px of the centre allows for people standing spread
      // out in the exit room.
      expect(Math.hypot(a.x - tuRoomC(16)[0], a.y - tuRoomC(16)[1]), id).toBeLessThan(200);
    }
  });

  it('the team crossing into room 12 waits for its background route', () => {
    const s = fakeTuHost({ query: '?fast' });
    s.tuStart(1, () => undefined);
    until(s, () => !!s.tuTeamBg);
    // The group's route as the game sees it, held back until released.
    const h = { done: false, cbs: [] as (() => void)[] };
    // Replacing the handle means that finishing the real route no longer releases whoever waits.
    // Only the code below can.
    s.tuTeamBg = h;
    const goes: string[] = [];
    const go = s.tuGo;
    s.tuGo = function (ids, a, b, o, d) {
      // Only the crossing from 11 to 12 is noted; other moves pass through unrecorded.
      if (a === 11 && b === 12) goes.push(ids.join());
      return go.call(this, ids, a, b, o, d);
    };
    for (let guard = 0; guard < 40 && s.tu!.kaulAt !== 12; guard++) {
      until(s, () => (!!s.tu?.pick || !!s.tu?.itemCb) && !!s.tu?.free);
      if (s.tu!.itemCb) takeItem(s);
      else rightDoor(s);
      until(s, () => s.tu!.kaulAt === 12 || (!!s.tu?.free && (!!s.tu.pick || !!s.tu.itemCb)));
    }
    // Gives a crossing that failed to wait 2000 ms in which to show up.
    s.clock.advance(2000);
    expect(goes).toEqual([]);
    // The flag is set before the callbacks run, so one that checks it finds the route finished.
    // splice empties the list first, so each callback runs once.
    h.done = true;
    for (const fn of h.cbs.splice(0)) fn();
    s.clock.advance(5000);
    expect(goes).toEqual(['olsgard,ferrivan']);
  });
});

describe('stage 2', () => {
  it('plays through on auto: the picks, the treasure count, the flute, the throw and the exit', () => {
    const s = fakeTuHost({ query: '?fast&tuauto' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const picks: { cands: number[]; board: boolean; locked: string[]; verbs: string[] }[] = [];
    const pick = s.tuPick;
    s.tuPick = function (prompt, cands, ok, hint, done, o) {
      // The original runs first, so the locks and door verbs recorded next are those in force
      // while this choice is open.
      pick.call(this, prompt, cands, ok, hint, done, o);
      picks.push({ cands: [...cands], board: !!o?.board, locked: Object.keys(s.tu!.locked), verbs: s.tuTargets().filter((t) => t.kind === 'door').map((t) => t.verb as string) });
    };
    const counts: number[] = [];
    const draw = s.tuDraw;
    s.tuDraw = function (o) {
      const n = s.tu?.got.length;
      // Drawing happens often, so a count is kept only when it differs from the last one. The
      // result is the order of changes, not the number of draws.
      if (n !== undefined && counts[counts.length - 1] !== n) counts.push(n);
      return draw.call(this, o);
    };
    let flute: { x: number; y: number } | null = null;
    const fl = s.tuFlute;
    s.tuFlute = function () {
      fl.call(this);
      // Reads the newest tween as the flute's target, which holds only while the original adds
      // that tween last.
      const tw = s.clock.tweens[s.clock.tweens.length - 1];
      flute = { x: tw.config.x as number, y: tw.config.y as number };
    };
    let thrower: [number, number] | null = null;
    const th = s.tuThrow;
    s.tuThrow = function (x, y, d) {
      const k = s.actors.get('dremkaul')!;
      // The place is taken before the throw starts, since the thrower could move during it.
      thrower = [k.x, k.y];
      return th.call(this, x, y, d);
    };
    const knocks: [number, string, boolean][] = [];
    const knock = s.tuKnock;
    s.tuKnock = function (room, text) {
      knocks.push([room ?? 0, text ?? '', !!s.tu?.tuHidden]);
      return knock.call(this, room, text);
    };
    const done = vi.fn();
    s.tuStart(2, done);
    // Needs far more rounds than the default, as the whole stage passes in one wait; the longer
    // time limit on the test goes with it.
    until(s, () => done.mock.calls.length > 0, 20000);
    expect(picks[0].cands).toEqual([12, 15]);
    // The join is order-sensitive: the four neighbours of room 6 have to be offered in rising
    // order.
    const lock = picks.find((p) => p.cands.join() === '2,5,7,10')!;
    expect(lock.locked).toContain('5-6');
    expect(lock.board).toBe(false);
    expect(lock.verbs).toContain('开锁');
    expect(picks.find((p) => p.board)?.cands).toEqual([6, 7, 10, 11]);
    expect(picks[picks.length - 1].cands).toEqual([8, 16, 11]);
    expect(counts).toEqual([6, 5, 6, 7, 0]);
    // Locked out, the rabbit goes round unseen: his knock comes from room 9.
    expect(knocks).toEqual([[9, '咔哒……咔哒……', true]]);
    const g = s.tuGeo(7, 3)!;
    expect(flute).toEqual({ x: g.cx, y: g.d.block.y + g.d.block.h - 4 });
    const exit = s.tuExitDoor()!;
    const cx = exit.block.x + 24;
    expect(thrower).toEqual([cx + 54, exit.block.y - 8]);
    expect(exit.isOpen).toBe(true);
    expect(s.game.sounds).toContain('clue');
    // Only the auto player's complaint about a wrong target counts. Other warnings are silenced by
    // the spy but do not fail the test.
    expect(warn.mock.calls.filter((c) => c[0] === '[tuauto] 交互目标不对')).toEqual([]);
    warn.mockRestore();
  }, 30000);
});
