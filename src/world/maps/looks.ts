// What each room picture shows, so its stand-in can be drawn as that thing until the
// picture ships: plain keys by name, content keys ("e" + ten hex digits, one per
// picture) as the records name them.
import { fnv1a } from '../../shared/values';

export type Look =
  | 'shelf' | 'shelfLow' | 'fridge' | 'counter' | 'register' | 'stove' | 'steam' | 'pot' | 'box' | 'crates' | 'sack'
  | 'bin' | 'bed' | 'locker' | 'stain' | 'blood' | 'glass' | 'table' | 'desk' | 'chair' | 'chairBack' | 'seat'
  | 'cabinet' | 'bookcase' | 'board' | 'window' | 'poster' | 'clock' | 'plant' | 'rail' | 'railSide' | 'railLow'
  | 'tank' | 'ac' | 'junk' | 'stairHouse' | 'stairs' | 'fire' | 'pit' | 'ash' | 'bulb' | 'bulbOff' | 'switch'
  | 'hatch' | 'toppled' | 'cans' | 'gotable' | 'button' | 'banner' | 'scratch' | 'clockBox' | 'shredder' | 'sofa'
  | 'massageBed' | 'fence' | 'post' | 'scarecrow' | 'scarecrowDown' | 'tree' | 'shed' | 'can' | 'rake' | 'cooler'
  | 'sign' | 'lamp' | 'frame';

const looks = new Map<string, Look>();

/** The content key of a picture: stable, so a record keeps its keys from build to build. */
export function contentKey(map: string, name: string): string {
  const a = fnv1a(`${map}:${name}`).toString(16).padStart(8, '0');
  const b = fnv1a(`${name}:${map}`).toString(16).padStart(8, '0');
  return 'e' + a + b.slice(0, 2);
}

/** Names a map's pictures: each name gets its content key and its look. */
export function pictures<T extends Record<string, Look>>(map: string, names: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {};
  for (const [name, look] of Object.entries(names)) {
    const key = contentKey(map, name);
    looks.set(key, look);
    out[name] = key;
  }
  return out as { readonly [K in keyof T]: string };
}

/** Gives plain or fixed keys their looks. */
export function lookAs(entries: Readonly<Record<string, Look>>): void {
  for (const [key, look] of Object.entries(entries)) looks.set(key, look);
}

/** What a room picture shows, when known. */
export function lookOf(key: string): Look | undefined {
  return looks.get(key);
}

lookAs({
  shelf: 'shelf', stove: 'stove', steam: 'steam', box: 'box', junk116: 'junk', junk: 'junk',
  stain0: 'stain', stain1: 'stain', stain2: 'stain', stain3: 'stain', blood0: 'blood', blood1: 'blood', blood2: 'blood',
  boxes: 'crates', pile: 'crates', box1: 'box', down0: 'toppled', down1: 'toppled', messBoxes: 'crates', cans: 'cans',
  bulbOn: 'bulb', bulbOff: 'bulbOff', switch: 'switch', wdoor: 'hatch', clockBox: 'clockBox', scratch: 'scratch',
  stairHouse: 'stairHouse', tank: 'tank', ac: 'ac', table: 'table', chair: 'chair', chairF: 'chair',
  fire: 'fire', stoveCold: 'pit', stoveEmpty: 'pit', gotable: 'gotable', chairL: 'chair', chairR: 'chair',
  chairFront: 'chair', chairBack: 'chairBack', chairBackRest: 'seat', drawer: 'cabinet',
  anmoKe: 'massageBed', e601215b0bd: 'massageBed', ec6d270aec2: 'poster',
  deskH: 'desk', shredder: 'shredder', glassH: 'glass', plantH: 'plant',
  fenceH0: 'fence', fenceH1: 'fence', fenceH2: 'fence', fenceV: 'post', crow0: 'scarecrow', crow1: 'scarecrow',
  crow2: 'scarecrow', crowL: 'scarecrowDown', crowF: 'scarecrowDown', shed: 'shed', treeTree_Dead_1: 'tree',
  treeTree_Dead_2: 'tree', can: 'can', rake: 'rake',
});
