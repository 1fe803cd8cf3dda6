// Pure rules over the service's release manifest: what a version and a build
// are, which releases are well formed, and which notes and upgrade the running
// app should be offered.
import { lazy } from "../model/lazy";
import { isRecord, ownField, textOf } from "../model/values";
import { SERVICE_ORIGIN } from "./services";

export const PLATFORMS = Object.freeze(["wechat", "ios", "android"] as const);
export type ReleasePlatform = (typeof PLATFORMS)[number];

export const BAD_VERSION = "版本号格式无效";
export const BAD_MANIFEST = "版本信息格式无效";
export const DUPLICATE_RELEASE = "版本信息重复";

const MAX_RELEASES = 200;
const MAX_NOTES = 12;
const MAX_NOTE_POINTS = 200;
const MAX_URL = 2048;
const MAX_BUILD = 2147483647;
const VERSION = /^(?:0|[1-9]\d{0,5})(?:\.(?:0|[1-9]\d{0,5})){0,3}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;
const APP_STORE =
  /^https:\/\/apps\.apple\.com(?::443)?(?:\/[A-Za-z]{2})?\/app\/(?:[A-Za-z0-9_-]+\/)?id[1-9]\d*$/;

/** One release after `normalizeRelease`. */
export interface Release {
  id: string;
  platform: ReleasePlatform;
  version: string;
  build: number;
  upgradeEnabled: boolean;
  notesEnabled: boolean;
  notes: string[];
  url: string;
}

export interface ReleaseManifest {
  schemaVersion: 1;
  releases: Release[];
}

/** What to show the running app: an upgrade offer and the notes of its own release. */
export interface ReleaseChoice {
  upgrade: Release | null;
  notes: Release | null;
}

/** The running release. */
export interface CurrentRelease {
  platform: unknown;
  version: unknown;
  build: unknown;
}

/** The four numbers of a version (missing parts 0), or null for a text that is not a version. */
export function parts(version: unknown): [number, number, number, number] | null {
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  const numbers = version.split(".").map(Number);
  while (numbers.length < 4) numbers.push(0);
  return numbers as [number, number, number, number];
}

/** 1, -1 or 0 by the first differing part; throws for a text that is not a version. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = parts(a);
  const right = parts(b);
  if (left === null || right === null) throw new Error(BAD_VERSION);
  for (let i = 0; i < 4; i += 1) {
    const difference = (left[i] as number) - (right[i] as number);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

/** True for an integer from 0 to 2147483647. */
export function validBuild(build: unknown): build is number {
  return typeof build === "number" && Number.isInteger(build) && build >= 0 && build <= MAX_BUILD;
}

function isPlatform(value: unknown): value is ReleasePlatform {
  return typeof value === "string" && (PLATFORMS as readonly string[]).includes(value);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The host name of an origin such as "https://host:443", read by hand: some runtimes have no `URL`. */
const hostOf = (origin: string) =>
  (/^[a-z][a-z0-9+.-]*:\/\/([^/:?#]*)/i.exec(origin)?.[1] ?? "").toLowerCase();
/** The service's download pages, built when an upgrade is first checked. */
const downloadPattern = lazy(
  () =>
    new RegExp(`^https://${escapeRegExp(hostOf(SERVICE_ORIGIN))}(?::443)?(/works/qiro/[A-Za-z0-9._~/-]*)$`),
);

/** Whether an upgrade address is allowed: the App Store page on iOS, the service's download page on Android. */
export function validURL(platform: unknown, url: unknown): boolean {
  if (typeof url !== "string" || url.length > MAX_URL) return false;
  if (platform === "ios") return APP_STORE.test(url);
  if (platform !== "android") return false;
  const path = downloadPattern().exec(url)?.[1];
  if (path === undefined || path.includes("//")) return false;
  return path.split("/").every((segment) => segment !== "." && segment !== "..");
}

function validNotes(notes: unknown): notes is string[] {
  if (!Array.isArray(notes) || notes.length > MAX_NOTES) return false;
  return notes.every(
    (note) =>
      typeof note === "string" &&
      note.trim() !== "" &&
      [...note].length <= MAX_NOTE_POINTS &&
      !CONTROL.test(note),
  );
}

/** A well-formed release record, or null. */
export function normalizeRelease(value: unknown): Release | null {
  if (!isRecord(value)) return null;
  const field = (name: string) => ownField(value, name);
  const platform = field("platform");
  const version = field("version");
  const build = field("build");
  const upgradeEnabled = field("upgradeEnabled");
  const notesEnabled = field("notesEnabled");
  const url = field("url");
  const notes = field("notes");
  if (!isPlatform(platform) || parts(version) === null || !validBuild(build)) return null;
  if (typeof upgradeEnabled !== "boolean" || typeof notesEnabled !== "boolean" || typeof url !== "string") {
    return null;
  }
  if (!validNotes(notes) || (notesEnabled && notes.length === 0)) return null;
  if (platform === "wechat" && (build !== 0 || upgradeEnabled || url !== "")) return null;
  if ((url !== "" || upgradeEnabled) && !validURL(platform, url)) return null;
  const id = field("id");
  return {
    id: id === undefined || id === null ? "" : textOf(id).slice(0, 64),
    platform,
    version: version as string,
    build,
    upgradeEnabled,
    notesEnabled,
    notes: notes.map((note) => note.trim()),
    url,
  };
}

/** The platform, the four version parts and the build: "android:1.2.0.0:37". */
export function releaseKey(release: { platform: unknown; version: unknown; build: unknown }): string {
  return `${String(release.platform)}:${(parts(release.version) ?? []).join(".")}:${String(release.build)}`;
}

/** The manifest with its well-formed releases in order; throws for a malformed or ambiguous one. */
export function validateManifest(value: unknown): ReleaseManifest {
  const list = ownField(value, "releases");
  if (ownField(value, "schemaVersion") !== 1 || !Array.isArray(list) || list.length > MAX_RELEASES) {
    throw new Error(BAD_MANIFEST);
  }
  const keys = new Set<string>();
  const releases: Release[] = [];
  for (const item of list) {
    const release = normalizeRelease(item);
    if (release === null) continue;
    const key = releaseKey(release);
    if (keys.has(key)) throw new Error(DUPLICATE_RELEASE);
    keys.add(key);
    releases.push(release);
  }
  return { schemaVersion: 1, releases };
}

/** By version, then by build. */
export function compareReleases(
  a: { version: unknown; build: number },
  b: { version: unknown; build: number },
): number {
  return compareVersions(a.version, b.version) || Math.sign(a.build - b.build);
}

/** The notes of the running release and the newest upgrade offered over it. */
export function selectReleases(manifest: ReleaseManifest, current: CurrentRelease): ReleaseChoice {
  const { platform, version, build } = current;
  if (!isPlatform(platform) || parts(version) === null || !validBuild(build)) {
    return { upgrade: null, notes: null };
  }
  const running = { version, build };
  const candidates = (Array.isArray(manifest?.releases) ? manifest.releases : []).filter(
    (release) => release.platform === platform,
  );
  const notes =
    candidates.find((release) => release.notesEnabled && compareReleases(release, running) === 0) ?? null;
  let upgrade: Release | null = null;
  if (platform !== "wechat") {
    for (const release of candidates) {
      if (!release.upgradeEnabled || compareReleases(release, running) <= 0) continue;
      if (upgrade === null || compareReleases(release, upgrade) > 0) upgrade = release;
    }
  }
  return { upgrade, notes };
}
