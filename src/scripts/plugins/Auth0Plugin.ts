/*
 * Puts a new `Auth0Manager` on the handles as `auth0`; a repeated install replaces it.
 */
import { Auth0Manager } from '../utils/Auth0Manager'
import type { HandlePlugin } from './handles'

declare module './handles' {
  interface AppHandles {
    auth0: Auth0Manager
  }
}

export const Auth0Plugin: HandlePlugin = {
  install(target) {
    target.auth0 = new Auth0Manager()
  },
}

export default Auth0Plugin
