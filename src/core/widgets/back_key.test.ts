import { EscapeKeys, type KeyEventTarget } from './back_key';

class FakeDocument implements KeyEventTarget {
  readonly listeners = new Set<(event: KeyboardEvent) => void>();
  addEventListener(_: 'keydown', listener: (event: KeyboardEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'keydown', listener: (event: KeyboardEvent) => void) {
    this.listeners.delete(listener);
  }
  /** Dispatches a key; answers whether a listener took it (prevented its default). */
  press(key: string, init: { defaultPrevented?: boolean; isComposing?: boolean } = {}): boolean {
    let taken = false;
    const event = {
      key,
      defaultPrevented: init.defaultPrevented ?? false,
      isComposing: init.isComposing ?? false,
      preventDefault: () => (taken = true),
      stopPropagation: () => undefined,
    } as unknown as KeyboardEvent;
    this.listeners.forEach((l) => l(event));
    return taken;
  }
}

describe('EscapeKeys', () => {
  it('gives Escape to the newest listener first; one that answers true ends it there', () => {
    const doc = new FakeDocument();
    const keys = new EscapeKeys(doc);
    const heard: string[] = [];
    keys.add(() => (heard.push('page'), true));
    const removeSheet = keys.add(() => (heard.push('sheet'), true));
    expect(doc.press('Escape')).toBe(true);
    expect(heard).toEqual(['sheet']);
    removeSheet();
    doc.press('Escape');
    expect(heard).toEqual(['sheet', 'page']);
  });

  it('passes Escape on to older listeners when the newest one declines', () => {
    const doc = new FakeDocument();
    const keys = new EscapeKeys(doc);
    const older = jest.fn(() => true);
    keys.add(older);
    keys.add(() => false);
    doc.press('Escape');
    expect(older).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, { defaultPrevented?: boolean; isComposing?: boolean }]>([
    ['another key', 'Enter', {}],
    ['an Escape something else already handled', 'Escape', { defaultPrevented: true }],
    ['an Escape that ends a composition (an input method)', 'Escape', { isComposing: true }],
  ])('ignores %s', (_, key, init) => {
    const doc = new FakeDocument();
    const listener = jest.fn(() => true);
    new EscapeKeys(doc).add(listener);
    expect(doc.press(key, init)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('listens on the document only while someone listens to it, and removing twice is harmless', () => {
    const doc = new FakeDocument();
    const keys = new EscapeKeys(doc);
    const remove = keys.add(() => true);
    expect(doc.listeners.size).toBe(1);
    remove();
    remove();
    expect(doc.listeners.size).toBe(0);
  });
});
