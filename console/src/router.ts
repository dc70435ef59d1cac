import { useEffect, useState } from 'react';

export const BASE = '/operator/';

/** The page path of the address ("players"), without the console's base. */
export const currentPage = () => (window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : '');

const listeners = new Set<() => void>();

/** Opens a page of the console ("ledger?mobile=9876543210") without reloading. */
export function navigate(to: string, { replace = false } = {}): void {
  const url = `${BASE}${to}`;
  if (replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  for (const listener of listeners) listener();
}

/** The address as the page shows it; renders again on navigation and on the browser's Back. */
export function useLocation(): { page: string; query: URLSearchParams } {
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    listeners.add(listener);
    window.addEventListener('popstate', listener);
    return () => {
      listeners.delete(listener);
      window.removeEventListener('popstate', listener);
    };
  }, []);
  return { page: currentPage().replace(/\/+$/, ''), query: new URLSearchParams(window.location.search) };
}
