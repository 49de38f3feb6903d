/*
 * Pins the extras table to a written-out cast list, then checks that the City's placeholder sheets
 * agree with it. The compact list is expanded to single ids first, and both suites rest on one
 * rule: a person with a row wears the sheet named there, and a person without one has a sheet of
 * their own.
 */
import { describe, expect, test } from 'vitest';
import { BorrowedSheets, ExtrasTable } from '../../src/data/extras';
import { cityCast, cityPlaceholderSpecs } from '../../src/world/cityArt';
import { CharacterTable } from '../../src/data/characters';

// The cast that wears borrowed sheets, in table order ("mvk1..15" is mvk1 to mvk15).
const Order = [
  'tvdOrmel tvdOldman tvdThug1..4 tvdPekkar tvdDasko tvdRed1 tvdRed2 tvdFelmo tvdSivra tvdKerro',
  'tvdAunt bvdLoriv bvdLorivDad bvdGroom bvdMom bvdDad bvdBro bvdSaffo bvdBexa bvdTirra bvdAunt',
  'bvdNurse bvdDoc bvdVandleDad bvdVandleMom bvdVandleSis lvsMarwe lvsDobrel lvsKivra lvsOrvanne',
  'lvsGrandma lvsRusko lvsHead lvsRich lvsCop lvsScar lvsDad lvsMom vmtDrisane vmtTobrick vmtCalvo',
  'vmtWendrel vmtKid vmtMom vmtDad vmtCab vmtSteward vmtWhiteMom vmtCryMom vmtGirl vmtCrazyCastr',
  'vmtMem1..4 castrelle qWoman qAunt qSister qUncle qYoung qLad mvk1..15 fanglian shouren dahan dashu',
  'chuanyu furen furenA furenB miaotiao duizhang gaotiao dashen laotou piyinan fz1..8 jiatu faketolv',
  'maoA maoliu voskarF voskarM shijiu dremkaul2 digou2 tianshe jorvane aipangnan jinzhangnan',
  'jianshengnan zhaojinv menshengnan snkA snkB snkC baiyi myrvane maoB dunsvar fevrosk ulmroth pemrick',
  'sgirl0..6 tvdBody1..3 wydBody1..3 halvosk dianyuan laoren zhuque diniu heixiong skarvold',
  'xiaoyanjing ombrick pangnv nvsheng chuandan yuanzhumin1 yuanzhumin2 cvdFather cvdMother cvdFatherK cvdMotherK cvdTeacher cvdEditor',
  'lurenM1..3',
  'lurenF1..3 renzhu rentu digou fyrdeth ondrik wesmet guangtou tressvar vesmarth lirvessa ardelvis',
  'siji merrowin hovrick anmo staff ulvestad renlongF heiying rendaval baiyang xuesheng qingshounv',
  'laozhe glevrin dijiF louyi louyi2..5 dishu2 dihou2 dima2 diniuF saldrek maihuanv mianyang rengou',
  'tianzhu krellin tianlongNF morvek2 trevask ambrevik jastrel haldma tavrosk nirvelle ryndal sevrand',
  'zhongnianren kolmvar tianhouOld tianjiOld xiaochou lurenM4..7 lurenF4 dmkBand1..3 dmkBuddy1',
  'dmkVendor dmkTutor dmkActorBelk dmkActorOstri dmkAunt dmkUncle',
  'ardClerk hldNewbie plvKid plvMom',
]
  .join(' ')
  .split(' ')
  .flatMap((t) => {
    // The lazy prefix leaves the whole first number to the second group. 'tvdThug1..4' becomes
    // tvdThug1 to tvdThug4, and 'sgirl0..6' yields seven ids because both ends count. A token
    // without '..' passes through unchanged, even if it ends in a digit.
    const m = /^(.*?)(\d+)\.\.(\d+)$/.exec(t);
    if (!m) return [t];
    const out: string[] = [];
    for (let i = Number(m[2]); i <= Number(m[3]); i++) out.push(m[1] + i);
    return out;
  });

describe('ExtrasTable', () => {
  test('242 unique ids in order, each with a sheet, a tint and at most a child or big-figure scale', () => {
    expect(Order).toHaveLength(242);
    // Compares order as well as content, so a new row must be added at the same place in both
    // lists.
    expect([...ExtrasTable.keys()]).toEqual(Order);
    for (const [id, [sprite, tint, scale]] of ExtrasTable) {
      expect(sprite, id).toMatch(/^spr_\w+$/);
      expect(Number.isInteger(tint) && tint >= 0 && tint <= 0xffffff, id).toBe(true);
      if (scale !== undefined) expect(scale >= 1.4 && scale <= 2.7, id).toBe(true);
      // Everyone named in a script can speak: the dialogue box names them from the character table.
      expect(CharacterTable.has(id), id).toBe(true);
    }
  });

  test.each([
    ['lurenM1', 'spr_luren_a', 0xa8b8c8, undefined],
    ['mvk1', 'spr_lurenM1', 0xffffff, undefined],
    ['dahan', 'spr_luren_d', 0xc8a890, 2.2],
    ['heixiong', 'spr_renniu', 0x2a2628, 2.7],
    ['vmtKid', 'spr_vesmarth', 0xffffff, 1.45],
    ['lvsGrandma', 'spr_tvdAunt', 0xd8d8e8, undefined],
    ['heiying', 'spr_lurenM1', 0x34343c, undefined],
    ['louyi', 'spr_chongren', 0xffffff, undefined],
    ['dianyuan', 'spr_palvey', 0xb8b0a4, undefined],
  ])('%s wears %s', (id, sprite, tint, scale) => {
    // A row without a scale is expected to have two elements, not a third one holding undefined.
    expect(ExtrasTable.get(id)).toEqual(scale === undefined ? [sprite, tint] : [sprite, tint, scale]);
  });

  test('passers-by of one sheet are told apart by tint', () => {
    const bySheet = new Map<string, number[]>();
    for (const [, [sprite, tint]] of ExtrasTable) bySheet.set(sprite, [...(bySheet.get(sprite) ?? []), tint]);
    for (const key of ['spr_lurenM1', 'spr_lurenM2', 'spr_lurenF1', 'spr_luren_d']) {
      const tints = bySheet.get(key)!;
      // The share of distinct tints must exceed 0.9, which allows few repeats: one repeat among 10
      // wearers gives exactly 0.9 and fails, one among 11 gives about 0.91 and passes.
      expect(new Set(tints).size / tints.length, key).toBeGreaterThan(0.9);
    }
  });
});

describe('the City placeholder sheets follow the table', () => {
  // Built once while the suite is collected and shared by both tests, which just read it.
  const specs = cityPlaceholderSpecs();

  test('the fallback and every borrowed sheet are made; no own sheet for a person with a row unless it is borrowed', () => {
    expect(specs.has('spr_palvey')).toBe(true);
    for (const key of BorrowedSheets) expect(specs.get(key)?.kind, key).toBe('character');
    const borrowed = new Set(BorrowedSheets);
    // Works in both directions: a person with a row has a sheet under their own id exactly when
    // some row borrows it. So mvk1, who wears 'spr_lurenM1', gets none, while lurenM1 does.
    for (const id of ExtrasTable.keys()) expect(specs.has('spr_' + id), id).toBe(borrowed.has('spr_' + id));
    expect(specs.has('spr_mvk1')).toBe(false);
    // Borrowed by mvk1 and heiying, so the passer-by wears his own.
    expect(specs.has('spr_lurenM1')).toBe(true);
  });

  test('every person without a row keeps an own sheet', () => {
    const cast = new Set(cityCast());
    for (const id of CharacterTable.keys()) {
      // The cast and the table must not overlap: someone given a row has to leave the cast, and
      // someone whose row is removed needs an own sheet again.
      if (ExtrasTable.has(id)) expect(cast.has(id), id).toBe(false);
      else expect(specs.has('spr_' + id), id).toBe(true);
    }
  });
});
