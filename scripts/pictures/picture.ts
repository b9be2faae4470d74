// What the generator writes: a file under static/ and how to make it.
export type Picture =
  /** `width`: drawn at this many pixels across, for a picture shown smaller than it is drawn. */
  | { file: string; svg: string; width?: number }
  /** `width`: drawn at this many pixels across (the SVG scaled down), for a picture that must stay light. */
  | { file: string; svg: string; jpegQuality: number; width?: number }
  | { file: string; frames: string[]; frameDelayMs: number }
