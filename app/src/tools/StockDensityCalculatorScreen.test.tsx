import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithNavigation } from '../../test/renderWithNavigation';
import StockDensityCalculatorScreen from './StockDensityCalculatorScreen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const choose = (option: string) => fireEvent.press(screen.getByRole('radio', { name: option }));
const estimate = () => fireEvent.press(screen.getByRole('button', { name: 'Estimate' }));

describe('StockDensityCalculatorScreen', () => {
  beforeEach(() => renderWithNavigation({ '/stock_density_calculator': StockDensityCalculatorScreen }));

  it('estimates an earthen rectangular pond, and a concrete one from the same fields', () => {
    type('Length (ft)', '10');
    type('Width (ft)', '10');
    type('Depth filled with water (ft)', '4');
    type('Expected Weight of Catfish at Harvest (kg)', '1');
    estimate();
    expect(screen.getByText('Stock Density')).toBeOnTheScreen();
    expect(screen.getByText('11320.00 liters')).toBeOnTheScreen();
    expect(screen.getByText('755 pieces')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('755 pieces')).toBeNull();
    choose('Concrete');
    estimate();
    expect(screen.getByText('566 pieces')).toBeOnTheScreen();
  });

  it.each([
    // options pressed, then the options a screen reader hears as selected
    [[], ['Earthen', 'Rectangular']],
    [['Concrete'], ['Concrete', 'Rectangular']],
    [
      ['Circular', 'Concrete', 'Earthen'],
      ['Earthen', 'Circular'],
    ],
  ])('after pressing %j announces %j as selected, with one element per option', (pressed, selected) => {
    pressed.forEach(choose);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    for (const option of ['Earthen', 'Concrete', 'Rectangular', 'Circular']) {
      expect(screen.getByRole('radio', { name: option, checked: selected.includes(option) })).toBeOnTheScreen();
    }
  });

  it('checks the shown fields only when Estimate is pressed', () => {
    type('Length (ft)', 'abc');
    type('Width (ft)', '0');
    type('Depth filled with water (ft)', '-3');
    expect(screen.queryByText('Please enter a valid positive number')).toBeNull();
    estimate();
    expect(screen.getAllByText('Please enter a valid positive number')).toHaveLength(3);
    expect(screen.getByText('Please enter a value')).toBeOnTheScreen();
    expect(screen.queryByText('Stock Density')).toBeNull();
  });

  it('leaves hidden length and width out for a circular pond and gives them back', () => {
    type('Length (ft)', '12.5');
    choose('Circular');
    expect(screen.queryByLabelText('Length (ft)')).toBeNull();
    expect(screen.queryByLabelText('Width (ft)')).toBeNull();
    type('Radius (ft)', '5');
    type('Depth filled with water (ft)', '4');
    type('Expected Weight of Catfish at Harvest (kg)', '1');
    estimate();
    expect(screen.getByText('8886.20 liters')).toBeOnTheScreen();
    expect(screen.getByText('592 pieces')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    choose('Rectangular');
    expect(screen.getByLabelText('Length (ft)')).toHaveDisplayValue('12.5');
    expect(screen.getByLabelText('Width (ft)')).toHaveDisplayValue('');
  });

  it('shows the error bar when the pond is too large to count', () => {
    type('Length (ft)', '1' + '0'.repeat(200));
    type('Width (ft)', '1' + '0'.repeat(200));
    type('Depth filled with water (ft)', '4');
    type('Expected Weight of Catfish at Harvest (kg)', '1');
    estimate();
    expect(screen.getByText('An error occurred. Please check your inputs.')).toBeOnTheScreen();
    expect(screen.queryByText('Stock Density')).toBeNull();
  });
});
