// The real services of the games: the run's sound board, achievements and page query.
import { Achievements } from '../../services/playerServices';
import { SoundBoard } from '../../services/sound';
import { launchQuery } from '../../shell/launch';
import { setGameServices } from './gameServices';

export function installGameServices(): void {
  setGameServices({
    // Four voices take `n`: chain and blip get it as it is, ding and step only whether it equals
    // 1. Every other voice is called by its own name without `n`, so it needs a SoundBoard method
    // of exactly that name.
    sound: (voice, n) => {
      if (voice === 'chain') SoundBoard.chain(n);
      else if (voice === 'blip') SoundBoard.blip(n);
      else if (voice === 'ding') SoundBoard.ding(n === 1);
      else if (voice === 'step') SoundBoard.step(n === 1);
      else SoundBoard[voice]();
    },
    unlock: (id, scene) => Achievements.unlock(id, scene as Parameters<typeof Achievements.unlock>[1]),
    random: () => Math.random(),
    query: () => launchQuery(),
  });
}
