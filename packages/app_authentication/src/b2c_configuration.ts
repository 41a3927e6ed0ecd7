/** Azure AD's standard suffix of a tenant's initial domain. */
const directoryDomainSuffix = '.onmicrosoft.com';

/** The identity settings of the build, and the tenant's four policies. */
export class B2CConfiguration {
  readonly tenantName: string;
  /** The name under which the API is registered in the tenant. */
  readonly apiName: string;
  readonly clientId: string;
  /** The address the provider returns to, in the app's own URL scheme ("…://auth"). */
  readonly redirectUri: string;
  /** Where the tenant's policies are served; the tenant's own b2clogin host unless given. */
  readonly authorityHost: string;
  readonly signInPolicy = 'B2C_1A_SignIn';
  readonly signUpPolicy = 'B2C_1_SignUp';
  readonly changeSignInNamePolicy = 'B2C_1A_CHANGESIGNINNAME';
  readonly passwordResetPolicy = 'B2C_1A_PASSWORDRESET';

  constructor(settings: {
    tenantName: string;
    apiName: string;
    clientId: string;
    redirectUri: string;
    authorityHost?: string;
  }) {
    this.tenantName = settings.tenantName;
    this.apiName = settings.apiName;
    this.clientId = settings.clientId;
    this.redirectUri = settings.redirectUri;
    this.authorityHost = (
      settings.authorityHost || `https://${settings.tenantName}.b2clogin.com`
    ).replace(/\/+$/, '');
  }

  /** The tenant's initial domain. */
  get tenant(): string {
    return `${this.tenantName}${directoryDomainSuffix}`;
  }

  get scopes(): string[] {
    const api = `https://${this.tenant}/${this.apiName}`;
    return [
      'openid',
      'profile',
      'offline_access',
      `${api}/task.read`,
      `${api}/access_as_user`,
      `${api}/tasks.write`,
    ];
  }

  /** The OpenID Connect authority of one policy; its metadata lie below it. */
  authority(policy: string): string {
    return `${this.authorityHost}/${this.tenant}/${policy}/v2.0`;
  }
}
