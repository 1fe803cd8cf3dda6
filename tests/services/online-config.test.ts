/*
 * Checks the facts the online services start from: the configuration record, the switch for
 * accounts and the URLs built from the endpoint table. The client id depends on a global that the
 * host page may set, so the tests write that global before asking for the configuration and delete
 * it after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ENDPOINTS, endpointUrl } from "../../src/services/endpoints";
import { accountsEnabled } from "../../src/services/features";
import { getConfig, SERVICE_ORIGIN } from "../../src/services/services";

const host = globalThis as { QiroPlatform?: unknown };

describe("service configuration", () => {
  afterEach(() => {
    delete host.QiroPlatform;
  });

  // Only the exact text "ios", bare or in a record, selects the iOS client; anything else here,
  // "IOS" included, ends as Android.
  it.each([
    ["no platform facts", undefined, "qiro-android"],
    ["the text ios", "ios", "qiro-ios"],
    ["a record naming ios", { platform: "ios" }, "qiro-ios"],
    ["ios in other letter case", "IOS", "qiro-android"],
    ["a record naming android", { platform: "android" }, "qiro-android"],
  ])("reads the client id from %s", (_, facts, clientId) => {
    if (facts !== undefined) host.QiroPlatform = facts;
    expect(getConfig().clientId).toBe(clientId);
  });

  it("answers equal but separate records, built at each call", () => {
    const first = getConfig();
    // Spoiling the first record shows that a caller's change cannot leak into the next one, whose
    // timeout is 15000 again.
    first.timeout = 1;
    expect(getConfig()).toEqual({
      environment: "release",
      clientId: "qiro-android",
      applicationId: "qiro",
      identity: `${SERVICE_ORIGIN}/qiro`,
      qiro: SERVICE_ORIGIN,
      timeout: 15000,
    });
    host.QiroPlatform = "ios";
    expect(getConfig().clientId).toBe("qiro-ios");
  });

  it("offers accounts", () => {
    expect(accountsEnabled).toBe(true);
  });
});

describe("service endpoints", () => {
  it("puts identity paths on the identity base and business paths on the business base", () => {
    expect(endpointUrl("me")).toBe(`${SERVICE_ORIGIN}/qiro/identity/v1/me`);
    expect(endpointUrl("readShare", "/0123456789abcdef01234567")).toBe(
      `${SERVICE_ORIGIN}/qiro/v1/puzzle-shares/0123456789abcdef01234567`,
    );
    // Covers every entry of the table, so a new endpoint with mismatched base and path fails here.
    for (const endpoint of Object.values(ENDPOINTS)) {
      expect(endpoint.path.startsWith(endpoint.base === "identity" ? "/identity/v1/" : "/qiro/v1/")).toBe(
        true,
      );
    }
  });
});
