// The seesaw game's pictures as draw lists: the hall with the two lifts, the beam over the
// fire with the party's room below it, the fallen room, and the bottom bar. Engine-free:
// the painter turns them into objects, a texture test picks pictures or drawn shapes.
import { BarTop, barCaption, barLayout, beamEnds, clockText, heat, Pivot, type SsButton, type SsState } from './seesawRules';
import type { PanelItem, PanelRect, Prim } from '../panel/panelTypes';
import { GameWidth, StageHeight, UiColors } from '../../ui/layout';
import { ExtrasTable } from '../../data/extras';

/**
 * The builders below ask nothing else of the texture store. A true has() picks the sheet and a
 * false one picks drawn shapes, so a plain stub with these two methods is enough to test either
 * picture.
 */
export interface ViewTextures {
  has(key: string): boolean;
  /** Frames in a sheet (1 for a single image). */
  frames(key: string): number;
}

export const SsColors = {
  backdrop: 0x07060a,
  fallenBackdrop: 0x050406,
  clock: 0xff5040,
  heat: 0xd04018,
  msg: 0xffd060,
  sinking: 0xff6040,
  lift: 0xc04010,
  renlongF: 0xd8b8d0,
  dim: 0x6a5a50,
  smoke: 0x803010,
  bar: 0x0a0a10,
  wall: 0x2a2430,
  floor: 0x3a302a,
  rope: 0x8a7a60,
  beam: 0x6a4a2a,
  room: 0x4a3e36,
} as const;

/**
 * The scale key is left off at 1, so an unscaled caption carries no scale field at all in the draw
 * list.
 */
const text = (x: number, y: number, s: string, color: number, scale = 1): PanelItem =>
  scale === 1 ? { k: 'text', x, y, text: s, color } : { k: 'text', x, y, text: s, color, scale };

/** A person at scale, frame 0; left out without a sheet. */
function person(tx: ViewTextures, id: string, x: number, y: number, scale: number): PanelItem | null {
  const key = 'spr_' + id;
  // The order of these tests matters: a person's own sheet wins over a borrowed one, so adding a
  // real sheet later replaces the borrowed look without a change here.
  if (tx.has(key)) return { k: 'image', key, x, y, frame: 0, scale };
  // The host's other face borrows his sheet, a shade paler.
  if (id === 'renlongF' && tx.has('spr_renlong')) return { k: 'image', key: 'spr_renlong', x, y, frame: 0, scale, tint: SsColors.renlongF };
  // People without a sheet of their own wear the borrowed one they walk the city in.
  const extra = ExtrasTable.get(id);
  // The table entry gives the sheet's key first and its tint second. An entry whose sheet is not
  // loaded falls through to null, and the callers then leave the person out.
  if (extra && tx.has(extra[0])) return { k: 'image', key: extra[0], x, y, frame: 0, scale, tint: extra[1] };
  return null;
}

const frameBox = (r: PanelRect): Prim[] => [{ p: 'frame', x: r.x, y: r.y, w: r.w, h: r.h }];

// ---- the hall ----

export const HallCast: readonly [string, number, number][] = [
  ['morvek', 140, 250],
  ['lirvessa', 112, 268],
  ['tolvard', 170, 270],
  ['renlong', 214, 230],
];

/**
 * Builds the hall from back to front: walls and floor, lift doors, captions, then people. The ids
 * in also are guests added to the fixed cast; one without a usable sheet is skipped but still
 * takes up a place.
 */
export function hallItems(tx: ViewTextures, also: readonly string[]): PanelItem[] {
  const prims: Prim[] = [
    { p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: SsColors.backdrop },
    { p: 'frame', x: 10, y: 34, w: 340, h: 316 },
    { p: 'rect', x: 24, y: 60, w: 312, h: 120, color: SsColors.wall },
    { p: 'rect', x: 24, y: 180, w: 312, h: 150, color: SsColors.floor },
  ];
  // Floor lines run from y 196 in steps of 16 up to 324, nine in total; the next would be 340,
  // past the floor's end at 330.
  for (let y = 196; y < 330; y += 16) prims.push({ p: 'rect', x: 24, y, w: 312, h: 1, color: 0x2a221c });
  for (const cx of [80, 280]) {
    prims.push(
      { p: 'rect', x: cx - 36, y: 80, w: 72, h: 102, color: 0x101014 },
      { p: 'rect', x: cx - 34, y: 84, w: 68, h: 98, color: 0x5a5e66 },
      { p: 'rect', x: cx - 1, y: 84, w: 2, h: 98, color: 0x2a2c30 },
    );
  }
  // A second rectangle over the right-hand door, at a quarter strength, gives that lift its glow.
  // It has to come after the loop, or the grey door would cover it.
  prims.push({ p: 'rect', x: 280 - 34, y: 84, w: 68, h: 98, color: SsColors.lift, alpha: 0.25 });
  const items: PanelItem[] = [{ k: 'gfx', prims }, text(80, 72, '你们的电梯', UiColors.dim), text(280, 72, '对面的电梯', UiColors.dim)];
  // Guests stand in a row at y 210, 26 pixels apart: the first at x 258, the second at 284.
  const cast: [string, number, number][] = [...HallCast, ...also.map((id, i): [string, number, number] => [id, 258 + 26 * i, 210])];
  for (const [id, x, y] of cast) {
    const p = person(tx, id, x, y, 2);
    if (p) items.push(p);
  }
  return items;
}

// ---- the beam, the fire and the room ----

export const RoomCast: readonly [string, number, number][] = [
  ['morvek', 130, 262],
  ['lirvessa', 166, 250],
  ['tolvard', 200, 282],
  ['palvey', 232, 248],
];

function fireItems(tx: ViewTextures, now: number): PanelItem[] {
  // The frame comes straight from the clock, with no stored state: at now = 700 it is floor(5) % 4
  // = 1, and the cycle repeats after 560 ms.
  if (tx.has('ssFire')) return [{ k: 'image', key: 'ssFire', x: 180, y: 136, frame: Math.floor(now / 140) % 4, scale: 1.42, scaleY: 0.75 }];
  const prims: Prim[] = [{ p: 'rect', x: 20, y: 140, w: 320, h: 10, color: 0x401008 }];
  // Eighteen flames stand 17.6 pixels apart, from x 28 to 327.2. Heights swing between 12 and 20,
  // and the i * 1.7 shift keeps neighbours from rising together. The inner flame reaches 60% of
  // the outer one.
  for (let i = 0; i < 18; i++) {
    const x = 28 + i * 17.6;
    const h = 12 + 8 * Math.abs(Math.sin(now / 130 + i * 1.7));
    prims.push(
      { p: 'tri', x1: x - 8, y1: 142, x2: x + 8, y2: 142, x3: x, y3: 142 - h, color: 0xd04018 },
      { p: 'tri', x1: x - 4, y1: 142, x2: x + 4, y2: 142, x3: x, y3: 142 - h * 0.6, color: 0xffb040 },
    );
  }
  return [{ k: 'gfx', prims }];
}

/**
 * beamEnds turns the tilt t into an angle and the two end points. The beam is drawn from the angle
 * or from the points, but ropes and rooms hang from the points in both cases.
 */
function beamItems(tx: ViewTextures, t: number): PanelItem[] {
  const { a, ours, theirs } = beamEnds(t);
  const items: PanelItem[] = [];
  // Both pictures must be present. With just one of them, pivot and beam are both drawn as shapes,
  // so the two styles don't mix.
  if (tx.has('ssPivot') && tx.has('ssBeamBar')) {
    // Pivot and bar share one position and one originY, so the bar turns about the pivot's tip.
    // The angle goes from radians to degrees with its sign flipped: a = 0.1 gives about -5.7.
    items.push(
      { k: 'image', key: 'ssPivot', x: Pivot.x, y: Pivot.y, originY: 0.21875 },
      { k: 'image', key: 'ssBeamBar', x: Pivot.x, y: Pivot.y, originY: 0.21875, angle: (-a * 180) / Math.PI },
    );
  } else {
    items.push({
      k: 'gfx',
      prims: [
        { p: 'tri', x1: Pivot.x, y1: Pivot.y, x2: Pivot.x - 12, y2: Pivot.y + 22, x3: Pivot.x + 12, y3: Pivot.y + 22, color: 0x5a5048 },
        { p: 'line', x1: ours.x, y1: ours.y, x2: theirs.x, y2: theirs.y, width: 5, color: SsColors.beam },
      ],
    });
  }
  // Hangs one room from a beam end: a 10-pixel rope, then the icon, then a label above the end.
  // The drawn box spans y + 10 to y + 32, so its middle matches the picture's y + 21.
  const end = (p: { x: number; y: number }, key: string, label: string, color: number) => {
    items.push({ k: 'gfx', prims: [{ p: 'line', x1: p.x, y1: p.y, x2: p.x, y2: p.y + 10, width: 1, color: SsColors.rope }] });
    // The side's own icon is tried first, then the shared one; null leads to the drawn box.
    const icon = tx.has(key) ? key : tx.has('ssRoomIcon') ? 'ssRoomIcon' : null;
    if (icon) items.push({ k: 'image', key: icon, x: p.x, y: p.y + 21 });
    else items.push({ k: 'gfx', prims: [{ p: 'rect', x: p.x - 11, y: p.y + 10, w: 22, h: 22, color: 0x1a1410 }, { p: 'rect', x: p.x - 10, y: p.y + 11, w: 20, h: 20, color: SsColors.room }, { p: 'rect', x: p.x - 4, y: p.y + 17, w: 8, h: 6, color: 0xe8c860 }] });
    items.push(text(p.x, p.y - 10, label, color));
  };
  end(ours, 'ssRoomL', '你们', UiColors.highlight);
  end(theirs, 'ssRoomR', '对面', UiColors.dim);
  return items;
}

function roomItems(tx: ViewTextures, st: SsState, now: number): PanelItem[] {
  const h = heat(st.t);
  const items: PanelItem[] = [];
  if (tx.has('ssRoom')) {
    items.push({ k: 'image', key: 'ssRoom', x: 180, y: 258, scale: 0.8 });
    // The red wash grows with heat(st.t). It is weaker over the picture (0.22) than over the drawn
    // room (0.55), and it comes before the people, so they are not reddened.
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 97, y: 216, w: 166, h: 125, color: SsColors.heat, alpha: h * 0.22 }] });
  } else {
    items.push({
      k: 'gfx',
      prims: [
        { p: 'rect', x: 92, y: 200, w: 176, h: 148, color: 0x18120e },
        { p: 'rect', x: 97, y: 204, w: 166, h: 56, color: SsColors.wall },
        { p: 'rect', x: 97, y: 260, w: 166, h: 81, color: SsColors.floor },
        // The dark window things go out of.
        { p: 'rect', x: 160, y: 210, w: 40, h: 24, color: 0x050406 },
        { p: 'rect', x: 97, y: 216, w: 166, h: 125, color: SsColors.heat, alpha: h * 0.55 },
      ],
    });
  }
  for (const [id, x, y] of RoomCast) {
    // This seat is filled only while the state says so; the rest of the cast is not conditional.
    if (id === 'palvey' && !st.palvey) continue;
    // Chopping swaps in a four-frame loop at 110 ms a frame. Without that sheet the test fails and
    // he is drawn standing like the others.
    if (id === 'tolvard' && st.chopping && tx.has('ssTolvChop')) {
      items.push({ k: 'image', key: 'ssTolvChop', x, y, frame: Math.floor(now / 110) % 4, scale: 1.4 });
      continue;
    }
    const p = person(tx, id, x, y, 1.4);
    if (p) items.push(p);
  }
  // The stool is gone from the picture as soon as its hit points reach 0.
  if (st.stoolHp > 0) {
    if (tx.has('ssStool')) items.push({ k: 'image', key: 'ssStool', x: 238, y: 312 });
    else {
      items.push({
        k: 'gfx',
        prims: [
          { p: 'rect', x: 226, y: 304, w: 24, h: 6, color: 0x8a5a30 },
          { p: 'rect', x: 228, y: 310, w: 3, h: 10, color: 0x6a4424 },
          { p: 'rect', x: 245, y: 310, w: 3, h: 10, color: 0x6a4424 },
        ],
      });
    }
  }
  return items;
}

/** The whole seesaw picture at `now` ms. */
export function seesawItems(tx: ViewTextures, st: SsState, now: number): PanelItem[] {
  const items: PanelItem[] = [
    {
      k: 'gfx',
      prims: [
        { p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: SsColors.backdrop },
        ...frameBox({ x: 8, y: 30, w: 344, h: 124 }),
        ...frameBox({ x: 8, y: 160, w: 344, h: 196 }),
      ],
    },
    ...fireItems(tx, now),
    ...beamItems(tx, st.t),
    text(180, 40, clockText(st.clock), SsColors.clock, 1.2),
    ...roomItems(tx, st, now),
  ];
  // Message and sinking warning share the spot at y 150, so a running message hides the warning.
  // The warning needs t above 0.7; at exactly 0.7 nothing is shown.
  if (now < st.msgT) items.push(text(180, 150, st.msg, SsColors.msg));
  else if (st.t > 0.7) items.push(text(180, 150, '房间在往下沉！热浪涌了上来……', SsColors.sinking));
  return items;
}

// ---- the fallen room ----

export type FallenWho = readonly [id: string, pose: string, dx: number, dy: number];

/**
 * Draws the room after the fall, with each person placed by an offset from the room's inner corner
 * at (60, 60). For example, dx 100 and dy 50 give (160, 110).
 */
export function fallenItems(tx: ViewTextures, who: readonly FallenWho[], dim: boolean, smoke: boolean): PanelItem[] {
  const items: PanelItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: SsColors.fallenBackdrop }] }];
  if (tx.has('ssRoom')) items.push({ k: 'image', key: 'ssRoom', x: 180, y: 180 });
  else {
    items.push({
      k: 'gfx',
      prims: [
        { p: 'rect', x: 56, y: 56, w: 248, h: 248, color: 0x18120e },
        { p: 'rect', x: 60, y: 60, w: 240, h: 80, color: SsColors.wall },
        { p: 'rect', x: 60, y: 140, w: 240, h: 160, color: SsColors.floor },
        { p: 'line', x1: 70, y1: 150, x2: 120, y2: 210, width: 2, color: 0x14100c },
        { p: 'line', x1: 240, y1: 180, x2: 290, y2: 160, width: 2, color: 0x14100c },
      ],
    });
  }
  for (const [id, pose, dx, dy] of who) {
    const x = 60 + dx;
    const y = 60 + dy;
    // The dimming tint passes over drusket, who keeps full colour while the others darken.
    const tint = dim && id !== 'drusket' ? SsColors.dim : undefined;
    let it: PanelItem | null = null;
    // Poses fall back step by step: the sleeping sheet, the falling sheet, then the standing
    // sheet. A sleeper without a sleeping sheet is therefore shown upright, while the lying poses
    // turn the standing sheet on its side.
    if (pose === 'sleep' && tx.has('sleep_' + id)) it = { k: 'image', key: 'sleep_' + id, x, y, frame: 0, scale: 1.8 };
    else if ((pose === 'lie' || pose === 'slump') && tx.has('fall_' + id)) {
      // The last frame is the body at rest: 5 frames give index 4. The max keeps a count of 0 from
      // giving -1.
      it = { k: 'image', key: 'fall_' + id, x, y, frame: Math.max(0, tx.frames('fall_' + id) - 1), scale: 1.8 };
    } else if (tx.has('spr_' + id)) {
      it = { k: 'image', key: 'spr_' + id, x, y, frame: 0, scale: 1.8 };
      if (pose === 'lie' || pose === 'slump') it.angle = -90;
    }
    if (!it) continue;
    if (tint !== undefined) it.tint = tint;
    items.push(it);
  }
  // Smoke goes on last, so it veils the people too, but it covers just the inner 240 by 240 of the
  // room.
  if (smoke) items.push({ k: 'gfx', prims: [{ p: 'rect', x: 60, y: 60, w: 240, h: 240, color: SsColors.smoke, alpha: 0.22 }] });
  return items;
}

// ---- the bottom bar ----

export function barItems(tx: ViewTextures, st: SsState, buttons: readonly SsButton[]): { items: PanelItem[]; rects: PanelRect[] } {
  // One rectangle per button in the same order. They are returned with the items so the caller can
  // match a tap to buttons[i] by index.
  const rects = barLayout(buttons.length);
  const items: PanelItem[] = [
    { k: 'gfx', prims: [{ p: 'rect', x: 0, y: 361, w: 360, h: 279, color: SsColors.bar }] },
    text(180, 382, barCaption(st), UiColors.dim),
  ];
  buttons.forEach((b, i) => {
    const r = rects[i];
    items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
    const cx = r.x + r.w / 2;
    // With an icon the label drops to r.y + 56 to clear it; without one, or when its texture is
    // missing, the label sits in the middle of the button.
    const icon = b.icon && tx.has(b.icon);
    if (icon) items.push({ k: 'image', key: b.icon, x: cx, y: r.y + 26, frame: 0, scale: b.icon === 'iconDao' ? 0.75 : 1 });
    items.push(text(cx, icon ? r.y + 56 : r.y + r.h / 2, b.label, UiColors.text));
  });
  return { items, rects };
}

/**
 * Passed on from the rules so that users of this view can take the bar's top edge from here.
 */
export { BarTop };
