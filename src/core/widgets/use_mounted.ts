import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling view is shown, so that results arriving after it left can be dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
