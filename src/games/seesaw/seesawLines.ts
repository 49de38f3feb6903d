// The seesaw play's own narration. The story's lines around it come in the command
// record (`intro`, `lose`, `bounce`, `end`).
import type { ScriptLine } from '../../story/records';

const nar = (text: string): ScriptLine => ({ who: 'narration', text });

export const SeesawLines = {
  sank: () => nar('房间猛地往下一坠，火舌从地板缝里舔了上来！'),
  again: () => nar('（重来）'),
  crash: () =>
    nar('能扔的全扔光了。对面房间里的两个男人只剩一条短裤，可他们那边还是更重——对面的房间朝着火里越坠越快！'),
  bounced: () => nar('对面的房间砸进火里又弹了起来，这边猛地一甩，四个人全被摔到了墙上。'),
  crashed: () => nar('对面的房间轰地坠进了火焰。你们死死抓着地上的铁网，房间剧烈一晃——稳住了。'),
};
