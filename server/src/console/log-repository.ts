import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'
import type { Action } from './rules.ts'

/** Who took an action: an operator of the console, or someone at the command line (no account). */
export interface Actor {
  id: number | null
  name: string
}

/** The command line's operator, as the log names it. */
export const commandLine: Actor = { id: null, name: '命令行' }

/** One action as the log keeps it: who, when, what, on which record, before and after. */
export interface LogEntry {
  id: number
  operatorId: number | null
  operator: string
  action: Action
  /** The record acted on, as `<kind>:<id>` (`withdrawal:3`, `member:12`, `comment:40`). */
  target: string
  before: Record<string, unknown>
  after: Record<string, unknown>
  reason: string
  createdAt: number
}

export interface NewLogEntry {
  action: Action
  target: string
  before: Record<string, unknown>
  after: Record<string, unknown>
  reason?: string
}

export interface LogFilter {
  /** Part of the target, the operator's name or the reason. */
  search: string | null
  action: string | null
  operator: string | null
  /** Epoch ms, from (inclusive) and until (exclusive). */
  from: number | null
  until: number | null
}

const parsed = (text: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** `%text%` for LIKE with `\` escaping, so that "%" and "_" typed in a search mean themselves. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The operators' log: written with each action in its transaction, read by the console. The
 * store refuses to change or remove an entry (triggers on the table); nothing here tries.
 */
export function operatorLogRepository({ db }: StoreHandles) {
  return {
    async add(actor: Actor, entry: NewLogEntry, at: Date): Promise<number> {
      const { id } = await db
        .insertInto('operator_log')
        .values({
          operator_id: actor.id,
          operator: actor.name,
          action: entry.action,
          target: entry.target,
          before_state: JSON.stringify(entry.before),
          after_state: JSON.stringify(entry.after),
          reason: entry.reason ?? '',
          created_at: at.getTime(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    /** The entries the filter keeps, newest first. */
    async page(filter: LogFilter, { limit, offset }: PageWindow): Promise<Page<LogEntry>> {
      let kept = db.selectFrom('operator_log')
      if (filter.search !== null) {
        const pattern = containing(filter.search)
        kept = kept.where((eb) =>
          eb.or([
            eb('target', 'like', sql<string>`${pattern} escape '\\'`),
            eb('operator', 'like', sql<string>`${pattern} escape '\\'`),
            eb('reason', 'like', sql<string>`${pattern} escape '\\'`),
            // the states name the member, the amount, the title: what an operator looks for
            eb('before_state', 'like', sql<string>`${pattern} escape '\\'`),
            eb('after_state', 'like', sql<string>`${pattern} escape '\\'`),
          ]),
        )
      }
      if (filter.action !== null) kept = kept.where('action', '=', filter.action)
      if (filter.operator !== null) kept = kept.where('operator', '=', filter.operator)
      if (filter.from !== null) kept = kept.where('created_at', '>=', filter.from)
      if (filter.until !== null) kept = kept.where('created_at', '<', filter.until)
      const rows = await kept.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
      const { n } = await kept.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return {
        items: rows.map((row) => ({
          id: row.id,
          operatorId: row.operator_id,
          operator: row.operator,
          action: row.action as Action,
          target: row.target,
          before: parsed(row.before_state),
          after: parsed(row.after_state),
          reason: row.reason,
          createdAt: row.created_at,
        })),
        total: Number(n),
      }
    },
    /** The names that appear in the log, for its filter. */
    async operators(): Promise<string[]> {
      return (await db.selectFrom('operator_log').select('operator').distinct().orderBy('operator').execute()).map((row) => row.operator)
    },
  }
}

export type OperatorLogRepository = ReturnType<typeof operatorLogRepository>
