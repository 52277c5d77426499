/*
 * Shows the signed-in driver's profile, taken from the store's user through mergeDriverProfile,
 * and lets the driver change one thing about it here: the display name. Each time the screen gains
 * focus it asks for the profile again, while the display goes on reading the store. A name edit
 * lives in local state, goes to the server, then into the store and then into the saved session,
 * in that order. Phone, email and password rows answer a press with an alert, and signing out asks
 * for confirmation first.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { endSession } from '../app/endSession';
import { moveAccessibilityFocus } from '../components/accessibilityFocus';
import { AppIcon, type AppIconName } from '../components/AppIcon';
import { NotificationsBell } from '../components/NotificationsBell';
import type { MainTabScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { getApiErrorMessage, unwrapApi } from '../services/apiResult';
import { authService } from '../services/authService';
import { profileService } from '../services/profileService';
import { saveAuthSession } from '../services/sessionStorage';
import { updateUser } from '../store/authSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { useLazyGetProfileQuery } from '../store/queries/profileQueries';
import { selectUser } from '../store/selectors';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import { mergeDriverProfile, NOT_ASSIGNED } from '../profile/driverProfile';
import type { UserRecord } from '../expenses/types';
import { LanguageRow } from './DriverProfileScreen/LanguageRow';
import { NameSheet } from './DriverProfileScreen/NameSheet';

/**
 * One row whose press opens an alert instead of an editor. With a label the row is drawn as a
 * small caption above the value; without one the value itself becomes the row's title, as in the
 * change-password row.
 */
type AdminRow = {
  icon: AppIconName;
  label?: string;
  value: string;
  trailingIcon: AppIconName;
  alertTitle: string;
  alertText: string;
};

/**
 * Narrows an unknown server answer to an object with keys. The null and array checks are needed
 * because typeof gives 'object' for both. Only the outer shape is checked, so individual fields
 * may still be absent or of another type.
 */
function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function DriverProfileScreen({ navigation }: MainTabScreenProps<'Profile'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  // Recomputed when the store's user object is replaced, so renders caused by typing in the sheet
  // reuse the previous result.
  const profile = useMemo(() => mergeDriverProfile(user), [user]);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  // Attached to the edit-name chip below, which is where focus returns after the sheet closes.
  const editNameRef = useRef<View>(null);
  // Remembers the sheet's state from the previous effect run. It is a ref because writing it must
  // not cause another render, and it starts false so that mounting the screen does not move focus.
  const wasSheetOpen = useRef(false);
  // However the sheet closes, the screen reader goes back to the control that opened it.
  useEffect(() => {
    // Only the change from open to closed passes. On mount the pair is false and false, on opening
    // it is false and true, and on closing it is true and false, which moves focus.
    if (wasSheetOpen.current && !isSheetOpen) {
      moveAccessibilityFocus(editNameRef);
    }
    // Has to follow the check: written earlier, it would overwrite the previous state and the
    // closing change could not be seen.
    wasSheetOpen.current = isSheetOpen;
  }, [isSheetOpen]);
  // The draft shown in the sheet, kept apart from the profile so that typing does not alter the
  // name on the screen. The initial value counts only for the first render; openSheet sets it
  // afresh later.
  const [editedName, setEditedName] = useState(profile.name);
  const [saving, setSaving] = useState(false);

  // A failed refresh leaves the profile as it was, without a message: the refresh is a courtesy.
  const [loadProfile] = useLazyGetProfileQuery();
  // Runs whenever the screen comes into focus, not just on mount. The callback must keep its
  // identity through useCallback, since a new function on every render would run the effect again
  // while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The returned promise is dropped on purpose, as nothing here reads its result.
      void loadProfile();
    }, [loadProfile]),
  );

  // Starts each edit from the current profile name, so text left over from a cancelled edit does
  // not come back.
  const openSheet = () => {
    setEditedName(profile.name);
    setIsSheetOpen(true);
  };

  // Checks the draft, sends it, copies the answer into the store and then persists the session.
  // The sheet closes only after all of these succeed; a failure on the way leaves it open with the
  // typed text, ready for another try.
  const handleSaveName = async () => {
    const fullName = editedName.trim();
    // The length is taken after trimming, so " A " counts as 1 and is refused, while "Al" counts
    // as 2 and passes. Returning here, before saving is set, leaves the sheet open and the Save
    // button usable.
    if (fullName.length < 2) {
      showAlert(t('common.error'), t('profile.nameShort'));
      return;
    }
    // Set just before the try block, so every path that turns it on also reaches the finally that
    // turns it off.
    setSaving(true);
    try {
      const response = await profileService.updateProfile({ fullName });
      const updated = unwrapApi(response);
      // An answer that is not a plain record, such as null or an array, is replaced by an empty
      // object, so the reducer receives an object either way.
      dispatch(updateUser(isRecord(updated) ? updated : {}));
      // Read after the update, so the stored user is the record the store now holds.
      const { token, user: savedUser } = store.getState().auth;
      // Without a token in the store there is no session to keep, so nothing is written. This
      // matters when the session ends while the request is still under way.
      if (token) {
        // Awaited so that a failed write reaches the catch below and the success alert waits for
        // the stored copy. A null or undefined user is saved as an empty object.
        await saveAuthSession({ token, user: savedUser ?? {} });
      }
      setIsSheetOpen(false);
      showAlert(t('common.success'), t('profile.updated'));
    } catch (error) {
      // The translated text is handed over as the fallback message. The catch covers the request,
      // the unwrapping and the session write alike.
      showAlert(t('common.error'), getApiErrorMessage(error, t('profile.updateFailed')));
    } finally {
      // Runs after success and failure, so the spinner stops and Save can be pressed again.
      setSaving(false);
    }
  };

  // Reached through the destructive button of the handleLogout alert, so a single press on the
  // screen's button does not end the session.
  const signOut = () => {
    // Sent first, so the request still carries the session's token; its answer is not waited for
    // and its failure changes nothing.
    authService.logout().catch(() => undefined);
    // Not awaited, because the alert button that calls this has no use for the result.
    void endSession(dispatch);
  };

  // Cancel has no onPress, so choosing it leaves the session as it is.
  const handleLogout = () => {
    showAlert(t('profile.logout'), t('profile.logoutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.logout'), style: 'destructive', onPress: signOut },
    ]);
  };

  // Built on each render so that its texts follow the current language and its values the current
  // profile. The change-password entry carries no label and has a chevron in place of the lock.
  const adminRows: AdminRow[] = [
    {
      icon: 'phone-outline',
      label: t('profile.phoneLabel'),
      value: profile.phone,
      trailingIcon: 'lock-outline',
      alertTitle: t('profile.contactAdmin'),
      alertText: t('profile.phoneLocked'),
    },
    {
      icon: 'email-outline',
      label: t('profile.emailLabel'),
      value: profile.email,
      trailingIcon: 'lock-outline',
      alertTitle: t('profile.contactAdmin'),
      alertText: t('profile.emailLocked'),
    },
    {
      icon: 'lock-reset',
      value: t('profile.changePassword'),
      trailingIcon: 'chevron-right',
      alertTitle: t('profile.changePassword'),
      alertText: t('profile.passwordByAdmin'),
    },
  ];

  // The top padding adds the device inset to a fixed 10, so an inset of 47 gives 57 and the header
  // clears the status bar. Admin rows are keyed by alertText because the phone and email rows
  // share an alertTitle, so the title would not be unique. NOT_ASSIGNED is a marker compared in
  // code and is swapped for a translated text before display. NameSheet sits outside the
  // ScrollView and gets its draft, flags and handlers from this component.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <View style={styles.smallAvatar}>
          <Text style={styles.smallAvatarText} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
            {profile.initials}
          </Text>
        </View>
        <Text style={styles.headerTitle}>{t('profile.title')}</Text>
        <NotificationsBell />
      </View>

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.profileSection}>
          <View style={styles.largeAvatar}>
            <Text style={styles.largeAvatarText} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {profile.initials}
            </Text>
          </View>
          <Text style={styles.name}>{profile.name}</Text>
          <Text style={styles.designation}>{profile.designation}</Text>
          <Pressable
            ref={editNameRef}
            accessibilityRole="button"
            accessibilityLabel={t('profile.editName')}
            onPress={openSheet}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <AppIcon name="pencil-outline" size={16} color={colors.primary} />
            <Text style={styles.chipText}>{t('profile.editName')}</Text>
          </Pressable>
        </View>

        <Text style={styles.hint}>{t('profile.lockedHint')}</Text>
        <View style={styles.rows}>
          {adminRows.map((row) => (
            <Pressable
              key={row.alertText}
              accessibilityRole="button"
              onPress={() => showAlert(row.alertTitle, row.alertText, [{ text: t('common.ok') }])}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.rowIcon}>
                <AppIcon name={row.icon} size={20} color={colors.primary} />
              </View>
              <View style={styles.rowTexts}>
                {row.label ? (
                  <>
                    <Text style={styles.rowLabel}>{row.label.toUpperCase()}</Text>
                    <Text style={styles.rowValue}>{row.value}</Text>
                  </>
                ) : (
                  <Text style={styles.rowTitle}>{row.value}</Text>
                )}
              </View>
              <AppIcon name={row.trailingIcon} size={20} color={colors.textLight} />
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('Ledger')}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowIcon}>
              <AppIcon name="cash-multiple" size={20} color={colors.primary} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{t('profile.ledger')}</Text>
            </View>
            <AppIcon name="chevron-right" size={20} color={colors.textLight} />
          </Pressable>
          <LanguageRow />
        </View>

        <Text style={styles.sectionTitle}>{t('profile.currentVehicle')}</Text>
        <View style={styles.vehicleCard}>
          <View style={styles.vehicleTop}>
            <View style={styles.truckBox}>
              <AppIcon name="truck-outline" size={28} color={colors.primary} />
              <View style={styles.markerBadge}>
                <AppIcon name="map-marker" size={12} color={colors.white} />
              </View>
            </View>
            <View style={styles.vehicleTexts}>
              <View style={styles.vehicleTitleLine}>
                <Text style={styles.vehicleModel} numberOfLines={1}>
                  {profile.vehicleModel}
                </Text>
                <View style={styles.activeBadge}>
                  <Text style={styles.activeText}>{t('profile.active')}</Text>
                </View>
              </View>
              <Text style={styles.vehicleNo}>
                {profile.vehicleNo === NOT_ASSIGNED ? t('load.notAssigned') : profile.vehicleNo}
              </Text>
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={styles.ownerCaption}>{t('profile.registeredOwner')}</Text>
          <Text style={styles.owner} numberOfLines={2}>
            {profile.owner}
          </Text>
          <Text style={styles.ownerPhone}>{profile.ownerPhone}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.logout')}
          onPress={handleLogout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <AppIcon name="logout" size={20} color={colors.white} />
          <Text style={styles.logoutText}>{t('profile.logout')}</Text>
        </Pressable>
      </ScrollView>

      <NameSheet
        isOpen={isSheetOpen}
        name={editedName}
        isSaving={saving}
        onNameChange={setEditedName}
        onCancel={() => setIsSheetOpen(false)}
        onSave={() => void handleSaveName()}
      />
    </View>
  );
}

/**
 * Round shapes use a radius of half their side: 36 with 18, 88 with 44, 20 with 10. The rows
 * container hides its overflow so that the square rows inside are clipped to its rounded corners.
 * vehicleModel may shrink, which with its one-line limit shortens a long model name instead of
 * pushing the badge out. The marker badge hangs 4 points past the truck box through negative
 * offsets. pressed comes last in the style arrays, so its opacity applies over the base style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 14,
    backgroundColor: colors.primary,
  },
  smallAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    // Light enough that the white initials keep a 4.5:1 contrast on the header blue.
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  smallAvatarText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '700' },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 32 },
  profileSection: { alignItems: 'center', marginBottom: 24 },
  largeAvatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 4,
    borderColor: colors.white,
  },
  largeAvatarText: { color: colors.white, fontSize: 30, fontWeight: '700' },
  name: { color: colors.text, fontSize: 22, fontWeight: '700', marginTop: 12 },
  designation: { color: colors.textLight, fontSize: 14, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  chipText: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  hint: { color: colors.textLight, fontSize: 13, marginBottom: 10 },
  rows: {
    borderRadius: 16,
    marginBottom: 24,
    overflow: 'hidden',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  rowLabel: { color: colors.textLight, fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  rowValue: { color: colors.text, fontSize: 15, marginTop: 2 },
  rowTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  vehicleCard: {
    borderRadius: 16,
    padding: 16,
    marginBottom: 24,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  vehicleTop: { flexDirection: 'row', alignItems: 'center' },
  truckBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  markerBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
    borderWidth: 2,
    borderColor: colors.white,
  },
  vehicleTexts: { flex: 1, marginLeft: 14 },
  vehicleTitleLine: { flexDirection: 'row', alignItems: 'center' },
  vehicleModel: { flexShrink: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  activeBadge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.success,
  },
  activeText: { color: colors.white, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  vehicleNo: { color: colors.textLight, fontSize: 14, marginTop: 4 },
  divider: { height: 1, marginVertical: 14, backgroundColor: colors.border },
  ownerCaption: { color: colors.textLight, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  owner: { color: colors.text, fontSize: 15, fontWeight: '600', marginTop: 4 },
  ownerPhone: { color: colors.textLight, fontSize: 14, marginTop: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.error,
  },
  logoutText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
