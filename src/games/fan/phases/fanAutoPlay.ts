// The fan game's automatic play: a steady tap on the first button of a modal panel. With
// the menus' and the free time's own auto steps the phases then play themselves.
import { hasFlag } from '../../../shell/launch';
import { gameServices } from '../../panel/gameServices';
import type { GameBag } from '../../panel/panelTypes';
import type { FanScene } from '../fanGame';

export interface FanAutoApi {
  startFanAutoPlay(): void;
}

export const FanAutoPlay = {
  startFanAutoPlay(): void {
    if (!hasFlag('fanauto', gameServices().query())) return;
    this.time.addEvent({
      delay: 350,
      loop: true,
      callback: () => {
        const p = this.pigUI;
        const b = p && p.modal ? p.btns[0] : undefined;
        if (b) this.pigTap(b.r.x + 2, b.r.y + 2);
      },
    });
  },
} satisfies FanAutoApi & GameBag & ThisType<FanScene>;
