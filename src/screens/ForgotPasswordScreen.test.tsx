/*
 * Runs the password reset flow in the whole rendered app, through its e-mail, OTP and new password
 * stages, against a fake backend and captured alerts. Helpers open the flow from the sign-in
 * screen and bring it to the stage a test is about; replies are registered before the press that
 * sends the request. The tests follow the full walk and then its edges: input refused locally,
 * failures that keep the stage, repeated taps, and leaving halfway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAuthToken } from '../services/authToken';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';

/**
 * Expected after the first send and after a resend alike; the wording leaves open whether the
 * account exists.
 */
const OTP_SENT =
  'If an account exists with this email, a 6-digit OTP has been sent. Check your inbox.';

describe('ForgotPasswordScreen', () => {
  let backend: FakeBackend;
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    backend = new FakeBackend();
    alerts = captureAlerts();
  });
  afterEach(() => {
    expect(backend.unexpected).toEqual([]);
    backend.restore();
    alerts.restore();
    // Clears the token so that one set during a test cannot carry over into the next.
    setAuthToken(null);
  });

  // Waiting for the subtitle shows that the e-mail stage is drawn, so callers can go on with the
  // synchronous `getBy` queries.
  async function openReset() {
    renderApp();
    fireEvent.press(await screen.findByText('Forgot Password?'));
    await screen.findByText('Enter your registered email to receive a 6-digit OTP');
  }

  // The async `act` also waits for promise work that follows the press, so with an immediate reply
  // the next stage is drawn on return. With a held reply it returns while the request is still
  // under way. Searching by role matters, as 'Verify OTP' is both a header and a button.
  async function press(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  }

  // Has to start on the e-mail stage, so `openReset` comes first. Reaching 'otp' sends one request
  // and reaching 'password' sends two, which tests that count requests must allow for. The address
  // is typed with outer spaces and capitals, while later stages show it trimmed and in lowercase.
  async function reachStage(stage: 'otp' | 'password') {
    backend.ok('POST', '/auth/forgot-password', null);
    fireEvent.changeText(screen.getByLabelText('Email Address'), '  Asha.Rao@Fleet.IN ');
    await press('Send OTP');
    if (stage === 'password') {
      backend.ok('POST', '/auth/verify-reset-otp', null);
      fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '123456');
      await press('Verify OTP');
    }
  }

  it("Go on each stage's last field presses its button; the new password moves to its confirmation", async () => {
    await openReset();
    const submit = async (label: string) => {
      await act(async () => {
        // The event of the keyboard's action key, so the stage is submitted here without touching
        // its button.
        fireEvent(screen.getByLabelText(label), 'submitEditing');
      });
    };
    backend.ok('POST', '/auth/forgot-password', null);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha.rao@fleet.in');
    expect(screen.getByLabelText('Email Address').props.returnKeyType).toBe('go');
    await submit('Email Address');
    expect(backend.requestsTo('POST', '/auth/forgot-password')).toHaveLength(1);

    backend.ok('POST', '/auth/verify-reset-otp', null);
    fireEvent.changeText(await screen.findByLabelText('6-Digit OTP'), '123456');
    await submit('6-Digit OTP');
    expect(backend.requestsTo('POST', '/auth/verify-reset-otp')).toHaveLength(1);

    expect((await screen.findByLabelText('New Password')).props.returnKeyType).toBe('next');
    await submit('New Password');
    // The two requests are the send and the verify; submitting the first password field must not
    // add a third.
    expect(backend.requests).toHaveLength(2);
    expect(screen.getByLabelText('Confirm Password').props.returnKeyType).toBe('go');
    await submit('Confirm Password');
    // Both password fields are still empty, so the error comes from the local check. It proves
    // that the key reached the button's action, although nothing is sent.
    expect(alerts.last()?.title).toBe('Error');
    expect(backend.requests).toHaveLength(2);
  });

  it('walks the three stages and returns to the same sign-in screen with its text', async () => {
    renderApp();
    // Text left on the sign-in screen. Finding it again at the end shows that the flow returned to
    // the same screen instead of building a new one.
    fireEvent.changeText(await screen.findByLabelText('Email Address'), 'kept@fleet.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'kept secret');
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeTruthy();

    backend.ok('POST', '/auth/forgot-password', null);
    fireEvent.changeText(screen.getByLabelText('Email Address'), '  Asha.Rao@Fleet.IN ');
    await press('Send OTP');
    // The address goes out trimmed and in lowercase.
    expect(backend.requestsTo('POST', '/auth/forgot-password')[0].body).toEqual({
      email: 'asha.rao@fleet.in',
    });
    expect(alerts.last()).toMatchObject({ title: 'OTP Sent', message: OTP_SENT });
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeTruthy();
    expect(screen.getByText('Enter the OTP sent to asha.rao@fleet.in')).toBeTruthy();

    // Five digits, one short, are refused before any request is made.
    fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '12345');
    await press('Verify OTP');
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter the 6-digit OTP',
    });
    expect(backend.requestsTo('POST', '/auth/verify-reset-otp')).toHaveLength(0);

    backend.ok('POST', '/auth/verify-reset-otp', null);
    fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '123456');
    // A successful verify shows no alert. Comparing counts is needed because `alerts.last()` would
    // still return the earlier error.
    const alertsBefore = alerts.shown.length;
    await press('Verify OTP');
    expect(backend.requestsTo('POST', '/auth/verify-reset-otp')[0].body).toEqual({
      email: 'asha.rao@fleet.in',
      otp: '123456',
    });
    expect(alerts.shown).toHaveLength(alertsBefore);
    expect(screen.getByText('Create a new password for your account')).toBeTruthy();

    backend.ok('POST', '/auth/reset-password', null);
    // The leading space is deliberate input: unlike the e-mail, the password must be sent exactly
    // as typed.
    fireEvent.changeText(screen.getByLabelText('New Password'), ' new pass 1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), ' new pass 1');
    await press('Reset Password');
    // Comparing the raw text pins the space in the password as well as the field names: the code
    // sent as `otp` in the verify step goes out as `token` here.
    expect(backend.requestsTo('POST', '/auth/reset-password')[0].rawBody).toBe(
      '{"email":"asha.rao@fleet.in","token":"123456","newPassword":" new pass 1"}',
    );
    expect(alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Password reset successful. Please sign in with your new password.',
    });

    // The way back to sign-in runs through the OK button of the success alert, so the test has to
    // press it.
    await act(async () => alerts.press('OK'));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByText('Create a new password for your account')).toBeNull();
    expect(screen.getByLabelText('Email Address').props.value).toBe('kept@fleet.in');
    expect(screen.getByLabelText('Password').props.value).toBe('kept secret');
  });

  it('refuses an e-mail of only spaces without a request', async () => {
    await openReset();
    fireEvent.changeText(screen.getByLabelText('Email Address'), '   ');
    await press('Send OTP');
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter your email address',
    });
    // No request of any kind, so opening the app and the reset screen must not send one either.
    expect(backend.requests).toEqual([]);
  });

  // The rows also fix the order of the checks. One empty field asks for both to be filled instead
  // of reporting a mismatch; '1234567' and '7654321' differ too, yet their length of 7 is reported
  // first; '12345678' has exactly 8 characters, passes the length check and fails on the
  // comparison.
  it.each([
    ['', '', 'Please fill all password fields'],
    ['longenough', '', 'Please fill all password fields'],
    ['1234567', '7654321', 'Password must be at least 8 characters'],
    ['12345678', '12345679', 'Passwords do not match'],
  ])('checks %p / %p locally: %s', async (password, confirmation, message) => {
    await openReset();
    await reachStage('password');
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
    await press('Reset Password');
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(backend.requestsTo('POST', '/auth/reset-password')).toHaveLength(0);
  });

  // Each row names the stage to start from, the path that fails, its reply, the alert text and the
  // subtitle that must still be showing. The subtitles differ between stages, so finding one tells
  // which stage is open. The verify reply carries no message, so the general 'Request failed' is
  // expected.
  it.each<[string, 'email' | 'otp' | 'password', string, FakeReply, string, string]>([
    [
      'send',
      'email',
      '/auth/forgot-password',
      { status: 404, body: { success: false, message: 'No such driver' } },
      'No such driver',
      'Enter your registered email to receive a 6-digit OTP',
    ],
    [
      'verify',
      'otp',
      '/auth/verify-reset-otp',
      { status: 200, body: { success: false } },
      'Request failed',
      'Enter the OTP sent to asha.rao@fleet.in',
    ],
    [
      'reset',
      'password',
      '/auth/reset-password',
      { networkError: true },
      'Network Error',
      'Create a new password for your account',
    ],
  ])(
    'a failed %s shows the failure and keeps the stage',
    async (_name, stage, path, reply, message, subtitle) => {
      await openReset();
      // `reachStage` itself presses Send OTP, so a test of that very button has to stay on the
      // e-mail stage and fill the field here.
      if (stage === 'email') {
        fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha.rao@fleet.in');
      } else {
        await reachStage(stage);
      }
      backend.on('POST', path, reply);
      if (stage === 'otp') {
        fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '654321');
        await press('Verify OTP');
      } else if (stage === 'password') {
        fireEvent.changeText(screen.getByLabelText('New Password'), 'password1');
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'password1');
        await press('Reset Password');
      } else {
        await press('Send OTP');
      }
      expect(alerts.last()).toMatchObject({ title: 'Error', message });
      expect(screen.getByText(subtitle)).toBeTruthy();
    },
  );

  it('disables "Resend OTP" while a request is under way and keeps the typed code', async () => {
    await openReset();
    await reachStage('otp');
    fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '11');
    // Replaced by the real resolver when the backend handler runs, so calling it before the resend
    // request has been made would do nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    backend.on(
      'POST',
      '/auth/forgot-password',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await press('Resend OTP');
    const resend = screen.getByRole('button', { name: 'Resend OTP' });
    expect(resend).toBeDisabled();
    // A press on the disabled button must not send: the two requests counted next are the one from
    // `reachStage` and the first resend.
    fireEvent.press(resend);
    expect(backend.requestsTo('POST', '/auth/forgot-password')).toHaveLength(2);

    await act(async () => answer({ status: 200, body: { success: true } }));
    expect(resend).not.toBeDisabled();
    expect(alerts.last()).toMatchObject({ title: 'OTP Sent', message: OTP_SENT });
    // The half-typed code survives the successful resend as well, not just the wait.
    expect(screen.getByLabelText('6-Digit OTP').props.value).toBe('11');
  });

  // The last column is the subtitle expected after success. Reset Password ends on the stage it
  // started from, because the screen stays until OK is pressed on the success alert, which this
  // test does not do.
  it.each<[string, 'email' | 'otp' | 'password', string, string]>([
    ['Send OTP', 'email', '/auth/forgot-password', 'Enter the OTP sent to asha.rao@fleet.in'],
    ['Resend OTP', 'otp', '/auth/forgot-password', 'Enter the OTP sent to asha.rao@fleet.in'],
    ['Verify OTP', 'otp', '/auth/verify-reset-otp', 'Create a new password for your account'],
    [
      'Reset Password',
      'password',
      '/auth/reset-password',
      'Create a new password for your account',
    ],
  ])('sends one request for a double tap on "%s"', async (button, stage, path, subtitle) => {
    await openReset();
    if (stage === 'email') {
      fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha.rao@fleet.in');
    } else {
      await reachStage(stage);
    }
    if (stage === 'otp') {
      fireEvent.changeText(screen.getByLabelText('6-Digit OTP'), '654321');
    } else if (stage === 'password') {
      fireEvent.changeText(screen.getByLabelText('New Password'), 'password1');
      fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'password1');
    }
    let answer: (reply: FakeReply) => void = () => undefined;
    // Made before the taps and shared by all requests to the path, so `answer` is ready in any
    // case and a wrongly sent second request would be answered too instead of hanging.
    const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
    backend.on('POST', path, () => reply);
    // Requests made on the way to the stage are not counted below.
    const sentBefore = backend.requests.length;

    // Both taps land before the screen draws its spinner, as a quick double tap does.
    await act(async () => {
      // No render happens between the two presses, so a `disabled` prop set by the first would
      // come too late for the second; the guard has to hold without one.
      fireEvent.press(screen.getByRole('button', { name: button }));
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    // The OTP stage has two buttons that send requests, and while one is under way the other must
    // be blocked as well.
    if (stage === 'otp') {
      const other = button === 'Verify OTP' ? 'Resend OTP' : 'Verify OTP';
      fireEvent.press(screen.getByRole('button', { name: other }));
    }
    // Comparing the list of paths catches both a repeated request and one from the other button.
    expect(backend.requests.slice(sentBefore).map((request) => request.path)).toEqual([path]);

    await act(async () => answer({ status: 200, body: { success: true } }));
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The ignored tap must be dropped silently, without an error alert.
    expect(alerts.shown.filter((alert) => alert.title === 'Error')).toEqual([]);
  });

  it('leaves the whole flow with its back button', async () => {
    await openReset();
    await reachStage('otp');
    // Back from the OTP stage goes straight to sign-in, not to the e-mail stage before it.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(
      await screen.findByText('Enter your registered email to receive a 6-digit OTP'),
    ).toBeTruthy();
    // Opening the flow again starts it afresh: the address typed the first time is gone.
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
  });
});
