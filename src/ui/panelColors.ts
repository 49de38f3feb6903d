// Colours, depths and the hit test the overlay panels share with the UI kit.
export { BrassPalette, DepthLayers, UiColors, rectContains } from './layout';
export type { Rect as PanelRect } from './layout';
