/*
 * Sends one sample message through both mailers and checks what comes out the far end: files in a
 * temporary folder, or mail accepted by an SMTP server on the loopback address. Results are parsed
 * back with mailparser, so the checks cover the finished message and not the options given to
 * nodemailer. Tests register a closing step for what they open in a shared list, which runs once
 * after the last test.
 */
import { simpleParser, type ParsedMail } from "mailparser";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pino } from "pino";
import { SMTPServer } from "smtp-server";
import { afterAll, describe, expect, it } from "vitest";
import type { MailMessage } from "./mailer";
import { outboxMailer, smtpMailer } from "./nodemailerMailer";

/**
 * The values are chosen to need encoding: quotes, a dash and accented letters in the subject, a
 * plus in the address, and "%2B" and "&" in the link, which must arrive unchanged.
 */
const message: MailMessage = {
  to: "shopper+1@example.com",
  subject: '3 new listings for "brass lamp" — Ünïcode',
  text: "Plain text\nwith lines",
  html: "<p>HTML <b>part</b></p>",
  unsubscribeUrl: "https://velmora.example/#/unsubscribe?uid=u%2B1&sig=abc",
};
const from = "Velmora <notifications@velmora.example>";

function expectSameMessage(mail: ParsedMail) {
  expect(mail.subject).toBe(message.subject);
  // The parser prints the display name in quotes although `from` has none.
  expect(mail.from?.text).toBe('"Velmora" <notifications@velmora.example>');
  // The parser's type allows a list of `to` headers; any shape but a single one becomes "" and
  // fails the comparison.
  expect(mail.to && !Array.isArray(mail.to) ? mail.to.text : "").toBe(message.to);
  expect(mail.text?.trim()).toBe(message.text);
  expect(mail.html).toContain(message.html);
  // mailparser gathers the List-* headers under the key "list", so `List-Unsubscribe` appears as
  // its `unsubscribe` entry.
  expect(mail.headers.get("list")).toEqual({ unsubscribe: { url: message.unsubscribeUrl } });
}

const cleanups: (() => Promise<unknown>)[] = [];
// The steps run at the same time, so none may rely on another having finished.
afterAll(() => Promise.all(cleanups.map((cleanup) => cleanup())));

describe("the outbox folder", () => {
  it("holds each message as it would be sent, written whole, and logs its path", async () => {
    const folder = await mkdtemp(join(tmpdir(), "velmora-outbox-"));
    cleanups.push(() => rm(folder, { recursive: true, force: true }));
    const logged: unknown[] = [];
    // pino writes one JSON line per entry, so each call parses to one logged object.
    const log = pino({ level: "info" }, { write: (line: string) => logged.push(JSON.parse(line)) });
    // The subfolder "new" does not exist yet: the first send has to create it after its write
    // fails with ENOENT, and the second finds it there.
    const mailer = outboxMailer({ folder: join(folder, "new"), from, log });
    await mailer.send(message);
    await mailer.send({ ...message, subject: "second" });

    const files = (await readdir(join(folder, "new"))).sort();
    expect(files).toHaveLength(2);
    // A leftover ".part" name would show that a message was not renamed into place.
    expect(files.every((file) => file.endsWith(".eml"))).toBe(true);
    const [first, second] = await Promise.all(
      files.map(async (file) => simpleParser(await readFile(join(folder, "new", file)))),
    );
    if (!first || !second) throw new Error("no messages");
    expectSameMessage(first);
    expect(second.subject).toBe("second");
    expect(logged).toContainEqual(
      expect.objectContaining({ path: join(folder, "new", files[0] ?? "") }),
    );
    // The log names the file, not who it is for.
    expect(JSON.stringify(logged)).not.toContain("shopper");
  });
});

describe("SMTP", () => {
  async function smtpServer(options: ConstructorParameters<typeof SMTPServer>[0]) {
    // With STARTTLS offered, nodemailer would switch to TLS and check the server's certificate, so
    // the command is turned off. A test's own options come last and win.
    const server = new SMTPServer({ disabledCommands: ["STARTTLS"], logger: false, ...options });
    // A client that gives up (the time-out case) resets its socket; the server reports it as an event.
    server.on("error", () => undefined);
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    return (server.server.address() as AddressInfo).port;
  }

  it("hands the message to the server, signed in with the settings' account", async () => {
    const received: ParsedMail[] = [];
    // The connection is unencrypted, and smtp-server accepts a sign-in there only with this
    // option.
    const port = await smtpServer({
      allowInsecureAuth: true,
      onAuth(auth, _session, callback) {
        if (auth.username === "mailer" && auth.password === "s3cret") callback(null, { user: 1 });
        else callback(new Error("Invalid username or password"));
      },
      onData(stream, _session, callback) {
        simpleParser(stream).then(
          (mail) => {
            // Stored before the server answers, so the message is in `received` by the time `send`
            // resolves.
            received.push(mail);
            callback();
          },
          (error: Error) => callback(error),
        );
      },
    });
    const settings = { host: "127.0.0.1", port, secure: false, from, timeoutMs: 5000 };
    const mailer = smtpMailer({ ...settings, user: "mailer", password: "s3cret" });
    await mailer.send(message);
    mailer.close();
    expect(received).toHaveLength(1);
    expectSameMessage(received[0] as ParsedMail);

    const wrongPassword = smtpMailer({ ...settings, user: "mailer", password: "guess" });
    await expect(wrongPassword.send(message)).rejects.toThrow();
    wrongPassword.close();
  });

  it("fails the send when the server refuses the address or does not answer", async () => {
    // This client has no account; without the option the server would demand a sign-in before it
    // reached the recipient.
    const port = await smtpServer({
      authOptional: true,
      onRcptTo(_address, _session, callback) {
        callback(Object.assign(new Error("No such mailbox"), { responseCode: 550 }));
      },
    });
    const refusing = smtpMailer({ host: "127.0.0.1", port, secure: false, from, timeoutMs: 5000 });
    // The code must survive on the error, because `sendDueEmails` reads it: 550 is at least 500,
    // so the fifth failed attempt drops the message instead of queueing it again.
    await expect(refusing.send(message)).rejects.toMatchObject({ responseCode: 550 });
    refusing.close();

    // A peer that takes the connection and never greets.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => new Promise((resolve) => silent.close(resolve)));
    // The connection itself succeeds, so it is the wait for the greeting that has to end after 300
    // ms.
    const mute = smtpMailer({
      host: "127.0.0.1",
      port: (silent.address() as AddressInfo).port,
      secure: false,
      from,
      timeoutMs: 300,
    });
    const started = Date.now();
    await expect(mute.send(message)).rejects.toThrow();
    // Far above 300 ms to allow for a slow machine, yet low enough to show that the configured
    // limit was applied.
    expect(Date.now() - started).toBeLessThan(5000);
    mute.close();
  });
});
