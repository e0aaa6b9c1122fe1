/*
 * Draws the home page from translated texts, with buttons that lead to the categories, the deals
 * and the sign-in page. Drawing it starts the read of the release notes, while the list that shows
 * them loads as a separate chunk; the two run side by side and meet in the query cache, where the
 * list finds the read already begun. The sign-in section depends on the current user, so it goes
 * and comes back without a reload.
 */
import { usePrefetchQuery } from "@tanstack/react-query";
import { Button } from "antd";
import { Suspense, lazy } from "react";
import { Link, useNavigate } from "react-router-dom";
import { releaseNotesQuery } from "../api/releaseNotes";
import { useAppTranslation } from "../i18n/useAppTranslation";
import { useCurrentUser } from "../identity/authStore";
import "./HomePage.css";

// The release notes, below the fold, come in a small chunk of their own while their read is
// already under way.
const ReleaseNotesList = lazy(async () => ({
  default: (await import("./ReleaseNotesList")).ReleaseNotesList,
}));

/**
 * Each key names two texts: `saveSearches` gives `features.saveSearches` for the heading and
 * `features.saveSearchesDescription` for the paragraph. A new key needs both.
 */
const featureKeys = ["easyNavigation", "advancedSearch", "saveSearches"] as const;

/** The welcome page: what the service does, where to start, and what is new. */
export function HomePage() {
  const { t } = useAppTranslation();
  const navigate = useNavigate();
  const user = useCurrentUser();
  // Fills the cache without subscribing the page to it, so the read's progress or failure does not
  // redraw the page. It does nothing when the cache already has an entry for the query.
  usePrefetchQuery(releaseNotesQuery);

  // The `Suspense` boundary holds the list alone, so the rest is drawn while the chunk loads; its
  // fallback has the same class as the list's own waiting state. `returnObjects` makes `t` give
  // the array of points, and each point is its own React key, so no two may be equal.
  return (
    <div className="vm-home-page">
      <div className="vm-home-column">
        <header className="vm-home-header">
          <div className="vm-home-brand">
            <Link to="/">
              <img src="/web-icon.png" alt="Home" title="Home" height={48} width={48} />
            </Link>
            <h1>{t("title")}</h1>
          </div>
          <Button type="primary" size="large" onClick={() => void navigate("/category-browse")}>
            Browse Categories
          </Button>
        </header>

        <section className="vm-home-section vm-home-intro">
          <h2>{t("header")}</h2>
          <p>{t("description")}</p>
          <Button type="primary" size="large" onClick={() => void navigate("/deals")}>
            Check Daily Deals
          </Button>
        </section>

        <section className="vm-home-section vm-home-cards">
          {featureKeys.map((key) => (
            <article key={key} className="vm-home-framed">
              <h3>{t(`features.${key}`)}</h3>
              <p>{t(`features.${key}Description`)}</p>
            </article>
          ))}
        </section>

        <section className="vm-home-section">
          <h2>{t("moreLikeThis.descriptionTitle")}</h2>
          <p>{t("moreLikeThis.description")}</p>
        </section>

        <section className="vm-home-section">
          <h2>{t("benefits.title")}</h2>
          <ul>
            {t("benefits.points", { returnObjects: true }).map((point) => (
              <li key={point}>{point}</li>
            ))}
          </ul>
        </section>

        {!user && (
          <section className="vm-home-section vm-home-framed vm-home-sign-in">
            <h2>{t("signInSection.title")}</h2>
            <p>{t("signInSection.description")}</p>
            <Button type="primary" size="large" onClick={() => void navigate("/signin")}>
              {t("signInSection.signInButton")}
            </Button>
          </section>
        )}

        <section className="vm-home-section">
          <h2>{t("testimonials.title")}</h2>
          <blockquote>{`\u201c${t("testimonials.quote")}\u201d`}</blockquote>
        </section>
      </div>

      <div className="vm-home-band">
        <div>
          <Suspense fallback={<div className="vm-release-notes-loading" />}>
            <ReleaseNotesList />
          </Suspense>
          <p className="vm-home-footer">
            {t("footer.copyright", { year: new Date().getFullYear() })}
          </p>
        </div>
      </div>
    </div>
  );
}
