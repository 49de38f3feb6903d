// The pig wager's own lines: the host, the two participants, the narration and the
// protagonist's thoughts. The story's lines around the game come in the command record.
import type { ScriptLine } from '../../story/records';

const renzhu = (text: string): ScriptLine => ({ who: 'renzhu', text });
const nar = (text: string): ScriptLine => ({ who: 'narration', text });
const think = (text: string): ScriptLine => ({ who: 'thought', text });

export const PigLines = {
  emptyBowl: () => [renzhu('哎，两个碗里都得有棋子。空碗？那可不算数。')],
  shuffle: () => [
    nar('黑布蒙上了眼睛。耳边，棋子在碗里哗啦啦地滚，碗在桌上被推来推去。'),
    renzhu('好啦。两个碗就在你面前——选哪一个？'),
  ],
  lostDraw: (losses: number) => [
    renzhu('白子。哎呀呀，运气差了那么一点点。'),
    { who: 'ombrick', text: '这一把的代价，我来付。让他再摸一次。' } satisfies ScriptLine,
    ...(losses >= 2 ? [think('等等……要是一个碗里只放一颗黑子，别的全放进另一个碗——选中那个碗，就一定能活。')] : []),
  ],
  trustLuck: () => [renzhu('自己摸？好呀。把命交给运气的人，我最喜欢了。')],
  askTwo: () => [{ who: 'morvek', text: '人猪，你替我挑两颗吧。' } satisfies ScriptLine],
  thirdRefused: () => [renzhu('这可不算数哦。他们只能回答「黑色」或者「白色」，换个问法吧。')],
  lostBet: () => [
    renzhu('白子……真可惜。那就，再来一局？'),
    nar('掌心里躺着一颗白子。这一局，输了。'),
    think('不能再赌运气了。每一步，都得想清楚。'),
  ],
};

/** The participant's answer to a question. */
export const pigAnswer = (who: string, black: boolean): ScriptLine => ({ who, text: black ? '……黑色。' : '……白色。' });
