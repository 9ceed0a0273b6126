/**
 * Settings of the stand-in. The AES key and IV open the app's password envelope, so they must
 * equal the app's settings (src/environments/environment.development.ts); override them with
 * STANDIN_AES_KEY and STANDIN_AES_IV when the app is built with others.
 */
export const STANDIN_AES = {
  key: process.env['STANDIN_AES_KEY'] ?? 'Tv7kQ2mX9pL4sR8w',
  iv: process.env['STANDIN_AES_IV'] ?? 'Jd3nB6yH1cF5gZ0e',
} as const;
