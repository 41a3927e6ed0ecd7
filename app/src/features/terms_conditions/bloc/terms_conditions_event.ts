/*
 * Defines the requests the agreements page can make, told apart by class because none carries
 * data.
 */
import { ValueObject } from '@kimbora/value';

export abstract class TermsConditionsEvent extends ValueObject {}

export class InitTermsConditionsPageEvent extends TermsConditionsEvent {}
export class AgreeToTermsEvent extends TermsConditionsEvent {}
/** "Decline": this page's own sign-out. */
export class SignOutEvent extends TermsConditionsEvent {}
