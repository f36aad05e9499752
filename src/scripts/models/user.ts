/** The platform's user record with its default values; a blank record to hold before one is loaded. */
export interface PlatformUser {
  _id: string
  user_id: string
  name: string
  first_name: string
  last_name: string
  email: string
  image_url: string
  phone: string
  birthday: string
  gender: string
  status: string
  is_active: boolean
  scope: string
  fields: Record<string, unknown>
  facebook: Record<string, unknown>
  twitter: Record<string, unknown>
  google: Record<string, unknown>
  create_date: number
  last_active_date: number
  last_password_update: number
  update_date: number
}

export const user: PlatformUser = {
  _id: '',
  user_id: '',
  name: '',
  first_name: '',
  last_name: '',
  email: '',
  image_url: '',
  phone: '',
  birthday: '',
  gender: '',
  status: '',
  is_active: false,
  scope: '',
  fields: {},
  facebook: {},
  twitter: {},
  google: {},
  create_date: 0,
  last_active_date: 0,
  last_password_update: 0,
  update_date: 0,
}

/** A fresh copy, so that no screen shares the nested records of another. */
export function defaultUser(): PlatformUser {
  return { ...user, fields: {}, facebook: {}, twitter: {}, google: {} }
}
