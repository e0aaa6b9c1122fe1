/**
 * The text that the built page carries wherever a nonce of the content security policy belongs
 * (its script and style tags and the `csp-nonce` meta tag); the back end replaces it with each
 * visit's own nonce when it sends the page.
 */
export const cspNoncePlaceholder = "VELMORA_CSP_NONCE";
