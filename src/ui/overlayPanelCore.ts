// What the overlay panels with a detail view and a close callback share: opening draws
// the whole panel anew with the page sound, closing runs the callback once.
import type { PanelSounds, PanelSurface } from './panelPlan';

export abstract class OverlayPanelCore<D extends { surface: PanelSurface; sounds: PanelSounds }, Detail> {
  detail: Detail | null = null;
  onClose: (() => void) | null = null;

  constructor(protected readonly deps: D) {}

  get isOpen(): boolean {
    return this.deps.surface.visible;
  }

  abstract render(): void;

  open(onClose?: () => void): void {
    this.onClose = onClose ?? null;
    this.detail = null;
    this.render();
    this.deps.surface.show();
    this.deps.sounds.flip();
  }

  close(): void {
    this.deps.surface.hide();
    const cb = this.onClose;
    this.onClose = null;
    cb?.();
  }
}
