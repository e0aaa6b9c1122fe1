/*
 * Draws the help screen as a title above a set of cards, each of them a link to another page of
 * the app. The cards come from a constant list that the component maps over, with no state and no
 * requests, so a further card needs just a further record.
 */
import { FileTextOutlined, InfoCircleOutlined, MessageOutlined } from "@ant-design/icons";
import { Card, Typography } from "antd";
import type { ReactNode } from "react";
import { Link } from "react-router-dom";
import "./infoPages.css";
import { ScreenTitle } from "../ui/ScreenTitle";

/**
 * `route` is both the link's target and the card's React key, so two cards must not share one.
 */
interface HelpCard {
  title: string;
  description: string;
  route: string;
  icon: ReactNode;
}

const iconStyle = (color: string) => ({ fontSize: "2rem", color });

/**
 * The order here is the order on the screen. The icon elements are built once, when the module
 * loads, and are hidden from screen readers, so a link is announced by its title and description
 * alone.
 */
const helpCards: readonly HelpCard[] = [
  {
    title: "Contact Us",
    description: "Reach out to our support team for any assistance.",
    route: "/contact-us",
    icon: <MessageOutlined aria-hidden style={iconStyle("#007BFF")} />,
  },
  {
    title: "About Us",
    description:
      "Discover how our service helps you search eBay across multiple regions, save your searches, and access additional tools for seamless online shopping.",
    route: "/about-us",
    icon: <InfoCircleOutlined aria-hidden style={iconStyle("#007BFF")} />,
  },
  {
    title: "Terms of Use",
    description: "Review the terms and conditions of using our platform.",
    route: "/terms-of-use",
    icon: <FileTextOutlined aria-hidden style={iconStyle("#FFC107")} />,
  },
];

export function HelpAndSupportPage() {
  return (
    <section>
      <ScreenTitle level={2} style={{ textAlign: "center", marginTop: 0 }}>
        Help &amp; Support
      </ScreenTitle>
      <div className="help-cards">
        {helpCards.map((card) => (
          // The whole card is one link, so it opens by keyboard and in a new tab as well.
          <Link key={card.route} to={card.route} className="help-card">
            <Card hoverable>
              {card.icon}
              <Typography.Title level={4} style={{ marginTop: 12 }}>
                {card.title}
              </Typography.Title>
              <Typography.Paragraph type="secondary" style={{ marginBottom: 0 }}>
                {card.description}
              </Typography.Paragraph>
            </Card>
          </Link>
        ))}
      </div>
    </section>
  );
}
