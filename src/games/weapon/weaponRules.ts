// The weapon card duel's tables and pure rules: the cards and their powers, the fixed
// orders of the opponent's cards and of the draws, the roles and their homes, a bout's
// resolution, what the discard and the plan refuse, the hint, and the layout of the hand,
// the buttons, the pips and a held weapon. Engine-free; the bag is weaponGame.ts.
import { UiColors } from '../../ui/layout';
import type { PanelItem, PanelRect } from '../panel/panelTypes';

export const WeaponTile = 48;

export type CardKey = 'knife' | 'stick' | 'rope' | 'stone' | 'shield' | 'gun' | 'death';
export type Role = 'doc' | 'hvk';

export const WeaponCardNames: Readonly<Record<CardKey, string>> = {
  knife: '刀', stick: '棍', rope: '绳', stone: '石', shield: '盾', gun: '生牌', death: '死牌',
};
/** The gun's own label on its card and in the HUD. */
export const GunLabel = 'JOKER';
export const GunDrawnName = '生牌（手枪 · JOKER）';
/** A card's name as its card and the HUD show it. */
export const cardLabel = (k: CardKey): string => (k === 'gun' ? GunLabel : WeaponCardNames[k]);

export const WeaponPower: Readonly<Partial<Record<CardKey, number>>> = { knife: 3, stick: 2, stone: 2, rope: 1, shield: 0 };
export const OpponentCardOrder: readonly CardKey[] = ['knife', 'stone', 'shield', 'stone', 'rope', 'rope', 'stick', 'knife', 'gun', 'stone'];
/** Drawn at the start of bouts 2 to 10. */
export const WeaponDrawOrder: readonly CardKey[] = ['stone', 'knife', 'stick', 'rope', 'gun', 'death', 'rope', 'rope', 'rope'];
export const DuelRoles: Readonly<Record<Role, string>> = { doc: 'garvoth', hvk: 'halvosk' };
export const DuelHomes: Readonly<Record<Role, readonly [number, number]>> = { doc: [3.5, 4.6], hvk: [9.5, 4.6] };
export const WeaponItemColors: Readonly<Record<string, number>> = {
  knife: 0xc8ccd4, stick: 0x9a6a3a, rope: 0xc8a870, stone: 0xb0483a, shield: 0x8a6034, gun: 0x2a2a30,
};
export const itemColor = (k: string): number => WeaponItemColors[k] ?? 0xcccccc;
export const HandStripTop = 360 - 88;
export const StartHand: readonly CardKey[] = ['shield', 'stone', 'rope', 'rope', 'rope'];
export const RoleColors: Readonly<Record<Role, number>> = { doc: 0xe05040, hvk: 0x4a80e0 };
/** The room's fixed camera point, tiles. */
export const DuelCamPoint = [6.5, 4.2] as const;

export type Enraged = boolean | 'spent';

export interface WeaponState {
  hand: CardKey[];
  round: number;
  doc: number;
  hvk: number;
  sel: number;
  picks: number[] | null;
  handActive: boolean;
  drawn: boolean;
  lastDraw: CardKey | null;
  rest: boolean;
  enraged: Enraged;
  legHurt: boolean;
  retry: boolean;
  deathTries: number;
  lowSaid: boolean;
  manual: boolean;
  myShown: CardKey | null;
  herShown: CardKey | null;
  held: Partial<Record<Role, CardKey>>;
  pose: Record<Role, string>;
  pos: Partial<Record<Role, readonly [number, number]>> | null;
  clock: number | null;
  msg: string;
  items: Partial<Record<Role, { key: string; o: { destroy(): void } }>>;
  hpG: { destroy(): void } | null;
}

export function newWeaponState(): WeaponState {
  return {
    hand: [...StartHand], round: 1, doc: 6, hvk: 6, sel: -1, picks: null, handActive: false, drawn: false, lastDraw: null,
    rest: false, enraged: false, legHurt: false, retry: false, deathTries: 0, lowSaid: false, manual: false,
    myShown: null, herShown: null, held: {}, pose: { doc: 'stand', hvk: 'stand' }, pos: null, clock: null, msg: '', items: {}, hpG: null,
  };
}

export const homePx = (role: Role): [number, number] => [DuelHomes[role][0] * WeaponTile, DuelHomes[role][1] * WeaponTile];

// ---- a bout ----

export interface Blow {
  by: Role;
  block?: boolean;
}

/** What a bout comes to: the case, damage, blows and the poses taken after them. */
export interface BoutOutcome {
  kind: 'aim' | 'leg' | 'final' | 'first' | 'gun' | 'whip' | 'cower' | 'shieldUp' | 'win' | 'lose' | 'even';
  docDmg: number;
  hvkDmg: number;
  blows: Blow[];
  pose: Record<Role, string>;
  /** The record's changes. */
  enraged?: Enraged;
  legHurt?: boolean;
  retry?: boolean;
}

const blowsFor = (doc: number, hvk: number): Blow[] => {
  if (doc > 0 && hvk > 0) return [{ by: 'doc' }, { by: 'hvk' }];
  if (hvk > 0) return Array.from({ length: Math.min(2, hvk) }, () => ({ by: 'doc' as Role }));
  if (doc > 0) return Array.from({ length: Math.min(2, doc) }, () => ({ by: 'hvk' as Role }));
  return [];
};

/** A bout's resolution by its rules; the first matching case decides. */
export function resolveBout(s: Pick<WeaponState, 'round' | 'rest' | 'enraged'>, mine: CardKey, theirs: CardKey): BoutOutcome {
  const out = (kind: BoutOutcome['kind'], docDmg: number, hvkDmg: number, doc: string, hvk: string, extra: Partial<BoutOutcome> = {}): BoutOutcome => ({
    kind, docDmg, hvkDmg, blows: blowsFor(docDmg, hvkDmg), pose: { doc, hvk }, ...extra,
  });
  if (s.rest && s.round === 8) return { ...out('aim', 0, 0, 'aim', 'fear'), blows: [] };
  if (s.rest && s.round === 9) return out('leg', 0, 2, 'swing', 'kneel', { legHurt: true });
  if (s.rest && s.round === 10) return { ...out('final', 0, 0, 'stand', 'stand'), blows: [] };
  if (s.round === 1) return { ...out('first', 0, 0, 'fear', 'stand'), blows: [] };
  if (mine === 'gun') return out('gun', 1, 0, 'hurt', 'stand', { retry: true });
  if (theirs === 'shield') {
    if (mine === 'rope' && s.enraged === false) return out('whip', 0, 1, 'swing', 'hurt', { enraged: true });
    return { ...out('cower', 0, 0, 'stand', 'fear'), blows: [{ by: 'doc', block: true }] };
  }
  if (mine === 'shield') return { ...out('shieldUp', 0, 0, 'fear', 'stand'), blows: [{ by: 'hvk', block: true }] };
  let theirPower = WeaponPower[theirs] ?? 0;
  let enraged: Enraged | undefined;
  if (s.enraged === true) {
    theirPower += 1;
    enraged = 'spent';
  }
  const my = WeaponPower[mine] ?? 0;
  const e = enraged === undefined ? {} : { enraged };
  if (my > theirPower) return out('win', 0, my - theirPower + 1, 'swing', 'hurt', e);
  if (theirPower > my) return out('lose', theirPower - my + 1, 0, 'curl', 'swing', e);
  return out('even', 1, 1, 'hurt', 'hurt', e);
}

// ---- the hand ----

const Harmful: ReadonlySet<CardKey> = new Set(['knife', 'stick', 'stone']);

export const DiscardGun = '（「生牌」还有用，先别丢。）';
export const DiscardLast = '（这是手里最后一件能伤人的东西了，先留着。）';

/** Tapping a card while discarding: why it cannot go, or the new picks (the last two count). */
export function discardPick(hand: readonly CardKey[], picks: readonly number[], i: number): { refuse?: string; picks: number[] } {
  const k = hand[i];
  if (k === undefined || k === 'death') return { picks: [...picks] };
  if (k === 'gun') return { refuse: DiscardGun, picks: [...picks] };
  if (Harmful.has(k) && hand.filter((c) => Harmful.has(c)).length === 1) return { refuse: DiscardLast, picks: [...picks] };
  if (picks.includes(i)) return { picks: picks.filter((p) => p !== i) };
  return { picks: [...picks, i].slice(-2) };
}

/** The card the plan asks for in bouts 8 to 10 after the rest. */
export const PlannedCard: Readonly<Record<number, CardKey>> = { 8: 'gun', 9: 'knife', 10: 'rope' };

/** Whether the plan refuses the card: the hand holds the planned one and the card is no accepted stand-in. */
export function planRefuses(s: Pick<WeaponState, 'rest' | 'round' | 'hand'>, card: CardKey): boolean {
  const want = PlannedCard[s.round];
  if (!s.rest || !want || card === want) return false;
  if (want === 'knife') {
    if (s.hand.includes('knife')) return true;
    if (Harmful.has(card)) return false;
    return s.hand.some((c) => Harmful.has(c));
  }
  return s.hand.includes(want);
}

export type HintKey = 'first' | 'death' | 'plan' | 'low' | 'powers';

/** Which hint fits the bout: the first that matches. */
export function hintFor(s: Pick<WeaponState, 'round' | 'hand' | 'rest' | 'doc'>): HintKey {
  if (s.round === 1) return 'first';
  if (s.hand.includes('death') && !s.rest) return 'death';
  if (s.rest) return 'plan';
  if (s.doc <= 2) return 'low';
  return 'powers';
}

// ---- layout ----

export const CardGap = 50;

/** Card centres: 50 px apart, centred on x 180. */
export const cardXs = (n: number): number[] => Array.from({ length: n }, (_, i) => 180 + (i - (n - 1) / 2) * CardGap);
export const cardHit = (x: number, y: number): PanelRect => ({ x: x - 24, y: y - 32, w: 48, h: 74 });

/** One or two buttons in a row above the strip; three or more in a column over the veil. */
export function buttonRects(n: number): PanelRect[] {
  if (n >= 3) return Array.from({ length: n }, (_, i) => ({ x: 40, y: 76 + 46 * i, w: 280, h: 34 }));
  if (n === 2) return [{ x: 44, y: 238, w: 130, h: 26 }, { x: 186, y: 238, w: 130, h: 26 }];
  if (n === 1) return [{ x: 105, y: 238, w: 150, h: 26 }];
  return [];
}

/** The pips over a head: a dark box and six pips, filled below the hit points. */
export function pipPrims(x: number, y: number, hp: number, color: number): { x: number; y: number; w: number; h: number; color: number; alpha?: number }[] {
  const out: { x: number; y: number; w: number; h: number; color: number; alpha?: number }[] = [{ x: x - 23, y: y - 90, w: 46, h: 8, color: 0x000000, alpha: 0.55 }];
  for (let i = 0; i < 6; i++) out.push({ x: x - 21 + 7 * i, y: y - 88, w: 6, h: 4, color: i < hp ? color : 0x2a2428 });
  return out;
}

export interface HeldPlace {
  x: number;
  y: number;
  angle: number;
  flip: boolean;
  hidden: boolean;
  behind: boolean;
}

/** Where a held weapon shows beside its fighter. */
export function heldPlace(
  role: Role,
  a: { x: number; y: number; face: string },
  pose: string,
  swinging: boolean,
  key: string,
): HeldPlace {
  const d = a.face === 'left' ? -1 : 1;
  const down = pose === 'lie' || pose === 'curl';
  if (down) return { x: a.x + 2, y: a.y - 9, angle: 0, flip: false, hidden: role === 'hvk', behind: true };
  const upright = key === 'shield';
  if (swinging) return { x: a.x + 24 * d, y: a.y - 50, angle: upright ? 0 : 80 * d, flip: d < 0, hidden: false, behind: a.face === 'up' };
  if (pose === 'kneel') return { x: a.x + 18 * d, y: a.y - 16, angle: upright ? 0 : 20 * d, flip: d < 0, hidden: false, behind: a.face === 'up' };
  return { x: a.x + 16 * d, y: a.y - 34, angle: upright ? 0 : 20 * d, flip: d < 0, hidden: false, behind: a.face === 'up' };
}

/** One card of the hand: its picture or a drawn card with its sign, the frame when chosen, its name below. */
export function cardItems(k: CardKey, x: number, y: number, selected: boolean, has: (key: string) => boolean): PanelItem[] {
  const items: PanelItem[] = [];
  if (has('card_' + k)) items.push({ k: 'image', key: 'card_' + k, x, y });
  else {
    const death = k === 'death';
    items.push({
      k: 'gfx',
      prims: [
        { p: 'rect', x: x - 24, y: y - 32, w: 48, h: 64, color: 0x2a2024 },
        { p: 'rect', x: x - 23, y: y - 31, w: 46, h: 62, color: death ? 0x7a1c1c : 0xe8e0cc },
        { p: 'rect', x: x - 20, y: y - 28, w: 40, h: 56, color: death ? 0x5a1010 : 0xd8ceb4 },
      ],
    });
    items.push({ k: 'text', x, y, text: k === 'gun' ? GunLabel : WeaponCardNames[k].slice(0, 1), color: death ? 0xf0d0c0 : 0x3a2a20, scale: k === 'gun' ? 1 : 2 });
  }
  if (selected) {
    if (has('card_sel')) items.push({ k: 'image', key: 'card_sel', x, y });
    else {
      const c = UiColors.highlight;
      items.push({
        k: 'gfx',
        prims: [
          { p: 'rect', x: x - 26, y: y - 34, w: 52, h: 2, color: c },
          { p: 'rect', x: x - 26, y: y + 32, w: 52, h: 2, color: c },
          { p: 'rect', x: x - 26, y: y - 34, w: 2, h: 68, color: c },
          { p: 'rect', x: x + 24, y: y - 34, w: 2, h: 68, color: c },
        ],
      });
    }
  }
  items.push({ k: 'text', x, y: HandStripTop + 78, text: cardLabel(k), color: selected ? UiColors.highlight : UiColors.text });
  return items;
}
