/*
 * Collects a name and the console password, posts them to `/session` and hands the whole reply to
 * `onSignedIn`. A failure stays here as one error text, which both marks the password field and
 * shows under it, and the form can then be sent again.
 */
import { useState, type FormEvent } from 'react';

import { ApiError, apiPost } from '../api';
import type { SessionReply } from '../types';
import { FieldError, invalid } from '../parts';

export default function SignInPage({ notice, onSignedIn }: { notice?: string; onSignedIn: (reply: SessionReply) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Checked before `busy` is set, so the button stays usable. The password is not trimmed,
    // unlike the name: one made of spaces is sent as typed.
    if (password === '') {
      setError('Enter the console password.');
      return;
    }
    setBusy(true);
    setError(undefined);
    // The failure handler is the second argument of `then`, not a `catch` after it, so an
    // exception thrown by `onSignedIn` is not shown as a failed sign-in.
    apiPost<SessionReply>('/session', { name: name.trim(), password })
      .then(onSignedIn, (failure: unknown) => {
        setError(failure instanceof ApiError ? failure.message : 'Sign-in failed.');
        // Only a failure frees the button; after a success it stays disabled for as long as the
        // form is still shown.
        setBusy(false);
      });
  };

  return (
    <main className="signin">
      <form className="card signin-card" onSubmit={submit} noValidate aria-labelledby="signin-title">
        <div className="brand dark">
          Zenvar <span>operator</span>
        </div>
        <h1 id="signin-title">Sign in</h1>
        {notice ? <p className="banner">{notice}</p> : null}
        <label htmlFor="signin-name">Your name (for the audit log)</label>
        <input id="signin-name" value={name} autoComplete="username" placeholder="operator" onChange={(e) => setName(e.target.value)} />
        <label htmlFor="signin-password">Console password</label>
        <input
          id="signin-password"
          type="password"
          value={password}
          autoComplete="current-password"
          {...invalid(error, 'signin-error')}
          onChange={(e) => setPassword(e.target.value)}
        />
        <FieldError id="signin-error" error={error} alert />
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
        <p className="muted small">The password is printed by npm start, or set by ZENVAR_OPERATOR_PASSWORD.</p>
      </form>
    </main>
  );
}
