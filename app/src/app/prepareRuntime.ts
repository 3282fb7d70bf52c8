import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_400Regular_Italic } from '@expo-google-fonts/poppins/400Regular_Italic';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';

import { debugLog } from '../platform/debugLog';
import { fonts } from '../ui/fonts';

/**
 * Readies what screens take for granted: the Poppins faces, shipped inside the app. A face
 * that fails to load leaves the system font in its place rather than stopping start-up.
 */
export async function prepareRuntime(): Promise<void> {
  try {
    await Font.loadAsync({
      [fonts.regular]: Poppins_400Regular,
      [fonts.italic]: Poppins_400Regular_Italic,
      [fonts.medium]: Poppins_500Medium,
      [fonts.semiBold]: Poppins_600SemiBold,
      [fonts.bold]: Poppins_700Bold,
    });
  } catch (error) {
    debugLog('Error loading fonts: ', error);
  }
}
