// The stand-in server's shared secrets. They are read from the same VITE_... variables that the
// app's build reads, so one setting changes both sides; the defaults equal the app's defaults.
// Never logged.

export interface ServerSettings {
  /** Four characters appended to the request time before hashing it into the `key` header. */
  requestSalt: string;
  /** Pass phrase of the `crypto_str` envelope and of enciphered replies. */
  cipherPassphrase: string;
}

function setting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    requestSalt: setting(env, 'VITE_REQUEST_SALT', 'Tq7v'),
    cipherPassphrase: setting(env, 'VITE_CIPHER_PASSPHRASE', 'tavlen6'),
  };
}
