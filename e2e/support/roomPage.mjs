// What the Room's browser tests share: waiting out frames, opening a beat once the Room runs,
// finding the beats in volume one's script, and a build without the placeholder cast.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openGame, outDir } from './harness.mjs';

/** Waits `n` animation frames in the page. */
export const frames = (page, n = 2) =>
  page.evaluate((k) => new Promise((ok) => {
    const step = (i) => (i <= 0 ? ok() : requestAnimationFrame(() => step(i - 1)));
    step(k);
  }), n);

/** The Room's own scene runs, with its cast and its camera centre. */
export const roomReady = (page) =>
  page.waitForFunction(() => {
    const r = window.__game?.scene.getScene('Room');
    return r?.actors && r.sys.isActive() && r.camCenter;
  }, null, { timeout: 15000 });

/** Opens the game at `query` (a "?at=" link, say) and waits for the Room. */
export async function openRoom(env, query) {
  const s = await openGame(env, query, { waitTitle: false });
  await roomReady(s.page);
  return s;
}

/** Opens the game once to read where each of `kinds` first stands in volume one's script. */
export async function firstOf(env, kinds) {
  const probe = await openGame(env, '', { waitTitle: false });
  await probe.page.waitForFunction(() => Array.isArray(window.__V1), null, { timeout: 15000 });
  const at = await probe.page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.__V1.findIndex((r) => r.cmd === k)])), kinds);
  await probe.close();
  return at;
}

/**
 * Builds the game with the Room's placeholder cast turned off (e2e/roomPage) into
 * e2e/out/NAME-dist and returns that folder; each test file builds under its own name.
 */
export async function buildNoArt(name) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const pageRoot = `${outDir}/${name}`;
  const dist = `${outDir}/${name}-dist`;
  mkdirSync(pageRoot, { recursive: true });
  writeFileSync(`${pageRoot}/index.html`, readFileSync(root + 'index.html', 'utf8').replace('/src/main.ts', '../../roomPage/main.ts'));
  const { build } = await import('vite');
  await build({ configFile: root + 'vite.config.ts', root: pageRoot, publicDir: root + 'public', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  return dist;
}
