/*
 * Draws the top block of a podcast's page: artwork, follow, share and support buttons, title and
 * author line. The block lies over the page and moves by the negative of a scroll value that the
 * caller owns, so nothing here changes that value. Presses are handed to the functions of
 * podcastActions. Whether the podcast is followed is read from the user store, so that button's
 * title and icon change with the store and not with the press. The only state kept here is whether
 * a follow change is running and whether the sheet of support links is open.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { Artwork } from '../../components/browse/Artwork';
import { GradientButton } from '../../components/GradientButton';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { getColorForHue } from '../../theme/colors';
import { DollarIcon, MinusIcon, PlusIcon, ShareIcon, VerifiedIcon } from './headerIcons';
import { followPodcast, openSupportPage, sharePodcast } from './podcastActions';
import { SupportSheet } from './SupportSheet';
import { SUPPORT_LABEL, supportLinks } from './supportLinks';

interface PodcastHeaderProps {
  podcast: Podcast;
  /**
   * Shared with the page's tabs and read here only; replacing it with a plain number would need a
   * render for each scroll step.
   */
  animatedScrollY: Animated.Value;
  /**
   * Fixes the block's height whatever its content; what doesn't fit is clipped, not pushed down.
   */
  headerHeight: number;
}

/**
 * The side as drawn. LARGE_IMAGE_SIZE is handed to Artwork separately, so changing one doesn't
 * change the other.
 */
const ARTWORK_SIDE = 160;
const ARTWORK_PLACEHOLDER = 'rgba(255,255,255,0.05)';

function FollowButton({ podcast, color }: { podcast: Podcast; color: string }) {
  // Looked up by _id, which a podcast known only from its route may lack, so the answer can change
  // once the full record arrives.
  const followed = useUserStore((state) => state.isInMyPodcasts(podcast._id));
  const iconColor = useTheme().TEXT_COLOR;
  // One change at a time: a second press while the first is on its way would race it. The button
  // shows that it is busy, since the service may take up to its time limit to answer.
  const pending = useRef(false);
  // The state serves the drawing alone: it changes with the next render, so two quick presses
  // could both still read false. The ref changes at once, and so does the blocking.
  const [busy, setBusy] = useState(false);
  const onPress = () => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    // Runs after success and failure alike, so a failed change doesn't leave the button busy for
    // good.
    void followPodcast(podcast).finally(() => {
      pending.current = false;
      setBusy(false);
    });
  };
  return (
    <GradientButton
      testID="podcast-follow"
      title={followed ? 'In My Podcasts' : 'Add To My Podcasts'}
      color={color}
      icon={followed ? <MinusIcon color={iconColor} /> : <PlusIcon color={iconColor} />}
      onPress={onPress}
      busy={busy}
      style={styles.button}
    />
  );
}

/** The podcast's artwork, buttons, title and author; it slides up as the shown tab scrolls. */
export function PodcastHeader({ podcast, animatedScrollY, headerHeight }: PodcastHeaderProps) {
  const theme = useTheme();
  const buttonColor = getColorForHue(podcast.hue, 'dark');
  const authorColor = getColorForHue(podcast.hue);
  const iconColor = theme.TEXT_COLOR;
  const links = supportLinks(podcast);
  const [choosing, setChoosing] = useState(false);
  // The button is drawn only when there is at least one link, so the else branch means two or
  // more: one link opens its page directly, three links open the sheet to choose from.
  const support = () => {
    if (links.length === 1) void openSupportPage(links[0].url);
    else setChoosing(true);
  };
  // A derived animated value: at a scroll position of 120 the header sits at -120, moved up by as
  // much as the list has moved. It follows the scrolling without rendering the header again.
  const translateY = Animated.multiply(animatedScrollY, -1);

  // With box-none the containers themselves take no touches, and the artwork and the texts are set
  // to none, so a drag that starts on them reaches the list beneath. Only the buttons and the
  // sheet answer here.
  return (
    <Animated.View
      testID="podcast-header"
      pointerEvents="box-none"
      style={[
        styles.header,
        { height: headerHeight, backgroundColor: theme.BACKGROUND_COLOR, transform: [{ translateY }] },
      ]}
    >
      <View style={styles.top} pointerEvents="box-none">
        <View pointerEvents="none">
          <Artwork
            testID="podcast-artwork"
            image={podcast.image}
            podcast={podcast}
            size={LARGE_IMAGE_SIZE}
            placeholderColor={ARTWORK_PLACEHOLDER}
            label={podcast.title ? 'Artwork of ' + podcast.title : undefined}
            priority="high"
            style={styles.artwork}
          />
        </View>
        <View style={styles.buttons} pointerEvents="box-none">
          <FollowButton podcast={podcast} color={buttonColor} />
          <GradientButton
            testID="podcast-share"
            title="Share podcast"
            color={buttonColor}
            icon={<ShareIcon color={iconColor} />}
            onPress={() => void sharePodcast(podcast)}
            style={styles.button}
          />
          {links.length > 0 ? (
            <GradientButton
              testID="podcast-support"
              title={links.length === 1 ? links[0].label : SUPPORT_LABEL}
              color={buttonColor}
              icon={<DollarIcon color={iconColor} />}
              onPress={support}
              style={styles.button}
            />
          ) : null}
        </View>
      </View>
      <View pointerEvents="none">
        <Text
          testID="podcast-title"
          accessibilityRole="header"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.TEXT_COLOR }]}
        >
          {podcast.title}
        </Text>
        <View style={styles.authorLine}>
          {podcast.verified ? (
            <View
              testID="podcast-verified"
              accessible
              accessibilityRole="image"
              accessibilityLabel="Verified"
              style={styles.badge}
            >
              <VerifiedIcon color={authorColor} />
            </View>
          ) : null}
          <Text
            testID="podcast-author"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.author, { color: authorColor }]}
          >
            {podcast.author}
          </Text>
        </View>
      </View>
      {choosing ? (
        <SupportSheet
          podcast={podcast}
          links={links}
          iconColor={iconColor}
          onChoose={(link) => {
            // Closed before the page is opened, so the sheet isn't still standing there when the
            // listener comes back.
            setChoosing(false);
            void openSupportPage(link.url);
          }}
          onClose={() => setChoosing(false)}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The absolute position takes the header out of the page's layout: the tabs start beneath it and
 * have to leave room for it themselves, and zIndex keeps it drawn over them.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 15,
    paddingTop: 10,
    overflow: 'hidden',
    zIndex: 1,
  },
  top: { flexDirection: 'row', alignItems: 'flex-end' },
  artwork: { width: ARTWORK_SIDE, height: ARTWORK_SIDE, borderRadius: 4 },
  buttons: { flex: 1, marginLeft: 12, justifyContent: 'flex-end', gap: 8 },
  button: { alignSelf: 'stretch' },
  title: { fontSize: 28, lineHeight: 34, fontWeight: 'bold', marginTop: 6 },
  authorLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badge: { marginRight: 4 },
  author: { fontSize: 14, flexShrink: 1 },
});
