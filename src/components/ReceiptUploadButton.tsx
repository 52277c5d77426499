import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconName } from './AppIcon';
import type { OutboxReceipt } from '../services/outbox';
import { followReceiptScan, pickAndUploadImage, type PhotoSource } from '../services/upload';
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
  /** What the photo is called in the row that shows it is picked: "Receipt", "Issue photo". */
  photoName?: string;
  activeColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Takes or picks one image and uploads it; the form that shows it owns the address and the busy
 * flag. A photo on the form shows as a thumbnail, to be replaced or removed before the save.
 */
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
  label,
  photoName,
  activeColor = DEFAULT_ACTIVE_COLOR,
  style,
}: ReceiptUploadButtonProps) {
  const { t } = useTranslation();
  const shownLabel = label ?? t('receiptUpload.label');
  const shownPhotoName = photoName ?? t('receiptUpload.photoName');
  // Holds between two presses of the same turn, before the form's flag has come back as a prop.
  const isPressHandled = useRef(false);
  // A reading followed after the answer is wanted only by the last attempt of a control still shown.
  const lastUpload = useRef(0);
  const [isReplacing, setIsReplacing] = useState(false);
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

  const handlePress = async (source: PhotoSource) => {
    if (uploading || isPressHandled.current) {
      return;
    }
    isPressHandled.current = true;
    lastUpload.current += 1;
    onUploadingChange(true);
    try {
      const picked = await pickAndUploadImage(folder, source);
      if (picked) {
        setIsReplacing(false);
      }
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

  const hasPhoto = receiptUrl !== '' || keptPhoto !== undefined;
  // The phone's own copy shows at once and offline; the upload's address otherwise.
  const thumbnail = keptPhoto?.uri ?? receiptUrl;
  const photoWord = shownPhotoName.toLowerCase();

  const sourceButton = (source: PhotoSource, text: string, icon: AppIconName) => (
    <Pressable
      key={source}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => handlePress(source)}
      style={({ pressed }) => [
        styles.button,
        styles.source,
        { borderColor: activeColor },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={22} color={activeColor} />
      <Text style={[styles.label, { color: activeColor }]}>{text}</Text>
    </Pressable>
  );

  return (
    <View style={style}>
      <Text style={styles.caption}>{shownLabel}</Text>
      {hasPhoto ? (
        <View style={styles.saved}>
          <Image
            source={{ uri: thumbnail }}
            resizeMode="cover"
            style={styles.thumbnail}
            accessibilityLabel={t('receiptUpload.thumbnail', { photo: shownPhotoName })}
          />
          <View style={styles.savedBody}>
            <View style={styles.savedLine}>
              <AppIcon name="check-circle" size={18} color={SAVED_GREEN} />
              <Text style={styles.savedText}>
                {receiptUrl !== ''
                  ? t('receiptUpload.saved', { photo: shownPhotoName })
                  : t('receiptUpload.kept', { photo: shownPhotoName })}
              </Text>
            </View>
            {uploading ? null : (
              <View style={styles.savedActions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('receiptUpload.replaceLabel', { photo: photoWord })}
                  accessibilityState={{ expanded: isReplacing }}
                  hitSlop={8}
                  onPress={() => setIsReplacing((current) => !current)}
                >
                  <Text style={[styles.action, { color: activeColor }]}>
                    {t('receiptUpload.replace')}
                  </Text>
                </Pressable>
                {onRemove ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('receiptUpload.removeLabel', { photo: photoWord })}
                    hitSlop={8}
                    onPress={() => {
                      setIsReplacing(false);
                      onRemove();
                    }}
                  >
                    <Text style={styles.remove}>{t('receiptUpload.remove')}</Text>
                  </Pressable>
                ) : null}
              </View>
            )}
          </View>
        </View>
      ) : null}
      {uploading ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('receiptUpload.uploading')}
          accessibilityState={{ disabled: true, busy: true }}
          disabled
          style={[styles.button, { borderColor: activeColor }]}
        >
          <ActivityIndicator testID="receipt-upload-spinner" color={activeColor} />
          <Text style={[styles.label, { color: activeColor }]}>{t('receiptUpload.uploading')}</Text>
        </Pressable>
      ) : !hasPhoto || isReplacing ? (
        <View style={styles.sources}>
          {sourceButton('camera', t('receiptUpload.camera'), 'camera-outline')}
          {sourceButton('library', t('receiptUpload.library'), 'image-multiple-outline')}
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
  caption: {
    color: colors.textLight,
    fontSize: 13,
    fontWeight: '600',
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  sources: { flexDirection: 'row', gap: 10 },
  // A label too long for its half of the row wraps, and the button grows to hold it.
  source: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  label: { fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  saved: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 12 },
  thumbnail: { width: 72, height: 72, borderRadius: 8, backgroundColor: colors.background },
  savedBody: { flex: 1, gap: 8 },
  savedLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  savedText: { color: SAVED_GREEN, fontSize: 14, fontWeight: '500', flexShrink: 1 },
  savedActions: { flexDirection: 'row', gap: 20 },
  action: { fontSize: 14, fontWeight: '700' },
  remove: { color: colors.destructive, fontSize: 14, fontWeight: '700' },
});
