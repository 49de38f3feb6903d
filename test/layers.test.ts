/*
 * Holds the import directions between source folders to a rule table, at three levels. The scan of
 * the real tree must find no wrong import, the scan of a small fixture tree must find exactly the
 * planted one, and the rule itself is asked about single file and target pairs. The fixture shows
 * that the scan can fail.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { forbiddenImport, importsOf, layerProblems, srcRoot } from './support/layers';

const fixture = fileURLToPath(new URL('./fixtures/layers/src', import.meta.url));

describe('import directions between the folders of src/', () => {
  test('the game has none that point the wrong way', () => {
    // A scan that found no files would also report no problems, so the count keeps the empty list
    // below from passing for nothing.
    expect(importsOf(srcRoot).length).toBeGreaterThan(300);
    expect(layerProblems(srcRoot)).toEqual([]);
    // The layout constants build no service for whoever imports them.
    expect(importsOf(srcRoot).filter((e) => e.file === 'ui/layout.ts')).toEqual([]);
  });

  test('a planted services -> ui import fails; a commented-out one does not count', () => {
    expect(importsOf(fixture).map((e) => `${e.file} -> ${e.target}${e.typeOnly ? ' (type)' : ''}`).sort()).toEqual([
      'services/banner.ts -> data/table (type)',
      'services/banner.ts -> ui/kit',
    ]);
    expect(layerProblems(fixture)).toEqual(['services/banner.ts -> ui/kit: services draw nothing and know no scene: services -> ui']);
  });

  // The verdict can differ inside one folder: services may import story/records but not
  // story/stagingHelpers, and story may import world/cityRules but not world/CityScene.
  test.each([
    ['services/x.ts', 'room/types', true],
    ['services/x.ts', 'scenes/hubRules', true],
    ['services/x.ts', 'story/records', false],
    ['services/x.ts', 'story/data/vol2Blocks', false],
    ['services/x.ts', 'story/stagingHelpers', true],
    ['services/x.ts', 'shared/values', false],
    ['ui/x.ts', 'services/sound', false],
    ['ui/x.ts', 'scenes/hubRules', true],
    ['ui/x.ts', 'world/CityScene', true],
    ['data/x.ts', 'data/codex', false],
    ['data/x.ts', 'shared/values', true],
    ['shared/x.ts', 'ui/layout', true],
    ['story/x.ts', 'world/CityScene', true],
    ['story/x.ts', 'world/cityRules', false],
    ['scenes/x.ts', 'ui/kit', false],
  ])('%s -> %s forbidden: %s', (file, target, bad) => {
    expect(forbiddenImport(file, target) !== null).toBe(bad);
  });
});
