// Safe-area insets of the drawing surface, published for the page's style rules.
// Start-up calls this before the host bridge exists; the bridge then binds the game,
// feeds it the host container's own state and re-applies it on every window resize.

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

/** The engine game as far as the insets need it. */
export interface ScaledGame {
  isBooted: boolean;
  scale: {
    getParentBounds(): unknown;
    displaySize: { setParent(size: unknown): unknown };
    parentSize: unknown;
    refresh(): unknown;
  };
}

let lastState: ContainerState | null = null;
let boundGame: ScaledGame | null = null;

/** Host values count only as finite numbers of at least 0. */
function inset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The game whose scale follows the insets (given by the host bridge's init). */
export function bindContainerGame(game: ScaledGame | null): void {
  boundGame = game;
}

/** Only the four sides of a host state are kept. */
export function containerStateOf(v: unknown): ContainerState | null {
  if (typeof v !== 'object' || v === null) return null;
  let sa: unknown;
  try {
    sa = (v as { safeArea?: unknown }).safeArea;
  } catch {
    return null;
  }
  if (typeof sa !== 'object' || sa === null) return {};
  const s = sa as Record<string, unknown>;
  return { safeArea: { top: inset(s.top), right: inset(s.right), bottom: inset(s.bottom), left: inset(s.left) } };
}

/** The four insets for a state (or none) on a window of the given size. */
export function containerInsets(state: ContainerState | null, winW: number, winH: number): SafeArea {
  const sa = state && typeof state.safeArea === 'object' ? state.safeArea : null;
  // Without host insets, a tall phone screen keeps its status bar clear.
  const top = sa ? inset(sa.top) : winH >= 1.85 * winW ? Math.round(winH * 0.112) : 0;
  return { top, right: inset(sa?.right), bottom: inset(sa?.bottom), left: inset(sa?.left) };
}

export function refreshGameScale(): void {
  const game = boundGame ?? (typeof window !== 'undefined' ? (window.__game as ScaledGame | undefined) : undefined);
  if (!game || !game.isBooted) return;
  try {
    // Re-measure the parent, hand its size to the display, then refresh.
    game.scale.getParentBounds();
    game.scale.displaySize.setParent(game.scale.parentSize);
    game.scale.refresh();
  } catch {
    /* a scale refresh may fail while the page is being torn down */
  }
}

export function lastContainerState(): ContainerState | null {
  return lastState;
}

export function applyContainerState(state?: ContainerState | null): void {
  if (state) lastState = state;
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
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
  const game = boundGame ?? (window.__game as ScaledGame | undefined);
  if (game?.isBooted) {
    refreshGameScale();
    setTimeout(refreshGameScale, 40);
  }
}
