/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));
const pub = (p: string) => resolve(root, 'public', p);

// Only pictures the build really ships are hinted and requested by the loader,
// so a build without loader art makes no failing request.
const loaderImages = {
  room: existsSync(pub('first-screen/loader-room.png')),
  goat: existsSync(pub('first-screen/loader-goat.png')),
};
const hasPack = existsSync(pub('assets/pack.js'));
// Likewise the sound board asks only for sound files that ship; the rest count as never loading.
const soundFiles = existsSync(pub('assets/audio'))
  ? readdirSync(pub('assets/audio')).filter((f) => f.endsWith('.mp3')).sort().map((f) => './assets/audio/' + f)
  : [];

// And the City asks only for map pictures that ship; the rest get placeholder art.
function listImages(dir: string, rel: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...listImages(resolve(dir, e.name), rel + e.name + '/'));
    else if (e.name.endsWith('.png')) out.push(rel + e.name);
  }
  return out.sort();
}
const shippedImages = listImages(pub('assets'), 'assets/');

function pageShell(): Plugin {
  return {
    name: 'page-shell',
    transformIndexHtml(html) {
      const diag = readFileSync(resolve(root, 'src/shell/diag.js'), 'utf8');
      const hints = [
        loaderImages.room ? '<link rel="preload" as="image" href="./first-screen/loader-room.png">' : '',
        loaderImages.goat ? '<link rel="preload" as="image" href="./first-screen/loader-goat.png">' : '',
      ].filter(Boolean).join('\n');
      return html
        .replace('<!--first-screen-hints-->', hints)
        .replace('<!--diag-script-->', `<script>${diag}</script>`)
        .replace('<!--pack-script-->', hasPack ? '<script src="./assets/pack.js"></script>' : '');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [pageShell()],
  define: {
    __LOADER_IMAGES__: JSON.stringify(loaderImages),
    __SOUND_FILES__: JSON.stringify(soundFiles),
    __SHIPPED_IMAGES__: JSON.stringify(shippedImages),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    alias: { phaser: 'phaser/dist/phaser.js' },
    // The games' whole-stage runs on the doubles take a few seconds alone and many more on a
    // busy machine; a stage that never ends still fails, only later.
    testTimeout: 30000,
  },
});
