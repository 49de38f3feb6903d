// The share-card viewer: one collectible card full-screen over the scene. The rules
// live in shareCardCore.ts; this is its Phaser side (the layer, the foil card, the
// backdrop texture, buttons and sparkle) and its input. Everything moves by the game
// loop's time, so the viewer works over a scene whose clock and tweens are paused.
import Phaser from 'phaser';
import { ShareCardTable, type ShareCardRecord } from '../data/shareCards';
import { HostBridge } from '../services/hostBridge';
import { SoundBoard } from '../services/sound';
import { DepthLayers, GameHeight, GameWidth, UiColors } from './layout';
import { drawButton } from './kit';
import { FoilCard } from './foilCard';
import { sceneCardFont } from './pixelText';
import { drawCardBack, drawCardFace, drawSharePicture, sceneArtFrames, type CardArt } from './shareCardArt';
import {
  Animator,
  BackdropTop,
  CardCentre,
  ShareCardCore,
  sparkleParticles,
  type CardHost,
  type CardPointer,
  type CardPose,
  type CardSound,
  type ShareButton,
  type ShareCardSceneHooks,
  type ViewerState,
  type ViewerView,
} from './shareCardCore';

export const AccentColour = 0xff2442;
export const AccentLabelColour = 0xff8090;

export interface ShareCardServices {
  host: CardHost;
  sound: CardSound;
  table: ReadonlyMap<string, ShareCardRecord>;
}

const DefaultServices: ShareCardServices = { host: HostBridge, sound: SoundBoard, table: ShareCardTable };

/**
 * Phaser may have no DOM event on the pointer yet, hence the optional read. The event type is
 * tested besides wasCanceled so that either sign of a cancelled press keeps it from counting as a
 * tap.
 */
function toCardPointer(p: Phaser.Input.Pointer): CardPointer {
  const ev = p.event as Event | undefined;
  return {
    id: p.id,
    x: p.x,
    y: p.y,
    touch: p.wasTouch,
    down: p.isDown,
    canceled: p.wasCanceled || ev?.type === 'pointercancel' || ev?.type === 'touchcancel',
  };
}

/**
 * Owns the Phaser objects and passes public calls on to the core, which draws back through the
 * view made in makeView. Input and time arrive through listen; the core alone decides what they
 * mean.
 */
export class ShareCardViewer {
  readonly container: Phaser.GameObjects.Container;
  /**
   * Textures are shared by the whole game, so the scene key is part of the name and viewers in
   * different scenes do not replace each other's backdrop.
   */
  readonly backdropKey: string;
  foil: FoilCard | null = null;
  private readonly core: ShareCardCore;
  /**
   * Shared by the core's turns and the sparks made below, so the core's stopAll ends both.
   */
  private readonly anim = new Animator();
  /**
   * The face canvas drawn at build, kept so that picture() can use it again; null while no card is
   * built.
   */
  private face: HTMLCanvasElement | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly scene: Phaser.Scene,
    services: ShareCardServices = DefaultServices,
  ) {
    this.backdropKey = 'shareCardBackdrop_' + scene.sys.settings.key;
    // Has to exist before makeView runs, which captures the container once.
    this.container = scene.add.container(0, 0).setDepth(DepthLayers.ui + 70).setVisible(false);
    this.core = new ShareCardCore({
      view: this.makeView(),
      host: services.host,
      sound: services.sound,
      scene: scene as unknown as ShareCardSceneHooks,
      table: services.table,
      anim: this.anim,
    });
    this.listen();
  }

  get state(): ViewerState | null {
    return this.core.state;
  }

  get pendingAchievements(): readonly string[] {
    return this.core.pendingAchievements;
  }

  get faceYaw(): number {
    return this.core.faceYaw;
  }

  get id(): string | null {
    return this.core.id;
  }

  get msg(): string {
    return this.core.msg;
  }

  isOpen(): boolean {
    return this.core.isOpen();
  }

  queueAchievement(id: string): void {
    this.core.queueAchievement(id);
  }

  openQueuedAchievement(done: () => void): boolean {
    return this.core.openQueuedAchievement(done);
  }

  open(id: string, onClose?: () => void, animate = true): void {
    this.core.open(id, onClose, animate);
  }

  tap(x: number, y: number): void {
    this.core.tap(x, y);
  }

  flip(): void {
    this.core.flip();
  }

  close(): void {
    this.core.close();
  }

  dispose(): void {
    this.core.dispose();
  }

  private listen(): void {
    const scene = this.scene;
    // Keeps a matching off for each listener, with the same function reference, since off finds a
    // listener by it.
    const on = (emitter: Phaser.Events.EventEmitter, event: string, fn: (...args: never[]) => void) => {
      emitter.on(event, fn);
      this.unsubscribe.push(() => emitter.off(event, fn));
    };
    on(scene.input, Phaser.Input.Events.POINTER_MOVE, (p: Phaser.Input.Pointer) => this.core.move(toCardPointer(p)));
    on(scene.input, Phaser.Input.Events.POINTER_UP, (p: Phaser.Input.Pointer) => this.core.release(toCardPointer(p)));
    // Without this a drag let go outside the canvas would never end and the press would block
    // later taps.
    on(scene.input, Phaser.Input.Events.POINTER_UP_OUTSIDE, (p: Phaser.Input.Pointer) => this.core.release(toCardPointer(p)));
    on(scene.input, Phaser.Input.Events.GAME_OUT, () => this.core.leave());
    if (scene.input.keyboard) {
      on(scene.input.keyboard, 'keydown-ENTER', (ev: KeyboardEvent) => this.core.enter(ev.repeat));
    }
    // The game's own step event goes on while the scene is paused. The game also outlives the
    // scene, so this listener must be taken off at shutdown.
    on(scene.game.events, Phaser.Core.Events.STEP, (_time: number, delta: number) => this.anim.advance(delta));
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.core.shutdown();
      // splice(0) empties the list as it hands it over, so no listener is taken off twice.
      for (const off of this.unsubscribe.splice(0)) off();
    });
  }

  private art(): CardArt {
    return { font: sceneCardFont(this.scene), frame: sceneArtFrames(this.scene) };
  }

  /**
   * Centres the text on the given point. The fallback needs a CSS colour, so the number is padded
   * to six digits: 0x00ff00 becomes #00ff00 and not #ff00.
   */
  private label(x: number, y: number, text: string, colour: number): Phaser.GameObjects.GameObject {
    const scene = this.scene;
    if (scene.cache.bitmapFont.exists('px')) {
      return scene.add.bitmapText(x, y, 'px', text).setOrigin(0.5).setTint(colour);
    }
    // Before the pixel font is in, a plain system font keeps the buttons readable.
    const css = '#' + colour.toString(16).padStart(6, '0');
    return scene.add.text(x, y, text, { fontFamily: 'sans-serif', fontSize: '12px', color: css }).setOrigin(0.5);
  }

  /**
   * Runs inside the constructor before the core exists, so the returned functions look up
   * this.core and this.foil when called, not now.
   */
  private makeView(): ViewerView {
    const scene = this.scene;
    const c = this.container;
    const image = () => this.foil?.image;
    // Clears whatever arrival pose the image still has, so the card is drawn full size and upright
    // in its place.
    const restPose = () => image()?.setPosition(CardCentre.x, CardCentre.y).setScale(1).setAngle(0).setAlpha(1);
    // Takes the foil image out undestroyed, then destroys everything else in the layer. Without
    // the first step removeAll(true) would destroy the card too; the caller has to add the image
    // back.
    const keepImage = () => {
      const img = image();
      if (img) c.remove(img);
      c.removeAll(true);
      return img;
    };
    return {
      build: (id, card) => {
        const art = this.art();
        this.face = drawCardFace(art, id, card, 1);
        this.foil = new FoilCard(scene, CardCentre.x, CardCentre.y, this.face, drawCardBack(art, id, 1));
        c.add(this.foil.image);
        // Phaser refuses to add a texture under a key already in use, so an old backdrop goes
        // first.
        if (scene.textures.exists(this.backdropKey)) scene.textures.remove(this.backdropKey);
        // Passes null where picture() passes the face canvas: on screen the live foil image lies
        // over the backdrop instead.
        scene.textures.addCanvas(this.backdropKey, drawSharePicture(art, id, card, 1, null));
      },
      release: () => {
        // Also called before any card was built, because open disposes first; the optional call
        // and the texture check allow for that.
        c.removeAll(true);
        this.foil?.destroy();
        this.foil = null;
        this.face = null;
        if (scene.textures.exists(this.backdropKey)) scene.textures.remove(this.backdropKey);
      },
      paint: (yaw, pitch) => this.foil?.paint(yaw, pitch),
      setVisible: (visible) => c.setVisible(visible),
      showArrival: () => {
        // The cover is added before the image because a container draws its children in order, and
        // the card must end up on top.
        const img = keepImage();
        c.add(scene.add.rectangle(0, 0, GameWidth, GameHeight, 0x000000, 0.94).setOrigin(0, 0));
        if (img) c.add(img);
        restPose();
      },
      poseCard: (pose: CardPose) => {
        const img = image();
        if (!img) return;
        // Compared with undefined so that zeros count: the arrival starts at alpha 0. Fields left
        // out keep their value, which lets the fade and the flight run side by side.
        if (pose.x !== undefined) img.x = pose.x;
        if (pose.y !== undefined) img.y = pose.y;
        if (pose.scale !== undefined) img.setScale(pose.scale);
        if (pose.angle !== undefined) img.setAngle(pose.angle);
        if (pose.alpha !== undefined) img.setAlpha(pose.alpha);
      },
      render: (buttons: readonly ShareButton[], msg: string) => {
        // Rebuilds the whole layer on each call, so the old buttons and message vanish, while the
        // card keeps its current turn.
        const img = keepImage();
        c.add(scene.add.rectangle(0, 0, GameWidth, GameHeight, 0x000000, 1).setOrigin(0, 0));
        if (scene.textures.exists(this.backdropKey)) c.add(scene.add.image(GameWidth / 2, BackdropTop, this.backdropKey).setOrigin(0.5, 0));
        if (img) c.add(img);
        restPose();
        for (const b of buttons) {
          const g = scene.add.graphics();
          c.add(g);
          if (b.accent) drawButton(g, b.rect, false, AccentColour);
          else drawButton(g, b.rect, true);
          c.add(this.label(b.rect.x + b.rect.w / 2, b.rect.y + b.rect.h / 2, b.label, b.accent ? AccentLabelColour : UiColors.highlight));
        }
        if (msg) c.add(this.label(GameWidth / 2, 574, msg, UiColors.dim));
      },
      sparkle: (count) => {
        for (const p of sparkleParticles(count)) {
          const dot = scene.add.rectangle(p.from.x, p.from.y, 3, 3, p.colour);
          c.add(dot);
          // Added to the shared animator, not the scene's tweens, so the burst also flies over a
          // paused scene. If dispose stops it, the last callback is skipped and the dots go with
          // the layer.
          this.anim.add(
            p.ms,
            (v) => v,
            (v) => {
              // A render while the burst flies (a host answer) has already removed the dot.
              if (dot.scene) dot.setPosition(p.from.x + (p.to.x - p.from.x) * v, p.from.y + (p.to.y - p.from.y) * v).setAlpha(1 - v);
            },
            () => dot.destroy(),
          );
        }
      },
      // Drawn from the card's data and not from the screen, so a tilt or turn in progress does not
      // show in it.
      picture: () => {
        const id = this.core.id;
        const card = this.core.card;
        if (!id || !card) return '';
        return drawSharePicture(this.art(), id, card, 2, this.face).toDataURL('image/png');
      },
      // tap receives only coordinates, so the core asks here which pointer pressed, then ignores
      // moves and releases of the others.
      activePointerId: () => scene.input.activePointer.id,
      // Asked at each opening, so a changed system setting applies from the next card on. Where
      // matchMedia is missing, motion stays on.
      reducedMotion: () =>
        typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    };
  }
}
