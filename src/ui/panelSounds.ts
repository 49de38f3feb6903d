// The two voices every overlay panel plays: "flip" when it opens, "tick" on a control.
import { SoundBoard } from '../services/sound';
import type { PanelSounds } from './panelPlan';

export const SoundBoardSounds: PanelSounds = {
  tick: () => SoundBoard.tick(),
  flip: () => SoundBoard.flip(),
};
