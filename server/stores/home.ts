/*
 * Keeps one welcome text per organisation: setting it again overwrites the earlier text through
 * the upsert on org_id, and reading gives undefined for an organisation that has none.
 */
import type Database from 'better-sqlite3';

/** The organisations' welcome texts. */

export type HomeStore = ReturnType<typeof homeStore>;

export function homeStore(db: Database.Database) {
  const s = {
    welcome: db.prepare<[number], { text: string }>('SELECT text FROM welcome_texts WHERE org_id = ?'),
    setWelcome: db.prepare(
      'INSERT INTO welcome_texts (org_id, text) VALUES (?, ?) ON CONFLICT(org_id) DO UPDATE SET text = excluded.text',
    ),
  };
  return {
    welcomeText: (orgId: number): string | undefined => s.welcome.get(orgId)?.text,
    setWelcomeText(orgId: number, text: string): void {
      s.setWelcome.run(orgId, text);
    },
  };
}
