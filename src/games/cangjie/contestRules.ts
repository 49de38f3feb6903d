// The contest against the dragon: up to four parts on a desk, each turned to one of five
// angles, looked up by a key that ignores their order. Engine-free.

export const AngleCycle = [0, 45, 90, 180, 270] as const;

/** The next angle of a part's turn: 0, 45, 90, 180, 270, back to 0 (an unknown angle starts over). */
export function nextAngle(a: number): number {
  const i = (AngleCycle as readonly number[]).indexOf(a);
  return AngleCycle[(i + 1) % AngleCycle.length];
}

export interface DeskPart {
  ch: string;
  /** Index of the tray piece it came from. */
  idx: number;
  angle: number;
}

export const MaxParts = 4;

/** "木@0+目@0": each part's character and angle, sorted by UTF-16 code units, joined by "+". */
export function answerKey(parts: readonly Pick<DeskPart, 'ch' | 'angle'>[]): string {
  return parts.map((p) => p.ch + '@' + p.angle).sort().join('+');
}

export interface ContestAnswer {
  key: string;
  ch: string;
  kind: string;
  strokes?: number;
  then?: readonly unknown[];
}

/** The answers of a record, in its order; entries without a character are left out. */
export function contestAnswers(v: unknown): ContestAnswer[] {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return [];
  return Object.entries(v as Record<string, unknown>).flatMap(([key, a]): ContestAnswer[] => {
    if (!a || typeof a !== 'object') return [];
    const r = a as Record<string, unknown>;
    if (typeof r.ch !== 'string') return [];
    const strokes = typeof r.strokes === 'number' && Number.isFinite(r.strokes) ? r.strokes : undefined;
    return [{ key, ch: r.ch, kind: typeof r.kind === 'string' ? r.kind : '', ...(strokes !== undefined ? { strokes } : {}), ...(Array.isArray(r.then) ? { then: r.then } : {}) }];
  });
}

/** The first step not yet reached, else the first win; null when neither is left. */
export function nextAnswer(answers: readonly ContestAnswer[], reached: ReadonlySet<string>): ContestAnswer | null {
  return answers.find((a) => a.kind === 'step' && !reached.has(a.key)) ?? answers.find((a) => a.kind === 'win') ?? null;
}

/**
 * A key read back into desk parts: each takes the first tray piece of its character not
 * taken by an earlier part (so two 木 take two tray pieces); null when the tray lacks one.
 */
export function partsOfKey(key: string, tray: readonly string[]): DeskPart[] | null {
  const taken = new Set<number>();
  const out: DeskPart[] = [];
  for (const form of key.split('+')) {
    const at = form.lastIndexOf('@');
    const ch = at < 0 ? form : form.slice(0, at);
    const angle = at < 0 ? 0 : Number(form.slice(at + 1));
    const idx = tray.findIndex((p, i) => p === ch && !taken.has(i));
    if (idx < 0 || !Number.isFinite(angle)) return null;
    taken.add(idx);
    out.push({ ch, idx, angle });
  }
  return out;
}

// ---- layout ----

export const SlotY = 400;
export const SlotSize = 72;
export const slotX = (t: number): number => 12 + Math.round(9.6 + 81.6 * t);

export const removeRect = (t: number) => ({ x: slotX(t) + 52, y: SlotY - 8, w: 28, h: 28 });
export const turnRect = (t: number) => ({ x: slotX(t) - 2, y: SlotY - 2, w: 76, h: 76 });

/** The tray's two rows: ceil(n / 2) in the first, cells c wide, each row centred on x 180. */
export function contestTray(n: number): { c: number; cells: { x: number; y: number }[] } {
  const v = Math.ceil(n / 2);
  const c = Math.min(58, 336 / Math.max(1, v));
  const row = (count: number, y: number) => Array.from({ length: count }, (_, i) => ({ x: 180 - (c * (count - 1)) / 2 + i * c, y }));
  return { c, cells: [...row(v, 520), ...row(n - v, 570)] };
}

export const contestTitle = (round: unknown, rule: unknown): string => '第 ' + String(round ?? '') + ' 轮 ·「' + String(rule ?? '') + '」';

export const DefaultContestTip = '点零件放上书台 · 点台上的零件转一下';
export const NoCharLine = '……「未收到文字雏形」。这样拼不出字。';
export const NotEnoughLine = '……不够。';
export const ThinkAgainLine = '……再想想。';
export const NotPlacedNote = '（还没放上去）';
