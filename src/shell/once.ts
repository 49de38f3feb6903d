// Continuations are called exactly once; a second call is a bug worth a warning.
export function once<A extends unknown[]>(fn: (...args: A) => void, label = 'done'): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) {
      if (import.meta.env?.DEV) console.warn(`${label} called twice`);
      return;
    }
    called = true;
    fn(...args);
  };
}
