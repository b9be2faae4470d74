/**
 * What Vant's popups leave out for screen readers, put in while one is up in `host`: the
 * backdrop a tap closes is a button without a name ("关闭"); the pictures of the previewer
 * have no text ("图片 2/3"); a picker's column is a list whose rows are buttons, not items
 * (the column is no list, its rows stay buttons). Watches `host` until the function given
 * back is called.
 */
export function mendVantMarkup(host: HTMLElement): () => void {
  const mend = () => {
    for (const backdrop of host.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) backdrop.setAttribute('aria-label', '关闭')
    for (const column of host.querySelectorAll('.van-picker-column__wrapper:not([role])')) column.setAttribute('role', 'presentation')
    const slides = host.querySelectorAll('.van-image-preview__swipe-item')
    slides.forEach((slide, index) => {
      for (const picture of slide.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', `图片 ${index + 1}/${slides.length}`)
    })
  }
  mend()
  if (typeof MutationObserver !== 'function') return () => {}
  const observer = new MutationObserver(mend)
  observer.observe(host, { childList: true, subtree: true })
  return () => observer.disconnect()
}
