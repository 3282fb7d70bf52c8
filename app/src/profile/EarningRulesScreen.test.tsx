import { screen } from '@testing-library/react-native';

import { renderProfileApp, signedInFarmer } from '../../test/profileTestApp';
import { earningRules } from './EarningRulesScreen';

it('lists seven numbered rules with the level commissions under the third', async () => {
  const { backend } = await signedInFarmer();
  renderProfileApp(backend, '/earnings_rule');
  expect(await screen.findByText('Rules for Earning')).toBeTruthy();
  for (const [index, rule] of earningRules.entries()) {
    expect(screen.getByText(String(index + 1))).toBeTruthy();
    expect(screen.getByText(rule.text)).toBeTruthy();
  }
  expect(screen.getByText('Minimum amount allowed for withdrawal is GHS 100')).toBeTruthy();
  expect(screen.queryByText('8')).toBeNull();
  for (const item of ['Level 1; 10%', 'Level 2; 7%', 'Level 3; 3%']) expect(screen.getByText(item)).toBeTruthy();
});
