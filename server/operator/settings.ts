/*
 * Reads and saves the settings that the app shows: banner, help number, agent, money texts,
 * offered version and terms page. Each save function checks the body through formOf, which throws
 * on bad input, then compares the values with what is stored and writes only if something differs.
 * The write and its audit line share one transaction. Most settings are JSON values in the
 * settings table and go through saveEntries, while versions and the terms page have tables of
 * their own and repeat the same pattern. The routes at the end only connect paths to these
 * functions.
 */
import { latestVersion } from '../content/published';
import type { SandboxContext } from '../context';
import { objectBody } from '../http/fields';
import { ok, Refusal } from '../http/router';
import { ROLE } from '../players/users';
import { findUserByMobile } from '../players/users';
import { recordAudit } from '../staff/audit';
import { FORMS, formValues } from './checks';
import { checked } from './fields';
import type { Agent, Changed, SettingsReply } from './replies';
import type { OperatorRouter } from './router';

/**
 * The save and read functions need no more than the database and the clock, so they can be called
 * with a small context.
 */
type Ctx = Pick<SandboxContext, 'db' | 'now'>;

/**
 * A missing key gives undefined, which stays distinct from a stored JSON null. Text that isn't
 * valid JSON throws.
 */
const stored = (ctx: Ctx, key: string): unknown => {
  const value = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined;
  return value === undefined ? undefined : JSON.parse(value);
};

/**
 * Reads one property as text whatever shape the stored value has: 250 and '250' both give '250',
 * while a missing entry, null or an object gives ''. The overview thus never fails on an entry
 * that was not saved yet.
 */
const field = (value: unknown, name: string): string => {
  const inner = (value as Record<string, unknown> | null | undefined)?.[name];
  return typeof inner === 'string' || typeof inner === 'number' ? String(inner) : '';
};

/** Every setting the app reads, in the console's words. */
export function settingsOverview(ctx: Ctx): SettingsReply {
  // Entries that hold several fields are read once here; the banner's four values are separate
  // entries and are read one by one below.
  const addMoney = stored(ctx, 'add_money');
  const withdraw = stored(ctx, 'withdraw');
  const agent = stored(ctx, 'agent');
  const terms = ctx.db.prepare("SELECT title, description FROM pages WHERE slug = 'terms'").get() as
    | { title: string; description: string }
    | undefined;
  return {
    banner: {
      text: field(stored(ctx, 'banner'), 'text'),
      link: field(stored(ctx, 'banner_link'), 'text'),
      color: field(stored(ctx, 'banner_color'), 'text'),
      size: field(stored(ctx, 'banner_fontSize'), 'text'),
    },
    help: field(stored(ctx, 'help'), 'text'),
    agent: { name: field(agent, 'name'), mobile: field(agent, 'mobile') },
    agents: ctx.db.prepare('SELECT name, mobile FROM users WHERE fk_role_id = ? ORDER BY id').all(ROLE.agent) as Agent[],
    addMoney: { minAmount: field(addMoney, 'min_amount'), text: field(addMoney, 'text'), textHi: field(addMoney, 'text_hi') },
    withdraw: { minAmount: field(withdraw, 'min_amount'), text: field(withdraw, 'text') },
    version: latestVersion(ctx.db) ?? null,
    terms: { title: terms?.title ?? '', html: terms?.description ?? '' },
  };
}

/**
 * Keeps an audit line readable: JSON of up to 80 characters stays whole, and longer text is cut to
 * 77 plus three dots, which makes 80 again.
 */
const shortly = (value: unknown) => {
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

/**
 * Stores settings entries and one audit line for them together. Entries equal to what is
 * stored are left alone; when none differs nothing is written at all.
 */
function saveEntries(ctx: Ctx, operator: string, action: string, entries: Record<string, unknown>) {
  // Compares JSON text, so the order of properties counts: an entry built as { mobile, name }
  // would differ from a stored { name, mobile } with the same values. A key not stored yet gives
  // undefined, which equals no JSON text, so it counts as changed.
  const changed = Object.entries(entries).filter(([key, value]) => JSON.stringify(stored(ctx, key)) !== JSON.stringify(value));
  if (changed.length === 0) return { success: 'Nothing to change: the settings are already these.', changed: false };
  const { db } = ctx;
  // If the audit line can't be written, the settings roll back with it.
  db.transaction(() => {
    const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    // Only the entries that differ are written: after a change of colour alone, banner_color is
    // the one row touched and the one named in the audit line.
    for (const [key, value] of changed) put.run(key, JSON.stringify(value));
    const detail = changed.map(([key, value]) => `${key} = ${shortly(value)}`).join('; ');
    recordAudit(db, { at: ctx.now(), operator, action, detail });
  })();
  return { success: 'Settings saved.', changed: true };
}

/**
 * The shape in which the banner entries and the help number are stored; field reads it back under
 * 'text'.
 */
const text = (value: string) => ({ text: value });

/** The values of a console form sent to the API, each checked as the console checks it. */
const formOf = <K extends keyof typeof FORMS>(form: K, body: unknown) =>
  checked(formValues(FORMS[form](objectBody(body)) as ReturnType<(typeof FORMS)[K]>));

/**
 * The form's single banner is spread over four entries. They go to saveEntries in one call, so
 * they are saved together or not at all. The size is turned into text, the form in which it is
 * stored.
 */
export function saveBanner(ctx: Ctx, operator: string, body: unknown): Changed {
  const { text: banner, link, color, size } = formOf('banner', body);
  return saveEntries(ctx, operator, 'banner', {
    banner: text(banner),
    banner_link: text(link),
    banner_color: text(color),
    banner_fontSize: text(String(size)),
  });
}

export function saveHelp(ctx: Ctx, operator: string, body: unknown): Changed {
  const { help } = formOf('help', body);
  return saveEntries(ctx, operator, 'help number', { help: text(help) });
}

/** The agent the app's chat opens with: a support account, since players may write to those only. */
export function saveAgent(ctx: Ctx, operator: string, body: unknown): Changed {
  const { mobile, name } = formOf('agent', body);
  // An unknown number gives undefined here, which also differs from the agent role, so it is
  // refused with the same message as a player's number.
  if (findUserByMobile(ctx.db, mobile)?.fk_role_id !== ROLE.agent) {
    throw new Refusal(`${mobile} is not a support account; players can chat with support accounts only.`);
  }
  return saveEntries(ctx, operator, 'agent', { agent: { name, mobile } });
}

export function saveAddMoney(ctx: Ctx, operator: string, body: unknown): Changed {
  // Renamed to instructions so that the form's text doesn't hide the text helper above. The three
  // values form one entry, so changing one of them rewrites the entry and logs it whole.
  const { minAmount, text: instructions, textHi } = formOf('addMoney', body);
  return saveEntries(ctx, operator, 'add-money settings', {
    add_money: { min_amount: String(minAmount), text: instructions, text_hi: textHi },
  });
}

export function saveWithdraw(ctx: Ctx, operator: string, body: unknown): Changed {
  // The minimum is stored as text: 500 becomes '500', which also lets a later save of the same
  // amount compare as equal.
  const { minAmount, text: instructions } = formOf('withdraw', body);
  return saveEntries(ctx, operator, 'withdraw settings', { withdraw: { min_amount: String(minAmount), text: instructions } });
}

/** Offers a version for update: a new release row, unless it is the one already offered. */
export function offerVersion(ctx: Ctx, operator: string, body: unknown): Changed {
  const { version } = formOf('version', body);
  // Null when no release exists yet; the audit line then begins with "none".
  const before = latestVersion(ctx.db) ?? null;
  // Only the version offered now is compared, so going back to an earlier one adds a new row.
  if (version === before) return { success: `Version ${version} is already offered.`, changed: false };
  const { db } = ctx;
  db.transaction(() => {
    db.prepare('INSERT INTO releases (version, created_at) VALUES (?, ?)').run(version, ctx.now());
    recordAudit(db, { at: ctx.now(), operator, action: 'offer version', detail: `${before ?? 'none'} → ${version}` });
  })();
  return { success: `Version ${version} is offered for update.`, changed: true };
}

/** The terms page. Its HTML is stored exactly as given: the app shows it in a sandboxed view. */
export function saveTerms(ctx: Ctx, operator: string, body: unknown): Changed {
  const { title, html } = formOf('terms', body);
  const { db } = ctx;
  const current = db.prepare("SELECT title, description FROM pages WHERE slug = 'terms'").get() as
    | { title: string; description: string }
    | undefined;
  // An exact comparison, so a single added space in the HTML counts as a change. With no terms
  // page stored, current is undefined and the save goes on to insert one.
  if (current?.title === title && current.description === html) return { success: 'Nothing to change: the page is already this.', changed: false };
  db.transaction(() => {
    db.prepare(
      "INSERT INTO pages (slug, title, description) VALUES ('terms', ?, ?) ON CONFLICT (slug) DO UPDATE SET title = excluded.title, description = excluded.description",
    ).run(title, html);
    // The audit line records the title and the length, not the HTML, so an earlier text can't be
    // recovered from it.
    recordAudit(db, { at: ctx.now(), operator, action: 'terms page', detail: `${title} (${html.length} characters)` });
  })();
  return { success: 'Terms page saved.', changed: true };
}

export function settingsOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  router.get('/settings', () => ok(settingsOverview(ctx)));
  // These functions share one signature and take the body as unknown, since each checks it itself.
  // A new setting that follows the same shape needs only another entry here.
  const saves = {
    '/settings/banner': saveBanner,
    '/settings/help': saveHelp,
    '/settings/agent': saveAgent,
    '/settings/add-money': saveAddMoney,
    '/settings/withdraw': saveWithdraw,
    '/settings/version': offerVersion,
    '/settings/terms': saveTerms,
  };
  // A Refusal thrown by a save is not caught here but passes on to the router.
  for (const [path, save] of Object.entries(saves)) router.post(path, ({ operator, body }) => ok(save(ctx, operator, body)));
}
