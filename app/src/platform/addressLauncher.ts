import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Whether some application on the device can open the address. */
export function canOpen(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to an outside application (the browser, WhatsApp, the mail app). */
export function openExternal(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Opens the address in a browser view over the app; resolves when the user closes it. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
