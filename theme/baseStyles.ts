/*
 * Holds layout styles without colours or text sizes, so they suit both app themes and ignore the
 * window size.
 */
import { StyleSheet } from 'react-native';

/**
 * Shared by the six padding and margin styles; gap16 has its own 16 and does not follow a change
 * here.
 */
const unit = 16;

/** Small layout styles shared by every screen. */
export const baseStyles = StyleSheet.create({
  flex1: { flex: 1 },
  flexGrow1: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  center: { alignItems: 'center', justifyContent: 'center' },
  alignCenter: { alignItems: 'center' },
  justifyCenter: { justifyContent: 'center' },
  spaceBetween: { justifyContent: 'space-between' },
  wrap: { flexWrap: 'wrap' },
  padding: { padding: unit },
  paddingHorizontal: { paddingHorizontal: unit },
  paddingVertical: { paddingVertical: unit },
  margin: { margin: unit },
  marginHorizontal: { marginHorizontal: unit },
  marginVertical: { marginVertical: unit },
  gap8: { gap: 8 },
  gap16: { gap: 16 },
});
