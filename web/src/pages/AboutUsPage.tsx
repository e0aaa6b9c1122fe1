import { Card, Typography } from "antd";
import type { ReactNode } from "react";
import { exchangeRatesSource } from "../api/settings";
import "./infoPages.css";
import { ScreenTitle } from "../ui/ScreenTitle";

const { Title, Paragraph } = Typography;

const velmora = <span style={{ fontWeight: 600 }}>Velmora</span>;

const reasons: readonly { lead: string; text: ReactNode }[] = [
  {
    lead: "All of eBay in one search",
    text: "Search the listings of many eBay countries in one place instead of visiting each site on its own.",
  },
  {
    lead: "Search by image (beta)",
    text: "Upload a picture and find items that look like it; this experimental feature is still being improved.",
  },
  {
    lead: "Scheduled searches",
    text: "Your saved searches run at regular intervals, so fresh results are waiting for you when you come back.",
  },
  {
    lead: "Unlimited saved searches",
    text: "Keep as many searches as you like; how many of them may notify you is shown in your profile.",
  },
  {
    lead: "Watched items",
    text: "Follow the listings you are interested in, from every eBay site, in one view.",
  },
  {
    lead: "Blocking",
    text: "Keep unwanted sellers and countries out of your results.",
  },
  {
    lead: "Buyers' feedback",
    text: "Read what other buyers said about an item before you decide.",
  },
  {
    lead: "Currency conversion",
    text: (
      <>
        See prices in the currency you choose; all exchange rates come from{" "}
        <a href={exchangeRatesSource.url} target="_blank" rel="noopener noreferrer">
          {exchangeRatesSource.name}
        </a>
        .
      </>
    ),
  },
  {
    lead: "Support",
    text: "Our team is glad to help whenever you have a question.",
  },
];

export function AboutUsPage() {
  return (
    <Card className="info-page-card">
      <Typography>
        <ScreenTitle level={2} style={{ marginTop: 0 }}>
          About Us
        </ScreenTitle>
        <Paragraph>
          Welcome to {velmora}, the platform that searches eBay listings on several international
          eBay sites at the same time. Whether the item you want is sold in your own country or on
          the other side of the world, {velmora} gives you the tools to find it.
        </Paragraph>

        <Title level={3}>Why Choose Velmora?</Title>
        <ul>
          {reasons.map((reason) => (
            <li key={reason.lead}>
              <strong>{reason.lead}</strong> – {reason.text}
            </li>
          ))}
        </ul>
        <Paragraph>
          Our aim is to widen your shopping options and to make searching across countries simple,
          with scheduled searches and flexible filters that do the routine work for you.
        </Paragraph>

        <Title level={3}>Our Vision</Title>
        <Paragraph>
          We believe that shopping across the world should be as easy as shopping locally.
        </Paragraph>

        <Paragraph style={{ textAlign: "center", marginBottom: 0 }}>
          Thank you for choosing {velmora}. We hope to be your trusted partner for shopping
          worldwide.
        </Paragraph>
      </Typography>
    </Card>
  );
}
