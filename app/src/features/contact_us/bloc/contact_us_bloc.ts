/*
 * Holds the contact form's values and turns them into a support request. Field events are cut to
 * length, stored and followed by a fresh check of whether the form may be sent. Submitting moves
 * the status to submitting, gathers device and package details, sends, and ends in completed or
 * error. An init event brings the form to loaded, at the start and again after a failure, without
 * losing what was typed.
 */
import type { IUser } from '@kimbora/account_repository';
import type { IAppAnalytics } from '@kimbora/app_analytics';
import {
  DebugInfo,
  SupportRequest,
  type IApplicationRepository,
} from '@kimbora/application_repository';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import type { DeviceInfo } from '@kimbora/platform';
import { EmailValidator } from '../../../global/helpers/email_validator';
import { limitText, type TextLimits } from '../../../global/helpers/input_filters';
import {
  ContactUsAddDebugInfoEvent,
  ContactUsAddDescriptionEvent,
  ContactUsAddEmailAddressEvent,
  ContactUsAddFullNameEvent,
  InitContactUsPageEvent,
  SubmitContactUsFormEvent,
  type ContactUsEvent,
} from './contact_us_event';
import { ContactUsState, ContactUsStatus } from './contact_us_state';

/** The region this build serves, as the support team reads it. */
export const appRegion = 'AU';

/** The bounds of the three fields, in user-perceived characters. */
export const emailLimits: TextLimits = { maxGraphemes: 200 };
export const fullNameLimits: TextLimits = { maxGraphemes: 80 };
/**
 * One perceived character can span many code units, so the message has a second bound. A family
 * emoji of 11 units reaches 20,000 units after about 1,818 of them, well before the 5000 limit.
 */
export const messageLimits: TextLimits = { maxGraphemes: 5000, maxCodeUnits: 20_000 };

const bounded = (text: string, limits: TextLimits) => limitText(text, limits).text;
/**
 * Null, an empty text and text of nothing but spaces or line breaks all count as not filled.
 */
const filled = (text: string | null) => (text ?? '').trim() !== '';

export interface ContactUsDependencies {
  readonly user: Pick<IUser, 'account'>;
  readonly applicationRepository: Pick<IApplicationRepository, 'sendSupportEmail'>;
  readonly analytics: Pick<IAppAnalytics, 'getDeviceInfo'>;
  readonly deviceInfo: Pick<DeviceInfo, 'packageInfo'>;
}

/**
 * The contact form: prefilled from the cached account, sent with the device's details when the
 * user allows it. Works signed out too: the request then goes without a sign-in.
 */
export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  constructor(private readonly deps: ContactUsDependencies) {
    super(new ContactUsState());
    this.on(InitContactUsPageEvent, (e, emit) => this._onInitContactUsPageEvent(e, emit));
    this.on(ContactUsAddEmailAddressEvent, (e, emit) =>
      this.edit({ emailAddress: bounded(e.emailAddress, emailLimits) }, emit),
    );
    this.on(ContactUsAddFullNameEvent, (e, emit) =>
      this.edit({ fullName: bounded(e.fullName, fullNameLimits) }, emit),
    );
    this.on(ContactUsAddDescriptionEvent, (e, emit) =>
      this.edit({ description: bounded(e.description, messageLimits) }, emit),
    );
    this.on(ContactUsAddDebugInfoEvent, (e, emit) => this._onContactUsAddDebugInfoEvent(e, emit));
    // With concurrent handling a second press is not queued: it starts at once, finds the
    // submitting status and returns. A queued one would run after the first had finished and send
    // the message twice.
    this.on(
      SubmitContactUsFormEvent,
      (e, emit) => this._onSubmitContactUsFormEvent(e, emit),
      concurrent(),
    );
  }

  /** Whether the form may be sent: a valid address and a name and message that are not blank. */
  static canSubmit(state: ContactUsState): boolean {
    const email = state.emailAddress;
    return (
      filled(email) &&
      EmailValidator.isValidEmail(email!) &&
      filled(state.fullName) &&
      filled(state.description)
    );
  }

  private _onInitContactUsPageEvent(_event: InitContactUsPageEvent, emit: Emit<ContactUsState>) {
    const account = this.deps.user.account;
    // Typed values win over the account's. Only null falls through, so a field the user has
    // emptied holds "" and is not prefilled again.
    const emailAddress = this.state.emailAddress ?? account?.emailAddress ?? null;
    const fullName =
      this.state.fullName ?? (account ? `${account.firstName} ${account.lastName}` : null);
    // Built with the constructor because copyWith does not accept null, which both fields hold for
    // a signed-out user. canSubmit is carried over: false on the first load, and after a failure
    // the result of the last edit.
    emit(
      new ContactUsState({
        ...this.state,
        status: ContactUsStatus.loaded,
        emailAddress,
        fullName,
      }),
    );
  }

  private edit(
    patch: { emailAddress?: string; fullName?: string; description?: string },
    emit: Emit<ContactUsState>,
  ) {
    const next = this.state.copyWith(patch);
    // The check runs on the patched state, not on the current one, which would lag one edit
    // behind: the first letter of a message would still be judged as no message.
    emit(next.copyWith({ canSubmit: ContactUsBloc.canSubmit(next) }));
  }

  private _onContactUsAddDebugInfoEvent(
    event: ContactUsAddDebugInfoEvent,
    emit: Emit<ContactUsState>,
  ) {
    // The switch is held still while a request is on its way, so the form keeps showing the choice
    // made before sending.
    if (this.state.status === ContactUsStatus.submitting) return;
    emit(this.state.copyWith({ enableDebugInfo: event.enabled }));
  }

  private async _onSubmitContactUsFormEvent(
    _event: SubmitContactUsFormEvent,
    emit: Emit<ContactUsState>,
  ) {
    if (this.state.status === ContactUsStatus.submitting) return;
    // Emitted before the first await, so that any later submit or switch event already sees the
    // new status.
    emit(this.state.copyWith({ status: ContactUsStatus.submitting }));
    try {
      // Both lookups run side by side, and if either fails nothing is sent and the form goes to
      // error.
      const [device, pkg] = await Promise.all([
        this.deps.analytics.getDeviceInfo(),
        this.deps.deviceInfo.packageInfo(),
      ]);
      const { emailAddress, fullName, description, enableDebugInfo } = this.state;
      // When the switch is off, null is passed on and the details gathered above are discarded.
      const debugInfo = enableDebugInfo
        ? DebugInfo.fromApp(device, pkg, this.deps.user.account, appRegion)
        : null;
      await this.deps.applicationRepository.sendSupportEmail(
        new SupportRequest(emailAddress ?? '', fullName ?? '', description ?? '', debugInfo),
      );
      emit(this.state.copyWith({ status: ContactUsStatus.completed }));
    } catch {
      // any failure, an expired sign-in included: the form's values stay for "Try again"
      emit(this.state.copyWith({ status: ContactUsStatus.error }));
    }
  }
}
