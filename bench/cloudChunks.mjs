// Time to split a 100 KB cloud document into 900-byte chunks and join it back.
// Prints medians over many runs, with TextEncoder over the same text as the baseline.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module: chunks } = await runnerImport(root + 'src/services/chunks.ts');
const { splitUtf8Chunks } = chunks;

// A document of about 100 KB of UTF-8, mixed like a real save: ids, times, Chinese notes.
function makeDocument(targetBytes) {
  const doc = { index: 120, label: '「回声」之后', at: Date.now(), _p: { codex: [] }, _v2: { label: 'tower', t: 1 } };
  const enc = new TextEncoder();
  let i = 0;
  while (enc.encode(JSON.stringify(doc)).length < targetBytes) {
    doc._p.codex.push({ id: 'c' + i, t: 1700000000000 + i, note: '线索·' + i + ' 天灯下的影子' });
    i++;
  }
  return JSON.stringify(doc);
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function time(fn, runs) {
  for (let i = 0; i < 20; i++) fn(); // warm-up
  const out = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

const text = makeDocument(100 * 1024);
const bytes = new TextEncoder().encode(text).length;
const pieces = splitUtf8Chunks(text, 900);
if (pieces.join('') !== text) throw new Error('join differs');

const runs = 1000;
const enc = new TextEncoder();
const baseline = time(() => enc.encode(text), runs);
const split = time(() => splitUtf8Chunks(text, 900), runs);
const joinText = time(() => pieces.join(''), runs);
const join = time(() => JSON.parse(pieces.join('')), runs);
const both = time(() => splitUtf8Chunks(text, 900).join(''), runs);

const ms = (x) => x.toFixed(3) + ' ms';
console.log(`document: ${bytes} bytes, ${text.length} UTF-16 units, ${pieces.length} chunks of at most 900 bytes`);
console.log(`split (splitUtf8Chunks):   ${ms(split)}  (${(split / baseline).toFixed(1)} x TextEncoder)`);
console.log(`join (pieces.join):        ${ms(joinText)}`);
console.log(`join + JSON.parse:         ${ms(join)}`);
console.log(`split and join:            ${ms(both)}`);
console.log(`baseline TextEncoder:      ${ms(baseline)}`);
console.log(`medians over ${runs} runs`);
