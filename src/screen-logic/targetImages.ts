/**
 * Turns the downloaded reference images into the target pictures of the image-detection plugin:
 * each read from its file first and from the web when the file can't be read, re-encoded once.
 */
import { requireHandle } from '../scripts/plugins/handles'
import { DOWNLOAD_FOLDER } from '../scripts/services/FileService'
import type { LocalScannerItem } from '../scripts/store/imageSync'

/** The pictures handed to the plugin and, at the same positions, the ids of their items. */
export interface TargetLists {
  targetPatterns: string[]
  targetPatternsIds: string[]
}

/**
 * A stored path points into the download folder as it was when the file landed; the folder's
 * address can change between runs, so the part after the folder name is re-rooted on today's.
 */
export function diskAddress(imagePath: string | undefined): string | undefined {
  if (!imagePath || !imagePath.includes(DOWNLOAD_FOLDER + '/')) return imagePath
  try {
    return requireHandle('fileServices').folderPath + imagePath.split(DOWNLOAD_FOLDER)[1]
  } catch (error) {
    console.log('The download folder is unknown; the stored path is used', error)
    return imagePath
  }
}

/** The picture at its own size as a JPEG data URL. */
export function convert2DataURL(picture: HTMLImageElement): string {
  const canvas = document.createElement('canvas')
  canvas.width = picture.naturalWidth || picture.width
  canvas.height = picture.naturalHeight || picture.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D canvas to convert the picture')
  context.drawImage(picture, 0, 0)
  return canvas.toDataURL('image/jpeg', 0.8)
}

/**
 * Loads every item's picture at once and calls `onReady` with the converted ones, once, when
 * the last of them has converted or been given up; never when none converted. The lists grow in
 * the order the pictures finish, so a plugin index maps back through `targetPatternsIds`.
 */
export function loadTargetImages(items: LocalScannerItem[], lists: TargetLists, onReady: (patterns: string[]) => void): void {
  let expected = items.length
  let converted = 0
  let ready = false
  const settle = () => {
    if (ready || converted === 0 || converted !== expected) return
    ready = true
    onReady(lists.targetPatterns)
  }
  const giveUp = () => {
    expected -= 1
    settle()
  }

  for (const item of items) {
    const picture = new Image()
    const targetId = item.id
    let tryFromDisk = true
    // Anonymous, so that a picture served from the web can still be read back from the canvas.
    picture.crossOrigin = 'anonymous'
    picture.onload = () => {
      let data: string
      try {
        data = convert2DataURL(picture)
      } catch (error) {
        console.log('A reference picture could not be converted', targetId, error)
        giveUp()
        return
      }
      lists.targetPatterns.push(data)
      lists.targetPatternsIds.push(targetId)
      converted += 1
      settle()
    }
    picture.onerror = () => {
      if (tryFromDisk && item.image_url) {
        tryFromDisk = false
        picture.src = item.image_url
        return
      }
      giveUp()
    }
    const address = diskAddress(item.image_path)
    // Without a stored file there is nothing to read from disk: go to the web at once.
    if (address) picture.src = address
    else picture.onerror(new Event('error'))
  }
}
