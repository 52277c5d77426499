/*
 * Draws real screens with Hindi chosen and checks what a driver reads: labels, placeholders,
 * alerts, dates and amounts. Controls are found by their Hindi words, so a text left in English
 * fails its query. Alerts are captured around every test, while the tests that need a fake backend
 * make their own and restore it in a finally block. Data such as a station's name stays as the
 * record holds it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { mapExpenseToUi } from '../expenses/expenseMapping';
import type { RootStackParamList } from '../navigation/types';
import { AddExpenseMainScreen } from '../screens/AddExpenseMainScreen';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { renderApp } from '../testing/renderApp';
import { renderExpenseStack } from '../testing/renderExpenseStack';
import { renderWithProviders } from '../testing/renderWithProviders';
import { setLanguage } from './i18n';

// The screens drawn in Hindi from the start, as on a phone where Hindi was chosen before.
beforeEach(async () => {
  await setLanguage('hi');
});

describe('in Hindi', () => {
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    alerts = captureAlerts();
  });
  afterEach(() => alerts.restore());

  it('signs in with Hindi labels, placeholders and alerts', async () => {
    renderApp();
    expect(await screen.findByText('फ़्लीट के खर्च का हिसाब')).toBeTruthy();
    expect(screen.getByPlaceholderText('अपना ईमेल लिखें')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'पासवर्ड दिखाएँ' })).toBeTruthy();
    // Pressed with both fields empty, so the form's own alert answers and no backend is prepared.
    fireEvent.press(screen.getByRole('button', { name: 'साइन इन करें' }));
    expect(alerts.last()).toMatchObject({
      title: 'गड़बड़ी',
      message: 'कृपया ईमेल और पासवर्ड दोनों लिखें',
    });
  });

  it("says in Hindi that the phone could not reach the backend, and passes on the backend's own words", async () => {
    const backend = new FakeBackend();
    // The finally block restores the backend even when an expectation throws, so the next test
    // does not meet this one's answers.
    try {
      // No answer at all, so the message has to come from the app's own Hindi catalogue.
      backend.on('POST', '/driver/login', { networkError: true });
      renderApp();
      fireEvent.changeText(await screen.findByPlaceholderText('अपना ईमेल लिखें'), 'a@b.in');
      fireEvent.changeText(screen.getByPlaceholderText('अपना पासवर्ड लिखें'), 'secret-pass');
      // The async act lets the failed request settle and its alert be raised before the next line
      // reads it.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'साइन इन करें' }));
      });
      expect(alerts.last()).toMatchObject({
        title: 'साइन इन नहीं हुआ',
        message: 'नेटवर्क से जुड़ नहीं पाए। इंटरनेट देखकर फिर कोशिश करें।',
      });

      // The same route now answers, and its message is expected word for word: the app shows what
      // the backend wrote and translates nothing.
      backend.on('POST', '/driver/login', {
        status: 401,
        body: { success: false, data: null, message: 'ईमेल या पासवर्ड ग़लत है' },
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'साइन इन करें' }));
      });
      expect(alerts.last()).toMatchObject({ message: 'ईमेल या पासवर्ड ग़लत है' });
    } finally {
      backend.restore();
    }
  });

  it('resets a password with Hindi steps', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('पासवर्ड भूल गए?'));
    expect(await screen.findByText('6 अंकों का OTP पाने के लिए अपना रजिस्टर्ड ईमेल लिखें')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('पासवर्ड भूल गए');
    fireEvent.press(screen.getByRole('button', { name: 'OTP भेजें' }));
    expect(alerts.last()).toMatchObject({ message: 'कृपया अपना ईमेल पता लिखें' });
  });

  it("shows a fuel record's detail with Hindi labels, Hindi dates and Latin digits", async () => {
    // 42.5 litres at 100 make the amount of 4250; the record goes through the app's own mapping,
    // so the screen gets a mapped expense and not a hand-made one.
    const fuel = mapExpenseToUi({
      id: 9,
      category: 'FUEL',
      amount: 4250,
      expenseDate: '2026-08-15',
      odometerKm: 145230,
      categoryDetails: { station: 'Indian Oil', litres: 42.5, pricePerLitre: 100 },
    });
    await renderExpenseStack({ route: 'ExpenseDetail', params: { expense: fuel } }, [fuel]);
    expect(await screen.findByText('कुल रकम')).toBeTruthy();
    expect(screen.getByText('₹4,250.00')).toBeTruthy();
    // The date may stand in more than one place, so one match or more will do.
    expect(screen.getAllByText('15 अग॰ 2026').length).toBeGreaterThan(0);
    for (const label of ['ओडोमीटर', 'कितने लीटर भरे', 'दाम / लीटर', 'ईंधन पंप', 'रसीद नहीं लगाई गई']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // Digits stay Latin and are grouped the Indian way: 145230 reads 1,45,230, with the unit in
    // Hindi.
    for (const value of ['1,45,230 किमी', '42.5 लीटर', '₹100.00 / लीटर']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'खर्च मिटाएँ' }));
    // The quoted title is built from the record's data and keeps its English "(Fuel)"; the
    // question around it is Hindi.
    expect(alerts.last()).toMatchObject({
      title: 'खर्च मिटाएँ',
      message: '₹4,250.00 का "Indian Oil (Fuel)" मिटाएँ? यह आपके हिसाब और कुल जोड़ से हट जाएगा।',
    });
  });

  it('draws the fuel form in Hindi, with a Hindi alert title for an empty save', async () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const backend = new FakeBackend();
    try {
      renderWithProviders(
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={AddExpenseMainScreen as ComponentType<object>} />
        </Stack.Navigator>,
      );
      expect(await screen.findByRole('header')).toHaveTextContent('खर्च जोड़ें');
      expect(screen.getByRole('tab', { name: 'ईंधन' })).toBeTruthy();
      for (const label of ['कितने लीटर भरे', 'दाम / लीटर', 'रसीद लगाएँ', 'अनुमानित कुल']) {
        expect(screen.queryAllByText(label).length).toBeGreaterThan(0);
      }
      fireEvent.press(screen.getByRole('button', { name: 'खर्च सेव करें' }));
      // Four empty fields in one message, joined as nameList does in Hindi: commas, then "और"
      // before the last.
      expect(alerts.last()).toMatchObject({
        title: 'गड़बड़ी',
        message: 'कृपया ये ख़ाने भरें: अभी का ओडोमीटर (km), कितने लीटर भरे, दाम / लीटर और ईंधन पंप',
      });
    } finally {
      backend.restore();
    }
  });
});
