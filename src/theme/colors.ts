export const colors = {
  primary: '#2563EB',
  // The design's brand blue (headers, the status bar) and its lighter accent (chips, the total
  // card, the tab bar's active tab).
  brand: '#02689B',
  accent: '#1DA1F2',
  secondary: '#4F46E5',
  background: '#F3F4F6',
  white: '#FFFFFF',
  text: '#1F2937',
  textLight: '#6B7280',
  error: '#EF4444',
  success: '#10B981',
  warning: '#F59E0B',
  // Marks of entries still on the phone, dark enough to read as small text on white.
  waitingText: '#B45309',
  refusedText: '#B91C1C',
  // The owner's approval, as small text on white at 5.5:1.
  approvedText: '#047857',
  // Actions that remove something; as text on white it reads at 6.5:1.
  destructive: '#B91C1C',
  border: '#E5E7EB',
  card: '#FFFFFF',
  gradient: ['#2563EB', '#4F46E5'] as const,
} as const;
