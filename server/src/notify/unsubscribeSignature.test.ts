/*
 * Checks the signature against a published test vector, then the verdict on good and altered
 * signatures, and last the whole link, read back the way a client would read it.
 */
import { describe, expect, it } from "vitest";
import {
  isUnsubscribeSignature,
  unsubscribeLink,
  unsubscribeSignature,
} from "./unsubscribeSignature";

const secret = "a-secret-of-the-tests-that-is-long-enough";
const uid = "Xq7mZ0aB3cD4eF5gH6iJ7kL8mN92";

describe("unsubscribe signatures", () => {
  it("are HMAC-SHA256 in base64url", () => {
    // The second test case of RFC 4231, given there in hex.
    const rfcValue = "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843";
    expect(unsubscribeSignature("what do ya want for nothing?", "Jefe")).toBe(
      Buffer.from(rfcValue, "hex").toString("base64url"),
    );
    // A SHA-256 digest has 32 bytes, which make 43 base64url characters without padding.
    expect(unsubscribeSignature(uid, secret)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  const good = unsubscribeSignature(uid, secret);
  // The replacement depends on the first character, so the result differs from the good signature
  // whatever that begins with.
  const flipped = (good[0] === "A" ? "B" : "A") + good.slice(1);

  it.each([
    { case: "its own uid's signature", uid, signature: good, valid: true },
    { case: "no signature", uid, signature: undefined, valid: false },
    { case: "an empty one", uid, signature: "", valid: false },
    { case: "one character changed", uid, signature: flipped, valid: false },
    { case: "one cut short", uid, signature: good.slice(0, -1), valid: false },
    { case: "one with a character added", uid, signature: `${good}A`, valid: false },
    { case: "padded base64", uid, signature: `${good}=`, valid: false },
    { case: "another uid's", uid: `${uid}x`, signature: good, valid: false },
    {
      case: "another secret's",
      uid,
      signature: unsubscribeSignature(uid, `${secret}x`),
      valid: false,
    },
    // As long in characters as a good one but longer in bytes.
    { case: "non-ASCII text", uid, signature: `é${good.slice(1)}`, valid: false },
  ])("accepts $case: $valid", ({ uid: checked, signature, valid }) => {
    // Signatures of another length must give false and not an exception: `timingSafeEqual` throws
    // on unequal lengths, so the byte lengths are compared first. "é" takes two bytes, making 44
    // against 43.
    expect(isUnsubscribeSignature(checked, signature, secret)).toBe(valid);
  });

  it.each(["http://127.0.0.1:8080", "https://velmora.example/"])(
    "travel in the link of the client's unsubscribe screen on %s, next to any uid",
    (site) => {
      // Each of these characters has a meaning in a query; an unescaped "+", for one, would be
      // read back as a space.
      const oddUid = "a+b c&d=e/f";
      const link = new URL(unsubscribeLink(site, oddUid, secret));
      expect(`${link.origin}/`).toBe(new URL(site).href);
      // The route and its query sit behind the "#", so `link.searchParams` would be empty and the
      // fragment is split by hand.
      const [path, query] = link.hash.slice(1).split("?");
      expect(path).toBe("/unsubscribe");
      const params = new URLSearchParams(query);
      expect(params.get("uid")).toBe(oddUid);
      expect(isUnsubscribeSignature(oddUid, params.get("sig") ?? undefined, secret)).toBe(true);
    },
  );
});
