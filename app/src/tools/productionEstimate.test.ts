import { formatFixed } from '../ui/numberFormat';
import { estimateProduction } from './productionEstimate';

const printed = (value: number) => formatFixed(value, 2);

describe('estimateProduction', () => {
  it.each([
    [1000, 1, '1200.00', '80.00', ['8.00', '24.00', '32.00', '16.00']],
    [10, 1, '12.00', '0.80', ['0.08', '0.24', '0.32', '0.16']],
    [500, 1.5, '900.00', '60.00', ['6.00', '18.00', '24.00', '12.00']],
    [7, 0.3, '2.52', '0.17', ['0.02', '0.05', '0.07', '0.03']],
  ])('%p fish at %p kg: %s kg, %s bags, phases %j', (count, size, kilograms, bags, phases) => {
    const estimate = estimateProduction(count, size);
    expect(printed(estimate.feedKilograms)).toBe(kilograms);
    expect(printed(estimate.bags)).toBe(bags);
    expect(estimate.phaseBags.map(({ label, bags: phase }) => [label, printed(phase)])).toEqual([
      ['Month 1 (2mm):', phases[0]],
      ['Month 2-3 (3mm):', phases[1]],
      ['Month 3-5 (4.5mm):', phases[2]],
      ['Month 5-6 (6mm):', phases[3]],
    ]);
  });

  it.each([
    [1000, 1],
    [10, 1],
    [7, 0.3],
    [12345, 1.37],
    [3, 0.001],
  ])('splits all the bags over the phases (%p fish at %p kg)', (count, size) => {
    const { bags, phaseBags } = estimateProduction(count, size);
    const phaseTotal = phaseBags.reduce((sum, phase) => sum + phase.bags, 0);
    expect(phaseTotal).toBeCloseTo(bags, 9);
    const printedTotal = phaseBags.reduce((sum, phase) => sum + Number(printed(phase.bags)), 0);
    expect(Math.abs(printedTotal - Number(printed(bags)))).toBeLessThanOrEqual(0.025);
  });
});
