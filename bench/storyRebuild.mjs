// The silent rebuild of a story start: storyBegin at the last line of a synthetic
// 20,000-record script (silent pass, reveals, replay window, whole-script state), on
// the fake scene of the story commands' unit tests, with every replayed kind of the
// flow, state and object commands in the window. Median of several runs, beside a baseline loop that
// only reads every record's kind, measured in the same run. One frame is 16.7 ms.
import { createServer } from 'vite';
import { median } from './stats.mjs';

const Runs = 15;
const Records = 20000;

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { fakeCommandScene, fakeDoor } = await server.ssrLoadModule('/test/support/fakeCommandScene.ts');
  const { registerCommands, hasCommand } = await server.ssrLoadModule('/src/story/dispatch.ts');
  const { AliasedCharacters, CharacterTable } = await server.ssrLoadModule('/src/data/characters.ts');
  const { StagingCmds } = await server.ssrLoadModule('/src/services/storyIndex.ts');

  // Staging kinds without a handler yet finish at once here, as their handlers will when replayed.
  const staging = {};
  for (const k of StagingCmds) if (k !== 'night' && !hasCommand(k)) staging[k] = (_h, _r, done) => done();
  registerCommands(staging);

  // One of each replayed kind of the story's own command modules, in turn.
  const kinds = [
    () => ({ cmd: 'obj', id: 'car', show: true }),
    () => ({ cmd: 'prop', id: 'p', image: 'box', at: [2, 3] }),
    () => ({ cmd: 'car', id: 'car', to: [4, 5] }),
    () => ({ cmd: 'door', id: 'd', open: true }),
    () => ({ cmd: 'door', id: 'd', open: false }),
    () => ({ cmd: 'dup', of: [[1, 2]], dy: 1 }),
    () => ({ cmd: 'radio', on: true, at: [3, 3] }),
    () => ({ cmd: 'radio', on: false }),
    () => ({ cmd: 'walltorch', list: [[1, 1], [3, 1]] }),
    () => ({ cmd: 'screen', text: '屏幕' }),
    () => ({ cmd: 'seats', list: [[1, 2]] }),
    () => ({ cmd: 'plate', state: 'up', at: [2, 2] }),
    () => ({ cmd: 'graves', area: [1, 1, 3, 3] }),
    () => ({ cmd: 'echo', who: 'palvey', kind: 'x' }),
  ];
  const names = AliasedCharacters.map((id) => CharacterTable.get(id).name);
  const script = [];
  for (let i = 0; i < Records; i++) {
    const m = i % 20;
    if (i % 2000 === 0) script.push({ cmd: 'map', map: 'city', label: '' });
    else if (m === 3) script.push({ cmd: 'clue', id: 'c' + i, title: '线索', text: '……' });
    else if (m === 5) script.push({ cmd: 'place', who: 'palvey', at: [3, 4] });
    else if (m === 7) script.push({ cmd: 'move', who: 'tolvard', to: [5, 6] });
    else if (m === 9) script.push({ cmd: 'dao', n: 1 });
    else if (m === 11) script.push({ cmd: 'night', on: i % 40 === 11 });
    else if (m === 13) script.push({ who: AliasedCharacters[i % AliasedCharacters.length] || 'palvey', text: '你好。' });
    else if (m === 15) script.push({ cmd: 'save', label: '第' + i + '章 测' });
    else if (m === 17) script.push(kinds[Math.floor(i / 20) % kinds.length]());
    else script.push({ who: i % 3 ? 'tolvard' : 'narration', text: `那天${names[i % names.length] ?? ''}也在，雨一直没有停。` });
  }
  const at = Records - 1;

  const warn = console.warn;
  console.warn = () => {};
  const scenes = [];
  const scene = () => {
    const s = fakeCommandScene({
      script, storyAt: at, textures: ['box', 'crate'], doors: [fakeDoor('d', 96, 96)],
      objects: [{ id: 'car', key: 'car', x: 0, y: 0, base: 96, h: 96 }, { key: 'crate', x: 48, y: 48, base: 96 }],
    });
    // As on the runner's own fake: no notebook or bag, whose recorders would be timed too.
    s.notebook = null;
    s.inventory = null;
    return s;
  };
  for (let r = 0; r < Runs + 8; r++) scenes.push(scene());
  // Warm-up starts, so the figure is of optimised code as in a long play session.
  for (let r = 0; r < 8; r++) scenes[r].storyBegin(at);

  const rebuild = [];
  const base = [];
  for (let r = 8; r < Runs + 8; r++) {
    let t0 = performance.now();
    let n = 0;
    for (const rec of script) if (rec.cmd) n++;
    base.push(performance.now() - t0);
    t0 = performance.now();
    scenes[r].storyBegin(at);
    rebuild.push(performance.now() - t0);
    if (n < 0) console.log(n);
  }
  console.warn = warn;
  const replayed = scenes.at(-1).rec.cmds.length;
  const mr = median(rebuild);
  const mb = median(base);
  console.log(
    `storyBegin at line ${at} of ${Records} records: ${mr.toFixed(2)} ms median of ${Runs} ` +
      `(${((mr / 16.7) * 100).toFixed(0)} % of a 60 Hz frame; ${replayed} commands replayed; ` +
      `baseline kind scan ${mb.toFixed(3)} ms, ratio ${(mr / mb).toFixed(0)}x)`,
  );
} finally {
  await server.close();
}
