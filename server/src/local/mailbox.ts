import type { SqliteDatabase } from '../store/sqlite';

export type Mail = { id: string; to: string; subject: string; text: string; links: string[]; sentAt: string };

type MailRow = { id: number; to_addr: string; subject: string; body: string; links: string; sent_at: string };

/** Every e-mail the local backend sends lands here instead of in a real inbox. */
export class Mailbox {
  private readonly insert;
  private readonly all;
  private readonly forAddress;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => Date,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS mails (
      id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL,
      body TEXT NOT NULL, links TEXT NOT NULL, sent_at TEXT NOT NULL)`);
    this.insert = db.prepare('INSERT INTO mails (to_addr, subject, body, links, sent_at) VALUES (?, ?, ?, ?, ?)');
    this.all = db.prepare<[], MailRow>('SELECT * FROM mails ORDER BY id DESC');
    this.forAddress = db.prepare<[string], MailRow>(
      'SELECT * FROM mails WHERE lower(to_addr) = lower(?) ORDER BY id DESC',
    );
  }

  send(mail: { to: string; subject: string; text: string; links: string[] }): void {
    this.insert.run(mail.to, mail.subject, mail.text, JSON.stringify(mail.links), this.now().toISOString());
  }

  /** Newest first. */
  list(to?: string): Mail[] {
    const rows = to === undefined ? this.all.all() : this.forAddress.all(to);
    return rows.map((row) => ({
      id: String(row.id),
      to: row.to_addr,
      subject: row.subject,
      text: row.body,
      links: JSON.parse(row.links) as string[],
      sentAt: row.sent_at,
    }));
  }
}
