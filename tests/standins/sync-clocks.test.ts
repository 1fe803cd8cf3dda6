// Phones of one player whose clocks disagree, against the stand-in service
// over HTTP: a change the player made later must win however far apart the
// clocks are, however they were set back or forward, and however long one
// phone stayed away; settled phones then upload nothing. Lost answers are
// made by holding the upload and dropping its answer, not by a time-out.
import { describe, expect, it } from "vitest";
import { isProgressPut, Network, type Phone, waitFor } from "./fixtures/http-network";
import { serviceForFile } from "./fixtures/service-process";

/**
 * This is a function that each test calls when it builds its Network. The tests share one service,
 * so each signs in with a code of its own; phones using the same code share an account.
 */
const origin = serviceForFile();

const ID = "grid-01";
const OTHER = "code-01";
const MINUTE = 60000;
const DAY = 86400000;
const YEAR = 365 * DAY;
/** One wall time for every phone, so that skews are exact. */
let wall = Date.UTC(2026, 0, 10, 4);

/**
 * The clock is set before the cloud starts and the login runs, so that nothing is stamped with an
 * unskewed time.
 */
async function signIn(network: Network, name: string, code: string, skew = 0): Promise<Phone> {
  const phone = await network.phone(name, code);
  phone.page.clock.at = wall + skew;
  phone.page.cloud.initialize();
  await phone.page.auth.loginWithWeChat();
  return phone;
}

/** Moves every phone's clock on by `ms`, keeping its skew. */
function pass(ms: number, ...phones: Phone[]): void {
  // The shared time moves too, and is not reset between tests. A phone left out of the call would
  // fall behind it by `ms`.
  wall += ms;
  for (const phone of phones) phone.page.clock.at += ms;
}

async function synced(phone: Phone) {
  expect(await phone.page.cloud.syncNow(), `${phone.name} syncs`).toMatchObject({ state: "synced" });
}

/** Syncs with the upload stored by the service but its answer lost on the way back. */
async function answerLost(network: Network, phone: Phone): Promise<void> {
  // Holding must begin before the sync starts, or the upload could slip through. The sync is not
  // awaited yet, because it cannot end while its upload is held.
  phone.hold = isProgressPut;
  const sync = phone.page.cloud.syncNow();
  await waitFor(() => network.held.length === 1);
  expect((await network.deliver(0, true))?.statusCode, "the service stored the upload").toBe(200);
  await expect(sync).rejects.toThrow();
  // The phone is left with an upload whose outcome it does not know, while its later calls go
  // straight through again.
  phone.hold = () => false;
}

/** Each phone syncs twice more; none of those syncs may upload. */
async function expectSettled(network: Network, ...phones: Phone[]): Promise<void> {
  // This first round may still upload, so the count is taken after it. Phones sync in the order
  // given, which decides who brings its change to the service first.
  for (const phone of phones) await synced(phone);
  const uploads = network.uploads.length;
  for (const phone of [...phones, ...phones]) await synced(phone);
  expect(network.uploads.length, "settled phones upload nothing").toBe(uploads);
}

const favourite = (phone: Phone, id = ID) => phone.page.progress.getFavorites().includes(id);
const draft = (phone: Phone) => phone.page.progress.getRecord(ID).state;

describe("a favourite changed on phones whose clocks disagree", () => {
  it.each([
    { label: "the adding phone two days ahead", adder: 2 * DAY, remover: 0, setRight: false },
    { label: "the removing phone two days behind", adder: 0, remover: -2 * DAY, setRight: false },
    { label: "the adding phone a year ahead, then set right", adder: YEAR, remover: 0, setRight: true },
  ])("$label: the later removal stays, and the phones fall silent", async ({ adder, remover, setRight }) => {
    const network = new Network(origin());
    // The code includes the skews so that each row gets an account of its own.
    const code = `skewed-favourite-${adder}-${remover}`;
    const a = await signIn(network, "adder", code, adder);
    const b = await signIn(network, "remover", code, remover);
    a.page.progress.toggleFavorite(ID);
    await synced(a);
    await synced(b);
    // The remover must have seen the favourite first: otherwise its toggle would add one, and the
    // removal would not be the later change.
    expect(favourite(b)).toBe(true);

    pass(MINUTE, a, b);
    // In the first row the favourite was stamped two days ahead and this removal one minute after
    // the shared time, so by raw clocks the removal looks almost two days older. It must still
    // win.
    b.page.progress.toggleFavorite(ID);
    await synced(b);
    // The clock is set right only after the removal is uploaded, so the adder still holds a
    // favourite stamped about a year in its own future.
    if (setRight) a.page.clock.at = wall;
    await expectSettled(network, a, b);
    expect([favourite(a), favourite(b)]).toEqual([false, false]);
  });

  it("a copy restored from the service with a time a year ahead does not outvote a later removal", async () => {
    const network = new Network(origin());
    const a = await signIn(network, "fast", "restored-far-ahead", YEAR);
    a.page.progress.toggleFavorite(ID);
    await synced(a);
    const b = await signIn(network, "restoring", "restored-far-ahead");
    const key = `qiro-puzzle-progress:${(b.page.client.getSession() as { accountId: string }).accountId}`;
    // The stored save is replaced by one holding only a version, so the favourite seen below can
    // only have come from the service. The key contains the account id, which is why the phone
    // signs in first.
    b.page.wx.raw.set(key, JSON.stringify({ version: 2 }));
    expect(await b.page.cloud.restoreFromService()).toMatchObject({ state: "synced" });
    expect(favourite(b)).toBe(true);

    // The removal is not synced here; the restoring phone goes first in expectSettled and uploads
    // it there.
    b.page.progress.toggleFavorite(ID);
    await expectSettled(network, b, a);
    expect([favourite(a), favourite(b)]).toEqual([false, false]);
  });
});

describe("a draft changed on a phone whose clock is behind", () => {
  it.each([
    { label: "edited", change: (phone: Phone) => phone.page.progress.saveRecord(ID, { state: { v: "b" } }) },
    { label: "reset", change: (phone: Phone) => phone.page.progress.resetPuzzle(ID) },
  ])("$label after the other phone's answer was lost: the later change stays", async ({ label, change }) => {
    const network = new Network(origin());
    const code = `draft-behind-${label}`;
    const a = await signIn(network, "ahead", code);
    // With this skew, the change made 10 seconds later is stamped 170 seconds before the draft it
    // replaces.
    const b = await signIn(network, "behind", code, -3 * MINUTE);
    await synced(a);
    a.page.progress.saveRecord(ID, { puzzleType: "grid", state: { v: "a" } });
    await answerLost(network, a);

    await synced(b);
    expect(draft(b)).toEqual({ v: "a" });
    pass(10000, a, b);
    change(b);
    // What the change left is read back, so one check serves both the edit and the reset.
    const left = draft(b);
    await synced(b);

    await expectSettled(network, a, b);
    expect([draft(a), draft(b)]).toEqual([left, left]);
  });
});

describe("two edits on one phone that its clock does not order", () => {
  it.each([
    { label: "in the same millisecond", back: 0 },
    { label: "after the clock was set back", back: 5 * MINUTE },
  ])("$label: the second edit stays after another phone changed the record", async ({ back }) => {
    const network = new Network(origin());
    const code = `same-phone-${back}`;
    const a = await signIn(network, "editor", code);
    // The other phone saw a hint on the puzzle before it ever synced; its clock is behind.
    const b = await signIn(network, "other", code, -MINUTE);
    b.page.progress.saveRecord(ID, { puzzleType: "grid", hintsUsed: 1 });
    a.page.progress.saveRecord(ID, { puzzleType: "grid", state: { v: 1 } });
    await synced(a);
    await synced(b);
    // The merged record takes the draft from one phone and the hint from the other, so it now
    // differs from what the editor last uploaded.
    expect(b.page.progress.getRecord(ID)).toMatchObject({ state: { v: 1 }, hintsUsed: 1 });

    // Clocks move only when told to, so with 0 both edits carry the same millisecond, and with
    // five minutes the second is stamped before the first.
    a.page.clock.at -= back;
    a.page.progress.saveRecord(ID, { state: { v: 2 } });
    await expectSettled(network, a, b);
    expect([draft(a), draft(b)]).toEqual([{ v: 2 }, { v: 2 }]);
  });
});

describe("a phone left unused for weeks with an upload pending", () => {
  it("cannot bring back a favourite removed 31 days before it returns", async () => {
    const network = new Network(origin());
    const a = await signIn(network, "daily", "away-for-weeks");
    const b = await signIn(network, "away", "away-for-weeks");
    await synced(b);
    b.page.progress.toggleFavorite(ID);
    // The service now holds the favourite, but this phone still counts its upload as pending and
    // will come back with it.
    await answerLost(network, b);

    await synced(a);
    expect(favourite(a)).toBe(true);
    a.page.progress.toggleFavorite(ID);
    await synced(a);
    for (let day = 0; day < 31; day += 1) {
      pass(DAY, a, b);
      // Toggling another puzzle gives each daily sync a real change to upload, so the service's
      // copy moves on through the whole absence.
      a.page.progress.toggleFavorite(OTHER);
      await synced(a);
    }
    // The returning phone syncs first, so its old upload meets the service before the other phone
    // can repeat the removal.
    await expectSettled(network, b, a);
    expect([favourite(a), favourite(b)]).toEqual([false, false]);
  });
});
