// Stands in for the AI persona table until the characters' sketches are written: two
// companions, each with three ready questions and their stored answers.

export interface AiPersona {
  persona: string;
  speech?: string;
  story?: string;
  secret: string;
  /** Ready questions with their stored answers. */
  faq: readonly (readonly [question: string, answer: string])[];
}

export const AiPersonaTable: ReadonlyMap<string, AiPersona> = new Map<string, AiPersona>([
  [
    'tolvard',
    {
      persona: '收债的壮汉，嗓门大，心眼实。认定的兄弟，拼了命也要护着。',
      speech: '说话短，爱骂一句再说正事。',
      secret: '他欠下的债，比他收过的还多。',
      faq: [
        ['你怕不怕？', '怕个屁。真要动手，你们站我后面就行。'],
        ['这店里有什么？', '货架都空了一半，收银台底下倒像是有人翻过。'],
        ['你以前是干什么的？', '收债的。谁欠钱不还，我就去他家门口坐着。'],
      ],
    },
  ],
  [
    'palvey',
    {
      persona: '幼儿园老师，说话轻，做事细，再乱的场面也先想着别人。',
      speech: '语气温和，常常先问对方还好吗。',
      secret: '她一直在数人数，怕有谁悄悄不见了。',
      faq: [
        ['你还好吗？', '我没事。倒是你，一路上都没怎么说话。'],
        ['你看到什么了？', '冰柜上有一道手印，是从里面按上去的。'],
        ['我们能出去吗？', '能的。先把这里看仔细，别漏了什么。'],
      ],
    },
  ],
]);
