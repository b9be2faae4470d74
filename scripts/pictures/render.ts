// Turns SVG text into the committed PNG, JPEG and GIF files.
import { existsSync } from 'node:fs'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { GIFEncoder, applyPalette, quantize } from 'gifenc'
import { cjkFont } from './svg'

// Debian's fonts-noto-cjk; system fonts stay off so output never depends on what else is installed.
const fontFiles = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

function options(background?: string, width?: number): ResvgRenderOptions {
  const missing = fontFiles.filter((file) => !existsSync(file))
  if (missing.length > 0) {
    throw new Error(`font file missing: ${missing.join(', ')} (install it with: apt-get install -y fonts-noto-cjk)`)
  }
  return {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    background,
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: cjkFont, sansSerifFamily: cjkFont },
  }
}

function rasterise(svg: string, background?: string, width?: number) {
  return new Resvg(svg, options(background, width)).render()
}

export function toPng(svg: string, width?: number): Buffer {
  return rasterise(svg, undefined, width).asPng()
}

/** JPEG has no alpha, so the picture is flattened on white first; `width` scales it down. */
export function toJpeg(svg: string, quality: number, width?: number): Buffer {
  const image = rasterise(svg, '#ffffff', width)
  return jpeg.encode({ width: image.width, height: image.height, data: image.pixels }, quality).data
}

/**
 * An endlessly looping GIF. GIF has 1-bit transparency only, so soft edges are
 * blended onto white and just the fully clear pixels stay transparent.
 */
export function toGif(frames: string[], delayMs: number): Buffer {
  const images = frames.map((svg) => rasterise(svg))
  const first = images[0]
  if (!first) throw new Error('a GIF needs at least one frame')
  const { width, height } = first
  const flattened = images.map((image) => {
    const rgba = new Uint8Array(image.pixels)
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = rgba[i + 3]! / 255
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c]! * alpha + 255 * (1 - alpha))
      rgba[i + 3] = 255
    }
    return { rgba, clear: image.pixels }
  })

  const all = new Uint8Array(flattened.length * width * height * 4)
  flattened.forEach((frame, n) => all.set(frame.rgba, n * width * height * 4))
  const palette = quantize(all, 31)
  const transparentIndex = palette.length
  palette.push([255, 255, 255])

  const gif = GIFEncoder()
  for (const frame of flattened) {
    const index = applyPalette(frame.rgba, palette.slice(0, transparentIndex))
    for (let p = 0; p < index.length; p++) {
      if (frame.clear[p * 4 + 3]! < 8) index[p] = transparentIndex
    }
    gif.writeFrame(index, width, height, { palette, delay: delayMs, repeat: 0, transparent: true, transparentIndex, dispose: 2 })
  }
  gif.finish()
  return Buffer.from(gif.bytes())
}
