// The builder's worker script: the library without the page, answering one
// request at a time in the order they came.
import "../registry";
import { type BuildReply, type BuildRequest, workerReply } from "./puzzle-builder";

const scope = globalThis as unknown as {
  addEventListener(type: "message", listener: (event: { data: BuildRequest }) => void): void;
  postMessage(reply: BuildReply): void;
};

scope.addEventListener("message", (event) => scope.postMessage(workerReply(event.data)));
