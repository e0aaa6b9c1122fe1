import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function CategoryBrowsePage() {
  return (
    <Typography>
      <Typography.Title level={2}>Browse categories</Typography.Title>
      <Typography.Paragraph>
        The category tree of your preferred eBay site, to start a search in any category.
      </Typography.Paragraph>
    </Typography>
  );
}
