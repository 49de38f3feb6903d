// The game panel's shapes: the screen layer every zodiac game draws into, its buttons,
// and the draw list a game hands the painter. Types only, so rules stay engine-free.

/** A hit rectangle in screen pixels; left and top edges inside, right and bottom outside. */
export interface PanelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PanelButton {
  /** Read at every tap: a game may give a getter that follows the camera. */
  r: PanelRect;
  act: () => void;
  label: string;
  /** The right or preferred option: auto drivers tap it first. */
  ok?: boolean;
  /** Acts also while the panel is not modal. */
  always?: boolean;
  /** Survives a partial clear of the panel. */
  keep?: boolean;
  /** A game's own tags. */
  [tag: string]: unknown;
}

/** What the panel needs of its container (a screen-fixed engine container in the City). */
export interface PanelContainerLike {
  depth: number;
  setDepth(d: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  /** Hidden between the commands of a game that keeps its panel. */
  setVisible?(v: boolean): unknown;
  /** Empties it; with `destroyChild` its objects are destroyed too. */
  removeAll(destroyChild?: boolean): unknown;
  destroy(): void;
}

export interface PanelPointerLike {
  x: number;
  y: number;
  id?: number;
}

export interface GamePanel {
  c: PanelContainerLike;
  btns: PanelButton[];
  modal: boolean;
  /** Called for a modal tap that hits no button (no sound). */
  tapAny?: ((x: number, y: number) => void) | null;
  onMove?: ((p: PanelPointerLike) => void) | null;
  onUp?: ((p: PanelPointerLike) => void) | null;
  top?: PanelContainerLike | null;
  low?: PanelContainerLike | null;
  hud?: PanelContainerLike | null;
  board?: PanelContainerLike | null;
  /** Top edge of the button stack. */
  btnTop?: number;
}

/**
 * A game (or the panel itself): a plain set of methods copied onto the City, each working
 * on the scene's own fields; typed `satisfies XApi & GameBag & ThisType<Host>`.
 */
export type GameBag = Readonly<Record<string, (...args: never[]) => unknown>>;

/** The panel at creation, below the dialogue box. */
export const GamePanelDepth = 99996;
/** Where the layered games raise it, above the dialogue layer. */
export const RaisedPanelDepth = 100010;

// ---- the draw list ----

/** A change a drawn item makes later (an opening hand): a frame, or shown / hidden. */
export interface LaterStep {
  ms: number;
  frame?: number;
  flipX?: boolean;
  show?: boolean;
}

export type Prim =
  | { p: 'rect'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { p: 'ellipse'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { p: 'circle'; x: number; y: number; r: number; color: number; alpha?: number }
  | { p: 'tri'; x1: number; y1: number; x2: number; y2: number; x3: number; y3: number; color: number; alpha?: number }
  | { p: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: number; alpha?: number }
  | { p: 'frame'; x: number; y: number; w: number; h: number }
  | { p: 'button'; r: PanelRect; on?: boolean };

interface ItemBase {
  hidden?: boolean;
  later?: readonly LaterStep[];
}

/** One object the painter makes: a graphics of shapes, a text, or an optional image. */
export type PanelItem = ItemBase &
  (
    | { k: 'gfx'; prims: Prim[] }
    | {
        k: 'text'; x: number; y: number; text: string; color: number; lineSpacing?: number; scale?: number;
        /** 0: the text starts at x (default centred); it stays centred vertically. */
        originX?: number;
      }
    | {
        k: 'image'; key: string; x: number; y: number; frame?: number;
        /** `scale` alone scales both ways; `scaleY` gives the height its own. */
        scale?: number; scaleY?: number; flipX?: boolean; flipY?: boolean; angle?: number; originX?: number; originY?: number; tint?: number; alpha?: number;
        /** Shows only this part of the frame: [x, y, w, h]. */
        crop?: readonly [number, number, number, number];
        /** An animation to play on a sprite of the sheet. */
        anim?: string;
      }
  );
