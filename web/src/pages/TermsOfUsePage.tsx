/*
 * Draws the affiliate disclosure, a description of the service and the privacy terms as one card
 * of fixed text. It has no state and makes no requests; besides the components it uses, the one
 * value from elsewhere is the address of the page on Google's use of data. The terms are written
 * out in the markup, apart from the feature list and the emphasised service name, which are
 * constants that the component puts in place.
 */
import { Card, Typography } from "antd";
import { googlePartnerSitesUrl } from "../api/settings";
import "./infoPages.css";
import { ScreenTitle } from "../ui/ScreenTitle";

/**
 * Short names for the two parts used most below. `Typography` itself is still needed as the
 * wrapper, which gives plain elements such as the `ul` the kit's text style.
 */
const { Title, Paragraph } = Typography;

/**
 * One element used in two paragraphs. React elements are immutable, so the same one may stand in
 * several places.
 */
const velmora = <strong>Velmora</strong>;

/**
 * Each entry finishes the sentence "Its features include:", hence the small first letter and the
 * missing full stop. The text is also the React key, so an entry must not appear twice.
 */
const features = [
  "filtering by the sellers' feedback",
  "choosing where the items must be available to",
  "choosing the currency that prices are shown in",
  "notifications about new results of saved searches",
  "other buyers' feedback on items",
  "blocking countries and sellers",
];

/**
 * JSX drops the white space around a line break, so the `{" "}` before the link keeps "explains"
 * apart from the link's text, while the full stop on the line after the link still joins it
 * without a gap. The screen's title is level 2 and the sections below it are level 3, which keeps
 * the outline in order. The last paragraph gives up its bottom margin, as the card's padding
 * already leaves room there.
 */
export function TermsOfUsePage() {
  return (
    <Card className="info-page-card">
      <Typography>
        <ScreenTitle level={2} style={{ textAlign: "center", marginTop: 0 }}>
          Affiliate Disclosure
        </ScreenTitle>
        <Paragraph>
          This site takes part in eBay&apos;s affiliate programme, the eBay Partner Network. eBay
          allows us to fetch its listings and to present them here.
        </Paragraph>
        <Paragraph>
          We may earn a commission when you buy a product that you found on this site: for example,
          when you search here, follow a product link to eBay and buy the item there.
        </Paragraph>
        <Paragraph>
          Although we earn a commission, our aim is to save you time and money. We use the service
          for our own eBay shopping too, and you may of course prefer other ways to shop.
        </Paragraph>

        <Title level={3}>About Velmora</Title>
        <Paragraph>
          {velmora} is an eBay search service. Since eBay shut down its own global search, it is the
          best way to search all eBay sites at once and to see the results on one page. Its features
          include:
        </Paragraph>
        <ul>
          {features.map((feature) => (
            <li key={feature}>{feature}</li>
          ))}
        </ul>
        <Paragraph>
          <strong>Note:</strong> every product shown on this site comes from eBay. We run none of
          eBay&apos;s products or services: eBay handles ordering, fulfilment, billing and customer
          service, and we are no party to any transaction between you and eBay.
        </Paragraph>
        <Paragraph type="danger">
          <em>Disclaimer:</em> using eBay and buying from eBay is at your own risk. We give no
          warranty of any kind, express or implied, including warranties of title, of fitness for a
          particular purpose and of non-infringement, and we are not liable for any damages that
          arise from your transactions with eBay.
        </Paragraph>

        <Title level={3}>Privacy</Title>
        <Paragraph>
          {velmora} collects no personally identifiable information and passes none on. To improve
          the service we use Google Analytics, Google&apos;s web-analytics service; Google explains{" "}
          <a href={googlePartnerSitesUrl} target="_blank" rel="noopener noreferrer">
            how it uses data from sites that use its services
          </a>
          .
        </Paragraph>
        <Paragraph>
          <strong>Data you create:</strong> your saved searches, watched items and blocked countries
          and sellers hold no personally identifiable information and are stored securely.
        </Paragraph>
        <Paragraph>
          <strong>Your e-mail address:</strong> you give it only to receive notifications about your
          saved searches, and it is stored securely in our database.
        </Paragraph>
        <Paragraph style={{ marginBottom: 0 }}>
          <strong>Closing your account:</strong> you can close your account from your profile. All
          of your data and your e-mail address are then removed and the account is closed.
        </Paragraph>
      </Typography>
    </Card>
  );
}
