import { fireEvent, screen } from '@testing-library/react-native';

import { finishAnimations, renderWithNavigation } from '../../test/renderWithNavigation';
import { formatFixed } from './numberText';
import type { PondSizeType } from './pondSize';
import { estimatePondSize, pondSizeTypes } from './pondSize';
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

  it.each([
    ['1000', '1'],
    ['37', '2.2'],
    ['1', '0.05'],
    ['250000', '0.75'],
  ])('never lets the pond type change the figures (%s fingerlings of %s kg)', async (count, size) => {
    type('Number of Fingerlings', count);
    type('Expected Size of Fish at Harvest (kg)', size);
    const figuresFor = async (pondType: PondSizeType) => {
      fireEvent.press(screen.getByRole('radio', { name: pondType }));
      estimate();
      expect(screen.getByText(`Estimated ${pondType} Size`)).toBeOnTheScreen();
      const figures = screen.getAllByText(/ ft$/).map((figure) => figure.props.children);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await finishAnimations();
      return figures;
    };
    const pond = estimatePondSize(Number(count), Number(size));
    const expected = [pond.widthFeet, pond.lengthFeet, pond.depthFeet].map((feet) => `${formatFixed(feet, 2)} ft`);
    for (const pondType of [...pondSizeTypes, ...pondSizeTypes]) expect(await figuresFor(pondType)).toEqual(expected);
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
