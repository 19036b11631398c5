/**
 * How long a unit test waits for a condition (testing-library's `findBy*` and `waitFor`, and `eventually`):
 * long enough for a loaded machine, with another full run beside this one. A test's own limit is a few
 * such waits, so a condition that never comes fails with its own message rather than the test's timeout.
 */
export const WAIT_TIMEOUT_MS = 10_000;
export const TEST_TIMEOUT_MS = 3 * WAIT_TIMEOUT_MS;
