// The account client and cloud sync fed malformed service answers: each is a
// refusal in words, and a sync never loses what the device has earned.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPage, outcome, signedInStorage, storedSession, tokens } from "../services/account-harness";
import { garbage, isOwnFailure, mutated } from "./mutate";

// With fake timers, a delay or timeout set during a test runs on a simulated clock, not in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back after each test, so the simulated clock does not carry over into later
  // ones.
  vi.useRealTimers();
});

const ACCOUNT_KEY = "qiro-puzzle-progress:acct-1";
const T1 = "2026-03-01T08:00:00.000Z";
/**
 * One record is unfinished with two hints and three attempts, the other is completed. Those values
 * are the floor that the sync test checks afterwards.
 */
const LOCAL = {
  version: 1,
  records: {
    "grid-r5-easy-2": { state: null, hintsUsed: 2, attempts: 3, updatedAt: T1, puzzleType: "grid" },
    "code-r5-easy-1": {
      state: null,
      hintsUsed: 0,
      attempts: 1,
      completed: true,
      completedAt: T1,
      updatedAt: T1,
      puzzleType: "code",
    },
  },
  favorites: ["grid-r5-easy-2"],
};
/**
 * A well-formed save that differs from the local one only in its empty favorites. Mutating it
 * gives answers that are nearly right, which get further into the reading code than plain garbage
 * does.
 */
const ENVELOPE = { schemaVersion: 1, revision: 3, data: { ...LOCAL, favorites: [] } };

/** A status answer: mostly 200, sometimes any value. */
const statusCode = fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: garbage });

describe("cloud sync of a malformed cloud save", () => {
  it("syncs or fails in words, keeping every local hint, attempt and completion", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(garbage, mutated(ENVELOPE)), statusCode, async (answer, status) => {
        const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: LOCAL } });
        // Only the download is malformed. Any other call is accepted and echoes the uploaded data
        // under revision 4, one above the revision in ENVELOPE, so a failure must come from
        // reading the cloud save.
        page.wx.reply = (call) =>
          call.method === "GET"
            ? { statusCode: status, data: answer }
            : {
                statusCode: 200,
                data: { schemaVersion: 1, revision: 4, data: (call.data as { data: unknown }).data },
              };
        const result = await outcome(page.cloud.syncNow());
        if (!result.ok) expect(isOwnFailure(result.value)).toBe(true);
        // The records are checked whether the sync succeeded or failed, since neither may cost the
        // player progress.
        const records = page.progress.getRecords();
        expect(records["grid-r5-easy-2"]).toMatchObject({ attempts: expect.any(Number) });
        // Lower bounds, not equality, because a mutated cloud record may hold higher numbers that
        // a merge can keep. A lost record reads as undefined and fails.
        expect(records["grid-r5-easy-2"]?.hintsUsed).toBeGreaterThanOrEqual(2);
        expect(records["grid-r5-easy-2"]?.attempts).toBeGreaterThanOrEqual(3);
        expect(records["code-r5-easy-1"]?.completed).toBe(true);
        // The status text is wrapped in an Error so that the rule for failure messages can be
        // applied to it too.
        expect(isOwnFailure(new Error(page.cloud.getStatus().message))).toBe(true);
      }),
      { numRuns: 40 },
    );
  });
});

describe("the account client", () => {
  it("refuses a malformed token answer in words and keeps the session it had", async () => {
    // One page serves all runs, and an accepted answer may replace its session. That is why the
    // session to compare with is read anew in each run.
    const page = await openPage({ storage: signedInStorage() });
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(tokens(2))), (answer) => {
        const before = page.client.getSession();
        let stored = false;
        try {
          // beginLogin is called for every attempt, and its result goes to storeTokens together
          // with the answer.
          page.client.storeTokens(answer, page.client.beginLogin());
          stored = true;
        } catch (error) {
          expect(isOwnFailure(error)).toBe(true);
        }
        // A mutation can leave the answer acceptable, so only a refused one must leave the session
        // as it was.
        if (!stored) expect(page.client.getSession()).toEqual(before);
      }),
      { numRuns: 200 },
    );
  });

  it("answers a malformed service answer with a refusal in words", async () => {
    const page = await openPage({ storage: signedInStorage() });
    await fc.assert(
      fc.asyncProperty(garbage, garbage, async (status, data) => {
        // Status and body are both arbitrary here, unlike in the sync test, where the status is
        // mostly 200.
        page.wx.reply = () => ({ statusCode: status, data });
        const result = await outcome(page.client.request("qiro", { path: "/qiro/v1/progress" }));
        if (!result.ok) expect(isOwnFailure(result.value)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("signs in or refuses in words whatever the host's login and the service answer", async () => {
    await fc.assert(
      fc.asyncProperty(
        garbage,
        statusCode,
        fc.oneof(garbage, mutated(tokens(3))),
        async (login, status, data) => {
          // Each run opens its own page, so a login accepted in one run cannot change the session
          // that another starts from.
          const page = await openPage({ storage: { ...signedInStorage(), "qiro-mobile-privacy-v1": true } });
          const before = page.client.getSession();
          page.wx.loginReply = () => login;
          page.wx.reply = () => ({ statusCode: status, data });
          const result = await outcome(page.auth.loginWithWeChat());
          if (!result.ok) {
            expect(isOwnFailure(result.value)).toBe(true);
            // A failed login must not sign the player out: the earlier session has to survive a
            // bad host reply as well as a bad service answer.
            expect(page.client.getSession()).toEqual(before);
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it("reads a corrupted stored session or device id as signed out or as a checked session", async () => {
    const stored = fc.oneof(garbage, mutated(storedSession())).filter((value) => value !== undefined);
    await fc.assert(
      fc.asyncProperty(stored, fc.oneof(fc.constant("device-1"), garbage), async (session, device) => {
        const storage: Record<string, unknown> = { "qiro-identity-session-v1": session };
        // An undefined device id leaves the key out altogether, so the case of no stored id is
        // covered as well as a corrupted one.
        if (device !== undefined) storage["qiro-installation-id-v1"] = device;
        const page = await openPage({ storage });
        let state: { loggedIn: unknown } | undefined;
        try {
          state = page.auth.initialize();
        } catch (error) {
          expect(isOwnFailure(error)).toBe(true);
        }
        // If initialize threw, state is still undefined and only the error is checked. Otherwise
        // loggedIn must be a real boolean, not some truthy value taken from the corrupted session.
        if (state) expect(typeof state.loggedIn).toBe("boolean");
      }),
      { numRuns: 60 },
    );
  });
});
