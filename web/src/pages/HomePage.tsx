import { usePrefetchQuery } from "@tanstack/react-query";
import { Button, theme } from "antd";
import { Suspense, lazy, type CSSProperties, type ReactNode } from "react";
import { Link, useNavigate } from "react-router-dom";
import { releaseNotesQuery } from "../api/releaseNotes";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { useCurrentUser } from "../identity/authStore";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { HomeHeading } from "./HomeHeading";
import "./HomePage.css";

// The page is drawn with plain elements styled from the kit's theme: the kit's typography and
// card components would push the first download over its budget. The release notes, below the
// fold, come in a small chunk of their own while their read is already under way.
const ReleaseNotesList = lazy(async () => ({
  default: (await import("./ReleaseNotesList")).ReleaseNotesList,
}));

/** Screen classes on which the header row stacks into a column. */
const stackedHeader: readonly BreakPoint[] = ["xxs", "xs"];
/** Screen classes on which the three feature cards stand side by side. */
const cardsInARow: readonly BreakPoint[] = ["md", "lg", "xl", "xxl"];

/** A section heading, or a card's, smaller on narrow screens. */
function Heading({ level, children }: { level: 2 | 3; children: ReactNode }) {
  const narrow = stackedHeader.includes(useBreakPoint());
  return (
    <HomeHeading level={level} size={level === 3 ? 5 : narrow ? 4 : 2}>
      {children}
    </HomeHeading>
  );
}

function Section({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <section style={{ marginTop: 40, ...style }}>{children}</section>;
}

/** The welcome page: what the service does, where to start, and what is new. */
export function HomePage() {
  const { t } = useAppTranslation();
  const { token } = theme.useToken();
  const navigate = useNavigate();
  const user = useCurrentUser();
  const breakPoint = useBreakPoint();
  usePrefetchQuery(releaseNotesQuery);

  const stacked = stackedHeader.includes(breakPoint);
  const framed: CSSProperties = {
    padding: stacked ? 16 : 24,
    background: token.colorBgContainer,
    border: `1px solid ${token.colorBorderSecondary}`,
    borderRadius: token.borderRadiusLG,
  };
  const features = [
    ["easyNavigation", t("features.easyNavigation"), t("features.easyNavigationDescription")],
    ["advancedSearch", t("features.advancedSearch"), t("features.advancedSearchDescription")],
    ["saveSearches", t("features.saveSearches"), t("features.saveSearchesDescription")],
  ] as const;

  return (
    <div className="vm-home-page">
      <div style={{ width: "100%", maxWidth: 1000, margin: "0 auto", paddingBottom: 40 }}>
        <header
          style={{
            display: "flex",
            flexDirection: stacked ? "column" : "row",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 16,
            paddingTop: 16,
          }}
        >
          <div
            style={{
              display: "flex",
              flexDirection: stacked ? "column" : "row",
              alignItems: "center",
              gap: 12,
              minWidth: 0,
              textAlign: stacked ? "center" : undefined,
            }}
          >
            <Link to="/" style={{ flex: "none", display: "flex" }}>
              <img src="/web-icon.png" alt="Home" title="Home" height={48} width={48} />
            </Link>
            <h1
              style={{
                margin: 0,
                fontSize: stacked ? token.fontSizeHeading4 : token.fontSizeHeading3,
                fontWeight: token.fontWeightStrong,
                lineHeight: 1.3,
                color: token.colorTextHeading,
              }}
            >
              {t("title")}
            </h1>
          </div>
          <Button
            type="primary"
            size="large"
            style={{ flex: "none" }}
            onClick={() => void navigate("/category-browse")}
          >
            Browse Categories
          </Button>
        </header>

        <Section style={{ textAlign: "center" }}>
          <Heading level={2}>{t("header")}</Heading>
          <p style={{ margin: "0 0 24px", fontSize: token.fontSizeLG }}>{t("description")}</p>
          <Button type="primary" size="large" onClick={() => void navigate("/deals")}>
            Check Daily Deals
          </Button>
        </Section>

        <Section
          style={{
            display: "grid",
            gridTemplateColumns: cardsInARow.includes(breakPoint) ? "repeat(3, 1fr)" : "1fr",
            gap: 16,
          }}
        >
          {features.map(([key, title, description]) => (
            <article key={key} style={framed}>
              <Heading level={3}>{title}</Heading>
              <p style={{ margin: 0 }}>{description}</p>
            </article>
          ))}
        </Section>

        <Section>
          <Heading level={2}>{t("moreLikeThis.descriptionTitle")}</Heading>
          <p style={{ margin: 0 }}>{t("moreLikeThis.description")}</p>
        </Section>

        <Section>
          <Heading level={2}>{t("benefits.title")}</Heading>
          <ul style={{ margin: 0, paddingLeft: 24 }}>
            {t("benefits.points", { returnObjects: true }).map((point) => (
              <li key={point} style={{ marginBottom: 4 }}>
                {point}
              </li>
            ))}
          </ul>
        </Section>

        {!user && (
          <Section style={{ ...framed, textAlign: "center" }}>
            <Heading level={2}>{t("signInSection.title")}</Heading>
            <p style={{ margin: "0 0 16px" }}>{t("signInSection.description")}</p>
            <Button type="primary" size="large" onClick={() => void navigate("/signin")}>
              {t("signInSection.signInButton")}
            </Button>
          </Section>
        )}

        <Section>
          <Heading level={2}>{t("testimonials.title")}</Heading>
          <blockquote
            style={{
              margin: 0,
              padding: "4px 0 4px 16px",
              borderLeft: `4px solid ${token.colorBorder}`,
              fontStyle: "italic",
              fontSize: token.fontSizeLG,
            }}
          >
            {`\u201c${t("testimonials.quote")}\u201d`}
          </blockquote>
        </Section>
      </div>

      <div
        style={{
          flex: "1 0 auto",
          padding: "32px 16px 24px",
          background: token.colorFillQuaternary,
          borderRadius: token.borderRadiusLG,
        }}
      >
        <div style={{ maxWidth: 1000, margin: "0 auto" }}>
          <Suspense fallback={<div style={{ height: 200 }} />}>
            <ReleaseNotesList />
          </Suspense>
          <p style={{ margin: "32px 0 0", textAlign: "center", color: token.colorTextSecondary }}>
            {t("footer.copyright", { year: new Date().getFullYear() })}
          </p>
        </div>
      </div>
    </div>
  );
}
