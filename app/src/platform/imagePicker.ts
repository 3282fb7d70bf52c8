import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

/**
 * Opens the photo gallery and reads the picked file's bytes as they are, in standard
 * Base64; null when the user cancels.
 */
export async function pickImageBase64(): Promise<string | null> {
  // Quality 1 without editing hands back the original file, not a re-encoded copy.
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return new File(asset.uri).base64();
}
