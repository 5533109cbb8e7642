import DOMPurify from 'dompurify'
import { mediaAddress, NO_PICTURE } from '@/common/read/picture'

// Only ordinary web and mail addresses may be followed from server markup.
const SAFE_LINK = /^(https?:|mailto:|tel:)/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      else {
        // A followed link must not replace the app inside its own web view.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    keepMediaAddresses(node)
    if (node.hasAttribute('style')) keepInBox(node as HTMLElement)
  })
}

/** Pictures, videos and legacy table backgrounds of the markup pass the app's one address check; a picture that fails it is an empty frame. */
function keepMediaAddresses(el: Element): void {
  for (const name of ['src', 'poster', 'background']) {
    const url = mediaAddress(el.getAttribute(name))
    if (url) el.setAttribute(name, url)
    // (The sanitizer may have dropped a script address already: the frame stays empty all the same.)
    else if (el.tagName === 'IMG' && name === 'src') el.setAttribute(name, NO_PICTURE)
    else el.removeAttribute(name)
  }
}

const ESCAPING_POSITION = /^(fixed|sticky|absolute)$/i

/**
 * Markup from shops must not draw over the app: positioning that leaves the box, stacking and
 * negative margins go; ordinary inline styles (colour, size, alignment) stay.
 */
function keepInBox(el: HTMLElement): void {
  const style = el.style
  if (ESCAPING_POSITION.test(style.position.trim())) style.removeProperty('position')
  style.removeProperty('z-index')
  for (const side of ['margin-top', 'margin-right', 'margin-bottom', 'margin-left']) {
    if (style.getPropertyValue(side).trim().startsWith('-')) style.removeProperty(side)
  }
  if (!el.getAttribute('style')?.trim()) el.removeAttribute('style')
}

/** Server markup made safe to show: no scripts, no event handlers, no script links, no forms. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'base', 'link', 'meta'],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
