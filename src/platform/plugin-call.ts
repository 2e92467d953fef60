// Start-up waits for these calls: a shell without the plugin, or one that hangs, must not keep the
// splash up.
export const PLUGIN_CALL_TIMEOUT_MS = 1000;

/** The plugin's answer, or the neutral one when the call fails or takes too long. */
export async function callPluginOr<T>(
  name: string,
  call: () => Promise<T>,
  neutral: T,
  timeoutMs = PLUGIN_CALL_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.log(`${name}: no answer within ${timeoutMs} ms`);
      resolve(neutral);
    }, timeoutMs);
  });
  const answer = Promise.resolve()
    .then(call)
    .catch((error: unknown) => {
      console.log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      return neutral;
    });
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
