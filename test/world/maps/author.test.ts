// The authoring helpers on small fixtures.
import { describe, expect, it } from 'vitest';
import {
  countCells,
  defineRoom,
  numberGround,
  paintGround,
  repeatRoom,
  roomGroundKey,
  roomGroundPath,
  roomObjectPath,
  roomPrefix,
  roomShell,
} from '../../../src/world/maps/author';
import type { Rect } from '../../../src/world/maps/types';

/**
 * Turns each rectangle into text such as "48,144,16,16" and sorts the texts, so two layouts
 * compare equal whatever order the builder laid them in. A cell laid twice stays twice and fails
 * the comparison.
 */
const sortCells = (cells: readonly Rect[]) => [...cells].map((c) => c.join(',')).sort();

describe('room shell', () => {
  it('a 4 x 4 room with a bottom doorway and one partition gives the expected cells', () => {
    // 192 x 192 px: top wall of one tile row, no side walls, a bottom edge row over
    // one row of tiles with the doorway 64..128, and a partition down x 96..112.
    const cells = roomShell({
      w: 4, h: 4, top: 1, sides: 'none',
      bottom: { gaps: [[64, 128]] },
      partitions: [{ rect: [96, 48, 16, 80], cell: 16 }],
    });
    // The doorway 64..128 cuts into the tiles 48..96 and 96..144 of the bottom row. What is left
    // of them is 48..64 and 128..144, each one edge cell wide and three cells high.
    const want: Rect[] = [
      [0, 0, 48, 48], [48, 0, 48, 48], [96, 0, 48, 48], [144, 0, 48, 48],
      // Edge row at y 128, broken by the doorway.
      [0, 128, 16, 16], [16, 128, 16, 16], [32, 128, 16, 16], [48, 128, 16, 16],
      [128, 128, 16, 16], [144, 128, 16, 16], [160, 128, 16, 16], [176, 128, 16, 16],
      // Whole tiles below it: the two the doorway touches give way to edge cells outside it.
      [0, 144, 48, 48], [144, 144, 48, 48],
      [48, 144, 16, 16], [48, 160, 16, 16], [48, 176, 16, 16],
      [128, 144, 16, 16], [128, 160, 16, 16], [128, 176, 16, 16],
      // The partition down to the edge row.
      [96, 48, 16, 16], [96, 64, 16, 16], [96, 80, 16, 16], [96, 96, 16, 16], [96, 112, 16, 16],
    ];
    expect(sortCells(cells)).toEqual(sortCells(want));
  });

  it('side strips run from the top wall to the bottom wall and skip their gaps and other walls', () => {
    // The room is 144 x 192 px. With no edge row the bottom wall is the tile row at y 144, and the
    // two top rows end at y 96.
    const cells = roomShell({
      w: 3, h: 4, sideGaps: { right: [[96, 128]] }, bottom: { edge: false },
      partitions: [{ rect: [0, 112, 48, 16], cell: 16 }],
    });
    // The filter goes by position and width, so it also picks up the partition's own first cell at
    // x 0, y 112.
    const left = cells.filter(([x, , w]) => x === 0 && w === 16).map(([, y]) => y);
    const right = cells.filter(([x, , w]) => x === 128 && w === 16).map(([, y]) => y);
    // Left strip: y 96..144, the cell at 112 already laid by the partition.
    expect(left.sort((a, b) => a - b)).toEqual([96, 112, 128]);
    // The gap 96..128 removes the cells at y 96 and 112 and leaves the one at 128.
    expect(right).toEqual([128]);
    // Whole tiles are two top rows and one bottom row of three. Edge cells are three of the
    // partition, two of the left strip and one of the right.
    expect(countCells(cells)).toEqual({ whole: 9, edge: 6, other: 0 });
  });

  it('walls meet without overlapping cells', () => {
    // The upright partition covers x 176..192 and crosses the whole-tile band at y 192..240, so
    // the builder has to settle a small cell lying inside a large one.
    const cells = roomShell({
      w: 10, h: 8, bottom: { gaps: [[96, 176]] },
      partitions: [{ rect: [368 - 192, 96, 16, 240], cell: 16 }, { rect: [0, 192, 480, 48], cell: 48 }],
    });
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        const [a, b] = [cells[i], cells[j]];
        // The comparisons are strict, so neighbours that only share an edge pass: tiles at x 0 and
        // x 48 fail the test 48 < 48.
        const hit = a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3];
        expect(hit, `${a} and ${b}`).toBe(false);
      }
    }
  });
});

describe('ground numbering', () => {
  it('numbers tags densely in order of first appearance', () => {
    // The numeric tag 7 is a label like the others and becomes 3, the next unused number.
    expect(numberGround(['wall', 'wall', 'floor', 'rug', 'floor', 'wall', 7, 'rug'])).toEqual({
      ground: [0, 0, 1, 2, 1, 0, 3, 2],
      tiles: 4,
    });
  });

  it('paints row by row from the top-left', () => {
    // Row 0 yields t2, t1, t0 and so 0, 1, 2. Painting by columns would give 0, 2, 3, 1, 1, 1
    // instead.
    const g = paintGround(3, 2, (c, r) => (r === 0 ? `t${2 - c}` : 'f'));
    expect(g).toEqual([0, 1, 2, 3, 3, 3]);
  });
});

describe('derived keys and records', () => {
  it('gives the store its ground key, prefix and paths', () => {
    expect(roomGroundKey('store')).toBe('rooms_store_ground');
    expect(roomPrefix('store')).toBe('rstore_');
    expect(roomGroundPath('store')).toBe('assets/rooms/store_ground.png');
    expect(roomObjectPath('store', 'stove')).toBe('assets/rooms/store_o_stove.png');
  });

  it('defineRoom lists the fields in order with exact images and sheets', () => {
    const m = defineRoom({
      id: 'den', w: 3, h: 3, kind: 'darkReal', spawn: { x: 72, y: 72 },
      objects: [
        { key: 'pot', x: 0, y: 0, w: 48, h: 48, base: 48 },
        { key: 'pot', x: 48, y: 0, w: 48, h: 48, base: 48 },
        { key: 'steam', x: 0, y: 0, w: 48, h: 32, base: 40, sheet: true, anim: { frames: 3, fps: 5 } },
      ],
      doors: [{ id: 'door0', key: 'slide', x: 48, y: 0, base: 96, frames: 5, block: [48, 0, 48, 96], cx: 72, cy: 115.2, r: 80, frame: [48, 96] }],
      extra: { sitOnSeats: true },
    });
    // The key list is compared as an array, so the order of the fields counts. Events and npcs
    // appear although the input gives neither, and the extra field comes last.
    expect(Object.keys(m)).toEqual([
      'id', 'tile', 'w', 'h', 'cols', 'ground', 'groundKey', 'prefix', 'objects', 'events', 'npcs',
      'images', 'sheets', 'doors', 'blocks', 'dark', 'real', 'spawn', 'sitOnSeats',
    ]);
    // Both pots share one key and therefore one image entry.
    expect(m.images).toEqual({
      rooms_den_ground: 'assets/rooms/den_ground.png',
      rden_pot: 'assets/rooms/den_o_pot.png',
      rden_steam: 'assets/rooms/den_o_steam.png',
      rden_slide: 'assets/rooms/den_o_slide.png',
    });
    // A sheet object takes its frame size from its own w and h, a door from its frame field, which
    // the door record then leaves out.
    expect(m.sheets).toEqual({ rden_steam: [48, 32], rden_slide: [48, 96] });
    expect(m.doors?.[0]).not.toHaveProperty('frame');
    expect([m.dark, m.real, m.ground.length]).toEqual([true, true, 9]);
  });

  it('repeatRoom keeps the layout under new keys', () => {
    const from = defineRoom({
      id: 'roof', w: 4, h: 4, kind: 'dark', spawn: { x: 96, y: 96 }, shell: {},
      objects: [{ key: 'tank', x: 0, y: 0, w: 48, h: 48, base: 48 }],
    });
    // Only the id and the events are passed, so the ground, blocks and objects must come from the
    // source room.
    const copy = repeatRoom(from, 'roof2', { events: [] });
    expect([copy.groundKey, copy.prefix]).toEqual(['rooms_roof2_ground', 'rroof2_']);
    expect(Object.keys(copy.images)).toEqual(['rooms_roof2_ground', 'rroof2_tank']);
    expect([copy.ground, copy.blocks, copy.objects]).toEqual([from.ground, from.blocks, from.objects]);
  });
});
