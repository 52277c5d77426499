// A forgotten password in three steps, as the API offers them: a code by mail, the code checked,
// then the new password (which ends every session of the user).
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';

import { requestResetCode, resetPassword, verifyResetCode } from '../api/queries';
import { ErrorText } from '../components/ErrorText';
import { LanguageSwitch } from '../components/LanguageSwitch';
import { useTexts } from '../i18n/useTexts';

/**
 * The order is email, code, password, done. Each move is made by the success of the step's own
 * request, and no step leads back.
 */
type Step = 'email' | 'code' | 'password' | 'done';

/**
 * One form serves the first three steps and swaps its fields and button by step. The values live
 * here for the whole run, since later requests send the earlier ones again. A failed request
 * leaves the step as it is, with its error above the button, so the user can try again.
 */
export function ResetPasswordPage() {
  const { t } = useTexts();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The message returned by the code request, shown as a status on the next step.
  const [sent, setSent] = useState('');

  // The address is trimmed in all three requests alike, so stray blanks cannot make one of them
  // differ. The field turns read-only after this step, which keeps the later requests on the
  // address the code was asked for.
  const request = useMutation({
    mutationFn: () => requestResetCode(email.trim()),
    onSuccess: (message) => {
      setSent(message);
      setStep('code');
    },
  });
  // Checking the code yields nothing that is kept here; success only opens the password step, and
  // the code itself stays in state.
  const verify = useMutation({
    mutationFn: () => verifyResetCode(email.trim(), code.trim()),
    onSuccess: () => setStep('password'),
  });
  // Sends the code a second time, together with the address and the new password. The password is
  // not trimmed, because blanks at its ends are part of it.
  const reset = useMutation({
    mutationFn: () => resetPassword(email.trim(), code.trim(), password),
    onSuccess: () => setStep('done'),
  });

  // Pressing Enter or the button submits the same form in every step, so the handler has to pick
  // the request.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the step
    // and all the values.
    event.preventDefault();
    // Looks up the mutation of the current step: in the code step it runs verify. The done entry
    // is null, so the optional call does nothing there, and listing it keeps the lookup complete
    // for the Step type.
    ({ email: request, code: verify, password: reset, done: null })[step]?.mutate();
  }

  return (
    <main id="main" className="narrow">
      <LanguageSwitch />
      <h1>{t('reset.title')}</h1>
      {step === 'done' ? (
        <p role="status">
          {t('reset.changed')} <Link to="/sign-in">{t('reset.signIn')}</Link>
          {t('reset.withIt')}
        </p>
      ) : (
        <form onSubmit={submit} className="stack">
          <label>
            {t('signIn.email')}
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
                {t('reset.sendCode')}
              </button>
            </>
          ) : null}
          {step === 'code' ? (
            <>
              <p role="status">{sent}</p>
              <label>
                {t('reset.code')}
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
                {t('reset.checkCode')}
              </button>
            </>
          ) : null}
          {step === 'password' ? (
            <>
              <label>
                {t('reset.newPassword')}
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
                {t('reset.setPassword')}
              </button>
            </>
          ) : null}
        </form>
      )}
      <p>
        <Link to="/sign-in">{t('reset.back')}</Link>
      </p>
    </main>
  );
}
