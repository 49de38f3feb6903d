// Volume two: the 31 chapter blocks in story order (block 30 of seven sub-blocks,
// block 31, the character-making arc, of twelve) and the part headers over them.
// A frame for the story to be written into: every block carries the save points of
// its chapters, one labelled map command per section and a few lines.
import type { ChapterBlock, ScriptRecord } from '../records';
import { FanChapterBlock } from './fanChapterBlockStandIn';
import { cmd, nar, save, saveAch, say, think, toMap } from './helpers';

/** A block of its own, or one made of sub-blocks. */
export type Vol2Block = ChapterBlock | { readonly sub: readonly ChapterBlock[] };

/** A part header: it starts at block `block` ("12", "30.1" ...) and covers chapters first..last. */
export interface Vol2PartHeader {
  block: string;
  first: number;
  last: number;
  title: string;
}

const b = (...lines: ScriptRecord[]): ChapterBlock => ({ lines });

const block1 = b(
  save(21, '醒在城里'),
  toMap('city', '城中心'),
  cmd('day', { n: 0 }),
  nar('天色灰白，街上一个人也没有。'),
  say('morvek', '这里……就是他们说的「城」？'),
  cmd('dao', { n: 2 }),
  save(24, '钟声'),
  say('tolvard', '听，钟又响了。'),
  // The first night on the city: a carried torch, the graves, the crack in the sky, the
  // blade that falls from it, and the beads that settle over two heads.
  cmd('place', { list: [{ who: 'morvek', at: [18.6, 22], face: 'right' }, { who: 'tolvard', at: [20.8, 22], face: 'left' }] }),
  cmd('night', { on: true }),
  cmd('torch', { who: 'morvek' }),
  nar('天一下子黑了，像有人把整座城的灯一口气吹灭。'),
  cmd('graves', { area: [15.7, 23.2, 23.7, 25.2], n: 10, fresh: [19.7, 23.3] }),
  say('tolvard', '这些坟……刚才明明没有。'),
  cmd('skycrack', { on: true }),
  say('morvek', '天上裂开了一道缝。'),
  cmd('blade', { act: 'in', at: [21.6, 22.2] }),
  cmd('blade', { act: 'spin', to: 'tolvard' }),
  cmd('blade', { act: 'stab', to: 'tolvard', dodge: [19.8, 22.8] }),
  say('tolvard', '差一点……'),
  cmd('blade', { act: 'sand' }),
  cmd('sword', { state: 'stuck', at: [21.4, 23] }),
  nar('剑身化成黑沙落了一地，只剩一把剑插在地上。'),
  cmd('bead', { who: ['morvek', 'tolvard'] }),
  think('头顶上多了一颗黑色的珠子，一直跟着我。', 'morvek'),
  cmd('closeup', { dark: true, image: 'cu_nightEyes' }),
  nar('黑暗里，有什么东西睁开了眼睛。'),
  cmd('closeup', { hide: true }),
  cmd('bead', { off: true }),
  cmd('skycrack', { on: false }),
  cmd('torch', { on: false }),
  cmd('night', { on: false }),
  cmd('graves', { show: false }),
  cmd('sword', { state: 'none' }),
);

const block2 = b(
  save(29, '便利店'),
  toMap('store', '便利店'),
  say('palvey', '货架上的东西都还在。'),
  // The store's door, its radio and torches, and what the shelves give and take.
  cmd('door', { id: 'door0', lock: true }),
  cmd('place', { list: [{ who: 'palvey', at: [11.5, 9.6], face: 'up' }, { who: 'tolvard', at: [9, 12], face: 'up' }] }),
  cmd('cam', { at: [11, 9] }),
  cmd('knock', { at: [11.5, 8.4] }),
  say('tolvard', '里面有人吗？'),
  cmd('door', { id: 'door0', lock: false }),
  cmd('door', { id: 'door0' }),
  cmd('obj', { id: 'box', show: false }),
  cmd('walltorch', { list: [[10.3, 7.2], [12.7, 7.2]] }),
  cmd('radio', { on: true, at: [10.2, 10.2] }),
  say('palvey', '收音机自己响了，没插电。'),
  cmd('dao', { n: 2 }),
  cmd('clue', { id: 'store_radio', title: '收音机', text: '没插电，却一直在唱同一首歌。' }),
  cmd('sfx', { name: 'ding' }),
  cmd('item', { id: 'idCard' }),
  say('tolvard', '柜台下面压着一张证件。'),
  cmd('radio', { on: false }),
  cmd('dao', { n: -1 }),
  say('palvey', '关掉它，「道」就少了一颗？'),
  cmd('bell'),
  nar('远处的钟又响了。'),
  // Everyone inside before the look around.
  cmd('place', {
    list: [
      { who: 'morvek', at: [9, 18], face: 'up' },
      { who: 'tolvard', at: [7, 17], face: 'up' },
      { who: 'palvey', at: [11, 17], face: 'up' },
      { who: 'dianyuan', at: [10, 5], face: 'down' },
    ],
  }),
  say('tolvard', '那个店员一直在嘀咕什么，别理他。'),
  cmd('explore', {
    intro: '【自由行动】\n在店里转转，看看货架和收银台。',
    need: ['shelf', 'till'],
    spots: [
      { id: 'shelf', at: [4, 9], label: '货架' },
      { id: 'till', at: [10, 7], label: '收银台' },
      { id: 'freezer', at: [12, 13], label: '冰柜' },
    ],
    looks: {
      shelf: [
        nar('货架上的罐头排得整整齐齐，生产日期全是同一天。'),
        cmd('clue', { id: 'store_cans', title: '同一天的罐头', text: '货架上每一罐的生产日期都一样。' }),
      ],
      till: [
        nar('收银台的抽屉半开着，里面没有钱，只有一排圆圆的小格子。'),
        think('有人在这里收过「道」。'),
        cmd('clue', { id: 'store_till', title: '空抽屉', text: '抽屉里的格子正好放得下一颗「道」。' }),
      ],
      freezer: [nar('冰柜里结了厚厚一层霜，什么也看不清。')],
    },
  }),
  say('morvek', '看得差不多了，这家店不简单。'),
  save(30, '仓库里的道'),
  toMap('warehouse', '仓库'),
  say('tolvard', '人鼠说，道就藏在这些箱子里。'),
  cmd('item', { id: 'flashlight' }),
  save(32, '书店'),
  toMap('store', '便利店后的书店'),
  // Both named at one spot: they are set apart on the shop that stands there now.
  cmd('place', { list: [{ who: 'palvey', at: [9, 10], face: 'up' }, { who: 'tolvard', at: [9, 10], face: 'up' }] }),
  say('palvey', '便利店后面，怎么会有一家书店？'),
  say('tolvard', '书架上的书，都没有名字。'),
);

const block3 = b(
  save(34, '牛的房间'),
  toMap('bullroom', '人牛的房间'),
  // Seats by the old grid; the room was redrawn since.
  cmd('place', { list: [{ who: 'drusket', at: [2, 5.8] }, { who: 'palvey', at: [6, 9.8] }, { who: 'tolvard', at: [10, 11.8] }] }),
  say('drusket', '座位是排好的，坐吧。'),
  save(36, '老鹰捉小鸡'),
  toMap('arena', '斗场'),
  nar('头顶传来翅膀拍打的声音。'),
  say('olvessa', '站到我身后来！'),
);

// Under header 3: this block has no header of its own.
const block4 = b(
  save(58, '运气游戏'),
  toMap('eatery', '饭馆'),
  say('corvald', '运气也是一种本事。'),
  cmd('reveal', { who: 'renzhu' }),
  say('renzhu', '欢迎欢迎！我的游戏很简单：摸到黑子，就能活。'),
  cmd('reveal', { who: 'edrisk' }),
  cmd('reveal', { who: 'ombrick' }),
  say('ombrick', '输了的代价，由我们来付。'),
  cmd('pig', {
    big: [say('renzhu', '黑子！恭喜，恭喜。'), think('多的那个碗，赌赢了。')],
    small: [say('renzhu', '哎呀，被你看穿了。'), think('只放一颗黑子的碗，怎么摸都是黑的。')],
  }),
  say('renzhu', '第二局。这次，碗里的棋子我来分。'),
  cmd('pig', {
    stage: 'bet',
    think: [think('一个只说真话，一个只说假话……问的方法，比问谁更要紧。')],
    win: [say('renzhu', '……黑子。你没有靠运气。'), say('edrisk', '真是漂亮的问法。')],
    winSelf: [say('renzhu', '自己摸的黑子？运气真好呢。')],
  }),
  save(72, '女娲游戏'),
  toMap('goclub', '棋社'),
  say('brisveld', '规则越简单，越要小心。'),
);

const block5 = b(save(97, '夜里的街'), toMap('city', '夜里的街'), nar('路灯一盏接一盏地亮起来。'), say('edrisk', '晚上别一个人走。'));

const block6 = b(
  save(106, '箱子'),
  toMap('monkeyroom', '人猴的房间'),
  say('morvek', '三个箱子，只有一个是对的。'),
  save(125, '箱中道'),
  say('palvey', '打开它之前，先想清楚。'),
  save(141, '跷跷板'),
  toMap('dragonhall', '人龙的大厅'),
  say('garvoth', '两边的重量必须一样。'),
);

const block7 = b(
  save(149, '回到学校'),
  toMap('school1f', '学校一楼'),
  cmd('place', { list: [{ who: 'morvek', at: [9, 12], face: 'up' }, { who: 'olvessa', at: [11, 12], face: 'up' }] }),
  cmd('explore', {
    player: 'morvek',
    intro: '【学校】在走廊里找找线索。',
    need: ['board'],
    spots: [{ id: 'board', at: [8, 6], label: '黑板' }],
    looks: { board: [nar('黑板上还留着字。'), cmd('clue', { id: 'school_board', title: '黑板', text: '值日生：空白。' })] },
  }),
  say('olvessa', '这里的桌椅太小了，像是给孩子用的。'),
);

const block8 = b(
  save(161, '兵器牌'),
  toMap('chessroom', '地鸡的房间'),
  say('drusket', '每张牌都是一件兵器。'),
  save(180, '狭路相逢'),
  toMap('tigerlobby', '地虎的门厅'),
  say('tolvard', '只有一条路，谁先过？'),
);

const block9 = b(
  save(195, '天台上的风'),
  toMap('rooftop', '天台'),
  cmd('choice', {
    who: 'morvek',
    q: '要不要往下看？',
    yes: '看',
    no: '不看',
    yesLines: [nar('楼下是一片望不到头的雾。')],
    noLines: [think('还是别看了。')],
  }),
  say('corvald', '风这么大，站稳了。'),
);

const block10 = b(save(234, '药房'), toMap('pharmacy', '药房'), say('garvoth', '这些药，过期很久了。'), cmd('clue', { id: 'pharmacy_box', title: '药盒', text: '盒底写着一个日期。' }));

const block12 = b(
  save(268, '新的规矩'),
  toMap('city', '城中心'),
  nar('广场的大屏幕上出现了新的规则。'),
  cmd('rule', { id: 'new_rules', title: '新规', text: '从今天起，走进房间就不能回头。' }),
  save(271, '回头路'),
  say('brisveld', '规矩变了，我们也得变。'),
);

const block13 = b(save(288, '按摩店'), toMap('massage', '按摩店'), say('edrisk', '放松一点，这里暂时安全。'));

const block14 = b(
  save(302, '少数与多数'),
  toMap('snakehall', '地蛇的大厅'),
  cmd('quiz', {
    header: '【推理】',
    q: '少数人该怎么赢？',
    options: ['站到多数那边', '让多数变成少数', '不投票'],
    answer: 1,
    right: [say('morvek', '只要让多数的人分开就行。')],
    wrong: [think('……不对，再想想。', 'morvek')],
  }),
  say('palvey', '投票开始了。'),
);

const block15 = b(saveAch(335), toMap('hotel', '旅馆'), say('olvessa', '我们活下来了，少数的那一边。'), cmd('reveal', { who: 'olvessa' }));

const block16 = b(save(358, '灾厄年'), toMap('farm', '农场'), nar('田里的庄稼一夜之间全枯了。'), say('tolvard', '这一年，不好过。'));

const block17 = b(
  saveAch(393),
  toMap('city', '城南'),
  say('corvald', '灾年过去了，可人也少了。'),
  save(419, '请听题'),
  toMap('snakehall', '天蛇的讲台'),
  say('drusket', '它说要出题，答错的人……'),
);

const block18 = b(saveAch(424), toMap('ratrooms', '人鼠的屋子'), say('palvey', '吃完这顿，就进屋子。'), say('morvek', '猫和老鼠，我们是哪一个？'));

const block19 = b(
  saveAch(441),
  toMap('hotel', '旅馆走廊'),
  say('brisveld', '五扇门，只能选一扇。'),
  save(443, '赛场'),
  toMap('horsecourt', '地马的赛场'),
  say('garvoth', '木车已经准备好了。'),
);

const block20 = b(
  saveAch(477),
  toMap('horsecourt', '赛场终点'),
  say('tolvard', '冲过去了！'),
  save(478, '蓬莱'),
  toMap('rabbitroom', '地兔的房间'),
  say('olvessa', '兔子说，前面是仙山。'),
);

const block21 = b(save(507, '迷宫'), toMap('penglai', '蓬莱'), nar('雾里有十六个房间。'), say('edrisk', '别走散了。'));

const block22 = b(save(518, '归途'), toMap('city', '城北'), say('corvald', '回去的路，好像比来时长。'));

const block23 = b(save(536, '高速公路'), toMap('highway', '高速公路'), nar('车灯照不到路的尽头。'));

const block24 = b(saveAch(562), toMap('edge', '城的边缘'), say('morvek', '那匹马……在天上跑。'));

const block25 = b(
  save(587, '排队'),
  toMap('queuehotel', '排队的旅馆'),
  say('palvey', '每个人都在排队，没人知道在等什么。'),
  save(608, '不插队'),
  say('drusket', '谁插队，谁就出局。'),
);

const block26 = b(save(609, '玻璃店'), toMap('glassshop', '玻璃店'), say('brisveld', '小心，地上全是碎玻璃。'));

const block27 = b(save(633, '朔望月'), toMap('glassroom', '玻璃房间'), say('garvoth', '月亮圆了又缺。'));

const block28 = b(saveAch(673), toMap('homeroof', '屋顶'), nar('今晚的月亮缺了一角。'), say('olvessa', '阴晴圆缺，总会再圆的。'));

const block29 = b(saveAch(731), toMap('dreamhall', '梦的长廊'), say('edrisk', '醒醒，这是梦。'), think('可是这梦太真了。'));

const block30: ChapterBlock[] = [
  b(save(766, '醒来'), toMap('prison', '牢房'), say('tolvard', '又是一扇锁着的门。'), save(775, '黑珠子'), toMap('snakehall', '天蛇的大厅'), say('morvek', '黑的，还是白的？')),
  b(saveAch(791), toMap('city', '广场'), say('corvald', '珠子在我手里。'), save(803, '拔河'), say('drusket', '绳子的另一头是谁？')),
  b(save(816, '牢里'), toMap('prison', '地牢'), nar('墙上刻满了日子。')),
  b(save(844, '长夜'), toMap('bloodpark', '血色公园'), say('palvey', '天一直不亮。')),
  b(saveAch(924), toMap('arena', '露天足球场'), say('garvoth', '它的鳞片裂开了。')),
  b(saveAch(951), toMap('dreamhall', '梦里'), say('olvessa', '我梦见一条龙。')),
  b(save(976, '余烬'), toMap('city', '废墟'), nar('火熄了，灰还是热的。')),
];

const block31: ChapterBlock[] = [
  b(saveAch(996), toMap('cangjie', '仓颉的大厅'), say('brisveld', '红方和蓝方，各点一员将。'), cmd('dao', { n: 5 })),
  b(save(1094, '造字台'), toMap('zaozi', '造字台'), say('morvek', '一笔一画，都是命。')),
  b(save(1111, '钟楼下'), toMap('cangjie', '仓颉的大厅'), say('tolvard', '钟在晃。'), saveAch(1133), nar('钟落了下来。')),
  b(save(1141, '北门'), toMap('cangjie', '北门'), say('edrisk', '北边有只猫。'), saveAch(1166), say('palvey', '它叫玄武。')),
  b(save(1171, '南门'), toMap('cangjie', '南门'), say('corvald', '南边也有一只。'), saveAch(1198), say('olvessa', '它叫朱雀。')),
  b(saveAch(1201), toMap('trainroom', '车头 · 天龙的房间'), say('drusket', '上车，别回头。')),
  b(save(1231, '车厢'), toMap('dragonhall', '列车的走廊'), say('garvoth', '每节车厢都一样。')),
  b(save(1262, '旧衣'), toMap('trainroom', '圆桌'), say('brisveld', '这件衣服太旧了。'), saveAch(1285), say('morvek', '可它合身。')),
  b(save(1287, '书店'), toMap('monkeyroom', '书店'), say('corvald', '这里的书，我都写过。')),
  b(save(1312, '缄默'), toMap('trainroom', '面试房间'), say('palvey', '数一数，还剩多少人。'), saveAch(1323), saveAch(1326), say('olvessa', '晚安，大家。')),
  b(save(1336, '钱庄'), toMap('lottery', '钱庄'), say('tolvard', '欠的总要还。')),
  b(saveAch(1348), toMap('arena', '「太阳」'), nar('太阳升起来了。'), say('morvek', '这一次，是真的天亮了。')),
];

export const Vol2Blocks: readonly Vol2Block[] = [
  block1, block2, block3, block4, block5, block6, block7, block8, block9, block10,
  FanChapterBlock,
  block12, block13, block14, block15, block16, block17, block18, block19, block20,
  block21, block22, block23, block24, block25, block26, block27, block28, block29,
  { sub: block30 },
  { sub: block31 },
];

const h = (block: string, first: number, last: number, title: string): Vol2PartHeader => ({ block, first, last, title });

export const Vol2PartHeaders: readonly Vol2PartHeader[] = [
  h('1', 21, 28, '城'),
  h('2', 29, 33, '仓库'),
  h('3', 34, 48, '老鹰'),
  h('5', 97, 106, '夜街'),
  h('6', 106, 148, '箱中'),
  h('7', 149, 160, '学校'),
  h('8', 161, 194, '兵器'),
  h('9', 195, 233, '天台'),
  h('10', 234, 245, '药房'),
  h('11', 246, 267, '四情扇'),
  h('12', 268, 272, '新规'),
  h('13', 288, 301, '按摩店'),
  h('14', 302, 334, '少数'),
  h('15', 335, 357, '投票之后'),
  h('16', 358, 377, '灾厄'),
  h('17', 393, 423, '听题'),
  h('18', 424, 440, '猫与鼠'),
  h('19', 441, 476, '五扇门'),
  h('20', 477, 506, '木牛'),
  h('21', 507, 517, '蓬莱'),
  h('22', 518, 535, '归途'),
  h('23', 536, 543, '高速'),
  h('24', 562, 586, '天马'),
  h('25', 587, 608, '排队'),
  h('26', 609, 632, '玻璃'),
  h('27', 633, 672, '朔望'),
  h('28', 673, 688, '月'),
  h('29', 731, 765, '梦'),
  h('30.1', 766, 790, '黑珠'),
  h('30.2', 791, 815, '拔河'),
  h('30.3', 816, 843, '地牢'),
  h('30.4', 844, 923, '长夜'),
  h('30.5', 924, 950, '裂鳞'),
  h('30.6', 951, 975, '梦龙'),
  h('30.7', 976, 995, '余烬'),
  h('31.1', 996, 1093, '仓颉'),
  h('31.2', 1094, 1110, '造字台'),
  h('31.3', 1111, 1140, '钟'),
  h('31.4', 1141, 1170, '玄武'),
  h('31.5', 1171, 1200, '朱雀'),
  h('31.6', 1201, 1230, '列车'),
  h('31.7', 1231, 1261, '车厢'),
  h('31.8', 1262, 1286, '陋衣'),
  h('31.9', 1287, 1311, '书店'),
  h('31.10', 1312, 1335, '七十'),
  h('31.11', 1336, 1347, '钱庄'),
  h('31.12', 1348, 1359, '永恒'),
];
