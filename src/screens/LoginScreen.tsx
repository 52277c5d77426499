/*
 * Signs a driver in with e-mail and password. A press on the button or Go on the password field
 * leads to one handler, which sends the login, reads the token and user from the answer, and then
 * hands them on in a fixed order: to the token holder for requests, to secure storage, and last to
 * the store. Any failure on that path becomes an alert, and the typed fields stay.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { CustomButton } from '../components/CustomButton';
import { CustomInput } from '../components/CustomInput';
import { useFieldChain } from '../components/fieldChain';
import { ShowHideToggle } from '../components/ShowHideToggle';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { getApiErrorMessage, unwrapApi } from '../services/apiResult';
import { authService } from '../services/authService';
import { setAuthToken } from '../services/authToken';
import { readLoginResult } from '../services/loginResult';
import { saveAuthSession } from '../services/sessionStorage';
import { loginSuccess } from '../store/authSlice';
import { useAppDispatch } from '../store/hooks';
import { colors } from '../theme/colors';
import { TEXT_LIMITS } from '../format/textLimits';
import { useSinglePress } from './useSinglePress';

/**
 * Colours the rounded panel behind the logo and heading.
 */
const NAVY = '#0B1F3A';
/**
 * The keyboard's key moves from the first to the second, and on the last one it signs in.
 */
const FIELD_ORDER = ['email', 'password'];

/**
 * Nothing here navigates after a successful login: the app moves to Home in answer to the store.
 * The navigation prop serves the forgotten-password link alone.
 */
export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Read through the hook so that the panel is resized when the window changes, for example on
  // rotation.
  const { height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // The guard drops a second press made before the spinner is drawn, so a double tap sends one
  // login; it opens again when the attempt ends.
  const { isBusy: loading, run } = useSinglePress();

  // The missing-field check sits outside the guard, since it sends nothing and has nothing to wait
  // for.
  const handleLogin = async () => {
    if (email === '' || password === '') {
      showAlert(t('common.error'), t('login.missingFields'));
      return;
    }
    await run(async () => {
      try {
        const response = await authService.login({
          email: email.trim().toLowerCase(),
          password,
        });
        // Both calls can throw: the first on a refusal, the second on an answer without an access
        // token. Either way nothing below runs.
        const { accessToken, user } = readLoginResult(unwrapApi(response));
        // Must come before the dispatch: Home starts loading as soon as the store changes, and its
        // requests take their token from here.
        setAuthToken(accessToken);
        // Awaited before the dispatch, so a session that cannot be saved fails the sign-in instead
        // of showing Home for a login that would be lost on restart.
        await saveAuthSession({ token: accessToken, user });
        dispatch(loginSuccess({ user, token: accessToken }));
      } catch (error) {
        // Shows the error's own message and falls back to the general text when it has none, for
        // storage failures as well as for the backend's.
        showAlert(t('login.failedTitle'), getApiErrorMessage(error, t('login.failedText')));
      }
    });
  };

  // Go runs the same handler as the button, checks and guard included; the promise is dropped
  // because the handler catches its request errors.
  const chained = useFieldChain(FIELD_ORDER, () => void handleLogin());

  const handleContactSupport = () => {
    showAlert(t('login.supportTitle'), t('login.supportText'), [{ text: t('common.ok') }]);
  };

  // The panel is drawn first and the scrolling content over it, so the heading stands on navy and
  // the card overlaps its lower edge. On a window 800 points high the panel takes 800 × 0.45 =
  // 360. Taps are marked "handled" so the button works at once with the keyboard open.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.panel, { height: height * 0.45 }]}>
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
      </View>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
        >
          <View style={styles.heading}>
            <View style={styles.logoBox}>
              <Image
                source={require('../assets/images/logo.jpg')}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel={t('login.logo')}
              />
            </View>
            <Text style={styles.title}>Corvanta</Text>
            <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
            <View style={styles.accent} />
          </View>

          <View style={styles.card}>
            <CustomInput
              label={t('login.emailLabel')}
              maxLength={TEXT_LIMITS.email}
              placeholder={t('login.emailPlaceholder')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              {...chained('email')}
            />
            <CustomInput
              label={t('login.passwordLabel')}
              maxLength={TEXT_LIMITS.signInPassword}
              placeholder={t('login.passwordPlaceholder')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              {...chained('password')}
              rightIcon={
                <ShowHideToggle
                  isShown={showPassword}
                  onToggle={() => setShowPassword((shown) => !shown)}
                />
              }
            />
            <Text
              style={styles.forgot}
              accessibilityRole="link"
              onPress={() => navigation.navigate('ForgotPassword')}
            >
              {t('login.forgot')}
            </Text>
            <CustomButton
              title={t('login.signIn')}
              variant="primary"
              onPress={handleLogin}
              loading={loading}
              style={styles.signIn}
            />
            <Text style={styles.footer}>
              {t('login.needHelp')}{' '}
              <Text style={styles.link} accessibilityRole="link" onPress={handleContactSupport}>
                {t('login.contactSupport')}
              </Text>
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The two circles are pushed past the panel's edges by negative offsets and cut off by its hidden
 * overflow. Each radius is half the width, 160 for 320 and 110 for 220, so a change of size needs
 * both numbers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: NAVY,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', backgroundColor: colors.white, opacity: 0.06 },
  circleLarge: { width: 320, height: 320, borderRadius: 160, top: -120, right: -110 },
  circleSmall: { width: 220, height: 220, borderRadius: 110, bottom: -90, left: -80 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32 },
  heading: { alignItems: 'center', marginBottom: 28 },
  logoBox: {
    width: 84,
    height: 84,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logo: { width: 64, height: 64 },
  title: { color: colors.white, fontSize: 30, fontWeight: 'bold' },
  subtitle: { color: colors.white, opacity: 0.8, fontSize: 15, marginTop: 4 },
  accent: {
    width: 48,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.primary,
    marginTop: 14,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  // Padding makes the link 48 points tall to the finger; the margins keep where it is drawn.
  forgot: {
    alignSelf: 'flex-end',
    color: colors.primary,
    fontWeight: '600',
    paddingVertical: 16,
    marginTop: -4 - 16,
    marginBottom: 20 - 16,
  },
  signIn: { height: 54, borderRadius: 12 },
  footer: { textAlign: 'center', color: colors.textLight, marginTop: 20 },
  link: { color: colors.primary, fontWeight: '600' },
});
