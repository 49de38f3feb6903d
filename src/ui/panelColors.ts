// Colours, depths and the hit test the overlay panels share with the UI kit.
// Stand-in values of the UI kit's constants until the kit's layout module lands.
export { DepthLayers, UiColors, BrassPalette, rectContains } from './kitStandIn';
export type { Rect as PanelRect } from './kitStandIn';
