// A short side story that walks two maps, so side stories play from start to end
// before their own scripts are written.
import type { ScriptRecord } from '../records';
import { cmd, nar, say, think, toMap } from './helpers';

export const SkeletonSideId = 'rainwalk';

export const SkeletonSideScript: ScriptRecord[] = [
  cmd('pov', { who: 'olvessa' }),
  cmd('reveal', { who: 'olvessa' }),
  toMap('homestreet', '老街'),
  nar('雨停了，老街的石板还是湿的。'),
  say('olvessa', '放学的铃早就响过了，怎么还有一把小伞落在这儿？'),
  think('是谁家的孩子……得送回去。', 'olvessa'),
  toMap('kindergarten', '幼儿园'),
  nar('教室里的灯还亮着，小椅子排得整整齐齐。'),
  say('olvessa', '明天见。我会一直在这里等你们。'),
  cmd('end'),
];

export const SkeletonSideSet: Readonly<Record<string, ScriptRecord[]>> = { [SkeletonSideId]: SkeletonSideScript };
