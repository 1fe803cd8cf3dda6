// The change times of favourites in a save's sync form. Each entry says what
// the player last did to one favourite (added or removed) and when, on a
// clock that never goes back behind a time its device has seen; removals stay
// as tombstones for a while, so the merge can keep, per id, the latest change
// whatever order the copies arrive in. Everything here is pure: pruning and
// capping take their reference time as an argument or from the save itself.
import { byCodeUnits as byCode, isInteger, isRecord, ownEntry } from "../model/values";

/** What the player last did to one favourite, and when. */
export interface FavoriteChange {
  /** Milliseconds on the device's change clock. */
  at: number;
  /** True for an addition, false for a removal (a tombstone). */
  favorite: boolean;
}

export type FavoriteChanges = Record<string, FavoriteChange>;

/** How long a removal is remembered, counted back from the save's own newest change. */
export const TOMBSTONE_MS = 30 * 86400000;
/** How far ahead of the device's clock an incoming change time may be. */
export const MAX_AHEAD_MS = 86400000;

const isTime = (value: unknown): value is number =>
  isInteger(value) && value >= 1 && value <= Number.MAX_SAFE_INTEGER;

/**
 * The sync form of a save's change entries: ids that pass `isId`, ascending,
 * with a valid time and state. An entry that disagrees with the favourites
 * list (left by a build that kept the field but did not update it) is dropped,
 * so that id counts as having no time; removals older than the retention
 * before the newest change go. Undefined when nothing is left.
 */
export function syncChanges(
  source: unknown,
  favorites: ReadonlySet<string>,
  isId: (id: string) => boolean,
): FavoriteChanges | undefined {
  if (!isRecord(source)) return undefined;
  const kept: [string, FavoriteChange][] = [];
  for (const id of Object.keys(source).filter(isId).sort(byCode)) {
    const entry = ownEntry(source, id);
    if (!isRecord(entry) || !isTime(entry.at) || typeof entry.favorite !== "boolean") continue;
    if (entry.favorite !== favorites.has(id)) continue;
    kept.push([id, { at: entry.at, favorite: entry.favorite }]);
  }
  const newest = Math.max(0, ...kept.map(([, change]) => change.at));
  const live = kept.filter(([, change]) => change.favorite || change.at >= newest - TOMBSTONE_MS);
  return live.length > 0 ? Object.fromEntries(live) : undefined;
}

/** The newest change time in a set of entries, 0 without any. */
export function newestChange(changes: FavoriteChanges | undefined): number {
  let newest = 0;
  for (const change of Object.values(changes ?? {})) newest = Math.max(newest, change.at);
  return newest;
}

/** A copy of a save with every change time above `bound` lowered to it. */
export function capChanges<T extends { favoriteChanges?: FavoriteChanges }>(save: T, bound: number): T {
  if (!save.favoriteChanges) return save;
  const capped: FavoriteChanges = {};
  for (const [id, change] of Object.entries(save.favoriteChanges)) {
    capped[id] = { at: Math.min(change.at, bound), favorite: change.favorite };
  }
  return { ...save, favoriteChanges: capped };
}

/**
 * The later of two changes of one id. Equal times are broken the same way on
 * every device, whichever side each came from: the addition wins.
 */
function laterChange(a: FavoriteChange, b: FavoriteChange): FavoriteChange {
  if (a.at !== b.at) return a.at > b.at ? a : b;
  return a.favorite ? a : b;
}

/**
 * The favourites after both devices' changes since the last sync, with the
 * change entries they keep. Where both sides have a time for an id, the later
 * change decides; where a side has none (a save from before change times, or
 * one that dropped them), an addition or a removal made on either device
 * since the base survives, as before.
 */
export function mergeFavoriteChanges(
  base: { favorites: string[] },
  local: { favorites: string[]; favoriteChanges?: FavoriteChanges },
  remote: { favorites: string[]; favoriteChanges?: FavoriteChanges },
): { favorites: string[]; favoriteChanges?: FavoriteChanges } {
  const before = new Set(base.favorites);
  const here = new Set(local.favorites);
  const there = new Set(remote.favorites);
  const hereChanges = local.favoriteChanges ?? {};
  const thereChanges = remote.favoriteChanges ?? {};
  const ids = new Set([
    ...before,
    ...here,
    ...there,
    ...Object.keys(hereChanges),
    ...Object.keys(thereChanges),
  ]);
  const favorites: string[] = [];
  const changes: FavoriteChanges = {};
  for (const id of [...ids].sort(byCode)) {
    const mine = Object.hasOwn(hereChanges, id) ? hereChanges[id] : undefined;
    const theirs = Object.hasOwn(thereChanges, id) ? thereChanges[id] : undefined;
    let favorite: boolean;
    let kept: FavoriteChange | undefined;
    if (mine && theirs) {
      kept = laterChange(mine, theirs);
      favorite = kept.favorite;
    } else {
      favorite = here.has(id) === before.has(id) ? there.has(id) : here.has(id);
      kept = [mine, theirs].find((change) => change?.favorite === favorite);
    }
    if (favorite) favorites.push(id);
    if (kept) changes[id] = { ...kept };
  }
  return Object.keys(changes).length > 0 ? { favorites, favoriteChanges: changes } : { favorites };
}
