// The rabbit maze's story lines, prompts, answers and hints, by stage and step.
import type { ScriptCommand, ScriptLine } from '../../story/records';

/**
 * Builds the two stages' script as plain data, with small helpers turning text into records that
 * tuPlay.ts can play. A list runs through tuSay from first to last: spoken, thought and narrated
 * records go to the dialogue, and command records such as the bell go to doCmd. Prompts and hints
 * are kept as bare strings or small functions, since the code that asks the question wraps them
 * itself.
 */
const say = (who: string, text: string, to?: string): ScriptLine => (to ? { who, text, to } : { who, text });
/**
 * tuSay looks up no actor for this speaker, so nobody turns to face anyone and the current speaker
 * is cleared while the line shows.
 */
const nar = (text: string): ScriptLine => ({ who: 'narration', text });
/**
 * Serves as speaker, listener and thinker id, so it must match the 'dremkaul' key that tuPlay.ts
 * uses for its actor lookups.
 */
const K = 'dremkaul';
/** A thought of Dremkaul's, the maze's one thinker. */
export const think = (text: string): ScriptLine => ({ who: 'thought', text, by: K });

/** Delmirk's blast at the rabbit's ears. */
export const Baoran: ScriptCommand = { cmd: 'echo', name: 'baoran', who: 'delmirk', target: 'ditu', bell: false };
/**
 * Spreads Baoran, so a change to the plain blast carries over to this one; only kind is added.
 */
export const BaoranHit: ScriptCommand = { ...Baoran, kind: 'hit' };
/**
 * Placed inside a list such as Stage2.fight, it holds back the next record until doCmd reports it
 * finished.
 */
export const Bell: ScriptCommand = { cmd: 'bell' };

/**
 * Rooms count row by row on a four-wide board, so +1 is a step east and +4 a step south: 5 to 8
 * runs east, then 12 and 16 go south.
 */
export const Stage1Route = [5, 6, 7, 8, 12, 16] as const;
/**
 * Goes back with -4 north and -1 west: 16, 12, 11, 7, 6. Stage2.hint and Stage2.deducePrompt spell
 * out the same route in words, so change them together.
 */
export const Stage2Route = [16, 12, 11, 7, 6] as const;

/**
 * Entries differ in shape: most are lists ready for tuSay, while held and meanwhile are single
 * records that must be put in a list first. quiz.right indexes answers as written here; tuAsk
 * shuffles only the buttons.
 */
export const Stage1 = {
  open: [
    nar('你用指甲在墙上划出一张四乘四的棋盘：左上角是起点，右下角是出口。（右上角的「▦ 棋盘」随时能看这张图。）'),
    say('gildrea', '能锁的门都锁上，让兔子看不出我们走了哪扇。再分成几路，把他绕晕。', K),
  ],
  quiz: {
    q: '「地兔每回合移动只花一次行动，比我们快。」……那他还用得着在中途追我们吗？',
    answers: ['不用——他只要比我们先到右下角，守住出口，我们一个都走不了', '用——他得一个一个把我们抓回来', '不用——他根本就不敢离开起点'],
    right: 0,
    hints: ['……规则从来没说过地兔不能守住出口。'],
  },
  plan: [
    say(K, '所以得留两个人在起点，他开一扇门，就有人把门关上再锁好。开锁、开门，要花光他一回合的行动。', 'gildrea'),
    say('delmirk', '我和Kessaly留下。', K),
    say('kessaly', '……行吧，守门我在行。', 'delmirk'),
    say(K, '上北下南。这间是「一」，往右是「二」「三」「四」，第二排「五」到「八」，一直数到「十六」。', 'delmirk'),
    nar('广播响了，游戏开始。两个守门的各推开一扇门，其余的人跟着穿过去，随手把门锁上。'),
  ],
  peek: [
    nar('门锁咔哒一声开了。地兔推开通往「五」的门，和你、Kessaly、Gildrea打了个照面。'),
    say(K, '来得真早。可惜这回合你只剩站着看的份了。', 'ditu'),
  ],
  held: nar('下一回合，Kessaly把门关上、锁好，就守在门边；Delmirk在另一头也一样。兔子被两个守门的困在了起点。'),
  // Takes the room as display text, not a number: '六' gives 「六」.
  prompt: (room: string) => `你和Gildrea在房间「${room}」。往哪走？`,
  north: '……北边是起点那排，兔子就在那。',
  east: '……说好的：先往东一直走到头，再往南。',
  south: '……已经到最东边了，往南。',
  other5: '……Kessaly在那边守着门，不回去。',
  other2: '……那是Delmirk守着的屋子，不回去。',
  otherStart: '……北边是起点，兔子就在那。',
  hair: [
    nar('桌上放着一撮灰毛，毛下压着一张纸条：「驴毛」。'),
    say(K, '第一件法宝。收好。', 'gildrea'),
    say('gildrea', '这么一撮毛也算宝贝……留着吧。', K),
  ],
  meanwhile: nar('「七」里空空荡荡。与此同时，起点那间屋里——'),
  rabbitDoors: [
    nar('地兔又开了一扇门。门后站着Delmirk；他回头一看，另一扇门后是Kessaly。'),
    say('ditu', '两扇门，两个看门的。你们倒是舍得。', 'delmirk'),
    say('delmirk', '舍得。你一步也别想出去。', 'ditu'),
  ],
  lotus: [
    nar('桌上是一朵干了的荷花，花茎上系着纸条：「荷花」。'),
    say(K, '第二件。往南。', 'gildrea'),
  ],
  jade: [
    nar('桌上摆着一块冰凉的玉板，刻着「玉板」两个字。'),
    say('olsgard', '我们这一路也没空手：「三」里有只花篮，「十一」里有根小铁拐。', K),
  ],
  exit: [
    nar('「十六」的南墙上有一扇门，缠满了铁链。门边墙上开着一个小小的通风口。'),
    say('ferrivan', '桌子底下……有把剑。', K),
  ],
  sword: [
    nar('Ferrivan从桌下抽出一把剑，剑鞘上刻着「剑」。第六件法宝。'),
    say('gildrea', '六件了。剩下两件，得回头去找。', K),
  ],
};

/**
 * The hint maps are keyed by room number and list wrong rooms only, so get gives undefined for the
 * rest. lockHints covers 2, 7 and 10, three of the four rooms around 6, which leaves 5, where
 * Kessaly stands. deduceHints steers towards 7, two rooms east of 5, and has no entry for it.
 */
export const Stage2 = {
  plan: [say('gildrea', '只走一条对的路，沿路别的门全锁上。回去的路就只剩这一条，兔子会被我们提前锁好的门拖住。', K)],
  // Only the current room varies; the starting room 16 is written into the text and has to agree
  // with Stage2Route.
  prompt: (room: string) => `Gildrea的路线：曲折前进，从「十六」回到挨着两个「关门弟子」的那间。现在在「${room}」，下一步？`,
  hint: '……「十六」→「十二」→「十一」→「七」→「六」。「六」跟Delmirk、Kessaly的房间都挨着。',
  meet: nar('到了「六」。你推开通往Delmirk的门，Gildrea推开通往Kessaly的门。'),
  council: [
    say('delmirk', '小声点。兔子什么都听得见。', K),
    say(K, '反正规则谁都知道。得放他出来——那支笛子就挂在他脖子上。', 'delmirk'),
    say('kessaly', '我倒想看看，一个生肖能不能杀得了我。', 'delmirk'),
    say('gildrea', '拿着。兔子不能弄坏游戏道具。', 'kessaly'),
    nar('Gildrea把剑递给了Kessaly。'),
    say(K, '除了我们三个，其余的人去「十」和「十四」，把还差的那件法宝找出来。', 'gildrea'),
  ],
  fight: [
    nar('锁开了。地兔走进「五」，站在Kessaly面前。'),
    say('ditu', '守门守得很辛苦吧？歇歇。', 'kessaly'),
    say('kessaly', '不辛苦。你来得正好。', 'ditu'),
    Bell,
    nar('钟声里兔子扑了上来。Kessaly往后一个空翻，躲开了。'),
  ],
  cornered: nar('他退到了墙角，再没处可躲。兔子的手落了下来。'),
  blow: [
    nar('一声闷响。Kessaly的脑袋歪向一边。'),
    say(K, 'Kessaly！', 'kessaly'),
    nar('……他又站了起来，一点伤都没有。'),
  ],
  lean: [
    say('kessaly', '就这点力气？', 'ditu'),
    think('……他的回响，是把受的伤挪到别处去。只要他还站着，就死不了。'),
    nar('Kessaly拄着那把兔子不能弄坏的剑。兔子转过身：杀不了他，就一个一个杀剩下的。'),
  ],
  slam: [
    say(K, '想要我？过来啊。', 'ditu'),
    say('ditu', '这就来。', K),
    nar('你把门摔上，锁死了。'),
  ],
  lockPrompt: '你锁了门。地兔绕路去了——他会从侧面来抓你。你只剩一次行动。',
  lockHints: new Map<number, string>([
    [7, '……我一跑，兔子就没了准确的目标，整个「猫」队都会有危险。'],
    [10, '……兔子就是往南边绕的，这不是送上门吗？'],
    [2, '……Delmirk还得守着那扇门，不能叫他出来。'],
  ]),
  splint: [
    nar('兔子没有来。他绕了路，你却跟进了Kessaly的屋子。'),
    say(K, '别动，头歪着呢。', 'kessaly'),
  ],
  rod: nar('你把那根小铁拐别进他的脑袋里，把头扶正。Kessaly顺手锁上了南边的门。'),
  wall: [
    say(K, '从现在起，除非我开口，谁都别出声。', 'kessaly'),
    nar('你在墙上写下四个字：「全员肃静」。'),
  ],
  elsewhere: nar('与此同时，在另一间屋子里——'),
  woke: [
    nar('一阵杀意闪过，兔子回过神来，发现自己站在一间陌生的屋子里。'),
    nar('一个扎辫子的男人走进来，反手关上了门。'),
  ],
  song1: [say('delmirk', '笛子借我用用。', 'ditu'), nar('Delmirk深吸了一口气。'), Baoran, nar('一声爆响在兔子耳边炸开。')],
  song2: [
    say('ditu', '就这？', 'delmirk'),
    Baoran,
    Baoran,
    nar('一声接一声，震得墙皮直掉。'),
    Baoran,
    nar('兔子的耳朵嗡嗡作响，什么也听不见了。'),
    nar('Delmirk一把攥住笛子，却被兔子抓着手腕整个提了起来。'),
  ],
  song3: say('delmirk', '松手。', 'ditu'),
  song4: [
    BaoranHit,
    nar('一拳炸开。他的左手伤了，却把笛子从门缝底下滚了出去。'),
    nar('兔子心里只剩一个念头：杀了那个年轻人。'),
    think('……我的回响，会把兔子想杀的人拉到他身边来。'),
    say('ditu', '隔着墙有人在说：法宝该放在哪……', 'delmirk'),
    nar('他听见了墙那边的低语。'),
  ],
  deducePrompt: '地兔看到对面墙上写着四个字「全员肃静」。他记得Gildrea说过回来的路线：十六→十二→十一→七→六——没经过「十」。他以为自己在「十」，其实呢？他和Delmirk到底在哪间房里打的？',
  deduceHints: new Map<number, string>([
    [10, '……他就是这么以为的。可他是被「替罪」拉着平移了一格。'],
    [6, '……他以为自己在「六」打的Kessaly，其实在Kessaly旁边那间。从「五」往东两格。'],
    [11, '……他以为自己在「六」打的Kessaly，其实在Kessaly旁边那间。从「五」往东两格。'],
  ]),
  misled: nar('兔子以为自己在「十」，急着往他以为的北边赶——其实是南边——去守「十六」。'),
  worked: [say(K, '成了。他往反方向跑了。', 'kessaly')],
  regroup: nar('该走了。你领着脑袋里还别着铁拐的Kessaly，去接Delmirk。'),
  flute: [say('delmirk', '笛子。', K), nar('他把沾满灰的竹笛递过来，左手缠着布条。')],
  last: nar('六个人到齐了。兔子正往他以为的「十六」赶——其实是左下角的「十三」。'),
  lastPrompt: '你们离出口只差一扇门——',
  lastHint: '……出口是右下角。',
  vent: [
    nar('所有的法宝都扔进通风口，连Kessaly脑袋里的铁拐也拔了出来。'),
    nar('最后一件，扇子，是Gildrea他们在「十四」找到的。'),
  ],
  open: [
    nar('铁链哗啦落下，出口开了。广播点了地兔的名字。'),
    { who: K, text: '兔子，「十三」的风景怎么样？', to: '0' } as ScriptLine,
    nar('「十三」里，地兔一屁股坐在地上，不跑了。'),
  ],
};
