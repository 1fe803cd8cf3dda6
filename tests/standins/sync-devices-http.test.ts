// Phones of one player against the stand-in service over HTTP, driven by a
// seeded schedule: drafts, hints, resets and favourites; syncs; progress
// requests answered in random order, some answers lost after the service
// stored the upload, some uploads delivered after the client's time-out;
// phones offline, app restarts with an upload pending, sign-out and sign-in,
// the guest import, and the account deleted on one phone. Phone clocks run
// seconds, days or a year apart and are set back and forward during a run;
// weeks may pass between two steps; an old build on another phone syncs the
// save without change times. After a settle phase every phone must hold the
// same save as the service, and each favourite and each draft must be what
// the player's latest change made it, in causal order (of changes neither of
// which saw the other, either may win). A failing run names its seed:
// `QIRO_SYNC_SEED=17 npx vitest run tests/standins/sync-devices-http.test.ts`
// replays it alone; `QIRO_SYNC_SEEDS=100` runs more of them, from
// `QIRO_SYNC_FIRST` (1), so that shards can run side by side.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { random } from "../../src/model/generator-utils";
import { type SyncSave, snapshot } from "../../src/services/progress-merge";
import type { HttpCall } from "../services/account-harness";
import { NOW } from "../services/fixtures";
import { type Held, Network, overHttp, type Phone } from "./fixtures/http-network";
import { serviceForFile } from "./fixtures/service-process";

const IDS = ["grid-01", "grid-02", "code-01"];
const STEPS = 160;
// Sixty seeds are what it takes for both faults this test was written for to show on a merge without change times.
const SEEDS = Number(process.env.QIRO_SYNC_SEEDS ?? 60);
const FIRST = Number(process.env.QIRO_SYNC_FIRST ?? 1);
const ONLY = process.env.QIRO_SYNC_SEED;
const TIMEOUT_MS = 3000;
const DAY_MS = 86400000;
const YEAR_MS = 365 * DAY_MS;

const origin = serviceForFile();

/** One change the player made on a signed-in phone: what it left, and every change its phone had seen. */
interface Change {
  n: number;
  account: string;
  id: string;
  kind: "favorite" | "draft";
  /** The favourite (true or false) or the draft's JSON text after the change. */
  value: boolean | string;
  seen: Set<number>;
}

interface Device {
  name: string;
  phone: Phone;
  /** Changes this phone has seen: its own and those it took in from the service. */
  seen: Set<number>;
  /** Raised on every restart, sign-out and sign-in: answers to calls sent before teach nothing. */
  epoch: number;
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const isProgress = (call: HttpCall) => call.path.endsWith("/qiro/v1/progress");

class World {
  readonly network: Network;
  readonly skews: number[];
  readonly devices: Device[] = [];
  readonly changes: Change[] = [];
  /** Per account, the changes that the service's copy has taken in. */
  readonly served = new Map<string, Set<number>>();
  /** What each held call knew when it was sent. */
  readonly sent = new Map<HttpCall, { device: Device; epoch: number; account: string; seen: Set<number> }>();
  time = NOW;
  /** The client id the phones send, for the old build's calls. */
  clientId = "";

  constructor(
    readonly code: string,
    skews: number[],
  ) {
    this.skews = skews;
    this.network = new Network(origin());
  }

  async open(name: string, storage?: Record<string, unknown>): Promise<Device> {
    const phone = await this.network.phone(name, this.code, { timeout: TIMEOUT_MS }, storage);
    const existing = this.devices.find((device) => device.name === name);
    const device = existing ?? { name, phone, seen: new Set<number>(), epoch: 0 };
    device.phone = phone;
    device.epoch += 1;
    if (!existing) this.devices.push(device);
    phone.hold = (call) => {
      this.clientId = call.header["X-Client-Id"] ?? this.clientId;
      if (!isProgress(call)) return false;
      this.sent.set(call, {
        device,
        epoch: device.epoch,
        account: this.account(device),
        seen: new Set(device.seen),
      });
      return true;
    };
    this.setTime();
    phone.page.cloud.initialize();
    return device;
  }

  account(device: Device): string {
    const session = device.phone.page.client.getSession();
    return session.loggedIn ? session.accountId : "";
  }

  setTime(): void {
    this.devices.forEach((device, i) => {
      device.phone.page.clock.at = this.time + (this.skews[i] ?? 0);
    });
  }

  /** Delivers a held progress call; the phone learns what the service's copy holds when the answer arrives. */
  async deliver(index: number, lose: boolean): Promise<void> {
    const held = this.network.held[index] as Held;
    const note = this.sent.get(held.call);
    const reply = await this.network.deliver(index, lose);
    if (!note || !reply) return;
    const served = this.served.get(note.account) ?? new Set<number>();
    this.served.set(note.account, served);
    if (held.call.method === "PUT" && reply.statusCode === 200) for (const n of note.seen) served.add(n);
    // An answer the client already gave up on (its time-out aborted the call) teaches it nothing.
    const arrived = !lose && !held.phone.offline && !held.call.aborted && reply.statusCode === 200;
    if (arrived && note.epoch === note.device.epoch && this.account(note.device) === note.account) {
      for (const n of served) note.device.seen.add(n);
    }
  }

  note(device: Device, id: string, kind: Change["kind"]): void {
    const account = this.account(device);
    if (account === "") return;
    const { progress } = device.phone.page;
    const value =
      kind === "favorite"
        ? progress.getFavorites().includes(id)
        : JSON.stringify(progress.getRecord(id).state);
    const change: Change = { n: this.changes.length, account, id, kind, value, seen: new Set(device.seen) };
    this.changes.push(change);
    device.seen.add(change.n);
  }

  /** The old build's call to the progress service, signed in afresh as another phone of the player. */
  async oldBuild(method: "GET" | "PUT", data?: unknown): Promise<{ statusCode: unknown; data?: unknown }> {
    const header = { "X-Client-Id": this.clientId, "X-Device-Id": "old-build-phone" };
    const login = await overHttp({
      url: `${this.network.origin}/qiro/identity/v1/login/wechat-app`,
      path: "",
      method: "POST",
      header,
      data: { code: this.code },
      aborted: false,
    });
    const token = (login.data as { accessToken: string }).accessToken;
    return overHttp({
      url: `${this.network.origin}/qiro/v1/progress`,
      path: "",
      method,
      header: { ...header, Authorization: `Bearer ${token}` },
      data,
      aborted: false,
    });
  }

  /** An old build syncs its unchanged save: the service's copy goes back up without change times. */
  async oldBuildSync(): Promise<void> {
    const pending = this.devices.some((device) => ownPending(device));
    if (this.clientId === "" || this.network.held.length > 0 || pending) return;
    const current = await this.oldBuild("GET");
    const { revision, data } = current.data as { revision: number; data: SyncSave };
    const { favoriteChanges: _times, ...untimed } = data;
    for (const record of Object.values(untimed.records)) delete record.changedAt;
    await this.oldBuild("PUT", { schemaVersion: 1, revision, data: untimed });
  }

  /** What the latest changes of an id left: one value, or those of changes that did not see each other. */
  latest(account: string, id: string, kind: Change["kind"]): Set<boolean | string> {
    const mine = this.changes.filter(
      (change) => change.account === account && change.id === id && change.kind === kind,
    );
    const last = mine.filter((change) => !mine.some((other) => other.seen.has(change.n)));
    return new Set(last.map((change) => change.value));
  }
}

/** True when one of the phone's account saves, signed in or not, holds an upload whose outcome it does not know. */
function ownPending(device: Device): boolean {
  for (const [key, text] of device.phone.page.wx.raw) {
    if (key.startsWith("qiro-puzzle-progress:") && JSON.parse(text)?.cloudSync?.pending !== undefined)
      return true;
  }
  return false;
}

/** A clock skew: mostly right or seconds off, sometimes days, now and then a year. */
function skewOf(draw: () => number): number {
  const roll = draw();
  const sign = draw() < 0.5 ? -1 : 1;
  if (roll < 0.4) return 0;
  if (roll < 0.7) return Math.floor(draw() * 10000) - 5000;
  if (roll < 0.9) return sign * Math.floor(draw() * 2 * DAY_MS);
  return sign * (YEAR_MS + Math.floor(draw() * DAY_MS));
}

function play(world: World, device: Device, draw: () => number): void {
  const { progress } = device.phone.page;
  const id = IDS[Math.floor(draw() * IDS.length)] as string;
  const action = Math.floor(draw() * 5);
  const puzzleType = id.split("-")[0] as string;
  const before = progress.getRecord(id);
  if (action === 0)
    progress.saveRecord(id, { puzzleType, state: { answer: String(Math.floor(draw() * 100)) } });
  if (action === 1)
    progress.saveRecord(id, { puzzleType, hintsUsed: before.hintsUsed + 1, timingEligible: false });
  if (action === 2 || action === 3) progress.toggleFavorite(id);
  if (action === 4) progress.resetPuzzle(id);
  world.note(device, id, action === 2 || action === 3 ? "favorite" : "draft");
}

/** Signed out, or told to sign in again (its account deleted elsewhere, or a refresh left unsettled). */
function needsSignIn(device: Device): boolean {
  const session = device.phone.page.client.getSession();
  return !session.loggedIn || session.reauthenticationRequired;
}

async function signIn(device: Device): Promise<void> {
  device.epoch += 1;
  await device.phone.page.auth.loginWithWeChat();
  device.epoch += 1;
}

async function settleSync(world: World, device: Device, where: string): Promise<void> {
  let done = false;
  const sync = device.phone.page.cloud.syncNow().finally(() => {
    done = true;
  });
  sync.catch(() => {});
  for (let turn = 0; !done; turn += 1) {
    if (turn > 400) throw new Error(`${where}: ${device.name} never finished its sync`);
    if (world.network.held.length > 0) await world.deliver(0, false);
    await flush();
    await world.network.idle(flush);
  }
  await sync.catch(() => {});
}

async function run(seed: number, count: number): Promise<void> {
  const where = `seed ${seed} with ${count} phones`;
  const draw = random(seed * 7919 + count);
  const skews = Array.from({ length: count }, () => skewOf(draw));
  const world = new World(`player-${seed}-${count}`, skews);
  for (let i = 0; i < count; i += 1) await signIn(await world.open(`phone ${i + 1}`));
  let deleted = draw() < 0.5 ? Math.floor(draw() * STEPS) : -1;

  for (let step = 0; step < STEPS; step += 1) {
    const device = world.devices[Math.floor(draw() * count)] as Device;
    const page = device.phone.page;
    const roll = draw();
    if (step === deleted && world.account(device) !== "") {
      deleted = -1;
      await page.auth.deleteAccount(world.account(device)).catch(() => {});
    } else if (roll < 0.28) {
      play(world, device, draw);
    } else if (roll < 0.42) {
      page.cloud.syncNow().catch(() => {});
    } else if (roll < 0.64) {
      const { held } = world.network;
      if (held.length > 0) await world.deliver(Math.floor(draw() * held.length), draw() < 0.2);
    } else if (roll < 0.66) {
      // The phone's clock is set right, set back a little (a time correction) or jumps by days or a year.
      const i = world.devices.indexOf(device);
      const jump = draw();
      const skew = world.skews[i] ?? 0;
      world.skews[i] = jump < 0.3 ? 0 : jump < 0.7 ? skew - Math.floor(draw() * 600000) : skew + skewOf(draw);
      world.setTime();
    } else if (roll < 0.67) {
      await world.oldBuildSync();
    } else if (roll < 0.69) {
      device.phone.offline = !device.phone.offline;
    } else if (roll < 0.72) {
      // The app closes and opens again over the same storage, an upload possibly pending.
      const storage = Object.fromEntries([...page.wx.raw].map(([key, text]) => [key, JSON.parse(text)]));
      // The closed app's calls may still reach the service, but their answers go nowhere.
      device.phone.offline = true;
      await world.open(device.name, storage);
    } else if (roll < 0.74) {
      if (needsSignIn(device)) await signIn(device).catch(() => {});
      else {
        device.epoch += 1;
        await page.auth.logout().catch(() => {});
      }
    } else if (roll < 0.76) {
      if (world.account(device) !== "" && page.cloud.getStatus().hasGuestData) {
        const guest = page.store.getGuestSnapshot().store;
        page.cloud.importGuestProgress().catch(() => {});
        for (const id of IDS) {
          if (guest.favorites.includes(id)) world.note(device, id, "favorite");
          if (Object.hasOwn(guest.records, id)) world.note(device, id, "draft");
        }
      }
    } else if (roll < 0.77) {
      // Weeks pass; the app's timers see only a moment of them.
      world.time += 31 * DAY_MS + Math.floor(draw() * 14 * DAY_MS);
      world.setTime();
      await vi.advanceTimersByTimeAsync(1000);
    } else {
      const ms = draw() < 0.3 ? 0 : Math.floor(draw() * 4000);
      world.time += ms;
      world.setTime();
      await vi.advanceTimersByTimeAsync(ms);
    }
    await flush();
    await world.network.idle(flush);
  }

  // Settle: everyone online and signed in, every held call delivered, then syncs in turn until quiet.
  for (const device of world.devices) device.phone.offline = false;
  while (world.network.held.length > 0) {
    await world.deliver(0, false);
    await flush();
  }
  world.time += 20000;
  world.setTime();
  await vi.advanceTimersByTimeAsync(20000);
  // A phone still signed in to a deleted account finds out on its first sync, and signs in again.
  for (let round = 0; round < 4; round += 1) {
    for (const device of world.devices) {
      if (needsSignIn(device)) await signIn(device);
      await settleSync(world, device, `${where}, settle ${round}`);
    }
  }

  const account = world.account(world.devices[0] as Device);
  const form = (device: Device) => {
    const { records, favorites } = snapshot(device.phone.page.store.getSyncSnapshot().store);
    return { records, favorites };
  };
  const first = form(world.devices[0] as Device);
  for (const device of world.devices) {
    expect(world.account(device), `${where}: ${device.name} account`).toBe(account);
    expect(form(device), `${where}: ${device.name} agrees with phone 1`).toEqual(first);
    const status = device.phone.page.cloud.getStatus();
    expect(
      { ...status, message: status.state === "error" ? status.message : "" },
      `${where}: ${device.name} status`,
    ).toMatchObject({
      state: "synced",
      pending: false,
    });
  }
  for (const id of IDS) {
    const favorite = world.latest(account, id, "favorite");
    expect(
      favorite.size === 0 ? new Set([false]) : favorite,
      `${where}: favourite ${id} as last left`,
    ).toContain(first.favorites.includes(id));
    const draft = world.latest(account, id, "draft");
    if (draft.size > 0) {
      expect(draft, `${where}: draft of ${id} as last left`).toContain(
        JSON.stringify(first.records[id]?.state ?? null),
      );
    }
  }
  const served = snapshot(((await world.oldBuild("GET")).data as { data: unknown }).data);
  expect({ records: served.records, favorites: served.favorites }, `${where}: the service's copy`).toEqual(
    first,
  );
  const uploads = world.network.uploads.length;
  for (const device of world.devices) await settleSync(world, device, `${where}, quiet`);
  expect(world.network.uploads.length, `${where}: settled phones upload nothing`).toBe(uploads);
}

const seeds = ONLY ? [Number(ONLY)] : Array.from({ length: SEEDS }, (_, i) => i + FIRST);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([2, 3])("%i phones on one account over HTTP", (count) => {
  it.each(seeds)("end as the player left them, seed %i", async (seed) => {
    await run(seed, count);
  });
});
