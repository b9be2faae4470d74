// gifenc ships no type declarations; this covers the part the spinner uses.
declare module 'gifenc' {
  export type Palette = number[][]
  // Comes first for a frame: it reduces the pixels to a palette of at most maxColors entries.
  export function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: Record<string, unknown>): Palette
  // Turns four RGBA bytes into one palette index, so a 10x10 frame goes from 400 bytes to 100.
  export function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: string): Uint8Array
  export interface GifStream {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean; transparentIndex?: number; dispose?: number },
    ): void
    /**
     * Ends the stream; call it after the last frame and before bytes().
     */
    finish(): void
    bytes(): Uint8Array
  }
  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): GifStream
}
