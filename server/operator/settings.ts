import type { SandboxContext } from '../context';
import { ROLE } from '../db';
import { objectBody } from '../api/fields';
import { ok, Refusal } from '../api/http';
import { findUserByMobile } from '../users';
import { accepted } from './accepted';
import { recordAudit } from './audit';
import {
  checkAmount,
  checkBannerLink,
  checkColour,
  checkFontSize,
  checkPhone,
  checkText,
  checkVersion,
} from './checks';
import type { OperatorRouter } from './router';

type Ctx = Pick<SandboxContext, 'db' | 'now'>;

export const TEXT_LIMITS = { banner: 300, instructions: 500, name: 60, title: 100, html: 50_000 } as const;

const stored = (ctx: Ctx, key: string): unknown => {
  const value = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined;
  return value === undefined ? undefined : JSON.parse(value);
};

const field = (value: unknown, name: string): string => {
  const inner = (value as Record<string, unknown> | null | undefined)?.[name];
  return typeof inner === 'string' || typeof inner === 'number' ? String(inner) : '';
};

const latestVersion = (ctx: Ctx) =>
  (ctx.db.prepare('SELECT version FROM releases ORDER BY id DESC LIMIT 1').pluck().get() as string | undefined) ?? null;

/** Every setting the app reads, in the console's words. */
export function settingsOverview(ctx: Ctx) {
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
    agents: ctx.db.prepare('SELECT name, mobile FROM users WHERE fk_role_id = ? ORDER BY id').all(ROLE.agent),
    addMoney: { minAmount: field(addMoney, 'min_amount'), text: field(addMoney, 'text'), textHi: field(addMoney, 'text_hi') },
    withdraw: { minAmount: field(withdraw, 'min_amount'), text: field(withdraw, 'text') },
    version: latestVersion(ctx),
    terms: { title: terms?.title ?? '', html: terms?.description ?? '' },
  };
}

const shortly = (value: unknown) => {
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

/**
 * Stores settings entries and one audit line for them together. Entries equal to what is
 * stored are left alone; when none differs nothing is written at all.
 */
function saveEntries(ctx: Ctx, operator: string, action: string, entries: Record<string, unknown>) {
  const changed = Object.entries(entries).filter(([key, value]) => JSON.stringify(stored(ctx, key)) !== JSON.stringify(value));
  if (changed.length === 0) return { success: 'Nothing to change: the settings are already these.', changed: false };
  const { db } = ctx;
  db.transaction(() => {
    const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    for (const [key, value] of changed) put.run(key, JSON.stringify(value));
    const detail = changed.map(([key, value]) => `${key} = ${shortly(value)}`).join('; ');
    recordAudit(db, { at: ctx.now(), operator, action, detail });
  })();
  return { success: 'Settings saved.', changed: true };
}

const text = (value: string) => ({ text: value });

export function saveBanner(ctx: Ctx, operator: string, body: unknown) {
  const fields = objectBody(body);
  const banner = accepted(checkText(fields.text, 'The banner text', TEXT_LIMITS.banner));
  const link = accepted(checkBannerLink(fields.link));
  const color = accepted(checkColour(fields.color));
  const size = accepted(checkFontSize(fields.size));
  return saveEntries(ctx, operator, 'banner', {
    banner: text(banner),
    banner_link: text(link),
    banner_color: text(color),
    banner_fontSize: text(String(size)),
  });
}

export function saveHelp(ctx: Ctx, operator: string, body: unknown) {
  const help = accepted(checkPhone(objectBody(body).help, 'The help number'));
  return saveEntries(ctx, operator, 'help number', { help: text(help) });
}

/** The agent the app's chat opens with: a support account, since players may write to those only. */
export function saveAgent(ctx: Ctx, operator: string, body: unknown) {
  const fields = objectBody(body);
  const mobile = accepted(checkPhone(fields.mobile, "The agent's number"));
  const name = accepted(checkText(fields.name, "The agent's name", TEXT_LIMITS.name));
  if (findUserByMobile(ctx.db, mobile)?.fk_role_id !== ROLE.agent) {
    throw new Refusal(`${mobile} is not a support account; players can chat with support accounts only.`);
  }
  return saveEntries(ctx, operator, 'agent', { agent: { name, mobile } });
}

export function saveAddMoney(ctx: Ctx, operator: string, body: unknown) {
  const fields = objectBody(body);
  const minimum = accepted(checkAmount(fields.minAmount, 'The add-money minimum'));
  const instructions = accepted(checkText(fields.text, 'The add-money text', TEXT_LIMITS.instructions));
  const hindi = accepted(checkText(fields.textHi, 'The add-money text in Hindi', TEXT_LIMITS.instructions));
  return saveEntries(ctx, operator, 'add-money settings', {
    add_money: { min_amount: String(minimum), text: instructions, text_hi: hindi },
  });
}

export function saveWithdraw(ctx: Ctx, operator: string, body: unknown) {
  const fields = objectBody(body);
  const minimum = accepted(checkAmount(fields.minAmount, 'The withdraw minimum'));
  const instructions = accepted(checkText(fields.text, 'The withdraw text', TEXT_LIMITS.instructions));
  return saveEntries(ctx, operator, 'withdraw settings', { withdraw: { min_amount: String(minimum), text: instructions } });
}

/** Offers a version for update: a new release row, unless it is the one already offered. */
export function offerVersion(ctx: Ctx, operator: string, body: unknown) {
  const version = accepted(checkVersion(objectBody(body).version));
  const before = latestVersion(ctx);
  if (version === before) return { success: `Version ${version} is already offered.`, changed: false };
  const { db } = ctx;
  db.transaction(() => {
    db.prepare('INSERT INTO releases (version, created_at) VALUES (?, ?)').run(version, ctx.now());
    recordAudit(db, { at: ctx.now(), operator, action: 'offer version', detail: `${before ?? 'none'} → ${version}` });
  })();
  return { success: `Version ${version} is offered for update.`, changed: true };
}

/** The terms page. Its HTML is stored exactly as given: the app shows it in a sandboxed view. */
export function saveTerms(ctx: Ctx, operator: string, body: unknown) {
  const fields = objectBody(body);
  const title = accepted(checkText(fields.title, 'The page title', TEXT_LIMITS.title));
  const { html } = fields;
  if (typeof html !== 'string' || html.trim() === '') throw new Refusal('The page HTML is required.');
  if (html.length > TEXT_LIMITS.html) throw new Refusal(`The page HTML may be at most ${TEXT_LIMITS.html} characters.`);
  const { db } = ctx;
  const current = db.prepare("SELECT title, description FROM pages WHERE slug = 'terms'").get() as
    | { title: string; description: string }
    | undefined;
  if (current?.title === title && current.description === html) return { success: 'Nothing to change: the page is already this.', changed: false };
  db.transaction(() => {
    db.prepare(
      "INSERT INTO pages (slug, title, description) VALUES ('terms', ?, ?) ON CONFLICT (slug) DO UPDATE SET title = excluded.title, description = excluded.description",
    ).run(title, html);
    recordAudit(db, { at: ctx.now(), operator, action: 'terms page', detail: `${title} (${html.length} characters)` });
  })();
  return { success: 'Terms page saved.', changed: true };
}

export function settingsOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  router.get('/settings', () => ok(settingsOverview(ctx)));
  const saves = {
    '/settings/banner': saveBanner,
    '/settings/help': saveHelp,
    '/settings/agent': saveAgent,
    '/settings/add-money': saveAddMoney,
    '/settings/withdraw': saveWithdraw,
    '/settings/version': offerVersion,
    '/settings/terms': saveTerms,
  };
  for (const [path, save] of Object.entries(saves)) router.post(path, ({ operator, body }) => ok(save(ctx, operator, body)));
}
