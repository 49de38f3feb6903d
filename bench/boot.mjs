// Boot figures: the font image, and the time from Boot's preload to the first
// screen (medians over several cold starts of the built game). Needs `npm run build`.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setup, openGame } from '../e2e/support/harness.mjs';

const Runs = Number(process.env.RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));

const png = readFileSync(root + 'public/first-screen/pixel12.png');
const fontTs = readFileSync(root + 'src/shell/pixelFontData.ts', 'utf8');
/**
 * The glyph table is read out of the TypeScript source as text, so nothing has to be compiled. The
 * pattern needs the whole JSON.parse('...') literal on one line, since its dot stops at a line
 * break; with no match, exec gives null and the script stops here.
 */
const data = JSON.parse(/JSON\.parse\('(.*)'\)/.exec(fontTs)[1]);
// A PNG holds its width and height as big-endian 32-bit integers at byte offsets 16 and 20.
console.log(`font image: ${png.length} bytes, ${png.readUInt32BE(16)} x ${png.readUInt32BE(20)} px, ` +
  `${data[4].length} glyphs; glyph table ${statSync(root + 'src/shell/pixelFontData.ts').size} bytes of source`);

const median = (xs) => {
  // Sorts a copy, so the caller's array keeps its order. Seven values give s[3]; six give the mean
  // of s[2] and s[3].
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function measure(env, query) {
  const rows = [];
  for (let i = 0; i < Runs; i++) {
    const s = await openGame(env, query);
    rows.push(await s.page.evaluate(() => {
      const log = window.__stageLog;
      // The two arrays run in parallel: the first position of a stage name in the log picks its
      // time.
      const at = (v) => window.__stageTimes[log.indexOf(v)];
      return {
        total: at('title') - at('boot-preload'),
        preload: at('boot-create') - at('boot-preload'),
        services: at('title-start') - at('boot-create') ,
        route: at('title') - at('title-start'),
      };
    }));
    await s.close();
  }
  // In a single row the three parts add up to the total. Here every column gets its own median, so
  // the printed parts need not.
  const m = (k) => median(rows.map((r) => r[k])).toFixed(0);
  console.log(`${query || '(plain start)'}: boot-preload -> title ${m('total')} ms ` +
    `(preload ${m('preload')}, services + loader fade-out ${m('services')}, routing ${m('route')}), median of ${Runs}`);
}

const env = await setup();
try {
  await measure(env, '');
  await measure(env, '?fast');
} finally {
  await env.close();
}
