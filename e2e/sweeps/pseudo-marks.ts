import { Page } from '@playwright/test';

// The boxes of ::before and ::after marks, which a page's own script cannot measure: read from
// the browser's layout through its debugging protocol.

export interface PseudoMark {
  /** Values of the attributes that tag the mark's host and its control. */
  host: string;
  owner: string;
  pseudo: 'before' | 'after';
  what: string;
}

interface CdpNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: CdpNode[];
  shadowRoots?: CdpNode[];
  pseudoElements?: (CdpNode & { pseudoType?: string })[];
}

/** Boxes of the tagged hosts' pseudo-elements and of their controls, read from the layout. */
export async function pseudoMarksOutside(
  page: Page,
  marks: PseudoMark[],
  tags: { markAttr: string; ownerAttr: string },
): Promise<string[]> {
  if (!marks.length) return [];
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: CdpNode;
    };
    const hosts = new Map<string, CdpNode>();
    const owners = new Map<string, number>();
    const index = (node: CdpNode) => {
      const attrs = node.attributes ?? [];
      for (let i = 0; i < attrs.length; i += 2) {
        if (attrs[i] === tags.markAttr) hosts.set(attrs[i + 1], node);
        if (attrs[i] === tags.ownerAttr) owners.set(attrs[i + 1], node.nodeId);
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) index(child);
    };
    index(root);
    const box = async (nodeId?: number) => {
      if (nodeId === undefined) return null;
      try {
        const { model } = (await cdp.send('DOM.getBoxModel', { nodeId })) as {
          model: { border: number[]; width: number; height: number };
        };
        const xs = model.border.filter((_, i) => i % 2 === 0);
        const ys = model.border.filter((_, i) => i % 2 === 1);
        if (!model.width || !model.height) return null;
        return {
          left: Math.min(...xs),
          right: Math.max(...xs),
          top: Math.min(...ys),
          bottom: Math.max(...ys),
        };
      } catch {
        return null; // not drawn
      }
    };
    const found: string[] = [];
    for (const mark of marks) {
      const pseudo = hosts
        .get(mark.host)
        ?.pseudoElements?.find((p) => p.pseudoType === mark.pseudo);
      const [m, c] = [await box(pseudo?.nodeId), await box(owners.get(mark.owner))];
      if (!m || !c) continue;
      if (
        m.left < c.left - 0.5 ||
        m.right > c.right + 0.5 ||
        m.top < c.top - 0.5 ||
        m.bottom > c.bottom + 0.5
      ) {
        found.push(`mark outside its control: ${mark.what} ::${mark.pseudo}`);
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}
