import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function BlockedCountriesPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Blocked countries</Typography.Title>
      <Typography.Paragraph>
        The countries whose listings are left out of your searches, to block more or unblock them.
      </Typography.Paragraph>
    </Typography>
  );
}
