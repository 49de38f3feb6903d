// The rules every map record follows, as named checks. Each check returns the
// problems it finds on one record (empty when the record passes).
import { MapTileSize } from './defaults';
import { roomGroundKey, roomGroundPath, roomObjectPath, roomPrefix } from './author';
import { CommonFields, type MapRecord } from './types';

/**
 * Only three rules read this context: the id rule uses `key`, the goto rule uses `registered`, and
 * the picture size rule uses `records`.
 */
export interface CheckContext {
  /** The id the record is registered under. */
  readonly key: string;
  /**
   * Answers for goto targets by id alone, so a target is looked up without loading or checking its
   * record.
   */
  readonly registered: (id: string) => boolean;
  /** Every record of the registry, for the rules that hold across maps. */
  readonly records?: readonly MapRecord[];
}

/**
 * `run` gives one string per problem. validateMap drops a check whose list is empty, so a rule
 * that does not apply to a record must return an empty list.
 */
export interface MapCheck {
  readonly name: string;
  readonly run: (m: MapRecord, ctx: CheckContext) => string[];
}

/**
 * The city is told apart by its id alone. Several rules below skip it or ask other values of it.
 */
const isCity = (m: MapRecord) => m.id === 'city';

/** Fields a record may carry after the common ones. */
export const ExtraFields: ReadonlySet<string> = new Set([
  'seats', 'sitOnSeats', 'shift', 'warps', 'screenText', 'bell', 'clockText', 'loop',
  'rooms', 'roomDoors', 'altar', 'button', 'holes', 'track', 'boxes', 'clock', 'judge', 'far', 'bench', 'door',
  'pos', 'who', 'wardrobe', 'stairTop', 'stairBottom', 'lineY', 'lineX0', 'lineX1', 'screenR', 'screenB', 'stand',
  'tanks', 'machines', 'table',
  'street', 'gateAt', 'road', 'gate', 'shedDoor', 'field', 'backDoor', 'stairs', 'crowd', 'arrive', 'corridorTop',
  'lightSwitch', 'doorColor', 'hall', 'entrance', 'lectern',
]);
/**
 * NaN, the infinities and numeric strings all fail, so the range comparisons made after this guard
 * work on real numbers.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A tenth of a 48 px tile is 4.8 px: a spawn y of 619.2 gives 129 steps and passes, while 620
 * gives about 129.17 and fails. The small tolerance is needed because 4.8 has no exact binary
 * form, so the division may miss a whole number by a hair.
 */
const tenths = (v: number) => Math.abs(v / 4.8 - Math.round(v / 4.8)) < 1e-6;
/**
 * The length test matters because `every` is true on an empty array, and the first column of a
 * list is the one that gets read.
 */
const isColumnList = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(num);

/** The texture keys a record's images must hold, from its objects, doors and ground. */
export function expectedImages(m: MapRecord): Map<string, string> {
  // Maps each texture key to its path. Repeated keys fold into one entry, so the three chairs
  // keyed e6d3b7f1a28 in trainhall ask for a single image.
  const want = new Map<string, string>();
  // City pictures get no exact path here, so the images check tests only that each is a .png under
  // assets/.
  if (isCity(m)) {
    want.set('cityGround', '');
    for (const o of m.objects) want.set(`city_${o.key}`, '');
    for (const d of m.doors ?? []) want.set(`city_${d.key}`, '');
    // The swinging bell is neither an object nor a door, so its key is added by hand, here and
    // again in expectedSheets. The two must stay in step.
    if (m.bell) want.set('city_bellSwing', '');
    return want;
  }
  const prefix = roomPrefix(m.id);
  want.set(roomGroundKey(m.id), roomGroundPath(m.id));
  for (const o of m.objects) want.set(prefix + o.key, roomObjectPath(m.id, o.key));
  for (const d of m.doors ?? []) want.set(prefix + d.key, roomObjectPath(m.id, d.key));
  return want;
}

/** The texture keys that must be cut into frames: every door and every animated or sheet object. */
export function expectedSheets(m: MapRecord): Set<string> {
  // The city record carries no prefix, so the fallback supplies the one its keys use.
  const prefix = m.prefix ?? 'city_';
  const want = new Set<string>();
  for (const o of m.objects) if (o.sheet || o.anim) want.add(prefix + o.key);
  for (const d of m.doors ?? []) want.add(prefix + d.key);
  if (isCity(m) && m.bell) want.add('city_bellSwing');
  return want;
}

/** A content-keyed picture: "e" and ten hex digits, one picture wherever it stands. */
export const isContentKey = (key: string): boolean => /^e[0-9a-f]{10}$/.test(key);

/**
 * Keyed by the array itself: passing the same registry array for each record computes the sizes
 * once, and a new array computes them afresh. The array must not change after its first use, or
 * the stored sizes go stale.
 */
const firstSizes = new WeakMap<readonly MapRecord[], Map<string, { w: number; h: number; map: string }>>();

/** Each content key's size where it is first placed, over the records in order. */
function sizesOver(records: readonly MapRecord[]): Map<string, { w: number; h: number; map: string }> {
  let sizes = firstSizes.get(records);
  if (!sizes) {
    sizes = new Map();
    // The first placement wins, so the order of the records decides which map a size mismatch is
    // measured against.
    for (const r of records) for (const o of r.objects) if (isContentKey(o.key) && !sizes.has(o.key)) sizes.set(o.key, { w: o.w, h: o.h, map: r.id });
    firstSizes.set(records, sizes);
  }
  return sizes;
}

/**
 * Standing objects whose depth is set apart from their foot line on purpose, by map and
 * id or key: the steam over the stove, the bulbs over every actor and the storeroom's
 * wall door, the arena's clock case and scratch marks, the monkey room's two boxes.
 */
const BaseExceptions: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['store', new Set(['steam'])],
  ['warehouse', new Set(['bulbOn', 'bulbOff', 'wdoor'])],
  ['arena', new Set(['clockBox', 'scratch'])],
  ['monkeyroom', new Set(['mkBoxObjB', 'mkBoxObj'])],
]);

/**
 * `next` is both the count of tiles seen and the smallest unused number. 0, 0, 1, 0, 2 passes; 0,
 * 2 fails at cell 1, where the next new tile would be 1. It stops at the first fault, since later
 * numbers can't be judged once the count is off.
 */
function firstAppearance(ground: readonly number[]): string | undefined {
  let next = 0;
  for (let i = 0; i < ground.length; i++) {
    const n = ground[i];
    if (!Number.isInteger(n) || n < 0 || n > next) return `cell ${i} is ${n}, but the next new tile would be ${next}`;
    if (n === next) next++;
  }
  return undefined;
}

/**
 * The checks run in this order and do not pass results to each other. Several choose their
 * exceptions by `m.id`, so a wrong id also changes which rules apply.
 */
export const MapChecks: readonly MapCheck[] = [
  {
    name: 'its id is the key it is registered under',
    run: (m, ctx) => (m.id === ctx.key ? [] : [`id "${m.id}" under key "${ctx.key}"`]),
  },
  {
    name: 'tiles are 48 px',
    run: (m) => (m.tile === MapTileSize ? [] : [`tile ${m.tile}`]),
  },
  {
    name: 'the size is whole tiles',
    run: (m) => (Number.isInteger(m.w) && Number.isInteger(m.h) && m.w > 0 && m.h > 0 ? [] : [`${m.w} x ${m.h}`]),
  },
  {
    name: 'cols: 16 on the city, column lists on cangjie, 8 elsewhere',
    run: (m) => {
      if (m.id === 'cangjie') {
        const c = m.cols;
        return typeof c === 'object' && ['r1', 'r2', 'b1', 'b2'].every((k) => isColumnList((c as unknown as Record<string, unknown>)[k]))
          ? []
          : ['cols is not {r1, r2, b1, b2} of tile columns'];
      }
      // Any other map that holds column lists fails here too, and JSON.stringify keeps those lists
      // readable in the message.
      const want = isCity(m) ? 16 : 8;
      return m.cols === want ? [] : [`cols ${JSON.stringify(m.cols)}, want ${want}`];
    },
  },
  {
    name: 'the common fields come first, in their order',
    run: (m) => {
      const keys = Object.keys(m);
      // The city leaves out the ground key and prefix, whose defaults are its own.
      const want = CommonFields.filter((f) => !(isCity(m) && (f === 'groundKey' || f === 'prefix')));
      // Compares by position, so one missing field shifts all that follow. A common field pushed
      // past the head is reported as unknown, because ExtraFields holds none of the common names:
      // with `seats` placed before `spawn`, `spawn` lands in the tail.
      const head = keys.slice(0, want.length);
      const problems: string[] = [];
      if (head.join() !== want.join()) problems.push(`fields begin ${head.join(', ')}`);
      if (isCity(m) && (keys.includes('groundKey') || keys.includes('prefix'))) problems.push('the city names a ground key or prefix');
      for (const k of keys.slice(want.length)) if (!ExtraFields.has(k)) problems.push(`unknown field ${k}`);
      return problems;
    },
  },
  {
    name: 'the ground holds w x h tile numbers',
    run: (m) => (Array.isArray(m.ground) && m.ground.length === m.w * m.h ? [] : [`${m.ground?.length} numbers for ${m.w} x ${m.h}`]),
  },
  {
    name: 'ground numbers are dense, in order of first appearance',
    run: (m) => {
      const fault = firstAppearance(m.ground);
      return fault ? [fault] : [];
    },
  },
  {
    name: 'the ground key and prefix derive from the id',
    run: (m) => {
      if (isCity(m)) return [];
      const problems: string[] = [];
      if (m.groundKey !== roomGroundKey(m.id)) problems.push(`groundKey "${m.groundKey}"`);
      if (m.prefix !== roomPrefix(m.id)) problems.push(`prefix "${m.prefix}"`);
      return problems;
    },
  },
  {
    name: 'images are exactly the ground image and one picture per object and door key',
    run: (m) => {
      const want = expectedImages(m);
      const have = m.images ?? {};
      const problems: string[] = [];
      // Two passes are needed: this one finds missing keys and wrong paths, the one over `have`
      // finds keys that nothing on the map uses.
      for (const [key, path] of want) {
        if (!Object.hasOwn(have, key)) problems.push(`missing image ${key}`);
        else if (path && have[key] !== path) problems.push(`${key} at "${have[key]}", want "${path}"`);
        else if (!path && !/^assets\/.+\.png$/.test(have[key])) problems.push(`${key} at "${have[key]}"`);
      }
      for (const key of Object.keys(have)) if (!want.has(key)) problems.push(`extra image ${key}`);
      return problems;
    },
  },
  {
    name: 'sheets name exactly the doors and animated pictures, with frame sizes',
    run: (m) => {
      const want = expectedSheets(m);
      const have = m.sheets ?? {};
      const problems: string[] = [];
      for (const key of want) if (!Object.hasOwn(have, key)) problems.push(`missing sheet ${key}`);
      for (const [key, frame] of Object.entries(have)) {
        if (!want.has(key)) problems.push(`extra sheet ${key}`);
        if (!Object.hasOwn(m.images, key)) problems.push(`sheet ${key} has no image`);
        // A frame is a width and height pair, such as 144 by 96 for the back doors, and both must
        // be above zero.
        if (!Array.isArray(frame) || frame.length !== 2 || !frame.every((v) => num(v) && v > 0)) problems.push(`sheet ${key} frame ${JSON.stringify(frame)}`);
      }
      return problems;
    },
  },
  {
    name: 'events are "look", "exit" or "door"',
    run: (m) => m.events.filter((e) => !['look', 'exit', 'door'].includes(e.kind)).map((e) => `${e.id}: kind "${e.kind}"`),
  },
  {
    name: 'event reach lies within 40 to 80 px',
    run: (m) => m.events.filter((e) => !(num(e.r) && e.r >= 40 && e.r <= 80)).map((e) => `${e.id}: reach ${e.r}`),
  },
  {
    name: 'every goto leads to a registered map, with both x and y or neither',
    run: (m, ctx) =>
      m.events.flatMap((e) => {
        if (!e.goto) return [];
        const problems: string[] = [];
        if (!ctx.registered(e.goto.map)) problems.push(`${e.id}: goto "${e.goto.map}" is not registered`);
        // Without either coordinate the arrival is the target's spawn, so half a point has no
        // meaning. Giving x without y trips this test and the next one.
        if ((e.goto.x === undefined) !== (e.goto.y === undefined)) problems.push(`${e.id}: goto gives only one of x, y`);
        if (e.goto.x !== undefined && !(num(e.goto.x) && num(e.goto.y))) problems.push(`${e.id}: goto point is not a number`);
        return problems;
      }),
  },
  {
    name: 'anim only on sheet objects',
    run: (m) => m.objects.filter((o) => o.anim && !o.sheet).map((o) => `${o.key} at ${o.x}, ${o.y}`),
  },
  {
    name: 'door frame ranges lie within the sheet',
    // Frames count from 0, so a 14-frame door may run to 13, as in [7, 13]. Only the bounds are
    // tested, not the direction: the side door closes with [4, 0]. An absent range is skipped.
    run: (m) =>
      (m.doors ?? []).flatMap((d) =>
        [d.open, d.close]
          .filter((r) => r && !r.every((f) => Number.isInteger(f) && f >= 0 && f < d.frames))
          .map((r) => `${d.id}: range ${JSON.stringify(r)} of ${d.frames} frames`),
      ),
  },
  {
    name: "blocks are 48 x 48 or 16 x 16 cells (emptyroom's table block aside)",
    run: (m) => {
      let table = 0;
      const problems: string[] = [];
      for (const b of m.blocks ?? []) {
        const [, , w, h] = b;
        if ((w === 48 && h === 48) || (w === 16 && h === 16)) continue;
        // `table++` is reached only when the id and size match, so one such block is let through
        // and a second is reported.
        if (m.id === 'emptyroom' && w === 224 && h === 148 && table++ === 0) continue;
        problems.push(`block ${b.join(', ')}`);
      }
      return problems;
    },
  },
  {
    name: 'dark and real are both given',
    // Both fields are optional in the type, so a missing one is reported here instead of passing
    // as false.
    run: (m) => (typeof m.dark === 'boolean' && typeof m.real === 'boolean' ? [] : [`dark ${m.dark}, real ${m.real}`]),
  },
  {
    name: 'the spawn lies inside the map on tenths of a tile',
    run: (m) => {
      const { x, y } = m.spawn ?? ({} as { x?: number; y?: number });
      if (!num(x) || !num(y)) return ['no spawn'];
      const problems: string[] = [];
      if (!tenths(x) || !tenths(y)) problems.push(`spawn ${x}, ${y} is not on tenths of a tile`);
      if (x < 0 || y < 0 || x > m.w * MapTileSize || y > m.h * MapTileSize) problems.push(`spawn ${x}, ${y} lies off the map`);
      return problems;
    },
  },
  {
    name: "the spawn stands clear of blocks (traincorridor's lies in its wall by design)",
    run: (m) => {
      if (m.id === 'traincorridor') return [];
      const { x, y } = m.spawn;
      // Left and top edges count as inside, right and bottom edges as outside: for a block at x 0
      // and 48 wide, x 47.9 is inside and x 48 is clear. Only `blocks` are tested, not object
      // bodies or door blocks.
      return (m.blocks ?? []).filter(([bx, by, bw, bh]) => x >= bx && x < bx + bw && y >= by && y < by + bh).map((b) => `inside block ${b.join(', ')}`);
    },
  },
  {
    name: 'a content key has one picture size on every record',
    run: (m, ctx) => {
      const sizes = sizesOver(ctx.records ?? []);
      const own = sizesOver([m]);
      return m.objects.flatMap((o) => {
        if (!isContentKey(o.key)) return [];
        // The registry's first size is preferred. The record's own first size steps in when no
        // records are given or the key is not among them, so a picture placed twice on one map is
        // still compared.
        const first = sizes.get(o.key) ?? own.get(o.key);
        return first && (first.w !== o.w || first.h !== o.h)
          ? [`${o.key} at ${o.x}, ${o.y} is ${o.w} x ${o.h}, but ${first.w} x ${first.h} on ${first.map}`]
          : [];
      });
    },
  },
  {
    name: "a standing object's base is its foot line, y + h (the city and the set-apart depths aside)",
    run: (m) => {
      if (isCity(m)) return [];
      const apart = BaseExceptions.get(m.id);
      // Floor pieces are left out, and `dz` plays no part: the trainhead throne has y 48, h 80 and
      // base 128, so it passes despite its `dz` of 48. An exception may match by key or by id.
      return m.objects
        .filter((o) => o.layer !== 'floor' && o.base !== o.y + o.h && !(apart && (apart.has(o.key) || (o.id !== undefined && apart.has(o.id)))))
        .map((o) => `${o.id ?? o.key} at ${o.x}, ${o.y}: base ${o.base}, foot line ${o.y + o.h}`);
    },
  },
  {
    name: 'no free-roam characters on any map but the city',
    run: (m) => {
      if (isCity(m)) return [];
      // A room must carry the list even though it has to be empty, so leaving it out is a problem
      // of its own.
      if (!Array.isArray(m.npcs)) return ['npcs is not given'];
      return m.npcs.length ? [`${m.npcs.length} npcs`] : [];
    },
  },
];

/** Every problem of one record, by check name. */
export function validateMap(m: MapRecord, ctx: CheckContext): { check: string; problems: string[] }[] {
  // Every check runs even after one finds a problem, so a single call gives the full report. A
  // record that passes them all gives an empty list.
  return MapChecks.map((c) => ({ check: c.name, problems: c.run(m, ctx) })).filter((r) => r.problems.length);
}
