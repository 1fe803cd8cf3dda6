// Which fields of a puzzle leave the device when it is shared, and the share
// operations of the mini-program edition: registering a share for its code
// image, loading a shared puzzle by its code, reading a code from a scene.

import { registerRemotePuzzles, UNSUPPORTED_DAILY_PUZZLE } from "../model/received-puzzles";
import type { Puzzle } from "../model/types";
import { isRecord, ownField } from "../model/values";
import { getConfig } from "./services";
import { getWx } from "./wx";
import { startDownload, startRequest } from "./wx-request";

/** The definition fields a share carries, in the order they are written. */
export const SHARE_FIELDS = [
  "moveLimit",
  "solutionMatch",
  "roleLogic",
  "answerFields",
  "ages",
  "analysis",
  "answer",
  "clues",
  "constraints",
  "data",
  "difficulty",
  "difficultyLevel",
  "estimatedMinutes",
  "examples",
  "extraFacts",
  "hints",
  "id",
  "initialMatch",
  "length",
  "mode",
  "modeLabel",
  "passwordView",
  "people",
  "positions",
  "question",
  "roles",
  "rule",
  "rules",
  "scene",
  "solution_count",
  "solutions",
  "sourceId",
  "story",
  "subtitle",
  "table",
  "target",
  "templateId",
  "title",
  "type",
  "uniqueDigits",
] as const;

export type ShareSnapshot = Partial<Record<(typeof SHARE_FIELDS)[number], unknown>>;

export const SHARE_CODE = /^[0-9a-f]{24}$/;
const INVALID_CODE = "分享码无效";

/** The share code carried by a scene text ("p=" and the code, percent-encoded). */
export function sceneCode(scene: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(String(scene));
  } catch {
    throw new Error(INVALID_CODE);
  }
  const code = decoded.startsWith("p=") ? decoded.slice(2) : "";
  if (!SHARE_CODE.test(code)) throw new Error(INVALID_CODE);
  return code;
}

export const SHARED_PUZZLE_KEY = "qiro-shared-puzzle:";
const SHARE_PATH = "/qiro/v1/puzzle-shares";
const ENVIRONMENTS = ["release", "trial", "develop"];
const REQUEST_TIMEOUT = 20000;
const DOWNLOAD_TIMEOUT = 45000;

export const NO_SHARE_ENVIRONMENT = "当前环境暂不支持生成专属码";
export const BAD_SHARE_ANSWER = "分享服务返回无效";
export const NO_CODE_IMAGE = "专属小程序码暂时无法生成，请稍后重试";
export const CODE_DOWNLOAD_FAILED = "小程序码下载失败，请联网后重试";
export const SHARE_NOT_FOUND = "这道分享题暂时找不到";
export const SHARE_UNAVAILABLE = "分享服务暂时不可用，请稍后重试";
export const SHARE_OFFLINE = "连接失败，请联网后重试";
export const SHARE_UNSUPPORTED = "当前版本不支持这道分享题，请更新小程序后重试";
export const SHARE_INVALID = "分享题目内容无效，请稍后重试";

/** The share endpoint and the environment its code images are drawn for. */
function shareEndpoint(): { url: string; environment: string } {
  const config = getConfig();
  if (!config.qiro || !ENVIRONMENTS.includes(config.environment)) throw new Error(NO_SHARE_ENVIRONMENT);
  return { url: `${config.qiro}${SHARE_PATH}`, environment: config.environment };
}

/** One call to the share service; answers the body of a 200 answer. */
async function shareRequest(method: "GET" | "POST", url: string, data?: unknown): Promise<unknown> {
  let answer: Awaited<ReturnType<typeof startRequest>["promise"]>;
  try {
    const options = { url, method, header: { "Content-Type": "application/json" }, timeout: REQUEST_TIMEOUT };
    answer = await startRequest(data === undefined ? options : { ...options, data }).promise;
  } catch {
    throw new Error(SHARE_OFFLINE);
  }
  if (answer.statusCode === 200) return answer.data;
  throw new Error(answer.statusCode === 404 ? SHARE_NOT_FOUND : SHARE_UNAVAILABLE);
}

/** Registers a share of the puzzle and answers the local path of its downloaded code image. */
export async function codeImage(puzzle: unknown): Promise<string> {
  const endpoint = shareEndpoint();
  const answer = await shareRequest("POST", endpoint.url, snapshotForShare(puzzle));
  const code = ownField(answer, "shareCode");
  if (typeof code !== "string" || !SHARE_CODE.test(code)) throw new Error(BAD_SHARE_ANSWER);
  const address = `${endpoint.url}/${code}/code?environment=${encodeURIComponent(endpoint.environment)}`;
  let reply: Awaited<ReturnType<typeof startDownload>["promise"]>;
  try {
    reply = await startDownload(address, DOWNLOAD_TIMEOUT).promise;
  } catch {
    throw new Error(CODE_DOWNLOAD_FAILED);
  }
  const path = ownField(reply, "tempFilePath");
  if (ownField(reply, "statusCode") !== 200 || typeof path !== "string" || path === "") {
    throw new Error(NO_CODE_IMAGE);
  }
  return path;
}

/**
 * The shared puzzle of a code, checked by the catalogue as a shared puzzle
 * and kept in its cache and in the store (a full store does not stop play).
 */
export async function load(code: unknown): Promise<Puzzle> {
  if (typeof code !== "string" || !SHARE_CODE.test(code)) throw new Error(INVALID_CODE);
  const answer = await shareRequest("GET", `${shareEndpoint().url}/${code}`);
  let puzzle: Puzzle;
  try {
    // A shared puzzle keeps its definition fields only, whatever else the service sends.
    [puzzle] = registerRemotePuzzles([snapshotForShare(answer)], { shared: true }) as [Puzzle];
  } catch (error) {
    const unsupported = ownField(error, "code") === UNSUPPORTED_DAILY_PUZZLE;
    throw new Error(unsupported ? SHARE_UNSUPPORTED : SHARE_INVALID);
  }
  try {
    getWx()?.setStorageSync(`${SHARED_PUZZLE_KEY}${puzzle.id}`, puzzle);
  } catch {
    // Play goes on without the stored copy.
  }
  return puzzle;
}

/** The puzzle reduced to the fields the share service stores; values are passed unchanged. */
export function snapshotForShare(puzzle: unknown): ShareSnapshot {
  const snapshot: ShareSnapshot = {};
  if (!isRecord(puzzle)) return snapshot;
  for (const field of SHARE_FIELDS) {
    if (Object.hasOwn(puzzle, field)) snapshot[field] = puzzle[field];
  }
  return snapshot;
}
