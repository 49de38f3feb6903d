// Stands in for the settings object of the run until the host bridge creates it: the
// real settings over the stand-in bridge's local storage, applied to the sound board.
import { GameSettingsService } from './settings';
import { HostBridge } from './hostBridgeStandIn';
import { SoundBoard } from './sound';

export const GameSettings = new GameSettingsService({
  getItem: (name) => HostBridge.getItem(name),
  setItem: (name, value) => HostBridge.setItem(name, value),
  setMuted: (muted) => SoundBoard.setMuted(muted),
  setVibrateOn: (on) => (HostBridge.vibrateOn = on),
});
