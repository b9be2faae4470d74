import fs from 'node:fs'
import path from 'node:path'

/** Where the demo pictures and lesson videos are served, below the data folder's files/. */
export const demoPicturesPath = '/files/demo'
export const demoVideosPath = '/files/demo-videos'

const servedFolder = (filesDir: string, servicePath: string) => path.join(filesDir, servicePath.replace(/^\/files\//, ''))

/**
 * The files the demo records point at, gathered while the records are made and written
 * together with them, inside the seeding's transaction: a seeding that fails leaves files
 * at most, which the next one writes again.
 */
export function demoFiles(filesDir: string) {
  const pictures = new Map<string, string>()
  const videos = new Map<string, URL>()

  return {
    /** Keeps a picture to be written; answers the service path it is served at. */
    draw(name: string, content: string): string {
      pictures.set(name, content)
      return `${demoPicturesPath}/${name}`
    },
    /** Keeps a video file to be copied; answers the service path it is served at. */
    video(name: string, source: URL): string {
      videos.set(name, source)
      return `${demoVideosPath}/${name}`
    },
    write(): void {
      const pictureDir = servedFolder(filesDir, demoPicturesPath)
      const videoDir = servedFolder(filesDir, demoVideosPath)
      fs.mkdirSync(pictureDir, { recursive: true })
      fs.mkdirSync(videoDir, { recursive: true })
      for (const [name, content] of pictures) fs.writeFileSync(path.join(pictureDir, name), content)
      for (const [name, source] of videos) fs.copyFileSync(source, path.join(videoDir, name))
    },
  }
}

export type DemoFiles = Omit<ReturnType<typeof demoFiles>, 'write'>
