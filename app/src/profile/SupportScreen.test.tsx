import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderProfileApp, signedInFarmer } from '../../test/profileTestApp';
import { canOpen, openExternal } from '../platform/addressLauncher';

// The device's own applications are the platform's; the test decides which links they take.
jest.mock('../platform/addressLauncher', () => ({
  canOpen: jest.fn(() => Promise.resolve(true)),
  openExternal: jest.fn(() => Promise.resolve()),
  openInAppBrowser: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => jest.clearAllMocks());

describe('SupportScreen', () => {
  it('opens the support e-mail and WhatsApp chat of the contact document', async () => {
    const { backend } = await signedInFarmer();
    renderProfileApp(backend, '/support');

    fireEvent.press(await screen.findByText('Email'));
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith('mailto:help@tillaro.gh'));
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith('https://wa.me/233201234567'));
  });

  it('shows no button when the document lacks the e-mail', async () => {
    const { backend } = await signedInFarmer();
    await backend.seedDocs({ 'contact/support': { whatsapp: '233201234567' } });
    renderProfileApp(backend, '/support');
    expect(await screen.findByText('Contact Us')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
  });

  it('does nothing visible when no mail application can take the link', async () => {
    jest.mocked(canOpen).mockResolvedValue(false);
    const { backend } = await signedInFarmer();
    renderProfileApp(backend, '/support');
    fireEvent.press(await screen.findByText('Email'));
    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    expect(openExternal).not.toHaveBeenCalled();
    expect(screen.getByText('Email')).toBeTruthy();
  });
});
