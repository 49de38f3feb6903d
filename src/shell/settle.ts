/**
 * Waits for `work` or for `ms`, whichever comes first, and never fails:
 * a failure of the work counts as done, with no result.
 */
export function settleWithin<T>(work: Promise<T> | T, ms = 4000): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const finish = (v: T | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(v);
    };
    const timer = setTimeout(() => finish(undefined), ms);
    Promise.resolve(work).then(finish, () => finish(undefined));
  });
}
