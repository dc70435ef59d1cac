import { latestVersion } from '../content/published';
import type { SandboxContext } from '../context';
import { ok, refuse, type Router } from '../http/router';

/** Queries that answer with or without a token: the splash asks them before anyone logs in. */
export function publicRoutes(router: Router, { db }: SandboxContext): void {
  router.get('/setting', () => {
    const rows = db.prepare('SELECT key, value FROM settings ORDER BY rowid').all() as { key: string; value: string }[];
    return ok({ data: Object.fromEntries(rows.map(({ key, value }) => [key, JSON.parse(value)])) });
  });

  router.get('/upi', () => {
    const upi = db.prepare('SELECT id, upi, name FROM upi_accounts WHERE active = 1 ORDER BY id DESC LIMIT 1').get();
    return upi ? ok({ data: upi }) : refuse('No UPI account is set up.', 404);
  });

  router.get('/page', () => {
    const page = db.prepare("SELECT slug, title, description FROM pages WHERE slug = 'terms'").get();
    return page ? ok({ data: page }) : refuse('The page is not available.', 404);
  });

  // The app compares `data` with its own version name and offers the download when it is newer.
  router.get('/version', () => {
    const version = latestVersion(db);
    return version ? ok({ data: version }) : refuse('No release is published.', 404);
  });
}
