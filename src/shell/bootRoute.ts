// Where the game goes after Boot, decided by the launch parameters alone.
import * as Story from '../services/storyProgress';

/** What a deep link hands the City scene. */
export interface CityDeepLink {
  map: string;
  story: 'v2' | 'side' | null;
  side?: string | null;
  at?: number;
}

export type BootRoute =
  | { key: 'City'; data: CityDeepLink }
  | { key: 'Branch'; data: Record<string, never> }
  | { key: 'Title'; data?: undefined };

/** The story tables the routing reads. */
export interface RouteStory {
  Vol2Lines: readonly unknown[];
  CangjieArcStart: number;
  mapForStoryIndex(index: number): string;
  sideFirstMap(side: string): string;
}

const IdChars = /^[A-Za-z0-9_]+/;

interface Param {
  name: string;
  value: string | undefined;
}

function paramsOf(query: string): Param[] {
  const q = query.startsWith('?') ? query.slice(1) : query;
  return q.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? { name: part, value: undefined } : { name: part.slice(0, eq), value: part.slice(eq + 1) };
  });
}

/** The leading letters, digits and underscores of a parameter's value (ids from outside pass no other). */
function idValue(params: Param[], name: string): string | undefined {
  const p = params.find((x) => x.name === name && x.value !== undefined);
  const m = p && IdChars.exec(p.value!);
  return m ? m[0] : undefined;
}

/** A line number from outside, held within the script so no walk starts past its end. */
function lineAt(digits: string | undefined, story: RouteStory): number {
  if (!digits) return 0;
  const n = Number(digits);
  const len = story.Vol2Lines.length;
  return Number.isFinite(n) ? Math.min(Math.floor(n), len) : len;
}

function cangjieLink(query: string): boolean {
  const re = /[?&]cangjie/g;
  for (let m = re.exec(query); m; m = re.exec(query)) {
    const rest = query.slice(m.index + m[0].length);
    if (!rest.startsWith('auto') && !rest.startsWith('slow')) return true;
  }
  return false;
}

/** The first screen for the launch parameters; first match wins. */
export function bootRoute(query: string, story: RouteStory = Story): BootRoute {
  const params = paramsOf(query);
  const named = (prefix: string) => params.some((p) => p.name.startsWith(prefix));

  if (named('city')) {
    return { key: 'City', data: { story: null, side: null, map: idValue(params, 'map') ?? 'city' } };
  }
  const side = idValue(params, 'side');
  if (side !== undefined) {
    return { key: 'City', data: { story: 'side', side, at: 0, map: story.sideFirstMap(side) } };
  }
  if (named('branch')) return { key: 'Branch', data: {} };
  if (cangjieLink(query) && !named('v2')) {
    const at = Math.min(story.CangjieArcStart, story.Vol2Lines.length);
    return { key: 'City', data: { story: 'v2', at, map: story.mapForStoryIndex(at) } };
  }
  const v2 = params.find((p) => p.name.startsWith('v2'));
  if (v2) {
    const digits = v2.name === 'v2' && v2.value !== undefined ? /^\d+/.exec(v2.value)?.[0] : undefined;
    const at = lineAt(digits, story);
    return { key: 'City', data: { story: 'v2', at, map: story.mapForStoryIndex(at) } };
  }
  return { key: 'Title' };
}
