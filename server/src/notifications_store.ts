// Wind alerts registered by phones, kept in SQLite so that they survive a restart.
import Database from 'better-sqlite3';

export interface Alert {
  vlr_id: number;
  wind_value: number;
  language: string;
}

/** A phone may not register more alerts than this. */
export const MAX_ALERTS_PER_TOKEN = 200;

function prepare(db: Database.Database) {
  return {
    list: db.prepare<[string], Alert>(
      'SELECT vlr_id, wind_value, language FROM alerts WHERE token = ? ORDER BY created_at, rowid',
    ),
    find: db.prepare<[string, number, number], { n: number }>(
      'SELECT 1 AS n FROM alerts WHERE token = ? AND vlr_id = ? AND wind_value = ?',
    ),
    count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM alerts WHERE token = ?'),
    insert: db.prepare<[string, number, number, string, number]>(
      `INSERT INTO alerts (token, vlr_id, wind_value, language, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token, vlr_id, wind_value) DO UPDATE SET language = excluded.language`,
    ),
    remove: db.prepare<[string, number, number]>(
      'DELETE FROM alerts WHERE token = ? AND vlr_id = ? AND wind_value = ?',
    ),
    language: db.prepare<[string, string]>('UPDATE alerts SET language = ? WHERE token = ?'),
    copy: db.prepare<[string, string]>(
      `INSERT OR IGNORE INTO alerts (token, vlr_id, wind_value, language, created_at)
       SELECT ?, vlr_id, wind_value, language, created_at FROM alerts WHERE token = ?`,
    ),
    removeAll: db.prepare<[string]>('DELETE FROM alerts WHERE token = ?'),
  };
}

export class NotificationStore {
  private readonly db: Database.Database;
  private readonly stmts: ReturnType<typeof prepare>;
  private readonly moveAlerts: (oldToken: string, newToken: string) => number;

  /** `file` is a path, or ':memory:'. */
  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS alerts (
      token TEXT NOT NULL,
      vlr_id INTEGER NOT NULL,
      wind_value INTEGER NOT NULL,
      language TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (token, vlr_id, wind_value)
    )`);
    this.stmts = prepare(this.db);
    this.moveAlerts = this.db.transaction((oldToken: string, newToken: string) => {
      this.stmts.copy.run(newToken, oldToken);
      return this.stmts.removeAll.run(oldToken).changes;
    });
  }

  list(token: string): Alert[] {
    return this.stmts.list.all(token);
  }

  /** Registers an alert (again: only the language changes). False when the phone has too many. */
  save(token: string, alert: Alert): boolean {
    const exists = this.stmts.find.get(token, alert.vlr_id, alert.wind_value) !== undefined;
    if (!exists && (this.stmts.count.get(token)?.n ?? 0) >= MAX_ALERTS_PER_TOKEN) return false;
    this.stmts.insert.run(token, alert.vlr_id, alert.wind_value, alert.language, this.now());
    return true;
  }

  /** Number of alerts removed (0 or 1). */
  delete(token: string, vlrId: number, windValue: number): number {
    return this.stmts.remove.run(token, vlrId, windValue).changes;
  }

  /** Number of alerts whose language was set. */
  updateLanguage(token: string, language: string): number {
    return this.stmts.language.run(language, token).changes;
  }

  /** Moves the alerts of a phone whose push token changed; number of alerts moved. */
  updateToken(oldToken: string, newToken: string): number {
    if (oldToken === newToken) return 0;
    return this.moveAlerts(oldToken, newToken);
  }

  close(): void {
    this.db.close();
  }
}
