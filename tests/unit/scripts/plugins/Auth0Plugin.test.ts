/*
 * Checks that installing the plugin puts an Auth0Manager on the given handles object as auth0 and
 * changes nothing else there.
 */
import { describe, expect, it } from 'vitest'
import { Auth0Plugin } from '../../../../src/scripts/plugins/Auth0Plugin'
import type { AppHandles } from '../../../../src/scripts/plugins/handles'
import { Auth0Manager } from '../../../../src/scripts/utils/Auth0Manager'

describe('Auth0Plugin', () => {
  it('publishes a login manager as the auth0 handle, leaving the other handles alone', () => {
    const storage = {} as AppHandles['storage']
    // Handles are filled in piece by piece, so install must accept a partial object.
    const target: Partial<AppHandles> = { storage }
    Auth0Plugin.install(target)
    expect(target.auth0).toBeInstanceOf(Auth0Manager)
    expect(target.storage).toBe(storage)
  })
})
