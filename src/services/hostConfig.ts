// Settings of the program that concern the host platform, kept in one place.

/** The author's account id on the host platform (digits only). */
export const AuthorAccountId = '3493118210001542';

/** The author's page on the host platform's web site, opened outside the host app. */
export function authorPageUrl(id: string = AuthorAccountId): string {
  return 'https://space.vidora.example/' + encodeURIComponent(id);
}

/** Every persisted key, local or in the cloud, starts with this. */
export const StoragePrefix = 'korva_';

/** Cloud entries of the one save document: a meta entry and numbered chunks. */
export const CloudMetaKey = StoragePrefix + 'meta';
export const CloudChunkPrefix = StoragePrefix + 'c';
export const CloudChunkBytes = 900;
export const CloudMaxChunks = 120;

/** Host error code for "requests come too often". */
export const RateLimitCode = 307044;

/** The name of a saved picture outside the host app. */
export function savedImageName(now: number): string {
  return 'Vaelmoor-' + now + '.png';
}
