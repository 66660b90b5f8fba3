import { Fragment, memo, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { legibleOn } from '../../theme/contrast';
import { Text } from '../AppText';
import { createImageReveal, type ImageReveal } from './imageReveal';
import { NoteImage } from './NoteImage';
import { NotesScrollContext } from './NotesScrollView';
import { asNoteHTML, parseNotes, type InlineStyle, type NoteNode } from './parseNotes';

interface ShowNotesProps {
  /** The notes as the feed gave them: HTML, or plain text. */
  html: string;
  /** Link colour. */
  color?: string;
  /** Whether the "SHOW NOTES" heading is drawn above the notes. */
  showHeading?: boolean;
  testID?: string;
}

const BASE_SIZE = 20;
const HEADING_SIZE = 24;

const INLINE_STYLES: Record<InlineStyle, TextStyle> = {
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
};

function openLink(href: string) {
  browser.openBrowser(href).catch((error: unknown) => log.warn('error opening notes link', { error }));
}

/** Inline content: text, breaks, styled runs and links, all inside one Text of the block. */
function renderInline(nodes: readonly NoteNode[], linkColor: string, keyPrefix: string): ReactNode[] {
  return nodes.map((node, index) => {
    const key = keyPrefix + index;
    switch (node.kind) {
      case 'text':
        return <Fragment key={key}>{node.text}</Fragment>;
      case 'break':
        return <Fragment key={key}>{'\n'}</Fragment>;
      case 'inline':
        return (
          <Text key={key} style={INLINE_STYLES[node.style]}>
            {renderInline(node.children, linkColor, key + '.')}
          </Text>
        );
      case 'link':
        return (
          <Text
            key={key}
            accessibilityRole="link"
            style={[styles.link, { color: linkColor }]}
            onPress={() => openLink(node.href)}
          >
            {renderInline(node.children, linkColor, key + '.')}
          </Text>
        );
      default:
        // Inline nodes hold only inline nodes: blocks inside a style or link were moved out of it.
        return null;
    }
  });
}

interface DrawContext {
  textColor: string;
  linkColor: string;
  width: number;
  reveal: ImageReveal;
  /** How many images have been laid out so far: the next one's place in reading order. */
  images: { count: number };
}

/** A sequence of nodes: consecutive inline ones form one selectable Text, blocks stand alone. */
function renderFlow(
  nodes: readonly NoteNode[],
  context: DrawContext,
  keyPrefix: string,
  textStyle?: TextStyle,
) {
  const out: ReactNode[] = [];
  let run: NoteNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    // A run of nothing but spaces between blocks draws nothing.
    if (run.every((node) => node.kind === 'text' && node.text.trim() === '')) {
      run = [];
      return;
    }
    const key = keyPrefix + 't' + out.length;
    out.push(
      <Text key={key} selectable style={[styles.text, { color: context.textColor }, textStyle]}>
        {renderInline(trimRun(run), context.linkColor, key + '.')}
      </Text>,
    );
    run = [];
  };
  nodes.forEach((node, index) => {
    if (node.kind === 'text' || node.kind === 'break' || node.kind === 'inline' || node.kind === 'link') {
      run.push(node);
      return;
    }
    flush();
    out.push(renderBlock(node, context, keyPrefix + index));
  });
  flush();
  return out;
}

/** Leading and trailing spaces of a run are the source's layout, not the note's text. */
function trimRun(run: NoteNode[]): NoteNode[] {
  const copy = [...run];
  const first = copy[0];
  if (first?.kind === 'text') copy[0] = { kind: 'text', text: first.text.replace(/^\s+/, '') };
  const lastIndex = copy.length - 1;
  const last = copy[lastIndex];
  if (last?.kind === 'text') copy[lastIndex] = { kind: 'text', text: last.text.replace(/\s+$/, '') };
  return copy;
}

function renderBlock(node: NoteNode, context: DrawContext, key: string): ReactNode {
  switch (node.kind) {
    case 'image':
      return (
        <NoteImage
          key={key}
          index={context.images.count++}
          reveal={context.reveal}
          src={node.src}
          alt={node.alt}
          width={node.width}
          height={node.height}
          href={node.href}
          maxWidth={context.width}
          onOpenLink={openLink}
        />
      );
    case 'block':
      if (node.block === 'heading') {
        return (
          <View key={key} style={styles.block}>
            {renderFlow(node.children, context, key + '.', styles.heading)}
          </View>
        );
      }
      return (
        <View
          key={key}
          style={[
            styles.block,
            node.block === 'quote' && [styles.quote, { borderLeftColor: context.linkColor }],
          ]}
        >
          {renderFlow(node.children, context, key + '.', node.block === 'pre' ? styles.pre : undefined)}
        </View>
      );
    case 'list':
      return (
        <View key={key} role="list" style={styles.list}>
          {node.children.map((child, index) => {
            const itemKey = key + '.' + index;
            const marker = node.ordered ? index + 1 + '. ' : '• ';
            const body = child.kind === 'item' ? child.children : [child];
            return (
              <View key={itemKey} role="listitem" style={styles.item}>
                <Text style={[styles.text, styles.marker, { color: context.textColor }]}>{marker}</Text>
                <View style={styles.itemBody}>
                  {renderFlow(body, { ...context, width: Math.max(0, context.width - 24) }, itemKey + '.')}
                </View>
              </View>
            );
          })}
        </View>
      );
    case 'item':
      // An item outside a list reads as a list of one.
      return renderBlock({ kind: 'list', ordered: false, children: [node] }, context, key);
    default:
      return null;
  }
}

function ShowNotesView({ html, color, showHeading = true, testID }: ShowNotesProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const nodes = useMemo(() => (html ? parseNotes(asNoteHTML(html)) : []), [html]);
  const scroll = useContext(NotesScrollContext);
  // Inside a scroll view that reports its scrolling, images are drawn as the reader comes near.
  const reveal = useMemo(() => createImageReveal(html && scroll ? 0 : Infinity), [html, scroll]);
  if (!html) return null;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Links wear the podcast's colour, moved as far as it takes to be read on this page.
  const linkColor = color ? legibleOn(color, theme.BACKGROUND_COLOR) : theme.TEXT_COLOR;
  const context: DrawContext = {
    textColor: theme.TEXT_COLOR,
    linkColor,
    width,
    reveal,
    images: { count: 0 },
  };
  return (
    <View testID={testID} onLayout={onLayout} style={styles.notes}>
      {showHeading ? (
        <Text accessibilityRole="header" style={[styles.title, { color: theme.TEXT_COLOR }]}>
          SHOW NOTES
        </Text>
      ) : null}
      {renderFlow(nodes, context, 'n')}
    </View>
  );
}

/**
 * Show notes from a feed, drawn as native text, lists, links and images. Nothing of the feed's
 * markup reaches the page as markup: it is parsed into the few things drawn here.
 */
export const ShowNotes = memo(ShowNotesView);

const styles = StyleSheet.create({
  notes: { alignSelf: 'stretch' },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  text: { fontSize: BASE_SIZE, lineHeight: BASE_SIZE * 1.4 },
  heading: { fontSize: HEADING_SIZE, fontWeight: '700' },
  pre: { fontFamily: 'monospace', fontSize: 16 },
  link: { textDecorationLine: 'underline' },
  block: { marginBottom: 10 },
  quote: { borderLeftWidth: 3, paddingLeft: 10 },
  list: { marginBottom: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { fontWeight: 'bold', minWidth: 24 },
  itemBody: { flex: 1 },
});
