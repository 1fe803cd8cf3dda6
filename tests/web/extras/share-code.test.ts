/*
 * Drives specialCode against a scripted service. It makes three requests in turn: register the
 * puzzle's snapshot, read the stored copy back, and fetch the code image. Each stage has its own
 * error message, and the network, snapshot, poster model and image decoder are passed in as
 * dependencies, so the tests need neither a server nor a canvas.
 */
import { describe, expect, it } from "vitest";
import { generatePuzzle } from "../../../src/index";
import { createPosterModel } from "../../../src/posters/share-poster";
import { snapshotForShare } from "../../../src/services/puzzle-share";
import {
  CODE_IMAGE_UNAVAILABLE,
  CODE_MISMATCH,
  CODE_UNAVAILABLE,
  specialCode,
} from "../../../web/extras/share/share-code";

const BASE = "https://api.qiro.app";
/**
 * 24 lower-case hex characters; the refusal cases below vary its case and its length.
 */
const CODE = "0123456789abcdef01234567";
const IMAGE = "data:image/png;base64,iVBORw0KGgo=";
const puzzle = generatePuzzle("flip", 7, "easy") as unknown as Record<string, unknown>;

/** A share service answering each request in turn; the sent payloads are kept. */
function service(answers: ((payload: Record<string, unknown>) => unknown)[]) {
  const sent: Record<string, unknown>[] = [];
  const deps = {
    http: async (payload: Record<string, unknown>) => {
      sent.push(payload);
      // Answers go by position, the first request taking answers[0]. A request beyond the list
      // throws instead of getting a made-up reply.
      const answer = answers[sent.length - 1];
      if (!answer) throw new Error("unexpected request");
      return answer(payload);
    },
    businessBase: () => BASE,
    snapshotForShare,
    createPosterModel,
    // Wraps its input, so { decoded: IMAGE } in a result proves that the image data reached the
    // decoder unchanged.
    decodeImage: async (source: string) => ({ decoded: source }),
  };
  return { sent, deps };
}

const created = () => ({ statusCode: 200, data: { shareCode: CODE } });
/**
 * The default copy makes a round trip through JSON, as a real answer would: it shares no objects
 * with the snapshot and has lost its undefined fields.
 */
const stored =
  (copy: unknown = JSON.parse(JSON.stringify(snapshotForShare(puzzle)))) =>
  () => ({
    statusCode: 200,
    data: copy,
  });
const image =
  (data: unknown = IMAGE, statusCode = 200) =>
  () => ({ statusCode, data });

describe("share codes", () => {
  it("registers the snapshot, reads the copy back and decodes the code image, in that order", async () => {
    const { sent, deps } = service([created, stored(), image()]);
    await expect(specialCode(puzzle, deps)).resolves.toEqual({ decoded: IMAGE });
    // Comparing the whole list fixes the order, the headers and the count, so a fourth request
    // would fail here.
    expect(sent).toEqual([
      {
        url: `${BASE}/qiro/v1/puzzle-shares`,
        method: "POST",
        headers: { "Content-Type": "application/json" },
        data: snapshotForShare(puzzle),
      },
      { url: `${BASE}/qiro/v1/puzzle-shares/${CODE}`, method: "GET", headers: {} },
      { url: `${BASE}/qiro/v1/puzzle-shares/${CODE}/code?environment=release`, method: "GET", headers: {} },
    ]);
  });

  it("accepts a stored copy whose keys come in another order", async () => {
    const copy = JSON.parse(JSON.stringify(snapshotForShare(puzzle)));
    // Turns round the top-level keys only. The values are equal, so comparing the two as JSON text
    // would wrongly refuse this copy.
    const reversed = Object.fromEntries(Object.entries(copy).reverse());
    const { deps } = service([created, stored(reversed), image()]);
    await expect(specialCode(puzzle, deps)).resolves.toEqual({ decoded: IMAGE });
  });

  const copy = () => JSON.parse(JSON.stringify(snapshotForShare(puzzle)));
  // Each row scripts the answers up to the stage that must refuse, and that stage decides the
  // message. The data is often good so that one cause stands alone: the 404 carries a matching
  // copy, the 503 a valid image, and the copy as text has the right content in the wrong form.
  it.each([
    ["a refused registration", [() => ({ statusCode: 500, data: { shareCode: CODE } })], CODE_UNAVAILABLE],
    [
      "an upper-case code",
      [() => ({ statusCode: 200, data: { shareCode: CODE.toUpperCase() } })],
      CODE_UNAVAILABLE,
    ],
    [
      "a code of 23 characters",
      [() => ({ statusCode: 200, data: { shareCode: CODE.slice(1) } })],
      CODE_UNAVAILABLE,
    ],
    ["an answer without data", [() => null], CODE_UNAVAILABLE],
    ["a missing stored copy", [created, () => ({ statusCode: 404, data: copy() })], CODE_MISMATCH],
    ["a changed answer", [created, stored({ ...copy(), answer: "x" })], CODE_MISMATCH],
    ["a changed analysis", [created, stored({ ...copy(), analysis: ["另一步"] })], CODE_MISMATCH],
    ["a changed public field", [created, stored({ ...copy(), question: "别的题" })], CODE_MISMATCH],
    ["a copy as text", [created, stored(JSON.stringify(copy()))], CODE_MISMATCH],
    [
      "a plain image address",
      [created, stored(), image("https://api.qiro.app/c.png")],
      CODE_IMAGE_UNAVAILABLE,
    ],
    ["a GIF image", [created, stored(), image("data:image/gif;base64,R0lGOD")], CODE_IMAGE_UNAVAILABLE],
    [
      "characters outside base64",
      [created, stored(), image("data:image/png;base64,iVB*R")],
      CODE_IMAGE_UNAVAILABLE,
    ],
    ["a failed image status", [created, stored(), image(IMAGE, 503)], CODE_IMAGE_UNAVAILABLE],
  ])("refuses %s", async (_name, answers, message) => {
    const { deps } = service(answers);
    await expect(specialCode(puzzle, deps)).rejects.toThrow(message);
  });

  it("passes on the poster model's own error for a stored copy it cannot read, and the bridge's failures", async () => {
    // This copy also differs from the snapshot, yet the poster model's message is expected, so the
    // model has to be built from the copy before the two are compared.
    const broken = { ...JSON.parse(JSON.stringify(snapshotForShare(puzzle))), type: "code", length: 4 };
    const first = service([created, stored(broken)]);
    await expect(specialCode(puzzle, first.deps)).rejects.toThrow("分享海报仅支持四位、不重复的数字密码");
    // An error thrown by the request itself keeps its own text, unlike a bad status, which becomes
    // CODE_UNAVAILABLE.
    const offline = service([
      () => {
        throw new Error("请在思匣 App 中使用此功能。");
      },
    ]);
    await expect(specialCode(puzzle, offline.deps)).rejects.toThrow("请在思匣 App 中使用此功能。");
  });
});
