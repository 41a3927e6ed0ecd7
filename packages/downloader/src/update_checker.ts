/*
 * Asks the API for the current version of one kind of offline content and turns the reply into an
 * update to download. The base class does the request and the conversion; each subclass supplies
 * only its journal key, path and any query parameters.
 */
import { Gateway, type GatewayValues, type QueryParams } from '@kimbora/gateway';
import { JournalKey } from './journal_key';
import { KBUpdate, UpdateResponse } from './models/kb_update';

/** Asks the API which version of one kind of offline content is current. */
export interface IKBUpdatesChecker {
  checkForUpdate(): Promise<KBUpdate | null>;
}

function versionOf(text: string): number {
  // Tested before parsing because `parseInt` stops at the first odd character: '7.1' would pass as
  // 7.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`"version": not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

export abstract class BaseDatabaseUpdateChecker extends Gateway implements IKBUpdatesChecker {
  /**
   * Subclass fields are set only after this class's constructor returns, so they must not be read
   * there.
   */
  protected abstract readonly key: JournalKey;
  protected abstract readonly path: string;
  protected readonly params: QueryParams | undefined = undefined;

  constructor(values: GatewayValues) {
    super(values);
  }

  async checkForUpdate(): Promise<KBUpdate | null> {
    const reply = await this.getJSON(this.path, (json) => UpdateResponse.fromJson(json), {
      ...(this.params && { params: this.params }),
    });
    // The file name comes from the key, so the download address may end in anything.
    return new KBUpdate(versionOf(reply.version), reply.url, this.key.fileName, reply.sizeBytes);
  }
}

/** The sites database of the schema this app reads. */
export class KBSitesDatabaseUpdateChecker extends BaseDatabaseUpdateChecker {
  protected readonly key = JournalKey.siteDatabase;
  protected readonly path = 'explore/offline/database';
  protected override readonly params = { SchemaVersion: '1' };
}

export class KBMapsUpdateChecker extends BaseDatabaseUpdateChecker {
  protected readonly key = JournalKey.mapsDatabase;
  protected readonly path = 'explore/offline/maps';
}

export class KBIconsDatabaseUpdateChecker extends BaseDatabaseUpdateChecker {
  protected readonly key = JournalKey.iconsDatabase;
  protected readonly path = 'explore/offline/icons';
}
