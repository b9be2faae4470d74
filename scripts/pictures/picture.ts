// What the generator writes: a file under static/ and how to make it.
export type Picture =
  | { file: string; svg: string }
  | { file: string; svg: string; jpegQuality: number }
  | { file: string; frames: string[]; frameDelayMs: number };
