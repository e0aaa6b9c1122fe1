import type { FastifyRequest } from "fastify";
import { forbidden } from "../domain/errors";
import { HttpError } from "../http/errors";
import type { TokenVerifier, VerifiedUser } from "./tokenVerifier";

export interface UserGuardOptions {
  verifyToken: TokenVerifier;
  /**
   * Refuse accounts whose e-mail address is not verified yet. The client acts only for verified
   * users, so an unverified token means someone is calling the API directly.
   */
  requireVerifiedEmail?: boolean;
  /** Longest wait for the identity service; a check that takes longer is answered 503. */
  timeoutMs?: number;
}

class IdentityTimeoutError extends Error {
  override name = "IdentityTimeoutError";
}

/** The token check, given up when the identity service does not answer in time. */
async function verifyInTime(
  verifyToken: TokenVerifier,
  token: string,
  timeoutMs: number,
): Promise<VerifiedUser> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new IdentityTimeoutError(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([verifyToken(token), late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface UserGuard {
  /** An `onRequest` hook: verifies the bearer token before the body is even read. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  /** The verified user of a request that passed `authenticate`. */
  userOf: (request: FastifyRequest) => VerifiedUser;
}

/** RFC 6750: the scheme is case-insensitive, the token a run of token68 characters. */
const bearer = /^bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;
const maxHeaderLength = 8192;

export const notSignedIn = "Please sign in to do this.";
export const notYourData = "You may only change your own data.";

/**
 * Reads "Authorization: Bearer <token>" and verifies it. No header, a malformed one or a token
 * the identity service refuses is a 401; an identity service that cannot be reached is a 503,
 * not a reason to sign the user out.
 */
export function userGuard(options: UserGuardOptions): UserGuard {
  const users = new WeakMap<FastifyRequest, VerifiedUser>();
  const requireVerifiedEmail = options.requireVerifiedEmail ?? true;
  const timeoutMs = options.timeoutMs ?? 5_000;

  return {
    authenticate: async (request) => {
      const header = request.headers.authorization;
      const match = header && header.length <= maxHeaderLength ? bearer.exec(header) : null;
      if (!match?.[1]) throw new HttpError(401, notSignedIn);
      let user: VerifiedUser;
      try {
        user = await verifyInTime(options.verifyToken, match[1], timeoutMs);
      } catch (error) {
        if (isRefusedToken(error))
          throw new HttpError(401, "Your sign-in has expired. Please sign in again.");
        request.log.error({ err: error }, "token verification failed");
        throw new HttpError(503, "Sign-in cannot be checked right now. Please try again later.");
      }
      if (requireVerifiedEmail && !user.emailVerified) {
        throw new HttpError(403, "Please verify your e-mail address first.");
      }
      users.set(request, user);
    },

    userOf: (request) => {
      const user = users.get(request);
      if (!user) throw new Error("userOf called on a request that was not authenticated");
      return user;
    },
  };
}

/** The call names a user; only that user's own token may make it. */
export function assertSameUser(user: Pick<VerifiedUser, "uid">, uid: string): void {
  if (user.uid !== uid) throw forbidden(notYourData);
}

/**
 * The call names records by id: every one that exists must be the user's. Ids that name no
 * record are left to the caller (a record deleted meanwhile in another tab is no attack).
 */
export function assertOwnsAll(
  user: Pick<VerifiedUser, "uid">,
  owners: ReadonlyMap<string, string>,
): void {
  for (const owner of owners.values()) {
    if (owner !== user.uid) throw forbidden(notYourData);
  }
}

/**
 * firebase-admin marks a token it refuses (bad signature, expired, revoked, the account gone,
 * not a token at all) with an "auth/..." code; anything else is the service or the network.
 */
function isRefusedToken(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("auth/");
}
