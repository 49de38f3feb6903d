// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, it } from 'vitest';
import { CityScene } from '../../src/world/CityScene';
import { CityBags, mixCityBags } from '../../src/world/cityBags';

describe('the City bags', () => {
  it('mix onto the scene without a clash, and no instance field hides a bag member', () => {
    expect(() => mixCityBags()).not.toThrow();
    const scene = new CityScene();
    for (const { bag } of CityBags) {
      for (const key of Object.keys(bag)) {
        // An own field on the instance would hide the bag's function of the same name on the
        // prototype, so the key must not be own, yet looking it up must still find a function.
        expect(Object.hasOwn(scene, key), key).toBe(false);
        expect(typeof (scene as unknown as Record<string, unknown>)[key], key).toBe('function');
      }
    }
  });
});
