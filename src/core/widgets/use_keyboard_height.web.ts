import { useEffect, useState } from 'react';

/** The part of the layout viewport that the visual viewport does not show at the bottom. */
function coveredHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Pinch zoom and rounding move the viewport by a few pixels: only a keyboard counts.
  return covered > 40 ? Math.round(covered) : 0;
}

/**
 * In a browser, the height of the on-screen keyboard over the bottom of the
 * page: mobile browsers shrink only the visual viewport for it, so fixed
 * views at the bottom would sit under the keyboard. 0 on a desktop.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(coveredHeight);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(coveredHeight());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}
