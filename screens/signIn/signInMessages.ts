// Every text the sign-in screens show, in one place so the screens and their tests agree.
export const TEXTS = {
  genericError: 'Something went wrong.\nPlease try again',
  invalidEmail: 'Invalid email address',
  defaultHeading: 'Oh Snap!',
  wrongRequest: 'Wrong request.\nPlease try again',
  requestExpired: 'Request expired.\nPlease submit again',
  popupGeneric: 'Oh Snap!\nSomething went wrong.\nPlease try again',
  linkExpired: 'Looks like your Magic Link has expired. Please try again.',
  resendLink: 'Resend link',
  provideValidEmail: 'Please provide a valid email',
  accessDenied: 'Lumbex can not be used with that\nemail address',
  humanCheckFailed: 'Sorry, something wrong happened. Please try again later',
  humanCheckExpired: 'reCAPTCHA has expired. Please start over',
} as const;
