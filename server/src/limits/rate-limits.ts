import fastifyRateLimit, { normalizeIP, type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import type { RateCount, RateCountsRepository } from './repository.ts'

export const minuteMs = 60_000
export const hourMs = 60 * minuteMs
export const dayMs = 24 * hourMs

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * The rate-limit plugin's store, kept in the service's SQLite store on the service's
 * clock. Every limit names its own keys, so one store serves all of them.
 */
function sqliteStore(counts: RateCountsRepository, now: () => Date) {
  const answer = (callback: StoreCallback, count: () => Promise<RateCount>) => {
    const at = now().getTime()
    count().then(
      (result) => callback(null, { current: result.count, ttl: Math.max(result.resetsAt - at, 0) }),
      (error: unknown) => callback(error as Error),
    )
  }

  return class SqliteRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: StoreCallback, timeWindow: number): void {
      answer(callback, async () => counts.hit(key, timeWindow, now().getTime()))
    }
    read(key: string, callback: StoreCallback): void {
      answer(callback, async () => counts.read(key, now().getTime()))
    }
    decr(key: string, callback: StoreCallback): void {
      answer(callback, async () => counts.giveBack(key, now().getTime()))
    }
    child(): FastifyRateLimitStore {
      return this
    }
  }
}

/** Registers the rate-limit plugin over the store; only the routes and handlers that ask are limited. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: sqliteStore(app.repos.rateCounts, app.settings.now) })
}

/** The calling address as limits count it: IPv4 as it is, IPv6 by its /64 network. */
export const addressOf = (request: FastifyRequest): string => normalizeIP(request.ip)

export interface Rule {
  max: number
  windowMs: number
}

/**
 * Route options limiting the calls of one address to `rule`: the route's `config.rateLimit`.
 * Routes that share `name` share their count.
 */
export function perAddress(name: string, rule: Rule, message: string): RateLimitOptions {
  return {
    max: rule.max,
    timeWindow: rule.windowMs,
    keyGenerator: (request) => `${name}:${addressOf(request)}`,
    errorResponseBuilder: () => new Refusal(429, message),
  }
}

export interface HandlerLimit {
  /** Counts a call under `key`; refuses it with 429 once the count is over the limit. */
  take(request: FastifyRequest, key: string): Promise<void>
  /** Gives back the count of a call that did not go through after all. */
  refund(request: FastifyRequest, key: string): Promise<void>
}

/** A limit a handler checks where it needs to, on a key of its own (a user, a number...). */
export function handlerLimit(app: FastifyInstance, options: { name: string; rule: Rule; message: string }): HandlerLimit {
  const keys = new WeakMap<FastifyRequest, string>()
  const check = app.createRateLimit({
    max: options.rule.max,
    timeWindow: options.rule.windowMs,
    keyGenerator: (request) => `${options.name}:${keys.get(request) ?? ''}`,
  })
  return {
    async take(request, key) {
      keys.set(request, key)
      const result = await check(request)
      if (!result.isAllowed && result.isExceeded) throw new Refusal(429, options.message)
    },
    async refund(request, key) {
      keys.set(request, key)
      await check(request, { refund: true })
    },
  }
}
