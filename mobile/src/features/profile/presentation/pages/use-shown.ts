import { useEffect, useRef } from 'react';

/** Whether the calling page is still shown: false once it has been removed, for answers that arrive later. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
