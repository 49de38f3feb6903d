/*
 * Checks the snake rooms record against the room spans of the snake rules, the character table and
 * the foot-space rule. Positions in the spans and seats are in tiles of 48 px, while objects and
 * doors are in pixels. Lists are matched by index: seat i, door i and span i belong to one room.
 */
import { describe, expect, it } from 'vitest';
import { MapRegistry, type MapRecord } from '../../../src/world/maps';
import { footFree, stageBlocks } from '../../../src/world/cityRules';
import { CharacterTable } from '../../../src/data/characters';
import { SnakeRoomSpans, wallPieces } from '../../../src/games/snake/snakeRules';

const M = MapRegistry.get('snakerooms') as MapRecord;

describe('the snake rooms', () => {
  it('seats seven known people, one in each room, on free ground, with the judge free in the corridor', () => {
    expect([M.pos?.length, M.who?.length, M.seats?.length]).toEqual([7, 7, 7]);
    expect(M.who).toEqual(['jinzhangnan', 'myrvane', 'snkB', 'dremkaul', 'lirvessa', 'zhaojinv', 'menshengnan']);
    expect(M.who!.filter((id) => !CharacterTable.has(id))).toEqual([]);
    const { blocks } = stageBlocks(M, false, true);
    // Takes tiles and converts them to pixels, the unit of footFree and the blocks.
    const free = (x: number, y: number) => footFree(x * 48, y * 48, M.w * 48, M.h * 48, blocks);
    for (const [i, [x, y]] of M.seats!.entries()) {
      expect(free(x, y), `seat ${i}`).toBe(true);
      expect(x > SnakeRoomSpans[i][0] && x < SnakeRoomSpans[i][1]).toBe(true);
      expect(y < 7.25).toBe(true);
    }
    expect(free(17.5, 12)).toBe(true);
  });

  it('hangs one phone and one screen in each room and nothing else of their sizes', () => {
    const { phones, screens } = wallPieces(M.objects);
    expect([phones.length, screens.length]).toEqual([7, 7]);
    SnakeRoomSpans.forEach(([a, b], i) => {
      for (const o of [phones[i], screens[i]]) expect(o.x >= a * 48 && o.x + o.w <= b * 48, `room ${i}`).toBe(true);
    });
    // Together with the seven phones and seven screens above, a total of 14 leaves no room for
    // another object of either size, which wallPieces might otherwise pick up.
    const sized = M.objects.filter((o) => (o.w === 32 && o.h === 32) || (o.w === 64 && o.h === 40));
    expect(sized.length).toBe(14);
  });

  it('has a door in each front wall that opens only on the story\'s word', () => {
    expect(M.doors!.map((d) => d.id)).toEqual(['door0', 'door1', 'door2', 'door3', 'door4', 'door5', 'door6']);
    expect(M.doors!.every((d) => d.manual)).toBe(true);
    M.doors!.forEach((d, i) => expect(d.x >= SnakeRoomSpans[i][0] * 48 && d.x + 48 <= SnakeRoomSpans[i][1] * 48).toBe(true));
  });
});
