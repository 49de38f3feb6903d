// Stands in for the layout constants the Boot issue adds to layout.ts.
export const StageHeight = 360;
export const TileSize = 48;
export const DepthLayers = { ui: 2000 } as const;
export const UiColors = { text: 0xe8e0d0, highlight: 0xf2c14e, dim: 0x8a8578 } as const;
