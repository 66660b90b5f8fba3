import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Animated, FlatList, Platform, StyleSheet, View } from 'react-native';

import { events } from '../../platform/events';
import { focusOrigin } from '../../platform/focusOrigin';
import { scrollLink } from '../../platform/scrollLink';
import {
  ITEM_GAP,
  offsetRevealing,
  sliderThumbTravel,
  sliderThumbWidth,
  type ThumbTravel,
} from './carouselMetrics';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { useScreenWidth } from '../layout/ScreenColumn';
import { useRovingList } from '../roving/RovingList';

export const TAB_PRESSED_EVENT = 'TabPressed';

// Animated's FlatList, typed as the generic list it renders (Animated's own typing loses the item type).
const AnimatedFlatList = Animated.FlatList as unknown as typeof FlatList;

const TRACK_HEIGHT = 8;
const REST_THICKNESS = 0.25;
const SHRINK_DELAY_MS = 500;
const SHRINK_MS = 150;
const DEFAULT_TRACK_COLOR = '#888';
// Keyboard focus exists on the web only; the phones' rows need no offset kept on the app side.
const REVEALS_FOCUS = Platform.OS === 'web';
// Where the platform moves the thumb with the row itself, the app handles no scroll events.
const LINKED = scrollLink.movesElements;

export interface CarouselSlider {
  color: string;
  backgroundColor?: string;
  gapAbove: number;
  /** Width the thumb ratio is taken of; the window width when not given. */
  baseWidth?: number;
}

export interface HorizontalCarouselProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  itemWidth: number;
  leadingSpace: number;
  leftInset?: number;
  verticalInset?: number;
  /** iOS only: stop at item starts with the fastest deceleration. */
  snaps: boolean;
  initialItems: number;
  /** Screens' worth of items kept drawn around the visible part. */
  screensHeld: number;
  slider?: CarouselSlider;
  testID?: string;
}

function Slider({
  slider,
  thumbWidth,
  travel,
  windowWidth,
  scrollX,
  thickness,
  thumbRef,
}: {
  slider: CarouselSlider;
  thumbWidth: number;
  travel: ThumbTravel;
  windowWidth: number;
  scrollX: Animated.Value;
  thickness: Animated.Value;
  thumbRef: RefObject<View | null>;
}) {
  const translateX = LINKED ? undefined : scrollX.interpolate({ ...travel, extrapolate: 'clamp' });
  return (
    <Animated.View
      testID="carousel-slider"
      style={[
        styles.track,
        {
          width: windowWidth,
          marginTop: slider.gapAbove,
          backgroundColor: slider.backgroundColor ?? DEFAULT_TRACK_COLOR,
          transform: [{ scaleY: thickness }],
        },
      ]}
    >
      <Animated.View
        ref={thumbRef}
        testID="carousel-slider-thumb"
        style={[
          styles.thumb,
          { width: thumbWidth, backgroundColor: slider.color },
          translateX ? { transform: [{ translateX }] } : null,
        ]}
      />
    </Animated.View>
  );
}

/**
 * A virtualised row of fixed-width items with a slider that follows the scroll on the animation side.
 * Every item's extent is known in advance, so the list never measures them.
 */
export function HorizontalCarousel<T>({
  data,
  keyOf,
  renderItem,
  itemWidth,
  leadingSpace,
  leftInset = 0,
  verticalInset = 0,
  snaps,
  initialItems,
  screensHeld,
  slider,
  testID,
}: HorizontalCarouselProps<T>) {
  // The row spans its screen: the content beside the tabs' rail, or a readable column.
  const windowWidth = useScreenWidth();
  const listRef = useRef<FlatList<T>>(null);
  // Animated values live as long as the carousel.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [thickness] = useState(() => new Animated.Value(REST_THICKNESS));

  const extent = itemWidth + ITEM_GAP;
  const start = leadingSpace + leftInset;

  useEffect(
    () => events.on(TAB_PRESSED_EVENT, () => listRef.current?.scrollToOffset({ offset: 0, animated: true })),
    [],
  );

  // Where the row stands, kept on the web only (its scroll events reach the app there anyway).
  const offsetRef = useRef(0);
  const [rememberOffset] = useState(() =>
    REVEALS_FOCUS
      ? (event: { nativeEvent: { contentOffset: { x: number } } }) => {
          offsetRef.current = event.nativeEvent.contentOffset.x;
        }
      : undefined,
  );
  const onScroll = useMemo(
    () =>
      LINKED
        ? undefined
        : Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
            useNativeDriver: USE_NATIVE_DRIVER,
            listener: rememberOffset,
          }),
    [scrollX, rememberOffset],
  );

  const thumbRef = useRef<View>(null);
  const metrics = {
    itemCount: data.length,
    itemWidth,
    windowWidth,
    baseWidth: slider?.baseWidth ?? windowWidth,
  };
  const thumbWidth = sliderThumbWidth(metrics);
  const travel = sliderThumbTravel({ ...metrics, thumbWidth });
  const [travelFrom, travelTo] = travel.inputRange;
  const [moveFrom, moveTo] = travel.outputRange;
  const hasSlider = slider !== undefined;
  useEffect(() => {
    if (!LINKED) return;
    return scrollLink.follow(
      listRef.current,
      hasSlider ? thumbRef.current : null,
      { inputRange: [travelFrom, travelTo], outputRange: [moveFrom, moveTo] },
      (offset) => {
        offsetRef.current = offset;
      },
    );
  }, [hasSlider, travelFrom, travelTo, moveFrom, moveTo]);
  // A control inside an item that takes keyboard focus brings its whole item into view.
  const revealItem = useCallback(
    (index: number) => {
      const offset = offsetRevealing({
        offset: offsetRef.current,
        rowWidth: windowWidth,
        itemStart: start + extent * index,
        itemWidth,
      });
      if (offset !== null) listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [extent, itemWidth, start, windowWidth],
  );
  // The row is one Tab stop; the left and right arrows move along it.
  const roving = useRovingList({ count: data.length, axis: 'horizontal', reveal: revealItem });
  const { cell } = roving;
  const thicken = useCallback(() => {
    thickness.stopAnimation();
    thickness.setValue(1);
  }, [thickness]);
  const thin = useCallback(() => {
    Animated.timing(thickness, {
      toValue: REST_THICKNESS,
      delay: SHRINK_DELAY_MS,
      duration: SHRINK_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [thickness]);

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: extent,
      offset: start + extent * index,
      index,
    }),
    [extent, start],
  );
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View
        style={{ width: extent }}
        // Only keyboard focus: a tap that moved the row under the pointer would miss its target.
        onFocus={
          REVEALS_FOCUS
            ? (event) => {
                if (focusOrigin.fromKeyboard(event)) revealItem(index);
              }
            : undefined
        }
      >
        {cell(index, renderItem(item, index))}
      </View>
    ),
    [extent, renderItem, revealItem, cell],
  );

  const snapping =
    snaps && Platform.OS === 'ios'
      ? ({ snapToInterval: extent, snapToAlignment: 'start', decelerationRate: 'fast' } as const)
      : ({ decelerationRate: 'normal' } as const);

  return (
    <View testID={testID}>
      <AnimatedFlatList
        ref={listRef}
        horizontal
        data={data}
        keyExtractor={keyOf}
        renderItem={renderCell}
        extraData={roving.active}
        getItemLayout={getItemLayout}
        initialNumToRender={initialItems}
        windowSize={screensHeld}
        removeClippedSubviews
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingLeft: start, paddingVertical: verticalInset }}
        onScroll={onScroll}
        scrollEventThrottle={LINKED ? undefined : 16}
        onScrollBeginDrag={thicken}
        onScrollEndDrag={thin}
        {...snapping}
      />
      {slider ? (
        <Slider
          slider={slider}
          thumbWidth={thumbWidth}
          travel={travel}
          windowWidth={windowWidth}
          scrollX={scrollX}
          thickness={thickness}
          thumbRef={thumbRef}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: TRACK_HEIGHT, overflow: 'hidden' },
  thumb: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
});
