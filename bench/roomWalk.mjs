// Room walk searches: palvey round the table to drusket's spot, a goal walled in inside
// the room (the search runs dry), and the same two on the long corridor stage area
// (137 x 29 cells). Medians of several runs; the route lengths show the searches agree.
import { createServer } from 'vite';
import { median } from './stats.mjs';

const Runs = 25;

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { WalkNavigator } = await server.ssrLoadModule('/src/room/walkNavigator.ts');
  const { RoomSeats } = await server.ssrLoadModule('/src/room/roomLayout.ts');
  const host = { tweens: { add: () => undefined }, anims: { exists: () => false } };

  const room = () => {
    const n = new WalkNavigator(host);
    n.addEllipse(180, 250, 66, 44);
    for (const s of RoomSeats) n.addRect(s.x + 12, s.y + 30, 24, 16);
    return n;
  };
  const walled = (n, x, y, r) => {
    // Walls thicker than a cell, so no cell centre falls beyond them.
    n.addRect(x - r, y - r, 2 * r, 8);
    n.addRect(x - r, y + r - 8, 2 * r, 8);
    n.addRect(x - r, y - r, 8, 2 * r);
    n.addRect(x + r - 8, y - r, 8, 2 * r);
  };
  const corridor = () => {
    const n = new WalkNavigator(host);
    n.setArea(2010, 86, 2830, 258);
    // Pillars along the corridor, a row of them every 80 px.
    for (let x = 2060; x < 2800; x += 80) n.addRect(x, x % 160 === 60 ? 86 : 190, 12, 68);
    return n;
  };

  const cases = [
    ['room: palvey to drusket\'s spot', room(), [96, 279, 264, 279]],
    ['room: enclosed goal', (() => { const n = room(); walled(n, 250, 320, 18); return n; })(), [96, 279, 250, 320]],
    ['corridor: end to end', corridor(), [2020, 170, 2820, 170]],
    ['corridor: enclosed goal', (() => { const n = corridor(); walled(n, 2700, 140, 18); return n; })(), [2020, 170, 2700, 140]],
  ];
  for (const [name, n, [sx, sy, tx, ty]] of cases) {
    const times = [];
    let route;
    for (let r = 0; r < Runs; r++) {
      const t = performance.now();
      route = n.findPath(sx, sy, tx, ty);
      times.push(performance.now() - t);
    }
    console.log(`${name} (${n.cols} x ${n.rows} cells): ${median(times).toFixed(2)} ms median, route ${route ? route.length + ' waypoints' : 'none'}`);
  }
} finally {
  await server.close();
}
