// npm test: lint, type check, unit tests, end-to-end tests; the last line is "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const work = mkdtempSync(join(tmpdir(), "test-all-"));

let passed = 0;
let failed = 0;

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.error) console.error(`${title}: could not start (${result.error.message})`);
  return result.status ?? 1;
}

/** Counts one Vitest run from its JSON report; a run that crashed before reporting is one failure. */
function countSuite(title, status, reportFile) {
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, "utf8"));
  } catch {
    console.error(`${title}: no report (the run crashed before reporting)`);
    failed += 1;
    return;
  }
  const suiteFailures = (report.testResults ?? []).filter((file) => file.status === "failed" && !(file.assertionResults ?? []).some((t) => t.status === "failed")).length;
  const suitePassed = report.numPassedTests ?? 0;
  let suiteFailed = (report.numFailedTests ?? 0) + suiteFailures;
  // a non-zero exit with nothing failed (an unhandled error, a failed setup) still fails
  if (status !== 0 && suiteFailed === 0) suiteFailed = 1;
  passed += suitePassed;
  failed += suiteFailed;
  console.log(`${title}: ${suitePassed} passed, ${suiteFailed} failed`);
}

try {
  const lint = run("lint", "npm", ["run", "--silent", "lint"]);
  if (lint !== 0) failed += 1;

  const typecheck = run("type check", "npm", ["run", "--silent", "typecheck"]);
  if (typecheck !== 0) failed += 1;

  const unitReport = join(work, "unit.json");
  const unit = run("unit tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
  countSuite("unit tests", unit, unitReport);

  const e2eReport = join(work, "e2e.json");
  const e2e = run("end-to-end tests", process.execPath, [join(root, "tests", "e2e", "run.mjs"), "--reporter=default", "--reporter=json", `--outputFile.json=${e2eReport}`]);
  countSuite("end-to-end tests", e2e, e2eReport);

  // The map components' browser checks have their own runner, which ends with "N passed, N failed".
  console.log("\n=== map browser checks ===");
  const maps = spawnSync(process.execPath, [join(root, "tests", "components", "browser", "run.mjs")], { cwd: root, encoding: "utf8", env: process.env });
  process.stdout.write(maps.stdout ?? "");
  process.stderr.write(maps.stderr ?? "");
  const tally = /^(\d+) passed, (\d+) failed$/m.exec(maps.stdout ?? "");
  if (tally) {
    passed += Number(tally[1]);
    failed += Number(tally[2]);
  }
  if (!tally || (maps.status !== 0 && Number(tally[2]) === 0)) failed += 1;
} finally {
  if (existsSync(work)) rmSync(work, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
