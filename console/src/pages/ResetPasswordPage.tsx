// A forgotten password in three steps, as the API offers them: a code by mail, the code checked,
// then the new password (which ends every session of the user).
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';

import { requestResetCode, resetPassword, verifyResetCode } from '../api/queries';
import { ErrorText } from '../components/ErrorText';

type Step = 'email' | 'code' | 'password' | 'done';

export function ResetPasswordPage() {
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [sent, setSent] = useState('');

  const request = useMutation({
    mutationFn: () => requestResetCode(email.trim()),
    onSuccess: (message) => {
      setSent(message);
      setStep('code');
    },
  });
  const verify = useMutation({
    mutationFn: () => verifyResetCode(email.trim(), code.trim()),
    onSuccess: () => setStep('password'),
  });
  const reset = useMutation({
    mutationFn: () => resetPassword(email.trim(), code.trim(), password),
    onSuccess: () => setStep('done'),
  });

  function submit(event: FormEvent) {
    event.preventDefault();
    ({ email: request, code: verify, password: reset, done: null })[step]?.mutate();
  }

  return (
    <main id="main" className="narrow">
      <h1>Reset your password</h1>
      {step === 'done' ? (
        <p role="status">
          Your password is changed. <Link to="/sign-in">Sign in</Link> with it.
        </p>
      ) : (
        <form onSubmit={submit} className="stack">
          <label>
            E-mail address
            <input
              type="email"
              autoComplete="username"
              required
              readOnly={step !== 'email'}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          {step === 'email' ? (
            <>
              <ErrorText error={request.error} />
              <button type="submit" className="button" disabled={request.isPending}>
                Send code
              </button>
            </>
          ) : null}
          {step === 'code' ? (
            <>
              <p role="status">{sent}</p>
              <label>
                Six-digit code
                <input
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  pattern="[0-9]{6}"
                  required
                  value={code}
                  onChange={(event) => setCode(event.target.value)}
                />
              </label>
              <ErrorText error={verify.error} />
              <button type="submit" className="button" disabled={verify.isPending}>
                Check code
              </button>
            </>
          ) : null}
          {step === 'password' ? (
            <>
              <label>
                New password
                <input
                  type="password"
                  autoComplete="new-password"
                  minLength={8}
                  maxLength={128}
                  required
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </label>
              <ErrorText error={reset.error} />
              <button type="submit" className="button" disabled={reset.isPending}>
                Set password
              </button>
            </>
          ) : null}
        </form>
      )}
      <p>
        <Link to="/sign-in">Back to sign-in</Link>
      </p>
    </main>
  );
}
