import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

// Labels above fields, selectors and text areas are drawn in capitals; the texts stay as written.
export const formStyles = StyleSheet.create({
  label: {
    color: colors.textLight,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
