import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function WatchListPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Watch list</Typography.Title>
      <Typography.Paragraph>
        The listings you watch, with their prices, time left and status, and your own watch lists.
      </Typography.Paragraph>
    </Typography>
  );
}
