import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { quickEntryStyles } from './quickEntryStyles';

/** The one form card on a scrolling page that every quick entry screen shows. */
export function QuickEntryPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={quickEntryStyles.page}
      contentContainerStyle={quickEntryStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={quickEntryStyles.card}>{children}</View>
    </ScrollView>
  );
}
