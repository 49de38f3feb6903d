/*
 * Checks how bags of methods are mixed into a scene class and how their resets run. mixBags adds
 * the methods to the class and throws on a name already taken, unless the caller allows that name
 * to be replaced. runBagResets later finds the resets through the class of the instance it is
 * given.
 */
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
    // own is inherited from Host, so the clash check has to look beyond the class's own methods.
    // tweens is on neither class and is still refused as an engine name.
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

describe('per-run resets', () => {
  it('run in mixing order for the scene whose class took the bags', async () => {
    const { runBagResets } = await import('../../src/shell/bags');
    class Scene {
      log: string[] = [];
    }
    class Other {
      log: string[] = [];
    }
    mixBags(Scene, [
      { name: 'A', bag: { a() {} }, reset: (s: Scene) => s.log.push('A') },
      { name: 'B', bag: { b() {} } },
      { name: 'C', bag: { c() {} }, reset: (s: Scene) => s.log.push('C') },
    ]);
    const s = new Scene();
    // Resets belong to a run, so a second call repeats them. B has none and is passed over.
    runBagResets(s);
    runBagResets(s);
    expect(s.log).toEqual(['A', 'C', 'A', 'C']);
    const o = new Other();
    runBagResets(o);
    expect(o.log).toEqual([]);
  });
});
