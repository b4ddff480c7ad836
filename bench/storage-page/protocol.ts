/** What the benchmark page measures, as the Node side reads it. */
export interface StorageBenchResult {
  documentBytes: number;
  files: number;
  runs: number;
  /** Medians in milliseconds. */
  rawPut: number;
  save: number;
  /** The median of the per-run ratios save / raw put. */
  saveRatio: number;
  /** Parts of a save, each a median in milliseconds. */
  parts: Record<string, number>;
  base64: {
    bytes: number;
    native: boolean;
    /** Medians in milliseconds; `copy` is a plain copy of the same bytes, for scale. */
    copy: number;
    nativeEncode: number;
    nativeDecode: number;
    fallbackEncode: number;
    fallbackDecode: number;
  };
  /** Medians in milliseconds of storing a 20 MB video through the controller, and of one raw put of its bytes. */
  upload: { bytes: number; upload: number; rawPut: number };
}

export interface StorageBenchPage {
  runStorageBench(runs: number): Promise<StorageBenchResult>;
}
