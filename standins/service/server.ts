// Starts the stand-in service on 127.0.0.1 only, with its data in `.data/`.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServiceApp, type ServiceOptions } from "./service-app";
import { openServiceStore } from "./service-store";

export interface StartOptions extends ServiceOptions {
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

/** Starts the service and answers once it listens. */
export function startService(options: StartOptions = {}): Promise<RunningService> {
  const store = openServiceStore(options.database ?? ".data/service.sqlite");
  const app = createServiceApp(store, options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" },
      (info: AddressInfo) => {
        resolve({
          port: info.port,
          origin: `http://127.0.0.1:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => {
                store.close();
                done();
              });
            }),
        });
      },
    );
    server.once("error", (error) => {
      store.close();
      reject(error);
    });
  });
}
