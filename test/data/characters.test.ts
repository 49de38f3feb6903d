/*
 * Checks the character table against a fixed list of codex ids, then checks the fields of all its
 * entries and the lookup through `characterOf`. The id list is separate from the table on purpose
 * of comparison: an entry removed there shows up here as missing.
 */
import { describe, expect, it } from 'vitest';
import { AliasedCharacters, CharacterTable, characterOf } from '../../src/data/characters';

// Every codex card: a person without a table entry can never be remembered in the City.
const CodexIds = `morvek tolvard edrisk palvey drusket garvoth brisveld olvessa corvald dremkaul haldrix nessarv
yorvel pemrick vethrin saldrek tamsvel dorvash krellin jinmao ulmroth vaskira thorvik grusset myrvane odrelle pangnv
fyrdeth voskar delmirk ansvel torrisk kessaly brunvik olsgard ferrivan gildrea hasprel jorvane mekvold parsivel rendaval
sturvik wangba wyndalis zarvent vesmarth lirvessa skarvold ardelvis tressvar ombrick xiaoyanjing renyang renshe renshu
renji renlong rengou renniu renma renhou renhu dima diyang diji dihu dilong dishe dizhu dihou ditu dishu diniu_female
heiyang tianlong tianshe tianma tianhu tiangou tianhou tianniu tianshu tianji tiantu tianzhu baishe baiyang renzhu rentu
diniu digou qinglong xuanwu baihu xiaoxuanwu nianshou qiongqi zhuque`.split(/\s+/);

describe('CharacterTable', () => {
  it('has an entry with a name and a bio for each of the 99 codex ids', () => {
    // Guards the list itself, since a lost or split id would quietly change what is tested.
    expect(CodexIds).toHaveLength(99);
    // Collecting the gaps first makes a failure name all missing ids at once.
    const missing = CodexIds.filter((id) => !CharacterTable.has(id));
    expect(missing).toEqual([]);
    for (const id of CodexIds) {
      const e = characterOf(id)!;
      expect(e.name, id).not.toBe('');
      expect(e.bio, id).not.toBe('');
    }
  });

  it('keeps its fields sound', () => {
    for (const [id, e] of CharacterTable) {
      expect(e.name, id).not.toBe('');
      if (e.voice !== undefined) expect(e.voice >= 100 && e.voice <= 1000, id).toBe(true);
      // `por` names another entry by id, so renaming that entry breaks the link.
      if (e.por !== undefined) expect(CharacterTable.has(e.por), id + ' por').toBe(true);
    }
  });

  it('shows the known disguises by alias until revealed', () => {
    expect(AliasedCharacters).toEqual(expect.arrayContaining(['dremkaul', 'baiyi']));
    expect(characterOf('dremkaul')?.alias).toBe('年轻人');
    // A plain object lookup would find the inherited `constructor`; an unknown id must give
    // undefined.
    expect(characterOf('constructor')).toBeUndefined();
  });
});
