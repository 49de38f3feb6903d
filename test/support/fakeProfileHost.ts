// An in-memory stand-in for what the settings and profile ask of the host bridge.
import { vi } from 'vitest';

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
      host.cloud = { ...(host.cloud ?? {}), [name]: structuredClone(value) };
      return true;
    }),
    hasRank: () => host.rank,
    submitScore: vi.fn(async (_board: number, _score: number) => ({})),
    setMuted: vi.fn(),
    setVibrateOn: vi.fn(),
  };
  return host;
}
