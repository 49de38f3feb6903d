// The full-moon card game's cards: the 24 solar terms and 12 festivals as lunar dates, the
// digits a date gives, the hand's sum and shape, the seasons, and the seats round the
// table. Pure.

export const SolarTerms: readonly string[] = [
  '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑',
  '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒',
];

/**
 * Dates are fixed pairs of lunar month and day. 除夕 is held at day 30, so it is a card whose digits
 * include a zero.
 */
export const MoonFestivals: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['春节', [1, 1]], ['元宵', [1, 15]], ['社日', [2, 2]], ['上巳', [3, 3]], ['端午', [5, 5]], ['七夕', [7, 7]],
  ['中元', [7, 15]], ['中秋', [8, 15]], ['重阳', [9, 9]], ['下元', [10, 15]], ['腊八', [12, 8]], ['除夕', [12, 30]],
]);

/** Card name -> [lunar month, day]: the terms by their rule, then the festivals. */
export const CalendarCards: ReadonlyMap<string, readonly [number, number]> = new Map([
  ...SolarTerms.map((name, i): [string, readonly [number, number]] => {
    // Two terms share a month: 立春 (i 0) and 雨水 (i 1) both give month 1, and 大寒 (i 23) gives month
    // 12.
    const month = Math.floor(i / 2) + 1;
    // Months 1 to 6 use days 6 and 21, months 7 to 12 use 8 and 23. 立秋 is i 12, so month 7, day 8.
    const day = month <= 6 ? (i % 2 ? 21 : 6) : i % 2 ? 23 : 8;
    return [name, [month, day]];
  }),
  ...MoonFestivals,
]);

export const LunarMonthNames: readonly string[] = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const Numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * An unknown card becomes month 0, which `cardDigits` takes as no digits and `cardSeason` lifts to
 * season 0.
 */
const dateOf = (card: string): readonly [number, number] => CalendarCards.get(card) ?? [0, 0];

/**
 * Spells out the days that occur in the tables: 冬至 is [11, 23] and reads 冬月廿三. Another day above
 * ten would come out in plain digits.
 */
export function lunarDateText(card: string): string {
  const [m, d] = dateOf(card);
  const day = d >= 1 && d <= 10 ? '初' + Numerals[d - 1] : d === 15 ? '十五' : d === 21 ? '廿一' : d === 23 ? '廿三' : d === 30 ? '三十' : String(d);
  return (LunarMonthNames[m - 1] ?? '') + '月' + day;
}

/**
 * Splits month and day into decimal digits: 冬至 gives 1, 1, 2, 3 and 除夕 gives 1, 2, 3, 0. The zero
 * stays for display and adds nothing to a sum.
 */
export function cardDigits(card: string): number[] {
  const [m, d] = dateOf(card);
  if (!m) return [];
  return [...String(m), ...String(d)].map(Number);
}

export function cardSum(cards: readonly string[]): number {
  return cards.reduce((s, c) => s + cardDigits(c).reduce((a, b) => a + b, 0), 0);
}

/**
 * Months 1 to 3 give 0 and months 10 to 12 give 3, the index into `SeasonColours`.
 */
export const cardSeason = (card: string): number => Math.max(0, Math.floor((dateOf(card)[0] - 1) / 3));
export const SeasonColours: readonly number[] = [0x7cb860, 0xd0563c, 0xd8a030, 0x6aa0d0];
export const isFestival = (card: string): boolean => MoonFestivals.has(card);

const GroupNames = new Map([[2, '一对'], [3, '三条'], [4, '四条'], [5, '五条']]);

/**
 * Counts equal digits over the whole hand, leaving out zeros. 冬至 with 立春 has 1, 1, 2, 3, 1, 6, so
 * the name is 三条1. Bigger groups come first, and the higher digit wins between equal ones.
 */
export function handShapeName(cards: readonly string[]): string {
  const count = new Map<number, number>();
  for (const d of cards.flatMap(cardDigits)) if (d !== 0) count.set(d, (count.get(d) ?? 0) + 1);
  const run = [1, 2, 3, 4, 5, 6].every((d) => count.has(d));
  const groups = [...count]
    .filter(([, n]) => n >= 2)
    .sort((a, b) => b[1] - a[1] || b[0] - a[0])
    .map(([d, n]) => (GroupNames.get(n) ?? n + '条') + d);
  if (run) return '一条龙1～6' + (groups.length ? '＋' + (groups.length >= 2 ? '两对' : groups[0]) : '');
  return groups.length ? groups.slice(0, 2).join('＋') : '散牌';
}

/** A comparable score of a hand's shape: a run, then more of a kind, then more groups, then the digit. */
export function shapeScore(cards: readonly string[]): number {
  const count = new Map<number, number>();
  for (const d of cards.flatMap(cardDigits)) if (d !== 0) count.set(d, (count.get(d) ?? 0) + 1);
  const run = [1, 2, 3, 4, 5, 6].every((d) => count.has(d));
  const groups = [...count].filter(([, n]) => n >= 2).sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  if (run) return 1e6;
  if (!groups.length) return 0;
  const [d, n] = groups[0];
  // The weights keep the ranks apart, since a digit stays below 1000. Three 1s alone score 31001,
  // more than two pairs led by 9 at 22009.
  return n * 1e4 + Math.min(2, groups.length) * 1e3 + d;
}

/**
 * The index is the seat's place on the table, so reordering moves the portraits and cards too.
 */
export const MoonSeatOrder: readonly string[] = ['dihou', 'haldrix', 'palvey', 'pemrick', 'dremkaul', 'tolvard', 'morvek'];
export const MoonSeatNames: ReadonlyMap<string, string> = new Map([
  ['dihou', '地猴'], ['haldrix', 'Haldrix'], ['palvey', 'Palvey'], ['pemrick', 'Pemrick'], ['dremkaul', 'Dremkaul'],
  ['tolvard', 'Tolvard'], ['morvek', 'Morvek'],
]);

/**
 * Seat 0 is at the top, and since y grows downwards the seats go round clockwise, a seventh of a
 * turn apart.
 */
const angle = (i: number) => -Math.PI / 2 + (i * 2 * Math.PI) / 7;

export function seatPoint(i: number): { x: number; y: number } {
  return { x: 180 + 148 * Math.cos(angle(i)), y: 140 + 100 * Math.sin(angle(i)) };
}

/**
 * Same direction from the centre as `seatPoint` but 0.62 of the way out: seat 0 is at (180, 40)
 * and its cards at (180, 78).
 */
export function seatCardPoint(i: number): { x: number; y: number } {
  return { x: 180 + 148 * 0.62 * Math.cos(angle(i)), y: 140 + 100 * 0.62 * Math.sin(angle(i)) };
}
