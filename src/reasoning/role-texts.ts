// The step texts of the role proof: what the roles are known to be, why a
// rule narrows them, why a state is impossible, and the closing check.
import { isFiniteNumber, ownField } from "../model/values";
import { isSingleBit } from "./proof-engine";
import type {
  RoleBranchProof,
  RoleContradiction,
  RoleDeduction,
  RoleElimination,
  RoleStep,
} from "./role-proof";

/** What the texts read from the puzzle: the cast, the conditions with their clue texts and the facts. */
export interface RoleFacts {
  /**
   * Order matters: person p is bit 1 << p in each domain mask, so mask 5 means people[0] or
   * people[2]. Roles are likewise matched to domains by index.
   */
  people: string[];
  roles: string[];
  /**
   * Shares its indexes with `clues`: a cited i selects both the condition and its clue text.
   */
  constraints: unknown[];
  clues: string[];
  ages: Record<string, unknown> | undefined;
  positions: Record<string, unknown> | undefined;
}

/**
 * All four bits set, an unnarrowed domain. It must equal the value the proof starts from, since
 * knownFacts skips such roles by equality; importing it from role-reasoning.ts would make the two
 * modules import each other.
 */
const FULL = 15;
const MEETING_KINDS = ["met", "unseen"];
const POSITION_KINDS = ["adjacent", "not_adjacent", "right_of"];

/**
 * Names come out in `people` order, whatever the mask. An empty mask gives an empty list, so
 * callers taking [0] need at least one bit set.
 */
const peopleOf = (facts: RoleFacts, mask: number): string[] =>
  facts.people.filter((_, p) => (mask & (1 << p)) !== 0);

const text = (value: unknown): string => (typeof value === "string" ? value : String(value ?? ""));
const listText = (value: unknown, separator: string): string =>
  Array.isArray(value) ? value.map(text).join(separator) : text(value);

const numberText = (table: Record<string, unknown> | undefined, person: string): string => {
  const value = ownField(table, person);
  // A missing or non-finite number prints as "?", so the sentence still renders.
  return isFiniteNumber(value) ? String(value) : "?";
};
const ageOf = (facts: RoleFacts, person: string) => numberText(facts.ages, person);
const placeOf = (facts: RoleFacts, person: string) => numberText(facts.positions, person);

const conditionAt = (facts: RoleFacts, i: number): unknown[] => {
  const entry = facts.constraints[i];
  // A condition that is not an array becomes an empty one: its kind is then undefined, and the
  // switches on kind fall through to their default text.
  return Array.isArray(entry) ? entry : [];
};

/** Cited clues: "线索" n "「" clue text without one final "。" "」", joined by "和". */
function citedClues(facts: RoleFacts, clues: readonly number[]): string {
  return clues
    .map((i) => {
      const clue = facts.clues[i] ?? "";
      return `线索${i + 1}「${clue.endsWith("。") ? clue.slice(0, -1) : clue}」`;
    })
    .join("和");
}

/** The roles whose domain is narrowed: fixed ones by their holder, open ones by their candidates. */
export function knownFacts(facts: RoleFacts, domains: readonly number[]): string {
  const parts: string[] = [];
  domains.forEach((mask, index) => {
    if (mask === FULL) return;
    const role = facts.roles[index] as string;
    const people = peopleOf(facts, mask);
    // Mask 4 reads as "is people[2]"; mask 5 lists people[0] and people[2] as the remaining
    // candidates.
    parts.push(isSingleBit(mask) ? `${role}是${people[0]}` : `${role}只能由${people.join("或")}担任`);
  });
  return parts.join("；");
}

/** Why a rule narrows, by what it cites. */
export function reason(facts: RoleFacts, clues: readonly number[]): string {
  // An empty list comes from the first rule of makeRules, whose rows are all the permutations, so
  // one role per person is the only ground to give.
  if (clues.length === 0) return "每人只担任一个角色，已被确认的人不能再担任其他角色。";
  // makeRules cites two clues only when pairing a "met" with an "unseen", so the kinds need no
  // look here.
  if (clues.length === 2) {
    return "每条记录的双方必须是不同的人；同一对人不能既见过面，又从未见过面。把角色对应到人物后，两条关系必须一致。";
  }
  const [kind, first, second] = conditionAt(facts, clues[0] as number);
  switch (kind) {
    case "older_person":
    case "younger_person": {
      const age = ageOf(facts, text(second));
      const relation = kind === "older_person" ? "大于" : "小于";
      return `${text(second)}是${age}岁，${text(first)}的年龄必须${relation}${age}岁，再排除已担任其他角色的人。`;
    }
    case "met":
    case "unseen":
      return "这条记录的双方必须是不同的人，不能把两边认作同一个人。";
    case "adjacent":
      return "照片中两人的位置必须挨着，中间不能隔人。";
    case "not_adjacent":
      return "照片中两人的位置不能挨着，中间至少隔一个人。";
    case "right_of":
      return `${text(first)}的位置必须在${text(second)}右边，不能站在左边。`;
    default:
      return "先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。";
  }
}

/** The text of a deduction step. */
export function renderLocal(facts: RoleFacts, step: RoleDeduction): string {
  const cited = step.clues.length > 0 ? `根据${citedClues(facts, step.clues)}。` : "";
  const conclusions = step.changes.map(({ index, before, after }) => {
    const role = facts.roles[index] as string;
    if (isSingleBit(after)) return `${role}只能是${peopleOf(facts, after)[0]}`;
    // The bits lost are those in before but not in after: 15 narrowed to 11 leaves 4, so people[2]
    // is named as excluded.
    return `${role}不能是${peopleOf(facts, before & ~after).join("、")}`;
  });
  return `${cited}${reason(facts, step.clues)}因此，${conclusions.join("；")}。`;
}

/** The first cited condition that the state `before` visibly breaks, or the general reason. */
export function contradiction(facts: RoleFacts, clues: readonly number[], before: readonly number[]): string {
  const holderOf = (role: unknown): string | null => {
    const index = facts.roles.indexOf(text(role));
    // An unknown role gets the empty mask instead of a read at index -1.
    const mask = index < 0 ? 0 : (before[index] as number);
    return isSingleBit(mask) ? (peopleOf(facts, mask)[0] as string) : null;
  };
  // A "person:" reference stands for itself if that person is in the cast, while a "role:"
  // reference resolves only once its domain is down to one person. Null means not yet known.
  const resolve = (reference: unknown): string | null => {
    const value = text(reference);
    if (value.startsWith("person:")) {
      const name = value.slice("person:".length);
      return facts.people.includes(name) ? name : null;
    }
    return value.startsWith("role:") ? holderOf(value.slice("role:".length)) : null;
  };
  // Pairs met so far in this call, by kind, so that a later cited clue can be compared with an
  // earlier one.
  const noted: Record<string, Set<string>> = { met: new Set(), unseen: new Set() };
  for (const i of clues) {
    const [kind, first, second] = conditionAt(facts, i);
    if (MEETING_KINDS.includes(kind as string)) {
      const a = resolve(first);
      const b = resolve(second);
      // The null test matters: two unresolved references would otherwise compare equal and be
      // reported as the same person.
      if (a !== null && a === b) return `线索的双方都成了${a}，但记录说的是两位不同的人`;
      if (a === null || b === null) continue;
      // Sorting the two names gives one key for the pair whichever way round a clue states it. The
      // key is also printed in the message.
      const key = (a < b ? [a, b] : [b, a]).join("与");
      const other = kind === "met" ? "unseen" : "met";
      if (noted[other]?.has(key)) return `${key}被同时认定为见过面和从未见面`;
      noted[kind as string]?.add(key);
      continue;
    }
    // From here on the sentences name the holder of the first role, so a role still open passes
    // the search to the next clue.
    const x = holderOf(first);
    if (x === null) continue;
    const listed = Array.isArray(second) && second.includes(x);
    if (kind === "not" && listed) return `${text(first)}被认作${x}，但线索已经排除了这个人`;
    if (kind === "only" && !listed) {
      return `${text(first)}被认作${x}，但线索只允许${listText(second, "或")}`;
    }
    if (kind === "older_person" || kind === "younger_person") {
      const person = text(second);
      return `${x}是${ageOf(facts, x)}岁，不能满足与${person}（${ageOf(facts, person)}岁）的年龄关系`;
    }
    const y = holderOf(second);
    if (POSITION_KINDS.includes(kind as string) && y !== null) {
      return `${x}在第${placeOf(facts, x)}位，${y}在第${placeOf(facts, y)}位，与所要求的站位关系冲突`;
    }
  }
  // Reached when no cited clue clashes visibly with the settled roles, which includes a step that
  // cites no clue at all.
  return "在这些身份限制下，无法让每人只担任一个角色并同时满足所引用的关系";
}

function contradictionEntry(facts: RoleFacts, step: RoleContradiction): string {
  const cited = step.clues.length > 0 ? `对照${citedClues(facts, step.clues)}，` : "";
  return `此时${knownFacts(facts, step.before)}。${cited}${contradiction(facts, step.clues, step.before)}，出现矛盾。`;
}

/** A branch proof, one line per step; a case split lists each person tried. */
export function renderBranch(facts: RoleFacts, proof: RoleBranchProof): string {
  return proof.steps
    .map((step) => {
      if (step.kind === "deduction") return renderLocal(facts, step);
      if (step.kind === "contradiction") return contradictionEntry(facts, step);
      if (step.kind === "cases") {
        // Each tried person's branch is rendered by the same function, so nested splits and
        // eliminations unfold to the depth of the proof.
        const branches = step.branches.map(
          ({ person, proof: branch }) => `如果是${facts.people[person]}：${renderBranch(facts, branch)}`,
        );
        return `接着分别检查${facts.roles[step.index]}的人选：\n${branches.join("\n")}\n这些人选都会出现矛盾。`;
      }
      return renderElimination(facts, step);
    })
    .join("\n");
}

function renderElimination(facts: RoleFacts, step: RoleElimination): string {
  const role = facts.roles[step.index] as string;
  const person = facts.people[step.person] as string;
  // `after` is this role's own mask once the person is ruled out. With candidates 6 and person 1
  // refuted, 4 remains and people[2] is named as the only one left.
  const fixed = isSingleBit(step.after) ? `，只能是${peopleOf(facts, step.after)[0]}` : "";
  return `假设${role}是${person}。\n${renderBranch(facts, step.branch)}\n所以${role}不能是${person}${fixed}。`;
}

/** The analysis entry of a top-level step. */
export function renderStep(facts: RoleFacts, step: RoleStep): string {
  if (step.kind === "deduction") return renderLocal(facts, step);
  if (step.kind === "elimination") return renderElimination(facts, step);
  // Contradictions and case splits are wrapped as a one-step branch to reuse its wording;
  // renderBranch reads only `steps`.
  return renderBranch(facts, { domains: step.before, steps: [step], contradiction: true });
}

/** Each role with its holder: "领队：林溪；…。" */
export function summaryText(facts: RoleFacts, holders: readonly string[]): string {
  return `${facts.roles.map((role, i) => `${role}：${holders[i]}`).join("；")}。`;
}

/** How condition i holds under the answer. */
export function checkFact(facts: RoleFacts, i: number, holders: readonly string[]): string {
  const [kind, first, second] = conditionAt(facts, i);
  // `holders` runs parallel to `roles`; an unknown role yields an empty name.
  const holderOf = (role: unknown) => holders[facts.roles.indexOf(text(role))] ?? "";
  const personOf = (reference: unknown) => {
    const value = text(reference);
    if (value.startsWith("role:")) return holderOf(value.slice("role:".length));
    return value.startsWith("person:") ? value.slice("person:".length) : value;
  };
  // These sentences state each condition as fulfilled without testing it, so `holders` must be the
  // finished answer, as buildRoleReasoning passes it.
  switch (kind) {
    case "not":
      return `${text(first)}为${holderOf(first)}，不是${listText(second, "或")}`;
    case "only":
      return `${text(first)}为${holderOf(first)}，符合指定人选`;
    case "older_person":
    case "younger_person": {
      const holder = holderOf(first);
      const relation = kind === "older_person" ? "大于" : "小于";
      return `${holder}的${ageOf(facts, holder)}岁${relation}${text(second)}的${ageOf(facts, text(second))}岁`;
    }
    case "adjacent":
    case "not_adjacent":
    case "right_of": {
      const a = holderOf(first);
      const b = holderOf(second);
      return `${a}和${b}分别在第${placeOf(facts, a)}、${placeOf(facts, b)}位，符合站位关系`;
    }
    case "met":
    case "unseen":
      return `${personOf(first)}与${personOf(second)}${kind === "met" ? "见过面" : "从未见面"}`;
    default:
      return `线索${i + 1}成立`;
  }
}

/** The closing entry: the answer, then every condition checked against it. */
export function closingEntry(facts: RoleFacts, holders: readonly string[]): string {
  const checks = facts.constraints.map((_, i) => checkFact(facts, i, holders));
  // summaryText already ends with a full stop, so the checks follow it directly.
  return `得到身份：${summaryText(facts, holders)}逐条核对：${checks.join("；")}。四人各有一个角色，所有关系相容。`;
}
