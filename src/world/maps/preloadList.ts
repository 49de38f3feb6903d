// What the City's preload queues: the bull plates first, then every record's images
// in registry order, each texture key once, as a sheet when its record cuts it.
import { BullPlateImages, BullPlateSheets } from './bullPlates';
import type { MapRegistryTable } from './registry';
import type { FrameSize } from './types';

export interface QueuedTexture {
  readonly key: string;
  readonly path: string;
  /** Frame size when the texture is loaded as a sprite sheet. */
  readonly frame?: FrameSize;
}

export function mapTextureQueue(registry: MapRegistryTable): QueuedTexture[] {
  const out: QueuedTexture[] = [];
  const seen = new Set<string>();
  const add = (images: Readonly<Record<string, string>>, sheets: Readonly<Record<string, FrameSize>>) => {
    for (const [key, path] of Object.entries(images)) {
      if (seen.has(key)) continue;
      seen.add(key);
      const frame = Object.hasOwn(sheets, key) ? sheets[key] : undefined;
      out.push(frame ? { key, path, frame } : { key, path });
    }
  };
  add(BullPlateImages, BullPlateSheets);
  for (const m of registry.records) add(m.images, m.sheets ?? {});
  return out;
}
