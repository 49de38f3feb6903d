// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, it } from 'vitest';
import { CityHud, hudMenuActs, resetCityHud } from '../../src/world/cityHud';
import { ChatPanel } from '../../src/ui/chatPanel';
import { AiChatClient } from '../../src/ui/aiChatClient';
import { ItemTable } from '../../src/data/items';
import { SoundBoard } from '../../src/services/sound';
import { FakeClock } from '../support/fakeClock';

/** A display object of the fake scene: every setter chains and records. */
function fakeObj(scene: FakeScene, extra: Record<string, unknown> = {}) {
  const o: Record<string, unknown> = {
    alpha: 1, depth: 0, visible: true, scrollFactorX: 1, x: 0, y: 0, text: undefined, list: [] as unknown[], destroyed: false,
    parentContainer: null, scene, width: 24, height: 12, scaleX: 1, scaleY: 1, displayWidth: 24, displayHeight: 12,
    ...extra,
  };
  // Installs a setter that runs f for its effect and returns the object, so calls can be chained.
  const chain = (k: string, f: (...a: unknown[]) => void) => (o[k] = (...a: unknown[]) => (f(...a), o));
  chain('setAlpha', (a) => (o.alpha = a));
  chain('setDepth', (d) => (o.depth = d));
  chain('setVisible', (v) => (o.visible = v));
  chain('setScrollFactor', (v) => (o.scrollFactorX = v));
  chain('setPosition', (x, y) => ((o.x = x), (o.y = y)));
  chain('setText', (t) => (o.text = t));
  for (const k of ['setOrigin', 'setTint', 'setLineSpacing', 'setScale', 'setDisplaySize', 'setCenterAlign', 'setTexture', 'fillStyle', 'fillRect',
    'lineStyle', 'strokeRect', 'fillRoundedRect', 'strokeRoundedRect', 'lineBetween', 'fillCircle', 'strokeCircle', 'clear']) chain(k, () => {});
  // A child leaves the scene's display list when a container takes it. concat accepts a single
  // child as well as an array.
  o.add = (c: unknown) => {
    for (const x of ([] as unknown[]).concat(c)) {
      const i = scene.children.list.indexOf(x);
      if (i >= 0) scene.children.list.splice(i, 1);
      (o.list as unknown[]).push(x);
    }
    return o;
  };
  // The children are only dropped from the list, neither destroyed nor put back into the scene.
  o.removeAll = () => ((o.list = []), o);
  // The flag stays readable on a kept reference after the object has left the scene; a second call
  // finds no index and removes nothing.
  o.destroy = () => {
    o.destroyed = true;
    const i = scene.children.list.indexOf(o);
    if (i >= 0) scene.children.list.splice(i, 1);
  };
  o.once = () => o;
  scene.children.list.push(o);
  return o;
}

type FakeScene = ReturnType<typeof fakeHud>;

function fakeHud() {
  // One clock drives the time, the delayed calls and the tweens, so a single advance moves them
  // together.
  const clock = new FakeClock();
  const scene = {
    clock,
    children: { list: [] as unknown[] },
    sys: { game: { renderer: null } },
    time: { get now() { return clock.now; }, delayedCall: (ms: number, f: () => void) => clock.delayedCall(ms, f), paused: false },
    tweens: { add: (c: Record<string, unknown>) => clock.addTween(c), killTweensOf: () => {}, resumeAll: () => {} },
    textures: { exists: () => false },
    cache: { bitmapFont: { exists: () => false } },
    add: {} as Record<string, (...a: unknown[]) => unknown>,
    events: { once: () => {} },
    story: 'v2' as 'v2' | 'side' | null,
    si: 0,
    side: null as string | null,
    saved: [] as [string, boolean][],
    starts: [] as [string, unknown][],
    storySave(label: string, force: boolean) { scene.saved.push([label, force]); return undefined; },
    scene: { start: (k: string, d: unknown) => void scene.starts.push([k, d]) },
  };
  // The arguments of the factory call are ignored, so position and size stay at the defaults until
  // a setter changes them.
  const mk = (extra?: Record<string, unknown>) => () => fakeObj(scene as never, extra);
  scene.add = {
    container: mk(), graphics: mk(), image: mk(), rectangle: mk(),
    text: (_x: unknown, _y: unknown, t: unknown) => fakeObj(scene as never, { text: t }),
    bitmapText: (_x: unknown, _y: unknown, _f: unknown, t: unknown) => fakeObj(scene as never, { text: t }),
  };
  // The HUD's members become own properties of the fake, so `this` inside them is this scene, and
  // they replace a fake of the same name. The reset follows once the scene is complete.
  for (const [k, v] of Object.entries(CityHud)) (scene as Record<string, unknown>)[k] = v;
  resetCityHud(scene as never);
  return scene as typeof scene & typeof CityHud & Record<string, any>;
}

describe('the City HUD on a fake scene', () => {
  it('a nested uiWrap lifts what it makes once, onto the screen layer', () => {
    const s = fakeHud();
    // Made outside uiWrap as the control: it must keep depth 0 and go on scrolling with the world.
    const world = s.add.graphics() as Record<string, number>;
    let inner: Record<string, number> | null = null;
    const outer = s.uiWrap(() => {
      const a = (s.add.container() as { setDepth(d: number): Record<string, number> }).setDepth(5);
      inner = s.uiWrap(() => (s.add.image() as { setDepth(d: number): Record<string, number> }).setDepth(7));
      return a;
    });
    // The lift of 100000 is added once: 7 becomes 100007, not 200007, although two wraps surround
    // it. A scroll factor of 0 keeps both objects fixed to the screen.
    expect([outer.depth, inner!.depth, outer.scrollFactorX, inner!.scrollFactorX]).toEqual([100005, 100007, 0, 0]);
    expect([world.depth, world.scrollFactorX]).toEqual([0, 1]);
  });

  it('a second day toast removes the first at once; a big one is gone at 2400 ms, a plain one at 2200', () => {
    const s = fakeHud();
    s.dayToast('第一天', true);
    // Kept in a variable because dayToastC refers to the next toast after the second call.
    const first = s.dayToastC;
    s.clock.advance(500);
    s.dayToast('第二天', false);
    expect(first.destroyed).toBe(true);
    const plain = s.dayToastC;
    // The first toast was due to end at 2400 ms, while the second is up from 500 to 2700; the
    // first one's end must not take the second away.
    s.clock.advance(2199);
    expect(plain.destroyed).toBe(false);
    s.clock.advance(1);
    expect([plain.destroyed, s.dayToastC]).toEqual([true, null]);
    s.dayToast('第三天', true);
    const big = s.dayToastC;
    expect(big.depth).toBe(100000 + 2000 + 20);
    s.clock.advance(2399);
    expect(big.destroyed).toBe(false);
    s.clock.advance(1);
    expect(big.destroyed).toBe(true);
  });

  it('setDao names the dao item with its count, and the description says how many are left', () => {
    const s = fakeHud();
    // The table entry is shared and setDao rewrites it in place, so the original texts are kept
    // and put back in finally, even when an expectation fails.
    const e = ItemTable.get('dao')!;
    const desc = e.desc;
    const name = e.name;
    try {
      s.setDao(7);
      expect(e.name).toBe('「道」×7');
      expect(e.desc).toBe(desc + '\n\n现在还剩 7 颗。');
      s.setDao(3);
      // The second text starts from the original description again, so earlier counts do not pile
      // up.
      expect(e.desc).toBe(desc + '\n\n现在还剩 3 颗。');
      expect(s.daoCount).toBe(3);
    } finally {
      e.name = name;
      e.desc = desc;
    }
  });

  it('the radio: volume steps, the switch, and taps elsewhere not consumed', () => {
    const s = fakeHud();
    const vol = SoundBoard._songVol;
    const muted = SoundBoard._songMuted;
    try {
      // One step is 0.05, so 0.15 reads 3 and a press makes it 4; the full volume of 1 reads 20
      // and a further press leaves it there.
      SoundBoard._songVol = 0.15;
      s.radioUi(true);
      expect(s.radioText.text).toBe('音量 3');
      const tapKey = (k: number) => {
        // One pixel in from the button's own corner, so the tap follows the layout instead of
        // fixed coordinates.
        const r = s.radioBtns[k].r;
        return s.radioTap(r.x + 1, r.y + 1);
      };
      expect(tapKey(1)).toBe(true);
      expect(s.radioText.text).toBe('音量 4');
      SoundBoard._songVol = 1;
      tapKey(1);
      expect(s.radioText.text).toBe('音量 20');
      tapKey(2);
      expect([s.radioText.text, s.radioOn]).toEqual(['音量 关', false]);
      expect(s.radioTap(300, 300)).toBe(false);
      // The same point is consumed while the radio is up and let through once it is hidden.
      expect(s.radioTap(10, 30)).toBe(true);
      s.radioUi(false);
      expect([s.radioBtnC, s.radioTap(10, 30)]).toEqual([null, false]);
    } finally {
      SoundBoard.songVol(vol);
      SoundBoard.songMute(muted);
    }
  });

  it('"章节选择" in the main story stores the line on screen and starts Chapters there; free mode starts it bare', () => {
    const s = fakeHud();
    s.si = 120;
    // si is one past the line on screen, so 120 is handed over as 119.
    hudMenuActs(s as never).chapters();
    // Without a story nothing is saved, so two calls leave a single entry in saved.
    s.story = null;
    hudMenuActs(s as never).chapters();
    expect(s.saved).toEqual([['', true]]);
    expect(s.starts).toEqual([['Chapters', { at: 119 }], ['Chapters', {}]]);
  });

  it('"回到主界面" saves in a story and starts the Title; leaving resumes the clock first', () => {
    const s = fakeHud();
    s.time.paused = true;
    hudMenuActs(s as never).home();
    expect([s.saved, s.starts, s.time.paused]).toEqual([[['', true]], [['Title', {}]], false]);
  });

  it('talkTo: nothing for a person without a persona; a ready question gets its answer, another the silence', async () => {
    const s = fakeHud();
    const shown: [string, number, number][] = [];
    let cleared = 0;
    const faced: string[] = [];
    // Assigned after the HUD's members, so these stubs win over members of the same name. wrap
    // returns its text unchanged, which lets the expected strings be compared whole.
    Object.assign(s, {
      player: { id: 'morvek', x: 100, y: 100 },
      talking: false,
      dialogue: { clear() {}, wrap: (t: string) => t },
      bubbles: { show: (_a: unknown, t: string, ms: number, w: number) => void shown.push([t, ms, w]), clear: () => void cleared++ },
      faceTo: (a: { id: string }) => void faced.push(a.id),
      updateExploreInfo: () => void faced.push('info'),
      askAI: new AiChatClient(),
    });
    // Built after the assignment because it takes the dialogue stub set there.
    s.chatPanel = new ChatPanel(s as never, s.dialogue as never);
    expect(s.talkTo({ id: 'stranger', x: 0, y: 0 })).toBe(false);
    // A refusal leaves no trace: nobody has turned and no talk state is set.
    expect([s.talking, s.chatting, s.chatPanel.active, faced]).toEqual([false, null, false, []]);

    const npc = { id: 'tolvard', x: 140, y: 100 };
    expect(s.talkTo(npc)).toBe(true);
    // The player turns first, then the person spoken to.
    expect([s.talking, s.chatting, s.chatPanel.active, faced]).toEqual([true, 'tolvard', true, ['morvek', 'tolvard']]);
    await s.chatPanel.ask('你怕不怕？');
    // The question stays up for 1.8 seconds, the answer for 600000 ms, which is ten minutes, so it
    // remains until the panel is closed or that time runs out.
    expect(shown).toEqual([['你怕不怕？', 1800, 160], ['怕个屁。真要动手，你们站我后面就行。', 600000, 200]]);
    await s.chatPanel.ask('你是谁？');
    // The other question adds just its own bubble; the silence goes into the panel's log as a
    // note.
    expect(shown.length).toBe(3);
    expect(s.chatPanel.log.at(-1)).toEqual({ who: 'note', text: '（他沉默了一会儿，没有多说。）' });
    s.chatPanel.close();
    // The bubbles are cleared once, at closing and not between questions, and the info update is
    // the last call recorded.
    expect([s.chatting, s.talking, cleared, faced.at(-1)]).toEqual([null, false, 1, 'info']);
  });
});
