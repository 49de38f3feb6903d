// An in-memory stand-in for what the settings and profile ask of the host bridge.
import { vi } from 'vitest';

/**
 * Values are cloned on the way in and out, so changing an object after saving or loading it cannot
 * alter the store. The methods read host.cloud and host.rank at call time, so a test may reassign
 * either one midway.
 */
export function fakeProfileHost(opts: { local?: Record<string, unknown>; cloud?: Record<string, unknown> | null; rank?: boolean } = {}) {
  const local = new Map<string, unknown>(Object.entries(opts.local ?? {}));
  const host = {
    local,
    cloud: opts.cloud === undefined ? null : opts.cloud,
    rank: opts.rank ?? false,
    getItem: vi.fn(async (name: string) => (local.has(name) ? structuredClone(local.get(name)) : null)),
    setItem: vi.fn(async (name: string, value: unknown) => {
      local.set(name, structuredClone(value));
      return true;
    }),
    cloudPart: vi.fn(async (name: '_p' | '_v2') => {
      const doc = host.cloud;
      return doc && Object.hasOwn(doc, name) ? structuredClone(doc[name]) : null;
    }),
    cloudSavePart: vi.fn(async (name: '_p' | '_v2', value: unknown) => {
      // Builds a new document with one part replaced, starting from an empty one when there is no
      // cloud; the object passed in opts is not changed.
      host.cloud = { ...(host.cloud ?? {}), [name]: structuredClone(value) };
      return true;
    }),
    removeItem: vi.fn(async (name: string) => {
      local.delete(name);
    }),
    /** The document without its members, or none when it holds no volume-one record. */
    cloudLoad: vi.fn(async () => {
      const doc = host.cloud;
      if (!doc || doc.at === undefined) return null;
      const { _p: _profile, _v2: _point, ...rest } = structuredClone(doc);
      return rest;
    }),
    cloudSave: vi.fn(async (record: Record<string, unknown>) => {
      const doc = host.cloud ?? {};
      // A save replaces the main record but carries over the two parts: { at: 1, _p: x } saved
      // with { at: 2 } becomes { at: 2, _p: x }.
      const keep = Object.fromEntries(['_p', '_v2'].filter((k) => Object.hasOwn(doc, k)).map((k) => [k, doc[k]]));
      host.cloud = { ...structuredClone(record), ...keep };
      return true;
    }),
    hasRank: () => host.rank,
    submitScore: vi.fn(async (_board: number, _score: number) => ({})),
    setMuted: vi.fn(),
    setVibrateOn: vi.fn(),
  };
  return host;
}
