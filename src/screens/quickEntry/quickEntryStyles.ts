/*
 * Styles shared by the quick entry screens, so page, card and captions look alike; `caption` also
 * serves fields outside QuickEntryPage, such as NotesArea.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

export const quickEntryStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 16 },
  caption: { color: colors.text, fontSize: 14, fontWeight: '500', marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
