/** The sign-up form and the checks it passes, in order, before it goes to the identity service. */
import { calculateAge } from '../scripts/utils/DateUtils'
import { validateEmail } from '../scripts/utils/validateEmail'

export interface SignupFields {
  first_name: string
  last_name: string
  email: string
  password: string
  confirm_password: string
  /** Midnight UTC of the picked day; the empty text until a day is picked. */
  birth_date: Date | ''
  gender: string
  state: string
}

export interface SignupRefusal {
  /** The analytics event name of the failed check. */
  event: string
  message: string
}

export const MINIMUM_AGE = 14

/** 8 to 15 characters on one line, with an ASCII capital, an ASCII small letter and a digit. */
export function validatePassword(password: string): boolean {
  return /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,15}$/.test(password)
}

export function emptySignup(): SignupFields {
  return { first_name: '', last_name: '', email: '', password: '', confirm_password: '', birth_date: '', gender: '', state: '' }
}

/** The two refusals that the profile form shares with the sign-up form. */
export const FORM_MESSAGES = {
  emptyFields: 'Llene todos los campos.',
  badEmail: 'Ingrese una dirección de correo electrónico válida.',
} as const

type Check = SignupRefusal & { fails(form: SignupFields): boolean }

const checks: Check[] = [
  {
    // Only the empty text counts: a field of blanks is the user's own choice.
    fails: (form) => Object.values(form).some((value) => value === ''),
    event: 'fail_form_input_empty_fields_v5l',
    message: FORM_MESSAGES.emptyFields,
  },
  {
    fails: (form) => form.password !== form.confirm_password,
    event: 'fail_form_input_repeat_pass_v5l',
    message: 'Las contraseñas no coinciden.',
  },
  {
    fails: (form) => !validateEmail(form.email),
    event: 'fail_form_input_email_v5l',
    message: FORM_MESSAGES.badEmail,
  },
  {
    fails: (form) => !validatePassword(form.password),
    event: 'fail_form_input_password_v5l',
    message:
      'La contraseña debe tener de 8 a 15 caracteres y debe ser alfanumérica y contener al menos una letra mayúscula.',
  },
  {
    fails: (form) => !(calculateAge(form.birth_date) >= MINIMUM_AGE),
    event: 'fail_form_input_age_14_v5l',
    message: 'Debes ser mayor de 14 años para participar.',
  },
]

/** The first check the form fails, or null when it may be sent. */
export function refusalOf(form: SignupFields): SignupRefusal | null {
  const failed = checks.find((check) => check.fails(form))
  return failed ? { event: failed.event, message: failed.message } : null
}
