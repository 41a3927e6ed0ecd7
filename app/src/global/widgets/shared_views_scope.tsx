import type { CollectionTypeResponse } from '@kimbora/domain';
import type { SiteResponse } from '@kimbora/site_repository';
import { createContext, useContext, type ReactNode } from 'react';
import { appPlatform } from '../helpers/platform';

/** Reads a file of the downloaded content by its path under the documents; null when absent. */
export type OfflineFileReader = (path: string) => Promise<Uint8Array | null>;

/** Where the shared views navigate to on their own. */
export interface SharedViewsNavigation {
  pushSiteReviewsPage(site: SiteResponse): Promise<void>;
  pushAddSiteReviewPage(site: SiteResponse): Promise<void>;
}

/** What the shared views read of the app: the offline flag, the offline files, navigation. */
export interface SharedViewsEnvironment {
  readonly isOffline: boolean;
  readonly readOfflineFile: OfflineFileReader;
  readonly navigation: SharedViewsNavigation;
  /** Whether http images from the loopback host are shown (the local flavour). */
  readonly allowLoopbackHttpImages: boolean;
  /** The app-wide collection types, in their order. */
  readonly collectionTypes: readonly CollectionTypeResponse[];
}

const noNavigation: SharedViewsNavigation = {
  pushSiteReviewsPage: async () => undefined,
  pushAddSiteReviewPage: async () => undefined,
};

/** A file of the app's documents; a path outside them is refused by the files facility. */
async function readDocumentsFile(path: string): Promise<Uint8Array | null> {
  const files = appPlatform().files;
  const info = await files.stat(path);
  return info?.kind === 'file' ? files.readBytes(path) : null;
}

const defaults: SharedViewsEnvironment = {
  isOffline: false,
  readOfflineFile: readDocumentsFile,
  navigation: noNavigation,
  allowLoopbackHttpImages: false,
  collectionTypes: [],
};

const SharedViewsContext = createContext<SharedViewsEnvironment>(defaults);

/** Given by the app root from the app-wide state, the platform's files and the router. */
export function SharedViewsScope({
  value,
  children,
}: {
  value: Partial<SharedViewsEnvironment>;
  children: ReactNode;
}) {
  const parent = useContext(SharedViewsContext);
  return (
    <SharedViewsContext.Provider value={{ ...parent, ...value }}>
      {children}
    </SharedViewsContext.Provider>
  );
}

export function useSharedViews(): SharedViewsEnvironment {
  return useContext(SharedViewsContext);
}
