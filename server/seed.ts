import { randomBytes } from 'node:crypto';

import { useHostileTerms } from './content/hostilePage';
import type { Clock } from './context';
import { seedGames } from './games/seed';
import { recordMovement } from './money/ledger';
import { seedPaymentMethods } from './money/wallet';
import { hashSecretSync } from './passwords';
import { ROLE } from './players/users';
import { createUser } from './players/users';
import type { GameSettings } from './settings';
import { wipe, type Db } from './storage/db';

/** The player a newcomer logs in with (printed by `npm start`). */
export const DEMO_PLAYER = {
  name: 'Demo Player',
  mobile: '9876543210',
  password: 'demo1234',
  referralCode: 'ZVDEMO01',
  openingBalance: 1000,
} as const;

/** The operator's support person, whom the chat opens with. */
export const SUPPORT_AGENT = { name: 'Zenvar Support', mobile: '9000000001' } as const;

/** The version the site offers; the app built here is 1.0.0, so no update is offered. */
export const OFFERED_VERSION = '1.0';

const text = (value: string) => ({ text: value });

/** `AppSettings` as the settings query answers them, one row per entry. */
export const DEFAULT_SETTINGS: Record<string, unknown> = {
  banner: text('Welcome to Zenvar! Results every day. Tap here to chat with support.'),
  banner_link: text('chat'),
  banner_color: text('#d32f2f'),
  banner_fontSize: text('18'),
  help: text(SUPPORT_AGENT.mobile),
  agent: { ...SUPPORT_AGENT },
  add_money: {
    min_amount: '100',
    text: 'Minimum add money is Rs. 100. Our support agent shares the payment details in the chat.',
    text_hi: 'न्यूनतम राशि 100 रुपये है। भुगतान की जानकारी सहायता एजेंट चैट में देंगे।',
  },
  withdraw: {
    min_amount: '200',
    text: 'Minimum withdraw is Rs. 200. Requests are paid within 24 hours to the method you choose.',
  },
};

const TERMS_HTML = `<h2>Terms and Conditions</h2>
<p>Zenvar is open to players aged 18 and over. Play only where such games are allowed by law.</p>
<ol>
  <li>One account per player. Keep your password to yourself.</li>
  <li>Bets are final once the server accepts them. Results are declared by the operator.</li>
  <li>Money is added through our support agent and withdrawn to the method you choose.</li>
  <li>Referral commission is 5% of the losses of the players you refer, credited to your wallet.</li>
</ol>
<p>Questions? Use the Help row of the More menu.</p>`;

type Scenario = (db: Db, now: Clock, games?: GameSettings) => void;

function seedDefault(db: Db, now: Clock, games?: GameSettings): void {
  const ctx = { db, now };
  seedGames({ db, now, games });
  const putSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) putSetting.run(key, JSON.stringify(value));

  db.prepare('INSERT INTO upi_accounts (upi, name) VALUES (?, ?)').run('zenvar@upi', 'Zenvar Gaming');
  db.prepare('INSERT INTO pages (slug, title, description) VALUES (?, ?, ?)').run(
    'terms',
    'Terms and Conditions',
    TERMS_HTML,
  );
  db.prepare('INSERT INTO releases (version, created_at) VALUES (?, ?)').run(OFFERED_VERSION, now());
  seedPaymentMethods(db);

  createUser(ctx, {
    name: SUPPORT_AGENT.name,
    mobile: SUPPORT_AGENT.mobile,
    // Nobody logs in as the agent from the app; the chat server answers in its name.
    passwordHash: hashSecretSync(randomBytes(24).toString('hex')),
    role: ROLE.agent,
    referralCode: 'ZVAGENT1',
  });
  const demo = createUser(ctx, {
    name: DEMO_PLAYER.name,
    mobile: DEMO_PLAYER.mobile,
    passwordHash: hashSecretSync(DEMO_PLAYER.password),
    referralCode: DEMO_PLAYER.referralCode,
  });
  recordMovement(ctx, {
    userId: demo.id,
    amount: DEMO_PLAYER.openingBalance,
    kind: 'add_money',
    message: 'Welcome bonus',
  });
}

export const SCENARIOS: Record<string, Scenario> = {
  default: seedDefault,
  'hostile-page': (db, now) => {
    seedDefault(db, now);
    useHostileTerms(db);
  },
};

export function isScenario(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SCENARIOS, name);
}

/** Empties the database and seeds the scenario, all or nothing. */
export function reseed(db: Db, now: Clock, scenario = 'default', games?: GameSettings): void {
  if (!isScenario(scenario)) throw new RangeError(`unknown scenario ${scenario}`);
  db.transaction(() => {
    wipe(db);
    SCENARIOS[scenario](db, now, games);
  })();
}

/** Seeds a database that holds no users yet; a used one is left as it is. */
export function seedIfEmpty(db: Db, now: Clock, games?: GameSettings): boolean {
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return false;
  db.transaction(() => SCENARIOS.default(db, now, games))();
  return true;
}
