import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function BlockedItemsPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Blocked items</Typography.Title>
      <Typography.Paragraph>
        The listings left out of your searches, to unblock them.
      </Typography.Paragraph>
    </Typography>
  );
}
