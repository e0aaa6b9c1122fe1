/**
 * Runs `work` in a task of its own, as soon as the page has nothing more urgent to do: after
 * what the current task still does, and before timers. Such tasks run in the order asked for.
 */
export function inTaskOfItsOwn(work: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(work, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(undefined);
}
