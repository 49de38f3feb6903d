// Logical screen of the game: portrait 360 x 640, scaled to fit the device.
export const GameWidth = 360;
export const GameHeight = 640;
