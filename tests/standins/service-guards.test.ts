// Hostile and oversized requests against the running stand-in service: each
// gets its own 4xx before any work, nothing of it is stored, and no input ever
// makes the service answer 500.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "../../standins/service/server";
import { MESSAGES } from "../../standins/service/service-app";
import { storedRows } from "./fixtures/stored-rows";

const CLIENT = { "X-Client-Id": "qiro-android", "X-Device-Id": "device-1" };
const INSTALLATION = "0123456789abcdef0123456789abcdef";
const SHARE_CAP = 5;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString("base64");

let folder: string;
let database: string;
/**
 * One service and one database are shared by the whole run: rows left by one test are still there
 * in the next, so tests sign in with codes of their own and often compare counts before and after.
 */
let service: RunningService;
let reader: Database.Database;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "qiro-service-"));
  database = join(folder, "service.sqlite");
  service = await startService({
    port: 0,
    database,
    limits: { shares: { count: SHARE_CAP, size: 1024 * 1024 } },
  });
  // Opened after the service has started, because a read-only connection cannot create the file.
  // Through it the tests see what was stored without going through the service's own routes.
  reader = new Database(database, { readonly: true });
});

afterAll(async () => {
  reader.close();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

/** A request written as given, Host and Origin included (fetch would set its own Host); `Host: ""` sends none. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  streamed = false,
  midway?: () => Promise<unknown>,
): Promise<{ status: number; body: unknown }> {
  return new Promise((done, fail) => {
    const all: Record<string, string> = { Host: `127.0.0.1:${service.port}`, ...headers };
    // setHost: false below keeps Node from adding the header back, so the request really goes out
    // without one.
    if (all.Host === "") delete all.Host;
    // A body written in two parts would go out chunked unless its length is given first. The
    // length is counted in bytes, since a 进 is one character but three bytes. With streamed set,
    // the length is left off and the body goes chunked.
    if (midway && body && !streamed) all["Content-Length"] = String(Buffer.byteLength(body));
    const call = httpRequest(
      { host: "127.0.0.1", port: service.port, method, path, headers: all, setHost: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: compared as text.
          }
          done({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    call.on("error", fail);
    // The service may answer and close before a refused body is all sent: the rest then
    // fails to write after the answer is in, which tells nothing.
    call.on("socket", (socket) => socket.on("error", () => undefined));
    // With `midway`, half the body goes out, then the rest once `midway` is done.
    if (midway && body) {
      const half = Math.floor(body.length / 2);
      call.write(body.slice(0, half));
      midway().then(() => call.end(body.slice(half)), fail);
    } else if (streamed && body) {
      // Streamed, the body goes in pieces without a length, so only counting it as it comes finds its size.
      for (let at = 0; at < body.length; at += 1 << 20) call.write(body.slice(at, at + (1 << 20)));
      call.end();
    } else call.end(body);
  });
}

/**
 * Packs the body in among the headers, so that a case can spread both into one object; the runner
 * takes body out again before sending.
 */
const json = (value: unknown) => ({ "Content-Type": "application/json", body: JSON.stringify(value) });
const post = (path: string, value: unknown, headers: Record<string, string> = {}) =>
  raw("POST", path, { "Content-Type": "application/json", ...headers }, JSON.stringify(value));

/**
 * The two tokens serve different routes: the progress route is called with access, the me routes
 * with identity.
 */
async function signIn(code: string): Promise<{ access: string; identity: string }> {
  const answer = await post("/qiro/identity/v1/login/wechat-app", { code }, CLIENT);
  const tokens = answer.body as { accessToken: string; identityToken: string };
  return { access: tokens.accessToken, identity: tokens.identityToken };
}

const stored = () => storedRows(reader);

/**
 * nested(3) is [[[]]]. The text is put together directly, so making a body 5000 levels deep needs
 * no deep object and no JSON.stringify call.
 */
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

describe("hostile requests", () => {
  // Set in beforeAll, which runs after the cases table has been built. The table therefore holds
  // functions, and those that need a token read it only when their test runs.
  let token = "";
  let identity = "";
  beforeAll(async () => {
    ({ access: token, identity } = await signIn("hostile-target"));
  });
  const profile = (nickname: string) => ({
    ...CLIENT,
    Authorization: `Bearer ${identity}`,
    body: `{"nickname":"${nickname}","imageBase64":"${PNG}","locale":"zh-CN","version":1}`,
  });
  // Nickname refusals carry a message next to the code, so they are compared with this object
  // instead of the bare code string.
  const unreadable = { code: "INVALID_NICKNAME", message: MESSAGES.INVALID_NICKNAME };
  // events(10, 27e3) makes 270,000 characters of padding alone, which is past 256 KiB (262,144
  // bytes).
  const events = (count: number, pad: number) => ({
    events: Array.from({ length: count }, (_, index) => ({
      eventId: `e-${index}`,
      installationId: INSTALLATION,
      pad: "x".repeat(pad),
    })),
  });
  // data is pasted in as JSON text, so it must already be valid: nested(5000) fits as it is, and a
  // string needs its own quotes. The save is otherwise well formed, which leaves the part under
  // test as the reason for refusal.
  const progress = (data: string) => ({
    ...CLIENT,
    Authorization: `Bearer ${token}`,
    "Content-Type": "application/json",
    body: `{"schemaVersion":1,"revision":0,"data":{"version":1,"records":{"deep":${data}},"favorites":[]}}`,
  });

  // A case is a name, a builder, a status and the expected body, where a string is short for an
  // object with only that code. The cases also fix the order of checks: a 24 MB save without a
  // token gets 401, not 413; deep JSON without client headers gets INVALID_CLIENT, and on an
  // unknown path 404, not JSON_TOO_DEEP. Moving the body parse ahead of these checks would change
  // those answers. The 2 MB share exceeds the 1 MiB share size set in beforeAll.
  const cases: [
    string,
    () => { method: string; path: string; headers: Record<string, string> },
    number,
    string | Record<string, string>,
  ][] = [
    [
      "a save nested 5000 levels deep",
      () => ({ method: "PUT", path: "/qiro/v1/progress", headers: progress(nested(5000)) }),
      400,
      "JSON_TOO_DEEP",
    ],
    [
      "a share nested 5000 levels deep",
      () => ({ method: "POST", path: "/qiro/v1/puzzle-shares", headers: { body: nested(5000) } }),
      400,
      "JSON_TOO_DEEP",
    ],
    [
      "an activity report nested 5000 levels deep",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-activity",
        headers: {
          body: `{"events":[{"eventId":"e","installationId":"${INSTALLATION}","x":${nested(5000)}}]}`,
        },
      }),
      400,
      "JSON_TOO_DEEP",
    ],
    [
      "a cross-site simple POST of a share",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: {
          "Content-Type": "text/plain",
          Origin: "http://evil.example",
          body: JSON.stringify({ id: "grid-01", type: "grid" }),
        },
      }),
      403,
      "FORBIDDEN_ORIGIN",
    ],
    [
      "a cross-site activity report",
      () => ({
        method: "POST",
        path: "/qiro/v1/visitor-activity",
        headers: {
          Origin: "null",
          ...json({ installationId: INSTALLATION, firstDate: "2024-03-01", dates: ["2024-03-01"] }),
        },
      }),
      403,
      "FORBIDDEN_ORIGIN",
    ],
    [
      "a share sent under another host name (DNS rebinding)",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: { Host: `evil.example:${service.port}`, ...json({ id: "grid-01", type: "grid" }) },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "a sign-in sent to another port's name",
      () => ({
        method: "POST",
        path: "/qiro/identity/v1/login/wechat-app",
        headers: { ...CLIENT, Host: "127.0.0.1:1", ...json({ code: "rebound" }) },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "an activity event without its installation",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-activity",
        headers: json({ events: [{ eventId: "e-forged", action: "complete" }] }),
      }),
      400,
      "INVALID_ACTIVITY",
    ],
    [
      "a share body of 9 MB",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: json({ id: "grid-01", type: "grid", pad: "x".repeat(9e6) }),
      }),
      413,
      "PAYLOAD_TOO_LARGE",
    ],
    [
      "a save of more characters than the device can keep",
      () => ({ method: "PUT", path: "/qiro/v1/progress", headers: progress(`"${"x".repeat(8000001)}"`) }),
      413,
      "SAVE_TOO_LARGE",
    ],
    [
      "an absolute-form request line naming another host",
      () => ({
        method: "GET",
        path: "http://other.example/qiro/identity/v1/me",
        headers: { ...CLIENT, Authorization: `Bearer ${identity}` },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "an absolute-form sign-in naming another port",
      () => ({
        method: "POST",
        path: "http://127.0.0.1:1/qiro/identity/v1/login/wechat-app",
        headers: { ...CLIENT, ...json({ code: "absolute" }) },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "a malformed Host",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: { Host: "[127.0.0.1", ...json({ id: "grid-01", type: "grid" }) },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "a request without Host",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: { Host: "", ...json({ id: "g", type: "g" }) },
      }),
      421,
      "MISDIRECTED_REQUEST",
    ],
    [
      "a 24 MB save without a token",
      () => ({
        method: "PUT",
        path: "/qiro/v1/progress",
        headers: { ...progress(`"${"x".repeat(24e6)}"`), Authorization: "" },
      }),
      401,
      "INVALID_TOKEN",
    ],
    [
      "an activity report over 256 KiB",
      () => ({ method: "POST", path: "/qiro/v1/puzzle-activity", headers: json(events(10, 27e3)) }),
      413,
      "PAYLOAD_TOO_LARGE",
    ],
    [
      "a nickname with NUL",
      () => ({ method: "POST", path: "/qiro/identity/v1/me/avatar", headers: profile("玩家\\u0000") }),
      400,
      unreadable,
    ],
    [
      "a nickname with a lone surrogate",
      () => ({ method: "POST", path: "/qiro/identity/v1/me/avatar", headers: profile("玩家\\ud83d") }),
      400,
      unreadable,
    ],
    [
      "a nickname with a right-to-left override",
      () => ({ method: "POST", path: "/qiro/identity/v1/me/avatar", headers: profile("\u202egnp.exe") }),
      400,
      unreadable,
    ],
    [
      "a nickname of invisible characters only",
      () => ({ method: "POST", path: "/qiro/identity/v1/me/avatar", headers: profile("\u200b\u3164\u2060") }),
      400,
      unreadable,
    ],
    ...[
      ["a zero-width space", "Admin\\u200b"],
      ["a word joiner", "Ad\\u2060min"],
      ["a byte-order mark", "Ad\\ufeffmin"],
      ["tag characters", "Admin\\udb40\\udc41\\udb40\\udc7f"],
      ["a line separator", "玩\\u2028家"],
      ["a paragraph separator", "玩\\u2029家"],
      ["a noncharacter", "玩\\ufdd0家\\uffff"],
      ["a Hangul filler between letters", "小\\u3164明"],
      ["a braille blank between letters", "小\\u2800明"],
      ["a long run of combining marks", `Z${"\\u0301".repeat(12)}algo`],
    ].map(([hidden, nickname]): (typeof cases)[number] => [
      `a visible nickname with ${hidden} inside`,
      () => ({
        method: "POST",
        path: "/qiro/identity/v1/me/avatar",
        headers: profile(nickname as string),
      }),
      400,
      unreadable,
    ]),
    [
      "a sign-in nested 5000 levels deep without its client headers",
      () => ({ method: "POST", path: "/qiro/identity/v1/login/wechat-app", headers: { body: nested(5000) } }),
      400,
      "INVALID_CLIENT",
    ],
    [
      "a token refresh nested 5000 levels deep without its client headers",
      () => ({ method: "POST", path: "/qiro/identity/v1/token/refresh", headers: { body: nested(5000) } }),
      400,
      "INVALID_CLIENT",
    ],
    [
      "a body nested 5000 levels deep to an unknown path",
      () => ({ method: "POST", path: "/qiro/v1/no-such-route", headers: { body: nested(5000) } }),
      404,
      "NOT_FOUND",
    ],
    [
      "a share of 2 MB, past a share's own limit",
      () => ({
        method: "POST",
        path: "/qiro/v1/puzzle-shares",
        headers: json({ id: "grid-01", type: "grid", pad: "x".repeat(2e6) }),
      }),
      413,
      "PAYLOAD_TOO_LARGE",
    ],
  ];

  it.each(cases)("refuses %s, storing nothing", async (_name, build, status, code) => {
    const before = stored();
    const { method, path, headers } = build();
    const { body, ...rest } = headers;
    // The default JSON type comes first, so the text/plain case can replace it. The whole answer
    // is compared, so a field beyond the expected ones fails the case too.
    expect(await raw(method, path, { "Content-Type": "application/json", ...rest }, body)).toEqual({
      status,
      body: typeof code === "string" ? { code } : code,
    });
    expect(stored()).toEqual(before);
  });

  it("keeps an ordinary Chinese nickname with emoji and spaces inside", async () => {
    const own = await signIn("emoji-name");
    // The family emoji is three emoji held together by zero-width joiners, so a blanket ban on
    // invisible characters would refuse this name. The request adds a space at both ends, and the
    // name read back must have lost those but kept the inner ones.
    const nickname = "小 明 🧩👨‍👩‍👧";
    const headers = {
      ...CLIENT,
      "Content-Type": "application/json",
      Authorization: `Bearer ${own.identity}`,
    };
    const body = JSON.stringify({ nickname: ` ${nickname} `, imageBase64: PNG, locale: "zh-CN", version: 1 });
    expect((await raw("POST", "/qiro/identity/v1/me/avatar", headers, body)).status).toBe(200);
    expect(((await raw("GET", "/qiro/identity/v1/me", headers)).body as { nickname: string }).nickname).toBe(
      nickname,
    );
  });

  it("refuses a flood of anonymous shares with 429 once their total is reached", async () => {
    const statuses: number[] = [];
    // Eight requests go out against a cap of five. Only the last three statuses are checked,
    // together with a stored total of exactly five.
    for (let index = 0; index < SHARE_CAP + 3; index += 1) {
      statuses.push((await post("/qiro/v1/puzzle-shares", { id: `grid-0${index}`, type: "grid" })).status);
    }
    expect(statuses.slice(-3)).toEqual([429, 429, 429]);
    expect(stored()["puzzle-shares"]).toBe(SHARE_CAP);
    expect((await post("/qiro/v1/puzzle-shares", { id: "grid-01", type: "grid" })).body).toEqual({
      code: "SHARE_LIMIT_REACHED",
    });
  });

  it("serves its own names and a request with the service's own origin", async () => {
    const own = `127.0.0.1:${service.port}`;
    // localhost with the right port counts as the service's own name, and an Origin that matches
    // scheme, host and port is let through.
    const allowed: Record<string, string>[] = [
      { Host: `localhost:${service.port}` },
      { Host: own, Origin: `http://${own}` },
    ];
    for (const headers of allowed) {
      expect((await raw("GET", "/qiro/v1/app-releases", headers)).status).toBe(200);
    }
  });

  it("answers every malformed body to every route with a 4xx, never a 500", async () => {
    const { access, identity } = await signIn("malformed");
    // The third entry is the bearer token sent to the route; an empty one means no Authorization
    // header. A valid token gets the request past the token check, so that the body is what is
    // refused.
    const routes: [string, string, string][] = [
      ["POST", "/qiro/identity/v1/login/wechat-app", ""],
      ["POST", "/qiro/identity/v1/token/refresh", ""],
      ["POST", "/qiro/identity/v1/me/avatar", identity],
      ["PUT", "/qiro/v1/progress", access],
      ["POST", "/qiro/v1/puzzle-shares", ""],
      ["POST", "/qiro/v1/visitor-activity", ""],
      ["POST", "/qiro/v1/puzzle-activity", ""],
    ];
    // Bodies range from nothing and broken JSON to valid JSON of the wrong shape. 1e999 is valid
    // JSON text, but JSON.parse turns it into Infinity; the lone surrogate in the last one has no
    // UTF-8 form and is replaced when Node encodes it.
    const bodies = [
      "",
      "{",
      "null",
      "[]",
      '"text"',
      "1e999",
      nested(65),
      `{"a":${nested(5000)}}`,
      "\u0000\ud800",
    ];
    for (const [method, path, bearer] of routes) {
      for (const body of bodies) {
        const headers: Record<string, string> = { ...CLIENT, "Content-Type": "application/json" };
        if (bearer) headers.Authorization = `Bearer ${bearer}`;
        const { status } = await raw(method, path, headers, body);
        // Path and body start are part of the compared value, so a failure among the 63
        // combinations names its own. The slice keeps a body of 10,000 characters out of the
        // message.
        expect([path, body.slice(0, 12), status >= 400 && status < 500]).toEqual([
          path,
          body.slice(0, 12),
          true,
        ]);
      }
    }
  });
});

describe("large uploads", () => {
  it("takes two large uploads at once and answers the others 503 with Retry-After, storing none of them", async () => {
    // Four accounts, so that every upload is a first save at revision 0 and a refusal cannot come
    // from uploads competing for one account's save.
    const accounts = await Promise.all([0, 1, 2, 3].map((index) => signIn(`busy-${index}`)));
    const before = stored().progress ?? 0;
    const body = JSON.stringify({
      schemaVersion: 1,
      revision: 0,
      data: { version: 1, records: {}, favorites: [], pad: "x".repeat(6e6) },
    });
    // Every request's head is in before any body is done, so all four overlap.
    const calls = accounts.map(({ access }) => {
      const call = httpRequest({
        host: "127.0.0.1",
        port: service.port,
        method: "PUT",
        path: "/qiro/v1/progress",
        headers: {
          ...CLIENT,
          "Content-Type": "application/json",
          "Content-Length": Buffer.byteLength(body),
          Authorization: `Bearer ${access}`,
        },
      });
      const answer = new Promise<{ status: number; retry: unknown; body: unknown }>((done, fail) => {
        call.on("response", (response) => {
          let text = "";
          response.on("data", (chunk: Buffer) => {
            text += chunk;
          });
          response.on("end", () =>
            done({
              status: response.statusCode ?? 0,
              retry: response.headers["retry-after"],
              body: JSON.parse(text),
            }),
          );
        });
        call.on("error", fail);
      });
      // Sending the first 1000 characters also sends the head, and the request stays open. The
      // body is plain ASCII, so its byte length matches its character count and the slices cannot
      // split a character.
      call.write(body.slice(0, 1000));
      return { call, answer };
    });
    // The pause gives the service time to see all four requests. If the rest were sent at once, an
    // early upload might finish before a later one begins, and more than two could be accepted.
    await new Promise((done) => setTimeout(done, 1000));
    for (const { call } of calls) call.end(body.slice(1000));
    const answers = await Promise.all(calls.map(({ answer }) => answer));
    const busy = answers.filter((answer) => answer.status === 503);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(2);
    expect(busy).toEqual([
      { status: 503, retry: "2", body: { code: "SERVICE_BUSY", message: MESSAGES.SERVICE_BUSY } },
      { status: 503, retry: "2", body: { code: "SERVICE_BUSY", message: MESSAGES.SERVICE_BUSY } },
    ]);
    expect(stored().progress).toBe(before + 2);
    // Once they are done, a large upload is taken again.
    const again = await raw(
      "PUT",
      "/qiro/v1/progress",
      { ...CLIENT, "Content-Type": "application/json", Authorization: `Bearer ${accounts[3]?.access}` },
      body,
    );
    expect(again.status).toBe(200);
  });

  it.each([
    ["with its length", false],
    ["streamed", true],
  ])(
    "refuses a 31 MB save sent %s with 413, answering other requests while it comes in",
    async (_form, streamed) => {
      const { access } = await signIn("large-save");
      // 10.4 million characters of three bytes each come to 31.2 million bytes, while the
      // character count stays about a third of that.
      const body = JSON.stringify({
        schemaVersion: 1,
        revision: 0,
        data: { version: 1, records: {}, favorites: [], pad: "进".repeat(10.4e6) },
      });
      const answered: number[] = [];
      const upload = raw(
        "PUT",
        "/qiro/v1/progress",
        { ...CLIENT, Authorization: `Bearer ${access}` },
        body,
        streamed,
        // Half the save has gone out and the rest waits: the service is not stuck on it.
        async () => answered.push((await raw("GET", "/qiro/v1/app-releases")).status),
      );
      expect((await upload).status).toBe(413);
      // raw waits for the small request before it sends the second half, so this 200 was given
      // while the upload was still unfinished. The list also shows that the request ran exactly
      // once.
      expect(answered).toEqual([200]);
    },
  );

  it("leaves none of a deleted account's data in the database files", async () => {
    const marker = "删除后不留痕迹-MARKER";
    const { access, identity } = await signIn("to-be-deleted");
    // The marker is 28 bytes in UTF-8, so the note is 56,000 bytes and fills several database
    // pages at SQLite's default page size of 4096.
    const save = { version: 1, records: {}, favorites: [], note: marker.repeat(2000) };
    const put = await raw(
      "PUT",
      "/qiro/v1/progress",
      { ...CLIENT, Authorization: `Bearer ${access}` },
      JSON.stringify({ schemaVersion: 1, revision: 0, data: save }),
    );
    expect(put.status).toBe(200);
    // Reads the raw bytes of the main file and the write-ahead log, where a recent save may still
    // sit. A file that does not exist counts as empty.
    const files = async () =>
      Buffer.concat(
        await Promise.all(
          ["", "-wal"].map((suffix) => readFile(`${database}${suffix}`).catch(() => Buffer.alloc(0))),
        ),
      );
    // Proves that the search can find the marker at all; without this, the false expected after
    // deletion could pass merely because the text is stored in another form.
    expect((await files()).includes(Buffer.from(marker))).toBe(true);
    const deleted = await raw("DELETE", "/qiro/identity/v1/me", {
      ...CLIENT,
      Authorization: `Bearer ${identity}`,
    });
    expect(deleted.status).toBe(200);
    // A plain DELETE in SQLite can leave old content behind in freed pages and in the log, where
    // no query shows it, so the bytes are searched instead of the rows.
    expect((await files()).includes(Buffer.from(marker))).toBe(false);
    expect(reader.pragma("integrity_check", { simple: true })).toBe("ok");
  });
});
