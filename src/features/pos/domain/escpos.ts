// A small ESC/POS byte writer for thermal receipt printers. Text goes out one
// byte per character and only printable ASCII reaches the printer: no code
// page is selected, so every other character is sent as "?".

export const ESC = 27;
export const GS = 29;
export const LF = 10;
/** The byte sent for a character the printer is not given. */
export const REPLACEMENT = 63; // "?"

/** ESC @: initialise the printer. */
export const INIT: readonly number[] = [ESC, 64];
/** ESC p 0 25 250: drawer-kick pulse on connector pin 2, on 50 ms, off 500 ms. */
export const DRAWER_KICK: readonly number[] = [ESC, 112, 0, 25, 250];
/** ESC E 1: bold on. */
export const BOLD_ON: readonly number[] = [ESC, 69, 1];
/** ESC E 0: bold off. */
export const BOLD_OFF: readonly number[] = [ESC, 69, 0];
/** GS V 66 0: feed to the cutting position and cut partially (function B, no extra feed). */
export const CUT: readonly number[] = [GS, 86, 66, 0];

/** Collects a byte stream; `bytes()` gives the stream written so far. */
export class EscPosWriter {
  private buf: Uint8Array;
  private size = 0;

  constructor(capacity = 1024) {
    this.buf = new Uint8Array(Math.max(16, capacity));
  }

  private ensure(extra: number): void {
    const need = this.size + extra;
    if (need <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.size));
    this.buf = next;
  }

  /** Raw command bytes. */
  raw(bytes: readonly number[]): this {
    this.ensure(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.buf[this.size++] = bytes[i] & 0xff;
    return this;
  }

  init(): this {
    return this.raw(INIT);
  }

  kickDrawer(): this {
    return this.raw(DRAWER_KICK);
  }

  bold(on: boolean): this {
    return this.raw(on ? BOLD_ON : BOLD_OFF);
  }

  /**
   * The text, one byte per character: printable ASCII (32 to 126) as it is,
   * any other character (a line feed, a tab, "é", an emoji) as "?".
   */
  text(text: string): this {
    this.ensure(text.length);
    const buf = this.buf;
    let n = this.size;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 32 && c <= 126) {
        buf[n++] = c;
      } else {
        buf[n++] = REPLACEMENT;
        // A character outside the basic plane is one character, not two.
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
          const next = text.charCodeAt(i + 1);
          if (next >= 0xdc00 && next <= 0xdfff) i++;
        }
      }
    }
    this.size = n;
    return this;
  }

  /** The text followed by a line feed. */
  line(text: string): this {
    return this.text(text).feed(1);
  }

  feed(count: number): this {
    this.ensure(count);
    for (let i = 0; i < count; i++) this.buf[this.size++] = LF;
    return this;
  }

  cut(): this {
    return this.raw(CUT);
  }

  /** A copy of the bytes written so far. */
  bytes(): Uint8Array {
    return this.buf.slice(0, this.size);
  }
}
