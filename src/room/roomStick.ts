// The virtual stick on screen: the pad and nub images when the art has them, else a
// drawn ring, disc and knob. Screen-layer depths, hidden until control starts.
import type Phaser from 'phaser';
import { DepthLayers, UiColors } from '../ui/layout';
import { StickCircle, type StickView } from './walkNavigator';

export function makeStickView(scene: Phaser.Scene): StickView {
  const { x, y, r } = StickCircle;
  const gfx = scene.add.graphics().setDepth(DepthLayers.ui + 4).setVisible(false);
  const hasPad = scene.textures.exists('kJoyPad');
  const pad = hasPad ? scene.add.image(x, y, 'kJoyPad').setDepth(DepthLayers.ui + 4).setVisible(false) : null;
  const nub = hasPad && scene.textures.exists('kJoyNub') ? scene.add.image(x, y, 'kJoyNub').setDepth(DepthLayers.ui + 5).setVisible(false) : null;
  return {
    setVisible(on: boolean): void {
      if (pad) {
        pad.setVisible(on);
        nub?.setVisible(on);
      } else gfx.setVisible(on);
    },
    draw(dx: number, dy: number): void {
      if (pad) {
        nub?.setPosition(x + dx, y + dy);
        return;
      }
      gfx.clear();
      gfx.lineStyle(2, UiColors.borderLight, 0.8).strokeCircle(x, y, r);
      gfx.fillStyle(0x000000, 0.35).fillCircle(x, y, r - 1);
      gfx.fillStyle(UiColors.highlight, 0.9).fillCircle(x + dx, y + dy, 12);
    },
  };
}
