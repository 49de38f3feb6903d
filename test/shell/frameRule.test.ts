/*
 * Checks how a texture key decides its sprite-sheet frame size, and how assets are queued by that
 * rule. sheetFrameFor gives a size, or null for a plain image; queueSheet and queueAssets turn
 * that into loader calls, which a fake scene records in order.
 */
import { describe, expect, test } from 'vitest';
import { sheetFrameFor } from '../../src/shell/frameRule';
import { queueAssets, queueSheet, type AssetManifestRecord, type AssetScene } from '../../src/shell/assets';

describe('sheet frame rule', () => {
  // Specific names beat general prefixes: ex_shengsheng is 128 px, but with the ending _orb it is
  // 16, and an unlisted ex_ key gets 64. The constructor row guards against a lookup that finds
  // members inherited from Object.
  test.each([
    ['tiles', [48, 48]],
    ['bulb', [16, 48]],
    ['spr_heixiong', [64, 64]],
    ['spr_morvek', [48, 48]],
    ['sit_tolvard', [48, 48]],
    ['ex_shengsheng_orb', [16, 16]],
    ['ex_tolv_shot', [16, 16]],
    ['ex_shengsheng', [128, 128]],
    ['ex_other', [64, 64]],
    ['glassDoor', [48, 240]],
    ['pigHand', [64, 64]],
    ['pigBowl', null],
    ['fx_diniuThrow', [192, 64]],
    ['fx_unlisted', [96, 64]],
    ['wpnFight_a', [64, 48]],
    ['corridorTiles', [48, 48]],
    ['hubBg', null],
    ['constructor', null],
  ])('%s', (key, frame) => {
    const got = sheetFrameFor(key);
    expect(got && [got.w, got.h]).toEqual(frame);
  });
});

function fakeScene(existing: string[] = []) {
  const queued: [string, string, string, number?, number?][] = [];
  const scene: AssetScene = {
    textures: { exists: (k) => existing.includes(k) },
    load: {
      image: (key, url) => queued.push(['image', key, url]),
      spritesheet: (key, url, c) => queued.push(['sheet', key, url, c.frameWidth, c.frameHeight]),
    },
  };
  return { scene, queued };
}

const manifest: AssetManifestRecord = {
  sprites: { morvek: 'a/spr_morvek.png', tolvard: 'a/spr_tolvard.png' },
  portraits: { morvek: 'a/por_morvek.png' },
  images: { hubBg: 'a/hub.png', iconGear: 'a/gear.png', tiles: 'a/tiles.png', pitBg: 'a/pit.png' },
  mvkRaisePalm: [13, 14.5],
};

describe('queueing', () => {
  test('queueSheet skips an existing texture and applies the frame rule', () => {
    const { scene, queued } = fakeScene(['bulb']);
    expect(queueSheet(scene, 'bulb', 'x.png')).toBe(false);
    expect(queueSheet(scene, 'glassDoor', 'g.png')).toBe(true);
    // Without a frame size the picture is loaded as a plain image, and the result is still true
    // because something was queued.
    expect(queueSheet(scene, 'pigBowl', 'p.png')).toBe(true);
    expect(queued).toEqual([
      ['sheet', 'glassDoor', 'g.png', 48, 240],
      ['image', 'pigBowl', 'p.png'],
    ]);
  });

  test.each([
    ['first', ['hubBg', 'iconGear']],
    ['rest', ['spr_tolvard', 'por_morvek', 'tiles', 'pitBg', 'extraOnly']],
    ['all', ['spr_tolvard', 'por_morvek', 'hubBg', 'iconGear', 'tiles', 'pitBg', 'extraOnly']],
  ] as const)('phase %s queues its keys; existing textures are left alone; extras win a clash', (phase, keys) => {
    // spr_morvek already exists, so neither the list nor the returned count includes it. Sprite
    // and portrait names gain the prefixes spr_ and por_, image names stay as they are, and the
    // number list mvkRaisePalm queues nothing.
    const { scene, queued } = fakeScene(['spr_morvek']);
    const extra = { pitBg: 'b/pit2.png', extraOnly: 'b/extra.png' };
    expect(queueAssets(scene, phase, manifest, extra)).toBe(keys.length);
    expect(queued.map((q) => q[1])).toEqual(keys);
    if (phase !== 'first') {
      // The extra address replaces the manifest's but keeps its place in the order, so pitBg is
      // queued once.
      expect(queued.find((q) => q[1] === 'pitBg')?.[2]).toBe('b/pit2.png');
      expect(queued.find((q) => q[1] === 'spr_tolvard')).toEqual(['sheet', 'spr_tolvard', 'a/spr_tolvard.png', 48, 48]);
    }
  });
});
