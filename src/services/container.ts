// Safe-area insets of the drawing surface, published for the page's style rules.
// Start-up calls this before the host bridge exists; the bridge later feeds it
// the host container's own state.

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ContainerState {
  safeArea?: Partial<SafeArea> | null;
  [key: string]: unknown;
}

let lastState: ContainerState | null = null;

function inset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The four insets for a state (or none) on a window of the given size. */
export function containerInsets(state: ContainerState | null, winW: number, winH: number): SafeArea {
  const sa = state && typeof state.safeArea === 'object' ? state.safeArea : null;
  // Without host insets, a tall phone screen keeps its status bar clear.
  const top = sa ? inset(sa.top) : winH >= 1.85 * winW ? Math.round(winH * 0.112) : 0;
  return { top, right: inset(sa?.right), bottom: inset(sa?.bottom), left: inset(sa?.left) };
}

export function refreshGameScale(): void {
  const game = window.__game;
  if (!game || !game.isBooted) return;
  try {
    game.scale.getParentBounds();
    game.scale.refresh();
  } catch {
    /* a scale refresh may fail while the page is being torn down */
  }
}

export function applyContainerState(state?: ContainerState | null): void {
  if (state) lastState = state;
  if (typeof document === 'undefined') return;
  const ins = containerInsets(lastState, window.innerWidth, window.innerHeight);
  const root = document.documentElement.style;
  root.setProperty('--kite-min-top', ins.top + 'px');
  root.setProperty('--kite-safe-top', ins.top + 'px');
  root.setProperty('--kite-safe-right', ins.right + 'px');
  root.setProperty('--kite-safe-bottom', ins.bottom + 'px');
  root.setProperty('--kite-safe-left', ins.left + 'px');
  const el = document.getElementById('game');
  if (el) {
    el.style.top = ins.top + 'px';
    el.style.right = ins.right + 'px';
    el.style.bottom = ins.bottom + 'px';
    el.style.left = ins.left + 'px';
  }
  try {
    window.__refitLoader?.();
  } catch {
    /* the loader may already be gone */
  }
  if (window.__game?.isBooted) {
    refreshGameScale();
    setTimeout(refreshGameScale, 40);
  }
}
