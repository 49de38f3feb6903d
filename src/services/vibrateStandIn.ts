// Stands in for the host bridge's `vibrate` until the bridge lands; the bridge then
// replaces this module (same call, same kinds, its own setting and 80 ms gap).

export type VibrateKind = 'light' | 'medium' | 'heavy' | 'long';

let lastAccepted = -Infinity;

/** Vibrates the device: 35 ms for "long", 12 ms otherwise; a call within 80 ms of the last is dropped. */
export function vibrate(kind: VibrateKind = 'light'): void {
  const now = Date.now();
  if (now - lastAccepted < 80) return;
  lastAccepted = now;
  try {
    if (typeof navigator !== 'undefined') navigator.vibrate?.(kind === 'long' ? 35 : 12);
  } catch {
    /* vibration is a nicety */
  }
}
