import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * The signature that an unsubscribe link carries next to the user's id, so that only links we
 * sent can turn a user's e-mails off: an HMAC-SHA256 of the uid with the service's secret
 * (`UNSUBSCRIBE_SECRET`), as base64url text, which needs no escaping in an address.
 */
export function unsubscribeSignature(uid: string, secret: string): string {
  return createHmac("sha256", secret).update(uid, "utf8").digest("base64url");
}

/**
 * Whether `signature` is the one of `uid`. The comparison takes the same time wherever the two
 * differ, so answer times tell nothing about how much of a guessed signature was right.
 */
export function isUnsubscribeSignature(
  uid: string,
  signature: string | undefined,
  secret: string,
): boolean {
  if (signature === undefined) return false;
  const expected = Buffer.from(unsubscribeSignature(uid, secret), "utf8");
  const given = Buffer.from(signature, "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The page address that the e-mails link to: the client's unsubscribe screen, which passes both
 * parameters on unchanged to GET "/unregister". `siteAddress` is the client's own address.
 */
export function unsubscribeLink(siteAddress: string, uid: string, secret: string): string {
  const uidText = encodeURIComponent(uid);
  const signature = unsubscribeSignature(uid, secret);
  return `${siteAddress.replace(/\/+$/, "")}/#/unsubscribe?uid=${uidText}&sig=${signature}`;
}
