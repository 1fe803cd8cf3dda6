// The facade `QiroCore`: the library's modules under their keys, the `wx`
// adapter, and the few functions of the core entry's own. Every page script
// reaches the library only through this record. A module key holds the module
// itself, so all readers share one progress store, one catalogue cache.
import * as library from "../index";
import type { TypeRecord } from "../model/types";
import type { DailySet } from "../services/daily-puzzles";
import * as platform from "../services/platform-facts";
import { PRIVACY_KEY } from "../services/privacy";
import { createPuzzleBuilder, type PuzzleBuilder } from "./puzzle-builder";
import { emit, networkEvent, type WxAdapter, type WxListeners } from "./wx-adapter";

export { PRIVACY_KEY } from "../services/privacy";
export const DAILY_MISMATCH = "今日题目答案与公开规则不一致。";

/** What the facade reads of the page: the adapter, its listener sets and the injected platform facts. */
export interface CoreEnvironment {
  wx: WxAdapter;
  listeners: WxListeners;
  platform(): unknown;
  /** Where the page's puzzles and hints are built; this thread's library when none is given. */
  builder?: PuzzleBuilder;
}

/** Drops one leading "/" so the page loads icons relative to itself. */
export function relativeIcon<T extends { icon?: unknown }>(record: T): T {
  const { icon } = record;
  return typeof icon === "string" && icon.startsWith("/") ? { ...record, icon: icon.slice(1) } : record;
}

/**
 * A checked daily payload whose every puzzle is solved by its own reference
 * state under the public rules, registered with the catalogue.
 */
function validateDaily(payload: unknown): DailySet {
  const checked = library.daily.validatePayload(payload);
  for (const puzzle of checked.puzzles) {
    if (!library.evaluate(puzzle, library.solutionState(puzzle)).correct) throw new Error(DAILY_MISMATCH);
  }
  library.registerRemotePuzzles(checked.puzzles, { cache: true });
  return checked;
}

/** Builds the facade record over the page's adapter; built once, never changed. */
export function createQiroCore(environment: CoreEnvironment) {
  const { wx, listeners } = environment;
  return Object.freeze({
    catalog: library.catalog,
    difficulty: library.difficulty,
    generator: library.generator,
    engine: library.engine,
    logic: library.logic,
    kenken: library.kenken,
    onepath: library.onepath,
    maze: library.maze,
    miniGames: library.miniGames,
    miniBoard: library.miniBoard,
    exploration: library.exploration,
    progress: library.progress,
    auth: library.auth,
    cloud: library.cloud,
    client: library.client,
    daily: library.daily,
    puzzleShare: library.puzzleShare,
    tieredHints: library.tieredHints,
    ruleGuideModel: library.ruleGuideModel,
    poster: library.poster,
    solutionPoster: library.solutionPoster,
    services: library.services,
    privacy: library.privacy,
    features: library.features,
    visitorActivity: library.visitorActivity,
    activity: library.activity,
    appReleases: library.appReleases,
    wx,
    builder: environment.builder ?? createPuzzleBuilder(() => null),
    platformName: () => platform.platformName(environment.platform()),
    appVersion: () => platform.appVersion(environment.platform()),
    appBuild: () => platform.appBuild(environment.platform()),
    getTypes: (): TypeRecord[] => library.catalog.getTypes().map(relativeIcon),
    getLibraryTypes: () => library.catalog.getLibraryTypes().map(relativeIcon),
    getTypeVariants: library.catalog.getTypeVariants,
    getPuzzle: library.getPuzzle,
    createPuzzle: library.createPuzzle,
    generatePuzzle: library.generatePuzzle,
    getLevels: library.getLevels,
    createState: library.createState,
    solutionState: library.solutionState,
    evaluate: library.evaluate,
    getHints: library.getHints,
    validateDaily,
    registerRemotePuzzles: library.registerRemotePuzzles,
    notifyAppShow: () => emit(listeners.show, {}),
    notifyAppHide: () => emit(listeners.hide, {}),
    notifyNetwork: (connected: unknown) => emit(listeners.network, networkEvent(Boolean(connected))),
    setPrivacyConsent: (value: unknown) => wx.setStorageSync(PRIVACY_KEY, value === true),
  });
}

/** The published facade. */
export type QiroCore = ReturnType<typeof createQiroCore>;
