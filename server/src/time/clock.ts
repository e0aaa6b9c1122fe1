/**
 * Where the back end reads the time: the scheduler, the watch-status refresh and the sample
 * catalogue's living auctions all ask one clock, so a test can move them together.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
