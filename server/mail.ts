// The mail outbox: every mail is stored first, then relayed by SMTP when SMTP
// settings exist. Relay failures are logged and kept in the row, never thrown.

import nodemailer, { type Transporter } from "nodemailer";
import { messageOf } from "../common/messageOf.ts";
import type { Log } from "./log.ts";
import type { ServerDb } from "./serverDb.ts";
import type { ServerSettings } from "./settings.ts";

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  createdAt: number;
  /** "stored" (no SMTP), "queued", "sent" or "failed". */
  status: string;
  error: string | null;
}

interface Row {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  html: string;
  created_at: number;
  status: string;
  error: string | null;
}

export class Outbox {
  private readonly transport: Transporter | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: ServerDb,
    private readonly settings: ServerSettings,
    private readonly log: Log,
  ) {
    const smtp = settings.smtp;
    this.transport = smtp
      ? nodemailer.createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.pass } : undefined,
          connectionTimeout: 15_000,
          socketTimeout: 30_000,
        })
      : null;
  }

  /** Stores the mail and starts its relay; resolves with the outbox id at once. */
  put(mail: { to: string; subject: string; text: string; html: string }): number {
    const status = this.transport ? "queued" : "stored";
    const info = this.db
      .prepare("INSERT INTO outbox (recipient, subject, text, html, created_at, status) VALUES (?, ?, ?, ?, ?, ?)")
      .run(mail.to, mail.subject, mail.text, mail.html, Date.now(), status);
    const id = Number(info.lastInsertRowid);
    if (this.transport) {
      const p = this.relay(id, mail).finally(() => this.pending.delete(p));
      this.pending.add(p);
    }
    return id;
  }

  private async relay(id: number, mail: { to: string; subject: string; text: string; html: string }): Promise<void> {
    const from = this.settings.smtp?.from || this.settings.senderEmail || undefined;
    try {
      await this.transport!.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html === "" ? undefined : mail.html,
      });
      this.setStatus(id, "sent", null);
    } catch (e) {
      this.log.warn(`mail ${id}: relay failed: ${messageOf(e)}`);
      this.setStatus(id, "failed", messageOf(e));
    }
  }

  private setStatus(id: number, status: string, error: string | null): void {
    try {
      this.db.prepare("UPDATE outbox SET status = ?, error = ? WHERE id = ?").run(status, error, id);
    } catch (e) {
      // The database may be closed when a relay ends after shutdown.
      this.log.warn(`mail ${id}: status not saved: ${messageOf(e)}`);
    }
  }

  list(): OutboxMail[] {
    return this.db
      .prepare<[], Row>("SELECT * FROM outbox ORDER BY id")
      .all()
      .map((r) => ({
        id: r.id,
        to: r.recipient,
        subject: r.subject,
        text: r.text,
        html: r.html,
        createdAt: r.created_at,
        status: r.status,
        error: r.error,
      }));
  }

  /** Waits for the relays under way (tests, shutdown). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  close(): void {
    this.transport?.close();
  }
}
