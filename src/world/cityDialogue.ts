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
    dishe: {
      lines: [
        { who: 'dishe', text: '嘶——又是一个迷路的人。' },
        { who: 'dishe', text: '我这儿有一场小小的审判，投对了票的人才能留下来。' },
      ],
      ask: { who: 'dishe', text: '要不要来试一试？' },
      yes: '参加',
      no: '不了',
      noText: [{ who: 'dishe', text: '随你。反正迟早会轮到你的。' }],
    },
  },
  names: {
    renshu: '仓库门口的人',
    dishe: '戴蛇面具的人',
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
