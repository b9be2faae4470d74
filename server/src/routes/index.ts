import countdownRoutes from './countdown/index.ts'
import feedbackRoutes from './feedback/index.ts'
import homeRoutes from './home/index.ts'
import memberRoutes from './members/index.ts'
import uploadRoutes from './upload/index.ts'
import versionRoutes from './version/index.ts'
import orderRoutes from './orders/index.ts'
import paymentRoutes from './payment/index.ts'
import schoolRoutes from './schools/index.ts'
import majorRoutes from './majors/index.ts'
import schoolMajorRoutes from './school-majors/index.ts'
import newsRoutes from './news/index.ts'
import articleRoutes from './articles/index.ts'
import courseRoutes from './courses/index.ts'
import teacherRoutes from './teachers/index.ts'
import walletRoutes from './wallet/index.ts'
import giftRoutes from './gifts/index.ts'
import profileRoutes from './profiles/index.ts'
import evaluationRoutes from './evaluations/index.ts'
import publishingRoutes from './publishing/index.ts'
import addressRoutes from './addresses/index.ts'
import bookRoutes from './books/index.ts'
import cartRoutes from './carts/index.ts'
import forumRoutes from './forum/index.ts'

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
]
