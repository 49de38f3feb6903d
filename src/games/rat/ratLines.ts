// The rat house game's own lines, prompts, options and hints, stage by stage.
import { gameKit } from '../panel/frame';
import type { ScriptLine } from '../../story/records';
import { RatThinker } from './ratRules';

/**
 * Builds the dialogue tables for the three nights through one kit bound to RatThinker, so a
 * thought needs no speaker of its own. The short helpers turn text into ScriptLine objects while
 * the module loads, and the tables keep those objects, so replaying a stage reads the same arrays
 * again. Arrays of lines are script to play; plain strings are prompts, button labels, options and
 * hints. The tables hold no game state: fruit counts written into the prose have to agree by hand
 * with RatStagePresets.
 */
const k = gameKit(RatThinker);
/**
 * The speaker is an id, not a display name: 'maoliu' speaks here, while the texts call her Ansvel,
 * as RatPlayerNames does.
 */
const say = (who: string, text: string): ScriptLine => k.speechLine(who, text);
const nar = (text: string): ScriptLine => k.narrationLine(text);
/** A thought of the game's thinker; the house's stages and panel think with it too. */
export const think = (text: string): ScriptLine => k.thoughtLine(text);

/**
 * The haul in close is what the stage 2 preset starts from. Plates begin at 4, 4, 4, 1, 4 for
 * rooms one to five; three fruits leave rooms one, two and five, the single pomegranate leaves
 * room four, and room three stays at 4. That gives 3 + 3 + 3 + 1 = 10 in the store, the ten fruits
 * eatQuiz mentions.
 */
export const R1 = {
  open: [nar('「咔哒」一声，鼠屋的黑门开了。第一夜开始了。')],
  corridor: [
    say('morvek', '选哪扇门，谁都别说出口。'),
    say('brunvik', '为什么？说出来大家好商量啊。'),
    say('morvek', '猫在听。我们嘴里说出的每一个字，都是给它的情报。'),
    nar('Ansvel站在走廊正中，面前是三号那扇深蓝色的门。'),
  ],
  quiz: '有一扇门绝对不能先选。是哪一扇？',
  quizHints: ['站在正中间的门，是谁都会先想到的那一扇。', '第一回合，猫最可能守的就是最显眼的那间。'],
  moveAway: [say('morvek', 'Ansvel，别进三号，往右边走。'), say('maoliu', '……右边？那我进五号。')],
  left: [nar('现在，只剩三号那扇深蓝色的门前没有人。')],
  room: [nar('屋里有一张供桌，盘子里摆着四个水蜜桃。墙上有个按钮，写着「搜寻」。')],
  tap: '按下墙上的「搜寻」按钮。',
  tapLabel: '按「搜寻」',
  pressed: [nar('按钮亮了。门「咔哒」一声，从外面锁上了。'), think('灯是绿的，不是红的。猫这回合没下夹子——它要亲自出来搜。')],
  catDoor: [nar('走廊尽头，白色的猫门开了。')],
  meet: [say('dishu', '一只老鼠，站在走廊里？'), say('jorvane', '……')],
  take: '门锁「咔哒」一声开了。拿走盘子里的桃子（每只「鼠」一次最多搬三颗）。',
  takeLabel: '拿三个桃子',
  close: [
    say('maoliu', '十六呢？他刚才还在走廊里。'),
    say('morvek', '先别问。把拿到的水果都摆出来。'),
    nar('手里的水果：三个火龙果、三个金桔、三个水蜜桃，还有一个石榴。'),
    say('morvek', '石榴是谁拿的？'),
    say('brunvik', '我啊。四号盘子里就这一个，我顺手就拿了。'),
  ],
};

/**
 * The door questions have no option list; their answers show only in the lines that follow, door
 * five in swap and door one in trap. In eatOptions and stayOptions the choice the story then
 * follows comes first, so reordering them changes which index is right. Each askWrong entry pairs
 * a wrong reply with the reason it fails, and as const keeps it a two-item tuple instead of a
 * string array. The six fruits in tally equal the stage 3 preset's store.
 */
export const R2 = {
  eatQuiz: '五个人的饱腹值都只剩一格。手上有十颗水果，后面只会越来越少。谁该吃？',
  eatOptions: ['这回合先出门的人吃：Morvek和Brunvik', '每人吃一颗', '谁都不吃，留着'],
  eatHints: ['十颗水果，五张嘴。每人一颗，两回合就见底了。', '饿到零格也不会马上死——该吃饱的，是今晚要跑最远的人。'],
  eat: [say('morvek', '我和Brunvik先吃。今晚我们走得最远。')],
  open: [nar('锁又开了。第二夜。')],
  plan: [
    say('morvek', 'Ansvel，你一进屋就给Jorvane传音，一刻也别等。'),
    nar('Ansvel选了一号，王八选了二号。Morvek看着这两扇挨在一起的门，皱起了眉。'),
  ],
  swapQuiz: '一号和二号离得太近了。要是猫这回合「巡逻」两间，两个人会被一起捉到。王八换到哪扇门？',
  swapHints: ['要换，就换到离一号最远的那扇。', '三号谁都不能先进，剩下的门里，哪扇离一号最远？'],
  swap: [
    say('morvek', '王八，换门。'),
    say('morvek', '去五号，离一号越远越好。'),
    say('aipangnan', '行，听你的。'),
  ],
  catHouse: [
    nar('猫屋门边有一个黄色的按钮，写着「营救」。被抓的人，按下它就能救出来。'),
    say('brunvik', 'Jorvane就关在里面？那还等什么！'),
    think('Ansvel进屋这么久了，传音一直没来。'),
  ],
  trapQuiz: 'Ansvel说好进屋就给Jorvane传音，可到现在都没动静。她被什么耽搁了？「捕鼠夹」在哪间？',
  trapHints: ['没能传音的人，就是被夹住的人。她进的是哪扇门？'],
  trap: [think('捕鼠夹在一号。Ansvel一进门就被夹住了。')],
  bell: [nar('钟声在屋子里回荡，Jorvane身上的回响醒了过来。')],
  rescue: '猫屋里传出撕心裂肺的大叫。快按「营救」！',
  rescueLabel: '按「营救」',
  scream: [say('jorvane', '啊啊啊——！！')],
  kicked: [
    nar('Morvek一脚踹开了白门。'),
    say('morvek', 'Jorvane，还能走吗？'),
    say('jorvane', '……死不了。'),
    nar('猫屋墙上也有一个「搜寻」按钮，供桌的盘子里放着一颗石榴。'),
  ],
  stayQuiz: '猫屋里也有「搜寻」按钮，盘子里还有一颗石榴。Brunvik该怎么办？',
  stayOptions: ['留在猫屋，按下猫屋的「搜寻」按钮', '回鼠屋去', '去三号屋'],
  stayHints: ['猫屋也是一间屋子。它的按钮，猫从来不会防。'],
  stay: [
    say('morvek', 'Brunvik，你留下，按那个按钮。'),
    say('brunvik', '我一个人待在猫窝里？'),
    say('morvek', '这是整座屋子里最安全的地方。猫不会搜自己的家。'),
    say('morvek', '地鼠，你的屋子，今晚借我们用用。'),
    say('dishu', '……有意思。'),
    think('猫屋锁上以后，Brunvik比谁都安全。'),
  ],
  searched: [nar('Brunvik按下了猫屋的「搜寻」，灯亮成了绿色。')],
  pocket: [nar('他顺手把盘子里那颗石榴揣进了怀里。'), say('morvek', 'Jorvane，先吃一个。'), say('jorvane', '……谢了。')],
  patrol: [nar('地鼠走出猫屋，朝五号走去——王八就在那扇门后面。')],
  ask: '让王八拦住地鼠。叫他说什么？',
  askRight: '「出来，跟他打个赌：赌三号屋里有几个水果。」',
  askWrong: [
    ['「躲在门后，别出声。」', '躲着不出声，猫一推门，就是一只死老鼠。'],
    ['「跑回鼠屋去。」', '鼠屋的门锁着，跑也跑不回去。'],
  ] as const,
  bet: [
    say('morvek', 'Ansvel，传给王八，一个字也别改。'),
    say('maoliu', '王八说了。地鼠不赌个数——他要赌三号屋里是什么水果。'),
    think('上钩了。我要的，就是他盯着三号。'),
  ],
  stake: [say('dishu', '赌就赌。三号屋里是木瓜。赌注嘛，就拿你们那颗石榴。')],
  day: [nar('天亮了。地鼠收走了一号、二号盘子里剩下的水果，也收走了押上的那颗石榴。')],
  tally: [nar('清点一遍：两个火龙果、两个水蜜桃、两个金桔。')],
};

/**
 * The pomegranate used in swap is the one Brunvik pocketed in R2, which the stage 3 store does not
 * list. The four papayas match that preset's plate for room three. The lines in hole call the kit
 * directly because think and nar accept only text and could not pass stay; the thinker's id is
 * written out there to reach the third argument.
 */
export const R3 = {
  open: [
    nar('第三夜。'),
    say('morvek', 'Jorvane，随便吃一个，只要不是石榴。吃完就在这儿等着。'),
    say('jorvane', '你要去哪儿？'),
    say('morvek', '去把这间屋子的锁拿掉。'),
  ],
  gather: [
    nar('王八拿出五号的一个金桔，Ansvel两手空空，Brunvik从怀里掏出了那颗石榴。'),
    say('maoliu', '夹子夹得我腿都麻了。'),
    say('brunvik', '石榴我一直揣着，地鼠没发现。'),
    say('morvek', '王八，带三个水果回鼠屋，跟Jorvane待着。'),
    say('morvek', 'Ansvel去二号，Brunvik去四号。三号……我来。'),
  ],
  inRoom: [
    nar('三号屋的供桌上摆着四个木瓜。墙后面，隐约有风吹过来。'),
    think('三号屋属水。木瓜属木，水生木——这盘木瓜，是在喂这间屋子。'),
  ],
  quiz: '把盘子里的木瓜全拿下来，再放上一颗什么？',
  quizOptions: ['石榴（火）——水克火', '金桔（金）——金生水', '再放回一颗木瓜'],
  quizHints: ['盘子上原本的东西，是在喂这间屋子。', '这间屋子属水。要放的，是水克得住的东西。'],
  swap: [nar('Morvek把木瓜一个个拿下来，放上了那颗石榴。供桌后面「咯噔」响了一声。')],
  // The camera stays on the passage mouth while these play.
  hole: [
    k.thoughtLine('屋子克住了盘子里的东西，它的「锁」就没了。聪明的老鼠，能从这里挖出去。', 'morvek', { stay: true }),
    k.narrationLine('Morvek把四个木瓜全抱进了地道——这一回合他没选搬水果，手里本该是空的。', { stay: true }),
  ],
  out: [
    nar('地道尽头是一段台阶。往上走，墙自己升了起来——外面就是鼠屋。'),
    say('jorvane', '……你是从墙里钻出来的？'),
    nar('Morvek把四个木瓜放在桌上，又钻了回去。每一夜，只有十分钟。'),
  ],
  photo: [
    nar('猫屋的墙上挂着一张旧照片。'),
    nar('照片里，戴鼠面具的人抱着一个孩子，笑得很开心。'),
    say('dishu', '……别看了。天亮了，轮到我了。'),
  ],
  search: [nar('五扇门全锁着。地鼠一扇一扇打开，屋里既没有老鼠，也没有水果。')],
  empty: [say('dishu', '一只都没有……你们把水果藏到哪儿去了？'), say('morvek', '你猜。')],
  ask: '最后一句话。对门外的地鼠说什么？',
  askRight: '「一号屋后面还藏着一个金桔。这一回合我们也饿不死——认输吧。」',
  askWrong: [
    ['「那你就认栽吧。」', '光让他认栽，他凭什么认？得给他一笔算不赢的账。'],
    ['「照片我会帮你放回去。」', '这时候提照片，只会把他逼急。'],
  ] as const,
  concede: [
    say('dishu', '……我输了。'),
    say('morvek', '说好的，开门。'),
    nar('地鼠拉下出口旁的拉杆。所有的门都开了，脖子上的项圈「哐当」掉在地上。'),
  ],
  close: [
    say('dishu', '猫鼠游戏，到此为止。'),
    say('dishu', '你们是第一批活着走出这间屋子的老鼠。'),
    say('morvek', '那条地道，是你自己留的吧？'),
    say('dishu', '……每间屋子都有一条路。只是从来没人找到。'),
    say('maoliu', '我们能走了吗？'),
    say('dishu', '走吧。门都开着。'),
    say('morvek', '游戏结束。'),
  ],
};
