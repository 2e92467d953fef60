/**
 * How long a test waits for something it started to show up. Several test runs share a machine,
 * so what takes milliseconds alone can take seconds; a wait that ends early only passes sooner.
 */
export const WAIT_MS = 20_000;

/** The longest a test may take: room for the waits above, and a hang still ends the test. */
export const TEST_TIMEOUT_MS = 60_000;
