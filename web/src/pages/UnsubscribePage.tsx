/*
 * Asks for confirmation and then turns the e-mails off for the user named in the page's address.
 * Opening the page sends nothing; the request goes out when the button is pressed. Success
 * replaces the question with a closing text for good, while a failure leaves the question in place
 * so that the button can be pressed again. Either outcome also shows a notification.
 */
import { App, Button, Card, Flex, Typography } from "antd";
import { useState } from "react";
import { StringParam, useQueryParams } from "use-query-params";
import { unregisterUser } from "../api/unregisterUser";
import { ScreenTitle } from "../ui/ScreenTitle";

/**
 * The address of the e-mails' links: the user's id and the link's signature, both read as text
 * and absent when missing. Nothing in the client writes them.
 */
export const unsubscribeQueryParams = { uid: StringParam, sig: StringParam };

export function UnsubscribePage() {
  const { notification } = App.useApp();
  // A parameter is undefined when it is missing and null when it stands in the address without a
  // value, as in `?uid`. The `?? undefined` below turns both into undefined.
  const [{ uid, sig }] = useQueryParams(unsubscribeQueryParams);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  // The rejection is caught here, so the click handler may drop the promise. `finally` ends the
  // loading state after either outcome; without it, a failed attempt would leave the button
  // loading and deaf to a second press.
  const unsubscribe = async () => {
    setBusy(true);
    try {
      await unregisterUser(uid ?? undefined, sig ?? undefined);
      setDone(true);
      notification.success({
        title: "Unsubscribed Successfully",
        description: "You have successfully unsubscribed. You can now close this page.",
        duration: 3,
      });
    } catch {
      notification.error({
        title: "Unsubscribe Failed",
        description: "An error occurred while unsubscribing. Please try again.",
        duration: 3,
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Flex align="center" justify="center" style={{ minHeight: "100dvh" }}>
      <Card style={{ width: 400, maxWidth: "100%", textAlign: "center" }}>
        {done ? (
          <>
            <ScreenTitle level={3} style={{ marginTop: 0 }}>
              Unsubscribed Successfully
            </ScreenTitle>
            <Typography.Paragraph style={{ marginBottom: 0 }}>
              You can now close this page.
            </Typography.Paragraph>
          </>
        ) : (
          <>
            <ScreenTitle level={3} style={{ marginTop: 0 }}>
              Confirm Unsubscribe
            </ScreenTitle>
            <Typography.Paragraph>
              Are you sure you want to unsubscribe from our emails?
            </Typography.Paragraph>
            <Button type="primary" danger block loading={busy} onClick={() => void unsubscribe()}>
              Unsubscribe
            </Button>
          </>
        )}
      </Card>
    </Flex>
  );
}
