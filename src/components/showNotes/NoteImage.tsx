import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, Image, Pressable, View } from 'react-native';

import { log } from '../../platform/log';
import type { ImageReveal } from './imageReveal';
import { NotesScrollContext } from './NotesScrollView';

const FALLBACK_IMAGE_RATIO = 16 / 9;
/** An image is drawn once its place is within this many window heights of the window's top. */
const REACH_IN_WINDOWS = 2;

interface NoteImageProps {
  /** Its place among the note's images, in reading order. */
  index: number;
  reveal: ImageReveal;
  src: string;
  alt?: string;
  width?: number;
  height?: number;
  /** The link the image is the content of. */
  href?: string;
  maxWidth: number;
  onOpenLink: (href: string) => void;
}

/**
 * One image of the notes: until the reader comes near, only a box of its size, so that a note of
 * thousands of images loads and measures only those that are read.
 */
export function NoteImage({
  index,
  reveal,
  src,
  alt,
  width,
  height,
  href,
  maxWidth,
  onOpenLink,
}: NoteImageProps) {
  const watch = useCallback((listener: () => void) => reveal.watch(index, listener), [reveal, index]);
  const shown = useSyncExternalStore(watch, () => reveal.isShown(index));
  const next = useSyncExternalStore(watch, () => reveal.isNext(index));
  const scroll = useContext(NotesScrollContext);
  const box = useRef<View>(null);
  const [ratio, setRatio] = useState(width && height ? width / height : undefined);
  const hasRoom = maxWidth > 0;

  // The next image to draw checks whether it is in reach now and after each scroll.
  useEffect(() => {
    if (shown || !next || !hasRoom) return;
    let present = true;
    const check = () =>
      box.current?.measureInWindow((_x, y) => {
        if (present && y < Dimensions.get('window').height * REACH_IN_WINDOWS) reveal.showThrough(index);
      });
    check();
    const unsubscribe = scroll?.subscribe(check);
    return () => {
      present = false;
      unsubscribe?.();
    };
  }, [shown, next, hasRoom, scroll, reveal, index]);

  useEffect(() => {
    if (!shown || ratio !== undefined) return;
    let present = true;
    Image.getSize(
      src,
      (w, h) => {
        if (present && w > 0 && h > 0) setRatio(w / h);
      },
      // The image keeps the fallback shape; the image itself reports its own failure.
      (error: unknown) => log.debug('error measuring notes image', { error }),
    );
    return () => {
      present = false;
    };
  }, [shown, src, ratio]);

  if (!hasRoom) return null;
  const shownWidth = Math.min(width ?? maxWidth, maxWidth);
  const size = { width: shownWidth, height: shownWidth / (ratio ?? FALLBACK_IMAGE_RATIO), marginVertical: 6 };
  const picture = shown ? (
    <Image
      testID="note-image"
      source={{ uri: src }}
      accessibilityLabel={href ? undefined : alt}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={size}
    />
  ) : (
    // Kept as a real view on Android, so that it can be measured.
    <View ref={box} testID="note-image-placeholder" collapsable={false} style={size} />
  );
  if (!href) return picture;
  return (
    <Pressable
      accessibilityRole="link"
      // A linked image is named by its text alternative, else by where it leads.
      accessibilityLabel={alt ?? href}
      onPress={() => onOpenLink(href)}
      style={{ alignSelf: 'flex-start' }}
    >
      {picture}
    </Pressable>
  );
}
