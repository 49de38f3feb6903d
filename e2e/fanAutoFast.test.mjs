// The four fan phases playing themselves in fast mode from chapter 248's save point to the
// casino's end and the next block, with the story's walks four times as fast ("fastwalk"
// turns fast mode on too).
import { test, before, after } from 'node:test';
import { setup } from './support/harness.mjs';
import { playsItself } from './support/fanPlay.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('?v2= at chapter 248 with "&fanauto&fastwalk": the four phases play themselves to "fan_end" and the next block', () => playsItself(env, '&fanauto&fastwalk'));
