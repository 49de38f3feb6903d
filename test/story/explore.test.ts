/*
 * Runs the explore mode, in which the player walks freely until the needed spots have been looked
 * at. The Explore methods are copied onto a fake host and share its state, above all exploring,
 * player and talking. A test starts with storyExplore, picks a target from exploreTargets, passes
 * it to exploreInteract and then closes the talk by hand with finishTalk, since a spot counts as
 * found only at that moment. The last tests check how reachFix widens the reach of a spot whose
 * surroundings are blocked.
 */
import { describe, expect, it } from 'vitest';
import { Explore, reachFix, type ExploreState } from '../../src/story/explore';
import type { ScriptRecord } from '../../src/story/records';
import type { TargetLike } from '../../src/world/cityRules';

type Walker = { id: string; x: number; y: number; visible: boolean };

function fakeExplore(opts: { free?: (x: number, y: number) => boolean; persona?: boolean } = {}) {
  const layer = () => ({ visible: false, setVisible(v: boolean) { this.visible = v; return this; } });
  // played keeps the lines of every talk for comparison, while pending holds the callbacks of
  // talks that are still open.
  const played: ScriptRecord[][] = [];
  const pending: (() => void)[] = [];
  const actors = new Map<string, Walker>();
  const host = {
    exploring: null as ExploreState | null,
    player: null as Walker | null,
    storyCam: { x: 0, y: 0, follow: null as unknown, lock: true },
    talking: true,
    dlg: layer(),
    ui: layer(),
    info: [] as string[],
    dialogue: { showInfo(t: string) { host.info.push(t); } },
    M: { events: [{ id: 'exit', kind: 'exit', x: 10, y: 10, r: 60, label: '出口' }, { id: 'sign', kind: 'look', x: 900, y: 900, r: 40, label: '' }] },
    // Creates an actor on first use and returns the same object later, so position and identity
    // last through a test.
    actor(id: string) {
      let a = actors.get(id);
      if (!a) actors.set(id, (a = { id, x: 300, y: 300, visible: true }));
      return a;
    },
    free: opts.free ?? (() => true),
    talkLines(list: readonly ScriptRecord[] | undefined, done: () => void) {
      host.talking = true;
      played.push([...(list ?? [])]);
      pending.push(() => {
        // Cleared before done runs, because done may end the mode and set talking again. In the
        // other order the last spot would leave it false.
        host.talking = false;
        done();
      });
    },
    faceTo() {},
    talks: 0,
    talkTo() {
      host.talks++;
      return !!opts.persona;
    },
    played,
    finishTalk() {
      pending.shift()?.();
    },
  };
  // Copied as the host's own members, so that "this" inside them is the host and tests can put
  // further methods next to them.
  for (const [k, v] of Object.entries(Explore)) (host as Record<string, unknown>)[k] = v;
  return host as typeof host & typeof Explore;
}

/**
 * Spots are given in tiles. "c" is neither needed nor has lines, and "sign" is no spot but an
 * event of the map that has lines here.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  cmd: 'explore',
  need: ['a', 'b'],
  spots: [{ id: 'a', at: [2, 2], label: '甲' }, { id: 'b', at: [4, 2], r: 40 }, { id: 'c', at: [6, 2] }],
  looks: { a: [{ who: 'narration', text: '甲处' }], b: [{ who: 'narration', text: '乙处' }], sign: [{ who: 'narration', text: '牌子' }] },
  ...extra,
});

describe('explore mode', () => {
  it('hands the player over, shows the count, and ends once after the last needed spot', () => {
    const s = fakeExplore();
    let went = 0;
    s.storyExplore(record(), () => went++);
    expect(s.player?.id).toBe('morvek');
    expect(s.storyCam).toMatchObject({ follow: s.player, lock: false });
    expect([s.talking, s.dlg.visible, s.ui.visible]).toEqual([false, true, true]);
    expect(s.info.at(-1)).toBe('【自由行动】\n\n已完成：0 / 2\n\n（可以随时点屏幕右上角的笔记本查看）');

    // Looks the target up anew on each call, so the test works with the current list.
    const t = (id: string) => s.exploreTargets().find((x) => x.id === id)!;
    // An unneeded spot counts as found but not toward completion.
    s.exploreInteract(t('c'));
    expect(s.played.at(-1)).toEqual([{ who: 'narration', text: '……' }]);
    s.finishTalk();
    expect(s.exploring?.found.has('c')).toBe(true);
    expect(s.info.at(-1)).toContain('已完成：0 / 2');

    s.exploreInteract(t('a'));
    s.finishTalk();
    expect(s.info.at(-1)).toBe('【自由行动】\n\n已完成：1 / 2\n\n（可以随时点屏幕右上角的笔记本查看）');
    // Found spots drop out of the hints, "c" included. "sign" stays because nobody has looked at
    // it.
    expect(s.hintTargets().map((x) => x.id)).toEqual(['b', 'sign']);

    s.exploreInteract(t('b'));
    expect(s.played.at(-1)).toEqual([{ who: 'narration', text: '乙处' }]);
    // The last needed spot has been touched but its talk is still open, so the mode must not end
    // yet.
    expect(went).toBe(0);
    s.finishTalk();
    expect([s.exploring, s.player, s.talking, s.ui.visible, went]).toEqual([null, null, true, false, 1]);
  });

  it('gives targets as spots then the needed or looked-at events, in pixels with their reach', () => {
    const s = fakeExplore();
    s.storyExplore(record({ intro: '【店里】', player: 'palvey' }), () => {});
    expect(s.player?.id).toBe('palvey');
    expect(s.info.at(-1)!.startsWith('【店里】\n\n')).toBe(true);
    // Tiles become pixels at 48 each, so [2, 2] is (96, 96). A spot without r gets 56. The map's
    // exit is missing because neither need nor looks names it.
    expect(s.exploreTargets().map((t) => [t.id, t.kind, t.x, t.y, t.r])).toEqual([
      ['a', 'look', 96, 96, 56], ['b', 'look', 192, 96, 40], ['c', 'look', 288, 96, 56], ['sign', 'look', 900, 900, 40],
    ]);
  });

  it('NPCs: a persona opens a talk; else a stock line, the clerk his own; never found', () => {
    const s = fakeExplore();
    s.storyExplore(record(), () => {});
    const npc = (id: string): TargetLike => ({ kind: 'npc', id, x: 50, y: 50, spr: { id, x: 50, y: 50 } });
    s.exploreInteract(npc('dianyuan'));
    expect(s.played.at(-1)).toEqual([{ who: 'dianyuan', text: '小猪崽……可别煮坏了……' }]);
    s.finishTalk();
    s.exploreInteract(npc('tolvard'));
    expect(s.played.at(-1)).toEqual([{ who: 'tolvard', text: '……' }]);
    s.finishTalk();
    // Talking to people must not count as finding a spot.
    expect(s.exploring?.found.size).toBe(0);
    const t = fakeExplore({ persona: true });
    t.storyExplore(record(), () => {});
    t.exploreInteract(npc('tolvard'));
    expect([t.talks, t.played.length]).toEqual([1, 0]);
  });

  it('the games\' explore states answer targets, hints and interaction', () => {
    const s = fakeExplore();
    const mine: TargetLike[] = [{ kind: 'door', id: 'r1', x: 0, y: 0 }];
    const seen: string[] = [];
    Object.assign(s, {
      tuTargets: () => mine, tuHints: () => [], tuInteract: (t: TargetLike) => seen.push('tu:' + t.id),
      fanTargets: () => mine, fanInteract: (t: TargetLike) => seen.push('fan:' + t.id),
    });
    // The state carries just the flag, so the answers can come only from the methods added above.
    s.exploring = { tu: true } as ExploreState;
    expect([s.exploreTargets(), s.hintTargets()]).toEqual([mine, []]);
    s.exploreInteract(mine[0]);
    s.exploring = { fan: true } as ExploreState;
    expect([s.exploreTargets(), s.hintTargets()]).toEqual([mine, []]);
    s.exploreInteract(mine[0]);
    expect(seen).toEqual(['tu:r1', 'fan:r1']);
    s.exploring = null;
    expect([s.exploreTargets(), s.hintTargets()]).toEqual([[], []]);
  });

  // The new reach is the distance to the nearest free point plus 28, given only when it exceeds
  // the old one: 96 + 28 = 124 and 32 + 28 = 60. For (16, 16) it is about 51, less than 56, so the
  // answer is null.
  it.each([
    ['the nearest free point 96 px below', (x: number, y: number) => x === 100 && y === 196, 56, 124],
    ['a free point at (16, 16)', (x: number, y: number) => x === 116 && y === 116, 56, null],
    ['a free point at (0, 32)', (x: number, y: number) => x === 100 && y === 132, 56, 60],
    ['no free point within 168 px', () => false, 56, null],
    ['the spot itself free', () => true, 56, null],
  ])('widens the reach: %s', (_n, free, r, want) => {
    expect(reachFix(100, 100, r, free)).toBe(want);
  });

  it('the reach fix applies to needed spots only', () => {
    const s = fakeExplore({ free: (x, y) => y === 96 + 96 && (x === 96 || x === 288) });
    s.storyExplore(record(), () => {});
    // "b" is 96 px away from a free point both across and down: about 135.8 + 28, rounded to 164.
    // "c" would get 124 as "a" does, but it is not needed and keeps 56.
    expect(s.exploreTargets().map((t) => [t.id, t.r])).toEqual([['a', 124], ['b', 164], ['c', 56], ['sign', 40]]);
  });
});
