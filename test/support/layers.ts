// Reads the imports of a source tree and names every one that points the wrong way
// between its top folders (the layers). Only relative imports are followed.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

export interface ImportEdge {
  /** The importing file, relative to the root, with "/" separators. */
  file: string;
  /** The imported module, relative to the root, without extension. */
  target: string;
  typeOnly: boolean;
}

const Sources = /\.(ts|js|mjs)$/;

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else if (Sources.test(e.name)) out.push(p);
  }
  return out;
}

/** Comments out of the way, so a commented-out import does not count (a "//" inside a string is kept). */
function withoutComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

const StaticImport = /(?:^|[;}\s])(import|export)\s+(type\s+)?(?:[\w$*{}\s,]*?\sfrom\s*)?['"]([^'"\n]+)['"]/g;
const DynamicImport = /\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

export function importsOf(root: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const path of walk(root)) {
    const file = relative(root, path).split(sep).join('/');
    const src = withoutComments(readFileSync(path, 'utf8'));
    const add = (spec: string, typeOnly: boolean) => {
      if (!spec.startsWith('.')) return;
      const target = posix.normalize(posix.join(posix.dirname(file), spec)).replace(/\.(ts|js|mjs)$/, '');
      edges.push({ file, target, typeOnly });
    };
    for (const m of src.matchAll(StaticImport)) add(m[3], !!m[2]);
    // Dynamic imports, also in type positions (`import('./x').T`).
    for (const m of src.matchAll(DynamicImport)) add(m[1], false);
  }
  return edges;
}

const layerOf = (path: string) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : '');

/** Why the import is forbidden, or null when it may stand. */
export function forbiddenImport(file: string, target: string): string | null {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === to || to === '') return null;
  const play = ['scenes', 'world', 'room', 'games'];
  switch (from) {
    case 'services':
      if (play.includes(to) || to === 'ui') return 'services draw nothing and know no scene: services -> ' + to;
      if (to === 'story' && !(target === 'story/records' || target === 'story/storyData' || target.startsWith('story/data/'))) {
        return 'services read only the script records and data of the story: ' + target;
      }
      return null;
    case 'ui':
      return play.includes(to) ? 'shared panels know no scene: ui -> ' + to : null;
    case 'data':
      return 'tables import only tables: data -> ' + to;
    case 'shared':
      return 'shared types and helpers import nothing else: shared -> ' + to;
    case 'story':
      return target === 'world/CityScene' ? 'story modules reach the City through their host contracts' : null;
    default:
      return null;
  }
}

/** Every forbidden import of the tree, one line each: "file -> target: why". */
export function layerProblems(root: string): string[] {
  const out: string[] = [];
  for (const e of importsOf(root)) {
    const why = forbiddenImport(e.file, e.target);
    if (why) out.push(`${e.file} -> ${e.target}: ${why}`);
  }
  return out;
}

export const srcRoot = join(dirname(new URL(import.meta.url).pathname), '..', '..', 'src');
