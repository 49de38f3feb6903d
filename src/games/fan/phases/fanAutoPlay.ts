// The fan game's automatic play: a steady tap on the first button of a modal panel. With
// the menus' and the free time's own auto steps the phases then play themselves.
import { autoDelay, GameFrameTable } from '../../panel/frame';
import type { GameBag } from '../../panel/panelTypes';
import type { FanScene } from '../fanGame';

export interface FanAutoApi {
  startFanAutoPlay(): void;
}

export const FanAutoPlay = {
  startFanAutoPlay(): void {
    const delay = autoDelay(GameFrameTable.get('fan')!);
    if (delay === null) return;
    this.time.addEvent({
      delay,
      loop: true,
      callback: () => {
        const p = this.pigUI;
        const b = p && p.modal ? p.btns[0] : undefined;
        if (b) this.pigTap(b.r.x + 2, b.r.y + 2);
      },
    });
  },
} satisfies FanAutoApi & GameBag & ThisType<FanScene>;
