import { balanceLine, cedisOfPesewas, entryAmount, latestEntries } from './walletFigures';

describe('wallet figures', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [5000, '50.00'],
    [5050, '50.50'],
    [225000, '2250.00'],
    [123456789, '1234567.89'],
    [-150, '-1.50'],
  ])('%d pesewas print as %s', (pesewas, cedis) => {
    expect(cedisOfPesewas(pesewas)).toBe(cedis);
  });

  it('prints the balance and signed entries', () => {
    expect(balanceLine(5000)).toBe('Balance: GHS 50.00');
    expect(entryAmount(5000)).toBe('+GHS 50.00');
    expect(entryAmount(-2500)).toBe('-GHS 25.00');
  });

  it('keeps the newest entries first, up to the count', () => {
    const at = (iso?: string) => ({ data: { at: iso === undefined ? undefined : new Date(iso) }, id: iso ?? 'none' });
    const entries = [at('2025-01-02'), at(), at('2025-03-01'), at('2025-02-01')];
    expect(latestEntries(entries, 3).map((entry) => entry.id)).toEqual(['2025-03-01', '2025-02-01', '2025-01-02']);
  });
});
