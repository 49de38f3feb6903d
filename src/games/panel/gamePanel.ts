// The game panel bag: open, close and tap of the one screen layer every zodiac game
// draws into. Engine-free: the container comes from the host's factory, and what is
// drawn in it goes through the painter (panelPaint.ts).
import { rectContains } from '../../ui/layout';
import { gameServices } from './gameServices';
import type { GameHost } from './gameHost';
import { GamePanelDepth, type GameBag, type GamePanel, type PanelButton, type PanelContainerLike, type PanelItem } from './panelTypes';

export interface GamePanelApi {
  pigOpen(): void;
  pigClose(): void;
  pigTap(x: number, y: number): boolean;
}

export interface GamePanelState {
  /** The open panel; null while none is open (and at every start of the scene). */
  pigUI: GamePanel | null;
}

/** Drawing into the open panel: the City's painter, a recorder in tests. */
export interface PanelPainterApi {
  /**
   * Draws the items into `layer` (default the panel's container), emptying it first
   * when `clear` (default true). Does nothing without an open panel.
   */
  paintPanel(items: readonly PanelItem[], clear?: boolean, layer?: PanelContainerLike | null): void;
}

export type PanelScene = GameHost & GamePanelApi & PanelPainterApi;

/**
 * A tap on the panel: not modal, only `always` buttons act (false without one); modal,
 * every tap is taken, a miss going to `tapAny` when set. The first button added wins.
 */
export function panelTap(panel: GamePanel | null, x: number, y: number, tick: () => void): boolean {
  if (!panel) return false;
  if (!panel.modal) {
    const b = panel.btns.find((btn) => btn.always && rectContains(btn.r, x, y));
    if (!b) return false;
    tick();
    b.act();
    return true;
  }
  const b: PanelButton | undefined = panel.btns.find((btn) => rectContains(btn.r, x, y));
  if (!b) {
    panel.tapAny?.(x, y);
    return true;
  }
  tick();
  b.act();
  return true;
}

export const GamePanelBag = {
  pigOpen(): void {
    this.pigClose();
    const c = this.add.container(0, 0);
    c.setScrollFactor(0);
    c.setDepth(GamePanelDepth);
    this.pigUI = { c, btns: [], modal: false };
    this.talking = true;
    this.ui.setVisible(false);
    this.dlg.setVisible(true);
  },

  pigClose(): void {
    const p = this.pigUI;
    if (!p) return;
    p.c.destroy();
    this.pigUI = null;
  },

  pigTap(x: number, y: number): boolean {
    return panelTap(this.pigUI, x, y, () => gameServices().sound('tick'));
  },
} satisfies GamePanelApi & GameBag & ThisType<PanelScene>;
