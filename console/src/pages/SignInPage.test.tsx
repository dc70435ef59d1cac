/*
 * Drives the sign-in form inside the whole console, over a recording fetch whose session check
 * answers 401 so that the form is what opens. Each test calls `signIn`, which fills both fields
 * but leaves the button alone: the test first sets the replies it needs, then clicks, then checks
 * the screen and the POSTs that went out.
 */
import { fireEvent, screen } from '@testing-library/react';

import { createConsoleFetch, openConsole, SESSION } from '../testing/console';

const signedOut: [number, unknown] = [401, { error: true, errorMsg: 'Please sign in.' }];

async function signIn(password: string) {
  const server = createConsoleFetch();
  await openConsole('add-money', server, signedOut);
  // The spaces around the name are deliberate: the first test expects plain "Meera" in the body
  // sent.
  fireEvent.change(screen.getByLabelText('Your name (for the audit log)'), { target: { value: '  Meera ' } });
  fireEvent.change(screen.getByLabelText('Console password'), { target: { value: password } });
  return server;
}

describe('the sign-in page', () => {
  it('shows the server\'s refusal of a wrong password on the field, and stays', async () => {
    const server = await signIn('not-it');
    server.replyTo('POST', '/session', [401, { error: true, errorMsg: 'Wrong password.' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Wrong password.');
    const password = screen.getByLabelText('Console password');
    expect(password.getAttribute('aria-invalid')).toBe('true');
    expect(password.getAttribute('aria-describedby')).toBe('signin-error');
    expect(server.posts()).toEqual([
      expect.objectContaining({ line: 'POST /operator/api/session', body: { name: 'Meera', password: 'not-it' } }),
    ]);
    // The form is ready for another try; no page of the console is drawn.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('navigation', { name: 'Console pages' })).toBeNull();
  });

  it('refuses an empty password without asking the server', async () => {
    const server = await signIn('');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // No waiting here: the form sets this refusal while it handles the click, before any request
    // could start.
    expect(screen.getByRole('alert').textContent).toBe('Enter the console password.');
    expect(server.posts()).toEqual([]);
  });

  it('opens the console once the password is right', async () => {
    const server = await signIn('right');
    server.replyTo('POST', '/session', [200, SESSION]);
    // The page behind the form loads its list once it is drawn; without this reply the route would
    // answer 404.
    server.replyTo('GET', '/money/add-requests', [200, { error: false, pending: [], recent: [] }]);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Add money' })).toBeTruthy();
    // The operator's name as rendered text; a value typed in an input does not match `getByText`.
    expect(screen.getByText('Meera')).toBeTruthy();
  });
});
