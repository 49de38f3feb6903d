// Stands in for the AI chat client until it lands: this game's host offers no AI chat,
// so nobody may be asked a free question and the ready answers are the conversation.

export interface AiAnswer {
  text: string;
  narration?: boolean;
}

export interface AiContext {
  context: string;
  secretKnown: boolean;
}

export class AiChatClient {
  canAsk(_id: string): boolean {
    return false;
  }

  ask(_id: string, _context: AiContext, _text: string, hint?: string): Promise<AiAnswer> {
    return Promise.resolve(hint ? { text: hint } : { text: '（对方好像没听清，没有回答。）', narration: true });
  }

  prompt(_placeholder: string): Promise<string | null> {
    return Promise.resolve(null);
  }
}
