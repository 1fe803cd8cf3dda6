// The occupation role rules as one module: validation, conditions and the
// answer check, then the explanation sentences and the three hints.
export {
  holds,
  jobCount,
  matches,
  PERMS,
  type RoleCondition,
  type RoleContext,
  type RoleLogic,
  STATES,
  solutions,
  validate,
} from "./role-v6-conditions";
export { deductions, getHints } from "./role-v6-texts";
