import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet } from 'react-native';

import { APP_FONT_FAMILY } from '../../platform/fonts';
import {
  CATEGORY_PLACEHOLDER,
  categoryOfChoice,
  FEEDBACK_CATEGORIES,
  NO_CATEGORY,
  type CategoryChoice,
} from './FeedbackCategories';

interface FeedbackCategoryPickerProps {
  category: CategoryChoice;
  /**
   * Called with a category's value, or with null for the placeholder, never with undefined: only
   * the parent can return to the state where nothing was ever chosen.
   */
  onChange(category: CategoryChoice): void;
  color: string;
  /** Behind the field and its open list of choices. */
  backgroundColor: string;
  borderColor: string;
}

/** The feedback category field: a list of choices on the phones, a select element on the web. */
export function FeedbackCategoryPicker({
  category,
  onChange,
  color,
  backgroundColor,
  borderColor,
}: FeedbackCategoryPickerProps) {
  // Undefined and null both select the placeholder, so the two look alike here though the request
  // treats them differently.
  return (
    <Picker
      testID="feedback-category"
      accessibilityLabel="Select a category"
      selectedValue={category ?? NO_CATEGORY}
      onValueChange={(value) => onChange(categoryOfChoice(value))}
      mode="dialog"
      dropdownIconColor={color}
      style={[
        styles.picker,
        { color },
        Platform.OS !== 'ios' && [styles.field, { borderColor, backgroundColor }],
      ]}
      itemStyle={[styles.item, { color }]}
    >
      <Picker.Item label={CATEGORY_PLACEHOLDER} value={NO_CATEGORY} color={color} />
      {FEEDBACK_CATEGORIES.map(({ value, label }) => (
        <Picker.Item key={value} label={label} value={value} color={color} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'stretch', height: Platform.OS === 'ios' ? 180 : 44 },
  // The browser's select would draw its own system font.
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, fontSize: 15, fontFamily: APP_FONT_FAMILY },
  item: { fontSize: 16, height: 180 },
});
