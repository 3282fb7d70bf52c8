import { mailLink, whatsAppLink } from '../ui/contactLinks';
import { readSupportContact } from './contact';

describe('readSupportContact', () => {
  it.each<[string, Record<string, unknown>, object]>([
    [
      'both fields',
      { email: 'help@tillaro.gh', whatsapp: '233201234567' },
      { email: 'help@tillaro.gh', whatsapp: '233201234567' },
    ],
    ['only whatsapp: reading stops at the missing email', { whatsapp: '233201234567' }, {}],
    ['an email that is not text', { email: 42, whatsapp: '233201234567' }, {}],
    ['only email', { email: 'help@tillaro.gh' }, { email: 'help@tillaro.gh' }],
    [
      'a whatsapp number stored as a number',
      { email: 'help@tillaro.gh', whatsapp: 233201234567 },
      { email: 'help@tillaro.gh' },
    ],
  ])('%s', (_, data, contact) => {
    expect(readSupportContact(data)).toEqual(contact);
  });
});

describe('contact links', () => {
  it('keeps an address inside its place in the link', () => {
    expect(mailLink('help@tillaro.gh')).toBe('mailto:help@tillaro.gh');
    expect(mailLink('help@tillaro.gh?bcc=all@x.com')).toBe('mailto:help@tillaro.gh%3Fbcc%3Dall@x.com');
    expect(whatsAppLink('233201234567')).toBe('https://wa.me/233201234567');
    expect(whatsAppLink('../evil.example/x')).toBe('https://wa.me/..%2Fevil.example%2Fx');
  });
});
