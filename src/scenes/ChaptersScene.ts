// The chapter review: every resumable point of both volumes page by page, the player's
// current and farthest marks, and a start at any row. The rules are in chapterRows.ts.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { SoundBoard } from '../services/sound';
import { SaveProfile, StoryProgress } from '../services/playerServices';
import { Vol1Index, Vol2Parts, Vol2SavePoints, mapForStoryIndex } from '../services/storyProgress';
import { addSkinSlice, hasSkin } from '../ui/kit';
import { UiColors, type Rect } from '../ui/layout';
import {
  ChapterColors,
  ChapterList,
  ChapterTexts,
  currentLines,
  type ChapterTabKey,
  type ChapterView,
} from './chapterRows';

/**
 * If either field is present, build skips the stored resume point. The test is against undefined,
 * so { at: 0 } counts as given.
 */
export interface ChaptersStartData {
  at?: number;
  v1?: number;
}

const FadeOutDone = 'camerafadeoutcomplete';
const LeaveFadeMs = 300;
const ToastDepth = 50;

export class ChaptersScene extends Phaser.Scene {
  /** The tab last chosen in this run, for the next visit. */
  static lastTab: ChapterTabKey | null = null;

  /** The start data of the last create, for tests. */
  startData: ChaptersStartData | undefined = undefined;
  list: ChapterList | null = null;
  /** True once create has finished: taps wait for it. */
  ready = false;
  private layer: Phaser.GameObjects.Container | null = null;
  private toastC: Phaser.GameObjects.Container | null = null;
  /**
   * Counts creates. The handler that follows build compares its own number with this one, so a
   * finished build from an earlier start attaches no listener and does not set ready.
   */
  private run = 0;

  constructor() {
    super({ key: 'Chapters' });
  }

  get leaving(): boolean {
    return this.list?.leaving ?? false;
  }

  create(data?: ChaptersStartData): void {
    // Phaser keeps one scene object across starts, so the fields still hold the previous visit's
    // values, including display objects that were destroyed with it. They are reset before
    // anything can draw or be tapped.
    this.startData = data;
    this.ready = false;
    this.list = null;
    this.layer = null;
    this.toastC = null;
    const run = ++this.run;
    this.cameras.main.setBackgroundColor('#0b0c12');
    setStage('title');
    const onDown = (p: Phaser.Input.Pointer) => this.tap(p.x, p.y);
    void this.build(data ?? {}).then(() => {
      // Loading may outlast the visit. The tap listener goes on only for the current run and while
      // the scene is still active.
      if (run !== this.run || !this.sys.isActive()) return;
      this.input.on(Phaser.Input.Events.POINTER_DOWN, onDown);
      this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.input.off(Phaser.Input.Events.POINTER_DOWN, onDown));
      this.ready = true;
    });
  }

  private async build(data: ChaptersStartData): Promise<void> {
    // Starting from a resolved promise turns a synchronous throw in fn into a rejection too, so
    // either kind of failure yields the given substitute and the page still opens.
    const safe = <T>(fn: () => Promise<T>, none: T) => Promise.resolve().then(fn).catch(() => none);
    // Awaited first because the farthest marks below are read from SaveProfile synchronously.
    await safe(() => SaveProfile.load(), null);
    const vol1 = await safe(() => StoryProgress.loadVol1(), null);
    const givenAt = data.at !== undefined || data.v1 !== undefined;
    const point = givenAt ? null : await safe(() => StoryProgress.loadResumePoint(), null);
    // Where the profile has no reached2Index method, -1 stands in, the same floor that far1 is
    // clamped to below.
    const far2 = SaveProfile.reached2Index ? SaveProfile.reached2Index() : -1;
    const list = new ChapterList({
      vol1Index: Vol1Index,
      savePoints: Vol2SavePoints,
      parts: Vol2Parts,
      far2,
      far1: Math.max(SaveProfile.reached, -1),
      tab: ChaptersScene.lastTab ?? 'all',
      lines: currentLines(data, point ? point.at : null, vol1 ? vol1.index : null),
      mapForStoryIndex,
    });
    // The reads above are asynchronous, so the scene may have stopped by now, and nothing may be
    // added to a stopped scene.
    if (!this.sys.isActive()) return;
    this.list = list;
    // The title is added outside the layer, so it is made once per start and survives each render.
    this.add.bitmapText(180, 22, 'px', ChapterTexts.title, 12).setOrigin(0.5, 0.5).setScale(2).setTint(UiColors.highlight);
    this.render();
  }

  /**
   * Rebuilds the whole layer from list.view() instead of patching objects, so whoever changes the
   * list must call this afterwards. Before the list exists it does nothing.
   */
  render(): void {
    const list = this.list;
    if (!list) return;
    this.layer?.destroy();
    const L = this.add.container(0, 0);
    this.layer = L;
    const v: ChapterView = list.view();
    // One graphics object takes the plain fills and goes in first, so the texts added later lie
    // above it. Within it, later fills cover earlier ones.
    const g = this.add.graphics();
    L.add(g);
    const fill = (r: Rect, color: number, alpha = 1) => {
      g.fillStyle(color, alpha);
      g.fillRect(r.x, r.y, r.w, r.h);
    };
    const T = (x: number, y: number, text: string, tint: number, originX = 0) =>
      L.add(this.add.bitmapText(x, y, 'px', text, 12).setOrigin(originX, 0).setTint(tint));

    for (const rv of v.rows) {
      const { r } = rv;
      // A row may start further right than its rect, yet its right edge stays put: with r.x 20,
      // r.w 320 and rv.x 32 the width is 308 and the edge is still 340.
      fill({ x: rv.x, y: r.y, w: r.x + r.w - rv.x, h: r.h }, rv.fill);
      if (rv.frame) {
        g.lineStyle(1, UiColors.highlight, 0.9);
        // The half-pixel inset keeps the one-pixel stroke, which is centred on its path, inside
        // the row's own fill.
        g.strokeRect(rv.x + 0.5, r.y + 0.5, r.x + r.w - rv.x - 1, r.h - 1);
      }
      T(rv.x + 10, r.y + 7, rv.label, rv.labelColor);
      // Origin 1 aligns the tag to the right, so longer tags grow leftwards from x 334.
      if (rv.tag) T(334, r.y + 7, rv.tag, rv.tagColor, 1);
    }

    for (const t of v.tabs) {
      fill(t.r, t.on ? UiColors.highlight : UiColors.border);
      // The one-pixel border is what remains of the previous fill around this smaller one, so the
      // two must stay in this order.
      fill({ x: t.r.x + 1, y: t.r.y + 1, w: t.r.w - 2, h: t.r.h - 2 }, t.on ? ChapterColors.curFill : ChapterColors.tabOffInner);
      L.add(
        this.add
          .bitmapText(t.r.x + t.r.w / 2, t.r.y + t.r.h / 2, 'px', t.label, 12)
          .setOrigin(0.5, 0.5)
          .setTint(t.on ? UiColors.highlight : UiColors.dim),
      );
    }

    const skinned = hasSkin(this, 'uiBtn');
    for (const b of v.buttons) {
      if (!b.shown) continue;
      // The skin goes in at index 0, beneath the graphics and all texts, because it is created
      // after them and would otherwise cover what is already drawn.
      if (skinned) L.addAt(addSkinSlice(this, 'uiBtn', b.r.x, b.r.y, b.r.w, b.r.h), 0);
      else {
        fill(b.r, UiColors.borderLight);
        fill({ x: b.r.x + 1, y: b.r.y + 1, w: b.r.w - 2, h: b.r.h - 2 }, ChapterColors.tabOffInner);
      }
      L.add(this.add.bitmapText(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2, 'px', b.label, 12).setOrigin(0.5, 0.5).setTint(UiColors.text));
    }
    if (v.pageText) L.add(this.add.bitmapText(180, 574, 'px', v.pageText, 12).setOrigin(0.5, 0.5).setTint(UiColors.dim));
  }

  setTab(key: ChapterTabKey): void {
    // A falsy answer from the list ends the call, with no sound, no redraw and no change to the
    // remembered tab.
    if (!this.list?.setTab(key)) return;
    ChaptersScene.lastTab = key;
    SoundBoard.flip();
    this.render();
  }

  turn(step: number): void {
    if (!this.list?.turn(step)) return;
    SoundBoard.flip();
    this.render();
  }

  /**
   * The list works out what was hit and updates its own state; this method carries out the result.
   * Sound is unlocked before the ready check, so even a tap during loading counts for that.
   */
  tap(x: number, y: number): void {
    SoundBoard.unlock();
    const list = this.list;
    if (!list || !this.ready) return;
    const t = list.tap(x, y);
    switch (t.kind) {
      case 'tab':
        if (t.changed) {
          ChaptersScene.lastTab = t.key;
          SoundBoard.flip();
          this.render();
        }
        return;
      case 'turn':
        if (t.moved) {
          SoundBoard.flip();
          this.render();
        }
        return;
      case 'title':
        this.scene.start('Title');
        return;
      case 'row': {
        // A null jump leaves the stored jump mode as it was. Otherwise it is set before the fade,
        // so it is in place when the next scene starts.
        if (t.jump !== null) StoryProgress.setJumpMode(t.jump);
        const start = t.start;
        let started = false;
        // Both the fade's end and the timer call this, and the flag lets just the first one start
        // the scene. With a 300 ms fade the timer is due at 600 ms, in case the fade event does
        // not come.
        const go = () => {
          if (started) return;
          started = true;
          this.scene.start(start.key, start.data);
        };
        const cam = this.cameras.main;
        cam.once(FadeOutDone, go);
        // The last argument forces the fade, so one already running on this camera does not block
        // it.
        cam.fade(LeaveFadeMs, 0, 0, 0, true);
        // The scene clock ends with the scene, so this never starts a second one.
        this.time.delayedCall(LeaveFadeMs + 300, go);
        return;
      }
      case 'none':
        return;
    }
  }

  /** A one-line notice that fades after a second; the host bridge's notices land here while this scene is up. */
  toast(text: string): void {
    this.toastC?.destroy();
    const c = this.add.container(0, 0).setDepth(ToastDepth);
    c.add(this.add.bitmapText(180, 554, 'px', text, 12).setOrigin(0.5, 0.5).setTint(UiColors.highlight));
    this.toastC = c;
    this.tweens.add({
      targets: c,
      alpha: 0,
      delay: 1000,
      duration: 400,
      onComplete: () => {
        c.destroy();
        // A newer toast may have replaced this one while its tween ran, so the field is cleared
        // only if it still points at this container.
        if (this.toastC === c) this.toastC = null;
      },
    });
  }
}
