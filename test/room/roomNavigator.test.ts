/*
 * Checks the room's walking layer from three sides: the obstacles handed to a real WalkNavigator,
 * who holds the touch stick as modes and overlays change, and a scripted walk that must bend round
 * an ellipse. The first two groups mix RoomNavigator into a plain host object, change its fields
 * between calls and read back the blockers or the counted stick calls. The last one runs a whole
 * fake scene on a hand-advanced clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoomNavigator, type RoomNavigatorHost } from '../../src/room/roomNavigator';
import { WalkNavigator, type WalkSprite } from '../../src/room/walkNavigator';
import { fakeRoomScene } from '../support/fakeRoomScene';
import type { ScriptCommand } from '../../src/story/records';

/**
 * Object.assign copies the methods onto the host itself, so host and r are one object and a field
 * changed through r is what the next method call reads.
 */
function room(over: Partial<RoomNavigatorHost> = {}) {
  const explore = new WalkNavigator({ tweens: { add: () => undefined }, anims: { exists: () => false } });
  const host: RoomNavigatorHost = {
    explore, mode: 'explore', standing: false, boardsTaken: false, stickHeld: false, menuOpen: false,
    actors: new Map(), chairs: [], cardState: null, readLayer: null, notebook: { isOpen: false }, ...over,
  };
  const r = Object.assign(host, RoomNavigator);
  const stick = { down: 0, up: 0, moves: 0 };
  // Bound before the replacements below, so the counting wrappers still run the real press and
  // release; stickMove is counted only.
  const orig = { down: explore.stickDown.bind(explore), up: explore.stickUp.bind(explore) };
  explore.stickDown = (x, y) => void (stick.down++, orig.down(x, y));
  explore.stickUp = () => void (stick.up++, orig.up());
  explore.stickMove = () => void stick.moves++;
  return { r, explore, stick };
}

const goat = { x: 227, y: 158 } as WalkSprite;
const built = Array.from({ length: 10 }, (_v, seat) => ({ seat, img: {} }));

describe('the Room blockers', () => {
  it('the table, chair pictures only, the standing goat, the stake once the boards are gone', () => {
    // Only seat 7 yields a rectangle: seat 2 has no picture, and seat 4 has one but is marked
    // drawn.
    const { r, explore } = room({ chairs: [{ seat: 7, img: {} }, { seat: 2, img: null }, { seat: 4, img: {}, drawn: true }] });
    r.setupBlockers();
    expect(explore.blockers).toEqual([
      { type: 'ellipse', cx: 180, cy: 250, rx: 66, ry: 44 },
      { type: 'rect', x: 134, y: 304, w: 24, h: 16 },
    ]);
    r.chairs = [];
    r.actors.set('renyang', goat);
    r.setupBlockers();
    // The goat is present but standing is still false, so the table alone blocks.
    expect(explore.blockers.length).toBe(1);
    r.standing = true;
    r.boardsTaken = true;
    r.setupBlockers();
    expect(explore.blockers).toEqual([
      { type: 'rect', x: 172, y: 250, w: 16, h: 18 },
      { type: 'rect', x: 231, y: 190, w: 42, h: 16 },
    ]);
    r.chairs = built;
    r.setupBlockers();
    // The stake and the goat from before plus ten chairs; each setup replaces the old list.
    expect(explore.blockers.length).toBe(12);
  });
});

describe('the stick wiring', () => {
  it('a press on the stick in explore mode takes it, not with an overlay, not outside explore', () => {
    const { r, explore, stick } = room();
    explore.start({ x: 150, y: 250, texture: { key: 'spr_m' }, setPosition: () => 0, setFrame: () => 0, play: () => 0, anims: { stop: () => 0 } }, 'm');
    expect([r.stickPress(70, 600), r.stickHeld]).toEqual([true, true]);
    r.stickDrag(80, 600);
    r.releaseStaleStick(true);
    expect([stick.down, stick.moves, stick.up]).toEqual([1, 2, 0]);
    r.notebook = { isOpen: true };
    // The argument is still true, yet the open notebook ends the hold.
    r.releaseStaleStick(true);
    expect([r.stickHeld, stick.up]).toEqual([false, 1]);
    expect(r.stickPress(70, 566)).toBe(false);
    r.notebook = { isOpen: false };
    r.mode = 'story';
    expect(r.stickPress(70, 566)).toBe(false);
    r.mode = 'explore';
    // At x 70 a press at y 600 or 566 is taken, so the stick's lower edge lies above 620.
    expect(r.stickPress(70, 620)).toBe(false);
    expect(r.stickPress(70, 566)).toBe(true);
    r.releaseStaleStick(false);
    expect([r.stickHeld, stick.up]).toEqual([false, 2]);
  });

  it('overlayOpen over every overlay; missing members count as closed', () => {
    const { r } = room();
    expect(r.overlayOpen()).toBe(false);
    const opens: Partial<RoomNavigatorHost>[] = [
      { menuOpen: true }, { codexPanel: { isOpen: true } }, { shareCard: { isOpen: () => true } }, { achievePanel: { isOpen: true } },
      { rankPanel: { isOpen: true } }, { notebook: { isOpen: true } }, { inventory: { isOpen: true } }, { closeup: { visible: true } },
      { chatPanel: { active: true } }, { cardState: 'back' }, { readLayer: {} },
    ];
    for (const o of opens) expect([o, room(o).r.overlayOpen()]).toEqual([o, true]);
  });
});

describe('scripted walks round the table', () => {
  it("palvey's move to drusket's spot goes round the table and the script goes on", () => {
    const s = fakeRoomScene({ actors: { palvey: [72, 236, 'spr_palvey'] } });
    // Feet lie 24 right of and 43 below the sprite point, so they go from (96, 279) to (264, 279).
    // That straight line passes 29 below the ellipse's centre, inside its half height of 44.
    (s.explore as WalkNavigator).addEllipse(180, 250, 66, 44);
    const done = vi.fn();
    s.doCmd({ cmd: 'move', who: 'palvey', path: [[240, 236]], face: 'left' } as ScriptCommand, done);
    const a = s.actors.get('palvey')!;
    s.clock.advance(2300);
    // Midway the feet are at (185, 297), just under the ellipse's lowest point at 294.
    expect([a.x, a.y, done.mock.calls.length]).toEqual([161, 254, 0]);
    s.clock.advance(2100);
    expect([done.mock.calls.length, a.x, a.y, a.walkDir]).toEqual([1, 240, 236, 'left']);
  });
});
