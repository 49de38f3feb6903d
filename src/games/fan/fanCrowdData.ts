// The fan game's crowd as data: the eight anonymous members' names, tempers and lines, the
// hall's ambient talk, and what the named cast says outside a beat.
import type { FanFace } from './fanRules';

/**
 * Each member pairs a few odds with his spoken replies, so changing a number shifts how often a
 * line is heard, not its wording. tradeMul may be absent, but fanTradeChance needs a plain number,
 * so a caller has to supply 1 in its place.
 */
export interface FanCrowdProfile {
  name: string;
  /** Chance of refusing to show his fans. */
  hide: number;
  /** Factor on the chance that he takes a trade (1 when absent). */
  tradeMul?: number;
  chat: readonly string[];
  greet: string;
  hideLine: string;
  /** x stands for the faces he names. */
  truth: string;
  /**
   * Refusal is the other side of fanTradeChance. With tradeMul 1.2, offering 「哀」 from phase 2 on
   * gives 0.9 * 1.2 = 1.08 while rumor is at most 1, so no draw below 1 can refuse; at rumor 2 it
   * falls to 0.648.
   */
  tradeNo: string;
  tradeYes: string;
  /**
   * Worded for a refusal over rumor, as fanRefusesPair needs rumor above 2 and trust below 0.8. At
   * rumor 3, a trust of 0.72 refuses and 0.85 still agrees.
   */
  pairNo: string;
  pairYes: string;
  won: string;
  cheated: string;
  youFirst: string;
  insertFirst: string;
  squeezed: string;
  mutter: string;
}

/**
 * The ids match those in FanCrowdTempers, so a new member needs an entry in both maps. Every truth
 * line must keep its single Latin x, or the named faces have no place to go.
 */
export const FanCrowdProfiles: ReadonlyMap<string, FanCrowdProfile> = new Map<string, FanCrowdProfile>([
  ['fz1', {
    name: '戴眼镜的青年', hide: 0.1,
    chat: ['我是来找工作的，谁知道进了这种地方。', '你说楼梯那扇门，真的会开吗？', '我妈还在家等我吃饭。'],
    greet: '你好……你也是被骗进来的？', hideLine: '这个……还是先不说吧。', truth: '我手里是x。', tradeNo: '不行，这把我留着有用。',
    tradeYes: '好，换就换。', pairNo: '他们都说你是骗子，我不敢。', pairYes: '行，我跟你去试试。', won: '开了！门开了！',
    cheated: '你……你怎么能这样！', youFirst: '你先按吧，我有点怕。', insertFirst: '你先插，我看着。', squeezed: '拿去吧，算我倒霉。',
    mutter: '冷静，冷静……',
  }],
  ['fz2', {
    name: '穿皮夹克的男人', hide: 0.3, tradeMul: 0.8,
    chat: ['这种局我见多了，别慌。', '先看别人怎么死，再决定自己怎么活。', '地羊那张桌子后面，肯定还有东西。'],
    greet: '有事说事。', hideLine: '我的扇子，关你什么事？', truth: '告诉你也无妨：x。', tradeNo: '这价钱我不换。',
    tradeYes: '成交，别反悔。', pairNo: '跟骗子组队？我还想多活两天。', pairYes: '走吧，别耍花样。', won: '哈，总算出去了。',
    cheated: '敢坑我？你等着！', youFirst: '你先按，我看你的诚意。', insertFirst: '你先把两把插进去。', squeezed: '算你狠。',
    mutter: '一群蠢货。',
  }],
  ['fz3', {
    name: '短发女人', hide: 0.2,
    chat: ['我数过了，厅里四种扇子根本不一样多。', '你发现没有，「哀」特别少。', '两个小时，一百二十分钟，一分钟都不能浪费。'],
    greet: '你也在算吧？', hideLine: '这个我得保密。', truth: '我有x，你呢？', tradeNo: '你这把对我没用。',
    tradeYes: '正好，我缺这个。', pairNo: '风声太紧了，我不能跟你走。', pairYes: '好，我们试试。', won: '算对了！',
    cheated: '我算到了一切，就是没算到你！', youFirst: '按钮你先按。', insertFirst: '你的两把先进去。', squeezed: '这笔账我记下了。',
    mutter: '喜、怒、哀、乐……还差一把。',
  }],
  ['fz4', {
    name: '胖子', hide: 0.15, tradeMul: 1.1,
    chat: ['早知道就不来了，下面连口水都没有。', '你饿不饿？我快饿晕了。', '出去以后我要吃三碗面。'],
    greet: '兄弟，有吃的没？', hideLine: '嘿嘿，不告诉你。', truth: '我这儿有x。', tradeNo: '不换不换。',
    tradeYes: '换！早换早出去。', pairNo: '大家都说别跟你走……', pairYes: '好嘞，走着！', won: '出去吃面喽！',
    cheated: '我的扇子啊！', youFirst: '你先来嘛。', insertFirst: '你先插两把呗。', squeezed: '给你给你，别瞪我了。',
    mutter: '饿死了……',
  }],
  ['fz5', {
    name: '瘦高个', hide: 0.4, tradeMul: 0.7,
    chat: ['别看我，我什么都不知道。', '有人在盯着你，你没发现吗？', '这里每个人都在撒谎。'],
    greet: '……找我干什么。', hideLine: '扇子？什么扇子。', truth: '……x。信不信由你。', tradeNo: '不换。',
    tradeYes: '……行。', pairNo: '你名声太臭了。', pairYes: '走。', won: '哼。',
    cheated: '我就知道！', youFirst: '你先。', insertFirst: '你先插。', squeezed: '拿走。',
    mutter: '谁都别信。',
  }],
  ['fz6', {
    name: '戴帽子的人', hide: 0.25,
    chat: ['我上次也差点出不去。', '地羊说话从来不说全。', '补扇子的时候，离桌子近一点。'],
    greet: '又见面了。', hideLine: '这种时候，谁会亮底牌？', truth: '我手上是x。', tradeNo: '这把我不出。',
    tradeYes: '可以，一把换一把。', pairNo: '现在跟你走，别人会怎么看我？', pairYes: '好，去那台。', won: '走了，保重。',
    cheated: '我看错你了。', youFirst: '你先按，我才放心。', insertFirst: '你的扇子先进去。', squeezed: '行，这回算你赢。',
    mutter: '还有时间……还有时间。',
  }],
  ['fz7', {
    name: '老太太', hide: 0.05, tradeMul: 1.2,
    chat: ['小伙子，你看着面善。', '我孙子还在上面等我。', '我这把年纪，不怕死，就怕给人添麻烦。'],
    greet: '哎，小伙子。', hideLine: '老婆子眼花，看不清了。', truth: '我看看啊……是x。', tradeNo: '这把我得留着，对不住。',
    tradeYes: '拿去吧，换给你。', pairNo: '他们说你不老实，老婆子害怕。', pairYes: '好好，我跟你去。', won: '谢谢你啊，孩子。',
    cheated: '你怎么能骗老人家……', youFirst: '你先按，我手抖。', insertFirst: '你先放吧。', squeezed: '拿去吧，我不跟你争。',
    mutter: '菩萨保佑……',
  }],
  ['fz8', {
    name: '年轻妈妈', hide: 0.2, tradeMul: 0.9,
    chat: ['我女儿才三岁，我一定要出去。', '你说地羊……他有孩子吗？', '要是能用我的「道」换条路就好了。'],
    greet: '你……能帮帮我吗？', hideLine: '对不起，我不能说。', truth: '我有x。', tradeNo: '对不起，这把我不能给。',
    tradeYes: '谢谢你，真的谢谢。', pairNo: '我不能冒这个险。', pairYes: '好，拜托你了。', won: '我能回家了……',
    cheated: '你明知道我有孩子！', youFirst: '你先按，求你了。', insertFirst: '求你先插。', squeezed: '……给你。',
    mutter: '一定要出去，一定要出去。',
  }],
]);

/** Starting trust and greed; spread so that each threshold parts some members. */
export const FanCrowdTempers: ReadonlyMap<string, { trust: number; greed: number }> = new Map([
  ['fz1', { trust: 0.9, greed: 0.3 }],
  ['fz2', { trust: 0.72, greed: 0.8 }],
  ['fz3', { trust: 0.68, greed: 0.5 }],
  ['fz4', { trust: 0.6, greed: 0.4 }],
  ['fz5', { trust: 0.35, greed: 0.9 }],
  ['fz6', { trust: 0.5, greed: 0.7 }],
  ['fz7', { trust: 0.85, greed: 0.2 }],
  ['fz8', { trust: 0.45, greed: 0.78 }],
]);

/**
 * These point at someone in sight, which fits the 'cheat' kind: it needs near, a of at least 3 and
 * a draw below 0.6.
 */
export const FanCheatTalk: readonly string[] = ['就是他，插错扇子的那个。', '离他远点，他是骗子。', '别跟他组队，他坑过人。'];
/**
 * No one is pointed out here, so the lines also work at a distance. Close by with a at 3 or more,
 * 'cheat' is tested first and takes the draws below 0.2 that would otherwise give 'rumor'.
 */
export const FanRumorTalk: readonly string[] = ['听说厅里有个骗子。', '有人故意插错扇子，小心点。', '别随便跟人去配对机。'];
/**
 * Keyed by phase 1 to 4; any other number finds nothing. The lines assume half-hour phases in a
 * two-hour game: phase 3 speaks of one hour left, phase 4 of thirty minutes. fanAmbientKind
 * reaches 'chatter' only for draws of 0.7 and up.
 */
export const FanPhaseChatter: ReadonlyMap<number, readonly string[]> = new Map([
  [1, ['「哀」好像特别少？', '先别急，看看别人怎么配。', '这扇子怎么看都一样。']],
  [2, ['又补了一轮扇子。', '人少了一半了。', '这回手里总算齐一点了。']],
  [3, ['只剩一个小时了。', '地上那几个人……还活着吗？', '谁手里有「哀」？']],
  [4, ['最后半个小时了。', '出不去就完了。', '求求了，谁来跟我配一次。']],
]);
/**
 * Question first, answer second, so the order within a pair matters. The 'pair' kind needs a
 * partner and a pairDraw below 0.5; otherwise the same draw gives 'mutter'.
 */
export const FanChatPairs: readonly (readonly [string, string])[] = [
  ['你手里缺什么？', '缺一把「乐」。'],
  ['要不咱俩换一把？', '我想想。'],
  ['你看见那边那个人没有？', '别看他，看扇子。'],
  ['还剩几次机会？', '两次。你呢？'],
];
/**
 * fanLacks filters this list, so its result keeps this order: a hand of 喜, 喜, 乐 lacks 怒 and 哀.
 * Holding all four gives an empty list, which turns 'ask' into 'short'.
 */
export const FanWantedFaces: readonly FanFace[] = ['喜', '怒', '哀', '乐'];

/** What a cast member says when talked to outside a beat. */
export const FanIdleLines: ReadonlyMap<string, string | readonly string[]> = new Map<string, string | readonly string[]>([
  ['fanglian', '别看我，我自己都顾不过来。'],
  ['dahan', '看什么看？扇子拿来！'],
  ['dashu', '唉，我这把老骨头……'],
  ['chuanyu', '兄弟，有啥子好办法没得？'],
  ['furen', '钱不是问题，只要能出去。'],
  ['furenA', '我们三个是一起的，别打主意。'],
  ['furenB', '你有「哀」吗？多少钱都行。'],
  ['delmirk', '我在听这个大厅的声音。'],
  ['piyinan', '嘘，别吵，我在想事情。'],
  ['dashen', '小伙子，你手里有几把？'],
  ['laotou', '活到这把年纪，还要玩这个。'],
  ['miaotiao', '你别离我太近。'],
  ['duizhang', '大家别乱，一个一个来。'],
  ['gaotiao', '时间还多，不急。'],
  ['shouren', '……别问我，我什么都没有。'],
  ['diyang', '我在当裁判。别打扰我。'],
  ['nessarv', ['我还在想办法，你先忙你的。', '你又来了？有什么新发现吗？']],
]);

/**
 * Covers fewer ids than FanIdleLines: furenA and diyang, for example, have a line there but no
 * name here, so a lookup can come back undefined.
 */
export const FanCharNames: ReadonlyMap<string, string> = new Map([
  ['fanglian', '方脸男人'], ['shouren', '消瘦男人'], ['dahan', '五大三粗的汉子'], ['nessarv', 'Nessarv'], ['dashu', '大叔'],
  ['chuanyu', '川渝大哥'], ['furen', '提包的男人'], ['miaotiao', '苗条女人'], ['duizhang', '队长大哥'], ['dashen', '大婶'],
  ['laotou', '老头'], ['delmirk', 'Delmirk'],
]);

/**
 * Keys equal the FanAmbientKind values they serve; the remaining kinds draw on the lists above and
 * the profiles. Values may be a string, a list or a function, so a reader must branch by kind.
 */
export const FanAmbientLines = {
  aiNear: '就是他，三把扇子全是「哀」。',
  aiFar: '听说有人手里攥着三把「哀」。',
  time: ['快到两个小时了……', '没时间了，来不及了！'],
  restock: '地羊快要补扇子了。',
  // Expects a face from the speaker's lacks, which is never empty when 'ask' is chosen.
  ask: (f: FanFace) => '你有「' + f + '」吗？',
  short: ['你盯着我看什么？', '要不要跟我组个队？'],
} as const;

export const FanCrowdText = {
  lying: '他躺在地上，已经不动了。',
  silent: '……',
  wary: '他看你的眼神有点戒备。',
  waiting: '他在等你开口。',
  askFans: '问他手里是什么扇面',
  trade: '跟他换一把扇子',
  pair: '约他一起去配对机',
  chat: '随便聊两句',
  leave: '走开',
  // The faces arrive already joined into one string. The caveat matters because fanNamedFaces lets
  // a member with greed above 0.75 name coin-flipped faces on 70% of draws.
  says: (name: string, faces: string) => name + '说他有' + faces + '（不一定是真话）',
  nothingToTrade: '手里已经没有能拿去换的扇子了。',
  whichMine: '拿哪一把去换？',
  mine: (f: string) => '我的「' + f + '」',
  whichHis: '想换他的什么？',
  his: (f: string) => '他的「' + f + '」',
  never: '算了',
  // Both arguments are plain strings, so swapping them still compiles but reports the trade
  // backwards: the player's fan comes first.
  traded: (offered: string, wanted: string) => '你用「' + offered + '」换来了一把「' + wanted + '」。',
  lacks: (f: string) => '我没有「' + f + '」。',
  pairNo: '大家都说你是骗子。我不去。',
  pairYes: '行，走吧。',
  dealDone: ['成交。', '换好了，别反悔。', '行，就这么定了。'],
  pairWon: ['开了！', '成了，走！'],
  pairLost: ['怎么又没开？', '失败了……'],
  accuse: ['你插的什么！', '你是不是故意的？'],
} as const;
