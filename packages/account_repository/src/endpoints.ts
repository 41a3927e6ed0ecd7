/**
 * Builds the request paths that AccountRepository hands to its gateway methods, with fixed paths
 * as constants and per-user paths as functions of the id.
 */
const accounts = '/users/accounts';
const account = `${accounts}/account`;
/**
 * Escapes the id so that it stays one path segment: `a/b` becomes `a%2Fb` and adds no level.
 */
const segment = (id: string) => encodeURIComponent(id);

/** Paths of the account area, relative to the API's base address. */
export class Endpoints {
  static readonly account = account;
  static readonly agreements = `${accounts}/agreements`;
  static readonly preferences = `${accounts}/preferences`;
  static readonly notificationPreferences = `${accounts}/notification-preferences`;

  static getUserAccountPreferences(id: string): string {
    return `${accounts}/${segment(id)}/preferences`;
  }
  static getUserNotificationPreferences(id: string): string {
    return `${accounts}/${segment(id)}/notification-preferences`;
  }
  static updateUserAccount(id: string): string {
    return `${account}/${segment(id)}`;
  }
  static deleteUserAvatar(id: string): string {
    return `${account}/${segment(id)}/avatar`;
  }
}
