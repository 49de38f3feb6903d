import { describe, expect, it } from 'vitest';
import { mixBags } from '../../src/shell/bags';

class Host {
  own(): string {
    return 'own';
  }
}

describe('mixBags', () => {
  it('copies methods that then run on the host', () => {
    class Scene {
      n = 2;
    }
    mixBags(Scene, [{ name: 'Counter', bag: { twice(this: Scene) { return this.n * 2; } } }]);
    expect((new Scene() as Scene & { twice(): number }).twice()).toBe(4);
  });

  it.each([
    ['another bag', [{ name: 'A', bag: { go() {} } }, { name: 'B', bag: { go() {} } }], /B\.go clashes with A/],
    ['the scene', [{ name: 'A', bag: { own() {} } }], /A\.own clashes with Scene/],
    ['the engine', [{ name: 'A', bag: { tweens() {} } }], /A\.tweens clashes with the engine/],
  ])('refuses a clash with %s', (_n, bags, err) => {
    class Scene extends Host {}
    expect(() => mixBags(Scene, bags)).toThrow(err);
  });

  it('lets a later bag replace only the names allowed', () => {
    class Scene {}
    mixBags(
      Scene,
      [
        { name: 'A', bag: { exploreTargets: () => 'a' } },
        { name: 'B', bag: { exploreTargets: () => 'b' } },
      ],
      ['exploreTargets'],
    );
    expect((new Scene() as { exploreTargets(): string }).exploreTargets()).toBe('b');
  });
});
