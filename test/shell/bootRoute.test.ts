import { describe, expect, test } from 'vitest';
import { bootRoute, type RouteStory } from '../../src/shell/bootRoute';

// Ten lines: a map command at 3 (remapped to "shopB") and one at 7.
const lines = Array.from({ length: 10 }, (_, i) =>
  i === 3 ? { cmd: 'map', map: 'shop' } : i === 7 ? { cmd: 'map', map: 'roof' } : { who: 'narration', text: '…' },
);
const story: RouteStory = {
  Vol2Lines: lines,
  CangjieArcStart: 8,
  // Looks only at lines before the index: 3 still gives city, 4 gives shopB, and 8 or more gives
  // roof. The index is capped at the length, so 10 is a valid position after the last line.
  mapForStoryIndex(index) {
    for (let i = Math.min(index, lines.length) - 1; i >= 0; i--) {
      const r = lines[i] as { cmd?: string; map?: string };
      if (r.cmd === 'map') return r.map === 'shop' ? 'shopB' : r.map!;
    }
    return 'city';
  },
  sideFirstMap: (side) => (side === 'abc' ? 'abcStreet' : 'homestreet'),
};

describe('boot routing', () => {
  // The rows also fix precedence: city and side each win over v2, branch wins too, and an explicit
  // v2 number replaces the cangjie start. A map name is cut at the first character not allowed,
  // and if nothing is left the default city is used. Huge numbers, even 400 digits that overflow
  // to Infinity, end at 10.
  test.each([
    ['', { key: 'Title' }],
    ['?city', { key: 'City', data: { story: null, side: null, map: 'city' } }],
    ['?city&map=rooftop', { key: 'City', data: { story: null, side: null, map: 'rooftop' } }],
    ['?citywalk&map=roof_2<script>', { key: 'City', data: { story: null, side: null, map: 'roof_2' } }],
    ['?city&map=../x', { key: 'City', data: { story: null, side: null, map: 'city' } }],
    ['?city&v2=5', { key: 'City', data: { story: null, side: null, map: 'city' } }],
    ['?side=abc&v2=5', { key: 'City', data: { story: 'side', side: 'abc', at: 0, map: 'abcStreet' } }],
    ['?side=__proto__', { key: 'City', data: { story: 'side', side: '__proto__', at: 0, map: 'homestreet' } }],
    ['?side=', { key: 'Title' }],
    ['?v2&branch', { key: 'Branch', data: {} }],
    ['?cangjie', { key: 'City', data: { story: 'v2', at: 8, map: 'roof' } }],
    ['?cangjie&v2=5', { key: 'City', data: { story: 'v2', at: 5, map: 'shopB' } }],
    ['?cangjieauto', { key: 'Title' }],
    ['?cangjieslow', { key: 'Title' }],
    ['?v2', { key: 'City', data: { story: 'v2', at: 0, map: 'city' } }],
    ['?fast&v2=4', { key: 'City', data: { story: 'v2', at: 4, map: 'shopB' } }],
    ['?v2=abc', { key: 'City', data: { story: 'v2', at: 0, map: 'city' } }],
    ['?v2=99999999999', { key: 'City', data: { story: 'v2', at: 10, map: 'roof' } }],
    ['?v2=' + '9'.repeat(400), { key: 'City', data: { story: 'v2', at: 10, map: 'roof' } }],
    ['?at=12', { key: 'Title' }],
  ])('%s', (query, route) => {
    expect(bootRoute(query, story)).toEqual(route);
  });

  test('a cangjie start never lies past the end of the script', () => {
    expect(bootRoute('?cangjie', { ...story, CangjieArcStart: 50 })).toMatchObject({ data: { at: 10 } });
  });
});
