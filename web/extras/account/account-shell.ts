// What the account screens ask of the shell, apart from the screens
// themselves, so that each screen can name it without importing another.
import type { IdentityProfile, ShellApi } from "../page-access";

/** What the account screen needs of the shell beyond `QiroApp`'s members. */
export interface AccountShell extends ShellApi {
  navigate(route: string): boolean;
  authorizePrivacy(): Promise<boolean>;
  /** Keeps the loaded profile as the shell's `accountProfile`. */
  setAccountProfile(profile: IdentityProfile | null): void;
}
