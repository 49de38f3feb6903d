// The side-story browser: a carousel of person cards (a swaying foil card between two
// dimmed neighbours), each playable person's dossier with its scrolling list of story
// nodes, the node panel, and the awakening banner when a person's main chain is done.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { SoundBoard } from '../services/sound';
import { Achievements, SaveProfile } from '../services/playerServices';
import { sideFirstMap } from '../services/storyProgress';
import { SideCatalogue, type SideEntry, type SideNode } from '../data/sideCatalogue';
import { FoilCard } from '../ui/foilCard';
import { pixelText, sceneCardFont, type CardFont } from '../ui/pixelText';
import { drawButton, drawPanelFrame } from '../ui/kit';
import { GameWidth, GameHeight, UiColors, rectContains, type Rect } from '../ui/layout';
import {
  BranchTexts,
  anyReady,
  CardGestures,
  ListDrag,
  ListHeight,
  ListTop,
  NodeStarter,
  RowHeight,
  arrivalAction,
  awakeningTexts,
  barFill,
  bottomAction,
  buildPeople,
  captionText,
  cardLine,
  chooseIndex,
  clamp,
  counterText,
  dossierRows,
  firstScroll,
  hardWrap,
  isAwake,
  isDone,
  listGeometry,
  mainCount,
  nodePanelMeta,
  nudgeYaw,
  openLabel,
  pips,
  reopenIndex,
  rowAt,
  rowLines,
  scrollThumb,
  stepIndex,
  swayAngles,
  thumbKey,
  thumbSource,
  type BranchStartData,
  type DossierRow,
  type SidePerson,
} from './branchRules';

export type { BranchStartData } from './branchRules';

/**
 * The intro lines, their way out, the carousel, and one person's dossier. Releases are ignored
 * during introOut, so a tap that skips the intro cannot also hit a card.
 */
export type BranchView = 'intro' | 'introOut' | 'overview' | 'tree';

/**
 * A screen area and what a tap on it does. tap goes through a list in order and the first match
 * wins.
 */
interface Hit {
  r: Rect;
  act: () => void;
}

/**
 * What one open dossier needs to scroll. Input changes target, scroll glides after it in
 * updateList, and the container's y follows scroll.
 */
export interface DossierList {
  rows: DossierRow[];
  scroll: number;
  target: number;
  minScroll: 0;
  maxScroll: number;
  top: number;
  height: number;
  content: number;
  container: Phaser.GameObjects.Container;
  pulse: Phaser.GameObjects.Graphics;
  bar: Phaser.GameObjects.Graphics;
  bg: Phaser.GameObjects.Container;
}

const CardW = 232;
const CardH = 372;
const Dim = UiColors.dim;
const Hi = UiColors.highlight;
const Tx = UiColors.text;
/**
 * The event Phaser's camera sends when a fade out has ended.
 */
const FadeOutDone = 'camerafadeoutcomplete';
const DossierBgKey = 'branchDossierBg';

function canvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * create resets the scene and waits for the saved profile, then begin builds either the carousel
 * or a dossier and attaches the pointer handlers. openOverview and openTree each clear the other
 * view before they draw. Presses, moves and releases arrive in onDown, onMove and onUp; a release
 * that is neither a drag nor a card gesture goes to tap, which looks up the hit lists. Each visit
 * gets a new seq, which late callbacks compare before they act.
 */
export class BranchScene extends Phaser.Scene {
  /** The person shown last, kept for the whole run. */
  static lastId: string | null = null;
  /**
   * Static, so the intro plays once per page run and not on every visit.
   */
  static introSeen = false;
  /** The catalogue the scene shows (browser tests put a small one here). */
  static catalogue: readonly SideEntry[] = SideCatalogue.sides;

  /** Some side-story person is playable; the Hub offers its "人物故事" entry only then. */
  static anyUnlocked(sides: readonly SideEntry[] = BranchScene.catalogue): boolean {
    return anyReady(sides);
  }

  people: SidePerson[] = [];
  /**
   * Index into people; -1 means nobody is chosen yet and openOverview picks.
   */
  idx = -1;
  view: BranchView = 'overview';
  layer: Phaser.GameObjects.Container | null = null;
  hud: Phaser.GameObjects.Container | null = null;
  hits: Hit[] = [];
  foil: FoilCard | null = null;
  neighbours: Phaser.GameObjects.Image[] = [];
  swayTimer: Phaser.Time.TimerEvent | null = null;
  sway = 0;
  /**
   * The open dossier, or null; its presence is what lets drag, wheel and row taps work.
   */
  vine: DossierList | null = null;
  nodePanel: Phaser.GameObjects.Container | null = null;
  /**
   * Kept apart from hits, so that while the panel is open just its own buttons answer.
   */
  panelHits: Hit[] = [];
  banner: Phaser.GameObjects.Container | null = null;
  ready = false;
  /**
   * Seconds since create, summed from capped frame times; it drives the glow around the next row.
   */
  T = 0;
  startData: BranchStartData = {};
  /** Person shown in the dossier. */
  treePerson: SidePerson | null = null;
  /** Awakenings run this visit (tests read it). */
  awakenings = 0;

  private gestures = new CardGestures();
  private drag = new ListDrag();
  private dragging = false;
  /**
   * A release counts only after a press seen by this scene, so letting go of a tap made elsewhere
   * does nothing here.
   */
  private pressedHere = false;
  /**
   * While the card shakes, neither the sway nor a drag may paint it.
   */
  private nudging = false;
  private note: Phaser.GameObjects.BitmapText | null = null;
  private introLines: Phaser.GameObjects.BitmapText[] = [];
  private starter!: NodeStarter;
  private font: CardFont | null = null;
  /**
   * Grows by one on each create.
   */
  private seq = 0;

  constructor() {
    super({ key: 'Branch' });
  }

  get starting(): boolean {
    // The starter exists from the first create on; before that the answer is false.
    return this.starter?.starting ?? false;
  }

  /**
   * Phaser keeps one scene object and calls create on each start, so fields from the last visit
   * would still point at destroyed objects unless they are reset here.
   */
  create(data?: BranchStartData): void {
    this.ready = false;
    this.T = 0;
    this.seq++;
    this.awakenings = 0;
    this.startData = data && typeof data === 'object' ? data : {};
    this.idx = -1;
    this.foil = null;
    this.neighbours = [];
    this.swayTimer = null;
    this.vine = null;
    this.nodePanel = null;
    this.banner = null;
    this.introLines = [];
    this.note = null;
    this.nudging = false;
    this.font = null;
    this.gestures = new CardGestures();
    this.drag = new ListDrag();
    // A new starter for each visit, since it lets a node start once. It reaches the camera, clock
    // and scene change through these small functions.
    this.starter = new NodeStarter(
      {
        fadeOut: (ms) => this.cameras.main.fadeOut(ms, 0, 0, 0),
        onFadeDone: (fn) => this.cameras.main.once(FadeOutDone, fn),
        delayedCall: (ms, fn) => this.time.delayedCall(ms, fn),
        start: (key, d) => this.scene.start(key, d),
      },
      (side) => sideFirstMap(side),
    );
    // Registered with once because create adds it again on the next start. Each off call needs the
    // same function and context as its on call, or the handler would stay and run twice next time.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.dropCards();
      this.ready = false;
      this.input.off(Phaser.Input.Events.POINTER_DOWN, this.onDown, this);
      this.input.off(Phaser.Input.Events.POINTER_MOVE, this.onMove, this);
      this.input.off(Phaser.Input.Events.POINTER_UP, this.onUp, this);
      this.input.off(Phaser.Input.Events.POINTER_WHEEL, this.onWheel, this);
    });
    const seq = this.seq;
    // Starting inside a promise turns an error thrown by load into a rejection, which is caught,
    // so the scene opens even when loading fails. The seq and isActive tests stop a late load from
    // building views in a scene that was left or restarted.
    void Promise.resolve()
      .then(() => SaveProfile.load())
      .catch(() => null)
      .then(() => {
        if (seq === this.seq && this.sys.isActive()) this.begin();
      });
  }

  /**
   * Read from the profile at each use, because awaken puts a new object there.
   */
  private get sides(): Readonly<Record<string, string>> {
    return SaveProfile.sides ?? {};
  }

  private begin(): void {
    this.cameras.main.setBackgroundColor('#050508');
    this.people = buildPeople(BranchScene.catalogue);
    this.layer = this.add.container(0, 0).setDepth(10);
    this.hud = this.add.container(0, 0).setDepth(20);
    this.hits = [];
    this.font = sceneCardFont(this);

    // With a person to return to, their dossier opens directly and startData.from is passed on,
    // which lets the arrival effects run; a negative index opens the carousel instead.
    const at = reopenIndex(this.people, this.startData.from);
    if (at >= 0) {
      this.idx = at;
      BranchScene.lastId = this.people[at].s.id;
      this.openTree(this.people[at], this.startData.from);
    } else {
      this.openOverview(true);
    }

    // Attached once the first view stands, so no handler meets missing layers.
    this.input.on(Phaser.Input.Events.POINTER_DOWN, this.onDown, this);
    this.input.on(Phaser.Input.Events.POINTER_MOVE, this.onMove, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.onUp, this);
    this.input.on(Phaser.Input.Events.POINTER_WHEEL, this.onWheel, this);
    this.ready = true;
    setStage('title');
  }

  override update(_time: number, delta: number): void {
    if (!this.ready) return;
    // A frame of 400 ms counts as 50, so the list and the glow do not leap after a pause.
    const dt = Math.min(0.05, delta / 1000);
    this.T += dt;
    if (this.view === 'tree') this.updateList(dt);
  }

  // ---------------------------------------------------------------- pointer

  private onDown(p: Phaser.Input.Pointer): void {
    this.pressedHere = true;
    if (this.view === 'overview') this.gestures.press(p.x, p.y);
    // A list drag starts only within the list's height and not under an open panel. It takes
    // target rather than scroll, so grabbing a list that is still gliding continues from where it
    // was heading.
    if (this.view === 'tree' && this.vine && !this.nodePanel && p.y >= 206 && p.y <= 560) {
      this.drag.press(p.y, this.vine.target);
      this.dragging = true;
    }
  }

  private onMove(p: Phaser.Input.Pointer): void {
    if (this.view === 'overview' && this.gestures.active) {
      const a = this.gestures.move(p.x, p.y);
      // The card tilts under the finger unless it is shaking.
      if (a && this.foil && !this.nudging) this.foil.paint(a.yaw, a.pitch);
    }
    if (this.dragging && this.vine) {
      const t = this.drag.move(p.y, p.isDown, this.vine.maxScroll);
      // A null answer leaves the target as it was.
      if (t !== null) this.vine.target = t;
    }
  }

  private onUp(p: Phaser.Input.Pointer): void {
    // The drag is closed first, whatever the later tests decide, or the next move would go on
    // scrolling. A release that ended a scroll is not a tap.
    const moved = this.dragging ? this.drag.release() : false;
    this.dragging = false;
    if (!this.pressedHere) return;
    this.pressedHere = false;
    if (moved || !this.ready) return;
    if (this.view === 'introOut') return;
    if (this.view === 'intro') {
      this.leaveIntro();
      return;
    }
    // Card gestures come before buttons; a release they do not claim goes on to tap.
    if (this.view === 'overview' && this.takeGesture(p.x, p.y)) return;
    this.tap(p.x, p.y);
  }

  private onWheel(_p: Phaser.Input.Pointer, _over: unknown, _dx: number, dy: number): void {
    if (this.view !== 'tree' || !this.vine || this.nodePanel) return;
    // Half the wheel's distance, held within the list: a turn of 100 moves the target 50 px, and
    // updateList glides there.
    this.vine.target = clamp(this.vine.target + 0.5 * dy, 0, this.vine.maxScroll);
  }

  /**
   * Tells whether the release was used up. A swipe changes the person, a settle lets a tilted card
   * fall back, and what remains counts as a tap on the card.
   */
  private takeGesture(x: number, y: number): boolean {
    const r = this.gestures.release(x, y);
    if (!r) return false;
    if (r.kind === 'swipe') this.changePerson(r.dir);
    else if (r.kind === 'settle') this.settleCard();
    else this.cardTap();
    return true;
  }

  /** A tap, on release. */
  tap(x: number, y: number): void {
    // Browsers let sound start only from a user's gesture, so a tap is the moment to ask.
    SoundBoard.unlock();
    // The open panel takes every tap; one beside its buttons does nothing and does not reach the
    // rows below.
    if (this.nodePanel) {
      const h = this.panelHits.find((b) => rectContains(b.r, x, y));
      h?.act();
      return;
    }
    if (this.view === 'tree' && this.vine) {
      // Three answers: 'outside' goes on to the buttons, an empty one lies in the list but on no
      // usable row and ends here, and a row either starts its node directly or opens the panel.
      const row = rowAt(this.vine.rows, this.vine.scroll, x, y);
      if (row !== 'outside') {
        if (!row) return;
        SoundBoard.tick();
        if (row.direct) this.startNode(row.row.node);
        else this.openNodePanel(row.row.node);
        return;
      }
    }
    const h = this.hits.find((b) => rectContains(b.r, x, y));
    h?.act();
  }

  // ---------------------------------------------------------------- view helpers

  private text(c: Phaser.GameObjects.Container | null, x: number, y: number, s: string, tint: number = Tx, scale = 1, ox = 0.5, oy = 0.5) {
    const t = this.add.bitmapText(x, y, 'px', s, 12).setOrigin(ox, oy).setTint(tint).setScale(scale);
    c?.add(t);
    return t;
  }

  /**
   * Draws the button and records its area; there is no Phaser input on it, so it works only
   * through tap. The default for into is read at each call, which is how buttons land in the new
   * list after clearView has replaced hits.
   */
  private button(c: Phaser.GameObjects.Container, r: Rect, label: string, act: () => void, on = false, into: Hit[] = this.hits) {
    const g = this.add.graphics();
    c.add(g);
    drawButton(g, r, on);
    this.text(c, r.x + r.w / 2, r.y + r.h / 2, label, on ? Hi : Tx);
    into.push({ r, act });
  }

  clearView(): void {
    // Removing with true also destroys the children. The foil, the neighbours and the dossier's
    // list lie outside these two containers and are taken down by dropCards and removeDossier.
    this.layer?.removeAll(true);
    this.hud?.removeAll(true);
    this.hits = [];
    this.closeNodePanel();
    this.banner?.destroy();
    this.banner = null;
    this.note = null;
  }

  /**
   * Tweens are ended before their objects are destroyed, so none goes on writing to a dead card.
   */
  dropCards(): void {
    this.swayTimer?.remove();
    this.swayTimer = null;
    if (this.foil) {
      this.tweens.killTweensOf(this.foil.image);
      this.foil.destroy();
      this.foil = null;
    }
    this.tweens.killTweensOf(this.cardProxy);
    for (const n of this.neighbours) n.destroy();
    this.neighbours = [];
    for (const l of this.introLines) {
      this.tweens.killTweensOf(l);
      l.destroy();
    }
    this.introLines = [];
    this.gestures.cancel();
    // Ending the shake's tween skips its onComplete, which would have cleared this flag; left set,
    // it would stop the next card's sway.
    this.nudging = false;
  }

  // ---------------------------------------------------------------- carousel

  openOverview(introAllowed: boolean): void {
    this.clearView();
    this.dropCards();
    this.removeDossier();
    this.view = 'overview';
    // Coming back from a dossier keeps the index; a choice is made only when there is none.
    if (this.idx < 0) this.idx = chooseIndex(this.people, BranchScene.lastId, this.sides);
    if (introAllowed && !BranchScene.introSeen) {
      // Marked before it plays, so leaving halfway does not bring it back.
      BranchScene.introSeen = true;
      this.view = 'intro';
      const a = this.text(null, 180, 280, BranchTexts.intro1, Hi, 2).setDepth(40).setAlpha(0);
      const b = this.text(null, 180, 320, BranchTexts.intro2, Hi, 2).setDepth(40).setAlpha(0);
      this.introLines = [a, b];
      this.tweens.add({ targets: a, alpha: 1, duration: 600 });
      this.tweens.add({ targets: b, alpha: 1, duration: 600, delay: 500 });
      const seq = this.seq;
      // The second line is fully visible after 500 + 600 = 1100 ms, so both stay about 1.2 s
      // before they leave by themselves.
      this.time.delayedCall(2300, () => {
        if (seq === this.seq && this.view === 'intro') this.leaveIntro();
      });
      return;
    }
    this.showCards(false);
  }

  private leaveIntro(): void {
    if (this.view !== 'intro') return;
    // Changed at once, so of a tap and the timer the later one finds another view and does
    // nothing.
    this.view = 'introOut';
    const lines = this.introLines;
    let left = lines.length;
    for (const l of lines) {
      this.tweens.killTweensOf(l);
      this.tweens.add({
        targets: l,
        y: 60,
        scale: 1,
        alpha: 0,
        duration: 500,
        ease: 'Quad.easeIn',
        onComplete: () => {
          l.destroy();
          // Each line counts down as it ends, and the last one brings in the cards, once.
          if (--left === 0 && this.view === 'introOut') {
            this.introLines = [];
            this.showCards(true);
          }
        },
      });
    }
  }

  /**
   * Rebuilds the whole carousel for the person at idx; every change of person goes through here.
   */
  showCards(fadeIn: boolean): void {
    this.clearView();
    this.dropCards();
    this.view = 'overview';
    const n = this.people.length;
    const p = this.people[this.idx];
    // With nobody at idx the view stays cleared.
    if (!p || !this.layer || !this.hud) return;
    BranchScene.lastId = p.s.id;
    const L = this.layer;
    const H = this.hud;
    const sides = this.sides;

    this.text(H, 180, 30, BranchTexts.title, Hi, 2);
    this.text(H, 180, 56, BranchTexts.motto, Dim);
    this.button(H, { x: 10, y: 10, w: 64, h: 30 }, BranchTexts.back, () => this.scene.start('Hub', {}));

    if (n >= 2) {
      const prev = this.people[stepIndex(this.idx, -1, n)];
      const next = this.people[stepIndex(this.idx, 1, n)];
      [prev, next].forEach((q, k) => {
        const key = 'branchSide' + k;
        // The two side textures reuse their keys, and Phaser refuses to add a canvas under a key
        // in use. The old images went in dropCards above, so nothing still shows the removed
        // texture.
        if (this.textures.exists(key)) this.textures.remove(key);
        this.textures.addCanvas(key, this.cardCanvas(q, true));
        this.neighbours.push(this.add.image(k === 0 ? 22 : 338, 274, key).setScale(0.62).setTint(0x6a6a72).setDepth(4));
      });
      // Strips 56 px wide at the left and right screen edges, covering the neighbours and the
      // arrows.
      this.hits.push({ r: { x: 0, y: 148, w: 56, h: 240 }, act: () => this.changePerson(-1) });
      this.hits.push({ r: { x: 304, y: 148, w: 56, h: 240 }, act: () => this.changePerson(1) });
      this.text(H, 12, 274, '◀', 0xd8c8a0, 2).setDepth(8);
      this.text(H, 348, 274, '▶', 0xd8c8a0, 2).setDepth(8);
    }

    const face = this.textures.exists('card_p_' + p.s.id);
    // The foil gets two pictures of the same card, one with the person's face and one without.
    this.foil = new FoilCard(this, 180, 268, this.cardCanvas(p, true), this.cardCanvas(p, false));
    this.foil.image.setDepth(6);
    this.foil.paint(0, 0);
    this.sway = 0;
    this.swayTimer = this.time.addEvent({
      delay: 90,
      loop: true,
      callback: () => {
        // The sway rests while a finger holds the card, during a shake and outside the carousel.
        // It then goes on from the same phase, since sway is not raised meanwhile.
        if (!this.foil || this.gestures.active || this.view !== 'overview' || this.nudging) return;
        // 0.09 every 90 ms, about 1 per second.
        this.sway += 0.09;
        const a = swayAngles(this.sway);
        this.foil.paint(a.yaw, a.pitch);
      },
    });

    const cap = captionText(p, face);
    this.text(L, 180, 474, cap.text, cap.big ? Hi : Tx, cap.big ? 2 : 1);
    if (p.open) {
      const line = cardLine(p, sides);
      this.text(L, 180, 494, line.text, line.awake ? Hi : Dim);
      this.button(L, { x: 96, y: 516, w: 168, h: 38 }, openLabel(p.s.id), () => {
        SoundBoard.tick();
        this.openTree(p);
      }, true);
    } else {
      this.text(L, 180, 498, BranchTexts.soon, Dim);
      // Invisible until nudge shows it, when a card that cannot be opened is tapped.
      this.note = this.text(L, 180, 534, BranchTexts.soonNote, 0x9ab0c8).setAlpha(0);
    }
    this.text(L, 180, 584, counterText(this.idx, n), Dim);
    this.text(L, 180, 604, BranchTexts.hint, 0x6a6660);

    if (fadeIn) {
      const targets: Phaser.GameObjects.GameObject[] = [L, H, this.foil.image, ...this.neighbours];
      // Done last, when all parts exist. Fading the containers leaves the hidden note's own alpha
      // alone, so it stays hidden.
      for (const t of targets) (t as unknown as Phaser.GameObjects.Components.Alpha).setAlpha(0);
      this.tweens.add({ targets, alpha: 1, duration: 500 });
    }
  }

  changePerson(dir: 1 | -1): void {
    // With one person there is nobody to change to, so a swipe redraws nothing.
    if (this.people.length < 2) return;
    this.idx = stepIndex(this.idx, dir, this.people.length);
    SoundBoard.flip();
    this.showCards(false);
  }

  /**
   * Tweens run on this plain object and each update paints the foil from it. Settling and shaking
   * share it, so starting one ends the other.
   */
  private readonly cardProxy = { yaw: 0, pitch: 0, t: 0 };

  private settleCard(): void {
    const foil = this.foil;
    if (!foil) return;
    const c = this.cardProxy;
    this.tweens.killTweensOf(c);
    // Starts from the angles on show, so the card falls back without a jump.
    c.yaw = foil.yaw;
    c.pitch = foil.pitch;
    this.tweens.add({
      targets: c,
      yaw: 0,
      pitch: 0,
      duration: 260,
      ease: 'Quad.easeOut',
      // The captured foil is compared with the current one, so a leftover update cannot paint a
      // card that has been replaced.
      onUpdate: () => this.foil === foil && foil.paint(c.yaw, c.pitch),
    });
  }

  private cardTap(): void {
    const p = this.people[this.idx];
    if (!p) return;
    if (p.open) {
      SoundBoard.tick();
      this.openTree(p);
    } else {
      this.nudge();
    }
  }

  /**
   * The answer to a tap on a closed person: the card shakes for 520 ms and the note appears for
   * 2.6 s, then fades. Taps during a shake are ignored.
   */
  nudge(): void {
    const foil = this.foil;
    if (!foil || this.nudging) return;
    this.nudging = true;
    SoundBoard.soft();
    const c = this.cardProxy;
    this.tweens.killTweensOf(c);
    c.t = 0;
    this.tweens.add({
      targets: c,
      t: 1,
      duration: 520,
      onUpdate: () => this.foil === foil && foil.paint(nudgeYaw(c.t), 0),
      onComplete: () => {
        if (this.foil === foil) foil.paint(0, 0);
        this.nudging = false;
      },
    });
    const note = this.note;
    if (note) {
      // A fade still running from the last tap would pull the note down again right after it is
      // shown.
      this.tweens.killTweensOf(note);
      note.setAlpha(1);
      this.tweens.add({ targets: note, alpha: 0, delay: 2600, duration: 500 });
    }
  }

  /** The card face (232 x 372), drawn without smoothing. */
  cardCanvas(p: SidePerson, withFace: boolean): HTMLCanvasElement {
    const c = canvas(CardW, CardH);
    const ctx = c.getContext('2d')!;
    ctx.imageSmoothingEnabled = false;
    const faceKey = 'card_p_' + p.s.id;
    const face = withFace && this.textures.exists(faceKey);
    // Three choices in order: the person's face, the shared back, or a card drawn by hand below
    // when neither picture is loaded.
    const src = face ? faceKey : this.textures.exists('card_goodnight_back') ? 'card_goodnight_back' : null;
    if (src) {
      ctx.drawImage(this.textures.get(src).getSourceImage() as CanvasImageSource, 0, 0, CardW, CardH);
    } else {
      ctx.fillStyle = '#c8a060';
      ctx.fillRect(0, 0, CardW, CardH);
      ctx.fillStyle = '#3a1016';
      // A 6 px border all round: 232 - 12 = 220 and 372 - 12 = 360.
      ctx.fillRect(6, 6, 220, 360);
      // A card back's ornament, so the drawn card reads as a card: an inner rule and a lozenge.
      ctx.strokeStyle = '#8a6a3c';
      ctx.lineWidth = 2;
      ctx.strokeRect(15, 15, 202, 342);
      ctx.beginPath();
      // The lozenge is centred on (116, 186), the middle of the card, reaching 40 px sideways and
      // 60 px up and down.
      ctx.moveTo(116, 126);
      ctx.lineTo(156, 186);
      ctx.lineTo(116, 246);
      ctx.lineTo(76, 186);
      ctx.closePath();
      ctx.stroke();
      ctx.fillStyle = '#c8a060';
      ctx.fillRect(112, 182, 8, 8);
    }
    if (face) {
      pixelText(ctx, p.s.name, 116, 322, 1, '#4a2a10', this.font ?? sceneCardFont(this));
      const c2 = mainCount(p, this.sides);
      // Progress marks appear only over a face, for an open person with more than one main node.
      if (p.open && c2.total > 1) {
        for (const pip of pips(c2.total, c2.done)) {
          ctx.fillStyle = pip.gold ? '#f2c14e' : '#6a6258';
          // Two crossed rectangles, 6 by 8 and 8 by 6, make an 8 px dot with its corners cut off.
          ctx.fillRect(pip.x - 3, 342, 6, 8);
          ctx.fillRect(pip.x - 4, 343, 8, 6);
          if (!pip.gold) {
            // An unfinished mark is hollowed with the same shape 1 px smaller on each side,
            // leaving a thin ring.
            ctx.fillStyle = '#1a141c';
            ctx.fillRect(pip.x - 2, 343, 4, 6);
            ctx.fillRect(pip.x - 3, 344, 6, 4);
          }
        }
      }
    }
    return c;
  }

  // ---------------------------------------------------------------- dossier

  private removeDossier(): void {
    // The list container and its background stand directly in the scene, so clearView misses them
    // and they need their own removal. Setting vine to null then stops updateList from touching
    // destroyed graphics.
    if (!this.vine) return;
    this.vine.container.clearMask(true);
    this.vine.container.destroy();
    this.vine.bg.destroy();
    this.vine = null;
    this.treePerson = null;
  }

  /**
   * Builds one person's dossier: the header goes in the layer at depth 10, the rows lie below it
   * at 9 and the background at 8. from is set only when the scene returns from a node, and that
   * alone allows the arrival effects at the end.
   */
  openTree(p: SidePerson, from?: string): void {
    this.clearView();
    this.dropCards();
    this.view = 'tree';
    this.removeDossier();
    this.treePerson = p;
    const L = this.layer!;
    const sides = this.sides;
    const plan = dossierRows(p, sides);

    // Background and the list frame lie below the rows (depth 9); the header above.
    const bg = this.add.container(0, 0).setDepth(8);
    // The lined background is baked once: redrawing its 160 lines every frame costs a frame.
    if (!this.textures.exists(DossierBgKey)) this.bakeDossierBg();
    bg.add(this.add.image(0, 0, DossierBgKey).setOrigin(0, 0));
    const lf = this.add.graphics();
    bg.add(lf);
    drawPanelFrame(lf, 10, 208, 340, 352);

    this.button(L, { x: 10, y: 10, w: 66, h: 28 }, BranchTexts.dossierBack, () => this.openOverview(false));
    this.text(L, 180, 24, BranchTexts.dossier, Hi);

    const pf = this.add.graphics();
    L.add(pf);
    drawPanelFrame(pf, 10, 44, 340, 158);
    const cardKey = this.textures.exists('card_p_' + p.s.id) ? 'card_p_' + p.s.id : this.dossierCard(p);
    // 88 by 141 keeps the card's shape, both sides being about 0.38 of 232 by 372.
    L.add(this.add.image(64, 123, cardKey).setDisplaySize(88, 141));

    this.text(L, 120, 56, p.s.name, Hi, 2, 0, 0);
    const rule = this.add.graphics();
    L.add(rule);
    rule.fillStyle(0x5a4024, 1);
    rule.fillRect(120, 88, 216, 1);
    // Without a tagline the title in corner brackets stands in.
    this.text(L, 120, 96, hardWrap(p.t.tagline ?? `「${p.s.title}」`, 16), Tx, 1, 0, 0).setLineSpacing(4);
    this.text(L, 120, 140, '原著' + p.s.chapters + (p.s.minutes ? ` · ${p.s.minutes}` : ''), Dim, 1, 0, 0);

    const count = mainCount(p, sides);
    const bar = this.add.graphics();
    L.add(bar);
    bar.fillStyle(0x120c09, 1);
    bar.fillRect(120, 166, 158, 13);
    bar.lineStyle(1, 0xb08850, 1);
    // The half pixels put a 1 px line on whole pixels, so it stays sharp.
    bar.strokeRect(120.5, 166.5, 157, 12);
    const fill = barFill(count.done, count.total);
    if (fill > 0) {
      bar.fillStyle(0xf2c666, 1);
      // Starts 2 px inside the frame and is 9 px high, which leaves a 1 px gap to the outline
      // above and below.
      bar.fillRect(122, 168, fill, 9);
    }
    this.text(L, 286, 165, `${count.done}/${count.total}`, Hi, 1, 0, 0);

    // The rows, in one masked container that scrolls.
    const geo = listGeometry(plan.rows.length);
    // Rows are drawn from their own top, counted from the container, so moving its y scrolls them
    // all.
    const rows = this.add.container(0, ListTop).setDepth(9);
    for (const r of plan.rows) this.drawRow(rows, p, r);
    const pulse = this.add.graphics();
    // Added after the rows, so the glow lies over them.
    rows.add(pulse);
    // The false keeps this shape off the display list; it serves just as the mask. It stays put
    // while the container moves, so rows vanish at the list's edges.
    const maskG = this.make.graphics({}, false);
    maskG.fillStyle(0xffffff, 1);
    maskG.fillRect(14, ListTop, 332, ListHeight);
    rows.setMask(maskG.createGeometryMask());
    const sb = this.add.graphics();
    // In the header layer, so the bar is neither scrolled nor masked.
    L.add(sb);
    // scroll and target start equal, so the list opens in place without gliding.
    const first = firstScroll(plan, geo.maxScroll);
    this.vine = {
      rows: plan.rows,
      scroll: first,
      target: first,
      minScroll: 0,
      maxScroll: geo.maxScroll,
      top: ListTop,
      height: ListHeight,
      content: geo.content,
      container: rows,
      pulse,
      bar: sb,
      bg,
    };
    rows.y = Math.round(ListTop - first);

    const act = bottomAction(plan.rows);
    // No button when the rows offer nothing to start.
    if (act) {
      this.button(L, { x: 12, y: 572, w: 336, h: 48 }, act.label, () => {
        SoundBoard.tick();
        this.startNode(act.node);
      }, true);
    }

    // A step of 0 moves nothing but draws the glow and the scroll bar before the first frame.
    this.updateList(0);
    // Opened from the carousel, from is undefined and neither banner nor sound follows.
    if (from !== undefined) {
      const what = arrivalAction(p, sides, this.startData, plan.chain);
      if (what === 'awaken') {
        const seq = this.seq;
        this.time.delayedCall(600, () => {
          // In the 600 ms wait the scene may restart or another dossier may open; then no
          // awakening runs.
          if (seq === this.seq && this.treePerson === p) this.awaken(p);
        });
      } else if (what === 'tick') {
        SoundBoard.tick();
      }
    }
  }

  private bakeDossierBg(): void {
    const g = this.make.graphics({}, false);
    g.fillStyle(0x100c0a, 1);
    g.fillRect(0, 0, GameWidth, GameHeight);
    for (let y = 0; y < GameHeight; y += 4) {
      // Each 4 px band gets a 2 px line, in two shades by turns.
      g.fillStyle((y / 4) % 2 === 0 ? 0x140f0c : 0x110c0a, 1);
      g.fillRect(0, y, GameWidth, 2);
    }
    g.lineStyle(1, 0x5a4024, 1);
    g.strokeRect(4.5, 4.5, 351, 631);
    g.lineStyle(1, 0xb08850, 0.65);
    g.strokeRect(6.5, 6.5, 347, 627);
    g.lineStyle(1, 0xb08850, 1);
    for (const [cx, cy] of [[6, 6], [349, 6], [6, 629], [349, 629]]) g.strokeRect(cx + 0.5, cy + 0.5, 4, 4);
    // The drawing is copied into a texture that outlives the visit, so the graphics object can go.
    g.generateTexture(DossierBgKey, GameWidth, GameHeight);
    g.destroy();
  }

  /** The dossier's card when no face picture ships: made once from the card canvas. */
  private dossierCard(p: SidePerson): string {
    const key = 'dossierCard_' + p.s.id;
    // This card is made only when the face picture is missing, and cardCanvas then leaves out name
    // and progress marks. So the stored texture does not go stale as the person's nodes are
    // finished.
    if (!this.textures.exists(key)) this.textures.addCanvas(key, this.cardCanvas(p, true));
    return key;
  }

  /**
   * Draws one row at its top inside the scrolling container, in one of three looks: next, done or
   * locked. The shared graphics object is added first, so texts and thumbnail lie above the fills.
   */
  private drawRow(c: Phaser.GameObjects.Container, p: SidePerson, r: DossierRow): void {
    const top = r.top;
    const g = this.add.graphics();
    c.add(g);
    if (r.state === 'next') {
      g.fillStyle(0x000000, 0.45);
      // The shadow lies 2 px right and down, and the frame drawn next covers all but its edge.
      g.fillRect(20, top + 2, 322, 50);
      g.fillStyle(0x5a4024, 1);
      g.fillRect(18, top, 322, 50);
      g.lineStyle(1, 0xf0ca80, 1);
      g.strokeRect(19.5, top + 1.5, 319, 47);
      g.fillStyle(0x442d18, 1);
      g.fillRect(20, top + 2, 318, 46);
    } else if (r.state === 'done') {
      g.fillStyle(0x5a4024, 1);
      g.fillRect(18, top, 322, 50);
      g.lineStyle(1, 0xb08850, 0.85);
      g.strokeRect(19.5, top + 1.5, 319, 47);
      g.fillStyle(0x261a12, 1);
      g.fillRect(20, top + 2, 318, 46);
    } else {
      g.fillStyle(0x1a120e, 1);
      g.fillRect(18, top, 322, 50);
      g.lineStyle(1, 0x402e1e, 1);
      g.strokeRect(18.5, top + 0.5, 321, 49);
    }
    const locked = r.state === 'lock';
    g.fillStyle(r.state === 'next' ? 0xe4bc74 : 0x5a4024, 1);
    // 42 px, so a 1 px rim shows around the 40 px picture.
    g.fillRect(23, top + 4, 42, 42);
    const thumb = this.thumbnail(p, r.node, 40, locked);
    if (thumb) {
      c.add(this.add.image(44, top + 25, thumb));
    } else {
      g.fillStyle(0x16100d, 1);
      g.fillRect(24, top + 5, 40, 40);
      // Without a picture a locked row shows a question mark, an open one the node's own character
      // or the first of the person's name. Spreading the name splits it by whole characters, so
      // one stored as two code units is not cut in half.
      const ch = locked ? '？' : r.node.ch || [...p.s.name][0] || '';
      this.text(c, 44, top + 25, ch, locked ? 0x6a5c4c : Hi);
    }
    g.lineStyle(1, locked ? 0x463422 : 0xb08850, 1);
    g.strokeRect(24.5, top + 5.5, 39, 39);

    const lines = rowLines(r);
    this.text(c, 74, top + 8, lines.line1, r.state === 'next' ? 0xfff4c8 : r.state === 'done' ? Tx : 0x6a5e50, 1, 0, 0);
    this.text(c, 74, top + 27, lines.line2, r.state === 'next' ? Hi : r.state === 'done' ? Dim : 0x5c5044, 1, 0, 0);
    if (r.state === 'done') {
      g.fillStyle(0x1e140e, 1);
      g.fillRect(284, top + 14, 46, 22);
      g.lineStyle(1, 0xb08850, 1);
      g.strokeRect(284.5, top + 14.5, 45, 21);
      this.text(c, 307, top + 25, BranchTexts.doneMark, Hi);
    } else if (r.state === 'next') {
      const bg = this.add.graphics();
      c.add(bg);
      // Only a picture of a button: taps on it are found by rowAt, like those on the rest of the
      // row.
      drawButton(bg, { x: 270, y: top + 10, w: 62, h: 30 }, true);
      this.text(c, 301, top + 25, BranchTexts.enter, Hi);
    } else {
      this.text(c, 307, top + 25, BranchTexts.lockMark, 0x584c40);
    }
  }

  private updateList(dt: number): void {
    const v = this.vine;
    if (!v) return;
    // Closes part of the gap each frame: at 60 frames a second 10 / 60, about a sixth. The cap of
    // 1 keeps a long step from shooting past the target.
    v.scroll += (v.target - v.scroll) * Math.min(1, 10 * dt);
    // Whole pixels keep the text sharp, while scroll keeps its fraction so slow gliding does not
    // stall.
    v.container.y = Math.round(ListTop - v.scroll);
    const pulse = v.pulse;
    pulse.clear();
    // Swings between 0.35 and 0.9, one round in about 2.1 s.
    const a = 0.35 + 0.55 * (0.5 + 0.5 * Math.sin(3 * this.T));
    pulse.lineStyle(1, 0xffe6a0, a);
    for (const r of v.rows) if (r.state === 'next') pulse.strokeRect(18.5, r.top + 0.5, 321, 49);
    const bar = v.bar;
    bar.clear();
    const thumb = scrollThumb(v.scroll, v.maxScroll, v.content);
    // Without a thumb the bar stays cleared, track included.
    if (thumb) {
      bar.fillStyle(0x120c09, 1);
      bar.fillRect(343, 218, 3, 332);
      bar.fillStyle(0xb08850, 1);
      bar.fillRect(343, thumb.y, 3, thumb.h);
    }
  }

  /** A node's 40-px thumbnail, cached as a texture; none without a loaded source picture. */
  thumbnail(p: SidePerson, node: SideNode, size: number, locked: boolean): string | null {
    const own = 'vine_' + p.s.id + '_' + node.id;
    // The node's own picture comes first, then the one it names, each only if loaded.
    const key = this.textures.exists(own) ? own : node.img && this.textures.exists(node.img) ? node.img : null;
    if (!key) return null;
    // The key tells locked from open, so a node that opens later gets a fresh picture. The size is
    // not part of it, so callers have to keep to one size.
    const cached = thumbKey(p.s.id, node.id, locked);
    if (this.textures.exists(cached)) return cached;
    const src = this.textures.get(key).getSourceImage() as HTMLImageElement | HTMLCanvasElement;
    const w = src.width;
    const h = src.height;
    // A picture without a usable size gives no thumbnail, and the row falls back to a character.
    if (!(w > 0 && h > 0)) return null;
    const [sx, sy, sw, sh] = thumbSource(key, w, h, key === own, node.imgFrame);
    const c = canvas(size, size);
    const ctx = c.getContext('2d')!;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#16100d';
    ctx.fillRect(0, 0, size, size);
    // Set after the background fill, so it darkens just the picture.
    if (locked) ctx.filter = 'sepia(0.5) saturate(0.3) brightness(0.38)';
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, size, size);
    this.textures.addCanvas(cached, c);
    return cached;
  }

  // ---------------------------------------------------------------- node panel

  openNodePanel(node: SideNode): void {
    // An older panel goes first, so two never lie over each other.
    this.closeNodePanel();
    const done = isDone(this.sides, node.side);
    const c = this.add.container(0, 0).setDepth(40);
    c.add(this.add.rectangle(0, 0, GameWidth, GameHeight, 0x000000, 0.7).setOrigin(0, 0));
    const g = this.add.graphics();
    c.add(g);
    drawPanelFrame(g, 24, 180, 312, 290);
    this.text(c, 180, 214, node.title ?? '', Hi, 1.5);
    this.text(c, 180, 244, nodePanelMeta(node, done), Dim);
    this.text(c, 180, 320, hardWrap(node.desc ?? '', 22), Tx).setCenterAlign().setLineSpacing(6);
    // Emptied before the buttons are made, since they are pushed into this very list, passed by
    // reference.
    this.panelHits = [];
    this.nodePanel = c;
    this.button(c, { x: 44, y: 412, w: 130, h: 36 }, BranchTexts.panelBack, () => this.closeNodePanel(), false, this.panelHits);
    this.button(c, { x: 186, y: 412, w: 130, h: 36 }, done ? BranchTexts.panelAgain : BranchTexts.panelEnter, () => this.startNode(node), true, this.panelHits);
  }

  closeNodePanel(): void {
    this.nodePanel?.destroy();
    this.nodePanel = null;
    // With the list emptied along with the panel, no area of a closed panel can be hit.
    this.panelHits = [];
  }

  /** Starts a node, once per visit. */
  startNode(node: SideNode): boolean {
    return this.starter.start(node);
  }

  // ---------------------------------------------------------------- awakening

  awaken(p: SidePerson): void {
    this.awakenings++;
    const prof = SaveProfile;
    // The mark is written and saved once, in a new object rather than by changing the old one.
    if (!isDone(prof.sides, p.s.id)) {
      prof.sides = { ...prof.sides, [p.s.id]: 'done' };
      prof.save();
    }
    // The check runs on every awakening: a finished chain's mark is often written before
    // the browser opens, and the person's achievement should still follow at once.
    Achievements.check(this);
    SoundBoard.chime();
    const cam = this.cameras.main;
    cam.flash(900, 255, 243, 214);
    cam.shake(400, 0.006);
    this.banner?.destroy();
    const t = awakeningTexts(p);
    const b = this.add.container(0, 0).setDepth(30).setAlpha(0);
    b.add(this.add.rectangle(0, 250, GameWidth, 150, 0x050508, 0.9).setOrigin(0, 0));
    this.text(b, 180, 280, t.head, Hi);
    this.text(b, 180, 322, t.title, 0xfff0d0, t.scale);
    this.text(b, 180, 370, t.foot, Dim);
    this.banner = b;
    // In over 900 ms, held for 3200, out over 900: about 5 s in all. The second tween starts from
    // the first one's end.
    this.tweens.add({
      targets: b,
      alpha: 1,
      duration: 900,
      onComplete: () =>
        this.tweens.add({
          targets: b,
          alpha: 0,
          delay: 3200,
          duration: 900,
          onComplete: () => {
            b.destroy();
            // Another awakening may have put up its own banner meanwhile, and that one must stay
            // on record.
            if (this.banner === b) this.banner = null;
          },
        }),
    });
  }

  /** Whether the person is awake now (tests read it). */
  awake(p: SidePerson): boolean {
    return isAwake(p, this.sides);
  }
}
