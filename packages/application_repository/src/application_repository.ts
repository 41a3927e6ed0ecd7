/*
 * Talks to two server endpoints through the inherited gateway helpers: one call turns the JSON
 * reply into a KimboraVersion, the other sends a SupportRequest as JSON and gives nothing back.
 */
import { asJsonMap } from '@kimbora/domain';
import { Gateway, type GatewayValues } from '@kimbora/gateway';
import { KimboraVersion } from './kimbora_version';
import type { SupportRequest } from './support_request';

export interface IApplicationRepository {
  getVersions(): Promise<KimboraVersion>;
  sendSupportEmail(request: SupportRequest): Promise<void>;
}

/** The version check and the contact form. */
export class ApplicationRepository extends Gateway implements IApplicationRepository {
  constructor(values: GatewayValues) {
    super(values);
  }

  getVersions(): Promise<KimboraVersion> {
    return this.getJSON('operate/applications/versions', (json) =>
      KimboraVersion.fromJson(asJsonMap(json, 'The versions')),
    );
  }

  async sendSupportEmail(request: SupportRequest): Promise<void> {
    // The awaited result is dropped, so a caller learns only that the call settled.
    await this.putJSON('operate/applications/supportRequests', request.toJson(), 200);
  }
}
