// The change times of favourites in a save's sync form. Each entry says what
// the player last did to one favourite (added or removed) and when, on a
// clock that never goes back behind a time its device has seen; the newest
// removals stay as tombstones, so the merge can keep, per id, the latest
// change whatever order the copies arrive in. Everything here is pure: no
// clock decides what is kept, so no clock set ahead can prune a removal.
import { byCodeUnits as byCode, isRecord, ownEntry } from "../model/values";
import { isChangeTime } from "./change-times";

/** What the player last did to one favourite, and when. */
export interface FavoriteChange {
  /** Milliseconds on the device's change clock. */
  at: number;
  /** True for an addition, false for a removal (a tombstone). */
  favorite: boolean;
}

export type FavoriteChanges = Record<string, FavoriteChange>;

/** Removals remembered per save, the newest ones; at about 56 characters each they fit any save. */
export const MAX_TOMBSTONES = 1000;

/** Newest first; equal times by id, so every copy keeps the same removals. */
const newerFirst = ([idA, a]: [string, FavoriteChange], [idB, b]: [string, FavoriteChange]) =>
  a.at !== b.at ? b.at - a.at : byCode(idA, idB);

/**
 * The ids of the removals past the newest `MAX_TOMBSTONES` among entries of
 * any form; entries without a valid time or state are left to their reader.
 */
export function prunedRemovals(source: Record<string, unknown>): string[] {
  const removals: [string, FavoriteChange][] = [];
  for (const id of Object.keys(source)) {
    const entry = ownEntry(source, id);
    if (isRecord(entry) && entry.favorite === false && isChangeTime(entry.at)) {
      removals.push([id, { at: entry.at, favorite: false }]);
    }
  }
  if (removals.length <= MAX_TOMBSTONES) return [];
  return removals
    .sort(newerFirst)
    .slice(MAX_TOMBSTONES)
    .map(([id]) => id);
}

/**
 * The sync form of a save's change entries: ids that pass `isId`, ascending,
 * with a valid time and state. An entry that disagrees with the favourites
 * list (left by a build that kept the field but did not update it) is dropped,
 * so that id counts as having no time; a time above the ceiling is no time
 * either. Only the newest removals are kept. Undefined when nothing is left.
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
    if (!isRecord(entry) || !isChangeTime(entry.at) || typeof entry.favorite !== "boolean") continue;
    if (entry.favorite !== favorites.has(id)) continue;
    kept.push([id, { at: entry.at, favorite: entry.favorite }]);
  }
  const pruned = new Set(prunedRemovals(Object.fromEntries(kept)));
  const live = kept.filter(([id]) => !pruned.has(id));
  return live.length > 0 ? Object.fromEntries(live) : undefined;
}

/**
 * The later of two changes of one id. Equal times are broken the same way on
 * every device, whichever side each came from: the addition wins.
 */
function laterChange(a: FavoriteChange, b: FavoriteChange): FavoriteChange {
  if (a.at !== b.at) return a.at > b.at ? a : b;
  return a.favorite ? a : b;
}

const sameChange = (a: FavoriteChange, b: FavoriteChange | undefined) =>
  b !== undefined && a.at === b.at && a.favorite === b.favorite;

const entryOf = (changes: FavoriteChanges, id: string) =>
  Object.hasOwn(changes, id) ? changes[id] : undefined;

/**
 * The favourites after both devices' changes since the last sync, with the
 * change entries they keep. Where both sides have a time for an id, the
 * later change decides, unless one side still holds the base's entry (it
 * changed nothing) and the other does not; where a side has none (a save
 * from before change times, or one that dropped them), an addition or a
 * removal made on either device since the base survives, as before.
 */
export function mergeFavoriteChanges(
  base: { favorites: string[]; favoriteChanges?: FavoriteChanges },
  local: { favorites: string[]; favoriteChanges?: FavoriteChanges },
  remote: { favorites: string[]; favoriteChanges?: FavoriteChanges },
): { favorites: string[]; favoriteChanges?: FavoriteChanges } {
  const before = new Set(base.favorites);
  const here = new Set(local.favorites);
  const there = new Set(remote.favorites);
  const baseChanges = base.favoriteChanges ?? {};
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
    const was = entryOf(baseChanges, id);
    const mine = entryOf(hereChanges, id);
    const theirs = entryOf(thereChanges, id);
    let favorite: boolean;
    let kept: FavoriteChange | undefined;
    if (mine && theirs) {
      // A side still holding the base's own entry made no change, whatever the times say: the
      // other side's change may have been made without learning this time (a copy dropped it).
      const mineKept = here.has(id) === before.has(id) && sameChange(mine, was);
      const theirsKept = there.has(id) === before.has(id) && sameChange(theirs, was);
      kept = mineKept && !theirsKept ? theirs : theirsKept && !mineKept ? mine : laterChange(mine, theirs);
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
