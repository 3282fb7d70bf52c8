import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithNavigation } from '../../test/renderWithNavigation';
import FeedQuantityCalculatorScreen from './FeedQuantityCalculatorScreen';
import PondSizeEstimatorScreen from './PondSizeEstimatorScreen';
import ProductionEstimateScreen from './ProductionEstimateScreen';
import StockDensityCalculatorScreen from './StockDensityCalculatorScreen';
import ToolsScreen from './ToolsScreen';

const screens = {
  '/tools': ToolsScreen,
  '/stock_density_calculator': StockDensityCalculatorScreen,
  '/catfish_feed_quantity': FeedQuantityCalculatorScreen,
  '/pond_size': PondSizeEstimatorScreen,
  '/production_estimate': ProductionEstimateScreen,
};

const tile = (title: string) => screen.getByRole('button', { name: title });

describe('ToolsScreen', () => {
  beforeEach(() => renderWithNavigation(screens));

  it('lists the four tools in menu order under its heading', () => {
    expect(screen.getByText('Tools')).toBeOnTheScreen();
    expect(screen.getByText('Fish Farming Tools')).toBeOnTheScreen();
    expect(screen.getByText('Optimize your fish farming operations with these tools:')).toBeOnTheScreen();
    const titles = ['Stock Density', 'Feed Quantity', 'Pond Size', 'Production Estimate'];
    expect(screen.getAllByRole('button').filter((button) => titles.includes(button.props.accessibilityLabel))).toEqual(
      titles.map(tile),
    );
    expect(screen.getByText('Calculate optimal fish population')).toBeOnTheScreen();
    expect(screen.getByText('Forecast your fish yield')).toBeOnTheScreen();
  });

  it.each([
    ['Stock Density', 'Stock Density Calculator'],
    ['Feed Quantity', 'Catfish Feed Calculator'],
    ['Pond Size', 'Pond Size Estimator'],
    ['Production Estimate', 'Catfish Production Estimates'],
  ])('opens %s and goes back to the menu', (title, calculatorTitle) => {
    fireEvent.press(tile(title));
    expect(screen.getByText(calculatorTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(calculatorTitle)).toBeNull();
    expect(tile(title)).toBeOnTheScreen();
  });

  it('pushes a calculator twice on two quick taps, and two backs return to the menu', () => {
    const feedQuantity = tile('Feed Quantity');
    fireEvent.press(feedQuantity);
    fireEvent.press(feedQuantity);
    const back = () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    back();
    expect(screen.getByText('Catfish Feed Calculator')).toBeOnTheScreen();
    back();
    expect(screen.queryByText('Catfish Feed Calculator')).toBeNull();
  });
});
