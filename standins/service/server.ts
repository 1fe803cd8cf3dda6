// Starts the stand-in service on 127.0.0.1 only, with its data in `.data/`.
// A request not addressed to it there is answered 421 before the routes see it.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { addressedHere, LOOPBACK, StartError } from "../loopback";
import { createServiceApp, type ServiceOptions } from "./service-app";
import { openServiceStore, type StoreOptions } from "./service-store";

export interface StartOptions extends ServiceOptions, StoreOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The SQLite file; ":memory:" keeps nothing. */
  database?: string;
}

export interface RunningService {
  port: number;
  /** "http://127.0.0.1:" and the port. */
  origin: string;
  close(): Promise<void>;
}

const MISDIRECTED = JSON.stringify({ code: "MISDIRECTED_REQUEST" });

/** The one line for a store that would not open: a broken SQLite binding, a damaged file, or a folder it cannot write. */
export function storeFailure(error: unknown, database: string): StartError {
  const { code, message } =
    error instanceof Error
      ? (error as Error & { code?: unknown })
      : { code: undefined, message: String(error) };
  const firstLine = message.split("\n")[0];
  if (code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT") {
    return new StartError(
      `数据文件 ${database} 已损坏，不是可读的 SQLite 数据库（${firstLine}）：把它移走或删掉即可从空数据开始`,
    );
  }
  if (code === "ERR_DLOPEN_FAILED" || /bindings file|better_sqlite3\.node/.test(message)) {
    return new StartError(`无法加载 SQLite 绑定 better-sqlite3（${firstLine}）：请重新运行 npm ci`);
  }
  return new StartError(`无法写入数据文件夹 ${dirname(database)}：${firstLine}`);
}

function openStore(database: string, options: StoreOptions) {
  try {
    return openServiceStore(database, options);
  } catch (error) {
    throw storeFailure(error, database);
  }
}

/** Starts the service and answers once it listens; a data folder it cannot write fails with a StartError. */
export function startService(options: StartOptions = {}): Promise<RunningService> {
  const store = openStore(options.database ?? ".data/service.sqlite", options);
  const app = createServiceApp(store, options);
  const listener = getRequestListener(app.fetch);
  // Node would answer a request without Host with an empty 400 of its own.
  const server = createServer(
    { requireHostHeader: false },
    (request: IncomingMessage, response: ServerResponse) => {
      const port = request.socket.localPort ?? 0;
      if (addressedHere(request, port)) {
        listener(request, response);
        return;
      }
      response.writeHead(421, { "Content-Type": "application/json", "Content-Length": MISDIRECTED.length });
      response.end(MISDIRECTED);
    },
  );
  return new Promise((resolve, reject) => {
    server.once("error", (error) => {
      store.close();
      reject(error);
    });
    server.listen(options.port ?? 0, LOOPBACK, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        origin: `http://${LOOPBACK}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              store.close();
              done();
            });
          }),
      });
    });
  });
}
