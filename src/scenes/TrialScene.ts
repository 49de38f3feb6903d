// The snake host's Trial: five yes-or-no questions over a dark pit, paid in dao, ending
// on a result card. The run itself is trialRun.ts; this scene gives it the panels.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { HostBridge } from '../services/hostBridge';
import { SoundBoard } from '../services/sound';
import { Achievements, SaveProfile } from '../services/playerServices';
import { TrialQuestionBank } from '../data/trialQuestions';
import { ChoicePanel } from '../ui/choicePanel';
import { ConfirmDialog } from '../ui/confirmDialog';
import { DialogueBox } from '../ui/dialogueBox';
import { RankPanel } from '../ui/RankPanel';
import { hasTexture } from '../ui/kit';
import { StageHeight, UiColors } from '../ui/layout';
import { LeaveButton, TrialRun, TrialTexts, type TrialStartData, type TrialView } from './trialRun';

export type { TrialStartData } from './trialRun';

/**
 * Shared by the opening fade-in, the closing fade-out and the fallback timer, which fires at 400 +
 * 300 = 700 ms, so lengthening the fade moves the fallback along with it.
 */
const FadeMs = 400;
const FadeOutDone = 'camerafadeoutcomplete';

/**
 * Control goes from pointer and key events into the TrialRun, and from there back through the
 * TrialView closures to the panels held here. The scene keeps no quiz state of its own.
 */
export class TrialScene extends Phaser.Scene {
  /** The start data of the last create, for tests. */
  startData: TrialStartData | undefined = undefined;
  /**
   * Phaser reuses one scene instance across starts, so this and the panel fields are null only
   * before the first create and are replaced by each later one.
   */
  run: TrialRun | null = null;
  dialogue: DialogueBox | null = null;
  choice: ChoicePanel | null = null;
  confirm: ConfirmDialog | null = null;
  rankPanel: RankPanel | null = null;
  statusText: Phaser.GameObjects.BitmapText | null = null;
  leaveBtn: Phaser.GameObjects.Container | null = null;

  constructor() {
    super({ key: 'Trial' });
  }

  create(data?: TrialStartData): void {
    this.startData = data;
    this.cameras.main.fadeIn(FadeMs, 0, 0, 0);
    setStage('title');

    // Drawn first so that it lies beneath both pictures. When the textures are absent, it remains
    // as the backdrop.
    this.add.rectangle(0, 0, 360, StageHeight, 0x07080c).setOrigin(0, 0);
    if (hasTexture(this, 'pitDoor')) this.add.image(180, StageHeight / 2, 'pitDoor').setDisplaySize(360, StageHeight).setAlpha(0.55);
    if (hasTexture(this, 'por_renshe')) this.add.image(180, 150, 'por_renshe').setScale(1.5);
    this.statusText = this.add.bitmapText(180, 300, 'px', '', 12).setOrigin(0.5, 0.5).setTint(UiColors.highlight);

    const dialogue = new DialogueBox(this);
    this.dialogue = dialogue;
    this.choice = new ChoicePanel(this, dialogue);
    this.rankPanel = new RankPanel(this);
    this.confirm = new ConfirmDialog(this);

    // The run receives the same uiTop below, so the drawn button and the run work from one inset.
    const top = LeaveButton.y + HostBridge.uiTop;
    const g = this.add.graphics();
    g.fillStyle(0x000000, 0.55);
    g.fillRect(LeaveButton.x, top, LeaveButton.w, LeaveButton.h);
    g.lineStyle(1, 0xb08850, 1);
    // A 1 px line is centred on its path. The half-pixel inset and the size less 1 keep the border
    // inside the filled rectangle.
    g.strokeRect(LeaveButton.x + 0.5, top + 0.5, LeaveButton.w - 1, LeaveButton.h - 1);
    const label = this.add
      .bitmapText(LeaveButton.x + LeaveButton.w / 2, top + LeaveButton.h / 2, 'px', TrialTexts.leave, 12)
      .setOrigin(0.5, 0.5)
      .setTint(0xe0d0b0)
      .setDepth(5001);
    this.leaveBtn = this.add.container(0, 0, [g]).setDepth(5000);
    // The label is not a child of the container, so hiding the container leaves it visible.
    // Storing it here lets hideLeave reach it.
    this.leaveBtn.setData('label', label);

    const run = new TrialRun(data, TrialQuestionBank.questions, this.services(), this.view(), { uiTop: HostBridge.uiTop });
    this.run = run;

    const onDown = (p: Phaser.Input.Pointer) => run.tap(p.x, p.y);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, onDown);
    const kb = this.input.keyboard;
    const onEsc = () => run.key('Escape');
    const onSpace = () => run.key('Space');
    kb?.on('keydown-ESC', onEsc);
    kb?.on('keydown-SPACE', onSpace);
    // Registered with once because each create adds its own handler. The named functions are
    // needed since off matches by reference.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.input.off(Phaser.Input.Events.POINTER_DOWN, onDown);
      kb?.off('keydown-ESC', onEsc);
      kb?.off('keydown-SPACE', onSpace);
    });

    // Comes last, so anything the run asks of its view finds the panels built and this.run set.
    run.begin();
  }

  private services() {
    return {
      addDao: (n: number) => SaveProfile.addDao(n),
      dao: () => SaveProfile.dao,
      setBest: (venue: string, score: number) => SaveProfile.setBest(venue, score),
      unlock: (id: string) => Achievements.unlock(id, this),
    };
  }

  /**
   * The panels are looked up at call time. The non-null assertions hold because create fills the
   * fields before it builds the run.
   */
  private view(): TrialView {
    const dialogue = () => this.dialogue!;
    const choice = () => this.choice!;
    const confirm = () => this.confirm!;
    const rank = () => this.rankPanel!;
    return {
      unlockAudio: () => SoundBoard.unlock(),
      say: (line, done) => dialogue().show(line, done),
      advance: () => dialogue().advance(),
      ask: (header, text, options, onPick) => {
        dialogue().clear();
        choice().show({
          header,
          q: text,
          options,
          onPick: (i) => {
            // Hides before reporting the pick. In the other order, a question opened from inside
            // onPick would be hidden at once.
            choice().hide();
            onPick(i);
          },
        });
      },
      choiceActive: () => choice().active,
      choiceTap: (x, y) => choice().tap(x, y),
      confirm: (text, yes, no, answer) => confirm().open({ text, yes, no, dock: 'center' }, answer),
      confirmOpen: () => confirm().active,
      confirmTap: (x, y) => void confirm().tap(x, y),
      confirmKey: (yes) => void confirm().key(yes),
      openResult: (result, onClose) => rank().open(result, onClose),
      rankOpen: () => rank().isOpen,
      rankTap: (x, y) => rank().tap(x, y),
      status: (text) => this.statusText?.setText(text),
      hideLeave: () => {
        this.leaveBtn?.setVisible(false);
        (this.leaveBtn?.getData('label') as Phaser.GameObjects.BitmapText | undefined)?.setVisible(false);
      },
      // Every name other than 'clue' plays the wrong-answer sound.
      sound: (name) => (name === 'clue' ? SoundBoard.clue() : SoundBoard.wrong()),
      fadeOut: (then) => {
        // The fade event and the timer both call once, and this flag lets only the first through.
        // Normally the event wins at about 400 ms and the timer's call at 700 ms does nothing.
        let done = false;
        const once = () => {
          if (done) return;
          done = true;
          then();
        };
        const cam = this.cameras.main;
        cam.once(FadeOutDone, once);
        // The final true forces the fade to start even while the opening fade-in is still running.
        // Without it Phaser would ignore the call, leaving only the timer.
        cam.fade(FadeMs, 0, 0, 0, true);
        // The scene clock ends with the scene, so this never starts the back scene twice.
        this.time.delayedCall(FadeMs + 300, once);
      },
      start: (key, data) => this.scene.start(key, data),
    };
  }
}
