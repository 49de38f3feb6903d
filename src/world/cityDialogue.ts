// Free-roam texts of the City: the first walk into the city, the spots, the people.
import type { DialogueLine } from '../ui/dialogueBox';

/** A free-roam line: a dialogue line, or a {cmd "sfx"} record that plays a sound. */
export interface CityLine extends Partial<DialogueLine> {
  /** For "companion": the follower who should say it (default "tolvard"). */
  prefer?: string;
  cmd?: 'sfx';
  /** The sound of a {cmd "sfx"} record. */
  sound?: string;
}

export interface NpcTalk {
  lines: readonly CityLine[];
  ask: CityLine;
  yes?: string;
  no?: string;
  yesText?: readonly CityLine[];
  noText?: readonly CityLine[];
}

export interface CityDialogueTableShape {
  intro: readonly CityLine[];
  events: Readonly<Record<string, readonly CityLine[]>>;
  npc: Readonly<Record<string, readonly CityLine[] | NpcTalk>>;
  names: Readonly<Record<string, string>>;
  ratRoom: readonly CityLine[];
}

export const CityDialogueTable: CityDialogueTableShape = {
  intro: [
    { who: 'narration', text: '灰从天上落下来，像一场不会停的雪。' },
    { who: 'thought', text: '这座城……安静得不像有人住过。' },
    { who: 'companion', prefer: 'tolvard', text: '别发呆了。先四处看看，找个能落脚的地方。' },
    { who: 'narration', text: '【左下角的圆盘可以走动，靠近人或地方时点右下角的按钮。】' },
  ],
  events: {
    warehouse: [
      { who: 'narration', text: '一间卷帘门半掩的仓库，门缝里透出一股陈年谷子的味道。' },
      { who: 'thought', text: '里面好像有动静……门口那人一直盯着我看。' },
    ],
    store: [{ who: 'narration', text: '便利店的灯还亮着。' }],
    screen: [{ who: 'narration', text: '广场上的大屏幕一闪一闪，字迹红得刺眼。' }],
    // Each look id plays on every map where it stands: a desk is the apartment's and the hotel's front desk.
    desk: [
      { who: 'narration', text: '桌面上落着一层薄灰，几张纸被压在最底下。' },
      { who: 'thought', text: '字迹早就模糊了……看不出写的是什么。' },
    ],
    // The apartment's dining table and the go club's board.
    table: [
      { who: 'narration', text: '桌上的东西还摆在原处，像是有人刚起身离开。' },
      { who: 'thought', text: '……可这里早就没有人的温度了。' },
    ],
    wardrobe: [
      { who: 'narration', text: '衣橱门半开着，里面挂着几件洗得发白的衬衫。' },
      { who: 'thought', text: '最里面压着一个旧纸盒。现在还不是打开它的时候。' },
    ],
    shoes: [
      { who: 'narration', text: '鞋柜上摆着一大一小两双拖鞋。' },
      { who: 'thought', text: '小的那双，已经很久没有人穿过了。' },
    ],
    // Spots inside the shops and rooms. One entry plays wherever its id stands, so the
    // shared ones (pot, box) fit every place that has them.
    counter: [
      { who: 'narration', text: '收银台的抽屉半开着，里面只剩几枚生锈的硬币。' },
      { who: 'thought', text: '收银机的屏幕还亮着……店里却一个人也没有。' },
    ],
    shelves: [{ who: 'narration', text: '货架上的东西摆得整整齐齐，价签却全被撕掉了。' }],
    fridge: [
      { who: 'narration', text: '冷柜嗡嗡作响，玻璃门上结着一层薄霜。' },
      { who: 'thought', text: '里面每一瓶饮料的日期……都是同一天。' },
    ],
    floor: [{ who: 'narration', text: '地上有一道拖拽过的痕迹，一直延伸到后屋的门口。' }],
    bed: [{ who: 'narration', text: '一张折叠床，被子叠得方方正正，枕头上落着一根白发。' }],
    pot: [
      { who: 'narration', text: '有人在这里生过火。锅底结着一层焦黑的东西，闻不出原来是什么。' },
      { who: 'thought', text: '……还是别尝了。' },
    ],
    box: [
      { who: 'narration', text: '箱子用胶带缠了好几圈，侧面写着一个被划掉的名字。' },
      { who: 'thought', text: '不是我的东西，别乱拆。' },
    ],
    shelf: [{ who: 'narration', text: '一排排铁架落满了灰，最上层的纸箱歪着，像随时会掉下来。' }],
    switch: [
      { who: 'narration', text: '墙上是老式的拉线开关，绳头被摸得发亮。' },
      { who: 'thought', text: '常有人来这里开灯。' },
    ],
    bulb: [{ who: 'narration', text: '灯泡吊在半空，光晕里绕着几只小飞虫。' }],
    button: [
      { who: 'narration', text: '一个红色的大按钮，外面罩着透明的塑料盖。' },
      { who: 'thought', text: '没人告诉过我，按下去会发生什么。' },
    ],
    board: [{ who: 'narration', text: '黑板上写着值日生的名字，最后一行被擦得只剩半个字。' }],
    roofEdge: [
      { who: 'narration', text: '栏杆外面，整座城都泡在灰里，远处的大屏幕一闪一闪。' },
      { who: 'thought', text: '风好大……别靠得太近。' },
    ],
    cupboardE: [{ who: 'narration', text: '壁橱里码着碗筷，每一副都洗得干干净净，像随时有客人要来。' }],
    booth4: [
      { who: 'narration', text: '最里面的隔间，帘子拉开着，床上铺着一条叠好的白毛巾。' },
      { who: 'thought', text: '毛巾还是温的。' },
    ],
    boxes: [
      { who: 'narration', text: '桌上并排放着两个一模一样的小木箱，左边那个的锁扣被摸得发亮。' },
      { who: 'thought', text: '一个是主持人的，一个是我的……里面装的会是什么？' },
    ],
  },
  npc: {
    renshu: {
      lines: [
        { who: 'renshu', text: '新来的？这仓库可不是谁都能进的。' },
        { who: 'renshu', text: '里头有几间小屋，每间都摆着供桌。想赢东西，就得猜对门后面是什么。' },
      ],
      ask: { who: 'renshu', text: '怎么样，进去碰碰运气？' },
      yes: '进去看看',
      no: '改天吧',
      yesText: [{ who: 'renshu', text: '跟紧了，别乱碰桌上的果子。' }],
      noText: [{ who: 'renshu', text: '胆子不大嘛。想通了再来找我。' }],
    },
    renshe: {
      lines: [
        { who: 'renshe', text: '我是「人蛇」。我只说「是」或「否」，而且从不说谎。' },
        { who: 'renshe', text: '我这儿有一场小小的审判。问对了问题的人，才找得到答案。' },
      ],
      ask: { who: 'renshe', text: '要不要来试一试？' },
      yes: '参加',
      no: '不了',
      noText: [{ who: 'renshe', text: '否。你不是不敢，只是还没准备好。' }],
    },
    haldrix: [
      { who: 'haldrix', text: '便利店的灯从来不灭，可我没见过店员。' },
      { who: 'haldrix', text: '要买东西就进去拿吧，记得付「道」。' },
    ],
    tamsvel: [
      { who: 'tamsvel', text: '这条街上的店，有的开着门，有的只画了一扇门。' },
      { who: 'tamsvel', text: '棋社和餐厅能进，别的嘛……等主持人来请你。' },
    ],
    dorvash: [
      { who: 'dorvash', text: '看什么看？旅馆的床是硬了点，总比睡大街强。' },
      { who: 'dorvash', text: '药店往东走。按摩店……你自己看着办。' },
    ],
    jinmao: [
      { who: 'jinmao', text: '学校就在前面，门一直开着。' },
      { who: 'jinmao', text: '白天看着普通，晚上从天台能看见整座城。' },
    ],
  },
  names: {
    renshu: '仓库门口的人',
    renshe: '戴蛇面具的人',
    haldrix: '店门口的人',
    tamsvel: '逛街的人',
    dorvash: '旅馆门口的人',
    jinmao: '校门口的人',
  },
  ratRoom: [
    { cmd: 'sfx', sound: 'thud' },
    { who: 'narration', text: '门在身后合上了。屋里只有一张供桌，桌上摆着一盘落了灰的果子。' },
    { who: 'thought', text: '……还是先出去吧，这里的规矩我还没弄懂。' },
  ],
};

/** Entries of the table by outside id: own entries only. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}
