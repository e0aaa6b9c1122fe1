/*
 * Offers sign-in by password or by Google, both run through one routine that differs only in the
 * method handed to it. The routine raises the shared `isAuthenticating` flag, awaits the method
 * and then decides: an unverified account goes to the verification screen, any other result is
 * written to the auth store and leads home. A failure becomes text under the form. The flag lives
 * in the store, so the password button's spinner also turns during a Google attempt.
 */
import { GoogleOutlined } from "@ant-design/icons";
import { Button, Form, Typography } from "antd";
import { signInWithEmailAndPassword } from "firebase/auth";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAuthStore, type AuthUser } from "../identity/authStore";
import { firebaseAuth } from "../identity/firebase";
import { googleSignIn } from "../identity/googleSignIn";
import { AccountCard, accountFormStyle, CredentialFields, failureText } from "./AccountCard";

interface SignInValues {
  username: string;
  password: string;
}

/** What a sign-in method gives; only a verified `user` is kept. */
interface SignInResult {
  user?: AuthUser | null;
}

const googleButtonStyle = { background: "#fff", borderColor: "#d9d9d9", color: "#000" };

export function SignInPage() {
  const navigate = useNavigate();
  const isAuthenticating = useAuthStore((state) => state.isAuthenticating);
  const [errorText, setErrorText] = useState("");

  const signInWith = async (method: () => Promise<SignInResult>) => {
    // Read through `getState`, since the actions are only called here and need no subscription
    // that could render the page again.
    const { setIsAuthenticating, updateCurrentUser } = useAuthStore.getState();
    setErrorText("");
    setIsAuthenticating(true);
    try {
      // A result without `user` becomes null here, so `{}` passes the check below, stores null and
      // still leads home.
      const { user = null } = await method();
      // An unverified account stays signed in on the identity service, so the verification
      // screen can send the link again, but it is not a user of this client.
      if (user && !user.emailVerified) {
        void navigate("/verify-email");
        return;
      }
      updateCurrentUser(user);
      void navigate("/");
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      // Also reached by the early return for an unverified account, so no path leaves the button
      // spinning.
      setIsAuthenticating(false);
    }
  };

  // The call is wrapped in a function, so it starts only after the old error is cleared and the
  // flag is up.
  const signInWithPassword = ({ username, password }: SignInValues) =>
    signInWith(() => signInWithEmailAndPassword(firebaseAuth, username, password));

  return (
    <AccountCard title="Sign in">
      <Form<SignInValues>
        name="signin"
        layout="vertical"
        requiredMark={false}
        autoComplete="off"
        style={accountFormStyle}
        onFinish={(values) => void signInWithPassword(values)}
      >
        <CredentialFields />
        <Form.Item>
          <Button
            type="link"
            style={{ padding: 0 }}
            onClick={() => void navigate("/reset-password")}
          >
            Forgot password?
          </Button>
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={isAuthenticating}>
            Sign in
          </Button>
        </Form.Item>
        <Typography.Paragraph style={{ textAlign: "center" }}>
          - Or sign in using -
        </Typography.Paragraph>
        <Form.Item>
          {/* Stays usable while an attempt runs: a popup the user closed must not block a retry. */}
          <Button
            size="large"
            block
            icon={<GoogleOutlined />}
            style={googleButtonStyle}
            onClick={() => void signInWith(googleSignIn)}
          >
            Google
          </Button>
        </Form.Item>
        <Typography.Paragraph>
          Don&apos;t have an account yet?{" "}
          <Button type="link" style={{ padding: 0 }} onClick={() => void navigate("/register")}>
            Register
          </Button>
        </Typography.Paragraph>
        {errorText && <Typography.Text type="danger">{errorText}</Typography.Text>}
      </Form>
    </AccountCard>
  );
}
