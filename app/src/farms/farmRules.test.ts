import { farmFieldValidator } from './farmFormValidator';
import { farmTypeLabel, routeForFarmType, sortFarmTypes } from './farmTypes';
import { bottomAxisLabel, leftAxisLabel, profitText, readDecimal, readFigure, readWhole } from './numberReading';

describe('number reading', () => {
  it.each([
    ['2.5', 2.5, null],
    [' 12 ', 12, 12],
    ['12.0', 12, null],
    ['-3', -3, -3],
    ['.5', 0.5, null],
    ['1e3', 1000, null],
    ['two', null, null],
    ['3 ft', null, null],
    ['', null, null],
    ['Infinity', null, null],
    ['1,000', null, null],
  ])('%j reads as the decimal %p and the whole number %p', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
  });

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['1.25', 1.25],
    ['abc', 0],
    [true, 0],
    [[1, 2], 0],
    [null, 0],
    [undefined, 0],
    [{ value: 3 }, 0],
  ])('a stored %j counts as %p', (stored, figure) => {
    expect(readFigure(stored)).toBe(figure);
  });
});

describe('profit banner figure', () => {
  it.each([
    [1_000, '1.0k'],
    [999.5, '999.50'],
    [2_345, '2.3k'],
    [1_500_000, '1.5M'],
    [1_000_000, '1.0M'],
    [0, '0.00'],
    [-2_500, '-2500.00'],
    [-1_500_000, '-1500000.00'],
    // One decimal as the quotient reads: 1.15, 1.45 and 4.35 round up, though their doubles lie below.
    [1_150, '1.2k'],
    [1_450, '1.5k'],
    [4_350_000, '4.4M'],
    [-1.005, '-1.01'],
  ])('%p shows as %s', (profit, text) => {
    expect(profitText(profit)).toBe(text);
  });
});

describe('chart axis labels', () => {
  it.each([
    [3, 'kg', '3.0 kg'],
    [2.5, 'kg', '2.5 kg'],
    [0.1, undefined, '0.1'],
    [30, '°C', '30.0 °C'],
  ])('left %p with %p reads %s', (value, unit, label) => {
    expect(leftAxisLabel(value, unit)).toBe(label);
  });

  it.each([
    [3.7, '3'],
    [1, '1'],
    [0.2, '0'],
  ])('bottom %p reads %s', (value, label) => {
    expect(bottomAxisLabel(value)).toBe(label);
  });
});

describe('farm types', () => {
  it('lists the catalogue sorted, in upper case', () => {
    expect(sortFarmTypes(['poultry', 'fish', 'goat']).map(farmTypeLabel)).toEqual(['FISH', 'GOAT', 'POULTRY']);
  });

  it.each([
    ['fish', '/start_a_pond'],
    ['poultry', '/start_poultry'],
    ['goat', '/'],
    ['toString', '/'],
  ])('%s opens %s', (type, route) => {
    expect(routeForFarmType(type)).toBe(route);
  });
});

describe('new-farm field check', () => {
  it.each([
    ['name', '', 'Please enter the Name'],
    ['name', '  \t', 'Please enter the Name'],
    ['name', ' Pond A ', undefined],
    ['text', ' ', undefined],
    ['text', '', 'Please enter the Name'],
    ['number', '', 'Please enter the Name'],
    ['number', '3 ft', 'Please enter a valid number for Name'],
    ['number', '-2', undefined],
    ['number', '0', undefined],
  ] as const)('a %s field holding %j: %p', (kind, text, message) => {
    expect(farmFieldValidator('Name', kind)(text)).toBe(message);
  });
});
