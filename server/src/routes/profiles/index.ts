import type { FastifyInstance } from 'fastify'
import { memberSettingRoutes } from './member-setting.ts'
import { memberPictureRoutes } from './pictures.ts'
import { settingListRoutes } from './setting-lists.ts'

/** Profiles: the pickers' lists, the profile fields, the head photo and the authentication documents. */
export default async function profileRoutes(app: FastifyInstance) {
  settingListRoutes(app)
  memberSettingRoutes(app)
  memberPictureRoutes(app)
}
