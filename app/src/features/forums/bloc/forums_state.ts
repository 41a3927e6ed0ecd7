import type { ForumResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';

export enum ForumsStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

export interface ForumsStateFields {
  welcomePanelDisplayCounter: number;
  response: readonly ForumResponse[];
  forumCount: number;
  status: ForumsStatus;
  isShowingWelcomePanel: boolean;
  errorMessage: string;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
}

/** The forum list, page by page; only the welcome panel's counter is kept across starts. */
export class ForumsState extends ValueObject implements ForumsStateFields {
  /** Times the welcome panel was closed. */
  readonly welcomePanelDisplayCounter: number = 0;
  /** The forums loaded so far, in the server's order. */
  readonly response: readonly ForumResponse[] = [];
  /** All forums, as the first page counted them. */
  readonly forumCount: number = 0;
  readonly status: ForumsStatus = ForumsStatus.loading;
  readonly isShowingWelcomePanel: boolean = true;
  /** The text of the last failed load. */
  readonly errorMessage: string = '';
  /** The last page loaded. */
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;

  constructor(fields: Partial<ForumsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(): ForumsState {
    return new ForumsState();
  }

  copyWith(patch: CopyWithPatch<ForumsState>): ForumsState {
    return copyWith<ForumsState>(this, patch);
  }
}
