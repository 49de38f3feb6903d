// The rabbit maze's world layers: containers on the map at a depth, the glow's drawn
// with additive blending, painted from the game's draw lists.
import Phaser from 'phaser';
import { paintItems, type PaintScene } from '../panel/panelPaint';
import type { GameBag, PanelItem } from '../panel/panelTypes';
import type { TuLayer } from './tuHost';

type Additive = Phaser.GameObjects.Container & { tuAdd?: boolean };

export const TuPainter = {
  tuLayer(depth: number, additive = false): TuLayer {
    const c = this.add.container(0, 0).setDepth(depth) as Additive;
    c.tuAdd = additive;
    return c as unknown as TuLayer;
  },

  tuPaint(into: TuLayer, items: readonly PanelItem[]): void {
    const c = into as unknown as Additive;
    if (!c.scene) return;
    const made = paintItems(this, c, items, true);
    if (c.tuAdd) for (const o of made) (o as unknown as Phaser.GameObjects.Graphics | null)?.setBlendMode?.(Phaser.BlendModes.ADD);
  },
} satisfies GameBag & ThisType<PaintScene>;
