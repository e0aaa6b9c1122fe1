/*
 * Renders a small secondary-coloured notice about affiliate commission, whose "More info" link
 * goes to the terms page through the router, so the app is not loaded anew.
 */
import { Typography } from "antd";
import { useNavigate } from "react-router-dom";

/** The affiliate line of the results toolbar and the deals screen. */
export function AffiliateDisclosure() {
  const navigate = useNavigate();
  return (
    <Typography.Text type="secondary" style={{ display: "block", width: "100%", fontSize: 12 }}>
      We use affiliate links that may earn us a commission at no extra cost to you.{" "}
      <Typography.Link
        style={{ whiteSpace: "nowrap", fontSize: 12 }}
        onClick={() => void navigate("/terms-of-use")}
      >
        More info
      </Typography.Link>
    </Typography.Text>
  );
}
