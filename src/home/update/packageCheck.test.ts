/*
 * Runs `checkPackage` over a table of the running app's signing, the downloaded package's reading
 * and the expected verdict. The rows cover an app with one current signer, an app with two
 * signers, and readings that are missing or incomplete. The whole verdict is compared, so a
 * refusal for the wrong reason fails too.
 */
import { checkPackage } from './packageCheck';

const OLD = 'AA:BB:01';
/**
 * The first row writes this digest as "CC:DD:02"; both forms reduce to "ccdd02" before they are
 * compared, so case and colons make no difference.
 */
const NEW = 'cc:dd:02';
const NEXT = '11:22:33';
const OTHER = 'ee:ff:03';
const APP = 'com.zenvar.app';
// Rotated from OLD to NEW: only NEW signs the running app now.
const rotated = { packageName: APP, signers: [NEW] };
/**
 * Both certificates sign at once, so a package must carry both, in either order. Lineage helps
 * only when each side has a single signer.
 */
const multi = { packageName: APP, signers: [OLD, NEW] };

describe('the package check before install', () => {
  // The order of the checks decides the reason: our own signing is judged first, so the last row,
  // with no signers on either side, gives "own-signing-unknown" and not "unsigned".
  it.each([
    ['signed with our certificate', rotated, { packageName: APP, signers: ['CC:DD:02'] }, { ok: true }],
    ['signed with a key we rotated to later, its lineage holding ours', rotated, { packageName: APP, signers: [NEXT], history: [OLD, NEW, NEXT] }, { ok: true }],
    ['signed only with the key we rotated away from', rotated, { packageName: APP, signers: [OLD] }, { ok: false, reason: 'foreign-signer' }],
    ['a lineage that holds only a key we rotated away from', rotated, { packageName: APP, signers: [NEXT], history: [OLD, NEXT] }, { ok: false, reason: 'foreign-signer' }],
    ['a multi-signer app: all our signers', multi, { packageName: APP, signers: [NEW, OLD] }, { ok: true }],
    ['a multi-signer app: one of our signers alone', multi, { packageName: APP, signers: [NEW] }, { ok: false, reason: 'foreign-signer' }],
    ['a multi-signer app: one of ours with a lineage from the other', multi, { packageName: APP, signers: [NEXT], history: [OLD, NEXT] }, { ok: false, reason: 'foreign-signer' }],
    ['our signers and one more', rotated, { packageName: APP, signers: [NEW, OTHER] }, { ok: false, reason: 'foreign-signer' }],
    ['another package name', rotated, { packageName: 'com.zenvar.app.evil', signers: [NEW] }, { ok: false, reason: 'other-app' }],
    ['a foreign certificate', rotated, { packageName: APP, signers: [OTHER] }, { ok: false, reason: 'foreign-signer' }],
    ['no signer at all', rotated, { packageName: APP, signers: [] }, { ok: false, reason: 'unsigned' }],
    ['an unreadable file', rotated, undefined, { ok: false, reason: 'unreadable' }],
    ['a reading without signers', rotated, { packageName: APP }, { ok: false, reason: 'unreadable' }],
    ['our own signing unknown', undefined, { packageName: APP, signers: [NEW] }, { ok: false, reason: 'own-signing-unknown' }],
    ['our own signing read without signers', { packageName: APP, signers: [] }, { packageName: APP, signers: [] }, { ok: false, reason: 'own-signing-unknown' }],
  ])('%s', (_case, own, archive, verdict) => {
    expect(checkPackage(own as never, archive as never)).toEqual(verdict);
  });
});
