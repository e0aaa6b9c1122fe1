/**
 * Turn-taking between push sessions on the one event loop. A session that has more of a page to
 * write waits here; the waiting sessions are resumed one per loop iteration, so the loop polls
 * for incoming frames between every two turns and a new search is answered at once instead of
 * after every other session's pending work.
 */
const waiting: (() => void)[] = [];
let running = false;

function resumeNext(): void {
  const resume = waiting.shift();
  if (resume) resume();
  if (waiting.length > 0) setImmediate(resumeNext);
  else running = false;
}

export function takeTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!running) {
      running = true;
      setImmediate(resumeNext);
    }
  });
}
