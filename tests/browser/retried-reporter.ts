import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { Reporter, TestCase } from 'vitest/node';

/** How much of a first try's error is printed: enough to name the cause, never a whole log. */
const ERROR_LINES = 6;
const LINE_CHARS = 160;

type FirstTryError = {
  message: string;
  name?: string;
  stacks?: ReadonlyArray<{ file: string; line: number; column: number }>;
};

/**
 * The first lines of the first try's error and the walk's line it came from, indented to go under
 * the test's name. A passed test's errors are those of the tries before its pass.
 */
export function firstTryLines(errors: readonly FirstTryError[] | undefined, cwd = process.cwd()): string[] {
  const first = errors?.[0];
  if (!first) return ['      (no error was kept from the first try)'];
  const text = stripVTControlCharacters(
    first.name && !first.message.startsWith(first.name) ? `${first.name}: ${first.message}` : first.message,
  );
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const shown = lines
    .slice(0, ERROR_LINES)
    .map((l) => (l.length > LINE_CHARS ? `${l.slice(0, LINE_CHARS - 1)}…` : l));
  if (lines.length > ERROR_LINES) shown.push(`… (${lines.length - ERROR_LINES} more lines)`);
  const at = first.stacks?.[0];
  if (at) shown.push(`at ${relative(cwd, at.file)}:${at.line}:${at.column}`);
  if (errors.length > 1) shown.push(`(and ${errors.length - 1} more error(s) in that try)`);
  return shown.map((l) => `      ${l}`);
}

// A walk that passed only on its retry still names a race somewhere (the app's or the walk's), so
// it is printed, not hidden behind the green total, with what its first try failed on: the retry's
// pass hides that error everywhere else.
export default class RetriedReporter implements Reporter {
  private readonly retried: Array<{ name: string; firstTry: string[] }> = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    const result = testCase.result();
    if (retryCount > 0 && result.state === 'passed') {
      this.retried.push({
        name: `${relative(process.cwd(), testCase.module.moduleId)}: ${testCase.fullName} (passed on try ${retryCount + 1})`,
        firstTry: firstTryLines(result.errors),
      });
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.log(`\nFlaky: ${this.retried.length} test(s) passed only when retried:`);
    for (const { name, firstTry } of this.retried) {
      console.log(`  ${name}`);
      for (const line of firstTry) console.log(line);
    }
  }
}
