/** The body of POST "/app-feedback": one message from the contact form. */
export interface AppFeedback {
  name: string;
  email: string;
  comment: string;
}

/**
 * Lengths in characters. The lower bounds are the contact form's own rules; the upper ones bound
 * what an anonymous caller can make the store keep, and the form stops typing at them.
 */
export const appFeedbackLimits = {
  name: { min: 2, max: 100 },
  email: { max: 254 },
  comment: { min: 15, max: 5000 },
} as const;

/**
 * The form of an e-mail address that both the form and the back end check: something, "@", and a
 * domain with at least one dot, without spaces. The same check on both sides means that nothing
 * the form lets through is refused afterwards.
 */
export const appFeedbackEmailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
