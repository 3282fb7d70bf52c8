import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newReferralCode, referralAlphabet, referralCodeCandidates } from './referralCode';

describe('newReferralCode', () => {
  it('uses no character that reads like another', () => {
    for (const lookAlike of '0O1IL') assert.ok(!referralAlphabet.includes(lookAlike), lookAlike);
    assert.equal(new Set(referralAlphabet).size, referralAlphabet.length);
  });

  it('draws six characters of the alphabet, spread over all of it', () => {
    const codes = Array.from({ length: 2000 }, () => newReferralCode());
    for (const code of codes) assert.match(code, new RegExp(`^[${referralAlphabet}]{6}$`));
    assert.equal(new Set(codes.join('')).size, referralAlphabet.length);
    assert.ok(new Set(codes).size > 1990);
  });
});

describe('referralCodeCandidates', () => {
  const cases: [typed: string, candidates: string[]][] = [
    [' AB2CD3 ', ['AB2CD3']],
    ['ab2cd3', ['ab2cd3', 'AB2CD3']],
  ];
  for (const [typed, candidates] of cases) {
    it(`looks up ${JSON.stringify(typed)} as ${candidates.join(', ')}`, () => {
      assert.deepEqual(referralCodeCandidates(typed), candidates);
    });
  }
});
