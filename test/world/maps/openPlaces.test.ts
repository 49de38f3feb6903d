// The city's edge, the highway, the prison and the park: what a walker reaches from each
// spawn, and the highway's endless drive with the story camera following the car.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import type { MapRecord } from '../../../src/world/maps/types';
import { footFree, stageBlocks } from '../../../src/world/cityRules';
import { driveStep } from '../../../src/story/setPieceRules';
import { storyCamStep, type CamStepInput, type CamStepState } from '../../../src/story/storyCamera';

const rec = (id: string): MapRecord => {
  const m = MapRegistry.get(id);
  if (!m) throw new Error(`${id} is not registered`);
  return m;
};

/** Every point of the 8 px grid through the spawn that a free-roaming walker reaches. */
function reached(m: MapRecord): [number, number][] {
  const { blocks } = stageBlocks(m, false, true);
  const seen = new Set<string>();
  const out: [number, number][] = [];
  const todo: [number, number][] = [[m.spawn.x, m.spawn.y]];
  while (todo.length) {
    const [x, y] = todo.pop() as [number, number];
    const k = `${x},${y}`;
    if (seen.has(k) || !footFree(x, y, m.w * 48, m.h * 48, blocks)) continue;
    seen.add(k);
    out.push([x, y]);
    todo.push([x + 8, y], [x - 8, y], [x, y + 8], [x, y - 8]);
  }
  return out;
}

describe('the four open places', () => {
  it.each(['edge', 'highway', 'prison', 'bloodpark'])('%s: from the spawn a walker reaches every door, event and exit', (id) => {
    const m = rec(id);
    const pts = reached(m);
    const near = (x: number, y: number, r: number) => pts.some(([px, py]) => Math.hypot(px - x, py - y) <= r);
    const missed = [
      ...m.events.filter((e) => !near(e.x, e.y, e.r)).map((e) => e.id),
      // A door is reached when the walker can stand against its closed block.
      ...(m.doors ?? []).filter((d) => {
        const [x, y, w, h] = d.block;
        return !near(x + w / 2, y + h / 2, Math.max(w, h) / 2 + 24);
      }).map((d) => d.id),
    ];
    expect(missed).toEqual([]);
    expect(pts.length).toBeGreaterThan(100);
  });

  it('the edge leads back to the city; the cells open for the story but the first; the stains wait hidden', () => {
    expect(rec('edge').events.map((e) => [e.id, e.kind, e.goto?.map])).toEqual([['exit', 'exit', 'city']]);
    expect((rec('prison').doors ?? []).map((d) => [d.id, !!d.manual])).toEqual([
      ['door0', false], ['door1', true], ['door2', true], ['door3', true], ['door4', true],
    ]);
    const stains = rec('bloodpark').objects.filter((o) => o.group === 'stains');
    expect(stains.length).toBe(4);
    expect(stains.every((o) => o.hidden && o.layer === 'floor')).toBe(true);
    const car = rec('highway').objects.filter((o) => o.id === 'car');
    expect(car.map((o) => [/^e[0-9a-f]{10}$/.test(o.key), !!o.body])).toEqual([[true, false]]);
  });
});

describe('the highway', () => {
  const m = rec('highway');
  const loop = m.loop as { from: number; jump: number; down: number };

  it('repeats every jump: each ground row and every picture but the car are the same a jump further on', () => {
    const w = m.w;
    const rows = (r: number) => m.ground.slice(r * w, r * w + w).join();
    const off = Array.from({ length: m.h - loop.jump }, (_, r) => r).filter((r) => rows(r) !== rows(r + loop.jump));
    expect(off).toEqual([]);
    const J = loop.jump * 48;
    const place = (o: MapRecord['objects'][number], dy: number) => `${o.key} ${o.x} ${o.y + dy} ${o.w} ${o.h}`;
    const scenery = m.objects.filter((o) => o.id !== 'car');
    const all = new Set(scenery.map((o) => place(o, 0)));
    // Pictures whose copy a jump away would still lie on the map must have that copy.
    const lacking = scenery
      .flatMap((o) => [o.y + J + o.h <= m.h * 48 ? place(o, J) : null, o.y - J >= 0 ? place(o, -J) : null])
      .filter((p): p is string => p !== null && !all.has(p));
    expect(lacking).toEqual([]);
  });

  // Driven from the spawn for 30 s at 6 tiles/s, the story camera following the car as the
  // camera command does, with and without a line on screen.
  it.each([
    ['up', 6, false],
    ['up, a line showing', 6, true],
    ['down', -6, false],
    ['down, a line showing', -6, true],
  ] as const)('driven %s: the car stays on the road, the view on the map, and it loops', (_name, tilesPerS, dialogue) => {
    const car0 = m.objects.find((o) => o.id === 'car');
    if (!car0) throw new Error('no car');
    const car = { x: car0.x, y: car0.y, displayWidth: car0.w, displayHeight: car0.h, setDepth: () => car };
    const s: CamStepState = {
      cam: { x: 0, y: 0, lock: true, follow: { get x() { return car.x + car.displayWidth / 2; }, get y() { return car.y + car.displayHeight / 2 + 40; } } },
      offT: 0,
      zoom: 1,
      camF: { x: 0, y: 0 },
    };
    const input = (dt: number, now: number): CamStepInput => ({
      dt, now, speaker: null, dialogueShown: dialogue, exploring: false, camMovers: null, enterers: [], zoomHold: null,
      camMinTop: null, talkClose: false, snapUntil: 300, fadeAlpha: 0, camFading: false, fan: false, mapId: 'highway',
      mapW: m.w, mapH: m.h, inView: () => true,
    });
    const roadRows = new Set<number>();
    const road = m.ground[(m.spawn.y / 48) * m.w + 8];
    for (let r = 0; r < m.h; r++) if (m.ground[r * m.w + 8] === road) roadRows.add(r);
    const dt = 1 / 60;
    let jumps = 0;
    let lo = Infinity;
    let hi = -Infinity;
    const off: string[] = [];
    storyCamStep(s, input(dt, 0));
    for (let f = 1; f <= 30 * 60; f++) {
      storyCamStep(s, input(dt, f * dt * 1000));
      const shift = driveStep(car, tilesPerS * 48, dt, loop);
      if (shift) {
        jumps++;
        s.camF.y += shift;
      }
      const bottom = (car.y + car.displayHeight) / 48;
      if (!roadRows.has(Math.floor(bottom - 1e-9))) off.push(`frame ${f}: the car's bottom at row ${bottom.toFixed(2)}`);
      // The camera's scroll is the eased position; the view is 640 px tall at zoom 1. It keeps
      // a tile clear of the map's ends, so the clamp never holds it back from the car.
      if (s.camF.y < 48 || s.camF.y + 640 > m.h * 48 - 48) off.push(`frame ${f}: the view from ${s.camF.y.toFixed(1)}`);
      lo = Math.min(lo, s.camF.y);
      hi = Math.max(hi, s.camF.y + 640);
    }
    expect(off.slice(0, 3)).toEqual([]);
    expect(jumps).toBeGreaterThanOrEqual(5);
  });
});
