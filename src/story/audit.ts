// Staging audit: with a launch parameter beginning "audit", staging problems are
// collected in the page list `__audit` for outside tools, one entry per problem and
// save label. Nothing is collected while a resume replays.

export interface AuditEntry {
  k: string;
  type: string;
  label: string;
  si: number;
  map: string;
  [extra: string]: unknown;
}

export interface AuditContext {
  label: string;
  si: number;
  map: string;
}

/** The entry's key: type, label and the extra fields as JSON. */
export const auditKey = (type: string, label: string, extra: Record<string, unknown>): string =>
  `${type}|${label}|${JSON.stringify(extra)}`;

/** Adds the entry unless one with its key is there; true when added. */
export function pushAudit(
  list: AuditEntry[],
  keys: Set<string>,
  type: string,
  ctx: AuditContext,
  extra: Record<string, unknown>,
): boolean {
  const k = auditKey(type, ctx.label, extra);
  if (keys.has(k)) return false;
  keys.add(k);
  list.push({ ...extra, k, type, label: ctx.label, si: ctx.si, map: ctx.map });
  return true;
}

// The page list and its key set live for the whole page, across scenes.
const auditKeys = new Set<string>();

export function auditList(): AuditEntry[] {
  const w = globalThis as unknown as { __audit?: AuditEntry[] };
  if (!w.__audit) {
    w.__audit = [];
    auditKeys.clear();
  }
  return w.__audit;
}

export function pageAudit(type: string, ctx: AuditContext, extra: Record<string, unknown>): boolean {
  const list = auditList();
  if (auditKeys.size !== list.length) {
    // Someone outside replaced or trimmed the list: rebuild the keys from it.
    auditKeys.clear();
    for (const e of list) auditKeys.add(e.k);
  }
  return pushAudit(list, auditKeys, type, ctx, extra);
}

/** Text cut for an entry: the first 24 characters. */
export const auditText = (text: unknown): string => (typeof text === 'string' ? [...text].slice(0, 24).join('') : '');

/** A pixel point in tiles to 0.1. */
export const tilesTo01 = (x: number, y: number): [number, number] => [Math.round((x / 48) * 10) / 10, Math.round((y / 48) * 10) / 10];
