// Stands in for the player's settings until they are built: defaults only, loaded once.

export const GameSettings = {
  sound: true,
  vibrate: true,
  speed: 1,
  loaded: false,

  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  },
};
