import { forbidden } from "../domain/errors";
import type { Queryable } from "../store/db";
import { userRepository } from "../store/userRepository";
import { isUnsubscribeSignature } from "./unsubscribeSignature";

/**
 * Turns off the e-mails of `uid` as the link in one of them asks. The link's signature stands in
 * for a sign-in: only the service can make it, so nobody who merely knows a uid can stop that
 * user's e-mails. An unknown uid with a good signature changes nothing and is no failure.
 */
export async function unsubscribe(
  db: Queryable,
  uid: string,
  signature: string | undefined,
  secret: string,
): Promise<void> {
  if (!isUnsubscribeSignature(uid, signature, secret)) {
    throw forbidden(
      "This unsubscribe link is not valid. Please use the link from one of our e-mails.",
    );
  }
  await userRepository(db).turnNotificationsOff(uid);
}
