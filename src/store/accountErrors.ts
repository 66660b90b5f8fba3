/** The service refused the account request (wrong password, address taken...); its text is the message. */
export class AccountRefusalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountRefusalError';
  }
}
