// Builds the test-only overlay page: the real game (its page shell, Boot and services)
// plus the overlay panels published on the page. The page shell is the game's own
// index.html with this folder's module in place of the game's entry.
import { build } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pageRoot = fileURLToPath(new URL('../out/overlay-page', import.meta.url));
export const overlayDist = fileURLToPath(new URL('../out/overlay-dist', import.meta.url));

export async function buildOverlayPage() {
  mkdirSync(pageRoot, { recursive: true });
  const html = readFileSync(root + 'index.html', 'utf8').replace('/src/main.ts', '../../overlays/main.ts');
  writeFileSync(pageRoot + '/index.html', html);
  await build({
    configFile: root + 'vite.config.ts',
    root: pageRoot,
    publicDir: root + 'public',
    logLevel: 'warn',
    build: { outDir: overlayDist, emptyOutDir: true },
  });
  return overlayDist;
}
