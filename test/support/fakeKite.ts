// The fake host SDK on the test's global object (the same fake the browser tests use).
import { installFakeKite, type FakeKiteControl, type FakeKiteOptions } from '../../e2e/support/fakeKite.mjs';

export type { FakeKiteControl, FakeKiteOptions, FakeMode } from '../../e2e/support/fakeKite.mjs';

export function useFakeKite(options: FakeKiteOptions = {}): FakeKiteControl {
  return installFakeKite(globalThis, options);
}

export function removeFakeKite(): void {
  const g = globalThis as { kite?: unknown; __kite?: unknown };
  delete g.kite;
  delete g.__kite;
}

/** Cloud entries holding `doc` the way the bridge stores it. */
export function storedEntries(doc: unknown, chunkChars = 900): Record<string, string> {
  const text = JSON.stringify(doc);
  const entries: Record<string, string> = {};
  let n = 0;
  for (let i = 0; i < text.length; i += chunkChars) entries['korva_c' + n++] = text.slice(i, i + chunkChars);
  entries.korva_meta = JSON.stringify({ n, t: 1 });
  return entries;
}
