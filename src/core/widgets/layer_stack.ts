import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { captureFocus, type FocusableElement } from './covered';

/** Closes a layer; without a result (or `undefined`) it counts as dismissed. */
export type CloseLayer<T> = (result?: T) => void;

/** Builds a layer's content; called again on every redraw of its host, with the same `close`. */
export type RenderLayer<T> = (close: CloseLayer<T>) => ReactNode;

/** One open (or closing) layer of a host: a sheet, a dialog or a page. */
export interface LayerEntry<O> {
  readonly id: number;
  readonly render: RenderLayer<never>;
  readonly close: CloseLayer<unknown>;
  readonly options: O;
  /** Closed, and only still drawn while it animates away. */
  readonly closing: boolean;
  /** What had the keyboard focus on the web when the layer was asked for. */
  readonly returnFocus?: FocusableElement;
}

/**
 * The caller's side of a host. `owner` stands for one `useSheets()` /
 * `usePages()` / `useDialogs()` call site: while a layer it opened is open, a
 * second one from it is not opened and its promise answers undefined at once,
 * so that two taps before a redraw open one layer.
 */
export interface LayerOpener<O> {
  open<T>(owner: object, render: RenderLayer<T>, options: O): Promise<T | undefined>;
}

interface Pending {
  readonly owner: object;
  readonly resolve: (result: unknown) => void;
}

/**
 * The state of a host's layers, newest last. A layer's promise is answered
 * once: by its `close`, with undefined when the host goes (a new signed-in
 * identity builds the hosts anew) and when `resetKey` changes (a new route:
 * nothing opened over one screen stays over the next, a lock screen included).
 * With `animatedExit` a closed layer stays in `entries` as `closing` until the
 * host calls `remove`; without it, it goes at once.
 */
export function useLayerStack<O>({ resetKey, animatedExit }: { resetKey?: unknown; animatedExit: boolean }) {
  const [entries, setEntries] = useState<readonly LayerEntry<O>[]>([]);
  const pending = useRef(new Map<number, Pending>());
  const lastId = useRef(0);

  const remove = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);

  const opener = useMemo<LayerOpener<O>>(
    () => ({
      open<T>(owner: object, render: RenderLayer<T>, options: O): Promise<T | undefined> {
        for (const p of pending.current.values()) {
          if (p.owner === owner) return Promise.resolve(undefined);
        }
        lastId.current += 1;
        const id = lastId.current;
        return new Promise<T | undefined>((resolve) => {
          pending.current.set(id, { owner, resolve: resolve as (result: unknown) => void });
          const close: CloseLayer<unknown> = (result) => {
            const p = pending.current.get(id);
            if (!p) return;
            pending.current.delete(id);
            if (animatedExit) setEntries((list) => list.map((e) => (e.id === id ? { ...e, closing: true } : e)));
            else setEntries((list) => list.filter((e) => e.id !== id));
            p.resolve(result);
          };
          const entry: LayerEntry<O> = {
            id,
            render: render as RenderLayer<never>,
            close,
            options,
            closing: false,
            returnFocus: captureFocus(),
          };
          setEntries((list) => [...list, entry]);
        });
      },
    }),
    [animatedExit],
  );

  const dismissAll = useCallback(() => {
    const open = [...pending.current.values()];
    pending.current.clear();
    for (const p of open) p.resolve(undefined);
  }, []);

  const firstKey = useRef(resetKey);
  useEffect(() => {
    if (Object.is(firstKey.current, resetKey)) return;
    firstKey.current = resetKey;
    dismissAll();
    setEntries([]);
  }, [resetKey, dismissAll]);

  useEffect(() => dismissAll, [dismissAll]);

  return { entries, opener, remove };
}

/** The newest layer that is still open (not closing), if any. */
export function topOpen<O>(entries: readonly LayerEntry<O>[]): LayerEntry<O> | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (!entries[i].closing) return entries[i];
  return undefined;
}
