/*
 * Regenerates puzzles from a type, a seed and a level, and compares a hash of each one with a
 * stored value. Generation therefore has to be fully determined by those three arguments: any
 * dependence on the clock, on unseeded randomness or on earlier calls would make a row fail. The
 * table covers three types at three levels with five seeds each, 45 puzzles in all. The seeds run
 * from 0 to 4294967295, the largest unsigned 32-bit number, so a change in how large seeds are
 * handled can show up too.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import * as miniGames from "../../src/minigames/mini-games";

// The sha-256 of the canonical JSON of generated puzzles. Generator version r1
// is published: these change only with a deliberate new version.
const FINGERPRINTS: readonly [
  type: "flip" | "plumber" | "masyu",
  level: string,
  seed: number,
  hash: string,
][] = [
  ["flip", "easy", 0, "d6d81681c2a95d0f195bcb9faaf6ac9b1f9e82faf80c4eb3b634d449ce692fea"],
  ["flip", "easy", 1, "c4752ff6144724cdc4b65fddcac053fc3afd5624261212f5392dc565184f98b5"],
  ["flip", "easy", 2, "14dd1e73d8fb4146ceff0f038f73f694cb6976f24ba8357e8fcc688f86b00388"],
  ["flip", "easy", 1000, "7244c6038ed2bafaf4dc02f1d75a5e2a907fe1911a3f59e5d1042f877ec59f70"],
  ["flip", "easy", 4294967295, "832f627020aabb04ddeee7284244c2384a70bad44ef0e9b9c9deba04bc14fee2"],
  ["flip", "medium", 0, "4c388626b3d4cbc7057a4be535ec432f638d6afea5dd429a718e40272817c80f"],
  ["flip", "medium", 1, "2c293298c8434d9d0df629bd00b680b5294b4ed05ca0a5e3a79b71a1c6c0be26"],
  ["flip", "medium", 2, "7cf4f2878fb90cb9f3139aaad5b4b920976e32b2040b24b6803fcafa6cf905f3"],
  ["flip", "medium", 1000, "cbdaa2f3b266039cb481c945cafdfdcb325c8d8fe07ce7fecdde170722e35de1"],
  ["flip", "medium", 4294967295, "019b49c5ae1ae393aaac829af4e1a2fe88d502f96e91e8566a7d9f2390cce5d6"],
  ["flip", "hard", 0, "df8ff2a5727536c67abdae46ef819a44c0958512e480bf64db551e52040e5e34"],
  ["flip", "hard", 1, "0774c9aa465f8010aae9e5f3adb27dda319916ed3889cb2989b60df8377d4b71"],
  ["flip", "hard", 2, "703f397f6cff5649d3509d704d78e173bc890298c7e8f53a32a3f26174d4f6ad"],
  ["flip", "hard", 1000, "39f5e097e81ab65ed9242a72b9c5f9b61719bd07a225538f1ba54ff491fcf56c"],
  ["flip", "hard", 4294967295, "c0f61fe3abecfd3ccb8f746372a1150f90c08010a074cdfeee27acceb536fdfe"],
  ["plumber", "easy", 0, "ee82df45d0f5920b579c2015fe389ce87e702100c9e956ece5c879d7b76d15fc"],
  ["plumber", "easy", 1, "acec87dd30155e975b5b7f9237a941042a0459e5507bc5c93fa329708e87b500"],
  ["plumber", "easy", 2, "f8d57bdeff7e735a183d7716804e61d892149d26e8b7664d020e11a5d2373bd9"],
  ["plumber", "easy", 1000, "49a6690328d1e5d9595eebf2e28412805229c9c93bf3ae23b78808f2fbef16a7"],
  ["plumber", "easy", 4294967295, "17acab43f9cb59676697235a3db30fa63502fa9c7fe29eebb6ec4e9e8f98b82b"],
  ["plumber", "medium", 0, "7bd9d12ad74c8bd0717249e55270a771ff5b3376ecb44101821a7138b1141f14"],
  ["plumber", "medium", 1, "8a6c9658d5c426618c05380ae1fc63a1998600121122e6e807689e0c6fb75c3d"],
  ["plumber", "medium", 2, "de51dc91cb2cdfe539a1fdc6adbef362117e223503854e8053a19724c0783ef4"],
  ["plumber", "medium", 1000, "09ab54fb172a15cddb1405471d2e85ebada0639bcc75976c0e7936f2ed9344fd"],
  ["plumber", "medium", 4294967295, "57c6d4c224366584c81a01b1300ed59e33f1be1b3997bf424698025e3a63fc8f"],
  ["plumber", "hard", 0, "9e2bdb0cb9d60c7dcd58c2e03e3c2322e306874b51929595e90280ffa4b5a199"],
  ["plumber", "hard", 1, "d8ebd35b5015eaf6ba9580f6ebe2158c935b9b033cc0f981a00198061a32e137"],
  ["plumber", "hard", 2, "b3a15898c695dbc99d4803e55b803575960757c13c18cb14744e735c0013c9b5"],
  ["plumber", "hard", 1000, "ff2046743ce21c829bc4849c160701dee9946248ab6f774b924b1eb7a20c6c92"],
  ["plumber", "hard", 4294967295, "5b6adce84c38c8da6d16db01c350c139e47cb0cd8c6bc1c65370fcbbd258372c"],
  ["masyu", "easy", 0, "c166dc95e4ed310591f3114ca9bb2b92356701ab1104f2f585d253b40eae54f5"],
  ["masyu", "easy", 1, "b9f9cf7c517c0affe074d32c4149d3c79d00368281f00231324434347a8a1606"],
  ["masyu", "easy", 2, "a391f20ba7e7458ec16afaeae3e14e85fde4b5a58e0e9059425d4a87aa0ef799"],
  ["masyu", "easy", 1000, "f973506298ce4286212647fdb3b8594f747286cc4428bd6205aff573b2108bd8"],
  ["masyu", "easy", 4294967295, "eeed743fb913627fd54ef545ad83d5bef037caa280014916a7291e5aeb84e0d1"],
  ["masyu", "medium", 0, "258385af335957a1f6d0ca0205a61bace33c795a3144f323455b3e58dd50c98d"],
  ["masyu", "medium", 1, "e91a676b10475b37f47aaadd41e50e52fd5febb6ca3362d7a1d07474a73319eb"],
  ["masyu", "medium", 2, "346f8100339d046d226b4e73179ff285fd1a93273a02b2449c04d2f169191967"],
  ["masyu", "medium", 1000, "901f4deea38d0cda14dc72fedfcae3a31a9b0d21a45139db36d0445430d7dce9"],
  ["masyu", "medium", 4294967295, "671b78208728ae6faf447bf191d040ce38c9206f792f47234a746cc27d078a55"],
  ["masyu", "hard", 0, "b0b91edaf3b30e4a83320af11a127d1f28529d46c8826fa2ac42a2648f9b40e4"],
  ["masyu", "hard", 1, "f7bcfef886c738e66681667e3fcd5b1991e3634c26ee288f54253b7b9bb0a8eb"],
  ["masyu", "hard", 2, "1ea5c93d4aec7cce8a0a4cbbd3f0d34a18e0f67f7275d91beaf10ae65e8f81ad"],
  ["masyu", "hard", 1000, "14fc0788f6bcb13eae1aaab384ac3bbf9d6b49f2be1fd2e5ea3001fa662a7408"],
  ["masyu", "hard", 4294967295, "5c11a0ab33829afd399e58bece709922e64ca9178e04190d192a09a9d9190f1c"],
];

describe("mini-game fingerprints", () => {
  // Each row becomes its own test, with the tuple spread over the parameters. The title uses the
  // first three entries and leaves out the hash, so a failing test names exactly the puzzle to
  // regenerate.
  it.each(FINGERPRINTS)("freezes %s at %s, seed %i", (type, level, seed, hash) => {
    // The table stores level before seed, but generate takes seed before level, so the order is
    // swapped here. JSON.stringify writes object fields in the order they were created, with
    // integer-like keys first. Reordering fields in a generator therefore changes the text and the
    // hash even when the puzzle plays the same. A field whose value is undefined is left out and
    // does not count.
    const text = JSON.stringify(miniGames.generate(type, seed, level));
    // The hash covers the whole text, so one changed digit gives an unrelated result, and a
    // mismatch does not tell which field moved. To find it, compare the JSON text from before and
    // after the change. The digest is lowercase hex, as in the table, and toBe compares it
    // exactly.
    expect(createHash("sha256").update(text).digest("hex")).toBe(hash);
  });
});
