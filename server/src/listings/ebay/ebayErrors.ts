/**
 * Why a call to eBay gave no answer. The messages are meant for the people searching, so they
 * name neither the service's credentials nor its token; `reason` holds the detail for the log.
 */
export class EbayError extends Error {
  override name = "EbayError";
}

/** Today's share of eBay calls is spent, or too little of it is left for what was asked. */
export class EbayBudgetExceededError extends EbayError {
  override name = "EbayBudgetExceededError";

  constructor(
    /** When the count starts again: the next midnight UTC. */
    readonly resetsAt: Date,
    /** Calls asked for and calls left when the request was refused. */
    readonly needed: number,
    readonly left: number,
    now: Date,
  ) {
    const comeBack = `they come back at midnight UTC, in ${durationText(resetsAt.getTime() - now.getTime())}`;
    super(
      left === 0
        ? `Today's eBay searches are used up; ${comeBack}.`
        : `Today's eBay searches are nearly used up: this search needs ${needed} calls to eBay and ${left} are left; ${comeBack}.`,
    );
  }
}

/**
 * eBay did not answer usefully: it could not be reached, timed out, kept failing until the
 * retries were spent, refused the service's credentials, or the calls are paused after a run of
 * failures.
 */
export class EbayUnavailableError extends EbayError {
  override name = "EbayUnavailableError";

  constructor(
    readonly reason: string,
    /** eBay's last status, when it answered at all. */
    readonly status?: number,
  ) {
    super("eBay cannot be reached at the moment; please try again in a few minutes.");
  }
}

/** eBay answered with success, but not with a JSON object. */
export class EbayBadAnswerError extends EbayError {
  override name = "EbayBadAnswerError";

  constructor(readonly status: number) {
    super("eBay sent an answer that could not be read; please try again later.");
  }
}

/**
 * eBay refused the call itself (a 4xx other than 401 and 429), with its own first error message:
 * asking again unchanged would be refused again.
 */
export class EbayRequestError extends EbayError {
  override name = "EbayRequestError";

  constructor(
    readonly status: number,
    /** eBay's first error message, if its answer had one. */
    readonly ebayMessage: string | undefined,
    readonly errorId: number | undefined,
  ) {
    super(
      ebayMessage
        ? `eBay refused the request: ${ebayMessage}`
        : `eBay refused the request (status ${status}).`,
    );
  }
}

function durationText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
