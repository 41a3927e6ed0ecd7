/** What the contact form asks of `ContactUsBloc`. */
export abstract class ContactUsEvent {}

/** Prefills from the cached account, keeping what was typed. */
export class InitContactUsPageEvent extends ContactUsEvent {}

export class ContactUsAddEmailAddressEvent extends ContactUsEvent {
  constructor(readonly emailAddress: string) {
    super();
  }
}

export class ContactUsAddFullNameEvent extends ContactUsEvent {
  constructor(readonly fullName: string) {
    super();
  }
}

export class ContactUsAddDescriptionEvent extends ContactUsEvent {
  constructor(readonly description: string) {
    super();
  }
}

export class ContactUsAddDebugInfoEvent extends ContactUsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

export class SubmitContactUsFormEvent extends ContactUsEvent {}
