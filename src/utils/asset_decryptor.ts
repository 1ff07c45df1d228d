import { ctr } from "@noble/ciphers/aes.js";
import { buildSettings } from "../build_settings";

const BLOCK_SIZE = 16;

export class IncompleteBlockError extends Error {
  constructor(length: number) {
    super(`Encrypted asset is not a whole number of blocks (${length} bytes)`);
    this.name = "IncompleteBlockError";
  }
}

export class CorruptedPaddingError extends Error {
  constructor() {
    super("Encrypted asset has corrupted padding");
    this.name = "CorruptedPaddingError";
  }
}

/**
 * The content assets' cipher: AES-256-CTR from a zero counter block (the whole block counts up
 * big-endian) over PKCS#7-padded bytes, no header, no tag. Runs in the browser and in Node tools.
 */
export class AssetDecryptor {
  private readonly _key: Uint8Array<ArrayBuffer>;
  private readonly _counterBlock = new Uint8Array(BLOCK_SIZE);

  constructor(keyText: string = buildSettings.assetKey) {
    this._key = new TextEncoder().encode(keyText);
    if (this._key.length !== 32) {
      throw new Error(`Asset key must be 32 bytes of UTF-8, got ${this._key.length}`);
    }
  }

  decrypt(bytes: Uint8Array): Uint8Array {
    if (bytes.length % BLOCK_SIZE !== 0) throw new IncompleteBlockError(bytes.length);
    return unpad(this._xorKeystream(bytes));
  }

  /**
   * The same as `decrypt`, by the platform's Web Crypto where it has one: a browser runs it off the
   * main thread, so a first start draws while the question database is decrypted.
   */
  async decryptAsync(bytes: Uint8Array): Promise<Uint8Array> {
    const subtle = globalThis.crypto?.subtle;
    if (subtle === undefined) return this.decrypt(bytes);
    if (bytes.length % BLOCK_SIZE !== 0) throw new IncompleteBlockError(bytes.length);
    const key = await subtle.importKey("raw", this._key, "AES-CTR", false, ["decrypt"]);
    const params = { name: "AES-CTR", counter: this._counterBlock.slice(), length: BLOCK_SIZE * 8 };
    // Web Crypto takes no view of shared memory.
    const data = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
    return unpad(new Uint8Array(await subtle.decrypt(params, key, data)));
  }

  encrypt(bytes: Uint8Array): Uint8Array {
    const padLength = BLOCK_SIZE - (bytes.length % BLOCK_SIZE);
    const padded = new Uint8Array(bytes.length + padLength);
    padded.set(bytes);
    padded.fill(padLength, bytes.length);
    return this._xorKeystream(padded);
  }

  // A fresh cipher per call: the library refuses to reuse one instance, and every asset starts at counter zero.
  private _xorKeystream(bytes: Uint8Array): Uint8Array {
    return ctr(this._key, this._counterBlock.slice()).encrypt(bytes);
  }
}

function unpad(padded: Uint8Array): Uint8Array {
  const padLength = padded.length === 0 ? 0 : padded[padded.length - 1];
  if (padLength < 1 || padLength > BLOCK_SIZE) throw new CorruptedPaddingError();
  for (let i = padded.length - padLength; i < padded.length; i++) {
    if (padded[i] !== padLength) throw new CorruptedPaddingError();
  }
  return padded.subarray(0, padded.length - padLength);
}
