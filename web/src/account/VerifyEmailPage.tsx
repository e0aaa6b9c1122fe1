/*
 * Tells a newly registered user where the confirmation mail went and lets them ask for another.
 * The account comes from Firebase through a subscription, because the sign-in screen does not
 * store an unverified one. Success and error texts are separate states that a new attempt does not
 * clear, so both can stand on the screen together.
 */
import { Button, Card, Flex, Typography } from "antd";
import { onAuthStateChanged, sendEmailVerification } from "firebase/auth";
import { useState, useSyncExternalStore } from "react";
import { Link } from "react-router-dom";
import { firebaseAuth } from "../identity/firebase";
import { ScreenTitle } from "../ui/ScreenTitle";

/**
 * Defined outside the component to stay the same function between renders, as
 * `useSyncExternalStore` subscribes anew whenever it is given another. The returned function is
 * Firebase's own unsubscribe, which React calls when the screen goes away.
 */
const subscribeToAccount = (onChange: () => void) =>
  onAuthStateChanged(firebaseAuth, () => onChange());
/**
 * React compares snapshots by reference, so the current user is handed on as it is; a new object
 * on each read would render without end.
 */
const readAccount = () => firebaseAuth.currentUser;

/**
 * The account on the identity service, verified or not. After a reload the service reports it a
 * moment after the first frame, so the screen follows it instead of reading it once.
 */
function useServiceAccount() {
  return useSyncExternalStore(subscribeToAccount, readAccount);
}

export function VerifyEmailPage() {
  const account = useServiceAccount();
  const [successText, setSuccessText] = useState("");
  const [errorText, setErrorText] = useState("");

  const resend = () => {
    if (!account) {
      setErrorText("No user is signed in.");
      return;
    }
    sendEmailVerification(account).then(
      () => setSuccessText("Verification email sent! Please check your inbox."),
      (error: unknown) => {
        console.error("Sending the verification e-mail failed:", error);
        setErrorText("Error sending verification email. Please try again later.");
      },
    );
  };

  return (
    <Flex vertical align="center" gap={16} style={{ paddingTop: 32 }}>
      <Card style={{ width: 400, maxWidth: "100%" }}>
        <ScreenTitle level={3} style={{ marginTop: 0 }}>
          Thank You for Registering
        </ScreenTitle>
        {account && (
          <>
            <Typography.Paragraph>
              We have sent a confirmation email to <strong>{account.email}</strong>.
            </Typography.Paragraph>
            <Typography.Paragraph>
              Please check your email and click on the link to verify your email address.
            </Typography.Paragraph>
          </>
        )}
        <Button block onClick={resend}>
          RESEND VERIFICATION EMAIL
        </Button>
        {successText && (
          <Typography.Paragraph type="success" style={{ marginTop: 12 }}>
            {successText}
          </Typography.Paragraph>
        )}
        {errorText && (
          <Typography.Paragraph type="danger" style={{ marginTop: 12 }}>
            {errorText}
          </Typography.Paragraph>
        )}
      </Card>
      <Typography.Text>
        Go to <Link to="/signin">Sign in</Link>
      </Typography.Text>
    </Flex>
  );
}
