/*
 * Registers a new account with an e-mail address and password. Submitting creates the account,
 * sends the verification e-mail and moves to the verification screen, in that order; a failure at
 * either service call keeps the user here with its text under the form. The shared
 * `isAuthenticating` flag drives the button's loading state.
 */
import { Button, Form, Typography } from "antd";
import { createUserWithEmailAndPassword, sendEmailVerification } from "firebase/auth";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAuthStore } from "../identity/authStore";
import { firebaseAuth } from "../identity/firebase";
import { AccountCard, accountFormStyle, CredentialFields, failureText } from "./AccountCard";

interface RegisterValues {
  /**
   * Passed to Firebase as the e-mail address.
   */
  username: string;
  password: string;
}

export function RegisterPage() {
  const navigate = useNavigate();
  const isAuthenticating = useAuthStore((state) => state.isAuthenticating);
  const [errorText, setErrorText] = useState("");

  // The new account is not stored as the user: it counts only once its e-mail is verified and
  // it signs in. An account whose verification e-mail failed remains; it can ask again later.
  const register = async ({ username, password }: RegisterValues) => {
    // Taken from the store at the time of the call, since the setter is not needed for rendering.
    const { setIsAuthenticating } = useAuthStore.getState();
    setErrorText("");
    setIsAuthenticating(true);
    try {
      // Firebase also signs the new account in on `firebaseAuth`, so it is the current user there
      // although the store holds none.
      const { user } = await createUserWithEmailAndPassword(firebaseAuth, username, password);
      // Awaited before the move, so a failed e-mail is reported here and not lost behind the next
      // screen.
      await sendEmailVerification(user);
      void navigate("/verify-email");
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      // Runs after success too. The flag lives in the shared store and would otherwise stay true
      // after this page is gone.
      setIsAuthenticating(false);
    }
  };

  return (
    <AccountCard title="Register">
      <Form<RegisterValues>
        name="register"
        layout="vertical"
        requiredMark={false}
        autoComplete="off"
        style={accountFormStyle}
        onFinish={(values) => void register(values)}
      >
        <CredentialFields />
        <Typography.Paragraph>
          By clicking on Register, you agree to{" "}
          <Button type="link" style={{ padding: 0 }} onClick={() => void navigate("/terms-of-use")}>
            terms
          </Button>
        </Typography.Paragraph>
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={isAuthenticating}>
            Register
          </Button>
        </Form.Item>
        <Typography.Paragraph>
          Already have an account?{" "}
          <Button type="link" style={{ padding: 0 }} onClick={() => void navigate("/signin")}>
            Sign in now
          </Button>
        </Typography.Paragraph>
        {errorText && <Typography.Text type="danger">{errorText}</Typography.Text>}
      </Form>
    </AccountCard>
  );
}
