/*
 * Checks the terms page through the rendered screen and a fake HTTP client: the one request it
 * sends, the document given to the web view, the silent empty card when no usable text arrives,
 * and Back in the header. Each test goes through `renderPage`, which returns only after the reply
 * has been handled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_API_URL } from '../net/testing/clients';
import { renderScreen, settle, shownProgress } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import ContentPage from './ContentPage';

/** The page above Home, its request answered with `status` and `body`. */
async function renderPage(status = 200, body: unknown = {}) {
  const test = createTestServices();
  // The reply is queued before rendering because the page sends its request as soon as it mounts.
  test.http.reply(status, body);
  const view = await renderScreen({ routes: [{ name: 'Home' }, { name: 'Page' }], screens: { Page: ContentPage }, test });
  await settle();
  return view;
}

/**
 * Gives undefined when no web view is rendered, which is how the tests recognise an empty card.
 */
const shownDocument = () => screen.queryByTestId('html-view')?.props.html as string | undefined;

describe('the terms page', () => {
  it('asks for the page once, without a progress dialog, and renders its HTML in the card', async () => {
    const view = await renderPage(200, { error: false, data: { description: '<h2>Terms</h2><p>Play fair.</p>' } });
    expect(view.http.lines()).toEqual([`GET ${TEST_API_URL}/page?api_token=`]);
    expect(shownProgress()).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Terms & Condition' })).toBeTruthy();
    expect(shownDocument()).toContain('<body><h2>Terms</h2><p>Play fair.</p></body>');
  });

  // Three different ways to get no text: an error status, a reply with no `data`, and a
  // `description` of the wrong type (42). The second carries an `errorMsg`, yet the card still
  // just stays empty.
  it.each([
    ['a failed request', 500, '<html>down</html>'],
    ['a reply without data', 200, { error: true, errorMsg: 'No page.' }],
    ['a description that is not text', 200, { data: { description: 42 } }],
  ])('%s leaves the card empty, silently', async (_case, status, body) => {
    await renderPage(status, body);
    expect(screen.getByTestId('page-card')).toBeTruthy();
    expect(shownDocument()).toBeUndefined();
    expect(shownProgress()).toBeUndefined();
  });

  it('Back in the header returns to the screen below', async () => {
    const view = await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.current()?.name).toBe('Home');
  });
});
