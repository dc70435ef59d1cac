/*
 * Drives `downloadUpdate` and `checkVersion` against fakes that record what is asked of them.
 * `setUp` builds the dependencies and holds the state that `current` reads and `set` merges into.
 * A download test starts a run without awaiting it, flushes until the download is registered,
 * steers it with `progress`, `finish` or `fail`, and then awaits the run before looking at state,
 * toasts and installer calls.
 */
import { createLog } from '../../net/log';
import { createRecordingFetch } from '../../net/testing/fetch';
import { createFakeFiles, createFakeInstaller, createFakeLinker } from '../../platform/testing/devices';
import { checkVersion, downloadUpdate, INITIAL_UPDATE, type UpdateState } from './updateFlow';

const TARGET = 'file:///cache/zenvar_update.apk';

/**
 * "missing" is a word of its own because passing undefined would bring in the default, a working
 * fake installer.
 */
function setUp({ installer = createFakeInstaller() as ReturnType<typeof createFakeInstaller> | 'missing' } = {}) {
  const files = createFakeFiles();
  const linking = createFakeLinker();
  const lines: string[] = [];
  const toasts: string[] = [];
  const permissionAsks: (() => void)[] = [];
  let state: UpdateState = { ...INITIAL_UPDATE, update: true };
  const progressSeen: number[] = [];
  const deps = {
    files,
    installer: installer === 'missing' ? undefined : installer,
    linking,
    base: 'https://site.test',
    log: createLog((level, line) => lines.push(`${level} ${line}`)),
    current: () => state,
    set: (change: Partial<UpdateState>) => {
      state = { ...state, ...change };
      // Records a value each time a change names `progress`, even when it equals the last one, so
      // needless updates show up in the list.
      if (change.progress !== undefined) progressSeen.push(change.progress);
    },
    // Keeps the callback and does not answer, so a test decides when the player agrees.
    askInstallPermission: (open: () => void) => permissionAsks.push(open),
    toast: (text: string) => toasts.push(text),
  };
  // setImmediate fires after the pending promise callbacks, which lets a run pass its finished
  // awaits and reach the point where it waits for the download.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { deps, files, linking, lines, toasts, permissionAsks, progressSeen, state: () => state, flush };
}

describe('downloading the update', () => {
  it('reports each whole per cent of a known length, then checks and installs the package', async () => {
    const t = setUp();
    // A package left from an earlier run; it must be gone before the new download ends.
    t.files.stored.add(TARGET);
    const run = downloadUpdate(t.deps);
    await t.flush();
    expect(t.files.stored.has(TARGET)).toBe(false);
    const [download] = t.files.downloads;
    expect(download.url).toBe('https://site.test/zenvar.apk');
    expect(t.state()).toMatchObject({ isDownloading: true, progress: 1 });
    download.progress(10, 1000);
    download.progress(12, 1000);
    download.progress(505, 1000);
    download.progress(1200, 1000);
    download.finish(200);
    await run;
    // The first 1 is set at the start. 10 and 12 of 1000 are still 1 %, so they add nothing; 505
    // gives 50, 1200 is held at 100, and the last 100 comes with the finish.
    expect(t.progressSeen).toEqual([1, 50, 100, 100]);
    expect(t.state()).toMatchObject({ isDownloading: false, progress: 100 });
    // The order matters: permission comes first, both signings are read next, and the install is
    // last.
    expect(t.deps.installer!.calls).toEqual(['canRequestPackageInstalls', 'ownSigning', `readArchive ${TARGET}`, `install ${TARGET}`]);
    expect(t.toasts).toEqual([]);
  });

  it('without a total length the bar stays at 1 % until the end', async () => {
    const t = setUp();
    const run = downloadUpdate(t.deps);
    await t.flush();
    t.files.downloads[0].progress(5_000_000, undefined);
    // A total of 0 counts as unknown, just like undefined, so no share is worked out from it.
    t.files.downloads[0].progress(6_000_000, 0);
    expect(t.state().progress).toBe(1);
    t.files.downloads[0].finish(200);
    await run;
    expect(t.state().progress).toBe(100);
  });

  it('a second start while a download runs does nothing', async () => {
    const t = setUp();
    const first = downloadUpdate(t.deps);
    await t.flush();
    await downloadUpdate(t.deps);
    expect(t.files.downloads).toHaveLength(1);
    t.files.downloads[0].finish(200);
    await first;
  });

  it('without the installer module the package address is opened and nothing downloaded', async () => {
    const t = setUp({ installer: 'missing' });
    await downloadUpdate(t.deps);
    expect(t.linking.opened).toEqual(['https://site.test/zenvar.apk']);
    expect(t.files.downloads).toEqual([]);
    expect(t.state()).toMatchObject({ isDownloading: false, progress: 0 });
  });

  it('installs not allowed: the player is asked, the answer opens the settings, nothing is downloaded', async () => {
    const t = setUp({ installer: createFakeInstaller({ allowed: false }) });
    await downloadUpdate(t.deps);
    expect(t.files.downloads).toEqual([]);
    // Plays the player's answer; the settings open through this callback and not before it.
    t.permissionAsks[0]();
    await t.flush();
    expect(t.deps.installer!.calls).toEqual(['canRequestPackageInstalls', 'openInstallPermissionSettings']);
  });

  // The default fake passes the check, as the first test shows, so each row changes one thing.
  // Each installer serves a single row, which keeps its `calls` free of other rows' entries.
  it.each([
    ['a bad HTTP status', createFakeInstaller(), 404],
    ['a package of another app', createFakeInstaller({ archive: { packageName: 'com.other', signers: ['aa:01'] } }), 200],
    ['a package signed by someone else', createFakeInstaller({ archive: { packageName: 'com.zenvar.app', signers: ['bb'] } }), 200],
    ['a file that cannot be read', createFakeInstaller({ archive: new Error('not a zip') }), 200],
    ['our own signing that cannot be read', createFakeInstaller({ own: new Error('package manager died') }), 200],
    ['a package signed by only the key we rotated away from', createFakeInstaller({ own: { packageName: 'com.zenvar.app', signers: ['bb:02'] } }), 200],
  ])('%s: "Download failed", the file removed, the card offers it again', async (_case, installer, status) => {
    const t = setUp({ installer });
    const run = downloadUpdate(t.deps);
    await t.flush();
    // A 404 also ends the download normally; the status, not a rejection, makes the run fail.
    t.files.downloads[0].finish(status);
    await run;
    expect(t.toasts).toEqual(['Download failed, please try again']);
    expect(t.state()).toMatchObject({ isDownloading: false, progress: 0 });
    // The prefix matches "install" with a path but not "canRequestPackageInstalls", which is
    // called in each row.
    expect(installer.calls.some((c) => c.startsWith('install'))).toBe(false);
    if (status === 200) expect(t.files.stored.has(TARGET)).toBe(false);
  });

  it('a start while the finished download is being checked does nothing: the checked file is installed', async () => {
    const installer = createFakeInstaller();
    let readArchive!: () => void;
    // Bound before the method is replaced, so the replacement can still reach the fake's own
    // reading.
    const read = installer.readArchive.bind(installer);
    // Holds the run inside its check until the test calls `readArchive`, which leaves time for a
    // second press.
    installer.readArchive = (path) => new Promise((resolve) => (readArchive = () => resolve(read(path))));
    const t = setUp({ installer });
    const first = downloadUpdate(t.deps);
    await t.flush();
    t.files.downloads[0].finish(200);
    await t.flush();
    // "INSTALL NOW" shows now (the download has ended, progress 100) and is pressed.
    expect(t.state()).toMatchObject({ isDownloading: false, progress: 100 });
    // Put there as a marker: a run that really started would remove it, as the first test shows.
    t.files.stored.add(TARGET);
    await downloadUpdate(t.deps);
    expect(t.files.downloads).toHaveLength(1);
    expect(t.files.stored.has(TARGET)).toBe(true);
    readArchive();
    await first;
    expect(installer.calls.filter((c) => c.startsWith('install'))).toEqual([`install ${TARGET}`]);

    // Once that run is over, the button downloads again.
    const again = downloadUpdate(t.deps);
    await t.flush();
    expect(t.files.downloads).toHaveLength(2);
    t.files.downloads[1].finish(404);
    await again;
  });

  it('a download that breaks off: logged, "Error downloading", back to 0', async () => {
    const t = setUp();
    const run = downloadUpdate(t.deps);
    await t.flush();
    // A rejected download has its own toast, different from the one for a download that finished
    // but was refused.
    t.files.downloads[0].fail(new Error('connection reset'));
    await run;
    expect(t.toasts).toEqual(['Error downloading update, please try again']);
    expect(t.lines).toEqual([expect.stringMatching(/^error downloadApp error .*connection reset/)]);
    expect(t.state()).toMatchObject({ isDownloading: false, progress: 0 });
  });
});

describe('the version query', () => {
  it('goes to Url + "/version" without a token', async () => {
    const http = createRecordingFetch();
    http.reply(200, { error: false, data: '2.0' });
    expect(await checkVersion(http.fetch, 'https://api.test/api/v1', '1.9')).toEqual({ kind: 'offer', version: '2.0' });
    expect(http.requests[0]).toMatchObject({ line: 'GET https://api.test/api/v1/version', headers: { Accept: 'application/json' } });
  });

  // Each row passes a function because the table is built before the test creates its recording
  // fetch.
  it.each([
    ['no connection', (h: ReturnType<typeof createRecordingFetch>) => h.fail()],
    ['a body that is no JSON', (h: ReturnType<typeof createRecordingFetch>) => h.reply(502, '<html>')],
  ])('%s keeps the offer as it is', async (_case, arrange) => {
    const http = createRecordingFetch();
    arrange(http);
    // A failed query resolves to "keep" and does not reject, so the caller gets an answer either
    // way.
    expect(await checkVersion(http.fetch, 'https://api.test/api/v1', '1.0')).toEqual({ kind: 'keep' });
  });
});
