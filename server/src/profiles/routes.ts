import type { FastifyPluginCallback } from 'fastify'
import { memberSettingRoutes } from './member-setting-routes.ts'
import { memberPictureRoutes } from './pictures-routes.ts'
import { settingListRoutes } from './setting-lists-routes.ts'

/** Profiles: the pickers' lists, the profile fields, the head photo and the authentication documents. */
const profileRoutes: FastifyPluginCallback = (app, _options, done) => {
  settingListRoutes(app)
  memberSettingRoutes(app)
  memberPictureRoutes(app)
  done()
}

export default profileRoutes
