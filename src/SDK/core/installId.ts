import { SdkCache } from './SdkCache';

/** 62 positions: G and g stand twice, J and j not at all (ids already issued use it). */
export const INSTALL_ID_ALPHABET = '0123456789ABCDEFGHIGKLMNOPQRSTUVWXYZabcdefghigklmnopqrstuvwxyz';
export const INSTALL_ID_LENGTH = 32;

type RandomFill = (bytes: Uint8Array) => Uint8Array;

const cryptoFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A fresh install id: each character drawn uniformly from the 62 positions, from the
 * platform's cryptographic source (bytes of 248 and above are redrawn so no position is
 * favoured by the modulo).
 */
export function makeInstallId(fill: RandomFill = cryptoFill): string {
  const n = INSTALL_ID_ALPHABET.length;
  const limit = 256 - (256 % n);
  let out = '';
  const bytes = new Uint8Array(INSTALL_ID_LENGTH * 2);
  while (out.length < INSTALL_ID_LENGTH) {
    fill(bytes);
    for (let i = 0; i < bytes.length && out.length < INSTALL_ID_LENGTH; i++) {
      if (bytes[i] < limit) out += INSTALL_ID_ALPHABET[bytes[i] % n];
    }
  }
  return out;
}

/** The install id kept in the SDK cache, made on first use. */
export function loadInstallId(): string {
  const stored = SdkCache.getItem(SdkCache.OPENID_UUID, '');
  if (stored) return stored;
  const id = makeInstallId();
  SdkCache.setItem(SdkCache.OPENID_UUID, id);
  return id;
}
