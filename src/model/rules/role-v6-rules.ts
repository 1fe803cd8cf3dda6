// The occupation role rules as one module: validation, conditions and the
// answer check, then the explanation sentences and the three hints.
export {
  holds,
  jobCount,
  jointStates,
  matches,
  orderings,
  type RoleCondition,
  type RoleContext,
  type RoleLogic,
  solutions,
  validate,
} from "./role-v6-conditions";
export { deductions, getHints, hintTexts } from "./role-v6-texts";
