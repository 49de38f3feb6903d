// The round interact button of the play scenes: skinned discs with a verb icon when the
// sheets hold them, else drawn discs; a verb and a second line under it.
import type Phaser from 'phaser';
import { DepthLayers, UiColors } from './layout';
import { pxText, type PxText } from './pxText';
import { InteractCentre, hitInteractDisc } from './interactDisc';

export { InteractCentre, hitInteractDisc };

export interface InteractButton {
  btn: Phaser.GameObjects.Container;
  verb: PxText;
  sub: PxText;
  icon: Phaser.GameObjects.Image | null;
}

export function buildInteractButton(scene: Phaser.Scene, verbScale = 1): InteractButton {
  const { x, y, r } = InteractCentre;
  const c = scene.add.container(x, y).setDepth(DepthLayers.ui + 4).setVisible(false);
  let icon: Phaser.GameObjects.Image | null = null;
  if (scene.textures.exists('kBtnCircle')) {
    c.add(scene.add.image(0, 0, 'kBtnCircle'));
    if (scene.textures.exists('kHlCircle')) c.add(scene.add.image(0, 0, 'kHlCircle'));
    icon = scene.add.image(0, -8, 'kAct_talk');
    c.add(icon);
  } else {
    const g = scene.add.graphics();
    g.fillStyle(0x000000, 0.5).fillCircle(2, 3, r + 1);
    g.fillStyle(UiColors.highlight, 1).fillCircle(0, 0, r);
    g.fillStyle(0x2a2210, 1).fillCircle(0, 0, r - 3);
    c.add(g);
  }
  const verb = pxText(scene, 0, icon ? 14 : 0, '', verbScale, 'center').setOrigin(0.5).setTint(UiColors.highlight);
  const sub = pxText(scene, 0, 44, '', 1, 'center').setOrigin(0.5).setTint(UiColors.text);
  c.add([verb, sub]);
  return { btn: c, verb, sub, icon };
}

/** The icon of a verb: talking, searching, or a hand for everything else. */
export function interactIconKey(verb: string): string {
  return verb === '对话' || verb === '聊天' ? 'kAct_talk' : verb === '调查' ? 'kAct_search' : 'kAct_hand';
}

export function setInteractLook(b: InteractButton | null, verb: string, sub = ''): void {
  if (!b) return;
  b.verb.setText(verb);
  b.sub.setText(sub);
  const key = interactIconKey(verb);
  if (b.icon && b.btn.scene.textures.exists(key)) b.icon.setTexture(key);
}

export function hitInteractButton(b: InteractButton | null, x: number, y: number): boolean {
  return !!b && hitInteractDisc(b.btn.visible, x, y);
}
