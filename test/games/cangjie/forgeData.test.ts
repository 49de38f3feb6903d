/*
 * Checks the forge records in the story against the recipe rules, so a goal that cannot be built
 * from its tray fails here and not during play. Each goal goes from character to recipe key, to a
 * placement from the tray, and back to a key that must match.
 */
import { describe, expect, it } from 'vitest';
import { Vol2Lines } from '../../../src/services/storyProgress';
import { isCommand, type ScriptCommand } from '../../../src/story/records';
import { answerSlots, componentKey, forgeGoals, recipeFor } from '../../../src/games/cangjie/recipes';

const visits = Vol2Lines.filter((r): r is ScriptCommand => isCommand(r) && r.cmd === 'cangjie' && r.op === 'forge');

describe('the story forge visits', () => {
  // Guards the tables below: with no visits found they would run no cases and still pass.
  it('are there', () => expect(visits.length).toBeGreaterThanOrEqual(3));

  it.each(visits.map((v, i) => [i, v] as const))('visit %i: every goal has a recipe whose parts are on its tray', (_i, v) => {
    const tray = (v.pieces as string[]) ?? [];
    for (const g of forgeGoals(v.goals)) {
      const r = recipeFor(g.ch);
      expect(r, g.ch).not.toBeNull();
      const laid = answerSlots(r![0], tray);
      expect(componentKey(laid), g.ch).toBe(r![0]);
      // A numeric idx shows that the part was really found on the tray.
      for (const p of Object.values(laid)) if (p) expect(p.idx, `${g.ch}: ${p.ch} from the tray`).toBeTypeOf('number');
    }
  });

  it.each(visits.map((v, i) => [i, v] as const))('visit %i: fail only on 䍒, and no gaining goal after a fail goal', (_i, v) => {
    const goals = forgeGoals(v.goals);
    expect(goals.filter((g) => g.fail).every((g) => g.ch === '䍒')).toBe(true);
    const firstFail = goals.findIndex((g) => g.fail);
    // Traditional goals may follow a fail goal because they add nothing to the made list.
    if (firstFail >= 0) expect(goals.slice(firstFail + 1).filter((g) => !g.fail && !recipeFor(g.ch)![1].trad)).toEqual([]);
  });
});
