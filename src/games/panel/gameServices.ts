// What the games ask of the run's services: sound voices, achievements, chance and the
// launch query. The City wires the real ones (gameServicesLive.ts); tests put recorders in.

export type GameVoice = 'tick' | 'clue' | 'wrong' | 'thud' | 'flip' | 'chime' | 'soft' | 'click' | 'success' | 'buzz' | 'phone' | 'chain' | 'blip' | 'ding' | 'step' | 'dissolve' | 'summon';

export interface GameServices {
  /** `n`: the chain's clicks, the blip's pitch; 1 for a high ding or a soft step. */
  sound(voice: GameVoice, n?: number): void;
  unlock(id: string, scene: unknown): boolean;
  /** A number in [0, 1). */
  random(): number;
  /** The page's launch query ("?fast&..."). */
  query(): string;
}

const unset: GameServices = {
  sound: () => undefined,
  unlock: () => false,
  random: () => Math.random(),
  query: () => '',
};

let current: GameServices = unset;

export function setGameServices(s: GameServices): void {
  current = s;
}

export function gameServices(): GameServices {
  return current;
}
