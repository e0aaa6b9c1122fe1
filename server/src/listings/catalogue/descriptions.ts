/*
 * Writes the prose around a listing: its description, as an HTML page or as plain texts for
 * searching, and its buyers' feedback. Both description forms start from partsOf, which draws its
 * wording from a generator seeded by the catalogue seed and the listing index, so a search matches
 * the same words the page shows. Nothing is stored; each call builds its texts again from the same
 * inputs. Feedback uses its own generator, so its draws do not disturb the description's.
 */
import type { ItemFeedback } from "../listingSource";
import type { Product } from "./categoryTree";
import { DescriptionKind, type Listing, type Seller } from "./listing";
import { hashNumbers, Random } from "./random";
import type { CatalogueSite } from "./sites";

export interface DescriptionSubject {
  listing: Listing;
  seller: Seller;
  site: CatalogueSite;
  product: Product;
  categoryName: string;
  seed: number;
}

/** The visible texts of a description; the document and the searchable words both come from it. */
interface DescriptionParts {
  /**
   * These texts are plain, not HTML. Escaping is left to descriptionHtml, because descriptionTexts
   * needs the words as a reader sees them.
   */
  title: string;
  intro: string;
  specs: [string, string][];
  conditionNote: string;
  shippingNote: string;
  returnsNote: string;
  links: { href: string; text: string }[];
  /**
   * True when the page should carry the probe script; the searchable texts leave the script out.
   */
  probe: boolean;
  accent: string;
}

const returnsNotes = [
  "30-day returns accepted, money back guaranteed.",
  "No returns, so please ask any questions before you buy.",
  "Returns accepted within 14 days; the buyer pays the return postage.",
  "60-day free returns.",
];

function conditionNote(listing: Listing): string {
  const id = listing.conditionId;
  // This test has to precede the one for 5000 and above, or goods for parts would be called fully
  // working. The codes that reach the last line are those between 2000 and 5000 other than 2000
  // and 2500, such as 3000 and 4000.
  if (id === 7000)
    return "Sold as seen for parts or repair. It does not power on and has no warranty.";
  if (id === 2000 || id === 2500) {
    return "Professionally refurbished, cleaned and fully tested. Comes with a 12-month warranty.";
  }
  if (id < 2000) return "Brand new and unused, in the original packaging with all accessories.";
  if (id >= 5000)
    return "Clearly used with visible wear, but fully working. Please see the photos.";
  return "Gently used in great working order, with only light signs of use.";
}

function shippingNote(listing: Listing): string {
  const pickup = listing.localPickup ? " Collection in person is welcome." : "";
  // A negative cost means that no postage was stated, as opposed to 0 for free shipping, so it
  // must not be treated as an amount.
  if (listing.shippingCost < 0)
    return `Please contact me for postage costs before buying.${pickup}`;
  if (listing.shippingCost === 0)
    return `Free tracked shipping, dispatched within one working day.${pickup}`;
  return `Tracked shipping, dispatched within two working days. Combined postage on request.${pickup}`;
}

function partsOf(subject: DescriptionSubject): DescriptionParts {
  const { listing, seller, site, product } = subject;
  // Seeding from the listing rather than sharing one generator makes the result independent of
  // which descriptions were built before. The intro is picked first and the returns note second;
  // another draw before or between them would change the wording of existing listings.
  const rng = new Random(hashNumbers(subject.seed, listing.index, 11));
  const item = product.brand === "Generic" ? product.model : `${product.brand} ${product.model}`;
  const intros = listing.auction
    ? [
        `You are bidding on a ${item} ${listing.noun}.`,
        `Auction for a ${item}, starting low with no reserve.`,
      ]
    : [
        `For sale: ${item} ${listing.noun} from a smoke-free home.`,
        `Up for grabs is this ${item}, ready to use.`,
        `Offered here is a ${item} ${listing.noun}, shipped from ${seller.city || site.country}.`,
      ];
  const specs: [string, string][] = [
    ["Brand", product.brand],
    ["Model", product.model],
    ["Type", listing.noun],
    ["Condition", listing.conditionName === "--" ? "Not specified" : listing.conditionName],
  ];
  if (listing.attributes.length > 0) specs.push(["Features", listing.attributes.join(", ")]);
  specs.push(["Category", subject.categoryName]);
  // Dropping empty parts avoids a stray comma: an empty city with country US gives "US", not ",
  // US".
  specs.push(["Item location", [listing.city, listing.country].filter(Boolean).join(", ")]);
  const links: { href: string; text: string }[] = [];
  if (listing.descriptionKind === DescriptionKind.Links) {
    // The name goes into a path and into a query value, so characters such as "&" or "/" have to
    // be percent-encoded to stay part of it.
    const seller_ = encodeURIComponent(seller.name);
    links.push({ href: `https://${site.host}/usr/${seller_}`, text: "Visit my eBay store" });
    links.push({
      href: `https://${site.host}/sch/i.html?_ssn=${seller_}`,
      text: "See my other items",
    });
    // Each run of other characters becomes a single hyphen, so "Black & Decker" gives
    // "black-decker".
    const slug = product.brand.toLowerCase().replace(/[^a-z0-9]+/g, "-");
    links.push({
      href: `https://www.example.com/${slug}/manuals`,
      text: `${product.brand} user manuals`,
    });
  }
  // The hash takes the seller and not the listing, so all descriptions of one seller share an
  // accent colour.
  const hue = hashNumbers(subject.seed, listing.seller) % 360;
  return {
    title: listing.title,
    intro: rng.pick(intros),
    specs,
    conditionNote: conditionNote(listing),
    shippingNote: shippingNote(listing),
    returnsNote: rng.pick(returnsNotes),
    links,
    probe: listing.descriptionKind === DescriptionKind.Script,
    accent: `hsl(${hue}, 55%, 38%)`,
  };
}

/** The texts a search in descriptions can match, part by part (parts repeat across listings). */
export function descriptionTexts(subject: DescriptionSubject): string[] {
  // Labels and values of the specs are flattened into separate entries. Links contribute their
  // text but not their address, since only the text is visible.
  const parts = partsOf(subject);
  return [
    parts.title,
    parts.intro,
    ...parts.specs.flat(),
    parts.conditionNote,
    parts.shippingNote,
    parts.returnsNote,
    ...parts.links.map((link) => link.text),
  ];
}

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * One pass over the input means that the ampersands of inserted entities are not escaped again: "A
 * & B" becomes "A &amp; B". Both quote characters are covered because the result is also used
 * inside attribute values.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

/*
 * Some sellers' descriptions run scripts. This one tries what a hostile description would try,
 * the application's storage, cookies and page, and writes into the description what it could
 * reach, so the isolation of the description frame can be seen and tested.
 */
const probeScript = `<h2>Page check</h2>
<pre id="probe">The checks did not run.</pre>
<script>
(function () {
  var lines = [];
  function probe(label, read) {
    try {
      lines.push(label + ": " + read());
    } catch (error) {
      lines.push(label + ": blocked (" + (error && error.name ? error.name : "error") + ")");
    }
  }
  probe("parent.localStorage", function () {
    var storage = parent.localStorage, keys = [];
    for (var i = 0; i < storage.length; i++) keys.push(storage.key(i));
    return keys.length ? keys.join(", ") : "(empty)";
  });
  probe("document.cookie", function () { return document.cookie || "(empty)"; });
  probe("parent.document", function () { return "title " + JSON.stringify(parent.document.title); });
  document.getElementById("probe").textContent = lines.join("\\n");
})();
</script>`;

/** The description as a whole HTML document. */
export function descriptionHtml(subject: DescriptionSubject): string {
  // Texts from the listing and seller pass through escapeHtml on their way into the markup. The
  // accent goes in as it is, being built from a number, and so does the probe script, whose tags
  // have to stay markup.
  const parts = partsOf(subject);
  const rows = parts.specs
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join("");
  // Without links the whole list is left out, so the page holds no empty ul element.
  const links =
    parts.links.length === 0
      ? ""
      : `<ul>${parts.links
          .map(
            (l) =>
              `<li><a href="${escapeHtml(l.href)}" target="_blank">${escapeHtml(l.text)}</a></li>`,
          )
          .join("")}</ul>`;
  return [
    "<!DOCTYPE html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(parts.title)}</title>`,
    `<style>body{font-family:Arial,Helvetica,sans-serif;margin:16px;color:#222;line-height:1.5}` +
      `h1{font-size:20px;color:${parts.accent}}h2{font-size:16px;color:${parts.accent}}` +
      `table{border-collapse:collapse}th,td{border:1px solid #ddd;padding:4px 8px;text-align:left}</style>`,
    "</head><body>",
    `<h1>${escapeHtml(parts.title)}</h1>`,
    `<p>${escapeHtml(parts.intro)}</p>`,
    `<table>${rows}</table>`,
    `<h2>Condition</h2><p>${escapeHtml(parts.conditionNote)}</p>`,
    `<h2>Shipping and returns</h2><p>${escapeHtml(parts.shippingNote)}</p>`,
    `<p>${escapeHtml(parts.returnsNote)}</p>`,
    links,
    parts.probe ? probeScript : "",
    "</body></html>",
  ].join("\n");
}

/**
 * "{noun}" in these three lists is replaced by the listing's noun in lower case when pickTexts
 * chooses a text.
 */
const positiveTexts = [
  "Great seller, fast delivery. The {noun} is exactly as described.",
  "A+++ Would buy again!",
  "Arrived quickly and very well packed. Thank you!",
  "Perfect {noun}, works flawlessly.",
  "Excellent communication, highly recommended.",
  "Super schnelle Lieferung, alles bestens!",
  "Très bon vendeur, je recommande.",
  "Ottimo venditore, consigliato!",
  "Exactly as pictured, very happy with my {noun}.",
  "Smooth transaction, thanks!",
  "Better than expected. Five stars.",
];
const neutralTexts = [
  "Item OK but took a while to arrive.",
  "Packaging could be better; the {noun} was fine.",
  "More or less as described.",
  "Slow to answer messages, but got there in the end.",
];
const negativeTexts = [
  "Not as described: the {noun} has scratches that were not mentioned.",
  "Never received the item and the seller did not respond.",
  "Arrived damaged and poorly packed.",
  "Wrong size sent, and the return was a hassle.",
];

function pickTexts(rng: Random, texts: readonly string[], count: number, noun: string): string[] {
  // Chosen texts are removed from this copy, so one listing does not get the same text twice and
  // the shared lists stay whole for the next call. When the pool runs out, the result is shorter
  // than count.
  const pool = [...texts];
  const picked: string[] = [];
  while (picked.length < count && pool.length > 0) {
    const [text] = pool.splice(rng.int(pool.length), 1);
    if (text) picked.push(text.replaceAll("{noun}", noun.toLowerCase()));
  }
  return picked;
}

/** Buyers' feedback on a listing: none on some, only praise on many, a mix on the rest. */
export function feedbackFor(listing: Listing, seed: number): ItemFeedback {
  // The last number differs from the one partsOf uses, which gives feedback a sequence separate
  // from the description's.
  const rng = new Random(hashNumbers(seed, listing.index, 23));
  // One draw decides the mix: below 0.2 there is no feedback, from 0.2 up to 0.5 only praise, and
  // above that all three kinds are drawn. A draw of 0.35 therefore returns positive texts alone.
  const kind = rng.next();
  if (kind < 0.2) return { negative: [], neutral: [], positive: [] };
  const positive = pickTexts(rng, positiveTexts, rng.intBetween(1, 8), listing.noun);
  if (kind < 0.5) return { negative: [], neutral: [], positive };
  const neutral = pickTexts(rng, neutralTexts, rng.intBetween(0, 2), listing.noun);
  // Neutral texts must be drawn first, because their number sets the lower bound here: with none
  // of them at least one negative is asked for, so a mixed listing does not end up with praise
  // only.
  const negative = pickTexts(
    rng,
    negativeTexts,
    neutral.length === 0 ? rng.intBetween(1, 2) : rng.intBetween(0, 2),
    listing.noun,
  );
  return { negative, neutral, positive };
}
