/*
 * Runs the operator's site over real HTTP in a fresh sandbox for each test: the package download,
 * the page that links it and, with control switched on, the publishing of a release. The two fetch
 * helpers read the shared `t` at call time, so they work only once a group's `beforeEach` has set
 * it. A published version is read back through the version query, and the page is checked too
 * after a successful publish.
 */
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { PACKAGE_BYTES } from './site';

let t: TestSandbox;

afterEach(async () => {
  await t.close();
});

const site = (path: string, init?: RequestInit) => fetch(`${t.sandbox.url}${path}`, init);
const release = (body: unknown) =>
  site('/__sandbox/release', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('the operator\'s site', () => {
  beforeEach(async () => {
    t = await startTestSandbox();
  });

  it('serves the package with its length, so that a download can show progress', async () => {
    const response = await site('/zenvar.apk');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // A zip file, and so an Android package, starts with these four bytes; latin1 turns each byte
    // into one character, so they compare as text.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await site('/zenvar.apk', { method: 'HEAD' });
    expect(response.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('has a download page that links the package', async () => {
    const response = await site('/download');
    expect(response.headers.get('content-type')).toContain('text/html');
    const page = await response.text();
    expect(page).toContain('href="zenvar.apk"');
    expect(page).toContain('Latest version: 1.0');
  });

  it('refuses other methods', async () => {
    expect((await site('/zenvar.apk', { method: 'POST' })).status).toBe(405);
  });

  it('has no release control unless started with control', async () => {
    expect((await release({ version: '9.0' })).status).toBe(404);
  });
});

describe('publishing a release (test control)', () => {
  beforeEach(async () => {
    t = await startTestSandbox({ control: true });
  });

  it('makes the version query offer it, and a reset takes it back', async () => {
    expect((await release({ version: '2.0' })).status).toBe(200);
    expect((await t.get('/version')).json).toEqual({ error: false, data: '2.0' });
    expect(await (await site('/download')).text()).toContain('Latest version: 2.0');
    // Reset drops the published release while the sandbox keeps running, so the next query falls
    // back to 1.0.
    await site('/__sandbox/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect((await t.get('/version')).json.data).toBe('1.0');
  });

  // The object fails the type check rather than being stored as text; the 40 digits pass that
  // check and fail the length limit of 32.
  it.each([
    [{}, 'version must be text or a number.'],
    [{ version: { v: 2 } }, 'version must be text or a number.'],
    [{ version: '1'.repeat(40) }, 'version is too long.'],
  ])('refuses %j', async (body, errorMsg) => {
    const response = await release(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: true, errorMsg });
    // Both checks come before the insert, so a refused release leaves the offered version as it
    // was.
    expect((await t.get('/version')).json.data).toBe('1.0');
  });
});
