// The public fields of the three classic types that have no board data of
// their own: the grid's example cards, the match's equation and the role
// puzzle's names, clues and background.
import { DIGIT_SEGMENTS } from "../model/engine";
import { validate as validateRoleLogic } from "../model/rules/role-v6-rules";
import { isRecord, ownField, sortLetters } from "../model/values";
import {
  readGridPattern,
  readList,
  readNames,
  readRecord,
  readText,
  readWhole,
  refuse,
} from "./poster-fields";

/**
 * Membership is tested on the output of sortLetters, so an entry can match only if its own letters
 * stand in that order.
 */
const DIGIT_SETS: readonly string[] = Object.values(DIGIT_SEGMENTS);

/**
 * A latin rule needs exactly 2 examples and any other kind exactly 3; a different count refuses
 * the whole puzzle. Each example is rebuilt from its two checked fields, so anything else it
 * carries stays out of the model.
 */
export function gridFields(puzzle: unknown): Record<string, unknown> {
  const latin = ownField(ownField(puzzle, "rule"), "kind") === "latin";
  const examples = readList(
    ownField(puzzle, "examples"),
    "方格例图",
    (example) => {
      const record = readRecord(example, "方格例图");
      const code = ownField(record, "code");
      // The code must already be text, which keeps leading zeros: "0427" passes, while the number
      // 427 or the text "427" is refused.
      return {
        rowsByColumn: readGridPattern(ownField(record, "rowsByColumn"), "例图方格"),
        code: typeof code === "string" && /^[0-9]{4}$/.test(code) ? code : refuse("例图密码"),
      };
    },
    latin ? 2 : 3,
  );
  return { examples, target: readGridPattern(ownField(puzzle, "target"), "目标方格") };
}

export function matchFields(puzzle: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // An absent limit stays absent in the model, and matchTexts then words it as one match, as it
  // does for every value but 2. A limit that is present but undefined is refused.
  if (isRecord(puzzle) && Object.hasOwn(puzzle, "moveLimit")) {
    fields.moveLimit = readWhole(puzzle.moveLimit, 1, 2, "移动火柴数");
  }
  const field = "原始火柴等式";
  const initial = readRecord(ownField(puzzle, "initialMatch"), field);
  // Letters are compared in sorted order but returned as given, so the drawer receives the
  // puzzle's own spelling.
  const slot = (name: string, allowed: readonly string[]) => {
    const letters = readText(ownField(initial, name), field);
    return allowed.includes(sortLetters(letters)) ? letters : refuse(field);
  };
  fields.initialMatch = {
    left: slot("left", DIGIT_SETS),
    operator: slot("operator", ["h", "hv"]),
    middle: slot("middle", DIGIT_SETS),
    right: slot("right", DIGIT_SETS),
  };
  return fields;
}

/**
 * Null means the puzzle gives no ages, and roleContext drops the part. Once ages are given, each
 * person needs a whole number from 0 up; one missing entry refuses the field.
 */
function agesPart(puzzle: unknown, people: readonly string[]): string | null {
  const ages = ownField(puzzle, "ages");
  if (ages === undefined || ages === null) return null;
  const record = readRecord(ages, "人物年龄");
  const parts = people.map(
    (name) => `${name}${readWhole(ownField(record, name), 0, Number.POSITIVE_INFINITY, "人物年龄")}岁`,
  );
  return `${parts.join("，")}。`;
}

function positionsPart(puzzle: unknown, people: readonly string[]): string | null {
  const positions = ownField(puzzle, "positions");
  if (positions === undefined || positions === null) return null;
  const record = readRecord(positions, "人物站位");
  const places = people.map((name) => readWhole(ownField(record, name), 1, people.length, "人物站位"));
  // Places are whole numbers from 1 to the number of people, so with no repeats they fill every
  // position once. For people A, B, C at 3, 1, 2 the order reads B, C, A.
  if (new Set(places).size !== places.length) return refuse("人物站位");
  const ordered = people
    .map((name, k) => ({ name, place: places[k] as number }))
    .sort((a, b) => a.place - b.place);
  return `从观看照片的人的视角，从左到右依次为${ordered.map((entry) => entry.name).join("、")}。左右均以照片为准；相邻表示中间没有其他人。`;
}

/**
 * The background text of a role puzzle: a non-blank `extraFacts` as it
 * stands, else the ages and the photo order built from `ages` and
 * `positions`, joined by a line break; "" when there is neither.
 */
export function roleContext(puzzle: unknown, people: readonly string[]): string {
  const extraFacts = ownField(puzzle, "extraFacts");
  // A non-blank text returns early, so ages and positions are then neither read nor checked. A
  // blank one falls through to them, and a value that is not text is refused.
  if (extraFacts !== undefined && extraFacts !== null) {
    if (typeof extraFacts !== "string") return refuse("身份题背景");
    if (extraFacts.trim() !== "") return extraFacts;
  }
  return [agesPart(puzzle, people), positionsPart(puzzle, people)]
    .filter((part): part is string => part !== null)
    .join("\n");
}

export function roleFields(puzzle: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (isRecord(puzzle) && Object.hasOwn(puzzle, "scene")) {
    const scene = readRecord(puzzle.scene, "身份题场景");
    fields.sceneTitle = readText(ownField(scene, "title"), "身份题场景标题");
  }
  if (isRecord(puzzle) && Object.hasOwn(puzzle, "story")) fields.story = readText(puzzle.story, "身份题故事");
  // People are read first because their number fixes how many roles are required, and the context
  // looks up ages and positions by these names.
  const people = readNames(ownField(puzzle, "people"), "人物名单");
  fields.people = people;
  fields.roles = readNames(ownField(puzzle, "roles"), "角色名单", people.length);
  fields.clues = readList(ownField(puzzle, "clues"), "身份线索", (clue) => readText(clue, "身份线索"));
  fields.context = roleContext(puzzle, people);
  if (ownField(puzzle, "roleLogic") != null) {
    const logic = validateRoleLogic(puzzle);
    // The lists, and each condition within its list, are copied, so changing them in the model
    // leaves the validated logic as it was. With this field set, roleTexts leaves out the lines
    // naming people and roles.
    fields.roleLogic = {
      version: logic.version,
      attribute: logic.attribute,
      label: logic.label,
      items: [...logic.items],
      refs: [...logic.refs],
      context: logic.context,
      values: [...logic.values],
      conditions: logic.conditions.map((condition) => [...condition]),
    };
    fields.answerFields = ["job"];
  }
  return fields;
}
