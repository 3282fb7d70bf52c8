import * as Clipboard from 'expo-clipboard';

import { copyToClipboard } from './clipboard';

// The system clipboard is the platform's; the test decides how it answers.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copyToClipboard', () => {
  it('resolves once the clipboard holds exactly the text', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true);
    await expect(copyToClipboard(' AMA-2024 ')).resolves.toBeUndefined();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(' AMA-2024 ');
  });

  it('rejects when the clipboard answers that it did not take the text', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(false);
    await expect(copyToClipboard('AMA2024')).rejects.toThrow('The clipboard refused the text.');
  });
});
