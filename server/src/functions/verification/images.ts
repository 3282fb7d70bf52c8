// Identity pictures arrive as standard Base64 text; only JPEG and PNG files are taken.

const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const signatures: { contentType: 'image/jpeg' | 'image/png'; bytes: readonly number[] }[] = [
  { contentType: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { contentType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export type IdentityImage = { contentType: 'image/jpeg' | 'image/png'; base64: string; bytes: number };

/** The picture in `base64`, or why it is refused: not standard Base64, or neither JPEG nor PNG by its first bytes. */
export function readIdentityImage(base64: string): IdentityImage | { refused: string } {
  if (base64 === '' || !standardBase64.test(base64)) return { refused: 'is not standard Base64' };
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
