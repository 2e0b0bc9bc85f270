import appInfoRoutes from './appinfo/routes';
import authRoutes from './auth/routes';
import catalogueRoutes from './catalogue/routes';
import consoleRoutes from './console/routes';
import favoriteRoutes from './favorites/routes';
import type { DomainPlugin } from './http/types';
import learningRoutes from './learning/routes';
import leitnerRoutes from './leitner/routes';
import mediaRoutes from './media/routes';
import messageRoutes from './messages/routes';
import optionRoutes from './options/routes';
import orderRoutes from './orders/routes';
import personalRoutes from './personal/routes';
import searchRoutes from './search/routes';
import devSmsRoutes from './sms/routes';
import supportRoutes from './support/routes';
import testRoutes from './exams/routes';

/** Every domain's route plugin. A new domain appends its line here. */
export const domains: DomainPlugin[] = [
  devSmsRoutes,
  authRoutes,
  appInfoRoutes,
  leitnerRoutes,
  learningRoutes,
  messageRoutes,
  catalogueRoutes,
  favoriteRoutes,
  searchRoutes,
  personalRoutes,
  testRoutes,
  supportRoutes,
  optionRoutes,
  orderRoutes,
  mediaRoutes,
  consoleRoutes,
];
