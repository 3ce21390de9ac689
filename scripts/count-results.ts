// Prints the one closing line of a CI run, "N passed, N failed", from the
// Vitest JSON reports. A report that is missing or unreadable is named on
// stderr and makes the exit code 1.
import { readFileSync } from 'node:fs'

interface AssertionResult {
  status: string
}

interface FileResult {
  status: string
  assertionResults?: AssertionResult[]
}

interface VitestJsonReport {
  numPassedTests: number
  numFailedTests: number
  testResults?: FileResult[]
}

interface Tally {
  passed: number
  failed: number
}

/** A test file that failed without any failed test (it did not load, a hook threw) counts as one failure. */
function brokenFiles(report: VitestJsonReport): number {
  return (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length
}

function readReport(path: string): VitestJsonReport | null {
  try {
    const report = JSON.parse(readFileSync(path, 'utf8')) as VitestJsonReport
    if (typeof report.numPassedTests !== 'number' || typeof report.numFailedTests !== 'number') return null
    return report
  } catch {
    return null
  }
}

function main(paths: string[]): number {
  const tally: Tally = { passed: 0, failed: 0 }
  let complete = paths.length > 0
  for (const path of paths) {
    const report = readReport(path)
    if (!report) {
      console.error(`no test report at ${path}: that run did not finish`)
      complete = false
      continue
    }
    tally.passed += report.numPassedTests
    tally.failed += report.numFailedTests + brokenFiles(report)
  }
  console.log(`${tally.passed} passed, ${tally.failed} failed`)
  return complete ? 0 : 1
}

process.exitCode = main(process.argv.slice(2))
