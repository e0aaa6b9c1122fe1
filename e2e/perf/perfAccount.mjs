// The measuring scripts' user: a verified account on the emulator, signed in beside the page,
// with its record made by a first read, and the back end's calls made in its name.
import { randomUUID } from "node:crypto";
import { projectId } from "../../scripts/authEmulator.mjs";

const apiKey = process.env.VITE_FIREBASE_API_KEY || "demo-api-key";

/** Sends `body` as JSON and answers the JSON that comes back; anything but a 2xx throws. */
export async function call(url, method, body, headers = {}) {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The account's uid and sign-in, its record as first read, and `send` for the back end's paths. */
export async function perfAccount(emulatorHost, address) {
  const email = `perf-${randomUUID()}@example.com`;
  const password = "password-1";
  const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const { localId: uid } = await call(
    `${identity}/projects/${projectId}/accounts`,
    "POST",
    { email, password, emailVerified: true },
    { authorization: "Bearer owner" },
  );
  const { idToken } = await call(`${identity}/accounts:signInWithPassword?key=${apiKey}`, "POST", {
    email,
    password,
    returnSecureToken: true,
  });
  const auth = { authorization: `Bearer ${idToken}` };
  const profile = new URL("/userprofile", address);
  profile.search = new URLSearchParams({ uid, email }).toString();
  const record = await call(profile, "GET", undefined, auth);
  const send = (path, method, body) => call(`${address}${path}`, method, body, auth);
  return { uid, email, password, record, send };
}
