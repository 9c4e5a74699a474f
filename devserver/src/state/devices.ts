import { appendCapped, DEVICE_RECORD_LIMIT } from './limits';

// Device registration records, keyed by the device's identifier, and the latest
// registration requests with the security code each carried.

export type RegistrationKind = 'create' | 'update' | 'push-permission' | 'sfmc-device-id';

export interface DeviceRegistration {
  identifier: string;
  bundleIdentifier: string;
  userId: string | null;
  appInstalledVersion?: string;
  languageKey?: string;
  os?: string;
  osVersion?: string;
  token?: string | null;
  lastDevicePushConsentStatus?: number;
  externalDeviceId?: string;
  createdAt: string;
  updatedAt: string;
}

export interface RegistrationRequest {
  at: string;
  method: string;
  kind: RegistrationKind | null;
  identifier: string | null;
  securityCode: string | null;
  status: number;
  error?: string;
  /** Only for an accepted request: a refused one keeps no body. */
  body?: unknown;
}

export class DeviceStore {
  readonly records = new Map<string, DeviceRegistration>();
  readonly requests: RegistrationRequest[] = [];

  reset(): void {
    this.records.clear();
    this.requests.length = 0;
  }

  log(request: RegistrationRequest): void {
    appendCapped(this.requests, request);
  }

  /** Create replaces the record; the updates merge into it, creating it when the update overtook the create. */
  apply(
    kind: RegistrationKind,
    fields: Partial<DeviceRegistration> & { identifier: string },
    at: string,
  ): DeviceRegistration {
    const existing = kind === 'create' ? undefined : this.records.get(fields.identifier);
    const record: DeviceRegistration = {
      bundleIdentifier: '',
      userId: null,
      ...existing,
      ...fields,
      createdAt: existing?.createdAt ?? at,
      updatedAt: at,
    };
    this.records.set(record.identifier, record);
    for (const id of this.records.keys()) {
      if (this.records.size <= DEVICE_RECORD_LIMIT) break;
      this.records.delete(id);
    }
    return record;
  }
}
