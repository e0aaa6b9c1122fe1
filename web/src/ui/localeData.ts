let isAsked = false;

/**
 * The browser loads its locale data with the first formatter made: on a slow phone a pause of
 * some 80 ms. The results' code makes its number formatters as it runs, after Enter as often as
 * not, and paid that pause in the task that took in the first results. Asked for here (once a
 * search is being typed, or the home page idles), it is paid in a task of its own beforehand.
 */
export function loadLocaleDataSoon(): void {
  if (isAsked) return;
  isAsked = true;
  setTimeout(() => void new Intl.NumberFormat("en-US"), 0);
}
