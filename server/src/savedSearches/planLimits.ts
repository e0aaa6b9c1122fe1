import type { SubscriptionType } from "@velmora/contract/userData";
import { conflict } from "../domain/errors";
import type { Transaction } from "../store/db";
import { savedSearchRepository } from "../store/savedSearchRepository";
import { subscriptionLimitsRepository } from "../store/subscriptionLimitsRepository";

const intervalLabels: Record<number, string> = {
  1: "every hour",
  4: "every 4 hours",
  8: "every 8 hours",
  24: "once a day",
  5000: "every 5 minutes",
  15000: "every 15 minutes",
};

/** A search that starts notifying at an interval takes one of the plan's places there. */
export async function assertWithinPlan(
  tx: Transaction,
  uid: string,
  plan: SubscriptionType,
  checkInterval: number,
  exceptId?: string,
): Promise<void> {
  const limits = await subscriptionLimitsRepository(tx).all();
  const allowed = limits[plan][String(checkInterval)] ?? 0;
  const used = await savedSearchRepository(tx).countNotifying(uid, checkInterval, exceptId);
  if (used >= allowed) {
    const how = intervalLabels[checkInterval] ?? `at interval ${checkInterval}`;
    throw conflict(
      allowed === 0
        ? `Your ${plan} plan has no saved searches that notify ${how}. Choose another interval or a bigger plan.`
        : `Your ${plan} plan allows ${allowed} saved search${allowed === 1 ? "" : "es"} that notify ${how}, and all are in use. Turn one off, choose another interval or a bigger plan.`,
    );
  }
}

/**
 * Whether a due search may run: a plan that shrank below what a user keeps runs the oldest of
 * the user's notifying searches at each interval, as many as it allows.
 */
export function runsWithinPlan(search: { olderNotifying: number; allowed: number }): boolean {
  return search.olderNotifying < search.allowed;
}
