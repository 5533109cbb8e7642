/**
 * A transparent pixel for a picture whose address is missing from a reply: the browser would draw
 * its broken-picture sign in an `<img>` without a source, while this shows the frame's own
 * background.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** The address to draw: the reply's own when it has one, else the transparent pixel. */
export function pictureOf(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : NO_PICTURE
}
