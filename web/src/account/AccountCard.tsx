import { Card, Flex, Form, Input } from "antd";
import type { CSSProperties, ReactNode } from "react";
import { HiddenScreenTitle } from "../ui/ScreenTitle";

/** The forms of the account screens are this wide, or the screen's width where that is less. */
export const accountFormStyle: CSSProperties = { width: 300, maxWidth: "100%" };

/**
 * A card centred near the top of the page, as every guest-only screen shows its content; the card
 * shows no title, so the screen's `title` is only read aloud.
 */
export function AccountCard({
  title,
  children,
  after,
}: {
  title: string;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <Flex vertical align="center" gap={16} style={{ paddingTop: 32 }}>
      <HiddenScreenTitle>{title}</HiddenScreenTitle>
      <Card style={{ maxWidth: "100%" }} styles={{ body: { padding: "24px 16px" } }}>
        {children}
      </Card>
      {after}
    </Flex>
  );
}

/** The identity service's own text of a failure, shown unchanged. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The e-mail ("Username") and password fields that sign-in and registration share. */
export function CredentialFields() {
  return (
    <>
      <Form.Item
        label="Username"
        name="username"
        rules={[{ required: true, message: "Please input your username!" }]}
      >
        <Input />
      </Form.Item>
      <Form.Item
        label="Password"
        name="password"
        rules={[{ required: true, message: "Please input your password!" }]}
      >
        <Input.Password />
      </Form.Item>
    </>
  );
}
