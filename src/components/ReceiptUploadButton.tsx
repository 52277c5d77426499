import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from './AppIcon';
import type { OutboxReceipt } from '../services/outbox';
import { followReceiptScan, pickAndUploadImage } from '../services/upload';
import { colors } from '../theme/colors';
import type { ReceiptScan } from '../expenses/receiptScan';

const DEFAULT_ACTIVE_COLOR = colors.accent;
const SAVED_GREEN = '#059669';

export type ReceiptUploadButtonProps = {
  receiptUrl: string;
  /** An upload's address, with the phone's copy of the photo when one could be kept. */
  onReceiptUrlChange: (url: string, keptPhoto?: OutboxReceipt) => void;
  /** A photo picked without a connection, kept on the phone until its expense goes. */
  keptPhoto?: OutboxReceipt;
  onKeptPhotoChange?: (photo: OutboxReceipt) => void;
  /** Told what the backend read from the receipt uploaded at `receiptUrl`; undefined: nothing. */
  onScanChange?: (scan: ReceiptScan | undefined, receiptUrl: string) => void;
  uploading: boolean;
  onUploadingChange: (uploading: boolean) => void;
  /** Takes the receipt off the form; without it the receipt can only be replaced. */
  onRemove?: () => void;
  folder?: string;
  label?: string;
  activeColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** Picks and uploads one image; the form that shows it owns the address and the busy flag. */
export function ReceiptUploadButton({
  receiptUrl,
  onReceiptUrlChange,
  keptPhoto,
  onKeptPhotoChange,
  onScanChange,
  uploading,
  onUploadingChange,
  onRemove,
  folder = 'receipts',
  label = 'Upload Receipt',
  activeColor = DEFAULT_ACTIVE_COLOR,
  style,
}: ReceiptUploadButtonProps) {
  // Holds between two presses of the same turn, before the form's flag has come back as a prop.
  const isPressHandled = useRef(false);
  // A reading followed after the answer is wanted only by the last attempt of a control still shown.
  const lastUpload = useRef(0);
  useEffect(() => {
    const current = lastUpload;
    return () => {
      current.current = -1;
    };
  }, []);

  const follow = (uploadId: number, receiptUrl: string) => {
    const upload = lastUpload.current;
    const isWanted = () => lastUpload.current === upload;
    followReceiptScan(uploadId, isWanted).then(
      (scan) => isWanted() && scan && onScanChange?.(scan, receiptUrl),
      // A reading that cannot be fetched is no loss: the driver types the figures.
      () => undefined,
    );
  };

  const handlePress = async () => {
    if (uploading || isPressHandled.current) {
      return;
    }
    isPressHandled.current = true;
    lastUpload.current += 1;
    onUploadingChange(true);
    try {
      const picked = await pickAndUploadImage(folder);
      if (picked && 'receiptUrl' in picked) {
        onReceiptUrlChange(picked.receiptUrl, picked.keptPhoto);
        onScanChange?.(picked.scan, picked.receiptUrl);
        if (picked.pendingScanId !== undefined) {
          follow(picked.pendingScanId, picked.receiptUrl);
        }
      } else if (picked) {
        onKeptPhotoChange?.(picked.keptPhoto);
      }
    } catch {
      // A failing picker is not the driver's problem: the earlier receipt simply stays.
    } finally {
      isPressHandled.current = false;
      onUploadingChange(false);
    }
  };

  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uploading ? 'Uploading…' : label}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        disabled={uploading}
        onPress={handlePress}
        style={({ pressed }) => [
          styles.button,
          { borderColor: activeColor },
          pressed && styles.pressed,
        ]}
      >
        {uploading ? (
          <ActivityIndicator testID="receipt-upload-spinner" color={activeColor} />
        ) : (
          <AppIcon name="camera-plus-outline" size={22} color={activeColor} />
        )}
        <Text style={[styles.label, { color: activeColor }]}>
          {uploading ? 'Uploading…' : label}
        </Text>
      </Pressable>
      {receiptUrl !== '' || keptPhoto ? (
        <View style={styles.saved}>
          <AppIcon name="check-circle" size={18} color={SAVED_GREEN} />
          <Text style={styles.savedText} numberOfLines={receiptUrl !== '' ? 1 : 2}>
            {receiptUrl !== ''
              ? 'Receipt saved'
              : 'Receipt kept on this phone: it is uploaded when the expense is saved'}
          </Text>
          {onRemove && !uploading ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove receipt"
              hitSlop={8}
              onPress={onRemove}
            >
              <Text style={styles.remove}>Remove</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingHorizontal: 16,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '600' },
  saved: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  savedText: { color: SAVED_GREEN, fontSize: 14, fontWeight: '500', flexShrink: 1 },
  remove: { color: colors.destructive, fontSize: 14, fontWeight: '700', marginLeft: 'auto' },
});
