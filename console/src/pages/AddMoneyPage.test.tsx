/*
 * Drives the add-money page through a scripted fetch: a test opens the page with one waiting
 * request, types or keeps an amount, clicks the credit button, then checks both the POST that went
 * out and what the page shows. The GET of the lists has two scripted replies, the request first as
 * pending and then as decided, so a test that sees it move has also seen the page load the lists
 * again.
 */
import { fireEvent, screen, within } from '@testing-library/react';

import { createConsoleFetch, openConsole, SESSION } from '../testing/console';

/**
 * Date.UTC counts months from 0, so 11 is December: 23 December 2026, 11:00 UTC.
 */
const ASKED_AT = Date.UTC(2026, 11, 23, 11, 0);
const asha = { id: 4, name: 'Asha', mobile: '9876543210' };
const pending = { id: 12, player: asha, amount: 500, requestedAmount: 500, requestedAt: ASKED_AT, status: 'process', message: 'Add money', decision: null };
/**
 * The amount (450) differs from requestedAmount (500), so a row that showed the wrong one of the
 * two would fail the test.
 */
const credited = { ...pending, amount: 450, status: 'success', decision: { at: ASKED_AT + 60_000, by: 'Meera', note: '' } };
const lists = (waiting: object[], decided: object[]) => [200, { error: false, pending: waiting, recent: decided }] as [number, unknown];

async function openWithOneRequest() {
  const server = createConsoleFetch();
  server.replyTo('GET', '/money/add-requests', lists([pending], []), lists([], [credited]));
  await openConsole('add-money', server);
  // The button exists once the first list has been drawn; acting sooner would find no field to
  // fill.
  await screen.findByRole('button', { name: 'Credit request 12' });
  return server;
}

/**
 * Matched by its beginning, because the heading carries a count that changes during the test,
 * ending at "(0)".
 */
const pendingCard = () => screen.getByRole('region', { name: /^Pending requests/ });
const recentCard = () => screen.getByRole('region', { name: 'Recently decided' });

describe('crediting an add-money request', () => {
  it('posts the amount typed with the session\'s CSRF token; the request moves to the decided ones', async () => {
    const server = await openWithOneRequest();
    server.replyTo('POST', '/money/add-requests/credit', [200, { error: false, success: 'Credited Rs. 450 to Asha.' }]);
    // The spaces are deliberate: the body checked below must hold the number 450, not the text as
    // typed.
    fireEvent.change(screen.getByLabelText('Amount to credit to Asha for request 12'), { target: { value: ' 450 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Credit request 12' }));

    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Credited Rs. 450 to Asha.');
    const [sent] = server.posts();
    expect(sent.line).toBe('POST /operator/api/money/add-requests/credit');
    expect(sent.headers['X-CSRF-Token']).toBe(SESSION.csrfToken);
    expect(sent.body).toEqual({ id: 12, amount: 450 });
    expect(server.posts()).toHaveLength(1);

    // Awaited, since the lists come back in a second request, after the credit's own reply.
    await within(pendingCard()).findByText('No add-money request is waiting.');
    expect(screen.getByRole('heading', { name: 'Pending requests (0)' })).toBeTruthy();
    // Climbs from the id to its row, so that the status and the amount are proved to belong to
    // request 12.
    const row = within(recentCard()).getByText('12').closest('tr')!;
    expect(within(row).getByText('Credited')).toBeTruthy();
    expect(within(row).getByText('₹450')).toBeTruthy();
  });

  it('says so when another operator decided it first, and loads the lists again', async () => {
    const server = await openWithOneRequest();
    server.replyTo('POST', '/money/add-requests/credit', [
      409,
      { error: true, errorMsg: 'The add-money request #12 was already decided: nothing was changed.' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Credit request 12' }));

    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'The add-money request #12 was already decided: nothing was changed.');
    // The amount field was not touched here, so 500 is the requested amount the page filled in by
    // itself.
    expect(server.posts().map((request) => request.body)).toEqual([{ id: 12, amount: 500 }]);
    // The list as the server now holds it: the row has gone from the pending ones.
    await within(pendingCard()).findByText('No add-money request is waiting.');
    expect(within(recentCard()).getByText('Meera')).toBeTruthy();
  });

  it.each([
    ['no amount', '', 'Enter an amount.'],
    ['a fraction of a rupee', '450.5', 'Enter a whole number of rupees.'],
    ['a word', 'all', 'Enter the amount in digits, like 500.'],
  ])('refuses %s on the field and sends nothing', async (_, typed, error) => {
    const server = await openWithOneRequest();
    const field = screen.getByLabelText('Amount to credit to Asha for request 12');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Credit request 12' }));

    // Read without waiting: the refusal has to be on the page as soon as the click is handled.
    expect(screen.getByText(error)).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(server.posts()).toEqual([]);
  });
});
