// The City HUD: the screen layer wrap, the shared panels, the gear menu, the HUD that
// fades to a small tab, the day tag and toasts, the radio control, the hint button and
// the markers over explore targets, the interact button, AI talks, the people met, the
// dao counter and the world-to-screen mapping.
import Phaser from 'phaser';
import type { CityScene } from './CityScene';
import { UiDepthBase, type TargetLike } from './cityRules';
import { buildInteractButton, hitInteractDisc, setInteractLook } from '../ui/interactButton';
import { DepthLayers, UiColors, type Rect } from '../ui/layout';
import { drawGearIcon, drawSlot, kitObjectsOf } from '../ui/kit';
import { pxText, pxSize, type PxText } from '../ui/pxText';
import { Vol1Lines } from '../services/storyProgress';
import { SoundBoard } from '../services/sound';
import { HostBridge } from '../services/hostBridge';
import { ChoicePanel } from '../ui/choicePanel';
import { AchievementsPanel } from '../ui/AchievementsPanel';
import { CodexPanel } from '../ui/CodexPanel';
import { RankPanel } from '../ui/RankPanel';
import { ShareCardViewer } from '../ui/shareCardViewer';
import { SpeechBubbles } from '../ui/speechBubbles';
import { SettingsPanel } from '../ui/SettingsPanel';
import { Notebook } from '../ui/notebook';
import { Inventory } from '../ui/inventory';
import { ChatPanel, type ChatAnswer } from '../ui/chatPanel';
import { AiChatClient } from '../ui/aiChatClient';
import { AiPersonaTable } from '../data/aiPersonaTable';
import { CharacterTable } from '../data/characters';
import { ItemTable } from '../data/items';
import { Codex } from '../services/playerServices';
import { isCommand, type ScriptRecord } from '../story/records';
import { bubbleAnchor } from '../story/stagingCommands';
import type { StagingActor } from '../story/stagingHost';
import {
  GearRect, HintRect, HudPeekMs, HudTabRect, RadioButton, RadioStep, ToastFadeMs, ToastHoldMs, chaptersStart, dayInfoText,
  dayName, dayTagText, dayTagVisible, hitDay, hitGear, hitHintArea, hitTab, hudAlphaStep, menuRows, nightOf, radioKeys,
  radioLabel, radioPanel, targetRectOf, wantHudOf, type MenuActs,
} from './hudRules';
import { MarkSpecs, drawMagnifier, drawTabHandle, makeMarkTextures } from '../ui/hudArt';
import { InventoryToastLook, raiseToast } from '../ui/panelDraw';

/**
 * uiWrap adds this to the depth of each scene-level object it lifts. Since all of them get the
 * same amount, the order among HUD parts (ui + 6 below ui + 7) stays as their builders set it.
 */
export const HudDepthOffset = UiDepthBase;
/** Depth of the world graphics that frame explore targets. */
export const MarkDepth = 9700;
/**
 * Lower than MarkDepth, so the corner brackets draw over the marker images.
 */
export const MarkerImgDepth = 9600;
/**
 * The dark box behind a label goes one lower, at 9799, which is still above the brackets at 9700.
 */
export const HintLabelDepth = 9800;
/**
 * Milliseconds on the scene clock that the hint labels and blinking brackets stay after a tap on
 * the hint button.
 */
export const HintMs = 2600;
export const TalkContext = { context: '第二卷，众人刚来到「Ashgrave之地」，在一家破败的便利店里。', secretKnown: true };
/**
 * The answer when typing is off and the question matches no preset. It is marked as narration, so
 * talkTo shows no speech bubble for it.
 */
export const SilentReply = '（他沉默了一会儿，没有多说。）';

/**
 * Alpha and visibility are optional because not every game object has them. That is why the fades
 * call `setAlpha?.` instead of assuming it.
 */
type Obj = Phaser.GameObjects.GameObject & Partial<Phaser.GameObjects.Components.AlphaSingle & Phaser.GameObjects.Components.Visible>;

/**
 * The `satisfies` at the end of CityHud checks the bag against this list, so a method added to or
 * dropped from one side alone fails to compile.
 */
export interface CityHudApi {
  uiWrap<T>(fn: () => T): T;
  buildHud(): void;
  buildMenu(): void;
  openMenu(): void;
  closeMenu(): void;
  hitMenuBtn(x: number, y: number): boolean;
  buildHudTab(): void;
  hitHudTab(x: number, y: number): boolean;
  peekHud(): void;
  wantHud(): boolean;
  updateHud(delta: number): void;
  dayName(n: number): string;
  dayVisible(): boolean;
  isNight(): boolean;
  hitDayTag(x: number, y: number): boolean;
  showDayInfo(): void;
  dayToast(text: string, big?: boolean): void;
  radioUi(on: boolean): void;
  radioDraw(): void;
  radioTap(x: number, y: number): boolean;
  buildHintButton(): void;
  hitHint(x: number, y: number): boolean;
  showHint(): void;
  clearHintLabels(): void;
  makeMarkTextures(): void;
  drawMarkers(time: number): void;
  targetRect(t: TargetLike): Rect;
  drawBrackets(g: Phaser.GameObjects.Graphics, r: Rect, color: number, alpha: number): void;
  buildInteractButton(): void;
  setInteract(verb: string, sub?: string): void;
  hitInteract(x: number, y: number): boolean;
  talkTo(npc: unknown): boolean;
  restoreVol1(): void;
  rememberPerson(id: string, silent?: boolean): void;
  toScreen(x: number, y: number): [number, number];
  setDao(n: number, toast?: string): void;
}

/**
 * Fields kept on the scene itself, shared by the HUD methods through `this`. resetCityHud gives
 * them their starting values, except daoCount and radioOn, which it leaves as they are; buildHud
 * and the first draws then fill in the objects.
 */
export interface CityHudState {
  interactBtn: Phaser.GameObjects.Container | null;
  interactText: PxText | null;
  interactSub: PxText | null;
  interactIcon: Phaser.GameObjects.Image | null;
  daoCount: number;
  /**
   * Id of the person whose chat panel is open, null when there is none. Read together with chatSeq
   * to judge whether a late answer may still get a bubble.
   */
  chatting: string | null;
  notebook?: Notebook;
  inventory?: Inventory;
  chatPanel?: ChatPanel;
  askAI?: AiChatClient;
  quiz?: ChoicePanel;
  achievePanel?: AchievementsPanel;
  codexPanel?: CodexPanel;
  rankPanel?: RankPanel;
  shareCard?: ShareCardViewer;
  /** The gear menu's panel, built with the menu. */
  settingsPanel?: SettingsPanel;
  bubbles?: SpeechBubbles;
  /** The gear button's slot (with its skin images) and icon. */
  hudObjs: Obj[];
  menuBtnRect: Rect;
  /**
   * Fades against the HUD: its alpha is 1 - hudAlpha.
   */
  hudTab: Obj | null;
  hudTabRect: Rect;
  hudDot: Phaser.GameObjects.Graphics | null;
  /**
   * The state last drawn, so the dot is repainted only when it changes.
   */
  hudDotOn: boolean;
  hudAlpha: number;
  /**
   * True while hudAlpha is above 0.5. The day tag takes taps only while this is false.
   */
  hudShown: boolean;
  /**
   * A moment on the scene clock, not a duration.
   */
  hudPeekUntil: number;
  dayTxt: PxText | null;
  dayBg: Phaser.GameObjects.Graphics | null;
  dayRect: Rect;
  /** The day tag's text as drawn; empty while it is hidden. */
  dayShownText: string;
  dayToastC: Phaser.GameObjects.Container | null;
  radioBtnC: Phaser.GameObjects.Container | null;
  radioBtnR: Rect | null;
  /**
   * Rebuilt by each radioDraw, because the on/off action holds the state of the draw that made it.
   */
  radioBtns: { r: Rect; act: () => void }[];
  radioText: PxText | null;
  /** False while the radio is muted; unset counts as on. */
  radioOn?: boolean;
  radioPanelOpen: boolean;
  hintBtn: Phaser.GameObjects.Container | null;
  hintRect: Rect;
  hintUntil: number;
  /**
   * Boxes and texts in turn, two entries for each target. They are the only references to those
   * objects, so destroy them before replacing the array.
   */
  hintLabels: Obj[];
  markGfx: Phaser.GameObjects.Graphics | null;
  /**
   * A pool that is reused from call to call: images without a target are hidden, not destroyed.
   */
  markImgs: Phaser.GameObjects.Image[];
  /** The dao item's own name and description, put back when the scene stops. */
  daoInit: { name: string; desc: string } | null;
  /** Nesting of `uiWrap`: only the outermost call lifts what was made. */
  uiWrapDepth: number;
  /** Bumped by every AI talk, so a late reply of an earlier one stays unshown. */
  chatSeq: number;
}

const ui = DepthLayers.ui;
/**
 * Turns anything that is not a string into '', so script fields of unknown type can be chained
 * with `||` fallbacks.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Undoes what setDao wrote into the shared ItemTable, which outlives the scene. Clearing daoInit
 * afterwards lets a later setDao save the original texts afresh.
 */
function restoreDaoItem(scene: CityScene): void {
  const e = ItemTable.get('dao');
  if (e && scene.daoInit) {
    e.name = scene.daoInit.name;
    e.desc = scene.daoInit.desc;
  }
  scene.daoInit = null;
}

/** What the gear menu's rows do on the scene. */
export function hudMenuActs(scene: CityScene): MenuActs {
  // Leaving or restarting first lets the clock and tweens run again (the settings panel may have paused them).
  const resume = () => {
    scene.time.paused = false;
    scene.tweens.resumeAll();
  };
  // Saves only when a story is running. The promise is dropped on purpose with `void`, so the
  // scene change that follows does not wait for it.
  const saveHere = () => {
    if (scene.story) void scene.storySave('', true);
  };
  // Handed to the codex, achievements and rank panels so that they can bring the gear menu back.
  const reopen = () => scene.openMenu();
  return {
    codex: () => {
      scene.closeMenu();
      // The panel is opened inside uiWrap because objects it makes while opening need the screen
      // layer too, not just those made in buildHud.
      scene.uiWrap(() => scene.codexPanel?.open(reopen));
    },
    achievements: () => {
      scene.closeMenu();
      scene.uiWrap(() => scene.achievePanel?.open(reopen));
    },
    ranks: () => {
      scene.closeMenu();
      scene.uiWrap(() => scene.rankPanel?.openView(reopen));
    },
    backToBranch: () => {
      resume();
      scene.scene.start('Branch', { from: scene.side ?? '', manualExit: true });
    },
    chapters: () => {
      // Resume comes before the save and the scene change, so that neither starts with the clock
      // or tweens still stopped.
      resume();
      saveHere();
      scene.scene.start('Chapters', chaptersStart(scene.story, scene.si ?? 0));
    },
    restart: () => {
      resume();
      scene.restartSection();
    },
    follow: () => {
      HostBridge.openAuthorSpace();
    },
    home: () => {
      resume();
      saveHere();
      scene.scene.start('Title', {});
    },
    close: () => scene.closeMenu(),
  };
}

/**
 * Methods meant to run with the CityScene as `this`, which ThisType tells the compiler. They hold
 * no state of their own. resetCityHud has to come before buildHud, since it drops the references
 * buildHud makes; updateHud and drawMarkers then work from the fields buildHud filled.
 */
export const CityHud = {
  // Runs fn and moves the scene-level objects it created to the screen layer: scroll factor 0 and
  // a depth raised by HudDepthOffset. New objects are found by comparing the display list before
  // and after, so anything made later, in a tween callback or after an await, is not covered and
  // needs its own call. Returns what fn returns.
  uiWrap<T>(fn: () => T): T {
    // A call inside another leaves what it makes to the outer one, which lifts it once.
    if (this.uiWrapDepth > 0) return fn();
    // A copy is needed: children.list is the live array and grows while fn runs.
    const before = new Set(this.children.list);
    this.uiWrapDepth = 1;
    try {
      return fn();
    } finally {
      // Done in `finally` so that a throwing fn cannot leave the depth at 1. Later calls would
      // then count as nested and lift nothing.
      this.uiWrapDepth = 0;
      for (const o of this.children.list) {
        // Objects that were there before already have their final depth; adding the offset again
        // would push them up with each call. Children of a container are not on the scene's
        // display list, so only the container itself is lifted.
        if (before.has(o)) continue;
        const g = o as Phaser.GameObjects.GameObject & Partial<Phaser.GameObjects.Components.ScrollFactor & Phaser.GameObjects.Components.Depth>;
        g.setScrollFactor?.(0);
        g.setDepth?.((g.depth ?? 0) + HudDepthOffset);
      }
    }
  },

  // Builds the panels and buttons and sets up the marker state. The panels take this.dialogue, so
  // the dialogue box has to exist first.
  buildHud(): void {
    // Everything the panels make lands on the screen layer.
    this.uiWrap(() => {
      this.notebook = new Notebook(this, this.dialogue);
      this.inventory = new Inventory(this, this.dialogue);
      this.chatPanel = new ChatPanel(this, this.dialogue);
      this.quiz = new ChoicePanel(this, this.dialogue);
      this.achievePanel = new AchievementsPanel(this);
      this.codexPanel = new CodexPanel(this);
      this.rankPanel = new RankPanel(this);
      this.shareCard = new ShareCardViewer(this);
      this.buildMenu();
      this.buildHintButton();
      this.buildHudTab();
      this.buildInteractButton();
    });
    this.askAI = new AiChatClient(this);
    const bubbles = new SpeechBubbles(this, this.dialogue);
    // Bound before the method is replaced below. Calling bubbles.show from the wrapper instead
    // would call the wrapper again without end.
    const show = bubbles.show.bind(bubbles);
    // Bubbles are made on demand, long after the wrap above has ended, so each show gets a wrap of
    // its own.
    bubbles.show = (...args: Parameters<SpeechBubbles['show']>) => this.uiWrap(() => show(...args));
    this.bubbles = bubbles;
    this.makeMarkTextures();
    // Made outside uiWrap: the brackets belong to the world, scroll with the camera and keep
    // MarkDepth unchanged.
    this.markGfx = this.add.graphics().setDepth(MarkDepth);
    this.markImgs = [];
    this.hintLabels = [];
    this.hintUntil = 0;
    this.hudAlpha = 1;
    this.hudShown = true;
    // ItemTable is shared beyond this scene, so the dao item's changed texts have to be taken back
    // when the scene stops.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => restoreDaoItem(this));
  },

  // ---- the gear menu ----

  buildMenu(): void {
    const r = GearRect(HostBridge.uiTop);
    this.menuBtnRect = r;
    const slot = this.add.graphics().setDepth(ui + 6).setScrollFactor(0);
    drawSlot(slot, r.x, r.y, r.w, r.h);
    const cx = r.x + r.w / 2;
    const cy = r.y + r.h / 2;
    let icon: Obj;
    // Uses the loaded texture if there is one and a drawn gear if not. Both sit one layer above
    // the slot.
    if (this.textures.exists('iconGear')) icon = this.add.image(cx, cy, 'iconGear').setDepth(ui + 7).setScrollFactor(0);
    else {
      const g = this.add.graphics().setDepth(ui + 7).setScrollFactor(0);
      drawGearIcon(g, cx, cy);
      icon = g;
    }
    // The slot's skin images are objects of their own and would stay opaque if only the slot
    // faded, so updateHud needs them in this list too.
    this.hudObjs = [slot, ...(kitObjectsOf(slot) as Obj[]), icon];
    // The story is passed through a function, so the rows can read the scene's value at the time
    // they ask instead of the one at build time.
    const rows = menuRows(() => ({ story: this.story, canShowFollow: () => HostBridge.canShowFollow() }), hudMenuActs(this));
    this.settingsPanel = new SettingsPanel(this, rows);
  },

  // menuOpen also feeds wantHud, which keeps the HUD from fading while the menu is up. Set and
  // clear it through this pair of methods so that flag and panel agree.
  openMenu(): void {
    this.menuOpen = true;
    this.uiWrap(() => this.settingsPanel?.open());
  },

  closeMenu(): void {
    this.menuOpen = false;
    this.settingsPanel?.close();
  },

  hitMenuBtn(x: number, y: number): boolean {
    return !!this.menuBtnRect && hitGear(this.menuBtnRect, x, y);
  },

  // ---- the fading HUD and its tab ----

  buildHudTab(): void {
    const r = HudTabRect(HostBridge.uiTop);
    this.hudTabRect = r;
    // The origin is set to the top left so that the image covers exactly the rectangle hitHudTab
    // tests; Phaser images are centred on their position by default.
    if (this.textures.exists('uiHandle')) {
      this.hudTab = this.add.image(r.x, r.y, 'uiHandle').setOrigin(0, 0).setDisplaySize(r.w, r.h).setDepth(ui + 6).setScrollFactor(0);
    } else {
      const g = this.add.graphics().setDepth(ui + 6).setScrollFactor(0);
      drawTabHandle(g, r.x, r.y, r.w, r.h);
      this.hudTab = g;
    }
    // Starts invisible because hudAlpha starts at 1 and the tab shows 1 - hudAlpha.
    this.hudTab.setAlpha?.(0);
    this.hudDot = this.add.graphics().setDepth(ui + 7).setScrollFactor(0);
    this.hudDotOn = false;
  },

  hitHudTab(x: number, y: number): boolean {
    return !!this.hudTabRect && hitTab(this.hudTabRect, x, y);
  },

  // Sets a new end time instead of adding to the old one, so repeated taps restart the peek and do
  // not pile up.
  peekHud(): void {
    this.hudPeekUntil = this.time.now + HudPeekMs;
    SoundBoard.tick();
  },

  wantHud(): boolean {
    // isOpen may be a plain flag or a method, depending on the panel. `call(p)` keeps the panel as
    // `this` for the method form, and a missing panel counts as closed.
    const open = (p?: { isOpen?: boolean | (() => boolean) }) => {
      const o = p?.isOpen;
      return typeof o === 'function' ? !!o.call(p) : !!o;
    };
    return wantHudOf({
      chatActive: !!this.chatPanel?.active,
      menuOpen: !!this.menuOpen,
      notebookOpen: open(this.notebook),
      inventoryOpen: open(this.inventory),
      now: this.time.now,
      peekUntil: this.hudPeekUntil ?? 0,
    });
  },

  // Moves the alpha one step for the elapsed time, then derives the rest from it: the HUD, the
  // tab, the dot and the day tag. The alpha must be stepped first, or those parts would lag a
  // frame behind.
  updateHud(delta: number): void {
    const a = hudAlphaStep(this.hudAlpha ?? 1, this.wantHud(), delta);
    this.hudAlpha = a;
    this.hudShown = a > 0.5;
    for (const o of this.hudObjs ?? []) o.setAlpha?.(a);
    for (const btn of [this.notebook?.btn, this.inventory?.btn]) {
      if (!btn) continue;
      btn.setAlpha(a);
      // Skin images inside the group take its alpha already; loose ones need their own.
      for (const k of btn.kitObjs as Obj[]) if (!k.parentContainer) k.setAlpha?.(a);
    }
    // Cross-fade: with the HUD at 0.25 the tab stands at 0.75.
    this.hudTab?.setAlpha?.(1 - a);

    // The dot stands in for the notebook and inventory buttons once these are more than half
    // faded. With something unseen, a step from 0.52 to 0.48 turns it on.
    const dot = (!!this.notebook?.hasUnseen() || !!this.inventory?.hasUnseen()) && a < 0.5;
    if (dot !== this.hudDotOn && this.hudDot) {
      this.hudDotOn = dot;
      this.hudDot.clear();
      const r = this.hudTabRect;
      // A 5 by 5 square on the tab's top right corner, reaching 2 pixels past the edge both to the
      // right and upwards.
      if (dot) this.hudDot.fillStyle(0xd02a2a, 1).fillRect(r.x + r.w - 3, r.y - 2, 5, 5);
    }

    // The day tag, redrawn only when its text changes.
    const text = this.dayVisible() ? dayTagText(this.dayN as number, this.isNight()) : '';
    // An empty text means hidden. As dayShownText starts empty, the tag's objects are not made
    // until the tag is first due.
    if (text !== this.dayShownText) {
      this.dayShownText = text;
      // Only the first pass creates objects, so only that one lifts them. Later passes find
      // nothing new and leave the depths alone.
      this.uiWrap(() => {
        const r = this.hudTabRect;
        if (!this.dayTxt) {
          this.dayBg = this.add.graphics().setDepth(ui + 6).setScrollFactor(0);
          this.dayTxt = pxText(this, r.x + r.w + 10, r.y + r.h / 2, '').setOrigin(0, 0.5).setTint(0xd8c8a0).setDepth(ui + 7).setScrollFactor(0);
        }
        this.dayTxt.setText(text).setVisible(!!text);
        // Measured after setText, since the width depends on the new text. The text begins 6
        // pixels inside the rectangle, so 12 extra leaves the same margin on both sides: a text 40
        // wide gets a box of 52. hitDayTag uses this same rectangle.
        const w = pxSize(this.dayTxt).w;
        this.dayRect = { x: r.x + r.w + 4, y: r.y, w: w + 12, h: 16 };
        this.dayBg?.clear();
        if (text) this.dayBg?.fillStyle(0x000000, 0.45).fillRect(this.dayRect.x, this.dayRect.y, this.dayRect.w, this.dayRect.h);
      });
    }
    // Set on each call, outside the text check, because the alpha changes while the text stays the
    // same.
    this.dayTxt?.setAlpha(1 - a);
    this.dayBg?.setAlpha(1 - a);

    // Same condition as the markers in drawMarkers: exploring, with no talk and no chat going on.
    // Change both together.
    this.hintBtn?.setVisible(!!this.exploring && !this.talking && !this.chatPanel?.active);
  },

  // ---- the day tag and toasts ----

  dayName(n: number): string {
    return dayName(n);
  },

  dayVisible(): boolean {
    return dayTagVisible(this.story, this.dayN, !!this.M?.real);
  },

  isNight(): boolean {
    return nightOf(this.nightRect, this.echoNightBase);
  },

  // The tag is seen only as the HUD fades out, so taps on its place are refused while the HUD is
  // shown.
  hitDayTag(x: number, y: number): boolean {
    if (!this.dayShownText || this.hudShown || !this.dayVisible()) return false;
    return hitDay(this.dayRect, x, y);
  },

  showDayInfo(): void {
    SoundBoard.tick();
    this.dayToast(dayInfoText(this.dayN ?? 0, this.isNight()), false);
  },

  // Shows one toast at a time: a new one removes the old at once, then fades in, holds and fades
  // out.
  dayToast(text: string, big = false): void {
    const old = this.dayToastC;
    if (old) {
      // Tweens go first, so that none keeps driving a destroyed box.
      this.tweens.killTweensOf(old);
      old.destroy();
    }
    const c = this.uiWrap(() => {
      const box = this.add.container(180, 150 + HostBridge.uiTop).setDepth(ui + 20).setScrollFactor(0);
      const scale = big ? 2 : 1;
      const t = pxText(this, 0, 0, text, scale, 'center').setOrigin(0.5).setTint(big ? 0xf0d8a8 : 0xe8dcc0);
      // pxSize is multiplied by the scale here, then padding is added. A big text measuring 60 by
      // 12 gets a box of 60 * 2 + 28 = 148 by 12 * 2 + 16 = 40.
      const { w, h } = pxSize(t);
      const bw = w * scale + 28;
      const bh = h * scale + 16;
      const g = this.add.graphics();
      g.fillStyle(0x000000, 0.7).fillRoundedRect(-bw / 2, -bh / 2, bw, bh, 6);
      g.lineStyle(1, 0x8a7450, 0.9).strokeRoundedRect(-bw / 2, -bh / 2, bw, bh, 6);
      // A container draws its children in list order, so the background has to come before the
      // text.
      box.add([g, t]);
      box.setAlpha(0);
      return box;
    });
    this.dayToastC = c;
    this.tweens.add({
      targets: c, alpha: 1, duration: ToastFadeMs,
      onComplete: () => {
        this.tweens.add({
          targets: c, alpha: 0, delay: ToastHoldMs(big), duration: ToastFadeMs,
          onComplete: () => {
            // If another toast has taken over, this one must neither clear the field nor touch the
            // newer box.
            if (this.dayToastC !== c) return;
            c.destroy();
            this.dayToastC = null;
          },
        });
      },
    });
  },

  // ---- the radio ----

  radioUi(on: boolean): void {
    // The old control is torn down for both values of `on`, so turning it on twice leaves a single
    // one. Destroying the container destroys its children, hence all references to them are
    // cleared too. radioOn is kept, so a muted radio stays muted when the control returns.
    this.radioBtnC?.destroy();
    this.radioBtnC = null;
    this.radioBtnR = null;
    this.radioBtns = [];
    this.radioText = null;
    this.radioPanelOpen = false;
    if (!on) return;
    // Only the container needs the wrap. What radioDraw adds to it later follows its depth and
    // scroll factor.
    this.radioBtnC = this.uiWrap(() => this.add.container(0, 0).setDepth(ui + 18).setScrollFactor(0));
    this.radioPanelOpen = true;
    this.radioDraw();
  },

  // Redraws the whole control from the current volume and mute state. Does nothing while the
  // control is off.
  radioDraw(): void {
    const c = this.radioBtnC;
    if (!c) return;
    // `true` destroys the old children; without it they would leave the container but stay alive.
    c.removeAll(true);
    const top = HostBridge.uiTop;
    const on = this.radioOn !== false;
    const b: Rect = { ...RadioButton, y: RadioButton.y + top };
    const g = this.add.graphics();
    c.add(g);
    g.fillStyle(0x000000, 0.55).fillRect(b.x, b.y, b.w, b.h);
    // The half pixel shift keeps the 1 pixel line inside the box, as strokes are centred on their
    // path.
    g.lineStyle(1, 0x8a7450, 1).strokeRect(b.x + 0.5, b.y + 0.5, b.w - 1, b.h - 1);
    // Picks the first texture that is loaded, each with its own scale. With neither, the button
    // stays an empty frame.
    const icon = this.textures.exists('radioPx') ? ['radioPx', 0.5] as const : this.textures.exists('radioTmp') ? ['radioTmp', 0.75] as const : null;
    if (icon) c.add(this.add.image(b.x + b.w / 2, b.y + b.h / 2, icon[0]).setScale(icon[1]));
    if (!on) {
      const x = this.add.graphics();
      x.lineStyle(2, 0xd04030, 1).lineBetween(b.x + 3, b.y + b.h - 3, b.x + b.w - 3, b.y + 3);
      c.add(x);
    }
    const p = radioPanel(top);
    g.fillStyle(0x000000, 0.75).fillRect(p.x, p.y, p.w, p.h);
    g.lineStyle(1, 0x8a7450, 1).strokeRect(p.x + 0.5, p.y + 0.5, p.w - 1, p.h - 1);
    const label = pxText(this, p.x + 8, p.y + p.h / 2, radioLabel(on, SoundBoard._songVol)).setOrigin(0, 0.5).setTint(0xe8dcc0);
    c.add(label);
    this.radioText = label;
    // The volume keys read the volume when tapped, while onoff flips the state captured by this
    // draw. That is sound only because radioTap redraws after each action.
    const acts: Record<'-' | '+' | 'onoff', () => void> = {
      '-': () => SoundBoard.songVol(SoundBoard._songVol - RadioStep),
      '+': () => SoundBoard.songVol(SoundBoard._songVol + RadioStep),
      onoff: () => {
        this.radioOn = !on;
        // songMute takes the opposite sense: true silences.
        SoundBoard.songMute(!this.radioOn);
      },
    };
    this.radioBtns = [];
    for (const k of radioKeys(top)) {
      const r = k.r;
      g.fillStyle(0x3a2e20, 1).fillRect(r.x, r.y, r.w, r.h);
      g.lineStyle(1, 0xb09060, 1).strokeRect(r.x + 0.5, r.y + 0.5, r.w - 1, r.h - 1);
      // The key names what a tap will do, not the present state: 关 (off) while playing, 开 (on)
      // while muted.
      const text = k.key === 'onoff' ? (on ? '关' : '开') : k.key;
      c.add(pxText(this, r.x + r.w / 2, r.y + r.h / 2, text, 1, 'center').setOrigin(0.5).setTint(0xf0d890));
      this.radioBtns.push({ r, act: acts[k.key] });
    }
    this.radioBtnR = b;
  },

  // Returns true when the tap belongs to the radio, so the caller can stop handling it.
  radioTap(x: number, y: number): boolean {
    if (!this.radioBtnC || !this.radioBtnR) return false;
    // The icon itself takes the tap but has no action.
    if (hitGear(this.radioBtnR, x, y)) return true;
    const hit = this.radioBtns.find((b) => hitGear(b.r, x, y));
    if (!hit) return false;
    hit.act();
    SoundBoard.tick();
    // Refreshes the label and replaces the key actions with ones holding the new state.
    this.radioDraw();
    return true;
  },

  // ---- hints and markers ----

  buildHintButton(): void {
    const r = HintRect(HostBridge.uiTop);
    this.hintRect = r;
    // Starts hidden; updateHud shows it once exploring begins.
    const c = this.add.container(0, 0).setDepth(ui + 6).setScrollFactor(0).setVisible(false);
    const g = this.add.graphics();
    c.add(g);
    drawSlot(g, r.x, r.y, r.w, r.h);
    if (this.textures.exists('iconHint')) c.add(this.add.image(r.x + r.w / 2, r.y + r.h / 2, 'iconHint'));
    else drawMagnifier(g, r.x + r.w / 2, r.y + r.h / 2);
    this.hintBtn = c;
  },

  hitHint(x: number, y: number): boolean {
    // The visible check matters because the rectangle stays set while the button is hidden.
    return !!this.hintBtn?.visible && hitHintArea(this.hintRect, x, y);
  },

  // Starts the hint period and places a label over each target. A second tap replaces the labels
  // and restarts the time. The labels stay where they were put, while drawMarkers works out the
  // brackets anew on each call.
  showHint(): void {
    this.hintUntil = this.time.now + HintMs;
    this.clearHintLabels();
    SoundBoard.tick();
    for (const t of this.hintTargets()) {
      const r = this.targetRect(t);
      const label = pxText(this, r.x + r.w / 2, r.y - 6, str(t.label) || '这里', 1.5, 'center')
        .setOrigin(0.5, 1).setTint(UiColors.highlight).setDepth(HintLabelDepth);
      // The display size already includes the 1.5 scale, so it can be used directly for the box.
      const w = label.displayWidth;
      const h = label.displayHeight;
      // The label's bottom is at r.y - 6, so its centre lies half its height above. With r.y = 100
      // and h = 18 the text spans 76 to 94, and the box, centred on 85 and 22 high, spans 74 to
      // 96.
      const box = this.add.rectangle(r.x + r.w / 2, r.y - 6 - h / 2, w + 8, h + 4, 0x000000, 0.75).setDepth(HintLabelDepth - 1);
      this.hintLabels.push(box, label);
    }
  },

  clearHintLabels(): void {
    for (const o of this.hintLabels ?? []) o.destroy();
    this.hintLabels = [];
  },

  makeMarkTextures(): void {
    // Calls the imported function of the same name, not this method, which would need `this.` in
    // front.
    makeMarkTextures(this.textures, MarkSpecs);
  },

  // Redraws the markers from scratch: clears the brackets, hides the pooled images, then shows as
  // many as there are targets.
  drawMarkers(time: number): void {
    const g = this.markGfx;
    if (!g) return;
    g.clear();
    for (const img of this.markImgs) img.setVisible(false);
    const active = !!this.exploring && !this.talking && !this.chatPanel?.active;
    if (!active) {
      // The brackets are gone at once when a talk starts, but the labels are separate objects and
      // run out their time here.
      if (this.hintLabels.length && this.time.now >= this.hintUntil) this.clearHintLabels();
      return;
    }
    const hints = this.hintTargets();
    // Jumps between two heights every 300 ms: 0 for times 0 to 299, -2 for 300 to 599, then 0
    // again.
    const bob = Math.floor(time / 300) % 2 === 1 ? -2 : 0;
    let k = 0;
    for (const t of hints) {
      // People get no floating marker, though they are framed below during a hint. k does not
      // advance here, so the pool is filled without gaps.
      if (t.kind === 'npc') continue;
      const r = this.targetRect(t);
      // The pool grows only when there are more targets than images. Going from three targets to
      // two reuses the first two and leaves the third hidden.
      let img = this.markImgs[k];
      if (!img) {
        img = this.add.image(0, 0, 'mkEx').setScale(2).setOrigin(0.5, 1).setDepth(MarkerImgDepth);
        this.markImgs.push(img);
      }
      img.setPosition(r.x + r.w / 2, r.y - 2 + bob).setVisible(true);
      k++;
    }
    if (this.time.now < this.hintUntil) {
      const alpha = Math.floor(time / 200) % 2 === 1 ? 0.6 : 1;
      for (const t of hints) this.drawBrackets(g, this.targetRect(t), UiColors.highlight, alpha);
    } else if (this.hintLabels.length) this.clearHintLabels();
    // Drawn last so that the white frame of the current target lies over its hint frame. It does
    // not depend on the hint time.
    if (this.target) this.drawBrackets(g, this.targetRect(this.target), 0xffffff, 0.9);
  },

  targetRect(t: TargetLike): Rect {
    return targetRectOf(t);
  },

  // Marks the four corners with two strips each, L long and T thick, all inside the rectangle. For
  // x = 100 and w = 40 the top right corner has its flat strip from 130 to 140 and its upright one
  // from 138 to 140. Below 20 pixels in width or height the arms of neighbouring corners overlap.
  drawBrackets(g: Phaser.GameObjects.Graphics, r: Rect, color: number, alpha: number): void {
    const L = 10;
    const T = 2;
    const { x, y, w, h } = r;
    g.fillStyle(color, alpha);
    g.fillRect(x, y, L, T).fillRect(x, y, T, L);
    g.fillRect(x + w - L, y, L, T).fillRect(x + w - T, y, T, L);
    g.fillRect(x, y + h - T, L, T).fillRect(x, y + h - L, T, L);
    g.fillRect(x + w - L, y + h - T, L, T).fillRect(x + w - T, y + h - L, T, L);
  },

  // ---- the interact button ----

  buildInteractButton(): void {
    const b = buildInteractButton(this, 1.5);
    this.interactBtn = b.btn;
    this.interactText = b.verb;
    this.interactSub = b.sub;
    this.interactIcon = b.icon;
  },

  setInteract(verb: string, sub = ''): void {
    // The icon is not checked: it may be null, and is passed on as such.
    if (!this.interactBtn || !this.interactText || !this.interactSub) return;
    setInteractLook({ btn: this.interactBtn, verb: this.interactText, sub: this.interactSub, icon: this.interactIcon }, verb, sub);
  },

  hitInteract(x: number, y: number): boolean {
    if (!this.interactBtn) return false;
    return hitInteractDisc(this.interactBtn.visible, x, y);
  },

  // ---- AI talks ----

  talkTo(npcIn: unknown): boolean {
    const npc = npcIn as StagingActor | undefined;
    const id = npc?.id;
    const persona = id ? AiPersonaTable.get(id) : undefined;
    const panel = this.chatPanel;
    // All checks come before the first change of state, so a false return leaves the scene as it
    // was and the caller may try something else.
    if (!npc || !id || !persona || !panel) return false;
    const p = this.player;
    if (p) {
      this.faceTo(p, npc.x, npc.y);
      // Someone lying down or dead keeps their pose and is not turned towards the player.
      if (npc.pose !== 'lie' && npc.pose !== 'dead') this.faceTo(npc as never, p.x, p.y);
    }
    // Hides the hint button and markers for the length of the chat. Only onClose sets it back, so
    // each way of closing the panel has to end there.
    this.talking = true;
    this.interactBtn?.setVisible(false);
    this.dialogue.clear();
    const ai = this.askAI;
    // Asked once when the talk opens and used for the whole talk, so the input field and the way
    // answers are chosen agree.
    const canType = !!ai?.canAsk(id);
    this.chatting = id;
    const seq = ++this.chatSeq;
    // Tells whether this very talk is still on screen. The id alone is not enough: if talk 3 is
    // closed with a question pending and the same person is addressed again as talk 4, the old
    // answer matches the id but fails on the number.
    const open = () => this.chatting === id && this.chatSeq === seq && !!panel.active;
    const faq = persona.faq;
    this.uiWrap(() => panel.open({
      id,
      name: CharacterTable.get(id)?.name ?? id,
      presets: faq.map((f) => f[0]),
      canType,
      prompt: (ph) => ai?.prompt(ph) ?? Promise.resolve(null),
      // Shows the question over the player, then picks the answer in one of three ways: without
      // typing, the preset's own text; with it, the AI client, which also receives the preset if
      // there is one; otherwise the silent reply.
      onAsk: async (q: string): Promise<ChatAnswer> => {
        if (p) this.bubbles?.show(bubbleAnchor(p as never), q, 1800, 160);
        // Matches by the exact question text, so a typed question equal to a preset counts as that
        // preset.
        const preset = faq.find((f) => f[0] === q)?.[1];
        let answer: ChatAnswer;
        if (preset !== undefined && !canType) answer = { text: preset };
        else if (canType && ai) answer = await ai.ask(id, TalkContext, q, preset);
        else answer = { text: SilentReply, narration: true };
        // The ten minutes stand for "until the chat closes", as onClose clears the bubbles. The
        // check comes after the await, when the talk may be over; the panel still gets the answer
        // as the return value.
        if (!answer.narration && open()) this.bubbles?.show(bubbleAnchor(npc), answer.text, 600000, 200);
        return answer;
      },
      onClose: () => {
        ai?.closePrompt();
        // Clearing this makes open() false, so an answer arriving after the close puts up no
        // bubble.
        this.chatting = null;
        this.bubbles?.clear();
        this.talking = false;
        this.updateExploreInfo();
      },
    }));
    return true;
  },

  // Rebuilds the notebook, the items and the people met by walking the Vol1Lines script instead of
  // a save. Needs the notebook; without an inventory only the items are left out.
  restoreVol1(): void {
    const nb = this.notebook;
    const inv = this.inventory;
    if (!nb) return;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    // A missing or malformed list becomes an empty one, so the walk can go into optional parts
    // without checks.
    const list = (v: unknown): ScriptRecord[] => (Array.isArray(v) ? (v as ScriptRecord[]) : []);
    // Everything volume one taught, filled in silently: no toasts.
    const walk = (records: readonly ScriptRecord[]) => {
      for (const r of records) {
        if (!isCommand(r)) {
          // A testimony already in the notebook is left alone, so one repeated in the script is
          // added once.
          if (r.record && !nb.has(r.record.id)) {
            nb.addTestimony(r.record.id, r.record.title, r.text ?? '', CharacterTable.get(r.who)?.name ?? '', true);
          }
          this.rememberPerson(r.who, true);
          continue;
        }
        // Without an id the title serves as the key.
        if (r.cmd === 'clue') nb.add(str(r.id) || str(r.title), str(r.title), str(r.text), true);
        else if (r.cmd === 'rule') {
          nb.addRule(str(r.id) || str(r.title), str(r.title), str(r.text), (str(r.kind) || 'rule') as never, true);
        } else if (r.cmd === 'getItem') {
          const item = str(r.item) || str(r.id);
          if (item && inv) inv.add(item, true);
        } else if (r.cmd === 'investigate' || r.cmd === 'explore') {
          // Only the spots named in `need` count as seen. With need [a, b] and spots a, b and c,
          // the lines and clue of c are skipped, since a player could have finished without them.
          // With no `need`, no spot is taken, but the outro still is.
          const need = new Set(Array.isArray(r.need) ? (r.need as unknown[]).map(String) : []);
          const spots = (Array.isArray(r.spots) ? r.spots : Array.isArray(r.hotspots) ? r.hotspots : []) as Record<string, unknown>[];
          for (const h of spots) {
            const id = str(h.id);
            if (!need.has(id)) continue;
            // Spots hold records of the same kind, so clues, items and speakers inside them are
            // picked up by the same walk.
            walk(list(h.lines));
            const clue = h.clue as Record<string, unknown> | undefined;
            if (clue) nb.add(id, str(clue.title), str(clue.text), true);
          }
          walk(list(r.outro));
        } else if (r.cmd === 'quiz') {
          // Of a quiz, only the lines that follow each question are walked; its choices teach
          // nothing here.
          for (const q of list(r.questions) as unknown as Record<string, unknown>[]) walk(list(q.after));
        }
      }
    };
    walk(Vol1Lines as readonly ScriptRecord[]);
  },

  // Adds a person to the notebook and unlocks their codex entry. The three ids skipped first get
  // no entry, and neither does anyone unknown to CharacterTable.
  rememberPerson(id: string, silent = false): void {
    if (!this.notebook || id === 'morvek' || id === 'narration' || id === 'thought') return;
    const who = CharacterTable.get(id);
    if (!who) return;
    // `||` lets an empty persona text fall through to the bio. With neither, nothing is recorded
    // and the codex stays untouched as well.
    const text = AiPersonaTable.get(id)?.persona || who.bio || '';
    if (!text) return;
    // The scene's own profile title wins over the table's. With `??` an empty profile title is
    // kept as it is.
    const title = this.profiles?.get(id)?.title ?? who.title ?? '';
    this.notebook.addPerson(id, who.name, title, text, silent);
    Codex.unlock(id, this, silent);
  },

  // World to screen through the main camera: distance from the visible area's corner, times the
  // zoom, plus the camera's own offset. With view.x = 200, zoom 2 and cam.x = 0, a world x of 250
  // lands at 100.
  toScreen(x: number, y: number): [number, number] {
    const cam = this.cameras.main;
    const view = cam.worldView;
    return [(x - view.x) * cam.zoom + cam.x, (y - view.y) * cam.zoom + cam.y];
  },

  setDao(n: number, toast?: string): void {
    this.daoCount = n;
    const e = ItemTable.get('dao');
    if (e) {
      // Saved only on the first call. A second save would take the already changed name for the
      // original, and restoreDaoItem would put that back.
      this.daoInit ??= { name: e.name, desc: e.desc };
      e.name = '「道」×' + n;
      // Built from the saved text and not from e.desc, so that setDao(5) followed by setDao(3)
      // leaves one count line, not two.
      e.desc = this.daoInit.desc + '\n\n现在还剩 ' + n + ' 颗。';
    }
    const inv = this.inventory;
    // Borrows the inventory's toast box, so without an inventory the count changes silently.
    if (toast && inv) raiseToast(this, inv.toast, inv.toastText as Phaser.GameObjects.BitmapText, toast, InventoryToastLook.holdMs);
  },
} satisfies CityHudApi & ThisType<CityScene>;

/**
 * Prepares the fields for a fresh start. Phaser keeps the scene instance when a scene is started
 * again, so fields would otherwise point at objects destroyed with the last run. It only drops
 * references and destroys nothing itself.
 */
export function resetCityHud(scene: CityScene): void {
  scene.notebook = scene.inventory = undefined;
  scene.chatPanel = scene.askAI = undefined;
  scene.quiz = scene.achievePanel = scene.codexPanel = scene.rankPanel = scene.shareCard = undefined;
  scene.settingsPanel = scene.bubbles = undefined;
  scene.interactBtn = null;
  scene.interactText = null;
  scene.interactSub = null;
  scene.interactIcon = null;
  scene.chatting = null;
  scene.hudObjs = [];
  // The rectangles get real values here, so hit tests have something to work with before the HUD
  // is built.
  scene.menuBtnRect = GearRect(HostBridge.uiTop);
  scene.hudTab = null;
  scene.hudTabRect = HudTabRect(HostBridge.uiTop);
  scene.hudDot = null;
  scene.hudDotOn = false;
  scene.hudAlpha = 1;
  scene.hudShown = true;
  scene.hudPeekUntil = 0;
  scene.dayTxt = null;
  scene.dayBg = null;
  // Zero width until updateHud measures the first text.
  scene.dayRect = { x: 40, y: 4 + HostBridge.uiTop, w: 0, h: 16 };
  scene.dayShownText = '';
  scene.dayToastC = null;
  scene.radioBtnC = null;
  scene.radioBtnR = null;
  scene.radioBtns = [];
  scene.radioText = null;
  scene.radioPanelOpen = false;
  scene.hintBtn = null;
  scene.hintRect = HintRect(HostBridge.uiTop);
  scene.hintUntil = 0;
  scene.hintLabels = [];
  scene.markGfx = null;
  scene.markImgs = [];
  // The shutdown handler has to have restored the item by now. Dropping the saved texts earlier
  // would make the next setDao save the changed ones as the original.
  scene.daoInit = null;
  scene.uiWrapDepth = 0;
  scene.chatSeq = 0;
}
