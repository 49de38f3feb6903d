// Forwards the sound board's vibration to the host bridge, which applies the player's
// vibration setting and the 80 ms gap. The sound board can call `HostBridge.vibrate`
// itself and this module can go.
import { HostBridge, type VibrateKind } from './hostBridge';

export type { VibrateKind } from './hostBridge';

export function vibrate(kind: VibrateKind = 'light'): void {
  HostBridge.vibrate(kind);
}
