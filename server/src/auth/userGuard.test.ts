/*
 * Runs the guard inside a small Fastify server and checks which status each outcome of the token
 * check gives. Every case swaps in its own verifier, so the answer depends on the guard's sorting
 * of errors, its e-mail rule and the error handler that turns what it throws into a JSON body.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { installErrorHandling } from "../http/errors";
import type { TokenVerifier } from "./tokenVerifier";
import { userGuard } from "./userGuard";

/** A verifier of the identity service's outcomes that the emulator cannot produce on demand. */
function serverWith(verifyToken: TokenVerifier) {
  const app = Fastify();
  installErrorHandling(app);
  const guard = userGuard({ verifyToken });
  app.addHook("onRequest", guard.authenticate);
  app.get("/me", (request) => ({ uid: guard.userOf(request).uid }));
  return app;
}

const refused = Object.assign(new Error("Firebase ID token has expired."), {
  code: "auth/id-token-expired",
});
/**
 * Its code lacks the "auth/" prefix, so the guard answers 503 where the refused token gets 401.
 */
const unreachable = Object.assign(new Error("getaddrinfo ENOTFOUND"), {
  code: "app/network-error",
});

describe("the token check", () => {
  it.each([
    ["a refused token", () => Promise.reject(refused), 401],
    ["an unreachable identity service", () => Promise.reject(unreachable), 503],
    [
      "an account whose e-mail is unverified",
      () => Promise.resolve({ uid: "u", emailVerified: false }),
      403,
    ],
    ["a verified account", () => Promise.resolve({ uid: "u", emailVerified: true }), 200],
  ] as [string, TokenVerifier, number][])(
    "answers %s with %i",
    async (_name, verifyToken, status) => {
      // The lower-case scheme and the dot, hyphen and underscore must pass the guard's header
      // pattern too.
      const answer = await serverWith(verifyToken).inject({
        url: "/me",
        headers: { authorization: "bearer abc.def-ghi_jk" },
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual(
        status === 200 ? { uid: "u" } : { error: expect.any(String) as string },
      );
    },
  );
});
