// A message to the page's own port comes back as a new task, without a timer's clamping.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A pause to await between the steps of a long piece of work: it lets the page have its turn
 * (taps, frames) once the work has run for `sliceMs`, so a big city's pack makes no long task.
 */
export function timeSlices(
  sliceMs = 25,
  now = () => performance.now(),
  turn: () => Promise<void> = nextTask,
): () => Promise<void> {
  let started = now();
  return async () => {
    if (now() - started < sliceMs) return;
    await turn();
    started = now();
  };
}
