// The arc's puzzle records in the story: the grid's clues lead to its answer and to no
// other, and the records hold what their ops can play.
import { describe, expect, it } from 'vitest';
import { Vol2Lines } from '../../../src/services/storyProgress';
import { isCommand, type ScriptCommand } from '../../../src/story/records';
import { GridAnswer, GridOpponents, GridPieces, PuzzleNames, boardColumn } from '../../../src/games/cangjie/cangjieTables';
import { doorKey, DoorKeys, minusRounds } from '../../../src/games/cangjie/cangjieOps';

const ops = (op: string): ScriptCommand[] =>
  Vol2Lines.filter((r): r is ScriptCommand => isCommand(r) && r.cmd === 'cangjie' && r.op === op);

type Pick = Record<(typeof GridOpponents)[number], string>;
/**
 * Pieces that move in straight lines without turning. A clue about never turning therefore allows
 * four pieces, and other clues must narrow it down.
 */
const straight = new Set(['车', '砲', '卒', '将']);
/**
 * Pieces that stay on their own side of the river.
 */
const homeSide = new Set(['将', '仕', '象']);
// Each clue line as the constraint a reader takes from it.
const Constraints: [string, (a: Pick) => boolean][] = [
  ['Vesmarth身上那个字，丢了就是输了整盘。', (a) => a.vesmarth === '将'],
  ['Garvoth医生的字，过河之前只能往前走。', (a) => a.garvoth === '卒'],
  ['Castrelle的字要隔着一个子，才能吃人。', (a) => a.castrelle === '砲'],
  ['Tressvar和Skarvold，一个是车，一个是马。', (a) => new Set([a.tressvar, a.skarvold]).size === 2 && [a.tressvar, a.skarvold].every((p) => p === '车' || p === '马')],
  ['Skarvold走路从不拐弯。', (a) => straight.has(a.skarvold)],
  ['Vaskira和Ardelvis都过不了河。', (a) => homeSide.has(a.vaskira) && homeSide.has(a.ardelvis)],
  ['Ardelvis一步走一个「田」字。', (a) => a.ardelvis === '象'],
];

/**
 * Yields every order of the list by fixing each element in turn and permuting the rest, so seven
 * pieces give 5040 orders. Results are fresh arrays, which callers may keep.
 */
function* permutations<T>(list: readonly T[]): Generator<T[]> {
  if (list.length <= 1) {
    yield [...list];
    return;
  }
  for (let i = 0; i < list.length; i++) {
    for (const rest of permutations([...list.slice(0, i), ...list.slice(i + 1)])) yield [list[i], ...rest];
  }
}

describe('the grid in the story', () => {
  it('has the seven clue lines, and they allow exactly one assignment: the answer', () => {
    const [grid] = ops('grid');
    // The texts must match word for word and in order, which ties each constraint to the line it
    // models; rewording a clue in the story means rechecking its constraint.
    expect(grid.clues).toEqual(Constraints.map(([t]) => t));
    const found: Pick[] = [];
    for (const perm of permutations(GridPieces)) {
      const a = Object.fromEntries(GridOpponents.map((o, i) => [o, perm[i]])) as Pick;
      // By hand: 将, 卒, 砲 and 象 are named outright. Skarvold is 车 or 马 and never turns, so he is 车
      // and Tressvar 马, which leaves 仕 for Vaskira.
      if (Constraints.every(([, ok]) => ok(a))) found.push(a);
    }
    // One found assignment equal to the answer proves both that the clues suffice and that they do
    // not contradict it.
    expect(found).toEqual([Object.fromEntries(GridAnswer)]);
  });

  it('is preceded by its notebook clue; its hints name rows of the grid', () => {
    const at = Vol2Lines.indexOf(ops('grid')[0]);
    // Takes the nearest clue record before the grid, so another clue placed between the two would
    // fail the check.
    const clue = Vol2Lines.slice(0, at).filter((r) => isCommand(r) && r.cmd === 'clue').at(-1) as ScriptCommand;
    expect(clue.id).toBe('cj_grid');
    // Hints are keyed by opponent, so a key outside that list would belong to no row.
    expect(Object.keys(ops('grid')[0].hints as object).every((k) => (GridOpponents as readonly string[]).includes(k))).toBe(true);
  });
});

describe('the other puzzle records', () => {
  it('tell codes are digits only, so every position can flinch', () => {
    expect(ops('tell').length).toBeGreaterThan(0);
    // Digits may be left out, in which case the op falls back to its own code.
    expect(ops('tell').every((r) => r.digits === undefined || /^[0-9]+$/.test(String(r.digits)))).toBe(true);
  });

  it('wall maps place people on the board; the asked one has a right option', () => {
    const maps = ops('wallmap');
    expect(maps.length).toBe(2);
    for (const m of maps) {
      // Each entry starts with a column and a row from 0 to 4; people and ghosts share this form,
      // and either group may be absent.
      for (const v of [...Object.values((m.at ?? {}) as object), ...Object.values((m.ghosts ?? {}) as object)] as unknown[][]) {
        expect(boardColumn(v[0])).toBeGreaterThanOrEqual(0);
        expect(v[1]).toBeGreaterThanOrEqual(0);
        expect(v[1]).toBeLessThanOrEqual(4);
      }
    }
    expect((maps[1].opts as { ok?: boolean }[]).filter((o) => o.ok).length).toBe(1);
  });

  it('timings, the match, the door, the minus round and the give pops are as the arc needs', () => {
    // Lists the timings in story order, with a missing need counted as 1.
    expect(ops('timing').map((r) => [r.kind, r.need ?? 1])).toEqual([['knock', 3], ['butt', 1], ['swap', 2]]);
    const [match] = ops('match');
    expect((match.pairs as string[][]).length).toBe(4);
    expect((match.pairs as string[][]).every(([id]) => PuzzleNames.has(id))).toBe(true);
    const [door] = ops('doorexp');
    expect(DoorKeys.every((k) => Object.hasOwn(door.say as object, k))).toBe(true);
    expect(doorKey(new Set(['兵', '士'])).key).toBe('兵士');
    const [minus] = ops('minus');
    const rounds = minusRounds(minus.rounds);
    expect(rounds.length).toBe(3);
    // The homophone must not also stand among the wrong picks, or one character would have two
    // outcomes.
    expect(rounds.every((r) => r.bad.length === 2 && !r.bad.includes(r.ok))).toBe(true);
    // The first give is a gain and the second a loss, so their order in the story matters.
    expect(ops('give').map((r) => r.lose === true)).toEqual([false, true]);
  });
});
