import { isInlineNode, type NoteNode } from './noteTree';

type Wrapper = Extract<NoteNode, { kind: 'inline' | 'link' }>;

/**
 * HTML's white-space rules, as far as drawing needs them: runs of white space read as one space,
 * and white space alone between blocks is nothing. Containers left empty are dropped. A style or
 * link around blocks moves into them, so that inline nodes hold only inline nodes.
 */
export function tidyNotes(nodes: readonly NoteNode[], preformatted = false): NoteNode[] {
  const result: NoteNode[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      const text = preformatted ? node.text : node.text.replace(/\s+/g, ' ');
      if (text !== '') result.push({ kind: 'text', text });
      continue;
    }
    if (node.kind === 'break' || node.kind === 'image') {
      result.push(node);
      continue;
    }
    const children = tidyNotes(
      node.children,
      preformatted || (node.kind === 'block' && node.block === 'pre'),
    );
    if (children.length === 0) continue;
    if ((node.kind === 'inline' || node.kind === 'link') && !children.every(isInlineNode)) {
      result.push(...spreadInto(node, children));
    } else {
      result.push({ ...node, children } as NoteNode);
    }
  }
  // Between blocks a lone space is only the source's line breaks.
  const hasBlocks = result.some((node) => !isInlineNode(node));
  return hasBlocks && !preformatted
    ? result.filter((node) => !(node.kind === 'text' && node.text.trim() === ''))
    : result;
}

/**
 * `<b><p>Important</p></b>`, `<a href><div>linked block</div></a>`, `<a href><img></a>`: the style
 * or link is given to each run of text inside the blocks, and a link to each image, as a browser
 * draws them. Each copy of the wrapper is one node per run, so the tree grows at most by its depth.
 */
function spreadInto(wrapper: Wrapper, nodes: readonly NoteNode[]): NoteNode[] {
  const out: NoteNode[] = [];
  let run: NoteNode[] = [];
  const flush = () => {
    if (run.length > 0) out.push({ ...wrapper, children: run });
    run = [];
  };
  for (const node of nodes) {
    if (isInlineNode(node)) {
      run.push(node);
      continue;
    }
    flush();
    if (node.kind === 'image') {
      // The innermost link is the one a press opens.
      out.push(wrapper.kind === 'link' && node.href === undefined ? { ...node, href: wrapper.href } : node);
    } else {
      out.push({ ...node, children: spreadInto(wrapper, node.children) });
    }
  }
  flush();
  return out;
}
