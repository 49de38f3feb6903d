// Volume one: the acts of the interview room, in order. A frame for the story to be
// written into: each act opens with its chapter card (the first act's label is fixed),
// a few lines and the beats the chapter index lists.
import type { ScriptRecord } from '../records';
import { cmd, nar, say, think } from './helpers';

/**
 * Holds the first volume as a list of acts, each a run of records played from top to bottom. The
 * first act is written out by hand because its label is a constant, while the later ones go
 * through a small builder that puts a chapter card in front. Later acts lean on earlier ones: the
 * lamp that goes out and comes back in act one is what makes a testimony in act two false.
 */
export interface Vol1Act {
  /**
   * Top-level records in play order. Puzzles such as investigate and quiz carry further records
   * inside their own fields (lines, outro, after, wrong), so code that scans an act for clues or
   * speech must look into those as well.
   */
  lines: ScriptRecord[];
}

/** The label of the first act; every later act names itself with a chapter command. */
export const Vol1FirstActLabel = '第一幕「空屋」';

/**
 * Puts the chapter card ahead of the given records, so an act built here names itself before its
 * first line. text is the act's number and sub its title, as in '第四幕' and '雨夜'.
 */
const act = (text: string, sub: string, ...lines: ScriptRecord[]): Vol1Act => ({
  lines: [cmd('chapter', { text, sub }), ...lines],
});

/** The host's first walk: along the back wall, down the left side, to the front of the table. */
const HostAround: [number, number][] = [[227, 116], [72, 116], [72, 296], [180, 300]];
/**
 * Picks up where the first walk stopped: that one ends at [180, 300] and this one starts at [228,
 * 300], along the same front edge, then climbs to y 158. If the end of one path moves, move the
 * start of the other.
 */
const HostBack: [number, number][] = [[228, 300], [228, 158]];

/**
 * Eleven acts, and their order is the story's order. In the quizzes here answer repeats the text
 * of an option, so renaming 'Drusket' in options means renaming it in answer too. In act two both
 * of drusket's statements are recorded before the quiz asks whose words clash with the lamp, and
 * the question makes no sense if it comes first. In the search of act one only 'clock' is in need,
 * so the wall may be skipped.
 */
export const Vol1Acts: readonly Vol1Act[] = [
  {
    lines: [
      nar('一盏灯，一张圆桌，十把椅子。椅子上的人都睡着了。'),
      cmd('dark'),
      nar('灯灭了。一片漆黑。'),
      nar('远处有铁链拖过地面，一节，一节，停在门外。'),
      cmd('chainSound', { n: 12 }),
      cmd('lightOn'),
      nar('头顶的灯泡闪了几下，亮了。十个人围着一张圆桌，坐在椅子上。'),
      cmd('wake'),
      say('morvek', '……这是哪里？'),
      say('tolvard', '别问我，我也刚醒。'),
      say('olvessa', '门呢？这屋子连门都看不见！'),
      cmd('shake'),
      say('drusket', '都别乱动。先说说自己是谁。'),
      say('corvald', '好啊，那就从你开始。'),
      say('brisveld', '等等……桌上的钟在走。'),
      say('renyang', '各位醒了。很好。'),
      cmd('camera', { view: 'all' }),
      nar('桌边站着一个戴山羊面具的人。没有人看见他是什么时候来的。'),
      say('renyang', '我是这场面试的主持人，你们可以叫我人羊。'),
      cmd('reveal', { who: 'renyang', title: '主持人' }),
      cmd('codex', { id: 'renyang' }),
      say('renyang', '规则只有一条：正午之前，找出你们当中说谎的人。'),
      cmd('rule', { id: 'rule_noon', title: '正午之前', text: '座钟走到正午之前，找出说谎的人。' }),
      cmd('rule', { id: 'hint_clock', title: '留意座钟', text: '桌上的座钟一直在走，点一下就能看清时间。', kind: 'hint' }),
      cmd('camera', { view: 'auto' }),
      say('edrisk', '如果找不出来呢？'),
      say('renyang', '那就全部出局。'),
      cmd('scream'),
      say('olvessa', '啊——！别开这种玩笑！'),
      think('冷静。先看看这张桌子。'),
      cmd('investigate', {
        intro: '【搜查 · 圆桌】点一点房间里可疑的地方。',
        hotspots: [
          {
            id: 'clock',
            rect: [161, 229, 36, 34],
            lines: [nar('座钟的指针停在十一点五十八分，却一直滴答作响。')],
            clue: { title: '座钟', text: '指针停在十一点五十八分，滴答声却没停过。' },
          },
          { id: 'wall', rect: [84, 12, 192, 144], lines: [think('四面都是墙。我们是怎么进来的？')] },
        ],
        need: ['clock'],
        outro: [think('还剩两分钟……不，也许根本不是两分钟。')],
      }),
    ],
  },
  act(
    '第二幕',
    '说谎者',
    say('renyang', '每人抽一张身份牌。看完，收好。'),
    cmd('card'),
    say('garvoth', '我的牌上写着「说谎者」……开玩笑的。'),
    cmd('clue', { id: 'clue_goat', title: '牌背的山羊', text: '每张身份牌背面都印着一只山羊，和主持人的面具一样。' }),
    cmd('getItem', { id: 'draft' }),
    say('drusket', '我醒来的时候，灯就是亮着的。', { record: { id: 't_drusket_light', title: '灯一直亮着' } }),
    say('drusket', '我一直坐着，没离开过这把椅子。', { record: { id: 't_drusket_chair', title: '没离开过椅子' } }),
    think('灯明明是后来才亮的。他为什么要这么说？'),
    cmd('move', { who: 'renyang', path: HostAround, face: 'up' }),
    say('renyang', '别急，慢慢想。我就在这里看着。'),
    cmd('bell'),
    nar('不知从哪里传来一声钟响。'),
    cmd('bell', { echo: { name: '回响', who: 'morvek', bell: true } }),
    cmd('echo', { name: '回响', who: 'morvek' }),
    say('morvek', '刚才那一下……是我听错了吗？'),
    cmd('move', { who: 'renyang', path: HostBack, face: 'down' }),
    cmd('hideGun'),
    cmd('quiz', {
      header: '【推理 · 说谎者】',
      questions: [
        {
          q: '谁的证词和「灯」对不上？',
          options: ['Drusket', 'Tolvard', 'Olvessa'],
          answer: 'Drusket',
          after: [say('drusket', '……好吧，灯是我醒来以后才亮的。')],
          wrong: [think('……不对，再想想刚才谁提过灯。')],
        },
      ],
    }),
    cmd('expose'),
  ),
  act('第三幕', '名字', think('他们的名字……我好像在哪里听过。'), cmd('explore', { intro: '【名字】在房间里走一走。', hotspots: [], need: [] })),
  act('第四幕', '雨夜', nar('墙外传来雨声。'), cmd('holes'), say('edrisk', '墙上……有孔。')),
  act('第五幕', '故乡', say('palvey', '我们每个人都来自不同的地方。'), cmd('mapPuzzle')),
  act('第六幕', '转桌', nar('圆桌开始转动。'), cmd('spinTable'), cmd('laser')),
  act('第七幕', '春笋', cmd('formation'), say('tolvard', '地板里长出了东西！')),
  act('第八幕', '一波未平', cmd('uncover'), cmd('cutGame'), say('olvessa', '快，割断它！')),
  act(
    '第九幕',
    '羊和狗',
    say('garvoth', '人羊来了。'),
    cmd('goatDeath'),
    cmd('quiz', {
      header: '【投票】',
      questions: [
        {
          q: '主持人不在了。把票投给谁？',
          options: ['留下', '离开'],
          answer: '留下',
          after: [say('tolvard', '留下就留下。反正门也打不开。')],
        },
      ],
    }),
    say('corvald', '票数一样，规则里可没写这种情况。'),
    say('palvey', '那我们……就只能等了吗？'),
    nar('座钟的滴答声，忽然变得很响。'),
  ),
  act('第十幕', '是与非', cmd('boardGame'), cmd('grab'), say('morvek', '抓紧我！')),
  act('第十一幕', '天亮', cmd('kill'), nar('灯灭了。再亮起时，门开着。')),
];
