import { testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { UserAccount } from '@kimbora/account_repository';
import { DeviceInfo } from '@kimbora/app_analytics';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApplicationRepository } from './application_repository';
import { DebugInfo, SupportRequest } from './support_request';

const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

const repository = () => new ApplicationRepository(testGatewayValues(base));

const device = new DeviceInfo('UQ1A', 'Android', '14', 'Google', 'Pixel 8');
const pkg = {
  appName: 'Kimbora',
  packageName: 'au.kimbora.app',
  version: '6.0.2',
  buildNumber: '602',
};

describe('ApplicationRepository.getVersions', () => {
  it('reads the versions, with "current" optional', async () => {
    server.use(
      http.get(`${base}/operate/applications/versions`, () =>
        HttpResponse.json({ min: '6.0.0', title: 'Update', content: 'Please update.' }),
      ),
    );
    const version = await repository().getVersions();
    expect(version.toJson()).toEqual({
      min: '6.0.0',
      current: null,
      title: 'Update',
      content: 'Please update.',
    });
  });

  it('fails with a type error on a reply without "min"', async () => {
    server.use(
      http.get(`${base}/operate/applications/versions`, () =>
        HttpResponse.json({ current: '6.0.2', title: 'Update', content: '' }),
      ),
    );
    await expect(repository().getVersions()).rejects.toThrow(TypeError);
  });
});

describe('ApplicationRepository.sendSupportEmail', () => {
  function capture() {
    const bodies: unknown[] = [];
    server.use(
      http.put(`${base}/operate/applications/supportRequests`, async ({ request }) => {
        bodies.push(await request.json());
        return new HttpResponse(null, { status: 200 });
      }),
    );
    return bodies;
  }

  it('sends "debugInfo": null without device details', async () => {
    const bodies = capture();
    await repository().sendSupportEmail(new SupportRequest('jo@example.com', 'Jo', 'Hi', null));
    expect(bodies).toEqual([
      { email: 'jo@example.com', fullName: 'Jo', message: 'Hi', debugInfo: null },
    ]);
  });

  it('sends the device details, with "Not available" for a missing account', async () => {
    const bodies = capture();
    const debugInfo = DebugInfo.fromApp(device, pkg, null, 'AU');
    await repository().sendSupportEmail(
      new SupportRequest('jo@example.com', 'Jo', 'Hi', debugInfo),
    );
    const sent = (bodies[0] as { debugInfo: Record<string, string> }).debugInfo;
    expect(Object.entries(sent)).toEqual([
      ['emailAddress', 'Not available'],
      ['displayName', 'Not available'],
      ['firstName', 'Not available'],
      ['lastName', 'Not available'],
      ['appVersion', '6.0.2'],
      ['deviceId', 'UQ1A'],
      ['deviceModel', 'Pixel 8'],
      ['deviceOs', 'Android'],
      ['deviceOsVersion', '14'],
      ['appRegion', 'AU'],
    ]);
  });

  it("takes the account's fields, and only a missing e-mail or display name reads Not available", () => {
    const account = UserAccount.fromJson({
      id: 'u-1',
      displayName: null,
      avatar: '',
      emailAddress: null,
      enabled: true,
      createdDate: '2024-01-01T00:00:00.000Z',
      firstName: 'Ann',
    });
    expect(DebugInfo.fromApp(device, pkg, account, 'AU').toJson()).toMatchObject({
      emailAddress: 'Not available',
      displayName: 'Not available',
      firstName: 'Ann',
      lastName: '',
    });
  });
});
