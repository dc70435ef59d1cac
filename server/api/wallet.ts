import type { SandboxContext } from '../context';
import { gameSettings } from '../games/schedule';
import { type Body, mobileNumber, objectBody, optionalText, requiredText } from '../http/fields';
import { ok, Refusal, type Reply, type Router } from '../http/router';
import { balanceOf, InsufficientBalance, toPaise } from '../money/ledger';
import {
  activeMethods,
  findActiveMethod,
  noticedAmount,
  type Payee,
  pendingAddMoneyCount,
  requestAddMoney,
  requestWithdraw,
  settleAddMoney,
  settingMinimum,
  statement,
  STATEMENT_TYPES,
  storeOperatorMessage,
} from '../money/wallet';
import { findUserByMobile } from '../players/users';
import { withUser } from './auth';

export const ADD_MONEY_CONTROL_PATH = '/__sandbox/add-money';

const MAX_MESSAGE = 1000;
const MAX_FIELD = 100;
/** The largest single add-money or withdraw request the sandbox takes, in rupees. */
const MAX_AMOUNT = 1_000_000;

/** The wallet query's refusals carry an empty list too, so that a list shows its empty state. */
const walletRefusal = (errorMsg: string): Reply => ({ status: 422, body: { error: true, errorMsg, transection: [] } });

/** A whole number of rupees, greater than 0, as text or number. */
function withdrawAmount(body: Body): number {
  const raw = body.amount;
  const written = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (written === '') throw new Refusal('Amount is required.');
  if (!/^[+-]?\d+(\.\d+)?$/.test(written)) throw new Refusal('Please enter a valid amount.');
  const amount = Number(written);
  if (amount <= 0) throw new Refusal('Please enter an amount greater than 0.');
  if (!Number.isInteger(amount)) throw new Refusal('Please enter a whole number of rupees.');
  if (amount > MAX_AMOUNT) throw new Refusal(`The most you can withdraw at once is Rs. ${MAX_AMOUNT}.`);
  return amount;
}

/** A text field of the bank details, blanks around it dropped. */
function bankText(body: Body, field: string, label: string): string {
  const value = requiredText(body, field, label, MAX_FIELD).trim();
  if (value === '') throw new Refusal(`${label} is required.`);
  return value;
}

function payeeFor(body: Body, needsBank: boolean): Payee {
  if (!needsBank) return { mobile: mobileNumber(body) };
  const name = bankText(body, 'name', 'Account holder name');
  const account = bankText(body, 'account', 'Account number');
  if (!/^\d{6,18}$/.test(account)) throw new Refusal('Please enter a valid account number.');
  const ifsc = bankText(body, 'ifsc', 'IFSC code').toUpperCase();
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)) throw new Refusal('Please enter a valid IFSC code.');
  return { name, account, ifsc };
}

/** The chooser sends the method's id as text; NaN for anything that is not one. */
const methodIdOf = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN;

/** The wallet, its payment methods, the withdraw command and the notices to the operator. */
export function walletRoutes(router: Router, ctx: SandboxContext): void {
  const { db } = ctx;

  router.get(
    '/wallet',
    withUser(ctx, ({ query }, user) => {
      const type = query.get('type') ?? '';
      if (!Object.prototype.hasOwnProperty.call(STATEMENT_TYPES, type)) return walletRefusal('Unknown statement type.');
      const transection = statement(db, user.id, STATEMENT_TYPES[type], gameSettings(ctx).timeZone);
      return ok({ transection, wallet: { balance: balanceOf(db, user.id) } });
    }),
  );

  router.get(
    '/payment/method',
    withUser(ctx, () => ok({ data: activeMethods(db).map(({ id, name }) => ({ id, name })) })),
  );

  router.post(
    '/withdraw',
    withUser(ctx, ({ body }, user) => {
      const form = objectBody(body);
      const amount = withdrawAmount(form);
      const minimum = settingMinimum(db, 'withdraw');
      if (amount < minimum) throw new Refusal(`Minimum withdraw amount is Rs. ${minimum}.`);
      const method = findActiveMethod(db, methodIdOf(form.method_id));
      if (!method) throw new Refusal('Please choose a valid payment method.');
      const payee = payeeFor(form, method.needs_bank === 1);
      try {
        requestWithdraw(ctx, { userId: user.id, amount, method, payee });
      } catch (error) {
        if (error instanceof InsufficientBalance) throw new Refusal('Insufficient balance.');
        throw error;
      }
      return ok({ success: `Withdraw request of Rs. ${amount} received. It will be paid to your ${method.name} within 24 hours.` });
    }),
  );

  router.get(
    '/send/message',
    withUser(ctx, ({ query }, user) => {
      const message = (query.get('message') ?? '').trim();
      if (message === '') throw new Refusal('Message is required.');
      if (message.length > MAX_MESSAGE) throw new Refusal('The message is too long.');
      db.transaction(() => {
        storeOperatorMessage(ctx, user.id, message);
        // The amount as the app accepted it before sending: at least the operator's minimum; kept to the paisa.
        const amount = noticedAmount(message);
        if (amount >= settingMinimum(db, 'add_money') && toPaise(amount) > 0 && amount <= MAX_AMOUNT) {
          // Refused whole, notice included: each request is a row the operator must decide.
          const most = ctx.limits.pendingAddMoneyPerPlayer;
          if (pendingAddMoneyCount(db, user.id) >= most) {
            throw new Refusal(`You already have ${most} add-money requests waiting. Please wait until they are decided.`, 429);
          }
          requestAddMoney(ctx, user.id, amount);
        }
      })();
      // The operator reads the notice where the payment is arranged, as the player's own message.
      ctx.chat?.postFromPlayer(user.mobile, message);
      return ok({ success: 'Your message has been sent.' });
    }),
  );
}

/**
 * Test control: the operator's decision on an add-money request, by its ledger `id` or the
 * oldest one pending for a `mobile`.
 */
export function walletControlRoutes(router: Router, { db }: SandboxContext): void {
  router.post(ADD_MONEY_CONTROL_PATH, ({ body }) => {
    const fields = objectBody(body);
    const decision = fields.decision;
    if (decision !== 'credit' && decision !== 'refuse') throw new Refusal('decision must be "credit" or "refuse".', 400);
    let id = typeof fields.id === 'number' ? fields.id : undefined;
    if (id === undefined) {
      const user = findUserByMobile(db, optionalText(fields, 'mobile', 'Mobile', 10));
      id = user
        ? (db
            .prepare("SELECT id FROM ledger WHERE user_id = ? AND kind = 'add_money' AND status = 'process' ORDER BY id LIMIT 1")
            .pluck()
            .get(user.id) as number | undefined)
        : undefined;
    }
    const settled = id === undefined ? undefined : settleAddMoney(db, id, decision);
    if (!settled) throw new Refusal('No pending add-money request matches.', 404);
    return ok({ success: `Request ${settled.id} ${settled.status}.`, data: { id: settled.id, amount: settled.amount / 100, status: settled.status } });
  });
}
