/** The site's own address without a trailing "/", to which the site files' paths are added. */
function origin(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, "");
}

function xmlText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

/** robots.txt: every agent may crawl everything; the site map is named. */
export function robotsTxt(siteUrl: string): string {
  return `User-agent: *\nAllow: /\nSitemap: ${origin(siteUrl)}/sitemap.xml\n`;
}

const sitemapEntries = [
  { path: "/", changefreq: "daily", priority: "1.0" },
  { path: "/#/advanced-search", changefreq: "daily", priority: "0.8" },
  { path: "/#/help-and-support", changefreq: "weekly", priority: "0.8" },
];

/** sitemap.xml in the Sitemaps protocol 0.9. */
export function sitemapXml(siteUrl: string): string {
  const urls = sitemapEntries
    .map(
      ({ path, changefreq, priority }) =>
        `  <url>\n    <loc>${xmlText(origin(siteUrl) + path)}</loc>\n` +
        `    <changefreq>${changefreq}</changefreq>\n    <priority>${priority}</priority>\n  </url>\n`,
    )
    .join("");
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}</urlset>\n`
  );
}
