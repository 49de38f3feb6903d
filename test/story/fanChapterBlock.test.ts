/*
 * Checks a block of story script as data: how many records it has, in which order they stand and
 * where they put the actors. The tests cut the flat list L into sections at its map commands and
 * find chapters by their save labels, so most positions are worked out and not written down. A
 * second group looks at the same records inside the joined script of volume two and resumes play
 * in the middle of them on a fake scene. The last group feeds a small faulty script to the
 * checking helpers, because an empty result from them proves something only if they do report
 * mistakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vol2Lines, Vol2Parts, Vol2SavePoints } from '../../src/services/storyProgress';
import { fakeStoryScene } from '../support/fakeStoryScene';
import { FanChapterBlock } from '../../src/story/data/fanChapterBlock';
import { chapterLabel } from '../../src/data/chapterAchievements';
import { Street } from '../../src/world/maps/city/buildings';
import type { ScriptRecord } from '../../src/story/records';
import { fieldProblems, kindCounts, nestedIn, objProblems, openingProblems, pointProblems } from '../support/scriptChecks';

const L = FanChapterBlock.lines;
type Obj = Record<string, unknown>;
/**
 * Changes the type alone, so that fields outside the declared record type can be read; the object
 * stays the same.
 */
const o = (r: ScriptRecord) => r as unknown as Obj;
/**
 * Returns a position in the whole of L, or -1 when nothing matches.
 */
const indexOf = (pred: (r: Obj) => boolean, from = 0) => L.findIndex((r, i) => i >= from && pred(o(r)));
const saveOf = (chapter: number) => indexOf((r) => r.cmd === 'save' && String(r.label).startsWith(`第${chapter}章 `));
/**
 * Two neighbouring entries bound one section, as in L.slice(mapsAt[1], mapsAt[2]); the last
 * section runs to the end of L.
 */
const mapsAt = L.flatMap((r, i) => (r.cmd === 'map' ? [i] : []));
/** Every entry of a place command as [who, x, y]. */
const entries = (r: ScriptRecord) => ((o(r).list as Obj[]) ?? []).map((e) => [e.who, ...(e.at as number[])]);
/**
 * A walk gives either a path, whose last point counts, or a single goal in "to".
 */
const endOf = (r: Obj) => (Array.isArray(r.path) ? (r.path as number[][]).at(-1) : r.to);

describe('the fan chapters block', () => {
  it('holds 122 flat records: 42 lines of who and text (3 with a portrait) and 80 commands of the given kinds', () => {
    expect(L).toHaveLength(122);
    expect(L.flatMap(nestedIn)).toEqual([]);
    // Looks for nested records without the help of nestedIn. Lists of places pass, since their
    // entries have neither cmd nor text. Flatness matters because the other tests treat an index
    // as a step of the story.
    for (const r of L) for (const v of Object.values(o(r))) expect(Array.isArray(v) && v.some((x) => x && typeof x === 'object' && ('cmd' in x || 'text' in x))).toBe(false);
    const lines = L.filter((r) => r.cmd === undefined);
    expect(lines).toHaveLength(42);
    expect(lines.filter((l) => 'portrait' in l)).toHaveLength(3);
    for (const l of lines) expect(Object.keys(l).filter((k) => k !== 'who' && k !== 'text' && k !== 'portrait')).toEqual([]);
    // The numbers add up to the 80 commands, and a kind that is not listed here would fail the
    // comparison.
    expect(kindCounts(L)).toEqual({
      save: 7, fade: 8, map: 4, place: 5, cam: 5, move: 13, enter: 15, wait: 11, reveal: 1, rule: 1, dao: 1, fan: 4, hide: 2, door: 2, clue: 1,
    });
    expect(fieldProblems('fan', L)).toEqual([]);
  });

  it('opens on the save of chapter 246, ends on the clue "fan_end" and has no end command', () => {
    expect(o(L[0]).label).toMatch(/^第246章 \S/);
    expect(o(L.at(-1)!)).toMatchObject({ cmd: 'clue', id: 'fan_end' });
    expect(L.some((r) => r.cmd === 'end')).toBe(false);
    const saves = L.filter((r) => r.cmd === 'save').map((r) => String(o(r).label));
    expect(saves.map((s) => Number(/^第(\d+)章 /.exec(s)?.[1]))).toEqual([246, 247, 248, 252, 260, 264, 267]);
    // Takes the label apart at its first space and builds it again with chapterLabel, so the
    // wording of a save cannot drift from the common form.
    for (const s of saves) expect(s).toBe(chapterLabel(Number(/\d+/.exec(s)![0]), s.slice(s.indexOf(' ') + 1)));
    expect(L.filter((r) => r.cmd === 'dao').map(o)).toEqual([{ cmd: 'dao', n: -5 }]);
    expect(L.filter((r) => r.cmd === 'rule').map((r) => o(r).id)).toEqual(['fan_rule']);
  });

  it('goes city, sheepbar, sheepcasino, sheepbar, each section opened by black, map, places, cam and clear', () => {
    expect(mapsAt.map((i) => o(L[i]).map)).toEqual(['city', 'sheepbar', 'sheepcasino', 'sheepbar']);
    for (const i of mapsAt) {
      expect(String(o(L[i]).label)).not.toBe('');
      expect(o(L[i - 1])).toMatchObject({ cmd: 'fade', to: 'black' });
      // Walks over the place commands, of which a section may have several. The first one is
      // required, and cam and clear must follow the last one directly, so the picture opens on a
      // finished stage.
      let k = i + 1;
      expect(L[k].cmd).toBe('place');
      while (L[k].cmd === 'place') k++;
      expect([L[k].cmd, o(L[k + 1]).to]).toEqual(['cam', 'clear']);
    }
    expect(openingProblems('fan', L)).toEqual([]);
  });

  it('starts each fan phase right after its save, and saves chapter 267 right after phase 4', () => {
    // Chapters 248, 252, 260 and 264 belong to phases 1 to 4. Resuming from a save begins at the
    // record after it, so the phase has to stand exactly there.
    [248, 252, 260, 264].forEach((ch, i) => expect(o(L[saveOf(ch) + 1])).toEqual({ cmd: 'fan', phase: i + 1 }));
    // With the save directly behind phase 4, a resume at chapter 267 starts past the last phase.
    expect(saveOf(267)).toBe(indexOf((r) => r.cmd === 'fan' && r.phase === 4) + 1);
  });

  it('files walkers into doorways: enters without waiting, 600 ms apart, the last one waited for', () => {
    L.forEach((r, i) => {
      // An enter that does not wait must be followed by another enter, and the list is finite, so
      // a row of walkers can end only with one that is waited for.
      if (r.cmd === 'enter' && o(r).wait === false) {
        expect(o(L[i + 1])).toEqual({ cmd: 'wait', ms: 600 });
        expect(L[i + 2].cmd).toBe('enter');
      }
    });
    const cityEnters = L.slice(mapsAt[0], mapsAt[1]).filter((r) => r.cmd === 'enter').map(o);
    // Ten of the block's 15 enters are here; the other five are the walk through the back door of
    // the bar.
    expect(cityEnters).toHaveLength(10);
    // The bar's street door on the city.
    for (const e of cityEnters) expect((endOf(e) as number[]).map((v) => v * 48)).toEqual([...Street.shopY]);
  });

  it('stages the bar: the host into the back door, four lined up after him, the hero last', () => {
    const bar = L.slice(mapsAt[1], mapsAt[2]);
    expect(entries(bar.find((r) => r.cmd === 'place')!)).toContainEqual(['diyang', 12.5, 2.8]);
    expect(entries(bar.find((r) => r.cmd === 'place')!)).toHaveLength(5);
    expect(o(bar.find((r) => r.cmd === 'cam')!).at).toEqual([8, 5.4]);
    const enters = bar.filter((r) => r.cmd === 'enter').map(o);
    // They share one door and one rise, so the order of the list is the order of leaving.
    expect(enters.map((e) => [e.who, endOf(e), e.rise])).toEqual([
      ['diyang', [12.5, 2], 10], ['gaotiao', [12.5, 2], 10], ['fanglian', [12.5, 2], 10], ['nessarv', [12.5, 2], 10], ['morvek', [12.5, 2], 10],
    ]);
    const lined = bar.filter((r) => r.cmd === 'move').map((r) => o(r).who);
    // The four move up in the order in which they later go in. The host needs no move, as he is
    // placed just below the door at [12.5, 2.8].
    expect(lined).toEqual(enters.slice(1).map((e) => e.who));
  });

  it('stages the casino: one place of host, hero and sixteen, the rules, and after phase 4 the walk out by the stairs', () => {
    const casino = L.slice(mapsAt[2], mapsAt[3]);
    const places = casino.filter((r) => r.cmd === 'place');
    expect(places).toHaveLength(1);
    const cast = entries(places[0]);
    expect(cast.slice(0, 2)).toEqual([['diyang', 9.4, 6.1], ['morvek', 9.6, 9.2]]);
    // Both sides are sorted, so only the names count; the order matters just for the first two
    // entries, checked above.
    expect(cast.map((e) => e[0]).sort()).toEqual(
      ['dahan', 'dashu', 'diyang', 'fanglian', 'gaotiao', 'morvek', 'nessarv', 'shouren', ...Array.from({ length: 8 }, (_, i) => `fz${i + 1}`)].sort(),
    );
    const rule = indexOf((r) => r.cmd === 'rule');
    // The rules must come after the change to the casino and before the save that leads into phase
    // 1, with at least three lines of the host ahead of them.
    expect(rule).toBeGreaterThan(mapsAt[2]);
    expect(rule).toBeLessThan(saveOf(248));
    expect(L.slice(mapsAt[2], rule).filter((r) => o(r).who === 'diyang' && r.cmd === undefined).length).toBeGreaterThanOrEqual(3);

    const after = L.slice(saveOf(267), mapsAt[3]).map(o);
    const moves = after.filter((r) => r.cmd === 'move').map((r) => [r.who, r.to]);
    // The last two moves bring the host and then the hero to the same corner, and the hides that
    // follow keep that order.
    expect(moves.slice(-2)).toEqual([['diyang', [1.5, 2.2]], ['morvek', [1.5, 2.4]]]);
    expect(after.filter((r) => r.cmd === 'hide').map((r) => r.who)).toEqual(['diyang', 'morvek']);
    // Nothing hides the host or the hero before that: the last phase ends with both standing.
    expect(L.slice(0, saveOf(267)).filter((r) => r.cmd === 'hide')).toEqual([]);
  });

  it('stages the second visit to the bar: the hero inside the back door, the door locked and released, a step down', () => {
    const bar = L.slice(mapsAt[3]).map(o);
    expect(bar.find((r) => r.cmd === 'place')!.list).toEqual([{ who: 'morvek', at: [12.5, 2.8], face: 'down' }]);
    expect(bar.find((r) => r.cmd === 'cam')!.at).toEqual([8, 5.6]);
    // The lock and its release come as a pair, so the door is not left locked when the block ends.
    expect(bar.filter((r) => r.cmd === 'door')).toEqual([{ cmd: 'door', id: 'door0', lock: true }, { cmd: 'door', id: 'door0', lock: false }]);
    // A step from 2.8 down to 3.4, straight below the door.
    expect(bar.filter((r) => r.cmd === 'move').map((r) => [r.who, r.to])).toEqual([['morvek', [12.5, 3.4]]]);
  });

  it('keeps every staging point on its map and off its blocks, and names only objects that exist', () => {
    expect(pointProblems('fan', L, 'city')).toEqual([]);
    expect(objProblems('fan', L, 'city')).toEqual([]);
  });
});

describe('the fan chapters in volume two', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the expected warning out of the test output and records it, since the resume test
    // looks for it.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('are block 11: its seven save labels stand in the save points in order', () => {
    const start = Vol2Parts[9].index;
    // Compares the whole run of 122 records, so a record lost, added or moved while joining the
    // blocks shows up here.
    expect(Vol2Lines.slice(start, start + 122)).toEqual(L);
    const labels = L.filter((r) => r.cmd === 'save').map((r) => o(r).label);
    const inBlock = Vol2SavePoints.filter((sp) => sp.index >= start && sp.index < start + 122);
    expect(inBlock.map((sp) => sp.label)).toEqual(labels);
    // Follows each save point back into the joined script; an index that is off by one would land
    // on a record that is not a save.
    expect(inBlock.map((sp) => Vol2Lines[sp.index])).toEqual(L.filter((r) => r.cmd === 'save'));
  });

  it('a resume at the save of chapter 252 replays only the casino staging, then starts the second phase', () => {
    // The scene gets its own array, so nothing it might do to the list can reach the shared
    // Vol2Lines.
    const script = [...Vol2Lines];
    const save252 = Vol2SavePoints.find((sp) => sp.label.startsWith('第252章 '))!.index;
    const casino = script.findIndex((r, i) => i < save252 && r.cmd === 'map' && o(r).map === 'sheepcasino');
    // findIndex gives the first casino map before the save. This makes sure that no other map lies
    // between, so the casino is the stage to rebuild.
    expect(script.slice(casino + 1, save252).some((r) => r.cmd === 'map')).toBe(false);
    const s = fakeStoryScene({ script, storyAt: save252 + 1 });
    // Begins one past the save. The staging is replayed at once, which is why the commands can be
    // read before the clock moves.
    s.storyBegin(save252 + 1);
    const replayed = s.rec.cmds.map((c) => [c.kind, c.instant, c.at]);
    // The expected list comes from the script itself: the staging commands between the casino map
    // and the save, each played instantly and at its own index.
    expect(replayed).toEqual(
      script.flatMap((r, i) => (i > casino && i < save252 && ['place', 'cam', 'move', 'hide', 'enter'].includes(String(r.cmd)) ? [[r.cmd, true, i]] : [])),
    );
    // Names the result outright as well, so that two empty lists could not pass as equal.
    expect(replayed.map((c) => c[0])).toEqual(['place', 'cam']);
    // Emptied so that the next entry is the first command of normal play, after the replay.
    s.rec.cmds.length = 0;
    s.clock.advance(450);
    expect(s.rec.cmds[0]).toMatchObject({ kind: 'fan', instant: false });
    expect(script[save252 + 1]).toEqual({ cmd: 'fan', phase: 2 });
    // No fan game on this fake: the dispatch warns and the story goes on.
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('未知指令'))).toBe(true);
  });
});

describe('the script checks', () => {
  it('find points off the map or in a block, sections opened without place, cam or clear, and unknown kinds and fields', () => {
    // One map of 4 x 4 tiles whose block, 192 x 48 px, covers the whole top row. Any other id
    // gives undefined.
    const maps = { get: (id: string) => (id === 'box' ? ({ id: 'box', w: 4, h: 4, blocks: [[0, 0, 192, 48]], objects: [{ key: 'k', x: 0, y: 0, w: 1, h: 1 }] } as never) : undefined) };
    // Mixes right and wrong records, so the checks must also stay silent where nothing is wrong:
    // the path of "a" and the object "key:k" are fine.
    const script: ScriptRecord[] = [
      { cmd: 'map', map: 'box', label: '盒子' },
      { cmd: 'place', list: [{ who: 'a', at: [1, 0.5] }, { who: 'b', at: [5, 1] }] },
      { cmd: 'move', who: 'a', path: [[1, 2], [2, 2]] },
      { cmd: 'cam', at: [2, 0.5] },
      { who: 'a', text: '……', mood: 1 } as ScriptRecord,
      { cmd: 'fade', to: 'clear', speed: 2 },
      { cmd: 'fly' },
      { cmd: 'obj', id: 'key:k', show: false },
      { cmd: 'obj', id: 'key:nope', show: false },
    ];
    const tables = { rules: [], registry: { get: maps.get, has: () => false }, pins: {} };
    // (1, 0.5) is pixel (48, 24), inside the top row. The cam at [2, 0.5] points into the same
    // block and is not reported, as nobody stands there.
    expect(pointProblems('t', script, 'box', maps, tables)).toEqual([
      't#1 place: (5, 1) lies off box',
      't#1 place: (1, 0.5) stands in a block of box [0, 0, 192, 48]',
    ]);
    // A clear does come, at #5, but a spoken line stands between it and the cam, so it does not
    // count as part of the opening.
    expect(openingProblems('t', script)).toEqual(['t#0: the section on box opens without clear']);
    expect(fieldProblems('t', script)).toEqual(['t#4: a line has no field "mood"', 't#5: fade has no field "speed"', 't#6: "fly" is no command kind']);
    expect(objProblems('t', script, 'box', maps)).toEqual(['t#8: obj "key:nope" is no object of box']);
  });
});
