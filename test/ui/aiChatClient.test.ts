/*
 * Checks how AiChatClient turns a question into a chat call and an answer into text plus history.
 * Most tests build a client on a fake bridge that records each call and replies from a queue, then
 * compare the returned answer, the stored history and the recorded messages. Histories are kept
 * per person, while the count of questions is shared by everyone. A failed question costs one of
 * that count but leaves no trace in the history.
 */
import { describe, expect, it } from 'vitest';
import { AiChatClient, AiTexts, personaPrompt } from '../../src/ui/aiChatClient';
import { createHostBridge, type ChatAnswer, type ChatMessage, type ChatOptions } from '../../src/services/hostBridge';
import { AiPersonaTable, type AiPersona } from '../../src/data/aiPersonaTable';

/**
 * Full fills every field that Bare leaves out, so the two prompts differ by exactly the optional
 * lines. Bare's secret has no closing full stop, which lets a test see that the prompt adds one.
 */
const Full: AiPersona = { persona: '壮汉。', speech: '话短。', story: '收过债。', secret: '欠着债。', faq: [['怕吗？', '不怕。']] };
const Bare: AiPersona = { persona: '医生。', secret: '丢过一条命', faq: [['你是医生？', '外科。']] };
const Ctx = { context: '在一间屋子里。', secretKnown: false };

/** A bridge that offers AI chat and answers from a list (an Error entry rejects). */
function fakeBridge(replies: (ChatAnswer | Error)[] = []) {
  const calls: { messages: ChatMessage[]; options?: ChatOptions }[] = [];
  return {
    calls,
    hasAI: () => true,
    chat(messages: ChatMessage[], options?: ChatOptions): Promise<ChatAnswer> {
      // The messages are copied at call time, so a later change to the client's own objects cannot
      // alter what was recorded.
      calls.push({ messages: messages.map((m) => ({ ...m })), options });
      // Once the queue is empty, each further call gets the short default answer, so tests list
      // just the replies they care about.
      const r = replies.shift() ?? { text: '嗯。' };
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  };
}

function client(replies?: (ChatAnswer | Error)[]) {
  const bridge = fakeBridge(replies);
  const ai = new AiChatClient(undefined, {
    bridge,
    personas: new Map([['tolvard', Full], ['garvoth', Bare]]),
    // An id outside this small map is shown as itself.
    nameOf: (id) => ({ tolvard: 'Tolvard', garvoth: 'Garvoth医生' })[id] ?? id,
  });
  return { ai, bridge };
}

describe('AiChatClient', () => {
  it('canAsk needs a persona and a bridge offering AI; with the real bridge nobody can be asked', () => {
    const { ai } = client();
    // 'constructor' exists on every plain object through its prototype, so it stands for an id
    // that a careless lookup would accept.
    expect([ai.canAsk('tolvard'), ai.canAsk('stranger'), ai.canAsk('constructor')]).toEqual([true, false, false]);
    const real = new AiChatClient(undefined, { bridge: createHostBridge() });
    expect([...AiPersonaTable.keys()].some((id) => real.canAsk(id))).toBe(false);
  });

  it('sends one system message, the last 12 history messages and the question, with the two options', async () => {
    const { ai, bridge } = client();
    for (let i = 0; i < 7; i++) await ai.ask('tolvard', Ctx, '问' + i);
    // Seven questions with their answers make 14 messages. The next call sends the last 12, which
    // drops 问0 and its answer and starts at 问1.
    expect(ai.history.get('tolvard')!.length).toBe(14);
    await ai.ask('tolvard', Ctx, '最后一问', '照这个答');
    const last = bridge.calls.at(-1)!;
    expect(last.options).toEqual({ maxTokens: 200, temperature: 0.85 });
    expect(last.messages.map((m) => m.role)).toEqual(['system', ...Array(6).fill(['user', 'assistant']).flat(), 'user']);
    expect(last.messages[1].content).toBe('问1');
    expect(last.messages.at(-1)!.content).toBe('最后一问');
    // The fourth argument goes to the end of the system message, and the user's question is sent
    // unchanged.
    expect(last.messages[0].content.endsWith('\n这个问题请按这个意思回答（可以换说法）：照这个答')).toBe(true);
    // Another person's history is their own.
    await ai.ask('garvoth', Ctx, '你好');
    // Two messages are the system prompt and the question, so none of tolvard's history leaks in.
    expect(bridge.calls.at(-1)!.messages.length).toBe(2);
  });

  it('the persona prompt: its heads, the optional lines left out, rule 3 by secretKnown', () => {
    const full = personaPrompt('Tolvard', Full, Ctx).split('\n');
    expect(full[0]).toContain('「Tolvard」');
    expect(full.filter((l) => /^(性格|说话方式|当前情境|规则)：/.test(l))).toEqual([
      '性格：壮汉。', '说话方式：话短。', '当前情境：在一间屋子里。', '规则：',
    ]);
    expect(full.some((l) => l.includes('收过债。'))).toBe(true);
    expect(full.filter((l) => /^\d\. /.test(l)).map((l) => l[0])).toEqual(['1', '2', '3', '4', '5']);
    expect(full.find((l) => l.startsWith('3. '))).toContain('欠着债');
    const bare = personaPrompt('Garvoth医生', Bare, { context: '', secretKnown: true }).split('\n');
    // Bare has neither speech nor story, and each costs one line. An empty context does not
    // shorten the prompt, because its heading stays.
    expect(bare.length).toBe(full.length - 2);
    expect(bare.some((l) => l.startsWith('说话方式：'))).toBe(false);
    expect(bare).toContain('当前情境：');
    // With secretKnown true, rule 3 no longer carries the secret; the last check shows that the
    // same persona does carry it when the flag is false.
    expect(bare.find((l) => l.startsWith('3. '))).not.toContain('丢过一条命');
    expect(personaPrompt('Garvoth医生', Bare, Ctx)).toContain('丢过一条命。');
  });

  it('a reply loses its carriage returns, is trimmed and cut to 140 characters, in the answer and the history', async () => {
    // The first character of the pair takes two UTF-16 units, so the cut has to count whole
    // characters: 140 of them are 70 pairs, or 210 units. Cutting by string length would stop far
    // too early.
    const long = '  \r' + '𠀀字'.repeat(100) + '\r\n';
    const { ai } = client([{ text: long }]);
    const a = await ai.ask('tolvard', Ctx, '说吧');
    const want = Array.from('𠀀字'.repeat(70)).join('');
    expect(a).toEqual({ text: want });
    expect(ai.history.get('tolvard')).toEqual([{ role: 'user', content: '说吧' }, { role: 'assistant', content: want }]);
  });

  it.each([
    ['quota', { error: 'AI_QUOTA_EXCEEDED' }, AiTexts.quota],
    ['blocked', { error: 'AI_CONTENT_BLOCKED' }, AiTexts.blocked],
    ['another code', { error: 'X' }, AiTexts.failed],
    ['a rejected call', new Error('offline'), AiTexts.failed],
    ['an empty text', { text: ' \r ' }, AiTexts.failed],
  ] as [string, ChatAnswer | Error, string][])('%s answers a narration and leaves the history as it was', async (_n, reply, text) => {
    const { ai } = client([{ text: '先答一句。' }, reply]);
    await ai.ask('tolvard', Ctx, '一');
    // A deep copy is needed here; holding the live array would compare the history with itself and
    // pass whatever happened.
    const before = structuredClone(ai.history.get('tolvard'));
    // The failing question itself must not stay behind either, or the next call would send a user
    // message with no answer.
    expect(await ai.ask('tolvard', Ctx, '二')).toEqual({ text, narration: true });
    expect(ai.history.get('tolvard')).toEqual(before);
  });

  it('the 31st question answers the cap with no call; failing calls count too', async () => {
    // The first two calls fail, one by rejecting and one by an error code, and the rest get the
    // default answer.
    const { ai, bridge } = client([new Error('x'), { error: 'X' }]);
    // Alternating between two people shows that the cap of 30 is one total and not a limit for
    // each person.
    for (let i = 0; i < 30; i++) await ai.ask(i % 2 ? 'tolvard' : 'garvoth', Ctx, '问');
    expect([ai.used, bridge.calls.length]).toEqual([30, 30]);
    expect(await ai.ask('tolvard', Ctx, '再问')).toEqual({ text: '（今天已经问得够多了，先让大家休息一下吧。）', narration: true });
    expect([ai.used, bridge.calls.length]).toEqual([30, 30]);
  });

});
