import countdownRoutes from './countdown/routes.ts'
import feedbackRoutes from './feedback/routes.ts'
import homeRoutes from './home/routes.ts'
import memberRoutes from './members/routes.ts'
import uploadRoutes from './uploads/routes.ts'
import versionRoutes from './version/routes.ts'
import orderRoutes from './orders/routes.ts'
import paymentRoutes from './payment/routes.ts'
import schoolRoutes from './schools/routes.ts'
import majorRoutes from './majors/routes.ts'
import schoolMajorRoutes from './school-majors/routes.ts'
import newsRoutes from './news/routes.ts'
import articleRoutes from './articles/routes.ts'
import courseRoutes from './courses/routes.ts'
import teacherRoutes from './teachers/routes.ts'
import walletRoutes from './wallet/routes.ts'
import giftRoutes from './gifts/routes.ts'
import profileRoutes from './profiles/routes.ts'
import evaluationRoutes from './evaluations/routes.ts'
import publishingRoutes from './publishing/routes.ts'
import addressRoutes from './addresses/routes.ts'
import bookRoutes from './books/routes.ts'
import cartRoutes from './cart/routes.ts'
import forumRoutes from './forum/routes.ts'
import consoleRoutes from './console/routes.ts'

/** Every resource's routes; app.ts registers each as its own plugin. */
export const routePlugins = [
  homeRoutes,
  countdownRoutes,
  versionRoutes,
  feedbackRoutes,
  uploadRoutes,
  memberRoutes,
  orderRoutes,
  paymentRoutes,
  schoolRoutes,
  majorRoutes,
  schoolMajorRoutes,
  newsRoutes,
  articleRoutes,
  courseRoutes,
  teacherRoutes,
  walletRoutes,
  giftRoutes,
  profileRoutes,
  evaluationRoutes,
  publishingRoutes,
  addressRoutes,
  bookRoutes,
  cartRoutes,
  forumRoutes,
  consoleRoutes,
]
