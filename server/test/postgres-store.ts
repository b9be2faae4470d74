import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import serviceApp, { serverOptions } from '../src/app.ts'
import { openPostgres } from '../src/db/postgres.ts'
import { testPasswordCost } from './helper.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the tests make their databases, when they run on PostgreSQL. */
    postgres: { admin: string; template: string; demoTemplate: string } | undefined
  }
}

/** The address of database `name` on the server of `admin`. */
export function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin)
  url.pathname = `/${name}`
  return url.href
}

export async function adminQuery(admin: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

/**
 * A new database as a copy of `template`; tried again while the template's last connections
 * are still going away (PostgreSQL copies only a database nobody is connected to).
 */
export async function createDatabase(admin: string, name: string, template: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await adminQuery(admin, `CREATE DATABASE ${name} TEMPLATE ${template}`)
    } catch (error) {
      if ((error as { code?: string }).code !== '55006' || attempt >= 100) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/**
 * For the server tests on PostgreSQL (MORVELIN_TEST_DATABASE_URL, a database on a throwaway
 * server): a template database migrated once, and one seeded with the demo data once, which
 * every test copies into a database of its own.
 */
export default async function setup({ provide }: TestProject) {
  const admin = process.env.MORVELIN_TEST_DATABASE_URL
  if (!admin) {
    provide('postgres', undefined)
    return
  }
  const run = `${process.pid}_${Date.now()}`
  const template = `morvelin_template_${run}`
  const demoTemplate = `morvelin_demo_${run}`
  await adminQuery(admin, `CREATE DATABASE ${template}`)
  await (await openPostgres(databaseUrl(admin, template))).close()

  // the demo data's files go with it: the tests copy them with the database
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'morvelin-demo-postgres-'))
  await createDatabase(admin, demoTemplate, template)
  const app = Fastify(serverOptions(false))
  await app.register(serviceApp, {
    dataDir,
    databaseUrl: databaseUrl(admin, demoTemplate),
    appDir: path.join(dataDir, 'no-app-here'),
    seedDemo: true,
    passwordCost: testPasswordCost,
  })
  await app.ready()
  await app.close()
  provide('postgres', { admin, template, demoTemplate })
  provide('demoStore', dataDir)
  return async () => {
    for (const name of [demoTemplate, template]) await adminQuery(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    await fs.rm(dataDir, { recursive: true, force: true })
  }
}
