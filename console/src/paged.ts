import { reactive, ref, type Ref } from 'vue'
import type { Paged, Query } from './api'
import { showFailure } from './actions'

/** What a table and its pages show of a list: its rows, its page, whether it is reading, a turn to another page. */
export interface PagedView {
  state: { items: unknown[]; total: number; page: number; pageSize: number }
  loading: Ref<boolean>
  turnTo: (page: number) => Promise<void>
}

/**
 * A table's list: its filters, the page shown, and the call that reads it. A search or a filter
 * starts again from the first page; an answer that comes after a newer request is dropped.
 */
export function usePagedList<T, F extends Query>(read: (query: Query) => Promise<Paged<T>>, filters: F) {
  // the rows are shown as they came: kept as plain values, not unwrapped
  const state = reactive({ items: [] as T[], total: 0, page: 1, pageSize: 20 }) as { items: T[]; total: number; page: number; pageSize: number }
  const query = reactive({ ...filters }) as F
  const loading = ref(false)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    try {
      const answer = await read({ ...query, page: state.page })
      if (mine !== asked) return
      state.items = Array.isArray(answer.items) ? answer.items : []
      state.total = Number(answer.total) || 0
      state.pageSize = Number(answer.pageSize) || 20
      failed.value = false
    } catch (error) {
      if (mine !== asked) return
      failed.value = true
      showFailure(error)
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return {
    state,
    query,
    loading,
    failed,
    load,
    /** A new search or filter: from the first page. */
    search: () => {
      state.page = 1
      return load()
    },
    turnTo: (page: number) => {
      state.page = page
      return load()
    },
  }
}
