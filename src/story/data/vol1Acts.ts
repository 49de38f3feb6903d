// Volume one: the acts of the interview room, in order. A frame for the story to be
// written into: each act opens with its chapter card (the first act's label is fixed),
// a few lines and the beats the chapter index lists.
import type { ScriptRecord } from '../records';
import { cmd, nar, say, think } from './helpers';

export interface Vol1Act {
  lines: ScriptRecord[];
}

/** The label of the first act; every later act names itself with a chapter command. */
export const Vol1FirstActLabel = '第一幕「空屋」';

const act = (text: string, sub: string, ...lines: ScriptRecord[]): Vol1Act => ({
  lines: [cmd('chapter', { text, sub }), ...lines],
});

export const Vol1Acts: readonly Vol1Act[] = [
  {
    lines: [
      nar('白色的灯，白色的墙。九个人围着一张圆桌醒来。'),
      say('morvek', '……这是哪里？'),
      say('tolvard', '别问我，我也刚醒。'),
      say('olvessa', '门是锁着的，我试过了。'),
      say('drusket', '都别乱动，先说说自己是谁。'),
      say('corvald', '好啊，那就从你开始。'),
      say('brisveld', '我是律师。我建议大家先冷静。'),
      cmd('investigate', { intro: '【搜查 · 圆桌】桌上放着一张卡片。', spots: [] }),
    ],
  },
  act(
    '第二幕',
    '说谎者',
    say('garvoth', '卡片上写着：我们之中有一个人在说谎。'),
    cmd('card', { title: '' }),
    cmd('quiz', { header: '【推理 · 说谎者】谁在说谎？', q: '谁在说谎？', options: ['德鲁斯克', '托尔瓦德', '奥维萨'], answer: 1 }),
    cmd('expose', {}),
  ),
  act('第三幕', '名字', think('他们的名字……我好像在哪里听过。'), cmd('explore', { intro: '【名字】在房间里走一走。' })),
  act('第四幕', '雨夜', nar('墙外传来雨声。'), cmd('holes', {}), say('edrisk', '墙上……有孔。')),
  act('第五幕', '故乡', say('palvey', '我们每个人都来自不同的地方。'), cmd('mapPuzzle', {})),
  act('第六幕', '转桌', nar('圆桌开始转动。'), cmd('spinTable', {}), cmd('laser', {})),
  act('第七幕', '春笋', cmd('formation', {}), say('tolvard', '地板里长出了东西！')),
  act('第八幕', '一波未平', cmd('uncover', {}), cmd('cutGame', {}), say('olvessa', '快，割断它！')),
  act(
    '第九幕',
    '羊和狗',
    say('garvoth', '人羊来了。'),
    cmd('goatDeath', {}),
    cmd('quiz', { header: '【投票】', q: '把票投给谁？', options: ['留下', '离开'], answer: 0 }),
  ),
  act('第十幕', '是与非', cmd('boardGame', {}), cmd('grab', {}), say('morvek', '抓紧我！')),
  act('第十一幕', '天亮', cmd('kill', {}), nar('灯灭了。再亮起时，门开着。')),
];
