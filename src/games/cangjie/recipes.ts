// The forge desk's rules: how a turned part reads, the key of an arrangement of the
// three places, and the recipes that the keys make, with their homophones.

export type SlotName = 'L' | 'RT' | 'RB';
export const SlotNames: readonly SlotName[] = ['L', 'RT', 'RB'];

export interface PlacedPart {
  ch: string;
  rot: number;
  /** Tray index; absent when laid out by the answer without a free tray piece. */
  idx?: number;
}

export type Slots = Record<SlotName, PlacedPart | null>;

/** [piece, rotation, what it reads as]. */
export const RotationVariants: readonly (readonly [string, number, string])[] = [
  ['八', 180, '丷'],
  ['目', 90, '罒'],
  ['目', 270, '罒'],
  ['巾', 180, '屮'],
  ['士', 180, '干'],
];

export function componentForm(p: PlacedPart): string {
  if (p.rot === 0) return p.ch;
  const v = RotationVariants.find(([ch, rot]) => ch === p.ch && rot === p.rot);
  return v ? v[2] : `${p.ch}@${p.rot}`;
}

export function componentKey(slots: Slots): string | null {
  const f = (n: SlotName) => (slots[n] ? componentForm(slots[n]!) : null);
  const L = f('L');
  const RT = f('RT');
  const RB = f('RB');
  const parts = [L, RT, RB].filter((x): x is string => x !== null);
  if (parts.length === 0) return null;
  if (parts.length === 1) return 'C:' + parts[0];
  if (parts.length === 3) return `L3:${L}|${RT}|${RB}`;
  if (L !== null) return `LR:${L}|${RT ?? RB}`;
  return `TB:${RT}|${RB}`;
}

export interface GlyphRecipe {
  ch: string;
  /** The right homophone; null for a traditional form. */
  ok: string | null;
  alt: readonly string[];
  trad?: boolean;
  extra?: boolean;
  /** The options of a creation the story makes fail, in order. */
  fail?: readonly string[];
}

const r = (ch: string, ok: string | null, alt: string, more: Partial<GlyphRecipe> = {}): GlyphRecipe => ({ ch, ok, alt: [...alt], ...more });

export const GlyphRecipes: ReadonlyMap<string, GlyphRecipe> = new Map([
  ['C:丘', r('丘', '秋', '抽丑酒')],
  ['C:八', r('八', '巴', '比杯必')],
  ['C:木', r('木', '牧', '未米朱')],
  ['C:目', r('目', '暮', '自且日')],
  ['C:包', r('包', '胞', '巴拍杯')],
  ['C:巾', r('巾', '金', '布市帆')],
  ['C:屮', r('屮', '草', '山出中')],
  ['C:车', r('车', '砗', '军东轮')],
  ['C:火', r('火', '伙', '灰炎大')],
  ['C:士', r('士', '市', '土王干')],
  ['C:干', r('干', '甘', '于千平')],
  ['TB:丘|八', r('兵', '冰', '乒丘共')],
  ['LR:木|目', r('相', '香', '林眠柏')],
  ['L3:木|丘|八', r('梹', '宾', '杯盆品')],
  ['LR:木|八', r('朳', '巴', '机杯林')],
  ['TB:目|八', r('貝', null, '', { trad: true })],
  ['TB:丷|木', r('米', '芈', '来水术')],
  ['L3:目|丷|木', r('眯', '咪', '眠睐瞄')],
  ['TB:罒|木', r('䍒', '谋', '林模罘', { fail: ['林', '模'] })],
  ['LR:火|包', r('炮', '泡', '烧炸灰')],
  ['LR:木|干', r('杆', '肝', '杵柯枰', { extra: true })],
  ['LR:车|干', r('轩', '宣', '斩轨轻', { extra: true })],
  ['TB:丷|干', r('半', '伴', '平羊丰', { extra: true })],
]);

/** The recipe key and recipe that make a character. */
export function recipeFor(ch: string): [string, GlyphRecipe] | null {
  for (const e of GlyphRecipes) if (e[1].ch === ch) return e;
  return null;
}

/** The slots a key fills, in order: C: L; LR: L, RT; TB: RT, RB; L3: L, RT, RB. */
export function keyLayout(key: string): [SlotName, string][] {
  const [kind, rest] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
  const forms = rest.split('|');
  const order: Record<string, SlotName[]> = { C: ['L'], LR: ['L', 'RT'], TB: ['RT', 'RB'], L3: ['L', 'RT', 'RB'] };
  return (order[kind] ?? []).map((slot, i) => [slot, forms[i]]);
}

/** The piece and rotation that read as a form: the first variant giving it, else the form unturned. */
export function pieceOfForm(form: string): { ch: string; rot: number } {
  const v = RotationVariants.find(([, , reads]) => reads === form);
  return v ? { ch: v[0], rot: v[1] } : { ch: form, rot: 0 };
}

/**
 * The answer laid out on the desk: each form of the key in its slot, taking the first
 * unused tray piece that reads as it: the form itself unturned when the tray has it,
 * else the piece a turn makes it from; a part no tray piece gives is laid without one.
 */
export function answerSlots(key: string, tray: readonly string[] | null): Slots {
  const slots: Slots = { L: null, RT: null, RB: null };
  const used = new Set<number>();
  const free = (ch: string) => (tray ? tray.findIndex((p, i) => p === ch && !used.has(i)) : -1);
  for (const [slot, form] of keyLayout(key)) {
    let pick = { ch: form, rot: 0 };
    let idx = free(form);
    if (idx < 0) {
      pick = pieceOfForm(form);
      idx = free(pick.ch);
    }
    if (idx >= 0) used.add(idx);
    slots[slot] = idx >= 0 ? { ...pick, idx } : pick;
  }
  return slots;
}

/** The failure message by count: the first one reads 红方首次创造失败，得分减1. */
export const failMessage = (n: number): string => `红方${n === 1 ? '首' : '第' + n}次创造失败，得分减${n}`;

export interface ForgeGoal {
  ch: string;
  fail?: boolean;
  ask?: string;
  hint?: string | string[];
  then?: unknown[];
  homo?: string;
}

/** The forge's score effect as a resume applies it: gains appended, then each fail goal's loss. */
export function forgeReplay(st: { made: string[]; dead: string[]; fails: number }, goals: readonly ForgeGoal[], gain: readonly string[]): void {
  const gained = [
    ...goals.filter((g) => !g.fail && !recipeFor(g.ch)?.[1].trad).map((g) => g.ch),
    ...gain,
  ];
  for (const ch of gained) if (!st.made.includes(ch)) st.made.push(ch);
  for (const g of goals) {
    if (!g.fail) continue;
    st.fails += 1;
    const last = st.made.pop();
    if (last !== undefined) st.dead.push(last);
  }
}

const strList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A record's goals: entries with a character only. */
export function forgeGoals(v: unknown): ForgeGoal[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((g): ForgeGoal[] => {
    if (!g || typeof g !== 'object' || typeof (g as { ch?: unknown }).ch !== 'string') return [];
    const o = g as Record<string, unknown>;
    const hint = typeof o.hint === 'string' ? o.hint : strList(o.hint);
    return [{
      ch: o.ch as string, fail: o.fail === true,
      ask: typeof o.ask === 'string' ? o.ask : undefined,
      hint, then: Array.isArray(o.then) ? o.then.filter((x) => !!x && typeof x === 'object') : [], homo: typeof o.homo === 'string' ? o.homo : undefined,
    }];
  });
}


/** The forge record's score effect, for the resume's score pass. */
export function forgeScore(st: { made: string[]; dead: string[]; fails: number }, rec: Record<string, unknown>): void {
  forgeReplay(st, forgeGoals(rec.goals), strList(rec.gain));
}
