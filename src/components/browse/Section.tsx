import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUserStore } from '../../store/userStore';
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
  const textColor = useUserStore((state) => state.theme.TEXT_COLOR);
  const press = () => headerPressed?.(title, subtitle);

  const texts = (
    <View style={styles.texts}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: textColor }]}>
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, { color: textColor }]}>{subtitle}</Text> : null}
    </View>
  );

  return (
    <View style={styles.block} testID={testID}>
      {showViewAll ? (
        <Pressable
          testID={testID ? testID + '-header' : undefined}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={headerPressed ? 'Shows the whole list' : undefined}
          onPress={press}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          {texts}
          {headerPressed ? (
            <View style={styles.chevron}>
              <ChevronRightIcon color={textColor} />
            </View>
          ) : null}
        </Pressable>
      ) : (
        <View style={styles.header}>{texts}</View>
      )}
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
