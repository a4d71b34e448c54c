import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * A listener of the "go back" key: Android's system back, Escape in the
 * browser. It answers true when it handled the key (nothing older hears it).
 */
export type BackKeyListener = () => boolean;

/** The part of a document the Escape stack listens on. */
export interface KeyEventTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, capture: boolean): void;
}

/**
 * Escape in the browser, heard by the newest listener first (as Android's
 * back key): the sheet, dialog or page on top closes, the ones below stay.
 * One keydown listener on the document while any listener is registered.
 */
export class EscapeKeys {
  private readonly listeners: BackKeyListener[] = [];

  constructor(private readonly target: KeyEventTarget) {}

  add(listener: BackKeyListener): () => void {
    if (this.listeners.length === 0) this.target.addEventListener('keydown', this.onKey, true);
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at < 0) return;
      this.listeners.splice(at, 1);
      if (this.listeners.length === 0) this.target.removeEventListener('keydown', this.onKey, true);
    };
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i]()) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
    }
  };
}

let escapeKeys: EscapeKeys | undefined;

/**
 * Listens to the back key until the returned function is called. The newest
 * listener hears it first; one that answers true ends it there.
 */
export function onBackKey(listener: BackKeyListener): () => void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return () => undefined;
    escapeKeys ??= new EscapeKeys(document);
    return escapeKeys.add(listener);
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** While `active`, the back key (Escape in the browser) closes the layer that calls it, and goes no further. */
export function useBackKeyCloses(close: () => void, active = true): void {
  useEffect(() => {
    if (!active) return;
    return onBackKey(() => {
      close();
      return true;
    });
  }, [active, close]);
}
