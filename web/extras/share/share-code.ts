// The share code behind every poster: register the puzzle's snapshot with the
// share service, read the stored copy back and require it to carry the same
// content as the local puzzle, then fetch the code image. No poster is drawn
// without a verified code image; every poster registers a new share.
import { isRecord, own } from "../page-access";
import { CODE_IMAGE, SHARE_CODE, shareContent } from "./share-content";

export const SHARE_PATH = "/qiro/v1/puzzle-shares";
export const CODE_UNAVAILABLE = "专属码暂时不可用";
export const CODE_MISMATCH = "专属码与本题内容不一致，请重试。";
export const CODE_IMAGE_UNAVAILABLE = "专属码图片暂时不可用";

/** What the share code needs of the page; the browser gives the bridge, tests fake it. */
export interface ShareCodeDeps<Image> {
  /** The host's "http" action. */
  http(payload: Record<string, unknown>): Promise<unknown>;
  /** The business base address of the service configuration. */
  businessBase(): string;
  snapshotForShare(puzzle: unknown): unknown;
  createPosterModel(puzzle: unknown): unknown;
  decodeImage(source: string): Promise<Image>;
}

/** The answer's `data` when its status is 200, else undefined. */
function okData(answer: unknown): unknown {
  return own(answer, "statusCode") === 200 ? own(answer, "data") : undefined;
}

/** Registers the puzzle for a new share code, checks the stored copy and answers the decoded code image. */
export async function specialCode<Image>(puzzle: unknown, deps: ShareCodeDeps<Image>): Promise<Image> {
  const base = `${deps.businessBase()}${SHARE_PATH}`;
  const created = okData(
    await deps.http({
      url: base,
      method: "POST",
      headers: { "Content-Type": "application/json" },
      data: deps.snapshotForShare(puzzle),
    }),
  );
  const code = own(created, "shareCode");
  if (typeof code !== "string" || !SHARE_CODE.test(code)) throw new Error(CODE_UNAVAILABLE);

  const stored = okData(await deps.http({ url: `${base}/${code}`, method: "GET", headers: {} }));
  if (!isRecord(stored)) throw new Error(CODE_MISMATCH);
  const local = shareContent(puzzle, deps.createPosterModel);
  if (shareContent(stored, deps.createPosterModel) !== local) throw new Error(CODE_MISMATCH);

  const image = okData(
    await deps.http({ url: `${base}/${code}/code?environment=release`, method: "GET", headers: {} }),
  );
  if (typeof image !== "string" || !CODE_IMAGE.test(image)) throw new Error(CODE_IMAGE_UNAVAILABLE);
  return deps.decodeImage(image);
}
