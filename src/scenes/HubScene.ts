// The main menu: the home view with the animated logo, the story menu and its continue
// buttons, the restart confirmation, the free-exploration notice, the settings gear
// with the follow invitation and the save-information page, and the host's notices.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { ensureRestAssets } from '../shell/restAssets';
import { HostBridge } from '../services/hostBridge';
import { SoundBoard } from '../services/sound';
import { Achievements, SaveProfile, StoryProgress } from '../services/playerServices';
import { mapForStoryIndex } from '../services/storyProgress';
import { drawButton, drawGearIcon, drawPanelFrame, drawSlot, imageOrFallback, menuIconFor } from '../ui/kit';
import { BrassPalette, GameHeight, GameWidth, IconButtonSize, IconMargin, UiColors, iconRowY, rectContains, type Rect } from '../ui/layout';
import { FollowInviteModal } from '../ui/followInviteModal';
import { ShareCardViewer } from '../ui/shareCardViewer';
import type { RoomStartAt } from '../shared/startData';
import { BranchScene } from './BranchScene';
import { mountTitleLogo as mountLogo, renderTitleFrame as renderLogo, type TitleFX } from './hubLogo';
import { SettingsPanel, type MenuAction } from '../ui/SettingsPanel';
import { AchievementsPanel } from '../ui/AchievementsPanel';
import { CodexPanel } from '../ui/CodexPanel';
import { RankPanel } from '../ui/RankPanel';
import { restartVolumeOne, saveInfoLines, storyMenuPlan, type StoryButton, type Vol2Point } from './hubRules';

/**
 * Stacking order of what lies above the view layer, which sits at 0. The toast shows over the
 * panels listed here, while the save information covers even the toast. route tests overlays in
 * its own order, so a change here may need one there.
 */
export const HubDepth = {
  gear: 50,
  gearIcon: 51,
  settings: 118,
  achievements: 120,
  rank: 120,
  codex: 122,
  follow: 124,
  toast: 210,
  info: 220,
} as const;

/** Credit name of the city tile artist, at the end of the second credit line. */
export const CityTileCredit = '青苔瓦舍';

export const HubTexts = {
  main: '主  线',
  mainSub: '「Vaelmoor」',
  side: '人物故事',
  explore: '自由探索（制作中）',
  codex: '人物图鉴',
  achieve: '成  就',
  rank: '排行榜',
  chapters: '章节回顾',
  credit1: '同人作品 · 原著《Vaelmoor》Quillmere',
  credit2: '非商业 · 仅供交流 · 城市素材 ' + CityTileCredit,
  back: '返  回',
} as const;

export type HubView = 'home' | 'main' | 'restart' | 'soon' | null;

/**
 * A tappable area of the current view and its action. The entries live outside the display list,
 * so they must be dropped together with the layer, as clear does.
 */
interface Hit {
  r: Rect;
  act: () => void;
}

type OpenTest = { readonly isOpen: boolean | (() => boolean) } | null | undefined;

/**
 * Accepts isOpen as a plain value or as a method. The call passes p as this, since the method was
 * taken off its object, and a missing panel counts as closed.
 */
function panelOpen(p: OpenTest): boolean {
  if (!p) return false;
  const v = typeof p.isOpen === 'function' ? p.isOpen.call(p) : p.isOpen;
  return v === true;
}

const FadeOutDone = 'camerafadeoutcomplete';

export class HubScene extends Phaser.Scene {
  layer: Phaser.GameObjects.Container | null = null;
  hits: Hit[] = [];
  onHome = false;
  /**
   * Set by leave and reset only by create, so once a departure has begun no second one can start
   * from this visit.
   */
  leaving = false;
  /**
   * True from a withAssets call until its action has run. Requests made in between are dropped,
   * not queued.
   */
  _loadingFull = false;
  infoOpen = false;
  infoC: Phaser.GameObjects.Container | null = null;
  toastC: Phaser.GameObjects.Container | null = null;
  titleFX: TitleFX | null = null;
  /** Set by the first animated logo of the run; create leaves it as it is. */
  __titleRevealed = false;
  /** The view shown (browser tests wait on it). */
  view: HubView = null;

  settingsPanel: SettingsPanel | null = null;
  achievePanel: AchievementsPanel | null = null;
  codexPanel: CodexPanel | null = null;
  rankPanel: RankPanel | null = null;
  shareCard: ShareCardViewer | null = null;
  followModal: FollowInviteModal | null = null;
  /** The settings panel's Hub actions, in order. */
  menuActions: readonly MenuAction[] = [];

  private gearRect: Rect = { x: 0, y: 0, w: 0, h: 0 };
  /** Bumped by every view and every start: answers for an older view are dropped. */
  private viewSeq = 0;
  /**
   * Bumped by create alone, unlike viewSeq. Switching views while assets load therefore keeps the
   * pending action, while a restart of the scene discards it.
   */
  private assetRun = 0;

  constructor() {
    super({ key: 'Hub' });
  }

  create(_data?: unknown): void {
    // The scene object outlives each visit, so state from the last one is cleared here. Objects
    // held in these fields were destroyed at shutdown and must not be used again.
    this.hits = [];
    this.layer = null;
    this.onHome = false;
    this.view = null;
    this.titleFX = null;
    this.toastC = null;
    this._loadingFull = false;
    this.viewSeq++;
    this.assetRun++;
    this.cameras.main.fadeIn(500, 0, 0, 0);

    // The panels are bound to this scene's display objects, so each start makes new ones.
    this.achievePanel = new AchievementsPanel(this, HubDepth.achievements);
    this.shareCard = new ShareCardViewer(this);
    this.codexPanel = new CodexPanel(this, HubDepth.codex);
    this.followModal = new FollowInviteModal(this, HubDepth.follow);
    this.rankPanel = new RankPanel(this, HubDepth.rank);
    this.leaving = false;
    this.infoOpen = false;
    this.infoC = null;
    setStage('title');

    const actions: MenuAction[] = [
      {
        label: '关注 UP 主',
        // Settings close first because route gives the tap to the first open overlay. The callback
        // handed to the invitation brings the settings back.
        act: () => {
          this.settingsPanel?.close();
          this.followModal?.open(() => this.settingsPanel?.open());
        },
      },
      {
        label: '存档信息',
        act: () => {
          this.settingsPanel?.close();
          this.showSaveInfo();
        },
      },
      { label: '关  闭', act: () => this.settingsPanel?.close() },
    ];
    this.menuActions = actions;
    this.settingsPanel = new SettingsPanel(this, actions, HubDepth.settings);
    this.buildGear();

    const onDown = (p: Phaser.Input.Pointer) => this.route(p.x, p.y);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, onDown);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.input.off(Phaser.Input.Events.POINTER_DOWN, onDown));

    // If a view was opened during the reads, clear has raised viewSeq and the home view is not
    // forced over it. Until then there are no hits, but the gear already works.
    const seq = this.viewSeq;
    void this.firstReads().then(() => {
      if (seq === this.viewSeq && this.sys.isActive()) this.enterHome();
    });
  }

  /** The profile's one load and the stored records, normally all cached since start-up. */
  private async firstReads(): Promise<void> {
    // Absorbs both synchronous throws and rejections, so no failed read can keep the home view
    // from appearing.
    const safe = (fn: () => unknown) => Promise.resolve().then(fn).catch(() => null);
    await safe(() => SaveProfile.load());
    // The results are thrown away: the point is to have these reads finished before the menu
    // shows. They run side by side, after the profile load.
    await Promise.all([
      safe(() => HostBridge.getItem('profile')),
      safe(() => HostBridge.getItem('save')),
      safe(() => HostBridge.getItem('v2save')),
      safe(() => (HostBridge.hasCloud() ? HostBridge.cloudDoc() : null)),
    ]);
  }

  /**
   * The gear is added outside the layer, so it is built once per start and stays through all view
   * changes.
   */
  private buildGear(): void {
    const r = { x: IconMargin, y: iconRowY(0, HostBridge.uiTop), w: IconButtonSize.w, h: IconButtonSize.h };
    const g = this.add.graphics().setDepth(HubDepth.gear);
    drawSlot(g, r.x, r.y, r.w, r.h);
    const icon = this.add.graphics().setDepth(HubDepth.gearIcon);
    imageOrFallback(this, 'iconGear', r.x + r.w / 2, r.y + r.h / 2, HubDepth.gearIcon, (gg, x, y) => drawGearIcon(gg, x, y), icon);
    // The tap area is 4 pixels larger than the drawn slot on each side, hence 8 more in width and
    // height.
    this.gearRect = { x: r.x - 4, y: r.y - 4, w: r.w + 8, h: r.h + 8 };
  }

  // ---------------------------------------------------------------- taps

  /** Every pointer-down: open overlays first, then the gear, then the view's hits, last added first. */
  route(x: number, y: number): void {
    SoundBoard.unlock();
    // Any tap closes the page, wherever it lands, and leads back to the settings panel it was
    // opened from.
    if (this.infoOpen) {
      this.closeSaveInfo();
      this.settingsPanel?.open();
      return;
    }
    // The invitation has the highest depth of the panels drawn with HubDepth, so it is asked
    // before them.
    if (this.followModal && panelOpen(this.followModal)) {
      this.followModal.tap(x, y);
      return;
    }
    // The first open panel takes the tap even if it finds nothing under it, so taps do not fall
    // through to the gear or the menu behind.
    for (const p of [this.settingsPanel, this.codexPanel, this.shareCard, this.achievePanel, this.rankPanel]) {
      if (p && panelOpen(p)) {
        p.tap(x, y);
        return;
      }
    }
    if (rectContains(this.gearRect, x, y)) {
      SoundBoard.tick();
      this.settingsPanel?.open();
      return;
    }
    // Runs backwards so that a later button wins where two overlap. The action may switch the view
    // and replace this.hits, which is why the loop returns right after it.
    for (let i = this.hits.length - 1; i >= 0; i--) {
      const h = this.hits[i];
      if (rectContains(h.r, x, y)) {
        SoundBoard.tick();
        h.act();
        return;
      }
    }
  }

  // ---------------------------------------------------------------- view helpers

  clear(): void {
    // Every view starts here. Raising viewSeq makes answers still pending for the old view stale,
    // and dropping titleFX stops update from drawing a logo whose layer is gone. Callers set
    // onHome and view afterwards, since this resets onHome.
    this.onHome = false;
    this.titleFX = null;
    this.viewSeq++;
    this.layer?.destroy();
    this.layer = this.add.container(0, 0).setDepth(0);
    this.hits = [];
  }

  private get L(): Phaser.GameObjects.Container {
    // Creates the layer on first use. As clear also empties the hits and raises viewSeq, a view
    // should call clear itself before adding buttons or noting the sequence number.
    if (!this.layer) this.clear();
    return this.layer!;
  }

  background(alpha = 0.55): void {
    // Takes the first texture that is loaded. With neither, the dark rectangle alone forms the
    // backdrop; a higher alpha dims the picture more, as the 0.7 of the inner views does against
    // 0.45 at home.
    const key = this.textures.exists('hubBg') ? 'hubBg' : this.textures.exists('titleBg') ? 'titleBg' : null;
    if (key) this.L.add(this.add.image(0, 0, key).setOrigin(0, 0));
    this.L.add(this.add.rectangle(0, 0, GameWidth, GameHeight, 0x080506, alpha).setOrigin(0, 0));
  }

  T(x: number, y: number, text: string, tint: number = UiColors.text, scale = 1, originX = 0.5): Phaser.GameObjects.BitmapText {
    const t = this.add.bitmapText(x, y, 'px', text, 12).setOrigin(originX, 0.5).setTint(tint).setScale(scale);
    this.L.add(t);
    return t;
  }

  /**
   * Draws a button into the current layer and registers its hit in the same step, so both vanish
   * with the next clear. With a second line the label moves up and no icon is looked up: the main
   * button at y 370 has its label at 386 and its sub line at 404.
   */
  btn(rect: Rect, label: string, act: () => void, on = false, sub?: string): void {
    const g = this.add.graphics();
    this.L.add(g);
    drawButton(g, rect, on);
    const cx = rect.x + rect.w / 2;
    const cy = rect.y + rect.h / 2;
    if (!sub) {
      const icon = menuIconFor(this, label);
      if (icon) this.L.add(this.add.image(rect.x + 16, cy, icon));
    }
    this.T(cx, sub ? rect.y + 16 : cy, label, on ? UiColors.highlight : UiColors.text);
    if (sub) this.T(cx, rect.y + 34, sub, 0xa89878);
    this.hits.push({ r: rect, act });
  }

  private panel(x: number, y: number, w: number, h: number): Phaser.GameObjects.Graphics {
    const g = this.add.graphics();
    this.L.add(g);
    drawPanelFrame(g, x, y, w, h);
    return g;
  }

  // ---------------------------------------------------------------- views

  enterHome(): void {
    // These timers belong to the arrival on the Hub. The back buttons call showHome directly, so
    // returning from an inner view does not set them again.
    this.time.delayedCall(800, () => Achievements.check(this));
    this.showHome();
    this.time.delayedCall(450, () => void this.followModal?.tryAutoOpen());
  }

  showHome(): void {
    this.clear();
    // Must follow clear, which turns it off. It lets update run the logo and places the toast
    // lower on the screen.
    this.onHome = true;
    this.view = 'home';
    this.background(0.45);
    this.mountTitleLogo();
    const withSides = BranchScene.anyUnlocked();
    this.btn({ x: 50, y: 370, w: 260, h: 54 }, HubTexts.main, () => this.showMain(), true, HubTexts.mainSub);
    if (withSides) {
      this.btn({ x: 50, y: 436, w: 124, h: 48 }, HubTexts.side, () =>
        this.withAssets(() => this.scene.start('Branch', {})),
      );
    }
    // Without side stories the explore button fills the row. With them the row holds two buttons
    // of 124 and a gap of 12, so both layouts span x 50 to 310.
    const explore = withSides ? { x: 186, y: 436, w: 124, h: 48 } : { x: 50, y: 436, w: 260, h: 48 };
    this.btn(explore, HubTexts.explore, () => this.showSoon());
    this.btn({ x: 50, y: 498, w: 124, h: 34 }, HubTexts.codex, () => this.withAssets(() => this.codexPanel?.open()));
    this.btn({ x: 186, y: 498, w: 124, h: 34 }, HubTexts.achieve, () => this.withAssets(() => this.achievePanel?.open()));
    this.btn({ x: 50, y: 544, w: 124, h: 34 }, HubTexts.rank, () => this.withAssets(() => this.rankPanel?.openView()));
    this.btn({ x: 186, y: 544, w: 124, h: 34 }, HubTexts.chapters, () =>
      this.withAssets(() => this.scene.start('Chapters', {})),
    );
    this.T(180, 606, HubTexts.credit1, 0x9a8a70);
    this.T(180, 624, HubTexts.credit2, 0x9a8a70);
  }

  showMain(): void {
    this.clear();
    this.view = 'main';
    // Taken after clear, which has just raised the number. Taken earlier, it would never match and
    // the buttons would not appear.
    const seq = this.viewSeq;
    this.background(0.7);
    const frame = this.panel(30, 150, 300, 320);
    this.T(180, 190, HubTexts.main, UiColors.highlight, 2);
    this.T(180, 236, HubTexts.mainSub);
    this.T(180, 260, '从面试房间开始，跟着原著一路往下', UiColors.dim);
    // The frame and texts show at once and the buttons follow when the positions are read. If the
    // player has moved to another view by then, the answer is dropped and cannot add buttons
    // there.
    void this.readPositions().then(([r, p]) => {
      if (seq !== this.viewSeq || !this.sys.isActive()) return;
      const plan = storyMenuPlan(r, p);
      if (plan.panelH !== 320) {
        // The height is known only after the plan is made. Redrawing in the same graphics object
        // keeps the frame beneath the texts already added.
        frame.clear();
        drawPanelFrame(frame, 30, 150, 300, plan.panelH);
      }
      for (const b of plan.buttons) this.btn(b.rect, b.label, this.storyAction(b, r?.index ?? 0, p), b.on);
    });
  }

  private async readPositions(): Promise<[Awaited<ReturnType<typeof StoryProgress.loadVol1>>, Vol2Point | null]> {
    // Each read has its own catch, so a failure in one volume's record gives null for it and still
    // lets the other be offered.
    const r = await StoryProgress.loadVol1().catch(() => null);
    const p = await StoryProgress.loadResumePoint().catch(() => null);
    return [r, p];
  }

  /**
   * Maps a planned button to its action. The 'v2' case uses p without a check, so storyMenuPlan
   * must offer that button only when it was given a point.
   */
  private storyAction(b: StoryButton, vol1Index: number, p: Vol2Point | null): () => void {
    switch (b.kind) {
      case 'v2':
        return () => this.goCity(p!.at, p!.jump);
      case 'v1':
        return () => this.go({ start: vol1Index });
      case 'restart':
        return () => this.confirmRestart();
      case 'new':
        return () => void restartVolumeOne(StoryProgress, (d) => this.go(d));
      case 'back':
        return () => this.showHome();
    }
  }

  confirmRestart(): void {
    this.clear();
    this.view = 'restart';
    this.background(0.7);
    this.panel(30, 190, 300, 250);
    this.T(180, 228, '确定要从头开始吗？', UiColors.highlight, 2);
    this.T(180, 272, '会从面试房间重新开始，');
    this.T(180, 294, '「继续」的位置会被清掉。');
    this.T(180, 318, '（成就、图鉴、章节回顾都会保留）', UiColors.dim);
    this.btn({ x: 60, y: 344, w: 240, h: 36 }, '确定，从头开始', () => void restartVolumeOne(StoryProgress, (d) => this.go(d)));
    // Cancel is the highlighted button, and it rebuilds the story menu, which reads the positions
    // afresh.
    this.btn({ x: 60, y: 390, w: 240, h: 36 }, '取  消', () => this.showMain(), true);
  }

  showSoon(): void {
    this.clear();
    this.view = 'soon';
    this.background(0.7);
    this.panel(30, 200, 300, 260);
    this.T(180, 240, '自由探索', UiColors.highlight, 2);
    this.T(180, 296, '正在制作中……');
    this.T(180, 324, '先去玩主线吧，做好了第一时间开放', UiColors.dim);
    this.btn({ x: 60, y: 360, w: 240, h: 36 }, '去玩主线', () => this.showMain(), true);
    this.btn({ x: 60, y: 406, w: 240, h: 32 }, HubTexts.back, () => this.showHome());
  }

  // ---------------------------------------------------------------- save information

  showSaveInfo(): void {
    // Also used when a page is still up, so two cannot stack. The page shows a loading text at
    // once and is filled in when the reads finish.
    this.infoC?.destroy();
    const c = this.add.container(0, 0).setDepth(HubDepth.info);
    c.add(this.add.rectangle(0, 0, GameWidth, GameHeight, 0x000000, 0.88).setOrigin(0, 0));
    const text = this.add.bitmapText(180, 120, 'px', '读取中……', 12).setOrigin(0.5, 0).setCenterAlign().setLineSpacing(8).setTint(0xe8dcc0);
    c.add(text);
    const g = this.add.graphics();
    c.add(g);
    const close = { x: 120, y: 544, w: 120, h: 32 };
    // Drawn for guidance only, with no hit of its own, because route closes the page on any tap.
    drawButton(g, close);
    c.add(this.add.bitmapText(180, close.y + 16, 'px', '关  闭', 12).setOrigin(0.5, 0.5).setTint(UiColors.text));
    this.infoC = c;
    this.infoOpen = true;
    void this.saveInfo().then((lines) => {
      // The page may have been closed, or closed and reopened, during the reads. Comparing
      // containers makes sure the text belongs to the page on screen.
      if (this.infoC === c && c.active) text.setText(lines.join('\n'));
    });
  }

  private closeSaveInfo(): void {
    this.infoC?.destroy();
    this.infoC = null;
    this.infoOpen = false;
  }

  private async saveInfo(): Promise<string[]> {
    // A failed read is replaced by its substitute, so the page can still report the rest, which
    // matters most when storage is in trouble.
    const safe = <T>(fn: () => Promise<T>, none: T) => fn().catch(() => none);
    const probe = await safe(() => HostBridge.probe(), { ok: false, err: '' });
    const vol1 = await safe(() => StoryProgress.loadVol1(), null);
    const point = await safe(() => StoryProgress.loadResumePoint(), null);
    const hasCloud = HostBridge.hasCloud();
    // The cloud document is requested only where the host reports a cloud, and hasCloud is passed
    // on as well, so that a null document can be told from no cloud at all.
    const doc = hasCloud ? await safe(() => HostBridge.cloudDoc(), null) : null;
    const p = SaveProfile;
    return saveInfoLines({
      mode: HostBridge.storageMode(),
      buildVersion: HostBridge.buildVersion,
      probe,
      lastStorageError: HostBridge.lastStorageError,
      vol1,
      point,
      vol1Done: p.vol1Done,
      reached: p.reached,
      reached2: p.reached2,
      reached2ck: p.reached2ck,
      hasCloud,
      cloudDoc: doc as Record<string, unknown> | null,
    });
  }

  // ---------------------------------------------------------------- toast

  /** A notice band; the host bridge's notices land here while the Hub is active. */
  toast(text: string): void {
    this.toastC?.destroy();
    // On the home view the band is centred at y 300, covering 285 to 315; on the other views it
    // sits near the top, at 108.
    const y = this.onHome ? 300 : 108;
    const c = this.add.container(0, 0).setDepth(HubDepth.toast);
    const g = this.add.graphics();
    const x = (GameWidth - 250) / 2;
    const top = y - 15;
    g.fillStyle(0x000000, 0.88);
    g.fillRect(x, top, 250, 30);
    g.fillStyle(BrassPalette.brass, 1);
    g.fillRect(x, top, 250, 1);
    g.fillRect(x, top + 29, 250, 1);
    c.add(g);
    c.add(this.add.bitmapText(180, y, 'px', text, 12).setOrigin(0.5, 0.5).setTint(UiColors.highlight));
    this.toastC = c;
    this.tweens.add({
      targets: c,
      alpha: 0,
      delay: 1400,
      duration: 400,
      onComplete: () => {
        c.destroy();
        // An older toast's tween may end after a new one was shown, so only the container still
        // held is cleared from the field.
        if (this.toastC === c) this.toastC = null;
      },
    });
  }

  // ---------------------------------------------------------------- asset gate and story entries

  /** Runs the action once the deferred assets are in, unless the Hub stopped meanwhile. */
  withAssets(action: () => void): void {
    // Drops the request while another waits for assets or the scene is leaving, so quick repeated
    // taps run one action.
    if (this._loadingFull || this.leaving) return;
    this._loadingFull = true;
    const run = this.assetRun;
    void ensureRestAssets(this).then(() => {
      // After a restart, create has reset _loadingFull and a newer request may own it. Returning
      // before the try block keeps this old answer from clearing it.
      if (run !== this.assetRun) return;
      try {
        if (this.sys.isActive()) action();
      } finally {
        // Released even if the action throws, since otherwise the menu's gated buttons would stay
        // dead for the rest of the visit.
        this._loadingFull = false;
      }
    });
  }

  /**
   * Fades out, then starts the next scene. Both the fade event and a timer 300 ms after its
   * planned end call once, and the flag lets the first win: for ms 500 the timer is due at 800.
   */
  private leave(ms: number, start: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      start();
    };
    const cam = this.cameras.main;
    cam.once(FadeOutDone, once);
    // Forced, so a fade-in still running does not swallow the fade-out.
    cam.fade(ms, 0, 0, 0, true);
    // The scene clock ends with the scene, so this never starts a second scene.
    this.time.delayedCall(ms + 300, once);
  }

  go(data: RoomStartAt): void {
    if (this.leaving || this._loadingFull) return;
    this.withAssets(() => this.leave(500, () => this.scene.start('Room', data)));
  }

  goCity(at: number, jump?: boolean): void {
    if (this.leaving || this._loadingFull) return;
    this.withAssets(() => {
      // Checked again after the wait, so the jump mode is not altered if another departure has
      // begun.
      if (this.leaving) return;
      // A missing jump counts as false, so a mode left over from an earlier start is overwritten.
      // It is set before the fade, ready for the City scene.
      StoryProgress.setJumpMode(jump === true);
      this.leave(400, () => this.scene.start('City', { story: 'v2', at, map: mapForStoryIndex(at) }));
    });
  }

  // ---------------------------------------------------------------- logo

  mountTitleLogo(): void {
    // The logo is mounted into the current layer and goes with it. The callback builds a plain
    // text title and is handed over for mountLogo to use.
    this.titleFX = mountLogo(this, this.L, () =>
      this.add.bitmapText(180, 50, 'px', 'Vaelmoor', 12).setOrigin(0.5, 0.5).setScale(3).setTint(0xe8d0a0),
    );
  }

  renderTitleFrame(dt: number): void {
    if (this.titleFX) renderLogo(this.titleFX, dt);
  }

  override update(_time: number, delta: number): void {
    if (!this.onHome || !this.titleFX) return;
    // Converts milliseconds to seconds and keeps the step between 0.005 and 0.06. A 16 ms frame
    // gives 0.016, while a 500 ms stall gives 0.06, so the animation does not leap ahead.
    this.renderTitleFrame(Math.max(0.005, Math.min(0.06, delta / 1000)));
  }
}
