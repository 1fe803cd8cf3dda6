/*
 * Pins which avatar addresses safeAvatar shows as the QIRO_DEVELOP global changes. Unset or false,
 * a loopback address gives way to the brand icon; set to true, it is shown if it points at an
 * avatar.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BRAND_ICON, safeAvatar } from "../../web/extras/account/account-screen";

const scope = globalThis as { QIRO_DEVELOP?: boolean };
const STANDIN = "http://127.0.0.1:43123/qiro/identity/v1/avatars/acct-1?v=2";

// Deleting restores the unset state, which the release test's first check needs whatever ran
// before it.
afterEach(() => {
  delete scope.QIRO_DEVELOP;
});

// The build sets QIRO_DEVELOP; here the global stands in for it.
describe("the stand-in service's avatars", () => {
  it("are refused by a release build", () => {
    expect(safeAvatar(STANDIN, "https://api.qiro.app")).toBe(BRAND_ICON);
    scope.QIRO_DEVELOP = false;
    expect(safeAvatar(STANDIN, "https://api.qiro.app")).toBe(BRAND_ICON);
  });

  // Host, path and characters all count: 127.0.0.1.evil.test only begins like a loopback host, and
  // puzzle-shares is not the avatar path.
  it.each([
    [STANDIN, STANDIN],
    [
      "http://localhost:8787/qiro/identity/v1/avatars/acct-1",
      "http://localhost:8787/qiro/identity/v1/avatars/acct-1",
    ],
    ["http://127.0.0.1:43123/qiro/v1/puzzle-shares/x", BRAND_ICON],
    ["http://127.0.0.1.evil.test:80/qiro/identity/v1/avatars/a", BRAND_ICON],
    ["http://evil.test/qiro/identity/v1/avatars/a", BRAND_ICON],
    ['http://127.0.0.1:1/qiro/identity/v1/avatars/a"><script>', BRAND_ICON],
    ["https://api.qiro.app/qiro/identity/v1/avatars/a", "https://api.qiro.app/qiro/identity/v1/avatars/a"],
  ])("shows %s in a development build as %s", (url, shown) => {
    scope.QIRO_DEVELOP = true;
    expect(safeAvatar(url, "https://api.qiro.app")).toBe(shown);
  });
});
