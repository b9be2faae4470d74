import type { PageContext } from '@/shell/pageContext'

export const RIGHTS_LINE = 'Copyright © 2019-2026 Morvelin. All Rights Reserved.'

/** About us: logo, name, the customer-service telephone and the rights line. */
export function aboutPage(ctx: PageContext) {
  return {
    state: {
      appName: ctx.settings.appName,
      servicePhone: ctx.settings.servicePhone,
      rights: RIGHTS_LINE,
    },
  }
}
