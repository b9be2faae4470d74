import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { checkAddress, saveAddress } from '../parts/addressForm'

/** A new delivery address: consignee, mobile number, the address, and whether it is the default (on at start). */
export function newAddressPage(ctx: PageContext) {
  const state = reactive({ userId: '', name: '', phone: '', address: '', isdefault: 1 })

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userID ?? ''
    },
    /** "保存" */
    async onNavigationBarButtonTap() {
      if (!checkAddress(ctx, state, true)) return
      // once saved the page is on its way back: a second "保存" would add the address twice
      await ctx.submit(
        () =>
          saveAddress(ctx, { userId: state.userId, address: state.address.trim(), name: state.name.trim(), phone: state.phone, isdefault: state.isdefault }),
        { thenLeave: true },
      )
    },
    /** The switch "设为默认地址". */
    setDefault(on: boolean) {
      state.isdefault = on ? 1 : 0
    },
  }
}
