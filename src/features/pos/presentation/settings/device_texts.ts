/** The rule a kiosk PIN keeps: 4 to 6 of the digits 0 to 9 and nothing else. */
const PIN_RULE = /^[0-9]{4,6}$/;

export const PIN_RULE_TEXT = 'PIN harus 4–6 digit angka.';
export const PIN_MISMATCH_TEXT = 'PIN tidak sama.';
export const TOKEN_UNSET_TEXT = 'Belum diatur (opsional; dibuat di web: Kasir → Perangkat)';

/**
 * The PIN to store from the two fields of the kiosk dialog, each trimmed,
 * or the text that says why not.
 */
export function checkKioskPin(first: string, second: string): { pin: string } | { error: string } {
  const pin = first.trim();
  if (!PIN_RULE.test(pin)) return { error: PIN_RULE_TEXT };
  if (second.trim() !== pin) return { error: PIN_MISMATCH_TEXT };
  return { pin };
}

/** The token as the tile shows it: four bullets and its last four characters (four bullets alone up to four). */
export function maskedToken(token: string): string {
  const chars = Array.from(token);
  return chars.length <= 4 ? '••••' : '••••' + chars.slice(-4).join('');
}

/** The sign-out tile's warning: "N transaksi belum tersinkron — tetap tersimpan di perangkat". */
export function unsentWarning(pending: number): string {
  return `${pending} transaksi belum tersinkron — tetap tersimpan di perangkat`;
}

/** The sign-out question's text. */
export function signOutQuestion(pending: number): string {
  return `${pending} transaksi belum terkirim ke server. Transaksi tetap tersimpan di perangkat dan akan dikirim setelah masuk kembali dengan akun yang sama.`;
}
