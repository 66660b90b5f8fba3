import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../store/useTheme';
import { Text } from '../AppText';
import { ChevronRightIcon } from './icons';

export interface SectionProps {
  title?: string;
  /** Plain text, or composed text such as a line with a link. */
  subtitle?: ReactNode;
  showViewAll?: boolean;
  headerPressed?: (title: string | undefined, subtitle: ReactNode) => void;
  children?: ReactNode;
  testID?: string;
}

/** A titled block: a header that may lead to the block's full list, then its content. */
export function Section({
  title,
  subtitle,
  showViewAll = false,
  headerPressed,
  children,
  testID,
}: SectionProps) {
  const textColor = useTheme().TEXT_COLOR;
  const [pressed, setPressed] = useState(false);
  const press = () => headerPressed?.(title, subtitle);

  const titleText = (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: textColor }]}>
      {title}
    </Text>
  );
  const subtitleText = subtitle ? (
    <Text style={[styles.subtitle, { color: textColor }]}>{subtitle}</Text>
  ) : null;

  let header;
  if (showViewAll) {
    // A composed subtitle may hold a link, which must not sit inside the header's button: the button
    // then holds the title alone. The chevron and such a subtitle press the header for pointers
    // only, so that keyboards and screen readers meet the header once.
    const composed = subtitleText !== null && typeof subtitle !== 'string';
    const feedback = { onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
    const pointerOnly = {
      accessible: false,
      focusable: false,
      tabIndex: -1 as const,
      onPress: press,
      ...feedback,
    };
    header = (
      <View style={[styles.header, pressed && styles.pressed]}>
        <View style={styles.texts}>
          <Pressable
            testID={testID ? testID + '-header' : undefined}
            accessibilityRole="button"
            // Named by its own texts, so that the name is what the header shows.
            accessibilityHint={headerPressed ? 'Shows the whole list' : undefined}
            onPress={press}
            {...feedback}
          >
            {titleText}
            {composed ? null : subtitleText}
          </Pressable>
          {composed ? <Pressable {...pointerOnly}>{subtitleText}</Pressable> : null}
        </View>
        {headerPressed ? (
          <Pressable {...pointerOnly} style={styles.chevron}>
            <ChevronRightIcon color={textColor} />
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    header = (
      <View style={styles.header}>
        <View style={styles.texts}>
          {titleText}
          {subtitleText}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.block} testID={testID}>
      {header}
      {children ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 10 },
  pressed: { opacity: 0.5 },
  texts: { flex: 1 },
  title: { fontSize: 18 },
  subtitle: { fontSize: 14, opacity: 0.6, marginTop: 2 },
  chevron: { marginLeft: 8 },
  content: { marginBottom: 20 },
});
