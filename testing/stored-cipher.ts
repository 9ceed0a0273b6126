import { createCipheriv, createDecipheriv } from 'node:crypto';
import { STANDIN_AES } from '../server/config';

/**
 * A value as the app keeps it encrypted in local storage and sends a password: JSON, AES-128-CBC
 * with the key and IV of the builds that talk to the stand-in, Base64.
 */
export function encrypted(
  value: unknown,
  key: string = STANDIN_AES.key,
  iv: string = STANDIN_AES.iv,
): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

/** Opens a value the app stored or sent encrypted; throws when it is none. */
export function decrypted(cipherText: string): unknown {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(STANDIN_AES.key, 'utf8'),
    Buffer.from(STANDIN_AES.iv, 'utf8'),
  );
  const text = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
    'utf8',
  );
  return JSON.parse(text) as unknown;
}
