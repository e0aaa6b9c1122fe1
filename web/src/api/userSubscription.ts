import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { SubscriptionRequest, SubscriptionType, UserData } from "@velmora/contract/userData";
import { useCurrentUser } from "../identity/authStore";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/**
 * Changes the cached record's plan. A user without a cached record stays without one: a record
 * made of the plan alone would lack the lists that every screen reads.
 */
function patchPlan(
  queryClient: QueryClient,
  uid: string,
  patch: (record: UserData) => UserData,
): void {
  queryClient.setQueryData<UserData>(queryKeys.userData(uid), (record) =>
    record ? patch(record) : record,
  );
}

function signedInUid(uid: string | undefined): string {
  if (uid === undefined) throw new Error("Nobody is signed in");
  return uid;
}

export interface NewSubscription {
  /** The id that the payment service gave the approved subscription. */
  subscriptionId: string;
  subscriptionType: SubscriptionType;
}

/**
 * POST "/user-subscription": reports a subscription that the user approved at the payment
 * service. The back end changes the plan only once the payment service confirms it; then the
 * cached record takes the new plan and its id.
 */
export function useCreateSubscription() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async ({ subscriptionId, subscriptionType }: NewSubscription) => {
      const request: SubscriptionRequest = {
        uid: signedInUid(uid),
        subscriptionId,
        subscriptionType,
      };
      await apiClient.post("/user-subscription", request);
      return request;
    },
    onSuccess: ({ uid: owner, subscriptionId, subscriptionType }) =>
      patchPlan(queryClient, owner, (record) => ({ ...record, subscriptionId, subscriptionType })),
  });
}

/** DELETE "/user-subscription": cancels the paid plan; the cached record is then on "Free". */
export function useDeleteSubscription() {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  return useMutation({
    mutationFn: async () => {
      const owner = signedInUid(uid);
      await apiClient.delete("/user-subscription", { params: { uid: owner } });
      return owner;
    },
    onSuccess: (owner) =>
      patchPlan(queryClient, owner, ({ subscriptionId: _cancelled, ...record }) => ({
        ...record,
        subscriptionType: "Free",
      })),
    onError: (error) => console.error("Failed to cancel the subscription:", error),
  });
}
