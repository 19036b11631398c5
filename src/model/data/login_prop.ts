/** The accepted SMS code check, handed from the code page to the new-password page (it never travels). */
export class LoginProp {
  /** The mobile number the code was sent to. */
  phone: string | null = null;
  /** The code the server accepted. */
  captcha: string | null = null;
}
