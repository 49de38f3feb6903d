// The fan chapters (the eleventh block of volume two): the queue into the old bar on
// the city, the sheep host's back door, the casino below it with its four fan phases,
// and the way back up. Each fan phase follows a save point, so a resume lands on the
// start of a phase; the host and the hero stay on the map until the last walk out.
import type { ChapterBlock, ScriptRecord } from '../records';
import { cmd, nar, save, say, think, toMap } from './helpers';

type Pt = readonly [number, number];

const at = (p: Pt): number[] => [p[0], p[1]];
const spot = (who: string, p: Pt, face: string) => ({ who, at: at(p), face });

/** The bar's street door on the city and the back door's foot point in the bar. */
const BarDoor: Pt = [44.5, 77];
const BackDoor: Pt = [12.5, 2];
const InsideBackDoor: Pt = [12.5, 2.8];

/** A file of walkers into a doorway: each sets off 600 ms after the one before; the last is waited for. */
function file(walkers: readonly string[], route: (who: string) => Record<string, unknown>): ScriptRecord[] {
  const out: ScriptRecord[] = [];
  walkers.forEach((who, i) => {
    const last = i === walkers.length - 1;
    if (i > 0) out.push(cmd('wait', { ms: 600 }));
    out.push(cmd('enter', { who, ...route(who), ...(last ? {} : { wait: false }) }));
  });
  return out;
}

/** A section on one map: black, the map, who stands where, the camera, then the fade in. */
function section(map: string, label: string, list: ReturnType<typeof spot>[], camAt: Pt, fadeMs = 600): ScriptRecord[] {
  return [
    cmd('fade', { to: 'black', ms: fadeMs }),
    toMap(map, label),
    cmd('place', { list }),
    cmd('cam', { at: at(camAt) }),
    cmd('fade', { to: 'clear', ms: 600 }),
  ];
}

const FileOne = ['fz1', 'fz2', 'fz3', 'fz4', 'dashu'];
const FileTwo = ['fz5', 'fz6', 'fz7', 'fz8', 'dahan'];

/** The crowd's and the named cast's points on the casino floor when the game opens. */
const CrowdStarts: readonly Pt[] = [[4.2, 5.2], [15.6, 5], [6, 9.6], [13.6, 9.4], [4.2, 11.6], [16, 11], [9, 11.4], [11.6, 12.6]];
const CastHomes: readonly [string, Pt][] = [
  ['fanglian', [8.2, 9.4]], ['gaotiao', [12.9, 9.4]], ['nessarv', [13, 8]], ['shouren', [5.2, 7.2]], ['dahan', [6, 7]], ['dashu', [14.6, 7]],
];

const city: ScriptRecord[] = [
  save(246, '老酒吧'),
  ...section('city', '城西 老酒吧', [
    spot('morvek', [41.4, 79.6], 'right'),
    spot('nessarv', [40.6, 80.2], 'right'),
    ...FileOne.map((who, i) => spot(who, [44.5, 78.2 + i * 0.8], 'up')),
  ], [43.5, 78.6], 0),
  nar('城西那家老酒吧，招牌在灰里亮了。门口排着一队人，谁也不说话。'),
  cmd('move', { who: 'morvek', to: [42.6, 79.4], face: 'right' }),
  say('morvek', '都是收到请柬的人？'),
  cmd('move', { who: 'nessarv', to: '@morvek' }),
  say('nessarv', '请柬上只有一句：「带上你的道，来喝一杯。」'),
  ...file(FileOne, () => ({ to: at(BarDoor) })),
  think('进去的人，一个也没再出来。'),
  cmd('place', { list: FileTwo.map((who, i) => spot(who, [44.5, 83 + i * 0.8], 'up')) }),
  nar('街角又转出来一队人，也是五个。'),
  ...file(FileTwo, () => ({ path: [[44.5, 78.2], at(BarDoor)] })),
  say('morvek', '十个人，没有一个回头看。'),
  say('nessarv', '轮到我们了。'),
  cmd('move', { who: 'morvek', to: [44.1, 78.2], face: 'up' }),
  cmd('move', { who: 'nessarv', to: [44.9, 78.3], face: 'up' }),
  say('morvek', '走吧。不喝这一杯，怕是连门都出不去。', { portrait: 'morvek_smile' }),
];

// The four who follow the host line up beside the back door, the hero last.
const Followers: readonly [string, Pt][] = [['gaotiao', [11.6, 2.9]], ['fanglian', [11.6, 3.7]], ['nessarv', [13.4, 3.2]], ['morvek', [12.5, 4]]];

const bar: ScriptRecord[] = [
  save(247, '后门'),
  ...section('sheepbar', '地羊的酒吧', [
    spot('diyang', InsideBackDoor, 'down'),
    spot('morvek', [8, 6.8], 'up'),
    spot('nessarv', [7.2, 7], 'up'),
    spot('fanglian', [9, 6.6], 'up'),
    spot('gaotiao', [6.4, 6.4], 'right'),
  ], [8, 5.4]),
  nar('酒吧里只剩空桌子和倒扣的杯子。吧台后面有一扇门。'),
  cmd('reveal', { who: 'diyang' }),
  say('diyang', '欢迎光临。酒是喝不成了，我请各位玩一把扇子。', { portrait: 'diyang_smile' }),
  say('fanglian', '又是游戏……输了会怎样？'),
  say('nessarv', '楼下有什么？'),
  say('diyang', '有扇子，有机器，还有一道通往外面的门。'),
  say('diyang', '规矩下楼再讲。跟我来，一个一个走，别挤。'),
  cmd('enter', { who: 'diyang', to: at(BackDoor), rise: 10 }),
  say('gaotiao', '门后面是往下的楼梯。'),
  ...Followers.map(([who, p]) => cmd('move', { who, to: at(p), face: 'up' })),
  think('楼下有风吹上来，带着一股铁锈味。'),
  ...file(Followers.map(([who]) => who), () => ({ path: [at(InsideBackDoor), at(BackDoor)], rise: 10 })),
];

const casino: ScriptRecord[] = [
  ...section('sheepcasino', '地下赌场', [
    spot('diyang', [9.4, 6.1], 'down'),
    spot('morvek', [9.6, 9.2], 'up'),
    ...CastHomes.map(([who, p]) => spot(who, p, 'up')),
    ...CrowdStarts.map((p, i) => spot(`fz${i + 1}`, p, 'down')),
  ], [9.5, 7.4]),
  nar('楼下是一间大厅。墙边立着六台机器，墙上挂着一只钟。'),
  say('diyang', '每人手里有几把扇子，扇面是喜、怒、哀、乐四种。'),
  say('diyang', '两个人站到一台配对机前，各按一下按钮，各放进两把扇子。'),
  say('diyang', '四把扇子凑齐喜怒哀乐，楼梯的门就开，两人一起上楼。凑不齐，扇子归机器。'),
  say('diyang', '每过半小时，我补一次扇子。两个小时以后还留在这里的人——'),
  say('diyang', '就永远留下吧。'),
  cmd('rule', {
    id: 'fan_rule',
    title: '四情扇',
    text: '两人一台配对机，各放两把扇子；四把凑齐喜怒哀乐，两人便可上楼。每半小时补一次扇子，两小时后还在厅里的人受罚。',
  }),
  say('gaotiao', '两个小时，够了。'),
  say('diyang', '对了，入场费每人五颗「道」。'),
  cmd('dao', { n: -5 }),
  say('dahan', '这是抢钱！'),
  say('morvek', '先看清楚，再动手。'),
  save(248, '四情扇'),
  cmd('fan', { phase: 1 }),
  nar('钟走过了第一个半小时。'),
  save(252, '没有人要的哀'),
  cmd('fan', { phase: 2 }),
  nar('又有几个人上了楼，厅里空了一半。'),
  think('扇子少了，人心就乱了。'),
  save(260, '摆摊'),
  cmd('fan', { phase: 3 }),
  nar('还剩最后半个小时。'),
  save(264, '拍卖'),
  cmd('fan', { phase: 4 }),
  save(267, '最后一台机器'),
  say('diyang', '时间到。你倒是沉得住气，一直待到了最后。'),
  say('morvek', '我在等你。配对机总得两个人。'),
  say('diyang', '呵……好，我陪你走一趟。'),
  cmd('cam', { follow: 'morvek' }),
  cmd('move', { who: 'diyang', to: [5.9, 3.4], face: 'up' }),
  cmd('move', { who: 'morvek', to: [5.1, 3.4], face: 'up' }),
  nar('四把扇子落进机器。屏幕亮了：喜、怒、哀、乐。'),
  say('diyang', '恭喜。你是今天最后一个走出去的人。'),
  cmd('move', { who: 'diyang', to: [1.5, 2.2], face: 'up' }),
  cmd('move', { who: 'morvek', to: [1.5, 2.4], face: 'up' }),
  cmd('hide', { who: 'diyang' }),
  cmd('hide', { who: 'morvek' }),
];

const barAgain: ScriptRecord[] = [
  ...section('sheepbar', '地羊的酒吧', [spot('morvek', InsideBackDoor, 'down')], [8, 5.6]),
  cmd('door', { id: 'door0', lock: true }),
  nar('身后的门自己关上了。楼梯那头，再没有声音。'),
  think('楼下的人……还有几个没上来？'),
  say('morvek', '喂！开门！'),
  nar('没有人回答。'),
  cmd('door', { id: 'door0', lock: false }),
  nar('过了很久，门锁咔哒一声松开了。门后只剩黑漆漆的楼梯。'),
  cmd('move', { who: 'morvek', to: [12.5, 3.4], face: 'down' }),
  think('扇子总能凑齐。要凑齐的，从来不是扇子。'),
  say('morvek', '喜怒哀乐，凑齐了才能活。那凑不齐的人呢？', { portrait: 'morvek_think' }),
  cmd('clue', { id: 'fan_end', title: '四情扇之后', text: '地羊的游戏里，扇子凑得齐，人却凑不齐。最后走出大厅的，只有我和他。' }),
];

export const FanChapterBlock: ChapterBlock = { lines: [...city, ...bar, ...casino, ...barAgain] };
