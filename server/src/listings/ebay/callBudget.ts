import type { Clock } from "../../time/clock";
import { EbayBudgetExceededError } from "./ebayErrors";

/** Calls set aside for one piece of work, such as a search over several sites. */
export interface EbayCallReservation {
  /** Calls still set aside; 0 once spent, released, or once the day it was made has ended. */
  readonly left: number;
  /** Gives the calls not spent back to the day's pool. */
  release(): void;
}

/**
 * The day's count of requests sent to eBay, against eBay's daily limit of the application.
 * Days are UTC days: eBay's own quota window may start at another hour (several of its limits
 * reset at midnight Pacific time), so the limit should leave some room. Every request sent
 * counts, retries included, since eBay counts what reaches it; answers from the cache and token
 * requests do not.
 */
export class CallBudget {
  #day = "";
  #used = 0;
  #reserved = 0;

  constructor(
    readonly limit: number,
    private readonly clock: Clock,
  ) {}

  /** Calls that may still be sent today by a caller without a reservation. */
  left(): number {
    this.#roll();
    return Math.max(0, this.limit - this.#used - this.#reserved);
  }

  /** Sets `calls` aside, or refuses them all when fewer are left. */
  reserve(calls: number): EbayCallReservation {
    if (!Number.isInteger(calls) || calls < 1) throw new RangeError("reserve at least one call");
    const left = this.left();
    if (calls > left) throw this.#refusal(calls, left);
    this.#reserved += calls;
    return new Reservation(this, this.#day, calls);
  }

  /** Throws when the next request would not fit. */
  check(reservation?: EbayCallReservation): void {
    if (this.#fromReservation(reservation) === undefined && this.left() === 0) {
      throw this.#refusal(1, 0);
    }
  }

  /** Counts one request about to be sent, from the reservation while it has calls left. */
  take(reservation?: EbayCallReservation): void {
    const own = this.#fromReservation(reservation);
    if (own) {
      own.spend();
      this.#reserved -= 1;
    } else if (this.left() === 0) {
      throw this.#refusal(1, 0);
    }
    this.#used += 1;
  }

  /** Called by a reservation of today giving back its unspent calls. */
  giveBack(day: string, calls: number): void {
    this.#roll();
    if (day === this.#day) this.#reserved -= calls;
  }

  isToday(day: string): boolean {
    this.#roll();
    return day === this.#day;
  }

  #fromReservation(reservation?: EbayCallReservation): Reservation | undefined {
    return reservation instanceof Reservation && reservation.budget === this && reservation.left > 0
      ? reservation
      : undefined;
  }

  #refusal(needed: number, left: number): EbayBudgetExceededError {
    const now = this.clock.now();
    const resetsAt = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1),
    );
    return new EbayBudgetExceededError(resetsAt, needed, left, now);
  }

  #roll(): void {
    const day = this.clock.now().toISOString().slice(0, 10);
    if (day === this.#day) return;
    this.#day = day;
    this.#used = 0;
    this.#reserved = 0;
  }
}

class Reservation implements EbayCallReservation {
  #left: number;

  constructor(
    readonly budget: CallBudget,
    private readonly day: string,
    calls: number,
  ) {
    this.#left = calls;
  }

  get left(): number {
    return this.budget.isToday(this.day) ? this.#left : 0;
  }

  spend(): void {
    this.#left -= 1;
  }

  release(): void {
    const unspent = this.left;
    this.#left = 0;
    if (unspent > 0) this.budget.giveBack(this.day, unspent);
  }
}
