/** How the picture fits its box: stretched, cropped, fitted whole, or full width at its own height. */
export type LazyImageMode = 'scaleToFill' | 'aspectFill' | 'aspectFit' | 'widthFix'
