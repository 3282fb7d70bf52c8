import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, callerOf, seed, storeKinds } from '#test/profileKit';

import type { DocumentChange, DocumentData, Store } from '../../store/types';

const now = new Date('2024-06-10T12:00:00.000Z');
const catfish = {
  name: 'Kumasi Catfish Farm',
  image: 'https://pictures.example/catfish.png',
  amount: 500,
  amount_raised: 12500,
  profit: '25%',
  start: '2025-03-01',
  pay_out: 625.5,
  minimum: 500,
  img_insure: null,
};
const stocking = { title: 'Stocking the ponds', date: '2025-03-02', url: 'https://videos.example/stocking' };
const catalogue: Record<string, DocumentData> = {
  'users/op': { first_name: 'Ops', admin: true },
  'users/u1': { first_name: 'Ama', admin: false },
  'crowd_farming/catfish': catfish,
  'crowd_farming/layers': { name: 'Accra Layer Farm', image: 'https://pictures.example/layers.png', amount: '750' },
  'crowd_farming/catfish/videos/v1': stocking,
  'rules/ref': { allow: true },
  'contact/payment_settings': { card_status: true, crypto_status: false, note: 'kept' },
  'farmUpdate/versionInfo': { version: 1, url: 'https://tillaro.example/download' },
  'pending_verifications/payment': { amount: 50 },
};
const newListing = { name: 'Tamale Broiler House', image: 'http://pictures.example/broilers.png', amount: 300 };

async function openStore(make: () => Store): Promise<{ store: Store; writes: DocumentChange[] }> {
  const store = make();
  await seed(store, catalogue);
  const writes: DocumentChange[] = [];
  store.onChange((changes) => writes.push(...changes));
  return { store, writes };
}

const asOperator = (store: Store, name: string, data: unknown) => call(store, name, data, callerOf('op'), now);

const withoutAudit = (writes: DocumentChange[]) => writes.filter((write) => !write.path.startsWith('audit_log/'));

async function auditOf(store: Store) {
  return (await store.query('audit_log')).map((entry) => entry.data);
}

for (const [kind, makeStore] of storeKinds) {
  describe(`the console's settings functions on ${kind}`, () => {
    // Each change answers an empty map, but a video's, which answers the video's id.
    const changes: [what: string, name: string, data: unknown, path: string, after: DocumentData | undefined][] = [
      [
        'an edit of a listing amount, keeping the other fields',
        'editListing',
        { listingId: 'catfish', changes: { amount: 650.5 } },
        'crowd_farming/catfish',
        { ...catfish, amount: 650.5 },
      ],
      [
        'an edit that turns text figures into numbers and sets the insurance picture',
        'editListing',
        { listingId: 'layers', changes: { amount: 750, img_insure: ' https://pictures.example/cover.png ' } },
        'crowd_farming/layers',
        {
          name: 'Accra Layer Farm',
          image: 'https://pictures.example/layers.png',
          amount: 750,
          img_insure: 'https://pictures.example/cover.png',
        },
      ],
      [
        'a rename to a free name, trimmed',
        'editListing',
        { listingId: 'catfish', changes: { name: '  Kumasi Catfish Ponds ' } },
        'crowd_farming/catfish',
        { ...catfish, name: 'Kumasi Catfish Ponds' },
      ],
      [
        'a listing keeping its own name',
        'editListing',
        { listingId: 'catfish', changes: { name: 'Kumasi Catfish Farm', minimum: 0 } },
        'crowd_farming/catfish',
        { ...catfish, minimum: 0 },
      ],
      [
        'a whole new form of a video, dropping the fields it leaves out',
        'saveListingVideo',
        { listingId: 'catfish', videoId: 'v1', video: { url: 'https://videos.example/restocking' } },
        'crowd_farming/catfish/videos/v1',
        { url: 'https://videos.example/restocking' },
      ],
      [
        'the removal of a video',
        'removeListingVideo',
        { listingId: 'catfish', videoId: 'v1' },
        'crowd_farming/catfish/videos/v1',
        undefined,
      ],
      ['the referral switch off', 'setReferralSwitch', { allow: false }, 'rules/ref', { allow: false }],
      [
        'the payment switches, keeping other fields of the document',
        'setPaymentSwitches',
        { settingsId: 'payment_settings', card_status: false, crypto_status: true },
        'contact/payment_settings',
        { card_status: false, crypto_status: true, note: 'kept' },
      ],
      [
        'the app update',
        'setAppUpdate',
        { version: 2.5, url: 'https://tillaro.example/v2' },
        'farmUpdate/versionInfo',
        { version: 2.5, url: 'https://tillaro.example/v2' },
      ],
      ['the verification fee', 'setVerificationFee', { amount: 75 }, 'pending_verifications/payment', { amount: 75 }],
    ];
    for (const [what, name, data, path, after] of changes) {
      it(`writes ${what}, with an audit entry of the document before and after`, async () => {
        const { store, writes } = await openStore(makeStore);
        const answer = name === 'saveListingVideo' ? { videoId: 'v1' } : {};
        assert.deepEqual(await asOperator(store, name, data), { result: answer });
        assert.deepEqual(withoutAudit(writes), [{ path, data: after }]);
        assert.deepEqual(await auditOf(store), [
          {
            operator: 'op',
            operatorEmail: 'op@example.com',
            action: name,
            target: path,
            before: catalogue[path],
            after: after ?? null,
            date: now,
          },
        ]);
      });
    }

    it('adds a listing under a new id, with nothing raised yet, and audits it', async () => {
      const { store } = await openStore(makeStore);
      const answer = await asOperator(store, 'addListing', { listing: newListing });
      assert.ok('result' in answer, JSON.stringify(answer));
      const { listingId } = answer.result as { listingId: string };
      const stored = { ...newListing, amount_raised: 0 };
      assert.deepEqual((await store.get(`crowd_farming/${listingId}`)).data, stored);
      const [entry] = await auditOf(store);
      assert.deepEqual(entry && { target: entry.target, before: entry.before, after: entry.after }, {
        target: `crowd_farming/${listingId}`,
        before: null,
        after: stored,
      });
    });

    it('adds a video without title or date under a new id', async () => {
      const { store } = await openStore(makeStore);
      const answer = await asOperator(store, 'saveListingVideo', {
        listingId: 'layers',
        video: { url: 'https://videos.example/cages' },
      });
      assert.ok('result' in answer, JSON.stringify(answer));
      const { videoId } = answer.result as { videoId: string };
      const videos = await store.query('crowd_farming/layers/videos');
      assert.deepEqual(
        videos.map((video) => [video.id, video.data]),
        [[videoId, { url: 'https://videos.example/cages' }]],
      );
    });

    it('queues a message to a user named by uid, and one to everyone', async () => {
      const { store } = await openStore(makeStore);
      assert.deepEqual(await asOperator(store, 'sendPush', { to: 'u1', title: ' Feed prices ', body: 'Up 5%.' }), {
        result: { to: 'u1', message: 'The message was sent to u1.' },
      });
      assert.deepEqual(await asOperator(store, 'sendPush', { to: null, title: 'Maintenance', body: 'Tonight.' }), {
        result: { to: null, message: 'The message was sent to everyone.' },
      });
      const queued = (await store.query('push_outbox')).map((push) => push.data);
      assert.deepEqual(
        queued.sort((a, b) => String(a?.title).localeCompare(String(b?.title))),
        [
          { to: 'u1', title: 'Feed prices', body: 'Up 5%.', data: {}, date: now },
          { to: null, title: 'Maintenance', body: 'Tonight.', data: {}, date: now },
        ],
      );
      assert.deepEqual(
        (await auditOf(store)).map((entry) => entry?.action),
        ['sendPush', 'sendPush'],
      );
    });

    const refused: [what: string, name: string, data: unknown, code: string, message: RegExp][] = [
      [
        'a listing amount sent as text',
        'editListing',
        { listingId: 'catfish', changes: { amount: '650' } },
        'INVALID_ARGUMENT',
        /^changes\.amount: must be a number$/,
      ],
      [
        'a negative amount raised',
        'editListing',
        { listingId: 'catfish', changes: { amount_raised: -1 } },
        'INVALID_ARGUMENT',
        /^changes\.amount_raised: must be 0 or more$/,
      ],
      [
        'a picture address that is not http(s)',
        'editListing',
        { listingId: 'catfish', changes: { image: 'javascript:alert(1)' } },
        'INVALID_ARGUMENT',
        /^changes\.image: must be an http or https address$/,
      ],
      [
        'an insurance picture on the file system',
        'editListing',
        { listingId: 'catfish', changes: { img_insure: 'file:///etc/passwd' } },
        'INVALID_ARGUMENT',
        /^changes\.img_insure: must be an http or https address$/,
      ],
      [
        'a field the app does not read',
        'editListing',
        { listingId: 'catfish', changes: { admin: true } },
        'INVALID_ARGUMENT',
        /admin/,
      ],
      [
        'an edit that changes nothing',
        'editListing',
        { listingId: 'catfish', changes: {} },
        'INVALID_ARGUMENT',
        /^changes: must name a field to change$/,
      ],
      [
        'a description beyond its length',
        'editListing',
        { listingId: 'catfish', changes: { description: 'x'.repeat(2001) } },
        'INVALID_ARGUMENT',
        /^changes\.description: /,
      ],
      [
        'a listing id that is a path',
        'editListing',
        { listingId: '../users/op', changes: { amount: 1 } },
        'INVALID_ARGUMENT',
        /^listingId: must be a document id$/,
      ],
      [
        'an edit of a listing that does not exist',
        'editListing',
        { listingId: 'gone', changes: { amount: 1 } },
        'NOT_FOUND',
        /"gone"/,
      ],
      [
        'a rename to the name of another listing',
        'editListing',
        { listingId: 'layers', changes: { name: 'Kumasi Catfish Farm' } },
        'ALREADY_EXISTS',
        /"Kumasi Catfish Farm"/,
      ],
      [
        'a new listing with a name already used',
        'addListing',
        { listing: { ...newListing, name: 'Accra Layer Farm' } },
        'ALREADY_EXISTS',
        /"Accra Layer Farm"/,
      ],
      [
        'a new listing without a picture',
        'addListing',
        { listing: { name: 'Tamale Broiler House', amount: 300 } },
        'INVALID_ARGUMENT',
        /^listing\.image: /,
      ],
      [
        'a new listing with a blank name',
        'addListing',
        { listing: { ...newListing, name: '   ' } },
        'INVALID_ARGUMENT',
        /^listing\.name: must not be blank$/,
      ],
      [
        'a new listing with an amount that is not a number',
        'addListing',
        { listing: { ...newListing, amount: Number.NaN } },
        'INVALID_ARGUMENT',
        /^listing\.amount: /,
      ],
      [
        'a video without url',
        'saveListingVideo',
        { listingId: 'catfish', video: { title: 'No address' } },
        'INVALID_ARGUMENT',
        /^video\.url: /,
      ],
      [
        'a video whose url is not http(s)',
        'saveListingVideo',
        { listingId: 'catfish', video: { url: 'ftp://videos.example/a' } },
        'INVALID_ARGUMENT',
        /^video\.url: must be an http or https address$/,
      ],
      [
        'a video of a listing that does not exist',
        'saveListingVideo',
        { listingId: 'gone', video: { url: 'https://videos.example/a' } },
        'NOT_FOUND',
        /"gone"/,
      ],
      [
        'a new form of a video that does not exist',
        'saveListingVideo',
        { listingId: 'catfish', videoId: 'v9', video: { url: 'https://videos.example/a' } },
        'NOT_FOUND',
        /"v9"/,
      ],
      [
        'the removal of a video that does not exist',
        'removeListingVideo',
        { listingId: 'catfish', videoId: 'v9' },
        'NOT_FOUND',
        /"v9"/,
      ],
      ['a referral switch as text', 'setReferralSwitch', { allow: 'false' }, 'INVALID_ARGUMENT', /^allow: /],
      [
        'a payment switch left out',
        'setPaymentSwitches',
        { settingsId: 'payment_settings', card_status: true },
        'INVALID_ARGUMENT',
        /^crypto_status: /,
      ],
      [
        'an update address that is not http(s)',
        'setAppUpdate',
        { version: 2, url: 'market://details?id=tillaro' },
        'INVALID_ARGUMENT',
        /^url: must be an http or https address$/,
      ],
      [
        'an update version as text',
        'setAppUpdate',
        { version: '2', url: 'https://tillaro.example/v2' },
        'INVALID_ARGUMENT',
        /^version: must be a number$/,
      ],
      [
        'a fee with pesewas',
        'setVerificationFee',
        { amount: 50.5 },
        'INVALID_ARGUMENT',
        /^amount: must be a whole number of GHS$/,
      ],
      ['a fee of zero', 'setVerificationFee', { amount: 0 }, 'INVALID_ARGUMENT', /^amount: must be above 0$/],
      ['a fee as text', 'setVerificationFee', { amount: '50' }, 'INVALID_ARGUMENT', /^amount: must be a number$/],
      [
        'a message with an empty title',
        'sendPush',
        { to: null, title: '', body: 'Tonight.' },
        'INVALID_ARGUMENT',
        /^title: must not be blank$/,
      ],
      [
        'a message with a blank body',
        'sendPush',
        { to: 'u1', title: 'Maintenance', body: ' \n ' },
        'INVALID_ARGUMENT',
        /^body: must not be blank$/,
      ],
      [
        'a message to an unknown e-mail address',
        'sendPush',
        { to: 'nobody@example.com', title: 'Hello', body: 'There.' },
        'NOT_FOUND',
        /^No user has the e-mail address nobody@example\.com\.$/,
      ],
      [
        'a message to an unknown uid',
        'sendPush',
        { to: 'u404', title: 'Hello', body: 'There.' },
        'NOT_FOUND',
        /^No user has the id u404\.$/,
      ],
    ];
    for (const [what, name, data, code, message] of refused) {
      it(`refuses ${what} with ${code}, writing nothing`, async () => {
        const { store, writes } = await openStore(makeStore);
        const answer = await asOperator(store, name, data);
        assert.ok('error' in answer, JSON.stringify(answer));
        assert.equal(answer.error.status, code);
        assert.match(answer.error.message, message);
        assert.deepEqual(writes, []);
      });
    }
  });
}
