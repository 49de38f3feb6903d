// The Room's instant rebuild and light: skipTo over volume one and over a synthetic
// 20,000-record script on the fake scene of the unit tests, the light bake, and in the
// browser a restart at volume one's last line to the first frame drawn. Medians, beside
// a baseline loop that only reads every record's kind. One frame is 16.7 ms.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { median } from './stats.mjs';

const Runs = 15;
const Records = 20000;
const ms = (x) => x.toFixed(2) + ' ms';

/**
 * Middleware mode opens no port of its own; the server is here to compile the TypeScript modules
 * for Node through ssrLoadModule.
 */
const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
/**
 * Declared outside the try because the browser half, after this server has closed, still needs the
 * length.
 */
let vol1Length = 0;
try {
  const { fakeRoomScene } = await server.ssrLoadModule('/test/support/fakeRoomScene.ts');
  const { Vol1Acts } = await server.ssrLoadModule('/src/story/data/vol1Acts.ts');
  const { bakeLightPixels } = await server.ssrLoadModule('/src/room/roomLight.ts');
  const { SeatOf, RoomSeats } = await server.ssrLoadModule('/src/room/roomLayout.ts');

  // Every entry is x, y and a texture key. Seated people take their place from the room layout,
  // and renyang is added by hand because the move records below walk that actor.
  const actors = {};
  for (const [id, seat] of SeatOf) actors[id] = [RoomSeats[seat].x, RoomSeats[seat].y, 'sit_' + id];
  actors.renyang = [227, 158, 'spr_renyang'];

  const synthetic = [];
  const people = SeatOf.map(([id]) => id);
  for (let i = 0; i < Records; i++) {
    const m = i % 20;
    // Tested first, and multiples of 2000 have m = 0, so a chapter replaces a plain line and never
    // one of the commands below. 20,000 records give ten chapters, at 0, 2000 and so on up to
    // 18,000.
    if (i % 2000 === 0) synthetic.push({ cmd: 'chapter', text: '第' + i + '幕', sub: '测' });
    else if (m === 3) synthetic.push({ cmd: 'clue', id: 'c' + i, title: '线索' + i, text: '……' });
    else if (m === 5) synthetic.push({ cmd: 'move', who: 'renyang', path: [[227, 116], [72, 116]], face: 'left' });
    else if (m === 7) synthetic.push({ cmd: 'rule', id: 'r' + i, title: '规则' + i, text: '……' });
    else if (m === 9) synthetic.push({ cmd: i % 40 === 9 ? 'dark' : 'lightOn' });
    else if (m === 11) synthetic.push({ cmd: 'reveal', who: people[i % people.length], title: '某人' });
    else if (m === 13) synthetic.push({ who: people[i % people.length], text: '我记得。', record: { id: 't' + i, title: '证词' + i } });
    else if (m === 15) synthetic.push({ cmd: 'wake' });
    else synthetic.push({ who: i % 3 ? 'tolvard' : 'narration', text: '那天雨一直没有停。' });
  }

  // Warnings printed during the timed calls would count towards their times, so they are muted
  // until the measurements are done.
  const warn = console.warn;
  console.warn = () => {};
  const time = (acts) => {
    // One scene per pass, all built before any timing, so that no skipTo starts from a state an
    // earlier one left behind. The first five only warm up the code.
    const scenes = Array.from({ length: Runs + 5 }, () => fakeRoomScene({ acts, actors }));
    // One past the last index, so skipTo(n) covers the whole script.
    const n = scenes[0].svc.story.lines.length;
    for (let r = 0; r < 5; r++) scenes[r].skipTo(n);
    const rebuild = [];
    const base = [];
    for (let r = 5; r < Runs + 5; r++) {
      let t0 = performance.now();
      let k = 0;
      for (const rec of scenes[r].svc.story.lines) if (rec.cmd) k++;
      base.push(performance.now() - t0);
      t0 = performance.now();
      scenes[r].skipTo(n);
      rebuild.push(performance.now() - t0);
      // Never prints, as k cannot be negative; reading k keeps the counting loop from being work
      // with no use.
      if (k < 0) console.log(k);
    }
    return { n, rebuild: median(rebuild), base: median(base) };
  };
  const v1 = time(Vol1Acts);
  vol1Length = v1.n;
  // The synthetic records go in as a single act, the shape fakeRoomScene takes.
  const big = time([{ lines: synthetic }]);
  const bakes = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    bakeLightPixels();
    bakes.push(performance.now() - t0);
  }
  console.warn = warn;
  console.log(`skipTo over volume one (${v1.n} records): median ${ms(v1.rebuild)} (kind-reading baseline ${ms(v1.base)})`);
  console.log(`skipTo over ${big.n} synthetic records:   median ${ms(big.rebuild)} (baseline ${ms(big.base)}, ratio ${(big.rebuild / big.base).toFixed(1)})`);
  console.log(`light bake (two 360 x 360 overlays):      median ${ms(median(bakes))} over ${bakes.length} runs`);
} finally {
  await server.close();
}

// In the browser: a restart of the Room at volume one's last line, to its first frame.
const browser = await launchBrowser();
/**
 * This half runs the built game in dist, while the Node half compiled the sources. The build has
 * to match them, or the line index taken from the sources may not be the last line here.
 */
const game = await serve(fileURLToPath(new URL('../dist', import.meta.url)));
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(game.url + '?at=1&fast');
  // The Room must have its actors before the first restart, so the initial load stays out of the
  // figures.
  await page.waitForFunction(() => window.__game?.scene.getScene('Room')?.actors, null, { timeout: 20000 });
  const at = vol1Length - 1;
  const creates = [];
  const frames = [];
  for (let r = 0; r < 9; r++) {
    const t = await page.evaluate(
      (start) =>
        new Promise((ok) => {
          const room = window.__game.scene.getScene('Room');
          const t0 = performance.now();
          let t1 = 0;
          // Registered before the restart, so the event cannot be missed. The render listener is
          // added only once create has fired, which makes the timed frame one drawn from the
          // rebuilt scene. Both figures count from t0, so the second includes the first.
          room.events.once('create', () => {
            t1 = performance.now();
            room.events.once('render', () => ok([t1 - t0, performance.now() - t0]));
          });
          room.scene.restart({ start });
        }),
      at,
    );
    creates.push(t[0]);
    frames.push(t[1]);
  }
  console.log(`"?at=${at}" restart -> create done:       median ${ms(median(creates))} (includes the wait for the next game step)`);
  console.log(`"?at=${at}" restart -> first frame drawn: median ${ms(median(frames))}`);
  await context.close();
} finally {
  await browser.close();
  game.server.close();
}
