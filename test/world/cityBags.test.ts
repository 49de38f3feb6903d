// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, it } from 'vitest';

describe('the City bags', () => {
  it('mix onto the scene without a clash, and no instance field hides a bag member', async () => {
    const { CityScene } = await import('../../src/world/CityScene');
    const { CityBags, mixCityBags } = await import('../../src/world/cityBags');
    expect(() => mixCityBags()).not.toThrow();
    const scene = new CityScene();
    for (const { bag } of CityBags) {
      for (const key of Object.keys(bag)) {
        expect(Object.hasOwn(scene, key), key).toBe(false);
        expect(typeof (scene as unknown as Record<string, unknown>)[key], key).toBe('function');
      }
    }
  });
});
