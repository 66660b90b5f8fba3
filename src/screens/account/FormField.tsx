/*
 * Draws a label above a text input and passes the remaining input props through. The calling form
 * owns the value, the change handler and the keyboard and autofill hints; only the look is settled
 * here.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';

const PLACEHOLDER_COLOR = '#ccc';

/**
 * The two omitted props are fixed by this component. The caller's props are spread last on the
 * input, so without the omission they would replace the themed style and placeholder colour.
 */
interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  placeholder: string;
}

/** A labelled text field in the account forms, in the theme's colours. */
export function FormField({ label, placeholder, ...input }: FormFieldProps) {
  const theme = useTheme();
  // The placeholder doubles as the accessible name, which tells two fields apart when both are
  // labelled PASSWORD.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.TEXT_COLOR }]}>{label}</Text>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        style={[styles.input, { color: theme.TEXT_COLOR, borderColor: theme.BORDER_COLOR }]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 15 },
  label: { fontSize: 12, fontWeight: 'bold', letterSpacing: 1, marginBottom: 6, opacity: 0.8 },
  input: { fontSize: 16, borderWidth: 1, borderRadius: 5, paddingHorizontal: 12, paddingVertical: 10 },
});
