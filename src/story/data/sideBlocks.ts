// The side stories that walk the city: the detective's block, the three blocks of
// vaskira's story, and the side-episode sets merged over them (a later set wins a
// shared side id). Frames for the stories to be written into.
import type { ChapterBlock, ScriptRecord } from '../records';
import { cmd, nar, say, think, toMap } from './helpers';
import { SideEpisodeScripts } from './sideEpisodeScripts';
import { SkeletonSideSet } from './sideSkeleton';
import { PersonSideScripts } from './personSideScripts';

export type SideScriptSet = Readonly<Record<string, ScriptRecord[]>>;

export const DrusketSideBlock: ChapterBlock = {
  lines: [
    cmd('pov', { who: 'drusket' }),
    cmd('reveal', { who: 'drusket', title: '刑警' }),
    cmd('fade', { to: 'black', ms: 0 }),
    toMap('homestreet', '老街'),
    cmd('fade', { to: 'clear', ms: 600 }),
    nar('那是他当刑警的第三年。'),
    say('drusket', '这条街，我走过一千遍。'),
    think('可那天晚上，街灯一盏也没亮。', 'drusket'),
    cmd('end'),
  ],
};

/** Joined in this order, then closed with one end command. */
export const VaskiraSideBlocks: readonly ChapterBlock[] = [
  {
    lines: [
      cmd('pov', { who: 'vaskira' }),
      toMap('apartment', '公寓'),
      say('vaskira', '窗外下着雨，和那天一样。'),
    ],
  },
  { lines: [toMap('kindergarten', '幼儿园'), nar('孩子们的画还贴在墙上。')] },
  { lines: [toMap('oldtheater', '旧剧院'), say('vaskira', '幕布落下之前，我要把话说完。')] },
];

/** The city parts of the six side-episode sets, in merge order; the novelist's comes first. */
export const SideEpisodeSets: readonly SideScriptSet[] = [SideEpisodeScripts.city, SkeletonSideSet, PersonSideScripts, {}, {}, {}];
