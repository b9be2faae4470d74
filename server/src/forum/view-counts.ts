import type { ForumPostsRepository } from './posts-repository.ts'

/** How often the views counted in this process are added to the store. */
export const viewsWrittenEveryMs = 1000

/**
 * The views of posts, counted in memory and added to the store in one transaction a second,
 * and at a clean stop, instead of a synced commit on every reading. Each process adds what it
 * counted to what the store holds (`views + n`), so processes sharing one store lose none of
 * each other's; a process shows the stored count with its own views not yet written.
 */
export function createViewCounts(posts: Pick<ForumPostsRepository, 'addViews'>, onError: (error: unknown) => void) {
  let counted = new Map<number, number>()
  // the views being written: shown still until the write is in
  let inFlight = new Map<number, number>()
  let writing: Promise<void> = Promise.resolve()
  let timer: NodeJS.Timeout | undefined

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer)
    timer = undefined
    writing = writing.then(async () => {
      if (counted.size === 0) return
      const taken = counted
      counted = new Map()
      inFlight = taken
      try {
        await posts.addViews(taken)
        inFlight = new Map()
      } catch (error) {
        inFlight = new Map()
        // kept for the next write, with what was counted meanwhile
        for (const [id, n] of taken) counted.set(id, (counted.get(id) ?? 0) + n)
        onError(error)
      }
    })
    return writing
  }

  return {
    /** One more view of the post. */
    count(postId: number): void {
      counted.set(postId, (counted.get(postId) ?? 0) + 1)
      if (!timer) {
        timer = setTimeout(() => void flush(), viewsWrittenEveryMs)
        timer.unref()
      }
    },
    /** Views of the post counted here and not yet in the store. */
    pending(postId: number): number {
      return (counted.get(postId) ?? 0) + (inFlight.get(postId) ?? 0)
    },
    /** Writes what was counted; at a stop, after the last request. */
    flush,
  }
}

export type ViewCounts = ReturnType<typeof createViewCounts>
