// The skeletons the scene role generator falls back on when every attempt at a
// greedy clue list fails: five true conditions per mode that single out the
// hidden answer whatever the draws were. They draw nothing.
import type { RoleCondition } from "./role-conditions";
import type { RoleMode } from "./role-scenes";

/** The cast a skeleton is laid over: holders[i] holds roles[i]. */
export interface SkeletonCast {
  mode: RoleMode;
  people: readonly string[];
  roles: readonly string[];
  holders: readonly string[];
  ages?: Readonly<Record<string, number>> | undefined;
  positions?: Readonly<Record<string, number>> | undefined;
}

/** A skeleton's conditions and, in mixed mode, the photo re-seated by age (keys in their old order). */
export interface Skeleton {
  conditions: RoleCondition[];
  positions?: Record<string, number>;
}

type Four = [string, string, string, string];

/**
 * The five-condition skeleton of the mode. P1 to P4 are the people by photo
 * place (position mode) or by age (age and mixed), smallest first, and Rk the
 * role Pk holds; meeting mode works on the roles A to D in order.
 */
export function fallbackConditions(cast: SkeletonCast): Skeleton {
  const { mode, people, roles, holders } = cast;
  if (mode === "meeting") {
    const [a, b, , d] = roles as Four;
    const [, hb, hc, hd] = holders as Four;
    return {
      conditions: [
        ["unseen", `role:${d}`, `role:${b}`],
        ["met", `role:${b}`, `person:${hc}`],
        ["met", `role:${a}`, `person:${hd}`],
        ["not", a, [hb]],
        ["unseen", `person:${hc}`, `person:${hd}`],
      ],
    };
  }
  const by = (mode === "position" ? cast.positions : cast.ages) ?? {};
  const ranked = people.slice().sort((x, y) => (by[x] as number) - (by[y] as number));
  const [p1, p2, p3, p4] = ranked as Four;
  const [r1, r2, r3, r4] = ranked.map((person) => roles[holders.indexOf(person)] as string) as Four;
  if (mode === "age") {
    return {
      conditions: [
        ["older_person", r3, p2],
        ["younger_person", r3, p4],
        ["younger_person", r2, p4],
        ["older_person", r2, p1],
        ["not", r1, [p4]],
      ],
    };
  }
  if (mode === "position") {
    return {
      conditions: [
        ["not_adjacent", r4, r2],
        ["not", r2, [p3]],
        ["adjacent", r1, r2],
        ["not", r2, [p1]],
        ["right_of", r3, r1],
      ],
    };
  }
  const positions = Object.fromEntries(
    Object.keys(cast.positions ?? {}).map((person) => [person, ranked.indexOf(person) + 1]),
  );
  return {
    conditions: [
      ["older_person", r3, p2],
      ["younger_person", r3, p4],
      ["adjacent", r2, r3],
      ["not", r2, [p4]],
      ["not", r1, [p4]],
    ],
    positions,
  };
}
