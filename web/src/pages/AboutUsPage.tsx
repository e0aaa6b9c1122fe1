import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function AboutUsPage() {
  return (
    <Typography>
      <Typography.Title level={2}>About us</Typography.Title>
      <Typography.Paragraph>
        Who we are and what Velmora does for eBay buyers and sellers.
      </Typography.Paragraph>
    </Typography>
  );
}
