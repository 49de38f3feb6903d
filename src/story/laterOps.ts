// Operations that later bags bring to the scene (set-pieces, echo effects, markers, the
// games): the story calls each only when the scene has it.

const Dev = !!import.meta.env?.DEV;
const warned = new Set<string>();

type Op = (...args: unknown[]) => unknown;

/**
 * The scene's operation `name`, bound to it, or none. A command kind that finds it
 * missing is reported once in development builds; with kind null it is skipped silently.
 */
export function laterOp(host: object, name: string, kind: string | null): Op | undefined {
  const fn = (host as Record<string, unknown>)[name];
  if (typeof fn === 'function') return (...args: unknown[]) => (fn as Op).apply(host, args);
  if (kind !== null && Dev && !warned.has(kind)) {
    warned.add(kind);
    console.warn(`story command "${kind}": the scene has no ${name} yet; going on`);
  }
  return undefined;
}

/** Tests start from a clean slate. */
export function forgetLaterOpWarnings(): void {
  warned.clear();
}
