// Two and three devices on one account, driven by a seeded schedule: random
// drafts, solves, hints, attempts, favourites and resets; syncs at random and
// at once; requests answered in random order, some answers lost, devices going
// offline. After a settle phase every device must hold the same save, with
// nothing solved lost, no count fallen, nothing pending, the earliest
// completion kept, and no further uploads. A failing run names its seed:
// `QIRO_SYNC_SEED=17 npx vitest run tests/services/sync-devices.test.ts`
// replays it alone, and `QIRO_SYNC_SEEDS=500` runs more of them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { random } from "../../src/model/generator-utils";
import { snapshot } from "../../src/services/progress-merge";
import { type HttpCall, type HttpReply, openPage, type Page, signedInStorage } from "./account-harness";
import { NOW } from "./fixtures";

const IDS = ["grid-01", "grid-02", "code-01", "sequence-01"];
const TYPES: Record<string, string> = { grid: "grid", code: "code", sequence: "sequence" };
const STEPS = 160;
const SEEDS = Number(process.env.QIRO_SYNC_SEEDS ?? 30);
const ONLY = process.env.QIRO_SYNC_SEED;

interface Device {
  name: string;
  page: Page;
  offline: boolean;
  /** The highest hint and attempt counts this device has shown per id. */
  seen: Map<string, { hints: number; attempts: number }>;
}

interface Waiting {
  device: Device;
  call: HttpCall;
  answer(reply: HttpReply | Error): void;
}

/** The progress service: one copy with a revision; a PUT naming an old revision gets 409. */
class ProgressService {
  revision = 0;
  data: unknown = { version: 1, records: {}, favorites: [] };
  puts = 0;
  readonly waiting: Waiting[] = [];

  send(device: Device, call: HttpCall): Promise<HttpReply> {
    if (device.offline) return Promise.reject(new Error("offline"));
    return new Promise((resolve, reject) => {
      this.waiting.push({
        device,
        call,
        answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
      });
    });
  }

  /** Serves one waiting request; with `lose` (or the device gone offline) its answer never arrives. */
  deliver(index: number, lose: boolean): void {
    const [entry] = this.waiting.splice(index, 1);
    if (!entry) return;
    const reply = this.serve(entry.call);
    entry.answer(lose || entry.device.offline ? new Error("connection lost") : reply);
  }

  private serve(call: HttpCall): HttpReply {
    const envelope = () => ({ schemaVersion: 1, revision: this.revision, data: structuredClone(this.data) });
    if (call.method === "GET") return { statusCode: 200, data: envelope() };
    const body = call.data as { revision: number; data: unknown };
    this.puts += 1;
    if (body.revision !== this.revision) return { statusCode: 409, data: { code: "REVISION_CONFLICT" } };
    this.revision += 1;
    this.data = structuredClone(body.data);
    return { statusCode: 200, data: envelope() };
  }
}

/** Every completion made on a device, and every id ever solved. */
interface Oracle {
  completions: Map<string, { at: string; hints: number }[]>;
  hints: Map<string, number>;
  attempts: Map<string, number>;
}

const typeOf = (id: string) => TYPES[id.split("-")[0] as string] as string;

async function openDevice(name: string, service: ProgressService): Promise<Device> {
  const page = await openPage({ storage: signedInStorage() });
  const device: Device = { name, page, offline: false, seen: new Map() };
  page.wx.reply = (call) => service.send(device, call);
  page.cloud.initialize();
  return device;
}

/** One player's action on a device, noted in the oracle. */
function play(device: Device, draw: () => number, oracle: Oracle, day: string): void {
  const { progress } = device.page;
  const id = IDS[Math.floor(draw() * IDS.length)] as string;
  const before = progress.getRecord(id);
  const action = Math.floor(draw() * 6);
  const base = { puzzleType: typeOf(id) };
  if (action === 0) progress.saveRecord(id, { ...base, state: { answer: String(Math.floor(draw() * 100)) } });
  if (action === 1)
    progress.saveRecord(id, { ...base, hintsUsed: before.hintsUsed + 1, timingEligible: false });
  if (action === 2) progress.saveRecord(id, { ...base, attempts: before.attempts + 1 });
  if (action === 3) progress.saveRecord(id, { ...base, completed: true, completedDates: [day] });
  if (action === 4) progress.toggleFavorite(id);
  if (action === 5) progress.resetPuzzle(id);
  const after = progress.getRecord(id);
  if (!before.completed && after.completed) {
    const list = oracle.completions.get(id) ?? [];
    list.push({ at: after.completedAt as string, hints: after.completionHintsUsed as number });
    oracle.completions.set(id, list);
  }
  oracle.hints.set(id, Math.max(oracle.hints.get(id) ?? 0, after.hintsUsed));
  oracle.attempts.set(id, Math.max(oracle.attempts.get(id) ?? 0, after.attempts));
}

/** Counts on a device never fall, whatever sync brought in. */
function checkCounts(device: Device, where: string): void {
  for (const id of IDS) {
    const record = device.page.progress.getRecord(id);
    const seen = device.seen.get(id) ?? { hints: 0, attempts: 0 };
    expect(record.hintsUsed, `${where}: ${device.name} hints of ${id}`).toBeGreaterThanOrEqual(seen.hints);
    expect(record.attempts, `${where}: ${device.name} attempts of ${id}`).toBeGreaterThanOrEqual(
      seen.attempts,
    );
    device.seen.set(id, { hints: record.hintsUsed, attempts: record.attempts });
  }
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** Syncs a device with every request answered at once, in order. */
async function syncAnswered(device: Device, service: ProgressService, where: string): Promise<void> {
  let done = false;
  const sync = device.page.cloud.syncNow().finally(() => {
    done = true;
  });
  sync.catch(() => {});
  for (let turn = 0; !done; turn += 1) {
    if (turn > 400) throw new Error(`${where}: ${device.name} never finished its sync`);
    if (service.waiting.length > 0) service.deliver(0, false);
    await flush();
  }
  await sync.catch(() => {});
}

const syncForm = (device: Device) => {
  const { records, favorites } = snapshot(device.page.store.getSyncSnapshot().store);
  return { records, favorites };
};

async function run(seed: number, count: number): Promise<void> {
  const where = `seed ${seed} with ${count} devices`;
  const draw = random(seed);
  const service = new ProgressService();
  const devices: Device[] = [];
  for (let i = 0; i < count; i += 1) devices.push(await openDevice(`device ${i + 1}`, service));
  const oracle: Oracle = { completions: new Map(), hints: new Map(), attempts: new Map() };
  let time = NOW;
  // Half the runs give each phone a clock a few seconds off; the others share one, so times tie.
  const skews = devices.map(() => (draw() < 0.5 ? 0 : Math.floor(draw() * 10000) - 5000));
  const setTime = () => {
    devices.forEach((device, i) => {
      device.page.clock.at = time + (skews[i] as number);
    });
  };
  setTime();
  const day = "2024-03-05";

  for (let step = 0; step < STEPS; step += 1) {
    const device = devices[Math.floor(draw() * count)] as Device;
    const roll = draw();
    if (roll < 0.3) {
      play(device, draw, oracle, day);
    } else if (roll < 0.42) {
      device.page.cloud.syncNow().catch(() => {});
    } else if (roll < 0.47) {
      for (const each of devices) each.page.cloud.syncNow().catch(() => {});
    } else if (roll < 0.75) {
      if (service.waiting.length > 0) {
        service.deliver(Math.floor(draw() * service.waiting.length), draw() < 0.15);
      }
    } else if (roll < 0.8) {
      device.offline = !device.offline;
    } else {
      // Several actions may share one millisecond, so equal times get their turn too.
      const ms = draw() < 0.3 ? 0 : Math.floor(draw() * 2500);
      time += ms;
      setTime();
      await vi.advanceTimersByTimeAsync(ms);
    }
    await flush();
    for (const each of devices) checkCounts(each, `${where}, step ${step}`);
  }

  // Settle: everyone online, every answer delivered, then syncs in turn until quiet.
  for (const device of devices) device.offline = false;
  while (service.waiting.length > 0) {
    service.deliver(0, false);
    await flush();
  }
  time += 20000;
  setTime();
  await vi.advanceTimersByTimeAsync(20000);
  for (let round = 0; round < 3; round += 1) {
    for (const device of devices) await syncAnswered(device, service, `${where}, settle ${round}`);
  }

  const first = syncForm(devices[0] as Device);
  for (const device of devices) {
    expect(syncForm(device), `${where}: ${device.name} agrees with device 1`).toEqual(first);
    expect(device.page.cloud.getStatus(), `${where}: ${device.name} status`).toMatchObject({
      state: "synced",
      pending: false,
    });
    checkCounts(device, `${where}, settled`);
  }
  const served = snapshot(service.data);
  expect({ records: served.records, favorites: served.favorites }, `${where}: the service agrees`).toEqual(
    first,
  );
  for (const id of IDS) {
    const record = first.records[id];
    expect(record?.hintsUsed ?? 0, `${where}: hints of ${id}`).toBe(oracle.hints.get(id) ?? 0);
    expect(record?.attempts ?? 0, `${where}: attempts of ${id}`).toBe(oracle.attempts.get(id) ?? 0);
    const made = oracle.completions.get(id) ?? [];
    expect(record?.completed === true, `${where}: ${id} solved`).toBe(made.length > 0);
    if (made.length === 0) continue;
    const earliest = [...made].sort((a, b) => Date.parse(a.at) - Date.parse(b.at) || a.hints - b.hints)[0];
    expect(
      { at: record?.completedAt, hints: record?.completionHintsUsed },
      `${where}: first completion of ${id}`,
    ).toEqual(earliest);
  }

  const uploads = service.puts;
  for (const device of devices) await syncAnswered(device, service, `${where}, quiet`);
  expect(service.puts, `${where}: settled devices upload nothing`).toBe(uploads);
}

const seeds = ONLY ? [Number(ONLY)] : Array.from({ length: SEEDS }, (_, i) => i + 1);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([2, 3])("%i devices on one account", (count) => {
  it.each(seeds)(`converge after a random schedule, seed %i`, async (seed) => {
    await run(seed, count);
  });
});
