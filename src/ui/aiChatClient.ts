// Free questions to a character through the host's AI chat: the persona prompt, a short
// history per character, a cap on questions per scene run, and the host's errors turned
// into stage notes. Only a host that offers AI chat is ever asked.
import type Phaser from 'phaser';
import { HostBridge, type ChatAnswer as HostAnswer, type ChatMessage, type HostBridgeApi } from '../services/hostBridge';
import { AiPersonaTable, type AiPersona } from '../data/aiPersonaTable';
import { CharacterTable } from '../data/characters';
import type { ChatAnswer } from './chatPanelCore';
import { openPromptOverlay, sceneOverlayHost, type PromptOverlay, type PromptOverlayHost } from './promptOverlay';

export interface AiContext {
  /** The current situation, in a sentence. */
  context: string;
  /** The story has revealed the characters' shared secret. */
  secretKnown: boolean;
}

export const AiQuestionCap = 30;
export const AiHistoryKept = 12;
export const AiReplyMax = 140;
export const AiChatOptions = { maxTokens: 200, temperature: 0.85 } as const;

export const AiTexts = {
  cap: '（今天已经问得够多了，先让大家休息一下吧。）',
  quota: '（今天已经问得太多了……明天再来问吧。）',
  blocked: '（对方沉默着，没有回答这个问题。）',
  failed: '（对方好像没听清，没有回答。）',
  hint: '这个问题请按这个意思回答（可以换说法）：',
} as const;

/** The system prompt that sets the character up, one part a line, the optional ones left out. */
export function personaPrompt(name: string, p: AiPersona, ctx: AiContext): string {
  const secret = p.secret.replace(/[。.\s]+$/u, '');
  const lines = [
    '你现在扮演小说《Vaelmoor》开篇里的角色「' + name + '」。',
    '性格：' + p.persona,
    p.speech ? '说话方式：' + p.speech : null,
    p.story ? '你来到这里之前的经历（照此讲述，不要改动）：' + p.story : null,
    '当前情境：' + (ctx.context ?? ''),
    '和你说话的是「Morvek」，一个自称骗子、脑子非常好使的年轻人。',
    '规则：',
    '1. 只用中文，以第一人称、口语回答，每次不超过 80 字，不写动作描写，不用括号和表情符号；被问到自己的过去时，可以照上面的经历讲得详细些。',
    '2. 你只知道到眼下为止发生的事，不知道之后的剧情，也不编造重大情节。',
    ctx.secretKnown
      ? '3. 大家已经知道了你们共同处境的真相，你可以谈起它，也可以说说自己的感受。'
      : '3. 你的秘密是：' + secret + '。在被人当面点破之前，你不会承认，可以回避、含糊其辞，甚至发火。',
    '4. 你不知道自己身在小说或游戏里；遇到和眼下处境无关的现实问题，就用角色的口吻岔开。',
    '5. 内容健康友善，遵守社区规范。',
  ];
  return lines.filter((l): l is string => l !== null).join('\n');
}

/** A host reply as it may enter the log: no carriage returns, trimmed, at most 140 characters. */
export function cleanReply(text: string): string {
  return Array.from(text.replace(/\r/g, '').trim()).slice(0, AiReplyMax).join('');
}

function errorAnswer(code: unknown): ChatAnswer {
  const text = code === 'AI_QUOTA_EXCEEDED' ? AiTexts.quota : code === 'AI_CONTENT_BLOCKED' ? AiTexts.blocked : AiTexts.failed;
  return { text, narration: true };
}

export interface AiChatDeps {
  bridge: Pick<HostBridgeApi, 'hasAI' | 'chat'>;
  personas: ReadonlyMap<string, AiPersona>;
  nameOf(id: string): string;
  overlay(): PromptOverlayHost | null;
}

export class AiChatClient {
  readonly history = new Map<string, ChatMessage[]>();
  used = 0;
  private readonly deps: AiChatDeps;
  private overlay: PromptOverlay | null = null;

  constructor(scene?: Phaser.Scene, deps: Partial<AiChatDeps> = {}) {
    this.deps = {
      bridge: deps.bridge ?? HostBridge,
      personas: deps.personas ?? AiPersonaTable,
      nameOf: deps.nameOf ?? ((id) => CharacterTable.get(id)?.name ?? id),
      overlay: deps.overlay ?? (() => (scene ? sceneOverlayHost(scene) : null)),
    };
  }

  canAsk(id: string): boolean {
    return this.deps.personas.has(id) && this.deps.bridge.hasAI();
  }

  async ask(id: string, context: AiContext, text: string, hint?: string): Promise<ChatAnswer> {
    if (this.used >= AiQuestionCap) return { text: AiTexts.cap, narration: true };
    // Counted before the call: a failing call still spends a question.
    this.used++;
    const persona = this.deps.personas.get(id);
    if (!persona) return errorAnswer(null);
    const history = this.history.get(id) ?? [];
    let system = personaPrompt(this.deps.nameOf(id), persona, context);
    if (hint) system += '\n' + AiTexts.hint + hint;
    const messages: ChatMessage[] = [
      { role: 'system', content: system },
      ...history.slice(-AiHistoryKept),
      { role: 'user', content: text },
    ];
    let res: HostAnswer | null = null;
    try {
      res = await this.deps.bridge.chat(messages, { ...AiChatOptions });
    } catch {
      res = null;
    }
    const reply = res && typeof res.text === 'string' ? cleanReply(res.text) : '';
    // An empty reply says nothing: it is answered like a failed call.
    if (!reply) return errorAnswer(res && typeof res.error === 'string' ? res.error : null);
    history.push({ role: 'user', content: text }, { role: 'assistant', content: reply });
    this.history.set(id, history);
    return { text: reply };
  }

  /** The player's own question from a text field over the game; none when cancelled or empty. */
  prompt(placeholder: string): Promise<string | null> {
    const host = this.deps.overlay();
    // One field at a time: a second call while one is open gives none.
    if (!host || this.overlay) return Promise.resolve(null);
    const o = openPromptOverlay(host, placeholder);
    this.overlay = o;
    return o.result.finally(() => {
      if (this.overlay === o) this.overlay = null;
    });
  }

  /** Closes an open own-question field, which then gives none (the talk it was for ended). */
  closePrompt(): void {
    this.overlay?.cancel();
  }
}
