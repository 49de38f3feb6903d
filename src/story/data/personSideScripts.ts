// The side stories of eight persons, each told from that person's side, on the city's
// flashback places. Every story opens on its save point, stages its person's own walks,
// marks and bubbles, offers one choice or quiz, and ends in the end command that hands
// the node to the side-story chain.
import type { ScriptRecord } from '../records';
import { cmd, nar, say, think, toMap } from './helpers';

/**
 * One actor's standing point, written as a positional tuple so that a cast reads as one short row
 * per person. In `['tolvard', 20.5, 14.6, 'right']` the order is actor id, x, y, facing. The
 * element labels are documentation and nothing enforces them: swapping x with y, or the id with
 * the facing, still compiles because the types are the same. Write the rows inline in the call, or
 * annotate a stored one as `Spot`; a plain array variable is inferred as a list of strings and
 * numbers and is rejected. Facing is an unchecked string too, so a misspelt direction passes the
 * compiler.
 */
type Spot = readonly [who: string, x: number, y: number, face: string];

/**
 * Folds the whole cast into a single `place` record, turning each tuple into an object:
 * `['tvdDasko', 6.5, 15.6, 'up']` becomes who `tvdDasko`, at `[6.5, 15.6]`, face `up`. The section
 * builders call it while the screen is black, and the stories also call it mid-scene to bring in a
 * latecomer, who then has a standing point before a `walk` moves him. With no arguments it still
 * yields a record, with an empty list. The story arrays call these builders while the module
 * loads, so the constants must stay above the stories; reading a `const` before its line has run
 * throws.
 */
const place = (...list: Spot[]): ScriptRecord => cmd('place', { list: list.map(([who, x, y, face]) => ({ who, at: [x, y], face })) });
/**
 * Aims the camera at a fixed map point, in the same coordinates as the actors. In these stories a
 * camera record appears just once per section, before its fade in, and none follows until the next
 * section. The point therefore has to suit the walks as well as the opening positions: on the old
 * street it is x 23.2, between Tolvard's start at 20.5 and the door he walks to at 26.5. When you
 * move a walk's target, check this point too.
 */
const cam = (x: number, y: number): ScriptRecord => cmd('cam', { at: [x, y] });
/**
 * Builds a `move` record, whose target key is `to`, where `place` uses `at`. The target is two
 * numbers, so a move to another actor has to be written with `cmd` directly. `extra` is spread
 * last: it can add a field such as `speed`, but a `who`, `to` or `face` inside it would replace
 * the argument. Without it the record carries no `speed` key at all. In Palvey's street scene both
 * walkers get speed 190 and both targets lie 3 across and 0.8 down from their starts, so Palvey
 * ends one unit behind the child, at 17.5 against 18.5. Change the two calls together to keep that
 * gap.
 */
const walk = (who: string, x: number, y: number, face: string, extra: Record<string, unknown> = {}): ScriptRecord =>
  cmd('move', { who, to: [x, y], face, ...extra });
/**
 * Shows a mark for an actor without spoken text. The stories here use three marks: `…`, `!` and
 * `?`. The first is the single ellipsis character, not three full stops, and the plain string type
 * will not catch the difference. The record carries no duration, unlike the one `bubble` makes, so
 * there is no time to tune from the script side.
 */
const emote = (who: string, mark: string): ScriptRecord => cmd('emote', { who, mark });
/**
 * Makes a command record, whereas `say` makes a dialogue line with no `cmd` key, so the two are
 * not interchangeable even though both carry `who` and `text`. The time is fixed at 1400 ms and
 * there is no parameter for it. That suits the bubbles in these stories, which run to five
 * characters at the most, punctuation included, as in 「我是他哥。」. For a longer text use `say`, or
 * write the record with `cmd` and give it its own `ms`.
 */
const bubble = (who: string, text: string): ScriptRecord => cmd('bubble', { who, text, ms: 1400 });
/**
 * Opens a section: `dressed` puts it first so that the map change, the placing of the cast and the
 * camera jump come after the fade to black. Moved below the map command, it would leave those
 * steps in view. Whatever fades to black must be paired with a later fade to clear in the same
 * script. The section builders pass no duration, so they use 600 ms each way, 1200 ms in all.
 * Vesmarth's memory of the laboratory wants a slower 900 ms each way, 1800 ms in all, which is why
 * it spells out its fades, map, cast and camera instead of calling `scene`.
 */
const fadeOut = (ms = 600): ScriptRecord => cmd('fade', { to: 'black', ms });
/**
 * Closes a section's setup and has to stay its last record. Anything put after it changes the
 * picture in view of the player, and without it nothing else in the section clears the black. A
 * plain `scene` gives five records: fade to black, map, place, camera, fade to clear. Records
 * passed as `dress` go between the camera and this one, so the postbox section has six, with the
 * prop set up first, and the pharmacy has eight, with `blood0` to `blood2` switched off before the
 * shop appears.
 */
const fadeIn = (ms = 600): ScriptRecord => cmd('fade', { to: 'clear', ms });

/** A section on a map: the map command, the cast, the camera and the fade in, before any line. */
const scene = (map: string, label: string, at: readonly [number, number], ...cast: Spot[]): ScriptRecord[] => dressed([], map, label, at, ...cast);

/** The same, with the map's dressing changed before the fade in lifts. */
const dressed = (dress: readonly ScriptRecord[], map: string, label: string, at: readonly [number, number], ...cast: Spot[]): ScriptRecord[] => [
  fadeOut(),
  toMap(map, label),
  place(...cast),
  cam(at[0], at[1]),
  ...dress,
  fadeIn(),
];

/** The opening every story shares: its save point, its teller, the names it reveals and its card. */
const opening = (label: string, pov: string, reveals: readonly (readonly [string, string])[], sub: string): ScriptRecord[] => [
  cmd('save', { label }),
  cmd('pov', { who: pov }),
  ...reveals.map(([who, title]) => cmd('reveal', { who, title })),
  cmd('card', { title: '', sub }),
];

// ---- Tolvard: the knife he took for a brother ----

const Tolvard: ScriptRecord[] = [
  ...opening('人物故事 · 替兄弟挨的刀', 'tolvard', [['tolvard', '收债的'], ['tvdPekkar', '收债的同伴'], ['tvdDasko', '街头的小头目']], '那年冬天，还在收债'),
  ...scene('homestreet', '收债的老街', [23.2, 14], ['tolvard', 20.5, 14.6, 'right'], ['tvdPekkar', 21.6, 15.4, 'right']),
  nar('天黑得早。老街上只剩一盏路灯亮着。'),
  say('tvdPekkar', '就是这家。老头欠了两年，利滚利，今晚得拿回去。', { to: 'tolvard' }),
  walk('tolvard', 26.5, 13.6, 'up'),
  cmd('knock', { at: [26.5, 13.2], n: 3 }),
  cmd('place', { list: [{ who: 'tvdOldman', at: [27.4, 13.6], face: 'left' }] }),
  say('tvdOldman', '……屋里只剩一张旧桌子了。你们要，就搬走吧。'),
  think('他的手在抖。跟我爸一个岁数。', 'tolvard'),
  emote('tolvard', '…'),
  cmd('choice', {
    who: 'tolvard',
    q: '这笔账，怎么收？',
    yes: '替他垫上',
    no: '宽限一个月',
    yesLines: [say('tolvard', '钱我先垫上。你那张桌子，留着吃饭。'), say('tvdOldman', '这……这怎么行。')],
    noLines: [say('tolvard', '下个月这天，我再来。你别跑就行。'), say('tvdOldman', '不跑，不跑。')],
  }),
  cmd('hide', { who: 'tvdOldman' }),
  walk('tvdPekkar', 25.4, 14.6, 'right'),
  say('tvdPekkar', '哥，你这样心软，老大那边怎么交代？', { to: 'tolvard' }),
  say('tolvard', '老大那边我去说。走，吃面。'),
  ...scene('eatery', '巷口的面馆', [6.5, 12], ['tolvard', 5.5, 11.6, 'down'], ['tvdPekkar', 7.5, 11.6, 'down']),
  nar('面馆里只剩他们两个。热气糊住了窗户。'),
  say('tvdPekkar', '哥……我跟你说实话。我欠了Dasko一笔钱。'),
  say('tolvard', '多少？'),
  say('tvdPekkar', '……够他要我一只手。'),
  place(['tvdDasko', 6.5, 15.6, 'up'], ['tvdThug1', 5.5, 15.6, 'up'], ['tvdThug2', 7.5, 15.6, 'up']),
  cmd('shake', { ms: 300, k: 0.01 }),
  say('tvdDasko', '找你半天了，Pekkar。', { to: 'tvdPekkar' }),
  emote('tvdPekkar', '!'),
  walk('tolvard', 6.5, 13.6, 'down'),
  say('tolvard', '他欠的，算我的。', { to: 'tvdDasko' }),
  say('tvdDasko', '你算老几？'),
  bubble('tolvard', '我是他哥。'),
  walk('tvdDasko', 6.5, 14.4, 'up'),
  cmd('flash', { color: [255, 255, 255], ms: 200 }),
  cmd('shake', { ms: 500, k: 0.02 }),
  nar('刀子进来的时候，他没有躲。'),
  say('tolvard', '……账清了。带着你的人，滚。', { to: 'tvdDasko' }),
  cmd('hide', { who: 'tvdDasko' }),
  cmd('hide', { who: 'tvdThug1' }),
  cmd('hide', { who: 'tvdThug2' }),
  say('tvdPekkar', '哥！你流血了……', { to: 'tolvard' }),
  say('tolvard', '面还没吃完。坐下。'),
  think('后来Pekkar还是走了，一句话也没留。这道疤，我一直留着。', 'tolvard'),
  cmd('end'),
];

// ---- Nirvelle: the letter she never sent ----

const Nirvelle: ScriptRecord[] = [
  ...opening('人物故事 · 没寄出的信', 'nirvelle', [['nirvelle', '写信的人'], ['ryndal', '守着她的人']], '第七封信'),
  ...scene('apartment', '租来的屋子', [6.5, 4.4], ['nirvelle', 5.5, 4.6, 'down'], ['ryndal', 9.5, 5.6, 'left']),
  nar('桌上摊着信纸。已经是第七封了，前六封都揉成了团。'),
  think('「弟弟：我在这边很好，不用挂念。」……又是这一句。', 'nirvelle'),
  walk('nirvelle', 4.5, 3.6, 'up'),
  cmd('pose', { who: 'nirvelle', pose: 'write' }),
  say('ryndal', '还没写完？', { to: 'nirvelle' }),
  say('nirvelle', '写完了。就是……不知道该不该寄。'),
  cmd('pose', { who: 'nirvelle', pose: 'stand' }),
  cmd('face', { who: 'nirvelle', to: 'ryndal' }),
  say('nirvelle', '他要是知道我为什么走，会恨我一辈子。'),
  say('ryndal', '他已经恨了你三年。'),
  emote('nirvelle', '…'),
  say('nirvelle', '……你说话真难听。'),
  say('ryndal', '可是真的。'),
  cmd('quiz', {
    header: '【Nirvelle】',
    q: '信里最不能写的，是哪一句？',
    options: ['我在这边很好', '我走，是为了让你们安全', '天冷了，记得加衣'],
    answer: 1,
    right: [think('只要写下这句，他就会来找我。那样谁都不安全了。', 'nirvelle')],
    wrong: [think('不，这句写了也没关系……真正不能写的，是我走的理由。', 'nirvelle')],
  }),
  walk('ryndal', 6.5, 4.6, 'left'),
  say('ryndal', '要寄，我陪你去邮筒。', { to: 'nirvelle' }),
  ...dressed([cmd('prop', { id: 'postbox', image: 'nrvPostbox', at: [16.4, 14.5] })], 'homestreet', '老街的邮筒', [15.5, 14], ['nirvelle', 13.5, 14.6, 'right'], ['ryndal', 12.5, 15.4, 'right']),
  nar('邮筒立在路灯下，绿漆掉了一半。'),
  walk('nirvelle', 15.5, 14.6, 'right'),
  bubble('nirvelle', '就这一封。'),
  think('投进去，就收不回来了。', 'nirvelle'),
  cmd('wait', { ms: 600 }),
  walk('nirvelle', 14.5, 15.4, 'left'),
  say('ryndal', '没寄？'),
  say('nirvelle', '等他不用再怕的那一天，我当面念给他听。'),
  say('ryndal', '那得活到那一天。', { to: 'nirvelle' }),
  say('nirvelle', '所以你得护着我。', { to: 'ryndal' }),
  emote('ryndal', '…'),
  nar('那封信后来一直夹在她的证件里。边角磨得发白，一次也没有拆开过。'),
  cmd('end'),
];

// ---- Brisveld: planning for the worst ----

const Brisveld: ScriptRecord[] = [
  ...opening('人物故事 · 最坏的打算', 'brisveld', [['brisveld', '技术工作者'], ['bvdLorivDad', 'Loriv的父亲']], '凌晨三点的医院'),
  ...scene('hospward', '医院的病房', [7.2, 4], ['brisveld', 7.5, 3.6, 'left'], ['bvdLorivDad', 9.5, 4.6, 'left']),
  nar('抢救室的门关着，门上的红灯一直亮着。Loriv在工位上倒下的时候，她就坐在他对面。'),
  think('最坏的情况：醒不过来。次坏的情况：醒了，不认得人。', 'brisveld'),
  emote('brisveld', '…'),
  say('bvdLorivDad', '姑娘，你是他同事？', { to: 'brisveld' }),
  say('brisveld', '……是。我们一起熬过很多个通宵。'),
  say('bvdLorivDad', '他每次打电话都说不累。', { to: 'brisveld' }),
  think('我想好了每一种坏结果。可没有一种，我想好了该怎么跟他爸说。', 'brisveld'),
  place(['bvdNurse', 3.5, 7.6, 'up']),
  walk('bvdNurse', 4.5, 4.6, 'right'),
  say('bvdNurse', '家属先出去一下，医生要看看。'),
  ...scene('hospward', '病房外的走廊', [7.5, 9], ['brisveld', 6.5, 9.6, 'right'], ['bvdLorivDad', 8.5, 9.6, 'left']),
  nar('走廊的灯白得刺眼。他爸从兜里掏出一张照片，摸了又摸。'),
  say('bvdLorivDad', '你们写代码的，脑子好。你说，他能挺过来吗？', { to: 'brisveld' }),
  cmd('quiz', {
    header: '【Brisveld】',
    q: '该怎么回答他？',
    options: ['实话：最坏的情况是什么', '先问医生，再一起想办法', '说一定没事'],
    answer: 1,
    right: [say('brisveld', '我们先听医生怎么说。不管结果怎样，我都在这儿。')],
    wrong: [think('不对。他要的不是坏消息的清单，也不是一句空话。', 'brisveld')],
  }),
  say('bvdLorivDad', '……好。好。', { to: 'brisveld' }),
  walk('brisveld', 9.5, 8.6, 'up'),
  cmd('wait', { ms: 500 }),
  place(['bvdNurse', 9.5, 7.6, 'down']),
  say('bvdNurse', '醒了。他在问，他的代码提交了没有。'),
  emote('brisveld', '!'),
  bubble('brisveld', '这个笨蛋。'),
  say('bvdLorivDad', '醒了……醒了就好。'),
  think('那天以后，我还是先想最坏的情况。只是每一种后面，都多写了一行：然后怎么办。', 'brisveld'),
  cmd('end'),
];

// ---- Ardelvis: the ledger no one opens ----

const Ardelvis: ScriptRecord[] = [
  ...opening('人物故事 · 翻不开的账本', 'ardelvis', [['ardelvis', 'Velmarch'], ['vesmarth', 'Velmarch'], ['xiaoyanjing', 'Velmarch']], '缺了三颗「道」'),
  ...scene('goclub', 'Velmarch的据点', [5.5, 8.4], ['ardelvis', 4.5, 7.6, 'down'], ['vesmarth', 7.5, 9.6, 'left'], ['xiaoyanjing', 6.5, 10.6, 'up']),
  nar('据点里只点着一盏灯。她面前摊着那本谁也翻不开的账。'),
  think('进三十一，出二十六，剩下的该是五颗。盒子里只有两颗。', 'ardelvis'),
  say('vesmarth', '账又对不上？', { to: 'ardelvis' }),
  say('ardelvis', '对得上。是我记错了。'),
  say('vesmarth', '你从来不记错。'),
  emote('xiaoyanjing', '…'),
  say('xiaoyanjing', '我……我去外面看看门。'),
  walk('xiaoyanjing', 5.5, 11.6, 'down'),
  cmd('hide', { who: 'xiaoyanjing' }),
  cmd('quiz', {
    header: '【Ardelvis】',
    q: '三颗「道」去了哪儿？',
    options: ['有人偷偷拿去换了东西', '账本写错了一行', '被别的队抢走了'],
    answer: 0,
    right: [think('换东西的人，这几天眼镜一直往下滑，手也一直在口袋里。', 'ardelvis')],
    wrong: [think('账本不会错。错的是账本外面的事。', 'ardelvis')],
  }),
  say('ardelvis', '我出去一趟。账的事，别问。', { to: 'vesmarth' }),
  say('vesmarth', '……早点回来。'),
  // A quiet shop on an ordinary night: none of the stains of the later story.
  ...dressed(['blood0', 'blood1', 'blood2'].map((key) => cmd('obj', { id: 'key:' + key, show: false })), 'pharmacy', '街角的药店', [5, 7], ['ardelvis', 5.5, 8.6, 'up'], ['xiaoyanjing', 3.5, 6.6, 'right'], ['ardClerk', 7.5, 6.6, 'left']),
  nar('药店的货架空了一半。小眼镜攥着一个纸包，站在柜台前发呆。'),
  say('ardClerk', '三颗「道」，退烧药只能换这么多。'),
  walk('ardelvis', 4.5, 7.6, 'up'),
  emote('xiaoyanjing', '!'),
  say('xiaoyanjing', '姐……我、我不是偷。Lirvessa烧了两天了，她不让我说。', { to: 'ardelvis' }),
  say('ardelvis', '我知道。'),
  say('xiaoyanjing', '你要记在账上吗？'),
  cmd('choice', {
    who: 'ardelvis',
    q: '这三颗，怎么记？',
    yes: '记在我名下',
    no: '记成「药」',
    yesLines: [say('ardelvis', '记在我名下。谁问，就说是我拿的。')],
    noLines: [say('ardelvis', '就记一个字：药。别人看不懂，我看得懂。')],
  }),
  bubble('ardelvis', '走，回去。'),
  walk('ardelvis', 4.5, 9.6, 'down'),
  think('这本账谁也翻不开。因为每一笔后面，都有一个不该被知道的人。', 'ardelvis'),
  cmd('end'),
];

// ---- Haldrix: more scars than stories ----

const Haldrix: ScriptRecord[] = [
  ...opening('人物故事 · 比故事多的伤', 'haldrix', [['haldrix', '参与者'], ['hldNewbie', '新来的参与者']], '又一场游戏之后'),
  ...scene('arena', '散场的斗场', [7, 8.4], ['haldrix', 7.5, 8.6, 'down'], ['hldNewbie', 4.5, 10.6, 'right']),
  nar('斗场的门关上了。地上留着一道道新的刮痕。'),
  think('又活下来一次。第几次了？数不清了。', 'haldrix'),
  walk('hldNewbie', 6.5, 9.6, 'right'),
  say('hldNewbie', '大哥……你身上怎么这么多伤？', { to: 'haldrix' }),
  say('haldrix', '你想听哪一道？'),
  emote('hldNewbie', '?'),
  cmd('choice', {
    who: 'haldrix',
    q: '先讲哪一道？',
    yes: '手背上的',
    no: '背上的',
    yesLines: [say('haldrix', '手背这道，是替一个小姑娘挡的门。门关得太快了。'), say('hldNewbie', '那她呢？'), say('haldrix', '出去了。')],
    noLines: [say('haldrix', '背上这道，是我跑得慢。身后那个人，没有跑出来。'), say('hldNewbie', '……对不起。')],
  }),
  say('haldrix', '伤比故事多，是因为有的故事，我不想讲。'),
  say('hldNewbie', '我怕。我连规则都没看懂。', { to: 'haldrix' }),
  walk('haldrix', 6.5, 8.6, 'down'),
  say('haldrix', '看不懂就问。问错了不丢人，不问才会死。'),
  ...scene('warehouse', '落脚的仓库', [6, 10], ['haldrix', 5.5, 11.6, 'right'], ['hldNewbie', 7.5, 11.6, 'left']),
  nar('仓库里堆着旧箱子。他在这里睡了不知道多少个晚上。'),
  say('hldNewbie', '你在这里待了多久了？'),
  say('haldrix', '久到门口那盏灯，换过三回。'),
  cmd('quiz', {
    header: '【Haldrix】',
    q: '在这里活得久，靠的是什么？',
    options: ['力气比别人大', '先弄懂规则', '运气好'],
    answer: 1,
    right: [say('haldrix', '规则不会骗人。骗人的是讲规则的人。')],
    wrong: [think('不是这个。我见过力气大的、运气好的，都没能出去。', 'haldrix')],
  }),
  walk('hldNewbie', 6.5, 11.6, 'left'),
  bubble('hldNewbie', '我记住了。'),
  say('haldrix', '记住就睡吧。明天还有游戏。'),
  cmd('pose', { who: 'haldrix', pose: 'sleep' }),
  think('又多一个要记住的名字。希望这一回，不用再多一道伤。', 'haldrix'),
  cmd('end'),
];

// ---- Palvey: the hand she would not let go ----

const Palvey: ScriptRecord[] = [
  ...opening('人物故事 · 不松开的手', 'palvey', [['palvey', '幼师'], ['plvKid', '中班的孩子']], '放学以后'),
  ...scene('kindergarten', '幼儿园的教室', [6, 5.4], ['palvey', 5.5, 7.6, 'up'], ['plvKid', 4.5, 3.6, 'down']),
  nar('别的孩子都被接走了。小满抱着书包，坐在小椅子上不动。'),
  walk('palvey', 4.5, 4.6, 'up'),
  say('palvey', '小满，妈妈打电话说，马上就到。', { to: 'plvKid' }),
  say('plvKid', '妈妈昨天也说马上。'),
  think('她妈妈在医院上夜班。昨天也来晚了两个小时。', 'palvey'),
  cmd('quiz', {
    header: '【Palvey】',
    q: '怎么让小满不哭？',
    options: ['讲道理，妈妈很忙', '陪她做一件事，等时间过去', '先给她一颗糖'],
    answer: 1,
    right: [say('palvey', '我们来比赛，看谁先把积木搭到窗户那么高。')],
    wrong: [think('不行。孩子要的不是道理，也不是一颗糖。', 'palvey')],
  }),
  emote('plvKid', '!'),
  say('plvKid', '我要搭一个城堡！'),
  cmd('wait', { ms: 600 }),
  nar('城堡搭到第三层的时候，天已经全黑了。'),
  say('palvey', '我们去门口等，好不好？妈妈一来就能看见你。', { to: 'plvKid' }),
  ...scene('homestreet', '幼儿园外的街', [15.5, 14.6], ['palvey', 14.5, 14.6, 'right'], ['plvKid', 15.5, 14.6, 'left']),
  nar('街上的车很多，车灯一道一道地扫过去。'),
  emote('plvKid', '!'),
  say('plvKid', '妈妈！', { to: 'palvey' }),
  walk('plvKid', 18.5, 15.4, 'right', { speed: 190 }),
  walk('palvey', 17.5, 15.4, 'right', { speed: 190 }),
  cmd('shake', { ms: 400, k: 0.012 }),
  nar('一辆车擦着她们开过去，喇叭声刺得耳朵生疼。'),
  bubble('palvey', '抓住了！'),
  think('她的手腕在我手里，细得像一根筷子。我一点也不敢松。', 'palvey'),
  place(['plvMom', 21.5, 15.4, 'left']),
  walk('plvMom', 19.5, 15.4, 'left'),
  say('plvMom', '小满！老师……对不起，对不起，我又来晚了。'),
  say('palvey', '不晚。我们刚搭完一座城堡。', { to: 'plvMom' }),
  say('plvKid', '老师的手好紧。', { to: 'plvMom' }),
  think('后来我才知道，我这双手只会做这一件事：抓住了，就不松开。', 'palvey'),
  cmd('end'),
];

// ---- Vesmarth: the childhood he never speaks of ----

const Vesmarth: ScriptRecord[] = [
  ...opening('人物故事 · 不提的小时候', 'vesmarth', [['vesmarth', 'Velmarch'], ['vmtWendrel', '邻座的乘客'], ['vmtCalvo', '研究员']], '一万米的高空'),
  ...scene('vmtplane', '夜航的客舱', [5, 6], ['vesmarth', 4.5, 5.6, 'down'], ['vmtWendrel', 5.5, 5.6, 'down']),
  nar('客舱里的灯调暗了。邻座的人睡不着，一直找他说话。'),
  say('vmtWendrel', '回老家？我是回去看我妈。你呢，家里还有人吗？', { to: 'vesmarth' }),
  say('vesmarth', '……有。'),
  say('vmtWendrel', '你小时候是什么样的？我小时候可皮了。'),
  emote('vesmarth', '…'),
  think('小时候。白色的墙，白色的灯，还有数不完的针。', 'vesmarth'),
  cmd('choice', {
    who: 'vesmarth',
    q: '要跟他说吗？',
    yes: '说一点',
    no: '不说',
    yesLines: [say('vesmarth', '我小时候，住在一间没有窗户的屋子里。'), say('vmtWendrel', '……啊？')],
    noLines: [say('vesmarth', '记不清了。'), say('vmtWendrel', '哪有人记不清自己小时候的。')],
  }),
  cmd('fade', { to: 'black', ms: 900 }),
  toMap('vmtlab', '记忆里的实验室'),
  place(['vmtKid', 3.5, 7.6, 'right'], ['vmtCalvo', 8.5, 7.6, 'left']),
  cam(6, 8.4),
  cmd('fade', { to: 'clear', ms: 900 }),
  nar('那是他不肯提的地方。'),
  say('vmtCalvo', '今天也要乖乖的。打完这一针，就让你见妈妈。', { to: 'vmtKid' }),
  say('vmtKid', '你昨天也这么说。'),
  say('vmtCalvo', '今天是真的。'),
  cmd('quiz', {
    header: '【Vesmarth】',
    q: '那时候的自己，该信他吗？',
    options: ['信，他是大人', '不信，看他的手', '不信，看门开没开'],
    answer: 2,
    right: [think('他嘴上说见妈妈，可那扇门，从来没有为我开过。', 'vmtKid')],
    wrong: [think('不对。大人的话和大人的手都会骗人。不会骗人的，是那扇门。', 'vmtKid')],
  }),
  cmd('door', { id: 'labDoor', open: true }),
  place(['vmtMom', 6.5, 10.6, 'up']),
  emote('vmtKid', '!'),
  walk('vmtKid', 6.5, 7.6, 'down'),
  say('vmtMom', '别过来……妈妈隔着玻璃看看你就好。', { to: 'vmtKid' }),
  bubble('vmtKid', '妈妈！'),
  cmd('door', { id: 'labDoor', open: false }),
  cmd('hide', { who: 'vmtMom' }),
  think('那是我最后一次见她。后来我学会了两件事：拳头要硬，嘴要严。', 'vmtKid'),
  ...scene('vmtplane', '夜航的客舱', [5, 6], ['vesmarth', 4.5, 5.6, 'down'], ['vmtWendrel', 5.5, 5.6, 'down']),
  cmd('pose', { who: 'vmtWendrel', pose: 'sleep' }),
  nar('邻座的人已经睡着了，毯子滑到了地上。'),
  walk('vesmarth', 4.5, 6.6, 'right'),
  nar('他弯腰捡起毯子，给那人盖好。'),
  think('回去看妈妈……真好。', 'vesmarth'),
  cmd('end'),
];

// ---- Dremkaul: the one in the corner ----

const Dremkaul: ScriptRecord[] = [
  ...opening('人物故事 · 角落里的人', 'dremkaul', [['dremkaul', '角落里的年轻人'], ['dmkBuddy1', '唯一的朋友']], '不说话的那些年'),
  ...scene('dmkyard', '老家的院子', [7.5, 9.4], ['dremkaul', 7.5, 10.6, 'up'], ['dmkUncle', 9.5, 8.6, 'left'], ['dmkAunt', 5.5, 8.6, 'right']),
  nar('院子里晾着衣服。叔叔的嗓门，隔三条街都听得见。'),
  say('dmkUncle', '又不说话？问你话呢，考得怎么样？', { to: 'dremkaul' }),
  emote('dremkaul', '…'),
  think('说了也没用。说了，他也只会问：为什么不是第一。', 'dremkaul'),
  say('dmkAunt', '好了好了，孩子刚回来。', { to: 'dmkUncle' }),
  walk('dmkAunt', 6.5, 9.6, 'right'),
  say('dmkAunt', '拿着，别让你叔看见。', { to: 'dremkaul' }),
  nar('阿姨往他手里塞了一包饼干。还是热的。'),
  cmd('choice', {
    who: 'dremkaul',
    q: '要说点什么吗？',
    yes: '说声谢谢',
    no: '点点头',
    yesLines: [say('dremkaul', '……谢谢阿姨。'), say('dmkAunt', '哎哟，这孩子会说话！')],
    noLines: [cmd('face', { who: 'dremkaul', to: 'dmkAunt' }), nar('他点了点头。阿姨笑了，好像听见了一句谢谢。')],
  }),
  say('dmkUncle', '吃吃吃，就知道吃。'),
  walk('dremkaul', 7.5, 14.6, 'down'),
  ...scene('rooftop', '楼顶的天台', [7.5, 8], ['dremkaul', 6.5, 8.6, 'right'], ['dmkBuddy1', 8.5, 8.6, 'left']),
  nar('天台是他唯一不用躲的地方。朋友抱着一把旧吉他，早就等在那里。'),
  say('dmkBuddy1', '又被你叔骂了？', { to: 'dremkaul' }),
  emote('dremkaul', '…'),
  say('dmkBuddy1', '不说也行。听歌。'),
  cmd('pose', { who: 'dmkBuddy1', pose: 'sing' }),
  bubble('dmkBuddy1', '♪……'),
  nar('他没有唱歌，也没有说话。只是跟着拍子，一下一下地点头。'),
  cmd('quiz', {
    header: '【Dremkaul】',
    q: '为什么总坐在角落里？',
    options: ['那里没人注意', '那里能看见所有人', '那里离门最近'],
    answer: 1,
    right: [think('坐在角落，谁都看不见我。我却能看见每一个人。', 'dremkaul')],
    wrong: [think('不只是这样。角落里最好的，是能看见所有人的脸。', 'dremkaul')],
  }),
  cmd('pose', { who: 'dmkBuddy1', pose: 'stand' }),
  say('dmkBuddy1', '以后你要是有话说了，第一个告诉我。', { to: 'dremkaul' }),
  bubble('dremkaul', '嗯。'),
  think('后来我有很多话想说。可是天台上，已经没有人等我了。', 'dremkaul'),
  cmd('end'),
];

/** Side id -> script, merged over the other side sets. */
export const PersonSideScripts: Readonly<Record<string, ScriptRecord[]>> = {
  tlv_knife: Tolvard,
  nrv_letter: Nirvelle,
  bsv_worst: Brisveld,
  adv_ledger: Ardelvis,
  hdx_scars: Haldrix,
  plv_hand: Palvey,
  vsm_childhood: Vesmarth,
  dmk_corner: Dremkaul,
};
