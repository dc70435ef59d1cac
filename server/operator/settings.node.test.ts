/*
 * Tests the settings functions directly on an in-memory context, without HTTP. Each test saves
 * through a function and then looks at three places: the stored entries as the app reads them, the
 * overview the console reads, and the audit lines. Together they check that a save is normalised
 * before it is compared and stored, that an equal save writes nothing, and that a refused one
 * leaves no trace.
 */
import { Refusal } from '../http/router';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { auditLines } from '../staff/audit';
import { memoryContext } from '../testing/memoryContext';
import {
  offerVersion,
  saveAddMoney,
  saveAgent,
  saveBanner,
  saveHelp,
  saveTerms,
  saveWithdraw,
  settingsOverview,
} from './settings';

let t: ReturnType<typeof memoryContext>;
// Each test gets its own database, so the audit lines it counts are its own.
beforeEach(() => {
  t = memoryContext();
});
afterEach(() => t.ctx.db.close());

/** The settings as the app's settings query hands them out. */
const appSettings = () =>
  Object.fromEntries(
    (t.ctx.db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]).map(({ key, value }) => [key, JSON.parse(value)]),
  );
/**
 * Returns the message of a Refusal and passes other errors on, so a crash can't pass for a
 * refusal. The last throw stands outside the try, where the catch can't take it.
 */
const refusalOf = (action: () => unknown) => {
  try {
    action();
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  throw new Error('not refused');
};

/**
 * The colour is in capitals on purpose: it is expected back as #1565c0.
 */
const banner = { text: 'Diwali bonus: 10% on every add money!', link: 'https://example.com/diwali', color: '#1565C0', size: '22' };
const addMoney = { minAmount: '250', text: 'Pay the agent by UPI.', textHi: 'एजेंट को UPI से भुगतान करें।' };

it('stores the banner in the entries the app reads, once, with an audit line', () => {
  expect(saveBanner(t.ctx, 'asha', banner)).toMatchObject({ changed: true });
  expect(appSettings()).toMatchObject({
    banner: { text: banner.text },
    banner_link: { text: banner.link },
    banner_color: { text: '#1565c0' },
    banner_fontSize: { text: '22' },
  });
  // The padded text and the capital letters normalise to what is already stored, so this save
  // reports no change. That is why the audit list below holds one line, not two.
  expect(saveBanner(t.ctx, 'asha', { ...banner, text: `  ${banner.text} ` })).toMatchObject({ changed: false });
  expect(auditLines(t.ctx.db)).toEqual([
    expect.objectContaining({ operator: 'asha', action: 'banner', detail: expect.stringContaining('banner_color = {"text":"#1565c0"}') }),
  ]);
  expect(settingsOverview(t.ctx).banner).toEqual({ ...banner, color: '#1565c0' });
});

// The inputs differ in form from what is stored: the help number loses its prefix and spaces, and
// the numeric 500 becomes the text '500'.
it.each([
  ['help number', saveHelp, { help: '+91 90000 00002' }, { help: { text: '9000000002' } }],
  ['agent', saveAgent, { mobile: SUPPORT_AGENT.mobile, name: 'Priya (Support)' }, { agent: { name: 'Priya (Support)', mobile: SUPPORT_AGENT.mobile } }],
  ['add money', saveAddMoney, addMoney, { add_money: { min_amount: '250', text: addMoney.text, text_hi: addMoney.textHi } }],
  ['withdraw', saveWithdraw, { minAmount: 500, text: 'Paid in a day.' }, { withdraw: { min_amount: '500', text: 'Paid in a day.' } }],
])('stores the %s as the app reads it', (_case, save, body, stored) => {
  expect(save(t.ctx, 'asha', body)).toMatchObject({ changed: true });
  expect(appSettings()).toMatchObject(stored);
  expect(auditLines(t.ctx.db)).toHaveLength(1);
});

// Each body has one fault, mostly a single field changed in a valid form, so the message can be
// tied to it. A version of 1.10 is refused because as a decimal number it equals 1.1.
it.each([
  ['a banner colour by name', saveBanner, { ...banner, color: 'blue' }, 'The colour must be written as #rrggbb, for example #d32f2f.'],
  ['a banner size of 100', saveBanner, { ...banner, size: '100' }, 'The text size must be a whole number from 10 to 40.'],
  ['a script link', saveBanner, { ...banner, link: 'javascript:alert(1)' }, /The banner link must be "chat"/],
  ['an empty banner', saveBanner, { ...banner, text: ' ' }, 'The banner text is required.'],
  ['a short help number', saveHelp, { help: '12345' }, /The help number must be a 10 digit mobile number/],
  ["a player's number as the agent", saveAgent, { mobile: DEMO_PLAYER.mobile, name: 'Demo' }, /is not a support account/],
  ['an agent without a name', saveAgent, { mobile: SUPPORT_AGENT.mobile, name: '' }, "The agent's name is required."],
  ['a minimum of 0', saveAddMoney, { ...addMoney, minAmount: '0' }, 'The add-money minimum: enter an amount above 0.'],
  ['a minimum in paise', saveWithdraw, { minAmount: '199.50', text: 'x' }, 'The withdraw minimum: enter a whole number of rupees.'],
  ['no Hindi text', saveAddMoney, { ...addMoney, textHi: undefined }, 'The add-money text in Hindi is required.'],
  ['a version the app reads otherwise', offerVersion, { version: '1.10' }, 'The app reads versions as decimal numbers: write 1.1 instead.'],
  ['an empty terms page', saveTerms, { title: 'Terms', html: '  ' }, 'The page HTML is required.'],
  ['a body that is a list', saveBanner, [banner], 'The request body must be a JSON object.'],
])('refuses %s and changes nothing', (_case, save, body, text) => {
  // Taken before the attempt and compared as a whole afterwards, so a partial write would show up
  // in the counts or in the settings.
  const before = { counts: t.counts(), settings: settingsOverview(t.ctx) };
  expect(refusalOf(() => save(t.ctx, 'asha', body))).toMatch(text);
  expect({ counts: t.counts(), settings: settingsOverview(t.ctx) }).toEqual(before);
});

it('offers a version once: the one already offered adds no release', () => {
  expect(offerVersion(t.ctx, 'asha', { version: '1.1' })).toMatchObject({ changed: true });
  expect(offerVersion(t.ctx, 'asha', { version: '1.1' })).toMatchObject({ changed: false });
  // The 1.0 is already there in a fresh context; two offers of 1.1 add one row.
  expect(t.ctx.db.prepare('SELECT version FROM releases ORDER BY id').pluck().all()).toEqual(['1.0', '1.1']);
  expect(auditLines(t.ctx.db)).toEqual([expect.objectContaining({ action: 'offer version', detail: '1.0 → 1.1' })]);
});

it('stores the terms page HTML exactly as given', () => {
  // The outer whitespace, the script and the entity would each reveal trimming, filtering or
  // decoding on the way to the database.
  const html = '\n  <h1>Terms</h1>\n<script>alert("x")</script><p style="color:red">Rules &amp; more</p>  ';
  saveTerms(t.ctx, 'asha', { title: 'House rules', html });
  expect(t.ctx.db.prepare("SELECT title, description FROM pages WHERE slug = 'terms'").get()).toEqual({ title: 'House rules', description: html });
  expect(settingsOverview(t.ctx).terms).toEqual({ title: 'House rules', html });
});
