// The Room's side of the walk navigator: the blockers of the set as it stands now, the
// overlays that take the stick away, and the stick's press, drag and release.
import { Host, RoomSeats, TableRect } from './roomLayout';
import type { WalkNavigator, WalkSprite } from './walkNavigator';

/** The table's footprint, and the stake left when its boards are gone. */
export const TableEllipse = { cx: TableRect.cx, cy: TableRect.cy, rx: 66, ry: 44 } as const;
export const StakeRect = { x: 172, y: 250, w: 16, h: 18 } as const;
/** A chair's blocker from its seat's corner; the goat's from its sprite's. */
export const ChairBlock = { dx: 12, dy: 30, w: 24, h: 16 } as const;
export const GoatBlock = { dx: 4, dy: 32, w: 42, h: 16 } as const;

interface Openable {
  readonly isOpen: boolean;
}

export interface RoomNavigatorHost {
  explore: WalkNavigator;
  mode: 'story' | 'investigate' | 'explore';
  standing: boolean;
  boardsTaken: boolean;
  stickHeld: boolean;
  menuOpen: boolean;
  actors: Map<string, WalkSprite>;
  chairs: readonly { seat: number; img: unknown; drawn?: boolean }[];
  codexPanel?: Openable | null;
  shareCard?: { isOpen(): boolean } | null;
  achievePanel?: Openable | null;
  rankPanel?: Openable | null;
  notebook?: Openable | null;
  inventory?: Openable | null;
  /** Members of later set pieces and panels: closed until they exist. */
  closeup?: { visible: boolean } | null;
  chatPanel?: { active: boolean } | null;
  cardState: unknown;
  readLayer: unknown;
}

export interface RoomNavigatorApi {
  setupBlockers(): void;
  overlayOpen(): boolean;
  /** A press for the stick: true when it took the press (the tap router then gets none). */
  stickPress(x: number, y: number): boolean;
  stickDrag(x: number, y: number): void;
  stickRelease(): void;
  /** Each frame: a held stick lets go once an overlay opens, control ends or no button is down. */
  releaseStaleStick(pointerDown: boolean): void;
}

export const RoomNavigator = {
  setupBlockers(): void {
    const nav = this.explore;
    nav.clearBlockers();
    if (this.boardsTaken) nav.addRect(StakeRect.x, StakeRect.y, StakeRect.w, StakeRect.h);
    else nav.addEllipse(TableEllipse.cx, TableEllipse.cy, TableEllipse.rx, TableEllipse.ry);
    for (const c of this.chairs) {
      const seat = RoomSeats[c.seat];
      // The drawn stand-in chairs are thinner than the pictures and stand out of the way.
      if (c.img && !c.drawn && seat) nav.addRect(seat.x + ChairBlock.dx, seat.y + ChairBlock.dy, ChairBlock.w, ChairBlock.h);
    }
    const goat = this.actors.get(Host);
    if (this.standing && goat) nav.addRect(goat.x + GoatBlock.dx, goat.y + GoatBlock.dy, GoatBlock.w, GoatBlock.h);
  },

  overlayOpen(): boolean {
    return this.menuOpen
      || this.codexPanel?.isOpen === true
      || this.shareCard?.isOpen() === true
      || this.achievePanel?.isOpen === true
      || this.rankPanel?.isOpen === true
      || this.notebook?.isOpen === true
      || this.inventory?.isOpen === true
      || this.closeup?.visible === true
      || this.chatPanel?.active === true
      || (this.cardState !== null && this.cardState !== undefined)
      || (this.readLayer !== null && this.readLayer !== undefined);
  },

  stickPress(x: number, y: number): boolean {
    if (this.mode !== 'explore' || !this.explore.active || this.overlayOpen() || !this.explore.hitStick(x, y)) return false;
    this.stickHeld = true;
    this.explore.stickDown(x, y);
    return true;
  },

  stickDrag(x: number, y: number): void {
    if (this.stickHeld) this.explore.stickMove(x, y);
  },

  stickRelease(): void {
    if (!this.stickHeld) return;
    this.stickHeld = false;
    this.explore.stickUp();
  },

  releaseStaleStick(pointerDown: boolean): void {
    if (this.stickHeld && (this.overlayOpen() || !this.explore.active || !pointerDown)) this.stickRelease();
  },
} satisfies RoomNavigatorApi & ThisType<RoomNavigatorHost & RoomNavigatorApi>;

