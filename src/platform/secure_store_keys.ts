/**
 * The name under which a key is kept in the platform's secure storage.
 * expo-secure-store accepts only letters, digits, ".", "-" and "_", so every
 * other character (":" in "pos:kiosk_pin", for instance) and "-" itself are
 * written as "-" and four hexadecimal digits of the UTF-16 code unit. The
 * mapping is one to one, and keys made only of accepted characters other
 * than "-" ("session", "biometric_lock") keep their form.
 */
export function secureStorageName(key: string): string {
  if (key.length === 0) throw new Error('Kunci penyimpanan aman kosong.');
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    if (/[A-Za-z0-9._]/.test(ch)) out += ch;
    else out += '-' + key.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}
