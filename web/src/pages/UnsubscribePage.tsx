import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function UnsubscribePage() {
  return (
    <Typography>
      <Typography.Title level={2}>Unsubscribe</Typography.Title>
      <Typography.Paragraph>Stops the e-mails about your saved searches.</Typography.Paragraph>
    </Typography>
  );
}
