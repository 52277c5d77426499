import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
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

const NAVY = '#0B1F3A';
const MIN_PASSWORD_LENGTH = 8;
const OTP_LENGTH = 6;

type Stage = 'email' | 'otp' | 'password';

const STAGES: Record<Stage, { title: string; button: string }> = {
  email: { title: 'Forgot Password', button: 'Send OTP' },
  otp: { title: 'Verify OTP', button: 'Verify OTP' },
  password: { title: 'New Password', button: 'Reset Password' },
};

// The fields of each stage, in order: Enter/Go on the last one presses the stage's button.
const STAGE_FIELDS: Record<Stage, readonly string[]> = {
  email: ['email'],
  otp: ['otp'],
  password: ['newPassword', 'confirmPassword'],
};

export function ForgotPasswordScreen({ navigation }: RootStackScreenProps<'ForgotPassword'>) {
  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { isBusy: loading, run } = useSinglePress();

  const normalizedEmail = email.trim().toLowerCase();

  const handleSendOtp = async () => {
    if (normalizedEmail === '') {
      showAlert('Error', 'Please enter your email address');
      return;
    }
    await run(async () => {
      try {
        unwrapApi(await authService.forgotPassword({ email: normalizedEmail }));
        setStage('otp');
        showAlert(
          'OTP Sent',
          'If an account exists with this email, a 6-digit OTP has been sent. Check your inbox.',
        );
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'Failed to send OTP'));
      }
    });
  };

  const handleVerifyOtp = async () => {
    if (otp.length !== OTP_LENGTH) {
      showAlert('Error', 'Please enter the 6-digit OTP');
      return;
    }
    await run(async () => {
      try {
        unwrapApi(await authService.verifyResetOtp({ email: normalizedEmail, otp: otp.trim() }));
        setStage('password');
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'Invalid or expired OTP'));
      }
    });
  };

  const handleResetPassword = async () => {
    if (newPassword === '' || confirmPassword === '') {
      showAlert('Error', 'Please fill all password fields');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showAlert('Error', 'Password must be at least 8 characters');
      return;
    }
    if (newPassword !== confirmPassword) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    await run(async () => {
      try {
        unwrapApi(
          await authService.resetPassword({
            email: normalizedEmail,
            token: otp.trim(),
            newPassword,
          }),
        );
        showAlert('Success', 'Password reset successful. Please sign in with your new password.', [
          // Back to the sign-in screen underneath, text intact; navigate would push a second one.
          { text: 'OK', onPress: () => navigation.popTo('Login') },
        ]);
      } catch (error) {
        showAlert('Error', getApiErrorMessage(error, 'Failed to reset password'));
      }
    });
  };

  const handlePrimary = () => {
    if (stage === 'email') {
      return handleSendOtp();
    }
    if (stage === 'otp') {
      return handleVerifyOtp();
    }
    return handleResetPassword();
  };
  const chained = useFieldChain(STAGE_FIELDS[stage], () => void handlePrimary());

  const passwordToggle = (
    <ShowHideToggle isShown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="arrow-left" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {STAGES[stage].title}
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
              <Text style={styles.subtitle}>
                Enter your registered email to receive a 6-digit OTP
              </Text>
              <CustomInput
                label="Email Address"
                maxLength={TEXT_LIMITS.email}
                placeholder="Enter your email"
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
              <Text style={styles.subtitle}>Enter the OTP sent to {normalizedEmail}</Text>
              <CustomInput
                label="6-Digit OTP"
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
              <Text style={styles.subtitle}>Create a new password for your account</Text>
              <CustomInput
                label="New Password"
                maxLength={TEXT_LIMITS.newPassword}
                placeholder="Min. 8 characters"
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
                label="Confirm Password"
                maxLength={TEXT_LIMITS.newPassword}
                placeholder="Re-enter new password"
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
            title={STAGES[stage].button}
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
              <Text style={[styles.resendText, loading && styles.resendDisabled]}>Resend OTP</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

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
