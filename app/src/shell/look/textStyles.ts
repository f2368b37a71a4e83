// Text of input fields: one family in three weights, all black at 16.
import type { CSSProperties } from 'react';

const textFormFieldRegular = {
  color: '#000000',
  fontSize: 16,
  fontWeight: 400,
  fontFamily: 'Helvetica',
} as const satisfies CSSProperties;

export const CustomTextStyle = {
  textFormFieldRegular,
  textFormFieldLight: { ...textFormFieldRegular, fontWeight: 200 },
  textFormFieldBlack: { ...textFormFieldRegular, fontWeight: 900 },
} as const satisfies Record<string, CSSProperties>;
