import * as Font from 'expo-font';

import regular from '../../assets/fonts/Poppins_400Regular.woff2';
import italic from '../../assets/fonts/Poppins_400Regular_Italic.woff2';
import medium from '../../assets/fonts/Poppins_500Medium.woff2';
import semiBold from '../../assets/fonts/Poppins_600SemiBold.woff2';
import bold from '../../assets/fonts/Poppins_700Bold.woff2';
import { debugLog } from '../platform/debugLog';
import { fonts } from './fonts';

const face = (uri: number) => ({ uri, display: Font.FontDisplay.SWAP });

/**
 * The Poppins faces as small WOFF2 files (scripts/subset-fonts.mjs). Start-up does not wait for them:
 * the login form does not use them, and a text set in Poppins draws in the system font until they arrive.
 */
export function loadFaces(): Promise<void> {
  Font.loadAsync({
    [fonts.regular]: face(regular),
    [fonts.italic]: face(italic),
    [fonts.medium]: face(medium),
    [fonts.semiBold]: face(semiBold),
    [fonts.bold]: face(bold),
  }).catch((error: unknown) => debugLog('Error loading fonts: ', error));
  return Promise.resolve();
}
