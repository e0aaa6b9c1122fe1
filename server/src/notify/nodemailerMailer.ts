import type { FastifyBaseLogger } from "fastify";
import { randomUUID } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import nodemailer from "nodemailer";
import type Mail from "nodemailer/lib/mailer";
import type { Settings } from "../settings";
import type { MailMessage, Mailer } from "./mailer";

function mailOptions(from: string, message: MailMessage): Mail.Options {
  return {
    from,
    to: message.to,
    subject: message.subject,
    text: message.text,
    html: message.html,
    ...(message.unsubscribeUrl ? { list: { unsubscribe: message.unsubscribeUrl } } : {}),
  };
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user?: string | undefined;
  password?: string | undefined;
  from: string;
  /** For connecting, the greeting and each later answer: a silent server fails the send. */
  timeoutMs: number;
}

/** Production: hands each message to an SMTP server. */
export function smtpMailer(settings: SmtpSettings): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    ...(settings.user ? { auth: { user: settings.user, pass: settings.password ?? "" } } : {}),
    connectionTimeout: settings.timeoutMs,
    greetingTimeout: settings.timeoutMs,
    socketTimeout: settings.timeoutMs,
  });
  return {
    async send(message) {
      await transport.sendMail(mailOptions(settings.from, message));
    },
    close: () => transport.close(),
  };
}

/**
 * Local runs: writes each message, exactly as it would be sent, as an `.eml` file into a folder
 * and logs the file's path, so that a developer opens the e-mails in any mail program.
 */
export function outboxMailer(options: {
  folder: string;
  from: string;
  log: FastifyBaseLogger;
}): Mailer {
  const folder = resolve(options.folder);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(message) {
      const info = await transport.sendMail(mailOptions(options.from, message));
      // Time first, so that a listing of the folder is in the order of sending.
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomUUID()}.eml`;
      const path = join(folder, name);
      // Written under another name and renamed, so nobody reads half a message.
      try {
        await writeFile(`${path}.part`, info.message as Buffer);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
        await mkdir(folder, { recursive: true });
        await writeFile(`${path}.part`, info.message as Buffer);
      }
      await rename(`${path}.part`, path);
      options.log.info({ path }, "e-mail written to the outbox folder");
    },
    close: () => transport.close(),
  };
}

/** SMTP when a server is configured, else the outbox folder. */
export function mailerFromSettings(settings: Settings, log: FastifyBaseLogger): Mailer {
  if (settings.SMTP_HOST) {
    return smtpMailer({
      host: settings.SMTP_HOST,
      port: settings.SMTP_PORT,
      secure: settings.SMTP_SECURE,
      user: settings.SMTP_USER,
      password: settings.SMTP_PASSWORD,
      from: settings.MAIL_FROM,
      timeoutMs: settings.SMTP_TIMEOUT_MS,
    });
  }
  log.info({ folder: resolve(settings.MAIL_OUTBOX_DIR) }, "e-mails go to the outbox folder");
  return outboxMailer({ folder: settings.MAIL_OUTBOX_DIR, from: settings.MAIL_FROM, log });
}
