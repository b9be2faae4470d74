import { createApp, type VNode } from 'vue'

/**
 * Mounts a sheet of its own on the page body for one question. `render` draws it and is
 * given `closed`, for the sheet's closed event: the sheet is then taken down and the
 * promise resolves with `answer()`.
 */
export function presentSheet<T>(render: (closed: () => void) => VNode, answer: () => T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({ render: () => render(closed) })
    function closed() {
      app.unmount()
      host.remove()
      resolve(answer())
    }
    app.mount(host)
  })
}
