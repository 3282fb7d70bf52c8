import { screen } from '@testing-library/react-native';

import { renderProfileApp, signedInFarmer } from '../../test/profileTestApp';

it('lists seven numbered rules with the level commissions under the third', async () => {
  const { backend } = await signedInFarmer();
  renderProfileApp(backend, '/earnings_rule');
  expect(await screen.findByText('Rules for Earning')).toBeTruthy();
  const rules = [
    'Refer your friends and users to the platform, using your referral code',
    'Once they register with your code, it will show at your profile',
    'Every purchase your referrals make from us, you earn up to 20% commission from our profit on the product, course etc.',
    'You can withdraw profits once a week by issuing withdrawal',
    'Minimum amount allowed for withdrawal is GHS 100',
    'You can not refer yourself',
    'Do not abuse the platform',
  ];
  for (const [index, rule] of rules.entries()) {
    expect(screen.getByText(String(index + 1))).toBeTruthy();
    expect(screen.getByText(rule)).toBeTruthy();
  }
  expect(screen.queryByText('8')).toBeNull();
  for (const item of ['Level 1; 10%', 'Level 2; 7%', 'Level 3; 3%']) expect(screen.getByText(item)).toBeTruthy();
});
