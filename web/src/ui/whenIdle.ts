/**
 * Runs `run` at the browser's next idle moment, and gives back what cancels it. `deadlineMs`
 * runs it then at the latest even if the page stays busy; without one it waits for a true idle
 * moment. Where the browser has no idle callbacks, it runs after `fallbackMs`.
 */
export function whenIdle(
  run: () => void,
  { deadlineMs, fallbackMs }: { deadlineMs?: number; fallbackMs: number },
): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(run, fallbackMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(
    run,
    deadlineMs === undefined ? undefined : { timeout: deadlineMs },
  );
  return () => cancelIdleCallback(idle);
}
