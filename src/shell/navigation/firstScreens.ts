import { lazyScreen } from './lazyScreen';

/** The screens the splash may lead to; it starts fetching them while it waits. */
export const Language = lazyScreen(() => import('../Language'));
export const Login = lazyScreen(() => import('../../account/Login'));
