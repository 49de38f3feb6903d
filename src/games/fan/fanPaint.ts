// The fan game's painter: its HUD and big view are screen containers of their own, outside
// the game panel, drawn from the same draw lists.
import type Phaser from 'phaser';
import { paintItems, type PaintScene } from '../panel/panelPaint';
import type { GameBag, PanelContainerLike, PanelItem } from '../panel/panelTypes';
import type { FanPainted } from './fanHost';

export const FanPainter = {
  fanPaint(items: readonly PanelItem[], into: PanelContainerLike): (FanPainted | null)[] {
    return paintItems(this, into as Phaser.GameObjects.Container, items, true) as (FanPainted | null)[];
  },
} satisfies GameBag & ThisType<PaintScene>;
