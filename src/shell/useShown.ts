import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: a reply that comes after it is gone changes nothing. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
