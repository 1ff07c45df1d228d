/*
 * Compares AssetDecryptor with Node's own AES-256-CTR in both directions, then plants damaged
 * input to see which error comes out. Plaintext is padded to whole 16-byte blocks before
 * encryption, and decryption checks the length first and the padding second. The synchronous and
 * the asynchronous decryption run through the same cases, so they have to agree on results and on
 * error types.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { AssetDecryptor, CorruptedPaddingError, IncompleteBlockError } from "../../src/utils/asset_decryptor";

/**
 * 32 ASCII characters, which give the 32 key bytes that AES-256 needs.
 */
const KEY_TEXT = "Hq4VtN7eYb2GkW9mRc6ZpJ3dXs8LuA5f";
const ZERO_COUNTER = Buffer.alloc(16);

// Independent reference: Node's AES-256-CTR over the whole 16-byte block from zero.
function nodeCtr(bytes: Uint8Array, keyText = KEY_TEXT): Buffer {
  const cipher = createCipheriv("aes-256-ctr", Buffer.from(keyText, "utf8"), ZERO_COUNTER);
  return Buffer.concat([cipher.update(bytes), cipher.final()]);
}

/**
 * Padding adds at least one byte, each holding the number added: 15 bytes gain a single 1, while
 * 16 bytes gain a whole block of sixteen 16s.
 */
function pkcs7(bytes: Uint8Array): Buffer {
  const n = 16 - (bytes.length % 16);
  return Buffer.concat([bytes, Buffer.alloc(n, n)]);
}

// A ciphertext whose keystream-decrypted bytes are exactly `padded`, to plant bad padding.
function encryptRaw(padded: Uint8Array): Uint8Array {
  // CTR mode only XORs the bytes with the keystream, so decrypting gives back exactly these bytes,
  // with no padding added on the way.
  return nodeCtr(padded);
}

describe("AssetDecryptor", () => {
  const cryptor = new AssetDecryptor(KEY_TEXT);

  it("uses the build's asset key by default", () => {
    const plaintext = randomBytes(40);
    const encrypted = nodeCtr(pkcs7(plaintext), buildSettings.assetKey);
    expect(Buffer.from(new AssetDecryptor().decrypt(encrypted))).toEqual(plaintext);
  });

  // 4200 bytes run past 256 blocks, so the counter carries out of its last byte.
  it.each([0, 1, 15, 16, 17, 1000, 4200])("matches Node's aes-256-ctr for %i bytes", (size) => {
    const plaintext = randomBytes(size);
    const encrypted = cryptor.encrypt(plaintext);
    expect(Buffer.from(encrypted)).toEqual(nodeCtr(pkcs7(plaintext)));
    // The other direction: Node reads what the class wrote. Node does not strip padding in CTR
    // mode, so the comparison takes just the first size bytes.
    const decipher = createDecipheriv("aes-256-ctr", Buffer.from(KEY_TEXT, "utf8"), ZERO_COUNTER);
    const padded = Buffer.concat([decipher.update(encrypted), decipher.final()]);
    expect(padded.subarray(0, size)).toEqual(plaintext);
  });

  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [32, 48],
    [33, 48],
  ])("pads %i bytes to %i", (size, encryptedSize) => {
    expect(cryptor.encrypt(new Uint8Array(size))).toHaveLength(encryptedSize);
  });

  // A valid last byte is 1 to 16, and that many bytes at the end must all equal it. The first
  // three rows break the range; the last two have a valid last byte but one wrong byte before it,
  // such as the 2 in 3, 2, 3.
  const badPadding: [string, number[]][] = [
    ["last byte 0", [...Array(15).fill(7), 0]],
    ["last byte 17", [...Array(15).fill(17), 17]],
    ["last byte 255", Array(16).fill(255)],
    ["last 3 bytes not all 3", [...Array(13).fill(0), 3, 2, 3]],
    ["last 16 bytes not all 16", [15, ...Array(15).fill(16)]],
  ];
  // Both ways in: the synchronous one the tools use and the Web Crypto one the app uses.
  const decryptions: [string, (bytes: Uint8Array) => Promise<Uint8Array>][] = [
    ["decrypt", async (bytes) => cryptor.decrypt(bytes)],
    ["decryptAsync", (bytes) => cryptor.decryptAsync(bytes)],
  ];
  describe.each(decryptions)("%s", (_, decrypt) => {
    it("round-trips random sizes, across a carry out of the counter's last byte", async () => {
      for (const size of [
        0,
        1,
        15,
        16,
        17,
        4200,
        ...Array.from({ length: 20 }, () => Math.floor(Math.random() * 5000)),
      ]) {
        const plaintext = randomBytes(size);
        expect(Buffer.from(await decrypt(cryptor.encrypt(plaintext))).equals(plaintext)).toBe(true);
      }
    });

    it.each([1, 15, 17, 33])("rejects %i bytes as not whole blocks", async (size) => {
      await expect(decrypt(new Uint8Array(size))).rejects.toThrow(IncompleteBlockError);
    });

    it.each(badPadding)("rejects %s as corrupted padding", async (_, padded) => {
      await expect(decrypt(encryptRaw(Uint8Array.from(padded)))).rejects.toThrow(CorruptedPaddingError);
    });

    // Zero bytes are a whole number of blocks, so the length check passes; it is the padding that
    // is missing, since even empty plaintext encrypts to 16 bytes.
    it("rejects an empty input as corrupted padding", async () => {
      await expect(decrypt(new Uint8Array(0))).rejects.toThrow(CorruptedPaddingError);
    });

    it("strips a whole block of padding", async () => {
      const padded = Uint8Array.from([...Array(16).fill(9), ...Array(16).fill(16)]);
      expect(await decrypt(encryptRaw(padded))).toEqual(new Uint8Array(16).fill(9));
    });
  });

  it("refuses a key that is not 32 bytes", () => {
    expect(() => new AssetDecryptor("short")).toThrow();
  });
});
