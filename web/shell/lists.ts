// The list screens' selections: the continue target, the history rows and
// the favourites, computed from the save's records and the catalogue's summaries.

/** The fields of a stored record the lists read. */
export interface ListRecord {
  completed?: boolean;
  updatedAt?: unknown;
}

export type Filter = "all" | "ongoing" | "done";

type Summarise = (id: string) => unknown;

/**
 * The continue target: the unfinished record with a summary and the greatest
 * `updatedAt` text; the first in save order among equal texts.
 */
export function latestDraft(
  records: Readonly<Record<string, ListRecord>>,
  summary: Summarise,
): string | null {
  let best: string | null = null;
  let bestAt = "";
  for (const [id, record] of Object.entries(records)) {
    if (record.completed || typeof record.updatedAt !== "string" || !record.updatedAt) continue;
    if (!summary(id)) continue;
    if (best === null || record.updatedAt > bestAt) {
      best = id;
      bestAt = record.updatedAt;
    }
  }
  return best;
}

/** Whether a record passes a filter (a missing record is not completed). */
export function keeps(filter: Filter, record: ListRecord | undefined): boolean {
  if (filter === "done") return record?.completed === true;
  if (filter === "ongoing") return record?.completed !== true;
  return true;
}

/** History ids: records whose `updatedAt` parses, newest first (ties keep save order), with a summary. */
export function historyIds(records: Readonly<Record<string, ListRecord>>, summary: Summarise): string[] {
  const dated: { id: string; time: number; order: number }[] = [];
  Object.entries(records).forEach(([id, record], order) => {
    const at = record.updatedAt;
    const time = typeof at === "string" || typeof at === "number" ? new Date(at).getTime() : Number.NaN;
    if (Number.isFinite(time) && summary(id)) dated.push({ id, time, order });
  });
  dated.sort((a, b) => b.time - a.time || a.order - b.order);
  return dated.map((entry) => entry.id);
}

/** Favourite status texts: completed, opened (has `updatedAt`), or never opened. */
export function favoriteStatus(record: ListRecord | undefined): { status: string; call: string } {
  if (record?.completed) return { status: "已解开", call: "再看一遍" };
  if (record?.updatedAt) return { status: "进行中", call: "继续解题" };
  return { status: "未开始", call: "开始解题" };
}
