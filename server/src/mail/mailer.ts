/*
 * Sends mail through one small interface with two implementations, picked once from the
 * configuration when the mailer is created. With SMTP settings a message goes to the server
 * through nodemailer; without them it is written to disk and its path is logged. Callers use
 * `send` the same way either way, and a failed delivery or write rejects its promise.
 */
import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** SMTP when SMTP_HOST is set; otherwise one private file per message under `<DATA_DIR>/outbox/`. */
export function createMailer(config: Config, log: (line: string) => void): Mailer {
  if (config.smtp) {
    const { host, port, secure, user, password } = config.smtp;
    const transport = nodemailer.createTransport({
      host,
      port,
      secure,
      auth: user ? { user, pass: password ?? '' } : undefined,
    });
    return {
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
      },
    };
  }
  return createOutboxMailer(path.join(config.dataDir, 'outbox'), config.mailFrom, log);
}

export function createOutboxMailer(dir: string, from: string, log: (line: string) => void): Mailer {
  return {
    async send(message) {
      await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
      // `mkdir` applies its mode only to a directory it creates, so this also narrows one that was
      // there before.
      await fsp.chmod(dir, 0o700);
      // Colons are not allowed in Windows file names: `03:04:05.678Z` becomes `03-04-05-678Z`.
      // Names still sort by time, and the random part separates messages of the same millisecond.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      const headers = [
        `From: ${oneLine(from)}`,
        `To: ${oneLine(message.to)}`,
        `Subject: ${oneLine(message.subject)}`,
        `Date: ${new Date().toUTCString()}`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: 8bit',
      ];
      // The `wx` flag makes the write fail rather than replace an existing file. Only the plain
      // text is written, not `html`.
      await fsp.writeFile(file, `${headers.join('\r\n')}\r\n\r\n${message.text}\r\n`, { mode: 0o600, flag: 'wx' });
      // The message may hold a secret link: print where it is, never what it says.
      log(`[mail] no SMTP server is set; message written to ${file}`);
    },
  };
}

function oneLine(value: string): string {
  // A line break inside a value would start a new header line; a run of them becomes one space.
  return value.replace(/[\r\n]+/g, ' ');
}
