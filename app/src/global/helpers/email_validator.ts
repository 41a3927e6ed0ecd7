// local@domain.tld: no space and no second "@" anywhere, at least one dot after the "@", a
// top-level label of two or more characters. The server checks the rest.
const emailPattern = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]{2,}$/;

export class EmailValidator {
  static isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  }
}
