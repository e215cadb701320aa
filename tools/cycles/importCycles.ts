// Import cycles of src/, counted as madge finds them with type-only imports left out: those are
// gone once compiled and order nothing at start-up.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

interface MadgeResult {
  circular(): string[][];
}
type Madge = (path: string, config: Record<string, unknown>) => Promise<MadgeResult>;

const madge = createRequire(import.meta.url)('madge') as Madge;

export interface CycleCount {
  /** every cycle, as the files on it (relative to the folder searched) */
  cycles: string[][];
  /** cycles whose files are not all in one folder */
  crossFolder: string[][];
  /** cycles among the SDK's files (SDK/ and the folders under it) */
  sdk: string[][];
}

/** Sorts cycles into those that cross a folder and those inside the SDK. */
export function classifyCycles(cycles: string[][]): CycleCount {
  return {
    cycles,
    crossFolder: cycles.filter((c) => new Set(c.map((f) => dirname(f))).size > 1),
    sdk: cycles.filter((c) => c.every((f) => f.startsWith('SDK/'))),
  };
}

/** The import cycles among the .ts files under `dir` (its tsconfig.json resolves, where given). */
export async function findCycles(dir: string, tsConfig?: string): Promise<CycleCount> {
  const res = await madge(dir, {
    fileExtensions: ['ts'],
    ...(tsConfig ? { tsConfig } : {}),
    detectiveOptions: { ts: { skipTypeImports: true } },
  });
  return classifyCycles(res.circular());
}

/** What `npm run cycles` counts: src/ of this checkout. */
export function findSourceCycles(root: string): Promise<CycleCount> {
  return findCycles(join(root, 'src'), join(root, 'tsconfig.json'));
}
