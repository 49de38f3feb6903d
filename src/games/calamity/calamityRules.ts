// The calamity-year game's tables and rules: five glass rooms (four seasons round the
// year beast's core), eight disaster years, three lamps and a hand of wish sticks per
// season. Engine-free: the bag draws what these return.
import { GameWidth } from '../../ui/layout';
import type { PanelRect, Prim } from '../panel/panelTypes';

export const CalTile = 48;
/** Top of the row of sticks in the hand view. */
export const StickRowY = 428;
export const StickW = 56;
export const StickH = 160;
export const StickGap = 12;
/** Doorway of a glass room's front picture, cut out so the door sprite shows in it. */
export const DoorCut = { x: 72, y: 96, w: 48, h: 240 } as const;
export const RoomW = 192;
export const RoomH = 336;

export type SeasonRoom = 'spring' | 'summer' | 'autumn' | 'winter';
export type CalRoom = SeasonRoom | 'core';

export const CalamitySeasons: readonly SeasonRoom[] = ['spring', 'summer', 'autumn', 'winter'];

export const CalamityRooms: Readonly<Record<CalRoom, { player: string; name: string; colour: number }>> = {
  spring: { player: 'yorvel', name: '春', colour: 0xf2a8c8 },
  summer: { player: 'brisveld', name: '夏', colour: 0x8ad89a },
  autumn: { player: 'edrisk', name: '秋', colour: 0xf0b060 },
  winter: { player: 'nessarv', name: '冬', colour: 0x8ab8f0 },
  core: { player: 'digou2', name: '年兽', colour: 0xd04040 },
};

export const CalamityRoomIds: readonly CalRoom[] = ['spring', 'summer', 'autumn', 'winter', 'core'];

export const CalamitySeatOf: ReadonlyMap<string, CalRoom> = new Map(CalamityRoomIds.map((r) => [CalamityRooms[r].player, r]));
export const CalamityRoomByName: ReadonlyMap<string, CalRoom> = new Map(CalamityRoomIds.map((r) => [CalamityRooms[r].name, r]));

/** A room id from a door command's `tank`: its name, else the id itself. */
export function roomIdOf(tank: unknown): CalRoom | null {
  if (typeof tank !== 'string') return null;
  const byName = CalamityRoomByName.get(tank);
  if (byName) return byName;
  return (CalamityRoomIds as readonly string[]).includes(tank) ? (tank as CalRoom) : null;
}

export const PlainStick = '平签';

/** Stick text -> its arrow: L left, R right, B the beast. The plain stick has none. */
export const WishStickMarks: ReadonlyMap<string, 'L' | 'R' | 'B'> = new Map([
  ['细雨绵绵落', 'R'], ['四海无闲田', 'L'], ['万民齐赈灾', 'L'], ['鞭炮辞旧岁', 'B'], ['水落了无痕', 'L'],
  ['大风扫落叶', 'L'], ['浓烟散八荒', 'R'], ['暴雨滚瓢泼', 'R'], ['艳阳抚大地', 'R'], ['春暖花开日', 'R'],
]);

export type Hands = Record<SeasonRoom, string[]>;

export interface CalamityPreset {
  round: number;
  lamps: number;
  dis: Partial<Record<SeasonRoom, string>>;
  seeAll: boolean;
  hands: Hands;
}

const P = PlainStick;

export const CalamityPresets: Readonly<Record<1 | 2 | 3, CalamityPreset>> = {
  1: {
    round: 1, lamps: 3, dis: {}, seeAll: false,
    hands: { spring: ['细雨绵绵落', '四海无闲田'], summer: [P, '暴雨滚瓢泼'], autumn: [P, P], winter: ['大风扫落叶', '浓烟散八荒'] },
  },
  2: {
    round: 3, lamps: 2, dis: { autumn: 'quake' }, seeAll: false,
    hands: { spring: ['四海无闲田', '万民齐赈灾'], summer: ['暴雨滚瓢泼', '艳阳抚大地', P], autumn: [P, P, P], winter: ['大风扫落叶', '水落了无痕', P] },
  },
  3: {
    round: 5, lamps: 1, dis: { autumn: 'cold' }, seeAll: true,
    hands: { spring: [P, P], summer: ['暴雨滚瓢泼', '艳阳抚大地'], autumn: ['春暖花开日', P, P], winter: ['大风扫落叶', '水落了无痕', P] },
  },
};

export interface GlassRoomGeometry {
  x: number;
  y: number;
  base: number;
  cx: number;
  stand: [number, number];
  door: [number, number];
  o: CalMapObject;
}

export interface CalMapObject {
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
  base: number;
  dz?: number;
}

/** The map's rooms: each `tanks` point (tiles) inside the first bare 192 x 336 picture; rooms without one are left out. */
export function tankGeometry(objects: readonly CalMapObject[], tanks: Readonly<Record<string, readonly [number, number]>> | undefined): Partial<Record<CalRoom, GlassRoomGeometry>> {
  const out: Partial<Record<CalRoom, GlassRoomGeometry>> = {};
  if (!tanks) return out;
  const candidates = objects.filter((o) => o.w === RoomW && o.h === RoomH && o.dz === undefined);
  for (const [name, pt] of Object.entries(tanks)) {
    const room = CalamityRoomByName.get(name);
    if (!room || !Array.isArray(pt)) continue;
    const px = pt[0] * CalTile;
    const py = pt[1] * CalTile;
    const o = candidates.find((c) => c.x <= px && px <= c.x + c.w && c.y <= py && py <= c.base);
    if (!o) continue;
    out[room] = { x: o.x, y: o.y, base: o.base, cx: o.x + 96, stand: [px, py], door: [o.x + 96, o.base], o };
  }
  return out;
}

/** The camera's point on one room, zoom 1. */
export const roomCamPoint = (g: GlassRoomGeometry): [number, number] => [g.cx, g.base - 168];

/** The centre of the box the rooms span (across by their centres, down by top and foot). */
export function allRoomsCentre(rooms: readonly GlassRoomGeometry[]): [number, number] | null {
  if (!rooms.length) return null;
  const xs = rooms.map((g) => g.cx);
  const top = Math.min(...rooms.map((g) => g.y));
  const foot = Math.max(...rooms.map((g) => g.base));
  return [(Math.min(...xs) + Math.max(...xs)) / 2, (top + foot) / 2];
}

export const AllRoomsZoom = 0.34;

// ---- what the map shows ----

export function hudText(round: number, lamps: number): string {
  const lit = Math.max(0, Math.min(3, lamps));
  return '灾厄年 第 ' + Math.min(8, round) + '/8 年\u3000灯 ' + '●'.repeat(lit) + '○'.repeat(3 - lit);
}

export const lampPoint = (core: GlassRoomGeometry, i: number): [number, number] => [core.cx + (i - 1) * 26, core.y + 58];

/** The three lamps of the core room: halo and disc while lit, a dark disc when out, each ringed 2 px. */
export function lampPrims(core: GlassRoomGeometry, lamps: number): Prim[] {
  const out: Prim[] = [];
  for (let i = 0; i < 3; i++) {
    const [x, y] = lampPoint(core, i);
    const lit = i < lamps;
    if (lit) out.push({ p: 'circle', x, y, r: 13, color: 0xfff4c0, alpha: 0.3 });
    out.push({ p: 'circle', x, y, r: 9, color: 0x200808 });
    out.push({ p: 'circle', x, y, r: 7, color: lit ? 0xfff8e0 : 0x2a2a2a });
  }
  return out;
}

/** A season room's label lines: its tag, and with `seeAll` the hand of any room but spring's. */
export function labelLines(room: SeasonRoom, tag: string | undefined, hand: readonly string[], seeAll: boolean): string[] {
  const out: string[] = [];
  if (tag) out.push('【' + tag + '】');
  if (seeAll && room !== 'spring' && hand.length) out.push(hand.join(' / '));
  return out;
}

// ---- disasters ----

/** A kind counts as flood, hail or fire when it holds the word ("flood+hail"); the others match exactly. */
export function isKind(kind: string | null | undefined, want: string): boolean {
  if (!kind) return false;
  if (want === 'flood' || want === 'hail' || want === 'fire') return kind.includes(want);
  return kind === want;
}

/** A new disaster keeps the water's height only when both the old and the new one are floods. */
export const keepsLevel = (old: string | null | undefined, next: string | null | undefined): boolean => isKind(old, 'flood') && isKind(next, 'flood');

export const levelStep = (fast: boolean): number => (fast ? 0.02 : 0.004);

export const quakeOffset = (t: number): [number, number] => [3 * Math.sin(30 * t), -30 * Math.abs(Math.sin(2.2 * t))];

export interface FxArea {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export const fxArea = (g: GlassRoomGeometry): FxArea => ({ x0: g.x + 10, x1: g.x + 182, y0: g.base - 236, y1: g.base - 6 });

/** One tick's drawing of a room's disaster; `rnd` gives the scattered positions. */
export function disasterPrims(kind: string, a: FxArea, level: number, rnd: () => number): Prim[] {
  const out: Prim[] = [];
  const w = a.x1 - a.x0;
  const h = a.y1 - a.y0;
  const rx = () => a.x0 + rnd() * w;
  const ry = (lo = 0, hi = 1) => a.y0 + (lo + rnd() * (hi - lo)) * h;
  const rise = (px: number) => Math.min(h, level * px);
  if (kind === 'sand') {
    const bed = rise(110);
    out.push({ p: 'rect', x: a.x0, y: a.y1 - bed, w, h: bed, color: 0xc8a060, alpha: 0.8 });
    for (let i = 0; i < 26; i++) out.push({ p: 'rect', x: rx(), y: ry(), w: 3, h: 3, color: 0xe0c080, alpha: 0.9 });
  }
  if (isKind(kind, 'flood')) {
    const water = rise(150);
    out.push({ p: 'rect', x: a.x0, y: a.y1 - water, w, h: water, color: 0x3070d0, alpha: 0.5 });
    out.push({ p: 'rect', x: a.x0, y: a.y1 - water, w, h: 3, color: 0xa0d0ff, alpha: 0.7 });
  }
  if (kind === 'locust') for (let i = 0; i < 140; i++) out.push({ p: 'rect', x: rx(), y: ry(), w: 3, h: 2, color: 0x3a5a20, alpha: 0.95 });
  if (kind === 'cold') {
    out.push({ p: 'rect', x: a.x0, y: a.y0, w, h, color: 0xd8f0ff, alpha: 0.3 });
    for (let i = 0; i < 14; i++) {
      const x = rx();
      const len = 16 + rnd() * 40;
      out.push({ p: 'line', x1: x, y1: a.y0, x2: x - 6, y2: a.y0 + len, width: 2, color: 0xffffff, alpha: 0.8 });
    }
  }
  if (kind === 'gas') for (let i = 0; i < 8; i++) out.push({ p: 'circle', x: rx(), y: ry(0.3, 1), r: 18 + rnd() * 14, color: 0xb8d040, alpha: 0.25 });
  if (isKind(kind, 'hail')) for (let i = 0; i < 26; i++) out.push({ p: 'rect', x: rx(), y: ry(), w: 4, h: 4, color: 0xffffff, alpha: 0.95 });
  if (isKind(kind, 'fire')) {
    const colours = [0xff6020, 0xffa030, 0xffd060];
    for (let i = 0; i < 12; i++) {
      const x = a.x0 + ((i + 0.5) * w) / 12;
      const len = 14 + rnd() * 26;
      out.push({ p: 'tri', x1: x - 5, y1: a.y0, x2: x + 5, y2: a.y0, x3: x, y3: a.y0 + len, color: colours[i % 3], alpha: 0.85 });
    }
  }
  if (kind === 'smoke') for (let i = 0; i < 9; i++) out.push({ p: 'circle', x: rx(), y: ry(), r: 20, color: 0x202020, alpha: 0.5 });
  if (kind === 'rain') {
    for (let i = 0; i < 22; i++) {
      const x = rx();
      const y = ry();
      out.push({ p: 'line', x1: x, y1: y, x2: x - 3, y2: y + 10, width: 2, color: 0x9ad0ff, alpha: 0.9 });
    }
  }
  if (kind === 'wind') {
    for (let i = 0; i < 8; i++) {
      const x = a.x0 + rnd() * (w / 2);
      const y = ry();
      const len = 40 + rnd() * 40;
      out.push({ p: 'line', x1: x, y1: y, x2: x + len, y2: y - 4, width: 2, color: 0xe0e8f0, alpha: 0.6 });
    }
  }
  if (kind === 'warm') out.push({ p: 'rect', x: a.x0, y: a.y0, w, h, color: 0xffb060, alpha: 0.18 });
  return out;
}

// ---- sticks and the hand ----

export type StickAct = 'wish' | 'give';

/** A stick choice's head: "许愿「…」" or "馈赠「…」"; null for any other label. */
export function stickChoice(label: string): { act: StickAct; stick: string } | null {
  const act = label.startsWith('许愿「') ? 'wish' : label.startsWith('馈赠「') ? 'give' : null;
  if (!act) return null;
  const end = label.indexOf('」', 3);
  if (end < 0) return null;
  return { act, stick: label.slice(3, end) };
}

export const isStickChoice = (labels: readonly string[]): boolean => labels.length > 0 && labels.every((l) => stickChoice(l) !== null);

/** Left edges of a hand of n sticks, centred across the screen. */
export function handXs(n: number): number[] {
  const total = n * StickW + Math.max(0, n - 1) * StickGap;
  const x0 = (GameWidth - total) / 2;
  return Array.from({ length: n }, (_, i) => x0 + i * (StickW + StickGap));
}

export const WishButton: PanelRect = { x: 20, y: 594, w: 150, h: 40 };
export const GiveButton: PanelRect = { x: GameWidth - 170, y: 594, w: 150, h: 40 };

/** The info of the hand view: the prompt without its lines about the hand. */
export const handInfo = (info: string): string => info.split('\n').filter((l) => !l.startsWith('手里')).join('\n');

export const NoStickText = '先点一支签，再选「许愿」还是「馈赠」。';
export const RefuseGive = '……这支现在还不是传出去的时候。';
export const RefuseWish = '……这支签现在用不上。';

/** The drawn stick (no image): the body, its first five characters and its mark. */
export function stickPrims(x: number, y: number, sel: boolean): Prim[] {
  const edge = sel ? 3 : 2;
  return [
    { p: 'rect', x: x + 6 - edge, y: y + 4 - edge, w: 44 + 2 * edge, h: 152 + 2 * edge, color: sel ? 0xffd75a : 0x5a3c1e },
    { p: 'rect', x: x + 6, y: y + 4, w: 44, h: 152, color: 0xd6b478 },
    // rounded look: the corners cut back to the outline's colour
    ...[[x + 6, y + 4], [x + 46, y + 4], [x + 6, y + 152], [x + 46, y + 152]].map(([cx, cy]): Prim => ({ p: 'rect', x: cx, y: cy, w: 4, h: 4, color: sel ? 0xffd75a : 0x5a3c1e })),
  ];
}

export const markGlyph = (mark: 'L' | 'R' | 'B'): string => (mark === 'L' ? '←' : mark === 'R' ? '→' : '兽');
export const markImage = (mark: 'L' | 'R' | 'B'): string => (mark === 'L' ? 'calMarkL' : mark === 'R' ? 'calMarkR' : 'calMarkBeast');

// ---- the race ----

export const RaceBar = { x: 30, y: StickRowY - 12, w: 300, h: 6 } as const;
export const raceLimit = (fast: boolean): number => (fast ? 6000 : 4500);
export const raceFill = (elapsed: number, limit: number): number => Math.max(0, Math.min(1, elapsed / limit)) * RaceBar.w;

/** Removes the first copy of a stick from a hand; false when the hand has none. */
export function takeStick(hand: string[], stick: string): boolean {
  const i = hand.indexOf(stick);
  if (i < 0) return false;
  hand.splice(i, 1);
  return true;
}

export function copyPreset(stage: 1 | 2 | 3): CalamityPreset {
  const p = CalamityPresets[stage];
  return {
    round: p.round,
    lamps: p.lamps,
    dis: { ...p.dis },
    seeAll: p.seeAll,
    hands: { spring: [...p.hands.spring], summer: [...p.hands.summer], autumn: [...p.hands.autumn], winter: [...p.hands.winter] },
  };
}
