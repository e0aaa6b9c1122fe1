import escapeHtml from "escape-html";

/** One listing as an e-mail shows it. */
export interface ListingEntry {
  title: string;
  /** The tracked link to the listing. */
  url: string;
  pictureUrl?: string | undefined;
  /** Price, format, site or end: short facts on one line. */
  facts: string;
}

export interface EmailContent {
  /** The opening line. */
  intro: string;
  entries: readonly ListingEntry[];
  /** Where the listings that did not fit are found. */
  more?: { count: number; url: string; label: string } | undefined;
  /** A link to the page where it all lives. */
  open?: { url: string; label: string } | undefined;
  /** Why the user gets this e-mail. */
  reason: string;
  unsubscribeUrl: string;
}

/** The plain-text and the HTML form of one e-mail, with the same content. */
export function renderEmail(content: EmailContent): { text: string; html: string } {
  const lines = [content.intro, ""];
  for (const entry of content.entries) lines.push(entry.title, entry.facts, entry.url, "");
  if (content.more) {
    lines.push(`…and ${content.more.count} more. ${content.more.label}: ${content.more.url}`, "");
  }
  if (content.open) lines.push(`${content.open.label}: ${content.open.url}`, "");
  lines.push("--", content.reason, `Stop these e-mails: ${content.unsubscribeUrl}`);

  const e = escapeHtml;
  const link = (url: string, label: string) => `<a href="${e(url)}">${e(label)}</a>`;
  const rows = content.entries.map(
    (entry) =>
      `<tr><td style="padding:8px 12px 8px 0;vertical-align:top;width:96px">${
        entry.pictureUrl
          ? `<img src="${e(entry.pictureUrl)}" alt="" width="96" style="display:block;max-width:96px">`
          : ""
      }</td><td style="padding:8px 0;vertical-align:top">` +
      `<div style="font-weight:bold">${link(entry.url, entry.title)}</div>` +
      `<div style="color:#555">${e(entry.facts)}</div></td></tr>`,
  );
  const html = [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8"></head>',
    '<body style="font-family:Arial,Helvetica,sans-serif;font-size:14px;color:#222">',
    `<p>${e(content.intro)}</p>`,
    `<table role="presentation" style="border-collapse:collapse">${rows.join("")}</table>`,
    content.more
      ? `<p>…and ${content.more.count} more. ${link(content.more.url, content.more.label)}</p>`
      : "",
    content.open ? `<p>${link(content.open.url, content.open.label)}</p>` : "",
    `<hr><p style="color:#777;font-size:12px">${e(content.reason)} ` +
      `${link(content.unsubscribeUrl, "Stop these e-mails")}</p>`,
    "</body></html>",
  ].join("\n");
  return { text: lines.join("\n"), html };
}

/** Made once per currency: a formatter costs far more to make than to use. */
const amountFormats = new Map<string, Intl.NumberFormat | null>();

/** An amount in a currency ("€12.50"); a code the formatter does not know is written out. */
export function amount(value: number, currency: string): string {
  let format = amountFormats.get(currency);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat("en-US", { style: "currency", currency });
    } catch {
      format = null;
    }
    amountFormats.set(currency, format);
  }
  return format ? format.format(value) : `${value.toFixed(2)} ${currency}`;
}

/** A subject line from user text: one line, not too long. */
export function subjectLine(text: string, max = 120): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}
