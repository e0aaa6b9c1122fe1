/**
 * The nonce of the page's content security policy, which the back end writes into the page for
 * every visit (`<meta property="csp-nonce">`). Styles that the client writes at run time carry
 * it; without it the browser would refuse them. Undefined where the page has none (the
 * development server, the phone shell, tests).
 */
export const cspNonce: string | undefined =
  typeof document === "undefined"
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;

/**
 * Gives the nonce to every style element that the client's scripts create. The kit takes the
 * nonce where it is given one, but some of its helpers (the scroll lock of dialogs, the
 * scroll-bar measurement) write styles without it. The nonce guards against markup slipped into
 * the page; a style element made by a script comes from code that the policy already let run.
 */
export function giveNonceToScriptStyles(nonce: string | undefined): void {
  if (!nonce) return;
  const prototype = Document.prototype;
  // Called with each document as `this`, exactly as the original is.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const createElement = prototype.createElement;
  prototype.createElement = function (
    this: Document,
    tagName: string,
    options?: ElementCreationOptions,
  ): HTMLElement {
    const element = createElement.call(this, tagName, options);
    if (element instanceof HTMLStyleElement && !element.nonce) element.nonce = nonce;
    return element;
  };
}
