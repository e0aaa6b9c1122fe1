import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function AdvancedSearchPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Advanced search</Typography.Title>
      <Typography.Paragraph>
        The advanced search form: keywords, category, price range, eBay sites, buying format,
        condition, location, seller and feedback filters, and saved filter profiles.
      </Typography.Paragraph>
    </Typography>
  );
}
