// The stand-in service over the wire, with bodies the test writes piece by
// piece and request heads no client library would send: a body is read only
// once its route's checks have passed, one that trickles in is dropped, and a
// write still arriving when its session ends is not stored.
import { mkdtemp, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "../../standins/service/server";
import { readableNickname } from "../../standins/service/service-app";
import { statusLine } from "./fixtures/raw-socket";
import { storedTables } from "./fixtures/stored-rows";

const CLIENT = { "X-Client-Id": "qiro-android", "X-Device-Id": "device-1" };
const JSON_TYPE = { "Content-Type": "application/json" };
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString("base64");
/**
 * In seconds; the clock below counts milliseconds.
 */
const ACCESS_TTL = 60;
// Short, so a trickling body is dropped soon; a whole body on the loopback arrives far sooner.
const BODY_TIMEOUT_MS = 1000;
const MiB = 1024 * 1024;

let folder: string;
let service: RunningService;
let reader: Database.Database;
/**
 * Stands still unless a test moves it. The expiry cases push it on and nothing sets it back, so
 * later sign-ins start from the later time.
 */
let clock = Date.UTC(2026, 0, 1);
/**
 * Called on the service's next clock read, when a test has set it through clockRead.
 */
let onClock: (() => void) | null = null;
// Connections a test leaves open, its trickling bodies among them.
const opened = new Set<{ destroy(): void }>();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "qiro-wire-"));
  const database = join(folder, "service.sqlite");
  service = await startService({
    port: 0,
    database,
    accessTtl: ACCESS_TTL,
    bodyTimeoutMs: BODY_TIMEOUT_MS,
    now: () => {
      onClock?.();
      return clock;
    },
  });
  // Opened only after the service has started, because a read-only connection cannot create the
  // file.
  reader = new Database(database, { readonly: true });
});

afterEach(() => {
  // Destroying a request that has already finished does no harm, so open adds each one without
  // tracking its end.
  for (const connection of opened) connection.destroy();
  opened.clear();
});

afterAll(async () => {
  reader.close();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

/** Settles the next time the service reads its clock, as it does when it checks a token. */
function clockRead(): Promise<void> {
  // The hook is set before this returns, so a caller can arm it first and send its request
  // afterwards. It clears itself on the first read, and later reads pass without effect.
  return new Promise((done) => {
    onClock = () => {
      onClock = null;
      done();
    };
  });
}

/**
 * The body is the parsed JSON, or the raw text when it does not parse. The connection header shows
 * whether the service means to close.
 */
interface Answer {
  status: number;
  body: unknown;
  connection: string | undefined;
}

/** A request on a connection of its own whose body the test writes when it likes. */
function open(method: string, path: string, headers: Record<string, string | number>) {
  const call = httpRequest({
    host: "127.0.0.1",
    port: service.port,
    method,
    path,
    agent: false,
    headers: { Host: `127.0.0.1:${service.port}`, ...headers },
  });
  opened.add(call);
  // The listeners are in place before any body is written, so an answer that comes ahead of the
  // full body is caught.
  const answer = new Promise<Answer>((done, fail) => {
    call.on("response", (response) => {
      let text = "";
      response.on("data", (chunk: Buffer) => {
        text += chunk;
      });
      response.on("end", () => {
        let body: unknown = text;
        // An empty text fails to parse too, so a bodiless answer gives an empty string here, not
        // null.
        try {
          body = JSON.parse(text);
        } catch {
          // Not JSON: compared as text.
        }
        done({ status: response.statusCode ?? 0, body, connection: response.headers.connection });
      });
    });
    // Fails the answer when the connection breaks before a response. Once the answer has settled,
    // a later error changes nothing.
    call.on("error", fail);
  });
  // A connection the service cuts is expected here; its answer has come already.
  call.on("error", () => undefined);
  return { call, answer };
}

/**
 * Sends the whole body at once, with its length counted in bytes since characters outside ASCII
 * take several.
 */
async function send(method: string, path: string, headers: Record<string, string>, body = "") {
  const { call, answer } = open(method, path, { ...headers, "Content-Length": Buffer.byteLength(body) });
  call.end(body);
  return answer;
}

/**
 * The code is pasted into the JSON unescaped, so it must hold no quote or backslash. The status is
 * not checked here.
 */
async function signIn(code: string) {
  const { body } = await send(
    "POST",
    "/qiro/identity/v1/login/wechat-app",
    { ...CLIENT, ...JSON_TYPE },
    `{"code":"${code}"}`,
  );
  return body as { accessToken: string; identityToken: string; refreshToken: string };
}

/**
 * Each padding character is one byte, so save(2 * MiB) is slightly over 2 MiB. Revision 0 suits
 * only an account that has no save yet.
 */
const save = (pad: number) =>
  JSON.stringify({
    schemaVersion: 1,
    revision: 0,
    data: { version: 1, records: {}, favorites: [], pad: "x".repeat(pad) },
  });

const stored = () => storedTables(reader);

describe("a request head with two Host lines", () => {
  // Node keeps only the first of two Host lines; the service must not serve the request for it.
  function twoHosts(first: string, second: string): Promise<string> {
    // Plain ASCII, so the character count used for Content-Length below equals the byte count.
    const body = JSON.stringify({ id: "grid-01", type: "grid" });
    return statusLine(
      service.port,
      `POST /qiro/v1/puzzle-shares HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      opened,
    );
  }

  it.each([
    ["the service's own first", "own", "evil.example"],
    ["another name first", "evil.example", "own"],
    ["the service's own twice", "own", "own"],
  ])("is refused with %s, storing nothing", async (_case, first, second) => {
    // The port is known only once the service runs, so the table says "own" and the real name is
    // filled in here.
    const own = `127.0.0.1:${service.port}`;
    const before = stored();
    const line = await twoHosts(first === "own" ? own : first, second === "own" ? own : second);
    expect(line).toMatch(/^HTTP\/1\.1 (400|421) /);
    expect(stored()).toEqual(before);
  });
});

describe("bodies read only past their route's checks", () => {
  it("answers a flood of large bodies that fail their checks at once, leaving the large-body places to saves", async () => {
    const { accessToken } = await signIn("gate-keeper");
    // The first three send no client headers and get 400, 400 and 404; the last names its client
    // but has a bad token and gets 401.
    const failing: [string, string, Record<string, string>][] = [
      ["POST", "/qiro/identity/v1/login/wechat-app", JSON_TYPE],
      ["POST", "/qiro/identity/v1/token/refresh", JSON_TYPE],
      ["POST", "/qiro/v1/no-such-route", JSON_TYPE],
      ["PUT", "/qiro/v1/progress", { ...CLIENT, ...JSON_TYPE, Authorization: "Bearer forged" }],
    ];
    // Taken after the sign-in, which stores rows of its own.
    const before = stored();
    // Each declares 4 MiB and sends a first piece only; none may hold a place while the rest never comes.
    const flood = [...failing, ...failing].map(([method, path, headers]) => {
      // This name hides the set of open connections inside the callback; open has already added
      // the request to that set.
      const opened = open(method, path, { ...headers, "Content-Length": 4 * MiB });
      opened.call.write("{");
      return opened;
    });
    // The bodies are never finished, so these answers can settle only if the service replies
    // without waiting for the rest.
    const answers = await Promise.all(flood.map(({ answer }) => answer));
    expect(answers.map(({ status }) => status)).toEqual([400, 400, 404, 401, 400, 400, 404, 401]);
    expect(stored()).toEqual(before);
    // The flood's requests are not ended or destroyed until afterEach, so this save must find a
    // place while their bodies are still unfinished.
    const legal = await send(
      "PUT",
      "/qiro/v1/progress",
      { ...CLIENT, ...JSON_TYPE, Authorization: `Bearer ${accessToken}` },
      save(2 * MiB),
    );
    expect(legal.status).toBe(200);
  });

  // The columns are the name, method, path, declared length in bytes, and whether the route needs
  // a token.
  it.each([
    ["a sign-in", "POST", "/qiro/identity/v1/login/wechat-app", 2 * MiB, false],
    ["a share", "POST", "/qiro/v1/puzzle-shares", 1_100_000, false],
    ["an activity report", "POST", "/qiro/v1/puzzle-activity", 200 * 1024, false],
    ["a save", "PUT", "/qiro/v1/progress", 2 * MiB, true],
  ])(
    "drops %s whose body trickles in, answering 408 and closing, and frees its place",
    async (_case, method, path, length, token) => {
      // Every case signs in, even those whose route takes no token, because the closing save needs
      // one.
      const tokens = await signIn(`trickle-${_case}`);
      const headers = { ...CLIENT, ...JSON_TYPE, Authorization: `Bearer ${tokens.accessToken}` };
      const before = stored();
      // Two at once hold both large-body places while they last.
      const slow = [0, 1].map(() => {
        const opened = open(method, path, {
          ...(token ? headers : { ...CLIENT, ...JSON_TYPE }),
          "Content-Length": length,
        });
        // Nothing follows these eight characters, so each request stays far short of its declared
        // length.
        opened.call.write('{"pad":"');
        return opened;
      });
      // Both requests started together, so their timeouts run side by side and waiting in turn
      // adds little.
      for (const { answer } of slow) {
        expect(await answer).toEqual({ status: 408, body: { code: "REQUEST_TIMEOUT" }, connection: "close" });
      }
      expect(stored()).toEqual(before);
      // Needs a large-body place, so it succeeds only if the dropped requests have given theirs
      // back. The account is new, so revision 0 is current.
      expect((await send("PUT", "/qiro/v1/progress", headers, save(2 * MiB))).status).toBe(200);
    },
  );
});

describe("a write whose session ends while its body arrives", () => {
  type Tokens = Awaited<ReturnType<typeof signIn>>;
  // Sign-out and deletion take the identity token; the access token is for the progress route.
  const identity = (tokens: Tokens) => ({
    ...CLIENT,
    ...JSON_TYPE,
    Authorization: `Bearer ${tokens.identityToken}`,
  });
  const endings: [string, (tokens: Tokens) => Promise<unknown>][] = [
    ["signed out", (tokens) => send("POST", "/qiro/identity/v1/me/logout", identity(tokens))],
    ["deleted with its account", (tokens) => send("DELETE", "/qiro/identity/v1/me", identity(tokens))],
    [
      "rotated by a refresh",
      (tokens) =>
        send(
          "POST",
          "/qiro/identity/v1/token/refresh",
          { ...CLIENT, ...JSON_TYPE },
          JSON.stringify({ refreshToken: tokens.refreshToken }),
        ),
    ],
    [
      "expired",
      async () => {
        // Moves the clock by 60 * 1000 = 60000 ms, exactly the token's lifetime, so a token must
        // count as expired at the very moment its time is up.
        clock += ACCESS_TTL * 1000;
      },
    ],
  ];
  // The fourth entry picks the token kind the route accepts. Both bodies are padded past 100000
  // characters, so a first piece of 1000 leaves most of each still to come.
  const writes: [string, string, string, (tokens: Tokens) => string, string][] = [
    ["a save", "PUT", "/qiro/v1/progress", (tokens) => tokens.accessToken, save(100000)],
    [
      "an avatar",
      "POST",
      "/qiro/identity/v1/me/avatar",
      (tokens) => tokens.identityToken,
      JSON.stringify({
        nickname: "小匣",
        imageBase64: PNG,
        locale: "zh-CN",
        version: 1,
        pad: "x".repeat(100000),
      }),
    ],
  ];
  // Pairs each of the two writes with each of the four endings, eight cases in all. The two names
  // come first because the test title takes its %s values in order.
  const cases = writes.flatMap((write) =>
    endings.map((ending) => [write[0], ending[0], write, ending] as const),
  );

  it.each(cases)(
    "refuses %s when its session is %s with 401, storing nothing",
    async (_write, _ending, write, ending) => {
      const [, method, path, token, body] = write;
      // A code of its own gives each case a new account, so the save's revision 0 and the avatar's
      // version 1 are not refused for being stale.
      const tokens = await signIn(`ending-${_write}-${_ending}`);
      // Armed after the sign-in, whose own clock reads would settle it too early, and before the
      // request that is to be watched.
      const checked = clockRead();
      const { call, answer } = open(method, path, {
        ...CLIENT,
        ...JSON_TYPE,
        Authorization: `Bearer ${token(tokens)}`,
        "Content-Length": Buffer.byteLength(body),
      });
      // The cut falls on a whole character, so the two pieces add up to the declared byte length.
      call.write(body.slice(0, 1000));
      // Waits until the token has been checked while its session was still alive. If the session
      // ended before that, the first check would refuse the write and the later one would go
      // untested.
      await checked;
      await ending[1](tokens);
      // Taken after the ending, which changes rows itself, so that only the write's effect is
      // compared.
      const before = stored();
      call.end(body.slice(1000));
      expect(await answer).toMatchObject({ status: 401, body: { code: "INVALID_TOKEN" } });
      expect(stored()).toEqual(before);
    },
  );
});

describe("nicknames of every script", () => {
  // Code points that are hard to see are written as escapes. Joiners and tag characters are format
  // characters in Unicode and the accents are marks, so a rule that allowed only letters and
  // digits would refuse these names.
  it.each([
    ["a Persian name with its non-joiner", "نامه\u200cای"],
    ["a stacked Tibetan syllable", "བསྒྲུབས"],
    ["Vietnamese with combining accents", "Tie\u0302\u0301ng Vie\u0323\u0302t"],
    ["a keycap and a heart", "#\ufe0f\u20e3❤\ufe0f"],
    ["a subdivision flag", "🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}球迷"],
    ["a family emoji", "👨\u200d👩\u200d👧"],
  ])("keeps %s", (_case, nickname) => {
    expect(readableNickname(nickname)).toBe(true);
  });
});
