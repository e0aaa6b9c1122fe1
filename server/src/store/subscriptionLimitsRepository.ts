import type { Queryable } from "./db";

export const subscriptionPlans = ["Free", "Basic", "Premium"] as const;
export type SubscriptionPlan = (typeof subscriptionPlans)[number];

/** Check intervals of saved searches: 1, 4, 8 and 24 hours, 5000 and 15000 for 5 and 15 minutes. */
export const checkIntervals = [1, 4, 8, 24, 5000, 15000] as const;

/** Plan name to (interval code as decimal text to the number of notifying searches allowed). */
export type SubscriptionLimits = Record<SubscriptionPlan, Record<string, number>>;

interface Row {
  plan: SubscriptionPlan;
  check_interval: number;
  allowed: number;
}

export function subscriptionLimitsRepository(db: Queryable) {
  return {
    /** Every plan with every interval; an interval without a row allows none. */
    async all(): Promise<SubscriptionLimits> {
      const result = await db.query<Row>(
        "SELECT plan, check_interval, allowed FROM subscription_limits",
      );
      const limits = Object.fromEntries(
        subscriptionPlans.map((plan) => [
          plan,
          Object.fromEntries(checkIntervals.map((interval) => [String(interval), 0])),
        ]),
      ) as SubscriptionLimits;
      for (const row of result.rows) limits[row.plan][String(row.check_interval)] = row.allowed;
      return limits;
    },
  };
}
