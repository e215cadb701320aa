// The level layout file: a tree of named nodes, each a group, a prefab instance or a bare marker.
export interface LayoutNode {
  name: string;
  /** null (or empty) makes the node a group or, without a child list, a bare marker */
  prefabName: string | null;
  /** three comma-separated numbers, no spaces */
  position: string;
  /** Euler degrees, x pitch, y yaw, z roll */
  euler: string;
  scale: string;
  child: LayoutNode[] | null;
}

export interface LayoutFile {
  root: LayoutNode[];
}

export type Vec3 = [number, number, number];
export type NodeKind = 'prefab' | 'group' | 'bare';

export function nodeKind(n: LayoutNode): NodeKind {
  if (n.prefabName) return 'prefab';
  return Array.isArray(n.child) ? 'group' : 'bare';
}

/**
 * Numbers as the editor export writes them: at most four decimals, no trailing zeros, and the tiny
 * float residues (below 1e-4) in exponent form with seven significant digits, as in 2.504478E-06.
 */
export function formatNumber(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`layout number ${v} is not finite`);
  if (v === 0 || Object.is(v, -0)) return '0';
  const abs = Math.abs(v);
  if (abs < 1e-4) {
    let exp = Math.floor(Math.log10(abs));
    let mantissa = abs / 10 ** exp;
    if (Number(mantissa.toFixed(6)) >= 10) {
      exp += 1;
      mantissa /= 10;
    }
    const m = mantissa.toFixed(6).replace(/\.?0+$/, '');
    const e = Math.abs(exp).toString().padStart(2, '0');
    return `${v < 0 ? '-' : ''}${m}E${exp < 0 ? '-' : '+'}${e}`;
  }
  const s = v.toFixed(4).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

export function formatVec(v: Vec3): string {
  return v.map(formatNumber).join(',');
}

/** Splits at commas and reads the first three parts, as the scene builder does. */
export function parseVec(text: string): Vec3 {
  const parts = text.split(',').map((p) => Number(p));
  return [parts[0] ?? NaN, parts[1] ?? NaN, parts[2] ?? NaN];
}

/** Depth-first over every node, with its depth below the top-level entry (0 for the entry itself). */
export function walkLayout(file: LayoutFile, visit: (node: LayoutNode, depth: number, parent: LayoutNode | null) => void): void {
  const go = (n: LayoutNode, depth: number, parent: LayoutNode | null): void => {
    visit(n, depth, parent);
    if (nodeKind(n) === 'group') for (const c of n.child ?? []) go(c, depth + 1, n);
  };
  for (const entry of file.root) go(entry, 0, null);
}

/** The distinct prefab names below an entry in first-seen depth-first order; prefab nodes are not descended into. */
export function scenePrefabNames(entry: LayoutNode): string[] {
  const seen = new Set<string>();
  const go = (n: LayoutNode): void => {
    if (nodeKind(n) === 'prefab') {
      seen.add(n.prefabName as string);
      return;
    }
    for (const c of n.child ?? []) go(c);
  };
  go(entry);
  return [...seen];
}
