import type { Credentials } from "./accounts";

// Calls to the back end as a signed-in user, beside the page, as a second device of the user
// would make them: for data that a test needs in bulk and that the screens would take long to
// make one by one.

export interface UserCalls {
  uid: string;
  email: string;
  /** Fails unless the back end answers with a 2xx status. */
  call: (method: string, path: string, body?: unknown) => Promise<unknown>;
}

export async function callsAs({ email, password }: Credentials): Promise<UserCalls> {
  const host = process.env.E2E_AUTH_EMULATOR;
  const base = process.env.E2E_BASE_URL;
  if (!host || !base) throw new Error("Run the tests through playwright");
  const apiKey = process.env.VITE_FIREBASE_API_KEY || "demo-api-key";
  const signIn = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken, localId } = (await signIn.json()) as { idToken?: string; localId?: string };
  if (!idToken || !localId) throw new Error(`The emulator did not sign ${email} in`);
  return {
    uid: localId,
    email,
    call: async (method, path, body) => {
      const response = await fetch(new URL(path, base), {
        method,
        headers: {
          authorization: `Bearer ${idToken}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
      return text === "" ? undefined : (JSON.parse(text) as unknown);
    },
  };
}

/** The user's record as the back end keeps it, lists and all. */
export async function userRecord(calls: UserCalls): Promise<Record<string, unknown>> {
  return (await calls.call(
    "GET",
    `/userprofile?uid=${encodeURIComponent(calls.uid)}&email=${encodeURIComponent(calls.email)}`,
  )) as Record<string, unknown>;
}

/**
 * Sets `fields` of the user's record through the profile update, the others kept as they are.
 * The lists that have calls of their own are not part of that update.
 */
export async function updateRecord(
  calls: UserCalls,
  fields: Record<string, unknown>,
): Promise<void> {
  const {
    watchedItems: _w,
    searches: _s,
    filterProfiles: _f,
    blockedItems: _b,
    ...kept
  } = await userRecord(calls);
  await calls.call("PUT", "/userprofile", { ...kept, ...fields });
}
