/*
 * Checks the dialogue rules as pure functions: typing waits and blips, the fast switch, name
 * scaling, and above all resolveLine. That function turns one script line into what is shown,
 * using the line itself, a host with optional actors and profiles, a texture lookup and the
 * character table. Each of these is passed in, so every case builds the small world it needs. The
 * cases mostly fix which source wins when several could supply a name, title, portrait or face.
 */
import { describe, expect, it } from 'vitest';
import {
  blipsAt,
  isFastQuery,
  lookupId,
  nameScale,
  resolveLine,
  waitSchedule,
  type DialogueHost,
} from '../../src/ui/dialogueRules';
import type { CharacterEntry } from '../../src/data/characters';

/**
 * Each entry serves one rule: morvek has a voice of his own, dremkaul hides behind an alias, the
 * twins share one name, and baiyi borrows another id's portrait through por.
 */
const table = new Map<string, CharacterEntry>([
  ['morvek', { name: 'Morvek', title: '参与者', bio: '', voice: 330 }],
  ['dremkaul', { name: 'Dremkaul', alias: '年轻人', title: '', bio: '' }],
  ['twinA', { name: '双生', title: '甲', bio: '' }],
  ['twinB', { name: '双生', title: '乙', bio: '' }],
  ['baiyi', { name: 'Vaskira', alias: '白衣女人', title: 'Skorrath王', bio: '', por: 'vaskira' }],
]);
const textures = (...keys: string[]) => (k: string) => keys.includes(k);
const none = textures();

describe('typewriter waits', () => {
  // The base waits are 28 for a plain character, 110 for a comma and 200 for a full stop, each
  // multiplied by the factor: 110 * 1.6 = 176. Factor 0 shows the text at once.
  it.each([
    [1, [28, 110, 28, 200]],
    [1.6, [28 * 1.6, 176, 28 * 1.6, 320]],
    [0, [0, 0, 0, 0]],
  ])('"你，好。" at factor %s', (factor, expected) => {
    expect(waitSchedule('你，好。', factor)).toEqual(expected);
  });

  it.each(['、', '；', '：'])('"%s" waits like "，"', (ch) => expect(waitSchedule(ch, 1)).toEqual([110]));
  it.each(['！', '？', '…'])('"%s" waits like "。"', (ch) => expect(waitSchedule(ch, 1)).toEqual([200]));

  it('blips on odd counts only, never after a pause mark, a bracket, a blank or a break', () => {
    // The count is that of characters shown so far, so every second character sounds.
    expect([1, 2, 3, 4, 5].map((n) => blipsAt('字', n))).toEqual([true, false, true, false, true]);
    for (const ch of ['，', '。', '、', '！', '？', '…', '「', '」', ' ', '\n']) expect(blipsAt(ch, 1)).toBe(false);
    // "；" waits as long as a comma but still blips, so the silent marks are a different set from
    // the ones that pause.
    expect(blipsAt('；', 1)).toBe(true);
  });

  it('fast mode is "fast" anywhere in the query', () => {
    // A plain substring test with no parsing of the query, which is why "breakfast" counts too.
    expect([isFastQuery('?fast'), isFastQuery('?fastwalk'), isFastQuery('?x=breakfast'), isFastQuery('?city')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('resolveLine', () => {
  it('gives a thought with neither by nor name to morvek without defaultThinker', () => {
    // The line names nobody and the host offers no thinker. The voice is 280 although morvek's own
    // is 330, so a thought has its own voice, and its text is put in brackets.
    const v = resolveLine({ who: 'thought', text: '不对劲' }, {}, none, table);
    expect(v).toMatchObject({
      speaker: 'morvek',
      title: '（心想）',
      color: 0xa9bccf,
      voice: 280,
      text: '（不对劲）',
      name: 'Morvek',
      showFrame: true,
      y: 518,
    });
  });

  it('asks the host for the thinker, and takes `by` first', () => {
    const host: DialogueHost = { defaultThinker: () => 'dremkaul' };
    expect(resolveLine({ who: 'thought', text: '' }, host, none, table).speaker).toBe('dremkaul');
    // by is set on the line itself and beats the host's default.
    expect(resolveLine({ who: 'thought', by: 'twinB', text: '' }, host, none, table).speaker).toBe('twinB');
  });

  it('strips "（心想）" from a thought name and finds the thinker by table name', () => {
    // Both twins carry this name. Without actors the first in table order is taken; with them, the
    // one that is visible in the scene.
    const v = resolveLine({ who: 'thought', name: '双生（心想）', text: '嗯' }, {}, none, table);
    expect(v.name).toBe('双生');
    expect(v.title).toBe('（心想）');
    expect(v.speaker).toBe('twinA');
    const visibleB: DialogueHost = { actors: { twinA: { visible: false }, twinB: { visible: true } } };
    expect(resolveLine({ who: 'thought', name: '双生（心想）' }, visibleB, none, table).speaker).toBe('twinB');
  });

  it('shows the alias until the host profiles hold the person', () => {
    const line = { who: 'dremkaul', text: '……' };
    const host: DialogueHost = { profiles: new Map() };
    expect(resolveLine(line, host, none, table).name).toBe('年轻人');
    // The host's map is changed in place, so the same host gives a different name once the person
    // is known. The profile's title also replaces the empty one of the table.
    (host.profiles as Map<string, { title?: string }>).set('dremkaul', { title: '旧识' });
    const v = resolveLine(line, host, none, table);
    expect(v.name).toBe('Dremkaul');
    expect(v.title).toBe('旧识');
  });

  it.each([
    ['line title first', { who: 'morvek', title: '行头' }, '行头'],
    ['then the table', { who: 'morvek' }, '参与者'],
    ['an unknown id has none', { who: 'nobody', name: '过客' }, ''],
  ])('title: %s', (_n, line, title) => {
    expect(resolveLine(line, {}, none, table).title).toBe(title);
  });

  it('an unknown speaker shows the line name and the default voice', () => {
    // With no table entry the line's own name is used, and an empty string if it has none either,
    // so undefined is not shown.
    const v = resolveLine({ who: 'nobody', name: '过客', text: '嗨' }, {}, none, table);
    expect(v).toMatchObject({ name: '过客', voice: 400, portrait: null });
    expect(resolveLine({ who: 'nobody' }, {}, none, table).name).toBe('');
  });

  it('narration hides the speaker and has no voice', () => {
    // The line has a name and a matching portrait texture exists, yet both are ignored. A voice of
    // null means silence, unlike the default of 400 for an unknown speaker.
    const v = resolveLine({ who: 'narration', text: '夜深了', name: '不该显示' }, {}, textures('por_narration'), table);
    expect(v).toMatchObject({ showFrame: false, portrait: null, name: '', title: '', color: 0xcfc7b8, voice: null, y: 386 });
    expect(v.text).toBe('夜深了');
  });

  it.each([
    ['own portrait', { who: 'morvek' }, ['por_morvek'], {}, 'por_morvek'],
    ['line portrait when it exists', { who: 'morvek', portrait: 'morvek_思考' }, ['por_morvek', 'por_morvek_思考'], {}, 'por_morvek_思考'],
    ['missing line portrait falls back to the speaker', { who: 'morvek', portrait: 'gone' }, ['por_morvek'], {}, 'por_morvek'],
    ['table por when the speaker has none', { who: 'baiyi' }, ['por_vaskira'], {}, 'por_vaskira'],
    ['the actor skin wins without a line portrait', { who: 'morvek' }, ['por_morvek', 'por_twinA'], { morvek: { visible: true, skinAs: 'twinA' } }, 'por_twinA'],
    ['a line portrait beats the skin', { who: 'morvek', portrait: 'x' }, ['por_x', 'por_twinA'], { morvek: { visible: true, skinAs: 'twinA' } }, 'por_x'],
    ['no texture, no portrait', { who: 'morvek' }, [], {}, null],
  ])('portrait: %s', (_n, line, keys, actors, expected) => {
    // The order is the line's portrait, the actor's skin, the speaker's own, then the table's por.
    // A key counts only if its texture exists; otherwise the next source is tried.
    expect(resolveLine(line, { actors }, textures(...keys), table).portrait).toBe(expected);
  });

  it.each([
    ['a portrait leaves no face', { who: 'morvek' }, ['por_morvek'], {}, null],
    ['no portrait: the speaker', { who: 'morvek', portrait: 'gone' }, [], {}, 'morvek'],
    ['a thought: the thinker', { who: 'thought', by: 'twinB' }, [], {}, 'twinB'],
    ['an actor in a skin shows the skin it walks in', { who: 'morvek' }, [], { morvek: { visible: true, skinAs: 'twinA' } }, 'twinA'],
    ['narration: none', { who: 'narration' }, [], {}, null],
  ])('placeholder face: %s', (_n, line, keys, actors, expected) => {
    // A face is given just when a speaker has no portrait to draw. It names a character id, so a
    // portrait that could not be found does not carry over into it.
    expect(resolveLine(line, { actors }, textures(...keys), table).face).toBe(expected);
  });

  it('looks ids up without touching object prototypes', () => {
    // Ids come from scripts, and one such as 'constructor' would find a built-in function on a
    // plain object. Plain objects and maps are both accepted.
    expect(lookupId({}, 'constructor')).toBeUndefined();
    expect(lookupId({ a: 1 }, 'a')).toBe(1);
    expect(lookupId(new Map([['a', 2]]), 'a')).toBe(2);
    expect(resolveLine({ who: 'constructor' }, { profiles: {} }, none, table).name).toBe('');
  });
});

describe('nameScale', () => {
  // Takes the largest of 2, 1.5 and 1 that keeps the name within 200 px: 133 * 1.5 = 199.5 fits,
  // while 134 * 1.5 = 201 does not and drops to 1.
  it.each([
    [60, 2],
    [100, 2],
    [120, 1.5],
    [133, 1.5],
    [134, 1],
  ])('%s px at scale 1 -> %s', (w, s) => expect(nameScale(w)).toBe(s));
});
