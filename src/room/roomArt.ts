// The Room's placeholder cast, made at create for the sheets that did not load: a
// seated sheet for each of the ten at the table, a walking sheet for them, the host and the
// people of the pit and the corridor, and the host's fall. Passed as the Room's own map, so
// "sit_" keeps its own-fallback rule elsewhere. Also the pit's two pictures, drawn here.
import type { PlaceholderSpec, PlaceholderTextures } from '../shell/placeholderArt';
import { Host, SeatOf } from './roomLayout';
import { ProvincePoints } from '../ui/hometownMap';

/** People met only after the room: the pit's guard, the corridor's hosts and loop three's extra. */
export const LateCast = ['renshe', 'renshu', 'renji', 'renlong', 'merrowin'];

export function roomPlaceholderSpecs(): Map<string, PlaceholderSpec> {
  const out = new Map<string, PlaceholderSpec>();
  for (const [id] of SeatOf) out.set('sit_' + id, { kind: 'seated', id });
  for (const id of [...SeatOf.map(([id]) => id), Host, ...LateCast]) out.set('spr_' + id, { kind: 'character', id });
  // Without a fall the host would stand on after his death.
  out.set(Host + 'Fall', { kind: 'falling', id: Host });
  return out;
}

type Box = (x: number, y: number, w: number, h: number, c: string) => void;

/** The pit seen from inside: rough stone walls, the beam the ropes hang from, a dirt floor and the door at the left. */
export function paintPit(box: Box, open: boolean): void {
  box(0, 0, 360, 360, '#1a1816');
  for (let y = 0; y < 300; y += 20) {
    for (let x = (y / 20) % 2 ? -20 : 0; x < 360; x += 40) box(x + 1, y + 1, 38, 18, (x + y) % 80 ? '#2a2622' : '#25221f');
  }
  box(0, 18, 360, 10, '#4a3420');
  box(0, 26, 360, 2, '#2a1c10');
  box(0, 300, 360, 60, '#3a2e22');
  for (let x = 6; x < 360; x += 23) box(x, 310 + (x % 3) * 12, 6, 2, '#2c231a');
  box(0, 298, 360, 3, '#140f0b');
  // The doorway, picture x 16-64: a frame, and a leaf or the dark beyond it.
  box(12, 228, 56, 72, '#5a4024');
  box(16, 232, 48, 68, open ? '#07080c' : '#6e4e2c');
  if (open) box(16, 232, 6, 68, '#8a6238');
  else {
    box(20, 240, 40, 24, '#5e4224');
    box(20, 270, 40, 24, '#5e4224');
    box(54, 268, 4, 4, '#c8a060');
  }
}

export function makePitPictures(textures: PlaceholderTextures): void {
  for (const [key, open] of [['pitBg', false], ['pitDoor', true]] as const) {
    if (textures.exists(key)) continue;
    const tex = textures.createCanvas(key, 360, 360);
    if (!tex) continue;
    const ctx = tex.context;
    paintPit((x, y, w, h, c) => {
      ctx.fillStyle = c;
      ctx.fillRect(x, y, w, h);
    }, open);
    tex.refresh();
  }
}

const MapCoast: readonly [number, number][] = [
  [18, 62], [30, 48], [52, 40], [72, 44], [92, 30], [112, 22], [132, 26], [150, 18], [170, 6], [196, 4], [214, 12], [226, 28],
  [212, 36], [200, 46], [190, 52], [184, 60], [190, 66], [184, 72], [188, 84], [184, 96], [180, 106], [176, 114], [168, 122],
  [150, 125], [134, 125], [118, 123], [104, 120], [94, 110], [80, 100], [60, 94], [40, 86], [24, 76],
];

/**
 * The hometown map without its picture: paper of the map's size, a rough coast, and a faint
 * unlabelled ring at each province's point, so the puzzle still has places to find.
 */
export function makeChinaMap(textures: PlaceholderTextures): void {
  if (textures.exists('chinaMap')) return;
  const tex = textures.createCanvas('chinaMap', 240, 140);
  if (!tex) return;
  const ctx = tex.context;
  ctx.fillStyle = '#e9d9b9';
  ctx.fillRect(0, 0, 240, 140);
  // A rough coast round every point, and the island in the south, so it reads as a map.
  ctx.fillStyle = '#dfcaa0';
  ctx.strokeStyle = 'rgba(120, 90, 60, 0.45)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  MapCoast.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(152, 131, 6, 3, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = 'rgba(120, 90, 60, 0.35)';
  for (const [, [x, y]] of ProvincePoints) {
    ctx.beginPath();
    ctx.arc(x + 0.5, y + 0.5, 4, 0, Math.PI * 2);
    ctx.stroke();
  }
  tex.refresh();
}
