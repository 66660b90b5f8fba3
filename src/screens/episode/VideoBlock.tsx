import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { FadeInView } from '../../components/FadeInView';
import { webView } from '../../platform/webView';
import { useTheme } from '../../store/useTheme';
import { videoEmbedURL, videoIDOf } from './videoEmbed';
import { useScreenWidth } from '../../components/layout/ScreenColumn';

/** The page settles before the embedded player starts loading. */
export const VIDEO_DELAY_MS = 300;

/** The episode's video, embedded once the page has settled; nothing without a plain video id. */
export function VideoBlock({ video }: { video: string | undefined }) {
  const theme = useTheme();
  // The screen's column, as wide as the window on a phone.
  const width = useScreenWidth();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), VIDEO_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const id = videoIDOf(video);
  if (!ready || id === null) return null;
  const frameWidth = width - 20;
  return (
    <FadeInView duration={300} style={styles.block} testID="episode-video">
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.TEXT_COLOR }]}>
        EPISODE VIDEO
      </Text>
      <View
        style={[
          styles.frame,
          { width: frameWidth, height: (frameWidth * 9) / 16, borderColor: theme.BORDER_COLOR },
        ]}
      >
        <webView.EmbeddedPage uri={videoEmbedURL(id)} title="Episode video" style={styles.fill} />
      </View>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  block: { flex: 0, marginTop: 20 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  frame: { borderWidth: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
