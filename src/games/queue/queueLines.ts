// What the queue lamp game says: the crowd's shouts and pemrick's thoughts about them,
// the child's and the old man's bubbles, the narrations, the prompts and the verdicts.

/** Twelve shouts; the first six have a thought of their own. */
export const QueueShouts: readonly string[] = [
  '我先上！我先上！',
  '别挤！踩我脚了！',
  '红的站左边！',
  '谁看见我头上是什么色？',
  '蓝的跟我走！',
  '都别动，听我的！',
  '快点啊，还有多久？',
  '我不想死……',
  '让一让！',
  '老子先来的！',
  '谁推我？',
  '安静点行不行！',
];

/**
 * Paired with QueueShouts by index, so the first six shouts must keep this order: a tap on shout 2
 * shows thought 2. A new thought belongs at the position of its shout.
 */
export const QueueShoutThoughts: readonly string[] = [
  '先上去又怎样，谁也不知道自己头上是什么色。',
  '挤成这样，谁还顾得上谁。',
  '可谁知道自己是红是蓝？这话等于没说。',
  '就算有人告诉你，你敢信吗？',
  '跟着走，万一你自己是红呢？',
  '他自己的灯都看不见，凭什么指挥？',
];

/**
 * Fallback for shouts whose index runs past QueueShoutThoughts, now 6 to 11; a tap on shout 7
 * lands here.
 */
export const QueueSharedThought = '一片乱喊，没一句有用的。';

export const QueueChildCall = '叔叔！听我说！';
export const QueuePemrickShout = '小孩在喊，先听他说！';
export const QueueOldAnswer = '小孩子懂什么！';
export const QueueOldDemand = '都给我闭嘴，排好！';

export const QueueTwentyInfo = '人猴说：二十秒后，一个一个上楼。\n（点头顶冒出来的话，听清那一句。）';
export const QueueChildInfo = '没有人理那个孩子。他的声音被喊声盖住了。';
export const QueueCutIn = '要插队！！！';
export const QueueCutInInfo = '孩子尖叫：「要插队！！！一定要插队！！！」';

export const ThirdInfo = '前面两个人，一盏红灯，一盏蓝灯。看不见自己头上的灯。\n先点一条亮着的缝，看看会怎样。';
export const ThirdWhyGood = '站在中间：不管我是红是蓝，都只有一个交界。\n怎么样都不会输。';
export const ThirdWhyBad = '站在一头：一半的可能变成蓝红蓝，\n所有人一起输。';
export const ThirdRefuse = '站一头，就是拿所有人的道去赌我自己的颜色。';
export const ThirdCommit = '推开她们，插进去';

export const ThinkTitle = 'Pemrick脑内 · 如果……';
export const ThinkCaption = '前两个人恰好都是蓝，没有「红蓝交界」';
export const ThinkInfo = '要是前面两个都是蓝，该站哪？\n（点一条缝看后果）';
export const ThinkWhyGood = '没有交界的时候，只能站一头。\n是红是蓝都不会多出交界。';
export const ThinkWhyBad = '站在两个蓝中间，要是我是红，\n就成了蓝红蓝。';
export const ThinkRefuse = '站在两个蓝中间，等于赌自己是蓝。';
export const ThinkCommit = '对，站一头';

export const MorvekInfo = '十五个人全站对了：红在左，蓝在右。\n我们得输，还要输得像不小心。';
/**
 * Shown for gaps up to and including the colour boundary, where one more red still leaves a single
 * boundary and the row would win.
 */
export const MorvekWhyWin = '站在这里，红蓝还是只有一个交界。\n我们赢了，人猴就得赔。';
export const MorvekWhyGood = '只错一个位置，看起来像不小心站错。';
export const MorvekWhyFar = '离交界这么远，谁都看得出是故意的。';
export const MorvekRefuseWin = '不行，站这里就赢了。';
export const MorvekRefuseFar = '太明显了，会被看穿。';

export const HudUnknown = '你的灯：？';
/**
 * Goes with q_morvek, which passes the colour in as a fixed 'R' and so previews one strip instead
 * of two.
 */
export const HudToldRed = '你的灯：红（人猴告诉你的）';

export const WallCaption = '（鼻尖前面就是墙，什么也看不见）';
/**
 * Keyed by the kind that arrivalSteps returns, so a new kind there needs an entry here too.
 */
export const ArrivalInfo: Readonly<Record<'light' | 'quick' | 'near', string>> = {
  light: '身后传来一阵轻快的脚步声——听起来体重很轻。',
  quick: '又一个人上来了。脚步比刚才快。',
  near: '身后响起脚步声……',
};
/**
 * Used when a quick arrival ends up more than one place from pemrick; the other kinds use
 * ArrivalFar.
 */
export const ArrivalFarQuick = '脚步停在了别处。';
export const ArrivalFar = '脚步声……停在了远处。没有站到你身边。';
