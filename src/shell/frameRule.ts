// Whether an image is a sprite sheet, and its frame size, decided by its key alone,
// so the asset list needs no per-image metadata. First match wins.
import { TileSize } from '../ui/layout';

export interface FrameSize {
  w: number;
  h: number;
}

/**
 * Frame widths of effect sheets; the height is 64 for all of them, and an fx_ key not listed here
 * gets width 96.
 */
const Fx: ReadonlyMap<string, number> = new Map([
  ['fx_zhuqueKill', 96],
  ['fx_chairHit', 128],
  ['fx_tolvVsSkar', 128],
  ['fx_diniuThrow', 192],
  ['fx_pangnvThrow', 128],
  ['fx_morvekPunchVesm', 128],
  ['fx_tolvVsThree', 192],
  ['fx_tolvVsGuangtou', 128],
  ['fx_skarvoldDoor', 128],
]);

/**
 * Exact keys that share the 48 x 48 pose frame with the prefixes below.
 */
const Pose48Keys = new Set(['chair', 'chairShadow', 'chairFront', 'renyangFall', 'tvdAct']);
const Pose48Prefixes = [
  'sit_',
  'hang_',
  'spr_',
  'chongren',
  'fall_',
  'gun_',
  'massage_',
  'sleep_',
  'tied_',
  'atk_',
  'hurt_',
  'kneel_',
  'sing_',
  'untie_',
];

/**
 * A null frame is still a match: it ends the search and marks the key as a plain image. A function
 * works out the frame from the key.
 */
type Rule = [test: (key: string) => boolean, frame: FrameSize | null | ((key: string) => FrameSize | null)];

const is = (...keys: string[]) => (k: string) => keys.includes(k);
const starts = (...prefixes: string[]) => (k: string) => prefixes.some((p) => k.startsWith(p));
const f = (w: number, h: number): FrameSize => ({ w, h });

/**
 * Order matters where keys overlap. "spr_heixiong" must precede the pose rule, whose "spr_" prefix
 * would make it 48 x 48, and "pigHand" must precede the "pig" rule, which would make it a plain
 * image. Within "ex_" the suffix is tested first, so a key such as "ex_shengsheng_orb" gets 16 x
 * 16, not 128 x 128.
 */
const Rules: Rule[] = [
  [is('tiles'), f(TileSize, TileSize)],
  [is('bulb'), f(16, 48)],
  [is('spr_heixiong'), f(64, 64)],
  [(k) => Pose48Keys.has(k) || Pose48Prefixes.some((p) => k.startsWith(p)), f(48, 48)],
  [is('tsBead'), f(16, 16)],
  [is('tsBeadPop'), f(32, 32)],
  [is('mkHand', 'mkHandMonkey'), f(96, 96)],
  [is('mkDaoRoll'), f(24, 24)],
  [is('ssChips'), f(16, 16)],
  [is('ssFire'), f(240, 48)],
  [is('ssTolvChop', 'renhouSit', 'snkDremCling'), f(48, 48)],
  [is('ratButton'), f(16, 24)],
  [is('ratCollar'), f(32, 16)],
  [is('glassDoor'), f(48, 240)],
  [is('calStickRise'), f(56, 200)],
  [is('brgFlagR', 'brgFlagB'), f(24, 48)],
  [is('brgStones'), f(24, 24)],
  [is('brgSpark'), f(8, 8)],
  [is('brgStaffBreak'), f(32, 16)],
  [starts('wpnFight_', 'fight_'), f(64, 48)],
  [is('pigHand'), f(64, 64)],
  [starts('pig'), null],
  [is('heixiongRoar', 'heixiongSwipe'), f(64, 96)],
  [starts('fx_'), (k) => f(Fx.get(k) ?? 96, 64)],
  [
    starts('ex_'),
    (k) => (k.endsWith('_shot') || k.endsWith('_orb') ? f(16, 16) : k.startsWith('ex_shengsheng') ? f(128, 128) : f(64, 64)),
  ],
  [is('fanMachineFrames'), f(48, 128)],
  [is('corvaldLie'), f(48, 48)],
  [is('vesmarthLie'), f(64, 64)],
  [is('ropeCut'), f(64, 24)],
  [is('harpoonStuck'), f(16, 24)],
  [is('corridorTiles'), f(48, 48)],
];

/** The frame size of a sheet key, or null for a plain image. */
export function sheetFrameFor(key: string): FrameSize | null {
  // "fx_diniuThrow" passes the earlier rules, reaches the fx_ function and gives 192 x 64. A key
  // that no rule matches ends as null, the same answer as a rule with a null frame, so a new sheet
  // without a rule is loaded as one whole image.
  for (const [test, frame] of Rules) {
    if (test(key)) return typeof frame === 'function' ? frame(key) : frame;
  }
  return null;
}
