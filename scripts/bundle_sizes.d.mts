/**
 * Types the functions that weigh a Vite build from its manifest, where `imports` and
 * `dynamicImports` hold keys of this same record, while `file` and `css` are paths inside the
 * build directory.
 */
export type Manifest = Record<
  string,
  {
    file: string;
    imports?: string[];
    dynamicImports?: string[];
    css?: string[];
    isEntry?: boolean;
    isDynamicEntry?: boolean;
  }
>;

export interface RouteOptions {
  entryKey?: string;
  pagesDir?: string;
  tableKey?: string;
}

export function staticClosure(manifest: Manifest, key: string): Set<string>;
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string>;
export function routeFiles(
  manifest: Manifest,
  options?: RouteOptions,
): { entry: string[]; routes: Map<string, string[]> };
/**
 * Sizes found in `cache` are reused, so share one only within a single `outDir`.
 */
export function gzipBytes(outDir: string, files: Iterable<string>, cache?: Map<string, number>): number;
export function bundleSizes(
  outDir: string,
  options?: RouteOptions,
): { entry: number; routes: Map<string, number> };
