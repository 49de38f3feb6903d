// Test-only page: a bare scene with the "px" font that hosts the notebook and the bag
// the way a play scene does (a tap goes to the open panel first, then to the buttons).
import Phaser from 'phaser';
import { gameConfig } from '../../src/shell/gameConfig';
import { buildPixelFontData, pixelFontImageUrl } from '../../src/shell/pixelFont';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { Notebook } from '../../src/ui/notebook';
import { Inventory } from '../../src/ui/inventory';
import { DialogueBox } from '../../src/ui/dialogueBox';

class PanelHost extends Phaser.Scene {
  notebook!: Notebook;
  inventory!: Inventory;
  daoCount?: number;
  dialogue!: DialogueBox;
  taps: string[] = [];

  constructor() {
    super('PanelHost');
  }

  preload(): void {
    this.load.image('pxTex', pixelFontImageUrl(PixelFontData));
  }

  create(): void {
    this.cache.bitmapFont.add('px', { data: buildPixelFontData(PixelFontData), texture: 'pxTex', frame: null });
    this.add.rectangle(0, 0, 360, 640, 0x30384a).setOrigin(0, 0);
    this.dialogue = new DialogueBox(this, { fast: true, sound: { blip() {} } });
    this.build();
    this.input.on('pointerdown', (p: Phaser.Input.Pointer) => this.route(p.x, p.y));
    (window as unknown as { __panelHost: PanelHost }).__panelHost = this;
  }

  /** Fresh panels, as a scene start builds them. */
  build(): void {
    const n = this.notebook;
    const b = this.inventory;
    for (const o of n ? [n.btn, n.toastBox, n.panel, n.card] : []) o.destroy();
    for (const o of b ? [b.btn, b.toast, b.panel, b.view] : []) o.destroy();
    this.notebook = new Notebook(this, this.dialogue);
    this.inventory = new Inventory(this, this.dialogue);
  }

  /** Stand-in skin textures: a rim and a fill, enough to tell nine-slices from drawn frames. */
  useSkins(): void {
    const skins: [string, number, number][] = [
      ['uiBtn', 0x6a5a8a, 0x2a2440],
      ['uiBtnOn', 0xc0a0ff, 0x3a3060],
      ['uiSlot', 0x5a7a6a, 0x1a2a24],
      ['uiPanel', 0x8a6a9a, 0x1a1424],
      ['uiSelect', 0x40e0ff, 0x000000],
    ];
    for (const [key, rim, inside] of skins) {
      const g = this.make.graphics({ x: 0, y: 0 }, false);
      g.fillStyle(rim, 1).fillRect(0, 0, 48, 48);
      if (key === 'uiSelect') g.fillStyle(0, 0).clear().lineStyle(3, rim, 1).strokeRect(1.5, 1.5, 45, 45);
      else g.fillStyle(inside, 1).fillRect(3, 3, 42, 42);
      g.generateTexture(key, 48, 48);
      g.destroy();
    }
  }

  route(x: number, y: number): void {
    const n = this.notebook;
    const b = this.inventory;
    const [who, act] = n.isOpen
      ? ['notebook', () => n.tap(x, y)]
      : b.isOpen
        ? ['inventory', () => b.tap(x, y)]
        : n.hitButton(x, y)
          ? ['open notebook', () => n.open()]
          : b.hitButton(x, y)
            ? ['open inventory', () => b.open()]
            : ['scene', () => {}];
    this.taps.push(who);
    act();
  }
}

new Phaser.Game(gameConfig([PanelHost]));
