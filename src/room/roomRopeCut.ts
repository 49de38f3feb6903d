// The rope cut: its panel over the dialogue area (the rope, the distance, the cuts and
// tolvard's strength), and the `cutGame` command that stages it in the room, with
// corvald pulled toward the wall and tolvard bracing him. No engine import.
import { UiColors } from '../ui/layout';
import { roomServices } from './roomServices';
import { standStill } from './roomWalk';
import {
  RetryPortrait, RopeBraceCall, RopeBraceTip, RopeFailText, RopeHeader, RopeIntro, RopeRetryThought, RopeCore, corvaldX,
  cutResultOf, ropeCutFill, ropeCutLine, ropeDistFill, ropeDistLine, ropeDistRed, ropeFrame, ropeHoldFill,
} from './roomGameRules';
import { miniPanel, type MiniGfx, type MiniScene, type MiniText } from './roomMapPuzzle';
import type { SpImage, SpLayer, SpShape } from './roomSetPieces';
import type { RoomActor } from './roomRunner';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../story/records';
import type { ResultRecord } from '../ui/rankPanelCore';

/**
 * Both hooks are optional and fire only from update. In a step that also braces, onDist runs
 * before onBrace, and a step that ends the run fires neither.
 */
export interface RopeEvents {
  onDist?(dist: number): void;
  onBrace?(): void;
}

const Red = 0xc0262b;

/**
 * Built once and hidden. A start shows the panel, taps and frame updates feed the core, and finish
 * hides the panel before it reports. The counts live in the core, and draw derives the picture
 * from them each time, so nothing else has to be kept in step.
 */
export class RopeCutGame {
  readonly core = new RopeCore();
  readonly layer: SpLayer;
  readonly rope: SpImage | SpShape;
  readonly ropeIsSheet: boolean;
  readonly bars: MiniGfx;
  readonly distText: MiniText;
  readonly cutText: MiniText;
  readonly tip: MiniText;
  /**
   * Held from start until finish, which takes it out and clears it, so one start reports once.
   */
  private onEnd: ((ok: boolean, holdLeft: number) => void) | null = null;
  private events: RopeEvents = {};

  constructor(readonly scene: MiniScene) {
    const add = scene.add;
    const { layer, part, text } = miniPanel(scene, RopeHeader);
    this.layer = layer;
    // Decided once, here. The casts to SpImage in finish and draw rely on this flag matching the
    // object that was built.
    this.ropeIsSheet = scene.textures.exists('ropeCut');
    if (this.ropeIsSheet) {
      const img = add.image(180, 470, 'ropeCut', 0);
      img.setScale(4);
      this.rope = part(img);
    } else {
      this.rope = part(add.rectangle(180, 470, 256, 16, 0x8a6a3a, 1));
      // The bar's twist, so it reads as a rope.
      const twist = part(add.graphics());
      twist.fillStyle(0x5e4522, 1);
      // Strands start every 8 px from x 56 to 296. Each is six 2 px squares stepping 1 px right
      // and 2 px down, so a strand runs from y 463 to 475 and stays within the 16 px bar centred
      // on 470.
      for (let x = 56; x < 304; x += 8) for (let d = 0; d < 6; d++) twist.fillRect(x + d, 463 + d * 2, 2, 2);
    }
    this.bars = part(add.graphics());
    this.distText = text(24, 392, '', UiColors.text, 0);
    this.cutText = text(24, 530, '', UiColors.text, 0);
    this.tip = text(180, 604, '', UiColors.dim);
    this.layer.setVisible(false);
  }

  get active(): boolean {
    return this.core.running;
  }

  start(onEnd: (ok: boolean, holdLeft: number) => void, events: RopeEvents = {}): void {
    this.onEnd = onEnd;
    this.events = events;
    this.core.start();
    this.tip.setText('快！');
    this.layer.setVisible(true);
    this.draw();
  }

  /**
   * Taps outside a run are ignored. The last cut goes straight to finish, which draws by itself;
   * the other taps redraw here.
   */
  tap(): void {
    if (!this.core.running) return;
    const last = this.core.tap();
    // Only odd counts tick, so fast tapping does not play a sound for every cut.
    if (this.core.n % 2 === 1) roomServices().sound.tick();
    this.scene.cameras.main.shake(40, 0.001);
    if (last) this.finish(true);
    else this.draw();
  }

  /**
   * Does nothing while no run is on, so it can be called every frame. Failure comes from here and
   * success from tap.
   */
  update(deltaMs: number): void {
    if (!this.core.running) return;
    const step = this.core.step(deltaMs);
    if (step.end) {
      this.finish(false);
      return;
    }
    // Corvald reaches the brace point first, so tolvard is placed against him where he stops.
    this.events.onDist?.(this.core.dist);
    if (step.braced) {
      this.events.onBrace?.();
      this.tip.setText(RopeBraceTip);
    }
    this.draw();
  }

  /**
   * The hold left is read from the core at once, but the report waits 700 ms after a success and
   * 200 ms after a failure, with the final picture still on screen.
   */
  private finish(ok: boolean): void {
    const left = this.core.finish();
    this.draw();
    if (ok) {
      // Must follow the draw above, which sets the frame from the cut count and would otherwise
      // replace frame 3.
      if (this.ropeIsSheet) (this.rope as SpImage).setTexture('ropeCut', 3);
      roomServices().sound.thud();
    }
    const onEnd = this.onEnd;
    this.onEnd = null;
    this.scene.time.delayedCall(ok ? 700 : 200, () => {
      // Hidden before the callback runs: a retry may call start from inside it, and hiding
      // afterwards would blank the new run's panel.
      this.layer.setVisible(false);
      onEnd?.(ok, left);
    });
  }

  /**
   * Repaints everything from the core's present values, so it can be called at any time and in any
   * order. The bars are cleared first because a graphics object keeps its earlier fills.
   */
  draw(): void {
    const c = this.core;
    if (this.ropeIsSheet) (this.rope as SpImage).setTexture('ropeCut', ropeFrame(c.n));
    this.distText.setText(ropeDistLine(c.dist));
    this.cutText.setText(ropeCutLine(c.braced, c.hold));
    const g = this.bars;
    g.clear();
    const bar = (x: number, y: number, w: number, h: number) => {
      g.fillStyle(UiColors.border, 1);
      g.fillRect(x, y, w, h);
    };
    // The frame is 312 by 10 and its fill starts 2 px in, which leaves 308 px of width for a full
    // bar. The hold bar below is inset by 1 px, which leaves 310.
    bar(24, 404, 312, 10);
    g.fillStyle(ropeDistRed(c.dist) ? Red : UiColors.highlight, 1);
    g.fillRect(26, 406, ropeDistFill(c.dist), 6);
    bar(24, 548, 312, 10);
    g.fillStyle(0xe8e0d0, 1);
    g.fillRect(26, 550, ropeCutFill(c.n), 6);
    if (c.braced) {
      bar(24, 566, 312, 6);
      g.fillStyle(Red, 1);
      g.fillRect(25, 567, ropeHoldFill(c.hold), 4);
    }
  }
}

// ---------------------------------------------------------------- the command

type Person = RoomActor & { setVisible(on: boolean): unknown };

export interface RopeHost {
  cutGame: RopeCutGame | null;
  cutFails: number;
  mistakes: number;
  busy: boolean;
  /**
   * When this is null, the pull is measured from corvald's x at the start of the command.
   */
  dragStartX: number | null;
  actors: Map<string, Person>;
  marker: { setVisible(on: boolean): unknown };
  dialogue: { clear(): void; show(line: ScriptLine, done?: () => void): void };
  bubbles?: { show(anchor: { x: number; y: number }, text: string, ms?: number, width?: number): void } | null;
  time: { readonly now: number };
  runLines(records: readonly ScriptRecord[], done?: () => void): void;
  gameOver(text: string, sub: string, retry: () => void): void;
  resultCard(ids: readonly string[], result: ResultRecord, done: () => void): void;
  drawDragRope(): void;
}

export interface RopeCutApi {
  cmd_cutGame(r: ScriptCommand, done: () => void): void;
  cutResult(holdLeft: number, done: () => void): void;
}

/**
 * A missing actor and a hidden one count the same, so the staging skips either without an error.
 */
const present = (a: Person | undefined): a is Person => !!a && a.visible;

export const RopeCutCommands = {
  // Plays the intro line, then the game. A failure goes through gameOver and a retry line back
  // into begin, so done is reached only by a success or when there is no game object.
  cmd_cutGame(_r: ScriptCommand, done: () => void): void {
    const game = this.cutGame;
    this.marker.setVisible(false);
    this.dialogue.clear();
    // The runner raises busy before it hands over a command. It is lowered here although this
    // command has not finished.
    this.busy = false;
    if (!game) {
      done();
      return;
    }
    const m = this.actors.get('corvald');
    // Read outside begin, so each retry puts corvald back at the same x however far the last try
    // pulled him.
    const x0 = m?.x ?? 0;
    const begin = (): void => {
      const drusket = this.actors.get('drusket');
      if (m && present(drusket)) {
        drusket.setPosition(m.x + 30, m.y - 8);
        standStill(drusket, 'left');
      }
      game.start((ok, holdLeft) => {
        if (ok) {
          this.cutResult(holdLeft, done);
          return;
        }
        // Both counters rise on every failed try. cutFails is passed to cutResultOf later, so the
        // final result depends on the number of retries.
        this.cutFails++;
        this.mistakes++;
        this.gameOver(RopeFailText[0], RopeFailText[1], () => {
          if (m) {
            m.setPosition(x0, m.y);
            this.drawDragRope();
          }
          // The brace poses tolvard only if he is visible, so he is shown again before the next
          // try begins.
          this.actors.get('tolvard')?.setVisible(true);
          this.runLines([{ who: 'thought', text: RopeRetryThought, portrait: RetryPortrait }], begin);
        });
      }, {
        onDist: (dist) => {
          if (!m) return;
          // From where the drag left him, read once: re-reading his x each frame would scale the last frame.
          m.setPosition(corvaldX(dist, this.dragStartX ?? x0), m.y);
          this.drawDragRope();
          // Swaps frames 0 and 1 every 300 ms by the scene clock: at 1000 ms the quotient is 3 and
          // gives frame 1, at 1250 ms it is 4 and gives frame 0.
          m.setFrame(Math.floor(this.time.now / 300) % 2);
        },
        onBrace: () => {
          const tolvard = this.actors.get('tolvard');
          if (m && present(tolvard)) {
            tolvard.setPosition(m.x - 26, m.y - 10);
            standStill(tolvard, 'right');
            this.bubbles?.show(tolvard, RopeBraceCall, 2000);
          }
          roomServices().sound.thud();
        },
      });
    };
    this.runLines([{ who: 'narration', text: RopeIntro }], begin);
  },

  // The chain is narration, then the result card, then done, so the script moves on only after the
  // card reports back.
  cutResult(holdLeft: number, done: () => void): void {
    const res = cutResultOf(holdLeft, this.cutFails);
    this.busy = false;
    this.dialogue.show({ who: 'narration', text: res.narration }, () => this.resultCard(res.achievements, res.record, done));
  },
} satisfies RopeCutApi & ThisType<RopeHost & RopeCutApi>;
