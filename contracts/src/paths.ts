// Collection and document names shared by the app, the functions and the access rules.
export const collections = {
  users: 'users',
  localFarms: 'localFarms',
  records: 'records',
  crowdPayment: 'crowd_payment',
  farms: 'farms',
  farmUpdate: 'farmUpdate',
  rules: 'rules',
  contact: 'contact',
  withdrawals: 'withdrawals',
  crowdFarming: 'crowd_farming',
  videos: 'videos',
  payment: 'payment',
  pendingVerifications: 'pending_verifications',
  wallets: 'wallets',
  walletEntries: 'entries',
  unmatchedPayments: 'unmatched_payments',
  cryptoDeposits: 'crypto_deposits',
} as const;

export const paths = {
  user: (uid: string) => `${collections.users}/${uid}`,
  localFarms: (uid: string) => `${collections.users}/${uid}/${collections.localFarms}`,
  localFarm: (uid: string, farmId: string) => `${collections.users}/${uid}/${collections.localFarms}/${farmId}`,
  /** A farm's session records, one document per date and session, each holding its `date` and `session`. */
  farmRecords: (uid: string, farmId: string) =>
    `${collections.users}/${uid}/${collections.localFarms}/${farmId}/${collections.records}`,
  crowdPayments: (uid: string) => `${collections.users}/${uid}/${collections.crowdPayment}`,
  versionInfo: `${collections.farmUpdate}/versionInfo`,
  referralRule: `${collections.rules}/ref`,
  verificationFee: `${collections.pendingVerifications}/payment`,
  wallet: (uid: string) => `${collections.wallets}/${uid}`,
  walletEntries: (uid: string) => `${collections.wallets}/${uid}/${collections.walletEntries}`,
  walletEntry: (uid: string, reference: string) =>
    `${collections.wallets}/${uid}/${collections.walletEntries}/${reference}`,
} as const;

/** A document path has an even number of non-empty segments, a collection path an odd one. */
export function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments.every(isSegment);
}

export function isCollectionPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 1 && segments.every(isSegment);
}

function isSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment.length <= 1500 &&
    segment !== '.' &&
    segment !== '..' &&
    ![...segment].some((c) => c.charCodeAt(0) < 0x20)
  );
}
