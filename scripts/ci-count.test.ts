/*
 * Checks how countReports turns JSON test reports into totals, above all the failures that a
 * report's own failed count leaves out. Reports are built in memory and handed over through the
 * read parameter, so no file is opened.
 */
import { describe, expect, it } from 'vitest';
import { countReports } from './ci-count.mjs';

const file = (status: string, tests: string[]) => ({ status, assertionResults: tests.map((s) => ({ status: s })) });

describe('ci-count', () => {
  // The second file failed but has tests that ran, so its count stays 1. In the third case
  // numFailedTests is 0 and the empty file adds 1; in the fourth, `success: false` with nothing
  // counted adds 1.
  it.each([
    ['all passing', { success: true, numPassedTests: 3, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0, testResults: [file('passed', ['passed', 'passed', 'passed', 'skipped'])] }, { passed: 3, failed: 0, skipped: 1 }],
    ['a failing test', { success: false, numPassedTests: 1, numFailedTests: 1, testResults: [file('failed', ['passed', 'failed'])] }, { passed: 1, failed: 1, skipped: 0 }],
    ['a file that failed to load', { success: false, numPassedTests: 2, numFailedTests: 0, testResults: [file('passed', ['passed', 'passed']), file('failed', [])] }, { passed: 2, failed: 1, skipped: 0 }],
    ['an error outside any test', { success: false, numPassedTests: 2, numFailedTests: 0, testResults: [file('passed', ['passed', 'passed'])] }, { passed: 2, failed: 1, skipped: 0 }],
  ])('%s', (_name, report, expected) => {
    expect(countReports(['r.json'], () => JSON.stringify(report))).toEqual({ ...expected, problems: [] });
  });

  it('counts a missing report as a failure and sums several', () => {
    const reports: Record<string, string> = { 'a.json': JSON.stringify({ success: true, numPassedTests: 4, testResults: [] }) };
    // Throws for an unknown path as readFileSync does, so b.json takes the catch branch: one
    // failure and one problem line, while the 4 passes of a.json are kept.
    const read = (path: string) => {
      const text = reports[path];
      if (text === undefined) throw new Error('ENOENT');
      return text;
    };
    const total = countReports(['a.json', 'b.json'], read);
    expect(total).toMatchObject({ passed: 4, failed: 1, skipped: 0 });
    expect(total.problems).toEqual(['b.json: no readable report (ENOENT)']);
  });
});
