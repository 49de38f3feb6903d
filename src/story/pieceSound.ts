// The sounds of the set-pieces, the blade and the beads; tests record them.
import { SoundBoard } from '../services/sound';

export interface PieceSound {
  chime(): void;
  tick(): void;
  thud(): void;
  gun(): void;
  ding(high?: boolean): void;
  blip(pitch?: number): void;
}

let sound: PieceSound = SoundBoard;

export const pieceSound = (): PieceSound => sound;

export function setPieceSound(s: PieceSound | null): void {
  sound = s ?? SoundBoard;
}
