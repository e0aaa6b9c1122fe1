import { Typography } from "antd";

/** Until this screen is built it says what it will show. */
export function ProfilePage() {
  return (
    <Typography>
      <Typography.Title level={2}>Profile</Typography.Title>
      <Typography.Paragraph>
        Your account and plan, how many saved-search notifications you use, plan changes and account
        deletion.
      </Typography.Paragraph>
    </Typography>
  );
}
