// The follow invitation on a scene: a welcome panel with the author's card and the way
// to the author's page. Host texts (the nickname) are drawn as engine text only.
import Phaser from 'phaser';
import { HostBridge } from '../services/hostBridge';
import { SaveProfile } from '../services/playerServices';
import { SoundBoard } from '../services/sound';
import { drawButton, drawPanelFrame, drawScreenDim, hasTexture, pixelAdvance } from './kit';
import { BrassPalette, DepthLayers, UiColors } from './layout';
import { FollowInviteCore, localDateText, type FollowHost, type FollowItem, type FollowSurface } from './followInviteCore';


/**
 * Pads to six digits because a CSS colour needs them: 0x00ff00 gives "ff00", which becomes
 * "#00ff00".
 */
const hex = (c: number) => '#' + c.toString(16).padStart(6, '0');

/** The "px" font has every character of the text (blanks count as present). */
export function pixelFontCovers(scene: Phaser.Scene, text: string): boolean {
  // Iterating a string yields whole code points, so a character stored as a surrogate pair is
  // looked up once, and codePointAt(0) is defined for each. An empty text passes and is drawn with
  // the pixel font.
  for (const ch of text) {
    if (/\s/.test(ch)) continue;
    if (pixelAdvance(scene, ch.codePointAt(0)!) === undefined) return false;
  }
  return true;
}

/** Pixel-font text, or system sans-serif text when the pixel font lacks a character. */
export function inviteText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  color: number = UiColors.text,
  scale = 1,
  originX = 0.5,
): Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text {
  // One uncovered character moves the whole text to sans-serif, so a line never mixes two fonts.
  // Both branches treat y as the vertical centre, and the fallback scales its font size (scale 2
  // gives 24px) where the bitmap text scales the object.
  if (pixelFontCovers(scene, text)) {
    return scene.add.bitmapText(x, y, 'px', text, 12).setScale(scale).setTint(color).setOrigin(originX, 0.5);
  }
  return scene.add
    .text(x, y, text, { fontFamily: 'sans-serif', fontSize: 12 * scale + 'px', color: hex(color) })
    .setOrigin(originX, 0.5);
}

/**
 * Paints the core's item list into one container. The container's visible flag is the open state
 * that the core reads back through isOpen, so showing or hiding it elsewhere also opens or closes
 * the invitation.
 */
class ContainerSurface implements FollowSurface {
  constructor(
    private readonly scene: Phaser.Scene,
    readonly container: Phaser.GameObjects.Container,
  ) {}

  get visible(): boolean {
    return this.container.visible;
  }

  show(): void {
    this.container.setVisible(true);
  }

  hide(): void {
    this.container.setVisible(false);
  }

  clear(): void {
    // Passing true destroys the children as well as detaching them. The core clears before each
    // redraw, so old texts and images would otherwise pile up.
    this.container.removeAll(true);
  }

  draw(items: readonly FollowItem[]): void {
    const scene = this.scene;
    const c = this.container;
    const g = scene.add.graphics();
    // Shapes share this one Graphics, added first, so they lie beneath every text and image
    // whatever their place in the list. Among the shapes, list order decides: the dim has to come
    // before the frame, and the frame before the card.
    c.add(g);
    const P = BrassPalette;
    for (const it of items) {
      switch (it.k) {
        case 'dim':
          drawScreenDim(g, it.alpha);
          break;
        case 'frame':
          drawPanelFrame(g, it.r.x, it.r.y, it.r.w, it.r.h);
          break;
        case 'divider':
          g.fillStyle(P.brassDark, 1);
          g.fillRect(it.r.x, it.r.y, it.r.w, it.r.h);
          break;
        case 'card':
          g.fillStyle(P.brassDark, 1);
          g.fillRect(it.r.x, it.r.y, it.r.w, it.r.h);
          g.fillStyle(0x1a120d, 1);
          g.fillRect(it.r.x + 1, it.r.y + 1, it.r.w - 2, it.r.h - 2);
          g.fillStyle(P.brass, 1);
          g.fillRect(it.r.x + 1, it.r.y + 1, it.r.w - 2, 1);
          break;
        case 'avatar':
          if (hasTexture(scene, 'authorAvatar')) {
            scene.textures.get('authorAvatar').setFilter(Phaser.Textures.FilterMode.LINEAR);
            c.add(scene.add.image(it.x, it.y, 'authorAvatar').setDisplaySize(50, 50));
          } else {
            g.fillStyle(P.brassLight, 1);
            g.fillCircle(it.x, it.y, 25);
            g.fillStyle(P.wood, 1);
            g.fillCircle(it.x, it.y, 23);
            c.add(inviteText(scene, it.x, it.y, 'UP', UiColors.highlight));
          }
          break;
        case 'button':
          drawButton(g, it.r, it.on);
          c.add(
            inviteText(scene, it.r.x + it.r.w / 2, it.r.y + it.r.h / 2, it.label, it.on ? UiColors.highlight : UiColors.text),
          );
          break;
        case 'text':
          c.add(inviteText(scene, it.x, it.y, it.text, it.color, it.scale ?? 1, it.originX));
          break;
      }
    }
  }
}

/** The scene the invitation belongs to, as far as the invitation looks at it. */
export interface FollowScene extends Phaser.Scene {
  onHome?: boolean;
  leaving?: boolean;
  settingsPanel?: { readonly isOpen: boolean } | null;
}

export class FollowInviteModal extends FollowInviteCore {
  readonly c: Phaser.GameObjects.Container;

  constructor(scene: FollowScene, depth: number = DepthLayers.ui + 86) {
    const c = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
    // The two getters and the functions read the scene at the moment of each call. tryAutoOpen
    // checks them after awaiting the host, when values copied here could be stale. A missing field
    // or a null settings panel counts as false.
    const host: FollowHost = {
      isActive: () => scene.sys.isActive(),
      get onHome() {
        return scene.onHome === true;
      },
      get leaving() {
        return scene.leaving === true;
      },
      settingsOpen: () => scene.settingsPanel?.isOpen === true,
    };
    super({
      surface: new ContainerSurface(scene, c),
      bridge: HostBridge,
      profile: SaveProfile,
      host,
      sounds: { tick: () => SoundBoard.tick(), flip: () => SoundBoard.flip() },
      // Takes a new Date on each call, so a game left running past midnight gets the new day.
      today: () => localDateText(new Date()),
      // A square window counts as not portrait, and so does an environment without a window
      // object.
      portrait: () => typeof window !== 'undefined' && window.innerHeight > window.innerWidth,
    });
    this.c = c;
  }
}
