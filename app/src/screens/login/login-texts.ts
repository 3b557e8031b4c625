/** The texts of the login screen's dialogs and of the support mails they offer. */
export const loginTexts = {
  loginErrorTitle: 'Login Error',
  signInErrorTitle: 'Sign In Error',
  signInInvalid: 'Please enter a valid email and password.',
  signUpErrorTitle: 'Account Sign Up Error',
  signUpInvalid: 'Please fill out all fields and correct all errors before continuing.',
  signUpSupportSubject: 'Trevalo Sign Up Issue',
  invalidEmailTitle: 'Invalid Email',
  invalidEmail: 'Enter a valid email address.',
  forgotPasswordTitle: 'Forgot Password',
  signInSupportSubject: 'Trevalo Sign In Issue',
  contactSupport: 'Contact Support',
} as const;

export function resetQuestion(email: string): string {
  return `Do you want to send a password reset email to "${email}"?\n`;
}

export function resetSent(email: string): string {
  return `A password reset email has been sent to ${email}.\n\nIf problems persist, please contact our support team.`;
}

/** The request failed on its way or at the server: the user must know no mail is coming. */
export function resetFailed(email: string, errorMessage: string): string {
  return `The password reset email could not be sent to ${email}.\n\n${errorMessage}\n\nIf problems persist, please contact our support team.`;
}

export function signInIssueBody(email: string, errorMessage: string | undefined): string {
  const body = `Sign in issue for email: ${email}`;
  return errorMessage ? `${body}\n\nError: ${errorMessage}` : body;
}
