/**
 * A finger's tap on an element of the page, through the DevTools protocol alone: the element is
 * found, scrolled into view and pressed at its middle, and nothing waits for what follows. (The
 * driver's own click waits for a navigation the tap starts, and one that the app hands to another
 * app never ends for it.)
 */
import type { CDPSession } from 'playwright-core';

/** Steps into a frame: `#frame >>> a#link` is the link inside the frame #frame. */
const FRAME_STEP = ' >>> ';

interface DomNode {
  readonly nodeId: number;
  readonly children?: readonly DomNode[];
  readonly contentDocument?: DomNode;
}

function find(node: DomNode, nodeId: number): DomNode | undefined {
  if (node.nodeId === nodeId) return node;
  for (const child of [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) {
    const found = find(child, nodeId);
    if (found) return found;
  }
  return undefined;
}

export async function tap(cdp: CDPSession, selector: string): Promise<void> {
  let point: { readonly x: number; readonly y: number };
  try {
    point = await middleOf(cdp, selector);
  } finally {
    // Reading the document turned the DOM domain's events on; a busy page would keep sending them.
    await cdp.send('DOM.disable').catch(() => undefined);
  }
  const { x, y } = point;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  // A dialog the tap opens holds this answer back until the dialog is answered.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

/** Where on the page the middle of the element is, once it is scrolled into view. */
async function middleOf(cdp: CDPSession, selector: string): Promise<{ readonly x: number; readonly y: number }> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const steps = selector.split(FRAME_STEP);
  let scope: DomNode = root;
  let target = 0;
  for (const [index, step] of steps.entries()) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: scope.nodeId, selector: step });
    if (!nodeId) throw new Error(`nothing on the page matches ${steps.slice(0, index + 1).join(FRAME_STEP)}`);
    target = nodeId;
    if (index === steps.length - 1) break;
    const document = find(scope, nodeId)?.contentDocument;
    if (!document) throw new Error(`${step} is no frame whose page the host can reach`);
    scope = document;
  }
  await cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId: target });
  const { quads } = await cdp.send('DOM.getContentQuads', { nodeId: target });
  const quad = quads[0];
  if (!quad) throw new Error(`${selector} is not on screen`);
  // The middle of its first box (an inline element broken over two lines has one box a line).
  return { x: (quad[0] + quad[2] + quad[4] + quad[6]) / 4, y: (quad[1] + quad[3] + quad[5] + quad[7]) / 4 };
}
