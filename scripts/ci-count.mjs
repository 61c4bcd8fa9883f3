// Sums the test runners' own JSON reports (Vitest's json reporter) and prints
//   tests: N passed, N failed, N skipped
// A test file that failed before any of its tests ran counts as one failure; a report that is
// missing or unreadable counts as one failure too (its runner crashed or never ran).
// Exit code: 0 when nothing failed and at least one test passed, else 1.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

function countReport(report) {
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const ran = (file.assertionResults ?? []).some((test) => test.status === 'passed' || test.status === 'failed');
    if (file.status === 'failed' && !ran) failed += 1;
  }
  if (report.success === false && failed === 0) failed += 1; // e.g. an error outside any test
  return { passed, failed, skipped };
}

export function countReports(paths, read = (path) => readFileSync(path, 'utf8')) {
  const total = { passed: 0, failed: 0, skipped: 0, problems: [] };
  for (const path of paths) {
    let report;
    try {
      report = JSON.parse(read(path));
    } catch (error) {
      total.failed += 1;
      total.problems.push(`${path}: no readable report (${error instanceof Error ? error.message : String(error)})`);
      continue;
    }
    const counted = countReport(report);
    total.passed += counted.passed;
    total.failed += counted.failed;
    total.skipped += counted.skipped;
  }
  return total;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const paths = process.argv.slice(2);
  if (paths.length === 0) {
    console.error('usage: node scripts/ci-count.mjs REPORT.json...');
    process.exit(2);
  }
  const total = countReports(paths);
  for (const problem of total.problems) console.error(problem);
  console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(total.failed === 0 && total.passed > 0 ? 0 : 1);
}
