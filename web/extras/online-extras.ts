// The online extras: the account screen, the share dialog with its posters,
// the privacy notice, the feedback draft and the profile setup, registered on
// `QiroExtras` beside the rules dialog and the ink.
import { ACCOUNT_ACTIONS, accountAction, LOCKED_ACCOUNT_ACTIONS } from "./account/account-actions";
import { renderAccount, safeAvatar, showSyncStatus, voidAccountLoads } from "./account/account-screen";
import { isRecord } from "./page-access";
import { feedback, saveFeedback, sendFeedback } from "./privacy/feedback-draft";
import { privacy } from "./privacy/privacy-notice";
import { saveProfile } from "./profile/profile-setup";
import { SHARE_ACTIONS, share } from "./share/share-dialog";

type Action = (element: Element | null) => unknown;

const ACTIONS: Readonly<Record<string, Action>> = Object.freeze({
  ...SHARE_ACTIONS,
  saveFeedback,
  sendFeedback,
});

/** The account screen as the shell calls it: drawing, actions and the status line. */
export const account = Object.freeze({
  renderAccount,
  action: accountAction,
  actions: ACCOUNT_ACTIONS,
  lockedActions: LOCKED_ACCOUNT_ACTIONS,
  showSyncStatus,
  voidAccountLoads,
  safeAvatar,
});

/** Adds these extras to an earlier `QiroExtras`; its own actions keep running for names not handled here. */
export function register(scope: { QiroExtras?: unknown }): Record<string, unknown> {
  const earlier = isRecord(scope.QiroExtras) ? scope.QiroExtras : {};
  const earlierAction = earlier.action;
  const action = (name: unknown, element?: Element | null): unknown => {
    const key = String(name);
    const run = Object.hasOwn(ACTIONS, key) ? ACTIONS[key] : undefined;
    if (run) return run(element ?? null);
    return typeof earlierAction === "function" ? earlierAction.call(earlier, name, element) : undefined;
  };
  const extras = Object.freeze({
    ...earlier,
    share,
    privacy,
    feedback,
    saveProfile,
    account,
    action,
  });
  scope.QiroExtras = extras;
  return extras;
}
