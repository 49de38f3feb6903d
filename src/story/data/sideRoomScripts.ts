// The Room scripts of the side stories' room nodes, keyed by node id.
import type { ScriptRecord } from '../records';
import { cmd, nar, say } from './helpers';

export const SideRoomScriptData: Readonly<Record<string, readonly ScriptRecord[]>> = {
  cvd_r1: [
    nar('很久以前，这间屋子里也坐满过人。那一回，他也在。'),
    cmd('v1to', { find: 'wake', include: true }),
    say('corvald', '……这把椅子，我坐过。'),
    cmd('paper', { text: '无罪', who: 'Corvald', note: '字是他自己的笔迹。' }),
    say('palvey', '你在看什么？'),
    cmd('rise', { who: 'corvald', at: [166, 124], face: 'down' }),
    say('corvald', '一份没写完的辩词。这一次，我得把它写完。'),
  ],
};
