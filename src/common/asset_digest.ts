/** The size and SHA-256 (lower-case hex) the build recorded for one shipped file. */
export interface AssetDigest {
  readonly size: number;
  readonly sha256: string;
}

export type AssetDigests = Readonly<Record<string, AssetDigest>>;

/** A download whose bytes are not the file the build shipped (cut short, a portal's page, ...). */
export class AssetMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AssetMismatchError";
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Whether `bytes` are the recorded file. Outside a secure context (no WebCrypto, and no service
 * worker to keep a bad copy either) only the size is compared; decryption catches the rest.
 */
export async function matchesDigest(bytes: Uint8Array, digest: AssetDigest): Promise<boolean> {
  if (bytes.byteLength !== digest.size) return false;
  if (typeof crypto === "undefined" || crypto.subtle === undefined) return true;
  return (await sha256Hex(bytes)) === digest.sha256;
}
