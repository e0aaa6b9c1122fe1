import { signInWithEmailAndPassword, signOut } from "firebase/auth";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";
import { useAuthStore, type AuthUser } from "../identity/authStore";
import { firebaseAuth } from "../identity/firebase";

// Accounts are made through the emulator's administrative REST interface ("Bearer owner"), which
// also lets a test choose the account's uid; signing in then goes through the real SDK.

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
}

function emulatorUrl(path: string): string {
  if (!firebaseAuthEmulatorHost) throw new Error("The tests need the Authentication emulator");
  return `http://${firebaseAuthEmulatorHost}/identitytoolkit.googleapis.com/v1/${path}`;
}

async function post(path: string, body: unknown, admin = false): Promise<unknown> {
  const response = await fetch(emulatorUrl(path), {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(admin ? { authorization: "Bearer owner" } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`Emulator ${path} failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** A new account on the emulator; each gets its own e-mail so test files never share one. */
export async function createAccount(
  options: { uid?: string; email?: string; verified?: boolean; displayName?: string } = {},
): Promise<TestAccount> {
  const email = options.email ?? `user-${crypto.randomUUID()}@example.com`;
  const password = "password-1";
  const answer = (await post(
    `projects/${firebaseConfig.projectId}/accounts`,
    {
      email,
      password,
      emailVerified: options.verified ?? true,
      localId: options.uid,
      displayName: options.displayName,
    },
    true,
  )) as { localId: string };
  return { uid: answer.localId, email, password };
}

/** Removes the account from the emulator; its tokens can no longer be renewed. */
export async function deleteAccount(uid: string): Promise<void> {
  await post(`projects/${firebaseConfig.projectId}/accounts:delete`, { localId: uid }, true);
}

/** Signs the account in on the identity service only, as an earlier visit would have left it. */
export async function signInOnService(account: TestAccount): Promise<AuthUser> {
  return (await signInWithEmailAndPassword(firebaseAuth, account.email, account.password)).user;
}

/** Signs the account in and stores it, as the sign-in screen does for a verified account. */
export async function signIn(account: TestAccount): Promise<AuthUser> {
  const user = await signInOnService(account);
  useAuthStore.getState().updateCurrentUser(user);
  return user;
}

export async function signOutEverywhere(): Promise<void> {
  await signOut(firebaseAuth);
  useAuthStore.setState({ user: null, isAllSetForSearch: false, isAuthenticating: false });
}

/** The uid the identity service names for a token; rejects for a token it does not accept. */
export async function uidOfToken(token: string): Promise<string> {
  const answer = (await post(`accounts:lookup?key=${firebaseConfig.apiKey}`, {
    idToken: token,
  })) as { users?: { localId: string }[] };
  const uid = answer.users?.[0]?.localId;
  if (!uid) throw new Error("The token names no user");
  return uid;
}
