// A bare scene with the four shared panels, driven by the browser tests through
// `window.__panels`. Taps are routed the way the play scenes do: open modal first.
import Phaser from 'phaser';
import { gameConfig } from '../../src/shell/gameConfig';
import { buildPixelFontData, pixelFontImageUrl } from '../../src/shell/pixelFont';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { DialogueBox } from '../../src/ui/dialogueBox';
import { SpeechBubbles } from '../../src/ui/speechBubbles';
import { ChoicePanel } from '../../src/ui/choicePanel';
import { ConfirmDialog } from '../../src/ui/confirmDialog';

/** Plain stand-ins of the skin textures, to exercise the nine-slice looks. */
function makeSkins(scene: Phaser.Scene): void {
  const skins: [string, number, number, number, number][] = [
    ['uiBtn', 24, 24, 0x5a4024, 0x2a1c12],
    ['uiBtnOn', 24, 24, 0xf2c14e, 0x4a3418],
    ['uiBox', 32, 32, 0x6b6355, 0x141820],
    ['uiPanel', 32, 32, 0xb08850, 0x1a120c],
    ['uiSlot', 24, 24, 0x5a4024, 0x2a1c12],
    ['uiPortrait', 32, 32, 0xb08850, 0x101010],
    ['uiNext', 76, 28, 0xf2c14e, 0x2a2010],
  ];
  for (const [key, w, h, rim, fill] of skins) {
    const g = scene.make.graphics({}, false);
    g.fillStyle(rim, 1).fillRect(0, 0, w, h);
    g.fillStyle(fill, 1).fillRect(3, 3, w - 6, h - 6);
    g.generateTexture(key, w, h);
    g.destroy();
  }
}

class PanelTestScene extends Phaser.Scene {
  dialogue!: DialogueBox;
  bubbles!: SpeechBubbles;
  quiz!: ChoicePanel;
  choice!: ConfirmDialog;
  profiles = new Map<string, { title?: string }>();
  remembered: string[] = [];
  anchor = { x: 150, y: 200 };

  constructor() {
    super('PanelTest');
  }

  preload(): void {
    this.load.image('pxTex', pixelFontImageUrl(PixelFontData));
  }

  create(): void {
    this.cache.bitmapFont.add('px', { data: buildPixelFontData(PixelFontData), texture: 'pxTex', frame: null });
    // A stand-in portrait, so one speaker has a picture and others have none.
    const g = this.make.graphics({}, false);
    g.fillStyle(0x6a4a3a, 1).fillRect(0, 0, 128, 128);
    g.fillStyle(0xe0c0a0, 1).fillCircle(64, 56, 30);
    g.generateTexture('por_morvek', 128, 128);
    g.destroy();
    if (location.search.includes('skins')) makeSkins(this);
    // The stage area, so the bubbles have something to stand over.
    this.add.rectangle(0, 0, 360, 360, 0x2a3a2a).setOrigin(0, 0);
    this.add.rectangle(this.anchor.x + 24, this.anchor.y + 20, 20, 32, 0xd0a060);

    this.dialogue = new DialogueBox(this);
    this.bubbles = new SpeechBubbles(this, this.dialogue);
    this.quiz = new ChoicePanel(this, this.dialogue);
    this.choice = new ConfirmDialog(this);

    this.input.on('pointerdown', (p: Phaser.Input.Pointer) => {
      if (this.choice.tap(p.x, p.y)) return;
      if (this.quiz.active) {
        this.quiz.tap(p.x, p.y);
        return;
      }
      this.dialogue.advance();
    });
    (window as unknown as { __panels: PanelTestScene }).__panels = this;
  }

  rememberPerson(id: string): void {
    this.remembered.push(id);
  }

  override update(time: number): void {
    this.bubbles.update(time);
  }
}

// `?canvas` runs the page on the 2D-canvas renderer, which Phaser.AUTO falls back to.
const config = gameConfig([PanelTestScene]);
if (location.search.includes('canvas')) config.type = Phaser.CANVAS;
new Phaser.Game(config);
