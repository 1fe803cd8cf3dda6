// Favourites on two phones of one player, against the stand-in service over
// HTTP, where an upload's answer is lost or the upload arrives after the
// client gave up on it. Every favourite must end as the player last left it.
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isProgressPut, Network, type Phone } from "./fixtures/http-network";
import { serviceForFile } from "./fixtures/service-process";

const origin = serviceForFile();

const ID = "grid-01";
const TIMEOUT_MS = 400;

// The client's time-out runs on a fake clock: a call gives up only when a test moves the
// clock past it, never because a busy machine answered late. Real waits use node's own timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function signIn(network: Network, name: string, code: string, skew = 0): Promise<Phone> {
  const phone = await network.phone(name, code, { timeout: TIMEOUT_MS });
  phone.page.clock.at = Date.now() + skew;
  phone.page.cloud.initialize();
  await phone.page.auth.loginWithWeChat();
  return phone;
}

async function synced(phone: Phone) {
  expect(await phone.page.cloud.syncNow(), `${phone.name} syncs`).toMatchObject({ state: "synced" });
}

const favourite = (phone: Phone) => phone.page.progress.getFavorites().includes(ID);

describe("a favourite changed on two phones", () => {
  // The phone whose answer is lost runs five seconds ahead: its older change must still lose.
  it.each([
    { start: true, label: "removed on one phone, answer lost, added back on the other" },
    { start: false, label: "added on one phone, answer lost, removed on the other" },
  ])("$label: the later change stays", async ({ start }) => {
    const network = new Network(origin());
    const code = `lost-answer-${start}`;
    const phone = await signIn(network, "phone", code, 5000);
    const tablet = await signIn(network, "tablet", code);
    if (start) phone.page.progress.toggleFavorite(ID);
    await synced(phone);
    await synced(tablet);
    expect(favourite(tablet)).toBe(start);

    phone.page.progress.toggleFavorite(ID);
    phone.hold = isProgressPut;
    const lost = phone.page.cloud.syncNow();
    await waitFor(() => network.held.length === 1);
    expect((await network.deliver(0, true))?.statusCode, "the service stored the upload").toBe(200);
    await expect(lost).rejects.toThrow();
    phone.hold = () => false;

    await synced(tablet);
    expect(favourite(tablet)).toBe(!start);
    tablet.page.progress.toggleFavorite(ID);
    await synced(tablet);

    await synced(phone);
    await synced(tablet);
    expect(favourite(phone), "phone").toBe(start);
    expect(favourite(tablet), "tablet").toBe(start);
  });
});

describe("an upload that reaches the service after the client gave up", () => {
  it("cannot bring back a favourite removed since", async () => {
    const network = new Network(origin());
    const phone = await signIn(network, "phone", "late-upload");
    await synced(phone);

    phone.page.progress.toggleFavorite(ID);
    phone.hold = isProgressPut;
    const upload = expect(phone.page.cloud.syncNow(), "the upload times out").rejects.toThrow();
    await waitFor(() => network.held.length === 1);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await upload;
    expect(network.held).toHaveLength(1);
    phone.hold = () => false;

    phone.page.progress.toggleFavorite(ID);
    await synced(phone);
    const late = await network.deliver(0);
    expect([200, 409]).toContain(late?.statusCode);

    await synced(phone);
    expect(phone.page.progress.getFavorites()).toEqual([]);
    expect(late?.statusCode, "the stale upload is refused").toBe(409);
  });
});

/** Waits in real time until `done`; the test's own time-out ends a wait that never comes true. */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await sleep(5);
}
