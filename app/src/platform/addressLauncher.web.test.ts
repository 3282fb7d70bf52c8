import { canOpen, openExternal } from './addressLauncher.web';

describe('the address launcher on the web', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://192.168.1.20:8080/tillaro.apk', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['mailto:help@tillaro.gh', true],
    ['foo:bar', false],
    ['', false],
    ['not a url', false],
    ['/download/app.apk', false],
    ['example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:0241234567', false],
    ['https://', false],
  ])('counts %j as openable: %p', async (url, isOpenable) => {
    await expect(canOpen(url)).resolves.toBe(isOpenable);
  });

  it('opens the address in a new tab cut off from the app', async () => {
    const open = jest.fn(() => null);
    const before = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    try {
      await openExternal('https://example.com/app.apk');
      expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer');
    } finally {
      if (before) Object.defineProperty(globalThis, 'window', before);
      else Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
