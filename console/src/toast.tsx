/*
 * Gives the components below the provider a function that shows a short message and removes it
 * again after `SHOWN_MS`.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

export type ToastKind = 'success' | 'error';

interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
}

/**
 * Outside a provider the default does nothing, so a call there is silently lost.
 */
const ToastContext = createContext<(text: string, kind?: ToastKind) => void>(() => {});

const SHOWN_MS = 5000;

/** Banners after an action, in the corner, each for a few seconds. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // A ref hands out ids without a render; equal texts still get separate ids, so each expires by
  // itself.
  const next = useRef(1);
  const show = useCallback((text: string, kind: ToastKind = 'success') => {
    const id = next.current++;
    setToasts((shown) => [...shown, { id, kind, text }]);
    // Filters the list as it is when the timer fires, keeping toasts added since.
    setTimeout(() => setToasts((shown) => shown.filter((toast) => toast.id !== id)), SHOWN_MS);
  }, []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      <div className="toasts" aria-live="polite">
        {toasts.map((toast) => (
          <div key={toast.id} className={`toast toast-${toast.kind}`} role={toast.kind === 'error' ? 'alert' : 'status'}>
            {toast.text}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

export const useToast = () => useContext(ToastContext);
