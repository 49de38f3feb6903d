// The city's ground text: its size raw and gzipped, and the median time to decode it
// (the one JSON.parse the city record does when the program loads), over 200 runs.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const text = readFileSync(new URL('../src/world/maps/city/cityGround.json', import.meta.url), 'utf8');
const Runs = 200;
const times = [];
let n = 0;
for (let i = 0; i < Runs; i++) {
  const t0 = performance.now();
  n = JSON.parse(text).length;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const kb = (b) => (b / 1024).toFixed(1) + ' KB';
console.log(`city ground: ${n} numbers, ${kb(Buffer.byteLength(text))} raw, ${kb(gzipSync(text).length)} gzip`);
console.log(`parse: median ${times[Runs >> 1].toFixed(3)} ms, 95th ${times[Math.floor(Runs * 0.95)].toFixed(3)} ms`);
