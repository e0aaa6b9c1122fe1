import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function SavedSearchesPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Saved searches</Typography.Title>
      <Typography.Paragraph>
        Your saved searches, with their check intervals and e-mail notifications about new items.
      </Typography.Paragraph>
    </Typography>
  );
}
