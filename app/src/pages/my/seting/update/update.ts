import type { PageContext } from '@/shell/pageContext'
import { createUpdateCheck } from '@/components/update-check'

/** The version update page: the update check control alone, reporting its answer. */
export function updatePage(ctx: PageContext) {
  const updateCheck = createUpdateCheck(ctx, { msg: true })
  return {
    updateCheck,
    onLoad() {
      void updateCheck.check()
    },
  }
}
