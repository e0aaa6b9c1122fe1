import { Button } from "antd";
import { useEffect } from "react";
import { isRouteErrorResponse, useNavigate, useRouteError } from "react-router-dom";

/** What went wrong, in words a user can read; the details go to the log. */
function errorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error && error.message) return error.message;
  return "An unexpected error occurred.";
}

/**
 * Stands in for a screen that failed to load or to draw, in place of a blank page: a readable
 * message and a way back to the home page. The root's fallback is drawn without the shell, so it
 * brings its own page padding.
 */
export function RouteErrorFallback() {
  const error = useRouteError();
  const navigate = useNavigate();
  useEffect(() => {
    console.error("A screen failed:", error);
  }, [error]);
  // Plain markup and the shell's own button: the fallback is part of the first download.
  return (
    <section
      role="alert"
      style={{ maxWidth: 560, margin: "0 auto", padding: 24, textAlign: "center" }}
    >
      <h2>Something went wrong</h2>
      {/* A failed address can be one long word. */}
      <p
        style={{ overflowWrap: "anywhere" }}
      >{`This page could not be shown. ${errorText(error)}`}</p>
      <Button type="primary" onClick={() => void navigate("/")}>
        Back to the home page
      </Button>
    </section>
  );
}
