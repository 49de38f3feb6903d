// The full-moon chapters (the twenty-seventh block of volume two): the house's card table
// in the glass room, six rounds of the moon card game with a few lines between them.
import type { ChapterBlock } from '../records';
import { cmd, nar, save, say, think, toMap } from './helpers';

export const MoonChapterBlock: ChapterBlock = {
  lines: [
    save(633, '朔望月'),
    toMap('glassroom', '玻璃房间'),
    say('garvoth', '月亮圆了又缺。'),
    nar('玻璃房间正中摆着一张圆桌，七把椅子。戴猴面具的人坐在最上首。'),
    say('dihou', '我是地猴。今晚只玩一种牌：朔望月。'),
    cmd('moon', { round: 1 }),
    say('tolvard', '原来牌上写的是日子……'),
    cmd('moon', { round: 2 }),
    think('赢了一局。可庄家从来不会真的输。', 'morvek'),
    cmd('moon', { round: 3 }),
    say('dremkaul', '他心乱了。趁现在。'),
    cmd('moon', { round: 4 }),
    say('palvey', '有人在牌上做了手脚。'),
    cmd('moon', { round: 5 }),
    say('pemrick', '只剩最后一局了。'),
    cmd('moon', {
      round: 6,
      post: [say('dihou', '……满月。今晚，是你们的。'), nar('地猴摘下面具，放在桌上。')],
    }),
    say('morvek', '月亮圆了。'),
  ],
};
