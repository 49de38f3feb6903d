/*
 * Drives the follow invitation on fakes for its surface, bridge, profile, host and sounds, all
 * built by `setup`. The automatic opening checks its conditions, waits for the host's answers, and
 * only then shows the card and writes the day into the profile. The menu opening ignores the day,
 * shows the card at once and redraws when the answers arrive. The fake surface keeps the last list
 * drawn, which the tests read back as text. Tests may change the host's fields while an opening is
 * still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FollowInviteCore,
  FollowTexts,
  followersLine,
  formatFollowers,
  localDateText,
  readAuthor,
  type FollowItem,
} from '../../src/ui/followInviteCore';

const Today = '2026-12-28';

function setup(
  opts: {
    asked?: string;
    followed?: boolean;
    relation?: unknown;
    author?: unknown;
    onHome?: boolean;
    leaving?: boolean;
    settings?: boolean;
    active?: boolean;
    portrait?: boolean;
  } = {},
) {
  let visible = false;
  let drawn: readonly FollowItem[] = [];
  const host = {
    active: opts.active ?? true,
    onHome: opts.onHome ?? true,
    leaving: opts.leaving ?? false,
    settings: opts.settings ?? false,
    // Read from the object at call time, so a test that changes `host` later is seen by the core.
    isActive: () => host.active,
    settingsOpen: () => host.settings,
  };
  const profile = { followAsked: opts.asked ?? '', followed: opts.followed ?? false, save: vi.fn() };
  const bridge = {
    relation: 'relation' in opts ? opts.relation : { isFollowing: false },
    author: 'author' in opts ? opts.author : { nickname: '山间说书人', follower: 12345 },
    getAuthorFollowRelation: vi.fn(async () => bridge.relation),
    getAuthorInfo: vi.fn(async () => bridge.author),
    openAuthorSpace: vi.fn(() => true),
  };
  const sounds = { tick: vi.fn(), flip: vi.fn() };
  const core = new FollowInviteCore({
    surface: {
      // A getter is needed here, because a plain property would freeze the value `visible` had
      // when the surface was built.
      get visible() {
        return visible;
      },
      show: () => void (visible = true),
      hide: () => void (visible = false),
      draw: (items) => void (drawn = items),
      clear: () => void (drawn = []),
    },
    bridge,
    profile,
    host,
    sounds,
    today: () => Today,
    portrait: () => opts.portrait ?? true,
  });
  // Keeps texts and button labels in drawing order and drops the other kinds of item.
  const texts = () => drawn.flatMap((i) => (i.k === 'text' ? [i.text] : i.k === 'button' ? [i.label] : []));
  return { core, host, profile, bridge, sounds, texts };
}

describe('the once-a-day opening', () => {
  it('opens on the home view, writes today and draws the author card', async () => {
    const s = setup();
    await s.core.tryAutoOpen();
    expect(s.core.isOpen).toBe(true);
    expect(s.profile.followAsked).toBe(Today);
    expect(s.profile.save).toHaveBeenCalledTimes(1);
    expect(s.sounds.flip).toHaveBeenCalled();
    // 12345 followers read as 1.2万: the count is divided by 10000 and shown with one decimal.
    expect(s.texts()).toEqual(
      expect.arrayContaining(['山间说书人', '1.2万粉丝  ·  独立像素游戏', FollowTexts.portraitHint, FollowTexts.follow, FollowTexts.later]),
    );
    expect(s.texts().some((t) => t.startsWith('Vidora UID：') && /^Vidora UID：\d+$/.test(t))).toBe(true);
  });

  // Each row but the last upsets a single condition of a setup that would otherwise open. The last
  // needs two: the remembered follow decides here because the host gave no relation.
  it.each([
    ['already asked today', { asked: Today }],
    ['the settings panel is open', { settings: true }],
    ['the player has left home', { onHome: false }],
    ['a scene change is fading', { leaving: true }],
    ['the Hub is no longer active', { active: false }],
    ['the profile remembers a follow and the host gave no relation', { followed: true, relation: null }],
  ])('stays closed when %s, and followAsked is not written', async (_name, opts: Parameters<typeof setup>[0]) => {
    const s = setup(opts);
    await s.core.tryAutoOpen();
    expect(s.core.isOpen).toBe(false);
    // An attempt that stays closed must not use up the day, so the field keeps whatever it held
    // before.
    expect(s.profile.followAsked).toBe(opts?.asked ?? '');
  });

  it('a relation that says following keeps it closed and remembers the follow once', async () => {
    const s = setup({ relation: { isFollowing: true } });
    await s.core.tryAutoOpen();
    expect(s.core.isOpen).toBe(false);
    expect(s.profile).toMatchObject({ followed: true, followAsked: '' });
    // The one save is for the follow; the day is left unwritten.
    expect(s.profile.save).toHaveBeenCalledTimes(1);
    expect(s.core.following).toBe(true);
  });

  it('leaving home during the host wait stops it; the next home entry tries again', async () => {
    const s = setup();
    // Not awaited on purpose: the call runs up to its first wait, and the player leaves home
    // before the answers arrive. The conditions must therefore be checked again after the wait.
    const pending = s.core.tryAutoOpen();
    s.host.onHome = false;
    await pending;
    expect(s.core.isOpen).toBe(false);
    s.host.onHome = true;
    // This second try can open because the first one left followAsked empty.
    await s.core.tryAutoOpen();
    expect(s.core.isOpen).toBe(true);
  });

  it('on a day already asked the menu entry still opens it, and its close runs the menu\'s action once', async () => {
    const s = setup({ asked: Today, author: null, relation: null, portrait: false });
    await s.core.tryAutoOpen();
    expect(s.core.isOpen).toBe(false);
    const reopen = vi.fn();
    s.core.open(reopen);
    expect(s.core.isOpen).toBe(true);
    // The fake answers are async functions, so they need turns of the microtask queue before the
    // card is redrawn with the fallback texts.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.texts()).toEqual(expect.arrayContaining([FollowTexts.fallbackName, '独立像素游戏  ·  持续更新中', FollowTexts.hint]));
    s.core.close();
    // The second close finds nothing open and must not run the menu's action again.
    s.core.close();
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(s.core.isOpen).toBe(false);
  });

  it('a menu opening takes the host answers and redraws as following', async () => {
    const s = setup({ relation: { isFollowing: true } });
    s.core.open();
    // open() is not awaited here, so the test polls until the host's answer has been taken in.
    await vi.waitFor(() => expect(s.core.following).toBe(true));
    expect(s.texts()).toEqual(expect.arrayContaining([FollowTexts.following, FollowTexts.visit]));
    expect(s.profile.followed).toBe(true);
  });
});

describe('taps and host answers', () => {
  it('the first button opens the author page and stays open; "先玩游戏" closes; elsewhere nothing', () => {
    const s = setup();
    s.core.open(null, true);
    s.core.tap(5, 5);
    expect(s.core.isOpen).toBe(true);
    expect(s.sounds.tick).not.toHaveBeenCalled();
    // The sums come to y 397 for the author page button and y 437 for the closing one.
    s.core.tap(180, 173 + 206 + 18);
    expect(s.bridge.openAuthorSpace).toHaveBeenCalledTimes(1);
    expect(s.core.isOpen).toBe(true);
    s.core.tap(180, 173 + 248 + 16);
    expect(s.core.isOpen).toBe(false);
    // One tick for each button; the tap at (5, 5) made none.
    expect(s.sounds.tick).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ nickname: '', follower: 5 }, null, '5 粉丝  ·  独立像素游戏'],
    [{ nickname: '   ', follower: 'many' }, null, '独立像素游戏  ·  持续更新中'],
    [{ nickname: 42, follower: -1 }, null, '独立像素游戏  ·  持续更新中'],
    [{ nickname: '说书人', follower: NaN }, '说书人', '独立像素游戏  ·  持续更新中'],
  ])('author %j: nickname %s, followers "%s"', (raw, name, followers) => {
    const a = readAuthor(raw);
    // A null answer would give undefined here and fail, so this also proves that one bad field
    // does not discard the whole record.
    expect(a?.nickname).toBe(name);
    expect(followersLine(a)).toBe(followers);
  });

  it('a non-record answer is no author', () => {
    expect(readAuthor(null)).toBeNull();
    // An array is an object to typeof, so it needs its own refusal.
    expect(readAuthor(['x'])).toBeNull();
    expect(readAuthor('name')).toBeNull();
  });
});

describe('follower text and dates', () => {
  // The unit changes at exactly 10000, which shows as 1万 without a decimal. Negative, non-finite
  // and non-number values give an empty text, and the string '12000' is not converted.
  it.each([
    [0, '0 粉丝'],
    [9999, '9999 粉丝'],
    [10000, '1万粉丝'],
    [12345, '1.2万粉丝'],
    [-5, ''],
    [NaN, ''],
    [Infinity, ''],
    ['12000', ''],
    [undefined, ''],
  ])('formatFollowers(%s) = "%s"', (n, want) => {
    expect(formatFollowers(n)).toBe(want);
  });

  it('the local date pads month and day', () => {
    // Month 0 is January. One minute before midnight, a date taken in UTC would already be the 6th
    // in zones behind it.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
