// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, it } from 'vitest';
import {
  addSkinSlice,
  attachKitObject,
  buildRoomFrame,
  drawButton,
  drawGearIcon,
  drawPanelFrame,
  drawScreenDim,
  drawSlot,
  hasSkinnedUi,
  kitObjectsOf,
  wrapPixelText,
} from '../../src/ui/kit';
import { BrassPalette as P, UiColors } from '../../src/ui/layout';
import { FakeKitScene, fillRows, type FakeGraphics } from '../support/fakeKitScene';
import type Phaser from 'phaser';

/**
 * Each name is the texture key of one skin. Tests load all of them or a chosen few to steer which
 * pieces are skinned and which fall back.
 */
const AllSkins = ['uiBtn', 'uiBtnOn', 'uiBtnRed', 'uiSlot', 'uiPanel', 'uiBox', 'uiFrame'];
/**
 * The cast serves both sides: the kit functions want a Phaser Graphics, and fillRows reads the
 * fake's log of fills.
 */
const gfx = (s: FakeKitScene) => s.graphics() as FakeGraphics & Phaser.GameObjects.Graphics;
/**
 * With no textures loaded every piece has to be drawn from filled shapes.
 */
const drawnScene = () => new FakeKitScene();

describe('drawn frames, figure by figure', () => {
  // A row is colour, alpha, x, y, width, height, in drawing order. The shadow is shifted by (2,
  // 3), then the layers sit 0, 1, 3 and 4 px inside the slot, so a width of 42 gives 42, 40, 36
  // and 34. Later rows cover earlier ones, so the order matters as much as the figures.
  it.each([
    [
      'the default 42 x 38 slot',
      [10, 20] as const,
      [
        [0, 0.5, 12, 23, 42, 38],
        [P.brassDark, 1, 10, 20, 42, 38],
        [P.brass, 1, 11, 21, 40, 36],
        [P.woodDark, 1, 13, 23, 36, 32],
        [P.wood, 1, 14, 24, 34, 30],
        [P.brassLight, 1, 11, 21, 40, 1],
        [P.brassLight, 1, 11, 21, 2, 2],
        [P.brassLight, 1, 49, 21, 2, 2],
        [P.brassLight, 1, 11, 55, 2, 2],
        [P.brassLight, 1, 49, 55, 2, 2],
      ],
    ],
    [
      'a 72 x 72 bag slot',
      [27, 92, 72, 72] as const,
      [
        [0, 0.5, 29, 95, 72, 72],
        [P.brassDark, 1, 27, 92, 72, 72],
        [P.brass, 1, 28, 93, 70, 70],
        [P.woodDark, 1, 30, 95, 66, 66],
        [P.wood, 1, 31, 96, 64, 64],
        [P.brassLight, 1, 28, 93, 70, 1],
        [P.brassLight, 1, 28, 93, 2, 2],
        [P.brassLight, 1, 96, 93, 2, 2],
        [P.brassLight, 1, 28, 161, 2, 2],
        [P.brassLight, 1, 96, 161, 2, 2],
      ],
    ],
  ])('drawSlot: %s', (_name, args, rows) => {
    const g = gfx(drawnScene());
    // The first row passes only x and y, which tests the default size.
    drawSlot(g, ...(args as unknown as [number, number, number?, number?]));
    expect(fillRows(g)).toEqual(rows);
  });

  // Diamond studs: a 1 x 5 bar, a 3 x 3 square and a 5 x 1 bar on one centre.
  const studs = (c: number, cx: number, cy: number) => [
    [c, 1, cx, cy - 2, 1, 5],
    [c, 1, cx - 1, cy - 1, 3, 3],
    [c, 1, cx - 2, cy, 5, 1],
  ];
  // An accent sets the rim even when the button is on, and otherwise being on picks the highlight
  // over brass. The two wood tones depend on `on` alone.
  it.each([
    ['plain', false, undefined, P.brass, P.woodDark, P.wood],
    ['on', true, undefined, UiColors.highlight, 0x2e2214, 0x3a2a18],
    ['with the red accent', false, 0xff2442, 0xff2442, P.woodDark, P.wood],
    ['on with an accent', true, 0xff2442, 0xff2442, 0x2e2214, 0x3a2a18],
  ])('drawButton %s at (40, 560) 130 x 36', (_name, on, accent, rim, inside, upper) => {
    const g = gfx(drawnScene());
    drawButton(g, { x: 40, y: 560, w: 130, h: 36 }, on, accent);
    // The studs take the rim colour and sit 10 px in from the outer columns: 40 + 10 = 50 on the
    // left and 169 - 10 = 159 on the right, at mid height 560 + 18 = 578.
    expect(fillRows(g)).toEqual([
      [0, 0.55, 42, 563, 130, 36],
      [P.brassDark, 1, 40, 560, 130, 36],
      [rim, 1, 41, 561, 128, 34],
      [inside, 1, 43, 563, 124, 30],
      [upper, 1, 43, 563, 124, 15],
      ...studs(rim, 50, 578),
      ...studs(rim, 159, 578),
    ]);
  });

  it('drawButton of an odd height rounds its upper half and stud line down', () => {
    const g = gfx(drawnScene());
    drawButton(g, { x: 0, y: 0, w: 40, h: 31 });
    const rows = fillRows(g);
    // The inside is 31 - 6 = 25 px high, so its upper half is 12. The stud line is at 15, from
    // 15.5.
    expect(rows[4]).toEqual([P.wood, 1, 3, 3, 34, 12]);
    expect(rows.slice(5)).toEqual([...studs(P.brass, 10, 15), ...studs(P.brass, 29, 15)]);
  });

  it('drawPanelFrame: the confirm dialog frame at (36, 236) 288 x 168', () => {
    const g = gfx(drawnScene());
    drawPanelFrame(g, 36, 236, 288, 168);
    // The layers sit 0, 1, 3, 6 and 7 px inside the frame. The corner pieces start 2 px in on the
    // near sides and 4 px before the far ones, so 36 + 288 - 4 = 320.
    expect(fillRows(g)).toEqual([
      [0, 0.6, 40, 241, 288, 168],
      [P.brassDark, 1, 36, 236, 288, 168],
      [P.brass, 1, 37, 237, 286, 166],
      [P.woodDark, 1, 39, 239, 282, 162],
      [P.brassDark, 1, 42, 242, 276, 156],
      [0x110c09, 1, 43, 243, 274, 154],
      [P.brassLight, 1, 38, 238, 2, 2],
      [P.brassLight, 1, 320, 238, 2, 2],
      [P.brassLight, 1, 38, 400, 2, 2],
      [P.brassLight, 1, 320, 400, 2, 2],
    ]);
  });

  it.each([
    ['the default alpha', undefined, 0.8],
    ['a given alpha', 0.85, 0.85],
  ])('drawScreenDim with %s covers 360 x 2000 from the top left', (_name, alpha, expected) => {
    const g = gfx(drawnScene());
    drawScreenDim(g, alpha);
    expect(fillRows(g)).toEqual([[0, expected, 0, 0, 360, 2000]]);
  });

  it.each([
    ['in brass light by default', undefined, P.brassLight],
    ['in a given colour', 0x8a8578, 0x8a8578],
  ])('drawGearIcon %s', (_name, colour, c) => {
    const g = gfx(drawnScene());
    drawGearIcon(g, 38, 29, colour);
    // Rows marked 'o' are circles, given as centre and radius. The centre (38.5, 29.5) is the
    // middle of pixel (38, 29), which keeps the teeth symmetric: they reach 9.5 px above and below
    // it. The wood coloured hole must come last, or the disc would cover it.
    expect(fillRows(g)).toEqual([
      [c, 1, 36, 20, 5, 3],
      [c, 1, 36, 36, 5, 3],
      [c, 1, 29, 27, 3, 5],
      [c, 1, 45, 27, 3, 5],
      [c, 1, 31, 22, 3, 3],
      [c, 1, 43, 22, 3, 3],
      [c, 1, 31, 34, 3, 3],
      [c, 1, 43, 34, 3, 3],
      [c, 1, 'o', 38.5, 29.5, 6],
      [P.wood, 1, 'o', 38.5, 29.5, 2.5],
    ]);
  });
});

describe('buildRoomFrame', () => {
  const build = (s: FakeKitScene) => buildRoomFrame(s.asScene, 150, 200) as unknown as FakeGraphics[];

  it('draws planked side columns behind and brass rails in front', () => {
    const [back, front] = build(drawnScene());
    // The two depths are the arguments of buildRoomFrame, so whatever lies between 150 and 200
    // shows above the planks and below the rails.
    expect([back.depth, front.depth]).toEqual([150, 200]);
    const rows = fillRows(back);
    // Both columns start with their base over the stage height.
    expect(rows.filter((r) => r[0] === 0x120d09)).toEqual([
      [0x120d09, 1, 0, 0, 76, 360],
      [0x120d09, 1, 284, 0, 76, 360],
    ]);
    // Planks every 12 px while the plank starts inside the column; the last reaches past it.
    const planks = rows.filter((r) => r[0] === 0x1d150f).map((r) => r.slice(2));
    expect(planks.map((r) => r[0])).toEqual([0, 12, 24, 36, 48, 60, 72, 284, 296, 308, 320, 332, 344, 356]);
    expect(planks.every((r) => r[1] === 0 && r[2] === 11 && r[3] === 360)).toBe(true);
    const seams = rows.filter((r) => r[0] === 0x0d0907).map((r) => r[2]);
    // A seam fills the twelfth pixel of each plank: the plank at 72 is 11 px wide and its seam is
    // at 83.
    expect(seams).toEqual([11, 23, 35, 47, 59, 71, 83, 295, 307, 319, 331, 343, 355, 367]);
    // Knots 1 x 9 at 3 px into each plank, from y = (plank x * 7) mod 37, every 37 px.
    const knots = rows.filter((r) => r[0] === 0x251a12).map((r) => r.slice(2));
    expect(knots.every((r) => r[2] === 1 && r[3] === 9)).toBe(true);
    const knotYs = (x: number) => knots.filter((r) => r[0] === x + 3).map((r) => r[1]);
    expect(knotYs(0)).toEqual([0, 37, 74, 111, 148, 185, 222, 259, 296, 333]);
    // For the plank at 12, 84 mod 37 = 10. For the one at 284, 1988 mod 37 = 27, and its tenth
    // knot would start at 360, the end of the column, so it has only nine.
    expect(knotYs(12)).toEqual([10, 47, 84, 121, 158, 195, 232, 269, 306, 343]);
    expect(knotYs(284)).toEqual([27, 64, 101, 138, 175, 212, 249, 286, 323]);
    expect(knotYs(356).at(-1)).toBeLessThan(360);
    // The side rails are drawn before the bottom one, so the bottom rail runs unbroken across the
    // full width of 360.
    expect(fillRows(front)).toEqual([
      [P.brassDark, 1, 73, 0, 3, 360],
      [P.brassDark, 1, 284, 0, 3, 360],
      [P.brass, 1, 74, 0, 1, 360],
      [P.brass, 1, 285, 0, 1, 360],
      [P.brassDark, 1, 0, 359, 360, 5],
      [P.brass, 1, 0, 360, 360, 2],
      [P.brassLight, 1, 0, 360, 360, 1],
    ]);
  });

  it.each([
    ['WebGL', 'webgl' as const],
    ['the 2D canvas', 'canvas' as const],
  ])('with the frame picture under %s: one image at the front depth', (_name, renderer) => {
    const s = new FakeKitScene({ textures: ['uiFrame'], renderer });
    const made = build(s) as unknown as { kind: string; depth: number; args: unknown[] }[];
    // The picture replaces both drawn layers and takes the front depth. It is a plain image and
    // not a nine-slice, so the renderer makes no difference.
    expect(made.map((o) => [o.kind, o.depth, ...o.args])).toEqual([['image', 200, 0, 0, 'uiFrame']]);
  });
});

describe('skins only where nine-slices draw', () => {
  const kinds = (s: FakeKitScene) => s.made.map((o) => o.kind);
  const everyPiece = (s: FakeKitScene) => {
    // A separate graphics for each piece lets the tests count fills and attached objects piece by
    // piece.
    const gs = [gfx(s), gfx(s), gfx(s), gfx(s)];
    drawButton(gs[0], { x: 40, y: 560, w: 130, h: 36 }, true, 0xff2442);
    drawSlot(gs[1], 10, 20);
    drawPanelFrame(gs[2], 36, 236, 288, 168);
    drawScreenDim(gs[3], 0.6);
    return gs;
  };

  it('under the 2D canvas every piece is drawn, though every skin is loaded', () => {
    const s = new FakeKitScene({ textures: AllSkins, renderer: 'canvas' });
    // Nine-slices need WebGL, so loaded textures alone must not switch the skins on.
    expect(hasSkinnedUi(s.asScene)).toBe(false);
    const gs = everyPiece(s);
    expect(kinds(s)).toEqual(['graphics', 'graphics', 'graphics', 'graphics']);
    // The button has 5 layers plus 2 studs of 3 bars, 11 in all; slot and panel have 10 each and
    // the dim is one rectangle.
    expect(gs.map((g) => g.fills.length)).toEqual([11, 10, 10, 1]);
    expect(fillRows(gs[0])[2]).toEqual([0xff2442, 1, 41, 561, 128, 34]);
  });

  it('under WebGL each piece is its skin, attached to the graphics, which draws nothing', () => {
    const s = new FakeKitScene({ textures: AllSkins });
    expect(hasSkinnedUi(s.asScene)).toBe(true);
    const gs = everyPiece(s);
    expect(gs.map((g) => g.fills.length)).toEqual([0, 0, 0, 0]);
    // The first six arguments are x, y, key, frame, width and height; what follows are the corner
    // sizes.
    const slices = s.madeOf('nineslice').map((o) => o.args.slice(0, 6));
    expect(slices).toEqual([
      [40, 560, 'uiBtnRed', undefined, 130, 36],
      [10, 20, 'uiSlot', undefined, 42, 38],
      [36, 236, 'uiPanel', undefined, 288, 168],
    ]);
    // The dim has no skin of its own, yet it too becomes a separate object, a black rectangle with
    // the given alpha.
    expect(s.madeOf('rectangle').map((o) => o.args)).toEqual([[0, 0, 360, 2000, 0, 0.6]]);
    expect(gs.map((g) => kitObjectsOf(g).length)).toEqual([1, 1, 1, 1]);
  });

  // An accent asks for the red skin first. Without it the choice goes on as if there were no
  // accent: the lit skin when on and loaded, else uiBtn.
  it.each([
    ['plain', ['uiBtn', 'uiBtnOn', 'uiBtnRed'], false, undefined, 'uiBtn'],
    ['on', ['uiBtn', 'uiBtnOn', 'uiBtnRed'], true, undefined, 'uiBtnOn'],
    ['on without the lit skin', ['uiBtn'], true, undefined, 'uiBtn'],
    ['an accent', ['uiBtn', 'uiBtnOn', 'uiBtnRed'], true, 0xff2442, 'uiBtnRed'],
    ['an accent without the red skin', ['uiBtn'], false, 0xff2442, 'uiBtn'],
    ['an accent without the red skin, on', ['uiBtn', 'uiBtnOn'], true, 0xff2442, 'uiBtnOn'],
  ])('drawButton skin for %s', (_name, textures, on, accent, key) => {
    const s = new FakeKitScene({ textures });
    drawButton(gfx(s), { x: 0, y: 0, w: 100, h: 30 }, on, accent);
    expect(s.madeOf('nineslice').map((o) => o.args[2])).toEqual([key]);
  });

  it('a 20 x 18 panel skin gets corners of 9; destroying the graphics destroys its skins', () => {
    const s = new FakeKitScene({ textures: AllSkins });
    const slice = addSkinSlice(s.asScene, 'uiPanel', 0, 0, 20, 18) as unknown as { args: unknown[] };
    // Corners are held to half the shorter side, 18 / 2 = 9, so that opposite corners do not
    // overlap.
    expect(slice.args.slice(6)).toEqual([9, 9, 9, 9]);
    const g = gfx(s);
    drawPanelFrame(g, 0, 0, 100, 100);
    const [skin] = kitObjectsOf(g);
    g.destroy();
    // The skin is an object of its own in the scene; unless it goes with its graphics, it would
    // stay on screen with no owner.
    expect(skin.active).toBe(false);
  });

  it('a skin attached before its graphics went into a container moves in directly below it', () => {
    const s = new FakeKitScene({ textures: AllSkins });
    const c = s.add.container() as unknown as Phaser.GameObjects.Container & { list: unknown[] };
    const before = s.add.rectangle();
    c.add(before as never);
    const g = gfx(s);
    // Attached while the graphics is still outside the container, so at this point the skin cannot
    // know where it will belong.
    const skin = attachKitObject(g, s.add.nineslice() as never);
    c.add(g);
    g.addedToScene();
    // A container draws its list in order, so this place puts the skin above `before` and behind
    // anything its graphics draws.
    expect(c.list).toEqual([before, skin, g]);
  });
});

describe('wrapPixelText over the registered "px" font', () => {
  const fontScene = () => new FakeKitScene({ font: true }).asScene;

  // A line may fill the width exactly: five "i" of 4 px make 20, and 6 + 6 + 10 = 22 holds "aaW".
  // Closing punctuation may pass the width so that it never starts a line. An emoji is two UTF-16
  // units but counts once, so two of them fit in 24 px.
  it.each([
    ['proportional Latin: "i" is 4 px, five to 20 px', 'iiiiiiiiii', 20, 'iiiii\niiiii'],
    ['"a" is 6 px, "W" 10 px', 'aaWa', 22, 'aaW\na'],
    ['CJK glyphs are 12 px', '一二三四五', 36, '一二三\n四五'],
    ['a comma stays at the end of its line past the width', '一二三，四', 36, '一二三，\n四'],
    ['a full stop after a lone wide character stays with it', '字。', 12, '字。'],
    ['a character the font lacks counts 12 px', '😀😀i', 24, '😀😀\ni'],
    ['the text keeps its own line breaks', 'ii\nii', 100, 'ii\nii'],
  ])('%s', (_name, text, width, expected) => {
    expect(wrapPixelText(fontScene(), text, width)).toBe(expected);
  });

  it('before the font is registered every character counts 12 px', () => {
    // The same "i" that measures 4 px with the font now takes 12, so 24 px hold two of them.
    expect(wrapPixelText(drawnScene().asScene, 'iiii', 24)).toBe('ii\nii');
  });
});
