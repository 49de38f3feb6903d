// Browser-test harness: serves the built game on a free 127.0.0.1 port and opens it
// in the pinned headless Chromium, collecting every page error on the way.
import { launchBrowser } from './browser.mjs';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '../../tools/serve.mjs';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));
export const outDir = fileURLToPath(new URL('../out', import.meta.url));

export { ChromiumFlags, findChromium, launchBrowser } from './browser.mjs';

/**
 * Starts the browser and the server (for the built game, or another built folder) for one test
 * file. Whatever fails closes what was already opened, so a broken setup fails at once.
 */
export async function setup(dir = distDir) {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run \`npm run build\` first`);
  const browser = await launchBrowser();
  let served;
  try {
    served = await serve(dir);
  } catch (e) {
    await browser.close();
    throw e;
  }
  const { server, url } = served;
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/**
 * Builds a test-only page (e2e/NAME/index.html and its modules) with the game's own build
 * settings into e2e/out/NAME-dist, so tests reach panels without a scene in the shipped list.
 */
export async function buildTestPage(name) {
  const { build } = await import('vite');
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const out = `${outDir}/${name}-dist`;
  await build({
    configFile: root + 'vite.config.ts',
    root: root + 'e2e/' + name,
    publicDir: root + 'public',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return out;
}

/** Records every value written to `__stage` as `__stageLog` (install before the page loads). */
export const StageLogScript = `(() => {
  let v;
  window.__stageLog = [];
  window.__stageTimes = [];
  Object.defineProperty(window, '__stage', {
    configurable: true,
    get() { return v; },
    set(x) { v = x; window.__stageLog.push(x); window.__stageTimes.push(performance.now()); },
  });
})();`;

/**
 * Opens the game with `query` ("?v2=3"). `init` scripts run before any page script;
 * `route` is called with the page before navigation to fake files.
 */
export async function openGame(env, query = '', { init = [], route, viewport, waitTitle = true } = {}) {
  const context = await env.browser.newContext({
    viewport: viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  const failed = [];
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console: ' + m.text());
  });
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(r.status() + ' ' + r.url());
  });
  await page.addInitScript(StageLogScript);
  for (const s of init) await page.addInitScript(s);
  if (route) await route(page);
  await page.goto(env.url + query);
  if (waitTitle) await waitForStage(page, 'title');
  return {
    page,
    context,
    errors,
    failed,
    /** Fails on any uncaught error, console error or failed request. */
    assertClean() {
      if (errors.length || failed.length) {
        throw new Error('page was not clean:\n' + [...errors, ...failed].join('\n'));
      }
    },
    close: () => context.close(),
  };
}

export async function waitForStage(page, stage, timeout = 15000) {
  await page.waitForFunction((s) => window.__stage === s, stage, { timeout });
}

/** Waits until the City runs on `map` (with a player when asked) and its fade-in has ended. */
export async function waitForCity(page, map, { player = false } = {}) {
  await page.waitForFunction(
    ([m, needPlayer]) => {
      const c = window.__city;
      return c && c.sys.isActive() && c.mapId === m && (!needPlayer || c.player) && !c.cameras.main.fadeEffect.isRunning;
    },
    [map, player],
    { timeout: 15000 },
  );
}

export async function screenshot(page, name) {
  mkdirSync(outDir, { recursive: true });
  const path = `${outDir}/${name}.png`;
  await page.screenshot({ path });
  return path;
}
