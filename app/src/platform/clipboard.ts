import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard; resolves once it is there, rejects if it did not get there. */
export async function copyToClipboard(text: string): Promise<void> {
  // A browser that refuses the copy answers false rather than throwing.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text.');
}
