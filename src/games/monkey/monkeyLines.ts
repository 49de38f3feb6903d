// The monkey box game's own lines: the host, the narration and the protagonist's
// thoughts, with the hint lists of its losses. The story's lines around it come in the
// command record (`intro`, `win`).
import type { ScriptLine } from '../../story/records';

/**
 * These four makers fix the speaker, so the entries below hold just text. `who` is what tells a
 * spoken line from narration or a thought.
 */
const renhou = (text: string): ScriptLine => ({ who: 'renhou', text });
const morvek = (text: string): ScriptLine => ({ who: 'morvek', text });
const nar = (text: string): ScriptLine => ({ who: 'narration', text });
const think = (text: string): ScriptLine => ({ who: 'thought', text });

/**
 * One list for each way to lose. The entries are plain strings, not script lines;
 * `MonkeyLines.hint` turns one into a thought.
 */
export const MonkeyHints = {
  unequal: [
    '两个箱子一样多的时候，轮到谁拿，谁就输——对方只要照着学就行。',
    '所以我每拿一次，都得让两个箱子重新变得一样多。',
  ],
  giveUp: ['认输就什么都没了。……一定还有哪里没想到。'],
  empty: ['他从头到尾都在作弊。那我为什么不从一开始就给自己留一手？'],
} as const;

/**
 * Entries are functions, so each call builds a new record. Some give one line and others an array,
 * which a caller has to tell apart.
 */
export const MonkeyLines = {
  thanks: () => renhou('嘿嘿，谢谢你的「道」啦。'),
  lost: () => nar('（Morvek输了。……再来一次。）'),
  hint: (t: string) => think(t),
  // The ten and twelve spoken here match `b: 10` and `a: 12` in `newMkState`; change them
  // together. `hidden` adds a thought after the first line, making four lines instead of three.
  received: (hidden: boolean): ScriptLine[] => [
    nar('Lirvessa把「道」一颗一颗放进你的手心。一、二、三……整整十颗。'),
    ...(hidden ? [think('掌心底下还压着一颗——我自己的。这一颗，谁也没数进去。')] : []),
    nar('十颗「道」落进了你的箱子。人猴的箱子里，是十二颗。'),
    renhou('东西都放好啦。先猜拳，赢的人先拿。'),
  ],
  draw: (sign: string) => nar(`两人同时出了「${sign}」。`),
  turned: () => nar('明明想出布，手却不听使唤地攥成了拳头——石头。'),
  wonBout: (): ScriptLine[] => [
    renhou('嘻嘻，我赢啦。那就我先拿。'),
    renhou('不过，从哪个箱子拿，让你来说。'),
  ],
  opened: () => renhou('好嘞，就从这个箱子拿一颗。'),
  notSoMany: () => think('……那个箱子里没有这么多。'),
  evens: () => nar('人猴从多的那个箱子里拿出几颗，两个箱子又一样多了。接下来，你拿几颗，他就学着拿几颗。'),
  wayOut: (): ScriptLine[] => [
    morvek('两个箱子一样多了。人猴，现在收手，我们都不用再输。'),
    nar('人猴没有回答，只是从自己的箱子里拿出了一颗。'),
  ],
  mirror1: () => nar('人猴又从箱子里拿出了两颗。'),
  // One, one and two make the four that `confront` sets against the five in the pile.
  recount: () => think('人猴拿过一颗、一颗、两颗……'),
  confront: (): ScriptLine[] => [
    morvek('你一共只拿过四颗，可你那一堆有五颗。多出来的那颗，是从哪儿来的？'),
    renhou('哎呀呀，被你数出来了。好吧好吧，那就重来一局。'),
  ],
  replay: () => nar('一切又照着上一局的样子来了一遍，一模一样——人猴又用掌心的把戏多藏走了一颗。'),
  replayOpen: () => nar('人猴从你的箱子里拿走一颗。两个箱子，又一样多了。'),
  admit: () => think('我小看他了。只要箱子一样多，最后一颗就一定是他的。'),
  mirrored: (n: number) => nar(`人猴也拿出了${n}颗。`),
  emptied: (n: number) => nar(`人猴也拿出了${n}颗。两个箱子都空了。`),
  hostWins: () => renhou('最后一颗是我的。这些「道」，谢啦。'),
  lightBox: () => nar('人猴的箱子轻飘飘的，摇起来一点声音也没有。'),
  forgot: () => think('……等等。我好像还忘了一件事。'),
  empty: () => nar('空的。'),
  reach: (): ScriptLine[] => [
    morvek('人猴，两个箱子还没空。我的箱子里，还有一颗。'),
    nar('你把手伸进箱子，拿出了最后一颗「道」。'),
  ],
};
