// The queue chapters (the twenty-fifth block of volume two): the dark hotel, the helmets
// and their lamps, the shouting, the climbs, pemrick's choice of a gap, the wall and the
// footsteps behind him, the lights; then the second row, which morvek must spoil.
import type { ChapterBlock, ScriptRecord } from '../records';
import { cmd, nar, save, say, think, toMap } from './helpers';

/**
 * Builds one record of the 'queue' command, so q('dark') carries op alone and q('goUp', { who:
 * 'pemrick' }) carries op and who. The fields are spread after op, so a field itself named op
 * would replace the first argument.
 */
const q = (op: string, fields: Record<string, unknown> = {}): ScriptRecord => cmd('queue', { op, ...fields });

/** Where the participants wait in the hall, and where the host stands with the torch. */
const Crowd: readonly [string, number, number, string][] = [
  ['qWoman', 6.5, 6.8, 'right'],
  ['palvey', 7.6, 7.4, 'right'],
  ['pemrick', 8.8, 7.2, 'right'],
  ['qUncle', 5, 7.8, 'right'],
  ['qThirty', 6.2, 8.4, 'up'],
  ['qAunt', 4, 6.6, 'right'],
  ['qOld', 7.4, 8.8, 'up'],
  ['qYoung', 3.6, 8.2, 'right'],
  ['qLad', 5.4, 9.4, 'up'],
  ['haldrix', 8.6, 8.6, 'up'],
  ['qSister', 2.8, 7.4, 'right'],
];
/**
 * A function, so the place record and the two goUp records that use it each hold their own array.
 * At x 10.6 he stands right of the whole crowd, whose largest x is 8.8.
 */
const HostSpot = (): number[] => [10.6, 7.4];

/**
 * Gives mvk1 to mvk15. A spoken line in the second row says fifteen people, so the length and that
 * text must change together.
 */
export const SecondRow: readonly string[] = Array.from({ length: 15 }, (_, i) => 'mvk' + (i + 1));

/**
 * pemrick is filtered out of the lamp record because the viewpoint is his and nobody may see his
 * own colour. Two climb before him and the wall's arrivals name the other eight, so a new entry in
 * Crowd also needs a climb or an arrival here.
 */
const firstRow: ScriptRecord[] = [
  save(587, '排队'),
  toMap('queuehotel', '排队的旅馆'),
  cmd('place', { list: [...Crowd.map(([who, x, y, face]) => ({ who, at: [x, y], face })), { who: 'renhouQ', at: HostSpot(), face: 'left' }] }),
  cmd('cam', { at: [7.5, 7] }),
  q('dark'),
  q('torch', { who: 'renhouQ', aim: 'face' }),
  q('self', { who: 'pemrick' }),
  say('renhouQ', '欢迎来到我的旅馆。灯，我替各位关了。'),
  q('torch', { who: 'renhouQ', aim: 'fwd' }),
  q('helmets'),
  q('lamp', { who: Crowd.map(([who]) => who).filter((id) => id !== 'pemrick') }),
  say('renhouQ', '每人头上一盏灯，红或者蓝。别人都看得见，只有自己看不见。'),
  say('renhouQ', '一个一个上楼，沿着墙站成一排。不许说话，不许回头。'),
  say('renhouQ', '开灯的时候，红的全在一边、蓝的全在另一边——你们赢。'),
  say('renhouQ', '只要有一处红蓝交错，所有人的道，归我。'),
  think('看不见自己的颜色……那站在哪，才不会害了别人？', 'pemrick'),
  q('twenty'),
  q('goUp', { who: 'qWoman', back: HostSpot() }),
  q('goUp', { who: 'palvey', back: HostSpot() }),
  q('line', { ids: ['qWoman', 'palvey'] }),
  q('goUp', { who: 'pemrick' }),
  q('third'),
  q('wall', {
    enter: true,
    arrivals: [
      { who: 'qUncle', at: 2 },
      { who: 'qThirty', at: 2, kind: 'quick' },
      { who: 'qAunt', at: 2 },
      { who: 'qOld', at: 3, kind: 'quick' },
      { who: 'qYoung', at: 3 },
      { who: 'qLad', at: 4, kind: 'quick' },
      { who: 'haldrix', at: 4, kind: 'light' },
      { who: 'qSister', at: 4 },
    ],
  }),
  q('zy', { on: true }),
  think('身后那个孩子在发抖。他知道自己站对了吗？', 'pemrick'),
  q('think'),
  q('lightsOn'),
  nar('灯亮了。红的一边，蓝的一边，中间只有一道交界。'),
  say('renhouQ', '……全对。各位，赢了。'),
  q('kneel'),
  say('haldrix', '我是第一个说要插队的！我是国王！'),
  q('plus', { who: 'pemrick', text: '道＋1' }),
  q('strip', { off: true }),
  q('helmets', { off: true }),
];

/**
 * Has no toMap of its own and relies on the map the first row loaded, so that row's cast is hidden
 * first. morvek gets a helmet but is left out of the lamp record: he learns his colour only from
 * what drusket tells him.
 */
const secondRow: ScriptRecord[] = [
  save(608, '不插队'),
  cmd('hide', { who: [...Crowd.map(([who]) => who), 'renhouQ'] }),
  q('line', { ids: [...SecondRow], lit: false }),
  cmd('place', { list: [{ who: 'morvek', at: [22, 5.6], face: 'up' }] }),
  q('helmets', { who: [...SecondRow, 'morvek'] }),
  q('lamp', { who: [...SecondRow] }),
  say('drusket', '十五个人全站对了。这一排要是赢了，人猴得赔到倾家荡产。'),
  say('drusket', '你最后一个上。人猴告诉你：你是红。'),
  q('morvek'),
  q('lightsOn'),
  say('morvek', '……差了一个位置。看起来，就像站错了。'),
  q('strip', { off: true }),
];

/**
 * The order matters: the second row hides people whom the first one placed.
 */
export const QueueChapterBlock: ChapterBlock = { lines: [...firstRow, ...secondRow] };
