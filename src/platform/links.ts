/**
 * Opens an address in another application (the browser, a download
 * manager). Only http and https addresses are handed on; anything else is
 * refused with an error, so an address that came from a server reply can
 * never start another kind of intent.
 */
export interface LinkOpener {
  open(url: string): Promise<void>;
}
