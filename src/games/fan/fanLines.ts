// The fan game's own texts: the machine's messages and default partner lines, the
// failure texts, the lone machine and the long table.

export const FanText = {
  meet: (name: string) => '你和' + name + '站在配对机前。',
  press: '按下我这边的按钮',
  pressed: '（你已按下按钮）',
  pressMsg: '你按下了按钮。屏幕上出现你的照片和笑脸。',
  askPress: '请他按按钮',
  hePressed: '（他已按下按钮）',
  alreadyPressed: '他已经按了。',
  hePressMsg: '他按下了按钮。',
  insert: '往孔里插扇子',
  needPress: '得先按下自己这边的按钮。',
  twoIn: '你已经插了两把。',
  noFans: '你手里没有扇子了。',
  whichFan: '插哪一把？（可以插错——机器只认扇子，不看你说了什么）',
  // The label goes in unchanged, so it should already carry its quotes: fanCardLabel's 「哀」 gives 插
  // 「哀」.
  insertOne: (label: string) => '插 ' + label,
  notYet: '先不插',
  insertedOne: '你插进了一把扇子。',
  askInsert: '请他插扇子',
  heNotPressed: '他还没按按钮。',
  heTwoIn: '他已经插了两把。',
  // Takes one ready string, so several fans must be joined before the call.
  heShows: (labels: string) => '他打开扇子给你看了看——' + labels + '——插了进去。',
  bargain: '反悔：跟他讲条件',
  bargainNo: '现在讲条件没用——他还没把扇子插进去。',
  bargainAsk: '他已经投进去两把了。你要什么？',
  wantFan: '要他剩下的扇子',
  gaveFan: (label: string) => '他咬着牙把' + label + '给了你。',
  noneLeft: '他已经一把都没有了。',
  wantDao: '要他身上的「道」',
  gaveDao: (n: number) => '他掏出了 ' + n + ' 颗「道」。',
  never: '算了',
  leave: '离开',
  leftWasted: '你转身离开了配对机——这次机会白白浪费了。',
  left: '你离开了配对机。',
  reading: '识别中……',
  won: '屏幕：「配对成功」。',
  wonFail: '你们一前一后走上了楼梯。你活着出去了——可手里只剩下一两把扇子。地虎要的，是地羊所有的「道」。',
  lost: '屏幕：「识别失败」。四把扇子都被机器吞了，屏幕黑了下来。',
  noChances: '三张笑脸都灭了。你再也没有配对的机会——两个小时一到，地羊会制裁所有留在这里的人。',
  bothIn: '二人就位，\n开始配对',
  waiting: '等待队友',
  empty: '（空）',
  you: '你',
  him: '他',
  // Adds the outer 「」 itself; text that brings its own pair would show them doubled.
  board: (text: string) => '黑板上写着：「' + text + '」',
} as const;

/** What a partner says when his profile has no line of his own. */
export const FanDefaultLines = {
  youFirst: '你先按。我可不想白白浪费一次机会。',
  insertFirst: '你先插两把，我再插。',
  won: '成了！真的成了！',
  cheated: ['你插的是什么？！你是故意的吧！', '骗子！我的两把扇子就这么没了！'],
} as const;

/**
 * Without "as const", unlike FanText, so look is typed as a plain string and not as its literal.
 */
export const FanAloneLines = {
  look: '配对机左右各有一个按钮，中间四个插扇子的孔，屏幕幽幽地亮着。',
  // The count is printed as given: 2 yields 我还剩 2 次机会.
  think: (chances: number) => '一个人按没用——得有人在另一边按下按钮，两个人各插两把扇子。我还剩 ' + chances + ' 次机会。',
};

export const FanTableLines = {
  host: '……',
  think: '地羊就站在这张长桌后面。半个小时一到，他会在这里补发扇子。',
};

/**
 * Puts the full stop between the two parts, so the label must come without one and the summary
 * with its own. 「哀」 and fanHandSummary's 手里：哀×3。 give 「哀」。手里：哀×3。
 */
export const FanCardThought = (label: string, summary: string) => label + '。' + summary;
