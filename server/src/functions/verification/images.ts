// Identity pictures arrive as standard Base64 text; only JPEG and PNG files are taken.

/** Whether `text` is standard Base64 with its padding; a loop, since a pattern over megabytes overflows the stack. */
function isStandardBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let index = 0; index < text.length - padding; index += 1) {
    const code = text.charCodeAt(index);
    const isLetter = (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
    if (!isLetter && !(code >= 48 && code <= 57) && code !== 43 && code !== 47) return false;
  }
  return true;
}

const signatures: { contentType: 'image/jpeg' | 'image/png'; bytes: readonly number[] }[] = [
  { contentType: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { contentType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export type IdentityImage = { contentType: 'image/jpeg' | 'image/png'; base64: string; bytes: number };

/** The picture in `base64`, or why it is refused: not standard Base64, or neither JPEG nor PNG by its first bytes. */
export function readIdentityImage(base64: string): IdentityImage | { refused: string } {
  if (!isStandardBase64(base64)) return { refused: 'is not standard Base64' };
  const head = Buffer.from(base64.slice(0, 12), 'base64');
  const signature = signatures.find(({ bytes }) => bytes.every((byte, index) => head[index] === byte));
  if (!signature) return { refused: 'is not a JPEG or PNG image' };
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return { contentType: signature.contentType, base64, bytes: (base64.length / 4) * 3 - padding };
}

/** Base64 text per stored piece: well under the 1 MiB a Firestore document may hold. */
export const imagePieceLength = 512 * 1024;

/** `base64` cut into pieces of `imagePieceLength` characters, each a whole number of Base64 quads. */
export function imagePieces(base64: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < base64.length; start += imagePieceLength) {
    pieces.push(base64.slice(start, start + imagePieceLength));
  }
  return pieces;
}
