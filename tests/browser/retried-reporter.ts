import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

// A walk that passed only on its retry still names a race somewhere (the app's or the walk's), so
// it is printed, not hidden behind the green total.
export default class RetriedReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    if (retryCount > 0 && testCase.result().state === 'passed') {
      this.retried.push(
        `${relative(process.cwd(), testCase.module.moduleId)}: ${testCase.fullName} (passed on try ${retryCount + 1})`,
      );
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nFlaky: ${this.retried.length} test(s) passed only when retried:`);
    for (const line of this.retried) console.log(`  ${line}`);
  }
}
