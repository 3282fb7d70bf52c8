import { fireEvent, screen } from '@testing-library/react-native';

import { finishAnimations, renderWithNavigation } from '../../test/renderWithNavigation';
import FeedQuantityCalculatorScreen from './FeedQuantityCalculatorScreen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const calculate = () => fireEvent.press(screen.getByRole('button', { name: 'Calculate Feed Quantity' }));

describe('FeedQuantityCalculatorScreen', () => {
  beforeEach(() => renderWithNavigation({ '/catfish_feed_quantity': FeedQuantityCalculatorScreen }));

  it('shows the feed and the bags, keeps them while the dialog fades, and OK returns to the unchanged form', async () => {
    type('Number of Fingerlings', '1000');
    type('Expected Weight at Harvest (kg)', '1');
    calculate();
    expect(screen.getByText('Feed Estimate Results')).toBeOnTheScreen();
    expect(screen.getByText('Weight of feed required: 1200.00 kg')).toBeOnTheScreen();
    expect(screen.getByText('Bags of feed required: 80.00 (15kg each)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Weight of feed required: 1200.00 kg')).toBeOnTheScreen();
    await finishAnimations();
    expect(screen.queryByText('Feed Estimate Results')).toBeNull();
    expect(screen.getByLabelText('Number of Fingerlings')).toHaveDisplayValue('1000');
  });

  it.each([
    ['', 'abc', 'This field is required', 'Please enter a valid number'],
    ['0', '-5', 'Please enter a number greater than zero', 'Please enter a number greater than zero'],
  ])('refuses %j and %j on the button only', (count, weight, countMessage, weightMessage) => {
    type('Number of Fingerlings', count);
    type('Expected Weight at Harvest (kg)', weight);
    expect(screen.queryByRole('alert')).toBeNull();
    calculate();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([countMessage, weightMessage]);
    expect(screen.queryByText('Feed Estimate Results')).toBeNull();
  });
});
