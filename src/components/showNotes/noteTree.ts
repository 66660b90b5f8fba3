/**
 * Show notes as this app draws them: a small tree of text, styled runs, links, blocks, lists and
 * images. Inline nodes (text, breaks, styled runs, links) hold only inline nodes.
 */
export type InlineStyle = 'bold' | 'italic' | 'underline' | 'strike' | 'code';
export type BlockKind = 'paragraph' | 'heading' | 'quote' | 'pre';

export type NoteNode =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'inline'; style: InlineStyle; children: NoteNode[] }
  | { kind: 'link'; href: string; children: NoteNode[] }
  | { kind: 'block'; block: BlockKind; children: NoteNode[] }
  | { kind: 'list'; ordered: boolean; children: NoteNode[] }
  | { kind: 'item'; children: NoteNode[] }
  /** `href`: the image is the content of a link (a linked banner). */
  | { kind: 'image'; src: string; alt?: string; width?: number; height?: number; href?: string };

export type Container = Extract<NoteNode, { children: NoteNode[] }>;
export type InlineNode = Extract<NoteNode, { kind: 'text' | 'break' | 'inline' | 'link' }>;

export const isInlineNode = (node: NoteNode): node is InlineNode =>
  node.kind === 'text' || node.kind === 'break' || node.kind === 'inline' || node.kind === 'link';

/** The text a note shows, without its markup: for tests and accessibility summaries. */
export function noteText(nodes: readonly NoteNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      if (node.kind === 'break') return '\n';
      if (node.kind === 'image') return '';
      return noteText(node.children);
    })
    .join('');
}
