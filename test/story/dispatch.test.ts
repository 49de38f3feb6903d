/*
 * Checks the rules that keep a story script going while its commands run: done passes through
 * once, an unknown kind does not stop the story, a replayed command has to finish at once, and a
 * record can be traced to its index. Small handlers registered here are run through runCommand on
 * a bare host. indexScript must come before positionIn, which looks up what it stored. Warnings
 * are read from console.warn, silenced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexScript, positionIn, registerCommands, runCommand } from '../../src/story/dispatch';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const host = { replaying: false, currentScript: null };

// Registered once for the module and not before each test, because a second handler for the same
// kind throws.
registerCommands<unknown>({
  testTwice: (_h, _r, done) => {
    done();
    done();
  },
  testLater: () => undefined,
  testInstant: (_h, _r, done, instant) => {
    if (instant) done();
  },
  // Reports where it stands, runs its nested record, then reports again.
  testNest: (host, r, done) => {
    const h = host as { replaying: boolean; currentScript: ScriptRecord[] | null; seen: (number | null)[] };
    h.seen.push(positionIn(h.currentScript, r));
    if (r.inner) runCommand(h, r.inner as ScriptCommand);
    h.seen.push(positionIn(h.currentScript, r));
    done();
  },
});

describe('dispatch', () => {
  it('calls done exactly once; a second call warns', () => {
    const done = vi.fn();
    runCommand(host, { cmd: 'testTwice' }, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('story command "testTwice": done called twice');
  });

  it('a missing continuation is allowed', () => {
    expect(() => runCommand(host, { cmd: 'testTwice' })).not.toThrow();
  });

  it.each([
    ['replaying, unfinished', 'testLater', true, true],
    ['replaying, finished at once', 'testInstant', true, false],
    ['live, unfinished', 'testLater', false, false],
  ])('reports a replayed command that does not finish at once (%s)', (_n, kind, replaying, reported) => {
    // replaying goes in twice, on the host and as the instant argument. testInstant finishes only
    // because instant is true; testLater never does, which is reported in a replay but is normal
    // in live play.
    runCommand({ ...host, replaying }, { cmd: kind }, undefined, replaying);
    expect(warn.mock.calls.some((c: unknown[]) => String(c[0]).includes('did not finish at once'))).toBe(reported);
  });

  // Plain objects inherit constructor and __proto__, so a handler lookup that did not ask for own
  // entries would find something under these names.
  it.each([{ cmd: 'noSuchKind' }, { cmd: 'constructor' }, { cmd: '__proto__' }])('an unknown kind %j warns and goes on', (r) => {
    const done = vi.fn();
    runCommand(host, r as ScriptCommand, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('未知指令', r.cmd);
  });

  it('refuses a second handler for a kind', () => {
    expect(() => registerCommands({ testLater: () => undefined })).toThrow(/testLater/);
  });

  it('positions: script commands have one, nested and foreign records none', () => {
    const nested: ScriptCommand = { cmd: 'wait' };
    const script: ScriptRecord[] = [{ who: 'a', text: '' }, { cmd: 'choice', yesLines: [nested] }, { cmd: 'wait' }];
    indexScript(script);
    expect(positionIn(script, script[2])).toBe(2);
    expect(positionIn(script, script[1])).toBe(1);
    // nested has the same content as script[2] and still gets no index: records are matched by
    // identity, not by what they hold.
    expect(positionIn(script, nested)).toBeNull();
    expect(positionIn([], script[2])).toBeNull();
    expect(positionIn(null, script[2])).toBeNull();
  });

  it('a record object standing twice is run with the index it is started at; other runs look up its first place', () => {
    const shared: ScriptCommand = { cmd: 'testNest' };
    const outer: ScriptCommand = { cmd: 'testNest', inner: shared };
    const script: ScriptRecord[] = [shared, outer, shared];
    indexScript(script);
    const h = { replaying: false, currentScript: script, seen: [] as (number | null)[] };
    runCommand(h, shared, undefined, false, 2);
    runCommand(h, outer, undefined, false, 1);
    // nested in another command, and without a start index, the lookup gives the first place
    runCommand(h, shared);
    // Traced: shared started at 2 gives 2, 2. outer gives 1, the shared inside it 0, 0, and outer
    // again 1, so the nested run has not overwritten the outer start index. The last run gives 0,
    // 0.
    expect(h.seen).toEqual([2, 2, 1, 0, 0, 1, 0, 0]);
  });
});
