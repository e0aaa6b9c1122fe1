import { queryOptions, skipToken, useQuery } from "@tanstack/react-query";
import { userDataSchema, type UserData } from "@velmora/contract/userData";
import { useCurrentUser, type AuthUser } from "../identity/authStore";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

export async function fetchUserData(user: Pick<AuthUser, "uid" | "email">): Promise<UserData> {
  try {
    const { data } = await apiClient.get<unknown>("/userprofile", {
      params: { uid: user.uid, email: user.email ?? "" },
    });
    // The check is of the record's form: the searches and filters inside it are the back end's
    // own, checked when they were stored.
    return userDataSchema.parse(data) as unknown as UserData;
  } catch (error) {
    console.error("Error fetching user data:", error);
    throw new Error("Failed to fetch user data", { cause: error });
  }
}

/** The cached read of a user's record, shared by the hook and the start-up. */
export function userDataQuery(user: Pick<AuthUser, "uid" | "email">) {
  return queryOptions({
    queryKey: queryKeys.userData(user.uid),
    queryFn: () => fetchUserData(user),
  });
}

/** The signed-in user's record; undefined while nobody is signed in or the read is not done. */
export function useUserData() {
  const user = useCurrentUser();
  return useQuery({
    queryKey: queryKeys.userData(user?.uid ?? ""),
    queryFn: user ? () => fetchUserData(user) : skipToken,
  });
}
