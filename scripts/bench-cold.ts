// Prints the milliseconds of the first build of one id in this fresh process:
// the benchmark's cold start, tables built on first use included.
//   node --import tsx scripts/bench-cold.ts <id>
import "../src/registry";
import { performance } from "node:perf_hooks";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";

const start = performance.now();
generatePuzzleFromId(process.argv[2]);
console.log(String(performance.now() - start));
