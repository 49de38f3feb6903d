// The Room scripts of volume two's two returns to the interview room. Each pulls the room
// forward through volume one with `v1to` records; a `part` record marks each place a
// player may resume at, under the label of the volume-two record that enters there.
import type { ScriptRecord } from '../records';
import { chapterLabel } from '../../data/chapterAchievements';
import { cmd, nar, say, think } from './helpers';

/** Loop two's entry: the save point before volume two's unlabelled loop record. */
export const LoopTwoEntry = chapterLabel(96, '重来');
/** Loop two's later part, entered by its room record. */
export const LoopTwoLater = chapterLabel(96, '笑脸');
/** Loop three's entry, entered by its room record. */
export const LoopThreeEntry = chapterLabel(765, '第三次');

export const LoopTwoScript: readonly ScriptRecord[] = [
  cmd('part', { label: LoopTwoEntry }),
  think('……又是这盏灯，这张桌子，这十把椅子。'),
  cmd('v1to', { find: 'wake', include: true }),
  say('tolvard', '别问我，我也刚醒。'),
  think('这句话，我已经听过一遍了。'),
  cmd('paper', { text: '别信', mark: 'heart', who: 'Palvey', note: '纸片背面画着一颗心。' }),
  say('palvey', '这张纸片……是从我口袋里掉出来的。'),
  cmd('wait', { ms: 600 }),
  cmd('part', { label: LoopTwoLater }),
  cmd('paper', { text: '笑', mark: 'smile', who: 'Dremkaul', flip: true }),
  think('角落里的年轻人翻开纸片，看了一眼，又把它合上了。'),
  nar('灯，又一次灭了。'),
  cmd('kill', { who: 'dremkaul' }),
  say('olvessa', '又是他……和上一次一模一样！'),
  cmd('v1to', { find: 'rating' }),
  cmd('crouch'),
  say('renyang', '……这一次，你们记得的东西太多了。'),
  cmd('rise', { who: 'palvey', at: [98, 214], face: 'right' }),
  say('palvey', '那就让我们记得更多一点。'),
  cmd('toCity'),
];

export const LoopThreeScript: readonly ScriptRecord[] = [
  cmd('part', { label: LoopThreeEntry }),
  nar('第三次睁开眼睛。灯下，少了一个人。'),
  cmd('v1to', { find: 'wake', include: true }),
  say('palvey', 'Olvessa的椅子……空了。'),
  cmd('appear', { who: 'merrowin', at: [98, 130], face: 'down' }),
  say('merrowin', '别找了。这一回，我替她来。'),
  cmd('paper', { text: '快走', mark: 'star', who: 'Merrowin', ms: 2500 }),
  cmd('v1to', { find: 'quiz' }),
  think('灯灭了又亮。这一次，谁也没有倒下。'),
  cmd('crouch', { at: [227, 150] }),
  say('renyang', '……你们不该记得的。'),
  cmd('rise', { who: 'tolvard', at: [98, 160], face: 'right' }),
  say('tolvard', '走吧，趁门还开着。'),
  cmd('toCity'),
];
