import { fireEvent, screen } from '@testing-library/react-native';

import { finishAnimations, renderWithNavigation } from '../../test/renderWithNavigation';
import PondSizeEstimatorScreen from './PondSizeEstimatorScreen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const estimate = () => fireEvent.press(screen.getByRole('button', { name: 'Estimate Pond Size' }));

describe('PondSizeEstimatorScreen', () => {
  beforeEach(() => renderWithNavigation({ '/pond_size': PondSizeEstimatorScreen }));

  it('proposes the same pond for either type, named after the type', async () => {
    type('Number of Fingerlings', '1000');
    type('Expected Size of Fish at Harvest (kg)', '1');
    estimate();
    expect(screen.getByText('Estimated Earthen Pond Size')).toBeOnTheScreen();
    expect(screen.getByText('7.28 ft')).toBeOnTheScreen();
    expect(screen.getByText('14.56 ft')).toBeOnTheScreen();
    expect(screen.getByText('5.00 ft')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await finishAnimations();
    fireEvent.press(screen.getByRole('radio', { name: 'Concrete/Tarpaulin' }));
    estimate();
    expect(screen.getByText('Estimated Concrete/Tarpaulin Size')).toBeOnTheScreen();
    expect(screen.queryByText('Estimated Earthen Pond Size')).toBeNull();
    expect(screen.getByText('7.28 ft')).toBeOnTheScreen();
    expect(screen.getByText('14.56 ft')).toBeOnTheScreen();
  });

  it('announces the selected pond type, with one element per option', () => {
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Earthen Pond', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Concrete/Tarpaulin', checked: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Concrete/Tarpaulin' }));
    expect(screen.getByRole('radio', { name: 'Earthen Pond', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Concrete/Tarpaulin', checked: true })).toBeOnTheScreen();
  });

  it.each([
    ['1000', '1', ['7.28 ft', '14.56 ft', '5.00 ft']],
    ['37', '2.2', ['2.08 ft', '4.15 ft', '5.00 ft']],
    ['1', '0.05', ['0.05 ft', '0.10 ft', '5.00 ft']],
    ['250000', '0.75', ['99.68 ft', '199.36 ft', '5.00 ft']],
  ])('never lets the pond type change the figures (%s fingerlings of %s kg)', async (count, size, expected) => {
    type('Number of Fingerlings', count);
    type('Expected Size of Fish at Harvest (kg)', size);
    const figuresFor = async (pondType: string) => {
      fireEvent.press(screen.getByRole('radio', { name: pondType }));
      estimate();
      expect(screen.getByText(`Estimated ${pondType} Size`)).toBeOnTheScreen();
      const figures = screen.getAllByText(/ ft$/).map((figure) => figure.props.children);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await finishAnimations();
      return figures;
    };
    for (const pondType of ['Earthen Pond', 'Concrete/Tarpaulin', 'Earthen Pond', 'Concrete/Tarpaulin']) {
      expect(await figuresFor(pondType)).toEqual(expected);
    }
  });

  it.each([
    ['', '', 'This field is required', 'This field is required'],
    ['10.5', '10.5', 'Please enter a valid integer', undefined],
    ['abc', 'abc', 'Please enter a valid integer', 'Please enter a valid number'],
    ['0', '-2', 'Please enter a number greater than zero', 'Please enter a number greater than zero'],
  ])('checks %j fingerlings and %j kg on the button only', (count, size, countMessage, sizeMessage) => {
    type('Number of Fingerlings', count);
    type('Expected Size of Fish at Harvest (kg)', size);
    expect(screen.queryByRole('alert')).toBeNull();
    estimate();
    const messages = screen.getAllByRole('alert').map((alert) => alert.props.children);
    expect(messages).toEqual([countMessage, sizeMessage].filter(Boolean));
    expect(screen.queryByText(/^Estimated /)).toBeNull();
  });
});
