/*
 * Decides what the operator sees from one `session` state: a loading line, the sign-in page, or
 * the shell with its sidebar and current page. A session found at start-up and one made on the
 * sign-in page both go through `signedIn`. It fills the CSRF token and time zone that `api` and
 * `format` keep outside React. Inside the shell, the address picks the entry of `PAGES` to show,
 * and signing out puts the state back to `signedOut`.
 */
import { useEffect, useState } from 'react';

import { apiGet, apiPost, onSignedOut, setCsrfToken } from './api';
import type { SessionReply } from './types';
import { setTimeZone, timeZone } from './format';
import { PAGES } from './pages';
import SignInPage from './pages/SignInPage';
import { navigate, useLocation } from './router';
import { ToastProvider, useToast } from './toast';
import { REFRESH_MS, useLoad } from './useLoad';

/**
 * `checking` lasts until the first `/session` reply, so an operator who is still signed in doesn't
 * see the sign-in form flash up.
 */
type Session = { state: 'checking' } | { state: 'signedOut'; notice?: string } | { state: 'signedIn'; operator: string };

export function App() {
  const [session, setSession] = useState<Session>({ state: 'checking' });

  // The listener goes in before the first request. A 401 from `/session` itself doesn't reach it,
  // so a first visit gets the sign-in page without the "session has ended" notice, as does a
  // network failure.
  useEffect(() => {
    onSignedOut(() => setSession({ state: 'signedOut', notice: 'Your session has ended. Please sign in again.' }));
    apiGet<SessionReply>('/session').then(signedIn, () => setSession({ state: 'signedOut' }));
  }, []);

  function signedIn(reply: SessionReply) {
    setCsrfToken(reply.csrfToken);
    // Before any page renders a time.
    setTimeZone(reply.timeZone);
    // Comes last because neither the token nor the zone is React state: changing them later would
    // redraw nothing.
    setSession({ state: 'signedIn', operator: reply.operator });
  }

  return (
    <ToastProvider>
      {session.state === 'checking' ? (
        <p className="centre muted">Loading…</p>
      ) : session.state === 'signedOut' ? (
        <SignInPage notice={session.notice} onSignedIn={signedIn} />
      ) : (
        <Shell operator={session.operator} onSignedOut={() => setSession({ state: 'signedOut', notice: 'You are signed out.' })} />
      )}
    </ToastProvider>
  );
}

function Shell({ operator, onSignedOut }: { operator: string; onSignedOut: () => void }) {
  const { page } = useLocation();
  const toast = useToast();
  // Undefined for the empty address, which shows nothing until the effect below moves on, and for
  // an unknown one, which shows "Page not found".
  const current = PAGES.find((entry) => entry.path === page);

  useEffect(() => {
    // Replaces the empty address: left in the history, Back would land on it and be sent forward
    // again.
    if (page === '' && PAGES[0]) navigate(PAGES[0].path, { replace: true });
  }, [page]);
  useEffect(() => {
    document.title = current ? `${current.title} · Zenvar operator` : 'Zenvar operator console';
  }, [current]);

  // The shell stays until the server confirms; a failure only shows a toast. On a 401 the
  // `onSignedOut` listener of `App` has already switched to sign-in, and the toast still has its
  // provider, which wraps both views.
  const signOut = () =>
    apiPost('/session/end').then(onSignedOut, (error: Error) => toast(error.message, 'error'));

  return (
    <div className="shell">
      <nav className="sidebar" aria-label="Console pages">
        <div className="brand">
          Zenvar <span>operator</span>
        </div>
        <ul>
          {PAGES.map((entry) => (
            <li key={entry.path}>
              <a
                href={`/operator/${entry.path}`}
                aria-current={entry.path === page ? 'page' : undefined}
                aria-describedby={entry.badge ? `badge-${entry.path}` : undefined}
                onClick={(event) => {
                  // Following the `href` would reload the console and start again from `checking`.
                  event.preventDefault();
                  navigate(entry.path);
                }}
              >
                {entry.title}
                {entry.badge ? <NavBadge id={`badge-${entry.path}`} count={entry.badge} page={page} /> : null}
              </a>
            </li>
          ))}
        </ul>
        <div className="who">
          <span className="muted">Signed in as</span>
          <strong>{operator}</strong>
          <span className="muted small">Times in {timeZone().replace(/_/g, ' ')}</span>
          <button type="button" className="secondary" onClick={signOut}>
            Sign out
          </button>
        </div>
      </nav>
      <main className="content">
        {current ? (
          <>
            <h1>{current.title}</h1>
            <current.Page />
          </>
        ) : page === '' ? null : (
          <>
            <h1>Page not found</h1>
            <p>There is no console page at this address. Choose one on the left.</p>
          </>
        )}
      </main>
    </div>
  );
}

/** How many wait on a page; loads again with each page change and every few seconds. */
function NavBadge({ id, count, page }: { id: string; count: () => Promise<number>; page: string }) {
  // The page is part of the key, so moving to another page changes it. A count of 3 draws "3" and
  // describes the link as "3 waiting"; 0, or no count yet, draws no badge and reads "nothing
  // waiting".
  const { data } = useLoad(count, `${id}:${page}`, { everyMs: REFRESH_MS });
  return (
    <>
      {data ? (
        <span className="nav-badge" aria-hidden="true">
          {data}
        </span>
      ) : null}
      {/* Hidden, so that it describes the link without joining its name. */}
      <span id={id} hidden>
        {data ? `${data} waiting` : 'nothing waiting'}
      </span>
    </>
  );
}
