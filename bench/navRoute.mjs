// Story walk route finding on a city-sized map (150 x 160 tiles) with a few hundred blocks:
// a free straight walk (the segment test only), a usual detour round a wide building, and a
// goal walled in all round (the search runs to its pop cap and the walk goes straight).
// Medians of several runs, beside a baseline of one free-ground test per block scan.
import { createServer } from 'vite';
import { median } from './stats.mjs';

const Runs = 15;

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { navRouteOn } = await server.ssrLoadModule('/src/story/navigation.ts');
  const { navFreeOn } = await server.ssrLoadModule('/src/story/staging.ts');

  const W = 150 * 48;
  const H = 160 * 48;
  // A seeded scatter of 300 blocks (houses, stalls, benches), away from the test corridors.
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const blocks = [];
  while (blocks.length < 300) {
    const b = { x: Math.floor(rnd() * (W - 400)), y: Math.floor(rnd() * (H - 400)), w: 48 + Math.floor(rnd() * 4) * 48, h: 48 + Math.floor(rnd() * 3) * 48 };
    const nearTest = (x, y) => Math.abs(b.x + b.w / 2 - x) < 400 && Math.abs(b.y + b.h / 2 - y) < 400;
    if (nearTest(1200, 2000) || nearTest(5000, 6000) || nearTest(3600, 3840)) continue;
    blocks.push(b);
  }
  // The detour: a building 30 tiles wide between start and goal.
  blocks.push({ x: 4300, y: 5880, w: 1440, h: 96 });
  // The enclosed goal: a ring of walls.
  blocks.push({ x: 3500, y: 3740, w: 200, h: 20 }, { x: 3500, y: 3920, w: 200, h: 20 }, { x: 3500, y: 3740, w: 20, h: 200 }, { x: 3680, y: 3740, w: 20, h: 200 });
  const free = (x, y) => navFreeOn(blocks, W, H, x, y);

  const cases = [
    ['free straight walk', [1100, 2000, 1300, 2100]],
    ['detour round a 30-tile building', [5000, 5800, 5000, 6100]],
    ['enclosed goal (pop cap)', [400, 400, 3600, 3840]],
  ];
  const base = [];
  for (let r = 0; r < Runs; r++) {
    const t = performance.now();
    for (let i = 0; i < 1000; i++) free(1000 + i, 2000);
    base.push((performance.now() - t) / 1000);
  }
  console.log(`map 150 x 160 tiles, ${blocks.length} blocks; one free test ${(median(base) * 1000).toFixed(2)} us (median of ${Runs})`);
  for (const [name, [x0, y0, x1, y1]] of cases) {
    const times = [];
    let route = [];
    const stats = { pops: 0 };
    for (let r = 0; r < Runs; r++) {
      const t = performance.now();
      route = navRouteOn(free, W, H, x0, y0, x1, y1, stats);
      times.push(performance.now() - t);
    }
    const m = median(times);
    console.log(`${name}: median ${m.toFixed(2)} ms (${(m / median(base)).toFixed(0)} free tests), ${route.length} points, ${stats.pops} pops`);
  }
} finally {
  await server.close();
}
