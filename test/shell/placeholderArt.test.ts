// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, test } from 'vitest';
import {
  colourFor,
  makePlaceholderArt,
  registerPlaceholderArt,
  registeredPlaceholders,
  type PlaceholderSpec,
  type PlaceholderTextures,
} from '../../src/shell/placeholderArt';

function fakeTextures(existing: string[] = []) {
  const made = new Map<string, { w: number; h: number; frames: Map<string | number, number[]>; refreshed: boolean }>();
  const textures: PlaceholderTextures = {
    exists: (k) => existing.includes(k) || made.has(k),
    createCanvas(key, w, h) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const rec = { w, h, frames: new Map<string | number, number[]>(), refreshed: false };
      made.set(key, rec);
      return {
        context: canvas.getContext('2d')!,
        add: (name, _src, x, y, fw, fh) => rec.frames.set(name, [x, y, fw, fh]),
        refresh: () => (rec.refreshed = true),
      };
    },
  };
  return { textures, made };
}

describe('placeholder art', () => {
  const specs = new Map<string, PlaceholderSpec>([
    ['spr_morvek', { kind: 'character', id: 'morvek' }],
    ['tiles', { kind: 'tiles', n: 3 }],
    ['city_kiosk', { kind: 'rect', w: 40, h: 30 }],
    ['glassDoor', { kind: 'door', n: 2 }],
    ['door_shop', { kind: 'door', n: 3, w: 48, h: 64 }],
    ['hubBg', { kind: 'rect', w: 10, h: 10 }],
    ['pitBg', { kind: 'rect', w: 10, h: 10 }],
  ]);

  test('sheets get the frame sizes of real art; loaded and skipped keys are left alone', () => {
    const { textures, made } = fakeTextures(['hubBg']);
    const keys = makePlaceholderArt(textures, (k) => k === 'pitBg', specs);
    expect(keys).toEqual(['spr_morvek', 'tiles', 'city_kiosk', 'glassDoor', 'door_shop']);
    const size = (k: string) => [made.get(k)!.w, made.get(k)!.h, made.get(k)!.frames.size];
    expect(size('spr_morvek')).toEqual([192, 192, 16]);
    // Row 1 (facing right), frame 2.
    expect(made.get('spr_morvek')!.frames.get(6)).toEqual([96, 48, 48, 48]);
    expect(size('tiles')).toEqual([144, 48, 3]);
    expect(size('city_kiosk')).toEqual([40, 30, 0]);
    expect(size('glassDoor')).toEqual([96, 240, 2]);
    expect(size('door_shop')).toEqual([144, 64, 3]);
    expect([...made.values()].every((t) => t.refreshed)).toBe(true);
    // A second pass finds every texture present.
    expect(makePlaceholderArt(textures, () => false, specs)).toEqual(['pitBg']);
  });

  test('keys with a specified fallback of their own are never stood in for', () => {
    for (const key of ['uiBtn', 'uiFrame', 'iconGear', 'sIconBack', 'sit_tolvard', 'spr_morvek_hurt', 'por_morvek', 'hang_a']) {
      expect(registerPlaceholderArt(key, { kind: 'rect', w: 4, h: 4 }), key).toBe(false);
      expect(registeredPlaceholders().has(key)).toBe(false);
    }
    expect(registerPlaceholderArt('spr_tolvard', { kind: 'character', id: 'tolvard' })).toBe(true);
  });

  test('ids get colours of their own', () => {
    const ids = ['morvek', 'tolvard', 'edrisk', 'palvey', 'drusket', 'garvoth'];
    expect(new Set(ids.map(colourFor)).size).toBe(ids.length);
  });
});
