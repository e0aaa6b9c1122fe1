import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function DealsPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Daily deals</Typography.Title>
      <Typography.Paragraph>
        Today's eBay deals by category, with their prices and discounts.
      </Typography.Paragraph>
    </Typography>
  );
}
