// A bare scene with the chat panel and the AI chat client over a bridge that offers AI
// chat, driven by the browser tests through `window.__chatPage`. The game stands off the
// page corner, so the own-question field must place itself by the game, not the page.
import Phaser from 'phaser';
import { gameConfig } from '../../src/shell/gameConfig';
import { buildPixelFontData, pixelFontImageUrl } from '../../src/shell/pixelFont';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { DialogueBox } from '../../src/ui/dialogueBox';
import { ChatPanel } from '../../src/ui/chatPanel';
import { AiChatClient } from '../../src/ui/aiChatClient';
import type { ChatAnswer, ChatMessage } from '../../src/services/hostBridge';

class ChatTestScene extends Phaser.Scene {
  dialogue!: DialogueBox;
  chatPanel!: ChatPanel;
  askAI!: AiChatClient;
  keyA!: Phaser.Input.Keyboard.Key;
  keysSeen: string[] = [];
  sent: ChatMessage[][] = [];
  refreshes = 0;

  constructor() {
    super('ChatTest');
  }

  preload(): void {
    this.load.image('pxTex', pixelFontImageUrl(PixelFontData));
  }

  create(): void {
    this.cache.bitmapFont.add('px', { data: buildPixelFontData(PixelFontData), texture: 'pxTex', frame: null });
    this.add.rectangle(0, 0, 360, 364, 0x2a3a2a).setOrigin(0, 0);
    this.dialogue = new DialogueBox(this);
    this.chatPanel = new ChatPanel(this, this.dialogue);
    this.askAI = new AiChatClient(this, {
      bridge: {
        hasAI: () => true,
        chat: (messages): Promise<ChatAnswer> => {
          this.sent.push(messages);
          return Promise.resolve({ text: '你说「' + messages[messages.length - 1].content + '」？' });
        },
      },
    });
    // A held key the game reads, as the City's walk keys are: captured, so the page never sees it.
    this.keyA = this.input.keyboard!.addKey('A');
    this.input.keyboard!.on('keydown', (e: KeyboardEvent) => void this.keysSeen.push(e.key));
    const refresh = this.scale.refresh.bind(this.scale);
    this.scale.refresh = (...a: Parameters<typeof refresh>) => {
      this.refreshes++;
      return refresh(...a);
    };
    this.input.on('pointerdown', (p: Phaser.Input.Pointer) => {
      if (this.chatPanel.active) this.chatPanel.tap(p.x, p.y);
    });
    (window as unknown as { __chatPage: ChatTestScene }).__chatPage = this;
  }

  /** Opens a talk with free typing, as a host that offers AI chat would. */
  talk(name: string): void {
    this.chatPanel.open({
      id: 'tolvard',
      name,
      presets: ['你怕不怕？', '你以前是干什么的？'],
      canType: this.askAI.canAsk('tolvard'),
      prompt: (ph) => this.askAI.prompt(ph),
      onAsk: (q) => this.askAI.ask('tolvard', { context: '一间屋子里。', secretKnown: true }, q),
      onClose: () => this.askAI.closePrompt(),
    });
  }
}

new Phaser.Game(gameConfig([ChatTestScene]));
