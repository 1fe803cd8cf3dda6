// npm test: every stage in turn, each run even when one before it failed, so
// one red stage does not hide the others; ends with each stage's result and
// exits non-zero when any failed.
import { spawn } from "node:child_process";

const STAGES = ["typecheck", "lint", "test:unit", "test:e2e"] as const;

function run(stage: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn("npm", ["run", "--silent", stage], { stdio: "inherit" });
    child.once("error", () => done(1));
    child.once("close", (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

const results: [string, number][] = [];
for (const stage of STAGES) results.push([stage, await run(stage)]);
console.log("");
for (const [stage, code] of results) console.log(`${code === 0 ? "passed" : "FAILED"}  npm run ${stage}`);
process.exitCode = results.some(([, code]) => code !== 0) ? 1 : 0;
