import { gaMeasurementId } from "../api/settings";

// A stand-in for react-ga4 until it is installed: the same event shape, sent through Google's
// gtag script. Without a measurement id nothing is loaded and every event is dropped.

export interface AnalyticsEvent {
  category: string;
  action: string;
  label: string;
}

type Gtag = (...args: unknown[]) => void;

declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: Gtag;
  }
}

let ready = false;

/** Loads the analytics script once; safe to call again. */
export function initAnalytics(measurementId = gaMeasurementId): void {
  if (ready || !measurementId || typeof document === "undefined") return;
  ready = true;
  window.dataLayer = window.dataLayer ?? [];
  const dataLayer = window.dataLayer;
  // gtag reads its commands from `arguments` objects, not arrays.
  window.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  window.gtag("js", new Date());
  window.gtag("config", measurementId);
  const script = document.createElement("script");
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
  document.head.append(script);
}

export function sendAnalyticsEvent({ category, action, label }: AnalyticsEvent): void {
  initAnalytics();
  if (!ready) return;
  window.gtag?.("event", action, { event_category: category, event_label: label });
}
