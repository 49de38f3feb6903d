// Story commands that change the story's state: dao, items, clues and rules, reveals,
// the point of view, achievements, share cards, the big screen's text and the seats.
import { CharacterTable } from '../data/characters';
import type { CommandHandler } from './dispatch';
import type { CommandScene } from './commandHost';
import { runnerServices } from './runnerServices';

type Handler = CommandHandler<CommandScene>;

export const DaoDoneMs = 900;
export const ItemDoneMs = 700;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

/** Clues whose finding is an achievement. */
export const ClueAchievements: ReadonlyMap<string, string> = new Map([
  ['v2_ratTrick', 'ratGame'],
  ['v2_l2_fakevesm', 'fakeVesm'],
]);

/** The toast of a dao change to `count`. */
export function daoToast(n: number, count: number): string {
  return n > 0 ? `获得「道」×${n}（共 ${count} 颗）` : `失去「道」×${-n}（还剩 ${count} 颗）`;
}

const dao: Handler = (h, r, done) => {
  const s = runnerServices();
  const n = num(r.n, 0);
  if (n > 0) s.achievements.unlock('daoFirst', h);
  const count = (h.daoCount ?? 0) + n;
  h.setDao(count, daoToast(n, count));
  s.sound.clue();
  h.time.delayedCall(DaoDoneMs, done);
};

const item: Handler = (h, r, done) => {
  h.inventory?.add(str(r.id));
  h.time.delayedCall(ItemDoneMs, done);
};

const loseItem: Handler = (h, r, done) => {
  h.inventory?.remove(str(r.id));
  done();
};

const clue: Handler = (h, r, done) => {
  const id = str(r.id) || str(r.title);
  h.notebook?.add(id, str(r.title), str(r.text));
  const ach = ClueAchievements.get(id);
  if (ach) runnerServices().achievements.unlock(ach, h);
  done();
};

const rule: Handler = (h, r, done) => {
  h.notebook?.addRule(str(r.id) || str(r.title), str(r.title), str(r.text), str(r.kind) || undefined);
  done();
};

const reveal: Handler = (h, r, done) => {
  const who = str(r.who);
  if (who) h.profiles.set(who, { title: str(r.title) || (CharacterTable.get(who)?.title ?? '') });
  done();
};

const pov: Handler = (h, r, done) => {
  h.pov = str(r.who) || null;
  done();
};

const achieve: Handler = (h, r, done) => {
  const s = runnerServices();
  const id = str(r.id);
  if (id && !(id === 'theEnd' && s.progress.isJumpMode())) {
    s.achievements.unlock(id, h, { showCard: !h.restoringCardEntry });
  }
  done();
};

const shareCard: Handler = (h, r, done) => {
  const viewer = h.shareCard;
  if (!viewer) {
    done();
    return;
  }
  // The close comes inside a wrapped tap; the story goes on after it, off the screen layer.
  h.uiWrap(() => viewer.open(str(r.card), () => queueMicrotask(done)));
};

const screen: Handler = (h, r, done) => {
  h.setScreenText?.(str(r.text));
  done();
};

const seats: Handler = (h, r, done) => {
  h.seatList = Array.isArray(r.list) ? (r.list as CommandScene['seatList']) : null;
  done();
};

export const StateCommands: Readonly<Record<string, Handler>> = {
  dao, item, loseItem, clue, rule, reveal, pov, achieve, shareCard, screen, seats,
};
