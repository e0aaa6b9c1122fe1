import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function HelpAndSupportPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Help and support</Typography.Title>
      <Typography.Paragraph>
        Answers to common questions about searching, saved searches, watch lists and plans.
      </Typography.Paragraph>
    </Typography>
  );
}
