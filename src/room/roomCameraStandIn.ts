// Stand-in for the Room's camera, HUD and tap router until their own module lands:
// one camera at zoom 1 that never scrolls (room points are screen points), and a tap
// router over the receivers that exist, in their order, the last advancing the dialogue.
export interface RoomPanel {
  readonly isOpen: boolean;
  tap(x: number, y: number): void;
  close(): void;
}

interface RouterHost {
  busy: boolean;
  codexPanel?: RoomPanel | null;
  shareCard?: { isOpen(): boolean; tap(x: number, y: number): void } | null;
  achievePanel?: RoomPanel | null;
  rankPanel?: RoomPanel | null;
  notebook?: (RoomPanel & { hitButton(x: number, y: number): boolean; open(kind?: 'testimony'): void }) | null;
  inventory?: (RoomPanel & { viewShown: boolean; closeView(): void; hitButton(x: number, y: number): boolean; open(): void }) | null;
  quiz?: { active: boolean; tap(x: number, y: number): void } | null;
  dialogue: { advance(): void };
  unlockSound(): void;
}

export interface TapPoint {
  x: number;
  y: number;
}

export interface RoomCameraStandInApi {
  toScreen(x: number, y: number): [number, number];
  toWorld(x: number, y: number): [number, number];
  onTap(pointer?: TapPoint | null): void;
}

export const RoomCameraStandIn = {
  toScreen(x: number, y: number): [number, number] {
    return [x, y];
  },

  toWorld(x: number, y: number): [number, number] {
    return [x, y];
  },

  // Offers the tap to one receiver at a time and returns at the first that takes it, so the order
  // of the checks is the priority. A missing pointer means a tap with no position: it can close a
  // panel or advance the dialogue, but never hits a button.
  onTap(pointer?: TapPoint | null): void {
    // Runs before any return, so even a tap that is dropped while busy reaches it.
    this.unlockSound();
    const p = pointer ?? null;
    // Does nothing without a point, so the share card and the quiz swallow such a tap and the
    // dialogue stays put.
    const at = (fn: (x: number, y: number) => void) => p && fn(p.x, p.y);
    if (this.codexPanel?.isOpen) return void (p ? at((x, y) => this.codexPanel!.tap(x, y)) : this.codexPanel.close());
    if (this.shareCard?.isOpen()) return void at((x, y) => this.shareCard!.tap(x, y));
    if (this.achievePanel?.isOpen) return void (p ? at((x, y) => this.achievePanel!.tap(x, y)) : this.achievePanel.close());
    if (this.rankPanel?.isOpen) return void (p ? at((x, y) => this.rankPanel!.tap(x, y)) : this.rankPanel.close());
    const nb = this.notebook;
    if (nb?.isOpen) return void (p ? nb.tap(p.x, p.y) : nb.close());
    const inv = this.inventory;
    if (inv?.isOpen) {
      // Without a position, one call closes one layer: the view if it is shown, otherwise the
      // inventory.
      if (p) inv.tap(p.x, p.y);
      else if (inv.viewShown) inv.closeView();
      else inv.close();
      return;
    }
    // Comes after the panels, so an open one still takes taps while busy; the buttons, quiz and
    // dialogue do not.
    if (this.busy) return;
    const quizOn = !!this.quiz?.active;
    // Tested before the quiz takes the tap, so the notebook can be opened mid-quiz, then with
    // 'testimony'.
    if (p && nb?.hitButton(p.x, p.y)) return void (quizOn ? nb.open('testimony') : nb.open());
    if (p && inv?.hitButton(p.x, p.y)) return void inv.open();
    if (quizOn) return void at((x, y) => this.quiz!.tap(x, y));
    this.dialogue.advance();
  },
} satisfies RoomCameraStandInApi & ThisType<RouterHost>;
