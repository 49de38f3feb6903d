// The story's map redirections: for some scenes another map is loaded than the one the
// script names, and the points of the commands under it are carried over to it. Tried
// in order; the first rule whose map, label pattern and registered target fit wins.

export interface RemapRule {
  /** The map id the script names. */
  from: string;
  /** Source of a regular expression tested against the map command's label ("" when it has none). */
  label: string;
  /** The map loaded instead. */
  to: string;
  /** [x0, y0, x1, y1, X0, Y0, X1, Y1]: the old rectangle onto the new one. */
  lin?: readonly number[];
  /** [dx, dy], added after `lin`. */
  off?: readonly number[];
  /** [minX, minY, maxX, maxY], applied after `off`. */
  clamp?: readonly number[];
  /** Actors whose commands get only the linear part. */
  keep?: readonly string[];
  /** The actor whose placements sit on the throne. */
  throne?: string;
  /** Door points of the old map. */
  doors?: readonly (readonly number[])[];
  /** Door points of the new map; by default the centres of its doors. */
  newDoors?: readonly (readonly number[])[];
  /** Reach of the old door points in tiles (1.3 by default). */
  doorR?: number;
  /** Exact replacements of old points, keyed "x,y" as the script writes them. */
  pins?: Readonly<Record<string, readonly [number, number]>>;
}

const TrainRect = [1, 2.2, 11, 9.6] as const;

export const MapRemapRules: { readonly rules: readonly RemapRule[] } = {
  rules: [
    { from: 'arena', label: '「太阳」', to: 'sunland', lin: [1, 4, 13, 13, 1.5, 3, 14.5, 12.5] },
    { from: 'trainroom', label: '面试房间|缄默', to: 'emptyroom', lin: [...TrainRect, 1, 7, 7.8, 13.8] },
    { from: 'arena', label: '天龙的房间', to: 'trainhead', lin: [1, 4.5, 13, 13.5, 1.5, 4, 14.5, 11.5], keep: ['tianlong'], throne: 'tianlong' },
    {
      from: 'trainroom', label: '车头 · 天龙的房间', to: 'trainhead', lin: [...TrainRect, 1.5, 4, 14.5, 11.5],
      keep: ['tianlong'], throne: 'tianlong',
      pins: { '8,3': [7.75, 4.9], '8.4,2.8': [7.75, 3.55], '8,2.8': [7.75, 3.55] },
      doors: [[6, 9.4], [6, 9.6]], newDoors: [[8, 12.4]], doorR: 0.9,
    },
    { from: 'trainroom', label: '天级|圆桌|青龙的房间', to: 'trainhall', lin: [...TrainRect, 1.2, 2.8, 14.6, 11], doors: [[6, 9.4]], doorR: 0.7 },
    { from: 'trainroom', label: '.', to: 'trainroom', lin: [...TrainRect, 1.2, 2.8, 14.6, 10.8], doors: [[6, 9.4]], doorR: 0.7 },
    { from: 'dragonhall', label: '天龙的王座', to: 'trainhead', lin: [1, 2.3, 14.4, 7.2, 2, 2.2, 14, 11.5], keep: ['tianlong'], throne: 'tianlong' },
    {
      from: 'dragonhall', label: '^列车|光门的另一头', to: 'traincorridor', off: [6.5, 0], clamp: [0.6, 2.5, 27.4, 6.6],
      doors: [[2, 2.5], [7, 2.5], [12, 2.5], [2, 1.4], [7, 1.4], [12, 1.4]], doorR: 1.1,
    },
    { from: 'monkeyroom', label: '^列车', to: 'trainroom', lin: [1, 2.4, 10, 11, 1.2, 2.8, 14.6, 10.8], doors: [[5, 11.1], [5, 11.4]], doorR: 0.7 },
    { from: 'monkeyroom', label: '书店', to: 'bookstore', lin: [1.6, 3, 6.6, 10.8, 0.8, 5.4, 4.8, 10.6] },
    { from: 'store', label: '书店', to: 'bookstore', lin: [7, 5.4, 11.5, 15.8, 9.5, 3.8, 14.6, 11] },
    { from: 'arena', label: '露天足球场', to: 'bullfield', off: [5.5, 4], clamp: [6.6, 2.6, 17.4, 21.2] },
    { from: 'lottery', label: '钱庄', to: 'bank', lin: [1, 2.4, 10, 9.6, 1.2, 2.8, 14.6, 10.8] },
  ],
};
