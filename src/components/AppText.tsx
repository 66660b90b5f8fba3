import {
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { APP_FONT_FAMILY } from '../platform/fonts';

// The app-wide text defaults: one font, and no scaling with the system's text-size setting.
const defaults = StyleSheet.create({ text: { fontFamily: APP_FONT_FAMILY } });

export function Text({ style, allowFontScaling = false, ...props }: TextProps) {
  return <NativeText {...props} allowFontScaling={allowFontScaling} style={[defaults.text, style]} />;
}

export function TextInput({ style, allowFontScaling = false, ...props }: TextInputProps) {
  return <NativeTextInput {...props} allowFontScaling={allowFontScaling} style={[defaults.text, style]} />;
}
