// Stands in for the save profile until it is built: an empty profile whose load is
// one shared completion, as every waiting scene expects.

export interface SaveProfileApi {
  loaded: boolean;
  load(): Promise<SaveProfileApi>;
}

let pending: Promise<SaveProfileApi> | null = null;

export const SaveProfile: SaveProfileApi = {
  loaded: false,

  load(): Promise<SaveProfileApi> {
    if (!pending) {
      SaveProfile.loaded = true;
      pending = Promise.resolve(SaveProfile);
    }
    return pending;
  },
};
