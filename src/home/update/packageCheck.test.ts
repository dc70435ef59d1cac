/*
 * Runs checkPackage over a table of archive readings and compares the whole verdict, including the
 * reason for a refusal.
 */
import { checkPackage } from './packageCheck';

/**
 * The two are written in different case, and the table spells them differently again ("aabb01",
 * "CC:DD:02"), so the cases also cover the comparison without case and colons.
 */
const OLD = 'AA:BB:01';
const NEW = 'cc:dd:02';
/**
 * The order matters: the last certificate counts as the current one, and a later key is accepted
 * only when its lineage holds that one. Hence a history with OLD alone is refused.
 */
const own = { packageName: 'com.zenvar.app', certificates: [OLD, NEW] };
const NEXT = '11:22:33';

describe('the package check before install', () => {
  it.each([
    ['signed with our certificate', { packageName: 'com.zenvar.app', signers: ['CC:DD:02'] }, { ok: true }],
    ['signed with the certificate we rotated from', { packageName: 'com.zenvar.app', signers: ['aabb01'] }, { ok: true }],
    ['signed with a key we rotated to later, its lineage holding ours', { packageName: 'com.zenvar.app', signers: [NEXT], history: [OLD, NEW, NEXT] }, { ok: true }],
    ['a lineage that holds only a key we rotated away from', { packageName: 'com.zenvar.app', signers: [NEXT], history: [OLD, NEXT] }, { ok: false, reason: 'foreign-signer' }],
    ['several signers, all ours', { packageName: 'com.zenvar.app', signers: [OLD, NEW] }, { ok: true }],
    ['another package name', { packageName: 'com.zenvar.app.evil', signers: [NEW] }, { ok: false, reason: 'other-app' }],
    ['a foreign certificate', { packageName: 'com.zenvar.app', signers: ['ee:ff:03'] }, { ok: false, reason: 'foreign-signer' }],
    ['several signers, one foreign', { packageName: 'com.zenvar.app', signers: [NEW, 'ee:ff:03'] }, { ok: false, reason: 'foreign-signer' }],
    ['no signer at all', { packageName: 'com.zenvar.app', signers: [] }, { ok: false, reason: 'unsigned' }],
    ['an unreadable file', undefined, { ok: false, reason: 'unreadable' }],
    ['a reading without signers', { packageName: 'com.zenvar.app' }, { ok: false, reason: 'unreadable' }],
  ])('%s', (_case, archive, verdict) => {
    // The cast lets the table pass readings that the types forbid, such as one without signers.
    expect(checkPackage(own, archive as never)).toEqual(verdict);
  });
});
