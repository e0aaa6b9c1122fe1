import { Typography } from "antd";

export function HomePage() {
  return (
    <Typography>
      <Typography.Title>Velmora</Typography.Title>
      <Typography.Paragraph>Search every eBay site at once.</Typography.Paragraph>
    </Typography>
  );
}
