// Volume two: the 31 chapter blocks in story order (block 30 of seven sub-blocks,
// block 31, the character-making arc, of twelve) and the part headers over them.
// A frame for the story to be written into: every block carries the save points of
// its chapters, one labelled map command per section and a few lines.
import type { ChapterBlock, ScriptRecord } from '../records';
import { FanChapterBlock } from './fanChapterBlock';
import { QueueChapterBlock } from './queueChapterBlock';
import { MoonChapterBlock } from './moonChapterBlock';
import { cmd, nar, save, saveAch, say, think, toMap } from './helpers';

/** A block of its own, or one made of sub-blocks. */
export type Vol2Block = ChapterBlock | { readonly sub: readonly ChapterBlock[] };

/** A part header: it starts at block `block` ("12", "30.1" ...) and covers chapters first..last. */
export interface Vol2PartHeader {
  /**
   * Position of the block in Vol2Blocks counted from one, with the sub-block's own position after
   * a dot: '30.1' is the first entry of block30. It has to stay text, because as numbers 31.1 and
   * 31.10 would be the same value.
   */
  block: string;
  /**
   * Matches the chapter number of the first save or saveAch in the block it points to, for
   * instance 149 here and save(149, ...) at the head of block7. Change both together.
   */
  first: number;
  /**
   * Inclusive, and it may run past the last save point of the block: block7 saves only at 149, yet
   * its part reaches 160.
   */
  last: number;
  /**
   * A short name for the whole part, separate from the titles of the save points inside it: part 8
   * is 兵器, while its two saves are called 兵器牌 and 狭路相逢.
   */
  title: string;
}

/**
 * Wraps its arguments, in order, as the lines of a block. Unlike the act builder of volume one it
 * adds nothing in front, so each block has to bring its own save point and map command, in that
 * order.
 */
const b = (...lines: ScriptRecord[]): ChapterBlock => ({ lines });

/**
 * The second save, at 24, has no map command and goes on in the city loaded at 21. The night that
 * follows is a set of switches, and each one turned on is turned back before the block ends:
 * closeup, bead, skycrack, torch, night, graves and sword. Add a matching closing record for any
 * new effect, or it may follow the player into the store. The blade goes in, spins, stabs and
 * turns to sand, and the sword stuck in the ground comes after the sand because it is what the
 * narration says is left.
 */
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

/**
 * The door is locked before the knock, then unlocked by one record and worked by the next, which
 * has no lock field. The radio adds two 道 and switching it off takes one back, a net gain of one,
 * which is what palvey's question refers to. In the free walk the ids in spots, need and looks
 * have to agree. The freezer is left out of need and holds no clue, so a player who skips it loses
 * nothing. The store map is loaded again at 32 under another label, and the cast is placed anew
 * for it.
 */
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

/**
 * Two scenes, each with its own save and map. The place records here give no face, unlike most
 * others in the volume. The part header for this block stops at chapter 48, but the next header
 * belongs to block5, so the block in between is reached under this part as well.
 */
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
  cmd('reveal', { who: 'digou' }),
  say('digou', '女娲游戏，开始。两队隔开，从现在起，谁也不许和队友说话。'),
  nar('Fyrdeth抱着一只挂了金锁的铁盒走过来，往桌上一放。'),
  cmd('dog', {
    stage: 'box1',
    right: [say('fyrdeth', '两把锁？……行吧，我送过去就是了。'), think('金锁她开得了，银锁她开不了。盒子只能再回到我手里。')],
  }),
  nar('过了一会儿，铁盒又被送了回来。'),
  cmd('dog', { stage: 'box2', right: [nar('盒子里只有一封信，信上是一串大写字母。')] }),
  cmd('dog', {
    stage: 'caesar',
    right: [think('LONG DI SHENG……龙、地、生。'), say('edrisk', '三个字。可柜门上的屏幕要写四个。')],
  }),
  say('edrisk', '龙、地、生……后面跟着的，多半是「天」。'),
  cmd('dog', { stage: 'touch', right: [nar('柜门「咔」地一声弹开了。'), say('digou', '……女娲游戏，过关。')] }),
  // Back to the interview room: loop two from its start, and the record that re-enters its later part.
  save(96, '重来'),
  nar('眼前一黑。耳边，又响起了座钟的滴答声。'),
  cmd('loop'),
  save(96, '笑脸'),
  cmd('room', { label: '第96章 笑脸', loop: 2 }),
);

/**
 * Uses the same 'city' map as block1 with a different label. The label belongs to the map command
 * and not to the map, so one map can stand for several places: 'city' is also 城南, 城北, 广场 and 废墟
 * further down. No night command is given here; the dark street is carried by the label and the
 * narration.
 */
const block5 = b(save(97, '夜里的街'), toMap('city', '夜里的街'), nar('路灯一盏接一盏地亮起来。'), say('edrisk', '晚上别一个人走。'));

/**
 * Chapter 125 has no map command and plays on in the room loaded at 106. The seesaw command is
 * issued five times and the order is the story: 'hall', then a record without a stage for the
 * weighing itself, then 'after', 'fallen' and 'close'. The positions in 'fallen', such as 40, 150,
 * are on another scale than the map positions in the place record after 'close', such as 7, 7, so
 * don't copy one into the other. That place record has to come before the mash, whose fighter and
 * two targets are the three people it puts down.
 */
const block6 = b(
  save(106, '箱子'),
  toMap('monkeyroom', '人猴的房间'),
  say('morvek', '三个箱子，只有一个是对的。'),
  save(125, '箱中道'),
  say('palvey', '打开它之前，先想清楚。'),
  cmd('monkey', {
    intro: [
      say('renhou', '来来来，玩个小游戏！两个箱子，一堆「道」，谁拿走最后一颗，谁就赢。'),
      say('lirvessa', '你的那十颗，我来递给你。'),
    ],
    win: [say('renhou', '……你什么时候多放了一颗？'), say('morvek', '在你开始作弊之前。')],
  }),
  save(141, '跷跷板'),
  toMap('dragonhall', '人龙的大厅'),
  say('garvoth', '两边的重量必须一样。'),
  cmd('reveal', { who: 'renlong' }),
  cmd('seesaw', {
    stage: 'hall',
    also: ['renlongF'],
    hold: true,
    lines: [say('renlong', '左边的电梯是你们的，右边的是他们的。下去以后，轻的那边活。'), think('轻的那边……？')],
  }),
  nar('电梯门一合上，整个房间便往下坠去，最后晃晃悠悠地停在了半空。'),
  cmd('seesaw', {
    intro: [
      nar('房间吊在一根横梁的一头，脚下是一片火海。横梁的另一头，吊着对面的房间。'),
      say('renlong', '十分钟。轻的一边升上去，重的一边……就下去烤火吧。'),
      say('tolvard', '墙上有扇暗窗！能扔的全扔出去！'),
    ],
    lose: [say('lirvessa', '太重了……再来一次！')],
    bounce: [say('tolvard', '抓住东西！别松手！')],
    end: [say('palvey', '……我们，还活着。')],
  }),
  cmd('seesaw', { stage: 'after', lines: [nar('横梁猛地一甩，你们的房间被高高抛了起来。'), say('tolvard', '都抓紧了！')] }),
  cmd('seesaw', {
    stage: 'fallen',
    who: [['morvek', 'lie', 40, 150], ['lirvessa', 'slump', 100, 110], ['tolvard', 'lie', 150, 170], ['palvey', 'sleep', 180, 90], ['drusket', 'stand', 120, 40]],
    dim: true,
    smoke: true,
    lines: [nar('烟还没散，四个人横七竖八地倒在地上。'), say('drusket', '醒醒。都还喘着气吗？')],
  }),
  cmd('seesaw', { stage: 'close' }),
  cmd('place', {
    list: [
      { who: 'tolvard', at: [7, 7], face: 'right' },
      { who: 'thorvik', at: [9, 7], face: 'left' },
      { who: 'grusset', at: [5, 7], face: 'right' },
    ],
  }),
  cmd('cam', { at: [7, 6.5] }),
  say('grusset', '活着出来了？那就再死一次吧！'),
  cmd('mash', {
    who: 'tolvard',
    targets: ['thorvik', 'grusset'],
    title: 'Tolvard冲了上去！',
    lines: [say('tolvard', '还有谁？'), nar('两个人躺在地上，半天没爬起来。')],
  }),
);

/**
 * The explore record names its player, which the one in block2 leaves out. Its single spot is also
 * the single entry in need, so the walk can't finish without the blackboard and its clue. morvek
 * starts at y 12, below the spot at y 6, and is already facing up toward it.
 */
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

// Chapter 161: the doctor fights in the glass room; the protagonist plays his cards from behind the glass.
const weaponDuel161: ScriptRecord[] = [
  toMap('glassroom', '地鸡的玻璃房'),
  cmd('place', {
    list: [
      { who: 'garvoth', at: [3.5, 4.6], face: 'right' },
      { who: 'halvosk', at: [9.5, 4.6], face: 'left' },
    ],
  }),
  cmd('weapon', {
    intro: [
      nar('玻璃房里只站着两个人：Garvoth医生和Halvosk。Morvek和Yorvel隔着玻璃，各自捏着一手牌。'),
      say('diji', '每回合各出一张兵器牌。兵器从窗口落进去，给你们十秒。'),
      say('diji', '盾能挡，刀最狠。谁先倒下，谁就输。'),
      think('……我出牌，Garvoth医生拼命。不能让他一直硬扛。', 'morvek'),
    ],
    win: [
      say('diji', '……时间到。Garvoth医生，活下来了。'),
      say('yorvel', '原来你从一开始，就没打算打赢他。'),
      say('morvek', '能活着走出来，就算赢。'),
    ],
  }),
  say('garvoth', '……下次，别再给我玩具枪。'),
];

// Chapter 180: one beam over the shaft, two sides starting from its two ends.
const bridge = (fields: Record<string, unknown>): ScriptRecord => cmd('bridge', fields);
/**
 * On the beam x runs from 0 at the left end to 1 at the right. Map x is 4 plus 12 times that
 * value, which is how the place list and init agree: 0.04 gives 4.48 and 0.96 gives 15.52. Change
 * one and the other must follow. Only the first bridge record has init; later ones build on where
 * people were left. At the end the crossers stand past the far ends, the right side at -0.1 to
 * -0.2 and tolvard at 1.1. The picture fades to black before close and clears after it, so the
 * switch back isn't seen.
 */
const bridgeFight180: ScriptRecord[] = [
  toMap('tigerroof', '地虎的天台'),
  cmd('place', {
    list: [
      { who: 'dihu', at: [10, 3.6], face: 'down' },
      { who: 'skarvold', at: [4.48, 7.45], face: 'right' },
      { who: 'tolvard', at: [5.68, 7.45], face: 'right' },
      { who: 'wyndalis', at: [6.88, 7.45], face: 'right' },
      { who: 'drusket', at: [15.52, 7.45], face: 'left' },
      { who: 'palvey', at: [14.32, 7.45], face: 'left' },
      { who: 'morvek', at: [13.12, 7.45], face: 'left' },
    ],
  }),
  bridge({
    init: {
      skarvold: { x: 0.04, face: 'r' },
      tolvard: { x: 0.14, face: 'r' },
      wyndalis: { x: 0.24, face: 'r' },
      drusket: { x: 0.96, face: 'l' },
      palvey: { x: 0.86, face: 'l' },
      morvek: { x: 0.76, face: 'l' },
    },
    beats: [
      { focus: 'wide', bell: true, lines: [say('dihu', '一根横梁，两头的人都要走到对面去。'), say('dihu', '掉下去的，就留在井底。')] },
      { door: { id: 'stairL', open: false } },
      { door: { id: 'stairR', open: false }, wait: 300, lines: [nar('两边的楼梯门同时关上了，退路没了。')] },
      { move: { skarvold: 0.35, drusket: 0.62 }, ms: 900, lines: [say('skarvold', '让开。不让，我就把你推下去。')] },
    ],
  }),
  think('横梁只容得下一个人。想过去，就只能从对面的人身上过去。', 'morvek'),
  bridge({
    beats: [
      { stage: ['drusket', 'skarvold'], at: 0.5 },
      { echo: { name: 'yinghua', who: 'skarvold' }, armor: 'skarvold', lines: [nar('碎石一块块贴上Skarvold的身体，像一层盔甲。')] },
      { hits: [['drusket', 'skarvold'], ['skarvold', 'drusket']] },
      { knock: ['drusket', 1.2], lines: [say('drusket', '……这家伙硬得像一堵墙。')] },
      { echo: { name: 'yuanwu', who: 'wyndalis' }, rocks: [0.3, 0.42, 0.58], lines: [say('wyndalis', '桥上的路，由我来铺。')] },
    ],
  }),
  say('palvey', '别硬扛，我来帮你！'),
  bridge({
    beats: [
      { set: { palvey: { x: 0.7 } }, echo: { name: 'qiaowu', who: 'palvey' }, staff: 'palvey', lines: [say('palvey', '接着，用这根棍子撑住！')] },
      { stones: ['drusket'], lines: [nar('脚下的碎石忽然隆起，把Drusket的腿死死卡住。')] },
      { hit: ['skarvold', 'drusket'], lines: [say('drusket', '腿……动不了！')] },
      {
        quiz: {
          header: '狭路相逢',
          q: 'Drusket被石头卡住了，怎么办？',
          options: ['让Palvey用棍子把石头撬开', '冲过去把他硬拉出来', '先去打Wyndalis'],
          answer: 0,
          right: [say('morvek', 'Palvey，撬石头！棍子比手有劲。')],
          wrong: [think('硬拉只会把他的腿拉断。手边有什么能借力的东西？', 'morvek')],
        },
      },
      { rocksClear: true, unstone: ['drusket'], sparks: 8, unstaff: 'palvey', lines: [nar('棍子一撬，石头碎了满地，棍子也断成了两截。')] },
    ],
  }),
  say('skarvold', '还站得起来？那就再来。'),
  bridge({
    beats: [
      {
        qte: {
          on: [['drusket', 'skarvold'], ['drusket', 'skarvold'], ['drusket', 'skarvold']],
          miss: [think('别急……等他抬手的那一下。', 'morvek')],
        },
      },
      { fall: 'skarvold', lines: [nar('Skarvold一脚踩空，带着满身石块掉进了竖井。')] },
      { stage: ['morvek', 'tolvard'], at: 0.45, lines: [say('tolvard', '……别看我，我是被抽到那边的。')] },
      { hit: ['tolvard', 'wyndalis'], lines: [say('wyndalis', 'Tolvard，你——')] },
      { fly: 'wyndalis', lines: [say('tolvard', '我可从没说过站你们那边。')] },
    ],
  }),
  bridge({
    beats: [
      { set: { morvek: { x: -0.1 }, drusket: { x: -0.15 }, palvey: { x: -0.2 }, tolvard: { x: 1.1 } }, lines: [say('dihu', '时间到。走到对面的人，活。')] },
      { fade: 'black' },
    ],
  }),
  bridge({ close: true }),
  cmd('fade', { to: 'clear', ms: 500 }),
  think('井底没有一点声音。', 'morvek'),
];

/**
 * Both duels are spliced in as flat records, and each loads its own map, so the room loaded right
 * after a save is only the lead-in. Save 180 falls between them, after the card duel has ended and
 * before the beam. The bridge records finish with a fade to clear, so the block doesn't end on a
 * black picture.
 */
const block8 = b(
  save(161, '兵器牌'),
  toMap('chessroom', '地鸡的房间'),
  say('drusket', '每张牌都是一件兵器。'),
  ...weaponDuel161,
  save(180, '狭路相逢'),
  toMap('tigerlobby', '地虎的门厅'),
  say('tolvard', '只有一条路，谁先过？'),
  ...bridgeFight180,
);

/**
 * Both answers rejoin at corvald's line. Neither branch gives a clue, an item or a 道, so the
 * choice changes only which line is read, and nothing later in this block may depend on it.
 */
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

/**
 * The clue comes after garvoth's remark that the medicine expired long ago, so the date on the box
 * reads as proof of it. Clue ids in this volume begin with a hint of their place (store_, school_,
 * pharmacy_), and none is used twice in this file; keep a new one distinct.
 */
const block10 = b(save(234, '药房'), toMap('pharmacy', '药房'), say('garvoth', '这些药，过期很久了。'), cmd('clue', { id: 'pharmacy_box', title: '药盒', text: '盒底写着一个日期。' }));

/**
 * The name skips a number because position eleven is filled by FanChapterBlock, which is imported.
 * The rule is handed over before the save at 271, so whoever reaches brisveld's line in order
 * already has it. That second save stays on the city map.
 */
const block12 = b(
  save(268, '新的规矩'),
  toMap('city', '城中心'),
  nar('广场的大屏幕上出现了新的规则。'),
  cmd('rule', { id: 'new_rules', title: '新规', text: '从今天起，走进房间就不能回头。' }),
  save(271, '回头路'),
  say('brisveld', '规矩变了，我们也得变。'),
);

/**
 * Starts at 288 although the part before it ends at 272, so the chapters from 273 to 287 belong to
 * no header. Ranges in the header list need not touch.
 */
const block13 = b(save(288, '按摩店'), toMap('massage', '按摩店'), say('edrisk', '放松一点，这里暂时安全。'));

/**
 * Every stage of the snake game has its own save directly in front of it, at 303, 309, 316, 324
 * and 331, while 302 covers the quiz and the seating. The quiz here counts its answer from zero,
 * so 1 means 让多数变成少数; volume one gives the answer as text instead. The place list is built from
 * pairs of name and x, all on y 5 and about five tiles apart, one person to a room. The same seven
 * names are repeated in the pose record, which has to come after the place, so a change of cast
 * touches both lists.
 */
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
  toMap('snakerooms', '一圈小房间'),
  cmd('place', {
    list: [
      ['jinzhangnan', 3.625], ['myrvane', 8.8125], ['snkB', 13.8125], ['dremkaul', 18.8125],
      ['lirvessa', 23.8125], ['zhaojinv', 28.8125], ['menshengnan', 33.8125],
    ].map(([who, x]) => ({ who, at: [x, 5], face: 'up' })),
  }),
  cmd('pose', { who: ['jinzhangnan', 'myrvane', 'snkB', 'dremkaul', 'lirvessa', 'zhaojinv', 'menshengnan'], pose: 'sitBack' }),
  nar('每个人被关进一间小屋，墙上挂着一部老电话和一块屏幕。'),
  save(303, '电话响了'),
  cmd('snake', { stage: 1 }),
  save(309, '关门之前'),
  cmd('snake', { stage: 2 }),
  save(316, '单与双'),
  cmd('snake', { stage: 3 }),
  save(324, '天花板上'),
  cmd('snake', { stage: 4 }),
  save(331, '最后十二题'),
  cmd('snake', { stage: 5 }),
  nar('最后一声铃响过去，所有的门都开了。'),
);

/**
 * Opens with saveAch, which is given a chapter number and no title, where save is given both. The
 * reveal comes after olvessa has spoken, so her line is heard before the card. Chapter 335 follows
 * directly on 334, the end of the voting part.
 */
const block15 = b(saveAch(335), toMap('hotel', '旅馆'), say('olvessa', '我们活下来了，少数的那一边。'), cmd('reveal', { who: 'olvessa' }));

// The earth dog's calamity years in the glass shop: three stages of the game, the doors at the end.
const block16 = b(
  save(358, '灾厄年'),
  toMap('glassshop', '玻璃屋'),
  cmd('place', {
    list: [
      { who: 'digou2', at: [10, 13.72], face: 'down' },
      { who: 'yorvel', at: [10, 25.6], face: 'up' },
      { who: 'brisveld', at: [9, 25.9], face: 'up' },
      { who: 'edrisk', at: [12, 25.9], face: 'up' },
      { who: 'nessarv', at: [13, 25.6], face: 'up' },
    ],
  }),
  cmd('cam', { at: [11, 22] }),
  cmd('fade', { to: 'clear', ms: 600 }),
  say('digou2', '欢迎来到灾厄年。一人一间玻璃屋，春夏秋冬，我坐中间。'),
  say('digou2', '八年，每年一场灾。手里的签，可以许愿，也可以送人。'),
  say('digou2', '三盏灯全灭，门就开。'),
  think('……灯全灭，门就开？', 'yorvel'),
  cmd('calamity', { stage: 1 }),
  nar('地还在晃，第三年已经开始了。'),
  cmd('calamity', { stage: 2 }),
  say('digou2', '只剩一盏灯了。后面四年，可没那么好过。'),
  cmd('calamity', { stage: 3 }),
  say('nessarv', '……我还活着？'),
  say('yorvel', '活着。我们都出来了。'),
  nar('身后的玻璃屋，一间接一间暗了下去。'),
);

/**
 * The 'snakehall' map serves three blocks under three labels: 地蛇的大厅 in block14, 天蛇的讲台 here and
 * 天蛇的大厅 in the first part of block30. A change to that map shows up in all of them.
 */
const block17 = b(
  saveAch(393),
  toMap('city', '城南'),
  say('corvald', '灾年过去了，可人也少了。'),
  save(419, '请听题'),
  toMap('snakehall', '天蛇的讲台'),
  say('drusket', '它说要出题，答错的人……'),
);

/**
 * The five players take their x from a second list by index, 0.85 apart (2.17, 3.02, 3.87 and so
 * on), so both lists must keep the same length or someone gets no x. The tour of the corridor
 * zooms out, moves the camera twice, then returns to zoom 0 and the starting point at [4.17, 5.6].
 * plates has seven numbers, matching the seven doors the narration counts. It is set after each
 * stage to show what is left: the numbers add up to 8, then 5, then 0. Moving one ahead of its
 * stage would lose it, since the stage's start clears the fruit.
 */
const block18 = b(
  saveAch(424),
  toMap('ratrooms', '人鼠的屋子'),
  // The altars' fruit as the game finds it; each stage's start clears these and draws its own.
  cmd('ratProps', {}),
  cmd('place', {
    list: [
      { who: 'dishu', at: [4.17, 5.2], face: 'down' },
      ...['morvek', 'maoliu', 'brunvik', 'jorvane', 'aipangnan'].map((who, i) => ({ who, at: [[2.17, 3.02, 3.87, 4.72, 5.57][i], 6.5], face: 'up' })),
    ],
  }),
  cmd('cam', { at: [4.17, 5.6] }),
  say('dishu', '欢迎来到人鼠的屋子。你们五个是鼠，我是猫。'),
  cmd('zoom', { z: 0.5 }),
  cmd('cam', { at: [10, 6] }),
  nar('走廊上并排七扇门，颜色各不相同。除了鼠屋，每间屋里都有一张供桌，盘子里摆着水果。'),
  cmd('cam', { at: [27, 6] }),
  nar('最右边那扇白门后面，是猫屋。'),
  cmd('zoom', { z: 0 }),
  cmd('cam', { at: [4.17, 5.6] }),
  say('dishu', '每天夜里，你们各选一扇门，进屋搜寻、搬水果。白天，轮到我挨间巡查。'),
  say('dishu', '每人两格饱腹，过一个白天少一格。六个回合以后，还活着的就能出去。'),
  say('morvek', '猫和老鼠……这一回，我们是老鼠。'),
  save(425, '第一夜'),
  nar('屋里的灯一盏一盏暗了下去。'),
  cmd('rat', { stage: 1 }),
  cmd('ratProps', { plates: [0, 1, 1, 4, 0, 1, 1] }),
  save(431, '第二夜'),
  nar('十六没有回来。剩下的四个人，围着十颗水果坐了一圈。'),
  cmd('rat', { stage: 2 }),
  cmd('ratProps', { plates: [0, 0, 0, 4, 0, 1, 0] }),
  save(436, '第三夜'),
  nar('第三夜的锁还没开。Morvek盯着三号屋的方向，一句话也没说。'),
  cmd('rat', { stage: 3 }),
  cmd('ratProps', { plates: [0, 0, 0, 0, 0, 0, 0] }),
  cmd('clue', {
    id: 'v2_ratTrick',
    title: '三号屋的地道',
    text: '三号屋属水。拿走供桌上喂着它的木瓜，换上水克得住的石榴，屋子的锁就没了，供桌后面露出一条通往鼠屋的地道。',
  }),
  say('morvek', '走吧。下一间屋子，还在等我们。'),
);

/**
 * The crew is placed once, under 443, and the three stages follow with a save in front of each, at
 * 444, 455 and 466. The place record has to come after the court's map command, because its
 * positions are on that map. Eight of the eleven face up toward the track; garvoth stands to the
 * right facing left, and maoliu and brunvik stand to the left facing right, so the three at the
 * sides look in on the cart.
 */
const block19 = b(
  saveAch(441),
  toMap('hotel', '旅馆走廊'),
  say('brisveld', '五扇门，只能选一扇。'),
  save(443, '赛场'),
  toMap('horsecourt', '地马的赛场'),
  // The cart's crew waits by the start line; the host takes her seat when the game starts.
  cmd('place', {
    list: [
      { who: 'tolvard', at: [7.5, 33.2], face: 'up' },
      { who: 'morvek', at: [6.2, 33.6], face: 'up' },
      { who: 'parsivel', at: [4.6, 33.0], face: 'up' },
      { who: 'hasprel', at: [5.0, 34.0], face: 'up' },
      { who: 'sturvik', at: [8.8, 33.6], face: 'up' },
      { who: 'mekvold', at: [5.8, 34.4], face: 'up' },
      { who: 'shijiu', at: [9.4, 34.3], face: 'up' },
      { who: 'torrisk', at: [8.2, 34.5], face: 'up' },
      { who: 'garvoth', at: [12.6, 33.4], face: 'left' },
      { who: 'maoliu', at: [2.0, 31.6], face: 'right' },
      { who: 'brunvik', at: [2.2, 32.6], face: 'right' },
    ],
  }),
  say('garvoth', '木车已经准备好了。'),
  save(444, '第一回合'),
  cmd('muniu', { stage: 1 }),
  save(455, '铁球与煤球'),
  cmd('muniu', { stage: 2 }),
  save(466, '没有箱子的赛场'),
  cmd('muniu', { stage: 3 }),
  nar('钟停在了最后几分钟上，赛场安静下来。'),
);

/**
 * Loads the race court a second time so that chapter 477 can be entered without the block before
 * it, now labelled as the finish. The save at 478 is already titled 蓬莱, but its scene is still the
 * rabbit's room; the 'penglai' map itself isn't loaded until block21.
 */
const block20 = b(
  saveAch(477),
  toMap('horsecourt', '赛场终点'),
  say('tolvard', '冲过去了！'),
  save(478, '蓬莱'),
  toMap('rabbitroom', '地兔的房间'),
  say('olvessa', '兔子说，前面是仙山。'),
);

/**
 * The lines around each stage are handed to the command as pre and post and don't stand as records
 * of the block, so a search of the top-level lines alone won't find them. gildrea's lines carry a
 * third argument that names the listener. The save at 508 has the same title, 回头路, as the one at
 * 271, and chapter 96 is saved twice in block4 under two titles. Neither the title nor the number
 * is unique, so a save point has to be told apart by both.
 */
const block21 = b(
  save(507, '迷宫'),
  toMap('penglai', '蓬莱'),
  cmd('tu', { stage: 1, pre: [nar('雾里有十六个房间，门全都一个样。'), say('gildrea', '别走散了。', { to: 'dremkaul' })] }),
  save(508, '回头路'),
  cmd('tu', {
    stage: 2,
    pre: [nar('第六回合。出口还缠着铁链，法宝还差两件。')],
    post: [say('gildrea', '都出来了。走吧，别回头。', { to: 'dremkaul' })],
  }),
);

/**
 * A single beat between the mountain and the motorway. It loads the city again, because the map
 * before it was 'penglai' and corvald's line is about the way back.
 */
const block22 = b(save(518, '归途'), toMap('city', '城北'), say('corvald', '回去的路，好像比来时长。'));

// The drive: the camera rides with the car up the endless road, then it stops.
const block23 = b(
  save(536, '高速公路'),
  toMap('highway', '高速公路'),
  nar('车灯照不到路的尽头。'),
  cmd('cam', { follow: '@car' }),
  cmd('drive', { id: 'car', speed: 6 }),
  cmd('wait', { ms: 4500 }),
  say('tolvard', '开了这么久，路边那块牌子……又是它。'),
  say('morvek', '不是路长。是这段路在转圈。'),
  cmd('drive', { id: 'car', stop: true }),
  nar('车停了。只有路灯嗡嗡地响，一盏接一盏，一直排到看不见的地方。'),
);

/**
 * The map command comes before the place record, whose positions belong to the 'edge' map. palvey
 * stands to the right of morvek and faces left toward him, while he looks up at the horse he
 * speaks of. No ending effect needs undoing here, as none is switched on.
 */
const block24 = b(
  saveAch(562),
  toMap('edge', '城的边缘'),
  cmd('place', { list: [{ who: 'morvek', at: [9.5, 9.5], face: 'up' }, { who: 'palvey', at: [11, 10], face: 'left' }] }),
  say('morvek', '那匹马……在天上跑。'),
  nar('街道到这里就断了，再往前只有灰，一层一层落下来。'),
  say('palvey', '牌子上写着「前方无路」。写牌子的人，大概也没走过去。'),
  say('morvek', '回去吧。城里至少还有灯。'),
);

/**
 * Shares the 'glassshop' map with block16, where it is labelled 玻璃屋 and a full cast is placed in
 * it. Here nobody is placed, so the scene is the map, its label and one line. Position 25, just
 * before it, is taken by the imported queue block.
 */
const block26 = b(save(609, '玻璃店'), toMap('glassshop', '玻璃店'), say('brisveld', '小心，地上全是碎玻璃。'));

/**
 * Follows the imported MoonChapterBlock at position 27 and still speaks of the moon, so the two
 * read as a pair. Its part ends at 688, and the next one doesn't begin until 731.
 */
const block28 = b(saveAch(673), toMap('homeroof', '屋顶'), nar('今晚的月亮缺了一角。'), say('olvessa', '阴晴圆缺，总会再圆的。'));

/**
 * The room command comes last because it leaves the map for the interview room; a line added after
 * it would no longer belong to the dream. Its label repeats the save in front of it, number and
 * title: save(765, '第三次') and '第765章 第三次'. block4 does the same for 96, with loop 2. When a save
 * is renamed or renumbered, its label has to follow by hand.
 */
const block29 = b(
  saveAch(731),
  toMap('dreamhall', '梦的长廊'),
  say('edrisk', '醒醒，这是梦。'),
  think('可是这梦太真了。'),
  // Loop three: the room once more, one chair empty.
  save(765, '第三次'),
  cmd('room', { label: '第765章 第三次', loop: 3 }),
);

/**
 * The place in this array is the number after the dot, so the seven entries answer to headers
 * '30.1' to '30.7'. Inserting one in the middle shifts every later header. The 'prison' map is
 * used by the first and the third entry under different labels. In the fourth, the night is
 * switched on after the map command and off again at the end, so the next entry starts by day.
 */
const block30: ChapterBlock[] = [
  b(
    save(766, '醒来'),
    toMap('prison', '牢房'),
    cmd('place', { list: [{ who: 'tolvard', at: [11.5, 10.6], face: 'down' }, { who: 'morvek', at: [7, 9.5], face: 'up' }] }),
    say('tolvard', '又是一扇锁着的门。'),
    nar('铁门外有脚步声走近，停了一下，又走远了。'),
    say('morvek', '只有第一间牢房的门开着……像是专门留给我们的。'),
    save(775, '黑珠子'), toMap('snakehall', '天蛇的大厅'), say('morvek', '黑的，还是白的？')),
  b(saveAch(791), toMap('city', '广场'), say('corvald', '珠子在我手里。'), save(803, '拔河'), say('drusket', '绳子的另一头是谁？')),
  b(
    save(816, '牢里'),
    toMap('prison', '地牢'),
    nar('墙上刻满了日子。'),
    say('tolvard', '一道一道，都是用指甲刻出来的。'),
    say('morvek', '刻到某一天，就再也没往下刻了。'),
  ),
  b(
    save(844, '长夜'),
    toMap('bloodpark', '血色公园'),
    cmd('night', { on: true }),
    say('palvey', '天一直不亮。'),
    cmd('obj', { group: 'stains', show: true }),
    nar('路灯底下，石子路上有一摊一摊暗红色的印子，一直拖到喷泉边。'),
    say('palvey', '……还是湿的。'),
    cmd('night', { on: false }),
  ),
  b(saveAch(924), toMap('arena', '露天足球场'), say('garvoth', '它的鳞片裂开了。')),
  b(saveAch(951), toMap('dreamhall', '梦里'), say('olvessa', '我梦见一条龙。')),
  b(save(976, '余烬'), toMap('city', '废墟'), nar('火熄了，灰还是热的。')),
];

/**
 * Twelve entries for headers '31.1' to '31.12'. In the zaozi rounds an answer's key lists each
 * piece with its angle, joined by a plus: '八@180+木@0' is 八 upside down over 木, making 米. In round
 * one the rival writes 相 with 9 strokes, so 林 with 8 is a step, a second 相 with 9 is a tie and
 * doesn't win, and 梦 with 11 does. The character 䍒 is set to fail at the second desk, then returns
 * at the free desk, where it is written correctly. Scenery such as blob, fleshwall, summon and
 * planet is switched on and off by separate records.
 */
const block31: ChapterBlock[] = [
  b(
    saveAch(996),
    toMap('cangjie', '仓颉的大厅'),
    nar('大厅两头各有一扇黑门，中间四列小门，门上写着地支。'),
    cmd('cangjie', { op: 'hud', on: true }),
    cmd('cangjie', { op: 'made', chars: ['兵'], fails: 0 }),
    cmd('cangjie', { op: 'black' }),
    say('dilong', '欢迎来到仓颉棋。我是地龙，今天的出题人。'),
    say('dilong', '红方用部件造字，造出一个，多一分；造错了，拿一个造好的字来赔。'),
    say('dilong', '黑方的分数，暂时保密。'),
    cmd('cangjie', {
      op: 'pick',
      info: '地龙：红方现在几分？',
      opts: [
        { t: '一分', ok: true, then: [think('开局送的「兵」，算{red}分。', 'morvek')] },
        { t: '零分', hint: [think('右上角的秤上写着呢。', 'morvek')] },
        { t: '还不知道', hint: [think('不知道的是黑方，不是我们。', 'morvek')] },
      ],
    }),
    cmd('cangjie', { op: 'black', n: 3 }),
    say('dilong', '黑方，三分。'),
    say('morvek', '还没开始，他们就三分了？'),
    cmd('cangjie', { op: 'screen', broken: true }),
    nar('红方的记分屏忽然裂开，碎纹爬满了整块屏幕。'),
    say('dilong', '屏幕坏了，分数可没坏。继续。'),
    cmd('dao', { n: 5 }),
  ),
  b(
    save(1094, '造字台'),
    toMap('zaozi', '造字台'),
    say('morvek', '一笔一画，都是命。'),
    // The dragon's contest: two rounds on the big screen before the forge desk opens.
    say('qinglong', '造字台是我的地方。想用它，先赢我两轮。'),
    cmd('cangjie', {
      op: 'zaozi', round: 1, rule: '笔画多者胜', qing: '相', qingNote: '9 画',
      pieces: ['木', '木', '夕', '目', '火'],
      intro: [say('qinglong', '第一轮，比笔画。我写「相」，九画。'), think('要比九画多……零件就这几块。', 'morvek')],
      answers: {
        '木@0+木@0': { ch: '林', kind: 'step', strokes: 8, then: [think('林，八画。还差一点。', 'morvek')] },
        '夕@0+木@0+木@0': { ch: '梦', kind: 'win', strokes: 11, then: [say('qinglong', '梦，十一画……这一轮算你的。')] },
        '木@0+目@0': { ch: '相', kind: 'other', strokes: 9, then: [say('qinglong', '一样是九画。一样多，不算赢。')] },
        '木@0': { ch: '木', kind: 'other', strokes: 4, then: [think('木，才四画。差得远。', 'morvek')] },
      },
      hints: ['两块木能并成一个字。', '林的下面，还能再垫一个夕。'],
      noChar: '……这几块拼不成字。',
    }),
    say('qinglong', '第二轮。这一次，零件要转着用。'),
    cmd('cangjie', {
      op: 'zaozi', round: 2, rule: '转一转', qing: '乂', qingNote: '十，斜过来',
      pieces: ['八', '木', '十', '干'],
      intro: [say('qinglong', '我把十斜过来，就是乂。你呢？'), think('点台上的零件，它就会转。', 'morvek')],
      answers: {
        '八@180': { ch: '丷', kind: 'step', strokes: 2, then: [think('八倒过来，是丷。上面有了，下面呢？', 'morvek')] },
        '八@180+木@0': { ch: '米', kind: 'win', strokes: 6, then: [say('qinglong', '米……好，你会转了。')] },
        '十@45': { ch: '乂', kind: 'other', strokes: 2, then: [say('qinglong', '那是我的字。照着抄，不算。')] },
      },
      hints: ['八转两下，就倒过来了。', '倒过来的八下面，放一块木。'],
    }),
    say('qinglong', '……两轮都是你赢。书台，借你用。'),
    say('dilong', '书台上的零件随你摆。摆出一个字，再写对它的同音字，才算分。'),
    cmd('cangjie', {
      op: 'forge',
      pieces: ['木', '目', '八', '丘', '火', '包'],
      msg: '书台已备好',
      intro: [think('左边一个位置，右边上下两个。先试试看。', 'morvek')],
      noChar: think('……这样拼不成字。', 'morvek'),
      goals: [
        {
          ch: '相', ask: '地龙：木在左，目在右，是什么字？',
          hint: ['树旁边站着一只眼睛。', '木放左边，目放右上。'],
          then: [say('dilong', '相，互相的相。一分。')],
        },
        {
          ch: '米', ask: '地龙：一粒一粒，能吃的。',
          hint: ['八倒过来，就是米字头。', '八转两下放右上，木放右下。'],
          then: [think('米有了。肚子也叫了。', 'morvek')],
        },
        {
          ch: '炮', ask: '地龙：点了火，就要响。',
          hint: ['火放左边，包放右上。'],
          then: [say('dilong', '炮。你们比我想的快。')],
        },
      ],
    }),
    say('dilong', '第二张书台。这一次，别急。'),
    cmd('cangjie', {
      op: 'forge',
      pieces: ['目', '木', '八', '士', '假士'],
      msg: '书台已备好',
      goals: [
        {
          ch: '貝', ask: '地龙：目在上，八在下。',
          hint: ['目放右上，八放右下。'],
          then: [think('……繁体字不算。地龙在笑。', 'morvek')],
        },
        {
          ch: '干', ask: '地龙：把士倒过来看看。',
          hint: ['士转两下，就是干。'],
          then: [think('干。这一分来得太容易了。', 'morvek')],
        },
        {
          ch: '䍒', fail: true, ask: '地龙：最后一个。目横过来，压在木上。',
          hint: ['目转一下放右上，木放右下。'],
          homo: '「䍒」——写哪个同音字？',
          then: [say('dilong', '写错了。刚造好的「干」，归我了。'), think('……这个字，我根本不认识。', 'morvek')],
        },
      ],
    }),
    say('dilong', '最后一张书台。零件留给你们，慢慢摆。'),
    cmd('cangjie', {
      op: 'forge',
      free: true,
      pieces: ['木', '干', '车', '八', '目'],
      msg: '书台已备好',
      leave: [say('dilong', '够了。去大厅吧。')],
      goals: [
        { ch: '杆', hint: ['木放左边，干放右上。'], then: [think('……「杆」。原来还可以这样。', 'morvek')] },
        { ch: '轩', hint: ['车放左边，干放右上。'], then: [think('「轩」。干还能再用。', 'morvek')] },
        { ch: '半', hint: ['八倒过来放右上，干放右下。'], then: [think('「半」。一半，也是一分。', 'morvek')] },
        { ch: '䍒', ask: '地龙：那个字，再写一次。', hint: ['目转一下放右上，木放右下。'], then: [think('……䍒，读 móu。这一次写对了。', 'morvek')] },
      ],
    }),
  ),
  // Under the bell tower: the carved map, the seven pieces across the hall, the bell, and the pig host's coin.
  b(
    save(1111, '钟楼下'),
    toMap('city', '钟楼下'),
    cmd('place', {
      list: [
        { who: 'morvek', at: [18.5, 13.4], face: 'up' },
        { who: 'tolvard', at: [17.3, 13.6], face: 'up' },
        { who: 'palvey', at: [19.8, 13.6], face: 'up' },
      ],
    }),
    cmd('cam', { at: [18.5, 11.6] }),
    say('tolvard', '钟在晃。'),
    cmd('cangjie', {
      op: 'wallmap',
      info: '钟楼的墙上刻着大厅的地图，我们几个的位置也刻在上面。',
      at: { morvek: ['r1', 4], tolvard: ['r1', 4], palvey: ['r2', 2] },
      ghosts: { dremkaul: ['b2', 0, '回响'] },
    }),
    say('palvey', '黑方那边，有一个人的影子也被刻上去了。'),
    cmd('clue', {
      id: 'cj_grid',
      title: '对面的七个字',
      text: '将丢了就输；卒只往前；砲隔子吃；车马各一人；Skarvold不拐弯；Vaskira和Ardelvis不过河；Ardelvis走田字。',
    }),
    cmd('cangjie', {
      op: 'grid',
      clues: [
        'Vesmarth身上那个字，丢了就是输了整盘。',
        'Garvoth医生的字，过河之前只能往前走。',
        'Castrelle的字要隔着一个子，才能吃人。',
        'Tressvar和Skarvold，一个是车，一个是马。',
        'Skarvold走路从不拐弯。',
        'Vaskira和Ardelvis都过不了河。',
        'Ardelvis一步走一个「田」字。',
      ],
      hints: {
        skarvold: '……马要拐弯，车不用。Skarvold从不拐弯。',
        ardelvis: '……走田字的，是象。',
        vaskira: '……过不了河的，除了将，就是仕和象。',
      },
      right: [say('dilong', '七个全对。你们认字，比认人快。')],
    }),
    cmd('cangjie', {
      op: 'timing',
      kind: 'knock',
      need: 3,
      info: '钟锤荡到金色那一段，敲下去！',
      intro: [nar('钟锤悬在半空，来回地荡。要敲三下，钟才会停。')],
      then: [nar('三声钟响过去，整座大厅都在嗡嗡地颤。')],
    }),
    saveAch(1133),
    nar('钟落了下来。'),
    cmd('cangjie', { op: 'clockgone' }),
    nar('钟楼上一下子空了。连广场上那块大屏幕，也跟着不见了。'),
    save(1135, '空钟楼'),
    say('palvey', '……钟呢？'),
    say('tolvard', '没了。连个钉子都没剩下。'),
    cmd('cangjie', {
      op: 'coin',
      intro: [say('renzhu', '猜硬币。抛起来，落下去，哪一面朝上？'), think('灯光扫过墙，一闪一闪的。数清楚。', 'castrelle')],
    }),
    say('renzhu', '……算你们眼尖。'),
  ),
  // The north gate: the map asked about, the butting game, the echoes' names and the door of 巳.
  b(
    save(1141, '北门'),
    toMap('cangjie', '北门'),
    say('edrisk', '北边有只猫。'),
    cmd('cangjie', {
      op: 'wallmap',
      title: '北门上的地图',
      lit: ['红卯', '红戌', '黑戌', '黑卯'],
      at: { edrisk: ['r1', 0], palvey: ['r1', 0], corvald: ['r1', 0] },
      ghosts: { haldrix: ['b1', 0, '猫'] },
      info: '地图上只有四间屋子亮着。猫在哪一间？',
      opts: [
        { t: '黑卯', ok: true, then: [think('黑方最上面那一间。猫守在门口。', 'morvek')] },
        { t: '红卯', hint: [think('那是我们自己站的地方。', 'morvek')] },
        { t: '黑戌', hint: [think('影子刻在最右边那一列。', 'morvek')] },
      ],
      cols: 3,
    }),
    cmd('cangjie', {
      op: 'timing',
      kind: 'butt',
      zone: 0.2,
      info: '它走近了——等它低头的那一下！',
      intro: [nar('猫弓起背，一步一步地走过来。')],
      then: [say('edrisk', '顶回去了！')],
    }),
    cmd('cangjie', {
      op: 'match',
      pairs: [['palvey', '蝶'], ['corvald', '笔'], ['tolvard', '拳'], ['dremkaul', '灯']],
      intro: [say('haldrix', '每个人身后都有一个回响。Morvek都叫过它们的名字。')],
      hints: { corvald: '……写字的人，回响是他手里的东西。' },
      then: [say('haldrix', '都对上了。回响认得你们。')],
    }),
    saveAch(1166),
    say('palvey', '它叫玄武。'),
    cmd('cangjie', {
      op: 'doorexp',
      intro: [nar('门牌上刻着一个「巳」。带不同的字进去，门后就是不同的地方。'), think('兵、士，还有那个假的士。一样一样试。', 'morvek')],
      say: {
        兵士: [nar('门后是一间书店，书架上盘着一条白蛇。')],
        士: [think('只带士，也是书店。关键在士。', 'morvek')],
        兵: [think('只带兵……门后换成了人蛇的桌子。', 'morvek')],
        '': [think('空手去开，也是人蛇。假的士不算数。', 'morvek')],
      },
      then: [say('morvek', '门后是什么，看的是身上带没带真的「士」。')],
    }),
    // The dragon takes from the black tortoise, then calls the thunder down and the night with it.
    cmd('place', { list: [{ who: 'qinglong', at: [10, 11], face: 'right' }, { who: 'xuanwu', at: [13.5, 11], face: 'left' }] }),
    say('qinglong', '玄武，你壳里藏的那两笔，借我。'),
    cmd('cangjie', { op: 'zzfight', who: 'qinglong', target: 'xuanwu', step: 'take', n: 2 }),
    say('xuanwu', '……拿走就拿走。左，还是右，你终究要选。'),
    say('qinglong', '那就让天替我选。'),
    cmd('cangjie', { op: 'zzfight', who: 'qinglong', target: 'xuanwu', step: 'thunder', n: 2, night: true }),
    nar('雷落了两次。玄武缩进壳里，只剩夜色一样黑的一团。'),
    cmd('cangjie', { op: 'spr', who: 'qinglong', off: true }),
  ),
  // The south gate: the swap behind closed eyes, the minus round, the tell and the tiles handed over.
  b(
    save(1171, '南门'),
    toMap('cangjie', '南门'),
    say('corvald', '南边也有一只。'),
    cmd('cangjie', {
      op: 'timing',
      kind: 'swap',
      need: 2,
      zone: 0.18,
      info: 'Palvey闭着眼，趁这一下把士换过去！',
      intro: [say('palvey', '我闭上眼数到十。要换，就快。')],
      then: [think('换过去了。她什么也没看见。', 'morvek')],
    }),
    cmd('cangjie', {
      op: 'minus',
      intro: [say('dilong', '这一轮，黑方造字，红方替他写同音字。'), think('写错，他就得不了分。', 'brisveld')],
      rounds: [
        { ch: '码', ok: '马', bad: ['石', '矸'] },
        { ch: '砲', ok: '炮', bad: ['包', '石'] },
        { ch: '壮', ok: '状', bad: ['士', '寸'] },
      ],
      then: [say('dilong', '黑方错了七次。他最后只剩七分。')],
    }),
    cmd('cangjie', {
      op: 'tell',
      intro: [say('vaskira', '密码在我心里。你们猜不到的。'), think('她不会说。可她的脸会。', 'morvek')],
      lines: [
        [think('第一位，二。', 'morvek')],
        [think('九。她咬了一下嘴唇。', 'morvek')],
        [think('五。她的眼睛往左边闪了一下。', 'morvek')],
        [think('最后一位，八。', 'morvek')],
      ],
      then: [say('vaskira', '……你们是怎么知道的？')],
    }),
    cmd('cangjie', { op: 'give', who: 'morvek', ch: '士', text: '得到「士」' }),
    say('morvek', '士，收下了。'),
    cmd('cangjie', { op: 'give', who: 'palvey', ch: '兵', text: '失去「兵」', lose: true }),
    saveAch(1198),
    say('olvessa', '它叫朱雀。'),
    // Tolvard and Skarvold settle the swap with their fists; then the ball, the door and what lies behind it.
    cmd('place', {
      list: [
        { who: 'tolvard', at: [10.5, 11], face: 'right' },
        { who: 'skarvold', at: [12, 11], face: 'left' },
        { who: 'morvek', at: [9, 12.5], face: 'right' },
      ],
    }),
    say('skarvold', '换字的那一下，我看见了。'),
    say('tolvard', '看见了，又怎样？'),
    cmd('cangjie', {
      op: 'fight',
      steps: [
        { who: 'tvd', f: 1, text: '喝！' },
        { who: 'skd', f: 2, text: '哼！' },
        { who: 'tvd', f: 3, text: '再来！' },
        { who: 'skd', f: 4, text: '嘁' },
        { who: 'tvd', f: 4, text: '倒！' },
      ],
    }),
    say('skarvold', '……拳头够硬。这一回，我不说出去。'),
    cmd('cangjie', { op: 'blob', at: [11, 8] }),
    nar('半空里浮起一团肉球，一鼓一鼓的，像在喘气。'),
    cmd('cangjie', { op: 'blob', to: 'morvek' }),
    say('morvek', '……它钻进我身体里了。'),
    cmd('cangjie', { op: 'propdoor', pos: [13.5, 12.5] }),
    nar('地上立起一扇门，门框上烧着朱红的羽毛。'),
    cmd('cangjie', { op: 'cg', key: 'cgZhuqueNest' }),
    nar('门缝里漏出一幕旧景：火里有一只鸟，张开翅膀护着它的蛋。'),
    cmd('cangjie', { op: 'cg' }),
    cmd('cangjie', { op: 'propdoor', on: false }),
  ),
  b(
    saveAch(1201),
    toMap('trainroom', '车头 · 天龙的房间'),
    say('drusket', '上车，别回头。'),
    cmd('place', { list: [{ who: 'tianlong', at: [6, 2.8] }, { who: 'morvek', at: [4.6, 6.4], face: 'up' }, { who: 'tolvard', at: [7.2, 6.4], face: 'up' }] }),
    cmd('cam', { at: [6, 2.4] }),
    nar('车头最深处摆着一张王座。天龙歪在上面，睡得正沉。'),
    say('tolvard', '……他在打呼。'),
    cmd('echo', { name: 'xianling', who: 'tianlong' }),
    cmd('cangjie', { op: 'pop', who: 'tianlong', text: '醒' }),
    say('tianlong', '谁准你们进来的？'),
    cmd('cam', { at: [8.6, 5.6] }),
    cmd('cangjie', { op: 'tree', state: 'cut' }),
    nar('墙角那棵树齐根断开，轰的一声倒在地上。'),
    cmd('cam', { at: [6, 5.4] }),
    cmd('move', { who: 'tianlong', to: [6, 4.6], face: 'down' }),
    cmd('cangjie', { op: 'pound', who: 'tianlong' }),
    say('morvek', '他每跺一脚，地板就裂一道。'),
    cmd('cangjie', { op: 'ram', target: 'morvek', kind: 'horse', from: [1.4, 6.4] }),
    cmd('cangjie', { op: 'ram', target: 'tolvard', kind: 'pendulum', hit: true }),
    cmd('cangjie', { op: 'ram', target: 'morvek', kind: 'ship', from: [1.4, 6.4] }),
    say('tolvard', '马、钟摆、还有船……全是肉做的！'),
    cmd('cangjie', { op: 'spikes', at: [6, 5.8] }),
    cmd('cangjie', { op: 'fleshwall', at: [6, 6], w: 3 }),
    say('morvek', '这堵墙……是活的。'),
    cmd('cangjie', { op: 'meteor', at: [6, 5.4], n: 3 }),
    cmd('cangjie', { op: 'crack', at: [6.8, 5.6] }),
    nar('半空裂开一道缝，一只手从缝里伸了出来。'),
    say('tianlong', '够了。'),
    cmd('cangjie', { op: 'crack', on: false }),
    cmd('cangjie', { op: 'fleshwall', on: false }),
    cmd('cangjie', { op: 'room', style: 'temple', fire: true }),
    think('……这间屋子。灶里的火，桌上的木纹。我见过。', 'morvek'),
    cmd('cangjie', { op: 'room', on: false }),
    say('tianlong', '上这趟车的人，都得先过我这一关。'),
  ),
  b(save(1231, '车厢'), toMap('dragonhall', '列车的走廊'), say('garvoth', '每节车厢都一样。')),
  b(save(1262, '旧衣'), toMap('trainroom', '圆桌'), say('brisveld', '这件衣服太旧了。'), saveAch(1285), say('morvek', '可它合身。')),
  b(save(1287, '书店'), toMap('monkeyroom', '书店'), say('corvald', '这里的书，我都写过。')),
  b(save(1312, '缄默'), toMap('trainroom', '面试房间'), say('palvey', '数一数，还剩多少人。'), saveAch(1323), saveAch(1326), say('olvessa', '晚安，大家。')),
  b(save(1336, '钱庄'), toMap('lottery', '钱庄'), say('tolvard', '欠的总要还。')),
  b(
    saveAch(1348),
    toMap('arena', '「太阳」'),
    nar('太阳升起来了。'),
    say('morvek', '这一次，是真的天亮了。'),
    cmd('cangjie', { op: 'planet' }),
    nar('可升起来的不是太阳，是一颗肉做的星球，慢慢地转。'),
    cmd('cangjie', { op: 'summon' }),
    say('morvek', '门……一扇接一扇，全是为我开的。'),
    cmd('cangjie', { op: 'summon', on: false }),
    cmd('cangjie', { op: 'planet', on: false }),
    cmd('cangjie', { op: 'shards' }),
    nar('天空裂开了，碎片一片一片往下掉。'),
    cmd('cangjie', { op: 'endtitle' }),
    cmd('cangjie', { op: 'outside', on: true, style: 'village' }),
    nar('山脚下的村子升起了炊烟。'),
    cmd('cangjie', { op: 'endbutton' }),
  ),
];

/**
 * The position in this list, counted from one, is the block's number in the headers and in the
 * constant names. Three entries come from other files: the fan block is eleventh, the queue block
 * twenty-fifth and the moon block twenty-seventh. The last two entries hold sub-blocks and have no
 * lines of their own, so code that walks the list must test for sub before it reads lines. Adding
 * or removing an entry renumbers all that follow, and the headers refer to them by that number.
 */
export const Vol2Blocks: readonly Vol2Block[] = [
  block1, block2, block3, block4, block5, block6, block7, block8, block9, block10,
  FanChapterBlock,
  block12, block13, block14, block15, block16, block17, block18, block19, block20,
  block21, block22, block23, block24, QueueChapterBlock, block26, MoonChapterBlock, block28, block29,
  { sub: block30 },
  { sub: block31 },
];

/**
 * Keeps the table below to one row per part. first and last are neighbouring numbers, so swapping
 * them by mistake still compiles; check that the smaller one comes first.
 */
const h = (block: string, first: number, last: number, title: string): Vol2PartHeader => ({ block, first, last, title });

/**
 * Listed in story order, with one row for each block or sub-block except the fourth, which falls
 * under '3'. The ranges are not a clean division of the chapters: 106 ends part 5 and also begins
 * part 6, and 49 to 96, where the fourth block has its saves, lie in no range. To find the part of
 * a save point, go by the position of its block and not by its chapter number alone. Blocks 30 and
 * 31 have no row of their own, only rows for their sub-blocks.
 */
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
