import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function AppSettingsPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Settings</Typography.Title>
      <Typography.Paragraph>
        Your preferences: preferred eBay site, items per page, currency, language and how result
        lists behave.
      </Typography.Paragraph>
    </Typography>
  );
}
