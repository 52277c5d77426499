/*
 * Resets a forgotten password in three steps on one screen: ask for a code by e-mail, check the
 * code, then set a new password. The current step lives in state and picks the title, the button,
 * the fields and the handler, so one layout serves all three. A step moves on after the backend
 * has accepted its request; a refusal or a lost connection ends in an alert and leaves the user
 * where they were. The e-mail and the code outlive their own steps, since later requests send them
 * again.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../components/AppIcon';
import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import { useFieldChain } from '../components/fieldChain';
import { ShowHideToggle } from '../components/ShowHideToggle';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { getApiErrorMessage, unwrapApi } from '../services/apiResult';
import { authService } from '../services/authService';
import { colors } from '../theme/colors';
import { TEXT_LIMITS } from '../format/textLimits';
import { useSinglePress } from './useSinglePress';

/**
 * Painted behind the whole screen, so it shows in the header and around the rounded top corners of
 * the white card.
 */
const NAVY = '#0B1F3A';
/**
 * Inclusive: seven characters are refused, eight pass.
 */
const MIN_PASSWORD_LENGTH = 8;
/**
 * Caps the code input and is the length the check before sending demands, so the two cannot drift
 * apart.
 */
const OTP_LENGTH = 6;

/**
 * Steps run in this order and nothing sets an earlier one. Both tables below are keyed by this
 * type, so a new step fails to compile until it has entries there; the branches in handlePrimary
 * and in the layout must be extended by hand.
 */
type Stage = 'email' | 'otp' | 'password';

// Catalogue keys of each stage's title and button.
const STAGES = {
  email: { title: 'reset.emailTitle', button: 'reset.sendOtp' },
  otp: { title: 'reset.otpTitle', button: 'reset.verifyOtp' },
  password: { title: 'reset.passwordTitle', button: 'reset.resetPassword' },
} as const satisfies Record<Stage, { title: string; button: string }>;

// The fields of each stage, in order: Enter/Go on the last one presses the stage's button.
const STAGE_FIELDS: Record<Stage, readonly string[]> = {
  email: ['email'],
  otp: ['otp'],
  password: ['newPassword', 'confirmPassword'],
};

/**
 * Field values are held here and not in the inputs, because the inputs of a finished step are
 * unmounted while their values are still needed.
 */
export function ForgotPasswordScreen({ navigation }: RootStackScreenProps<'ForgotPassword'>) {
  const { t } = useTranslation();
  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for both password fields, so the two are masked or shown together.
  const [showPassword, setShowPassword] = useState(false);
  // Sending, verifying and resetting share this one guard. While one of them is in flight the
  // button shows its spinner and the resend link is disabled.
  const { isBusy: loading, run } = useSinglePress();

  const normalizedEmail = email.trim().toLowerCase();

  // Serves both the first step's button and the resend link of the second step.
  const handleSendOtp = async () => {
    if (normalizedEmail === '') {
      showAlert(t('common.error'), t('reset.emailMissing'));
      return;
    }
    await run(async () => {
      try {
        // A refusal in the answer is thrown by unwrapApi, so it lands in the catch with network
        // failures and the step below is not reached.
        unwrapApi(await authService.forgotPassword({ email: normalizedEmail }));
        // On a resend the step is already 'otp', so this changes nothing and just the alert tells
        // that a new code was sent.
        setStage('otp');
        showAlert(t('reset.otpSentTitle'), t('reset.otpSent'));
      } catch (error) {
        showAlert(t('common.error'), getApiErrorMessage(error, t('reset.sendFailed')));
      }
    });
  };

  const handleVerifyOtp = async () => {
    // A code cut short, such as five digits, is answered here without spending a request.
    if (otp.length !== OTP_LENGTH) {
      showAlert(t('common.error'), t('reset.otpMissing'));
      return;
    }
    await run(async () => {
      try {
        unwrapApi(await authService.verifyResetOtp({ email: normalizedEmail, otp: otp.trim() }));
        // The code stays in state: the last request sends it again as its token.
        setStage('password');
      } catch (error) {
        showAlert(t('common.error'), getApiErrorMessage(error, t('reset.otpInvalid')));
      }
    });
  };

  // Local checks come first and stop at the first failure, so one press gives one alert and a
  // refused pair sends nothing.
  const handleResetPassword = async () => {
    if (newPassword === '' || confirmPassword === '') {
      showAlert(t('common.error'), t('reset.passwordsMissing'));
      return;
    }
    // Length is judged before equality: "abcdefg" against "abcdefgh" is told as too short,
    // although the two also differ.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showAlert(t('common.error'), t('reset.passwordShort'));
      return;
    }
    // Compared exactly as typed; a difference in case or a trailing space counts.
    if (newPassword !== confirmPassword) {
      showAlert(t('common.error'), t('reset.passwordsDiffer'));
      return;
    }
    await run(async () => {
      try {
        // The address and the code are normalised, but the password is sent untouched, because its
        // spaces and case are part of it.
        unwrapApi(
          await authService.resetPassword({
            email: normalizedEmail,
            token: otp.trim(),
            newPassword,
          }),
        );
        // Leaving hangs on the OK button, so the success message is read before the screen goes
        // away.
        showAlert(t('common.success'), t('reset.done'), [
          // Back to the sign-in screen underneath, text intact; navigate would push a second one.
          { text: t('common.ok'), onPress: () => navigation.popTo('Login') },
        ]);
      } catch (error) {
        // The step and the typed passwords are kept, so the user can press the button again.
        showAlert(t('common.error'), getApiErrorMessage(error, t('reset.resetFailed')));
      }
    });
  };

  // Shared by the button and the keyboard's Go key, so both run the same checks. The last return
  // covers 'password' by elimination, so a new step needs its own branch above it.
  const handlePrimary = () => {
    if (stage === 'email') {
      return handleSendOtp();
    }
    if (stage === 'otp') {
      return handleVerifyOtp();
    }
    return handleResetPassword();
  };
  // The chain is rebuilt from the current step's fields; a name passed to chained below should be
  // one listed for that step. The promise can be dropped with void because the handlers catch
  // their request errors themselves.
  const chained = useFieldChain(STAGE_FIELDS[stage], () => void handlePrimary());

  // Sits in the first password field but unmasks both.
  const passwordToggle = (
    <ShowHideToggle isShown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
  );

  // The empty view after the title is as wide as the back button, which keeps the title centred.
  // Taps are marked "handled" so that the button reacts at once while the keyboard is open,
  // instead of the first tap just closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="arrow-left" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {t(STAGES[stage].title)}
        </Text>
        <View style={styles.back} />
      </View>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          style={styles.card}
          contentContainerStyle={styles.cardContent}
          keyboardShouldPersistTaps="handled"
        >
          {stage === 'email' ? (
            <>
              <Text style={styles.subtitle}>{t('reset.emailIntro')}</Text>
              <CustomInput
                label={t('reset.emailLabel')}
                maxLength={TEXT_LIMITS.email}
                placeholder={t('reset.emailPlaceholder')}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                {...chained('email')}
              />
            </>
          ) : null}
          {stage === 'otp' ? (
            <>
              <Text style={styles.subtitle}>{t('reset.otpIntro', { email: normalizedEmail })}</Text>
              <CustomInput
                label={t('reset.otpLabel')}
                placeholder="123456"
                value={otp}
                onChangeText={setOtp}
                keyboardType="number-pad"
                maxLength={OTP_LENGTH}
                autoCorrect={false}
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                {...chained('otp')}
              />
            </>
          ) : null}
          {stage === 'password' ? (
            <>
              <Text style={styles.subtitle}>{t('reset.newPasswordIntro')}</Text>
              <CustomInput
                label={t('reset.newPasswordLabel')}
                maxLength={TEXT_LIMITS.newPassword}
                placeholder={t('reset.newPasswordPlaceholder')}
                value={newPassword}
                onChangeText={setNewPassword}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                rightIcon={passwordToggle}
                {...chained('newPassword')}
              />
              <CustomInput
                label={t('reset.confirmLabel')}
                maxLength={TEXT_LIMITS.newPassword}
                placeholder={t('reset.confirmPlaceholder')}
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                {...chained('confirmPassword')}
              />
            </>
          ) : null}
          <CustomButton
            title={t(STAGES[stage].button)}
            variant="primary"
            onPress={handlePrimary}
            loading={loading}
            style={styles.primary}
          />
          {stage === 'otp' ? (
            <Pressable
              style={styles.resend}
              accessibilityRole="button"
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={handleSendOtp}
            >
              <Text style={[styles.resendText, loading && styles.resendDisabled]}>
                {t('reset.resendOtp')}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The back style gives its 40 by 40 box to both the arrow and the empty view opposite; change them
 * together or the title shifts sideways.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NAVY },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
  },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  cardContent: { padding: 24, paddingBottom: 40 },
  subtitle: { color: colors.textLight, fontSize: 15, lineHeight: 22, marginBottom: 24 },
  primary: { height: 54, borderRadius: 12, marginTop: 8 },
  resend: { alignSelf: 'center', marginTop: 18, padding: 8 },
  resendText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  resendDisabled: { opacity: 0.5 },
});
