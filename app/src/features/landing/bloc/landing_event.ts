/*
 * Two events without data ask LandingBloc to sign in or up.
 */
import { ValueObject } from '@kimbora/value';

export abstract class LandingEvent extends ValueObject {}

export class SignInEvent extends LandingEvent {}
export class SignUpEvent extends LandingEvent {}
