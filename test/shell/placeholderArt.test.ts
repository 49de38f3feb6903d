// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, test } from 'vitest';
import {
  colourFor,
  faceParts,
  figureParts,
  looksOf,
  makePlaceholderArt,
  makePlaceholderFace,
  MaxCanvasSide,
  sheetLayout,
  type Part,
  registerPlaceholderArt,
  registeredPlaceholders,
  type PlaceholderSpec,
  type PlaceholderTextures,
} from '../../src/shell/placeholderArt';
import { roomPlaceholderSpecs } from '../../src/room/roomArt';
import { cityPlaceholderSpecs } from '../../src/world/cityArt';

/**
 * An in-memory texture store that records what the art code asks for. A key exists if it was
 * preset or has been made since, which is what lets a second pass skip finished work.
 */
function fakeTextures(existing: string[] = []) {
  const made = new Map<string, { w: number; h: number; frames: Map<string | number, number[]>; refreshed: boolean }>();
  let canvases = 0;
  const textures: PlaceholderTextures = {
    exists: (k) => existing.includes(k) || made.has(k),
    createCanvas(key, w, h) {
      // Counted apart from the map, because making the same key twice would overwrite its record
      // and leave the map's size unchanged.
      canvases++;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const rec = { w, h, frames: new Map<string | number, number[]>(), refreshed: false };
      made.set(key, rec);
      return {
        context: canvas.getContext('2d')!,
        // Keeps each frame's rectangle under its name and drops the source index, so tests can ask
        // where a frame was cut.
        add: (name, _src, x, y, fw, fh) => rec.frames.set(name, [x, y, fw, fh]),
        refresh: () => (rec.refreshed = true),
      };
    },
  };
  return { textures, made, canvases: () => canvases };
}

describe('placeholder art', () => {
  // One spec for each shape of sheet. The last two are ordinary rectangles that serve the two ways
  // of being passed over: hubBg already exists, pitBg is refused by the predicate.
  const specs = new Map<string, PlaceholderSpec>([
    ['spr_morvek', { kind: 'character', id: 'morvek' }],
    ['tiles', { kind: 'tiles', n: 3 }],
    ['city_kiosk', { kind: 'rect', w: 40, h: 30 }],
    ['glassDoor', { kind: 'door', n: 2 }],
    ['door_shop', { kind: 'door', n: 3, w: 48, h: 64 }],
    ['hubBg', { kind: 'rect', w: 10, h: 10 }],
    ['pitBg', { kind: 'rect', w: 10, h: 10 }],
  ]);

  test('sheets get the frame sizes of real art; loaded and skipped keys are left alone', () => {
    const { textures, made } = fakeTextures(['hubBg']);
    const keys = makePlaceholderArt(textures, (k) => k === 'pitBg', specs);
    expect(keys).toEqual(['spr_morvek', 'tiles', 'city_kiosk', 'glassDoor', 'door_shop']);
    const size = (k: string) => [made.get(k)!.w, made.get(k)!.h, made.get(k)!.frames.size];
    // A character is four rows of four 48-pixel frames, hence 192 a side.
    expect(size('spr_morvek')).toEqual([192, 192, 16]);
    // Row 1 (facing right), frame 2.
    expect(made.get('spr_morvek')!.frames.get(6)).toEqual([96, 48, 48, 48]);
    expect(size('tiles')).toEqual([144, 48, 3]);
    expect(size('city_kiosk')).toEqual([40, 30, 0]);
    // A door without its own size gets frames of 48 x 240, so two of them make 96 x 240; the shop
    // door below brings 48 x 64.
    expect(size('glassDoor')).toEqual([96, 240, 2]);
    expect(size('door_shop')).toEqual([144, 64, 3]);
    // Phaser uploads a canvas texture for WebGL on refresh, so a sheet drawn without it would not
    // show its pixels.
    expect([...made.values()].every((t) => t.refreshed)).toBe(true);
    // A second pass finds every texture present.
    expect(makePlaceholderArt(textures, () => false, specs)).toEqual(['pitBg']);
  });

  test('the Room passes its seated sheets itself: five 48 x 48 frames, the last asleep', () => {
    const { textures, made } = fakeTextures();
    const specs = roomPlaceholderSpecs();
    expect([...specs.keys()].filter((k) => k.startsWith('sit_'))).toHaveLength(10);
    expect(specs.get('spr_renyang')).toEqual({ kind: 'character', id: 'renyang' });
    // The map is cut down to a single key, so just this sheet is drawn. Five frames of 48 make
    // 240, and frame 4 starts at 4 × 48 = 192.
    makePlaceholderArt(textures, () => false, new Map([['sit_palvey', specs.get('sit_palvey')!]]));
    const t = made.get('sit_palvey')!;
    expect([t.w, t.h, t.frames.size, t.frames.get(4)]).toEqual([240, 48, 5, [192, 0, 48, 48]]);
    // The host's fall: five frames, standing to lying.
    makePlaceholderArt(textures, () => false, new Map([['renyangFall', specs.get('renyangFall')!]]));
    const fall = made.get('renyangFall')!;
    expect([fall.w, fall.h, fall.frames.size, fall.frames.get(4)]).toEqual([240, 48, 5, [192, 0, 48, 48]]);
  });

  test('keys with a specified fallback of their own are never stood in for', () => {
    for (const key of ['uiBtn', 'uiFrame', 'iconGear', 'sIconBack', 'sit_tolvard', 'spr_morvek_hurt', 'por_morvek', 'hang_a']) {
      // Refusal has two sides: the call returns false and the registry stays without the key.
      // Names beginning with sit_ are refused here, yet the Room can still draw them by handing
      // its specs straight to makePlaceholderArt.
      expect(registerPlaceholderArt(key, { kind: 'rect', w: 4, h: 4 }), key).toBe(false);
      expect(registeredPlaceholders().has(key)).toBe(false);
    }
    expect(registerPlaceholderArt('spr_tolvard', { kind: 'character', id: 'tolvard' })).toBe(true);
  });

  test('ids get colours of their own', () => {
    const ids = ['morvek', 'tolvard', 'edrisk', 'palvey', 'drusket', 'garvoth'];
    expect(new Set(ids.map(colourFor)).size).toBe(ids.length);
  });

  // The arguments are count, frame width, frame height and an optional number of columns. Columns
  // are as many whole frames as fit in 4096: 4096 / 48 gives 85, so a full row is 4080 wide; 4096
  // / 240 gives 17, so 30 wide frames need two rows. Rows obey the same limit, so at most 85 × 85
  // = 7225 small cells remain of 9000. The returned n is the count after that cut, not the one
  // asked for.
  test.each([
    // The farm's 408 ground tiles: 85 to a row, five rows.
    ['408 tiles', [408, 48, 48], { cols: 85, rows: 5, n: 408, w: 4080, h: 240 }],
    ['a short set stays one row', [3, 48, 48], { cols: 3, rows: 1, n: 3, w: 144, h: 48 }],
    ['tall door frames wrap too', [40, 48, 240], { cols: 40, rows: 1, n: 40, w: 1920, h: 240 }],
    ['wide frames', [30, 240, 48], { cols: 17, rows: 2, n: 30, w: 4080, h: 96 }],
    ['a walking sheet asks for 4 to a row', [16, 48, 48, 4], { cols: 4, rows: 4, n: 16, w: 192, h: 192 }],
    ['more cells than any canvas holds are cut', [9000, 48, 48], { cols: 85, rows: 85, n: 7225, w: 4080, h: 4080 }],
    ['a frame past the limit is cut to it', [2, 5000, 48], { cols: 1, rows: 2, n: 2, w: 4096, h: 96 }],
  ])('sheet layout: %s', (_n, args, expected) => {
    const [n, fw, fh, want] = args as [number, number, number, number?];
    expect(sheetLayout(n, fw, fh, want)).toEqual(expected);
  });

  // Frame numbers run along a row before going down. Cell 407 is 4 × 85 + 67, so it lies at x 67 ×
  // 48 = 3216 and y 4 × 48 = 192.
  test('a big ground sheet wraps its cells in engine order and stays within a canvas', () => {
    const { textures, made } = fakeTextures();
    makePlaceholderArt(textures, () => false, new Map([['farmGround', { kind: 'tiles', n: 408 }], ['huge', { kind: 'rect', w: 6000, h: 50 }]]));
    const t = made.get('farmGround')!;
    expect([t.w, t.h, t.frames.size]).toEqual([4080, 240, 408]);
    // Cell i sits where a tile set of 85 columns looks for it.
    for (const i of [0, 84, 85, 407]) expect(t.frames.get(i)).toEqual([(i % 85) * 48, Math.floor(i / 85) * 48, 48, 48]);
    // A plain rectangle is cut on the side that is too long, and its height of 50 is kept.
    expect([made.get('huge')!.w, made.get('huge')!.h]).toEqual([MaxCanvasSide, 50]);
  });

  test('no placeholder of any map passes the canvas limit', () => {
    const { textures, made } = fakeTextures();
    const specs = cityPlaceholderSpecs();
    makePlaceholderArt(textures, () => false, specs);
    // Every spec must have produced a texture, otherwise the empty list below could come from
    // sheets that were not made at all.
    expect(made.size).toBe(specs.size);
    const over = [...made].filter(([, t]) => t.w > MaxCanvasSide || t.h > MaxCanvasSide).map(([k]) => k);
    expect(over).toEqual([]);
  });
});

describe('placeholder people', () => {
  const looks = looksOf('morvek');
  // Tests whether all parts fit, outline included: the edge flag becomes a margin of 0 or 1 pixel
  // on each side. The bottom limit can differ from the side, for figures that must end early and
  // faces that run over.
  const inside = (parts: readonly Part[], side: number, bottom = side) =>
    parts.every((p) => p.x - +p.edge >= 0 && p.y - +p.edge >= 0 && p.x + p.w + +p.edge <= side && p.y + p.h + +p.edge <= bottom);
  const frame = (row: number, col: number) => figureParts(looks, row, col).list;
  // Eyes are recognised by colour alone, so no other part of a figure may use this one.
  const eyes = (parts: readonly Part[]) => parts.filter((p) => p.c === '#1a1410').length;
  const legs = (parts: readonly Part[]) => parts.filter((p) => p.c === looks.legs).map((p) => [p.x, p.y, p.w, p.h]);

  test('every frame stands on the sprite origin, inside its frame, legs below the seat line', () => {
    const people = ['morvek', 'tolvard', 'nessarv'].map((id) => looksOf(id));
    // The three ids have to land on three different hair styles, or the loop below would leave one
    // unchecked. Changing how looks are derived from an id may call for other ids here.
    expect(new Set(people.map((l) => l.style)).size, 'every hair style is drawn').toBe(3);
    for (const who of people)
      for (const [row, col] of [0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((c) => [r, c]))) {
        const parts = figureParts(who, row, col).list;
        // Outlines included, nothing passes row 43; the feet end on row 42, on the origin (43/48).
        expect(inside(parts, 48, 44), `${row}/${col}`).toBe(true);
        expect(Math.max(...parts.map((p) => p.y + p.h)), `${row}/${col}`).toBe(43);
        // A seat shows the top 31 rows: the legs start below them.
        expect(Math.min(...parts.filter((p) => p.c === who.legs).map((p) => p.y))).toBeGreaterThanOrEqual(32);
      }
  });

  test('facings and steps: a face from the front, one eye from the side, none from behind; walk frames step', () => {
    // Row 0 faces the viewer, row 1 the side and row 2 away. The sheet's fourth row is not asked
    // for here.
    expect([0, 1, 2].map((row) => eyes(frame(row, 0)))).toEqual([2, 1, 0]);
    for (const row of [0, 1, 2]) {
      // Columns 0 and 2 are the same standing legs; 1 and 3 are two different steps. Playing the
      // row in order therefore passes through standing between steps.
      expect(legs(frame(row, 1)), `row ${row}`).not.toEqual(legs(frame(row, 0)));
      expect(legs(frame(row, 3)), `row ${row}`).not.toEqual(legs(frame(row, 1)));
      expect(legs(frame(row, 2)), `row ${row}`).toEqual(legs(frame(row, 0)));
    }
  });

  test('the face is the same person, drawn large, and is made once', () => {
    const parts = faceParts(looks).list;
    // The shoulders run out at the bottom edge, their outline cut off there.
    expect(inside(parts, 32, 33)).toBe(true);
    const colours = new Set(parts.map((p) => p.c));
    for (const c of [looks.hair, looks.skin, looks.cloth]) expect(colours.has(c)).toBe(true);
    const { textures, made, canvases } = fakeTextures();
    // The second call must find the existing texture and return its key. The canvas count of 1
    // below proves that nothing was drawn again.
    expect(makePlaceholderFace(textures, 'morvek')).toBe('phFace_morvek');
    expect(makePlaceholderFace(textures, 'morvek')).toBe('phFace_morvek');
    expect([made.get('phFace_morvek')!.w, made.get('phFace_morvek')!.h, canvases()]).toEqual([128, 128, 1]);
  });
});
