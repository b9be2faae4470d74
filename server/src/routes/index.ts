import countdownRoutes from './countdown/index.ts'
import feedbackRoutes from './feedback/index.ts'
import homeRoutes from './home/index.ts'
import uploadRoutes from './upload/index.ts'
import versionRoutes from './version/index.ts'

/** Every resource's routes; app.ts registers each as its own plugin. */
export const routePlugins = [homeRoutes, countdownRoutes, versionRoutes, feedbackRoutes, uploadRoutes]
