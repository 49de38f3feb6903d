// The textures the City draws that have no drawn fallback, as placeholder shapes. The
// City makes them after its own preload (never at Boot), so a real file, once it ships,
// always loads first; the borrowed sheets are made here although some keys look like
// variant sheets, since extras tint them and an own picture would lose that.
import type { PlaceholderSpec } from '../shell/placeholderArt';
import { MapRegistry, type MapRegistryTable } from './maps/registry';
import { CharacterTable } from '../data/characters';
import { BorrowedSheets, ExtrasTable } from '../data/extras';
import { groundKeyOf, npcsOf, prefixOf, sheetsOf, doorsOf } from './maps/defaults';
import { AllBuildings, doorOffset } from './maps/city/buildings';
import { cityGroundColours } from './maps/city/groundPaint';
import { groundColoursOf as paintedColoursOf } from './maps/roomGround';
import { lookOf } from './maps/looks';
import type { PropShape } from '../shell/placeholderArt';
import { pictureShape } from './maps/pictures';
import { groundColoursOf } from './maps/groundPalette';

/** The city's things that are drawn as what they are, by key. */
const CityProps: Readonly<Record<string, PropShape>> = {
  screen: 'screen', clockBase: 'tower', clock: 'belfry', pigeon1: 'bird', pigeon2: 'bird', ratDoor: 'door', cellar: 'stairs',
};

/** A city object's stand-in: its building front or its drawn shape, else none. */
function cityShape(key: string, w: number, h: number): PlaceholderSpec | undefined {
  const b = AllBuildings.find((x) => x.key === key);
  if (b) {
    const s = b.sign;
    const panels = s && (s.vertical || s.plate === false) ? [[s.x, s.y, s.w, s.h] as const] : [];
    return { kind: 'building', w, h, door: doorOffset(b), facade: b.facade, panels };
  }
  if (Object.hasOwn(CityProps, key)) return { kind: 'prop', w, h, shape: CityProps[key] };
  return undefined;
}

export { BorrowedSheets };

/** The ten passer-by sheets that extras borrow with a tint: drawn in pale clothes, so the tint shows. */
export const PasserBySheets: ReadonlySet<string> = new Set([
  'spr_lurenM1', 'spr_lurenM2', 'spr_lurenM3', 'spr_lurenF1', 'spr_lurenF2', 'spr_lurenF3',
  'spr_luren_a', 'spr_luren_b', 'spr_luren_c', 'spr_luren_d',
]);

/**
 * Everyone with a walking sheet of their own: the persons of the character table and
 * every map's NPCs that have no extras row, and the fallback sheet's owner. Persons with
 * a row wear their borrowed sheet; a row's sheet that is a person's is made from the
 * borrowed list.
 */
export function cityCast(registry: MapRegistryTable = MapRegistry, people: Iterable<string> = CharacterTable.keys()): string[] {
  const ids = new Set<string>(people);
  for (const m of registry.records) for (const n of npcsOf(m)) ids.add(n.id);
  ids.add('palvey');
  return [...ids].filter((id) => !ExtrasTable.has(id));
}

/** The story's prop pictures: the novelist's parents' red door, a shadow at his door, the grabbed and torn exercise book, the letter box on the old street. */
const StoryProps: readonly (readonly [key: string, w: number, h: number, shape: PropShape])[] = [
  ['cvdRedDoor', 26, 50, 'redDoor'],
  ['cvdShadow', 24, 44, 'shadow'],
  ['cvdGrab1', 26, 20, 'grab'],
  ['cvdGrab2', 26, 20, 'tear'],
  ['nrvPostbox', 14, 26, 'postbox'],
];

export function cityPlaceholderSpecs(registry: MapRegistryTable = MapRegistry, cast = cityCast(registry)): Map<string, PlaceholderSpec> {
  const out = new Map<string, PlaceholderSpec>();
  for (const m of registry.records) {
    const prefix = prefixOf(m);
    const sheets = sheetsOf(m);
    const frameOf = (key: string) => (Object.hasOwn(sheets, key) ? sheets[key] : undefined);
    let max = 0;
    for (const g of m.ground) if (g > max) max = g;
    const gk = groundKeyOf(m);
    const prev = out.get(gk);
    const n = Math.max(max + 1, prev?.kind === 'tiles' ? prev.n : 0);
    // The city's ground tiles take the painter's colours, so streets, plots and paths read apart.
    // A room painted with colours keeps them, so its floors and walls read apart too; its
    // cells lie `cols` to a row, as its ground image will.
    const colours = m.id === 'city' ? cityGroundColours() : (groundColoursOf(m.id) ?? paintedColoursOf(m.id));
    const cols = m.id !== 'city' && typeof m.cols === 'number' ? m.cols : undefined;
    out.set(gk, { kind: 'tiles', n, ...(colours ? { colours } : {}), ...(cols ? { cols } : {}) });
    for (const o of m.objects) {
      const key = prefix + o.key;
      if (out.has(key)) continue;
      const f = frameOf(key);
      // Animated objects are framed sheets of their frame size and count.
      const shape = m.id === 'city' ? cityShape(o.key, o.w, o.h) : undefined;
      const thing = shape ? undefined : pictureShape(o.key);
      const look = shape || thing || m.id === 'city' ? undefined : lookOf(o.key);
      if (shape) out.set(key, shape);
      else if (thing && !o.anim && !o.sheet) out.set(key, { kind: 'furniture', w: o.w, h: o.h, shape: thing });
      else if (look) {
        // A room picture draws as what it shows; a sheet keeps its frame size and count.
        const sheet = o.anim || o.sheet;
        out.set(key, { kind: 'roomProp', w: (sheet && f?.[0]) || o.w, h: (sheet && f?.[1]) || o.h, look, ...(sheet ? { n: Math.max(1, o.anim?.frames ?? 1) } : {}) });
      }
      else if (o.anim || o.sheet) {
        out.set(key, { kind: 'door', n: Math.max(1, o.anim?.frames ?? 1), w: f?.[0] ?? o.w, h: f?.[1] ?? o.h });
      } else out.set(key, { kind: 'rect', w: o.w, h: o.h });
    }
    for (const d of doorsOf(m)) {
      const key = prefix + d.key;
      if (out.has(key)) continue;
      const f = frameOf(key);
      const w = f?.[0] || d.block[2] || 48;
      const h = f?.[1] || d.block[3] || 48;
      // A recoloured copy ("_t" and the hex colour) is drawn in that colour.
      const tint = /_t([0-9a-f]{6})$/i.exec(d.key);
      out.set(key, { kind: 'door', n: Math.max(1, d.frames), w, h, ...(tint ? { colour: `#${tint[1]}` } : {}) });
    }
  }
  // Pictures that story prop commands lay on the maps, drawn at the props' scale of 2.
  for (const [key, w, h, shape] of StoryProps) if (!out.has(key)) out.set(key, { kind: 'prop', w, h, shape });
  // The calamity game's glass doors: six frames from shut to open in a 48 x 240 doorway.
  if (!out.has('glassDoor')) out.set('glassDoor', { kind: 'door', n: 6, w: 48, h: 240, colour: '#9cc8d8' });
  for (const id of cast) out.set('spr_' + id, { kind: 'character', id });
  // A borrowed person's sheet keeps that person's looks; the passer-by sheets are pale.
  for (const key of BorrowedSheets) {
    if (PasserBySheets.has(key)) out.set(key, { kind: 'character', id: key, pale: true });
    else if (!out.has(key)) out.set(key, { kind: 'character', id: key.slice(4) });
  }
  return out;
}
