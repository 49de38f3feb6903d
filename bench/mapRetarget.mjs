// The story's map retargeting pass: prepareScriptForMaps over copies of the story data
// and over a synthetic 20,000-record script, half of it under redirected maps (place,
// move, cam and bugs commands with points, paths and areas). Each run prepares a fresh
// copy (a prepared script is never prepared again); medians of several runs, beside a
// baseline loop that only reads every record's kind.
import { createServer } from 'vite';
import { median } from './stats.mjs';

const Runs = 15;
const Records = 20000;

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { prepareScriptForMaps } = await server.ssrLoadModule('/src/world/mapRetarget.ts');
  const { Vol2Lines, SideScripts } = await server.ssrLoadModule('/src/services/storyProgress.ts');

  // Sections of 500 records, every other one under a map that a rule redirects.
  const maps = [
    { map: 'store', label: '书店' }, { map: 'city', label: '城' }, { map: 'arena', label: '天龙的房间' },
    { map: 'bullroom', label: '' }, { map: 'dragonhall', label: '列车的走廊' }, { map: 'hotel', label: '旅馆' },
  ];
  const synthetic = [];
  for (let i = 0; i < Records; i++) {
    const section = Math.floor(i / 500);
    const m = i % 10;
    const x = 2 + (i % 9);
    const y = 3 + (i % 7) + 0.5;
    if (i % 500 === 0) synthetic.push({ cmd: 'map', ...maps[section % maps.length] });
    else if (m === 1) synthetic.push({ cmd: 'place', list: [{ who: 'a', at: [x, y] }, { who: 'b', at: [x, y] }] });
    else if (m === 3) synthetic.push({ cmd: 'move', who: 'a', to: [x, y], path: [[x, y], [x + 1, y]] });
    else if (m === 5) synthetic.push({ cmd: 'cam', at: [x, y] });
    else if (m === 7) synthetic.push({ cmd: 'bugs', area: [1, 1, 4, 4], walls: [[x, y]] });
    else synthetic.push({ who: 'narration', text: '……' });
  }

  const time = (make) => {
    const out = [];
    for (let r = 0; r < Runs + 3; r++) {
      const copy = make();
      const t0 = performance.now();
      prepareScriptForMaps(copy);
      if (r >= 3) out.push(performance.now() - t0);
    }
    return median(out);
  };
  const scan = (script) => {
    const out = [];
    for (let r = 0; r < Runs; r++) {
      const t0 = performance.now();
      let n = 0;
      for (const rec of script) if (rec.cmd) n++;
      out.push(performance.now() - t0);
      if (n < 0) console.log(n);
    }
    return median(out);
  };

  const story = [Vol2Lines, ...SideScripts.values()];
  const storyCount = story.reduce((n, s) => n + s.length, 0);
  const tsAll = (() => {
    const out = [];
    for (let r = 0; r < Runs + 3; r++) {
      const copies = story.map((s) => structuredClone(s));
      const t0 = performance.now();
      for (const c of copies) prepareScriptForMaps(c);
      if (r >= 3) out.push(performance.now() - t0);
    }
    return median(out);
  })();
  const tSyn = time(() => structuredClone(synthetic));
  const base = scan(synthetic);
  console.log(`prepareScriptForMaps, the story data (${story.length} scripts, ${storyCount} records): ${tsAll.toFixed(2)} ms median of ${Runs}`);
  console.log(
    `prepareScriptForMaps, synthetic ${Records} records, half under redirected maps: ${tSyn.toFixed(2)} ms median of ${Runs} ` +
      `(baseline kind scan ${base.toFixed(3)} ms, ratio ${(tSyn / base).toFixed(0)}x)`,
  );
} finally {
  await server.close();
}
