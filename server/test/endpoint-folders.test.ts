/*
 * Holds the table of endpoints against two independent sources: the routes a built app really
 * registers, and the text of the source files. The first test compares the whole set in both
 * directions, so an endpoint that is added, dropped or renamed on one side fails it. The second
 * runs once for each endpoint and searches the source tree for its quoted path, which ties the
 * endpoint to one folder. Moving an endpoint therefore means moving its entry in the table as
 * well.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from './helper.ts'

/** Every endpoint of the service, under the resource folder of `src/` whose routes serve it. */
const endpointsByFolder: Record<string, string[]> = {
  addresses: ['/app/member-address-delete.jspx', '/app/member-address-list.jspx', '/app/save-member-address.jspx'],
  articles: ['/app/content-member-info.jspx', '/app/school-major-channel-info.jspx', '/app/school-major-channel-new-info.jspx'],
  books: ['/app/book-member-info.jspx', '/app/book-list.jspx'],
  cart: ['/app/car-member-add.jspx', '/app/car-member-list.jspx', '/app/car-member-order.jspx', '/app/car-member-update.jspx'],
  countdown: ['/app/countdown.jspx'],
  courses: [
    '/app/course-member-comments-info.jspx',
    '/app/course-member-focus-info.jspx',
    '/app/course-member-focus.jspx',
    '/app/course-member-info.jspx',
    '/app/course-member-list.jspx',
    '/app/course-member-my-focus-list.jspx',
    '/app/course-member-my-list.jspx',
    '/app/course-member-watch-out.jspx',
  ],
  evaluations: ['/app/comment-member-save.jspx'],
  feedback: ['/app/feedback-member-save.jspx'],
  forum: [
    '/app/dynamic-member-collect.jspx',
    '/app/dynamic-member-comment-list.jspx',
    '/app/dynamic-member-comment.jspx',
    '/app/dynamic-member-focususer.jspx',
    '/app/dynamic-member-info.jspx',
    '/app/dynamic-member-list.jspx',
    '/app/dynamic-member-reward.jspx',
  ],
  gifts: ['/app/gift-exchange-list.jspx', '/app/gift-member-list.jspx', '/app/gift-member-save.jspx'],
  home: ['/app/home.jspx'],
  majors: ['/app/major-member-info.jspx', '/app/major-member-list.jspx', '/app/school-major-member-search.jspx'],
  members: [
    '/app/member-change-password-code.jspx',
    '/app/member-change-password.jspx',
    '/app/member-check-code.jspx',
    '/app/member-info.jspx',
    '/app/member-login.jspx',
    '/app/member-logout.jspx',
    '/app/member-register-user.jspx',
    '/app/member-username-code.jspx',
  ],
  news: ['/app/content-member-list.jspx'],
  orders: ['/app/order-delete.jspx', '/app/order-list.jspx', '/app/order-member-save.jspx'],
  payment: ['/app/member-alipay-apply.jspx'],
  profiles: [
    '/app/member-setting-major-list.jspx',
    '/app/member-setting-province-list.jspx',
    '/app/member-setting-school-child-list.jspx',
    '/app/member-setting-school-list.jspx',
    '/app/member-setting-year-list.jspx',
    '/app/member-setting.jspx',
    '/app/member-upload-img.jspx',
    '/app/member-yanjiusheng-setting.jspx',
    '/app/member-yanjiusheng-show.jspx',
  ],
  publishing: ['/app/book-member-save.jspx', '/app/course-member-save.jspx'],
  'school-majors': [
    '/app/dynamic-member-focus.jspx',
    '/app/school-major-channel-courses-list.jspx',
    '/app/school-major-channel-list.jspx',
    '/app/school-major-channel-new-list.jspx',
    '/app/school-major-member-list.jspx',
    '/app/school-member-focus-schoolmajor-list.jspx',
  ],
  schools: ['/app/province-member-list.jspx', '/app/school-member-list.jspx', '/app/views-major-member-add.jspx', '/app/views-school-member-list.jspx'],
  teachers: ['/app/teacher-list.jspx'],
  uploads: ['/app/upload.jspx'],
  version: ['/app/version.jspx'],
  wallet: [
    '/app/member-account-info.jspx',
    '/app/member-cash-apply.jspx',
    '/app/member-cash-list.jspx',
    '/app/member-charge-apply.jspx',
    '/app/member-charge-list.jspx',
  ],
}

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const src = path.join(import.meta.dirname, '../src')

/** The folders of `src/` whose code names `endpoint` as a string of its own. */
function foldersNaming(endpoint: string): string[] {
  // A set, because several files of one folder may name the same endpoint and the folder should
  // still count once.
  const folders = new Set<string>()
  for (const entry of fs.readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue
    const file = path.join(entry.parentPath, entry.name)
    // The first part of the relative path is the top folder, however deep the file lies. For a
    // file directly in src that part is the file name itself, which is how the check below
    // recognises and skips it.
    const folder = path.relative(src, file).split(path.sep)[0]!
    // the demo data names endpoints in its texts; it serves none
    if (folder === 'demo' || folder === path.basename(file)) continue
    // The single quotes are part of the search: a path inside a longer text, or written with other
    // quotes, does not count.
    if (fs.readFileSync(file, 'utf8').includes(`'${endpoint}'`)) folders.add(folder)
  }
  return [...folders]
}

describe('endpoints', () => {
  it('are each listed once, and the service serves exactly those', async () => {
    const { app } = await build()
    // The route tree prints the paths without their leading slash, so the pattern starts at app/
    // and the slash is put back afterwards. The set drops repeats, and a route table without
    // matches gives an empty list instead of null.
    const served = [...new Set(app.printRoutes({ commonPrefix: false }).match(/app\/[a-z0-9-]+\.jspx/g) ?? [])].map((p) => `/${p}`).sort()
    const listed = Object.values(endpointsByFolder).flat()
    // An endpoint listed under two folders appears twice in the list but once in the set, so the
    // lengths differ and this fails.
    expect(listed).toEqual([...new Set(listed)])
    expect([...listed].sort()).toEqual(served)
  })

  it.each(Object.entries(endpointsByFolder).flatMap(([folder, endpoints]) => endpoints.map((endpoint) => [endpoint, folder] as const)))(
    '%s is declared in src/%s/ and nowhere else',
    (endpoint, folder) => {
      expect(fs.existsSync(path.join(src, folder, 'routes.ts'))).toBe(true)
      // An exact match on one folder fails both when no folder names the endpoint and when a
      // second one does.
      expect(foldersNaming(endpoint)).toEqual([folder])
    },
  )
})
