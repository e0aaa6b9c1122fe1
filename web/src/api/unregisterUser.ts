import { apiClient } from "./apiClient";

/**
 * Turns off the e-mails of the user `uid`, as the link in one of those e-mails asks. `sig` is the
 * link's signature, passed on as it came: the back end refuses the call without it.
 */
export async function unregisterUser(
  uid: string | undefined,
  sig: string | undefined,
): Promise<void> {
  console.log(`unsub ${uid}`);
  try {
    const { data } = await apiClient.get<{ data?: unknown }>("/unregister", {
      params: { uid, sig },
    });
    console.log(data.data);
  } catch (error) {
    console.error("Error unregister user:", error);
    throw new Error("Failed to unregister user", { cause: error });
  }
}
