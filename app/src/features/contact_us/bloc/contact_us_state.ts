import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';

export enum ContactUsStatus {
  loading = 'loading',
  loaded = 'loaded',
  submitting = 'submitting',
  completed = 'completed',
  error = 'error',
}

/** The text form of a status, "ContactUsStatus.loaded". */
export const contactUsStatusText = (status: ContactUsStatus) => `ContactUsStatus.${status}`;

export interface ContactUsStateFields {
  status: ContactUsStatus;
  emailAddress: string | null;
  fullName: string | null;
  description: string | null;
  enableDebugInfo: boolean;
  canSubmit: boolean;
}

/** The contact form's values, what the view shows, and whether it may be sent. */
export class ContactUsState extends ValueObject implements ContactUsStateFields {
  readonly status: ContactUsStatus = ContactUsStatus.loading;
  readonly emailAddress: string | null = null;
  readonly fullName: string | null = null;
  readonly description: string | null = null;
  readonly enableDebugInfo: boolean = true;
  readonly canSubmit: boolean = false;

  constructor(fields: Partial<ContactUsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** A field left out keeps its value; none can be emptied again. */
  copyWith(patch: { [K in keyof ContactUsStateFields]?: NonNullable<ContactUsStateFields[K]> }) {
    return copyWith<ContactUsState>(this, patch as CopyWithPatch<ContactUsState>);
  }
}
