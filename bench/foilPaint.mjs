// Foil card paint time at the viewer's size (a 232 x 372 face in a 280 x 444 texture):
// the pixel pass alone in Node and in headless Chromium, and the whole FoilCard.paint
// in the running game (buffer, side faces, texture upload), against a 16.7 ms frame.
// Baseline in the same run: putting an untouched buffer on the texture and refreshing it.
import { fileURLToPath } from 'node:url';
import { createServer as netServer } from 'node:net';
import { createServer } from 'vite';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median } from './stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const Runs = 7;
const PerRun = 60;

/** A drag across the card: yaw 0 .. pi, pitch swinging within 0.35. */
const Angles = Array.from({ length: PerRun }, (_, i) => [(i / (PerRun - 1)) * Math.PI, 0.35 * Math.sin(i / 5)]);

function freePort() {
  return new Promise((ok) => {
    const s = netServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

const port = await freePort();
const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
await server.listen();

// Node: the pixel pass alone.
const { FoilRenderer, levelWidths, makeFaceAnalysis } = await server.ssrLoadModule('/src/ui/foilRender.ts');
const face = (() => {
  const levels = levelWidths(232).map((lw) => {
    const px = new Uint8ClampedArray(lw * 372 * 4);
    for (let i = 0; i < px.length; i += 4) px.set([(i * 7) & 255, (i * 13) & 255, 120, 255], i);
    return px;
  });
  return makeFaceAnalysis(232, 372, levels);
})();
const r = new FoilRenderer(face, face);
for (const [y, p] of Angles) r.paint(y, p); // warm up
const nodeTimes = [];
for (let run = 0; run < Runs; run++) {
  for (const [y, p] of Angles) {
    const t0 = performance.now();
    r.paint(y, p);
    nodeTimes.push(performance.now() - t0);
  }
}

// Chromium: the same pass, and the whole card in the game.
const browser = await launchBrowser().catch(async (e) => {
  await server.close();
  throw e;
});
const page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
await page.addInitScript(StageLogScript);
await page.goto(`http://127.0.0.1:${port}/`);
await page.waitForFunction(() => window.__stage === 'title', null, { timeout: 30000 });
const web = await page.evaluate(
  async ({ angles, runs }) => {
    const lab = await import('/e2e/support/cardLab.ts');
    await lab.startCardLab();
    const viewer = window.__cardLab.viewer;
    viewer.open('goodnight', undefined, false);
    const foil = viewer.foil;
    const { FoilRenderer } = await import('/src/ui/foilRender.ts');
    const pure = new FoilRenderer(foil.faces[0], foil.faces[1]);
    const time = (fn) => {
      const out = [];
      for (const [y, p] of angles) fn(y, p); // warm up
      for (let run = 0; run < runs; run++) {
        for (const [y, p] of angles) {
          const t0 = performance.now();
          fn(y, p);
          out.push(performance.now() - t0);
        }
      }
      return out;
    };
    const texture = window.__game.textures.get(foil.key);
    const blank = texture.context.createImageData(texture.width, texture.height);
    return {
      pure: time((y, p) => pure.paint(y, p)),
      card: time((y, p) => foil.paint(y, p)),
      upload: time(() => {
        texture.context.putImageData(blank, 0, 0);
        texture.refresh();
      }),
    };
  },
  { angles: Angles, runs: Runs },
);
await browser.close();
await server.close();

const fmt = (ms) => ms.toFixed(2) + ' ms';
const card = median(web.card);
console.log(`foil paint, ${Runs} x ${PerRun} paints along a drag (median of one paint):`);
console.log(`  pixel pass, Node          ${fmt(median(nodeTimes))}`);
console.log(`  pixel pass, Chromium      ${fmt(median(web.pure))}`);
console.log(`  FoilCard.paint, Chromium  ${fmt(card)}  (p90 ${fmt([...web.card].sort((a, b) => a - b)[Math.floor(web.card.length * 0.9)])})`);
console.log(`  baseline upload only      ${fmt(median(web.upload))}  (card / baseline ${(card / median(web.upload)).toFixed(1)}x)`);
console.log(`  share of a 16.7 ms frame  ${((card / 16.7) * 100).toFixed(0)} %`);
