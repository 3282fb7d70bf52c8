import { paymentPageAddress, paymentReference, readWholeAmount, validateTopUpAmount } from './topUpRules';

describe('the top-up amount', () => {
  it.each([
    ['50', 50],
    ['050', 50],
    [' 50 ', 50],
    ['\t50\n', 50],
    ['+7', 7],
    ['-20', -20],
    ['0', 0],
    ['0x32', 50],
    ['0X1f', 31],
    ['-0x10', -16],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, amount) => {
    expect(readWholeAmount(text)).toBe(amount);
    expect(validateTopUpAmount(text)).toBeUndefined();
  });

  it.each([
    ['', 'Please enter an amount'],
    ['50.5', 'Please enter a valid number'],
    ['50.', 'Please enter a valid number'],
    ['1,000', 'Please enter a valid number'],
    ['1 000', 'Please enter a valid number'],
    [' ', 'Please enter a valid number'],
    ['abc', 'Please enter a valid number'],
    ['0x', 'Please enter a valid number'],
    ['0xg1', 'Please enter a valid number'],
    ['+-5', 'Please enter a valid number'],
    ['5e2', 'Please enter a valid number'],
    ['٥٠', 'Please enter a valid number'],
    ['9007199254740992', 'Please enter a valid number'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(validateTopUpAmount(text)).toBe(message);
  });
});

describe('the payment page address', () => {
  const page = 'https://paystack.example/pay/tillaro';

  it('holds ref, amount, email, first_name and last_name in that order', () => {
    const address = paymentPageAddress(page, {
      reference: paymentReference(1718000000123),
      amount: 50,
      email: 'ama@example.com',
      firstName: 'Ama',
      lastName: 'Mensah',
    });
    expect(address).toBe(
      'https://paystack.example/pay/tillaro?ref=ref_1718000000123&amount=50&email=ama%40example.com&first_name=Ama&last_name=Mensah',
    );
  });

  it('escapes blanks, ampersands and other separators so every value arrives unchanged', () => {
    const query = {
      reference: 'ref_1',
      amount: -20,
      email: 'kofi+pay@example.com',
      firstName: 'Ama & Kofi',
      lastName: 'a=b?c#d',
    };
    const address = paymentPageAddress(page, query);
    expect(address).toBe(
      'https://paystack.example/pay/tillaro?ref=ref_1&amount=-20&email=kofi%2Bpay%40example.com&first_name=Ama%20%26%20Kofi&last_name=a%3Db%3Fc%23d',
    );
    expect([...new URL(address).searchParams]).toEqual([
      ['ref', 'ref_1'],
      ['amount', '-20'],
      ['email', 'kofi+pay@example.com'],
      ['first_name', 'Ama & Kofi'],
      ['last_name', 'a=b?c#d'],
    ]);
  });

  it('sends empty names as empty values', () => {
    expect(
      paymentPageAddress(page, { reference: 'ref_2', amount: 0, email: 'a@b.gh', firstName: '', lastName: '' }),
    ).toBe('https://paystack.example/pay/tillaro?ref=ref_2&amount=0&email=a%40b.gh&first_name=&last_name=');
  });
});
