import { beforeEach } from 'vitest';
import { resetAllForTests } from '../src/base/test-reset';

// Every process-wide table a test file loaded starts each test as new.
beforeEach(() => {
  resetAllForTests();
});
