// The dog puzzles' own lines: the courier's jibes, the narration and the protagonist's
// thoughts. Each stage's closing lines come in its command record (`right`).
import type { ScriptLine } from '../../story/records';

const fyrdeth = (text: string): ScriptLine => ({ who: 'fyrdeth', text });
const nar = (text: string): ScriptLine => ({ who: 'narration', text });
const think = (text: string): ScriptLine => ({ who: 'thought', text });

export const DogLines = {
  keyOnGold: () => nar('银钥匙插不进金锁。'),
  mockLock: () => fyrdeth('哟，再挂一把锁？怕它自己长腿跑了不成？'),
  shredder: () => fyrdeth('粉碎机？这铁盒可塞不进去。省省吧。'),
  sentUnchanged: () => fyrdeth('原封不动地让我送回去？那我这一趟白跑了？'),
  hint: () => think('金锁的钥匙在对面。盒子能送过去，也能送回来……一只盒子，可不止挂得下一把锁。'),
  onlyMine: () => think('再送回去也没用。盒子上只剩我自己的锁了。'),
  wrongAtZero: () => think('原样读是一串乱码。字母得挪一挪。'),
  wrongAt: (shift: number, reading: string) => think(`挪 ${shift} 位……${reading}，还是读不通。`),
  pinyinHint: () => think('不牵扯数字的话，信上的内容多半是拼音。从小的位数一位一位试。'),
};
