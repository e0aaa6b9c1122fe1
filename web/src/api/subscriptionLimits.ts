import { useQuery } from "@tanstack/react-query";
import type { SubscriptionLimits } from "@velmora/contract/userData";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";
import { useUserData } from "./userData";

export async function fetchSubscriptionLimits(): Promise<SubscriptionLimits> {
  try {
    const { data } = await apiClient.get<SubscriptionLimits>("/get-subscription-limits");
    return data;
  } catch (error) {
    console.error("Error fetching subscription limits:", error);
    throw new Error("Failed to fetch subscription limits", { cause: error });
  }
}

/** The plan limits; a selection, when given, shapes the cached answer for this caller only. */
export function useSubscriptionLimits<Selected = SubscriptionLimits>(
  select?: (limits: SubscriptionLimits) => Selected,
) {
  return useQuery({
    queryKey: queryKeys.subscriptionLimits(),
    queryFn: fetchSubscriptionLimits,
    select,
  });
}

/** The signed-in user's plan limits (interval code to count); undefined until both are read. */
export function useUserPlanLimits(): Record<string, number> | undefined {
  const plan = useUserData().data?.subscriptionType;
  const { data } = useSubscriptionLimits((limits) =>
    plan === undefined ? undefined : limits[plan],
  );
  return data;
}
