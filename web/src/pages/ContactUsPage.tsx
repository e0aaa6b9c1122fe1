import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function ContactUsPage() {
  return (
    <Typography>
      <Typography.Title level={2}>Contact us</Typography.Title>
      <Typography.Paragraph>A form to send us your questions and feedback.</Typography.Paragraph>
    </Typography>
  );
}
