/** One e-mail, with the plain-text and HTML forms of the same content. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Where the recipient stops these e-mails; sent as the `List-Unsubscribe` header. */
  unsubscribeUrl?: string;
}

/**
 * Sends e-mail. `send` resolves once the message is handed over (the SMTP server accepted it, or
 * it is written to the outbox folder) and rejects otherwise, so a caller can try again later.
 */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}
