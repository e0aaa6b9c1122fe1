import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function BlockedSellersPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Blocked sellers</Typography.Title>
      <Typography.Paragraph>
        The sellers whose listings are left out of your searches, to unblock them.
      </Typography.Paragraph>
    </Typography>
  );
}
