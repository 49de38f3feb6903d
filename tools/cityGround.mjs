// Writes the city's ground numbers, painted by src/world/maps/city/groundPaint.ts, as
// the one JSON array text that the city record decodes. Run: node tools/cityGround.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const painter = fileURLToPath(new URL('../src/world/maps/city/groundPaint.ts', import.meta.url));
const out = fileURLToPath(new URL('../src/world/maps/city/cityGround.json', import.meta.url));

const { module } = await runnerImport(painter);
const ground = module.paintCityGround();
writeFileSync(out, JSON.stringify(ground));
console.log(`wrote ${ground.length} numbers, ${new Set(ground).size} tiles, to ${out}`);
