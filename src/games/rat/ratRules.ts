// The rat house game's rules without the engine: the seven rooms and their doors, fruit
// and tints, the players and their satiety, the stage presets, the geometry read from the
// map record, the door recolouring rule, the HUD's texts and where plates and fruit go.
import { jsonCopy } from '../../shared/values';

export const RatTile = 48;
export const RatWorldDepth = 2500;
export const RatThinker = 'morvek';
export const RatRooms = 7;

export const RatRoomNames: readonly string[] = ['鼠屋', '一号', '二号', '三号', '四号', '五号', '猫屋'];
export const RatDoorNames: readonly string[] = ['黑门', '墨绿色的门', '深黄色的门', '深蓝色的门', '深红色的门', '棕色的门', '白门'];
export const RatDoorTints: readonly number[] = [0x404048, 0x3a7a46, 0xc8a030, 0x3a5aa8, 0xb03a3a, 0x8a5a36, 0xf4f4f0];
/** The fruit on each room's altar; the rat house has none. */
export const RatAltarFruit: readonly string[] = ['', '火龙果', '水蜜桃', '木瓜', '石榴', '金桔', '石榴'];

export const RatFruitColors: ReadonlyMap<string, number> = new Map([
  ['火龙果', 0xd8306e], ['水蜜桃', 0xf4a8a0], ['木瓜', 0xf0b030], ['石榴', 0xb82020], ['金桔', 0xf08a18],
]);
export const fruitColor = (name: string): number => RatFruitColors.get(name) ?? 0xcccccc;

/** In HUD order. */
export const RatPlayers: readonly string[] = ['morvek', 'maoliu', 'brunvik', 'jorvane', 'aipangnan'];
export const RatPlayerNames: ReadonlyMap<string, string> = new Map([
  ['morvek', 'Morvek'], ['maoliu', 'Ansvel'], ['brunvik', '十一'], ['jorvane', '十六'], ['aipangnan', '王八'],
]);

/** Pixel offsets of up to four fruits from the plate's centre; the fourth sits behind. */
export const PlateFruitOffsets: readonly (readonly [number, number])[] = [[-9, -4], [0, -4], [9, -4], [0, -12]];
export const DefaultPlates: readonly number[] = [0, 4, 4, 4, 1, 4, 1];
/** The fruit that never feeds a rat here. */
export const Pomegranate = '石榴';
export const HoleNumerals: readonly string[] = ['一', '二', '三', '四', '五'];

// ---- geometry ----

export type Pt = readonly [number, number];

export interface RatGeometry {
  rooms: Pt[];
  doors: Pt[];
  altar: Pt[];
  button: Pt[];
  holes: Pt[];
  seats: Pt[];
}

export const DefaultRoomPoints: readonly Pt[] = [[4.17, 4.5], [9.17, 4.5], [13.83, 4.5], [18.83, 4.5], [24.17, 4.5], [29.5, 4.5], [34.5, 4.5]];

/** What the game reads of a map record. */
export interface RatMapFields {
  rooms?: unknown;
  roomDoors?: unknown;
  altar?: unknown;
  button?: unknown;
  holes?: unknown;
  seats?: unknown;
}

const isPt = (v: unknown): v is Pt =>
  Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);
const pts = (v: unknown): Pt[] | null => (Array.isArray(v) && v.every(isPt) ? v.map((p) => [p[0], p[1]] as const) : null);
const r2 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The geometry of a map record, each missing field by its default. */
export function ratGeometry(m: RatMapFields | null | undefined): RatGeometry {
  const rooms = pts(m?.rooms) ?? DefaultRoomPoints.map((p) => [p[0], p[1]] as const);
  return {
    rooms,
    doors: pts(m?.roomDoors) ?? rooms.map((r) => [r2(r[0] - 0.5), 9] as const),
    altar: pts(m?.altar) ?? rooms.map((r) => [r[0], 2.55] as const),
    button: pts(m?.button) ?? rooms.map((r) => [r2(r[0] + 1.9), 2.4] as const),
    holes: pts(m?.holes) ?? [],
    seats: pts(m?.seats) ?? [],
  };
}

/** Seat n's x; 2.2 + n without that seat. */
export const seatX = (g: RatGeometry, n: number): number => g.seats[n]?.[0] ?? r2(2.2 + n);

/** Where the hero comes out of the passage: the third hole's x (4.2 without holes), row 3.4. */
export const passageExit = (g: RatGeometry): Pt => [g.holes[2]?.[0] ?? 4.2, 3.4];

// ---- state ----

export interface RatPreset {
  round: number;
  plates: readonly number[];
  food: Readonly<Record<string, number>>;
  store: readonly string[];
}

const all = (n: number): Record<string, number> => Object.fromEntries(RatPlayers.map((id) => [id, n]));
const times = (name: string, n: number): string[] => Array.from({ length: n }, () => name);

export const RatStagePresets: ReadonlyMap<number, RatPreset> = new Map([
  [1, { round: 1, plates: [0, 4, 4, 4, 1, 4, 1], food: all(2), store: [] }],
  [2, {
    round: 2, plates: [0, 1, 1, 4, 0, 1, 1], food: all(1),
    store: [...times('火龙果', 3), ...times('水蜜桃', 3), ...times('金桔', 3), '石榴'],
  }],
  [3, {
    round: 3, plates: [0, 0, 0, 4, 0, 1, 0], food: { morvek: 1, maoliu: 0, brunvik: 1, jorvane: 1, aipangnan: 0 },
    store: [...times('火龙果', 2), ...times('水蜜桃', 2), ...times('金桔', 2)],
  }],
]);

export type LampState = 'on' | 'red' | 'off';

/** The running game's record; the drawing fields hold engine objects, typed loosely here. */
export interface RatState {
  stage: number;
  next: () => void;
  round: number;
  plates: number[];
  fruit: string[];
  food: Record<string, number>;
  store: string[];
  night: boolean;
  world: { destroy(): unknown }[];
  G: RatGeometry;
  light: Map<number, LampState>;
  btnG: unknown;
  plateG: { destroy(): unknown }[];
  fruitImgs: { destroy(): unknown }[];
  hotG: { destroy(): unknown }[];
}

/** A fresh state from a deep copy of the stage's preset (stage 1 for an unknown stage). */
export function newRatState(stage: number, next: () => void, g: RatGeometry): RatState {
  const p = jsonCopy(RatStagePresets.get(stage) ?? RatStagePresets.get(1)!);
  return {
    stage, next, round: p.round, plates: [...p.plates], fruit: [...RatAltarFruit], food: { ...p.food }, store: [...p.store],
    night: true, world: [], G: g, light: new Map(), btnG: null, plateG: [], fruitImgs: [], hotG: [],
  };
}

/** Eating: each listed player gains one satiety (at most 2) and a fruit other than a pomegranate leaves the store. */
export function eat(st: Pick<RatState, 'food' | 'store'>, ids: readonly string[]): void {
  for (const id of ids) {
    if (!Object.hasOwn(st.food, id)) continue;
    st.food[id] = Math.min(2, st.food[id] + 1);
    const i = st.store.findIndex((f) => f !== Pomegranate);
    if (i >= 0) st.store.splice(i, 1);
  }
}

/** A day's hunger: everyone one less, without a floor. */
export function hunger(st: Pick<RatState, 'food'>): void {
  for (const id of Object.keys(st.food)) st.food[id]--;
}

// ---- HUD ----

export function hudTitle(st: Pick<RatState, 'round' | 'night'>): string {
  return '猫鼠游戏 第 ' + st.round + '/6 回合 · ' + (st.night ? '黑夜（鼠）' : '白天（猫）');
}

export function pips(n: number): string {
  return '●'.repeat(Math.max(0, Math.min(2, n))) + '○'.repeat(Math.max(0, 2 - n));
}

export function hudFood(st: Pick<RatState, 'food'>): string {
  return RatPlayers.map((id) => RatPlayerNames.get(id)! + pips(st.food[id] ?? 0)).join(' ');
}

export const doorLabel = (n: number): string => RatRoomNames[n] + '（' + RatDoorNames[n] + '）';

// ---- door recolouring ----

export const ratKey = (k: string, n: number): string => k + '_rat' + n;

/**
 * Recolours RGBA pixels in place: a pixel that is not transparent, whose red is at least 50
 * and exceeds its blue by at least 18, takes the tint scaled by its brightness / 160.
 */
export function recolourPixels(data: { length: number; [i: number]: number }, tint: number): void {
  const tr = (tint >> 16) & 0xff;
  const tg = (tint >> 8) & 0xff;
  const tb = tint & 0xff;
  for (let i = 0; i + 3 < data.length; i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (data[i + 3] === 0 || r < 50 || r - b < 18) continue;
    const v = (0.3 * r + 0.59 * g + 0.11 * b) / 160;
    data[i] = Math.min(255, Math.round(tr * v));
    data[i + 1] = Math.min(255, Math.round(tg * v));
    data[i + 2] = Math.min(255, Math.round(tb * v));
  }
}

/** The number n of a door id "door" + n that has a tint, else null. */
export function doorNumber(id: unknown): number | null {
  const m = typeof id === 'string' ? /^door(\d)$/.exec(id) : null;
  if (!m) return null;
  const n = Number(m[1]);
  return n < RatDoorTints.length ? n : null;
}

// ---- plates ----

export interface PlateBit {
  kind: 'plate' | 'fruit';
  x: number;
  y: number;
  depth: number;
  fruit?: string;
}

/** The plates of rooms 1..6 and their fruit, in pixels. */
export function plateBits(g: RatGeometry, plates: readonly number[], fruit: readonly string[] = RatAltarFruit): PlateBit[] {
  const out: PlateBit[] = [];
  for (let room = 1; room < RatRooms; room++) {
    const a = g.altar[room];
    if (!a) continue;
    const x = r2(a[0] * RatTile);
    const y = r2(a[1] * RatTile);
    out.push({ kind: 'plate', x, y, depth: RatWorldDepth - 3 });
    const n = Math.max(0, Math.min(4, Math.floor(plates[room] ?? 0)));
    for (let k = 0; k < n; k++) {
      const [dx, dy] = PlateFruitOffsets[k];
      out.push({ kind: 'fruit', x: x + dx, y: y + dy, depth: RatWorldDepth - 2 + (k < 3 ? 0.5 : 0), fruit: fruit[room] ?? '' });
    }
  }
  return out;
}

/** A `ratProps` record's plates: a list of seven whole counts 0..4, else the default. */
export function propPlates(v: unknown): number[] {
  if (!Array.isArray(v)) return [...DefaultPlates];
  return DefaultPlates.map((d, i) => {
    const n = v[i];
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 4 ? n : d;
  });
}

// ---- camera ----

/** The camera's tile point for a speaker standing at (x, y) tiles. */
export const speakerAim = (x: number, y: number): Pt => [x, Math.min(7, Math.max(5.6, r2(y - 1.5)))];
