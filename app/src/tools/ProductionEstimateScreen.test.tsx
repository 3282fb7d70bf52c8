import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithNavigation } from '../../test/renderWithNavigation';
import ProductionEstimateScreen from './ProductionEstimateScreen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const estimate = () => fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));

describe('ProductionEstimateScreen', () => {
  beforeEach(() => renderWithNavigation({ '/production_estimate': ProductionEstimateScreen }));

  it('shows the feed, the bags and the four phases', () => {
    type('Number of Fish', '1000');
    type('Expected Size at Harvest (kg)', '1');
    estimate();
    expect(screen.getByText('1200.00 kg')).toBeOnTheScreen();
    expect(screen.getByText('80.00 (15kg each)')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Month /).map((label) => label.props.children)).toEqual([
      'Month 1 (2mm):',
      'Month 2-3 (3mm):',
      'Month 3-5 (4.5mm):',
      'Month 5-6 (6mm):',
    ]);
    expect(screen.getAllByText(/ bags$/).map((bags) => bags.props.children)).toEqual([
      '8.00 bags',
      '24.00 bags',
      '32.00 bags',
      '16.00 bags',
    ]);
  });

  it.each([
    ['', '0', 'Please enter a value', 'Please enter a valid positive number'],
    ['-1', 'abc', 'Please enter a valid positive number', 'Please enter a valid positive number'],
  ])('refuses %j and %j on the button only', (count, size, countMessage, sizeMessage) => {
    type('Number of Fish', count);
    type('Expected Size at Harvest (kg)', size);
    expect(screen.queryByRole('alert')).toBeNull();
    estimate();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([countMessage, sizeMessage]);
    expect(screen.queryByText('feed required:')).toBeNull();
  });
});
