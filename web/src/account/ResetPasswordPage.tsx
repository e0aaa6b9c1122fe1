/*
 * Draws a one-field form that asks Firebase to mail a password reset link to the name typed in. A
 * submit clears the old error, marks the button busy and waits for the request. Success raises a
 * notification and schedules the move to the sign-in screen, while a failure is written under the
 * form and leaves the user where they are.
 */
import { App, Button, Form, Input, Typography } from "antd";
import { sendPasswordResetEmail } from "firebase/auth";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { firebaseAuth } from "../identity/firebase";
import { AccountCard, accountFormStyle, failureText } from "./AccountCard";

interface ResetValues {
  username: string;
}

/** Long enough to read the notice, which stays 3 seconds, before the sign-in screen replaces it. */
const moveToSignInAfterMs = 3800;

export function ResetPasswordPage() {
  const navigate = useNavigate();
  // The notice is rendered by the surrounding antd `App`, not by this page, so it can outlast the
  // page and needs that provider above it.
  const { notification } = App.useApp();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState("");

  const reset = async ({ username }: ResetValues) => {
    setErrorText("");
    setBusy(true);
    try {
      await sendPasswordResetEmail(firebaseAuth, username);
      notification.success({
        title: "Email Sent",
        description: "A password reset email has been sent to your email address.",
        placement: "topRight",
        duration: 3,
      });
      // Not tied to this screen: the move happens even when the user has gone elsewhere.
      setTimeout(() => void navigate("/signin"), moveToSignInAfterMs);
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      // Runs on both outcomes, so the button is usable again during the wait before the move.
      setBusy(false);
    }
  };

  return (
    <AccountCard title="Reset password">
      <Form<ResetValues>
        name="reset-password"
        layout="vertical"
        requiredMark={false}
        autoComplete="off"
        style={accountFormStyle}
        onFinish={(values) => void reset(values)}
      >
        <Form.Item
          label="Username"
          name="username"
          rules={[{ required: true, message: "Please input your username!" }]}
        >
          <Input autoFocus />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" block loading={busy}>
            Reset Password
          </Button>
        </Form.Item>
        {errorText && <Typography.Text type="danger">{errorText}</Typography.Text>}
      </Form>
    </AccountCard>
  );
}
