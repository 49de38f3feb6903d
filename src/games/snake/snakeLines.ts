// What the snake vote game's stages say: their lines, questions and hints.
import type { ScriptLine, ScriptRecord } from '../../story/records';
import { SnakeThinker, type SnakeRoundRecord } from './snakeRules';

/**
 * Shared id for the player's character. The same value serves as speaker, addressee and owner of
 * thoughts, so one change in SnakeThinker moves all three roles at once.
 */
const me = SnakeThinker;
/**
 * Leaves the `to` key out entirely when no listener is given, rather than storing undefined; an
 * empty string counts as no listener too. It can't set `noPhone`, so lines that need that flag are
 * written out as plain objects in S4.
 */
const say = (who: string, text: string, to?: string): ScriptLine => (to ? { who, text, to } : { who, text });
const nar = (text: string): ScriptLine => ({ who: 'narration', text });
/** A thought of Dremkaul's; the stages and the panel think with it too. */
export const think = (text: string): ScriptLine => ({ who: 'thought', text, by: me });

/**
 * The opening lines fix the rules that later stages count on. 「是」 moves the ball one cell down in
 * number, 「否」 one cell up, and every third question drops it if the answer is 「是」. After the drop
 * on -2 at question 3, three 「否」 give -1, 0, 1, which is why `close` says 「1」. His own room is -1,
 * between -2 and 0. The assertions give lists of pure lines and lists with commands one common
 * element type.
 */
export const S1 = {
  intro: [
    nar('每间小屋只有一把椅子、一部老电话和一块屏幕。门从外面锁上了。'),
    say('xuanwu', '四十八道题。每一题从一个人传到左边的人，最后的答案决定铁球往哪走。', me),
    think('……头顶有链子在响。有个东西挂在这一圈房间上面。'),
  ] as ScriptRecord[],
  first: {
    q: '喂？是新来的吧。问题是你现在能听见我说话吗？',
    need: '是',
    hint: '……老老实实答就行，先看看会发生什么。',
    result: '是',
    after: [think('「是」，链子往一边挪了一格。「否」，大概就往另一边。')],
  } as SnakeRoundRecord,
  carve: [
    think('记不住就刻下来。十二间房，一圈。'),
    nar('Dremkaul用指甲在墙上刻出一个圆，又在圆上刻了十二个小圈。'),
    think('我在最下面那一格。往左是「-2」，往右是「0」。'),
  ] as ScriptRecord[],
  askPrompt: '墙上的图刻好了。接下来怎么办？',
  askOptions: ['盯着图，数铁球走了几步', '先睡一觉再说'] as const,
  askWrong: '……睡着了，铁球砸下来都不知道。',
  afterAsk: [think('第三题、第六题……每逢三的倍数，答案是「是」就会落下来。')] as ScriptRecord[],
  drop: [
    nar('第三题，最终答案是「是」。铁球落进了「-2」的房间。'),
    think('……隔壁没声音了。'),
  ] as ScriptRecord[],
  afterDrop: [
    say('myrvane', '隔壁……隔壁是不是出事了？我什么都不会乱答的，我很小心的。', me),
    think('那边是个说话很小心的姑娘，就叫她「谨慎姑娘」吧。'),
  ] as ScriptRecord[],
  close: [think('接下来三题都是「否」。铁球往回走，停在「1」的上面。')] as ScriptRecord[],
};

/**
 * Carries on from the ball resting on 1 after question 6: two 「否」 take it to 3, where the 「是」 of
 * question 9 drops it. The ten-ring rule told in `answered` is relied on again in `S3.b`, so the
 * count must agree in both places.
 */
export const S2 = {
  intro: [
    nar('走廊里传来一声「咔嗒」，有一扇门被打开了。'),
    think('得让左边的人知道规矩。打过去试试。'),
  ] as ScriptRecord[],
  hangUp: '……挂了就什么都问不到了，再等等。',
  answered: [
    nar('响到第十声，电话自己转到了再左边的房间。'),
    say('myrvane', '喂……我是Myrvane。你也是一个人关在这里吗？', me),
    say(me, '别怕。照我说的答，就不会有事。', 'myrvane'),
  ] as ScriptRecord[],
  mid: [
    say('zhaojinv', '快点快点！下一题到底是什么？我都要急死了！', me),
    think('「1」是个着急的姑娘。「2」那边一直一声不吭。'),
  ] as ScriptRecord[],
  drop: [nar('第九题，最终答案是「是」。铁球落进了「3」的房间。')] as ScriptRecord[],
  after: [
    think('现在我知道铁球挂在哪了：图上每一格都标上数字。'),
    nar('走廊里的脚步声停在了「-3」门口。'),
  ] as ScriptRecord[],
  door: [
    say('dishe', '……找到你了。', 'myrvane'),
    think('是地蛇！他要把Myrvane关在里面！'),
  ] as ScriptRecord[],
};

/**
 * The order matters in the second half of `win`: xuanwu is placed, the camera moves and the flash
 * comes before the narration that describes him walking out, so the picture matches the words. His
 * ruling names no listener, unlike the argument before it.
 */
export const Door = {
  win: [
    say(me, '地蛇！我跟你赌命！', 'dishe'),
    say('dishe', '……你说什么？', me),
    say(me, '赌命。就赌你这扇门关不关得上。你要是敢关，就算你输。', 'dishe'),
    say('dishe', '笑话。这里是我的游戏。', me),
    say(me, '游戏是你的，规矩可不是。赌命一旦喊出口，谁都得认。', 'dishe'),
    say('dishe', '……好。你想怎么赌？', me),
    say(me, '你进一间死人的房间坐下。从现在起，题目不归你出。', 'dishe'),
    say('dishe', '……行，我退一步。', me),
    { cmd: 'place', who: 'xuanwu', at: [17.5, 12], face: 'up' },
    { cmd: 'cam', at: [17.5, 10.6] },
    { cmd: 'flash', color: [40, 40, 50], ms: 160 },
    nar('走廊尽头亮起一道冷光，一只巨大的黑龟缓缓走了出来。'),
    say('xuanwu', '有人赌命，却没有见证人。那就由我来裁定：地蛇，选一间死人的房间，坐进去。'),
    { cmd: 'door', id: 'door1', open: false },
  ] as ScriptRecord[],
  close: [nar('脚步声停了。远处有一扇门开了又关上。')] as ScriptRecord[],
};

/**
 * The texts follow a fixed run of answers. From 3, two 「是」 reach 1, where question 12 drops; then
 * 「是」「是」「否」 go 0, -1, 0, so `de` ends over Lirvessa. Two more 「是」 reach -2 for question 18. Two
 * steps always keep the parity, which is the first `cQuiz` entry: from 1 they end on -1, 1 or 3.
 * `a` can name only -2 and 3 because those are the rooms hit at questions 3 and 9.
 */
export const S3 = {
  a: [
    think('地蛇进了死人的房间，不是「-2」就是「3」。从现在起玄武出题，这就是一场纯粹的左右游戏。'),
    say(me, 'Myrvane，下一题你照我说的答，「是」。', 'myrvane'),
  ] as ScriptRecord[],
  ab: [think('铁球到「2」上面了。下一题要让它再走一步。')] as ScriptRecord[],
  b: [
    say('myrvane', '我往左边打了，可是没人接……一直在响。', me),
    think('不接，就会响满十声转到下一个人。'),
    say(me, '再打，我让他接。', 'myrvane'),
  ] as ScriptRecord[],
  bRight: '吓唬他：小爷能穿墙，不听话就过去找他',
  bRightLines: [
    say('jinzhangnan', '别、别过来！我接，我全都照做！', me),
    nar('紧张男左边是个尖声男人。听说他死守规则，电话一响必接。'),
  ] as ScriptRecord[],
  bWrong: '求他：大家都想活下去，帮帮忙',
  bWrongLines: [
    say('jinzhangnan', '凭什么听你的？我谁都不信！', me),
    think('……求他没用。他得先怕我。'),
  ] as ScriptRecord[],
  c: [say('lirvessa', '我在「0」，是双数。现在能死的，只剩单数的房间了吧？', me)] as ScriptRecord[],
  cQuiz: [
    '走两步、落一次，只能砸到和出发时同一单双的格子；落下那一题答「否」，单双就换过来',
    '运气好，铁球碰巧没往她那边走',
    '铁球不砸女人',
  ],
  cHint: '……数一数：从「1」走两步，会停在哪些格子上？',
  cQ: '玄武的屏幕乱成一团了。问题是……你看得懂屏幕上的字吗？',
  cVoteHint: '……这一题要让后面的人跟着选「否」。',
  cPass: '请Myrvane出下一题，让她后面的人都选「否」',
  cAfter: [
    nar('铁球落下。「1」的房间里没了声音。'),
    think('……着急姑娘。我没来得及。'),
  ] as ScriptRecord[],
  dHint: '……地蛇说过，他坐进了一间死人的房间。',
  de: [
    nar('之后的三题是「是」「是」「否」。铁球停在了Lirvessa的「0」上面。'),
    think('地蛇坐在「-2」，双数多了一个人。他会想办法保住自己。'),
  ] as ScriptRecord[],
  e: [
    nar('第16题。电话里是地蛇的声音。'),
    say('dishe', '小子，我认输。我们联手，一起活着出去，怎么样？', me),
  ] as ScriptRecord[],
  eRight: '先问他抓来的人关在哪，再一口回绝',
  eRightLines: [
    say('dishe', '他们在楼下的笼子里……你问这个做什么？你敢耍我！', me),
    say(me, '小爷从来不跟杀人的人联手。', 'dishe'),
  ] as ScriptRecord[],
  eWrong: '答应结盟，先保住命再说',
  eWrongThought: '……跟他联手，死的就是下一个房间里的人。不行。',
  f: [
    nar('第18题，铁球落在「-2」的房间里，只震了一下，没有砸下去。'),
    think('……地蛇用手撑住了铁球。他根本不怕这一砸。'),
    nar('铁球继续往「3」那边走，紧张男和另一个男人都没能躲过。'),
  ] as ScriptRecord[],
  fHint: '……谁在「双数」的左手边，每一题都先传到他们那里？',
  fEnd: [say(me, '白衣女人……原来一直是你在出题。', 'baiyi')] as ScriptRecord[],
};

/** Ceiling targets: [cell, question]. */
export const CeilingTargets: readonly (readonly [number, number])[] = [[2, 30], [-5, 33]];

/**
 * Keyed by the cells in CeilingTargets, as is `S4.death`. Changing a target cell means changing
 * all three, or a lookup for the new cell returns undefined.
 */
export const TargetHints: ReadonlyMap<number, string> = new Map([
  [2, '……那个冒充地蛇、一路杀人的「闷声男」，在「2」。'],
  [-5, '……那个死守规则、一定会接电话的「尖声男」，在「-5」。'],
]);

/**
 * Bare text without a speaker; it has to go through `think` to become a script line.
 */
export const WalkThoughts = {
  star: '……那是大明星。',
  myrvane: '……答应过Myrvane，要让她活着出去。',
  own: '……这是小爷自己的房间，下面空的。',
  empty: '……这间已经没人了。',
  other: '……不是这间。',
} as const;

/** The three shouts: [right, wrong]. */
export const Shouts: readonly (readonly [string, string])[] = [
  ['圆环上那一节链子已经松了，扣眼张开了一条缝！', '老天保佑，链子快点断吧！'],
  ['从下往上数第六节，锈得发红，一碰就掉渣！', '我有预感，链子撑不了多久了！'],
  ['断口齐得像刀切的一样——它现在就断了！', '求求你了，一定会断的！'],
];

/**
 * `left` names five survivors and so only fits once both ceiling targets, 2 and -5, are dead. With
 * Dremkaul that makes six voters, matching the four votes to two in `votes`. `death` holds one
 * line per cell, not a list. In `quiz` the first entry is the one that `quizHint` and `reveal`
 * bear out.
 */
export const S4 = {
  one: [
    nar('第27题。铁球挂在Zarvent的头顶上。'),
    think('白衣女人的力量，是让别人跟着她做一样的动作。'),
    say(me, 'Lirvessa，这一题你什么都别做，等我。', 'lirvessa'),
  ] as ScriptRecord[],
  echo: [nar('回响——「替罪」：把落到别人头上的厄运，转到自己身上。')] as ScriptRecord[],
  nothing: '……不行，得救Zarvent。',
  up: [nar('铁球砸下的一瞬间，Dremkaul已经抓住了天花板上的格子，整个人挂在了上面。')] as ScriptRecord[],
  pic: [nar('铁球擦着他的背砸进了空房间。下面的椅子碎成了几块。')] as ScriptRecord[],
  two: [
    think('天花板上的格子能走。我可以在这一圈房间的头顶上爬。'),
    think('爬到哪间房上面再用「替罪」，铁球就会跟着我砸到那里。'),
  ] as ScriptRecord[],
  death: new Map<number, ScriptLine>([
    [2, nar('铁球砸穿了「2」的天花板。冒充地蛇、一路杀人的闷声男，再也没有出声。')],
    [-5, nar('铁球落进了「-5」。那个电话一响必接的尖声男，最后一次没能接起电话。')],
  ]),
  left: [
    nar('剩下的人：「0」的Lirvessa，「-3」的Myrvane，「4」的Zarvent，「5」的白衣女人，还有「-2」的地蛇。'),
    say('zarvent', '……上面那个，是你吗？谢了。', me),
    think('还没完。白衣女人才是出题的人。'),
  ] as ScriptRecord[],
  four: [
    { who: me, text: 'Lirvessa，听得见吗？别拿电话，就这么听。', to: 'lirvessa', noPhone: true },
    say('lirvessa', '听得见……你在我头顶上？'),
    nar('第33题，除了Lirvessa，所有人都选了「否」。'),
    think('……所有人的手都在跟着同一个人动。'),
    nar('Dremkaul敲了敲白衣女人头顶的天花板。'),
    nar('下一秒，他自己的右手掐住了自己的喉咙。'),
  ] as ScriptRecord[],
  quiz: [
    '她也掐着自己的喉咙：听见她声音的人，都会跟着她做一样的动作',
    '她能隔着墙控制任何东西',
    '她在饭里下了药',
  ],
  quizHint: '……她的手，现在在做什么？',
  reveal: [
    say(me, '放手吧。你掐着我，也掐着你自己。', 'baiyi'),
    say('baiyi', '……你比我想的聪明。'),
    { cmd: 'reveal', who: 'baiyi' },
    think('她的名字叫Vaskira。'),
    say('baiyi', '可你挡不住铁球。我只要说一句话，所有人都会跟着我选。'),
    say(me, '那就说啊。看看这回谁跟着谁。', 'baiyi'),
    say('baiyi', '……第36题见。'),
  ] as ScriptRecord[],
  votes: [
    nar('第36题，四票对两票。铁球落向地蛇的房间。'),
    nar('地蛇伸出双手，把铁球硬生生地撑在了半空。'),
    { who: 'dishe', text: '哈哈哈——我撑得住！谁也别想砸死我！', noPhone: true },
    think('……得让Lirvessa看见那根链子。她的「强运」会让她相信的事变成真的。'),
  ] as ScriptRecord[],
  snap: [
    nar('回响——「强运」：她相信的画面，和现实对上了。'),
    nar('「咔」的一声，铁链从中间断开，铁球直直地砸进了地蛇的房间。'),
  ] as ScriptRecord[],
};

/**
 * Twelve questions remain because question 36 has just been played, and 36 + 12 = 48. In `first`
 * the needed vote and the final result differ on purpose: the player must answer 「是」, yet the
 * round still ends on 「否」. Question 48 is a multiple of three, so its 「是」 is a drop and not a
 * step.
 */
export const S5 = {
  intro: [
    nar('天花板上的格子松了。Dremkaul顺着墙爬回了自己的椅子。'),
    think('还剩十二道题。地蛇……还活着吗？'),
  ] as ScriptRecord[],
  seen: [
    nar('「-2」的房间里，地蛇还坐在那里。断掉的铁链压在他的肩上，他一动不动。'),
    think('他还在。最后这几题，得一直盯着他。'),
  ] as ScriptRecord[],
  first: {
    q: '还有十二题。问题是……你还相信我们能出去吗？',
    hint: '……她需要的是一个「是」。',
    need: '是',
    result: '否',
    after: [think('大家都累了。剩下的题，照着墙上的图走就行。')],
  } as SnakeRoundRecord,
  last: [
    nar('第48题，最终答案是「是」。铁球最后一次落下，砸进了地蛇的房间。'),
    say('xuanwu', '四十八题结束。活下来的人，可以出去了。'),
  ] as ScriptRecord[],
  close: [think('……总算熬到头了。')] as ScriptRecord[],
};
