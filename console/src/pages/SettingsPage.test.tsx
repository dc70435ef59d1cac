/*
 * Checks the settings page's forms from the outside: a bad value has to be stopped in the browser
 * with an error tied to its field, and a mended one has to be sent. The scripted server answers
 * the load with one fixed set of settings; its list of posts shows whether anything left the page.
 */
import { fireEvent, screen, within } from '@testing-library/react';

import { createConsoleFetch, openConsole } from '../testing/console';

/**
 * Amounts, size and version are strings, as the form fields hold them.
 */
const SETTINGS = {
  error: false,
  banner: { text: 'Welcome to Zenvar', link: 'chat', color: '#d32f2f', size: '16' },
  help: '9000000001',
  agent: { name: 'Support', mobile: '9000000001' },
  agents: [{ name: 'Support', mobile: '9000000001' }],
  addMoney: { minAmount: '100', text: 'Pay by UPI, then ask the chat.', textHi: 'UPI से भुगतान करें।' },
  withdraw: { minAmount: '200', text: 'Paid within a day.' },
  version: '1.1',
  terms: { title: 'Terms and Conditions', html: '<p>Play fair.</p>' },
};

async function openSettings() {
  const server = createConsoleFetch();
  server.replyTo('GET', '/settings', [200, SETTINGS]);
  await openConsole('settings', server);
  await screen.findByRole('form', { name: 'Home banner' });
  return server;
}

/**
 * Looks for the label inside the named form, because labels repeat on the page: "Minimum (₹)"
 * stands in both Add money and Withdraw.
 */
function fill(formName: string, label: string, value: string) {
  const form = screen.getByRole('form', { name: formName });
  const field = within(form).getByLabelText(label);
  fireEvent.change(field, { target: { value } });
  return { form, field };
}

describe('the settings forms', () => {
  // A row gives the form, the field, the bad value, the button to press and the error expected.
  it.each([
    ['Home banner', 'Text size', '99', 'Save banner', 'The text size must be a whole number from 10 to 40.'],
    ['Home banner', 'Text colour', 'red', 'Save banner', 'The colour must be written as #rrggbb, for example #d32f2f.'],
    ['App update', 'Version to offer', '2.10', 'Offer version', 'The app reads versions as decimal numbers: write 2.1 instead.'],
    ['Withdraw', 'Minimum (₹)', '0', 'Save withdraw', 'The withdraw minimum: enter an amount above 0.'],
  ])('%s: %s %p is refused with the field\'s error, and nothing is sent', async (formName, label, value, submit, error) => {
    const server = await openSettings();
    const { form, field } = fill(formName, label, value);
    fireEvent.click(within(form).getByRole('button', { name: submit }));

    // The field must point at the error by id, so that a screen reader reads the two together.
    expect(within(form).getByText(error).id).toBe(field.getAttribute('aria-describedby'));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // A refused value still counts as an edit, so the badge stays.
    expect(within(form).getByText('Not saved')).toBeTruthy();
    expect(server.posts()).toEqual([]);
  });

  it('sends a form once its value is mended', async () => {
    const server = await openSettings();
    server.replyTo('POST', '/settings/version', [200, { error: false, success: 'Version 1.2 is now offered.' }]);
    // "1.20" is refused for its closing zero: read as a decimal number it equals 1.2, so the two
    // spellings would be one version.
    const { form } = fill('App update', 'Version to offer', '1.20');
    fireEvent.click(within(form).getByRole('button', { name: 'Offer version' }));
    expect(server.posts()).toEqual([]);

    // The same form is filled again without reopening the page, which proves that an earlier
    // refusal does not block a later submit.
    fill('App update', 'Version to offer', '1.2');
    fireEvent.click(within(form).getByRole('button', { name: 'Offer version' }));
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Version 1.2 is now offered.');
    // One post in all, with the version still a string.
    expect(server.posts().map(({ line, body }) => [line, body])).toEqual([['POST /operator/api/settings/version', { version: '1.2' }]]);
  });
});
