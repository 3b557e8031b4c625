/** The kinds of text input on the login screen. */
export enum AuthTextFieldType {
  Email = 'Email',
  Password = 'Password',
  PasswordConfirm = 'PasswordConfirm',
  Name = 'Name',
}

/** Only the password field looks at it: whether a new password must be strong. */
export enum AuthTextFieldMode {
  None = 'None',
  EnforcePasswordStrength = 'EnforcePasswordStrength',
}
