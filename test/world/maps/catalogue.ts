// The registry's catalogue: every map in registry order with its size, kind, spawn and
// the counts its record must reach once its family fills it in. A row marked
// `complete` binds every count; `final` names the counts already binding before then.

export type Kind = 'outdoor' | 'dark' | 'real' | 'darkReal';
/**
 * Each name is also a field of CatalogueRow, so a count can be looked up on a row by its name. All
 * are plain numbers except cells, which is a pair.
 */
export type CountName = 'objects' | 'events' | 'doors' | 'blocks' | 'images' | 'sheets' | 'cells' | 'groundTiles';

/**
 * Only the number and the id are required. A missing field means the catalogue states nothing
 * about it, which differs from 0: the farm's 0 events is a count like the others, while an open
 * row has no events field at all.
 */
export interface CatalogueRow {
  readonly no: number;
  readonly id: string;
  /** Size, kind and spawn; absent on the maps whose contents are open. */
  readonly w?: number;
  /**
   * Width and height are in tiles of 48 px, so the store's 15 x 21 covers 720 x 1008 px.
   */
  readonly h?: number;
  /**
   * One value stands for the pair of flags on the record: darkReal means both dark and real are
   * set.
   */
  readonly kind?: Kind;
  /**
   * Given in pixels, not tiles, and fractions are allowed: the store's y of 940.8 is 19.6 tiles
   * down.
   */
  readonly spawn?: readonly [number, number];
  /**
   * Counts placed objects, so several that share one picture each count. The highway has 123
   * objects but only 6 images.
   */
  readonly objects?: number;
  readonly events?: number;
  /**
   * Counts the entries of the record's doors list. An event of kind door belongs to events
   * instead.
   */
  readonly doors?: number;
  /**
   * Counts every blocking rectangle whatever its size. Where cells is given too, its two numbers
   * add up to this one, as 69 + 131 = 200 for the store; the empty room is the exception, because
   * its table is neither kind of cell.
   */
  readonly blocks?: number;
  /**
   * Counts distinct pictures, the ground's among them. The dream hall has no objects and 13 doors
   * but 2 images.
   */
  readonly images?: number;
  /**
   * A sheet is listed among the images as well, so this number is a part of the images count and
   * not an addition to it.
   */
  readonly sheets?: number;
  /** Blocks as [whole-tile cells, edge cells], where the family gives them. */
  readonly cells?: readonly [number, number];
  /** Distinct ground tiles, where the family gives them. */
  readonly groundTiles?: number;
  /**
   * Names of fields the record carries beyond the usual ones, such as the city's street table.
   */
  readonly extras?: readonly string[];
  /**
   * The type is true rather than boolean, so a row that is not complete leaves the field out
   * instead of setting it to false.
   */
  readonly complete?: true;
  readonly final?: readonly CountName[];
}

/**
 * The labels only help the reader. All six are numbers, so the type checker accepts two counts in
 * swapped places, and their order must be kept by hand: in the store's row, 60 objects, 8 events,
 * 1 door, 200 blocks, 31 images and 2 sheets.
 */
type Counts = [objects: number, events: number, doors: number, blocks: number, images: number, sheets: number];

/**
 * Builds a row from positional arguments, which keeps the table to about one line a map. Columns
 * that not every map has, such as cells, groundTiles and extras, go into the last argument, which
 * may be left out.
 */
const row = (
  no: number,
  id: string,
  size: [number, number],
  kind: Kind,
  spawn: [number, number],
  counts: Counts,
  more: Partial<CatalogueRow> = {},
): CatalogueRow => {
  // The names must stand in the same order as in Counts, since values are matched by position
  // alone.
  const [objects, events, doors, blocks, images, sheets] = counts;
  // The spread comes last, so a field in more would replace one set from the positional arguments.
  // For the rooftop it adds cells, groundTiles and complete to the columns already filled.
  return { no, id, w: size[0], h: size[1], kind, spawn, objects, events, doors, blocks, images, sheets, ...more };
};
/**
 * Keeps a map's place in the numbering while stating nothing on its size or contents. A reader of
 * the table has to allow for undefined in every other column.
 */
const open = (no: number, id: string): CatalogueRow => ({ no, id });

// Walls laid by the room-shell builder from the family's own description already
// give the catalogue's block counts on these maps.
const walls: CountName[] = ['blocks', 'cells'];

/**
 * The numbers run from 1 to 61 without a gap, and the array follows them, so a new map needs both
 * its number and its place. The city is written as a literal because it gives a size and kind but
 * neither spawn nor counts, which row would demand. A complete row may still lack cells, as the
 * snake hall does, so a check on cells must first see whether they are given.
 */
export const Catalogue: readonly CatalogueRow[] = [
  { no: 1, id: 'city', w: 150, h: 160, kind: 'outdoor', extras: ['street'] },
  row(2, 'store', [15, 21], 'dark', [432, 940.8], [60, 8, 1, 200, 31, 2], { cells: [69, 131], complete: true }),
  row(3, 'warehouse', [12, 15], 'dark', [288, 528], [40, 4, 0, 72, 13, 0], { cells: [72, 0], complete: true }),
  row(4, 'bullroom', [12, 14], 'dark', [120, 86.4], [22, 2, 2, 126, 6, 2], { cells: [20, 106], extras: ['seats', 'sitOnSeats'], complete: true }),
  row(5, 'arena', [14, 14], 'dark', [336, 652.8], [5, 0, 1, 147, 4, 1], { cells: [56, 91], extras: ['clockText', 'gateAt'], complete: true }),
  row(6, 'school1f', [17, 14], 'dark', [432, 609.6], [50, 3, 2, 175, 23, 1], { cells: [68, 107], complete: true }),
  row(7, 'rooftop', [16, 13], 'dark', [120, 220.8], [35, 2, 0, 68, 11, 0], { cells: [68, 0], groundTiles: 9, complete: true }),
  row(8, 'eatery', [13, 17], 'dark', [288, 734.4], [45, 3, 1, 168, 23, 2], { cells: [61, 107], complete: true }),
  row(9, 'goclub', [11, 12], 'dark', [240, 537.6], [23, 2, 0, 88, 14, 0], { cells: [31, 57], groundTiles: 19, complete: true }),
  row(10, 'pharmacy', [10, 11], 'dark', [240, 427.2], [17, 1, 0, 76, 15, 0], { cells: [28, 48], complete: true }),
  row(11, 'massage', [15, 9], 'dark', [336, 374.4], [9, 2, 4, 140, 5, 1], { cells: [54, 86], groundTiles: 27, complete: true }),
  row(12, 'hotel', [17, 22], 'dark', [408, 1017.6], [25, 2, 6, 445, 25, 3], { cells: [89, 356], groundTiles: 58, complete: true }),
  row(13, 'edge', [20, 16], 'outdoor', [480, 576], [21, 1, 0, 82, 9, 0], { cells: [82, 0], groundTiles: 14, complete: true }),
  row(14, 'farm', [24, 20], 'outdoor', [96, 864], [64, 0, 0, 0, 15, 0], {
    groundTiles: 408, extras: ['road', 'gate', 'shedDoor', 'field'], complete: true,
  }),
  open(15, 'penglai'),
  row(16, 'highway', [16, 60], 'outdoor', [432, 1920], [123, 0, 0, 360, 6, 0], { cells: [360, 0], groundTiles: 4, extras: ['loop'], complete: true }),
  row(17, 'lottery', [11, 10], 'real', [264, 470.4], [18, 0, 0, 94, 9, 0], { cells: [30, 64], groundTiles: 23, complete: true }),
  row(18, 'homestreet', [40, 21], 'real', [1248, 691.2], [13, 0, 0, 0, 13, 0], { groundTiles: 37, complete: true }),
  row(19, 'apartment', [13, 8], 'real', [144, 364.8], [15, 4, 0, 112, 15, 0], { cells: [37, 75], groundTiles: 27, complete: true }),
  row(20, 'cvdroom', [10, 8], 'real', [259.2, 240], [11, 0, 0, 84, 12, 0], { cells: [28, 56], groundTiles: 23, complete: true }),
  row(21, 'kindergarten', [13, 9], 'real', [240, 259.2], [16, 0, 0, 115, 12, 0], { cells: [37, 78], groundTiles: 34, complete: true }),
  row(22, 'lvsroom', [9, 8], 'real', [201.6, 240], [8, 0, 0, 74, 9, 0], { cells: [25, 49], groundTiles: 23, complete: true }),
  row(23, 'dmkyard', [15, 15], 'real', [360, 480], [17, 0, 3, 144, 19, 2], { cells: [84, 60], groundTiles: 41, complete: true }),
  row(24, 'bandyard', [12, 11], 'real', [264, 312], [9, 0, 1, 82, 9, 1], { cells: [46, 36], groundTiles: 22, complete: true }),
  row(25, 'oldtheater', [14, 13], 'real', [312, 288], [29, 0, 2, 100, 10, 2], { cells: [52, 48], groundTiles: 32, complete: true }),
  row(26, 'hospward', [15, 11], 'real', [168, 422.4], [13, 0, 3, 158, 14, 2], { cells: [54, 104], groundTiles: 41, complete: true }),
  row(27, 'vmtlab', [13, 12], 'real', [312, 475.2], [16, 0, 1, 86, 15, 1], { cells: [50, 36], groundTiles: 29, complete: true }),
  row(28, 'vmtplane', [11, 12], 'real', [264, 187.2], [28, 0, 1, 115, 8, 1], { cells: [30, 85], groundTiles: 26, complete: true }),
  row(29, 'prison', [14, 12], 'dark', [336, 480], [24, 0, 5, 171, 10, 1], { cells: [41, 130], groundTiles: 9, complete: true }),
  row(30, 'monkeyroom', [11, 12], 'dark', [240, 532.8], [13, 3, 0, 88, 14, 0], {
    cells: [31, 57], groundTiles: 19, extras: ['seats', 'sitOnSeats'], complete: true,
  }),
  row(31, 'dragonhall', [15, 11], 'dark', [336, 288], [4, 0, 3, 89, 6, 2], { cells: [18, 71], groundTiles: 18, complete: true }),
  row(32, 'vesmroom', [11, 12], 'dark', [360, 91.2], [25, 0, 1, 85, 23, 1], {
    cells: [31, 54], groundTiles: 19, extras: ['seats', 'sitOnSeats'], complete: true,
  }),
  row(33, 'chessroom', [11, 12], 'dark', [240, 532.8], [20, 2, 1, 107, 14, 1], { cells: [31, 76], groundTiles: 25, complete: true }),
  row(34, 'tigerlobby', [11, 12], 'dark', [240, 532.8], [3, 1, 2, 82, 6, 2], { cells: [25, 57], groundTiles: 25, complete: true }),
  row(35, 'tigerpit', [11, 12], 'dark', [456, 96], [1, 1, 1, 85, 3, 1], { cells: [31, 54], groundTiles: 19, complete: true }),
  row(36, 'tigerroof', [20, 14], 'dark', [120, 230.4], [56, 0, 2, 154, 13, 2], { cells: [154, 0], groundTiles: 10, complete: true }),
  row(37, 'glassroom', [13, 8], 'dark', [288, 345.6], [3, 0, 1, 90, 4, 1], { cells: [26, 64], groundTiles: 20, complete: true }),
  row(38, 'rabbitroom', [9, 8], 'dark', [211.2, 312], [3, 0, 0, 76, 3, 0], { cells: [25, 51], groundTiles: 21, complete: true }),
  row(39, 'homeroof', [16, 13], 'dark', [120, 220.8], [35, 0, 0, 68, 11, 0], { cells: [68, 0], groundTiles: 9, complete: true }),
  row(40, 'sheepbar', [14, 10], 'dark', [312, 427.2], [46, 2, 1, 80, 33, 1], { cells: [38, 42], groundTiles: 21, extras: ['backDoor'], complete: true }),
  row(41, 'snakehall', [20, 15], 'outdoor', [456, 652.8], [2, 1, 6, 153, 4, 1], { groundTiles: 24, extras: ['lectern'], complete: true }),
  open(42, 'snakerooms'),
  row(43, 'ratrooms', [37, 18], 'dark', [888, 441.6], [18, 1, 7, 506, 10, 1], {
    groundTiles: 53,
    extras: ['rooms', 'altar', 'button', 'holes', 'seats', 'doorColor', 'roomDoors', 'hall', 'entrance', 'shift'],
    complete: true,
  }),
  row(44, 'horsecourt', [15, 36], 'outdoor', [360, 1670.4], [0, 1, 0, 267, 1, 0], {
    groundTiles: 20, extras: ['track', 'boxes', 'clock', 'judge', 'far', 'bench', 'door'], complete: true,
  }),
  row(45, 'glassshop', [22, 28], 'outdoor', [528, 1286.4], [36, 1, 0, 300, 24, 0], {
    cells: [105, 195], groundTiles: 26, extras: ['tanks'], complete: true,
  }),
  row(46, 'trainroom', [16, 12], 'dark', [744, 312], [15, 0, 1, 130, 11, 1], { cells: [32, 98], groundTiles: 20, complete: true }),
  row(47, 'sheepcasino', [20, 15], 'dark', [72, 134.4], [42, 1, 1, 174, 26, 1], {
    groundTiles: 20, extras: ['table', 'stairs', 'machines', 'clock'], complete: true,
  }),
  row(48, 'queuehotel', [30, 14], 'dark', [283.2, 499.2], [3, 0, 0, 338, 3, 0], {
    groundTiles: 30,
    extras: ['door', 'wardrobe', 'stairBottom', 'stairTop', 'crowd', 'arrive', 'corridorTop', 'lineY', 'lineX0', 'lineX1', 'lightSwitch'],
    complete: true,
  }),
  open(49, 'cangjie'),
  row(50, 'zaozi', [16, 13], 'dark', [384, 619.2], [2, 0, 0, 166, 3, 0], { groundTiles: 27, complete: true }),
  row(51, 'trainhead', [16, 13], 'dark', [384, 614.4], [44, 0, 0, 142, 8, 0], { groundTiles: 23, complete: true }),
  row(52, 'trainhall', [16, 12], 'dark', [384, 451.2], [11, 0, 2, 128, 8, 2], { groundTiles: 24, complete: true }),
  row(53, 'traincorridor', [28, 9], 'dark', [624, 403.2], [0, 0, 9, 94, 3, 2], { groundTiles: 25, complete: true }),
  row(54, 'bookstore', [16, 12], 'dark', [700.8, 336], [22, 0, 1, 130, 17, 1], { cells: [32, 98], groundTiles: 20, complete: true }),
  row(55, 'dreamhall', [40, 9], 'dark', [120, 211.2], [0, 0, 13, 134, 2, 1], { cells: [134, 0], groundTiles: 17, complete: true }),
  row(56, 'bullfield', [24, 23], 'real', [576, 124.8], [4, 0, 0, 308, 2, 0], { cells: [308, 0], groundTiles: 387, complete: true }),
  row(57, 'bloodpark', [24, 20], 'outdoor', [576, 672], [18, 0, 0, 106, 7, 0], { cells: [106, 0], groundTiles: 12, complete: true }),
  row(58, 'bank', [16, 12], 'dark', [700.8, 336], [20, 0, 2, 128, 11, 2], { cells: [30, 98], groundTiles: 24, complete: true }),
  // Its 72 blocks: 71 whole tiles and the one 224 x 148 table.
  row(59, 'emptyroom', [9, 15], 'darkReal', [206.4, 652.8], [0, 0, 0, 72, 1, 0], {
    cells: [71, 0], groundTiles: 79, extras: ['seats', 'sitOnSeats'], complete: true,
  }),
  row(60, 'sunland', [16, 14], 'real', [384, 528], [1, 0, 0, 0, 2, 0], { groundTiles: 12, complete: true }),
  row(61, 'frogtheater', [16, 16], 'real', [384, 696], [8, 0, 0, 124, 5, 0], { cells: [124, 0], groundTiles: 133, complete: true }),
];

/** The 53 records given whole hold these totals together. */
export const CatalogueTotals = { objects: 1025, events: 47, doors: 82, images: 601, sheets: 44 };
