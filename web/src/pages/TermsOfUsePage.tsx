import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function TermsOfUsePage() {
  return (
    <Typography>
      <Typography.Title level={2}>Terms of use</Typography.Title>
      <Typography.Paragraph>The terms of using Velmora.</Typography.Paragraph>
    </Typography>
  );
}
