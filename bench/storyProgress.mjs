// Story progress figures: building every index over the whole story data, and
// resolving resume points on a synthetic 20,000-record script. Medians of several
// runs, each beside a baseline measured in the same run.
import { createServer } from 'vite';
import { median } from './stats.mjs';

const Runs = 9;
/**
 * Shows very small times in microseconds: 0.0042 ms prints as 4.20 µs, while 0.25 ms prints as
 * 0.250 ms.
 */
const fmt = (ms) => (ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);

/**
 * Returns milliseconds per call: the mean within a batch of inner calls, then the median over the
 * batches. The index handed to fn restarts at 0 in every batch, so all batches do the same work.
 */
function time(fn, inner) {
  const out = [];
  for (let r = 0; r < Runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < inner; i++) fn(i);
    out.push((performance.now() - t0) / inner);
  }
  return median(out);
}

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { buildStoryIndex, lineSignature } = await server.ssrLoadModule('/src/services/storyIndex.ts');
  const D = await server.ssrLoadModule('/src/story/storyData.ts');
  const input = {
    vol1Acts: D.Vol1Acts,
    vol1FirstActLabel: D.Vol1FirstActLabel,
    vol2Blocks: D.Vol2Blocks,
    vol2PartHeaders: D.Vol2PartHeaders,
    drusketBlock: D.DrusketSideBlock,
    vaskiraBlocks: D.VaskiraSideBlocks,
    sideEpisodeSets: D.SideEpisodeSets,
    remapRules: D.MapRemapRules.rules,
  };
  // The baseline copies the same volume records into one list and indexes nothing. A volume-two
  // block with a sub list contributes the lines of its sub-blocks, any other block its own lines.
  const flatten = () => {
    const out = [];
    for (const b of D.Vol2Blocks) for (const s of 'sub' in b ? b.sub : [b]) out.push(...s.lines);
    for (const a of D.Vol1Acts) out.push(...a.lines);
    return out;
  };
  for (let i = 0; i < 200; i++) buildStoryIndex(input); // warm up

  const real = buildStoryIndex(input);
  const records = real.Vol2Lines.length + real.Vol1Lines.length;
  const build = time(() => buildStoryIndex(input), 200);
  const flat = time(flatten, 200);
  console.log(`story data: ${real.Vol2Lines.length} volume-two records, ${real.Vol2SavePoints.length} save points, ${real.Vol1Lines.length} volume-one records, ${real.SideScripts.size} side scripts`);
  console.log(`build every index over the story data: ${fmt(build)} (joining the lists alone: ${fmt(flat)}, ratio ${(build / flat).toFixed(1)}x; ${fmt(build / records)} per record)`);

  // What the program does at load: decode the side episodes' JSON text, then build every index over it.
  const { default: EpisodeText } = await server.ssrLoadModule('/src/story/data/novelistEpisodes.json?raw');
  // Drops the first episode set, because the freshly parsed text takes its place in the build
  // below; keeping both would index one set too many.
  const rest = D.SideEpisodeSets.slice(1);
  const parse = time(() => JSON.parse(EpisodeText), 200);
  const atLoad = time(() => buildStoryIndex({ ...input, sideEpisodeSets: [JSON.parse(EpisodeText), ...rest] }), 200);
  console.log(`at load: decode the side episodes' JSON text (${(EpisodeText.length / 1024).toFixed(1)} K characters) ${fmt(parse)}; with every story index built after it ${fmt(atLoad)}`);

  // A synthetic volume two of 20,000 records: a save every 50 records, 40 labels shared by 10 saves each.
  const N = 20000;
  const lines = [];
  // Block number floor(i / 50) picks the label, and it wraps at 40: records 0 and 2000 both get
  // 第100章 章0. A label alone therefore does not tell which save is meant.
  for (let i = 0; i < N; i++) {
    if (i % 50 === 0) lines.push({ cmd: 'save', label: `第${100 + (Math.floor(i / 50) % 40)}章 章${Math.floor(i / 50) % 40}` });
    else if (i % 50 === 1) lines.push({ cmd: 'map', map: 'city', label: `地点${i}` });
    else lines.push({ who: 'morvek', text: `第${i}行，这是一句足够长的台词，用来算签名。` });
  }
  const big = { vol2Blocks: [{ lines }], vol1Acts: [{ lines: lines.slice(0, 5000) }] };
  const bigBuild = time(() => buildStoryIndex(big), 20);
  const ix = buildStoryIndex(big);
  console.log(`build every index over a 20,000-record volume two (+5,000 volume-one): ${fmt(bigBuild)}`);

  const points = [];
  // The stride 7919 shares no factor with 20,000, so the 1000 points fall on different records
  // spread over the script. For k = 2 the record is 15838, and kind 2 replaces its signature with
  // one that should not match. For k = 3 it is 3757, and the label becomes 第113章 删掉的章, which no
  // save in the script carries.
  for (let k = 0; k < 1000; k++) {
    const at = Math.floor((k * 7919) % N);
    const sp = ix.savePointAt(at);
    const kind = k % 4;
    const label = kind === 3 ? `第${110 + (k % 30)}章 删掉的章` : sp.label;
    const ord = ix.savePointOrdinal(sp);
    points.push({ ck: label, ord, off: at - sp.index, sig: kind === 2 ? 'changed' : lineSignature(lines[at]), label: '', t: 1 });
  }
  // With 20,000 calls over 1000 points, each point is resolved 20 times per batch.
  const resolve = time((i) => ix.resolveResumePoint(points[i % points.length]), 20000);
  // 31 shares no factor with 20,000 either, so one batch signs every record exactly once.
  const sigOnly = time((i) => lineSignature(lines[(i * 31) % N]), 20000);
  console.log(`resolveResumePoint on the 20,000-record script: ${fmt(resolve)} per point (a quarter each: matching, ordinal, changed line, gone label)`);
  console.log(`  baseline lineSignature of one record: ${fmt(sigOnly)}, ratio ${(resolve / sigOnly).toFixed(1)}x`);
  // Picks the 250 points with k % 4 = 3, the same ones that were given a label absent from the
  // script.
  const gone = points.filter((_, k) => k % 4 === 3);
  const goneT = time((i) => ix.resolveResumePoint(gone[i % gone.length]), 5000);
  console.log(`  of which a gone label (linear nearest-chapter scan over ${ix.Vol2SavePoints.length} save points): ${fmt(goneT)}`);
} finally {
  await server.close();
}
