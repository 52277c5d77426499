/*
 * Signs a user in with email and password, then sends them to the path named in the address or to
 * the root. The form only starts the session; the redirect follows from the session state on the
 * next render, so a user who is already signed in never sees the form.
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link, Navigate, useSearchParams } from 'react-router';

import { signIn } from '../api/queries';
import { useSession } from '../api/session';
import { ErrorText } from '../components/ErrorText';
import { LanguageSwitch } from '../components/LanguageSwitch';
import { useTexts } from '../i18n/useTexts';

/** Only a path of the console itself, so a crafted link cannot send the user elsewhere. */
function nextPath(search: URLSearchParams): string {
  // A missing parameter counts as the root path. A value of /flags is kept as it is, while flags
  // without the slash becomes the root.
  const next = search.get('next') ?? '/';
  return next.startsWith('/') && !next.startsWith('//') ? next : '/';
}

export function SignInPage() {
  const { t } = useTexts();
  const { isSignedIn, startSession } = useSession();
  const [search] = useSearchParams();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const mutation = useMutation({
    // The email is trimmed but the password is sent exactly as typed.
    mutationFn: () => signIn(email.trim(), password),
    onSuccess: startSession,
  });

  if (isSignedIn) {
    // Replaces the history entry, so Back does not return to the sign-in page and bounce forward
    // again.
    return <Navigate to={nextPath(search)} replace />;
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    mutation.mutate();
  }

  return (
    <main id="main" className="narrow">
      <LanguageSwitch />
      <h1>{t('signIn.title')}</h1>
      <form onSubmit={submit} className="stack">
        <label>
          {t('signIn.email')}
          <input
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <label>
          {t('signIn.password')}
          <input
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <ErrorText error={mutation.error} />
        <button type="submit" className="button" disabled={mutation.isPending}>
          {t('signIn.submit')}
        </button>
      </form>
      <p>
        <Link to="/reset-password">{t('signIn.forgot')}</Link>
      </p>
    </main>
  );
}
